/*
 * Pins down the ledger's balance arithmetic with small hand-built entries whose results can be
 * worked out on paper. Two builders feed the cases: one fills in a bare entry, and one built on it
 * adds an id, a date and a recording time, which the ordering and ageing cases depend on. Expected
 * figures are literal fils, so a changed sign rule, rounding, bucket edge or sort order shows up
 * as a wrong number. Several cases check one function against another, such as the ageing total
 * against the balance.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerEntry } from './ledger';
import {
  balanceLabel,
  balanceOf,
  balanceShortLabel,
  caseAccountSummary,
  caseClaimFils,
  debtAgeing,
  groupEntriesByCase,
  isCollectionPayment,
  periodStatement,
  sortEntries,
  withRunningBalance,
} from './ledgerBalance';

/**
 * Given fields are spread last, so they replace the defaults. The cast lets a case leave out
 * required fields such as the id or date, so a function that reads them sees undefined here. The
 * empty description matters because the collection test searches that text on payments.
 */
const entry = (fields: Partial<LedgerEntry>) => ({ type: 'charge', amountFils: 0, description: '', ...fields }) as LedgerEntry;

describe('balance', () => {
  it.each([
    [[entry({ type: 'payment', amountFils: 100_000 })], -100_000, 'دائن (لصالح الموكل)', 'دائن'],
    [
      [entry({ amountFils: 30_000 }), entry({ type: 'payment', amountFils: 10_000, category: 'transfer' })],
      20_000,
      'مدين (على الموكل)',
      'مدين',
    ],
    [[entry({ amountFils: 5_000 }), entry({ type: 'payment', amountFils: 5_000 })], 0, 'مسدَّد بالكامل', '—'],
    [[], 0, 'مسدَّد بالكامل', '—'],
  ])('%#: %i fils', (entries, balance, label, shortLabel) => {
    // A transfer lowers the balance like any other payment: 30,000 - 10,000 leaves 20,000 owed. An
    // empty list and a settled account both give 0 and share the same labels.
    expect(balanceOf(entries)).toBe(balance);
    expect(balanceLabel(balance)).toBe(label);
    expect(balanceShortLabel(balance)).toBe(shortLabel);
  });
});

describe('caseAccountSummary', () => {
  // The pair behind the first case: 400,000 collected counts in the client's favour and the 40,000
  // fee against it, so the client's balance is 40,000 - 400,000 = -360,000.
  const collection = entry({ type: 'payment', category: 'collection', amountFils: 400_000, description: 'مبلغ محصَّل (تحصيل) 400.000 د.أ' });
  const fee = entry({ category: 'collection_fees', amountFils: 40_000, description: 'أتعاب تحصيل' });
  // Has no category, so only its text can mark it as a collection, and the vowel mark in the word
  // means the match relies on the search normalisation.
  const describedCollection = entry({ type: 'payment', amountFils: 50_000, description: 'تَحصيل من الخصم' });
  // Contains the collection word too, but its category rules it out before the text is searched.
  const describedTransfer = entry({ type: 'payment', category: 'transfer', amountFils: 70_000, description: 'تحويل رصيد (تحصيل)' });
  const clientPayment = entry({ type: 'payment', category: 'payment', amountFils: 10_000, description: 'دفعة من الموكل' });

  it.each<[string, { opponentClaimFils?: number; caseValue?: number }, LedgerEntry[], ReturnType<typeof caseAccountSummary>]>([
    [
      'a claim set in fils, with a collection pair',
      { opponentClaimFils: 1_000_000, caseValue: 9 },
      [collection, fee],
      { claim: 1_000_000, collected: 400_000, remaining: 600_000, clientBal: -360_000 },
    ],
    [
      'the claim from the case value in dinars',
      { caseValue: 1234.5675 },
      [],
      { claim: 1_234_568, collected: 0, remaining: 1_234_568, clientBal: 0 },
    ],
    ['no claim at all', {}, [clientPayment], { claim: 0, collected: 0, remaining: 0, clientBal: -10_000 }],
    [
      'a zero claim set in fils wins over the case value',
      { opponentClaimFils: 0, caseValue: 50 },
      [],
      { claim: 0, collected: 0, remaining: 0, clientBal: 0 },
    ],
    [
      'a payment described as a collection counts, a transfer so described does not',
      { caseValue: 100 },
      [describedCollection, describedTransfer],
      { claim: 100_000, collected: 50_000, remaining: 50_000, clientBal: -120_000 },
    ],
    [
      'more collected than claimed leaves a negative remainder',
      { caseValue: 100 },
      [collection],
      { claim: 100_000, collected: 400_000, remaining: -300_000, clientBal: -400_000 },
    ],
  ])('%s', (_name, caseRecord, entries, summary) => {
    // A transfer stays out of the collected sum yet still moves the client's balance: 50,000
    // collected, but -50,000 - 70,000 = -120,000. The dinar claim checks rounding: 1234.5675
    // dinars is 1,234,567.5 fils and becomes 1,234,568.
    expect(caseAccountSummary(caseRecord, entries)).toEqual(summary);
  });
});

