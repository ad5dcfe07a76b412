// Live listeners. Listeners of the same document or query, on every socket, share one view: its changes are
// worked out once per commit and serialised once, and each listener's message is that text behind its own
// id. Deliveries go out after the commit, never before the writer's acknowledgement. A listener's access is
// decided when it starts and again only when a document the rules read for it changes (the caller's user or
// member record, say) or the caller does. A large first snapshot goes out in pages, with turns of the event
// loop between them. One listener's failure ends that listener alone.
import { CloudError } from '../../lib/cloud/errors';
import type { ListenTarget } from '../../lib/cloud/local/protocol';
import { matchesQuery, type QuerySpec, type StoredDoc } from '../../lib/cloud/query';
import { assertDocumentAccess, type DocumentRequest, type RuleReader } from '../rules';
import type { Caller } from '../rules/types';
import { queryDocText, wireDocText, type DocumentChange, type DocumentStore } from './store';
import { openWindow, type QueryWindow } from './window';

/** A socket's bound on its listeners. */
export const MAX_LISTENERS_PER_SOCKET = 500;
/** A snapshot's next page waits while this much is still to be sent on its socket. */
const SNAPSHOT_HIGH_WATER_BYTES = 4 * 1024 * 1024;

/** Where a socket's listener messages go: JSON texts, or their UTF-8 bytes. */
export type ListenerSink = {
  caller(): Caller | null;
  send(message: string | Buffer): void;
  bufferedAmount(): number;
  isOpen(): boolean;
};

export type ListenerHub = {
  /** Starts a listener and its first snapshot; throws (and registers nothing) when it may not start. */
  listen(listenId: number, target: ListenTarget): void;
  unlisten(listenId: number): void;
  /** The caller changed (sign-in, sign-out): every listener's access is decided again. */
  recheck(): void;
  close(): void;
};

export type ListenerRegistry = {
  hub(sink: ListenerSink): ListenerHub;
  /** Resolves once every delivery asked so far went out (for tests and benchmarks). */
  settled(): Promise<void>;
};

type Access = { caller: Caller | null; reads: Set<string> };

type Subscription = {
  listenId: number;
  hub: Hub;
  view: View;
  access: Access;
  /** The store's sequence number when the listener's access was decided. */
  decidedAt: number;
  /** Commits up to this number are in the first snapshot. */
  snapshotSeq: number;
  /** Messages that came while the first snapshot was still going out, with their commit's number. */
  held: Array<{ seq: number; text: string }> | null;
  ended: boolean;
};

type View = {
  key: string;
  target: ListenTarget;
  /** Limited queries: the window of the result, and the commit it stands at. */
  window: QueryWindow | null;
  seq: number;
  subscriptions: Set<Subscription>;
};

type Hub = ListenerHub & { sink: ListenerSink; subscriptions: Map<number, Subscription>; callerFor(flush: number): Caller | null };

function wireError(error: unknown): { code: string; message: string } {
  return error instanceof CloudError
    ? { code: error.code, message: error.message }
    : { code: 'internal', message: 'خطأ داخلي في الخادم المحلي.' };
}

function readRequest(target: ListenTarget): DocumentRequest {
  return 'doc' in target ? { op: 'get', path: target.doc } : { op: 'list', spec: target.query };
}

function isLimited(spec: QuerySpec): spec is QuerySpec & { limit: number } {
  return spec.limit !== undefined;
}

const prefix = (listenId: number) => `{"listenId":${listenId}`;

/** The same account as the rules saw it (the session cache makes a new object at every account change anywhere). */
function sameCaller(a: Caller | null, b: Caller | null): boolean {
  if (a === b) return true;
  return (
    a !== null &&
    b !== null &&
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.providers.join() === b.providers.join()
  );
}

/** A query event after its listener's id, around its documents' wire JSON (`queryDocText`) joined by commas. */
function queryTailAround(reset: boolean, removed: string[], more = false): [string, string] {
  return [`,"event":"query","reset":${reset},"upserts":[`, `],"removed":${JSON.stringify(removed)}${more ? ',"more":true' : ''}}`];
}

/** A query event after its listener's id; `upserts` the documents' wire JSON joined by commas. */
function queryTail(reset: boolean, upserts: string, removed: string[]): string {
  const [head, tail] = queryTailAround(reset, removed);
  return head + upserts + tail;
}

const docTail = (wire: string) => `,"event":"doc","doc":${wire}}`;

/** A page of a first snapshot as the frame's bytes: the page's wire bytes go in as they are, copied once. */
function snapshotPageFrame(listenId: number, upserts: Buffer, more: boolean): Buffer {
  const [head, tail] = queryTailAround(true, [], more);
  return Buffer.concat([Buffer.from(prefix(listenId) + head), upserts, Buffer.from(tail)]);
}

const docWire = (doc: StoredDoc, text?: string) => wireDocText(doc.path, doc.version, text ?? JSON.stringify(doc.data));
const queryDocWire = (doc: StoredDoc, text?: string) => queryDocText(doc.id, doc.version, text ?? JSON.stringify(doc.data));

