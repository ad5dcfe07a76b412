// The local cloud: one Node process that serves the built page and the platform API on one origin.
import { CloudError } from '../lib/cloud/errors';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { accountRoutes } from './accounts/routes';
import { createAccountService } from './accounts/service';
import type { CloudConfig, CloudContext, RouteHandler } from './context';
import { openDataFolder, type DataFolder } from './dataFolder';
import { createDocumentStore } from './documents/store';
import { createListenerRegistry } from './documents/listeners';
import { attachDocumentSocket } from './documents/socket';
import { fileRoutes } from './files';
import { functionRoutes } from './functions';
import { changesState, createRequestGuard, serverNames } from './guard';
import { moderatedLog, requestUrl, sendError, sendJson } from './http';
import { createMailer } from './mail';
import { downloadRoutes, staticRoutes } from './static';

/**
 * url is the address actually listened on, which can differ from a configured public address.
 */
export type CloudServer = { url: string; ctx: CloudContext; server: Server; close(): Promise<void> };

export type CloudOptions = Partial<CloudConfig> & { dataDir: string };

/** The services over the folder's database; a failure lets the folder go. */
function openServices(folder: DataFolder, config: CloudConfig, log: (line: string) => void) {
  // The order follows the dependencies: accounts need the mailer, and listeners need the
  // documents.
  try {
    const { db } = folder;
    const mail = createMailer(config, log);
    const accounts = createAccountService(db, config, mail, log);
    const documents = createDocumentStore(db, { onListenerError: (error) => log(`خطأ في مستمع: ${String(error)}`) });
    const listeners = createListenerRegistry(documents, log);
    const ctx: CloudContext = { config, db, log, clientError: moderatedLog(log), mail, accounts, documents, listeners };
    // Reached only once each service is built, so a failed start never marks the folder as
    // started.
    folder.started();
    return { ctx, accounts };
  } catch (error) {
    // The caller gets no handle to the services when this throws, so the folder has to be released
    // here before the error goes on.
    folder.close();
    throw error;
  }
}

export async function startCloudServer(options: CloudOptions): Promise<CloudServer> {
  // With ?? a port of 0 is kept, which lets the system choose a free one; the real number is read
  // back after listening.
  const port = options.port ?? 8080;
  const host = options.host ?? '127.0.0.1';
  // The services and the guard share this one object, and publicUrl may be filled in later, so it
  // must not be replaced by a copy.
  const config: CloudConfig = {
    port,
    host,
    dataDir: resolve(options.dataDir),
    smtpUrl: options.smtpUrl,
    publicUrl: options.publicUrl ?? '',
    staticDir: options.staticDir,
    hostNames: options.hostNames ?? [],
    passwordHashCost: options.passwordHashCost,
    log: options.log,
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const folder = openDataFolder(config.dataDir);
  const { ctx, accounts } = openServices(folder, config, log);

  // Tried in this order until one returns true, so an earlier route wins over a later one for the
  // same path.
  const routes: RouteHandler[] = [accountRoutes(accounts), functionRoutes(accounts), fileRoutes, downloadRoutes, staticRoutes];
  // The names are read at the first request, once the public address is known.
  const guard = createRequestGuard(() => serverNames(config.hostNames ?? [], config.publicUrl));
  const server = createServer((req, res) => {
    void (async () => {
      // Holds the raw address until parsing succeeds, so that a failure in requestUrl can still be
      // logged with a path.
      let path = req.url ?? '';
      try {
        const url = requestUrl(req);
        path = url.pathname;
        // Runs before the health check and the routes. Its result is not used, so a refusal has to
        // be thrown to stop the request.
        guard.check(req, { sameOrigin: changesState(req.method) });
        if (url.pathname === '/healthz') return sendJson(res, 200, { ok: true });
        for (const route of routes) {
          if (await route(req, res, url, ctx)) return;
        }
        sendJson(res, 404, { error: { code: 'not-found', message: 'غير موجود.' } });
      } catch (error) {
        // Once headers are out the status can no longer change; cutting the connection keeps a
        // partial answer from looking complete.
        if (!res.headersSent) sendError(res, error);
        else res.destroy();
        // Expected refusals go through the moderated log, other errors straight to the main one.
        // Paths are cut to 200 characters to bound the line.
        if (error instanceof CloudError) ctx.clientError(`${req.method} ${path.slice(0, 200)}: ${error.code}`);
        else log(`خطأ في طلب ${req.method} ${path.slice(0, 200)}: ${String(error)}`);
      }
    })();
  });
  // Malformed HTTP, refused by the parser before any route sees it.
  server.on('clientError', (error, socket) => {
    ctx.clientError(`طلب HTTP غير صالح: ${(error as NodeJS.ErrnoException).code ?? error.message}`);
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  // Attached before listening, so the first connection already finds its handler.
  const socket = attachDocumentSocket(server, ctx, guard);

  // A failed listen, such as a port in use, arrives as an event and not as a throw; this turns it
  // into a rejection.
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  }).catch(async (error: unknown) => {
    await socket.close();
    folder.close();
    throw error;
  });
  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}`;
  // With port 0 the address is unknown until now. The guard reads publicUrl through a function, so
  // it sees this value.
  if (!config.publicUrl) config.publicUrl = url;

  return {
    url,
    ctx,
    server,
    async close() {
      // Document sockets go first, because server.close waits for open connections to end. The
      // folder goes last, so requests still finishing keep their database.
      await socket.close();
      await new Promise<void>((resolveClose) => server.close(() => resolveClose()));
      server.closeAllConnections();
      folder.close();
    },
  };
}
