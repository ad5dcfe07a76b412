/*
 * Follows a recorded outcome from the court session to the pages that show its deadlines.
 * `applySessionOutcome` gives the new session list, a case status and new deadline tasks;
 * `planDeadlineTasks` compares those tasks with the ones already on the pages, and
 * `placeDeadlineTasks` writes the plan into the pages. The smaller steps, such as counting a last
 * day or moving a follow-up, are also checked alone. Today and new ids come from an injected
 * clock, so dates and ids can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Case } from '../clients/clients';
import type { CourtSession, SessionOutcome, SessionOutcomeType } from './courtSessions';
import { normalizeDeadlineRules, type DeadlineRule } from './deadlineRules';
import type { Page } from './pages';
import {
  applySessionOutcome,
  buildDeadlineTasks,
  deadlineEndDate,
  deadlineTasksOfSession,
  outcomeSummary,
  placeDeadlineTasks,
  planDeadlineTasks,
  postponeSession,
} from './sessionOutcomes';
import { collectAgendaItems } from './agenda';

const TODAY = '2025-03-10';

/** Ids that tell the order they were made in. */
function clock(today = TODAY) {
  // The count belongs to one `clock()` call. Tests that record twice pass the same clock on
  // purpose, so an id seen again can't be a newly drawn one.
  let made = 0;
  return { today, newId: () => `id${++made}` };
}

const rule = (id: string, days: number, on: SessionOutcomeType = 'judgment'): DeadlineRule => ({
  id,
  label: `مهلة ${id}`,
  days,
  on,
  defaultOn: true,
});

/**
 * Filled with the details a follow-up or a deadline task copies, so a forgotten one shows up in
 * the comparisons. `visibleToClient` is left unset; the test that needs it adds it.
 */
const session: CourtSession = {
  id: 's1',
  date: '2025-03-09',
  time: '10:30',
  clientName: 'سمير داود',
  caseNo: '12/2024',
  court: 'محكمة بداية حقوق عمان',
  notes: 'تقديم بينات',
  assignedToUid: 'u7',
  assignedToName: 'المحامية رنا',
  caseId: 'c1',
  clientId: 'k1',
};

/**
 * Its number is in `lawsuitNo`, while a session and a task hold theirs in `caseNo`; a task that
 * takes the number from the case has to cross that difference.
 */
const linkedCase: Case = { id: 'c1', clientId: 'k1', clientName: 'سمير داود', lawsuitNo: '12/2024', createdAt: '2024-01-01T00:00:00.000Z' };

