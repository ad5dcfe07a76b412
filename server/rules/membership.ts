// Who belongs where: the user records' office, role and client link, the member records, invitations,
// join requests and the office lookup. A user's own writes may move him into an office only on a ground
// that someone else gave (his own office, an invitation to his verified e-mail, an approved request), and
// a ground serves one join: marks remember that it was used, so that it stays used whatever the member
// writes after (a manager's new invitation or approval is a new document version, hence a new ground).
import { normalizeClientName } from '../../lib/common/clientKeys';
import type { QuerySpec } from '../../lib/cloud/query';
import { canManageMember } from '../../lib/office/roles';
import { clientJoinRequestId, invitationId, officeIdForOwner, officeLookupKey, staffJoinRequestId } from '../../lib/common/storeHelpers';
import { idField, isManager, isStaff, membershipIn, onlyChanged, sameValue, textField } from './members';
import { invitationUsedMark, joinDecisionMark, joinedMark } from './marks';
import { equalityFilterValue, hasEqualityFilter } from './queries';
import type { Caller, Data, DocumentRule, RuleContext, RuleReader } from './types';

const LINK_FIELDS = ['linkedClientName', 'linkedClientNameNormalized'];
const MEMBERSHIP_FIELDS = ['role', 'officeId', ...LINK_FIELDS];
/** Nobody is ever given the owner's role: an office has the one owner who made it. */
const GRANTABLE_ROLES = ['admin', 'member', 'viewer', 'client'];
const STAFF_GRANTS = ['admin', 'member', 'viewer'];

function isBlank(value: unknown): boolean {
  return value === undefined || (typeof value === 'string' && !value.trim());
}

function linkUnchanged(before: Data | null, after: Data): boolean {
  return LINK_FIELDS.every((field) => sameValue(before?.[field], after[field]));
}

/** The link a ground gives: the client name, with its key unless the name is blank. */
function linkIs(after: Data, name: string): boolean {
  return after.linkedClientName === name && sameValue(after.linkedClientNameNormalized, name ? normalizeClientName(name) : undefined);
}

/** A change of a member's role: between staff roles only (clients have none to change), and only to one the actor may give. */
function isRoleChange(actorRole: string, from: unknown, to: unknown): boolean {
  return STAFF_GRANTS.includes(from as string) && STAFF_GRANTS.includes(to as string) && canManageMember(actorRole, to as string);
}

function verifiedEmail(caller: Caller): string | null {
  return caller.emailVerified && caller.email ? caller.email.trim().toLowerCase() : null;
}

function isInvitee(invitation: Data, caller: Caller): boolean {
  const email = verifiedEmail(caller);
  return email !== null && invitation.email === email;
}

type Ground = { path: string; data: Data };

/** The invitation of office O to the caller's verified e-mail. */
export function invitationFor(read: RuleReader, officeId: string, caller: Caller): Ground | null {
  const email = verifiedEmail(caller);
  if (!email || email.includes('/')) return null;
  const path = `invitations/${invitationId(officeId, email)}`;
  const invitation = read.get(path);
  return invitation && invitation.officeId === officeId && isInvitee(invitation, caller) ? { path, data: invitation } : null;
}

/** Given after the last use: a newer version of the ground's document than the mark of its use. */
function givenSince(read: RuleReader, groundPath: string, usedMark: string): boolean {
  return read.mark(usedMark) < read.version(groundPath);
}

type RequestKind = 'joinRequests' | 'clientJoinRequests';
const requestIdOf = (kind: RequestKind, officeId: string, uid: string) =>
  kind === 'joinRequests' ? staffJoinRequestId(officeId, uid) : clientJoinRequestId(officeId, uid);

function joinRequestOf(read: RuleReader, kind: RequestKind, officeId: string, uid: string): Ground | null {
  const path = `${kind}/${requestIdOf(kind, officeId, uid)}`;
  const request = read.get(path);
  return request && request.officeId === officeId && request.requesterUid === uid ? { path, data: request } : null;
}

/** Managers list an office's invitations and requests by its id. */
function officeOfQuery(spec: QuerySpec): string | null {
  const officeId = equalityFilterValue(spec, 'officeId');
  return typeof officeId === 'string' ? officeId : null;
}

