// The trash: every delete first stores the item as a trash record, and only a safely written record lets
// the item go. A record is kept 30 days and puts the item back where it came from.
import { logActivity } from '../office/activity';
import {
  collection,
  deleteDoc,
  doc,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type CollectionReference,
  type Query,
} from '../cloud';
import { restoreClientBundle, setMissing, type Case, type Client } from '../clients/clients';
import { db } from '../cloud/project';
import { restoreLegacyClientItem, type LegacyClientRecord, type LegacyLedgerRow } from '../clients/legacyClients';
import { readJournalEntry, type JournalEntry } from '../finance/journal';
import { restoreJournalEntry } from '../finance/journalService';
import type { LedgerEntry } from '../finance/ledger';
import { dropRetiredPages, type Page, type PageCategory, type Workspace } from '../workspace/pages';
import { stripUnsetValues } from '../common/storeHelpers';
import { pageDocRef, storedPageForm, type PagesOwner } from '../workspace/pageStore';
import { upsertTaskInPages, type Task } from '../workspace/tasks';

import { trashPayloadHoldsMoney, type TrashKind } from './trashRights';
import {
  dayMs,
  TRASH_KEEP_DAYS,
  TRASH_NAME_LIMIT,
  TRASH_PAYLOAD_LIMIT,
  TRASH_TEXT_LIMIT,
  trashKindLabels,
  type TrashActor,
  type TrashItem,
  type TrashRequest,
} from './trashRecord';

/** Below the store's one-document limit of 1,048,576 bytes, with room for its own field overhead. */
const TRASH_RECORD_BYTES = 1_040_000;

export type TrashRestoreContext = {
  /** The page list of the record's own workspace and its functional updater. */
  pages: readonly Page[];
  setPages: (update: (pages: Page[]) => Page[]) => void;
  officeId: string | null;
  clientsV2Ready: boolean;
  clients?: readonly Client[];
  cases?: readonly Case[];
  /** The office's client ledger as the page knows it. */
  ledgerEntries?: readonly LedgerEntry[];
  by?: { uid: string; name: string };
};

const NO_OFFICE = 'لا يوجد مكتب حالي.';
const TOO_LARGE = 'العنصر كبير جدًا على سلة المهملات.';
const SOURCE_PAGE_GONE = 'الصفحة الأصلية لهذا العنصر ما عادت موجودة.';
const ONLY_RETIRED_PAGES = 'المفكرة أُلغيت من أورفان — ما بنقدر نسترجع صفحاتها.';
const CASE_CLIENT_GONE = 'الموكل صاحب هذه القضية ما عاد موجود — استرجع الموكل أولًا.';
const ENTRY_CLIENT_GONE = 'الموكل صاحب هذه الحركة ما عاد موجود — استرجع الموكل أولًا.';
const NEEDS_CLIENTS_UPGRADE = 'لازم ترقية بيانات الموكلين للنظام الجديد أولًا (من صفحة الموكلين).';
const DAMAGED_PAYLOAD = 'بيانات هذا العنصر في سلة المهملات تالفة — ما بنقدر نسترجعه.';
const UNKNOWN_KIND = 'نوع هذا العنصر غير معروف لهذه النسخة من أورفان — العنصر باقٍ في سلة المهملات.';

/** The refusal of a payload over the limit: the only move to the trash that a permanent delete may replace. */
export class TrashTooLargeError extends Error {
  constructor() {
    super(TOO_LARGE);
    this.name = 'TrashTooLargeError';
  }
}

export function trashCollection(workspace: Workspace, who: TrashActor): CollectionReference {
  if (workspace !== 'office') return collection(db, 'users', who.uid, 'trash');
  if (!who.officeId) throw new Error(NO_OFFICE);
  return collection(db, 'offices', who.officeId, 'trash');
}

function nonEmpty<T extends string>(text: T | undefined): T | undefined {
  return text ? text : undefined;
}

