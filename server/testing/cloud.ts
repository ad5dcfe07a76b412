// Tests run against a real local cloud: a server on an ephemeral port over a fresh data folder,
// and door clients that talk to it like pages do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createUserWithEmailAndPassword, openLocalCloud, type Cloud, type SocketFactory } from '../../lib/cloud';
import { startCloudServer, type CloudOptions, type CloudServer } from '../app';

export type TestCloud = CloudServer & {
  dataDir: string;
  /** A new page-like client with its own session. */
  client(): Cloud & { close(): void };
  /** Stops the server and removes its data. */
  dispose(): Promise<void>;
};

export const nodeSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as ReturnType<SocketFactory>;

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'orvane-cloud-'));
}

export async function startTestCloud(options: Partial<CloudOptions> = {}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? freshDataDir();
  // A cheaper password hash than a real office's: the tests sign up hundreds of accounts.
  const server = await startCloudServer({ port: 0, log: () => undefined, passwordHashCost: 14, ...options, dataDir });
  const clients: Array<{ close(): void }> = [];
  return {
    ...server,
    dataDir,
    client() {
      const client = openLocalCloud({ origin: server.url, socketFactory: nodeSocketFactory });
      clients.push(client);
      return client;
    },
    async dispose() {
      for (const client of clients) client.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

/** Signs a client up as a new account; answers its uid. */
export async function signUpTestUser(cloud: Cloud, name = 'user'): Promise<string> {
  counter += 1;
  const email = `${name}.${process.pid}.${counter}.${Date.now()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(cloud.auth, email, 'Secret#Pass1');
  return user.uid;
}

/** Resolves once `check` holds, polling briefly; fails after the timeout. */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * For tests of services that use the page's own handles (lib/cloudProject): starts a cloud, points the
 * handles at it, and signs the handles' account up. Import the services after this, dynamically.
 */
export async function startServiceCloud(
  name = 'staff',
): Promise<{ cloud: TestCloud; uid: string; handles: typeof import('../../lib/cloud/project') }> {
  const cloud = await startTestCloud();
  process.env.ORVANE_CLOUD_URL = cloud.url;
  const handles = await import('../../lib/cloud/project');
  const uid = await signUpTestUser({ auth: handles.auth } as Cloud, name);
  return { cloud, uid, handles };
}

/** Writes documents past the access rules, as data of an older version or an operator would stand; null deletes. */
export function seedDocuments(cloud: TestCloud, docs: Record<string, Record<string, unknown> | null>): void {
  const writes = Object.entries(docs).map(([path, data]) =>
    data ? { kind: 'set' as const, path, data, merge: false } : { kind: 'delete' as const, path },
  );
  cloud.ctx.documents.commit(writes, [], () => undefined);
}
