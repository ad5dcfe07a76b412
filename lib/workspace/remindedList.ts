// The device's memory of what it already reminded: a list of keys per purpose, oldest first, bounded so it
// cannot grow without end. An unreadable list counts as empty; a failed write leaves the old list.
import { readDeviceJson, writeDeviceJson } from '../common/deviceStorage';

export type RemindedStore = {
  read(): string[];
  /** `live` names the keys whose items are still due to be reminded: those are kept whatever the bound. */
  write(keys: readonly string[], live: ReadonlySet<string>): void;
};

/** The store under a device key, keeping at most `cap` keys, or every live key where they are more. */
export function deviceRemindedStore(key: string, cap: number): RemindedStore {
  return {
    read() {
      const stored = readDeviceJson<unknown>(key, []);
      return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
    },
    write(keys, live) {
      writeDeviceJson(key, boundedReminded(keys, cap, live));
    },
  };
}

/**
 * The keys bounded to `cap`: the keys no longer live leave first, oldest first. A live key never leaves,
 * since the next run would remind it again, and drop another to make room, at every run.
 */
export function boundedReminded(keys: readonly string[], cap: number, live: ReadonlySet<string>): string[] {
  let excess = keys.length - cap;
  const kept: string[] = [];
  for (const key of keys) {
    if (excess > 0 && !live.has(key)) excess -= 1;
    else kept.push(key);
  }
  return kept;
}

/** The list with the keys appended, an older copy of each dropped. */
export function withReminded(list: readonly string[], keys: readonly string[]): string[] {
  const added = new Set(keys);
  return [...list.filter((entry) => !added.has(entry)), ...keys];
}
