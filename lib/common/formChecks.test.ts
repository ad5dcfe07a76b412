/*
 * Checks the form rules one field at a time through a table, then the collecting of problems over
 * a whole form. The expected texts are the exact Arabic messages, with the shared ones imported so
 * that a rewording needs no change here.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldProblem,
  formProblems,
  INVALID_EMAIL_MESSAGE,
  INVALID_MOBILE_MESSAGE,
  INVALID_PHONE_MESSAGE,
  type FieldCheck,
} from './formChecks';

describe('fieldProblem', () => {
  // Blank text is settled first, so an empty optional mobile passes without its number being
  // checked. Format checks get the trimmed text, but the length check gets the raw value: the last
  // password has 7 characters between two blanks and just reaches 9. A landline fails as a
  // Jordanian mobile yet passes as a phone.
  it.each<[string, FieldCheck, string | null]>([
    ['a required blank field', { value: '   ', label: 'الاسم', required: true }, 'أدخل الاسم أولًا.'],
    ['an optional blank field', { value: '', label: 'الهاتف', jordanMobile: true }, null],
    ['an address without a domain', { value: 'sara@office', label: 'البريد الإلكتروني', email: true }, INVALID_EMAIL_MESSAGE],
    ['an address with a blank inside', { value: 'sara @office.jo', label: 'البريد الإلكتروني', email: true }, INVALID_EMAIL_MESSAGE],
    ['an address with outer blanks', { value: ' sara@office.jo ', label: 'البريد الإلكتروني', email: true }, null],
    ['a landline', { value: '065331234', label: 'رقم الهاتف', jordanMobile: true }, INVALID_MOBILE_MESSAGE],
    ['a mobile in Arabic digits with the country code', { value: '+٩٦٢ ٧٩ ١٢٣ ٤٥٦٧', label: 'رقم الهاتف', jordanMobile: true }, null],
    ['a phone with letters', { value: '079 ABC 4567', label: 'رقم الهاتف', phone: true }, INVALID_PHONE_MESSAGE],
    ['a phone with Arabic letters', { value: '0791234567 تحويلة 5', label: 'رقم الهاتف', phone: true }, INVALID_PHONE_MESSAGE],
    ['a phone of signs only', { value: '+ ( ) -', label: 'رقم الهاتف', phone: true }, INVALID_PHONE_MESSAGE],
    ['a landline with its signs', { value: '(06) 555-1234', label: 'رقم الهاتف', phone: true }, null],
    ['a number abroad', { value: '+44 20 7946 0958', label: 'رقم الهاتف', phone: true }, null],
    ['a phone in Arabic-Indic digits', { value: '٠٧٩١٢٣٤٥٦٧', label: 'رقم الهاتف', phone: true }, null],
    ['a password one short', { value: 'Abcdef#1', label: 'كلمة المرور', minLength: 9 }, 'كلمة المرور: 9 أحرف على الأقل.'],
    ['a password of the minimum', { value: 'Abcdefg#1', label: 'كلمة المرور', minLength: 9 }, null],
    // Counted as typed: outer blanks are part of a password.
    ['blanks counted in a password', { value: ' Abcde#1 ', label: 'كلمة المرور', minLength: 9 }, null],
  ])('%s', (_name, check, problem) => {
    expect(fieldProblem(check)).toBe(problem);
  });
});

// The name passes and leaves no entry. A field reports one problem at most: the blank password
// stops at the required message.
it('formProblems lists the failing fields in the order given', () => {
  expect(
    formProblems([
      ['name', { value: 'سارة', label: 'الاسم', required: true }],
      ['email', { value: 'x', label: 'البريد الإلكتروني', required: true, email: true }],
      ['password', { value: '', label: 'كلمة المرور', required: true }],
    ]),
  ).toEqual([
    ['email', INVALID_EMAIL_MESSAGE],
    ['password', 'أدخل كلمة المرور أولًا.'],
  ]);
});
