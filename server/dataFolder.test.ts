// The data folder as an operator meets it: a second server refused while one runs, a database that went
// missing, empty or damaged beside an office's traces refused with one plain sentence, a fresh folder taken.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../lib/cloud';
import { DataFolderError, openDatabase, openFolderDatabase } from './dataFolder';
import { freshDataDir, startTestCloud, type TestCloud } from './testing/cloud';
import { failureOf } from './testing/failure';
import { openAccount } from './testing/officeFixture';

/**
 * Starts servers on data folders in various states and checks which are taken and which are
 * refused, and with what words. Most cases build a folder with `servedFolder`, damage it, and pass
 * it to `refusal`, which checks the form common to the messages and hands back both sentences for
 * closer checks. Clouds started through `start` are noted in a shared list and disposed of after
 * each case; folders from `servedFolder` are not in it, so cases that never start a cloud on them
 * remove them themselves. The last case looks at the settings of an opened database directly.
 */
const opened: TestCloud[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clouds, so none is disposed of again after
  // a later case. A failed disposal is swallowed so that the remaining clouds still get theirs.
  for (const cloud of opened.splice(0)) await cloud.dispose().catch(() => undefined);
});

async function start(dataDir?: string): Promise<TestCloud> {
  const cloud = await startTestCloud(dataDir ? { dataDir } : {});
  opened.push(cloud);
  return cloud;
}

/** A folder that has served an office: an account and a document of it; the server stopped. */
async function servedFolder(): Promise<string> {
  // Started without `start`, so the cleanup does not know this cloud. It is closed rather than
  // disposed of, because the caller needs the folder afterwards.
  const cloud = await startTestCloud();
  const account = await openAccount(cloud, 'folder');
  await setDoc(doc(account.cloud.db, 'users', account.uid, 'notes', 'n1'), { text: 'ملاحظة' });
  await cloud.close();
  return cloud.dataDir;
}

/** The refusal of a start on the folder: one sentence in Arabic, then the same in English. */
async function refusal(dataDir: string): Promise<string[]> {
  const error = await failureOf(startTestCloud({ dataDir }));
  expect(error).toBeInstanceOf(DataFolderError);
  const lines = error.message.split('\n');
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/[\u0600-\u06ff]/);
  // The whole English line must be printable ASCII, and that includes the folder's path where the
  // message names it.
  expect(lines[1]).toMatch(/^[\x20-\x7e]+$/);
  return lines;
}

describe('one process per data folder', () => {
  it('refuses a second server on the folder, naming the folder and the running process, and takes it once that one stops', async () => {
    const first = await start();
    const [arabic, english] = await refusal(first.dataDir);
    expect(arabic).toContain(first.dataDir);
    // Both servers run in the test's own process, so the id named is this one. It shows that the
    // lock also holds between two servers of one process.
    expect(english).toContain(`${first.dataDir} is served by another Orvane that is running now (process ${process.pid}, `);
    await first.close();
    const second = await start(first.dataDir);
    expect(second.ctx.documents.seq).toBeGreaterThanOrEqual(0);
  });

  it('says that a damaged lock file holds nothing to restore, and takes the folder once it is gone', async () => {
    const dataDir = await servedFolder();
    // 4096 bytes of the value 7 take the place of the lock file's content, while the database
    // beside it stays whole.
    writeFileSync(join(dataDir, 'cloud.lock'), Buffer.alloc(4096, 7));
    const [arabic, english] = await refusal(dataDir);
    expect(arabic).toContain('احذفه');
    expect(english).toBe(
      `The lock file cloud.lock in the data folder ${dataDir} is damaged. It holds no data: delete it and start Orvane again.`,
    );
    rmSync(join(dataDir, 'cloud.lock'));
    await start(dataDir);
  });

  it('refuses it from another process too', async () => {
    const first = await start();
    // The child prints either `taken` or the refusal's message. Paths go in through
    // `JSON.stringify`, which quotes and escapes them as string literals of the script.
    const script = `import { openDataFolder } from ${JSON.stringify(join(import.meta.dirname, 'dataFolder.ts'))};
      try { openDataFolder(${JSON.stringify(first.dataDir)}); console.log('taken'); } catch (error) { console.log(error.message); }`;
    // The call blocks this process until the child ends, so the first server still holds the
    // folder throughout the attempt.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(child.stdout).toContain(`(process ${process.pid}, `);
    expect(child.stdout).not.toContain('taken');
  });
});

describe('a folder that has served an office', () => {
  const database = (dataDir: string) => join(dataDir, 'cloud.sqlite');

  it.each<[string, (dataDir: string) => void]>([
    ['its database emptied', (dataDir) => truncateSync(database(dataDir), 0)],
    ['its database gone', (dataDir) => rmSync(database(dataDir))],
    [
      'its database replaced by a new one',
      (dataDir) => {
        rmSync(database(dataDir));
        // Leaves a newly created database without the office's data, which must be refused just
        // like a missing one: a file being there is not enough.
        openDatabase(database(dataDir)).close();
      },
    ],
  ])('refuses to start with %s, saying how to restore it, and leaves the folder as it was', async (_case, damage) => {
    const dataDir = await servedFolder();
    damage(dataDir);
    // `null` records that there was no file. The comparison at the end then also catches a refused
    // start that creates a new database on its way.
    const before = existsSync(database(dataDir)) ? readFileSync(database(dataDir)) : null;
    const [arabic, english] = await refusal(dataDir);
    expect(arabic).toContain('نسخة احتياطية');
    expect(english).toContain(`The database cloud.sqlite in the data folder ${dataDir} is missing or empty`);
    expect(english).toContain('back from a backup');
    // So do the operator's commands that write beside a server (the library import).
    expect(() => openFolderDatabase(dataDir)).toThrow(DataFolderError);
    expect(existsSync(database(dataDir)) ? readFileSync(database(dataDir)) : null).toEqual(before);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a folder whose only trace is its files, and takes a new empty folder', async () => {
    const dataDir = freshDataDir();
    mkdirSync(join(dataDir, 'files', 'users', 'u1'), { recursive: true });
    // There is no database at all here, only one stored file, and that is enough for the folder to
    // count as used.
    writeFileSync(join(dataDir, 'files', 'users', 'u1', 'عقد.pdf'), 'x');
    await refusal(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
    await start(freshDataDir());
  });

  // Both kinds of damage leave a file that is not empty, so the answer must be the sentence about
  // damage and not the one about a missing or empty database.
  it.each<[string, (file: string) => void]>([
    ['truncated', (file) => truncateSync(file, 5000)],
    [
      'overwritten at its head',
      (file) => {
        // `r+` writes into the existing file. Opening it with `w` would empty it first and turn
        // this into the case of an emptied database. The 100 bytes overwritten are the length of
        // SQLite's file header.
        const handle = openSync(file, 'r+');
        writeSync(handle, Buffer.alloc(100, 7), 0, 100, 0);
        closeSync(handle);
      },
    ],
  ])('fails with the plain sentence when its database is %s', async (_case, damage) => {
    const dataDir = await servedFolder();
    damage(database(dataDir));
    const [arabic, english] = await refusal(dataDir);
    expect(arabic).toContain('تالف');
    expect(english).toBe(`The database file ${database(dataDir)} is damaged and cannot be read. Put it back from a backup.`);
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('the database the server opens', () => {
  it('acknowledges a commit only once it is on the disk (WAL with synchronous FULL)', () => {
    const dataDir = freshDataDir();
    const db = openDatabase(join(dataDir, 'durable.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: NORMAL (1) in WAL may lose the last commits to a power cut.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});
