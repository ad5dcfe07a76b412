// A client's account as a lawyer keeps it: a fee charged with sales tax, a payment that takes a receipt
// number, a collection with its fee, the receipt printed with the amount in words, and the statements.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, todayDate } from '../lib/common/dates';
import type { LedgerEntry } from '../lib/finance/ledger';
import { seedDocuments } from '../server/testing/cloud';
import { individualClient, newOfficeThroughPage, newTestUser, sidebarEntry, signedInPage } from './flows';
import { appPageForFile, shootWithinWidth, storedOfficeRecords } from './harness';

/**
 * Follows one client's account from empty to printed and exported statements, entering everything
 * through the page and comparing the screen, the stored entries, the print text and the workbook.
 * The tests form a chain: the first makes the office and seeds the client and case, the next three
 * add a fee, a payment and a collection pair, and the rest read those four entries. The expected
 * receipt number, print counts and balances all rest on that order, so moving, skipping or adding
 * an entry changes the later figures. Stored amounts are in fils, a thousand to the dinar.
 */
const SHOTS = join('test-results', 'ledger');
const owner = newTestUser('ledger-owner', 'ليث العمري');
const CLIENT = 'سعاد الخطيب';

const session = appPageForFile(SHOTS);
let page: Page;
/**
 * Filled by the first test rather than in beforeAll, so nothing may read the ledger before that
 * test has run.
 */
let officeId = '';

// The print dialog cannot open in a headless browser: the page's print records what the print element held
// and reports the print as ended, as the window would.
const RECORD_PRINTS = `
  window.printedTexts = [];
  window.print = () => {
    window.printedTexts.push([...document.querySelectorAll('.exec-statement-print')].map((element) => element.textContent).join('\\n'));
    setTimeout(() => window.dispatchEvent(new Event('afterprint')), 20);
  };
`;

beforeAll(async () => {
  page = session.page;
  // An init script runs in documents loaded after it is registered, ahead of their own scripts, so
  // it is set before the first test makes the office. Each new document starts with an empty list
  // of prints.
  await page.addInitScript(RECORD_PRINTS);
});

async function shoot(on: Page, name: string): Promise<void> {
  // Rows out of sight are drawn only in the frame after they come into it.
  await on.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await shootWithinWidth(on, SHOTS, name);
}

/**
 * Reads the cloud's records at every call, which lets a poll see an entry arrive.
 */
const entries = () => storedOfficeRecords<LedgerEntry>(session.cloud, officeId, 'ledger');
/**
 * The list exists just in the replaced print script, so the window type has to be widened by hand.
 */
const printed = (on: Page) => on.evaluate(() => (window as unknown as { printedTexts: string[] }).printedTexts);
/**
 * The name must begin with the client's name and a blank. Statement and entry dialogs carry the
 * name at their end, so they do not match while open over the file.
 */
const clientFile = (on: Page) => on.getByRole('dialog', { name: new RegExp(`^${CLIENT} `) });
/**
 * Matches the form under either of its two titles, for a new entry or for one being edited.
 */
const entryForm = (on: Page) => on.getByRole('dialog', { name: new RegExp(`^(حركة جديدة|تعديل حركة) — ${CLIENT}$`) });

async function openLedgerTab(on: Page, narrow = false): Promise<void> {
  await sidebarEntry(on, 'قائمة الموكلين والحسابات').click();
  // On a narrow screen the sidebar is an open drawer, so it is closed before the client's button
  // is clicked.
  if (narrow) await on.getByRole('complementary').getByRole('button', { name: 'إغلاق' }).click();
  await on.getByRole('button', { name: CLIENT }).click();
  await clientFile(on)
    .getByRole('tab', { name: /^الحسابات/ })
    .click();
}

