/*
 * Runs typed texts through the reader and through the two functions a form builds on it, so that
 * the three agree on what counts as a time. The table compares whole result objects, which fixes
 * the kind of answer as well as its HH:MM. The later cases check that unreadable text is handed on
 * unchanged and that it alone earns a message.
 */
import { describe, expect, it } from 'vitest';
import { readTimeEntry, timeEntryProblem, timeEntryValue } from './timeEntry';

describe('a typed time', () => {
  it.each<[string, ReturnType<typeof readTimeEntry>]>([
    ['14:30', { time: '14:30' }],
    ['9:05', { time: '09:05' }],
    ['00:00', { time: '00:00' }],
    ['23:59', { time: '23:59' }],
    ['9.30', { time: '09:30' }],
    ['9 30', { time: '09:30' }],
    ['9', { time: '09:00' }],
    ['930', { time: '09:30' }],
    ['1430', { time: '14:30' }],
    ['١٤:٣٠', { time: '14:30' }],
    ['۹:۳۰', { time: '09:30' }],
    ['١٤٣٠', { time: '14:30' }],
    // Pasted from elsewhere: with seconds, on the 12-hour clock, with direction marks.
    ['14:30:00', { time: '14:30' }],
    ['2:30 PM', { time: '14:30' }],
    ['02:30 pm', { time: '14:30' }],
    ['12:15 AM', { time: '00:15' }],
    ['12:00 PM', { time: '12:00' }],
    ['٢:٣٠ م', { time: '14:30' }],
    ['9:30 ص', { time: '09:30' }],
    ['12 ص', { time: '00:00' }],
    ['\u200e09:30\u200e', { time: '09:30' }],
    ['', { empty: true }],
    ['  ', { empty: true }],
    ['24:00', { problem: 'unreadable' }],
    ['9:60', { problem: 'unreadable' }],
    ['13:00 PM', { problem: 'unreadable' }],
    ['0:30 AM', { problem: 'unreadable' }],
    ['9:3', { problem: 'unreadable' }],
    ['12345', { problem: 'unreadable' }],
    ['الظهر', { problem: 'unreadable' }],
  ])('%j reads as %j', (text, entry) => {
    // "930" first gives 93 to the hours, finds one digit left for the minutes, and backs off to 9
    // and 30. "12 ص" becomes 12 % 12 = 0, hence 00:00.
    expect(readTimeEntry(text)).toEqual(entry);
  });

  it('hands the form the time, the empty text or the text as typed', () => {
    // "9:" matches neither pattern, so it comes back as typed and stays in the field for
    // correction.
    expect(['٩:٣٠', ' ', '25:00', '9:'].map(timeEntryValue)).toEqual(['09:30', '', '25:00', '9:']);
  });

  it('refuses in Arabic, naming the field, only what is no time', () => {
    expect(timeEntryProblem('25:00', 'وقت الجلسة')).toBe('وقت الجلسة: هاد الوقت مش مفهوم — اكتبه ساعة:دقيقة على نظام 24 ساعة، مثل 14:30.');
    expect([timeEntryProblem('09:30', 'الوقت'), timeEntryProblem('', 'الوقت'), timeEntryProblem(undefined, 'الوقت')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
