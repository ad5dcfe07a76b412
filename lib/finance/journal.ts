// The office journal: manual double-entry entries kept in the store, and the entry that every client ledger
// entry yields on the fly. Derived entries are never stored, so they always follow their ledger entries.
// Amounts are whole fils; a stored line is never negative on either side.
import { collection, type CollectionReference, type Firestore } from '../cloud';
import { isAdvancesAccount, isClientsAccount, systemAccounts } from './chartAccounts';
import type { LedgerCategory, LedgerEntry } from './ledger';
import { ownEntry } from '../common/ownEntry';

export type JournalLine = {
  accountCode: string;
  debitFils: number;
  creditFils: number;
  /** On lines of the clients account. */
  clientId?: string;
  clientName?: string;
  /** Derived lines only. */
  caseId?: string;
  caseNo?: string;
  /** On lines of the advances account: the lawyer's uid and name. */
  memberId?: string;
  memberName?: string;
  note?: string;
};

export type JournalSource = 'manual' | 'ledger';

export type JournalEntry = {
  id: string;
  date: string;
  description: string;
  lines: JournalLine[];
  source: JournalSource;
  /** Manual only: kept on every edit. */
  createdAt?: string;
  byName?: string;
  /** Derived only. */
  ledgerId?: string;
};

/** The prefix of a derived entry's id, before the ledger entry's id. */
export const DERIVED_ID_PREFIX = 'L-';

export function journalCollection(store: Firestore, officeId: string): CollectionReference<JournalEntry> {
  return collection<JournalEntry>(store, 'offices', officeId, 'journal');
}

