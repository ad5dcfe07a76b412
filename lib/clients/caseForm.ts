// What the case form holds as typed, and the case record it becomes. Amounts are typed in dinars and kept
// in fils, except the case value, which the case record keeps in dinars.
import { dateEntryProblem } from '../common/dateEntry';
import { filsToDinars, parseAmountToFils } from '../common/money';
import { CASE_STATUS_UNDER_HEARING } from './caseStatus';
import type { Case, Client } from './clients';
import type { Installment } from '../finance/installments';

export type InstallmentRow = { id: string; dueDate: string; amount: string; note: string };

export type CaseFormFields = {
  lawsuitNo: string;
  court: string;
  caseType: string;
  clientCapacity: string;
  caseStatus: string;
  subject: string;
  opponent: string;
  caseValue: string;
  opponentClaim: string;
  appealNo: string;
  cassationNo: string;
  executionNo: string;
  agreedFees: string;
  installments: InstallmentRow[];
  splitCount: string;
  notes: string;
};

/** Fils as the plain decimal of dinars a user types (333.334, not 333.334000). */
export function filsToDinarText(fils: number | undefined): string {
  return fils === undefined ? '' : String(filsToDinars(fils));
}

export function installmentRow(installment: Installment): InstallmentRow {
  return {
    id: installment.id,
    dueDate: installment.dueDate,
    amount: filsToDinarText(installment.amountFils),
    note: installment.note ?? '',
  };
}

export function caseFormFields(existing: Case | undefined): CaseFormFields {
  return {
    lawsuitNo: existing?.lawsuitNo ?? '',
    court: existing?.court ?? '',
    caseType: existing?.caseType ?? '',
    clientCapacity: existing?.clientCapacity ?? '',
    caseStatus: existing?.caseStatus || CASE_STATUS_UNDER_HEARING,
    subject: existing?.subject ?? '',
    opponent: existing?.opponent ?? '',
    caseValue: existing?.caseValue === undefined ? '' : String(existing.caseValue),
    opponentClaim: filsToDinarText(existing?.opponentClaimFils),
    appealNo: existing?.appealNo ?? '',
    cassationNo: existing?.cassationNo ?? '',
    executionNo: existing?.executionNo ?? '',
    agreedFees: existing?.agreedFeesFils ? filsToDinarText(existing.agreedFeesFils) : '',
    installments: (existing?.installments ?? []).map(installmentRow),
    splitCount: '3',
    notes: existing?.notes ?? '',
  };
}

/** A blank amount is none; an unreadable one is refused. */
type ReadAmount = { fils: number | undefined } | null;

function readAmount(text: string): ReadAmount {
  if (!text.trim()) return { fils: undefined };
  const fils = parseAmountToFils(text);
  return fils === null ? null : { fils };
}

/** The sum of the rows in fils; an unreadable amount counts 0. */
export function installmentsSumFils(rows: readonly InstallmentRow[]): number {
  return rows.reduce((sum, row) => sum + (parseAmountToFils(row.amount) ?? 0), 0);
}

function trimmedOrUnset(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export type BuiltCase = { ok: true; record: Case } | { ok: false; message: string };

/**
 * The whole case record, or the message of the first rule the form breaks. The client's current name goes
 * onto the case, so an edit after a rename carries the new name.
 */
export function buildCaseRecord(
  fields: CaseFormFields,
  client: Pick<Client, 'id' | 'name'>,
  existing: Case | undefined,
  made: { id: string; nowIso: string },
): BuiltCase {
  const caseValue = readAmount(fields.caseValue);
  if (!caseValue) return { ok: false, message: 'قيمة الدعوى لازم تكون رقم.' };
  const agreedFees = readAmount(fields.agreedFees);
  if (!agreedFees) return { ok: false, message: 'الأتعاب لازم تكون رقم.' };
  const claim = readAmount(fields.opponentClaim);
  if (!claim) return { ok: false, message: 'المبلغ المطلوب من الخصم لازم يكون رقم.' };

  const installments: Installment[] = [];
  for (const [index, row] of fields.installments.entries()) {
    const amountFils = parseAmountToFils(row.amount);
    if (!row.dueDate || amountFils === null || amountFils <= 0) {
      return { ok: false, message: 'كل دفعة لازم يكون إلها تاريخ ومبلغ أكبر من صفر.' };
    }
    const dateProblem = dateEntryProblem(row.dueDate, `تاريخ الدفعة ${index + 1}`);
    if (dateProblem) return { ok: false, message: dateProblem };
    installments.push({ id: row.id, dueDate: row.dueDate, amountFils, note: trimmedOrUnset(row.note) });
  }

  const record: Case = {
    id: existing?.id ?? made.id,
    clientId: client.id,
    clientName: client.name,
    lawsuitNo: trimmedOrUnset(fields.lawsuitNo),
    appealNo: trimmedOrUnset(fields.appealNo),
    cassationNo: trimmedOrUnset(fields.cassationNo),
    executionNo: trimmedOrUnset(fields.executionNo),
    subject: trimmedOrUnset(fields.subject),
    opponent: trimmedOrUnset(fields.opponent),
    court: trimmedOrUnset(fields.court),
    caseType: trimmedOrUnset(fields.caseType),
    clientCapacity: fields.clientCapacity || undefined,
    caseStatus: fields.caseStatus || undefined,
    caseValue: caseValue.fils === undefined ? undefined : filsToDinars(caseValue.fils),
    agreedFeesFils: agreedFees.fils,
    opponentClaimFils: claim.fils,
    installments: installments.length > 0 ? installments : undefined,
    notes: trimmedOrUnset(fields.notes),
    createdAt: existing?.createdAt ?? made.nowIso,
  };
  return { ok: true, record };
}