/**
 * Shared by the whole file and not reset between tests, so ids stay unique. The recording time
 * takes its seconds from this number modulo 60, so times follow creation order only until the 60th
 * entry, which starts again at second 00.
 */
let serial = 0;
/** An entry with its own id and, unless given, a recording time that follows the last one made. */
const at = (date: string, type: 'charge' | 'payment', amountFils: number, fields: Partial<LedgerEntry> = {}) =>
  entry({
    id: `e${++serial}`,
    date,
    type,
    amountFils,
    createdAt: `2025-01-01T00:00:${String(serial % 60).padStart(2, '0')}.000Z`,
    ...fields,
  });
const ids = (entries: ReadonlyArray<{ id: string }>) => entries.map((item) => item.id);

describe('ledger order and running balance', () => {
  it('orders by date, then by recording time (absent first), and keeps ties as given', () => {
    const late = entry({ id: 'late', date: '2025-03-02', createdAt: '2025-03-02T10:00:00.000Z' });
    const early = entry({ id: 'early', date: '2025-03-02', createdAt: '2025-03-02T08:00:00.000Z' });
    const untimed = entry({ id: 'untimed', date: '2025-03-02' });
    const tieA = entry({ id: 'tieA', date: '2025-03-01', createdAt: 'x' });
    const tieB = entry({ id: 'tieB', date: '2025-03-01', createdAt: 'x' });
    // The two ties share a date and a recording time, so only the stable sort keeps tieB ahead, as
    // it was given. An absent time compares as an empty string and therefore comes before 08:00.
    expect(ids(sortEntries([late, tieB, early, tieA, untimed]))).toEqual(['tieB', 'tieA', 'untimed', 'early', 'late']);
  });

  it('runs from the opening balance in ledger order, whatever order it was given, legacy signs included', () => {
    const rows = withRunningBalance(
      [
        at('2025-02-03', 'payment', 30_000),
        at('2025-02-01', 'charge', 100_000),
        at('2025-02-02', 'charge', -5_000, { migrated: true }),
        at('2025-02-02', 'payment', 0, { migrated: true }),
      ],
      1_000,
    );
    // From 1,000: +100,000, then a charge of -5,000 lowers the balance to 96,000, a zero payment
    // leaves it there, and -30,000 ends at 66,000. Two equal rows on 2025-02-02 also prove that
    // the charge, recorded first, is applied first.
    expect(rows.map((row) => [row.date, row.runningFils])).toEqual([
      ['2025-02-01', 101_000],
      ['2025-02-02', 96_000],
      ['2025-02-02', 96_000],
      ['2025-02-03', 66_000],
    ]);
  });
});

