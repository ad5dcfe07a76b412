/*
 * Covers what an appointments page shows and saves: countdown texts, day labels, order, tabs, day
 * groups and the dialog's fields. The current moment or day is handed in wherever a result depends
 * on it, so the cases hold on any date. One shared list, sorted once, feeds the checks on order,
 * choice of the next appointment, tabs and grouping.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentCountdown,
  appointmentDateTime,
  appointmentDayLabel,
  appointmentsOfTab,
  buildAppointment,
  canSaveAppointment,
  counterpartySuggestions,
  newAppointmentFields,
  groupAppointmentsByDay,
  importanceOf,
  nextAppointment,
  sortAppointments,
  tomorrowDate,
  type Appointment,
} from './appointments';

/**
 * Months count from zero, so this is 10 March 2025, 09:00 local time, matching the local moment
 * that appointmentDateTime builds.
 */
const NOW = new Date(2025, 2, 10, 9, 0);
const MINUTE = 60_000;

describe('appointmentCountdown', () => {
  // Past 3060 minutes divide into 2 days and 180 minutes, hence two days and 3 hours. Half a
  // minute ahead still counts as remaining, with 0 minutes, while half a minute ago reads as now.
  // Past times keep one unit, so 90 minutes ago is one hour.
  it.each([
    [24 * 60, 'متبقي يوم'],
    [2 * 24 * 60 + 3 * 60, 'متبقي يومين و3 ساعات'],
    [10 * 24 * 60, 'متبقي 10 أيام'],
    [11 * 24 * 60, 'متبقي 11 يوم'],
    [150, 'متبقي ساعتين و30 دقيقة'],
    [23 * 60 + 59, 'متبقي 23 ساعة و59 دقيقة'],
    [60, 'متبقي ساعة'],
    [61, 'متبقي ساعة ودقيقة'],
    [0.5, 'متبقي 0 دقائق'],
    [0, 'الموعد الآن'],
    [-0.5, 'الموعد الآن'],
    [-5, 'فات بـ 5 دقائق'],
    [-14 * 60, 'فات بـ 14 ساعة'],
    [-90, 'فات بـ ساعة'],
    [-(2 * 24 * 60 + 5), 'فات بـ يومين'],
  ])('%d minutes away reads %j', (minutes, text) => {
    const at = { date: '2025-03-10', time: '09:00' };
    // The appointment stays fixed and the clock moves: a positive number sets now before it, a
    // negative one after it.
    expect(appointmentCountdown(at, NOW.getTime() - minutes * MINUTE)).toBe(text);
  });

  it('counts an appointment without a time from 00:00, and has nothing to say of an unreadable date', () => {
    // From 09:00 to the following midnight is 15 hours.
    expect(appointmentCountdown({ date: '2025-03-11' }, NOW)).toBe('متبقي 15 ساعة');
    expect(appointmentCountdown({ date: 'قريبًا' }, NOW)).toBe('');
    expect(appointmentDateTime({ date: '2025-03-11', time: '' })).toEqual(new Date(2025, 2, 11, 0, 0));
  });
});

describe('day labels', () => {
  it('names today, tomorrow and other days in Arabic', () => {
    expect(tomorrowDate('2025-02-28')).toBe('2025-03-01');
    expect(appointmentDayLabel('2025-03-10', '2025-03-10')).toBe('اليوم');
    expect(appointmentDayLabel('2025-03-11', '2025-03-10')).toBe('غدًا');
    // The expected text comes from the same formatter, so the exact wording of the locale data
    // does not matter; the next check fixes the weekday, Friday.
    expect(appointmentDayLabel('2025-03-14', '2025-03-10')).toBe(
      new Intl.DateTimeFormat('ar-EG', { weekday: 'long', day: 'numeric', month: 'long' }).format(new Date(2025, 2, 14)),
    );
    expect(appointmentDayLabel('2025-03-14', '2025-03-10')).toContain('الجمعة');
    expect(appointmentDayLabel('', '2025-03-10')).toBe('');
  });
});

