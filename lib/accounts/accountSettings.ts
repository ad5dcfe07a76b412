// Changes of what the account says about its user: name and phone, e-mail address, password; and the
// deletion of the account itself.
import {
  doc,
  EmailAuthProvider,
  errorCode,
  GoogleAuthProvider,
  httpsCallable,
  linkWithCredential,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reload,
  setDoc,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
  type User,
} from '../cloud';
import { cloudApp, db, functions } from '../cloud/project';
import { googleCredentialThroughDesktop } from '../desktop/googleCredential';
import { failureMessage } from '../common/failureMessage';
import { writerName } from '../common/personName';
import { stripUnsetValues } from '../common/storeHelpers';
import { isStrongPassword, passwordRuleMessage } from '../common/text';

const NO_USER = 'لا يوجد مستخدم مسجل الدخول.';

const PASSWORD_CHANGE_MESSAGES: Record<string, string> = {
  'auth/wrong-password': 'كلمة المرور الحالية غير صحيحة.',
  'auth/invalid-credential': 'كلمة المرور الحالية غير صحيحة.',
  'auth/invalid-login-credentials': 'كلمة المرور الحالية غير صحيحة.',
  'auth/too-many-requests': 'محاولات كثيرة — انتظر قليلًا قبل إعادة المحاولة.',
  'auth/user-mismatch': 'اخترت حساب جوجل مختلفًا عن الحساب المسجَّل به حاليًا — اختر نفس الحساب.',
  'auth/popup-closed-by-user': 'تم إغلاق نافذة جوجل قبل إكمال التحقق.',
  'auth/cancelled-popup-request': 'تم إلغاء التحقق عبر جوجل.',
  'auth/popup-blocked': 'المتصفح منع نافذة جوجل المنبثقة — اسمح بالنوافذ المنبثقة وحاول مجددًا.',
  'auth/weak-password': passwordRuleMessage,
  'auth/password-does-not-meet-requirements': passwordRuleMessage,
  'auth/provider-already-linked': 'الحساب عنده كلمة مرور أصلًا — حدّث الصفحة وجرّب تغييرها.',
  'auth/credential-already-in-use': 'هذا البريد مربوط بكلمة مرور على حساب آخر.',
  'auth/email-already-in-use': 'هذا البريد مربوط بكلمة مرور على حساب آخر.',
  'auth/requires-recent-login': 'انتهت صلاحية التحقق — حاول مرة أخرى.',
  'auth/network-request-failed': 'لا يوجد اتصال بالإنترنت — تأكد من الاتصال وحاول مجددًا.',
};

const EMAIL_CHANGE_MESSAGES: Record<string, string> = {
  'auth/requires-recent-login': 'لأسباب أمنية، يجب تسجيل الخروج والدخول مجددًا قبل تغيير البريد الإلكتروني.',
  'auth/invalid-email': 'البريد الإلكتروني غير صحيح.',
  'auth/email-already-in-use': 'هذا البريد مستخدم بالفعل.',
  'auth/too-many-requests': 'تمت محاولات كثيرة. حاول مرة أخرى لاحقًا.',
  'auth/network-request-failed': 'لا يوجد اتصال بالإنترنت — تأكد من الاتصال وحاول مجددًا.',
};

/** A failed e-mail change in Arabic: Firebase answers its codes with English texts, the local cloud in Arabic. */
export function emailChangeFailure(error: unknown): string {
  return EMAIL_CHANGE_MESSAGES[errorCode(error)] ?? failureMessage(error, 'تعذر إرسال رابط تأكيد البريد الجديد.');
}

/** A failed password change or addition in Arabic, as `emailChangeFailure` says it. */
export function passwordChangeFailure(error: unknown): string {
  return PASSWORD_CHANGE_MESSAGES[errorCode(error)] ?? failureMessage(error, 'تعذر تغيير كلمة المرور.');
}

/** Writes name and phone to the account, the user record and the member record, in that order; throws. */
export async function updateProfileInfo(
  user: User | null,
  officeId: string | null,
  change: { displayName?: unknown; phone?: unknown },
): Promise<{ phone?: string }> {
  if (!user) return {};
  const displayName = typeof change.displayName === 'string' ? change.displayName.trim() : undefined;
  const phone = typeof change.phone === 'string' ? change.phone.trim() : undefined;
  if (displayName) await updateProfile(user, { displayName });
  await setDoc(doc(db, 'users', user.uid), stripUnsetValues({ displayName, phone }), { merge: true });
  // The member record keeps the name its activity entries carry, which the store bounds.
  const memberName = displayName && writerName(displayName);
  if (officeId)
    await setDoc(doc(db, 'offices', officeId, 'members', user.uid), stripUnsetValues({ displayName: memberName }), { merge: true });
  return phone === undefined ? {} : { phone };
}

/** Sends a confirmation link to the new address; the address changes once it is followed. */
export async function updateAccountEmail(user: User | null, newEmail: string): Promise<string | undefined> {
  if (!user) return NO_USER;
  try {
    await verifyBeforeUpdateEmail(user, newEmail.trim());
    return undefined;
  } catch (error) {
    return emailChangeFailure(error);
  }
}

class QuietAnswer extends Error {}

async function confirmWithGoogle(user: User): Promise<void> {
  const desktop = await googleCredentialThroughDesktop('تعذّر التحقق عبر جوجل.');
  if (!desktop) await reauthenticateWithPopup(user, new GoogleAuthProvider());
  else if ('cancelled' in desktop) throw new QuietAnswer('تم إلغاء التحقق عبر جوجل.');
  else if ('error' in desktop) throw new QuietAnswer(desktop.error);
  else await reauthenticateWithCredential(user, desktop.credential);
}

/** Changes the password (a password account) or adds one (a Google-only account); answers an error text or nothing. */
export async function updateAccountPassword(user: User | null, newPassword: string, currentPassword?: string): Promise<string | undefined> {
  if (!user) return NO_USER;
  if (!user.email) return 'لا يوجد بريد إلكتروني مرتبط بالحساب لإضافة كلمة مرور له.';
  if (!isStrongPassword(newPassword)) return passwordRuleMessage;
  try {
    if (user.providerData.some((provider) => provider.providerId === 'password')) {
      // Only the blank check trims: the password is used exactly as typed.
      if (!currentPassword?.trim()) return 'أدخل كلمة المرور الحالية أولًا.';
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, currentPassword));
      await updatePassword(user, newPassword);
    } else {
      await confirmWithGoogle(user);
      await linkWithCredential(user, EmailAuthProvider.credential(user.email, newPassword));
    }
    await reload(user).catch(() => undefined);
    return undefined;
  } catch (error) {
    if (error instanceof QuietAnswer) return error.message;
    return passwordChangeFailure(error);
  }
}

/** How the user proved, just now, that the account is theirs: the password typed, or none after Google. */
export type SignInProof = { password?: string };

/**
 * Deletes the signed-in account through the cloud function, which deletes its personal data too (and the
 * office of an owner alone in it). The local cloud asks the account's password with the call; Firebase reads
 * the fresh sign-in from the account's token, so the password never travels there.
 */
export async function deleteOwnAccount(proof: SignInProof): Promise<void> {
  const withPassword = cloudApp.backend === 'local' && proof.password !== undefined;
  await httpsCallable(functions, 'deleteMyAccount')(withPassword ? { confirm: 'DELETE', password: proof.password } : { confirm: 'DELETE' });
}
