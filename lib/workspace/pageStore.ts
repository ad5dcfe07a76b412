// Where the pages of a workspace live: their store documents, the form they are stored in, and the copy
// kept on the device. Loading and saving both stand on this.
import { doc, type DocumentReference } from '../cloud';
import { db } from '../cloud/project';
import { readDeviceText, writeDeviceText } from '../common/deviceStorage';
import { canonicalJson } from '../common/canonicalJson';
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

/** The one serialisation of a stored form: an unchanged page always gives the text it was saved in. */
export function serializeStoredForm(form: Page): string {
  return canonicalJson(form);
}

// The office copy names the office it was saved from ({officeId, pages}), so that it is never restored into
// another office.

function backupKey(owner: PagesOwner): string {
  return owner.workspace === 'office' ? officePagesBackupKey(owner.uid) : personalPagesBackupKey(owner.uid);
}

/** Writes the device copy from the serialised stored forms, so that no page is serialised again for it. */
export function writePagesBackup(owner: PagesOwner, serializedForms: readonly string[]): void {
  const pages = `[${serializedForms.join(',')}]`;
  writeDeviceText(
    backupKey(owner),
    owner.workspace === 'office' ? `{"officeId":${JSON.stringify(owner.officeId)},"pages":${pages}}` : pages,
  );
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
