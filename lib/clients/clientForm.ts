// The client form's values, its checks before saving, and the fields it stores: what is blank is absent,
// phones are kept in their 07 form when they are Jordanian mobiles, and a company alone has a signatory.
import { phoneCheck, type FieldCheck } from '../common/formChecks';
import { normalizeJordanMobile } from '../common/phone';
import type { Client, ClientType } from './clients';

export type ClientFormValues = {
  name: string;
  type: ClientType;
  nationalId: string;
  phones: string[];
  email: string;
  address: string;
  authorizedSignatory: string;
  poaNo: string;
  poaDate: string;
  notes: string;
};

export function clientFormStart(client?: Client | null): ClientFormValues {
  return {
    name: client?.name ?? '',
    type: client?.type ?? 'individual',
    nationalId: client?.nationalId ?? '',
    phones: client?.phones.length ? [...client.phones] : [''],
    email: client?.email ?? '',
    address: client?.address ?? '',
    authorizedSignatory: client?.authorizedSignatory ?? '',
    poaNo: client?.poaNo ?? '',
    poaDate: client?.poaDate ?? '',
    notes: client?.notes ?? '',
  };
}

export const invalidMobileWarning = 'مش رقم أردني صالح (07XXXXXXXX)';

/** The warning under a phone input that holds something other than a Jordanian mobile. */
export function phoneWarning(input: string): string | null {
  return input.trim() && !normalizeJordanMobile(input) ? invalidMobileWarning : null;
}

/** Each number in its 07 form when it is a Jordanian mobile, else as typed (trimmed); blanks and repeats dropped. */
export function normalizeClientPhones(inputs: readonly string[]): string[] {
  const phones = inputs.map((input) => normalizeJordanMobile(input) ?? input.trim()).filter(Boolean);
  return [...new Set(phones)];
}

export type ClientFields = Pick<
  Client,
  'name' | 'type' | 'nationalId' | 'phones' | 'email' | 'address' | 'authorizedSignatory' | 'poaNo' | 'poaDate' | 'notes'
>;

const optional = (text: string) => text.trim() || undefined;

/** Every field of the form, an absent one set to undefined so that laying it over a stored client removes it. */
export function gatherClientFields(values: ClientFormValues): ClientFields {
  return {
    name: values.name.trim(),
    type: values.type,
    nationalId: optional(values.nationalId),
    phones: normalizeClientPhones(values.phones),
    email: optional(values.email),
    address: optional(values.address),
    authorizedSignatory: values.type === 'company' ? optional(values.authorizedSignatory) : undefined,
    poaNo: optional(values.poaNo),
    poaDate: values.poaDate || undefined,
    notes: optional(values.notes),
  };
}

/** A field of the form that has a check of its own: each phone input by its place, the e-mail and the power of attorney's date. */
export type ClientCheckedField = `phone-${number}` | 'email' | 'poaDate';

/**
 * The checks of the phones, the e-mail and the date: a phone of letters, an address without a domain and a
 * date that is no day of 1950 to 2100 are refused.
 */
export function clientFieldChecks(values: ClientFormValues): Array<[ClientCheckedField, FieldCheck]> {
  return [
    ...values.phones.map((phone, at): [ClientCheckedField, FieldCheck] => [`phone-${at}`, phoneCheck(phone)]),
    ['email', { value: values.email, label: 'البريد الإلكتروني', email: true }],
    ['poaDate', { value: values.poaDate, label: 'تاريخ الوكالة', date: true }],
  ];
}

export const nameRequiredMessage = 'اسم الموكل إلزامي.';
export const similarNameMessage = 'في موكل اسمه شبيه — تأكد إنه مش نفس الشخص (أو افتح ملفه)، وبعدين علّم «مش نفس الموكل».';

/**
 * Why the form cannot be saved yet, or null. A similar name stops only a new client, and only until the user
 * ticks that it is another person; a shared number or phone never stops saving.
 */
export function clientFormProblem(
  values: ClientFormValues,
  guard: { isNew: boolean; similarNames: number; notSame: boolean },
): string | null {
  if (!values.name.trim()) return nameRequiredMessage;
  if (guard.isNew && guard.similarNames > 0 && !guard.notSame) return similarNameMessage;
  return null;
}
