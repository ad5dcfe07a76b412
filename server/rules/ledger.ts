// The office's client ledger and its voucher counters. The money is only for staff with the finance right,
// changing or deleting an entry only for managers, and an entry in the locked period only for the owner. A
// rename of a client, which touches nothing but the entry's client name, passes for every editor with the
// finance right; a merge, which moves the entry to another client's account, only for managers. Dates are
// compared as texts, so only real zero-padded dates are written: "2025-6-1" would sort after the lock date
// "2025-06-30" and slip out of the locked period.
import { isCalendarDate } from '../../lib/common/dates';
import { counterNumber, isInLockedPeriod, type VoucherKind } from '../../lib/finance/ledger';
import { isEditor, isManager, isStaff, membershipIn, onlyChanged, textField, type Membership } from './members';
import type { Data, DocumentRule, RuleReader } from './types';

const CLIENT_NAME = ['clientName'];
const CLIENT_FIELDS = ['clientId', 'clientName'];

function isFinanceStaff(membership: Membership | null): membership is Membership {
  return isStaff(membership) && membership.rights.finance;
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

function mayWriteEntry(
  op: 'create' | 'update' | 'delete',
  before: Data | null,
  after: Data | null,
  membership: Membership | null,
  lock: string | undefined,
): boolean {
  if (op === 'update' && onlyChanged(before, after, CLIENT_NAME)) return isFinanceEditor(membership);
  if (op === 'update' && onlyChanged(before, after, CLIENT_FIELDS)) return isFinanceEditor(membership) && isManager(membership);
  if (!isFinanceEditor(membership) || (op !== 'create' && !isManager(membership))) return false;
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

export function entryRule(collectionName: 'ledger' | 'journal'): DocumentRule {
  return {
    pattern: `offices/{officeId}/${collectionName}/{entryId}`,
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (request.op === 'get' || request.op === 'list') return isFinanceStaff(membership);
      return mayWriteEntry(request.op, request.before, request.after, membership, lockedUntil(read, officeId));
    },
  };
}

export const ledgerRules: DocumentRule[] = [
  entryRule('ledger'),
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
