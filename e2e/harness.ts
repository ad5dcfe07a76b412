// Browser tests drive the built page in real Chromium, served by a real local cloud over a fresh data folder.
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { startTestCloud, type TestCloud } from '../server/testing/cloud';
import { knownDeviceContext, launchBrowser } from './browser';
import { E2E_PAGE_DIR } from './pageBuild';

export type PageSession = { cloud: TestCloud; browser: Browser; page: Page; consoleErrors: string[]; close(): Promise<void> };

export async function openAppPage(viewport = { width: 1366, height: 768 }): Promise<PageSession> {
  const cloud = await startTestCloud({ staticDir: E2E_PAGE_DIR });
  const browser = await launchBrowser();
  const context = await knownDeviceContext(browser, viewport);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  await page.goto(cloud.url);
  return {
    cloud,
    browser,
    page,
    consoleErrors,
    async close() {
      await browser.close();
      await cloud.dispose();
    },
  };
}
