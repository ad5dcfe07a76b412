// What a lawyer needs of the office agenda for one day or one week: sessions grouped by day and by court,
// the daily digest and the weekly summary. Pure: the lists and today are given, and the answers hold the
// given items themselves.
import type { Case } from '../clients/clients';
import { isOpenCase, CASE_STATUS_EXECUTION } from '../clients/caseStatus';
import { addDays, todayDate } from '../common/dates';
import { clientAccounts, dueFromClients, type ReportClient } from '../finance/financeReports';
import { installmentsDue, type CaseInstallmentState } from '../finance/installments';
import type { LedgerEntry } from '../finance/ledger';
import { appointmentStatusOf, type Appointment } from './appointments';
import { findCaseFor } from './caseMatching';
import type { CourtSession } from './courtSessions';
import type { Task } from './tasks';

function dateTimeKey(session: Pick<CourtSession, 'date' | 'time'>): string {
  return `${session.date ?? ''}${session.time ?? ''}`;
}

export function compareSessionsByDateTime(a: CourtSession, b: CourtSession): number {
  const left = dateTimeKey(a);
  const right = dateTimeKey(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

export type SessionDayGroupKey = 'today' | 'tomorrow' | 'week' | 'later' | 'past';

export const SESSION_DAY_GROUP_LABELS: Readonly<Record<SessionDayGroupKey, string>> = {
  today: 'اليوم',
  tomorrow: 'بكرا',
  week: 'هالأسبوع',
  later: 'لاحقًا',
  past: 'الجلسات الماضية',
};

const DAY_GROUP_ORDER: readonly SessionDayGroupKey[] = ['today', 'tomorrow', 'week', 'later', 'past'];

export type SessionDayGroup = { key: SessionDayGroupKey; title: string; sessions: CourtSession[] };

function dayGroupOf(date: string | undefined, today: string): SessionDayGroupKey {
  if (!date) return 'later';
  if (date < today) return 'past';
  if (date === today) return 'today';
  if (date === addDays(today, 1)) return 'tomorrow';
  return date <= addDays(today, 7) ? 'week' : 'later';
}

/** The non-empty groups in their fixed order, each titled with its count; the past most recent first. */
export function groupSessionsByDay(sessions: readonly CourtSession[], today: string = todayDate()): SessionDayGroup[] {
  const groups = new Map<SessionDayGroupKey, CourtSession[]>(DAY_GROUP_ORDER.map((key) => [key, []]));
  for (const session of sessions) groups.get(dayGroupOf(session.date, today))!.push(session);
  return DAY_GROUP_ORDER.filter((key) => groups.get(key)!.length > 0).map((key) => {
    const list = groups.get(key)!.sort(compareSessionsByDateTime);
    if (key === 'past') list.reverse();
    return { key, title: `${SESSION_DAY_GROUP_LABELS[key]} (${list.length})`, sessions: list };
  });
}

export type CourtGroup = { court: string; sessions: CourtSession[] };

export const NO_COURT_LABEL = 'بدون محكمة محددة';

/** By court in the order of each court's first session by date and time. */
export function groupSessionsByCourt(sessions: readonly CourtSession[]): CourtGroup[] {
  const groups = new Map<string, CourtSession[]>();
  for (const session of [...sessions].sort(compareSessionsByDateTime)) {
    const court = session.court?.trim() || NO_COURT_LABEL;
    const group = groups.get(court);
    if (group) group.push(session);
    else groups.set(court, [session]);
  }
  return [...groups].map(([court, list]) => ({ court, sessions: list }));
}

/** Open cases, not in execution, that no session of today or later points to. */
export function casesWithoutComingSession(cases: readonly Case[], sessions: readonly CourtSession[], today: string = todayDate()): Case[] {
  const covered = new Set<string>();
  for (const session of sessions) {
    if (!session.date || session.date < today) continue;
    const found = findCaseFor(session, cases);
    if (found) covered.add(found.id);
  }
  return cases.filter((item) => isOpenCase(item) && item.caseStatus !== CASE_STATUS_EXECUTION && !covered.has(item.id));
}

export type DailyDigestInput = {
  sessions: readonly CourtSession[];
  tasks: readonly Task[];
  appointments: readonly Appointment[];
  cases: readonly Case[];
  /** Empty for a user without the finance right. */
  ledgerEntries: readonly LedgerEntry[];
  myUid: string;
  onlyMine: boolean;
  today?: string;
};

export type DueInstallment = {
  caseId: string;
  clientName: string;
  caseNo: string;
  dueDate: string;
  remainingFils: number;
  overdue: boolean;
};

export type DailyDigest = {
  today: string;
  sessionsToday: CourtSession[];
  sessionsTomorrow: CourtSession[];
  sessionsNeedingOutcome: CourtSession[];
  appointmentsToday: Appointment[];
  tasksDue: Task[];
  tasksOverdue: Task[];
  installmentsDue: DueInstallment[];
  chequesDue: LedgerEntry[];
  casesWithoutSession: Case[];
};

/** The mine rule: an unassigned item counts as everybody's. */
function isMine(item: { assignedToUid?: string }, myUid: string): boolean {
  return !item.assignedToUid || item.assignedToUid === myUid;
}

const OUTCOME_WINDOW_DAYS = 14;
const TASK_DUE_DAYS = 2;
const INSTALLMENT_DUE_DAYS = 3;
const CHEQUE_DUE_DAYS = 2;

function byText<T>(key: (item: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const left = key(a);
    const right = key(b);
    return left < right ? -1 : left > right ? 1 : 0;
  };
}

// The instalments due hang on the cases, the ledger and the day only, while the agenda changes at every tick of a
// task: Today's rows are kept per answer of the office's instalments due, which is itself kept per pair of lists.
const rowsByDue = new WeakMap<ReadonlyArray<CaseInstallmentState<Case>>, DueInstallment[]>();

function dueInstallments(cases: readonly Case[], entries: readonly LedgerEntry[], today: string): DueInstallment[] {
  const due = installmentsDue(cases, entries, today);
  let rows = rowsByDue.get(due);
  if (!rows) {
    const soonest = addDays(today, INSTALLMENT_DUE_DAYS);
    rows = due
      .filter(({ state }) => state.status === 'overdue' || state.dueDate <= soonest)
      .map(({ caseRecord, state }) => ({
        caseId: caseRecord.id,
        clientName: caseRecord.clientName,
        caseNo: caseRecord.lawsuitNo ?? '',
        dueDate: state.dueDate,
        remainingFils: state.amountFils - state.coveredFils,
        overdue: state.status === 'overdue',
      }))
      // A stable sort: equal dates keep the order of the cases and of their instalments.
      .sort(byText((item) => item.dueDate));
    rowsByDue.set(due, rows);
  }
  return [...rows];
}

export function buildDailyDigest(input: DailyDigestInput): DailyDigest {
  const today = input.today ?? todayDate();
  const tomorrow = addDays(today, 1);
  const sessions = input.onlyMine ? input.sessions.filter((session) => isMine(session, input.myUid)) : [...input.sessions];
  const openTasks = input.tasks.filter((task) => task.status !== 'completed' && (!input.onlyMine || isMine(task, input.myUid)));
  const windowStart = addDays(today, -OUTCOME_WINDOW_DAYS);
  const dueBy = addDays(today, TASK_DUE_DAYS);
  const chequesBy = addDays(today, CHEQUE_DUE_DAYS);

  return {
    today,
    sessionsToday: sessions.filter((session) => session.date === today).sort(compareSessionsByDateTime),
    sessionsTomorrow: sessions.filter((session) => session.date === tomorrow).sort(compareSessionsByDateTime),
    sessionsNeedingOutcome: sessions
      .filter(
        (session) => session.date && session.date < today && session.date >= windowStart && !session.outcome && !session.postponedToDate,
      )
      .sort(compareSessionsByDateTime)
      .reverse(),
    appointmentsToday: input.appointments
      .filter((appointment) => appointment.date === today && appointmentStatusOf(appointment) === 'upcoming')
      .sort(byText((appointment) => appointment.time ?? '')),
    tasksDue: openTasks.filter(
      (task) =>
        task.endDate === today ||
        (Boolean(task.startDate) && task.startDate! <= today && Boolean(task.endDate) && task.endDate! > today && task.endDate! <= dueBy),
    ),
    tasksOverdue: openTasks.filter((task) => task.endDate && task.endDate < today).sort(byText((task) => task.endDate ?? '')),
    installmentsDue: dueInstallments(input.cases, input.ledgerEntries, today),
    chequesDue: input.ledgerEntries
      .filter(
        (entry) => entry.method === 'cheque' && entry.chequeDueDate && entry.chequeDueDate >= today && entry.chequeDueDate <= chequesBy,
      )
      .sort(byText((entry) => entry.chequeDueDate ?? '')),
    casesWithoutSession: casesWithoutComingSession(input.cases, input.sessions, today),
  };
}

export type WeeklySummary = { title: string; message: string };

const dinarsOwed = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

export function buildWeeklySummary(input: {
  sessions: readonly CourtSession[];
  cases: readonly Case[];
  ledgerEntries: readonly LedgerEntry[];
  clients: readonly ReportClient[];
  today?: string;
}): WeeklySummary {
  const today = input.today ?? todayDate();
  const weekEnd = addDays(today, 7);
  const coming = input.sessions.filter((session) => session.date && session.date > today && session.date <= weekEnd).length;
  const idle = casesWithoutComingSession(input.cases, input.sessions, today).length;
  // What the clients on record owe, as the finance tab counts it.
  const owed = dinarsOwed.format(dueFromClients(clientAccounts(input.ledgerEntries, input.clients)) / 1000);
  return {
    title: 'ملخص الأسبوع',
    message: `جلسات الأسبوع الجاي: ${coming} · قضايا شغّالة بدون جلسة قادمة: ${idle} · المستحق على الموكلين: ${owed} د.أ`,
  };
}
