// The office's money as an owner runs it: a client's cash receipt and an office expense through the cash box,
// seen in the day book and the trial balance; the finance tab with its chart; the lock date set by the owner
// and an admin refused on an entry before it; screenshots of the three screens.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, doc, updateDoc } from '../lib/cloud';
import { addDays, todayDate } from '../lib/common/dates';
import type { LedgerEntry } from '../lib/finance/ledger';
import { localeMonthName, monthKey } from '../lib/finance/months';
import { seedDocuments } from '../server/testing/cloud';
import { errorCode } from '../lib/cloud/errors';
import {
  individualClient,
  newOfficeThroughPage,
  newTestUser,
  seedStaffMember,
  sidebar,
  sidebarEntry,
  signedInPage,
  type TestUser,
} from './flows';
import { appPageForFile, shootWithinWidth, storedOfficeRecords } from './harness';

const SHOTS = join('test-results', 'accounting');
const CLIENT = 'سعاد الحديد';
/**
 * Long enough to wrap on a 390 px phone; the last test measures the amount shown beside it.
 */
const LONG_NAME = 'شركة الأفق الواسع للتجارة العامة والاستثمارات المحدودة';
const OLD_DATE = '2025-03-10';
/**
 * Later than OLD_DATE, so the seeded entries `old` and `long` fall inside the locked period.
 */
const LOCK_DATE = '2025-06-30';
const owner: TestUser = newTestUser('accounting-owner', 'سارة الخطيب');
const admin: TestUser = newTestUser('accounting-admin', 'عمر المدير');

const session = appPageForFile(SHOTS);
let page: Page;
/**
 * Filled by the first test and read by the later ones, which also build on its cash movements and
 * on the lock date. The tests therefore have to run in order, and one of them run alone would find
 * no office.
 */
let officeId = '';

beforeAll(() => {
  // Assigned in a hook, so `page` has no value yet while the tests are being collected; use it
  // only inside tests.
  page = session.page;
});

const shoot = (on: Page, name: string) => shootWithinWidth(on, SHOTS, name);

/** The number of lines the element's text is drawn on. */
function textLines(element: Element): number {
  // A block element's own rectangle is a single box however often its text wraps, while a range
  // over its contents yields rectangles for each line. The function is sent to the browser by
  // `evaluate`, so it may use only its argument and the page's globals, nothing from this module.
  const range = document.createRange();
  range.selectNodeContents(element);
  // Pieces of text side by side on one line share a top edge and count once in the set; rounding
  // absorbs differences of a fraction of a pixel.
  return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
}

/**
 * Reads `officeId` at each call, so it sees the id the first test assigns after this line has run.
 */
const stored = (collection: string) => storedOfficeRecords(session.cloud, officeId, collection);
const openView = (on: Page, entry: string) => sidebarEntry(on, entry).click();

