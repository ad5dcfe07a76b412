import { toLatinDigits } from './text';

// Click-to-chat address of the messaging service; the number follows it in international form.
export const CLICK_TO_CHAT_URL = 'https://wa.me/';

const JORDAN_MOBILE = /^07[789]\d{7}$/;
/** "+962 (0)79…": the trunk zero in brackets after the country code, which is not dialled with it. */
const BRACKETED_TRUNK_ZERO = /^\s*(\+|00)?962[\s-]*\(\s*0\s*\)/;

export function normalizeJordanMobile(text: string | null | undefined): string | null {
  const typed = toLatinDigits(text)
    .replace(BRACKETED_TRUNK_ZERO, '$1962')
    .replace(/[^\d+]/g, '');
  let local: string;
  if (typed.startsWith('+962')) local = `0${typed.slice(4)}`;
  else if (typed.startsWith('00962')) local = `0${typed.slice(5)}`;
  else if (typed.startsWith('962')) local = `0${typed.slice(3)}`;
  else if (/^7\d{8}$/.test(typed)) local = `0${typed}`;
  else local = typed;
  return JORDAN_MOBILE.test(local) ? local : null;
}

/** A message as the text parameter of a click-to-chat address. */
export function encodeMessageText(text: string): string {
  // A lone half of a surrogate pair (a cut emoji) would make URI encoding throw; it becomes U+FFFD.
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

export function whatsappLink(phone: string | null | undefined, text?: string): string | null {
  const mobile = normalizeJordanMobile(phone);
  if (!mobile) return null;
  const address = `${CLICK_TO_CHAT_URL}962${mobile.slice(1)}`;
  return text ? `${address}?text=${encodeMessageText(text)}` : address;
}

/**
 * The local digits of a phone, for telling whether two records hold the same number: digits only, with
 * one country or trunk prefix cut ("00962", else "962", else a leading "0"). Only one cut is made, so
 * 0 followed by 962 keeps its 962. Arabic-Indic and Persian digits count as digits.
 */
export function normalizeLocalPhone(text: string | null | undefined): string {
  const digits = toLatinDigits(text).replace(/[^0-9]/g, '');
  for (const prefix of ['00962', '962', '0']) if (digits.startsWith(prefix)) return digits.slice(prefix.length);
  return digits;
}
