// What the trash screen shows of the records it hears: who may do what in the shown trash, the live records
// and those left to clear, the kind chips with their counts, the search, and each row's texts. Pure.
import { formatArabicDateTime } from '../common/dates';
import { canEdit, isAdmin } from '../office/roles';
import type { Workspace } from '../workspace/pages';
import {
  financeTrashKinds,
  isTrashExpired,
  trashDaysLeft,
  trashKindLabels,
  TRASH_KEEP_DAYS,
  type TrashItem,
  type TrashKind,
} from './trashRecord';

export type TrashScreenRights = {
  /** Deletes for good: a single record, the shown records, and the restored and expired ones. */
  mayPurge: boolean;
  mayRestore: boolean;
};

/** In the personal trash the user may do everything; in the office's, managers delete for good and editors restore. */
export function trashScreenRights(workspace: Workspace, role: string | null | undefined): TrashScreenRights {
  if (workspace === 'personal') return { mayPurge: true, mayRestore: true };
  return { mayPurge: isAdmin(role), mayRestore: canEdit(role) };
}

/** Finance kinds are put back only by who may delete for good. */
export function mayRestoreRecord(rights: TrashScreenRights, kind: TrashKind): boolean {
  return rights.mayRestore && (rights.mayPurge || !financeTrashKinds.includes(kind));
}

/** The live records, and the restored or expired ones that only wait to be deleted. */
export function sortTrashRecords(records: readonly TrashItem[], now = Date.now()): { live: TrashItem[]; stale: TrashItem[] } {
  const live: TrashItem[] = [];
  const stale: TrashItem[] = [];
  for (const record of records) (record.restoredAt === undefined && !isTrashExpired(record, now) ? live : stale).push(record);
  return { live, stale };
}

export type TrashChip = 'all' | TrashKind;

/** "All" first, then each kind that has live records, in the order of the kinds' labels. */
export function trashChips(live: readonly TrashItem[]): Array<{ value: TrashChip; label: string }> {
  const counts = new Map<TrashKind, number>();
  for (const record of live) counts.set(record.kind, (counts.get(record.kind) ?? 0) + 1);
  const kinds = (Object.keys(trashKindLabels) as TrashKind[]).filter((kind) => counts.has(kind));
  return [
    { value: 'all', label: `الكل (${live.length})` },
    ...kinds.map((kind) => ({ value: kind, label: `${trashKindLabels[kind]} (${counts.get(kind)})` })),
  ];
}

/** The live records of the chip whose label, detail or deleter's name holds the search text. */
export function shownTrashRecords(live: readonly TrashItem[], chip: TrashChip, search: string): TrashItem[] {
  const needle = search.trim().toLowerCase();
  return live.filter(
    (record) =>
      (chip === 'all' || record.kind === chip) &&
      (needle === '' || `${record.label} ${record.detail ?? ''} ${record.deletedByName}`.toLowerCase().includes(needle)),
  );
}

export function trashRuleLine(mayPurge: boolean): string {
  return (
    `أي شي بينحذف بيضل هون ${TRASH_KEEP_DAYS} يوم وبعدين بينحذف نهائيًا لحاله.` +
    (mayPurge ? ' الحذف النهائي من هون بيحتاج تأكيد كلمة المرور.' : ' الحذف النهائي من السلة لمالك المكتب أو المدير فقط.')
  );
}

/** When and by whom the record was deleted, and when it goes for good; `urgent` at 3 days or fewer. */
export function trashRecordLine(record: TrashItem, now = Date.now()): { deleted: string; expiry: string; urgent: boolean } {
  const days = trashDaysLeft(record, now);
  const by = record.deletedByName ? ` · بواسطة ${record.deletedByName}` : '';
  return {
    deleted: `حُذف ${formatArabicDateTime(record.deletedAt)}${by} · `,
    expiry: days <= 1 ? 'بينحذف نهائيًا خلال يوم' : `بينحذف نهائيًا بعد ${days} يوم`,
    urgent: days <= 3,
  };
}

export function emptyTrashLabel(chip: TrashChip, search: string, shownCount: number): string {
  return chip === 'all' && search.trim() === '' ? 'إفراغ السلة' : `حذف المعروض نهائيًا (${shownCount})`;
}
