// The office export of the settings page: clients, cases, court sessions, tasks and, for users with the finance
// right, the ledger, one sheet each, in a right-to-left workbook with fitted columns.
import type { Case, Client } from '../clients/clients';
import { dinarsCell, writeWorkbook, type SheetCell, type SheetSpec } from '../clients/workbooks';
import { todayDate } from '../common/dates';
import type { LedgerEntry } from '../finance/ledger';
import { outcomeTypeLabels, type CourtSession } from '../workspace/courtSessions';
import type { Task } from '../workspace/tasks';
import { ownEntry } from '../common/ownEntry';

/**
 * The lists are readonly, so the builder must sort copies. Leaving ledgerEntries out drops the
 * ledger sheet, while an empty list still gives that sheet with its heading row alone.
 */
export type OfficeExportData = {
  clients: readonly Client[];
  cases: readonly Case[];
  sessions: readonly CourtSession[];
  tasks: readonly Task[];
  ledgerEntries?: readonly LedgerEntry[];
};

/**
 * Only undefined and null become an empty cell. A zero stays 0 and a number stays a number, so the
 * spreadsheet can still treat it as one.
 */
const text = (value: string | number | undefined | null): SheetCell => (value === undefined || value === null ? '' : value);
/**
 * Builds a comparator for sort from a key. Texts are compared by character code, not by locale,
 * which puts dates written as YYYY-MM-DD in calendar order. A missing key counts as an empty text
 * and sorts first; equal keys give 0, so the stable sort leaves those items in the order they
 * came.
 */
const byText =
  <T>(key: (item: T) => string | undefined) =>
  (a: T, b: T) => {
    const left = key(a) ?? '';
    const right = key(b) ?? '';
    return left < right ? -1 : left > right ? 1 : 0;
  };

function sessionResult(session: CourtSession): string {
  // A postponement wins over an outcome: a session that has both shows only the date it was moved
  // to.
  if (session.postponedToDate) return `أُجّلت إلى ${session.postponedToDate}`;
  if (!session.outcome) return '';
  // An outcome type that has no label is written as its raw value, so the cell still tells the
  // reader something.
  return ownEntry(outcomeTypeLabels, session.outcome.type) ?? String(session.outcome.type);
}

/**
 * Medium has no entry because it is the fallback in the task rows: a missing or unknown priority
 * is written as medium too.
 */
const PRIORITY_TEXT: Record<string, string> = { high: 'عالية', low: 'منخفضة' };

