/*
 * Checks the grouping, sorting and summing of a law office's day and week by calling each digest
 * function with small hand-built records and a fixed day. The builders fill in the required
 * fields, so a case states only the dates, statuses or amounts its rule turns on. Most
 * expectations compare lists of ids, which pins both which items are picked and their order. No
 * clock is read and nothing is shared between cases except constants, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Case } from '../clients/clients';
import type { LedgerEntry } from '../finance/ledger';
import type { CourtSession } from './courtSessions';
import {
  buildDailyDigest,
  buildWeeklySummary,
  casesWithoutComingSession,
  compareSessionsByDateTime,
  groupSessionsByCourt,
  groupSessionsByDay,
  type DailyDigestInput,
} from './digest';

/**
 * The day handed to the functions as today unless a case sets its own. The dates below sit on the
 * edges of windows counted from it, so changing it means moving them too.
 */
const T = '2025-03-10';
/**
 * Keeps the order of the items, so comparing its result also checks sorting.
 */
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

/**
 * Date and time may be left out, because undated and untimed sessions have rules of their own.
 */
const at = (id: string, date?: string, time?: string, fields: Partial<CourtSession> = {}): CourtSession => ({ id, date, time, ...fields });

/**
 * Sets no status and no lawsuit number, so a plain case counts as open and has no number by which
 * a session could be matched to it.
 */
function aCase(id: string, fields: Partial<Case> = {}): Case {
  return { id, clientId: `k-${id}`, clientName: `موكل ${id}`, createdAt: '2024-01-01T00:00:00.000Z', ...fields };
}

/**
 * A payment of 1000 fils dated on the fixed day. The given fields are spread last and win over
 * these defaults; without a caseId the entry pays off no case's instalments.
 */
function entry(id: string, fields: Partial<LedgerEntry>): LedgerEntry {
  return {
    id,
    clientId: 'k1',
    clientName: 'موكل',
    date: T,
    type: 'payment',
    category: 'payment',
    amountFils: 1000,
    description: '',
    createdAt: '2025-01-01T00:00:00.000Z',
    createdByUid: 'u',
    createdByName: 'u',
    ...fields,
  } as LedgerEntry;
}

describe('groupSessionsByDay', () => {
  // Listed out of order on purpose, so that the expected order can come only from the function.
  // The week group ends seven days ahead: 17 March is in it, 18 March is already later.
  const sessions = [
    at('later', '2025-03-18'),
    at('week-end', '2025-03-17'),
    at('undated'),
    at('today-late', T, '13:00'),
    at('today-early', T, '09:00'),
    at('tomorrow', '2025-03-11'),
    at('week', '2025-03-12'),
    at('old', '2025-02-01'),
    at('yesterday', '2025-03-09'),
    at('today-untimed', T),
  ];

  it('puts each session in one group, in the fixed order, titled with its count', () => {
    // An undated session goes to the later group, ahead of the dated ones, and an untimed one
    // comes first in its day. The past group alone runs newest first.
    expect(groupSessionsByDay(sessions, T).map((group) => [group.key, group.title, ids(group.sessions)])).toEqual([
      ['today', 'اليوم (3)', ['today-untimed', 'today-early', 'today-late']],
      ['tomorrow', 'بكرا (1)', ['tomorrow']],
      ['week', 'هالأسبوع (2)', ['week', 'week-end']],
      ['later', 'لاحقًا (2)', ['undated', 'later']],
      ['past', 'الجلسات الماضية (2)', ['yesterday', 'old']],
    ]);
  });

  it('answers no group for no session', () => {
    expect(groupSessionsByDay([], T)).toEqual([]);
  });

  // Text comparison gives time order here because the hours are padded: "09:30" sorts before
  // "10:00".
  it('orders by date, then time, as text', () => {
    expect(
      [at('a', T, '10:00'), at('b', '2025-03-09', '23:00'), at('c', T, '09:30')].sort(compareSessionsByDateTime).map((s) => s.id),
    ).toEqual(['b', 'c', 'a']);
  });
});

