// The rows of the journal entry dialog and what they mean as journal lines. Amounts are typed in dinars and
// held as typed; a row names a client only on the clients account and a lawyer only on the advances account.
import { FILS_PER_DINAR, parseAmountToFils } from '../common/money';
import { isAdvancesAccount, isClientsAccount } from './chartAccounts';
import type { JournalEntry, JournalLine, JournalPreset, JournalTemplate } from './journal';

export type JournalRow = {
  key: string;
  accountCode: string;
  debit: string;
  credit: string;
  clientId?: string;
  clientName?: string;
  caseId?: string;
  caseNo?: string;
  memberId?: string;
  memberName?: string;
};

let rowCounter = 0;

function rowKey(): string {
  rowCounter += 1;
  return `row-${rowCounter}`;
}

export function emptyRow(accountCode = ''): JournalRow {
  return { key: rowKey(), accountCode, debit: '', credit: '' };
}

/** Fils as the dinars a person would type: 1500 shows "1.5"; zero shows nothing. */
export function filsToDinarText(fils: number): string {
  if (!fils) return '';
  const sign = fils < 0 ? '-' : '';
  const magnitude = Math.abs(fils);
  const whole = Math.floor(magnitude / FILS_PER_DINAR);
  const rest = String(magnitude % FILS_PER_DINAR)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${rest ? `.${rest}` : ''}`;
}

export function rowsFromEntry(entry: Pick<JournalEntry, 'lines'>): JournalRow[] {
  return entry.lines.map((line) => ({
    key: rowKey(),
    accountCode: line.accountCode,
    debit: filsToDinarText(line.debitFils),
    credit: filsToDinarText(line.creditFils),
    clientId: line.clientId,
    clientName: line.clientName,
    caseId: line.caseId,
    caseNo: line.caseNo,
    memberId: line.memberId,
    memberName: line.memberName,
  }));
}

export function rowsFromPreset(preset: JournalPreset): JournalRow[] {
  return preset.rows.map((row) => ({ ...emptyRow(row.accountCode), memberId: row.memberId, memberName: row.memberName }));
}

export function rowsFromTemplate(template: JournalTemplate): JournalRow[] {
  return [emptyRow(template.debit), emptyRow(template.credit)];
}

/** Typing an amount into one side empties the other. */
export function withAmount(row: JournalRow, side: 'debit' | 'credit', text: string): JournalRow {
  const other = side === 'debit' ? 'credit' : 'debit';
  return { ...row, [side]: text, ...(text.trim() ? { [other]: '' } : {}) };
}

/** The preset's amount goes on the first row's debit and the second row's credit; further rows are left alone. */
export function withPresetAmount(rows: readonly JournalRow[], text: string): JournalRow[] {
  return rows.map((row, index) => {
    if (index === 0) return { ...row, debit: text, credit: '' };
    if (index === 1) return { ...row, debit: '', credit: text };
    return row;
  });
}

function typedFils(text: string): number {
  const fils = parseAmountToFils(text);
  return fils !== null && fils > 0 ? fils : 0;
}

/** The row as a journal line in fils; client and lawyer fields follow the account. */
export function rowLine(row: JournalRow): JournalLine {
  const line: JournalLine = { accountCode: row.accountCode, debitFils: typedFils(row.debit), creditFils: typedFils(row.credit) };
  if (isClientsAccount(row.accountCode)) {
    Object.assign(line, { clientId: row.clientId, clientName: row.clientName, caseId: row.caseId, caseNo: row.caseNo });
  }
  if (isAdvancesAccount(row.accountCode)) Object.assign(line, { memberId: row.memberId, memberName: row.memberName });
  return line;
}

export type RowTotals = { debitFils: number; creditFils: number };

/** Over every row, also those without an account. */
export function rowTotals(rows: readonly JournalRow[]): RowTotals {
  return rows
    .map(rowLine)
    .reduce((sum, line) => ({ debitFils: sum.debitFils + line.debitFils, creditFils: sum.creditFils + line.creditFils }), {
      debitFils: 0,
      creditFils: 0,
    });
}

/** The lines a save writes: an account and an amount on some side. */
export function linesToSave(rows: readonly JournalRow[]): JournalLine[] {
  return rows.map(rowLine).filter((line) => line.accountCode && (line.debitFils > 0 || line.creditFils > 0));
}
