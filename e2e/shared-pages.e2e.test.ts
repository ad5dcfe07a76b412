// Two staff of one office on the same task board at once, each in a browser of their own: what both add is
// there after a reload, also when both items came out under one id (as the bare time of older versions
// made them), and a page one deletes while the other edits it stays deleted; with screenshots.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addSubPageThroughMenu,
  inviteThroughOwner,
  joinByInvitationThroughPage,
  newOfficeThroughPage,
  newTestUser,
  openAnotherPage,
  sidebar,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { appPageForFile, storedOfficeRecords } from './harness';

const SHOTS = join('test-results', 'shared-pages');
const OFFICE_NAME = 'مكتب النجار للمحاماة';
const BOARD = 'لوحة مهام جديدة';
const SUB_PAGE = 'قضايا الإيجارات';

const session = appPageForFile(SHOTS);
let ownerPage: Page;
let memberPage: Page;
const owner: TestUser = newTestUser('owner', 'ليلى النجار');
const member: TestUser = newTestUser('member', 'سامر الحسن');
let officeId = '';

beforeAll(() => {
  ownerPage = session.page;
});

const treeRow = (on: Page, title: string): Locator => sidebar(on).getByRole('button', { name: title, exact: true });
const activeTasks = (on: Page) => on.locator('section', { hasText: 'المهام النشطة' });
const taskTexts = async (on: Page) => (await activeTasks(on).locator('tbody tr').allTextContents()).join(' | ');

const storedPages = () =>
  storedOfficeRecords<{
    title?: string;
    category?: string;
    parentId?: string;
    tasksList?: Array<{ id: string; text?: string }>;
    contactsList?: Array<{ name?: string }>;
    sessionsList?: Array<{ clientName?: string }>;
  }>(session.cloud, officeId, 'pages');

const storedRoot = (category: string) => storedPages().find((stored) => stored.category === category && !stored.parentId);
const storedBoard = () => storedRoot('dashboard');

/**
 * Makes the page's next new ids the same on both devices, as the bare time of older versions did for two
 * adds in one millisecond: the clock and the random source stand still until `ownIds`.
 */
const sameIds = (on: Page) =>
  on.evaluate(() => {
    const saved = window as unknown as { realClock?: [typeof Date.now, typeof Math.random] };
    saved.realClock = [Date.now, Math.random];
    Date.now = () => 1767225600000;
    Math.random = () => 0.5;
  });
const ownIds = (on: Page) =>
  on.evaluate(() => {
    const saved = window as unknown as { realClock?: [typeof Date.now, typeof Math.random] };
    if (saved.realClock) [Date.now, Math.random] = saved.realClock;
  });

/** Both devices add at once, each with the same id for its new item. */
async function addAtOnce(adds: Array<[Page, Locator]>): Promise<void> {
  await Promise.all(adds.map(([on]) => sameIds(on)));
  await Promise.all(adds.map(([, button]) => button.click()));
  await Promise.all(adds.map(([on]) => ownIds(on)));
}

async function reloadOn(on: Page, title: string): Promise<void> {
  await on.reload();
  await waitForStaffLayout(on);
  await treeRow(on, title).click();
}

/** Edits a task's text inline: a click on the text, Enter saves. */
async function retext(on: Page, from: string, to: string): Promise<void> {
  await activeTasks(on).locator('tr', { hasText: from }).getByText(from, { exact: true }).click();
  await on.getByRole('textbox', { name: 'نص المهمة', exact: true }).fill(to);
  await on.getByRole('textbox', { name: 'نص المهمة', exact: true }).press('Enter');
}

/** Fills the add form; the click that adds is left to the caller, so that two can be made at once. */
async function fillTask(on: Page, text: string): Promise<Locator> {
  await on.getByPlaceholder('أدخل نص المهمة الجديدة...').fill(text);
  return on.getByRole('button', { name: '+ إضافة مهمة للتقويم' });
}

