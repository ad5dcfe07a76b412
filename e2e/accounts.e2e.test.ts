// New users as they meet the page: registration with its e-mail code, sign-out and sign-in, the reset link,
// office creation, an invitation accepted from onboarding, and a staff join request followed to approval.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { User } from '../lib/cloud';
import type { StaffJoinRequest } from '../lib/accounts/membership';
import {
  codeFromOutbox,
  mailsTo,
  newTestUser,
  openAnotherPage,
  signInThroughPage,
  signUpThroughPage,
  waitForStaffLayout,
  type TestUser,
} from './flows';
import { appPageForFile } from './harness';

const RULE_MESSAGE = 'كلمة المرور يجب أن تحتوي على حرف كبير وحرف صغير (Aa) ورمز واحد على الأقل، وأن يزيد طولها عن 8 أحرف.';
const OFFICE_NAME = 'مكتب سارة للمحاماة';
const SHOTS = join('test-results', 'accounts');
const SIZES = [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
];

/**
 * Harness state shared by every test below. Its fields are read inside hooks, tests and helpers at
 * call time, not while this module loads.
 */
const session = appPageForFile(SHOTS);
// The page's own services, pointed at the same local cloud, act for the office and its users.
let handles: typeof import('../lib/cloud/project');
/**
 * These variables take just the modules' types here; the modules themselves are loaded in
 * beforeAll, so nothing of theirs runs while this file is being imported.
 */
let cloudApi: typeof import('../lib/cloud');
let membership: typeof import('../lib/accounts/membership');
let storeHelpers: typeof import('../lib/common/storeHelpers');

beforeAll(async () => {
  // Set before the imports below, so whatever these modules read from the environment while
  // loading already sees the local cloud's address. Static imports would be hoisted above this
  // assignment and run first.
  process.env.ORVANE_CLOUD_URL = session.cloud.url;
  handles = await import('../lib/cloud/project');
  cloudApi = await import('../lib/cloud');
  membership = await import('../lib/accounts/membership');
  storeHelpers = await import('../lib/common/storeHelpers');
});

/**
 * The same address also receives the registration code, so counting every mail would be wrong; a
 * reset mail is told apart by the oobCode parameter of its link.
 */
const resetMailsTo = (to: string) => mailsTo(session.cloud, to).filter((mail) => /oobCode=/.test(mail.text));

/** Shoots the screen at each size, after checking that nothing reaches past the window's width. */
async function shoot(page: Page, name: string): Promise<void> {
  // Kept so that the page goes back to its own size after the last picture and the steps that
  // follow run in the layout they started with.
  const original = page.viewportSize()!;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Text can change width when a web font replaces the fallback, so both the measurement and the
    // picture wait for the fonts.
    await page.evaluate(() => document.fonts.ready);
    const contentWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    // The name and size sit on both sides so that a failure tells which screen overflowed:
    // ['register', 390, 412] against ['register', 390, 390], for instance.
    expect([name, size.width, contentWidth]).toEqual([name, size.width, size.width]);
    await page.screenshot({ path: join(SHOTS, `${name}-${size.width}x${size.height}.png`), fullPage: true });
  }
  await page.setViewportSize(original);
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('000000').fill(code);
  await page.getByRole('button', { name: 'تأكيد الكود' }).click();
}

/**
 * Returns a function rather than the text, because expect.poll calls it again on each attempt and
 * so sees an alert that changes after the click.
 */
const alertText = (page: Page) => () => page.getByRole('alert').textContent();

/** Runs a service as the given account, through the page's own handles in this process. */
async function asAccount<T>(account: TestUser, work: (user: User) => Promise<T>): Promise<T> {
  // Signs in on the one auth handle this process has, so calls must follow one another and not
  // overlap. The browser pages keep their own sessions and are not signed out by this.
  const { user } = await cloudApi.signInWithEmailAndPassword(handles.auth, account.email, account.password);
  try {
    // The await matters: returning the bare promise would run the finally block, and sign the
    // account out, while the work was still going on.
    return await work(user);
  } finally {
    await cloudApi.signOut(handles.auth);
  }
}

const owner = newTestUser('owner', 'سارة العلي');
/**
 * Filled in by the first test and read by the later ones, for the invitation and the join request,
 * so the tests depend on running in order and on the first one passing.
 */
let ownerUid = '';
let officeId = '';

