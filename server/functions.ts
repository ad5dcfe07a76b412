// Callable functions of the local cloud, by name. A function gets the signed-in caller and the call's data.
import type Database from 'better-sqlite3';
import { CloudError } from '../lib/cloud/errors';
import { deletionConfirmed, deletionOf, DELETE_REFUSALS, passwordOfCall, type DeletionPlatform } from './accountDeletion';
import type { Accounts } from './accounts/service';
import type { CloudContext, RouteHandler } from './context';
import { deleteFilesUnder } from './files';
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
  ['deleteMyAccount', deleteMyAccount],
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

/**
 * Deletes in commits of this many documents, with a turn of the event loop between them: listeners hear a
 * large office go in steps, and the other clients' requests are served meanwhile.
 */
const DELETES_PER_COMMIT = 500;

/** The store, accounts and files of this cloud as the account deletion sees them: past the access rules. */
function deletionPlatform(ctx: CloudContext, accounts: Accounts): DeletionPlatform {
  const { documents } = ctx;
  const allowed = () => undefined;
  return {
    store: {
      get: async (path) => documents.get(path)?.data ?? null,
      async ids(collectionPath, where) {
        const filters = where ? [{ field: where.field, op: '==' as const, value: where.value }] : [];
        return documents.query({ path: collectionPath, filters, orderBy: [] }).map((doc) => doc.id);
      },
      async deleteTree(path) {
        // Deepest first, the document itself last: a deletion that fails half-way leaves the office document
        // by which its owner is known, and the retry finds and deletes what is left.
        const paths = documents.pathsUnder(path).reverse();
        for (let start = 0; start < paths.length; start += DELETES_PER_COMMIT) {
          if (start > 0) await new Promise((resolve) => setImmediate(resolve));
          const writes = paths.slice(start, start + DELETES_PER_COMMIT).map((each) => ({ kind: 'delete' as const, path: each }));
          documents.commit(writes, [], allowed);
        }
      },
    },
    accounts: {
      emailOf: async (uid) => accounts.emailOf(uid),
      deleteAccount: async (uid) => accounts.deleteAccount(uid),
    },
    files: { deleteFolder: (folder) => deleteFilesUnder(ctx, folder) },
  };
}

/**
 * Deletes the caller's account. The call carries the account's password: a session left open on a shared
 * computer does not delete an account, however recently it signed in.
 */
async function deleteMyAccount({ caller, data, source, ctx, accounts }: Call): Promise<void> {
  if (!deletionConfirmed(data)) throw refused(DELETE_REFUSALS.notConfirmed);
  const password = passwordOfCall(data);
  if (!password) throw refused(DELETE_REFUSALS.staleSignIn);
  try {
    if (!(await accounts.passwordMatches(caller.uid, password, source))) throw refused(DELETE_REFUSALS.wrongPassword);
  } catch (error) {
    // The sign-in limits answer in the functions' own terms.
    if (error instanceof CloudError && error.code === 'auth/too-many-requests')
      throw new CloudError('functions/resource-exhausted', error.message);
    throw error;
  }
  const refusal = await deletionOf(deletionPlatform(ctx, accounts)).deleteAccount(caller.uid);
  if (refusal) throw refused(refusal);
}
