// The statement each client reads in the portal: the ledger entries of its account that it may see, as
// statement rows in dinars, in its own document of `clientStatements`, which only staff with the finance right
// and that client read. Editors with the finance right publish it from the ledger they hold, whenever the
// ledger or the clients change, so the portal's balance is today's. A client's rows go under the key of its
// name and under each key it bore before (its portal keys: earlier names, clients merged into it), so that an
// account linked by an earlier name still reads them. A key that two client records share gets no rows: no
// document ever joins two clients' money.
import { collection, doc, getDoc, getDocs, setDoc, type DocumentReference } from '../cloud';
import { db } from '../cloud/project';
import { canonicalMeasure, textFingerprint } from '../common/canonicalJson';
import { dinarsToFils, filsToDinars } from '../common/money';
import { stripUnsetValues } from '../common/storeHelpers';
import type { Client } from '../clients/clients';
import type { LegacyLedgerRow } from '../clients/legacyClients';
import { categoryInfo, type LedgerEntry } from '../finance/ledger';
import { isValidDocKey, NO_NAME_CLIENT_KEY } from '../common/clientKeys';
import { listStep } from '../common/liveIndex';
import {
  clientKeyReader,
  nextTurn,
  PUBLICATION_BATCH,
  publishedListsInTurns,
  writeClientLists,
  type ClientKeyOf,
  type ClientStatementDocument,
} from './clientPublication';

export type StatementInputs = {
  entries: readonly LedgerEntry[];
  clients: ReadonlyArray<Pick<Client, 'id' | 'name' | 'aliases'> & { portalKeys?: readonly string[] }>;
};

/** What a document shows when its last write failed: never equal to any rows. */
const NOT_WRITTEN = '';
const NO_ROWS: { list: LegacyLedgerRow[]; text: string } = { list: [], text: textFingerprint('[]') };

/** One row of the client's statement, as the portal reads it. */
export function statementRow(entry: LedgerEntry, clientName: string): LegacyLedgerRow {
  return stripUnsetValues({
    id: entry.id,
    date: entry.date,
    description: entry.description?.trim() || categoryInfo(entry.category)?.label || '',
    type: entry.type,
    amount: filsToDinars(entry.amountFils),
    caseNo: entry.caseNo?.trim() || undefined,
    clientName,
    createdAt: entry.createdAt,
  });
}

/**
 * The most of its document a client's statement takes: the store holds a document to 1 MiB, and a statement
 * this long is long past what a client reads.
 */
export const STATEMENT_BYTES = 400_000;
/** Room kept for each case's carried row. */
const CARRIED_ROW_BYTES = 600;

const bytesOf = (value: unknown) => canonicalMeasure(value).bytes;
const byDateNewestFirst = (a: LegacyLedgerRow, b: LegacyLedgerRow) => {
  const [left, right] = [a.date ?? '', b.date ?? ''];
  return left < right ? 1 : left > right ? -1 : 0;
};

/**
 * The statement within its share of the document, and the fingerprint of its rows as they go there. One that
 * outgrows it keeps its newest days whole and carries, for each case, the balance of the older days in one row
 * dated the last of them, so that the balance and every running balance the portal shows stay what they are.
 */
export function statementWithinBytes(rows: LegacyLedgerRow[], budget = STATEMENT_BYTES): { list: LegacyLedgerRow[]; text: string } {
  const whole = canonicalMeasure(rows);
  if (whole.bytes <= budget) return { list: rows, text: whole.fingerprint };
  const list = cutToBytes(rows, budget);
  return { list, text: canonicalMeasure(list).fingerprint };
}

