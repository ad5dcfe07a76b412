// Live listeners: each one gets a first snapshot, then the changes of its result after every commit that
// touches it. The rules are asked again at every delivery, so a listener ends when its access ends.
import { CloudError } from '../../lib/cloud/errors';
import type { ListenTarget, ServerMessage, WireError } from '../../lib/cloud/local/protocol';
import { matchesQuery, type QuerySpec, type StoredDoc } from '../../lib/cloud/query';
import type { Caller } from '../rules/types';
import { assertDocumentAccess, type DocumentRequest } from '../rules';
import { toWireDoc, type DocumentChange, type DocumentStore } from './store';

type Listener = {
  listenId: number;
  target: ListenTarget;
  /** Query listeners: the versions of the documents in the result, by path. */
  result: Map<string, number>;
};

export type ListenerHub = {
  /** Starts a listener and sends its first snapshot; throws (and registers nothing) when the rules refuse it. */
  listen(listenId: number, target: ListenTarget): void;
  unlisten(listenId: number): void;
  /** The caller changed (sign-in, sign-out): every listener is checked again. */
  recheck(): void;
  close(): void;
};

function wireError(error: unknown): WireError {
  return error instanceof CloudError ? { code: error.code, message: error.message } : { code: 'internal', message: String(error) };
}

function readRequest(target: ListenTarget): DocumentRequest {
  return 'doc' in target ? { op: 'get', path: target.doc } : { op: 'list', spec: target.query };
}

export function createListenerHub(store: DocumentStore, caller: () => Caller | null, send: (message: ServerMessage) => void): ListenerHub {
  const listeners = new Map<number, Listener>();

  function authorize(listener: Listener): boolean {
    try {
      assertDocumentAccess(caller(), readRequest(listener.target), store.reader());
      return true;
    } catch (error) {
      listeners.delete(listener.listenId);
      send({ listenId: listener.listenId, event: 'error', error: wireError(error) });
      return false;
    }
  }

  function sendReset(listener: Listener, spec: QuerySpec): void {
    const docs = store.query(spec);
    listener.result = new Map(docs.map((doc) => [doc.path, doc.version]));
    send({ listenId: listener.listenId, event: 'query', reset: true, upserts: docs.map((doc) => toWireDoc(doc.path, doc)), removed: [] });
  }

  function deliverQuery(listener: Listener, spec: QuerySpec, changes: DocumentChange[]): void {
    if (spec.limit !== undefined) {
      // A limited window can shift by any change: run the query again and send the difference.
      const docs = store.query(spec);
      const next = new Map(docs.map((doc) => [doc.path, doc.version]));
      const upserts = docs.filter((doc) => listener.result.get(doc.path) !== doc.version).map((doc) => toWireDoc(doc.path, doc));
      const removed = [...listener.result.keys()].filter((path) => !next.has(path));
      listener.result = next;
      if (upserts.length || removed.length) send({ listenId: listener.listenId, event: 'query', reset: false, upserts, removed });
      return;
    }
    const upserts: StoredDoc[] = [];
    const removed: string[] = [];
    for (const change of changes) {
      const inResult = listener.result.has(change.path);
      if (change.after && matchesQuery(change.after, spec)) {
        listener.result.set(change.path, change.after.version);
        upserts.push(change.after);
      } else if (inResult) {
        listener.result.delete(change.path);
        removed.push(change.path);
      }
    }
    if (upserts.length || removed.length) {
      send({ listenId: listener.listenId, event: 'query', reset: false, upserts: upserts.map((doc) => toWireDoc(doc.path, doc)), removed });
    }
  }

  const stopWatching = store.onCommit((changes) => {
    for (const listener of [...listeners.values()]) {
      const { target } = listener;
      const touching =
        'doc' in target
          ? changes.filter((change) => change.path === target.doc)
          : changes.filter((change) => change.parent === target.query.path);
      if (!touching.length || !authorize(listener)) continue;
      if ('doc' in target)
        send({ listenId: listener.listenId, event: 'doc', doc: toWireDoc(target.doc, touching[touching.length - 1].after) });
      else deliverQuery(listener, target.query, touching);
    }
  });

  return {
    listen(listenId, target) {
      assertDocumentAccess(caller(), readRequest(target), store.reader());
      const listener: Listener = { listenId, target, result: new Map() };
      listeners.set(listenId, listener);
      if ('doc' in target) send({ listenId, event: 'doc', doc: toWireDoc(target.doc, store.get(target.doc)) });
      else sendReset(listener, target.query);
    },
    unlisten(listenId) {
      listeners.delete(listenId);
    },
    recheck() {
      for (const listener of [...listeners.values()]) authorize(listener);
    },
    close() {
      stopWatching();
      listeners.clear();
    },
  };
}
