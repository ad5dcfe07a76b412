// The office's staff and client accounts, and the client accounts waiting for their link. Managers change
// roles and rights and remove members here; the other staff read the lists.
import { ActionButton, CheckboxRow, MutedText } from '../../components/kit/kit';
import { SelectField } from '../../components/kit/ui';
import type { ThemePalette } from '../../components/kit/theme';
import type { Member } from '../../../lib/accounts/membership';
import {
  canChangeRoleOf,
  canRemoveMember,
  grantableStaffRoles,
  hasSettableRights,
  INVITATION_ROLE_LABELS,
  PERMISSION_LABELS,
  type ClientNameChoices,
} from '../../../lib/admin/members';
import {
  changeMemberRole,
  linkMemberToClient,
  REMOVAL_QUESTION,
  removeMember,
  setMemberPermission,
  type MembersDesk,
} from '../../../lib/admin/membersService';
import { rolePermissions, type PermissionKey } from '../../../lib/office/permissions';
import { canManageMembers, roleLabel, type Role } from '../../../lib/office/roles';
import { Cell, ClientNameInput, MemberTable, MessageLine, rowStyle, useRowValues } from './memberParts';
import type { RowActions } from './useRowActions';

/**
 * StaffTable and ClientAccountsTable take exactly these props, and WaitingClients adds the client
 * name choices. The rows arrive already sorted into their list by the page, and no table here
 * filters them again.
 */
type TableProps = { theme: ThemePalette; desk: MembersDesk; rows: readonly Member[]; actions: RowActions };

/**
 * The order here is the order of the checkboxes in a staff row. Each key also looks up its label
 * in PERMISSION_LABELS and its state in the member's rights, so a new key needs an entry in both.
 */
const PERMISSION_KEYS: readonly PermissionKey[] = ['finance', 'delete'];

/**
 * Fills the first two columns of both account tables, so their column lists must start with the
 * name and the email. An empty display name shows as a dash. The email sits in its own
 * left-to-right run, because the surrounding Arabic text could otherwise reorder its punctuation,
 * and it may break anywhere so that a long address does not widen the table.
 */
function NameCells({ member }: { member: Member }) {
  return (
    <>
      <Cell column="الاسم">{member.displayName || '-'}</Cell>
      <Cell column="البريد الإلكتروني">
        <bdi dir="ltr" style={{ overflowWrap: 'anywhere' }}>
          {member.email}
        </bdi>
      </Cell>
    </>
  );
}

/** A manager's actions on a row: the removal where the roles allow it, and the row's last failure. */
function ActionsCell({ theme, desk, member, actions }: { theme: ThemePalette; desk: MembersDesk; member: Member; actions: RowActions }) {
  // Runs the removal under the member's uid, the same key that the button's disabled state and the
  // message line of this cell read, so progress and failure appear on the row that was pressed.
  const remove = () => {
    // The busy test comes before the question, so a row with an action still running does not ask
    // again. Answering no leaves the store untouched.
    if (actions.busy(member.uid) || !window.confirm(REMOVAL_QUESTION)) return;
    void actions.run(member.uid, () => removeMember(desk, member.uid, member.role));
  };
  return (
    <Cell column="إجراءات">
      {canRemoveMember(desk.actorRole, desk.user?.uid, member) ? (
        <ActionButton theme={theme} kind="danger" small disabled={actions.busy(member.uid)} onClick={remove}>
          إزالة
        </ActionButton>
      ) : (
        '-'
      )}
      <MessageLine theme={theme} message={actions.message(member.uid)} />
    </Cell>
  );
}

/**
 * Draws one row per staff member. Changing the role, ticking a right and removing the member all
 * run under the member's uid, so while one of them runs the other controls of that row are
 * disabled too, and a failure of any of them lands in the message line of ActionsCell.
 */
export function StaffTable({ theme, desk, rows, actions }: TableProps) {
  const manager = canManageMembers(desk.actorRole);
  // The actions heading is added under the same condition as the ActionsCell in each row. Both
  // must change together, or the headings and the cells no longer line up.
  const columns = ['الاسم', 'البريد الإلكتروني', 'الدور', ...(manager ? ['إجراءات'] : [])];
  return (
    <MemberTable theme={theme} columns={columns} empty="لا يوجد أعضاء طاقم بعد.">
      {rows.map((member) => {
        const busy = actions.busy(member.uid);
        // The checkboxes show the rights worked out from role and stored perms together, not the
        // raw perms. A member whose perms hold just delete: false has finance ticked and delete
        // clear.
        const rights = rolePermissions(member.role, member.perms);
        // Goes into the label of the role choice, so that the choices of different rows can be
        // told apart. Members without a display name are named by their email.
        const name = member.displayName || member.email;
        return (
          <tr key={member.uid} style={{ borderTop: `1px solid ${theme.border}` }}>
            <NameCells member={member} />
            <Cell column="الدور">
              {manager && canChangeRoleOf(desk.actorRole, desk.user?.uid, member) ? (
                <SelectField
                  theme={theme}
                  label={`دور ${name}`}
                  value={member.role}
                  disabled={busy}
                  onChange={(text) => void actions.run(member.uid, () => changeMemberRole(desk, member.uid, member.role, text as Role))}
                  style={{ marginBottom: 4 }}
                  controlStyle={{ width: 'auto' }}
                >
                  {grantableStaffRoles(desk.actorRole).map((role) => (
                    <option key={role} value={role}>
                      {INVITATION_ROLE_LABELS[role]}
                    </option>
                  ))}
                </SelectField>
              ) : (
                roleLabel(member.role)
              )}
              {manager && hasSettableRights(member.role)
                ? PERMISSION_KEYS.map((key) => (
                    <CheckboxRow
                      key={key}
                      theme={theme}
                      label={PERMISSION_LABELS[key]}
                      checked={rights[key]}
                      disabled={busy}
                      onChange={(allowed) => void actions.run(member.uid, () => setMemberPermission(desk, member.uid, key, allowed))}
                    />
                  ))
                : null}
            </Cell>
            {manager ? <ActionsCell theme={theme} desk={desk} member={member} actions={actions} /> : null}
          </tr>
        );
      })}
    </MemberTable>
  );
}

