// The finance tab of the clients page: the monthly report, what clients owe and what the office holds for
// them, the ageing of debts, six months of charges and collections, the largest debtors with a reminder,
// instalments and cheques due (the first rows of each, all on request), and the owner's lock date.
import { useMemo, useState, type ReactNode } from 'react';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton, SectionCard } from '../../../components/kit/kit';
import { ShownRows } from '../../../components/kit/ShownRows';
import { balanceColor, gridStyle, StatCard, tableCellStyle, tableHeadCellStyle } from '../../../components/kit/ui';
import { updateClient, type Client } from '../../../../lib/clients/clients';
import { debtReminderText, financeDashboard, type DebtorFigures } from '../../../../lib/finance/financeReports';
import { installmentStatusLabels } from '../../../../lib/finance/installments';
import { todayDate } from '../../../../lib/common/dates';
import { formatFils } from '../../../../lib/common/money';
import { whatsappLink } from '../../../../lib/common/phone';
import { LedgerLockCard } from './LedgerLockCard';
import { MonthlyReportPanel } from './MonthlyReportPanel';
import { SixMonthChart } from './SixMonthChart';

/**
 * Leaves the dashboard for a client's account. The tab is typed as the single literal 'ledger', so
 * no caller here can ask for another one; the monthly report hands over only an id, and the
 * dashboard adds the tab.
 */
export type OpenClient = (clientId: string, tab: 'ledger') => void;

/**
 * One debtor as six cells, in the order of the table head that FinanceDashboard builds: five named
 * headers, then one for the account button. A column added or moved here has to change there too.
 */
export function DebtorRow({
  theme,
  debtor,
  onOpenClient,
}: {
  theme: ThemePalette;
  /**
   * Carries the full client record, not just a name and id, because the reminder switch hands that
   * record on when it saves.
   */
  debtor: DebtorFigures<Client>;
  onOpenClient: OpenClient;
}) {
  const { officeId, officeName } = useAuthContext();
  const { client, balanceFils, ageing } = debtor;
  // Held per row, so saving one client's switch disables that button alone. The dashboard keys
  // rows by client id, so the state stays with its client when the ranking changes.
  const [switching, setSwitching] = useState(false);
  // Only the first phone is tried. A mobile such as 0791234567 gives a link to 962791234567, while
  // 064612345 gives none, and the cell then says there is no number.
  const reminder = whatsappLink(client.phones?.[0], debtReminderText(client.name, officeName, balanceFils));
  const muted = { fontSize: 12, color: theme.textMuted };

  // Keeps no local copy of the new flag. The label and the reminder cell read the client passed
  // in, so they change only when an updated record arrives through the props.
  async function switchReminders() {
    // Comes before the button is disabled, so a click without an office changes nothing.
    if (!officeId) return;
    // Blocks a second click while the save runs; it would start from the same client record and
    // send the same flag again.
    setSwitching(true);
    try {
      // Sends the whole client with the flag inverted, followed by the record as it stood. A
      // client that never had the flag counts as having reminders on, so the first click stores
      // true. The lists of cases and entries go empty with this change.
      await updateClient(officeId, { ...client, remindersDisabled: !client.remindersDisabled }, client, { cases: [], entries: [] });
    } catch {
      // The row keeps showing the stored state; the switch can be tried again.
    } finally {
      // Runs after a failure as well as a success, so the button cannot stay disabled.
      setSwitching(false);
    }
  }

  // Both colour limits are strict: 30 days has no colour, 31 to 90 is a warning, and 91 or more is
  // danger. A debt of 2024-10-01 seen on 2025-03-20 is 170 days old, so it shows as danger.
  const age = ageing.oldestDays;
  // In the reminder cell the stopped state is tested before the link, so a client with a valid
  // number still gets no link while reminders are off. The switch itself is drawn in all three
  // cases, which is how reminders are turned back on.
  return (
    <tr style={{ borderTop: `1px solid ${theme.border}` }}>
      <td style={{ ...tableCellStyle, fontWeight: 700 }}>{client.name}</td>
      <td style={{ ...tableCellStyle, color: balanceColor(theme, balanceFils), whiteSpace: 'nowrap' }}>{formatFils(balanceFils)}</td>
      <td style={{ ...tableCellStyle, whiteSpace: 'nowrap', color: age > 90 ? theme.danger : age > 30 ? theme.warning : undefined }}>
        {age} يوم
      </td>
      <td style={{ ...tableCellStyle, whiteSpace: 'nowrap' }}>{ageing.d90p ? formatFils(ageing.d90p) : '—'}</td>
      <td style={tableCellStyle}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          {client.remindersDisabled ? (
            <span style={muted}>موقوف</span>
          ) : reminder ? (
            <a href={reminder} target="_blank" rel="noreferrer" style={{ fontSize: 12, color: theme.accent }}>
              تذكير واتساب
            </a>
          ) : (
            <span style={muted}>بدون رقم</span>
          )}
          <ActionButton theme={theme} small disabled={switching} onClick={() => void switchReminders()}>
            {client.remindersDisabled ? 'تفعيل' : 'إيقاف'}
          </ActionButton>
        </div>
      </td>
      <td style={tableCellStyle}>
        <ActionButton theme={theme} small onClick={() => onOpenClient(client.id, 'ledger')}>
          الحساب
        </ActionButton>
      </td>
    </tr>
  );
}