const approved = (request: Ground | null): request is Ground => request?.data.status === 'approved';

function ownsOffice(read: RuleReader, officeId: string, uid: string): boolean {
  return officeId === officeIdForOwner(uid) && read.get(`offices/${officeId}`)?.ownerUid === uid;
}

// ----- users/{uid} -----

function isOwnGround(before: Data, after: Data, uid: string, { caller, read, setMark }: RuleContext): boolean {
  const officeId = idField(after, 'officeId');
  const linkKept = linkUnchanged(before, after);
  if (officeId && after.role === 'owner' && linkKept && ownsOffice(read, officeId, uid)) return true;
  if (officeId) {
    const ground = invitationFor(read, officeId, caller);
    const invitation = ground?.data;
    if (
      ground &&
      invitation?.status === 'pending' &&
      givenSince(read, ground.path, invitationUsedMark(ground.path)) &&
      GRANTABLE_ROLES.includes(invitation.role as string) &&
      after.role === invitation.role
    ) {
      const linked = invitation.role === 'client' ? linkIs(after, (textField(invitation, 'linkedClientName') ?? '').trim()) : linkKept;
      if (linked) {
        setMark(invitationUsedMark(ground.path));
        return true;
      }
    }
  }
  const officeKept = sameValue(before.officeId, after.officeId);
  // Becoming a client: only for an account without an office.
  if (officeKept && isBlank(before.officeId) && after.role === 'client' && linkKept) return true;
  // Leaving keeps the role.
  if (['officeId', ...LINK_FIELDS].every((field) => after[field] === undefined) && sameValue(before.role, after.role)) return true;
  // The sign-in load reads an office without a role as a viewer and writes that back.
  return officeKept && linkKept && !isBlank(before.officeId) && !before.role && after.role === 'viewer';
}

function allowOwnUserWrite(before: Data, after: Data, uid: string, context: RuleContext): boolean {
  if (!sameValue(before.email, after.email) && after.email !== context.caller.email) return false;
  if (MEMBERSHIP_FIELDS.every((field) => sameValue(before[field], after[field]))) return true;
  return isOwnGround(before, after, uid, context);
}

function allowManagerUserWrite(before: Data, after: Data, uid: string, caller: Caller, read: RuleReader): boolean {
  if (!onlyChanged(before, after, MEMBERSHIP_FIELDS)) return false;
  const currentOffice = idField(before, 'officeId');
  if (currentOffice) {
    const actor = membershipIn(read, currentOffice, caller.uid);
    if (!isManager(actor) || !canManageMember(actor.role, textField(before, 'role'))) return false;
    if (after.officeId === undefined) {
      return LINK_FIELDS.every((field) => after[field] === undefined) && sameValue(before.role, after.role);
    }
    if (after.officeId !== currentOffice) return false;
    const roleOk = sameValue(before.role, after.role) || isRoleChange(actor.role, before.role, after.role);
    const name = textField(after, 'linkedClientName');
    const linkOk = linkUnchanged(before, after) || (after.role === 'client' && !!name?.trim() && linkIs(after, name));
    return roleOk && linkOk;
  }
  if (!isBlank(before.officeId)) return false;
  // Joining from outside: only as a manager of that office approved the account's own request.
  const officeId = idField(after, 'officeId');
  const actor = membershipIn(read, officeId, caller.uid);
  if (!officeId || !isManager(actor)) return false;
  const staffRequest = joinRequestOf(read, 'joinRequests', officeId, uid);
  if (approved(staffRequest) && after.role === staffRequest.data.grantedRole && STAFF_GRANTS.includes(after.role as string)) {
    return canManageMember(actor.role, textField(after, 'role')) && linkUnchanged(before, after);
  }
  const clientRequest = joinRequestOf(read, 'clientJoinRequests', officeId, uid);
  const name = textField(clientRequest?.data, 'linkedClientName');
  return approved(clientRequest) && after.role === 'client' && !!name?.trim() && linkIs(after, name);
}

// ----- offices/{officeId}/members/{uid} -----

