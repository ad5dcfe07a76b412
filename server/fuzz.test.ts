// Malformed requests and frames, by the hundred: each is answered as the client's fault, none ends the
// process or reaches the log as a fault of the server, and the server answers well afterwards.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../lib/cloud';
import { signUpTestUser, startTestCloud, type TestCloud } from './testing/cloud';
import { openRawSocket, rawRequest, upgradeStatus } from './testing/rawSocket';

/**
 * One server is started for the whole file, so a fault left by one test can surface in a later
 * one, and the log gathers lines across tests.
 */
let cloud: TestCloud;
const log: string[] = [];
// Faults of the server are logged as errors ("خطأ في ..."); the clients' faults apart.
const serverFaults = () => log.filter((line) => line.startsWith('خطأ'));

beforeAll(async () => {
  cloud = await startTestCloud({ log: (line) => void log.push(line) });
});
afterAll(() => cloud.dispose());

/**
 * A linear congruential generator with values from 0 up to but not including 1. The same seed
 * gives the same sequence on each run, so a failing input comes back when the test is repeated.
 * Seed 12 first yields state 357293397, which is about 0.166.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Bytes sent straight down a TCP connection; resolves with what came back (or nothing) once it closes. */
function sendBytes(bytes: string): Promise<string> {
  const { hostname, port } = new URL(cloud.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // An error counts as an answer too: the promise never rejects, and the `close` that follows
    // resolves it a second time without effect.
    socket.on('error', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    // Two seconds without traffic destroy the socket, which fires `close`. Without this, a
    // connection the server keeps open would leave the promise pending.
    socket.setTimeout(2000, () => socket.destroy());
    socket.end(bytes);
  });
}

/**
 * `deep(2)` is `[[]]`: valid JSON at whatever depth, but an array at the top.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * `deepObject(2)` is `{ a: { a: 1 } }`, and zero levels give the bare 1. It builds from the inside
 * out, so depth costs no recursion here.
 */
const deepObject = (levels: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
};

