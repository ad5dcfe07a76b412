// A client's money lives only in the client ledger: journal lines on the clients account become client
// ledger movements (payments or charges), which come back into the journal as derived entries.
import { isAdvancesAccount, isClientsAccount, systemAccounts, type ChartAccount } from './chartAccounts';
import type { JournalLine } from './journal';
import { categoryGroup, guessLedgerCategory, type LedgerCategory, type LedgerEntry } from './ledger';

/** The fields of a new client ledger entry that a journal line on the clients account yields. */
export type ClientMovement = Pick<
  LedgerEntry,
  | 'clientId'
  | 'clientName'
  | 'caseId'
  | 'caseNo'
  | 'date'
  | 'amountFils'
  | 'contraAccount'
  | 'advanceMemberId'
  | 'advanceMemberName'
  | 'type'
  | 'category'
  | 'method'
  | 'description'
>;

/**
 * Callers must test ok before reading items. A refusal carries no items, so an entry is converted
 * as a whole or not at all.
 */
export type ClientMovementsResult = { ok: true; items: ClientMovement[] } | { ok: false; error: string };

const refuse = (error: string): ClientMovementsResult => ({ ok: false, error });

/**
 * The guess is made from the free text and kept only when it falls in the expense group. Text that
 * suggests some other group, such as fees, must not label money the office paid out, so it ends as
 * other_expense.
 */
function expenseCategory(description: string): LedgerCategory {
  const guessed = guessLedgerCategory(description, 'charge');
  return categoryGroup(guessed) === 'expense' ? guessed : 'other_expense';
}

function chargeFields(
  contraCode: string,
  chart: readonly ChartAccount[],
  description: string,
): Pick<ClientMovement, 'category' | 'description'> {
  // A code that is not in the chart finds no account, so it counts as not revenue and the charge
  // is treated as an expense.
  const isRevenue = chart.find((account) => account.code === contraCode)?.kind === 'revenue';
  if (isRevenue) {
    return { category: contraCode === systemAccounts.consultations ? 'consultation' : 'fees', description: description || 'أتعاب' };
  }
  return { category: expenseCategory(description), description: description || 'مصاريف دفعها المكتب عن الموكل' };
}

/**
 * The guards have settled the side before this runs. With clients debited, no contra line has a
 * positive debit, so its credit is returned.
 */
function sideAmount(line: JournalLine): number {
  return line.debitFils > 0 ? line.debitFils : line.creditFils;
}

/** Lines are in fils; pairs one client line with many contra lines, or one contra line with many clients. */
export function journalToClientMovements(
  lines: readonly JournalLine[],
  chart: readonly ChartAccount[],
  date: string,
  description: string,
): ClientMovementsResult {
  const clientLines = lines.filter((line) => isClientsAccount(line.accountCode));
  const contraLines = lines.filter((line) => !isClientsAccount(line.accountCode));
  if (clientLines.length === 0) return refuse('ما في سطر على حساب الموكلين.');
  if (clientLines.some((line) => !line.clientId)) return refuse('اختار الموكل لكل سطر على حساب «العملاء».');

  // every is true for an empty list, so the check for no client lines has to come before this. A
  // client line with zero on both sides makes both flags false and is refused with the mixed ones.
  const clientsDebited = clientLines.every((line) => line.debitFils > 0);
  const clientsCredited = !clientsDebited && clientLines.every((line) => line.creditFils > 0);
  if (!clientsDebited && !clientsCredited) {
    return refuse('سطور الموكلين لازم تكون كلها مدين أو كلها دائن. التحويل بين موكلين بيتسجّل من ملف الموكل.');
  }
  if (contraLines.length === 0) return refuse('لازم يكون في حساب مقابل للموكل (صندوق، بنك، إيراد…).');
  // A contra line on the same side as the clients would be another share of their side, not the
  // source or target of their money.
  if (contraLines.some((line) => (clientsDebited ? line.debitFils > 0 : line.creditFils > 0))) {
    return refuse('الحسابات المقابلة لازم تكون بالجهة الثانية من الموكل.');
  }
  // The lawyer's id is copied into the movement below, so an advances line without one is stopped
  // here.
  if (contraLines.some((line) => isAdvancesAccount(line.accountCode) && !line.memberId)) {
    return refuse('اختار المحامي صاحب السلفة لسطر «السلف».');
  }

  // The amount is read from the side that has several lines, since only those lines say how the
  // total is split. One client with one account takes the first branch and reads the contra line.
  let pairs: Array<{ client: JournalLine; contra: JournalLine; amountFils: number }>;
  if (clientLines.length === 1) {
    pairs = contraLines.map((contra) => ({ client: clientLines[0], contra, amountFils: sideAmount(contra) }));
  } else if (contraLines.length === 1) {
    pairs = clientLines.map((client) => ({ client, contra: contraLines[0], amountFils: sideAmount(client) }));
  } else {
    // With several lines on both sides, nothing in the entry tells which client's share belongs to
    // which account.
    return refuse('قسّم القيد: يا موكل واحد مقابل عدة حسابات، يا حساب واحد مقابل عدة موكلين.');
  }

  const items = pairs.map(({ client, contra, amountFils }): ClientMovement => {
    // The assertion on clientId holds because lines without a client were refused above.
    const movement: ClientMovement = {
      clientId: client.clientId!,
      clientName: client.clientName ?? '',
      date,
      amountFils,
      contraAccount: contra.accountCode,
      type: clientsDebited ? 'charge' : 'payment',
      description,
    };
    // Optional fields are set only when they have a value, so the movement carries no empty case
    // keys.
    if (client.caseId) movement.caseId = client.caseId;
    if (client.caseNo) movement.caseNo = client.caseNo;
    if (isAdvancesAccount(contra.accountCode) && contra.memberId) {
      movement.advanceMemberId = contra.memberId;
      movement.advanceMemberName = contra.memberName ?? '';
    }
    // chargeFields is spread last so that its description, with the default filled in, replaces
    // the raw one. Charges get no method; only payments do.
    if (clientsDebited) return { ...movement, ...chargeFields(contra.accountCode, chart, description) };
    return {
      ...movement,
      category: 'payment',
      method: contra.accountCode === systemAccounts.bank ? 'transfer' : 'cash',
      description: description || 'دفعة من الموكل',
    };
  });
  return { ok: true, items };
}
