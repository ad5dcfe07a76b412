// The task record and the pure operations every screen shares: a task lives as a copy on every dashboard
// and sessions page of its workspace, so inserts, replacements and removals go through these functions.
import { addDays, daysBetween, todayDate } from '../common/dates';
import { newItemId } from './itemIds';
import { countedWord } from '../common/counts';

/** Every value other than `completed` counts as active. */
export type TaskStatus = 'in-progress' | 'completed';

export type PriorityLevel = 'high' | 'medium' | 'low';

export type RepeatPeriod = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** A legal deadline made from a session outcome. */
export type TaskKind = 'deadline';

// Only the id is sure: pages written by earlier versions carry tasks that lack any of the other fields.
export type Task = {
  id: string;
  text?: string;
  /** YYYY-MM-DD, the first day. */
  startDate?: string;
  /** YYYY-MM-DD, the due day; reminders, the due-soon test and recurrence count from it. */
  endDate?: string;
  status?: TaskStatus;
  priority?: PriorityLevel;
  assignedToUid?: string;
  assignedToName?: string;
  clientName?: string;
  caseNo?: string;
  /** Absent counts as visible. */
  visibleToClient?: boolean;
  repeat?: RepeatPeriod;
  caseId?: string;
  clientId?: string;
  kind?: TaskKind;
  /** A deadline task: the session whose outcome made it, and the rule it follows. */
  sourceSessionId?: string;
  sourceRuleId?: string;
};

export const REMINDER_LEAD_DAYS: Readonly<Record<PriorityLevel, number>> = { high: 3, medium: 2, low: 1 };

export function leadDaysLabel(days: number): string {
  if (days === 1) return 'يوم واحد';
  if (days === 2) return 'يومين';
  return `${days} ${countedWord(days, 'يوم', 'أيام')}`;
}

export const REPEAT_PERIODS: readonly RepeatPeriod[] = ['daily', 'weekly', 'monthly', 'yearly'];

export const REPEAT_LABELS: Readonly<Record<RepeatPeriod, string>> = {
  daily: 'يوميًا',
  weekly: 'أسبوعيًا',
  monthly: 'شهريًا',
  yearly: 'سنويًا',
};

/** What these functions need of a page, so that the task record does not stand on the page record. */
type TaskCarrier = { id: string; category?: string; tasksList?: Task[] };

function carriesTasks(page: TaskCarrier): boolean {
  return page.category === 'dashboard' || page.category === 'sessions';
}

/**
 * Puts the task on every dashboard and sessions page, and on the target page whatever its category. With
 * `replace` and an old id, only the task of that id is replaced, on the pages that hold it.
 */
export function upsertTaskInPages<P extends TaskCarrier>(
  pages: readonly P[],
  targetPageId: string,
  task: Task,
  replace = false,
  oldId?: string,
): P[] {
  return pages.map((page) => {
    if (!carriesTasks(page) && page.id !== targetPageId) return page;
    const tasks = page.tasksList ?? [];
    if (replace && oldId !== undefined) {
      const at = tasks.findIndex((existing) => existing.id === oldId);
      if (at < 0) return page;
      return { ...page, tasksList: tasks.map((existing, index) => (index === at ? task : existing)) };
    }
    const at = tasks.findIndex((existing) => existing.id === task.id);
    return { ...page, tasksList: at < 0 ? [...tasks, task] : tasks.map((existing, index) => (index === at ? task : existing)) };
  });
}

/** Removes the task from every page that carries a task list, of any category. */
export function removeTaskFromPages<P extends TaskCarrier>(pages: readonly P[], taskId: string): P[] {
  return pages.map((page) => {
    if (!page.tasksList?.some((task) => task.id === taskId)) return page;
    return { ...page, tasksList: page.tasksList.filter((task) => task.id !== taskId) };
  });
}

// Year, month and day of a date text; a missing month counts as January and a missing day as 1.
function dateParts(date: string): [number, number, number] | null {
  const normal = addDays(date, 0);
  if (!normal) return null;
  const [year, month, day] = normal.split('-').map(Number);
  return [year, month, day];
}

/** One period later; a monthly step keeps the day where the next month has it, else takes its last day. */
export function advanceByPeriod(date: string, period: RepeatPeriod): string {
  const parts = dateParts(date);
  if (!parts) return '';
  const [year, month, day] = parts;
  switch (period) {
    case 'daily':
      return addDays(date, 1);
    case 'weekly':
      return addDays(date, 7);
    case 'monthly': {
      // Month numbers past 12 roll into the next year.
      const nextMonth = `${year}-${month + 1}-1`;
      const lastDay = daysBetween(nextMonth, `${year}-${month + 2}-1`);
      return addDays(nextMonth, Math.min(day, lastDay) - 1);
    }
    default:
      // No clamp: 29 February runs over into 1 March.
      return addDays(`${year + 1}-${month}-1`, day - 1);
  }
}

const MAX_CATCH_UP_STEPS = 400;

/** The next occurrence of a repeating task, due on the first period end that is not before today. */
export function nextOccurrence(task: Task, today: string = todayDate()): Task | null {
  const period = task.repeat;
  if (!period) return null;
  const span = task.startDate && task.endDate ? Math.max(0, daysBetween(task.startDate, task.endDate) || 0) : 0;
  // An unreadable due date counts as none, or the occurrence would carry no dates at all.
  let end = (task.endDate && advanceByPeriod(task.endDate, period)) || advanceByPeriod(today, period);
  for (let step = 0; end < today && step < MAX_CATCH_UP_STEPS; step += 1) end = advanceByPeriod(end, period);
  return { ...task, id: newItemId(), status: 'in-progress', startDate: addDays(end, -span), endDate: end };
}

/** Flips the task's status; completing a repeating task puts its next occurrence in front of the list. */
export function toggleTaskDone(tasks: readonly Task[], task: Task, today: string = todayDate()): Task[] {
  const wasOpen = task.status !== 'completed';
  const status: TaskStatus = wasOpen ? 'completed' : 'in-progress';
  const toggled = tasks.map((existing) => (existing.id === task.id ? { ...existing, status } : existing));
  if (!wasOpen) return toggled;
  const occurrence = nextOccurrence(task, today);
  return occurrence ? [occurrence, ...toggled] : toggled;
}

/** Whole days from today to the date; null for an empty or unreadable date. */
export function daysUntil(date: string | null | undefined): number | null {
  if (!date) return null;
  // Calendar days of the local day, so the answer is the same on either side of UTC.
  const days = daysBetween(todayDate(), date);
  return Number.isNaN(days) ? null : days;
}

/** Due within the days, overdue dates included. */
export function isDueSoon(date: string | null | undefined, days = 3): boolean {
  const left = daysUntil(date);
  return left !== null && left <= days;
}

/** Due between today and the days, overdue dates excluded. */
export function isWithinDays(date: string | null | undefined, days = 3): boolean {
  const left = daysUntil(date);
  return left !== null && left >= 0 && left <= days;
}
