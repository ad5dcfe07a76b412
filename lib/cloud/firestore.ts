// Documents through the door: references, queries, reads, writes, batches, transactions and listeners.
import type { DocumentsBackend, RawChange, RawDoc, SnapshotMetadata, TransactionBackend, Unsubscribe, Write } from './backend';
import { CloudError } from './errors';
import { autoId, joinPath, lastSegment, parentOf, segmentCount } from './paths';
import { FILTER_OPS, type Filter, type FilterOp, type OrderBy, type QuerySpec } from './query';
import { copyValue, type DocumentData } from './values';

export { deleteField, increment, serverTimestamp, Timestamp, FieldSentinel } from './values';
export type { DocumentData } from './values';
export type { FilterOp } from './query';

/**
 * The `kind` tag lets `basePath` and `firestoreOf` tell a store from a reference, which carries
 * `type` instead.
 */
export type Firestore = { readonly kind: 'firestore'; readonly backend: DocumentsBackend };

export function openFirestore(backend: DocumentsBackend): Firestore {
  return { kind: 'firestore', backend };
}

/**
 * Names a place and holds no data. The constructor takes the path as given; the segment count is
 * checked in `doc()`, so build references there when the path comes from a caller.
 */
export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  /** Carries the data type for inference only. */
  declare readonly __data?: T;
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    return lastSegment(this.path);
  }
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, parentOf(this.path));
  }
}

/**
 * A description that `query()` extends by making a new one, so a base query can be shared by
 * several narrower ones.
 */
export class Query<T = DocumentData> {
  declare readonly __data?: T;
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
    readonly filters: Filter[] = [],
    readonly orders: OrderBy[] = [],
    readonly limitCount?: number,
  ) {}
  /**
   * The arrays are handed over as they are, not copied: whoever receives the spec must not change
   * them.
   */
  get spec(): QuerySpec {
    return { path: this.path, filters: this.filters, orderBy: this.orders, limit: this.limitCount };
  }
}

/**
 * A collection is a query with no filters, orders or limit, so it can go straight to `getDocs`,
 * `query` or `onSnapshot`.
 */
export class CollectionReference<T = DocumentData> extends Query<T> {
  readonly type = 'collection';
  get id(): string {
    return lastSegment(this.path);
  }
}

type Parent = Firestore | DocumentReference<unknown> | CollectionReference<unknown>;

function basePath(parent: Parent): string {
  return 'kind' in parent && parent.kind === 'firestore' ? '' : (parent as { path: string }).path;
}

function firestoreOf(parent: Parent): Firestore {
  return 'kind' in parent && parent.kind === 'firestore' ? parent : (parent as { firestore: Firestore }).firestore;
}

/** The path below the parent, checked once; `document` tells whether it names a document or a collection. */
function childPath(parent: Parent, segments: string[], document: boolean): string {
  const base = basePath(parent);
  // Only an empty base is dropped, which is the case of the store itself. An empty segment given
  // by the caller stays in the list for `joinPath`.
  const path = joinPath([base, ...segments].filter((part, index) => index > 0 || part !== ''));
  // Collections and documents alternate along a path, so an even count names a document and an odd
  // one a collection: `rooms/a` has 2 and passes for `doc()`, while `rooms` has 1 and is refused
  // there.
  if ((segmentCount(path) % 2 === 0) !== document) {
    throw new CloudError('invalid-argument', `${document ? 'ليس مسار مستند' : 'ليس مسار مجموعة'}: ${path}`);
  }
  return path;
}

export function doc<T = DocumentData>(parent: Parent, ...segments: string[]): DocumentReference<T> {
  // A collection with no further segments means a new document: the id is made here and nothing is
  // written, so the caller knows the id before saving.
  if (parent instanceof CollectionReference && segments.length === 0) {
    return new DocumentReference<T>(parent.firestore, `${parent.path}/${autoId()}`);
  }
  return new DocumentReference<T>(firestoreOf(parent), childPath(parent, segments, true));
}

/**
 * Under a document `rooms/a`, the segment `items` gives 3 segments and passes; under the
 * collection `rooms` it gives 2 and throws.
 */
export function collection<T = DocumentData>(parent: Parent, ...segments: string[]): CollectionReference<T> {
  return new CollectionReference<T>(firestoreOf(parent), childPath(parent, segments, false));
}

