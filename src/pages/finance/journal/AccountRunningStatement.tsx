// The running statement of an account, or of one party on it, with a case filter for a client.
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton } from '../../../components/kit/kit';
import { inputStyle, tableCellStyle, tableHeadCellStyle } from '../../../components/kit/ui';
import { todayDate } from '../../../../lib/common/dates';
import { formatDinars, formatFils } from '../../../../lib/common/money';
import { exportStatementSheet } from '../../../../lib/clients/spreadsheetExports';
import {
  caseChoiceLabel,
  caseOptions,
  runningStatement,
  runningStatementSheet,
  runningStatementTable,
  statementText,
  type CaseChoice,
} from '../../../../lib/finance/accountStatement';
import type { ChartAccount } from '../../../../lib/finance/chartAccounts';
import { sortByDate } from '../../../../lib/finance/dateSort';
import type { JournalEntry } from '../../../../lib/finance/journal';
import { useSortDirection } from '../../../hooks/useSortDirection';
import { StatementPrint } from '../print/StatementPrint';
import { SortableDateHeader } from '../SortableDateHeader';
import { Amount } from '../Amount';

/**
 * Builds the statement of one account from the journal and shows it as a table that can also be
 * printed or exported. The entries go through runningStatement, which narrows them to the party
 * and case and gives each row its balance, and then through sortByDate, which changes only the
 * display order. The table, the print sheet and the spreadsheet all draw on that one statement and
 * the sorted rows, so they agree on order and totals. The sort has to stay after the balances,
 * because a running balance only makes sense in date order.
 */
