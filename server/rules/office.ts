// The office document and the office data that the membership code writes: the client-visible documents
// and the activity log, whose entries are true: written now, in the writer's own name, of a known action.
import { isCalendarDate } from '../../lib/common/dates';
import { WRITER_NAME_LIMIT } from '../../lib/common/personName';
import { officeIdForOwner } from '../../lib/common/storeHelpers';
import { ACTIVITY_ACTIONS, ACTIVITY_SUMMARY_LIMIT, memberName } from '../../lib/office/activityActions';
import { fitsFields, oneOf, optional, text, type FieldCheck } from './fields';
import { changedFields, isEditor, isFinanceStaff, isManager, isStaff, membershipIn, onlyChanged, sameValue, textField } from './members';
import type { Data, DocumentRule, RuleReader } from './types';

/** How far an entry's time may lie from the server's: the writing device's clock is a little off at most. */
export const ACTIVITY_CLOCK_SKEW_MS = 5 * 60_000;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const isNow: FieldCheck = (value) =>
  typeof value === 'string' && ISO_MOMENT.test(value) && Math.abs(Date.parse(value) - Date.now()) <= ACTIVITY_CLOCK_SKEW_MS;

const ACTIVITY_FIELDS: Record<string, FieldCheck> = {
  at: isNow,
  byUid: text(),
  byName: text(WRITER_NAME_LIMIT),
  action: oneOf(ACTIVITY_ACTIONS),
  summary: text(ACTIVITY_SUMMARY_LIMIT),
  targetId: optional(text()),
};

function isTrueEntry(after: Data | null, officeId: string, callerUid: string, read: RuleReader): boolean {
  return (
    after !== null &&
    fitsFields(after, ACTIVITY_FIELDS) &&
    after.byUid === callerUid &&
    after.byName === memberName(read.get(`offices/${officeId}/members/${callerUid}`))
  );
}

/**
 * An owner who comes back to office creation finds his office as he left it: he may rename it and give it
 * what it lacks of the creation fields, never replace the rest.
 */
function isOwnRecreation(before: Data, after: Data, callerUid: string): boolean {
  if (!sameValue(before.ownerUid, callerUid) || !sameValue(after.ownerUid, callerUid)) return false;
  const added = ['createdAt'].filter((field) => before[field] === undefined);
  return typeof after.name === 'string' && onlyChanged(before, after, ['name', ...added]);
}

/** No lock, or a real zero-padded date that money dates compare with as texts. */
function isLockDate(value: unknown): boolean {
  return value === undefined || value === null || value === '' || isCalendarDate(value);
}

/** A client member reads the documents of the client it is linked to, and no other. */
function isLinkedClientKey(read: RuleReader, callerUid: string, key: string): boolean {
  return textField(read.get(`users/${callerUid}`), 'linkedClientNameNormalized') === key;
}

/** A statement document holds its rows and nothing else. */
const STATEMENT_FIELDS: Record<string, FieldCheck> = { ledger: Array.isArray };
/** The office's note of what its statements show: one fingerprint. */
const STATEMENTS_MARK_FIELDS: Record<string, FieldCheck> = { fingerprint: text(100) };

export const officeRules: DocumentRule[] = [
  {
    pattern: 'offices/{officeId}',
    allow(request, { officeId }, { caller, read }) {
      const ownOffice = officeId === officeIdForOwner(caller.uid);
      const membership = membershipIn(read, officeId, caller.uid);
      switch (request.op) {
        case 'get':
          return membership !== null || ownOffice;
        case 'create':
          return ownOffice && sameValue(request.after?.ownerUid, caller.uid);
        case 'update': {
          const { before, after } = request;
          if (!before || !after) return false;
          if (ownOffice && isOwnRecreation(before, after, caller.uid)) return true;
          if (!isManager(membership) || !sameValue(before.ownerUid, after.ownerUid)) return false;
          if (sameValue(before.ledgerLockedUntil, after.ledgerLockedUntil)) return true;
          return membership.role === 'owner' && isLockDate(after.ledgerLockedUntil);
        }
        default:
          return false;
      }
    },
  },
  {
    // A client sees only the document of the client it is linked to; editors publish it. Its statement rows
    // are the legacy version's and stay as it wrote them: no write changes them, nor deletes a document
    // holding them.
    pattern: 'offices/{officeId}/clientData/{key}',
    allow(request, { officeId, key }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (request.op === 'list') return isStaff(membership);
      if (request.op === 'get') {
        if (membership?.role === 'client') return isLinkedClientKey(read, caller.uid, key);
        return isStaff(membership);
      }
      return isEditor(membership) && !changedFields(request.before, request.after).includes('ledger');
    },
  },
  {
    // A client's statement is money: staff with the finance right read it and editors among them publish it;
    // a client reads only the statement of the client it is linked to.
    pattern: 'offices/{officeId}/clientStatements/{key}',
    allow(request, { officeId, key }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (membership?.role === 'client') return request.op === 'get' && isLinkedClientKey(read, caller.uid, key);
      if (!isFinanceStaff(membership)) return false;
      if (request.op === 'get' || request.op === 'list') return true;
      if (!isEditor(membership)) return false;
      return request.op === 'delete' || (request.after !== null && fitsFields(request.after, STATEMENT_FIELDS));
    },
  },
  {
    // What the office's statements show, as the page that last published them whole worked them out: read by
    // those who read the statements, written by those who publish them.
    pattern: 'offices/{officeId}/publications/clientStatements',
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (!isFinanceStaff(membership)) return false;
      if (request.op === 'get') return true;
      if (request.op !== 'create' && request.op !== 'update') return false;
      return isEditor(membership) && request.after !== null && fitsFields(request.after, STATEMENTS_MARK_FIELDS);
    },
  },
  {
    pattern: 'offices/{officeId}/activity/{entryId}',
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (request.op === 'get' || request.op === 'list') return isManager(membership);
      return request.op === 'create' && isStaff(membership) && isTrueEntry(request.after, officeId, caller.uid, read);
    },
  },
];
