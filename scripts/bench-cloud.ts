// `npm run bench`: how fast the local cloud is on loopback, each figure beside a yardstick measured in the
// same run on the same machine (raw SQLite, a bare WebSocket relay, a bare send of the same wire form).
// Then the legal library's search and device copy in this process. Prints figures; asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import WebSocket from 'ws';
import {
  addDoc,
  collection,
  createUserWithEmailAndPassword,
  doc,
  limit,
  onSnapshot,
  openLocalCloud,
  orderBy,
  query,
  setDoc,
  writeBatch,
  type Cloud,
} from '../lib/cloud';
import { parentOf } from '../lib/cloud/paths';
import { DATABASE_FILE, openDatabase } from '../server/dataFolder';
import { createDocumentStore } from '../server/documents/store';
import { freshDataDir, nodeSocketFactory } from '../server/testing/cloud';
import { benchLibrary } from './benchLibrary';
import { benchPageWeight } from './benchPageWeight';

/**
 * Measures a cloud server and a bare server, run as child processes, by sending both the same kind
 * of work and printing the quotient. Writes and the activity log go through the page client, while
 * deliveries and snapshots go through WireSocket, which matches frames to their waiters by id or
 * listenId. The steps of main lean on each other: later steps read documents that earlier ones
 * stored, so their order matters. This size is used for both the cloud's batches and the raw
 * transactions, so both sides commit equally often.
 */
const BATCH = 450;
const PASSWORD = 'Bench#Pass1';

function client(url: string): Cloud & { close(): void } {
  return openLocalCloud({ origin: url, socketFactory: nodeSocketFactory });
}

const median = (values: number[]) => percentile(values, 50);

/**
 * Takes the value at the floored rank of a sorted copy, so the caller's array keeps its order.
 * Nine values at 50 give index 4, the middle one; 300 values give index 150, the upper of the two
 * middle ones. The cap at the last index matters for p = 100; an empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = (value: number) => `${Math.round(value).toLocaleString('en-US')} documents/s`;

/**
 * The ratio is the figure over the yardstick, so its good direction depends on the measure: high
 * for write rates, low for times. The aim is printed as text and compared with nothing.
 */
function line(measure: string, figure: string, yardstick: string, ratio: number, aim: string): void {
  console.log(`${measure}\n  ${figure}  |  yardstick ${yardstick}  |  ratio ${ratio.toFixed(2)}  |  aim ${aim}`);
}

function startProcess(mode: 'cloud' | 'bare', dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-server.ts', mode, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child tells its address as the first line it prints to stdout, so anything it printed
  // earlier would be taken for the URL. Its stderr goes straight to this terminal.
  return new Promise((resolve) => createInterface({ input: child.stdout! }).once('line', (url) => resolve({ url, child })));
}

/**
 * Reads the kernel's own count from /proc, so it works on Linux. The VmRSS row is in kB: "VmRSS:
 * 204800 kB" keeps its digits, 204800, and becomes 200 MiB. A row that is not found counts as 0.
 */
function residentMemoryMiB(pid: number): number {
  const row = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith('VmRSS:'));
  return Number(row?.replace(/\D+/g, '') ?? 0) / 1024;
}

const pause = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/**
 * The content depends on i alone, so the door and the raw writer store equal documents for equal
 * numbers.
 */
const documentData = (i: number) => ({
  title: `مستند رقم ${i}`,
  amountFils: i * 125,
  kind: i % 3 === 0 ? 'fee' : 'expense',
  date: '2026-12-26',
});
/**
 * Padding to six digits makes the text order of ids equal their number order: d000009 comes before
 * d000010. That holds up to 999,999.
 */
const documentId = (i: number) => `d${String(i).padStart(6, '0')}`;