describe('order, tabs and days', () => {
  const list: Appointment[] = [
    { id: 'late', date: '2025-03-10', time: '16:00', status: 'upcoming' },
    { id: 'past', date: '2025-03-10', time: '08:55', status: 'upcoming' },
    { id: 'untimed', date: '2025-03-10', time: '', status: 'upcoming' },
    { id: 'done', date: '2025-03-09', time: '10:00', status: 'done' },
    { id: 'off', date: '2025-03-12', time: '10:00', status: 'cancelled' },
    { id: 'next-week', date: '2025-03-17', time: '09:00', status: 'upcoming', importance: 'urgent' as never },
    // Lists written by earlier versions may hold appointments without a status: upcoming ones.
    { id: 'unmarked', date: '2025-03-10', time: '12:00' },
  ];
  const sorted = sortAppointments(list);

  it('sorts by date and time, the untimed first on its day', () => {
    // The key is date and time joined as text; without a time it is a prefix of the day's other
    // keys and so sorts before them.
    expect(sorted.map((item) => item.id)).toEqual(['done', 'untimed', 'past', 'unmarked', 'late', 'off', 'next-week']);
  });

  it('passes over an upcoming appointment whose time has gone when choosing the next one', () => {
    // At 09:00 the untimed item counts as 00:00 and 'past' as 08:55, so both are gone and the one
    // at 12:00 is next.
    expect(nextAppointment(sorted, NOW)?.id).toBe('unmarked');
    expect(nextAppointment(sorted, new Date(2025, 2, 10, 12, 1))?.id).toBe('late');
    // 'off' lies two days ahead, but its cancelled status rules it out.
    expect(
      nextAppointment(
        sorted.filter((item) => item.status === 'done' || item.status === 'cancelled'),
        NOW,
      ),
    ).toBeUndefined();
  });

  it.each([
    ['upcoming', ['untimed', 'past', 'unmarked', 'late', 'next-week']],
    ['today', ['untimed', 'past', 'unmarked', 'late']],
    ['all', ['done', 'untimed', 'past', 'unmarked', 'late', 'off', 'next-week']],
    ['done', ['done']],
    ['cancelled', ['off']],
  ] as const)('the tab %s', (tab, ids) => {
    // The upcoming tab goes by status alone, so 'past' stays in it after its time.
    expect(appointmentsOfTab(sorted, tab, '2025-03-10').map((item) => item.id)).toEqual(ids);
  });

  it('groups by day in order, and draws an unknown importance as medium', () => {
    expect(
      groupAppointmentsByDay(appointmentsOfTab(sorted, 'upcoming', '2025-03-10')).map(({ date, appointments }) => [
        date,
        appointments.length,
      ]),
    ).toEqual([
      ['2025-03-10', 4],
      ['2025-03-17', 1],
    ]);
    // The index refers to the unsorted list, where the item with importance 'urgent' is sixth.
    expect(importanceOf(list[5])).toBe('medium');
    expect(importanceOf({ id: 'x', importance: 'high' })).toBe('high');
  });
});

describe('the appointment dialog', () => {
  it('saves trimmed texts and leaves out a place of blanks', () => {
    const fields = {
      ...newAppointmentFields('2025-03-10'),
      title: ' اجتماع ',
      counterpartyName: ' شركة النور ',
      location: '   ',
      notes: ' ملف ',
    };
    expect(buildAppointment(fields, '1700')).toEqual({
      id: '1700',
      title: 'اجتماع',
      date: '2025-03-10',
      time: '09:00',
      counterpartyName: 'شركة النور',
      importance: 'medium',
      notes: 'ملف',
      status: 'upcoming',
    });
  });

  it.each([{ title: ' ' }, { counterpartyName: '' }, { date: '' }])('saves nothing without %j', (patch) => {
    // The patch is spread last so that it blanks one required field of an otherwise complete form.
    const fields = { ...newAppointmentFields('2025-03-10'), title: 'اجتماع', counterpartyName: 'هند', ...patch };
    expect(canSaveAppointment(fields)).toBe(false);
    expect(buildAppointment(fields, '1')).toBeNull();
  });

  it('suggests clients and counterparties once each', () => {
    // Trimming makes the two spellings of one name equal before the Set drops duplicates; the
    // undefined name becomes an empty text and is removed.
    expect(
      counterpartySuggestions(
        [' هند', 'باسل', undefined],
        [
          { id: 'a', counterpartyName: 'هند ' },
          { id: 'b', counterpartyName: 'وزارة العدل' },
        ],
      ),
    ).toEqual(['باسل', 'هند', 'وزارة العدل']);
  });
});
