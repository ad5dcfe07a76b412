/*
 * Checks the account statement functions against one small journal written out by hand, with the
 * expected sums worked out from its lines. The entries are joined once and shared by every test,
 * so a changed amount, date or party moves the figures in several of them. The tests go from
 * balances per party, through the running balance with its case filter and row wording, to the
 * spreadsheet objects built from those results. Amounts are in fils until the spreadsheets, which
 * show dinars.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../clients/clients';
import {
  caseChoiceLabel,
  caseOptions,
  partiesOf,
  partyBalanceRows,
  partyBalancesSheet,
  partyTotals,
  runningStatementSheet,
  runningStatement,
  shownPartyRows,
  statementText,
} from './accountStatement';
import { defaultChartAccounts, type ChartAccount } from './chartAccounts';
import { allJournalEntries, type JournalLine } from './journal';

/**
 * The assertion hides a miss: a code absent from the default chart comes back as undefined and
 * fails later, inside the function under test.
 */
const account = (code: string): ChartAccount => defaultChartAccounts.find((item) => item.code === code)!;
const line = (accountCode: string, debitFils: number, creditFils: number, party: Partial<JournalLine> = {}): JournalLine => ({
  accountCode,
  debitFils,
  creditFils,
  ...party,
});
/**
 * The id doubles as the description unless one is given, so the expected texts below can be read
 * as entry ids.
 */
const manual = (id: string, date: string, lines: JournalLine[], description = id) => ({
  id,
  date,
  description,
  lines,
  createdAt: `${date}T09:00:00Z`,
});

/**
 * Partial records forced into the type: id, name and aliases are what partiesOf reads. The third
 * client has no journal line and must stay out of the balances.
 */
const clients = [
  { id: 'c1', name: 'سعاد', aliases: ['أم علي'] },
  { id: 'c2', name: 'ليث', aliases: [] },
  { id: 'c3', name: 'بلا حركات', aliases: [] },
] as unknown as Client[];
/**
 * One member of each kind that matters: a named one, one whose empty display name makes the e-mail
 * stand in, and one with the client role, who must not appear among the staff.
 */
const members = [
  { uid: 'm1', displayName: 'رامي', email: 'rami@x.test', role: 'member' },
  { uid: 'm2', displayName: '', email: 'hiba@x.test', role: 'admin' },
  { uid: 'p', displayName: 'بوابة', email: 'p@x.test', role: 'client' },
];

/**
 * Each entry brings one case: a case with an id, a case known by number alone, a payment without a
 * case, a client whose lines cancel out, a line without a client, and an advance later spent on a
 * client. "paid" stands before two earlier-dated entries, so the running statement has to order by
 * date. "spent" repeats the number 1/2025 without its case id.
 */
const entries = allJournalEntries(
  [],
  [
    manual('fees', '2025-03-01', [
      line('1300', 500, 0, { clientId: 'c1', clientName: 'سعاد', caseId: 'k1', caseNo: '1/2025' }),
      line('2200', 0, 500),
    ]),
    manual('paid', '2025-03-03', [line('1100', 200, 0), line('1300', 0, 200, { clientId: 'c1', clientName: 'سعاد' })]),
    manual('numbered', '2025-03-02', [line('1300', 70, 0, { clientId: 'c1', clientName: 'سعاد', caseNo: '9/2020' }), line('1100', 0, 70)]),
    manual('settled', '2025-03-02', [
      line('1300', 40, 0, { clientId: 'c2', clientName: 'ليث' }),
      line('1300', 0, 40, { clientId: 'c2', clientName: 'ليث' }),
    ]),
    manual('nameless', '2025-03-04', [line('1300', 9, 0), line('1100', 0, 9)]),
    manual('advance', '2025-03-05', [line('1400', 300, 0, { memberId: 'm1', memberName: 'رامي' }), line('1100', 0, 300)]),
    manual('spent', '2025-03-06', [
      line('1300', 100, 0, { clientId: 'c1', clientName: 'سعاد', caseNo: '1/2025' }),
      line('1400', 0, 100, { memberId: 'm1', memberName: 'رامي' }),
    ]),
  ],
);

