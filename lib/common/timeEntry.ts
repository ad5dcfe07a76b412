// A time of day as people type it into a field: hours and minutes on the 24-hour clock ("14:30"), whatever the
// browser's language, in Latin, Arabic-Indic or Persian digits, between a colon, a dot or a blank, or as a run
// of digits ("930", "1430"). A time pasted from elsewhere reads too: with its seconds, or on the 12-hour clock
// with ص/م or AM/PM. The field hands the form the HH:MM of the time, the empty text, or the text as typed, which
// the form's check then refuses with its Arabic message. Times stay stored as HH:MM.
import { toLatinDigits } from './text';

export type TimeEntry = { time: string } | { problem: 'unreadable' } | { empty: true };

const CLOCK = /^(\d{1,2})(?:\s*[:.\s]\s*(\d{2})(?:\s*:\s*\d{2})?)?\s*(ص|م|am|pm|a\.m\.|p\.m\.)?$/i;
const RUN_OF_DIGITS = /^(\d{1,2})(\d{2})$/;
// Direction marks that a copied text may carry.
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/g;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** What a typed text reads as. */
export function readTimeEntry(text: string | null | undefined): TimeEntry {
  const written = toLatinDigits(text).replace(DIRECTION_MARKS, '').trim();
  if (!written) return { empty: true };
  const run = RUN_OF_DIGITS.exec(written);
  const clock = run ? null : CLOCK.exec(written);
  if (!run && !clock) return { problem: 'unreadable' };
  const hours = Number((run ?? clock)![1]);
  const minutes = Number((run ?? clock)![2] ?? 0);
  const half = clock?.[3]?.toLowerCase();
  if (minutes > 59) return { problem: 'unreadable' };
  if (!half) return hours <= 23 ? { time: `${twoDigits(hours)}:${twoDigits(minutes)}` } : { problem: 'unreadable' };
  if (hours < 1 || hours > 12) return { problem: 'unreadable' };
  const afternoon = half === 'م' || half.startsWith('p');
  return { time: `${twoDigits((hours % 12) + (afternoon ? 12 : 0))}:${twoDigits(minutes)}` };
}

/** What a time field hands its form for a typed text: the HH:MM, the empty text, or the text as typed. */
export function timeEntryValue(text: string): string {
  const entry = readTimeEntry(text);
  if ('time' in entry) return entry.time;
  return 'empty' in entry ? '' : text;
}

/** Why the value of the time field named `label` cannot be saved, in Arabic; null for an empty field and for a time. */
export function timeEntryProblem(value: string | null | undefined, label: string): string | null {
  return 'problem' in readTimeEntry(value) ? `${label}: هاد الوقت مش مفهوم — اكتبه ساعة:دقيقة على نظام 24 ساعة، مثل 14:30.` : null;
}
