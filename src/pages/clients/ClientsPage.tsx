// The staff view of the office's clients: the clients with their cases and balances (filtered, sorted, in pages
// of 50, deleted in bulk through the trash), all the office's cases, and the finance dashboard. From here the
// staff add, import, export and merge clients; until the office is upgraded only the upgrade panel shows.
// Other screens open a client's file through the open-client slot.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  NO_FILTERS,
  balancesByCase,
  balancesByClient,
  casesByClient,
  caseSearchIndex,
  clientSearchIndex,
  clientsHeldByLock,
  filterCases,
  filterClients,
  pageOf,
  type ClientFilters,
  type ClientSort,
} from '../../../lib/clients/clientList';
import { deleteClient, similarClientGroups, type Client } from '../../../lib/clients/clients';
import type { LegacyUpgradeResult } from '../../../lib/clients/legacyClients';
import { subscribeOpenClient, takeOpenClientRequest, type ClientFileTab } from '../../../lib/clients/openClientRequest';
import { exportClientsWorkbook } from '../../../lib/clients/spreadsheetExports';
import { readSpreadsheet, type SpreadsheetData } from '../../../lib/clients/spreadsheets';
import { failureMessage } from '../../../lib/common/failureMessage';
import { formatFils } from '../../../lib/common/money';
import { clientAccounts, dueFromClients } from '../../../lib/finance/financeReports';
import { canEdit, isAdmin } from '../../../lib/office/roles';
import { ActionButton } from '../../components/kit/kit';
import { FilePicker } from '../../components/kit/FilePicker';
import type { ThemePalette } from '../../components/kit/theme';
import { TabBar, balanceColor } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';
import { useOfficeLetterhead } from '../../hooks/useOfficeLetterhead';
import { PAGE_COLUMN_PX } from '../../views';
import { FinanceDashboard } from '../finance/ledger/FinanceDashboard';
import { CasesTable } from './CasesTable';
import { ClientFileDialog } from './ClientFileDialog';
import { ClientFormDialog } from './ClientFormDialog';
import { ClientImportWizard } from './ClientImportWizard';
import { ClientMergeDialog } from './ClientMergeDialog';
import { ClientsFilterBar } from './ClientsFilterBar';
import { ClientsTable } from './ClientsTable';
import { ClientsUpgradePanel } from './ClientsUpgradePanel';
import { clientTrashRequest } from './clientTrash';
import { countedWord } from '../../../lib/common/counts';

/**
 * The chosen tab decides which lists are worked out. Ledger entries, cases and clients come from
 * the auth context and are turned into maps keyed by id; the filters and the sort then give the
 * passing clients, and pageOf cuts out the page for the table. The child components hold none of
 * the page state: they report through callbacks, and the setters here start the next round. The
 * dialogs open from their own state, independently of the tab, while the upgrade panel replaces
 * everything until the office is ready.
 */
type PageTab = 'clients' | 'cases' | 'finance';
/**
 * Holds the id and not the client record, so the open file is not tied to a copy that later
 * changes would leave behind. The id is also the dialog's key, so moving to another client mounts
 * a new dialog that starts on the requested tab.
 */
type OpenClient = { id: string; tab: ClientFileTab };

/**
 * One shared empty list, so that the passing clients keep the same identity while another tab is
 * shown, even when the filters change.
 */
const NO_CLIENTS: Client[] = [];

