/*
 * Follows a date from what is typed to what may be saved. Reading gives a date, an empty mark or a
 * problem; the form then receives the ISO date, or the raw text when reading failed, and the last
 * check turns a value that is not a stored date into a message. Display goes the other way, from
 * ISO to day first.
 */
import { describe, expect, it } from 'vitest';
import { dateEntryProblem, dateEntryValue, dayFirstText, readDateEntry } from './dateEntry';

describe('a typed date', () => {
  // Digits may be Latin, Arabic-Indic or Persian, and direction marks around the date are ignored.
  // A two-digit year lands in either century: 25 gives 2025, 75 gives 1975. The years 1949 and
  // 2101 sit just outside the accepted range. A month of 13 is reported as a `day` problem, like
  // 31 February.
  it.each<[string, ReturnType<typeof readDateEntry>]>([
    ['15/03/2025', { date: '2025-03-15' }],
    ['5/3/2025', { date: '2025-03-05' }],
    ['15-3-2025', { date: '2025-03-15' }],
    ['15.03.2025', { date: '2025-03-15' }],
    ['15 03 2025', { date: '2025-03-15' }],
    ['١٥/٠٣/٢٠٢٥', { date: '2025-03-15' }],
    ['۱۵/۰۳/۲۰۲۵', { date: '2025-03-15' }],
    ['15032025', { date: '2025-03-15' }],
    ['15/3/25', { date: '2025-03-15' }],
    ['15/3/75', { date: '1975-03-15' }],
    ['29/02/2024', { date: '2024-02-29' }],
    // Year first, as pasted from elsewhere.
    ['2025-03-15', { date: '2025-03-15' }],
    ['\u200f15/03/2025\u200f', { date: '2025-03-15' }],
    ['', { empty: true }],
    ['   ', { empty: true }],
    ['15/03/22025', { problem: 'year' }],
    ['22025-03-15', { problem: 'year' }],
    ['15/03/1949', { problem: 'year' }],
    ['01/01/2101', { problem: 'year' }],
    ['15/03/202', { problem: 'year' }],
    ['31/02/2025', { problem: 'day' }],
    ['29/02/2025', { problem: 'day' }],
    ['15/13/2025', { problem: 'day' }],
    ['00/03/2025', { problem: 'day' }],
    ['2025-02-30', { problem: 'day' }],
    ['الخميس', { problem: 'unreadable' }],
    ['15/03', { problem: 'unreadable' }],
  ])('%j reads as %j', (text, entry) => {
    expect(readDateEntry(text)).toEqual(entry);
  });

  it('hands the form the date, the empty text or the text as typed', () => {
    // Text that fails to read comes back unchanged, so a half-typed "15/0" is not lost.
    expect(['15/03/2025', ' ', '31/02/2025', '15/0'].map(dateEntryValue)).toEqual(['2025-03-15', '', '31/02/2025', '15/0']);
  });

  it('shows a stored date day first and any other text as it stands', () => {
    expect(['2025-03-15', '', '31/02/2025'].map(dayFirstText)).toEqual(['15/03/2025', '', '31/02/2025']);
  });

  // Null means the value may be saved, and an empty value passes. The right shape alone is not
  // enough: 2025-02-30 is refused because that day does not exist. Impossible and unreadable dates
  // share one message; a bad year has its own.
  it.each<[string, string | null]>([
    ['2025-03-15', null],
    ['', null],
    ['15/03/22025', 'تاريخ الجلسة: السنة لازم تكون بين 1950 و2100.'],
    ['22025-03-15', 'تاريخ الجلسة: السنة لازم تكون بين 1950 و2100.'],
    ['31/02/2025', 'تاريخ الجلسة: هاد التاريخ مش موجود — اكتبه يوم/شهر/سنة، مثل 15/03/2025.'],
    ['2025-02-30', 'تاريخ الجلسة: هاد التاريخ مش موجود — اكتبه يوم/شهر/سنة، مثل 15/03/2025.'],
    ['بكرا', 'تاريخ الجلسة: هاد التاريخ مش موجود — اكتبه يوم/شهر/سنة، مثل 15/03/2025.'],
    // Only the stored form is saved: a readable date in another form was not handed over by the field.
    ['15/03/2025', 'تاريخ الجلسة: هاد التاريخ مش موجود — اكتبه يوم/شهر/سنة، مثل 15/03/2025.'],
  ])('%j is refused with %j', (value, problem) => {
    expect(dateEntryProblem(value, 'تاريخ الجلسة')).toBe(problem);
  });
});
