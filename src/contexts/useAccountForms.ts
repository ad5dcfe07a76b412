// The sign-in and sign-up forms, Google sign-in, the reset link and the e-mail code of a new account.
import { useCallback, useRef, useState, type FormEvent } from 'react';
import {
  createUserWithEmailAndPassword,
  doc,
  errorCode,
  fetchSignInMethodsForEmail,
  GoogleAuthProvider,
  httpsCallable,
  linkWithCredential,
  reload,
  sendPasswordResetEmail,
  setDoc,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  updateProfile,
  type AuthCredential,
} from '../../lib/cloud';
import { auth, db, functions } from '../../lib/cloud/project';
import { nowIso } from '../../lib/common/dates';
import { googleCredentialThroughDesktop } from '../../lib/desktop/googleCredential';
import { isStrongPassword, passwordRuleMessage, weakPasswordMessage } from '../../lib/common/text';
import { messageOf } from './authMessages';
import { loadSignedInWork } from './loadSignedInWork';

export type AuthMode = 'login' | 'register';

/**
 * Keyed by the error's code; handleAuthSubmit passes it to messageOf along with a general fallback
 * sentence. The text for invalid credentials names both the address and the password, because that
 * code does not say which one was wrong.
 */
const SIGN_IN_MESSAGES: Record<string, string> = {
  'auth/invalid-email': 'البريد الإلكتروني غير صحيح.',
  'auth/invalid-credential': 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  'auth/email-already-in-use': 'هذا البريد مستخدم بالفعل.',
  // The platform's own minimum is lower than ours: tell the rule the form really applies.
  'auth/weak-password': weakPasswordMessage,
  'auth/too-many-requests': 'تمت محاولات كثيرة. حاول مرة أخرى لاحقًا.',
};

/**
 * Used only when a typed code is checked. 'functions/resource-exhausted' here means too many wrong
 * tries, while resendVerificationEmail reads the same code as a request to wait, so the two texts
 * must stay apart.
 */
const CODE_MESSAGES: Record<string, string> = {
  'functions/invalid-argument': 'الكود غير صحيح — تحقق منه وأعد المحاولة.',
  'functions/deadline-exceeded': 'انتهت صلاحية هذا الكود — اضغط "إعادة الإرسال" للحصول على كود جديد.',
  'functions/resource-exhausted': 'محاولات خاطئة كثيرة — اضغط "إعادة الإرسال" للحصول على كود جديد.',
  'functions/not-found': 'لم يُرسَل أي كود بعد — اضغط "إعادة الإرسال" أولًا.',
};

const GOOGLE_FAILED = 'تعذّر تسجيل الدخول عبر جوجل.';

/**
 * Ignores case and surrounding spaces. A missing or empty address matches nothing, not even
 * another missing one, so logIn cannot link two accounts merely because neither has an address.
 */
function sameEmail(a: string | null | undefined, b: string | null | undefined): boolean {
  return Boolean(a && b && a.trim().toLowerCase() === b.trim().toLowerCase());
}

const googleOnlyMessage = (email: string) =>
  `البريد "${email}" مسجَّل عبر جوجل فقط ولا توجد له كلمة مرور بعد. اضغط "نسيت كلمة المرور؟" أدناه لتعيين كلمة مرور جديدة — بعدها يمكنك الدخول بالبريد وكلمة المرور مباشرة في أي وقت، بجانب استمرار إمكانية الدخول عبر جوجل كالمعتاد.`;

/**
 * The automatic linking promised here depends on handleGoogleSignIn having stored the credential
 * in pendingGoogleCredential first; logIn then does the linking.
 */
const passwordAccountMessage = (email: string) =>
  `البريد "${email}" مسجَّل مسبقًا بكلمة مرور. سجّل الدخول بكلمة المرور القديمة أدناه مرة واحدة فقط، وسيُربط حساب جوجل تلقائيًا ليعمل مباشرة لاحقًا.`;

export type VerificationMark = {
  /** The new account must confirm its e-mail by code from now on (kept across the account change). */
  markPending(uid: string): void;
  markVerified(): void;
};

/** The account's work is fetched while the sign-in is asked, not after it; a failure is met at its first use. */
function startFetchingSignedInWork(): void {
  // Not awaited, so a slow load does not hold up the form; the empty catch keeps a failed one from
  // surfacing as an unhandled rejection.
  loadSignedInWork().catch(() => undefined);
}

/**
 * The handlers return no account: they change the state of `auth` and report through authError or
 * verificationMessage. The verification handlers work on auth.currentUser, so they do nothing
 * while nobody is signed in.
 */
