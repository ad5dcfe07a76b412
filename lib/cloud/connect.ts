// Chooses the backend once: Firebase when its project settings are given, else the local cloud.
import { openCloud, type Cloud } from './cloud';
import { createLocalBackend, type LocalBackendOptions } from './local';
import { memoryTokenStore } from './local/session';
import type { FirebaseSettings } from './settings';

export function usesFirebase(settings: FirebaseSettings | undefined): settings is FirebaseSettings {
  return Boolean(settings?.apiKey && settings.projectId);
}

export type ConnectOptions = { firebase?: FirebaseSettings } & Partial<LocalBackendOptions>;

export async function connectCloud(options: ConnectOptions): Promise<Cloud> {
  if (usesFirebase(options.firebase)) {
    // Loaded only for Firebase offices, so the local build stays small.
    const { createFirebaseBackend } = await import('./firebase');
    return openCloud(createFirebaseBackend(options.firebase));
  }
  if (!options.origin) throw new Error('No local cloud address: the page must be served by the local cloud.');
  return openCloud(createLocalBackend({ ...options, origin: options.origin }));
}

/**
 * A client of a local cloud for programs other than the page (tests, benchmarks, operator scripts): its own
 * session, kept in memory unless a store is given, and a close for its connection.
 */
export function openLocalCloud(options: LocalBackendOptions): Cloud & { close(): void } {
  const backend = createLocalBackend({ tokenStore: memoryTokenStore(), ...options });
  return Object.assign(openCloud(backend), { close: () => backend.close() });
}
