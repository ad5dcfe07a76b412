// The checks that the page's forms run themselves before sending anything, with their Arabic messages:
// the browser's own messages would speak the browser's language, not the application's.
import { normalizeJordanMobile } from './phone';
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
};

export const INVALID_EMAIL_MESSAGE = 'البريد الإلكتروني غير صحيح.';
export const INVALID_MOBILE_MESSAGE = 'أدخل رقم موبايل أردنيًا صحيحًا، مثل 0791234567.';

/** What is wrong with the field, or null when it passes. Blank text counts as empty. */
export function fieldProblem(check: FieldCheck): string | null {
  const text = check.value.trim();
  if (!text) return check.required ? `أدخل ${check.label} أولًا.` : null;
  if (check.email && !isEmailAddress(text)) return INVALID_EMAIL_MESSAGE;
  if (check.jordanMobile && !normalizeJordanMobile(text)) return INVALID_MOBILE_MESSAGE;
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