describe('accounting, the cash box and the finance tab', () => {
  it('records a client receipt and an office expense in the cash box', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, 'مكتب الخطيب للمحاماة');
    const office = `offices/${officeId}`;
    // Seeded straight into the store once the office exists, since the paths need its id. Amounts
    // are in fils, 1000 to the dinar. The two fees move no cash, but `recent`, a court fee with a
    // disbursement number, counts as 45 dinars paid out of the cash box.
    seedDocuments(session.cloud, {
      [`${office}/clients/c1`]: individualClient(CLIENT),
      [`${office}/clients/c2`]: { name: LONG_NAME, type: 'company', phones: [], portalKeys: [], createdAt: '2025-01-02T00:00:00.000Z' },
      [`${office}/ledger/long`]: {
        id: 'long',
        clientId: 'c2',
        clientName: LONG_NAME,
        date: OLD_DATE,
        type: 'charge',
        category: 'fees',
        amountFils: 500_000,
        description: 'أتعاب الاستشارة',
        createdAt: `${OLD_DATE}T10:00:00.000Z`,
        createdByUid: 'x',
        createdByName: 'سارة الخطيب',
      },
      // An older fee, and one carried over from before, to give the finance tab its months and ageing.
      [`${office}/ledger/old`]: {
        id: 'old',
        clientId: 'c1',
        clientName: CLIENT,
        date: OLD_DATE,
        type: 'charge',
        category: 'fees',
        amountFils: 300_000,
        description: 'أتعاب الدعوى',
        createdAt: `${OLD_DATE}T09:00:00.000Z`,
        createdByUid: 'x',
        createdByName: 'سارة الخطيب',
      },
      [`${office}/ledger/recent`]: {
        id: 'recent',
        clientId: 'c1',
        clientName: CLIENT,
        date: addDays(todayDate(), -40),
        type: 'charge',
        category: 'court_fees',
        amountFils: 45_000,
        description: 'رسوم دعوى',
        createdAt: '2025-01-01T00:00:00.000Z',
        createdByUid: 'x',
        createdByName: 'سارة الخطيب',
        disbursementNo: 1,
      },
    });

    await openView(page, '💵 الصندوق');
    await page.getByRole('heading', { name: 'الصندوق' }).waitFor();
    await page.getByRole('button', { name: '+ قبض للصندوق' }).click();
    let dialog = page.getByRole('dialog', { name: 'قبض للصندوق' });
    await dialog.getByLabel('المبلغ (دينار)').fill('100');
    await dialog.getByRole('option', { name: new RegExp(CLIENT) }).click();
    await dialog.getByLabel('رقم الوصل/الإيصال (اختياري)').fill('77');
    await shoot(page, 'cash-movement-light-1366x768');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    const banner = page.getByRole('status');
    // The receipt gets number 1 because no seeded entry has a receiptNo. The save is asynchronous,
    // hence the polling.
    await expect.poll(() => banner.textContent()).toContain(`انحفظت الحركة على ${CLIENT} — سند قبض رقم 1.`);
    await banner.getByRole('button', { name: 'إغلاق' }).click();

    await page.getByRole('button', { name: '− صرف من الصندوق' }).click();
    dialog = page.getByRole('dialog', { name: 'صرف من الصندوق' });
    await dialog.getByRole('button', { name: 'مصروف مكتب' }).click();
    // Three decimals, as a dinar has 1000 fils: 25 dinars and 250 fils.
    await dialog.getByLabel('المبلغ (دينار)').fill('25.250');
    await dialog.getByLabel('البيان').fill('قرطاسية');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.waitFor({ state: 'detached' });

    const table = page.getByRole('table', { name: 'كشف الصندوق' });
    // Both new rows are awaited first because the balance below is read once, without polling, and
    // could otherwise still be the figure from before the expense.
    await table.getByText('قرطاسية').waitFor();
    await table.getByText('سند قبض 1').waitFor();
    // 100 received, less the 45 of seeded court fees and the 25.250 expense, leaves 29.750.
    // Changing the amount of `recent` in the seed changes this figure here and in the next test.
    expect(await page.getByText('رصيد الصندوق الحالي').locator('xpath=following-sibling::*[1]').textContent()).toBe('29.750 د.أ');
    // The 100 dinars typed are stored as 100,000 fils and the voucher number as text. Account 1100
    // is the cash box, the same account the next test opens by its number.
    expect(stored('ledger').find((entry) => entry.receiptNo === 1)).toMatchObject({
      amountFils: 100_000,
      voucherNo: '77',
      contraAccount: '1100',
    });
    await shoot(page, 'cashbox-light-1366x768');
  });

  it('shows both in the day book and the trial balance', async () => {
    await openView(page, '🧮 الدفتر العام والقيود');
    await page.getByRole('heading', { name: 'الدفتر العام والقيود' }).waitFor();
    // Adds no data of its own: the account's row and the balance figure must both repeat the
    // 29.750 that the cash box showed.
    const cash = page.getByRole('button', { name: /^1100 · الصندوق/ });
    expect(await cash.textContent()).toContain('29.750');
    expect(await page.getByText('رصيد الصندوق', { exact: true }).locator('xpath=following-sibling::*[1]').textContent()).toBe('29.750 د.أ');
    await shoot(page, 'accounting-light-1366x768');
    await page.getByRole('button', { name: 'دفتر اليومية' }).click();
    await page.getByText(`${todayDate()} · قرطاسية`).waitFor();
    // The receipt was saved without a typed description, so its day book line carries a wording
    // this test never entered, unlike the expense.
    await page.getByText(`${todayDate()} · دفعة من الموكل`).waitFor();
    await shoot(page, 'accounting-journal-light-1366x768');
  });

  it('shows the finance tab with its six months, and locks the period as the owner', async () => {
    await openView(page, 'قائمة الموكلين والحسابات');
    await page.getByRole('tab', { name: 'اللوحة المالية' }).click();
    await page.getByRole('img', { name: 'المقيّد والمحصّل بآخر 6 أشهر' }).waitFor();
    await shoot(page, 'finance-light-1366x768');
    await page.getByLabel('مقفلة لغاية').fill(LOCK_DATE);
    // Without `exact` the name would match as a substring, and a second button containing the word
    // would make the click fail as ambiguous.
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByText(`انقفلت الحسابات لغاية ${LOCK_DATE}.`).waitFor();
    // The message on the page is not enough: the lock has to reach the office document, as the
    // same date string that was typed, and leave an entry in the activity log.
    await expect.poll(() => session.cloud.ctx.documents.get(`offices/${officeId}`)?.data.ledgerLockedUntil).toBe(LOCK_DATE);
    await expect.poll(() => stored('activity').map((entry) => entry.summary)).toContain(`قفل الحسابات لغاية ${LOCK_DATE}`);
    expect(session.consoleErrors).toEqual([]);
  });

  it('refuses an admin the entries before the lock date, on the page and in the store', async () => {
    // A second client of the same store, signed in as the admin by creating the account. It serves
    // later to write without going through the page.
    const door = session.cloud.client();
    const { user } = await createUserWithEmailAndPassword(door.auth, admin.email, admin.password);
    // The staff record needs the uid, so it follows the account's creation, and it comes before
    // the page sign-in so that the admin already belongs to the office.
    seedStaffMember(session.cloud, officeId, { uid: user.uid, email: admin.email, displayName: admin.name, role: 'admin', joinedAt: 'x' });
    const other = await signedInPage(session.browser, session.cloud, admin);
    await openView(other, 'قائمة الموكلين والحسابات');
    await other.getByRole('button', { name: CLIENT }).click();
    // Anchored at the start because the edit dialog opened below also has the client's name in its
    // title, but at the end.
    const file = other.getByRole('dialog', { name: new RegExp(`^${CLIENT} `) });
    await file.getByRole('tab', { name: /^الحسابات/ }).click();
    await file.getByText(`🔒 الحسابات مقفلة لغاية ${LOCK_DATE} — تعديل/حذف حركات هاي الفترة للمالك بس.`).waitFor();
    const row = file.getByRole('row').filter({ hasText: 'أتعاب الدعوى' });
    // The whole list of buttons is compared, so an edit or delete button on the locked row would
    // fail the test. The lock notice is awaited first, as this read does not retry.
    expect(await row.getByRole('button').allTextContents()).toEqual(['التفاصيل']);
    await row.getByRole('button', { name: 'التفاصيل' }).click();
    const form = other.getByRole('dialog', { name: `تعديل حركة — ${CLIENT}` });
    await form.getByText(`هاي الحركة ضمن فترة مقفلة (لغاية ${LOCK_DATE}) — التعديل للمالك بس.`).waitFor();
    expect(await form.getByRole('button', { name: 'حفظ' }).isDisabled()).toBe(true);

    // A page that would not check is refused by the store, and the entry stays as it was.
    const refused = await updateDoc(doc(door.db, 'offices', officeId, 'ledger', 'old'), { amountFils: 1 }).then(
      () => 'ok',
      (error) => errorCode(error),
    );
    // Both outcomes of the write were turned into a value, so a write that went through would show
    // here as `ok`.
    expect(refused).toBe('permission-denied');
    // Still the seeded 300 dinars, not the 1 fils the refused write carried.
    expect((stored('ledger').find((entry) => (entry as LedgerEntry).id === 'old') as LedgerEntry).amountFils).toBe(300_000);
    door.close();
    await other.close();
  });

  it('reads well in the dark theme and on a phone', async () => {
    // The owner's page was left on the finance tab by the locking test, so the first dark
    // screenshot needs no navigation.
    await sidebar(page).getByRole('button', { name: 'الليلي الفاخر' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await shoot(page, 'finance-dark-1366x768');
    await openView(page, '🧮 الدفتر العام والقيود');
    await page.getByRole('heading', { name: 'الدفتر العام والقيود' }).waitFor();
    await shoot(page, 'accounting-dark-1366x768');
    await openView(page, '💵 الصندوق');
    await page.getByRole('table', { name: 'كشف الصندوق' }).waitFor();
    await shoot(page, 'cashbox-dark-1366x768');

    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    for (const [entry, ready, name] of [
      ['🧮 الدفتر العام والقيود', 'الدفتر العام والقيود', 'accounting'],
      ['💵 الصندوق', 'الصندوق', 'cashbox'],
    ] as const) {
      await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
      await openView(phone, entry);
      // On the phone the sidebar is still open after an entry is chosen, so it is closed before
      // each screenshot.
      await sidebar(phone).getByRole('button', { name: 'إغلاق' }).click();
      await phone.getByRole('heading', { name: ready }).waitFor();
      await shoot(phone, `${name}-light-390x844`);
    }
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await openView(phone, 'قائمة الموكلين والحسابات');
    await sidebar(phone).getByRole('button', { name: 'إغلاق' }).click();
    await phone.getByRole('tab', { name: 'اللوحة المالية' }).click();
    const chart = phone.getByRole('img', { name: 'المقيّد والمحصّل بآخر 6 أشهر' });
    await chart.scrollIntoViewIfNeeded();
    // The month names under the bars stay readable on a phone: the chart shrinks, its labels do not.
    const label = chart.getByText(localeMonthName(monthKey(todayDate())), { exact: true });
    // The bounding box is the size as drawn, after any scaling, so a label shrunk along with the
    // chart would measure under 16 px.
    expect(await label.evaluate((element) => Math.round(element.getBoundingClientRect().height))).toBeGreaterThanOrEqual(16);
    // The bars stand in their 110 px high area on a phone too: this month's 100 dinars collected, the largest figure, fill it.
    const heights = await chart.locator('rect').evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
    // The tallest of all the bars is taken, so the check does not depend on the order in which
    // they are drawn.
    expect(Math.round(Math.max(...heights))).toBe(110);
    // Beside a long name that wraps, a debtor's amount keeps its figure and currency on one line.
    const amount = phone.getByRole('button', { name: new RegExp(LONG_NAME) }).locator('b');
    // The company is a debtor through the seeded charge of 500 dinars, which nothing in these
    // tests pays off.
    expect(await amount.evaluate(textLines)).toBe(1);
    await shoot(phone, 'finance-light-390x844');
    await phone.close();
  });
});
