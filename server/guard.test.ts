// Only the application's own origin talks to the API, under the names the server answers to.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from './testing/cloud';
import { rawRequest, upgradeStatus } from './testing/rawSocket';

let cloud: TestCloud;
let host: string;

beforeAll(async () => {
  const staticDir = join(process.env.TMPDIR ?? '/tmp', `orvane-page-${process.pid}-${Date.now()}`);
  mkdirSync(staticDir, { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>أورفان</title>');
  cloud = await startTestCloud({ staticDir, hostNames: ['office.example'] });
  host = new URL(cloud.url).host;
});
afterAll(() => cloud.dispose());

/**
 * The caller's headers are spread last, so a test can add an Origin or replace the Content-Type.
 * The credentials fit no account, so 401 means the request got past the guard to the password
 * check.
 */
const signIn = (headers: Record<string, string>) =>
  rawRequest(cloud.url, {
    method: 'POST',
    path: '/api/auth/signIn',
    headers: { Host: host, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ email: 'nobody@example.test', password: 'x' }),
  });

describe('origins', () => {
  // A null here sends no Origin at all, while the text 'null' is what browsers send for an opaque
  // origin; it does not parse as a URL, so it is refused.
  it.each([
    { from: 'no Origin (a program)', origin: null, status: 101 },
    { from: 'its own origin', origin: 'own', status: 101 },
    { from: 'a foreign origin', origin: 'http://evil.example', status: 403 },
    { from: 'the same host on another port', origin: 'http://127.0.0.1:1', status: 403 },
    { from: 'a null origin', origin: 'null', status: 403 },
  ])('a socket from $from answers $status', async ({ origin, status }) => {
    // 'own' is resolved here and not in the table, because the table is built before beforeAll has
    // set the host.
    const headers: Record<string, string> = origin === null ? {} : { Origin: origin === 'own' ? `http://${host}` : origin };
    expect(await upgradeStatus(cloud.url, '/api/ws', { Host: host, ...headers })).toBe(status);
  });

  it('refuses state-changing requests from a foreign origin, not reads of the page', async () => {
    expect((await signIn({ Origin: 'http://evil.example' })).status).toBe(403);
    expect((await signIn({ Origin: `http://${host}` })).status).toBe(401);
    expect((await signIn({})).status).toBe(401);
    const page = await rawRequest(cloud.url, { path: '/', headers: { Host: host, Origin: 'http://evil.example' } });
    expect(page.status).toBe(200);
  });

  it('takes API bodies only as JSON', async () => {
    // The three types an HTML form can post to another site without a CORS preflight. The body is
    // valid JSON each time, so the 400 comes from the type alone.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      expect((await signIn({ 'Content-Type': type })).status, type).toBe(400);
    }
  });
});

describe('host names', () => {
  // The port is cut off and the name lowercased before the lookup: '[::1]:8080' becomes '::1' and
  // passes as an IP address, while 'xoffice.example' fails because names are matched whole.
  it.each([
    { name: 'an address typed as numbers', host: '192.168.1.20:8080', status: 200 },
    { name: 'an IPv6 address', host: '[::1]:8080', status: 200 },
    { name: 'localhost, in any case', host: 'LocalHost:8080', status: 200 },
    { name: 'a configured name', host: 'office.example:8080', status: 200 },
    { name: 'a foreign name (a rebound DNS entry)', host: 'evil.example:8080', status: 403 },
    { name: 'a name that only ends like a configured one', host: 'xoffice.example', status: 403 },
  ])('a request for $name answers $status', async ({ host: hostHeader, status }) => {
    expect((await rawRequest(cloud.url, { path: '/healthz', headers: { Host: hostHeader } })).status).toBe(status);
  });

  it('refuses a socket for a foreign name', async () => {
    // No Origin is sent, which the guard would let pass, so the 403 rests on the Host alone.
    expect(await upgradeStatus(cloud.url, '/api/ws', { Host: 'evil.example' })).toBe(403);
  });
});

describe('the page', () => {
  it('is served with a policy that forbids framing and foreign scripts', async () => {
    const page = await rawRequest(cloud.url, { path: '/', headers: { Host: host } });
    // String() turns a missing header into 'undefined', so the checks below fail with a readable
    // mismatch.
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
  });
});

describe('statuses', () => {
  it('answers refused credentials and ended sessions 401, refusals 403, malformed requests 400', async () => {
    expect((await signIn({})).status).toBe(401);
    // 43 characters fit the 16 to 200 that bearerToken accepts, so the token is really looked up
    // and not dropped as malformed.
    const account = await rawRequest(cloud.url, {
      path: '/api/auth/account',
      headers: { Host: host, Authorization: 'Bearer ' + 'x'.repeat(43) },
    });
    expect(account.status).toBe(401);
    const file = await rawRequest(cloud.url, { path: '/api/files/url?path=users/x/f.png', headers: { Host: host } });
    expect(file.status).toBe(401);
    // The type is right and the body is cut short, so the type check passes and JSON.parse is what
    // fails.
    const malformed = await rawRequest(cloud.url, {
      method: 'POST',
      path: '/api/auth/signIn',
      headers: { Host: host, 'Content-Type': 'application/json' },
      body: '{',
    });
    expect(malformed.status).toBe(400);
  });
});
