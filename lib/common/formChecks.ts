// The checks that the page's forms run themselves before sending anything, with their Arabic messages:
// the browser's own messages would speak the browser's language, not the application's.
import { dateEntryProblem } from './dateEntry';
import { timeEntryProblem } from './timeEntry';
import { isPhoneText, normalizeJordanMobile } from './phone';
import { isEmailAddress } from './text';

export type FieldCheck = {
  value: string;
  /** The field's name as a sentence names it, with its article: "الاسم", "البريد الإلكتروني". */
  label: string;
  required?: boolean;
  email?: boolean;
  minLength?: number;
  /** A Jordanian mobile number, in any of the forms people write it. */
  jordanMobile?: boolean;
  /** A telephone number of any country: digits, no letters. */
  phone?: boolean;
  /** The value of a date field: a real day of the years 1950 to 2100. */
  date?: boolean;
  /** The value of a time field: hours and minutes on the 24-hour clock. */
  time?: boolean;
};

export const INVALID_EMAIL_MESSAGE = 'البريد الإلكتروني غير صحيح.';
export const INVALID_MOBILE_MESSAGE = 'أدخل رقم موبايل أردنيًا صحيحًا، مثل 0791234567.';
export const INVALID_PHONE_MESSAGE = 'رقم الهاتف غير صحيح — اكتبه بالأرقام.';

/** The check of an optional telephone field: any country's number, but no letters. */
export function phoneCheck(value: string): FieldCheck {
  return { value, label: 'رقم الهاتف', phone: true };
}

/** What is wrong with the field, or null when it passes. Blank text counts as empty. */
export function fieldProblem(check: FieldCheck): string | null {
  const text = check.value.trim();
  if (!text) return check.required ? `أدخل ${check.label} أولًا.` : null;
  if (check.email && !isEmailAddress(text)) return INVALID_EMAIL_MESSAGE;
  if (check.jordanMobile && !normalizeJordanMobile(text)) return INVALID_MOBILE_MESSAGE;
  if (check.phone && !isPhoneText(text)) return INVALID_PHONE_MESSAGE;
  if (check.date) return dateEntryProblem(text, check.label);
  if (check.time) return timeEntryProblem(text, check.label);
  // Counted as typed, like the platform counts a password.
  if (check.minLength && Array.from(check.value).length < check.minLength) return `${check.label}: ${check.minLength} أحرف على الأقل.`;
  return null;
}

/** The problem of each field that has one, in the order given; the first is the field to show first. */
export function formProblems<K extends string>(checks: ReadonlyArray<readonly [K, FieldCheck]>): Array<[K, string]> {
  return checks.flatMap(([key, check]) => {
    const problem = fieldProblem(check);
    return problem ? [[key, problem] as [K, string]] : [];
  });
}
