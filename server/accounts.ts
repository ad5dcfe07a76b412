// Accounts of the local cloud: e-mail and password sign-in, sessions, profile, and the links mailed for a
// password reset or an e-mail change. Secrets (passwords, session tokens, link codes) are kept only as hashes.
import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountInfo, ProviderInfo } from '../lib/cloud/backend';
import { CloudError } from '../lib/cloud/errors';
import { isEmailAddress, isStrongPassword, passwordRuleMessage } from '../lib/common/text';
import { GOOGLE_SIGN_IN_NEEDS_FIREBASE, type AccountAnswer, type SessionAnswer } from '../lib/cloud/local/protocol';
import type { CloudConfig, Mailer, RouteHandler } from './context';
import type { Caller } from './rules/types';
import { bearerToken, readBody, readJson, requestSource, sendJson } from './http';
import { ACTION_PATH, emailChangeBody, noticeBody, passwordFormBody, sendActionPage, sendActionPageFont } from './actionPage';
import { createLimiter, MAILS_PER_ACCOUNT_AND_SOURCE, MAILS_PER_SOURCE, type Limit } from './limits';
import { composeMail } from './mail';

/**
 * Durations are in milliseconds, because they are added to and compared with `Date.now()`.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Wrong passwords of one e-mail from one address; a stranger's failures do not lock the owner out elsewhere. */
const SIGN_IN_ATTEMPTS: Limit = { count: 5, windowMs: 15 * MINUTE };
/**
 * Wrong passwords from one address over any e-mails: one password tried against many accounts, each an
 * expensive hash. A whole office behind one address does not reach it by honest mistakes.
 */
const FAILED_SIGN_INS_PER_SOURCE: Limit = { count: 100, windowMs: 15 * MINUTE };
/**
 * Taken in `signUp` after the address and password checks but before the hash, so a form refused
 * for a typing mistake costs no place, while each costly hash does.
 */
const NEW_ACCOUNTS_PER_SOURCE: Limit = { count: 50, windowMs: HOUR };
/** A session ends after this long without use, and in any case this long after its sign-in. */
const SESSION_IDLE_LIFETIME = 30 * DAY;
const SESSION_LIFETIME = 90 * DAY;
/** Last use is written at most this often, not at every request. */
const SESSION_TOUCH_INTERVAL = HOUR;
/**
 * Measured from a session's `authenticated_at`, which `reauthenticate` moves forward, and not from
 * the session's start.
 */
const RECENT_LOGIN = 5 * MINUTE;
/**
 * Both mail texts in `mailLink` promise one hour in words, so a change here has to be made there
 * too.
 */
const ACTION_CODE_LIFETIME = 60 * MINUTE;
const MAX_EMAIL_LENGTH = 254;
/**
 * 62 letters and digits. An id made of them holds no "/" and can stand as one segment of a
 * document path.
 */
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * On reaching this size the cache is emptied whole. That costs only one more database read per
 * session, since the sessions themselves live in the table.
 */
const CALLER_CACHE_LIMIT = 10_000;

/**
 * Run each time the service is created, so every statement must stand being repeated. `IF NOT
 * EXISTS` leaves an existing table as it is: a new column also needs an `ALTER TABLE` step like
 * the one for `last_used_at`. SQLite lets a UNIQUE column hold many NULLs, so several accounts may
 * have no e-mail. The cascades work only on a connection with foreign keys switched on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  authenticated_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions(uid);
DROP TABLE IF EXISTS auth_failed_sign_ins;
CREATE TABLE IF NOT EXISTS auth_action_codes (
  code_hash TEXT PRIMARY KEY,
  mode TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  new_email TEXT,
  expires_at INTEGER NOT NULL
);
`;

/**
 * Fields carry the column names, since the queries use `SELECT *`. `email_verified` is 0 or 1,
 * times are milliseconds, and a null `password_hash` means an account that has no password to sign
 * in with.
 */
type AccountRow = {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  created_at: number;
  last_sign_in_at: number | null;
};

/**
 * An account joined with one of its sessions. Both tables have a `created_at`, so the session's is
 * renamed in the query; `last_used_at` is not null here because the query falls back to the
 * session's start.
 */
type SessionRow = AccountRow & { token_hash: string; authenticated_at: number; session_created_at: number; last_used_at: number };

/** A session past its idle or its whole lifetime is over, whatever its token says. */
function sessionExpired(session: { session_created_at: number; last_used_at: number }, now: number): boolean {
  // Both tests count, so use does not prolong a session without end: one used daily passes the
  // first test but is over once 90 days have gone by since its sign-in. One left alone from day 10
  // is over after day 40.
  return now - session.last_used_at > SESSION_IDLE_LIFETIME || now - session.session_created_at > SESSION_LIFETIME;
}

/**
 * These words are stored with the code and also travel in the mailed link, so renaming one breaks
 * the links still waiting to be opened.
 */
type ActionMode = 'resetPassword' | 'verifyAndChangeEmail';