describe('buildDeadlineTasks', () => {
  // The starting day itself is not counted. From 31 January 2024, day 29 is 29 February and day 30
  // is 1 March; in 2023 February is a day shorter, so the same rule ends on 2 March.
  it.each([
    ['a 30-day rule from 31 January of a leap year', '2024-01-31', 30, '2024-03-01'],
    ['from 31 January of a common year', '2023-01-31', 30, '2023-03-02'],
    ['across the year end', '2024-12-15', 30, '2025-01-14'],
    ['from 29 February', '2024-02-29', 365, '2025-02-28'],
    ['a 15-day rule into the next month', '2025-04-20', 15, '2025-05-05'],
  ])('%s', (_name, judgmentDate, days, endDate) => {
    expect(deadlineEndDate(judgmentDate, days)).toBe(endDate);
    // `recordedAt` is set to another day than the judgment, so a task counted from the recording
    // would miss the expected date.
    const [task] = buildDeadlineTasks(
      session,
      { type: 'judgment', judgmentDate, recordedAt: TODAY },
      [rule('r', days)],
      linkedCase,
      clock(),
    );
    expect(task.endDate).toBe(endDate);
  });

  it('builds one task per rule of the office, in rule order, naming the session and the rule', () => {
    // The second rule has no `defaultOn` and still gets its task below: which rules are ticked is
    // settled before the tasks are built.
    const rules = normalizeDeadlineRules([
      { id: 'appeal-criminal', label: 'استئناف حكم جزائي', days: 15, on: 'judgment', defaultOn: true },
      { id: 'objection', label: 'اعتراض على حكم غيابي', days: 10, on: 'judgment' },
    ]);
    // 27 February plus 15 days is 14 March, and plus 10 is 9 March. The second is already past on
    // `TODAY` and is built all the same; refusing a lapsed deadline is up to the form's
    // `checkFields`.
    const tasks = buildDeadlineTasks(session, { type: 'judgment', judgmentDate: '2025-02-27' }, rules, linkedCase, clock());
    // The whole first task is compared. It starts on the day of recording, not of the judgment,
    // and is hidden from the client although the session says nothing about visibility.
    expect(tasks).toEqual([
      {
        id: 'id1',
        text: 'مهلة استئناف حكم جزائي — سمير داود (قضية 12/2024) — آخر يوم 2025-03-14',
        startDate: TODAY,
        endDate: '2025-03-14',
        status: 'in-progress',
        priority: 'high',
        clientName: 'سمير داود',
        caseNo: '12/2024',
        caseId: 'c1',
        clientId: 'k1',
        assignedToUid: 'u7',
        assignedToName: 'المحامية رنا',
        visibleToClient: false,
        kind: 'deadline',
        sourceSessionId: 's1',
        sourceRuleId: 'appeal-criminal',
      },
      expect.objectContaining({ id: 'id2', endDate: '2025-03-09', sourceRuleId: 'objection' }),
    ]);
  });

  it('counts a struck outcome from the day it is recorded, and takes the names from the case when the session lacks them', () => {
    const bare: CourtSession = { id: 's2' };
    // 60 days from 1 March end on 30 April. Counted from the clock's 10 March they would end on 9
    // May, so the recorded day is seen to win.
    const [task] = buildDeadlineTasks(
      bare,
      { type: 'struck', recordedAt: '2025-03-01' },
      [rule('renew', 60, 'struck')],
      linkedCase,
      clock(),
    );
    expect(task).toMatchObject({ endDate: '2025-04-30', clientName: 'سمير داود', caseNo: '12/2024', caseId: 'c1', clientId: 'k1' });
    // With no `recordedAt` the clock's today is the start, which gives that 9 May.
    const [orphan] = buildDeadlineTasks(bare, { type: 'struck' }, [rule('renew', 60, 'struck')], undefined, clock());
    // The doubled مهلة comes from this file's `rule` helper, whose labels already begin with the
    // word the text puts in front. The double space is where the client name would stand.
    expect(orphan).toMatchObject({ endDate: '2025-05-09', text: 'مهلة مهلة renew —  (قضية بدون رقم) — آخر يوم 2025-05-09' });
    // A missing name stays unset on the task, even though the text has to show it as empty.
    expect(orphan.clientName).toBeUndefined();
  });
});

describe('postponeSession', () => {
  it('appends a follow-up carrying the case, assignee and visibility, with the reason, and links the session to it', () => {
    // Hidden on purpose: the session form reads an unset `visibleToClient` as visible, so a
    // follow-up that lost the `false` would appear there as shown to the client.
    const shown: CourtSession = { ...session, visibleToClient: false };
    // The empty options leave time and reason to the session, whose 10:30 and notes are expected
    // on the follow-up.
    const { sessions, nextSessionId } = postponeSession([shown], 's1', '2025-04-02', {}, clock());
    expect(nextSessionId).toBe('id1-postponed');
    // The old notes become the follow-up's `postponedFromNotes`, while its own `notes` start
    // empty, ready for what happens on that day.
    expect(sessions).toEqual([
      { ...shown, postponedToDate: '2025-04-02', postponedToSessionId: 'id1-postponed' },
      {
        id: 'id1-postponed',
        date: '2025-04-02',
        time: '10:30',
        notes: '',
        clientName: 'سمير داود',
        caseNo: '12/2024',
        court: 'محكمة بداية حقوق عمان',
        caseId: 'c1',
        clientId: 'k1',
        visibleToClient: false,
        assignedToUid: 'u7',
        assignedToName: 'المحامية رنا',
        postponedFromNotes: 'تقديم بينات',
      },
    ]);
  });

  it('moves an existing follow-up instead of making a second one; its own notes, outcome and time stay', () => {
    const followUp: CourtSession = { id: 'f1', date: '2025-04-02', time: '12:00', notes: 'لها ملاحظاتها', outcome: { type: 'postponed' } };
    const list = [{ ...session, postponedToSessionId: 'f1', postponedToDate: '2025-04-02' }, followUp];
    // A blank reason is not the same as none given: the follow-up below gets no
    // `postponedFromNotes`, where the test above fell back to the session's notes.
    const { sessions, nextSessionId } = postponeSession(list, 's1', '2025-05-05', { reason: '  ' }, clock());
    expect(nextSessionId).toBe('f1');
    expect(sessions).toHaveLength(2);
    // Case, court and assignee are copied over the follow-up again, so a change on the first
    // session reaches it when it is moved.
    expect(sessions[1]).toEqual({
      ...followUp,
      date: '2025-05-05',
      clientName: 'سمير داود',
      caseNo: '12/2024',
      court: 'محكمة بداية حقوق عمان',
      caseId: 'c1',
      clientId: 'k1',
      assignedToUid: 'u7',
      assignedToName: 'المحامية رنا',
    });
    expect(sessions[0]).toMatchObject({ postponedToDate: '2025-05-05', postponedToSessionId: 'f1' });
  });

  it('makes a new follow-up when the old one was deleted meanwhile, and changes nothing without a session or a date', () => {
    // The link names a session that is not in the list. It has to be looked up, not trusted, or
    // the new date would land on nothing.
    const list = [{ ...session, postponedToSessionId: 'gone' }];
    const { sessions } = postponeSession(list, 's1', '2025-05-05', { time: '08:15' }, clock());
    // The chosen time goes to the follow-up alone; the postponed session keeps its 10:30.
    expect(sessions.map((item) => [item.id, item.time])).toEqual([
      ['s1', '10:30'],
      ['id1-postponed', '08:15'],
    ]);
    expect(postponeSession(list, 'nobody', '2025-05-05').sessions).toEqual(list);
    // Without a date even the dangling link stays as it was, and no follow-up id is returned.
    expect(postponeSession(list, 's1', '')).toEqual({ sessions: list });
  });
});

