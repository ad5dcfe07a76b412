// The office's books: what the accounting view and the cash box read of the joined journal (the debits and
// credits of every account, the clients' and the lawyers' balances, the cash account month by month), worked out
// once for the live ledger and journal lists and carried from one pair of lists to the next by the entries that
// changed. Opening a screen again weighs nothing; recording one movement weighs that movement. Ledger entries are
// posted line by line, without making their derived entries: those are made only for the cash lines shown.
import { compareIds, isLargeStep, listStep } from '../common/liveIndex';
import { memoizedByItem } from '../common/memo';
import { systemAccounts, type ChartAccount } from './chartAccounts';
import { cashLinesInOrder, type CashLine, type CashPeriod } from './cashbox';
import { journalFromLedgerEntry, postLedgerEntry, readJournalEntry, type JournalEntry } from './journal';
import type { AccountTotals } from './journalBalance';
import type { LedgerEntry } from './ledger';
import { monthKey } from './months';

/** A manual journal entry as the live list holds it. */
export type StoredJournalEntry = { id: string } & Record<string, unknown>;

/** The entries with lines on the cash account dated in one month (by the first seven characters of their date). */
type CashMonth = { ledger: LedgerEntry[]; manual: StoredJournalEntry[]; inFils: number; outFils: number };

/** What the accounting view shows of the books. */
export type AccountingFigures = {
  totals: ReadonlyMap<string, AccountTotals>;
  /** Clients whose lines on the clients account do not cancel out. */
  openClients: number;
  /** Lawyers whose advance is not settled. */
  openAdvances: number;
};

const derivedEntry = memoizedByItem(journalFromLedgerEntry);
const manualEntry = memoizedByItem(readJournalEntry);

function insertInIdOrder<T extends { id: string }>(items: T[], item: T): void {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareIds(items[mid], item) < 0) low = mid + 1;
    else high = mid;
  }
  items.splice(low, 0, item);
}

function removeItem<T>(items: T[], item: T): void {
  const at = items.indexOf(item);
  if (at >= 0) items.splice(at, 1);
}

/** An account's sums, with its lines counted: an account whose last line left is no longer posted to. */
type PostedSums = AccountTotals & { lines: number };

class Books {
  readonly totals = new Map<string, PostedSums>();
  /** Debits less credits on the clients account, by client. */
  readonly clientBalances = new Map<string, number>();
  /** Given less spent on the advances account, by lawyer. */
  readonly lawyerBalances = new Map<string, number>();
  readonly cashMonths = new Map<string, CashMonth>();
  /** Results worked out from this state of the books, dropped at each change. */
  private readonly results = new Map<string, unknown>();
  private readonly chartResults = new Map<string, unknown>();
  private resultsChart: readonly ChartAccount[] | null = null;

  constructor(
    public ledger: readonly LedgerEntry[],
    public manual: readonly StoredJournalEntry[],
  ) {
    for (const entry of ledger) this.postLedger(entry, 1, false);
    for (const stored of manual) this.postManual(stored, 1, false);
  }

  /**
   * Moves the books to these lists by the steps that made them from the lists the books stand on; false when
   * the lists were not made so (or too much changed), and the books are to be worked out anew.
   */
  follow(ledger: readonly LedgerEntry[], manual: readonly StoredJournalEntry[]): boolean {
    if (ledger === this.ledger && manual === this.manual) return true;
    const ledgerStep = ledger === this.ledger ? { removed: [], added: [] } : listStep(this.ledger, ledger);
    const manualStep = manual === this.manual ? { removed: [], added: [] } : listStep(this.manual, manual);
    if (!ledgerStep || !manualStep) return false;
    const changed = ledgerStep.removed.length + ledgerStep.added.length + manualStep.removed.length + manualStep.added.length;
    if (isLargeStep(changed, ledger.length + manual.length)) return false;
    for (const entry of ledgerStep.removed) this.postLedger(entry, -1, true);
    for (const entry of ledgerStep.added) this.postLedger(entry, 1, true);
    for (const stored of manualStep.removed) this.postManual(stored, -1, true);
    for (const stored of manualStep.added) this.postManual(stored, 1, true);
    this.ledger = ledger;
    this.manual = manual;
    this.results.clear();
    this.chartResults.clear();
    return true;
  }