describe('groupSessionsByCourt', () => {
  it('groups by trimmed court in the order of each court’s first session, the empty court named', () => {
    // The input starts with b2, yet its court comes second in the result: a court's place follows
    // its earliest session by time, 08:00 before 09:00. A blank court and an absent one share a
    // single group.
    const groups = groupSessionsByCourt([
      at('b2', T, '12:00', { court: 'بداية عمان' }),
      at('s1', T, '08:00', { court: ' صلح إربد ' }),
      at('n1', T, '10:00', { court: '  ' }),
      at('b1', T, '09:00', { court: 'بداية عمان' }),
      at('n2', T, '11:00'),
    ]);
    expect(groups.map((group) => [group.court, ids(group.sessions)])).toEqual([
      ['صلح إربد', ['s1']],
      ['بداية عمان', ['b1', 'b2']],
      ['بدون محكمة محددة', ['n1', 'n2']],
    ]);
  });
});

describe('casesWithoutComingSession', () => {
  it('lists open cases, not in execution, without a session from today on', () => {
    const cases = [
      aCase('idle', { lawsuitNo: '1/2025' }),
      aCase('covered', { lawsuitNo: '2/2025' }),
      aCase('exec', { caseStatus: 'تنفيذ' }),
      aCase('done', { caseStatus: 'منتهية' }),
      aCase('yesterday-only', { lawsuitNo: '3/2025', caseStatus: 'استئناف' }),
    ];
    // The first session covers case 2/2025 although its number is written with a dash. The other
    // two cover nothing: one was yesterday, and one has no date, so it can't count as coming.
    const sessions = [
      at('s1', T, '', { caseNo: '2-2025' }),
      at('s2', '2025-03-09', '', { caseNo: '3/2025' }),
      at('s3', undefined, '', { caseNo: '1/2025' }),
    ];
    expect(ids(casesWithoutComingSession(cases, sessions, T))).toEqual(['idle', 'yesterday-only']);
  });
});

