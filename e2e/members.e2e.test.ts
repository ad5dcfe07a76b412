// The members page as an office runs its people: the owner invites a colleague, who accepts and appears in the
// staff table; the owner changes the colleague's role and withdraws the finance right, and the colleague's open
// page loses its accounts view with a notice; the activity log shows the steps; the page on a phone; a removal.
// The colleague's page logs nothing through it all: the store ending what it no longer grants is no failure.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  joinByInvitationThroughPage,
  newOfficeThroughPage,
  newTestUser,
  openAnotherPage,
  sidebar,
  sidebarEntry,
  signedInPage,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { appPageForFile, recordConsoleErrors, shootWithinWidth } from './harness';

const SHOTS = join('.tmp', 'members');
const session = appPageForFile(SHOTS);
let owner: Page;
/**
 * Opened in the first test and kept open through the rest: the later tests watch this same page
 * react to what the owner does, so they depend on running in order.
 */
let colleague: Page;
let colleagueErrors: string[];
const ownerUser: TestUser = newTestUser('members-owner', 'سارة الخطيب');
const colleagueUser: TestUser = newTestUser('members-colleague', 'عمر الحسن');

/**
 * A plain string matches part of a button's name and a pattern can do the same, so a title may be
 * given without whatever else the button shows.
 */
const group = (on: Page, title: string | RegExp) => on.getByRole('button', { name: title });
/**
 * The row is found by the e-mail address, which stays the same when the role or the rights change.
 */
const staffRow = (on: Page, email: string) => on.locator('tr', { hasText: email });

/**
 * Needs the sidebar to be showing already; on a phone the caller opens it first.
 */
async function openMembers(on: Page): Promise<void> {
  await sidebarEntry(on, 'الأعضاء والصلاحيات').click();
  await on.getByRole('heading', { name: 'الأعضاء والصلاحيات' }).waitFor();
}

beforeAll(() => {
  owner = session.page;
});

