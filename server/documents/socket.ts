// One WebSocket per page carries every document request and listener of that page.
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { CloudError } from '../../lib/cloud/errors';
import type { ClientMessage, ServerMessage } from '../../lib/cloud/local/protocol';
import { assertCollectionPath, assertDocumentPath } from '../../lib/cloud/paths';
import type { CloudContext } from '../context';
import type { Caller } from '../rules/types';
import { assertDocumentAccess } from '../rules';
import { createListenerHub } from './listeners';
import { toWireDoc } from './store';

export const SOCKET_PATH = '/api/ws';
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

export function attachDocumentSocket(server: Server, ctx: CloudContext): { close(): Promise<void> } {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  server.on('upgrade', (req, socket, head) => {
    const { pathname } = new URL(req.url ?? '/', 'http://local');
    if (pathname !== SOCKET_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => serveConnection(ws, ctx));
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close(() => resolve());
      }),
  };
}

function serveConnection(ws: WebSocket, ctx: CloudContext): void {
  let token: string | null = null;
  // The caller is looked up at every request: a session ended elsewhere (sign-out, reset) ends here too.
  const caller = (): Caller | null => ctx.accounts.callerForToken(token);
  const send = (message: ServerMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  const hub = createListenerHub(ctx.documents, caller, send);
  ws.on('close', () => hub.close());
  ws.on('message', (raw) => {
    let message: ClientMessage;
    try {
      message = JSON.parse(raw.toString()) as ClientMessage;
    } catch {
      ws.close(1003, 'bad message');
      return;
    }
    try {
      const result = handle(message);
      send({ id: message.id, ok: true, result });
    } catch (error) {
      const wire =
        error instanceof CloudError
          ? { code: error.code, message: error.message }
          : { code: 'internal', message: 'خطأ داخلي في الخادم المحلي.' };
      if (!(error instanceof CloudError)) ctx.log(`خطأ في طلب مستندات: ${String(error)}`);
      send({ id: message.id, ok: false, error: wire });
    }
  });

  function handle(message: ClientMessage): unknown {
    const store = ctx.documents;
    switch (message.op) {
      case 'auth':
        token = typeof message.token === 'string' ? message.token : null;
        hub.recheck();
        return undefined;
      case 'get': {
        assertDocumentPath(message.path);
        assertDocumentAccess(caller(), { op: 'get', path: message.path }, store.reader());
        return toWireDoc(message.path, store.get(message.path));
      }
      case 'query': {
        assertCollectionPath(message.spec.path);
        assertDocumentAccess(caller(), { op: 'list', spec: message.spec }, store.reader());
        return store.query(message.spec).map((doc) => toWireDoc(doc.path, doc));
      }
      case 'commit': {
        const who = caller();
        store.commit(message.writes, message.preconditions ?? [], (request, reader, setMark) =>
          assertDocumentAccess(who, request, reader, setMark),
        );
        return undefined;
      }
      case 'listen': {
        const { target } = message;
        try {
          if ('doc' in target) assertDocumentPath(target.doc);
          else assertCollectionPath(target.query.path);
          hub.listen(message.listenId, target);
        } catch (error) {
          // The listener learns of its refusal like of any later end.
          if (!(error instanceof CloudError)) throw error;
          send({ listenId: message.listenId, event: 'error', error: { code: error.code, message: error.message } });
        }
        return undefined;
      }
      case 'unlisten':
        hub.unlisten(message.listenId);
        return undefined;
      default:
        throw new CloudError('invalid-argument', 'طلب غير معروف.');
    }
  }
}
