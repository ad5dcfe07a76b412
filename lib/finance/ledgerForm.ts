// The rules of the form through which staff record or change a movement on a client's account: its fields,
// what they mean as amounts, tax and category, the checks before a save, and the entry a save writes. Amounts
// are typed in dinars and held as typed. A collection is saved as a pair: the office's fee, which holds the
// collected amount and the percentage, and the payment collected from the opponent.
import type { Case } from '../clients/clients';
import { dateEntryProblem } from '../common/dateEntry';
import { filsToDinars, formatFils, parseAmountToFils } from '../common/money';
import { personName } from '../common/personName';
import { toLatinDigits } from '../common/text';
import type { StaffMember } from '../office/roles';
import { systemAccounts } from './chartAccounts';
import {
  categoryGroup,
  changesTransferTerms,
  collectionFeeFils,
  guessLedgerCategory,
  isInLockedPeriod,
  linkedEntriesOf,
  normalizeLedgerText,
  readPercent,
  salesTaxFils,
  typeFromDescription,
  type LedgerCategory,
  type LedgerEntry,
  type LedgerEntryType,
  type PaymentMethod,
} from './ledger';
import type { NewLedgerEntry } from './ledgerService';

export type EntryMode = 'charge' | 'payment' | 'collection';

export type LedgerFields = {
  mode: EntryMode;
  collectedText: string;
  percentText: string;
  voucherNo: string;
  caseId: string;
  date: string;
  amountText: string;
  taxOn: boolean;
  method: PaymentMethod;
  chequeNo: string;
  chequeDueDate: string;
  bankName: string;
  description: string;
  hidden: boolean;
  /** '' the cash box (or bank, by method), 'bank', 'keep' the account the entry has, 'adv:<uid>' a lawyer's advance. */
  contraChoice: string;
};

/** What the form reads besides its fields. */
export type LedgerFormContext = {
  /** The entry edited; none for a new one. */
  edited?: LedgerEntry;
  /** The office's entries, where a transfer's other side is found. */
  entries: readonly LedgerEntry[];
  lockedUntil: string | null;
  isOwner: boolean;
  staff: readonly StaffMember[];
};

export const LINKED_COLLECTION = 'هاي حركة تحصيل مربوطة بدفعتها — إذا بدك تغيّر نوعها احذفها وأضف حركة جديدة.';
export const LINKED_TRANSFER = 'هاي حركة تحويل رصيد مربوطة بحركة ثانية — إذا بدك تغيّر نوعها احذفها وأضف تحويل جديد.';
const DEFAULT_PERCENT = 10;

const dinarsText = (fils: number | undefined) => (fils === undefined ? '' : String(filsToDinars(fils)));
const isTransferSide = (edited: LedgerEntry | undefined) => Boolean(edited && (edited.transferId || edited.category === 'transfer'));

/**
 * The entry the form opens and the payment of its pair. Editing the payment of a pair opens its fee, which
 * holds the pair's amounts and percentage; a collection payment whose fee is lost opens alone.
 */
export function openedEntry(
  entry: LedgerEntry | undefined,
  entries: readonly LedgerEntry[],
): { edited?: LedgerEntry; pairPayment?: LedgerEntry } {
  const pair = entry?.collectionId ? entries.filter((other) => other.collectionId === entry.collectionId) : [];
  const fee = pair.find((member) => member.category === 'collection_fees');
  const payment = pair.find((member) => member.category === 'collection');
  const edited = entry?.category === 'collection' && fee ? fee : entry;
  return { edited, pairPayment: payment ?? (entry?.category === 'collection' ? entry : undefined) };
}

function initialContraChoice(entry: LedgerEntry | undefined): string {
  if (!entry?.contraAccount) return '';
  if (entry.contraAccount === systemAccounts.advances && entry.advanceMemberId) return `adv:${entry.advanceMemberId}`;
  if (entry.type === 'charge' && entry.contraAccount === systemAccounts.bank) return 'bank';
  return 'keep';
}

