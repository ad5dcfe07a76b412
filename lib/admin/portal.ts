// What the client portal shows of the client's document: its statement grouped by case with running
// balances, its sessions by case, its tasks, and the next session. The statement's amounts are dinars;
// every sum is taken in whole thousandths, so that 10.000 charged and 12.500 paid leave exactly 2.500.
import { normalizeClientName } from '../common/clientKeys';
import { daysBetween } from '../common/dates';
import { dinarsToFils, filsToDinars, formatFils, parseAmountToFils } from '../common/money';
import type { LegacyLedgerRow } from '../clients/legacyClients';
import type { CourtSession } from '../workspace/courtSessions';
import type { Task } from '../workspace/tasks';
import { countedWord } from '../common/counts';

export type PortalLedgerRow = LegacyLedgerRow;
export type PortalLedgerRowWithBalance = PortalLedgerRow & { runningBalance: number };

/** A case's statement, or the general account's (no case number); balances in dinars. */
export type PortalLedgerGroup = { caseNo: string | null; rows: PortalLedgerRowWithBalance[]; balance: number };
export type PortalSessionGroup = { caseNo: string | null; sessions: CourtSession[] };

/** What the printed statement shows. */
export type PortalStatementData = {
  clientName: string;
  officeName: string;
  groups: PortalLedgerGroup[];
  overallBalance: number;
  generatedAt: string;
};

export type BalanceTone = 'danger' | 'success' | 'plain';

/** A balance closer to zero than this is settled. */
const SETTLED_WITHIN = 0.001;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** By date, then by creation time, both as texts; a missing one counts as empty. */
export function sortPortalLedgerRows<T extends PortalLedgerRow>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => byText(a.date ?? '', b.date ?? '') || byText(a.createdAt ?? '', b.createdAt ?? ''));
}

/** A row's amount in dinars: a number as it stands, a text as typed amounts read, anything else nothing. */
export function portalRowAmount(row: Pick<PortalLedgerRow, 'amount'>): number {
  const { amount } = row;
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  return filsToDinars(parseAmountToFils(amount) ?? 0);
}

/** A charge counts plus, anything else minus, in thousandths rounded half up. */
function signedThousandths(row: PortalLedgerRow): number {
  const dinars = portalRowAmount(row);
  return dinarsToFils(row.type === 'charge' ? dinars : -dinars);
}

/** The rows in statement order, each with the balance after it. */
export function withPortalRunningBalance(rows: readonly PortalLedgerRow[]): PortalLedgerRowWithBalance[] {
  let sum = 0;
  return sortPortalLedgerRows(rows).map((row) => {
    sum += signedThousandths(row);
    return { ...row, runningBalance: filsToDinars(sum) };
  });
}

/** Positive: the client owes the office. */
export function portalBalance(rows: readonly PortalLedgerRow[]): number {
  return filsToDinars(rows.reduce((sum, row) => sum + signedThousandths(row), 0));
}

/** Three decimals with en-US grouping: 1234.5 reads 1,234.500. */
export function formatPortalAmount(value: number): string {
  return formatFils(dinarsToFils(Number.isFinite(value) ? value : 0));
}

export function portalBalanceTone(balance: number): BalanceTone {
  if (balance > SETTLED_WITHIN) return 'danger';
  if (balance < -SETTLED_WITHIN) return 'success';
  return 'plain';
}

const BALANCE_LABELS: Readonly<Record<BalanceTone, string>> = {
  danger: 'مستحق على الموكل',
  success: 'رصيد دائن لصالح الموكل',
  plain: 'تمت التسوية بالكامل',
};

export function portalBalanceLabel(balance: number): string {
  return BALANCE_LABELS[portalBalanceTone(balance)];
}

/** The absolute balance, the currency and what it means: "2.500 د.أ — رصيد دائن لصالح الموكل". */
export function portalBalanceText(balance: number): string {
  return `${formatPortalAmount(Math.abs(balance))} د.أ — ${portalBalanceLabel(balance)}`;
}

function caseKey(caseNo: string | null | undefined): string | null {
  const trimmed = typeof caseNo === 'string' ? caseNo.trim() : '';
  return trimmed || null;
}

const caseOrder = new Intl.Collator('ar');

/** The items by case number: the general account first, then the numbers in collation order (10 before 9). */
function groupByCase<T extends { caseNo?: string }>(items: readonly T[]): Array<[string | null, T[]]> {
  const groups = new Map<string | null, T[]>();
  for (const item of items) {
    const key = caseKey(item.caseNo);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].sort(([a], [b]) => (a === null ? -1 : b === null ? 1 : caseOrder.compare(a, b)));
}

export function portalStatementHeading(caseNo: string | null): string {
  return caseNo === null ? 'الحساب العام (لا يخص قضية محددة)' : `قضية رقم: ${caseNo}`;
}

export function portalSessionsHeading(caseNo: string | null): string {
  return caseNo === null ? 'جلسات عامة (بلا رقم قضية)' : `قضية رقم: ${caseNo}`;
}

/** Running balances restart in every case. */
export function groupPortalLedgerByCase(rows: readonly PortalLedgerRow[]): PortalLedgerGroup[] {
  return groupByCase(rows).map(([caseNo, groupRows]) => ({
    caseNo,
    rows: withPortalRunningBalance(groupRows),
    balance: portalBalance(groupRows),
  }));
}

export function groupPortalSessionsByCase(sessions: readonly CourtSession[]): PortalSessionGroup[] {
  return groupByCase(sessions).map(([caseNo, groupSessions]) => ({
    caseNo,
    sessions: [...groupSessions].sort((a, b) => byText(a.date ?? '', b.date ?? '')),
  }));
}

/** By due day, earliest first; tasks without one come last. */
export function sortPortalTasks(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((a, b) => {
    if (!a.endDate || !b.endDate) return (a.endDate ? 0 : 1) - (b.endDate ? 0 : 1);
    return byText(a.endDate, b.endDate);
  });
}

/** Only the items of this client: a document must never show another client's, whatever it holds. */
export function ownPortalItems<T extends { clientName?: string }>(items: unknown, clientKey: string): T[] {
  if (!Array.isArray(items) || !clientKey) return [];
  return items.filter(
    (item): item is T => typeof item === 'object' && item !== null && normalizeClientName((item as T).clientName) === clientKey,
  );
}

/** The first session on or after today, by date and time. */
export function nextPortalSession(sessions: readonly CourtSession[], today: string): CourtSession | null {
  let next: CourtSession | null = null;
  let nextAt = '';
  for (const session of sessions) {
    if (!session.date || session.date < today) continue;
    const at = `${session.date}${session.time ?? ''}`;
    if (next === null || at < nextAt) [next, nextAt] = [session, at];
  }
  return next;
}

/** Whole days from today to the date, as the client says it; a day gone or unreadable reads as today. */
export function daysUntilText(date: string, today: string): string {
  const days = daysBetween(today, date);
  if (!(days > 0)) return 'اليوم';
  if (days === 1) return 'بكرا';
  if (days === 2) return 'بعد بكرا';
  return `بعد ${days} ${countedWord(days, 'يوم', 'أيام')}`;
}
