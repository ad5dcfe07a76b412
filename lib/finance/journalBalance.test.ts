/*
 * Checks the journal's balance figures from end to end: ledger and manual entries are joined into
 * one journal, reduced to lines, totals or groups, and compared with sums worked out by hand. One
 * office, built while the module loads, feeds the first two groups of tests, which only read it.
 * The party tests use bare lines instead, and the closing test builds a second journal of its own.
 * The ledger builder numbers its entries from a shared counter, so the order of its calls decides
 * the ids the tests expect.
 */
import { describe, expect, it } from 'vitest';
import { defaultChartAccounts, normalizeChartAccounts } from './chartAccounts';
import { allJournalEntries, type JournalEntry, type JournalLine } from './journal';
import {
  accountBalance,
  accountLines,
  accountTotals,
  advanceBalances,
  entryPartyText,
  incomeSummary,
  subledgerId,
  subledgerName,
  trialBalance,
} from './journalBalance';
import type { LedgerEntry } from './ledger';

/**
 * Shallow copies, so setting a field on an account here would not reach the exported defaults.
 */
const chart = defaultChartAccounts.map((account) => ({ ...account }));

/**
 * The office takes e1 to e5 at load time, and the closing test continues from e6. A new `ledger`
 * call placed before the consultation charge would shift the expected `L-e3` and `L-e4`.
 */
let nextId = 0;
/**
 * Without overrides this is a payment of zero, which yields no derived entry, so each caller has
 * to give an amount. With no `method` or contra account, a payment lands in cash.
 */
function ledger(fields: Partial<LedgerEntry>): LedgerEntry {
  nextId += 1;
  return {
    id: `e${nextId}`,
    clientId: 'c1',
    clientName: 'سعاد',
    date: '2025-03-01',
    type: 'payment',
    category: 'payment',
    amountFils: 0,
    description: '',
    createdAt: '',
    createdByUid: 'u',
    createdByName: 'u',
    ...fields,
  };
}

const line = (accountCode: string, debitFils: number, creditFils: number, party: Partial<JournalLine> = {}): JournalLine => ({
  accountCode,
  debitFils,
  creditFils,
  ...party,
});

/**
 * The fixed time of day makes manual entries of one date tie in the sort, so they keep their list
 * order. The id doubles as the description.
 */
function manual(id: string, lines: JournalLine[], date = '2025-03-05'): { id: string } & Record<string, unknown> {
  return { id, date, description: id, lines, createdAt: `${date}T09:00:00.000Z` };
}

// A small office over one month: fees with tax on two clients, their payments, a lawyer's advance spent on
// a client and on the office, rent, and a line posted by mistake to a group.
const office = allJournalEntries(
  [
    ledger({ type: 'charge', category: 'fees', amountFils: 580_000, taxFils: 80_000 }),
    ledger({ amountFils: 300_000, method: 'cash' }),
    ledger({ clientId: 'c2', clientName: 'ليث', type: 'charge', category: 'consultation', amountFils: 50_000 }),
    ledger({ clientId: 'c2', clientName: 'ليث', amountFils: 50_000, method: 'cliq' }),
    ledger({
      type: 'charge',
      category: 'court_fees',
      amountFils: 20_000,
      contraAccount: '1400',
      advanceMemberId: 'm1',
      advanceMemberName: 'رامي',
    }),
  ],
  [
    manual('advance', [line('1400', 100_000, 0, { memberId: 'm1', memberName: 'رامي' }), line('1100', 0, 100_000)], '2025-03-02'),
    manual('paper', [line('3600', 15_000, 0), line('1400', 0, 15_000, { memberId: 'm1', memberName: '' })]),
    manual('rent', [line('3200', 200_000, 0), line('1200', 0, 200_000)]),
    manual('stray', [line('2000', 0, 9_000), line('1100', 9_000, 0)]),
    manual('other lawyer', [line('1400', 40_000, 0, { memberId: 'm2', memberName: 'هبة' }), line('1400', 0, 40_000)]),
  ],
);