/** The fields of the entry edited, or of a new entry of the given kind on the given case (when the client has it). */
export function initialFields(
  edited: LedgerEntry | undefined,
  start: { cases: readonly Case[]; defaultCaseId?: string; defaultType: LedgerEntryType; defaultMode?: 'collection'; today: string },
): LedgerFields {
  const collection =
    edited?.category === 'collection' || (edited?.category === 'collection_fees' && edited.collectionBaseFils !== undefined);
  const wantedCase = edited ? edited.caseId : start.defaultCaseId;
  return {
    mode: collection ? 'collection' : (edited?.type ?? start.defaultMode ?? start.defaultType),
    collectedText: dinarsText(edited?.category === 'collection' ? edited.amountFils : edited?.collectionBaseFils),
    percentText: String(edited?.collectionPct ?? DEFAULT_PERCENT),
    voucherNo: edited?.voucherNo ?? '',
    caseId: wantedCase && start.cases.some((item) => item.id === wantedCase) ? wantedCase : '',
    date: edited?.date ?? start.today,
    amountText: edited && edited.category !== 'collection' ? dinarsText(edited.amountFils - (edited.taxFils ?? 0)) : '',
    taxOn: Boolean(edited?.taxFils),
    method: edited?.method ?? 'cash',
    chequeNo: edited?.chequeNo ?? '',
    chequeDueDate: edited?.chequeDueDate ?? '',
    bankName: edited?.bankName ?? '',
    description: edited?.category === 'collection' ? '' : (edited?.description ?? ''),
    hidden: Boolean(edited?.hiddenFromClient),
    contraChoice: initialContraChoice(edited),
  };
}

export type LedgerFigures = {
  type: LedgerEntryType;
  collected: number | null;
  percent: number | null;
  /** The amount before tax; in a collection, the office's fee. */
  amount: number | null;
  /** A side of a transfer stays one, whatever its description says. */
  transferSide: boolean;
  category: LedgerCategory | undefined;
  feeCategory: boolean;
  tax: number;
  total: number;
  /** Whether the form asks where the money came from or went to. */
  showContra: boolean;
  /** A legacy entry may carry zero or a negative amount (before tax); kept unchanged, it stays savable. */
  legacyAmount: number | null;
};

export function ledgerFigures(fields: LedgerFields, edited: LedgerEntry | undefined): LedgerFigures {
  const { mode, description } = fields;
  const type: LedgerEntryType = mode === 'payment' ? 'payment' : 'charge';
  const collected = parseAmountToFils(fields.collectedText);
  const percent = readPercent(fields.percentText);
  const amount =
    mode === 'collection'
      ? collected !== null && percent !== null
        ? collectionFeeFils(collected, percent)
        : null
      : parseAmountToFils(fields.amountText);
  // A side of a transfer stays one: guessed anew it would count as money paid in or out (a voucher, a
  // journal entry, an instalment paid) although no money moved.
  const transferSide = isTransferSide(edited);
  // The stored category stands until the description or the kind changes: it may come from an import, the
  // upgrade or the journal, and a save that changed neither must not reclassify the entry.
  const categoryKept = Boolean(edited) && type === edited!.type && description.trim() === (edited!.description ?? '').trim();
  const category =
    mode === 'collection'
      ? 'collection_fees'
      : transferSide
        ? 'transfer'
        : categoryKept
          ? edited!.category
          : guessLedgerCategory(description, type);
  const feeCategory = categoryGroup(category) === 'fees';
  const tax = type === 'charge' && fields.taxOn && feeCategory && amount !== null ? salesTaxFils(amount) : 0;
  const legacyAmount =
    edited && edited.category !== 'collection' && edited.amountFils <= 0 ? edited.amountFils - (edited.taxFils ?? 0) : null;
  return {
    type,
    collected,
    percent,
    amount,
    transferSide,
    category,
    feeCategory,
    tax,
    total: (amount ?? 0) + tax,
    showContra: mode !== 'collection' && !(type === 'charge' && feeCategory),
    legacyAmount,
  };
}

/** Whether the entry edited lies in the locked period, which only the owner changes. */
export function isEditedEntryLocked(context: Pick<LedgerFormContext, 'edited' | 'lockedUntil' | 'isOwner'>): boolean {
  return Boolean(context.edited) && !context.isOwner && isInLockedPeriod(context.edited!, context.lockedUntil);
}

