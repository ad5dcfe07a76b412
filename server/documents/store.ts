// Documents in SQLite: one row per document. Every commit runs in one SQLite transaction, checked write by
// write against the access rules, and its changes are announced to the listeners once it is durable.
import Database from 'better-sqlite3';
import { CloudError } from '../../lib/cloud/errors';
import type { Precondition, WireDoc, WireWrite } from '../../lib/cloud/local/protocol';
import { parentOf, lastSegment } from '../../lib/cloud/paths';
import { evaluateQuery, type QuerySpec, type StoredDoc } from '../../lib/cloud/query';
import { Timestamp, type WireTimestamp } from '../../lib/cloud/values';
import type { CommitEffects, DocumentRequest, Rate, RuleReader } from '../rules';
import { applyWrite, type Data } from './writes';

/** The platform's limit on one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** How long a commit's id is remembered: an unanswered commit is sent again as soon as its page is connected again. */
const COMMIT_IDS_KEPT = 7 * 24 * 3_600_000;
const COMMIT_SWEEP_INTERVAL = 3_600_000;
/** Counted writes older than this are dropped; no rule's window is longer. */
const TALLIES_KEPT = 24 * 3_600_000;
/** The parsed documents kept, by the length of their stored text (in memory they take a few times that). */
const DEFAULT_CACHE_BYTES = 16 * 1024 * 1024;
/** Rows read at a time for a large result, with a turn of the event loop between reads. */
export const SNAPSHOT_PAGE_ROWS = 1000;
const SNAPSHOT_CACHE_KIB = 1024;
/** Large results read at once; the others wait their turn, so that twenty at once do not pile up garbage twenty deep. */
const SNAPSHOTS_AT_ONCE = 2;

/** A change of one commit; `afterText` is the stored text of `after`, so that no one serialises it again. */
export type DocumentChange = { path: string; parent: string; before: StoredDoc | null; after: StoredDoc | null; afterText?: string };

/** Checks one request against the access rules; throws to refuse. What `effects` records stands with the commit. */
export type Authorize = (request: DocumentRequest, reader: RuleReader, effects: CommitEffects) => void;

/** One page of a streamed result: its documents as in a query event, joined by commas, as UTF-8. */
export type WirePage = { bytes: Buffer; count: number };

/** Takes one page of a streamed result; answers false to stop the reading. */
export type TakePage = (page: WirePage) => Promise<boolean>;

export type DocumentStore = {
  get(path: string): StoredDoc | null;
  /** The document as wire JSON (a missing one too). */
  getWire(path: string): string;
  query(spec: QuerySpec): StoredDoc[];
  /** The paths of the document at `path` (when it exists) and of every document below it. */
  pathsUnder(path: string): string[];
  /** The query's result as wire JSON, in order, read now: the documents joined by commas. */
  queryWire(spec: QuerySpec): string;
  /**
   * The query's result as a query event's documents, read from one state of the store and handed over in pages, with turns of the event loop
   * between them, so that a large result holds up no one else. Answers the sequence number of the state
   * read, or null when `take` stopped it.
   */
  streamWire(spec: QuerySpec, take: TakePage): Promise<number | null>;
  /**
   * Applies the writes atomically; a refused write, a failed precondition or an oversized document writes
   * nothing. A commit whose `commitId` was applied before is not applied again (it answers no changes).
   * The writes are taken as checked (`wire.ts` checks what clients send).
   */
  commit(writes: WireWrite[], preconditions: Precondition[], authorize: Authorize, commitId?: string): DocumentChange[];
  /** The sequence number of the last commit: every version written so far is at most this. */
  readonly seq: number;
  /** Reads for the access rules, as the store stands now. */
  reader(): RuleReader;
  onCommit(listener: (changes: DocumentChange[], seq: number) => void): () => void;
  close(): void;
};

export type DocumentStoreOptions = { onListenerError?: (error: unknown) => void; cacheBytes?: number };

type Row = { path: string; id: string; data: string; version: number; create_time: number; update_time: number };

export function toWireDoc(path: string, doc: StoredDoc | null): WireDoc {
  return doc ? { path, exists: true, data: doc.data, version: doc.version } : { path, exists: false, version: 0 };
}

