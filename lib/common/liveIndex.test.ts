/*
 * Checks LiveIndex, listStep and groupsAlongSteps against snapshots from a running test cloud. One
 * cloud, client and office serve all the tests; each test calls follow, which seeds rows and feeds
 * a listener's snapshots into an index of its own. The test then writes through after, which
 * answers once a new snapshot has been applied, and compares lists by object identity as well as
 * by content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, onSnapshot, setDoc, writeBatch, type DocumentData, type QuerySnapshot } from '../cloud';
import { eventually, signUpTestUser, startTestCloud, type TestCloud } from '../../server/testing/cloud';
import { seedOwnedOffice } from '../../server/testing/officeFixture';
import { groupsAlongSteps, listStep, LiveIndex, type WithId } from './liveIndex';

let cloud: TestCloud;
let client: ReturnType<TestCloud['client']>;
let officeId: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  client = cloud.client();
  officeId = seedOwnedOffice(cloud, await signUpTestUser(client, 'owner'));
});

afterAll(async () => {
  await cloud.dispose();
});

type Row = { name: string };
/**
 * Every call of follow writes to the same clients collection, so this number makes the id prefix
 * (l1-, l2-) that tells its rows from those of earlier calls.
 */
let collectionCount = 0;

/** A live list over a fresh collection of the office, as the state root keeps one. */
async function follow(seeded: number) {
  collectionCount += 1;
  const path = ['offices', officeId, 'clients'] as const;
  const prefix = `l${collectionCount}-`;
  const batch = writeBatch(client.db);
  // Padding makes the order of ids the order of numbers (007 before 010), so row n of a freshly
  // seeded list is document n, which lets tests pick rows by position.
  for (let i = 0; i < seeded; i++) batch.set(doc(client.db, ...path, `${prefix}${String(i).padStart(3, '0')}`), { name: `موكل ${i}` });
  await batch.commit();
  const index = new LiveIndex<Row>();
  const lists: WithId<Row>[][] = [];
  // The lists as the index hands them out, the other tests' rows included.
  const whole: WithId<Row>[][] = [];
  const snapshots: QuerySnapshot<DocumentData>[] = [];
  const stop = onSnapshot(collection(client.db, ...path), (snapshot) => {
    snapshots.push(snapshot);
    whole.push(index.apply(snapshot));
    lists.push(whole.at(-1)!.filter((row) => row.id.startsWith(prefix)));
  });
  // The first check is needed because there is no last list to measure until a snapshot has
  // arrived.
  await eventually(() => lists.length > 0 && lists.at(-1)!.length === seeded);
  const ref = (n: number) => doc(client.db, ...path, `${prefix}${String(n).padStart(3, '0')}`);
  const latest = () => lists.at(-1)!;
  /** Waits for the next snapshot after a write. */
  const after = async (write: () => Promise<unknown>) => {
    // Counted before the write, since the snapshot may arrive while the write is still awaited and
    // would then go unnoticed.
    const seen = snapshots.length;
    await write();
    await eventually(() => snapshots.length > seen);
    return latest();
  };
  return { stop, ref, latest, after, snapshots, whole };
}

