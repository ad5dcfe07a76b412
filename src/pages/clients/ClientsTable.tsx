// The clients tab: a page of at most 50 clients with their phones, cases and balances, the selection and bulk
// delete for managers, and the paging bar.
import { useEffect, useRef } from 'react';
import { caseNumbersLine, selectAllState, type ClientPage, type ClientSort } from '../../../lib/clients/clientList';
import type { Case, Client } from '../../../lib/clients/clients';
import type { ClientFileTab } from '../../../lib/clients/openClientRequest';
import { formatFils } from '../../../lib/common/money';
import { whatsappLink } from '../../../lib/common/phone';
import { balanceShortLabel } from '../../../lib/finance/ledgerBalance';
import { ActionButton } from '../../components/kit/kit';
import { textButtonStyle } from '../../components/kit/textButton';
import type { ThemePalette } from '../../components/kit/theme';
import { balanceColor, tableCellStyle, tableHeadCellStyle } from '../../components/kit/ui';

/**
 * Draws what the page has already filtered, sorted and cut, and keeps no state of its own. The
 * rows come from the current page, while select-all and the total in the paging bar use the full
 * passing list, so the two must come from the same filter run. Ticks, sort clicks and page steps
 * go up through callbacks and come back as new props. The one thing handled outside rendering is
 * the half-ticked state of the select-all box.
 */
