/*
 * Builds small install trees in a temporary folder and checks which executable the search picks
 * from them. `place` writes a file with a chosen age, and `machine` points the environment, the
 * home folder and the registry reading at that tree, so the order of places and the file times
 * decide the answer. The later groups test the path helpers on plain strings, without touching the
 * disk, apart from the `newestExeIn` group, which reads real files.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findHalvernExe, halvernInstallDir, isExeInside, newestExeIn, programFilesRoots } from './halvernLocation';

let base: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'orvane-halvern-'));
});
afterEach(() => rm(base, { recursive: true, force: true }));

/** Writes a file under the temporary folder, modified `minutesAgo` minutes ago. */
async function place(relativePath: string, minutesAgo = 0): Promise<string> {
  const path = join(base, relativePath);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, 'MZ');
  // Set explicitly, so which file is newer does not depend on how fast the test writes them: 5
  // minutes ago is 300,000 ms back.
  const time = new Date(Date.now() - minutesAgo * 60_000);
  await utimes(path, time, time);
  return path;
}

/** A machine whose Program Files roots and Local AppData lie in the temporary folder. */
function machine(registry: string | null = null) {
  // `ProgramW6432` and `ProgramFiles` name the same folder and count as one root. The two fixed
  // `C:\` roots are still searched after these, so a null answer presumes no Halvern there.
  return {
    env: {
      ProgramW6432: join(base, 'pf'),
      ProgramFiles: join(base, 'pf'),
      'ProgramFiles(x86)': join(base, 'pf86'),
      LOCALAPPDATA: join(base, 'local'),
    },
    homeDir: join(base, 'home'),
    readRegistry: async () => registry,
  };
}

describe('findHalvernExe', () => {
  // By file time the recorded copy is the newer one, 0 minutes against 10, so it is the order of
  // places that decides: the registry is not read once Program Files yields a copy.
  it('prefers the Program Files copy in the maker’s folder over an older copy the registry records', async () => {
    const installed = await place('pf86/Quillora/Halvern/Halvern.exe', 10);
    const recorded = await place('local/Programs/Halvern/Halvern.exe', 0);
    expect(await findHalvernExe(machine(recorded))).toBe(installed);
  });

  it('chooses the executable modified last across the sub-folders of a Halvern folder', async () => {
    await place('pf/Halvern/app-2.3.0/Halvern.exe', 60);
    const newer = await place('pf/Halvern/app-2.4.0/HalvernDesktop.exe', 5);
    // The newest file of the three, passed over because its name does not begin with `halvern`.
    await place('pf/Halvern/app-2.4.0/Uninstall Halvern.exe', 0);
    expect(await findHalvernExe(machine())).toBe(newer);
  });

  it.each([
    ['a folder named in Arabic', 'pf/هالفرن/Halvern.exe'],
    ['Halvern inside this program’s Arabic folder', 'pf/أورفان/Halvern/HALVERN.EXE'],
    ['Halvern inside this program’s folder', 'pf86/ORVANE Tools/halvern-desktop/halvern.exe'],
  ])('finds %s', async (_, path) => {
    // Shows that the tree is empty first, so the later answer can only come from the file placed
    // in between.
    expect(await findHalvernExe(machine())).toBeNull();
    const exe = await place(path);
    expect(await findHalvernExe(machine())).toBe(exe);
  });

  it('does not look inside folders of other makers, nor take a folder named like an executable', async () => {
    await place('pf/Other Maker/Halvern/Halvern.exe');
    // The name passes the executable pattern, but the entry is a directory, and only regular files
    // count.
    await mkdir(join(base, 'pf/Halvern/Halvern.exe'), { recursive: true });
    expect(await findHalvernExe(machine())).toBeNull();
  });

  it('takes the registry’s record of a per-user install when Program Files holds none', async () => {
    // Lies one level below the per-user folder, where the last fallback does not look, so only the
    // registry's record can lead to it.
    const recorded = await place('local/Programs/Halvern/app/Halvern.exe');
    expect(await findHalvernExe(machine(recorded))).toBe(recorded);
  });

  // The first row passes the path check and fails because no file is there; the other three exist
  // but fail the path check. The last one climbs three levels, from `local/Programs/Halvern` to
  // the temporary folder, and so names `Downloads/Halvern.exe`.
  it.each([
    ['a missing file', 'local/Programs/Halvern/gone/Halvern.exe', false],
    ['a file outside the install folders', 'Downloads/Halvern.exe', true],
    ['a file that is not an executable', 'local/Programs/Halvern/app/Halvern.bat', true],
    ['a path that climbs out of the install folder', 'local/Programs/Halvern/../../../Downloads/Halvern.exe', true],
  ])('passes over a registry value naming %s for the per-user folder', async (_, path, exists) => {
    if (exists) await place(path);
    const perUser = await place('local/Programs/Halvern/Halvern.exe');
    // Joined as text, because `join` would resolve the `..` parts and the value would no longer
    // climb.
    expect(await findHalvernExe(machine(`${base}/${path}`))).toBe(perUser);
  });

  it('answers nothing when Halvern is nowhere', async () => {
    expect(await findHalvernExe(machine())).toBeNull();
  });
});

