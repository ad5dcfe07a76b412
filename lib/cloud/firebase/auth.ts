// Accounts over Firebase Authentication.
import {
  createUserWithEmailAndPassword,
  fetchSignInMethodsForEmail,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { AccountInfo, AuthBackend } from '../backend';
import { CloudError } from '../errors';
import { toAccountFields, toFirebaseCredential, withCloudErrors, type UserLike } from './mapping';

/**
 * Gives one door object per signed-in account and refreshes it in place, so that a caller holding
 * `auth.currentUser` sees a reload or a profile change on the object it already has.
 */
export function accountKeeper(): (user: UserLike | null) => AccountInfo | null {
  // The last object handed out, private to this keeper. Two keepers over one Auth would give
  // different objects for the same account.
  let kept: AccountInfo | null = null;
  return (user) => {
    if (!user) return (kept = null);
    // With the same uid the fields are copied onto the held object. `providerData` and `metadata`
    // are replaced whole, so a reference taken to either of them earlier does not follow the
    // refresh.
    if (kept?.uid === user.uid) return Object.assign(kept, toAccountFields(user));
    return (kept = toAccountFields(user));
  };
}

/**
 * One keeper serves the whole backend, so `current`, the listener and the sign-in results share
 * one object for as long as the uid stays the same.
 */
export function createAuthBackend(auth: Auth): AuthBackend {
  const keep = accountKeeper();
  // The cast holds because the keeper returns null only for a null user.
  const account = (user: User): AccountInfo => keep(user) as AccountInfo;
  // `run` is called inside the async function, so an error thrown before the SDK call starts, as
  // by `currentUser()`, rejects the promise instead of being thrown at the caller.
  const signedIn = (run: () => Promise<UserCredential>) => withCloudErrors(async () => account((await run()).user));

  // The error thrown here is already a CloudError, so `withCloudErrors` passes it on with its code
  // unchanged.
  function currentUser(): User {
    if (!auth.currentUser) throw new CloudError('auth/no-current-user', 'لا يوجد مستخدم مسجل الدخول.');
    return auth.currentUser;
  }

  return {
    current: () => keep(auth.currentUser),
    // Returns the SDK's unsubscribe function. The SDK calls this on sign-in and sign-out, not when
    // a profile changes.
    onChange: (listener) => onAuthStateChanged(auth, (user) => listener(keep(user))),
    createUser: (email, password) => signedIn(() => createUserWithEmailAndPassword(auth, email, password)),
    signInWithPassword: (email, password) => signedIn(() => signInWithEmailAndPassword(auth, email, password)),
    signInWithCredential: (credential) => signedIn(() => signInWithCredential(auth, toFirebaseCredential(credential))),
    signInWithGooglePopup: () => signedIn(() => signInWithPopup(auth, new GoogleAuthProvider())),
    reauthenticate: (credential) => signedIn(() => reauthenticateWithCredential(currentUser(), toFirebaseCredential(credential))),
    reauthenticateWithGooglePopup: () => signedIn(() => reauthenticateWithPopup(currentUser(), new GoogleAuthProvider())),
    linkCredential: (credential) => signedIn(() => linkWithCredential(currentUser(), toFirebaseCredential(credential))),
    signInMethodsForEmail: (email) => withCloudErrors(() => fetchSignInMethodsForEmail(auth, email)),
    sendPasswordReset: (email) => withCloudErrors(() => sendPasswordResetEmail(auth, email)),
    updateProfile: (change) =>
      withCloudErrors(async () => {
        // The SDK writes the new profile onto this same user object, so its fields are read only
        // after the await.
        const user = currentUser();
        await updateProfile(user, change);
        return account(user);
      }),
    updatePassword: (password) => withCloudErrors(() => updatePassword(currentUser(), password)),
    verifyBeforeUpdateEmail: (email) => withCloudErrors(() => verifyBeforeUpdateEmail(currentUser(), email)),
    reload: () =>
      withCloudErrors(async () => {
        // While signed out the reload is skipped and the result is null, not an error.
        if (auth.currentUser) await reload(auth.currentUser);
        return keep(auth.currentUser);
      }),
    signOut: () => withCloudErrors(() => signOut(auth)),
  };
}
