// The office trash. Staff read it; moving an item in needs the right to delete that item; putting an
// item back only marks the record; deleting a record for good is for managers. The personal trash lies
// under the account's own record and follows the rule for that tree.
import type { TrashKind } from '../../lib/admin/trash';
import { isEditor, isManager, isStaff, membershipIn, onlyChanged, type Membership } from './members';
import type { Data, DocumentRule } from './types';

type Who = 'editor' | 'manager' | 'nobody';

/**
 * Who may move each kind in, and who may put it back. List items, pages and money entries are deleted by
 * managers only; clients and cases by editors with the right to delete. Nothing makes new records of the
 * legacy kinds any more.
 */
const KIND_RIGHTS: Readonly<Record<TrashKind, { trash: Who; restore: Who }>> = {
  task: { trash: 'manager', restore: 'editor' },
  todo: { trash: 'manager', restore: 'editor' },
  session: { trash: 'manager', restore: 'editor' },
  appointment: { trash: 'manager', restore: 'editor' },
  contact: { trash: 'manager', restore: 'editor' },
  page: { trash: 'manager', restore: 'editor' },
  clientRecord: { trash: 'nobody', restore: 'editor' },
  ledgerEntry: { trash: 'nobody', restore: 'manager' },
  client: { trash: 'editor', restore: 'manager' },
  case: { trash: 'editor', restore: 'manager' },
  ledgerV2: { trash: 'manager', restore: 'manager' },
  journal: { trash: 'manager', restore: 'manager' },
};

const RESTORE_MARKS = ['restoredAt', 'restoredByUid'];

function rightsOf(data: Data | null): { trash: Who; restore: Who } | null {
  const kind = data?.kind;
  return typeof kind === 'string' && Object.hasOwn(KIND_RIGHTS, kind) ? KIND_RIGHTS[kind as TrashKind] : null;
}

function holds(membership: Membership | null, who: Who): boolean {
  if (who === 'manager') return isManager(membership);
  return who === 'editor' && isEditor(membership) && membership.rights.delete;
}

function mayRestore(membership: Membership | null, who: Who): boolean {
  return who === 'manager' ? isManager(membership) : isEditor(membership);
}

/** A new record of this office, written as the caller, not yet marked restored. */
function isOwnNewRecord(after: Data | null, trashId: string, callerUid: string): boolean {
  return (
    after !== null &&
    after.id === trashId &&
    after.workspace === 'office' &&
    after.deletedByUid === callerUid &&
    RESTORE_MARKS.every((field) => after[field] === undefined)
  );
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
        case 'list':
          return isStaff(membership);
        case 'create': {
          const rights = rightsOf(request.after);
          return rights !== null && holds(membership, rights.trash) && isOwnNewRecord(request.after, trashId, caller.uid);
        }
        case 'update': {
          const rights = rightsOf(request.before);
          return rights !== null && mayRestore(membership, rights.restore) && isRestoreMark(request.before, request.after, caller.uid);
        }
        case 'delete':
          return isManager(membership);
      }
    },
  },
];
