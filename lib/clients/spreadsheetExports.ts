// The workbooks of the clients list, the statements and the rows left out of an import: their sheets, columns
// and file names. The sheet builders are pure; the export functions write and download.
import { todayDate } from '../common/dates';
import type { Case, Client } from './clients';
import { dinarsCell, writeWorkbook, type SheetCell, type SheetSpec } from './workbooks';

/**
 * Every type other than `company` is written as an individual, so there is no blank or third case.
 */
const typeText = (client: Pick<Client, 'type'>) => (client.type === 'company' ? 'شركة' : 'فرد');

/** Every header but the phones and the balance is an import alias, so the workbook reads back through the import. */
export const CLIENTS_WORKBOOK_HEADERS = [
  'اسم الموكل',
  'النوع',
  'الهواتف',
  'الرقم الوطني',
  'البريد',
  'العنوان',
  'رقم الدعوى',
  'رقم الاستئناف',
  'الرقم التمييزي',
  'الرقم التنفيذي',
  'موضوع الدعوى',
  'الخصم',
  'المحكمة',
  'نوع القضية',
  'صفة الموكل',
  'قيمة الدعوى',
  'حالة الدعوى',
  'الأتعاب المتفق عليها',
  'رصيد الموكل (د.أ)',
];

/** One row per case of each client (one for a client without cases), in the given client order. */
export function clientsWorkbookSheet(clients: readonly Client[], cases: readonly Case[], balances: ReadonlyMap<string, number>): SheetSpec {
  // Cases are grouped once and keep their given order within each client. Since the rows are built
  // from `clients`, a case whose `clientId` matches none of them gets no row.
  const casesOf = new Map<string, Case[]>();
  for (const item of cases) casesOf.set(item.clientId, [...(casesOf.get(item.clientId) ?? []), item]);
  const rows: SheetCell[][] = [CLIENTS_WORKBOOK_HEADERS];
  for (const client of clients) {
    // These six cells fill the first six headers and are repeated on each case row, so a row still
    // names its client after sorting or filtering.
    const part: SheetCell[] = [
      client.name,
      typeText(client),
      client.phones.join(' / '),
      client.nationalId ?? '',
      client.email ?? '',
      client.address ?? '',
    ];
    // The balance belongs to the client, not to a case: a client with three cases shows the same
    // figure on three rows. A client absent from the map counts as 0.
    const balance = dinarsCell(balances.get(client.id) ?? 0);
    const own = casesOf.get(client.id) ?? [];
    // The 12 blanks stand for the case columns: 6 + 12 + 1 = 19 cells, as many as the headers.
    // Adding a case column means changing this count, the headers and the row below together.
    if (own.length === 0) rows.push([...part, ...Array<SheetCell>(12).fill(''), balance]);
    for (const item of own) {
      // The cells are matched to the headers by position alone. A case value of 0 is written as 0,
      // while agreed fees of 0 leave a blank cell.
      rows.push([
        ...part,
        item.lawsuitNo ?? '',
        item.appealNo ?? '',
        item.cassationNo ?? '',
        item.executionNo ?? '',
        item.subject ?? '',
        item.opponent ?? '',
        item.court ?? '',
        item.caseType ?? '',
        item.clientCapacity ?? '',
        typeof item.caseValue === 'number' ? item.caseValue : '',
        item.caseStatus ?? '',
        item.agreedFeesFils ? dinarsCell(item.agreedFeesFils) : '',
        balance,
      ]);
    }
  }
  return { name: 'الموكلين', rows };
}

export function exportClientsWorkbook(
  clients: readonly Client[],
  cases: readonly Case[],
  balances: ReadonlyMap<string, number>,
  officeName: string,
): Promise<void> {
  return writeWorkbook([clientsWorkbookSheet(clients, cases, balances)], `موكلين-${officeName || 'المكتب'}-${todayDate()}.xlsx`);
}

/** A label and its value; amounts go in as numbers of dinars, so that the sheet can add them up. */
export type InfoPair = readonly [string, SheetCell];

