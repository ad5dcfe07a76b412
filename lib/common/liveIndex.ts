// The documents of a live query as the list the page holds. From one snapshot to the next only the documents
// that changed are read again: every other item keeps its object (so what is derived from the list can tell
// it unchanged), and neither the whole collection is copied deeply nor the list searched per change. Each
// list remembers the step from the list before it, so that what is derived from a large list follows a change
// by the items that changed.
import type { DocumentChange, DocumentData, QueryDocumentSnapshot, QuerySnapshot } from '../cloud';

export type WithId<T> = T & { id: string };

/** Above this many documents coming or going at once, the list is laid out again in one pass. */
const STEP_BY_STEP = 32;

/**
 * The item of a document: its data as the door holds it (most records carry their own id), so that a large
 * collection is held once. Items are read, never changed: a change goes to the store and comes back.
 */
function itemOf<T>(doc: QueryDocumentSnapshot<DocumentData>): WithId<T> {
  const data = doc.sharedData()!;
  return (data.id === doc.id ? data : { ...data, id: doc.id }) as WithId<T>;
}

/** From one list of a live index to the next: the items that left and the items that came (a changed document both). */
export type ListStep<T> = { removed: readonly T[]; added: readonly T[] };

// Only the step from the list just before: a list held by nothing else is let go with its step.
const stepsMade = new WeakMap<readonly object[], { before: WeakRef<readonly object[]>; step: ListStep<object> }>();

/** The step from `before` to `list` when a live index made the one from the other, else null. */
export function listStep<T extends object>(before: readonly T[], list: readonly T[]): ListStep<T> | null {
  const made = stepsMade.get(list);
  return made && made.before.deref() === before ? (made.step as ListStep<T>) : null;
}

export class LiveIndex<T> {
  private items: WithId<T>[] = [];

  /**
   * The list after the snapshot, in the snapshot's order; the same list when none of its documents changed.
   * Each change's indices stand for the list as the changes before it in the snapshot left it, as both
   * backends give them.
   */
  apply(snapshot: QuerySnapshot<DocumentData>): WithId<T>[] {
    const changes = snapshot.docChanges();
    if (changes.length === 0) return this.items;
    if (this.items.length === 0 && changes.every((change, at) => change.type === 'added' && change.newIndex === at)) {
      // A first result, in its order.
      const first = changes.map((change) => itemOf<T>(change.doc));
      return this.step(first, { removed: [], added: first });
    }
    const structural = changes.filter((change) => change.type !== 'modified' || change.oldIndex !== change.newIndex).length;
    if (structural > STEP_BY_STEP && this.items.length > 0) return this.layOut(snapshot, changes);
    const next = this.items.slice();
    const removed: WithId<T>[] = [];
    const added: WithId<T>[] = [];
    for (const change of changes) {
      const item = change.type === 'removed' ? null : itemOf<T>(change.doc);
      if (item) added.push(item);
      if (change.type === 'modified' && change.oldIndex === change.newIndex) {
        removed.push(next[change.oldIndex]);
        next[change.newIndex] = item!;
        continue;
      }
      if (change.type !== 'added') removed.push(...next.splice(change.oldIndex, 1));
      if (item) next.splice(change.newIndex, 0, item);
    }
    return this.step(next, { removed, added });
  }

  private layOut(snapshot: QuerySnapshot<DocumentData>, changes: DocumentChange<DocumentData>[]): WithId<T>[] {
    const changed = new Set(changes.map((change) => change.doc.id));
    const removed = this.items.filter((item) => changed.has(item.id));
    const kept = new Map(this.items.filter((item) => !changed.has(item.id)).map((item) => [item.id, item]));
    const added: WithId<T>[] = [];
    const next = snapshot.docs.map((doc) => {
      const item = kept.get(doc.id);
      if (item) return item;
      const made = itemOf<T>(doc);
      added.push(made);
      return made;
    });
    return this.step(next, { removed, added });
  }

  private step(next: WithId<T>[], step: ListStep<WithId<T>>): WithId<T>[] {
    // A large step is not kept: what is derived from the list is worked out anew after it anyway, and the step
    // would hold the items that left for as long as the list lives.
    const first = step.removed.length === 0 && step.added === next;
    if (first || !isLargeStep(step.removed.length + step.added.length, next.length)) {
      stepsMade.set(next, { before: new WeakRef(this.items), step });
    }
    this.items = next;
    return next;
  }
}

/** Lists whose kept values are looked at for a step to the next list. */
const RECENT_LISTS = 4;

/**
 * `make` of a list, worked out once per list and carried from one list to the next by the step between them:
 * `follow` takes the step into the value in place (answering false when it cannot, and the value is made anew),
 * so the value stands for the newest list it was asked for. A list no live index made is worked out whole.
 */
export function keptAlongSteps<T extends object, V>(
  make: (list: readonly T[]) => V,
  follow: (value: V, step: ListStep<T>, list: readonly T[]) => boolean,
): (list: readonly T[]) => V {
  const byList = new WeakMap<readonly T[], V>();
  // The lists last asked for, newest first: the next list is usually made from one of them by one step.
  let recent: Array<WeakRef<readonly T[]>> = [];
  return (list) => {
    if (byList.has(list)) return byList.get(list)!;
    let value: V | undefined;
    for (const known of recent) {
      const before = known.deref();
      const step = before && byList.has(before) ? listStep(before, list) : null;
      if (!before || !step || !follow(byList.get(before)!, step, list)) continue;
      value = byList.get(before)!;
      byList.delete(before);
      break;
    }
    if (value === undefined) value = make(list);
    byList.set(list, value);
    recent = [list, ...recent.map((known) => known.deref()).filter((known) => known !== undefined && known !== list && byList.has(known))]
      .slice(0, RECENT_LISTS)
      .map((known) => new WeakRef(known!));
    return value;
  };
}

/** A step past which what is kept of a list is worked out again rather than carried item by item. */
export function isLargeStep(changed: number, listLength: number): boolean {
  return changed > Math.max(64, listLength / 8);
}

/** Ids in the order of the live lists (the store's order of document ids). */
export function compareIds(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The items of a list by a key of theirs, each group in the order of the list; kept per list and carried by its
 * steps, where a group that changed is a new array (so what is kept per group can tell it unchanged). An item
 * without a key is in no group.
 */
export function groupsAlongSteps<T extends { id: string }>(
  keyOf: (item: T) => string | undefined,
): (list: readonly T[]) => ReadonlyMap<string, readonly T[]> {
  return keptAlongSteps<T, Map<string, T[]>>(
    (list) => {
      const groups = new Map<string, T[]>();
      for (const item of list) {
        const key = keyOf(item);
        if (key === undefined) continue;
        const group = groups.get(key);
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      return groups;
    },
    (groups, { removed, added }, list) => {
      if (isLargeStep(removed.length + added.length, list.length)) return false;
      for (const item of removed) {
        const key = keyOf(item);
        const group = key === undefined ? undefined : groups.get(key);
        if (!group) continue;
        const left = group.filter((other) => other !== item);
        if (left.length) groups.set(key!, left);
        else groups.delete(key!);
      }
      for (const item of added) {
        const key = keyOf(item);
        if (key === undefined) continue;
        const group = [...(groups.get(key) ?? [])];
        let at = group.length;
        while (at > 0 && compareIds(group[at - 1], item) > 0) at -= 1;
        group.splice(at, 0, item);
        groups.set(key, group);
      }
      return true;
    },
  );
}
