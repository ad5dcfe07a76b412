// A date as people type it into a field: day first (يوم/شهر/سنة), whatever the browser's language, in Latin,
// Arabic-Indic or Persian digits, between slashes, hyphens, dots or blanks. The field shows a stored date day
// first and hands the form what was typed: the YYYY-MM-DD of a real day of the years 1950 to 2100, the empty
// text, or the text as typed, which the form's check then refuses with its Arabic message. Dates stay stored
// as YYYY-MM-DD.
import { composeDate, isDateInRange } from './dates';
import { toLatinDigits } from './text';

export type DateEntry = { date: string } | { problem: 'unreadable' | 'day' | 'year' } | { empty: true };

const SEPARATOR = String.raw`\s*[/.\-\\\s]\s*`;
const DAY_FIRST = new RegExp(String.raw`^(\d{1,2})${SEPARATOR}(\d{1,2})${SEPARATOR}(\d+)$`);
const YEAR_FIRST = new RegExp(String.raw`^(\d{4,})${SEPARATOR}(\d{1,2})${SEPARATOR}(\d{1,2})$`);
/** Eight digits typed without separators: DDMMYYYY. */
const RUN_OF_DIGITS = /^(\d{2})(\d{2})(\d{4})$/;
// Direction marks that a copied text may carry.
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/g;

/** What a typed text reads as. A year-first text (pasted from elsewhere, or stored) reads too. */
export function readDateEntry(text: string | null | undefined): DateEntry {
  const written = toLatinDigits(text).replace(DIRECTION_MARKS, '').trim();
  if (!written) return { empty: true };
  const yearFirst = YEAR_FIRST.exec(written);
  const parts = yearFirst
    ? [yearFirst[3], yearFirst[2], yearFirst[1]]
    : (DAY_FIRST.exec(written) ?? RUN_OF_DIGITS.exec(written))?.slice(1, 4);
  if (!parts) return { problem: 'unreadable' };
  const [day, month, year] = parts.map(Number);
  // Two digits of a year stand for it; one or three are a slip, not a year.
  if (!yearFirst && parts[2].length !== 2 && parts[2].length < 4) return { problem: 'year' };
  return composeDate(year, month, day);
}

/** What a date field hands its form for a typed text: the date, the empty text, or the text as typed. */
export function dateEntryValue(text: string): string {
  const entry = readDateEntry(text);
  if ('date' in entry) return entry.date;
  return 'empty' in entry ? '' : text;
}

/** A field's value as the field shows it: a YYYY-MM-DD day first, "15/03/2025"; any other text as it stands. */
export function dayFirstText(value: string): string {
  const stored = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return stored ? `${stored[3]}/${stored[2]}/${stored[1]}` : value;
}

/**
 * Why the value of the date field named `label` cannot be saved, in Arabic; null for an empty field and for
 * the YYYY-MM-DD of a day of the years 1950 to 2100, the only dates that are stored.
 */
export function dateEntryProblem(value: string, label: string): string | null {
  if (isDateInRange(value)) return null;
  const entry = readDateEntry(value);
  if ('empty' in entry) return null;
  if ('problem' in entry && entry.problem === 'year') return `${label}: السنة لازم تكون بين 1950 و2100.`;
  return `${label}: هاد التاريخ مش موجود — اكتبه يوم/شهر/سنة، مثل 15/03/2025.`;
}
