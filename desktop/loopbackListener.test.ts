/*
 * Drives the sign-in listener over real sockets, playing the browser that comes back with a
 * redirect. Each test starts its own listener, sends it one or more requests, and compares both
 * the page answered and the outcome promise, since the two are decided together but carry
 * different details. Listeners are recorded as they start and closed after each test. The result
 * page is also checked alone for its escaping.
 */
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { resultPageHtml, startLoopbackListener, type LoopbackListener, type LoopbackOutcome } from './loopbackListener';

const STATE = '0123456789abcdef0123456789abcdef';
const open: LoopbackListener[] = [];

afterEach(() => {
  // Taking the listeners out of the list leaves it empty for the next test. Closing one that has
  // already settled does nothing; closing one that still waits also clears its five-minute timer.
  open.splice(0).forEach((listener) => listener.close());
});

async function listen(timeoutMs?: number): Promise<LoopbackListener> {
  // An undefined time lets the listener's own default apply.
  const listener = await startLoopbackListener(STATE, { timeoutMs });
  open.push(listener);
  return listener;
}

type Answer = { status: number; type: string | undefined; body: string };

function send(port: number, path: string, { method = 'GET', host = '127.0.0.1' } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request({ host, port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** The request line exactly as written, for addresses that no well-behaved client sends. */
function sendRaw(port: number, requestLine: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its answer, and that end is what
    // resolves the promise.
    const socket = connect(port, '127.0.0.1', () => socket.write(`${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

async function settledWithin(outcome: Promise<LoopbackOutcome>, ms: number): Promise<LoopbackOutcome | 'waiting'> {
  // The outcome itself has no "still open" state to ask for, so a timer races it: "waiting" means
  // that nothing settled within the given time.
  return Promise.race([outcome, new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), ms))]);
}

function hasIpv6Loopback(): Promise<boolean> {
  return new Promise((resolve) => {
    // Binding "::1" on a port of the system's choice fails where the machine has no IPv6 loopback.
    // The probe is closed before the answer is given.
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(0, '::1', () => probe.close(() => resolve(true)));
  });
}

const FAILED_TEXT = 'حدث خطأ أثناء تسجيل الدخول، حاول مجددًا من أورفان.';

describe('the loopback listener', () => {
  // A sign-in succeeds only with a code that is not empty, no error, and the expected state. An
  // error wins over a code beside it, and without an error whatever is lacking is reported as a
  // state mismatch. The first row also shows the decoding: "4%2F0Ab" arrives as "4/0Ab".
  it.each([
    ['the right state and a code', `/?state=${STATE}&code=4%2F0Ab`, { code: '4/0Ab' }, 'تم تسجيل الدخول بنجاح ✓', ''],
    ['a cancel at Google', `/?error=access_denied&state=${STATE}`, { failure: 'CANCELLED' }, 'تعذّر تسجيل الدخول', 'تم إلغاء تسجيل الدخول.'],
    ['another error of Google', `/?error=invalid_scope&state=${STATE}`, { failure: 'invalid_scope' }, 'تعذّر تسجيل الدخول', FAILED_TEXT],
    [
      'an error beside a code',
      `/?code=abc&error=server_error&state=${STATE}`,
      { failure: 'server_error' },
      'تعذّر تسجيل الدخول',
      FAILED_TEXT,
    ],
    ['a wrong state', '/?code=abc&state=ffff', { failure: 'state-mismatch' }, 'تعذّر تسجيل الدخول', FAILED_TEXT],
    ['a code without a state', '/?code=abc', { failure: 'state-mismatch' }, 'تعذّر تسجيل الدخول', FAILED_TEXT],
    ['an empty code', `/?code=&state=${STATE}`, { failure: 'state-mismatch' }, 'تعذّر تسجيل الدخول', FAILED_TEXT],
    ['no parameters at all', '/', { failure: 'state-mismatch' }, 'تعذّر تسجيل الدخول', FAILED_TEXT],
  ])('%s settles the attempt and answers the result page', async (_, path, expected, heading, message) => {
    const listener = await listen();
    const answer = await send(listener.port, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(`<h1>${heading}</h1>`);
    expect(answer.body).toContain(`<p>${message}</p>`);
    expect(await listener.outcome).toEqual(expected);
  });

  it.each([
    ['a POST of the redirect', `/?code=abc&state=${STATE}`, 'POST', 404],
    ['the browser asking for its icon', `/favicon.ico?code=abc&state=${STATE}`, 'GET', 404],
    ['another path', `/callback?code=abc&state=${STATE}`, 'GET', 404],
  ])('%s is refused and leaves the attempt waiting', async (_, path, method, status) => {
    const listener = await listen();
    expect((await send(listener.port, path, { method })).status).toBe(status);
    // The refused request carried the right state and a code, so only its method or path kept it
    // from settling. The redirect sent next proves that the listener still works.
    expect(await settledWithin(listener.outcome, 50)).toBe('waiting');
    await send(listener.port, `/?code=later&state=${STATE}`);
    expect(await listener.outcome).toEqual({ code: 'later' });
  });

  it('answers an address it cannot read with 400 and an empty body, and keeps waiting', async () => {
    const listener = await listen();
    // The bracket opens an IPv6 host that never closes, so the URL constructor throws even with a
    // base address.
    const raw = await sendRaw(listener.port, 'GET //[ HTTP/1.1');
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // The blank line parts the headers from the body.
    expect(raw.split('\r\n\r\n')[1]).toBe('');
    expect(await settledWithin(listener.outcome, 50)).toBe('waiting');
  });

  it('settles once, and closes to anything that comes after', async () => {
    const listener = await listen();
    await send(listener.port, `/?code=first&state=${STATE}`);
    expect(await listener.outcome).toEqual({ code: 'first' });
    // Settling closes the servers, so a second redirect finds the port shut instead of being
    // answered and ignored.
    await expect(send(listener.port, `/?code=second&state=${STATE}`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('gives up after its time, and a redirect that comes later finds no listener', async () => {
    const listener = await listen(80);
    expect(await listener.outcome).toEqual({ failure: 'TIMEOUT' });
    await expect(send(listener.port, `/?code=late&state=${STATE}`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('listens on the loopback addresses only, on both where the machine has both', async () => {
    const listener = await listen();
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry && !entry.internal && entry.family === 'IPv4');
    // A machine without an outside IPv4 address skips this half of the check.
    if (outside) await expect(send(listener.port, '/', { host: outside.address })).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // The icon's path gets a 404 without settling the attempt, which makes it a harmless way to
    // see that the IPv6 address answers.
    if (await hasIpv6Loopback()) expect((await send(listener.port, '/favicon.ico', { host: '::1' })).status).toBe(404);
  });

  it('writes nothing of the request into its page', async () => {
    const listener = await listen();
    const answer = await send(listener.port, `/?code=%3Cscript%3Ex&state=%3Cb%3E&error=%3Cimg%20src%3Dx%3E`);
    expect(answer.body).not.toMatch(/<script|<img|<b>/);
    // The outcome keeps the error as decoded from the query, while the page shows one of its fixed
    // texts. A caller that displays the failure must therefore treat it as outside input.
    expect(await listener.outcome).toEqual({ failure: '<img src=x>' });
  });
});

describe('resultPageHtml', () => {
  it('is an Arabic right-to-left page that escapes its message', () => {
    const page = resultPageHtml(false, '<a href="x">&</a>');
    expect(page).toMatch(/^<!doctype html>\n<html lang="ar" dir="rtl">/);
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).toContain('<title>أورفان</title>');
    // The ampersand is escaped once: those that belong to the new entities are not escaped again.
    expect(page).toContain('<p>&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;</p>');
    expect(page).toContain('<p>يمكنك إغلاق هذا التبويب والعودة إلى تطبيق أورفان.</p>');
  });
});
