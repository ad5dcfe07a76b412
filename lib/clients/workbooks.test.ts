/*
 * Builds sheets with the export functions, turns some of them into .xlsx bytes and reads those
 * back, so that what is checked is the file a reader would open. One group looks at cell types,
 * widths and names, partly in the raw XML. The next covers the clients workbook, including a round
 * trip through the import's reader and column matching. The last compares the rows of statements
 * and skipped rows directly, without writing a file.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { zipEntryText } from '../../server/testing/zip';
import type { Case, Client } from './clients';
import { autoMapImportColumns } from './importPlan';
import { clientStatementSheet, clientsWorkbookSheet, skippedRowsSheet, statementFileName, statementSheet } from './spreadsheetExports';
import { readSpreadsheet } from './spreadsheets';
import { fittedWidths, sheetName, workbookBytes } from './workbooks';
import { clientRecord } from '../../server/testing/records';

/**
 * The XML of the first sheet, or an empty text when the entry is not found. An expectation that
 * something is absent would pass on that empty text, so it needs one beside it that finds
 * something.
 */
const sheetXml = (bytes: Uint8Array) => zipEntryText(bytes, 'xl/worksheets/sheet1.xml') ?? '';

describe('workbooks read back', () => {
  it('are right to left, 18 characters wide, and keep texts that look like formulas as texts', async () => {
    const bytes = await workbookBytes([
      {
        name: 'الموكلين',
        rows: [
          ['الاسم', 'المبلغ', 'ملاحظة'],
          ['=HYPERLINK("http://x.test","اضغط")', 12.5, '+962 79 123 4567'],
          ['-5', '', '@SUM(A1:A2)'],
        ],
      },
    ]);
    // `cellStyles` is needed for the reader to fill in `!cols`; without it the width check has
    // nothing to read.
    const workbook = XLSX.read(bytes, { type: 'array', cellFormula: true, cellStyles: true });
    const sheet = workbook.Sheets['الموكلين'];
    expect(workbook.Workbook?.Views?.[0]?.RTL).toBe(true);
    expect(sheetXml(bytes)).toContain('rightToLeft="1"');
    expect(sheet['!cols']?.map((column) => column.wch)).toEqual([18, 18, 18]);
    expect(sheet.A2).toMatchObject({ t: 's', v: '=HYPERLINK("http://x.test","اضغط")' });
    // A formula cell would carry `f`. The value alone proves little, so the type, this field and
    // the raw XML are all checked.
    expect(sheet.A2.f).toBeUndefined();
    expect(sheet.B2).toMatchObject({ t: 'n', v: 12.5 });
    expect(sheet.A3).toMatchObject({ t: 's', v: '-5' });
    // An empty text is written as no cell at all, not as an empty text cell.
    expect(sheet.B3).toBeUndefined();
    expect(sheet.C3).toMatchObject({ t: 's', v: '@SUM(A1:A2)' });
    expect(sheetXml(bytes)).not.toContain('<f>');
  });

  it('cuts sheet names to 31 characters and fits columns between 10 and 40', async () => {
    const long = 'ا'.repeat(40);
    const rows = [
      ['قصير', 'طويل', 'رقم'],
      ['أب', 'ن'.repeat(60), 123456789012],
    ];
    const bytes = await workbookBytes([{ name: long, rows }], 'fitted');
    const workbook = XLSX.read(bytes, { type: 'array', cellStyles: true });
    expect(workbook.SheetNames).toEqual(['ا'.repeat(31)]);
    // The longest texts are 4, 60 and 12 characters. With 2 added they are 6, 62 and 14, and the
    // limits turn these into 10, 40 and 14.
    expect(workbook.Sheets[workbook.SheetNames[0]]['!cols']?.map((column) => column.wch)).toEqual([10, 40, 14]);
    expect(fittedWidths([['ab'], ['cd']])).toEqual([10]);
    // The colon and the slash each become a space; the colon already had one after it, hence the
    // two spaces.
    expect(sheetName('كشف: 2025/1')).toBe('كشف  2025 1');
  });
});

const client = (id: string, fields: Partial<Client> = {}) => clientRecord(id, { name: `موكل ${id}`, ...fields });

