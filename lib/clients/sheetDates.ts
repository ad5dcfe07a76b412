// The dates of a spreadsheet's cells, in every form an office's files write them: a date cell, a serial number,
// a YYYY-MM-DD or day-first text, a month's name; kept apart from the reading of the file, which the page fetches
// only when a file is chosen.
import { composeDate } from '../common/dates';
import { toLatinDigits } from '../common/text';

/**
 * YYYY-MM-DD of a real calendar day, or null. A two-digit year is 19xx from 70 on, else 20xx; only the years
 * 1950 to 2100 stand, and a day the month does not have (31 February) is no date.
 */
export function composeSheetDate(year: number, month: number, day: number): string | null {
  const composed = composeDate(year, month, day);
  return 'date' in composed ? composed.date : null;
}

const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
const DAY_MS = 86_400_000;

/** A spreadsheet day serial: only whole parts strictly between 20000 and 80000, then only 1950 to 2100. */
function serialDate(serial: number): string | null {
  const whole = Math.floor(serial);
  if (!(whole > 20000 && whole < 80000)) return null;
  const day = new Date(SERIAL_EPOCH_MS + whole * DAY_MS);
  return composeSheetDate(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
}

/** In the order they are searched: a longer name comes before the shorter one it contains. */
export const monthNameNumbers: ReadonlyArray<readonly [string, number]> = [
  ['كانون الثاني', 1],
  ['يناير', 1],
  ['شباط', 2],
  ['فبراير', 2],
  ['اذار', 3],
  ['آذار', 3],
  ['مارس', 3],
  ['نيسان', 4],
  ['ابريل', 4],
  ['أبريل', 4],
  ['ايار', 5],
  ['أيار', 5],
  ['مايو', 5],
  ['حزيران', 6],
  ['يونيو', 6],
  ['تموز', 7],
  ['يوليو', 7],
  ['اب', 8],
  ['آب', 8],
  ['اغسطس', 8],
  ['أغسطس', 8],
  ['ايلول', 9],
  ['أيلول', 9],
  ['سبتمبر', 9],
  ['تشرين الاول', 10],
  ['تشرين الأول', 10],
  ['اكتوبر', 10],
  ['أكتوبر', 10],
  ['تشرين الثاني', 11],
  ['نوفمبر', 11],
  ['كانون الاول', 12],
  ['كانون الأول', 12],
  ['ديسمبر', 12],
];

const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c'"]/g;
const TIME_OF_DAY = /(?:T|\s+)\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:ص|م|AM|PM|am|pm|Z)?.*$/;
const SEPARATOR = String.raw`\s*[-/.\\]\s*`;
const YEAR_FIRST = new RegExp(String.raw`^(\d{4})${SEPARATOR}(\d{1,2})${SEPARATOR}(\d{1,2})$`);
const DAY_FIRST = new RegExp(String.raw`^(\d{1,2})${SEPARATOR}(\d{1,2})${SEPARATOR}(\d{2,4})$`);

/** The date by the first month name that leaves two digit runs; undefined when no name does. */
function monthNameDate(text: string): string | null | undefined {
  const spaced = text.replace(/[,،]/g, ' ').replace(/\s+/g, ' ');
  for (const [name, month] of monthNameNumbers) {
    const at = spaced.indexOf(name);
    if (at < 0) continue;
    const rest = `${spaced.slice(0, at)} ${spaced.slice(at + name.length)}`;
    const runs = rest.match(/\d+/g) ?? [];
    if (runs.length < 2) continue;
    const [x, y] = runs.map(Number);
    return x > 31 ? composeSheetDate(x, month, y) : composeSheetDate(y, month, x);
  }
  return undefined;
}

/** YYYY-MM-DD of a cell that holds a date in any of the forms offices write, or null. */
export function parseSheetDate(value: unknown): string | null {
  // A date cell is a serial shown as a date: it keeps to the same years as a bare serial.
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : composeSheetDate(value.getFullYear(), value.getMonth() + 1, value.getDate());
  }
  if (typeof value === 'number') return Number.isFinite(value) ? serialDate(value) : null;
  if (value === undefined || value === null || typeof value === 'boolean') return null;

  let text = toLatinDigits(String(value)).replace(DIRECTION_MARKS, '');
  text = text.replace(/\s*\u0645\s*$/, '').trim();
  if (!text) return null;
  text = text.replace(TIME_OF_DAY, '').trim();

  if (/^\d+(?:\.\d+)?$/.test(text)) return serialDate(Number(text));
  const yearFirst = YEAR_FIRST.exec(text);
  if (yearFirst) return composeSheetDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) {
    let day = Number(dayFirst[1]);
    let month = Number(dayFirst[2]);
    if (month > 12 && day <= 12) [day, month] = [month, day];
    return composeSheetDate(Number(dayFirst[3]), month, day);
  }
  const named = monthNameDate(text);
  if (named !== undefined) return named;
  const lenient = new Date(text);
  return Number.isNaN(lenient.getTime()) ? null : composeSheetDate(lenient.getFullYear(), lenient.getMonth() + 1, lenient.getDate());
}
