// A socket to the local cloud that speaks the wire protocol by hand, as a careless or hostile client would.
import { request } from 'node:http';
import WebSocket from 'ws';
import type { ServerMessage } from '../../lib/cloud/local/protocol';

export type RawSocket = {
  ws: WebSocket;
  messages: ServerMessage[];
  send(frame: unknown): void;
  /** The answer to request `id`. */
  answer(id: number, timeoutMs?: number): Promise<ServerMessage>;
  /** The first message that `match` accepts, waiting for it. */
  next(match: (message: ServerMessage) => boolean, timeoutMs?: number): Promise<ServerMessage>;
  /** Resolves with the close code once the server ends the connection. */
  closed: Promise<number>;
  close(): void;
};

export async function openRawSocket(origin: string, headers: Record<string, string> = {}, localAddress?: string): Promise<RawSocket> {
  const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/api/ws`, { headers, localAddress });
  const messages: ServerMessage[] = [];
  const waiters = new Set<() => void>();
  ws.on('message', (data) => {
    messages.push(JSON.parse(String(data)) as ServerMessage);
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.on('error', () => undefined);
  function next(match: (message: ServerMessage) => boolean, timeoutMs = 3000): Promise<ServerMessage> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error('no such message in time'));
      }, timeoutMs);
      function check() {
        const found = messages.find(match);
        if (!found) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve(found);
      }
      waiters.add(check);
      check();
    });
  }
  return {
    ws,
    messages,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    answer: (id, timeoutMs) => next((message) => 'id' in message && message.id === id, timeoutMs),
    next,
    closed,
    close: () => ws.close(),
  };
}

/** The status of a WebSocket upgrade the server refused (or 101 when it accepted). */
export function upgradeStatus(origin: string, path: string, headers: Record<string, string> = {}, localAddress?: string): Promise<number> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({
      hostname,
      port,
      path,
      localAddress,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        ...headers,
      },
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/** An HTTP request with full control of its headers and of the address it comes from. */
export function rawRequest(
  origin: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string; localAddress?: string },
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, method: options.method ?? 'GET', path: options.path, headers: options.headers, localAddress: options.localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