describe('LiveIndex', () => {
  it('replaces only the item of a changed document; every other item keeps its object', async () => {
    const live = await follow(50);
    const before = live.latest();
    const after = await live.after(() => setDoc(live.ref(7), { name: 'اسم جديد' }));
    expect(after).not.toBe(before);
    expect(after[7]).toEqual({ id: before[7].id, name: 'اسم جديد' });
    // A rename moves no row, so comparing position by position finds exactly the replaced objects.
    expect(after.filter((row, at) => row !== before[at]).map((row) => row.id)).toEqual([before[7].id]);
    live.stop();
  });

  it('follows documents that come and go, in the order of the snapshot', async () => {
    const live = await follow(10);
    await live.after(() => deleteDoc(live.ref(3)));
    const grown = await live.after(() => setDoc(live.ref(99), { name: 'أخير' }));
    // The snapshot also holds rows of other tests, so its ids are narrowed to those of the list
    // before the orders are compared.
    const order = live.snapshots
      .at(-1)!
      .docs.map((entry) => entry.id)
      .filter((id) => grown.some((row) => row.id === id));
    expect(grown.map((row) => row.id)).toEqual(order);
    expect(grown.map((row) => row.id)).not.toContain(live.ref(3).id);
    expect(grown.at(-1)).toEqual({ id: live.ref(99).id, name: 'أخير' });
    live.stop();
  });

  it('lays a list out again in one pass when many documents come at once, keeping the untouched items', async () => {
    const live = await follow(20);
    const before = live.latest();
    // The 100 new documents exceed the 32 structural changes taken one by one, so the index lays
    // the list out from the snapshot. The rename of row 5 keeps its place and does not count
    // towards that limit, yet its item is still made anew.
    const grown = await live.after(async () => {
      const batch = writeBatch(client.db);
      for (let i = 100; i < 200; i++) batch.set(live.ref(i), { name: `جديد ${i}` });
      batch.set(live.ref(5), { name: 'تغيّر' });
      await batch.commit();
    });
    expect(grown).toHaveLength(120);
    expect(grown.find((row) => row.id === before[0].id)).toBe(before[0]);
    expect(grown.find((row) => row.id === before[5].id)).toEqual({ id: before[5].id, name: 'تغيّر' });
    live.stop();
  });

  it('tells each list the items that left and came since the list before it, and no step across two', async () => {
    const live = await follow(40);
    const start = live.whole.at(-1)!;
    // A step is tied to the very array it started from: this empty array is not the one the index
    // began with, so there is no step.
    expect(listStep([], live.whole[0])).toBeNull();
    await live.after(() => setDoc(live.ref(2), { name: 'اسم جديد' }));
    const renamed = live.whole.at(-1)!;
    const byName = (rows: readonly WithId<Row>[]) => rows.map((row) => row.name);
    expect(listStep(start, renamed)).toMatchObject({ removed: [{ name: 'موكل 2' }], added: [{ name: 'اسم جديد' }] });
    expect(listStep(start, renamed)!.removed[0]).toBe(start.find((row) => row.id === live.ref(2).id));
    await live.after(() => deleteDoc(live.ref(5)));
    const shrunk = live.whole.at(-1)!;
    expect(byName(listStep(renamed, shrunk)!.removed)).toEqual(['موكل 5']);
    expect(listStep(renamed, shrunk)!.added).toEqual([]);
    // Two steps lie between these lists, and a list remembers only the one just before it.
    expect(listStep(start, shrunk)).toBeNull();
    // Laid out in one pass: the step still names every item that left or came, and those alone.
    await live.after(async () => {
      const batch = writeBatch(client.db);
      // With the deletion this makes 51 changes: above 32, so the list is laid out in one pass,
      // but not above 64, so the step is still kept for listStep to find.
      for (let i = 100; i < 150; i++) batch.set(live.ref(i), { name: `جديد ${i}` });
      batch.delete(live.ref(9));
      await batch.commit();
    });
    const step = listStep(shrunk, live.whole.at(-1)!)!;
    expect(byName(step.removed)).toEqual(['موكل 9']);
    expect(step.added).toHaveLength(50);
    live.stop();
  });

  it('keeps groups of a list along its steps: a changed group anew, the others as they were, as a fresh grouping', async () => {
    const live = await follow(30);
    const byTens = groupsAlongSteps<WithId<Row>>((row) =>
      row.name.startsWith('موكل') ? `${Math.floor(Number(row.name.split(' ')[1]) / 10)}` : 'other',
    );
    // The copy is an array no index made, so no step leads to it and its groups are worked out
    // whole, giving the result that carried groups must match.
    const fresh = (rows: readonly WithId<Row>[]) =>
      new Map([...byTens([...rows])].map(([key, group]) => [key, group.map((row) => row.id)]));
    const shown = () => new Map([...byTens(live.whole.at(-1)!)].map(([key, group]) => [key, group.map((row) => row.id)]));
    const before = byTens(live.whole.at(-1)!);
    // Taken before the write because the map itself is updated in place; only the arrays of
    // changed groups are replaced. Row 3 goes from group 0 to group 1, so group 2 must stay the
    // same array.
    const untouched = before.get('2');
    await live.after(() => setDoc(live.ref(3), { name: 'موكل 15' }));
    expect(shown()).toEqual(fresh(live.whole.at(-1)!));
    expect(byTens(live.whole.at(-1)!).get('2')).toBe(untouched);
    // No groups are asked for between these two writes, so no single step reaches the newest list
    // and its groups are made whole again.
    await live.after(() => setDoc(live.ref(0), { name: 'جديد' }));
    await live.after(() => deleteDoc(live.ref(14)));
    expect(shown()).toEqual(fresh(live.whole.at(-1)!));
    live.stop();
  });
});
