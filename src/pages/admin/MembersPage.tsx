// The members and permissions view: managers run the office's people from it (invitations, join requests,
// roles, rights, removals, client links) and read the activity log; every staff member sees the staff and the
// client accounts, and the week ahead of the staff.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SettingsGroup } from '../../components/kit/SettingsGroup';
import type { ThemePalette } from '../../components/kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';
import type { ClientJoinRequest, Invitation, StaffJoinRequest } from '../../../lib/accounts/membership';
import { clientNameChoices, memberLists } from '../../../lib/admin/members';
import { pendingClientRequests, pendingInvitations, pendingStaffRequests, type MembersDesk } from '../../../lib/admin/membersService';
import { peekPendingClientInvite, takePendingClientInvite } from '../../../lib/clients/pendingClientInvite';
import { canManageMembers } from '../../../lib/office/roles';
import { PAGE_COLUMN_PX } from '../../views';
import { ActivityLogPanel } from './ActivityLogPanel';
import { InvitationSection, type InvitationStart } from './InvitationSection';
import { CLIENT_LINE, ClientRequestsSection, STAFF_LINE, StaffRequestsSection } from './JoinRequestSections';
import { ClientNamesList } from './memberParts';
import { ClientAccountsTable, StaffTable, WaitingClients } from './MemberTables';
import { useRowActions } from './useRowActions';
import { WorkloadGrid } from './WorkloadGrid';

/**
 * The page column is as wide as PAGE_COLUMN_PX including its padding, and the side padding reaches
 * at most 32px. Taking off twice that, 64, makes the groups fit the space left inside. The two
 * numbers belong together.
 */
const GROUP_WIDTH = PAGE_COLUMN_PX - 64;

/** A pending list read once: the page shows the office's pending records as of its opening and its own actions. */
function usePendingList<T>(officeId: string | null, enabled: boolean, read: (officeId: string) => Promise<T[]>, failureLog?: string) {
  // Starts empty and stays so without an office or when disabled, which is how staff who are not
  // managers get empty lists without a read. The read function is among the dependencies of
  // reload, so callers must pass a stable one: an inline function would change on every render and
  // start the read again each time.
  const [items, setItems] = useState<T[]>([]);
  const reload = useCallback(async () => {
    if (!officeId || !enabled) return;
    try {
      setItems(await read(officeId));
    } catch (error) {
      // A failed read leaves the list as it was.
      if (failureLog) console.error(failureLog, error);
    }
  }, [officeId, enabled, read, failureLog]);
  // Runs on opening and whenever the office, the enabling or the reader changes. The list is
  // emptied first, so records of a former office do not stay on screen while the next read runs,
  // or after it fails.
  useEffect(() => {
    setItems([]);
    void reload();
  }, [reload]);
  return [items, reload] as const;
}

