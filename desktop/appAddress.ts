// The one document the main window may show: the built page in dist/ beside the main process's folder, or the
// development server in development. The navigation fence and the channels' sender check both ask it.
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const DEV_SERVER_URL = 'http://localhost:5173';

export type StartDocument = { kind: 'dev-server'; url: string } | { kind: 'built-page'; path: string };

/** appFolder holds the main process's folder, dist/ (the built page) and build/ (the icon). */
export function startDocument(isDev: boolean, appFolder: string): StartDocument {
  return isDev ? { kind: 'dev-server', url: DEV_SERVER_URL } : { kind: 'built-page', path: join(appFolder, 'dist', 'index.html') };
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function sameFile(a: string, b: string): boolean {
  const [left, right] = [resolve(a), resolve(b)];
  // Windows names files without regard to case, and the runtime may write the drive letter either way.
  return process.platform === 'win32' ? left.toLowerCase() === right.toLowerCase() : left === right;
}

/** True for the start document itself (any query or fragment), and in development for any page of the server. */
export function isStartDocument(url: string, start: StartDocument): boolean {
  const address = parse(url);
  if (!address) return false;
  if (start.kind === 'dev-server') return address.origin === new URL(start.url).origin;
  return isFileAt(address, start.path);
}

/** True when the address names the local file at path (any query or fragment). */
export function isFileAt(url: string | URL, path: string): boolean {
  const address = typeof url === 'string' ? parse(url) : url;
  if (!address || address.protocol !== 'file:' || address.host !== '') return false;
  try {
    return sameFile(fileURLToPath(address), path);
  } catch {
    return false;
  }
}

export function startDocumentUrl(start: StartDocument): string {
  return start.kind === 'dev-server' ? start.url : pathToFileURL(start.path).href;
}

const SYSTEM_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** Addresses that a refused new window may hand to the system: web pages, mail and telephone links. */
export function opensInSystem(url: string): boolean {
  const address = parse(url);
  return address !== null && SYSTEM_SCHEMES.has(address.protocol);
}
