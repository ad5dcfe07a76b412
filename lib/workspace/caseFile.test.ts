/*
 * Exercises the case file's timeline, counters, next stage and new agenda items on one small
 * office: two cases with sessions, tasks and ledger entries that belong to one or the other. The
 * fixtures are shared by the timeline and counter tests, so a change to one row shifts the
 * expected lists, counts and durations further down. The current day is passed in as a constant,
 * which keeps the results for upcoming, past and duration stable. Items link to a case by its id
 * or by one of its numbers, and both ways occur in the data.
 */
import { describe, expect, it } from 'vitest';
import type { Case } from '../clients/clients';
import type { LedgerEntry } from '../finance/ledger';
import {
  buildCaseTimeline,
  caseNextStage,
  caseTimelineText,
  computeCaseStatistics,
  newCaseSession,
  newCaseTask,
  postponementReason,
  type TimelineEvent,
} from './caseFile';
import type { CourtSession } from './courtSessions';
import type { Task } from './tasks';

/**
 * Equals the date of session s3, so the tests meet the boundary where a session is dated today:
 * upcoming, and not yet past.
 */
const TODAY = '2025-03-10';

/**
 * Carries a lawsuit and an appeal number, so an item can reach the case through either stage. With
 * no status set, it also covers the fallback texts.
 */
const theCase: Case = {
  id: 'k1',
  clientId: 'c1',
  clientName: 'خالد يوسف',
  lawsuitNo: '120/2024',
  appealNo: '77/2025',
  court: 'محكمة بداية حقوق عمان',
  caseType: 'حقوقية',
  opponent: 'شركة الأفق',
  createdAt: '2024-11-02T08:00:00.000Z',
};
/**
 * Owns s4, t3 and e3, which must stay out of every result for the first case.
 */
const otherCase: Case = { id: 'k2', clientId: 'c2', clientName: 'سامي', lawsuitNo: '5/2025', createdAt: '2025-01-01T00:00:00.000Z' };
const cases = [theCase, otherCase];

/**
 * Covers both ways a postponement is stored: s1 and s5 have only postponedToDate and give a "p-"
 * event, while s2 has an outcome and gives an "o-" event. s2 links through the appeal number
 * written with a hyphen. The rows are not in date order, since s5 is the oldest, so the code has
 * to sort them.
 */
const sessions: CourtSession[] = [
  {
    id: 's1',
    date: '2025-01-15',
    time: '09:00',
    court: 'محكمة بداية حقوق عمان',
    caseId: 'k1',
    notes: 'لتبليغ الخصم. وإحضار البينات',
    postponedToDate: '2025-02-12',
    assignedToName: 'ليلى',
  },
  {
    id: 's2',
    date: '2025-02-12',
    caseNo: '77-2025',
    notes: 'للشهود',
    outcome: { type: 'postponed', recordedAt: '2025-02-12', nextDate: '2025-03-10', note: 'لتبليغ الخصم' },
  },
  { id: 's3', date: '2025-03-10', time: '10:30', caseNo: '120/2024', notes: '' },
  { id: 's4', date: '2025-04-01', caseNo: '5/2025', notes: 'ليست لهذه القضية' },
  { id: 's5', date: '2024-12-01', caseId: 'k1', notes: '.بدون سبب', postponedToDate: '2025-01-15' },
];
/**
 * t2 has no end date, so its event falls back to the start date 2025-01-02.
 */
const tasks: Task[] = [
  { id: 't1', text: 'تقديم لائحة', caseId: 'k1', startDate: '2025-01-01', endDate: '2025-03-20', status: 'in-progress' },
  { id: 't2', text: 'دفع الرسوم', caseNo: '120/2024', startDate: '2025-01-02', status: 'completed' },
  { id: 't3', text: 'لغيرها', caseNo: '5/2025', endDate: '2025-03-20' },
];
/**
 * Ledger entries are matched by caseId alone, unlike sessions and tasks. The empty description of
 * e2 checks that no empty detail is produced.
 */
const entries = [
  { id: 'e1', caseId: 'k1', date: '2025-01-15', type: 'charge', amountFils: 250000, description: 'أتعاب' },
  { id: 'e2', caseId: 'k1', date: '2025-02-01', type: 'payment', amountFils: 100500, description: '' },
  { id: 'e3', caseId: 'k2', date: '2025-02-01', type: 'payment', amountFils: 1000, description: 'غيره' },
] as LedgerEntry[];

