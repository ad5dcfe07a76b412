// The office's money at a glance: the monthly report, what clients owe, the ageing of their debts, the
// six-month series, cheques and instalments due. One definition of what was collected and charged in a month
// and one of what clients owe serve the report and the dashboard alike.
import { addDays, todayDate } from '../common/dates';
import { escapeHtml } from '../common/html';
import { formatDinars, formatFils } from '../common/money';
import { ownEntry } from '../common/ownEntry';
import { categoryGroup, isTransferEntry, type LedgerEntry } from './ledger';
import { balanceOf, debtAgeing, type AgeingBuckets } from './ledgerBalance';
import { installmentsDue, type Installment, type InstallmentState } from './installments';
import { addMonths, localeMonthName, monthKey, monthLabel } from './months';
import { groupsAlongSteps } from '../common/liveIndex';

// The ledger by month and by client, kept per list and carried by its steps: the month's figures read that
// month's entries, and one entry's change regroups its own month and client.
const entriesByMonth = groupsAlongSteps<LedgerEntry>((entry) => monthKey(entry.date));
const entriesByClient = groupsAlongSteps<LedgerEntry>((entry) => entry.clientId);

/**
 * Groups the ledger by month and by client ahead of the screens that read it (the finance tab, the monthly
 * report, the clients' balances): kept while the list stands, the groups carry to the next list by its steps.
 */
export function prepareLedgerGroups(entries: readonly LedgerEntry[]): void {
  entriesByMonth(entries);
  entriesByClient(entries);
}

/**
 * The movements that count as collected or charged in a month: dated in it, not after today (a post-dated
 * payment is not collected yet), and not a transfer.
 */
export function monthMovements(entries: readonly LedgerEntry[], month: string, today: string = todayDate()): LedgerEntry[] {
  return (entriesByMonth(entries).get(month) ?? []).filter((entry) => entry.date <= today && !isTransferEntry(entry));
}

const sumOf = (entries: readonly LedgerEntry[]) => entries.reduce((sum, entry) => sum + entry.amountFils, 0);

/** What the figures read of a client record. */
export type ReportClient = { id: string; name: string; phones?: string[]; remindersDisabled?: boolean };

export type ClientAccount<C extends ReportClient = ReportClient> = {
  client: C;
  entries: readonly LedgerEntry[];
  balanceFils: number;
};

const NO_ENTRIES: readonly LedgerEntry[] = [];
// Each client's account by its record, while its entries stand; and the accounts of each pair of lists.
const accountOfClient = new WeakMap<ReportClient, { own: readonly LedgerEntry[]; account: ClientAccount }>();
const accountsByLists = new WeakMap<readonly ReportClient[], WeakMap<readonly LedgerEntry[], ClientAccount[]>>();

/**
 * Each client on record with its entries and balance over every date, in the order of the records. Entries
 * whose client is no longer on record are nobody's debt: they cannot be reminded of or opened. Kept per pair of
 * lists, and client by client: after a change only the clients whose record or entries changed are weighed.
 */
export function clientAccounts<C extends ReportClient>(entries: readonly LedgerEntry[], clients: readonly C[]): ClientAccount<C>[] {
  let byEntries = accountsByLists.get(clients);
  if (!byEntries) accountsByLists.set(clients, (byEntries = new WeakMap()));
  const known = byEntries.get(entries);
  if (known) return known as ClientAccount<C>[];
  const byClient = entriesByClient(entries);
  const accounts = clients.map((client) => {
    const own = byClient.get(client.id) ?? NO_ENTRIES;
    const kept = accountOfClient.get(client);
    if (kept?.own === own) return kept.account as ClientAccount<C>;
    const account: ClientAccount<C> = { client, entries: own, balanceFils: balanceOf(own) };
    accountOfClient.set(client, { own, account });
    return account;
  });
  byEntries.set(entries, accounts);
  return accounts;
}

