// The firebase backend of the door, opened from the project's web settings.
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import type { CloudBackend } from '../backend';
import type { FirebaseSettings } from '../settings';
import { createAuthBackend } from './auth';
import { createDocumentsBackend } from './documents';
import { createFilesBackend } from './files';
import { createFunctionsBackend } from './functions';

/**
 * The four services are opened on one app, so documents, files and function calls act for the
 * account signed in through its Auth.
 */
export function createFirebaseBackend(settings: FirebaseSettings): CloudBackend {
  // This is the SDK's default app: a second call with equal settings gets the same app, one with
  // different settings throws. Each call still makes a new account keeper.
  const app = initializeApp(settings);
  return {
    kind: 'firebase',
    documents: createDocumentsBackend(getFirestore(app)),
    auth: createAuthBackend(getAuth(app)),
    files: createFilesBackend(getStorage(app)),
    functions: createFunctionsBackend(getFunctions(app)),
  };
}