describe('the case timeline', () => {
  // Built once and shared by the next two tests, which only read it.
  const timeline = buildCaseTimeline(theCase, { sessions, tasks, ledgerEntries: entries, cases }, TODAY);

  it('holds the opening, the case sessions with their outcomes, its tasks and entries, newest first', () => {
    // Order within a day comes from the order of insertion, kept by the stable sort: on 2025-01-15
    // the session s1 comes first, then its postponement, then the charge e1. Inserting entries
    // before sessions would break this row order.
    expect(timeline.map((event) => [event.id, event.date, event.kind])).toEqual([
      ['t-t1', '2025-03-20', 'task'],
      ['s-s3', '2025-03-10', 'session'],
      ['s-s2', '2025-02-12', 'session'],
      ['o-s2', '2025-02-12', 'outcome'],
      ['l-e2', '2025-02-01', 'payment'],
      ['s-s1', '2025-01-15', 'session'],
      ['p-s1', '2025-01-15', 'outcome'],
      ['l-e1', '2025-01-15', 'charge'],
      ['t-t2', '2025-01-02', 'task'],
      ['s-s5', '2024-12-01', 'session'],
      ['p-s5', '2024-12-01', 'outcome'],
      ['c-k1', '2024-11-02', 'created'],
    ]);
  });

  it('writes each event as the file shows it', () => {
    const byId = (id: string) => timeline.find((event) => event.id === id) as TimelineEvent;
    // toEqual rejects extra defined fields, so this one event pins the whole shape; the others
    // check selected fields.
    expect(byId('s-s1')).toEqual({
      id: 's-s1',
      date: '2025-01-15',
      kind: 'session',
      title: 'جلسة الساعة 09:00 — محكمة بداية حقوق عمان',
      detail: 'المحامي: ليلى · لتبليغ الخصم. وإحضار البينات',
      upcoming: false,
    });
    // s3 has no court, so the title ends after the time, and its date equals today, which still
    // counts as upcoming.
    expect(byId('s-s3')).toMatchObject({ title: 'جلسة الساعة 10:30', upcoming: true });
    // Empty notes and no lawyer leave nothing to join, and the result must be undefined rather
    // than an empty string, which would be a detail without text.
    expect(byId('s-s3').detail).toBeUndefined();
    expect(byId('o-s2')).toMatchObject({ title: 'تأجيل إلى 2025-03-10 — لتبليغ الخصم' });
    expect(byId('p-s1')).toMatchObject({ title: 'تأجيل إلى 2025-02-12', detail: 'لتبليغ الخصم. وإحضار البينات' });
    expect(byId('t-t1')).toMatchObject({ title: 'تقديم لائحة', detail: 'قيد الإنجاز', upcoming: true });
    // A completed task is never upcoming, whatever its dates.
    expect(byId('t-t2')).toMatchObject({ detail: 'منجزة', upcoming: false });
    // Amounts are kept in fils and shown with three decimals: 250000 becomes 250.000.
    expect(byId('l-e1')).toMatchObject({ title: 'مستحق 250.000 د.أ', detail: 'أتعاب' });
    expect(byId('l-e2')).toMatchObject({ title: 'دفعة 100.500 د.أ' });
    expect(byId('l-e2').detail).toBeUndefined();
    expect(byId('c-k1')).toMatchObject({ title: 'فتح ملف القضية', detail: 'محكمة بداية حقوق عمان · حقوقية' });
  });

  it('holds no money without the entries, which a user without the finance right does not have', () => {
    const withoutMoney = buildCaseTimeline(theCase, { sessions, tasks, ledgerEntries: [], cases }, TODAY);
    expect(withoutMoney.some((event) => event.kind === 'charge' || event.kind === 'payment')).toBe(false);
  });

  it('copies as text, without a court line for a case without a court', () => {
    const events = buildCaseTimeline(
      { ...theCase, court: undefined, caseStatus: 'منظورة' },
      { sessions: [], tasks: [], ledgerEntries: [], cases },
      TODAY,
    );
    // The missing court drops out in two places: its heading line is filtered away, and the
    // opening event's detail shrinks to the case type alone.
    expect(caseTimelineText({ ...theCase, court: undefined, caseStatus: 'منظورة' }, events)).toBe(
      ['ملف القضية 120/2024 — خالد يوسف ضد شركة الأفق', 'الحالة: منظورة', '2024-11-02 📁 فتح ملف القضية — حقوقية'].join('\n'),
    );
    // A missing status prints a dash instead of the default status, and without events just the
    // heading lines remain.
    expect(caseTimelineText(theCase, [])).toBe(
      ['ملف القضية 120/2024 — خالد يوسف ضد شركة الأفق', 'المحكمة: محكمة بداية حقوق عمان', 'الحالة: —'].join('\n'),
    );
  });
});

