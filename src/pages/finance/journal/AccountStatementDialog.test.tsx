// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../../testing/pageCloud';
import type * as TestContextModule from '../../../testing/testContext';
import { themePalette } from '../../../components/kit/theme';
import type { Member } from '../../../../lib/accounts/membership';
import { defaultChartAccounts, type ChartAccount } from '../../../../lib/finance/chartAccounts';
import { allJournalEntries, type JournalLine } from '../../../../lib/finance/journal';
import type * as DialogModule from './AccountStatementDialog';
import { clientRecord } from '../../../../server/testing/records';

/**
 * Works the account statement dialog the way a user does, over one fixed set of journal entries
 * and a test cloud. Each test calls open() with an account code, then reads the table through
 * bodyRows and cells, which return plain text to compare. The advance request test also seeds
 * documents before opening and reads the stored ones back after each decision. The entries are
 * shared by the tests, so a changed amount or date moves the expected rows in several of them.
 */
const page = pageCloudForFile();
let AccountStatementDialog: typeof DialogModule.AccountStatementDialog;
let renderInContext: typeof TestContextModule.renderInContext;

// The dialog and the render helper are imported at the top as types only, which load nothing at
// run time. Importing them here makes this file load them after pageCloudForFile has run.
beforeAll(async () => {
  ({ AccountStatementDialog } = await import('./AccountStatementDialog'));
  ({ renderInContext } = await import('../../../testing/testContext'));
});
// Unmounting keeps the role queries of the next test from finding this test's rows. Clearing
// localStorage drops the 'desc' sort the first test leaves behind.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Each account is copied, so a change to a field here doesn't reach the shared default chart.
 */
const chart = defaultChartAccounts.map((account) => ({ ...account }));
/**
 * The exclamation mark only quiets the type checker: a code that isn't in the chart gives
 * undefined and fails later, inside the dialog.
 */
const account = (code: string): ChartAccount => chart.find((item) => item.code === code)!;
const clients = [clientRecord('c1', { name: 'سعاد الحديد', createdAt: '' }), clientRecord('c2', { name: 'ليث الزعبي', createdAt: '' })];
/**
 * Only m1 has a line on the advances account. m2 is there to be left out of the open balances and
 * to appear once the checkbox is ticked. The cast lets the records carry just the fields listed.
 */
const members = [
  { uid: 'm1', displayName: 'رامي المحامي', email: 'rami@example.test', role: 'member' },
  { uid: 'm2', displayName: 'هبة', email: 'hiba@example.test', role: 'member' },
] as Member[];
/**
 * Amounts are whole fils, 1000 to the dinar, so 500_000 is shown as 500.000. Client, case or
 * member fields are added through the last argument.
 */
const line = (accountCode: string, debitFils: number, creditFils: number, party: Partial<JournalLine> = {}): JournalLine => ({
  accountCode,
  debitFils,
  creditFils,
  ...party,
});
/**
 * The id doubles as the description, so it's also the text expected in the statement rows.
 */
const manual = (id: string, date: string, lines: JournalLine[]) => ({ id, date, description: id, lines, createdAt: `${date}T09:00:00Z` });
/**
 * The ledger side is empty, so the journal here is these five entries, each with equal debit and
 * credit. On 1300 the first client comes to 500 - 200 = 300 dinars and the second to -10 + 10 = 0;
 * on 1400 the first member owes 100. The zero client has movements but no open balance, which is
 * what the checkbox test relies on.
 */
const entries = allJournalEntries(
  [],
  [
    manual('أتعاب', '2025-03-01', [
      line('1300', 500_000, 0, { clientId: 'c1', clientName: 'سعاد الحديد', caseId: 'k1', caseNo: '55/2025' }),
      line('2200', 0, 500_000),
    ]),
    manual('دفعة', '2025-03-04', [line('1100', 200_000, 0), line('1300', 0, 200_000, { clientId: 'c1', clientName: 'سعاد الحديد' })]),
    manual('مسدد', '2025-03-02', [line('1100', 10_000, 0), line('1300', 0, 10_000, { clientId: 'c2', clientName: 'ليث الزعبي' })]),
    manual('مسدد ٢', '2025-03-03', [line('1300', 10_000, 0, { clientId: 'c2', clientName: 'ليث الزعبي' }), line('2300', 0, 10_000)]),
    manual('سلفة', '2025-03-05', [line('1400', 100_000, 0, { memberId: 'm1', memberName: 'رامي المحامي' }), line('1100', 0, 100_000)]),
  ],
);