function cutToBytes(rows: LegacyLedgerRow[], budget: number): LegacyLedgerRow[] {
  const newestFirst = [...rows].sort(byDateNewestFirst);
  let room = budget - new Set(rows.map((row) => row.caseNo)).size * CARRIED_ROW_BYTES;
  // The rows of one day stay together: a day is kept whole or carried whole.
  let kept = 0;
  while (kept < newestFirst.length) {
    const date = newestFirst[kept].date ?? '';
    let end = kept;
    let bytes = 0;
    for (; end < newestFirst.length && (newestFirst[end].date ?? '') === date; end++) bytes += bytesOf(newestFirst[end]) + 1;
    if (bytes > room) break;
    room -= bytes;
    kept = end;
  }
  if (kept === newestFirst.length) return rows;
  const carriedUntil = newestFirst[kept].date ?? '';
  const carried = new Map<string | undefined, number>();
  for (const row of newestFirst.slice(kept)) {
    const fils = dinarsToFils(typeof row.amount === 'number' ? row.amount : 0);
    carried.set(row.caseNo, (carried.get(row.caseNo) ?? 0) + (row.type === 'charge' ? fils : -fils));
  }
  const carriedRows = [...carried]
    .sort(([a], [b]) => ((a ?? '') < (b ?? '') ? -1 : 1))
    .map(([caseNo, fils]) =>
      stripUnsetValues<LegacyLedgerRow>({
        id: caseNo === undefined ? 'carried' : `carried:${caseNo}`,
        date: carriedUntil,
        description: `رصيد منقول حتى ${carriedUntil}`,
        type: fils > 0 ? 'charge' : 'payment',
        amount: filsToDinars(Math.abs(fils)),
        caseNo,
        clientName: rows[0].clientName,
      }),
    );
  const keptRows = new Set(newestFirst.slice(0, kept));
  return [...carriedRows, ...rows.filter((row) => keptRows.has(row))];
}

/** A key a client's rows go under, with the name they carry there: the portal shows only rows of its own key. */
type StatementKey = { key: string; name: string };

type ClientsView = {
  clients: StatementInputs['clients'];
  /** The keys the client's rows go under: those it bears that no other record bears. */
  keysOfClient: Map<string, StatementKey[]>;
  /** Every usable key borne by the clients, each with the ids of the records that bear it (sorted, joined). */
  idsOfKey: Map<string, string>;
};

/**
 * The keys a client bears, each once: its name's, then its portal keys, each with the name of the client
 * (current, else earlier) that gives it, else the key itself, which gives itself.
 */
function keysBorneBy(client: StatementInputs['clients'][number], keyOf: ClientKeyOf): StatementKey[] {
  const names = [client.name, ...(Array.isArray(client.aliases) ? client.aliases : [])];
  const keys = new Map<string, string>();
  const own = keyOf(client.name);
  if (own !== undefined) keys.set(own, client.name);
  for (const key of Array.isArray(client.portalKeys) ? client.portalKeys : []) {
    if (typeof key !== 'string' || keys.has(key) || key === NO_NAME_CLIENT_KEY || !isValidDocKey(key)) continue;
    keys.set(key, names.find((name) => typeof name === 'string' && keyOf(name) === key) ?? key);
  }
  return [...keys].map(([key, name]) => ({ key, name }));
}

function viewOfClients(clients: StatementInputs['clients'], keyOf: ClientKeyOf): ClientsView {
  const borne = new Map(clients.map((client) => [client.id, keysBorneBy(client, keyOf)]));
  const ids = new Map<string, string[]>();
  for (const client of clients) {
    for (const { key } of borne.get(client.id)!) {
      const list = ids.get(key);
      if (!list) ids.set(key, [client.id]);
      else if (!list.includes(client.id)) list.push(client.id);
    }
  }
  const keysOfClient = new Map(clients.map((client) => [client.id, borne.get(client.id)!.filter(({ key }) => ids.get(key)!.length === 1)]));
  const idsOfKey = new Map([...ids].map(([key, list]) => [key, list.sort().join('\n')]));
  return { clients, keysOfClient, idsOfKey };
}

