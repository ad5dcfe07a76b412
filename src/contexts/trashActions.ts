// Moving deleted items through the trash and back, and restoring a backup into a workspace: the page
// actions' part that only a signed-in account uses, fetched with its work.
import type { Dispatch, SetStateAction } from 'react';
import { deleteDoc, doc, type User } from '../../lib/cloud';
import { db } from '../../lib/cloud/project';
import { failureMessage } from '../../lib/common/failureMessage';
import { clientsDirectoryPageId, pageDescendants } from '../../lib/workspace/pages';
import { isAdmin } from '../../lib/office/roles';
import { addToTrash, finishTrashRestore, restoreTrashedItem, TrashTooLargeError } from '../../lib/admin/trash';
import type { TrashItem, TrashRequest } from '../../lib/admin/trashRecord';
import { mayRestoreFromOfficeTrash } from '../../lib/admin/trashRights';
import type { BackupFileData } from '../../lib/admin/backupFiles';
import { restoreBackupIntoWorkspace, type BackupRestoreResult } from '../../lib/admin/backupRestore';
import type { PagesOwner } from '../../lib/workspace/pageStore';
import { workspacePagesOf, type PageActionInputs } from './pageActionInputs';

/** What the actions show: the notice of the last move to the trash, and the last failure. */
export type TrashShown = {
  setTrashNotice: Dispatch<SetStateAction<{ item: TrashItem } | null>>;
  setTrashError: Dispatch<SetStateAction<string | null>>;
};

type MoveOutcome = 'moved' | 'too-large' | 'failed';

const RESTORE_NOT_ALLOWED = 'استرجاع هذا العنصر لمالك المكتب أو المدير فقط.';
const RECORD_LEFT_LIVE = 'استُرجع العنصر، لكن سجله بقي في سلة المهملات — تأكد من الاتصال وحاول مجددًا.';

function actorName(user: User): string {
  return user.displayName || user.email || '';
}