export const CLIENT_ACCOUNTS_NOTE =
  'حسابات الموكلين منفصلة عن طاقم المكتب — وصولهم محدود دائمًا بقضاياهم فقط (بوابة الموكل)، ' + 'ولا يملكون دورًا قابلاً للتغيير.';

/**
 * Client accounts get no role choice and no rights here; removal is the one action a manager has
 * on them. An account without a linked client name shows a waiting text that points to the section
 * below, where WaitingClients does the linking.
 */
export function ClientAccountsTable({ theme, desk, rows, actions }: TableProps) {
  const manager = canManageMembers(desk.actorRole);
  const columns = ['الاسم', 'البريد الإلكتروني', 'الموكل المرتبط به', ...(manager ? ['إجراءات'] : [])];
  return (
    <div>
      <MutedText theme={theme} style={{ marginBottom: 8 }}>
        {CLIENT_ACCOUNTS_NOTE}
      </MutedText>
      <MemberTable theme={theme} columns={columns} empty="لا يوجد موكلون منضمّون بعد.">
        {rows.map((member) => (
          <tr key={member.uid} style={{ borderTop: `1px solid ${theme.border}` }}>
            <NameCells member={member} />
            <Cell column="الموكل المرتبط به">
              {member.linkedClientName || <span style={{ color: theme.textMuted }}>بانتظار الربط أدناه</span>}
            </Cell>
            {manager ? <ActionsCell theme={theme} desk={desk} member={member} actions={actions} /> : null}
          </tr>
        ))}
      </MemberTable>
    </div>
  );
}

/**
 * The shared message line for all the linking rows. It is a fixed key rather than a uid, so the
 * outcome of a link shows once under the whole list instead of beside a row.
 */
const LINK_LINE = 'client-links';

/**
 * Lets a manager tie each waiting account to a client of the office. The typed name is kept per
 * uid, passed to linkMemberToClient together with the choices, and a blank or whitespace-only name
 * keeps the button disabled.
 */
export function WaitingClients({ theme, desk, rows, actions, choices }: TableProps & { choices: ClientNameChoices }) {
  const names = useRowValues('');
  // The busy key carries a link- prefix, which keeps it apart from the plain uid that ActionsCell
  // uses for the same person's removal. The last argument sends the message to the shared line
  // instead of the row's key.
  const link = (member: Member) =>
    actions.run(
      `link-${member.uid}`,
      async () => {
        await linkMemberToClient(desk, member.uid, names.of(member.uid), choices);
        // Reached only when the link succeeded. If linkMemberToClient rejects, the typed name
        // stays in the field for another try.
        names.set(member.uid, '');
      },
      LINK_LINE,
    );
  return (
    <div>
      <MutedText theme={theme}>
        هؤلاء أشخاص انضموا إلى المكتب مباشرة عبر بريدك، ولا يظهر لهم أي شيء بعد. أضِف الموكل أولًا من صفحة "قائمة الموكلين والحسابات" مع
        قضاياه (إن لم يكن مضافًا)، ثم اربط حسابه هنا باختيار اسمه من القائمة ليتمكن من متابعة قضاياه.
      </MutedText>
      {rows.map((member) => {
        // Must be built exactly like the key in link above, otherwise the button would neither be
        // disabled nor change its text while the link runs.
        const busy = actions.busy(`link-${member.uid}`);
        const name = names.of(member.uid);
        return (
          <div key={member.uid} style={{ ...rowStyle(theme), alignItems: 'center' }}>
            <bdi dir="ltr" style={{ flex: '1 1 200px', fontSize: 13, overflowWrap: 'anywhere' }}>
              {member.email}
            </bdi>
            <ClientNameInput
              theme={theme}
              value={name}
              onChange={(value) => names.set(member.uid, value)}
              choices={choices}
              style={{ flex: '1 1 180px' }}
            />
            <ActionButton theme={theme} kind="primary" small disabled={busy || !name.trim()} onClick={() => void link(member)}>
              {busy ? 'جاري الربط...' : 'ربط بقضاياه'}
            </ActionButton>
          </div>
        );
      })}
      <MessageLine theme={theme} message={actions.message(LINK_LINE)} danger />
    </div>
  );
}
