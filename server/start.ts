// `npm start`: builds the page when its sources are newer than the build, then serves page and platform.
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCloudServer } from './app';
import { DataFolderError } from './dataFolder';

const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const distDir = join(projectRoot, 'dist');
/**
 * A change to the lock file counts as well, so updated dependencies also lead to a new build.
 */
const PAGE_SOURCES = ['index.html', 'vite.config.ts', 'package-lock.json', 'src', 'lib', 'public'];

/**
 * Answers the latest modification time in milliseconds at or under the path, walking folders
 * recursively; a path that cannot be read counts as 0, older than any real file.
 */
function newestChange(path: string): number {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  // The folder's own time takes part because removing an entry changes it while leaving no newer
  // file behind.
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

async function buildPageIfNeeded(): Promise<void> {
  const built = newestChange(join(distDir, 'index.html'));
  const sources = Math.max(...PAGE_SOURCES.map((name) => newestChange(join(projectRoot, name))));
  // A build time of 0 means there is no page yet and forces a build; equal times count as current.
  // Built at 2000 with sources at 1500 skips, with sources at 2500 builds.
  if (built && built >= sources) return;
  console.log('بناء الواجهة…');
  // Loaded only here, so a start with a current page does not need Vite.
  const { build } = await import('vite');
  await build({ root: projectRoot, logLevel: 'warn' });
}

function portSetting(): number {
  const port = Number(process.env.PORT ?? 8080);
  // Text such as "abc" becomes NaN and fails the integer test; 0 passes and lets the system pick a
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT غير صالح: ${process.env.PORT}`);
  return port;
}

async function main(): Promise<void> {
  // Must finish before the server starts; a failed build rejects, and the process ends without
  // listening.
  await buildPageIfNeeded();
  const server = await startCloudServer({
    port: portSetting(),
    host: process.env.HOST || '127.0.0.1',
    dataDir: resolve(process.env.ORVANE_DATA_DIR || 'data'),
    smtpUrl: process.env.SMTP_URL || undefined,
    publicUrl: process.env.ORVANE_PUBLIC_URL || undefined,
    hostNames: (process.env.ORVANE_HOSTS ?? '').split(',').filter((name) => name.trim()),
    staticDir: distDir,
  });
  console.log(`أورفان يعمل على ${server.url}`);
  const stop = () => {
    // Exits even when closing fails.
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  // What is wrong with the data folder is the operator's to mend, and said in a sentence; a fault of the
  // server keeps its trace.
  if (error instanceof DataFolderError) console.error(error.message);
  else console.error('تعذّر تشغيل أورفان:', error);
  process.exit(1);
});