describe('groupEntriesByCase', () => {
  const cases = [{ id: 'k2', lawsuitNo: '20/2024', subject: 'مطالبة مالية' }, { id: 'k1', lawsuitNo: '3/2024' }, { id: 'k3' }];

  it('keys entries by known case, by the number of a case gone, else the general account; general first', () => {
    const groups = groupEntriesByCase(
      [
        at('2025-01-05', 'charge', 10_000, { caseId: 'k2', caseNo: 'old number' }),
        at('2025-01-06', 'charge', 4_000, { caseId: 'gone', caseNo: ' 5/2023 ' }),
        at('2025-01-07', 'payment', 1_000, { caseId: 'gone' }),
        at('2025-01-08', 'charge', 2_000, { caseId: 'k1' }),
        at('2025-01-09', 'payment', 3_000, { caseId: 'k2' }),
        at('2025-01-10', 'charge', 500, { caseId: 'k3' }),
        at('2025-01-11', 'charge', 700, { caseNo: '5/2023' }),
      ],
      cases,
    );
    // The case's current number replaces the "old number" kept on the entry. Trimming joins '
    // 5/2023 ' with '5/2023', giving 4,000 + 700, while an entry whose case is gone and that has
    // no number falls to the general account. Numbers sort as text, so a missing one comes first
    // and 20/2024 precedes 3/2024.
    expect(groups.map((group) => [group.key, group.caseId, group.caseNo, group.label, group.balanceFils, group.rows.length])).toEqual([
      ['general', undefined, undefined, 'الحساب العام (لا يخص قضية محددة)', -1_000, 1],
      ['k3', 'k3', undefined, 'قضية رقم —', 500, 1],
      ['k2', 'k2', '20/2024', 'قضية رقم 20/2024 — مطالبة مالية', 7_000, 2],
      ['k1', 'k1', '3/2024', 'قضية رقم 3/2024', 2_000, 1],
      ['no:5/2023', undefined, '5/2023', 'قضية رقم 5/2023', 4_700, 2],
    ]);
    // The running balance starts from zero within the group: 10,000, then less 3,000.
    expect(groups[2].rows.map((row) => row.runningFils)).toEqual([10_000, 7_000]);
  });
});

describe('periodStatement', () => {
  // The transfer charge and the one without a category belong to neither fees nor expenses, so
  // those two figures add up to less than total charges.
  const entries = [
    at('2024-01-31', 'charge', 50_000, { category: 'fees' }),
    at('2024-02-01', 'charge', 116_000, { category: 'fees', taxFils: 16_000 }),
    at('2024-02-10', 'charge', 7_000, { category: 'stamps' }),
    at('2024-02-15', 'charge', 3_000, { category: 'transfer' }),
    at('2024-02-20', 'charge', 1_000),
    at('2024-02-29', 'payment', 40_000, { category: 'payment' }),
    at('2024-03-01', 'payment', 999_000),
  ];

  it('opens with what stood before the first day and leaves out what follows the last', () => {
    const statement = periodStatement(entries, '2024-02-01', '2024-02-29');
    // Charges are 116,000 + 7,000 + 3,000 + 1,000 = 127,000, and closing is 50,000 + 127,000 -
    // 40,000. The 16,000 tax is already inside the fee and is not added again.
    expect(statement).toMatchObject({
      from: '2024-02-01',
      to: '2024-02-29',
      openingFils: 50_000,
      totalChargesFils: 127_000,
      feesFils: 116_000,
      expensesFils: 7_000,
      taxFils: 16_000,
      totalPaymentsFils: 40_000,
      closingFils: 137_000,
    });
    expect(statement.rows[0].runningFils).toBe(166_000);
    expect(statement.rows.at(-1)!.runningFils).toBe(statement.closingFils);
    expect(statement.rows.map((row) => row.date)).not.toContain('2024-03-01');
  });

  it.each([
    ['no bounds: every entry', undefined, undefined, 0, 7, -862_000],
    ['no start: opens at 0', undefined, '2024-01-31', 0, 1, 50_000],
    ['no end: to the last entry', '2024-02-29', undefined, 177_000, 2, -862_000],
  ])('%s', (_name, from, to, opening, rowCount, closing) => {
    const statement = periodStatement(entries, from, to);
    // Moving the start only shifts entries from the rows into the opening figure, so the first and
    // last cases close at the same -862,000.
    expect([statement.openingFils, statement.rows.length, statement.closingFils]).toEqual([opening, rowCount, closing]);
  });
});

