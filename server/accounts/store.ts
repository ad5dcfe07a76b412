// The accounts' tables in the local cloud's database, and the statements that read and write them. Secrets
// (passwords, session tokens, link codes) are stored only as hashes; the service makes them.
import type Database from 'better-sqlite3';
import type { AccountInfo, ProviderInfo } from '../../lib/cloud/backend';

/**
 * This runs on each open, so each statement has to be repeatable. IF NOT EXISTS leaves an existing
 * table as it is: a column added here reaches new databases only, and older ones need their own
 * ALTER TABLE. UNIQUE still lets several accounts have a NULL email, since SQLite treats NULLs as
 * distinct. The cascades act only while foreign key enforcement is on for the connection.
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
 * Field names must match the column names, because the rows come from SELECT * and better-sqlite3
 * does not check them against this type.
 */
export type AccountRow = {
  uid: string;
  email: string | null;
  password_hash: string | null;
  /**
   * SQLite has no boolean type: 0 is unverified, and accountInfo takes exactly 1 as verified.
   */
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  /**
   * Milliseconds since the epoch, as accountInfo hands the number straight to Date.
   */
  created_at: number;
  last_sign_in_at: number | null;
};

/**
 * Here created_at is still the account's; the session's own start is session_created_at.
 * last_used_at cannot be null, because the session query falls back to the start.
 */
export type SessionRow = AccountRow & { token_hash: string; authenticated_at: number; session_created_at: number; last_used_at: number };

export type ActionMode = 'resetPassword' | 'verifyAndChangeEmail';

/**
 * The lookup by hash does not compare expires_at, so an expired code is still returned and the
 * caller has to check the time.
 */
export type ActionCodeRow = { code_hash: string; mode: ActionMode; uid: string; new_email: string | null; expires_at: number };

export type AccountStore = ReturnType<typeof openAccountStore>;

/** Creates the tables where they are missing and prepares the statements over them. */
export function openAccountStore(db: Database.Database) {
  // The tables must exist before anything below is prepared, since SQLite compiles a statement
  // against the current schema and throws on a missing table.
  db.exec(SCHEMA);
  // Sessions made before their last use was kept count as used at their start.
  if (
    !db
      .prepare<[], { name: string }>('PRAGMA table_info(auth_sessions)')
      .all()
      .some((column) => column.name === 'last_used_at')
  ) {
    // SQLite refuses to add a column twice, hence the check first. Old rows get NULL here, which
    // the session query replaces with created_at. This must come before insertSession is prepared,
    // as that names the column.
    db.exec('ALTER TABLE auth_sessions ADD COLUMN last_used_at INTEGER');
  }
  // Values bind by position, so callers pass them in the order of the question marks: setEmail
  // takes email, verified flag, uid. It writes the flag together with the address, whereas
  // setEmailAndPassword leaves the flag as it was.
  return {
    accountByUid: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?'),
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?'),
    insertAccount: db.prepare('INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)'),
    // Its sessions, link codes and verification code go with it (their rows reference it on delete cascade).
    deleteAccount: db.prepare('DELETE FROM auth_accounts WHERE uid = ?'),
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
}

export function providersOf(row: AccountRow): ProviderInfo[] {
  // Both a hash and an email are needed; with either one null or empty the list is empty. The
  // email doubles as the provider's uid.
  return row.password_hash && row.email ? [{ providerId: 'password', uid: row.email, email: row.email }] : [];
}

/** The account as the platform's clients know it. */
export function accountInfo(row: AccountRow): AccountInfo {
  // Fields are copied one by one, so password_hash stays out of the result. A created_at of 0
  // would read "Thu, 01 Jan 1970 00:00:00 GMT"; a null last sign-in becomes undefined.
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
