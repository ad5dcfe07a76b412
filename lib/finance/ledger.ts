// The client ledger's records and vocabularies, and the small rules every finance screen shares on them.
// Nothing here reaches the page's cloud handles, so the store's access rules use the same lock-date test.
import { collection, doc, type CollectionReference, type DocumentReference, type Firestore } from '../cloud';
import { formatFils } from '../common/money';
import { toLatinDigits } from '../common/text';

export type LedgerEntryType = 'charge' | 'payment';

export type LedgerCategory =
  | 'fees'
  | 'collection_fees'
  | 'consultation'
  | 'court_fees'
  | 'stamps'
  | 'expert'
  | 'notification'
  | 'travel'
  | 'other_expense'
  | 'payment'
  | 'collection'
  | 'transfer';

export type LedgerCategoryGroup = 'fees' | 'expense' | 'payment' | 'transfer';

export type PaymentMethod = 'cash' | 'cheque' | 'transfer' | 'cliq';

export type TrackedLedgerField =
  | 'date'
  | 'type'
  | 'amountFils'
  | 'taxFils'
  | 'method'
  | 'chequeNo'
  | 'chequeDueDate'
  | 'bankName'
  | 'description'
  | 'caseNo'
  | 'hiddenFromClient'
  | 'voucherNo'
  | 'collectionPct'
  | 'collectionBaseFils'
  | 'contraAccount'
  | 'advanceMemberName';

export type LedgerFieldChange = { from: string; to: string };

export type LedgerHistoryItem = {
  at: string;
  byUid: string;
  byName: string;
  changes: Partial<Record<TrackedLedgerField, LedgerFieldChange>>;
};

/** offices/{officeId}/ledger/{id}; amounts in fils, dates YYYY-MM-DD. */
export type LedgerEntry = {
  id: string;
  clientId: string;
  clientName: string;
  caseId?: string;
  caseNo?: string;
  date: string;
  type: LedgerEntryType;
  category?: LedgerCategory;
  /** Tax included; positive, except on entries of the legacy upgrade, which carry what the legacy row had. */
  amountFils: number;
  taxFils?: number;
  method?: PaymentMethod;
  chequeNo?: string;
  chequeDueDate?: string;
  bankName?: string;
  description: string;
  voucherNo?: string;
  receiptNo?: number;
  disbursementNo?: number;
  collectionId?: string;
  collectionBaseFils?: number;
  collectionPct?: number;
  transferId?: string;
  /** Only true is stored. */
  hiddenFromClient?: boolean;
  contraAccount?: string;
  advanceMemberId?: string;
  advanceMemberName?: string;
  attachmentPath?: string;
  history?: LedgerHistoryItem[];
  createdAt: string;
  createdByUid: string;
  createdByName: string;
  updatedAt?: string;
  updatedByName?: string;
  migrated?: boolean;
};

export const ledgerEntryTypeLabels: Readonly<Record<LedgerEntryType, string>> = {
  charge: 'مستحق',
  payment: 'دفعة',
};

export type LedgerCategoryInfo = { category: LedgerCategory; label: string; type: LedgerEntryType; group: LedgerCategoryGroup };

/** In the order the screens offer them. */
export const ledgerCategories: readonly LedgerCategoryInfo[] = [
  { category: 'fees', label: 'أتعاب', type: 'charge', group: 'fees' },
  { category: 'collection_fees', label: 'أتعاب تحصيل', type: 'charge', group: 'fees' },
  { category: 'consultation', label: 'أتعاب استشارة', type: 'charge', group: 'fees' },
  { category: 'court_fees', label: 'رسوم محكمة', type: 'charge', group: 'expense' },
  { category: 'stamps', label: 'طوابع', type: 'charge', group: 'expense' },
  { category: 'expert', label: 'أجور خبرة', type: 'charge', group: 'expense' },
  { category: 'notification', label: 'تبليغات', type: 'charge', group: 'expense' },
  { category: 'travel', label: 'تنقلات', type: 'charge', group: 'expense' },
  { category: 'other_expense', label: 'مصاريف أخرى', type: 'charge', group: 'expense' },
  { category: 'payment', label: 'دفعة من الموكل', type: 'payment', group: 'payment' },
  { category: 'collection', label: 'تحصيل', type: 'payment', group: 'payment' },
  { category: 'transfer', label: 'تحويل رصيد', type: 'payment', group: 'transfer' },
];

export function categoryInfo(category: string | null | undefined): LedgerCategoryInfo | undefined {
  return ledgerCategories.find((info) => info.category === category);
}

export function categoryGroup(category: string | null | undefined): LedgerCategoryGroup | undefined {
  return categoryInfo(category)?.group;
}

