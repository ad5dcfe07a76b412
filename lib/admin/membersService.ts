// The writers of the members page: invitations, join-request decisions, roles, rights, removals and client
// links. Each runs as the signed-in manager, its writes one after another in the order the access rules expect
// (each allowed by what the earlier ones wrote); a failure stops the operation and says why in Arabic. Activity
// entries and notifications follow the writes and never fail an operation.
import { collection, deleteDoc, deleteField, doc, getDocs, query, setDoc, updateDoc, where } from '../cloud';
import { db } from '../cloud/project';
import { normalizeClientName } from '../common/clientKeys';
import { nowIso } from '../common/dates';
import { failureMessage } from '../common/failureMessage';
import { withReadableInvitationTexts, withReadableJoinRequestTexts } from '../accounts/readableRecords';
import { personName } from '../common/personName';
import { invitationId, stripUnsetValues } from '../common/storeHelpers';
import {
  approveClientJoinRequest,
  approveJoinRequest,
  rejectClientJoinRequest,
  rejectJoinRequest,
  type ClientJoinRequest,
  type Invitation,
  type Member,
  type MembershipUser,
  type StaffJoinRequest,
} from '../accounts/membership';
import { logActivity } from '../office/activity';
import { createNotification } from '../office/notifications';
import type { PermissionKey } from '../office/permissions';
import { canManageMember, canManageMembers, roleLabel, type Role } from '../office/roles';
import {
  grantableStaffRoles,
  hasSettableRights,
  invitationEmail,
  invitationRoles,
  memberSummaryName,
  permissionSummary,
  removalSummary,
  resolveClientLink,
  roleChangeSummary,
  type ClientNameChoices,
  type InvitationRole,
  type StaffRole,
} from './members';

/** What every operation acts with: the signed-in manager, its office and role, and the live member list. */
export type MembersDesk = {
  officeId: string | null;
  officeName: string;
  actorRole: Role | '';
  user: MembershipUser | null;
  members: readonly Member[];
};

const NOT_GRANTABLE = 'ما بتقدر تعطي هذا الدور: المدير يعيّنه مالك المكتب وحده.';

/** Runs the writes; a failure is rethrown as the Arabic sentence a screen shows. */
async function saying<T>(fallback: string, writes: () => Promise<T>): Promise<T> {
  try {
    return await writes();
  } catch (error) {
    throw new Error(failureMessage(error, fallback), { cause: error });
  }
}

const memberDoc = (officeId: string, uid: string) => doc(db, 'offices', officeId, 'members', uid);
const userDoc = (uid: string) => doc(db, 'users', uid);

// ----- invitations -----

export type InvitationDraft = { email: string; role: InvitationRole; clientName: string };

const CLIENT_NAME_REQUIRED =
  'اختر الموكل من قائمة الموكلين ليتم ربط الحساب بقضاياه. إن لم يكن موجودًا بالقائمة، أضِفه أولًا من صفحة "قائمة الموكلين والحسابات".';

/**
 * Writes the invitation whole, so that inviting an address again makes it pending anew whatever it was; answers
 * the message the form shows. Without the office or the user nothing is written and nothing answered.
 */
export async function sendInvitation(desk: MembersDesk, draft: InvitationDraft, choices: ClientNameChoices): Promise<string | undefined> {
  const { officeId, user } = desk;
  if (!officeId || !user) return undefined;
  const email = invitationEmail(draft.email);
  if (!email) throw new Error('أدخل بريدًا إلكترونيًا صحيحًا.');
  if (desk.members.some((member) => member.email.toLowerCase() === email)) throw new Error('هذا البريد عضو بالفعل في المكتب.');
  if (!invitationRoles(desk.actorRole).includes(draft.role)) throw new Error(NOT_GRANTABLE);
  const isClient = draft.role === 'client';
  let linkedClientName: string | undefined;
  if (isClient) {
    const link = resolveClientLink(draft.clientName, choices, CLIENT_NAME_REQUIRED);
    if (link.error !== undefined) throw new Error(link.error);
    linkedClientName = link.name;
  }
  const invitation: Omit<Invitation, 'id'> = {
    officeId,
    officeName: desk.officeName,
    email,
    role: draft.role,
    linkedClientName,
    invitedByUid: user.uid,
    invitedByName: personName(user),
    status: 'pending',
    createdAt: nowIso(),
  };
  await saying('تعذر إرسال الدعوة.', () => setDoc(doc(db, 'invitations', invitationId(officeId, email)), stripUnsetValues(invitation)));
  return isClient
    ? `تم إرسال دعوة الموكل إلى ${email}، وسيُربط تلقائيًا بكل القضايا المطابقة لاسم "${linkedClientName}" فور قبوله الدعوة.`
    : `تم إرسال الدعوة إلى ${email}. سيُضاف تلقائيًا للمكتب فور إنشائه حسابًا أو تسجيل دخوله بهذا البريد.`;
}