describe('debtAgeing', () => {
  const today = '2025-06-30';
  // Day numbers of zero or below roll back into earlier months: 31 days ago is June -1, which is
  // May 30. Building and printing in UTC keeps the machine's time zone from shifting the date.
  const daysAgo = (days: number) => new Date(Date.UTC(2025, 5, 30 - days)).toISOString().slice(0, 10);

  it.each([
    [30, 'd0_30'],
    [31, 'd31_60'],
    [60, 'd31_60'],
    [61, 'd61_90'],
    [90, 'd61_90'],
    [91, 'd90p'],
  ] as const)('a charge %i days old is in %s', (age, bucket) => {
    // Ages sit on both sides of each bucket's edge, and today is passed in so the result doesn't
    // depend on the clock.
    const ageing = debtAgeing([at(daysAgo(age), 'charge', 1_000)], today);
    expect(ageing).toMatchObject({ [bucket]: 1_000, total: 1_000, oldestDays: age });
  });

  it('pays the oldest first with every payment, transfers included', () => {
    const ageing = debtAgeing(
      [
        at(daysAgo(90), 'charge', 100_000),
        at(daysAgo(10), 'charge', 50_000),
        at(daysAgo(5), 'payment', 100_000),
        at(daysAgo(1), 'payment', 20_000, { category: 'transfer' }),
      ],
      today,
    );
    // Payments pool to 120,000: 100,000 clears the 90-day charge, and the other 20,000 leaves
    // 30,000 of the newer one. The oldest age is 10 because a fully paid charge no longer counts.
    expect(ageing).toEqual({ d0_30: 30_000, d31_60: 0, d61_90: 0, d90p: 0, total: 30_000, oldestDays: 10 });
  });

  it('ages a future charge as 0 days and nothing when all is paid', () => {
    expect(debtAgeing([at('2025-07-20', 'charge', 5_000)], today)).toMatchObject({ d0_30: 5_000, oldestDays: 0 });
    // The 4,000 paid beyond the charge appears nowhere: buckets stop at zero and don't show a
    // credit.
    expect(debtAgeing([at(daysAgo(100), 'charge', 5_000), at(daysAgo(1), 'payment', 9_000)], today)).toEqual({
      d0_30: 0,
      d31_60: 0,
      d61_90: 0,
      d90p: 0,
      total: 0,
      oldestDays: 0,
    });
  });

  it('counts legacy amounts by their sign, so the unpaid total is the balance', () => {
    const entries = [
      at(daysAgo(120), 'charge', 80_000),
      at(daysAgo(100), 'charge', -30_000, { migrated: true }),
      at(daysAgo(40), 'payment', -10_000, { migrated: true }),
      at(daysAgo(20), 'charge', 0, { migrated: true }),
    ];
    const ageing = debtAgeing(entries, today);
    // The -30,000 charge acts as a payment and cuts the oldest debt to 50,000, while the -10,000
    // payment becomes a debt of its own date, 40 days old.
    expect(ageing).toEqual({ d0_30: 0, d31_60: 10_000, d61_90: 0, d90p: 50_000, total: 60_000, oldestDays: 120 });
    // Holds because the client owes here; with a balance in the client's favour the total would be
    // 0 instead.
    expect(ageing.total).toBe(balanceOf(entries));
  });
});

describe('case figures', () => {
  it.each([
    [{ opponentClaimFils: 0, caseValue: 9 }, 0],
    [{ caseValue: 12_500 }, 12_500_000],
    [{ caseValue: 0 }, 0],
    [{}, 0],
  ])('the claim of %j is %i fils', (caseRecord, claim) => {
    // A claim of 0 fils is still a set amount, so the case value of 9 is ignored.
    expect(caseClaimFils(caseRecord)).toBe(claim);
  });

  it.each<[Partial<LedgerEntry>, boolean]>([
    [{ type: 'payment', category: 'collection', description: '' }, true],
    [{ type: 'payment', category: 'payment', description: 'تحصيل من الخصم' }, true],
    [{ type: 'payment', category: 'transfer', description: 'تحصيل' }, false],
    [{ type: 'charge', category: 'collection_fees', description: 'أتعاب تحصيل' }, false],
  ])('%j is a collection payment: %s', (fields, expected) => {
    // Category alone is enough with an empty description, and a charge is refused whatever its
    // text says.
    expect(isCollectionPayment(entry(fields))).toBe(expected);
  });
});
