// The office trash. Staff read it, a record that holds money only with the finance right; moving an item in
// needs the right to delete that item, and the record says truly whether it holds money; putting an item
// back only marks the record; deleting a record for good is for managers. The personal trash lies under the
// account's own record and follows the rule for that tree.
import { mayMoveToOfficeTrash, mayRestoreFromOfficeTrash, trashPayloadHoldsMoney } from '../../lib/admin/trashRights';
import { isManager, isStaff, membershipIn, onlyChanged, type Membership } from './members';
import { hasEqualityFilter } from './queries';
import type { Data, DocumentRule } from './types';

const RESTORE_MARKS = ['restoredAt', 'restoredByUid'];

/** A new record of this office, written as the caller, not yet marked restored. */
function isOwnNewRecord(after: Data | null, trashId: string, callerUid: string): boolean {
  return (
    after !== null &&
    after.id === trashId &&
    after.workspace === 'office' &&
    after.deletedByUid === callerUid &&
    typeof after.payloadJson === 'string' &&
    after.holdsMoney === trashPayloadHoldsMoney(after.kind, after.payloadJson) &&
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
            isOwnNewRecord(request.after, trashId, caller.uid)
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
];
