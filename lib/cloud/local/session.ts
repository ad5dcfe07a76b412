// The connection state shared by the local backend's parts: the server's origin and the session token.
import { CloudError } from '../errors';
import { SESSION_STORAGE_KEY, type WireError } from './protocol';

const SESSION_REFUSALS = new Set(['functions/unauthenticated', 'storage/unauthenticated', 'storage/unauthorized']);

export type TokenStore = { read(): string | null; write(token: string | null): void };

/** Keeps the session in the page's local storage, like the platform keeps its sign-in; memory elsewhere. */
export function browserTokenStore(): TokenStore {
  let memory: string | null = null;
  const storage = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    read() {
      try {
        return storage()?.getItem(SESSION_STORAGE_KEY) ?? memory;
      } catch {
        return memory;
      }
    },
    write(token) {
      memory = token;
      try {
        if (token) storage()?.setItem(SESSION_STORAGE_KEY, token);
        else storage()?.removeItem(SESSION_STORAGE_KEY);
      } catch {
        // A blocked storage only costs the sign-in after a reload.
      }
    },
  };
}

export function memoryTokenStore(): TokenStore {
  let token: string | null = null;
  return { read: () => token, write: (next) => void (token = next) };
}

export type LocalSession = {
  readonly origin: string;
  token(): string | null;
  setToken(token: string | null): void;
  onTokenChange(listener: (token: string | null) => void): () => void;
  /** Something suggests that the session ended elsewhere (the server said so, or refused a request). */
  doubtSession(): void;
  /** Hears those doubts: the accounts part checks the session and signs out when it ended. */
  onSessionDoubt(listener: () => void): () => void;
  /** A JSON request to the local cloud; failures become CloudErrors with the platform's codes. */
  request<T>(method: string, path: string, body?: unknown, options?: { raw?: BodyInit; contentType?: string }): Promise<T>;
};

export function createLocalSession(origin: string, store: TokenStore): LocalSession {
  const listeners = new Set<(token: string | null) => void>();
  const doubtListeners = new Set<() => void>();
  const doubtSession = () => {
    for (const listener of [...doubtListeners]) listener();
  };
  let token = store.read();
  const base = origin.replace(/\/+$/, '');
  return {
    origin: base,
    token: () => token,
    setToken(next) {
      if (next === token) return;
      token = next;
      store.write(next);
      for (const listener of listeners) listener(next);
    },
    onTokenChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    doubtSession,
    onSessionDoubt(listener) {
      doubtListeners.add(listener);
      return () => doubtListeners.delete(listener);
    },
    async request<T>(method: string, path: string, body?: unknown, options?: { raw?: BodyInit; contentType?: string }): Promise<T> {
      const headers: Record<string, string> = {};
      const sentToken = token;
      if (token) headers.Authorization = `Bearer ${token}`;
      let payload: BodyInit | undefined;
      if (options?.raw !== undefined) {
        payload = options.raw;
        headers['Content-Type'] = options.contentType || 'application/octet-stream';
      } else if (body !== undefined) {
        payload = JSON.stringify(body);
        headers['Content-Type'] = 'application/json';
      }
      let response: Response;
      try {
        response = await fetch(`${base}${path}`, { method, headers, body: payload });
      } catch (error) {
        const prefix = path.startsWith('/api/auth') ? 'auth/' : path.startsWith('/api/functions') ? 'functions/' : 'storage/';
        const code = prefix === 'auth/' ? 'auth/network-request-failed' : `${prefix}unavailable`;
        throw new CloudError(code, 'تعذّر الاتصال بالخادم المحلي.', { cause: String(error) });
      }
      const text = await response.text();
      let parsed: unknown;
      try {
        parsed = text ? JSON.parse(text) : {};
      } catch {
        parsed = undefined;
      }
      if (!response.ok) {
        const error = (parsed as { error?: WireError } | undefined)?.error;
        const code = error?.code ?? 'internal';
        // A call or a file refused for want of a session: the accounts part checks whether it ended.
        if (sentToken && SESSION_REFUSALS.has(code)) doubtSession();
        throw new CloudError(code, error?.message ?? `HTTP ${response.status}`, error?.customData ?? {});
      }
      return parsed as T;
    },
  };
}
