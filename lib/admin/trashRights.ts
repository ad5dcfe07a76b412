// Who may move each kind of item into the office trash, who may put it back, and which records hold money that
// only staff with the finance right may read. The store's access rules and the page read these, so the page
// never offers or asks what the store would refuse.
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

/** The kinds whose payload is always money: ledger entries, legacy statement rows, journal entries. */
export const TRASH_MONEY_KINDS: readonly string[] = ['ledgerV2', 'ledgerEntry', 'journal'] satisfies TrashKind[];
/** The kinds that carry their ledger entries beside the records they put back. */
export const TRASH_BUNDLE_KINDS: readonly string[] = ['client', 'case'] satisfies TrashKind[];
/** How the payload of a client or a case ends, as the page writes it, when it carries no ledger entries. */
const NO_ENTRIES_TAIL = /[,{]"entries":\[\]\}$/;

/**
 * Whether a record's payload holds ledger or journal entries, and so is for staff with the finance right only.
 * It is read from the payload's text, as the Firebase rules can read it too: a client or a case without
 * entries ends its text with an empty `entries` list; any other text counts as holding some.
 */
export function trashPayloadHoldsMoney(kind: unknown, payloadJson: unknown): boolean {
  if (typeof kind !== 'string') return true;
  if (TRASH_MONEY_KINDS.includes(kind)) return true;
  if (TRASH_BUNDLE_KINDS.includes(kind)) return typeof payloadJson !== 'string' || !NO_ENTRIES_TAIL.test(payloadJson);
  return false;
}
