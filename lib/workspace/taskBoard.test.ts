/*
 * Checks the task board's pure functions by passing them plain objects and comparing what comes
 * back, so no screen or storage is involved. The cases follow a task through its life: it is
 * counted and filtered on a board, built from a form draft, edited, completed with a follow-up
 * occurrence, and announced to its assignee. The staff, client index and case fixtures are shared
 * and only read, while the page tree is rebuilt for each call. The clock is frozen before each
 * test because some results depend on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Case } from '../clients/clients';
import type { Page } from './pages';
import {
  boardTasks,
  canonicalClientName,
  clientNameIndex,
  clientNameSuggestions,
  draftAfterAdd,
  editedTask,
  emptyTaskDraft,
  newBoardTask,
  setTaskStatusInPages,
  taskAssignedNotification,
  taskCounters,
  taskEditOf,
  type TaskDraft,
} from './taskBoard';
import type { Task } from './tasks';

/**
 * Must name the same day as the frozen clock below. Some functions take the day as an argument and
 * others read the clock, and the expected values assume that both agree.
 */
const TODAY = '2025-06-10';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 5 is June. The date is built in local time, at nine in the
  // morning, so the local day is 10 June in whatever zone the tests run.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The member has an empty display name, which is why a task assigned to them is expected to carry
 * the email as its name.
 */
const staff = [
  { uid: 'u-owner', displayName: 'سارة الخطيب', email: 'sara@example.jo', role: 'owner' },
  { uid: 'u-member', displayName: '', email: 'khaled@example.jo', role: 'member' },
  { uid: 'u-client', displayName: 'موكل', email: 'c@example.jo', role: 'client' },
];
/**
 * Five records give two entries. The blank name and the record without a name are skipped, and the
 * last record differs from the first only in spacing, so it falls on the same key and is ignored.
 */
const clientIndex = clientNameIndex([{ name: '  محمد العلي ' }, { name: 'شركة النور' }, { name: '   ' }, {}, { name: 'محمد  العلي' }]);
const cases: Case[] = [{ id: 'case-1', clientId: 'client-1', clientName: 'شركة النور', lawsuitNo: '55/2024', createdAt: '' }];

describe('taskCounters', () => {
  it('counts all, in progress, completed, and open tasks due within three days, overdue included', () => {
    // With today at 10 June the three-day window closes on the 13th, so task 1 is critical and
    // task 2, a day later, is not. Task 3 is overdue but completed, and task 6 has no end date.
    // Task 5 has no status, so it is missing from both status counts, yet it is critical because
    // only completed tasks are excluded. That leaves 1, 4 and 5.
    const tasks: Task[] = [
      { id: '1', status: 'in-progress', endDate: '2025-06-13' },
      { id: '2', status: 'in-progress', endDate: '2025-06-14' },
      { id: '3', status: 'completed', endDate: '2025-06-01' },
      { id: '4', status: 'in-progress', endDate: '2025-05-01' },
      { id: '5', endDate: '2025-06-10' },
      { id: '6', status: 'in-progress' },
    ];
    expect(taskCounters(tasks)).toEqual({ total: 6, inProgress: 4, completed: 1, critical: 3 });
  });
});

describe('boardTasks', () => {
  const tasks: Task[] = [{ id: 'mine', assignedToUid: 'me' }, { id: 'other', assignedToUid: 'you' }, { id: 'none' }];
  const root: Page = { id: 'b', title: '', category: 'dashboard', tasksList: tasks };
  // The first row meets every condition for narrowing and each later row breaks exactly one, which
  // is enough to bring back the whole list. Under narrowing the unassigned task drops out too,
  // since its missing uid does not equal the user's.
  it.each<[string, Page, boolean, 'office' | 'personal', string | null, string[]]>([
    ['the office root board with the switch on', root, true, 'office', 'me', ['mine']],
    ['the switch off', root, false, 'office', 'me', ['mine', 'other', 'none']],
    ['a sub-board', { ...root, parentId: 'b0' }, true, 'office', 'me', ['mine', 'other', 'none']],
    ['the personal workspace', root, true, 'personal', 'me', ['mine', 'other', 'none']],
    ['no user', root, true, 'office', null, ['mine', 'other', 'none']],
  ])('shows on %s', (_case, page, mineOnly, workspace, uid, ids) => {
    expect(boardTasks(page, { mineOnly, workspace, uid }).map((task) => task.id)).toEqual(ids);
  });
});

