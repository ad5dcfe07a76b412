// Screens that read today's date are tested on a date of the test's choosing, with a device storage of their own.
import { afterEach, beforeEach, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';

/** Each test of the file starts at `now` (the clock runs on from it) on an empty device storage; both are put back after it. */
export function eachTestAtDateWithEmptyStorage(now: string): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    vi.stubGlobal('localStorage', memoryStorage());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
