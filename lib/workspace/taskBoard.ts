// What the task board computes and writes, apart from its screen: the tasks shown and counted, the client
// names a task may link to, the tasks made and edited from the board's fields, status changes with the
// next occurrence of a repeating task, and the notice to a newly assigned colleague.
import { normalizeClientName } from '../common/clientKeys';
import { personName } from '../common/personName';
import type { StaffMember } from '../office/roles';
import { todayDate } from '../common/dates';
import type { FieldCheck } from '../common/formChecks';
import type { NewNotification } from '../office/notifications';
import type { Case } from '../clients/clients';
import type { Page, Workspace } from './pages';
import { isDueSoon, nextOccurrence, upsertTaskInPages, type PriorityLevel, type RepeatPeriod, type Task, type TaskStatus } from './tasks';

/** The days before its end within which an open task counts as critical, overdue ones included. */
export const CRITICAL_WITHIN_DAYS = 3;

export type TaskCounters = { total: number; inProgress: number; completed: number; critical: number };

export function isCriticalTask(task: Task): boolean {
  return task.status !== 'completed' && isDueSoon(task.endDate, CRITICAL_WITHIN_DAYS);
}

export function taskCounters(tasks: readonly Task[]): TaskCounters {
  return {
    total: tasks.length,
    inProgress: tasks.filter((task) => task.status === 'in-progress').length,
    completed: tasks.filter((task) => task.status === 'completed').length,
    critical: tasks.filter(isCriticalTask).length,
  };
}

/** The board's own list; the mine-only switch narrows only the office's root board, to the user's tasks. */
export function boardTasks(page: Page, view: { mineOnly: boolean; workspace: Workspace; uid: string | null }): Task[] {
  const tasks = page.tasksList ?? [];
  if (!view.mineOnly || page.parentId || view.workspace !== 'office' || !view.uid) return tasks;
  return tasks.filter((task) => task.assignedToUid === view.uid);
}

/** Client key to the name as the client list writes it; the first record of a key counts. */
export function clientNameIndex(records: ReadonlyArray<{ name?: string }>): Map<string, string> {
  const index = new Map<string, string>();
  for (const { name } of records) {
    if (typeof name !== 'string' || !name.trim()) continue;
    const key = normalizeClientName(name);
    if (!index.has(key)) index.set(key, name.trim());
  }
  return index;
}

/** The client list's spelling of a typed name; none for a blank text or a name of no client. */
export function canonicalClientName(index: ReadonlyMap<string, string>, typed: string): string | undefined {
  const trimmed = typed.trim();
  return trimmed ? index.get(normalizeClientName(trimmed)) : undefined;
}

const arabicOrder = new Intl.Collator('ar');

export function clientNameSuggestions(index: ReadonlyMap<string, string>): string[] {
  return [...index.values()].sort(arabicOrder.compare);
}

/** The fields of the add form. Empty texts stand for no choice. */
export type TaskDraft = {
  text: string;
  startDate: string;
  endDate: string;
  priority: PriorityLevel;
  repeat: RepeatPeriod | '';
  caseId: string;
  assigneeUid: string;
  clientName: string;
  caseNo: string;
  visibleToClient: boolean;
};

export function emptyTaskDraft(today: string = todayDate()): TaskDraft {
  return {
    text: '',
    startDate: today,
    endDate: today,
    priority: 'medium',
    repeat: '',
    caseId: '',
    assigneeUid: '',
    clientName: '',
    caseNo: '',
    visibleToClient: true,
  };
}

/** After an add the dates and the priority stay for the next task. */
export function draftAfterAdd(draft: TaskDraft): TaskDraft {
  return { ...emptyTaskDraft(), startDate: draft.startDate, endDate: draft.endDate, priority: draft.priority };
}

/** The number a chosen case puts in the case-number field. */
export function caseNumberOfCase(caseRecord: Pick<Case, 'lawsuitNo' | 'executionNo'>): string {
  return caseRecord.lawsuitNo || caseRecord.executionNo || '';
}

type Linking = { staff: readonly StaffMember[]; clientIndex: ReadonlyMap<string, string> };

function assigneeFields(uid: string, staff: readonly StaffMember[], previous?: Task): Pick<Task, 'assignedToUid' | 'assignedToName'> {
  if (!uid) return {};
  const member = staff.find((candidate) => candidate.uid === uid);
  // A colleague who has since left the office keeps the name the task was given.
  const name = member ? personName(member) : uid === previous?.assignedToUid ? previous.assignedToName : undefined;
  return { assignedToUid: uid, ...(name ? { assignedToName: name } : {}) };
}

