// The pages of both workspaces are read once per account period. When the store holds none, older places
// are tried in turn and what is found there is written into the store; then old data are carried forward,
// retired page kinds leave, and the office's page set is repaired.
import { collection, deleteDoc, getDocs, setDoc, writeBatch, type DocumentData } from '../cloud';
import { isValidDocKey } from '../common/clientKeys';
import { db } from '../cloud/project';
import { readDeviceText, writeDeviceText } from '../common/deviceStorage';
import {
  clientsDirectoryPageId,
  dropRetiredPages,
  emptyPageLists,
  pageDescendants,
  repairDefaultPages,
  type Page,
  type PageCategory,
  withReadablePageShape,
} from './pages';
import { pageDocRef, readPagesBackup, serializeStoredForm, storedPageForm, writePagesBackup, type PagesOwner } from './pageStore';
import { canEdit } from '../office/roles';
import { legacyAppDataKey, legacyMigratedMarkerKey } from '../common/storeHelpers';

export type PageLoadResult = {
  pages: Page[];
  /** The page to open: the first one (for the office, the first other than the clients directory), or empty. */
  activePageId: string;
  /** The seed of the workspace's save chain. */
  savedForms: Map<string, string>;
};

export type OfficePageLoadInput = {
  uid: string;
  officeId: string;
  role: string | null | undefined;
  /** Whether the account period that started the load still runs; once it has ended the load writes and sets nothing. */
  isCurrent: () => boolean;
};

export type PersonalPageLoadInput = { uid: string; isCurrent: () => boolean };

const CLIENTS_DIRECTORY_TITLE = 'قائمة الموكلين';
const UNTITLED_STATEMENT_TITLE = 'كشف حساب جديد';
const RETIRED_OFFICE_DASHBOARDS: readonly PageCategory[] = ['memos', 'legalWriting'];
// Store batches stay well below the platform's limit of writes per commit.
const BATCH_SIZE = 450;

/** The account period of the load ended: stop without writing or setting anything more. */
class LoadSuperseded extends Error {}

