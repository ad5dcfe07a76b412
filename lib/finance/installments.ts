// Fee instalments of a case and how far the case's payments cover them. The states are worked out each
// time from the payments and never stored.
import { daysBetween, todayDate } from '../common/dates';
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

function statusOf(installment: Installment, coveredFils: number, today: string): InstallmentStatus {
  if (coveredFils >= installment.amountFils) return 'paid';
  if (installment.dueDate < today) return 'overdue';
  if (daysBetween(today, installment.dueDate) <= DUE_SOON_DAYS) return 'due-soon';
  return coveredFils > 0 ? 'partial' : 'upcoming';
}

/**
 * The case's instalments by due date, each covered in turn by the case's payments. A transfer between
 * account groups moves a balance; it pays nothing.
 */
export function installmentStatuses(
  caseRecord: { installments?: readonly Installment[] },
  caseEntries: readonly Pick<LedgerEntry, 'type' | 'category' | 'amountFils'>[],
  today: string = todayDate(),
): InstallmentState[] {
  let pool = caseEntries
    .filter((entry) => entry.type === 'payment' && entry.category !== 'transfer')
    .reduce((sum, entry) => sum + entry.amountFils, 0);
  const byDueDate = [...(caseRecord.installments ?? [])].sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
  return byDueDate.map((installment) => {
    const coveredFils = Math.max(0, Math.min(pool, installment.amountFils));
    pool -= coveredFils;
    return { ...installment, status: statusOf(installment, coveredFils, today), coveredFils };
  });
}
