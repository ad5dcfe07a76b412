// Lawyers' advances: the expense requests filed from the office's phone app, what approving one books, the
// shortcuts of the usual advance movements, and the monthly settlement of one lawyer's advance. A lawyer's
// advance is the lawyer's sub-account on the advances account 1400.
import { collection, type CollectionReference, type Firestore } from '../cloud';
import { isCalendarDate } from '../common/dates';
import type { Case, Client } from '../clients/clients';
import { accountName, isAdvancesAccount, isClientsAccount, systemAccounts, type ChartAccount } from './chartAccounts';
import { journalOrder, type JournalEntry, type JournalLine, type JournalPreset } from './journal';
import { accountLines } from './journalBalance';
import { categoryGroup, guessLedgerCategory, type LedgerEntry } from './ledger';
import type { NewLedgerEntry } from './ledgerService';

export type AdvanceRequestStatus = 'pending' | 'approved' | 'rejected';

export const advanceRequestStatusLabels: Readonly<Record<AdvanceRequestStatus, string>> = {
  pending: 'بانتظار الموافقة',
  approved: 'تمت الموافقة',
  rejected: 'مرفوض',
};

/** offices/{officeId}/advanceRequests/{id}: filed by the phone app; this system writes only the decision. */
export type AdvanceRequest = {
  id: string;
  memberId: string;
  memberName: string;
  amountFils: number;
  date: string;
  description: string;
  voucherNo?: string;
  /** `client` for an expense paid for a client; any other value is an office expense. */
  kind: string;
  clientId?: string;
  clientName?: string;
  caseId?: string;
  caseNo?: string;
  expenseAccount?: string;
  receiptPath?: string;
  status: AdvanceRequestStatus;
  createdAt: string;
  decidedAt?: string;
  decidedByName?: string;
  ledgerId?: string;
  journalId?: string;
  rejectReason?: string;
};

/** The fields a decision writes; nothing else of a request is ever changed here. */
export const ADVANCE_DECISION_FIELDS = ['status', 'decidedAt', 'decidedByName', 'ledgerId', 'journalId', 'rejectReason'] as const;

/** The office-expense account of a request that names none. */
export const OFFICE_EXPENSE_ACCOUNT = '3600';

export function advanceRequestsCollection(store: Firestore, officeId: string): CollectionReference<AdvanceRequest> {
  return collection<AdvanceRequest>(store, 'offices', officeId, 'advanceRequests');
}

export function isClientExpense(request: Pick<AdvanceRequest, 'kind'>): boolean {
  return request.kind === 'client';
}

export function expenseAccountOf(request: Pick<AdvanceRequest, 'expenseAccount'>): string {
  return request.expenseAccount || OFFICE_EXPENSE_ACCOUNT;
}

/**
 * Why a request cannot be booked as it stands, or null. Requests come from outside this system, so
 * nothing of them is taken on trust: a whole positive amount, a real date, a lawyer, and an existing
 * client (with a case of its own, when it names a case on file) or a posting account that is neither a
 * client's nor an advance.
 */
export function advanceRequestProblem(
  request: Partial<AdvanceRequest>,
  chart: readonly ChartAccount[],
  clients: ReadonlyArray<Pick<Client, 'id'>>,
  cases: ReadonlyArray<Pick<Case, 'id' | 'clientId'>>,
): string | null {
  if (typeof request.memberId !== 'string' || !request.memberId) return 'الطلب ما بيحدد المحامي.';
  const amount = request.amountFils;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return 'مبلغ الطلب مش صالح.';
  if (!isCalendarDate(request.date)) return 'تاريخ الطلب مش صالح.';
  if (request.kind === 'client') {
    if (!request.clientId) return 'الطلب ما بيحدد الموكل.';
    if (!clients.some((client) => client.id === request.clientId)) return 'الموكل المذكور بالطلب مش موجود.';
    // The charge takes the case's number: a case of another client would file it under that client's case.
    const named = request.caseId ? cases.find((item) => item.id === request.caseId) : undefined;
    if (named && named.clientId !== request.clientId) return 'القضية المذكورة بالطلب لموكل آخر.';
    return null;
  }
  const code = expenseAccountOf(request);
  const account = chart.find((item) => item.code === code);
  if (!account || account.main || isClientsAccount(code) || isAdvancesAccount(code)) return 'حساب المصروف بالطلب مش صالح.';
  return null;
}