function isRecord(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Copies of older versions may hold the creation time as a number.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * Pages from outside the store's own naming (device copies, legacy documents) become store paths, so each
 * id must be one path segment. A page whose id is not takes its document's id when it came from a document,
 * else a new id of the usual form; its sub-pages follow it. Entries that are no record are left out. The
 * client keys of a stored office page are never kept in memory.
 */
function takePages(entries: readonly unknown[], documentIds?: readonly string[]): Page[] {
  const records = entries.flatMap((entry, index) => (isRecord(entry) ? [{ entry, documentId: documentIds?.[index] }] : []));
  const ids = new Set(records.map(({ entry }) => idText(entry.id)).filter(isValidDocKey));
  let nextId = Date.now();
  const freshId = () => {
    while (ids.has(String(nextId))) nextId += 1;
    ids.add(String(nextId));
    return String(nextId);
  };
  const renamed = new Map<string, string>();
  const pages = records.map(({ entry, documentId }) => {
    const { linkedClientNamesNormalized: _keys, ...fields } = withReadablePageShape(entry);
    const id = idText(fields.id);
    if (isValidDocKey(id)) return { ...fields, id } as Page;
    const safeId = documentId ?? freshId();
    if (id !== undefined && !renamed.has(id)) renamed.set(id, safeId);
    return { ...fields, id: safeId } as Page;
  });
  return pages.map((page) => {
    const parentId = idText(page.parentId);
    if (parentId === undefined) return page;
    return { ...page, parentId: renamed.get(parentId) ?? parentId };
  });
}

async function readStoredPages(...path: [string, ...string[]]): Promise<Page[]> {
  const snapshot = await getDocs(collection(db, ...path));
  return takePages(
    snapshot.docs.map((document) => document.data()),
    snapshot.docs.map((document) => document.id),
  );
}

/** The pages the store holds now for the workspace, as a load reads them. */
export function readWorkspacePages(owner: PagesOwner): Promise<Page[]> {
  return owner.workspace === 'office'
    ? readStoredPages('offices', owner.officeId, 'pages')
    : readStoredPages('users', owner.uid, 'personalPages');
}

/** One whole-document write per page. */
function writePages(owner: PagesOwner, pages: readonly Page[]): Promise<void[]> {
  return Promise.all(pages.map(async (page) => setDoc(pageDocRef(owner, page.id), storedPageForm(owner.workspace, page))));
}

/**
 * A set found in an older place is copied whole or not at all, so that a failed copy never leaves the store
 * holding part of it (the next load would then take that part for the whole).
 */
async function copyPages(owner: PagesOwner, pages: readonly Page[]): Promise<void> {
  for (let start = 0; start < pages.length; start += BATCH_SIZE) {
    const batch = writeBatch(db);
    for (const page of pages.slice(start, start + BATCH_SIZE)) batch.set(pageDocRef(owner, page.id), storedPageForm(owner.workspace, page));
    await batch.commit();
  }
}

/** Deletes every document at once; a failure is logged and the load goes on. */
async function deletePages(owner: PagesOwner, ids: readonly string[], failureMessage: string): Promise<void> {
  const results = await Promise.allSettled(ids.map(async (id) => deleteDoc(pageDocRef(owner, id))));
  for (const result of results) if (result.status === 'rejected') console.error(failureMessage, result.reason);
}

function parsedPageList(text: string): unknown[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

/** Leaves out the pages of the categories and everything below them; answers what is left and what left. */
function withoutPagesOf(pages: readonly Page[], categories: readonly PageCategory[]): { kept: Page[]; removedIds: string[] } {
  const removed = new Set<string>();
  for (const page of pages) {
    if (!categories.includes(page.category)) continue;
    removed.add(page.id);
    for (const id of pageDescendants(pages, page.id)) removed.add(id);
  }
  return { kept: pages.filter((page) => !removed.has(page.id)), removedIds: [...removed] };
}

function movedRowDescription(row: DocumentData, statementTitle: unknown): DocumentData {
  if (typeof statementTitle !== 'string' || statementTitle.trim() === '' || statementTitle === UNTITLED_STATEMENT_TITLE) return row;
  const note = `(منقول من: ${statementTitle})`;
  const description = typeof row.description === 'string' && row.description !== '' ? `${row.description} ${note}` : note;
  return { ...row, description };
}

/** The clients directory, with the rows of the old statement pages appended; the statement pages leave the list. */
function mergeStatementPages(pages: readonly Page[]): { others: Page[]; directory: Page; directoryChanged: boolean } {
  const found = pages.find((page) => page.id === clientsDirectoryPageId);
  let directory: Page = found ?? {
    id: clientsDirectoryPageId,
    title: CLIENTS_DIRECTORY_TITLE,
    category: 'clients',
    ...emptyPageLists('clients'),
  };
  let directoryChanged = !found;
  const statements = pages.filter((page) => page.category === 'ledger');
  if (statements.length > 0) {
    const moved = statements.flatMap((page) =>
      (page.ledgerList ?? []).map((row) => (isRecord(row) ? movedRowDescription(row, page.title) : row)),
    );
    directory = { ...directory, ledgerList: [...(directory.ledgerList ?? []), ...moved] };
    directoryChanged = true;
  }
  const others = pages.filter((page) => page.id !== clientsDirectoryPageId && page.category !== 'ledger');
  return { others, directory, directoryChanged };
}

function loadGuard(isCurrent: () => boolean): () => void {
  return () => {
    if (!isCurrent()) throw new LoadSuperseded();
  };
}

/** Answers null when the account period ended before the load did. */
async function unlessSuperseded(load: () => Promise<PageLoadResult>): Promise<PageLoadResult | null> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof LoadSuperseded) return null;
    throw error;
  }
}

/**
 * Writes the device copy of the final pages and answers their saved forms (all but those the store does not
 * hold yet), serialising each page once for both.
 */
function keepFinalPages(owner: PagesOwner, pages: readonly Page[], unsaved: ReadonlySet<string>): Map<string, string> {
  const texts = pages.map((page) => serializeStoredForm(storedPageForm(owner.workspace, page)));
  writePagesBackup(owner, texts);
  const forms = new Map<string, string>();
  pages.forEach((page, index) => {
    if (!unsaved.has(page.id)) forms.set(page.id, texts[index]);
  });
  return forms;
}

/**
 * Loads the office pages of a staff account. Throws when the store cannot be read or the directory, the
 * repaired pages or the device copy cannot be written; answers null when the account period ended first.
 */
