// Deliveries after the commit: a slow listener does not hold the writer, a large first snapshot comes whole
// and in order in pages, and a listener's access follows the caller's membership.
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, onSnapshot, signInWithEmailAndPassword, type QuerySnapshot } from '../../lib/cloud';
import type { ServerMessage } from '../../lib/cloud/local/protocol';
import { eventually, signUpTestUser, startTestCloud, type TestCloud } from '../testing/cloud';
import { openStaff, seedOffice } from '../testing/officeFixture';
import { openRawSocket } from '../testing/rawSocket';
import { SNAPSHOT_PAGE_ROWS } from './store';

let cloud: TestCloud;
let uid: string;
let email: string;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  const page = cloud.client();
  uid = await signUpTestUser(page, 'fanout');
  email = page.auth.currentUser!.email!;
  // The raw sockets and the worker thread below sign in with a bare token, so the test fetches one
  // over HTTP for the same account.
  const answer = await fetch(`${cloud.url}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Secret#Pass1' }),
  });
  token = ((await answer.json()) as { token: string }).token;
});
afterAll(() => cloud.dispose());

/**
 * Writes straight to the store in commits of at most 500: a count of 1200 gives 500, 500 and 200.
 * Six-digit padding makes the text order of the ids their number order, so `d000009` comes before
 * `d000010`.
 */
function seedCollection(path: string, count: number): void {
  for (let offset = 0; offset < count; offset += 500) {
    const writes = [];
    for (let i = offset; i < Math.min(count, offset + 500); i++) {
      writes.push({ kind: 'set' as const, path: `${path}/d${String(i).padStart(6, '0')}`, data: { i, title: `مستند ${i}` }, merge: false });
    }
    cloud.ctx.documents.commit(writes, [], () => undefined);
  }
}

/** A writer on a thread of its own, so that it measures its acknowledgement while this thread is busy. */
function ackTimeFromAnotherThread(url: string, path: string): Promise<number> {
  // The script runs from a string, so it uses `require`. Its clock starts once the sign-in is
  // answered and stops at the commit's answer, both read in the worker; time this thread spends
  // busy afterwards cannot lengthen the figure.
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const WebSocket = require('ws');
    const ws = new WebSocket(workerData.url.replace(/^http/, 'ws') + '/api/ws');
    ws.on('open', () => {
      ws.send(JSON.stringify({ id: 1, op: 'auth', token: workerData.token }));
      ws.on('message', (data) => {
        const message = JSON.parse(String(data));
        if (message.id === 1) {
          workerData.started = performance.now();
          ws.send(JSON.stringify({ id: 2, op: 'commit', writes: [{ kind: 'set', path: workerData.path, data: { v: 1 }, merge: false }] }));
        } else if (message.id === 2) {
          parentPort.postMessage({ ok: message.ok, ms: performance.now() - workerData.started });
          ws.close();
        }
      });
    });
    `,
    { eval: true, workerData: { url, token, path } },
  );
  return new Promise((resolve, reject) => {
    // A refused commit rejects, so a quick refusal is not taken for a quick acknowledgement.
    worker.once('message', (answer: { ok: boolean; ms: number }) => (answer.ok ? resolve(answer.ms) : reject(new Error('refused'))));
    worker.once('error', reject);
  });
}

describe('fan-out after the commit', () => {
  it("does not make the writer's acknowledgement wait for a slow listener", async () => {
    const path = `users/${uid}/slow`;
    let delivering = 0;
    // A listener whose every delivery takes 400 ms of this thread.
    const slow = cloud.ctx.listeners.hub({
      caller: () => cloud.ctx.accounts.callerForToken(token),
      send(text) {
        // The first snapshot carries the reset mark and is let through at once; only deliveries
        // that follow a write are slowed and counted.
        if (!text.includes('"reset":true')) {
          delivering += 1;
          const until = performance.now() + 400;
          // Spins on purpose. A timer would leave the thread free, and the server, which runs on
          // this same thread, would not be held up at all.
          while (performance.now() < until);
        }
      },
      // Reports nothing waiting to be sent, so the slowness comes from `send` alone and not from a
      // full connection.
      bufferedAmount: () => 0,
      isOpen: () => true,
    });
    slow.listen(1, { query: { path, filters: [], orderBy: [] } });
    const ackMs = await ackTimeFromAnotherThread(cloud.url, `${path}/written`);
    // The acknowledgement can arrive before the delivery has run, so the count is read only after
    // the pending deliveries are done.
    await cloud.ctx.listeners.settled();
    expect(delivering).toBe(1);
    // Had the delivery run first, the writer would have waited at least its 400 ms; half of that
    // leaves room for a slow machine.
    expect(ackMs).toBeLessThan(200);
    slow.close();
  });

  it("sends the writer's acknowledgement before the deliveries, its own listener's included", async () => {
    const socket = await openRawSocket(cloud.url);
    socket.send({ id: 1, op: 'auth', token });
    await socket.answer(1);
    const path = `users/${uid}/ordered`;
    socket.send({ id: 2, op: 'listen', listenId: 5, target: { query: { path, filters: [], orderBy: [] } } });
    // The first snapshot has to be in before the commit, so that the write arrives as a change and
    // not as part of the snapshot.
    await socket.next((message) => 'listenId' in message && message.listenId === 5);
    socket.send({ id: 3, op: 'commit', writes: [{ kind: 'set', path: `${path}/a`, data: { v: 1 }, merge: false }] });
    const delivery = await socket.next((message) => 'listenId' in message && message.event === 'query' && !message.reset);
    const ack = await socket.answer(3);
    // Compares places in the list of received messages. The order in which the test awaited the
    // two says nothing about the order in which they came.
    expect(socket.messages.indexOf(ack)).toBeLessThan(socket.messages.indexOf(delivery));
    socket.close();
  });
});

