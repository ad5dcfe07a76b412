/*
 * Checks the client and case statements on small ledgers with hand-computed fils, 1,000 to the
 * dinar. The client tests build a period statement from entries and pass it on to the WhatsApp
 * text and the workbook, while the case tests feed raw entries to the case statement and its
 * result to the workbook. Charges raise a balance and payments lower it, so a negative figure is
 * in the client's favour. Expected Arabic texts are compared whole, so a change of wording or
 * punctuation fails here.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerEntry } from './ledger';
import { periodStatement } from './ledgerBalance';
import {
  balanceText,
  caseStatement,
  caseStatementFileName,
  caseStatementLabel,
  caseStatementWorkbook,
  clientStatementWhatsappText,
  clientStatementWorkbook,
  periodBounds,
  scopeEntries,
  scopeLabel,
} from './statements';

/**
 * The id doubles as createdAt unless a test overrides it, and fields come last so they win over
 * the defaults. The cast lets a test leave out whatever else an entry requires.
 */
const entry = (id: string, fields: Partial<LedgerEntry>) =>
  ({ id, type: 'charge', amountFils: 0, description: '', date: '2025-01-01', createdAt: id, ...fields }) as LedgerEntry;

describe('client statement', () => {
  it.each([
    ['all', {}],
    ['month', { from: '2025-02-01', to: '2025-02-14' }],
    ['year', { from: '2025-01-01', to: '2025-02-14' }],
    ['custom', { from: '2024-12-01', to: undefined }],
  ] as const)('the period %s', (period, bounds) => {
    // The custom dates are passed for every period, which shows that the other choices ignore
    // them. An empty custom end becomes undefined, leaving that side open instead of bounding it
    // by an empty string.
    expect(periodBounds(period, { from: '2024-12-01', to: '' }, '2025-02-14')).toEqual(bounds);
  });

  // The second entry has a case number but no case id, so it belongs neither to the general
  // account nor to a single case and appears only under all cases.
  const entries = [entry('general', {}), entry('numbered', { caseNo: '9/2020' }), entry('in-case', { caseId: 'k1', caseNo: '1/2025' })];
  it.each([
    [{ kind: 'all' } as const, ['general', 'numbered', 'in-case'], 'كل القضايا'],
    [{ kind: 'general' } as const, ['general'], 'الحساب العام'],
    [{ kind: 'case', caseId: 'k1' } as const, ['in-case'], 'قضية 1/2025'],
  ])('the scope %j', (scope, ids, label) => {
    expect(scopeEntries(entries, scope).map((item) => item.id)).toEqual(ids);
    expect(scopeLabel(scope, [{ id: 'k1', lawsuitNo: '1/2025' }])).toBe(label);
  });

  it('sums up for WhatsApp in six lines', () => {
    // 150,000 charged less 200,000 paid closes at -50,000, which the message words as 50.000 in
    // the client's favour, without a minus sign. The end date of the statement takes precedence
    // over today in the second line.
    const statement = periodStatement(
      [entry('a', { amountFils: 150_000 }), entry('b', { type: 'payment', amountFils: 200_000, date: '2025-02-01' })],
      undefined,
      '2025-02-28',
    );
    expect(
      clientStatementWhatsappText({
        clientName: 'سعاد',
        officeName: 'مكتب النور',
        scopeLabel: 'كل القضايا',
        statement,
        today: '2025-03-01',
      }),
    ).toBe(
      [
        'السلام عليكم سعاد،',
        'ملخص كشف حسابكم لدى مكتب النور (كل القضايا) لغاية 2025-02-28:',
        'مجموع المستحقات: 150.000 د.أ',
        'مجموع الدفعات: 200.000 د.أ',
        'الرصيد: 50.000 د.أ لصالحكم',
        'مع الشكر.',
      ].join('\n'),
    );
  });

  it('gives the workbook its rows in fils and its figures in signed dinars', () => {
    // The December charge falls before the start, so it yields no row and enters through the
    // opening balance: 10,500 - 20,000 = -9,500.
    const statement = periodStatement(
      [
        entry('a', { amountFils: 10_500, date: '2024-12-31' }),
        entry('b', { type: 'payment', amountFils: 20_000, date: '2025-01-05', caseNo: '4/2025' }),
      ],
      '2025-01-01',
    );
    const workbook = clientStatementWorkbook('سعاد', 'كل القضايا', statement, '2025-03-01');
    expect(workbook.title).toBe('كشف حساب سعاد — كل القضايا');
    expect(workbook.fileName).toBe('كشف-حساب-سعاد-2025-03-01.xlsx');
    expect(workbook.rows).toEqual([
      { date: '2025-01-05', caseNo: '4/2025', description: '', kind: 'دفعة', chargeFils: 0, paymentFils: 20_000, runningFils: -9_500 },
    ]);
    // The total of charges is 0 because it covers the period only; the earlier 10.5 shows up
    // solely as the opening balance.
    expect(workbook.info).toEqual([
      ['الفترة', '2025-01-01 — لليوم'],
      ['الرصيد الافتتاحي (د.أ)', 10.5],
      ['مجموع المستحقات (د.أ)', 0],
      ['مجموع الدفعات (د.أ)', 20],
      ['الرصيد الختامي (د.أ)', -9.5],
    ]);
  });
});

