// The office's task board, periodic to-do list and contacts directory as a user meets them: tasks added and
// one given to a colleague (who is notified and opens it), one completed into the log, a Google Contacts
// export imported and searched, old to-do items turned into repeating tasks; with screenshots.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seedDocuments } from '../server/testing/cloud';
import {
  accountUid,
  inviteThroughOwner,
  joinByInvitationThroughPage,
  newOfficeThroughPage,
  newTestUser,
  openAnotherPage,
  sidebar,
  signedInPage,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { appPageForFile, recordConsoleErrors, shootWithinWidth, storedOfficeRecords } from './harness';

const SHOTS = join('test-results', 'workspace-tasks');
const OFFICE_NAME = 'مكتب الخطيب للمحاماة';
const BOARD = 'لوحة مهام جديدة';
const CONTACTS = 'دليل أرقام جديد';

const session = appPageForFile(SHOTS);
let page: Page;
let memberPage: Page;
const owner: TestUser = newTestUser('owner', 'سارة الخطيب');
const member: TestUser = newTestUser('member', 'خالد العمري');
let officeId = '';
/**
 * Set with `officeId` by the first test and used to pick out the colleague's notifications; the
 * tests below cannot run without it.
 */
let memberUid = '';
const memberErrors: string[] = [];

beforeAll(() => {
  page = session.page;
});

/** The page of the tree with that title. */
const treeRow = (on: Page, title: string): Locator => sidebar(on).getByRole('button', { name: title, exact: true });
/**
 * A section is found by text anywhere inside it, so the active list and the log are told apart by
 * their headings.
 */
const activeTasks = (on: Page) => on.locator('section', { hasText: 'المهام النشطة' });
const taskLog = (on: Page) => on.locator('section', { hasText: 'سجل المهام المنجزة' });
/**
 * Matches part of a row's text, so a shortened title also finds a longer one. The scope matters: a
 * completed repeating task has a row of the same text in both the active list and the log.
 */
const rowWith = (scope: Locator, text: string) => scope.locator('tr', { hasText: text });

type StoredPage = {
  title?: string;
  category?: string;
  parentId?: string;
  tasksList?: Array<Record<string, unknown>>;
  contactsList?: unknown[];
};

const officePages = () => storedOfficeRecords<StoredPage>(session.cloud, officeId, 'pages');

/**
 * The first page of that category without a parent, or undefined if none is stored yet; the
 * optional chaining in the callers lets a poll carry on until it is.
 */
const storedRoot = (category: string) => officePages().find((stored) => stored.category === category && !stored.parentId);

/**
 * Queries the whole collection without filters and picks the recipient's records here. No match
 * gives an empty list, which a poll can start from.
 */
function notificationsOf(uid: string): Array<Record<string, unknown>> {
  return session.cloud.ctx.documents
    .query({ path: 'notifications', filters: [], orderBy: [] })
    .map((stored) => stored.data as Record<string, unknown>)
    .filter((data) => data.recipientUid === uid);
}

async function shoot(on: Page, name: string): Promise<void> {
  await shootWithinWidth(on, SHOTS, name);
  // The view scrolls inside the main column: its end is shot too.
  const main = on.locator('main');
  // The second picture is taken only when the content is taller than the column; otherwise it
  // would repeat the first. Scrolling back to the top afterwards leaves the view as the caller had
  // it.
  if (await main.evaluate((element) => element.scrollHeight > element.clientHeight)) {
    await main.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await on.screenshot({ path: join(SHOTS, `${name}-end.png`) });
    await main.evaluate((element) => element.scrollTo(0, 0));
  }
}

/**
 * Fills the form, sets just the choices given, and returns once the task shows in the active list.
 * That is the screen only: callers that need the stored task poll for it. An assignee is chosen by
 * the visible name, so the name must already be among the options.
 */
async function addTask(on: Page, text: string, choices: { assignee?: string; repeat?: string } = {}): Promise<void> {
  await on.getByPlaceholder('أدخل نص المهمة الجديدة...').fill(text);
  // The section that holds the text field. Looking for the two choices inside it avoids controls
  // of the same name elsewhere on the page.
  const form = on.locator('section', { has: on.getByPlaceholder('أدخل نص المهمة الجديدة...') });
  if (choices.assignee) await form.getByRole('combobox', { name: 'المسؤول' }).selectOption({ label: choices.assignee });
  if (choices.repeat) await form.getByRole('combobox', { name: 'التكرار' }).selectOption({ label: choices.repeat });
  await on.getByRole('button', { name: '+ إضافة مهمة للتقويم' }).click();
  await rowWith(activeTasks(on), text).waitFor();
}

describe('the task board, the to-do list and the contacts of an office', () => {
  it('an owner opens the office and a colleague joins it', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, OFFICE_NAME);
    await inviteThroughOwner(session.cloud, owner, { officeId, officeName: OFFICE_NAME, email: member.email });

    memberPage = await openAnotherPage(session.browser, session.cloud);
    recordConsoleErrors(memberPage, memberErrors);
    await joinByInvitationThroughPage(memberPage, session.cloud, member);
    memberUid = await accountUid(session.cloud, member);
  });

  it('adds tasks on the board and gives one to the colleague, who is notified and opens it', async () => {
    await treeRow(page, BOARD).click();
    await page.getByRole('heading', { name: 'لوحة المهام والأجندة المترابطة' }).waitFor();
    await addTask(page, 'تحضير مذكرة الدفاع');
    // The colleague appears in the assignee choice once the members list has them.
    await expect
      .poll(() => page.getByRole('combobox', { name: 'المسؤول' }).first().locator('option').allTextContents())
      .toContain(member.name);
    await addTask(page, 'مراجعة ملف التنفيذ', { assignee: member.name });
    await addTask(page, 'تقرير أسبوعي للمكتب', { repeat: '🔁 أسبوعيًا' });
    expect(await rowWith(activeTasks(page), 'مراجعة ملف التنفيذ').textContent()).toContain(member.name);
    // Each task was seen on screen before the next was added, so the three are stored in that
    // order, and the check on the sessions page below can compare the list unsorted.
    await expect.poll(() => storedRoot('dashboard')?.tasksList?.length, { timeout: 5000 }).toBe(3);
    // Every sessions page carries the same tasks.
    await expect
      .poll(() => storedRoot('sessions')?.tasksList?.map((task) => task.text))
      .toEqual(['تحضير مذكرة الدفاع', 'مراجعة ملف التنفيذ', 'تقرير أسبوعي للمكتب']);

    // Exactly one notification: the two tasks without an assignee must bring none, so the whole
    // list is compared rather than searched.
    await expect
      .poll(() => notificationsOf(memberUid).map((notice) => [notice.type, notice.title]))
      .toEqual([['task-assigned', 'تم تعيين مهمة جديدة لك']]);
    // Office pages are read at sign-in: the colleague reloads to have the new tasks, then opens the notice.
    await memberPage.reload();
    await waitForStaffLayout(memberPage);
    const bell = memberPage.getByRole('button', { name: /الإشعارات/ });
    await expect.poll(() => bell.textContent()).toContain('1');
    await bell.click();
    await memberPage
      .getByRole('dialog', { name: 'الإشعارات' })
      .getByRole('button', { name: /تم تعيين مهمة جديدة لك/ })
      .click();
    // The board opens with the task under edit.
    await expect.poll(() => memberPage.getByRole('textbox', { name: 'نص المهمة', exact: true }).inputValue()).toBe('مراجعة ملف التنفيذ');
    await shoot(memberPage, 'board-member-edit-1366x768');
    await memberPage.keyboard.press('Escape');
  });

  it('completes a repeating task: it moves to the log and its next occurrence is added', async () => {
    // The status is set in the row of the active list. The log must gain the finished task while
    // the same text turns up again among the active ones, hence a wait in each list.
    await rowWith(activeTasks(page), 'تقرير أسبوعي للمكتب').getByRole('combobox', { name: 'الحالة' }).selectOption('completed');
    await rowWith(taskLog(page), 'تقرير أسبوعي للمكتب').waitFor();
    expect(await taskLog(page).textContent()).toContain('1 مهمة منجزة');
    await rowWith(activeTasks(page), 'تقرير أسبوعي للمكتب').waitFor();
    // The finished task keeps its place as the third of the list and the next occurrence is added
    // at the end: three tasks become four, with only the third completed.
    await expect
      .poll(() => storedRoot('dashboard')?.tasksList?.map((task) => task.status))
      .toEqual(['in-progress', 'in-progress', 'completed', 'in-progress']);

    // An inline edit: a click on the text, Enter saves.
    await rowWith(activeTasks(page), 'تحضير مذكرة الدفاع').getByText('تحضير مذكرة الدفاع').click();
    await page.getByRole('textbox', { name: 'نص المهمة', exact: true }).fill('تحضير مذكرة الدفاع النهائية');
    await page.getByRole('textbox', { name: 'نص المهمة', exact: true }).press('Enter');
    // The longer text is awaited in a row of the list before the picture is taken, so the shot
    // shows the saved task.
    await rowWith(activeTasks(page), 'تحضير مذكرة الدفاع النهائية').waitFor();
    await shoot(page, 'board-light-1366x768');
  });

  it('imports a Google Contacts export, leaving out known numbers, and searches it', async () => {
    await treeRow(page, CONTACTS).click();
    await page.getByRole('heading', { name: 'دليل الأرقام الموحد والأطراف القانونية' }).waitFor();
    await page.getByPlaceholder('الاسم الكريم / الشركة').fill('أحمد الزعبي');
    // The same number as `+962 79 123 4567` in the export below, in its local form. The import has
    // to see the two as equal to leave that contact out.
    await page.getByPlaceholder('رقم هاتف...').fill('0791234567');
    await page.getByPlaceholder('رقم القضية').fill('120/2024');
    await page.getByRole('button', { name: '+ إضافة سجل' }).click();
    await page.locator('tr', { hasText: 'أحمد الزعبي' }).waitFor();

    // Four contacts, one case each: a number already in the directory, a quoted name with a comma
    // and a cell holding two numbers split by `:::`, a plain new contact, and one without a phone.
    // The file starts with a byte order mark and ends its lines with CRLF; the empty last item
    // gives the closing line break.
    const exported = [
      '\uFEFFFirst Name,Middle Name,Last Name,Labels,E-mail 1 - Label,E-mail 1 - Value,Phone 1 - Label,Phone 1 - Value,Phone 2 - Label,Phone 2 - Value',
      'أحمد,,الزعبي,* myContacts,,,Mobile,+962 79 123 4567,,',
      '"شركة النور, للتجارة",,,* myContacts,Work,info@alnoor.jo,Work,06 465 1234,Mobile,0795550000 ::: 0777000111',
      'سارة,,المومني,* myContacts,,,Mobile,079 888 1234,,',
      'خالد,,,* myContacts,,,Mobile,,,',
      '',
    ].join('\r\n');
    // The file is handed over from memory, so nothing has to lie on disk.
    await page
      .locator('input[type="file"]')
      .setInputFiles({ name: 'contacts.csv', mimeType: 'text/csv', buffer: Buffer.from(exported, 'utf8') });
    await page.getByText('معاينة الاستيراد من جوجل').waitFor();
    // Of the four contacts two are new, one is skipped for its known number and one for having
    // none. Nothing is stored until the confirming click, whose label repeats the 2.
    expect(await page.getByText(/سيُضاف 2 سجلًا جديدًا/).textContent()).toContain(
      'تم تجاهل 1 لوجود رقم هاتفها مسبقًا في الدليل. تم تجاهل 1 بلا أي رقم هاتف.',
    );
    await shoot(page, 'contacts-preview-1366x768');
    await page.getByRole('button', { name: 'تأكيد الاستيراد (2)' }).click();
    await page.locator('tr', { hasText: 'سارة المومني' }).waitFor();
    // One contact entered by hand and two imported.
    await expect.poll(() => storedRoot('contacts')?.contactsList?.length, { timeout: 5000 }).toBe(3);

    await page.getByPlaceholder('بحث سريع في الدليل...').fill('النور');
    // The records the search leaves out stay in the table, hidden.
    await expect.poll(() => page.locator('tbody tr:visible').allTextContents()).toHaveLength(1);
    // The only label of this contact in the export is `* myContacts`, which does not become a
    // category, so it is shown as uncategorised.
    expect(await page.locator('tbody tr:visible').first().textContent()).toContain('غير مصنّف');
    // These digits start `0777000111`, the second number of the shared cell. Finding the company
    // by them shows that the second number was kept, and its name that the quoted comma did not
    // split the field.
    await page.getByPlaceholder('بحث سريع في الدليل...').fill('0777');
    await expect.poll(() => page.locator('tbody tr:visible').first().textContent()).toContain('شركة النور, للتجارة');
    // Empties the search so that the picture shows the whole directory.
    await page.getByPlaceholder('بحث سريع في الدليل...').fill('');
    await shoot(page, 'contacts-light-1366x768');
  });

  it('opens an old to-do list and turns its items into repeating tasks on the board', async () => {
    // An older office kept a second to-do list; at sign-in it stands first and is shown.
    seedDocuments(session.cloud, {
      [`offices/${officeId}/pages/0-todo`]: {
        id: '0-todo',
        title: 'قائمة مهام',
        category: 'todo',
        todoList: [
          { id: '1', text: 'مراجعة البريد الوارد', period: 'daily', done: false, createdAt: '2025-01-01T08:00:00.000Z' },
          {
            id: '2',
            text: 'تحديث سجل القضايا',
            period: 'weekly',
            done: true,
            createdAt: '2025-01-01T08:00:00.000Z',
            completedAt: '2025-01-03T08:00:00.000Z',
          },
          { id: '3', text: 'تجديد اشتراك النقابة', period: 'yearly', done: false, createdAt: '2025-01-01T08:00:00.000Z' },
          { id: '4', text: 'دفع إيجار المكتب', period: 'monthly', done: false, createdAt: '2025-01-01T08:00:00.000Z' },
        ],
      },
    });
    // Makes the app start on a page instead of its usual view. It is read at start, so it is set
    // before the reload, and it is removed again near the end of this test.
    await page.evaluate(() => localStorage.setItem('orvane_start_view', 'page'));
    await page.reload();
    await waitForStaffLayout(page);
    const daily = page.locator('section', { hasText: 'مهام يومية' });
    // Only the first seeded item is daily. Adding one more makes it two of two, which also gives
    // the conversion below an item that was typed in rather than seeded.
    await daily.getByText('1 متبقية من 1').waitFor();
    await daily.getByPlaceholder('أضف مهمة جديدة...').fill('الرد على الموكلين');
    await daily.getByPlaceholder('أضف مهمة جديدة...').press('Enter');
    await daily.getByText('2 متبقية من 2').waitFor();
    await shoot(page, 'todo-light-1366x768');

    await page.getByRole('button', { name: 'تحويل للوحة المهام' }).click();
    // Of the four seeded items the weekly one is done, leaving three, and the daily one just added
    // makes four.
    await page.getByText('تحويل 4 بند للوحة المهام؟ البنود المنجزة بتضل هون.').waitFor();
    await page.getByRole('button', { name: 'نعم' }).click();
    // The done weekly item stays behind, so its section still counts one with none left to do,
    // while the daily section is emptied.
    await page.locator('section', { hasText: 'مهام أسبوعية' }).getByText('0 متبقية من 1').waitFor();
    expect(await daily.textContent()).toContain('لا توجد مهام يومية حاليًا.');
    await page.evaluate(() => localStorage.removeItem('orvane_start_view'));

    await treeRow(page, BOARD).click();
    const converted = rowWith(activeTasks(page), 'تجديد اشتراك النقابة');
    expect(await converted.textContent()).toContain('🔁 سنويًا');
    // The prefix separates the converted items from the four tasks the board already had, so the
    // count is the same as the number in the question above.
    await expect.poll(() => storedRoot('dashboard')?.tasksList?.filter((task) => String(task.id).startsWith('todo-')).length).toBe(4);
    expect(session.consoleErrors).toEqual([]);
    expect(memberErrors).toEqual([]);
  });

  it('shows the board, the to-do list and the contacts in dark and on a phone', async () => {
    // The board is still open from the end of the previous test, so the first dark picture needs
    // no navigation.
    await sidebar(page).getByRole('button', { name: 'الليلي الفاخر' }).click();
    await shoot(page, 'board-dark-1366x768');
    await treeRow(page, CONTACTS).click();
    await shoot(page, 'contacts-dark-1366x768');

    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    // The phone has browser storage of its own, so the start view set on the first page does not
    // reach it. The page must be open before its storage can be written, and reloaded for the
    // setting to count.
    await phone.evaluate(() => localStorage.setItem('orvane_start_view', 'page'));
    await phone.reload();
    await waitForStaffLayout(phone);
    // The yearly section is part of the to-do list, so its appearance tells that the start view
    // has been applied.
    await phone.locator('section', { hasText: 'مهام سنوية' }).waitFor();
    await shoot(phone, 'todo-light-390x844');
    // On this width the tree is reached through the menu button, and the open drawer would be in
    // the picture. Each page below is therefore chosen with the drawer open and shot after closing
    // it.
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await treeRow(phone, BOARD).click();
    await sidebar(phone).getByRole('button', { name: 'إغلاق' }).click();
    await activeTasks(phone).waitFor();
    await shoot(phone, 'board-light-390x844');
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await treeRow(phone, CONTACTS).click();
    await sidebar(phone).getByRole('button', { name: 'إغلاق' }).click();
    await phone.getByPlaceholder('بحث سريع في الدليل...').waitFor();
    await shoot(phone, 'contacts-light-390x844');
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await sidebar(phone).getByRole('button', { name: 'الليلي الفاخر' }).click();
    await sidebar(phone).getByRole('button', { name: 'إغلاق' }).click();
    await shoot(phone, 'contacts-dark-390x844');
    // The start view is still stored on the phone, so the reload leads from the contacts back to
    // the to-do list.
    await phone.reload();
    await waitForStaffLayout(phone);
    await phone.locator('section', { hasText: 'مهام سنوية' }).waitFor();
    await shoot(phone, 'todo-light-after-390x844');
    await phone.context().close();
    // Kept open since the first test because its collected errors are checked after the
    // conversion; closing the context also closes the page.
    await memberPage.context().close();
  });
});
