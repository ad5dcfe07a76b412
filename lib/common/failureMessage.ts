// The sentence a screen shows for a failed store call. Services throw Arabic sentences of their own; the
// platform answers its codes with English texts, which a user of this interface cannot read.
import { errorCode } from '../cloud/errors';

const BY_CODE: Readonly<Record<string, string>> = {
  'permission-denied': 'ما عندك صلاحية لهاي العملية.',
  unavailable: 'تعذّر الاتصال بالخادم — تأكد من الاتصال وحاول مجددًا.',
  'deadline-exceeded': 'تعذّر الاتصال بالخادم — تأكد من الاتصال وحاول مجددًا.',
};

const ARABIC_LETTER = /[\u0621-\u064A]/;

/** The code's Arabic sentence, else the error's own message when it is Arabic, else the fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  const byCode = BY_CODE[errorCode(error)];
  if (byCode) return byCode;
  const message = error instanceof Error ? error.message : '';
  return ARABIC_LETTER.test(message) ? message : fallback;
}
