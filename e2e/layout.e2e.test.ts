// The staff layout as a person uses it: the keyboard, the focus of the fields, the pasted e-mail code,
// signing out from the sidebar, a session ended on another device, and a client account's first screen.
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addSubPageThroughMenu,
  codeFromOutbox,
  mailsTo,
  newOfficeThroughPage,
  newTestUser,
  openAnotherPage,
  pageTitleField,
  pageTreeRow,
  sidebar,
  signedInClient,
  signedInPage,
  signInThroughPage,
  signUpThroughPage,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { knownDeviceContext } from './browser';
import { appPageForFile, shootWithinWidth, storedOfficeRecords } from './harness';

/**
 * Drives the staff layout in a real browser against a local cloud shared by the whole file. One
 * owner and one office are made before the tests, and the shared page stays signed in throughout.
 * Tests that need a second device, tab or phone open their own context, act there and close it,
 * then often look back at the shared page to see it undisturbed. Order matters because changing
 * the password rewrites the shared owner object, and later sign-ins read the new value from it.
 * Results are checked on screen and, for saved pages, in the records the cloud holds.
 */
const SHOTS = join('test-results', 'layout');
const OFFICE_NAME = 'مكتب العدل للمحاماة';
/**
 * Looked for in both directions: it must be absent after a chosen sign-out and present when a
 * password change elsewhere ends the session.
 */
const ENDED_MESSAGE = 'انتهت جلسة الدخول على هذا الجهاز';

const session = appPageForFile(SHOTS);
let page: Page;
/**
 * Not constant in content: changePasswordThrough replaces its password, so read owner.password at
 * the moment of signing in rather than keeping a copy.
 */
const owner: TestUser = newTestUser('layout', 'ريم العدل');
let officeId = '';

// Runs once for the file, so the tests share what earlier ones left in this office, including
// added sub-pages.
beforeAll(async () => {
  page = session.page;
  officeId = await newOfficeThroughPage(page, session.cloud, owner, OFFICE_NAME);
});

/**
 * The submit button carries the same words, so the heading role and level are what identify the
 * screen itself.
 */
const signInScreen = (on: Page) => on.getByRole('heading', { name: 'تسجيل الدخول', level: 2 });

/**
 * Reads the cloud's stored records rather than the screen, so a match means the save arrived. It
 * is a function because officeId is still empty at load time and each poll needs a fresh reading.
 */
const officePages = () => storedOfficeRecords<{ title?: string; parentId?: string }>(session.cloud, officeId, 'pages');
const shoot = (on: Page, name: string) => shootWithinWidth(on, SHOTS, name);

/** Adds a sub-page under the office's task board through its menu, and answers when it is open. */
async function addSubPage(on: Page, title: string): Promise<void> {
  await addSubPageThroughMenu(on, pageTreeRow(on, 'لوحة مهام جديدة'), title);
  // The title field changes some time after the menu action. Without this wait a caller could go
  // on while the previous page is still open.
  await expect.poll(() => pageTitleField(on).inputValue()).toBe(title);
}

/**
 * Changes the account's password through the page's own session, as the settings page does: the local
 * cloud ends the account's other sessions and keeps this one.
 */
async function changePasswordThrough(on: Page, user: TestUser, next: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the e-mail and
  // both passwords travel as its argument.
  const answers = await on.evaluate(
    async ({ email, current, next }) => {
      // Taken from this page's own storage, so the cloud sees the change as coming from this
      // session, the one that must survive.
      const token = localStorage.getItem('orvane_cloud_session');
      const post = (path: string, body: unknown) =>
        fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        }).then((answer) => answer.status);
      // The awaits inside the array run in order: the second request is sent after the first has
      // been answered, so the current password is confirmed before the new one is set.
      return [
        await post('/api/auth/reauthenticate', { email, password: current }),
        await post('/api/auth/updatePassword', { password: next }),
      ];
    },
    { email: user.email, current: user.password, next },
  );
  // Both answers must be 200 before the shared user takes the new password. After a refusal the
  // object keeps the old one.
  expect(answers).toEqual([200, 200]);
  user.password = next;
}

