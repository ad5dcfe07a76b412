// What a new user does through the page, for the browser tests: sign up, confirm the e-mail code that the
// local cloud wrote to its outbox, create an office, join one by invitation, sign in; and a door client that
// acts as a user beside it.
import '../server/testing/node-globals';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { doc, setDoc, signInWithEmailAndPassword, type Cloud } from '../lib/cloud';
import { invitationId, officeIdForOwner } from '../lib/common/storeHelpers';
import type { Role } from '../lib/office/roles';
import type { OutgoingMail } from '../server/context';
import { seedDocuments, type TestCloud } from '../server/testing/cloud';
import { knownDeviceContext } from './browser';

export const TEST_PASSWORD = 'Strong#Pass1';

export type TestUser = { name: string; email: string; password: string };

let counter = 0;

export function newTestUser(label: string, name: string): TestUser {
  counter += 1;
  return { name, email: `${label}.${process.pid}.${counter}.${Date.now()}@example.test`, password: TEST_PASSWORD };
}

/** A fresh browser context on the page, at the sign-in screen, so that its account is its own. */
export async function openAnotherPage(browser: Browser, cloud: TestCloud, viewport = { width: 1366, height: 768 }): Promise<Page> {
  const context = await knownDeviceContext(browser, viewport);
  const page = await context.newPage();
  await page.goto(cloud.url);
  await passLanding(page);
  return page;
}

/** From the landing page that a signed-out visitor first sees to the sign-in screen; nothing when that is shown already. */
export async function passLanding(page: Page): Promise<void> {
  const enter = page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'تسجيل الدخول' });
  await enter.or(page.getByPlaceholder('البريد الإلكتروني')).first().waitFor();
  if (await enter.isVisible()) await enter.click();
}

/** The messages the local cloud mailed to `to`, oldest first. */
export function mailsTo(cloud: TestCloud, to: string): OutgoingMail[] {
  const folder = join(cloud.dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(folder).sort();
  } catch {
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as OutgoingMail).filter((mail) => mail.to === to);
}

