// A session that ends elsewhere (the password reset or changed on another device, a sign-out on another
// browser) signs the page out without the user asking. What the user changed here and the store has not yet
// confirmed is kept on the device, and put back after the next sign-in of the same account. A sign-out asked
// for in another tab of this browser ends the same session, but is a sign-out: that tab leaves a mark.
import type { PageSaveChain } from '../../lib/workspace/pageSaveChain';
import type { Page, Workspace } from '../../lib/workspace/pages';
import { forgetKeptPages, keepPages, readKeptPages, withKeptPages } from '../../lib/workspace/keptPages';
import { readDeviceText, removeDeviceKey, writeDeviceText } from '../../lib/common/deviceStorage';

const signedOutMarkKey = (uid: string) => `orvane_signed_out_${uid}`;

/** Marks that the account signs out on purpose in this browser; the mark stands until its next sign-in here. */
export function markSignedOut(uid: string): void {
  writeDeviceText(signedOutMarkKey(uid), '1');
}

/** Whether the account's session ended by a sign-out asked for in a tab of this browser. */
export function signedOutInThisBrowser(uid: string): boolean {
  return readDeviceText(signedOutMarkKey(uid)) !== null;
}

/** Forgets the mark: the account signed in again, and a later end of its session is an end again. */
export function forgetSignedOutMark(uid: string): void {
  removeDeviceKey(signedOutMarkKey(uid));
}

const ENDED = 'انتهت جلسة الدخول على هذا الجهاز: تغيّرت كلمة المرور أو سُجّل الخروج من مكان آخر. سجّل الدخول من جديد.';

/** The sign-in screen's message after a session ended elsewhere. */
export function sessionEndedMessage(keptChanges: boolean): string {
  return keptChanges ? `${ENDED} ما غيّرته هنا ولم يُحفظ بعد باقٍ على هذا الجهاز، ويُحفظ بعد دخولك بالحساب نفسه.` : ENDED;
}

export type WorkInMemory = {
  officeId: string | null;
  officePages: readonly Page[];
  personalPages: readonly Page[];
  /** For each page in memory, the stored form it was made from. */
  officeBases: ReadonlyMap<string, string>;
  personalBases: ReadonlyMap<string, string>;
  officeChain: PageSaveChain;
  personalChain: PageSaveChain;
};

/** Keeps on the device the pages of the ended session that were not saved; answers whether there were any. */
export function keepUnsavedWork(uid: string, work: WorkInMemory): boolean {
  const office = work.officeId ? work.officeChain.unsavedPages(work.officePages, work.officeBases) : [];
  const personal = work.personalChain.unsavedPages(work.personalPages, work.personalBases);
  keepPages(uid, work.officeId ? { officeId: work.officeId, pages: office } : null, personal);
  return office.length > 0 || personal.length > 0;
}

/**
 * The pages just loaded for the account, each with the stored form it stands on, with what the device kept
 * for that workspace put back; the device then forgets it. Office pages kept for another office than the
 * account's are dropped.
 */
export function withKeptWork(
  uid: string,
  workspace: Workspace,
  loaded: { pages: Page[]; bases: ReadonlyMap<string, string> },
  officeId?: string | null,
): { pages: Page[]; bases: ReadonlyMap<string, string> } {
  const kept = readKeptPages(uid);
  const held = workspace === 'office' ? kept.office : kept.personal && { officeId: null, pages: kept.personal };
  if (!held) return loaded;
  forgetKeptPages(uid, workspace);
  return workspace === 'personal' || held.officeId === officeId ? withKeptPages(loaded.pages, loaded.bases, held.pages) : loaded;
}
