// An office brings its client list from Excel and works it: 30 clients imported with two bad rows (one fixed in
// the preview), the list filtered and paged, exported and read back, two similar clients merged, and the whole office exported.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { readSpreadsheet } from '../lib/clients/spreadsheets';
import { todayDate } from '../lib/common/dates';
import { seedDocuments } from '../server/testing/cloud';
import { handmadeXlsx, type FixtureCell } from '../server/testing/spreadsheetFixtures';
import { zipEntryText } from '../server/testing/zip';
import { newOfficeThroughPage, newTestUser, openClientsView, openSettingsGroup, signedInPage } from './flows';
import { appPageForFile, shootWithinWidth, storedOfficeRecords } from './harness';

const SHOTS = join('test-results', 'client-import');
const owner = newTestUser('import-owner', 'عمر الحسن');

const session = appPageForFile(SHOTS);
let page: Page;
/**
 * Set by the first test and read whenever stored is called. The tests build on one another's data,
 * so the counts below hold just in this order.
 */
let officeId = '';

beforeAll(() => {
  page = session.page;
});

/**
 * Takes the page as an argument because the last pictures come from a second, phone-sized page as
 * well as from the main one.
 */
const shoot = (on: Page, name: string) => shootWithinWidth(on, SHOTS, name);

const stored = (collection: string) => storedOfficeRecords(session.cloud, officeId, collection);

/**
 * Ten first names with three families give the imported clients, and with the five old families
 * the ones already in the office. The two family lists share no name, so no imported client equals
 * an old one.
 */
const FIRST_NAMES = ['سامي', 'عبير', 'يوسف', 'ليلى', 'طارق', 'هبة', 'زياد', 'منى', 'باسل', 'دانة'];
const OLD_FAMILIES = ['الخطيب', 'المصري', 'الشريف', 'البدوي', 'القاسم'];
const FAMILIES = ['الحداد', 'عودة', 'النجار'];

/** 30 clients, each with one case; "خالد العمري" and "خالد العمر" are the same person typed twice. */
function officeSheet(): Uint8Array<ArrayBuffer> {
  // The header is row 1 of the sheet, so the client with index 0 stands in row 2.
  const rows: FixtureCell[][] = [['اسم الموكل', 'الهاتف', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'الأتعاب']];
  // Ten first names by three families make 30 names; 28 are kept so that the two similar ones
  // bring the total back to exactly 30.
  const names = FAMILIES.flatMap((family) => FIRST_NAMES.map((first) => `${first} ${family}`)).slice(0, 28);
  names.push('خالد العمري', 'خالد العمر');
  names.forEach((name, i) => {
    rows.push([
      name,
      `079${String(5000000 + i)}`,
      `${100 + i}/2025`,
      i % 2 ? 'محكمة بداية حقوق عمان' : 'محكمة صلح حقوق إربد',
      'مطالبة مالية',
      i === 0 ? 350 : null,
    ]);
    // A row without a client's name, which the import must set aside. It follows index 4 in row 6
    // and so stands in row 7, the row the preview test corrects.
    if (i === 4) rows.push([null, null, '900/2025', 'محكمة بداية حقوق عمان', 'استئناف', null]);
    // The second nameless row, in row 13 after index 9. It is left uncorrected, so its case
    // 901/2025 is never imported. The sheet thus has 30 + 2 = 32 data rows.
    if (i === 9) rows.push([null, null, '901/2025', null, 'تنفيذ', null]);
  });
  return handmadeXlsx(rows);
}

async function chooseWorkbook(on: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait begins before the click and is awaited after it; the other way round the file chooser
  // could open before anyone listened.
  const chooser = on.waitForEvent('filechooser');
  await on.getByRole('button', { name: 'استيراد Excel' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer });
}