/** Ledger entries read into statement rows between two turns of the event loop. */
const ROWS_A_TURN = 10_000;

const byIdOf = (entries: readonly LedgerEntry[]) => new Map(entries.map((entry) => [entry.id, entry]));

/** Keys whose records changed: a client added, removed, renamed, or a second record now sharing a key. */
function keysTouchedByClients(before: ClientsView, after: ClientsView): Set<string> {
  const touched = new Set<string>();
  for (const [key, ids] of after.idsOfKey) if (before.idsOfKey.get(key) !== ids) touched.add(key);
  for (const key of before.idsOfKey.keys()) if (!after.idsOfKey.has(key)) touched.add(key);
  return touched;
}

/** What each client's statement document shows (key to the fingerprint of its rows), read from the store. */
export async function storedStatements(officeId: string): Promise<Map<string, string>> {
  const snapshot = await getDocs(collection<ClientStatementDocument>(db, 'offices', officeId, 'clientStatements'));
  const documents = snapshot.docs.map((stored) => ({ id: stored.id, ledger: stored.sharedData()?.ledger }));
  return (await publishedListsInTurns(documents, ['ledger'])).ledger;
}

/**
 * The office's note of what its clients' statements show: a fingerprint of every client's, written after each
 * publication that left them all as its page worked them out. A page that works out the same needs not read
 * them: a large office's statements are as large as its ledger.
 */
export type StatementsMark = { fingerprint: string };

export function statementsMarkDoc(officeId: string): DocumentReference<StatementsMark> {
  return doc<StatementsMark>(db, 'offices', officeId, 'publications', 'clientStatements');
}

/** One fingerprint of the statements of the keys, each key with what its document shows. */
function statementsFingerprint(keys: Iterable<string>, shown: ReadonlyMap<string, string>): string {
  return textFingerprint(
    [...keys]
      .map((key) => `${key}\u0000${shown.get(key) ?? NOT_WRITTEN}`)
      .sort()
      .join('\n'),
  );
}

async function readMark(officeId: string): Promise<string | undefined> {
  try {
    return (await getDoc(statementsMarkDoc(officeId))).data()?.fingerprint;
  } catch {
    // Without the note the statements themselves tell what they show.
    return undefined;
  }
}

/**
 * Publishes every change of the statements of one office for one account period, one run at a time, a run
 * that a later one overtook while it waited being left to that one. Its first run learns what the documents
 * show, from the office's note when that names what the run worked out, else from the documents; every run
 * writes only the documents whose rows differ, and after the first it works out only the clients whose
 * entries or records changed.
 */
