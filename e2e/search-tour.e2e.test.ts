// A new user on a new device: the welcome cards once, then global search (Ctrl+F, part of a client's name in
// Arabic, the hit opened) and the guided tour of the task board walked with the arrow keys and Escape.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { officeIdForOwner } from '../lib/common/storeHelpers';
import { tourCatalog } from '../lib/workspace/tour';
import type { TourId } from '../lib/workspace/tourEvents';
import { addDays, todayDate } from '../lib/common/dates';
import { seedDocuments, startTestCloud, type TestCloud } from '../server/testing/cloud';
import { launchBrowser } from './browser';
import { createOfficeThroughPage, newTestUser, signedInClient, signUpThroughPage, waitForStaffLayout, type TestUser } from './flows';
import { recordConsoleErrors } from './harness';
import { E2E_PAGE_DIR } from './pageBuild';

/**
 * One page goes from sign-up to a phone-sized window, and the tests share it along with the cloud
 * and the list of console errors. They must run in order: the first creates the account and the
 * office, and the second fills in officeId and seeds two clients and a case. The sessions tour
 * later writes under that officeId, and the phone search looks for the seeded company. The tours
 * are checked against tourCatalog, the app's own list of steps: for a step the tests compare the
 * card's counter, the part marked with data-tour and the place of the frame around it.
 */
const SHOTS = join('test-results', 'search-tour');
const BOARD = 'لوحة مهام جديدة';

let cloud: TestCloud;
let browser: Browser;
let page: Page;
/**
 * One list for the whole file, never emptied: an error logged during sign-up or search makes the
 * tour tests fail, since these are the ones that expect it to be empty.
 */
const errors: string[] = [];
const owner: TestUser = newTestUser('owner', 'سارة الخطيب');
let officeId = '';

beforeAll(async () => {
  // The page is served from the folder of the test build, which nothing in this file fills; the
  // build has to be there beforehand.
  cloud = await startTestCloud({ staticDir: E2E_PAGE_DIR });
  browser = await launchBrowser();
  // A device that has never shown the staff layout: no first-run marks.
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'ar-JO' });
  page = await context.newPage();
  // The shared list is attached before the first `goto`, so errors of the first load land in it as
  // well.
  recordConsoleErrors(page, errors);
  await page.goto(cloud.url);
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  // If the setup failed halfway, one or both of these are still undefined; the optional calls keep
  // the cleanup from adding an error of its own.
  await browser?.close();
  await cloud?.dispose();
});

/**
 * These are functions because `page` has no value until the setup has run; each call builds its
 * locator afresh.
 */
const sidebar = () => page.getByRole('complementary');
const welcome = () => page.getByText('أهلًا بأورفان');
const tourCardOf = (tourId: TourId) => page.getByRole('dialog', { name: tourCatalog[tourId].title });
const tourCard = () => tourCardOf('dashboard');

/** Walks a tour with the left arrow: every step that names a part finds it drawn and framed. */
async function walkTour(tourId: TourId, shotAtStep?: number): Promise<void> {
  const card = tourCardOf(tourId);
  await card.waitFor();
  const steps = tourCatalog[tourId].steps;
  // The card counts from 1 and the array from 0, so the card opens on `steps[0]` and the loop
  // starts at the second step. With `at` = 1 the card should read 2.
  expect(await card.textContent()).toContain(`1 من ${steps.length}`);
  for (let at = 1; at < steps.length; at++) {
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => card.textContent()).toContain(`${at + 1} من ${steps.length}`);
    const target = steps[at].target;
    // A step without a target speaks of no particular part, so there is nothing to look for or
    // frame.
    if (!target) continue;
    // One match or more will do here, and framedOn measures the first of them in document order.
    await expect.poll(() => page.locator(`[data-tour="${target}"]`).count(), { message: target }).toBeGreaterThan(0);
    await expect.poll(() => framedOn(tourId, target)).toBe(true);
    // shotAtStep is counted as the card counts: 2 takes the picture when `at` is 1. A step without
    // a target never gets this far, so it cannot be pictured.
    if (at + 1 === shotAtStep) await shoot(`tour-${tourId}-${shotAtStep}-1366x768`);
  }
  await page.keyboard.press('Escape');
  await expect.poll(() => card.count()).toBe(0);
}

