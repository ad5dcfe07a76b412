// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { LegacyClientDoc } from '../../../lib/clients/legacyClients';
import type { Role } from '../../../lib/office/roles';
import type * as PanelModule from './ClientsUpgradePanel';

/**
 * Drives the upgrade panel through three situations: no legacy data to show, a role that may not
 * upgrade, and a full upgrade by an owner. The page cloud is set up first, and the panel and the
 * render helper are imported only afterwards, in beforeAll. The tests share that one cloud and the
 * sample documents, and each mounts its own panel through openPanel. The last test follows the
 * upgrade from the click to the office document stored in the cloud.
 */
const page = pageCloudForFile();
let ClientsUpgradePanel: typeof PanelModule.ClientsUpgradePanel;
let renderInContext: typeof TestContextModule.renderInContext;

// The type-only imports above load no code, so these dynamic imports are what bring the two
// modules in, after pageCloudForFile() has run. A static import would be evaluated before it.
beforeAll(async () => {
  ({ ClientsUpgradePanel } = await import('./ClientsUpgradePanel'));
  ({ renderInContext } = await import('../../testing/testContext'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One document with a record and a ledger row, and one with neither. The empty one must not be
 * counted, so the panel is expected to show 1 client, not 2.
 */
const legacy: LegacyClientDoc[] = [
  {
    key: 'سامي',
    records: [{ id: 'r1', name: 'سامي', lawsuitNo: '1/2020' }],
    ledger: [{ id: 'l1', clientName: 'سامي', type: 'charge', amount: 10, date: '2020-01-01' }],
  },
  { key: 'فارغ', records: [], ledger: [] },
];

/**
 * Mounts the panel as the signed-in user of the page cloud with the given role; the finance right
 * goes with owner and admin only. Hands back the onDone spy and a user to click with.
 */
function openPanel(role: Role, docs = legacy) {
  const onDone = vi.fn();
  renderInContext(<ClientsUpgradePanel theme={themePalette(false)} onDone={onDone} />, {
    officeId: page.officeId,
    officeName: 'مكتب',
    user: page.handles.auth.currentUser,
    userRole: role,
    financeRight: role === 'owner' || role === 'admin',
    legacyClientDocs: docs,
  });
  return { onDone, user: userEvent.setup() };
}

describe('ClientsUpgradePanel', () => {
  // A document is present here but has no records and no ledger rows, which the panel treats the
  // same as an empty list.
  it('waits while no legacy document holds data', () => {
    openPanel('owner', [{ key: 'x', records: [], ledger: [] }]);
    expect(screen.getByText('جاري تحميل بيانات الموكلين...')).toBeTruthy();
  });

  it('tells a member to ask the owner', () => {
    openPanel('member');
    expect(screen.getByText(/بيانات مكتبك الحالية:/).textContent).toBe('بيانات مكتبك الحالية: 1 موكل · 1 قضية · 1 حركة مالية.');
    expect(screen.queryByRole('button', { name: 'ترقية الآن' })).toBeNull();
    expect(screen.getByText('الترقية لمالك المكتب أو المدير — اطلب منه يفتح هاي الصفحة ويكبس «ترقية الآن».')).toBeTruthy();
  });

  it('downloads the backup, then upgrades and hands the counts back', async () => {
    // Stands in for the browser call that turns the backup into a downloadable URL, and counts how
    // many files were made.
    const created = vi.fn(() => 'blob:backup');
    URL.createObjectURL = created;
    URL.revokeObjectURL = vi.fn();
    const { user, onDone } = openPanel('owner');
    await user.click(screen.getByRole('button', { name: 'ترقية الآن' }));
    // The click returns before the upgrade has finished, so the checks below wait until onDone has
    // been called.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(created).toHaveBeenCalledTimes(1);
    expect(onDone.mock.calls[0][0]).toMatchObject({ clients: 1, cases: 1, entries: 1 });
    // Reads the office document itself, so the test proves that the upgrade reached the cloud and
    // not just the callback.
    expect(stored(page.cloud, `offices/${page.officeId}`)?.clientsSchemaVersion).toBe(2);
  });
});