describe('two staff on the same board', () => {
  it('an owner opens the office and a colleague joins it', async () => {
    officeId = await newOfficeThroughPage(ownerPage, session.cloud, owner, OFFICE_NAME);
    await inviteThroughOwner(session.cloud, owner, { officeId, officeName: OFFICE_NAME, email: member.email });
    memberPage = await openAnotherPage(session.browser, session.cloud);
    await joinByInvitationThroughPage(memberPage, session.cloud, member);
  });

  it('keeps the tasks both add to the board at the same moment', async () => {
    for (const on of [ownerPage, memberPage]) {
      await treeRow(on, BOARD).click();
      await on.getByRole('heading', { name: 'لوحة المهام والأجندة المترابطة' }).waitFor();
    }
    const ownerAdds = await fillTask(ownerPage, 'مراجعة عقد الإيجار');
    const memberAdds = await fillTask(memberPage, 'تبليغ المدعى عليه');
    await Promise.all([ownerAdds.click(), memberAdds.click()]);
    await expect
      .poll(
        () =>
          storedBoard()
            ?.tasksList?.map((task) => task.text)
            .sort(),
        { timeout: 10000 },
      )
      .toEqual(['تبليغ المدعى عليه', 'مراجعة عقد الإيجار']);

    for (const on of [ownerPage, memberPage]) {
      await on.reload();
      await waitForStaffLayout(on);
      await treeRow(on, BOARD).click();
      await expect.poll(() => taskTexts(on)).toContain('مراجعة عقد الإيجار');
      await expect.poll(() => taskTexts(on)).toContain('تبليغ المدعى عليه');
    }
    await ownerPage.screenshot({ path: join(SHOTS, 'board-both-tasks-1366x768.png') });
  });

  it('keeps two tasks added at once under one id apart, each with its last text, in the store and on both devices', async () => {
    const ownerAdds = await fillTask(ownerPage, 'إعداد لائحة الدعوى');
    const memberAdds = await fillTask(memberPage, 'متابعة التبليغ');
    await addAtOnce([
      [ownerPage, ownerAdds],
      [memberPage, memberAdds],
    ]);
    const newTasks = () => (storedBoard()?.tasksList ?? []).slice(2) as Array<{ id: string; text?: string }>;
    const newTexts = () =>
      newTasks()
        .map((task) => task.text)
        .sort();
    await expect.poll(newTexts, { timeout: 10000 }).toEqual(['إعداد لائحة الدعوى', 'متابعة التبليغ']);
    // The task stored first keeps its id; the one that met it took one of its own.
    const ids = newTasks().map((task) => task.id);
    expect(ids).toContain('1767225600000-iiiiii');
    expect(ids.find((id) => id !== '1767225600000-iiiiii')).toMatch(/^1767225600000-iiiiii-[0-9a-z]+$/);

    // Each edits its own task, one after the other, then again.
    await retext(ownerPage, 'إعداد لائحة الدعوى', 'إعداد لائحة الدعوى وإرفاق البينات');
    await expect.poll(newTexts).toContain('إعداد لائحة الدعوى وإرفاق البينات');
    await retext(memberPage, 'متابعة التبليغ', 'متابعة التبليغ بالنشر');
    await expect.poll(newTexts).toContain('متابعة التبليغ بالنشر');
    await retext(ownerPage, 'إعداد لائحة الدعوى وإرفاق البينات', 'إعداد لائحة الدعوى النهائية');
    const last = ['إعداد لائحة الدعوى النهائية', 'متابعة التبليغ بالنشر'];
    await expect.poll(newTexts).toEqual(last);
    // The sessions page holds the same copies.
    expect((storedRoot('sessions')?.tasksList ?? []).slice(2)).toEqual(newTasks());
    // The owner met the member's task at its own save; the member meets the owner's last text after a reload.
    await expect.poll(() => taskTexts(ownerPage)).toContain('متابعة التبليغ بالنشر');
    for (const on of [ownerPage, memberPage]) {
      await reloadOn(on, BOARD);
      for (const text of last) await expect.poll(() => taskTexts(on)).toContain(text);
      expect(await activeTasks(on).locator('tbody tr').count()).toBe(4);
    }
    await memberPage.screenshot({ path: join(SHOTS, 'board-same-id-1366x768.png') });
  });

  it('keeps two contacts and two sessions added at once under one id apart, a contact with its last name, on both devices', async () => {
    for (const on of [ownerPage, memberPage]) await treeRow(on, 'دليل أرقام جديد').click();
    const addContact = async (on: Page, name: string, phone: string) => {
      await on.getByPlaceholder('الاسم الكريم / الشركة').fill(name);
      await on.getByPlaceholder('رقم هاتف...').fill(phone);
      return on.getByRole('button', { name: '+ إضافة سجل' });
    };
    await addAtOnce([
      [ownerPage, await addContact(ownerPage, 'كاتب العدل', '0791112223')],
      [memberPage, await addContact(memberPage, 'مأمور التنفيذ', '0785556667')],
    ]);
    const contactNames = () => (storedRoot('contacts')?.contactsList ?? []).map((contact) => contact.name).sort();
    await expect.poll(contactNames, { timeout: 10000 }).toEqual(['كاتب العدل', 'مأمور التنفيذ']);
    // Each renames its own contact, one after the other.
    const rename = async (on: Page, from: string, to: string) => {
      await on.locator('tr', { hasText: from }).getByRole('button', { name: 'تعديل', exact: true }).click();
      const field = on.getByRole('cell').getByRole('textbox', { name: 'الاسم', exact: true });
      await field.fill(to);
      await field.press('Enter');
      await expect.poll(contactNames).toContain(to);
    };
    await rename(ownerPage, 'كاتب العدل', 'كاتب العدل - عمان');
    await rename(memberPage, 'مأمور التنفيذ', 'مأمور التنفيذ - الزرقاء');
    expect(contactNames()).toEqual(['كاتب العدل - عمان', 'مأمور التنفيذ - الزرقاء']);

    for (const on of [ownerPage, memberPage]) await treeRow(on, 'تقويم جلسات جديد').click();
    const addSession = async (on: Page, client: string) => {
      await on.getByRole('button', { name: '+ جلسة', exact: true }).click();
      await on.getByLabel('اسم الموكل:').fill(client);
      return on.getByRole('button', { name: 'حفظ التزامن' });
    };
    await addAtOnce([
      [ownerPage, await addSession(ownerPage, 'وليد الخطيب')],
      [memberPage, await addSession(memberPage, 'نادين الصمادي')],
    ]);
    const sessionClients = () => (storedRoot('sessions')?.sessionsList ?? []).map((item) => item.clientName).sort();
    await expect.poll(sessionClients, { timeout: 10000 }).toEqual(['نادين الصمادي', 'وليد الخطيب']);

    for (const on of [ownerPage, memberPage]) {
      await reloadOn(on, 'دليل أرقام جديد');
      for (const name of ['كاتب العدل - عمان', 'مأمور التنفيذ - الزرقاء']) await on.locator('tr', { hasText: name }).waitFor();
      await treeRow(on, 'تقويم جلسات جديد').click();
      for (const client of ['وليد الخطيب', 'نادين الصمادي'])
        await on
          .getByRole('button', { name: new RegExp(client) })
          .first()
          .waitFor();
    }
    await treeRow(ownerPage, BOARD).click();
    await treeRow(memberPage, BOARD).click();
  });

  it('leaves a page deleted while a colleague edits it deleted, and tells the colleague', async () => {
    await addSubPageThroughMenu(ownerPage, treeRow(ownerPage, BOARD).locator('xpath=..'), SUB_PAGE);
    await expect.poll(() => storedPages().some((stored) => stored.title === SUB_PAGE), { timeout: 5000 }).toBe(true);

    // The colleague has the sub-page after a reload and opens it; the owner then deletes it.
    await memberPage.reload();
    await waitForStaffLayout(memberPage);
    await treeRow(memberPage, BOARD).locator('xpath=..').getByRole('button', { name: '◂' }).click();
    await treeRow(memberPage, SUB_PAGE).click();
    await memberPage.getByPlaceholder('أدخل نص المهمة الجديدة...').waitFor();
    await treeRow(ownerPage, SUB_PAGE).locator('xpath=..').getByRole('button', { name: 'خيارات الصفحة' }).click();
    await ownerPage.getByRole('menuitem', { name: 'حذف' }).click();
    await expect.poll(() => storedPages().some((stored) => stored.title === SUB_PAGE)).toBe(false);

    await (await fillTask(memberPage, 'مهمة على صفحة محذوفة')).click();
    const alert = memberPage.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain(`حذف زميل صفحة "${SUB_PAGE}"`);
    await memberPage.screenshot({ path: join(SHOTS, 'deleted-elsewhere-1366x768.png') });
    await expect.poll(() => treeRow(memberPage, SUB_PAGE).count()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(storedPages().some((stored) => stored.title === SUB_PAGE)).toBe(false);
  });
});