/** Whether the tour's frame stands around the part, 6 px out on every side (it glides there in 0.25 s). */
function framedOn(tourId: TourId, target: string): Promise<boolean> {
  // The function runs inside the browser and sees nothing of this module, so the tour's title and
  // the part's name are handed over as arguments. It measures once and answers false while the
  // frame is still gliding, which is why callers poll it.
  return page.evaluate(
    ([title, part]) => {
      const card = [...document.querySelectorAll('[role="dialog"]')].find((element) => element.getAttribute('aria-label') === title);
      // The frame is recognised by its place alone, as the element just before the card. If markup
      // were put between the two, this check would measure the wrong element.
      const frame = card?.previousElementSibling;
      const element = document.querySelector(`[data-tour="${part}"]`);
      // When the element before the card is also the first child of their parent, it is not taken
      // for a frame and the answer is false.
      if (!card || !frame || !element || frame === card.parentElement?.firstElementChild) return false;
      const [around, box] = [frame.getBoundingClientRect(), element.getBoundingClientRect()];
      const near = (a: number, b: number) => Math.abs(a - b) < 1.5;
      // For a part at left 100 and 200 wide, the frame should start at 94 and be 212 wide: 6 px on
      // the left and 6 on the right. The 1.5 px of leeway absorbs fractions of a pixel.
      return near(around.top, box.top - 6) && near(around.left, box.left - 6) && near(around.width, box.width + 12);
    },
    [tourCatalog[tourId].title, target] as const,
  );
}

