// What the case file computes: the case's timeline (opening, sessions and their outcomes, tasks, entries),
// its counters, the sessions and tasks it adds to the office agenda, and its timeline as copied text. Pure.
import { CASE_STATUS_UNDER_HEARING, nextCaseStatus } from '../clients/caseStatus';
import type { Case } from '../clients/clients';
import { daysBetween, todayDate } from '../common/dates';
import { formatFils } from '../common/money';
import type { LedgerEntry } from '../finance/ledger';
import { caseLinkFields, caseOptionLabel, sessionsOfCase, tasksOfCase } from './caseMatching';
import type { CourtSession } from './courtSessions';
import { outcomeSummary } from './sessionOutcomes';
import type { Task } from './tasks';

export type TimelineEventKind = 'created' | 'session' | 'outcome' | 'task' | 'charge' | 'payment';

export type TimelineEvent = {
  /** "c-" case, "s-" session, "o-"/"p-" its outcome or postponement, "t-" task, "l-" ledger entry, and the item's id. */
  id: string;
  /** YYYY-MM-DD; sorts the timeline. */
  date: string;
  kind: TimelineEventKind;
  title: string;
  detail?: string;
  /** Sessions and tasks still ahead. */
  upcoming?: boolean;
};

export const TIMELINE_ICONS: Readonly<Record<TimelineEventKind, string>> = {
  created: '📁',
  session: '⚖\uFE0F',
  outcome: '📌',
  task: '✅',
  charge: '🧾',
  payment: '💵',
};

export type CaseAgenda = {
  sessions: readonly CourtSession[];
  tasks: readonly Task[];
  ledgerEntries: readonly LedgerEntry[];
  cases: readonly Case[];
};

const joined = (parts: ReadonlyArray<string | undefined>, separator = ' · ') => parts.filter((part) => part).join(separator) || undefined;

function sessionEvents(session: CourtSession, today: string): TimelineEvent[] {
  const date = session.date ?? '';
  const events: TimelineEvent[] = [
    {
      id: `s-${session.id}`,
      date,
      kind: 'session',
      title: `جلسة${session.time ? ` الساعة ${session.time}` : ''}${session.court ? ` — ${session.court}` : ''}`,
      detail: joined([session.assignedToName ? `المحامي: ${session.assignedToName}` : '', session.notes]),
      upcoming: date !== '' && date >= today,
    },
  ];
  if (session.outcome) {
    events.push({
      id: `o-${session.id}`,
      date: session.outcome.recordedAt || date,
      kind: 'outcome',
      title: outcomeSummary(session.outcome),
    });
  } else if (session.postponedToDate) {
    events.push({
      id: `p-${session.id}`,
      date,
      kind: 'outcome',
      title: `تأجيل إلى ${session.postponedToDate}`,
      detail: session.notes || undefined,
    });
  }
  return events;
}

function taskEvent(task: Task, today: string): TimelineEvent {
  const done = task.status === 'completed';
  return {
    id: `t-${task.id}`,
    date: task.endDate || task.startDate || '',
    kind: 'task',
    title: task.text ?? '',
    detail: done ? 'منجزة' : 'قيد الإنجاز',
    upcoming: !done && (task.endDate ?? '') >= today,
  };
}

function entryEvent(entry: LedgerEntry): TimelineEvent {
  const charge = entry.type === 'charge';
  return {
    id: `l-${entry.id}`,
    date: entry.date,
    kind: charge ? 'charge' : 'payment',
    title: `${charge ? 'مستحق' : 'دفعة'} ${formatFils(entry.amountFils)} د.أ`,
    detail: entry.description || undefined,
  };
}

