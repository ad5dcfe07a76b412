// The JavaScript the page fetches, in headless Chromium against a local cloud serving the built page: what the
// sign-in screen fetches (the landing page and the sign-in form), and what the staff layout fetches on top of it
// once an owner of an office signs in, each gzipped as a server would send it, beside the whole build's
// JavaScript gzipped the same way (what a page in one piece would fetch).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { createUserWithEmailAndPassword } from '../lib/cloud';
import { officeIdForOwner } from '../lib/common/storeHelpers';
import { knownDeviceContext, launchBrowser } from '../e2e/browser';
import { passLanding, signInThroughPage, TEST_PASSWORD, waitForStaffLayout } from '../e2e/flows';
import { seedDocuments, startTestCloud } from '../server/testing/cloud';

const KIB = 1024;
/** The page counts as having fetched what it needs once no script came for this long. */
const QUIET_MS = 1_500;

const gzipped = (bytes: Buffer) => gzipSync(bytes).length;

/** The gzipped bytes of every script the page fetches from now on, each counted once. */
function watchScripts(page: Page) {
  const seen = new Set<string>();
  let fetched: Array<Promise<number>> = [];
  let lastAt = Date.now();
  page.on('response', (response) => {
    const url = response.url();
    if (!url.endsWith('.js') || seen.has(url)) return;
    seen.add(url);
    lastAt = Date.now();
    fetched.push(response.body().then(gzipped));
  });
  return {
    /** The bytes fetched since the last call (or the start), once the page stopped fetching scripts. */
    async settled(): Promise<{ bytes: number; files: number }> {
      while (Date.now() - lastAt < QUIET_MS) await page.waitForTimeout(100);
      const sizes = await Promise.all(fetched);
      fetched = [];
      return { bytes: sizes.reduce((sum, size) => sum + size, 0), files: sizes.length };
    },
  };
}

export async function benchPageWeight(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const assets = resolve('dist', 'assets');
  const whole = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipped(readFileSync(join(assets, name))), 0);
  const cloud = await startTestCloud({ staticDir: resolve('dist') });
  const browser = await launchBrowser();
  try {
    const user = { name: 'مالك المكتب', email: `weight.${Date.now()}@example.test`, password: TEST_PASSWORD };
    const door = cloud.client();
    const { user: account } = await createUserWithEmailAndPassword(door.auth, user.email, user.password);
    door.close();
    const officeId = officeIdForOwner(account.uid);
    const createdAt = new Date().toISOString();
    seedDocuments(cloud, {
      [`users/${account.uid}`]: { email: user.email, displayName: user.name, photoURL: null, role: 'owner', officeId, createdAt },
      [`offices/${officeId}`]: { name: 'مكتب الوزن', ownerUid: account.uid, createdAt, clientsSchemaVersion: 2 },
      [`offices/${officeId}/members/${account.uid}`]: {
        uid: account.uid,
        email: user.email,
        displayName: user.name,
        role: 'owner',
        joinedAt: createdAt,
      },
    });
    const page = await (await knownDeviceContext(browser)).newPage();
    const scripts = watchScripts(page);
    await page.goto(cloud.url);
    await passLanding(page);
    await page.getByPlaceholder('البريد الإلكتروني').waitFor();
    const signIn = await scripts.settled();
    await signInThroughPage(page, user);
    await waitForStaffLayout(page);
    const staff = await scripts.settled();
    const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB gzip`;
    console.log(
      `JS fetched by the sign-in screen (landing page and sign-in form)\n  ${kib(signIn.bytes)} in ${signIn.files} files  |  ` +
        `yardstick the whole build's JS ${kib(whole)}  |  ratio ${(signIn.bytes / whole).toFixed(2)}  |  aim at most 120 KiB gzip`,
    );
    console.log(
      `JS fetched on top of it by the staff layout (Today, after an owner signs in)\n  ${kib(staff.bytes)} in ${staff.files} files  |  ` +
        `yardstick the whole build's JS ${kib(whole)}  |  ratio ${(staff.bytes / whole).toFixed(2)}  |  aim —`,
    );
  } finally {
    await browser.close();
    await cloud.dispose();
  }
}