describe('buildDailyDigest', () => {
  const base: DailyDigestInput = {
    sessions: [],
    tasks: [],
    appointments: [],
    cases: [],
    ledgerEntries: [],
    myUid: 'me',
    onlyMine: false,
    today: T,
  };

  it('finds the sessions of today and tomorrow, and those of the last 14 days without an outcome', () => {
    // Fourteen days before 10 March is 24 February, so d14 is still in and d15 is out. A recorded
    // outcome or a postponement date takes a past session off the list; what remains runs newest
    // first.
    const digest = buildDailyDigest({
      ...base,
      sessions: [
        at('t2', T, '11:00'),
        at('t1', T, '09:00'),
        at('tm', '2025-03-11'),
        at('d14', '2025-02-24'),
        at('d15', '2025-02-23'),
        at('d1', '2025-03-09'),
        at('decided', '2025-03-08', '', { outcome: { type: 'judgment' } }),
        at('postponed', '2025-03-07', '', { postponedToDate: '2025-04-01' }),
      ],
    });
    expect(ids(digest.sessionsToday)).toEqual(['t1', 't2']);
    expect(ids(digest.sessionsTomorrow)).toEqual(['tm']);
    expect(ids(digest.sessionsNeedingOutcome)).toEqual(['d1', 'd14']);
  });

  it('keeps the due and overdue unfinished tasks, and with the mine rule leaves out only colleagues’ items', () => {
    // An unfinished task is due when it ends today, or when it has already started and ends within
    // two days. So running-2 (12 March) is in and running-3 (13 March) is out, as are a task
    // starting tomorrow and one ending tomorrow with no start date.
    const tasks = [
      { id: 'ends-today', endDate: T },
      { id: 'yesterday-to-today', startDate: '2025-03-09', endDate: T },
      { id: 'tomorrow-to-after', startDate: '2025-03-11', endDate: '2025-03-12' },
      { id: 'running-2', startDate: '2025-03-01', endDate: '2025-03-12' },
      { id: 'running-3', startDate: '2025-03-03', endDate: '2025-03-13' },
      { id: 'no-start', endDate: '2025-03-11' },
      { id: 'late-b', endDate: '2025-03-05' },
      { id: 'late-a', endDate: '2025-03-01' },
      { id: 'done-late', endDate: '2025-03-01', status: 'completed' as const },
      { id: 'colleague', endDate: T, assignedToUid: 'other' },
      { id: 'mine', endDate: T, assignedToUid: 'me' },
    ];
    const all = buildDailyDigest({ ...base, tasks, sessions: [at('theirs', T, '', { assignedToUid: 'other' }), at('free', T)] });
    // Due tasks keep their input order, while overdue ones are sorted by end date, oldest first.
    expect(ids(all.tasksDue)).toEqual(['ends-today', 'yesterday-to-today', 'running-2', 'colleague', 'mine']);
    expect(ids(all.tasksOverdue)).toEqual(['late-a', 'late-b']);
    const mine = buildDailyDigest({
      ...base,
      tasks,
      onlyMine: true,
      sessions: [at('theirs', T, '', { assignedToUid: 'other' }), at('free', T)],
    });
    // Items assigned to nobody stay under the mine rule; only those carrying another uid drop out.
    expect(ids(mine.tasksDue)).toEqual(['ends-today', 'yesterday-to-today', 'running-2', 'mine']);
    expect(ids(mine.sessionsToday)).toEqual(['free']);
  });

  it('lists upcoming appointments of today by time, for everybody, one without a status among them', () => {
    const digest = buildDailyDigest({
      ...base,
      onlyMine: true,
      appointments: [
        { id: 'b', date: T, time: '15:00', status: 'upcoming' },
        { id: 'a', date: T, time: '', status: 'upcoming' },
        { id: 'off', date: T, time: '10:00', status: 'cancelled' },
        { id: 'later', date: '2025-03-11', time: '10:00', status: 'upcoming' },
        { id: 'unmarked', date: T, time: '12:00' },
      ],
    });
    // The empty time sorts before the others, and a missing status counts as upcoming.
    expect(ids(digest.appointmentsToday)).toEqual(['a', 'unmarked', 'b']);
  });

  it('lists the instalments due within three days or overdue, with what is left of them, and the cheques due within two days', () => {
    const cases = [
      aCase('c1', {
        lawsuitNo: '5/2025',
        installments: [
          { id: 'i1', dueDate: '2025-03-01', amountFils: 100_000 },
          { id: 'i2', dueDate: '2025-03-13', amountFils: 100_000 },
          { id: 'i3', dueDate: '2025-03-14', amountFils: 100_000 },
        ],
      }),
      aCase('c2', { installments: [{ id: 'j1', dueDate: '2025-03-13', amountFils: 50_000 }] }),
      aCase('c3', { installments: [{ id: 'paid', dueDate: '2025-03-02', amountFils: 20_000 }] }),
    ];
    // The 40,000 paid on c1 goes to its oldest instalment, leaving 60,000 of 100,000 there and the
    // next one whole. The transfer on c2 settles nothing, and c3 is paid in full, so it
    // disappears.
    const ledgerEntries = [
      entry('p1', { caseId: 'c1', amountFils: 40_000 }),
      entry('p3', { caseId: 'c3', amountFils: 20_000 }),
      entry('moved', { caseId: 'c2', amountFils: 50_000, category: 'transfer' }),
      entry('ch-today', { method: 'cheque', chequeDueDate: T, type: 'charge', amountFils: 9_000 }),
      entry('ch-2', { method: 'cheque', chequeDueDate: '2025-03-12' }),
      entry('ch-3', { method: 'cheque', chequeDueDate: '2025-03-13' }),
      entry('ch-past', { method: 'cheque', chequeDueDate: '2025-03-09' }),
      entry('cash', { method: 'cash', chequeDueDate: T }),
    ];
    const digest = buildDailyDigest({ ...base, cases, ledgerEntries });
    expect(digest.installmentsDue).toEqual([
      { caseId: 'c1', clientName: 'موكل c1', caseNo: '5/2025', dueDate: '2025-03-01', remainingFils: 60_000, overdue: true },
      { caseId: 'c1', clientName: 'موكل c1', caseNo: '5/2025', dueDate: '2025-03-13', remainingFils: 100_000, overdue: false },
      { caseId: 'c2', clientName: 'موكل c2', caseNo: '', dueDate: '2025-03-13', remainingFils: 50_000, overdue: false },
    ]);
    // A cheque counts by its method and due date, whether it is a payment or a charge; one already
    // past its date is left out.
    expect(ids(digest.chequesDue)).toEqual(['ch-today', 'ch-2']);
    // With no ledger nothing is paid, so the instalment of c3 returns as the fourth; i3, four days
    // ahead, stays out.
    expect(buildDailyDigest({ ...base, cases }).installmentsDue).toHaveLength(4);
  });

  it('weighs the instalments again for another day or a new ledger, never answering those of before', () => {
    const cases = [aCase('c1', { installments: [{ id: 'i1', dueDate: '2025-03-12', amountFils: 100_000 }] })];
    // The same two arrays are passed again on purpose: a result remembered by array identity
    // alone, without the day, would fail the second expectation.
    const ledgerEntries: LedgerEntry[] = [];
    const remaining = (digest: ReturnType<typeof buildDailyDigest>) => digest.installmentsDue.map((item) => item.remainingFils);
    // The instalment is eleven days ahead here, beyond the three-day window; from 10 March it is
    // two days ahead.
    expect(remaining(buildDailyDigest({ ...base, cases, ledgerEntries, today: '2025-03-01' }))).toEqual([]);
    expect(remaining(buildDailyDigest({ ...base, cases, ledgerEntries }))).toEqual([100_000]);
    expect(remaining(buildDailyDigest({ ...base, cases, ledgerEntries, tasks: [{ id: 't', text: 'x' }] }))).toEqual([100_000]);
    const paid = [...ledgerEntries, entry('p', { caseId: 'c1', amountFils: 30_000 })];
    expect(remaining(buildDailyDigest({ ...base, cases, ledgerEntries: paid }))).toEqual([70_000]);
    expect(remaining(buildDailyDigest({ ...base, cases: [...cases], ledgerEntries: [] }))).toEqual([100_000]);
  });
});

