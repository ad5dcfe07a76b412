// The built page, served from the same origin as the platform API, and the program's downloads that the
// landing page offers, from the data folder's `updates/`.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { RouteHandler } from './context';
import { sendJson } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.exe': 'application/vnd.microsoft.portable-executable',
  '.apk': 'application/vnd.android.package-archive',
  '.yml': 'text/yaml; charset=utf-8',
};

const DOWNLOADS_PATH = '/updates/';
const DOWNLOADS_LIST_PATH = '/api/downloads';
/** The list stops there: it names installers, not a whole tree. */
const LISTED_DOWNLOADS = 200;

/** The files under the folder as the site's paths, two levels deep at most. */
function downloadPaths(root: string): string[] {
  const paths: string[] = [];
  const walk = (folder: string, prefix: string, depth: number) => {
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (paths.length >= LISTED_DOWNLOADS) return;
      if (entry.isFile()) paths.push(`${prefix}${entry.name}`);
      else if (entry.isDirectory() && depth > 0) walk(join(folder, entry.name), `${prefix}${entry.name}/`, depth - 1);
    }
  };
  walk(root, DOWNLOADS_PATH, 1);
  return paths.sort();
}

function fileAt(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const candidate = resolve(root, `.${decoded}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

// The page runs only its own scripts, loads only its own files, talks only to its own origin, and is
// never framed. Inline style attributes stay allowed: the screens set them.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "frame-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sends the file with its type and the headers given; a HEAD gets the headers alone. */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, headers: OutgoingHttpHeaders): void {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * The installers the landing page links to, as the operator puts them in `<data>/updates/`. A missing one
 * answers 404, not the page, so that the page can tell that this server does not offer it.
 */
export const downloadRoutes: RouteHandler = async (req, res, url, ctx) => {
  const root = resolve(ctx.config.dataDir, 'updates');
  // Which of them this server offers, so that the page can say so without asking for a file it lacks.
  if (req.method === 'GET' && url.pathname === DOWNLOADS_LIST_PATH) {
    sendJson(res, 200, { files: downloadPaths(root) });
    return true;
  }
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !url.pathname.startsWith(DOWNLOADS_PATH)) return false;
  const file = fileAt(root, url.pathname.slice(DOWNLOADS_PATH.length - 1));
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    res.end('Not found');
    return true;
  }
  sendFile(req, res, file, { 'Content-Length': statSync(file).size, 'Content-Disposition': 'attachment', 'Cache-Control': 'no-cache' });
  return true;
};

export const staticRoutes: RouteHandler = async (req, res, url, ctx) => {
  const dir = ctx.config.staticDir;
  if (!dir || (req.method !== 'GET' && req.method !== 'HEAD') || url.pathname.startsWith('/api/')) return false;
  const root = resolve(dir);
  // Unknown paths get the page itself, which draws its own views.
  const file = fileAt(root, url.pathname) ?? join(root, 'index.html');
  const hashed = url.pathname.startsWith('/assets/');
  sendFile(req, res, file, {
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'same-origin',
  });
  return true;
};