describe('applySessionOutcome', () => {
  // `undefined` means the outcome says nothing about the case's status, as with a plain
  // postponement. `struck` and `dropped` share one status.
  it.each<[SessionOutcomeType, string | undefined]>([
    ['postponed', undefined],
    ['reserved', 'مؤجلة للحكم'],
    ['judgment', 'محكومة'],
    ['struck', 'مسقطة/مشطوبة'],
    ['dropped', 'مسقطة/مشطوبة'],
    ['settled', 'صلح/تسوية'],
  ])('%s gives the case status %j', (type, caseStatus) => {
    // Just these two types lead to another session, so the length and the follow-up id expected
    // below hang on this date.
    const nextDate = type === 'postponed' || type === 'reserved' ? '2025-04-01' : undefined;
    const result = applySessionOutcome([session], 's1', { type, recordedAt: TODAY, nextDate }, {}, clock());
    expect(result.caseStatus).toBe(caseStatus);
    expect(result.sessions[0].outcome).toEqual(nextDate ? { type, recordedAt: TODAY, nextDate } : { type, recordedAt: TODAY });
    expect(result.sessions).toHaveLength(nextDate ? 2 : 1);
    expect(result.nextSessionId).toBe(nextDate ? 'id1-postponed' : undefined);
    // No rules were passed, so not even a judgment makes a deadline by itself.
    expect(result.newTasks).toEqual([]);
  });

  it('drops empty fields, keeps notes that were there and fills empty ones with the note', () => {
    // The empty `nextDate` stands for a form field left blank. Stored as '' it would fail the
    // comparison below, so the key has to be dropped.
    const outcome: SessionOutcome = { type: 'judgment', judgmentDate: '2025-03-09', note: 'حكم لصالحنا', nextDate: '' };
    const kept = applySessionOutcome([session], 's1', outcome, {}, clock()).sessions[0];
    expect(kept.outcome).toEqual({ type: 'judgment', judgmentDate: '2025-03-09', note: 'حكم لصالحنا' });
    expect(kept.notes).toBe('تقديم بينات');
    // The note fills `notes` only because they are empty here; above, the lawyer's existing notes
    // were kept.
    const filled = applySessionOutcome([{ ...session, notes: '' }], 's1', outcome, {}, clock()).sessions[0];
    expect(filled.notes).toBe('حكم لصالحنا');
  });

  it.each([
    ['reserved with a note', { type: 'reserved', nextDate: '2025-04-01', note: 'للتدقيق' }, 'حجز للحكم — للتدقيق'],
    ['reserved without a note', { type: 'reserved', nextDate: '2025-04-01' }, 'حجز للحكم'],
    ['postponed with a note', { type: 'postponed', nextDate: '2025-04-01', note: 'لتبليغ الخصم' }, 'لتبليغ الخصم'],
    ['postponed without a note carries the notes of before', { type: 'postponed', nextDate: '2025-04-01' }, 'تقديم بينات'],
  ] as Array<[string, SessionOutcome, string]>)('%s gives the follow-up its reason', (_name, outcome, reason) => {
    // The follow-up is appended, so it is the second item. Its reason is the outcome's note, or
    // the session's notes when a postponement has none; a reservation names itself first.
    const { sessions } = applySessionOutcome([session], 's1', outcome, {}, clock());
    expect(sessions[1].postponedFromNotes).toBe(reason);
  });

  it('gives the follow-up the chosen time, else the session’s, else 09:00', () => {
    const outcome: SessionOutcome = { type: 'postponed', nextDate: '2025-04-01' };
    expect(applySessionOutcome([session], 's1', outcome, { nextTime: '13:00' }, clock()).sessions[1].time).toBe('13:00');
    // An empty time counts as not chosen and falls through to the session's, then to 09:00 when
    // that is missing too.
    expect(applySessionOutcome([session], 's1', outcome, { nextTime: '' }, clock()).sessions[1].time).toBe('10:30');
    expect(applySessionOutcome([{ id: 's1' }], 's1', outcome, { nextTime: '' }, clock()).sessions[1].time).toBe('09:00');
  });

  it('builds deadline tasks from the session as it was, only with rules given', () => {
    const outcome: SessionOutcome = { type: 'judgment', judgmentDate: '2025-03-01', recordedAt: TODAY };
    // 1 March plus 30 days gives 31 March. The task also carries the ids of session and rule, by
    // which a later recording finds it again.
    const result = applySessionOutcome([session], 's1', outcome, { rules: [rule('appeal', 30)], caseRecord: linkedCase }, clock());
    expect(result.newTasks).toEqual([expect.objectContaining({ endDate: '2025-03-31', sourceSessionId: 's1', sourceRuleId: 'appeal' })]);
    // An unknown session yields no tasks even with a rule given, so no deadline is made that
    // points to a missing session.
    expect(applySessionOutcome([session], 'nobody', outcome, { rules: [rule('appeal', 30)] })).toEqual({
      sessions: [session],
      newTasks: [],
    });
  });
});

