// The trash record and its vocabulary: what a deleting screen hands over, what the store keeps, the kinds
// with their labels, and how long a record lives. Pure: the trash screen reads it without the store.
import { textOrEmpty } from '../common/text';
import type { PageCategory, Workspace } from '../workspace/pages';
import type { TrashKind } from './trashRights';

export type { TrashKind };

/** In the order the trash screen shows its kinds. */
export const trashKindLabels: Readonly<Record<TrashKind, string>> = {
  task: 'مهمة',
  todo: 'مهمة دورية',
  session: 'جلسة',
  appointment: 'موعد',
  contact: 'جهة اتصال',
  clientRecord: 'قيد موكل',
  ledgerEntry: 'حركة مالية',
  page: 'صفحة',
  client: 'موكل',
  case: 'قضية',
  ledgerV2: 'حركة مالية',
  journal: 'قيد يومية',
};

/** In the office trash only managers put these back. */
export const financeTrashKinds: readonly TrashKind[] = ['client', 'case', 'ledgerV2', 'ledgerEntry', 'journal'];

export const dayMs = 86_400_000;
export const TRASH_KEEP_DAYS = 30;
/** The most a label and a detail hold, in characters. */
export const TRASH_TEXT_LIMIT = 300;
/** The most characters of the name of who deleted the item: a display name may run longer, and is cut. */
export const TRASH_NAME_LIMIT = 1000;
/** The most the item's JSON text holds, in characters. */
export const TRASH_PAYLOAD_LIMIT = 900_000;

/** What a deleting screen hands to the state root's move to the trash. */
export type TrashRequest = {
  kind: TrashKind;
  workspace: Workspace;
  label: string;
  detail?: string;
  /** Everything needed to put the item back; must serialise to JSON. */
  payload: unknown;
  sourcePageId?: string;
  sourceCategory?: PageCategory;
};

export type TrashItem = {
  id: string;
  kind: TrashKind;
  workspace: Workspace;
  label: string;
  detail?: string;
  payloadJson: string;
  deletedAt: number;
  expireAt: number;
  deletedByUid: string;
  deletedByName: string;
  sourcePageId?: string;
  sourceCategory?: PageCategory;
  /**
   * The payload holds ledger or journal entries: only staff with the finance right read the record. Records
   * written before this mark lack it and count as holding money.
   */
  holdsMoney?: boolean;
  /** Set when someone who may not delete the record restored the item. */
  restoredAt?: number;
  restoredByUid?: string;
};

export type TrashActor = { officeId: string | null; uid: string };

const timeOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A record read from the trash of `workspace`, in the shape the trash screen reads: its texts and its
 * times numbers. Any staff member's page writes the office trash, and one careless record must not fail the
 * screen of everyone who opens it; one without a readable expiry counts as expired, so that who may delete
 * for good clears it.
 */
export function readableTrashRecord(id: string, data: Record<string, unknown>, workspace: Workspace): TrashItem {
  const optionalText = (field: 'detail' | 'sourcePageId' | 'sourceCategory') =>
    typeof data[field] === 'string' && data[field] ? { [field]: data[field] } : {};
  const { detail: _detail, sourcePageId: _source, sourceCategory: _category, ...rest } = data;
  return {
    ...(rest as Partial<TrashItem>),
    ...optionalText('detail'),
    ...optionalText('sourcePageId'),
    ...optionalText('sourceCategory'),
    id,
    kind: textOrEmpty(data.kind) as TrashKind,
    workspace,
    label: textOrEmpty(data.label),
    payloadJson: textOrEmpty(data.payloadJson),
    deletedAt: timeOrZero(data.deletedAt),
    expireAt: timeOrZero(data.expireAt),
    deletedByUid: textOrEmpty(data.deletedByUid),
    deletedByName: textOrEmpty(data.deletedByName),
  };
}

export function isTrashExpired(record: Pick<TrashItem, 'expireAt'>, now = Date.now()): boolean {
  return record.expireAt <= now;
}

export function trashDaysLeft(record: Pick<TrashItem, 'expireAt'>, now = Date.now()): number {
  return Math.max(0, Math.ceil((record.expireAt - now) / dayMs));
}
