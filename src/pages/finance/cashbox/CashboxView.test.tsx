// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seed } from '../../../../server/testing/officeFixture';
import { rentFromCashbox } from '../../../../server/testing/journalRecords';
import { pageCloudForFile } from '../../../testing/pageCloud';
import { eachTestAtDateWithEmptyStorage } from '../../../testing/testClock';
import type * as TestContextModule from '../../../testing/testContext';
import { themePalette } from '../../../components/kit/theme';
import { defaultChartAccounts, type ChartAccount } from '../../../../lib/finance/chartAccounts';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import type { Role } from '../../../../lib/office/roles';
import type * as CashboxModule from './CashboxView';
import type * as DialogModule from './CashMovementDialog';
import { clientRecord } from '../../../../server/testing/records';

/**
 * One page cloud serves the whole file; the tests take the office id and the signed-in user from
 * it and read the stored documents back from it.
 */
const page = pageCloudForFile();
/**
 * Only the types of these three modules are imported at the top. The values are filled in
 * beforeAll, so the modules load after pageCloudForFile has been called, and no test may use them
 * while the describe blocks are still being collected.
 */
let CashboxView: typeof CashboxModule.CashboxView;
let CashMovementDialog: typeof DialogModule.CashMovementDialog;
let renderInContext: typeof TestContextModule.renderInContext;

beforeAll(async () => {
  ({ CashboxView } = await import('./CashboxView'));
  ({ CashMovementDialog } = await import('./CashMovementDialog'));
  ({ renderInContext } = await import('../../../testing/testContext'));
});
// The fixed day matters to many expectations below: the dialog proposes 2025-03-20, the cash box
// opens on March 2025, and the lock test sets its lock to this same day.
eachTestAtDateWithEmptyStorage('2025-03-20T10:00:00');
afterEach(cleanup);

const theme = themePalette(false);
/**
 * Each account is copied, so the tests do not share account objects with the default chart.
 */
const chart = defaultChartAccounts.map((account) => ({ ...account }));
const client = clientRecord('c1', { name: 'سعاد الخطيب', createdAt: '' });
const user = () => userEvent.setup();
/**
 * Reads a collection straight from the test cloud, past the components, so an expectation covers
 * what was really written and not what the screen claims.
 */
const stored = (collection: string) =>
  page.cloud.ctx.documents.query({ path: `offices/${page.officeId}/${collection}`, filters: [], orderBy: [] }).map((row) => row.data);

/**
 * Counts up over the whole file, which gives every built entry its own id; createdAt uses the same
 * number, as in l2 with t2.
 */
let serial = 0;
/**
 * Unless told otherwise, an entry is a payment of 10.000 (10_000 fils) by client c1. The given
 * fields are spread last and so win over the defaults.
 */
const ledgerEntry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: `l${++serial}`,
  clientId: 'c1',
  clientName: client.name,
  date: '2025-03-05',
  type: 'payment',
  category: 'payment',
  amountFils: 10_000,
  description: 'دفعة',
  createdAt: `t${serial}`,
  createdByUid: 'u',
  createdByName: 'u',
  ...fields,
});

/**
 * Holds just the parts of the office context that these two screens read; the cast to never lets
 * this partial object pass for the full type. fields comes last, so a test can replace the empty
 * ledger and journal.
 */
function context(role: Role = 'owner', lock: string | null = null, fields: Record<string, unknown> = {}) {
  return {
    officeId: page.officeId,
    officeName: 'مكتب الاختبار',
    user: page.handles.auth.currentUser!,
    userRole: role,
    ledgerLockedUntil: lock,
    officeExtras: { chartAccounts: chart },
    clientProfiles: [client],
    cases: [{ id: 'k1', clientId: 'c1', clientName: client.name, lawsuitNo: '12/2024', subject: 'مطالبة', createdAt: '' }],
    members: [{ uid: 'm1', displayName: 'رامي', role: 'member' }],
    ledgerEntries: [],
    journalEntries: [],
    ...fields,
  } as never;
}

