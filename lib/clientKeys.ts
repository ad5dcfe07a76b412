// The client key, by which a client's published document is addressed, and the publication of the
// sessions and tasks a client may see in the portal.
import { CloudError, doc, setDoc, type DocumentReference, type Firestore } from './cloud';
import type { CourtSession, LegacyClientRecord, LegacyLedgerRow, Task } from './pages';
import { stripUnsetValues } from './storeHelpers';

export const NO_NAME_CLIENT_KEY = '__no_name__';

/** The stored key of a client name; not the search key, and never to be exchanged with it. */
export function normalizeClientName(name: string | null | undefined): string {
  return (typeof name === 'string' ? name : '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    // A "/" would split the document id into a path.
    .replace(/\//g, '\u2215');
}

export function clientKey(name: string | null | undefined): string {
  return normalizeClientName(name) || NO_NAME_CLIENT_KEY;
}

/** Whether the key can stand as one document id: the store reserves ".", ".." and ids of the form "__x__". */
export function isValidDocKey(key: string | null | undefined): key is string {
  if (typeof key !== 'string' || key === '' || key === '.' || key === '..') return false;
  if (key.startsWith('__') && key.endsWith('__')) return false;
  return !key.includes('/');
}

export type ClientDataDocument = {
  visibleSessions?: CourtSession[];
  visibleTasks?: Task[];
  /** Written by the legacy version only; read while the office is not upgraded. */
  records?: LegacyClientRecord[];
  ledger?: LegacyLedgerRow[];
};

type PublishedField = 'visibleSessions' | 'visibleTasks';

/** Refuses a key that is not one path segment, so no typed name can address another document. */
export function clientDataDoc(db: Firestore, officeId: string, key: string): DocumentReference<ClientDataDocument> {
  if (!isValidDocKey(key)) throw new CloudError('invalid-argument', `مفتاح موكل غير صالح: ${key}`);
  return doc<ClientDataDocument>(db, 'offices', officeId, 'clientData', key);
}

// The page's store handles load on first write: the key functions above also serve code that runs
// without a page cloud, such as the store's access rules.
async function pageStore(): Promise<Firestore> {
  return (await import('./cloudProject')).db;
}

/** Merge-writes one field; a key that cannot be a document id is skipped without notice. */
export async function writeClientDataField(officeId: string, key: string, field: PublishedField, value: unknown): Promise<void> {
  if (!isValidDocKey(key)) return;
  await setDoc(clientDataDoc(await pageStore(), officeId, key), { [field]: stripUnsetValues(value) }, { merge: true });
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

type LawsuitRecord = { lawsuitNo?: string; name?: string };

function trimmedLawsuitNo(record: LawsuitRecord): string {
  return typeof record.lawsuitNo === 'string' ? record.lawsuitNo.trim() : '';
}

const arabicOrder = new Intl.Collator('ar');

/** The distinct lawsuit numbers of the records, for suggestions. */
export function lawsuitNumbers(records: readonly LawsuitRecord[]): string[] {
  const numbers = new Set(records.map(trimmedLawsuitNo));
  numbers.delete('');
  return [...numbers].sort(arabicOrder.compare);
}

export function clientNameByLawsuitNo(lawsuitNo: string, records: readonly LawsuitRecord[]): string | undefined {
  const wanted = lawsuitNo.trim();
  if (!wanted) return undefined;
  return records.find((record) => trimmedLawsuitNo(record) === wanted)?.name;
}
