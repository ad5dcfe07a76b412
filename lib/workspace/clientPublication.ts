// The publication of what each client may see in the portal: its court sessions and tasks into its own
// document of `clientData`, which every staff page follows, and its statement rows, which are money, into its
// own document of `clientStatements`, read only by staff with the finance right and by the client.
import { CloudError, doc, setDoc, writeBatch, type DocumentReference } from '../cloud';
import { db } from '../cloud/project';
import { clientKey, isValidDocKey, NO_NAME_CLIENT_KEY } from '../common/clientKeys';
import type { LegacyClientRecord, LegacyLedgerRow } from '../clients/legacyClients';
import type { CourtSession, Task } from './pages';
import { stripUnsetValues } from '../common/storeHelpers';
import { canonicalMeasure } from '../common/canonicalJson';

export type ClientDataDocument = {
  visibleSessions?: CourtSession[];
  visibleTasks?: Task[];
  /** Written by the legacy version only, and kept as it wrote them. */
  records?: LegacyClientRecord[];
  /** The legacy version's statement rows: the portal's statement where the office has published none of its own. */
  ledger?: LegacyLedgerRow[];
};

/** The client's statement published from the ledger, in dinars. */
export type ClientStatementDocument = { ledger?: LegacyLedgerRow[] };

/** The lists published from the pages. */
export type PageListField = 'visibleSessions' | 'visibleTasks';
export const PAGE_LIST_FIELDS: readonly PageListField[] = ['visibleTasks', 'visibleSessions'];
/** The statement is the `ledger` of the client's statement document. */
export type PublishedField = PageListField | 'ledger';

/** Refuses a key that is not one path segment, so no typed name can address another document. */
function clientKeyDoc<T>(officeId: string, collectionName: string, key: string): DocumentReference<T> {
  if (!isValidDocKey(key)) throw new CloudError('invalid-argument', `مفتاح موكل غير صالح: ${key}`);
  return doc<T>(db, 'offices', officeId, collectionName, key);
}

export function clientDataDoc(officeId: string, key: string): DocumentReference<ClientDataDocument> {
  return clientKeyDoc(officeId, 'clientData', key);
}

/** The client's statement document, of the same key as its `clientData` document. */
export function clientStatementDoc(officeId: string, key: string): DocumentReference<ClientStatementDocument> {
  return clientKeyDoc(officeId, 'clientStatements', key);
}

function publishedDoc(officeId: string, key: string, field: PublishedField): DocumentReference {
  return field === 'ledger' ? clientStatementDoc(officeId, key) : clientDataDoc(officeId, key);
}

/** Merge-writes one list, the document's other fields staying; a key that cannot be a document id is skipped without notice. */
async function writePublishedList(officeId: string, key: string, field: PublishedField, value: unknown): Promise<void> {
  if (!isValidDocKey(key)) return;
  await setDoc(publishedDoc(officeId, key, field), { [field]: stripUnsetValues(value) }, { merge: true });
}

type ClientVisibleItem = { clientName?: string; visibleToClient?: boolean };

function isBlank(text: string | null | undefined): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/** Writes in one batch share a commit: a large office publishes in a few round trips, not thousands. */
export const PUBLICATION_BATCH = 450;

/** A turn of the page's event loop between batches of a large publication, so that it holds up nothing else. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Batches of a publication on their way at once: each writes documents of its own, so none waits for the one
 * before it to be acknowledged, and the store commits one while the next crosses the wire.
 */
const PUBLICATION_BATCHES_IN_FLIGHT = 2;

/**
 * Merge-writes each client's list, a batch at a time, two batches in flight; a refused batch is tried again write
 * by write, so one document that cannot take its list keeps none of the others from theirs. Answers the keys
 * whose write failed, with the first failure.
 */
export async function writeClientLists(
  officeId: string,
  field: PublishedField,
  lists: ReadonlyArray<readonly [string, readonly unknown[]]>,
): Promise<{ failedKeys: string[]; firstFailure?: unknown }> {
  const failedKeys: string[] = [];
  let firstFailure: unknown;
  async function writeChunk(chunk: ReadonlyArray<readonly [string, readonly unknown[]]>): Promise<void> {
    const batch = writeBatch(db);
    for (const [key, list] of chunk) batch.set(publishedDoc(officeId, key, field), { [field]: stripUnsetValues(list) }, { merge: true });
    try {
      await batch.commit();
    } catch {
      const results = await Promise.allSettled(chunk.map(([key, list]) => writePublishedList(officeId, key, field, list)));
      results.forEach((result, index) => {
        if (result.status === 'fulfilled') return;
        failedKeys.push(chunk[index][0]);
        if (firstFailure === undefined) firstFailure = result.reason;
      });
    }
  }
  const flying: Array<Promise<void>> = [];
  for (let at = 0; at < lists.length; at += PUBLICATION_BATCH) {
    flying.push(writeChunk(lists.slice(at, at + PUBLICATION_BATCH)));
    if (flying.length >= PUBLICATION_BATCHES_IN_FLIGHT) await flying.shift();
  }
  await Promise.all(flying);
  return { failedKeys, firstFailure };
}

