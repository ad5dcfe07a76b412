// The statement of the office's cash account: every journal line on it, derived or manual, with a running
// balance, the other side of each entry in words, and the figures of a month.
import { accountName, systemAccounts, type ChartAccount } from './chartAccounts';
import type { JournalEntry } from './journal';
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

function partyText(entry: JournalEntry, ledgerEntry: LedgerEntry | undefined, chart: readonly ChartAccount[]): string {
  return entry.lines
    .filter((line) => line.accountCode !== systemAccounts.cash)
    .map((line) => {
      if (line.clientId) {
        const caseNo = ledgerEntry?.caseNo;
        return `${line.clientName || 'موكل'}${caseNo ? ` (قضية ${caseNo})` : ''}`;
      }
      if (line.memberId) return `سلفة ${line.memberName || 'محامي'}`;
      return accountName(chart, line.accountCode) || line.accountCode;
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
  let balance = 0;
  return accountLines(journal, systemAccounts.cash).map(({ entry, line }) => {
    const ledgerEntry = entry.ledgerId ? ledgerById.get(entry.ledgerId) : undefined;
    const inFils = line.debitFils || 0;
    const outFils = line.creditFils || 0;
    balance += inFils - outFils;
    return { entry, ledgerEntry, inFils, outFils, balanceFils: balance, party: partyText(entry, ledgerEntry, chart) };
  });
}

export type CashPeriod = { openingFils: number; lines: CashLine[]; receiptsFils: number; paymentsFils: number };

/** A month's lines with what stood before its first day; with no month, every line and no opening balance. */
export function cashPeriod(lines: readonly CashLine[], month: string): CashPeriod {
  const firstDay = `${month}-01`;
  const before = month ? lines.filter((line) => line.entry.date < firstDay) : [];
  const shown = month ? lines.filter((line) => monthKey(line.entry.date) === month) : [...lines];
  return {
    openingFils: before.at(-1)?.balanceFils ?? 0,
    lines: shown,
    receiptsFils: shown.reduce((sum, line) => sum + line.inFils, 0),
    paymentsFils: shown.reduce((sum, line) => sum + line.outFils, 0),
  };
}
