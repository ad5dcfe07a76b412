// Accounts through the door, shaped like the platform's calls.
import type { AccountInfo, AuthBackend, AuthCredential, ProfileChange, ProviderInfo, Unsubscribe } from './backend';
import { CloudError } from './errors';

/** The signed-in account. The same object is kept and refreshed while one account stays signed in. */
export type User = AccountInfo;

/**
 * A handle on one backend. It holds no account of its own.
 */
export type Auth = {
  readonly kind: 'auth';
  readonly backend: AuthBackend;
  readonly currentUser: User | null;
};

// Which backend an account object came from, so that calls on a user need no auth handle.
const backendOfUser = new WeakMap<object, AuthBackend>();

/**
 * Must be applied to each account handed out by this module, since a later call on the user finds
 * its backend by object identity. A spread copy of a user is a different object and would not be
 * found. Null passes through unrecorded.
 */
function registered<T extends AccountInfo | null>(backend: AuthBackend, account: T): T {
  if (account) backendOfUser.set(account, backend);
  return account;
}

export function openAuth(backend: AuthBackend): Auth {
  return {
    kind: 'auth',
    backend,
    // A getter, so that each read asks the backend anew; a plain field would keep the account from
    // the moment the handle was opened.
    get currentUser() {
      return registered(backend, backend.current());
    },
  };
}

export type UserCredential = { user: User };
export type { AuthCredential, ProviderInfo };

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = 'google.com';
  readonly providerId = 'google.com';
  /**
   * Only packs the tokens; nothing is checked until a backend receives the credential.
   */
  static credential(idToken?: string | null, accessToken?: string | null): AuthCredential {
    return { providerId: 'google.com', signInMethod: 'google.com', idToken, accessToken };
  }
  /** The Google credential carried by an `auth/account-exists-with-different-credential` error. */
  static credentialFromError(error: unknown): AuthCredential | null {
    // The optional chaining lets a caller pass whatever was caught, even undefined. The result is
    // null unless the error carries an object as its credential.
    const credential = (error as CloudError | undefined)?.customData?.credential;
    return credential && typeof credential === 'object' ? (credential as AuthCredential) : null;
  }
}

export class EmailAuthProvider {
  static readonly PROVIDER_ID = 'password';
  static credential(email: string, password: string): AuthCredential {
    return { providerId: 'password', signInMethod: 'password', email, password };
  }
}

/** The backend of a user object, while that user is still the signed-in one. */
function backendFor(user: User): AuthBackend {
  const backend = backendOfUser.get(user);
  // Compares the uid, not the object, so an earlier object of the same account still works. After
  // a sign-out or a switch to another account it throws, which keeps a stale user from changing
  // the account now signed in.
  if (!backend || backend.current()?.uid !== user.uid) {
    throw new CloudError('auth/no-current-user', 'لا يوجد مستخدم مسجل الدخول.');
  }
  return backend;
}

/**
 * The account is recorded before the listener runs, so the listener may at once call functions
 * that take a user. A sign-out arrives as null.
 */
export function onAuthStateChanged(auth: Auth, listener: (user: User | null) => void): Unsubscribe {
  return auth.backend.onChange((account) => listener(registered(auth.backend, account)));
}

/**
 * As in the other sign-in calls, the account is recorded once the backend has answered; if the
 * backend fails, its error reaches the caller and nothing is recorded.
 */
export async function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return { user: registered(auth.backend, await auth.backend.createUser(email, password)) };
}

export async function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return { user: registered(auth.backend, await auth.backend.signInWithPassword(email, password)) };
}

export async function signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  return { user: registered(auth.backend, await auth.backend.signInWithCredential(credential)) };
}

/**
 * The provider argument is not read: the backend call is Google's own popup.
 */
export async function signInWithPopup(auth: Auth, _provider: GoogleAuthProvider): Promise<UserCredential> {
  return { user: registered(auth.backend, await auth.backend.signInWithGooglePopup()) };
}

/**
 * The backend is looked up before anything is sent. Because the function is async, a user who is
 * no longer signed in shows up as a rejected promise, not as a synchronous throw.
 */
export async function reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  const backend = backendFor(user);
  return { user: registered(backend, await backend.reauthenticate(credential)) };
}

export async function reauthenticateWithPopup(user: User, _provider: GoogleAuthProvider): Promise<UserCredential> {
  const backend = backendFor(user);
  return { user: registered(backend, await backend.reauthenticateWithGooglePopup()) };
}

export async function linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  const backend = backendFor(user);
  return { user: registered(backend, await backend.linkCredential(credential)) };
}

/**
 * Takes the auth handle rather than a user, as does the password reset, so both work with nobody
 * signed in.
 */
export function fetchSignInMethodsForEmail(auth: Auth, email: string): Promise<string[]> {
  return auth.backend.signInMethodsForEmail(email);
}

export function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  return auth.backend.sendPasswordReset(email);
}

/**
 * The account the backend returns is not passed on; callers see the new values through
 * `currentUser` or a state listener.
 */
export async function updateProfile(user: User, change: ProfileChange): Promise<void> {
  await backendFor(user).updateProfile(change);
}

export async function updatePassword(user: User, password: string): Promise<void> {
  await backendFor(user).updatePassword(password);
}

export async function verifyBeforeUpdateEmail(user: User, email: string): Promise<void> {
  await backendFor(user).verifyBeforeUpdateEmail(email);
}

/**
 * The backend may answer with null here, and that is not passed on either, so a caller should read
 * `currentUser` afterwards.
 */
export async function reload(user: User): Promise<void> {
  await backendFor(user).reload();
}

/**
 * Goes to the backend of the handle without the check on the current user, so it can be called
 * when nobody is signed in.
 */
export function signOut(auth: Auth): Promise<void> {
  return auth.backend.signOut();
}
