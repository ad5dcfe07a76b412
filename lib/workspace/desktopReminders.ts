// The minute-by-minute reminders of a staff user's day, raised as system notifications: a notice shortly
// before each of today's sessions, the morning digest, the Thursday weekly summary, and for managers the
// stored notices of colleagues' overdue tasks. What was reminded is kept per account on the device.
import { weekdayOf } from '../common/dates';
import type { Case } from '../clients/clients';
import type { ReportClient } from '../finance/financeReports';
import type { LedgerEntry } from '../finance/ledger';
import type { NewNotification } from '../office/notifications';
import { isAdmin } from '../office/roles';
import type { AgendaItems } from './agenda';
import { buildDailyDigest, buildWeeklySummary } from './digest';
import { withReminded, type RemindedStore } from './remindedList';

export const desktopRemindedPrefix = 'orvane_desktop_reminded_v1_';
export const DESKTOP_REMINDED_CAP = 400;

/** What the run reads of the device's reminder preferences. */
export type DesktopReminderPrefs = {
  sessionLeadMin: number;
  morningDigest: boolean;
  morningTime: string;
  weeklySummary: boolean;
  overdueToManager: boolean;
  muted: readonly string[];
};

const MORNING_DEFAULT_MIN = 8 * 60;
const MORNING_WINDOW_MIN = 180;
const WEEKLY_FROM_MIN = 16 * 60;
const OVERDUE_PER_RUN = 10;

