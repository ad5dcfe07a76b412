/*
 * Builds the gallery page with Vite into a temporary folder, serves it on a local port and checks
 * in real Chromium how the components look and behave. The first hook must build before it serves,
 * and the last one takes everything down again. The tests share one browser, but each opens pages
 * of its own through openGallery, whose query picks the theme and the overlay. Layout is judged
 * from rectangles and computed styles read in the page, and behaviour from window.kitEvents, the
 * list to which the overlays report. Screenshots are saved along the way for checking by eye.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';

// The gallery page of the interface kits is built here, apart from the app's own
// build, so it never ships with the app.
const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, 'kits');
/**
 * Lies outside the build's temporary folder, so the pictures are still there after the last hook
 * has deleted that one.
 */
const shotsDir = join(here, '..', 'test-results', 'kits');

/**
 * A browser runs a module script only if it arrives with a JavaScript type, so the .js entry is
 * essential. Extensions not listed are sent as plain bytes.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Resolves once the server is listening, so the caller can read its port at once.
 */
function serveFolder(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    // request.url holds only the path and query, so a base is needed to parse it. Taking the
    // pathname drops the query: /kits.html?theme=dark finds the same file as /kits.html.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(folder, path === '/' ? 'kits.html' : path));
    // The path is normalized first, so any ".." in it is already resolved. The separator matters:
    // with the folder /tmp/k, the file /tmp/kx/a begins with /tmp/k but not with /tmp/k/, and is
    // refused.
    if (!file.startsWith(folder + sep)) {
      response.writeHead(403).end();
      return;
    }
    // readFileSync throws for a missing file and for a folder, and both are answered with 404.
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, so runs side by side do not collide.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let outDir: string;
let server: Server;
let browser: Browser;
let baseUrl: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'orvane-kits-'));
  // With configFile off, the app's own Vite settings play no part, which is why the React plugin
  // is named here. The input is given because the entry is kits.html and not the index.html Vite
  // looks for.
  await build({
    root: pageRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(pageRoot, 'kits.html') } },
  });
  server = await serveFolder(outDir);
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kits.html`;
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  // The checks here and below allow for a first hook that failed halfway and left some of these
  // variables unset. The browser goes first, since server.close waits for the connections still
  // open.
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Returns a page that is ready to measure: React has drawn the gallery and the fonts are in,
 * without which text widths would be those of a fallback face. The error listener is attached
 * before loading, and its list is checked once, so it covers the load but not what a test does
 * later. The caller closes the page.
 */
async function openGallery(query: string, width = 1280, height = 900, deviceScaleFactor = 1): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}?${query}`);
  await page.waitForSelector('#gallery');
  await page.evaluate(() => document.fonts.ready);
  expect(errors).toEqual([]);
  return page;
}

/**
 * Measures the first match only, in CSS pixels from the window's top left corner; a
 * deviceScaleFactor of 2 does not change the numbers.
 */
const rectOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
      return { left, right, top, bottom, width, height };
    });

/** Controls whose text does not fit, or that stick out of the window sideways. */
function overflowingControls(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, input, select, textarea, th, td')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Only buttons are checked for cut-off text. scrollWidth and clientWidth are rounded to
        // whole pixels, hence the slack of 1; the sides get half a pixel, so in a window 500 wide
        // a right edge at 500.4 passes and one at 500.6 does not.
        const clipped = element.tagName === 'BUTTON' && element.scrollWidth > element.clientWidth + 1;
        return clipped || box.left < -0.5 || box.right > window.innerWidth + 0.5;
      })
      .map((element) => element.textContent || element.tagName),
  );
}

/** The computed values of the given properties, one record per element the selector finds. */
function looksOf(page: Page, selector: string, properties: readonly string[]) {
  return page.$$eval(
    selector,
    (elements, names) =>
      elements.map((element) => {
        // This runs in the browser, where the test's variables do not exist, so the property names
        // are passed in as an argument.
        const style = getComputedStyle(element);
        return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
      }),
    properties,
  );
}