/** The clients who owe, largest debt first (equal debts keep the records' order). */
export function debtorsOf<T extends ClientAccount>(accounts: readonly T[]): T[] {
  return accounts.filter((account) => account.balanceFils > 0).sort((a, b) => b.balanceFils - a.balanceFils);
}

/** What clients owe the office in all: the sum of every positive balance. */
export function dueFromClients(accounts: readonly ClientAccount[]): number {
  return accounts.reduce((sum, account) => sum + Math.max(0, account.balanceFils), 0);
}

export const reportMethodLabels: Readonly<Record<string, string>> = {
  cash: 'نقدًا',
  cheque: 'شيك',
  transfer: 'تحويل',
  cliq: 'CliQ',
  '': 'غير محدد',
};

export type MonthlyFinanceReport = {
  month: string;
  collectedFils: number;
  chargedFils: number;
  feesFils: number;
  expensesFils: number;
  paymentsCount: number;
  byMember: Array<{ name: string; collectedFils: number; chargedFils: number }>;
  byMethod: Array<{ method: string; fils: number }>;
  topDebtors: Array<{ clientId: string; balanceFils: number; name: string }>;
  totalDueFils: number;
};

const TOP_DEBTORS = 10;

/** Groups in the order their keys first occur; a stable sort keeps that order among equals. */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

export function buildMonthlyReport(
  entries: readonly LedgerEntry[],
  clients: readonly ReportClient[],
  month: string,
  today: string = todayDate(),
): MonthlyFinanceReport {
  const counted = monthMovements(entries, month, today);
  const payments = counted.filter((entry) => entry.type === 'payment');
  const charges = counted.filter((entry) => entry.type === 'charge');
  const expensesFils = sumOf(charges.filter((entry) => categoryGroup(entry.category) === 'expense'));
  const chargedFils = sumOf(charges);

  const byMember = [...groupBy(counted, (entry) => entry.createdByName || 'غير معروف')]
    .map(([name, group]) => ({
      name,
      collectedFils: sumOf(group.filter((entry) => entry.type === 'payment')),
      chargedFils: sumOf(group.filter((entry) => entry.type === 'charge')),
    }))
    .sort((a, b) => b.collectedFils - a.collectedFils);
  const byMethod = [...groupBy(payments, (entry) => entry.method ?? '')]
    .map(([method, group]) => ({ method: ownEntry(reportMethodLabels, method) ?? method, fils: sumOf(group) }))
    .sort((a, b) => b.fils - a.fils);

  const accounts = clientAccounts(entries, clients);
  return {
    month,
    collectedFils: sumOf(payments),
    chargedFils,
    feesFils: chargedFils - expensesFils,
    expensesFils,
    paymentsCount: payments.length,
    byMember,
    byMethod,
    topDebtors: debtorsOf(accounts)
      .slice(0, TOP_DEBTORS)
      .map((account) => ({ clientId: account.client.id, balanceFils: account.balanceFils, name: account.client.name })),
    totalDueFils: dueFromClients(accounts),
  };
}