describe('importing, paging, exporting and merging clients', () => {
  it('imports 30 clients from Excel, with one of two bad rows fixed in the preview', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, 'مكتب الحسن والشركاه');
    // The office already keeps 45 clients, none of them alike: with the import the list runs past one page.
    seedDocuments(
      session.cloud,
      Object.fromEntries(
        Array.from({ length: 45 }, (_, i) => [
          `offices/${officeId}/clients/old-${i}`,
          {
            id: `old-${i}`,
            name: `${FIRST_NAMES[i % 10]} ${OLD_FAMILIES[Math.floor(i / 10)]}`,
            type: 'individual',
            phones: [],
            portalKeys: [],
            createdAt: '2024-01-01T00:00:00.000Z',
          },
        ]),
      ),
    );

    await openClientsView(page);
    // Waits until the page shows all 45 seeded clients, so the import starts from a list that
    // already knows them.
    await page.getByRole('tab', { name: 'الموكلين (45)' }).waitFor();
    await chooseWorkbook(page, 'موكلين المكتب.xlsx', Buffer.from(officeSheet()));
    const wizard = page.getByRole('dialog', { name: 'استيراد من Excel — موكلين المكتب.xlsx' });
    await wizard.getByText('الملف فيه 32 صف.', { exact: false }).waitFor();
    await shoot(page, 'wizard-map-light-1366x768');
    await wizard.getByRole('button', { name: 'التالي: معاينة' }).click();
    // Of the 32 rows the two nameless ones are left out, so the save button offers 30.
    await wizard.getByRole('button', { name: 'صفوف فيها أخطاء (مستثناة): 2' }).waitFor();
    await wizard.getByRole('button', { name: 'حفظ 30 صف' }).waitFor();
    // The name typed in is the one from the row above, طارق الحداد, so the corrected row becomes a
    // second case of that client and not a new client.
    await wizard.getByRole('textbox', { name: 'اسم الموكل بالصف 7' }).fill('طارق الحداد');
    await wizard.getByRole('button', { name: 'حفظ 31 صف' }).waitFor();
    await shoot(page, 'wizard-preview-light-1366x768');
    await wizard.getByRole('button', { name: 'حفظ 31 صف' }).click();
    await wizard.getByText('تم الاستيراد.').waitFor();
    // 31 rows are saved but just 30 clients are new, because the corrected row joins an existing
    // name; each row still brings a case of its own, hence 31 cases.
    await wizard.getByText('موكلين جدد: 30').waitFor();
    await wizard.getByText('قضايا جديدة: 31').waitFor();
    await shoot(page, 'wizard-done-light-1366x768');
    await wizard.getByRole('button', { name: 'تم' }).click();
    // The 45 clients from before plus the 30 imported. It is polled, as the store may catch up a
    // moment after the wizard reports that it is done.
    await expect.poll(() => stored('clients').length).toBe(75);
    expect(stored('cases')).toHaveLength(31);
  });

  it('pages the list by 50 and filters it', async () => {
    await page.getByRole('tab', { name: 'الموكلين (75)' }).waitFor();
    // 75 clients at 50 to a page make two pages, the second holding 25.
    await page.getByText('صفحة 1 من 2 (75 موكل)').waitFor();
    await shoot(page, 'clients-light-1366x768');
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByText('صفحة 2 من 2 (75 موكل)').waitFor();
    // Typed while page 2 is open: the search must cover the whole list and not just the page on
    // show. Both similar names contain this text, and no other client's does.
    await page.getByRole('searchbox', { name: 'بحث' }).fill('العمر');
    await expect.poll(() => page.getByRole('button', { name: /^خالد العمر/ }).count()).toBe(2);
    expect(await page.getByRole('navigation', { name: 'الصفحات' }).count()).toBe(0);
    await page.getByRole('searchbox', { name: 'بحث' }).fill('');
    await page.getByRole('searchbox', { name: 'المحكمة' }).fill('إربد');
    await page.getByText('صفحة 1 من 1').waitFor({ state: 'detached' });
    // The sheet gives the Irbid court to the even indexes, 0 to 28, which makes 15 clients. The
    // corrected row names the Amman court, and the old clients have no cases.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(15);
    // Emptied again so that the export and the merge start from the full list.
    await page.getByRole('searchbox', { name: 'المحكمة' }).fill('');
  });

  it('exports the list and reads the workbook back', async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'تصدير Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^موكلين-مكتب الحسن والشركاه-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const bytes = new Uint8Array(readFileSync((await file.path())!));
    const sheet = await readSpreadsheet(bytes);
    expect(sheet.headers.slice(0, 3)).toEqual(['اسم الموكل', 'النوع', 'الهواتف']);
    // A client takes one row per case, or a single row without any: 45 old clients and 31 cases
    // give 76. The header row is not counted.
    expect(sheet.rows).toHaveLength(76);
    expect(sheet.rows.find((row) => row[0] === 'سامي الحداد')?.slice(6, 8)).toEqual(['100/2025', '']);
    // The sheet's direction is not among the headers and rows read above, so it is looked for in
    // the workbook's own XML.
    expect(zipEntryText(bytes, 'xl/worksheets/sheet1.xml')).toContain('rightToLeft="1"');
  });

  it('merges the two similar clients', async () => {
    await page.getByRole('button', { name: 'الأسماء المتشابهة (1)' }).click();
    const dialog = page.getByRole('dialog', { name: 'الأسماء المتشابهة ودمج الموكلين المكررين' });
    const group = dialog.getByRole('group', { name: /خالد العمري/ });
    await group.waitFor();
    // The shorter name is the beginning of the longer one, so the final letter in this pattern is
    // what picks a single choice out of the two.
    await group.getByRole('radio', { name: /^خالد العمري/ }).check();
    await shoot(page, 'merge-light-1366x768');
    await group.getByRole('button', { name: 'دمج تحت الاسم المختار' }).click();
    await dialog.getByText('تم الدمج تحت «خالد العمري».').waitFor();
    // The prefix matches both spellings, so the count falls from 2 to 1 when the duplicate is gone
    // from the store.
    await expect.poll(() => stored('clients').filter((client) => String(client.name).startsWith('خالد العمر')).length).toBe(1);
    const kept = stored('clients').find((client) => client.name === 'خالد العمري')!;
    expect(kept.aliases).toEqual(['خالد العمر']);
    // Each of the two brought one case, 128/2025 and 129/2025; after the merge both must belong to
    // the client that was kept.
    expect(stored('cases').filter((item) => item.clientId === kept.id)).toHaveLength(2);
    await dialog.getByRole('button', { name: 'إغلاق' }).click();
    expect(session.consoleErrors).toEqual([]);
  });

  it('reads well in the dark and on a phone', async () => {
    await page.getByRole('complementary').getByRole('button', { name: 'الليلي الفاخر' }).click();
    await shoot(page, 'clients-dark-1366x768');
    await page.getByRole('tab', { name: 'القضايا (31)' }).click();
    await shoot(page, 'cases-dark-1366x768');

    // A page of its own for the phone, signed in as the same owner. The dark theme was chosen on
    // the main page, and these pictures are meant to be light.
    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    // On the phone the sidebar is a drawer: it is opened to reach the clients view and closed
    // again so that it does not cover the picture.
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await openClientsView(phone);
    await phone.getByRole('complementary').getByRole('button', { name: 'إغلاق' }).click();
    await shoot(phone, 'clients-light-390x844');
    await chooseWorkbook(phone, 'موكلين المكتب.xlsx', Buffer.from(officeSheet()));
    const wizard = phone.getByRole('dialog', { name: 'استيراد من Excel — موكلين المكتب.xlsx' });
    await shoot(phone, 'wizard-map-light-390x844');
    await wizard.getByRole('button', { name: 'التالي: معاينة' }).click();
    await wizard.getByRole('button', { name: /^صفوف فيها أخطاء/ }).waitFor();
    await shoot(phone, 'wizard-preview-light-390x844');
    // Closed from the preview without saving, so importing the same workbook again adds nothing
    // and the totals in the next test still hold.
    await wizard.getByRole('button', { name: 'إغلاق' }).click();
    await phone.getByRole('button', { name: 'الأسماء المتشابهة' }).click();
    // The one similar pair was merged earlier, so the dialog must now find none.
    await phone.getByText('ما في أسماء متشابهة. 👍').waitFor();
    await shoot(phone, 'merge-light-390x844');
    await phone.close();
  });

  it('exports the whole office from the settings view and reads the workbook back', async () => {
    await page.getByRole('complementary').getByRole('button', { name: 'الإعدادات', exact: true }).click();
    await openSettingsGroup(page, 'النسخ الاحتياطية للمكتب');
    await page.getByRole('heading', { name: 'تصدير البيانات', exact: true }).waitFor();
    await page.getByText('ملف Excel فيه أوراق: الموكلين، القضايا، الجلسات، المهام، والحسابات — للأرشفة أو لمحاسب المكتب.').waitFor();
    await shoot(page, 'settings-export-dark-1366x768');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'تنزيل Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`مكتب الحسن والشركاه-${todayDate()}.xlsx`);
    const XLSX = await import('@e965/xlsx');
    const book = XLSX.read(readFileSync((await file.path())!));
    expect(book.SheetNames).toEqual(['الموكلين', 'القضايا', 'الجلسات', 'المهام', 'الحسابات']);
    // With header: 1 each row comes back as an array and the heading row counts as one, which is
    // why the lengths below are written as 1 + n; defval fills empty cells with an empty string.
    const rows = (name: string) => XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[name], { header: 1, defval: '' });
    // 75 clients less the one merged away. Here a client takes a single row, unlike the list
    // export with its row per case.
    expect(rows('الموكلين')).toHaveLength(1 + 74);
    expect(rows('القضايا')).toHaveLength(1 + 31);
    // The case that came from the merged client must carry the kept name as well.
    expect(rows('القضايا').filter((row) => row[0] === 'خالد العمري')).toHaveLength(2);
    expect(zipEntryText(new Uint8Array(readFileSync((await file.path())!)), 'xl/worksheets/sheet1.xml')).toContain('rightToLeft="1"');
    expect(session.consoleErrors).toEqual([]);
  });
});
