import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HalvernInstallProgress } from '../lib/desktop/desktopBridge';
import { ALREADY_INSTALLING, createHalvernInstall, halvernFeedUrl, openHalvern } from './halvern';
import { startHttpsServer, type TestHttpsServer } from './testing/httpsServer';

const INSTALLER = Buffer.alloc(200_000, 'setup ');
const SHA512 = createHash('sha512').update(INSTALLER).digest('base64');

let server: TestHttpsServer;
let folder: string;
/**
 * `latest` is the body served as `latest.yml`, `requests` collects the URLs in order of arrival,
 * and `hold`, when set, keeps the feed's answer back until it resolves.
 */
let feed: { latest: string; requests: string[]; hold?: Promise<void> };

beforeAll(async () => {
  server = await startHttpsServer(async (request, response) => {
    // Recorded before the wait on `hold`, so a test can see that a request has arrived while its
    // answer is still held back.
    feed.requests.push(request.url ?? '');
    // The base only makes the relative request URL parseable. Taking `pathname` drops the `?t=`
    // query but keeps `%20` encoded, which is why the installer's path below is compared in its
    // encoded form.
    const path = new URL(request.url ?? '', 'https://x').pathname;
    if (path === '/updates/halvern-desktop/latest.yml') {
      await feed.hold;
      response.end(feed.latest);
    } else if (path === '/updates/halvern-desktop/Halvern%20Setup%202.4.1.exe') {
      response.writeHead(200, { 'Content-Length': String(INSTALLER.length) }).end(INSTALLER);
    } else response.writeHead(404).end();
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvane-halvern-install-'));
  // A new object also clears a `hold` left by an earlier test. The digest is computed from
  // `INSTALLER`, so the default feed passes the check.
  feed = { latest: `version: 2.4.1\npath: 'Halvern Setup 2.4.1.exe'\nsha512: ${SHA512}\n`, requests: [] };
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => rm(folder, { recursive: true, force: true });
});

/**
 * Builds a handler with its own one-at-a-time flag and collects its progress steps. The default
 * `openPath` answers an empty string, which the install takes as opened.
 */
function installer(openPath = vi.fn(async (_path: string) => '')) {
  const install = createHalvernInstall({
    feedUrl: halvernFeedUrl(server.origin),
    openPath,
    downloadFolder: join(folder, 'Quillora'),
    now: () => 1_700_000_000_000,
    https: { agent: server.agent },
  });
  const progress: HalvernInstallProgress[] = [];
  return { install: () => install((step) => progress.push(step)), progress, openPath };
}

describe('installing Halvern', () => {
  it('downloads the installer the feed names, checks it, opens it and answers its version', async () => {
    const { install, progress, openPath } = installer();
    const destination = join(folder, 'Quillora', 'Halvern Setup 2.4.1.exe');
    expect(await install()).toEqual({ ok: true, setup: true, path: destination, version: '2.4.1' });
    expect((await readFile(destination)).equals(INSTALLER)).toBe(true);
    expect(openPath).toHaveBeenCalledWith(destination);
    expect(feed.requests[0]).toBe('/updates/halvern-desktop/latest.yml?t=1700000000000');
    expect(progress[0]).toEqual({ stage: 'manifest', percent: 0 });
    expect(progress.at(-1)).toEqual({ stage: 'extract', percent: 100 });
    // Drops the first step (`manifest`) and the last (`extract`), leaving the download's own
    // reports. They stop at 99, so 100 is seen only once the file has been checked.
    const downloading = progress.slice(1, -1);
    expect(downloading.length).toBeGreaterThan(0);
    expect(downloading.every((step) => step.stage === 'download' && step.percent <= 99)).toBe(true);
  });

  it('refuses a second install while one runs, and takes one again after', async () => {
    // The promise's executor runs at once, so `release` is the real `resolve` before the install
    // starts; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    feed.hold = new Promise((resolve) => (release = resolve));
    const { install } = installer();
    const first = install();
    // Once the request is recorded, the first install is waiting on `hold` and cannot finish
    // before the second is tried.
    await vi.waitFor(() => expect(feed.requests).toHaveLength(1));
    expect(await install()).toEqual({ ok: false, error: ALREADY_INSTALLING });
    release();
    expect((await first).ok).toBe(true);
    // Succeeds because the handler clears its flag in `finally`. The hold has already resolved, so
    // this feed request is answered without a wait.
    expect((await install()).ok).toBe(true);
  });

  // The first and third rows fail before the installer is requested: one feed has no `path`, the
  // other's last path component ends in `.bat`. The second gets the server's 404. The last swaps
  // the digest's first character for another base64 one, so the digest keeps its length and
  // differs only in value.
  it.each([
    [
      'a feed without the installer',
      'version: 2.5.0\n',
      'نسخة هالفرن الجديدة مش متوفرة على الموقع حالياً - تأكد إنها منشورة (updates/halvern-desktop) أو حدّث أورفان.',
    ],
    ['a feed naming a file the site lacks', `path: Missing.exe\nsha512: ${SHA512}\n`, 'الخادم رد برمز 404'],
    [
      'a feed naming something that is not an installer',
      `path: ../Halvern.exe.bat\nsha512: ${SHA512}\n`,
      'اسم ملف تثبيت هالفرن على الموقع مش صالح.',
    ],
    [
      'an installer whose digest differs',
      `path: Halvern Setup 2.4.1.exe\nsha512: ${SHA512.replace(/^./, (first) => (first === 'A' ? 'B' : 'A'))}\n`,
      'ملف تثبيت هالفرن اللي نزل مش مطابق للأصلي (البصمة مختلفة)',
    ],
  ])('fails on %s, opening nothing', async (_, latest, error) => {
    feed.latest = latest;
    const { install, openPath } = installer();
    expect(await install()).toEqual({ ok: false, error });
    expect(openPath).not.toHaveBeenCalled();
    // Matters most for the differing digest, where the whole body was sent: nothing may stay under
    // the installer's final name.
    expect(existsSync(join(folder, 'Quillora', 'Halvern Setup 2.4.1.exe'))).toBe(false);
  });

  it('answers the system’s text when the installer cannot be opened', async () => {
    const { install } = installer(vi.fn(async () => 'Failed to open path'));
    expect(await install()).toEqual({ ok: false, error: 'Failed to open path' });
  });

  it('goes on when the page that asked has gone', async () => {
    const install = createHalvernInstall({
      feedUrl: halvernFeedUrl(server.origin),
      openPath: async () => '',
      downloadFolder: join(folder, 'Quillora'),
      https: { agent: server.agent },
    });
    // Throws on every progress step; the handler swallows each one, so the result depends on the
    // download and the opening alone.
    const result = await install(() => {
      throw new Error('Object has been destroyed');
    });
    expect(result.ok).toBe(true);
  });
});

describe('opening Halvern', () => {
  it.each([
    [
      'the program found',
      async () => 'C:\\Program Files\\Halvern\\Halvern.exe',
      async () => {},
      { ok: true, path: 'C:\\Program Files\\Halvern\\Halvern.exe' },
    ],
    ['no program anywhere', async () => null, async () => {}, { ok: false, notInstalled: true }],
    [
      'a start that fails',
      async () => 'C:\\Halvern\\Halvern.exe',
      async () => {
        throw Object.assign(new Error('spawn UNKNOWN'), { code: 'UNKNOWN' });
      },
      { ok: false, error: 'spawn UNKNOWN' },
    ],
  ])('answers %s', async (_, find, launch, expected) => {
    expect(await openHalvern({ find, launch })).toEqual(expected);
  });
});

describe('the feed’s address', () => {
  // The feed's path starts with a slash, so it replaces the site's own path: `/site/` is gone from
  // the second address.
  it.each([
    ['https://drelvin.example', 'https://drelvin.example/updates/halvern-desktop/'],
    ['https://drelvin.example/site/', 'https://drelvin.example/updates/halvern-desktop/'],
  ])('on %s is %s', (site, address) => {
    expect(halvernFeedUrl(site)).toBe(address);
  });
});