/** Writes through the door in batches of 450, `inFlight` of them sent before the oldest is awaited; answers documents a second. */
async function writeThroughTheDoor(cloud: Cloud, path: string, count: number, inFlight = 1, from = 0): Promise<number> {
  const started = performance.now();
  const flying: Array<Promise<void>> = [];
  for (let offset = from; offset < from + count; offset += BATCH) {
    const batch = writeBatch(cloud.db);
    // The inner bound cuts the last batch short when count is no multiple of 450: 100,000
    // documents make 222 full batches and one of 100.
    for (let i = offset; i < Math.min(from + count, offset + BATCH); i++)
      batch.set(doc(cloud.db, `${path}/${documentId(i)}`), documentData(i));
    flying.push(batch.commit());
    // With inFlight 1 the batch just pushed is awaited at once. With 2, the first pass goes on
    // without waiting, and from the second pass on the oldest commit is awaited while the newer
    // one is still under way.
    if (flying.length >= inFlight) await flying.shift();
  }
  // Commits still in flight after the loop belong to the measured time, so the clock is read after
  // the last of them has been answered.
  await Promise.all(flying);
  return count / ((performance.now() - started) / 1000);
}

/** The same documents into a database of the same schema and settings, straight through better-sqlite3. */
function rawSqliteWriter() {
  const dataDir = freshDataDir();
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  // Called for what it does to the database; its result is dropped. The documents table must exist
  // by the next statement, because SQLite compiles the insert against it.
  createDocumentStore(db);
  const insert = db.prepare(
    'INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    /** Answers documents a second. */
    write(path: string, from: number, count: number): number {
      const started = performance.now();
      for (let offset = from; offset < from + count; offset += BATCH) {
        // transaction() wraps the loop in a function that is called right away, so up to 450
        // inserts share one commit, as one batch does through the door.
        db.transaction(() => {
          for (let i = offset; i < Math.min(from + count, offset + BATCH); i++) {
            const docPath = `${path}/${documentId(i)}`;
            const now = Date.now();
            insert.run(docPath, parentOf(docPath), documentId(i), JSON.stringify(documentData(i)), i + 1, now, now);
          }
        })();
      }
      return count / ((performance.now() - started) / 1000);
    },
    // The raw database lives in a folder of its own, which goes once the handle on it is closed.
    close() {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Three measures over nine rounds let each measure run first, second and third three times, and
 * the odd number gives the median a true middle value.
 */
const WRITE_ROUNDS = 9;
/**
 * Ten full batches, 4,500 documents, so no round holds a short batch that would pull its rate
 * down.
 */
const ROUND_DOCUMENTS = 10 * BATCH;

/**
 * Batched writes through the door beside the raw yardstick, in rounds that take turns in a rotating order:
 * each batch waits for a flush of the disk on both sides, and the disk's pace drifts by the second, so each
 * round's ratio compares figures taken moments apart. Answers each measure's rates and ratios by round.
 */
async function batchedWrites(cloud: Cloud, path: string) {
  const raw = rawSqliteWriter();
  const rates: Record<'raw' | 'one' | 'two', number[]> = { raw: [], one: [], two: [] };
  for (let round = 0; round < WRITE_ROUNDS; round++) {
    // Each round starts where the last one ended, so a round adds new documents rather than
    // writing over old ones: round 2 covers numbers 9,000 to 13,499.
    const from = round * ROUND_DOCUMENTS;
    const steps: Array<[keyof typeof rates, () => Promise<number> | number]> = [
      ['raw', () => raw.write(`${path}/raw`, from, ROUND_DOCUMENTS)],
      ['one', () => writeThroughTheDoor(cloud, `${path}/batched1`, ROUND_DOCUMENTS, 1, from)],
      ['two', () => writeThroughTheDoor(cloud, `${path}/batched2`, ROUND_DOCUMENTS, 2, from)],
    ];
    for (let step = 0; step < steps.length; step++) {
      // The round shifts the starting place: round 0 runs raw, one, two; round 1 runs one, two,
      // raw; round 2 runs two, raw, one.
      const [measure, run] = steps[(round + step) % steps.length];
      rates[measure].push(await run());
    }
  }
  raw.close();
  // Pairs rates by index, which works because each round pushes exactly one rate to each measure.
  // A rate of 6,000 beside a raw 10,000 of the same round gives 0.6.
  const ratios = (measure: 'one' | 'two') => rates[measure].map((rate, round) => rate / rates.raw[round]);
  return { rates, ratios: { one: ratios('one'), two: ratios('two') } };
}

const spread = (values: number[], format: (value: number) => string) => `${format(Math.min(...values))} to ${format(Math.max(...values))}`;

/**
 * One loose shape for both kinds of frame: an answer is known by its id, an event by its listenId.
 * All fields are optional because the JSON is not checked.
 */
type Message = { id?: number; ok?: boolean; listenId?: number; event?: string; more?: boolean; upserts?: unknown[] };

/** A socket speaking the wire by hand: no page client between the measure and the server. */
class WireSocket {
  private nextId = 1;
  private answers = new Map<number, (message: Message) => void>();
  private events = new Map<number, (message: Message) => void>();
  /**
   * Private, so that sockets come from open(), which hands one out after the connection stands and
   * any token has been sent and answered.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      // listenId is tested before id because the frame relayDelivery sends carries both; taken as
      // an answer, it would find no waiter and the delivery would never be counted. An event whose
      // listenId has no handler is dropped.
      if (message.listenId !== undefined) this.events.get(message.listenId)?.(message);
      else if (message.id !== undefined) {
        this.answers.get(message.id)?.(message);
        this.answers.delete(message.id);
      }
    });
  }

  static async open(url: string, token?: string): Promise<WireSocket> {
    // Replacing the leading "http" turns http into ws and https into wss. The payload limit is
    // raised above the library's default for large snapshot frames.
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/api/ws`, { maxPayload: 256 * 1024 * 1024 });
    await new Promise((resolve) => ws.once('open', resolve));
    const socket = new WireSocket(ws);
    // Awaited so that the caller's first request follows the sign-in. The bare server's sockets
    // are opened without a token and skip this step.
    if (token) await socket.request({ op: 'auth', token });
    return socket;
  }

  request(message: Record<string, unknown>): Promise<Message> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // The waiter is stored before the frame is sent, and answers are matched by id, so several
      // requests may be open on one socket. The promise resolves with the whole message, an
      // unsuccessful one included; callers that care must look at it.
      this.answers.set(id, resolve);
      this.ws.send(JSON.stringify({ ...message, id }));
    });
  }

  /** Sends a frame that only a relay answers (it carries no op the cloud knows). */
  sendRaw(text: string): void {
    // Registers no waiter: what comes back is seen through onEvent alone.
    this.ws.send(text);
  }

  onEvent(listenId: number, handler: (message: Message) => void): void {
    // Holds one handler per listenId, a later one replacing the earlier. Set it before sending the
    // listen request, since early events are not kept.
    this.events.set(listenId, handler);
  }

  close(): void {
    this.ws.close();
  }
}

async function signedUp(url: string, name: string): Promise<{ uid: string; token: string; cloud: Cloud & { close(): void } }> {
  const cloud = client(url);
  const email = `${name}.${Date.now()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(cloud.auth, email, PASSWORD);
  // The page client is signed up already; this second sign-in over HTTP fetches a token in plain
  // form, which the hand-driven sockets need for their auth request.
  const answer = await fetch(`${url}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return { uid: user.uid, token: ((await answer.json()) as { token: string }).token, cloud };
}

/** A write's acknowledgement and its arrival at every one of `listeners` listeners of one query, through the cloud. */
async function cloudDelivery(url: string, token: string, path: string, listeners: number, writes: number) {
  const sockets = await Promise.all(Array.from({ length: listeners }, () => WireSocket.open(url, token)));
  let arrived = 0;
  let allArrived: () => void = () => undefined;
  // Waits until each listener has had its first snapshot, the event marked reset. Without this, a
  // write could reach a late listener inside that snapshot and its arrival would not be counted.
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((ready) => {
          socket.onEvent(1, (message) => {
            if (message.event !== 'query') return;
            if ((message as { reset?: boolean }).reset) ready();
            else if (++arrived === listeners) allArrived();
          });
          void socket.request({
            op: 'listen',
            listenId: 1,
            target: { query: { path, filters: [{ field: 'kind', op: '==', value: 'ping' }], orderBy: [] } },
          });
        }),
    ),
  );
  const writer = await WireSocket.open(url, token);
  const acks: number[] = [];
  const deliveries: number[] = [];
  for (let i = 0; i < writes; i++) {
    // Zeroing the count here is sound because the previous write has reached all listeners and
    // been acknowledged before the loop comes round.
    arrived = 0;
    // The promise's function runs at once, so allArrived points to this write's resolver before
    // the commit is sent.
    const delivered = new Promise<void>((resolve) => (allArrived = resolve));
    const started = performance.now();
    const ack = writer.request({ op: 'commit', writes: [{ kind: 'set', path: `${path}/p${i}`, data: { kind: 'ping', i }, merge: false }] });
    // The acknowledgement is timed in its own callback, because it may come before or after the
    // last delivery and awaiting them in turn would blur the two figures.
    void ack.then(() => acks.push(performance.now() - started));
    await delivered;
    deliveries.push(performance.now() - started);
    // Keeps writes one at a time and makes sure this acknowledgement's time is in acks before the
    // medians are taken.
    await ack;
  }
  for (const socket of [writer, ...sockets]) socket.close();
  return { ack: median(acks), delivery: median(deliveries) };
}

/** The same through the bare relay: a frame of the wire form's size, from the writer to every other socket. */
async function relayDelivery(url: string, listeners: number, writes: number): Promise<number> {
  const sockets = await Promise.all(Array.from({ length: listeners }, () => WireSocket.open(url)));
  const writer = await WireSocket.open(url);
  let arrived = 0;
  let allArrived: () => void = () => undefined;
  for (const socket of sockets) {
    socket.onEvent(1, () => {
      // The writer's own socket has no handler and is not counted, so the target is the number of
      // listeners, as in cloudDelivery.
      if (++arrived === listeners) allArrived();
    });
  }
  const deliveries: number[] = [];
  for (let i = 0; i < writes; i++) {
    arrived = 0;
    const delivered = new Promise<void>((resolve) => (allArrived = resolve));
    const started = performance.now();
    // Built by hand in the shape of a query event with one upsert, so that the relay carries about
    // as many bytes as the cloud's event.
    const wire = `{"id":"p${i}","data":{"kind":"ping","i":${i}},"version":${i}}`;
    writer.sendRaw(`{"id":${i + 1},"listenId":1,"event":"query","reset":false,"upserts":[${wire}],"removed":[]}`);
    await delivered;
    deliveries.push(performance.now() - started);
  }
  for (const socket of [writer, ...sockets]) socket.close();
  return median(deliveries);
}

/** A listener's whole first snapshot of a collection, through the cloud: the time to its last page. */
async function cloudSnapshot(url: string, token: string, path: string): Promise<{ ms: number; docs: number }> {
  const socket = await WireSocket.open(url, token);
  let docs = 0;
  // The clock starts after the socket is open and signed in, so connecting is no part of the
  // figure.
  const started = performance.now();
  await new Promise<void>((resolve) => {
    socket.onEvent(7, (message) => {
      docs += message.upserts?.length ?? 0;
      // Pages are added up until one comes without the more flag; that one ends the measure. An
      // empty collection ends it with the first event and 0 documents.
      if (!message.more) resolve();
    });
    void socket.request({ op: 'listen', listenId: 7, target: { query: { path, filters: [], orderBy: [] } } });
  });
  const elapsed = performance.now() - started;
  socket.close();
  return { ms: elapsed, docs };
}

async function bareSnapshot(url: string, path: string): Promise<number> {
  const socket = await WireSocket.open(url);
  const started = performance.now();
  await new Promise<void>((resolve) => {
    // The clock stops at the first event, so the yardstick counts on the whole collection coming
    // in one frame.
    socket.onEvent(1, () => resolve());
    socket.sendRaw(JSON.stringify({ id: 1, op: 'snapshot', path }));
  });
  const elapsed = performance.now() - started;
  socket.close();
  return elapsed;
}

/** The longest wait of another socket's small reads while one socket takes a large first snapshot. */
async function waitBehindSnapshot(url: string, token: string, path: string, probePath: string): Promise<number> {
  const probe = await WireSocket.open(url, token);
  // One read before the timed ones, so that first-use costs on this socket do not pass for
  // waiting.
  await probe.request({ op: 'get', path: probePath });
  let snapshotDone = false;
  // The flag turns when the last page has arrived. The loop below looks at it between reads, so
  // one read may end shortly after the snapshot does.
  const snapshot = cloudSnapshot(url, token, path).then(() => (snapshotDone = true));
  const waits: number[] = [];
  while (!snapshotDone) {
    const started = performance.now();
    await probe.request({ op: 'get', path: probePath });
    waits.push(performance.now() - started);
    await pause(2);
  }
  await snapshot;
  probe.close();
  // The list holds at least one wait, because the flag cannot turn before the loop's first test;
  // Math.max of nothing would give -Infinity.
  return Math.max(...waits);
}

/**
 * An office's activity log of `entries` entries with `listeners` "newest 200" listeners open: the time from a
 * new entry's write to its acknowledgement, for 50 new entries.
 */
async function activityLogAcks(url: string, entries: number, listeners: number): Promise<number[]> {
  const { uid, cloud: owner } = await signedUp(url, 'activity');
  const officeId = `office_${uid}`;
  await setDoc(doc(owner.db, 'offices', officeId), { ownerUid: uid, name: 'مكتب' });
  // Merging keeps whatever other fields the user's document already has. The office, this link and
  // the member record are each awaited before the log is touched.
  await setDoc(doc(owner.db, 'users', uid), { officeId, role: 'owner' }, { merge: true });
  await setDoc(doc(owner.db, 'offices', officeId, 'members', uid), { uid, role: 'owner', displayName: 'المالك' });
  const log = collection(owner.db, 'offices', officeId, 'activity');
  // The store takes an entry written now: the older ones a millisecond apart in the minutes before.
  const firstAt = Date.now() - 4 * 60_000;
  // A higher number means a later time, by one millisecond each. Entries from 20,000 on are
  // therefore newer than the whole prepared log, and each enters the "newest 200" of the open
  // listeners.
  const entry = (i: number) => ({
    at: new Date(firstAt + i).toISOString(),
    byUid: uid,
    byName: 'المالك',
    action: 'client.update',
    summary: `تعديل بيانات الموكل رقم ${i}`,
  });
  for (let offset = 0; offset < entries; offset += BATCH) {
    const batch = writeBatch(owner.db);
    for (let i = offset; i < Math.min(entries, offset + BATCH); i++) batch.set(doc(log), entry(i));
    await batch.commit();
  }
  const newest = query(log, orderBy('at', 'desc'), limit(200));
  const stops = await Promise.all(
    Array.from(
      { length: listeners },
      () =>
        new Promise<() => void>((resolve) => {
          // Resolves with the unsubscribe function at the first snapshot, so the listeners are
          // filled before timing starts. This relies on the callback running after onSnapshot has
          // returned; later snapshots resolve an already settled promise, which does nothing.
          const stop = onSnapshot(newest, () => resolve(stop));
        }),
    ),
  );
  const acks: number[] = [];
  for (let i = entries; i < entries + 50; i++) {
    const started = performance.now();
    // Awaited one by one, so each time is that of a single write and not of a queue.
    await addDoc(log, entry(i));
    acks.push(performance.now() - started);
  }
  for (const stop of stops) stop();
  owner.close();
  return acks;
}

async function main(): Promise<void> {
  const dataDir = freshDataDir();
  const cloudServer = await startProcess('cloud', dataDir);
  const { url } = cloudServer;
  // Given the same data folder as the cloud, so that bareSnapshot can ask it for the very
  // collection the cloud has just stored.
  const bare = await startProcess('bare', dataDir);
  const writer = await signedUp(url, 'bench');
  const home = `users/${writer.uid}`;

  const batched = await batchedWrites(writer.cloud, home);
  const round = (ratio: number) => ratio.toFixed(2);
  // The printed ratio is the median of the rounds' ratios, so it need not equal the printed figure
  // divided by the printed yardstick.
  for (const measure of ['one', 'two'] as const) {
    line(
      `batched writes through the door, 450 a batch, ${measure === 'one' ? 'each awaited before the next' : 'two in flight'}: medians of ${WRITE_ROUNDS} rounds of ${ROUND_DOCUMENTS.toLocaleString('en-US')} documents taking turns with the yardstick (ratio by round ${spread(batched.ratios[measure], round)}, figure ${spread(batched.rates[measure], perSecond)})`,
      perSecond(median(batched.rates[measure])),
      `raw better-sqlite3 ${perSecond(median(batched.rates.raw))} (${spread(batched.rates.raw, perSecond)})`,
      median(batched.ratios[measure]),
      'ratio at least 0.50',
    );
  }

  for (const listeners of [1, 10, 100]) {
    const writes = listeners === 100 ? 100 : 300;
    // The path carries the listener count, so each size starts on an empty collection and its
    // first snapshots hold no pings of an earlier size.
    const cloud = await cloudDelivery(url, writer.token, `${home}/pings${listeners}`, listeners, writes);
    const relay = await relayDelivery(bare.url, listeners, writes);
    line(
      `a write to ${listeners} listener${listeners > 1 ? 's' : ''} on ${listeners > 1 ? 'as many sockets' : 'another socket'}: median to the last arrival (writer's acknowledgement ${ms(cloud.ack)})`,
      ms(cloud.delivery),
      `bare ws relay ${ms(relay)}`,
      cloud.delivery / relay,
      listeners === 1 ? 'ratio within 2' : listeners === 100 ? 'under 3 ms, acknowledgement under 1 ms' : '—',
    );
  }

  for (const count of [10_000, 100_000]) {
    const path = `${home}/snapshot${count}`;
    // Stored before either snapshot is timed; the cloud and the yardstick then read the same path.
    // The received count is printed so that a short snapshot shows.
    await writeThroughTheDoor(writer.cloud, path, count);
    const cloud = await cloudSnapshot(url, writer.token, path);
    const yardstick = await bareSnapshot(bare.url, path);
    line(
      `first snapshot of a ${count.toLocaleString('en-US')}-document collection (${cloud.docs.toLocaleString('en-US')} received)`,
      ms(cloud.ms),
      `raw read and bare ws send of the same wire form ${ms(yardstick)}`,
      cloud.ms / yardstick,
      'ratio within 1.5',
    );
  }
  // Needs the steps before it: the 100,000 documents come from the loop just above, and the small
  // read is the first document of batchedWrites' round 0, d000000.
  const wait = await waitBehindSnapshot(url, writer.token, `${home}/snapshot100000`, `${home}/batched1/${documentId(0)}`);
  console.log(`longest wait of another socket's read behind a 100,000-document first snapshot\n  ${ms(wait)}  |  aim under 50 ms`);

  const acks = await activityLogAcks(url, 20_000, 5);
  console.log(
    `a new entry of a 20,000-entry activity log, five "newest 200" listeners open, to its acknowledgement\n  median ${ms(median(acks))}, max ${ms(Math.max(...acks))}  |  aim under 100 ms`,
  );

  const ninety = `${home}/ninety`;
  await writeThroughTheDoor(writer.cloud, ninety, 90_000);
  const holders = await Promise.all(Array.from({ length: 20 }, () => WireSocket.open(url, writer.token)));
  // Waits for the last page on all 20 sockets, so memory is read while each listener holds its
  // full result.
  await Promise.all(
    holders.map(
      (socket) =>
        new Promise<void>((resolve) => {
          socket.onEvent(3, (message) => {
            if (!message.more) resolve();
          });
          void socket.request({ op: 'listen', listenId: 3, target: { query: { path: ninety, filters: [], orderBy: [] } } });
        }),
    ),
  );
  const held = residentMemoryMiB(cloudServer.child.pid!);
  for (const socket of holders) socket.close();
  // Gives the server three seconds to notice the closed sockets and let go of memory before the
  // second reading.
  await pause(3000);
  const after = residentMemoryMiB(cloudServer.child.pid!);
  // The stored total adds 81,000 documents of the two door measures, 110,000 of the snapshots,
  // 90,000 here and 20,000 log entries: 301,000. The raw rounds are left out because they went
  // into another database.
  console.log(
    `server resident memory with 20 listeners on 90,000 documents (of ${(2 * WRITE_ROUNDS * ROUND_DOCUMENTS + 110_000 + 90_000 + 20_000).toLocaleString('en-US')} stored)\n  ${held.toFixed(0)} MiB, ${after.toFixed(0)} MiB once they close  |  aim under 300 MiB, then under 200 MiB`,
  );

  writer.cloud.close();
  cloudServer.child.kill();
  bare.child.kill();
  rmSync(dataDir, { recursive: true, force: true });

  // Runs after the servers have been told to stop, and each benchmark is awaited before the next,
  // so they do not compete with each other for the machine.
  await benchLibrary();
  await benchPageWeight();
}

// A failure anywhere above rejects here and ends the run with an error; the figures printed before
// it stay on the screen.
await main();