export type QueryConstraint = { type: 'where'; filter: Filter } | { type: 'orderBy'; order: OrderBy } | { type: 'limit'; count: number };

export function where(field: string, op: FilterOp, value: unknown): QueryConstraint {
  if (!FILTER_OPS.includes(op)) throw new CloudError('invalid-argument', `عامل غير مدعوم: ${op}`);
  // The list is measured before any request is made: 1 and 30 values pass, 0 and 31 throw.
  if (op === 'in' && (!Array.isArray(value) || value.length === 0 || value.length > 30)) {
    throw new CloudError('invalid-argument', 'قائمة "in" يجب أن تحوي من 1 إلى 30 قيمة.');
  }
  // Only `undefined` is refused; `null` is a value that can be compared with and passes.
  if (value === undefined) throw new CloudError('invalid-argument', `قيمة غير معرّفة في شرط ${field}`);
  return { type: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { type: 'orderBy', order: { field, direction } };
}

export function limit(count: number): QueryConstraint {
  // Zero, negatives, fractions and NaN all throw, so a query without a limit is written by leaving
  // the constraint out.
  if (!Number.isInteger(count) || count <= 0) throw new CloudError('invalid-argument', 'الحد يجب أن يكون عددًا موجبًا.');
  return { type: 'limit', count };
}

export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  // Copies, so that the pushes below leave the base query as it was.
  const filters = [...base.filters];
  const orders = [...base.orders];
  // Filters and orders add to those of the base, but a limit replaces the earlier one: a base
  // limit of 50 followed by `limit(10)` gives 10.
  let count = base.limitCount;
  for (const constraint of constraints) {
    if (constraint.type === 'where') filters.push(constraint.filter);
    else if (constraint.type === 'orderBy') orders.push(constraint.order);
    else count = constraint.count;
  }
  return new Query<T>(base.firestore, base.path, filters, orders, count);
}

export class DocumentSnapshot<T = DocumentData> {
  private madeRef: DocumentReference<T> | undefined;
  private readonly firestore: Firestore;
  /** A query's documents are given their store: each makes its reference only when asked. */
  constructor(
    ref: DocumentReference<T> | Firestore,
    private readonly raw: RawDoc,
    readonly metadata: SnapshotMetadata,
  ) {
    // A single read passes the reference it was asked with, and `ref` then answers that same
    // object.
    if (ref instanceof DocumentReference) {
      this.madeRef = ref;
      this.firestore = ref.firestore;
    } else this.firestore = ref;
  }
  get ref(): DocumentReference<T> {
    // Kept after the first call, so later calls answer the same object. The raw path is read only
    // here, because a backend may build it on demand.
    this.madeRef ??= new DocumentReference<T>(this.firestore, this.raw.path);
    return this.madeRef;
  }
  get id(): string {
    // The backend's own id comes first; without one, the reference is made and the id is taken
    // from its path.
    return this.raw.id ?? this.ref.id;
  }
  exists(): boolean {
    return this.raw.exists;
  }
  /** A fresh copy each call, so callers may change it freely. */
  data(): T | undefined {
    return this.raw.exists ? (copyValue(this.raw.data) as T) : undefined;
  }
  /**
   * The data as the door holds it, without a copy, for a reader that keeps it and never changes it: a large
   * live list then holds each document once. Every other reader takes `data()`.
   */
  sharedData(): T | undefined {
    return this.raw.exists ? (this.raw.data as T) : undefined;
  }
  /**
   * Walks a dotted path: `address.city` reads `city` inside `address`. A missing document, a
   * missing step or a plain value on the way gives `undefined`. An object found at the end is the
   * held one, not a copy as in `data()`, so it must not be changed.
   */
  get(fieldPath: string): unknown {
    let current: unknown = this.raw.data;
    for (const part of fieldPath.split('.')) {
      if (!current || typeof current !== 'object') return undefined;
      current = (current as Record<string, unknown>)[part];
    }
    return current;
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    // The cast narrows the type only, for documents that a query found; nothing is checked at run
    // time.
    return super.data() as T;
  }
}

/**
 * An index of -1 means no place on that side: `oldIndex` for an added document, `newIndex` for a
 * removed one. Apply changes in order, since each index counts on the earlier ones being done:
 * removing both documents of a list of two gives `oldIndex` 0 twice.
 */
export type DocumentChange<T = DocumentData> = {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot<T>;
  oldIndex: number;
  newIndex: number;
};

