// Where the pages of a workspace live: their store documents, the form they are stored in, and the copy
// kept on the device. Loading and saving both stand on this.
import { doc, type DocumentReference } from '../cloud';
import { db } from '../cloud/project';
import { readDeviceText, writeDeviceJson } from '../common/deviceStorage';
import { officePagesBackupKey, personalPagesBackupKey, stripUnsetValues } from '../common/storeHelpers';
import { withLinkedClientNames, type Page, type Workspace } from './pages';

/** Whose pages: the office's, kept on the device under the user who saved them, or the user's own. */
export type PagesOwner = { workspace: 'office'; uid: string; officeId: string } | { workspace: 'personal'; uid: string };

export function pageDocRef(owner: PagesOwner, pageId: string): DocumentReference<Page> {
  return owner.workspace === 'office'
    ? doc<Page>(db, 'offices', owner.officeId, 'pages', pageId)
    : doc<Page>(db, 'users', owner.uid, 'personalPages', pageId);
}

/** The form a page is stored in: office pages carry the client keys they name; both are cleaned. */
export function storedPageForm(workspace: Workspace, page: Page): Page {
  return stripUnsetValues(workspace === 'office' ? withLinkedClientNames(page) : page);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON with the fields of every record in sorted order: the store gives a page's fields back in an order
 * of its own, and an unchanged page must give the same text as the form it was saved in.
 */
export function stableSerialize(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) => {
    if (!isPlainRecord(field)) return field;
    return Object.fromEntries(
      Object.keys(field)
        .sort()
        .map((name) => [name, field[name]]),
    );
  });
}

export function serializeStoredForm(form: Page): string {
  return stableSerialize(form);
}

// The office copy names the office it was saved from, so that it is never restored into another office.
type OfficeBackup = { officeId: string; pages: unknown[] };

function backupKey(owner: PagesOwner): string {
  return owner.workspace === 'office' ? officePagesBackupKey(owner.uid) : personalPagesBackupKey(owner.uid);
}

export function writePagesBackup(owner: PagesOwner, forms: readonly Page[]): void {
  const backup: OfficeBackup | readonly Page[] = owner.workspace === 'office' ? { officeId: owner.officeId, pages: [...forms] } : forms;
  writeDeviceJson(backupKey(owner), backup);
}

/**
 * The pages of the device copy, unchecked; none when there is no copy. An office copy counts only when it
 * names this office: a copy in the older form (a bare list) cannot tell which office it came from, and a
 * user who left that office must not carry its pages into another, so it is not used. Throws when the copy
 * does not parse.
 */
export function readPagesBackup(owner: PagesOwner): unknown[] {
  const text = readDeviceText(backupKey(owner));
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (owner.workspace === 'personal') return Array.isArray(parsed) ? parsed : [];
  if (!isPlainRecord(parsed) || parsed.officeId !== owner.officeId || !Array.isArray(parsed.pages)) return [];
  return parsed.pages;
}
