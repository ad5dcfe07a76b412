// Restoring a workspace from a backup file. The file's pages replace the workspace's pages, and every page the
// restore removes (also one a colleague made that this device never read) first goes to the trash as a page
// record that puts it back; so does the stored version of a page the file overwrites, when it differs from
// the file's (a colleague's edits since the file was written), as a copy beside it. Nothing is lost without
// a way back. The restore is reported done only once the store holds the file's pages and the removals; a
// failure says what was and was not restored.
import { deleteDoc } from '../cloud';
import { BatchWriteError, batchSet } from '../clients/clients';
import { failureMessage } from '../common/failureMessage';
import { readWorkspacePages } from '../workspace/pageLoad';
import { clientsDirectoryPageId, pageDescendants, type Page } from '../workspace/pages';
import { newItemId } from '../workspace/itemIds';
import { pageDocRef, serializeStoredForm, storedPageForm, type PagesOwner } from '../workspace/pageStore';
import { downloadBackupFile, type BackupFileData } from './backupFiles';
import { addToTrash, purgeTrashItem } from './trash';
import type { TrashItem } from './trashRecord';
import { countedWord } from '../common/counts';

export type BackupRestoreTarget = {
  /** The workspace restored into, and the signed-in user. */
  owner: PagesOwner;
  /** The user's office, when there is one (the personal workspace's safety download names it too). */
  officeId: string | null;
  officeName: string;
  /** Recorded on the trash records of the removed pages. */
  deletedByName: string;
  /** The pages in memory once every save queued before has ended, so that none of them writes after the restore. */
  settledPages(): Promise<readonly Page[]>;
  /** The newest version of pages about to go: what colleagues saved to them since they were read here. */
  newestPages(pages: readonly Page[]): Promise<Page[]>;
  /** Changes the pages in memory; the removed pages leave the save chain first, so that nothing writes them back. */
  replacePages(update: (pages: Page[]) => Page[], removedIds: readonly string[]): void;
};

export type BackupRestoreResult = {
  /** The pages of the file, a clients directory that stayed out included. */
  filePages: number;
  /** The pages moved to the trash. */
  trashed: number;
  /** The file's pages whose stored version differed: that version was kept in the trash. */
  replaced: number;
};

const UNTITLED = 'صفحة بدون عنوان';
const REMOVED_DETAIL = 'أزالتها استعادة نسخة احتياطية';
const REPLACED_DETAIL = 'نسختها قبل ما تستبدلها استعادة نسخة احتياطية';
const REPLACED_TITLE_SUFFIX = ' (قبل الاستعادة)';
const OFFICE_LABEL_SUFFIX = '-قبل-الاستعادة';
const PERSONAL_LABEL = 'المساحة-الشخصية-قبل-الاستعادة';

const reasonOf = (error: unknown) => failureMessage(error, 'تأكد من الاتصال وحاول مجددًا');

/** The file's pages that come in, and the current pages the restore keeps and removes. */
export function planBackupRestore(
  workspace: PagesOwner['workspace'],
  currentPages: readonly Page[],
  filePages: readonly Page[],
): { incoming: Page[]; kept: Page[]; removed: Page[] } {
  const keepsDirectory = (page: Page) => workspace === 'office' && page.id === clientsDirectoryPageId;
  const incoming = filePages.filter((page) => !keepsDirectory(page));
  const incomingIds = new Set(incoming.map((page) => page.id));
  return {
    incoming,
    kept: currentPages.filter(keepsDirectory),
    removed: currentPages.filter((page) => !keepsDirectory(page) && !incomingIds.has(page.id)),
  };
}

/** One trash record per removed subtree: each removed page whose parent stays, with the removed pages below it. */
function removalGroups(removed: readonly Page[]): Page[][] {
  const ids = new Set(removed.map((page) => page.id));
  const grouped = new Set<string>();
  const groups: Page[][] = [];
  const byId = new Map(removed.map((page) => [page.id, page]));
  const group = (root: Page) => {
    const members = [root.id, ...pageDescendants(removed, root.id)].filter((id) => !grouped.has(id));
    members.forEach((id) => grouped.add(id));
    groups.push(members.map((id) => byId.get(id)!));
  };
  for (const page of removed) if (!page.parentId || !ids.has(page.parentId)) group(page);
  // Pages whose parents form a loop have no such root: each loop goes as one record of its own.
  for (const page of removed) if (!grouped.has(page.id)) group(page);
  return groups;
}

/**
 * The stored pages that the file's pages of the same id would overwrite with something else, each as a copy
 * under a new id: put back, it stands beside the file's version instead of being taken for it.
 */
function replacedVersions(
  workspace: PagesOwner['workspace'],
  stored: readonly Page[],
  incoming: readonly Page[],
): Array<{ copy: Page; of: string }> {
  const storedById = new Map(stored.map((page) => [page.id, page]));
  const formOf = (page: Page) => serializeStoredForm(storedPageForm(workspace, page));
  return incoming.flatMap((page) => {
    const before = storedById.get(page.id);
    if (!before || formOf(before) === formOf(page)) return [];
    return [{ copy: { ...before, id: newItemId(), title: `${before.title || UNTITLED}${REPLACED_TITLE_SUFFIX}` }, of: page.id }];
  });
}

type TrashedPages = { pages: Page[]; detail: string; replacedId?: string };