  /** A result of this state of the books (and of this chart, when it names accounts), worked out once. */
  result<R>(key: string, chart: readonly ChartAccount[] | null, make: () => R): R {
    if (chart !== null && chart !== this.resultsChart) {
      this.chartResults.clear();
      this.resultsChart = chart;
    }
    const results = chart === null ? this.results : this.chartResults;
    if (!results.has(key)) results.set(key, make());
    return results.get(key) as R;
  }

  private addToAccount(accountCode: string, debitFils: number, creditFils: number, sign: 1 | -1): void {
    const sums = this.totals.get(accountCode);
    if (!sums) {
      this.totals.set(accountCode, { debit: sign * debitFils, credit: sign * creditFils, lines: sign });
      return;
    }
    sums.debit += sign * debitFils;
    sums.credit += sign * creditFils;
    sums.lines += sign;
    if (sums.lines === 0) this.totals.delete(accountCode);
  }

  private addTo(balances: Map<string, number>, id: string, fils: number): void {
    const sum = (balances.get(id) ?? 0) + fils;
    if (sum === 0) balances.delete(id);
    else balances.set(id, sum);
  }

  private cashMonth(date: string | undefined): CashMonth {
    const key = monthKey(date);
    let month = this.cashMonths.get(key);
    if (!month) this.cashMonths.set(key, (month = { ledger: [], manual: [], inFils: 0, outFils: 0 }));
    return month;
  }

  /** Adds (`sign` 1) or takes away (-1) what the entry posts; a change places its entry among the others by id. */
  private postLedger(entry: LedgerEntry, sign: 1 | -1, inPlace: boolean): void {
    let cashIn = 0;
    let cashOut = 0;
    let onCash = false;
    postLedgerEntry(entry, (accountCode, debitFils, creditFils, party) => {
      this.addToAccount(accountCode, debitFils, creditFils, sign);
      if (party === 'client' && entry.clientId) this.addTo(this.clientBalances, entry.clientId, sign * (debitFils - creditFils));
      else if (party === 'lawyer') this.addTo(this.lawyerBalances, entry.advanceMemberId!, sign * (debitFils - creditFils));
      if (accountCode === systemAccounts.cash) {
        onCash = true;
        cashIn += debitFils;
        cashOut += creditFils;
      }
    });
    if (!onCash) return;
    const month = this.cashMonth(entry.date);
    month.inFils += sign * cashIn;
    month.outFils += sign * cashOut;
    if (sign < 0) removeItem(month.ledger, entry);
    else if (inPlace) insertInIdOrder(month.ledger, entry);
    else month.ledger.push(entry);
  }

  private postManual(stored: StoredJournalEntry, sign: 1 | -1, inPlace: boolean): void {
    const entry = manualEntry(stored);
    let cashIn = 0;
    let cashOut = 0;
    let onCash = false;
    for (const line of entry.lines) {
      this.addToAccount(line.accountCode, line.debitFils, line.creditFils, sign);
      const net = sign * (line.debitFils - line.creditFils);
      if (line.accountCode === systemAccounts.clients && line.clientId) this.addTo(this.clientBalances, line.clientId, net);
      if (line.accountCode === systemAccounts.advances && line.memberId) this.addTo(this.lawyerBalances, line.memberId, net);
      if (line.accountCode === systemAccounts.cash) {
        onCash = true;
        cashIn += line.debitFils;
        cashOut += line.creditFils;
      }
    }
    if (!onCash) return;
    const month = this.cashMonth(entry.date);
    month.inFils += sign * cashIn;
    month.outFils += sign * cashOut;
    if (sign < 0) removeItem(month.manual, stored);
    else if (inPlace) insertInIdOrder(month.manual, stored);
    else month.manual.push(stored);
  }