function linkFields(clientName: string, caseNo: string, clientIndex: ReadonlyMap<string, string>): Pick<Task, 'clientName' | 'caseNo'> {
  const canonical = canonicalClientName(clientIndex, clientName);
  const number = caseNo.trim();
  return { ...(canonical ? { clientName: canonical } : {}), ...(number ? { caseNo: number } : {}) };
}

/** The task the add form makes; the text is kept as typed. */
export function newBoardTask(draft: TaskDraft, id: string, linking: Linking & { cases: readonly Case[] }): Task {
  const linkedCase = draft.caseId ? linking.cases.find((candidate) => candidate.id === draft.caseId) : undefined;
  return {
    id,
    text: draft.text,
    startDate: draft.startDate,
    endDate: draft.endDate,
    status: 'in-progress',
    priority: draft.priority,
    ...assigneeFields(draft.assigneeUid, linking.staff),
    ...linkFields(draft.clientName, draft.caseNo, linking.clientIndex),
    visibleToClient: draft.visibleToClient,
    ...(draft.repeat ? { repeat: draft.repeat } : {}),
    ...(linkedCase ? { caseId: linkedCase.id, clientId: linkedCase.clientId } : {}),
  };
}

export type TaskDateField = 'startDate' | 'endDate';

/** The checks of a task's two dates, each a real day of 1950 to 2100 when given. */
export function taskDateChecks(fields: Pick<TaskDraft, TaskDateField>): Array<[TaskDateField, FieldCheck]> {
  return [
    ['startDate', { value: fields.startDate, label: 'من تاريخ', date: true }],
    ['endDate', { value: fields.endDate, label: 'إلى تاريخ', date: true }],
  ];
}

/** The fields of a row under edit. */
export type TaskEdit = Pick<TaskDraft, 'text' | 'startDate' | 'endDate' | 'assigneeUid' | 'clientName' | 'caseNo' | 'visibleToClient'>;

export function taskEditOf(task: Task): TaskEdit {
  return {
    text: task.text ?? '',
    startDate: task.startDate ?? '',
    endDate: task.endDate ?? '',
    assigneeUid: task.assignedToUid ?? '',
    clientName: task.clientName ?? '',
    caseNo: task.caseNo ?? '',
    visibleToClient: task.visibleToClient !== false,
  };
}

/** The task with the edited fields replaced; priority, status, repeat, kind and the links stay as they were. */
export function editedTask(task: Task, edit: TaskEdit, linking: Linking): Task {
  const { assignedToUid: _uid, assignedToName: _name, clientName: _client, caseNo: _caseNo, ...kept } = task;
  return {
    ...kept,
    text: edit.text,
    startDate: edit.startDate,
    endDate: edit.endDate,
    ...assigneeFields(edit.assigneeUid, linking.staff, task),
    ...linkFields(edit.clientName, edit.caseNo, linking.clientIndex),
    visibleToClient: edit.visibleToClient,
  };
}

/**
 * Every page that holds the task gets its copy with the new status. Completing a task that was open on the
 * board adds its next occurrence, when it repeats, at the end of every board and sessions page.
 */
export function setTaskStatusInPages(
  pages: readonly Page[],
  boardPageId: string,
  taskId: string,
  status: TaskStatus,
  today: string = todayDate(),
): Page[] {
  const before = pages.find((page) => page.id === boardPageId)?.tasksList?.find((task) => task.id === taskId);
  const changed = pages.map((page) =>
    page.tasksList?.some((task) => task.id === taskId)
      ? { ...page, tasksList: page.tasksList.map((task) => (task.id === taskId ? { ...task, status } : task)) }
      : page,
  );
  if (status !== 'completed' || !before || before.status === 'completed') return changed;
  const occurrence = nextOccurrence(before, today);
  return occurrence ? upsertTaskInPages(changed, boardPageId, occurrence) : changed;
}

/** The first copy of the task in the workspace. */
export function findTaskInPages(pages: readonly Page[], taskId: string): Task | undefined {
  for (const page of pages) {
    const task = page.tasksList?.find((candidate) => candidate.id === taskId);
    if (task) return task;
  }
  return undefined;
}

/** The notice to a colleague given a task; none without an office or a user, or for oneself. */
export function taskAssignedNotification(
  task: Task,
  assigneeUid: string,
  from: { officeId: string | null; uid: string | null },
): NewNotification | null {
  if (!from.officeId || !from.uid || !assigneeUid || assigneeUid === from.uid) return null;
  return {
    officeId: from.officeId,
    recipientUid: assigneeUid,
    type: 'task-assigned',
    title: 'تم تعيين مهمة جديدة لك',
    message: `تم تعيين المهمة "${task.text ?? ''}" لك، تنتهي بتاريخ ${task.endDate ?? ''}.`,
    relatedId: task.id,
  };
}
