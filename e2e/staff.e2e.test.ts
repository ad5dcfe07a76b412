// The staff layout as a new office meets it: sign-up to the office's default pages, sub-pages, the personal
// workspace, a delete undone from the trash notice, a reload, an invited member, the bell, and screenshots.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seedDocuments } from '../server/testing/cloud';
import {
  accountUid,
  addSubPageThroughMenu,
  inviteThroughOwner,
  joinByInvitationThroughPage,
  newOfficeThroughPage,
  newTestUser,
  openAnotherPage,
  pageTitleField,
  pageTreeRow,
  sidebar,
  signedInPage,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { appPageForFile, recordConsoleErrors, shootWithinWidth, storedOfficeRecords } from './harness';

const SHOTS = join('test-results', 'staff');
const OFFICE_NAME = 'مكتب الخطيب للمحاماة';
const SUB_PAGE = 'قضايا التنفيذ';
/**
 * Same title as the office's root task board, so a row with this title does not tell which
 * workspace is shown; the workspace test looks at whether the sub-page's row is there instead.
 */
const PERSONAL_PAGE = 'لوحة مهام جديدة';
/**
 * Roots expected in the tree right after sign-up. The invited member is checked against the same
 * list, so a change to the default pages touches both tests.
 */
const OFFICE_ROOTS = ['قائمة مواعيد جديدة', 'تقويم جلسات جديد', 'دليل أرقام جديد', 'لوحة مهام جديدة'];

const session = appPageForFile(SHOTS);
let page: Page;
const owner: TestUser = newTestUser('owner', 'سارة الخطيب');
/**
 * Empty until the first test creates the office. Later tests read it, along with the sub-page and
 * tree state that earlier ones leave behind, so they depend on running in this order.
 */
let officeId = '';

beforeAll(() => {
  page = session.page;
});

/** Unfolds a collapsed row of the tree. */
const expandRow = (on: Page, title: string) => pageTreeRow(on, title).getByRole('button', { name: '◂' }).click();

/**
 * Reads the stored records anew at each call, so a poll around it sees saves that arrive later.
 * `officeId` is taken at call time too, hence no use before the office exists.
 */
const officePages = () =>
  storedOfficeRecords<{ title?: string; parentId?: string; tasksList?: unknown[] }>(session.cloud, officeId, 'pages');

/**
 * Gives undefined when no stored page has the title. The delete test waits for exactly that, then
 * for the title to come back after the undo.
 */
function storedSubPage() {
  return officePages().find((stored) => stored.title === SUB_PAGE);
}

describe('the staff layout of a new office', () => {
  it('signs up, confirms the mailed code, creates the office and shows its default pages', async () => {
    officeId = await newOfficeThroughPage(page, session.cloud, owner, OFFICE_NAME);

    await expect.poll(() => sidebar(page).textContent()).toContain(OFFICE_NAME);
    for (const title of OFFICE_ROOTS) await pageTreeRow(page, title).waitFor();
    for (const entry of ['☀️ اليوم', 'قائمة الموكلين والحسابات', 'الأعضاء والصلاحيات', 'سلة المهملات', 'الإعدادات']) {
      await sidebar(page).getByRole('button', { name: entry, exact: true }).waitFor();
    }
    // The light theme is also the starting point for the screenshots, which switch to dark from
    // here.
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang, document.documentElement.dataset.theme]),
    ).toEqual(['rtl', 'ar', 'light']);
    // The office's root task board is headed by the office/mine switch, not by an editable title.
    await pageTreeRow(page, 'لوحة مهام جديدة').click();
    await page.getByRole('heading', { name: 'مهام المكتب' }).waitFor();
    // Goes to the user's own tasks and back, so the board is left on the office's tasks. The
    // headings show that each view is really drawn, which a bare click would not.
    await page.getByRole('button', { name: 'مهامي' }).click();
    await page.getByRole('heading', { name: 'مهامي' }).waitFor();
    await page.getByRole('button', { name: 'مهام المكتب' }).click();
    expect(await pageTitleField(page).count()).toBe(0);
  });

  it('adds a sub-page under the task board and opens it with its breadcrumb', async () => {
    await addSubPageThroughMenu(page, pageTreeRow(page, 'لوحة مهام جديدة'), SUB_PAGE);

    await expect.poll(() => pageTitleField(page).inputValue()).toBe(SUB_PAGE);
    const crumbs = page.getByRole('navigation', { name: 'مسار الصفحة' });
    // The trail names the parent and ends in the separator: the open page's own title is not part
    // of it, since the text is compared whole.
    expect(await crumbs.textContent()).toBe('لوحة مهام جديدة‹');
    // The new page reaches the store after it shows on screen, so its parent id is polled for up
    // to five seconds. The expected id is that of the root board; the check for no `parentId`
    // keeps a nested page of the same title from being taken for it.
    await expect
      .poll(() => storedSubPage()?.parentId, { timeout: 5000 })
      .toBe(officePages().find((stored) => stored.title === 'لوحة مهام جديدة' && !stored.parentId)?.id);
  });

  it('switches to the personal workspace, makes a page there, and comes back to the office tree', async () => {
    await sidebar(page).getByRole('button', { name: 'مساحتي الشخصية', exact: true }).click();
    // The button back to the office appears only once the workspace has changed. Without this wait
    // the count below, which reads at once, could still look at the office's tree.
    await sidebar(page).getByRole('button', { name: 'الرجوع لمساحة المكتب', exact: true }).waitFor();
    expect(await pageTreeRow(page, SUB_PAGE).count()).toBe(0);
    await sidebar(page).getByRole('button', { name: '+ قائمة جديدة' }).click();
    await page.getByRole('menuitem', { name: '+ لوحة مهام' }).click();
    await expect.poll(() => pageTitleField(page).inputValue()).toBe(PERSONAL_PAGE);
    // A personal root board keeps its editable title: the switch belongs to the office's boards.
    expect(await page.getByRole('heading', { name: 'مهام المكتب' }).count()).toBe(0);

    // Back to the office tree, because the delete test that follows starts from the sub-page's
    // row.
    await sidebar(page).getByRole('button', { name: 'الرجوع لمساحة المكتب', exact: true }).click();
    await pageTreeRow(page, SUB_PAGE).waitFor();
  });

  it('deletes the sub-page, undoes it from the trash notice, and finds everything as left after a reload', async () => {
    await pageTreeRow(page, SUB_PAGE).getByRole('button', { name: 'خيارات الصفحة' }).click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    const notice = page.getByRole('status');
    await expect.poll(() => notice.textContent()).toContain(`تم نقل صفحة "${SUB_PAGE}" لسلة المهملات`);
    // Deleting takes the record out of the office's `pages`, not just out of the tree; the undo
    // below must therefore put it back in the store as well as on screen.
    await expect.poll(() => storedSubPage()).toBeUndefined();
    expect(await pageTreeRow(page, SUB_PAGE).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'trash-notice-1366x768.png') });

    await notice.getByRole('button', { name: 'تراجع' }).click();
    await pageTreeRow(page, SUB_PAGE).waitFor();
    await expect.poll(() => notice.count()).toBe(0);
    await expect.poll(() => storedSubPage()?.title, { timeout: 5000 }).toBe(SUB_PAGE);

    // A reload drops what the page held in memory, so the rows below come from what was saved. The
    // tree comes back folded, hence the unfolding before the sub-page is looked for.
    await page.reload();
    await waitForStaffLayout(page);
    await expandRow(page, 'لوحة مهام جديدة');
    await pageTreeRow(page, SUB_PAGE).waitFor();
    await sidebar(page).getByRole('button', { name: 'مساحتي الشخصية', exact: true }).click();
    await pageTreeRow(page, PERSONAL_PAGE).waitFor();
    // Ends in the office workspace: the screenshot tests reuse this same page and look for the
    // sub-page in the office's tree.
    await sidebar(page).getByRole('button', { name: 'الرجوع لمساحة المكتب', exact: true }).click();
    expect(session.consoleErrors).toEqual([]);
  });
});