/** The sheets in their order; "الحسابات" only when entries are given. */
export function buildExportSheets({ clients, cases, sessions, tasks, ledgerEntries }: OfficeExportData): SheetSpec[] {
  // Cells are matched to headings by position alone, so a column added to or moved in a heading
  // row needs the same change in the row mapping below it. Clients, cases and tasks keep the order
  // given; sessions are sorted by date on a copy, because sort works in place and would reorder
  // the caller's list.
  const sheets: SheetSpec[] = [
    {
      name: 'الموكلين',
      rows: [
        ['الاسم', 'النوع', 'الهواتف', 'البريد', 'الرقم الوطني/المؤسسي', 'العنوان', 'رقم الوكالة', 'تاريخ الوكالة', 'ملاحظات'],
        ...clients.map((client) => [
          client.name,
          client.type === 'company' ? 'شركة' : 'فرد',
          (client.phones ?? []).join(' / '),
          text(client.email),
          text(client.nationalId),
          text(client.address),
          text(client.poaNo),
          text(client.poaDate),
          text(client.notes),
        ]),
      ],
    },
    {
      name: 'القضايا',
      rows: [
        [
          'الموكل',
          'رقم الدعوى',
          'الاستئناف',
          'التمييز',
          'التنفيذ',
          'المحكمة',
          'النوع',
          'الموضوع',
          'الخصم',
          'صفة الموكل',
          'الحالة',
          'قيمة الدعوى',
          'الأتعاب المتفق عليها (د.أ)',
          'ملاحظات',
        ],
        ...cases.map((item) => [
          item.clientName,
          text(item.lawsuitNo),
          text(item.appealNo),
          text(item.cassationNo),
          text(item.executionNo),
          text(item.court),
          text(item.caseType),
          text(item.subject),
          text(item.opponent),
          text(item.clientCapacity),
          text(item.caseStatus),
          typeof item.caseValue === 'number' ? item.caseValue : '',
          dinarsCell(item.agreedFeesFils),
          text(item.notes),
        ]),
      ],
    },
    {
      name: 'الجلسات',
      rows: [
        ['التاريخ', 'الوقت', 'الموكل', 'رقم القضية', 'المحكمة', 'المحامي', 'النتيجة/التأجيل', 'ملاحظات'],
        ...[...sessions]
          .sort(byText((session) => session.date))
          .map((session) => [
            text(session.date),
            text(session.time),
            text(session.clientName),
            text(session.caseNo),
            text(session.court),
            text(session.assignedToName),
            sessionResult(session),
            text(session.notes),
          ]),
      ],
    },
    {
      name: 'المهام',
      rows: [
        ['المهمة', 'من', 'إلى', 'الأولوية', 'الحالة', 'المسؤول'],
        ...tasks.map((task) => [
          text(task.text),
          text(task.startDate),
          text(task.endDate),
          ownEntry(PRIORITY_TEXT, task.priority) ?? 'متوسطة',
          task.status === 'completed' ? 'منجزة' : 'قيد العمل',
          text(task.assignedToName),
        ]),
      ],
    },
  ];
  // Tests for presence, not length, as an empty array is truthy. The caller decides whether the
  // ledger is exported by passing the entries or leaving them out.
  if (ledgerEntries) {
    // An entry of any type but payment is labelled as a charge. The voucher number fills the
    // receipt column only where the receipt number is null or undefined; an empty text there would
    // be kept.
    sheets.push({
      name: 'الحسابات',
      rows: [
        [
          'التاريخ',
          'الموكل',
          'القضية',
          'النوع',
          'التصنيف',
          'المبلغ (د.أ)',
          'طريقة الدفع',
          'رقم الشيك',
          'استحقاق الشيك',
          'رقم السند',
          'البيان',
        ],
        ...[...ledgerEntries].sort(byText((entry) => entry.date)).map((entry) => [
          text(entry.date),
          text(entry.clientName),
          text(entry.caseNo),
          entry.type === 'payment' ? 'دفعة' : 'قيد',
          text(entry.category),
          // Whole fils first: a stored amount with a fraction of a fils would show as a long decimal.
          dinarsCell(typeof entry.amountFils === 'number' ? Math.round(entry.amountFils) : undefined),
          text(entry.method),
          text(entry.chequeNo),
          text(entry.chequeDueDate),
          text(entry.receiptNo ?? entry.voucherNo),
          text(entry.description),
        ]),
      ],
    });
  }
  return sheets;
}

/** "{office name}-{today}.xlsx", the characters no file name may hold made blanks, "orvane" for no name. */
export function officeExportFileName(officeName: string, today: string = todayDate()): string {
  // Each forbidden character becomes one blank, so the name keeps its length. The fallback is
  // chosen after the replacement and only for an empty result: a name of a single slash turns into
  // a blank, which still counts as a name.
  return `${officeName.replace(/[\\/:*?"<>|]/g, ' ') || 'orvane'}-${today}.xlsx`;
}

/**
 * Builds the sheets and the name first, then hands both to the writer and returns its promise. As
 * the function is not async, an error thrown while building reaches the caller at once and not as
 * a rejected promise.
 */
export function exportOfficeWorkbook(data: OfficeExportData, officeName: string): Promise<void> {
  return writeWorkbook(buildExportSheets(data), officeExportFileName(officeName), 'fitted');
}
