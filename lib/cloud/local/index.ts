// The local backend: the embedded local cloud on the page's own origin.
import type { CloudBackend } from '../backend';
import { createLocalAuth } from './auth';
import { createLocalDocuments, type SocketFactory } from './documents';
import { createLocalFiles } from './files';
import { createLocalFunctions } from './functions';
import { browserTokenStore, createLocalSession, type TokenStore } from './session';

export type LocalBackendOptions = { origin: string; tokenStore?: TokenStore; socketFactory?: SocketFactory };

export function createLocalBackend(options: LocalBackendOptions): CloudBackend & { close(): void } {
  // All the parts get this one session, so a token set on it is the one that later file and
  // function requests send. A second session would keep its own token in memory and miss the
  // change.
  const session = createLocalSession(options.origin, options.tokenStore ?? browserTokenStore());
  const documents = createLocalDocuments(session, options.socketFactory);
  return {
    kind: 'local',
    documents,
    auth: createLocalAuth(session),
    files: createLocalFiles(session),
    functions: createLocalFunctions(session),
    // Nothing here clears the session token, so closing is not signing out.
    close: () => documents.close(),
  };
}