describe('client names', () => {
  it('are indexed by client key to the trimmed name, the first record of a key winning', () => {
    expect([...clientIndex]).toEqual([
      ['محمد العلي', 'محمد العلي'],
      ['شركة النور', 'شركة النور'],
    ]);
    // Suggestions follow Arabic collation, not the order of the records, so the two names come out
    // reversed from the index above.
    expect(clientNameSuggestions(clientIndex)).toEqual(['شركة النور', 'محمد العلي']);
  });

  it.each<[string, string | undefined]>([
    ['  محمد   العلي ', 'محمد العلي'],
    ['شركة النور', 'شركة النور'],
    ['شركة الأمل', undefined],
    ['   ', undefined],
  ])('the canonical form of %j is %j', (typed, canonical) => {
    expect(canonicalClientName(clientIndex, typed)).toBe(canonical);
  });
});

describe('the task made by the add form', () => {
  // The overrides are spread last, so a test states only the fields it cares about. The default
  // text has outer spaces to show that it is not trimmed.
  const draft = (fields: Partial<TaskDraft>): TaskDraft => ({ ...emptyTaskDraft(TODAY), text: ' تقديم لائحة ', ...fields });

  it('keeps the text as typed, stores only a known client name, and links the chosen case', () => {
    const task = newBoardTask(
      draft({
        assigneeUid: 'u-member',
        clientName: 'شركة   النور',
        caseNo: ' 55/2024 ',
        caseId: 'case-1',
        repeat: 'weekly',
        priority: 'high',
      }),
      't1',
      { staff, clientIndex, cases },
    );
    // The client name takes the index's spelling with single spacing, and the case number is
    // trimmed. The client id comes from the chosen case record, not from the typed name.
    expect(task).toEqual({
      id: 't1',
      text: ' تقديم لائحة ',
      startDate: TODAY,
      endDate: TODAY,
      status: 'in-progress',
      priority: 'high',
      assignedToUid: 'u-member',
      assignedToName: 'khaled@example.jo',
      clientName: 'شركة النور',
      caseNo: '55/2024',
      visibleToClient: true,
      repeat: 'weekly',
      caseId: 'case-1',
      clientId: 'client-1',
    });
  });

  it('drops a name of no client and leaves out what was not chosen', () => {
    expect(newBoardTask(draft({ clientName: 'موكل غير موجود', visibleToClient: false }), 't2', { staff, clientIndex, cases })).toEqual({
      id: 't2',
      text: ' تقديم لائحة ',
      startDate: TODAY,
      endDate: TODAY,
      status: 'in-progress',
      priority: 'medium',
      visibleToClient: false,
    });
  });

  it('leaves the dates and the priority for the next task and empties the rest', () => {
    const used = draft({
      startDate: '2025-07-01',
      endDate: '2025-07-05',
      priority: 'low',
      repeat: 'daily',
      caseId: 'case-1',
      visibleToClient: false,
    });
    // Repeat, case and visibility return to their defaults. A case id left in the draft would link
    // the next task to the same case.
    expect(draftAfterAdd(used)).toEqual({ ...emptyTaskDraft(TODAY), startDate: '2025-07-01', endDate: '2025-07-05', priority: 'low' });
  });
});

describe('editedTask', () => {
  const deadline: Task = {
    id: 'd1',
    text: 'مهلة الاستئناف',
    startDate: '2025-06-01',
    endDate: '2025-06-30',
    status: 'in-progress',
    priority: 'high',
    kind: 'deadline',
    caseId: 'case-1',
    clientId: 'client-1',
    sourceSessionId: 's1',
    repeat: 'monthly',
    assignedToUid: 'u-owner',
    assignedToName: 'سارة الخطيب',
    clientName: 'شركة النور',
    caseNo: '55/2024',
    visibleToClient: false,
  };

  it('replaces the edited fields and keeps the kind, repeat, priority, status and links', () => {
    // Clears three fields in three ways: an empty assignee, a name the index does not know, and a
    // case number of spaces only. The old values must not survive, so the edit removes them from
    // the task before adding the new ones.
    const edit = { ...taskEditOf(deadline), text: 'مهلة الاستئناف — تقديم', assigneeUid: '', clientName: 'غير معروف', caseNo: '  ' };
    expect(editedTask(deadline, edit, { staff, clientIndex })).toEqual({
      id: 'd1',
      text: 'مهلة الاستئناف — تقديم',
      startDate: '2025-06-01',
      endDate: '2025-06-30',
      status: 'in-progress',
      priority: 'high',
      kind: 'deadline',
      caseId: 'case-1',
      clientId: 'client-1',
      sourceSessionId: 's1',
      repeat: 'monthly',
      visibleToClient: false,
    });
  });

  it('reads a task without a visibility flag as shown to the client', () => {
    expect(taskEditOf({ id: 'x' })).toEqual({
      text: '',
      startDate: '',
      endDate: '',
      assigneeUid: '',
      clientName: '',
      caseNo: '',
      visibleToClient: true,
    });
  });

  it('keeps the name of an assignee who has left the office', () => {
    // The uid is not among the staff, so the name can come only from the task itself, and only
    // because the edit leaves the assignee unchanged.
    const task: Task = { id: 'x', text: 'مهمة', assignedToUid: 'u-gone', assignedToName: 'زميل سابق' };
    expect(editedTask(task, taskEditOf(task), { staff, clientIndex })).toMatchObject({
      assignedToUid: 'u-gone',
      assignedToName: 'زميل سابق',
    });
  });
});