describe('malformed HTTP', () => {
  it.each([
    ['a target of two slashes', '//'],
    ['a target that is a full address', 'http://elsewhere.test/api/auth/account'],
    ['a bad percent-encoding', '/%E0%A4%A'],
    ['a bad percent-encoding in a file path', '/api/files/url?path=%zz'],
    ['an asterisk', '*'],
  ])('answers %s with 400 or 404, not a fault', async (_name, target) => {
    const answer = await sendBytes(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    // An empty answer, from a connection dropped without a reply, fails this match as well.
    expect(answer).toMatch(/^HTTP\/1\.1 (400|401|404) /);
  });

  it('answers bodies that are not JSON objects with 400', async () => {
    for (const body of ['null', '42', '"text"', '[]', '{', deep(5000)]) {
      const answer = await rawRequest(cloud.url, {
        method: 'POST',
        path: '/api/auth/signIn',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      // The start of the body is compared along with the status so that a failure names the body;
      // it is cut because the nested one is 10,000 characters long.
      expect([body.slice(0, 10), answer.status]).toEqual([body.slice(0, 10), 400]);
    }
  });

  it('survives a few hundred requests of random bytes and headers', async () => {
    const next = random(12);
    const pieces = [
      'GET',
      'POST',
      'PUT',
      '/',
      '/api/',
      '/api/ws',
      '/api/auth/signIn',
      '%',
      '%00',
      '\r\n',
      ' ',
      'Host:',
      'Content-Length: 9999',
      '{',
      '\u0000',
      '..',
      '?path=',
    ];
    for (let i = 0; i < 300; i++) {
      let bytes = '';
      // Joins 0 to 11 pieces. The first draw, 0.166 × 12, rounds down to 1, so the first message
      // has one piece.
      for (let n = Math.floor(next() * 12); n > 0; n--) bytes += pieces[Math.floor(next() * pieces.length)];
      if (next() < 0.3) bytes += String.fromCharCode(...Array.from({ length: 20 }, () => Math.floor(next() * 256)));
      // The answer is ignored: many of these are no request at all, and what counts is the health
      // check after the loop.
      await sendBytes(bytes);
    }
    expect((await rawRequest(cloud.url, { path: '/healthz' })).status).toBe(200);
  });

  it('refuses upgrades to other paths and malformed upgrades', async () => {
    expect(await upgradeStatus(cloud.url, '/api/other')).toBe(404);
    expect(await upgradeStatus(cloud.url, '*')).toBe(400);
    expect(await upgradeStatus(cloud.url, '/api/ws', { 'Sec-WebSocket-Version': '99' })).toBe(400);
    // The plain upgrade succeeds, which shows that the refusals above come from the altered path
    // or version.
    expect(await upgradeStatus(cloud.url, '/api/ws')).toBe(101);
  });
});

describe('malformed frames', () => {
  it('answers every malformed frame with invalid-argument on the same connection', async () => {
    const socket = await openRawSocket(cloud.url);
    // The first eight frames have no integer id, so their answers could not be looked up by id.
    // The others have one.
    const frames: unknown[] = [
      'null',
      '42',
      '"text"',
      '[1, 2]',
      '{',
      { op: 'get', path: 'users/x' },
      { id: 'one', op: 'get', path: 'users/x' },
      { id: 1.5, op: 'get', path: 'users/x' },
      { id: 1, op: 'nothing' },
      { id: 2, op: 'get', path: 5 },
      { id: 3, op: 'get', path: 'users' },
      { id: 4, op: 'get', path: 'users//x' },
      { id: 5, op: 'get', path: 'users/../x' },
      { id: 6, op: 'commit', writes: 'not a list' },
      { id: 7, op: 'commit', writes: [null] },
      { id: 8, op: 'commit', writes: [{ kind: 'set', path: 'users/x/n/1', data: [] }] },
      { id: 9, op: 'commit', writes: [{ kind: 'set', path: 'users/x/n/1', data: { a: deepObject(500) } }] },
      { id: 10, op: 'commit', writes: [{ kind: 'update', path: 'users/x/n/1', fields: { 'a..b': 1 } }] },
      { id: 11, op: 'commit', writes: [{ kind: 'set', path: 'users/x/n/1', data: { t: { __type: 'timestamp', seconds: 'x' } } }] },
      { id: 12, op: 'commit', writes: [{ kind: 'set', path: 'users/x/n/1', data: { s: { __type: 'sentinel', op: 'explode' } } }] },
      { id: 13, op: 'commit', writes: [], preconditions: [{ path: 'users/x', version: -1 }] },
      { id: 14, op: 'query', spec: null },
      { id: 15, op: 'query', spec: { path: 'users/x/n', filters: [{ field: 'a', op: 'like', value: 1 }], orderBy: [] } },
      { id: 16, op: 'query', spec: { path: 'users/x/n', filters: [{ field: 'a', op: 'in', value: 1 }], orderBy: [] } },
      { id: 17, op: 'query', spec: { path: 'users/x/n', filters: [], orderBy: [{ field: '', direction: 'asc' }] } },
      { id: 18, op: 'query', spec: { path: 'users/x/n', filters: [], orderBy: [], limit: -1 } },
      { id: 19, op: 'auth', token: 42 },
      { id: 20, op: 'listen', listenId: 'x', target: { doc: 'users/x' } },
      { id: 21, op: 'unlisten' },
    ];
    for (const frame of frames) socket.send(frame);
    // Waits by count, one message per frame, since ids cannot identify them all.
    const answers = await socket.next(() => socket.messages.length >= frames.length);
    expect(answers).toBeTruthy();
    for (const message of socket.messages.slice(0, frames.length)) {
      expect(message).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    }
    // The same connection still serves a well-formed request.
    socket.send({ id: 99, op: 'get', path: 'users/x' });
    // `permission-denied` rather than `invalid-argument` shows that the frame was understood and
    // got as far as the access check; this connection never signed in.
    expect(await socket.answer(99)).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    socket.close();
  });

  it('survives a few hundred random frames, and serves a page afterwards', async () => {
    const next = random(7);
    const socket = await openRawSocket(cloud.url);
    const ops = ['auth', 'get', 'query', 'commit', 'listen', 'unlisten', 'x'];
    const values = (depth = 0): unknown => {
      // Past depth 3 the draw is scaled below 0.45, so only null, numbers and strings remain: 0.8
      // becomes 0.36, a string. Elsewhere a value has on average 0.15 × 2 + 0.3 × 7 = 2.4
      // children, so without the cap the recursion would be unlikely to end.
      const pick = depth > 3 ? next() * 0.45 : next();
      if (pick < 0.15) return null;
      if (pick < 0.3) return Math.floor(next() * 1e6) - 5e5;
      // The factor 7 must match the length of the list: a larger one would pick undefined, a
      // smaller one would never reach the end.
      if (pick < 0.45) return ['users/a', 'users', '', '//', 'users/a/b/c', 'offices/o/ledger', '=='][Math.floor(next() * 7)];
      if (pick < 0.6) return [values(depth + 1), values(depth + 1)];
      if (pick < 0.7) return deepObject(Math.floor(next() * 300));
      const more = () => values(depth + 1);
      // Mixes the field names of a query and of a write, so the same object partly fits whichever
      // slot it lands in.
      return { path: more(), filters: [{ field: more(), op: more(), value: more() }], orderBy: more(), kind: more(), data: more() };
    };
    // Each frame carries the fields of several operations at once, and `op` decides which of them
    // matter.
    for (let id = 1; id <= 300; id++) {
      socket.send({
        id,
        op: ops[Math.floor(next() * ops.length)],
        path: values(),
        spec: values(),
        writes: [values()],
        target: values(),
        listenId: id,
      });
    }
    await socket.answer(300);

    const page = cloud.client();
    const uid = await signUpTestUser(page, 'after-fuzz');
    await setDoc(doc(page.db, 'users', uid, 'notes', 'n'), { fine: true });
    expect((await getDoc(doc(page.db, 'users', uid, 'notes', 'n'))).data()).toEqual({ fine: true });
    // The log also holds what the earlier tests caused, so a fault during the malformed HTTP
    // requests fails here too. Comparing with an empty list makes a failure print the lines.
    expect(serverFaults()).toEqual([]);
    socket.close();
  });
});