  /** The journal entries with cash lines of these months: derived ones in ledger order, then the manual ones. */
  entriesOf(months: readonly CashMonth[]): { entries: JournalEntry[]; ledgerOf: Map<JournalEntry, LedgerEntry> } {
    const entries: JournalEntry[] = [];
    const ledgerOf = new Map<JournalEntry, LedgerEntry>();
    for (const month of months) {
      for (const entry of month.ledger) {
        const derived = derivedEntry(entry);
        if (!derived) continue;
        entries.push(derived);
        ledgerOf.set(derived, entry);
      }
    }
    for (const month of months) for (const stored of month.manual) entries.push(manualEntry(stored));
    return { entries, ledgerOf };
  }
}

const booksByLedger = new WeakMap<readonly LedgerEntry[], Books>();
// The books last asked for, newest first: the next lists are usually made from one of theirs by one step.
let recent: Array<WeakRef<Books>> = [];
const RECENT_BOOKS = 4;

function booksOf(ledger: readonly LedgerEntry[], manual: readonly StoredJournalEntry[]): Books {
  const candidates = [booksByLedger.get(ledger), ...recent.map((known) => known.deref())];
  let books = candidates.find((known) => known?.ledger === ledger && known.manual === manual);
  for (const known of candidates) {
    if (books) break;
    const from = known?.ledger;
    if (!known?.follow(ledger, manual)) continue;
    if (from !== ledger) booksByLedger.delete(from!);
    books = known;
  }
  books ??= new Books(ledger, manual);
  booksByLedger.set(ledger, books);
  recent = [books, ...recent.map((known) => known.deref()).filter((known) => known && known !== books)]
    .slice(0, RECENT_BOOKS)
    .map((known) => new WeakRef(known!));
  return books;
}

/**
 * Works the books of these lists out ahead of the screens that read them: kept while the lists stand, they
 * carry to the next lists by the entries that changed.
 */
export function prepareOfficeBooks(ledger: readonly LedgerEntry[], manual: readonly StoredJournalEntry[]): void {
  booksOf(ledger, manual);
}

/** The figures of the accounting view over the joined journal of these lists. */
export function accountingFigures(ledger: readonly LedgerEntry[], manual: readonly StoredJournalEntry[]): AccountingFigures {
  const books = booksOf(ledger, manual);
  return books.result('accounting', null, () => ({
    totals: new Map([...books.totals].map(([code, { debit, credit }]) => [code, { debit, credit }])),
    openClients: books.clientBalances.size,
    openAdvances: books.lawyerBalances.size,
  }));
}

/**
 * The cash account in a month (a YYYY-MM text) of the joined journal: its lines in journal order, each with the
 * balance after it, and what stood before the month's first day; with no month, every line and no opening
 * balance. `balanceFils` is the cash box's balance after every line.
 */
export function officeCashPeriod(
  ledger: readonly LedgerEntry[],
  manual: readonly StoredJournalEntry[],
  chart: readonly ChartAccount[],
  month: string,
): CashPeriod & { balanceFils: number } {
  const books = booksOf(ledger, manual);
  return books.result(`cash:${month}`, chart, () => {
    const cash = books.totals.get(systemAccounts.cash);
    const balanceFils = cash ? cash.debit - cash.credit : 0;
    if (!month) {
      const { entries, ledgerOf } = books.entriesOf([...books.cashMonths.values()]);
      return { ...periodOf(0, cashLinesInOrder(entries, ledgerOf, chart, 0)), balanceFils };
    }
    // The months before come wholly before the month's lines, the months after wholly after them.
    let before = 0;
    for (const [key, other] of books.cashMonths) if (key < month) before += other.inFils - other.outFils;
    const own = books.cashMonths.get(month);
    const { entries, ledgerOf } = books.entriesOf(own ? [own] : []);
    const lines = cashLinesInOrder(entries, ledgerOf, chart, before);
    // What stood before the first day: the balance after the last line dated before it.
    const firstDay = `${month}-01`;
    let openingFils = before;
    for (const line of lines) if (line.entry.date < firstDay) openingFils = line.balanceFils;
    return { ...periodOf(openingFils, lines), balanceFils };
  });
}

function periodOf(openingFils: number, lines: CashLine[]): CashPeriod {
  let receiptsFils = 0;
  let paymentsFils = 0;
  for (const line of lines) {
    receiptsFils += line.inFils;
    paymentsFils += line.outFils;
  }
  return { openingFils, lines, receiptsFils, paymentsFils };
}