describe('balances of a small office', () => {
  it('gives each account its figure on its normal side', () => {
    // The kind comes from the caller, not from the chart, and decides the sign of the result.
    const balance = (code: string, kind: 'asset' | 'revenue' | 'liability') => accountBalance(office, code, kind);
    expect(balance('1100', 'asset')).toBe(300_000 - 100_000 + 9_000);
    expect(balance('1200', 'asset')).toBe(50_000 - 200_000);
    // The 50,000 charge and payment of `c2` also pass through 1300 but cancel out, so the sum
    // leaves them out; the next check confirms that client stands at zero.
    expect(balance('1300', 'asset')).toBe(580_000 - 300_000 + 20_000);
    expect(accountBalance(office, '1300', 'asset', 'c2')).toBe(0);
    expect(balance('2200', 'revenue')).toBe(500_000);
    expect(balance('4100', 'liability')).toBe(80_000);
    // A revenue account with more debits than credits is below zero.
    expect(accountBalance([{ id: 'x', date: '', description: '', source: 'manual', lines: [line('2300', 5, 0)] }], '2300', 'revenue')).toBe(
      -5,
    );
  });

  // Revenue is 500,000 of fees after tax plus 50,000 of consultation; the 9,000 credited to group
  // 2000 stays out. Expenses are 200,000 rent and 15,000 paper. The court fees are no expense,
  // because they are charged to the client's account.
  it('counts revenue net of the sales tax, and ignores lines posted to a group', () => {
    expect(incomeSummary(accountTotals(office), chart)).toEqual({ revenueFils: 550_000, expenseFils: 215_000, netFils: 335_000 });
  });

  // The first lawyer spends 20,000 on court fees and 15,000 on paper. The paper line has an empty
  // name, which must not overwrite the one already found. The 40,000 credit without a lawyer
  // leaves `m2` with nothing spent.
  it("follows each lawyer's advance in order of first appearance; 1400 without a lawyer counts for nobody", () => {
    expect([...advanceBalances(office)]).toEqual([
      ['m1', { name: 'رامي', given: 100_000, spent: 35_000, bal: 65_000 }],
      ['m2', { name: 'هبة', given: 40_000, spent: 0, bal: 40_000 }],
    ]);
  });

  it('lists the lines of one client of an account in entry and line order', () => {
    expect(accountLines(office, '1300', 'c2').map(({ entry, line: item }) => [entry.id, item.debitFils, item.creditFils])).toEqual([
      ['L-e3', 50_000, 0],
      ['L-e4', 0, 50_000],
    ]);
  });
});

describe('trialBalance', () => {
  it('balances to the fils: debit-normal figures equal credit-normal ones', () => {
    const groups = trialBalance(accountTotals(office), chart);
    // Splits the rows by normal side: `true` sums assets and expenses, `false` the other kinds.
    const byKind = (debitNormal: boolean) =>
      groups
        .flatMap((group) => group.rows)
        .filter((row) => ['asset', 'expense'].includes(row.account.kind) === debitNormal)
        .reduce((sum, row) => sum + row.balance, 0);
    // The stray line posted to group 2000 is the only amount outside the accounts.
    expect(byKind(true) - byKind(false)).toBe(9_000);
    // The debit side holds 424,000 + 215,000 = 639,000 and the credit side 550,000 + 80,000 =
    // 630,000, which leaves the 9,000 gap checked above.
    expect(groups.map((group) => [group.group?.code, group.total])).toEqual([
      ['1000', 209_000 - 150_000 + 300_000 + 65_000],
      ['2000', 550_000],
      ['3000', 215_000],
      ['4000', 80_000],
    ]);
  });

  it('shows cash, bank and clients and every posted code even when they belong to no group', () => {
    const orphaned = normalizeChartAccounts([{ code: '3100', name: 'الرواتب', kind: 'expense' }]);
    const groups = trialBalance(
      accountTotals([...office, { id: 'x', date: '', description: '', source: 'manual', lines: [line('9900', 1, 0)] }]),
      orphaned,
    );
    // Only the liability group, which came later into the default chart, is brought back with its account.
    expect(groups.map((group) => group.group?.code ?? null)).toEqual(['4000', null]);
    // Accounts without a group are pushed after all the groups, hence the second place here.
    const ungrouped = groups[1];
    // `arrayContaining` allows further rows, such as code 2000, which carries the stray line and
    // is no group in this chart.
    expect(ungrouped.rows.map((row) => row.account.code)).toEqual(
      expect.arrayContaining(['1100', '1200', '1300', '1400', '2200', '3200', '9900']),
    );
    // A code the chart lacks gets an empty name and a kind derived from the code itself.
    expect(ungrouped.rows.find((row) => row.account.code === '9900')).toEqual({
      account: { code: '9900', name: '', kind: 'asset', main: false },
      balance: 1,
    });
  });
});

