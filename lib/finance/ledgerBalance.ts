// A client's balance, its order, account groups, period statements and ageing, and a case's account, all
// computed in memory from ledger entries; nothing here is stored. Every amount counts with its sign, so an
// entry carried over from the legacy data with a zero or negative amount counts as the legacy account did.
import { categoryGroup, signedAmount, type LedgerEntry } from './ledger';
import { daysBetween, todayDate } from '../common/dates';
import { dinarsToFils } from '../common/money';
import { normalizeForSearch } from '../common/text';

type Movement = Pick<LedgerEntry, 'type' | 'amountFils'>;

/** Above 0 the client owes the office, below 0 the balance is in the client's favour. */
export function balanceOf(entries: readonly Movement[]): number {
  return entries.reduce((sum, entry) => sum + signedAmount(entry), 0);
}

export function balanceLabel(balanceFils: number): string {
  if (balanceFils > 0) return 'مدين (على الموكل)';
  if (balanceFils < 0) return 'دائن (لصالح الموكل)';
  return 'مسدَّد بالكامل';
}

export function balanceShortLabel(balanceFils: number): string {
  if (balanceFils > 0) return 'مدين';
  if (balanceFils < 0) return 'دائن';
  return '—';
}

type Ordered = Pick<LedgerEntry, 'date' | 'createdAt'>;

function compareLedgerOrder(a: Ordered, b: Ordered): number {
  if (a.date !== b.date) return (a.date ?? '') < (b.date ?? '') ? -1 : 1;
  const first = a.createdAt ?? '';
  const second = b.createdAt ?? '';
  return first < second ? -1 : first > second ? 1 : 0;
}

/** Ledger order: by date, then by the time of recording; ties keep their input order. */
export function sortEntries<T extends Ordered>(entries: readonly T[]): T[] {
  return [...entries].sort(compareLedgerOrder);
}

export type WithRunning<T> = T & { runningFils: number };

/** The entries in ledger order, each with the balance after it. */
export function withRunningBalance<T extends Ordered & Movement>(entries: readonly T[], openingFils = 0): WithRunning<T>[] {
  let running = openingFils;
  return sortEntries(entries).map((entry) => {
    running += signedAmount(entry);
    return { ...entry, runningFils: running };
  });
}

export type LedgerCaseGroup = {
  /** "general", a case id, or "no:" and a case number. */
  key: string;
  caseId?: string;
  caseNo?: string;
  label: string;
  rows: WithRunning<LedgerEntry>[];
  balanceFils: number;
};

/** What the groups read of a case. */
export type GroupedCase = { id: string; lawsuitNo?: string; subject?: string };

export const GENERAL_GROUP_KEY = 'general';
const NUMBER_KEY_PREFIX = 'no:';
const caseNoCollator = new Intl.Collator('ar');

function groupKeyOf(entry: LedgerEntry, casesById: ReadonlyMap<string, GroupedCase>): string {
  if (entry.caseId && casesById.has(entry.caseId)) return entry.caseId;
  const number = (entry.caseNo ?? '').trim();
  return number ? `${NUMBER_KEY_PREFIX}${number}` : GENERAL_GROUP_KEY;
}

/**
 * One account group per case of the client, per case number that no case carries any more, and the
 * general account: the general account first, then by case number.
 */
export function groupEntriesByCase(entries: readonly LedgerEntry[], cases: readonly GroupedCase[]): LedgerCaseGroup[] {
  const casesById = new Map(cases.map((item) => [item.id, item]));
  const byKey = new Map<string, LedgerEntry[]>();
  for (const entry of entries) {
    const key = groupKeyOf(entry, casesById);
    const members = byKey.get(key);
    if (members) members.push(entry);
    else byKey.set(key, [entry]);
  }
  const groups = [...byKey].map(([key, members]): LedgerCaseGroup => {
    const caseRecord = casesById.get(key);
    const caseNo = caseRecord ? caseRecord.lawsuitNo : key.startsWith(NUMBER_KEY_PREFIX) ? key.slice(NUMBER_KEY_PREFIX.length) : undefined;
    const label =
      key === GENERAL_GROUP_KEY
        ? 'الحساب العام (لا يخص قضية محددة)'
        : `قضية رقم ${caseNo || '—'}${caseRecord?.subject ? ` — ${caseRecord.subject}` : ''}`;
    return { key, caseId: caseRecord?.id, caseNo, label, rows: withRunningBalance(members), balanceFils: balanceOf(members) };
  });
  return groups.sort((a, b) => {
    if (a.key === GENERAL_GROUP_KEY || b.key === GENERAL_GROUP_KEY)
      return a.key === GENERAL_GROUP_KEY ? -1 : b.key === GENERAL_GROUP_KEY ? 1 : 0;
    return caseNoCollator.compare(a.caseNo ?? '', b.caseNo ?? '');
  });
}

