/*
 * Sends backups over the save-backup-to-desktop channel of a main process started on a
 * FakeRuntime, then looks at the real files under that runtime's desktop folder. Every test calls
 * shell() for its own runtime and compares the whole answer, message included. The refusal tests
 * also list the desktop, because an error answer alone would not show that nothing was written.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUTO_BACKUP_FOLDER_NAME, MAX_BACKUP_BYTES } from './backupFolder';
import { startMainProcess } from './mainProcess';
import { FakeRuntime } from './testing/fakeRuntime';

/**
 * The channel is called only after becomeReady has finished. The folder returned is just the
 * expected path; shell() does not create it.
 */
async function shell() {
  const runtime = new FakeRuntime();
  startMainProcess(runtime, join(runtime.root, 'app', 'main'));
  await runtime.becomeReady();
  const folder = join(runtime.app.folder('desktop'), AUTO_BACKUP_FOLDER_NAME);
  return { runtime, folder, save: (payload: unknown) => runtime.call('save-backup-to-desktop', payload) };
}

const INVALID = { ok: false, error: 'بيانات نسخة احتياطية غير صالحة.' };
const content = JSON.stringify({ formatVersion: 1, officeName: 'مكتب الأمل', pages: [] }, null, 2);

describe('the desktop backup folder', () => {
  it('is made on the desktop at the first backup, and takes the file as the page wrote it', async () => {
    const { folder, save } = await shell();
    expect(existsSync(folder)).toBe(false);
    const name = 'نسخة-احتياطية-تلقائية-مكتب الأمل-2025-03-02_09-05-07.json';
    expect(await save({ filename: name, content })).toEqual({ ok: true });
    expect(readFileSync(join(folder, name), 'utf8')).toBe(content);
    // A second backup under the same name replaces the file, since writeFile truncates what is
    // there.
    expect(await save({ filename: name, content: '' })).toEqual({ ok: true });
    expect(readFileSync(join(folder, name), 'utf8')).toBe('');
  });

  it('writes a name that carries folder parts under its last component, inside the folder', async () => {
    const { runtime, folder, save } = await shell();
    // backupFileName splits at both kinds of slash on every platform, so the drive and the folders
    // fall away and only the last part is written.
    expect(await save({ filename: 'C:\\Users\\x\\AppData\\نسخة.json', content })).toEqual({ ok: true });
    expect(await save({ filename: 'sub/dir/second.json', content })).toEqual({ ok: true });
    expect(readdirSync(folder).sort()).toEqual(['second.json', 'نسخة.json']);
    expect(readdirSync(runtime.app.folder('desktop'))).toEqual([AUTO_BACKUP_FOLDER_NAME]);
  });

  it.each<[string, unknown]>([
    ['no content', { filename: 'a.json' }],
    ['content that is not text', { filename: 'a.json', content: { pages: [] } }],
    ['no name', { content }],
    ['an empty name', { filename: '', content }],
    ['a name climbing out', { filename: '..\\..\\Startup\\a.json', content }],
    ['a name climbing out with slashes', { filename: '../a.json', content }],
    ['a program', { filename: 'update.bat', content }],
    ['a program ending in .json.bat', { filename: 'a.json.bat', content }],
    ['only the extension', { filename: '.json', content }],
    ['a hidden stream of another file', { filename: 'desktop.ini:x.json', content }],
    ['a name that ends after its extension', { filename: 'a.json.', content }],
    ['a payload that is not a record', 'a.json'],
  ])('refuses %s and writes nothing', async (_name, payload) => {
    const { runtime, save } = await shell();
    // Each name falls to a rule of its own kind: '.json' has five characters and needs more,
    // 'desktop.ini:x.json' has the right ending but holds a colon, and a '..' part refuses the
    // whole name instead of being cut off.
    expect(await save(payload)).toEqual(INVALID);
    // An empty desktop shows that the refusal comes before mkdir, so not even the backup folder is
    // left behind.
    expect(readdirSync(runtime.app.folder('desktop'))).toEqual([]);
  });

  it('refuses a backup over the size limit, saying so, and writes nothing', async () => {
    const { runtime, save } = await shell();
    // The limit counts UTF-8 bytes, not characters. Each 'x' is one byte, so this is 67,108,865
    // bytes, one more than allowed.
    expect(await save({ filename: 'a.json', content: 'x'.repeat(MAX_BACKUP_BYTES + 1) })).toEqual({
      ok: false,
      error: 'النسخة الاحتياطية أكبر من 64 ميغابايت، فلم تُحفظ على سطح المكتب.',
    });
    expect(readdirSync(runtime.app.folder('desktop'))).toEqual([]);
  });

  it('answers the system’s message when the folder cannot be written', async () => {
    const { folder, save } = await shell();
    writeFileSync(folder, 'a file where the folder should be');
    // mkdir cannot make a folder where a plain file has its name. The catch passes on the error's
    // own message, matched here by its code alone.
    expect(await save({ filename: 'a.json', content })).toEqual({ ok: false, error: expect.stringMatching(/EEXIST|ENOTDIR/) });
  });
});
