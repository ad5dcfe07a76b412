/*
 * Checks the month grid, the month shift and the Arabic title against fixed dates, so no result
 * depends on the day of the run. Each grid row gives the leading blanks and the day count, and the
 * assertions derive every other position from these two numbers.
 */
import { describe, expect, it } from 'vitest';
import { monthGridWeeks, monthTitle, shiftMonth } from './calendar';

describe('monthGridWeeks', () => {
  it.each([
    ['2024-09-15', 'Sunday', 0, 30],
    ['2025-09-01', 'Monday', 1, 30],
    ['2024-10-31', 'Tuesday', 2, 31],
    ['2025-01-20', 'Wednesday', 3, 31],
    ['2024-02-10', 'Thursday', 4, 29],
    ['2025-08-05', 'Friday', 5, 31],
    ['2025-02-28', 'Saturday', 6, 28],
  ])('%s: a month starting on a %s has %i empty cells and %i days, in whole weeks', (date, _weekday, blanks, days) => {
    const weeks = monthGridWeeks(date);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    const cells = weeks.flat();
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells[blanks]).toBe(`${date.slice(0, 7)}-01`);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
    // For 2025-08 the 31st sits at index 5 + 31 - 1 = 35, and the 36 cells need ceil(36 / 7) = 6
    // weeks.
    expect(cells.lastIndexOf(`${date.slice(0, 7)}-${days}`)).toBe(blanks + days - 1);
    expect(cells.slice(blanks + days).every((cell) => cell === null)).toBe(true);
    expect(weeks).toHaveLength(Math.ceil((blanks + days) / 7));
  });

  it('draws a last week of one day whole: the 31st of a month starting on a Friday, then six empty cells', () => {
    const weeks = monthGridWeeks('2025-08-10');
    expect(weeks).toHaveLength(6);
    expect(weeks[5]).toEqual(['2025-08-31', null, null, null, null, null, null]);
  });
});

describe('month navigation', () => {
  // Moving by -14 gives 2025 * 12 + 2 - 14 = 24288 = 2024 * 12 + 0, hence January 2024.
  it.each([
    ['2025-03-17', 1, '2025-04-01'],
    ['2025-12-05', 1, '2026-01-01'],
    ['2025-01-31', -1, '2024-12-01'],
    ['2025-03-17', -14, '2024-01-01'],
  ])('%s moved %i month(s) is %s', (date, months, first) => {
    expect(shiftMonth(date, months)).toBe(first);
  });

  it('names the month and year in Arabic', () => {
    expect(monthTitle('2025-03-01')).toBe(
      new Intl.DateTimeFormat('ar-EG', { month: 'long', year: 'numeric' }).format(new Date(2025, 2, 1)),
    );
    // The value above comes from the same formatter settings; this fixed month name pins the
    // language.
    expect(monthTitle('2025-03-01')).toContain('مارس');
  });
});
