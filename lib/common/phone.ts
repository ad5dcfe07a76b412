import { toLatinDigits } from './text';

// Click-to-chat address of the messaging service; the number follows it in international form.
export const CLICK_TO_CHAT_URL = 'https://wa.me/';

/** The national digits of a Jordanian mobile: 7, then 7, 8 or 9, then seven digits. */
const JORDAN_MOBILE_NATIONAL = /^7[789]\d{7}$/;
/** The same, as written at home: with its trunk zero or without it. */
const JORDAN_MOBILE_LOCAL = /^0?7[789]\d{7}$/;
const JORDAN_COUNTRY_CODE = '962';
/** Fewer digits than this make no whole international number. */
const SHORTEST_INTERNATIONAL = 10;

/**
 * A phone text as every part of the system reads it: the forms, the duplicate checks and the messaging links.
 * A Jordanian number is known by its national digits, a number abroad by its digits from the country code on.
 */
type PhoneReading =
  /** `slip`: a "+" where none belongs ("07+9…", "+079…"); the digits still say which number is meant. */
  | { country: 'jordan'; national: string; slip: boolean }
  | { country: 'abroad'; international: string }
  /** "00" or "+" followed by 0: no country code starts with it. */
  | { country: 'none'; digits: string };

function readPhone(text: string | null | undefined): PhoneReading {
  const written = toLatinDigits(text)
    .replace(/[^\d+()]/g, '')
    // "+962 (0)79…": the trunk zero in brackets after the country code, which is not dialled with it.
    .replace(/^(\+|00)?962\(0\)/, '$1962')
    .replace(/[()]/g, '');
  const digits = written.replace(/\D/g, '');
  const slip = written.includes('+') && !/^\+[1-9][^+]*$/.test(written);
  // "+" and "00" both lead a country code.
  const international = /^\+[1-9]/.test(written) ? digits : digits.startsWith('00') ? digits.slice(2) : null;
  if (international !== null) {
    if (international.startsWith(JORDAN_COUNTRY_CODE)) {
      return { country: 'jordan', national: international.slice(JORDAN_COUNTRY_CODE.length), slip };
    }
    // "00" before a local mobile, with or without its trunk zero: no country code is followed by nine digits so.
    if (digits.startsWith('00') && JORDAN_MOBILE_LOCAL.test(international)) {
      return { country: 'jordan', national: international.replace(/^0/, ''), slip };
    }
    return international.startsWith('0') ? { country: 'none', digits } : { country: 'abroad', international };
  }
  if (digits.startsWith(JORDAN_COUNTRY_CODE)) return { country: 'jordan', national: digits.slice(JORDAN_COUNTRY_CODE.length), slip };
  // "0962…": the country code after a zero; no Jordanian area code starts with 9.
  if (digits.startsWith(`0${JORDAN_COUNTRY_CODE}`))
    return { country: 'jordan', national: digits.slice(1 + JORDAN_COUNTRY_CODE.length), slip };
  // The trunk zero, or a mobile's nine digits written without it.
  if (digits.startsWith('0')) return { country: 'jordan', national: digits.slice(1), slip };
  if (/^7\d{8}$/.test(digits)) return { country: 'jordan', national: digits, slip };
  return { country: 'abroad', international: digits };
}

function mobileNational(reading: PhoneReading): string | null {
  return reading.country === 'jordan' && !reading.slip && JORDAN_MOBILE_NATIONAL.test(reading.national) ? reading.national : null;
}

function mobileInternational(reading: PhoneReading): string | null {
  const national = mobileNational(reading);
  return national === null ? null : `${JORDAN_COUNTRY_CODE}${national}`;
}

/** The mobile in its ten-digit 07 form, the form clients' phones are stored in; null for anything else. */
export function normalizeJordanMobile(text: string | null | undefined): string | null {
  const national = mobileNational(readPhone(text));
  return national === null ? null : `0${national}`;
}

/**
 * The key by which two records hold the same number: a Jordanian number's national digits ("+962 79…",
 * "00962 79…" and "079…" are one), a number abroad's digits from its country code on, else every digit.
 */
export function normalizeLocalPhone(text: string | null | undefined): string {
  const reading = readPhone(text);
  if (reading.country === 'jordan') return reading.national;
  return reading.country === 'abroad' ? reading.international : reading.digits;
}

/**
 * The international digits the messaging service is addressed by: a Jordanian mobile's, or a whole number
 * abroad's; empty for a Jordanian landline, which the service does not reach, and for no number at all.
 */
export function chatPhoneDigits(phone: string | null | undefined): string {
  const reading = readPhone(phone);
  const mobile = mobileInternational(reading);
  if (mobile !== null) return mobile;
  return reading.country === 'abroad' && reading.international.length >= SHORTEST_INTERNATIONAL ? reading.international : '';
}

/** A message as the text parameter of a click-to-chat address. */
export function encodeMessageText(text: string): string {
  // A lone half of a surrogate pair (a cut emoji) would make URI encoding throw; it becomes U+FFFD.
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/**
 * Text that can be a telephone number of any country: digits (in any of the scripts people type them) with
 * the signs written between them, and no letters.
 */
export function isPhoneText(text: string | null | undefined): boolean {
  const written = text ?? '';
  return /\p{Nd}/u.test(written) && !/\p{L}/u.test(written);
}

/** The click-to-chat address of a Jordanian mobile, null for any other number. */
export function whatsappLink(phone: string | null | undefined, text?: string): string | null {
  const mobile = mobileInternational(readPhone(phone));
  if (mobile === null) return null;
  const address = `${CLICK_TO_CHAT_URL}${mobile}`;
  return text ? `${address}?text=${encodeMessageText(text)}` : address;
}