/** The code of the latest message to `email` that carries one, waiting for it to arrive. */
export async function codeFromOutbox(cloud: TestCloud, email: string, timeoutMs = 10000): Promise<string> {
  const started = Date.now();
  for (;;) {
    const codes = mailsTo(cloud, email).flatMap((mail) => /\b(\d{6})\b/.exec(mail.text)?.[1] ?? []);
    if (codes.length > 0) return codes[codes.length - 1];
    if (Date.now() - started > timeoutMs) throw new Error(`no code mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** From the sign-in screen to onboarding: registers the user and confirms the mailed code. */
export async function signUpThroughPage(page: Page, cloud: TestCloud, user: TestUser): Promise<void> {
  await passLanding(page);
  await page.getByRole('button', { name: 'ليس لديك حساب؟ إنشاء حساب جديد' }).click();
  await page.getByPlaceholder('الاسم').fill(user.name);
  await page.getByPlaceholder('البريد الإلكتروني').fill(user.email);
  await page.getByPlaceholder('كلمة المرور').fill(user.password);
  await page.getByRole('button', { name: 'إنشاء الحساب' }).click();
  await page.getByRole('heading', { name: 'تأكيد بريدك الإلكتروني' }).waitFor();
  await page.getByPlaceholder('000000').fill(await codeFromOutbox(cloud, user.email));
  await page.getByRole('button', { name: 'تأكيد الكود' }).click();
  await page.getByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟').waitFor();
}

/** From onboarding's first step to the staff layout of the new office, which the page reloads into. */
export async function createOfficeThroughPage(
  page: Page,
  officeName: string,
  profile = { firstName: 'سارة', familyName: 'الخطيب', phone: '0791234567' },
): Promise<void> {
  await page.getByRole('button', { name: 'أنا محامٍ' }).click();
  await page.getByPlaceholder('الاسم الأول').fill(profile.firstName);
  await page.getByPlaceholder('اسم العائلة').fill(profile.familyName);
  await page.getByPlaceholder('07XXXXXXXX').fill(profile.phone);
  await page.getByRole('button', { name: 'متابعة' }).click();
  await page.getByPlaceholder('اسم المكتب').fill(officeName);
  await page.getByRole('button', { name: 'إنشاء المكتب' }).click();
  await waitForStaffLayout(page);
}

/** Signs the user up through the page and creates their office; answers the office's id. */
export async function newOfficeThroughPage(page: Page, cloud: TestCloud, user: TestUser, officeName: string): Promise<string> {
  await signUpThroughPage(page, cloud, user);
  await createOfficeThroughPage(page, officeName);
  return officeIdForOwner(await accountUid(cloud, user));
}

/** From the sign-in screen to the staff layout of the office that invited the new user. */
export async function joinByInvitationThroughPage(page: Page, cloud: TestCloud, user: TestUser): Promise<void> {
  await signUpThroughPage(page, cloud, user);
  await page.getByRole('button', { name: 'قبول الدعوة' }).click();
  await waitForStaffLayout(page);
}

export async function signInThroughPage(page: Page, user: TestUser): Promise<void> {
  await passLanding(page);
  await page.getByPlaceholder('البريد الإلكتروني').fill(user.email);
  await page.getByPlaceholder('كلمة المرور').fill(user.password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/** A fresh browser context of the user's, signed in on the staff layout. */
export async function signedInPage(
  browser: Browser,
  cloud: TestCloud,
  user: TestUser,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await openAnotherPage(browser, cloud, viewport);
  await signInThroughPage(page, user);
  await waitForStaffLayout(page);
  return page;
}

/** The staff layout stands once its top bar does. */
export async function waitForStaffLayout(page: Page, timeout = 15000): Promise<void> {
  await page.getByRole('button', { name: 'بحث شامل (Ctrl+F)' }).waitFor({ timeout });
}

/** A door client of the local cloud signed in as the user, acting beside the page as another device would. */
export async function signedInClient(cloud: TestCloud, user: TestUser): Promise<Cloud & { close(): void }> {
  const client = cloud.client();
  await signInWithEmailAndPassword(client.auth, user.email, user.password);
  return client;
}

/** The user's account id, read through a door client signed in as them. */
export async function accountUid(cloud: TestCloud, user: TestUser): Promise<string> {
  const client = await signedInClient(cloud, user);
  const uid = client.auth.currentUser!.uid;
  client.close();
  return uid;
}

/** The owner invites the e-mail to the office, as the members screen writes the invitation (a client's with the name it links to). */
export async function inviteThroughOwner(
  cloud: TestCloud,
  owner: TestUser,
  invitation: { officeId: string; officeName: string; email: string; role?: Role; linkedClientName?: string },
): Promise<void> {
  const { officeId, officeName, email, role = 'member', linkedClientName } = invitation;
  const boss = await signedInClient(cloud, owner);
  await setDoc(doc(boss.db, 'invitations', invitationId(officeId, email)), {
    officeId,
    officeName,
    email,
    role,
    ...(linkedClientName === undefined ? {} : { linkedClientName }),
    invitedByUid: boss.auth.currentUser!.uid,
    invitedByName: owner.name,
    status: 'pending',
    createdAt: new Date().toISOString(),
  });
  boss.close();
}

/** Writes the account into the office as a staff member, as an accepted invitation leaves it. */
export function seedStaffMember(
  cloud: TestCloud,
  officeId: string,
  member: { uid: string; email: string; displayName: string; role: Role; joinedAt: string },
): void {
  const { uid, email, displayName, role, joinedAt } = member;
  seedDocuments(cloud, {
    [`users/${uid}`]: { email, displayName, officeId, role },
    [`offices/${officeId}/members/${uid}`]: { uid, email, displayName, role, joinedAt },
  });
}

/** A client of the office as its clients list keeps one, with one phone. */
export function individualClient(name: string) {
  return { name, type: 'individual', phones: ['0791234567'], portalKeys: [], createdAt: '2025-01-01T00:00:00.000Z' };
}

export const sidebar = (on: Page) => on.getByRole('complementary');

/** A fixed entry of the sidebar (a view, or a control), by its exact name. */
export const sidebarEntry = (on: Page, name: string) => sidebar(on).getByRole('button', { name, exact: true });

/** A row of the page tree (the title and its menu buttons), by its exact title. */
export const pageTreeRow = (on: Page, title: string) => sidebar(on).locator(`xpath=.//div[button[normalize-space()="${title}"]]`);

/** The title field of the open page. */
export const pageTitleField = (on: Page) => on.getByPlaceholder('عنوان المستند...');

export async function openClientsView(on: Page): Promise<void> {
  await sidebarEntry(on, 'قائمة الموكلين والحسابات').click();
  await on.getByRole('heading', { name: 'قائمة الموكلين والحسابات' }).waitFor();
}

/** Adds a sub-page through the menu of a row of the page tree; the caller waits for what should follow. */
export async function addSubPageThroughMenu(on: Page, row: Locator, title: string): Promise<void> {
  await row.getByRole('button', { name: 'خيارات الصفحة' }).click();
  await on.getByRole('menuitem', { name: '+ صفحة فرعية' }).click();
  await on.getByPlaceholder('اسم الصفحة الفرعية...').fill(title);
  await on.getByRole('button', { name: 'إنشاء', exact: true }).click();
}

/** Opens the settings page's group of that title, unless the device keeps it open already; answers the group. */
export async function openSettingsGroup(on: Page, title: string): Promise<Locator> {
  // The letterhead panel names its own region as its group does: the group comes first.
  const group = on.getByRole('region', { name: title, exact: true }).first();
  const header = group.getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  return group;
}
