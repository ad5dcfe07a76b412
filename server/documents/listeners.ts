// Live listeners: each one gets a first snapshot, then the changes of its result after every commit that
// touches it. The rules are asked again at every delivery, so a listener ends when its access ends. One
// listener's failure ends that listener alone: never the commit, never another listener.
import { CloudError } from '../../lib/cloud/errors';
import type { ListenTarget, ServerMessage, WireError } from '../../lib/cloud/local/protocol';
import { matchesQuery, type QuerySpec, type StoredDoc } from '../../lib/cloud/query';
import type { Caller } from '../rules/types';
import { assertDocumentAccess, type DocumentRequest } from '../rules';
import { toWireDoc, type DocumentChange, type DocumentStore } from './store';
import { openWindow, type QueryWindow, type WindowDelta } from './window';

/** A socket's bound on its listeners. */
export const MAX_LISTENERS_PER_SOCKET = 500;

type Listener = {
  listenId: number;
  target: ListenTarget;
  /** Limited queries: the window of the result. */
  window: QueryWindow | null;
};

export type ListenerHub = {
  /** Starts a listener and sends its first snapshot; throws (and registers nothing) when it may not start. */
  listen(listenId: number, target: ListenTarget): void;
  unlisten(listenId: number): void;
  /** The caller changed (sign-in, sign-out): every listener is checked again. */
  recheck(): void;
  close(): void;
};

function wireError(error: unknown): WireError {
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

/** An unlimited query's changes, from what each document was before the commit and is after it. */
function queryDelta(spec: QuerySpec, changes: readonly DocumentChange[]): WindowDelta {
  const upserts: StoredDoc[] = [];
  const removed: string[] = [];
  for (const { path, before, after } of changes) {
    if (after && matchesQuery(after, spec)) upserts.push(after);
    else if (before && matchesQuery(before, spec)) removed.push(path);
  }
  return { upserts, removed };
}

export function createListenerHub(
  store: DocumentStore,
  caller: () => Caller | null,
  send: (message: ServerMessage) => void,
  log: (line: string) => void,
): ListenerHub {
  const listeners = new Map<number, Listener>();

  function end(listener: Listener, error: unknown): void {
    listeners.delete(listener.listenId);
    if (!(error instanceof CloudError)) log(`خطأ في مستمع على ${JSON.stringify(listener.target)}: ${String(error)}`);
    send({ listenId: listener.listenId, event: 'error', error: wireError(error) });
  }

  function authorize(listener: Listener): boolean {
    try {
      assertDocumentAccess(caller(), readRequest(listener.target), store.reader());
      return true;
    } catch (error) {
      end(listener, error);
      return false;
    }
  }

  function sendQuery(listener: Listener, reset: boolean, { upserts, removed }: WindowDelta): void {
    if (reset || upserts.length || removed.length) {
      send({ listenId: listener.listenId, event: 'query', reset, upserts: upserts.map((doc) => toWireDoc(doc.path, doc)), removed });
    }
  }

  function deliver(listener: Listener, changes: readonly DocumentChange[]): void {
    const { target } = listener;
    if ('doc' in target) {
      const touching = changes.filter((change) => change.path === target.doc);
      if (touching.length && authorize(listener))
        send({ listenId: listener.listenId, event: 'doc', doc: toWireDoc(target.doc, touching[0].after) });
      return;
    }
    const touching = changes.filter((change) => change.parent === target.query.path);
    if (!touching.length || !authorize(listener)) return;
    sendQuery(listener, false, listener.window ? listener.window.apply(touching) : queryDelta(target.query, touching));
  }

  const stopWatching = store.onCommit((changes) => {
    for (const listener of [...listeners.values()]) {
      try {
        deliver(listener, changes);
      } catch (error) {
        end(listener, error);
      }
    }
  });

  return {
    listen(listenId, target) {
      if (listeners.has(listenId)) throw new CloudError('invalid-argument', 'رقم المستمع مستعمل.');
      if (listeners.size >= MAX_LISTENERS_PER_SOCKET) {
        throw new CloudError('resource-exhausted', `لا يُقبل أكثر من ${MAX_LISTENERS_PER_SOCKET} مستمع في اتصال واحد.`);
      }
      assertDocumentAccess(caller(), readRequest(target), store.reader());
      if ('doc' in target) {
        listeners.set(listenId, { listenId, target, window: null });
        send({ listenId, event: 'doc', doc: toWireDoc(target.doc, store.get(target.doc)) });
        return;
      }
      const spec = target.query;
      const window = isLimited(spec) ? openWindow(spec, () => store.query(spec)) : null;
      const listener: Listener = { listenId, target, window };
      sendQuery(listener, true, { upserts: window ? [...window.docs] : store.query(spec), removed: [] });
      listeners.set(listenId, listener);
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