describe('the keyboard and the focus', () => {
  it('reaches a page row by Tab and opens it by Enter', async () => {
    await sidebar(page).getByRole('button', { name: '☀️ اليوم', exact: true }).focus();
    const target = sidebar(page).getByRole('button', { name: 'دليل أرقام جديد', exact: true });
    // The focus is tested before each press, so the loop stops as soon as the row has it. Twelve
    // presses is the ceiling, which keeps an unreachable row from looping forever.
    for (let presses = 0; presses < 12 && !(await target.evaluate((element) => element === document.activeElement)); presses++) {
      await page.keyboard.press('Tab');
    }
    // The loop also ends when its presses run out, so this check tells reaching the row from
    // giving up.
    expect(await target.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => pageTitleField(page).inputValue()).toBe('دليل أرقام جديد');
    expect(await target.getAttribute('aria-current')).toBe('page');
  });

  it('shows where the typing goes in every text field', async () => {
    // The computed style is read, so the ring counts whichever rule draws it.
    const ring = (field: Locator) => field.evaluate((element) => getComputedStyle(element).boxShadow);
    for (const field of [sidebar(page).getByPlaceholder('تصفية عناوين الصفحات...'), pageTitleField(page)]) {
      // Clicking elsewhere first takes the focus off the field, so that the first reading shows
      // its resting look.
      await page.mouse.click(700, 700);
      const before = await ring(field);
      await field.focus();
      const focused = await ring(field);
      // Both comparisons are needed. A field with a permanent shadow would pass the first, yet
      // show no difference on focus and fail the second.
      expect(focused).not.toBe('none');
      expect(focused).not.toBe(before);
    }
    // The loop ended on the title field, so the filter is focused again for the picture.
    await sidebar(page).getByPlaceholder('تصفية عناوين الصفحات...').focus();
    await shoot(page, 'focused-filter-light-1366x768');
  });

  it('closes the bell panel, a page menu and the new-list menu with Escape', async () => {
    const bell = page.getByRole('button', { name: /الإشعارات/ });
    await bell.click();
    await page.getByRole('dialog', { name: 'الإشعارات' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: 'الإشعارات' }).count()).toBe(0);
    // Closing must also hand the focus back to the bell, or a keyboard user would lose their
    // place.
    expect(await bell.evaluate((element) => element === document.activeElement)).toBe(true);

    await pageTreeRow(page, 'لوحة مهام جديدة').getByRole('button', { name: 'خيارات الصفحة' }).click();
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    // The new-list button is reached from the personal space, so the test switches there and
    // returns to the office space at the end, leaving the shared page where it was.
    await sidebar(page).getByRole('button', { name: 'مساحتي الشخصية', exact: true }).click();
    await sidebar(page).getByRole('button', { name: '+ قائمة جديدة' }).click();
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await sidebar(page).getByRole('button', { name: 'الرجوع لمساحة المكتب', exact: true }).click();
  });

  it('closes the phone drawer with Escape', async () => {
    // A separate signed-in page at phone size, so the shared page keeps its own size and state.
    const phone = await signedInPage(session.browser, session.cloud, owner, { width: 390, height: 844 });
    await phone.getByRole('button', { name: 'القائمة', exact: true }).click();
    await sidebar(phone).waitFor();
    await shoot(phone, 'drawer-light-390x844');
    await phone.keyboard.press('Escape');
    await expect.poll(() => sidebar(phone).count()).toBe(0);
    await phone.context().close();
  });
});

