// The one-shot listener that receives Google's redirect at the end of a browser sign-in. It listens on the
// loopback addresses only, so nothing else on the network reaches it; only a GET of "/" can settle the
// attempt, and the page it answers holds fixed texts only, nothing taken from the request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { escapeHtml } from '../lib/common/html';
import { errorMessage } from './channels';

/** How long the listener waits for the browser to come back. */
export const GOOGLE_OAUTH_TIMEOUT_MS = 300_000;

/** The failure of an attempt the user ended at Google. */
export const SIGN_IN_CANCELLED = 'CANCELLED';
/** The failure of an attempt that no redirect reached in time. */
export const SIGN_IN_TIMED_OUT = 'TIMEOUT';
const STATE_MISMATCH = 'state-mismatch';
const LISTENER_CLOSED = 'closed';

const CANCELLED_TEXT = 'تم إلغاء تسجيل الدخول.';
const FAILED_TEXT = 'حدث خطأ أثناء تسجيل الدخول، حاول مجددًا من أورفان.';
const LISTENER_FAILED = 'تعذّر تشغيل الخادم المحلي المؤقت.';

export type LoopbackOutcome = { code: string } | { failure: string };
export type LoopbackListener = {
  port: number;
  outcome: Promise<LoopbackOutcome>;
  /** Ends an attempt that cannot go on (the browser could not be opened). */
  close: () => void;
};

/** The page the browser tab shows once Google has sent the user back. */
export function resultPageHtml(good: boolean, message: string): string {
  const heading = good ? 'تم تسجيل الدخول بنجاح ✓' : 'تعذّر تسجيل الدخول';
  const headingColour = good ? '#4ade80' : '#f87171';
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<title>أورفان</title>
<style>
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #0f172a; color: #e2e8f0; font-family: Tahoma, 'Segoe UI', sans-serif; }
main { max-width: 420px; padding: 32px; text-align: center; }
h1 { font-size: 22px; color: ${headingColour}; }
p { line-height: 1.8; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(message)}</p>
<p>يمكنك إغلاق هذا التبويب والعودة إلى تطبيق أورفان.</p>
</main>
</body>
</html>
`;
}

function redirectOutcome(query: URLSearchParams, expectedState: string): { good: boolean; outcome: LoopbackOutcome } {
  const code = query.get('code') ?? '';
  const error = query.get('error') ?? '';
  if (code !== '' && error === '' && query.get('state') === expectedState) return { good: true, outcome: { code } };
  if (error === 'access_denied') return { good: false, outcome: { failure: SIGN_IN_CANCELLED } };
  return { good: false, outcome: { failure: error || STATE_MISMATCH } };
}

function listenOn(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen({ host, port, exclusive: true }, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

function closeQuietly(server: Server): void {
  server.close(() => {});
}

const EMPTY_ANSWER = { 'Content-Length': '0', Connection: 'close' };

const ADDRESS_TAKEN = 'EADDRINUSE';
const BIND_ATTEMPTS = 5;

/**
 * Both loopback addresses on one port, since the browser may reach `localhost` by either: the IPv4 port is
 * the system's pick, and when another program already holds it on IPv6 the pair is tried again elsewhere.
 * A machine without IPv6 keeps the IPv4 listener alone.
 */
async function listenOnLoopback(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<Server[]> {
  for (let attempt = 1; ; attempt += 1) {
    const ipv4 = createServer(handler);
    await listenOn(ipv4, '127.0.0.1', 0);
    const port = (ipv4.address() as { port: number }).port;
    const ipv6 = createServer(handler);
    try {
      await listenOn(ipv6, '::1', port);
      return [ipv4, ipv6];
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== ADDRESS_TAKEN) return [ipv4];
      closeQuietly(ipv4);
      if (attempt === BIND_ATTEMPTS) throw error;
    }
  }
}

/**
 * Starts listening for the redirect that must carry `expectedState`. Resolves once listening, with the port
 * and the outcome, which settles once: the first redirect, the time-out, or a failure of the listener.
 */
export async function startLoopbackListener(
  expectedState: string,
  { timeoutMs = GOOGLE_OAUTH_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<LoopbackListener> {
  let deliver: (outcome: LoopbackOutcome) => void = () => {};
  const outcome = new Promise<LoopbackOutcome>((resolve) => (deliver = resolve));
  const servers: Server[] = [];
  let settled = false;
  const settle = (result: LoopbackOutcome) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    servers.forEach(closeQuietly);
    deliver(result);
  };
  const timer = setTimeout(() => settle({ failure: SIGN_IN_TIMED_OUT }), timeoutMs);

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    let address: URL;
    try {
      address = new URL(request.url ?? '', 'http://localhost');
    } catch {
      response.writeHead(400, EMPTY_ANSWER).end();
      return;
    }
    if (request.method !== 'GET' || address.pathname !== '/') {
      response.writeHead(404, EMPTY_ANSWER).end();
      return;
    }
    const { good, outcome: result } = redirectOutcome(address.searchParams, expectedState);
    const message = good ? '' : 'failure' in result && result.failure === SIGN_IN_CANCELLED ? CANCELLED_TEXT : FAILED_TEXT;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'close' });
    response.end(resultPageHtml(good, message));
    settle(result);
  };

  try {
    servers.push(...(await listenOnLoopback(answer)));
  } catch (error) {
    clearTimeout(timer);
    throw new Error(errorMessage(error, LISTENER_FAILED), { cause: error });
  }
  // A request may have settled the attempt while the second address was being bound.
  if (settled) servers.forEach(closeQuietly);
  for (const server of servers) {
    server.on('error', (error: Error) => settle({ failure: errorMessage(error, LISTENER_FAILED) }));
  }
  return {
    port: (servers[0].address() as { port: number }).port,
    outcome,
    close: () => settle({ failure: LISTENER_CLOSED }),
  };
}
