// `npm run bench`: how fast the local cloud is on loopback. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import {
  addDoc,
  collection,
  createUserWithEmailAndPassword,
  doc,
  limit,
  onSnapshot,
  orderBy,
  openLocalCloud,
  query,
  setDoc,
  signInWithEmailAndPassword,
  where,
  writeBatch,
  type Cloud,
} from '../lib/cloud';
import { freshDataDir, nodeSocketFactory } from '../server/testing/cloud';

const BATCH = 450;

function client(url: string): Cloud & { close(): void } {
  return openLocalCloud({ origin: url, socketFactory: nodeSocketFactory });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function seed(cloud: Cloud, uid: string, name: string, count: number): Promise<number> {
  const started = performance.now();
  for (let offset = 0; offset < count; offset += BATCH) {
    const batch = writeBatch(cloud.db);
    for (let i = offset; i < Math.min(count, offset + BATCH); i++) {
      batch.set(doc(cloud.db, 'users', uid, name, `d${String(i).padStart(6, '0')}`), {
        title: `مستند رقم ${i}`,
        amountFils: i * 125,
        kind: i % 3 === 0 ? 'fee' : 'expense',
        date: '2026-12-26',
      });
    }
    await batch.commit();
  }
  return count / ((performance.now() - started) / 1000);
}

/**
 * An office's activity log of `entries` entries with `listeners` "newest 200" listeners open: the time from a
 * new entry's write to its acknowledgement, for a number of new entries.
 */
async function activityLogAcks(url: string, entries: number, listeners: number): Promise<number[]> {
  const owner = client(url);
  const { user } = await createUserWithEmailAndPassword(owner.auth, `activity.${Date.now()}@example.test`, 'Bench#Pass1');
  const officeId = `office_${user.uid}`;
  await setDoc(doc(owner.db, 'offices', officeId), { ownerUid: user.uid, name: 'مكتب' });
  await setDoc(doc(owner.db, 'users', user.uid), { officeId, role: 'owner' }, { merge: true });
  await setDoc(doc(owner.db, 'offices', officeId, 'members', user.uid), { uid: user.uid, role: 'owner' });
  const log = collection(owner.db, 'offices', officeId, 'activity');
  const entry = (i: number) => ({
    at: new Date(Date.UTC(2016, 0, 1) + i * 60_000).toISOString(),
    byUid: user.uid,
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
          const stop = onSnapshot(newest, () => resolve(stop));
        }),
    ),
  );
  const acks: number[] = [];
  for (let i = entries; i < entries + 50; i++) {
    const started = performance.now();
    await addDoc(log, entry(i));
    acks.push(performance.now() - started);
  }
  for (const stop of stops) stop();
  owner.close();
  return acks.sort((a, b) => a - b);
}

function residentMemoryMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((row) => row.startsWith('VmRSS:'));
  return Number(line?.replace(/\D+/g, '') ?? 0) / 1024;
}

async function main(): Promise<void> {
  const dataDir = freshDataDir();
  const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-server.ts', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve) => createInterface({ input: server.stdout! }).once('line', resolve));

  const writer = client(url);
  const reader = client(url);
  const email = `bench.${Date.now()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(writer.auth, email, 'Bench#Pass1');
  await signInWithEmailAndPassword(reader.auth, email, 'Bench#Pass1');

  // Delivery: a write by one client until it reaches another client's listener.
  const arrivals = new Map<string, number>();
  const stop = onSnapshot(query(collection(reader.db, 'users', user.uid, 'pings'), where('kind', '==', 'ping')), (snapshot) => {
    for (const change of snapshot.docChanges()) arrivals.set(change.doc.id, performance.now());
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  const delays: number[] = [];
  for (let i = 0; i < 300; i++) {
    const id = `p${i}`;
    const sent = performance.now();
    await setDoc(doc(writer.db, 'users', user.uid, 'pings', id), { kind: 'ping', i });
    while (!arrivals.has(id)) await new Promise((resolve) => setImmediate(resolve));
    delays.push(arrivals.get(id)! - sent);
  }
  stop();
  delays.sort((a, b) => a - b);

  const perSecond = await seed(writer, user.uid, 'large', 10_000);
  const firstStarted = performance.now();
  const firstSnapshotMs = await new Promise<number>((resolve) => {
    const unsubscribe = onSnapshot(collection(reader.db, 'users', user.uid, 'large'), (snapshot) => {
      if (snapshot.size === 10_000) {
        unsubscribe();
        resolve(performance.now() - firstStarted);
      }
    });
  });
  const activityAcks = await activityLogAcks(url, 20_000, 5);
  await seed(writer, user.uid, 'bulk', 90_000);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const memory = residentMemoryMiB(server.pid!);

  console.log(`delivery write→listener: median ${percentile(delays, 50).toFixed(2)} ms, p95 ${percentile(delays, 95).toFixed(2)} ms`);
  console.log(`first snapshot of 10,000 documents: ${firstSnapshotMs.toFixed(0)} ms`);
  console.log(`batched writes (450 a batch): ${Math.round(perSecond).toLocaleString('en-US')} documents/s`);
  console.log(
    `new entry of a 20,000-entry activity log, five "newest 200" listeners open, to its acknowledgement: median ${percentile(activityAcks, 50).toFixed(2)} ms, max ${activityAcks[activityAcks.length - 1].toFixed(2)} ms`,
  );
  console.log(`server resident memory with 100,000 documents: ${memory.toFixed(0)} MiB`);

  writer.close();
  reader.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

await main();
