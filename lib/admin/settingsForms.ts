// The account and office forms of the settings page: what each save checks before it asks the state root,
// and what it hands over. A check answers the Arabic sentence the page shows beside its button, or null.
import { normalizeJordanMobile } from '../common/phone';
import { strings } from '../common/strings';
import { isStrongPassword } from '../common/text';

export const OFFICE_NAME_REQUIRED = 'اكتب اسم المكتب قبل الحفظ.';
export const FULL_NAME_REQUIRED = 'اكتب اسمك الكامل قبل الحفظ.';
export const PHONE_NOT_MOBILE = 'رقم الهاتف لازم يكون رقم موبايل أردني، مثل 0791234567.';

/** A blank office name is refused here: the state root would skip it, and the page must not say it saved. */
export function officeNameError(name: string): string | null {
  return name.trim() ? null : OFFICE_NAME_REQUIRED;
}

export type PersonalInfo = { displayName: string; phone: string };

/**
 * The name trimmed and the phone in its stored form: a Jordanian mobile as 07XXXXXXXX, however it was typed
 * (+962, 00962, Arabic-Indic digits, blanks); an empty phone clears it.
 */
export function personalInfoChange(name: string, phone: string): { change: PersonalInfo } | { error: string } {
  const displayName = name.trim();
  if (!displayName) return { error: FULL_NAME_REQUIRED };
  if (!phone.trim()) return { change: { displayName, phone: '' } };
  const mobile = normalizeJordanMobile(phone);
  return mobile ? { change: { displayName, phone: mobile } } : { error: PHONE_NOT_MOBILE };
}

/** An address that is blank or the account's own (in any case) asks for nothing. */
export function emailChangeWanted(typed: string, current: string | null): boolean {
  const address = typed.trim();
  return address !== '' && address.toLowerCase() !== (current ?? '').trim().toLowerCase();
}

export type PasswordForm = { current: string; next: string; repeat: string };

/** The checks before a password change, in their order; the current password is asked only of an account that has one. */
export function passwordFormError(form: PasswordForm, hasPassword: boolean): string | null {
  if (!isStrongPassword(form.next)) return strings['settings.passwordTooShort'];
  if (form.next !== form.repeat) return strings['settings.passwordMismatch'];
  // Only the blank check trims: the password is used exactly as typed.
  if (hasPassword && !form.current.trim()) return strings['settings.currentPasswordRequired'];
  return null;
}

/** The account signs in by password: one of its providers says so, or a password was added on this page. */
export function accountHasPassword(providerIds: readonly string[], addedHere: boolean): boolean {
  return addedHere || providerIds.includes('password');
}
