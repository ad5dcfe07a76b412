// A big office's task board and contacts directory keep up with typing: a character typed into the row under
// edit, on a wide window and on a phone, is drawn within a few frames, whatever the number of rows.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword } from '../lib/cloud';
import { officeIdForOwner } from '../lib/common/storeHelpers';
import { seedDocuments } from '../server/testing/cloud';
import { signInThroughPage, TEST_PASSWORD, waitForStaffLayout } from './flows';
import { appPageForFile } from './harness';

const TASKS = 600;
const CONTACTS = 1_500;
// Drawn at once these take some 25 ms on a wide window and 100 ms on a phone; recompositing the whole table at
// each keystroke took 700 ms and 8 s.
const WIDE_KEYSTROKE_MS = 250;
const PHONE_KEYSTROKE_MS = 400;

const session = appPageForFile();
let page: Page;

beforeAll(() => {
  page = session.page;
});

// From the character going in to the frame that shows it.
const WATCH_ONE_KEYSTROKE = `
  window.keystrokeDrawn = new Promise((done) => {
    let start = 0;
    window.addEventListener('beforeinput', () => { start = performance.now(); }, { capture: true, once: true });
    window.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start))), { capture: true, once: true });
  });
  undefined;
`;

/** The median milliseconds of the characters typed into the focused field. */
async function medianKeystroke(text: string): Promise<number> {
  const times: number[] = [];
  for (const character of text) {
    await page.evaluate(WATCH_ONE_KEYSTROKE);
    await page.keyboard.insertText(character);
    times.push((await page.evaluate('window.keystrokeDrawn')) as number);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

async function seedBigOffice(): Promise<{ email: string }> {
  const email = `long-lists.${process.pid}.${Date.now()}@example.test`;
  const door = session.cloud.client();
  const { user } = await createUserWithEmailAndPassword(door.auth, email, TEST_PASSWORD);
  door.close();
  const officeId = officeIdForOwner(user.uid);
  const office = `offices/${officeId}`;
  const createdAt = '2026-01-01T08:00:00.000Z';
  seedDocuments(session.cloud, {
    [`users/${user.uid}`]: { email, displayName: 'ليلى منصور', role: 'owner', officeId, createdAt },
    [office]: { name: 'مكتب منصور للمحاماة', ownerUid: user.uid, createdAt, clientsSchemaVersion: 2 },
    [`${office}/members/${user.uid}`]: { uid: user.uid, email, displayName: 'ليلى منصور', role: 'owner', joinedAt: createdAt },
    [`${office}/pages/board`]: {
      id: 'board',
      title: 'لوحة المهام',
      category: 'dashboard',
      tasksList: Array.from({ length: TASKS }, (_, i) => ({
        id: `t${i}`,
        text: `مراجعة ملف القضية ${1000 + i}`,
        startDate: '2026-01-01',
        endDate: `2027-0${(i % 9) + 1}-15`,
        status: 'in-progress',
        priority: 'medium',
      })),
    },
    [`${office}/pages/phones`]: {
      id: 'phones',
      title: 'دليل الأرقام',
      category: 'contacts',
      contactsList: Array.from({ length: CONTACTS }, (_, i) => ({
        id: `k${i}`,
        name: `جهة اتصال ${i}`,
        phones: [`079${1_000_000 + i}`],
        role: 'client',
        caseNo: '',
        notes: '',
      })),
    },
  });
  return { email };
}

const sidebar = () => page.getByRole('complementary');

describe('long lists', () => {
  it('draws a character typed into a task under edit at once, on a wide window and on a phone', async () => {
    const { email } = await seedBigOffice();
    await signInThroughPage(page, { name: 'ليلى منصور', email, password: TEST_PASSWORD });
    await waitForStaffLayout(page, 60_000);
    await sidebar().getByRole('button', { name: 'لوحة المهام', exact: true }).click();

    await page.getByRole('button', { name: 'تعديل' }).first().click();
    await page.getByRole('textbox', { name: 'نص المهمة', exact: true }).press('End');
    expect(await medianKeystroke(' النهائية')).toBeLessThan(WIDE_KEYSTROKE_MS);
    await page.keyboard.press('Escape');

    await page.setViewportSize({ width: 390, height: 844 });
    // The sidebar that was open on the wide window lies over the page as a drawer.
    const drawer = sidebar().getByRole('button', { name: 'إغلاق' });
    if (await drawer.isVisible()) await drawer.click();
    await page.getByRole('button', { name: 'تعديل' }).first().click();
    await page.getByRole('textbox', { name: 'نص المهمة', exact: true }).press('End');
    expect(await medianKeystroke(' النهائية')).toBeLessThan(PHONE_KEYSTROKE_MS);
    await page.keyboard.press('Escape');
  });

  it('draws a character typed into a contact under edit at once on a phone', async () => {
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await sidebar().getByRole('button', { name: 'دليل الأرقام', exact: true }).click();
    await sidebar().getByRole('button', { name: 'إغلاق' }).click();
    await page.getByRole('button', { name: 'تعديل' }).first().click();
    await page.getByRole('textbox', { name: 'الاسم', exact: true }).last().press('End');
    expect(await medianKeystroke(' للتجارة')).toBeLessThan(PHONE_KEYSTROKE_MS);
    await page.getByRole('button', { name: 'إلغاء' }).click();
    expect(session.consoleErrors).toEqual([]);
  });
});
