// The office's client and case records and the services that write them. The services never read the
// store: callers pass what they need of it (a client's cases and entries, the client list) from the live
// lists, and the records come back to every screen through those lists.
import { logActivity } from '../office/activity';
import { clientKey, isValidDocKey } from '../common/clientKeys';
import {
  CloudError,
  collection,
  doc,
  errorCode,
  runTransaction,
  setDoc,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type WriteBatch,
} from '../cloud';
import { db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { failureMessage } from '../common/failureMessage';
import { memoizedByItem } from '../common/memo';
import type { Installment } from '../finance/installments';
import type { LedgerEntry } from '../finance/ledger';
import { changedFieldsUpdate, cleanForStore, stripUnsetValues } from '../common/storeHelpers';
import { normalizeForSearch, normalizedNamesMatch } from '../common/text';

export type ClientType = 'individual' | 'company';

export const clientTypeLabels: Readonly<Record<ClientType, string>> = {
  individual: 'فرد',
  company: 'شركة / مؤسسة',
};

/** offices/{officeId}/clients/{id}. */
export type Client = {
  id: string;
  name: string;
  type: ClientType;
  phones: string[];
  email?: string;
  nationalId?: string;
  address?: string;
  authorizedSignatory?: string;
  poaNo?: string;
  poaDate?: string;
  notes?: string;
  /** Earlier names and the names of clients merged into it; never its current name. */
  aliases?: string[];
  portalKeys: string[];
  idPhotoPath?: string;
  remindersDisabled?: boolean;
  createdAt: string;
  createdByName?: string;
  updatedAt?: string;
};

/** offices/{officeId}/cases/{id}. */
export type Case = {
  id: string;
  clientId: string;
  clientName: string;
  lawsuitNo?: string;
  appealNo?: string;
  cassationNo?: string;
  executionNo?: string;
  subject?: string;
  opponent?: string;
  court?: string;
  caseType?: string;
  clientCapacity?: string;
  /** Dinars, the one amount of the office's records not kept in fils. */
  caseValue?: number;
  caseStatus?: string;
  agreedFeesFils?: number;
  opponentClaimFils?: number;
  installments?: Installment[];
  notes?: string;
  createdAt: string;
  updatedAt?: string;
};

type OfficeCollection = 'clients' | 'cases' | 'ledger';

/** A record's document; an id that is not one path segment could address another document, so it is refused. */
export function officeRecordRef(officeId: string, collectionName: OfficeCollection, id: string, store: Firestore = db): DocumentReference {
  if (!isValidDocKey(id)) throw new CloudError('invalid-argument', `معرّف سجل غير صالح: ${id}`);
  return doc(store, 'offices', officeId, collectionName, id);
}

/**
 * Writes onto the stored record what `edited` changed from `opened`, the record as the editor opened it, in
 * one transaction with a read of what the store holds now (given to `extend`, which may add fields). Answers
 * the record as stored before the write, or null when nothing changed and nothing was written.
 */
async function updateRecord<T extends object>(
  ref: DocumentReference,
  opened: T,
  edited: T,
  options: { kept: ReadonlySet<string>; gone: string; extend?: (stored: T, fields: DocumentData) => void },
): Promise<T | null> {
  return runTransaction(ref.firestore, async (transaction) => {
    const stored = (await transaction.get(ref)).data() as T | undefined;
    if (!stored) throw new CloudError('not-found', options.gone);
    const fields = changedFieldsUpdate(opened, edited, (field) => options.kept.has(field));
    options.extend?.(stored, fields);
    if (Object.keys(fields).length === 0) return null;
    transaction.update(ref, { ...fields, updatedAt: nowIso() });
    return stored;
  });
}

export type BatchItem = { ref: DocumentReference; data: DocumentData };

const BATCH_LIMIT = 450;
/**
 * Characters of JSON text per batch: a commit stays below the platforms' 10 MiB request, also when every
 * character is an Arabic letter of two bytes.
 */
const BATCH_TEXT_LIMIT = 4_000_000;

/** A run of batched writes that stopped part way: the first `done` of the `total` items were written. */
export class BatchWriteError extends Error {
  /** The store's code of the refused chunk, so that callers read it as they read any store failure. */
  readonly code: string;

  constructor(
    readonly done: number,
    readonly total: number,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'BatchWriteError';
    this.code = errorCode(reason);
  }
}

/** Consecutive chunks of at most `BATCH_LIMIT` items and, by `sizeOf`, at most `BATCH_TEXT_LIMIT` characters (an item above it alone). */
function batchChunks<T>(items: readonly T[], sizeOf: (item: T) => number): T[][] {
  const chunks: T[][] = [];
  let chunk: T[] = [];
  let size = 0;
  for (const item of items) {
    const itemSize = sizeOf(item);
    if (chunk.length === BATCH_LIMIT || (chunk.length > 0 && size + itemSize > BATCH_TEXT_LIMIT)) {
      chunks.push(chunk);
      chunk = [];
      size = 0;
    }
    chunk.push(item);
    size += itemSize;
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

/** In order, one batched write per chunk, each committed before the next is built; no rollback of earlier chunks. */
async function inBatches<T>(
  items: readonly T[],
  add: (batch: WriteBatch, item: T) => void,
  refOf: (item: T) => DocumentReference,
  sizeOf: (item: T) => number = () => 0,
): Promise<void> {
  let done = 0;
  for (const chunk of batchChunks(items, sizeOf)) {
    const batch = writeBatch(refOf(chunk[0]).firestore);
    for (const item of chunk) add(batch, item);
    try {
      await batch.commit();
    } catch (error) {
      throw new BatchWriteError(done, items.length, error);
    }
    done += chunk.length;
  }
}

export function batchUpdate(items: readonly BatchItem[]): Promise<void> {
  return inBatches(
    items,
    (batch, { ref, data }) => batch.update(ref, data),
    (item) => item.ref,
  );
}

export function batchSet(items: readonly BatchItem[]): Promise<void> {
  const cleaned = items.map(({ ref, data }) => ({ ref, data: stripUnsetValues(data) }));
  return inBatches(
    cleaned,
    (batch, { ref, data }) => batch.set(ref, data),
    (item) => item.ref,
    (item) => JSON.stringify(item.data).length,
  );
}

/**
 * Writes each record whole where its document no longer exists, and leaves a record that still stands as it
 * is now, edits included. A chunk is read and written in one transaction, so a record that comes back
 * meanwhile is not overwritten either. Answers the records written.
 */
export async function setMissing(items: readonly BatchItem[]): Promise<BatchItem[]> {
  const written: BatchItem[] = [];
  for (let start = 0; start < items.length; start += BATCH_LIMIT) {
    const chunk = items.slice(start, start + BATCH_LIMIT);
    const missing = await runTransaction(chunk[0].ref.firestore, async (transaction) => {
      const snapshots = await Promise.all(chunk.map(({ ref }) => transaction.get(ref)));
      const absent = chunk.filter((_item, index) => !snapshots[index].exists());
      for (const { ref, data } of absent) transaction.set(ref, stripUnsetValues(data));
      return absent;
    });
    written.push(...missing);
  }
  return written;
}

export function batchDelete(refs: readonly DocumentReference[]): Promise<void> {
  return inBatches(
    refs,
    (batch, ref) => batch.delete(ref),
    (ref) => ref,
  );
}

/** The client key of a name when it can stand as a document id; null for none. */
export function portalKeyFor(name: string | null | undefined): string | null {
  if (!name || !name.trim()) return null;
  const key = clientKey(name);
  return isValidDocKey(key) ? key : null;
}

function distinct<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

function withPortalKeyOf(keys: readonly string[], name: string): string[] {
  const key = portalKeyFor(name);
  return distinct(key ? [...keys, key] : keys);
}

export type NewClient = Omit<Client, 'id' | 'createdAt' | 'portalKeys'> & { portalKeys?: string[] };

export async function createClient(officeId: string, fields: NewClient): Promise<Client> {
  const ref = doc(collection(db, 'offices', officeId, 'clients'));
  const name = fields.name.trim();
  const client = cleanForStore<Client>({
    ...fields,
    id: ref.id,
    name,
    phones: fields.phones.filter((phone) => phone.trim() !== ''),
    portalKeys: withPortalKeyOf(fields.portalKeys ?? [], name),
    createdAt: nowIso(),
  });
  await setDoc(ref, client);
  logActivity(officeId, 'client.create', `أضاف الموكل ${name}`, client.id);
  return client;
}

const CLIENT_GONE = 'هاد الموكل ما عاد موجود — يمكن انحذف أو اندمج بموكل آخر من جهاز ثاني.';
// Never taken from an editor's copy: the stamps, and the names and keys that only a rename or a merge extends.
const CLIENT_KEPT_FIELDS: ReadonlySet<string> = new Set(['id', 'createdAt', 'createdByName', 'updatedAt', 'aliases', 'portalKeys']);

/**
 * Writes what `next` changed from `previous`, the client as the form opened it: a colleague's change made
 * meanwhile to a field the form left alone stays. On a rename the name it replaces joins the stored aliases
 * (so sessions and accounts that name the client by it still find it), the new name's key joins the portal
 * keys, and the given cases and entries take the new name; they stay tied to the client by id either way.
 */
export async function updateClient(
  officeId: string,
  next: Client,
  previous: Client,
  related: { cases: readonly Case[]; entries: readonly LedgerEntry[] },
  store: Firestore = db,
): Promise<void> {
  const name = next.name.trim();
  const renamed = name !== previous.name.trim();
  const stored = await updateRecord<Client>(
    officeRecordRef(officeId, 'clients', next.id, store),
    previous,
    { ...next, name },
    {
      kept: CLIENT_KEPT_FIELDS,
      gone: CLIENT_GONE,
      extend: (current, fields) => {
        if (!renamed) return;
        const replaced = current.name.trim();
        fields.aliases = distinct([...(current.aliases ?? []), replaced]).filter((alias) => alias !== name);
        fields.portalKeys = withPortalKeyOf(current.portalKeys ?? [], name);
      },
    },
  );
  if (!stored) return;
  // Logged once the record holds the change; a failed write leaves no entry claiming it.
  const storedName = stored.name.trim();
  logActivity(officeId, 'client.update', renamed ? `عدّل الموكل ${storedName} ← ${name}` : `عدّل بيانات الموكل ${storedName}`, next.id);
  if (!renamed) return;
  try {
    await batchUpdate([
      ...related.cases.map((item) => ({ ref: officeRecordRef(officeId, 'cases', item.id, store), data: { clientName: name } })),
      ...related.entries.map((entry) => ({ ref: officeRecordRef(officeId, 'ledger', entry.id, store), data: { clientName: name } })),
    ]);
  } catch (error) {
    if (!(error instanceof BatchWriteError)) throw error;
    throw new Error(
      `انحفظ الموكل باسمه الجديد، وانتقل الاسم إلى ${error.done} من ${error.total} من قضاياه وحركاته المالية، وتعذّر الباقي (${failureMessage(error.reason, 'رفض الخادم')}). الباقي لسا عليه الاسم القديم لكنه مربوط بنفس الموكل.`,
      { cause: error },
    );
  }
}

/**
 * Entries first, then cases, then the client: an interrupted delete leaves the client standing rather than
 * entries or cases without their client. The caller has put the bundle in the trash before.
 */
export async function deleteClient(
  officeId: string,
  client: Client,
  cases: readonly Case[],
  entries: readonly LedgerEntry[],
): Promise<void> {
  await batchDelete([
    ...entries.map((entry) => officeRecordRef(officeId, 'ledger', entry.id)),
    ...cases.map((item) => officeRecordRef(officeId, 'cases', item.id)),
    officeRecordRef(officeId, 'clients', client.id),
  ]);
  logActivity(officeId, 'client.delete', `حذف الموكل ${client.name} (${cases.length} قضية، ${entries.length} حركة)`, client.id);
}

export type ClientBundle = { client?: Client; cases?: readonly Case[]; entries?: readonly LedgerEntry[] };

/**
 * Puts a deleted bundle back, each record whole under its own id; a record that still exists (its delete
 * failed, or it was put back already) keeps what it holds now.
 */
export async function restoreClientBundle(officeId: string, bundle: ClientBundle): Promise<void> {
  await setMissing([
    ...(bundle.client ? [{ ref: officeRecordRef(officeId, 'clients', bundle.client.id), data: bundle.client }] : []),
    ...(bundle.cases ?? []).map((item) => ({ ref: officeRecordRef(officeId, 'cases', item.id), data: item })),
    ...(bundle.entries ?? []).map((entry) => ({ ref: officeRecordRef(officeId, 'ledger', entry.id), data: entry })),
  ]);
}

export function newCaseId(officeId: string): string {
  return doc(collection(db, 'offices', officeId, 'cases')).id;
}

function caseSummary(verb: string, number: string, item: Case): string {
  return `${verb} قضية ${number || 'بدون رقم'} — ${item.clientName}`;
}

export function logCaseSaved(officeId: string, item: Case): void {
  const summary = caseSummary('حفظ', item.lawsuitNo || item.executionNo || '', item);
  logActivity(officeId, 'case.save', item.caseStatus ? `${summary} (${item.caseStatus})` : summary, item.id);
}

/** Writes a case whole: a new one, or one whose every field the caller means (an imported row). */
export async function saveCase(officeId: string, item: Case): Promise<void> {
  await setDoc(officeRecordRef(officeId, 'cases', item.id), cleanForStore({ ...item, updatedAt: nowIso() }));
  logCaseSaved(officeId, item);
}

const CASE_GONE = 'هاي القضية ما عادت موجودة — يمكن انحذفت من جهاز ثاني.';
const CASE_KEPT_FIELDS: ReadonlySet<string> = new Set(['id', 'createdAt', 'updatedAt']);

/**
 * Writes what `edited` changed from `opened`, the case as the editor opened it; what a colleague changed
 * meanwhile in a field the edit left alone stays.
 */
export async function updateCase(officeId: string, opened: Case, edited: Case, store: Firestore = db): Promise<void> {
  const stored = await updateRecord(officeRecordRef(officeId, 'cases', opened.id, store), opened, edited, {
    kept: CASE_KEPT_FIELDS,
    gone: CASE_GONE,
  });
  if (stored) logCaseSaved(officeId, edited);
}

/**
 * Appends a note to a case's notes, the old notes and the note parted by an empty line, in one transaction
 * on what the store holds now: a colleague's edit of the case made since this page read it stays. Answers
 * the case as written.
 */
export async function appendCaseNote(officeId: string, caseId: string, note: string, store: Firestore = db): Promise<Case> {
  const ref = officeRecordRef(officeId, 'cases', caseId, store);
  const written = await runTransaction(store, async (transaction) => {
    const stored = (await transaction.get(ref)).data() as Case | undefined;
    if (!stored) throw new CloudError('not-found', CASE_GONE);
    const notes = [stored.notes, note].filter(Boolean).join('\n\n');
    const updatedAt = nowIso();
    transaction.update(ref, { notes, updatedAt });
    return { ...stored, id: caseId, notes, updatedAt };
  });
  logCaseSaved(officeId, written);
  return written;
}

/** The case's own entries go first, so an interrupted delete leaves the case standing. */
export async function deleteCase(officeId: string, item: Case, entries: readonly LedgerEntry[]): Promise<void> {
  await batchDelete([
    ...entries.map((entry) => officeRecordRef(officeId, 'ledger', entry.id)),
    officeRecordRef(officeId, 'cases', item.id),
  ]);
  logActivity(officeId, 'case.delete', caseSummary('حذف', item.lawsuitNo || '', item), item.id);
}

/**
 * Clients other than the one being edited whose name or an alias matches the typed name (`namesMatch`). The
 * form asks at every keystroke: each client's names are read once, while the client record stays the same.
 */
export function similarClients(typedName: string, clients: readonly Client[], editingId?: string | null): Client[] {
  if (!typedName.trim()) return [];
  const typed = nameShape(typedName);
  return clients.filter(
    (client) =>
      client.id !== editingId && namesOf(client).some((shape) => mayMatch(shape, typed) && normalizedNamesMatch(shape.text, typed.text)),
  );
}

/** Past this many characters a name may differ by two edits, else by one (`namesMatch`). */
const LONGEST_ONE_EDIT_NAME = 8;

type NameShape = { text: string; length: number; sorted: Int32Array; firstWords: string | null };

function nameShape(name: string): NameShape {
  const text = normalizeForSearch(name);
  const points = Array.from(text, (char) => char.codePointAt(0) ?? 0);
  const words = text.split(' ');
  return {
    text,
    length: points.length,
    sorted: Int32Array.from(points).sort(),
    firstWords: words.length >= 2 ? `${words[0]} ${words[1]}` : null,
  };
}

/** How many characters the two multisets do not share, counted up to `limit` (each edit changes it by at most 2). */
function unsharedCharacters(a: Int32Array, b: Int32Array, limit: number): number {
  let i = 0;
  let j = 0;
  let unshared = 0;
  while (i < a.length && j < b.length && unshared <= limit) {
    if (a[i] === b[j]) {
      i++;
      j++;
    } else if (a[i] < b[j]) {
      i++;
      unshared++;
    } else {
      j++;
      unshared++;
    }
  }
  return unshared + (a.length - i) + (b.length - j);
}

const shapesOfClient = new WeakMap<Client, NameShape[]>();

/** The shapes of a client's name and aliases; a changed client comes as a new record and is read anew. */
function namesOf(client: Client): NameShape[] {
  let shapes = shapesOfClient.get(client);
  if (!shapes) {
    shapes = [client.name, ...(client.aliases ?? [])].map(nameShape);
    shapesOfClient.set(client, shapes);
  }
  return shapes;
}

/**
 * A cheap test that `namesMatch` can hold: equal first two words (a name and its longer form), or lengths and
 * characters close enough for the edits allowed. Pairs that fail it are never compared in full.
 */
function mayMatch(a: NameShape, b: NameShape): boolean {
  if (!a.text || !b.text) return false;
  if (a.firstWords !== null && a.firstWords === b.firstWords) return true;
  const allowed = Math.min(a.length, b.length) <= LONGEST_ONE_EDIT_NAME ? 1 : 2;
  return Math.abs(a.length - b.length) <= allowed && unsharedCharacters(a.sorted, b.sorted, 2 * allowed) <= 2 * allowed;
}

/**
 * Groups of two or more clients whose names match the group's first client; aliases are not compared. Kept per
 * client list: the comparison goes over every pair of the office's clients, and the clients page opens over an unchanged list.
 */
export const similarClientGroups = memoizedByItem(function groupSimilarClients(clients: readonly Client[]): readonly Client[][] {
  const shapes = clients.map((client) => nameShape(client.name));
  const placed = new Uint8Array(clients.length);
  const groups: Client[][] = [];
  shapes.forEach((first, index) => {
    if (placed[index]) return;
    const members: number[] = [];
    for (let other = index + 1; other < shapes.length; other++) {
      if (!placed[other] && mayMatch(first, shapes[other]) && normalizedNamesMatch(first.text, shapes[other].text)) members.push(other);
    }
    if (members.length === 0) return;
    placed[index] = 1;
    for (const other of members) placed[other] = 1;
    groups.push([clients[index], ...members.map((other) => clients[other])]);
  });
  return groups;
});
