// The device's memory of what it already reminded: a list of keys per purpose, oldest first, bounded so it
// cannot grow without end. An unreadable list counts as empty; a failed write leaves the old list.
import { readDeviceJson, writeDeviceJson } from '../common/deviceStorage';

export type RemindedStore = { read(): string[]; write(keys: readonly string[]): void };

/** The store under a device key, keeping at most the newest `cap` keys. */
export function deviceRemindedStore(key: string, cap: number): RemindedStore {
  return {
    read() {
      const stored = readDeviceJson<unknown>(key, []);
      return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
    },
    write(keys) {
      writeDeviceJson(key, keys.slice(-cap));
    },
  };
}

/** The list with the keys appended, an older copy of each dropped. */
export function withReminded(list: readonly string[], keys: readonly string[]): string[] {
  const added = new Set(keys);
  return [...list.filter((entry) => !added.has(entry)), ...keys];
}
