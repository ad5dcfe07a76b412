// Callable functions of the local cloud, by name. A function gets the signed-in caller and the call's data.
import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { CloudError } from '../lib/cloud/errors';
import { toLatinDigits } from '../lib/common/text';
import { MAILS_PER_ACCOUNT_AND_SOURCE, MAILS_PER_SOURCE, type Accounts } from './accounts';
import type { CloudContext, RouteHandler } from './context';
import type { Caller } from './rules/types';
import { readJson, requestSource, requireCaller, sendJson } from './http';
import { createLimiter, type Limit, type Limiter } from './limits';
import { composeMail } from './mail';

const MINUTE = 60_000;
const CODE_LIFETIME = 10 * MINUTE;
const RESEND_INTERVAL = MINUTE;
const WRONG_TRIES_LIMIT = 5;
/** Checks of one account's codes, whatever the resends: a code of six digits must not be guessed by patience. */
const CODE_CHECKS_PER_ACCOUNT: Limit = { count: 20, windowMs: 24 * 60 * MINUTE };

type Call = {
  caller: Caller;
  data: unknown;
  source: string;
  ctx: CloudContext;
  accounts: Accounts;
  codes: VerificationCodes;
  limits: Limiter;
};
type CallableFunction = (call: Call) => Promise<unknown>;

const FUNCTIONS = new Map<string, CallableFunction>([
  ['sendVerificationCode', sendVerificationCode],
  ['confirmVerificationCode', confirmVerificationCode],
]);

export function functionRoutes(accounts: Accounts): RouteHandler {
  let codes: VerificationCodes | null = null;
  let limits: Limiter | null = null;
  return async (req, res, url, ctx) => {
    if (!url.pathname.startsWith('/api/functions/')) return false;
    const name = url.pathname.slice('/api/functions/'.length);
    const run = req.method === 'POST' ? FUNCTIONS.get(name) : undefined;
    if (!run) throw new CloudError('functions/not-found', 'الدالة المطلوبة غير موجودة.');
    const caller = requireCaller(req, ctx, 'functions/');
    const { data } = await readJson<{ data?: unknown }>(req);
    codes ??= verificationCodes(ctx.db);
    limits ??= createLimiter(ctx.db);
    const call: Call = { caller, data: data ?? null, source: requestSource(req), ctx, accounts, codes, limits };
    sendJson(res, 200, { result: (await run(call)) ?? null });
    return true;
  };
}

// The six-digit codes that confirm an account's e-mail address: one live code per account, kept as a salted hash.
type CodeRow = { uid: string; email: string; salt: string; code_hash: string; sent_at: number; expires_at: number; wrong_tries: number };

type VerificationCodes = ReturnType<typeof verificationCodes>;

function verificationCodes(db: Database.Database) {
  db.exec(`CREATE TABLE IF NOT EXISTS auth_verification_codes (
    uid TEXT PRIMARY KEY REFERENCES auth_accounts(uid) ON DELETE CASCADE,
    email TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  )`);
  const sql = {
    get: db.prepare<[string], CodeRow>('SELECT * FROM auth_verification_codes WHERE uid = ?'),
    put: db.prepare(
      `INSERT OR REPLACE INTO auth_verification_codes (uid, email, salt, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, ?, 0)`,
    ),
    wrongTry: db.prepare('UPDATE auth_verification_codes SET wrong_tries = wrong_tries + 1 WHERE uid = ?'),
    remove: db.prepare('DELETE FROM auth_verification_codes WHERE uid = ?'),
  };
  const hashOf = (code: string, salt: string) => createHash('sha256').update(`${salt}:${code}`).digest();
  return {
    get: (uid: string) => sql.get.get(uid) ?? null,
    /** A fresh code for the account; it replaces any earlier one. */
    issue(uid: string, email: string, now: number): string {
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('base64url');
      sql.put.run(uid, email, salt, hashOf(code, salt).toString('base64url'), now, now + CODE_LIFETIME);
      return code;
    },
    matches: (row: CodeRow, code: string) => timingSafeEqual(hashOf(code, row.salt), Buffer.from(row.code_hash, 'base64url')),
    wrongTry: (uid: string) => void sql.wrongTry.run(uid),
    remove: (uid: string) => void sql.remove.run(uid),
  };
}

async function sendVerificationCode({ caller, source, ctx, codes, limits }: Call): Promise<void> {
  if (!caller.email) throw new CloudError('functions/failed-precondition', 'لا يوجد بريد إلكتروني مرتبط بالحساب.');
  const now = Date.now();
  const last = codes.get(caller.uid);
  if (last && now - last.sent_at < RESEND_INTERVAL) {
    throw new CloudError('functions/resource-exhausted', 'أُرسل كود قبل قليل. انتظر دقيقة قبل طلب كود جديد.');
  }
  if (!limits.take(`mail:${caller.uid}|${source}`, MAILS_PER_ACCOUNT_AND_SOURCE) || !limits.take(`mail-from:${source}`, MAILS_PER_SOURCE)) {
    throw new CloudError('functions/resource-exhausted', 'طلبات كثيرة لإرسال الكود. حاول لاحقًا.');
  }
  const code = codes.issue(caller.uid, caller.email, now);
  const message = composeMail(
    caller.email,
    'كود تأكيد بريدك الإلكتروني في أورفان',
    ['مرحبًا،', 'استخدم الكود التالي لتأكيد بريدك الإلكتروني في أورفان. الكود صالح لمدة 10 دقائق.', 'إن لم تطلب ذلك فتجاهل هذه الرسالة.'],
    { code },
  );
  try {
    await ctx.mail.send(message);
  } catch (error) {
    // A code that never arrived must not hold back the next request.
    codes.remove(caller.uid);
    throw error;
  }
}

async function confirmVerificationCode({ caller, data, accounts, codes, limits }: Call): Promise<void> {
  const typed = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
  // Codes typed on an Arabic keyboard come in Arabic-Indic digits.
  const code = typeof typed === 'string' ? toLatinDigits(typed).trim() : '';
  if (!/^\d{6}$/.test(code)) throw new CloudError('functions/invalid-argument', 'الكود يتكون من ستة أرقام.');
  const row = codes.get(caller.uid);
  // A code sent to an address the account no longer has is no code.
  if (!row || row.email !== caller.email) throw new CloudError('functions/not-found', 'لم يُرسَل أي كود بعد.');
  if (row.wrong_tries >= WRONG_TRIES_LIMIT) {
    throw new CloudError('functions/resource-exhausted', 'محاولات خاطئة كثيرة. اطلب كودًا جديدًا.');
  }
  if (Date.now() >= row.expires_at) throw new CloudError('functions/deadline-exceeded', 'انتهت صلاحية هذا الكود. اطلب كودًا جديدًا.');
  if (!limits.take(`code-check:${caller.uid}`, CODE_CHECKS_PER_ACCOUNT)) {
    throw new CloudError('functions/resource-exhausted', 'محاولات كثيرة اليوم. حاول مرة أخرى غدًا.');
  }
  // The count and the check run in one synchronous step, so that tries sent at once are counted one by one.
  if (!codes.matches(row, code)) {
    codes.wrongTry(caller.uid);
    throw new CloudError('functions/invalid-argument', 'الكود غير صحيح.');
  }
  codes.remove(caller.uid);
  accounts.markEmailVerified(caller.uid);
}
