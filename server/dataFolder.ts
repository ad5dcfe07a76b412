// The data folder of the local cloud. One process serves it at a time; a database that is missing, empty or
// damaged beside the traces of an office is never taken for a new office; and what goes wrong with the folder
// is told in one plain sentence, in Arabic and in English, for the operator who started the server.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DATABASE_FILE = 'cloud.sqlite';
/** A small database of its own, held in a write transaction while the server runs: the system's lock on the folder. */
const LOCK_FILE = 'cloud.lock';
/** Written at every start once the database is open: who serves the folder, and that it has held an office. */
const STARTED_FILE = 'cloud.started.json';
/** Folders whose content only a served office leaves. */
const OFFICE_TRACES = ['files', 'outbox'];

/** What keeps the server from using its data folder; its message is the operator's sentence, without a trace. */
export class DataFolderError extends Error {
  constructor(arabic: string, english: string) {
    super(`${arabic}\n${english}`);
    this.name = 'DataFolderError';
  }
}

export type DataFolder = {
  db: Database.Database;
  /** Notes in the folder, once the stores have made their tables, that it serves an office (and who serves it). */
  started(): void;
  close(): void;
};

/** The database with the cloud's settings: every commit durable once acknowledged. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL in WAL: a commit is on the disk when it is acknowledged, and survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

function holderOf(dataDir: string): string {
  try {
    const { pid, startedAt } = JSON.parse(readFileSync(join(dataDir, STARTED_FILE), 'utf8')) as { pid?: unknown; startedAt?: unknown };
    return typeof pid === 'number' ? `${pid}${typeof startedAt === 'string' ? `, ${startedAt}` : ''}` : '?';
  } catch {
    return '?';
  }
}

/** Holds the folder's lock until `release`; refuses when another process (or server) holds it. */
function lockFolder(dataDir: string): () => void {
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    // One connection at a time holds a write transaction: the next one, of any process, is told it is busy.
    lock.exec('BEGIN IMMEDIATE');
  } catch (error) {
    lock.close();
    const code = (error as { code?: string }).code ?? '';
    // Nobody can hold a lock in a file that is no database; and the file holds nothing to restore.
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
      throw new DataFolderError(
        `ملف القفل ${LOCK_FILE} في مجلد البيانات ${dataDir} تالف. لا يحمل أي بيانات: احذفه وشغّل أورفان من جديد.`,
        `The lock file ${LOCK_FILE} in the data folder ${dataDir} is damaged. It holds no data: delete it and start Orvane again.`,
      );
    }
    if (code !== 'SQLITE_BUSY') throw error;
    const holder = holderOf(dataDir);
    throw new DataFolderError(
      `مجلد البيانات ${dataDir} يخدمه أورفان آخر يعمل الآن (العملية ${holder}). أوقفه أولًا، أو شغّل هذا على مجلد آخر عبر ORVANE_DATA_DIR.`,
      `The data folder ${dataDir} is served by another Orvane that is running now (process ${holder}). Stop it first, or run this one on another folder with ORVANE_DATA_DIR.`,
    );
  }
  return () => {
    lock.exec('ROLLBACK');
    lock.close();
  };
}

function holdsSomething(folder: string): boolean {
  try {
    return readdirSync(folder).length > 0;
  } catch {
    return false;
  }
}

function servedBefore(dataDir: string): boolean {
  return existsSync(join(dataDir, STARTED_FILE)) || OFFICE_TRACES.some((name) => holdsSomething(join(dataDir, name)));
}

function emptyDatabase(dataDir: string): DataFolderError {
  return new DataFolderError(
    `قاعدة البيانات ${DATABASE_FILE} في مجلد البيانات ${dataDir} مفقودة أو فارغة، مع أن المجلد خدم مكتبًا من قبل، فلن يبدأ أورفان مكتبًا جديدًا فوق ملفاته. أرجع ${DATABASE_FILE} (ومعه ${DATABASE_FILE}-wal إن وُجد) من نسخة احتياطية، أو انقل المجلد جانبًا لتبدأ مكتبًا جديدًا عن قصد.`,
    `The database ${DATABASE_FILE} in the data folder ${dataDir} is missing or empty, though the folder has served an office before, so Orvane will not start a new office over its files. Put ${DATABASE_FILE} (with ${DATABASE_FILE}-wal, if there is one) back from a backup, or move the folder aside to start a new office on purpose.`,
  );
}

function damagedDatabase(file: string): DataFolderError {
  return new DataFolderError(
    `ملف قاعدة البيانات ${file} تالف ولا يُقرأ. أرجعه من نسخة احتياطية.`,
    `The database file ${file} is damaged and cannot be read. Put it back from a backup.`,
  );
}

/** A failure of the disk or the file system, told plainly; anything else is the server's own fault. */
function plainFailure(error: unknown, dataDir: string, file: string): unknown {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return damagedDatabase(file);
  if (
    ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'ENOSPC'].includes(code) ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_READONLY')
  ) {
    return new DataFolderError(
      `تعذّر فتح مجلد البيانات ${dataDir} أو ملف فيه (${code}). تحقق من أن المجلد موجود، وأن للخادم صلاحية الكتابة فيه، وأن في القرص مساحة.`,
      `The data folder ${dataDir} or a file in it could not be opened (${code}). Check that the folder exists, that the server may write in it, and that the disk has room.`,
    );
  }
  return error;
}

/**
 * The folder's database, checked quickly for damage; refuses a missing, empty or damaged one in a folder that
 * has served an office. For the server's own use through `openDataFolder`, and for the operator's commands that
 * write beside a running server.
 */
export function openFolderDatabase(dataDir: string): Database.Database {
  const file = join(dataDir, DATABASE_FILE);
  let db: Database.Database | null = null;
  try {
    mkdirSync(dataDir, { recursive: true });
    const earlier = servedBefore(dataDir);
    if (earlier && (!existsSync(file) || statSync(file).size === 0)) throw emptyDatabase(dataDir);
    db = openDatabase(file);
    const hasDocuments = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get() !== undefined;
    if (earlier && !hasDocuments) throw emptyDatabase(dataDir);
    if (db.pragma('quick_check', { simple: true }) !== 'ok') throw damagedDatabase(file);
    return db;
  } catch (error) {
    db?.close();
    throw plainFailure(error, dataDir, file);
  }
}

/** Takes the folder for this process: its lock, then its database. `close` closes the database and lets the folder go. */
export function openDataFolder(dataDir: string): DataFolder {
  let release: () => void;
  try {
    mkdirSync(dataDir, { recursive: true });
    release = lockFolder(dataDir);
  } catch (error) {
    throw plainFailure(error, dataDir, join(dataDir, LOCK_FILE));
  }
  let db: Database.Database;
  try {
    db = openFolderDatabase(dataDir);
  } catch (error) {
    release();
    throw error;
  }
  return {
    db,
    started() {
      writeFileSync(join(dataDir, STARTED_FILE), `${JSON.stringify({ pid: process.pid, startedAt: new Date().toISOString() })}\n`);
    },
    close() {
      db.close();
      release();
    },
  };
}