describe('signing out from the sidebar', () => {
  it("asks the settings page's question and signs out on yes", async () => {
    // A second sign-in of the same owner. Signing this one out must leave the shared page's
    // session alone, which is checked at the end.
    const other = await signedInPage(session.browser, session.cloud, owner);
    await sidebar(other).getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    // A locator is looked up anew at each use, so this one serves both the question answered with
    // no and the one opened again later.
    const question = other.getByRole('dialog', { name: 'تسجيل الخروج' });
    expect(await question.textContent()).toContain('هل تريد الخروج من الحساب؟');
    await shoot(other, 'sign-out-question-light-1366x768');
    // Refusing comes first, to show that the question closes and the account stays signed in.
    await question.getByRole('button', { name: 'لا' }).click();
    await expect.poll(() => question.count()).toBe(0);
    await waitForStaffLayout(other);

    await sidebar(other).getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    await question.getByRole('button', { name: 'نعم' }).click();
    await signInScreen(other).waitFor();
    // Asked for here: no word of an ended session, and the first page stays signed in.
    expect(await other.getByText(ENDED_MESSAGE).count()).toBe(0);
    await waitForStaffLayout(page);
    await other.context().close();
  });

  it('signs the other tabs of the browser out as a sign-out too, keeping nothing of the account on the device', async () => {
    // Both tabs belong to one context and so share its local storage, as tabs of one browser do.
    const context = await knownDeviceContext(session.browser);
    const first = await context.newPage();
    await first.goto(session.cloud.url);
    await signInThroughPage(first, owner);
    await waitForStaffLayout(first);
    const second = await context.newPage();
    await second.goto(session.cloud.url);
    // No sign-in step here: the second tab must find the session the first one left in the shared
    // storage.
    await waitForStaffLayout(second);

    await sidebar(first).getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    await first.getByRole('dialog', { name: 'تسجيل الخروج' }).getByRole('button', { name: 'نعم' }).click();
    await signInScreen(first).waitFor();
    // Nothing is clicked in the second tab. It has to notice the sign-out by itself within ten
    // seconds.
    await signInScreen(second).waitFor({ timeout: 10000 });
    expect(await second.getByText(ENDED_MESSAGE).count()).toBe(0);
    // Collects the keys that begin with one of three prefixes followed by an underscore. One
    // leftover key is enough to fail the comparison with the empty list.
    const leftOnDevice = await second.evaluate(() =>
      Object.keys(localStorage).filter((key) => /^(law_firm_firestore_backup|law_firm_personal_backup|orvane_kept_pages)_/.test(key)),
    );
    expect(leftOnDevice).toEqual([]);
    await waitForStaffLayout(page);
    await context.close();
  });
});

describe('a session ended on another device', () => {
  it('signs the other page out within seconds with the reason, and its sub-page is in the office after signing in again', async () => {
    const other = await signedInPage(session.browser, session.cloud, owner);
    // Added while the session is still good, so that the later check can find it in the cloud
    // after the password change.
    await addSubPage(other, 'قبل تغيير كلمة المرور');

    // The clock starts before the change is sent, so the ten-second limit covers both password
    // requests as well as the sign-out.
    const changedAt = Date.now();
    await changePasswordThrough(page, owner, 'Changed#Pass2');
    await signInScreen(other).waitFor({ timeout: 10000 });
    expect(Date.now() - changedAt).toBeLessThan(10000);
    expect(await other.getByRole('alert').textContent()).toContain(ENDED_MESSAGE);
    // The address is already filled in after the forced sign-out, which is why only the password
    // is typed below.
    expect(await other.getByPlaceholder('البريد الإلكتروني').inputValue()).toBe(owner.email);
    await shoot(other, 'session-ended-1366x768');
    // The page that changed the password stays in the office.
    await waitForStaffLayout(page);

    // By now this is the changed password, since changePasswordThrough updated the owner.
    await other.getByPlaceholder('كلمة المرور').fill(owner.password);
    await other.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await waitForStaffLayout(other);
    await expect.poll(() => officePages().some((stored) => stored.title === 'قبل تغيير كلمة المرور'), { timeout: 5000 }).toBe(true);
    await other.context().close();
  });

  it('keeps a sub-page added after the session ended, when the page missed the word and learns it from the refusal', async () => {
    const context: BrowserContext = await knownDeviceContext(session.browser);
    const other = await context.newPage();
    // This page's socket never hears that its session ended: it finds out when its save is refused.
    await other.routeWebSocket(/\/api\/ws$/, (socket) => {
      // Giving the server side a message handler stops Playwright's automatic forwarding towards
      // the page, so the handler must pass messages on itself. What the page sends still goes to
      // the server.
      const server = socket.connectToServer();
      server.onMessage((message) => {
        // Drops just the messages that carry the session-ended word. The rest pass through, so the
        // page otherwise works as usual.
        if (!String(message).includes('"session-ended"')) socket.send(message);
      });
    });
    // The page is opened after the route is in place, because a socket opened earlier would not be
    // intercepted.
    await other.goto(session.cloud.url);
    await signInThroughPage(other, owner);
    await waitForStaffLayout(other);

    // The order is the point of the test: the session ends first, then the sub-page is added by a
    // page that still believes it is signed in.
    await changePasswordThrough(page, owner, 'Changed#Pass3');
    await addSubPage(other, 'بعد انتهاء الجلسة');
    await signInScreen(other).waitFor({ timeout: 10000 });
    expect(await other.getByRole('alert').textContent()).toContain('ما غيّرته هنا ولم يُحفظ بعد باقٍ على هذا الجهاز');
    // The refused save must have left nothing in the cloud. The sub-page found there later can
    // then only have come from what the device kept.
    expect(officePages().some((stored) => stored.title === 'بعد انتهاء الجلسة')).toBe(false);

    // Signing in happens in the same context, whose storage still holds the unsaved sub-page.
    await other.getByPlaceholder('كلمة المرور').fill(owner.password);
    await other.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await waitForStaffLayout(other);
    // Finding the title is not enough: the sub-page must hang under the task board it was added
    // to. The board is picked by its title and by having no parent of its own.
    await expect
      .poll(() => officePages().find((stored) => stored.title === 'بعد انتهاء الجلسة')?.parentId, { timeout: 5000 })
      .toBe(officePages().find((stored) => stored.title === 'لوحة مهام جديدة' && !stored.parentId)?.id);
    // Opens the board's row in the tree, so that the sub-page's row below it can be seen.
    await pageTreeRow(other, 'لوحة مهام جديدة').getByRole('button', { name: '◂' }).click();
    await pageTreeRow(other, 'بعد انتهاء الجلسة').waitFor();
    await context.close();
  });
});

