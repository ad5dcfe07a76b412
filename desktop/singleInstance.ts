// One running copy. A new version started by its installer may find the old copy still holding the lock;
// the install leaves a marker with its time, and under a recent marker the new copy waits for the lock.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DesktopRuntime } from './runtime';

export const UPDATE_RESTART_FLAG = '.restart-after-update';
export const RESTART_MARKER_MAX_AGE_MS = 180_000;
export const LOCK_RETRY_COUNT = 40;
export const LOCK_RETRY_WAIT_MS = 500;

const markerPath = (runtime: DesktopRuntime) => join(runtime.app.folder('userData'), UPDATE_RESTART_FLAG);

export function writeRestartMarker(runtime: DesktopRuntime): void {
  try {
    writeFileSync(markerPath(runtime), String(runtime.clock.now()), 'utf8');
  } catch {
    // Without the marker the new version quits if the old one still holds the lock; the install goes on.
  }
}

export function removeRestartMarker(runtime: DesktopRuntime): void {
  try {
    rmSync(markerPath(runtime), { force: true });
  } catch {
    // A marker left behind only makes a later start wait for a lock it gets at once.
  }
}

function markerTime(runtime: DesktopRuntime): number {
  try {
    return Number(readFileSync(markerPath(runtime), 'utf8').trim());
  } catch {
    return 0;
  }
}

/**
 * Under a marker younger than three minutes (a time in the future counts as recent), asks for the lock again
 * every 500 ms, up to 40 times, holding the whole process meanwhile; true once it is held, with the marker
 * gone. The marker stays when the lock never came.
 */
export function waitForLockAfterUpdate(runtime: DesktopRuntime): boolean {
  const writtenAt = markerTime(runtime);
  if (!Number.isFinite(writtenAt) || writtenAt === 0 || runtime.clock.now() - writtenAt > RESTART_MARKER_MAX_AGE_MS) return false;
  for (let attempt = 0; attempt < LOCK_RETRY_COUNT; attempt += 1) {
    runtime.clock.sleepBlocking(LOCK_RETRY_WAIT_MS);
    if (runtime.app.requestSingleInstanceLock()) {
      removeRestartMarker(runtime);
      return true;
    }
  }
  return false;
}