describe('the members page', () => {
  it('invites a colleague, who accepts and appears in the staff table', async () => {
    await newOfficeThroughPage(owner, session.cloud, ownerUser, 'مكتب الخطيب للمحاماة');
    await openMembers(owner);
    await group(owner, /دعوة عضو جديد/).click();
    await owner.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(colleagueUser.email);
    await owner.getByRole('button', { name: 'إرسال الدعوة' }).click();
    await owner.getByText(`تم إرسال الدعوة إلى ${colleagueUser.email}.`, { exact: false }).waitFor();
    await owner.getByText('دعوات معلّقة').waitFor();
    await shootWithinWidth(owner, SHOTS, 'members-desktop-invitation');

    // A page apart from the owner's, so that both people are signed in at the same time.
    colleague = await openAnotherPage(session.browser, session.cloud);
    // Recording starts before the colleague joins, so errors logged while accepting the invitation
    // count as well.
    colleagueErrors = recordConsoleErrors(colleague);
    await joinByInvitationThroughPage(colleague, session.cloud, colleagueUser);

    // The owner's page is not reloaded: the new row has to arrive by itself.
    await staffRow(owner, colleagueUser.email).waitFor();
    // Two people, the owner and the colleague.
    await group(owner, 'الطاقم — محامون وموظفون (2)').waitFor();
    // The role a colleague starts with, before the next test changes it to viewer.
    expect(await staffRow(owner, colleagueUser.email).getByRole('combobox').inputValue()).toBe('member');
  });

  it("changes the colleague's role and withdraws the finance right: the colleague's open accounts view closes", async () => {
    // The colleague opens the ledger while the right still stands, so that its withdrawal meets an
    // open view and not just a missing entry in the sidebar.
    await sidebarEntry(colleague, '🧮 الدفتر العام والقيود').click();
    await colleague.getByRole('heading', { name: 'الدفتر العام والقيود' }).waitFor();

    const row = staffRow(owner, colleagueUser.email);
    await row.getByRole('combobox').selectOption('viewer');
    // Waits until the box shows the new role before the finance right is touched, so the two
    // changes go one after the other.
    await expect.poll(() => row.getByRole('combobox').inputValue()).toBe('viewer');
    // The box shows the right as the store holds it: it clears once the write comes back.
    await row.getByRole('checkbox', { name: 'يشوف الحسابات' }).click();
    // The box is clicked and then polled because Playwright's uncheck would fail if the box were
    // not clear right after the click.
    await expect.poll(() => row.getByRole('checkbox', { name: 'يشوف الحسابات' }).isChecked()).toBe(false);

    // The notice is awaited first, since the count that follows does not wait and could otherwise
    // see the ledger before it closes.
    await colleague.getByRole('alert').filter({ hasText: 'سحب مدير المكتب منك صلاحية الحسابات المالية' }).waitFor({ timeout: 10000 });
    expect(await colleague.getByRole('heading', { name: 'الدفتر العام والقيود' }).count()).toBe(0);
    await shootWithinWidth(colleague, SHOTS, 'colleague-finance-withdrawn');
  });

  it('shows the steps in the activity log', async () => {
    // The entries looked for come from the previous test's two changes, the role and the finance
    // right.
    await group(owner, 'سجل النشاط').click();
    const log = owner.getByRole('listitem');
    await log.filter({ hasText: 'منع الحسابات المالية لـعمر الحسن' }).waitFor();
    await log.filter({ hasText: 'غيّر دور عمر الحسن إلى مشاهد' }).waitFor();
    // The newest entry stands first: it names the owner and is dated as of now.
    expect(await log.first().textContent()).toContain('سارة الخطيب · هلأ');
    // Narrows the log to the entries about members; two are expected there, as many as the changes
    // made in the previous test.
    await owner.getByRole('button', { name: 'الأعضاء', exact: true }).click();
    expect(await log.count()).toBe(2);
    await shootWithinWidth(owner, SHOTS, 'members-desktop-log');
  });

  it('lays the staff out as cards on a phone', async () => {
    // A second sign-in of the owner; the first page stays open and is used again by the removal.
    const phone = await signedInPage(session.browser, session.cloud, ownerUser, { width: 390, height: 844 });
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await openMembers(phone);
    // The drawer may still lie over the page after the choice. Escape is pressed only if it is
    // there, and the poll waits until it is gone.
    if (await sidebar(phone).count()) await phone.keyboard.press('Escape');
    await expect.poll(() => sidebar(phone).count()).toBe(0);
    const row = staffRow(phone, colleagueUser.email);
    await row.waitFor();
    // The column headings are hidden in the card layout, though the staff member is still found as
    // a table row.
    expect(await phone.getByRole('columnheader', { name: 'البريد الإلكتروني' }).first().isVisible()).toBe(false);
    // A fresh sign-in reads the right from the store, so this also shows that the withdrawal was
    // saved.
    expect(await row.getByRole('checkbox', { name: 'يشوف الحسابات' }).isChecked()).toBe(false);
    await group(phone, 'سجل النشاط').click();
    await shootWithinWidth(phone, SHOTS, 'members-phone');
  });

  it('removes the colleague, whose open page says so and goes on without the office', async () => {
    // The handler has to be in place before the click: with no listener Playwright dismisses a
    // dialog, and the removal would not be confirmed. It serves one dialog only.
    owner.once('dialog', (dialog) => void dialog.accept());
    await staffRow(owner, colleagueUser.email).getByRole('button', { name: 'إزالة' }).click();
    await group(owner, 'الطاقم — محامون وموظفون (1)').waitFor();
    await colleague.getByRole('heading', { name: 'لم تعد عضوًا في مكتب الخطيب للمحاماة' }).waitFor({ timeout: 10000 });
    await shootWithinWidth(colleague, SHOTS, 'colleague-removed');
    await colleague.getByRole('button', { name: 'متابعة' }).click();
    // With no office left, the page offers to create one.
    await colleague.getByRole('button', { name: 'إنشاء المكتب' }).waitFor();

    // A new invitation is a new ground: the colleague comes back into the same office.
    await owner.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(colleagueUser.email);
    await owner.getByRole('button', { name: 'إرسال الدعوة' }).click();
    // The invitation shows up on the page the colleague already has open, with no reload or new
    // sign-in.
    await colleague.getByRole('button', { name: 'قبول الدعوة' }).click();
    await waitForStaffLayout(colleague);
    await staffRow(owner, colleagueUser.email).waitFor();
    // Compared last, so the removal and the return to the office are covered too.
    expect(colleagueErrors).toEqual([]);
  });
});