export async function revokeInvitation(invitationIdToRevoke: string): Promise<void> {
  await saying('تعذّر إلغاء الدعوة. حاول مرة أخرى.', () => updateDoc(doc(db, 'invitations', invitationIdToRevoke), { status: 'revoked' }));
}

// ----- the pending lists, read when the page opens and after its own actions -----

async function pendingOf<T extends { status: string }>(collectionName: string, officeId: string): Promise<(T & { id: string })[]> {
  const snapshot = await getDocs(query(collection<T>(db, collectionName), where('officeId', '==', officeId)));
  return snapshot.docs.map((item) => ({ ...item.data(), id: item.id })).filter((item) => item.status === 'pending');
}

export async function pendingInvitations(officeId: string): Promise<Invitation[]> {
  return (await pendingOf<Invitation>('invitations', officeId)).map(withReadableInvitationTexts);
}

export async function pendingStaffRequests(officeId: string): Promise<StaffJoinRequest[]> {
  return (await pendingOf<StaffJoinRequest>('joinRequests', officeId)).map(withReadableJoinRequestTexts);
}

export async function pendingClientRequests(officeId: string): Promise<ClientJoinRequest[]> {
  return (await pendingOf<ClientJoinRequest>('clientJoinRequests', officeId)).map(withReadableJoinRequestTexts);
}

// ----- join requests -----

const requesterName = (request: Pick<StaffJoinRequest, 'requesterDisplayName' | 'requesterEmail'>) =>
  request.requesterDisplayName || request.requesterEmail;

const APPROVAL_FAILED = 'تعذّرت الموافقة على الطلب.';
const REJECTION_FAILED = 'تعذّر رفض الطلب.';

export async function approveStaffRequest(desk: MembersDesk, request: StaffJoinRequest, role: StaffRole): Promise<string | undefined> {
  if (!desk.user) return undefined;
  if (!grantableStaffRoles(desk.actorRole).includes(role)) throw new Error(NOT_GRANTABLE);
  await saying(APPROVAL_FAILED, () => approveJoinRequest(request, role, desk.user!));
  return `تمت الموافقة على انضمام ${requesterName(request)} بدور "${roleLabel(role)}".`;
}

export async function approveClientRequest(
  desk: MembersDesk,
  request: ClientJoinRequest,
  typedName: string,
  choices: ClientNameChoices,
): Promise<string | undefined> {
  if (!desk.user) return undefined;
  const link = resolveClientLink(typedName, choices);
  if (link.error !== undefined) throw new Error(link.error);
  await saying(APPROVAL_FAILED, () => approveClientJoinRequest(request, link.name, desk.user!));
  return `تمت الموافقة على انضمام ${requesterName(request)} وربطه بـ"${link.name}".`;
}

export function rejectionQuestion(request: Pick<StaffJoinRequest, 'requesterDisplayName' | 'requesterEmail'>): string {
  return `هل تريد رفض طلب انضمام ${requesterName(request)}؟`;
}

export async function rejectRequest(
  desk: MembersDesk,
  kind: 'staff' | 'client',
  request: StaffJoinRequest | ClientJoinRequest,
): Promise<string | undefined> {
  if (!desk.user) return undefined;
  const reject = kind === 'staff' ? rejectJoinRequest : rejectClientJoinRequest;
  await saying(REJECTION_FAILED, () => reject(request.id, desk.user!));
  return `تم رفض طلب انضمام ${requesterName(request)}.`;
}

