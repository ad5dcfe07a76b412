// The documents of a live query as the list the page holds. From one snapshot to the next only the documents
// that changed are read again: every other item keeps its object (so what is derived from the list can tell
// it unchanged), and neither the whole collection is copied deeply nor the list searched per change.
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
    const structural = changes.filter((change) => change.type !== 'modified' || change.oldIndex !== change.newIndex).length;
    if (structural > STEP_BY_STEP && this.items.length > 0) return this.layOut(snapshot, changes);
    const next = this.items.slice();
    for (const change of changes) {
      if (change.type === 'removed') next.splice(change.oldIndex, 1);
      else if (change.type === 'added') next.splice(change.newIndex, 0, itemOf<T>(change.doc));
      else if (change.oldIndex === change.newIndex) next[change.newIndex] = itemOf<T>(change.doc);
      else {
        next.splice(change.oldIndex, 1);
        next.splice(change.newIndex, 0, itemOf<T>(change.doc));
      }
    }
    this.items = next;
    return next;
  }

  private layOut(snapshot: QuerySnapshot<DocumentData>, changes: DocumentChange<DocumentData>[]): WithId<T>[] {
    const changed = new Set(changes.map((change) => change.doc.id));
    const kept = new Map(this.items.filter((item) => !changed.has(item.id)).map((item) => [item.id, item]));
    this.items = snapshot.docs.map((doc) => kept.get(doc.id) ?? itemOf<T>(doc));
    return this.items;
  }
}