export function ClientsPage({ theme, onOpenMembers }: { theme: ThemePalette; onOpenMembers?: () => void }) {
  const { officeId, officeName, userRole, clientsV2Ready, clientProfiles, cases, ledgerEntries, ledgerLockedUntil, moveToTrash } =
    useAuthContext();
  // Keeps the letterhead followed while the page is open, also before the upgrade, so that vouchers printed from here are framed at once.
  useOfficeLetterhead(officeId);
  const [tab, setTab] = useState<PageTab>('clients');
  // Shared by the clients and cases tabs, so a search typed on one still applies on the other.
  const [filters, setFilters] = useState<ClientFilters>(NO_FILTERS);
  const [sort, setSort] = useState<ClientSort>('name');
  // Counted from 0. Changing the filters, the sort or the tab sets it back to 0; the table shows
  // the page number that pageOf returns, not this value.
  const [pageIndex, setPageIndex] = useState(0);
  // Client ids, kept through paging, filtering and tab changes. It can therefore hold clients that
  // are not shown, and ids whose client has since left the list.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [formShown, setFormShown] = useState(false);
  const [mergeShown, setMergeShown] = useState(false);
  // Set only after the file has been read, so the wizard always starts with a parsed sheet.
  const [importing, setImporting] = useState<{ sheet: SpreadsheetData; fileName: string } | null>(null);
  // Kept here and not in the upgrade panel, because the panel is unmounted as soon as the office
  // is ready, which is when the result is to be shown.
  const [upgrade, setUpgrade] = useState<LegacyUpgradeResult | null>(null);
  // One message shared by import, export and bulk delete. It is drawn under the filter bar, so the
  // finance tab does not show it.
  const [error, setError] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [openClient, setOpenClient] = useState<OpenClient | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // A request made before the page was mounted sends no later notice, so the slot is read once
  // straight away and then on each notice. The returned function ends the subscription when the
  // page goes.
  useEffect(() => {
    const take = () => {
      const request = takeOpenClientRequest();
      // An empty slot changes nothing, so a file that is already open stays open. A request that
      // names no tab opens on the info tab.
      if (request) setOpenClient({ id: request.id, tab: request.tab ?? 'info' });
    };
    take();
    return subscribeOpenClient(take);
  }, []);

  const balances = useMemo(() => balancesByClient(ledgerEntries), [ledgerEntries]);
  const caseBalances = useMemo(() => balancesByCase(ledgerEntries), [ledgerEntries]);
  // What the clients on record owe, as the finance tab beneath counts it.
  const owed = useMemo(() => dueFromClients(clientAccounts(ledgerEntries, clientProfiles)), [ledgerEntries, clientProfiles]);
  // The search index, the filter, the table and the bulk delete all read this one grouping. A
  // client without cases may have no key in it, so the delete falls back to an empty list.
  const grouped = useMemo(() => casesByClient(cases), [cases]);
  const searchIndex = useMemo(() => clientSearchIndex(clientProfiles, grouped), [clientProfiles, grouped]);
  const clientsById = useMemo(() => new Map(clientProfiles.map((client) => [client.id, client])), [clientProfiles]);
  // Counted for admins only. Everyone else gets 0, which also hides the review button in the
  // upgrade notice, because that button depends on this number.
  const groups = useMemo(() => (isAdmin(userRole) ? similarClientGroups(clientProfiles).length : 0), [userRole, clientProfiles]);
  // The filter fields show each character at once; the lists follow a step behind, and a newer character cuts
  // short the drawing of the lists for the one before.
  const listedFilters = useDeferredValue(filters);
  // A function and not a list, so that nothing is filtered until someone asks. An export from the
  // cases tab calls it at the click and gets the clients under the same filters and sort.
  const clientsPassing = useCallback(
    () => filterClients(clientProfiles, listedFilters, sort, { balances, cases: grouped, searchIndex }),
    [clientProfiles, listedFilters, sort, balances, grouped, searchIndex],
  );
  // Worked out for the clients tab's table; the other tabs ask for it only to export.
  const passing = useMemo(() => (tab === 'clients' ? clientsPassing() : NO_CLIENTS), [tab, clientsPassing]);
  // Null away from the cases tab, which makes the list below empty without running the filter.
  const caseIndex = useMemo(() => (tab === 'cases' ? caseSearchIndex(cases, clientsById) : null), [tab, cases, clientsById]);
  const shownCases = useMemo(() => (caseIndex ? filterCases(cases, listedFilters, caseIndex) : []), [caseIndex, cases, listedFilters]);
  // On the other tabs this pages the empty list, which does no harm because the table is not drawn
  // there.
  const page = pageOf(passing, pageIndex);

  const open = (id: string, fileTab: ClientFileTab = 'info') => setOpenClient({ id, tab: fileTab });
  // Depends on nothing but the state setter, so the cases table gets the same function on every
  // render.
  const openCases = useCallback((id: string) => setOpenClient({ id, tab: 'cases' }), []);
  // Goes back to the first page because a narrower filter can leave fewer pages than the current
  // index. With 120 clients on the second page, a filter that one client passes has only page 0.
  // The selection is deliberately left as it is.
  const changeFilters = (next: ClientFilters) => {
    setFilters(next);
    setPageIndex(0);
  };
  const changeSort = (next: ClientSort) => {
    setSort(next);
    setPageIndex(0);
  };

  // The old message goes first, so a good file chosen after a bad one does not open beneath the
  // earlier error. A failed read leaves the wizard closed.
  async function chooseFile(file: File) {
    setError('');
    try {
      setImporting({ sheet: await readSpreadsheet(file), fileName: file.name });
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّرت قراءة الملف — تأكد إنه ملف Excel صالح.'));
    }
  }

  // Works in a fixed order: collect the clients, check the lock, ask, then move them. Up to the
  // confirmation nothing has changed, so leaving early keeps both the data and the selection.
  async function deleteSelected() {
    if (!officeId || selection.size === 0) return;
    // Taken from the full client list and not from the filtered one, so selected clients hidden by
    // a filter are deleted too. Ids no longer on record drop out here, so the number in the
    // confirmation can be lower than the size of the selection.
    const doomed = clientProfiles.filter((client) => selection.has(client.id));
    // Checked before anything moves: the rules would refuse the locked entries halfway through the list.
    const held = userRole === 'owner' ? 0 : clientsHeldByLock(new Set(doomed.map((client) => client.id)), ledgerEntries, ledgerLockedUntil);
    // One held client stops the whole batch. Of three selected clients where two have locked
    // entries, the message names 2 and none is moved.
    if (held > 0) {
      setError(
        `ما بتقدر تحذف المحددين: ${held} ${countedWord(held, 'موكل', 'موكلين')} منهم عندهم حركات مالية ضمن الفترة المقفلة (لغاية ${ledgerLockedUntil}) — حذفهم للمالك بس. ما انحذف ولا موكل.`,
      );
      return;
    }
    if (!window.confirm(`حذف ${doomed.length} موكل وكل قضاياهم وحركاتهم المالية؟ بيروحوا لسلة المهملات وبتقدر ترجّعهم.`)) return;
    setDeleting(true);
    setError('');
    try {
      // One client at a time. The first failure ends the loop: clients moved before it stay in the
      // trash, the rest are not tried, and the selection is kept for another attempt.
      for (const client of doomed) {
        const own = grouped.get(client.id) ?? [];
        const entries = ledgerEntries.filter((entry) => entry.clientId === client.id);
        // The request describes the client with its cases and entries, and the deletion is passed
        // as a function, so moveToTrash decides when it runs. Both get the same lists, so what is
        // deleted matches what the request was built from.
        await moveToTrash(clientTrashRequest(client, own, entries), () => deleteClient(officeId, client, own, entries));
      }
      // Reached only when the loop has run to its end.
      setSelection(new Set());
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر حذف بعض الموكلين.'));
    } finally {
      // Runs after success and failure alike; otherwise the delete button would stay disabled
      // after an error.
      setDeleting(false);
    }
  }

  // Shared by the upgrade view and the full page, so the column does not shift when one replaces
  // the other.
  const frame = { maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px clamp(12px, 3vw, 32px)', boxSizing: 'border-box' as const };
  const heading = <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>قائمة الموكلين والحسابات</h1>;

  // This return has to stay below the hooks. The flag can change while the page is mounted, and
  // React needs the same hooks in the same order on every render.
  if (!clientsV2Ready) {
    return (
      <div style={frame}>
        {heading}
        <ClientsUpgradePanel theme={theme} onDone={setUpgrade} />
      </div>
    );
  }

  return (
    <div style={frame}>
      {heading}
      <div style={{ fontSize: 13, color: theme.textMuted, marginBottom: 12 }}>
        {clientProfiles.length} موكل · {cases.length} قضية · مستحق على الموكلين{' '}
        <b style={{ color: balanceColor(theme, owed) }}>
          <bdi dir="ltr">{formatFils(owed)}</bdi>
        </b>{' '}
        د.أ
      </div>

      {upgrade ? (
        <div
          role="status"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 8,
            border: `1px solid ${theme.success}`,
            borderRadius: 10,
            padding: 10,
            marginBottom: 12,
            fontSize: 13,
          }}
        >
          <span style={{ flex: '1 1 300px' }}>
            تمت الترقية: {upgrade.clients} موكل، {upgrade.cases} قضية، {upgrade.entries} حركة مالية.
            {upgrade.unreadableRows.length > 0 ? (
              <>
                {' '}
                <b>{upgrade.unreadableRows.length}</b> حركة ما انقرأ مبلغها أو تاريخها، فانحفظت بمبلغ صفر أو بتاريخ اليوم (
                {[...new Set(upgrade.unreadableRows.map((entry) => entry.clientName))].join('، ')}) — قارنها بالنسخة الاحتياطية.
              </>
            ) : null}
            {groups > 0 ? (
              <>
                {' '}
                لقينا <b>{groups}</b> مجموعة أسماء متشابهة —{' '}
              </>
            ) : null}
          </span>
          {groups > 0 ? (
            <ActionButton theme={theme} small kind="primary" onClick={() => setMergeShown(true)}>
              راجعها الآن
            </ActionButton>
          ) : null}
          <ActionButton theme={theme} small onClick={() => setUpgrade(null)}>
            إغلاق
          </ActionButton>
        </div>
      ) : null}

      <TabBar<PageTab>
        theme={theme}
        value={tab}
        onChange={(next) => {
          setTab(next);
          // The page index belongs to the clients table, so coming back to that tab starts at its
          // first page.
          setPageIndex(0);
        }}
        tabs={[
          { value: 'clients', label: `الموكلين (${clientProfiles.length})` },
          { value: 'cases', label: `القضايا (${cases.length})` },
          { value: 'finance', label: 'اللوحة المالية' },
        ]}
      />

      {tab === 'finance' ? (
        <FinanceDashboard theme={theme} onOpenClient={(id, fileTab) => open(id, fileTab)} />
      ) : (
        <>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 10 }}>
            {canEdit(userRole) ? (
              <>
                <ActionButton theme={theme} kind="primary" onClick={() => setFormShown(true)}>
                  + موكل جديد
                </ActionButton>
                <ActionButton theme={theme} onClick={() => fileInput.current?.click()}>
                  استيراد Excel
                </ActionButton>
                <FilePicker
                  inputRef={fileInput}
                  accept=".xlsx,.xls,.csv"
                  label="ملف Excel للاستيراد"
                  onFile={(file) => void chooseFile(file)}
                />
              </>
            ) : null}
            <ActionButton
              theme={theme}
              onClick={() =>
                void exportClientsWorkbook(tab === 'clients' ? passing : clientsPassing(), cases, balances, officeName).catch((failure) =>
                  setError(failureMessage(failure, 'تعذّر التصدير.')),
                )
              }
            >
              تصدير Excel
            </ActionButton>
            {isAdmin(userRole) ? (
              <ActionButton
                theme={theme}
                onClick={() => setMergeShown(true)}
                style={groups > 0 ? { borderColor: theme.warning } : undefined}
              >
                {groups > 0 ? `الأسماء المتشابهة (${groups})` : 'الأسماء المتشابهة'}
              </ActionButton>
            ) : null}
          </div>
          <ClientsFilterBar theme={theme} tab={tab} filters={filters} sort={sort} onFilters={changeFilters} onSort={changeSort} />
          {error ? <div style={{ color: theme.danger, fontSize: 12, margin: '6px 0' }}>{error}</div> : null}
          {tab === 'clients' ? (
            <ClientsTable
              theme={theme}
              page={page}
              passing={passing}
              anyClient={clientProfiles.length > 0}
              balances={balances}
              cases={grouped}
              sort={sort}
              selection={selection}
              manager={isAdmin(userRole)}
              deleting={deleting}
              onSort={changeSort}
              onSelection={setSelection}
              onDeleteSelected={() => void deleteSelected()}
              onPage={setPageIndex}
              onOpen={open}
            />
          ) : (
            <CasesTable theme={theme} cases={shownCases} clientsById={clientsById} balances={caseBalances} onOpen={openCases} />
          )}
        </>
      )}

      {formShown ? (
        <ClientFormDialog
          theme={theme}
          onClose={() => setFormShown(false)}
          onSaved={(client) => {
            // The form closes as the new client's file opens, so the two dialogs do not stack. A
            // new client starts on the cases tab, while an existing one chosen from the form opens
            // on info.
            setFormShown(false);
            open(client.id, 'cases');
          }}
          onOpenExisting={(client: Client) => {
            setFormShown(false);
            open(client.id);
          }}
        />
      ) : null}
      {mergeShown ? <ClientMergeDialog theme={theme} onClose={() => setMergeShown(false)} /> : null}
      {importing ? (
        <ClientImportWizard theme={theme} sheet={importing.sheet} fileName={importing.fileName} onClose={() => setImporting(null)} />
      ) : null}
      {openClient ? (
        <ClientFileDialog
          key={openClient.id}
          theme={theme}
          clientId={openClient.id}
          initialTab={openClient.tab}
          onClose={() => setOpenClient(null)}
          onOpenMembers={
            onOpenMembers
              ? () => {
                  // Closes the file before handing over to the members screen. Where the page was
                  // given no such handler, the dialog gets undefined instead of a function that
                  // does nothing.
                  setOpenClient(null);
                  onOpenMembers();
                }
              : undefined
          }
          onOpenClient={(id) => open(id)}
        />
      ) : null}
    </div>
  );
}
