/*
 * Checks the monthly report, its printed page, the dashboard, the six-month series and the
 * reminder text against small hand-made ledgers. Entries come from one factory whose defaults
 * describe a charge of client c1 on 10 March 2025, and a test states just the fields that matter
 * to it. Today is passed in as a date string, so results do not depend on the clock. Amounts are
 * whole fils, 1000 to the dinar. The dashboard test relies on object identity to see whether a
 * result was reused, so there the same arrays must be passed again.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerEntry } from './ledger';
import { buildMonthlyReport, debtReminderText, financeDashboard, monthlyReportHtml, sixMonths } from './financeReports';

/**
 * Counts on across the tests, which gives each entry an id of its own; createdAt takes the same
 * number because id is evaluated first.
 */
let serial = 0;
/**
 * The given fields are spread last and so override the defaults. An entry without a type is a
 * charge, and one without an amount counts for nothing.
 */
const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: `e${++serial}`,
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-03-10',
  type: 'charge',
  amountFils: 0,
  description: '',
  createdAt: `t${serial}`,
  createdByUid: 'u',
  createdByName: 'ليث',
  ...fields,
});
/**
 * The second name holds angle brackets and differs from the name written in that client's entries,
 * which shows whether a result takes its name from this list or from the ledger.
 */
const clients = [
  { id: 'c1', name: 'سعاد', phones: ['0791234567'] },
  { id: 'c2', name: 'عمر <مؤسسة>' },
];
const TODAY = '2025-03-20';

describe('buildMonthlyReport', () => {
  // Each entry stands for one rule: known, unknown and missing methods, a payment dated after
  // today, a transfer pair, an unknown category, a client not in the list and two other months.
  const entries = [
    entry({ type: 'payment', amountFils: 100_000, method: 'cash', createdByName: 'سارة' }),
    entry({ type: 'payment', amountFils: 40_000, category: 'collection', method: 'weird' as never, createdByName: 'ليث' }),
    entry({ type: 'payment', amountFils: 60_000, createdByName: '' }),
    entry({ type: 'payment', amountFils: 999_000, date: '2025-03-25', method: 'cheque' }),
    entry({ amountFils: 300_000, category: 'fees' }),
    entry({ amountFils: 7_000, category: 'stamps' }),
    entry({ amountFils: 5_000 }),
    entry({ amountFils: 1_000, category: 'unknown' as never }),
    entry({ amountFils: 20_000, category: 'transfer', transferId: 't1', caseId: 'k1' }),
    entry({ type: 'payment', amountFils: 20_000, category: 'transfer', transferId: 't1' }),
    entry({ clientId: 'gone', clientName: 'موكل محذوف', amountFils: 50_000, category: 'fees' }),
    entry({ clientId: 'c2', clientName: 'عمر', amountFils: 80_000, date: '2025-01-05' }),
    entry({ amountFils: 8_000, date: '2025-02-28' }),
  ];

  it('counts the month up to today, transfers and post-dated payments left out, every charge as fee or expense', () => {
    // Collected is 100,000 + 40,000 + 60,000. Charged is 300,000 + 7,000 + 5,000 + 1,000 + 50,000
    // = 363,000; only the stamps are an expense, so the missing and the unknown category fall to
    // fees, 356,000.
    const report = buildMonthlyReport(entries, clients, '2025-03', TODAY);
    expect(report).toMatchObject({
      collectedFils: 200_000,
      paymentsCount: 3,
      chargedFils: 363_000,
      expensesFils: 7_000,
      feesFils: 356_000,
    });
    // Ordered by the amount collected, highest first. An empty name appears under the label for
    // unknown, and the charges go to the factory's default member.
    expect(report.byMember).toEqual([
      { name: 'سارة', collectedFils: 100_000, chargedFils: 0 },
      { name: 'غير معروف', collectedFils: 60_000, chargedFils: 0 },
      { name: 'ليث', collectedFils: 40_000, chargedFils: 363_000 },
    ]);
    // A missing method gets the label for unspecified, while an unknown one is shown as it was
    // written.
    expect(report.byMethod).toEqual([
      { method: 'نقدًا', fils: 100_000 },
      { method: 'غير محدد', fils: 60_000 },
      { method: 'weird', fils: 40_000 },
    ]);
  });

  it('owes over every date for the clients on record only', () => {
    const report = buildMonthlyReport(entries, clients, '2025-03', TODAY);
    // The client in credit owes nothing (the post-dated payment counts among debts, which ignore the month);
    // the entry of a client no longer on record is nobody's debt.
    expect(report.topDebtors).toEqual([{ clientId: 'c2', balanceFils: 80_000, name: 'عمر <مؤسسة>' }]);
    expect(report.totalDueFils).toBe(80_000);
  });

  it('gives an empty month zeros and still the debts', () => {
    // The month lies before the first entry, so its own figures are zero while the debts are
    // unchanged.
    const report = buildMonthlyReport(entries, clients, '2024-07', TODAY);
    expect(report).toMatchObject({ collectedFils: 0, chargedFils: 0, byMember: [], byMethod: [], totalDueFils: 80_000 });
  });

  it('prints methods and names that are names of built-in members as plain texts', () => {
    // On a plain object these keys would find inherited members, or set the prototype, instead of
    // giving a missing label or a new sum; the amounts must still be added under the names
    // themselves.
    const report = buildMonthlyReport(
      [
        entry({ type: 'payment', amountFils: 3_000, method: 'constructor' as never, createdByName: '__proto__' }),
        entry({ type: 'payment', amountFils: 2_000, method: '__proto__' as never, createdByName: 'toString' }),
        entry({ type: 'payment', amountFils: 1_000, method: 'hasOwnProperty' as never }),
      ],
      clients,
      '2025-03',
      TODAY,
    );
    expect(report.byMethod).toEqual([
      { method: 'constructor', fils: 3_000 },
      { method: '__proto__', fils: 2_000 },
      { method: 'hasOwnProperty', fils: 1_000 },
    ]);
    const html = monthlyReportHtml(report, 'مكتب النور');
    for (const text of ['<td>constructor</td>', '<td>__proto__</td>', '<td>toString</td>']) expect(html).toContain(text);
  });

  it('escapes every value from the data in the printed page', () => {
    // The markup sits in a member's name and in a method, two fields that reach the page by
    // different columns; the office name below adds quotes and an ampersand.
    const report = buildMonthlyReport(
      [entry({ type: 'payment', amountFils: 1_000, createdByName: '<img src=x onerror=alert(1)>', method: '"><script>' as never })],
      clients,
      '2025-03',
      TODAY,
    );
    const html = monthlyReportHtml(report, 'مكتب "النور" & شركاه');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
    expect(html).toContain('مكتب &quot;النور&quot; &amp; شركاه');
    // The escaped text starts with an entity, so a literal tag opening could only come from a
    // value written out raw.
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).toContain('<title>التقرير المالي آذار 2025</title>');
    // The sole entry is a payment, so the client is in credit and the debts table shows its row
    // for no debts.
    expect(html).toContain('<td colspan="2">ما في ديون</td>');
  });
});

