/*
 * Pins down which advance requests may be booked, what approving one writes, which rows the
 * shortcuts open with, and how a month settles. The request tests override single fields of one
 * valid office expense and read the same small chart, client and case lists. Approval is checked
 * as a plain plan object, so no store is involved. The settlement tests join ledger entries and
 * hand-made journal entries through `allJournalEntries`, then settle one lawyer's lines on account
 * 1400.
 */
import { describe, expect, it } from 'vitest';
import type { Case, Client } from '../clients/clients';
import { advanceApprovalPlan, advancePresets, advanceRequestProblem, advanceSettlement, presetFor, type AdvanceRequest } from './advances';
import { defaultChartAccounts } from './chartAccounts';
import { allJournalEntries, type JournalLine } from './journal';
import type { LedgerEntry } from './ledger';

const chart = defaultChartAccounts.map((account) => ({ ...account }));
const clients = [{ id: 'c1', name: 'سعاد الحديد' }] as Client[];
/**
 * k2 belongs to c2, who is missing from `clients`, so the ownership check has a case that is on
 * file but not c1's. The casts let the records carry few fields.
 */
const cases = [
  { id: 'k1', clientId: 'c1', lawsuitNo: '55/2025' },
  { id: 'k2', clientId: 'c2', lawsuitNo: '90/2025' },
] as Case[];

/**
 * Valid as it stands: with no `expenseAccount` it falls to 3600. The overrides are spread last, so
 * they win even when they are empty strings.
 */
function request(fields: Partial<AdvanceRequest> = {}): AdvanceRequest {
  return {
    id: 'r1',
    memberId: 'm1',
    memberName: 'رامي',
    amountFils: 12_500,
    date: '2025-03-04',
    description: 'طوابع',
    kind: 'office',
    status: 'pending',
    createdAt: '2025-03-04T10:00:00.000Z',
    ...fields,
  };
}

describe('advanceRequestProblem', () => {
  // The checks stop at the first problem, in the order lawyer, amount, date, then client and case
  // or expense account. Each failing row keeps the earlier fields valid, so its message comes from
  // the check it names. A case that is not on file passes, because ownership can be compared only
  // once a case is found.
  it.each<[string, Partial<AdvanceRequest>, string | null]>([
    ['an office expense on the default account', {}, null],
    ['a client expense of an existing client', { kind: 'client', clientId: 'c1' }, null],
    ['an office expense on another expense account', { expenseAccount: '3400' }, null],
    ['no lawyer', { memberId: '' }, 'الطلب ما بيحدد المحامي.'],
    ['an amount in dinars with a fraction', { amountFils: 12.5 }, 'مبلغ الطلب مش صالح.'],
    ['a negative amount', { amountFils: -100 }, 'مبلغ الطلب مش صالح.'],
    ['a zero amount', { amountFils: 0 }, 'مبلغ الطلب مش صالح.'],
    ['an amount as text', { amountFils: '100' as unknown as number }, 'مبلغ الطلب مش صالح.'],
    ['a day that does not exist', { date: '2025-02-30' }, 'تاريخ الطلب مش صالح.'],
    ['a date in another form', { date: '4/3/2025' }, 'تاريخ الطلب مش صالح.'],
    ['a client expense without a client', { kind: 'client' }, 'الطلب ما بيحدد الموكل.'],
    ['a client that is not on file', { kind: 'client', clientId: 'gone' }, 'الموكل المذكور بالطلب مش موجود.'],
    ['a case of the client', { kind: 'client', clientId: 'c1', caseId: 'k1' }, null],
    ['a case not on file, kept as the phone named it', { kind: 'client', clientId: 'c1', caseId: 'k9', caseNo: '7/2025' }, null],
    ['a case of another client', { kind: 'client', clientId: 'c1', caseId: 'k2' }, 'القضية المذكورة بالطلب لموكل آخر.'],
    ['the clients account as expense', { expenseAccount: '1300' }, 'حساب المصروف بالطلب مش صالح.'],
    ['the advances account as expense', { expenseAccount: '1400' }, 'حساب المصروف بالطلب مش صالح.'],
    ['a group as expense', { expenseAccount: '3000' }, 'حساب المصروف بالطلب مش صالح.'],
    ['an account the chart lacks', { expenseAccount: '3999' }, 'حساب المصروف بالطلب مش صالح.'],
  ])('%s', (_case, fields, problem) => {
    expect(advanceRequestProblem(request(fields), chart, clients, cases)).toBe(problem);
  });

  // A request that names no account is still held to the chart: the fallback code must exist there
  // too.
  it('refuses the default office account when the chart lacks it', () => {
    expect(
      advanceRequestProblem(
        request(),
        chart.filter((account) => account.code !== '3600'),
        clients,
        cases,
      ),
    ).toBe('حساب المصروف بالطلب مش صالح.');
  });
});