describe('a new account', () => {
  it('takes a pasted e-mail code with words and blanks around it', async () => {
    const user = newTestUser('paste', 'سامي الحسن');
    const fresh = await openAnotherPage(session.browser, session.cloud);
    await fresh.getByRole('button', { name: 'ليس لديك حساب؟ إنشاء حساب جديد' }).click();
    await fresh.getByPlaceholder('الاسم').fill(user.name);
    await fresh.getByPlaceholder('البريد الإلكتروني').fill(user.email);
    await fresh.getByPlaceholder('كلمة المرور').fill(user.password);
    await fresh.getByRole('button', { name: 'إنشاء الحساب' }).click();
    await fresh.getByRole('heading', { name: 'تأكيد بريدك الإلكتروني' }).waitFor();
    // The minute's wait for another code counts down, the button off meanwhile.
    const resend = fresh.getByRole('button', { name: /^إعادة إرسال الكود \(\d+ ث\)$/ });
    // The button's name matches the pattern just while it shows a number of seconds, so this also
    // proves that the countdown is on screen.
    expect(await resend.isDisabled()).toBe(true);

    const code = await codeFromOutbox(session.cloud, user.email);
    // Without these permissions the page may not write the clipboard that the paste then reads.
    await fresh.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Adds a word in front and a blank in the middle: a code 123456 is pasted as the word, a colon
    // and "123 456".
    await fresh.evaluate((text) => navigator.clipboard.writeText(text), `الكود: ${code.slice(0, 3)} ${code.slice(3)}`);
    await fresh.getByPlaceholder('000000').focus();
    // A real key press goes through the field's paste handling, which filling the field directly
    // would pass by. The field must end up with the bare code.
    await fresh.keyboard.press('Control+V');
    await expect.poll(() => fresh.getByPlaceholder('000000').inputValue()).toBe(code);
    await shoot(fresh, 'pasted-code-1366x768');
    await fresh.getByRole('button', { name: 'تأكيد الكود' }).click();
    // This question comes after the code is confirmed, so its appearance shows that the cleaned
    // code was accepted.
    await fresh.getByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟').waitFor();
    await fresh.context().close();
  });

  it('as a client, sees the portal header and where the account stands, and signs out with its question', async () => {
    const user = newTestUser('client', 'أحمد سالم');
    const fresh = await openAnotherPage(session.browser, session.cloud, { width: 390, height: 844 });
    await signUpThroughPage(fresh, session.cloud, user);
    await fresh.getByRole('button', { name: 'أنا موكل' }).click();
    await fresh.getByPlaceholder('الاسم الأول').fill('أحمد');
    await fresh.getByPlaceholder('اسم العائلة').fill('سالم');
    // Typed in the international form with blanks. The stored number checked below is 0791234567:
    // the blanks are gone and +962 has become a leading 0.
    await fresh.getByPlaceholder('07XXXXXXXX').fill('+962 79 123 4567');
    await fresh.getByRole('button', { name: 'متابعة' }).click();
    await fresh.getByRole('heading', { name: 'بوابة الموكل', level: 1 }).waitFor();
    await fresh.getByText('لم تنضم لأي مكتب بعد').waitFor();
    expect(await fresh.getByRole('textbox', { name: 'تقديم طلب انضمام ببريد مالك المكتب:' }).isVisible()).toBe(true);
    await shoot(fresh, 'client-first-screen-light-390x844');
    // A separate signed-in connection serves to learn the account's uid, which is the key of its
    // record under users.
    const client = await signedInClient(session.cloud, user);
    expect(session.cloud.ctx.documents.get(`users/${client.auth.currentUser!.uid}`)?.data).toMatchObject({
      role: 'client',
      phone: '0791234567',
    });
    client.close();

    await fresh.getByRole('button', { name: 'خروج' }).click();
    const question = fresh.getByRole('dialog', { name: 'تسجيل الخروج' });
    expect(await question.textContent()).toContain('هل تريد الخروج من الحساب؟');
    await question.getByRole('button', { name: 'نعم' }).click();
    await signInScreen(fresh).waitFor();
    await fresh.context().close();
  });
});