/** A ground open now for making one's member record: one's own office, or an invitation or approval not used yet. */
function hasMemberGround(read: RuleReader, memberPath: string, officeId: string, uid: string, caller: Caller): boolean {
  if (ownsOffice(read, officeId, uid)) return true;
  const unused = (ground: Ground | null) => ground !== null && givenSince(read, ground.path, joinedMark(memberPath));
  const invitation = invitationFor(read, officeId, caller);
  if (invitation?.data.status === 'pending' && unused(invitation)) return true;
  const requests = [joinRequestOf(read, 'joinRequests', officeId, uid), joinRequestOf(read, 'clientJoinRequests', officeId, uid)];
  return requests.some((request) => approved(request) && unused(request));
}

function allowMemberWrite(before: Data | null, after: Data, officeId: string, uid: string, caller: Caller, read: RuleReader): boolean {
  const user = read.get(`users/${uid}`);
  if (after.uid !== uid || user?.officeId !== officeId) return false;
  if (caller.uid === uid) {
    // One's own record follows one's user record; the rights on it are the managers' to set.
    const linkOk =
      after.linkedClientName === undefined ||
      sameValue(before?.linkedClientName, after.linkedClientName) ||
      sameValue(user.linkedClientName, after.linkedClientName);
    if (!sameValue(after.role, user.role) || !linkOk || !sameValue(before?.perms, after.perms)) return false;
    return before !== null || hasMemberGround(read, `offices/${officeId}/members/${uid}`, officeId, uid, caller);
  }
  const actor = membershipIn(read, officeId, caller.uid);
  if (!isManager(actor) || !GRANTABLE_ROLES.includes(after.role as string)) return false;
  if (!canManageMember(actor.role, textField(after, 'role'))) return false;
  if (before && !canManageMember(actor.role, textField(before, 'role'))) return false;
  if (before && !sameValue(before.role, after.role) && !isRoleChange(actor.role, before.role, after.role)) return false;
  return sameValue(before?.linkedClientName, after.linkedClientName) || after.role === 'client';
}

// ----- invitations/{id} -----

function allowInvitationWrite(id: string, before: Data | null, after: Data, caller: Caller, read: RuleReader): boolean {
  if (before && isInvitee(before, caller) && before.status === 'pending' && onlyChanged(before, after, ['status', 'acceptedAt'])) {
    if (after.status === 'accepted') return typeof after.acceptedAt === 'string';
    if (after.status === 'rejected') return sameValue(before.acceptedAt, after.acceptedAt);
  }
  const officeId = idField(after, 'officeId');
  const email = textField(after, 'email');
  if (!officeId || !email || email !== email.trim().toLowerCase() || id !== invitationId(officeId, email)) return false;
  if (before && before.officeId !== officeId) return false;
  const actor = membershipIn(read, officeId, caller.uid);
  if (!isManager(actor)) return false;
  if (after.status === 'revoked') return before !== null && onlyChanged(before, after, ['status']);
  return (
    after.status === 'pending' &&
    GRANTABLE_ROLES.includes(after.role as string) &&
    canManageMember(actor.role, textField(after, 'role')) &&
    after.invitedByUid === caller.uid
  );
}

// ----- joinRequests/{id}, clientJoinRequests/{id} -----

const DECISION_FIELDS = ['decidedAt', 'decidedByUid', 'grantedRole', 'linkedClientName'];

