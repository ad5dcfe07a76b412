/*
 * Pins down the pure rules of the client ledger with tables of inputs and expected results. They
 * cover reading a category or a type out of an Arabic description, deciding which expenses are
 * numbered and which dates are locked, and rounding taxes and fees to whole fils. The remaining
 * tests cover the texts shown for changed fields and the grouping of entries that belong together.
 * Entries are partial objects cast to the full type, holding just the fields the rule under test
 * needs.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryGroup,
  collectionFeeFils,
  collectionGroupOf,
  formatLedgerFieldValue,
  guessLedgerCategory,
  isInLockedPeriod,
  isNumberedExpense,
  ledgerFieldLabel,
  linkedEntriesOf,
  readPercent,
  salesTaxFils,
  typeFromDescription,
  type LedgerEntry,
} from './ledger';

describe('guessLedgerCategory', () => {
  // The wording decides between close cases: a fee word together with the word for collection is a
  // collection fee, while that second word alone falls to other_expense. Spellings with or without
  // hamza and vowel marks must give the same category.
  it.each([
    ['أتعاب تحصيل 10% من 500.000 د.أ', 'collection_fees'],
    ['أتعاب استشارة', 'consultation'],
    ['عوائد اتعاب', 'fees'],
    ['طوابع', 'stamps'],
    ['تبليغ بالنشر', 'notification'],
    ['مواصلات محكمة', 'travel'],
    ['تنقلات إلى إربد', 'travel'],
    ['أجور خبرة', 'expert'],
    ['الخبير المحاسب', 'expert'],
    ['إبراز وكالة', 'court_fees'],
    ['ابراز وكالة', 'court_fees'],
    ['إبْرَاز وَكَالَة', 'court_fees'],
    ['قرار حكم / رسوم', 'court_fees'],
    ['استئناف', 'court_fees'],
    ['تصوير', 'other_expense'],
    ['تحصيل', 'other_expense'],
    ['', 'other_expense'],
  ] as const)('a charge described %j is %s', (description, category) => {
    expect(guessLedgerCategory(description, 'charge')).toBe(category);
  });

  it('calls every payment a payment, whatever its description', () => {
    expect(guessLedgerCategory('أتعاب تحصيل', 'payment')).toBe('payment');
    expect(guessLedgerCategory(undefined, 'payment')).toBe('payment');
  });
});

describe('typeFromDescription', () => {
  // There are three outcomes, and undefined means the text does not settle the type. Extra spaces
  // and the variant ending of the word for payment make no difference.
  it.each([
    ['دفعة من الموكل', 'payment'],
    ['  دفعه   من الموكل ', 'payment'],
    ['تحصيل', 'payment'],
    ['طوابع', 'charge'],
    ['إبراز وكالة', 'charge'],
    ['رسوم أخرى', undefined],
    ['', undefined],
  ] as const)('%j gives %s', (text, type) => {
    expect(typeFromDescription(text)).toBe(type);
  });
});

describe('numbered expenses and categories', () => {
  // A transfer id takes the number away even from a stamps charge, which would otherwise have one.
  it.each<[string, Partial<LedgerEntry>, boolean]>([
    ['a stamps charge', { type: 'charge', category: 'stamps' }, true],
    ['a stamps charge of a transfer', { type: 'charge', category: 'stamps', transferId: 't1' }, false],
    ['a fee charge', { type: 'charge', category: 'fees' }, false],
    ['a transfer charge', { type: 'charge', category: 'transfer' }, false],
    ['a charge without category', { type: 'charge' }, false],
    ['a payment', { type: 'payment', category: 'payment' }, false],
  ])('%s: %s', (_name, entry, numbered) => {
    expect(isNumberedExpense(entry as LedgerEntry)).toBe(numbered);
  });

  it('knows no group for an absent or unknown category', () => {
    expect(categoryGroup('collection_fees')).toBe('fees');
    expect(categoryGroup(undefined)).toBeUndefined();
    expect(categoryGroup('bribes')).toBeUndefined();
  });
});

describe('isInLockedPeriod', () => {
  // The lock date is itself locked, so the first open day after 2024-03-31 is 2024-04-01. An
  // empty, null or undefined lock locks nothing.
  it.each([
    ['2024-03-31', '2024-03-31', true],
    ['2024-03-30', '2024-03-31', true],
    ['2024-04-01', '2024-03-31', false],
    ['2024-03-31', '', false],
    ['2024-03-31', null, false],
    ['2024-03-31', undefined, false],
  ])('an entry of %s with the lock %j: %s', (date, lock, locked) => {
    expect(isInLockedPeriod({ date }, lock)).toBe(locked);
  });
});

describe('sales tax', () => {
  // The results fit a rate of 16 percent rounded to whole fils: 100,005 gives 16,000.8 and so
  // 16,001, while 20 gives 3.2 and so 3.
  it.each([
    [100_005, 16_001],
    [100_000, 16_000],
    // 3.125 fils is not half a fils; 3.5 goes up.
    [20, 3],
    [25, 4],
    [0, 0],
  ])('a net fee of %i fils carries %i fils of tax', (net, tax) => {
    expect(salesTaxFils(net)).toBe(tax);
  });
});

describe('history texts', () => {
  // Fils amounts keep three decimals here, so 1500 reads 1.500, unlike the 1.5 of the journal
  // dialog. False has a word of its own and must not fall into the dash for empty values.
  it.each([
    ['collectionPct', 12.5, '12.5%'],
    ['amountFils', 1500, '1.500'],
    ['taxFils', 16001, '16.001'],
    ['hiddenFromClient', true, 'نعم'],
    ['hiddenFromClient', false, 'لا'],
    ['chequeNo', '', '—'],
    ['voucherNo', undefined, '—'],
    ['method', 'cheque', 'cheque'],
    ['contraAccount', '1400', '1400'],
  ])('%s %j shows as %j', (field, value, text) => {
    expect(formatLedgerFieldValue(field, value)).toBe(text);
  });

  it('labels tracked fields and names the others by themselves', () => {
    expect(ledgerFieldLabel('collectionBaseFils')).toBe('المبلغ المحصَّل');
    expect(ledgerFieldLabel('category')).toBe('category');
  });
});

describe('collectionGroupOf', () => {
  const entry = (id: string, collectionId?: string) => ({ id, collectionId }) as LedgerEntry;
  const all = [entry('a', 'c1'), entry('b'), entry('c', 'c1'), entry('d', 'c2')];

  it('gives both sides of a pair, or the entry alone', () => {
    // The group follows the list's order. An entry without a collection id must not be matched
    // with others that lack one too.
    expect(collectionGroupOf(all[0], all).map((item) => item.id)).toEqual(['a', 'c']);
    expect(collectionGroupOf(all[1], all).map((item) => item.id)).toEqual(['b']);
  });
});

describe('linkedEntriesOf', () => {
  const entry = (id: string, links: Partial<LedgerEntry> = {}) => ({ id, ...links }) as LedgerEntry;
  const all = [
    entry('a', { collectionId: 'c1' }),
    entry('b'),
    entry('c', { collectionId: 'c1' }),
    entry('t1', { transferId: 'x' }),
    entry('t2', { transferId: 'x' }),
  ];

  it.each([
    ['a collection fee brings its payment', 'c', ['c', 'a']],
    ['a transfer side brings the other side', 't1', ['t1', 't2']],
    ['a plain entry stands alone', 'b', ['b']],
  ])('%s', (_name, id, ids) => {
    // The entry asked about comes first, then its partners: c gives c, a although a stands earlier
    // in the list.
    expect(
      linkedEntriesOf(
        all.find((item) => item.id === id)!,
        all,
      ).map((item) => item.id),
    ).toEqual(ids);
  });

  it('keeps the entry even when the list has lost it', () => {
    // The entry z is not in the list, so it has to come from the argument; its partners are still
    // found by transfer id.
    expect(linkedEntriesOf(entry('z', { transferId: 'x' }), all).map((item) => item.id)).toEqual(['z', 't1', 't2']);
  });
});

describe('collection fee', () => {
  // Halves round away from zero on both sides: 12.5 percent of 1,004 is 125.5 and gives 126, and
  // the negative base gives -126, where Math.round would give -125. Just under a half goes down,
  // as 0.05 percent of 999 is 0.4995 and gives 0.
  it.each([
    [1_234_567, 10, 123_457],
    [500_000, 10, 50_000],
    [1_004, 12.5, 126],
    [1_001, 12.5, 125],
    [1_000, 0.05, 1],
    [999, 0.05, 0],
    [200, 33.333, 67],
    [123_456_789_012, 99.999, 123_455_554_444],
    [-1_004, 12.5, -126],
  ])('%i fils at %d percent is %i fils', (base, percent, fee) => {
    expect(collectionFeeFils(base, percent)).toBe(fee);
  });

  // Accepted values lie above 0 and up to 100, with 100 included. Arabic digits, the Arabic
  // decimal mark, spaces and a percent sign are read; anything else gives null rather than a
  // number.
  it.each([
    ['10', 10],
    ['١٢٫٥', 12.5],
    [' 7.5 % ', 7.5],
    ['100', 100],
    ['0', null],
    ['150', null],
    ['', null],
    ['abc', null],
    ['-5', null],
  ])('reads the percentage %j as %j', (text, value) => {
    expect(readPercent(text)).toBe(value);
  });
});
