// Calendar dates are YYYY-MM-DD texts of a local day, with no time zone. Day arithmetic runs on
// UTC calendar days, where no daylight-saving change (in Jordan once at midnight) can shift a day.

const MS_PER_DAY = 86_400_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatDay(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const USUAL_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

// The UTC day of a date text moved by some days; a missing or zero month or day counts as 1, and a
// day past the end of its month rolls over. Null for a text that is no date.
function calendarDay(text: string | null | undefined, offsetDays = 0): Date | null {
  // The usual YYYY-MM-DD text needs no splitting and no checks: reports weigh some hundred thousand dates at a time.
  const usual = USUAL_DAY.exec(text ?? '');
  if (usual) return utcDay(usual[1], usual[2], usual[3], offsetDays);
  const [yearText = '', monthText = '', dayText = ''] = (text ?? '').split('-').map((part) => part.trim());
  if (!/^\d+$/.test(yearText) || [monthText, dayText].some((part) => part !== '' && !/^\d+$/.test(part))) return null;
  return utcDay(yearText, monthText, dayText, offsetDays);
}

function utcDay(yearText: string, monthText: string, dayText: string, offsetDays: number): Date | null {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  date.setUTCFullYear(Number(yearText), (Number(monthText) || 1) - 1, (Number(dayText) || 1) + offsetDays);
  return Number.isNaN(date.getTime()) ? null : date;
}

function utcDayText(date: Date): string {
  return formatDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** A YYYY-MM-DD text of a day that exists: "2025-02-30" is none. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = calendarDay(text);
  return day !== null && utcDayText(day) === text;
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
  const moved = calendarDay(dayText, days);
  return moved ? utcDayText(moved) : '';
}

export function daysBetween(from: string, to: string): number {
  const start = calendarDay(from);
  const end = calendarDay(to);
  if (!start || !end) return NaN;
  return Math.round((end.getTime() - start.getTime()) / MS_PER_DAY);
}

export const WEEKDAY_NAMES = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

export function weekdayOf(dayText: string | null | undefined): WeekdayName | '' {
  const date = calendarDay(dayText);
  return date ? WEEKDAY_NAMES[date.getUTCDay()] : '';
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