function tableRows(rows: string[][], columns: number, empty: string): string {
  if (rows.length === 0) return `<tr><td colspan="${columns}">${escapeHtml(empty)}</td></tr>`;
  return rows.map((cells) => `<tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('');
}

/** The report as a printable page; every value from the data is escaped before it enters the markup. */
export function monthlyReportHtml(report: MonthlyFinanceReport, officeName: string): string {
  const label = escapeHtml(monthLabel(report.month));
  const figures: Array<[string, number]> = [
    ['المحصّل', report.collectedFils],
    ['المقيّد', report.chargedFils],
    ['أتعاب', report.feesFils],
    ['مصاريف', report.expensesFils],
    ['المستحق على الموكلين (إجمالي)', report.totalDueFils],
  ];
  const amount = (fils: number) => escapeHtml(formatDinars(fils));
  return `<!doctype html>
<html dir="rtl" lang="ar"><head><meta charset="utf-8"><title>التقرير المالي ${label}</title>
<style>
body{font-family:Tahoma,Arial,sans-serif;font-size:12px;margin:24px;color:#111}
h1{font-size:18px;margin:0 0 4px}.muted{color:#666;margin-bottom:14px}
.figures{display:flex;flex-wrap:wrap;gap:8px;margin-bottom:16px}.figure{border:1px solid #ccc;border-radius:6px;padding:8px 12px}
.figure b{display:block;font-size:14px}h2{font-size:13px;margin:14px 0 6px}
table{width:100%;border-collapse:collapse}td,th{border:1px solid #ccc;padding:5px 8px;text-align:right}th{background:#f1f3f6}
</style></head><body>
<h1>التقرير المالي — ${label}</h1>
<div class="muted">${escapeHtml(officeName)}</div>
<div class="figures">${figures.map(([name, fils]) => `<div class="figure">${escapeHtml(name)}<b>${amount(fils)}</b></div>`).join('')}</div>
<h2>حسب الموظف/المحامي</h2>
<table><tr><th>الاسم</th><th>المحصّل</th><th>المقيّد</th></tr>${tableRows(
    report.byMember.map((member) => [escapeHtml(member.name), amount(member.collectedFils), amount(member.chargedFils)]),
    3,
    'لا يوجد',
  )}</table>
<h2>طرق الدفع</h2>
<table>${tableRows(
    report.byMethod.map((item) => [escapeHtml(item.method), amount(item.fils)]),
    2,
    'لا يوجد',
  )}</table>
<h2>أعلى المدينين</h2>
<table>${tableRows(
    report.topDebtors.map((debtor) => [escapeHtml(debtor.name), amount(debtor.balanceFils)]),
    2,
    'ما في ديون',
  )}</table>
</body></html>`;
}

export type DebtorFigures<C extends ReportClient = ReportClient> = ClientAccount<C> & { ageing: AgeingBuckets };

export type InstalmentDue<C extends ReportClient = ReportClient> = InstallmentState & { client?: C; caseNo?: string };

export type SixMonths = { months: Array<{ month: string; label: string; collectedFils: number; chargedFils: number }>; scaleFils: number };

/** What the dashboard reads of a case. */
export type DashboardCase = { id: string; clientId: string; lawsuitNo?: string; installments?: Installment[] };

const CHEQUE_DAYS = 14;

export type FinanceDashboardFigures<C extends ReportClient = ReportClient> = ReturnType<typeof weighDashboard<C>>;

type KeptDashboard = { clients: readonly ReportClient[]; cases: readonly DashboardCase[]; today: string; figures: FinanceDashboardFigures };

// The state root replaces its live lists whole on every change, so the figures are kept per ledger list with the
// client and case lists and the day they were weighed for: the tab opened again over the same lists weighs
// the office's every entry and fee agreement no more.
const dashboardByEntries = new WeakMap<readonly LedgerEntry[], KeptDashboard>();

export function financeDashboard<C extends ReportClient>(
  entries: readonly LedgerEntry[],
  clients: readonly C[],
  cases: readonly DashboardCase[],
  today: string = todayDate(),
): FinanceDashboardFigures<C> {
  const kept = dashboardByEntries.get(entries);
  if (kept && kept.clients === clients && kept.cases === cases && kept.today === today) return kept.figures as FinanceDashboardFigures<C>;
  const figures = weighDashboard(entries, clients, cases, today);
  dashboardByEntries.set(entries, { clients, cases, today, figures });
  return figures;
}

const NO_DEBT: AgeingBuckets = debtAgeing([]);
const figuresOfAccount = new WeakMap<ClientAccount, { today: string; figures: DebtorFigures }>();

/** The account with the ageing of its debts (a client who owes nothing has none to age), kept per account and day. */
function debtorFigures<C extends ReportClient>(account: ClientAccount<C>, today: string): DebtorFigures<C> {
  const kept = figuresOfAccount.get(account);
  if (kept?.today === today) return kept.figures as DebtorFigures<C>;
  const figures = { ...account, ageing: account.balanceFils > 0 ? debtAgeing(account.entries, today) : NO_DEBT };
  figuresOfAccount.set(account, { today, figures });
  return figures;
}

function weighDashboard<C extends ReportClient>(
  entries: readonly LedgerEntry[],
  clients: readonly C[],
  cases: readonly DashboardCase[],
  today: string,
) {
  const accounts = clientAccounts(entries, clients).map((account) => debtorFigures(account, today));
  const month = monthKey(today);
  const thisMonth = monthMovements(entries, month, today);
  const ageing = { d0_30: 0, d31_60: 0, d61_90: 0, d90p: 0 };
  for (const { ageing: client } of accounts) {
    ageing.d0_30 += client.d0_30;
    ageing.d31_60 += client.d31_60;
    ageing.d61_90 += client.d61_90;
    ageing.d90p += client.d90p;
  }
  const debtors = debtorsOf(accounts);
  const lastChequeDay = addDays(today, CHEQUE_DAYS);
  const cheques = entries
    .filter(
      (entry) => entry.method === 'cheque' && entry.chequeDueDate && entry.chequeDueDate >= today && entry.chequeDueDate <= lastChequeDay,
    )
    .sort((a, b) => (a.chequeDueDate! < b.chequeDueDate! ? -1 : a.chequeDueDate! > b.chequeDueDate! ? 1 : 0));
  return {
    dueFils: dueFromClients(accounts),
    inFavourFils: accounts.reduce((sum, account) => sum + Math.max(0, -account.balanceFils), 0),
    debtorCount: debtors.length,
    collectedThisMonthFils: sumOf(thisMonth.filter((entry) => entry.type === 'payment')),
    chargedThisMonthFils: sumOf(thisMonth.filter((entry) => entry.type === 'charge')),
    ageing,
    topDebtors: debtors.slice(0, TOP_DEBTORS),
    cheques,
    instalments: instalmentsDue(entries, clients, cases, today),
    sixMonths: sixMonths(entries, today),
  };
}

/** Instalments overdue or due within a week, by due date. */
export function instalmentsDue<C extends ReportClient>(
  entries: readonly LedgerEntry[],
  clients: readonly C[],
  cases: readonly DashboardCase[],
  today: string = todayDate(),
): InstalmentDue<C>[] {
  const due = installmentsDue(cases, entries, today);
  if (due.length === 0) return [];
  const clientsById = new Map(clients.map((client) => [client.id, client]));
  return due
    .map(({ caseRecord, state }) => ({ ...state, client: clientsById.get(caseRecord.clientId), caseNo: caseRecord.lawsuitNo }))
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
}

/** Collected and charged in each of the last six months, oldest first, by the one definition of a month's movements. */
export function sixMonths(entries: readonly LedgerEntry[], today: string = todayDate()): SixMonths {
  const current = monthKey(today);
  const months = [5, 4, 3, 2, 1, 0].map((back) => {
    const month = addMonths(current, -back);
    const moved = monthMovements(entries, month, today);
    return {
      month,
      label: localeMonthName(month),
      collectedFils: sumOf(moved.filter((entry) => entry.type === 'payment')),
      chargedFils: sumOf(moved.filter((entry) => entry.type === 'charge')),
    };
  });
  const scaleFils = Math.max(1, ...months.flatMap((item) => [item.collectedFils, item.chargedFils]));
  return { months, scaleFils };
}

export function debtReminderText(clientName: string, officeName: string, balanceFils: number): string {
  return [
    `السلام عليكم ${clientName}،`,
    `نود تذكيركم بأن الرصيد المستحق لدى ${officeName} هو ${formatFils(balanceFils)} د.أ.`,
    'يرجى التكرم بالتسديد أو التواصل معنا لأي استفسار.',
    'مع الشكر.',
  ].join('\n');
}
