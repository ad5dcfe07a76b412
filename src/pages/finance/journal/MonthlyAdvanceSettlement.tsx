// One lawyer's advance over one month, with the printed and signed settlement sheet.
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton } from '../../../components/kit/kit';
import { inputStyle } from '../../../components/kit/ui';
import { useAuthContext } from '../../../contexts/AuthContext';
import { todayDate } from '../../../../lib/common/dates';
import { formatDinars, formatFils } from '../../../../lib/common/money';
import { advanceSettlement, type Lawyer } from '../../../../lib/finance/advances';
import type { ChartAccount } from '../../../../lib/finance/chartAccounts';
import type { JournalEntry } from '../../../../lib/finance/journal';
import { StatementPrint } from '../print/StatementPrint';
import { Amount } from '../Amount';

/**
 * Settles one lawyer's advance for a chosen month and shows it twice: as a single line of totals
 * beside the month picker, and as a printable sheet. Both draw on the same advanceSettlement
 * result, so the figures on screen and on paper come from one calculation. Changing the month
 * recalculates it; the print button mounts StatementPrint, and its onDone takes it away again.
 * currentMonth keeps the first seven characters of today's date, so 2025-03-02 gives 2025-03, the
 * form a month input reads and writes.
 */
const currentMonth = () => todayDate().slice(0, 7);

export function MonthlyAdvanceSettlement({
  theme,
  entries,
  chart,
  member,
}: {
  theme: ThemePalette;
  entries: readonly JournalEntry[];
  chart: readonly ChartAccount[];
  member: Lawyer;
}) {
  const { officeName, ledgerEntries } = useAuthContext();
  // The function itself is passed, not its result, so React calls it only for the first render.
  const [month, setMonth] = useState(currentMonth);
  const [printing, setPrinting] = useState(false);
  // Depends on member.id rather than on member, so a new member object with the same id does not
  // trigger a recalculation. The arrays are compared by reference.
  const settlement = useMemo(
    () => advanceSettlement(entries, { memberId: member.id, month, chart, ledgerEntries }),
    [entries, member.id, month, chart, ledgerEntries],
  );
  const { opening, received, fromClients, onClients, office, returned, closing, rows } = settlement;
  // Leaves a zero blank, so a printed row carries a figure only on the side it moved. The balance
  // column goes straight to formatFils, and a zero balance is still printed.
  const amountOrEmpty = (fils: number) => (fils ? formatFils(fils) : '');

  // Clearing the month input yields an empty string, which falls back to the current month, so the
  // calculation always has a month. The spent figure on screen leaves out what was returned, while
  // the sheet's outgoing total includes it: 50,000 on clients, 10,000 for the office and 30,000
  // returned read as 60,000 spent and 90,000 outgoing. A negative closing balance changes its
  // label and is printed without the sign, so -5,000 becomes 5,000 due to the lawyer. The movement
  // count leaves out the opening balance line.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        border: `1px solid ${theme.border}`,
        borderRadius: 10,
        marginBottom: 12,
        background: theme.bgApp,
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 12 }}>كشف تسوية شهري:</span>
      <input
        type="month"
        aria-label="شهر التسوية"
        value={month}
        onChange={(event) => setMonth(event.target.value || currentMonth())}
        style={{ ...inputStyle(theme), width: 150 }}
      />
      <span style={{ fontSize: 12, color: theme.textMuted, flex: '1 1 260px' }}>
        أول الشهر {formatDinars(opening)} · استلم {formatDinars(received + fromClients)} · صرف {formatDinars(onClients + office)} · رجّع{' '}
        {formatDinars(returned)} · الباقي <Amount fils={closing} />
      </span>
      <ActionButton theme={theme} kind="primary" small onClick={() => setPrinting(true)}>
        طباعة كشف التسوية
      </ActionButton>
      {printing ? (
        <StatementPrint
          officeName={officeName}
          title="كشف تسوية سلفة"
          subtitle={`${member.name} — شهر ${month}`}
          info={[
            ['المحامي', member.name],
            ['الشهر', month],
            ['رصيد السلفة أول الشهر', formatDinars(opening)],
            ['المستلم خلال الشهر', formatDinars(received)],
            ['مقبوضات من موكلين بيده', formatDinars(fromClients)],
            ['مصاريف على الموكلين', formatDinars(onClients)],
            ['مصاريف مكتب', formatDinars(office)],
            ['المُرجَع للصندوق/البنك', formatDinars(returned)],
            closing >= 0
              ? ['الباقي بذمة المحامي آخر الشهر', formatDinars(closing)]
              : ['المستحق للمحامي (صرف أكثر من سلفته)', formatDinars(-closing)],
            ['عدد الحركات', String(rows.length)],
          ]}
          sections={[
            {
              headers: ['التاريخ', 'البيان', 'الموكل / الجهة', 'المستند', 'وارد للسلفة', 'صادر منها', 'الرصيد'],
              rows: [
                ['', 'رصيد أول الشهر', '', '', '', '', formatFils(opening)],
                ...rows.map((row) => [
                  row.date,
                  row.description,
                  row.party,
                  row.document,
                  amountOrEmpty(row.inFils),
                  amountOrEmpty(row.outFils),
                  formatFils(row.balanceFils),
                ]),
              ],
              footer: [
                'المجموع',
                '',
                '',
                '',
                formatFils(received + fromClients),
                formatFils(onClients + office + returned),
                formatFils(closing),
              ],
            },
          ]}
          note="أقرّ أنا الموقّع أدناه بصحة الحركات الواردة بهذا الكشف وبأن الرصيد الختامي المبيّن أعلاه صحيح. المبالغ بالدينار الأردني."
          signatures={[`توقيع المحامي: ${member.name}`, 'توقيع المحاسب', 'اعتماد المكتب']}
          onDone={() => setPrinting(false)}
        />
      ) : null}
    </div>
  );
}
