// The clients of a new office as a lawyer meets them: a client added, a second one warned of a shared phone,
// the client file with its ID image, a case added through the case form, and its case file with the next session.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, todayDate } from '../lib/common/dates';
import { newOfficeThroughPage, newTestUser, openClientsView, signedInPage } from './flows';
import { appPageForFile, shootWithinWidth, storedOfficeRecords } from './harness';
import { bandedPng } from './pictures';

const SHOTS = join('test-results', 'clients');
/**
 * The last test signs this same account in again on a phone-sized page, so the user is created
 * once for the whole run.
 */
const owner = newTestUser('clients-owner', 'رنا الحسيني');
/**
 * Nine days ahead, so the case file must count the session as upcoming: a run on 2025-03-01 uses
 * 2025-03-10. Computing it once keeps the filled field and the later checks on the same string.
 */
const NEXT_SESSION = addDays(todayDate(), 9);

const session = appPageForFile(SHOTS);
/**
 * The first three groups of steps and the dark theme test share this page, and each picks up the
 * dialogs and records the one before it left. The tests therefore depend on their order and cannot
 * run alone.
 */
let page: Page;
let officeId = '';

beforeAll(() => {
  page = session.page;
});

const shoot = (on: Page, name: string) => shootWithinWidth(on, SHOTS, name);

/**
 * Reads officeId at the time of the call, so it finds the office only after the first test has
 * assigned the id.
 */
const stored = (collection: string) => storedOfficeRecords(session.cloud, officeId, collection);

/**
 * A client file's dialog name starts with the client's name and a space. Anchoring the pattern
 * keeps out the case form, whose title ends with the same name. The name goes into the pattern
 * unescaped, so it must hold no regular expression characters.
 */
const clientFile = (on: Page, name: string) => on.getByRole('dialog', { name: new RegExp(`^${name} `) });
/**
 * The button is looked up inside the client's dialog because the case file and the phone sidebar
 * have a close button of the same name.
 */
const closeModal = (on: Page, name: string) => clientFile(on, name).getByRole('button', { name: 'إغلاق' }).click();

