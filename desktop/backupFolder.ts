// The desktop backup folder: the page's automatic backups land in one folder on the user's desktop, a new
// file every two hours, never deleted by the program. The page chooses the name, so only a plain .json name
// of reasonable size is written, and only inside that folder.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BridgeResult } from '../lib/desktop/desktopBridge';
import { errorMessage } from './channels';
import { payloadText } from './payload';
import type { DesktopRuntime } from './runtime';

export const AUTO_BACKUP_FOLDER_NAME = 'نسخ أورفان الاحتياطية';
/** Far above a large office's pages, far below what would fill a disk every two hours. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

const INVALID_BACKUP = 'بيانات نسخة احتياطية غير صالحة.';
const TOO_LARGE_BACKUP = `النسخة الاحتياطية أكبر من ${MAX_BACKUP_BYTES / 1024 / 1024} ميغابايت، فلم تُحفظ على سطح المكتب.`;
// Windows refuses these in a name, and a colon would write into a hidden stream of another file.
const UNSAFE_NAME_CHARACTERS = /[<>:"|?*]/;
const hasControlCharacter = (name: string) => Array.from(name).some((char) => char.charCodeAt(0) < 0x20);

/** The file name to write: the last component of the page's name, or null when it is not a plain .json name. */
export function backupFileName(filename: string): string | null {
  const parts = filename.split(/[\\/]/);
  if (parts.some((part) => part.trim() === '..')) return null;
  const name = parts[parts.length - 1].trim();
  if (
    !/\.json$/i.test(name) ||
    name.length <= '.json'.length ||
    UNSAFE_NAME_CHARACTERS.test(name) ||
    hasControlCharacter(name) ||
    /[. ]$/.test(name)
  )
    return null;
  return name;
}

export function backupFolder(runtime: DesktopRuntime): string {
  return join(runtime.app.folder('desktop'), AUTO_BACKUP_FOLDER_NAME);
}

export async function saveBackupToDesktop(runtime: DesktopRuntime, payload: unknown): Promise<BridgeResult> {
  const filename = payloadText(payload, 'filename');
  const content = payloadText(payload, 'content');
  const name = filename ? backupFileName(filename) : null;
  if (!name || content === undefined) return { ok: false, error: INVALID_BACKUP };
  if (Buffer.byteLength(content, 'utf8') > MAX_BACKUP_BYTES) return { ok: false, error: TOO_LARGE_BACKUP };
  try {
    const folder = backupFolder(runtime);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, name), content, 'utf8');
    return { ok: true };
  } catch (error) {
    return { ok: false, error: errorMessage(error, 'تعذّر حفظ النسخة الاحتياطية على سطح المكتب.') };
  }
}
