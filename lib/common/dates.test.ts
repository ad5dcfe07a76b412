/*
 * Checks the calendar helpers against fixed tables and against JavaScript's own Date. The zone is
 * set to Asia/Amman, so a helper that mixed up local and UTC days, or stumbled on a skipped
 * midnight, would name another day. The tables pin chosen edges such as leap days, year ends,
 * clock changes and malformed texts. For breadth, a seeded generator makes 3000 date texts, and
 * the answers for them are compared with an oracle that reaches the day through the UTC setters of
 * Date instead of day-number arithmetic.
 */
import { describe, it, expect, afterAll, afterEach, vi } from 'vitest';
import { WEEKDAY_NAMES, addDays, daysBetween, formatRelativeTime, isCalendarDate, isoDate, nowIso, todayDate, weekdayOf } from './dates';

// Amman moved its clocks at midnight (2022-02-25 00:00 became 01:00), the hardest case for local days.
// Set before the tables below build their dates.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Amman';
afterAll(() => {
  process.env.TZ = savedZone;
});
// One case below freezes the clock; without this reset a failed expectation there would leave
// later cases on the fake time.
afterEach(() => {
  vi.useRealTimers();
});

describe('isoDate', () => {
  it.each([
    ['the local day shortly after midnight, not the UTC day', new Date(2024, 4, 1, 0, 30), '2024-05-01'],
    ['a day whose midnight the clocks skipped', new Date(2022, 1, 25), '2022-02-25'],
    ['late evening', new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    ['a time value', new Date(2024, 0, 5, 12).getTime(), '2024-01-05'],
    ['an invalid date', new Date(Number.NaN), ''],
  ])('%s', (_case, value, text) => {
    expect(isoDate(value)).toBe(text);
  });

  it('todayDate and nowIso read the present moment in local and UTC form', () => {
    vi.useFakeTimers();
    // 22:30 UTC is already 01:30 of the next day in Amman, three hours ahead, so the two forms
    // must name different days.
    vi.setSystemTime(new Date('2024-04-30T22:30:00.000Z'));
    expect(todayDate()).toBe('2024-05-01');
    expect(nowIso()).toBe('2024-04-30T22:30:00.000Z');
  });
});

describe('isCalendarDate', () => {
  // An impossible day shows in the round trip: 2025-02-29 gets the day number of 2025-03-01, whose
  // text differs from the one given. Unpadded or blank-edged texts fail the pattern before that.
  it.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['2025-12-31', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-1-5', false],
    [' 2025-01-05', false],
    ['', false],
    [20250105, false],
  ])('%j: %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });
});

describe('addDays', () => {
  // An offset of 0 shows the normalising alone: 2024-02-30 lies one day past the leap day and
  // becomes 2024-03-01, and zero parts count as 1. In 2024-02-29-x the fourth part is ignored,
  // since just three are read.
  it.each([
    ['2024-05-10', 0, '2024-05-10'],
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-04-30', 1, '2024-05-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-01-15', 31, '2024-02-15'],
    ['2024-01-01', 366, '2025-01-01'],
    ['2022-02-24', 1, '2022-02-25'],
    ['2022-02-25', 1, '2022-02-26'],
    ['2022-10-27', 1, '2022-10-28'],
    ['2022-10-28', 1, '2022-10-29'], // a 25-hour day
    ['2022-10-29', -1, '2022-10-28'],
    ['2024-02-30', 0, '2024-03-01'],
    ['2023-02-29', 0, '2023-03-01'],
    ['2024-05', 0, '2024-05-01'],
    ['2024-00-00', 0, '2024-01-01'],
    ['0099-12-31', 1, '0100-01-01'],
    // Texts other than YYYY-MM-DD take the longer road to the same days.
    ['2024-2-9', 20, '2024-02-29'],
    [' 2024-02-30 ', 0, '2024-03-01'],
    ['2024-02-29-x', 1, '2024-03-01'],
  ])('%s moved by %i days is %s', (day, days, result) => {
    expect(addDays(day, days)).toBe(result);
  });
});

describe('daysBetween', () => {
  it.each([
    ['2024-05-10', '2024-05-10', 0],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-03-01', '2024-02-28', -2],
    ['2024-01-01', '2025-01-01', 366],
    ['2023-12-31', '2024-01-01', 1],
    ['2022-02-24', '2022-03-01', 5],
    ['2022-10-27', '2022-10-29', 2],
    ['2022-02-26', '2022-02-24', -2],
    ['2024-02-30', '2024-03-01', 0],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

// The calendar of Date as the oracle of the day numbers: a text read as its UTC day, moved by whole days.
function dateOracle(text: string, offsetDays = 0): Date | null {
  const [yearText = '', monthText = '', dayText = ''] = text.split('-').map((part) => part.trim());
  if (!/^\d+$/.test(yearText) || [monthText, dayText].some((part) => part !== '' && !/^\d+$/.test(part))) return null;
  // Starting from the epoch keeps the time at midnight UTC, so differences are whole days.
  // setUTCFullYear takes the years 0 to 99 as they stand, where Date.UTC would move them into the
  // 1900s.
  const date = new Date(0);
  date.setUTCFullYear(Number(yearText), (Number(monthText) || 1) - 1, (Number(dayText) || 1) + offsetDays);
  return Number.isNaN(date.getTime()) ? null : date;
}

const oracleText = (date: Date) =>
  [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    .map((part, index) => String(part).padStart(index ? 2 : 4, '0'))
    .join('-');

describe('day arithmetic', () => {
  // Years from 0 to 9999, months and days past their ends, and texts in other forms than YYYY-MM-DD.
  const random = (() => {
    // The fixed seed gives the same texts and offsets on each run, so a failure can be repeated.
    // The offsets continue the same sequence, so an added draw changes the values after it.
    let seed = 41;
    return (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
  })();
  const texts = Array.from({ length: 3000 }, (_, i) => {
    // Every third text draws month and day from 0 to 99 to force rollovers; the rest stay within 0
    // to 12 and 0 to 31. Four forms against a cycle of three pair each form with both ranges.
    const [year, month, day] = [random(10_000), random(i % 3 ? 13 : 100), random(i % 3 ? 32 : 100)];
    const forms = [
      `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      `${year}-${month}-${day}`,
      ` ${year}-${month} `,
      `${year}`,
    ];
    return forms[i % forms.length];
  });

  it('agrees with the calendar of Date on every text, moved or not', () => {
    for (const [index, text] of texts.entries()) {
      const offset = random(4000) - 2000;
      const moved = dateOracle(text, offset);
      expect(addDays(text, offset), text).toBe(moved ? oracleText(moved) : '');
      // 7 shares no factor with 3000, so each text serves once as the partner; at index 0 it meets
      // itself and the distance must be 0.
      const other = texts[(index * 7) % texts.length];
      const [from, to] = [dateOracle(text), dateOracle(other)];
      expect(daysBetween(text, other), `${text} ${other}`).toBe(from && to ? (to.getTime() - from.getTime()) / 86_400_000 : NaN);
      expect(weekdayOf(text), text).toBe(from ? WEEKDAY_NAMES[from.getUTCDay()] : '');
    }
  });

  // 275760-09-13 is day 100,000,000, the last a Date holds. The offset is added before that limit
  // is checked, so 275760-09-14 moved back by one is still answered. Year -1 is padded as plain
  // text to four characters, hence 00-1.
  it.each([
    ['275760-09-13', 0, '275760-09-13'],
    ['275760-09-13', 1, ''],
    ['275760-09-14', -1, '275760-09-13'],
    ['99999999999', 0, ''],
    ['0000-01-01', -1, '00-1-12-31'],
  ])('the ends of what a Date holds: %s moved by %i days is %j', (day, days, result) => {
    expect(addDays(day, days)).toBe(result);
  });
});

describe('weekdayOf', () => {
  it('starts the names on Sunday', () => {
    expect(WEEKDAY_NAMES[0]).toBe('الأحد');
    expect(WEEKDAY_NAMES[6]).toBe('السبت');
  });

  it.each([
    ['2024-05-03', 'الجمعة'],
    ['2024-05-05', 'الأحد'],
    ['2024-05-06', 'الإثنين'],
    ['2022-02-25', 'الجمعة'],
    ['2024-02-29', 'الخميس'],
    ['2024-02-30', 'الجمعة'], // rolls into the first of March
    ['2024-05', 'الأربعاء'], // the first of May
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['غدا', ''],
    ['2024-ab-01', ''],
  ])('%j is %j', (day, name) => {
    expect(weekdayOf(day)).toBe(name);
  });
});

describe('formatRelativeTime', () => {
  const now = new Date(2025, 2, 10, 12, 0);
  // The unit is chosen before rounding: 11:00:20 is about 59.7 minutes old, still under 60, and so
  // reads as 60 minutes rather than one hour. Likewise 1420 minutes stay below a day and round to
  // 24 hours.
  it.each([
    [new Date(2025, 2, 10, 11, 59, 30), 'هلأ'],
    [new Date(2025, 2, 10, 12, 5), 'هلأ'],
    [new Date(2025, 2, 10, 11, 45), 'قبل 15 د'],
    [new Date(2025, 2, 10, 11, 0, 20), 'قبل 60 د'],
    [new Date(2025, 2, 10, 9, 20), 'قبل 3 س'],
    [new Date(2025, 2, 9, 12, 20), 'قبل 24 س'],
    [new Date(2025, 2, 8, 7, 5), '2025-03-08 07:05'],
  ])('%s', (at, text) => {
    expect(formatRelativeTime(at.toISOString(), now)).toBe(text);
  });

  it('answers an unreadable time unchanged', () => {
    expect(formatRelativeTime('أمس', now)).toBe('أمس');
  });
});
