// The accounting view: the office's general ledger over the joined journal, with its trial balance, and the
// starting point of the journal tools (the entry dialog, the chart editor, account statements, advances).
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton, MutedText, SectionCard } from '../../components/kit/kit';
import { useAuthContext } from '../../contexts/AuthContext';
import { useAdvanceRequests } from '../../hooks/useAdvanceRequests';
import {
  accountKindLabels,
  isAdvancesAccount,
  isClientsAccount,
  systemAccounts,
  type ChartAccount,
} from '../../../lib/finance/chartAccounts';
import { allJournalEntries } from '../../../lib/finance/journal';
import { accountLines, advanceBalances, trialBalance, UNGROUPED_ACCOUNTS_LABEL } from '../../../lib/finance/journalBalance';
import { isAdmin } from '../../../lib/office/roles';
import { PAGE_COLUMN_PX } from '../../views';
import { AccountStatementDialog } from './AccountStatementDialog';
import { ChartOfAccountsEditor } from './ChartOfAccountsEditor';
import { JournalEntryDialog } from './JournalEntryDialog';
import { Amount } from './Amount';

/**
 * Joins the client ledger and the manual journal into one list of entries and derives everything
 * on the page from it: the grouped trial balance, the number of clients and lawyers with an open
 * balance, and the account statements. The chart of accounts comes from the office extras and
 * decides the grouping. Clicking an account row or the advances button stores that account in
 * statementOf, which opens its statement over the same entries. Admins also get the buttons for a
 * new journal entry, for editing the chart and for the advances.
 */
export function AccountingView({ theme }: { theme: ThemePalette }) {
  const { officeExtras, journalEntries, ledgerEntries, userRole, officeId, user } = useAuthContext();
  const chart = officeExtras.chartAccounts;
  // Governs the action buttons and the loading of advance requests; the trial balance and its
  // clickable rows are rendered for other roles as well.
  const manager = isAdmin(userRole);
  // Joined once and kept until either source changes, because the balances and counts below all
  // walk this list. A stable reference also keeps their own memos from recomputing when a dialog
  // opens or closes.
  const entries = useMemo(() => allJournalEntries(ledgerEntries, journalEntries), [ledgerEntries, journalEntries]);
  const groups = useMemo(() => trialBalance(entries, chart), [entries, chart]);
  // The hook must be called on every render, so for a non-manager it is given a null office
  // instead of being skipped.
  const requests = useAdvanceRequests(manager ? officeId : null, user?.uid);
  // Only requests still pending count. Any of them turns the advances button into a primary one
  // and adds the number to its label; at zero it stays outlined.
  const pendingRequests = requests.filter((request) => request.status === 'pending').length;
  // Counts clients whose net balance on the clients account is not zero. A client debited 5000
  // fils and credited 5000 nets to 0 and drops out; one debited 5000 and credited 3000 keeps 2000
  // and counts as one, however many lines they have.
  const openClients = useMemo(() => {
    const sums = new Map<string, number>();
    for (const { line } of accountLines(entries, systemAccounts.clients)) {
      // Lines without a client cannot be assigned to anyone and are skipped. A missing debit or
      // credit counts as 0; otherwise the sum would become NaN, which differs from 0 and would
      // count the client as open.
      if (line.clientId) sums.set(line.clientId, (sums.get(line.clientId) ?? 0) + (line.debitFils || 0) - (line.creditFils || 0));
    }
    // Negative sums count too, so a client who is in credit is also open. The exact comparison
    // with 0 relies on the amounts being whole fils.
    return [...sums.values()].filter((sum) => sum !== 0).length;
  }, [entries]);
  // The same idea for advances: a holder whose balance has returned to zero is no longer counted.
  const openAdvances = useMemo(() => [...advanceBalances(entries).values()].filter((balance) => balance.bal !== 0).length, [entries]);
  // Looked up in the office's own chart, so it is undefined when the chart has no advances
  // account, and the advances button is then not shown.
  const advancesAccount = chart.find((account) => isAdvancesAccount(account.code));

  const [journalOpen, setJournalOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // Holds the account whose statement is open, or null for none. The advances button and the
  // account rows both set it, so a single dialog serves them all.
  const [statementOf, setStatementOf] = useState<ChartAccount | null>(null);

  // The small note beside an account's name. Only the clients and advances accounts get one; the
  // others get an empty string.
  const hint = (account: ChartAccount) => {
    // With no open client the note is left out altogether, and the clients account falls through
    // to the empty string.
    if (isClientsAccount(account.code) && openClients > 0) return `(${openClients} موكل — اضغط لأسمائهم وأرصدتهم)`;
    if (isAdvancesAccount(account.code)) {
      // The invitation to click is always there, and the count is put before it only when it is
      // above zero: with 3 open advances the note starts with 3, with none it is just the
      // invitation.
      return `(${openAdvances > 0 ? `${openAdvances} محامي عليه سلفة — ` : ''}اضغط لصرف سلفة وكشف كل محامي)`;
    }
    return '';
  };

  // The groups come in the order trialBalance gives them. One without a group object collects the
  // accounts outside the chart's groups and uses a fixed key and label. The dialogs at the end are
  // mounted only while open, so each opening starts with fresh state.
  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px 32px' }}>
      <h1 style={{ margin: '0 0 14px', fontSize: 24, fontWeight: 800 }}>الدفتر العام والقيود</h1>
      {manager ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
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

      {journalOpen ? <JournalEntryDialog theme={theme} chart={chart} onClose={() => setJournalOpen(false)} /> : null}
      {editorOpen ? <ChartOfAccountsEditor theme={theme} onClose={() => setEditorOpen(false)} /> : null}
      {statementOf ? (
        <AccountStatementDialog theme={theme} entries={entries} account={statementOf} onClose={() => setStatementOf(null)} />
      ) : null}
    </div>
  );
}
