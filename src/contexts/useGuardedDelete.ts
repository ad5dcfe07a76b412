// Permanent deletes wait for a fresh sign-in: by password, or by Google.
import { useRef, useState } from 'react';
import { EmailAuthProvider, errorCode, GoogleAuthProvider, reauthenticateWithCredential, reauthenticateWithPopup } from '../../lib/cloud';
import { auth } from '../../lib/cloud/project';
import type { SignInProof } from '../../lib/accounts/accountSettings';
import { googleCredentialThroughDesktop } from '../../lib/desktop/googleCredential';
import { messageOf } from './authMessages';

export type GuardedDeleteMethod = 'password' | 'google' | 'both';

/** The action gets the proof of the fresh sign-in, for a delete that must show it again to the cloud. */
type GuardedAction = (proof: SignInProof) => unknown;

const PASSWORD_MESSAGES: Record<string, string> = {
  'auth/wrong-password': 'كلمة المرور غير صحيحة.',
  'auth/invalid-credential': 'كلمة المرور غير صحيحة.',
  'auth/too-many-requests': 'محاولات خاطئة كثيرة — انتظر قليلًا قبل إعادة المحاولة.',
};
const GOOGLE_MESSAGES: Record<string, string> = {
  'auth/user-mismatch': 'اخترت حساب جوجل مختلفًا عن الحساب المسجَّل به حاليًا — اختر نفس الحساب.',
  'auth/too-many-requests': 'محاولات كثيرة — انتظر قليلًا قبل إعادة المحاولة.',
};

/**
 * Thrown when the desktop sign-in answers as cancelled: confirmWith then ends the busy state and
 * leaves the error text empty, as it does for a popup the user closed.
 */
class CancelledQuietly extends Error {}

/** The action's outcome is its caller's to show; a failure it leaves unhandled is at least logged. */
function runGuardedAction(action: GuardedAction, proof: SignInProof): void {
  try {
    // Promise.resolve takes a plain return value as well as a promise, so a late rejection is
    // logged here; the catch below is for an action that throws before it returns anything.
    Promise.resolve(action(proof)).catch((error: unknown) => console.error('فشل الحذف النهائي:', error));
  } catch (error) {
    console.error('فشل الحذف النهائي:', error);
  }
}

export function useGuardedDelete() {
  const [guardedDeleteDescription, setDescription] = useState<string | null>(null);
  const [guardedDeleteBusy, setBusy] = useState(false);
  const [guardedDeleteError, setError] = useState('');
  const [guardedDeleteMethod, setMethod] = useState<GuardedDeleteMethod>('password');
  // Each request gets a number: a confirmation that ends after its request was closed or replaced does nothing.
  const request = useRef<{ id: number; action: GuardedAction } | null>(null);
  // Only grows, even across a cancel, so a confirmation still running for request 1 cannot match
  // request 2.
  const nextId = useRef(0);

  function requestGuardedDelete(description: string, action: GuardedAction): void {
    nextId.current += 1;
    request.current = { id: nextId.current, action };
    const providers = auth.currentUser?.providerData.map((provider) => provider.providerId) ?? [];
    setMethod(
      providers.includes('password') && providers.includes('google.com')
        ? 'both'
        : providers.includes('google.com')
          ? 'google'
          : 'password',
    );
    setError('');
    // A confirmation whose request was replaced or cancelled returns without clearing busy, so the
    // new request has to do it.
    setBusy(false);
    setDescription(description);
  }

  function cancelGuardedDelete(): void {
    // With no request held, a confirmation under way finds itself closed when its sign-in ends,
    // and the action does not run.
    request.current = null;
    setDescription(null);
    setError('');
  }

  async function confirmWith(
    reauthenticate: () => Promise<unknown>,
    proof: SignInProof,
    table: Record<string, string>,
    fallback: string,
  ): Promise<void> {
    // Kept from the ref before the await: afterwards the ref may hold another request or none, and
    // the ids are compared to find out.
    const started = request.current;
    if (!started) return;
    const stillOpen = () => request.current?.id === started.id;
    setBusy(true);
    setError('');
    try {
      await reauthenticate();
      if (!stillOpen()) return;
      // Released before the action runs: a second confirmation started alongside this one for the
      // same request finds it closed, so the delete runs once.
      request.current = null;
      setDescription(null);
      setBusy(false);
      // Not awaited, and it throws nothing back: a failed delete does not reach the catch below,
      // where it would be shown as a failed sign-in.
      runGuardedAction(started.action, proof);
    } catch (error) {
      if (!stillOpen()) return;
      const code = errorCode(error);
      // Backing out of the sign-in is no error. The request stays open, so the user can confirm
      // again.
      if (!(error instanceof CancelledQuietly) && code !== 'auth/popup-closed-by-user' && code !== 'auth/cancelled-popup-request') {
        setError(messageOf(error, table, fallback));
      }
      setBusy(false);
    }
  }

  async function confirmGuardedDelete(password: string): Promise<void> {
    const user = auth.currentUser;
    if (!user?.email) return;
    // Only the blank check trims: the password itself is used as typed.
    if (!password.trim()) {
      setError('أدخل كلمة المرور أولًا.');
      return;
    }
    await confirmWith(
      () => reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email!, password)),
      { password },
      PASSWORD_MESSAGES,
      'تعذّر التحقق من كلمة المرور. حاول لاحقًا.',
    );
  }

  async function confirmGuardedDeleteWithGoogle(): Promise<void> {
    const user = auth.currentUser;
    if (!user) return;
    // A Google sign-in has no password to hand on, so the action gets an empty proof.
    await confirmWith(
      async () => {
        // Without a desktop answer the browser popup signs the user in. A desktop error is thrown
        // so that it reaches guardedDeleteError by the same path as a popup's failure.
        const desktop = await googleCredentialThroughDesktop('تعذّر التحقق عبر جوجل.');
        if (!desktop) await reauthenticateWithPopup(user, new GoogleAuthProvider());
        else if ('cancelled' in desktop) throw new CancelledQuietly();
        else if ('error' in desktop) throw new Error(desktop.error);
        else await reauthenticateWithCredential(user, desktop.credential);
      },
      {},
      GOOGLE_MESSAGES,
      'تعذّر التحقق عبر جوجل. حاول لاحقًا.',
    );
  }

  return {
    guardedDeleteDescription,
    guardedDeleteBusy,
    guardedDeleteError,
    guardedDeleteMethod,
    requestGuardedDelete,
    confirmGuardedDelete,
    confirmGuardedDeleteWithGoogle,
    cancelGuardedDelete,
  };
}