export async function addToTrash(request: TrashRequest, who: TrashActor, deletedByName: string): Promise<TrashItem> {
  const ref = doc(trashCollection(request.workspace, who));
  const now = Date.now();
  const detail = nonEmpty(request.detail);
  const payloadJson = JSON.stringify(request.payload ?? null);
  const record: TrashItem = {
    id: ref.id,
    kind: request.kind,
    workspace: request.workspace,
    label: (request.label || trashKindLabels[request.kind]).slice(0, TRASH_TEXT_LIMIT),
    detail: detail?.slice(0, TRASH_TEXT_LIMIT),
    payloadJson,
    deletedAt: now,
    expireAt: now + TRASH_KEEP_DAYS * dayMs,
    deletedByUid: who.uid,
    deletedByName: (deletedByName || '').slice(0, TRASH_NAME_LIMIT),
    sourcePageId: nonEmpty(request.sourcePageId),
    sourceCategory: nonEmpty(request.sourceCategory),
    holdsMoney: trashPayloadHoldsMoney(request.kind, payloadJson),
  };
  const stored = stripUnsetValues(record);
  // The store counts bytes, not characters: Arabic text can pass the character limit and still not fit.
  if (record.payloadJson.length > TRASH_PAYLOAD_LIMIT || new TextEncoder().encode(JSON.stringify(stored)).length > TRASH_RECORD_BYTES) {
    throw new TrashTooLargeError();
  }
  await setDoc(ref, stored);
  if (request.workspace === 'office' && who.officeId) {
    const label = request.label || trashKindLabels[request.kind];
    logActivity(who.officeId, 'trash.delete', detail ? `حذف ${label} — ${detail}` : `حذف ${label}`, ref.id);
  }
  return stored;
}

/**
 * The live query of a trash, newest deletion first, asking only for what the reader may see: in the office,
 * a reader without the finance right gets the records that hold no money (the store refuses him the rest).
 */
export function trashQuery(workspace: Workspace, who: TrashActor, mayReadMoney: boolean): Query {
  if (workspace === 'office' && who.officeId && !mayReadMoney) {
    return query(collection(db, 'offices', who.officeId, 'trash'), where('holdsMoney', '==', false), orderBy('deletedAt', 'desc'));
  }
  return query(trashCollection(workspace, who), orderBy('deletedAt', 'desc'));
}

/** The source page when it still exists; else the category's first root; else any page of the category. */
export function findRestorePage(pages: readonly Page[], record: Pick<TrashItem, 'sourcePageId'>, category: PageCategory): Page | null {
  const source = record.sourcePageId ? pages.find((page) => page.id === record.sourcePageId) : undefined;
  return (
    source ?? pages.find((page) => page.category === category && !page.parentId) ?? pages.find((page) => page.category === category) ?? null
  );
}

/** Adds the item unless an element already has its id, so a repeated restore doubles nothing. */
export function appendUniqueById<T extends { id: string }>(list: T[] | undefined, item: T): T[] {
  if (!list) return [item];
  return list.some((element) => element.id === item.id) ? list : [...list, item];
}

type ListField = 'sessionsList' | 'contactsList' | 'appointmentsList' | 'todoList';

const LIST_ITEM_HOMES: Partial<Record<TrashKind, { category: PageCategory; field: ListField }>> = {
  session: { category: 'sessions', field: 'sessionsList' },
  contact: { category: 'contacts', field: 'contactsList' },
  appointment: { category: 'appointments', field: 'appointmentsList' },
  todo: { category: 'todo', field: 'todoList' },
};

type Identified = { id: string };

function isIdentified(value: unknown): value is Identified {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

function identified<T extends Identified>(value: unknown): T {
  if (!isIdentified(value)) throw new Error(DAMAGED_PAYLOAD);
  return value as T;
}

function identifiedList<T extends Identified>(value: unknown): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(DAMAGED_PAYLOAD);
  return value.map((element) => identified<T>(element));
}

function officeOf(context: TrashRestoreContext): string {
  if (!context.officeId) throw new Error(NO_OFFICE);
  return context.officeId;
}

function pagesOwnerOf(record: TrashItem, context: TrashRestoreContext): PagesOwner {
  const uid = context.by?.uid ?? '';
  return record.workspace === 'office' ? { workspace: 'office', uid, officeId: officeOf(context) } : { workspace: 'personal', uid };
}

/**
 * Pages are read once per account period, so the pages in memory may still show an item that a colleague (or
 * another device) has deleted since: putting it back there alone would change nothing to save, and the item
 * would stay gone from the store. So the pages the item goes back to are read from the store, in one
 * transaction, and `putBack` (given also every stored page read) writes it where a stored page lacks it,
 * answering the page itself when it needs nothing. Answers how many of the pages the store still holds.
 */
async function putBackInStore(
  owner: PagesOwner,
  pageIds: readonly string[],
  putBack: (page: Page, storedPages: readonly Page[]) => Page,
): Promise<number> {
  return runTransaction(db, async (transaction) => {
    const refs = pageIds.map((id) => pageDocRef(owner, id));
    const snapshots = await Promise.all(refs.map((ref) => transaction.get(ref)));
    const storedPages = snapshots.flatMap((snapshot) => (snapshot.exists() ? [snapshot.data() as Page] : []));
    snapshots.forEach((snapshot, index) => {
      if (!snapshot.exists()) return;
      const page = snapshot.data() as Page;
      const next = putBack(page, storedPages);
      if (next !== page) transaction.set(refs[index], storedPageForm(owner.workspace, next));
    });
    return storedPages.length;
  });
}

