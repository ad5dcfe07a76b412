// Documents in SQLite: one row per document. Every commit runs in one SQLite transaction, checked write by
// write against the access rules, and its changes are announced to the listeners once it is durable.
import type Database from 'better-sqlite3';
import { CloudError } from '../../lib/cloud/errors';
import type { Precondition, WireDoc, WireWrite } from '../../lib/cloud/local/protocol';
import { assertDocumentPath, parentOf, lastSegment } from '../../lib/cloud/paths';
import { evaluateQuery, type QuerySpec, type StoredDoc } from '../../lib/cloud/query';
import { Timestamp, type WireTimestamp } from '../../lib/cloud/values';
import type { DocumentRequest, RuleReader } from '../rules';
import { applyWrite, type Data } from './writes';

/** The platform's limit on one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** How long a commit's id is remembered: an unanswered commit is sent again as soon as its page is connected again. */
const COMMIT_IDS_KEPT = 7 * 24 * 3_600_000;
const COMMIT_SWEEP_INTERVAL = 3_600_000;

export type DocumentChange = { path: string; parent: string; before: StoredDoc | null; after: StoredDoc | null };

/** Checks one request against the access rules; throws to refuse. `setMark` records a mark if the commit stands. */
export type Authorize = (request: DocumentRequest, reader: RuleReader, setMark: (key: string) => void) => void;

export type DocumentStore = {
  get(path: string): StoredDoc | null;
  query(spec: QuerySpec): StoredDoc[];
  /**
   * Applies the writes atomically; a refused write, a failed precondition or an oversized document writes
   * nothing. A commit whose `commitId` was applied before is not applied again (it answers no changes).
   */
  commit(writes: WireWrite[], preconditions: Precondition[], authorize: Authorize, commitId?: string): DocumentChange[];
  /** Reads for the access rules, as the store stands now. */
  reader(): RuleReader;
  onCommit(listener: (changes: DocumentChange[]) => void): () => void;
};

export type DocumentStoreOptions = { onListenerError?: (error: unknown) => void };

type Row = { path: string; id: string; data: string; version: number; create_time: number; update_time: number };

export function toWireDoc(path: string, doc: StoredDoc | null): WireDoc {
  return doc ? { path, exists: true, data: doc.data, version: doc.version } : { path, exists: false, version: 0 };
}

