// Other screens ask the clients page to open a client's file through one page-wide slot and a window event.
// The slot keeps the request until the page takes it, so a request made before the page mounts is not lost.

export type ClientFileTab = 'info' | 'cases' | 'ledger' | 'activity';

/** A missing tab means `info`. */
export type OpenClientRequest = { id: string; tab?: ClientFileTab };

export const OPEN_CLIENT_EVENT = 'orvane-open-client';

let pending: OpenClientRequest | null = null;

export function requestOpenClient(id: string, tab?: ClientFileTab): void {
  pending = tab ? { id, tab } : { id };
  globalThis.dispatchEvent?.(new Event(OPEN_CLIENT_EVENT));
}

export function takeOpenClientRequest(): OpenClientRequest | null {
  const taken = pending;
  pending = null;
  return taken;
}

/** Calls back at every request; the listener takes the request from the slot. */
export function subscribeOpenClient(callback: () => void): () => void {
  globalThis.addEventListener?.(OPEN_CLIENT_EVENT, callback);
  return () => globalThis.removeEventListener?.(OPEN_CLIENT_EVENT, callback);
}
