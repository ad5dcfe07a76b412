// Documents over one WebSocket to the local cloud, with live listeners that survive a dropped connection.
import type { DocumentsBackend, RawChange, RawDoc, SnapshotMetadata, TransactionBackend, Write } from '../backend';
import { CloudError } from '../errors';
import { documentComparator, effectiveOrder, insertionIndex, type QuerySpec } from '../query';
import { decodeValue, encodeValue, isWireSentinel, isWireTimestamp, type DocumentData } from '../values';
import { autoId } from '../paths';
import type { ClientMessage, ListenTarget, Precondition, ServerMessage, WireDoc, WireError, WireQueryDoc, WireWrite } from './protocol';
import type { LocalSession } from './session';

type SocketLike = {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};
export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
// Contended counters (two clerks taking receipt numbers at once) need more than a few tries on a busy machine.
const TRANSACTION_TRIES = 10;
const RETRY_DELAY_CAP_MS = 500;
const METADATA: SnapshotMetadata = { hasPendingWrites: false, fromCache: false };

/**
 * A request until its answer comes: sent on every connection until one answers it, always under the
 * session it was made in (the rights of the account that asked, never of one signed in after).
 */
type Pending = { text: string; token: string | null; resolve(result: unknown): void; reject(error: CloudError): void };
type OutgoingMessage = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

type ListenerState = {
  target: ListenTarget;
  onDoc?: (doc: RawDoc) => void;
  onQuery?: (docs: RawDoc[], changes: RawChange[]) => void;
  onError: (error: CloudError) => void;
  /**
   * Query listeners: the result in order, its documents by id (none for a result in id order, which is searched
   * by id: a large office's lists are), and whether the first snapshot went out.
   */
  entries: Entry[];
  byId: Map<string, Entry> | null;
  started: boolean;
  /** The pages of a snapshot that comes in several, each read as it came, until its last. */
  pages: Entry[][] | null;
  compare?: (a: Entry, b: Entry) => number;
};

/**
 * A document of a live result, handed out as the door form (`RawDoc`) itself. Its path is made from its
 * collection's and its id when asked, so that a large result holds no path text per document; its wire form,
 * which orders it as on the server, is its door form unless a value needed turning.
 */
class Entry implements RawDoc {
  constructor(
    private readonly collectionPath: string,
    readonly id: string,
    readonly data: DocumentData,
    readonly version: number,
    readonly wire: Record<string, unknown>,
  ) {}
  get path(): string {
    return `${this.collectionPath}/${this.id}`;
  }
  get exists(): boolean {
    return true;
  }
}

function toError(error: WireError): CloudError {
  return new CloudError(error.code, error.message, error.customData ?? {});
}

function toRawDoc(wire: WireDoc): RawDoc {
  return wire.exists
    ? { path: wire.path, exists: true, data: decodeValue(wire.data) as DocumentData, version: wire.version }
    : { path: wire.path, exists: false, version: 0 };
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function toEntry(collectionPath: string, wire: WireQueryDoc, pool: Map<string, string>): Entry {
  const { id, data } = wire;
  // Most records carry their own id: the entry holds that text rather than a second one.
  return new Entry(collectionPath, data.id === id ? (data.id as string) : id, readWireData(data, pool) as DocumentData, wire.version, data);
}

/** Whether `entry` belongs where the document at `index` stands, between its neighbours (the order has no ties). */
function staysAt(entries: readonly Entry[], index: number, entry: Entry, compare: (a: Entry, b: Entry) => number): boolean {
  return (
    (index === 0 || compare(entries[index - 1], entry) < 0) && (index === entries.length - 1 || compare(entry, entries[index + 1]) < 0)
  );
}

const compareEntryIds = (a: Entry, b: Entry) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The entry of a document in a result in id order, found by its id. */
function entryInIdOrder(entries: readonly Entry[], id: string): Entry | undefined {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (entries[mid].id < id) low = mid + 1;
    else high = mid;
  }
  return entries[low]?.id === id ? entries[low] : undefined;
}

function toWireWrite(write: Write): WireWrite {
  if (write.kind === 'delete') return write;
  if (write.kind === 'set') return { ...write, data: encodeValue(write.data) as Record<string, unknown> };
  return { ...write, fields: encodeValue(write.fields) as Record<string, unknown> };
}

