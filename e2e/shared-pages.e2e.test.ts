// Two staff of one office on the same task board at once, each in a browser of their own: what both add is
// there after a reload, and a page one deletes while the other edits it stays deleted; with screenshots.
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
  storedOfficeRecords<{ title?: string; category?: string; parentId?: string; tasksList?: Array<{ text?: string }> }>(
    session.cloud,
    officeId,
    'pages',
  );

const storedBoard = () => storedPages().find((stored) => stored.category === 'dashboard' && !stored.parentId);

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