describe('advanceApprovalPlan', () => {
  // The request's client name and case number differ from the records, and the records win: the
  // charge shows 55/2025, not x. The creator is the lawyer; the decider's name does not enter a
  // ledger plan.
  it('books a client expense as a charge paid from the advance, under the lawyer and with the receipt', () => {
    const plan = advanceApprovalPlan(
      request({
        kind: 'client',
        clientId: 'c1',
        clientName: 'قديم',
        caseId: 'k1',
        caseNo: 'x',
        voucherNo: '77',
        receiptPath: 'advanceReceipts/o/m1/a.jpg',
      }),
      { clients, cases, deciderName: 'المدير' },
    );
    expect(plan).toEqual({
      kind: 'ledger',
      entry: {
        clientId: 'c1',
        clientName: 'سعاد الحديد',
        caseId: 'k1',
        caseNo: '55/2025',
        date: '2025-03-04',
        type: 'charge',
        category: 'stamps',
        amountFils: 12_500,
        description: 'طوابع',
        voucherNo: '77',
        contraAccount: '1400',
        advanceMemberId: 'm1',
        advanceMemberName: 'رامي',
        attachmentPath: 'advanceReceipts/o/m1/a.jpg',
        createdByUid: 'm1',
        createdByName: 'رامي',
      },
    });
  });

  // An empty description yields no expense category to keep, hence `other_expense` and the default
  // text. k9 is not in `cases`, so its id and number are taken from the request.
  it('books an expense of no known kind under other expenses, with the request case when the record is gone', () => {
    const plan = advanceApprovalPlan(request({ kind: 'client', clientId: 'c1', description: '', caseId: 'k9', caseNo: '3/2020' }), {
      clients,
      cases,
      deciderName: '',
    });
    expect(plan.kind === 'ledger' && plan.entry).toMatchObject({
      category: 'other_expense',
      description: 'مصروف من السلفة',
      caseId: 'k9',
      caseNo: '3/2020',
    });
  });

  // The journal plan has no voucher field, so the number survives in the text. The lawyer stands
  // on the 1400 line alone, the line a settlement filters by `memberId`.
  it('books an office expense against the advance, the voucher in its description', () => {
    expect(advanceApprovalPlan(request({ voucherNo: '12' }), { clients, cases, deciderName: 'المدير' })).toEqual({
      kind: 'journal',
      entry: {
        date: '2025-03-04',
        description: 'طوابع — وصل 12',
        lines: [
          { accountCode: '3600', debitFils: 12_500, creditFils: 0 },
          { accountCode: '1400', debitFils: 0, creditFils: 12_500, memberId: 'm1', memberName: 'رامي' },
        ],
        byName: 'المدير',
      },
    });
  });
});

describe('advance presets', () => {
  it('puts the chosen lawyer on every advances row and in the title', () => {
    // 1400 is the debit when an advance is given and the credit in the other three, so the lawyer
    // moves from the first row to the second.
    expect(advancePresets.map((preset) => presetFor(preset, { id: 'm1', name: 'رامي' }))).toEqual([
      {
        title: 'صرف سلفة — رامي',
        preset: { description: 'سلفة', rows: [{ accountCode: '1400', memberId: 'm1', memberName: 'رامي' }, { accountCode: '1100' }] },
      },
      {
        title: 'مصروف على موكل من السلفة — رامي',
        preset: { description: 'رسوم قضية', rows: [{ accountCode: '1300' }, { accountCode: '1400', memberId: 'm1', memberName: 'رامي' }] },
      },
      {
        title: 'مصروف مكتب من السلفة — رامي',
        preset: {
          description: 'مصروف من السلفة',
          rows: [{ accountCode: '3600' }, { accountCode: '1400', memberId: 'm1', memberName: 'رامي' }],
        },
      },
      {
        title: 'إرجاع سلفة — رامي',
        preset: {
          description: 'إرجاع باقي السلفة',
          rows: [{ accountCode: '1100' }, { accountCode: '1400', memberId: 'm1', memberName: 'رامي' }],
        },
      },
    ]);
    expect(presetFor(advancePresets[0]).title).toBe('صرف سلفة');
    expect(presetFor(advancePresets[0]).preset.rows[0]).toEqual({ accountCode: '1400' });
  });
});