export function trashActions(inputs: PageActionInputs, { setTrashNotice, setTrashError }: TrashShown) {
  async function move(request: TrashRequest, deleteAction: () => unknown): Promise<MoveOutcome> {
    const { user, officeId } = inputs;
    if (!user) return 'failed';
    setTrashError(null);
    let item: TrashItem;
    try {
      item = await addToTrash(request, { officeId, uid: user.uid }, actorName(user));
    } catch (error) {
      console.error('فشل النقل لسلة المهملات:', error);
      if (error instanceof TrashTooLargeError) return 'too-large';
      // The platform's refusals speak English: the user reads the Arabic sentence of the code.
      const message = failureMessage(error, '');
      setTrashError(message ? `تعذّر الحذف: ${message}` : 'تعذّر النقل لسلة المهملات — تأكد من الاتصال وحاول مجددًا.');
      return 'failed';
    }
    try {
      await deleteAction();
    } catch (error) {
      setTrashError((error instanceof Error && error.message) || 'تعذّر حذف العنصر.');
      return 'failed';
    }
    setTrashNotice({ item });
    return 'moved';
  }

  async function moveToTrash(request: TrashRequest, deleteAction: () => unknown): Promise<boolean> {
    const outcome = await move(request, deleteAction);
    if (outcome === 'too-large') setTrashError('تعذّر الحذف: العنصر كبير جدًا على سلة المهملات.');
    return outcome === 'moved';
  }

  async function deletePage(pageId: string): Promise<void> {
    const { workspace, user, officeId } = inputs;
    const target = workspacePagesOf(inputs, workspace);
    if (workspace === 'office' && pageId === clientsDirectoryPageId) return;
    const page = target.pages.find((candidate) => candidate.id === pageId);
    if (!page) return;
    if (workspace === 'office' && (!page.parentId || !isAdmin(inputs.userRole))) return;

    const ids = new Set([pageId, ...pageDescendants(target.pages, pageId)]);
    // The trash keeps what others saved to these pages since they were read here, not this device's copy.
    const payload = await inputs.newestPages(
      workspace,
      target.pages.filter((candidate) => ids.has(candidate.id)),
    );
    const title = page.title || 'صفحة بدون عنوان';
    const deleteAction = async () => {
      const left = target.pages.filter((candidate) => !ids.has(candidate.id));
      inputs.forgetPages(workspace, [...ids]);
      target.setPages((pages) => pages.filter((candidate) => !ids.has(candidate.id)));
      if (ids.has(target.activeId)) target.setActiveId(left[0]?.id ?? '');
      if (!user) return;
      const pageDoc = (id: string) =>
        workspace === 'personal' ? doc(db, 'users', user.uid, 'personalPages', id) : doc(db, 'offices', officeId!, 'pages', id);
      if (workspace === 'office' && !officeId) return;
      // Reported done only once the store confirmed every delete.
      const results = await Promise.allSettled([...ids].map((id) => deleteDoc(pageDoc(id))));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) {
        console.error('فشل حذف الصفحة من Firestore:', failed.reason);
        throw new Error('تعذّر حذف الصفحة من التخزين — تأكد من الاتصال وحاول مجددًا.');
      }
    };
    const subPages = payload.length - 1;
    const outcome = await move(
      {
        kind: 'page',
        workspace,
        label: title,
        ...(subPages ? { detail: `(+${subPages} صفحة فرعية)` } : {}),
        payload,
        sourcePageId: pageId,
        sourceCategory: page.category,
      },
      deleteAction,
    );
    // Only a page the trash cannot hold for its size is offered for permanent deletion.
    if (outcome === 'too-large') {
      setTrashError(null);
      inputs.requestGuardedDelete(`حذف نهائي للصفحة: ${title} (تعذّر نقلها لسلة المهملات — كبيرة جدًا)`, async () => {
        try {
          await deleteAction();
        } catch (error) {
          setTrashError((error instanceof Error && error.message) || 'تعذّر الحذف النهائي.');
        }
      });
    }
  }

  async function restoreFromTrash(item: TrashItem): Promise<void> {
    const { user, officeId } = inputs;
    if (!user) return;
    // Refused before anything is written: the store would refuse to close the record after the restore.
    if (
      item.workspace === 'office' &&
      !mayRestoreFromOfficeTrash({ role: inputs.userRole, rights: { delete: inputs.deleteRight } }, item, user.uid)
    ) {
      throw new Error(RESTORE_NOT_ALLOWED);
    }
    const target = workspacePagesOf(inputs, item.workspace);
    await restoreTrashedItem(item, {
      pages: target.pages,
      setPages: target.setPages,
      officeId,
      clientsV2Ready: inputs.clientsV2Ready,
      clients: inputs.clientProfiles,
      cases: inputs.cases,
      ledgerEntries: inputs.ledgerEntries,
      by: { uid: user.uid, name: actorName(user) },
    });
    try {
      await finishTrashRestore(item, { officeId, uid: user.uid }, item.workspace === 'personal' || isAdmin(inputs.userRole));
    } catch (error) {
      // The item is back, but its record still shows in the trash: the user is told so.
      console.error('تعذّر تحديث سجل سلة المهملات بعد الاسترجاع:', error);
      throw new Error(RECORD_LEFT_LIVE, { cause: error });
    }
    setTrashNotice((notice) => (notice?.item.id === item.id ? null : notice));
  }

  /** Replaces the shown workspace's pages by those of a backup file; rejects with a sentence to show. */
  async function restoreBackup(file: BackupFileData): Promise<BackupRestoreResult> {
    const { user, officeId, workspace } = inputs;
    if (!user) throw new Error('لا يوجد مستخدم مسجل الدخول.');
    let owner: PagesOwner;
    if (workspace === 'personal') owner = { workspace, uid: user.uid };
    else if (officeId) owner = { workspace, uid: user.uid, officeId };
    else throw new Error('لا يوجد مكتب حالي.');
    const target = workspacePagesOf(inputs, workspace);
    return restoreBackupIntoWorkspace(file, {
      owner,
      officeId,
      officeName: inputs.officeName,
      deletedByName: actorName(user),
      settledPages: () => inputs.settledPages(workspace),
      newestPages: (pages) => inputs.newestPages(workspace, pages),
      replacePages(update, removedIds) {
        if (removedIds.length > 0) inputs.forgetPages(workspace, removedIds);
        target.setPages(update);
        const next = update(target.pages);
        if (!next.some((page) => page.id === target.activeId)) {
          target.setActiveId(next.find((page) => page.id !== clientsDirectoryPageId)?.id ?? '');
        }
      },
    });
  }

  return { deletePage, moveToTrash, restoreFromTrash, restoreBackup };
}