describe('placeDeadlineTasks', () => {
  // A function, so each test starts from new pages. Both pages hold the same `other` task because
  // the task lists mirror each other, and a deadline has to land in both.
  const pages = (): Page[] => [
    { id: 'd', title: 'مهام', category: 'dashboard', tasksList: [{ id: 'other', text: 'مهمة عادية' }] },
    { id: 's', title: 'جلسات', category: 'sessions', sessionsList: [session], tasksList: [{ id: 'other', text: 'مهمة عادية' }] },
  ];

  // The outcome is applied to the same untouched `session` each time; what an earlier recording
  // left behind is carried by `current` alone.
  function plan(current: Page[], rules: DeadlineRule[], judgmentDate: string, made: ReturnType<typeof clock>) {
    const { newTasks } = applySessionOutcome([session], 's1', { type: 'judgment', judgmentDate }, { rules, caseRecord: linkedCase }, made);
    return planDeadlineTasks(current, 's1', newTasks);
  }
  const record = (current: Page[], rules: DeadlineRule[], judgmentDate: string, made: ReturnType<typeof clock>): Page[] =>
    placeDeadlineTasks(current, plan(current, rules, judgmentDate, made));

  it('re-applying an outcome leaves one set of deadline tasks, each kept in its place with its status', () => {
    // Shared by both recordings: the second draws id3 and id4 for its tasks, so finding id1 and
    // id2 afterwards shows that the earlier tasks were updated, not replaced by new ones.
    const made = clock();
    const first = record(pages(), [rule('appeal', 30), rule('cassation', 30)], '2025-03-01', made);
    // Each deadline stands on both pages but is returned once.
    expect(deadlineTasksOfSession(first, 's1').map((task) => task.id)).toEqual(['id1', 'id2']);

    const met = first.map((page) => ({
      ...page,
      tasksList: page.tasksList?.map((task) => (task.id === 'id1' ? { ...task, status: 'completed' as const } : task)),
    }));
    // The judgment moves by four days, so both last days go from 31 March to 4 April while the
    // completed status has to survive.
    const again = record(met, [rule('appeal', 30), rule('cassation', 30)], '2025-03-05', made);
    const deadlines = deadlineTasksOfSession(again, 's1');
    expect(deadlines.map((task) => [task.id, task.sourceRuleId, task.endDate, task.status])).toEqual([
      ['id1', 'appeal', '2025-04-04', 'completed'],
      ['id2', 'cassation', '2025-04-04', 'in-progress'],
    ]);
    // Checked page by page, since a copy added twice to one list would not show in the merged
    // result above.
    for (const page of again) expect(page.tasksList?.map((task) => task.id)).toEqual(['other', 'id1', 'id2']);
  });

  it('keeps the day a deadline task started when the outcome is recorded again later', () => {
    // Two clocks this time, to let the day change between recordings. The start must stay 2 March:
    // `checkFields` measures a last day against it, and from 20 April this deadline of 31 March
    // would count as lapsed.
    const first = record(pages(), [rule('appeal', 30)], '2025-03-01', clock('2025-03-02'));
    const again = record(first, [rule('appeal', 30)], '2025-03-01', clock('2025-04-20'));
    expect(deadlineTasksOfSession(again, 's1').map((task) => [task.startDate, task.endDate])).toEqual([['2025-03-02', '2025-03-31']]);
  });

  it('counts as added only the rules not made before, and leaves every earlier deadline in place: a met one for good, an open one for the trash', () => {
    const made = clock();
    // Same rule, other session: a match by rule id alone would overwrite this task or report it as
    // unticked.
    const foreign = { id: 'x', kind: 'deadline' as const, sourceSessionId: 's9', sourceRuleId: 'appeal' };
    const start = pages().map((page) => ({ ...page, tasksList: [...(page.tasksList ?? []), foreign] }));
    const rules = [rule('appeal', 30), rule('cassation', 30), rule('objection', 10)];
    const first = record(start, rules.slice(0, 2), '2025-03-01', made);
    const appealMet = first.map((page) => ({
      ...page,
      tasksList: page.tasksList?.map((task) => (task.id === 'id1' ? { ...task, status: 'completed' as const } : task)),
    }));

    // Neither earlier rule ticked now; a third is.
    const again = plan(appealMet, rules.slice(2), '2025-03-01', made);
    // The met `appeal` is left out of `unticked` although its rule is no longer ticked; just the
    // open `cassation` is reported.
    expect([again.added.map((task) => task.sourceRuleId), again.unticked.map((task) => task.id)]).toEqual([['objection'], ['id2']]);
    const placed = placeDeadlineTasks(appealMet, again);
    // Placing the plan removes nothing: id2 is still there, because `unticked` only names the
    // tasks and leaves their removal to the caller.
    expect(collectAgendaItems(placed).tasks.map((task) => task.id)).toEqual(['other', 'x', 'id1', 'id2', 'id3']);
    // The same rules again replace their tasks: nothing added, nothing unticked.
    const same = plan(appealMet, rules.slice(0, 2), '2025-03-05', made);
    expect([same.added, same.unticked, same.placed.map((task) => task.id)]).toEqual([[], [], ['id1', 'id2']]);
  });
});

