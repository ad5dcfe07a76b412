// The result of a limited query, kept from the changed documents alone: a change that sorts outside the
// window costs one comparison; the query runs again only when the window loses a document it cannot replace.
import { documentComparator, insertionIndex, matchesQuery, type QuerySpec, type StoredDoc } from '../../lib/cloud/query';
import type { DocumentChange } from './store';

export type WindowDelta = { upserts: StoredDoc[]; removed: string[] };

export type QueryWindow = {
  readonly docs: readonly StoredDoc[];
  /** Takes a commit's changes to the collection; answers what changed in the window. */
  apply(changes: readonly DocumentChange[]): WindowDelta;
};

/** `run` answers the query's first `spec.limit` documents from the store. */
export function openWindow(spec: QuerySpec & { limit: number }, run: () => StoredDoc[]): QueryWindow {
  const compare = documentComparator(spec);
  let docs = run();
  // Holding fewer than the limit, the window holds every matching document.
  let complete = docs.length < spec.limit;

  return {
    get docs() {
      return docs;
    },
    apply(changes) {
      const before = new Map(docs.map((doc) => [doc.path, doc.version]));
      // Every document outside the window sorts after its last one.
      const boundary = complete ? null : docs[docs.length - 1];
      const changed = new Set(changes.map((change) => change.path));
      let next = changes.some((change) => before.has(change.path)) ? docs.filter((doc) => !changed.has(doc.path)) : null;
      for (const { after } of changes) {
        if (!after || !matchesQuery(after, spec) || (boundary && compare(after, boundary) > 0)) continue;
        next ??= [...docs];
        next.splice(insertionIndex(next, after, compare), 0, after);
      }
      if (!next) return { upserts: [], removed: [] };
      if (next.length > spec.limit) {
        next.length = spec.limit;
        complete = false;
      } else if (next.length < spec.limit && !complete) {
        next = run();
        complete = next.length < spec.limit;
      }
      docs = next;
      const kept = new Set(docs.map((doc) => doc.path));
      return {
        upserts: docs.filter((doc) => before.get(doc.path) !== doc.version),
        removed: [...before.keys()].filter((path) => !kept.has(path)),
      };
    },
  };
}
