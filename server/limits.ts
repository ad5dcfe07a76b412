// Attempts counted in windows of time, kept in SQLite so that a restart forgets none. An attempt is counted
// before the slow work it allows (a password hash, a mail), so that many requests at once get no more than
// the same requests one after another: Node runs this synchronously, between their awaits.
import type Database from 'better-sqlite3';

export type Limit = { count: number; windowMs: number };

const HOUR = 3_600_000;
/** Mail of one account asked from one address, and all mail asked from one address. */
export const MAILS_PER_ACCOUNT_AND_SOURCE: Limit = { count: 10, windowMs: HOUR };
export const MAILS_PER_SOURCE: Limit = { count: 100, windowMs: HOUR };

export type Limiter = {
  /** Counts one attempt under `key`, or answers false when `limit.count` already stand within the window. */
  take(key: string, limit: Limit): boolean;
  /** Gives back the latest attempt under `key`: it turned out to be one that is not counted. */
  giveBack(key: string): void;
  /** Forgets the attempts under `key` (a right password ends the count of wrong ones). */
  clear(key: string): void;
  /** Forgets the attempts under every key that starts with `prefix`. */
  clearPrefix(prefix: string): void;
};

const DAY = 86_400_000;
/** Attempts older than this are dropped; no window is longer. */
const KEPT_FOR = DAY;

export function createLimiter(db: Database.Database): Limiter {
  db.exec(`
    CREATE TABLE IF NOT EXISTS limit_attempts (key TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS limit_attempts_by_key ON limit_attempts(key, at);
  `);
  const count = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM limit_attempts WHERE key = ? AND at > ?');
  const insert = db.prepare('INSERT INTO limit_attempts (key, at) VALUES (?, ?)');
  const giveBack = db.prepare(
    'DELETE FROM limit_attempts WHERE rowid = (SELECT rowid FROM limit_attempts WHERE key = ? ORDER BY at DESC LIMIT 1)',
  );
  const clear = db.prepare('DELETE FROM limit_attempts WHERE key = ?');
  const clearRange = db.prepare('DELETE FROM limit_attempts WHERE key >= ? AND key < ?');
  const forgetOld = db.prepare('DELETE FROM limit_attempts WHERE at <= ?');
  let lastSweep = 0;
  return {
    take(key, limit) {
      const now = Date.now();
      if (now - lastSweep > 60_000) {
        forgetOld.run(now - KEPT_FOR);
        lastSweep = now;
      }
      if (count.get(key, now - limit.windowMs)!.n >= limit.count) return false;
      insert.run(key, now);
      return true;
    },
    giveBack(key) {
      giveBack.run(key);
    },
    clear(key) {
      clear.run(key);
    },
    clearPrefix(prefix) {
      clearRange.run(prefix, `${prefix}\uffff`);
    },
  };
}
