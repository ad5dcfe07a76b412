// A client's statement kept by hand in a spreadsheet, read into ledger rows: dates in any form, amounts in their
// own columns (payments, collections, expenses, fees) or in one amount column with a kind, and the rows the
// client already has marked as duplicates. Rows it cannot read become Arabic messages, never failures.
import { parseAmountToFils } from '../common/money';
import { normalizeForSearch, toLatinDigits } from '../common/text';
import { guessLedgerCategory, type LedgerCategory, type LedgerEntry, type LedgerEntryType } from '../finance/ledger';
import { parseSheetDate } from './sheetDates';
import { cellText, type SpreadsheetData } from './spreadsheets';

/**
 * One sheet row can give several of these, one for each filled amount column, so `rowNo` does not
 * identify a row by itself.
 */
export type StatementImportRow = {
  rowNo: number;
  date: string;
  type: LedgerEntryType;
  category: LedgerCategory;
  /** Positive. */
  amountFils: number;
  description: string;
  caseNo?: string;
  duplicate: boolean;
  /**
   * Starts as the opposite of `duplicate`.
   */
  include: boolean;
};

/**
 * The order here is the order of the entries made from one sheet row. Both spellings of the fees
 * header are listed, though they may lead to the same column.
 */
export const statementAmountColumns: ReadonlyArray<{ header: string; type: LedgerEntryType; label: string }> = [
  { header: 'الدفعات', type: 'payment', label: 'دفعة' },
  { header: 'تحصيل', type: 'payment', label: 'تحصيل' },
  { header: 'المصروفات', type: 'charge', label: 'مصروفات' },
  { header: 'اتعاب', type: 'charge', label: 'أتعاب' },
  { header: 'أتعاب', type: 'charge', label: 'أتعاب' },
];

const COLUMN_NAMES = {
  date: ['التاريخ', 'تاريخ'],
  description: ['سبب السحب', 'البيان', 'الوصف'],
  opponent: ['اسم الخصم', 'الخصم'],
  notes: ['ملاحظات'],
  caseNo: ['رقم القضية', 'رقم الدعوى', 'القضية'],
  amount: ['المبلغ'],
  kind: ['النوع'],
} as const;

/**
 * Normalized once, because they are searched for inside a normalized kind: a longer word that
 * contains one of them also counts.
 */
const PAYMENT_WORDS = ['دفع', 'تحصيل', 'قبض', 'payment'].map(normalizeForSearch);

/**
 * Gives the first matching column in the order of the sheet, not of `names`, or -1 when there is
 * none. With two accepted description headers in a sheet, the left one wins.
 */
function columnOf(headers: readonly string[], names: readonly string[]): number {
  const wanted = new Set(names.map(normalizeForSearch));
  return headers.findIndex((header) => {
    const normalized = normalizeForSearch(header);
    // An empty header is refused before the lookup, so an untitled column is never chosen.
    return normalized !== '' && wanted.has(normalized);
  });
}

/**
 * JSON keeps the four parts apart whatever characters the description holds. Both the present
 * entries and the new rows must go through this function, or equal ones would not meet.
 */
const entryKey = (date: string, type: string, amountFils: number, description: string) =>
  JSON.stringify([date, type, amountFils, normalizeForSearch(description)]);

/** A number other than zero in the cell, in fils, or null. */
function amountIn(row: readonly unknown[], column: number): number | null {
  // A missing column is -1 and simply has no amount, so callers need not check.
  if (column < 0) return null;
  const fils = parseAmountToFils(row[column]);
  // Zero is treated like an empty cell: a 0 under payments makes no entry and does not keep a row
  // from being blank.
  return fils ? fils : null;
}

/**
 * The text of a cell as quoted in a message. Invisible direction marks are removed, so a cell that
 * holds nothing else is reported as empty and the marks cannot reorder the Arabic sentence around
 * it.
 */
const shownText = (value: unknown) =>
  (value instanceof Date ? cellText(value) : toLatinDigits(String(value ?? '')))
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/g, '')
    .trim();