/** Hours and minutes of the first time in the text ("9:30", "10.30"), as minutes since midnight. */
export function timeToMinutes(text: string | null | undefined): number | null {
  const match = /(\d{1,2})[:.](\d{2})/.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The fixed id of a manager's notice about one task, so that a second write replaces the first. */
export function overdueNotificationId(uid: string, taskId: string): string {
  return `overdue-${uid}-${taskId.replaceAll('/', '_')}`;
}

export type DesktopRun = {
  prefs: DesktopReminderPrefs;
  agenda: Pick<AgendaItems, 'sessions' | 'tasks' | 'appointments'>;
  cases: readonly Case[];
  /** Read only with the finance right. */
  ledgerEntries: readonly LedgerEntry[];
  clients: readonly ReportClient[];
  financeRight: boolean;
  uid: string;
  officeId: string;
  role: string;
  today: string;
  /** Minutes since local midnight. */
  minutes: number;
  nowIso: string;
  store: RemindedStore;
  show: (title: string, body: string) => void;
  /** Writes the stored notification under its id, whole. */
  writeNotification: (id: string, notification: NewNotification & { read: false; createdAt: string }) => Promise<unknown>;
};

function sessionNotices(run: DesktopRun, reminded: ReadonlySet<string>, remember: (key: string) => void): void {
  const { prefs, agenda, today, minutes, uid } = run;
  if (prefs.sessionLeadMin <= 0 || prefs.muted.includes('deadlines')) return;
  for (const session of agenda.sessions) {
    if (session.date !== today || session.outcome || (session.assignedToUid && session.assignedToUid !== uid)) continue;
    const start = timeToMinutes(session.time);
    const key = `lead-${session.id}-${session.date}`;
    if (start === null || reminded.has(key)) continue;
    const ahead = start - minutes;
    if (ahead < 0 || ahead > prefs.sessionLeadMin) continue;
    const body = [session.caseNo ? `قضية ${session.caseNo}` : '', session.court ?? ''].filter(Boolean).join(' · ');
    run.show(`جلسة الساعة ${session.time} — ${session.clientName ?? ''}`, body);
    remember(key);
  }
}

function morningDigest(run: DesktopRun, reminded: ReadonlySet<string>, remember: (key: string) => void): void {
  const { prefs, agenda, today, minutes } = run;
  if (!prefs.morningDigest) return;
  const start = timeToMinutes(prefs.morningTime) ?? MORNING_DEFAULT_MIN;
  const key = `digest-${today}`;
  if (minutes < start || minutes >= start + MORNING_WINDOW_MIN || reminded.has(key)) return;
  const digest = buildDailyDigest({
    sessions: agenda.sessions,
    tasks: agenda.tasks,
    appointments: agenda.appointments,
    cases: run.cases,
    ledgerEntries: run.financeRight ? run.ledgerEntries : [],
    myUid: run.uid,
    onlyMine: true,
    today,
  });
  const body = [
    [digest.sessionsToday.length, 'جلسة'],
    [digest.appointmentsToday.length, 'موعد'],
    [digest.tasksDue.length, 'مهمة مستحقة'],
    [digest.tasksOverdue.length, 'متأخرة'],
    [digest.chequesDue.length, 'شيك'],
  ]
    .filter(([count]) => count)
    .map(([count, word]) => `${count} ${word}`)
    .join(' · ');
  if (body) run.show('صباح الخير — يومك بأورفان', body);
  // A day with nothing to tell is not tried again.
  remember(key);
}

function weeklySummary(run: DesktopRun, reminded: ReadonlySet<string>, remember: (key: string) => void): void {
  const { prefs, today, minutes } = run;
  const key = `weekly-${today}`;
  if (!prefs.weeklySummary || weekdayOf(today) !== 'الخميس' || minutes < WEEKLY_FROM_MIN || reminded.has(key)) return;
  const summary = buildWeeklySummary({
    sessions: run.agenda.sessions,
    cases: run.cases,
    ledgerEntries: run.financeRight ? run.ledgerEntries : [],
    clients: run.clients,
    today,
  });
  run.show(summary.title, summary.message);
  remember(key);
}

/** Colleagues' tasks past their end date and not done. */
function overdueTeamTasks({ agenda, uid, today }: DesktopRun): AgendaItems['tasks'] {
  return agenda.tasks.filter(
    (task) =>
      task.status !== 'completed' &&
      Boolean(task.endDate) &&
      task.endDate! < today &&
      Boolean(task.assignedToUid) &&
      task.assignedToUid !== uid,
  );
}

/** The keys of what is still to be told today or still overdue, whatever the preferences: kept in the list. */
function liveKeys(run: DesktopRun): Set<string> {
  const { today } = run;
  return new Set([
    `digest-${today}`,
    `weekly-${today}`,
    ...run.agenda.sessions.filter((session) => session.date === today).map((session) => `lead-${session.id}-${today}`),
    ...overdueTeamTasks(run).map((task) => `overdue-${task.id}`),
  ]);
}

/** The notices to write about colleagues' overdue tasks; at most ten a run. */
function overdueNotices(run: DesktopRun, reminded: ReadonlySet<string>): Array<{ key: string; id: string; notification: NewNotification }> {
  const { prefs, uid } = run;
  if (!prefs.overdueToManager || prefs.muted.includes('overdue') || !isAdmin(run.role)) return [];
  return overdueTeamTasks(run)
    .filter((task) => !reminded.has(`overdue-${task.id}`))
    .slice(0, OVERDUE_PER_RUN)
    .map((task) => ({
      key: `overdue-${task.id}`,
      id: overdueNotificationId(uid, task.id),
      notification: {
        officeId: run.officeId,
        recipientUid: uid,
        type: 'overdue-task',
        title: 'مهمة متأخرة على الفريق',
        message: `"${task.text ?? ''}" على ${task.assignedToName || 'موظف'} — كان موعدها ${task.endDate}.`,
        relatedId: task.id,
      },
    }));
}

/** One run; answers the keys it remembered. An overdue notice is remembered only once it was written. */
export async function runDesktopReminders(run: DesktopRun): Promise<string[]> {
  const stored = run.store.read();
  const reminded = new Set(stored);
  const shown: string[] = [];
  const remember = (key: string) => {
    reminded.add(key);
    shown.push(key);
  };
  sessionNotices(run, reminded, remember);
  morningDigest(run, reminded, remember);
  weeklySummary(run, reminded, remember);
  // Kept before any wait, so that a run that starts meanwhile does not show the same again.
  const live = liveKeys(run);
  if (shown.length) run.store.write(withReminded(stored, shown), live);
  const notices = overdueNotices(run, reminded);
  if (notices.length === 0) return shown;
  const results = await Promise.allSettled(
    notices.map(({ id, notification }) => run.writeNotification(id, { ...notification, read: false, createdAt: run.nowIso })),
  );
  const written = notices.filter((_, at) => results[at].status === 'fulfilled').map((notice) => notice.key);
  if (written.length) run.store.write(withReminded(run.store.read(), written), live);
  return [...shown, ...written];
}