describe('accounts in the browser', () => {
  it('registers with the e-mail code, signs out and in again, mails a reset link and creates an office', async () => {
    const { page, cloud } = session;
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await shoot(page, 'sign-in');

    // Google needs the Firebase platform: the screen says so and stays usable.
    await page.getByRole('button', { name: 'المتابعة عبر جوجل' }).click();
    await expect.poll(alertText(page)).toContain('Firebase');

    await page.getByRole('button', { name: 'ليس لديك حساب؟ إنشاء حساب جديد' }).click();
    await page.getByPlaceholder('الاسم').fill(owner.name);
    await page.getByPlaceholder('البريد الإلكتروني').fill(owner.email);
    // Long enough and with a symbol, but without a capital letter, so the password rule must
    // refuse it. The name and address stay filled in, and just the password is typed again below.
    await page.getByPlaceholder('كلمة المرور').fill('weakpassword!');
    await page.getByRole('button', { name: 'إنشاء الحساب' }).click();
    await expect.poll(alertText(page)).toBe(RULE_MESSAGE);
    await shoot(page, 'register');
    await page.getByPlaceholder('كلمة المرور').fill(owner.password);
    await page.getByRole('button', { name: 'إنشاء الحساب' }).click();

    await page.getByRole('heading', { name: 'تأكيد بريدك الإلكتروني' }).waitFor();
    await page.getByText(owner.email).waitFor();
    const code = await codeFromOutbox(cloud, owner.email);
    // Makes a code that is certainly wrong yet still six digits: 123456 gives 123457, 000041 gives
    // 000042, and 999999 wraps round to 000000. The padding restores the leading zeros that Number
    // drops.
    await typeCode(page, String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await expect.poll(() => page.getByRole('status').textContent()).toBe('الكود غير صحيح — تحقق منه وأعد المحاولة.');
    await shoot(page, 'verify-email');
    // The right code must still be accepted after one wrong attempt, without asking for a new
    // mail.
    await typeCode(page, code);
    await page.getByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟').waitFor();
    await shoot(page, 'onboarding-choice');

    // The form outlives the sign-out: its mode and address stay, the password does not.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('heading', { name: 'إنشاء حساب جديد' }).waitFor();
    expect(await page.getByPlaceholder('البريد الإلكتروني').inputValue()).toBe(owner.email);
    expect(await page.getByPlaceholder('كلمة المرور').inputValue()).toBe('');
    await page.getByRole('button', { name: 'لديك حساب بالفعل؟ تسجيل الدخول' }).click();
    // No address is typed here: the reset goes to the one that stayed in the form after the
    // sign-out, which is why the mail is then looked for under the owner's address.
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await expect.poll(alertText(page)).toBe('تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.');
    await expect.poll(() => resetMailsTo(owner.email).length).toBe(1);

    // Confirmed once, the account goes straight on to onboarding.
    await signInThroughPage(page, owner);
    await page.getByRole('button', { name: 'أنا محامٍ' }).click();
    // The profile form is expected to come prefilled from the registered name, with its first word
    // and its family name in separate fields.
    expect([await page.getByPlaceholder('الاسم الأول').inputValue(), await page.getByPlaceholder('اسم العائلة').inputValue()]).toEqual([
      'سارة',
      'العلي',
    ]);
    await page.getByPlaceholder('07XXXXXXXX').fill('0791234567');
    await shoot(page, 'onboarding-profile');
    await page.getByRole('button', { name: 'متابعة' }).click();
    // Pressed once with the name still empty to see the refusal; the same button is pressed again
    // after the name is filled in.
    await page.getByRole('button', { name: 'إنشاء المكتب' }).click();
    await expect.poll(alertText(page)).toBe('أدخل اسم المكتب أولًا.');
    await shoot(page, 'onboarding-office');
    await page.getByPlaceholder('اسم المكتب').fill(OFFICE_NAME);
    await page.getByRole('button', { name: 'إنشاء المكتب' }).click();
    await waitForStaffLayout(page);

    // The page does not show the uid, so it is taken from a sign-in in this process. The office id
    // is then derived from it, and the stored documents are looked up under both.
    ownerUid = await asAccount(owner, async (user) => user.uid);
    officeId = storeHelpers.officeIdForOwner(ownerUid);
    // Reads the cloud's stored documents directly, past the page. The user must point to the
    // office and, below, the office back to its owner; further fields in either document are
    // allowed.
    expect(cloud.ctx.documents.get(`users/${ownerUid}`)?.data).toMatchObject({
      displayName: 'سارة العلي',
      phone: '0791234567',
      role: 'owner',
      officeId,
    });
    expect(cloud.ctx.documents.get(`offices/${officeId}`)?.data).toMatchObject({ name: OFFICE_NAME, ownerUid });

    // Another device signs in to the office.
    const other = await openAnotherPage(session.browser, cloud);
    await signInThroughPage(other, owner);
    await waitForStaffLayout(other);
    await other.context().close();
  });

  // Shared by the next two tests: the first registers this account, and the second signs in with
  // it and accepts the invitation, which is still pending because the first just looks at it.
  const invitee = newTestUser('invitee', 'خالد حداد');
  const invitationCard = (page: Page) => page.getByText(/دُعيت للانضمام/);

  // A new account may read its invitations only once its address is confirmed, which happens on this page.
  it('a new user invited by e-mail sees the invitation as soon as the code is confirmed', async () => {
    // Written before the invitee has an account, so the document's id is built from the office and
    // the e-mail address rather than from a uid.
    await asAccount(owner, (user) =>
      cloudApi.setDoc(cloudApi.doc(handles.db, 'invitations', storeHelpers.invitationId(officeId, invitee.email)), {
        officeId,
        officeName: OFFICE_NAME,
        email: invitee.email,
        role: 'member',
        invitedByUid: user.uid,
        invitedByName: owner.name,
        status: 'pending',
        createdAt: new Date().toISOString(),
      }),
    );
    const page = await openAnotherPage(session.browser, session.cloud);
    try {
      await signUpThroughPage(page, session.cloud, invitee);
      // There is no reload between confirming the code and this wait, so the card has to appear on
      // the page by itself.
      await invitationCard(page).waitFor({ timeout: 5000 });
    } finally {
      await page.context().close();
    }
  });

  it('the invited user accepts the invitation from onboarding and lands in the office', async () => {
    const page = await openAnotherPage(session.browser, session.cloud);
    await signInThroughPage(page, invitee);
    await invitationCard(page).waitFor();
    // The sentence is put together from the invitation document: its office name, its inviter's
    // name, and the role 'member' shown in Arabic.
    expect(await invitationCard(page).textContent()).toBe(`دُعيت للانضمام إلى ${OFFICE_NAME} بصفة محامي بواسطة ${owner.name}.`);
    await shoot(page, 'onboarding-invitation');
    await page.getByRole('button', { name: 'قبول الدعوة' }).click();
    await waitForStaffLayout(page);
    await page.context().close();
  });

  it('a staff join request is followed by its status screen until the owner approves it', async () => {
    const requester = newTestUser('requester', 'ليلى منصور');
    const page = await openAnotherPage(session.browser, session.cloud);
    await signUpThroughPage(page, session.cloud, requester);

    // The request is filed from this process while the requester's page stays open on onboarding,
    // so the page must move to the status screen without a click. The id is worked out from the
    // office and the uid, and the owner needs it below.
    const requestId = await asAccount(requester, async (user) => {
      await membership.fileStaffJoinRequest(officeId, OFFICE_NAME, ownerUid, user);
      return storeHelpers.staffJoinRequestId(officeId, user.uid);
    });
    await page.getByRole('heading', { name: 'طلبك قيد المراجعة' }).waitFor();
    // The screen reads the request on its own after the shell found it: the office's name follows a moment later.
    await page.getByText(`أرسلنا طلب انضمامك إلى "${OFFICE_NAME}"،`).waitFor();
    await shoot(page, 'join-request-pending');

    await asAccount(owner, async (user) => {
      const snapshot = await cloudApi.getDoc(cloudApi.doc(handles.db, 'joinRequests', requestId));
      // The document's data is joined with its id, which a snapshot keeps apart from the data, to
      // make the full request the approval takes.
      await membership.approveJoinRequest({ ...(snapshot.data() as StaffJoinRequest), id: snapshot.id }, 'member', user);
    });
    // The approval notice is awaited before the staff layout, because the page moves from one to
    // the other with no click in between.
    await page.getByRole('heading', { name: 'تمت الموافقة على طلبك' }).waitFor();
    await waitForStaffLayout(page);
    await page.context().close();
  });
});
