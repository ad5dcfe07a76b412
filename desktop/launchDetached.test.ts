/*
 * Launches small shell scripts from a temporary folder and judges the start by the file a script
 * leaves behind, or by the system's error code when nothing could start.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDetached } from './launchDetached';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvane-launch-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

async function waitForFile(path: string): Promise<string> {
  // Looks up to 100 times, 20 ms apart; if the file never comes, the read below fails the test.
  for (let tries = 0; tries < 100 && !existsSync(path); tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  return readFile(path, 'utf8');
}

describe.skipIf(process.platform === 'win32')('launchDetached', () => {
  it('starts the program in its own folder, without arguments', async () => {
    const program = join(folder, 'Halvern.exe');
    const report = join(folder, 'started.txt');
    // The report is written under another name and then moved, so the waiting test cannot read it
    // half written.
    await writeFile(program, `#!/bin/sh\necho "$(pwd) $#" > "${report}.part" && mv "${report}.part" "${report}"\n`);
    await chmod(program, 0o755);
    await launchDetached(program);
    expect(await waitForFile(report)).toBe(`${folder} 0\n`);
  });

  it.each([
    ['a missing program', 'missing.exe', null, 'ENOENT'],
    ['a file it may not run', 'not-runnable.exe', 0o644, 'EACCES'],
  ])('fails on %s', async (_, name, mode, code) => {
    const program = join(folder, name);
    // A null mode means that the file is never created.
    if (mode !== null) {
      await writeFile(program, '#!/bin/sh\n');
      await chmod(program, mode);
    }
    await expect(launchDetached(program)).rejects.toMatchObject({ code });
  });
});