export function createListenerRegistry(store: DocumentStore, log: (line: string) => void): ListenerRegistry {
  const docViews = new Map<string, View>();
  const queryViews = new Map<string, View>();
  const queryViewsByParent = new Map<string, Set<View>>();
  /** Subscriptions by the documents their access was decided on. */
  const readers = new Map<string, Set<Subscription>>();
  const batches: Array<{ changes: DocumentChange[]; seq: number }> = [];
  let flushes = 0;
  let scheduled: Promise<void> | null = null;

  store.onCommit((changes, seq) => {
    batches.push({ changes, seq });
    scheduled ??= new Promise<void>((resolve) =>
      setImmediate(() => {
        scheduled = null;
        flush();
        resolve();
      }),
    );
  });

  /** Decides a listener's access, noting the documents the rules read for it; throws when it is refused. */
  function decide(target: ListenTarget, caller: Caller | null): Access {
    const reads = new Set<string>();
    const base = store.reader();
    const tracking: RuleReader = {
      get: (path) => (reads.add(path), base.get(path)),
      version: (path) => (reads.add(path), base.version(path)),
      mark: (key) => base.mark(key),
    };
    assertDocumentAccess(caller, readRequest(target), tracking);
    return { caller, reads };
  }

  function noteReads(subscription: Subscription, add: boolean): void {
    for (const path of subscription.access.reads) {
      let set = readers.get(path);
      if (add) {
        if (!set) readers.set(path, (set = new Set()));
        set.add(subscription);
      } else if (set) {
        set.delete(subscription);
        if (!set.size) readers.delete(path);
      }
    }
  }

  function end(subscription: Subscription, error?: unknown): void {
    if (subscription.ended) return;
    subscription.ended = true;
    const { hub, view } = subscription;
    hub.subscriptions.delete(subscription.listenId);
    noteReads(subscription, false);
    view.subscriptions.delete(subscription);
    if (!view.subscriptions.size) {
      if ('doc' in view.target) docViews.delete(view.target.doc);
      else {
        queryViews.delete(view.key);
        const siblings = queryViewsByParent.get(view.target.query.path);
        siblings?.delete(view);
        if (!siblings?.size) queryViewsByParent.delete(view.target.query.path);
      }
    }
    if (error === undefined) return;
    if (!(error instanceof CloudError)) log(`خطأ في مستمع على ${view.key}: ${String(error)}`);
    send(subscription, `,"event":"error","error":${JSON.stringify(wireError(error))}}`);
  }

  function send(subscription: Subscription, tail: string): void {
    sendFrame(subscription, prefix(subscription.listenId) + tail);
  }

  function sendFrame(subscription: Subscription, frame: string | Buffer): void {
    try {
      subscription.hub.sink.send(frame);
    } catch (error) {
      if (!subscription.ended) end(subscription, error);
    }
  }

  /** Decides again; answers whether the listener still stands. */
  function redecide(subscription: Subscription, caller: Caller | null): boolean {
    try {
      const access = decide(subscription.view.target, caller);
      noteReads(subscription, false);
      subscription.access = access;
      subscription.decidedAt = store.seq;
      noteReads(subscription, true);
      return true;
    } catch (error) {
      end(subscription, error);
      return false;
    }
  }

  function deliver(view: View, tail: string, seq: number, flush: number): void {
    for (const subscription of [...view.subscriptions]) {
      if (subscription.ended) continue;
      if (subscription.held) {
        subscription.held.push({ seq, text: tail });
        continue;
      }
      if (seq <= subscription.snapshotSeq) continue;
      const caller = subscription.hub.callerFor(flush);
      if (!sameCaller(caller, subscription.access.caller) && !redecide(subscription, caller)) continue;
      send(subscription, tail);
    }
  }

  function deliverQueries(parent: string, changes: DocumentChange[], seq: number, flush: number): void {
    const texts = new Map(changes.map((change) => [change.path, change.afterText]));
    for (const view of [...(queryViewsByParent.get(parent) ?? [])]) {
      if (seq <= view.seq) continue;
      try {
        const spec = (view.target as { query: QuerySpec }).query;
        let upserts: StoredDoc[];
        let removed: string[];
        if (view.window) {
          ({ upserts, removed } = view.window.apply(changes));
          view.seq = seq;
        } else {
          upserts = [];
          removed = [];
          // Whether a document was in the result follows from what it was before the commit: no copy is kept.
          for (const { path, before, after } of changes) {
            if (after && matchesQuery(after, spec)) upserts.push(after);
            else if (before && matchesQuery(before, spec)) removed.push(path);
          }
        }
        if (!upserts.length && !removed.length) continue;
        deliver(view, queryTail(false, upserts.map((doc) => queryDocWire(doc, texts.get(doc.path))).join(','), removed), seq, flush);
      } catch (error) {
        for (const subscription of [...view.subscriptions]) end(subscription, error);
      }
    }
  }

  function flush(): void {
    const flush = ++flushes;
    for (const { changes, seq } of batches.splice(0)) {
      // Access first: a listener whose rules read a changed document is decided again before it hears more.
      for (const { path } of changes) {
        for (const subscription of [...(readers.get(path) ?? [])]) {
          if (!subscription.ended && subscription.decidedAt < seq) redecide(subscription, subscription.hub.callerFor(flush));
        }
      }
      const byParent = new Map<string, DocumentChange[]>();
      for (const change of changes) {
        const view = docViews.get(change.path);
        if (view) {
          const wire = change.after ? docWire(change.after, change.afterText) : wireDocText(change.path, 0, null);
          deliver(view, docTail(wire), seq, flush);
        }
        if (queryViewsByParent.has(change.parent)) {
          const group = byParent.get(change.parent);
          if (group) group.push(change);
          else byParent.set(change.parent, [change]);
        }
      }
      for (const [parent, group] of byParent) deliverQueries(parent, group, seq, flush);
    }
  }

  function viewFor(target: ListenTarget): View {
    if ('doc' in target) {
      let view = docViews.get(target.doc);
      if (!view) docViews.set(target.doc, (view = { key: target.doc, target, window: null, seq: store.seq, subscriptions: new Set() }));
      return view;
    }
    // The query was rebuilt from its known fields in a fixed order, so equal queries give equal keys.
    const key = JSON.stringify(target.query);
    let view = queryViews.get(key);
    if (view) return view;
    const window = isLimited(target.query) ? openWindow(target.query, () => store.query(target.query)) : null;
    view = { key, target, window, seq: store.seq, subscriptions: new Set() };
    queryViews.set(key, view);
    let siblings = queryViewsByParent.get(target.query.path);
    if (!siblings) queryViewsByParent.set(target.query.path, (siblings = new Set()));
    siblings.add(view);
    return view;
  }

  /** Sends a query's first snapshot page by page; what arrives meanwhile is held and sent after it. */
  async function streamSnapshot(subscription: Subscription, spec: QuerySpec): Promise<void> {
    const { sink } = subscription.hub;
    let waiting: Buffer | null = null;
    const stillWanted = () => !subscription.ended && sink.isOpen();
    try {
      const seq = await store.streamWire(spec, async (page) => {
        if (waiting !== null) sendFrame(subscription, snapshotPageFrame(subscription.listenId, waiting, true));
        waiting = page.bytes;
        while (stillWanted() && sink.bufferedAmount() > SNAPSHOT_HIGH_WATER_BYTES) await new Promise((resolve) => setTimeout(resolve, 2));
        return stillWanted();
      });
      if (seq === null || !stillWanted()) return;
      sendFrame(subscription, snapshotPageFrame(subscription.listenId, waiting ?? Buffer.alloc(0), false));
      subscription.snapshotSeq = seq;
      const held = subscription.held ?? [];
      subscription.held = null;
      for (const message of held) if (message.seq > seq && !subscription.ended) send(subscription, message.text);
    } catch (error) {
      end(subscription, error);
    }
  }

  function createHub(sink: ListenerSink): Hub {
    const subscriptions = new Map<number, Subscription>();
    let callerFlush = -1;
    let flushCaller: Caller | null = null;
    const hub: Hub = {
      sink,
      subscriptions,
      // One look-up of the session per socket and delivery round.
      callerFor(flush) {
        if (flush !== callerFlush) {
          callerFlush = flush;
          flushCaller = sink.caller();
        }
        return flushCaller;
      },
      listen(listenId, target) {
        if (subscriptions.has(listenId)) throw new CloudError('invalid-argument', 'رقم المستمع مستعمل.');
        if (subscriptions.size >= MAX_LISTENERS_PER_SOCKET) {
          throw new CloudError('resource-exhausted', `لا يُقبل أكثر من ${MAX_LISTENERS_PER_SOCKET} مستمع في اتصال واحد.`);
        }
        const access = decide(target, sink.caller());
        const view = viewFor(target);
        const streamed = 'query' in target && !view.window;
        const subscription: Subscription = {
          listenId,
          hub,
          view,
          access,
          decidedAt: store.seq,
          snapshotSeq: view.window ? view.seq : store.seq,
          held: streamed ? [] : null,
          ended: false,
        };
        subscriptions.set(listenId, subscription);
        view.subscriptions.add(subscription);
        noteReads(subscription, true);
        if ('doc' in target) send(subscription, docTail(store.getWire(target.doc)));
        else if (view.window) send(subscription, queryTail(true, view.window.docs.map((doc) => queryDocWire(doc)).join(','), []));
        else void streamSnapshot(subscription, target.query);
      },
      unlisten(listenId) {
        const subscription = subscriptions.get(listenId);
        if (subscription) end(subscription);
      },
      recheck() {
        const caller = sink.caller();
        for (const subscription of [...subscriptions.values()]) redecide(subscription, caller);
      },
      close() {
        for (const subscription of [...subscriptions.values()]) end(subscription);
      },
    };
    return hub;
  }

  return {
    hub: createHub,
    settled: () => scheduled ?? Promise.resolve(),
  };
}
