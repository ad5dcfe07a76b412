import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openAppPage, type PageSession } from './harness';

let session: PageSession;

beforeAll(async () => {
  session = await openAppPage();
});

afterAll(async () => {
  await session?.close();
});

it('loads the page in Arabic, right to left, with its title and no console errors', async () => {
  const { page } = session;
  await page.waitForSelector('h1');
  expect(await page.title()).toBe('أورفان');
  expect(await page.getAttribute('html', 'dir')).toBe('rtl');
  expect(await page.getAttribute('html', 'lang')).toBe('ar');
  expect(await page.textContent('h1')).toBe('أورفان');
  // The typeface comes from the page's own files, not from the network.
  const cairoLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Cairo' && face.status === 'loaded');
  });
  expect(cairoLoaded).toBe(true);
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: 'test-results/first-page.png' });
  expect(session.consoleErrors).toEqual([]);
});
