// Accounts of the local backend. One account object per signed-in account, refreshed in place, so that a
// screen holding `auth.currentUser` sees a reload or a profile change without asking again.
import type { AccountInfo, AuthBackend, AuthCredential, Unsubscribe } from '../backend';
import { CloudError, errorCode } from '../errors';
import { GOOGLE_SIGN_IN_NEEDS_FIREBASE, type AccountAnswer, type SessionAnswer } from './protocol';
import type { LocalSession } from './session';

export function createLocalAuth(session: LocalSession): AuthBackend {
  // Each listener with the account it last heard of (undefined: nothing yet).
  const listeners = new Map<(account: AccountInfo | null) => void, string | null | undefined>();
  let current: AccountInfo | null = null;
  let restored = false;

  // Like the platform: listeners hear of the restored state, then of sign-ins and sign-outs, not of each
  // refresh of the same account.
  function deliver(listener: (account: AccountInfo | null) => void): void {
    const uid = current?.uid ?? null;
    if (!listeners.has(listener) || listeners.get(listener) === uid) return;
    listeners.set(listener, uid);
    listener(current);
  }

  function notify(): void {
    if (restored) for (const listener of [...listeners.keys()]) deliver(listener);
  }

  /** Takes the server's answer into the one account object of this account. */
  function adopt(account: AccountInfo): AccountInfo {
    if (current && current.uid === account.uid) Object.assign(current, account);
    else current = { ...account };
    return current;
  }

  function signedIn(answer: SessionAnswer): AccountInfo {
    session.setToken(answer.token);
    const account = adopt(answer.account);
    notify();
    return account;
  }

  function signedOut(): void {
    session.setToken(null);
    current = null;
    notify();
  }

  /** A request of the signed-in account; an ended session signs out here too. */
  async function asAccount<T>(method: string, path: string, body?: unknown): Promise<T> {
    if (!current) throw new CloudError('auth/no-current-user', 'لا يوجد مستخدم مسجل الدخول.');
    const token = session.token();
    try {
      return await session.request<T>(method, path, body);
    } catch (error) {
      // Only the session that was refused is signed out, not one that began while the request ran.
      if (errorCode(error) === 'auth/user-token-expired' && session.token() === token) signedOut();
      throw error;
    }
  }

  // A doubt about the session (the server said it ended, or refused a request) is settled by asking for the
  // account: an ended session answers auth/user-token-expired, and asAccount signs out. One check at a time.
  let checking: Promise<unknown> | null = null;
  session.onSessionDoubt(() => {
    if (checking || !current || !session.token()) return;
    checking = asAccount('GET', '/api/auth/account')
      .catch(() => undefined)
      .finally(() => {
        checking = null;
      });
  });

  async function refreshed(method: string, path: string, body?: unknown): Promise<AccountInfo> {
    const { account } = await asAccount<AccountAnswer>(method, path, body);
    // A sign-out while the request ran is not undone by its answer.
    return current?.uid === account.uid ? adopt(account) : account;
  }

  async function signInWithPassword(email: string, password: string): Promise<AccountInfo> {
    return signedIn(await session.request<SessionAnswer>('POST', '/api/auth/signIn', { email, password }));
  }

  const googleNeedsFirebase = () => new CloudError('auth/operation-not-allowed', GOOGLE_SIGN_IN_NEEDS_FIREBASE);

  function passwordOf(credential: AuthCredential): { email: string; password: string } {
    if (credential.providerId !== 'password') throw googleNeedsFirebase();
    return { email: credential.email, password: credential.password };
  }

  async function restore(): Promise<void> {
    const token = session.token();
    if (token) {
      try {
        const answer = await session.request<AccountAnswer>('GET', '/api/auth/account');
        if (session.token() === token) adopt(answer.account);
      } catch (error) {
        // Only an ended session is dropped: an unreachable or failing server keeps it for the next start.
        if (session.token() === token && errorCode(error) === 'auth/user-token-expired') session.setToken(null);
      }
    }
    restored = true;
    notify();
  }
  void restore();

  return {
    current: () => current,

    onChange(listener): Unsubscribe {
      listeners.set(listener, undefined);
      if (restored) queueMicrotask(() => deliver(listener));
      return () => void listeners.delete(listener);
    },

    async createUser(email, password) {
      return signedIn(await session.request<SessionAnswer>('POST', '/api/auth/signUp', { email, password }));
    },

    signInWithPassword,

    async signInWithCredential(credential) {
      if (credential.providerId === 'password') {
        return signInWithPassword(credential.email, credential.password);
      }
      return signedIn(
        await session.request<SessionAnswer>('POST', '/api/auth/signInWithIdp', {
          providerId: credential.providerId,
          idToken: credential.idToken ?? null,
        }),
      );
    },

    async signInWithGooglePopup() {
      return signedIn(await session.request<SessionAnswer>('POST', '/api/auth/signInWithIdp', { providerId: 'google.com' }));
    },

    reauthenticate: (credential) => refreshed('POST', '/api/auth/reauthenticate', passwordOf(credential)),

    reauthenticateWithGooglePopup: async () => {
      throw googleNeedsFirebase();
    },

    linkCredential: (credential) => refreshed('POST', '/api/auth/link', passwordOf(credential)),

    async signInMethodsForEmail(email) {
      return (await session.request<{ methods: string[] }>('POST', '/api/auth/signInMethods', { email })).methods;
    },

    async sendPasswordReset(email) {
      await session.request('POST', '/api/auth/sendPasswordReset', { email });
    },

    updateProfile: (change) => refreshed('POST', '/api/auth/updateProfile', change),

    async updatePassword(password) {
      await asAccount('POST', '/api/auth/updatePassword', { password });
    },

    async verifyBeforeUpdateEmail(email) {
      await asAccount('POST', '/api/auth/verifyBeforeUpdateEmail', { email });
    },

    async reload() {
      if (!current) return null;
      return refreshed('GET', '/api/auth/account');
    },

    async signOut() {
      if (session.token()) {
        try {
          await session.request('POST', '/api/auth/signOut');
        } catch {
          // The page signs out even when the server cannot be told; the session then ends at its next refusal.
        }
      }
      signedOut();
    },
  };
}