export function createStatementPublisher(officeId: string) {
  const keyOf = clientKeyReader();
  /** What the documents show, once known. */
  let shown: Map<string, string> | null = null;
  /** The office's note as this page last read or wrote it. */
  let mark: string | undefined;
  // The entries by id are made only when a change comes that the ledger's steps do not tell.
  let last: { view: ClientsView; entries: readonly LedgerEntry[]; byId: Map<string, LedgerEntry> | null } | null = null;
  const failed = new Set<string>();

  /** The keys to work out; null for all of them. */
  function touchedKeys(view: ClientsView, entries: readonly LedgerEntry[]): Set<string> | null {
    if (!last) return null;
    const touched = new Set([...keysTouchedByClients(last.view, view), ...failed]);
    const touch = (entry: LedgerEntry, clients: ClientsView) => {
      for (const { key } of clients.keysOfClient.get(entry.clientId) ?? []) touched.add(key);
    };
    const step = last.entries === entries ? { removed: [], added: [] } : listStep(last.entries, entries);
    if (step) {
      for (const entry of step.removed) touch(entry, last.view);
      for (const entry of step.added) touch(entry, view);
      return touched;
    }
    const before = last.byId ?? byIdOf(last.entries);
    const byId = byIdOf(entries);
    for (const entry of entries) {
      const previous = before.get(entry.id);
      if (previous === entry) continue;
      if (previous) touch(previous, last.view);
      touch(entry, view);
    }
    for (const [id, entry] of before) if (!byId.has(id)) touch(entry, last.view);
    return touched;
  }

  /** What the documents show, at the first run: `worked` is every client's statement as the run works it out. */
  async function learnShown(view: ClientsView, worked: ReadonlyMap<string, string>): Promise<Map<string, string>> {
    mark = await readMark(officeId);
    if (mark !== undefined && mark === statementsFingerprint(view.idsOfKey.keys(), worked)) return new Map(worked);
    return storedStatements(officeId);
  }

  async function run({ entries, clients }: StatementInputs): Promise<void> {
    const before = last;
    if (before && before.entries === entries && before.view.clients === clients) return;
    const view = before?.view.clients === clients ? before.view : viewOfClients(clients, keyOf);
    const touched = touchedKeys(view, entries);

    const rows = new Map<string, LegacyLedgerRow[]>();
    for (const key of touched ?? view.idsOfKey.keys()) rows.set(key, []);
    for (let at = 0; at < entries.length; at++) {
      // Worked out whole, the ledger is read into rows a part at a time, with a turn of the event loop between.
      if (!touched && at > 0 && at % ROWS_A_TURN === 0) await nextTurn();
      const entry = entries[at];
      if (entry.hiddenFromClient) continue;
      for (const { key, name } of view.keysOfClient.get(entry.clientId) ?? []) rows.get(key)?.push(statementRow(entry, name));
    }
    // The rows live for this run only: kept, they would hold a second copy of the whole ledger in the page for
    // as long as it is open.
    const worked = new Map<string, { list: LegacyLedgerRow[]; text: string }>();
    let weighed = 0;
    for (const [key, whole] of rows) {
      // A whole office's statements are weighed a batch of clients at a time, with a turn of the event loop between.
      if (++weighed % PUBLICATION_BATCH === 0) await nextTurn();
      worked.set(key, statementWithinBytes(whole));
    }
    const stored = (shown ??= await learnShown(view, new Map([...worked].map(([key, { text }]) => [key, text]))));
    last = { view, entries, byId: null };
    failed.clear();
    // Worked out whole, a document of no client now (or of a key that two records share) shows no rows.
    if (!touched) for (const key of stored.keys()) if (!worked.has(key)) worked.set(key, NO_ROWS);

    const changed: Array<[string, LegacyLedgerRow[]]> = [];
    for (const [key, { list, text }] of worked) {
      // A client without rows gets its empty statement too: without one, its portal would show the legacy rows.
      if (stored.get(key) === text) continue;
      stored.set(key, text);
      changed.push([key, list]);
    }
    if (changed.length > 0) {
      const { failedKeys, firstFailure } = await writeClientLists(officeId, 'ledger', changed);
      // A document that did not take its rows is worked out again at the next change.
      for (const key of failedKeys) {
        stored.set(key, NOT_WRITTEN);
        failed.add(key);
      }
      if (firstFailure !== undefined) throw firstFailure;
    }
    if (changed.length === 0 && before?.view === view) return;
    // The note names the statements of the clients; those of no client show no rows by now.
    const fingerprint = statementsFingerprint(view.idsOfKey.keys(), stored);
    if (fingerprint === mark) return;
    await setDoc(statementsMarkDoc(officeId), { fingerprint });
    mark = fingerprint;
  }

  // One run at a time, each from what the one before it published: a run weighs its clients over several
  // turns, and an older run's rows must not land after a newer run's.
  let queue: Promise<void> = Promise.resolve();
  let latest: StatementInputs | null = null;
  return function publish(inputs: StatementInputs): Promise<void> {
    latest = inputs;
    const next = queue.then(() => (latest === inputs ? run(inputs) : undefined));
    queue = next.catch(() => undefined);
    return next;
  };
}
