import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { latestWhatsNewId, onboardingDoneKey, whatsNewSeenKey } from '../lib/workspace/whatsNew';

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine has no outside network: keep Chromium from reaching for it.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const VIEWPORT = { width: 1366, height: 768 };

/**
 * A browser context of a device that has met the first-run cards and this release's notes already, so that
 * they stand in no test's way; the tests of the cards themselves open a plain context.
 */
export async function knownDeviceContext(browser: Browser, viewport = VIEWPORT): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, locale: 'ar-JO' });
  await context.addInitScript(knownDeviceScript());
  return context;
}

/** The script, run before a page's own, that makes its device one that has met the first-run cards and notes. */
export function knownDeviceScript(): string {
  const set = (key: string, value: string) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`;
  return set(onboardingDoneKey, '1') + set(whatsNewSeenKey, latestWhatsNewId);
}
