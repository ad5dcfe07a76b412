/*
 * Fixes which differences between client names survive in the stored key and which are folded
 * away, then which keys can serve as a document id. Case, outer blanks and slashes are folded, but
 * Arabic spelling is kept. The lawsuit part runs over one shared list with a repeated, a blank and
 * a missing number.
 */
import { describe, expect, it } from 'vitest';
import * as keys from './clientKeys';
import { normalizeForSearch } from './text';

describe('client key', () => {
  it.each([
    ['trims, lower-cases Latin letters and folds inner white space', '  Omar \t HADDAD\n ', 'omar haddad'],
    ['replaces every "/" by the division slash', 'شركة/النور/للتجارة', 'شركة∕النور∕للتجارة'],
    ['keeps hamza forms, ta marbuta and alef maqsura', 'أحمد إبراهيم آل مؤسسة مصطفى', 'أحمد إبراهيم آل مؤسسة مصطفى'],
    ['keeps diacritics and tatweel', 'مُحمّد عـلي', 'مُحمّد عـلي'],
    ['keeps Arabic-Indic digits', 'شركة ٣ إخوة', 'شركة ٣ إخوة'],
    ['counts a missing name as empty', undefined, ''],
  ])('%s', (_case, name, key) => {
    expect(keys.normalizeClientName(name)).toBe(key);
  });

  it('is not the search key: names that search alike keep their own documents', () => {
    // The first check proves the pair does fold together for search; without it, differing keys
    // would show nothing about the two being separate.
    expect(normalizeForSearch('أحمد')).toBe(normalizeForSearch('احمد'));
    expect(keys.clientKey('أحمد')).not.toBe(keys.clientKey('احمد'));
  });

  it('gives a name of blanks the no-name key', () => {
    // Blanks trim to the empty string, which falls back to the reserved key.
    expect(keys.clientKey(' \t ')).toBe(keys.NO_NAME_CLIENT_KEY);
    expect(keys.clientKey(null)).toBe('__no_name__');
  });

  // "__" is refused because the same two characters satisfy both the start and the end test; "__a"
  // and "a__" satisfy one each and pass.
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['__no_name__', false],
    ['__', false],
    ['a/b', false],
    ['...', true],
    ['__a', true],
    ['a__', true],
    ['_a_', true],
    ['omar haddad', true],
    ['شركة∕النور', true],
  ])('takes %j as a document id: %s', (key, valid) => {
    expect(keys.isValidDocKey(key)).toBe(valid);
  });

  it('takes an id of at most 1,500 bytes', () => {
    // This letter takes 2 bytes, so 750 of them make exactly 1,500 and 751 make 1,502. Both are
    // too long for the length shortcut and are really encoded.
    expect(keys.isValidDocKey('ع'.repeat(750))).toBe(true);
    expect(keys.isValidDocKey('ع'.repeat(751))).toBe(false);
  });
});

describe('lawsuit numbers', () => {
  const records = [
    { name: 'سارة', lawsuitNo: ' 2024/15 ' },
    { name: 'خالد', lawsuitNo: '2024/15' },
    { name: 'بلا رقم', lawsuitNo: '  ' },
    { name: 'قديم' },
    { name: 'ليلى', lawsuitNo: 'ب/7' },
    { name: 'عمر', lawsuitNo: '101' },
  ];

  it('lists each number once, trimmed, without blanks', () => {
    const numbers = keys.lawsuitNumbers(records);
    // The default sort checks the content apart from the order; the next line checks the Arabic
    // collation order.
    expect([...numbers].sort()).toEqual(['101', '2024/15', 'ب/7']);
    expect(numbers).toEqual([...numbers].sort(new Intl.Collator('ar').compare));
  });

  it.each([
    ['the first record of a number', ' 2024/15', 'سارة'],
    ['nothing for a number no record has', '999', undefined],
    ['nothing for a blank number', '   ', undefined],
  ])('gives %s', (_case, lawsuitNo, name) => {
    // Two records carry 2024/15 once trimmed, and the earlier one wins. A blank number must stop
    // before the search, or it would match the record whose own number is blank.
    expect(keys.clientNameByLawsuitNo(lawsuitNo, records)).toBe(name);
  });
});
