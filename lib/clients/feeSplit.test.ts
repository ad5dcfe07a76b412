/*
 * Pins down how agreed fees become dated instalments: reading the typed count, dividing whole fils
 * without loss, and giving each instalment its own id. The current time is passed in as a
 * constant, so the expected ids can be written out exactly.
 */
import { describe, expect, it } from 'vitest';
import { newInstallmentId, readSplitCount, splitFees } from './feeSplit';

const NOW = 1_700_000_000_000;

describe('readSplitCount', () => {
  // Counts stay within 1 to 60: text without a leading number falls back to 1, and 100 is cut to
  // 60.
  it.each([
    ['3', 3],
    ['0', 1],
    ['-5', 1],
    ['دفعات', 1],
    ['', 1],
    ['100', 60],
    ['3 دفعات', 3],
    ['٣', 3],
    ['١٢', 12],
    ['۶', 6],
    [' 7', 7],
  ])('%j counts %i', (typed, count) => {
    expect(readSplitCount(typed)).toBe(count);
  });
});

describe('splitFees', () => {
  it('splits 1000 dinars in three monthly instalments, the remainder on the last', () => {
    // Due dates advance by 30 days, not by calendar month: 31 January plus 30 days is 2 March
    // 2025, and 60 days gives 1 April.
    expect(splitFees(1_000_000, 3, '2025-01-31', NOW)).toEqual({
      ok: true,
      installments: [
        { id: `i${NOW}0`, dueDate: '2025-01-31', amountFils: 333_333, note: 'دفعة 1 من 3' },
        { id: `i${NOW}1`, dueDate: '2025-03-02', amountFils: 333_333, note: 'دفعة 2 من 3' },
        { id: `i${NOW}2`, dueDate: '2025-04-01', amountFils: 333_334, note: 'دفعة 3 من 3' },
      ],
    });
  });

  it('splits 100 dinars in 60: 59 of 1.666 and a last of 1.706', () => {
    const split = splitFees(100_000, 60, '2024-02-29', NOW);
    if (!split.ok) throw new Error(split.message);
    // 100,000 / 60 gives 1666 with 40 left over, so the last is 1666 + 40 = 1706, due 59 × 30 =
    // 1770 days after the first.
    expect(split.installments.slice(0, 59).every((item) => item.amountFils === 1666)).toBe(true);
    expect(split.installments[59]).toMatchObject({ amountFils: 1706, note: 'دفعة 60 من 60', dueDate: '2029-01-03' });
  });

  it.each([
    [1, 1],
    [7, 3],
    [999_999, 7],
    [1_000_001, 60],
    [123_456_789, 59],
    [60, 60],
    [61, 60],
  ])('%i fils in %i instalments add up exactly, none of 0 fils', (fees, count) => {
    const split = splitFees(fees, count, '2025-06-01', NOW);
    if (!split.ok) throw new Error(split.message);
    expect(split.installments).toHaveLength(count);
    expect(split.installments.reduce((sum, item) => sum + item.amountFils, 0)).toBe(fees);
    expect(split.installments.every((item) => Number.isInteger(item.amountFils) && item.amountFils > 0)).toBe(true);
    expect(new Set(split.installments.map((item) => item.id)).size).toBe(count);
  });

  // No fees and zero fees share one message; 2 fils over 3 would leave instalments of 0 fils, so
  // the split is refused.
  it.each([
    [null, 3, 'اكتب الأتعاب المتفق عليها أولًا.'],
    [0, 3, 'اكتب الأتعاب المتفق عليها أولًا.'],
    [2, 3, 'الأتعاب ما بتنقسم على 3 دفعات: كل دفعة لازم تكون فلس واحد على الأقل.'],
  ])('refuses fees of %j fils in %i', (fees, count, message) => {
    expect(splitFees(fees, count, '2025-06-01', NOW)).toEqual({ ok: false, message });
  });
});

describe('newInstallmentId', () => {
  it('takes the time, and moves past ids already taken', () => {
    expect(newInstallmentId([], NOW)).toBe(`i${NOW}`);
    // The first two candidates are taken, so the time moves on by 2.
    expect(newInstallmentId([`i${NOW}`, `i${NOW + 1}`], NOW)).toBe(`i${NOW + 2}`);
  });
});
