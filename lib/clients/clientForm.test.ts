/*
 * Runs the pure functions behind the client form: phone inputs are normalised and warned about,
 * fields are checked, blank ones are turned into absent ones, and a guard decides whether saving
 * may go ahead. The values objects built here begin from clientFormStart and override single
 * fields by a spread, so a change to its defaults reaches those tests. Messages are compared
 * through the exported constants, so rewording the Arabic leaves the expectations standing.
 */
import { describe, expect, it } from 'vitest';
import { formProblems, INVALID_EMAIL_MESSAGE, INVALID_PHONE_MESSAGE } from '../common/formChecks';
import {
  clientFieldChecks,
  clientFormProblem,
  clientFormStart,
  gatherClientFields,
  invalidMobileWarning,
  nameRequiredMessage,
  normalizeClientPhones,
  phoneWarning,
  similarNameMessage,
} from './clientForm';
import type { Client } from './clients';

describe('phones of the client form', () => {
  // Repeats are dropped after normalising, not before: '+962 79 123 4567' turns into '0791234567',
  // which equals the second input, so one entry is left. In the last row '962771112222' becomes
  // '0771112222' and gives way to the one already standing first.
  it.each<[string, string[], string[]]>([
    ['one number in two forms is kept once, in its 07 form', ['+962 79 123 4567', '0791234567'], ['0791234567']],
    ['the trunk zero in brackets after the country code', ['+962 (0)79 123 4567'], ['0791234567']],
    ['Arabic-Indic digits and the 00 prefix', ['٠٠٩٦٢٧٨٥٥٥٠٠٠٠'], ['0785550000']],
    ['blank inputs are dropped', ['', '   '], []],
    ['a landline stays as typed, trimmed, after the mobile', ['  06 5551234 ', '0771112222'], ['06 5551234', '0771112222']],
    ['the first occurrence keeps its place', ['0771112222', '06 5551234', '962771112222'], ['0771112222', '06 5551234']],
  ])('%s', (_name, inputs, phones) => {
    expect(normalizeClientPhones(inputs)).toEqual(phones);
  });

  // A landline is only warned about here; normalizeClientPhones still keeps it as typed. The empty
  // input passes because the trimmed text is tested before the number is.
  it.each([
    ['', null],
    ['0791234567', null],
    ['791234567', null],
    ['+962 (0)79 123 4567', null],
    ['065551234', invalidMobileWarning],
    ['+962 6 555 1234', invalidMobileWarning],
    ['abc', invalidMobileWarning],
  ])('"%s" warns %s', (input, warning) => {
    expect(phoneWarning(input)).toBe(warning);
  });
});

describe('the checks of the phones and the e-mail', () => {
  it('refuses each phone with letters where it stands, and an address without a domain', () => {
    // Only the input at index 1 holds letters, hence the key 'phone-1'. The landline at index 2
    // draws a warning from phoneWarning but no refusal here, and the blank poaDate raises no
    // problem.
    const values = { ...clientFormStart(), phones: ['0791234567', '079 ABC 4567', '06 5551234'], email: 'sara@office' };
    expect(formProblems(clientFieldChecks(values))).toEqual([
      ['phone-1', INVALID_PHONE_MESSAGE],
      ['email', INVALID_EMAIL_MESSAGE],
    ]);
    // A blank input, a foreign number and an address with spaces around it all pass, in line with
    // gatherClientFields, which drops the blank and trims the rest.
    expect(formProblems(clientFieldChecks({ ...values, phones: ['', '+44 20 7946 0958'], email: ' sara@office.jo ' }))).toEqual([]);
  });
});

describe('the fields the form stores', () => {
  const stored: Client = {
    id: 'c1',
    name: 'شركة النور',
    type: 'company',
    phones: ['0791234567'],
    email: 'noor@example.test',
    authorizedSignatory: 'سامي',
    portalKeys: ['شركة النور'],
    createdAt: '2025-01-01T00:00:00.000Z',
  };

  it('starts from the stored client, with one empty phone input for a client without phones', () => {
    expect(clientFormStart(stored)).toMatchObject({
      name: 'شركة النور',
      type: 'company',
      phones: ['0791234567'],
      authorizedSignatory: 'سامي',
    });
    // The single empty string gives the form one phone input to show; normalizeClientPhones drops
    // it again if it is left blank.
    expect(clientFormStart()).toMatchObject({ name: '', type: 'individual', phones: [''] });
  });

  it('leaves out the blank fields and the signatory of an individual', () => {
    // Without "as const" the type would widen to string and no longer fit ClientFormValues.
    const values = {
      ...clientFormStart(stored),
      name: '  شركة النور للتجارة ',
      type: 'individual' as const,
      email: ' ',
      notes: ' ملاحظة ',
    };
    const fields = gatherClientFields(values);
    // toEqual treats a key set to undefined like a missing one, so this alone does not prove that
    // a cleared field is removed. The JSON round trip below does: the spread copies the undefined
    // over the stored value and JSON.stringify then drops the key, whereas a key left out of the
    // fields would let the stored value survive.
    expect(fields).toEqual({
      name: 'شركة النور للتجارة',
      type: 'individual',
      nationalId: undefined,
      phones: ['0791234567'],
      email: undefined,
      address: undefined,
      authorizedSignatory: undefined,
      poaNo: undefined,
      poaDate: undefined,
      notes: 'ملاحظة',
    });
    // Laid over the stored client, the cleared e-mail and the signatory no longer stand.
    expect(JSON.parse(JSON.stringify({ ...stored, ...fields }))).not.toHaveProperty('email');
    expect(JSON.parse(JSON.stringify({ ...stored, ...fields }))).not.toHaveProperty('authorizedSignatory');
  });
});

describe('saving the client form', () => {
  const named = { ...clientFormStart(), name: 'أحمد سالم' };
  // The second and third rows differ in notSame alone; the fourth shows that an edit passes even
  // with a similar name counted and nothing ticked.
  it.each<[string, typeof named, { isNew: boolean; similarNames: number; notSame: boolean }, string | null]>([
    ['a blank name', { ...named, name: '  ' }, { isNew: true, similarNames: 0, notSame: false }, nameRequiredMessage],
    ['a new client with a similar name', named, { isNew: true, similarNames: 2, notSame: false }, similarNameMessage],
    ['the same, ticked as another person', named, { isNew: true, similarNames: 2, notSame: true }, null],
    ['an edit with a similar name', named, { isNew: false, similarNames: 1, notSame: false }, null],
    ['a new client with no similar name', named, { isNew: true, similarNames: 0, notSame: false }, null],
  ])('%s', (_name, values, guard, problem) => {
    expect(clientFormProblem(values, guard)).toBe(problem);
  });
});