function wholeFils(value: unknown): number {
  const fils = Math.round(Number(value));
  return Number.isFinite(fils) && fils > 0 ? fils : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The lines as stored: an account and a positive amount; party fields only where they name someone; no case. */
export function cleanJournalLines(lines: readonly Partial<JournalLine>[]): JournalLine[] {
  const kept: JournalLine[] = [];
  for (const line of lines) {
    const accountCode = text(line.accountCode);
    const debitFils = wholeFils(line.debitFils);
    const creditFils = wholeFils(line.creditFils);
    if (!accountCode || (debitFils === 0 && creditFils === 0)) continue;
    const cleaned: JournalLine = { accountCode, debitFils, creditFils };
    if (line.clientId) Object.assign(cleaned, { clientId: line.clientId, clientName: text(line.clientName) });
    if (line.memberId) Object.assign(cleaned, { memberId: line.memberId, memberName: text(line.memberName) });
    if (line.note) cleaned.note = line.note;
    kept.push(cleaned);
  }
  return kept;
}

export function entryDebitTotal(entry: Pick<JournalEntry, 'lines'>): number {
  return entry.lines.reduce((sum, line) => sum + (line.debitFils || 0), 0);
}

/** Debits equal credits and are above zero; an empty list is not balanced. */
export function isBalancedEntry(lines: readonly Pick<JournalLine, 'debitFils' | 'creditFils'>[]): boolean {
  let debit = 0;
  let credit = 0;
  for (const line of lines) {
    debit += line.debitFils || 0;
    credit += line.creditFils || 0;
  }
  return debit > 0 && debit === credit;
}

export const ADVANCE_NEEDS_LAWYER = 'اختار المحامي صاحب السلفة لكل سطر على حساب «السلف».';

/** Every line on the advances account names its lawyer: the journal dialog and the cash dialog both refuse one without. */
export function advanceLineWithoutLawyer(lines: readonly Pick<JournalLine, 'accountCode' | 'memberId'>[]): boolean {
  return lines.some((line) => isAdvancesAccount(line.accountCode) && !line.memberId);
}

// ---------------------------------------------------------------------------------------------------------
// Entries derived from the client ledger

const FEE_REVENUE: Partial<Record<LedgerCategory, string>> = {
  fees: systemAccounts.feesLawyer,
  collection_fees: systemAccounts.feesCollection,
  consultation: systemAccounts.consultations,
};

/** A payment by cheque, transfer or CliQ goes through the bank; cash, or no method, through the cash box. */
export function cashOrBankAccount(entry: Pick<LedgerEntry, 'method'>): string {
  return entry.method && entry.method !== 'cash' ? systemAccounts.bank : systemAccounts.cash;
}

/** The part of a fee charge owed to the tax office: its `taxFils`, never more than the charge itself. */
function salesTaxPart(entry: Pick<LedgerEntry, 'taxFils'>, amountFils: number): number {
  return Math.min(wholeFils(entry.taxFils), amountFils);
}

/** Whom a line of a derived entry names: the client of the entry, its lawyer on the advances account, or no one. */
export type PostingParty = 'client' | 'lawyer' | null;

/** Takes one line of a derived entry, in line order. */
export type Post = (accountCode: string, debitFils: number, creditFils: number, party: PostingParty) => void;

function postSide(post: Post, accountCode: string, fils: number, onDebit: boolean, party: PostingParty): void {
  if (fils > 0) post(accountCode, onDebit ? fils : 0, onDebit ? 0 : fils, party);
}

/**
 * The lines of the double entry of a client ledger entry, each handed to `post` (debits first, then credits),
 * without making the entry: the books of a large office weigh every ledger entry this way. Answers false, and
 * posts nothing, for a transfer between cases or a zero amount. A fee charge credits its net amount to revenue
 * and its sales tax to the tax payable account. An amount below zero (carried over from the legacy data) books
 * the same lines on the opposite sides, so that it counts with its sign in every balance.
 */
export function postLedgerEntry(entry: LedgerEntry, post: Post): boolean {
  const amount = entry.amountFils;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0 || entry.category === 'transfer') return false;
  if (entry.type !== 'charge' && entry.type !== 'payment') return false;
  const fils = Math.abs(amount);
  const positive = amount > 0;
  const contra = entry.contraAccount && !isClientsAccount(entry.contraAccount) ? entry.contraAccount : undefined;
  const lawyer: PostingParty = isAdvancesAccount(contra) && entry.advanceMemberId ? 'lawyer' : null;
  const feeRevenue = entry.type === 'charge' ? ownEntry(FEE_REVENUE, entry.category) : undefined;
  if (feeRevenue) {
    const tax = positive ? salesTaxPart(entry, fils) : 0;
    postSide(post, systemAccounts.clients, fils, positive, 'client');
    postSide(post, contra ?? feeRevenue, fils - tax, !positive, null);
    postSide(post, systemAccounts.salesTax, tax, !positive, null);
  } else if (entry.type === 'charge') {
    postSide(post, systemAccounts.clients, fils, positive, 'client');
    postSide(post, contra ?? cashOrBankAccount(entry), fils, !positive, lawyer);
  } else {
    postSide(post, contra ?? cashOrBankAccount(entry), fils, positive, lawyer);
    postSide(post, systemAccounts.clients, fils, !positive, 'client');
  }
  return true;
}

/** The double entry of a client ledger entry (its lines as `postLedgerEntry` posts them), or null for none. */
export function journalFromLedgerEntry(entry: LedgerEntry): JournalEntry | null {
  const lines: JournalLine[] = [];
  const posted = postLedgerEntry(entry, (accountCode, debitFils, creditFils, party) => {
    const line: JournalLine = { accountCode, debitFils, creditFils };
    if (party === 'client') {
      line.clientId = entry.clientId;
      line.clientName = entry.clientName ?? '';
      if (entry.caseId) line.caseId = entry.caseId;
      if (entry.caseNo) line.caseNo = entry.caseNo;
    } else if (party === 'lawyer') {
      line.memberId = entry.advanceMemberId;
      line.memberName = entry.advanceMemberName ?? '';
    }
    lines.push(line);
  });
  if (!posted) return null;
  return {
    id: `${DERIVED_ID_PREFIX}${entry.id}`,
    date: entry.date,
    description: entry.description ?? '',
    lines,
    source: 'ledger',
    ledgerId: entry.id,
  };
}

// ---------------------------------------------------------------------------------------------------------
// The joined journal

const LINE_TEXT_FIELDS = ['clientId', 'clientName', 'caseId', 'caseNo', 'memberId', 'memberName', 'note'] as const;