export class QuerySnapshot<T = DocumentData> {
  private madeDocs: QueryDocumentSnapshot<T>[] | undefined;
  constructor(
    readonly query: Query<T>,
    private readonly rawDocs: RawDoc[],
    private readonly changes: RawChange[],
    readonly metadata: SnapshotMetadata,
  ) {}
  /** Made when first asked for: a listener that reads only the changes pays for the changes alone. */
  get docs(): QueryDocumentSnapshot<T>[] {
    // The same array is answered each time, so sorting it in place would also change what
    // `forEach` walks.
    this.madeDocs ??= this.rawDocs.map((raw) => toSnapshot(this.query.firestore, raw, this.metadata));
    return this.madeDocs;
  }
  /**
   * Counted on the raw documents, so asking for the size makes no snapshots.
   */
  get size(): number {
    return this.rawDocs.length;
  }
  get empty(): boolean {
    return this.rawDocs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(callback);
  }
  docChanges(): DocumentChange<T>[] {
    // Each call makes new snapshots, apart from those in `docs`: match the two by id, not by
    // object identity.
    return this.changes.map((change) => ({
      type: change.type,
      doc: toSnapshot(this.query.firestore, change.doc, this.metadata),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
  }
}

function toSnapshot<T>(firestore: Firestore, raw: RawDoc, metadata: SnapshotMetadata): QueryDocumentSnapshot<T> {
  return new QueryDocumentSnapshot<T>(firestore, raw, metadata);
}

/**
 * Shared by single reads, queries and transaction reads; listeners pass on the metadata their
 * backend gives them.
 */
const SERVER_METADATA: SnapshotMetadata = { hasPendingWrites: false, fromCache: false };

export async function getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  const raw = await ref.firestore.backend.getDoc(ref.path);
  // A missing document is still answered with a snapshot, whose `exists()` tells it from a found
  // one.
  return new DocumentSnapshot<T>(ref, raw, SERVER_METADATA);
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const docs = await q.firestore.backend.getDocs(q.spec);
  // A single read has no earlier result to compare with, so every document counts as added: three
  // documents get `newIndex` 0, 1 and 2.
  const changes = docs.map((raw, index): RawChange => ({ type: 'added', doc: raw, oldIndex: -1, newIndex: index }));
  return new QuerySnapshot<T>(q, docs, changes, SERVER_METADATA);
}

export type SetOptions = { merge?: boolean };

/**
 * Refuses null, plain values and arrays. An empty object passes, and the values inside are not
 * looked at here.
 */
function checkData(data: unknown): DocumentData {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'بيانات المستند يجب أن تكون كائنًا.');
  }
  return data as DocumentData;
}

/**
 * Used by `setDoc`, batches and transactions, so all three check data alike. The write holds the
 * caller's object itself: a change made to it between a batch's `set` and its `commit` is part of
 * what is handed over.
 */
function setWrite(ref: DocumentReference<unknown>, data: unknown, options?: SetOptions): Write {
  return { kind: 'set', path: ref.path, data: checkData(data), merge: Boolean(options?.merge) };
}

function updateWrite(ref: DocumentReference<unknown>, fields: unknown): Write {
  return { kind: 'update', path: ref.path, fields: checkData(fields) };
}

/**
 * Not an async function: bad data throws at the call itself, before there is a promise to reject.
 */
export function setDoc<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): Promise<void> {
  return ref.firestore.backend.commit([setWrite(ref, data, options)]);
}

export function updateDoc<T>(ref: DocumentReference<T>, fields: DocumentData): Promise<void> {
  return ref.firestore.backend.commit([updateWrite(ref, fields)]);
}

export function deleteDoc<T>(ref: DocumentReference<T>): Promise<void> {
  return ref.firestore.backend.commit([{ kind: 'delete', path: ref.path }]);
}

export async function addDoc<T>(collectionRef: CollectionReference<T>, data: Partial<T> | DocumentData): Promise<DocumentReference<T>> {
  const ref = doc<T>(collectionRef);
  // The reference is answered only once the commit succeeds, and a failure rejects instead. A
  // caller that needs the id sooner uses `doc()` and `setDoc` itself.
  await setDoc(ref, data);
  return ref;
}

export type WriteBatch = {
  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): WriteBatch;
  update<T>(ref: DocumentReference<T>, fields: DocumentData): WriteBatch;
  delete<T>(ref: DocumentReference<T>): WriteBatch;
  commit(): Promise<void>;
};