function encodeSpec(spec: QuerySpec): QuerySpec {
  return { ...spec, filters: spec.filters.map((filter) => ({ ...filter, value: encodeValue(filter.value) })) };
}

/** Texts longer than this are seldom met twice (notes, descriptions typed out): they are not pooled. */
const POOLED_TEXT_LENGTH = 120;

/**
 * A listener's document as the door holds it, read in one walk over the freshly parsed wire value. Equal texts
 * become one text each: a large result repeats a few values (names, dates, kinds) over thousands of documents,
 * and holding each once keeps the page small; the wire value is changed in place, its values staying equal.
 * Tagged values become door values, and a record or list that holds none is answered as it came.
 */
function readWireData(value: unknown, pool: Map<string, string>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isWireTimestamp(value) || isWireSentinel(value)) return decodeValue(value);
  const fields = value as Record<string, unknown>;
  let out: Record<string, unknown> | unknown[] | undefined;
  // A parsed value has only fields of its own: walked by for-in, it makes no list of its keys (a third faster).
  for (const key in fields) {
    const field = fields[key];
    if (typeof field === 'string') {
      // An id is one document's own: pooling it would only grow the pool.
      if (key === 'id' || field.length > POOLED_TEXT_LENGTH) continue;
      const held = pool.get(field);
      if (held === undefined) pool.set(field, field);
      else {
        fields[key] = held;
        if (out) (out as Record<string, unknown>)[key] = held;
      }
    } else if (typeof field === 'object' && field !== null) {
      const read = readWireData(field, pool);
      if (read !== field) (out ??= Array.isArray(value) ? value.slice() : { ...fields })[key as never] = read as never;
    }
  }
  return out ?? value;
}

