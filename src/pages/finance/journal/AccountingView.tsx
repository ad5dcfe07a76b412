// The accounting view: the office's general ledger over the joined journal, with its headline figures, trial
// balance and day book, and the starting point of the journal tools (client movements, the entry dialog, the
// chart editor, account statements, advances).
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ErrorLine } from '../../../components/kit/ErrorLine';
import { ActionButton, ChoiceChips, DialogBox, MutedText, SectionCard, StatBox } from '../../../components/kit/kit';
import { useAuthContext } from '../../../contexts/AuthContext';
import { useAdvanceRequests } from '../../../hooks/useAdvanceRequests';
import { useSortDirection } from '../../../hooks/useSortDirection';
import type { Client } from '../../../../lib/clients/clients';
import {
  accountKindLabels,
  accountName,
  isAdvancesAccount,
  isClientsAccount,
  systemAccounts,
  type ChartAccount,
} from '../../../../lib/finance/chartAccounts';
import { sortByDate } from '../../../../lib/finance/dateSort';
import { allJournalEntries, type JournalEntry } from '../../../../lib/finance/journal';
import { balanceOnSide, incomeSummary, trialBalance, UNGROUPED_ACCOUNTS_LABEL } from '../../../../lib/finance/journalBalance';
import type { LedgerEntryType } from '../../../../lib/finance/ledger';
import { monthKey } from '../../../../lib/finance/months';
import { accountingFigures } from '../../../../lib/finance/officeBooks';
import { isAdmin } from '../../../../lib/office/roles';
import { PAGE_COLUMN_PX } from '../../../views';
import { AccountStatementDialog } from './AccountStatementDialog';
import { Amount } from '../Amount';
import { ChartOfAccountsEditor } from './ChartOfAccountsEditor';
import { ClientPicker } from '../ClientPicker';
import { JournalEntryDialog } from './JournalEntryDialog';
import { LedgerEntryDialog } from '../ledger/LedgerEntryDialog';
import { MonthNavigator } from '../MonthNavigator';
import { SortableDateHeader } from '../SortableDateHeader';
import { JournalRowLinks, useJournalRowActions, type JournalRowActions } from './useJournalRowActions';
import { useShownRows } from '../useShownRows';

/**
 * Only 'journal' is tested for when rendering; the other value falls to the trial balance, which
 * is also the tab shown first.
 */
type Tab = 'chart' | 'journal';

/**
 * Keyed by LedgerEntryType, so a new type of movement will not compile here until it is given a
 * dialog title.
 */
const PICK_TITLES: Record<LedgerEntryType, string> = { payment: 'قبض دفعة من موكل', charge: 'أتعاب / مصاريف على موكل' };

/**
 * Draws one journal entry: a heading with its date, description and source, then a row for each of
 * its lines. Whether a line is a debit or a credit is worked out here from its amounts. The edit
 * and delete links are drawn only for a manager, and the work behind them stays in the shared
 * actions object, so a row keeps no state of its own.
 */