/** The fields in another mode, or why the entry keeps its own: a pair's side stays a collection, a transfer's side its kind. */
export function withMode(fields: LedgerFields, next: EntryMode, edited: LedgerEntry | undefined): LedgerFields | { problem: string } {
  if (edited?.collectionId && next !== 'collection') return { problem: LINKED_COLLECTION };
  if (isTransferSide(edited) && next !== fields.mode) return { problem: LINKED_TRANSFER };
  return { ...fields, mode: next, taxOn: next === 'payment' ? false : fields.taxOn };
}

/** A description typed: outside a collection, one of the usual descriptions also picks its kind. */
export function withDescription(
  fields: LedgerFields,
  text: string,
  edited: LedgerEntry | undefined,
): { fields: LedgerFields; problem?: string } {
  const typed = { ...fields, description: text };
  const guessed = typeFromDescription(text);
  if (!guessed || fields.mode === 'collection') return { fields: typed };
  const changed = withMode(typed, guessed, edited);
  return 'problem' in changed ? { fields: typed, problem: changed.problem } : { fields: changed };
}

/** The choices of where the money came from (a charge) or went to (a payment). */
export function contraOptions(
  fields: Pick<LedgerFields, 'mode' | 'contraChoice'>,
  context: Pick<LedgerFormContext, 'edited' | 'staff'>,
): Array<{ value: string; label: string }> {
  const charge = fields.mode !== 'payment';
  const { contraChoice } = fields;
  const { edited, staff } = context;
  const options: Array<{ value: string; label: string }> = [{ value: '', label: charge ? 'الصندوق' : 'الصندوق/البنك (حسب طريقة الدفع)' }];
  if (charge) options.push({ value: 'bank', label: 'البنك' });
  if (contraChoice === 'keep') options.push({ value: 'keep', label: `الحساب المسجّل بالقيد (${edited?.contraAccount ?? ''})` });
  for (const member of staff) {
    options.push({ value: `adv:${member.uid}`, label: `${charge ? 'من سلفة' : 'استلمها'}: ${personName(member)}` });
  }
  if (contraChoice.startsWith('adv:') && !staff.some((member) => `adv:${member.uid}` === contraChoice)) {
    options.push({ value: contraChoice, label: `سلفة: ${edited?.advanceMemberName || 'عضو سابق'}` });
  }
  return options;
}

/** The first problem that stops a save, in Arabic, or '' when the fields may be saved. */
export function checkFields(fields: LedgerFields, context: LedgerFormContext): string {
  const { edited, lockedUntil, isOwner } = context;
  const { mode, date } = fields;
  const figures = ledgerFigures(fields, edited);
  const { collected, percent, amount, total, transferSide, legacyAmount } = figures;
  if (mode === 'collection' && (collected === null || collected <= 0)) return 'اكتب المبلغ المحصَّل.';
  if (mode === 'collection' && percent === null) return 'النسبة المئوية لازم تكون رقم بين 0 و 100.';
  const keptLegacy = mode !== 'collection' && legacyAmount !== null && amount === legacyAmount;
  if (amount === null || (amount <= 0 && !keptLegacy)) return 'اكتب مبلغ صحيح أكبر من صفر (بتقبل أرقام عربية وفواصل).';
  if (!date) return 'اختار التاريخ.';
  const cheque = figures.type === 'payment' && fields.method === 'cheque';
  const dates = dateEntryProblem(date, 'التاريخ') ?? (cheque ? dateEntryProblem(fields.chequeDueDate, 'تاريخ الاستحقاق') : null);
  if (dates) return dates;
  if (isEditedEntryLocked(context) || (!isOwner && isInLockedPeriod({ date }, lockedUntil))) {
    return `الحسابات مقفلة لغاية ${lockedUntil} — التعديل على هاي الفترة للمالك بس.`;
  }
  // A new amount or date on one side of a transfer is written on the other side too, so that side's lock counts as well.
  const partnerLocked =
    !isOwner &&
    transferSide &&
    changesTransferTerms(edited!, { amountFils: total, date }) &&
    linkedEntriesOf(edited!, context.entries).some((side) => side.id !== edited!.id && isInLockedPeriod(side, lockedUntil));
  if (partnerLocked) return `الطرف الثاني من هالتحويل ضمن فترة مقفلة (لغاية ${lockedUntil}) — تغيير مبلغه أو تاريخه للمالك بس.`;
  return '';
}

