// Spreadsheets brought in by the office (.xlsx, .xls, .csv): the first sheet as plain rows, merged cells filled,
// blank rows dropped; the text of a cell (the tolerant reading of its dates is sheetDates.ts).
// A file comes from outside: its size, rows and columns are bounded before and while it is read, and its cells
// only ever become array entries and texts, never object keys.
import { isoDate } from '../common/dates';
import { toLatinDigits } from '../common/text';

export type CellValue = string | number | boolean | Date;

export type SpreadsheetData = {
  /** The first row's cells as trimmed texts. */
  headers: string[];
  /** The data rows after the first, blank ones dropped; an empty cell is the empty text. */
  rows: CellValue[][];
  /** "row:column" (data row index, column index) of the cells filled from a merged range. */
  mergedFilled: string[];
  /** The sheet row number, from 1, of each data row. */
  rowNumbers: number[];
};

export const SPREADSHEET_MAX_BYTES = 10 * 1024 * 1024;
export const SPREADSHEET_MAX_ROWS = 50_000;
export const SPREADSHEET_MAX_COLUMNS = 500;

export const spreadsheetTooLargeMessage = 'الملف أكبر من 10 ميغا — قسّمه لملفات أصغر وجرّب.';
export const spreadsheetTooManyRowsMessage = 'الملف فيه أكثر من 50,000 صف — قسّمه لملفات أصغر وجرّب.';
export const spreadsheetTooWideMessage = 'الملف فيه أعمدة أكثر من 500 — تأكد إنه ملف الموكلين الصحيح.';
export const notSpreadsheetMessage = 'تعذّرت قراءة الملف — تأكد إنه ملف Excel (.xlsx أو .xls) أو CSV صالح.';
export const noSheetMessage = 'الملف لا يحتوي أي ورقة عمل.';
export const emptySheetMessage = 'الملف فارغ.';

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
/** Sheets of Excel 2 to 4 are bare record streams that open with a BOF record: 0x0009, 0x0209, 0x0409 or 0x0809. */
const isBiffStream = (bytes: Uint8Array) => bytes[0] === 0x09 && [0x00, 0x02, 0x04, 0x08].includes(bytes[1]);
const UTF16_LE_BOM = [0xff, 0xfe];

/** Text (CSV, or the HTML and XML that some programs save as .xls) carries no NUL byte. */
function looksLikeText(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 8192);
  return head.length > 0 && !head.includes(0);
}

/** UTF-8 (a BOM is dropped), UTF-16 of Excel's Unicode text, else the Arabic Windows code page of older programs. */
function decodeText(bytes: Uint8Array): string {
  if (startsWith(bytes, UTF16_LE_BOM)) return new TextDecoder('utf-16le').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1256').decode(bytes);
  }
}

type SheetCell = { t?: string; v?: unknown; z?: string | number };
type Ssf = {
  is_date(format: string | number): boolean;
  parse_date_code(serial: number): { y: number; m: number; d: number; H: number; M: number; S: number };
};

/** A cell as the rows carry it: a date-formatted number becomes a local date; errors and empties the empty text. */
function cellValue(cell: SheetCell | undefined, ssf: Ssf): CellValue {
  if (!cell || cell.v === undefined || cell.v === null) return '';
  const { t, v } = cell;
  if (t === 'n' && typeof v === 'number') {
    if (cell.z !== undefined && ssf.is_date(cell.z)) {
      const code = ssf.parse_date_code(v);
      if (code) return new Date(code.y, code.m - 1, code.d, code.H, code.M, code.S);
    }
    return v;
  }
  if (t === 'b' && typeof v === 'boolean') return v;
  if (t === 'd' && v instanceof Date) return v;
  if (t === 's' || t === 'str') return String(v);
  return '';
}

const isBlank = (value: CellValue) => (value instanceof Date ? false : String(value).trim() === '');

type Range = { s: { r: number; c: number }; e: { r: number; c: number } };

/**
 * The first sheet of the file as plain rows. Refuses, in Arabic, a file over 10 MiB, one that is no spreadsheet,
 * a sheet over 50,000 rows or 500 columns, a workbook without sheets, and an empty file or sheet (blank cells only).
 */
