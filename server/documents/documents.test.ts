/*
 * Runs the document client end to end against a real server started in this process: writes,
 * transactions, queries, listeners, access, and what survives a lost connection. Most tests share
 * one cloud and one signed-in client, and keep apart by writing to their own documents or
 * collections under that user's tree. Tests that stop the server start a cloud of their own, so
 * the shared one stays up. Results are read back through the client, and in the last group also
 * straight from the server's store, which shows what was kept whatever the client believes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  openLocalCloud,
  type Cloud,
  type SocketFactory,
  type DocumentChange,
  type QuerySnapshot,
} from '../../lib/cloud';
import { errorCode } from '../../lib/cloud/errors';
import WebSocket from 'ws';
import { eventually, signUpTestUser, startTestCloud, type TestCloud } from '../testing/cloud';

/**
 * Assigned in `beforeAll`, so these three can be used inside tests and hooks but not in the body
 * of a `describe`, which runs earlier.
 */
let cloud: TestCloud;
let alice: Cloud & { close(): void };
let aliceUid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  alice = cloud.client();
  aliceUid = await signUpTestUser(alice, 'alice');
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * Turns an outcome into a string, so that one `toBe` covers both ways a promise can end: a write
 * that wrongly succeeds shows up as 'ok' against the expected code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return errorCode(error);
  }
}