export function AccountRunningStatement({
  theme,
  entries,
  account,
  partyId,
  partyName,
  officeName,
}: {
  theme: ThemePalette;
  entries: readonly JournalEntry[];
  account: ChartAccount;
  /**
   * Left out, the statement covers the whole account. The same id narrows the case options, the
   * rows and the text of each row, so the three have to be given the same value.
   */
  partyId?: string;
  partyName?: string;
  officeName: string;
}) {
  // Holds 'all', 'general' or the key of a case option. Nothing here resets it when partyId
  // changes, so a parent that swaps parties has to remount the component, for example with a key.
  const [choice, setChoice] = useState<CaseChoice>('all');
  // StatementPrint is mounted only while this is true, and its onDone sets it back to false, so
  // the next click on the print button mounts a new one.
  const [printing, setPrinting] = useState(false);
  // Ascending is the starting direction. A toggle is kept under the 'gl-statement' name, so it
  // belongs to this kind of statement and not to one account or party.
  const [direction, toggleDirection] = useSortDirection('gl-statement', 'asc');
  // Taken from the entries of the account and party without regard to the current choice. If the
  // choice narrowed this list, picking one case would remove the others from the select.
  const options = useMemo(() => caseOptions(entries, account, partyId), [entries, account, partyId]);
  // The case choice goes in here, not as a filter on the finished rows, because debit, credit and
  // closing come out of the same call and have to match the rows.
  const statement = useMemo(() => runningStatement(entries, account, partyId, choice), [entries, account, partyId, choice]);
  // Each row carries its balance along when it moves. With 500.000 on the first day and 300.000
  // after a later payment, newest first reads 300.000 and then 500.000; adding up again in display
  // order would give other figures.
  const shown = useMemo(() => sortByDate(statement.rows, (row) => row.entry.date, direction), [statement.rows, direction]);
  // Decides the case column in the table, the print sheet and the export together. The table's
  // total label spans three columns with it and two without, and the print footer gains one empty
  // cell, which keeps the sums under their own columns.
  const withCases = options.length > 0;
  const caseLabel = caseChoiceLabel(choice, options);
  // filter(Boolean) drops a missing party name or an empty case label, so no separator is left
  // hanging between the parts.
  const subtitle = [`${account.code} ${account.name}`, partyName, caseLabel].filter(Boolean).join(' · ');
  function exportSheet() {
    // Passing the sorted rows makes the file follow the order on screen, while the totals come
    // from the statement. The date is read at the click, so a page left open overnight exports
    // with the current day.
    const sheet = runningStatementSheet(account, statement, shown, { partyId, partyName, caseLabel, withCases, today: todayDate() });
    // The export runs on its own and the click handler doesn't wait for it. A failure is caught
    // and written to the console only; the page shows nothing.
    void exportStatementSheet(sheet.title, sheet.info, sheet.sections, sheet.fileName).catch((error) =>
      console.error('تعذّر تصدير الملف:', error),
    );
  }

  // Used for the debit and credit of single rows, where a zero side reads better as a dash. The
  // totals row calls formatDinars directly, so a zero total there prints as 0.000.
  const dash = (fils: number) => (fils ? formatDinars(fils) : '—');
  const head = tableHeadCellStyle(theme);

  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginBottom: 10 }}>
        {withCases ? (
          <select
            aria-label="القضية"
            value={choice}
            onChange={(event) => setChoice(event.target.value)}
            style={{ ...inputStyle(theme), width: 'auto', flex: '1 1 200px' }}
          >
            <option value="all">كل القضايا</option>
            <option value="general">الحساب العام (بدون قضية)</option>
            {options.map((option) => (
              <option key={option.key} value={option.key}>
                قضية {option.label}
              </option>
            ))}
          </select>
        ) : null}
        <ActionButton theme={theme} kind="outline" small disabled={shown.length === 0} onClick={() => setPrinting(true)}>
          طباعة
        </ActionButton>
        <ActionButton theme={theme} kind="outline" small disabled={shown.length === 0} onClick={exportSheet}>
          تصدير Excel
        </ActionButton>
      </div>
      {shown.length === 0 ? (
        <div style={{ fontSize: 12, color: theme.textMuted, padding: 12 }}>ما في حركات على هذا الحساب.</div>
      ) : (
        <div style={{ maxHeight: '60vh', overflow: 'auto', border: `1px solid ${theme.border}`, borderRadius: 8 }}>
          <table style={{ width: '100%', minWidth: 560, borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <SortableDateHeader theme={theme} direction={direction} onToggle={toggleDirection} style={head} />
                <th style={head}>البيان</th>
                {withCases ? <th style={head}>القضية</th> : null}
                <th style={head}>مدين</th>
                <th style={head}>دائن</th>
                <th style={head}>الرصيد</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((row, index) => (
                <tr key={`${row.entry.id}:${index}`} style={{ borderBottom: `1px solid ${theme.border}` }}>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{row.entry.date}</td>
                  <td style={tableCellStyle}>{statementText(row, account, partyId)}</td>
                  {withCases ? <td style={tableCellStyle}>{row.line.caseNo || 'عام'}</td> : null}
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{dash(row.line.debitFils)}</td>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{dash(row.line.creditFils)}</td>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap', color: row.balance < 0 ? theme.danger : theme.text }}>
                    <Amount fils={row.balance} />
                  </td>
                </tr>
              ))}
              <tr style={{ fontWeight: 800, background: theme.bgSidebar }}>
                <td style={tableCellStyle} colSpan={withCases ? 3 : 2}>
                  المجموع
                </td>
                <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{formatDinars(statement.debit)}</td>
                <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{formatDinars(statement.credit)}</td>
                <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
                  <Amount fils={statement.closing} />
                </td>
              </tr>
            </tbody>
          </table>
        </div>
      )}
      {printing ? (
        <StatementPrint
          officeName={officeName}
          title="كشف حساب"
          subtitle={subtitle}
          info={[
            ['مجموع المدين', `${formatFils(statement.debit)} د.أ`],
            ['مجموع الدائن', `${formatFils(statement.credit)} د.أ`],
            ['الرصيد الختامي', `${formatFils(statement.closing)} د.أ`],
            ['عدد الحركات', String(shown.length)],
          ]}
          sections={[
            {
              ...runningStatementTable(shown, account, { partyId, withCases, amount: formatFils }),
              footer: [
                'المجموع',
                '',
                ...(withCases ? [''] : []),
                formatFils(statement.debit),
                formatFils(statement.credit),
                formatFils(statement.closing),
              ],
            },
          ]}
          note="المبالغ بالدينار الأردني."
          onDone={() => setPrinting(false)}
        />
      ) : null}
    </div>
  );
}