describe('the reset page of the mailed link', () => {
  it('looks like the application, with the rule and a show/hide switch', async () => {
    const reader = await openAnotherPage(session.browser, session.cloud, { width: 390, height: 844 });
    await reader.getByRole('button', { name: 'نسيت كلمة المرور؟' }).waitFor();
    await reader.getByPlaceholder('البريد الإلكتروني').fill(owner.email);
    await reader.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await reader.getByText('تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.').waitFor();
    // Read after the notice that the link was sent, so the mail is expected in the outbox by now.
    const link = linkFromOutbox(owner.email);
    // The same link is opened at both sizes. That works because the form is filled but not
    // submitted, which also leaves the owner's password unchanged.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1366, height: 768 },
    ]) {
      await reader.setViewportSize(viewport);
      await reader.goto(link);
      await reader.getByRole('heading', { name: 'تعيين كلمة مرور جديدة' }).waitFor();
      const field = reader.getByLabel('كلمة المرور الجديدة');
      await field.fill('Reset#Pass4');
      // More than one button may carry this name, so the first is taken. The field must then turn
      // into plain text.
      await reader.getByRole('button', { name: 'إظهار' }).first().click();
      expect(await field.getAttribute('type')).toBe('text');
      const face = await reader.evaluate(async () => {
        // Waits until font loading has settled, since a face still on its way would not yet count
        // as loaded.
        await document.fonts.ready;
        // A family name may be reported with quotes around it, so they are removed before
        // comparing.
        return [...document.fonts].some((font) => font.family.replace(/["']/g, '') === 'Cairo' && font.status === 'loaded');
      });
      expect(face).toBe(true);
      await shoot(reader, `reset-page-${viewport.width}x${viewport.height}`);
    }
    await reader.context().close();
  });
});

/**
 * Takes the reset link from the last matching mail in the list. The match ends with the code's own
 * characters, so a following blank or full stop is left out. With no such mail this throws and the
 * test fails.
 */
function linkFromOutbox(email: string): string {
  const texts = mailsTo(session.cloud, email).filter((mail) => mail.text.includes('oobCode='));
  return /https?:\/\/\S+oobCode=[A-Za-z0-9_-]+/.exec(texts[texts.length - 1].text)![0];
}
