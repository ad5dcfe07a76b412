// The cases tab of the clients page: the office's cases as filtered, at most 500 of them drawn.
import { memo } from 'react';
import { CASES_SHOWN } from '../../../lib/clients/clientList';
import type { Case, Client } from '../../../lib/clients/clients';
import { formatFils } from '../../../lib/common/money';
import { ActionButton, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { balanceColor, HeadedTable, tableCellStyle } from '../../components/kit/ui';

/**
 * Draws the cases it is given, in their given order, as rows of plain values. The list is cut to
 * its first CASES_SHOWN items, and only then are the client's name and the balance looked up, by
 * client id and by case id, and handed to a memoized row. Nothing is fetched or kept in state
 * here; a row's button reports its client's id to the caller. These eight headings stand in the
 * same order as the eight cells of a row, so a column is added or moved in both places.
 */
const HEADS = ['الموكل', 'رقم الدعوى', 'المحكمة', 'الموضوع', 'الخصم', 'الحالة', 'رصيد القضية', ''];

export function CasesTable({
  theme,
  cases,
  clientsById,
  balances,
  onOpen,
}: {
  theme: ThemePalette;
  cases: readonly Case[];
  /**
   * A client missing from this map falls back to the name stored on the case, so the row still
   * names someone.
   */
  clientsById: ReadonlyMap<string, Client>;
  /**
   * Keyed by case id. A case without an entry counts as 0, and the row draws 0 as a dash. For
   * other amounts the sign only picks the colour: the figure is printed without it.
   */
  balances: ReadonlyMap<string, number>;
  /**
   * Passed on to the rows as it is, so the caller should keep the same function between draws; a
   * new one each time would defeat the memo on the rows.
   */
  onOpen: (clientId: string) => void;
}) {
  // The notice under the table compares the full length with the same limit: exactly at the limit
  // it stays away, one case more brings it up.
  const shown = cases.slice(0, CASES_SHOWN);
  return (
    <>
      <div style={{ overflowX: 'auto', background: theme.cardBg, border: `1px solid ${theme.border}`, borderRadius: 10 }}>
        <HeadedTable theme={theme} columns={HEADS} empty="ما في قضايا مطابقة.">
          {shown.map((item) => (
            <CaseRow
              key={item.id}
              theme={theme}
              item={item}
              clientName={clientsById.get(item.clientId)?.name ?? item.clientName}
              balance={balances.get(item.id) ?? 0}
              onOpen={onOpen}
            />
          ))}
        </HeadedTable>
      </div>
      {cases.length > CASES_SHOWN ? (
        <MutedText theme={theme} style={{ marginTop: 8 }}>
          معروض أول 500 — استعمل البحث أو الفلاتر.
        </MutedText>
      ) : null}
    </>
  );
}

/** Drawn again only when its own props change, so that a keystroke in the search draws only the rows it moves. */
const CaseRow = memo(function CaseRow({
  theme,
  item,
  clientName,
  balance,
  onOpen,
}: {
  theme: ThemePalette;
  item: Case;
  clientName: string;
  /**
   * A number rather than the whole map, so a new map with the same amount for this case does not
   * draw the row again.
   */
  balance: number;
  onOpen: (clientId: string) => void;
}) {
  // The four middle cells can use their index as key because their list has a fixed length and
  // order. An empty string gets the dash as well as a missing value.
  return (
    <tr style={{ borderBottom: `1px solid ${theme.border}` }}>
      <td style={{ ...tableCellStyle, fontWeight: 700 }}>{clientName}</td>
      <td style={tableCellStyle} dir="ltr">
        {item.lawsuitNo || '—'}
      </td>
      {[item.court, item.subject, item.opponent, item.caseStatus].map((value, index) => (
        <td key={index} style={tableCellStyle}>
          {value || '—'}
        </td>
      ))}
      <td style={{ ...tableCellStyle, fontWeight: 700, color: balanceColor(theme, balance) }} dir="ltr">
        {balance ? formatFils(Math.abs(balance)) : '—'}
      </td>
      <td style={tableCellStyle}>
        <ActionButton theme={theme} small onClick={() => onOpen(item.clientId)}>
          فتح
        </ActionButton>
      </td>
    </tr>
  );
});
