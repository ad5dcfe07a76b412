// The background hooks that notify are tested with each notification's write held until the test lets it
// through, as on a slow connection, under fake timers from a fixed time and on an empty device storage.
// A test file stands this module in for the notifications' writer:
//   vi.mock('../../lib/office/notifications', () => import('../testing/heldNotifications'));
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import type { NewNotification } from '../../lib/office/notifications';

/** The writes held so far, each released by calling it. */
export const heldWrites: Array<() => void> = [];

export const createNotification = vi.fn(() => new Promise<void>((resolve) => heldWrites.push(resolve)));

/** A run of notifications is held as one write. */
export const createNotifications = vi.fn(
  (notifications: readonly NewNotification[]) =>
    new Promise<boolean[]>((resolve) => heldWrites.push(() => resolve(notifications.map(() => true)))),
);

/** Each test of the file starts at `now` with no write asked or held; the clock and the storage are put back after it. */
export function eachTestWithHeldNotifications(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    vi.stubGlobal('localStorage', memoryStorage());
    createNotification.mockClear();
    createNotifications.mockClear();
    heldWrites.length = 0;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