function storedLine(value: unknown): JournalLine | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.accountCode !== 'string') return null;
  const kept: JournalLine = { accountCode: raw.accountCode, debitFils: wholeFils(raw.debitFils), creditFils: wholeFils(raw.creditFils) };
  for (const field of LINE_TEXT_FIELDS) {
    const fieldValue = raw[field];
    if (typeof fieldValue === 'string') kept[field] = fieldValue;
  }
  return kept;
}

/** A manual entry as the screens may rely on it, whatever the store delivered: texts where texts belong, a list of lines. */
export function readJournalEntry(stored: { id: string } & Record<string, unknown>): JournalEntry {
  const lines = Array.isArray(stored.lines) ? stored.lines.map(storedLine).filter((item): item is JournalLine => item !== null) : [];
  const entry: JournalEntry = { id: stored.id, date: text(stored.date), description: text(stored.description), lines, source: 'manual' };
  if (typeof stored.createdAt === 'string') entry.createdAt = stored.createdAt;
  if (typeof stored.byName === 'string') entry.byName = stored.byName;
  return entry;
}

/** Journal order: by date, then by creation time (missing as empty), both compared as text. */
export function journalOrder(a: Pick<JournalEntry, 'date' | 'createdAt'>, b: Pick<JournalEntry, 'date' | 'createdAt'>): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const createdA = a.createdAt ?? '';
  const createdB = b.createdAt ?? '';
  return createdA < createdB ? -1 : createdA > createdB ? 1 : 0;
}

/**
 * Derived entries in ledger order, then the manual ones, sorted stably by date and creation time: on one
 * date the derived entries (which have no creation time) come first.
 */
export function allJournalEntries(
  ledgerEntries: readonly LedgerEntry[],
  manualEntries: ReadonlyArray<{ id: string } & Record<string, unknown>>,
): JournalEntry[] {
  const joined: JournalEntry[] = [];
  for (const entry of ledgerEntries) {
    const derived = journalFromLedgerEntry(entry);
    if (derived) joined.push(derived);
  }
  for (const stored of manualEntries) joined.push(readJournalEntry(stored));
  return joined.sort(journalOrder);
}

// ---------------------------------------------------------------------------------------------------------
// Quick templates of the journal dialog; their codes are fixed, not looked up in the chart.

export type JournalTemplate = { label: string; debit: string; credit: string; description: string };

const template = (label: string, debit: string, credit: string, description: string): JournalTemplate => ({
  label,
  debit,
  credit,
  description,
});

export const officeJournalTemplates: readonly JournalTemplate[] = [
  template('دفع راتب', '3100', '1100', 'راتب'),
  template('إيجار', '3200', '1100', 'إيجار المكتب'),
  template('كهرباء/مياه', '3300', '1100', 'كهرباء ومياه'),
  template('اتصالات/إنترنت', '3400', '1100', 'اتصالات وإنترنت'),
  template('إيداع بالبنك', '1200', '1100', 'إيداع نقدي بالبنك'),
  template('سحب من البنك', '1100', '1200', 'سحب نقدي من البنك'),
  template('صرف سلفة لمحامي', '1400', '1100', 'سلفة'),
  template('إرجاع سلفة للصندوق', '1100', '1400', 'إرجاع باقي السلفة'),
  template('مصروف مكتب من سلفة', '3600', '1400', 'مصروف من السلفة'),
];

export const clientJournalTemplates: readonly JournalTemplate[] = [
  template('قبض دفعة من موكل (نقدًا)', '1100', '1300', 'دفعة من الموكل'),
  template('قبض دفعة من موكل (بنك)', '1200', '1300', 'دفعة من الموكل'),
  template('أتعاب محاماة على موكل', '1300', '2200', 'أتعاب محاماة'),
  template('أتعاب استشارة على موكل', '1300', '2300', 'أتعاب استشارة'),
  template('رسوم دفعها المكتب عن موكل', '1300', '1100', 'رسوم قضية'),
  template('رسوم دفعها محامي من سلفته عن موكل', '1300', '1400', 'رسوم قضية'),
];

/** A ready-made set of rows, as the advance shortcuts open the dialog. */
export type JournalPreset = { description: string; rows: Array<{ accountCode: string; memberId?: string; memberName?: string }> };