async function restoreListItem(
  record: TrashItem,
  payload: unknown,
  home: { category: PageCategory; field: ListField },
  context: TrashRestoreContext,
): Promise<void> {
  const item = identified(payload);
  if (!findRestorePage(context.pages, record, home.category)) throw new Error(SOURCE_PAGE_GONE);
  const putBack = (page: Page): Page => {
    const list = page[home.field];
    const next = appendUniqueById<Identified>(list, item);
    return next === list ? page : { ...page, [home.field]: next };
  };
  // The page is chosen among those the store still holds: one these pages show may have been deleted since.
  const owner = pagesOwnerOf(record, context);
  const candidates = context.pages.filter((page) => page.id === record.sourcePageId || page.category === home.category);
  const targetId = await runTransaction(db, async (transaction) => {
    const refs = candidates.map((page) => pageDocRef(owner, page.id));
    const snapshots = await Promise.all(refs.map((ref) => transaction.get(ref)));
    const target = findRestorePage(
      candidates.filter((_page, index) => snapshots[index].exists()),
      record,
      home.category,
    );
    if (!target) return null;
    const index = candidates.indexOf(target);
    const stored = snapshots[index].data() as Page;
    const next = putBack(stored);
    if (next !== stored) transaction.set(refs[index], storedPageForm(owner.workspace, next));
    return target.id;
  });
  if (targetId === null) throw new Error(SOURCE_PAGE_GONE);
  context.setPages((pages) => pages.map((page) => (page.id === targetId ? putBack(page) : page)));
}

const taskCopyIn = (pages: readonly Page[], id: string): Task | undefined =>
  pages.flatMap((page) => page.tasksList ?? []).find((existing) => existing.id === id);

async function restoreTask(record: TrashItem, payload: unknown, context: TrashRestoreContext): Promise<void> {
  const trashed = identified<Task>(payload);
  const target = findRestorePage(context.pages, record, 'dashboard');
  const taskPages = context.pages.filter((page) => page.category === 'dashboard' || page.category === 'sessions' || page.id === target?.id);
  if (taskPages.length === 0) throw new Error(SOURCE_PAGE_GONE);
  // A copy still on a page (the delete did not reach it, or it was put back already) is newer than the trash's,
  // and a stored copy newer than one these pages show.
  const shownCopy = taskCopyIn(context.pages, trashed.id);
  const found = await putBackInStore(
    pagesOwnerOf(record, context),
    taskPages.map((page) => page.id),
    (page, storedPages) =>
      taskCopyIn([page], trashed.id)
        ? page
        : upsertTaskInPages([page], page.id, taskCopyIn(storedPages, trashed.id) ?? shownCopy ?? trashed)[0],
  );
  if (found === 0) throw new Error(SOURCE_PAGE_GONE);
  context.setPages((pages) => upsertTaskInPages(pages, target?.id ?? '', taskCopyIn(pages, trashed.id) ?? shownCopy ?? trashed));
}

function withoutParent(page: Page): Page {
  const { parentId: _dropped, ...rest } = page;
  return rest;
}

// The deleted page goes back under its parent when that still exists, else under the first root of its
// category; a page that was a root stays one. Its sub-pages keep their parents.
function placeRestoredPages(current: Page[], restored: readonly Page[], anchorId: string): Page[] {
  const currentIds = new Set(current.map((page) => page.id));
  const added = restored.filter((page) => !currentIds.has(page.id));
  if (added.length === 0) return current;
  const knownIds = new Set([...currentIds, ...added.map((page) => page.id)]);
  const placed = added.map((page) => {
    if (page.id !== anchorId || !page.parentId || knownIds.has(page.parentId)) return page;
    const home = current.find((other) => other.category === page.category && !other.parentId);
    return home ? { ...page, parentId: home.id } : withoutParent(page);
  });
  return [...current, ...placed];
}