export function loadOfficePages({ uid, officeId, role, isCurrent }: OfficePageLoadInput): Promise<PageLoadResult | null> {
  return unlessSuperseded(async () => {
    const guard = loadGuard(isCurrent);
    const owner: PagesOwner = { workspace: 'office', uid, officeId };
    const mayWrite = canEdit(role);
    // Pages taken from an older place whose copy into the store failed: the first save job writes them.
    const unsaved = new Set<string>();
    const takeUnsaved = (taken: readonly Page[]) => taken.forEach((page) => unsaved.add(page.id));

    let pages = await readWorkspacePages(owner);
    guard();

    if (pages.length === 0) {
      try {
        const legacy = await readStoredPages('users', uid, 'pages');
        guard();
        if (legacy.length > 0) {
          await copyPages(owner, legacy);
          pages = legacy;
        }
      } catch (error) {
        if (error instanceof LoadSuperseded) throw error;
        console.warn('تعذر قراءة بيانات Firestore القديمة، سنحاول النسخة المحلية:', error);
      }
      guard();
    }

    if (pages.length === 0) {
      let taken: Page[] = [];
      try {
        taken = takePages(readPagesBackup(owner));
        pages = taken;
        if (taken.length > 0) await copyPages(owner, taken);
      } catch (error) {
        takeUnsaved(taken);
        console.error('فشل استعادة النسخة الاحتياطية المحلية:', error);
      }
      guard();
    }

    if (pages.length === 0 && readDeviceText(legacyMigratedMarkerKey) === null) {
      const oldest = readDeviceText(legacyAppDataKey);
      if (oldest === null) {
        writeDeviceText(legacyMigratedMarkerKey, 'true');
      } else {
        let taken: Page[] = [];
        try {
          taken = takePages(parsedPageList(oldest));
          pages = taken;
          if (taken.length > 0) {
            await copyPages(owner, taken);
            guard();
            writeDeviceText(legacyMigratedMarkerKey, 'true');
          }
        } catch (error) {
          if (error instanceof LoadSuperseded) throw error;
          takeUnsaved(taken);
          console.error('فشل ترحيل البيانات المحلية القديمة:', error);
        }
      }
      guard();
    }

    const { others, directory, directoryChanged } = mergeStatementPages(pages);
    if (directoryChanged && mayWrite) {
      // The rows of the statement pages are safe in the directory before those pages go.
      await writePages(owner, [directory]);
      unsaved.delete(directory.id);
      guard();
      const statementIds = pages.filter((page) => page.category === 'ledger').map((page) => page.id);
      await deletePages(owner, statementIds, 'فشل حذف صفحة كشف حساب قديمة بعد ترحيلها:');
      guard();
    }

    const { kept, removedIds } = withoutPagesOf(others, RETIRED_OFFICE_DASHBOARDS);
    if (removedIds.length > 0 && mayWrite) {
      await deletePages(owner, removedIds, 'فشل حذف صفحة لوحة تحكم قديمة (memos):');
      guard();
    }

    const repair = repairDefaultPages(dropRetiredPages(kept));
    if (repair.changed && mayWrite) {
      const repaired = [...repair.toCreate, ...repair.toUpdate];
      await writePages(owner, repaired);
      repaired.forEach((page) => unsaved.delete(page.id));
      guard();
    }

    const finalPages = [...repair.pages, directory];
    const savedForms = keepFinalPages(owner, finalPages, unsaved);
    return { pages: finalPages, activePageId: finalPages.find((page) => page.id !== clientsDirectoryPageId)?.id ?? '', savedForms };
  });
}

/**
 * Loads the user's personal pages, for every signed-in account. Failures are logged here; the answer is
 * null when the load failed or its account period ended, and then nothing is to be set.
 */
export async function loadPersonalPages({ uid, isCurrent }: PersonalPageLoadInput): Promise<PageLoadResult | null> {
  try {
    return await unlessSuperseded(async () => {
      const guard = loadGuard(isCurrent);
      const owner: PagesOwner = { workspace: 'personal', uid };
      const unsaved = new Set<string>();

      let pages = await readWorkspacePages(owner);
      guard();
      if (pages.length === 0) {
        try {
          pages = takePages(readPagesBackup(owner));
          if (pages.length > 0) await copyPages(owner, pages);
        } catch (error) {
          pages.forEach((page) => unsaved.add(page.id));
          console.error('فشل استعادة النسخة الاحتياطية المحلية للمساحة الشخصية:', error);
        }
        guard();
      }

      const { kept, removedIds } = withoutPagesOf(pages, ['legalWriting']);
      if (removedIds.length > 0) {
        await deletePages(owner, removedIds, 'فشل حذف صفحة كتابة قانونية من المساحة الشخصية:');
        guard();
      }

      const finalPages = dropRetiredPages(kept);
      const savedForms = keepFinalPages(owner, finalPages, unsaved);
      return { pages: finalPages, activePageId: finalPages[0]?.id ?? '', savedForms };
    });
  } catch (error) {
    console.error('فشل تحميل المساحة الشخصية:', error);
    return null;
  }
}
