/*
 * Checks how an imported file becomes plain rows, and how the cells of those rows become dates,
 * texts and case numbers. The workbooks are built in memory by fixture helpers, so each test shows
 * the cells it feeds in beside the result it expects. Reading comes first, with its refusals and
 * size limits, and the cell functions are then tried alone on tables of values. Refusals are
 * compared by their exact message, which tells apart the checks that can stop a file.
 */
import { describe, expect, it } from 'vitest';
import { csvWithBom, handmadeBiff2Xls, handmadeXlsx } from '../../server/testing/spreadsheetFixtures';
import {
  SPREADSHEET_MAX_BYTES,
  cellText,
  emptySheetMessage,
  notSpreadsheetMessage,
  readSpreadsheet,
  spreadsheetTooLargeMessage,
  spreadsheetTooManyRowsMessage,
  splitCaseNumbers,
} from './spreadsheets';
import { composeSheetDate, parseSheetDate } from './sheetDates';
import { failureOf } from '../../server/testing/failure';

const failure = async (promise: Promise<unknown>) => (await failureOf(promise)).message;

describe('reading a workbook written by another program', () => {
  it('takes the first sheet, fills merged names, keeps dates as dates and drops blank rows', async () => {
    // The range A2:A4 covers data rows 0 to 2 of the first column, and B2:B3 only rows 0 and 1 of
    // the second, so the third row's phone stays empty. The row of nulls is sheet row 5.
    const file = handmadeXlsx(
      [
        ['إسم الموكل', 'Phone', 'رقم الدعوى', 'تاريخ الوكالة', 'ملاحظات'],
        ['خالد يوسف', '0791234567', '120/2024', { serial: 45000 }, 'أولى'],
        [null, null, '121/2024', '15/3/2023', null],
        [null, null, '122/2024', '2023 آذار 15', null],
        [null, null, null, null, null],
        ['  سعاد  ', 790000000, '٥٥/٢٠٢٥', '15.03.23', null],
      ],
      ['A2:A4', 'B2:B3'],
    );
    const sheet = await readSpreadsheet(new Blob([file]));
    expect(sheet.headers).toEqual(['إسم الموكل', 'Phone', 'رقم الدعوى', 'تاريخ الوكالة', 'ملاحظات']);
    // Sheet row 5 is dropped as blank, yet the row after it keeps its number 6, so a message about
    // a row can point at the right place in the file.
    expect(sheet.rowNumbers).toEqual([2, 3, 4, 6]);
    expect(sheet.rows.map((row) => row[0])).toEqual(['خالد يوسف', 'خالد يوسف', 'خالد يوسف', '  سعاد  ']);
    // The keys run row by row and count kept data rows from 0. The top left cell of a range holds
    // its own value, so `0:0` and `0:1` are not listed.
    expect(sheet.mergedFilled).toEqual(['1:0', '1:1', '2:0']);
    expect(sheet.rows[0][3]).toBeInstanceOf(Date);
    // Four forms of one day: a date-formatted serial, day first, a month name with the year first,
    // and a two-digit year.
    expect(sheet.rows.map((row) => parseSheetDate(row[3]))).toEqual(['2023-03-15', '2023-03-15', '2023-03-15', '2023-03-15']);
    // Four texts rather than five, because blank cells at the end of a row are cut. The last one
    // stays `15.03.23`: `cellText` changes digits and outer blanks but does not read dates from
    // text.
    expect(sheet.rows[3].map(cellText)).toEqual(['سعاد', '790000000', '55/2025', '15.03.23']);
  });

  it('reads an Excel 2 .xls with English headers', async () => {
    // This format has no zip or compound file signature; it is taken as binary by its first two
    // bytes. The phone given as a number stays a number, since its cell has no date format.
    const file = handmadeBiff2Xls([
      ['Client', 'Phone', 'Lawsuit No'],
      ['Sami Haddad', 791234567, '12/2024'],
      [null, null, null],
      ['Rana Odeh', '+962 78 555 0000', '13/2024'],
    ]);
    const sheet = await readSpreadsheet(file);
    expect(sheet.headers).toEqual(['Client', 'Phone', 'Lawsuit No']);
    expect(sheet.rows).toEqual([
      ['Sami Haddad', 791234567, '12/2024'],
      ['Rana Odeh', '+962 78 555 0000', '13/2024'],
    ]);
    expect(sheet.rowNumbers).toEqual([2, 4]);
  });

  it('reads CSV in UTF-8 with its byte-order mark, keeping texts as written', async () => {
    const file = csvWithBom([
      ['اسم الموكل', 'الهاتف', 'التاريخ'],
      ['شركة النور، للتجارة', '0791234567', '2023-03-15'],
      ['', '', ''],
      ['"أبو" سالم', '٠٧٩٥٥٥١٢٣٤', '15/3/2023'],
    ]);
    const sheet = await readSpreadsheet(new Blob([file]));
    expect(sheet.headers).toEqual(['اسم الموكل', 'الهاتف', 'التاريخ']);
    // The leading zero of the phone, the Arabic-Indic digits and the date all stay as typed.
    // Converting them is left to `cellText` and `parseSheetDate`.
    expect(sheet.rows).toEqual([
      ['شركة النور، للتجارة', '0791234567', '2023-03-15'],
      ['"أبو" سالم', '٠٧٩٥٥٥١٢٣٤', '15/3/2023'],
    ]);
  });

  // The cases stop at different points. The size alone settles the oversized file and the one of 0
  // bytes; the picture and the PDF fail on their NUL bytes; the damaged .xlsx has a valid zip
  // signature and fails in the reader itself. Each input is a function, so the large blob is built
  // only when its case runs.
  it.each<[string, () => Uint8Array | Blob, string]>([
    ['a file over 10 MiB', () => new Blob([new Uint8Array(SPREADSHEET_MAX_BYTES + 1)]), spreadsheetTooLargeMessage],
    ['a picture', () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), notSpreadsheetMessage],
    ['a PDF with binary content', () => new Uint8Array([...new TextEncoder().encode('%PDF-1.7\n'), 0, 1, 2, 3]), notSpreadsheetMessage],
    ['a damaged .xlsx', () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8]), notSpreadsheetMessage],
    ['an empty sheet', () => handmadeXlsx([]), emptySheetMessage],
    ['a file of 0 bytes', () => new Blob([]), emptySheetMessage],
    ['a CSV of blank lines and bare commas', () => new TextEncoder().encode('\r\n  \r\n,,,\n\n'), emptySheetMessage],
  ])('refuses %s in Arabic', async (_name, make, message) => {
    expect(await failure(readSpreadsheet(make()))).toBe(message);
  });

  it('refuses a sheet over 50,000 rows', async () => {
    // With the header the sheet has 50,002 rows, just as many as the reader is told to load, so
    // the excess of one is still seen.
    const rows = [['اسم الموكل'], ...Array.from({ length: 50_001 }, (_, i) => [`موكل ${i}`])];
    const file = csvWithBom(rows);
    // Makes sure the file passes the size check, so that the refusal below can come only from the
    // row count.
    expect(file.byteLength).toBeLessThan(SPREADSHEET_MAX_BYTES);
    expect(await failure(readSpreadsheet(file))).toBe(spreadsheetTooManyRowsMessage);
  });

  it('reads exactly 50,000 rows', async () => {
    const rows = [['اسم الموكل'], ...Array.from({ length: 50_000 }, (_, i) => [`موكل ${i}`])];
    // The header is not counted: 50,000 data rows put the last row 50,000 below the first, which
    // is the limit and not over it.
    expect((await readSpreadsheet(csvWithBom(rows))).rows).toHaveLength(50_000);
  });

  it('keeps hostile headers and cells as plain texts', async () => {
    const sheet = await readSpreadsheet(
      csvWithBom([
        ['__proto__', 'constructor'],
        ['toString', 'hasOwnProperty'],
      ]),
    );
    expect(sheet.headers).toEqual(['__proto__', 'constructor']);
    expect(sheet.rows).toEqual([['toString', 'hasOwnProperty']]);
    // A fresh object still finds the built-in `toString`, so reading these names has not altered
    // the prototype that objects share.
    expect(({} as Record<string, unknown>).toString).toBe(Object.prototype.toString);
  });
});