describe('party balances', () => {
  it('lists clients with lines only, and a zero balance only with the switch off', () => {
    const rows = partyBalanceRows(entries, account('1300'), partiesOf(account('1300'), members, clients));
    // For c1 the debits are 500 + 70 + 100 = 670 against a credit of 200, leaving 470. The 9 fils
    // of "nameless" belong to no party and are skipped.
    expect(rows.map((row) => [row.id, row.debit, row.credit, row.bal])).toEqual([
      ['c1', 670, 200, 470],
      ['c2', 40, 40, 0],
    ]);
    expect(shownPartyRows(rows, { hideZero: true, query: '', sort: 'balDesc' }).map((row) => row.id)).toEqual(['c1']);
    // The query is typed without the hamza and still finds the alias "أم علي", since both sides
    // are normalised before the words are compared.
    expect(shownPartyRows(rows, { hideZero: false, query: 'ام علي', sort: 'name' }).map((row) => row.id)).toEqual(['c1']);
    // The debit is 9 less than the 719 of the whole account below, again because of the line
    // without a client.
    expect(partyTotals(rows)).toEqual({ debit: 710, credit: 240, bal: 470 });
  });

  it('lists every staff member on the advances account, with zero sums when without lines', () => {
    const rows = partyBalanceRows(entries, account('1400'), partiesOf(account('1400'), members, clients));
    // m1 was advanced 300 and spent 100, so 200 is left. m2 has no line and is added from the
    // party list with zeros.
    expect(rows.map((row) => [row.id, row.name, row.bal])).toEqual([
      ['m1', 'رامي', 200],
      ['m2', 'hiba@x.test', 0],
    ]);
    expect(shownPartyRows(rows, { hideZero: false, query: '', sort: 'balAsc' }).map((row) => row.id)).toEqual(['m2', 'm1']);
  });
});

describe('running statement', () => {
  it('runs the balance of the whole account in date order, a line without a client included', () => {
    const statement = runningStatement(entries, account('1300'), undefined, 'all');
    // The sum runs +500, +70, +40, −40, −200, +9, +100. Both lines of "settled" get a row of their
    // own, so the balance rises to 610 before falling back to 570.
    expect(statement.rows.map((row) => [row.entry.id, row.balance])).toEqual([
      ['fees', 500],
      ['numbered', 570],
      ['settled', 610],
      ['settled', 570],
      ['paid', 370],
      ['nameless', 379],
      ['spent', 479],
    ]);
    expect([statement.debit, statement.credit, statement.closing]).toEqual([719, 240, 479]);
  });

  it('shows a credit-normal account with credits as a positive balance', () => {
    // The single credit of 500 makes the debit-minus-credit sum −500, and the sign is turned for
    // an account whose normal side is credit.
    expect(runningStatement(entries, account('2200'), undefined, 'all').closing).toBe(500);
  });

  it("offers a client's cases, a number without id as its own option, and filters by them", () => {
    const options = caseOptions(entries, account('1300'), 'c1');
    // Options follow the dates of the lines that first name them. The last has the same label as
    // the first but another key, because "spent" carries no case id; choosing k1 therefore leaves
    // that line out.
    expect(options).toEqual([
      { key: 'k1', label: '1/2025' },
      { key: 'no:9/2020', label: '9/2020' },
      { key: 'no:1/2025', label: '1/2025' },
    ]);
    expect(runningStatement(entries, account('1300'), 'c1', 'general').rows.map((row) => row.entry.id)).toEqual(['paid']);
    // The general choice keeps lines with neither case id nor number, here the payment alone, so
    // its balance goes below zero.
    expect(runningStatement(entries, account('1300'), 'c1', 'general').closing).toBe(-200);
    expect(runningStatement(entries, account('1300'), 'c1', 'no:9/2020').closing).toBe(70);
    expect([caseChoiceLabel('all', options), caseChoiceLabel('general', options), caseChoiceLabel('no:9/2020', options)]).toEqual([
      '',
      'الحساب العام',
      'قضية 9/2020',
    ]);
    // Cases are offered on the clients account only, even though the entry "spent" names a case on
    // its other line.
    expect(caseOptions(entries, account('1400'), 'm1')).toEqual([]);
  });

  it('words each row after the party it is about', () => {
    // The holes skip four rows: "nameless" is the sixth in date order. Adding an entry dated
    // before it would shift this position.
    const [fees, , , , , nameless] = runningStatement(entries, account('1300'), undefined, 'all').rows;
    expect(statementText(fees, account('1300'))).toBe('fees (سعاد — قضية 1/2025)');
    expect(statementText(nameless, account('1300'))).toBe('nameless');
    const lawyer = runningStatement(entries, account('1400'), 'm1', 'all').rows;
    // When a member's own account is shown, the row names the client found on another line of the
    // entry. "advance" has no client line, so its description stands alone.
    expect(lawyer.map((row) => statementText(row, account('1400'), 'm1'))).toEqual(['advance', 'spent (سعاد — قضية 1/2025)']);
    const client = runningStatement(entries, account('1300'), 'c1', 'all').rows;
    // Seen from the client, the same entry names the member whose advance paid for it. It is the
    // last row because it has the latest date.
    expect(statementText(client[client.length - 1], account('1300'), 'c1')).toBe('spent (من سلفة رامي)');
  });
});

