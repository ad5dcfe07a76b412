// The file of one client over the clients page: its particulars with the ID image, its cases with their
// balances, its accounts for users with the finance right, and the office sessions and tasks that concern it.
import { useMemo, useState } from 'react';
import { deleteClient, type Case } from '../../../lib/clients/clients';
import type { ClientFileTab } from '../../../lib/clients/openClientRequest';
import { setPendingClientInvite } from '../../../lib/clients/pendingClientInvite';
import { clientAgenda } from '../../../lib/clients/clientFile';
import { formatFils } from '../../../lib/common/money';
import { balanceLabel, balanceOf } from '../../../lib/finance/ledgerBalance';
import { canEdit } from '../../../lib/office/roles';
import { MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { Modal, TabBar, balanceColor, type TabOption } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { CaseStatementDialog } from '../finance/statements/CaseStatementDialog';
import { ClientLedgerTab } from '../finance/ledger/ClientLedgerTab';
import { CaseFileDialog } from './CaseFileDialog';
import { CaseFormDialog } from './CaseFormDialog';
import { ClientActivityTab } from './ClientActivityTab';
import { ClientCasesTab } from './ClientCasesTab';
import { ClientFormDialog } from './ClientFormDialog';
import { ClientInfoTab } from './ClientInfoTab';
import { clientTrashRequest } from './clientTrash';

/**
 * Finds one client by id in the office data of the auth context and derives its cases, ledger
 * entries, agenda and balance from there. The tabs receive these derived lists, so their contents
 * and the counts in the tab labels agree. State holds little more than the chosen tab and which
 * case or form is open, and a client that disappears from the data turns the dialog into a notice.
 * The case file, the statement and the forms are drawn beside the main modal, and closing one of
 * them returns to the file.
 */
const FILE_WIDTH = 960;

export function ClientFileDialog({
  theme,
  clientId,
  initialTab = 'info',
  onClose,
  onOpenMembers,
  onOpenClient,
}: {
  theme: ThemePalette;
  clientId: string;
  /**
   * Read only when the dialog is first mounted; a later change of this prop does not move an open
   * file to another tab.
   */
  initialTab?: ClientFileTab;
  onClose: () => void;
  onOpenMembers?: () => void;
  onOpenClient: (clientId: string) => void;
}) {
  const { officeId, userRole, clientProfiles, cases, ledgerEntries, officePages, financeRight, moveToTrash } = useAuthContext();
  const [tab, setTab] = useState<ClientFileTab>(initialTab);
  // An id and not the record, so the case file gets the current record on each draw and goes away
  // by itself when the case leaves the list.
  const [openCaseId, setOpenCaseId] = useState<string | null>(null);
  const [statementCaseId, setStatementCaseId] = useState<string | null>(null);
  const [editingClient, setEditingClient] = useState(false);
  // Three states: null means closed, an empty object opens the form for a new case, and one with
  // existing opens it for editing that case.
  const [caseForm, setCaseForm] = useState<{ existing?: Case } | null>(null);

  const client = clientProfiles.find((candidate) => candidate.id === clientId);
  // Memoized so that the array stays the same between draws; the agenda below depends on it and
  // would otherwise be worked out each time.
  const clientCases = useMemo(() => cases.filter((item) => item.clientId === clientId), [cases, clientId]);
  const entries = useMemo(() => ledgerEntries.filter((entry) => entry.clientId === clientId), [ledgerEntries, clientId]);
  // The missing client is handled inside the memo because hooks must run in the same order on each
  // draw, so the early return has to wait until after this line.
  const agenda = useMemo(() => (client ? clientAgenda(client, clientCases, officePages) : null), [client, clientCases, officePages]);

  // The agenda is null exactly when the client is missing; testing both lets TypeScript treat both
  // as present from here on.
  if (!client || !agenda) {
    return (
      <Modal theme={theme} title="الموكل" onClose={onClose} width={FILE_WIDTH}>
        <MutedText theme={theme}>هذا الموكل ما عاد موجود (ممكن انحذف أو اندمج بموكل آخر).</MutedText>
      </Modal>
    );
  }

  // Taken over all the client's entries, including those tied to no case, so it need not equal the
  // sum of the balances in the cases tab. The title prints it without its sign and puts the
  // direction into the label and colour.
  const balance = balanceOf(entries);
  const openCase = clientCases.find((item) => item.id === openCaseId);
  // The right is tested again on each draw, so a statement already open disappears if the right is
  // withdrawn.
  const statementCase = financeRight ? clientCases.find((item) => item.id === statementCaseId) : undefined;
  // Without the finance right there is no accounts tab; a file asked to open on it shows the particulars.
  const shownTab: ClientFileTab = tab === 'ledger' && !financeRight ? 'info' : tab;
  // The list follows shownTab: without the finance right the accounts tab is left out here, and
  // shownTab cannot point to it either. The const assertion keeps 'ledger' a tab value instead of
  // a plain string.
  const tabs: TabOption<ClientFileTab>[] = [
    { value: 'info', label: 'البيانات' },
    { value: 'cases', label: `القضايا (${clientCases.length})` },
    ...(financeRight ? [{ value: 'ledger' as const, label: `الحسابات (${entries.length})` }] : []),
    { value: 'activity', label: `الجلسات والمهام (${agenda.sessions.length + agenda.tasks.length})` },
  ];

  async function removeClient() {
    // The client is tested again because the early return above does not narrow its type inside a
    // function declaration, which is hoisted.
    if (!officeId || !client) return;
    const target = client;
    // The request and the deletion get the same cases and entries, so what is removed is what the
    // request describes.
    await moveToTrash(clientTrashRequest(target, clientCases, entries), () => deleteClient(officeId, target, clientCases, entries));
    // Comes after the await, so the file stays open while the move is under way, and also if it is
    // rejected.
    onClose();
  }

  return (
    <>
      <Modal
        theme={theme}
        width={FILE_WIDTH}
        onClose={onClose}
        title={
          <span>
            {client.name}{' '}
            <span style={{ color: balanceColor(theme, balance), fontSize: 13 }}>
              {formatFils(Math.abs(balance))} د.أ — {balanceLabel(balance)}
            </span>
          </span>
        }
      >
        <TabBar theme={theme} value={shownTab} onChange={setTab} tabs={tabs} />
        {shownTab === 'info' ? (
          <ClientInfoTab
            theme={theme}
            client={client}
            onEdit={() => setEditingClient(true)}
            onInvite={
              onOpenMembers
                ? () => {
                    // The name is stored before the members page is opened, so that it is already
                    // waiting when that page asks for it.
                    setPendingClientInvite(client.name);
                    onOpenMembers();
                  }
                : undefined
            }
            onDelete={() => void removeClient()}
          />
        ) : null}
        {shownTab === 'cases' ? (
          <ClientCasesTab
            theme={theme}
            client={client}
            cases={clientCases}
            entries={entries}
            onOpenCase={(item) => setOpenCaseId(item.id)}
            onOpenStatement={financeRight ? (item) => setStatementCaseId(item.id) : undefined}
            onNewCase={() => setCaseForm({})}
            onEditCase={(item) => setCaseForm({ existing: item })}
          />
        ) : null}
        {shownTab === 'ledger' ? <ClientLedgerTab theme={theme} client={client} /> : null}
        {shownTab === 'activity' ? <ClientActivityTab theme={theme} agenda={agenda} /> : null}
      </Modal>

      {editingClient ? (
        <ClientFormDialog
          theme={theme}
          client={client}
          onClose={() => setEditingClient(false)}
          onSaved={() => setEditingClient(false)}
          onOpenExisting={(other) => {
            // The form is closed first: if this same dialog is kept and only its client id
            // changes, the open form would otherwise carry over to the other client.
            setEditingClient(false);
            onOpenClient(other.id);
          }}
        />
      ) : null}
      {openCase ? (
        <CaseFileDialog
          theme={theme}
          caseRecord={openCase}
          onClose={() => setOpenCaseId(null)}
          onEdit={
            canEdit(userRole)
              ? () => {
                  // Closes the case file before the form opens, so the two are not stacked.
                  // Clearing the id does not lose the record, as openCase still holds the one from
                  // this draw.
                  setOpenCaseId(null);
                  setCaseForm({ existing: openCase });
                }
              : undefined
          }
        />
      ) : null}
      {statementCase ? (
        <CaseStatementDialog theme={theme} client={client} caseRecord={statementCase} onClose={() => setStatementCaseId(null)} />
      ) : null}
      {caseForm ? <CaseFormDialog theme={theme} client={client} existing={caseForm.existing} onClose={() => setCaseForm(null)} /> : null}
    </>
  );
}
