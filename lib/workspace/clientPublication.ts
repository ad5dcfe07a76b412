// The publication of the court sessions and tasks each client may see in the portal, into the client's
// own document of `clientData`.
import { CloudError, doc, setDoc, writeBatch, type DocumentReference } from '../cloud';
import { db } from '../cloud/project';
import { clientKey, isValidDocKey, NO_NAME_CLIENT_KEY } from '../common/clientKeys';
import type { LegacyClientRecord, LegacyLedgerRow } from '../clients/legacyClients';
import type { CourtSession, Task } from './pages';
import { stripUnsetValues } from '../common/storeHelpers';

export type ClientDataDocument = {
  visibleSessions?: CourtSession[];
  visibleTasks?: Task[];
  /** Written by the legacy version only; read while the office is not upgraded. */
  records?: LegacyClientRecord[];
  ledger?: LegacyLedgerRow[];
};

type PublishedField = 'visibleSessions' | 'visibleTasks';

/** Refuses a key that is not one path segment, so no typed name can address another document. */
export function clientDataDoc(officeId: string, key: string): DocumentReference<ClientDataDocument> {
  if (!isValidDocKey(key)) throw new CloudError('invalid-argument', `مفتاح موكل غير صالح: ${key}`);
  return doc<ClientDataDocument>(db, 'offices', officeId, 'clientData', key);
}

/** Merge-writes one field; a key that cannot be a document id is skipped without notice. */
export async function writeClientDataField(officeId: string, key: string, field: PublishedField, value: unknown): Promise<void> {
  if (!isValidDocKey(key)) return;
  await setDoc(clientDataDoc(officeId, key), { [field]: stripUnsetValues(value) }, { merge: true });
}

type ClientVisibleItem = { clientName?: string; visibleToClient?: boolean };

function isBlank(text: string | null | undefined): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/** Writes in one batch share a commit: a large office publishes in a few round trips, not thousands. */
const PUBLICATION_BATCH = 450;

/** Merge-writes each client's list, a batch at a time; a refused batch is tried again write by write,
 * so one document that cannot take its list keeps none of the others from theirs. */
async function writeLists(officeId: string, field: PublishedField, lists: ReadonlyArray<[string, unknown[]]>): Promise<void> {
  let firstFailure: unknown;
  for (let at = 0; at < lists.length; at += PUBLICATION_BATCH) {
    const chunk = lists.slice(at, at + PUBLICATION_BATCH);
    const batch = writeBatch(db);
    for (const [key, list] of chunk) batch.set(clientDataDoc(officeId, key), { [field]: stripUnsetValues(list) }, { merge: true });
    try {
      await batch.commit();
    } catch {
      const results = await Promise.allSettled(chunk.map(([key, list]) => writeClientDataField(officeId, key, field, list)));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed && firstFailure === undefined) firstFailure = failed.reason;
    }
  }
  if (firstFailure !== undefined) throw firstFailure;
}

/**
 * Every client named among the names or the items gets the list of its visible items, an empty one
 * included, which clears what it saw before. Waits for every write, then fails with the first failure.
 */
async function publishVisibleItems<T extends ClientVisibleItem>(
  officeId: string,
  clientNames: readonly string[],
  items: readonly T[],
  field: PublishedField,
): Promise<void> {
  const lists = new Map<string, T[]>();
  const listOf = (name: string | null | undefined) => {
    if (isBlank(name)) return undefined;
    const key = clientKey(name);
    if (key === NO_NAME_CLIENT_KEY || !isValidDocKey(key)) return undefined;
    if (!lists.has(key)) lists.set(key, []);
    return lists.get(key);
  };
  for (const name of clientNames) listOf(name);
  // Each item is keyed once, so the cost grows with clients plus items, not their product.
  for (const item of items) {
    const list = listOf(item.clientName);
    if (list && item.visibleToClient !== false) list.push(item);
  }
  await writeLists(officeId, field, [...lists]);
}

export function publishVisibleSessions(officeId: string, clientNames: readonly string[], sessions: readonly CourtSession[]): Promise<void> {
  return publishVisibleItems(officeId, clientNames, sessions, 'visibleSessions');
}

export function publishVisibleTasks(officeId: string, clientNames: readonly string[], tasks: readonly Task[]): Promise<void> {
  return publishVisibleItems(officeId, clientNames, tasks, 'visibleTasks');
}
