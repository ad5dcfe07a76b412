// The client's cases in the client file: searched, with their fees and balances, and the way to each case's file.
import { useState } from 'react';
import { searchClientCases } from '../../../lib/clients/clientFile';
import { deleteCase, type Case, type Client } from '../../../lib/clients/clients';
import { formatFils } from '../../../lib/common/money';
import type { LedgerEntry } from '../../../lib/finance/ledger';
import { balanceOf, caseAccountSummary } from '../../../lib/finance/ledgerBalance';
import { canEdit, isAdmin } from '../../../lib/office/roles';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { textButtonStyle } from '../../components/kit/textButton';
import type { ThemePalette } from '../../components/kit/theme';
import { balanceColor, HeadedTable, inputStyle, tableCellStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { caseTrashRequest } from './clientTrash';

/**
 * Filters one client's cases by a search text and works out each case's account from the client's
 * ledger entries while drawing its row. Opening, editing and statements are handed to the parent
 * through callbacks; only deletion is carried out here, by way of the trash. The user's role
 * decides which buttons appear, and the parent decides about the statement button by passing its
 * callback or not. The nine headings match the nine cells of a row in order.
 */
const HEADS = ['رقم الدعوى', 'المحكمة', 'الموضوع', 'الخصم', 'الصفة', 'الحالة', 'الأتعاب', 'رصيد القضية', ''];

export function ClientCasesTab({
  theme,
  client,
  cases,
  entries,
  onOpenCase,
  onOpenStatement,
  onNewCase,
  onEditCase,
}: {
  theme: ThemePalette;
  client: Client;
  cases: readonly Case[];
  /**
   * The client's entries across its cases; rows pick theirs by case id, so an entry tied to no
   * listed case counts in none of them. An empty list does not hide the balance column: each case
   * then shows 0.000.
   */
  entries: readonly LedgerEntry[];
  onOpenCase: (item: Case) => void;
  /** Only for users with the finance right. */
  onOpenStatement?: (item: Case) => void;
  onNewCase: () => void;
  onEditCase: (item: Case) => void;
}) {
  const { officeId, userRole, moveToTrash } = useAuthContext();
  // Kept only while this tab is mounted. The client file draws the tab only when it is selected,
  // so moving to another tab and back clears the search.
  const [search, setSearch] = useState('');
  // The two rights are separate: this one gates the new and edit buttons, the next one only the
  // delete button. Opening a case asks for neither.
  const editable = canEdit(userRole);
  const manager = isAdmin(userRole);
  // The counter beside the search box compares this list with the full one, for example '0 من 1'.
  // It appears only when the search holds more than spaces. The box itself depends on the full
  // list, so it does not vanish when nothing matches.
  const shown = searchClientCases(cases, search);

  // Describes the case for the trash and passes the deletion along as a callback, so moveToTrash
  // decides when it runs.
  function remove(item: Case) {
    // Without an office there is no place to delete from, so the click does nothing.
    if (!officeId) return;
    // Picked once and used twice: the trash request and the deletion must speak of the same
    // entries, or some could be removed without being recorded.
    const own = entries.filter((entry) => entry.caseId === item.id);
    // The promise is not awaited because nothing follows it here; the row goes away once the
    // parent passes a list without the case.
    void moveToTrash(caseTrashRequest(item, client.name, own), () => deleteCase(officeId, item, own));
  }

  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 12 }}>
        {editable ? (
          <ActionButton theme={theme} kind="primary" onClick={onNewCase}>
            + قضية جديدة
          </ActionButton>
        ) : null}
        {cases.length > 0 ? (
          <input
            type="search"
            aria-label="بحث بالقضايا"
            placeholder="بحث بالقضايا: رقم الدعوى، المحكمة، الموضوع، الخصم، الحالة..."
            style={{ ...inputStyle(theme), flex: '1 1 260px', width: 'auto' }}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        ) : null}
        {search.trim() ? (
          <MutedText theme={theme}>
            {shown.length} من {cases.length}
          </MutedText>
        ) : null}
      </div>
      {cases.length === 0 ? (
        <MutedText theme={theme}>لا توجد قضايا مسجّلة.</MutedText>
      ) : (
        <div style={{ overflowX: 'auto' }}>
          <HeadedTable theme={theme} columns={HEADS} empty="ما في قضية مطابقة للبحث.">
            {shown.map((item) => {
              // Filtered from the full entry list for each visible row on each draw, so the work
              // grows with rows times entries, and typing in the search repeats it.
              const own = entries.filter((entry) => entry.caseId === item.id);
              // The sign chooses the colour and the figure is printed without it. Unlike the cases
              // table of the clients page, a zero is written as 0.000 and not as a dash.
              const caseBalance = balanceOf(own);
              // The line about the opponent appears only for a claim above zero, and its figure is
              // held at zero or more. With 1,000,000 fils claimed and 1,200,000 collected it reads
              // 0.000, not a negative amount.
              const { claim, remaining } = caseAccountSummary(item, own);
              // The lawsuit number and the first button both open the case file. A case without a
              // number still gets a clickable dash in the first cell.
              return (
                <tr key={item.id} style={{ borderBottom: `1px solid ${theme.border}` }}>
                  <td style={tableCellStyle}>
                    <button
                      type="button"
                      title="ملف القضية"
                      onClick={() => onOpenCase(item)}
                      style={{
                        ...textButtonStyle,
                        color: theme.accent,
                        fontWeight: 700,
                      }}
                    >
                      <span dir="ltr">{item.lawsuitNo || '—'}</span>
                    </button>
                  </td>
                  {[item.court, item.subject, item.opponent, item.clientCapacity, item.caseStatus].map((value, index) => (
                    <td key={index} style={tableCellStyle}>
                      {value || '—'}
                    </td>
                  ))}
                  <td style={tableCellStyle} dir="ltr">
                    {item.agreedFeesFils ? formatFils(item.agreedFeesFils) : '—'}
                  </td>
                  <td style={tableCellStyle}>
                    <div dir="ltr" style={{ fontWeight: 700, color: balanceColor(theme, caseBalance), textAlign: 'right' }}>
                      {formatFils(Math.abs(caseBalance))}
                    </div>
                    {claim > 0 ? (
                      <div title="المتبقي على الخصم" style={{ fontSize: 11, color: theme.textMuted, whiteSpace: 'nowrap' }}>
                        على الخصم: <span dir="ltr">{formatFils(Math.max(0, remaining))}</span>
                      </div>
                    ) : null}
                  </td>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
                    <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
                      <ActionButton theme={theme} small onClick={() => onOpenCase(item)}>
                        ملف القضية
                      </ActionButton>
                      {onOpenStatement ? (
                        <ActionButton theme={theme} small onClick={() => onOpenStatement(item)}>
                          كشف حساب القضية
                        </ActionButton>
                      ) : null}
                      {editable ? (
                        <ActionButton theme={theme} small onClick={() => onEditCase(item)}>
                          تعديل
                        </ActionButton>
                      ) : null}
                      {manager ? (
                        <ActionButton theme={theme} small kind="danger" onClick={() => remove(item)}>
                          حذف
                        </ActionButton>
                      ) : null}
                    </div>
                  </td>
                </tr>
              );
            })}
          </HeadedTable>
        </div>
      )}
    </div>
  );
}