describe('CashMovementDialog', () => {
  // onClose is a spy that does not unmount anything, so the dialog stays on screen after a save
  // and the test can go on looking at it.
  function open(kind: 'in' | 'out', role: Role = 'owner', lock: string | null = null, withChart: readonly ChartAccount[] = chart) {
    const onSaved = vi.fn();
    const onClose = vi.fn();
    renderInContext(
      <CashMovementDialog theme={theme} chart={withChart} kind={kind} onClose={onClose} onSaved={onSaved} />,
      context(role, lock),
    );
    return { onSaved, onClose };
  }
  const field = (name: string) => screen.getByLabelText(name);

  it('books a client receipt once, with its receipt number and voucher', async () => {
    const { onSaved, onClose } = open('in');
    await user().type(field('المبلغ (دينار)'), '75');
    // The client must be picked before the next two steps, because the case and voucher inputs are
    // rendered only once a client is set.
    await user().click(screen.getByRole('option', { name: /سعاد الخطيب/ }));
    await user().selectOptions(field('القضية'), 'k1');
    await user().type(field('رقم الوصل/الإيصال (اختياري)'), 'V-7');
    const save = screen.getByRole('button', { name: 'حفظ' });
    // Two presses in quick succession must leave one ledger entry and one receipt number, which is
    // what the count below checks.
    await user().dblClick(save);
    // onClose comes after the awaited write and onSaved, so once it has been called the store can
    // be read.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    const entries = stored('ledger');
    expect(entries).toHaveLength(1);
    // The typed 75 is stored as 75_000 fils. The description was left empty, so the default text
    // is expected, and the case number is filled in from the chosen case.
    expect(entries[0]).toMatchObject({
      type: 'payment',
      category: 'payment',
      method: 'cash',
      amountFils: 75_000,
      description: 'دفعة من الموكل',
      caseId: 'k1',
      caseNo: '12/2024',
      voucherNo: 'V-7',
      contraAccount: '1100',
      receiptNo: 1,
    });
    expect(onSaved).toHaveBeenCalledWith([expect.objectContaining({ receiptNo: 1 })]);
  });

  it('saves an office receipt as a journal entry with its default description', async () => {
    const { onSaved } = open('in');
    await user().click(screen.getByRole('button', { name: 'سحب من البنك' }));
    await user().type(field('المبلغ (دينار)'), '120');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    await vi.waitFor(() => expect(onSaved).toHaveBeenCalledWith([]));
    // Money into the cash box is a debit on 1100 and a credit on the chosen account 1200, both
    // 120_000 fils, so the entry balances.
    expect(stored('journal').find((entry) => entry.description === 'قبض للصندوق')).toMatchObject({
      date: '2025-03-20',
      lines: [
        { accountCode: '1100', debitFils: 120_000, creditFils: 0 },
        { accountCode: '1200', debitFils: 0, creditFils: 120_000 },
      ],
    });
  });

  it("tells a non-owner the lock date before saving a movement of the locked period, a client's or the office's", async () => {
    seed(page.cloud, { [`offices/${page.officeId}/members/m-admin`]: { uid: 'm-admin', role: 'admin' } });
    // The lock equals today's date, which the dialog proposes, so this also covers the last locked
    // day.
    open('out', 'admin', '2025-03-20');
    await user().type(field('المبلغ (دينار)'), '5');
    await user().click(screen.getByRole('option', { name: /سعاد الخطيب/ }));
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    const refusal = 'الحسابات مقفلة لغاية 2025-03-20 — التسجيل على هاي الفترة للمالك بس.';
    // Read without waiting, since the check refuses the movement before any write begins.
    expect(screen.getByText(refusal)).toBeTruthy();
    // Moves the same amount to an office account, so the lock is tried on the journal path as
    // well.
    await user().click(screen.getByRole('button', { name: 'مصروف مكتب' }));
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText(refusal)).toBeTruthy();
    // The day after the lock, typed day first, saves.
    await user().clear(field('التاريخ'));
    // The typed day-first text has to come out as 2025-03-21, the first day open to a non-owner.
    await user().type(field('التاريخ'), '21/3/2025');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    await vi.waitFor(() =>
      expect(stored('journal').some((entry) => entry.description === 'صرف من الصندوق' && entry.date === '2025-03-21')).toBe(true),
    );
  });

  it('asks for the lawyer of an advance, and has no office expense chip without its account', async () => {
    // The chart is passed without account 3600, and the quick button that depends on it must go
    // too.
    open(
      'out',
      'owner',
      null,
      chart.filter((account) => account.code !== '3600'),
    );
    expect(screen.queryByRole('button', { name: 'مصروف مكتب' })).toBeNull();
    // Account 1400 is the advances account here: choosing it brings up the lawyer field, and
    // saving without a lawyer is refused.
    await user().selectOptions(field('مصروف على حساب'), '1400');
    await user().type(field('المبلغ (دينار)'), '30');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText('اختار المحامي صاحب السلفة لكل سطر على حساب «السلف».')).toBeTruthy();
    await user().selectOptions(field('المحامي'), 'm1');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    // The chosen lawyer must reach the stored entry as memberId on one of its lines.
    await vi.waitFor(() =>
      expect(stored('journal').some((entry) => (entry.lines as Array<{ memberId?: string }>).some((line) => line.memberId === 'm1'))).toBe(
        true,
      ),
    );
  });

  // No client is picked in either row: the blank amount is reported first, and only a valid amount
  // lets the missing client come up.
  it.each([
    ['', 'اكتب مبلغ صحيح أكبر من صفر.'],
    ['10', 'اختار الموكل.'],
  ])('checks the amount %j, then the client', async (amount, message) => {
    open('in');
    if (amount) await user().type(field('المبلغ (دينار)'), amount);
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('CashboxView', () => {
  // The first line falls in February and feeds the carried balance. The last is paid by cheque and
  // must not appear in the cash statement or its totals.
  const lines = [
    ledgerEntry({ date: '2025-02-10', amountFils: 50_000, receiptNo: 4 }),
    ledgerEntry({ date: '2025-03-05', amountFils: 20_000, receiptNo: 5, caseNo: '12/2024' }),
    ledgerEntry({ date: '2025-03-05', type: 'charge', category: 'stamps', amountFils: 3_000, disbursementNo: 2 }),
    ledgerEntry({ date: '2025-03-06', amountFils: 9_000, method: 'cheque' }),
  ];
  const manual = rentFromCashbox('j1', '2025-03-05', 4_000, { createdAt: '2025-03-05T12:00:00.000Z' });
  // Drops the header row and the actions column. The carried row has a cell spanning five columns,
  // so it yields three texts where a movement yields six.
  const rows = () =>
    within(screen.getByRole('table', { name: 'كشف الصندوق' }))
      .getAllByRole('row')
      .slice(1)
      .map((row) => [...row.children].slice(0, 6).map((cell) => cell.textContent));

  // The balance runs from 50.000 carried over: plus 20.000 is 70.000, minus 3.000 is 67.000, minus
  // 4.000 is 63.000. Receipts are 20.000, without the 9.000 cheque.
  it('opens on this month with what it carries over, and its lines in journal order', () => {
    renderInContext(<CashboxView theme={theme} />, context('owner', null, { ledgerEntries: lines, journalEntries: [manual] }));
    expect(rows()).toEqual([
      ['الرصيد المنقول من قبل آذار 2025', '50.000', ''],
      ['2025-03-05', 'دفعةسند قبض 5', 'سعاد الخطيب (قضية 12/2024)', '20.000', '', '70.000'],
      ['2025-03-05', 'دفعةسند صرف 2', 'سعاد الخطيب', '', '3.000', '67.000'],
      ['2025-03-05', 'إيجار', 'الإيجارات', '', '4.000', '63.000'],
    ]);
    expect(screen.getByText('رصيد الصندوق الحالي').nextElementSibling!.textContent).toBe('63.000 د.أ');
    expect(screen.getByText('مقبوضات الفترة').nextElementSibling!.textContent).toBe('20.000 د.أ');
  });

  it('turns the order over keeping one date in journal order, and shows an empty month with its carried balance', async () => {
    renderInContext(<CashboxView theme={theme} />, context('owner', null, { ledgerEntries: lines, journalEntries: [manual] }));
    // All three March lines share one date, so turning the order over must leave them as they
    // were; slice(1) takes off the carried row.
    await user().click(screen.getByRole('button', { name: 'التاريخ ▲' }));
    expect(
      rows()
        .slice(1)
        .map((row) => row[3] || row[4]),
    ).toEqual(['20.000', '3.000', '4.000']);
    // March is the current month, so the forward arrow must stay on it with its three lines. The
    // two steps back then reach February and an empty January.
    await user().click(screen.getByRole('button', { name: '›' }));
    expect(screen.getByText('كشف الصندوق (3)')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '‹' }));
    expect(screen.getByText('الرصيد المنقول من قبل شباط 2025')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '‹' }));
    expect(screen.getByText('ما في حركات على الصندوق بهالفترة.')).toBeTruthy();
  });

  it('gives a member the figures, the table and the prints, but no movements, edits or deletes', () => {
    renderInContext(<CashboxView theme={theme} />, context('member', null, { ledgerEntries: lines, journalEntries: [manual] }));
    expect(screen.queryByRole('button', { name: '+ قبض للصندوق' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تعديل' })).toBeNull();
    expect(screen.getByRole('button', { name: 'طباعة الكشف' })).toBeTruthy();
    // Only one March line is a numbered receipt: the stamps line prints a payment voucher instead,
    // and the rent line has no voucher.
    expect(screen.getAllByRole('button', { name: 'سند قبض' })).toHaveLength(1);
  });
});
