// The user's pending invitations to other offices, with accept and reject, above the staff layout's view.
import { usePendingInvitations } from '../../hooks/usePendingInvitations';
import { roleLabel } from '../../../lib/office/roles';
import { officeWordBefore } from '../../../lib/accounts/officeWording';
import { ActionButton } from '../kit/kit';
import type { ThemePalette } from '../kit/theme';

/**
 * Reads the invitations from the hook and leaves the accepting, rejecting and failure handling to
 * it. The sentence varies with its data: the office word is left out before a name such as "مكتب
 * a" that starts with it, and an empty inviter becomes "أحد المديرين".
 */
export function PendingInvitationsBanner({ theme }: { theme: ThemePalette }) {
  const { invitations: shown, busyId: handlingId, accept, reject } = usePendingInvitations();
  // With nothing to show there is no element, so the padding and border take no space above the
  // view.
  if (shown.length === 0) return null;

  return (
    <div style={{ display: 'grid', gap: 6, padding: '8px 16px', background: theme.bgSidebar, borderBottom: `1px solid ${theme.border}` }}>
      {shown.map((invitation) => {
        // A single id is busy at a time, so both buttons of that strip are disabled together while
        // the other strips stay usable. This keeps one invitation from being accepted and rejected
        // at once.
        const busy = handlingId === invitation.id;
        return (
          <div
            key={invitation.id}
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 10,
              padding: '8px 12px',
              borderRadius: 10,
              border: `1px solid ${theme.accent}`,
              background: theme.cardBg,
              fontSize: 13,
            }}
          >
            <span style={{ flex: '1 1 240px', minWidth: 0 }}>
              دُعيت للانضمام إلى {officeWordBefore(invitation.officeName)}
              <b>{invitation.officeName}</b> بصفة <b>{roleLabel(invitation.role)}</b> بواسطة {invitation.invitedByName || 'أحد المديرين'}.
            </span>
            <ActionButton theme={theme} small kind="primary" disabled={busy} onClick={() => void accept(invitation)}>
              قبول الدعوة
            </ActionButton>
            <ActionButton theme={theme} small disabled={busy} onClick={() => void reject(invitation)}>
              رفض
            </ActionButton>
          </div>
        );
      })}
    </div>
  );
}
