// What one socket may do to the others: a bad listener hurts no one, and every socket is bounded.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { collection, doc, onSnapshot, setDoc, signInWithEmailAndPassword, type QuerySnapshot } from '../../lib/cloud';
import type { ServerMessage } from '../../lib/cloud/local/protocol';
import { eventually, seedDocuments, signUpTestUser, startTestCloud, type TestCloud } from '../testing/cloud';
import { openRawSocket, upgradeStatus, type RawSocket } from '../testing/rawSocket';
import { MAX_LISTENERS_PER_SOCKET, type ListenerSink } from './listeners';
import { MAX_FRAME_BYTES, MAX_SOCKETS_PER_SOURCE, SOCKET_PATH } from './socket';
import { MAX_VALUE_DEPTH, MAX_WRITES_PER_COMMIT } from './wire';

/**
 * One server and one account serve all the tests below. They keep apart by writing under different
 * paths of the same user, so a new test needs a path of its own.
 */
let cloud: TestCloud;
let uid: string;
let email: string;
let token: string;
const PASSWORD = 'Secret#Pass1';

beforeAll(async () => {
  cloud = await startTestCloud();
  const page = cloud.client();
  uid = await signUpTestUser(page, 'hostile');
  email = page.auth.currentUser!.email!;
  // Signs in again over plain HTTP because the raw sockets and the hand-made sinks need the token
  // as a bare string. This works only if the account was registered with `PASSWORD`.
  const answer = await fetch(`${cloud.url}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  token = ((await answer.json()) as { token: string }).token;
});
afterAll(() => cloud.dispose());

/**
 * The answer is awaited before the socket is handed out, so a test's first frame follows a
 * finished sign-in. Id 1 is used up here; tests number their own requests from 2 upwards.
 */
async function signedInSocket(): Promise<RawSocket> {
  const socket = await openRawSocket(cloud.url);
  socket.send({ id: 1, op: 'auth', token });
  await socket.answer(1);
  return socket;
}

/**
 * Matches on the listener's id, not the request's. The `in` test comes first because plain answers
 * carry no `listenId`.
 */
const isError = (listenId: number) => (message: ServerMessage) =>
  'listenId' in message && message.listenId === listenId && message.event === 'error';

describe('a listener cannot hurt another client', () => {
  it('refuses a malformed listener before registering it; the next write is acknowledged and delivered', async () => {
    const attacker = await signedInSocket();
    const notes = `users/${uid}/notes`;
    // An `in` filter needs a list. A registered query is tested against each commit under its
    // path, so this one has to be refused before the write to `notes` further down.
    attacker.send({
      id: 2,
      op: 'listen',
      listenId: 7,
      target: { query: { path: notes, filters: [{ field: 'x', op: 'in', value: 'not a list' }], orderBy: [] } },
    });
    expect(await attacker.next(isError(7))).toMatchObject({ error: { code: 'invalid-argument' } });

    const reader = cloud.client();
    await signInWithEmailAndPassword(reader.auth, email, PASSWORD);
    const snapshots: QuerySnapshot[] = [];
    onSnapshot(collection(reader.db, notes), (snapshot) => snapshots.push(snapshot));
    // The first snapshot must be in before the write. Otherwise `after` could arrive as part of
    // that snapshot, and the test would pass without any delivery of a change.
    await eventually(() => snapshots.length === 1);

    const writer = cloud.client();
    await signInWithEmailAndPassword(writer.auth, email, PASSWORD);
    await setDoc(doc(writer.db, notes, 'after'), { ok: true });
    await eventually(() => snapshots.some((snapshot) => snapshot.docs.some((d) => d.id === 'after')));
    attacker.close();
  });

  it('ends the listener whose delivery fails, and only that one; the commit stands', async () => {
    const store = cloud.ctx.documents;
    const sent: ServerMessage[] = [];
    // Both sinks push to the same `sent`, where messages are told apart by `listenId`. The failing
    // one throws on changes alone: the first snapshot has `reset` true and the closing error is
    // another event, so both get through. `String(text)` is needed because snapshot pages come as
    // a Buffer.
    const sink = (failing: boolean): ListenerSink => ({
      caller: () => cloud.ctx.accounts.callerForToken(token),
      send(text) {
        const message = JSON.parse(String(text)) as ServerMessage;
        if (failing && 'event' in message && message.event === 'query' && !message.reset) throw new Error('broken pipe');
        sent.push(message);
      },
      bufferedAmount: () => 0,
      isOpen: () => true,
    });
    const path = `users/${uid}/isolated`;
    const broken = cloud.ctx.listeners.hub(sink(true));
    const sound = cloud.ctx.listeners.hub(sink(false));
    // Equal queries give equal keys, so both listeners share one view and are served by the same
    // loop in `deliver`. The broken one subscribes first, so its failure comes before the sound
    // one's turn.
    broken.listen(1, { query: { path, filters: [], orderBy: [] } });
    sound.listen(2, { query: { path, filters: [], orderBy: [] } });
    await cloud.ctx.listeners.settled();
    const changes = store.commit([{ kind: 'set', path: `${path}/d`, data: { v: 1 }, merge: false }], [], () => undefined);
    expect(changes).toHaveLength(1);
    // Deliveries run in a `setImmediate` after `commit` has returned, so nothing has reached the
    // sinks until this resolves.
    await cloud.ctx.listeners.settled();
    expect(store.get(`${path}/d`)?.data).toEqual({ v: 1 });
    const deliveriesTo2 = () => sent.filter((message) => 'listenId' in message && message.listenId === 2 && message.event === 'query');
    // Two messages: the first snapshot, sent even for an empty collection, and the change that
    // adds `d`.
    expect(deliveriesTo2()).toHaveLength(2);
    // The thrown error is no `CloudError`, so the client gets the code `internal` and a general
    // message; the text "broken pipe" goes to the log.
    expect(sent.find(isError(1))).toMatchObject({ error: { code: 'internal' } });
    // With the broken listener gone the view still has one subscriber, so it stays registered and
    // this commit brings the third message.
    store.commit([{ kind: 'set', path: `${path}/e`, data: { v: 2 }, merge: false }], [], () => undefined);
    await cloud.ctx.listeners.settled();
    expect(deliveriesTo2()).toHaveLength(3);
    broken.close();
    sound.close();
  });
});

describe('bounded work per socket', () => {
  it(`refuses listeners past ${MAX_LISTENERS_PER_SOCKET}`, async () => {
    const socket = await signedInSocket();
    // Runs one past the bound: with 500 allowed, listener 501 finds 500 registered and is refused.
    // Request ids start at 1001, clear of the sign-in's id 1.
    for (let listenId = 1; listenId <= MAX_LISTENERS_PER_SOCKET + 1; listenId++) {
      socket.send({ id: 1000 + listenId, op: 'listen', listenId, target: { doc: `users/${uid}/many/d${listenId}` } });
    }
    expect(await socket.next(isError(MAX_LISTENERS_PER_SOCKET + 1))).toMatchObject({ error: { code: 'resource-exhausted' } });
    // A single error means that none of the listeners within the bound was refused.
    expect(socket.messages.filter((message) => 'event' in message && message.event === 'error')).toHaveLength(1);
    socket.close();
  });

  it(`refuses a commit of ${MAX_WRITES_PER_COMMIT + 1} writes, writing nothing`, async () => {
    const socket = await signedInSocket();
    // Indexes run from 0 to `MAX_WRITES_PER_COMMIT` inclusive, which makes one write too many.
    const writes = Array.from({ length: MAX_WRITES_PER_COMMIT + 1 }, (_, i) => ({
      kind: 'set',
      path: `users/${uid}/bulk/d${i}`,
      data: { i },
      merge: false,
    }));
    socket.send({ id: 2, op: 'commit', writes });
    expect(await socket.answer(2)).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    // `d0` lies well within the bound, so its absence shows that the commit was refused whole and
    // not cut at the limit.
    expect(cloud.ctx.documents.get(`users/${uid}/bulk/d0`)).toBeNull();
    // The same writes less the last are accepted, so their number was the sole reason for the
    // refusal.
    socket.send({ id: 3, op: 'commit', writes: writes.slice(0, MAX_WRITES_PER_COMMIT) });
    expect(await socket.answer(3)).toMatchObject({ ok: true });
    socket.close();
  });

  it('answers a write of many fields of one map at once: its cost follows its size', async () => {
    const socket = await signedInSocket();
    const path = `users/${uid}/wide/d`;
    socket.send({ id: 2, op: 'commit', writes: [{ kind: 'set', path, data: { m: {} }, merge: false }] });
    await socket.answer(2);
    // Each dotted key is a separate path into the one map `m`. Copying the map for each field
    // would cost about 20,000 × 10,000, or 200 million, entry copies; the time limit below catches
    // such growth.
    const fields = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`m.k${i}`, i]));
    const started = Date.now();
    socket.send({ id: 3, op: 'commit', writes: [{ kind: 'update', path, fields }] });
    expect(await socket.answer(3, 10_000)).toMatchObject({ ok: true });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(Object.keys(cloud.ctx.documents.get(path)!.data.m as object)).toHaveLength(20_000);
    socket.close();
  });

  it(`refuses a socket past ${MAX_SOCKETS_PER_SOURCE} open from one address, and takes one again once one closes`, async () => {
    // An address of its own keeps sockets opened by the other tests out of this count.
    const source = '127.0.0.8';
    const sockets = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_SOURCE }, () => openRawSocket(cloud.url, {}, source)));
    expect(await upgradeStatus(cloud.url, SOCKET_PATH, {}, source)).toBe(429);
    // Another address is still upgraded while the first is full, so the bound is per source and
    // not for the whole server.
    expect(await upgradeStatus(cloud.url, SOCKET_PATH, {}, '127.0.0.9')).toBe(101);
    sockets[0].close();
    await sockets[0].closed;
    // The server counts the connection until its own end of it closes, a moment after the client's.
    let status = 0;
    // Up to 100 tries, 10 ms apart. If none is upgraded, the last status fails the check after the
    // loop.
    for (let tries = 0; status !== 101 && tries < 100; tries++) {
      status = await upgradeStatus(cloud.url, SOCKET_PATH, {}, source);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(status).toBe(101);
    for (const socket of sockets) socket.close();
  });

  it('refuses a frame of brackets nested too deep before parsing it, answering its id; the deepest a request may hold passes', async () => {
    const socket = await signedInSocket();
    // A level takes two bytes, one bracket on each side. The 1000 bytes left over hold the
    // surrounding JSON, so the frame stays under the size bound and is refused for its depth.
    const levels = (MAX_FRAME_BYTES - 1000) / 2;
    // Parsing such a frame takes seconds of the server's thread, which serves every socket: only its shallow rest is parsed.
    const parsedLengths: number[] = [];
    const parse = JSON.parse;
    // The server runs in this process, so the spy sees its calls too. The real `parse`, saved
    // beforehand, still does the work; calling `JSON.parse` inside would recurse.
    vi.spyOn(JSON, 'parse').mockImplementation((text, reviver) => {
      parsedLengths.push(String(text).length);
      return parse(text, reviver);
    });
    // `id` stands after the brackets on purpose: to answer it, the server has to find it beyond
    // the deep value.
    socket.send(
      `{"op":"commit","writes":[{"kind":"set","path":"users/${uid}/deep/d","data":{"a":${'['.repeat(levels)}${']'.repeat(levels)}}}],"id":2}`,
    );
    expect(await socket.answer(2, 10_000)).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    vi.mocked(JSON.parse).mockRestore();
    // Without this, an empty list would pass the next check, since `Math.max()` of nothing is
    // `-Infinity`.
    expect(parsedLengths.length).toBeGreaterThan(0);
    expect(Math.max(...parsedLengths)).toBeLessThan(1000);

    // Request and listener share one number, so `answer(3)` and `isError(4)` both refer to the
    // number given here.
    const listenTo = (listenId: number, value: string) =>
      socket.send(
        `{"id":${listenId},"op":"listen","listenId":${listenId},"target":{"query":{"path":"users/${uid}/deep","filters":[{"field":"v","op":"==","value":${value}}],"orderBy":[]}}}`,
      );
    const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
    // These two sit on either side of the bound: `MAX_VALUE_DEPTH + 1` pairs of brackets pass and
    // one more pair is refused.
    listenTo(3, nested(MAX_VALUE_DEPTH + 1));
    listenTo(4, nested(MAX_VALUE_DEPTH + 2));
    listenTo(5, nested(10_000));
    expect(await socket.answer(3)).toMatchObject({ ok: true });
    expect(await socket.next(isError(4))).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(await socket.next(isError(5))).toMatchObject({ error: { code: 'invalid-argument' } });
    // The 20,000 brackets here are characters of a string and nest nothing, so a depth count that
    // ignored quotes would wrongly refuse this write.
    socket.send({
      id: 6,
      op: 'commit',
      writes: [{ kind: 'set', path: `users/${uid}/deep/d`, data: { s: '[{'.repeat(10_000) }, merge: false }],
    });
    expect(await socket.answer(6)).toMatchObject({ ok: true });
    socket.close();
  });

  it('ends a connection that sends a frame over the size bound, and the server goes on', async () => {
    const socket = await signedInSocket();
    // The padding alone is as long as the bound, so the fields around it push the frame over.
    socket.send({ id: 2, op: 'get', path: `users/${uid}`, padding: 'x'.repeat(MAX_FRAME_BYTES) });
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await socket.closed).toBe(1009);
    const other = await signedInSocket();
    other.send({ id: 2, op: 'get', path: `users/${uid}` });
    expect(await other.answer(2)).toMatchObject({ ok: true });
    other.close();
  });
});

describe('field names the platform reserves', () => {
  it('are refused, so that a withdrawn right cannot hide where the rules read it and the store keeps nothing', async () => {
    const officeId = 'office_reserved';
    const member = `offices/${officeId}/members/${uid}`;
    seedDocuments(cloud, {
      [`offices/${officeId}`]: { name: 'مكتب', ownerUid: 'owner-elsewhere' },
      [`users/${uid}`]: { email, officeId, role: 'member' },
      [member]: { uid, role: 'member', perms: { finance: false, delete: false } },
    });
    // Reads the stored JSON text straight from the table, so the comparison below covers the exact
    // text and not a parsed object.
    const storedRow = (path: string) =>
      (cloud.ctx.db.prepare('SELECT data FROM documents WHERE path = ?').get(path) as { data: string } | undefined)?.data;
    const before = storedRow(member);
    const withdrawn = '{"perms":{"finance":false,"delete":false}}';
    const socket = await signedInSocket();
    // Written as text because `__proto__` in an object literal sets the prototype, which
    // `JSON.stringify` leaves out. `JSON.parse` makes it an ordinary own field, so it does reach
    // the server's checks.
    const frames = [
      // The right removed, its old value left in a field that the rules read and the store never keeps.
      `{"id":2,"op":"commit","writes":[{"kind":"update","path":"${member}","fields":{"perms":{"__type":"sentinel","op":"delete"},"__proto__":${withdrawn}}}]}`,
      `{"id":3,"op":"commit","writes":[{"kind":"set","path":"${member}","merge":false,"data":{"uid":"${uid}","role":"member","__proto__":${withdrawn}}}]}`,
      `{"id":4,"op":"commit","writes":[{"kind":"update","path":"${member}","fields":{"perms":{"__type":"sentinel","op":"delete"},"__proto__.perms":{"finance":false,"delete":false}}}]}`,
      // The role hidden the same way: the sign-in write, which gives a viewer to a record without one, would follow.
      `{"id":5,"op":"commit","writes":[{"kind":"set","path":"users/${uid}","merge":false,"data":{"email":"${email}","officeId":"${officeId}","__proto__":{"role":"member"}}}]}`,
      `{"id":6,"op":"query","spec":{"path":"users/${uid}/notes","filters":[{"field":"__name__","op":"==","value":1}],"orderBy":[]}}`,
    ];
    // The frames carry ids 2 to 6 in order, hence `index + 2`; a new frame must continue that
    // numbering.
    for (const [index, frame] of frames.entries()) {
      socket.send(frame);
      expect(await socket.answer(index + 2)).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    }
    expect(storedRow(member)).toBe(before);
    expect(JSON.parse(storedRow(`users/${uid}`)!)).toMatchObject({ role: 'member' });
    seedDocuments(cloud, { [`offices/${officeId}`]: null, [`users/${uid}`]: null, [member]: null });
    socket.close();
  });
});