/** The pages of each group go to the trash as one page record; either every record is written or none. */
async function movePagesToTrash(target: BackupRestoreTarget, groups: readonly TrashedPages[]): Promise<TrashItem[]> {
  const { owner } = target;
  const who = { officeId: target.officeId, uid: owner.uid };
  const results = await Promise.allSettled(
    groups.map(({ pages, detail }) => {
      const [root] = pages;
      const below = pages.length - 1;
      return addToTrash(
        {
          kind: 'page',
          workspace: owner.workspace,
          label: root.title || UNTITLED,
          detail: below > 0 ? `${detail} (+${below} صفحة فرعية)` : detail,
          payload: pages,
          sourcePageId: root.id,
          sourceCategory: root.category,
        },
        who,
        target.deletedByName,
      );
    }),
  );
  const written = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) {
    // The pages stay as they are, so their records would only double them.
    await dropTrashRecords(written, who);
    throw new Error(`ما تمت الاستعادة وما تغيّر شي: تعذّر نقل الصفحات الحالية لسلة المهملات (${reasonOf(failed.reason)}).`, {
      cause: failed.reason,
    });
  }
  return written;
}

async function dropTrashRecords(records: readonly TrashItem[], who: { officeId: string | null; uid: string }): Promise<void> {
  await Promise.allSettled(records.map((record) => purgeTrashItem(record, who)));
}

/**
 * Restores the file into the target's workspace: the safety download of the current pages, the removed pages
 * and the stored versions the file overwrites into the trash, the file's pages written whole, then the pages
 * in memory replaced and the removed pages' documents deleted. Rejects with a sentence to show.
 */
export async function restoreBackupIntoWorkspace(file: BackupFileData, target: BackupRestoreTarget): Promise<BackupRestoreResult> {
  const { owner } = target;
  const who = { officeId: target.officeId, uid: owner.uid };
  const current = await target.settledPages();
  if (current.length > 0) {
    const label = owner.workspace === 'personal' ? PERSONAL_LABEL : `${target.officeName}${OFFICE_LABEL_SUFFIX}`;
    downloadBackupFile(target.officeId ?? 'personal', label, current);
  }

  const plan = planBackupRestore(owner.workspace, current, file.pages);
  const shown = new Set(current.map((page) => page.id));
  // What colleagues saved since this device read the workspace is replaced too: the store is asked for it.
  const stored = await readWorkspacePages(owner);
  const storedOnly = planBackupRestore(
    owner.workspace,
    stored.filter((page) => !shown.has(page.id)),
    file.pages,
  ).removed;
  const removed = [...(await target.newestPages(plan.removed)), ...storedOnly];
  const replaced = replacedVersions(owner.workspace, stored, plan.incoming);
  const groups: TrashedPages[] = [
    ...removalGroups(removed).map((pages) => ({ pages, detail: REMOVED_DETAIL })),
    ...replaced.map(({ copy, of }) => ({ pages: [copy], detail: REPLACED_DETAIL, replacedId: of })),
  ];
  const trashRecords = await movePagesToTrash(target, groups);

  try {
    await batchSet(plan.incoming.map((page) => ({ ref: pageDocRef(owner, page.id), data: storedPageForm(owner.workspace, page) })));
  } catch (error) {
    const written = error instanceof BatchWriteError ? plan.incoming.slice(0, error.done) : [];
    const writtenById = new Map(written.map((page) => [page.id, page]));
    // The stored versions of the pages written are gone from their place: their records stay.
    await dropTrashRecords(
      trashRecords.filter((_record, index) => !writtenById.has(groups[index].replacedId ?? '')),
      who,
    );
    if (written.length === 0) {
      throw new Error(`ما تمت الاستعادة وما تغيّر شي: تعذّر حفظ صفحات النسخة (${reasonOf(error)}).`, { cause: error });
    }
    target.replacePages(
      (pages) => [...pages.map((page) => writtenById.get(page.id) ?? page), ...written.filter((page) => !shown.has(page.id))],
      [],
    );
    throw new Error(
      `ما اكتملت الاستعادة: انحفظت ${written.length} من ${plan.incoming.length} ${countedWord(plan.incoming.length, 'صفحة', 'صفحات')} من النسخة، والصفحات الحالية الباقية بمكانها. حاول مرة ثانية.`,
      { cause: error },
    );
  }

  const removedIds = removed.map((page) => page.id);
  target.replacePages((pages) => [...pages.filter((page) => plan.kept.some((kept) => kept.id === page.id)), ...plan.incoming], removedIds);
  const deletes = await Promise.allSettled(removedIds.map((id) => deleteDoc(pageDocRef(owner, id))));
  const notDeleted = deletes.filter((result) => result.status === 'rejected');
  if (notDeleted.length > 0) {
    console.error('تعذّر حذف صفحة قديمة بعد الاستعادة:', (notDeleted[0] as PromiseRejectedResult).reason);
    throw new Error(
      `استُعيدت صفحات النسخة، لكن تعذّر حذف ${notDeleted.length} ${countedWord(notDeleted.length, 'صفحة قديمة', 'صفحات قديمة')} — بترجع بعد الدخول من جديد، ونسختها محفوظة بسلة المهملات.`,
    );
  }
  return { filePages: file.pages.length, trashed: removed.length, replaced: replaced.length };
}