export const paymentMethods: ReadonlyArray<{ method: PaymentMethod; label: string }> = [
  { method: 'cash', label: 'نقدًا' },
  { method: 'cheque', label: 'شيك' },
  { method: 'transfer', label: 'تحويل بنكي' },
  { method: 'cliq', label: 'CliQ' },
];

export const presetDescriptions: readonly string[] = [
  'مركبات / مشروحات',
  'قرار حكم / رسوم',
  'اعلام / رسوم',
  'تنفيذ / رسوم',
  'تبليغ بالنشر',
  'تبليغ ارامكس',
  'رسوم دعوى',
  'استئناف / رسوم',
  'تمييز / رسوم',
  'دفعة من الموكل',
  'اتعاب',
  'اتعاب استشارة',
  'مواصلات محكمة',
  'تبليغ بريد',
  'ابراز وكالة',
  'طوابع',
  'عوائد اتعاب',
  'تصوير',
  'تحصيل',
];

export const salesTaxRate = 0.16;

const SALES_TAX_PERCENT = Math.round(salesTaxRate * 100);

/** The tax on a net fee, to the nearest fils with halves upward, in integers so no float rounding slips in. */
export function salesTaxFils(netFils: number): number {
  return Math.floor((netFils * SALES_TAX_PERCENT + 50) / 100);
}

export const ledgerFieldLabels: ReadonlyArray<{ field: TrackedLedgerField; label: string }> = [
  { field: 'date', label: 'التاريخ' },
  { field: 'type', label: 'النوع' },
  { field: 'amountFils', label: 'المبلغ' },
  { field: 'taxFils', label: 'الضريبة' },
  { field: 'method', label: 'طريقة الدفع' },
  { field: 'chequeNo', label: 'رقم الشيك' },
  { field: 'chequeDueDate', label: 'تاريخ استحقاق الشيك' },
  { field: 'bankName', label: 'البنك' },
  { field: 'description', label: 'الوصف' },
  { field: 'caseNo', label: 'رقم القضية' },
  { field: 'hiddenFromClient', label: 'مخفية عن الموكل' },
  { field: 'voucherNo', label: 'رقم السند' },
  { field: 'collectionPct', label: 'نسبة أتعاب التحصيل' },
  { field: 'collectionBaseFils', label: 'المبلغ المحصَّل' },
  { field: 'contraAccount', label: 'الحساب المقابل' },
  { field: 'advanceMemberName', label: 'من سلفة المحامي' },
];

export function ledgerFieldLabel(field: string): string {
  return ledgerFieldLabels.find((item) => item.field === field)?.label ?? field;
}

const FILS_FIELDS: readonly string[] = ['amountFils', 'taxFils', 'collectionBaseFils'];

/** The display text of a tracked field's value in the edit history. */
export function formatLedgerFieldValue(field: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (FILS_FIELDS.includes(field)) return formatFils(Number(value));
  if (field === 'collectionPct') return `${value}%`;
  if (typeof value === 'boolean') return value ? 'نعم' : 'لا';
  return String(value);
}

/** A move between a client's own account groups: it neither collects nor charges anything. */
export function isTransferEntry(entry: Pick<LedgerEntry, 'transferId' | 'category'>): boolean {
  return Boolean(entry.transferId) || entry.category === 'transfer';
}

export function signedAmount(entry: Pick<LedgerEntry, 'type' | 'amountFils'>): number {
  return entry.type === 'charge' ? entry.amountFils : -entry.amountFils;
}

/** A charge paid out for the client: it takes a disbursement number. */
export function isNumberedExpense(entry: Pick<LedgerEntry, 'type' | 'category' | 'transferId'>): boolean {
  return entry.type === 'charge' && !entry.transferId && categoryGroup(entry.category) === 'expense';
}

/** The lock date itself is locked; an entry without a date sorts before every date and so counts as locked. */
export function isInLockedPeriod(record: { date?: string | null }, lockedUntil: string | null | undefined): boolean {
  if (typeof lockedUntil !== 'string' || lockedUntil === '') return false;
  return (record.date ?? '') <= lockedUntil;
}

export function collectionGroupOf(entry: LedgerEntry, entries: readonly LedgerEntry[]): LedgerEntry[] {
  if (!entry.collectionId) return [entry];
  return entries.filter((other) => other.collectionId === entry.collectionId);
}

/**
 * The entry with every entry tied to it: both sides of a collection pair or of a transfer. Deleting one
 * side alone would move a balance without money moving, so the sides go together. The entry itself is
 * always in the answer, first, even when the list does not hold it.
 */
