// The parties of a sub-ledger account (clients on 1300, lawyers on 1400) with their balances; a click opens
// a party's running statement.
import { memo, useDeferredValue, useMemo, useState, type CSSProperties } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton, CheckboxRow } from '../../../components/kit/kit';
import { inputStyle, tableCellStyle, tableHeadCellStyle } from '../../../components/kit/ui';
import { todayDate } from '../../../../lib/common/dates';
import { formatFils } from '../../../../lib/common/money';
import { exportStatementSheet } from '../../../../lib/clients/spreadsheetExports';
import {
  partyBalanceRows,
  partyBalancesSheet,
  partyTotals,
  shownPartyRows,
  type Party,
  type PartyBalanceRow,
  type PartySort,
} from '../../../../lib/finance/accountStatement';
import type { ChartAccount } from '../../../../lib/finance/chartAccounts';
import type { JournalEntry } from '../../../../lib/finance/journal';
import { StatementPrint } from '../print/StatementPrint';
import { Amount } from '../Amount';

/**
 * Turns the journal into balance rows for the parties of one account, narrows and sorts them, and
 * hands that one narrowed list to the table, the totals, the printed sheet and the spreadsheet, so
 * what leaves the page matches what is listed. Search text, zero hiding and sort order live here;
 * the printing flag belongs to the parent. Clicking a row sends the party's id and name up through
 * onOpen. dash marks a zero in a party's debit and credit cells, while the totals and the printed
 * sheet write zeros out.
 */
const dash = (fils: number) => (fils ? formatFils(fils) : '—');

export function PartyBalances({
  theme,
  entries,
  account,
  parties,
  advances,
  officeName,
  onOpen,
  printing,
  setPrinting,
}: {
  theme: ThemePalette;
  entries: readonly JournalEntry[];
  account: ChartAccount;
  parties: readonly Party[];
  /**
   * Chooses between the lawyer and the client wording. It does not enter the calculation, so it
   * has to agree with the account and parties passed beside it.
   */
  advances: boolean;
  officeName: string;
  /**
   * Should keep its identity between the parent's renders: it is a prop of the memoized PartyRow,
   * and a new function each time would redraw every listed row.
   */
  onOpen: (party: { id: string; name: string }) => void;
  /**
   * Held by the parent. The sheet appears or goes only once the parent passes back the value
   * requested through setPrinting.
   */
  printing: boolean;
  setPrinting: (printing: boolean) => void;
}) {
  const [query, setQuery] = useState('');
  // Starts on, so the first view can be empty even though the account has rows.
  const [hideZero, setHideZero] = useState(true);
  const [sort, setSort] = useState<PartySort>('balDesc');
  // Kept apart from the filtering below, so typing, sorting or toggling zeros does not go through
  // the journal entries again.
  const rows = useMemo(() => partyBalanceRows(entries, account, parties), [entries, account, parties]);
  // The field shows each character at once; the table follows a step behind, and a newer character cuts short
  // the drawing of the table for the one before.
  const listedQuery = useDeferredValue(query);
  // Has to read listedQuery, not query; with query, each keystroke would filter the table in the
  // urgent render and the deferral would gain nothing.
  const shown = useMemo(() => shownPartyRows(rows, { hideZero, query: listedQuery, sort }), [rows, hideZero, listedQuery, sort]);
  // Sums the listed rows, not the whole account: if a search leaves one of two parties with
  // balances 5,000 and 3,000, the total reads 5,000 or 3,000, not 8,000.
  const totals = partyTotals(shown);
  // The order must match the name, debit, credit and balance cells, because both the table and the
  // printed sheet take their headings from here.
  const heads = advances ? ['المحامي', 'صُرف له', 'صرفه / رجّعه', 'الباقي بذمته'] : ['الموكل', 'مدين', 'دائن', 'الرصيد الختامي'];

  // Exports the rows as filtered and sorted at the moment of the click. The promise is not
  // awaited, so its rejection is caught here and logged instead of going unhandled.
  function exportSheet() {
    const { title, info, sections, fileName } = partyBalancesSheet(account, shown, todayDate());
    void exportStatementSheet(title, info, sections, fileName).catch((error) => console.error('تعذّر تصدير الملف:', error));
  }

  // The accent colour is spread last so that it overrides the base heading colour; spreading null
  // adds nothing.
  const headCell = (active: boolean): CSSProperties => ({
    ...tableHeadCellStyle(theme),
    cursor: 'pointer',
    ...(active ? { color: theme.accent } : null),
  });
  // Tells an account without rows from a filter that removed them all. Three parties hidden for
  // having zero balances give the "no match" text, not the "nothing recorded" one.
  const empty =
    rows.length === 0
      ? advances
        ? 'ما في سلف مسجّلة.'
        : 'ما في حركات على حساب العملاء.'
      : advances
        ? 'ما في محامي مطابق.'
        : 'ما في موكل مطابق.';

  // The balance heading flips to lowest first only from highest first; from the other two orders
  // it goes to highest first, so coming back from the name order starts at the largest balance.
  // The totals row sits in the table body after the mapped rows, so sorting never moves it.
  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginBottom: 10 }}>
        <input
          type="search"
          autoFocus
          aria-label="بحث"
          placeholder={advances ? 'ابحث عن محامي...' : 'ابحث عن موكل...'}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          style={{ ...inputStyle(theme), flex: '1 1 200px', width: 'auto' }}
        />
        <CheckboxRow theme={theme} label=" إخفاء الأرصدة الصفرية" checked={hideZero} onChange={setHideZero} />
        <ActionButton theme={theme} kind="outline" small onClick={() => setPrinting(true)}>
          طباعة
        </ActionButton>
        <ActionButton theme={theme} kind="outline" small onClick={exportSheet}>
          تصدير Excel
        </ActionButton>
      </div>
      {shown.length === 0 ? (
        <div style={{ fontSize: 12, color: theme.textMuted, padding: 12 }}>{empty}</div>
      ) : (
        <div style={{ maxHeight: '58vh', overflow: 'auto', border: `1px solid ${theme.border}`, borderRadius: 8 }}>
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <th title="ترتيب أبجدي" style={headCell(sort === 'name')} onClick={() => setSort('name')}>
                  {heads[0]} {sort === 'name' ? '▲' : '⇅'}
                </th>
                <th style={tableHeadCellStyle(theme)}>{heads[1]}</th>
                <th style={tableHeadCellStyle(theme)}>{heads[2]}</th>
                <th
                  title="اضغط للترتيب: الأعلى رصيدًا أولًا، وكمان مرة للأدنى أولًا"
                  style={headCell(sort !== 'name')}
                  onClick={() => setSort(sort === 'balDesc' ? 'balAsc' : 'balDesc')}
                >
                  {heads[3]} {sort === 'balAsc' ? '▲' : '▼'}
                </th>
              </tr>
            </thead>
            <tbody>
              {shown.map((row) => (
                <PartyRow key={row.id} theme={theme} row={row} advances={advances} onOpen={onOpen} />
              ))}
              <tr style={{ fontWeight: 800, background: theme.bgSidebar }}>
                <td style={tableCellStyle}>المجموع ({shown.length})</td>
                <td style={tableCellStyle}>{formatFils(totals.debit)}</td>
                <td style={tableCellStyle}>{formatFils(totals.credit)}</td>
                <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
                  <Amount fils={totals.bal} />
                </td>
              </tr>
            </tbody>
          </table>
        </div>
      )}
      <div style={{ fontSize: 11, color: theme.textMuted, marginTop: 8 }}>
        {advances
          ? 'اضغط اسم أي محامي لكشف سلفته. الموجب = باقي بذمته للمكتب، والسالب = صرف أكثر من سلفته فالمكتب مدين إله.'
          : 'اضغط اسم أي موكل لكشف حسابه. الرصيد الموجب = مستحق على الموكل، والسالب = لصالحه.'}
      </div>
      {printing ? (
        <StatementPrint
          officeName={officeName}
          title={advances ? 'أرصدة السلف' : 'أرصدة العملاء'}
          subtitle={`${account.code} ${account.name}`}
          sections={[
            {
              headers: heads,
              rows: shown.map((row) => [row.name, formatFils(row.debit), formatFils(row.credit), formatFils(row.bal)]),
              footer: ['المجموع', formatFils(totals.debit), formatFils(totals.credit), formatFils(totals.bal)],
            },
          ]}
          onDone={() => setPrinting(false)}
        />
      ) : null}
    </div>
  );
}