export function MembersPage({ theme }: { theme: ThemePalette }) {
  const { user, officeId, officeName, userRole, members, clientRecords, clientProfiles } = useAuthContext();
  // Gates both the management sections and the reads behind them. The tables get the role through
  // the desk and work out the same answer for their own columns.
  const manager = canManageMembers(userRole);
  // The client file's hand-over starts the form once; it is taken when the page stands.
  const [start] = useState<InvitationStart>(() => {
    const handOver = peekPendingClientInvite();
    return handOver ? { role: 'client', clientName: handOver.linkedClientName } : { role: 'member', clientName: '' };
  });
  useEffect(() => {
    takePendingClientInvite();
  }, []);

  // Bundles who acts and in which office for the service calls. It is rebuilt only when one of its
  // parts changes, and carries a null user while nobody is signed in.
  const desk: MembersDesk = useMemo(
    () => ({
      officeId,
      officeName,
      actorRole: userRole,
      user: user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null,
      members,
    }),
    [officeId, officeName, userRole, user, members],
  );
  // One set of choices feeds the shared name list at the top of the page, the invitation form, the
  // client requests and the linking rows, so all of them offer and match the same names.
  const choices = useMemo(() => clientNameChoices(clientRecords, clientProfiles), [clientRecords, clientProfiles]);
  const lists = useMemo(() => memberLists(members), [members]);
  // A single instance serves all the sections. Busy marks and messages are told apart by key
  // alone, so every section needs keys of its own: uids for member rows, prefixed uids for links,
  // fixed names for shared lines. It also lets the page read the lines of the request sections
  // below.
  const actions = useRowActions();

  const [invitations, reloadInvitations] = usePendingList<Invitation>(
    officeId,
    manager,
    pendingInvitations,
    'تعذر تحديث قائمة الدعوات المعلّقة:',
  );
  // No failure text is passed for the two request lists, so a failed read of them is not logged;
  // the list just keeps what it had.
  const [staffRequests, reloadStaffRequests] = usePendingList<StaffJoinRequest>(officeId, manager, pendingStaffRequests);
  const [clientRequests, reloadClientRequests] = usePendingList<ClientJoinRequest>(officeId, manager, pendingClientRequests);

  const group = { theme, maxWidth: GROUP_WIDTH };
  // A request section stays while its line tells how the decision on its last request went.
  const staffRequestsShown = manager && (staffRequests.length > 0 || actions.message(STAFF_LINE) !== null);
  // For example, when the last client request is approved the reload brings the count to 0, but
  // the message is not null, so the group stays with 0 in its title. Without that second condition
  // the outcome would vanish together with the row.
  const clientRequestsShown = manager && (clientRequests.length > 0 || actions.message(CLIENT_LINE) !== null);
  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px clamp(12px, 4vw, 32px)', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 16px', color: theme.text }}>الأعضاء والصلاحيات</h1>
      <ClientNamesList names={choices.names} />
      {manager ? (
        <SettingsGroup {...group} title="دعوة عضو جديد" subtitle="إرسال دعوة لعضو جديد أو موكل للانضمام للمكتب">
          <InvitationSection
            theme={theme}
            desk={desk}
            choices={choices}
            start={start}
            invitations={invitations}
            reloadInvitations={reloadInvitations}
            actions={actions}
          />
        </SettingsGroup>
      ) : null}
      {staffRequestsShown ? (
        <SettingsGroup {...group} title={`طلبات انضمام معلّقة (${staffRequests.length})`} defaultOpen>
          <StaffRequestsSection theme={theme} desk={desk} requests={staffRequests} reload={reloadStaffRequests} actions={actions} />
        </SettingsGroup>
      ) : null}
      {clientRequestsShown ? (
        <SettingsGroup {...group} title={`طلبات انضمام موكلين معلّقة (${clientRequests.length})`} defaultOpen>
          <ClientRequestsSection
            theme={theme}
            desk={desk}
            requests={clientRequests}
            reload={reloadClientRequests}
            actions={actions}
            choices={choices}
          />
        </SettingsGroup>
      ) : null}
      <SettingsGroup {...group} title={`الطاقم — محامون وموظفون (${lists.staff.length})`} defaultOpen>
        <StaffTable theme={theme} desk={desk} rows={lists.staff} actions={actions} />
      </SettingsGroup>
      {lists.staff.length >= 2 ? (
        <SettingsGroup {...group} title="توزيع الشغل — الأسبوع الجاي">
          <WorkloadGrid theme={theme} staff={lists.staff} />
        </SettingsGroup>
      ) : null}
      {manager ? (
        <SettingsGroup {...group} title="سجل النشاط">
          <ActivityLogPanel theme={theme} />
        </SettingsGroup>
      ) : null}
      <SettingsGroup {...group} title={`الموكلون (${lists.clientAccounts.length})`}>
        <ClientAccountsTable theme={theme} desk={desk} rows={lists.clientAccounts} actions={actions} />
      </SettingsGroup>
      {manager && lists.waitingClients.length ? (
        <SettingsGroup {...group} title={`موكلون بانتظار الربط (${lists.waitingClients.length})`} defaultOpen>
          <WaitingClients theme={theme} desk={desk} rows={lists.waitingClients} actions={actions} choices={choices} />
        </SettingsGroup>
      ) : null}
    </div>
  );
}
