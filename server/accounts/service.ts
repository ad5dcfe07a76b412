// Accounts of the local cloud: e-mail and password sign-in, sessions, profile, and the links mailed for a
// password reset or an e-mail change. Secrets (passwords, session tokens, link codes) are kept only as hashes.
// The tables are the store's; the HTTP side (the auth routes and the mailed links' pages) is the routes'.
import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { CloudError } from '../../lib/cloud/errors';
import { isEmailAddress, isStrongPassword, passwordRuleMessage } from '../../lib/common/text';
import { GOOGLE_SIGN_IN_NEEDS_FIREBASE, type AccountAnswer, type SessionAnswer } from '../../lib/cloud/local/protocol';
import type { CloudConfig, Mailer } from '../context';
import type { Caller } from '../rules/types';
import { ACTION_PATH } from '../actionPage';
import { createLimiter, MAILS_PER_ACCOUNT_AND_SOURCE, MAILS_PER_SOURCE, type Limit } from '../limits';
import { composeMail } from '../mail';
import { PASSWORD_HASH_COST, passwordHashing } from './passwords';
import { accountInfo, openAccountStore, providersOf, type AccountRow, type ActionCodeRow, type ActionMode, type SessionRow } from './store';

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
const NEW_ACCOUNTS_PER_SOURCE: Limit = { count: 50, windowMs: HOUR };
/**
 * Answers that tell whether an address has an account (its sign-in methods, a reset mail or its refusal, a
 * sign-up of a taken address, a change of e-mail to it), per source address: so that accounts cannot be
 * listed at machine speed.
 */
export const ACCOUNT_LOOKUPS_PER_SOURCE: Limit = { count: 30, windowMs: HOUR };
/** A session ends after this long without use, and in any case this long after its sign-in. */
const SESSION_IDLE_LIFETIME = 30 * DAY;
const SESSION_LIFETIME = 90 * DAY;
/** Last use is written at most this often, not at every request. */
const SESSION_TOUCH_INTERVAL = HOUR;
const RECENT_LOGIN = 5 * MINUTE;
const ACTION_CODE_LIFETIME = 60 * MINUTE;
const MAX_EMAIL_LENGTH = 254;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CALLER_CACHE_LIMIT = 10_000;

/** A session past its idle or its whole lifetime is over, whatever its token says. */
function sessionExpired(session: { session_created_at: number; last_used_at: number }, now: number): boolean {
  return now - session.last_used_at > SESSION_IDLE_LIFETIME || now - session.session_created_at > SESSION_LIFETIME;
}

/** What a mailed link is about, for its page. */
type PendingAction = { mode: ActionMode; email: string | null; newEmail: string | null };

type ProfileInput = { displayName?: unknown; photoURL?: unknown };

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

function sha256(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/** Trimmed and lower-cased, or `auth/invalid-email`. */
function normalizeEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  if (normalized.length > MAX_EMAIL_LENGTH || !isEmailAddress(normalized)) throw fail.invalidEmail();
  return normalized;
}

/** Every new password (sign-up, reset, change, added to a Google account) meets the application's rule. */
function checkNewPassword(password: string): void {
  if (!isStrongPassword(password)) throw fail.weakPassword();
}

function profileValue(value: unknown): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw fail.badArgument();
}

export type Accounts = ReturnType<typeof createAccountService>;