export type PeriodStatement = {
  from?: string;
  to?: string;
  openingFils: number;
  rows: WithRunning<LedgerEntry>[];
  totalChargesFils: number;
  totalPaymentsFils: number;
  feesFils: number;
  expensesFils: number;
  taxFils: number;
  closingFils: number;
};

/** The account between two dates, both included: what stood before the start, and the movements of the period. */
export function periodStatement(entries: readonly LedgerEntry[], from?: string, to?: string): PeriodStatement {
  const before = from ? entries.filter((entry) => entry.date < from) : [];
  const inPeriod = entries.filter((entry) => (!from || entry.date >= from) && (!to || entry.date <= to));
  const openingFils = balanceOf(before);
  const totals = { totalChargesFils: 0, totalPaymentsFils: 0, feesFils: 0, expensesFils: 0, taxFils: 0 };
  for (const entry of inPeriod) {
    if (entry.type === 'payment') {
      totals.totalPaymentsFils += entry.amountFils;
      continue;
    }
    totals.totalChargesFils += entry.amountFils;
    totals.taxFils += entry.taxFils ?? 0;
    const group = categoryGroup(entry.category);
    if (group === 'fees') totals.feesFils += entry.amountFils;
    else if (group === 'expense') totals.expensesFils += entry.amountFils;
  }
  return {
    from,
    to,
    openingFils,
    rows: withRunningBalance(inPeriod, openingFils),
    ...totals,
    closingFils: openingFils + totals.totalChargesFils - totals.totalPaymentsFils,
  };
}

export type AgeingBuckets = { d0_30: number; d31_60: number; d61_90: number; d90p: number; total: number; oldestDays: number };

/**
 * Unpaid charges by age. Everything paid, whatever its kind, pays the oldest charges first. An entry counts
 * by its signed amount: one that lowers the balance (a payment, or a legacy charge below zero) joins what was
 * paid, and one that raises it (a charge, or a legacy payment below zero) is a debt of its own date, so the
 * unpaid total is always the balance when the client owes.
 */
export function debtAgeing(entries: readonly LedgerEntry[], today: string = todayDate()): AgeingBuckets {
  const ordered = sortEntries(entries);
  let pool = ordered.reduce((sum, entry) => sum + Math.max(0, -signedAmount(entry)), 0);
  const buckets: AgeingBuckets = { d0_30: 0, d31_60: 0, d61_90: 0, d90p: 0, total: 0, oldestDays: 0 };
  for (const entry of ordered) {
    let unpaid = signedAmount(entry);
    if (unpaid <= 0) continue;
    const paid = Math.min(pool, unpaid);
    pool -= paid;
    unpaid -= paid;
    if (unpaid === 0) continue;
    const age = Math.max(0, daysBetween(entry.date, today) || 0);
    buckets.oldestDays = Math.max(buckets.oldestDays, age);
    buckets.total += unpaid;
    if (age <= 30) buckets.d0_30 += unpaid;
    else if (age <= 60) buckets.d31_60 += unpaid;
    else if (age <= 90) buckets.d61_90 += unpaid;
    else buckets.d90p += unpaid;
  }
  return buckets;
}

export type CaseAccountSummary = { claim: number; collected: number; remaining: number; clientBal: number };

type ClaimedCase = { opponentClaimFils?: number; caseValue?: number };

/** What is claimed from the opponent: the amount set for the case, else the case's value in dinars, else nothing. */
export function caseClaimFils(caseRecord: ClaimedCase): number {
  if (typeof caseRecord.opponentClaimFils === 'number') return caseRecord.opponentClaimFils;
  const value = caseRecord.caseValue;
  return typeof value === 'number' && Number.isFinite(value) ? dinarsToFils(value) : 0;
}

const COLLECTION_WORD = normalizeForSearch('تحصيل');

/** Money collected from the opponent: the collection side of a pair, or a payment described as one. */
export function isCollectionPayment(entry: Pick<LedgerEntry, 'type' | 'category' | 'description'>): boolean {
  if (entry.type !== 'payment') return false;
  if (entry.category === 'collection') return true;
  return entry.category !== 'transfer' && normalizeForSearch(entry.description).includes(COLLECTION_WORD);
}

/** All in fils: the claim on the opponent, what was collected of it, what is left, and the client's balance. */
export function caseAccountSummary(caseRecord: ClaimedCase, entries: readonly LedgerEntry[]): CaseAccountSummary {
  const claim = caseClaimFils(caseRecord);
  const collected = entries.filter(isCollectionPayment).reduce((sum, entry) => sum + entry.amountFils, 0);
  return { claim, collected, remaining: claim - collected, clientBal: balanceOf(entries) };
}
