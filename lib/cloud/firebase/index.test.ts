/*
 * Opens one real SDK backend and exercises it offline. The tests share it and none of them signs
 * in, so each sees a signed-out account. The failures they provoke arise before any request and
 * must reach the caller as CloudErrors with the platform's codes.
 */
import { describe, expect, it } from 'vitest';
import { createFirebaseBackend } from './index';

// Opening the SDK and failing before any request both work offline.
const backend = createFirebaseBackend({
  apiKey: 'test-key',
  authDomain: 'orvane-test.firebaseapp.com',
  projectId: 'orvane-test',
  storageBucket: 'orvane-test.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:1',
  measurementId: 'G-TEST',
});

describe('the firebase backend', () => {
  it('starts signed out and says so to a listener', async () => {
    expect(backend.kind).toBe('firebase');
    expect(backend.auth.current()).toBeNull();
    const first = await new Promise((resolve) => {
      // The callback uses `stop`, which is assigned only when `onChange` returns. This works
      // because the SDK reports the first state asynchronously.
      const stop = backend.auth.onChange((account) => {
        stop();
        resolve(account);
      });
    });
    expect(first).toBeNull();
  });

  // A document path has an even number of segments and a collection path an odd number: `offices`
  // has one, `offices/o1` two.
  it.each([
    ['a read of a collection path as a document', () => backend.documents.getDoc('offices'), 'invalid-argument'],
    ['a query on a document path', () => backend.documents.getDocs({ path: 'offices/o1', filters: [], orderBy: [] }), 'invalid-argument'],
    ['a batch writing to a collection path', () => backend.documents.commit([{ kind: 'delete', path: 'offices' }]), 'invalid-argument'],
    ['a file address that is no path', () => backend.files.downloadUrl('gs://'), 'storage/invalid-url'],
    ['an account change while signed out', () => backend.auth.updatePassword('new-secret'), 'auth/no-current-user'],
    ['a re-authentication while signed out', () => backend.auth.reauthenticateWithGooglePopup(), 'auth/no-current-user'],
  ])('refuses %s with the platform code', async (_name, run, code) => {
    // The name matters as well as the code, since an unconverted SDK error would carry the same
    // code under another name.
    await expect(run()).rejects.toMatchObject({ name: 'CloudError', code });
  });

  it('reloads nothing while signed out', async () => {
    await expect(backend.auth.reload()).resolves.toBeNull();
  });
});
