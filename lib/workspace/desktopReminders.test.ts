/*
 * Drives the desktop reminders one run at a time, with the clock, the day, the role and the store
 * passed in as plain values. Two outputs are collected separately: notices shown on the device,
 * which are session notices, the morning digest and the weekly summary, and notifications written
 * for a manager about overdue team tasks. Both are remembered by key in the same store, so
 * repeating a run with that store shows what comes once. Each group switches off the kinds it does
 * not test, because they would otherwise land in the same lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import type { CourtSession } from './courtSessions';
import type { Task } from './tasks';
import {
  DESKTOP_REMINDED_CAP,
  desktopRemindedPrefix,
  overdueNotificationId,
  runDesktopReminders,
  timeToMinutes,
  type DesktopReminderPrefs,
  type DesktopRun,
} from './desktopReminders';
import { deviceRemindedStore, type RemindedStore } from './remindedList';

// 2025-06-12 is a Thursday.
const THURSDAY = '2025-06-12';
/**
 * The default day of a run. Being no Thursday, it keeps the weekly summary out of tests that do
 * not ask for it.
 */
const WEDNESDAY = '2025-06-11';

/**
 * Everything is switched on and nothing muted; groups spread this and turn off what would disturb
 * them.
 */
const PREFS: DesktopReminderPrefs = {
  sessionLeadMin: 60,
  morningDigest: true,
  morningTime: '08:00',
  weeklySummary: true,
  overdueToManager: true,
  muted: [],
};

/**
 * Applies no cap and ignores the live set, so it cannot show what is dropped when room runs out;
 * the test of the full device list uses the real store instead.
 */
function memoryStore(initial: string[] = []): RemindedStore & { keys: string[] } {
  const store = {
    keys: [...initial],
    read: () => [...store.keys],
    write: (keys: readonly string[]) => void (store.keys = [...keys]),
  };
  return store;
}

type Shown = Array<[string, string]>;
type Written = Array<[string, Record<string, unknown>]>;

/**
 * Builds a run for a member at 07:00 on Wednesday. `sessions` and `tasks` are shortcuts into the
 * agenda; other fields are spread last and replace the defaults. Passing its own
 * `writeNotification` therefore leaves `written` empty. The returned store is cast to the memory
 * store, so a test that passes a device store must use `read()`, since `keys` does not exist
 * there.
 */
function desktopRun(fields: Partial<DesktopRun> & { sessions?: CourtSession[]; tasks?: Task[] } = {}) {
  const shown: Shown = [];
  const written: Written = [];
  const { sessions = [], tasks = [], ...rest } = fields;
  const run: DesktopRun = {
    prefs: PREFS,
    agenda: { sessions, tasks, appointments: [] },
    cases: [],
    ledgerEntries: [],
    clients: [],
    financeRight: true,
    uid: 'u-me',
    officeId: 'o1',
    role: 'member',
    today: WEDNESDAY,
    minutes: 7 * 60,
    nowIso: '2025-06-11T07:00:00.000Z',
    store: memoryStore(),
    show: (title, body) => void shown.push([title, body]),
    writeNotification: async (id, notification) => void written.push([id, notification]),
    ...rest,
  };
  return { run, shown, written, store: run.store as ReturnType<typeof memoryStore> };
}

/**
 * Minutes since midnight, the unit of a run's clock: at(9, 29) is 569.
 */
const at = (hours: number, minutes = 0) => hours * 60 + minutes;