/**
 * `new_email` is set for `verifyAndChangeEmail` and null for `resetPassword`. The code itself is
 * not stored, so a link cannot be rebuilt from its row.
 */
type ActionCodeRow = { code_hash: string; mode: ActionMode; uid: string; new_email: string | null; expires_at: number };

/** What a mailed link is about, for its page. */
type PendingAction = { mode: ActionMode; email: string | null; newEmail: string | null };

/**
 * The raw request body, hence `unknown`: `profileValue` checks each field before it reaches the
 * database.
 */
type ProfileInput = { displayName?: unknown; photoURL?: unknown };

/**
 * Functions rather than ready errors, so each throw gets its own stack trace. The messages are
 * shown to the user as they are by `actionPage`, which also tells a weak password apart by its
 * code.
 */
const fail = {
  invalidEmail: () => new CloudError('auth/invalid-email', 'البريد الإلكتروني غير صحيح.'),
  weakPassword: () => new CloudError('auth/weak-password', passwordRuleMessage),
  emailInUse: () => new CloudError('auth/email-already-in-use', 'هذا البريد مستخدم بالفعل.'),
  invalidCredential: () => new CloudError('auth/invalid-credential', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'),
  wrongPassword: () => new CloudError('auth/wrong-password', 'كلمة المرور الحالية غير صحيحة.'),
  userMismatch: () => new CloudError('auth/user-mismatch', 'بيانات الدخول لا تخص الحساب المسجَّل به حاليًا.'),
  userNotFound: () => new CloudError('auth/user-not-found', 'لا يوجد حساب بهذا البريد الإلكتروني.'),
  tooManyRequests: () => new CloudError('auth/too-many-requests', 'تمت محاولات كثيرة. حاول مرة أخرى لاحقًا.'),
  recentLogin: () => new CloudError('auth/requires-recent-login', 'لأسباب أمنية، سجّل الدخول مجددًا ثم أعد المحاولة.'),
  sessionEnded: () => new CloudError('auth/user-token-expired', 'انتهت جلسة الدخول. سجّل الدخول مجددًا.'),
  alreadyLinked: () => new CloudError('auth/provider-already-linked', 'الحساب عنده كلمة مرور أصلًا.'),
  googleNeedsFirebase: () => new CloudError('auth/operation-not-allowed', GOOGLE_SIGN_IN_NEEDS_FIREBASE),
  invalidActionCode: () => new CloudError('auth/invalid-action-code', 'الرابط غير صالح، أو انتهت صلاحيته، أو سبق استخدامه.'),
  badArgument: () => new CloudError('auth/argument-error', 'قيمة غير صالحة في الطلب.'),
};

/**
 * Unsalted, so that the same token or code gives the same key to look up in the table. A fast hash
 * is enough because its inputs are 32 random bytes; passwords, which can be guessed, go through
 * scrypt instead.
 */
function sha256(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

/**
 * `randomInt` picks evenly from the alphabet, which a random byte modulo 62 would not. 28 picks
 * out of 62 give about 166 bits, so ids are not checked for duplicates beforehand; the primary key
 * would refuse one.
 */
function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/**
 * Named as Node's scrypt options are, so the object can be spread straight into them.
 */
type ScryptParams = { N: number; r: number; p: number };

/** log2 of scrypt's N for new hashes: 2^17 with r = 8 takes 128 MiB and a good part of a second. */
export const PASSWORD_HASH_COST = 17;
/**
 * Also the only block size `storedParams` accepts: with another value here, the hashes already
 * stored would stop matching.
 */
const SCRYPT_BLOCK_SIZE = 8;
/** scrypt of the largest cost accepted from a stored hash; a hash claiming more is no hash of ours. */
const MAX_STORED_COST = 20;

function scryptKey(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  // The memory scrypt needs (128 * N * r bytes), with room to spare; Node's default allows only 32 MiB.
  const maxmem = 256 * params.N * params.r;
  // With N = 2^17 and r = 8 the limit comes to 256 MiB, twice what is needed. The callback form
  // computes outside the main thread, so other requests go on meanwhile; that is also why callers
  // must expect the data to have changed after the await.
  return new Promise((resolveKey, reject) =>
    scrypt(Buffer.from(password, 'utf8'), salt, 64, { ...params, maxmem }, (error, key) => (error ? reject(error) : resolveKey(key))),
  );
}

/**
 * Reads the `scrypt$N$r$p$salt$key` text written by `hash`; base64url has no "$", so the split is
 * unambiguous. N must be a power of two: 131072 gives cost 17 and passes, 100000 gives about 16.6
 * and is refused. A missing or non-numeric N gives NaN, which is refused as well.
 */
function storedParams(stored: string): (ScryptParams & { salt: Buffer; key: Buffer }) | null {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  const params = { N: Number(N), r: Number(r), p: Number(p) };
  const cost = Math.log2(params.N);
  if (
    scheme !== 'scrypt' ||
    !Number.isInteger(cost) ||
    cost < 1 ||
    cost > MAX_STORED_COST ||
    params.r !== SCRYPT_BLOCK_SIZE ||
    params.p !== 1
  ) {
    // `matches` takes this as a wrong password and `isOutdated` as a cost of 0.
    return null;
  }
  // A missing salt or key becomes an empty buffer instead of an error; the length test in
  // `matches` then refuses it, since a computed key has 64 bytes.
  return { ...params, salt: Buffer.from(salt ?? '', 'base64url'), key: Buffer.from(key ?? '', 'base64url') };
}

/** Password hashes of the given cost; tests lower it, since they hash hundreds of passwords. */
function passwordHashing(cost: number) {
  const params: ScryptParams = { N: 2 ** cost, r: SCRYPT_BLOCK_SIZE, p: 1 };
  return {
    // The new salt makes two hashes of one password differ. The parameters are written into the
    // text, so hashes made before a change of cost can still be checked.
    async hash(password: string): Promise<string> {
      const salt = randomBytes(16);
      const key = await scryptKey(password, salt, params);
      return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
    },
    // Computes with the stored parameters and salt, not today's, and so accepts a hash made at any
    // cost `storedParams` allows.
    async matches(password: string, stored: string): Promise<boolean> {
      const found = storedParams(stored);
      if (!found) return false;
      const actual = await scryptKey(password, found.salt, found);
      // The lengths come first because `timingSafeEqual` throws on buffers of different length.
      return actual.length === found.key.length && timingSafeEqual(actual, found.key);
    },
    // Only a smaller N counts: a hash with N = 16384 is outdated against 131072, while one made at
    // a higher cost than today's is kept.
    isOutdated: (stored: string) => (storedParams(stored)?.N ?? 0) < params.N,
  };
}

/** Trimmed and lower-cased, or `auth/invalid-email`. */
function normalizeEmail(email: string): string {
  // The unique index and the lookups compare letter case exactly, so addresses have to pass here
  // before they are stored or searched; otherwise "A@x" and "a@x" would be two accounts. The
  // length is checked after trimming.
  const normalized = email.trim().toLowerCase();
  if (normalized.length > MAX_EMAIL_LENGTH || !isEmailAddress(normalized)) throw fail.invalidEmail();
  return normalized;
}

/** Every new password (sign-up, reset, change, added to a Google account) meets the application's rule. */
function checkNewPassword(password: string): void {
  // Not called at sign-in, so a password set under an earlier rule still opens its account.
  if (!isStrongPassword(password)) throw fail.weakPassword();
}

/**
 * The password counts as a way in only together with an e-mail, since sign-in looks the account up
 * by address. An account lacking either has an empty list.
 */
function providersOf(row: AccountRow): ProviderInfo[] {
  return row.password_hash && row.email ? [{ providerId: 'password', uid: row.email, email: row.email }] : [];
}

/**
 * What leaves the server about an account: the fields are picked one by one, so `password_hash`
 * stays behind and a new column does not go out by itself.
 */
function accountInfo(row: AccountRow): AccountInfo {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: null,
    providerData: providersOf(row),
    metadata: {
      creationTime: new Date(row.created_at).toUTCString(),
      lastSignInTime: row.last_sign_in_at === null ? undefined : new Date(row.last_sign_in_at).toUTCString(),
    },
  };
}

/**
 * Keeps three cases apart for `updateProfile`: undefined leaves the stored value, null clears it,
 * a string replaces it. Anything else is an error rather than being turned into text.
 */
function profileValue(value: unknown): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw fail.badArgument();
}

