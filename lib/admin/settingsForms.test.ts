/*
 * Tables of inputs and the exact answers the settings form checks must give for them. The checks
 * are called directly with plain values, so no case needs a cloud or depends on another.
 */
import { describe, expect, it } from 'vitest';
import { strings } from '../common/strings';
import {
  accountHasPassword,
  emailChangeWanted,
  FULL_NAME_REQUIRED,
  OFFICE_NAME_REQUIRED,
  officeNameError,
  passwordFormError,
  personalInfoChange,
  PHONE_NOT_MOBILE,
} from './settingsForms';

describe('the office name', () => {
  it.each([
    ['', OFFICE_NAME_REQUIRED],
    ['   ', OFFICE_NAME_REQUIRED],
    [' مكتب الأمل ', null],
  ])('%j gives %j', (name, error) => expect(officeNameError(name)).toBe(error));
});

describe('the name and phone', () => {
  // The answer is compared whole, so a refusal carries nothing but its error. A phone of blanks is
  // not an error: '  ' gives an empty phone, which clears the stored one.
  it.each([
    ['a mobile as typed', ' سارة أحمد ', '0791234567', { change: { displayName: 'سارة أحمد', phone: '0791234567' } }],
    ['an international form', 'سارة', '+962 79 123 4567', { change: { displayName: 'سارة', phone: '0791234567' } }],
    ['Arabic-Indic digits', 'سارة', '٠٧٨١٢٣٤٥٦٧', { change: { displayName: 'سارة', phone: '0781234567' } }],
    ['no phone', 'سارة', '  ', { change: { displayName: 'سارة', phone: '' } }],
    ['a landline', 'سارة', '064612345', { error: PHONE_NOT_MOBILE }],
    ['a number too short', 'سارة', '079123', { error: PHONE_NOT_MOBILE }],
    ['a blank name', '  ', '0791234567', { error: FULL_NAME_REQUIRED }],
  ])('%s', (_case, name, phone, answer) => expect(personalInfoChange(name, phone)).toEqual(answer));
});

describe('the e-mail change', () => {
  // An account without an address passes null, which compares as empty text, so whatever non-blank
  // address is typed counts as a change.
  it.each([
    ['', 'sara@example.test', false],
    ['  ', 'sara@example.test', false],
    [' Sara@Example.test ', 'sara@example.test', false],
    ['new@example.test', 'sara@example.test', true],
    ['new@example.test', null, true],
  ])('%j for %j asks %s', (typed, current, wanted) => expect(emailChangeWanted(typed, current)).toBe(wanted));
});

describe('the password change', () => {
  const strong = 'Strong#Pass9';
  // The checks stop at the first failure, so each failing form passes those before the one it
  // names: the blank current password is reached only because the new one is strong and repeated
  // alike.
  it.each([
    ['exactly eight characters', { current: 'x', next: 'Abc#efgh', repeat: 'Abc#efgh' }, true, strings['settings.passwordTooShort']],
    ['no symbol', { current: 'x', next: 'Abcdefgh9', repeat: 'Abcdefgh9' }, true, strings['settings.passwordTooShort']],
    ['a repetition typed differently', { current: 'x', next: strong, repeat: 'strong#Pass9' }, true, strings['settings.passwordMismatch']],
    [
      'no current password on a password account',
      { current: '  ', next: strong, repeat: strong },
      true,
      strings['settings.currentPasswordRequired'],
    ],
    ['no current password on a Google-only account', { current: '', next: strong, repeat: strong }, false, null],
    ['a whole form', { current: 'Old#Pass12', next: strong, repeat: strong }, true, null],
  ])('%s', (_case, form, hasPassword, error) => expect(passwordFormError(form, hasPassword)).toBe(error));

  // The third row is a password added on this page while the provider list still names only
  // google.com: the flag alone must be enough.
  it.each([
    [['password'], false, true],
    [['google.com'], false, false],
    [['google.com'], true, true],
    [[], false, false],
  ])('providers %j, added here %s: has a password %s', (providers, addedHere, has) =>
    expect(accountHasPassword(providers, addedHere)).toBe(has),
  );
});