/**
 * Renders as an owner with the full fixture unless a test passes other context values, which are
 * spread last and so win. The cast to never switches off type checking of the context, so a
 * misspelt field goes unnoticed.
 */
function open(code: string, context: Record<string, unknown> = {}) {
  const onClose = vi.fn();
  renderInContext(<AccountStatementDialog theme={themePalette(false)} entries={entries} account={account(code)} onClose={onClose} />, {
    officeId: page.officeId,
    officeName: 'مكتب الاختبار',
    user: page.handles.auth.currentUser,
    userRole: 'owner',
    clientProfiles: clients,
    cases: [],
    members,
    ledgerEntries: [],
    ledgerLockedUntil: null,
    officeExtras: { chartAccounts: chart },
    ...context,
  } as never);
  return { onClose, user: userEvent.setup() };
}

/**
 * Drops the header row but keeps the totals row, so a list of two parties counts as three.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
/**
 * The totals row merges its label cells, so it has fewer cells than the rows above it and the same
 * index points to another column.
 */
const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((cell) => cell.textContent);

describe('AccountStatementDialog', () => {
  it('lists clients with open balances, then one client by case, and goes back to the list', async () => {
    const { user } = open('1300');
    expect(screen.getByText('كشف حساب — 1300 العملاء (ذمم مدينة)')).toBeTruthy();
    // The second client is missing because his two movements cancel out, and the total counts one
    // party.
    expect(bodyRows().map(cells)).toEqual([
      ['سعاد الحديد', '500.000', '200.000', '300.000 د.أ'],
      ['المجموع (1)', '500.000', '200.000', '300.000 د.أ'],
    ]);
    await user.click(screen.getByRole('checkbox'));
    // Two clients and the totals row.
    expect(bodyRows()).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'سعاد الحديد' }));
    expect(screen.getByText('كشف حساب — 1300 العملاء (ذمم مدينة) · سعاد الحديد')).toBeTruthy();
    // The case column shows because one line carries a case; the payment has none and reads عام.
    // The balance runs 500, then 500 - 200 = 300.
    expect(bodyRows().map(cells)).toEqual([
      ['2025-03-01', 'أتعاب', '55/2025', '500.000 د.أ', '—', '500.000 د.أ'],
      ['2025-03-04', 'دفعة', 'عام', '—', '200.000 د.أ', '300.000 د.أ'],
      ['المجموع', '500.000 د.أ', '200.000 د.أ', '300.000 د.أ'],
    ]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'القضية' }), 'general');
    // Only the payment is left, being the one line of this client without a case.
    expect(bodyRows().map((row) => cells(row)[0])).toEqual(['2025-03-04', 'المجموع']);

    // Newest first, each row keeping the balance it had in date order.
    await user.selectOptions(screen.getByRole('combobox', { name: 'القضية' }), 'all');
    await user.click(screen.getByRole('button', { name: /التاريخ/ }));
    // Index 5 is the balance in a six-cell row. The totals row has four cells, hence undefined.
    expect(bodyRows().map((row) => [cells(row)[0], cells(row)[5]])).toEqual([
      ['2025-03-04', '300.000 د.أ'],
      ['2025-03-01', '500.000 د.أ'],
      ['المجموع', undefined],
    ]);
    expect(localStorage.getItem('orvane.sort.gl-statement')).toBe('desc');

    await user.click(screen.getByRole('button', { name: '→ رجوع لقائمة العملاء' }));
    expect(screen.getByPlaceholderText('ابحث عن موكل...')).toBeTruthy();
  });

  it('shows every staff member on the advances account, and the advance tools for a manager', async () => {
    const { user } = open('1400');
    expect(bodyRows().map((row) => cells(row)[0])).toEqual(['رامي المحامي', 'المجموع (1)']);
    await user.click(screen.getByRole('checkbox'));
    expect(bodyRows().map((row) => cells(row)[0])).toEqual(['رامي المحامي', 'هبة', 'المجموع (2)']);
    // The pattern picks buttons whose name starts with a plus sign and a space, so this fixes both
    // the set of advance tools and their order.
    expect(screen.getAllByRole('button', { name: /^\+ / }).map((button) => button.textContent)).toEqual([
      '+ صرف سلفة',
      '+ مصروف على موكل من السلفة',
      '+ مصروف مكتب من السلفة',
      '+ إرجاع باقي السلفة للصندوق',
    ]);
    await user.click(screen.getByRole('button', { name: 'رامي المحامي' }));
    // The monthly settlement is rendered only once a party is chosen.
    expect(screen.getByText(/أول الشهر/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '+ صرف سلفة' }));
    expect(screen.getByText('صرف سلفة — رامي المحامي')).toBeTruthy();
    // The picked member has to travel through the preset into the first line of the entry form.
    expect((screen.getByRole('combobox', { name: 'المحامي — سطر 1' }) as HTMLSelectElement).value).toBe('m1');
  });

  it('keeps the advance tools from a member and shows a credit account with credits positive', () => {
    open('1400', { userRole: 'member' });
    expect(screen.queryByRole('button', { name: '+ صرف سلفة' })).toBeNull();
    // Without this the second dialog would be rendered beside the first, and bodyRows would read
    // the rows of both.
    cleanup();
    open('2200');
    // A credit of 500 gives a positive balance on this account. The line on 2200 has no case of
    // its own, so there is no case column, and the client and case in the text come from the other
    // side of the entry.
    expect(bodyRows().map(cells)).toEqual([
      ['2025-03-01', 'أتعاب (سعاد الحديد — قضية 55/2025)', '—', '500.000 د.أ', '500.000 د.أ'],
      ['المجموع', '0.000 د.أ', '500.000 د.أ', '500.000 د.أ'],
    ]);
  });
});

