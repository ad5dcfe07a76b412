/*
 * Checks how a sheet of headers and cells becomes ledger rows and Arabic messages. The first four
 * cases build the parsed sheet in memory, so they test the parser alone; the last goes through the
 * real CSV reader. Amounts are written in dinars in the cells and expected in fils, a thousand to
 * the dinar. The second argument of the parser is the client's present entries, which matters only
 * where duplicates are counted.
 */
import { describe, expect, it } from 'vitest';
import { csvWithBom } from '../../server/testing/spreadsheetFixtures';
import { parseStatementSheet } from './statementSheet';
import { readSpreadsheet, type CellValue, type SpreadsheetData } from './spreadsheets';

/**
 * Numbers rows as a spreadsheet shows them: the headers take row 1, so the first data row is 2.
 * The messages expected below rest on this.
 */
const sheetOf = (headers: string[], rows: CellValue[][]): SpreadsheetData => ({
  headers,
  rows,
  mergedFilled: [],
  rowNumbers: rows.map((_, i) => i + 2),
});

describe('reading a statement sheet', () => {
  // The last two headers are spellings of the same word and match the same name once normalized.
  const headers = ['التاريخ', 'البيان', 'الخصم', 'ملاحظات', 'رقم القضية', 'الدفعات', 'المصروفات', 'أتعاب', 'اتعاب'];

  // Row 3 fills both fee columns, yet only the left one, 50, is read. Its date is the serial
  // 45000, which is 2023-03-15.
  it('makes a ledger row of each amount column, with the opponent and notes in the description', () => {
    const { rows, errors } = parseStatementSheet(
      sheetOf(headers, [
        ['15/3/2023', '', 'شركة الأفق', 'نقدًا', '12/2024', 100, 20, '', ''],
        [45000, '', '', '', '', '', '', 50, 70],
      ]),
      [],
    );
    expect(errors).toEqual([]);
    expect(rows).toEqual([
      {
        rowNo: 2,
        date: '2023-03-15',
        type: 'payment',
        category: 'payment',
        amountFils: 100_000,
        description: 'دفعة — الخصم: شركة الأفق (نقدًا)',
        caseNo: '12/2024',
        duplicate: false,
        include: true,
      },
      {
        rowNo: 2,
        date: '2023-03-15',
        type: 'charge',
        category: expect.any(String),
        amountFils: 20_000,
        description: 'مصروفات — الخصم: شركة الأفق (نقدًا)',
        caseNo: '12/2024',
        duplicate: false,
        include: true,
      },
      {
        rowNo: 3,
        date: '2023-03-15',
        type: 'charge',
        category: 'fees',
        amountFils: 50_000,
        description: 'أتعاب',
        duplicate: false,
        include: true,
      },
    ]);
  });

  // An unsigned 25 without a kind is a charge, a negative 40 is a payment, and a kind that holds a
  // payment word makes the positive 60 a payment.
  it('reads one amount column by its kind or its sign', () => {
    const { rows } = parseStatementSheet(
      sheetOf(
        ['تاريخ', 'الوصف', 'المبلغ', 'النوع'],
        [
          ['2024-01-01', 'رسوم', '25', ''],
          ['2024-01-02', '', '-40', ''],
          ['2024-01-03', 'من الموكل', '60', 'قبض'],
        ],
      ),
      [],
    );
    expect(rows.map((row) => [row.type, row.amountFils, row.description])).toEqual([
      ['charge', 25_000, 'رسوم'],
      ['payment', 40_000, 'دفعة'],
      ['payment', 60_000, 'من الموكل'],
    ]);
  });

  // The present entries spell the description differently, so the match depends on normalized
  // text. Two of them use up two of the three equal rows, and the third counts as new.
  it('marks as many duplicates as the client already has of the same entry', () => {
    const same = ['2024-02-01', 'أتعاب جلسة', '', '', '', '', '', 30, ''];
    const existing = Array.from({ length: 2 }, () => ({
      date: '2024-02-01',
      type: 'charge' as const,
      amountFils: 30_000,
      description: 'اتعاب جلسه',
    }));
    const { rows } = parseStatementSheet(sheetOf(headers, [same, same, same]), existing);
    expect(rows.map((row) => [row.duplicate, row.include])).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
  });

  // Sheet row 5 is blank and gives no message, which is why the list goes from row 4 to row 6.
  it('tells of rows it leaves out, and passes blank ones by', () => {
    const { rows, errors } = parseStatementSheet(
      sheetOf(headers, [
        ['', 'بلا تاريخ', '', '', '', 10, '', '', ''],
        ['2023/02/31', '', '', '', '', 10, '', '', ''],
        ['2024-01-01', 'بلا مبلغ', '', '', '', '', '', '', ''],
        ['', '', '', '', '', '', '', '', ''],
        // A date cell of the serial 5.
        [new Date(1900, 0, 5), 'قديم جدًا', '', '', '', 10, '', '', ''],
      ]),
      [],
    );
    expect(rows).toEqual([]);
    expect(errors).toEqual([
      'صف 2: التاريخ فارغ — تم تجاهله.',
      'صف 3: تاريخ غير مفهوم «2023/02/31» — تم تجاهله.',
      'صف 4: ما فيه مبلغ — تم تجاهله.',
      'صف 6: تاريخ غير مفهوم «1900-01-05» — تم تجاهله.',
    ]);
  });

  // Only the first message is compared, because the row with an amount adds its own message about
  // the empty date.
  it('says when there is no date column', async () => {
    const sheet = await readSpreadsheet(
      csvWithBom([
        ['البيان', 'الدفعات'],
        ['دفعة', '10'],
      ]),
    );
    expect(parseStatementSheet(sheet, []).errors[0]).toBe('ما لقيت عمود "التاريخ".');
  });
});