function joinRequestRule(kind: RequestKind): DocumentRule {
  const grantField = kind === 'joinRequests' ? 'grantedRole' : 'linkedClientName';
  const managerOf = (read: RuleReader, data: Data | null, uid: string) => membershipIn(read, idField(data, 'officeId'), uid);
  return {
    pattern: `${kind}/{requestId}`,
    allow(request, { requestId }, { caller, read, setMark }) {
      switch (request.op) {
        case 'get': {
          const stored = read.get(request.path);
          return !!stored && (stored.requesterUid === caller.uid || isManager(managerOf(read, stored, caller.uid)));
        }
        case 'list': {
          if (hasEqualityFilter(request.spec, 'requesterUid', caller.uid)) return true;
          return isManager(membershipIn(read, officeOfQuery(request.spec), caller.uid));
        }
        case 'delete':
          return isManager(managerOf(read, request.before, caller.uid));
        default: {
          const { before, after } = request;
          if (!after) return false;
          const officeId = idField(after, 'officeId');
          const filedByRequester =
            officeId !== null &&
            after.requesterUid === caller.uid &&
            requestId === requestIdOf(kind, officeId, caller.uid) &&
            after.status === 'pending' &&
            after.requesterEmail === (caller.email ?? '') &&
            DECISION_FIELDS.every((field) => after[field] === undefined);
          if (filedByRequester) return true;
          const actor = managerOf(read, before, caller.uid);
          if (!before || !isManager(actor) || !onlyChanged(before, after, ['status', 'decidedAt', 'decidedByUid', grantField]))
            return false;
          if (after.decidedByUid !== caller.uid || typeof after.decidedAt !== 'string') return false;
          const decided =
            after.status === 'rejected'
              ? sameValue(before[grantField], after[grantField])
              : after.status === 'approved' &&
                (kind === 'clientJoinRequests'
                  ? !!textField(after, 'linkedClientName')?.trim()
                  : STAFF_GRANTS.includes(after.grantedRole as string) && canManageMember(actor.role, textField(after, 'grantedRole')));
          // A decision lets the requester tell the owner once more, when it asks again.
          if (decided) setMark(joinDecisionMark(request.path));
          return decided;
        }
      }
    },
  };
}

export const membershipRules: DocumentRule[] = [
  {
    pattern: 'users/{uid}',
    allow(request, { uid }, context) {
      const { caller, read } = context;
      if (request.op === 'get') return caller.uid === uid;
      if (request.op !== 'create' && request.op !== 'update') return false;
      const before = request.before ?? {};
      const after = request.after!;
      return caller.uid === uid ? allowOwnUserWrite(before, after, uid, context) : allowManagerUserWrite(before, after, uid, caller, read);
    },
  },
  {
    pattern: 'offices/{officeId}/members/{uid}',
    allow(request, { officeId, uid }, { caller, read, setMark }) {
      switch (request.op) {
        case 'get':
        case 'list':
          return isStaff(membershipIn(read, officeId, caller.uid));
        case 'delete': {
          // One's own record goes only once one's user record has left the office: leaving, not a reset of rights.
          if (caller.uid === uid) return read.get(`users/${uid}`)?.officeId !== officeId;
          const actor = membershipIn(read, officeId, caller.uid);
          return isManager(actor) && canManageMember(actor.role, textField(request.before, 'role'));
        }
        default: {
          const allowed = allowMemberWrite(request.before, request.after!, officeId, uid, caller, read);
          if (allowed && request.op === 'create') setMark(joinedMark(request.path));
          return allowed;
        }
      }
    },
  },
  {
    pattern: 'invitations/{id}',
    allow(request, { id }, { caller, read }) {
      switch (request.op) {
        case 'get': {
          const stored = read.get(request.path);
          return !!stored && (isInvitee(stored, caller) || isManager(membershipIn(read, idField(stored, 'officeId'), caller.uid)));
        }
        case 'list': {
          const email = verifiedEmail(caller);
          if (email && hasEqualityFilter(request.spec, 'email', email)) return true;
          return isManager(membershipIn(read, officeOfQuery(request.spec), caller.uid));
        }
        case 'delete':
          return false;
        default:
          return allowInvitationWrite(id, request.before, request.after!, caller, read);
      }
    },
  },
  joinRequestRule('joinRequests'),
  joinRequestRule('clientJoinRequests'),
  {
    // Found by the owner's e-mail; never listed, so offices cannot be enumerated.
    pattern: 'officeLookup/{key}',
    allow(request, { key }, { caller, read }) {
      if (request.op === 'get') return true;
      if (request.op !== 'create' && request.op !== 'update') return false;
      const after = request.after!;
      const officeId = officeIdForOwner(caller.uid);
      return (
        key === officeLookupKey(caller.email ?? '') &&
        after.ownerUid === caller.uid &&
        after.officeId === officeId &&
        ownsOffice(read, officeId, caller.uid) &&
        (request.op === 'create' || request.before?.ownerUid === caller.uid)
      );
    },
  },
];
