/*
 * Checks that a window updated from changes stays equal to the limited query run afresh. A seeded
 * sequence drives 400 commits through a Map used as the store, and the window is fed the same
 * changes. Its documents and the delta it answers are then compared with `evaluateQuery`, while a
 * counter in the `run` callback shows how often it fell back to the full query. The second test
 * pins the cheap case, where neither a rerun nor a delta is expected.
 */
import { describe, expect, it } from 'vitest';
import { evaluateQuery, type QuerySpec, type StoredDoc } from '../../lib/cloud/query';
import { parentOf } from '../../lib/cloud/paths';
import type { DocumentChange } from './store';
import { openWindow } from './window';

const COLLECTION = 'offices/o/activity';

/** A small pseudo-random sequence, the same on every run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps `state` below 2 ** 31, so the answer is at least 0 and below 1, and
    // `Math.floor(random() * 12)` gives 0 to 11.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('a limited window kept from the changes', () => {
  const specs: Array<[string, QuerySpec & { limit: number }]> = [
    ['newest five', { path: COLLECTION, filters: [], orderBy: [{ field: 'at', direction: 'desc' }], limit: 5 }],
    [
      'five smallest of a kind',
      { path: COLLECTION, filters: [{ field: 'kind', op: '==', value: 'a' }], orderBy: [{ field: 'at', direction: 'asc' }], limit: 5 },
    ],
    ['first three by id', { path: COLLECTION, filters: [], orderBy: [], limit: 3 }],
  ];

  it.each(specs)('%s: after every commit the window is the query run again, and the delta leads there', (_name, spec) => {
    // The three specs get the seeds 35, 36 and 21, so a failing commit comes back at the same
    // place on a rerun.
    const random = sequence(spec.limit * 7 + spec.filters.length);
    const store = new Map<string, StoredDoc>();
    let version = 0;
    let runs = 0;
    const run = () => {
      runs += 1;
      return evaluateQuery([...store.values()], spec);
    };
    const window = openWindow(spec, run);
    let seen = new Map(window.docs.map((doc) => [doc.path, doc.version]));

    for (let commit = 0; commit < 400; commit++) {
      const changes: DocumentChange[] = [];
      for (let n = 1 + Math.floor(random() * 3); n > 0; n--) {
        const id = `e${Math.floor(random() * 12)}`;
        const path = `${COLLECTION}/${id}`;
        // One change per path and commit: a second one would take its `before` from the middle of
        // the commit, not from the state the window last saw.
        if (changes.some((change) => change.path === path)) continue;
        const before = store.get(path) ?? null;
        let after: StoredDoc | null = null;
        if (random() < 0.75) {
          version += 1;
          const data = { at: Math.floor(random() * 20), kind: random() < 0.6 ? 'a' : 'b' };
          after = { id, path, data, version, createTime: 0, updateTime: 0 };
          store.set(path, after);
        } else store.delete(path);
        // Deleting an id that was not stored leaves both sides null and is no change, so a commit
        // can end up empty.
        if (before || after) changes.push({ path, parent: parentOf(path), before, after });
      }
      const runsBefore = runs;
      const { upserts, removed } = window.apply(changes);
      const expected = evaluateQuery([...store.values()], spec);
      expect(window.docs.map((doc) => doc.path)).toEqual(expected.map((doc) => doc.path));
      // The listener's copy, moved by the delta alone, ends where the window is.
      for (const path of removed) seen.delete(path);
      for (const doc of upserts) seen.set(doc.path, doc.version);
      // Sorted on both sides, because the Map keeps insertion order and a delta carries no
      // positions.
      expect([...seen.keys()].sort()).toEqual(expected.map((doc) => doc.path).sort());
      for (const doc of expected) expect(seen.get(doc.path)).toBe(doc.version);
      if (!changes.length) expect(runs).toBe(runsBefore);
      seen = new Map(window.docs.map((doc) => [doc.path, doc.version]));
    }
    // Most commits were taken from their changes, not by running the query again.
    expect(runs).toBeLessThan(150);
  });

  it('costs nothing for a change that sorts outside a full window', () => {
    const spec: QuerySpec & { limit: number } = { path: COLLECTION, filters: [], orderBy: [{ field: 'at', direction: 'desc' }], limit: 2 };
    const docs = [3, 2, 1].map((at, index) => ({
      id: `d${index}`,
      path: `${COLLECTION}/d${index}`,
      data: { at },
      version: index + 1,
      createTime: 0,
      updateTime: 0,
    }));
    let runs = 0;
    const window = openWindow(spec, () => (runs++, evaluateQuery(docs, spec)));
    // Newest first with a limit of 2, the window holds 3 and 2. A document at 0 sorts after the
    // last one, so it is skipped and the single run is the opening one.
    const old = { id: 'old', path: `${COLLECTION}/old`, data: { at: 0 }, version: 9, createTime: 0, updateTime: 0 };
    expect(window.apply([{ path: old.path, parent: COLLECTION, before: null, after: old }])).toEqual({ upserts: [], removed: [] });
    expect(runs).toBe(1);
  });
});
