// The office's membership records as the screens show them: another account wrote each, and a name that is
// not text shows as none. Apart from the services (membership.ts), for the state root's live lists.
import { textOrEmpty } from '../common/text';
import type { ClientJoinRequest, Invitation, Member, StaffJoinRequest } from './membership';

/**
 * An invitation as the screens show it. Another office wrote it: a name that is not text shows as none
 * rather than breaking the screen of the account it was sent to.
 */
export function withReadableInvitationTexts(invitation: Invitation): Invitation {
  return { ...invitation, officeName: textOrEmpty(invitation.officeName), invitedByName: textOrEmpty(invitation.invitedByName) };
}

/** A member record as the screens show it: each member writes his own, and a name that is not text shows as none. */
export function withReadableMemberTexts<T extends Member>(member: T): T {
  return { ...member, email: textOrEmpty(member.email), displayName: textOrEmpty(member.displayName) };
}

/** A join request as the screens show it: its office's name comes from that office's own entry. */
export function withReadableJoinRequestTexts<T extends StaffJoinRequest | ClientJoinRequest>(request: T): T {
  return {
    ...request,
    officeName: textOrEmpty(request.officeName),
    requesterEmail: textOrEmpty(request.requesterEmail),
    requesterDisplayName: textOrEmpty(request.requesterDisplayName),
  };
}