describe('buildWeeklySummary', () => {
  it('counts the coming week across a month end, the idle cases and what the clients on record owe', () => {
    const today = '2025-01-28';
    // The coming week runs from tomorrow to seven days ahead, 29 January to 4 February, so today's
    // session and that of 5 February are not counted.
    const sessions = [
      at('today', today),
      at('jan-29', '2025-01-29', '', { caseNo: '1/2025' }),
      at('feb-04', '2025-02-04'),
      at('feb-05', '2025-02-05'),
    ];
    const cases = [aCase('busy', { lawsuitNo: '1/2025' }), aCase('idle')];
    const ledgerEntries = [
      entry('a1', { clientId: 'a', type: 'charge', amountFils: 1_500_000 }),
      entry('a2', { clientId: 'a', amountFils: 265_500 }),
      entry('credit', { clientId: 'b', amountFils: 900_000 }),
      // Nobody's debt, as the finance tab counts it: an entry without a client, and one of a client gone.
      entry('loose', { clientId: '', type: 'charge', amountFils: 1_000 }),
      entry('gone', { clientId: 'gone', type: 'charge', amountFils: 7_000 }),
    ];
    const clients = [
      { id: 'a', name: 'أ' },
      { id: 'b', name: 'ب' },
    ];
    // Client a owes 1,500,000 less 265,500, that is 1,234,500 fils, or 1,234.5 dinars at 1000 fils
    // each. The credit of client b is not set against it; otherwise the total would be 334.5.
    expect(buildWeeklySummary({ sessions, cases, ledgerEntries, clients, today })).toEqual({
      title: 'ملخص الأسبوع',
      message: 'جلسات الأسبوع الجاي: 2 · قضايا شغّالة بدون جلسة قادمة: 1 · المستحق على الموكلين: 1,234.5 د.أ',
    });
    expect(buildWeeklySummary({ sessions: [], cases: [], ledgerEntries: [], clients: [], today }).message).toBe(
      'جلسات الأسبوع الجاي: 0 · قضايا شغّالة بدون جلسة قادمة: 0 · المستحق على الموكلين: 0 د.أ',
    );
  });
});