describe('setTaskStatusInPages', () => {
  const weekly: Task = {
    id: 'w',
    text: 'تقرير أسبوعي',
    startDate: '2025-06-08',
    endDate: '2025-06-10',
    status: 'in-progress',
    repeat: 'weekly',
  };
  // The repeating task sits on the board and on the sessions page, the sub-board lacks it, and the
  // contacts page has no task list. Together they separate pages that hold a copy from pages that
  // only receive the next occurrence.
  const workspace = (): Page[] => [
    { id: 'board', title: '', category: 'dashboard', tasksList: [weekly, { id: 'x' }] },
    { id: 'sub', title: '', category: 'dashboard', parentId: 'board', tasksList: [{ id: 'y' }] },
    { id: 'agenda', title: '', category: 'sessions', tasksList: [weekly] },
    { id: 'phones', title: '', category: 'contacts', contactsList: [] },
  ];

  it('completes every copy and appends the next occurrence on every board and sessions page', () => {
    const pages = setTaskStatusInPages(workspace(), 'board', 'w', 'completed', TODAY);
    // The new occurrence has an id the test cannot predict, so ids are mapped to labels before
    // comparing.
    expect(pages[0].tasksList!.map((task) => [task.id === 'w' ? 'w' : task.id === 'x' ? 'x' : 'next', task.status])).toEqual([
      ['w', 'completed'],
      ['x', undefined],
      ['next', 'in-progress'],
    ]);
    const next = pages[0].tasksList![2];
    // Both dates move by seven days, 8 to 15 and 10 to 17 June, which keeps the task's length.
    expect(next).toMatchObject({ text: 'تقرير أسبوعي', startDate: '2025-06-15', endDate: '2025-06-17', repeat: 'weekly' });
    expect(pages[1].tasksList!.at(-1)).toEqual(next);
    expect(pages[2].tasksList).toEqual([{ ...weekly, status: 'completed' }, next]);
    expect(pages[3]).toEqual(workspace()[3]);
  });

  it('returning a task to in progress adds nothing; completing it again adds another occurrence', () => {
    const done = setTaskStatusInPages(workspace(), 'board', 'w', 'completed', TODAY);
    const back = setTaskStatusInPages(done, 'board', 'w', 'in-progress', TODAY);
    expect(back[0].tasksList).toHaveLength(3);
    expect(back[0].tasksList![0].status).toBe('in-progress');
    // The board holds three tasks after the first completion. Reopening makes the task open again,
    // so completing it counts as a fresh change and appends a fourth beside the earlier
    // occurrence.
    expect(setTaskStatusInPages(back, 'board', 'w', 'completed', TODAY)[0].tasksList).toHaveLength(4);
  });

  it('completing a task that does not repeat only changes its status', () => {
    const pages = setTaskStatusInPages(workspace(), 'board', 'x', 'completed', TODAY);
    expect(pages[0].tasksList).toEqual([weekly, { id: 'x', status: 'completed' }]);
    // The sessions page holds no copy of this task, so it must come back as it was.
    expect(pages[2]).toEqual(workspace()[2]);
  });
});

describe('taskAssignedNotification', () => {
  const task: Task = { id: 't9', text: 'تقديم "مذكرة"', endDate: '2025-06-20' };
  it('tells the colleague what and until when', () => {
    expect(taskAssignedNotification(task, 'u-member', { officeId: 'o1', uid: 'u-owner' })).toEqual({
      officeId: 'o1',
      recipientUid: 'u-member',
      type: 'task-assigned',
      title: 'تم تعيين مهمة جديدة لك',
      message: 'تم تعيين المهمة "تقديم "مذكرة"" لك، تنتهي بتاريخ 2025-06-20.',
      relatedId: 't9',
    });
  });

  // Each row fails one precondition: the assignee is the sender, or the office, the user or the
  // assignee is missing. Any one of them is enough for null.
  it.each<[string, string, string | null, string | null]>([
    ['oneself', 'u-owner', 'o1', 'u-owner'],
    ['without an office', 'u-member', null, 'u-owner'],
    ['without a user', 'u-member', 'o1', null],
    ['without an assignee', '', 'o1', 'u-owner'],
  ])('is not sent to %s', (_case, assignee, officeId, uid) => {
    expect(taskAssignedNotification(task, assignee, { officeId, uid })).toBeNull();
  });
});