/** The different looks among the elements' records. */
function distinctLooks(looks: ReadonlyArray<Record<string, string>>): string[] {
  // Comparing the records as JSON text works because looksOf writes the properties in the same
  // order for each element. Three fields that look alike give a list of one.
  return [...new Set(looks.map((look) => JSON.stringify(look)))];
}

describe('interface kits in Chromium', () => {
  for (const themeName of ['light', 'dark'] as const) {
    it(`shows every component in the ${themeName} theme, in Cairo, right to left, without overflow`, async () => {
      // Drawn at twice the size, so that the shaping of the Arabic can be checked by eye.
      const page = await openGallery(`theme=${themeName}`, 1280, 900, 2);
      expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe(themeName);

      // Arabic is drawn in Cairo (not a fallback face) in both weights.
      const cairo = await page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/['"]/g, '') === 'Cairo' && face.status === 'loaded')
          .map((face) => face.weight),
      );
      // Compared as sets because several loaded faces may share one weight, one for each range of
      // characters.
      expect(new Set(cairo)).toEqual(new Set(['400', '700']));
      expect(
        await page
          .locator('button')
          .first()
          .evaluate((b) => getComputedStyle(b).fontFamily),
      ).toContain('Cairo');

      // Right to left: a card's title stands at the right, its extra content at the left;
      // the office side of the switch comes first, at the right.
      const title = await rectOf(page, 'section >> text=الأزرار');
      const extra = await rectOf(page, '[data-kit="card-right"]');
      expect(title.right).toBeGreaterThan(extra.right);
      expect(title.left).toBeGreaterThan(extra.right);
      const office = await rectOf(page, '[data-kit="mine-toggle"] button:nth-child(1)');
      const mine = await rectOf(page, '[data-kit="mine-toggle"] button:nth-child(2)');
      // The pixel of slack lets the two buttons touch or share a border.
      expect(office.left).toBeGreaterThan(mine.right - 1);

      // Amounts read left to right but stand flush with the card's right edge.
      const amount = page.locator('[data-kit="stat-cards"] >> text=-75.000');
      expect(await amount.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      // A range around the contents measures the text itself. The element's box alone would not
      // tell on which side of it the text stands.
      const amountBox = await amount.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return { text: range.getBoundingClientRect().right, box: element.getBoundingClientRect().right };
      });
      expect(Math.abs(amountBox.text - amountBox.box)).toBeLessThan(1);

      expect(await overflowingControls(page)).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      // The css scale brings this long picture back to one pixel per CSS pixel, while the section
      // pictures below keep the double size.
      await page.screenshot({ path: join(shotsDir, `gallery-${themeName}.png`), fullPage: true, scale: 'css' });
      const sections = page.locator('section');
      for (let index = 0; index < (await sections.count()); index++) {
        await sections.nth(index).screenshot({ path: join(shotsDir, `gallery-${themeName}-section-${index + 1}.png`) });
      }

      const narrow = await openGallery(`theme=${themeName}`, 500, 900);
      expect(await overflowingControls(narrow)).toEqual([]);
      expect(await narrow.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await narrow.screenshot({ path: join(shotsDir, `gallery-${themeName}-narrow.png`), fullPage: true });
      await narrow.close();
      await page.close();
    });
  }

  it('shows one look per role: one field control, one button shape in each kit, one dialog surface', async () => {
    const page = await openGallery('theme=dark');
    const control = [
      'border-top-width',
      'border-top-style',
      'border-top-color',
      'border-radius',
      'padding',
      'font-size',
      'background-color',
      'color',
    ];
    const fields = await looksOf(page, '[data-kit="fields"] :is(input, select, textarea)', control);
    // One TextField, one SelectField and one TextArea: a field added to that group in the gallery
    // changes this number.
    expect(fields).toHaveLength(3);
    expect(distinctLooks(fields)).toHaveLength(1);
    // The controls the second kit's FormField frames by hand, in its input look, look the same.
    expect(distinctLooks([...fields, ...(await looksOf(page, 'input[dir="ltr"][value="2024/1532"]', control))])).toHaveLength(1);

    // Colour and padding are left out, as only what all kinds and sizes of a button share is
    // compared. Each kit is held to itself; the two may differ from each other.
    const shape = ['border-radius', 'font-weight', 'font-family', 'white-space'];
    const kitButtons = await looksOf(page, '[data-kit="kit-buttons"] button', shape);
    const uiButtons = await looksOf(page, '[data-kit="ui-buttons"] button', shape);
    expect(kitButtons.length).toBeGreaterThan(3);
    expect(uiButtons.length).toBeGreaterThan(3);
    expect(distinctLooks(kitButtons)).toHaveLength(1);
    expect(distinctLooks(uiButtons)).toHaveLength(1);
    await page.close();

    const overlays = await openGallery('theme=dark&overlay=surfaces');
    const surfaces = await looksOf(overlays, '[role="dialog"]', ['background-color', 'color', 'border-top', 'border-radius', 'box-shadow']);
    // The DialogBox, the Modal and the ConfirmDialog, all open at once.
    expect(surfaces).toHaveLength(3);
    expect(distinctLooks(surfaces)).toHaveLength(1);
    await overlays.close();
  });

  it('DialogBox: centred, as wide as a narrow window allows, closed by a press on the backdrop only', async () => {
    const page = await openGallery('theme=light&overlay=dialog', 500, 800);
    const card = await rectOf(page, 'div:has(> div > div:text-is("جلسة جديدة"))');
    // The overlay asks for 640, but the window is 500 wide, so the card gets 500 - 2 × 16 = 468.
    expect(card.width).toBeCloseTo(500 - 2 * 16, 0);
    // Half of the window's 800 is 400, and a precision of -1 accepts a difference of less than 5
    // pixels.
    expect(card.top + card.height / 2).toBeCloseTo(400, -1);
    await page.screenshot({ path: join(shotsDir, 'dialog-box-light-narrow.png') });

    // A selection dragged from the card out to the backdrop leaves it open.
    const text = await rectOf(page, 'text=تُعقد الجلسة');
    await page.mouse.move(text.right - 5, text.top + 5);
    await page.mouse.down();
    await page.mouse.move(10, 10, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.kitEvents)).toEqual([]);

    // The button is not released before the events are read, so it must be the press that closes,
    // not the click that would follow it.
    await page.mouse.move(10, 790);
    await page.mouse.down();
    expect(await page.evaluate(() => window.kitEvents)).toEqual(['dialog:close']);
    await page.close();
  });

  it('DialogBox keeps its title and footer fixed and scrolls its body; Modal scrolls as a whole', async () => {
    const dialog = await openGallery('theme=dark&overlay=tall-dialog', 900, 700);
    const dialogCard = await rectOf(dialog, 'div:has(> div > div:text-is("نص طويل"))');
    // At most 90% of the window: 700 × 0.9 = 630, with one pixel for rounding.
    expect(dialogCard.height).toBeLessThanOrEqual(700 * 0.9 + 1);
    const titleBefore = await rectOf(dialog, 'div:text-is("نص طويل")');
    // The wheel acts on what lies under the pointer, so the pointer is first placed over the card.
    await dialog.mouse.move(450, 350);
    await dialog.mouse.wheel(0, 600);
    // The wheel returns before the page scrolls: the title is measured once something has scrolled.
    await expect.poll(() => dialog.evaluate(() => [...document.querySelectorAll('*')].some((element) => element.scrollTop > 0))).toBe(true);
    expect((await rectOf(dialog, 'div:text-is("نص طويل")')).top).toBe(titleBefore.top);
    expect(await dialog.locator('button:text-is("حفظ")').isVisible()).toBe(true);
    await dialog.screenshot({ path: join(shotsDir, 'dialog-box-dark-tall.png') });
    await dialog.close();

    const modal = await openGallery('theme=dark&overlay=tall-modal', 900, 700);
    const modalTitleBefore = await rectOf(modal, 'div:text-is("نص طويل")');
    await modal.screenshot({ path: join(shotsDir, 'modal-dark-tall.png') });
    await modal.mouse.move(450, 350);
    await modal.mouse.wheel(0, 600);
    // Here the title must move along with the text, by more than 300 of the 600 pixels wheeled. It
    // is polled because the scrolling comes after the wheel call returns.
    await expect.poll(async () => (await rectOf(modal, 'div:text-is("نص طويل")')).top).toBeLessThan(modalTitleBefore.top - 300);
    await modal.close();
  });

  it('Modal: at the top, closed by a click on the backdrop but not by a drag out of the card', async () => {
    const page = await openGallery('theme=light&overlay=modal');
    const card = await rectOf(page, 'div:has(> div > div:text-is("بيانات الموكل"))');
    // The gallery passes this Modal no width, so 640 is its own default.
    expect(card.width).toBe(640);
    expect(card.top).toBe(40);
    expect(await page.locator('div[dir="rtl"]:has(div:text-is("بيانات الموكل"))').count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(shotsDir, 'modal-light.png') });

    // When press and release fall on different elements, the browser sends the click to their
    // nearest common ancestor, which can be the backdrop. A Modal that looked only at where the
    // click lands would close here.
    const text = await rectOf(page, 'text=تُعقد الجلسة');
    await page.mouse.move(text.right - 5, text.top + 5);
    await page.mouse.down();
    await page.mouse.move(10, 10, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.kitEvents)).toEqual([]);

    await page.mouse.click(10, 880);
    expect(await page.evaluate(() => window.kitEvents)).toEqual(['modal:close']);
    await page.close();
  });

  it('a Modal at level 1100 covers one at the default level', async () => {
    const page = await openGallery('theme=light&overlay=stacked');
    const upper = await rectOf(page, 'p:text-is("النافذة العليا")');
    // Asks which element is topmost 5 pixels inside the upper window's paragraph; a wrong order
    // would return something of the lower one.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [upper.left + 5, upper.top + 5]);
    expect(hit).toBe('النافذة العليا');
    await page.keyboard.press('Escape');
    // Both windows are open, yet Escape may reach only the upper one. Its handler reports without
    // closing it, so the picture below still shows both.
    expect(await page.evaluate(() => window.kitEvents)).toEqual(['modal-high:close']);
    await page.screenshot({ path: join(shotsDir, 'modal-stacked-light.png') });
    await page.close();
  });

  for (const themeName of ['light', 'dark'] as const) {
    it(`ConfirmDialog in the ${themeName} theme: yes focused and at the start, answered once`, async () => {
      const page = await openGallery(`theme=${themeName}&overlay=confirm`);
      const yes = page.locator('button:text-is("حذف")');
      expect(await yes.evaluate((button) => button === document.activeElement)).toBe(true);
      const yesBox = await rectOf(page, 'button:text-is("حذف")');
      const noBox = await rectOf(page, 'button:text-is("لا")');
      expect(yesBox.left).toBeGreaterThan(noBox.right);
      // innerText follows the line breaks as drawn, so this also checks that the message stands on
      // two lines.
      expect(await page.locator('[role="dialog"]').evaluate((d) => (d as HTMLElement).innerText)).toContain(
        'ستُحذف صورة الهوية من ملف الموكل.\nلا يمكن التراجع عن ذلك.',
      );
      await page.screenshot({ path: join(shotsDir, `confirm-${themeName}.png`) });

      // Enter presses the focused button and the double click presses it twice more. The gallery
      // leaves the dialog open after yes, so all three presses can reach it, and only one may be
      // reported.
      await page.keyboard.press('Enter');
      await yes.dblclick();
      expect(await page.evaluate(() => window.kitEvents)).toEqual(['confirm:yes']);
      await page.close();
    });
  }

  it('a busy ConfirmDialog shows "..." and ignores Escape and the backdrop', async () => {
    const page = await openGallery('theme=dark&overlay=confirm-busy');
    expect(await page.locator('button:text-is("...")').isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // Either way out would have reported confirm:no.
    expect(await page.evaluate(() => window.kitEvents)).toEqual([]);
    await page.screenshot({ path: join(shotsDir, 'confirm-busy-dark.png') });
    await page.close();
  });
});
