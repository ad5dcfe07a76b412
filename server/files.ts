// Files of the local cloud: the bytes under `<dataDir>/files/` by their store path, the metadata in SQLite.
import type Database from 'better-sqlite3';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, rmdir, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { StoredFile } from '../lib/cloud/backend';
import { CloudError } from '../lib/cloud/errors';
import { checkFilePath } from '../lib/cloud/storage';
import type { CloudContext, RouteHandler } from './context';
import { readBody, requireCaller, sendJson } from './http';
import { assertFileAccess, type FileRequest } from './rules';

const UPLOAD_LIMIT = 20 * 1024 * 1024;
const DAY_MS = 86_400_000;

/** What an account's own folder holds at most. */
export const OWN_FOLDER_QUOTA = { files: 200, bytes: 100 * 1024 * 1024 };
/** What a client account sends its office from the portal in a day at most, counting what it took back or replaced. */
export const PORTAL_UPLOADS_PER_DAY = 100;

/** The folder a quota counts a path in: an account's own folder, or a client's portal folder; none elsewhere. */
function quotaFolder(path: string): { folder: string; kind: 'own' | 'portal' } | null {
  const parts = path.split('/');
  if (parts[0] === 'users' && parts.length >= 3) return { folder: parts.slice(0, 2).join('/'), kind: 'own' };
  if (parts[0] === 'clientPortalUploads' && parts.length === 4) return { folder: parts.slice(0, 3).join('/'), kind: 'portal' };
  return null;
}

const quotaExceeded = (message: string) => new CloudError('storage/quota-exceeded', message);

/** A write's place in its folder's quota: the folder whose day counts the upload, and the place's release. */
type QuotaPlace = { sentFrom: string | null; release(): void };

/**
 * Refuses a write that would take the path's folder past its quota, counting the uploads of the folder still
 * being written; else holds the write's place until `release`. An own folder counts what it holds (the file
 * the write replaces not among it); a portal folder counts what was sent in the last day, taken back or not.
 */
function reserveQuota(table: FileTable, path: string, size: number): QuotaPlace {
  const quota = quotaFolder(path);
  if (!quota) return { sentFrom: null, release: () => undefined };
  const writing = table.writing.get(quota.folder) ?? { files: 0, bytes: 0 };
  if (quota.kind === 'portal' && table.sentSince(quota.folder, Date.now() - DAY_MS) + writing.files >= PORTAL_UPLOADS_PER_DAY) {
    throw quotaExceeded(`وصلت الحد اليومي: ${PORTAL_UPLOADS_PER_DAY} ملف في اليوم. حاول بكرا.`);
  }
  if (quota.kind === 'own') {
    const stored = table.usage(quota.folder, path);
    if (stored.files + writing.files >= OWN_FOLDER_QUOTA.files || stored.bytes + writing.bytes + size > OWN_FOLDER_QUOTA.bytes) {
      throw quotaExceeded(`امتلأ مجلدك: يتسع لـ ${OWN_FOLDER_QUOTA.files} ملف و100 ميغابايت. احذف ملفات قديمة وحاول مرة ثانية.`);
    }
  }
  table.writing.set(quota.folder, { files: writing.files + 1, bytes: writing.bytes + size });
  return {
    sentFrom: quota.kind === 'portal' ? quota.folder : null,
    release() {
      const now = table.writing.get(quota.folder)!;
      if (now.files === 1) table.writing.delete(quota.folder);
      else table.writing.set(quota.folder, { files: now.files - 1, bytes: now.bytes - size });
    },
  };
}

const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(\s*;\s*[a-z0-9_-]+=[a-z0-9_.-]+)*$/i;

type FileRow = { path: string; size: number; content_type: string; token: string; uploaded_at: number };

type FileCall = { req: IncomingMessage; res: ServerResponse; url: URL; ctx: CloudContext; path: string; disk: string; table: FileTable };

const FILE_ROUTES = new Map<string, (call: FileCall) => Promise<void>>([
  ['PUT object', upload],
  ['GET url', downloadUrl],
  ['GET download', download],
  ['DELETE object', remove],
  ['GET list', list],
]);

export const fileRoutes: RouteHandler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith('/api/files/')) return false;
  const route = FILE_ROUTES.get(`${req.method} ${url.pathname.slice('/api/files/'.length)}`);
  if (!route) return false;
  const path = storePath(url.searchParams.get('path') ?? '');
  await route({ req, res, url, ctx, path, disk: diskPath(ctx, path), table: fileTable(ctx.db) });
  return true;
};

const invalidPath = (path: string) => new CloudError('storage/invalid-argument', `مسار ملف غير صالح: ${path}`);
const notFound = (path: string) => new CloudError('storage/object-not-found', `الملف غير موجود: ${path}`);

function storePath(raw: string): string {
  const path = checkFilePath(raw);
  // Control characters and backslashes would mean different things on different disks.
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f\u007f\\]/.test(path)) throw invalidPath(raw);
  return path;
}

