// Who may move each kind of item into the office trash, and who may put it back. The store's access rules and
// the page read this one table, so the page never offers what the store would refuse.
import type { MemberRights } from '../office/permissions';
import { canEdit, isAdmin } from '../office/roles';

export type TrashKind =
  | 'task'
  | 'todo'
  | 'session'
  | 'appointment'
  | 'contact'
  | 'clientRecord'
  | 'ledgerEntry'
  | 'page'
  | 'client'
  | 'case'
  | 'ledgerV2'
  | 'journal';

/** `editor`: member and above (moving in also needs the delete right); `manager`: admin and owner. */
export type TrashRightHolder = 'editor' | 'manager' | 'nobody';

/**
 * List items, pages and money entries are moved in by managers only; clients and cases by editors with the
 * right to delete. Nothing makes new records of the legacy kinds any more.
 */
export const officeTrashRights: Readonly<Record<TrashKind, { trash: TrashRightHolder; restore: TrashRightHolder }>> = {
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

/** A staff member's standing in the office: the role of its member record and the rights beside it. */
export type OfficeStanding = { role: string; rights: Pick<MemberRights, 'delete'> };

function rightsOf(kind: unknown) {
  return typeof kind === 'string' && Object.hasOwn(officeTrashRights, kind) ? officeTrashRights[kind as TrashKind] : null;
}

export function mayMoveToOfficeTrash(standing: OfficeStanding, kind: unknown): boolean {
  const holder = rightsOf(kind)?.trash;
  if (holder === 'manager') return isAdmin(standing.role);
  return holder === 'editor' && canEdit(standing.role) && standing.rights.delete;
}

/**
 * Whoever the kind names may put an item back; so may the one who moved it in, while he still may move such
 * an item in: the undo that follows a delete is his.
 */
export function mayRestoreFromOfficeTrash(
  standing: OfficeStanding,
  record: { kind?: unknown; deletedByUid?: unknown },
  uid: string,
): boolean {
  const holder = rightsOf(record.kind)?.restore;
  if (holder === 'manager' ? isAdmin(standing.role) : holder === 'editor' && canEdit(standing.role)) return true;
  return record.deletedByUid === uid && mayMoveToOfficeTrash(standing, record.kind);
}
