/*
 * Pins the rules behind the outcome form as plain input and output: the opening fields, the ticked
 * deadline rules, the message that refuses a save, and the outcome recorded. The tested functions
 * leave their arguments unchanged, so one session and one rule list can serve all cases. `fields`
 * lays a patch over what `initialFields` gives, so a case states just what differs from a freshly
 * opened form.
 */
import { describe, expect, it } from 'vitest';
import type { CourtSession, SessionOutcomeType } from './courtSessions';
import type { DeadlineRule } from './deadlineRules';
import {
  checkFields,
  chosenRules,
  deadlineChoices,
  initialFields,
  outcomeOf,
  withRuleTicked,
  withType,
  type SessionOutcomeFields,
} from './sessionOutcomeForm';
import type { Task } from './tasks';

/**
 * One day after the session's date, so a judgment date taken from the session (2025-03-09) can be
 * told from the fall-back to today (2025-03-10).
 */
const TODAY = '2025-03-10';

const rule = (id: string, days: number, on: SessionOutcomeType = 'judgment', defaultOn = true): DeadlineRule => ({
  id,
  label: `مهلة ${id}`,
  days,
  on,
  defaultOn,
});
/**
 * The order matters: `cassation`, not ticked by default, stands between two defaults, so a result
 * in ticking order would differ from one in the office's order. `fees` belongs to another outcome
 * type and must stay out of judgment cases.
 */
const rules = [rule('appeal', 30), rule('cassation', 30, 'judgment', false), rule('objection', 10), rule('fees', 7, 'struck')];

const session: CourtSession = { id: 's1', date: '2025-03-09', time: '10:30', clientName: 'سمير داود', notes: 'تقديم بينات' };
/**
 * No `endDate` is needed: `checkFields` works the last day out again from the rule and takes just
 * `startDate` from the earlier task.
 */
const deadline = (ruleId: string, startDate: string): Task => ({
  id: `t-${ruleId}`,
  kind: 'deadline',
  sourceSessionId: 's1',
  sourceRuleId: ruleId,
  startDate,
});

const context = (earlier: Task[] = []) => ({ rules, earlier, today: TODAY });
/**
 * A patched `type` does not tick that type's defaults as `withType` would; `chosenIds` stays []
 * from the postponement unless the patch sets it.
 */
const fields = (patch: Partial<SessionOutcomeFields>): SessionOutcomeFields => ({ ...initialFields(session, context()), ...patch });

describe('the fields the form opens with', () => {
  it('opens a session without an outcome as a postponement to its follow-up, at its own time, with its notes', () => {
    expect(initialFields({ ...session, postponedToDate: '2025-04-01' }, context())).toEqual({
      type: 'postponed',
      nextDate: '2025-04-01',
      nextTime: '10:30',
      judgmentDate: '2025-03-09',
      nature: 'wajahi',
      note: 'تقديم بينات',
      chosenIds: [],
    });
    // With neither date nor time on the session, the last fall-backs show: 09:00, and today for
    // the judgment.
    expect(initialFields({ id: 's2' }, context())).toMatchObject({ nextDate: '', nextTime: '09:00', judgmentDate: TODAY, note: '' });
  });

  it("reads a recorded judgment back, ticking the rules whose deadlines it made, else the office's defaults", () => {
    const judged: CourtSession = {
      ...session,
      outcome: { type: 'judgment', recordedAt: '2025-03-09', judgmentDate: '2025-03-05', judgmentNature: 'ghiyabi', note: 'حكم' },
    };
    // `cassation` is off by default, yet it comes back alone: one matching earlier deadline is
    // enough to replace the defaults, not add to them.
    expect(initialFields(judged, context([deadline('cassation', '2025-03-09')]))).toMatchObject({
      type: 'judgment',
      judgmentDate: '2025-03-05',
      nature: 'ghiyabi',
      note: 'حكم',
      chosenIds: ['cassation'],
    });
    expect(initialFields(judged, context()).chosenIds).toEqual(['appeal', 'objection']);
    // A deadline of another outcome type, recorded before, does not count.
    expect(initialFields(judged, context([deadline('fees', '2025-03-01')])).chosenIds).toEqual(['appeal', 'objection']);
  });
});

