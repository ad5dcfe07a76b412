// Fee instalments of a case and how far the case's payments cover them. The states are worked out each
// time from the payments and never stored.
import { dayNumber, todayDate } from '../common/dates';
import { keptAlongSteps } from '../common/liveIndex';
import type { LedgerEntry } from './ledger';

export type Installment = {
  /** Never changes once made, so a reminder about it is not repeated after the case is saved again. */
  id: string;
  dueDate: string;
  amountFils: number;
  note?: string;
};

export type InstallmentStatus = 'paid' | 'partial' | 'overdue' | 'due-soon' | 'upcoming';

export const installmentStatusLabels: Readonly<Record<InstallmentStatus, string>> = {
  paid: 'مدفوع',
  partial: 'مدفوع جزئيًا',
  overdue: 'متأخر',
  'due-soon': 'مستحق قريبًا',
  upcoming: 'قادم',
};

export type InstallmentState = Installment & { status: InstallmentStatus; coveredFils: number };

const DUE_SOON_DAYS = 7;

type Payment = Pick<LedgerEntry, 'type' | 'category' | 'amountFils'>;

/** A transfer between account groups moves a balance; it pays nothing. */
const paysInstallments = (entry: Payment) => entry.type === 'payment' && entry.category !== 'transfer';

const byDueDate = (a: Installment, b: Installment) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0);

/**
 * The case's instalments by due date, each covered in turn by `paidFils` (`todayDay` is today's day number);
 * with `onlyDue`, only those overdue or due soon.
 */
function coveredInstallments(
  installments: readonly Installment[],
  paidFils: number,
  today: string,
  todayDay: number | null,
  onlyDue = false,
): InstallmentState[] {
  let pool = paidFils;
  // Agreements are mostly written in date order: those are not copied to be sorted.
  const inOrder = installments.every((installment, at) => at === 0 || byDueDate(installments[at - 1], installment) <= 0);
  const states: InstallmentState[] = [];
  for (const installment of inOrder ? installments : [...installments].sort(byDueDate)) {
    const coveredFils = Math.max(0, Math.min(pool, installment.amountFils));
    pool -= coveredFils;
    let status: InstallmentStatus;
    if (coveredFils >= installment.amountFils) status = 'paid';
    else if (installment.dueDate < today) status = 'overdue';
    else if (todayDay !== null && (dayNumber(installment.dueDate) ?? NaN) - todayDay <= DUE_SOON_DAYS) status = 'due-soon';
    else status = coveredFils > 0 ? 'partial' : 'upcoming';
    if (!onlyDue || status === 'overdue' || status === 'due-soon') states.push({ ...installment, status, coveredFils });
  }
  return states;
}

/** The case's instalments by due date, each covered in turn by the case's payments. */
export function installmentStatuses(
  caseRecord: { installments?: readonly Installment[] },
  caseEntries: readonly Payment[],
  today: string = todayDate(),
): InstallmentState[] {
  let paid = 0;
  for (const entry of caseEntries) if (paysInstallments(entry)) paid += entry.amountFils;
  return coveredInstallments(caseRecord.installments ?? [], paid, today, dayNumber(today));
}

/** What each case's payments put toward its instalments, kept per ledger list and carried by its steps. */
const installmentPayments = keptAlongSteps<LedgerEntry, Map<string, number>>(
  (entries) => {
    const paid = new Map<string, number>();
    for (const entry of entries)
      if (entry.caseId && paysInstallments(entry)) paid.set(entry.caseId, (paid.get(entry.caseId) ?? 0) + entry.amountFils);
    return paid;
  },
  (paid, { removed, added }) => {
    for (const [entries, sign] of [
      [removed, -1],
      [added, 1],
    ] as const) {
      for (const entry of entries)
        if (entry.caseId && paysInstallments(entry)) paid.set(entry.caseId, (paid.get(entry.caseId) ?? 0) + sign * entry.amountFils);
    }
    return true;
  },
);

/** What the instalment figures read of a case. */
export type InstallmentCase = { id: string; installments?: readonly Installment[] };

export type CaseInstallmentState<C extends InstallmentCase> = { caseRecord: C; state: InstallmentState };

/** Most cases have none due: they share one empty list. */
const NONE_DUE: InstallmentState[] = [];

// Each case's instalments due, by the case record itself with what its payments came to and the day.
const dueByCase = new WeakMap<InstallmentCase, { paid: number; today: string; due: InstallmentState[] }>();
const dueByLists = new WeakMap<readonly InstallmentCase[], WeakMap<readonly LedgerEntry[], { today: string; due: unknown[] }>>();

/**
 * Every instalment overdue or due within the week, case by case in the order of the cases, each case's by due
 * date. Kept per pair of lists and day, and case by case: after a change only the cases whose record or
 * payments changed are weighed again. Shared by Today, the finance tab and the reminders.
 */
export function installmentsDue<C extends InstallmentCase>(
  cases: readonly C[],
  entries: readonly LedgerEntry[],
  today: string = todayDate(),
): ReadonlyArray<CaseInstallmentState<C>> {
  let byEntries = dueByLists.get(cases);
  if (!byEntries) dueByLists.set(cases, (byEntries = new WeakMap()));
  const known = byEntries.get(entries);
  if (known?.today === today) return known.due as CaseInstallmentState<C>[];
  const paidByCase = installmentPayments(entries);
  const todayDay = dayNumber(today);
  const due: CaseInstallmentState<C>[] = [];
  for (const caseRecord of cases) {
    if (!caseRecord.installments?.length) continue;
    const paid = paidByCase.get(caseRecord.id) ?? 0;
    let weighed = dueByCase.get(caseRecord);
    if (!weighed || weighed.paid !== paid || weighed.today !== today) {
      const states = coveredInstallments(caseRecord.installments, paid, today, todayDay, true);
      weighed = { paid, today, due: states.length ? states : NONE_DUE };
      dueByCase.set(caseRecord, weighed);
    }
    for (const state of weighed.due) due.push({ caseRecord, state });
  }
  byEntries.set(entries, { today, due });
  return due;
}
