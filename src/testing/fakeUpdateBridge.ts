// A desktop bridge on the page's global object with only the update members, for the update screens' tests:
// the test answers the status request, pushes statuses, and sees the check and install requests.
import { vi } from 'vitest';
import type { UpdateStatus } from '../../lib/desktop/desktopBridge';

export function installFakeUpdateBridge(initial: UpdateStatus = { state: 'idle', currentVersion: '1.4.0' }) {
  const listeners = new Set<(status: UpdateStatus) => void>();
  let answer: (status: UpdateStatus) => void = () => {};
  const bridge = {
    isDesktop: true as const,
    getUpdateStatus: vi.fn(() => new Promise<UpdateStatus>((resolve) => (answer = resolve))),
    onUpdateStatus: vi.fn((listener: (status: UpdateStatus) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    checkForUpdates: vi.fn(async () => initial),
    installUpdate: vi.fn(async () => true),
  };
  (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
  return {
    bridge,
    /** Answers the pending status request. */
    answer: (status: UpdateStatus = initial) => answer(status),
    push: (status: UpdateStatus) => listeners.forEach((listener) => listener(status)),
    listenerCount: () => listeners.size,
    remove: () => delete (globalThis as { desktopBridge?: unknown }).desktopBridge,
  };
}