export function createAccountService(db: Database.Database, config: CloudConfig, mail: Mailer, log: (line: string) => void) {
  const limits = createLimiter(db);
  const hashing = passwordHashing(config.passwordHashCost ?? PASSWORD_HASH_COST);
  const sql = openAccountStore(db);

  // Callers by session-token hash, with their session's times; every account or session change drops it whole.
  type KnownSession = { caller: Caller; session_created_at: number; last_used_at: number };
  const callers = new Map<string, KnownSession>();
  const changed = () => callers.clear();

  // Who hears that sessions of an account ended (the document socket, which tells the pages concerned).
  const sessionEndListeners = new Set<(uid: string) => void>();
  const sessionsEnded = (uid: string) => {
    for (const listener of [...sessionEndListeners]) listener(uid);
  };

  // Compared against for unknown e-mails, so that they cost the same time as a wrong password.
  let decoyHash: Promise<string> | null = null;
  const decoy = () => (decoyHash ??= hashing.hash(randomBytes(16).toString('hex')));

  /** The live session of a token hash: an expired one is deleted; its use is written now and then. */
  function liveSession<T extends { session_created_at: number; last_used_at: number }>(hash: string, session: T | undefined): T | null {
    if (!session) return null;
    const now = Date.now();
    if (sessionExpired(session, now)) {
      sql.deleteSession.run(hash);
      changed();
      return null;
    }
    if (now - session.last_used_at > SESSION_TOUCH_INTERVAL) {
      sql.markSessionUsed.run(now, hash);
      session.last_used_at = now;
    }
    return session;
  }

  function sessionOf(token: string | null): SessionRow {
    const hash = token ? sha256(token) : '';
    const row = hash ? liveSession(hash, sql.session.get(hash)) : null;
    if (!row) throw fail.sessionEnded();
    return row;
  }

  function requireRecentLogin(session: SessionRow): void {
    if (Date.now() - session.authenticated_at > RECENT_LOGIN) throw fail.recentLogin();
  }

  function openSession(uid: string): SessionAnswer {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    sql.insertSession.run(sha256(token), uid, now, now, now);
    sql.setLastSignIn.run(now, uid);
    changed();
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
    if (!limits.take(sourceKey, FAILED_SIGN_INS_PER_SOURCE)) throw fail.tooManyRequests();
    if (!limits.take(key, SIGN_IN_ATTEMPTS)) {
      limits.giveBack(sourceKey);
      throw fail.tooManyRequests();
    }
    const row = sql.accountByEmail.get(email);
    const stored = row?.password_hash ?? (await decoy());
    const matches = await hashing.matches(password, stored);
    if (!row || !row.password_hash || !matches) return null;
    limits.clear(key);
    limits.giveBack(sourceKey);
    // A hash made with a smaller cost than today's is made again, now that the password is known.
    if (hashing.isOutdated(row.password_hash)) {
      const upgraded = await hashing.hash(password);
      if (sql.accountByUid.get(row.uid)?.password_hash === row.password_hash) sql.setPassword.run(upgraded, row.uid);
    }
    return row;
  }

  /** Counted before the answer, whatever it turns out to be, so that a refusal tells nothing of the address. */
  const lookupKey = (source: string) => `lookup-from:${source}`;
  function takeLookup(source: string): void {
    if (!limits.take(lookupKey(source), ACCOUNT_LOOKUPS_PER_SOURCE)) throw fail.tooManyRequests();
  }

  /** A mail asked by a request: counted per account and source, and per source, before it is sent. */
  function takeMail(account: string, source: string): void {
    if (!limits.take(`mail:${account}|${source}`, MAILS_PER_ACCOUNT_AND_SOURCE) || !limits.take(`mail-from:${source}`, MAILS_PER_SOURCE)) {
      throw fail.tooManyRequests();
    }
  }

  function emailFreeFor(email: string, uid: string | null): void {
    const owner = sql.accountByEmail.get(email);
    if (owner && owner.uid !== uid) throw fail.emailInUse();
  }

  async function mailLink(mode: ActionMode, uid: string, to: string, newEmail: string | null): Promise<void> {
    const code = randomBytes(32).toString('base64url');
    sql.deleteActionCodesOf.run(uid, mode);
    sql.insertActionCode.run(sha256(code), mode, uid, newEmail, Date.now() + ACTION_CODE_LIFETIME);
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
    await mail.send(message);
  }

  /** An unused, unexpired code of a mailed link. */
  function actionCodeRow(mode: string, code: string): ActionCodeRow {
    const row = code ? sql.actionCode.get(sha256(code)) : undefined;
    if (!row || row.mode !== mode || row.expires_at <= Date.now()) throw fail.invalidActionCode();
    return row;
  }

  return {
    onSessionsEnded(listener: (uid: string) => void): () => void {
      sessionEndListeners.add(listener);
      return () => void sessionEndListeners.delete(listener);
    },

    callerForToken(token: string | null | undefined): Caller | null {
      if (!token) return null;
      const hash = sha256(token);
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
      // Whether the address is taken is a lookup; a sign-up that makes its account counts as a new account.
      takeLookup(source);
      if (sql.accountByEmail.get(email)) throw fail.emailInUse();
      limits.giveBack(lookupKey(source));
      if (!limits.take(`sign-up:${source}`, NEW_ACCOUNTS_PER_SOURCE)) throw fail.tooManyRequests();
      const passwordHash = await hashing.hash(password);
      const uid = newUid();
      try {
        sql.insertAccount.run(uid, email, passwordHash, Date.now());
      } catch (error) {
        // Two sign-ups of one address at once: the second meets the unique index.
        if (sql.accountByEmail.get(email)) throw fail.emailInUse();
        throw error;
      }
      log(`حساب جديد ${uid}`);
      return openSession(uid);
    },

    async signIn(emailInput: string, password: string, source: string): Promise<SessionAnswer> {
      const row = await checkPassword(normalizeEmail(emailInput), password, source);
      if (!row) throw fail.invalidCredential();
      return openSession(row.uid);
    },

    signInWithIdp(): never {
      throw fail.googleNeedsFirebase();
    },

    signOut(token: string | null): void {
      if (!token) return;
      const hash = sha256(token);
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
      if (email !== session.email) throw fail.userMismatch();
      if (!(await checkPassword(email, password, source))) throw fail.wrongPassword();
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
      changed();
      return { account: accountInfo(sql.accountByUid.get(session.uid)!) };
    },

    signInMethods(emailInput: string, source: string): { methods: string[] } {
      takeLookup(source);
      const row = sql.accountByEmail.get(normalizeEmail(emailInput));
      return { methods: row ? providersOf(row).map((provider) => provider.providerId) : [] };
    },

    async sendPasswordReset(emailInput: string, source: string): Promise<void> {
      takeLookup(source);
      const row = sql.accountByEmail.get(normalizeEmail(emailInput));
      if (!row?.email) throw fail.userNotFound();
      takeMail(row.uid, source);
      await mailLink('resetPassword', row.uid, row.email, null);
    },

    updateProfile(token: string | null, change: ProfileInput): AccountAnswer {
      const session = sessionOf(token);
      const displayName = profileValue(change.displayName);
      const photoURL = profileValue(change.photoURL);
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
      sql.deleteOtherSessionsOf.run(session.uid, session.token_hash);
      changed();
      sessionsEnded(session.uid);
    },

    /** Mails a link to the new address; the address changes only when the link is followed. */
    async verifyBeforeUpdateEmail(token: string | null, emailInput: string, source: string): Promise<void> {
      const session = sessionOf(token);
      requireRecentLogin(session);
      const email = normalizeEmail(emailInput);
      // Whether the new address is taken is a lookup like the others.
      takeLookup(source);
      emailFreeFor(email, session.uid);
      takeMail(session.uid, source);
      await mailLink('verifyAndChangeEmail', session.uid, email, email);
    },

    emailOf(uid: string): string | null {
      return sql.accountByUid.get(uid)?.email ?? null;
    },

    /**
     * The account's own password, checked like a sign-in (and counted against the same limits): what proves,
     * at the moment of a call, that its caller is the account's owner and not a session left open.
     */
    async passwordMatches(uid: string, password: string, source: string): Promise<boolean> {
      const email = sql.accountByUid.get(uid)?.email;
      if (!email) return false;
      return (await checkPassword(email, password, source))?.uid === uid;
    },

    /** Deletes the account with its sessions, which end at once on every page; its address is free again. */
    deleteAccount(uid: string): void {
      sql.deleteAccount.run(uid);
      changed();
      sessionsEnded(uid);
    },

    markEmailVerified(uid: string): void {
      sql.setVerified.run(uid);
      changed();
    },

    pendingAction(mode: string, code: string): PendingAction {
      const row = actionCodeRow(mode, code);
      return { mode: row.mode, email: sql.accountByUid.get(row.uid)?.email ?? null, newEmail: row.new_email };
    },

    /** Follows a reset link: the new password stands and every session of the account ends. */
    async resetPassword(code: string, password: string): Promise<void> {
      checkNewPassword(password);
      const row = actionCodeRow('resetPassword', code);
      const passwordHash = await hashing.hash(password);
      // Checked again after hashing: the same link may be submitted twice at once.
      if (!sql.actionCode.get(row.code_hash)) throw fail.invalidActionCode();
      const account = sql.accountByUid.get(row.uid);
      db.transaction(() => {
        sql.deleteActionCode.run(row.code_hash);
        sql.setPassword.run(passwordHash, row.uid);
        sql.deleteSessionsOf.run(row.uid);
        if (account?.email) limits.clearPrefix(signInKey(account.email, ''));
      })();
      changed();
      sessionsEnded(row.uid);
    },

    /**
     * Follows an e-mail change link: the account takes the new address, verified by the link itself, and
     * every session of it ends, as after a reset: the account signs in again with its new address.
     */
    applyEmailChange(code: string): string {
      const row = actionCodeRow('verifyAndChangeEmail', code);
      const email = row.new_email!;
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
