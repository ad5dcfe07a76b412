// Lawyers' expense requests, filed from the office's phone app. A staff member files and reads its own;
// managers read them all and decide them once: a decision moves a pending request to approved or
// rejected and touches nothing but the decision fields. Deleting is for managers. The receipt pictures lie in
// the filer's own folder, which managers read and only the filer changes.
import { ADVANCE_DECISION_FIELDS } from '../../lib/finance/advances';
import { isCalendarDate } from '../../lib/common/dates';
import { isAcceptedIdImageType } from '../../lib/clients/clientIdImage';
import { isManager, isStaff, membershipIn, onlyChanged, type Membership } from './members';
import { hasEqualityFilter } from './queries';
import type { Caller, Data, DocumentRule, FileRule } from './types';

const MAX_TEXT = 1000;
const TEXT_FIELDS = [
  'memberName',
  'description',
  'voucherNo',
  'kind',
  'clientId',
  'clientName',
  'caseId',
  'caseNo',
  'expenseAccount',
  'receiptPath',
];

function isTextOrMissing(value: unknown): boolean {
  return value === undefined || (typeof value === 'string' && value.length <= MAX_TEXT);
}

/** A new request of the caller's own, pending, with a whole positive amount and a real date, undecided. */
function isOwnNewRequest(after: Data | null, caller: Caller): boolean {
  if (!after || after.memberId !== caller.uid || after.status !== 'pending') return false;
  const amount = after.amountFils;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0 || !isCalendarDate(after.date)) return false;
  if (ADVANCE_DECISION_FIELDS.some((field) => field !== 'status' && after[field] !== undefined)) return false;
  return TEXT_FIELDS.every((field) => isTextOrMissing(after[field])) && isTextOrMissing(after.createdAt);
}

const APPROVAL_FIELDS: readonly string[] = ['status', 'decidedAt', 'decidedByName', 'ledgerId', 'journalId'];
const REJECTION_FIELDS: readonly string[] = ['status', 'decidedAt', 'decidedByName', 'rejectReason'];

function isDecision(before: Data | null, after: Data | null, membership: Membership | null): boolean {
  if (!isManager(membership) || before?.status !== 'pending' || !after) return false;
  if (after.status === 'approved') return onlyChanged(before, after, APPROVAL_FIELDS);
  return after.status === 'rejected' && onlyChanged(before, after, REJECTION_FIELDS);
}

export const advanceRules: DocumentRule[] = [
  {
    pattern: 'offices/{officeId}/advanceRequests/{requestId}',
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      switch (request.op) {
        case 'get':
          return isManager(membership) || (isStaff(membership) && read.get(request.path)?.memberId === caller.uid);
        case 'list':
          return isManager(membership) || (isStaff(membership) && hasEqualityFilter(request.spec, 'memberId', caller.uid));
        case 'create':
          return isStaff(membership) && isOwnNewRequest(request.after, caller);
        case 'update':
          return isDecision(request.before, request.after, membership);
        case 'delete':
          return isManager(membership);
      }
    },
  },
];

const RECEIPT_PICTURE_BYTES = 10 * 1024 * 1024;

export const advanceFileRules: FileRule[] = [
  {
    pattern: 'advanceReceipts/{officeId}/{uid}/{name}',
    allow(request, { officeId, uid }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      const own = isStaff(membership) && caller.uid === uid;
      if (request.op === 'write') {
        return own && (request.size ?? Infinity) <= RECEIPT_PICTURE_BYTES && isAcceptedIdImageType(request.contentType);
      }
      // The picture is the evidence of an expense: only its filer removes it, as only its filer writes it.
      if (request.op === 'delete') return own;
      return own || isManager(membership);
    },
  },
];