/** The file's place on disk, which must stay inside the files folder whatever the path says. */
function diskPath(ctx: CloudContext, path: string): string {
  const root = filesRoot(ctx);
  const disk = resolve(root, path);
  if (!disk.startsWith(root + sep)) throw invalidPath(path);
  return disk;
}

const filesRoot = (ctx: CloudContext) => resolve(ctx.config.dataDir, 'files');

function checkAccess(call: FileCall, request: Omit<FileRequest, 'path'>): void {
  const caller = requireCaller(call.req, call.ctx, 'storage/');
  assertFileAccess(caller, { ...request, path: call.path }, call.ctx.documents.reader());
}

async function upload(call: FileCall): Promise<void> {
  const { req, res, path, table } = call;
  // Refused before the body is read; the rules are asked once its size is known.
  requireCaller(req, call.ctx, 'storage/');
  const header = req.headers['content-type'] ?? '';
  const contentType = header.length <= 200 && CONTENT_TYPE.test(header) ? header : 'application/octet-stream';
  const bytes = await readBody(req, UPLOAD_LIMIT).catch(() => {
    throw new CloudError('storage/invalid-argument', 'الملف أكبر من 20 ميغابايت.');
  });
  checkAccess(call, { op: 'write', size: bytes.length, contentType });
  const place = reserveQuota(table, path, bytes.length);
  try {
    await store(call, bytes, contentType, place.sentFrom);
  } finally {
    place.release();
  }
  const file: StoredFile = { fullPath: path, name: baseName(path), size: bytes.length, contentType };
  sendJson(res, 200, { file });
}

/**
 * Writes the bytes aside and renames them into place, so that a reader never gets half a file, and has the
 * disk hold the file and its name before the record is committed: a record that outlived a power cut always
 * names a whole file.
 */
async function store({ path, disk, table }: FileCall, bytes: Buffer, contentType: string, sentFrom: string | null): Promise<void> {
  const temporary = join(dirname(disk), `.upload-${randomBytes(8).toString('hex')}`);
  try {
    const madeFrom = await mkdir(dirname(disk), { recursive: true });
    const file = await open(temporary, 'w');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, disk);
    // The new name, and the names of any folders made for it, are entries of their parent folders.
    await syncFolders(dirname(disk), madeFrom ? dirname(madeFrom) : dirname(disk));
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    const code = (error as NodeJS.ErrnoException).code;
    // A file where a folder is wanted, or the other way round.
    if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') {
      throw new CloudError('storage/invalid-argument', `المسار يتعارض مع ملف أو مجلد موجود: ${path}`);
    }
    throw error;
  }
  table.put(
    { path, size: bytes.length, content_type: contentType, token: randomBytes(32).toString('base64url'), uploaded_at: Date.now() },
    sentFrom,
  );
}

async function downloadUrl(call: FileCall): Promise<void> {
  checkAccess(call, { op: 'read' });
  const row = call.table.get(call.path);
  if (!row) throw notFound(call.path);
  sendJson(call.res, 200, { url: `/api/files/download?path=${encodeURIComponent(row.path)}&token=${row.token}` });
}

/** Needs no account: the token in the address is the permission. */
async function download({ res, url, path, disk, table }: FileCall): Promise<void> {
  const row = table.get(path);
  const token = Buffer.from(url.searchParams.get('token') ?? '');
  const expected = Buffer.from(row?.token ?? '');
  if (!row || token.length !== expected.length || !timingSafeEqual(token, expected)) throw notFound(path);
  await stat(disk).catch(() => {
    throw notFound(path);
  });
  res.writeHead(200, {
    'Content-Type': row.content_type,
    'Content-Length': String(row.size),
    'Content-Disposition': inlineDisposition(baseName(path)),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, no-cache',
    'Referrer-Policy': 'no-referrer',
    // An uploaded page must not run as the application: it opens in an origin of its own, without scripts.
    // The browser's PDF viewer does not open in such a sandbox, and runs apart from the page anyway.
    ...(row.content_type.toLowerCase().startsWith('application/pdf') ? {} : { 'Content-Security-Policy': 'sandbox' }),
  });
  await pipeline(createReadStream(disk), res);
}

async function remove(call: FileCall): Promise<void> {
  checkAccess(call, { op: 'delete' });
  if (!call.table.get(call.path)) throw notFound(call.path);
  await rm(call.disk, { force: true });
  call.table.remove(call.path);
  await pruneEmptyFolders(dirname(call.disk), filesRoot(call.ctx));
  sendJson(call.res, 200, {});
}

/** Deletes every file below `folder`, past the access rules: the account deletion's, which checked its caller. */
export async function deleteFilesUnder(ctx: CloudContext, folder: string): Promise<void> {
  const table = fileTable(ctx.db);
  for (const path of table.under(storePath(folder))) {
    const disk = diskPath(ctx, path);
    await rm(disk, { force: true });
    table.remove(path);
    await pruneEmptyFolders(dirname(disk), filesRoot(ctx));
  }
}

