// What recording a session's outcome does: it may postpone the session by moving or creating its follow-up,
// give the linked case its new status, and turn the office's deadline rules into deadline tasks. Pure: the
// day and the id maker are given, and every answer is a new list.
import type { Case } from '../clients/clients';
import type { CaseStatus } from '../clients/caseStatus';
import { addDays, todayDate } from '../common/dates';
import { addTasksToAgenda, collectAgendaItems } from './agenda';
import {
  caseStatusByOutcome,
  judgmentNatureLabels,
  outcomeHasNextDate,
  outcomeTypeLabels,
  type CourtSession,
  type SessionOutcome,
} from './courtSessions';
import type { DeadlineRule } from './deadlineRules';
import type { Page } from './pages';
import { newItemId } from './itemIds';
import type { Task } from './tasks';
import { ownEntry } from '../common/ownEntry';

/** What the pure functions take from the clock: today's date and a maker of new ids. */
export type Clock = { today?: string; newId?: () => string };

function today(clock: Clock | undefined): string {
  return clock?.today ?? todayDate();
}

function idMaker(clock: Clock | undefined): () => string {
  return clock?.newId ?? (() => newItemId());
}

export function deadlineEndDate(start: string, days: number): string {
  return addDays(start, days);
}

/** Periods run from the judgment date, else from the day the outcome was recorded, else from today. */
export function deadlineStart(outcome: SessionOutcome, clock?: Clock): string {
  return outcome.judgmentDate || outcome.recordedAt || today(clock);
}

/** One task per rule, in rule order, each with its own id; the task names its session and rule. */
export function buildDeadlineTasks(
  session: CourtSession,
  outcome: SessionOutcome,
  rules: readonly DeadlineRule[],
  caseRecord?: Case,
  clock?: Clock,
): Task[] {
  const start = deadlineStart(outcome, clock);
  const newId = idMaker(clock);
  const clientName = session.clientName || caseRecord?.clientName || undefined;
  const caseNo = session.caseNo || caseRecord?.lawsuitNo || undefined;
  return rules.map((rule) => {
    const endDate = deadlineEndDate(start, rule.days);
    return {
      id: newId(),
      text: `مهلة ${rule.label} — ${clientName ?? ''} (قضية ${caseNo ?? 'بدون رقم'}) — آخر يوم ${endDate}`,
      startDate: today(clock),
      endDate,
      status: 'in-progress',
      priority: 'high',
      clientName,
      caseNo,
      caseId: caseRecord?.id ?? session.caseId,
      clientId: caseRecord?.clientId ?? session.clientId,
      assignedToUid: session.assignedToUid,
      assignedToName: session.assignedToName,
      visibleToClient: false,
      kind: 'deadline',
      sourceSessionId: session.id,
      sourceRuleId: rule.id,
    };
  });
}

export type Postponement = { sessions: CourtSession[]; nextSessionId?: string };

/**
 * Links the session to a follow-up on the next date: its existing follow-up is moved when it is still in
 * the list (keeping its own notes and outcome), else a new one is appended.
 */
export function postponeSession(
  sessions: readonly CourtSession[],
  sessionId: string,
  nextDate: string,
  options: { time?: string; reason?: string } = {},
  clock?: Clock,
): Postponement {
  const session = sessions.find((candidate) => candidate.id === sessionId);
  if (!session || !nextDate) return { sessions: [...sessions] };

  const reason = (options.reason ?? session.notes ?? '').trim();
  const carried: Partial<CourtSession> = { clientName: session.clientName, caseNo: session.caseNo, court: session.court };
  if (session.caseId) carried.caseId = session.caseId;
  if (session.clientId) carried.clientId = session.clientId;
  if (session.visibleToClient !== undefined) carried.visibleToClient = session.visibleToClient;
  if (session.assignedToUid) Object.assign(carried, { assignedToUid: session.assignedToUid, assignedToName: session.assignedToName });

  const existing = session.postponedToSessionId ? sessions.find((candidate) => candidate.id === session.postponedToSessionId) : undefined;
  let followUp: CourtSession;
  let list: CourtSession[];
  if (existing) {
    followUp = { ...existing, ...carried, date: nextDate };
    if (options.time) followUp.time = options.time;
    if (reason) followUp.postponedFromNotes = reason;
    list = sessions.map((candidate) => (candidate.id === existing.id ? followUp : candidate));
  } else {
    followUp = {
      id: `${idMaker(clock)()}-postponed`,
      date: nextDate,
      time: options.time || session.time || '09:00',
      notes: '',
      ...carried,
      ...(reason ? { postponedFromNotes: reason } : {}),
    };
    list = [...sessions, followUp];
  }
  const linked = { ...session, postponedToDate: nextDate, postponedToSessionId: followUp.id };
  return { sessions: list.map((candidate) => (candidate.id === sessionId ? linked : candidate)), nextSessionId: followUp.id };
}

export type AppliedOutcome = { sessions: CourtSession[]; newTasks: Task[]; caseStatus?: CaseStatus; nextSessionId?: string };

