// The page-wide switches that show only the signed-in user's own tasks or sessions. Held in memory only:
// every switch is off after a reload, and survives switching pages, views and workspaces.
import { useSyncExternalStore } from 'react';

export type MineOnlyKey = 'dashboard' | 'sessions';

const flags = new Map<MineOnlyKey, boolean>();
const subscribers = new Set<() => void>();

export function setMineOnly(key: MineOnlyKey, on: boolean): void {
  flags.set(key, on);
  for (const subscriber of [...subscribers]) subscriber();
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** The switch of the key; its caller renders again whenever it changes. */
export function useMineOnly(key: MineOnlyKey): boolean {
  const read = () => flags.get(key) ?? false;
  return useSyncExternalStore(subscribe, read, read);
}
