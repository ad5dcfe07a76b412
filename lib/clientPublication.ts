// The publication of the court sessions and tasks each client may see in the portal, into the client's
// own document of `clientData`.
import { CloudError, doc, setDoc, type DocumentReference } from './cloud';
import { db } from './cloudProject';
import { clientKey, isValidDocKey, NO_NAME_CLIENT_KEY } from './clientKeys';
import type { LegacyClientRecord, LegacyLedgerRow } from './legacyClients';
import type { CourtSession, Task } from './pages';
import { stripUnsetValues } from './storeHelpers';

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
  const keys = new Set<string>();
  for (const name of clientNames) if (!isBlank(name)) keys.add(clientKey(name));
  for (const item of items) if (!isBlank(item.clientName)) keys.add(clientKey(item.clientName));
  keys.delete(NO_NAME_CLIENT_KEY);

  const visible = items.filter((item) => item.visibleToClient !== false && !isBlank(item.clientName));
  const writes = [...keys].map((key) =>
    writeClientDataField(officeId, key, field, visible.filter((item) => clientKey(item.clientName) === key)),
  );
  const failed = (await Promise.allSettled(writes)).find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

export function publishVisibleSessions(officeId: string, clientNames: readonly string[], sessions: readonly CourtSession[]): Promise<void> {
  return publishVisibleItems(officeId, clientNames, sessions, 'visibleSessions');
}

export function publishVisibleTasks(officeId: string, clientNames: readonly string[], tasks: readonly Task[]): Promise<void> {
  return publishVisibleItems(officeId, clientNames, tasks, 'visibleTasks');
}
