// Making and deleting pages, and moving deleted items through the trash and back.
import { useState, type SyntheticEvent } from 'react';
import { deleteDoc, doc, type User } from '../../lib/cloud';
import { db } from '../../lib/cloud/project';
import { failureMessage } from '../../lib/common/failureMessage';
import type { Case, Client } from '../../lib/clients/clients';
import type { LedgerEntry } from '../../lib/finance/ledger';
import {
  clientsDirectoryPageId,
  emptyPageLists,
  pageDescendants,
  type Page,
  type PageCategory,
  type Workspace,
} from '../../lib/workspace/pages';
import { isAdmin, type Role } from '../../lib/office/roles';
import type { TrashItem, TrashRequest } from '../../lib/admin/trashRecord';
import { mayRestoreFromOfficeTrash } from '../../lib/admin/trashRights';
import type { BackupFileData } from '../../lib/admin/backupFiles';
import type { BackupRestoreResult } from '../../lib/admin/backupRestore';
import { newItemId } from '../../lib/workspace/itemIds';
import type { PagesOwner } from '../../lib/workspace/pageStore';
import { loadSignedInWork } from './loadSignedInWork';

type PagesSetter = (update: (pages: Page[]) => Page[]) => void;

export type WorkspacePages = { pages: Page[]; setPages: PagesSetter; activeId: string; setActiveId: (id: string) => void };

export type PageActionInputs = {
  user: User | null;
  officeId: string | null;
  userRole: Role | '';
  workspace: Workspace;
  office: WorkspacePages;
  personal: WorkspacePages;
  /** The user's own delete right in the office. */
  deleteRight: boolean;
  clientsV2Ready: boolean;
  clientProfiles: Client[];
  cases: Case[];
  ledgerEntries: LedgerEntry[];
  requestGuardedDelete: (description: string, action: () => unknown) => void;
  /** Deleted pages leave the save chain of their workspace, so that no job still waiting writes them back. */
  forgetPages: (workspace: Workspace, pageIds: readonly string[]) => void;
  /** The pages as they are newest, also with what colleagues saved to them since they were read here. */
  newestPages: (workspace: Workspace, pages: readonly Page[]) => Promise<Page[]>;
  officeName: string;
  /** The workspace's pages once every save queued so far has ended. */
  settledPages: (workspace: Workspace) => Promise<readonly Page[]>;
};

const NEW_PAGE_TITLES: Partial<Record<PageCategory, string>> = {
  dashboard: 'لوحة مهام جديدة',
  sessions: 'تقويم جلسات جديد',
  appointments: 'قائمة مواعيد جديدة',
  contacts: 'دليل أرقام جديد',
};

type MoveOutcome = 'moved' | 'too-large' | 'failed';

const RESTORE_NOT_ALLOWED = 'استرجاع هذا العنصر لمالك المكتب أو المدير فقط.';
const RECORD_LEFT_LIVE = 'استُرجع العنصر، لكن سجله بقي في سلة المهملات — تأكد من الاتصال وحاول مجددًا.';

function actorName(user: User): string {
  return user.displayName || user.email || '';
}

export function usePageActions(inputs: PageActionInputs) {
  const [trashNotice, setTrashNotice] = useState<{ item: TrashItem } | null>(null);
  const [trashError, setTrashError] = useState<string | null>(null);
  const current = (workspace: Workspace) => (workspace === 'personal' ? inputs.personal : inputs.office);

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

  async function move(request: TrashRequest, deleteAction: () => unknown): Promise<MoveOutcome> {
    const { user, officeId } = inputs;
    if (!user) return 'failed';
    setTrashError(null);
    let item: TrashItem;
    const work = loadSignedInWork();
    try {
      item = await (await work).addToTrash(request, { officeId, uid: user.uid }, actorName(user));
    } catch (error) {
      console.error('فشل النقل لسلة المهملات:', error);
      if (await work.then(({ TrashTooLargeError }) => error instanceof TrashTooLargeError, () => false)) return 'too-large';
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

  async function deletePage(pageId: string, event?: SyntheticEvent): Promise<void> {
    event?.stopPropagation();
    const { workspace, user, officeId } = inputs;
    const target = current(workspace);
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
    const target = current(item.workspace);
    const { restoreTrashedItem, finishTrashRestore } = await loadSignedInWork();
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
    const target = current(workspace);
    const { restoreBackupIntoWorkspace } = await loadSignedInWork();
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
    deletePage,
    moveToTrash,
    restoreFromTrash,
    restoreBackup,
    trashNotice,
    dismissTrashNotice: () => setTrashNotice(null),
    trashError,
    dismissTrashError: () => setTrashError(null),
  };
}