describe('the client ledger', () => {
  it('opens the accounts tab of a client', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, 'مكتب العمري للمحاماة');
    const office = `offices/${officeId}`;
    // Written straight into the cloud to skip the forms for clients and cases. Instalment dates
    // are counted from today, one ten days past and one five days ahead, so the test does not age.
    seedDocuments(session.cloud, {
      [`${office}/clients/c1`]: individualClient(CLIENT),
      [`${office}/cases/k1`]: {
        clientId: 'c1',
        clientName: CLIENT,
        lawsuitNo: '1450/2025',
        court: 'محكمة بداية حقوق عمان',
        opponent: 'شركة الأفق للتجارة',
        subject: 'مطالبة مالية',
        caseValue: 12_500,
        agreedFeesFils: 1_500_000,
        installments: [
          { id: 'i1', dueDate: addDays(todayDate(), -10), amountFils: 500_000 },
          { id: 'i2', dueDate: addDays(todayDate(), 5), amountFils: 500_000, note: 'القسط الثاني' },
        ],
        createdAt: '2025-01-01T00:00:00.000Z',
      },
    });
    await openLedgerTab(page);
    // The empty state is confirmed first, because the later figures count from nothing.
    await clientFile(page).getByText('لا توجد حركات لهذا الموكل بعد.').waitFor();
  });

  it('charges a fee with sales tax', async () => {
    await clientFile(page).getByRole('button', { name: '+ إضافة حركة مالية' }).click();
    const form = entryForm(page);
    // Arabic-Indic digits must be read as 100. With 16% tax the entry becomes 116 dinars, stored
    // as 116,000 fils of which 16,000 are tax.
    await form.getByLabel('المبلغ (د.أ)').fill('١٠٠');
    await form.getByLabel('البيان / الوصف').fill('أتعاب محاماة');
    await form.getByLabel('القضية').selectOption({ label: '1450/2025 — مطالبة مالية' });
    await form.getByRole('checkbox', { name: 'إضافة ضريبة مبيعات 16%' }).check();
    // The tax shown in the form is awaited before saving, so the entry is not sent ahead of the
    // calculation.
    await form.getByText('(منها ضريبة 16.000)').waitFor();
    await shoot(page, 'entry-form-light-1366x768');
    await form.getByRole('button', { name: 'حفظ' }).click();
    await form.waitFor({ state: 'detached' });
    await clientFile(page).getByText('ضريبة 16.000').waitFor();
    // Compares the whole list, so a doubled save would fail as surely as a wrong amount.
    await expect
      .poll(() => entries().map((entry) => [entry.category, entry.amountFils, entry.taxFils, entry.caseNo]))
      .toEqual([['fees', 116_000, 16_000, '1450/2025']]);
  });

  it('records a payment that takes the first receipt number, and prints its receipt in words', async () => {
    await clientFile(page).getByRole('button', { name: '+ إضافة حركة مالية' }).click();
    const form = entryForm(page);
    await form.getByRole('button', { name: 'دفعة من الموكل' }).click();
    // One decimal is typed and three are shown: 250.5 becomes 250.500, which is 250 dinars and 500
    // fils in the receipt's words.
    await form.getByLabel('المبلغ (د.أ)').fill('250.5');
    await form.getByLabel('القضية').selectOption({ label: '1450/2025 — مطالبة مالية' });
    await form.getByRole('button', { name: 'حفظ' }).click();
    const notice = clientFile(page).getByRole('status');
    // Number 1 is expected because this is the first payment in a newly made office.
    await expect.poll(() => notice.textContent()).toContain('انحفظت الدفعة 250.500 د.أ — سند قبض رقم 1.');
    await notice.getByRole('button', { name: 'طباعة سند القبض' }).click();
    // Printing is recorded in the page some time after the click, so the list is polled until it
    // holds its first text.
    await expect.poll(() => printed(page)).toHaveLength(1);
    const receipt = (await printed(page))[0];
    expect(receipt).toContain('سند قبض');
    expect(receipt).toContain('رقم السند: 1');
    expect(receipt).toContain(`استلمنا من السيد/السادة: ${CLIENT}`);
    expect(receipt).toContain('المبلغ كتابةً: فقط مئتان وخمسون دينار وخمسمائة فلس لا غير');
    expect(receipt).toContain('— القضية رقم 1450/2025');
    // The print element is removed once printing ended.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.exec-statement-print').length)).toBe(0);
  });

  it('records a collection with its fee as one pair', async () => {
    await clientFile(page).getByRole('button', { name: '+ إضافة حركة مالية' }).click();
    const form = entryForm(page);
    await form.getByRole('button', { name: 'أتعاب تحصيل' }).click();
    // The comma groups thousands and must not be taken for a decimal point. At 12.5% the fee on
    // 2,000 is 250, which leaves the 1,750.000 awaited below.
    await form.getByLabel('المبلغ المحصَّل (د.أ)').fill('2,000');
    await form.getByLabel('النسبة المئوية %').fill('12.5');
    await form.getByLabel('القضية').selectOption({ label: '1450/2025 — مطالبة مالية' });
    await form.getByText('1,750.000 د.أ').waitFor();
    await shoot(page, 'entry-form-collection-light-1366x768');
    await form.getByRole('button', { name: 'حفظ' }).click();
    await clientFile(page).getByText('أتعاب تحصيل 12.5% من 2,000.000 د.أ').waitFor();
    // Of the entries so far, those saved as a collection carry a collectionId, so this leaves out
    // the earlier fee and payment.
    const pair = entries().filter((entry) => entry.collectionId);
    // Sorted because the order of the two stored records is of no concern: the charge comes before
    // the payment by its first letter.
    expect(pair.map((entry) => [entry.type, entry.category, entry.amountFils]).sort()).toEqual([
      ['charge', 'collection_fees', 250_000],
      ['payment', 'collection', 2_000_000],
    ]);
    // A set of size one means both halves share the same id, which is what ties them into a pair.
    expect(new Set(pair.map((entry) => entry.collectionId)).size).toBe(1);
    // The instalments of the case are covered by its payments, the oldest first.
    await clientFile(page)
      .getByText(/مدفوع$/)
      .first()
      .waitFor();
    await shoot(page, 'ledger-tab-light-1366x768');
    // Covers what the session has gathered since it began, not just this test.
    expect(session.consoleErrors).toEqual([]);
  });

  it('shows the client statement and prints it', async () => {
    // The exact match is needed because the case statement's button begins with the same words.
    await clientFile(page).getByRole('button', { name: 'كشف حساب', exact: true }).click();
    const statement = page.getByRole('dialog', { name: `كشف حساب — ${CLIENT}` });
    // Four entries: the fee, the payment and the two halves of the collection.
    await statement.getByText('4 حركة بالفترة.').waitFor();
    await shoot(page, 'client-statement-light-1366x768');
    await statement.getByRole('button', { name: 'طباعة / حفظ PDF' }).click();
    // The receipt was the first print in this document, so the statement is the second, at index
    // 1.
    await expect.poll(() => printed(page)).toHaveLength(2);
    const text = (await printed(page))[1];
    expect(text).toContain('الرصيد الختامي');
    // The label and figure touch because textContent joins neighbouring elements without a blank.
    expect(text).toContain('ضريبة المبيعات ضمن المستحقات16.000');

    // Listening starts before the click, or a quick download could be over before anyone waits for
    // it.
    const download = page.waitForEvent('download');
    await statement.getByRole('button', { name: 'تصدير Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`كشف-حساب-${CLIENT}-${todayDate()}.xlsx`);
    const XLSX = await import('@e965/xlsx');
    const book = XLSX.read(readFileSync((await file.path())!));
    // Header 1 gives each row as a plain array, and empty cells become empty strings, so columns
    // can be compared by position.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets['كشف حساب'], { header: 1, defval: '' });
    expect(rows[0][0]).toBe(`كشف حساب ${CLIENT} — كل القضايا`);
    // 116 charged, less 250.5 and 2,000 paid, plus the 250 collection fee, gives -1884.5. A
    // negative balance means the payments exceed the charges.
    expect(rows.find((row) => row[0] === 'الرصيد الختامي (د.أ)')?.[1]).toBe(-1884.5);
    // Summary rows stand above the table, so its heading is searched for by the first column
    // rather than by a fixed row number.
    const header = rows.findIndex((row) => row[0] === 'التاريخ');
    expect(rows[header]).toEqual(['التاريخ', 'القضية', 'البيان', 'النوع', 'مستحق (د.أ)', 'دفعة (د.أ)', 'الرصيد (د.أ)']);
    // The last column is a running balance: 116, then -134.5, then -2134.5, and back up to
    // -1884.5.
    expect(rows.slice(header + 1).map((row) => [row[3], row[4], row[5], row[6]])).toEqual([
      ['مستحق', 116, '', 116],
      ['دفعة', '', 250.5, -134.5],
      ['دفعة', '', 2000, -2134.5],
      ['مستحق', 250, '', -1884.5],
    ]);
    await statement.getByRole('button', { name: 'إغلاق' }).click();
  });

  it('shows the case statement from its two sides', async () => {
    await clientFile(page).getByRole('button', { name: 'كشف حساب القضية' }).click();
    const statement = page.getByRole('dialog', { name: 'كشف حساب القضية — قضية 1450/2025 — محكمة بداية حقوق عمان' });
    await statement.getByText('المبلغ المطلوب من الخصم').first().waitFor();
    await shoot(page, 'case-statement-light-1366x768');
    await statement.getByRole('button', { name: 'إغلاق' }).click();
  });

  it('reads well in the dark theme', async () => {
    // The file is closed to reach the sidebar's theme button, then opened again in the new theme.
    await clientFile(page).getByRole('button', { name: 'إغلاق' }).first().click();
    await page.getByRole('complementary').getByRole('button', { name: 'الليلي الفاخر' }).click();
    // The theme is read from the root element, so no picture is taken before the switch has
    // happened.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.getByRole('button', { name: CLIENT }).click();
    await clientFile(page)
      .getByRole('tab', { name: /^الحسابات/ })
      .click();
    await clientFile(page).getByText('أتعاب تحصيل 12.5% من 2,000.000 د.أ').waitFor();
    await shoot(page, 'ledger-tab-dark-1366x768');
    await clientFile(page).getByRole('button', { name: '+ إضافة حركة مالية' }).click();
    await shoot(page, 'entry-form-dark-1366x768');
    await entryForm(page).getByRole('button', { name: 'إلغاء' }).click();
    await clientFile(page).getByRole('button', { name: 'كشف حساب', exact: true }).click();
    await shoot(page, 'client-statement-dark-1366x768');
    await page
      .getByRole('dialog', { name: `كشف حساب — ${CLIENT}` })
      .getByRole('button', { name: 'إغلاق' })
      .click();
    await clientFile(page).getByRole('button', { name: 'كشف حساب القضية' }).click();
    await shoot(page, 'case-statement-dark-1366x768');
  });

  it('fits a phone', async () => {
    // A fresh sign-in in another context, so the entries it shows come from the cloud and not from
    // the first page's memory.
    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await openLedgerTab(phone, true);
    await clientFile(phone).getByText('أتعاب تحصيل 12.5% من 2,000.000 د.أ').waitFor();
    await shoot(phone, 'ledger-tab-light-390x844');
    // The table lies inside the case's region and may be out of sight on a small screen, so it is
    // scrolled into view for its own picture.
    await clientFile(phone).getByRole('region', { name: 'قضية رقم 1450/2025 — مطالبة مالية' }).getByRole('table').scrollIntoViewIfNeeded();
    await shoot(phone, 'ledger-tab-table-light-390x844');
    await clientFile(phone).getByRole('button', { name: '+ إضافة حركة مالية' }).click();
    await shoot(phone, 'entry-form-light-390x844');
    await entryForm(phone).getByRole('button', { name: 'إلغاء' }).click();
    await clientFile(phone).getByRole('button', { name: 'كشف حساب', exact: true }).click();
    await shoot(phone, 'client-statement-light-390x844');
    await phone
      .getByRole('dialog', { name: `كشف حساب — ${CLIENT}` })
      .getByRole('button', { name: 'إغلاق' })
      .click();
    await clientFile(phone).getByRole('button', { name: 'كشف حساب القضية' }).click();
    await shoot(phone, 'case-statement-light-390x844');
    await phone.close();
  });
});
