// Where Halvern is installed. Its own installer puts it under a Program Files root, which is preferred, since
// the registry value it records and the per-user folder may name an older copy. Whatever is found is an
// `.exe` inside the folders Halvern installs into; a registry value naming anything else is passed over.
import type { Stats } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { isAbsolute, join, relative, resolve, sep, win32 } from 'node:path';
import { regQueryValue } from './windowsRegistry';

/** The registry key where Halvern records its executable (`ExePath`) each time it starts. */
export const HALVERN_REG_KEY = 'HKCU\\Software\\Quillora\\Halvern';
export const HALVERN_REG_VALUE = 'ExePath';

const FIXED_PROGRAM_FILES = ['C:\\Program Files', 'C:\\Program Files (x86)'];

/** The Program Files roots of this machine, each once, in the order Windows names them. */
export function programFilesRoots(env: NodeJS.ProcessEnv = process.env): string[] {
  const seen = new Set<string>();
  const roots: string[] = [];
  for (const root of [env.ProgramW6432, env.ProgramFiles, env['ProgramFiles(x86)'], ...FIXED_PROGRAM_FILES]) {
    if (!root) continue;
    const key = win32
      .normalize(root)
      .replace(/[\\/]+$/, '')
      .toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    roots.push(root);
  }
  return roots;
}

/** Halvern's per-user install folder: Local AppData, then Programs and Halvern. */
export function halvernInstallDir(env: NodeJS.ProcessEnv = process.env, homeDir = homedir()): string {
  return join(env.LOCALAPPDATA || join(homeDir, 'AppData', 'Local'), 'Programs', 'Halvern');
}

const belongsToHalvern = (name: string) => /halvern/i.test(name) || name.includes('هالفرن');
const belongsToMaker = (name: string) => /quillora|orvane/i.test(name) || name.includes('أورفان');
const isHalvernExeName = (name: string) => /^halvern.*\.exe$/i.test(name);

async function namesIn(folder: string): Promise<string[]> {
  try {
    return await readdir(folder);
  } catch {
    // A folder that cannot be listed holds nothing this search can use.
    return [];
  }
}

async function statOrNull(path: string): Promise<Stats | null> {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

type FoundExe = { path: string; modifiedMs: number };

/** Equal times keep the earlier one, so the listing order decides between them. */
function newest(found: FoundExe[]): FoundExe | null {
  return found.reduce<FoundExe | null>((best, candidate) => (best && best.modifiedMs >= candidate.modifiedMs ? best : candidate), null);
}

async function newestExe(folder: string): Promise<FoundExe | null> {
  const found: FoundExe[] = [];
  for (const name of (await namesIn(folder)).filter(isHalvernExeName)) {
    const path = join(folder, name);
    const stats = await statOrNull(path);
    if (stats?.isFile()) found.push({ path, modifiedMs: stats.mtimeMs });
  }
  return newest(found);
}

/** The most recently modified Halvern executable directly in `folder`, or nothing. */
export async function newestExeIn(folder: string): Promise<string | null> {
  return (await newestExe(folder))?.path ?? null;
}

async function halvernFolders(root: string): Promise<string[]> {
  const folders: string[] = [];
  for (const name of await namesIn(root)) {
    if (belongsToHalvern(name)) folders.push(join(root, name));
    else if (belongsToMaker(name))
      folders.push(...(await namesIn(join(root, name))).filter(belongsToHalvern).map((inner) => join(root, name, inner)));
  }
  return folders;
}

async function subFolders(folder: string): Promise<string[]> {
  const folders: string[] = [];
  for (const name of await namesIn(folder)) {
    const path = join(folder, name);
    if ((await statOrNull(path))?.isDirectory()) folders.push(path);
  }
  return folders;
}

/** The newest Halvern executable in a Halvern folder (or one inside the maker's folder) of any root. */
export async function findHalvernInProgramFiles(roots: string[]): Promise<string | null> {
  const found: FoundExe[] = [];
  for (const root of roots) {
    for (const folder of await halvernFolders(root)) {
      for (const place of [folder, ...(await subFolders(folder))]) {
        const exe = await newestExe(place);
        if (exe) found.push(exe);
      }
    }
  }
  return newest(found)?.path ?? null;
}

function isInside(folder: string, path: string): boolean {
  const within = relative(resolve(folder), resolve(path));
  return within !== '' && within !== '..' && !within.startsWith(`..${sep}`) && !isAbsolute(within);
}

/** True for an absolute `.exe` path inside one of the folders. */
export function isExeInside(path: string, folders: string[]): boolean {
  return isAbsolute(path) && /\.exe$/i.test(path) && folders.some((folder) => isInside(folder, path));
}

export type HalvernSearch = {
  env?: NodeJS.ProcessEnv;
  homeDir?: string;
  readRegistry?: (key: string, name: string) => Promise<string | null>;
};

/** Halvern's executable: Program Files first, then the registry's record, then the per-user folder. */
export async function findHalvernExe({
  env = process.env,
  homeDir = homedir(),
  readRegistry = (key, name) => regQueryValue(key, name),
}: HalvernSearch = {}): Promise<string | null> {
  const roots = programFilesRoots(env);
  const installed = await findHalvernInProgramFiles(roots);
  if (installed) return installed;
  const installDir = halvernInstallDir(env, homeDir);
  const recorded = await readRegistry(HALVERN_REG_KEY, HALVERN_REG_VALUE);
  if (recorded && isExeInside(recorded, [...roots, installDir]) && (await statOrNull(recorded))?.isFile()) return recorded;
  return newestExeIn(installDir);
}
