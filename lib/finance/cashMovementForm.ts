// The rules of the cash box's receipt and payment form: its fields, the checks before a save, and what a save
// writes. Against the clients account a movement becomes movements on the client's account (numbered, in its
// statement); against any other account it is an office journal entry with the cash box on its other side.
import type { Case, Client } from '../clients/clients';
import { dateEntryProblem } from '../common/dateEntry';
import { parseAmountToFils } from '../common/money';
import type { StaffMember } from '../office/roles';
import { OFFICE_EXPENSE_ACCOUNT } from './advances';
import { isAdvancesAccount, systemAccounts, type ChartAccount } from './chartAccounts';
import { journalToClientMovements, type ClientMovement } from './clientMovements';
import { ADVANCE_NEEDS_LAWYER, advanceLineWithoutLawyer, type JournalLine } from './journal';
import { isInLockedPeriod } from './ledger';

export type CashKind = 'in' | 'out';

export type CashMovementFields = {
  date: string;
  amountText: string;
  description: string;
  /** The account on the other side of the cash box. */
  contra: string;
  client: Pick<Client, 'id' | 'name'> | null;
  caseId: string;
  voucherNo: string;
  lawyerId: string;
};

/** What the form reads besides its fields. */
export type CashMovementContext = {
  kind: CashKind;
  chart: readonly ChartAccount[];
  cases: readonly Case[];
  lawyers: readonly StaffMember[];
  lockedUntil: string | null;
  isOwner: boolean;
};

/** What a save writes: movements on a client's account, or an office journal entry. */
export type CashMovementRecord =
  | { book: 'client'; movements: ClientMovement[]; extra?: { voucherNo: string } }
  | { book: 'journal'; entry: { date: string; description: string; lines: JournalLine[] } };

const QUICK_PICKS: Readonly<Record<CashKind, ReadonlyArray<{ label: string; code: string }>>> = {
  in: [
    { label: 'دفعة من موكل', code: systemAccounts.clients },
    { label: 'سحب من البنك', code: systemAccounts.bank },
  ],
  out: [
    { label: 'مصروف عن موكل (رسوم، طوابع…)', code: systemAccounts.clients },
    { label: 'إيداع بالبنك', code: systemAccounts.bank },
    { label: 'مصروف مكتب', code: OFFICE_EXPENSE_ACCOUNT },
  ],
};

export function initialFields(today: string): CashMovementFields {
  return {
    date: today,
    amountText: '',
    description: '',
    contra: systemAccounts.clients,
    client: null,
    caseId: '',
    voucherNo: '',
    lawyerId: '',
  };
}

/** The usual other sides of a movement of this kind; the office expenses only while the chart has them. */
export function quickPicks(kind: CashKind, chart: readonly ChartAccount[]): ReadonlyArray<{ label: string; code: string }> {
  return QUICK_PICKS[kind].filter(
    (pick) => pick.code !== OFFICE_EXPENSE_ACCOUNT || chart.some((account) => account.code === OFFICE_EXPENSE_ACCOUNT),
  );
}

/** Every account of the chart that may stand on the other side of the cash box. */
export function contraAccounts(chart: readonly ChartAccount[]): ChartAccount[] {
  return chart.filter((account) => !account.main && account.code !== systemAccounts.cash);
}

export const isOnClients = (fields: Pick<CashMovementFields, 'contra'>) => fields.contra === systemAccounts.clients;
export const isOnAdvances = (fields: Pick<CashMovementFields, 'contra'>) => isAdvancesAccount(fields.contra);

/** The cases of the client chosen. */
export function clientCases(fields: Pick<CashMovementFields, 'client'>, cases: readonly Case[]): Case[] {
  return fields.client ? cases.filter((item) => item.clientId === fields.client!.id) : [];
}

/** The two journal lines of the movement, its debit side first as the journal reads an entry. */
export function movementLines(fields: CashMovementFields, amountFils: number, context: CashMovementContext): JournalLine[] {
  const receipt = context.kind === 'in';
  const cash: JournalLine = { accountCode: systemAccounts.cash, debitFils: receipt ? amountFils : 0, creditFils: receipt ? 0 : amountFils };
  const other: JournalLine = { accountCode: fields.contra, debitFils: receipt ? 0 : amountFils, creditFils: receipt ? amountFils : 0 };
  if (isOnClients(fields) && fields.client) {
    const chosenCase = clientCases(fields, context.cases).find((item) => item.id === fields.caseId);
    other.clientId = fields.client.id;
    other.clientName = fields.client.name;
    if (chosenCase) {
      other.caseId = chosenCase.id;
      if (chosenCase.lawsuitNo) other.caseNo = chosenCase.lawsuitNo;
    }
  }
  const lawyer = isOnAdvances(fields) ? context.lawyers.find((member) => member.uid === fields.lawyerId) : undefined;
  if (lawyer) {
    other.memberId = lawyer.uid;
    other.memberName = lawyer.displayName || lawyer.email;
  }
  return receipt ? [cash, other] : [other, cash];
}

function recordOrProblem(fields: CashMovementFields, context: CashMovementContext): CashMovementRecord | string {
  const amountFils = parseAmountToFils(fields.amountText);
  if (amountFils === null || amountFils <= 0) return 'اكتب مبلغ صحيح أكبر من صفر.';
  if (!fields.date) return 'اختار التاريخ.';
  const dateProblem = dateEntryProblem(fields.date, 'التاريخ');
  if (dateProblem) return dateProblem;
  if (!fields.contra) return 'اختار الحساب المقابل.';
  if (isOnClients(fields) && !fields.client) return 'اختار الموكل.';
  const lines = movementLines(fields, amountFils, context);
  if (advanceLineWithoutLawyer(lines)) return ADVANCE_NEEDS_LAWYER;
  // The lock holds the office's journal as it holds the client ledger (the store refuses both): the date is
  // told before saving, as the journal's own dialog tells it, rather than a refusal that names no reason.
  if (!context.isOwner && isInLockedPeriod({ date: fields.date }, context.lockedUntil)) {
    return `الحسابات مقفلة لغاية ${context.lockedUntil} — التسجيل على هاي الفترة للمالك بس.`;
  }
  const description = fields.description.trim();
  if (!isOnClients(fields)) {
    const fallback = context.kind === 'in' ? 'قبض للصندوق' : 'صرف من الصندوق';
    return { book: 'journal', entry: { date: fields.date, description: description || fallback, lines } };
  }
  const conversion = journalToClientMovements(lines, context.chart, fields.date, description);
  if (!conversion.ok) return conversion.error;
  const voucherNo = fields.voucherNo.trim();
  return { book: 'client', movements: conversion.items, extra: voucherNo ? { voucherNo } : undefined };
}

/** The first problem that stops a save, in Arabic, or '' when the fields may be saved. */
export function checkFields(fields: CashMovementFields, context: CashMovementContext): string {
  const found = recordOrProblem(fields, context);
  return typeof found === 'string' ? found : '';
}

/** What a save of fields that passed `checkFields` writes. */
export function movementOf(fields: CashMovementFields, context: CashMovementContext): CashMovementRecord {
  const found = recordOrProblem(fields, context);
  if (typeof found === 'string') throw new Error(found);
  return found;
}
