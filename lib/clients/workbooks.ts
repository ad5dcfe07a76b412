// Workbooks the office downloads: every sheet right to left, cells written as typed values. A text is always a
// text cell, also one that begins with = + - or @, so no exported name or note ever becomes a formula.
import { downloadBlob } from '../common/download';
import { filsToDinars } from '../common/money';

/** A cell: text, a number, or the empty text for an empty cell. */
export type SheetCell = string | number;

export type SheetSpec = { name: string; rows: SheetCell[][] };

/** Column widths: 18 characters for each column of the first row, or fitted to the longest text. */
export type WidthRule = 'fixed' | 'fitted';

const SHEET_NAME_LIMIT = 31;
const FIXED_WIDTH = 18;
const FITTED_SAMPLE_ROWS = 200;
const FITTED_MIN = 10;
const FITTED_MAX = 40;

/** A sheet name Excel accepts: at most 31 characters, none of : \ / ? * [ ]. */
export function sheetName(name: string): string {
  return name.replace(/[:\\/?*[\]]/g, ' ').slice(0, SHEET_NAME_LIMIT) || 'Sheet';
}

/** Per column of the first row: the longest text among the first 200 rows plus 2, held between 10 and 40. */
export function fittedWidths(rows: readonly SheetCell[][]): number[] {
  const sample = rows.slice(0, FITTED_SAMPLE_ROWS);
  return (rows[0] ?? []).map((_, column) => {
    const longest = Math.max(0, ...sample.map((row) => String(row[column] ?? '').length));
    return Math.min(FITTED_MAX, Math.max(FITTED_MIN, longest + 2));
  });
}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The .xlsx bytes of the sheets. */
export async function workbookBytes(sheets: readonly SheetSpec[], widths: WidthRule = 'fixed'): Promise<Uint8Array> {
  // The writer is large: it loads only when a workbook is made.
  const XLSX = await import('@e965/xlsx');
  const workbook = XLSX.utils.book_new();
  // The first view is every sheet's view when written: right to left.
  workbook.Workbook = { Views: [{ RTL: true }] };
  const used = new Set<string>();
  for (const spec of sheets) {
    const sheet: Record<string, unknown> = {};
    let lastColumn = 0;
    spec.rows.forEach((row, r) => {
      row.forEach((value, c) => {
        if (typeof value === 'number' ? !Number.isFinite(value) : value === '') return;
        sheet[XLSX.utils.encode_cell({ r, c })] = typeof value === 'number' ? { t: 'n', v: value } : { t: 's', v: String(value) };
        lastColumn = Math.max(lastColumn, c);
      });
    });
    const lastRow = Math.max(0, spec.rows.length - 1);
    sheet['!ref'] = XLSX.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: lastRow, c: lastColumn } });
    const columnWidths = widths === 'fitted' ? fittedWidths(spec.rows) : (spec.rows[0] ?? []).map(() => FIXED_WIDTH);
    sheet['!cols'] = columnWidths.map((wch) => ({ wch }));
    let name = sheetName(spec.name);
    for (let n = 2; used.has(name); n++) name = `${sheetName(spec.name).slice(0, SHEET_NAME_LIMIT - 3)} ${n}`;
    used.add(name);
    XLSX.utils.book_append_sheet(workbook, sheet as never, name);
  }
  return new Uint8Array(XLSX.write(workbook, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer);
}

/** Writes the sheets (18-character columns, right to left) and downloads the workbook under the name. */
export async function writeWorkbook(sheets: readonly SheetSpec[], fileName: string, widths: WidthRule = 'fixed'): Promise<void> {
  const bytes = await workbookBytes(sheets, widths);
  downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: XLSX_TYPE }), fileName);
}

/** Fils as a number of dinars in a cell. */
export function dinarsCell(fils: number | null | undefined): SheetCell {
  return typeof fils === 'number' && Number.isFinite(fils) ? filsToDinars(fils) : '';
}