describe('large first snapshots', () => {
  // Two full pages and a part of a third, so the pages include full ones, one in the middle and a
  // short last one.
  const count = 2 * SNAPSHOT_PAGE_ROWS + 321;

  it('come in pages, whole and in order, and what was written meanwhile follows them', async () => {
    const path = `users/${uid}/large`;
    seedCollection(path, count);
    const socket = await openRawSocket(cloud.url);
    socket.send({ id: 1, op: 'auth', token });
    await socket.answer(1);
    socket.send({ id: 2, op: 'listen', listenId: 9, target: { query: { path, filters: [], orderBy: [] } } });
    // Written once the first page is out and the others are still to come: it must follow the last one, as a change.
    await socket.next((message) => 'listenId' in message && message.listenId === 9);
    cloud.ctx.documents.commit([{ kind: 'set', path: `${path}/zz-late`, data: { late: true }, merge: false }], [], () => undefined);

    // A query event without the reset mark is the late write. Once it is here, every page that had
    // to come before it should be too.
    await socket.next((message) => 'listenId' in message && message.event === 'query' && !message.reset);
    const events = socket.messages.filter((message) => 'listenId' in message && message.listenId === 9) as Array<
      Extract<ServerMessage, { event: 'query' }>
    >;
    const pages = events.filter((event) => event.reset);
    expect(pages.length).toBeGreaterThan(2);
    // `more` marks each page that another one follows; its absence on the last tells the client
    // that the snapshot is whole.
    expect(pages.slice(0, -1).every((page) => page.more)).toBe(true);
    expect(pages[pages.length - 1].more).toBeUndefined();
    const ids = pages.flatMap((page) => page.upserts.map((wire) => wire.id));
    expect(ids).toHaveLength(count);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(ids).toEqual([...ids].sort());
    expect(ids).not.toContain('zz-late');
    const late = events[events.length - 1];
    // The late change stands directly behind the pages: with three pages at 0, 1 and 2 it is at 3,
    // so nothing came between or mixed in.
    expect(events.indexOf(late)).toBe(pages.length);
    expect(late.upserts.map((wire) => wire.id)).toEqual(['zz-late']);
    socket.close();
  });

  it('reach the page as one snapshot', async () => {
    const path = `users/${uid}/whole`;
    seedCollection(path, count);
    const page = cloud.client();
    await signInWithEmailAndPassword(page.auth, email, 'Secret#Pass1');
    const snapshots: QuerySnapshot[] = [];
    const stop = onSnapshot(collection(page.db, path), (snapshot) => snapshots.push(snapshot));
    await eventually(() => snapshots.length > 0, 5000);
    // The very first snapshot must hold all the rows; showing the pages one by one would give a
    // smaller size here.
    expect(snapshots[0].size).toBe(count);
    expect(snapshots[0].docChanges()).toHaveLength(count);
    expect(snapshots[0].docs.map((d) => d.id)).toEqual(snapshots[0].docs.map((d) => d.id).sort());
    await deleteDoc(doc(page.db, path, 'd000000'));
    // The deletion makes exactly one more snapshot, so no leftover page was delivered as a
    // snapshot of its own.
    await eventually(() => snapshots.length === 2);
    expect(snapshots[1].size).toBe(count - 1);
    stop();
  });
});

describe("a listener's access", () => {
  it('ends the moment the member record goes, without any change to what it listens to', async () => {
    const staff = await openStaff(cloud);
    const officeId = seedOffice(cloud, staff);
    let ended = '';
    onSnapshot(
      collection(staff.viewer.cloud.db, 'offices', officeId, 'clients'),
      () => undefined,
      (error) => (ended = error.code),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Checks that the listener was allowed to begin with. One refused from the start would end
    // with the same code and pass the test for the wrong reason.
    expect(ended).toBe('');
    // The owner removes the viewer's member record while the `clients` collection stays untouched,
    // so the listener can end only because its access is looked at again when the membership
    // changes.
    await deleteDoc(doc(staff.owner.cloud.db, 'offices', officeId, 'members', staff.viewer.uid));
    await eventually(() => ended === 'permission-denied');
  });
});
