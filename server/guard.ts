// Who may talk to the API at all: requests for a host name the server does not answer to are refused (a
// page of another site that rebinds its own name to this address), and pages of another origin may not
// open the socket or change anything. Requests without an Origin come from programs, not pages, and pass.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { CloudError } from '../lib/cloud/errors';

export type RequestGuard = {
  /** Throws unless the request's Host is one of the server's names (and, where asked, its Origin the same site). */
  check(req: IncomingMessage, options: { sameOrigin: boolean }): void;
};

const SAFE_METHODS = ['GET', 'HEAD', 'OPTIONS'];

/** Methods that change nothing: a page of another origin may load them (the page's own files, a download). */
export function changesState(method: string | undefined): boolean {
  return !SAFE_METHODS.includes(method ?? 'GET');
}

function hostPart(host: string): string {
  const bracket = host.startsWith('[') ? host.indexOf(']') : -1;
  if (bracket > 0) return host.slice(1, bracket);
  const colon = host.lastIndexOf(':');
  return colon >= 0 ? host.slice(0, colon) : host;
}

/** The names the server answers to: its own machine name, the public address, and the ones configured. */
export function serverNames(configured: readonly string[], publicUrl: string): Set<string> {
  const names = new Set(['localhost', hostname().toLowerCase(), `${hostname().toLowerCase()}.local`]);
  for (const name of configured) if (name.trim()) names.add(name.trim().toLowerCase());
  try {
    if (publicUrl) names.add(new URL(publicUrl).hostname.toLowerCase());
  } catch {
    // An address that does not parse names nothing.
  }
  return names;
}

const refused = (message: string) => new CloudError('permission-denied', message);

export function createRequestGuard(readNames: () => ReadonlySet<string>): RequestGuard {
  let names: ReadonlySet<string> | null = null;
  function allowedHost(host: string): boolean {
    const name = hostPart(host).toLowerCase();
    names ??= readNames();
    // An address typed as numbers cannot be rebound by a foreign site's name; neither can localhost.
    return isIP(name) !== 0 || name.endsWith('.localhost') || names.has(name);
  }
  return {
    check(req, { sameOrigin }) {
      const host = req.headers.host ?? '';
      if (!host || !allowedHost(host)) throw refused('اسم الخادم في الطلب غير معروف لهذا الخادم.');
      const origin = req.headers.origin;
      if (!sameOrigin || origin === undefined) return;
      let originHost: string;
      try {
        const url = new URL(origin);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(url.protocol);
        originHost = url.host;
      } catch {
        throw refused('طلب من صفحة غير صفحة التطبيق.');
      }
      // Browsers leave the default port out of both headers.
      if (originHost.toLowerCase() !== host.toLowerCase().replace(/:(80|443)$/, '')) throw refused('طلب من صفحة غير صفحة التطبيق.');
    },
  };
}
