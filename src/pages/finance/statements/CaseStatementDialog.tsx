// One case from its two sides: what the opponent was asked for and what was collected from them, and the
// client's own account in the case. Edits the claim, prints, and opens the entry form on the case.
import { useState } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import {
  balanceColor,
  buttonStyle,
  gridStyle,
  inputStyle,
  Modal,
  StatCard,
  tableCellStyle,
  tableHeadCellStyle,
} from '../../../components/kit/ui';
import { updateCase, type Case, type Client } from '../../../../lib/clients/clients';
import { balanceLabel, balanceShortLabel } from '../../../../lib/finance/ledgerBalance';
import { sortByDate } from '../../../../lib/finance/dateSort';
import { exportStatementSheet } from '../../../../lib/clients/spreadsheetExports';
import { balanceText, caseStatement, caseStatementLabel, caseStatementWorkbook, opponentName } from '../../../../lib/finance/statements';
import { todayDate } from '../../../../lib/common/dates';
import { filsToDinars, formatFils, parseAmountToFils } from '../../../../lib/common/money';
import { canEdit } from '../../../../lib/office/roles';
import { useSortDirection } from '../../../hooks/useSortDirection';
import { LedgerEntryDialog } from '../ledger/LedgerEntryDialog';
import { SortableDateHeader } from '../SortableDateHeader';
import { StatementFileButtons, useWorkbookExport } from './StatementFileActions';
import { BALANCE_NOTE, StatementPrint, type StatementSection } from '../print/StatementPrint';

/**
 * Shown at the foot of the dialog on screen. The printed statement carries BALANCE_NOTE instead.
 */
const COLLECTION_NOTE =
  'التحصيل من الخصم بينسجّل كحركة على هاي القضية: بينخصم من المتبقي على الخصم، وبينزل لصالح الموكل بكشف حسابه، وبالصندوق/البنك وبالدفتر العام وقيد اليومية تلقائيًا.';

/**
 * Amounts are kept as whole fils, a thousand to the dinar, so 10,000,000 fils reads 10,000.000
 * with the currency after it. The stat cards and the print header use this; table cells call
 * formatFils directly and leave the currency out.
 */
const dinars = (fils: number) => `${formatFils(fils)} د.أ`;

/**
 * Picks the case and its entries out of the shared context, has caseStatement work out both
 * accounts, and feeds that one result to the cards, the two tables, the print and the workbook, so
 * they agree on the figures. Nothing computed is kept in state: the state holds just the claim
 * being typed and which secondary window is open. A saved claim or a new entry therefore shows
 * once the context carries it.
 */
