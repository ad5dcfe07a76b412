// What the portal shows of the client's document: the statement by case with running balances, the court
// sessions by case, and the tasks. Read-only.
import type { ReactNode } from 'react';
import { ActionButton, SectionCard } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { HeadedTable, tableCellStyle } from '../../components/kit/ui';
import {
  formatPortalAmount,
  portalBalanceText,
  portalBalanceTone,
  portalRowAmount,
  portalSessionsHeading,
  portalStatementHeading,
  type PortalLedgerGroup,
  type PortalSessionGroup,
} from '../../../lib/admin/portal';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import type { Task } from '../../../lib/workspace/tasks';

/**
 * Draws the client's statement, court sessions and tasks as cards holding sideways-scrolling
 * tables. The three exported cards take ready-made data and compute no balances themselves:
 * grouping, headings, amounts and balance wording come from the portal library or from props.
 * `balanceInk` turns a signed balance into a theme colour, with the tone `plain` meaning ordinary
 * text and any other tone naming a theme entry. `PortalStatement` uses it for the overall balance,
 * the group headings and the running balances, so the three agree. Printing and showing notes are
 * handed back to the parent through callbacks.
 */
export function balanceInk(theme: ThemePalette, balance: number): string {
  const tone = portalBalanceTone(balance);
  return tone === 'plain' ? theme.text : theme[tone];
}

/** Dates and times stand on one line: a narrow window scrolls the table instead of breaking them. */
const dateCellStyle = { ...tableCellStyle, whiteSpace: 'nowrap' } as const;

/**
 * The inner `dir="ltr"` keeps the digits and separators of a date or time in order inside the
 * right-to-left page. The cell itself keeps the table's own direction.
 */
function DateCell({ children }: { children: ReactNode }) {
  return (
    <td style={dateCellStyle}>
      <span dir="ltr">{children}</span>
    </td>
  );
}

/** A table of the portal: at least `minWidth` wide, it scrolls sideways on a narrow window instead of overflowing the page. */
function PortalTable({
  theme,
  columns,
  minWidth,
  children,
}: {
  theme: ThemePalette;
  /**
   * One heading per cell, in the order in which the callers write the cells of their rows. Adding
   * or moving a column means changing both places.
   */
  columns: readonly string[];
  minWidth: number;
  children: ReactNode[];
}) {
  return (
    <div style={{ overflowX: 'auto', marginBottom: 12 }}>
      <HeadedTable theme={theme} columns={columns} empty={null} style={{ minWidth }}>
        {children}
      </HeadedTable>
    </div>
  );
}

/**
 * The balance is optional: sessions leave it out, statements pass it. The test is against
 * `undefined`, not truthiness, so a balance of 0 is still written out.
 */
function GroupHeading({ theme, title, balance }: { theme: ThemePalette; title: string; balance?: number }) {
  return (
    <h3 style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8, fontSize: 14, margin: '12px 0 6px' }}>
      <span>{title}</span>
      {balance === undefined ? null : <span style={{ color: balanceInk(theme, balance) }}>{portalBalanceText(balance)}</span>}
    </h3>
  );
}

/**
 * Shows the overall balance first, then one table per case with that case's own balance in its
 * heading. A group without a case number gets the fallback key, and since React keys must differ
 * between siblings, the list can hold only one such group.
 */
