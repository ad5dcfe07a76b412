/*
 * Runs the HTTPS client and the verified download against a local server whose routes each act out
 * one kind of answer, such as a redirect chain, a silence or an installer without a length. The
 * server, the request options and a temporary folder are made once and shared, so a test that
 * reads recorded headers or a file has to prepare its own starting point.
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpsGet, readBodyText, type HttpsGetOptions } from './httpsGet';
import { startHttpsServer, type TestHttpsServer } from './testing/httpsServer';
import { DIGEST_MISMATCH, downloadPercent, downloadVerified } from './verifiedDownload';

/**
 * Large enough to reach the client in several chunks, which the progress tests count on.
 */
const INSTALLER = Buffer.alloc(300_000, 'halvern-installer ');
const INSTALLER_SHA512 = createHash('sha512').update(INSTALLER).digest('base64');

let server: TestHttpsServer;
let options: HttpsGetOptions;
let folder: string;
/**
 * Requests of all the tests land here, so a test that reads it empties it first.
 */
const seenHeaders: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvane-download-'));
  server = await startHttpsServer((request, response) => {
    seenHeaders.push(request.headers);
    const [, route, argument] = (request.url ?? '').split('/');
    // "/chain/5" splits into an empty part, "chain" and "5". A route without a number gives NaN,
    // which fails the hops > 0 test.
    const hops = Number(argument);
    if (route === 'text') response.end('مرحبا');
    else if (route === 'chain' && hops > 0) response.writeHead(hops === 1 ? 308 : 302, { Location: `/chain/${hops - 1}` }).end('moved');
    else if (route === 'chain') response.end('arrived');
    else if (route === 'to-http') response.writeHead(302, { Location: 'http://127.0.0.1/text' }).end();
    else if (route === 'no-location') response.writeHead(304).end();
    else if (route === 'silent') return;
    else if (route === 'stall') response.writeHead(200, { 'Content-Length': '1000' }).write('part of it');
    else if (route === 'installer') response.writeHead(200, { 'Content-Length': String(INSTALLER.length) }).end(INSTALLER);
    else if (route === 'unsized') {
      response.write(INSTALLER.subarray(0, 100_000));
      // With no Content-Length the client cannot know the total, and the pause splits the body
      // into more than one chunk.
      setTimeout(() => response.end(INSTALLER.subarray(100_000)), 5);
    } else response.writeHead(404).end('not here');
  });
  // A limit of 150 ms instead of a minute lets the routes that hang fail quickly.
  options = { agent: server.agent, idleTimeoutMs: 150 };
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

const getText = (path: string, redirectsLeft?: number) => httpsGet(`${server.origin}${path}`, readBodyText(), redirectsLeft, options);

describe('httpsGet', () => {
  it('reads a 200 answer, asking as the program and past every cache', async () => {
    seenHeaders.length = 0;
    expect(await getText('/text')).toBe('مرحبا');
    expect(seenHeaders[0]).toMatchObject({ 'user-agent': 'Orvane-Desktop', 'cache-control': 'no-cache' });
  });

  it('follows five redirects, relative ones included, and answers the sixth by its status', async () => {
    expect(await getText('/chain/5')).toBe('arrived');
    // "/chain/6" spends its five redirects on reaching "/chain/1", whose 308 is then reported.
    // With a budget of one, "/chain/2" ends at the same place; a 302 in the message would mean
    // that the count is off.
    await expect(getText('/chain/6')).rejects.toThrow(/^الخادم رد برمز 308$/);
    await expect(getText('/chain/2', 1)).rejects.toThrow(/^الخادم رد برمز 308$/);
  });

  // A 304 lies in the redirect range but names no target, so it fails by its status. The two
  // time-outs take different ways: "/silent" fails through the request's error event, "/stall"
  // through the reader, because its headers had already arrived.
  it.each([
    ['a missing file', '/missing', 'الخادم رد برمز 404'],
    ['a redirect without a Location', '/no-location', 'الخادم رد برمز 304'],
    ['a redirect to plain HTTP', '/to-http', 'رفضت التنزيل من عنوان غير آمن (لازم يكون https).'],
    ['a server that never answers', '/silent', 'انتهت مهلة الاتصال'],
    ['a body that stops coming', '/stall', 'انتهت مهلة الاتصال'],
  ])('fails on %s', async (_, path, message) => {
    await expect(getText(path)).rejects.toThrow(message);
  });

  it('refuses an address that is not HTTPS before sending anything', async () => {
    await expect(httpsGet('http://127.0.0.1:9/latest.yml', readBodyText())).rejects.toThrow(
      'رفضت التنزيل من عنوان غير آمن (لازم يكون https).',
    );
  });

  it('refuses a text answer larger than its limit', async () => {
    await expect(httpsGet(`${server.origin}/installer`, readBodyText(1000), undefined, options)).rejects.toThrow(
      'ردّ الخادم أكبر من المتوقع.',
    );
  });
});

describe('a verified download', () => {
  const download = (path: string, destination: string, sha512: string, percents: number[]) =>
    httpsGet(
      `${server.origin}${path}`,
      downloadVerified(destination, sha512, (percent) => percents.push(percent)),
      undefined,
      options,
    );

  it('replaces the file with the installer whose SHA-512 matches, reporting each chunk up to 99', async () => {
    const destination = join(folder, 'Halvern-Setup.exe');
    await writeFile(destination, 'an earlier download');
    const percents: number[] = [];
    // The space and the line break around the digest must not count as a difference.
    await download('/installer', destination, ` ${INSTALLER_SHA512}\n`, percents);
    expect((await readFile(destination)).equals(INSTALLER)).toBe(true);
    expect(percents.length).toBeGreaterThan(1);
    // Sorting works in place, hence the copy; equality means that no percentage fell below an
    // earlier one.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(99);
  });

  it('removes a download whose SHA-512 differs, even by letter case', async () => {
    const destination = join(folder, 'wrong.exe');
    // Changes the first lowercase letter only. Base64 tells letter cases apart, so this is another
    // digest.
    const flipped = INSTALLER_SHA512.replace(/[a-z]/, (letter) => letter.toUpperCase());
    await expect(download('/installer', destination, flipped, [])).rejects.toThrow(DIGEST_MISMATCH);
    expect(existsSync(destination)).toBe(false);
  });

  it('reports 0 throughout when the server announces no length', async () => {
    const percents: number[] = [];
    await download('/unsized', join(folder, 'unsized.exe'), INSTALLER_SHA512, percents);
    expect(percents.length).toBeGreaterThan(1);
    expect(new Set(percents)).toEqual(new Set([0]));
  });

  it('removes a download cut short by the silence', async () => {
    const destination = join(folder, 'stalled.exe');
    await expect(download('/stall', destination, INSTALLER_SHA512, [])).rejects.toThrow('انتهت مهلة الاتصال');
    expect(existsSync(destination)).toBe(false);
  });

  // 5 of 1000 is 0.5 and rounds up to 1; 995 is 99.5 and would round to 100, but 99 is the cap. A
  // length that is unknown or zero gives 0.
  it.each([
    [0, 1000, 0],
    [5, 1000, 1],
    [995, 1000, 99],
    [1000, 1000, 99],
    [1200, 1000, 99],
    [500, Number.NaN, 0],
    [500, 0, 0],
  ])('%s of %s bytes is %s%%', (received, announced, percent) => {
    expect(downloadPercent(received, announced)).toBe(percent);
  });
});
