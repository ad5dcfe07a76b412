// The cash box: the statement of the office's cash account with its running balance, whatever made each
// movement (a client's file, the journal, or this screen's receipts and payments).
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ErrorLine } from '../../../components/kit/ErrorLine';
import { ActionButton, MutedText, SectionCard, StatBox } from '../../../components/kit/kit';
import { tableCellStyle, tableHeadCellStyle } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import { useSortDirection } from '../../../hooks/useSortDirection';
import { todayDate } from '../../../../lib/common/dates';
import { formatFils } from '../../../../lib/common/money';
import type { CashKind } from '../../../../lib/finance/cashMovementForm';
import { cashVoucherLabel, type CashLine } from '../../../../lib/finance/cashbox';
import { sortByDate } from '../../../../lib/finance/dateSort';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import { monthKey, monthLabel } from '../../../../lib/finance/months';
import { officeCashPeriod } from '../../../../lib/finance/officeBooks';
import { isAdmin } from '../../../../lib/office/roles';
import { PAGE_COLUMN_PX } from '../../../views';
import { Amount } from '../Amount';
import { CashMovementDialog } from './CashMovementDialog';
import { MonthNavigator } from '../MonthNavigator';
import { CashboxStatementPrint } from '../print/StatementPrint';
import { SavedEntryNotice } from '../SavedEntryNotice';
import { SortableDateHeader } from '../SortableDateHeader';
import { JournalRowLinks, rowLinkStyle, useJournalRowActions } from '../journal/useJournalRowActions';
import { useShownRows } from '../useShownRows';
import { useVoucherPrint } from '../print/useVoucherPrint';

/**
 * Text for the printed statement, where description and voucher share one cell, as in "دفعة — سند
 * قبض 5"; the table on screen puts them on separate lines. An empty description becomes a dash.
 */
const lineDescription = (line: CashLine) => {
  const voucher = cashVoucherLabel(line.ledgerEntry);
  return voucher ? `${line.entry.description || '—'} — ${voucher}` : line.entry.description || '—';
};

/**
 * The client ledger and the journal are merged into one cash period for the chosen month, whose
 * totals feed the figures on top. Its lines are then sorted, and the table takes the part that
 * useShownRows lets through while the printed statement takes them all. Nothing is written back
 * into this state after a save: the figures follow the ledger and journal entries of the context.
 */
