// One WebSocket per page carries every document request and listener of that page. Every frame is checked
// before it acts, every failure is answered, and what one socket may hold is bounded.
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CloudError } from '../../lib/cloud/errors';
import type { ClientMessage, ServerMessage } from '../../lib/cloud/local/protocol';
import type { CloudContext } from '../context';
import type { RequestGuard } from '../guard';
import { requestSource, requestUrl } from '../http';
import type { Caller } from '../rules/types';
import { assertDocumentAccess } from '../rules';
import { clientMessage, frameId, frameListenId, tooDeep, withoutDeepBrackets } from './wire';

export const SOCKET_PATH = '/api/ws';
/** Enough for the largest document and the largest batch. */
export const MAX_FRAME_BYTES = 10 * 1024 * 1024;
/** Bytes waiting to go out on one socket; a reader that falls this far behind is let go. */
export const MAX_SEND_QUEUE_BYTES = 64 * 1024 * 1024;
/** Open sockets from one address: one a page, far more than a whole office behind one proxy opens. */
export const MAX_SOCKETS_PER_SOURCE = 256;

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** What the socket server knows of one open connection: whose session it speaks for. */
type Connection = { speaksFor(uid: string): boolean; tellIfSessionEnded(): void };

export function attachDocumentSocket(server: Server, ctx: CloudContext, guard: RequestGuard): { close(): Promise<void> } {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<Connection>();
  const openBySource = new Map<string, number>();
  // A page learns at once that its session ended elsewhere, rather than at its next refused request.
  const stopHearing = ctx.accounts.onSessionsEnded((uid) => {
    for (const connection of connections) if (connection.speaksFor(uid)) connection.tellIfSessionEnded();
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    try {
      if (requestUrl(req).pathname !== SOCKET_PATH) return refuseUpgrade(socket, 404, 'Not Found');
      guard.check(req, { sameOrigin: true });
    } catch (error) {
      ctx.clientError(`اتصال مرفوض ${req.url ?? ''}: ${error instanceof Error ? error.message : String(error)}`);
      return error instanceof CloudError && error.code === 'permission-denied'
        ? refuseUpgrade(socket, 403, 'Forbidden')
        : refuseUpgrade(socket, 400, 'Bad Request');
    }
    const source = requestSource(req);
    const open = openBySource.get(source) ?? 0;
    if (open >= MAX_SOCKETS_PER_SOURCE) {
      ctx.clientError(`اتصال مرفوض: ${MAX_SOCKETS_PER_SOURCE} اتصال مفتوح من ${source}.`);
      return refuseUpgrade(socket, 429, 'Too Many Requests');
    }
    // Counted until the connection itself closes, whether the upgrade succeeds or not.
    openBySource.set(source, open + 1);
    socket.once('close', () => {
      const left = openBySource.get(source)! - 1;
      if (left) openBySource.set(source, left);
      else openBySource.delete(source);
    });
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const connection = serveConnection(ws, ctx);
      connections.add(connection);
      ws.on('close', () => connections.delete(connection));
    });
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        stopHearing();
        for (const client of sockets.clients) client.terminate();
        sockets.close(() => resolve());
      }),
  };
}

function serveConnection(ws: WebSocket, ctx: CloudContext): Connection {
  let token: string | null = null;
  // The account the token spoke for when it was last seen alive; the socket tells it once when it ends.
  let sessionUid: string | null = null;
  // The caller is looked up at every request: a session ended elsewhere (sign-out, reset) ends here too.
  const caller = (): Caller | null => ctx.accounts.callerForToken(token);
  // A frame's UTF-8 bytes go out as the text frame they spell.
  const send = (message: string | Buffer) => {
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > MAX_SEND_QUEUE_BYTES) {
      ctx.clientError('اتصال أبطأ من أن يلحق بما يُرسل إليه: قُطع.');
      ws.terminate();
      return;
    }
    ws.send(message, { binary: false });
  };
  const sendMessage = (message: ServerMessage) => send(JSON.stringify(message));
  const hub = ctx.listeners.hub({
    caller,
    send,
    bufferedAmount: () => ws.bufferedAmount,
    isOpen: () => ws.readyState === ws.OPEN,
  });
  ws.on('close', () => hub.close());
  // A frame over the size bound, or a broken frame, ends the connection; it must not end the process.
  ws.on('error', (error) => ctx.clientError(`اتصال مستندات: ${error.message}`));
  ws.on('message', (raw: RawData, isBinary: boolean) => {
    let frame: unknown;
    // The server's sockets hand frames over as one Buffer.
    const cut = isBinary ? null : withoutDeepBrackets(raw as Buffer);
    try {
      frame = isBinary ? undefined : JSON.parse((cut ?? raw).toString());
    } catch {
      frame = undefined;
    }
    const id = frameId(frame);
    try {
      if (cut) throw tooDeep();
      const result = handle(clientMessage(frame));
      send(result === undefined ? `{"id":${id},"ok":true}` : `{"id":${id},"ok":true,"result":${result}}`);
    } catch (error) {
      if (error instanceof CloudError) ctx.clientError(`طلب مستندات مرفوض (${error.code}): ${error.message}`);
      else ctx.log(`خطأ في طلب مستندات: ${String(error)}`);
      const wire =
        error instanceof CloudError
          ? { code: error.code, message: error.message }
          : { code: 'internal', message: 'خطأ داخلي في الخادم المحلي.' };
      sendMessage({ id, ok: false, error: wire });
      const listenId = frameListenId(frame);
      if (listenId !== null) sendMessage({ listenId, event: 'error', error: wire });
    }
  });

  const connection: Connection = {
    speaksFor: (uid) => sessionUid === uid,
    tellIfSessionEnded() {
      if (caller()) return;
      sessionUid = null;
      sendMessage({ event: 'session-ended' });
    },
  };
  return connection;

  /** Carries out a request; answers its result as JSON text, or undefined when it has none. */
  function handle(message: ClientMessage): string | undefined {
    const store = ctx.documents;
    switch (message.op) {
      case 'auth':
        token = message.token;
        sessionUid = caller()?.uid ?? null;
        hub.recheck();
        return undefined;
      case 'get':
        assertDocumentAccess(caller(), { op: 'get', path: message.path }, store.reader());
        return store.getWire(message.path);
      case 'query':
        assertDocumentAccess(caller(), { op: 'list', spec: message.spec }, store.reader());
        return `[${store.queryWire(message.spec)}]`;
      case 'commit': {
        const who = caller();
        store.commit(
          message.writes,
          message.preconditions ?? [],
          (request, reader, effects) => assertDocumentAccess(who, request, reader, effects),
          message.commitId,
        );
        return undefined;
      }
      case 'listen':
        try {
          hub.listen(message.listenId, message.target);
        } catch (error) {
          // The listener learns of its refusal like of any later end.
          if (!(error instanceof CloudError)) throw error;
          sendMessage({ listenId: message.listenId, event: 'error', error: { code: error.code, message: error.message } });
        }
        return undefined;
      case 'unlisten':
        hub.unlisten(message.listenId);
        return undefined;
    }
  }
}
