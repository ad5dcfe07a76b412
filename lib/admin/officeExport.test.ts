/*
 * Checks the office export at two depths: the rows that buildExportSheets returns as plain arrays,
 * and the finished workbook, written to bytes and read back by the spreadsheet library. One set of
 * sheets, built once from the fixtures, serves both. File names are tested on their own with a
 * given day, so nothing here depends on the clock.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import type { Case, Client } from '../clients/clients';
import { workbookBytes } from '../clients/workbooks';
import type { LedgerEntry } from '../finance/ledger';
import { buildExportSheets, officeExportFileName } from './officeExport';

const client: Client = {
  id: 'c1',
  name: 'خالد',
  type: 'company',
  phones: ['0791234567', '065551234'],
  portalKeys: [],
  poaNo: '9',
  createdAt: '',
};
const theCase: Case = {
  id: 'k1',
  clientId: 'c1',
  clientName: 'خالد',
  lawsuitNo: '1/2024',
  caseValue: 1200,
  agreedFeesFils: 300_000,
  createdAt: '',
};
/**
 * The later entry stands first so that the date sort shows in the result, and its fraction of a
 * fils exercises the rounding. One entry carries a receipt number and the other a voucher number,
 * since both feed the same column.
 */
const entries = [
  {
    id: 'e2',
    clientId: 'c1',
    clientName: 'خالد',
    date: '2024-03-01',
    type: 'payment',
    category: 'payment',
    amountFils: 100_000.4,
    method: 'cheque',
    chequeNo: '77',
    receiptNo: 12,
    description: 'دفعة',
  },
  {
    id: 'e1',
    clientId: 'c1',
    clientName: 'خالد',
    date: '2024-01-01',
    type: 'charge',
    category: 'fees',
    amountFils: 250_000,
    voucherNo: 'V-3',
    description: 'أتعاب',
  },
] as LedgerEntry[];

describe('the office export', () => {
  const sheets = buildExportSheets({
    clients: [client],
    cases: [theCase],
    sessions: [
      { id: 's2', date: '2024-05-01', clientName: 'خالد', outcome: { type: 'judgment' } },
      { id: 's1', clientName: 'خالد', postponedToDate: '2024-06-01' },
    ],
    tasks: [
      { id: 't1', text: 'مذكرة', priority: 'high', status: 'completed' },
      { id: 't2', text: 'تبليغ' },
    ],
    ledgerEntries: entries,
  });

  it('writes five sheets with the ledger, each row as the office reads it', () => {
    expect(sheets.map((sheet) => sheet.name)).toEqual(['الموكلين', 'القضايا', 'الجلسات', 'المهام', 'الحسابات']);
    expect(sheets[0].rows[1]).toEqual(['خالد', 'شركة', '0791234567 / 065551234', '', '', '', '9', '', '']);
    expect(sheets[1].rows[1]).toEqual(['خالد', '1/2024', '', '', '', '', '', '', '', '', '', 1200, 300, '']);
    // The session without a date sorts as an empty text and so comes before the dated one,
    // although it was given second.
    expect(sheets[2].rows.slice(1).map((row) => [row[0], row[6]])).toEqual([
      ['', 'أُجّلت إلى 2024-06-01'],
      ['2024-05-01', 'صدور حكم'],
    ]);
    expect(sheets[3].rows.slice(1).map((row) => [row[3], row[4]])).toEqual([
      ['عالية', 'منجزة'],
      ['متوسطة', 'قيد العمل'],
    ]);
    // Fils become dinars at 1000 to one: 250_000 gives 250, and 100_000.4 is first rounded to
    // 100_000, then gives 100. The receipt number stays a number in its cell.
    expect(sheets[4].rows.slice(1).map((row) => [row[0], row[3], row[4], row[5], row[6], row[9]])).toEqual([
      ['2024-01-01', 'قيد', 'fees', 250, '', 'V-3'],
      ['2024-03-01', 'دفعة', 'payment', 100, 'cheque', 12],
    ]);
  });

  it('writes four sheets without the ledger', () => {
    expect(buildExportSheets({ clients: [], cases: [], sessions: [], tasks: [] }).map((sheet) => sheet.name)).toEqual([
      'الموكلين',
      'القضايا',
      'الجلسات',
      'المهام',
    ]);
  });

  it('names the file after the office, with blanks for the characters no file name holds', () => {
    expect(officeExportFileName('مكتب العدل/الحق', '2025-04-01')).toBe('مكتب العدل الحق-2025-04-01.xlsx');
    expect(officeExportFileName('', '2025-04-01')).toBe('orvane-2025-04-01.xlsx');
  });

  it('reads back right to left with fitted columns', async () => {
    const workbook = XLSX.read(await workbookBytes(sheets, 'fitted'), { type: 'array', cellStyles: true });
    expect(workbook.Workbook?.Views?.[0]?.RTL).toBe(true);
    // The expected widths fit the longest text of a column plus two, with 10 as the least: the
    // joined phones have 22 characters and give 24.
    expect(workbook.Sheets['الموكلين']['!cols']?.map((column) => column.wch)).toEqual([10, 10, 24, 10, 22, 10, 13, 15, 10]);
  });
});