describe('case statement', () => {
  // With no claim in fils on the record, the case value counts as the claim, in dinars: 1,000
  // becomes 1,000,000 fils.
  const caseRecord = { id: 'k1', lawsuitNo: '12/2024', court: 'بداية عمان', caseValue: 1_000 };

  it('runs the opponent side down from the claim in ledger order, and the client side from 0', () => {
    // Entries are given out of date order on purpose. The early payment has no category yet is
    // expected among the collections, and the fee shares its date with the late payment but has a
    // later createdAt.
    const { summary, opponentRows, clientRows } = caseStatement(caseRecord, [
      entry('late', { type: 'payment', category: 'collection', amountFils: 700_000, date: '2025-03-01' }),
      entry('fee', { category: 'collection_fees', amountFils: 70_000, date: '2025-03-01', createdAt: 'z' }),
      entry('early', { type: 'payment', amountFils: 500_000, description: 'تحصيل من الخصم', date: '2025-02-01' }),
    ]);
    // 1,000,000 - 500,000 - 700,000 = -200,000: collecting more than the claim goes below zero and
    // is not clamped. The fee is a charge, so it leaves this side untouched.
    expect(opponentRows.map((row) => [row.id, row.remainingFils])).toEqual([
      ['early', 500_000],
      ['late', -200_000],
    ]);
    // Both collections are credited to the client, then the fee charge takes 70,000 back:
    // -1,200,000 + 70,000 = -1,130,000.
    expect(clientRows.map((row) => row.runningFils)).toEqual([-500_000, -1_200_000, -1_130_000]);
    expect(summary).toEqual({ claim: 1_000_000, collected: 1_200_000, remaining: -200_000, clientBal: -1_130_000 });
  });

  it('writes the workbook with the claim first and the remainder signed', () => {
    // The explicit claim of 100,000 fils wins over the case value of 1,000 dinars that the record
    // still carries.
    const claimed = { ...caseRecord, opponent: 'شركة الأفق', opponentClaimFils: 100_000 };
    const statement = caseStatement(claimed, [
      entry('c1', { type: 'payment', category: 'collection', amountFils: 130_000, date: '2025-03-01', description: 'تحصيل' }),
    ]);
    const workbook = caseStatementWorkbook(claimed, 'سعاد', statement, '2025-03-05');
    expect(workbook.title).toBe('كشف حساب القضية — سعاد — قضية 12/2024 — بداية عمان');
    // The slice skips the two name pairs. The client balance of -130,000 is shown here as 130 with
    // its side in the label, whereas the opponent's remainder keeps its sign.
    expect(workbook.info.slice(2)).toEqual([
      ['المطلوب من الخصم (د.أ)', 100],
      ['المحصّل من الخصم (د.أ)', 130],
      ['المتبقي على الخصم (د.أ)', -30],
      ['رصيد الموكل بالقضية (د.أ) — دائن', 130],
    ]);
    expect(workbook.sections[0].rows).toEqual([
      ['', 'المبلغ المطلوب من الخصم', '', 100],
      ['2025-03-01', 'تحصيل', 130, -30],
    ]);
    // The unused charge cell is an empty string, not 0, and the running balance stays signed.
    expect(workbook.sections[1].rows).toEqual([['2025-03-01', 'تحصيل', '', 130, -130]]);
  });

  it.each([
    [caseRecord, 'قضية 12/2024 — بداية عمان', 'كشف-حساب-قضية-12-2024-سعاد-2025-03-01.xlsx'],
    [{ id: 'k2', executionNo: '77/ت' }, 'قضية 77/ت', 'كشف-حساب-قضية-بدون-رقم-سعاد-2025-03-01.xlsx'],
    [{ id: 'k3' }, 'قضية بدون رقم', 'كشف-حساب-قضية-بدون-رقم-سعاد-2025-03-01.xlsx'],
  ])('labels %j', (record, label, fileName) => {
    expect(caseStatementLabel(record)).toBe(label);
    // The label falls back to the execution number but the file name does not, hence the second
    // case. Slashes in the lawsuit number turn into hyphens, as they would split a path.
    expect(caseStatementFileName(record, 'سعاد', '2025-03-01')).toBe(fileName);
  });

  it.each([
    [-5_000, '5.000 دائن'],
    [1_234_500, '1,234.500 مدين'],
    [0, '0.000 —'],
  ])('writes the balance %i as %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});