export function ClientsTable({
  theme,
  page,
  passing,
  anyClient,
  balances,
  cases,
  sort,
  selection,
  manager,
  deleting,
  onSort,
  onSelection,
  onDeleteSelected,
  onPage,
  onOpen,
}: {
  theme: ThemePalette;
  /**
   * Holds the rows to draw, the current page counted from 0 and the number of pages. The paging
   * bar appears only when there is more than one page.
   */
  page: ClientPage;
  /** Every client that passes the filters, on all pages. */
  passing: readonly Client[];
  /**
   * Tells whether the office has any client before filtering. It picks the text for an empty
   * table: no match for the filters, or no clients yet.
   */
  anyClient: boolean;
  /**
   * Amounts in fils by client id. A client missing from the map counts as 0.
   */
  balances: ReadonlyMap<string, number>;
  cases: ReadonlyMap<string, readonly Case[]>;
  sort: ClientSort;
  /**
   * May hold ids outside the current page or filter. The bulk bar shows its full size, so it can
   * read 120 while one row is visible.
   */
  selection: ReadonlySet<string>;
  /**
   * Adds the checkbox column and the bulk delete bar. The other columns are the same for every
   * role.
   */
  manager: boolean;
  /**
   * Disables the delete button and changes its label while the page works through the selection,
   * so a second click cannot start another run.
   */
  deleting: boolean;
  onSort: (sort: ClientSort) => void;
  /**
   * Takes the complete new selection, not a change to the old one. Ticking select-all passes
   * exactly the clients that pass the filters, and unticking it passes an empty set, so either way
   * selected clients hidden by a filter drop out.
   */
  onSelection: (selection: ReadonlySet<string>) => void;
  onDeleteSelected: () => void;
  /**
   * Takes an index counted from 0, while the bar prints it plus one. For 120 clients in three
   * pages the last index is 2, shown as page 3, and there the next button is disabled.
   */
  onPage: (page: number) => void;
  /**
   * The tab is left out for the name and the file button, which leaves the choice to the page; the
   * account button asks for the ledger tab.
   */
  onOpen: (clientId: string, tab?: ClientFileTab) => void;
}) {
  // Compares the selection with the passing clients on all pages, not with the rows in view. If
  // 120 clients are selected and a filter leaves one of them, the state is 'all', because that one
  // is selected.
  const allState = selectAllState(passing, selection);
  const selectAll = useRef<HTMLInputElement>(null);
  // The half-ticked look exists only as a property of the DOM element, with no HTML attribute to
  // render, so it is set through the ref after React has drawn the box. The ref is empty for roles
  // without the checkbox column, hence the check.
  useEffect(() => {
    if (selectAll.current) selectAll.current.indeterminate = allState === 'some';
  }, [allState]);

  // Works on a copy because the set belongs to the page's state. Changing it in place would keep
  // the same reference, and React would not redraw for it.
  const toggle = (id: string) => {
    const next = new Set(selection);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    onSelection(next);
  };
  // True for both directions, so the balance heading is highlighted either way. The first click on
  // the heading sorts by 'balance', the next by 'balanceAsc', and further clicks swap between the
  // two; the heading offers no way back to sorting by name.
  const byBalance = sort === 'balance' || sort === 'balanceAsc';
  // The width of the row shown for an empty table: name, type, phone, cases, balance and buttons
  // make 6, and the checkbox column makes 7. Adding a column means changing this number too.
  const columns = manager ? 7 : 6;
  // Styles the client's name, which is a real button and so works from the keyboard. The literal
  // type on textAlign is needed because a plain string does not fit the style property.
  const link = { ...textButtonStyle, color: theme.text, fontWeight: 700, textAlign: 'start' as const };

  return (
    <>
      {manager && selection.size > 0 ? (
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 8,
            padding: 8,
            marginBottom: 8,
            border: `1px solid ${theme.danger}`,
            borderRadius: 8,
          }}
        >
          <span style={{ fontSize: 13 }}>محدَّد: {selection.size}</span>
          <ActionButton theme={theme} small kind="danger" disabled={deleting} onClick={onDeleteSelected}>
            {deleting ? 'جاري الحذف...' : `حذف المحدد (${selection.size})`}
          </ActionButton>
          <ActionButton theme={theme} small onClick={() => onSelection(new Set())}>
            إلغاء التحديد
          </ActionButton>
        </div>
      ) : null}
      <div style={{ overflowX: 'auto', background: theme.cardBg, border: `1px solid ${theme.border}`, borderRadius: 10 }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {manager ? (
                <th style={tableHeadCellStyle(theme)}>
                  <input
                    ref={selectAll}
                    type="checkbox"
                    title="تحديد الكل"
                    aria-label="تحديد الكل"
                    checked={allState === 'all'}
                    onChange={(event) => onSelection(event.target.checked ? new Set(passing.map((client) => client.id)) : new Set())}
                  />
                </th>
              ) : null}
              {['اسم الموكل', 'النوع', 'الهاتف', 'القضايا'].map((head) => (
                <th key={head} style={tableHeadCellStyle(theme)}>
                  {head}
                </th>
              ))}
              <th
                style={{ ...tableHeadCellStyle(theme), cursor: 'pointer', color: byBalance ? theme.accent : theme.textMuted }}
                title="اضغط للترتيب حسب الرصيد (الأعلى ← الأدنى، واضغط كمان مرة للعكس)"
                onClick={() => onSort(sort === 'balance' ? 'balanceAsc' : 'balance')}
              >
                الرصيد {sort === 'balance' ? '▼' : sort === 'balanceAsc' ? '▲' : '⇅'}
              </th>
              <th style={tableHeadCellStyle(theme)} />
            </tr>
          </thead>
          <tbody>
            {page.clients.length === 0 ? (
              <tr>
                <td colSpan={columns} style={{ ...tableCellStyle, textAlign: 'center', color: theme.textMuted, padding: 20 }}>
                  {anyClient ? 'ما في نتائج مطابقة.' : 'لا يوجد موكلين بعد — أضف موكل أو استورد ملف Excel.'}
                </td>
              </tr>
            ) : null}
            {page.clients.map((client) => {
              // Zero prints as a dash. Any other balance prints without its sign, and the short
              // label beside it tells the direction, so 30,000 and -30,000 fils show the same
              // number with the label and colour worked out from the sign.
              const balance = balances.get(client.id) ?? 0;
              const own = cases.get(client.id) ?? [];
              // Only the first number is shown, even if the client has several. A client without
              // phones gives undefined here, and the cell then shows a dash.
              const phone = client.phones[0];
              // The chat link is drawn only when there is both a phone and a link for it, so a
              // number that yields no link still appears as a plain call link.
              const chat = whatsappLink(phone);
              // Sets both the tick and the red tint of the row. The tint shows for any role, but
              // the box is there only for managers.
              const selected = selection.has(client.id);
              // Empty when no case has a lawsuit number, and then the cell shows the count alone:
              // two unnumbered cases give 2, while one case numbered 12/2025 gives 1 · 12/2025.
              const numbers = caseNumbersLine(own);
              return (
                <tr
                  key={client.id}
                  style={{ borderBottom: `1px solid ${theme.border}`, background: selected ? 'rgba(220, 38, 38, 0.10)' : undefined }}
                >
                  {manager ? (
                    <td style={tableCellStyle}>
                      <input type="checkbox" aria-label={`تحديد ${client.name}`} checked={selected} onChange={() => toggle(client.id)} />
                    </td>
                  ) : null}
                  <td style={tableCellStyle}>
                    <button type="button" style={link} onClick={() => onOpen(client.id)}>
                      {client.name}
                    </button>
                    {client.aliases?.length ? (
                      <div style={{ fontSize: 11, color: theme.textMuted }}>({client.aliases.join('، ')})</div>
                    ) : null}
                  </td>
                  <td style={tableCellStyle}>{client.type === 'company' ? 'شركة' : 'فرد'}</td>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
                    {phone ? (
                      <>
                        <a href={`tel:${phone}`} dir="ltr" style={{ color: theme.text }}>
                          {phone}
                        </a>
                        {chat ? (
                          <>
                            {' '}
                            <a href={chat} target="_blank" rel="noopener noreferrer" style={{ color: theme.success }}>
                              واتساب
                            </a>
                          </>
                        ) : null}
                      </>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td style={tableCellStyle}>
                    {own.length}
                    {numbers ? (
                      <span style={{ color: theme.textMuted }}>
                        {' · '}
                        <bdi dir="ltr">{numbers}</bdi>
                      </span>
                    ) : null}
                  </td>
                  <td style={{ ...tableCellStyle, fontWeight: 700, color: balanceColor(theme, balance), whiteSpace: 'nowrap' }}>
                    {balance ? (
                      <>
                        <bdi dir="ltr">{formatFils(Math.abs(balance))}</bdi> {balanceShortLabel(balance)}
                      </>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>
                    <div style={{ display: 'flex', gap: 4 }}>
                      <ActionButton theme={theme} small onClick={() => onOpen(client.id)}>
                        الملف
                      </ActionButton>
                      <ActionButton theme={theme} small onClick={() => onOpen(client.id, 'ledger')}>
                        الحساب
                      </ActionButton>
                    </div>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {page.pages > 1 ? (
        <nav
          aria-label="الصفحات"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, marginTop: 10, fontSize: 13 }}
        >
          <ActionButton theme={theme} small disabled={page.page === 0} onClick={() => onPage(page.page - 1)}>
            السابق
          </ActionButton>
          <span>
            صفحة {page.page + 1} من {page.pages} ({passing.length} موكل)
          </span>
          <ActionButton theme={theme} small disabled={page.page >= page.pages - 1} onClick={() => onPage(page.page + 1)}>
            التالي
          </ActionButton>
        </nav>
      ) : null}
    </>
  );
}
