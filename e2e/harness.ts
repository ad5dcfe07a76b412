// Browser tests drive the built page in real Chromium, served by a real local cloud over a fresh data folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startTestCloud, type TestCloud } from '../server/testing/cloud';
import { knownDeviceContext, launchBrowser } from './browser';
import { E2E_PAGE_DIR } from './pageBuild';
import { passLanding } from './flows';

export type PageSession = { cloud: TestCloud; browser: Browser; page: Page; consoleErrors: string[]; close(): Promise<void> };

export async function openAppPage(viewport = { width: 1366, height: 768 }): Promise<PageSession> {
  const cloud = await startTestCloud({ staticDir: E2E_PAGE_DIR });
  const browser = await launchBrowser();
  const context = await knownDeviceContext(browser, viewport);
  const page = await context.newPage();
  const consoleErrors = recordConsoleErrors(page);
  await page.goto(cloud.url);
  await passLanding(page);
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

/**
 * The app page for the tests of one file: opened before them (with the folder of their screenshots, when they
 * take some) and closed after them. Its members are filled in by the first hook of the file.
 */
export function appPageForFile(shotsFolder?: string): PageSession {
  const session = {} as PageSession;
  beforeAll(async () => {
    Object.assign(session, await openAppPage());
    if (shotsFolder) mkdirSync(shotsFolder, { recursive: true });
  });
  afterAll(async () => {
    await session.close?.();
  });
  return session;
}

/** Keeps what the page writes to its console as errors, and its uncaught errors, in `into`. */
export function recordConsoleErrors(page: Page, into: string[] = []): string[] {
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') into.push(message.text());
  });
  page.on('pageerror', (error) => into.push(String(error)));
  return into;
}

/** Shoots the window to `<folder>/<name>.png` once its fonts are in, after checking that nothing reaches past its width. */
export async function shootWithinWidth(on: Page, folder: string, name: string): Promise<void> {
  await on.evaluate(() => document.fonts.ready);
  const widths = await on.evaluate(() => ({ content: document.documentElement.scrollWidth, window: window.innerWidth }));
  expect([name, widths.content]).toEqual([name, widths.window]);
  await on.screenshot({ path: join(folder, `${name}.png`) });
}

/** The two window sizes the screens are shot at: a laptop's and a phone's. */
export const SHOT_SIZES = [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
] as const;

/**
 * Shoots the window at both sizes to `<folder>/<name>-<width>x<height>.png`, each checked to fit its width; on
 * the phone the sidebar's drawer is closed first. The window is left at the laptop's size.
 */
export async function shootAtBothSizes(on: Page, folder: string, name: string): Promise<void> {
  for (const size of SHOT_SIZES) {
    await on.setViewportSize(size);
    await on.waitForTimeout(150);
    if (size.width < 600) await on.keyboard.press('Escape');
    await shootWithinWidth(on, folder, `${name}-${size.width}x${size.height}`);
  }
  await on.setViewportSize(SHOT_SIZES[0]);
}

/** The documents of one of the office's collections as the local cloud keeps them, each with its document id. */
export function storedOfficeRecords<T extends object = Record<string, unknown>>(
  cloud: TestCloud,
  officeId: string,
  collection: string,
): Array<T & { id: string }> {
  return cloud.ctx.documents
    .query({ path: `offices/${officeId}/${collection}`, filters: [], orderBy: [] })
    .map((stored) => ({ ...stored.data, id: stored.id }) as unknown as T & { id: string });
}