/** Newest first; events of one day keep the order opening, sessions, tasks, entries. */
export function buildCaseTimeline(caseRecord: Case, agenda: CaseAgenda, today: string = todayDate()): TimelineEvent[] {
  const events: TimelineEvent[] = [];
  if (caseRecord.createdAt) {
    events.push({
      id: `c-${caseRecord.id}`,
      date: caseRecord.createdAt.slice(0, 10),
      kind: 'created',
      title: 'فتح ملف القضية',
      detail: joined([caseRecord.court, caseRecord.caseType]),
    });
  }
  for (const session of sessionsOfCase(caseRecord, agenda.sessions, agenda.cases)) events.push(...sessionEvents(session, today));
  for (const task of tasksOfCase(caseRecord, agenda.tasks, agenda.cases)) events.push(taskEvent(task, today));
  for (const entry of agenda.ledgerEntries) if (entry.caseId === caseRecord.id) events.push(entryEvent(entry));
  // Array sort is stable: equal dates keep the order above.
  return events.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

export type CaseStatistics = {
  sessionsCount: number;
  pastSessions: number;
  postponements: number;
  topReasons: Array<{ reason: string; count: number }>;
  firstSessionDate?: string;
  durationDays?: number;
  nextSession?: CourtSession;
};

const TOP_REASONS = 3;

function isPostponed(session: CourtSession): boolean {
  return Boolean(session.postponedToDate) || session.outcome?.type === 'postponed';
}

/** The outcome's note, else the notes, up to the first full stop, line break or Arabic comma. */
export function postponementReason(session: CourtSession): string {
  const text = (session.outcome?.note || session.notes || '').trim();
  return text.split(/[.\n،]/)[0].trim();
}

const byDate = (a: CourtSession, b: CourtSession) => ((a.date ?? '') < (b.date ?? '') ? -1 : (a.date ?? '') > (b.date ?? '') ? 1 : 0);

export function computeCaseStatistics(
  caseRecord: Case,
  sessions: readonly CourtSession[],
  cases: readonly Case[],
  today: string = todayDate(),
): CaseStatistics {
  const own = sessionsOfCase(caseRecord, sessions, cases).sort(byDate);
  const postponed = own.filter(isPostponed);
  const counts = new Map<string, number>();
  for (const session of postponed) {
    const reason = postponementReason(session);
    if (reason) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  }
  // Sort is stable, so equal counts keep the order in which their reasons were first met.
  const topReasons = [...counts]
    .map(([reason, count]) => ({ reason, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, TOP_REASONS);
  const statistics: CaseStatistics = {
    sessionsCount: own.length,
    pastSessions: own.filter((session) => session.date && session.date < today).length,
    postponements: postponed.length,
    topReasons,
  };
  const firstSessionDate = own.find((session) => session.date)?.date ?? (caseRecord.createdAt?.slice(0, 10) || undefined);
  if (firstSessionDate) {
    statistics.firstSessionDate = firstSessionDate;
    const days = daysBetween(firstSessionDate, today);
    if (Number.isFinite(days)) statistics.durationDays = Math.max(0, days);
  }
  const next = own.find((session) => session.date && session.date >= today);
  if (next) statistics.nextSession = next;
  return statistics;
}

/** The stage a case moves to next; a case without a status moves as one under hearing. */
export function caseNextStage(caseRecord: Pick<Case, 'caseStatus'>): string | undefined {
  return nextCaseStatus(caseRecord.caseStatus);
}

export function caseStatusText(caseRecord: Pick<Case, 'caseStatus'>): string {
  return caseRecord.caseStatus || CASE_STATUS_UNDER_HEARING;
}

/** A session for the office agenda, tied to the case; shown to the client. */
export function newCaseSession(caseRecord: Case, when: { date: string; time: string }, id: string): CourtSession {
  const link = caseLinkFields(caseRecord);
  return {
    id,
    date: when.date,
    time: when.time,
    clientName: link.clientName,
    caseNo: link.caseNo,
    court: link.court,
    notes: '',
    caseId: link.caseId,
    clientId: link.clientId,
    visibleToClient: true,
  };
}

/** A task for the office agenda, tied to the case; kept from the client. */
export function newCaseTask(caseRecord: Case, text: string, endDate: string, id: string, today: string = todayDate()): Task {
  return {
    id,
    text: text.trim(),
    startDate: today,
    endDate,
    status: 'in-progress',
    priority: 'medium',
    clientName: caseRecord.clientName,
    ...(caseRecord.lawsuitNo ? { caseNo: caseRecord.lawsuitNo } : {}),
    caseId: caseRecord.id,
    clientId: caseRecord.clientId,
    visibleToClient: false,
  };
}

/** The case's heading lines and one line per event, for the clipboard. */
export function caseTimelineText(caseRecord: Case, events: readonly TimelineEvent[]): string {
  return [
    `ملف القضية ${caseOptionLabel(caseRecord)}`,
    caseRecord.court ? `المحكمة: ${caseRecord.court}` : '',
    `الحالة: ${caseRecord.caseStatus || '—'}`,
    ...events.map((event) => `${event.date} ${TIMELINE_ICONS[event.kind]} ${event.title}${event.detail ? ` — ${event.detail}` : ''}`),
  ]
    .filter((line) => line.trim())
    .join('\n');
}
