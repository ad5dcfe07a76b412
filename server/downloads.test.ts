// The program's downloads, from the data folder: what is there is sent as an attachment, anything else
// answers 404 rather than the page, and nothing outside the folder is reachable.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from './testing/cloud';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The folder below the data folder mirrors the address: `updates/orvane` on disk is requested as
  // `/updates/orvane/`.
  const folder = join(cloud.ctx.config.dataDir, 'updates', 'orvane');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'Orvane-Setup.exe'), 'MZ-installer');
});
afterAll(() => cloud.dispose());

describe('downloads', () => {
  it('sends an installer that is there as an attachment, to a HEAD without its body', async () => {
    const got = await fetch(`${cloud.url}/updates/orvane/Orvane-Setup.exe`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-disposition')).toBe('attachment');
    expect(got.headers.get('content-type')).toBe('application/vnd.microsoft.portable-executable');
    expect(await got.text()).toBe('MZ-installer');
    const head = await fetch(`${cloud.url}/updates/orvane/Orvane-Setup.exe`, { method: 'HEAD' });
    // The body written above is 12 bytes long, so HEAD must report the length that GET would send.
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '12']);
  });

  it('lists the files it offers', async () => {
    expect(await (await fetch(`${cloud.url}/api/downloads`)).json()).toEqual({ files: ['/updates/orvane/Orvane-Setup.exe'] });
  });

  // A missing file, a folder, and two ways of climbing out. In `..%2f` the slash stays encoded, so
  // the server receives the dots as part of one segment; `%2e%2e` counts as a parent segment in
  // URL parsing, so fetch already asks for `/cloud.sqlite`, which must answer 404 as well.
  it.each(['/updates/orvane/Orvane-Mobile.apk', '/updates/orvane/', '/updates/..%2fcloud.sqlite', '/updates/%2e%2e/cloud.sqlite'])(
    '%s answers 404',
    async (path) => {
      expect((await fetch(`${cloud.url}${path}`)).status).toBe(404);
    },
  );
});
