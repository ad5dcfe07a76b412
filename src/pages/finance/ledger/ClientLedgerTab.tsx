// The accounts tab of the client file: the client's figures, one table per account group with running
// balances and instalment chips, and the entries' actions (add, edit, vouchers, delete, transfer, statements).
import { useDeferredValue, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { FilePicker } from '../../../components/kit/FilePicker';
import { ErrorLine } from '../../../components/kit/ErrorLine';
import { balanceColor, buttonStyle, gridStyle, StatCard, tableHeadCellStyle } from '../../../components/kit/ui';
import type { Case, Client } from '../../../../lib/clients/clients';
import { readSpreadsheet } from '../../../../lib/clients/spreadsheets';
import { parseStatementSheet, type StatementImportRow } from '../../../../lib/clients/statementSheet';
import { isInLockedPeriod, isNumberedExpense, paymentMethods, type LedgerEntry } from '../../../../lib/finance/ledger';
import {
  balanceLabel,
  balanceOf,
  balanceShortLabel,
  debtAgeing,
  groupEntriesByCase,
  type LedgerCaseGroup,
  type WithRunning,
} from '../../../../lib/finance/ledgerBalance';
import { installmentStatusLabels, installmentStatuses, type InstallmentState } from '../../../../lib/finance/installments';
import { deleteLedgerEntry } from '../../../../lib/finance/ledgerService';
import { sortByDate, type SortDirection } from '../../../../lib/finance/dateSort';
import { formatFils } from '../../../../lib/common/money';
import { canEdit, isAdmin } from '../../../../lib/office/roles';
import { useSortDirection } from '../../../hooks/useSortDirection';
import './ledgerRows.css';
import { CaseStatementDialog } from '../statements/CaseStatementDialog';
import { CaseTransferDialog } from './CaseTransferDialog';
import { ClientStatementDialog } from '../statements/ClientStatementDialog';
import { LedgerEntryDialog } from './LedgerEntryDialog';
import { ledgerTrashRequest } from '../financeTrash';
import { ReceiptPictureLink } from '../ReceiptPictureLink';
import { SavedEntryNotice } from '../SavedEntryNotice';
import { SortableDateHeader } from '../SortableDateHeader';
import { StatementImportPreview } from './StatementImportPreview';
import { useVoucherPrint } from '../print/useVoucherPrint';

/**
 * Three states share this shape: null closes the dialog, an empty object opens it for a new entry,
 * and an object holding an entry opens that one. That is why the entry is optional.
 */
type EntryForm = { entry?: LedgerEntry };

/** Rows of a group drawn with the tab; the others follow in the next frames. */
const FIRST_ROWS = 60;
type SavedNotice = { kind: 'payment' | 'expense'; entry: LedgerEntry };

/**
 * Undefined when the entry has no method or one that is not in paymentMethods; detailLine then
 * leaves the part out.
 */
const methodLabel = (entry: LedgerEntry) => paymentMethods.find((item) => item.method === entry.method)?.label;

/** The small line under a row's description: what kind of movement it is and what it carries. */
function detailLine(entry: LedgerEntry): string {
  // Parts are pushed in the order they are read on screen. When none applies the joined result is
  // an empty string, which EntryRow takes as a sign to draw no second line at all.
  const parts: string[] = [];
  // The percentage is compared with undefined, so a rate of 0 is still printed, while the parts
  // below are tested for truthiness and a tax of 0 fils disappears. A rate of 10 on a base of
  // 500000 fils starts the line with 10% and 500.000.
  if (entry.category === 'collection_fees' && entry.collectionPct !== undefined) {
    parts.push(`${entry.collectionPct}% من ${formatFils(entry.collectionBaseFils ?? 0)}`);
  }
  const method = methodLabel(entry);
  if (method) parts.push(method);
  if (entry.chequeNo) parts.push(`شيك ${entry.chequeNo}`);
  if (entry.voucherNo) parts.push(`رقم السند ${entry.voucherNo}`);
  if (entry.receiptNo) parts.push(`سند قبض ${entry.receiptNo}`);
  if (entry.disbursementNo) parts.push(`سند صرف ${entry.disbursementNo}`);
  if (entry.taxFils) parts.push(`ضريبة ${formatFils(entry.taxFils)}`);
  if (entry.hiddenFromClient) parts.push('مخفية عن الموكل');
  if (entry.history?.length) parts.push(`معدّلة ${entry.history.length}×`);
  if (entry.createdByName) parts.push(`أضافها ${entry.createdByName}`);
  return parts.join(' · ');
}

/**
 * The result is spread last into the chip's style, after the border shorthand, so that its
 * borderColor wins. Only paid and overdue colour the text as well; due-soon changes just the
 * border, and any other status stays neutral.
 */
function chipColours(theme: ThemePalette, state: InstallmentState): CSSProperties {
  switch (state.status) {
    case 'paid':
      return { borderColor: theme.success, color: theme.success };
    case 'overdue':
      return { borderColor: theme.danger, color: theme.danger };
    case 'due-soon':
      return { borderColor: theme.warning, color: theme.text };
    default:
      return { borderColor: theme.border, color: theme.text };
  }
}

/**
 * What a row may do, built once per render in ClientLedgerTab and passed through GroupTable to
 * each EntryRow. Rows hand over themselves, running balance included; print, open and remove swap
 * that for the stored entry before acting.
 */
type RowActions = {
  canPrint: (entry: LedgerEntry) => boolean;
  print: (entry: LedgerEntry) => void;
  open: (entry: LedgerEntry) => void;
  remove: (entry: LedgerEntry) => void;
  /**
   * True when the current user may not change the entry because of the lock date. For the owner it
   * is false whatever the date.
   */
  lockedFor: (entry: LedgerEntry) => boolean;
  admin: boolean;
};

/**
 * Draws one account group. Without a caseRecord, as for the general account or a case number that
 * matches none of the client's cases, the statement button, the agreed fees and the instalment
 * chips are all left out.
 */
function GroupTable({
  theme,
  group,
  caseRecord,
  direction,
  onToggleDirection,
  onCaseStatement,
  actions,
}: {
  theme: ThemePalette;
  group: LedgerCaseGroup;
  caseRecord?: Case;
  /**
   * Comes from the tab and is not kept here, so that one click on a date header turns every group
   * over together.
   */
  direction: SortDirection;
  onToggleDirection: () => void;
  onCaseStatement: (caseRecord: Case) => void;
  actions: RowActions;
}) {
  // Each row already carries its runningFils, so changing the direction only moves rows; the
  // balance printed beside an entry stays the same in both orders.
  const sorted = useMemo(() => sortByDate(group.rows, (row) => row.date, direction), [group.rows, direction]);
  // A long account draws its first rows at once and the rest right after, without holding the tab back.
  const rows = useDeferredValue(sorted, sorted.length > FIRST_ROWS ? sorted.slice(0, FIRST_ROWS) : sorted);
  // Statuses are worked out from all of the group's rows, not the deferred slice, so a payment
  // beyond the first 60 still counts. With two instalments of 300.000 and 400.000 paid, the first
  // is covered and the second is partly paid with the remaining 100.000.
  const chips = caseRecord?.installments?.length ? installmentStatuses(caseRecord, group.rows) : [];
  // Counts only charges in the fees category, because the sum is shown next to the agreed fees.
  // Court fees, stamps and other charges would inflate it, and payments do not reduce it.
  const feesCharged = group.rows
    .filter((row) => row.type === 'charge' && row.category === 'fees')
    .reduce((sum, row) => sum + row.amountFils, 0);
  const head = tableHeadCellStyle(theme);
  const small = buttonStyle(theme, 'ghost', true);
  return (
    <section
      aria-label={group.label}
      style={{ border: `1px solid ${theme.border}`, borderRadius: 10, padding: 12, marginBottom: 14, background: theme.cardBg }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <h3 style={{ margin: 0, fontSize: 14, color: theme.accent }}>{group.label}</h3>
          {caseRecord ? (
            <button type="button" style={small} onClick={() => onCaseStatement(caseRecord)}>
              كشف حساب القضية
            </button>
          ) : null}
        </div>
        <div style={{ fontSize: 13, fontWeight: 700, color: balanceColor(theme, group.balanceFils) }}>
          {formatFils(Math.abs(group.balanceFils))} د.أ — {balanceLabel(group.balanceFils)}
        </div>
      </div>
      {caseRecord?.agreedFeesFils !== undefined ? (
        <div style={{ fontSize: 12, color: theme.textMuted, marginBottom: 8 }}>
          الأتعاب المتفق عليها: {formatFils(caseRecord.agreedFeesFils)} د.أ · المقيّد منها كمستحق: {formatFils(feesCharged)} د.أ
        </div>
      ) : null}
      {chips.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
          {chips.map((state) => (
            <span
              key={state.id}
              title={state.note}
              style={{ border: '1px solid', borderRadius: 999, padding: '2px 10px', fontSize: 11, ...chipColours(theme, state) }}
            >
              {state.dueDate} · {formatFils(state.amountFils)} · {installmentStatusLabels[state.status]}
            </span>
          ))}
        </div>
      ) : null}
      <div style={{ overflowX: 'auto' }}>
        <div role="table" aria-label={group.label} style={{ minWidth: 700 }}>
          <div role="rowgroup">
            <div role="row" className="ledger-grid" style={{ background: head.background, alignItems: 'stretch' }}>
              <SortableDateHeader theme={theme} direction={direction} onToggle={onToggleDirection} style={head} as="div" />
              {['البيان', 'مستحق', 'دفعة', 'الرصيد'].map((title) => (
                <div key={title} role="columnheader" style={head}>
                  {title}
                </div>
              ))}
              <div role="columnheader" aria-label="إجراءات" style={head} />
            </div>
          </div>
          <div role="rowgroup">
            {rows.map((row) => (
              <EntryRow key={row.id} theme={theme} row={row} actions={actions} />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * A positive balance is owed by the client, a negative one is in the client's favour, and zero
 * gets no colour. The leading space matters because the result is glued straight onto another
 * class name.
 */
const balanceClass = (balance: number) => (balance > 0 ? ' ledger-owed' : balance < 0 ? ' ledger-paid' : '');

/**
 * Collects the buttons this user may use on this row, in display order, then draws the cells. The
 * amount goes under charge or payment according to the row's type, and the other cell stays empty.
 */
function EntryRow({ theme, row, actions }: { theme: ThemePalette; row: WithRunning<LedgerEntry>; actions: RowActions }) {
  const locked = actions.lockedFor(row);
  const buttons: ReactNode[] = [];
  // Pushes into the buttons array as a side effect, so the order of the calls below is the order
  // on screen. Each key must be unique within the row, since React receives the buttons as a list.
  const button = (key: string, label: string, onClick: () => void, extra: { danger?: boolean; title?: string } = {}) =>
    buttons.push(
      <button
        key={key}
        type="button"
        className={extra.danger ? 'ledger-button ledger-danger' : 'ledger-button'}
        title={extra.title}
        onClick={onClick}
      >
        {label}
      </button>,
    );
  if (row.type === 'payment' && actions.canPrint(row)) button('receipt', 'سند', () => actions.print(row));
  if (row.attachmentPath) buttons.push(<ReceiptPictureLink key="picture" theme={theme} path={row.attachmentPath} label="الوصل" />);
  // The button does not depend on a disbursementNo: an expense without one can still be printed,
  // and only the tooltip changes once the number exists.
  if (isNumberedExpense(row) && actions.canPrint(row)) {
    button('disbursement', 'سند صرف', () => actions.print(row), {
      title: row.disbursementNo ? `سند صرف رقم ${row.disbursementNo}` : 'سند صرف',
    });
  }
  // Edit and details open the same dialog; lock and role decide the label. With a lock date of
  // 2025-06-30, an admin sees details on a row of that day and edit on one of 2025-07-01. Someone
  // who is not an admin gets details only where there is history to show.
  if (actions.admin && !locked) button('edit', 'تعديل', () => actions.open(row));
  else if (actions.admin || row.history?.length) button('details', 'التفاصيل', () => actions.open(row));
  if (actions.admin && !locked) button('delete', 'حذف', () => actions.remove(row), { danger: true });
  const detail = detailLine(row);
  return (
    <div role="row" className="ledger-grid ledger-row">
      <div role="cell" className="ledger-cell ledger-nowrap">
        {row.date}
      </div>
      <div role="cell" className="ledger-cell">
        <div>{row.description}</div>
        {detail ? <div className="ledger-detail">{detail}</div> : null}
      </div>
      <div role="cell" className="ledger-cell ledger-amount ledger-owed" dir="ltr">
        {row.type === 'charge' ? formatFils(row.amountFils) : ''}
      </div>
      <div role="cell" className="ledger-cell ledger-amount ledger-paid" dir="ltr">
        {row.type === 'payment' ? formatFils(row.amountFils) : ''}
      </div>
      <div role="cell" className={`ledger-cell ledger-nowrap${balanceClass(row.runningFils)}`}>
        {formatFils(Math.abs(row.runningFils))} {balanceShortLabel(row.runningFils)}
      </div>
      <div role="cell" className="ledger-cell ledger-actions">
        {buttons}
      </div>
    </div>
  );
}

/**
 * Everything shown is derived from the lists in the auth context, narrowed to this client; local
 * state holds only which dialog is open, the notice, the error and an import being previewed.
 * Totals and tables therefore follow when those lists change.
 */
export function ClientLedgerTab({ theme, client }: { theme: ThemePalette; client: Client }) {
  const { officeId, userRole, cases, ledgerEntries, ledgerLockedUntil, moveToTrash } = useAuthContext();
  // Memoised, like the entries below, so that opening a dialog or setting an error keeps the same
  // array and does not regroup the whole account.
  const clientCases = useMemo(() => cases.filter((item) => item.clientId === client.id), [cases, client.id]);
  const entries = useMemo(() => ledgerEntries.filter((entry) => entry.clientId === client.id), [ledgerEntries, client.id]);
  const groups = useMemo(() => groupEntriesByCase(entries, clientCases), [entries, clientCases]);
  // All sums are in fils and overlap: a collection stored as a payment counts under both headings.
  // Charges of 300.000 and 10.000 with payments of 100.000 and 50.000, the latter a collection,
  // give a balance of 160.000, payments of 150.000 and collections of 50.000.
  const figures = useMemo(
    () => ({
      balance: balanceOf(entries),
      charges: entries.filter((entry) => entry.type === 'charge').reduce((sum, entry) => sum + entry.amountFils, 0),
      payments: entries.filter((entry) => entry.type === 'payment').reduce((sum, entry) => sum + entry.amountFils, 0),
      collections: entries.filter((entry) => entry.category === 'collection').reduce((sum, entry) => sum + entry.amountFils, 0),
      ageing: debtAgeing(entries),
    }),
    [entries],
  );
  const casesById = useMemo(() => new Map(clientCases.map((item) => [item.id, item])), [clientCases]);
  // Rows carry their running balance; what is edited, printed or put in the trash is the entry as stored.
  const entriesById = useMemo(() => new Map(entries.map((item) => [item.id, item])), [entries]);
  // Maps a displayed row back to its entry by id, and falls back to the row itself if the id is no
  // longer in the list.
  const stored = (row: LedgerEntry) => entriesById.get(row.id) ?? row;
  // One direction serves every group and is remembered under this key, so it survives leaving the
  // tab and coming back.
  const [direction, toggleDirection] = useSortDirection('client-ledger');
  // The hook's element has to stay rendered at the end of this component; canPrint and print are
  // used by the rows and by the saved notice.
  const voucher = useVoucherPrint();
  // The two rights differ: an editor may add and import entries, while changing, deleting and
  // transferring need admin. A member is an editor without being an admin.
  const admin = isAdmin(userRole);
  const editor = canEdit(userRole);

  const [entryForm, setEntryForm] = useState<EntryForm | null>(null);
  const [statementOpen, setStatementOpen] = useState(false);
  // Holds the case itself and not a flag, so one value both opens the dialog and says which case
  // it covers.
  const [caseStatement, setCaseStatement] = useState<Case | null>(null);
  const [transferOpen, setTransferOpen] = useState(false);
  const [notice, setNotice] = useState<SavedNotice | null>(null);
  // One error line is shared by reading a file, a refused deletion and a failed import, so
  // readStatement and remove clear it before they start their work.
  const [error, setError] = useState('');
  // Rows and errors can both be present: a line with an unreadable date is reported in the preview
  // while the good lines remain importable. Any non-null value opens the preview.
  const [imported, setImported] = useState<{ rows: StatementImportRow[]; errors: string[] } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // Reading and parsing sit in one try, so a failure in either ends up in the error line and no
  // preview opens. The client's current entries go to the parser so that rows already in the
  // ledger can be marked as duplicates.
  async function readStatement(file: File) {
    setError('');
    try {
      setImported(parseStatementSheet(await readSpreadsheet(file), entries));
    } catch (failure) {
      // Falls back to a general text when what was thrown is not an Error or has an empty message,
      // as an empty string would count as no error.
      setError(failure instanceof Error && failure.message ? failure.message : 'تعذّرت قراءة الملف.');
    }
  }

  // The lock date itself belongs to the locked period: with 2025-06-30 an entry of that day is
  // locked and one of 2025-07-01 is not. The owner is exempt.
  const lockedFor = (entry: LedgerEntry) => userRole !== 'owner' && isInLockedPeriod(entry, ledgerLockedUntil);

  // Expects the stored entry. It works with the whole ledgerEntries list, not just this client's,
  // because an entry can have linked ones: deleting a collection's fee also takes the payment that
  // shares its collectionId.
  async function remove(entry: LedgerEntry) {
    if (!officeId) return;
    // Repeats the check that hides the delete button, so the rule holds here too and the user is
    // told why nothing happened.
    if (lockedFor(entry)) {
      setError(`الحسابات مقفلة لغاية ${ledgerLockedUntil}.`);
      return;
    }
    setError('');
    // The trash request is built first, while the entries are still in the list. The deletion is
    // passed as a callback, leaving it to moveToTrash when to run it.
    await moveToTrash(ledgerTrashRequest(entry, ledgerEntries, client.name), () => deleteLedgerEntry(officeId, entry, ledgerEntries));
  }

  const actions: RowActions = {
    canPrint: voucher.canPrint,
    print: (row) => void voucher.print(stored(row)),
    open: (row) => setEntryForm({ entry: stored(row) }),
    remove: (row) => void remove(stored(row)),
    lockedFor,
    admin,
  };

  // Only entries that have a voucher to print, payments and numbered expenses, raise the notice;
  // its kind picks the wording.
  function onSaved(saved: LedgerEntry) {
    if (saved.type === 'payment') setNotice({ kind: 'payment', entry: saved });
    else if (isNumberedExpense(saved)) setNotice({ kind: 'expense', entry: saved });
  }

  // The age card shows a dash when nothing is owed. Its colour changes strictly above each limit:
  // 30 days is still neutral, 31 to 90 is a warning and 91 is danger.
  const ageing = figures.ageing;
  // A transfer needs a group in credit, meaning a negative balance, and a second group to receive
  // it. A general charge of 10.000 with a 30.000 payment on a case gives +10000 and -30000 fils,
  // so the button appears; a single group never qualifies.
  const canTransfer = admin && groups.length >= 2 && groups.some((group) => group.balanceFils < 0);

  return (
    <div>
      <div style={{ ...gridStyle(140), marginBottom: 12 }}>
        <StatCard
          theme={theme}
          label="الرصيد الإجمالي"
          value={`${formatFils(Math.abs(figures.balance))} د.أ`}
          color={balanceColor(theme, figures.balance)}
          sub={balanceLabel(figures.balance)}
        />
        <StatCard theme={theme} label="مجموع المستحقات" value={formatFils(figures.charges)} />
        <StatCard theme={theme} label="مجموع الدفعات" value={formatFils(figures.payments)} />
        <StatCard theme={theme} label="مجموع التحصيلات" value={formatFils(figures.collections)} />
        <StatCard
          theme={theme}
          label="عمر أقدم دين"
          value={ageing.total > 0 ? `${ageing.oldestDays} يوم` : '—'}
          color={ageing.oldestDays > 90 ? theme.danger : ageing.oldestDays > 30 ? theme.warning : undefined}
          sub={ageing.total > 0 ? `+90: ${formatFils(ageing.d90p)} · 61-90: ${formatFils(ageing.d61_90)}` : undefined}
        />
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 10 }}>
        {editor ? (
          <button type="button" style={buttonStyle(theme, 'primary')} onClick={() => setEntryForm({})}>
            + إضافة حركة مالية
          </button>
        ) : null}
        <button type="button" style={buttonStyle(theme, 'outline')} onClick={() => setStatementOpen(true)}>
          كشف حساب
        </button>
        {editor ? (
          <>
            <button type="button" style={buttonStyle(theme, 'outline')} onClick={() => fileInput.current?.click()}>
              استيراد Excel
            </button>
            <FilePicker inputRef={fileInput} accept=".xlsx,.xls" label="ملف كشف الحساب" onFile={(file) => void readStatement(file)} />
          </>
        ) : null}
        {canTransfer ? (
          <button type="button" style={buttonStyle(theme, 'outline')} onClick={() => setTransferOpen(true)}>
            تحويل رصيد بين القضايا
          </button>
        ) : null}
      </div>

      {ledgerLockedUntil ? (
        <div style={{ fontSize: 12, color: theme.warning, marginBottom: 8 }}>
          🔒 الحسابات مقفلة لغاية {ledgerLockedUntil} — تعديل/حذف حركات هاي الفترة للمالك بس.
        </div>
      ) : null}
      <ErrorLine theme={theme} error={error} style={{ marginBottom: 8 }} />
      {notice ? (
        <SavedEntryNotice
          theme={theme}
          entry={notice.entry}
          saved={`${notice.kind === 'payment' ? 'انحفظت الدفعة' : 'انحفظ المصروف'} ${formatFils(notice.entry.amountFils)} د.أ`}
          onPrint={() => {
            // Printing is started without waiting for it, so the notice closes at once; the entry
            // was already passed on, and clearing the state does not affect the voucher.
            void voucher.print(notice.entry);
            setNotice(null);
          }}
          onClose={() => setNotice(null)}
        />
      ) : null}

      {entries.length === 0 ? (
        <div style={{ fontSize: 13, color: theme.textMuted, padding: '12px 0' }}>لا توجد حركات لهذا الموكل بعد.</div>
      ) : null}
      {groups.map((group) => (
        <GroupTable
          key={group.key}
          theme={theme}
          group={group}
          caseRecord={group.caseId ? casesById.get(group.caseId) : undefined}
          direction={direction}
          onToggleDirection={toggleDirection}
          onCaseStatement={setCaseStatement}
          actions={actions}
        />
      ))}

      {entryForm ? (
        <LedgerEntryDialog
          theme={theme}
          client={client}
          cases={clientCases}
          entry={entryForm.entry}
          onClose={() => setEntryForm(null)}
          onSaved={onSaved}
        />
      ) : null}
      {statementOpen ? (
        <ClientStatementDialog
          theme={theme}
          client={client}
          cases={clientCases}
          entries={entries}
          onClose={() => setStatementOpen(false)}
        />
      ) : null}
      {caseStatement ? (
        <CaseStatementDialog theme={theme} client={client} caseRecord={caseStatement} onClose={() => setCaseStatement(null)} />
      ) : null}
      {imported ? (
        <StatementImportPreview
          theme={theme}
          client={client}
          cases={clientCases}
          rows={imported.rows}
          errors={imported.errors}
          onClose={() => setImported(null)}
          onFailed={setError}
        />
      ) : null}
      {transferOpen ? <CaseTransferDialog theme={theme} client={client} groups={groups} onClose={() => setTransferOpen(false)} /> : null}
      {voucher.element}
    </div>
  );
}