describe('an invited member', () => {
  const member: TestUser = newTestUser('member', 'خالد العمري');
  let memberPage: Page;
  const memberErrors: string[] = [];
  // Filled by the first test of this block and read by the second to address the notifications.
  let memberUid = '';

  it('accepts the invitation in a second browser and sees the office pages', async () => {
    await inviteThroughOwner(session.cloud, owner, { officeId, officeName: OFFICE_NAME, email: member.email });

    memberPage = await openAnotherPage(session.browser, session.cloud);
    // Attached before the member joins, so that errors during joining are collected too; the list
    // is checked at the end of the next test.
    recordConsoleErrors(memberPage, memberErrors);
    await joinByInvitationThroughPage(memberPage, session.cloud, member);
    await expect.poll(() => sidebar(memberPage).textContent()).toContain(OFFICE_NAME);
    // The member's role label. The office name holds a similar word but not this one, so the name
    // alone cannot satisfy the check.
    await expect.poll(() => sidebar(memberPage).textContent()).toContain('محامي');
    for (const title of OFFICE_ROOTS) await pageTreeRow(memberPage, title).waitFor();
    await expandRow(memberPage, 'لوحة مهام جديدة');
    await pageTreeRow(memberPage, SUB_PAGE).click();
    await expect.poll(() => pageTitleField(memberPage).inputValue()).toBe(SUB_PAGE);
    // A member may add below office pages but delete none of them.
    await pageTreeRow(memberPage, SUB_PAGE).getByRole('button', { name: 'خيارات الصفحة' }).click();
    expect(await memberPage.getByRole('menuitem', { name: 'حذف' }).count()).toBe(0);
    await memberPage.keyboard.press('Escape');
    await memberPage.mouse.click(900, 400);

    memberUid = await accountUid(session.cloud, member);
  });

  it('finds a notification in the bell, and opening it goes where its routing says', async () => {
    // A task the member was given on the sub-page, as another member's page would have saved it.
    const sub = storedSubPage()!;
    // The spread keeps the title and parent of the stored sub-page and replaces its task list
    // whole. `task-77` is the id the first notification points to.
    seedDocuments(session.cloud, {
      [`offices/${officeId}/pages/${sub.id}`]: {
        ...sub,
        tasksList: [{ id: 'task-77', title: 'تقديم لائحة الدعوى', status: 'in-progress' }],
      },
    });
    await memberPage.reload();
    await waitForStaffLayout(memberPage);
    // Leaves the sub-page before the notification is opened. Otherwise its title could already be
    // on screen and the check after the click would prove nothing.
    await sidebar(memberPage).getByRole('button', { name: '☀️ اليوم', exact: true }).click();

    const now = Date.now();
    // Builds a notification whose time follows from its id: `n1` is one second after `now`, `n2`
    // two seconds, so their order is fixed. The id must be one character and then a number, as
    // anything else gives an invalid date and `toISOString` throws.
    const notice = (id: string, fields: Record<string, unknown>) => ({
      officeId,
      recipientUid: memberUid,
      read: false,
      createdAt: new Date(now + Number(id.slice(1)) * 1000).toISOString(),
      ...fields,
    });
    // Two unread notifications of one type that differ in their target: `task-77` is on the seeded
    // sub-page, `gone` matches no task. They are stored with the page already open and no reload
    // after, so the bell has to pick them up by itself.
    seedDocuments(session.cloud, {
      'notifications/n1': notice('n1', {
        type: 'task-assigned',
        title: 'مهمة جديدة',
        message: 'أُسندت إليك: تقديم لائحة الدعوى',
        relatedId: 'task-77',
      }),
      'notifications/n2': notice('n2', {
        type: 'task-assigned',
        title: 'مهمة محذوفة',
        message: 'هذه المهمة لم تعد موجودة',
        relatedId: 'gone',
      }),
    });
    const bell = memberPage.getByRole('button', { name: /الإشعارات/ });
    await expect.poll(() => bell.textContent()).toContain('2');

    await bell.click();
    const panel = memberPage.getByRole('dialog', { name: 'الإشعارات' });
    const routed = panel.getByRole('button', { name: /مهمة جديدة/ });
    const orphan = panel.getByRole('button', { name: /مهمة محذوفة/ });
    // Only the notification whose task can be found offers to go there; the other is still listed,
    // without that offer.
    expect(await routed.textContent()).toContain('الانتقال');
    expect(await orphan.textContent()).not.toContain('الانتقال');
    await memberPage.screenshot({ path: join(SHOTS, 'bell-1366x768.png') });

    await routed.click();
    await expect.poll(() => pageTitleField(memberPage).inputValue()).toBe(SUB_PAGE);
    expect(await panel.count()).toBe(0);
    // Opening one marks it read in the store, and the bell's count must then leave 2, as one of
    // the two is still unread.
    await expect.poll(() => session.cloud.ctx.documents.get('notifications/n1')?.data.read).toBe(true);
    await expect.poll(() => bell.textContent()).not.toContain('2');
    expect(memberErrors).toEqual([]);
    await memberPage.context().close();
  });
});

