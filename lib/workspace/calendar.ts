// The month calendar of the sessions page: its cells and its navigation. Days are YYYY-MM-DD texts.
import { addDays, weekdayOf, WEEKDAY_NAMES } from '../common/dates';

function monthStart(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

const WEEK = 7;

/**
 * The month's weeks, Sunday first, seven cells each: an empty cell (null) for every weekday before the first
 * and after the last day, so that the last week is drawn whole too.
 */
export function monthGridWeeks(date: string): (string | null)[][] {
  const first = monthStart(date);
  const blanks = WEEKDAY_NAMES.indexOf(weekdayOf(first) as (typeof WEEKDAY_NAMES)[number]);
  const cells: (string | null)[] = Array.from({ length: Math.max(0, blanks) }, () => null);
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = addDays(day, 1)) cells.push(day);
  while (cells.length % WEEK !== 0) cells.push(null);
  return Array.from({ length: cells.length / WEEK }, (_, week) => cells.slice(week * WEEK, (week + 1) * WEEK));
}

/** The first day of the month so many months away. */
export function shiftMonth(date: string, months: number): string {
  const [year, month] = date.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

const monthYear = new Intl.DateTimeFormat('ar-EG', { month: 'long', year: 'numeric' });

export function monthTitle(date: string): string {
  const [year, month] = date.split('-').map(Number);
  return monthYear.format(new Date(year, month - 1, 1));
}