/** A document of a query event as wire JSON from its stored text, without parsing it or serialising it again. */
export function queryDocText(id: string, version: number, dataText: string): string {
  return `{"id":${JSON.stringify(id)},"data":${dataText},"version":${version}}`;
}

/** A document's wire JSON from its stored text, without parsing it or serialising it again. */
export function wireDocText(path: string, version: number, dataText: string | null): string {
  const name = JSON.stringify(path);
  return dataText === null
    ? `{"path":${name},"exists":false,"version":0}`
    : `{"path":${name},"exists":true,"data":${dataText},"version":${version}}`;
}

const isPlainListing = (spec: QuerySpec) => !spec.filters.length && !spec.orderBy.length && spec.limit === undefined;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_parent ON documents(parent, id);
  CREATE TABLE IF NOT EXISTS documents_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS documents_marks (key TEXT PRIMARY KEY, seq INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS documents_commits (id TEXT PRIMARY KEY, at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS documents_tallies (key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS documents_tallies_by_key ON documents_tallies(key, at);
`;

/** Parsed documents by path, the least recently used dropped first once their texts pass the budget. */
function parsedCache(budget: number) {
  const entries = new Map<string, { doc: StoredDoc; bytes: number }>();
  let bytes = 0;
  const drop = (path: string) => {
    const entry = entries.get(path);
    if (!entry) return;
    entries.delete(path);
    bytes -= entry.bytes;
  };
  return {
    get(path: string, version: number): StoredDoc | null {
      const entry = entries.get(path);
      if (!entry || entry.doc.version !== version) return null;
      entries.delete(path);
      entries.set(path, entry);
      return entry.doc;
    },
    put(doc: StoredDoc, textLength: number): void {
      drop(doc.path);
      const entry = { doc, bytes: textLength + doc.path.length };
      entries.set(doc.path, entry);
      bytes += entry.bytes;
      for (const [path] of entries) {
        if (bytes <= budget) break;
        drop(path);
      }
    },
    drop,
  };
}

/** At most `count` holders at once; the others wait in order. */
function turns(count: number) {
  let free = count;
  const waiting: Array<() => void> = [];
  return {
    acquire(): Promise<void> {
      if (free > 0) {
        free -= 1;
        return Promise.resolve();
      }
      return new Promise((resolve) => waiting.push(resolve));
    },
    release(): void {
      const next = waiting.shift();
      if (next) next();
      else free += 1;
    },
  };
}

export function createDocumentStore(db: Database.Database, options: DocumentStoreOptions = {}): DocumentStore {
  db.exec(SCHEMA);
  const selectOne = db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?');
  const selectChildren = db.prepare<[string], Row>('SELECT * FROM documents WHERE parent = ? ORDER BY id');
  // The document and everything below it: paths from "p/" up to "p0" ("0" follows "/"), on the primary key.
  const selectTree = db.prepare<[string, string, string], { path: string }>(
    'SELECT path FROM documents WHERE path = ? OR (path > ? AND path < ?) ORDER BY path',
  );
  const countFirstChildren = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM (SELECT 1 FROM documents WHERE parent = ? LIMIT ?)',
  );
  // The rows a batch writes, read in one statement rather than one a write.
  const selectMany = db.prepare<[string], Row>('SELECT * FROM documents WHERE path IN (SELECT value FROM json_each(?))');
  const insert = db.prepare<[string, string, string, string, number, number, number]>(
    'INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const update = db.prepare<[string, number, number, string]>('UPDATE documents SET data = ?, version = ?, update_time = ? WHERE path = ?');
  const remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
  const selectVersion = db.prepare<[string], { version: number }>('SELECT version FROM documents WHERE path = ?');
  const selectMark = db.prepare<[string], { seq: number }>('SELECT seq FROM documents_marks WHERE key = ?');
  const selectCommit = db.prepare<[string], { id: string }>('SELECT id FROM documents_commits WHERE id = ?');
  const insertCommit = db.prepare<[string, number]>('INSERT INTO documents_commits (id, at) VALUES (?, ?)');
  const forgetCommits = db.prepare<[number]>('DELETE FROM documents_commits WHERE at < ?');
  let lastCommitSweep = 0;
  const countTallies = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM documents_tallies WHERE key = ? AND at > ?');
  const insertTally = db.prepare<[string, number]>('INSERT INTO documents_tallies (key, at) VALUES (?, ?)');
  const forgetTallies = db.prepare<[number]>('DELETE FROM documents_tallies WHERE at <= ?');
  const upsertMark = db.prepare<[string, number]>(
    'INSERT INTO documents_marks (key, seq) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET seq = excluded.seq',
  );
  const readSeq = db.prepare<[], { value: number }>("SELECT value FROM documents_meta WHERE key = 'seq'");
  const writeSeq = db.prepare<[number]>(
    "INSERT INTO documents_meta (key, value) VALUES ('seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );

  // Versions come from one sequence, so a document deleted and made again never shows an old version.
  let seq = readSeq.get()?.value ?? 0;
  const listeners = new Set<(changes: DocumentChange[], seq: number) => void>();
  const cache = parsedCache(options.cacheBytes ?? DEFAULT_CACHE_BYTES);

  function fromRow(row: Row): StoredDoc {
    const cached = cache.get(row.path, row.version);
    if (cached) return cached;
    const doc: StoredDoc = {
      id: row.id,
      path: row.path,
      data: JSON.parse(row.data) as Data,
      version: row.version,
      createTime: row.create_time,
      updateTime: row.update_time,
    };
    cache.put(doc, row.data.length);
    return doc;
  }

  function get(path: string): StoredDoc | null {
    const row = selectOne.get(path);
    return row ? fromRow(row) : null;
  }

  /** The rows of a result in order (parsed only where filters or orders need the data). */
  function resultRows(rows: Row[], spec: QuerySpec): Row[] {
    if (isPlainListing(spec)) return rows;
    const texts = new Map<StoredDoc, string>();
    const docs = rows.map((row) => {
      const doc = fromRow(row);
      texts.set(doc, row.data);
      return doc;
    });
    return evaluateQuery(docs, spec).map((doc) => ({
      path: doc.path,
      id: doc.id,
      data: texts.get(doc)!,
      version: doc.version,
      create_time: doc.createTime,
      update_time: doc.updateTime,
    }));
  }

  function joined(rows: readonly Row[], toText: (row: Row) => string): string {
    let text = '';
    for (let i = 0; i < rows.length; i++) text += i ? `,${toText(rows[i])}` : toText(rows[i]);
    return text;
  }

  const pageOf = (rows: readonly Row[]): WirePage => ({
    bytes: Buffer.from(joined(rows, (row) => queryDocText(row.id, row.version, row.data))),
    count: rows.length,
  });

  const turn = () => new Promise((resolve) => setImmediate(resolve));
  const readers = turns(SNAPSHOTS_AT_ONCE);

  /** Hands a whole result over in pages. */
  async function takeInPages(rows: Row[], take: TakePage): Promise<boolean> {
    for (let start = 0; start < rows.length || start === 0; start += SNAPSHOT_PAGE_ROWS) {
      if (start > 0) await turn();
      if (!(await take(pageOf(rows.slice(start, start + SNAPSHOT_PAGE_ROWS))))) return false;
    }
    return true;
  }

  // Large results are read on a connection of their own, inside one read transaction: the pages all see the
  // store as it stood when the reading began, while commits go on on the main connection. A plain listing
  // goes out page by page as it is read, each page's wire form joined by SQLite itself from the stored texts
  // (no document is read into a text of the server's own); a filtered or ordered one is read whole, then handed
  // over in pages.
  async function streamWire(spec: QuerySpec, take: TakePage): Promise<number | null> {
    const large = countFirstChildren.get(spec.path, SNAPSHOT_PAGE_ROWS + 1)!.n > SNAPSHOT_PAGE_ROWS;
    if (!large || db.memory) {
      const at = seq;
      return (await takeInPages(resultRows(selectChildren.all(spec.path), spec), take)) ? at : null;
    }
    await readers.acquire();
    const snapshot = new Database(db.name, { readonly: true, fileMustExist: true });
    // Pages are read once, in order: a small cache is enough (better-sqlite3 gives each connection 16 MiB).
    snapshot.pragma(`cache_size = -${SNAPSHOT_CACHE_KIB}`);
    try {
      const plain = isPlainListing(spec);
      const rowsAfter = snapshot.prepare<[string, string, number], Row>(
        'SELECT * FROM documents WHERE parent = ? AND id > ? ORDER BY id LIMIT ?',
      );
      const wirePageAfter = snapshot.prepare<[string, string, number], { bytes: Buffer | null; count: number; last: string | null }>(
        `SELECT CAST(group_concat('{"id":' || json_quote(id) || ',"data":' || data || ',"version":' || version || '}', ','
           ORDER BY id) AS BLOB) AS bytes, count(*) AS count, max(id) AS last
         FROM (SELECT id, data, version FROM documents WHERE parent = ? AND id > ? ORDER BY id LIMIT ?)`,
      );
      snapshot.exec('BEGIN');
      const at = snapshot.prepare<[], { value: number }>("SELECT value FROM documents_meta WHERE key = 'seq'").get()?.value ?? 0;
      const rows: Row[] = [];
      for (let last = ''; ;) {
        let count: number;
        if (plain) {
          const page = wirePageAfter.get(spec.path, last, SNAPSHOT_PAGE_ROWS)!;
          count = page.count;
          if (count && !(await take({ bytes: page.bytes!, count }))) return null;
          last = page.last ?? last;
        } else {
          const next = rowsAfter.all(spec.path, last, SNAPSHOT_PAGE_ROWS);
          rows.push(...next);
          count = next.length;
          if (count) last = next[count - 1].id;
        }
        if (count < SNAPSHOT_PAGE_ROWS) break;
        await turn();
      }
      snapshot.exec('COMMIT');
      if (plain) return at;
      await turn();
      return (await takeInPages(resultRows(rows, spec), take)) ? at : null;
    } finally {
      snapshot.close();
      readers.release();
    }
  }

  const reader: RuleReader = {
    get: (path) => get(path)?.data ?? null,
    version: (path) => selectVersion.get(path)?.version ?? 0,
    mark: (key) => selectMark.get(key)?.seq ?? 0,
  };

  /**
   * The rules' reads for the writes of one commit, each document read once: the store stands still until the
   * commit's writes go in, and a batch of 450 writes asks 450 times for the same member record.
   */
  function readerOfOneCommit(): RuleReader {
    const read = new Map<string, Data | null>();
    return {
      get(path) {
        let data = read.get(path);
        if (data === undefined) read.set(path, (data = reader.get(path)));
        return data;
      },
      version: reader.version,
      mark: reader.mark,
    };
  }

  const commitTransaction = db.transaction(
    (writes: WireWrite[], preconditions: Precondition[], authorize: Authorize, commitId?: string) => {
      // Sent again after a lost answer: it stands already (checked first, as its own writes moved the versions).
      if (commitId && selectCommit.get(commitId)) return [];
      // Another process may have written since (the operator's library import): versions go on after its own.
      seq = Math.max(seq, readSeq.get()?.value ?? 0);
      for (const condition of preconditions) {
        if ((selectVersion.get(condition.path)?.version ?? 0) !== condition.version) {
          throw new CloudError('aborted', 'تغيّر المستند أثناء المعاملة.');
        }
      }
      const nowMs = Date.now();
      const now: WireTimestamp = Timestamp.fromMillis(nowMs).toJSON();
      // The state as the batch goes on: a later write on the same document sees the earlier one.
      const pending = new Map<string, { doc: StoredDoc; text: string } | null>();
      const firstBefore = new Map<string, StoredDoc | null>();
      const marks = new Set<string>();
      // Counted in the commit's own transaction: a commit that fails rolls its counts back with its writes.
      const effects: CommitEffects = {
        setMark: (key) => void marks.add(key),
        tally(key: string, rate: Rate) {
          if (countTallies.get(key, nowMs - rate.windowMs)!.n >= rate.count) return false;
          insertTally.run(key, nowMs);
          return true;
        },
      };
      const commitReader = writes.length > 1 ? readerOfOneCommit() : reader;
      const stored = new Map<string, StoredDoc>();
      for (const row of writes.length > 1 ? selectMany.all(JSON.stringify(writes.map((write) => write.path))) : [])
        stored.set(row.path, fromRow(row));
      for (const write of writes) {
        const before = pending.has(write.path)
          ? (pending.get(write.path)?.doc ?? null)
          : writes.length > 1
            ? (stored.get(write.path) ?? null)
            : get(write.path);
        if (!firstBefore.has(write.path)) firstBefore.set(write.path, before);
        const afterData = applyWrite(before?.data ?? null, write, now);
        const op = afterData === null ? 'delete' : before ? 'update' : 'create';
        authorize({ op, path: write.path, before: before?.data ?? null, after: afterData }, commitReader, effects);
        if (afterData === null) {
          pending.set(write.path, null);
          continue;
        }
        const text = JSON.stringify(afterData);
        // A character takes at most 3 bytes in UTF-8 (a pair of UTF-16 units 4): count bytes only near the bound.
        if (
          3 * (text.length + write.path.length) > MAX_DOCUMENT_BYTES &&
          Buffer.byteLength(text) + Buffer.byteLength(write.path) > MAX_DOCUMENT_BYTES
        ) {
          throw new CloudError('invalid-argument', `المستند ${write.path} أكبر من الحد المسموح (1,048,576 بايت).`);
        }
        const doc: StoredDoc = {
          id: lastSegment(write.path),
          path: write.path,
          data: afterData,
          version: 0,
          createTime: before?.createTime ?? nowMs,
          updateTime: nowMs,
        };
        pending.set(write.path, { doc, text });
      }
      const changes: DocumentChange[] = [];
      for (const [path, after] of pending) {
        const before = firstBefore.get(path) ?? null;
        const parent = parentOf(path);
        if (!after) {
          if (before) {
            // A deletion takes a number too: the sequence orders every change, listeners go by it.
            seq += 1;
            remove.run(path);
            cache.drop(path);
            changes.push({ path, parent, before, after: null });
          }
          continue;
        }
        seq += 1;
        const written: StoredDoc = { ...after.doc, version: seq };
        if (before) update.run(after.text, seq, written.updateTime, path);
        else insert.run(path, parent, written.id, after.text, seq, written.createTime, written.updateTime);
        // Written documents are not kept: a bulk write would push out what readers use; the next read parses it.
        cache.drop(path);
        changes.push({ path, parent, before, after: written, afterText: after.text });
      }
      if (marks.size) {
        // Marks come after every version the commit wrote, so a rule can tell what was given before it.
        seq += 1;
        for (const key of marks) upsertMark.run(key, seq);
      }
      writeSeq.run(seq);
      if (commitId) insertCommit.run(commitId, nowMs);
      if (nowMs - lastCommitSweep > COMMIT_SWEEP_INTERVAL) {
        forgetCommits.run(nowMs - COMMIT_IDS_KEPT);
        forgetTallies.run(nowMs - TALLIES_KEPT);
        lastCommitSweep = nowMs;
      }
      return changes;
    },
  );

  return {
    get,
    getWire(path) {
      const row = selectOne.get(path);
      return wireDocText(path, row?.version ?? 0, row?.data ?? null);
    },
    query(spec) {
      return evaluateQuery(selectChildren.all(spec.path).map(fromRow), spec);
    },
    pathsUnder(path) {
      return selectTree.all(path, `${path}/`, `${path}0`).map((row) => row.path);
    },
    queryWire(spec) {
      return joined(resultRows(selectChildren.all(spec.path), spec), (row) => wireDocText(row.path, row.version, row.data));
    },
    streamWire,
    get seq() {
      return seq;
    },
    commit(writes, preconditions, authorize, commitId) {
      const seqBefore = seq;
      let changes: DocumentChange[];
      try {
        changes = commitTransaction(writes, preconditions, authorize, commitId);
      } catch (error) {
        // The rows rolled back: forget what the failed commit put in memory.
        seq = seqBefore;
        for (const write of writes) cache.drop(write.path);
        throw error;
      }
      if (changes.length) {
        // What is committed stays committed: a failing listener is told apart, never reported to the writer.
        for (const listener of listeners) {
          try {
            listener(changes, seq);
          } catch (error) {
            options.onListenerError?.(error);
          }
        }
      }
      return changes;
    },
    reader: () => reader,
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      listeners.clear();
    },
  };
}
