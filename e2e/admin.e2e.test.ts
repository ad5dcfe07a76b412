// The administration screens as an owner meets them: the device's PIN lock set in the settings and asked for
// after a reload, with the wait after five wrong PINs; a backup downloaded and restored, the page it removes
// found in the trash and put back from there, and a record deleted for good; screenshots of each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addSubPageThroughMenu,
  newOfficeThroughPage,
  newTestUser,
  openSettingsGroup,
  pageTreeRow,
  sidebarEntry,
  signInThroughPage,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { appPageForFile, SHOT_SIZES, shootAtBothSizes, shootWithinWidth, storedOfficeRecords } from './harness';

const SHOTS = join('test-results', 'admin');
const OFFICE_NAME = 'مكتب الحديد للمحاماة';
const LATE_PAGE = 'قضايا بعد النسخة';

const session = appPageForFile(SHOTS);
/**
 * Assigned in beforeAll and used by all the tests in turn: each one carries on from the screen,
 * sign-in and office the one before it left.
 */
let page: Page;
let officeId = '';
const owner: TestUser = newTestUser('owner', 'ليلى الحديد');

beforeAll(() => {
  page = session.page;
});

/** Both sizes; the sidebar's drawer, closed for the phone, is opened again unless the lock covers the page. */
async function shoot(name: string) {
  await shootAtBothSizes(page, SHOTS, name);
  const menu = page.getByRole('button', { name: 'القائمة', exact: true });
  // The lock is looked for first, so the menu button is not clicked while the lock covers it.
  // isVisible answers at once without waiting, so where the button is not showing the step is
  // skipped.
  if ((await lockScreen().count()) === 0 && (await menu.isVisible())) await menu.click();
}

/**
 * A function, since page has no value yet while this module loads; each call builds the locator on
 * the current page.
 */
const lockScreen = () => page.getByRole('dialog', { name: 'أورفان مقفول' });
const lockField = () => lockScreen().getByLabel('رمز القفل');

/**
 * Sends the PIN without waiting for the answer, so callers wait for the message or for the lock to
 * go. Filling replaces whatever the field held.
 */
async function tryPin(pin: string) {
  await lockField().fill(pin);
  await lockField().press('Enter');
}

/**
 * Both read the stored records afresh on each call, which lets expect.poll follow a write that
 * reaches the cloud a little after the screen changes.
 */
const officePages = () => storedOfficeRecords<{ title?: string }>(session.cloud, officeId, 'pages');
const officeTrash = () => storedOfficeRecords<{ kind?: string; label?: string }>(session.cloud, officeId, 'trash');

