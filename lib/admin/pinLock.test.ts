// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import {
  APP_LOCK_CHANGED_EVENT,
  APP_LOCK_KEY,
  appLockWaitLeftMs,
  checkAppLockCode,
  clearAppLock,
  isValidPin,
  loadAppLock,
  pinDigits,
  setAppLock,
  setAppLockIdle,
  tryAppLockCode,
  type AppLockConfig,
} from './pinLock';

/**
 * Kept outside the hooks so that tests can look at the raw stored text, plant broken records or
 * make writes fail.
 */
let storage: Storage;

// A fresh storage for each test keeps a lock or a count of wrong PINs from leaking into the next
// one.
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
});

// Also undoes the stub that a test puts over this one, such as the storage that refuses writes.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Reads the record from storage again, as a reloaded page would. Throwing on a missing lock spares
 * the callers a null check and makes a failed setup show at once.
 */
function lockNow(): AppLockConfig {
  const lock = loadAppLock();
  if (!lock) throw new Error('no lock');
  return lock;
}

describe('the lock record', () => {
  it('keeps only a salted digest, which the PIN opens and nothing else does', () => {
    setAppLock('2468', 15);
    const stored = storage.getItem(APP_LOCK_KEY)!;
    expect(stored).not.toContain('2468');
    const lock = lockNow();
    expect(lock).toMatchObject({ idleMin: 15 });
    expect(lock.hash).toMatch(/^[0-9a-f]{64}$/);
    // The salt is up to 16 random digits followed by the time in base 36, which has 8 digits for
    // present dates, so it normally has 24 characters. The lower bound of 20 leaves room for
    // random bytes that were dropped.
    expect(lock.salt).toMatch(/^[0-9a-z]{20,}$/);
    expect(checkAppLockCode(lock, '2468')).toBe(true);
    expect(checkAppLockCode(lock, '2469')).toBe(false);
  });

  it('gives two settings of the same PIN different salts and hashes, both opening with it', () => {
    setAppLock('1234', 10);
    const first = lockNow();
    setAppLock('1234', 10);
    const second = lockNow();
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(checkAppLockCode(first, '1234') && checkAppLockCode(second, '1234')).toBe(true);
  });

  // A record counts as a lock only when it is an object whose hash and salt are both non-empty
  // texts. Each case breaks one step of that check, from the missing key to JSON that parses but
  // is no object.
  it.each([
    ['no key', null],
    ['broken JSON', '{"hash":'],
    ['a hash but no salt', JSON.stringify({ hash: 'a'.repeat(64) })],
    ['an empty salt', JSON.stringify({ hash: 'a'.repeat(64), salt: '' })],
    ['a bare text', JSON.stringify('lock')],
  ])('reads %s as no lock', (_case, stored) => {
    if (stored !== null) storage.setItem(APP_LOCK_KEY, stored);
    expect(loadAppLock()).toBeNull();
  });

  it('reads a record without idle time as 10 minutes', () => {
    storage.setItem(APP_LOCK_KEY, JSON.stringify({ hash: 'h', salt: 's' }));
    expect(loadAppLock()).toEqual({ hash: 'h', salt: 's', idleMin: 10 });
  });

  // The first call runs before any lock exists: changing the idle time must not create a record
  // without a PIN.
  it('changes the idle time keeping hash and salt, and does nothing without a lock', () => {
    setAppLockIdle(30);
    expect(loadAppLock()).toBeNull();
    setAppLock('1234', 10);
    const before = lockNow();
    setAppLockIdle(30);
    expect(lockNow()).toEqual({ ...before, idleMin: 30 });
  });

  it('announces every write and removal on the window', () => {
    const heard = vi.fn();
    window.addEventListener(APP_LOCK_CHANGED_EVENT, heard);
    setAppLock('1234', 10);
    setAppLockIdle(5);
    clearAppLock();
    window.removeEventListener(APP_LOCK_CHANGED_EVENT, heard);
    // One event for each of the three calls. The listener is removed before the assertions, so a
    // failing one does not leave it on the window for later tests.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(loadAppLock()).toBeNull();
  });

  it('says in Arabic when the device refuses to store a new lock', () => {
    vi.stubGlobal('localStorage', {
      ...memoryStorage(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    const heard = vi.fn();
    window.addEventListener(APP_LOCK_CHANGED_EVENT, heard);
    // The write fails before the event is sent, so listeners hear nothing of a lock that was not
    // stored.
    expect(() => setAppLock('1234', 10)).toThrow(/القفل ما انفعّل/);
    window.removeEventListener(APP_LOCK_CHANGED_EVENT, heard);
    expect(heard).not.toHaveBeenCalled();
    expect(loadAppLock()).toBeNull();
  });
});

describe('PIN rules', () => {
  it.each([
    ['123', false],
    ['1234', true],
    ['12345678', true],
    ['123456789', false],
    ['12a4', false],
    ['١٢٣٤', false],
  ])('%s is a PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  // The limit applies after other characters are stripped, so it counts digits and not typed
  // characters. The Arabic-Indic three is dropped, not converted.
  it('keeps only Latin digits, up to a limit', () => {
    expect(pinDigits('1a2ب٣4')).toBe('124');
    expect(pinDigits('1234567890', 8)).toBe('12345678');
  });
});

describe('guessing', () => {
  // Each try gets its time as an argument, so the waits are tested without fake timers or real
  // delays.
  const start = Date.parse('2025-03-02T09:00:00Z');

  // Starts from the stored record and passes on the lock each try returns, so a second call
  // continues the count of the first. Each try must come out as wrong, which means the caller has
  // to choose a time when no wait is running.
  function wrongPins(times: number, at: number): AppLockConfig {
    let lock = lockNow();
    for (let n = 0; n < times; n++) {
      const tried = tryAppLockCode(lock, '0000', at);
      expect(tried.outcome).toBe('wrong');
      lock = tried.lock;
    }
    return lock;
  }

  beforeEach(() => setAppLock('2468', 10));

  it('lets four wrong PINs pass and makes the fifth wait 30 seconds, kept across a reload', () => {
    expect(appLockWaitLeftMs(wrongPins(4, start), start)).toBe(0);
    wrongPins(1, start);
    // A reload reads the count and the wait from the stored record.
    const reloaded = lockNow();
    expect(reloaded.wrongPins).toBe(5);
    expect(appLockWaitLeftMs(reloaded, start)).toBe(30_000);
    // The limit is exact: one millisecond before the end even the right PIN is refused, and at the
    // end itself it is heard.
    expect(tryAppLockCode(reloaded, '2468', start + 29_999).outcome).toBe('waiting');
    expect(tryAppLockCode(reloaded, '2468', start + 30_000).outcome).toBe('open');
  });

  // The waits follow 30 s times 2 to the power of (count / 5 - 1): 30 s at 5, 60 s at 10 and 120 s
  // at 15. Each round starts just when the previous wait ends, at 30, 90 and 210 seconds.
  it('doubles the wait at each further five and clears the count at the right PIN', () => {
    wrongPins(5, start);
    const after10 = wrongPins(5, start + 30_000);
    expect(appLockWaitLeftMs(after10, start + 30_000)).toBe(60_000);
    const after15 = wrongPins(5, start + 90_000);
    expect(appLockWaitLeftMs(after15, start + 90_000)).toBe(120_000);
    const opened = tryAppLockCode(after15, '2468', start + 210_000);
    expect(opened.outcome).toBe('open');
    expect(lockNow()).not.toHaveProperty('wrongPins');
    expect(appLockWaitLeftMs(wrongPins(4, start + 210_000), start + 210_000)).toBe(0);
  });

  it('counts the wrong PINs of every window of the device together', () => {
    // Each window holds the record as it read it when it opened; the count is the device's.
    const windows = [lockNow(), lockNow(), lockNow()];
    // All three held records say zero wrong PINs, yet the sixth try meets the wait, because five
    // are already counted in storage by then.
    const outcomes = [0, 1, 2, 0, 1, 2].map((at) => tryAppLockCode(windows[at], '0000', start).outcome);
    expect(outcomes).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'waiting']);
    expect(lockNow().wrongPins).toBe(5);
    expect(tryAppLockCode(windows[0], '2468', start + 1000).outcome).toBe('waiting');
  });

  it("keeps counting in the window when the device's storage refuses to write the count", () => {
    // The lock itself was stored before writes began to fail, so the device's record stays without
    // a count. The count survives only in the lock that each try returns and the next one passes
    // back in.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const lock = wrongPins(5, start);
    expect(appLockWaitLeftMs(lock, start)).toBe(30_000);
    expect(tryAppLockCode(lock, '2468', start + 1000).outcome).toBe('waiting');
  });

  it('never waits longer than the count calls for when the clock was set back', () => {
    const lock = wrongPins(5, start);
    // With the clock a day back, the plain difference would be a day and 30 seconds; the cap for
    // five wrong PINs cuts it to 30 seconds.
    expect(appLockWaitLeftMs(lock, start - 86_400_000)).toBe(30_000);
  });
});