describe('the case counters', () => {
  it('counts sessions, past ones, postponements and their reasons, the duration and the next session', () => {
    // Both added notes must reduce to the same reason: s6 is cut at the Arabic comma, s7 at the
    // line break.
    const more: CourtSession[] = [
      ...sessions,
      { id: 's6', date: '2025-02-20', caseId: 'k1', notes: 'للشهود،والمستندات', postponedToDate: '2025-03-10' },
      { id: 's7', date: '2025-02-25', caseId: 'k1', notes: 'للشهود\nثانيًا', postponedToDate: '2025-03-10' },
    ];
    // Five of the six sessions are postponed, but s5 has a note starting with a full stop and so
    // adds no reason, leaving 2 + 2. The duration runs from s5 to today: 31 + 31 + 28 + 9 = 99
    // days.
    expect(computeCaseStatistics(theCase, more, cases, TODAY)).toEqual({
      sessionsCount: 6,
      pastSessions: 5,
      postponements: 5,
      topReasons: [
        { reason: 'لتبليغ الخصم', count: 2 },
        { reason: 'للشهود', count: 2 },
      ],
      firstSessionDate: '2024-12-01',
      durationDays: 99,
      nextSession: sessions[2],
    });
  });

  it('keeps equal counts in the order their sessions come by date', () => {
    // Listed latest first, so the expected order appears only if sessions are sorted before their
    // reasons are counted.
    const tied: CourtSession[] = [
      { id: 'a', date: '2025-02-01', caseId: 'k1', notes: 'ب', postponedToDate: '2025-03-01' },
      { id: 'b', date: '2025-01-01', caseId: 'k1', notes: 'أ', postponedToDate: '2025-02-01' },
    ];
    expect(computeCaseStatistics(theCase, tied, cases, TODAY).topReasons.map((entry) => entry.reason)).toEqual(['أ', 'ب']);
  });

  it('counts a case without sessions from its creation, with nothing ahead', () => {
    // The duration starts from the date part of createdAt: 2024-11-02 to 2025-03-10 is 128 days.
    expect(computeCaseStatistics(theCase, [], cases, TODAY)).toEqual({
      sessionsCount: 0,
      pastSessions: 0,
      postponements: 0,
      topReasons: [],
      firstSessionDate: '2024-11-02',
      durationDays: 128,
    });
  });

  it('never counts below 0 days, and a session dated today is the next one and not past', () => {
    const future = computeCaseStatistics(theCase, [{ id: 'x', date: TODAY, caseId: 'k1' }], cases, '2025-03-10');
    expect(future).toMatchObject({ pastSessions: 0, durationDays: 0, nextSession: { id: 'x' } });
    // The first session lies after today, so the raw difference is negative and is clamped to 0.
    const later = computeCaseStatistics(theCase, [{ id: 'y', date: '2025-05-01', caseId: 'k1' }], cases, TODAY);
    expect(later.durationDays).toBe(0);
  });

  // The outcome note wins over the session notes, and the text is trimmed both before and after
  // the cut.
  it.each<[string, CourtSession, string]>([
    ['the outcome note comes first', { id: '1', notes: 'ب', outcome: { type: 'postponed', note: 'أ. ثم' } }, 'أ'],
    ['a note that begins with a full stop gives nothing', { id: '2', notes: '. لاحقًا' }, ''],
    ['cut at the Arabic comma', { id: '3', notes: ' للاطلاع، ثم الرد ' }, 'للاطلاع'],
  ])('reason: %s', (_name, session, reason) => {
    expect(postponementReason(session)).toBe(reason);
  });
});

describe('the next stage', () => {
  // A case without a status moves on like one under hearing, and the last four statuses have no
  // next stage.
  it.each([
    [undefined, 'مؤجلة للحكم'],
    ['منظورة', 'مؤجلة للحكم'],
    ['محكومة', 'استئناف'],
    ['تنفيذ', 'منتهية'],
    ['منتهية', undefined],
    ['مسقطة/مشطوبة', undefined],
    ['صلح/تسوية', undefined],
    ['موقوفة', undefined],
  ])('%s → %s', (status, next) => {
    expect(caseNextStage({ caseStatus: status })).toBe(next);
  });
});

describe('items added from the case file', () => {
  // Has an execution number but no lawsuit number, which is where the session and task rules
  // differ.
  const executionOnly: Case = {
    id: 'k9',
    clientId: 'c9',
    clientName: 'رنا',
    executionNo: '300/2025',
    court: 'دائرة تنفيذ عمان',
    createdAt: '',
  };

  it('gives a session the first stage number and a task only the lawsuit number', () => {
    expect(newCaseSession(executionOnly, { date: '2025-04-01', time: '09:00' }, '1700')).toEqual({
      id: '1700',
      date: '2025-04-01',
      time: '09:00',
      clientName: 'رنا',
      caseNo: '300/2025',
      court: 'دائرة تنفيذ عمان',
      notes: '',
      caseId: 'k9',
      clientId: 'c9',
      visibleToClient: true,
    });
    // The task has no caseNo at all here, because only a lawsuit number is copied; caseId still
    // ties it to the case. The text is trimmed, and the task stays hidden from the client, unlike
    // the session.
    expect(newCaseTask(executionOnly, '  متابعة التنفيذ ', '2025-04-05', '1701', TODAY)).toEqual({
      id: '1701',
      text: 'متابعة التنفيذ',
      startDate: TODAY,
      endDate: '2025-04-05',
      status: 'in-progress',
      priority: 'medium',
      clientName: 'رنا',
      caseId: 'k9',
      clientId: 'c9',
      visibleToClient: false,
    });
    expect(newCaseTask(theCase, 'x', '2025-04-05', '1702', TODAY).caseNo).toBe('120/2024');
  });
});
