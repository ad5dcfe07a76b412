/*
 * Checks the month helpers on ordinary months, year crossings, and texts with a missing or zero
 * month part.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, localeMonthName, monthKey, monthLabel } from './months';

describe('months', () => {
  it.each([
    ['2025-03', 'آذار 2025'],
    ['2024-12', 'كانون الأول 2024'],
    ['2025-01', 'كانون الثاني 2025'],
    ['2025-10', 'تشرين الأول 2025'],
    ['2025', 'كانون الثاني 2025'],
    ['2025-00', 'كانون الثاني 2025'],
  ])('%s is %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });

  // Moving 2025-03 back 15 counts 2025 × 12 + 2 − 15 = 24287 months; that is 2023 whole years and
  // 11 over, so December 2023.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -15, '2023-12'],
    ['2025-03', 22, '2027-01'],
    ['2025-06', 0, '2025-06'],
  ])('%s moved by %i is %s', (month, count, moved) => {
    expect(addMonths(month, count)).toBe(moved);
  });

  it('keys a date by its month and names a month as the locale does', () => {
    expect([monthKey('2025-03-31'), monthKey(undefined), monthKey('')]).toEqual(['2025-03', '', '']);
    expect(localeMonthName('2025-01')).toBe('يناير');
  });
});