// ----- roles, rights, removal, links -----

/**
 * Sets the member's new role on its member record, then on its user record, logs it and tells the member.
 * Nothing happens where the actor may not manage the member's current role; a role the actor may not give is
 * refused, and so is any but admin, member and viewer.
 */
export async function changeMemberRole(desk: MembersDesk, uid: string, currentRole: Role, newRole: Role): Promise<void> {
  const { officeId } = desk;
  if (!officeId || !canManageMember(desk.actorRole, currentRole)) return;
  if (!grantableStaffRoles(desk.actorRole).includes(newRole as StaffRole) || currentRole === 'client') throw new Error(NOT_GRANTABLE);
  await saying('تعذّر تغيير الدور. تأكد من صلاحياتك وحاول مرة أخرى.', async () => {
    await setDoc(memberDoc(officeId, uid), { role: newRole }, { merge: true });
    await setDoc(userDoc(uid), { role: newRole }, { merge: true });
  });
  const member = desk.members.find((item) => item.uid === uid);
  logActivity(officeId, 'member.role', roleChangeSummary(memberSummaryName(member), newRole), uid);
  await createNotification({
    officeId,
    recipientUid: uid,
    type: 'role-changed',
    title: 'تغيير الصلاحية',
    message: `تم تحديث دورك إلى: ${roleLabel(newRole)}.`,
  }).catch(() => undefined);
}

/**
 * Gives or withdraws one right; true and false are both written. Only that key is written, merged into the
 * stored rights: a copy of the other right from this page's list could undo what another manager just set.
 */
export async function setMemberPermission(desk: MembersDesk, uid: string, key: PermissionKey, allowed: boolean): Promise<void> {
  const { officeId } = desk;
  const member = desk.members.find((item) => item.uid === uid);
  if (!officeId || !member || !canManageMembers(desk.actorRole) || !hasSettableRights(member.role)) return;
  await saying('تعذّر الحفظ', () => setDoc(memberDoc(officeId, uid), { perms: { [key]: allowed } }, { merge: true }));
  logActivity(officeId, 'member.perms', permissionSummary(key, allowed, memberSummaryName(member)), uid);
}

export const REMOVAL_QUESTION = 'هل تريد إزالة هذا العضو من المكتب؟';

/**
 * Deletes the member record, then takes the office and the client link off the user record (its role stays).
 * Nothing happens where the actor may not manage the member's role.
 */
export async function removeMember(desk: MembersDesk, uid: string, role: Role): Promise<void> {
  const { officeId } = desk;
  if (!officeId || !canManageMember(desk.actorRole, role) || uid === desk.user?.uid) return;
  const name = memberSummaryName(desk.members.find((item) => item.uid === uid));
  await saying('تعذّرت إزالة العضو. تحقق من صلاحياتك وحاول مرة أخرى.', async () => {
    await deleteDoc(memberDoc(officeId, uid));
    await updateDoc(userDoc(uid), { officeId: deleteField(), linkedClientName: deleteField(), linkedClientNameNormalized: deleteField() });
  });
  logActivity(officeId, 'member.remove', removalSummary(name), uid);
}

/** Links a client account to the listed name the typed text stands for, on its member record and then its user record. */
export async function linkMemberToClient(desk: MembersDesk, uid: string, typedName: string, choices: ClientNameChoices): Promise<void> {
  const { officeId } = desk;
  if (!officeId) return;
  const link = resolveClientLink(typedName, choices);
  if (link.error !== undefined) throw new Error(link.error);
  const linkedClientName = link.name;
  await saying('تعذر ربط الحساب بالموكل.', async () => {
    await setDoc(memberDoc(officeId, uid), { linkedClientName }, { merge: true });
    await setDoc(userDoc(uid), { linkedClientName, linkedClientNameNormalized: normalizeClientName(linkedClientName) }, { merge: true });
  });
}