async function shoot(name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // The tour's card and frame glide for 0.25 s.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('a new user on a new device', () => {
  it('meets the welcome cards once, and no release notes after them', async () => {
    await signUpThroughPage(page, cloud, owner);
    await createOfficeThroughPage(page, 'مكتب الخطيب للمحاماة');
    await welcome().waitFor();
    await page.getByText('ابدأ يومك من «اليوم»').waitFor();
    await shoot('welcome-1366x768');
    // Three clicks lead from the first card to the fourth, where the button that closes the
    // welcome takes over from this one.
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByText('بحث بكل إشي — Ctrl+F').waitFor();
    await page.getByRole('button', { name: 'يلا نبلّش' }).click();
    await expect.poll(() => welcome().count()).toBe(0);

    await page.reload();
    await waitForStaffLayout(page);
    // The counts below are read once and not polled, so a card that appears a moment after the
    // layout is given time to show up.
    await page.waitForTimeout(300);
    expect(await welcome().count()).toBe(0);
    expect(await page.getByText('شو الجديد بأورفان ✨').count()).toBe(0);
  });

  it('finds a client with Ctrl+F by part of the name typed without its hamza, and opens the file', async () => {
    const door = await signedInClient(cloud, owner);
    // The office was made through the page, which does not hand back its id; it is worked out from
    // the owner's uid, taken from a second sign-in that is closed at once.
    officeId = officeIdForOwner(door.auth.currentUser!.uid);
    door.close();
    const createdAt = '2025-01-01T08:00:00.000Z';
    // The records are shaped for the searches: the first client's names carry hamzas that the
    // query leaves out, the case has his name and a number in Arabic-Indic digits, and the company
    // is what the phone test searches for.
    seedDocuments(cloud, {
      [`offices/${officeId}/clients/c1`]: {
        name: 'أحمد إبراهيم الزعبي',
        type: 'individual',
        phones: ['0791234567'],
        portalKeys: [],
        createdAt,
      },
      [`offices/${officeId}/clients/c2`]: { name: 'شركة النور للتجارة', type: 'company', phones: ['064651234'], portalKeys: [], createdAt },
      [`offices/${officeId}/cases/k1`]: {
        clientId: 'c1',
        clientName: 'أحمد إبراهيم الزعبي',
        lawsuitNo: '٥٥/٢٠٢٤',
        caseStatus: 'منظورة',
        createdAt,
      },
    });

    await page.keyboard.press('Control+f');
    const search = page.getByRole('dialog', { name: 'بحث شامل' });
    // Typed key by key, as a user would, so the search has to keep up with each letter.
    await search.getByPlaceholder('اسم، رقم وطني، رقم قضية أو سند أو شيك، مبلغ…').pressSequentially('احمد ابراهيم');
    const hit = search.getByRole('button', { name: /أحمد إبراهيم الزعبي/ }).first();
    // The client's case bears the same name, so the label of the clients group shows that the
    // first hit is the client and not the case.
    await expect.poll(() => hit.textContent()).toContain('موكلين');
    await shoot('search-1366x768');
    await hit.click();
    await expect.poll(() => search.count()).toBe(0);
    // The client file, on its first tab; the clients page beneath it has tabs of its own.
    const fileTab = (name: string | RegExp) => page.getByRole('dialog').getByRole('tab', { name });
    await fileTab('البيانات').waitFor();
    expect(await fileTab('البيانات').getAttribute('aria-selected')).toBe('true');
    await shoot('search-opened-client-1366x768');
    await page.keyboard.press('Escape');
    await expect.poll(() => fileTab('البيانات').count()).toBe(0);

    // A case number typed with Latin digits finds the one stored in Arabic-Indic digits, on the cases tab.
    await page.getByRole('button', { name: 'بحث شامل (Ctrl+F)' }).click();
    await search.getByRole('textbox', { name: 'بحث' }).fill('55/2024');
    await search.getByRole('button', { name: /قضايا/ }).first().click();
    await fileTab('البيانات').waitFor();
    // The tab's name goes on with a bracket after the word, so the pattern stops at the opening
    // bracket.
    expect(await fileTab(/^القضايا \(/).getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => fileTab('البيانات').count()).toBe(0);
  });

  it('walks the task board tour: every step that names a part finds it on the board', async () => {
    await sidebar()
      .getByRole('button', { name: `شرح ${BOARD}` })
      .click();
    await tourCard().waitFor();
    // The number of steps is written out here and in the checks of the last step below; adding a
    // step to this tour means changing them all.
    expect(await tourCard().textContent()).toContain('لوحة المهام · 1 من 5');
    const steps = tourCatalog.dashboard.steps;
    for (let at = 1; at < steps.length; at++) {
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => tourCard().textContent()).toContain(`${at + 1} من ${steps.length}`);
      // Unlike walkTour, this loop skips nothing: after the first step, each step of this tour
      // must name a part, and that part must be on the board exactly once.
      const target = steps[at].target!;
      await expect.poll(() => page.locator(`[data-tour="${target}"]`).count(), { message: target }).toBe(1);
      await expect.poll(() => framedOn('dashboard', target)).toBe(true);
      if (at === 1) await shoot('tour-1366x768');
    }
    // The left arrow on the last step stays there; the right arrow goes back.
    await page.keyboard.press('ArrowLeft');
    expect(await tourCard().textContent()).toContain('5 من 5');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tourCard().textContent()).toContain('4 من 5');
    await page.keyboard.press('Escape');
    await expect.poll(() => tourCard().count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('walks the tours of the Today screen and of the sessions page, each step finding its part', async () => {
    await sidebar().getByRole('button', { name: 'شرح اليوم' }).click();
    await walkTour('today', 2);

    // The session roll and the outcome button stand in the list of coming sessions.
    const stored = cloud.ctx.documents
      .query({ path: `offices/${officeId}/pages`, filters: [], orderBy: [] })
      .find(
        (entry) =>
          (entry.data as { category?: string; parentId?: string }).category === 'sessions' &&
          !(entry.data as { parentId?: string }).parentId,
      )!;
    // Dated two days ahead so that it counts as a coming session whatever day the test runs.
    const session = {
      id: 'seeded-1',
      date: addDays(todayDate(), 2),
      time: '09:30',
      clientName: 'أحمد إبراهيم الزعبي',
      caseNo: '55/2024',
      court: 'بداية عمان',
    };
    // The sessions page, the one with no parent, keeps its other fields and gets this one session;
    // the reload after it makes the page read the seeded list.
    seedDocuments(cloud, { [`offices/${officeId}/pages/${stored.id}`]: { ...(stored.data as object), sessionsList: [session] } });
    await page.reload();
    await waitForStaffLayout(page);
    // Names match by substring unless `exact` is given, and the button that explains this page
    // contains the page's whole name.
    await sidebar().getByRole('button', { name: 'تقويم جلسات جديد', exact: true }).click();
    // The tour's parts are in the list view, so it has to be chosen before the tour starts.
    await page.getByRole('button', { name: 'قائمة', exact: true }).click();
    await sidebar().getByRole('button', { name: 'شرح تقويم جلسات جديد' }).click();
    await walkTour('sessions', 4);
    expect(errors).toEqual([]);
  });

  it('on a phone, the search and the tour fit the window', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The open sidebar is a drawer over the page on a narrow window.
    await sidebar().getByRole('button', { name: 'إغلاق' }).click();
    await page.getByRole('button', { name: 'بحث شامل (Ctrl+F)' }).click();
    await page.getByRole('textbox', { name: 'بحث' }).fill('النور');
    await page
      .getByRole('dialog', { name: 'بحث شامل' })
      .getByRole('button', { name: /شركة النور للتجارة/ })
      .waitFor();
    await shoot('search-390x844');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await sidebar()
      .getByRole('button', { name: `شرح ${BOARD}` })
      .click();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => framedOn('dashboard', 'task-input')).toBe(true);
    // 358 is the window's 390 less a margin of 16 on each side; the left edge checked below
    // confirms that the card is centred between them. That edge is polled because the card may
    // still be gliding.
    expect(await tourCard().evaluate((card) => card.getBoundingClientRect().width)).toBe(358);
    await shoot('tour-390x844');
    await expect.poll(() => tourCard().evaluate((card) => card.getBoundingClientRect().left)).toBe(16);
    await page.keyboard.press('Escape');
  });
});
