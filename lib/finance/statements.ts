// What the client and case statements are made of: the period and scope of a client statement, its
// WhatsApp summary and workbook rows, and the two sides of a case statement. Screens, print documents and
// workbook writers take these as they are.
import type { ClientStatementRow, InfoPair, StatementSection } from '../clients/spreadsheetExports';
import { formatFils, filsToDinars } from '../common/money';
import { ledgerEntryTypeLabels, type LedgerEntry } from './ledger';
import {
  balanceShortLabel,
  caseAccountSummary,
  isCollectionPayment,
  sortEntries,
  withRunningBalance,
  type PeriodStatement,
  type WithRunning,
} from './ledgerBalance';
import { ownEntry } from '../common/ownEntry';

export type StatementPeriod = 'all' | 'month' | 'year' | 'custom';

export const statementPeriods: ReadonlyArray<{ value: StatementPeriod; label: string }> = [
  { value: 'all', label: 'كل الفترة' },
  { value: 'month', label: 'هذا الشهر' },
  { value: 'year', label: 'هذه السنة' },
  { value: 'custom', label: 'فترة مخصصة' },
];

/** The bounds of a period choice; the custom dates may each stay empty. */
export function periodBounds(period: StatementPeriod, custom: { from: string; to: string }, today: string): { from?: string; to?: string } {
  switch (period) {
    case 'month':
      return { from: `${today.slice(0, 7)}-01`, to: today };
    case 'year':
      return { from: `${today.slice(0, 4)}-01-01`, to: today };
    case 'custom':
      return { from: custom.from || undefined, to: custom.to || undefined };
    default:
      return {};
  }
}

/** All cases, the general account, or one case by its id. */
export type StatementScope = { kind: 'all' } | { kind: 'general' } | { kind: 'case'; caseId: string };

/** What a statement reads of a case. */
export type StatementCase = {
  id: string;
  lawsuitNo?: string;
  executionNo?: string;
  subject?: string;
  court?: string;
  opponent?: string;
  opponentClaimFils?: number;
  caseValue?: number;
};

/** An entry with a case number but no case id is only in the scope of all cases. */
export function scopeEntries(entries: readonly LedgerEntry[], scope: StatementScope): LedgerEntry[] {
  if (scope.kind === 'all') return [...entries];
  if (scope.kind === 'general') return entries.filter((entry) => !entry.caseId && !entry.caseNo);
  return entries.filter((entry) => entry.caseId === scope.caseId);
}

export function scopeLabel(scope: StatementScope, cases: readonly StatementCase[]): string {
  if (scope.kind === 'all') return 'كل القضايا';
  if (scope.kind === 'general') return 'الحساب العام';
  const found = cases.find((item) => item.id === scope.caseId);
  return `قضية ${found?.lawsuitNo ?? ''}`.trim();
}

/** A case as a choice of the scope and of the entry form: its number, and its subject when it has one. */
export function caseChoiceLabel(caseRecord: Pick<StatementCase, 'lawsuitNo' | 'subject'>): string {
  return `${caseRecord.lawsuitNo || 'بدون رقم'}${caseRecord.subject ? ` — ${caseRecord.subject}` : ''}`;
}

/** A case in the pickers of the journal and cash movement forms: its number, subject and court. */
export function caseLineLabel(caseRecord: Pick<StatementCase, 'lawsuitNo' | 'subject' | 'court'>): string {
  return [caseRecord.lawsuitNo, caseRecord.subject, caseRecord.court].filter(Boolean).join(' · ') || 'قضية';
}

export function clientStatementWhatsappText(input: {
  clientName: string;
  officeName: string;
  scopeLabel: string;
  statement: PeriodStatement;
  today: string;
}): string {
  const { clientName, officeName, scopeLabel: scope, statement, today } = input;
  const closing = statement.closingFils;
  const standing = closing > 0 ? 'مستحق عليكم' : closing < 0 ? 'لصالحكم' : '(مسدد بالكامل)';
  return [
    `السلام عليكم ${clientName}،`,
    `ملخص كشف حسابكم لدى ${officeName} (${scope}) لغاية ${statement.to || today}:`,
    `مجموع المستحقات: ${formatFils(statement.totalChargesFils)} د.أ`,
    `مجموع الدفعات: ${formatFils(statement.totalPaymentsFils)} د.أ`,
    `الرصيد: ${formatFils(Math.abs(closing))} د.أ ${standing}`,
    'مع الشكر.',
  ].join('\n');
}

