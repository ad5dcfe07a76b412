// Figures of the joined journal, computed in memory from the entries and the chart; nothing here is stored.
// A balance is positive on the account's normal side: debits minus credits for assets and expenses,
// credits minus debits for the others.
import { isAdvancesAccount, isDebitNormal, isSystemAccount, kindFromCode, type AccountKind, type ChartAccount } from './chartAccounts';
import type { JournalEntry, JournalLine } from './journal';

export type EntryLine = { entry: JournalEntry; line: JournalLine };

/** Every line on the account with its entry, in entry and line order; with a client id, only that client's. */
export function accountLines(entries: readonly JournalEntry[], accountCode: string, clientId?: string): EntryLine[] {
  const found: EntryLine[] = [];
  for (const entry of entries) {
    for (const line of entry.lines) {
      if (line.accountCode !== accountCode) continue;
      if (clientId !== undefined && line.clientId !== clientId) continue;
      found.push({ entry, line });
    }
  }
  return found;
}

export function balanceOnSide(debitFils: number, creditFils: number, kind: AccountKind): number {
  return isDebitNormal(kind) ? debitFils - creditFils : creditFils - debitFils;
}

export function accountBalance(entries: readonly JournalEntry[], accountCode: string, kind: AccountKind, clientId?: string): number {
  let debit = 0;
  let credit = 0;
  for (const { line } of accountLines(entries, accountCode, clientId)) {
    debit += line.debitFils || 0;
    credit += line.creditFils || 0;
  }
  return balanceOnSide(debit, credit, kind);
}

export type AccountTotals = { debit: number; credit: number };

/** The debits and credits of every account in one pass, for screens that show many accounts at once. */
export function accountTotals(entries: readonly JournalEntry[]): Map<string, AccountTotals> {
  const totals = new Map<string, AccountTotals>();
  for (const entry of entries) {
    for (const line of entry.lines) {
      const sums = totals.get(line.accountCode) ?? { debit: 0, credit: 0 };
      sums.debit += line.debitFils || 0;
      sums.credit += line.creditFils || 0;
      totals.set(line.accountCode, sums);
    }
  }
  return totals;
}

function figureOf(totals: ReadonlyMap<string, AccountTotals>, account: Pick<ChartAccount, 'code' | 'kind'>): number {
  const sums = totals.get(account.code);
  return sums ? balanceOnSide(sums.debit, sums.credit, account.kind) : 0;
}

export type IncomeSummary = { revenueFils: number; expenseFils: number; netFils: number };

/** Over the chart's posting accounts only, from the totals of every account: lines posted to a group are skipped. */
export function incomeSummary(totals: ReadonlyMap<string, AccountTotals>, chart: readonly ChartAccount[]): IncomeSummary {
  let revenueFils = 0;
  let expenseFils = 0;
  for (const account of chart) {
    if (account.main) continue;
    if (account.kind === 'revenue') revenueFils += figureOf(totals, account);
    else if (account.kind === 'expense') expenseFils += figureOf(totals, account);
  }
  return { revenueFils, expenseFils, netFils: revenueFils - expenseFils };
}

export type AdvanceBalance = { name: string; given: number; spent: number; bal: number };

/** Each lawyer's advance, in the order lawyers first appear; lines on 1400 without a lawyer count for nobody. */
export function advanceBalances(entries: readonly JournalEntry[]): Map<string, AdvanceBalance> {
  const balances = new Map<string, AdvanceBalance>();
  for (const entry of entries) {
    for (const line of entry.lines) {
      if (!isAdvancesAccount(line.accountCode) || !line.memberId) continue;
      const balance = balances.get(line.memberId) ?? { name: '', given: 0, spent: 0, bal: 0 };
      balance.given += line.debitFils || 0;
      balance.spent += line.creditFils || 0;
      balance.bal = balance.given - balance.spent;
      if (line.memberName) balance.name = line.memberName;
      balances.set(line.memberId, balance);
    }
  }
  return balances;
}

// ---------------------------------------------------------------------------------------------------------
// Trial balance

export type TrialBalanceRow = { account: ChartAccount; balance: number };

/** A group of the chart with its accounts; `group` is null for the accounts that belong to no group. */
export type TrialBalanceGroup = { group: ChartAccount | null; total: number; rows: TrialBalanceRow[] };

export const UNGROUPED_ACCOUNTS_LABEL = 'حسابات بدون مجموعة';

/**
 * Each group with the figures of its accounts (from the totals of every account), in chart order. Accounts outside every group still show,
 * last, when they are system accounts or carry lines, and so do codes the chart lacks that carry lines:
 * the cash, bank and clients accounts never vanish, and no posted money falls out of the balance.
 */
export function trialBalance(totals: ReadonlyMap<string, AccountTotals>, chart: readonly ChartAccount[]): TrialBalanceGroup[] {
  const groupCodes = new Set(chart.filter((account) => account.main).map((account) => account.code));
  const row = (account: ChartAccount): TrialBalanceRow => ({ account, balance: figureOf(totals, account) });
  const sum = (rows: readonly TrialBalanceRow[]) => rows.reduce((total, item) => total + item.balance, 0);

  const groups: TrialBalanceGroup[] = chart
    .filter((account) => account.main)
    .map((group) => {
      const rows = chart.filter((account) => !account.main && account.parentCode === group.code).map(row);
      return { group, total: sum(rows), rows };
    });

  const known = new Set(chart.map((account) => account.code));
  const ungrouped = chart
    .filter((account) => !account.main && !(account.parentCode !== undefined && groupCodes.has(account.parentCode)))
    .filter((account) => isSystemAccount(account.code) || totals.has(account.code))
    .map(row);
  for (const code of totals.keys()) {
    if (!known.has(code)) ungrouped.push(row({ code, name: '', kind: kindFromCode(code), main: false }));
  }
  if (ungrouped.length > 0) groups.push({ group: null, total: sum(ungrouped), rows: ungrouped });
  return groups;
}

// ---------------------------------------------------------------------------------------------------------
// Parties of the sub-ledger accounts

/** The party whose sub-account a line belongs to: a lawyer on the advances account, a client elsewhere. */
export function subledgerId(accountCode: string, line: JournalLine): string {
  return (isAdvancesAccount(accountCode) ? line.memberId : line.clientId) ?? '';
}

export function subledgerName(accountCode: string, line: JournalLine): string {
  return (isAdvancesAccount(accountCode) ? line.memberName : line.clientName) ?? '';
}

/** "<client> — قضية <n> · سلفة <lawyer>", each part only when the entry names such a party. */
export function entryPartyText(entry: JournalEntry): string {
  const parts: string[] = [];
  const clientLine = entry.lines.find((line) => line.clientName || line.clientId);
  if (clientLine) parts.push(`${clientLine.clientName || 'موكل'}${clientLine.caseNo ? ` — قضية ${clientLine.caseNo}` : ''}`);
  const memberLine = entry.lines.find((line) => line.memberId);
  if (memberLine) parts.push(`سلفة ${memberLine.memberName || 'محامي'}`);
  return parts.join(' · ');
}