function JournalRow({
  theme,
  entry,
  chart,
  manager,
  actions,
}: {
  theme: ThemePalette;
  entry: JournalEntry;
  chart: readonly ChartAccount[];
  manager: boolean;
  /**
   * The same object goes to each row, so its error is shown once, by JournalCard above the list,
   * and not in the row that was clicked.
   */
  actions: JournalRowActions;
}) {
  return (
    <div style={{ borderTop: `1px solid ${theme.border}`, padding: '8px 0' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <b style={{ fontSize: 13 }}>
          {entry.date} · {entry.description || '—'}
        </b>
        <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ fontSize: 10, border: `1px solid ${theme.border}`, borderRadius: 6, padding: '1px 6px', color: theme.textMuted }}>
            {entry.source === 'ledger' ? 'من ملف موكل' : 'قيد مكتب'}
          </span>
          {manager ? <JournalRowLinks theme={theme} entry={entry} actions={actions} /> : null}
        </span>
      </div>
      {entry.lines.map((line, index) => {
        // A line counts as a debit only when its debit is above zero; a missing or zero debit
        // makes it a credit. With debitFils 5000 the line sits at the margin and shows 5000. With
        // debitFils 0 and creditFils 5000 it is indented by 24 pixels and shows the credit amount.
        // The same flag picks the wording, the indent and the amount, so the three cannot
        // disagree.
        const debit = (line.debitFils || 0) > 0;
        return (
          <div
            key={index}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 8,
              fontSize: 12,
              paddingInlineStart: debit ? 0 : 24,
              color: theme.textMuted,
            }}
          >
            <span>
              {debit ? 'من ح/ ' : 'إلى ح/ '}
              {line.accountCode} {accountName(chart, line.accountCode)}
              {line.clientId ? ` — ${line.clientName ?? ''}` : ''}
              {line.caseNo ? ` (قضية ${line.caseNo})` : ''}
              {line.memberId ? ` — سلفة ${line.memberName ?? ''}` : ''}
            </span>
            <span style={{ whiteSpace: 'nowrap' }}>
              <Amount fils={debit ? line.debitFils : line.creditFils} />
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Narrows the entries in three steps, each fed by the one before: the chosen month, then the date
 * order, then the number of rows drawn. The title counts the list before the last step, so it
 * gives the full number of entries in the period even while some are still behind the "show more"
 * button.
 */
function JournalCard({
  theme,
  entries,
  chart,
  manager,
  actions,
}: {
  theme: ThemePalette;
  /**
   * Has to be the whole joined journal: the month is filtered in here, so a list already cut by
   * the caller would make the count in the title too low.
   */
  entries: readonly JournalEntry[];
  chart: readonly ChartAccount[];
  manager: boolean;
  actions: JournalRowActions;
}) {
  // The empty string means no month is chosen, and the whole journal is listed.
  const [month, setMonth] = useState('');
  // Newest first is the starting order; the date header below flips it.
  const [direction, toggleDirection] = useSortDirection('journal', 'desc');
  // Without a month the incoming array is passed on as it is, with no copy, so the steps after
  // this one must not change it in place.
  const inMonth = useMemo(() => (month ? entries.filter((entry) => monthKey(entry.date) === month) : entries), [entries, month]);
  const ordered = useMemo(() => sortByDate(inMonth, (entry) => entry.date, direction), [inMonth, direction]);
  // The second argument names the list being paged and changes with either choice: it is '|desc'
  // while no month is chosen and newest comes first. Editing an entry leaves it the same, as the
  // month and the direction have not moved.
  const { shown, hidden, showMore } = useShownRows(ordered, `${month}|${direction}`);
  return (
    <SectionCard
      theme={theme}
      title={`دفتر اليومية (${ordered.length})`}
      right={<MonthNavigator theme={theme} month={month} onChange={setMonth} />}
    >
      <ErrorLine theme={theme} error={actions.err} style={{ marginBottom: 8 }} />
      {manager ? (
        <MutedText theme={theme} style={{ marginBottom: 8 }}>
          القيود اللي مصدرها ملف موكل بتتعدّل وبتنحذف من هون كمان، وبيتحدّث كشف حسابه معها. المحذوف بيروح لسلة المهملات 30 يوم.
        </MutedText>
      ) : null}
      {ordered.length === 0 ? (
        <MutedText theme={theme}>ما في قيود بهالفترة.</MutedText>
      ) : (
        <>
          <table style={{ borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <SortableDateHeader
                  theme={theme}
                  label={direction === 'asc' ? 'التاريخ: من الأقدم للأحدث' : 'التاريخ: من الأحدث للأقدم'}
                  direction={direction}
                  onToggle={toggleDirection}
                  style={{ fontSize: 12, padding: '4px 0', textAlign: 'right' }}
                />
              </tr>
            </thead>
          </table>
          {shown.map((entry) => (
            <JournalRow key={entry.id} theme={theme} entry={entry} chart={chart} manager={manager} actions={actions} />
          ))}
          {hidden > 0 ? (
            <ActionButton theme={theme} small onClick={showMore} style={{ marginTop: 8 }}>
              عرض قيود أكثر (باقي {hidden})
            </ActionButton>
          ) : null}
        </>
      )}
    </SectionCard>
  );
}

/**
 * The value of entries while nothing reads the journal. JournalCard and the statement dialog are
 * mounted only in states where needsJournal is true, so neither of them shows this empty list as
 * if the office had no entries.
 */
const NO_ENTRIES: readonly JournalEntry[] = [];

/**
 * Gathers the office's data from the context and derives everything on the page from it. The
 * headline figures and the trial balance come from per-account totals, while the day book and the
 * statements come from the joined entries. The dialogs are opened by state held here and are
 * rendered at the end of the page, outside the tabs, so they work the same from either tab.
 */
export function AccountingView({ theme }: { theme: ThemePalette }) {
  const { officeExtras, journalEntries, ledgerEntries, clientProfiles, cases, userRole, officeId, user } = useAuthContext();
  const chart = officeExtras.chartAccounts;
  // Decides on the entry buttons, the row links, the chart editor button and the request count.
  // The figures, the trial balance and the account statements do not depend on it.
  const manager = isAdmin(userRole);
  // Takes the client ledger and the office journal as two separate lists, so the totals and the
  // open counts are ready without building the joined journal. Each later figure reads from this
  // one result, which keeps the headline boxes and the trial balance in agreement.
  const books = useMemo(() => accountingFigures(ledgerEntries, journalEntries), [ledgerEntries, journalEntries]);
  const groups = useMemo(() => trialBalance(books.totals, chart), [books, chart]);
  // The totals are looked up by the fixed system codes, not by name, so renaming an account in the
  // chart does not change which figure a box shows.
  const figures = useMemo(() => {
    // An account with no movement has no entry in the totals and reads as 0. The side is fixed to
    // 'asset' here, whatever kind the chart gives the account.
    const asset = (code: string) => {
      const sums = books.totals.get(code);
      return sums ? balanceOnSide(sums.debit, sums.credit, 'asset') : 0;
    };
    return {
      income: incomeSummary(books.totals, chart),
      cash: asset(systemAccounts.cash),
      bank: asset(systemAccounts.bank),
      clients: asset(systemAccounts.clients),
      advances: asset(systemAccounts.advances),
    };
  }, [books, chart]);
  // The hook is called for every role, since hooks may not be conditional; for anyone but a
  // manager it gets null in place of the office id. The requests serve only the advances button,
  // which others do not see.
  const requests = useAdvanceRequests(manager ? officeId : null, user?.uid);
  // Zero leaves the advances button outlined and without a suffix. With 3 pending requests it
  // turns primary and its label ends with the 3.
  const pendingRequests = requests.filter((request) => request.status === 'pending').length;
  const { openClients, openAdvances } = books;
  // Undefined when the chart holds no advances account, and the advances button is then left out.
  // Otherwise the button opens the same statement as a click on that account's row in the trial
  // balance.
  const advancesAccount = chart.find((account) => isAdvancesAccount(account.code));
  // Held here and not in JournalCard, and its element is rendered after the tabs, so leaving the
  // day book does not unmount that element.
  const actions = useJournalRowActions(theme, chart);

  const [tab, setTab] = useState<Tab>('chart');
  const [journalOpen, setJournalOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // Keeps the clicked account itself, not its code, and null means no statement is open. Setting
  // it also makes needsJournal true, so the dialog gets its entries in the same render.
  const [statementOf, setStatementOf] = useState<ChartAccount | null>(null);
  // The day book and the statements read the joined journal entry by entry: it is made when one of them opens.
  const needsJournal = tab === 'journal' || statementOf !== null;
  // Opening a statement while the day book is showing does not join the lists again, because
  // needsJournal stays true. Going back to the trial balance with no statement open drops the
  // joined list, and the next reader builds it afresh.
  const entries = useMemo(
    () => (needsJournal ? allJournalEntries(ledgerEntries, journalEntries) : NO_ENTRIES),
    [needsJournal, ledgerEntries, journalEntries],
  );
  // The first of two steps for recording a client movement: the type is known from the button
  // pressed, and the client is still to be picked.
  const [picking, setPicking] = useState<LedgerEntryType | null>(null);
  // The second step, with both parts known. The entry dialog is then given only the cases whose
  // clientId is this client's.
  const [movement, setMovement] = useState<{ client: Client; type: LedgerEntryType } | null>(null);

  // Builds the grey note beside an account name in the trial balance. Only the clients and
  // advances accounts can have one; the rest get an empty string.
  const hint = (account: ChartAccount) => {
    // With no open client the test fails and the function goes on to the end, so the clients
    // account shows no note at all instead of a zero.
    if (isClientsAccount(account.code) && openClients > 0) return `(${openClients} موكل — اضغط لأسمائهم وأرصدتهم)`;
    if (isAdvancesAccount(account.code)) {
      // Unlike the clients note, this one is shown even at zero, because the account is also where
      // advances are paid out. With openAdvances at 2 the count comes first; at 0 only the
      // invitation to click is left.
      return `(${openAdvances > 0 ? `${openAdvances} محامي عليه سلفة — ` : ''}اضغط لصرف سلفة وكشف كل محامي)`;
    }
    return '';
  };

  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px 32px' }}>
      <h1 style={{ margin: '0 0 14px', fontSize: 24, fontWeight: 800 }}>الدفتر العام والقيود</h1>
      {manager ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
          <ActionButton theme={theme} kind="outline" onClick={() => setPicking('payment')}>
            + قبض دفعة من موكل
          </ActionButton>
          <ActionButton theme={theme} kind="outline" onClick={() => setPicking('charge')}>
            + أتعاب / مصاريف على موكل
          </ActionButton>
          {advancesAccount ? (
            <ActionButton theme={theme} kind={pendingRequests ? 'primary' : 'outline'} onClick={() => setStatementOf(advancesAccount)}>
              السلف (عُهد المحامين){pendingRequests ? ` — ${pendingRequests} طلب جديد` : ''}
            </ActionButton>
          ) : null}
          <ActionButton theme={theme} kind="primary" onClick={() => setJournalOpen(true)}>
            + قيد يومية
          </ActionButton>
        </div>
      ) : null}

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 14 }}>
        <StatBox theme={theme} label="إجمالي الإيرادات" value={<Amount fils={figures.income.revenueFils} />} color={theme.success} />
        <StatBox theme={theme} label="إجمالي المصاريف" value={<Amount fils={figures.income.expenseFils} />} color={theme.danger} />
        <StatBox
          theme={theme}
          label="صافي الدخل"
          value={<Amount fils={figures.income.netFils} />}
          color={figures.income.netFils >= 0 ? theme.accent : theme.danger}
        />
        <StatBox theme={theme} label="رصيد الصندوق" value={<Amount fils={figures.cash} />} />
        <StatBox theme={theme} label="رصيد البنك" value={<Amount fils={figures.bank} />} />
        <StatBox theme={theme} label="ذمم العملاء" value={<Amount fils={figures.clients} />} />
        <StatBox theme={theme} label="السلف بذمة المحامين" value={<Amount fils={figures.advances} />} />
      </div>

      <div style={{ marginBottom: 12 }}>
        <ChoiceChips
          theme={theme}
          value={tab}
          onChange={setTab}
          options={[
            { value: 'chart', label: 'ميزان المراجعة' },
            { value: 'journal', label: 'دفتر اليومية' },
          ]}
        />
      </div>

      {tab === 'journal' ? (
        <JournalCard theme={theme} entries={entries} chart={chart} manager={manager} actions={actions} />
      ) : (
        <SectionCard
          theme={theme}
          title="ميزان المراجعة"
          right={
            manager ? (
              <ActionButton theme={theme} kind="outline" small onClick={() => setEditorOpen(true)}>
                تعديل الدليل
              </ActionButton>
            ) : null
          }
        >
          {groups.map(({ group, total, rows }) => (
            <div key={group?.code ?? 'ungrouped'} style={{ marginBottom: 14 }}>
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 8,
                  color: theme.accent,
                  fontWeight: 800,
                  borderBottom: `1px solid ${theme.border}`,
                  paddingBottom: 4,
                  marginBottom: 4,
                }}
              >
                <span>
                  {group ? `${group.code} · ${group.name} ` : `${UNGROUPED_ACCOUNTS_LABEL} `}
                  {group ? <span style={{ color: theme.textMuted, fontWeight: 500 }}>({accountKindLabels[group.kind]})</span> : null}
                </span>
                <span style={{ whiteSpace: 'nowrap' }}>
                  <Amount fils={total} />
                </span>
              </div>
              {rows.map(({ account, balance }) => (
                <button
                  key={account.code}
                  type="button"
                  onClick={() => setStatementOf(account)}
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    gap: 8,
                    width: '100%',
                    padding: '6px 4px',
                    border: 'none',
                    borderBottom: `1px dashed ${theme.border}`,
                    background: 'transparent',
                    color: theme.text,
                    fontFamily: 'inherit',
                    fontSize: 13,
                    textAlign: 'start',
                    cursor: 'pointer',
                  }}
                >
                  <span>
                    {account.code} · {account.name || account.code}{' '}
                    <span style={{ color: theme.textMuted, fontSize: 11 }}>{hint(account)}</span>
                  </span>
                  <span style={{ whiteSpace: 'nowrap', color: balance < 0 ? theme.danger : theme.text }}>
                    <Amount fils={balance} />
                  </span>
                </button>
              ))}
            </div>
          ))}
          <MutedText theme={theme}>
            اضغط أي حساب لكشف حركته. حساب العملاء بيفتح قائمة الموكلين وأرصدتهم الختامية (مع بحث)، ومنها كشف حساب أي موكل.
          </MutedText>
        </SectionCard>
      )}

      {picking ? (
        <DialogBox theme={theme} title={PICK_TITLES[picking]} width={480} onClose={() => setPicking(null)}>
          <ClientPicker
            theme={theme}
            clients={clientProfiles}
            value={null}
            autoFocus
            onChange={(client) => {
              // The type is read from the render in which the picker was opened, so clearing
              // picking on the next line cannot empty it.
              setMovement({ client, type: picking });
              // React applies both updates in one render, so the picker closes as the entry dialog
              // opens, with no moment where both or neither are on the page.
              setPicking(null);
            }}
          />
          <MutedText theme={theme} style={{ marginTop: 10 }}>
            الحركة بتنحفظ بملف الموكل، وبتطلع تلقائيًا بكشف حسابه وبدفتر اليومية.
          </MutedText>
        </DialogBox>
      ) : null}
      {movement ? (
        <LedgerEntryDialog
          theme={theme}
          client={movement.client}
          cases={cases.filter((item) => item.clientId === movement.client.id)}
          defaultType={movement.type}
          onClose={() => setMovement(null)}
        />
      ) : null}
      {journalOpen ? <JournalEntryDialog theme={theme} chart={chart} onClose={() => setJournalOpen(false)} /> : null}
      {editorOpen ? <ChartOfAccountsEditor theme={theme} onClose={() => setEditorOpen(false)} /> : null}
      {statementOf ? (
        <AccountStatementDialog theme={theme} entries={entries} account={statementOf} onClose={() => setStatementOf(null)} />
      ) : null}
      {actions.element}
    </div>
  );
}