/**
 * The sheet does not compute `runningFils`: the caller works it out and gives the rows in the
 * order it was added up.
 */
export type ClientStatementRow = {
  date: string;
  caseNo?: string;
  description: string;
  kind: string;
  chargeFils: number;
  paymentFils: number;
  runningFils: number;
};

const infoRows = (info: readonly InfoPair[]): SheetCell[][] => info.map(([label, value]) => [label, value]);
/**
 * Keeps a charge or payment of 0 blank, so each row shows just the side that moved. The running
 * balance skips this helper, because a balance of 0 has to be seen.
 */
const unlessZero = (fils: number) => (fils ? dinarsCell(fils) : '');

/**
 * With two info pairs the title is row 1, the pairs rows 3 and 4, and the column headers row 6. An
 * empty `caseNo` reads as general, just like a missing one.
 */
export function clientStatementSheet(title: string, rows: readonly ClientStatementRow[], info: readonly InfoPair[]): SheetSpec {
  return {
    name: 'كشف حساب',
    rows: [
      [title],
      [],
      ...infoRows(info),
      [],
      ['التاريخ', 'القضية', 'البيان', 'النوع', 'مستحق (د.أ)', 'دفعة (د.أ)', 'الرصيد (د.أ)'],
      ...rows.map((row) => [
        row.date,
        row.caseNo || 'عام',
        row.description,
        row.kind,
        unlessZero(row.chargeFils),
        unlessZero(row.paymentFils),
        dinarsCell(row.runningFils),
      ]),
    ],
  };
}

export function exportClientStatementWorkbook(
  title: string,
  rows: readonly ClientStatementRow[],
  info: readonly InfoPair[],
  fileName: string,
): Promise<void> {
  return writeWorkbook([clientStatementSheet(title, rows, info)], fileName);
}

export type StatementSection = { title?: string; headers: readonly SheetCell[]; rows: readonly (readonly SheetCell[])[] };

/**
 * Each section brings its own blank row before it, so no sections means the sheet ends after the
 * info. An absent or empty section title adds no row. Headers and rows are copied, leaving the
 * caller's arrays apart from the sheet.
 */
export function statementSheet(title: string, info: readonly InfoPair[], sections: readonly StatementSection[]): SheetSpec {
  return {
    name: 'كشف',
    rows: [
      [title],
      [],
      ...infoRows(info),
      ...sections.flatMap((section) => [
        [],
        ...(section.title ? [[section.title]] : []),
        [...section.headers],
        ...section.rows.map((row) => [...row]),
      ]),
    ],
  };
}

/** Characters no file name may hold become hyphens. */
export function statementFileName(fileName: string): string {
  // Each character is replaced on its own: `12/2024` becomes `12-2024`, and two slashes in a row
  // become two hyphens.
  return fileName.replace(/[\\/:*?"<>|]/g, '-');
}

export function exportStatementSheet(
  title: string,
  info: readonly InfoPair[],
  sections: readonly StatementSection[],
  fileName: string,
): Promise<void> {
  return writeWorkbook([statementSheet(title, info, sections)], statementFileName(fileName));
}

export type SkippedRow = { rowNo: number; name: string; lawsuitNo?: string; court?: string; subject?: string; reasons: readonly string[] };

export function skippedRowsSheet(rows: readonly SkippedRow[]): SheetSpec {
  // Several reasons share one cell, so a skipped row stays one row here and `rowNo` still leads
  // back to its place in the imported file.
  return {
    name: 'الصفوف المستثناة',
    rows: [
      ['رقم الصف بالملف', 'اسم الموكل', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'السبب'],
      ...rows.map((row) => [row.rowNo, row.name, row.lawsuitNo ?? '', row.court ?? '', row.subject ?? '', row.reasons.join(' | ')]),
    ],
  };
}

export function exportSkippedRows(rows: readonly SkippedRow[], fileName: string): Promise<void> {
  return writeWorkbook([skippedRowsSheet(rows)], fileName);
}
