// The servers of `npm run bench`, each in a process of its own so that its memory and its event loop are its
// own: `cloud <dataDir>` is the local cloud; `bare <dataDir>` is the yardstick, a bare `ws` server that relays
// every frame to the other sockets and sends a collection's rows as the cloud's wire form, read straight
// from the same database file.
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { startCloudServer } from '../server/app';
import { queryDocText } from '../server/documents/store';

const [mode, dataDir] = process.argv.slice(2);

async function bare(): Promise<string> {
  const http = createServer();
  const sockets = new WebSocketServer({ server: http, maxPayload: 64 * 1024 * 1024 });
  const db = new Database(join(dataDir, 'cloud.sqlite'), { readonly: true });
  const rows = db.prepare<[string], { id: string; data: string; version: number }>(
    'SELECT id, data, version FROM documents WHERE parent = ? ORDER BY id',
  );
  sockets.on('connection', (ws: WebSocket) => {
    ws.on('message', (raw) => {
      const text = raw.toString();
      const message = JSON.parse(text) as { id: number; op: string; path?: string };
      if (message.op === 'snapshot') {
        const docs = rows.all(message.path!).map((row) => queryDocText(row.id, row.version, row.data));
        ws.send(`{"listenId":${message.id},"event":"query","reset":true,"upserts":[${docs.join(',')}],"removed":[]}`);
        return;
      }
      // A relay: the writer hears its answer, every other socket the frame itself.
      ws.send(`{"id":${message.id},"ok":true}`);
      for (const other of sockets.clients) if (other !== ws) other.send(text);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
}

async function cloud(): Promise<string> {
  return (await startCloudServer({ port: 0, dataDir, log: () => undefined })).url;
}

console.log(await (mode === 'bare' ? bare() : cloud()));