export function linkedEntriesOf(entry: LedgerEntry, entries: readonly LedgerEntry[]): LedgerEntry[] {
  const tied = (other: LedgerEntry) =>
    other.id !== entry.id &&
    ((entry.collectionId !== undefined && other.collectionId === entry.collectionId) ||
      (entry.transferId !== undefined && other.transferId === entry.transferId));
  return [entry, ...entries.filter(tied)];
}

/** Whether an edit changes what the two sides of a transfer share: the amount or the date. */
export function changesTransferTerms(
  before: Pick<LedgerEntry, 'amountFils' | 'date'>,
  after: Pick<LedgerEntry, 'amountFils' | 'date'>,
): boolean {
  return before.amountFils !== after.amountFils || before.date !== after.date;
}

/** A typed percentage (Arabic digits, a "%" and blanks allowed); null unless it is above 0 and at most 100. */
export function readPercent(text: string): number | null {
  const bare = toLatinDigits(text).replace(/[%\s]/g, '');
  if (bare === '') return null;
  const value = Number(bare);
  return Number.isFinite(value) && value > 0 && value <= 100 ? value : null;
}

// A number as whole digits over a power of ten, from its shortest decimal form: 12.5 is 125 / 10.
function decimalFraction(value: number): { digits: bigint; scale: number } {
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const scale = digits.length - 1 - Number(exponent);
  return scale >= 0 ? { digits: BigInt(digits), scale } : { digits: BigInt(digits) * 10n ** BigInt(-scale), scale: 0 };
}

/** The fee on a collected amount, in whole fils with halves away from zero, worked in integers (12.5 % included). */
export function collectionFeeFils(baseFils: number, percent: number): number {
  const { digits, scale } = decimalFraction(percent);
  const numerator = BigInt(Math.abs(Math.round(baseFils))) * digits;
  const denominator = 100n * 10n ** BigInt(scale);
  const whole = numerator / denominator;
  const rounded = (numerator % denominator) * 2n >= denominator ? whole + 1n : whole;
  return Number(rounded) * (baseFils < 0 ? -1 : 1) || 0;
}

/** The ledger's own loose spelling: alef forms, ta marbuta and alef maqsura folded, vowel marks dropped. */
export function normalizeLedgerText(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[\u064B-\u065F]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const CATEGORY_PATTERNS: ReadonlyArray<{ category: LedgerCategory; words: readonly string[] }> = [
  { category: 'collection_fees', words: ['اتعاب تحصيل'] },
  { category: 'consultation', words: ['استشار'] },
  { category: 'fees', words: ['اتعاب'] },
  { category: 'stamps', words: ['طوابع'] },
  { category: 'notification', words: ['تبليغ'] },
  { category: 'travel', words: ['مواصلات', 'تنقل'] },
  { category: 'expert', words: ['خبره', 'خبير'] },
  { category: 'court_fees', words: ['رسوم', 'اعلام', 'قرار حكم', 'استئناف', 'تمييز', 'تنفيذ', 'مشروحات', 'ابراز وكاله'] },
];

/** Never `collection` or `transfer`: only the collection and transfer writers set those. */
export function guessLedgerCategory(description: string | null | undefined, type: LedgerEntryType): LedgerCategory {
  if (type === 'payment') return 'payment';
  const text = normalizeLedgerText(description);
  return CATEGORY_PATTERNS.find(({ words }) => words.some((word) => text.includes(word)))?.category ?? 'other_expense';
}

const PAYMENT_DESCRIPTIONS = new Set(['دفعه من الموكل', 'تحصيل']);
const PRESET_TEXTS = new Set(presetDescriptions.map(normalizeLedgerText));

export function typeFromDescription(text: string | null | undefined): LedgerEntryType | undefined {
  const normalized = normalizeLedgerText(text);
  if (PAYMENT_DESCRIPTIONS.has(normalized)) return 'payment';
  return PRESET_TEXTS.has(normalized) ? 'charge' : undefined;
}

export type VoucherKind = 'receipts' | 'disbursements';

/** offices/{officeId}/counters/{kind}: the number the next voucher of that kind takes. */
export type VoucherCounter = { next: number };

export function ledgerCollection(store: Firestore, officeId: string): CollectionReference<LedgerEntry> {
  return collection<LedgerEntry>(store, 'offices', officeId, 'ledger');
}

export function counterRef(store: Firestore, officeId: string, kind: VoucherKind): DocumentReference<VoucherCounter> {
  return doc<VoucherCounter>(store, 'offices', officeId, 'counters', kind);
}

/** The number a counter gives now: a missing document, or a missing, zero or broken `next`, gives 1. */
export function counterNumber(counter: { next?: unknown } | null | undefined): number {
  const next = Number(counter?.next);
  return Number.isInteger(next) && next > 0 ? next : 1;
}
