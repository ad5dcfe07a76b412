// The statement of one account of the chart: the parties of a sub-ledger account with their balances, and
// the running statement of the account or of one party on it, computed from the joined journal.
import type { Client } from '../clients/clients';
import type { InfoPair, StatementSection } from '../clients/spreadsheetExports';
import { filsToDinars } from '../common/money';
import { memoizedByItem } from '../common/memo';
import { personName } from '../common/personName';
import { staffMembers, type StaffMember } from '../office/roles';
import { hasAllWords, normalizeForSearch, searchWords } from '../common/text';
import { isAdvancesAccount, isClientsAccount, isDebitNormal, type ChartAccount } from './chartAccounts';
import { journalOrder, type JournalEntry, type JournalLine } from './journal';
import { accountLines, balanceOnSide, entryPartyText, subledgerId, subledgerName } from './journalBalance';

export type Party = { id: string; name: string; aliases: string[] };

/** On the advances account the staff (by display name, else e-mail), elsewhere the client records. */
export function partiesOf(account: Pick<ChartAccount, 'code'>, members: readonly StaffMember[], clients: readonly Client[]): Party[] {
  if (isAdvancesAccount(account.code)) {
    return staffMembers(members).map((member) => ({ id: member.uid, name: personName(member), aliases: [member.email ?? ''] }));
  }
  return clients.map((client) => ({ id: client.id, name: client.name, aliases: client.aliases ?? [] }));
}

export type PartyBalanceRow = Party & { debit: number; credit: number; bal: number };

/** Every party with lines on the account; on the advances account every staff member, with or without lines. */
export function partyBalanceRows(entries: readonly JournalEntry[], account: ChartAccount, parties: readonly Party[]): PartyBalanceRow[] {
  const sums = new Map<string, { debit: number; credit: number; name: string }>();
  for (const { line } of accountLines(entries, account.code)) {
    const id = subledgerId(account.code, line);
    if (!id) continue;
    const sum = sums.get(id) ?? { debit: 0, credit: 0, name: '' };
    sum.debit += line.debitFils || 0;
    sum.credit += line.creditFils || 0;
    sum.name ||= subledgerName(account.code, line);
    sums.set(id, sum);
  }
  if (isAdvancesAccount(account.code)) {
    for (const party of parties) if (!sums.has(party.id)) sums.set(party.id, { debit: 0, credit: 0, name: '' });
  }
  const byId = new Map(parties.map((party) => [party.id, party]));
  return [...sums].map(([id, sum]) => {
    const party = byId.get(id);
    return {
      id,
      name: party?.name || sum.name || 'موكل',
      aliases: party?.aliases ?? [],
      debit: sum.debit,
      credit: sum.credit,
      bal: balanceOnSide(sum.debit, sum.credit, account.kind),
    };
  });
}

export type PartySort = 'name' | 'balAsc' | 'balDesc';

const arabicOrder = new Intl.Collator('ar');

// Normalised once per row: the rows stand until the entries change, and the search reads them at every keystroke.
const partySearchText = memoizedByItem((row: PartyBalanceRow) => normalizeForSearch([row.name, ...row.aliases].join(' ')));

export function shownPartyRows(
  rows: readonly PartyBalanceRow[],
  options: { hideZero: boolean; query: string; sort: PartySort },
): PartyBalanceRow[] {
  const words = searchWords(options.query);
  const shown = rows.filter(
    (row) => (!options.hideZero || row.bal !== 0) && (words.length === 0 || hasAllWords(partySearchText(row), words)),
  );
  if (options.sort === 'name') return shown.sort((a, b) => arabicOrder.compare(a.name, b.name));
  return shown.sort((a, b) => (options.sort === 'balAsc' ? a.bal - b.bal : b.bal - a.bal));
}

export function partyTotals(rows: readonly PartyBalanceRow[]): { debit: number; credit: number; bal: number } {
  return rows.reduce((sum, row) => ({ debit: sum.debit + row.debit, credit: sum.credit + row.credit, bal: sum.bal + row.bal }), {
    debit: 0,
    credit: 0,
    bal: 0,
  });
}

// ---------------------------------------------------------------------------------------------------------
// Running statement

/** `all`, `general` (lines without a case), or a case key: the case id, else "no:" and the case number. */
export type CaseChoice = string;

export function caseKeyOf(line: Pick<JournalLine, 'caseId' | 'caseNo'>): string {
  if (line.caseId) return line.caseId;
  return line.caseNo ? `no:${line.caseNo}` : '';
}

export type StatementRow = { entry: JournalEntry; line: JournalLine; balance: number };

function partyLines(entries: readonly JournalEntry[], account: ChartAccount, partyId?: string) {
  const lines = accountLines(entries, account.code).filter(
    ({ line }) => partyId === undefined || subledgerId(account.code, line) === partyId,
  );
  return lines.sort((a, b) => journalOrder(a.entry, b.entry));
}

/** The cases a client's lines on the clients account name, in line order, each labelled by its first line. */
export function caseOptions(
  entries: readonly JournalEntry[],
  account: ChartAccount,
  partyId?: string,
): Array<{ key: string; label: string }> {
  if (!isClientsAccount(account.code) || partyId === undefined) return [];
  const options = new Map<string, string>();
  for (const { line } of partyLines(entries, account, partyId)) {
    const key = caseKeyOf(line);
    if (key && !options.has(key)) options.set(key, line.caseNo || 'بدون رقم');
  }
  return [...options].map(([key, label]) => ({ key, label }));
}

export type RunningStatement = { rows: StatementRow[]; debit: number; credit: number; closing: number };