async function list(call: FileCall): Promise<void> {
  checkAccess(call, { op: 'list' });
  const items: string[] = [];
  const prefixes = new Set<string>();
  for (const path of call.table.under(call.path)) {
    const rest = path.slice(call.path.length + 1);
    const slash = rest.indexOf('/');
    if (slash < 0) items.push(path);
    else prefixes.add(`${call.path}/${rest.slice(0, slash)}`);
  }
  sendJson(call.res, 200, { items, prefixes: [...prefixes] });
}

/** Flushes the folders from `folder` up to `top`, one of its ancestors. */
async function syncFolders(folder: string, top: string): Promise<void> {
  // Windows flushes a folder's entries with its files and cannot open a folder to flush it.
  if (process.platform === 'win32') return;
  for (let current = folder; ; current = dirname(current)) {
    const handle = await open(current, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (current === top || current === dirname(current)) return;
  }
}

async function pruneEmptyFolders(folder: string, root: string): Promise<void> {
  for (let current = folder; current.startsWith(root + sep); current = dirname(current)) {
    try {
      await rmdir(current);
    } catch {
      return; // not empty
    }
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `inline` with the name in plain ASCII for old readers and whole in UTF-8 for the rest. */
function inlineDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  const utf8 = encodeURIComponent(name).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
  return `inline; filename="${ascii}"; filename*=UTF-8''${utf8}`;
}

type FileTable = ReturnType<typeof createFileTable>;

// One set of statements per database; the route itself is shared.
const fileTables = new WeakMap<Database.Database, FileTable>();

function fileTable(db: Database.Database): FileTable {
  let table = fileTables.get(db);
  if (!table) fileTables.set(db, (table = createFileTable(db)));
  return table;
}

function createFileTable(db: Database.Database) {
  db.exec(`CREATE TABLE IF NOT EXISTS files_objects (
    path TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    token TEXT NOT NULL,
    uploaded_at INTEGER NOT NULL
  )`);
  const get = db.prepare<[string], FileRow>('SELECT * FROM files_objects WHERE path = ?');
  const put = db.prepare<[FileRow]>(
    `INSERT OR REPLACE INTO files_objects (path, size, content_type, token, uploaded_at) VALUES (@path, @size, @content_type, @token, @uploaded_at)`,
  );
  const remove = db.prepare('DELETE FROM files_objects WHERE path = ?');
  // Everything below a folder: paths from "folder/" up to "folder0" ("0" follows "/").
  const under = db.prepare<[string, string], { path: string }>('SELECT path FROM files_objects WHERE path >= ? AND path < ? ORDER BY path');
  const usage = db.prepare<[string, string, string], { files: number; bytes: number | null }>(
    'SELECT COUNT(*) AS files, SUM(size) AS bytes FROM files_objects WHERE path >= ? AND path < ? AND path != ?',
  );
  // The uploads of a folder whose day is counted, by their time: a file taken back stays counted.
  db.exec(`CREATE TABLE IF NOT EXISTS files_sends (folder TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS files_sends_by_folder ON files_sends(folder, at)`);
  const countSends = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM files_sends WHERE folder = ? AND at > ?');
  const insertSend = db.prepare<[string, number]>('INSERT INTO files_sends (folder, at) VALUES (?, ?)');
  // Every folder's, so that none of a folder no longer written (its office deleted) is kept.
  const forgetSends = db.prepare<[number]>('DELETE FROM files_sends WHERE at <= ?');
  const putSent = db.transaction((row: FileRow, sentFrom: string | null) => {
    put.run(row);
    if (!sentFrom) return;
    insertSend.run(sentFrom, row.uploaded_at);
    forgetSends.run(row.uploaded_at - DAY_MS);
  });
  return {
    get: (path: string) => get.get(path) ?? null,
    /** Records the file, and its upload in the day of `sentFrom` when that folder's day is counted. */
    put: (row: FileRow, sentFrom: string | null = null) => void putSent(row, sentFrom),
    remove: (path: string) => void remove.run(path),
    under: (folder: string) => under.all(`${folder}/`, `${folder}0`).map((row) => row.path),
    /** Uploads still being written, by the folder their quota counts them in. */
    writing: new Map<string, { files: number; bytes: number }>(),
    /** The files below a folder other than `path`, and their bytes. */
    usage(folder: string, path: string): { files: number; bytes: number } {
      const row = usage.get(`${folder}/`, `${folder}0`, path)!;
      return { files: row.files, bytes: row.bytes ?? 0 };
    },
    /** The uploads counted in the folder's day since `since`. */
    sentSince: (folder: string, since: number) => countSends.get(folder, since)!.n,
  };
}