describe('newestExeIn', () => {
  it('takes Halvern executables only, newest first, and nothing from a folder it cannot read', async () => {
    await place('folder/halvern-old.EXE', 30);
    const newest = await place('folder/Halvern.exe', 1);
    await place('folder/Setup.exe', 0);
    // Ends in `.config`, so the pattern, which must match up to the end of the name, rejects it.
    await place('folder/Halvern.exe.config', 0);
    expect(await newestExeIn(join(base, 'folder'))).toBe(newest);
    expect(await newestExeIn(join(base, 'missing'))).toBeNull();
  });
});

describe('programFilesRoots', () => {
  it('keeps each root once in the form it first came, in order, dropping the unset', () => {
    // The first two share the key `c:\program files` once case and the trailing backslash are
    // dropped. The fixed `C:\Program Files` matches it too, so only the fixed `(x86)` root is
    // added at the end.
    expect(
      programFilesRoots({ ProgramW6432: 'C:\\Program Files', ProgramFiles: 'c:\\program files\\', 'ProgramFiles(x86)': 'D:/Apps (x86)' }),
    ).toEqual(['C:\\Program Files', 'D:/Apps (x86)', 'C:\\Program Files (x86)']);
    // The empty value is dropped. The upper-case root stands for the fixed `(x86)` one and keeps
    // its place ahead of `C:\Program Files`, since the environment's roots come first.
    expect(programFilesRoots({ ProgramFiles: '', 'ProgramFiles(x86)': 'C:\\PROGRAM FILES (X86)' })).toEqual([
      'C:\\PROGRAM FILES (X86)',
      'C:\\Program Files',
    ]);
    expect(programFilesRoots({})).toEqual(['C:\\Program Files', 'C:\\Program Files (x86)']);
  });
});

describe('the per-user install folder', () => {
  it('lies under Local AppData, or under the home folder when that is unset', () => {
    expect(halvernInstallDir({ LOCALAPPDATA: '/users/a/local' }, '/users/a')).toBe(join('/users/a/local', 'Programs', 'Halvern'));
    expect(halvernInstallDir({}, '/users/a')).toBe(join('/users/a', 'AppData', 'Local', 'Programs', 'Halvern'));
  });

  // `/apps/HalvernEvil` shares only a text prefix; relative to the folder it starts with `..`, so
  // it is outside. The path with `..` is resolved before it is compared, and the last one fails
  // for not being absolute.
  it.each([
    ['/apps/Halvern/Halvern.exe', true],
    ['/apps/Halvern/sub/Halvern.EXE', true],
    ['/apps/Halvern', false],
    ['/apps/HalvernEvil/Halvern.exe', false],
    ['/apps/Halvern/../Halvern.exe', false],
    ['apps/Halvern/Halvern.exe', false],
  ])('%s inside /apps/Halvern: %s', (path, inside) => {
    expect(isExeInside(path, ['/apps/Halvern'])).toBe(inside);
  });
});