describe('timeToMinutes', () => {
  // A dot works like a colon, a one-digit hour is accepted and the time may stand inside other
  // text. Without a separator, as in '1030', the result is null rather than a guess.
  it.each<[string | undefined, number | null]>([
    ['10:30', 630],
    ['10.30', 630],
    ['9:05', 545],
    ['الساعة 11:15 صباحًا', 675],
    ['1030', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (text, minutes) => {
    expect(timeToMinutes(text)).toBe(minutes);
  });
});

describe('session notices', () => {
  // Without the digest, `shown` can hold session notices only.
  const prefs = { ...PREFS, morningDigest: false };
  const session = (fields: Partial<CourtSession>): CourtSession => ({
    id: 's1',
    date: WEDNESDAY,
    time: '10:30',
    clientName: 'أحمد الزعبي',
    caseNo: '55/2024',
    court: 'بداية عمان',
    ...fields,
  });

  // With a lead of 60 minutes a session at 630 is announced from 570 to 630, both included; 569
  // and 631 fall outside.
  it.each<[string, number, boolean]>([
    ['at 09:29, more than the lead ahead', at(9, 29), false],
    ['at 09:30, the lead ahead', at(9, 30), true],
    ['at 10:30, the start', at(10, 30), true],
    ['at 10:31, past the start', at(10, 31), false],
  ])('announce a session at 10:30 %s: %s', async (_when, minutes, announced) => {
    const { run, shown } = desktopRun({ prefs, sessions: [session({})], minutes });
    await runDesktopReminders(run);
    expect(shown.length > 0).toBe(announced);
  });

  it('announce once, read a time written with a dot, and word the notice', async () => {
    const { run, shown, store } = desktopRun({ prefs, sessions: [session({ time: '10.30' })], minutes: at(10) });
    await runDesktopReminders(run);
    // 10:01 is still inside the window, so only the remembered key keeps the second run silent.
    // That key carries the date as well as the session id.
    await runDesktopReminders({ ...run, minutes: at(10, 1) });
    expect(shown).toEqual([['جلسة الساعة 10.30 — أحمد الزعبي', 'قضية 55/2024 · بداية عمان']]);
    expect(store.keys).toEqual([`lead-s1-${WEDNESDAY}`]);
  });

  it.each<[string, Partial<CourtSession>]>([
    ['a session with an outcome', { outcome: { type: 'postponed' } }],
    ['a session of a colleague', { assignedToUid: 'u-other' }],
    ['a session without a readable time', { time: 'صباحًا' }],
    ['a session of another day', { date: THURSDAY }],
  ])('never announce %s', async (_case, fields) => {
    // At 10:00 the unchanged session would be announced, so the one changed field is what silences
    // it.
    const { run, shown } = desktopRun({ prefs, sessions: [session(fields)], minutes: at(10) });
    await runDesktopReminders(run);
    expect(shown).toEqual([]);
  });

  it('stop when deadlines are muted or the lead is 0, while the digest still comes', async () => {
    const task: Task = { id: 't1', text: 'لائحة', endDate: WEDNESDAY, status: 'in-progress' };
    // Two separate ways to stop session notices. At 10:00 the digest, starting at 08:00, is still
    // due and counts the session and the task, so its single notice proves that neither choice
    // silences it.
    for (const quiet of [
      { ...PREFS, muted: ['deadlines'] },
      { ...PREFS, sessionLeadMin: 0 },
    ]) {
      const { run, shown } = desktopRun({ prefs: quiet, sessions: [session({})], tasks: [task], minutes: at(10) });
      await runDesktopReminders(run);
      expect(shown).toEqual([['صباح الخير — يومك بأورفان', '1 جلسة · 1 مهمة مستحقة']]);
    }
  });
});

describe('the morning digest', () => {
  // One task due today, one overdue and one due today for a colleague. The first two have no
  // assignee and count as the user's own.
  const tasks: Task[] = [
    { id: 't1', text: 'مستحقة', endDate: WEDNESDAY, status: 'in-progress' },
    { id: 't2', text: 'متأخرة', endDate: '2025-06-01', status: 'in-progress' },
    { id: 't3', text: 'لزميل', endDate: WEDNESDAY, status: 'in-progress', assignedToUid: 'u-other' },
  ];
  const sessions: CourtSession[] = [{ id: 's1', date: WEDNESDAY, time: '13:00', clientName: 'أحمد' }];
  // A lead of 0 keeps session notices out of the digest checks.
  const prefs = { ...PREFS, morningTime: '07:30', sessionLeadMin: 0 };

  // The window lasts three hours, its start included and its end not: 07:30 is 450, so 629 still
  // shows the digest and 630 does not.
  it.each<[string, number, boolean]>([
    ['at 07:29, before the window', at(7, 29), false],
    ['at 07:30, its start', at(7, 30), true],
    ['at 10:29, its last minute', at(10, 29), true],
    ['at 10:30, after it', at(10, 30), false],
  ])('comes %s: %s', async (_when, minutes, comes) => {
    const { run, shown } = desktopRun({ prefs, tasks, sessions, minutes });
    await runDesktopReminders(run);
    expect(shown.length > 0).toBe(comes);
  });

  it('counts only the user’s own items, comes once a day, and a day with nothing is not tried again', async () => {
    const { run, shown, store } = desktopRun({ prefs, tasks, sessions, minutes: at(8) });
    await runDesktopReminders(run);
    await runDesktopReminders({ ...run, minutes: at(9) });
    expect(shown).toEqual([['صباح الخير — يومك بأورفان', '1 جلسة · 1 مهمة مستحقة · 1 متأخرة']]);

    const quiet = desktopRun({ prefs, minutes: at(8) });
    await runDesktopReminders(quiet.run);
    expect(quiet.shown).toEqual([]);
    // The key is kept although nothing was shown, so an item added later that day brings no
    // digest.
    expect(quiet.store.keys).toEqual([`digest-${WEDNESDAY}`]);
    expect(store.keys).toEqual([`digest-${WEDNESDAY}`]);
  });

  it('starts at 08:00 when the chosen time cannot be read', async () => {
    const early = desktopRun({ prefs: { ...prefs, morningTime: 'صباحًا' }, tasks, minutes: at(7, 59) });
    await runDesktopReminders(early.run);
    expect(early.shown).toEqual([]);
    // The same store is used again: the run at 07:59 must not mark the day as done, or the digest
    // would be missing at 08:00.
    await runDesktopReminders({ ...early.run, minutes: at(8) });
    expect(early.shown).toHaveLength(1);
  });
});

describe('the weekly summary', () => {
  const prefs = { ...PREFS, morningDigest: false };
  // The hour opens at 16:00 and is still open at 21:00, so a device switched on late gets its
  // summary; the day must be Thursday as well.
  it.each<[string, string, number, boolean]>([
    ['Thursday at 15:59', THURSDAY, at(15, 59), false],
    ['Thursday at 16:00', THURSDAY, at(16), true],
    ['Thursday at 21:00', THURSDAY, at(21), true],
    ['Wednesday at 16:00', WEDNESDAY, at(16), false],
  ])('comes on %s: %s', async (_when, today, minutes, comes) => {
    const { run, shown } = desktopRun({ prefs, today, minutes });
    await runDesktopReminders(run);
    expect(shown.map(([title]) => title)).toEqual(comes ? ['ملخص الأسبوع'] : []);
  });

  it('tells what the clients on record owe, and nothing of the ledger without the finance right', async () => {
    // Amounts are in fils, a thousand to the dinar, so 5,250 reads as 5.25 in the notice.
    const charge = (clientId: string, amountFils: number) => ({
      id: clientId,
      clientId,
      clientName: 'x',
      date: '2025-06-01',
      type: 'charge' as const,
      amountFils,
      description: '',
      createdAt: '',
      createdByUid: 'u',
      createdByName: 'u',
    });
    // The second charge belongs to a client id that is not in `clients`. Counting it would give
    // 14.25 instead of 5.25.
    const fields = {
      prefs,
      today: THURSDAY,
      minutes: at(16),
      ledgerEntries: [charge('c1', 5_250), charge('gone', 9_000)],
      clients: [{ id: 'c1', name: 'سعاد' }],
    };
    // What is owed is the last part of the notice body. Each call makes a new run with an empty
    // store, so the first summary cannot silence the second.
    const owed = async (financeRight: boolean) => {
      const { run, shown } = desktopRun({ ...fields, financeRight });
      await runDesktopReminders(run);
      return shown[0][1].split(' · ').at(-1);
    };
    expect(await owed(true)).toBe('المستحق على الموكلين: 5.25 د.أ');
    // The entries are still passed in, so the 0 comes from the missing right and not from an empty
    // ledger.
    expect(await owed(false)).toBe('المستحق على الموكلين: 0 د.أ');
  });

  it('comes once on its Thursday', async () => {
    const { run, shown } = desktopRun({ prefs, today: THURSDAY, minutes: at(16) });
    await runDesktopReminders(run);
    await runDesktopReminders({ ...run, minutes: at(17) });
    expect(shown).toHaveLength(1);
  });
});

describe('overdue team tasks', () => {
  const prefs = { ...PREFS, morningDigest: false, weeklySummary: false };
  // By default an overdue task of a colleague, which is reported; each variation below changes one
  // field to see whether it still is.
  const overdue = (id: string, fields: Partial<Task> = {}): Task => ({
    id,
    text: `مهمة ${id}`,
    endDate: '2025-06-01',
    status: 'in-progress',
    assignedToUid: 'u-other',
    assignedToName: 'خالد العمري',
    ...fields,
  });

  // Of six tasks two are reported. A task due today is not overdue yet, and one with an empty
  // assignee name is still reported, with a general word for the employee in its place.
  it('tells an owner of colleagues’ overdue tasks under fixed ids, but not of the owner’s own, nor done or unassigned ones', async () => {
    const tasks = [
      overdue('a/1'),
      overdue('mine', { assignedToUid: 'u-me' }),
      overdue('done', { status: 'completed' }),
      overdue('free', { assignedToUid: undefined }),
      overdue('due-today', { endDate: WEDNESDAY }),
      overdue('nameless', { assignedToName: '' }),
    ];
    const { run, written, store } = desktopRun({ prefs, role: 'owner', tasks });
    await runDesktopReminders(run);
    expect(written).toEqual([
      [
        'overdue-u-me-a_1',
        {
          officeId: 'o1',
          recipientUid: 'u-me',
          type: 'overdue-task',
          title: 'مهمة متأخرة على الفريق',
          message: '"مهمة a/1" على خالد العمري — كان موعدها 2025-06-01.',
          relatedId: 'a/1',
          read: false,
          createdAt: '2025-06-11T07:00:00.000Z',
        },
      ],
      ['overdue-u-me-nameless', expect.objectContaining({ message: '"مهمة nameless" على موظف — كان موعدها 2025-06-01.' })],
    ]);
    // The device key keeps the task id as it is, slash included, while the notification id has an
    // underscore there. The two must not be compared directly.
    expect(store.keys).toEqual(['overdue-a/1', 'overdue-nameless']);
    expect(overdueNotificationId('u1', 'x/y/z')).toBe('overdue-u1-x_y_z');
  });

  // 25 tasks take three runs of 10, 10 and 5. The shared store lets each run go on where the last
  // one stopped, in list order.
  it('covers ten tasks a run', async () => {
    const tasks = Array.from({ length: 25 }, (_, n) => overdue(`t${n}`));
    const { run, written } = desktopRun({ prefs, role: 'admin', tasks });
    await runDesktopReminders(run);
    await runDesktopReminders(run);
    await runDesktopReminders(run);
    expect(written.map(([id]) => id)).toEqual(tasks.map((task) => `overdue-u-me-${task.id}`));
  });

  it('writes each of more overdue tasks than the device list holds once, and the morning digest stays shown', async () => {
    vi.stubGlobal('localStorage', memoryStorage());
    try {
      // Five more than the cap, all still overdue: dropping any of their keys would make a later
      // run write that task again.
      const team = Array.from({ length: DESKTOP_REMINDED_CAP + 5 }, (_, n) => overdue(`t${n}`));
      // The user's own task is due today, so it gives the digest something to count without being
      // overdue itself.
      const tasks = [overdue('mine', { assignedToUid: 'u-me', endDate: WEDNESDAY }), ...team];
      const store = deviceRemindedStore(`${desktopRemindedPrefix}u-me`, DESKTOP_REMINDED_CAP);
      const { run, written, shown } = desktopRun({ prefs: { ...prefs, morningDigest: true }, role: 'owner', tasks, store, minutes: at(8) });
      // Fifty runs at ten tasks each allow 500 writes, enough for the team plus idle runs in which
      // repeats would show up. The minutes 08:00 to 08:49 stay inside the digest window, so a lost
      // digest key would show it again.
      for (let minute = 0; minute < 50; minute++) await runDesktopReminders({ ...run, minutes: at(8, minute) });
      expect(written.map(([id]) => id)).toEqual(team.map((task) => `overdue-u-me-${task.id}`));
      expect(shown.map(([title]) => title)).toEqual(['صباح الخير — يومك بأورفان']);

      // Once done, a task leaves the list first when room is needed.
      const done = team.map((task, n) => (n < 10 ? { ...task, status: 'completed' as const } : task));
      // The first ten tasks are now completed and three new ones need room. The key of t0, the
      // oldest finished one, has to go, while t10 is still overdue and must stay.
      const more = [...done, ...Array.from({ length: 3 }, (_, n) => overdue(`new${n}`))];
      await runDesktopReminders({ ...run, agenda: { ...run.agenda, tasks: more }, minutes: at(9) });
      expect(store.read()).not.toContain('overdue-t0');
      expect(store.read()).toContain('overdue-t10');
      expect(store.read().slice(-3)).toEqual(['overdue-new0', 'overdue-new1', 'overdue-new2']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('never comes from a member, nor with the group muted or the choice off', async () => {
    // Each row breaks one condition: the role, the muted group or the manager's choice. The task
    // itself would be reported to an owner.
    for (const [role, choice] of [
      ['member', prefs],
      ['owner', { ...prefs, muted: ['overdue'] }],
      ['owner', { ...prefs, overdueToManager: false }],
    ] as const) {
      const { run, written } = desktopRun({ prefs: choice, role, tasks: [overdue('t1')] });
      await runDesktopReminders(run);
      expect(written).toEqual([]);
    }
  });

  it('does not remember a notice whose write failed, and writes it at the next run', async () => {
    let online = false;
    const ids: string[] = [];
    const { run, store } = desktopRun({
      prefs,
      role: 'owner',
      tasks: [overdue('t1')],
      // Replaces the default writer, so the ids of successful writes are collected here.
      writeNotification: async (id) => {
        if (!online) throw new Error('offline');
        ids.push(id);
      },
    });
    // The failure does not escape the run: it returns an empty list and stores no key, which
    // leaves the task due for the next run.
    expect(await runDesktopReminders(run)).toEqual([]);
    expect(store.keys).toEqual([]);
    online = true;
    expect(await runDesktopReminders(run)).toEqual(['overdue-t1']);
    expect(ids).toEqual(['overdue-u-me-t1']);
  });
});