export type ApprovalPlan =
  | { kind: 'ledger'; entry: NewLedgerEntry }
  | { kind: 'journal'; entry: { date: string; description: string; lines: JournalLine[]; byName: string } };

/** What approving a (valid) request books: a client charge paid from the advance, or an office expense. */
export function advanceApprovalPlan(
  request: AdvanceRequest,
  context: { clients: readonly Client[]; cases: readonly Case[]; deciderName: string },
): ApprovalPlan {
  const memberName = request.memberName ?? '';
  if (isClientExpense(request) && request.clientId) {
    const client = context.clients.find((item) => item.id === request.clientId);
    const caseRecord = request.caseId ? context.cases.find((item) => item.id === request.caseId) : undefined;
    const guessed = guessLedgerCategory(request.description, 'charge');
    const entry: NewLedgerEntry = {
      clientId: request.clientId,
      clientName: client?.name || request.clientName || '',
      caseId: caseRecord?.id ?? request.caseId,
      caseNo: caseRecord?.lawsuitNo || request.caseNo,
      date: request.date,
      type: 'charge',
      category: categoryGroup(guessed) === 'expense' ? guessed : 'other_expense',
      amountFils: request.amountFils,
      description: request.description || 'مصروف من السلفة',
      voucherNo: request.voucherNo,
      contraAccount: systemAccounts.advances,
      advanceMemberId: request.memberId,
      advanceMemberName: memberName,
      attachmentPath: request.receiptPath,
      createdByUid: request.memberId,
      createdByName: memberName,
    };
    return { kind: 'ledger', entry };
  }
  const voucher = request.voucherNo ? ` — وصل ${request.voucherNo}` : '';
  return {
    kind: 'journal',
    entry: {
      date: request.date,
      description: `${request.description || 'مصروف من السلفة'}${voucher}`,
      lines: [
        { accountCode: expenseAccountOf(request), debitFils: request.amountFils, creditFils: 0 },
        { accountCode: systemAccounts.advances, debitFils: 0, creditFils: request.amountFils, memberId: request.memberId, memberName },
      ],
      byName: context.deciderName,
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Shortcuts of the usual advance movements

export type AdvancePreset = { label: string; title: string; description: string; debit: string; credit: string };

export const advancePresets: readonly AdvancePreset[] = [
  { label: '+ صرف سلفة', title: 'صرف سلفة', description: 'سلفة', debit: '1400', credit: '1100' },
  { label: '+ مصروف على موكل من السلفة', title: 'مصروف على موكل من السلفة', description: 'رسوم قضية', debit: '1300', credit: '1400' },
  { label: '+ مصروف مكتب من السلفة', title: 'مصروف مكتب من السلفة', description: 'مصروف من السلفة', debit: '3600', credit: '1400' },
  { label: '+ إرجاع باقي السلفة للصندوق', title: 'إرجاع سلفة', description: 'إرجاع باقي السلفة', debit: '1100', credit: '1400' },
];

export type Lawyer = { id: string; name: string };

/** The dialog's rows and title of a shortcut; the chosen lawyer goes on every row of the advances account. */
export function presetFor(preset: AdvancePreset, lawyer?: Lawyer | null): { preset: JournalPreset; title: string } {
  const row = (accountCode: string) =>
    lawyer && isAdvancesAccount(accountCode) ? { accountCode, memberId: lawyer.id, memberName: lawyer.name } : { accountCode };
  return {
    preset: { description: preset.description, rows: [row(preset.debit), row(preset.credit)] },
    title: `${preset.title}${lawyer ? ` — ${lawyer.name}` : ''}`,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Monthly settlement of one lawyer's advance

export type SettlementRow = {
  key: string;
  date: string;
  description: string;
  party: string;
  document: string;
  inFils: number;
  outFils: number;
  balanceFils: number;
};

export type AdvanceSettlement = {
  opening: number;
  /** Given to the lawyer from the cash box, the bank or elsewhere. */
  received: number;
  /** Collected by the lawyer from clients and kept. */
  fromClients: number;
  /** Spent on clients. */
  onClients: number;
  /** Office expenses paid from the advance. */
  office: number;
  returned: number;
  closing: number;
  rows: SettlementRow[];
};

type Portion = { counterpart: JournalLine | null; debitFils: number; creditFils: number };

/**
 * Matches the entry's debits with its credits in line order, so that each part of a line knows the line
 * it is booked against: a line of 300 against two lines of 200 and 100 is two parts, not one.
 */
function portionsOf(entry: JournalEntry, line: JournalLine): Portion[] {
  const debits = entry.lines.filter((item) => item.debitFils > 0).map((item) => ({ item, left: item.debitFils }));
  const credits = entry.lines.filter((item) => item.creditFils > 0).map((item) => ({ item, left: item.creditFils }));
  const portions: Portion[] = [];
  let d = 0;
  let c = 0;
  while (d < debits.length && c < credits.length) {
    const fils = Math.min(debits[d].left, credits[c].left);
    if (debits[d].item === line) portions.push({ counterpart: credits[c].item, debitFils: fils, creditFils: 0 });
    if (credits[c].item === line) portions.push({ counterpart: debits[d].item, debitFils: 0, creditFils: fils });
    debits[d].left -= fils;
    credits[c].left -= fils;
    if (debits[d].left === 0) d += 1;
    if (credits[c].left === 0) c += 1;
  }
  // What an unbalanced entry leaves over is booked against nothing.
  for (; d < debits.length; d++)
    if (debits[d].item === line) portions.push({ counterpart: null, debitFils: debits[d].left, creditFils: 0 });
  for (; c < credits.length; c++)
    if (credits[c].item === line) portions.push({ counterpart: null, debitFils: 0, creditFils: credits[c].left });
  return portions;
}

function documentOf(ledgerEntry: LedgerEntry | undefined): string {
  if (!ledgerEntry) return '';
  if (ledgerEntry.voucherNo) return `وصل ${ledgerEntry.voucherNo}`;
  if (ledgerEntry.disbursementNo) return `سند صرف ${ledgerEntry.disbursementNo}`;
  if (ledgerEntry.receiptNo) return `سند قبض ${ledgerEntry.receiptNo}`;
  return '';
}

/** The settlement of lawyer `memberId` for month `month` (YYYY-MM) over the joined journal. */
export function advanceSettlement(
  entries: readonly JournalEntry[],
  options: { memberId: string; month: string; chart: readonly ChartAccount[]; ledgerEntries: readonly LedgerEntry[] },
): AdvanceSettlement {
  const first = `${options.month}-01`;
  const last = `${options.month}-31`;
  const ledgerById = new Map(options.ledgerEntries.map((entry) => [entry.id, entry]));
  const lines = accountLines(entries, systemAccounts.advances)
    .filter(({ line }) => line.memberId === options.memberId)
    .sort((a, b) => journalOrder(a.entry, b.entry));

  const result: AdvanceSettlement = { opening: 0, received: 0, fromClients: 0, onClients: 0, office: 0, returned: 0, closing: 0, rows: [] };
  let running = 0;
  for (const { entry, line } of lines) {
    if (entry.date < first) {
      result.opening += (line.debitFils || 0) - (line.creditFils || 0);
      running = result.opening;
      continue;
    }
    if (entry.date > last) continue;
    const document = entry.source === 'ledger' && entry.ledgerId ? documentOf(ledgerById.get(entry.ledgerId)) : '';
    for (const [index, portion] of portionsOf(entry, line).entries()) {
      const { counterpart, debitFils: d, creditFils: c } = portion;
      let party: string;
      const code = counterpart?.accountCode;
      if (counterpart && isClientsAccount(code)) {
        party = `${counterpart.clientName || 'موكل'}${counterpart.caseNo ? ` — ${counterpart.caseNo}` : ''}`;
        if (c) result.onClients += c;
        else result.fromClients += d;
      } else if (code === systemAccounts.cash || code === systemAccounts.bank) {
        party = code === systemAccounts.cash ? 'الصندوق' : 'البنك';
        if (d) result.received += d;
        else result.returned += c;
      } else {
        party = (code && (accountName(options.chart, code) || code)) || '—';
        if (c) result.office += c;
        else result.received += d;
      }
      running += d - c;
      result.rows.push({
        key: `${entry.id}:${entry.lines.indexOf(line)}:${index}`,
        date: entry.date,
        description: entry.description || '—',
        party,
        document,
        inFils: d,
        outFils: c,
        balanceFils: running,
      });
    }
  }
  result.closing = running;
  return result;
}