describe('the clients workbook', () => {
  const khaled = client('a', { name: 'خالد', type: 'company', phones: ['0791234567', '065551234'], nationalId: '200', email: 'k@x.test' });
  const huda = client('b', { name: 'هدى' });
  // Only the first case has agreed fees, so the other two show how a fee of zero is written.
  // `caseValue` is in dinars already, while the fees are in fils.
  const cases: Case[] = ['1/2024', '2/2024', '3/2024'].map((lawsuitNo, i) => ({
    id: `k${i}`,
    clientId: 'a',
    clientName: 'خالد',
    lawsuitNo,
    caseValue: 1500.5,
    agreedFeesFils: i === 0 ? 250_000 : 0,
    createdAt: '',
  }));

  it('gives one row per case with the same client part and balance, and one for a client without cases', () => {
    const sheet = clientsWorkbookSheet([khaled, huda], cases, new Map([['a', 120_500]]));
    // The header row, three rows for the cases of the first client, and one for the second client,
    // who has none.
    expect(sheet.rows).toHaveLength(5);
    // The two phones share one cell. 250,000 fils of fees become 250 in column 17, and the balance
    // of 120,500 fils becomes 120.5 in column 18.
    expect(sheet.rows[1]).toEqual([
      'خالد',
      'شركة',
      '0791234567 / 065551234',
      '200',
      'k@x.test',
      '',
      '1/2024',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      1500.5,
      '',
      250,
      120.5,
    ]);
    expect(sheet.rows[2][6]).toBe('2/2024');
    // Agreed fees of zero give an empty cell, unlike a zero balance, which is written as 0.
    expect(sheet.rows[2][17]).toBe('');
    // The balance belongs to the client and is repeated on each of the client's case rows, so
    // adding up this column would count it more than once.
    expect(sheet.rows[3][18]).toBe(120.5);
    // Six client cells, twelve empty case cells and the balance make the same 19 columns as a case
    // row. The client is not in the balance map, which gives 0.
    expect(sheet.rows[4]).toEqual(['هدى', 'فرد', '', '', '', '', ...Array(12).fill(''), 0]);
  });

  // Guards the headers of the export against drifting from those the import recognizes. Of 19
  // columns 17 are found; renaming a header on one side alone would break this. Both lists are
  // sorted, so column order is not tested.
  it('reads back through the import with its columns found, but for the phones and the balance', async () => {
    const sheet = clientsWorkbookSheet([khaled], cases, new Map());
    const read = await readSpreadsheet(await workbookBytes([sheet]));
    const mapping = autoMapImportColumns(read.headers);
    expect(Object.keys(mapping).sort()).toEqual(
      [
        'name',
        'type',
        'nationalId',
        'email',
        'address',
        'lawsuitNo',
        'appealNo',
        'cassationNo',
        'executionNo',
        'subject',
        'opponent',
        'court',
        'caseType',
        'clientCapacity',
        'caseValue',
        'caseStatus',
        'agreedFees',
      ].sort(),
    );
  });
});

describe('statements and skipped rows', () => {
  it('lays out a client statement with its info and running balance', () => {
    const sheet = clientStatementSheet(
      'كشف حساب خالد',
      [{ date: '2025-01-05', description: 'أتعاب', kind: 'مستحق', chargeFils: 300_000, paymentFils: 0, runningFils: 300_000 }],
      [['الموكل', 'خالد']],
    );
    // Empty rows set the title, the info and the table apart. An entry without a case is shown as
    // general («عام»), and its payment of 0 fils is left empty.
    expect(sheet.rows).toEqual([
      ['كشف حساب خالد'],
      [],
      ['الموكل', 'خالد'],
      [],
      ['التاريخ', 'القضية', 'البيان', 'النوع', 'مستحق (د.أ)', 'دفعة (د.أ)', 'الرصيد (د.أ)'],
      ['2025-01-05', 'عام', 'أتعاب', 'مستحق', 300, '', 300],
    ]);
  });

  it('lays out sections of a statement sheet and cleans its file name', () => {
    const sheet = statementSheet(
      'أرصدة',
      [['حتى', '2025-06-30']],
      [
        { title: 'المدينون', headers: ['الموكل', 'الرصيد'], rows: [['خالد', 12]] },
        { headers: ['x'], rows: [] },
      ],
    );
    // A section without a title starts directly with its headers, and one without rows still shows
    // them.
    expect(sheet.rows).toEqual([['أرصدة'], [], ['حتى', '2025-06-30'], [], ['المدينون'], ['الموكل', 'الرصيد'], ['خالد', 12], [], ['x']]);
    // The colon, the slash and the seven marks before the extension each become one dash, so the
    // length of the name does not change.
    expect(statementFileName('كشف: خالد/سعيد*?"<>|\\.xlsx')).toBe('كشف- خالد-سعيد-------.xlsx');
  });

  it('lists the skipped rows with their reasons', () => {
    // The missing court and subject become empty cells, which keeps the reasons under the last
    // header.
    expect(skippedRowsSheet([{ rowNo: 7, name: '', lawsuitNo: '1/2024', reasons: ['اسم فاضي', 'ثاني'] }]).rows).toEqual([
      ['رقم الصف بالملف', 'اسم الموكل', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'السبب'],
      [7, '', '1/2024', '', '', 'اسم فاضي | ثاني'],
    ]);
  });
});
