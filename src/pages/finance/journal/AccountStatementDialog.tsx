// The statement of one account of the chart. The clients and advances accounts list their parties first; on
// the advances account the dialog also carries the lawyers' advance tools.
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { ActionButton, DialogBox } from '../../../components/kit/kit';
import { useAuthContext } from '../../../contexts/AuthContext';
import { useAdvanceRequests } from '../../../hooks/useAdvanceRequests';
import { partiesOf } from '../../../../lib/finance/accountStatement';
import { isAdvancesAccount, isClientsAccount, type ChartAccount } from '../../../../lib/finance/chartAccounts';
import type { JournalEntry, JournalPreset } from '../../../../lib/finance/journal';
import { isAdmin } from '../../../../lib/office/roles';
import { AccountRunningStatement } from './AccountRunningStatement';
import { AdvancePresets } from './AdvancePresets';
import { AdvanceRequestsPanel } from './AdvanceRequestsPanel';
import { JournalEntryDialog } from './JournalEntryDialog';
import { MonthlyAdvanceSettlement } from './MonthlyAdvanceSettlement';
import { PartyBalances } from './PartyBalances';

/**
 * Chooses what to show for an account: the list of parties with their balances while none is
 * chosen on a clients or advances account, and the running statement otherwise. The party comes
 * from the props or from a click in the list, and is handed on to the statement, the settlement
 * and the advance tools. On the advances account a manager also gets the pending requests and the
 * presets, and picking a preset opens the entry form over the same chart.
 */
type ChosenParty = { id: string; name: string };

/**
 * The running statement is keyed by the party id, so its case choice can't carry over from one
 * party to another. The entry form is a sibling of the statement dialog, not a child, and closing
 * it leaves the chosen party as it was.
 */
export function AccountStatementDialog({
  theme,
  entries,
  account,
  clientId,
  clientName,
  onClose,
}: {
  theme: ThemePalette;
  entries: readonly JournalEntry[];
  account: ChartAccount;
  /**
   * Fixes the party from outside: the list is skipped and no button leads back to it.
   */
  clientId?: string;
  clientName?: string;
  onClose: () => void;
}) {
  const { officeName, clientProfiles, members, userRole, officeExtras, officeId, user } = useAuthContext();
  const advances = isAdvancesAccount(account.code);
  const subledger = advances || isClientsAccount(account.code);
  const manager = isAdmin(userRole);
  // A hook has to be called on every render, so the condition sits in the argument: the office id
  // is passed only to a manager on the advances account, and null otherwise.
  const requests = useAdvanceRequests(advances && manager ? officeId : null, user?.uid);
  // An empty id counts as no party, the same as a missing one.
  const givenParty = clientId ? { id: clientId, name: clientName ?? '' } : null;
  const [chosen, setChosen] = useState<ChosenParty | null>(null);
  // Keeps the preset with the title chosen for it, as the entry form needs both; null means the
  // form is closed.
  const [preset, setPreset] = useState<{ preset: JournalPreset; title: string } | null>(null);
  const [printing, setPrinting] = useState(false);
  const parties = useMemo(() => partiesOf(account, members, clientProfiles), [account, members, clientProfiles]);
  // The party from the props comes before the one clicked. Going back sets only the clicked one to
  // null, which is why the back button needs chosen and no given party.
  const party = givenParty ?? chosen;

  const title = `كشف حساب — ${account.code} ${account.name}${party ? ` · ${party.name}` : ''}`;
  return (
    <>
      <DialogBox
        theme={theme}
        title={title}
        onClose={onClose}
        width={subledger && !party ? 760 : 860}
        footer={
          subledger && chosen && !givenParty ? (
            <ActionButton theme={theme} onClick={() => setChosen(null)}>
              → رجوع لقائمة {advances ? 'المحامين' : 'العملاء'}
            </ActionButton>
          ) : undefined
        }
      >
        {advances && manager ? (
          <>
            <AdvanceRequestsPanel theme={theme} requests={requests} chart={officeExtras.chartAccounts} memberId={party?.id} />
            <AdvancePresets
              theme={theme}
              member={party}
              onPick={(picked, pickedTitle) => setPreset({ preset: picked, title: pickedTitle })}
            />
          </>
        ) : null}
        {advances && party ? (
          <MonthlyAdvanceSettlement theme={theme} entries={entries} chart={officeExtras.chartAccounts} member={party} />
        ) : null}
        {subledger && !party ? (
          <PartyBalances
            theme={theme}
            entries={entries}
            account={account}
            parties={parties}
            advances={advances}
            officeName={officeName}
            onOpen={setChosen}
            printing={printing}
            setPrinting={setPrinting}
          />
        ) : (
          <AccountRunningStatement
            key={party?.id ?? ''}
            theme={theme}
            entries={entries}
            account={account}
            partyId={party?.id}
            partyName={party?.name}
            officeName={officeName}
          />
        )}
      </DialogBox>
      {preset ? (
        <JournalEntryDialog
          theme={theme}
          chart={officeExtras.chartAccounts}
          preset={preset.preset}
          title={preset.title}
          onClose={() => setPreset(null)}
        />
      ) : null}
    </>
  );
}