describe('parseSheetDate', () => {
  // A null result means the value is not taken as a date. Serial 73416 lies below the 80000 bound
  // but falls in 2101, so the year range refuses it. In `3/15/2023` the 15 cannot be a month, so
  // the two are swapped; in `13/13/2023` neither can be, and nothing is swapped. The English month
  // name is not in the month table and reaches the built-in `Date` parser.
  it.each<[string, unknown, string | null]>([
    ['a date value', new Date(2023, 2, 15, 14, 30), '2023-03-15'],
    // A date cell holds a serial too: the serial 5 formatted as a date is 1900-01-05.
    ['a date value before 1950', new Date(1900, 0, 5), null],
    ['a date value after 2100', new Date(9998, 8, 22), null],
    ['the serial 45000', 45000, '2023-03-15'],
    ['a serial with a time fraction', 45000.75, '2023-03-15'],
    ['a serial as text', '45000', '2023-03-15'],
    ['the serial 20000, on the bound', 20000, null],
    ['the serial 20001, the first one', 20001, '1954-10-04'],
    ['the serial 73415, the last year 2100', 73415, '2100-12-31'],
    ['the serial 73416, into 2101', 73416, null],
    ['the serial 19000', 19000, null],
    ['a serial of 80000', 80000, null],
    ['year first', '2023-03-15', '2023-03-15'],
    ['year first with slashes and blanks', '2023 / 3 / 5', '2023-03-05'],
    ['year first with a backslash', '2023\\03\\15', '2023-03-15'],
    ['day first', '15/3/2023', '2023-03-15'],
    ['month first when the second is above 12', '3/15/2023', '2023-03-15'],
    ['day first with dots and a two-digit year', '15.03.23', '2023-03-15'],
    ['a two-digit year of 70 and on is 19xx', '1/1/70', '1970-01-01'],
    ['Arabic-Indic digits', '١٥/٣/٢٠٢٣', '2023-03-15'],
    ['direction marks and quotes around it', '\u200f"15/03/2023"\u200e', '2023-03-15'],
    ['a time in the evening with the letter meem', '15/3/2023 10:30 م', '2023-03-15'],
    ['an ISO time', '2023-03-15T08:00:00Z', '2023-03-15'],
    ['the year written with meem', '15/3/2023م', '2023-03-15'],
    ['a Levantine month name, day first', '15 آذار 2023', '2023-03-15'],
    ['a month name, year first', '2023 آذار 15', '2023-03-15'],
    ['an Egyptian month name with a comma', 'مارس 15، 2023', '2023-03-15'],
    ['a month name of two words', '1 كانون الثاني 2024', '2024-01-01'],
    ['an English month name', 'March 15, 2023', '2023-03-15'],
    ['a day February does not have', '2023/02/31', null],
    ['the 29th of February in a leap year', '29/2/2024', '2024-02-29'],
    ['the 29th of February in a common year', '29/2/2023', null],
    ['a year before 1950', '1/1/1949', null],
    ['month 13 and day 13', '13/13/2023', null],
    ['empty text', '   ', null],
    ['words', 'غير معروف', null],
    ['a month name without a year', 'آذار 15', null],
    ['a boolean', true, null],
    ['nothing', undefined, null],
  ])('%s', (_name, value, date) => {
    expect(parseSheetDate(value)).toBe(date);
  });

  // The table covers both sides of the two-digit year rule, the last year allowed and the first
  // one refused, a day its month lacks, and month 0, since months count from 1 here.
  it.each<[number, number, number, string | null]>([
    [99, 12, 31, '1999-12-31'],
    [5, 1, 9, '2005-01-09'],
    [2023, 4, 31, null],
    [2100, 12, 31, '2100-12-31'],
    [2101, 1, 1, null],
    [2023, 0, 1, null],
  ])('composeSheetDate(%i, %i, %i) is %s', (year, month, day, date) => {
    expect(composeSheetDate(year, month, day)).toBe(date);
  });
});

describe('cells and case numbers', () => {
  // The `Date` constructor counts months from 0, so month 0 gives January. `false` is a value and
  // becomes text; just null and undefined count as nothing.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [' ٤٥ ', '45'],
    [12.5, '12.5'],
    [new Date(2024, 0, 9), '2024-01-09'],
    [false, 'false'],
  ])('cellText(%j) is %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  it('splits a cell of several numbers at commas, semicolons and line breaks, each once', () => {
    // A run of separators such as `;;` splits once, the blank pieces at the end are dropped, and
    // the repeated `12/2024` keeps its first place.
    expect(splitCaseNumbers('12/2024، 13/2024;;14/2024\n12/2024 ؛ ,')).toEqual(['12/2024', '13/2024', '14/2024']);
    expect(splitCaseNumbers('   ')).toEqual([]);
  });
});