describe('advanceSettlement', () => {
  const lawyer = { memberId: 'm1', memberName: 'رامي' };
  const line = (accountCode: string, debitFils: number, creditFils: number, party: Partial<JournalLine> = {}): JournalLine => ({
    accountCode,
    debitFils,
    creditFils,
    ...party,
  });
  const manual = (id: string, date: string, lines: JournalLine[]) => ({ id, date, description: id, lines, createdAt: `${date}T10:00:00Z` });
  // Both book against 1400 in opposite directions: the charge takes 30,000 out of the advance, the
  // payment adds 20,000 that the lawyer kept. They are listed out of date order, which the
  // settlement has to sort.
  const ledgerEntries: LedgerEntry[] = [
    {
      id: 'spent',
      clientId: 'c1',
      clientName: 'سعاد',
      caseNo: '55/2025',
      date: '2025-02-28',
      type: 'charge',
      category: 'court_fees',
      amountFils: 30_000,
      description: 'رسوم',
      contraAccount: '1400',
      advanceMemberId: 'm1',
      advanceMemberName: 'رامي',
      disbursementNo: 9,
      createdAt: '',
      createdByUid: 'm1',
      createdByName: 'رامي',
    },
    {
      id: 'kept',
      clientId: 'c2',
      clientName: 'ليث',
      date: '2025-02-10',
      type: 'payment',
      category: 'payment',
      amountFils: 20_000,
      description: 'دفعة',
      contraAccount: '1400',
      advanceMemberId: 'm1',
      advanceMemberName: 'رامي',
      receiptNo: 4,
      createdAt: '',
      createdByUid: 'm1',
      createdByName: 'رامي',
    },
  ];
  // `given before` feeds February's opening balance, `march` falls after the month, and `other
  // lawyer` carries m2 and must not count. `given` sets one 1400 debit against two credits and
  // `split` one 1400 credit against two debits, so both are divided by counterpart.
  const entries = allJournalEntries(ledgerEntries, [
    manual('given before', '2025-01-20', [line('1400', 50_000, 0, lawyer), line('1100', 0, 50_000)]),
    manual('given', '2025-02-01', [line('1400', 100_000, 0, lawyer), line('1100', 0, 60_000), line('1200', 0, 40_000)]),
    manual('split', '2025-02-15', [line('3600', 25_000, 0), line('3400', 5_000, 0), line('1400', 0, 30_000, lawyer)]),
    manual('returned', '2025-02-20', [line('1100', 10_000, 0), line('1400', 0, 10_000, lawyer)]),
    manual('march', '2025-03-01', [line('1400', 1_000, 0, lawyer), line('1100', 0, 1_000)]),
    manual('other lawyer', '2025-02-05', [line('1400', 7_000, 0, { memberId: 'm2' }), line('1100', 0, 7_000)]),
  ]);
  const settle = (month: string) => advanceSettlement(entries, { memberId: 'm1', month, chart, ledgerEntries });

  // The month is bounded by comparing text up to 2025-02-31. That is no real day, but in string
  // order 2025-02-28 still falls inside and 2025-03-01 outside.
  it('counts February to its last day and none of March, each part of an entry by its own account', () => {
    const february = settle('2025-02');
    // `rows` is blanked to compare the totals alone. They must add up: 50,000 + 100,000 + 20,000 −
    // 30,000 − 30,000 − 10,000 = 100,000.
    expect({ ...february, rows: undefined }).toEqual({
      opening: 50_000,
      received: 100_000,
      fromClients: 20_000,
      onClients: 30_000,
      office: 30_000,
      returned: 10_000,
      closing: 100_000,
      rows: undefined,
    });
    // The balance runs on from the opening 50,000. `given` meets the cash credit of 60,000 first,
    // reaching 110,000, then the bank credit of 40,000, reaching 150,000. `split` goes out as
    // 25,000 and then 5,000.
    expect(february.rows.map((row) => [row.date, row.party, row.document, row.inFils, row.outFils, row.balanceFils])).toEqual([
      ['2025-02-01', 'الصندوق', '', 60_000, 0, 110_000],
      ['2025-02-01', 'البنك', '', 40_000, 0, 150_000],
      ['2025-02-10', 'ليث', 'سند قبض 4', 20_000, 0, 170_000],
      ['2025-02-15', 'مصاريف إدارية وعمومية', '', 0, 25_000, 145_000],
      ['2025-02-15', 'الاتصالات والإنترنت', '', 0, 5_000, 140_000],
      ['2025-02-20', 'الصندوق', '', 0, 10_000, 130_000],
      ['2025-02-28', 'سعاد — 55/2025', 'سند صرف 9', 0, 30_000, 100_000],
    ]);
  });

  // Earlier lines still count: 50,000 from January, a net 50,000 from February and 1,000 from
  // March give 101,000.
  it('shows the opening balance as closing balance in a month without lines', () => {
    const april = settle('2025-04');
    expect([april.opening, april.closing, april.rows.length]).toEqual([101_000, 101_000, 0]);
  });

  // Nothing clamps the balance at zero: 0 given less 4,000 spent closes at −4,000.
  it('goes below zero when the lawyer spent more than the advance', () => {
    const overspent = advanceSettlement(
      allJournalEntries([], [manual('spent', '2025-05-02', [line('3600', 4_000, 0), line('1400', 0, 4_000, lawyer)])]),
      {
        memberId: 'm1',
        month: '2025-05',
        chart,
        ledgerEntries: [],
      },
    );
    expect([overspent.office, overspent.closing]).toEqual([4_000, -4_000]);
  });
});