export type Accounts = ReturnType<typeof createAccountService>;

/**
 * The order of the set-up matters: tables first, then the added column, then the prepared
 * statements, which name that column and would fail to compile without it. The returned methods
 * share the caller cache and the session-end listeners, so a method that changes what a `Caller`
 * holds, or ends a session, must call `changed()` after writing.
 */
export function createAccountService(db: Database.Database, config: CloudConfig, mail: Mailer, log: (line: string) => void) {
  db.exec(SCHEMA);
  // Sessions made before their last use was kept count as used at their start.
  if (
    !db
      .prepare<[], { name: string }>('PRAGMA table_info(auth_sessions)')
      .all()
      .some((column) => column.name === 'last_used_at')
  ) {
    // Adding a column that exists is an error in SQLite, hence the test above. Older rows get
    // NULL, which the session query replaces by their `created_at`.
    db.exec('ALTER TABLE auth_sessions ADD COLUMN last_used_at INTEGER');
  }
  const limits = createLimiter(db);
  const hashing = passwordHashing(config.passwordHashCost ?? PASSWORD_HASH_COST);
  // Compiled once and reused by all methods. Two names are easily confused: `touchSession` moves
  // the time of the last password check, `markSessionUsed` the time of last use.
  const sql = {
    accountByUid: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?'),
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?'),
    insertAccount: db.prepare('INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)'),
    setPassword: db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?'),
    setEmail: db.prepare('UPDATE auth_accounts SET email = ?, email_verified = ? WHERE uid = ?'),
    setEmailAndPassword: db.prepare('UPDATE auth_accounts SET email = ?, password_hash = ? WHERE uid = ?'),
    setVerified: db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?'),
    setProfile: db.prepare('UPDATE auth_accounts SET display_name = ?, photo_url = ? WHERE uid = ?'),
    setLastSignIn: db.prepare('UPDATE auth_accounts SET last_sign_in_at = ? WHERE uid = ?'),
    session: db.prepare<[string], SessionRow>(
      `SELECT a.*, s.token_hash, s.authenticated_at, s.created_at AS session_created_at, COALESCE(s.last_used_at, s.created_at) AS last_used_at
       FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
    ),
    insertSession: db.prepare(
      'INSERT INTO auth_sessions (token_hash, uid, created_at, authenticated_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ),
    touchSession: db.prepare('UPDATE auth_sessions SET authenticated_at = ? WHERE token_hash = ?'),
    markSessionUsed: db.prepare('UPDATE auth_sessions SET last_used_at = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
    deleteOtherSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ? AND token_hash <> ?'),
    actionCode: db.prepare<[string], ActionCodeRow>('SELECT * FROM auth_action_codes WHERE code_hash = ?'),
    insertActionCode: db.prepare('INSERT INTO auth_action_codes (code_hash, mode, uid, new_email, expires_at) VALUES (?, ?, ?, ?, ?)'),
    deleteActionCode: db.prepare('DELETE FROM auth_action_codes WHERE code_hash = ?'),
    deleteActionCodesOf: db.prepare('DELETE FROM auth_action_codes WHERE uid = ? AND mode = ?'),
  };

  // Callers by session-token hash, with their session's times; every account or session change drops it whole.
  type KnownSession = { caller: Caller; session_created_at: number; last_used_at: number };
  // Spares `callerForToken` a database read per request. The times are kept alongside so that a
  // cached session expires just as a stored one does.
  const callers = new Map<string, KnownSession>();
  // Entries are keyed by token hash, so those of one account cannot be picked out by its uid;
  // dropping all of them is simple and leaves no stale e-mail or provider behind.
  const changed = () => callers.clear();

  // Who hears that sessions of an account ended (the document socket, which tells the pages concerned).
  const sessionEndListeners = new Set<(uid: string) => void>();
  // Runs over a copy, so a listener may remove itself or add another meanwhile. Call it after the
  // rows are deleted and the cache cleared: a listener that looks its token up again then finds
  // the session gone.
  const sessionsEnded = (uid: string) => {
    for (const listener of [...sessionEndListeners]) listener(uid);
  };

  // Compared against for unknown e-mails, so that they cost the same time as a wrong password.
  let decoyHash: Promise<string> | null = null;
  // The promise is kept, not its result, so requests arriving together share a single computation.
  const decoy = () => (decoyHash ??= hashing.hash(randomBytes(16).toString('hex')));

  /** The live session of a token hash: an expired one is deleted; its use is written now and then. */
  function liveSession<T extends { session_created_at: number; last_used_at: number }>(hash: string, session: T | undefined): T | null {
    // Serves both cached entries and database rows, which is why it asks only for the two times.
    if (!session) return null;
    const now = Date.now();
    if (sessionExpired(session, now)) {
      sql.deleteSession.run(hash);
      // The expired session may have come from the cache, where it would otherwise stay.
      changed();
      return null;
    }
    // A session used every minute is written about once an hour. Its recorded last use may thus
    // lag by up to an hour, which is small against the 30 idle days.
    if (now - session.last_used_at > SESSION_TOUCH_INTERVAL) {
      sql.markSessionUsed.run(now, hash);
      // Changes the object in place: when it is the cached entry, the next request sees the new
      // time and does not write again.
      session.last_used_at = now;
    }
    return session;
  }

  // Reads the database and not the cache, because its callers need the whole row, such as
  // `authenticated_at` and `password_hash`. A missing, unknown or expired token ends in the same
  // error.
  function sessionOf(token: string | null): SessionRow {
    const hash = token ? sha256(token) : '';
    const row = hash ? liveSession(hash, sql.session.get(hash)) : null;
    if (!row) throw fail.sessionEnded();
    return row;
  }

  // Must run before the change it guards. A session whose password was entered 6 minutes ago is
  // refused until `reauthenticate` renews it.
  function requireRecentLogin(session: SessionRow): void {
    if (Date.now() - session.authenticated_at > RECENT_LOGIN) throw fail.recentLogin();
  }

  // The only place where the token exists in plain form: it goes into the answer, its hash into
  // the table, and it cannot be read back later. A new session counts as just authenticated and
  // just used.
  function openSession(uid: string): SessionAnswer {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    sql.insertSession.run(sha256(token), uid, now, now, now);
    sql.setLastSignIn.run(now, uid);
    changed();
    // Read after the update, so that the answer carries this sign-in as the last one.
    return { token, account: accountInfo(sql.accountByUid.get(uid)!) };
  }

  const signInKey = (email: string, source: string) => `sign-in:${email}|${source}`;

  /**
   * The password check of sign-in and re-authentication, limited per e-mail and source address, and per
   * source address over all e-mails. The attempt is counted before the hash is computed; a right password
   * forgets the e-mail's count and gives its place in the source's back.
   */
  async function checkPassword(email: string, password: string, source: string): Promise<AccountRow | null> {
    const key = signInKey(email, source);
    const sourceKey = `sign-in-from:${source}`;
    // Counting before the slow hash keeps a burst of parallel attempts from all passing the check
    // before the first has failed.
    if (!limits.take(sourceKey, FAILED_SIGN_INS_PER_SOURCE)) throw fail.tooManyRequests();
    if (!limits.take(key, SIGN_IN_ATTEMPTS)) {
      // No hash is computed for this attempt, so it does not use up the source's allowance.
      limits.giveBack(sourceKey);
      throw fail.tooManyRequests();
    }
    const row = sql.accountByEmail.get(email);
    // Also taken for an account without a password, so a hash is compared in that case too.
    const stored = row?.password_hash ?? (await decoy());
    const matches = await hashing.matches(password, stored);
    // Decided only after the comparison has run; an early return for an unknown e-mail would
    // answer faster and tell that it has no account.
    if (!row || !row.password_hash || !matches) return null;
    limits.clear(key);
    limits.giveBack(sourceKey);
    // A hash made with a smaller cost than today's is made again, now that the password is known.
    if (hashing.isOutdated(row.password_hash)) {
      // From here on the password is proven right, so a delay of one more hash is paid once per
      // account and cost increase.
      const upgraded = await hashing.hash(password);
      // The password may have been changed during the hashing. Writing without this comparison
      // would bring the old one back.
      if (sql.accountByUid.get(row.uid)?.password_hash === row.password_hash) sql.setPassword.run(upgraded, row.uid);
    }
    return row;
  }

  /** A mail asked by a request: counted per account and source, and per source, before it is sent. */
  function takeMail(account: string, source: string): void {
    // The second limit is taken only when the first allows the mail, so requests refused for one
    // account do not use up the source's total.
    if (!limits.take(`mail:${account}|${source}`, MAILS_PER_ACCOUNT_AND_SOURCE) || !limits.take(`mail-from:${source}`, MAILS_PER_SOURCE)) {
      throw fail.tooManyRequests();
    }
  }

  // An account's own address is no clash. With a null `uid`, any owner is.
  function emailFreeFor(email: string, uid: string | null): void {
    const owner = sql.accountByEmail.get(email);
    if (owner && owner.uid !== uid) throw fail.emailInUse();
  }

  async function mailLink(mode: ActionMode, uid: string, to: string, newEmail: string | null): Promise<void> {
    const code = randomBytes(32).toString('base64url');
    // Only the newest link of a kind works: asking for a second reset ends the first link, while a
    // pending e-mail change stays valid.
    sql.deleteActionCodesOf.run(uid, mode);
    sql.insertActionCode.run(sha256(code), mode, uid, newEmail, Date.now() + ACTION_CODE_LIFETIME);
    // Slashes at the end of the configured address are dropped so that the path is not joined with
    // a double one. The code is base64url and needs no escaping in a query.
    const link = `${config.publicUrl.replace(/\/+$/, '')}${ACTION_PATH}?mode=${mode}&oobCode=${code}`;
    const message =
      mode === 'resetPassword'
        ? composeMail(
            to,
            'إعادة تعيين كلمة المرور في أورفان',
            [
              'مرحبًا،',
              `وصلنا طلب لإعادة تعيين كلمة مرور حسابك في أورفان (${to}). افتح الرابط التالي خلال ساعة لتعيين كلمة مرور جديدة.`,
              'إن لم تطلب ذلك فتجاهل هذه الرسالة، وتبقى كلمة مرورك كما هي.',
            ],
            { link },
          )
        : composeMail(
            to,
            'تأكيد بريدك الإلكتروني الجديد في أورفان',
            [
              'مرحبًا،',
              `طُلب تغيير البريد الإلكتروني لحسابك في أورفان إلى ${to}. افتح الرابط التالي خلال ساعة لتأكيد التغيير.`,
              'إن لم تطلب ذلك فتجاهل هذه الرسالة، ولن يتغير شيء.',
            ],
            { link },
          );
    // The code is stored before the mail goes out. If sending fails the error reaches the caller,
    // and the code stays until it expires or the next request replaces it.
    await mail.send(message);
  }

  /** An unused, unexpired code of a mailed link. */
  function actionCodeRow(mode: string, code: string): ActionCodeRow {
    const row = code ? sql.actionCode.get(sha256(code)) : undefined;
    // Unknown, used, expired and wrong-kind codes give one error. The mode test stops a reset code
    // from being spent as an e-mail change, and the other way round.
    if (!row || row.mode !== mode || row.expires_at <= Date.now()) throw fail.invalidActionCode();
    return row;
  }

  return {
    // Returns the function that removes the listener again.
    onSessionsEnded(listener: (uid: string) => void): () => void {
      sessionEndListeners.add(listener);
      return () => void sessionEndListeners.delete(listener);
    },

    callerForToken(token: string | null | undefined): Caller | null {
      if (!token) return null;
      const hash = sha256(token);
      // When a cached session has expired, this call deletes its row and clears the cache, so the
      // lookup below finds nothing and the answer is null.
      const known = liveSession(hash, callers.get(hash));
      if (known) return known.caller;
      const row = liveSession(hash, sql.session.get(hash));
      if (!row) return null;
      const caller: Caller = {
        uid: row.uid,
        email: row.email,
        emailVerified: row.email_verified === 1,
        providers: providersOf(row).map((provider) => provider.providerId),
      };
      if (callers.size >= CALLER_CACHE_LIMIT) callers.clear();
      callers.set(hash, { caller, session_created_at: row.session_created_at, last_used_at: row.last_used_at });
      return caller;
    },

    async signUp(emailInput: string, password: string, source: string): Promise<SessionAnswer> {
      const email = normalizeEmail(emailInput);
      checkNewPassword(password);
      // An early answer before a place in the limit or a hash is spent. It does not decide alone:
      // another sign-up can finish during the hashing, which the insert below detects.
      if (sql.accountByEmail.get(email)) throw fail.emailInUse();
      if (!limits.take(`sign-up:${source}`, NEW_ACCOUNTS_PER_SOURCE)) throw fail.tooManyRequests();
      const passwordHash = await hashing.hash(password);
      const uid = newUid();
      try {
        sql.insertAccount.run(uid, email, passwordHash, Date.now());
      } catch (error) {
        // Two sign-ups of one address at once: the second meets the unique index.
        if (sql.accountByEmail.get(email)) throw fail.emailInUse();
        // The address is still free, so the failure has another cause and must not be reported as
        // a taken e-mail.
        throw error;
      }
      log(`حساب جديد ${uid}`);
      return openSession(uid);
    },

    async signIn(emailInput: string, password: string, source: string): Promise<SessionAnswer> {
      const row = await checkPassword(normalizeEmail(emailInput), password, source);
      // An unknown e-mail, an account without a password and a wrong password all give this one
      // answer.
      if (!row) throw fail.invalidCredential();
      return openSession(row.uid);
    },

    signInWithIdp(): never {
      throw fail.googleNeedsFirebase();
    },

    signOut(token: string | null): void {
      if (!token) return;
      const hash = sha256(token);
      // Read before the delete, since afterwards nothing links the token to its account. An
      // unknown token passes quietly, so signing out twice is no error.
      const uid = sql.session.get(hash)?.uid;
      sql.deleteSession.run(hash);
      changed();
      if (uid) sessionsEnded(uid);
    },

    account(token: string | null): AccountAnswer {
      return { account: accountInfo(sessionOf(token)) };
    },

    async reauthenticate(token: string | null, emailInput: string, password: string, source: string): Promise<AccountAnswer> {
      const session = sessionOf(token);
      const email = normalizeEmail(emailInput);
      // Without this, the password of another account would renew this session. An account with no
      // e-mail fails here too.
      if (email !== session.email) throw fail.userMismatch();
      if (!(await checkPassword(email, password, source))) throw fail.wrongPassword();
      // Renews this session alone. The cache holds no `authenticated_at`, so it need not be
      // cleared.
      sql.touchSession.run(Date.now(), session.token_hash);
      return { account: accountInfo(sql.accountByUid.get(session.uid)!) };
    },

    async linkPassword(token: string | null, emailInput: string, password: string): Promise<AccountAnswer> {
      const session = sessionOf(token);
      if (session.password_hash) throw fail.alreadyLinked();
      const email = normalizeEmail(emailInput);
      checkNewPassword(password);
      emailFreeFor(email, session.uid);
      sql.setEmailAndPassword.run(email, await hashing.hash(password), session.uid);
      // The cached callers still carry the old e-mail and provider list. The sessions themselves
      // go on.
      changed();
      return { account: accountInfo(sql.accountByUid.get(session.uid)!) };
    },

    signInMethods(emailInput: string): { methods: string[] } {
      const row = sql.accountByEmail.get(normalizeEmail(emailInput));
      return { methods: row ? providersOf(row).map((provider) => provider.providerId) : [] };
    },

    async sendPasswordReset(emailInput: string, source: string): Promise<void> {
      const row = sql.accountByEmail.get(normalizeEmail(emailInput));
      if (!row?.email) throw fail.userNotFound();
      // Counted before `mailLink`, so a refused request leaves the link mailed earlier in force.
      takeMail(row.uid, source);
      await mailLink('resetPassword', row.uid, row.email, null);
    },

    updateProfile(token: string | null, change: ProfileInput): AccountAnswer {
      const session = sessionOf(token);
      const displayName = profileValue(change.displayName);
      const photoURL = profileValue(change.photoURL);
      // `{displayName: "A"}` changes the name and keeps the photo; `{photoURL: null}` keeps the
      // name and clears the photo.
      sql.setProfile.run(
        displayName === undefined ? session.display_name : displayName,
        photoURL === undefined ? session.photo_url : photoURL,
        session.uid,
      );
      changed();
      return { account: accountInfo(sql.accountByUid.get(session.uid)!) };
    },

    /** Sets the password; the account's other sessions end, as after a reset. */
    async updatePassword(token: string | null, password: string): Promise<void> {
      const session = sessionOf(token);
      requireRecentLogin(session);
      checkNewPassword(password);
      sql.setPassword.run(await hashing.hash(password), session.uid);
      // After the new password is stored, so that a failed hash ends no session. The session
      // making the call is spared by its token hash.
      sql.deleteOtherSessionsOf.run(session.uid, session.token_hash);
      changed();
      // Listeners get only the uid, though the calling session lives on: they have to look up for
      // themselves which sessions ended.
      sessionsEnded(session.uid);
    },

    /** Mails a link to the new address; the address changes only when the link is followed. */
    async verifyBeforeUpdateEmail(token: string | null, emailInput: string, source: string): Promise<void> {
      const session = sessionOf(token);
      requireRecentLogin(session);
      const email = normalizeEmail(emailInput);
      // Saves a useless mail. It reserves nothing, so `applyEmailChange` checks again when the
      // link is followed.
      emailFreeFor(email, session.uid);
      takeMail(session.uid, source);
      await mailLink('verifyAndChangeEmail', session.uid, email, email);
    },

    markEmailVerified(uid: string): void {
      sql.setVerified.run(uid);
      changed();
    },

    // Reads without using the code up, so a page can be opened any number of times before it is
    // submitted.
    pendingAction(mode: string, code: string): PendingAction {
      const row = actionCodeRow(mode, code);
      return { mode: row.mode, email: sql.accountByUid.get(row.uid)?.email ?? null, newEmail: row.new_email };
    },

    /** Follows a reset link: the new password stands and every session of the account ends. */
    async resetPassword(code: string, password: string): Promise<void> {
      // Comes before the code is touched: after a weak password the same link can be tried again.
      checkNewPassword(password);
      const row = actionCodeRow('resetPassword', code);
      const passwordHash = await hashing.hash(password);
      // Checked again after hashing: the same link may be submitted twice at once.
      if (!sql.actionCode.get(row.code_hash)) throw fail.invalidActionCode();
      const account = sql.accountByUid.get(row.uid);
      // Nothing is awaited between the second check of the code and this point, so within the
      // process no other request can use the code in between. The steps hold together or not at
      // all: a failure cannot spend the link without setting the password.
      db.transaction(() => {
        sql.deleteActionCode.run(row.code_hash);
        sql.setPassword.run(passwordHash, row.uid);
        sql.deleteSessionsOf.run(row.uid);
        // Someone who locked himself out by wrong guesses can sign in at once with the new
        // password, from whichever address he guessed.
        if (account?.email) limits.clearPrefix(signInKey(account.email, ''));
      })();
      // After the commit, so that the cache is not refilled from rows about to change.
      changed();
      sessionsEnded(row.uid);
    },

    /**
     * Follows an e-mail change link: the account takes the new address, verified by the link itself, and
     * every session of it ends, as after a reset: the account signs in again with its new address.
     */
    applyEmailChange(code: string): string {
      const row = actionCodeRow('verifyAndChangeEmail', code);
      // Present for this mode: `verifyBeforeUpdateEmail`, which creates these codes, always passes
      // the address.
      const email = row.new_email!;
      // Another account may have taken the address since the mail was sent. The code is not yet
      // deleted then.
      emailFreeFor(email, row.uid);
      db.transaction(() => {
        sql.deleteActionCode.run(row.code_hash);
        sql.setEmail.run(email, 1, row.uid);
        sql.deleteSessionsOf.run(row.uid);
      })();
      changed();
      sessionsEnded(row.uid);
      return email;
    },
  };
}

/**
 * A missing or non-string field becomes an empty string, so the methods can call `trim()` and the
 * like without failing on a number or an object.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A result may be a value or a promise; the handler awaits either. `source` is the request's
 * origin, by which the limits count.
 */
type AuthRoute = (accounts: Accounts, body: Record<string, unknown>, token: string | null, source: string) => unknown;

/**
 * The answer of routes that have nothing to return, so the client still receives a JSON object.
 */
const done = {};

const AUTH_ROUTES = new Map<string, AuthRoute>([
  ['POST signUp', (accounts, body, _token, source) => accounts.signUp(text(body.email), text(body.password), source)],
  ['POST signIn', (accounts, body, _token, source) => accounts.signIn(text(body.email), text(body.password), source)],
  ['POST signInWithIdp', (accounts) => accounts.signInWithIdp()],
  ['POST signOut', (accounts, _body, token) => (accounts.signOut(token), done)],
  ['GET account', (accounts, _body, token) => accounts.account(token)],
  ['POST reauthenticate', (accounts, body, token, source) => accounts.reauthenticate(token, text(body.email), text(body.password), source)],
  ['POST link', (accounts, body, token) => accounts.linkPassword(token, text(body.email), text(body.password))],
  ['POST signInMethods', (accounts, body) => accounts.signInMethods(text(body.email))],
  ['POST sendPasswordReset', async (accounts, body, _token, source) => (await accounts.sendPasswordReset(text(body.email), source), done)],
  ['POST updateProfile', (accounts, body, token) => accounts.updateProfile(token, body)],
  ['POST updatePassword', async (accounts, body, token) => (await accounts.updatePassword(token, text(body.password)), done)],
  [
    'POST verifyBeforeUpdateEmail',
    async (accounts, body, token, source) => (await accounts.verifyBeforeUpdateEmail(token, text(body.email), source), done),
  ],
]);

/**
 * Answers true once the request is served and false when it is not one of these, leaving it to
 * another handler.
 */
export function accountRoutes(accounts: Accounts): RouteHandler {
  return async (req, res, url) => {
    if (sendActionPageFont(res, url.pathname)) return true;
    if (url.pathname === ACTION_PATH) {
      await actionPage(accounts, req, res, url);
      return true;
    }
    if (!url.pathname.startsWith('/api/auth/')) return false;
    // The method is part of the key: a POST to "/api/auth/signIn" looks up "POST signIn", while a
    // GET of it finds nothing and is handed on.
    const route = AUTH_ROUTES.get(`${req.method} ${url.pathname.slice('/api/auth/'.length)}`);
    if (!route) return false;
    const body = req.method === 'POST' ? await readJson(req) : {};
    // An error from the route is not caught here and goes to whoever called the handler.
    sendJson(res, 200, await route(accounts, body, bearerToken(req), requestSource(req)));
    return true;
  };
}

// The pages opened from the mailed links. A GET only shows what the link will do, so that mail scanners
// that fetch links do not use them up; the change happens on the page's own POST.
async function actionPage(accounts: Accounts, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const mode = url.searchParams.get('mode') ?? '';
  const code = url.searchParams.get('oobCode') ?? '';
  // The form posts back to this same link. The values come decoded from the URL, so they are
  // escaped again before they go into the new one.
  const target = `${ACTION_PATH}?mode=${encodeURIComponent(mode)}&oobCode=${encodeURIComponent(code)}`;
  if (req.method !== 'GET' && req.method !== 'POST') return sendActionPage(res, 405, 'طلب غير مدعوم', noticeBody('طلب غير مدعوم.'));
  // The body is read with a limit of 16 KiB, ample for two passwords. From here on a null `form`
  // marks a GET.
  const form = req.method === 'POST' ? new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8')) : null;
  try {
    // Run for GET and POST alike, so a dead link shows its error before anyone types a password.
    const pending = accounts.pendingAction(mode, code);
    if (pending.mode === 'resetPassword') {
      if (!form) return sendActionPage(res, 200, 'تعيين كلمة مرور جديدة', passwordFormBody(target, pending.email));
      const password = form.get('newPassword') ?? '';
      // Compared before the code is used, so the form can be shown again with the same link.
      if (password !== (form.get('confirmPassword') ?? '')) {
        return sendActionPage(res, 400, 'تعيين كلمة مرور جديدة', passwordFormBody(target, pending.email, 'كلمتا المرور غير متطابقتين.'));
      }
      try {
        await accounts.resetPassword(code, password);
      } catch (error) {
        // The one failure the user can mend on the page, so it returns to the form; the others
        // reach the outer catch.
        if (error instanceof CloudError && error.code === 'auth/weak-password') {
          return sendActionPage(res, 400, 'تعيين كلمة مرور جديدة', passwordFormBody(target, pending.email, error.message));
        }
        throw error;
      }
      return sendActionPage(
        res,
        200,
        'تم تغيير كلمة المرور',
        noticeBody('تم تعيين كلمة المرور الجديدة. يمكنك الآن تسجيل الدخول بها.', true),
      );
    }
    if (!form) return sendActionPage(res, 200, 'تأكيد البريد الإلكتروني الجديد', emailChangeBody(target, pending.newEmail, pending.email));
    const email = accounts.applyEmailChange(code);
    return sendActionPage(res, 200, 'تم تغيير البريد الإلكتروني', noticeBody(`صار بريد حسابك ${email}. سجّل الدخول به من الآن.`, true));
  } catch (error) {
    // Only the service's own errors carry a message meant for the user. Others are passed on and
    // not shown on the page.
    if (!(error instanceof CloudError)) throw error;
    return sendActionPage(res, 400, 'تعذّر إكمال الطلب', noticeBody(error.message));
  }
}