describe('financeDashboard', () => {
  it('weighs the lists again only once one of them or the day has changed', () => {
    const entries = [entry({ amountFils: 10_000 })];
    const cases = [{ id: 'k1', clientId: 'c1', installments: [{ id: 'i1', dueDate: '2025-03-01', amountFils: 10_000 }] }];
    const first = financeDashboard(entries, clients, cases, TODAY);
    // Compared by identity: the same arrays and the same day must return the very same object, not
    // an equal one.
    expect(financeDashboard(entries, clients, cases, TODAY)).toBe(first);
    // A new array with one more payment. The 4,000 lower the balance from 10,000 to 6,000 and,
    // through the case id, cover part of the instalment.
    const paid = [...entries, entry({ type: 'payment', amountFils: 4_000, caseId: 'k1' })];
    expect(financeDashboard(paid, clients, cases, TODAY)).toMatchObject({ dueFils: 6_000, instalments: [{ coveredFils: 4_000 }] });
    expect(financeDashboard(entries, clients, [], TODAY).instalments).toEqual([]);
    // With c1 off the list the 10,000 belong to no known client and are not counted as due.
    expect(financeDashboard(entries, [clients[1]], cases, TODAY).dueFils).toBe(0);
    // The lists are the first ones again and only the day differs: on 25 February the instalment
    // of 1 March is four days ahead.
    expect(financeDashboard(entries, clients, cases, '2025-02-25').instalments[0].status).toBe('due-soon');
    // Equal in value is enough here; the test does not ask that an older result be kept after
    // others have been worked out.
    expect(financeDashboard(entries, clients, cases, TODAY)).toEqual(first);
  });

  it('adds up balances, this month, ageing, cheques and instalments as of today', () => {
    // The payment of 28 March lowers the balance, 100,000 - 30,000 - 5,000 = 65,000, but is not
    // yet collected this month: 30,000 + 12,000 + 1 + 1 = 42,002. The charge of the unlisted
    // client counts in the month's 9,999 but not in what is due.
    const dashboard = financeDashboard(
      [
        entry({ amountFils: 100_000, date: '2024-11-01' }),
        entry({ type: 'payment', amountFils: 30_000, date: '2025-03-02' }),
        entry({ type: 'payment', amountFils: 5_000, date: '2025-03-28' }),
        entry({ clientId: 'c2', type: 'payment', amountFils: 12_000, method: 'cheque', chequeNo: '77', chequeDueDate: '2025-04-03' }),
        entry({ clientId: 'c2', type: 'payment', amountFils: 1, method: 'cheque', chequeDueDate: '2025-03-19' }),
        entry({ clientId: 'c2', type: 'payment', amountFils: 1, method: 'cheque', chequeDueDate: TODAY }),
        entry({ clientId: 'gone', amountFils: 9_999 }),
      ],
      clients,
      [
        { id: 'k1', clientId: 'c1', lawsuitNo: '1/2025', installments: [{ id: 'i1', dueDate: '2025-03-25', amountFils: 10_000 }] },
        { id: 'k2', clientId: 'missing', installments: [{ id: 'i2', dueDate: '2025-01-01', amountFils: 10_000 }] },
      ],
      TODAY,
    );
    expect(dashboard).toMatchObject({
      dueFils: 65_000,
      inFavourFils: 12_002,
      debtorCount: 1,
      collectedThisMonthFils: 42_002,
      chargedThisMonthFils: 9_999,
      ageing: { d0_30: 0, d31_60: 0, d61_90: 0, d90p: 65_000 },
    });
    // From 1 November 2024 to 20 March 2025 is 139 days, which puts the remaining debt in the
    // bracket beyond 90.
    expect(dashboard.topDebtors.map((debtor) => [debtor.client.id, debtor.balanceFils, debtor.ageing.oldestDays])).toEqual([
      ['c1', 65_000, 139],
    ]);
    // A cheque due yesterday is left out, one due today is kept, and the soonest comes first.
    expect(dashboard.cheques.map((cheque) => cheque.chequeDueDate)).toEqual([TODAY, '2025-04-03']);
    // An instalment whose client is not on the list is still shown, without a client. The earlier
    // due date comes first.
    expect(dashboard.instalments.map((item) => [item.id, item.status, item.client?.name, item.caseNo])).toEqual([
      ['i2', 'overdue', undefined, undefined],
      ['i1', 'due-soon', 'سعاد', '1/2025'],
    ]);
  });

  it('draws six months back across the year end, scaled by the largest figure, at least 1', () => {
    // The first entry lies on the last day of October and must stay in that month, the second of
    // the six.
    const series = sixMonths(
      [entry({ type: 'payment', amountFils: 4_000, date: '2024-10-31' }), entry({ amountFils: 9_000, date: '2025-02-01' })],
      '2025-02-14',
    );
    expect(series.months.map((item) => item.month)).toEqual(['2024-09', '2024-10', '2024-11', '2024-12', '2025-01', '2025-02']);
    expect(series.months[1]).toMatchObject({ collectedFils: 4_000, label: 'أكتوبر' });
    // The largest single figure is the 9,000 charged in February; with no entries the scale is 1,
    // so dividing by it stays possible.
    expect(series.scaleFils).toBe(9_000);
    expect(sixMonths([], '2025-02-14').scaleFils).toBe(1);
  });

  it('reminds in four lines', () => {
    // The amount of 65,000 fils is written in dinars with three decimals, and the line breaks are
    // part of the expected text.
    expect(debtReminderText('سعاد', 'مكتب النور', 65_000)).toBe(
      'السلام عليكم سعاد،\nنود تذكيركم بأن الرصيد المستحق لدى مكتب النور هو 65.000 د.أ.\nيرجى التكرم بالتسديد أو التواصل معنا لأي استفسار.\nمع الشكر.',
    );
  });
});