describe('clients, their files and their cases', () => {
  it('adds a client, and warns of a second one that shares its phone', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, 'مكتب الحسيني للمحاماة');

    await openClientsView(page);
    await page.getByRole('button', { name: '+ موكل جديد' }).click();
    await page.getByRole('textbox', { name: 'اسم الموكل' }).fill('سامي عبد الرحمن');
    await page.getByRole('textbox', { name: 'رقم الهاتف 1' }).fill('0795551234');
    // Playwright matches a button name as a substring by default; exact keeps this from also
    // matching a longer label that contains the same word.
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    // Saving a new client opens its file on its cases.
    await clientFile(page, 'سامي عبد الرحمن').getByRole('tab', { name: 'القضايا (0)' }).waitFor();
    await closeModal(page, 'سامي عبد الرحمن');

    await page.getByRole('button', { name: '+ موكل جديد' }).click();
    await page.getByRole('textbox', { name: 'اسم الموكل' }).fill('هالة منصور');
    // The first client's number in international form: without the spaces, and with +962 replaced
    // by 0, it becomes 0795551234. The warning must compare numbers, not the text as typed.
    await page.getByRole('textbox', { name: 'رقم الهاتف 1' }).fill('+962 79 555 1234');
    const warning = page.getByRole('alert');
    // The warning follows the typing, so it is polled for; once it is there, a single read is
    // enough for the name and phone.
    await expect.poll(() => warning.textContent()).toContain('في موكل مسجّل بنفس رقم الهاتف:');
    expect(await warning.textContent()).toContain('سامي عبد الرحمن · هاتف 0795551234');
    await page.getByRole('textbox', { name: 'الرقم الوطني' }).fill('9901012345');
    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill('hala@example.test');
    await shoot(page, 'client-form-light-1366x768');
    // The shared phone only warns: the second client is still saved, and its own file opens.
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await clientFile(page, 'هالة منصور').getByRole('tab', { name: 'القضايا (0)' }).waitFor();
    // Polled because the stored records may trail the screen. The order of clients does not
    // matter, but each pair must match exactly, so the second phone has to be stored in its local
    // form.
    await expect
      .poll(() => stored('clients').map((record) => [record.name, record.phones]))
      .toEqual(
        expect.arrayContaining([
          ['سامي عبد الرحمن', ['0795551234']],
          ['هالة منصور', ['0795551234']],
        ]),
      );
  });

  it('shows the client file with its particulars and keeps its ID image', async () => {
    // The file is still open from the previous test, where saving the client opened it.
    const file = clientFile(page, 'هالة منصور');
    await file.getByRole('tab', { name: 'البيانات' }).click();
    await file.getByText('9901012345').waitFor();
    await file.getByRole('link', { name: 'واتساب' }).waitFor();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
    // nothing has opened the chooser yet, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await file.getByRole('button', { name: 'رفع صورة' }).click();
    await (await chooser).setFiles({ name: 'هوية هالة.png', mimeType: 'image/png', buffer: bandedPng(480, 300) });
    const picture = file.getByRole('img', { name: 'الهوية' });
    await picture.waitFor();
    // An image element reports a natural width of 0 until its data has loaded, so 480 proves that
    // the picture really displays and kept its width.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480);
    await file.getByRole('button', { name: 'تغيير الصورة' }).waitFor();
    await shoot(page, 'client-file-light-1366x768');
  });

  it('adds a case through the case form and sees its next session in the case file', async () => {
    const file = clientFile(page, 'هالة منصور');
    await file.getByRole('tab', { name: 'القضايا (0)' }).click();
    await file.getByRole('button', { name: '+ قضية جديدة' }).click();
    // The form is a second dialog over the client file, so its fields are looked up inside it.
    const form = page.getByRole('dialog', { name: 'قضية جديدة — هالة منصور' });
    await form.getByRole('textbox', { name: 'رقم الدعوى', exact: true }).fill('1450/2025');
    await form.getByRole('combobox', { name: 'المحكمة', exact: true }).fill('محكمة بداية حقوق عمان');
    await form.getByRole('textbox', { name: 'الخصم', exact: true }).fill('شركة الأفق للتجارة');
    await form.getByRole('textbox', { name: 'موضوع الدعوى', exact: true }).fill('مطالبة مالية');
    await form.getByRole('button', { name: 'حفظ القضية' }).click();
    // The count in the tab goes from 0 to 1, which shows that the save has reached the client file
    // underneath.
    await file.getByRole('tab', { name: 'القضايا (1)' }).waitFor();
    await shoot(page, 'client-file-cases-light-1366x768');

    await file.getByRole('button', { name: 'ملف القضية', exact: true }).click();
    await page.getByText('ملف القضية — 1450/2025').waitFor();
    // The case must start without an upcoming session, so that the line checked further down can
    // only come from the one added here.
    await page.getByText('ما في جلسة قادمة مسجّلة لهالقضية.').waitFor();
    await page.getByRole('button', { name: '+ جلسة' }).click();
    await page.getByLabel('تاريخ الجلسة').fill(NEXT_SESSION);
    await page.getByLabel('الوقت').fill('10:30');
    await page.getByRole('button', { name: 'إضافة', exact: true }).click();
    await page.getByText(`انضافت جلسة ${NEXT_SESSION} ✓`).waitFor();
    await page.getByText(`الجلسة الجاية: ${NEXT_SESSION} 10:30 · محكمة بداية حقوق عمان`).waitFor();
    await page.getByText('الخط الزمني (2)').waitFor();
    await shoot(page, 'case-file-light-1366x768');

    // The office save chain carries the session to the office's sessions page.
    await expect
      .poll(() => stored('pages').flatMap((stored) => (stored.sessionsList as Array<Record<string, unknown>> | undefined) ?? []), {
        timeout: 8000,
      })
      .toEqual([expect.objectContaining({ date: NEXT_SESSION, time: '10:30', caseNo: '1450/2025', clientName: 'هالة منصور' })]);
    expect(session.consoleErrors).toEqual([]);
  });

  it('reads well in the dark theme', async () => {
    // Two dialogs are still open, the case file over the client file. They are closed from the top
    // down before the sidebar's theme button is used.
    await page.getByRole('dialog', { name: 'ملف القضية — 1450/2025' }).getByRole('button', { name: 'إغلاق' }).click();
    await closeModal(page, 'هالة منصور');
    await page.getByRole('complementary').getByRole('button', { name: 'الليلي الفاخر' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await shoot(page, 'clients-dark-1366x768');
    await page.getByRole('button', { name: 'هالة منصور' }).click();
    // Opened from the list, the file shows the ID image without a click on a tab; waiting for it
    // keeps the screenshot from being taken too early.
    await clientFile(page, 'هالة منصور').getByRole('img', { name: 'الهوية' }).waitFor();
    await shoot(page, 'client-file-dark-1366x768');
    await clientFile(page, 'هالة منصور').getByRole('tab', { name: 'القضايا (1)' }).click();
    await clientFile(page, 'هالة منصور').getByRole('button', { name: 'ملف القضية', exact: true }).click();
    await page.getByText('الخط الزمني (2)').waitFor();
    await shoot(page, 'case-file-dark-1366x768');
  });

  it('fits a phone', async () => {
    // A separate context with a fresh sign-in, so what it shows comes from the stored office and
    // not from the first page's memory.
    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    // At this width the sidebar sits behind the menu button: it has to be opened before
    // openClientsView can click in it, and closed again before the screenshot.
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await openClientsView(phone);
    await phone.getByRole('complementary').getByRole('button', { name: 'إغلاق' }).click();
    await shoot(phone, 'clients-light-390x844');
    await phone.getByRole('button', { name: 'هالة منصور' }).click();
    const file = clientFile(phone, 'هالة منصور');
    await file.getByRole('img', { name: 'الهوية' }).waitFor();
    await shoot(phone, 'client-file-light-390x844');
    await file.getByRole('tab', { name: 'القضايا (1)' }).click();
    await shoot(phone, 'client-file-cases-light-390x844');
    await file.getByRole('button', { name: 'ملف القضية', exact: true }).click();
    await phone.getByText('الخط الزمني (2)').waitFor();
    await shoot(phone, 'case-file-light-390x844');
    await phone.getByRole('dialog', { name: 'ملف القضية — 1450/2025' }).getByRole('button', { name: 'إغلاق' }).click();
    await closeModal(phone, 'هالة منصور');
    await phone.getByRole('button', { name: '+ موكل جديد' }).click();
    // One letter longer than the first client's name. A near match brings a status notice, where
    // the shared phone brought an alert. The form is never saved, so no third client is stored.
    await phone.getByRole('textbox', { name: 'اسم الموكل' }).fill('سامي عبد الرحمان');
    await phone.getByRole('status').waitFor();
    await shoot(phone, 'client-form-light-390x844');
    await phone.close();
  });
});