describe('party texts', () => {
  const entry = (lines: JournalLine[]): JournalEntry => ({ id: 'x', date: '', description: '', source: 'manual', lines });
  // The second case has a client id but no name, so the generic word stands in; the first does the
  // same for its unnamed lawyer.
  it.each<[string, JournalLine[], string]>([
    [
      'a client with a case and a lawyer',
      [line('1300', 1, 0, { clientId: 'c', clientName: 'سعاد', caseNo: '9/2024' }), line('1400', 0, 1, { memberId: 'm' })],
      'سعاد — قضية 9/2024 · سلفة محامي',
    ],
    ['a client without a name', [line('1300', 1, 0, { clientId: 'c' }), line('1100', 0, 1)], 'موكل'],
    ['no party', [line('3100', 1, 0), line('1100', 0, 1)], ''],
  ])('%s', (_case, lines, text) => {
    expect(entryPartyText(entry(lines))).toBe(text);
  });

  it('names the lawyer on the advances account and the client elsewhere', () => {
    // One line carries both parties, so only the account code passed in can decide which is
    // returned.
    const both = line('1400', 1, 0, { clientId: 'c', clientName: 'سعاد', memberId: 'm', memberName: 'رامي' });
    expect([subledgerId('1400', both), subledgerName('1400', both)]).toEqual(['m', 'رامي']);
    expect([subledgerId('1300', both), subledgerName('1300', both)]).toEqual(['c', 'سعاد']);
    expect(subledgerId('1400', line('1400', 1, 0))).toBe('');
  });
});

describe('the trial balance of a small office', () => {
  it('balances to the fils: what the debit-side accounts hold equals what the credit-side ones hold', () => {
    const entries = allJournalEntries(
      [
        ledger({ type: 'charge', category: 'fees', amountFils: 116_001, taxFils: 16_000 }),
        ledger({ type: 'charge', category: 'collection_fees', amountFils: 12_345, collectionId: 'p1' }),
        ledger({ type: 'payment', category: 'collection', amountFils: 98_765, collectionId: 'p1' }),
        ledger({ type: 'payment', category: 'payment', amountFils: 33_333, method: 'cliq' }),
        ledger({
          type: 'charge',
          category: 'stamps',
          amountFils: 1_001,
          contraAccount: '1400',
          advanceMemberId: 'm1',
          advanceMemberName: 'رامي',
        }),
        ledger({ type: 'charge', category: 'court_fees', amountFils: -2_500, migrated: true }),
        ledger({ type: 'charge', category: 'transfer', amountFils: 7_000, transferId: 't1' }),
        ledger({ type: 'payment', category: 'transfer', amountFils: 7_000, transferId: 't1' }),
      ],
      [
        {
          id: 'j1',
          date: '2025-02-01',
          description: 'عهدة',
          lines: [
            { accountCode: '1400', debitFils: 50_000, creditFils: 0, memberId: 'm1', memberName: 'رامي' },
            { accountCode: '1100', debitFils: 0, creditFils: 50_000 },
          ],
        },
        {
          id: 'j2',
          date: '2025-02-02',
          description: 'رواتب',
          lines: [
            { accountCode: '3100', debitFils: 40_007, creditFils: 0 },
            { accountCode: '1200', debitFils: 0, creditFils: 40_007 },
          ],
        },
      ],
    );
    // The negative court fee swaps sides, crediting clients and debiting cash with 2,500, and the
    // two transfer entries post nothing.
    const groups = trialBalance(accountTotals(entries), chart);
    const side = (kinds: readonly string[]) =>
      groups
        .flatMap((group) => group.rows)
        .filter((row) => kinds.includes(row.account.kind))
        .reduce((sum, row) => sum + row.balance, 0);
    // Assets come to 88,339 (cash 51,265, bank -6,674, clients -5,251, advances 48,999) and
    // salaries to 40,007, together 128,346. Opposite stand revenue of 100,001 + 12,345 and tax of
    // 16,000, the same sum.
    expect(side(['asset', 'expense'])).toBe(side(['liability', 'equity', 'revenue']));
    expect(groups.find((group) => group.group?.code === '4000')?.total).toBe(16_000);
  });
});
