// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../../server/testing/officeFixture';
import { rentFromCashbox } from '../../../../server/testing/journalRecords';
import { pageCloudForFile } from '../../../testing/pageCloud';
import type * as TestContextModule from '../../../testing/testContext';
import { themePalette } from '../../../components/kit/theme';
import type { TrashRequest } from '../../../../lib/admin/trashRecord';
import { defaultChartAccounts } from '../../../../lib/finance/chartAccounts';
import { journalFromLedgerEntry, type JournalEntry } from '../../../../lib/finance/journal';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import type * as ActionsModule from './useJournalRowActions';

/**
 * Drives the hook through a small host component that draws edit and delete buttons for each
 * entry, along with the hook's message and dialog. open renders that host in an office context
 * whose moveToTrash mock really runs the deletion step, so a test can check both the trash request
 * and the stored records. The fixtures are a client payment, the fee collected with it, and a
 * manual rent entry. The cloud page is set up first, and the hook is loaded after it.
 */
const page = pageCloudForFile();
/**
 * Only the type is imported at the top, and type imports are erased, so naming the module here
 * does not load it.
 */
let useJournalRowActions: typeof ActionsModule.useJournalRowActions;
let renderInContext: typeof TestContextModule.renderInContext;

// Static imports run before any statement of the module, so these two are imported dynamically to
// load after pageCloudForFile has been called.
beforeAll(async () => {
  ({ useJournalRowActions } = await import('./useJournalRowActions'));
  ({ renderInContext } = await import('../../../testing/testContext'));
});
// Unmounts the host after each test; a leftover one would make getByRole find the same button
// twice.
afterEach(cleanup);

/**
 * Copies each account, so a change made during a test cannot reach the shared defaults.
 */
const chart = defaultChartAccounts.map((account) => ({ ...account }));
/**
 * The fields argument is spread last and wins over the defaults. open supplies no client profiles,
 * so the client name expected in the dialog title and trash label is the one stored on the entry.
 */
const ledgerEntry = (id: string, fields: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id,
  clientId: 'gone',
  clientName: 'موكل محذوف',
  date: '2025-03-02',
  type: 'payment',
  category: 'collection',
  amountFils: 40_000,
  description: 'تحصيل',
  collectionId: 'g1',
  createdAt: '',
  createdByUid: 'u',
  createdByName: 'u',
  ...fields,
});
const payment = ledgerEntry('col');
/**
 * Keeps the default collectionId g1, the same as the payment's; that shared id is what ties the
 * two together when one is deleted.
 */
const fee = ledgerEntry('fee', { type: 'charge', category: 'collection_fees', amountFils: 4_000 });
const manual = rentFromCashbox('j1', '2025-01-05', 2_500, { createdAt: 'x' });

/**
 * A hook needs a component to run in. The output element has the implicit role status, which is
 * how the tests find the message.
 */
function Host({ entries }: { entries: JournalEntry[] }) {
  const actions = useJournalRowActions(themePalette(false), chart);
  return (
    <div>
      {entries.map((entry) => (
        <div key={entry.id}>
          <button type="button" onClick={() => actions.edit(entry)}>
            تعديل {entry.id}
          </button>
          <button type="button" onClick={() => actions.remove(entry)}>
            حذف {entry.id}
          </button>
        </div>
      ))}
      <output>{actions.err}</output>
      {actions.element}
    </div>
  );
}

/**
 * The context argument is spread last, so a test can replace single values such as the role or the
 * lock date.
 */
function open(entries: JournalEntry[], context: Record<string, unknown> = {}) {
  // Awaits the step before resolving, so the deletion really happens and is not merely recorded as
  // requested.
  const moveToTrash = vi.fn(async (_request: TrashRequest, step: () => unknown) => {
    await step();
    return true;
  });
  renderInContext(<Host entries={entries} />, {
    officeId: page.officeId,
    user: page.handles.auth.currentUser,
    userRole: 'owner',
    ledgerEntries: [payment, fee],
    ledgerLockedUntil: null,
    clientProfiles: [],
    cases: [],
    members: [],
    moveToTrash,
    ...context,
  } as never);
  return { moveToTrash, user: userEvent.setup() };
}

