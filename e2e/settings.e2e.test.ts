// The settings page as an office's people use it: the owner changes the name and phone and the password (the
// account's other sessions end), sets the office's CliQ details, which a member's settings do not show; a lone
// account is deleted after its password, its office going with it. Screenshots at both sizes.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../lib/cloud';
import {
  accountUid,
  joinByInvitationThroughPage,
  inviteThroughOwner,
  newOfficeThroughPage,
  newTestUser,
  openAnotherPage,
  openSettingsGroup,
  sidebarEntry,
  signedInPage,
  signInThroughPage,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { appPageForFile, recordConsoleErrors, shootAtBothSizes, storedOfficeRecords } from './harness';

/**
 * Changes made on the settings page are checked on the screen and, through `stored`, in the
 * documents held by the test cloud. One owner's page serves the whole file, and the tests lean on
 * each other in order. The first creates the office, the second puts the new password into
 * `owner`, and the third adds a member whose presence is the reason the last one sees the owner's
 * deletion refused. The account's second session, the member and the lone owner each get a page of
 * their own.
 */
const SHOTS = join('.tmp', 'settings');
const OFFICE_NAME = 'مكتب الزين للمحاماة';

const session = appPageForFile(SHOTS);
let page: Page;
let officeId = '';
const owner: TestUser = newTestUser('settings-owner', 'ريم الزين');

beforeAll(() => {
  page = session.page;
});

const signInScreen = (on: Page) => on.getByPlaceholder('البريد الإلكتروني');
/**
 * A document that does not exist reads as null, so the deletion checks can use toBeNull.
 */
const stored = (path: string) => session.cloud.ctx.documents.get(path)?.data ?? null;

/** The settings view, its sidebar drawer closed on a phone. */
async function openSettings(on: Page): Promise<void> {
  const menu = on.getByRole('button', { name: 'القائمة', exact: true });
  // On a narrow window the entry is out of sight until the menu button opens the drawer. The
  // button is clicked just when the entry is hidden and the button is there, so an open sidebar is
  // left as it is.
  if (!(await sidebarEntry(on, 'الإعدادات').isVisible()) && (await menu.isVisible())) await menu.click();
  await sidebarEntry(on, 'الإعدادات').click();
  await on.getByRole('heading', { name: 'الإعدادات', exact: true }).waitFor();
  // A page without a set viewport is treated as 1366 wide. Below 600 the drawer still lies over
  // the settings after the click, and Escape closes it.
  if ((on.viewportSize()?.width ?? 1366) < 600) await on.keyboard.press('Escape');
}

const shoot = (on: Page, name: string) => shootAtBothSizes(on, SHOTS, name);

describe('the account and office', () => {
  it('saves the name and the phone in its stored form', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, OFFICE_NAME);
    const uid = await accountUid(session.cloud, owner);
    await openSettings(page);
    await shoot(page, 'settings-account');

    await page.getByRole('textbox', { name: 'الاسم الكامل' }).fill('ريم خالد الزين');
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('+962 78 555 1234');
    await page.getByRole('button', { name: 'حفظ المعلومات الشخصية' }).click();
    await page.getByRole('button', { name: 'تم الحفظ' }).waitFor();
    // The country code gives way to a leading zero and the spaces go: +962 78 555 1234 becomes
    // 0785551234, in the field as well as in the stored user.
    expect(await page.getByRole('textbox', { name: 'رقم الهاتف' }).inputValue()).toBe('0785551234');
    await expect.poll(() => stored(`users/${uid}`)).toMatchObject({ displayName: 'ريم خالد الزين', phone: '0785551234' });
    // The name is kept in two places, the user's own document and the member entry in the office,
    // and a save has to reach both.
    expect(stored(`offices/${officeId}/members/${uid}`)).toMatchObject({ displayName: 'ريم خالد الزين' });

    // A name of blanks alone is refused with a message, and the stored name stays what it was.
    await page.getByRole('textbox', { name: 'اسم المكتب' }).fill('  ');
    await page.getByRole('button', { name: 'حفظ اسم المكتب' }).click();
    await page.getByText('اكتب اسم المكتب قبل الحفظ.').waitFor();
    expect(stored(`offices/${officeId}`)).toMatchObject({ name: OFFICE_NAME });
  });

  it('changes the password: the other sessions of the account end, this one stays', async () => {
    // The second session must be open before the password changes, or there would be nothing for
    // the change to end.
    const other = await signedInPage(session.browser, session.cloud, owner);
    await page.getByLabel('كلمة المرور الحالية').fill(owner.password);
    await page.getByLabel('كلمة المرور الجديدة').fill('Newer#Pass22');
    await page.getByLabel('تأكيد كلمة المرور').fill('Newer#Pass22');
    await page.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
    await page.getByText('تم تحديث كلمة المرور بنجاح.').waitFor();
    // Later steps take the password from this object: the sign-in just below, the invitation in
    // the next test and the confirmation of the deletion. Without this line they would use the old
    // one.
    owner.password = 'Newer#Pass22';
    await signInScreen(other).waitFor();
    await waitForStaffLayout(page);
    // Signing in again on the page that was thrown out shows that the new password is the one in
    // force.
    await signInThroughPage(other, owner);
    await waitForStaffLayout(other);
    await other.context().close();
  });
});

