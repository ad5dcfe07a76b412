// Making and deleting pages, and moving deleted items through the trash and back (trashActions.ts).
import { useState, type SyntheticEvent } from 'react';
import { emptyPageLists, type Page, type PageCategory, type Workspace } from '../../lib/workspace/pages';
import type { TrashItem, TrashRequest } from '../../lib/admin/trashRecord';
import type { BackupFileData } from '../../lib/admin/backupFiles';
import type { BackupRestoreResult } from '../../lib/admin/backupRestore';
import { newItemId } from '../../lib/workspace/itemIds';
import { loadSignedInWork } from './loadSignedInWork';
import { workspacePagesOf, type PageActionInputs } from './pageActionInputs';

const NEW_PAGE_TITLES: Partial<Record<PageCategory, string>> = {
  dashboard: 'لوحة مهام جديدة',
  sessions: 'تقويم جلسات جديد',
  appointments: 'قائمة مواعيد جديدة',
  contacts: 'دليل أرقام جديد',
};

export function usePageActions(inputs: PageActionInputs) {
  const [trashNotice, setTrashNotice] = useState<{ item: TrashItem } | null>(null);
  const [trashError, setTrashError] = useState<string | null>(null);
  const current = (workspace: Workspace) => workspacePagesOf(inputs, workspace);
  // What moves items through the trash and restores backups comes with the signed-in account's work.
  const trash = async () => (await loadSignedInWork()).trashActions(inputs, { setTrashNotice, setTrashError });

  function addPage(category: PageCategory, parentId?: string, title?: string): string {
    const target = current(inputs.workspace);
    const id = newItemId();
    const page: Page = {
      id,
      title: title?.trim() || NEW_PAGE_TITLES[category] || '',
      category,
      ...(parentId ? { parentId } : {}),
      ...emptyPageLists(category),
    };
    target.setPages((pages) => [...pages, page]);
    target.setActiveId(id);
    return id;
  }

  /** Pages this device was saving that a colleague (or the user on another device) deleted meanwhile. */
  function reportPagesDeletedElsewhere(workspace: Workspace, pages: ReadonlyArray<{ title: string }>): void {
    const titles = pages.map((page) => `"${page.title || 'صفحة بدون عنوان'}"`).join('، ');
    const pageWord = pages.length > 1 ? 'صفحات' : 'صفحة';
    setTrashError(
      workspace === 'personal'
        ? `حُذفت ${pageWord} ${titles} من جهاز آخر، فلم تُحفظ تغييراتك عليها — تجدها في سلة المهملات.`
        : `حذف زميل ${pageWord} ${titles}، فلم تُحفظ تغييراتك عليها — تجدها في سلة المهملات.`,
    );
  }

  return {
    addPage,
    reportPagesDeletedElsewhere,
    async deletePage(pageId: string, event?: SyntheticEvent): Promise<void> {
      // While the event is dispatched: the row under the button must not take the click.
      event?.stopPropagation();
      await (await trash()).deletePage(pageId);
    },
    moveToTrash: async (request: TrashRequest, deleteAction: () => unknown): Promise<boolean> =>
      (await trash()).moveToTrash(request, deleteAction),
    restoreFromTrash: async (item: TrashItem): Promise<void> => (await trash()).restoreFromTrash(item),
    restoreBackup: async (file: BackupFileData): Promise<BackupRestoreResult> => (await trash()).restoreBackup(file),
    trashNotice,
    dismissTrashNotice: () => setTrashNotice(null),
    trashError,
    dismissTrashError: () => setTrashError(null),
  };
}