export function PortalStatement({
  theme,
  groups,
  balance,
  onPrint,
}: {
  theme: ThemePalette;
  groups: readonly PortalLedgerGroup[];
  /**
   * The signed total over the account, taken as given; nothing here adds up the groups to check
   * it.
   */
  balance: number;
  onPrint: () => void;
}) {
  return (
    <SectionCard
      theme={theme}
      title="كشف الحساب المالي"
      right={
        <ActionButton theme={theme} kind="outline" onClick={onPrint}>
          تصدير كشف حساب
        </ActionButton>
      }
    >
      <p style={{ margin: '0 0 8px', fontSize: 16, fontWeight: 800, color: balanceInk(theme, balance) }}>{portalBalanceText(balance)}</p>
      {groups.map((group) => (
        <section key={group.caseNo ?? ''}>
          <GroupHeading theme={theme} title={portalStatementHeading(group.caseNo)} balance={group.balance} />
          <PortalTable theme={theme} columns={['التاريخ', 'الوصف', 'النوع', 'المبلغ', 'الرصيد بعد الحركة']} minWidth={560}>
            {group.rows.map((row, at) => {
              // One colour serves both the type and the amount cell of a row. Any type other than
              // `charge` is drawn as a payment, so a new row type would need its own case here and
              // in the label below.
              const ink = row.type === 'charge' ? theme.danger : theme.success;
              // The running balance is printed through `Math.abs`, with its sign left to the
              // colour: -50 is formatted as 50 and coloured by `balanceInk` from -50. The key
              // falls back to the row's position when a row has no id.
              return (
                <tr key={row.id ?? at} style={{ borderBottom: `1px solid ${theme.border}` }}>
                  <DateCell>{row.date}</DateCell>
                  <td style={tableCellStyle}>{row.description}</td>
                  <td style={{ ...tableCellStyle, color: ink, fontWeight: 700 }}>{row.type === 'charge' ? 'مستحق' : 'دفعة'}</td>
                  <td style={{ ...tableCellStyle, color: ink, whiteSpace: 'nowrap' }}>{formatPortalAmount(portalRowAmount(row))} د.أ</td>
                  <td style={{ ...tableCellStyle, color: balanceInk(theme, row.runningBalance), whiteSpace: 'nowrap' }}>
                    {formatPortalAmount(Math.abs(row.runningBalance))} د.أ
                  </td>
                </tr>
              );
            })}
          </PortalTable>
        </section>
      ))}
    </SectionCard>
  );
}

/**
 * Lists sessions by case, with headings that carry no balance. Notes can be long, so the table
 * holds only a button, and a session without notes gets a dash instead.
 */
export function PortalSessions({
  theme,
  groups,
  onShowNotes,
}: {
  theme: ThemePalette;
  groups: readonly PortalSessionGroup[];
  /**
   * Receives the whole session, not just its notes, so the parent can show the date or court
   * beside them.
   */
  onShowNotes: (session: CourtSession) => void;
}) {
  return (
    <SectionCard theme={theme} title="الجلسات">
      {groups.map((group) => (
        <section key={group.caseNo ?? ''}>
          <GroupHeading theme={theme} title={portalSessionsHeading(group.caseNo)} />
          <PortalTable theme={theme} columns={['تاريخ الجلسة القادمة', 'الوقت', 'المحكمة', 'ملاحظات الجلسة / سبب التأجيل']} minWidth={520}>
            {group.sessions.map((session) => (
              <tr key={session.id} style={{ borderBottom: `1px solid ${theme.border}` }}>
                <DateCell>{session.date}</DateCell>
                <DateCell>{session.time}</DateCell>
                <td style={tableCellStyle}>{session.court || '-'}</td>
                <td style={tableCellStyle}>
                  {session.notes ? (
                    <ActionButton theme={theme} small onClick={() => onShowNotes(session)}>
                      عرض ملاحظات الجلسة / سبب التأجيل
                    </ActionButton>
                  ) : (
                    '-'
                  )}
                </td>
              </tr>
            ))}
          </PortalTable>
        </section>
      ))}
    </SectionCard>
  );
}

/**
 * A single table without grouping, in the order the tasks arrive. A status other than `completed`
 * reads as in progress, and an empty start or end date becomes a dash.
 */
export function PortalTasks({ theme, tasks }: { theme: ThemePalette; tasks: readonly Task[] }) {
  return (
    <SectionCard theme={theme} title="المهام">
      <PortalTable theme={theme} columns={['نص المهمة', 'من تاريخ', 'إلى تاريخ', 'الحالة']} minWidth={480}>
        {tasks.map((task) => (
          <tr key={task.id} style={{ borderBottom: `1px solid ${theme.border}` }}>
            <td style={tableCellStyle}>{task.text}</td>
            <DateCell>{task.startDate || '-'}</DateCell>
            <DateCell>{task.endDate || '-'}</DateCell>
            <td style={{ ...tableCellStyle, fontWeight: 700, color: task.status === 'completed' ? theme.success : theme.info }}>
              {task.status === 'completed' ? 'منجزة' : 'قيد الإنجاز'}
            </td>
          </tr>
        ))}
      </PortalTable>
    </SectionCard>
  );
}