describe('journal row actions', () => {
  it('edits a manual entry in the journal dialog and a derived one in the client ledger form', async () => {
    const derived = journalFromLedgerEntry(payment)!;
    const { user } = open([manual, derived]);
    await user.click(screen.getByRole('button', { name: 'تعديل j1' }));
    expect(screen.getByText('تعديل قيد')).toBeTruthy();
    // The first dialog must be closed before the second edit: the hook draws the manual dialog for
    // as long as a manual entry is being edited, ahead of the ledger one.
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    await user.click(screen.getByRole('button', { name: `تعديل ${derived.id}` }));
    expect(screen.getByText('تعديل حركة — موكل محذوف')).toBeTruthy();
  });

  it('says so when the ledger entry of a derived entry is gone, and refuses a locked delete to a non-owner', async () => {
    // Its ledger id is not among the context's ledgerEntries, which hold only the payment and the
    // fee, so the lookup finds nothing.
    const orphan = journalFromLedgerEntry(ledgerEntry('vanished', { collectionId: undefined }))!;
    // The manual entry is dated 2025-01-05, inside the period locked until 2025-01-31, and an
    // admin is not the owner.
    const { user, moveToTrash } = open([orphan, manual], { userRole: 'admin', ledgerLockedUntil: '2025-01-31' });
    await user.click(screen.getByRole('button', { name: `تعديل ${orphan.id}` }));
    expect(screen.getByRole('status').textContent).toBe('ما لقيت حركة الموكل الأصلية لهذا القيد.');
    await user.click(screen.getByRole('button', { name: 'حذف j1' }));
    expect(screen.getByRole('status').textContent).toBe('الحسابات مقفلة لغاية 2025-01-31 — الحذف من هاي الفترة للمالك بس.');
    expect(moveToTrash).not.toHaveBeenCalled();
  });

  it('moves a manual entry, and a derived collection with its fee, to the trash', async () => {
    seed(page.cloud, {
      [`offices/${page.officeId}/ledger/col`]: payment,
      [`offices/${page.officeId}/ledger/fee`]: fee,
      [`offices/${page.officeId}/journal/j1`]: { ...manual, id: undefined },
    });
    // Derived from the fee, yet the payment is expected to go with it, which shows that deletion
    // follows the collection and not just the clicked row.
    const derived = journalFromLedgerEntry(fee)!;
    const { user, moveToTrash } = open([manual, derived]);
    await user.click(screen.getByRole('button', { name: 'حذف j1' }));
    await user.click(screen.getByRole('button', { name: `حذف ${derived.id}` }));
    await waitFor(() => expect(moveToTrash).toHaveBeenCalledTimes(2));
    // The payload is blanked on both sides, so the comparison covers only the kind, workspace and
    // wording of each request.
    expect(moveToTrash.mock.calls.map(([request]) => ({ ...request, payload: undefined }))).toEqual([
      { kind: 'journal', workspace: 'office', label: 'قيد يومية — إيجار', detail: '2025-01-05 · 2.500 د.أ', payload: undefined },
      {
        kind: 'ledgerV2',
        workspace: 'office',
        label: 'تحصيل وأتعابه — موكل محذوف',
        detail: '2025-03-02 · مستحق 4.000 د.أ + 2025-03-02 · دفعة 40.000 د.أ',
        payload: undefined,
      },
    ]);
    // The mock counts a call when it starts, before its step has finished, so the stored record is
    // polled rather than read once.
    await waitFor(() => expect(stored(page.cloud, `offices/${page.officeId}/ledger/col`)).toBeNull());
    expect(stored(page.cloud, `offices/${page.officeId}/ledger/fee`)).toBeNull();
    expect(stored(page.cloud, `offices/${page.officeId}/journal/j1`)).toBeNull();
  });
});
