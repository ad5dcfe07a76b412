// The office trash. Staff read it, a record that holds money only with the finance right; moving an item in
// needs the right to delete that item, and the record says truly whether it holds money; putting an item
// back only marks the record; deleting a record for good is for managers. The personal trash is its
// account's alone. In both, a record is written in the shape the trash screen reads: its known fields of
// their types and limits, kept no longer than the keeping time, in its writer's own name.
import {
  dayMs,
  TRASH_KEEP_DAYS,
  TRASH_NAME_LIMIT,
  TRASH_PAYLOAD_LIMIT,
  TRASH_TEXT_LIMIT,
  trashKindLabels,
  type TrashItem,
} from '../../lib/admin/trashRecord';
import { mayMoveToOfficeTrash, mayRestoreFromOfficeTrash, trashPayloadHoldsMoney } from '../../lib/admin/trashRights';
import type { Workspace } from '../../lib/workspace/pages';
import { fitsFields, isBoolean, oneOf, optional, text, type FieldCheck } from './fields';
import { compilePattern, matchPath } from './match';
import { isManager, isStaff, membershipIn, onlyChanged, type Membership } from './members';
import { hasEqualityFilter } from './queries';
import type { Data, DocumentRule } from './types';

const RESTORE_MARKS = ['restoredAt', 'restoredByUid'];
const PERSONAL_TRASH = 'users/{uid}/trash/{trashId}';
const PERSONAL_TRASH_PATTERN = compilePattern(PERSONAL_TRASH);
const KEEP_MS = TRASH_KEEP_DAYS * dayMs;

const isTime: FieldCheck = (value) => typeof value === 'number' && Number.isFinite(value);

/** Every field of a record with what it must hold. */
export const TRASH_RECORD_FIELDS: Readonly<Record<keyof TrashItem, FieldCheck>> = {
  id: text(),
  kind: oneOf(Object.keys(trashKindLabels)),
  workspace: oneOf(['office', 'personal'] satisfies Workspace[]),
  label: text(TRASH_TEXT_LIMIT),
  detail: optional(text(TRASH_TEXT_LIMIT)),
  payloadJson: text(TRASH_PAYLOAD_LIMIT),
  deletedAt: isTime,
  expireAt: isTime,
  deletedByUid: text(),
  deletedByName: text(TRASH_NAME_LIMIT),
  sourcePageId: optional(text()),
  sourceCategory: optional(text()),
  holdsMoney: isBoolean,
  restoredAt: optional(isTime),
  restoredByUid: optional(text()),
};

/** A new record of this trash, written as the caller, not yet marked restored, expiring within the keeping time. */
function isOwnNewRecord(after: Data | null, trashId: string, workspace: Workspace, callerUid: string): boolean {
  return (
    after !== null &&
    fitsFields(after, TRASH_RECORD_FIELDS) &&
    after.id === trashId &&
    after.workspace === workspace &&
    after.deletedByUid === callerUid &&
    after.holdsMoney === trashPayloadHoldsMoney(after.kind, after.payloadJson) &&
    (after.expireAt as number) > (after.deletedAt as number) &&
    (after.expireAt as number) - (after.deletedAt as number) <= KEEP_MS &&
    RESTORE_MARKS.every((field) => after[field] === undefined)
  );
}

/** A record without the mark is older than it, and counts as holding money. */
function mayReadRecord(membership: Membership | null, record: Data | null): boolean {
  return isStaff(membership) && (membership.rights.finance || record?.holdsMoney === false);
}

/** Only the two restore marks are added, naming the caller, on a record not marked before. */
function isRestoreMark(before: Data | null, after: Data | null, callerUid: string): boolean {
  return (
    before !== null &&
    after !== null &&
    before.restoredAt === undefined &&
    typeof after.restoredAt === 'number' &&
    after.restoredByUid === callerUid &&
    onlyChanged(before, after, RESTORE_MARKS)
  );
}

export const trashRules: DocumentRule[] = [
  {
    pattern: 'offices/{officeId}/trash/{trashId}',
    allow(request, { officeId, trashId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      switch (request.op) {
        case 'get':
          return mayReadRecord(membership, read.get(request.path));
        case 'list':
          return isStaff(membership) && (membership.rights.finance || hasEqualityFilter(request.spec, 'holdsMoney', false));
        case 'create':
          return (
            isStaff(membership) &&
            mayMoveToOfficeTrash(membership, request.after?.kind) &&
            isOwnNewRecord(request.after, trashId, 'office', caller.uid)
          );
        case 'update':
          return (
            isStaff(membership) &&
            request.before !== null &&
            mayRestoreFromOfficeTrash(membership, request.before, caller.uid) &&
            isRestoreMark(request.before, request.after, caller.uid)
          );
        case 'delete':
          return isManager(membership);
      }
    },
  },
  {
    pattern: PERSONAL_TRASH,
    allow(request, { uid, trashId }, { caller }) {
      if (caller.uid !== uid) return false;
      switch (request.op) {
        case 'create':
          return isOwnNewRecord(request.after, trashId, 'personal', caller.uid);
        case 'update':
          return isRestoreMark(request.before, request.after, caller.uid);
        default:
          return true;
      }
    },
  },
];

/** A record of a personal trash, which its own rule governs rather than that of the account's other documents. */
export function isPersonalTrashRecord(path: string): boolean {
  return matchPath(PERSONAL_TRASH_PATTERN, path) !== null;
}
