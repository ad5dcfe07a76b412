// The journal's manual entries follow the ledger's rights and lock date, and only a well-formed entry is
// stored: a dated, balanced list of lines in whole fils, none of them on the clients account, whose money
// lives in the client ledger alone.
import { isClientsAccount } from '../../lib/finance/chartAccounts';
import { isCalendarDate } from '../../lib/common/dates';
import { entryRule } from './ledger';
import type { Data, DocumentRule } from './types';

const ENTRY_FIELDS = ['date', 'description', 'lines', 'source', 'createdAt', 'byName'];
const LINE_FIELDS = ['accountCode', 'debitFils', 'creditFils', 'clientId', 'clientName', 'memberId', 'memberName', 'note'];
const MAX_LINES = 200;
const MAX_TEXT = 1000;

function isObject(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown, { required = false } = {}): boolean {
  if (value === undefined) return !required;
  return typeof value === 'string' && value.length <= MAX_TEXT && (!required || value.length > 0);
}

function isFils(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isStoredLine(value: unknown): value is Data & { debitFils: number; creditFils: number } {
  if (!isObject(value) || !Object.keys(value).every((key) => LINE_FIELDS.includes(key))) return false;
  if (!isText(value.accountCode, { required: true }) || isClientsAccount(value.accountCode as string)) return false;
  if (!isFils(value.debitFils) || !isFils(value.creditFils) || value.debitFils + value.creditFils === 0) return false;
  return ['clientId', 'clientName', 'memberId', 'memberName', 'note'].every((field) => isText(value[field]));
}

/** An entry as the journal's writers store it; the empty date of older entries is kept for the owner to mend. */
export function isStoredJournalEntry(data: Data | null): boolean {
  if (!data || !Object.keys(data).every((key) => ENTRY_FIELDS.includes(key))) return false;
  if (data.source !== 'manual' || !(data.date === '' || isCalendarDate(data.date))) return false;
  if (!isText(data.description) || !isText(data.createdAt) || !isText(data.byName)) return false;
  const lines = data.lines;
  if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_LINES || !lines.every(isStoredLine)) return false;
  const debit = lines.reduce((sum, line) => sum + line.debitFils, 0);
  const credit = lines.reduce((sum, line) => sum + line.creditFils, 0);
  return debit > 0 && debit === credit;
}

const journalEntryRule = entryRule('journal');

export const journalRules: DocumentRule[] = [
  {
    pattern: journalEntryRule.pattern,
    allow(request, bindings, context) {
      if ((request.op === 'create' || request.op === 'update') && !isStoredJournalEntry(request.after)) return false;
      return journalEntryRule.allow(request, bindings, context);
    },
  },
];
