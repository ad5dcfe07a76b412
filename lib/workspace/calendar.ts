// The month calendar of the sessions page: its cells and its navigation. Days are YYYY-MM-DD texts.
import { addDays, weekdayOf, WEEKDAY_NAMES } from '../common/dates';

function monthStart(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

/** One empty cell (null) per weekday before the first, Sunday first; then every day of the month; none after. */
export function monthGridDates(date: string): (string | null)[] {
  const first = monthStart(date);
  const blanks = WEEKDAY_NAMES.indexOf(weekdayOf(first) as (typeof WEEKDAY_NAMES)[number]);
  const cells: (string | null)[] = Array.from({ length: Math.max(0, blanks) }, () => null);
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = addDays(day, 1)) cells.push(day);
  return cells;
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