export function writeBatch(firestore: Firestore): WriteBatch {
  // Writes gather here in call order and reach the backend together in one commit.
  const writes: Write[] = [];
  let committed = false;
  const batch: WriteBatch = {
    set(ref, data, options) {
      writes.push(setWrite(ref, data, options));
      return batch;
    },
    update(ref, fields) {
      writes.push(updateWrite(ref, fields));
      return batch;
    },
    delete(ref) {
      writes.push({ kind: 'delete', path: ref.path });
      return batch;
    },
    commit() {
      if (committed) return Promise.reject(new CloudError('failed-precondition', 'الدفعة أُرسلت من قبل.'));
      // Set before the backend is called, so a second commit is refused even while the first is
      // running. It stays set after a failure: trying again takes a new batch.
      committed = true;
      return firestore.backend.commit(writes);
    },
  };
  return batch;
}

/**
 * Do every `get` before the first write: the local backend refuses a read once a write is queued.
 */
export type Transaction = {
  get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): Transaction;
  update<T>(ref: DocumentReference<T>, fields: DocumentData): Transaction;
  delete<T>(ref: DocumentReference<T>): Transaction;
};

/**
 * The backend may call `run` more than once: the local one starts again when a commit is aborted,
 * up to 10 tries. Keep effects outside the transaction out of `run`, and take values from its
 * result.
 */
export function runTransaction<R>(firestore: Firestore, run: (transaction: Transaction) => Promise<R>): Promise<R> {
  return firestore.backend.runTransaction((backend: TransactionBackend) => {
    const transaction: Transaction = {
      async get(ref) {
        return new DocumentSnapshot(ref, await backend.get(ref.path), SERVER_METADATA);
      },
      set(ref, data, options) {
        // Only queued here; the backend commits once the promise of `run` resolves. Bad data
        // throws inside `run`, before anything is queued for it.
        backend.write(setWrite(ref, data, options));
        return transaction;
      },
      update(ref, fields) {
        backend.write(updateWrite(ref, fields));
        return transaction;
      },
      delete(ref) {
        backend.write({ kind: 'delete', path: ref.path });
        return transaction;
      },
    };
    return run(transaction);
  });
}

type Observer<S> = { next?: (snapshot: S) => void; error?: (error: CloudError) => void };

/**
 * Stands in when a listener is given no error handler, so that a failed listener still leaves a
 * trace in the console.
 */
function logListenError(error: CloudError): void {
  console.error('تعذّرت متابعة البيانات:', error);
}

export function onSnapshot<T>(
  target: DocumentReference<T>,
  next: ((snapshot: DocumentSnapshot<T>) => void) | Observer<DocumentSnapshot<T>>,
  error?: (error: CloudError) => void,
): Unsubscribe;
export function onSnapshot<T>(
  target: Query<T>,
  next: ((snapshot: QuerySnapshot<T>) => void) | Observer<QuerySnapshot<T>>,
  error?: (error: CloudError) => void,
): Unsubscribe;
/**
 * The `never` parameters let one body accept the callbacks of both overloads; the casts below
 * restore the real snapshot type.
 */
export function onSnapshot<T>(
  target: DocumentReference<T> | Query<T>,
  nextOrObserver: ((snapshot: never) => void) | Observer<never>,
  error?: (error: CloudError) => void,
): Unsubscribe {
  // The third argument counts only beside a plain function; an observer object brings its own
  // `error`.
  const observer = typeof nextOrObserver === 'function' ? { next: nextOrObserver, error } : nextOrObserver;
  const onError = observer.error ?? logListenError;
  // Collections are queries too, so everything but a document reference goes on to `listenQuery`.
  if (target instanceof DocumentReference) {
    return target.firestore.backend.listenDoc(
      target.path,
      (raw, meta) => (observer.next as ((s: DocumentSnapshot<T>) => void) | undefined)?.(new DocumentSnapshot<T>(target, raw, meta)),
      onError,
    );
  }
  // The spec is read once, when listening starts. Without a `next` handler, the optional call
  // skips making the snapshot as well.
  return target.firestore.backend.listenQuery(
    target.spec,
    (docs, changes, meta) =>
      (observer.next as ((s: QuerySnapshot<T>) => void) | undefined)?.(new QuerySnapshot<T>(target, docs, changes, meta)),
    onError,
  );
}