export function useAccountForms(verification: VerificationMark) {
  const [authMode, setAuthMode] = useState<AuthMode>('login');
  const [authEmail, setAuthEmail] = useState('');
  const [authPassword, setAuthPassword] = useState('');
  const [authName, setAuthName] = useState('');
  // Carries every notice of the form, including the success sentence of handleForgotPassword, so a
  // non-empty value does not always mean a failure.
  const [authError, setAuthError] = useState('');
  const [authBusy, setAuthBusy] = useState(false);
  const [verificationBusy, setVerificationBusy] = useState(false);
  const [verificationMessage, setVerificationMessage] = useState('');
  // When the last code went out (or the service last said to wait): the resend waits a minute after it.
  const [verificationCodeSentAt, setVerificationCodeSentAt] = useState<number | null>(null);
  // Set when Google sign-in meets an address that already has a password, and consumed by the next
  // successful logIn. As a ref it lives only in memory and changes without a render.
  const pendingGoogleCredential = useRef<{ credential: AuthCredential; email: string } | null>(null);

  // Throws instead of showing anything: handleAuthSubmit turns the error into the message. The
  // name and password are checked before the account is created, so a refused form leaves no
  // account behind.
  const register = async () => {
    const name = authName.trim();
    if (!name) throw new Error('أدخل الاسم أولًا.');
    if (!isStrongPassword(authPassword)) throw new Error(passwordRuleMessage);
    const { user } = await createUserWithEmailAndPassword(auth, authEmail.trim(), authPassword);
    // Before anything else can fail: this account must meet the code screen.
    verification.markPending(user.uid);
    await updateProfile(user, { displayName: name });
    // The account already exists here, so a failed send is only logged and registration goes on.
    // The sent time is then left as it was, and the user can ask for another code with
    // resendVerificationEmail.
    try {
      await httpsCallable(functions, 'sendVerificationCode')();
      setVerificationCodeSentAt(Date.now());
    } catch (error) {
      console.error('تعذّر إرسال كود تأكيد البريد عند إنشاء الحساب:', error);
    }
    // Merging keeps any fields the document already holds instead of replacing the whole document.
    await setDoc(
      doc(db, 'users', user.uid),
      { email: user.email, displayName: name, photoURL: user.photoURL ?? null, createdAt: nowIso(), emailVerificationRequired: true },
      { merge: true },
    );
  };

  const logIn = async () => {
    const { user } = await signInWithEmailAndPassword(auth, authEmail.trim(), authPassword);
    const pending = pendingGoogleCredential.current;
    // Cleared only after the password was accepted: a mistyped password throws above and keeps the
    // credential for the next try, while a successful sign-in uses it up whether or not linking
    // works.
    pendingGoogleCredential.current = null;
    // The user may have edited the address before signing in; without this check the Google
    // credential would be linked to a different account.
    if (pending && sameEmail(user.email, pending.email)) {
      // The user is already signed in with the password, so a failed link must not turn that into
      // a sign-in error.
      try {
        await linkWithCredential(user, pending.credential);
      } catch (error) {
        console.error('فشل ربط حساب جوجل بالحساب الحالي:', error);
      }
    }
  };

  const handleAuthSubmit = async (event?: FormEvent) => {
    event?.preventDefault();
    startFetchingSignedInWork();
    setAuthError('');
    setAuthBusy(true);
    try {
      if (authMode === 'register') await register();
      else await logIn();
      // Reached only on success; after a failure the typed password stays in the form for another
      // try.
      setAuthPassword('');
    } catch (error) {
      const code = errorCode(error);
      const email = authEmail.trim();
      // Either code can come from an address registered through Google alone: the first when
      // signing up, the second when trying a password that was never set.
      if ((code === 'auth/email-already-in-use' || code === 'auth/invalid-credential') && email) {
        try {
          const methods = await fetchSignInMethodsForEmail(auth, email);
          // With ['google.com'] the user is told to set a password through the reset link; with
          // ['google.com', 'password'] the general message below applies, since a password does
          // exist.
          if (methods.includes('google.com') && !methods.includes('password')) {
            setAuthMode('login');
            setAuthEmail(email);
            setAuthError(googleOnlyMessage(email));
            return;
          }
        } catch {
          // The listing only refines the message.
        }
      }
      setAuthError(messageOf(error, SIGN_IN_MESSAGES, 'حدث خطأ أثناء المصادقة.'));
    } finally {
      setAuthBusy(false);
    }
  };

  /** The sign-in form after a session ended elsewhere: the account's address filled in, the reason shown. */
  const noticeSessionEnded = useCallback((email: string | null, message: string) => {
    setAuthMode('login');
    setAuthEmail(email ?? '');
    setAuthPassword('');
    setAuthError(message);
  }, []);

  const handleGoogleSignIn = useCallback(async () => {
    startFetchingSignedInWork();
    setAuthError('');
    setAuthBusy(true);
    try {
      // The result has four cases: nothing means the popup is used instead, `cancelled` ends
      // quietly, `error` is thrown so that the catch below shows its text, and otherwise the
      // credential signs in directly.
      const desktop = await googleCredentialThroughDesktop(GOOGLE_FAILED);
      if (!desktop) await signInWithPopup(auth, new GoogleAuthProvider());
      else if ('cancelled' in desktop) return;
      else if ('error' in desktop) throw new Error(desktop.error);
      else await signInWithCredential(auth, desktop.credential);
    } catch (error) {
      const code = errorCode(error);
      // Closing the popup or replacing it with a newer one is the user's own choice, so no error
      // is shown; the finally block still clears authBusy.
      if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request') return;
      if (code === 'auth/account-exists-with-different-credential') {
        const email = (error as { customData?: { email?: string } }).customData?.email;
        const credential = GoogleAuthProvider.credentialFromError(error);
        try {
          const methods = email ? await fetchSignInMethodsForEmail(auth, email) : [];
          // The credential is kept only if a password sign-in can follow for this address;
          // otherwise the form would ask for a password the account does not have.
          if (email && credential && methods.includes('password')) {
            pendingGoogleCredential.current = { credential, email };
            setAuthMode('login');
            setAuthEmail(email);
            setAuthError(passwordAccountMessage(email));
            return;
          }
        } catch {
          // Fall through to the plain message.
        }
      }
      setAuthError((error instanceof Error && error.message) || GOOGLE_FAILED);
    } finally {
      setAuthBusy(false);
    }
  }, []);

  const handleForgotPassword = useCallback(async () => {
    setAuthError('');
    const email = authEmail.trim();
    if (!email) {
      setAuthError('أدخل بريدك الإلكتروني أولًا لإرسال رابط إعادة تعيين كلمة المرور.');
      return;
    }
    try {
      await sendPasswordResetEmail(auth, email);
      setAuthError('تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.');
    } catch (error) {
      setAuthError((error instanceof Error && error.message) || 'تعذر إرسال رابط إعادة التعيين.');
    }
  }, [authEmail]);

  const resendVerificationEmail = useCallback(async () => {
    if (!auth.currentUser) return;
    setVerificationBusy(true);
    setVerificationMessage('');
    try {
      await httpsCallable(functions, 'sendVerificationCode')();
      setVerificationCodeSentAt(Date.now());
      setVerificationMessage('أُرسل كود تأكيد جديد إلى بريدك الإلكتروني.');
    } catch (error) {
      const tooSoon = errorCode(error) === 'functions/resource-exhausted';
      if (tooSoon) setVerificationCodeSentAt(Date.now());
      setVerificationMessage(
        tooSoon
          ? 'محاولات كثيرة متتالية — انتظر دقيقة قبل إعادة الإرسال.'
          : (error instanceof Error && error.message) || 'تعذّر إرسال البريد. حاول لاحقًا.',
      );
    } finally {
      setVerificationBusy(false);
    }
  }, []);

  const confirmVerificationCode = useCallback(
    async (typed: string) => {
      const user = auth.currentUser;
      if (!user) return;
      const code = typed.trim();
      if (!code) {
        setVerificationMessage('أدخل الكود أولًا.');
        return;
      }
      setVerificationBusy(true);
      setVerificationMessage('');
      try {
        await httpsCallable(functions, 'confirmVerificationCode')({ code });
        // Refreshes the local user from the server after the code is accepted, so that
        // markVerified runs with its up-to-date profile.
        await reload(user);
        verification.markVerified();
      } catch (error) {
        setVerificationMessage(messageOf(error, CODE_MESSAGES, 'تعذّر التحقق من الكود. حاول لاحقًا.'));
      } finally {
        setVerificationBusy(false);
      }
    },
    [verification],
  );

  // setAuthError is not handed out: outside callers place a message in the sign-in form through
  // noticeSessionEnded, which also resets the mode and password.
  return {
    authMode,
    setAuthMode,
    authEmail,
    setAuthEmail,
    authPassword,
    setAuthPassword,
    authName,
    setAuthName,
    authError,
    authBusy,
    handleAuthSubmit,
    handleGoogleSignIn,
    handleForgotPassword,
    noticeSessionEnded,
    verificationBusy,
    verificationMessage,
    setVerificationMessage,
    verificationCodeSentAt,
    resendVerificationEmail,
    confirmVerificationCode,
  };
}
