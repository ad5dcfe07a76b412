import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../lib/cloud/errors';
import type { CloudContext } from './context';
import type { Caller } from './rules/types';

const JSON_LIMIT = 2 * 1024 * 1024;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

const STATUS_BY_CODE: Record<string, number> = {
  'permission-denied': 403,
  unauthenticated: 401,
  'not-found': 404,
  'object-not-found': 404,
  unauthorized: 403,
  'invalid-argument': 400,
  'already-exists': 409,
  aborted: 409,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  'deadline-exceeded': 410,
};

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

export async function readJson<T = Record<string, unknown>>(req: IncomingMessage): Promise<T> {
  const body = await readBody(req, JSON_LIMIT);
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
