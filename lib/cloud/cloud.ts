/*
 * Pairs a backend with the four service handles opened over its parts, so callers hold one object
 * of the same shape whichever backend was chosen.
 */
import type { CloudBackend } from './backend';
import { openAuth, type Auth } from './auth';
import { openFirestore, type Firestore } from './firestore';
import { openFunctions, type Functions } from './functions';
import { openStorage, type Storage } from './storage';

/** The handles of one opened cloud, over one backend. */
export type Cloud = { backend: CloudBackend; auth: Auth; db: Firestore; storage: Storage; functions: Functions };

/**
 * The backend's `documents` become `db` and its `files` become `storage`; the other parts keep
 * their names.
 */
export function openCloud(backend: CloudBackend): Cloud {
  return {
    backend,
    auth: openAuth(backend.auth),
    db: openFirestore(backend.documents),
    storage: openStorage(backend.files),
    functions: openFunctions(backend.functions),
  };
}
