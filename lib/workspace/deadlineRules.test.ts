/*
 * Feeds stored values of many shapes to the normalizer and checks three outcomes: a rule is
 * cleaned, a rule is dropped, or the defaults replace a list with no valid rule. Ids made for
 * rules without one must also repeat from call to call.
 */
import { describe, expect, it } from 'vitest';
import { defaultDeadlineRules, normalizeDeadlineRules } from './deadlineRules';

describe('normalizeDeadlineRules', () => {
  it.each([
    ['a value that is not a list', { label: 'استئناف', days: 30 }],
    ['nothing', undefined],
    ['an empty list', []],
    ['a list whose only rule has 0 days', [{ id: 'r', label: 'استئناف', days: 0 }]],
    ['a list of items that are not rules', [null, 'استئناف', ['استئناف', 30], { label: 5, days: 30 }]],
  ])('gives the two default rules for %s', (_case, stored) => {
    expect(normalizeDeadlineRules(stored)).toEqual(defaultDeadlineRules);
  });

  it('cleans each kept rule and keeps the stored order', () => {
    // Covers the conversions: '15' becomes 15, 9.6 rounds to 10, the unknown outcome 'appeal'
    // becomes 'judgment', and the ids and refs given as numbers become text.
    const rules = normalizeDeadlineRules([
      { id: 'b', label: '  تمييز  ', days: '15', on: 'struck', ref: 'م.191', defaultOn: 1 },
      { id: 7, label: 'اعتراض', days: 9.6, on: 'appeal', ref: '' },
      { id: 'c', label: 'مهلة', days: 10, ref: 12, defaultOn: false },
    ]);
    expect(rules).toEqual([
      { id: 'b', label: 'تمييز', days: 15, on: 'struck', ref: 'م.191', defaultOn: true },
      { id: '7', label: 'اعتراض', days: 10, on: 'judgment', defaultOn: false },
      { id: 'c', label: 'مهلة', days: 10, on: 'judgment', ref: '12', defaultOn: false },
    ]);
    // toEqual treats an undefined property as absent, so the missing ref needs its own check.
    expect(rules[1]).not.toHaveProperty('ref');
  });

  it.each([
    ['negative', -5],
    ['not a number', 'ثلاثون'],
    ['endless', Infinity],
    ['below one day once rounded', 0.4],
  ])('drops a rule whose days are %s', (_case, days) => {
    // The valid first rule keeps the defaults from stepping in and hiding the dropped one.
    const rules = normalizeDeadlineRules([
      { id: 'keep', label: 'استئناف', days: 30 },
      { id: 'drop', label: 'اعتراض', days },
    ]);
    expect(rules.map((rule) => rule.id)).toEqual(['keep']);
  });

  it('gives a rule stored without an id the same id at every delivery, and two such rules different ids', () => {
    // Builds fresh objects per call, so equal ids must come from position and content. The first
    // two rules differ in position alone.
    const stored = () => [
      { label: 'استئناف جزائي', days: 15, on: 'judgment' },
      { label: 'استئناف جزائي', days: 15, on: 'judgment' },
      { id: '', label: 'اعتراض', days: 10 },
    ];
    const first = normalizeDeadlineRules(stored());
    const second = normalizeDeadlineRules(stored());
    for (const rule of first) expect(rule.id).toMatch(/^rule-[0-9a-z]{6}$/);
    expect(second.map((rule) => rule.id)).toEqual(first.map((rule) => rule.id));
    expect(new Set(first.map((rule) => rule.id)).size).toBe(3);
  });

  it('hands out copies of the defaults', () => {
    // Changing a shared default would alter the rules for later callers.
    normalizeDeadlineRules(undefined)[0].days = 1;
    expect(defaultDeadlineRules[0].days).toBe(30);
  });
});
