// What a new user does through the page, for the browser tests: sign up, confirm the e-mail code that the
// local cloud wrote to its outbox, create an office, sign in; and a door client that acts as a user beside it.
import '../server/testing/node-globals';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { signInWithEmailAndPassword, type Cloud } from '../lib/cloud';
import type { OutgoingMail } from '../server/context';
import type { TestCloud } from '../server/testing/cloud';
import { knownDeviceContext } from './browser';

export const TEST_PASSWORD = 'Strong#Pass1';

export type TestUser = { name: string; email: string; password: string };

let counter = 0;

export function newTestUser(label: string, name: string): TestUser {
  counter += 1;
  return { name, email: `${label}.${process.pid}.${counter}.${Date.now()}@example.test`, password: TEST_PASSWORD };
}

/** A fresh browser context on the page, so that its account is its own. */
export async function openAnotherPage(browser: Browser, cloud: TestCloud, viewport = { width: 1366, height: 768 }): Promise<Page> {
  const context = await knownDeviceContext(browser, viewport);
  const page = await context.newPage();
  await page.goto(cloud.url);
  return page;
}

function mailsTo(cloud: TestCloud, to: string): OutgoingMail[] {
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

export async function signInThroughPage(page: Page, user: TestUser): Promise<void> {
  await page.getByPlaceholder('البريد الإلكتروني').fill(user.email);
  await page.getByPlaceholder('كلمة المرور').fill(user.password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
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
