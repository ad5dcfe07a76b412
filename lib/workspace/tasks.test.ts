/*
 * Exercises the pure task functions: period arithmetic, recurrence, status toggling, due-day
 * tests, the Arabic day label and the mirroring of tasks across pages. The cases build on one
 * another, from single date steps through nextOccurrence and toggleTaskDone to a last one that
 * stores a completed task and its follow-up with upsertTaskInPages. Recurrence and toggling take
 * today as an argument, so their results do not depend on the clock. The due-day functions read
 * the clock themselves, which is why those cases set a time zone and fake the system time first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from './pages';
import {
  advanceByPeriod,
  daysUntil,
  isDueSoon,
  isWithinDays,
  leadDaysLabel,
  nextOccurrence,
  removeTaskFromPages,
  toggleTaskDone,
  upsertTaskInPages,
  type RepeatPeriod,
  type Task,
} from './tasks';

// The rows cover leap years (2000 has a 29 February, 2100 has none), year ends and partial dates.
// Monthly steps clamp: from 2025-01-31 the next month has 28 days, so min(31, 28) gives
// 2025-02-28. Yearly steps do not: 2024-02-29 becomes 1 February 2025 plus 28 days, which is
// 2025-03-01. A missing month or day is read as 1, so 2025-03 moves on to 2025-04-01.
describe('advanceByPeriod', () => {
  it.each<[string, RepeatPeriod, string]>([
    ['2024-02-28', 'daily', '2024-02-29'],
    ['2025-02-28', 'daily', '2025-03-01'],
    ['2024-12-31', 'daily', '2025-01-01'],
    ['2025-12-29', 'weekly', '2026-01-05'],
    ['2024-02-26', 'weekly', '2024-03-04'],
    ['2025-01-31', 'monthly', '2025-02-28'],
    ['2024-01-31', 'monthly', '2024-02-29'],
    ['2100-01-31', 'monthly', '2100-02-28'],
    ['2000-01-31', 'monthly', '2000-02-29'],
    ['2025-03-31', 'monthly', '2025-04-30'],
    ['2025-12-31', 'monthly', '2026-01-31'],
    ['2025-02-28', 'monthly', '2025-03-28'],
    ['2024-02-29', 'yearly', '2025-03-01'],
    ['2023-02-28', 'yearly', '2024-02-28'],
    ['2025-12-31', 'yearly', '2026-12-31'],
    ['2025-03', 'monthly', '2025-04-01'],
    ['2025', 'yearly', '2026-01-01'],
  ])('%s %s gives %s', (date, period, expected) => {
    expect(advanceByPeriod(date, period)).toBe(expected);
  });

  // The empty string is falsy, and nextOccurrence relies on that to fall back to counting from
  // today.
  it('gives nothing for a text that is no date', () => {
    expect(advanceByPeriod('غدًا', 'daily')).toBe('');
  });
});

describe('nextOccurrence', () => {
  // The base is completed on purpose: the expected in-progress status can then come only from
  // nextOccurrence, not from the copied fields.
  const base: Task = { id: 't1', text: 'تجديد الوكالة', status: 'completed', priority: 'high', clientName: 'سالم', caseNo: '12/2025' };

  // Each row gives the fields laid over the base, the value of today, and the dates expected. The
  // span between start and due day is measured first, the due day is advanced, and the start is
  // then counted back from it: 20 to 29 February 2024 spans 9 days, so a due day of 2025-03-01
  // starts on 2025-02-20. The 401 steps are one unconditional advance plus the 400 of the catch-up
  // loop, taking 2023-01-01 to 2024-02-06. In the clamped row the day stays 28 after February,
  // because each step starts from the previous result and not from the original 31.
  it.each<[string, Partial<Task>, string, { startDate: string; endDate: string }]>([
    [
      'keeps the span of a weekly task',
      { repeat: 'weekly', startDate: '2025-03-01', endDate: '2025-03-03' },
      '2025-03-03',
      { startDate: '2025-03-08', endDate: '2025-03-10' },
    ],
    [
      'steps once even when the due day lies ahead',
      { repeat: 'monthly', startDate: '2025-06-30', endDate: '2025-06-30' },
      '2025-03-01',
      { startDate: '2025-07-30', endDate: '2025-07-30' },
    ],
    [
      'catches up past days and keeps a clamped monthly day',
      { repeat: 'monthly', endDate: '2025-01-31' },
      '2025-04-01',
      { startDate: '2025-04-28', endDate: '2025-04-28' },
    ],
    [
      'stops after 401 steps, still overdue',
      { repeat: 'daily', endDate: '2023-01-01' },
      '2025-06-01',
      { startDate: '2024-02-06', endDate: '2024-02-06' },
    ],
    [
      'lands on today when a step reaches it',
      { repeat: 'daily', endDate: '2025-05-28' },
      '2025-06-01',
      { startDate: '2025-06-01', endDate: '2025-06-01' },
    ],
    [
      'starts and ends on one day when the start lay after the end',
      { repeat: 'weekly', startDate: '2025-03-10', endDate: '2025-03-05' },
      '2025-03-05',
      { startDate: '2025-03-12', endDate: '2025-03-12' },
    ],
    [
      'counts from today without a due day',
      { repeat: 'weekly', startDate: '2025-03-01' },
      '2025-03-05',
      { startDate: '2025-03-12', endDate: '2025-03-12' },
    ],
    [
      'counts from today with an unreadable due day',
      { repeat: 'daily', endDate: 'قريبًا' },
      '2025-03-05',
      { startDate: '2025-03-06', endDate: '2025-03-06' },
    ],
    [
      'runs a leap day over into March',
      { repeat: 'yearly', startDate: '2024-02-20', endDate: '2024-02-29' },
      '2024-03-01',
      { startDate: '2025-02-20', endDate: '2025-03-01' },
    ],
    [
      'crosses a year end monthly',
      { repeat: 'monthly', startDate: '2025-12-01', endDate: '2025-12-31' },
      '2025-12-31',
      { startDate: '2026-01-01', endDate: '2026-01-31' },
    ],
  ])('%s', (_, fields, today, expected) => {
    expect(nextOccurrence({ ...base, ...fields }, today)).toMatchObject({ ...expected, status: 'in-progress' });
  });

  // The fields are compared as a whole rather than by name, so a field added to the task type and
  // set here would be covered too. The source task has no start date while the occurrence gains
  // one, hence the start is taken out of the new task alone.
  it('copies every other field under a fresh occurrence id', () => {
    const task: Task = { ...base, repeat: 'daily', endDate: '2025-03-01', assignedToUid: 'u1', kind: 'deadline', visibleToClient: false };
    const next = nextOccurrence(task, '2025-03-01')!;
    const { id, status: _status, startDate: _start, endDate: _end, ...rest } = next;
    const { id: _oldId, status: _oldStatus, endDate: _oldEnd, ...unchanged } = task;
    expect(rest).toEqual(unchanged);
    expect(id).toMatch(/^\d+-[0-9a-z]{1,6}$/);
    expect(id).not.toBe(task.id);
  });

  // A due day by itself does not make a task recur; without a repeat period the function returns
  // before it looks at any date.
  it('gives none for a one-off task', () => {
    expect(nextOccurrence({ ...base, endDate: '2025-03-01' }, '2025-03-01')).toBeNull();
  });
});

describe('toggleTaskDone', () => {
  const today = '2025-03-03';
  const other: Task = { id: 'other', text: 'أخرى', status: 'in-progress' };
  const weekly: Task = { id: 'w', text: 'مراجعة', status: 'in-progress', repeat: 'weekly', startDate: '2025-03-01', endDate: '2025-03-03' };

  it('completes a repeating task and puts its next occurrence first', () => {
    // The occurrence is expected in front, with the existing tasks behind it in their old order.
    // The due day moves from 3 to 10 March, and the two-day span puts the start on 8 March.
    const [occurrence, ...rest] = toggleTaskDone([other, weekly], weekly, today);
    expect(rest).toEqual([other, { ...weekly, status: 'completed' }]);
    expect(occurrence).toMatchObject({ text: 'مراجعة', status: 'in-progress', startDate: '2025-03-08', endDate: '2025-03-10' });
  });

  // The full comparison with the original weekly task shows that reopening changes the status and
  // nothing else: the dates stay where they were.
  it('returns a completed task to in-progress without an occurrence', () => {
    const done = { ...weekly, status: 'completed' as const };
    expect(toggleTaskDone([done], done, today)).toEqual([weekly]);
  });

  it('makes one more occurrence at every completion of a repeating task, none of a one-off', () => {
    // Complete, reopen, complete again: the one-off list stays at one task throughout.
    const oneOff: Task = { ...weekly, repeat: undefined };
    let list = toggleTaskDone([oneOff], oneOff, today);
    list = toggleTaskDone(list, list[0], today);
    expect(toggleTaskDone(list, list[0], today)).toHaveLength(1);

    let series = toggleTaskDone([weekly], weekly, today);
    // After the first completion the occurrence sits at index 0 and the original at index 1.
    // Reopening the original leaves that occurrence in place, so completing it again adds another:
    // two occurrences and the original make three.
    series = toggleTaskDone(series, series[1], today);
    expect(toggleTaskDone(series, series[1], today)).toHaveLength(3);
  });

  it('counts any status but completed as open', () => {
    // The cast lets in a status outside the type, as stored data might hold. It is treated as
    // open, so toggling completes the task and adds an occurrence.
    const odd = { ...weekly, status: 'waiting' } as unknown as Task;
    expect(toggleTaskDone([odd], odd, today)).toHaveLength(2);
  });
});

// Late in the evening, east and west of UTC: the answer is in local calendar days either way.
describe.each(['Asia/Amman', 'America/Los_Angeles'])('due-day tests in %s', (zone) => {
  const savedZone = process.env.TZ;
  beforeEach(() => {
    // The zone has to be set before the date below is built, since that constructor reads its
    // parts as local time.
    process.env.TZ = zone;
    vi.useFakeTimers();
    // Month 2 is March. At 23:30 on 10 March it is still the 10th in UTC for Amman but already the
    // 11th for Los Angeles, so a count based on the UTC day would be off by one there.
    vi.setSystemTime(new Date(2025, 2, 10, 23, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = savedZone;
  });

  // The two tests part ways on overdue dates: yesterday gives -1, which is due soon but not within
  // the days. Today and the third day count for both, the fourth for neither. Absent or unreadable
  // dates give null, and both tests then answer false.
  it.each<[string | undefined, number | null, boolean, boolean]>([
    ['2025-03-09', -1, true, false],
    ['2025-03-10', 0, true, true],
    ['2025-03-13', 3, true, true],
    ['2025-03-14', 4, false, false],
    ['', null, false, false],
    [undefined, null, false, false],
    ['ليس تاريخًا', null, false, false],
  ])('%s: %s days, due soon %s, within days %s', (date, days, dueSoon, within) => {
    expect(daysUntil(date)).toBe(days);
    expect(isDueSoon(date)).toBe(dueSoon);
    expect(isWithinDays(date)).toBe(within);
  });

  // The limit is inclusive: 17 March is exactly 7 days away and passes, 18 March is 8 away and
  // fails.
  it('takes a wider window when asked', () => {
    expect(isWithinDays('2025-03-17', 7)).toBe(true);
    expect(isDueSoon('2025-03-18', 7)).toBe(false);
  });
});

// One and two have fixed wordings without a digit; from three on the number is written out and
// countedWord chooses the noun form.
it.each([
  [1, 'يوم واحد'],
  [2, 'يومين'],
  [3, '3 أيام'],
  [10, '10 أيام'],
])('leadDaysLabel(%i) is %s', (days, label) => {
  expect(leadDaysLabel(days)).toBe(label);
});

describe('mirroring across the pages of a workspace', () => {
  const taskA: Task = { id: 'a', text: 'أ', status: 'in-progress' };
  const taskB: Task = { id: 'b', text: 'ب', status: 'in-progress' };
  // Built anew at each call, so a case can compare its input with the result. The second dashboard
  // has no task list at all, which tests the fallback to an empty one.
  const workspace = (): Page[] => [
    { id: 'd1', title: 'لوحة', category: 'dashboard', tasksList: [taskA] },
    { id: 'd2', title: 'لوحة فرعية', category: 'dashboard', parentId: 'd1' },
    { id: 's1', title: 'جلسات', category: 'sessions', sessionsList: [], tasksList: [taskA, taskB] },
    { id: 'c1', title: 'أرقام', category: 'contacts', contactsList: [] },
    { id: 'todo', title: 'دورية', category: 'todo', todoList: [] },
  ];

  it('appends a new task to every dashboard and sessions page, and to a target of another category', () => {
    const pages = workspace();
    const added: Task = { id: 'n', text: 'جديدة' };
    const after = upsertTaskInPages(pages, 'todo', added);
    // The lists follow the page order of the workspace. The to-do page gets the task because it is
    // the target; the contacts page is neither a board nor the target.
    expect(after.map((page) => page.tasksList)).toEqual([[taskA, added], [added], [taskA, taskB, added], undefined, [added]]);
    // An untouched page comes back as the same object, not as an equal copy, and the input pages
    // keep their lists.
    expect(after[3]).toBe(pages[3]);
    expect(pages[0].tasksList).toEqual([taskA]);
  });

  it('replaces a task of the same id in place instead of adding a second copy', () => {
    const changed = { ...taskA, text: 'أ معدلة' };
    const after = upsertTaskInPages(workspace(), '', changed);
    // On the sessions page the changed task keeps its place before the second one. The sub-board
    // held no copy, so there the same call appends.
    expect(after.map((page) => page.tasksList)).toEqual([[changed], [changed], [changed, taskB], undefined, undefined]);
  });

  it('with replace and an old id touches only the pages that hold the old id', () => {
    const pages = workspace();
    const renamed: Task = { ...taskB, id: 'b2' };
    // Being the target does not help the first dashboard here: it lacks the old id, so it is
    // returned as it was instead of receiving the task.
    const after = upsertTaskInPages(pages, 'd1', renamed, true, 'b');
    expect(after[0]).toBe(pages[0]);
    expect(after[1]).toBe(pages[1]);
    expect(after[2].tasksList).toEqual([taskA, renamed]);
  });

  it('removes a task from every page carrying a task list, whatever its category', () => {
    const pages: Page[] = [...workspace(), { id: 'x', title: 'قديمة', category: 'appointments', appointmentsList: [], tasksList: [taskB] }];
    const after = removeTaskFromPages(pages, 'b');
    // The added appointments page ends with an empty list, while pages that never had a list still
    // have none.
    expect(after.map((page) => page.tasksList)).toEqual([[taskA], undefined, [taskA], undefined, undefined, []]);
    expect(after[0]).toBe(pages[0]);
    expect(pages[2].tasksList).toEqual([taskA, taskB]);
  });

  it('completing a repeating task and storing both changes leaves every copy alike', () => {
    const repeating: Task = { id: 'r', text: 'دورية', status: 'in-progress', repeat: 'monthly', endDate: '2025-01-31' };
    let pages = upsertTaskInPages(workspace(), '', repeating);
    const [occurrence, ...rest] = toggleTaskDone(pages[0].tasksList!, repeating, '2025-02-01');
    // A page holds one change per call, so a completion needs two: first the completed task,
    // matched by its own id and replaced in place, then the occurrence, whose new id matches
    // nothing and is appended. On the pages it therefore follows the completed task, although
    // toggleTaskDone returned it in front.
    pages = upsertTaskInPages(
      pages,
      'd1',
      rest.find((task) => task.id === 'r')!,
    );
    pages = upsertTaskInPages(pages, 'd1', occurrence);
    const boards = pages.filter((page) => page.category === 'dashboard' || page.category === 'sessions');
    for (const page of boards) {
      expect(page.tasksList!.slice(-2)).toEqual([{ ...repeating, status: 'completed' }, occurrence]);
    }
    expect(occurrence.endDate).toBe('2025-02-28');
  });
});