describe('writes', () => {
  it('merges into a document, replaces it whole, and deletes fields', async () => {
    const ref = doc(alice.db, 'users', aliceUid, 'notes', 'n1');
    await setDoc(ref, { title: 'أ', nested: { a: 1, b: 2 }, tags: ['x'] });
    // The merge goes into nested maps key by key: `b` turns from 2 to 3 and `c` is added, while
    // `nested.a`, `title` and `tags`, which the write does not name, stay.
    await setDoc(ref, { nested: { b: 3, c: 4 }, extra: true }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({ title: 'أ', nested: { a: 1, b: 3, c: 4 }, tags: ['x'], extra: true });

    // A dotted key reaches inside the map, so only `nested.a` goes and its siblings stay. `count`
    // does not exist yet, so the increment starts from zero: 2 here, then 5 after the next update.
    await updateDoc(ref, { 'nested.a': deleteField(), title: deleteField(), count: increment(2) });
    await updateDoc(ref, { count: increment(3) });
    expect((await getDoc(ref)).data()).toEqual({ nested: { b: 3, c: 4 }, tags: ['x'], extra: true, count: 5 });

    // Without `merge` the document becomes exactly what is given, so every earlier field must be
    // gone.
    await setDoc(ref, { only: 'this' });
    expect((await getDoc(ref)).data()).toEqual({ only: 'this' });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('stamps the server time and keeps timestamps', async () => {
    const ref = doc(alice.db, 'users', aliceUid, 'notes', 'stamped');
    const before = Date.now();
    // The odd 123 milliseconds show that a given timestamp is not rounded to whole seconds on its
    // way to the store and back.
    await setDoc(ref, { at: serverTimestamp(), given: Timestamp.fromMillis(1_700_000_000_123) });
    const data = (await getDoc(ref)).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    // The bound leaves a second of slack, so a small difference between the two readings of the
    // time does not fail the test.
    expect((data.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect((data.given as Timestamp).toMillis()).toBe(1_700_000_000_123);
  });

  it('refuses an update of a missing document and a document over 1 MiB, writing nothing', async () => {
    // An update needs a document to change, unlike `setDoc`, which creates one.
    expect(await codeOf(updateDoc(doc(alice.db, 'users', aliceUid, 'notes', 'missing'), { a: 1 }))).toBe('not-found');
    const big = doc(alice.db, 'users', aliceUid, 'notes', 'big');
    // The text alone is 1,048,576 bytes, exactly 1 MiB, so the field's name is enough to carry the
    // document over the limit.
    expect(await codeOf(setDoc(big, { text: 'x'.repeat(1_048_576) }))).toBe('invalid-argument');
    expect((await getDoc(big)).exists()).toBe(false);
  });

  it('commits a batch whole or not at all', async () => {
    const mine = doc(alice.db, 'users', aliceUid, 'notes', 'batch-ok');
    const theirs = doc(alice.db, 'users', 'someone-else', 'notes', 'forged');
    // The first write would be allowed by itself; the second lies in another user's tree. One
    // refusal has to take both down, which is why `mine` is the document checked afterwards.
    const refused = writeBatch(alice.db).set(mine, { a: 1 }).set(theirs, { a: 1 });
    expect(await codeOf(refused.commit())).toBe('permission-denied');
    expect((await getDoc(mine)).exists()).toBe(false);

    // The writes of a batch apply in order: the update finds the document that the set just before
    // it creates, although it was not there when the batch was sent.
    await writeBatch(alice.db).set(mine, { a: 1 }).update(mine, { b: 2 }).commit();
    expect((await getDoc(mine)).data()).toEqual({ a: 1, b: 2 });
  });

  it('generates 20-character ids', async () => {
    // Given a collection and no id, `doc` makes the id on the client. Nothing is written, so there
    // is nothing to read back.
    const ref = doc(collection(alice.db, 'users', aliceUid, 'notes'));
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('transactions', () => {
  it('retries when a concurrent change meets it, and ends right', async () => {
    const counter = doc(alice.db, 'users', aliceUid, 'counters', 'c');
    await setDoc(counter, { n: 0 });
    let tries = 0;
    await runTransaction(alice.db, async (tx) => {
      tries += 1;
      const current = (await tx.get(counter)).data()!.n as number;
      // Another writer slips in between the read and the commit of the first try.
      if (tries === 1) await updateDoc(counter, { n: increment(10) });
      // The first try read 0 and would write 1 over the other writer's 10. Its commit is turned
      // down, the callback runs again, reads 10 and writes 11. A lost update would end at 1.
      tx.set(counter, { n: current + 1 });
    });
    // Exactly two: one try would mean that the conflict went unnoticed, more would mean retries
    // without a new conflict.
    expect(tries).toBe(2);
    expect((await getDoc(counter)).data()).toEqual({ n: 11 });
  });

  it('keeps concurrent increments by read-modify-write exact', async () => {
    const counter = doc(alice.db, 'users', aliceUid, 'counters', 'race');
    await setDoc(counter, { n: 0 });
    const bump = () =>
      runTransaction(alice.db, async (tx) => {
        const n = (await tx.get(counter)).data()!.n as number;
        tx.update(counter, { n: n + 1 });
        // The value returned is that of the try that committed, so three bumps must report three
        // different numbers even when some of them ran more than once.
        return n + 1;
      });
    const results = await Promise.all([bump(), bump(), bump()]);
    // Which bump commits first is not fixed, hence the sort. The default sort compares as text,
    // which is right here because the numbers have one digit.
    expect(results.sort()).toEqual([1, 2, 3]);
    expect((await getDoc(counter)).data()).toEqual({ n: 3 });
  });
});

describe('queries and listeners', () => {
  it('filters, orders and limits', async () => {
    const items = collection(alice.db, 'users', aliceUid, 'items');
    const rows = [
      { id: 'a', kind: 'fee', amount: 30, day: '2026-01-03' },
      { id: 'b', kind: 'fee', amount: 10, day: '2026-01-01' },
      { id: 'c', kind: 'expense', amount: 20, day: '2026-01-02' },
      { id: 'd', kind: 'fee', amount: 20, day: '2026-01-05' },
      { id: 'e', kind: 'fee', day: '2026-01-04' },
    ];
    const batch = writeBatch(alice.db);
    for (const { id, ...data } of rows) batch.set(doc(items, id), data);
    await batch.commit();

    // Takes the type of a constraint from the signature of `query` itself, and returns only ids,
    // in result order, so each expectation below checks both the filter and the order.
    const ids = async (...constraints: Parameters<typeof query>[1][]) =>
      (await getDocs(query(items, ...constraints))).docs.map((d) => d.id);
    // `e` is a fee too, but it has no `amount`, and ordering by a field leaves out the documents
    // that lack it. The others come as 30, 20, 10.
    expect(await ids(where('kind', '==', 'fee'), orderBy('amount', 'desc'))).toEqual(['a', 'd', 'b']);
    // Three rows pass the filter: `c` and `d` with 20, `a` with 30. The tie at 20 is settled by
    // id, and the limit then cuts off `a`.
    expect(await ids(where('amount', '>=', 20), orderBy('amount'), limit(2))).toEqual(['c', 'd']);
    expect(await ids(where('kind', 'in', ['expense', 'none']))).toEqual(['c']);
    expect(await ids(where('kind', '!=', 'fee'))).toEqual(['c']);
    // The days are plain strings; written year first with leading zeros, their text order is their
    // date order.
    expect(await ids(orderBy('day'), limit(3))).toEqual(['b', 'c', 'a']);
  });

  it("lets two clients see each other's writes with the right changes", async () => {
    const bob = cloud.client();
    // Both sign in to the same account: the rules give a user only his own tree.
    const { signInWithEmailAndPassword } = await import('../../lib/cloud');
    await signInWithEmailAndPassword(bob.auth, alice.auth.currentUser!.email!, 'Secret#Pass1');
    const board = collection(bob.db, 'users', aliceUid, 'board');
    const snapshots: QuerySnapshot[] = [];
    const stop = onSnapshot(query(board, orderBy('rank')), (snapshot) => snapshots.push(snapshot));
    // The empty first snapshot must be in before the writes begin; otherwise some of them could be
    // folded into it and the count of five below would not hold.
    await eventually(() => snapshots.length === 1);
    expect(snapshots[0].empty).toBe(true);

    const mine = (id: string) => doc(alice.db, 'users', aliceUid, 'board', id);
    await setDoc(mine('t1'), { rank: 2 });
    await setDoc(mine('t2'), { rank: 1 });
    await updateDoc(mine('t1'), { rank: 0 });
    await deleteDoc(mine('t2'));
    // The first snapshot plus one for each of the four writes.
    await eventually(() => snapshots.length === 5);

    // Writes a change as type:id:old>new, where -1 stands for a place the document does not have:
    // before it was added, or after it was removed.
    const summary = (changes: DocumentChange[]) => changes.map((c) => `${c.type}:${c.doc.id}:${c.oldIndex}>${c.newIndex}`);
    // `t1` arrives alone at 0. `t2` with rank 1 goes in front of it at 0 and pushes it to 1. Rank
    // 0 then brings `t1` from 1 to 0, so `t2` stands at 1 when it is removed.
    expect(snapshots.slice(1).map((s) => summary(s.docChanges()))).toEqual([
      ['added:t1:-1>0'],
      ['added:t2:-1>0'],
      ['modified:t1:1>0'],
      ['removed:t2:1>-1'],
    ]);
    expect(snapshots[4].docs.map((d) => d.data())).toEqual([{ rank: 0 }]);
    expect(snapshots[4].metadata).toEqual({ hasPendingWrites: false, fromCache: false });
    stop();
  });

  it('places each document of a batch that changes several, whether it keeps its place or moves', async () => {
    const list = collection(alice.db, 'users', aliceUid, 'ranked');
    const batch = writeBatch(alice.db);
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const)
      batch.set(doc(list, id), { rank, note: '' });
    await batch.commit();
    const snapshots: QuerySnapshot[] = [];
    const stop = onSnapshot(query(list, orderBy('rank')), (snapshot) => snapshots.push(snapshot));
    // The listener starts after the batch that fills the list, so its first snapshot already holds
    // a, b, c, d and the next one carries only the changes under test.
    await eventually(() => snapshots.length === 1);

    const change = writeBatch(alice.db);
    change.update(doc(list, 'b'), { note: 'kept' });
    change.update(doc(list, 'a'), { rank: 5 });
    change.update(doc(list, 'd'), { note: 'kept too' });
    await change.commit();
    await eventually(() => snapshots.length === 2);
    // Each change's indices stand for the result as the changes before it left it.
    const summary = (changes: DocumentChange[]) => changes.map((c) => `${c.type}:${c.doc.id}:${c.oldIndex}>${c.newIndex}`);
    // From a, b, c, d: `b` keeps place 1. `a` leaves 0 for the end, which gives b, c, d, a. Only
    // then is `d` placed, so it is found at 2 and no longer at 3.
    expect(summary(snapshots[1].docChanges())).toEqual(['modified:b:1>1', 'modified:a:0>3', 'modified:d:2>2']);
    // `c` is in the result but not among the changes: it moved from 2 to 1 only because `a` left,
    // and its own data is the same.
    expect(snapshots[1].docs.map((d) => [d.id, d.data().note])).toEqual([
      ['b', 'kept'],
      ['c', ''],
      ['d', 'kept too'],
      ['a', ''],
    ]);
    stop();
  });

  it('follows a limited window as documents move in and out', async () => {
    const top = collection(alice.db, 'users', aliceUid, 'top');
    for (const [id, score] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      await setDoc(doc(top, id), { score });
    // Holds only the newest result. The waits below look for a final state, so it does not matter
    // how many snapshots lead to it.
    let latest: string[] = [];
    const stop = onSnapshot(query(top, orderBy('score', 'desc'), limit(2)), (s) => (latest = s.docs.map((d) => d.id)));
    await eventually(() => latest.join() === 'c,b');
    // Score 5 takes the first place, and `b` falls out of the window without having been changed.
    await setDoc(doc(top, 'd'), { score: 5 });
    await eventually(() => latest.join() === 'd,c');
    // Deleting `c` leaves a gap that `b` has to fill. `b` was not written to, so following the
    // changed documents alone would not bring it back.
    await deleteDoc(doc(top, 'c'));
    await eventually(() => latest.join() === 'd,b');
    stop();
  });
});

describe('access', () => {
  it("refuses another account's records for read, write and listen, and everything when signed out", async () => {
    const mallory = cloud.client();
    await signUpTestUser(mallory, 'mallory');
    const target = doc(mallory.db, 'users', aliceUid);
    expect(await codeOf(getDoc(target))).toBe('permission-denied');
    expect(await codeOf(setDoc(target, { role: 'owner' }))).toBe('permission-denied');
    expect(await codeOf(getDocs(collection(mallory.db, 'users', aliceUid, 'notes')))).toBe('permission-denied');
    // A refused listen rejects nothing; it calls the error callback. The promise takes whichever
    // callback comes first, so a listener that is let in gives 'snapshot' and fails the check.
    const listenError = await new Promise<string>((resolve) =>
      onSnapshot(
        target,
        () => resolve('snapshot'),
        (e) => resolve(e.code),
      ),
    );
    expect(listenError).toBe('permission-denied');

    await signOut(mallory.auth);
    // With nobody signed in there is no user whose tree this could be, so both the read and the
    // write are refused.
    const own = doc(mallory.db, 'users', 'anyone');
    expect(await codeOf(getDoc(own))).toBe('permission-denied');
    expect(await codeOf(setDoc(own, { a: 1 }))).toBe('permission-denied');
  });

  it('ends a listener when its account signs out', async () => {
    const carol = cloud.client();
    const uid = await signUpTestUser(carol, 'carol');
    let ended = '';
    onSnapshot(
      doc(carol.db, 'users', uid),
      () => undefined,
      (e) => (ended = e.code),
    );
    // Gives the listener time to be set up on the server, so that the sign-out ends a running
    // listener and not one still being asked for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await signOut(carol.auth);
    await eventually(() => ended === 'permission-denied');
  });
});

describe('durability and reconnection', () => {
  it('sends a commit made while the server is away once it is back, and answers its real outcome', async () => {
    const own = await startTestCloud();
    const page = own.client();
    const uid = await signUpTestUser(page, 'offline');
    // The page keeps the address it was opened with, so the restarted server has to come back on
    // the same port.
    const port = Number(new URL(own.url).port);
    // `close` stops the server but leaves the data folder, which the second start below takes up
    // again.
    await own.close();

    let outcome = 'waiting';
    // Both handlers are attached at once, so `outcome` can be looked at while the write is still
    // pending, and awaiting `write` never throws.
    const write = setDoc(doc(page.db, 'users', uid, 'notes', 'queued'), { v: 1 }).then(
      () => (outcome = 'ok'),
      (error) => (outcome = errorCode(error)),
    );
    // A write the rules will refuse. Its refusal can only come from the server, so it has to wait
    // in the queue as well and not be answered by a guess.
    const refused = setDoc(doc(page.db, 'users', 'someone-else', 'notes', 'queued'), { v: 1 }).then(
      () => 'ok',
      (error) => errorCode(error),
    );
    // Time enough for a client that gives up on a dead connection to have done so. The commit must
    // still be open: neither failed nor reported as done.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(outcome).toBe('waiting');

    const restarted = await startTestCloud({ dataDir: own.dataDir, port });
    await write;
    expect(outcome).toBe('ok');
    expect(await refused).toBe('permission-denied');
    // Asks the store directly, so the answer cannot come from anything the client remembers.
    expect(restarted.ctx.documents.get(`users/${uid}/notes/queued`)?.data).toEqual({ v: 1 });
    expect(restarted.ctx.documents.get('users/someone-else/notes/queued')).toBeNull();
    page.close();
    await restarted.dispose();
  });

  it('applies a commit once when the connection drops before its answer, and answers it', async () => {
    // Armed only just before the commit under test, so that sign-up and the first write get their
    // answers as usual.
    let dropNextAnswer = false;
    // A connection that ends right after the server answered a commit, before the page hears the answer.
    const dropping: SocketFactory = (url) => {
      const real = new WebSocket(url);
      const socket: ReturnType<SocketFactory> = {
        // A getter, because the state changes during the connection's life; a value copied here
        // would stay as it was at the start.
        get readyState() {
          return real.readyState;
        },
        send: (data) => real.send(data),
        close: () => real.close(),
        onopen: null,
        onclose: null,
        onerror: null,
        onmessage: null,
      };
      // Each handler is looked up when its event fires, because the client can set them only after
      // the factory has returned the socket.
      real.onopen = (event) => socket.onopen?.(event);
      real.onclose = (event) => socket.onclose?.(event);
      real.onerror = (event) => socket.onerror?.(event);
      real.onmessage = (event) => {
        if (dropNextAnswer && JSON.parse(String(event.data)).ok === true) {
          // Disarmed before the cut, so exactly one answer is lost and those on the next
          // connection get through.
          dropNextAnswer = false;
          // Ends the connection without a closing handshake. The `return` keeps the answer from
          // the page, which cannot know whether its commit was applied.
          real.terminate();
          return;
        }
        socket.onmessage?.(event);
      };
      return socket;
    };
    const page = openLocalCloud({ origin: cloud.url, socketFactory: dropping });
    const uid = await signUpTestUser(page, 'dropped');
    const counter = doc(page.db, 'users', uid, 'counters', 'once');
    await setDoc(counter, { n: 0 });
    dropNextAnswer = true;
    // An increment shows a repeat where a plain set would hide it: sent again and applied twice,
    // it would leave 2.
    await updateDoc(counter, { n: increment(1) });
    // Proves that an answer was in fact swallowed; without this the test would also pass on an
    // undisturbed connection.
    expect(dropNextAnswer).toBe(false);
    expect((await getDoc(counter)).data()).toEqual({ n: 1 });
    page.close();
  });

  it('never sends a request queued under one session with the rights of the next one', async () => {
    // A connection that can be cut: while offline, every new socket fails at once.
    let online = true;
    // The newest real socket, kept so that the test can cut it from outside.
    let live: WebSocket | null = null;
    const cuttable: SocketFactory = (url) => {
      if (online) {
        live = new WebSocket(url);
        return live as unknown as ReturnType<SocketFactory>;
      }
      const dead: ReturnType<SocketFactory> = {
        readyState: 3,
        send: () => undefined,
        close: () => undefined,
        onopen: null,
        onclose: null,
        onerror: null,
        onmessage: null,
      };
      // The close is reported on a later turn, once the client has had the chance to set
      // `onclose`; called at once it would reach nobody.
      setTimeout(() => dead.onclose?.({}), 0);
      return dead;
    };
    const other = cloud.client();
    const otherUid = await signUpTestUser(other, 'next');
    const otherEmail = other.auth.currentUser!.email!;
    const page = openLocalCloud({ origin: cloud.url, socketFactory: cuttable });
    const uid = await signUpTestUser(page, 'first');
    await setDoc(doc(page.db, 'users', uid, 'notes', 'online'), { v: 1 });

    // Set before the socket is closed, so that the reconnection this sets off already meets a dead
    // one.
    online = false;
    live!.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Queued by the first account: one of its own records, and one it has no right to.
    const own = setDoc(doc(page.db, 'users', uid, 'notes', 'queued'), { v: 1 }).then(() => 'ok', errorCode);
    // The account that signs in next does have the right to this path. Sent under the new session
    // the write would succeed, so it is the one that reveals a mix-up.
    const foreign = setDoc(doc(page.db, 'users', otherUid, 'notes', 'queued'), { v: 1 }).then(() => 'ok', errorCode);
    await signOut(page.auth);
    await signInWithEmailAndPassword(page.auth, otherEmail, 'Secret#Pass1');
    // Only now can a socket open again, when the page already belongs to the second account and
    // the first one's requests are still waiting.
    online = true;

    // The first account's session ended with its sign-out: its requests answer as that session would.
    expect([await own, await foreign]).toEqual(['permission-denied', 'permission-denied']);
    expect(cloud.ctx.documents.get(`users/${otherUid}/notes/queued`)).toBeNull();
    // The next account's own requests go as its own.
    await setDoc(doc(page.db, 'users', otherUid, 'notes', 'mine'), { v: 2 });
    expect(cloud.ctx.documents.get(`users/${otherUid}/notes/mine`)?.data).toEqual({ v: 2 });
    page.close();
  });

  it('keeps documents across a restart, and a listener catches the final state after the connection drops', async () => {
    const own = await startTestCloud();
    const page = own.client();
    const uid = await signUpTestUser(page, 'durable');
    const ref = doc(page.db, 'users', uid, 'notes', 'kept');
    await setDoc(ref, { v: 1 });
    let seen: unknown;
    onSnapshot(ref, (snapshot) => (seen = snapshot.data()?.v));
    await eventually(() => seen === 1);

    const port = Number(new URL(own.url).port);
    await own.close();
    // While the page is away, another writer changes the document directly in the store.
    const restarted = await startTestCloud({ dataDir: own.dataDir, port });
    // The page may reconnect before or after this commit. Either way it has to end at 2: from the
    // snapshot of its renewed listener, or from the change that follows it.
    restarted.ctx.documents.commit([{ kind: 'set', path: ref.path, data: { v: 2 }, merge: false }], [], () => undefined);

    // A longer wait than usual, because the page first has to notice that the server is back.
    await eventually(() => seen === 2, 8000);
    expect((await getDoc(ref)).data()).toEqual({ v: 2 });
    page.close();
    await restarted.dispose();
  });
});