describe('the CliQ details', () => {
  it('are set by the owner and shown to no member', async () => {
    const group = await openSettingsGroup(page, 'الدفع عبر CliQ');
    // The blanks around the alias are there on purpose: the stored value and the field afterwards
    // should both read ZEINLAW without them.
    await group.getByRole('textbox', { name: 'CliQ Alias أو رقم الهاتف' }).fill('  ZEINLAW  ');
    await group.getByRole('textbox', { name: 'اسم المستفيد' }).fill('ريم الزين');
    await group.getByRole('button', { name: 'حفظ بيانات الدفع' }).click();
    await group.getByText('انحفظ ✓').waitFor();
    await expect.poll(() => stored(`offices/${officeId}`)).toMatchObject({ cliqAlias: 'ZEINLAW', cliqName: 'ريم الزين' });
    expect(await group.getByRole('textbox', { name: 'CliQ Alias أو رقم الهاتف' }).inputValue()).toBe('ZEINLAW');
    expect(await group.getByRole('button', { name: 'حفظ بيانات الدفع' }).count()).toBe(0);
    await group.scrollIntoViewIfNeeded();
    await shoot(page, 'settings-cliq');

    const colleague = newTestUser('settings-member', 'يزن العلي');
    await inviteThroughOwner(session.cloud, owner, { officeId, officeName: OFFICE_NAME, email: colleague.email });
    const member = await openAnotherPage(session.browser, session.cloud);
    await joinByInvitationThroughPage(member, session.cloud, colleague);
    await openSettings(member);
    const memberGroup = await openSettingsGroup(member, 'الدفع عبر CliQ');
    expect(await memberGroup.getByRole('textbox').count()).toBe(0);
    // A search by text does not see what is typed in an input, so this check and the count of text
    // boxes above cover different ways the alias could show.
    expect(await member.getByText('ZEINLAW').count()).toBe(0);
    expect(await member.getByRole('button', { name: 'مغادرة المكتب' }).count()).toBe(1);
    // Closing the context ends the browser session, not the membership: the colleague still
    // belongs to the office, which the next test relies on.
    await member.context().close();
  });
});

describe('deleting an account', () => {
  it("refuses an owner whose office has members, and deletes a lone owner's account with the office", async () => {
    await openSettings(page);
    // Two confirmations follow each other: the browser's own dialog, accepted by this handler,
    // which must be set before the click, and then the page's dialog asking for the password.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'حذف حسابي نهائيًا' }).click();
    const confirm = page.getByRole('dialog', { name: 'تأكيد الحذف' });
    await confirm.getByLabel('كلمة المرور:').fill(owner.password);
    await confirm.getByRole('button', { name: 'تأكيد بكلمة المرور والحذف' }).click();
    await page.getByText('أنت مالك مكتب فيه أعضاء غيرك: أزِلهم من صفحة الأعضاء قبل حذف حسابك.').waitFor();
    expect(stored(`offices/${officeId}`)).not.toBeNull();
    // The browser logs the refused call itself, as a failed request; nothing else may be logged.
    expect(session.consoleErrors.splice(0).filter((line) => !/status of 412 \(Precondition Failed\)/.test(line))).toEqual([]);

    const lone = newTestUser('settings-lone', 'سلمى العمد');
    const alone = await openAnotherPage(session.browser, session.cloud);
    const aloneErrors = recordConsoleErrors(alone);
    const loneOffice = await newOfficeThroughPage(alone, session.cloud, lone, 'مكتب العمد');
    await openSettings(alone);
    await alone.getByRole('button', { name: 'حذف حسابي نهائيًا' }).scrollIntoViewIfNeeded();
    await shoot(alone, 'settings-delete');
    // The warning's text is checked before it is accepted.
    alone.once('dialog', (dialog) => {
      expect(dialog.message()).toContain('رح ينحذف حسابك وبياناتك الشخصية نهائيًا');
      void dialog.accept();
    });
    await alone.getByRole('button', { name: 'حذف حسابي نهائيًا' }).click();
    const question = alone.getByRole('dialog', { name: 'تأكيد الحذف' });
    await question.getByLabel('كلمة المرور:').fill(lone.password);
    await question.getByRole('button', { name: 'تأكيد بكلمة المرور والحذف' }).click();
    await signInScreen(alone).waitFor();
    // Asked for here: no word of a session ended elsewhere.
    expect(await alone.getByText(/انتهت جلسة الدخول/).count()).toBe(0);
    expect(stored(`offices/${loneOffice}`)).toBeNull();
    // The office's pages are looked up separately, since removing the office document would not by
    // itself show that the records beneath it are gone.
    expect(storedOfficeRecords(session.cloud, loneOffice, 'pages')).toEqual([]);
    const door = session.cloud.client();
    await expect(signInWithEmailAndPassword(door.auth, lone.email, lone.password)).rejects.toThrow();
    // Registering the same address again would fail if the account still existed, so this shows
    // that the address is free; the refused sign-in above could also come from a wrong password.
    await createUserWithEmailAndPassword(door.auth, lone.email, lone.password);
    await alone.context().close();
    expect(session.consoleErrors).toEqual([]);
    // The store ends the deleted account's listeners: the end of what it was granted, not a failure to log. The
    // browser logs the requests refused meanwhile itself.
    expect(aloneErrors.filter((line) => !/status of 401 \(Unauthorized\)/.test(line))).toEqual([]);
  });
});