/** A party's row, drawn again only when its own props change: a keystroke in the search draws only the rows it moves. */
const PartyRow = memo(function PartyRow({
  theme,
  row,
  advances,
  onOpen,
}: {
  theme: ThemePalette;
  /**
   * memo compares this by reference, so newly built row objects are drawn again even when their
   * figures are equal.
   */
  row: PartyBalanceRow;
  advances: boolean;
  onOpen: (party: { id: string; name: string }) => void;
}) {
  // The row takes mouse clicks anywhere, while the button around the name gives keyboard users
  // something to focus and press. Inheriting all styles makes that button look like the cell's own
  // text.
  return (
    <tr
      title={advances ? 'اضغط لكشف سلفة المحامي' : 'اضغط لكشف حساب الموكل'}
      onClick={() => onOpen({ id: row.id, name: row.name })}
      style={{ cursor: 'pointer', borderBottom: `1px solid ${theme.border}` }}
    >
      <td style={{ ...tableCellStyle, fontWeight: 700, color: theme.accent }}>
        <button
          type="button"
          style={{ all: 'inherit', cursor: 'pointer' }}
          onClick={(event) => {
            // Without this the click would bubble up to the table row and call onOpen a second
            // time.
            event.stopPropagation();
            onOpen({ id: row.id, name: row.name });
          }}
        >
          {row.name}
        </button>
      </td>
      <td style={tableCellStyle}>{dash(row.debit)}</td>
      <td style={tableCellStyle}>{dash(row.credit)}</td>
      <td style={{ ...tableCellStyle, color: row.bal < 0 ? theme.danger : theme.text, whiteSpace: 'nowrap' }}>
        <Amount fils={row.bal} />
      </td>
    </tr>
  );
});
