// Calendar dates are YYYY-MM-DD texts of a local day, with no time zone. Day arithmetic runs on day
// numbers of the proleptic Gregorian calendar (days since 1970-01-01), where no daylight-saving change (in
// Jordan once at midnight) can shift a day and no Date object is made: reports and reminders weigh some
// hundred thousand dates at a time.

/** A Date holds at most this many days on either side of 1970-01-01; a day beyond is no day. */
const DAYS_A_DATE_HOLDS = 100_000_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatDay(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The day number of a year, month and day; a month or day past its end (or before its start) rolls over. */
function dayNumberOf(year: number, month: number, day: number): number {
  const yearsOver = Math.floor((month - 1) / 12);
  const monthOfYear = month - 1 - yearsOver * 12;
  // Counted from March, so that the leap day closes the year.
  const marchYear = year + yearsOver - (monthOfYear < 2 ? 1 : 0);
  const marchMonth = (monthOfYear + 10) % 12;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + Math.floor((153 * marchMonth + 2) / 5);
  return era * 146_097 + dayOfEra - 719_468 + day - 1;
}

/** The day itself, or null when a Date could not hold it. */
function heldDay(days: number): number | null {
  return Number.isFinite(days) && Math.abs(days) <= DAYS_A_DATE_HOLDS ? days : null;
}

/** The YYYY-MM-DD text of a day number. */
function dayNumberText(days: number): string {
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const marchBased = Math.floor((5 * dayOfYear + 2) / 153);
  const month = marchBased < 10 ? marchBased + 3 : marchBased - 9;
  return formatDay(yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, dayOfYear - Math.floor((153 * marchBased + 2) / 5) + 1);
}

const DIGIT_0 = 48;

/** The value of the digits of `text` from `start` to `end`, or -1 when one of them is no digit. */
function digitsValue(text: string, start: number, end: number): number {
  let value = 0;
  for (let at = start; at < end; at++) {
    const digit = text.charCodeAt(at) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The day number of a date text (days since 1970-01-01) moved by some days; a missing or zero month or day
 * counts as 1, and a day past the end of its month rolls over. Null for a text that is no date.
 */
export function dayNumber(text: string | null | undefined, offsetDays = 0): number | null {
  const value = text ?? '';
  // The usual YYYY-MM-DD text is read digit by digit, with no splitting and no checks beyond its form.
  if (value.length === 10 && value.charCodeAt(4) === 45 && value.charCodeAt(7) === 45) {
    const year = digitsValue(value, 0, 4);
    const month = digitsValue(value, 5, 7);
    const day = digitsValue(value, 8, 10);
    if (year >= 0 && month >= 0 && day >= 0) return heldDay(dayNumberOf(year, month || 1, day || 1) + offsetDays);
  }
  const [yearText = '', monthText = '', dayText = ''] = value.split('-').map((part) => part.trim());
  if (!/^\d+$/.test(yearText) || [monthText, dayText].some((part) => part !== '' && !/^\d+$/.test(part))) return null;
  return heldDay(dayNumberOf(Number(yearText), Number(monthText) || 1, Number(dayText) || 1) + offsetDays);
}

/** The years a date of the office's records falls in: a year beyond them is a slip of the keyboard. */
export const EARLIEST_YEAR = 1950;
export const LATEST_YEAR = 2100;

/**
 * The YYYY-MM-DD of a year, month and day, or why there is none: a year outside 1950 to 2100, or a day that its
 * month does not have (31 February). A two-digit year is 19xx from 70 on, else 20xx.
 */
export function composeDate(year: number, month: number, day: number): { date: string } | { problem: 'year' | 'day' } {
  if (![year, month, day].every(Number.isInteger)) return { problem: 'day' };
  const fullYear = year < 100 ? (year >= 70 ? 1900 + year : 2000 + year) : year;
  if (fullYear < EARLIEST_YEAR || fullYear > LATEST_YEAR) return { problem: 'year' };
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(fullYear, month, 0)).getUTCDate()) return { problem: 'day' };
  return { date: formatDay(fullYear, month, day) };
}

/** A YYYY-MM-DD text of a day that exists in the years 1950 to 2100. */
export function isDateInRange(text: unknown): text is string {
  if (!isCalendarDate(text)) return false;
  const year = Number(text.slice(0, 4));
  return year >= EARLIEST_YEAR && year <= LATEST_YEAR;
}

/** A YYYY-MM-DD text of a day that exists: "2025-02-30" is none. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = dayNumber(text);
  return day !== null && dayNumberText(day) === text;
}

/** A moment as its local day, month and year without leading zeros: 5/3/2025. */
export function formatDayMonthYear(value: Date | number): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const arabicDateTime = new Intl.DateTimeFormat('ar-EG', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment as the ar-EG locale writes it with numeric year, two-digit month and day, hour and minute; empty when unreadable. */
export function formatArabicDateTime(value: Date | number | string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : arabicDateTime.format(date);
}

export function isoDate(value: Date | number): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return formatDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function todayDate(): string {
  return isoDate(new Date());
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function addDays(dayText: string, days: number): string {
  const moved = dayNumber(dayText, days);
  return moved === null ? '' : dayNumberText(moved);
}

export function daysBetween(from: string, to: string): number {
  const start = dayNumber(from);
  const end = dayNumber(to);
  return start === null || end === null ? NaN : end - start;
}

export const WEEKDAY_NAMES = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** 1970-01-01, day number 0, was a Thursday. */
const WEEKDAY_OF_DAY_ZERO = 4;

export function weekdayOf(dayText: string | null | undefined): WeekdayName | '' {
  const day = dayNumber(dayText);
  return day === null ? '' : WEEKDAY_NAMES[(((day + WEEKDAY_OF_DAY_ZERO) % 7) + 7) % 7];
}

/**
 * A moment as a short age: "هلأ" under a minute, then minutes, then hours, else its local date and time; a
 * moment to come counts as now, and a text that is no time is answered as it stands.
 */
export function formatRelativeTime(iso: string, now: Date | number = Date.now()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const minutes = Math.max(0, (new Date(now).getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'هلأ';
  if (minutes < 60) return `قبل ${Math.round(minutes)} د`;
  if (minutes < 24 * 60) return `قبل ${Math.round(minutes / 60)} س`;
  const day = formatDay(at.getFullYear(), at.getMonth() + 1, at.getDate());
  return `${day} ${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}`;
}
