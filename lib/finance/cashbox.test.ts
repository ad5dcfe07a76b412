/*
 * Checks the cash account statement that officeCashPeriod builds from client ledger entries,
 * manual journal entries and a chart of accounts. The first two tests read one shared ledger and
 * journal, so a changed amount there moves every later balance they expect. The last test pairs
 * the same ledger with a shorter journal to see when a result is reused. An empty month asks for
 * all lines, counted from a zero opening.
 */
import { describe, expect, it } from 'vitest';
import { defaultChartAccounts } from './chartAccounts';
import { cashVoucherLabel } from './cashbox';
import type { LedgerEntry } from './ledger';
import { officeCashPeriod } from './officeBooks';

let serial = 0;
/**
 * The id raises the counter before createdAt reads it, so the first entry gets l1 and t001; the
 * padding keeps text order equal to creation order up to 999. The given fields are spread last and
 * win over the defaults.
 */
const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: `l${++serial}`,
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-01-10',
  type: 'payment',
  category: 'payment',
  amountFils: 10_000,
  description: 'دفعة',
  createdAt: `t${String(serial).padStart(3, '0')}`,
  createdByUid: 'u',
  createdByName: 'ليث',
  ...fields,
});
/**
 * Each tuple is account code, debit, credit: ['1100', 30_000, 0] brings 30,000 into cash.
 */
const manual = (id: string, date: string, lines: Array<[string, number, number]>, createdAt = `${date}T12:00:00.000Z`) => ({
  id,
  date,
  description: 'قيد',
  createdAt,
  lines: lines.map(([accountCode, debitFils, creditFils]) => ({ accountCode, debitFils, creditFils })),
});

describe('the cash box', () => {
  const ledger = [
    entry({ date: '2024-12-30', amountFils: 50_000, receiptNo: 3, caseNo: '7/2024' }),
    entry({ date: '2025-01-05', amountFils: 20_000, method: 'cheque' }),
    entry({ date: '2025-01-06', type: 'charge', category: 'stamps', amountFils: 4_000, disbursementNo: 9 }),
    entry({
      date: '2025-01-06',
      type: 'charge',
      category: 'court_fees',
      amountFils: 1_000,
      contraAccount: '1400',
      advanceMemberId: 'm1',
      advanceMemberName: 'رامي',
    }),
    entry({ date: '2025-02-02', amountFils: 7_000, voucherNo: 'V-1' }),
  ];
  const journal = [
    manual('j1', '2025-01-06', [
      ['3600', 2_500, 0],
      ['1100', 0, 2_500],
    ]),
    manual('j2', '2025-01-20', [
      ['1100', 30_000, 0],
      ['1200', 0, 30_000],
    ]),
  ];
  const cashPeriod = (month: string) => officeCashPeriod(ledger, journal, defaultChartAccounts, month);
  const lines = cashPeriod('').lines;

  it('takes every line on the cash account in journal order, a cheque payment and an advance spend left out', () => {
    // The party comes from the lines off the cash account: a client line gives the client's name
    // and case, another line its account's name in the chart.
    expect(lines.map((line) => [line.entry.date, line.inFils, line.outFils, line.balanceFils, line.party])).toEqual([
      ['2024-12-30', 50_000, 0, 50_000, 'سعاد (قضية 7/2024)'],
      ['2025-01-06', 0, 4_000, 46_000, 'سعاد'],
      ['2025-01-06', 0, 2_500, 43_500, 'مصاريف إدارية وعمومية'],
      ['2025-01-20', 30_000, 0, 73_500, 'البنك'],
      ['2025-02-02', 7_000, 0, 80_500, 'سعاد'],
    ]);
    // The two blanks are the manual entries, which have no client entry to take a voucher number
    // from.
    expect(lines.map((line) => cashVoucherLabel(line.ledgerEntry))).toEqual(['سند قبض 3', 'سند صرف 9', '', '', 'وصل V-1']);
  });

  it('opens each month with the close of the month before', () => {
    const january = cashPeriod('2025-01');
    const february = cashPeriod('2025-02');
    // balanceFils is not January's close: it also counts February's 7,000, while the month itself
    // ends at 50,000 + 30,000 - 6,500 = 73,500.
    expect(january).toMatchObject({ openingFils: 50_000, receiptsFils: 30_000, paymentsFils: 6_500, balanceFils: 80_500 });
    expect(january.lines.map((line) => line.balanceFils)).toEqual([46_000, 43_500, 73_500]);
    expect(january.openingFils + january.receiptsFils - january.paymentsFils).toBe(february.openingFils);
    expect(cashPeriod('2025-03')).toMatchObject({ openingFils: 80_500, lines: [], receiptsFils: 0 });
    expect(cashPeriod('')).toMatchObject({ openingFils: 0, receiptsFils: 87_000 });
  });

  it('keeps the office cash lines while the lists stand and works them out again when one changes', () => {
    const manualEntries = [
      manual('j1', '2025-01-06', [
        ['3600', 2_500, 0],
        ['1100', 0, 2_500],
      ]),
    ];
    const officeCashLines = (entries: readonly LedgerEntry[], stored: typeof manualEntries, chart = defaultChartAccounts) =>
      officeCashPeriod(entries, stored, chart, '').lines;
    const kept = officeCashLines(ledger, manualEntries);
    // toBe compares identity, so the same lists must give back the very same array, not an equal
    // one.
    expect(officeCashLines(ledger, manualEntries)).toBe(kept);
    const balances = (list: typeof kept) => list.map((line) => line.balanceFils);
    expect(balances(kept)).toEqual([50_000, 46_000, 43_500, 50_500]);
    const moreLedger = [...ledger, entry({ date: '2025-02-03', amountFils: 1_000 })];
    expect(balances(officeCashLines(moreLedger, manualEntries)).at(-1)).toBe(51_500);
    // Without the manual 2,500 the ledger alone leaves 50,000 - 4,000 + 7,000 = 53,000.
    expect(balances(officeCashLines(ledger, [])).at(-1)).toBe(53_000);
    // Only the name of 3600 differs here, so a result kept without regard to the chart would still
    // show the old party.
    const renamed = defaultChartAccounts.map((account) => (account.code === '3600' ? { ...account, name: 'نثريات' } : account));
    expect(officeCashLines(ledger, manualEntries, renamed).map((line) => line.party)).toContain('نثريات');
  });
});
