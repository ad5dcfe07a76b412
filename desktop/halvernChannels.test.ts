/*
 * Calls the Halvern channels through a fake runtime, the way a page would, with a local HTTPS
 * server as the maker's site. `shell` registers the channel table for the application's page, so
 * each call passes the caller check before it reaches a handler. The tests then compare the
 * answer, the messages pushed to the caller and the paths the runtime was asked to open.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSED_ACTION } from './channels';
import { halvernChannels } from './halvernChannels';
import { registerForApplicationPage } from './testing/applicationPage';
import { FakeRuntime } from './testing/fakeRuntime';
import { startHttpsServer, type TestHttpsServer } from './testing/httpsServer';

const INSTALLER = Buffer.from('MZ halvern installer');
let server: TestHttpsServer;

beforeAll(async () => {
  server = await startHttpsServer((request, response) => {
    // Matched by prefix because the value after `t=` comes from the runtime's clock.
    if (request.url?.startsWith('/updates/halvern-desktop/latest.yml?t=')) {
      response.end(`version: 2.4.1\npath: Halvern-Setup.exe\nsha512: ${createHash('sha512').update(INSTALLER).digest('base64')}\n`);
    } else if (request.url === '/updates/halvern-desktop/Halvern-Setup.exe') response.end(INSTALLER);
    else response.writeHead(404).end();
  });
});
afterAll(() => server.close());

/**
 * A null `siteUrl` gives a table whose install channel has no installer behind it. The server's
 * agent is passed on so that requests reach the local server.
 */
function shell(siteUrl: string | null) {
  const runtime = new FakeRuntime();
  registerForApplicationPage(runtime, halvernChannels(runtime, { siteUrl, googleClientId: null }, { agent: server.agent }));
  return runtime;
}

describe('the Halvern channels', () => {
  it('install from the site’s feed, pushing the progress to the page that asked, and open the installer', async () => {
    const runtime = shell(server.origin);
    const pushed: { channel: string; payload: unknown }[] = [];
    const answer = await runtime.call('halvern-install', undefined, { send: (channel, payload) => pushed.push({ channel, payload }) });
    const installer = join(runtime.root, 'temp', 'Quillora', 'Halvern-Setup.exe');
    expect(answer).toEqual({ ok: true, setup: true, path: installer, version: '2.4.1' });
    expect(readFileSync(installer).equals(INSTALLER)).toBe(true);
    expect(runtime.openedPaths).toEqual([installer]);
    // Compares the channel names with a list of the same length holding one name, so a single
    // message on another channel fails it. An empty list would pass here, but the next line needs
    // a first entry.
    expect(pushed.map(({ channel }) => channel)).toEqual(pushed.map(() => 'halvern-install-progress'));
    expect(pushed[0].payload).toEqual({ stage: 'manifest', percent: 0 });
    expect(pushed.at(-1)?.payload).toEqual({ stage: 'extract', percent: 100 });
  });

  it('answer that Halvern is not installed where no copy is found', async () => {
    // The handler calls `openHalvern()` with its defaults, so the search reads the environment and
    // folders of the machine running the test; the answer holds only where no copy is installed
    // there.
    expect(await shell(server.origin).call('halvern-open')).toEqual({ ok: false, notInstalled: true });
  });

  it('answer without the site in the build’s settings that the program needs updating', async () => {
    expect(await shell(null).call('halvern-install')).toEqual({
      ok: false,
      error: 'موقع تنزيل هالفرن مش مضبوط بإعدادات البرنامج - حدّث أورفان.',
    });
  });

  // The first call comes from a foreign address and the second from a frame that is not the main
  // one; either is enough to get the channel's fallback instead of its handler.
  it('download and open nothing for a frame that is not the application’s page', async () => {
    const runtime = shell(server.origin);
    expect(await runtime.call('halvern-install', undefined, { frameUrl: 'https://evil.example/' })).toEqual(REFUSED_ACTION);
    expect(await runtime.call('halvern-open', undefined, { isMainFrame: false })).toEqual(REFUSED_ACTION);
    expect(runtime.openedPaths).toEqual([]);
  });
});