/**
 * What the clients' stored documents show (`textFingerprint` of each list) of the fields asked for, from the
 * documents themselves; a list a document lacks is not there. Each publication asks for its own fields only.
 * Read a batch of documents at a time with a turn of the event loop between: a large office's are many.
 */
export async function publishedListsInTurns<F extends PublishedField>(
  documents: ReadonlyArray<{ id: string } & ClientDataDocument>,
  fields: readonly F[],
): Promise<Record<F, Map<string, string>>> {
  const lists = noPublishedLists(fields);
  for (let at = 0; at < documents.length; at += PUBLICATION_BATCH) {
    if (at > 0) await nextTurn();
    readPublishedLists(lists, documents.slice(at, at + PUBLICATION_BATCH), fields);
  }
  return lists;
}

function noPublishedLists<F extends PublishedField>(fields: readonly F[]): Record<F, Map<string, string>> {
  return Object.fromEntries(fields.map((field) => [field, new Map<string, string>()])) as Record<F, Map<string, string>>;
}

function readPublishedLists<F extends PublishedField>(
  lists: Record<F, Map<string, string>>,
  documents: ReadonlyArray<{ id: string } & ClientDataDocument>,
  fields: readonly F[],
): void {
  for (const document of documents) {
    for (const field of fields) {
      const list = document[field];
      if (Array.isArray(list)) lists[field].set(document.id, canonicalMeasure(list).fingerprint);
    }
  }
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** Turns names into client keys, remembering them: an office publishes for the same names again and again. */
export type ClientKeyOf = (name: string | null | undefined) => string | undefined;

export function clientKeyReader(): ClientKeyOf {
  const keys = new Map<string, string | undefined>();
  return (name) => {
    if (isBlank(name)) return undefined;
    if (keys.has(name!)) return keys.get(name!);
    const key = clientKey(name);
    const usable = key === NO_NAME_CLIENT_KEY || !isValidDocKey(key) ? undefined : key;
    keys.set(name!, usable);
    return usable;
  };
}

/**
 * The keys that more than one client record bears (names that normalise alike): their document shows none of
 * their items, so that no client reads another's, until the office tells the records apart.
 */
export function sharedClientKeys(
  clients: ReadonlyArray<{ id: string; name: string }>,
  keyOf: ClientKeyOf = clientKeyReader(),
): Set<string> {
  const idOfKey = new Map<string, string>();
  const shared = new Set<string>();
  for (const client of clients) {
    const key = keyOf(client.name);
    if (key === undefined) continue;
    const id = idOfKey.get(key);
    if (id === undefined) idOfKey.set(key, client.id);
    else if (id !== client.id) shared.add(key);
  }
  return shared;
}

/**
 * The list of visible items of every client named among the names or the items, an empty one included, which
 * clears what it saw before; a key of `shared` gets an empty list. Each item is keyed once, so the cost grows
 * with clients plus items, not their product.
 */
export function clientVisibleLists<T extends ClientVisibleItem>(
  clientNames: readonly string[],
  items: readonly T[],
  keyOf: ClientKeyOf = clientKeyReader(),
  shared: ReadonlySet<string> = NO_KEYS,
): Map<string, T[]> {
  const lists = new Map<string, T[]>();
  const listOf = (name: string | null | undefined) => {
    const key = keyOf(name);
    if (key === undefined) return undefined;
    let list = lists.get(key);
    if (!list) lists.set(key, (list = []));
    return list;
  };
  for (const name of clientNames) listOf(name);
  for (const item of items) {
    const list = listOf(item.clientName);
    if (list && item.visibleToClient !== false && !shared.has(keyOf(item.clientName)!)) list.push(item);
  }
  return lists;
}

async function publishVisibleItems<T extends ClientVisibleItem>(
  officeId: string,
  clientNames: readonly string[],
  items: readonly T[],
  field: PublishedField,
): Promise<void> {
  const { firstFailure } = await writeClientLists(officeId, field, [...clientVisibleLists(clientNames, items)]);
  if (firstFailure !== undefined) throw firstFailure;
}

/**
 * Every client named among the names or the items gets the list of its visible sessions. Waits for every write,
 * then fails with the first failure.
 */
export function publishVisibleSessions(officeId: string, clientNames: readonly string[], sessions: readonly CourtSession[]): Promise<void> {
  return publishVisibleItems(officeId, clientNames, sessions, 'visibleSessions');
}

/**
 * Every client named among the names or the items gets the list of its visible tasks. Waits for every write, then
 * fails with the first failure.
 */
export function publishVisibleTasks(officeId: string, clientNames: readonly string[], tasks: readonly Task[]): Promise<void> {
  return publishVisibleItems(officeId, clientNames, tasks, 'visibleTasks');
}