export function parseStatementSheet(
  sheet: SpreadsheetData,
  existing: ReadonlyArray<Pick<LedgerEntry, 'date' | 'type' | 'amountFils' | 'description'>>,
): { rows: StatementImportRow[]; errors: string[] } {
  const { headers } = sheet;
  const columns = Object.fromEntries(Object.entries(COLUMN_NAMES).map(([key, names]) => [key, columnOf(headers, names)])) as Record<
    keyof typeof COLUMN_NAMES,
    number
  >;
  const amountColumns = statementAmountColumns.map((column) => ({ ...column, index: columnOf(headers, [column.header]) }));
  const errors: string[] = [];
  // Reading goes on without the column: the date cell is then taken as empty, so each row with an
  // amount adds its own message and no ledger row is made.
  if (columns.date < 0) errors.push('ما لقيت عمود "التاريخ".');

  // How many present entries are still unmatched under each key. A count is needed rather than a
  // set, since a client can truly have two equal entries.
  const counts = new Map<string, number>();
  for (const entry of existing) {
    const key = entryKey(entry.date, entry.type, entry.amountFils, entry.description);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }

  const rows: StatementImportRow[] = [];
  sheet.rows.forEach((row, index) => {
    const rowNo = sheet.rowNumbers[index] ?? index + 2;
    const dateCell = columns.date >= 0 ? row[columns.date] : '';
    const date = parseSheetDate(dateCell);
    // Tells a blank row from one that lost its date. Both the separate columns and the single
    // amount column count.
    const hasAmount = amountColumns.some((column) => amountIn(row, column.index) !== null) || amountIn(row, columns.amount) !== null;
    // Passed by in silence even if it holds other text, such as a remark below the table.
    if (!date && !hasAmount) return;
    if (!date) {
      const written = shownText(dateCell);
      errors.push(written ? `صف ${rowNo}: تاريخ غير مفهوم «${written}» — تم تجاهله.` : `صف ${rowNo}: التاريخ فارغ — تم تجاهله.`);
      return;
    }

    const described = columns.description >= 0 ? cellText(row[columns.description]) : '';
    const opponent = columns.opponent >= 0 ? cellText(row[columns.opponent]) : '';
    const notes = columns.notes >= 0 ? cellText(row[columns.notes]) : '';
    // The written description comes first, or else the label of the column. With no description,
    // the payment label, an opponent and a note give «دفعة — الخصم: شركة الأفق (نقدًا)».
    const describe = (label: string) => `${described || label}${opponent ? ` — الخصم: ${opponent}` : ''}${notes ? ` (${notes})` : ''}`;
    const caseNo = columns.caseNo >= 0 ? cellText(row[columns.caseNo]) : '';

    const made: Array<{ type: LedgerEntryType; amountFils: number; description: string }> = [];
    const usedColumns = new Set<number>();
    for (const column of amountColumns) {
      // Two listed names can resolve to one column; without the set a single fee of 50 would be
      // entered twice.
      if (column.index < 0 || usedColumns.has(column.index)) continue;
      usedColumns.add(column.index);
      const fils = amountIn(row, column.index);
      // The column decides the type here, so the sign is dropped: -20 under expenses is a charge
      // of 20,000 fils.
      if (fils !== null) made.push({ type: column.type, amountFils: Math.abs(fils), description: describe(column.label) });
    }
    // The single amount column is only a fallback. When a separate column has an amount, this one
    // is ignored, so the same money is not entered twice.
    if (made.length === 0) {
      const fils = amountIn(row, columns.amount);
      if (fils !== null) {
        const kind = columns.kind >= 0 ? normalizeForSearch(cellText(row[columns.kind])) : '';
        // A payment word or a minus sign is enough; anything else, including an unknown kind with
        // a positive amount, is a charge.
        const payment = PAYMENT_WORDS.some((word) => kind.includes(word)) || fils < 0;
        made.push({ type: payment ? 'payment' : 'charge', amountFils: Math.abs(fils), description: describe(payment ? 'دفعة' : 'مستحق') });
      }
    }
    if (made.length === 0) {
      errors.push(`صف ${rowNo}: ما فيه مبلغ — تم تجاهله.`);
      return;
    }

    for (const entry of made) {
      // The key takes the finished description, with opponent and notes, because that is the text
      // a ledger entry from an earlier import would carry.
      const key = entryKey(date, entry.type, entry.amountFils, entry.description);
      const left = counts.get(key) ?? 0;
      // Each match uses up one present entry. New rows are not added to the counts, so two equal
      // rows in the sheet itself are both included when the client has neither.
      if (left > 0) counts.set(key, left - 1);
      rows.push({
        rowNo,
        date,
        ...entry,
        category: entry.type === 'payment' ? 'payment' : guessLedgerCategory(entry.description, entry.type),
        ...(caseNo ? { caseNo } : {}),
        duplicate: left > 0,
        include: left === 0,
      });
    }
  });
  return { rows, errors };
}