/** Rows in date order with the balance after each, on the account's normal side. */
export function runningStatement(
  entries: readonly JournalEntry[],
  account: ChartAccount,
  partyId: string | undefined,
  choice: CaseChoice,
): RunningStatement {
  const lines = partyLines(entries, account, partyId).filter(({ line }) => {
    if (choice === 'all') return true;
    const key = caseKeyOf(line);
    return choice === 'general' ? key === '' : key === choice;
  });
  const debitNormal = isDebitNormal(account.kind);
  let running = 0;
  let debit = 0;
  let credit = 0;
  const rows = lines.map(({ entry, line }) => {
    debit += line.debitFils || 0;
    credit += line.creditFils || 0;
    running += (line.debitFils || 0) - (line.creditFils || 0);
    return { entry, line, balance: debitNormal ? running : -running };
  });
  return { rows, debit, credit, closing: rows.length ? rows[rows.length - 1].balance : 0 };
}

/** The party a row of the statement is about, beside the account's own party. */
function partyText(row: StatementRow, account: ChartAccount, partyId?: string): string {
  const { entry, line } = row;
  if (partyId === undefined) {
    const name = subledgerName(account.code, line);
    if (!name) return entryPartyText(entry);
    return !isAdvancesAccount(account.code) && line.caseNo ? `${name} — قضية ${line.caseNo}` : name;
  }
  if (isAdvancesAccount(account.code)) {
    const clientLine = entry.lines.find((item) => item.clientId);
    return clientLine ? `${clientLine.clientName || 'موكل'}${clientLine.caseNo ? ` — قضية ${clientLine.caseNo}` : ''}` : '';
  }
  const memberLine = entry.lines.find((item) => item.memberId);
  return memberLine ? `من سلفة ${memberLine.memberName || 'محامي'}` : '';
}

export function statementText(row: StatementRow, account: ChartAccount, partyId?: string): string {
  const party = partyText(row, account, partyId);
  return `${row.entry.description || '—'}${party ? ` (${party})` : ''}`;
}

export function caseChoiceLabel(choice: CaseChoice, options: ReadonlyArray<{ key: string; label: string }>): string {
  if (choice === 'all') return '';
  if (choice === 'general') return 'الحساب العام';
  return `قضية ${options.find((option) => option.key === choice)?.label ?? ''}`;
}

// ---------------------------------------------------------------------------------------------------------
// Spreadsheets of the statements

export type StatementSheet = { title: string; info: InfoPair[]; sections: StatementSection[]; fileName: string };

export function partyBalancesSheet(account: ChartAccount, rows: readonly PartyBalanceRow[], today: string): StatementSheet {
  const advances = isAdvancesAccount(account.code);
  const totals = partyTotals(rows);
  return {
    title: `${advances ? 'أرصدة السلف' : 'أرصدة العملاء'} — ${account.code} ${account.name}`,
    info: [
      [advances ? 'عدد المحامين' : 'عدد العملاء', String(rows.length)],
      ['مجموع الأرصدة (د.أ)', String(filsToDinars(totals.bal))],
    ],
    sections: [
      {
        headers: advances
          ? ['المحامي', 'صُرف له (د.أ)', 'صرفه / رجّعه (د.أ)', 'الباقي بذمته (د.أ)']
          : ['الموكل', 'مدين (د.أ)', 'دائن (د.أ)', 'الرصيد الختامي (د.أ)'],
        rows: rows.map((row) => [row.name, filsToDinars(row.debit), filsToDinars(row.credit), filsToDinars(row.bal)]),
      },
    ],
    fileName: `${advances ? 'أرصدة-السلف' : 'أرصدة-العملاء'}-${today}.xlsx`,
  };
}

/**
 * The movements of a running statement as a table, in the order shown, for the workbook and for print: the case
 * column only when the statement offers cases; each amount written by `amount`, the headers ending in `unit`.
 */
export function runningStatementTable<T extends string | number>(
  shown: readonly StatementRow[],
  account: ChartAccount,
  options: { partyId?: string; withCases: boolean; amount: (fils: number) => T; unit?: string },
): { headers: string[]; rows: Array<Array<string | T>> } {
  const { partyId, withCases, amount, unit = '' } = options;
  return {
    headers: ['التاريخ', 'البيان', ...(withCases ? ['القضية'] : []), `مدين${unit}`, `دائن${unit}`, `الرصيد${unit}`],
    rows: shown.map((row) => [
      row.entry.date,
      statementText(row, account, partyId),
      ...(withCases ? [row.line.caseNo || 'عام'] : []),
      row.line.debitFils ? amount(row.line.debitFils) : '',
      row.line.creditFils ? amount(row.line.creditFils) : '',
      amount(row.balance),
    ]),
  };
}

/** Rows in the order shown; the case column only when the statement offers cases. */
export function runningStatementSheet(
  account: ChartAccount,
  statement: RunningStatement,
  shown: readonly StatementRow[],
  options: { partyId?: string; partyName?: string; caseLabel: string; withCases: boolean; today: string },
): StatementSheet {
  const { partyId, partyName, caseLabel, withCases, today } = options;
  const named = [`${account.code} ${account.name}`, partyName, caseLabel].filter(Boolean).join(' · ');
  return {
    title: `كشف حساب — ${named}`,
    info: [
      ['مجموع المدين (د.أ)', String(filsToDinars(statement.debit))],
      ['مجموع الدائن (د.أ)', String(filsToDinars(statement.credit))],
      ['الرصيد الختامي (د.أ)', String(filsToDinars(statement.closing))],
    ],
    sections: [runningStatementTable(shown, account, { partyId, withCases, amount: filsToDinars, unit: ' (د.أ)' })],
    fileName: `${[`كشف-حساب-${account.code}`, partyName, caseLabel, today].filter(Boolean).join('-')}.xlsx`,
  };
}