export async function readSpreadsheet(file: Blob | ArrayBuffer | Uint8Array): Promise<SpreadsheetData> {
  const size = file instanceof Blob ? file.size : file.byteLength;
  if (size > SPREADSHEET_MAX_BYTES) throw new Error(spreadsheetTooLargeMessage);
  if (size === 0) throw new Error(emptySheetMessage);
  const bytes = file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : new Uint8Array(file);
  const binary = startsWith(bytes, ZIP) || startsWith(bytes, COMPOUND_FILE) || isBiffStream(bytes);
  if (!binary && !startsWith(bytes, UTF16_LE_BOM) && !looksLikeText(bytes)) throw new Error(notSpreadsheetMessage);

  // The reader is large: it loads only when a file is read.
  const XLSX = await import('@e965/xlsx');
  const options = {
    dense: true,
    cellDates: false,
    cellNF: true,
    cellFormula: false,
    cellHTML: false,
    cellStyles: false,
    // Text files keep their cells as written; the dates among them are read by parseSheetDate.
    raw: true,
    // One row more than allowed, so that an oversized sheet is seen without reading all of it.
    sheetRows: SPREADSHEET_MAX_ROWS + 2,
  };
  let workbook: ReturnType<typeof XLSX.read>;
  try {
    workbook = binary ? XLSX.read(bytes, { ...options, type: 'array' }) : XLSX.read(decodeText(bytes), { ...options, type: 'string' });
  } catch {
    throw new Error(notSpreadsheetMessage);
  }
  const firstName = workbook.SheetNames[0];
  const sheet = firstName === undefined ? undefined : workbook.Sheets[firstName];
  if (!sheet) throw new Error(noSheetMessage);
  return sheetRows(sheet as unknown as Record<string, unknown>, XLSX.utils.decode_range, XLSX.SSF as unknown as Ssf);
}

function sheetRows(sheet: Record<string, unknown>, decodeRange: (ref: string) => Range, ssf: Ssf): SpreadsheetData {
  const ref = typeof sheet['!ref'] === 'string' ? sheet['!ref'] : '';
  if (!ref) throw new Error(emptySheetMessage);
  const fullRef = typeof sheet['!fullref'] === 'string' ? sheet['!fullref'] : ref;
  const full = decodeRange(fullRef);
  if (full.e.r - full.s.r > SPREADSHEET_MAX_ROWS) throw new Error(spreadsheetTooManyRowsMessage);
  const range = decodeRange(ref);
  const data = (Array.isArray(sheet['!data']) ? sheet['!data'] : []) as Array<Array<SheetCell | undefined> | undefined>;

  // Rows as the sheet has them, each only as long as its own cells, so an empty far corner costs nothing.
  const grid: CellValue[][] = [];
  for (let r = range.s.r; r <= range.e.r; r++) {
    const cells = data[r] ?? [];
    if (cells.length - range.s.c > SPREADSHEET_MAX_COLUMNS) throw new Error(spreadsheetTooWideMessage);
    const row: CellValue[] = [];
    for (let c = range.s.c; c < cells.length; c++) row.push(cellValue(cells[c], ssf));
    while (row.length > 0 && isBlank(row[row.length - 1])) row.pop();
    grid.push(row);
  }
  // A sheet of blank cells only (a text file of blank lines, or of commas) holds nothing to read either.
  if (grid.every((row) => row.every(isBlank))) throw new Error(emptySheetMessage);

  const filled = new Set<string>();
  const merges = (Array.isArray(sheet['!merges']) ? sheet['!merges'] : []) as Range[];
  for (const merge of merges) {
    const top = merge.s.r - range.s.r;
    const left = merge.s.c - range.s.c;
    const bottom = Math.min(merge.e.r - range.s.r, grid.length - 1);
    const right = merge.e.c - range.s.c;
    if (top < 0 || left < 0 || top >= grid.length || right >= SPREADSHEET_MAX_COLUMNS) continue;
    const value = grid[top][left] ?? '';
    if (isBlank(value)) continue;
    for (let r = top; r <= bottom; r++) {
      const row = grid[r];
      for (let c = left; c <= right; c++) {
        if (r === top && c === left) continue;
        while (row.length <= c) row.push('');
        if (!isBlank(row[c])) continue;
        row[c] = value;
        filled.add(`${r}:${c}`);
      }
    }
  }

  const [headerRow, ...rest] = grid;
  const result: SpreadsheetData = { headers: headerRow.map((cell) => cellText(cell)), rows: [], mergedFilled: [], rowNumbers: [] };
  rest.forEach((row, index) => {
    if (row.every(isBlank)) return;
    const dataIndex = result.rows.length;
    result.rows.push(row);
    result.rowNumbers.push(range.s.r + index + 2);
    row.forEach((_, c) => {
      if (filled.has(`${index + 1}:${c}`)) result.mergedFilled.push(`${dataIndex}:${c}`);
    });
  });
  return result;
}

/** A date as its local YYYY-MM-DD; anything else as trimmed text with Latin digits; nothing is the empty text. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : isoDate(value);
  return toLatinDigits(String(value)).trim();
}

/** The pieces of a cell that lists several case numbers, in their order, each once. */
export function splitCaseNumbers(text: string): string[] {
  const pieces = text
    .split(/[,،;؛\r\n]+/)
    .map((piece) => piece.trim())
    .filter(Boolean);
  return [...new Set(pieces)];
}
