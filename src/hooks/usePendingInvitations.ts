// The account's pending invitations as the screens offer them: those rejected on this device left out,
// accepted (the page reloads into the new office) or rejected one at a time.
import { useState } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import type { Invitation } from '../../lib/accounts/membership';
import { withReadableInvitationTexts } from '../../lib/accounts/readableRecords';
import { addRejectedInvite, inviteKey, loadRejectedInvites } from '../../lib/accounts/rejectedInvitations';

export function usePendingInvitations() {
  const { myPendingInvites, acceptMyInvitation, rejectMyInvitation } = useAuthContext();
  const [hidden, setHidden] = useState(loadRejectedInvites);
  const [busyId, setBusyId] = useState<string | null>(null);

  const accept = async (invitation: Invitation) => {
    setBusyId(invitation.id);
    try {
      await acceptMyInvitation(invitation);
      window.location.reload();
    } catch (error) {
      console.error('فشل قبول الدعوة:', error);
      setBusyId(null);
    }
  };

  // Hidden on this device at once, whatever the store answers.
  const reject = async (invitation: Invitation) => {
    const key = inviteKey(invitation);
    addRejectedInvite(key);
    setHidden((keys) => new Set(keys).add(key));
    setBusyId(invitation.id);
    try {
      await rejectMyInvitation(invitation);
    } catch (error) {
      console.error('فشل رفض الدعوة في Firestore (أُخفيت محليًا رغم ذلك):', error);
    } finally {
      setBusyId((current) => (current === invitation.id ? null : current));
    }
  };

  const invitations = myPendingInvites.filter((invitation) => !hidden.has(inviteKey(invitation))).map(withReadableInvitationTexts);
  return { invitations, busyId, accept, reject };
}