describe('the PIN lock', () => {
  it('is set in the settings, asked for after a reload, refuses a wrong PIN and opens with the right one', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, OFFICE_NAME);
    await sidebarEntry(page, 'الإعدادات').click();
    await page.getByLabel('الرمز (4–8 أرقام)').fill('2468');
    await page.getByLabel('أعد الرمز').fill('2468');
    await page.getByRole('button', { name: 'تفعيل القفل' }).click();
    // The panel's confirmation is awaited before the reload below; reloading earlier could leave
    // the page without a lock to ask for.
    await page.getByText('القفل مفعّل ✓').waitFor();
    await page.getByText('القفل مفعّل ✓').scrollIntoViewIfNeeded();
    await shoot('lock-panel');

    await page.reload();
    await lockScreen().waitFor();
    // Nothing behind the lock is reached: a select-all takes only the lock's own text, the search stays shut.
    await page.mouse.click(20, 20);
    await page.keyboard.press('Control+a');
    // The office's name stands for the content behind the lock: if the selection reached past the
    // dialog, its text would turn up here.
    expect(await page.evaluate(() => String(window.getSelection()))).not.toContain(OFFICE_NAME);
    // Focus is put in the PIN field first, so that a search box opened by the shortcut would show
    // itself by taking the focus away.
    await lockField().focus();
    await page.keyboard.press('Control+f');
    expect(await lockField().evaluate((field) => field === document.activeElement)).toBe(true);
    await tryPin('1357');
    await lockScreen().getByText('الرمز غلط، جرّب مرة ثانية').waitFor();
    expect(await lockField().inputValue()).toBe('');
    await shoot('lock-screen-wrong');
    // The right PIN also ends the run of wrong ones: the next test counts five from zero, without
    // the 1357 entered above.
    await tryPin('2468');
    await lockScreen().waitFor({ state: 'detached' });
    await waitForStaffLayout(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('makes five wrong PINs in a row wait, also across a reload, and lets a forgotten PIN sign out', async () => {
    await page.reload();
    await lockScreen().waitFor();
    // Exactly five, because the fifth disables the field and a sixth fill would hang waiting for
    // it to become editable.
    for (let n = 0; n < 5; n++) await tryPin('0000');
    await lockScreen()
      .getByText(/^غلطت بالرمز 5 مرات ورا بعض — جرّب كمان \d+ ثانية$/)
      .waitFor();
    // Typing and the button are both checked, since either one left enabled would be a way to try
    // again during the wait.
    expect(await lockField().isDisabled()).toBe(true);
    expect(await lockScreen().getByRole('button', { name: 'فتح' }).isDisabled()).toBe(true);
    await shoot('lock-screen-waiting');

    // A reload starts the page's memory afresh, so the wait has to be kept somewhere that outlives
    // it. The seconds are left out of the pattern this time, as the countdown has moved on.
    await page.reload();
    await lockScreen()
      .getByText(/^غلطت بالرمز 5 مرات ورا بعض/)
      .waitFor();

    // Checked before the list is emptied below, so errors from the lock tests are not lost with
    // those of the sign-out.
    expect(session.consoleErrors).toEqual([]);
    // Registered before the click that opens the browser's own question: Playwright dismisses a
    // dialog nobody listens for, and the sign-out would then not go ahead.
    page.once('dialog', (dialog) => void dialog.accept());
    await lockScreen().getByRole('button', { name: 'نسيت الرمز؟' }).click();
    await page.getByPlaceholder('البريد الإلكتروني').waitFor();
    // What the sign-out itself writes to the console (its listeners closing, the account asked for once more)
    // is the sign-out's own; this file looks at what follows it.
    session.consoleErrors.length = 0;
    await signInThroughPage(page, owner);
    await waitForStaffLayout(page);
    expect(await lockScreen().count()).toBe(0);
  });
});

describe('backups and the trash', () => {
  // Set by the download test and read by the restore test, which therefore cannot run alone.
  let backupPath = '';

  it('downloads a backup of the office pages', async () => {
    await sidebarEntry(page, 'الإعدادات').click();
    await openSettingsGroup(page, 'النسخ الاحتياطية للمكتب');
    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'تنزيل نسخة احتياطية الآن' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^نسخة-احتياطية-مكتب الحديد للمحاماة-\d{4}-\d{2}-\d{2}\.json$/);
    backupPath = join(SHOTS, 'backup.json');
    await download.saveAs(backupPath);
    const file = JSON.parse(readFileSync(backupPath, 'utf8'));
    expect(file).toMatchObject({ formatVersion: 1, officeId, officeName: OFFICE_NAME });
    expect(file.pages.map((stored: { title: string }) => stored.title)).toContain('لوحة مهام جديدة');
  });

  it('restores it after the question: the page made since goes to the trash, and the safety copy downloads first', async () => {
    await addSubPageThroughMenu(page, pageTreeRow(page, 'لوحة مهام جديدة'), LATE_PAGE);
    // The new page must be in the cloud before the restore begins, otherwise there might be
    // nothing there for it to move to the trash.
    await expect.poll(() => officePages().some((stored) => stored.title === LATE_PAGE), { timeout: 5000 }).toBe(true);

    await sidebarEntry(page, 'الإعدادات').click();
    // The question is shot on the phone first, its sidebar drawer closed before it opens: Escape would answer it.
    await page.setViewportSize(SHOT_SIZES[1]);
    await page.waitForTimeout(150);
    await page.keyboard.press('Escape');
    await page.getByLabel('ملف النسخة الاحتياطية').setInputFiles(backupPath);
    const question = page.getByRole('dialog', { name: 'فتح نسخة احتياطية سابقة' });
    await question.waitFor();
    expect(await question.textContent()).toContain(`المكتب: ${OFFICE_NAME}`);
    // Reversed on a copy, so the shared list keeps its order. The phone comes first and the loop
    // ends on the first size, the one the rest of the test then runs in.
    for (const size of [...SHOT_SIZES].reverse()) {
      await page.setViewportSize(size);
      await shootWithinWidth(page, SHOTS, `restore-question-${size.width}x${size.height}`);
    }

    // One click must both confirm and set off the safety copy's download, whose file name differs
    // from an ordinary backup's by the words added before the date.
    const [safety] = await Promise.all([page.waitForEvent('download'), question.getByRole('button', { name: 'نعم، استعادة' }).click()]);
    expect(safety.suggestedFilename()).toMatch(/^نسخة-احتياطية-مكتب الحديد للمحاماة-قبل-الاستعادة-\d{4}-\d{2}-\d{2}\.json$/);
    // The number of restored pages is left open, but exactly one page must have moved to the
    // trash: the one added after the backup was taken.
    await page.getByText(/^تمت استعادة النسخة الاحتياطية بنجاح \(\d+ صفحة\)\. انتقلت 1 صفحة ما كانت بالنسخة لسلة المهملات\.$/).waitFor();
    expect(officePages().some((stored) => stored.title === LATE_PAGE)).toBe(false);
    expect(officeTrash()).toEqual([expect.objectContaining({ kind: 'page', label: LATE_PAGE })]);
    const menu = page.getByRole('button', { name: 'القائمة', exact: true });
    if (await menu.isVisible()) await menu.click();
    // The parent page is awaited first, so the zero count below is taken from a tree that has
    // loaded and not from one still empty.
    await pageTreeRow(page, 'لوحة مهام جديدة').waitFor();
    expect(await pageTreeRow(page, LATE_PAGE).count()).toBe(0);
  });

  it('puts the removed page back from the trash, and deletes a record for good after the password', async () => {
    await sidebarEntry(page, 'سلة المهملات').click();
    await page.getByRole('heading', { name: 'سلة المهملات' }).waitFor();
    // A locator is looked up again at each use, so this one also finds the new trash entry made
    // when the page is deleted a second time below.
    const row = page.getByRole('listitem', { name: LATE_PAGE });
    await row.getByText('أزالتها استعادة نسخة احتياطية').waitFor();
    await shoot('trash');

    await row.getByRole('button', { name: 'استرجاع' }).click();
    await page.getByText(`تم استرجاع "${LATE_PAGE}" لمكانه.`).waitFor();
    await page.getByText('سلة المهملات فاضية.').waitFor();
    await pageTreeRow(page, LATE_PAGE).waitFor();
    // The tree and the trash view show the page's return on screen; this checks that the office's
    // stored pages hold it again too.
    await expect.poll(() => officePages().some((stored) => stored.title === LATE_PAGE), { timeout: 5000 }).toBe(true);
    expect(officeTrash()).toEqual([]);

    await pageTreeRow(page, LATE_PAGE).getByRole('button', { name: 'خيارات الصفحة' }).click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    await page.getByRole('status').getByRole('button', { name: 'فتح السلة' }).click();
    await row.getByRole('button', { name: 'حذف نهائي' }).click();
    const confirm = page.getByRole('dialog', { name: 'تأكيد الحذف' });
    // Deleting for good asks for the account's password, not the PIN, so this is the one the owner
    // registered and signed in with.
    await confirm.getByLabel('كلمة المرور:').fill(owner.password);
    await confirm.getByRole('button', { name: 'تأكيد بكلمة المرور والحذف' }).click();
    await page.getByText(`تم حذف "${LATE_PAGE}" نهائيًا.`).waitFor();
    await page.getByText('سلة المهملات فاضية.').waitFor();
    expect(officeTrash()).toEqual([]);
    await shoot('trash-empty');
    // Covers everything since the list was emptied after the forgotten-PIN sign-out: signing in
    // again, the backup, the restore and the trash.
    expect(session.consoleErrors).toEqual([]);
  });
});
