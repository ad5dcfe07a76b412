// The office's client ledger and its voucher counters. The money is only for staff with the finance right,
// changing or deleting an entry only for managers, and an entry in the locked period only for the owner. A
// rename of a client, which touches nothing but the entry's client name, passes for every editor with the
// finance right; a merge, which moves the entry to another client's account, only for managers. Dates are
// compared as texts, so only real zero-padded dates are written: "2025-6-1" would sort after the lock date
// "2025-06-30" and slip out of the locked period. An entry written is valid money: a positive whole amount in
// fils, a charge or a payment, its known fields of their types and no others. Entries of the legacy upgrade,
// which managers write, carry the amount and the type the legacy row had.
import { isCalendarDate } from '../../lib/common/dates';
import { WRITER_NAME_LIMIT } from '../../lib/common/personName';
import {
  counterNumber,
  isInLockedPeriod,
  ledgerCategories,
  paymentMethods,
  type LedgerEntry,
  type VoucherKind,
} from '../../lib/finance/ledger';
import {
  fitsFields,
  isBoolean,
  isCount,
  isDay,
  isFils,
  isPositiveFils,
  isSignedFils,
  oneOf,
  optional,
  text,
  type FieldCheck,
} from './fields';
import { isEditor, isFinanceStaff, isManager, membershipIn, onlyChanged, textField, type Membership } from './members';
import type { Data, DocumentRule, RuleReader } from './types';

const CLIENT_NAME = ['clientName'];
const CLIENT_FIELDS = ['clientId', 'clientName'];
const HISTORY_LIMIT = 50;

const optionalText = optional(text());

/** Every field of an entry with what it must hold; the date is the lock rule's to judge. */
export const LEDGER_ENTRY_FIELDS: Readonly<Record<keyof LedgerEntry, FieldCheck>> = {
  id: text(),
  clientId: text(),
  clientName: text(),
  caseId: optionalText,
  caseNo: optionalText,
  date: () => true,
  type: oneOf(['charge', 'payment']),
  category: optional(oneOf(ledgerCategories.map((info) => info.category))),
  amountFils: isPositiveFils,
  taxFils: optional(isFils),
  method: optional(oneOf(paymentMethods.map((item) => item.method))),
  chequeNo: optionalText,
  chequeDueDate: optional(isDay),
  bankName: optionalText,
  description: optionalText,
  voucherNo: optionalText,
  receiptNo: optional(isCount),
  disbursementNo: optional(isCount),
  collectionId: optionalText,
  collectionBaseFils: optional(isFils),
  collectionPct: optional((value) => typeof value === 'number' && value > 0 && value <= 100),
  transferId: optionalText,
  hiddenFromClient: optional(isBoolean),
  contraAccount: optionalText,
  advanceMemberId: optionalText,
  advanceMemberName: optionalText,
  attachmentPath: optionalText,
  history: optional((value) => Array.isArray(value) && value.length <= HISTORY_LIMIT),
  createdAt: optionalText,
  createdByUid: optionalText,
  createdByName: optional(text(WRITER_NAME_LIMIT)),
  updatedAt: optionalText,
  updatedByName: optional(text(WRITER_NAME_LIMIT)),
  migrated: optional(isBoolean),
};

const LEGACY_ENTRY_FIELDS: Readonly<Record<string, FieldCheck>> = {
  ...LEDGER_ENTRY_FIELDS,
  type: optionalText,
  amountFils: isSignedFils,
};

function isValidEntry(after: Data, membership: Membership): boolean {
  return fitsFields(after, after.migrated === true && isManager(membership) ? LEGACY_ENTRY_FIELDS : LEDGER_ENTRY_FIELDS);
}

function isFinanceEditor(membership: Membership | null): membership is Membership {
  return isEditor(membership) && membership.rights.finance;
}

function lockedUntil(read: RuleReader, officeId: string): string | undefined {
  return textField(read.get(`offices/${officeId}`), 'ledgerLockedUntil');
}

/** An entry of the locked period; one stored with no real date counts as locked, since its day is unknown. */
function isLocked(entry: Data | null, lock: string | undefined): boolean {
  if (entry === null || !lock) return false;
  return !isCalendarDate(entry.date) || isInLockedPeriod({ date: textField(entry, 'date') }, lock);
}

/** A collection of money entries: what a stored entry must be, and whether a client's rename reaches it. */
export type EntryBook = {
  collection: 'ledger' | 'journal';
  isValid(after: Data, membership: Membership): boolean;
  namesClients: boolean;
};

function mayWriteEntry(
  book: EntryBook,
  op: 'create' | 'update' | 'delete',
  before: Data | null,
  after: Data | null,
  membership: Membership | null,
  lock: string | undefined,
): boolean {
  if (book.namesClients && op === 'update') {
    // A rename or a merge leaves the rest of an older entry as it stands.
    const clientText = text()(after?.clientName) && text()(after?.clientId);
    if (onlyChanged(before, after, CLIENT_NAME)) return isFinanceEditor(membership) && clientText;
    if (onlyChanged(before, after, CLIENT_FIELDS)) return isFinanceEditor(membership) && isManager(membership) && clientText;
  }
  if (!isFinanceEditor(membership) || (op !== 'create' && !isManager(membership))) return false;
  if (after !== null && !book.isValid(after, membership)) return false;
  // A date is written real and zero-padded; only the owner writes the empty date of an older entry whose day
  // is unknown (it counts as locked).
  if (after !== null && !isCalendarDate(after.date) && !(membership.role === 'owner' && after.date === '')) return false;
  return membership.role === 'owner' || (!isLocked(before, lock) && !isLocked(after, lock));
}

const VOUCHER_KINDS: readonly string[] = ['receipts', 'disbursements'] satisfies VoucherKind[];

/** A counter only moves on by one, as taking a number does; it is never set back or removed. */
function isNextNumber(before: Data | null, after: Data | null): boolean {
  return after !== null && Object.keys(after).length === 1 && after.next === counterNumber(before) + 1;
}

export function entryRule(book: EntryBook): DocumentRule {
  return {
    pattern: `offices/{officeId}/${book.collection}/{entryId}`,
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (request.op === 'get' || request.op === 'list') return isFinanceStaff(membership);
      return mayWriteEntry(book, request.op, request.before, request.after, membership, lockedUntil(read, officeId));
    },
  };
}

export const ledgerRules: DocumentRule[] = [
  entryRule({ collection: 'ledger', isValid: isValidEntry, namesClients: true }),
  {
    pattern: 'offices/{officeId}/counters/{kind}',
    allow(request, { officeId, kind }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (request.op === 'get' || request.op === 'list') return isFinanceStaff(membership);
      if (request.op === 'delete' || !VOUCHER_KINDS.includes(kind)) return false;
      return isFinanceEditor(membership) && isNextNumber(request.before, request.after);
    },
  },
];