export function CashboxView({ theme }: { theme: ThemePalette }) {
  const { officeExtras, journalEntries, ledgerEntries, userRole, officeName } = useAuthContext();
  const chart = officeExtras.chartAccounts;
  // Gates the receipt and payment buttons and the row edits; the figures, the table and the prints
  // stay open to other roles.
  const manager = isAdmin(userRole);
  // Starts on the current month. An empty string means all periods and also removes the opening
  // figure and the carried row.
  const [month, setMonth] = useState(() => monthKey(todayDate()));
  // Works out the lines and every total together, so they agree with each other. For example,
  // 50.000 carried into March with 20.000 received and 7.000 paid out gives a balance of 63.000.
  const period = useMemo(
    () => officeCashPeriod(ledgerEntries, journalEntries, chart, month),
    [ledgerEntries, journalEntries, chart, month],
  );
  const [direction, toggleDirection] = useSortDirection('cashbox');
  // Sorting only moves the lines: each keeps the running balance it was given in journal order.
  // With the newest first, the balance column therefore reads from the bottom up. Lines of one
  // date keep their journal order in both directions.
  const ordered = useMemo(() => sortByDate(period.lines, (line) => line.entry.date, direction), [period.lines, direction]);
  // The key joins month and direction, so a change of either gives the hook a new one. The title's
  // count and the print use ordered, not shown, and so cover the hidden rows too.
  const { shown, hidden, showMore } = useShownRows(ordered, `${month}|${direction}`);
  // One set of actions serves all rows; its error is shown above the table and its element is
  // rendered at the end of the page.
  const actions = useJournalRowActions(theme, chart);
  // Shared by the notice and the table rows: canPrint decides whether a print button appears at
  // all, and the hook's element is rendered at the end of the page.
  const voucher = useVoucherPrint();
  // Holds both whether the dialog is open and which way the money goes; null means closed. Closing
  // unmounts the dialog, so the next one starts with fresh fields.
  const [dialog, setDialog] = useState<CashKind | null>(null);
  // The saved client entry that the notice speaks of. It is set to the first saved entry whose
  // voucher can be printed, or to null, so an office movement, which reports an empty list, clears
  // an earlier notice.
  const [banner, setBanner] = useState<LedgerEntry | null>(null);
  const [printing, setPrinting] = useState(false);
  // Can fall below zero when more was paid out than came in, and the figure then takes the warning
  // colour.
  const balance = period.balanceFils;

  const head = tableHeadCellStyle(theme);
  // Spread into the cells below, which add their own alignment and colour after it so that these
  // win.
  const cell = { ...tableCellStyle, borderTop: `1px solid ${theme.border}` };

  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px 32px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 14 }}>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>الصندوق</h1>
        {manager ? (
          <div style={{ display: 'flex', gap: 8 }}>
            <ActionButton theme={theme} kind="primary" onClick={() => setDialog('in')}>
              + قبض للصندوق
            </ActionButton>
            <ActionButton theme={theme} kind="outline" onClick={() => setDialog('out')}>
              − صرف من الصندوق
            </ActionButton>
          </div>
        ) : null}
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 14 }}>
        <StatBox
          theme={theme}
          label="رصيد الصندوق الحالي"
          value={<Amount fils={balance} />}
          color={balance < 0 ? theme.danger : theme.accent}
        />
        {month ? <StatBox theme={theme} label="رصيد أول الفترة" value={<Amount fils={period.openingFils} />} /> : null}
        <StatBox theme={theme} label="مقبوضات الفترة" value={<Amount fils={period.receiptsFils} />} color={theme.success} />
        <StatBox theme={theme} label="مدفوعات الفترة" value={<Amount fils={period.paymentsFils} />} color={theme.danger} />
      </div>

      {banner ? (
        <SavedEntryNotice
          theme={theme}
          entry={banner}
          saved={`انحفظت الحركة على ${banner.clientName}`}
          onPrint={
            voucher.canPrint(banner)
              ? () => {
                  // The print is started without waiting for it, and the notice closes at once.
                  void voucher.print(banner);
                  setBanner(null);
                }
              : undefined
          }
          onClose={() => setBanner(null)}
        />
      ) : null}

      <SectionCard
        theme={theme}
        title={`كشف الصندوق (${ordered.length})`}
        right={
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
            <MonthNavigator theme={theme} month={month} onChange={setMonth} />
            <ActionButton theme={theme} small onClick={() => setPrinting(true)}>
              طباعة الكشف
            </ActionButton>
          </div>
        }
      >
        <ErrorLine theme={theme} error={actions.err} style={{ marginBottom: 8 }} />
        <div style={{ overflowX: 'auto' }}>
          <table aria-label="كشف الصندوق" style={{ width: '100%', minWidth: 760, borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <SortableDateHeader theme={theme} direction={direction} onToggle={toggleDirection} style={head} />
                {['البيان', 'الجهة / الموكل', 'مقبوض', 'مدفوع', 'الرصيد'].map((title) => (
                  <th key={title} style={head}>
                    {title}
                  </th>
                ))}
                <th style={head} aria-label="إجراءات" />
              </tr>
            </thead>
            <tbody>
              {month ? (
                <tr>
                  <td style={cell} colSpan={5}>
                    الرصيد المنقول من قبل {monthLabel(month)}
                  </td>
                  <td style={{ ...cell, fontWeight: 700, textAlign: 'right' }} dir="ltr">
                    {formatFils(period.openingFils)}
                  </td>
                  <td style={cell} />
                </tr>
              ) : null}
              {ordered.length === 0 ? (
                <tr>
                  <td style={{ ...cell, color: theme.textMuted }} colSpan={7}>
                    ما في حركات على الصندوق بهالفترة.
                  </td>
                </tr>
              ) : null}
              {shown.map((line, index) => {
                // Set for a movement from a client's account and absent for a plain journal entry,
                // such as rent paid from the cash box; the voucher button below needs it.
                const ledgerEntry = line.ledgerEntry;
                // Empty for a line without a voucher, and the small second line under the
                // description is then left out.
                const label = cashVoucherLabel(ledgerEntry);
                // The row key adds the index to the entry id, so two lines that share an entry
                // still get different keys.
                return (
                  <tr key={`${line.entry.id}-${index}`}>
                    <td style={{ ...cell, whiteSpace: 'nowrap' }}>{line.entry.date}</td>
                    <td style={cell}>
                      <div>{line.entry.description || '—'}</div>
                      {label ? <div style={{ fontSize: 10, color: theme.textMuted }}>{label}</div> : null}
                    </td>
                    <td style={cell}>{line.party}</td>
                    <td style={{ ...cell, color: theme.success, fontWeight: 700, textAlign: 'right' }} dir="ltr">
                      {line.inFils ? formatFils(line.inFils) : ''}
                    </td>
                    <td style={{ ...cell, color: theme.danger, fontWeight: 700, textAlign: 'right' }} dir="ltr">
                      {line.outFils ? formatFils(line.outFils) : ''}
                    </td>
                    <td
                      style={{ ...cell, fontWeight: 700, textAlign: 'right', color: line.balanceFils < 0 ? theme.danger : undefined }}
                      dir="ltr"
                    >
                      {formatFils(line.balanceFils)}
                    </td>
                    <td style={{ ...cell, whiteSpace: 'nowrap' }}>
                      <div style={{ display: 'flex', gap: 10 }}>
                        {ledgerEntry && voucher.canPrint(ledgerEntry) ? (
                          <button
                            type="button"
                            style={{ ...rowLinkStyle, color: theme.text }}
                            onClick={() => void voucher.print(ledgerEntry)}
                          >
                            {ledgerEntry.type === 'payment' ? 'سند قبض' : 'سند صرف'}
                          </button>
                        ) : null}
                        {manager ? <JournalRowLinks theme={theme} entry={line.entry} actions={actions} /> : null}
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        {hidden > 0 ? (
          <ActionButton theme={theme} small onClick={showMore} style={{ marginTop: 8 }}>
            عرض حركات أكثر (باقي {hidden})
          </ActionButton>
        ) : null}
      </SectionCard>
      <MutedText theme={theme}>
        كل حركة نقدية بالمكتب بتطلع هون: من ملفات الموكلين، من دفتر اليومية، أو من أزرار القبض والصرف فوق. اللي على موكل بيطلع كمان بكشف
        حسابه.
      </MutedText>

      {dialog ? (
        <CashMovementDialog
          theme={theme}
          chart={chart}
          kind={dialog}
          onClose={() => setDialog(null)}
          onSaved={(saved) => setBanner(saved.find((entry) => voucher.canPrint(entry)) ?? null)}
        />
      ) : null}
      {printing ? (
        <CashboxStatementPrint
          officeName={officeName}
          title={month ? monthLabel(month) : 'كل الفترات'}
          openingFils={month ? period.openingFils : 0}
          rows={ordered.map((line, index) => ({
            key: `${line.entry.id}-${index}`,
            date: line.entry.date,
            description: lineDescription(line),
            party: line.party,
            inFils: line.inFils,
            outFils: line.outFils,
            balanceFils: line.balanceFils,
          }))}
          onDone={() => setPrinting(false)}
        />
      ) : null}
      {actions.element}
      {voucher.element}
    </div>
  );
}
