// The local cloud: one Node process that serves the built page and the platform API on one origin.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { accountRoutes, createAccountService } from './accounts';
import type { CloudConfig, CloudContext, RouteHandler } from './context';
import { createDocumentStore } from './documents/store';
import { attachDocumentSocket } from './documents/socket';
import { fileRoutes } from './files';
import { functionRoutes } from './functions';
import { sendError, sendJson } from './http';
import { createMailer } from './mail';
import { staticRoutes } from './static';

export type CloudServer = { url: string; ctx: CloudContext; server: Server; close(): Promise<void> };

export type CloudOptions = Partial<CloudConfig> & { dataDir: string };

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'cloud.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export async function startCloudServer(options: CloudOptions): Promise<CloudServer> {
  const port = options.port ?? 8080;
  const host = options.host ?? '127.0.0.1';
  const config: CloudConfig = {
    port,
    host,
    dataDir: resolve(options.dataDir),
    smtpUrl: options.smtpUrl,
    publicUrl: options.publicUrl ?? '',
    staticDir: options.staticDir,
    log: options.log,
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(config.dataDir);
  const mail = createMailer(config, log);
  const accounts = createAccountService(db, config, mail, log);
  const documents = createDocumentStore(db);
  const ctx: CloudContext = { config, db, log, mail, accounts, documents };

  const routes: RouteHandler[] = [accountRoutes(accounts), functionRoutes(accounts), fileRoutes, staticRoutes];
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      try {
        if (url.pathname === '/healthz') return sendJson(res, 200, { ok: true });
        for (const route of routes) {
          if (await route(req, res, url, ctx)) return;
        }
        sendJson(res, 404, { error: { code: 'not-found', message: 'غير موجود.' } });
      } catch (error) {
        if (!res.headersSent) sendError(res, error);
        else res.destroy();
        if (!(error instanceof Error && error.name === 'CloudError')) log(`خطأ في طلب ${req.method} ${url.pathname}: ${String(error)}`);
      }
    })();
  });
  const socket = attachDocumentSocket(server, ctx);

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}`;
  if (!config.publicUrl) config.publicUrl = url;

  return {
    url,
    ctx,
    server,
    async close() {
      await socket.close();
      await new Promise<void>((resolveClose) => server.close(() => resolveClose()));
      server.closeAllConnections();
      db.close();
    },
  };
}
