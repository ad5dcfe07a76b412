// The page inside the desktop shell: a bridge like the shell's, published before the page's scripts, pushes
// an update's progress; the banner follows it over every screen and asks for the install.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../lib/desktop/desktopBridge';
import { startTestCloud, type TestCloud } from '../server/testing/cloud';
import { knownDeviceContext, launchBrowser } from './browser';
import { recordConsoleErrors, shootWithinWidth } from './harness';
import { E2E_PAGE_DIR } from './pageBuild';
import type { Browser } from 'playwright-core';

const SHOTS = '.tmp/shots-desktop';

/**
 * What the fake bridge leaves on the window for the tests: pushUpdate is there only while the page
 * is subscribed, and installs counts the requests to install.
 */
type ShellWindow = { pushUpdate?: (status: UpdateStatus) => void; installs: number };

let cloud: TestCloud;
let browser: Browser;

beforeAll(async () => {
  cloud = await startTestCloud({ staticDir: E2E_PAGE_DIR });
  browser = await launchBrowser();
});
// The optional calls let the cleanup run even if the setup failed before both were started.
afterAll(async () => {
  await browser?.close();
  await cloud?.dispose();
});

async function shellPage(viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const context = await knownDeviceContext(browser, viewport);
  // Playwright runs this script before the page's own on every load, reloads included, so each
  // load starts again with no installs and a download in progress. It is sent to the browser as
  // source, so its values are written inside it.
  await context.addInitScript(() => {
    const shell = window as unknown as ShellWindow & { desktopBridge: unknown };
    shell.installs = 0;
    // The bridge is frozen, so what changes is kept on the window instead.
    shell.desktopBridge = Object.freeze({
      isDesktop: true,
      getUpdateStatus: async () => ({ state: 'downloading', newVersion: '1.5.0', percent: 41.6, currentVersion: '1.4.0', isDev: false }),
      checkForUpdates: async () => ({ state: 'up-to-date', currentVersion: '1.4.0', isDev: false }),
      installUpdate: async () => {
        shell.installs += 1;
        return true;
      },
      // Keeps one callback, the latest, and returns the function that unsubscribes it.
      onUpdateStatus: (callback: (status: UpdateStatus) => void) => {
        shell.pushUpdate = callback;
        return () => (shell.pushUpdate = undefined);
      },
    });
  });
  const page = await context.newPage();
  const errors = recordConsoleErrors(page);
  await page.goto(cloud.url);
  return { page, errors };
}

/**
 * Throws if the page has not subscribed yet, so the tests wait for the banner before they push.
 */
const push = (page: Page, status: UpdateStatus) =>
  page.evaluate((pushed) => (window as unknown as ShellWindow).pushUpdate!(pushed), status);
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'تحديث أورفان' });

describe('the desktop update banner', () => {
  it('follows the download, offers the install once it is ready and asks the shell for it', async () => {
    const { page, errors } = await shellPage({ width: 1366, height: 768 });
    // The first text comes from getUpdateStatus, with no push: 41.6 percent is shown rounded, as
    // 42%.
    await expect.poll(() => banner(page).textContent()).toBe('جاري تنزيل تحديث أورفان 1.5.0... 42%');
    await push(page, { state: 'downloaded', newVersion: '1.5.0', percent: 100, currentVersion: '1.4.0' });
    await banner(page).getByRole('button', { name: 'تثبيت وإعادة التشغيل' }).waitFor();
    const box = (await banner(page).boundingBox())!;
    // The left gap and the bottom gap, both 16 pixels. A banner 60 high at y 692 would leave 768 -
    // 692 - 60 = 16 below it.
    expect([Math.round(box.x), Math.round(768 - box.y - box.height)]).toEqual([16, 16]);
    await shootWithinWidth(page, SHOTS, 'banner-1366');
    await banner(page).getByRole('button', { name: 'تثبيت وإعادة التشغيل' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as ShellWindow).installs)).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('fits a phone-wide window, and "لاحقًا" hides it until the page loads again', async () => {
    const { page } = await shellPage({ width: 390, height: 844 });
    await banner(page).waitFor();
    await push(page, { state: 'downloaded', newVersion: '1.5.0', percent: 100, currentVersion: '1.4.0' });
    await banner(page).getByRole('button', { name: 'لاحقًا' }).waitFor();
    await shootWithinWidth(page, SHOTS, 'banner-390');
    await banner(page).getByRole('button', { name: 'لاحقًا' }).click();
    // The same status again: a later push must not bring back a banner that the user has put off.
    await push(page, { state: 'downloaded', newVersion: '1.5.0', percent: 100, currentVersion: '1.4.0' });
    expect(await banner(page).count()).toBe(0);
    await page.reload();
    // The reload forgets the dismissal, and the bridge reports its download anew, so the banner
    // returns.
    await banner(page).waitFor();
    await page.context().close();
  });
});
