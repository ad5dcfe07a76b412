// `npm run bench`: how fast the local cloud is on loopback. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import {
  collection,
  createUserWithEmailAndPassword,
  doc,
  onSnapshot,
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
  await seed(writer, user.uid, 'bulk', 90_000);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const memory = residentMemoryMiB(server.pid!);

  console.log(`delivery write→listener: median ${percentile(delays, 50).toFixed(2)} ms, p95 ${percentile(delays, 95).toFixed(2)} ms`);
  console.log(`first snapshot of 10,000 documents: ${firstSnapshotMs.toFixed(0)} ms`);
  console.log(`batched writes (450 a batch): ${Math.round(perSecond).toLocaleString('en-US')} documents/s`);
  console.log(`server resident memory with 100,000 documents: ${memory.toFixed(0)} MiB`);

  writer.close();
  reader.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

await main();