describe('the deadline rules offered', () => {
  it('ticks the defaults of a new type and keeps the order of the office', () => {
    // The stale id `x` must go, since a change of type replaces the ticks rather than merging
    // them.
    const judgment = withType(fields({ chosenIds: ['x'] }), 'judgment', rules);
    expect(judgment.chosenIds).toEqual(['appeal', 'objection']);
    // Ticking appends, so the ids are now objection, cassation; `chosenRules` filters the office's
    // list and so restores its order.
    const ticked = withRuleTicked(withRuleTicked(judgment, 'appeal', false), 'cassation', true);
    expect(chosenRules(ticked, rules).map((item) => item.id)).toEqual(['cassation', 'objection']);
    // The judgment ids are still ticked here, but a rule must also match the type, so none leaks
    // into a struck case.
    expect(chosenRules({ ...ticked, type: 'struck' }, rules)).toEqual([]);
  });

  it('counts the last day from the judgment for a judgment, and from today for another type', () => {
    // All judgment rules are listed, ticked or not: 1 March plus 30 days is 31 March, plus 10 is
    // 11 March.
    expect(deadlineChoices(fields({ type: 'judgment', judgmentDate: '2025-03-01' }), rules, TODAY).map(({ end }) => end)).toEqual([
      '2025-03-31',
      '2025-03-31',
      '2025-03-11',
    ]);
    // The prefilled judgment date (2025-03-09) is ignored: 10 March plus 7 days gives the 17th.
    expect(deadlineChoices(fields({ type: 'struck' }), rules, TODAY)).toEqual([{ rule: rules[3], end: '2025-03-17' }]);
  });
});

describe('the checks before a save', () => {
  // An empty message means the save may go on. From 20 February the 30-day rule ends on 22 March,
  // still ahead of today, while the 10-day one ended on 2 March; that is why ticking `objection`
  // decides the result.
  it.each<[string, Partial<SessionOutcomeFields>, Task[], string]>([
    ['a postponement with its date', { nextDate: '2025-04-01' }, [], ''],
    ['a postponement to the same day', { nextDate: '2025-03-09' }, [], ''],
    ['a postponement without a date', {}, [], 'اختار تاريخ الجلسة الجاية.'],
    ['a postponement before the session', { nextDate: '2025-03-08' }, [], 'الجلسة الجاية ما بصير يكون قبل تاريخ هاي الجلسة (2025-03-09).'],
    ['a reservation without its day', { type: 'reserved' }, [], 'اختار موعد النطق بالحكم.'],
    [
      'a reservation before the session',
      { type: 'reserved', nextDate: '2025-01-01' },
      [],
      'موعد النطق بالحكم ما بصير يكون قبل تاريخ هاي الجلسة (2025-03-09).',
    ],
    ['a judgment without its date', { type: 'judgment', judgmentDate: '', chosenIds: [] }, [], 'اختار تاريخ صدور الحكم أو تبليغه.'],
    ['a judgment whose ticked deadline is still open', { type: 'judgment', judgmentDate: '2025-03-01', chosenIds: ['objection'] }, [], ''],
    [
      'a judgment whose ticked deadline has passed',
      { type: 'judgment', judgmentDate: '2025-02-20', chosenIds: ['appeal', 'objection'] },
      [],
      'مهلة «مهلة objection» انتهت بتاريخ 2025-03-02 — شيل إشارتها أو صحّح تاريخ الحكم.',
    ],
    ['a passed deadline left unticked', { type: 'judgment', judgmentDate: '2025-02-20', chosenIds: ['appeal'] }, [], ''],
    // A deadline made by an earlier recording runs from the day it was made, not from today.
    [
      'a deadline made earlier, still open from its own start',
      { type: 'judgment', judgmentDate: '2025-02-20', chosenIds: ['objection'] },
      [deadline('objection', '2025-02-05')],
      '',
    ],
  ])('%s', (_case, patch, earlier, message) => {
    // `earlier` reaches just the check, not the opening fields, so the ticks come from the patch
    // alone.
    expect(checkFields(fields(patch), session, context(earlier))).toBe(message);
  });
});

describe('the outcome a save records', () => {
  // The opening note is the session's own notes, so a case that expects no note has to blank it.
  it.each<[string, Partial<SessionOutcomeFields>, object]>([
    [
      'a postponement, its note trimmed',
      { nextDate: '2025-04-01', note: '  لتقديم البينات ' },
      { type: 'postponed', recordedAt: TODAY, nextDate: '2025-04-01', note: 'لتقديم البينات' },
    ],
    [
      'a judgment, with neither next date nor an empty note',
      { type: 'judgment', nextDate: '2025-04-01', judgmentDate: '2025-03-09', nature: 'ghiyabi', note: ' ' },
      { type: 'judgment', recordedAt: TODAY, judgmentDate: '2025-03-09', judgmentNature: 'ghiyabi' },
    ],
    ['a struck case, with no dates', { type: 'struck', nextDate: '2025-04-01', note: '' }, { type: 'struck', recordedAt: TODAY }],
  ])('%s', (_case, patch, outcome) => {
    expect(outcomeOf(fields(patch), TODAY)).toEqual(outcome);
  });
});