/** The workbook of a client statement: its title, rows, info pairs and file name. */
export function clientStatementWorkbook(clientName: string, scope: string, statement: PeriodStatement, today: string) {
  const rows: ClientStatementRow[] = statement.rows.map((row) => ({
    date: row.date,
    caseNo: row.caseNo,
    description: row.description,
    kind: ownEntry(ledgerEntryTypeLabels, row.type) ?? '',
    chargeFils: row.type === 'charge' ? row.amountFils : 0,
    paymentFils: row.type === 'payment' ? row.amountFils : 0,
    runningFils: row.runningFils,
  }));
  const info: InfoPair[] = [
    ['الفترة', `${statement.from || 'من البداية'} — ${statement.to || 'لليوم'}`],
    ['الرصيد الافتتاحي (د.أ)', filsToDinars(statement.openingFils)],
    ['مجموع المستحقات (د.أ)', filsToDinars(statement.totalChargesFils)],
    ['مجموع الدفعات (د.أ)', filsToDinars(statement.totalPaymentsFils)],
    ['الرصيد الختامي (د.أ)', filsToDinars(statement.closingFils)],
  ];
  return {
    title: `كشف حساب ${clientName} — ${scope}`,
    rows,
    info,
    fileName: `كشف-حساب-${clientName}-${today}.xlsx`,
  };
}

/** "قضية <number> — <court>": the lawsuit number, else the execution number. */
export function caseStatementLabel(caseRecord: StatementCase): string {
  const number = caseRecord.lawsuitNo || caseRecord.executionNo || 'بدون رقم';
  return `قضية ${number}${caseRecord.court ? ` — ${caseRecord.court}` : ''}`;
}

export function opponentName(caseRecord: StatementCase): string {
  return caseRecord.opponent || 'الخصم';
}

export type OpponentRow = LedgerEntry & { remainingFils: number };

/** Both sides of a case: what was collected from the opponent against the claim, and the client's own account. */
export function caseStatement(caseRecord: StatementCase, caseEntries: readonly LedgerEntry[]) {
  const summary = caseAccountSummary(caseRecord, caseEntries);
  let remaining = summary.claim;
  const opponentRows: OpponentRow[] = sortEntries(caseEntries.filter(isCollectionPayment)).map((entry) => {
    remaining -= entry.amountFils;
    return { ...entry, remainingFils: remaining };
  });
  const clientRows: WithRunning<LedgerEntry>[] = withRunningBalance(caseEntries);
  return { summary, opponentRows, clientRows };
}

/** The balance as the statements write it: the amount without its sign, then مدين, دائن or —. */
export function balanceText(balanceFils: number): string {
  return `${formatFils(Math.abs(balanceFils))} ${balanceShortLabel(balanceFils)}`;
}

export function caseStatementFileName(caseRecord: StatementCase, clientName: string, today: string): string {
  const number = caseRecord.lawsuitNo ? caseRecord.lawsuitNo.replace(/\//g, '-') : 'بدون-رقم';
  return `كشف-حساب-قضية-${number}-${clientName}-${today}.xlsx`;
}

/**
 * The workbook of a case statement: the opponent's side (the claim first, then the collections in the order
 * given) and the client's side, amounts as signed numbers of dinars.
 */
export function caseStatementWorkbook(
  caseRecord: StatementCase,
  clientName: string,
  statement: {
    summary: ReturnType<typeof caseAccountSummary>;
    opponentRows: readonly OpponentRow[];
    clientRows: readonly WithRunning<LedgerEntry>[];
  },
  today: string,
): { title: string; info: InfoPair[]; sections: StatementSection[]; fileName: string } {
  const { summary } = statement;
  const opponent = opponentName(caseRecord);
  const dinars = (fils: number) => filsToDinars(fils);
  return {
    title: `كشف حساب القضية — ${clientName} — ${caseStatementLabel(caseRecord)}`,
    info: [
      ['الموكل', clientName],
      ['الخصم', opponent],
      ['المطلوب من الخصم (د.أ)', dinars(summary.claim)],
      ['المحصّل من الخصم (د.أ)', dinars(summary.collected)],
      ['المتبقي على الخصم (د.أ)', dinars(summary.remaining)],
      [`رصيد الموكل بالقضية (د.أ) — ${balanceShortLabel(summary.clientBal)}`, dinars(Math.abs(summary.clientBal))],
    ],
    sections: [
      {
        title: `حساب الخصم (${opponent})`,
        headers: ['التاريخ', 'البيان', 'المحصّل (د.أ)', 'المتبقي على الخصم (د.أ)'],
        rows: [
          ['', 'المبلغ المطلوب من الخصم', '', dinars(summary.claim)],
          ...statement.opponentRows.map((row) => [row.date, row.description, dinars(row.amountFils), dinars(row.remainingFils)]),
        ],
      },
      {
        title: 'حساب الموكل بالقضية',
        headers: ['التاريخ', 'البيان', 'مستحق (د.أ)', 'دفعة/تحصيل (د.أ)', 'الرصيد (د.أ)'],
        rows: statement.clientRows.map((row) => [
          row.date,
          row.description,
          row.type === 'charge' ? dinars(row.amountFils) : '',
          row.type === 'payment' ? dinars(row.amountFils) : '',
          dinars(row.runningFils),
        ]),
      },
    ],
    fileName: caseStatementFileName(caseRecord, clientName, today),
  };
}
