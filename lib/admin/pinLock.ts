// The device's PIN lock: a record in the device's storage that applies to whoever signs in on this device.
// Only a salted SHA-256 of the PIN is kept. Wrong PINs are counted with the record, so that a reload does not
// reset the count, and every fifth wrong PIN in a row makes the next try wait, twice as long each time.
import { readDeviceJson, removeDeviceKey, tryWriteDeviceText } from '../common/deviceStorage';
import { sha256Hex } from '../common/sha256';

export const APP_LOCK_KEY = 'orvane_desktop_lock_v1';
/** Sent on the window after every write or removal of the lock record. */
export const APP_LOCK_CHANGED_EVENT = 'orvane-lock-changed';

export const APP_LOCK_IDLE_CHOICES = [5, 10, 15, 30, 60] as const;
export const DEFAULT_APP_LOCK_IDLE_MIN = 10;
export const APP_LOCK_IDLE_CHECK_MS = 15_000;
export const APP_LOCK_ACTIVITY_EVENTS = ['mousemove', 'keydown', 'mousedown', 'wheel'] as const;
export const APP_LOCK_PIN_MAX_DIGITS = 8;

/** Wrong PINs in a row before each wait, and the first wait. */
export const WRONG_PINS_PER_WAIT = 5;
export const FIRST_WRONG_PIN_WAIT_MS = 30_000;

export type AppLockConfig = {
  /** SHA-256 of the salt, a colon and the PIN, as 64 lowercase hexadecimal digits. */
  hash: string;
  /** Base-36 digits: random ones, then the time the PIN was set. */
  salt: string;
  idleMin: number;
  /** Wrong PINs since the last right one. */
  wrongPins?: number;
  /** Milliseconds: no PIN is tried before this time. */
  waitUntil?: number;
};

const STORAGE_FAILED = 'ما قدرنا نحفظ القفل على هالجهاز (تخزين المتصفح ممتلئ أو ممنوع) — القفل ما انفعّل.';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function loadAppLock(): AppLockConfig | null {
  const stored = readDeviceJson<unknown>(APP_LOCK_KEY, null);
  if (typeof stored !== 'object' || stored === null) return null;
  const record = stored as Partial<AppLockConfig>;
  if (!isText(record.hash) || !isText(record.salt)) return null;
  return { idleMin: DEFAULT_APP_LOCK_IDLE_MIN, ...record } as AppLockConfig;
}

function announceLockChange(): void {
  window.dispatchEvent(new Event(APP_LOCK_CHANGED_EVENT));
}

function storeLock(lock: AppLockConfig): boolean {
  return tryWriteDeviceText(APP_LOCK_KEY, JSON.stringify(lock));
}

/** Random base-36 digits from the platform's cryptographic source, then the time in base 36. */
function newSalt(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  // 252 is the largest multiple of 36 below 256: taking only bytes under it keeps every digit equally likely.
  const digits = [...bytes].filter((byte) => byte < 252).map((byte) => (byte % 36).toString(36));
  return digits.slice(0, 16).join('') + Date.now().toString(36);
}

const digestOf = (salt: string, pin: string) => sha256Hex(`${salt}:${pin}`);

/** Keeps only the digits 0-9 of what was typed, at most `max` of them. */
export function pinDigits(text: string, max = Infinity): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

/** Sets a new PIN; throws an Arabic message when the device's storage refuses it, and nothing is set then. */
export function setAppLock(pin: string, idleMin: number): void {
  const salt = newSalt();
  if (!storeLock({ hash: digestOf(salt, pin), salt, idleMin })) throw new Error(STORAGE_FAILED);
  announceLockChange();
}

export function setAppLockIdle(idleMin: number): void {
  const lock = loadAppLock();
  if (!lock) return;
  storeLock({ ...lock, idleMin });
  announceLockChange();
}

export function clearAppLock(): void {
  removeDeviceKey(APP_LOCK_KEY);
  announceLockChange();
}

export function checkAppLockCode(lock: Pick<AppLockConfig, 'hash' | 'salt'>, pin: string): boolean {
  return digestOf(lock.salt, pin) === lock.hash;
}

/** The wait that follows this many wrong PINs in a row: none, or 30 s doubling at each further five. */
export function wrongPinWaitMs(wrongPins: number): number {
  if (wrongPins < WRONG_PINS_PER_WAIT || wrongPins % WRONG_PINS_PER_WAIT !== 0) return 0;
  return FIRST_WRONG_PIN_WAIT_MS * 2 ** (wrongPins / WRONG_PINS_PER_WAIT - 1);
}

/**
 * Milliseconds before the next PIN may be tried. Never more than the wait the count itself calls for, so a
 * clock set back does not shut the user out for longer.
 */
export function appLockWaitLeftMs(lock: AppLockConfig, now = Date.now()): number {
  const longest = FIRST_WRONG_PIN_WAIT_MS * 2 ** Math.max(0, Math.floor((lock.wrongPins ?? 0) / WRONG_PINS_PER_WAIT) - 1);
  return Math.min(longest, Math.max(0, (lock.waitUntil ?? 0) - now));
}

export type PinTry = { outcome: 'open' | 'wrong' | 'waiting'; lock: AppLockConfig };

/**
 * The device's record, but with this window's count where it is ahead of the device's for the same PIN: a
 * storage that refuses writes (full, or read-only) must not give back the tries it could not keep.
 */
function deviceLock(held: AppLockConfig): AppLockConfig {
  const stored = loadAppLock();
  if (!stored) return held;
  const behind = stored.hash === held.hash && (stored.wrongPins ?? 0) < (held.wrongPins ?? 0);
  return behind ? { ...stored, wrongPins: held.wrongPins, waitUntil: held.waitUntil } : stored;
}

/**
 * Tries a PIN against the lock: refused unheard while a wait runs; a wrong PIN is counted in the stored
 * record (and may start a wait), a right one clears the count. The count and the wait are read from the
 * device at every try, not from the record this window loaded: other windows of the page count there too,
 * and several windows must not give several rounds of free guesses.
 */
export function tryAppLockCode(held: AppLockConfig, pin: string, now = Date.now()): PinTry {
  const lock = deviceLock(held);
  if (appLockWaitLeftMs(lock, now) > 0) return { outcome: 'waiting', lock };
  if (checkAppLockCode(lock, pin)) {
    const { wrongPins: _count, waitUntil: _wait, ...opened } = lock;
    if (lock.wrongPins) storeLock(opened);
    return { outcome: 'open', lock: opened };
  }
  const wrongPins = (lock.wrongPins ?? 0) + 1;
  const wait = wrongPinWaitMs(wrongPins);
  const { waitUntil: _wait, ...rest } = lock;
  const counted: AppLockConfig = { ...rest, wrongPins, ...(wait > 0 ? { waitUntil: now + wait } : {}) };
  storeLock(counted);
  return { outcome: 'wrong', lock: counted };
}
