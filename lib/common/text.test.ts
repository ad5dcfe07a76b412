/*
 * Fixes the behaviour of the comparison helpers for Arabic names and search, and of the password
 * rule. The later groups build on the earlier ones: name matching and word search both normalise
 * their input first, and normalising starts by converting digits. Changing one replacement in
 * normalizeForSearch can therefore move results in three groups of this file.
 */
import { describe, it, expect } from 'vitest';
import {
  containsAllWords,
  editDistance,
  isStrongPassword,
  namesMatch,
  normalizeForSearch,
  passwordRuleMessage,
  toLatinDigits,
  weakPasswordMessage,
} from './text';

describe('toLatinDigits', () => {
  // Arabic-Indic and Persian digits are separate ranges, and both must map. The Arabic thousands
  // and decimal signs become a comma and a point.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['١٬٢٣٤٫٥', '1,234.5'],
    ['رقم ٧ و۸', 'رقم 7 و8'],
    ['abc 123', 'abc 123'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (text, latin) => {
    expect(toLatinDigits(text)).toBe(latin);
  });
});

describe('normalizeForSearch', () => {
  // Both spellings go through the normaliser, so these rows require only that they meet; the next
  // table fixes the exact key.
  it.each([
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آمنة', 'امنه'],
    ['alef wasla', 'ٱلرحمن', 'الرحمن'],
    ['ta marbuta', 'فاطمة', 'فاطمه'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['waw with hamza', 'مؤمن', 'مومن'],
    ['ya with hamza', 'هانئ', 'هاني'],
    ['diacritics', 'مُحَمَّدٌ', 'محمد'],
    ['superscript alef', 'الرحمٰن', 'الرحمن'],
    ['tatweel', 'محـــمد', 'محمد'],
    ['compound name with and without the blank', 'عبد الله', 'عبدالله'],
    ['compound name inside a full name', 'محمد عبد  الرحمن', 'محمد عبدالرحمن'],
    ['Latin case', 'Ahmad SALEH', 'ahmad saleh'],
  ])('%s gives one key', (_case, a, b) => {
    expect(normalizeForSearch(a)).toBe(normalizeForSearch(b));
  });

  // Punctuation becomes a blank rather than vanishing, so "م.ع" stays two words instead of merging
  // into one.
  it.each([
    ['م.ع', 'م ع'],
    ['أحمد-سالم/الخطيب', 'احمد سالم الخطيب'],
    ['  سالم   , خالد!  ', 'سالم خالد'],
    ['قضية رقم ١٢٣', 'قضيه رقم 123'],
    ['عبد ربه', 'عبد ربه'], // only "عبد" before "ال" is joined
    ['العبد الصالح', 'العبد الصالح'],
    ['ابن عبد الله', 'ابن عبدالله'],
    ['', ''],
    [null, ''],
  ])('%j becomes %j', (text, key) => {
    expect(normalizeForSearch(text)).toBe(key);
  });
});

describe('editDistance', () => {
  // A swap of neighbours has no operation of its own, so "ab" to "ba" costs 2.
  it.each([
    ['', '', 0],
    ['', 'سالم', 4],
    ['kitten', 'sitting', 3],
    ['سالم', 'سليم', 2],
    ['ab', 'ba', 2],
    ['خالد', 'خالد', 0],
  ])('%j to %j is %i', (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    expect(editDistance(b, a)).toBe(distance);
  });
});

describe('namesMatch', () => {
  // The edits allowed depend on the shorter normalised name: none below four characters, one from
  // four to eight, two from nine. Equality is tested before length, which is why a three-letter
  // name can still match itself.
  it.each([
    ['the same name in other letter shapes', 'أحمد عبد الله', 'احمد عبدالله', true],
    ['names equal once normalised, however short', 'علي', 'على', true],
    ['three-letter names one letter apart', 'نور', 'نوح', false],
    ['a three-letter name one letter short of another', 'عمر', 'عمرو', false],
    ['seven-letter names one letter apart', 'الخطيبي', 'الخطيبة', true],
    ['seven-letter names two letters apart', 'abcdefg', 'abcdxyg', false],
    ['nine-letter names two letters apart', 'عبدالرحمن', 'عبدالرحيم', true],
    ['nine-letter names three letters apart', 'abcdefghi', 'axyzefghi', false],
    ['a two-word name and a longer one with the same start', 'محمد الخطيب', 'محمد الخطيب سالم أحمد', true],
    ['a one-word name and a two-word name that begins with it', 'محمد', 'محمد الخطيب', false],
    ['names that share only their first word', 'محمد سالم', 'محمد خالد الخطيب', false],
    ['an empty name', '', '', false],
    ['a name against nothing', 'محمد', null, false],
  ])('%s: %s', (_case, a, b, expected) => {
    expect(namesMatch(a, b)).toBe(expected);
    // Run in both orders, because the word comparison must pick the shorter name whichever
    // argument holds it.
    expect(namesMatch(b, a)).toBe(expected);
  });

  it('treats a name of exactly four letters one letter apart as the same', () => {
    // Four is the first length at which one edit is forgiven.
    expect(namesMatch('سالم', 'سالح')).toBe(true);
  });
});

describe('containsAllWords', () => {
  // Each query word may stand anywhere in the text, even inside a longer word. A query that
  // normalises to nothing, such as "--", has no words to miss and so matches.
  it.each([
    ['words in another order', 'أحمد سالم الخطيب', 'الخطيب أحمد', true],
    ['parts of words', 'أحمد سالم الخطيب', 'خطي', true],
    ['letter shapes and digits normalised on both sides', 'قضية رقم 123', 'قضيه ١٢٣', true],
    ['one word missing', 'أحمد سالم الخطيب', 'أحمد خالد', false],
    ['an empty query', 'أحمد', '', true],
    ['a blank query', 'أحمد', '   ', true],
    ['a query of punctuation only', 'أحمد', '--', true],
    ['a word against no text', null, 'أحمد', false],
  ])('%s', (_case, text, query, expected) => {
    expect(containsAllWords(text, query)).toBe(expected);
  });
});

describe('isStrongPassword', () => {
  // The length must exceed eight, so eight characters fail even with every kind present. A symbol
  // is whatever falls outside A-Z, a-z and 0-9, which lets a blank or an Arabic letter count.
  it.each([
    ['exactly eight characters with every kind', 'Abcdef!1', false],
    ['nine characters with every kind', 'Abcdefg!1', true],
    ['no digit needed', 'Abcdefgh!', true],
    ['no symbol', 'Abcdefgh1', false],
    ['no capital', 'abcdefgh!', false],
    ['no small letter', 'ABCDEFGH!', false],
    ['a blank counts as a symbol', 'Abcd efgh', true],
    ['an Arabic letter counts as a symbol', 'Abcdefghع', true],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('%s', (_case, password, expected) => {
    expect(isStrongPassword(password)).toBe(expected);
  });

  it('tells at sign-up the same rule that the check applies', () => {
    expect(weakPasswordMessage).toBe(passwordRuleMessage);
  });
});