function cleanOutcome(outcome: SessionOutcome): SessionOutcome {
  return Object.fromEntries(Object.entries(outcome).filter(([, value]) => value !== undefined && value !== '')) as SessionOutcome;
}

/** Stores the outcome (replacing an earlier one), postpones where the outcome has a next date, and builds the tasks. */
export function applySessionOutcome(
  sessions: readonly CourtSession[],
  sessionId: string,
  outcome: SessionOutcome,
  options: { rules?: readonly DeadlineRule[]; caseRecord?: Case; nextTime?: string } = {},
  clock?: Clock,
): AppliedOutcome {
  const before = sessions.find((candidate) => candidate.id === sessionId);
  if (!before) return { sessions: [...sessions], newTasks: [] };

  const cleaned = cleanOutcome(outcome);
  const recorded: CourtSession = { ...before, outcome: cleaned };
  if (cleaned.note && !before.notes) recorded.notes = cleaned.note;
  let list = sessions.map((candidate) => (candidate.id === sessionId ? recorded : candidate));

  let nextSessionId: string | undefined;
  if (outcomeHasNextDate(cleaned.type) && cleaned.nextDate) {
    const reason =
      cleaned.type === 'reserved' ? (cleaned.note ? `حجز للحكم — ${cleaned.note}` : 'حجز للحكم') : cleaned.note || before.notes || '';
    ({ sessions: list, nextSessionId } = postponeSession(list, sessionId, cleaned.nextDate, { time: options.nextTime, reason }, clock));
  }

  const rules = options.rules ?? [];
  const newTasks = rules.length > 0 ? buildDeadlineTasks(before, cleaned, rules, options.caseRecord, clock) : [];
  return { sessions: list, newTasks, caseStatus: caseStatusByOutcome[cleaned.type], nextSessionId };
}

function isDeadlineOf(task: Task, sessionId: string): boolean {
  return task.kind === 'deadline' && task.sourceSessionId === sessionId;
}

/** The deadline tasks an earlier recording of the session's outcome made, as they stand on the pages. */
export function deadlineTasksOfSession(pages: readonly Page[], sessionId: string): Task[] {
  return collectAgendaItems(pages).tasks.filter((task) => isDeadlineOf(task, sessionId));
}

/** The deadline task an earlier recording made for the rule, among the session's deadline tasks. */
export function earlierDeadlineOf(previous: readonly Task[], ruleId: string | undefined): Task | undefined {
  return ruleId === undefined ? undefined : previous.find((candidate) => candidate.sourceRuleId === ruleId);
}

/**
 * What recording an outcome again does to the session's deadline tasks. The task of a rule that was made
 * before keeps its id, and so its place, the day it started and its status (a deadline already met stays met);
 * a rule not made before adds a task. An earlier task whose rule is no longer chosen stays when it is met,
 * and is the caller's to move to the trash when it is still open: nothing the office counted on is dropped
 * without a trace.
 */
export type DeadlinePlan = {
  /** The tasks to put on the task lists, those of earlier rules under their earlier ids. */
  placed: Task[];
  /** Of those, the tasks of rules not made before. */
  added: Task[];
  /** Earlier tasks still open whose rule is no longer chosen. */
  unticked: Task[];
};

export function planDeadlineTasks(pages: readonly Page[], sessionId: string, tasks: readonly Task[]): DeadlinePlan {
  const previous = deadlineTasksOfSession(pages, sessionId);
  const added: Task[] = [];
  const placed = tasks.map((task) => {
    const earlier = earlierDeadlineOf(previous, task.sourceRuleId);
    if (!earlier) {
      added.push(task);
      return task;
    }
    return { ...task, id: earlier.id, startDate: earlier.startDate ?? task.startDate, status: earlier.status ?? task.status };
  });
  const kept = new Set(placed.map((task) => task.id));
  const unticked = previous.filter((task) => !kept.has(task.id) && task.status !== 'completed');
  return { placed, added, unticked };
}

/**
 * Puts the tasks of a plan on every task list, each in place of the earlier task of its rule, so saving an
 * outcome again never doubles a deadline. Every other earlier task stays where it is.
 */
export function placeDeadlineTasks(pages: readonly Page[], plan: DeadlinePlan): Page[] {
  return plan.placed.length > 0 ? addTasksToAgenda(pages, plan.placed) : [...pages];
}

/** One line: the outcome's label, its next date or judgment, and its note. */
export function outcomeSummary(outcome: SessionOutcome): string {
  const parts: string[] = [ownEntry(outcomeTypeLabels, outcome.type) ?? ''];
  if (outcome.type === 'postponed' && outcome.nextDate) parts.push('إلى', outcome.nextDate);
  if (outcome.type === 'reserved' && outcome.nextDate) parts.push('للنطق', outcome.nextDate);
  if (outcome.type === 'judgment') {
    if (outcome.judgmentNature) parts.push(ownEntry(judgmentNatureLabels, outcome.judgmentNature) ?? '');
    if (outcome.judgmentDate) parts.push(outcome.judgmentDate);
  }
  if (outcome.note) parts.push('—', outcome.note);
  return parts.filter(Boolean).join(' ');
}
