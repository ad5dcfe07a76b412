// The statement of the office's cash account: every journal line on it, derived or manual, with a running
// balance, the other side of each entry in words, and the figures of a month.
import { systemAccounts, type ChartAccount } from './chartAccounts';
import { allJournalEntries, type JournalEntry } from './journal';
import { accountLines } from './journalBalance';
import type { LedgerEntry } from './ledger';
import { monthKey } from './months';

export type CashLine = {
  entry: JournalEntry;
  /** The client entry a derived journal entry comes from, when the list still holds it. */
  ledgerEntry?: LedgerEntry;
  inFils: number;
  outFils: number;
  balanceFils: number;
  party: string;
};

/** The voucher an entry carries: its receipt, else its disbursement, else its paper voucher number. */
export function cashVoucherLabel(entry: LedgerEntry | undefined): string {
  if (!entry) return '';
  if (entry.receiptNo) return `سند قبض ${entry.receiptNo}`;
  if (entry.disbursementNo) return `سند صرف ${entry.disbursementNo}`;
  return entry.voucherNo ? `وصل ${entry.voucherNo}` : '';
}

function partyText(entry: JournalEntry, ledgerEntry: LedgerEntry | undefined, nameOf: ReadonlyMap<string, string>): string {
  return entry.lines
    .filter((line) => line.accountCode !== systemAccounts.cash)
    .map((line) => {
      if (line.clientId) {
        const caseNo = ledgerEntry?.caseNo;
        return `${line.clientName || 'موكل'}${caseNo ? ` (قضية ${caseNo})` : ''}`;
      }
      if (line.memberId) return `سلفة ${line.memberName || 'محامي'}`;
      return nameOf.get(line.accountCode) || line.accountCode;
    })
    .join('، ');
}

/** Every line on the cash account in journal order, with the balance after it. */
export function cashLines(
  journal: readonly JournalEntry[],
  ledgerEntries: readonly LedgerEntry[],
  chart: readonly ChartAccount[],
): CashLine[] {
  const ledgerById = new Map(ledgerEntries.map((entry) => [entry.id, entry]));
  // The first account of a code names it, as a search of the chart would.
  const nameOf = new Map<string, string>();
  for (const account of chart) if (!nameOf.has(account.code)) nameOf.set(account.code, account.name);
  let balance = 0;
  return accountLines(journal, systemAccounts.cash).map(({ entry, line }) => {
    const ledgerEntry = entry.ledgerId ? ledgerById.get(entry.ledgerId) : undefined;
    const inFils = line.debitFils || 0;
    const outFils = line.creditFils || 0;
    balance += inFils - outFils;
    return { entry, ledgerEntry, inFils, outFils, balanceFils: balance, party: partyText(entry, ledgerEntry, nameOf) };
  });
}

type KeptCashbook = { journal: readonly unknown[]; chart: readonly ChartAccount[]; lines: CashLine[] };
const cashbookByLedger = new WeakMap<readonly LedgerEntry[], KeptCashbook>();

/**
 * The cash lines of the whole office journal (client entries joined with the manual ones), kept until one of
 * the lists changes: a screen drawn again over the same lists does not walk the office's history again.
 */
export function officeCashLines(
  ledgerEntries: readonly LedgerEntry[],
  manualEntries: ReadonlyArray<{ id: string } & Record<string, unknown>>,
  chart: readonly ChartAccount[],
): CashLine[] {
  const kept = cashbookByLedger.get(ledgerEntries);
  if (kept && kept.journal === manualEntries && kept.chart === chart) return kept.lines;
  const lines = cashLines(allJournalEntries(ledgerEntries, manualEntries), ledgerEntries, chart);
  cashbookByLedger.set(ledgerEntries, { journal: manualEntries, chart, lines });
  return lines;
}

export type CashPeriod = { openingFils: number; lines: CashLine[]; receiptsFils: number; paymentsFils: number };

/** A month's lines with what stood before its first day; with no month, every line and no opening balance. */
export function cashPeriod(lines: readonly CashLine[], month: string): CashPeriod {
  if (!month) return periodOf(0, [...lines]);
  // One pass: the balance after the last line dated before the month, and the month's own lines.
  const firstDay = `${month}-01`;
  let openingFils = 0;
  const shown: CashLine[] = [];
  for (const line of lines) {
    if (line.entry.date < firstDay) openingFils = line.balanceFils;
    if (monthKey(line.entry.date) === month) shown.push(line);
  }
  return periodOf(openingFils, shown);
}

function periodOf(openingFils: number, shown: CashLine[]): CashPeriod {
  return {
    openingFils,
    lines: shown,
    receiptsFils: shown.reduce((sum, line) => sum + line.inFils, 0),
    paymentsFils: shown.reduce((sum, line) => sum + line.outFils, 0),
  };
}
