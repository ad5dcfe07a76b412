// The monthly report at the head of the finance tab: the month's figures, by person and by method, the
// largest debtors, and the report as a printable page.
import { useMemo, useState } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { textButtonStyle } from '../../../components/kit/textButton';
import { ActionButton, SectionCard, StatBox } from '../../../components/kit/kit';
import { buildMonthlyReport, monthlyReportHtml, type MonthlyFinanceReport } from '../../../../lib/finance/financeReports';
import { addMonths, monthKey, monthLabel } from '../../../../lib/finance/months';
import { todayDate } from '../../../../lib/common/dates';
import { formatDinars } from '../../../../lib/common/money';
import { isDesktop } from '../../../../lib/desktop/desktopBridge';
import { openPrintWindow, printDocument } from '../../../../lib/desktop/windows';

/**
 * The report's own page, printed from a window of its own in a browser (a refused window leaves the tab as
 * it was). The desktop shell opens no window for the page, so there the report goes to a PDF through the
 * bridge; answers what to tell the user, if anything.
 */
async function printReport(report: MonthlyFinanceReport, officeName: string): Promise<string> {
  // The page is built before the platform is checked, so the browser window and the desktop PDF
  // both come from the same markup and cannot differ in content.
  const html = monthlyReportHtml(report, officeName);
  // The two routes report differently: the browser branch always answers an empty text, while the
  // desktop branch waits for the bridge and passes on its message when the print did not succeed.
  if (!isDesktop()) {
    openPrintWindow(html);
    // The panel shows a message only when the text is not empty, so this answer also clears a
    // message left by an earlier print.
    return '';
  }
  // The month shown goes into the document's name, so reports of different months get different
  // names.
  const result = await printDocument(html, `التقرير-المالي-${report.month}`);
  // Failure comes back here as a value, not as an exception: `ok` decides, and the bridge's own
  // message is what the user reads above the figures.
  return result.ok ? '' : result.message;
}

/**
 * The chosen month is the panel's one input of its own. It picks the report out of the shared
 * ledger, the report fills every box and list, and the print button hands that same object to
 * `printReport`, so paper and screen carry the same figures. A click on a debtor passes that
 * client's id to `onOpenClient`, and the parent decides what opens.
 */
export function MonthlyReportPanel({ theme, onOpenClient }: { theme: ThemePalette; onOpenClient: (clientId: string) => void }) {
  // The entries and profiles are the context's own, so the report follows any new lists it
  // delivers. The office name goes only to the printed page, which is why the report's memo does
  // not depend on it.
  const { ledgerEntries, clientProfiles, officeName } = useAuthContext();
  // Worked out at each render, not kept in state: if the panel stays open past the end of a month,
  // the next render lets the forward button reach the new one. The button compares keys with `>=`,
  // so a later month's key must compare greater than an earlier one's.
  const currentMonth = monthKey(todayDate());
  // The current month is only the starting value. Afterwards the two buttons alone move it, one
  // month at a time, so a change of calendar month does not pull the user away from the month
  // being read.
  const [month, setMonth] = useState(currentMonth);
  // Holds what the last finished print answered. Moving to another month does not touch it; the
  // next print's answer replaces it, and an empty one removes the line.
  const [printMessage, setPrintMessage] = useState('');
  // Rebuilding goes through the whole ledger, so it happens only when the entries, the profiles or
  // the month change. Setting the print message renders the panel again but reuses this report.
  const report = useMemo(() => buildMonthlyReport(ledgerEntries, clientProfiles, month), [ledgerEntries, clientProfiles, month]);

  // From the current month, one step back makes `month` smaller than `currentMonth` and enables
  // the forward button; one step forward makes them equal and disables it again, so the buttons
  // never lead into the future. Amounts stay in fils until `formatDinars` turns them into text.
  // Members are keyed by name and methods by their text, so the report has to list each of them
  // once. An empty list of members or debtors shows a sentence, while the methods drop out
  // together with their heading.
  return (
    <SectionCard
      theme={theme}
      title={`التقرير الشهري — ${monthLabel(month)}`}
      right={
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          <ActionButton theme={theme} small onClick={() => setMonth(addMonths(month, -1))}>
            ‹ الشهر الماضي
          </ActionButton>
          <ActionButton theme={theme} small disabled={month >= currentMonth} onClick={() => setMonth(addMonths(month, 1))}>
            الشهر الجاي ›
          </ActionButton>
          <ActionButton theme={theme} small kind="primary" onClick={() => void printReport(report, officeName).then(setPrintMessage)}>
            طباعة / PDF
          </ActionButton>
        </div>
      }
    >
      {printMessage ? <div style={{ color: theme.danger, fontSize: 12, marginBottom: 8 }}>{printMessage}</div> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        <StatBox
          theme={theme}
          label="المحصّل"
          value={formatDinars(report.collectedFils)}
          color={theme.success}
          sub={`${report.paymentsCount} دفعة`}
        />
        <StatBox theme={theme} label="المقيّد" value={formatDinars(report.chargedFils)} />
        <StatBox theme={theme} label="أتعاب" value={formatDinars(report.feesFils)} />
        <StatBox theme={theme} label="مصاريف" value={formatDinars(report.expensesFils)} />
        <StatBox theme={theme} label="إجمالي المستحق على الموكلين" value={formatDinars(report.totalDueFils)} color={theme.danger} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(260px, 1fr))', gap: 14 }}>
        <div>
          <h4 style={{ margin: '0 0 6px', fontSize: 13 }}>حسب الموظف/المحامي</h4>
          {report.byMember.length === 0 ? <div style={{ fontSize: 12, color: theme.textMuted }}>ما في حركات بهالشهر.</div> : null}
          {report.byMember.map((member) => (
            <div key={member.name} style={{ fontSize: 12, marginBottom: 4 }}>
              <b>{member.name}</b>{' '}
              <span style={{ color: theme.textMuted }}>
                محصّل {formatDinars(member.collectedFils)} · مقيّد {formatDinars(member.chargedFils)}
              </span>
            </div>
          ))}
          {report.byMethod.length > 0 ? (
            <>
              <h4 style={{ margin: '10px 0 6px', fontSize: 13 }}>طرق الدفع</h4>
              {report.byMethod.map((item) => (
                <div key={item.method} style={{ fontSize: 12, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                  <span style={{ minWidth: 0 }}>{item.method}</span>
                  <span style={{ whiteSpace: 'nowrap' }}>{formatDinars(item.fils)}</span>
                </div>
              ))}
            </>
          ) : null}
        </div>
        <div>
          <h4 style={{ margin: '0 0 6px', fontSize: 13 }}>أعلى المدينين</h4>
          {report.topDebtors.length === 0 ? <div style={{ fontSize: 12, color: theme.textMuted }}>ما في ديون 👍</div> : null}
          {report.topDebtors.map((debtor) => (
            <button
              key={debtor.clientId}
              type="button"
              onClick={() => onOpenClient(debtor.clientId)}
              style={{
                display: 'flex',
                width: '100%',
                justifyContent: 'space-between',
                gap: 8,
                ...textButtonStyle,
                padding: '3px 0',
                fontSize: 12,
                color: theme.text,
                textAlign: 'right',
              }}
            >
              <span style={{ minWidth: 0 }}>{debtor.name}</span>
              {/* A long name wraps; the amount keeps its figure and currency together. */}
              <b style={{ color: theme.danger, whiteSpace: 'nowrap' }}>{formatDinars(debtor.balanceFils)}</b>
            </button>
          ))}
        </div>
      </div>
    </SectionCard>
  );
}
