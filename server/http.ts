import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../lib/cloud/errors';
import type { CloudContext } from './context';
import type { Caller } from './rules/types';

const JSON_LIMIT = 2 * 1024 * 1024;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Never read as anything but JSON: an answer that echoes a client's text cannot be taken for a page.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

// By the code without its service prefix: refused credentials and ended sessions 401, refusals 403,
// malformed requests 400.
const STATUS_BY_CODE: Record<string, number> = {
  'permission-denied': 403,
  unauthorized: 403,
  'operation-not-allowed': 403,
  unauthenticated: 401,
  'user-token-expired': 401,
  'invalid-credential': 401,
  'wrong-password': 401,
  'user-mismatch': 401,
  'requires-recent-login': 401,
  'not-found': 404,
  'object-not-found': 404,
  'user-not-found': 404,
  'invalid-argument': 400,
  'already-exists': 409,
  'email-already-in-use': 409,
  'provider-already-linked': 409,
  aborted: 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  'too-many-requests': 429,
  'quota-exceeded': 413,
  'deadline-exceeded': 410,
};

/** The request's address, or `invalid-argument` for a target that is no path ("//", "*", a full URL). */
export function requestUrl(req: IncomingMessage): URL {
  const target = req.url ?? '';
  if (!target.startsWith('/')) throw new CloudError('invalid-argument', 'عنوان الطلب غير صالح.');
  try {
    return new URL(`http://local${target}`);
  } catch {
    throw new CloudError('invalid-argument', 'عنوان الطلب غير صالح.');
  }
}

/** The address the request came from: the unit of the limits on sign-ins, new accounts and mail. */
export function requestSource(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * A log for the clients' faults: every line while they are few, then a count a minute, so that a client
 * sending garbage cannot flood the server's log.
 */
export function moderatedLog(log: (line: string) => void, perMinute = 20): (line: string) => void {
  let windowStart = 0;
  let written = 0;
  let held = 0;
  return (line) => {
    const now = Date.now();
    if (now - windowStart >= 60_000) {
      if (held) log(`طلبات مرفوضة أخرى من العملاء في الدقيقة الماضية: ${held}`);
      windowStart = now;
      written = 0;
      held = 0;
    }
    if (written < perMinute) {
      written += 1;
      log(`طلب مرفوض من عميل: ${line}`);
    } else held += 1;
  };
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof CloudError) {
    const bare = error.code.replace(/^[a-z]+\//, '');
    const customData = Object.keys(error.customData).length ? error.customData : undefined;
    sendJson(res, STATUS_BY_CODE[bare] ?? 400, { error: { code: error.code, message: error.message, customData } });
    return;
  }
  sendJson(res, 500, { error: { code: 'internal', message: 'خطأ داخلي في الخادم المحلي.' } });
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new CloudError('invalid-argument', 'الطلب أكبر من المسموح.');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function isJsonType(header: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(header ?? '');
}

/** A JSON object body. A body of another type is refused: a page of another site can post forms and text, never JSON. */
export async function readJson<T = Record<string, unknown>>(req: IncomingMessage): Promise<T> {
  const body = await readBody(req, JSON_LIMIT);
  const type = req.headers['content-type'];
  if ((body.length || type !== undefined) && !isJsonType(type)) {
    throw new CloudError('invalid-argument', 'جسم الطلب يجب أن يكون JSON (Content-Type: application/json).');
  }
  if (!body.length) return {} as T;
  try {
    const parsed = JSON.parse(body.toString('utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
    return parsed as T;
  } catch {
    throw new CloudError('invalid-argument', 'جسم الطلب ليس JSON صالحًا.');
  }
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header);
  return match ? match[1] : null;
}

export function callerOf(req: IncomingMessage, ctx: CloudContext): Caller | null {
  return ctx.accounts.callerForToken(bearerToken(req));
}

/** The caller, or the prefixed `unauthenticated` error of the service asked. */
export function requireCaller(req: IncomingMessage, ctx: CloudContext, prefix: 'auth/' | 'functions/' | 'storage/'): Caller {
  const caller = callerOf(req, ctx);
  if (!caller) {
    const code = prefix === 'auth/' ? 'auth/user-token-expired' : `${prefix}unauthenticated`;
    throw new CloudError(code, 'يجب تسجيل الدخول أولًا.');
  }
  return caller;
}
