// Backup files: the pages of one workspace as one JSON document, with the office's id and name. Files are
// downloaded by hand, written every two hours to the desktop by the desktop shell, and read back for a
// restore. A file is checked whole before anything is written from it.
import { isValidDocKey } from '../common/clientKeys';
import { formatArabicDateTime, isoDate } from '../common/dates';
import { downloadBlob } from '../common/download';
import { withReadablePageShape, type Page, type Workspace } from '../workspace/pages';

export const desktopBackupIntervalMs = 7_200_000;

const OFFICE_PART_MAX = 60;
const OFFICE_PART_FALLBACK = 'مكتب';

export const READ_FAILED = 'تعذر قراءة الملف.';
const NOT_JSON = 'الملف ليس بصيغة JSON صحيحة.';
const UNKNOWN_FORMAT = 'صيغة ملف النسخة الاحتياطية غير معروفة.';
const DAMAGED_PAGES = 'الملف لا يبدو نسخة احتياطية من أورفان (صفحات ناقصة أو تالفة).';

export type BackupFileData = { pages: Page[]; officeId?: string; officeName?: string; exportedAt?: string };

export function buildBackupFileContent(officeId: string, officeName: string, pages: readonly Page[]): string {
  return JSON.stringify({ formatVersion: 1, exportedAt: new Date().toISOString(), officeId, officeName, pages }, null, 2);
}

/** Latin letters, digits, the Arabic block, blanks, underscores and hyphens; at most 60 of them. */
export function safeOfficeFileName(officeName: string): string {
  const kept = officeName
    .replace(/[^A-Za-z0-9\u0600-\u06FF _-]/g, '')
    .trim()
    .slice(0, OFFICE_PART_MAX);
  return kept || OFFICE_PART_FALLBACK;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local date as YYYY-MM-DD; with time, followed by "_" and the local HH-MM-SS. */
export function backupDateStamp(withTime: boolean, now = new Date()): string {
  const day = isoDate(now);
  if (!withTime) return day;
  return `${day}_${twoDigits(now.getHours())}-${twoDigits(now.getMinutes())}-${twoDigits(now.getSeconds())}`;
}

export function backupDownloadFileName(officeName: string, now = new Date()): string {
  return `نسخة-احتياطية-${safeOfficeFileName(officeName)}-${backupDateStamp(false, now)}.json`;
}

export function buildAutoBackupFileName(officeName: string, now = new Date()): string {
  return `نسخة-احتياطية-تلقائية-${safeOfficeFileName(officeName)}-${backupDateStamp(true, now)}.json`;
}

export function downloadBackupFile(officeId: string, officeName: string, pages: readonly Page[]): void {
  const content = buildBackupFileContent(officeId, officeName, pages);
  downloadBlob(new Blob([content], { type: 'application/json' }), backupDownloadFileName(officeName));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A page of the file in the form the pages take in memory: every page needs an id that can name its store
 * document and a category; item lists of the wrong shape are dropped as at every page read, and the client
 * keys of a stored office page are the store's alone.
 */
function filePage(entry: unknown): Page {
  if (!isRecord(entry) || !isValidDocKey(entry.id as string) || typeof entry.category !== 'string') throw new Error(DAMAGED_PAGES);
  const { linkedClientNamesNormalized: _keys, ...page } = withReadablePageShape(entry);
  return page as unknown as Page;
}

/** Reads and checks a chosen file; rejects with a sentence to show, and answers nothing of a file that fails. */
export async function readBackupFile(file: Blob): Promise<BackupFileData> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new Error(READ_FAILED);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(NOT_JSON);
  }
  const list = Array.isArray(parsed) ? parsed : isRecord(parsed) ? parsed.pages : undefined;
  if (!Array.isArray(list)) throw new Error(UNKNOWN_FORMAT);
  // A page id that comes twice would stand for one document: the first one is taken.
  const pages = new Map<string, Page>();
  for (const page of list.map(filePage)) if (!pages.has(page.id)) pages.set(page.id, page);
  const data: BackupFileData = { pages: [...pages.values()] };
  if (isRecord(parsed)) {
    for (const field of ['officeId', 'officeName', 'exportedAt'] as const) {
      if (typeof parsed[field] === 'string') data[field] = parsed[field];
    }
  }
  return data;
}

/** The question asked before a restore: what the file holds, and what the restore will do. */
export function backupRestorePrompt(file: BackupFileData, target: { workspace: Workspace; officeId: string | null }): string {
  const facts: string[] = [];
  if (file.officeName) facts.push(`المكتب: ${file.officeName}`);
  const written = file.exportedAt ? formatArabicDateTime(file.exportedAt) : '';
  if (written) facts.push(`تاريخ النسخة: ${written}`);
  facts.push(`عدد الصفحات: ${file.pages.length}`);
  const otherOffice = target.workspace === 'office' && file.officeId !== undefined && file.officeId !== target.officeId;
  return (
    `${facts.join(' · ')}\n\n` +
    (otherOffice ? 'تنبيه: هذه النسخة من مكتب آخر. ' : '') +
    'سيتم استبدال كل الصفحات الحالية بمحتوى هذه النسخة، وستنزل نسخة احتياطية من بياناتك الحالية تلقائيًا قبل الاستبدال. هل تريد المتابعة؟'
  );
}
