// The six-digit codes that confirm an account's e-mail address, as both platforms serve them: the local
// cloud's functions and the Firebase project's. One live code per account, kept only as a salted hash;
// the limits and the Arabic answers are the callers' contract, so they live here once.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { toLatinDigits } from '../lib/common/text';
import type { OutgoingMail } from './context';
import type { Limit } from './limits';
import { composeMail } from './mail';

const MINUTE = 60_000;
export const CODE_LIFETIME = 10 * MINUTE;
export const RESEND_INTERVAL = MINUTE;
export const WRONG_TRIES_LIMIT = 5;
/** Checks of one account's codes, whatever the resends: a code of six digits must not be guessed by patience. */
export const CODE_CHECKS_PER_ACCOUNT: Limit = { count: 20, windowMs: 24 * 60 * MINUTE };

/** A refusal of the functions: the platform's code (without its prefix) and the message the page shows. */
export type Refusal = { code: string; message: string };

export const REFUSALS = {
  noEmail: { code: 'failed-precondition', message: 'لا يوجد بريد إلكتروني مرتبط بالحساب.' },
  resendTooSoon: { code: 'resource-exhausted', message: 'أُرسل كود قبل قليل. انتظر دقيقة قبل طلب كود جديد.' },
  tooManyMails: { code: 'resource-exhausted', message: 'طلبات كثيرة لإرسال الكود. حاول لاحقًا.' },
  malformedCode: { code: 'invalid-argument', message: 'الكود يتكون من ستة أرقام.' },
  noCode: { code: 'not-found', message: 'لم يُرسَل أي كود بعد.' },
  tooManyWrongTries: { code: 'resource-exhausted', message: 'محاولات خاطئة كثيرة. اطلب كودًا جديدًا.' },
  expired: { code: 'deadline-exceeded', message: 'انتهت صلاحية هذا الكود. اطلب كودًا جديدًا.' },
  tooManyChecksToday: { code: 'resource-exhausted', message: 'محاولات كثيرة اليوم. حاول مرة أخرى غدًا.' },
  wrongCode: { code: 'invalid-argument', message: 'الكود غير صحيح.' },
} satisfies Record<string, Refusal>;

/** A code as stored: never the code itself. */
export type StoredCode = { email: string; salt: string; codeHash: string; sentAt: number; expiresAt: number; wrongTries: number };

function hashOf(code: string, salt: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** A fresh code for the address; what is stored replaces any earlier code of the account. */
export function issueCode(email: string, now: number): { code: string; stored: StoredCode } {
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  return {
    code,
    stored: { email, salt, codeHash: hashOf(code, salt).toString('base64url'), sentAt: now, expiresAt: now + CODE_LIFETIME, wrongTries: 0 },
  };
}

export function codeMatches(stored: StoredCode, code: string): boolean {
  const expected = Buffer.from(stored.codeHash, 'base64url');
  const actual = hashOf(code, stored.salt);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A resend within the wait answers `resendTooSoon`. */
export function resendRefusal(last: StoredCode | null, now: number): Refusal | null {
  return last && now - last.sentAt < RESEND_INTERVAL ? REFUSALS.resendTooSoon : null;
}

/** The code typed, in Latin digits (Arabic keyboards type Arabic-Indic ones), or null when it is no six digits. */
export function typedCode(data: unknown): string | null {
  const typed = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
  const code = typeof typed === 'string' ? toLatinDigits(typed).trim() : '';
  return /^\d{6}$/.test(code) ? code : null;
}

/** Why a stored code cannot be checked now, before the daily count and the comparison. */
export function storedCodeRefusal(stored: StoredCode | null, email: string | null, now: number): Refusal | null {
  // A code sent to an address the account no longer has is no code.
  if (!stored || stored.email !== email) return REFUSALS.noCode;
  if (stored.wrongTries >= WRONG_TRIES_LIMIT) return REFUSALS.tooManyWrongTries;
  if (now >= stored.expiresAt) return REFUSALS.expired;
  return null;
}

export function verificationMail(to: string, code: string): OutgoingMail {
  return composeMail(
    to,
    'كود تأكيد بريدك الإلكتروني في أورفان',
    ['مرحبًا،', 'استخدم الكود التالي لتأكيد بريدك الإلكتروني في أورفان. الكود صالح لمدة 10 دقائق.', 'إن لم تطلب ذلك فتجاهل هذه الرسالة.'],
    { code },
  );
}
