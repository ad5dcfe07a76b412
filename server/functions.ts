// Callable functions of the local cloud, by name. A function gets the signed-in caller and the call's data.
import type Database from 'better-sqlite3';
import { CloudError } from '../lib/cloud/errors';
import type { Accounts } from './accounts/service';
import type { CloudContext, RouteHandler } from './context';
import type { Caller } from './rules/types';
import { readJson, requestSource, requireCaller, sendJson } from './http';
import { createLimiter, MAILS_PER_ACCOUNT_AND_SOURCE, MAILS_PER_SOURCE, type Limiter } from './limits';
import {
  CODE_CHECKS_PER_ACCOUNT,
  REFUSALS,
  codeMatches,
  issueCode,
  resendRefusal,
  storedCodeRefusal,
  typedCode,
  verificationMail,
  type Refusal,
  type StoredCode,
} from './verificationCodes';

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

// The live codes, one per account, as `verificationCodes.ts` makes them.
type CodeRow = { uid: string; email: string; salt: string; code_hash: string; sent_at: number; expires_at: number; wrong_tries: number };

type VerificationCodes = ReturnType<typeof verificationCodes>;

function storedCode(row: CodeRow | undefined): StoredCode | null {
  if (!row) return null;
  return {
    email: row.email,
    salt: row.salt,
    codeHash: row.code_hash,
    sentAt: row.sent_at,
    expiresAt: row.expires_at,
    wrongTries: row.wrong_tries,
  };
}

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
  return {
    get: (uid: string) => storedCode(sql.get.get(uid)),
    /** A fresh code for the account; it replaces any earlier one. */
    issue(uid: string, email: string, now: number): string {
      const { code, stored } = issueCode(email, now);
      sql.put.run(uid, email, stored.salt, stored.codeHash, stored.sentAt, stored.expiresAt);
      return code;
    },
    wrongTry: (uid: string) => void sql.wrongTry.run(uid),
    remove: (uid: string) => void sql.remove.run(uid),
  };
}

function refused({ code, message }: Refusal): CloudError {
  return new CloudError(`functions/${code}`, message);
}

async function sendVerificationCode({ caller, source, ctx, codes, limits }: Call): Promise<void> {
  if (!caller.email) throw refused(REFUSALS.noEmail);
  const now = Date.now();
  const tooSoon = resendRefusal(codes.get(caller.uid), now);
  if (tooSoon) throw refused(tooSoon);
  if (!limits.take(`mail:${caller.uid}|${source}`, MAILS_PER_ACCOUNT_AND_SOURCE) || !limits.take(`mail-from:${source}`, MAILS_PER_SOURCE)) {
    throw refused(REFUSALS.tooManyMails);
  }
  const code = codes.issue(caller.uid, caller.email, now);
  try {
    await ctx.mail.send(verificationMail(caller.email, code));
  } catch (error) {
    // A code that never arrived must not hold back the next request.
    codes.remove(caller.uid);
    throw error;
  }
}

async function confirmVerificationCode({ caller, data, accounts, codes, limits }: Call): Promise<void> {
  const code = typedCode(data);
  if (!code) throw refused(REFUSALS.malformedCode);
  const stored = codes.get(caller.uid);
  const problem = storedCodeRefusal(stored, caller.email, Date.now());
  if (problem) throw refused(problem);
  if (!limits.take(`code-check:${caller.uid}`, CODE_CHECKS_PER_ACCOUNT)) throw refused(REFUSALS.tooManyChecksToday);
  // The count and the check run in one synchronous step, so that tries sent at once are counted one by one.
  if (!codeMatches(stored!, code)) {
    codes.wrongTry(caller.uid);
    throw refused(REFUSALS.wrongCode);
  }
  codes.remove(caller.uid);
  accounts.markEmailVerified(caller.uid);
}
