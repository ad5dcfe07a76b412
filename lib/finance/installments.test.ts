/*
 * Checks how a case's payments are poured over its instalments by due date, and which of them then
 * come up as overdue or due soon. The first suite feeds one case's entries straight in and
 * compares status and covered amount. The second goes through whole case and ledger lists, where
 * results are kept by object identity, so it changes one input at a time and expects fresh
 * figures.
 */
import { describe, expect, it } from 'vitest';
import { installmentsDue, installmentStatuses, type Installment } from './installments';
import type { LedgerEntry } from './ledger';

/**
 * Fixed so that the week's edge can be tested: 2025-03-17 is seven days off and still due soon,
 * 2025-03-18 is eight and is not.
 */
const TODAY = '2025-03-10';
const paid = (amountFils: number, category: LedgerEntry['category'] = 'payment') => ({ type: 'payment' as const, category, amountFils });
const due = (id: string, dueDate: string, amountFils = 300_000): Installment => ({ id, dueDate, amountFils });

describe('installmentStatuses', () => {
  // Each row gives the instalments, the entries and the expected id, status and covered fils. In
  // the first, 400_000 fills a's 300_000 and leaves 100_000 for b; b is five days off, so due-soon
  // takes precedence over partial.
  it.each<
    [string, Installment[], Array<ReturnType<typeof paid> | { type: 'charge'; amountFils: number }>, Array<[string, string, number]>]
  >([
    [
      'payments cover the earliest instalments first, whatever order the case lists them in',
      [due('b', '2025-03-15'), due('a', '2025-02-10')],
      [paid(400_000)],
      [
        ['a', 'paid', 300_000],
        ['b', 'due-soon', 100_000],
      ],
    ],
    ['partly covered and due in 20 days', [due('a', '2025-03-30')], [paid(100_000)], [['a', 'partial', 100_000]]],
    ['nothing paid and due in 20 days', [due('a', '2025-03-30')], [], [['a', 'upcoming', 0]]],
    ['due today and uncovered is due soon, not overdue', [due('a', TODAY)], [], [['a', 'due-soon', 0]]],
    ['due in exactly seven days', [due('a', '2025-03-17')], [], [['a', 'due-soon', 0]]],
    ['due in eight days', [due('a', '2025-03-18')], [], [['a', 'upcoming', 0]]],
    ['partly covered and past due', [due('a', '2025-03-09')], [paid(1)], [['a', 'overdue', 1]]],
    [
      'a transfer pays nothing, a collection does',
      [due('a', '2025-01-01', 50_000)],
      [paid(70_000, 'transfer'), paid(50_000, 'collection')],
      [['a', 'paid', 50_000]],
    ],
    ['charges pay nothing', [due('a', '2025-01-01', 50_000)], [{ type: 'charge', amountFils: 50_000 }], [['a', 'overdue', 0]]],
  ])('%s', (_name, installments, entries, expected) => {
    // Nothing here filters by case: the entries passed must already belong to the one case.
    const states = installmentStatuses({ installments }, entries, TODAY);
    expect(states.map((state) => [state.id, state.status, state.coveredFils])).toEqual(expected);
  });

  it('gives nothing for a case without instalments and keeps the instalment fields', () => {
    expect(installmentStatuses({}, [paid(5)], TODAY)).toEqual([]);
    const [state] = installmentStatuses({ installments: [{ ...due('a', '2025-04-01', 7), note: 'دفعة 1 من 3' }] }, [], TODAY);
    expect(state).toEqual({ id: 'a', dueDate: '2025-04-01', amountFils: 7, note: 'دفعة 1 من 3', status: 'upcoming', coveredFils: 0 });
  });
});

describe('installmentsDue', () => {
  const ledgerEntry = (id: string, caseId: string, amountFils: number) =>
    ({ id, caseId, clientId: 'c1', date: TODAY, type: 'payment', category: 'payment', amountFils }) as LedgerEntry;
  const late = { id: 'k1', clientId: 'c1', installments: [due('a', '2025-02-10'), due('b', '2025-03-12'), due('c', '2025-06-01')] };
  // Reuses the instalment id 'a' of the other case, so payments must be matched by case id;
  // 300_000 settles it exactly.
  const settled = { id: 'k2', clientId: 'c2', installments: [due('a', '2025-02-10')] };

  it('gives the overdue and soon due instalments case by case, and weighs again what a new list or record changed', () => {
    const shown = (cases: ReadonlyArray<typeof late>, entries: LedgerEntry[], today = TODAY) =>
      installmentsDue(cases, entries, today).map(
        ({ caseRecord, state }) => `${caseRecord.id}/${state.id} ${state.status} ${state.coveredFils}`,
      );
    const cases = [late, settled];
    const entries = [ledgerEntry('l1', 'k2', 300_000)];
    expect(shown(cases, entries)).toEqual(['k1/a overdue 0', 'k1/b due-soon 0']);
    // toBe asks for the very same array, which holds only while both lists and the day are
    // unchanged.
    expect(installmentsDue(cases, entries, TODAY)).toBe(installmentsDue(cases, entries, TODAY));
    // A payment of the late case, a changed agreement, and the next day.
    expect(shown(cases, [...entries, ledgerEntry('l2', 'k1', 350_000)])).toEqual(['k1/b due-soon 50000']);
    // A new record object is needed, since the weighed instalments are kept by record; 10 April is
    // 31 days off, so nothing is due.
    const moved = { ...late, installments: [due('a', '2025-04-10')] };
    expect(shown([moved, settled], entries)).toEqual([]);
    // Same lists, later day: the kept result is for another date and must be weighed again, and c,
    // due the day before, is now overdue.
    expect(shown(cases, entries, '2025-06-02')).toEqual(['k1/a overdue 0', 'k1/b overdue 0', 'k1/c overdue 0']);
  });
});
