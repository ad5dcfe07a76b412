/*
 * Checks the page as it is first served: its title, language, direction, heading and typeface,
 * then that its scripts are the production build from the tests' own folder. Both tests share one
 * session, which supplies the page, the local cloud and the console errors.
 */
import { mkdirSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appPageForFile } from './harness';
import { E2E_PAGE_DIR } from './pageBuild';

const session = appPageForFile();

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
    // The family name may be reported with quotes, so they are stripped before comparing. A face
    // that is declared but not loaded does not count.
    return [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Cairo' && face.status === 'loaded');
  });
  expect(cairoLoaded).toBe(true);
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: 'test-results/first-page.png' });
  expect(session.consoleErrors).toEqual([]);
});

it('is served as a production build, away from the dist/ folder that `npm start` serves', async () => {
  const { page, cloud } = session;
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((script) => (script as HTMLScriptElement).src),
  );
  // Without this, a page with no external scripts would pass the loop below unchecked.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await fetch(src)).text();
    // React's development build carries its nesting checks; the production build drops them.
    expect(code).not.toContain('validateDOMNesting');
  }
  expect(cloud.ctx.config.staticDir).toBe(E2E_PAGE_DIR);
});