describe('advance requests in the statement of the advances account', () => {
  it('approves a valid request, shows an invalid one as such, and rejects with a reason', async () => {
    // Returns the document under its full path, so several requests can be spread into one seed.
    // The minute of createdAt comes from the length of the id: bad gets 10:03, good 10:04 and
    // other 10:05.
    const request = (id: string, fields: Record<string, unknown>) => ({
      [`offices/${page.officeId}/advanceRequests/${id}`]: {
        memberId: 'm1',
        memberName: 'رامي المحامي',
        amountFils: 7_500,
        date: '2025-03-06',
        description: 'طوابع',
        kind: 'client',
        clientId: 'c1',
        clientName: 'سعاد',
        status: 'pending',
        createdAt: `2025-03-06T10:0${id.length}:00.000Z`,
        ...fields,
      },
    });
    // 7.5 is not a whole number of fils, which makes that request invalid. It still counts among
    // the three pending ones.
    seed(page.cloud, {
      ...request('good', {}),
      ...request('bad', { amountFils: 7.5 }),
      ...request('other', { kind: 'office', description: 'قرطاسية' }),
    });
    const { user } = open('1400');
    await screen.findByText('طلبات مصاريف من التلفون — بانتظار الموافقة (3)');
    // Finds the first card with the text, so it suits only a description that one request has; the
    // good and the bad request share theirs.
    const card = (description: string) => screen.getAllByRole('article').find((item) => item.textContent!.includes(description))!;
    const bad = screen.getAllByRole('article').find((item) => item.textContent!.includes('مبلغ الطلب مش صالح.'))!;
    expect(within(bad).getByRole('button', { name: 'موافقة وتسجيل' })).toHaveProperty('disabled', true);

    // Three conditions are needed: the bad request has the same description, and the office one
    // has the same amount.
    const good = screen
      .getAllByRole('article')
      .find(
        (item) => item.textContent!.includes('7.500 د.أ') && !item.textContent!.includes('مش صالح') && item.textContent!.includes('طوابع'),
      )!;
    await user.click(within(good).getByRole('button', { name: 'موافقة وتسجيل' }));
    await screen.findByText('طلبات مصاريف من التلفون — بانتظار الموافقة (2)');
    // Approval writes the id of the new ledger entry on the request, and the next check follows it
    // to that entry.
    const approved = stored(page.cloud, `offices/${page.officeId}/advanceRequests/good`)!;
    expect(approved).toMatchObject({ status: 'approved' });
    expect(stored(page.cloud, `offices/${page.officeId}/ledger/${approved.ledgerId}`)).toMatchObject({
      contraAccount: '1400',
      disbursementNo: 1,
    });

    await user.click(within(card('قرطاسية')).getByRole('button', { name: 'رفض' }));
    await user.type(screen.getByRole('textbox', { name: 'سبب الرفض' }), 'ما في وصل');
    await user.click(screen.getByRole('button', { name: 'تأكيد الرفض' }));
    // The write lands some time after the click, so the stored document is polled until it shows
    // the rejection.
    await waitFor(() =>
      expect(stored(page.cloud, `offices/${page.officeId}/advanceRequests/other`)).toMatchObject({
        status: 'rejected',
        rejectReason: 'ما في وصل',
      }),
    );
    // One approved and one rejected; the invalid request is still pending and isn't counted.
    await user.click(await screen.findByRole('button', { name: 'الطلبات السابقة (2)' }));
    expect(screen.getByText('سبب الرفض: ما في وصل')).toBeTruthy();
  });
});