/** A card of what falls due soon: "لا يوجد." while nothing does, else its rows, the first of them shown. */
function DueSoonCard<T>({
  theme,
  title,
  items,
  row,
}: {
  theme: ThemePalette;
  title: string;
  /**
   * The full list, not a page of it: ShownRows decides how many to draw. Each card has its own, so
   * expanding the instalments leaves the cheques at their first 20.
   */
  items: readonly T[];
  /**
   * T promises no id, so the card cannot make a React key itself; both callers put one on the
   * element they return.
   */
  row: (item: T) => ReactNode;
}) {
  return (
    <SectionCard theme={theme} title={title}>
      {items.length === 0 ? (
        <div style={{ fontSize: 12, color: theme.textMuted }}>لا يوجد.</div>
      ) : (
        <ShownRows theme={theme} items={items} row={row} />
      )}
    </SectionCard>
  );
}

/**
 * Every section except the monthly report and the lock card draws from one set of figures, so the
 * totals do not depend on how many rows are on view.
 */
export function FinanceDashboard({ theme, onOpenClient }: { theme: ThemePalette; onOpenClient: OpenClient }) {
  const { ledgerEntries, clientProfiles, cases, userRole } = useAuthContext();
  // Read on every render and listed as a dependency below, so the first render on a new day
  // recomputes ages and due dates. Nothing here triggers that render at midnight.
  const today = todayDate();
  // Recomputes only when an input is replaced; an array changed in place would leave old figures
  // on screen. With 25 clients each charged 30.000 and paying 10.000 by cheque, the amount due is
  // 25 × 20.000 = 500.000, even though the cheques have yet to fall due.
  const figures = useMemo(
    () => financeDashboard(ledgerEntries, clientProfiles, cases, today),
    [ledgerEntries, clientProfiles, cases, today],
  );
  const head = tableHeadCellStyle(theme);
  const empty = (text: string) => <div style={{ fontSize: 12, color: theme.textMuted }}>{text}</div>;
  // Shared by the instalment and cheque rows. Without the const assertion flexWrap would widen to
  // string, which the style prop's type rejects.
  const line = { display: 'flex', flexWrap: 'wrap' as const, alignItems: 'center', gap: 8, fontSize: 12, padding: '5px 0' };

  // An instalment shows what is left, its amount less the covered part. If its client has no
  // profile, the name becomes a dash and the account button is dropped, as there is no account to
  // open. Its key joins id, case number and due date, so equal ids in different cases stay apart.
  return (
    <div>
      <MonthlyReportPanel theme={theme} onOpenClient={(clientId) => onOpenClient(clientId, 'ledger')} />

      <div style={{ ...gridStyle(170), marginBottom: 14 }}>
        <StatCard
          theme={theme}
          label="إجمالي المستحق على الموكلين"
          value={`${formatFils(figures.dueFils)} د.أ`}
          color={theme.danger}
          sub={`${figures.debtorCount} موكل مدين`}
        />
        <StatCard theme={theme} label="أرصدة لصالح الموكلين" value={`${formatFils(figures.inFavourFils)} د.أ`} color={theme.success} />
        <StatCard theme={theme} label="المحصّل هذا الشهر" value={`${formatFils(figures.collectedThisMonthFils)} د.أ`} />
        <StatCard theme={theme} label="المقيّد هذا الشهر" value={`${formatFils(figures.chargedThisMonthFils)} د.أ`} />
      </div>

      <SectionCard theme={theme} title="أعمار الديون (الدفعات بتسدّد الأقدم أولًا)">
        <div style={gridStyle(140)}>
          <StatCard theme={theme} label="0 - 30 يوم" value={formatFils(figures.ageing.d0_30)} />
          <StatCard
            theme={theme}
            label="31 - 60 يوم"
            value={formatFils(figures.ageing.d31_60)}
            color={figures.ageing.d31_60 ? theme.warning : undefined}
          />
          <StatCard
            theme={theme}
            label="61 - 90 يوم"
            value={formatFils(figures.ageing.d61_90)}
            color={figures.ageing.d61_90 ? theme.warning : undefined}
          />
          <StatCard
            theme={theme}
            label="أكثر من 90 يوم"
            value={formatFils(figures.ageing.d90p)}
            color={figures.ageing.d90p ? theme.danger : undefined}
          />
        </div>
      </SectionCard>

      <SectionCard theme={theme} title="آخر 6 أشهر">
        <SixMonthChart theme={theme} series={figures.sixMonths} />
      </SectionCard>

      <SectionCard theme={theme} title="أعلى 10 موكلين مدينين">
        {figures.topDebtors.length === 0 ? (
          empty('ما في ديون. 👍')
        ) : (
          <div style={{ overflowX: 'auto' }}>
            <table aria-label="أعلى 10 موكلين مدينين" style={{ width: '100%', borderCollapse: 'collapse', minWidth: 620 }}>
              <thead>
                <tr>
                  {['الموكل', 'الرصيد', 'أقدم دين', '+90 يوم', 'تذكير'].map((header) => (
                    <th key={header} style={head}>
                      {header}
                    </th>
                  ))}
                  <th style={head} aria-label="الحساب" />
                </tr>
              </thead>
              <tbody>
                {figures.topDebtors.map((debtor) => (
                  <DebtorRow key={debtor.client.id} theme={theme} debtor={debtor} onOpenClient={onOpenClient} />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </SectionCard>

      <DueSoonCard
        theme={theme}
        title="أقساط أتعاب متأخرة أو مستحقة خلال أسبوع"
        items={figures.instalments}
        row={(item) => (
          <div key={`${item.id}-${item.caseNo ?? ''}-${item.dueDate}`} style={line}>
            <span style={{ fontWeight: 700, color: item.status === 'overdue' ? theme.danger : theme.warning }}>
              {installmentStatusLabels[item.status]}
            </span>
            <span dir="ltr">{item.dueDate}</span>
            <b>{item.client?.name ?? '—'}</b>
            <span>قضية {item.caseNo || '—'}</span>
            <span>{formatFils(item.amountFils - item.coveredFils)} د.أ متبقي</span>
            {item.client ? (
              <ActionButton theme={theme} small onClick={() => onOpenClient(item.client!.id, 'ledger')}>
                الحساب
              </ActionButton>
            ) : null}
          </div>
        )}
      />

      <DueSoonCard
        theme={theme}
        title="شيكات مستحقة خلال أسبوعين"
        items={figures.cheques}
        row={(cheque) => (
          <div key={cheque.id} style={line}>
            <b dir="ltr">{cheque.chequeDueDate}</b>
            <b>{cheque.clientName}</b>
            <span>
              شيك {cheque.chequeNo || '—'}
              {cheque.bankName ? ` — ${cheque.bankName}` : ''}
            </span>
            <span>{formatFils(cheque.amountFils)} د.أ</span>
          </div>
        )}
      />

      {userRole === 'owner' ? <LedgerLockCard theme={theme} /> : null}
    </div>
  );
}
