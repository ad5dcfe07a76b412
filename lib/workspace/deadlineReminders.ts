// Stored reminders of near court sessions, task deadlines and appointments of the office pages, for the
// signed-in user: each item once per date on this device. A reminder is remembered only once its
// notification was written, so a failed write is tried again at the next run.
import { daysBetween } from '../common/dates';
import type { NewNotification } from '../office/notifications';
import { appointmentStatusOf, type Appointment } from './appointments';
import type { CourtSession } from './courtSessions';
import { withReminded, type RemindedStore } from './remindedList';
import { REMINDER_LEAD_DAYS, type PriorityLevel, type Task } from './tasks';

export const deadlineNotifiedPrefix = 'law_firm_deadline_notified_';
export const DEADLINE_REMINDED_CAP = 500;
const SESSION_LEAD_DAYS = 3;
const DEFAULT_LEAD_DAYS = 2;

/** What a run reads of a page and its appointments. */
type AgendaPage = {
  sessionsList?: readonly CourtSession[];
  tasksList?: readonly Task[];
  appointmentsList?: readonly Appointment[];
};

export type DeadlineReminder = { relatedId: string; date: string; title: string; message: string };

function leadDays(level: string | undefined): number {
  return level && Object.hasOwn(REMINDER_LEAD_DAYS, level) ? REMINDER_LEAD_DAYS[level as PriorityLevel] : DEFAULT_LEAD_DAYS;
}

/** From today to today plus the days, both included, in calendar days. */
function isNear(date: string | undefined, today: string, days: number): date is string {
  if (!date) return false;
  const left = daysBetween(today, date);
  return !Number.isNaN(left) && left >= 0 && left <= days;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function objects<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => typeof item === 'object' && item !== null) : [];
}

/** The near items of the pages, in page and list order; a task mirrored on several pages more than once. */
export function deadlineReminderCandidates(pages: readonly AgendaPage[], today: string): DeadlineReminder[] {
  const found: DeadlineReminder[] = [];
  for (const page of pages) {
    for (const session of objects<CourtSession>(page.sessionsList)) {
      if (!isNear(session.date, today, SESSION_LEAD_DAYS)) continue;
      found.push({
        relatedId: `session-${session.id}`,
        date: session.date,
        title: 'موعد جلسة قريب',
        message: `جلسة ${text(session.clientName)} (${text(session.caseNo)}) بتاريخ ${session.date} الساعة ${text(session.time)}.`,
      });
    }
    for (const task of objects<Task>(page.tasksList)) {
      if (task.status === 'completed' || !isNear(task.endDate, today, leadDays(task.priority))) continue;
      found.push({
        relatedId: `task-${task.id}`,
        date: task.endDate,
        title: 'موعد مهمة قريب',
        message: `المهمة "${text(task.text)}" تنتهي بتاريخ ${task.endDate}.`,
      });
    }
    for (const appointment of objects<Appointment>(page.appointmentsList)) {
      if (appointmentStatusOf(appointment) !== 'upcoming' || !isNear(appointment.date, today, leadDays(appointment.importance))) continue;
      found.push({
        relatedId: `appointment-${appointment.id}`,
        date: appointment.date,
        title: 'موعد قريب',
        message: `${text(appointment.title)} مع ${text(appointment.counterpartyName)} بتاريخ ${appointment.date} الساعة ${text(appointment.time)}.`,
      });
    }
  }
  return found;
}

/** An item is reminded once per date: a session moved to another day is reminded again. */
export function deadlineReminderKey(reminder: Pick<DeadlineReminder, 'relatedId' | 'date'>): string {
  return `${reminder.relatedId}@${reminder.date}`;
}

export type DeadlineRun = {
  pages: readonly AgendaPage[];
  uid: string;
  officeId: string;
  today: string;
  store: RemindedStore;
  notify: (notification: NewNotification) => Promise<unknown>;
};

/** One run: each new near item notified one after another; the keys of those written are remembered. */
export async function runDeadlineReminders({ pages, uid, officeId, today, store, notify }: DeadlineRun): Promise<string[]> {
  const stored = store.read();
  const known = new Set(stored);
  const live = new Set<string>();
  const reminded: string[] = [];
  for (const reminder of deadlineReminderCandidates(pages, today)) {
    const key = deadlineReminderKey(reminder);
    live.add(key);
    if (known.has(key)) continue;
    known.add(key);
    try {
      await notify({
        officeId,
        recipientUid: uid,
        type: 'deadline-reminder',
        title: reminder.title,
        message: reminder.message,
        relatedId: reminder.relatedId,
      });
      reminded.push(key);
    } catch {
      // Not remembered: the next run tries it again.
    }
  }
  if (reminded.length) store.write(withReminded(stored, reminded), live);
  return reminded;
}