export function CaseStatementDialog({
  theme,
  client,
  caseRecord,
  onClose,
}: {
  theme: ThemePalette;
  client: Client;
  /**
   * Used for its id and as a fallback. The figures come from the matching record in the context
   * when there is one.
   */
  caseRecord: Case;
  onClose: () => void;
}) {
  const { officeId, userRole, ledgerEntries, cases, officeName } = useAuthContext();
  // The record handed in may be older than the one in the context. Reading the live one lets a
  // saved claim appear while the dialog stays open; without it the card would keep the old amount.
  // The fallback keeps the dialog working when the list does not hold the case.
  const current = cases.find((item) => item.id === caseRecord.id) ?? caseRecord;
  // For the entry form, which offers the client's cases with this one preselected. The statement
  // itself covers this case alone.
  const clientCases = cases.filter((item) => item.clientId === client.id);
  // Entries with no case, or on another case of the same client, stay out, so the balance here can
  // differ from the client's overall balance.
  const entries = ledgerEntries.filter((entry) => entry.caseId === current.id);
  const { summary, opponentRows, clientRows } = caseStatement(current, entries);
  // One direction serves both tables, so the date header of either one turns both. The choice
  // outlives the dialog: a statement closed in descending order opens the next one descending.
  const [direction, toggleDirection] = useSortDirection('case-statement');
  // Gates the claim editor and the two entry buttons. Printing and export stay available to a
  // viewer.
  const editor = canEdit(userRole);
  const opponent = opponentName(current);
  const label = caseStatementLabel(current);

  // Null means the editor is closed, while an empty string means it is open with nothing typed.
  // The two must stay apart, because saving an empty field removes the set claim.
  const [claimText, setClaimText] = useState<string | null>(null);
  const [claimError, setClaimError] = useState('');
  const [claimBusy, setClaimBusy] = useState(false);
  // Names the button that opened the entry form. 'collection' is passed on as the form's mode;
  // 'charge' passes undefined, which leaves the form in its own default mode.
  const [entryForm, setEntryForm] = useState<'collection' | 'charge' | null>(null);
  const [printing, setPrinting] = useState(false);

  // Sorting comes after caseStatement because the remaining and running amounts already sit on the
  // rows. Turning the order moves whole rows and recalculates nothing. Rows of the same date keep
  // their order among themselves in both directions.
  const openedOpponentRows = sortByDate(opponentRows, (row) => row.date, direction);
  const openedClientRows = sortByDate(clientRows, (row) => row.date, direction);

  // The workbook is built when the button is pressed, from the rows in the order shown on screen.
  // Its claim row still comes first in descending order, unlike the table on screen.
  const workbookExport = useWorkbookExport(theme, () => {
    const workbook = caseStatementWorkbook(
      current,
      client.name,
      { summary, opponentRows: openedOpponentRows, clientRows: openedClientRows },
      todayDate(),
    );
    // The promise is returned so that the hook can follow the write and offer a failure through
    // workbookExport.problem, shown at the foot of the dialog.
    return exportStatementSheet(workbook.title, workbook.info, workbook.sections, workbook.fileName);
  });

  // Turns the typed text into one of two updates: an empty field removes the claim, a valid amount
  // replaces it. A refused amount returns before anything is written, with the text left in the
  // field to correct.
  async function saveClaim() {
    if (!officeId || claimText === null) return;
    const text = claimText.trim();
    let updated: Case;
    // With a case value of 12,500 and a set claim of 10,000, saving an empty field brings the
    // claim back to 12,500.000. The placeholder tells the user so.
    if (!text) {
      // A copy is needed because the delete below would otherwise alter the record held by the
      // context, which is also passed to updateCase as the state before the change.
      updated = { ...current };
      // The property is removed and not set to zero: a stored zero is a number and would count as
      // a set claim.
      delete updated.opponentClaimFils;
    } else {
      // The field takes dinars: "10,000" becomes 10,000,000 fils, while "abc" gives no amount and
      // is refused. Zero passes the check and is stored as a claim of nothing.
      const fils = parseAmountToFils(text);
      if (fils === null || fils < 0) {
        setClaimError('اكتب مبلغ صحيح.');
        return;
      }
      updated = { ...current, opponentClaimFils: fils };
    }
    setClaimBusy(true);
    try {
      // Takes the record before and after the change. The case list is not touched here; the new
      // claim is read from the context on a later render.
      await updateCase(officeId, current, updated);
      // Closing the editor waits for the write to succeed, so a failed save leaves the typed text
      // in place for another try.
      setClaimText(null);
      setClaimError('');
    } catch (error) {
      // Shows the error's own message when it has one, and a general one for anything thrown that
      // is not an Error or has an empty message.
      setClaimError(error instanceof Error && error.message ? error.message : 'تعذّر الحفظ.');
    } finally {
      // Runs on success and failure alike; otherwise a failed save would leave the save button
      // disabled.
      setClaimBusy(false);
    }
  }

  // Says where the claim comes from. The typeof test lets a claim set to 0 count as set, where a
  // plain truth test would fall through to the case value.
  const claimSub = typeof current.opponentClaimFils === 'number' ? 'مبلغ محدد للقضية' : current.caseValue ? '= قيمة الدعوى' : 'غير محدد';
  const clientBalanceSub = summary.clientBal === 0 ? 'مسدَّد' : balanceLabel(summary.clientBal);

  // The claim is the starting point of the opponent's account, so it sits above the collections in
  // ascending order and below them in descending order. It has no date, hence the dash, and is
  // placed by hand because sortByDate never sees it.
  const claimRow = (
    <tr key="claim">
      <td style={tableCellStyle}>—</td>
      <td style={{ ...tableCellStyle, fontWeight: 700 }}>المبلغ المطلوب من الخصم</td>
      <td style={tableCellStyle} />
      <td style={{ ...tableCellStyle, fontWeight: 700, textAlign: 'right' }} dir="ltr">
        {formatFils(summary.claim)}
      </td>
    </tr>
  );

  // Paper has no sort button, so the claim row stays first whatever the direction, followed by the
  // rows in the order on screen. Cells must follow the order of the headers. The remaining amount
  // keeps its sign: 130.000 collected on a claim of 100.000 prints -30.000.
  const printSections: StatementSection[] = [
    {
      title: `حساب الخصم (${opponent})`,
      headers: ['التاريخ', 'البيان', 'المحصّل', 'المتبقي على الخصم'],
      rows: [
        ['—', 'المبلغ المطلوب من الخصم', '', formatFils(summary.claim)],
        ...openedOpponentRows.map((row) => [row.date, row.description, formatFils(row.amountFils), formatFils(row.remainingFils)]),
      ],
    },
    {
      title: 'حساب الموكل بالقضية',
      headers: ['التاريخ', 'البيان', 'مستحق', 'دفعة / تحصيل', 'الرصيد'],
      rows: openedClientRows.map((row) => [
        row.date,
        row.description,
        row.type === 'charge' ? formatFils(row.amountFils) : '',
        row.type === 'payment' ? formatFils(row.amountFils) : '',
        balanceText(row.runningFils),
      ]),
    },
  ];

  const head = tableHeadCellStyle(theme);
  // The const assertion keeps 'collapse' as a literal type, which React's style type requires. The
  // minimum width makes the wrapper scroll sideways on a narrow screen instead of squeezing the
  // columns.
  const tableStyle = { width: '100%', minWidth: 560, borderCollapse: 'collapse' as const, marginBottom: 8 };

  // The entry form and the print stand beside the modal and are mounted just while their state is
  // set, so closing either returns to the statement. The remaining card stops at zero and names
  // the excess below: 130.000 collected on 100.000 shows 0.000 with 30.000 over.
  return (
    <>
      <Modal
        theme={theme}
        width={900}
        title={`كشف حساب القضية — ${label}`}
        onClose={onClose}
        footer={
          <>
            <StatementFileButtons theme={theme} onPrint={() => setPrinting(true)} onExport={workbookExport.exportWorkbook} />
            {editor ? (
              <>
                <button type="button" style={buttonStyle(theme, 'outline')} onClick={() => setEntryForm('collection')}>
                  + تحصيل من الخصم
                </button>
                <button type="button" style={buttonStyle(theme, 'outline')} onClick={() => setEntryForm('charge')}>
                  + حركة على القضية
                </button>
              </>
            ) : null}
          </>
        }
      >
        <div style={{ fontSize: 13, marginBottom: 12 }}>
          الموكل: <b>{client.name}</b> · الخصم: <b>{opponent}</b>
          {current.subject ? ` · ${current.subject}` : ''}
        </div>
        <div style={{ ...gridStyle(140), marginBottom: 12 }}>
          <StatCard theme={theme} label="المطلوب من الخصم" value={dinars(summary.claim)} sub={claimSub} />
          <StatCard theme={theme} label="المحصّل من الخصم" value={dinars(summary.collected)} color={theme.success} />
          <StatCard
            theme={theme}
            label="المتبقي على الخصم"
            value={dinars(Math.max(0, summary.remaining))}
            color={summary.remaining > 0 ? theme.danger : theme.success}
            sub={summary.remaining < 0 ? `تحصيل زيادة ${formatFils(-summary.remaining)}` : undefined}
          />
          <StatCard
            theme={theme}
            label="رصيد الموكل بالقضية"
            value={dinars(Math.abs(summary.clientBal))}
            color={balanceColor(theme, summary.clientBal)}
            sub={clientBalanceSub}
          />
        </div>

        {editor ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 }}>
            {claimText === null ? (
              <button
                type="button"
                style={buttonStyle(theme, 'ghost', true)}
                onClick={() =>
                  setClaimText(typeof current.opponentClaimFils === 'number' ? String(filsToDinars(current.opponentClaimFils)) : '')
                }
              >
                تعديل المبلغ المطلوب من الخصم
              </button>
            ) : (
              <>
                <input
                  autoFocus
                  aria-label="المبلغ المطلوب من الخصم"
                  dir="ltr"
                  style={{ ...inputStyle(theme), maxWidth: 260 }}
                  placeholder={current.caseValue ? `فاضي = قيمة الدعوى (${current.caseValue})` : '0.000'}
                  value={claimText}
                  onChange={(event) => setClaimText(event.target.value)}
                />
                <button type="button" style={buttonStyle(theme, 'primary', true)} disabled={claimBusy} onClick={() => void saveClaim()}>
                  حفظ
                </button>
                <button
                  type="button"
                  style={buttonStyle(theme, 'ghost', true)}
                  onClick={() => {
                    // Drops the typed text; the next opening fills the field again from the
                    // current record.
                    setClaimText(null);
                    // Without this, an old message would reappear beside the field when the editor
                    // is opened again.
                    setClaimError('');
                  }}
                >
                  إلغاء
                </button>
                {claimError ? <span style={{ color: theme.danger, fontSize: 12 }}>{claimError}</span> : null}
              </>
            )}
          </div>
        ) : null}

        <div style={{ fontWeight: 700, fontSize: 13, margin: '8px 0' }}>حساب الخصم ({opponent})</div>
        <div style={{ overflowX: 'auto' }}>
          <table style={tableStyle} aria-label={`حساب الخصم (${opponent})`}>
            <thead>
              <tr>
                <SortableDateHeader theme={theme} direction={direction} onToggle={toggleDirection} style={head} />
                <th style={head}>البيان</th>
                <th style={head}>المحصّل</th>
                <th style={head}>المتبقي على الخصم</th>
              </tr>
            </thead>
            <tbody>
              {direction === 'asc' ? claimRow : null}
              {openedOpponentRows.map((row) => (
                <tr key={row.id}>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{row.date}</td>
                  <td style={tableCellStyle}>{row.description}</td>
                  <td style={{ ...tableCellStyle, color: theme.success, textAlign: 'right' }} dir="ltr">
                    {formatFils(row.amountFils)}
                  </td>
                  <td
                    style={{ ...tableCellStyle, color: row.remainingFils > 0 ? theme.danger : theme.success, textAlign: 'right' }}
                    dir="ltr"
                  >
                    {formatFils(row.remainingFils)}
                  </td>
                </tr>
              ))}
              {direction === 'asc' ? null : claimRow}
            </tbody>
          </table>
        </div>
        {opponentRows.length === 0 ? (
          <div style={{ fontSize: 12, color: theme.textMuted, marginBottom: 10 }}>ما في تحصيلات من الخصم بهاي القضية بعد.</div>
        ) : null}

        <div style={{ fontWeight: 700, fontSize: 13, margin: '12px 0 8px' }}>حساب الموكل بالقضية</div>
        {clientRows.length === 0 ? (
          <div style={{ fontSize: 12, color: theme.textMuted }}>ما في حركات مالية على هاي القضية.</div>
        ) : (
          <div style={{ overflowX: 'auto' }}>
            <table style={tableStyle} aria-label="حساب الموكل بالقضية">
              <thead>
                <tr>
                  <SortableDateHeader theme={theme} direction={direction} onToggle={toggleDirection} style={head} />
                  <th style={head}>البيان</th>
                  <th style={head}>مستحق</th>
                  <th style={head}>دفعة / تحصيل</th>
                  <th style={head}>الرصيد</th>
                </tr>
              </thead>
              <tbody>
                {openedClientRows.map((row) => (
                  <tr key={row.id}>
                    <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{row.date}</td>
                    <td style={tableCellStyle}>{row.description}</td>
                    <td style={{ ...tableCellStyle, color: theme.danger, textAlign: 'right' }} dir="ltr">
                      {row.type === 'charge' ? formatFils(row.amountFils) : ''}
                    </td>
                    <td style={{ ...tableCellStyle, color: theme.success, textAlign: 'right' }} dir="ltr">
                      {row.type === 'payment' ? formatFils(row.amountFils) : ''}
                    </td>
                    <td style={{ ...tableCellStyle, color: balanceColor(theme, row.runningFils), whiteSpace: 'nowrap' }}>
                      {formatFils(Math.abs(row.runningFils))} {balanceShortLabel(row.runningFils)}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
        <div style={{ fontSize: 11, color: theme.textMuted, marginTop: 10 }}>{COLLECTION_NOTE}</div>
        {workbookExport.problem}
      </Modal>
      {entryForm ? (
        <LedgerEntryDialog
          theme={theme}
          client={client}
          cases={clientCases}
          defaultCaseId={current.id}
          defaultMode={entryForm === 'collection' ? 'collection' : undefined}
          onClose={() => setEntryForm(null)}
        />
      ) : null}
      {printing ? (
        <StatementPrint
          officeName={officeName}
          title="كشف حساب القضية"
          subtitle={label}
          info={[
            ['الموكل', client.name],
            ['الخصم', opponent],
            ['المطلوب من الخصم', dinars(summary.claim)],
            ['المحصّل من الخصم', dinars(summary.collected)],
            ['المتبقي على الخصم', dinars(summary.remaining)],
            ['رصيد الموكل بالقضية', `${dinars(Math.abs(summary.clientBal))} ${balanceShortLabel(summary.clientBal)}`],
          ]}
          sections={printSections}
          note={BALANCE_NOTE}
          onDone={() => setPrinting(false)}
        />
      ) : null}
    </>
  );
}
