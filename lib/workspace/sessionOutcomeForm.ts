// The rules of the form that records what happened at a court session: its fields, the deadline rules it
// offers and ticks, the checks before a save, and the outcome a save records. What the outcome then does to
// the session, its follow-up, the case and the task lists is sessionOutcomes'.
import { dateEntryProblem } from '../common/dateEntry';
import { timeEntryProblem } from '../common/timeEntry';
import { outcomeHasNextDate, type CourtSession, type JudgmentNature, type SessionOutcome, type SessionOutcomeType } from './courtSessions';
import type { DeadlineRule } from './deadlineRules';
import { deadlineEndDate, earlierDeadlineOf } from './sessionOutcomes';
import type { Task } from './tasks';

export type SessionOutcomeFields = {
  type: SessionOutcomeType;
  /** The next session's date, or the day the judgment is to be pronounced. */
  nextDate: string;
  nextTime: string;
  judgmentDate: string;
  nature: JudgmentNature;
  note: string;
  /** The deadline rules ticked, by id. */
  chosenIds: string[];
};

/** A deadline a rule gives, with its last day. */
export type DeadlineChoice = { rule: DeadlineRule; end: string };

function defaultRuleIds(rules: readonly DeadlineRule[], type: SessionOutcomeType): string[] {
  return rules.filter((rule) => rule.on === type && rule.defaultOn).map((rule) => rule.id);
}

/**
 * The fields of the session's recorded outcome, else of a postponement to its follow-up's date. Opened again on
 * a recorded outcome, the rules ticked are those whose deadlines it made (`earlier`, the session's deadline
 * tasks), so saving again keeps them rather than dropping those the office does not tick by default.
 */
export function initialFields(
  session: CourtSession,
  context: { rules: readonly DeadlineRule[]; earlier: readonly Task[]; today: string },
): SessionOutcomeFields {
  const stored = session.outcome;
  const type = stored?.type ?? 'postponed';
  const earlierIds = context.earlier.map((task) => task.sourceRuleId);
  const ofType = context.rules.filter((rule) => rule.on === type && earlierIds.includes(rule.id)).map((rule) => rule.id);
  return {
    type,
    nextDate: stored?.nextDate ?? session.postponedToDate ?? '',
    nextTime: session.time || '09:00',
    judgmentDate: stored?.judgmentDate ?? session.date ?? context.today,
    nature: stored?.judgmentNature ?? 'wajahi',
    note: stored?.note ?? session.notes ?? '',
    chosenIds: ofType.length > 0 ? ofType : defaultRuleIds(context.rules, type),
  };
}

/** Another outcome type ticks its own default rules. */
export function withType(fields: SessionOutcomeFields, type: SessionOutcomeType, rules: readonly DeadlineRule[]): SessionOutcomeFields {
  return { ...fields, type, chosenIds: defaultRuleIds(rules, type) };
}

export function withRuleTicked(fields: SessionOutcomeFields, ruleId: string, ticked: boolean): SessionOutcomeFields {
  const chosenIds = ticked ? [...fields.chosenIds, ruleId] : fields.chosenIds.filter((id) => id !== ruleId);
  return { ...fields, chosenIds };
}

/** The rules of the outcome type, each with its last day: from the judgment's date, else from today. */
export function deadlineChoices(fields: SessionOutcomeFields, rules: readonly DeadlineRule[], today: string): DeadlineChoice[] {
  const start = fields.type === 'judgment' ? fields.judgmentDate : today;
  return rules.filter((rule) => rule.on === fields.type).map((rule) => ({ rule, end: deadlineEndDate(start, rule.days) }));
}

/** The rules of the outcome type that are ticked, in the office's order. */
export function chosenRules(fields: SessionOutcomeFields, rules: readonly DeadlineRule[]): DeadlineRule[] {
  return rules.filter((rule) => rule.on === fields.type && fields.chosenIds.includes(rule.id));
}

/** What to refuse before anything is changed, in Arabic; '' when the form may be saved. */
export function checkFields(
  fields: SessionOutcomeFields,
  session: CourtSession,
  context: { rules: readonly DeadlineRule[]; earlier: readonly Task[]; today: string },
): string {
  const { type, nextDate, judgmentDate } = fields;
  if (type === 'postponed' && !nextDate) return 'اختار تاريخ الجلسة الجاية.';
  if (type === 'reserved' && !nextDate) return 'اختار موعد النطق بالحكم.';
  const nextProblem = outcomeHasNextDate(type)
    ? dateEntryProblem(nextDate, type === 'postponed' ? 'الجلسة الجاية' : 'موعد النطق بالحكم')
    : null;
  if (nextProblem) return nextProblem;
  const timeProblem = outcomeHasNextDate(type) ? timeEntryProblem(fields.nextTime, 'الوقت') : null;
  if (timeProblem) return timeProblem;
  if (type === 'judgment' && judgmentDate) {
    const judgmentProblem = dateEntryProblem(judgmentDate, 'تاريخ صدور الحكم');
    if (judgmentProblem) return judgmentProblem;
  }
  if (outcomeHasNextDate(type) && session.date && nextDate < session.date) {
    return `${type === 'postponed' ? 'الجلسة الجاية' : 'موعد النطق بالحكم'} ما بصير يكون قبل تاريخ هاي الجلسة (${session.date}).`;
  }
  if (type === 'judgment' && !judgmentDate) return 'اختار تاريخ صدور الحكم أو تبليغه.';
  // A deadline task runs from the day it was first made: a new one from today, so its last day may not have passed.
  const chosen = new Set(chosenRules(fields, context.rules));
  const lapsed = deadlineChoices(fields, context.rules, context.today)
    .filter(({ rule }) => chosen.has(rule))
    .find(({ rule, end }) => end < (earlierDeadlineOf(context.earlier, rule.id)?.startDate || context.today));
  if (lapsed) return `مهلة «${lapsed.rule.label}» انتهت بتاريخ ${lapsed.end} — شيل إشارتها أو صحّح تاريخ الحكم.`;
  return '';
}

/** The outcome a save records: a next date only where the type has one, a judgment's date and nature only for a judgment. */
export function outcomeOf(fields: SessionOutcomeFields, today: string): SessionOutcome {
  const note = fields.note.trim();
  return {
    type: fields.type,
    recordedAt: today,
    ...(outcomeHasNextDate(fields.type) ? { nextDate: fields.nextDate } : {}),
    ...(fields.type === 'judgment' ? { judgmentDate: fields.judgmentDate, judgmentNature: fields.nature } : {}),
    ...(note ? { note } : {}),
  };
}