export function createDocumentStore(db: Database.Database, options: DocumentStoreOptions = {}): DocumentStore {
  db.exec(`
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
  `);
  const selectOne = db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?');
  const selectChildren = db.prepare<[string], Row>('SELECT * FROM documents WHERE parent = ?');
  const upsert = db.prepare(
    `INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (@path, @parent, @id, @data, @version, @create_time, @update_time)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
  );
  const remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
  const selectVersion = db.prepare<[string], { version: number }>('SELECT version FROM documents WHERE path = ?');
  const selectMark = db.prepare<[string], { seq: number }>('SELECT seq FROM documents_marks WHERE key = ?');
  const selectCommit = db.prepare<[string], { id: string }>('SELECT id FROM documents_commits WHERE id = ?');
  const insertCommit = db.prepare<[string, number]>('INSERT INTO documents_commits (id, at) VALUES (?, ?)');
  const forgetCommits = db.prepare<[number]>('DELETE FROM documents_commits WHERE at < ?');
  let lastCommitSweep = 0;
  const upsertMark = db.prepare<[string, number]>(
    'INSERT INTO documents_marks (key, seq) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET seq = excluded.seq',
  );
  const readSeq = db.prepare<[], { value: number }>("SELECT value FROM documents_meta WHERE key = 'seq'");
  const writeSeq = db.prepare<[number]>(
    "INSERT INTO documents_meta (key, value) VALUES ('seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );

  // Versions come from one sequence, so a document deleted and made again never shows an old version.
  let seq = readSeq.get()?.value ?? 0;
  const listeners = new Set<(changes: DocumentChange[]) => void>();

  // Parsed rows, kept while their version stands: live queries over large collections re-read often.
  const parsed = new Map<string, StoredDoc>();
  function fromRow(row: Row): StoredDoc {
    const cached = parsed.get(row.path);
    if (cached && cached.version === row.version) return cached;
    const doc: StoredDoc = {
      id: row.id,
      path: row.path,
      data: JSON.parse(row.data) as Data,
      version: row.version,
      createTime: row.create_time,
      updateTime: row.update_time,
    };
    parsed.set(row.path, doc);
    return doc;
  }

  function get(path: string): StoredDoc | null {
    const row = selectOne.get(path);
    return row ? fromRow(row) : null;
  }

  const reader: RuleReader = {
    get: (path) => get(path)?.data ?? null,
    version: (path) => selectVersion.get(path)?.version ?? 0,
    mark: (key) => selectMark.get(key)?.seq ?? 0,
  };

  const commitTransaction = db.transaction(
    (writes: WireWrite[], preconditions: Precondition[], authorize: Authorize, commitId?: string) => {
      // Sent again after a lost answer: it stands already (checked first, as its own writes moved the versions).
      if (commitId && selectCommit.get(commitId)) return [];
      for (const condition of preconditions) {
        const current = get(condition.path);
        if ((current?.version ?? 0) !== condition.version) {
          throw new CloudError('aborted', 'تغيّر المستند أثناء المعاملة.');
        }
      }
      const nowMs = Date.now();
      const now: WireTimestamp = Timestamp.fromMillis(nowMs).toJSON();
      // The state as the batch goes on: a later write on the same document sees the earlier one.
      const pending = new Map<string, StoredDoc | null>();
      const firstBefore = new Map<string, StoredDoc | null>();
      const marks = new Set<string>();
      const setMark = (key: string) => void marks.add(key);
      for (const write of writes) {
        assertDocumentPath(write.path);
        const before = pending.has(write.path) ? pending.get(write.path)! : get(write.path);
        if (!firstBefore.has(write.path)) firstBefore.set(write.path, before);
        const afterData = applyWrite(before?.data ?? null, write, now);
        const op = afterData === null ? 'delete' : before ? 'update' : 'create';
        authorize({ op, path: write.path, before: before?.data ?? null, after: afterData }, reader, setMark);
        if (afterData === null) {
          pending.set(write.path, null);
          continue;
        }
        const text = JSON.stringify(afterData);
        if (Buffer.byteLength(text) + Buffer.byteLength(write.path) > MAX_DOCUMENT_BYTES) {
          throw new CloudError('invalid-argument', `المستند ${write.path} أكبر من الحد المسموح (1,048,576 بايت).`);
        }
        pending.set(write.path, {
          id: lastSegment(write.path),
          path: write.path,
          data: afterData,
          version: 0,
          createTime: before?.createTime ?? nowMs,
          updateTime: nowMs,
        });
      }
      const changes: DocumentChange[] = [];
      for (const [path, after] of pending) {
        const before = firstBefore.get(path) ?? null;
        if (!after) {
          if (before) {
            remove.run(path);
            parsed.delete(path);
            changes.push({ path, parent: parentOf(path), before, after: null });
          }
          continue;
        }
        seq += 1;
        const stored: StoredDoc = { ...after, version: seq };
        upsert.run({
          path,
          parent: parentOf(path),
          id: stored.id,
          data: JSON.stringify(stored.data),
          version: seq,
          create_time: stored.createTime,
          update_time: stored.updateTime,
        });
        parsed.set(path, stored);
        changes.push({ path, parent: parentOf(path), before, after: stored });
      }
      if (marks.size) {
        // Marks come after every version the commit wrote, so a rule can tell what was given before it.
        seq += 1;
        for (const key of marks) upsertMark.run(key, seq);
      }
      writeSeq.run(seq);
      if (commitId) {
        insertCommit.run(commitId, nowMs);
        if (nowMs - lastCommitSweep > COMMIT_SWEEP_INTERVAL) {
          forgetCommits.run(nowMs - COMMIT_IDS_KEPT);
          lastCommitSweep = nowMs;
        }
      }
      return changes;
    },
  );

  return {
    get,
    query(spec) {
      const docs = selectChildren.all(spec.path).map(fromRow);
      return evaluateQuery(docs, spec);
    },
    commit(writes, preconditions, authorize, commitId) {
      const seqBefore = seq;
      let changes: DocumentChange[];
      try {
        changes = commitTransaction(writes, preconditions, authorize, commitId);
      } catch (error) {
        // The rows rolled back: forget what the failed commit put in memory.
        seq = seqBefore;
        for (const write of writes) parsed.delete(write.path);
        throw error;
      }
      if (changes.length) {
        // What is committed stays committed: a failing listener is told apart, never reported to the writer.
        for (const listener of listeners) {
          try {
            listener(changes);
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
  };
}
