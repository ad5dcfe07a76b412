// The statement of the office's cash account: its journal lines, derived or manual, with a running balance and
// the other side of each entry in words (the office's books pick the lines of a month).
import { systemAccounts, type ChartAccount } from './chartAccounts';
import { journalOrder, type JournalEntry } from './journal';
import { accountLines } from './journalBalance';
import type { LedgerEntry } from './ledger';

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

/**
 * Every line on the cash account of these entries in journal order (sorted stably by date and creation time),
 * each with the balance after it, counted from `openingFils`; `ledgerOf` gives a derived entry its client entry.
 */
export function cashLinesInOrder(
  entries: readonly JournalEntry[],
  ledgerOf: ReadonlyMap<JournalEntry, LedgerEntry>,
  chart: readonly ChartAccount[],
  openingFils: number,
): CashLine[] {
  // The first account of a code names it, as a search of the chart would.
  const nameOf = new Map<string, string>();
  for (const account of chart) if (!nameOf.has(account.code)) nameOf.set(account.code, account.name);
  let balance = openingFils;
  return accountLines([...entries].sort(journalOrder), systemAccounts.cash).map(({ entry, line }) => {
    const ledgerEntry = ledgerOf.get(entry);
    const inFils = line.debitFils || 0;
    const outFils = line.creditFils || 0;
    balance += inFils - outFils;
    return { entry, ledgerEntry, inFils, outFils, balanceFils: balance, party: partyText(entry, ledgerEntry, nameOf) };
  });
}

export type CashPeriod = { openingFils: number; lines: CashLine[]; receiptsFils: number; paymentsFils: number };