async function restorePages(record: TrashItem, payload: unknown, context: TrashRestoreContext): Promise<void> {
  const pages = identifiedList<Page>(payload);
  if (pages.length === 0) return;
  const remaining = dropRetiredPages(pages);
  if (remaining.length === 0) throw new Error(ONLY_RETIRED_PAGES);
  const anchorId = record.sourcePageId || remaining[0].id;
  // A stored page that is gone comes back as it goes back here; one this device still shows, as it was deleted.
  const shown = new Set(context.pages.map((page) => page.id));
  const placed = new Map(
    placeRestoredPages([...context.pages], remaining, anchorId)
      .filter((page) => !shown.has(page.id))
      .map((page) => [page.id, page]),
  );
  const owner = pagesOwnerOf(record, context);
  await setMissing(
    remaining.map((page) => ({ ref: pageDocRef(owner, page.id), data: storedPageForm(owner.workspace, placed.get(page.id) ?? page) })),
  );
  context.setPages((current) => placeRestoredPages(current, remaining, anchorId));
}

function objectPayload(payload: unknown): Record<string, unknown> {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error(DAMAGED_PAYLOAD);
  return payload as Record<string, unknown>;
}

// Without the client list (it may not have loaded) the store is trusted to hold the client.
function clientIsGone(context: TrashRestoreContext, clientId: unknown): boolean {
  return context.clients !== undefined && !context.clients.some((client) => client.id === clientId);
}

async function restoreClient(payload: unknown, context: TrashRestoreContext): Promise<void> {
  const officeId = officeOf(context);
  const bundle = objectPayload(payload);
  await restoreClientBundle(officeId, {
    client: bundle.client === undefined ? undefined : identified<Client>(bundle.client),
    cases: identifiedList<Case>(bundle.cases),
    entries: identifiedList<LedgerEntry>(bundle.entries),
  });
}

async function restoreCase(payload: unknown, context: TrashRestoreContext): Promise<void> {
  const officeId = officeOf(context);
  const bundle = objectPayload(payload);
  const restoredCase = identified<Case>(bundle.case);
  if (clientIsGone(context, restoredCase.clientId)) throw new Error(CASE_CLIENT_GONE);
  await restoreClientBundle(officeId, { cases: [restoredCase], entries: identifiedList<LedgerEntry>(bundle.entries) });
}

async function restoreLedgerEntries(payload: unknown, context: TrashRestoreContext): Promise<void> {
  const officeId = officeOf(context);
  const entries = identifiedList<LedgerEntry>(Array.isArray(payload) ? payload : [payload]);
  if (entries.some((entry) => clientIsGone(context, entry.clientId))) throw new Error(ENTRY_CLIENT_GONE);
  await restoreClientBundle(officeId, { entries });
}

async function restoreLegacyItem(kind: 'clientRecord' | 'ledgerEntry', payload: unknown, context: TrashRestoreContext): Promise<void> {
  const officeId = officeOf(context);
  if (!context.clientsV2Ready || !context.by) throw new Error(NEEDS_CLIENTS_UPGRADE);
  const item = objectPayload(payload) as LegacyClientRecord | LegacyLedgerRow;
  await restoreLegacyClientItem(officeId, kind, item, context.clients ?? [], context.cases ?? [], context.by);
}

/** Puts the item back by its kind; a refusal leaves the record untouched, so the caller may try again. */
export async function restoreTrashedItem(record: TrashItem, context: TrashRestoreContext): Promise<void> {
  const payload: unknown = JSON.parse(record.payloadJson);
  const listHome = Object.hasOwn(LIST_ITEM_HOMES, record.kind) ? LIST_ITEM_HOMES[record.kind] : undefined;
  if (listHome) return restoreListItem(record, payload, listHome, context);
  switch (record.kind) {
    case 'task':
      return restoreTask(record, payload, context);
    case 'page':
      return restorePages(record, payload, context);
    case 'client':
      return restoreClient(payload, context);
    case 'case':
      return restoreCase(payload, context);
    case 'ledgerV2':
      return restoreLedgerEntries(payload, context);
    case 'clientRecord':
    case 'ledgerEntry':
      return restoreLegacyItem(record.kind, payload, context);
    case 'journal':
      return restoreJournalEntry(
        officeOf(context),
        readJournalEntry(identified<JournalEntry & Identified>(payload)),
        context.ledgerEntries,
      );
    default:
      throw new Error(UNKNOWN_KIND);
  }
}

function recordRef(record: TrashItem, who: TrashActor) {
  return doc(trashCollection(record.workspace, who), record.id);
}

/** Deletes the record, or marks it restored when the restorer may not delete it. */
export async function finishTrashRestore(record: TrashItem, who: TrashActor, purge: boolean): Promise<void> {
  const ref = recordRef(record, who);
  if (purge) await deleteDoc(ref);
  else await updateDoc(ref, { restoredAt: Date.now(), restoredByUid: who.uid });
}

export async function purgeTrashItem(record: TrashItem, who: TrashActor): Promise<void> {
  await deleteDoc(recordRef(record, who));
}
