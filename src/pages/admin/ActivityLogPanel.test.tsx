// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type * as PanelModule from './ActivityLogPanel';

/**
 * Runs the activity log panel against a seeded page cloud and reads back what it lists. One setup
 * seeds 210 entries for the office of this page's user, and both tests share them without writing
 * more. The first test walks the filters and the row limit in one mounted panel, so its steps
 * depend on their order. The second asks for an office that the store refuses.
 */
const page = pageCloudForFile();
let ActivityLogPanel: typeof PanelModule.ActivityLogPanel;
let renderInContext: typeof TestContextModule.renderInContext;

// Static imports would be evaluated before pageCloudForFile() is called. Loading the panel and the
// context helper here puts them after it, while the type-only imports at the top load nothing.
beforeAll(async () => {
  ({ ActivityLogPanel } = await import('./ActivityLogPanel'));
  ({ renderInContext } = await import('../../testing/testContext'));
  // 210 entries, one a minute back from now; every seventh a ledger entry.
  const now = Date.now();
  // Entry i is i + 2 minutes old, so entry 0 is the newest and reads as two minutes ago. The last
  // ten, 200 to 209, fall outside the newest 200.
  const entries = Object.fromEntries(
    Array.from({ length: 210 }, (_, i) => [
      `offices/${page.officeId}/activity/e${String(i).padStart(3, '0')}`,
      {
        at: new Date(now - (i + 2) * 60_000).toISOString(),
        byUid: page.uid,
        byName: 'سارة',
        action: i % 7 === 0 ? 'ledger.add' : i === 1 ? 'something.new' : 'client.update',
        summary: `حركة ${i}`,
      },
    ]),
  );
  seed(page.cloud, entries);
});
afterEach(cleanup);

describe('ActivityLogPanel', () => {
  it('lists the newest 200, newest first, 25 at a time, and filters by kind', async () => {
    const user = userEvent.setup();
    renderInContext(<ActivityLogPanel theme={themePalette(false)} />, { officeId: page.officeId } as never);
    const rows = await screen.findAllByRole('listitem');
    expect(rows).toHaveLength(25);
    expect(rows[0].textContent).toContain('حركة 0');
    expect(rows[0].textContent).toContain('سارة · قبل 2 د');
    // Entry 1 carries an action that the icon table does not know, so its row must start with the
    // fallback bullet.
    expect(rows[1].textContent).toMatch(/^•/);
    await user.click(screen.getByRole('button', { name: 'الحسابات' }));
    // Entries 0, 7, ... 196 are the ledger's among the newest 200: 29 of them; the older ones are out of reach.
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    await user.click(screen.getByRole('button', { name: 'عرض الكل (29)' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(29);
    await user.click(screen.getByRole('button', { name: 'الكل' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(200);
    await user.click(screen.getByRole('button', { name: 'الحذف' }));
    expect(screen.getByText('لسا ما في نشاط مسجّل.')).toBeTruthy();
  });

  it('says the log is out of reach when the store refuses it', async () => {
    // The refusal reaches the panel through the error callback of its subscription, after the
    // first render, hence the wait below.
    renderInContext(<ActivityLogPanel theme={themePalette(false)} />, { officeId: 'office_of_someone_else' } as never);
    await waitFor(() => expect(screen.getByText('السجل مش متاح — لازم تنشر قواعد Firestore الجديدة.')).toBeTruthy());
  });
});
