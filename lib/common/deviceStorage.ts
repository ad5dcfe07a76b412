// Every read and write of the device's storage goes through here. Storage may be missing (outside a
// browser), refused (private modes, blocked site data) or full; none of that may break a screen, so a
// failed write is dropped and a failed or unparsable read gives the caller's default.

function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on the mere access when site data is blocked.
    return null;
  }
}

export function readDeviceText(key: string): string | null {
  try {
    return deviceStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** As `readDeviceText`, but tells a missing key (null) from storage that cannot be read at all (undefined). */
export function readDeviceTextOrUnreadable(key: string): string | null | undefined {
  try {
    const storage = deviceStorage();
    return storage ? storage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}

// The parsed value is not checked against the fallback's shape; callers that need a shape check it.
export function readDeviceJson<T>(key: string, fallback: T): T {
  const text = readDeviceText(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function writeDeviceText(key: string, value: string): void {
  tryWriteDeviceText(key, value);
}

/** As `writeDeviceText`, for a caller that must tell the user when the value was not kept. */
export function tryWriteDeviceText(key: string, value: string): boolean {
  try {
    const storage = deviceStorage();
    storage?.setItem(key, value);
    return storage !== null;
  } catch {
    // Full or refused storage: the value simply is not remembered.
    return false;
  }
}

export function writeDeviceJson(key: string, value: unknown): void {
  try {
    writeDeviceText(key, JSON.stringify(value));
  } catch {
    // A value that cannot be serialised (a cycle, a bigint) is not remembered either.
  }
}

export function removeDeviceKey(key: string): void {
  try {
    deviceStorage()?.removeItem(key);
  } catch {
    // Nothing to undo when storage refuses.
  }
}