export function createLocalDocuments(session: LocalSession, socketFactory?: SocketFactory): DocumentsBackend & { close(): void } {
  const wsUrl = `${session.origin.replace(/^http/, 'ws')}/api/ws`;
  const makeSocket: SocketFactory = socketFactory ?? ((url) => new (globalThis.WebSocket as unknown as new (u: string) => SocketLike)(url));
  let socket: SocketLike | null = null;
  let nextId = 1;
  let retryDelay = 250;
  let closed = false;
  // In the order they were asked; a request leaves only with its answer (or when the backend closes).
  const pending = new Map<number, Pending>();
  const listeners = new Map<number, ListenerState>();

  function connect(): void {
    if (socket || closed) return;
    const ws = makeSocket(wsUrl);
    socket = ws;
    ws.onopen = () => {
      retryDelay = 250;
      // A snapshot cut off by the lost connection comes again whole.
      for (const state of listeners.values()) state.pages = null;
      // Every request still unanswered goes again: those never sent and those whose answer the last
      // connection lost, each under its own session. Commits carry their own id, so the server applies
      // one only once, and its answer is the commit's real outcome. Then the current session and every
      // live listener again.
      const current = session.token();
      const sendAs = (token: string | null) => ws.send(JSON.stringify({ id: nextId++, op: 'auth', token }));
      for (const request of pending.values()) {
        if (request.token === current) continue;
        sendAs(request.token);
        ws.send(request.text);
      }
      sendAs(current);
      for (const [listenId, state] of listeners) ws.send(JSON.stringify({ id: nextId++, op: 'listen', listenId, target: state.target }));
      for (const request of pending.values()) if (request.token === current) ws.send(request.text);
    };
    ws.onmessage = (event) => receive(JSON.parse(String(event.data)) as ServerMessage);
    ws.onerror = () => undefined;
    ws.onclose = () => {
      socket = null;
      if (closed || (!listeners.size && !pending.size)) return;
      setTimeout(connect, retryDelay);
      retryDelay = Math.min(retryDelay * 2, 5000);
    };
  }

  function sendNow(message: ClientMessage): void {
    if (socket?.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  function request<T>(message: OutgoingMessage): Promise<T> {
    if (closed) return Promise.reject(new CloudError('unavailable', 'انقطع الاتصال بالخادم المحلي.'));
    const id = nextId++;
    const text = JSON.stringify({ ...message, id });
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { text, token: session.token(), resolve: resolve as (result: unknown) => void, reject });
      if (socket?.readyState === OPEN) socket.send(text);
      else connect();
    });
  }

  session.onTokenChange((token) => sendNow({ id: nextId++, op: 'auth', token }));

  // A refusal may mean that the session ended elsewhere: the account service is asked (the answer is
  // the same for a plain refusal, which leaves the session as it is).
  function refusedWithSession(error: WireError): void {
    if (error.code === 'permission-denied' && session.token()) session.doubtSession();
  }

  function receive(message: ServerMessage): void {
    if (!('listenId' in message) && !('id' in message)) {
      session.doubtSession();
      return;
    }
    if ('listenId' in message) {
      const state = listeners.get(message.listenId);
      if (!state) return;
      if (message.event === 'error') {
        listeners.delete(message.listenId);
        refusedWithSession(message.error);
        state.onError(toError(message.error));
      } else if (message.event === 'doc') {
        state.onDoc?.(toRawDoc(message.doc));
      } else if (message.more || state.pages) {
        // A snapshot in pages is taken whole, once its last page is here; each page is read as it comes.
        (state.pages ??= []).push(readEntries(state, message.upserts));
        if (message.more) return;
        const upserts = state.pages.flat();
        state.pages = null;
        applyQueryEvent(state, message.reset, upserts, message.removed);
      } else {
        applyQueryEvent(state, message.reset, readEntries(state, message.upserts), message.removed);
      }
      return;
    }
    if (message.id === null) return;
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else {
      refusedWithSession(message.error);
      waiting.reject(toError(message.error));
    }
  }

  // Each listener's pool of texts, started again once it holds far more texts than the result holds documents.
  const textPools = new WeakMap<ListenerState, Map<string, string>>();

  /** The documents of a query event as the listener's entries, their texts pooled. */
  function readEntries(state: ListenerState, upserts: WireQueryDoc[]): Entry[] {
    const held = state.entries.length + (state.pages?.reduce((sum, page) => sum + page.length, 0) ?? 0);
    let pool = textPools.get(state);
    if (!pool || pool.size > 16 * (held + upserts.length) + 1024) textPools.set(state, (pool = new Map()));
    // One collection per query: its documents are kept by id.
    const collectionPath = 'query' in state.target ? state.target.query.path : '';
    return upserts.map((wire) => toEntry(collectionPath, wire, pool));
  }

  function applyQueryEvent(state: ListenerState, reset: boolean, upserts: Entry[], removed: string[]): void {
    const changes: RawChange[] = [];
    const { entries, byId } = state;
    const find = (id: string) => (byId ? byId.get(id) : entryInIdOrder(entries, id));
    if (reset && !entries.length) {
      // A first result comes in query order: every document is added where it stands.
      upserts.forEach((entry, index) => {
        entries.push(entry);
        byId?.set(entry.id, entry);
        changes.push({ type: 'added', doc: entry, oldIndex: -1, newIndex: index });
      });
    } else {
      let removedIds = removed.map(idOf);
      if (reset) {
        // The result again after a reconnect: what is gone counts as removed.
        const incoming = new Set(upserts.map((entry) => entry.id));
        removedIds = entries.filter((entry) => !incoming.has(entry.id)).map((entry) => entry.id);
      }
      for (const id of removedIds) {
        const entry = find(id);
        if (!entry) continue;
        // The entry's own place, found by its order (no walk through the whole result).
        const oldIndex = insertionIndex(entries, entry, state.compare!);
        entries.splice(oldIndex, 1);
        byId?.delete(id);
        changes.push({ type: 'removed', doc: entry, oldIndex, newIndex: -1 });
      }
      for (const entry of upserts) {
        const previous = find(entry.id);
        if (previous && previous.version === entry.version) continue;
        const oldIndex = previous ? insertionIndex(entries, previous, state.compare!) : -1;
        if (previous && staysAt(entries, oldIndex, entry, state.compare!)) {
          // Most changes leave a document where it stands: replaced there, the rest of the result does not move.
          entries[oldIndex] = entry;
          byId?.set(entry.id, entry);
          changes.push({ type: 'modified', doc: entry, oldIndex, newIndex: oldIndex });
          continue;
        }
        if (previous) entries.splice(oldIndex, 1);
        const newIndex = insertionIndex(entries, entry, state.compare!);
        entries.splice(newIndex, 0, entry);
        byId?.set(entry.id, entry);
        changes.push(
          previous ? { type: 'modified', doc: entry, oldIndex, newIndex } : { type: 'added', doc: entry, oldIndex: -1, newIndex },
        );
      }
    }
    // The pool served the whole result; the few documents that change later share fewer texts than it holds.
    if (reset) textPools.delete(state);
    if (!state.started || changes.length) {
      state.started = true;
      state.onQuery?.(entries.slice(), changes);
    }
  }

  function listen(
    target: ListenTarget,
    state: Omit<ListenerState, 'target' | 'entries' | 'byId' | 'started' | 'pages'>,
    idOrdered = false,
  ): () => void {
    const listenId = nextId++;
    listeners.set(listenId, { ...state, target, entries: [], byId: idOrdered ? null : new Map(), started: false, pages: null });
    // While the connection is down, the next one sends every listener (and a refusal comes as its error event).
    if (socket?.readyState === OPEN) sendNow({ id: nextId++, op: 'listen', listenId, target });
    else connect();
    return () => {
      if (listeners.delete(listenId)) sendNow({ id: nextId++, op: 'unlisten', listenId });
    };
  }

  async function commit(writes: Write[], preconditions?: Precondition[]): Promise<void> {
    await request({ op: 'commit', writes: writes.map(toWireWrite), preconditions, commitId: autoId() });
  }

  async function getDoc(path: string): Promise<RawDoc> {
    return toRawDoc(await request<WireDoc>({ op: 'get', path }));
  }

  return {
    getDoc,
    async getDocs(spec) {
      return (await request<WireDoc[]>({ op: 'query', spec: encodeSpec(spec) })).map(toRawDoc);
    },
    commit: (writes) => commit(writes),
    async runTransaction<T>(run: (tx: TransactionBackend) => Promise<T>): Promise<T> {
      let lastError: CloudError | undefined;
      for (let attempt = 0; attempt < TRANSACTION_TRIES; attempt++) {
        const seen = new Map<string, number>();
        const writes: Write[] = [];
        const tx: TransactionBackend = {
          async get(path) {
            if (writes.length) throw new CloudError('invalid-argument', 'القراءة في المعاملة تسبق الكتابة.');
            const doc = await getDoc(path);
            seen.set(path, doc.version);
            return doc;
          },
          write: (write) => void writes.push(write),
        };
        const result = await run(tx);
        try {
          await commit(
            writes,
            [...seen].map(([path, version]) => ({ path, version })),
          );
          return result;
        } catch (error) {
          if (!(error instanceof CloudError) || error.code !== 'aborted') throw error;
          lastError = error;
          // Full jitter, doubling each try, so that writers who met once rarely meet again.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(RETRY_DELAY_CAP_MS, 15 * 2 ** attempt)));
        }
      }
      throw lastError ?? new CloudError('aborted', 'تعذّرت المعاملة.');
    },
    listenDoc(path, next, error) {
      return listen({ doc: path }, { onDoc: (doc) => next(doc, METADATA), onError: error });
    },
    listenQuery(spec, next, error) {
      const encoded = encodeSpec(spec);
      // The order of a query compares wire values, as on the server; a result of no order is in id order.
      const idOrdered = effectiveOrder(encoded).length === 0;
      const order = documentComparator(encoded);
      const compare = idOrdered ? compareEntryIds : (a: Entry, b: Entry) => order({ id: a.id, data: a.wire }, { id: b.id, data: b.wire });
      return listen({ query: encoded }, { compare, onQuery: (docs, changes) => next(docs, changes, METADATA), onError: error }, idOrdered);
    },
    close() {
      closed = true;
      for (const request of pending.values()) request.reject(new CloudError('unavailable', 'انقطع الاتصال بالخادم المحلي.'));
      pending.clear();
      socket?.close();
    },
  };
}
