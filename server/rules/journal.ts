// The journal's manual entries follow the ledger's rights and lock date, and only a well-formed entry is
// stored: a dated, balanced list of lines in whole fils, each a debit or a credit, none of them on the clients
// account, whose money lives in the client ledger alone. Every line is within what the store takes, so the
// sums of a balanced entry are whole numbers held exactly.
import { isClientsAccount } from '../../lib/finance/chartAccounts';
import { isCalendarDate } from '../../lib/common/dates';
import { WRITER_NAME_LIMIT } from '../../lib/common/personName';
import { fitsFields, isFils, isRecord, oneOf, optional, text, type FieldCheck } from './fields';
import { entryRule } from './ledger';
import type { Data, DocumentRule } from './types';

const MAX_LINES = 200;

const LINE_FIELDS: Record<string, FieldCheck> = {
  accountCode: (value) => text()(value) && value !== '' && !isClientsAccount(value as string),
  debitFils: isFils,
  creditFils: isFils,
  clientId: optional(text()),
  clientName: optional(text()),
  memberId: optional(text()),
  memberName: optional(text()),
  note: optional(text()),
};

const ENTRY_FIELDS: Record<string, FieldCheck> = {
  // The empty date of older entries is kept for the owner to mend.
  date: (value) => value === '' || isCalendarDate(value),
  description: optional(text()),
  lines: (value) => Array.isArray(value) && value.length > 0 && value.length <= MAX_LINES && value.every(isStoredLine),
  source: oneOf(['manual']),
  createdAt: optional(text()),
  byName: optional(text(WRITER_NAME_LIMIT)),
};

function isStoredLine(value: unknown): value is { debitFils: number; creditFils: number } {
  return isRecord(value) && fitsFields(value, LINE_FIELDS) && (value.debitFils as number) > 0 !== (value.creditFils as number) > 0;
}

/** An entry as the journal's writers store it. */
function isStoredJournalEntry(data: Data): boolean {
  if (!fitsFields(data, ENTRY_FIELDS)) return false;
  const lines = data.lines as { debitFils: number; creditFils: number }[];
  const debit = lines.reduce((sum, line) => sum + line.debitFils, 0);
  const credit = lines.reduce((sum, line) => sum + line.creditFils, 0);
  return debit === credit;
}

export const journalRules: DocumentRule[] = [entryRule({ collection: 'journal', isValid: isStoredJournalEntry, namesClients: false })];
