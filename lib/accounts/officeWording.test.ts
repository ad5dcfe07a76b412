/*
 * Checks when "مكتب " is put before an office's name; "مكتبة" only shares its first letters, so it
 * still gets the word.
 */
import { expect, it } from 'vitest';
import { officeWordBefore } from './officeWording';

it.each([
  ['مكتب الخطيب للمحاماة', ''],
  ['  مكتب النور', ''],
  ['المكتب الأردني للمحاماة', ''],
  ['مكتب', ''],
  ['الخطيب وشركاه', 'مكتب '],
  ['مكتبة القانون', 'مكتب '],
  ['', 'مكتب '],
  [undefined, 'مكتب '],
])('before "%s" stands "%s"', (name, word) => {
  expect(officeWordBefore(name)).toBe(word);
});