describe('statement spreadsheets', () => {
  it('writes the party balances in dinars, with counts and the file name of the day', () => {
    const rows = partyBalanceRows(entries, account('1400'), partiesOf(account('1400'), members, clients));
    // The count is of rows, so the member without lines is included. 300, 100 and 200 fils become
    // 0.3, 0.1 and 0.2 dinars.
    expect(partyBalancesSheet(account('1400'), rows, '2025-03-31')).toEqual({
      title: 'أرصدة السلف — 1400 السلف (عُهد المحامين)',
      info: [
        ['عدد المحامين', '2'],
        ['مجموع الأرصدة (د.أ)', '0.2'],
      ],
      sections: [
        {
          headers: ['المحامي', 'صُرف له (د.أ)', 'صرفه / رجّعه (د.أ)', 'الباقي بذمته (د.أ)'],
          rows: [
            ['رامي', 0.3, 0.1, 0.2],
            ['hiba@x.test', 0, 0, 0],
          ],
        },
      ],
      fileName: 'أرصدة-السلف-2025-03-31.xlsx',
    });
  });

  it("writes a client's case statement in the order shown, naming party and case in title and file", () => {
    // The filter by k1 leaves one row, "fees", so the closing balance is 500 fils.
    const statement = runningStatement(entries, account('1300'), 'c1', 'k1');
    const sheet = runningStatementSheet(account('1300'), statement, statement.rows, {
      partyId: 'c1',
      partyName: 'سعاد',
      caseLabel: 'قضية 1/2025',
      withCases: true,
      today: '2025-03-31',
    });
    expect(sheet.title).toBe('كشف حساب — 1300 العملاء (ذمم مدينة) · سعاد · قضية 1/2025');
    // The third cell is the case column, present because withCases is set. A zero side is written
    // as an empty text rather than 0, while the balance is always a number.
    expect(sheet.sections[0].rows).toEqual([['2025-03-01', 'fees', '1/2025', 0.5, '', 0.5]]);
    // Empty parts would be dropped before joining with hyphens; the space and slash inside the
    // case label are kept as they are.
    expect(sheet.fileName).toBe('كشف-حساب-1300-سعاد-قضية 1/2025-2025-03-31.xlsx');
  });
});