describe('outcomeSummary', () => {
  // A judgment shows its own date and passes over a stray `nextDate`. In the last case a plain
  // lookup by `constructor` or `toString` would find an inherited member, so the expected text
  // keeps just the note.
  it.each<[SessionOutcome, string]>([
    [{ type: 'postponed', nextDate: '2025-04-01', note: 'لتبليغ الخصم' }, 'تأجيل إلى 2025-04-01 — لتبليغ الخصم'],
    [{ type: 'postponed' }, 'تأجيل'],
    [{ type: 'reserved', nextDate: '2025-04-01' }, 'حجز للحكم للنطق 2025-04-01'],
    [{ type: 'judgment', judgmentNature: 'bimathabat', judgmentDate: '2025-03-09' }, 'صدور حكم بمثابة الوجاهي 2025-03-09'],
    [{ type: 'judgment', nextDate: '2025-04-01' }, 'صدور حكم'],
    [{ type: 'settled', note: 'بالتراضي' }, 'صلح/تسوية — بالتراضي'],
    // Stored texts that name built-in members are no labels.
    [{ type: 'constructor' as never, judgmentNature: 'toString' as never, note: 'ملاحظة' }, '— ملاحظة'],
  ])('%j', (outcome, text) => {
    expect(outcomeSummary(outcome)).toBe(text);
  });
});