describe('screenshots of the staff layout', () => {
  const shoot = (on: Page, name: string) => shootWithinWidth(on, SHOTS, name);

  // Unfolds the board only when the sub-page's row is missing: on an open row the click would wait
  // for a fold button that is not there and time out.
  async function showSubPage(on: Page): Promise<void> {
    const row = pageTreeRow(on, SUB_PAGE);
    if ((await row.count()) === 0) await expandRow(on, 'لوحة مهام جديدة');
    await pageTreeRow(on, SUB_PAGE).click();
    await expect.poll(() => pageTitleField(on).inputValue()).toBe(SUB_PAGE);
  }

  it('in light and dark at 1366x768', async () => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await showSubPage(page);
    await shoot(page, 'staff-light-1366x768');
    await sidebar(page).getByRole('button', { name: 'الليلي الفاخر' }).click();
    // The theme attribute is awaited so that the picture is not taken before the switch.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await shoot(page, 'staff-dark-1366x768');
  });

  it('zoomed to 1.25, still filling the window without a page scroll', async () => {
    // Written before the reload so that the app finds the scale when it starts.
    await page.evaluate(() => localStorage.setItem('law_firm_font_scale', '1.25'));
    await page.reload();
    await waitForStaffLayout(page);
    // The night theme chosen before the reload is remembered on the device; back to the day theme.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await sidebar(page).getByRole('button', { name: 'النهاري' }).click();
    await showSubPage(page);
    // The window is 768 high since the previous test set it, so an equal document height means
    // nothing spills over at this zoom.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(768);
    await shoot(page, 'staff-zoom125-light-1366x768');
    await page.evaluate(() => localStorage.removeItem('law_firm_font_scale'));
  });

  it('in light and dark at 390x844, with the sidebar closed and as a drawer', async () => {
    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    // Narrow windows start with the sidebar closed and the menu button shown.
    expect(await sidebar(phone).count()).toBe(0);
    await shoot(phone, 'staff-light-390x844');

    // The tree is inside the sidebar, so the drawer has to be open before the sub-page can be
    // chosen. It stays open for the next two shots and is closed for the last ones.
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await showSubPage(phone);
    await shoot(phone, 'staff-drawer-light-390x844');
    await sidebar(phone).getByRole('button', { name: 'الليلي الفاخر' }).click();
    await shoot(phone, 'staff-drawer-dark-390x844');
    await sidebar(phone).getByRole('button', { name: 'إغلاق' }).click();
    await shoot(phone, 'staff-dark-390x844');
    await phone.getByRole('button', { name: /الإشعارات/ }).click();
    await shoot(phone, 'bell-dark-390x844');
    await phone.context().close();
  });
});