/** A description the form wrote for a collection ("أتعاب تحصيل 10% من ..."), which follows the amounts. */
function isCollectionDefaultText(text: string): boolean {
  return /^اتعاب تحصيل ?\d+(\.\d+)? ?% ?من/.test(normalizeLedgerText(toLatinDigits(text)));
}

function savedDescription(fields: LedgerFields, figures: LedgerFigures): string {
  const description = fields.description.trim();
  if (fields.mode === 'collection') {
    const fallback = `أتعاب تحصيل ${figures.percent}% من ${formatFils(figures.collected ?? 0)} د.أ`;
    return !description || isCollectionDefaultText(fields.description) ? fallback : description;
  }
  return description || (figures.type === 'payment' ? 'دفعة من الموكل' : 'مستحق');
}

/** What the contra-account choice saves; unset fields clear what the entry had. */
function contraFields(
  fields: LedgerFields,
  figures: LedgerFigures,
  context: LedgerFormContext,
): Pick<NewLedgerEntry, 'contraAccount' | 'advanceMemberId' | 'advanceMemberName'> {
  const { edited, staff } = context;
  const { contraChoice } = fields;
  const none = { contraAccount: undefined, advanceMemberId: undefined, advanceMemberName: undefined };
  if (!figures.showContra) {
    if (!edited || edited.contraAccount === systemAccounts.advances) return none;
    return { contraAccount: edited.contraAccount, advanceMemberId: edited.advanceMemberId, advanceMemberName: edited.advanceMemberName };
  }
  if (contraChoice === 'bank') return figures.type === 'charge' ? { ...none, contraAccount: systemAccounts.bank } : none;
  if (contraChoice === 'keep') return { ...none, contraAccount: edited?.contraAccount };
  if (contraChoice.startsWith('adv:')) {
    const uid = contraChoice.slice(4);
    const member = staff.find((item) => item.uid === uid);
    return {
      contraAccount: systemAccounts.advances,
      advanceMemberId: uid,
      advanceMemberName: member ? personName(member) : (edited?.advanceMemberName ?? ''),
    };
  }
  return none;
}

/**
 * The entry a save writes, for fields that passed `checkFields`. In a collection it is the fee of the pair.
 * An edited entry keeps who added it.
 */
export function entryOf(
  fields: LedgerFields,
  context: LedgerFormContext & { client: { id: string; name: string }; cases: readonly Case[]; author: { uid: string; name: string } },
): NewLedgerEntry {
  const { edited, client, author } = context;
  const figures = ledgerFigures(fields, edited);
  const { type, tax, total } = figures;
  const collection = fields.mode === 'collection';
  const chosenCase = context.cases.find((item) => item.id === fields.caseId);
  const payment = type === 'payment';
  const cheque = payment && fields.method === 'cheque';
  return {
    clientId: client.id,
    clientName: client.name,
    caseId: chosenCase?.id,
    caseNo: chosenCase?.lawsuitNo,
    date: fields.date,
    type,
    category: figures.category,
    amountFils: total,
    taxFils: tax > 0 ? tax : undefined,
    method: payment ? fields.method : undefined,
    chequeNo: cheque ? fields.chequeNo.trim() || undefined : undefined,
    chequeDueDate: cheque ? fields.chequeDueDate || undefined : undefined,
    bankName: payment && (fields.method === 'cheque' || fields.method === 'transfer') ? fields.bankName.trim() || undefined : undefined,
    description: savedDescription(fields, figures),
    voucherNo: fields.voucherNo.trim() || undefined,
    collectionBaseFils: collection ? figures.collected! : undefined,
    collectionPct: collection ? figures.percent! : undefined,
    hiddenFromClient: fields.hidden ? true : undefined,
    ...contraFields(fields, figures, context),
    createdByUid: edited?.createdByUid ?? author.uid,
    createdByName: edited?.createdByName ?? author.name,
  };
}
