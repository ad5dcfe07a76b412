// The invitation form and the office's pending invitations.
import { useState } from 'react';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { SelectField, TextField } from '../../components/kit/ui';
import type { ThemePalette } from '../../components/kit/theme';
import type { Invitation } from '../../../lib/accounts/membership';
import { INVITATION_ROLE_LABELS, invitationRoles, type ClientNameChoices, type InvitationRole } from '../../../lib/admin/members';
import { revokeInvitation, sendInvitation, type MembersDesk } from '../../../lib/admin/membersService';
import { roleLabel } from '../../../lib/office/roles';
import { ClientNameInput, MessageLine } from './memberParts';
import type { RowActions } from './useRowActions';

/**
 * What the form is filled with at first. Both values only seed state, so a new start given to a
 * mounted form changes nothing: it has to be mounted again to take effect.
 */
export type InvitationStart = { role: InvitationRole; clientName: string };

/**
 * The form's key in the shared row actions. The pending invitations use their own ids there, so
 * sending and revoking keep separate busy states and messages.
 */
const FORM_LINE = 'invitation-form';

/**
 * Sending and revoking both go through the shared actions and read the invitations again
 * afterwards. The list is not kept here: it comes from the parent, and reloadInvitations is the
 * only way this section refreshes it.
 */
export function InvitationSection({
  theme,
  desk,
  choices,
  start,
  invitations,
  reloadInvitations,
  actions,
}: {
  theme: ThemePalette;
  desk: MembersDesk;
  choices: ClientNameChoices;
  start: InvitationStart;
  invitations: readonly Invitation[];
  reloadInvitations: () => Promise<void>;
  actions: RowActions;
}) {
  const roles = invitationRoles(desk.actorRole);
  const [email, setEmail] = useState('');
  // The select offers just the roles this actor may invite. A start role outside that list falls
  // back to 'member', so the form does not begin with a role the actor cannot give.
  const [role, setRole] = useState<InvitationRole>(roles.includes(start.role) ? start.role : 'member');
  const [clientName, setClientName] = useState(start.clientName);
  const sending = actions.busy(FORM_LINE);

  // The fields are cleared only after sendInvitation has resolved, so a refused invitation leaves
  // the typed address and name in place to be corrected. The role stays chosen either way, which
  // helps when several people are invited in a row.
  const send = () =>
    actions.run(FORM_LINE, async () => {
      const message = await sendInvitation(desk, { email, role, clientName }, choices);
      setEmail('');
      setClientName('');
      // Awaited before the message is returned, so the pending list has been read again by the
      // time the success is reported.
      await reloadInvitations();
      return message;
    });

  // The busy check comes before the question, so a row whose revocation is still running does not
  // ask again. The run is keyed by the invitation's id, which ties its state and message to that
  // row and leaves the others usable.
  const revoke = (invitation: Invitation) => {
    if (actions.busy(invitation.id) || !window.confirm('هل تريد إلغاء هذه الدعوة؟')) return;
    void actions.run(invitation.id, async () => {
      await revokeInvitation(invitation.id);
      await reloadInvitations();
    });
  };

  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-end' }}>
        <TextField
          theme={theme}
          label="البريد الإلكتروني"
          type="email"
          dir="ltr"
          value={email}
          placeholder="البريد الإلكتروني للعضو الجديد"
          onChange={setEmail}
          style={{ flex: '2 1 220px', marginBottom: 0 }}
        />
        <SelectField
          theme={theme}
          label="الدور"
          value={role}
          onChange={(text) => {
            // The options are made from the invitation roles, so the cast holds. Leaving 'client'
            // also drops the name: its input disappears, and a name typed before would otherwise
            // be sent unseen with, say, a member's invitation.
            const next = text as InvitationRole;
            setRole(next);
            if (next !== 'client') setClientName('');
          }}
          style={{ flex: '1 1 160px', marginBottom: 0 }}
        >
          {roles.map((value) => (
            <option key={value} value={value}>
              {INVITATION_ROLE_LABELS[value]}
            </option>
          ))}
        </SelectField>
        {role === 'client' ? (
          <ClientNameInput theme={theme} value={clientName} onChange={setClientName} choices={choices} style={{ flex: '2 1 200px' }} />
        ) : null}
        <ActionButton theme={theme} kind="primary" disabled={sending} onClick={() => void send()}>
          {sending ? 'جاري الإرسال...' : 'إرسال الدعوة'}
        </ActionButton>
      </div>
      {role === 'client' ? (
        <MutedText theme={theme} style={{ marginTop: 8 }}>
          يُختار الموكل من صفحة "قائمة الموكلين والحسابات"، وسيُربط الحساب تلقائيًا بكل القضايا الحالية والمستقبلية التي يظهر فيها نفس الاسم
          (بدليل الأرقام أو الجلسات أو غيرها).
        </MutedText>
      ) : null}
      <MessageLine theme={theme} message={actions.message(FORM_LINE)} />
      {invitations.length ? (
        <div style={{ marginTop: 14 }}>
          <div style={{ fontWeight: 700, fontSize: 13, marginBottom: 6 }}>دعوات معلّقة</div>
          {invitations.map((invitation) => (
            <div key={invitation.id} style={{ borderTop: `1px solid ${theme.border}`, padding: '8px 0' }}>
              <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                <span style={{ fontSize: 13, overflowWrap: 'anywhere' }}>
                  <bdi dir="ltr">{invitation.email}</bdi> · {roleLabel(invitation.role)}
                  {invitation.role === 'client' && invitation.linkedClientName ? ` (${invitation.linkedClientName})` : ''}
                </span>
                <ActionButton theme={theme} kind="danger" small disabled={actions.busy(invitation.id)} onClick={() => revoke(invitation)}>
                  إلغاء الدعوة
                </ActionButton>
              </div>
              <MessageLine theme={theme} message={actions.message(invitation.id)} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
