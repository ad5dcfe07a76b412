// Who belongs to which office: the office, user, member and request records, and the services that move an
// account into or out of an office. Each service runs its writes one after another, in the order the access
// rules expect: every write is allowed by what the earlier ones wrote.
import { deleteDoc, deleteField, doc, getDoc, setDoc, updateDoc, type User } from '../cloud';
import { isValidDocKey, normalizeClientName } from '../common/clientKeys';
import { db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { createNotification } from '../office/notifications';
import type { OfficeExtras } from './officeSettings';
import type { MemberPerms } from '../office/permissions';
import type { Role } from '../office/roles';
import { clientJoinRequestId, officeIdForOwner, officeLookupKey, staffJoinRequestId, stripUnsetValues } from '../common/storeHelpers';
import { personName, writerName } from '../common/personName';

/**
 * createOffice writes the name, owner and creation time; the optional fields may be absent, and
 * survive when a returning owner creates the office again.
 */
export type Office = {
  name: string;
  ownerUid: string;
  createdAt: string;
  clientsSchemaVersion?: number;
  ledgerLockedUntil?: string | null;
} & Partial<OfficeExtras>;

/**
 * role and officeId are independent: after leaving an office an account keeps its role without an
 * officeId, and becomeClient sets a role without any office.
 */
export type UserProfile = {
  email: string;
  displayName: string;
  photoURL: string | null;
  phone?: string;
  role?: Role;
  officeId?: string;
  linkedClientName?: string;
  /**
   * The normalized form of linkedClientName. The two are written together and cleared together on
   * leaving; a blank name is stored without this key.
   */
  linkedClientNameNormalized?: string;
  createdAt: string;
  emailVerificationRequired?: boolean;
};

/**
 * One account's place in one office, stored under the office by uid. The client name is repeated
 * here without its normalized key, which is kept on the user record.
 */
export type Member = {
  uid: string;
  email: string;
  displayName: string;
  role: Role;
  linkedClientName?: string;
  joinedAt: string;
  /**
   * Not written by the services below. acceptInvitation merges, so it keeps a value already on the
   * record; createOffice and the two approvals write the record whole.
   */
  perms?: MemberPerms;
};

/**
 * Kept under the owner's e-mail, so a client who knows just that address can find the office and
 * whom to notify.
 */
export type OfficeLookupEntry = { officeId: string; officeName: string; ownerUid: string };

export type InvitationStatus = 'pending' | 'accepted' | 'rejected' | 'revoked';

/**
 * The id is the document's name. linkedClientName counts only when the role is client;
 * acceptInvitation ignores it for other roles.
 */
export type Invitation = {
  id: string;
  officeId: string;
  officeName: string;
  email: string;
  role: Exclude<Role, 'owner'>;
  linkedClientName?: string;
  invitedByUid: string;
  invitedByName: string;
  status: InvitationStatus;
  createdAt: string;
  acceptedAt?: string;
};

export type JoinRequestStatus = 'pending' | 'approved' | 'rejected';

/**
 * The last three fields appear with a decision: both outcomes set the time and the decider, and an
 * approval adds the role.
 */
export type StaffJoinRequest = {
  id: string;
  officeId: string;
  officeName: string;
  requesterUid: string;
  requesterEmail: string;
  requesterDisplayName: string;
  status: JoinRequestStatus;
  createdAt: string;
  decidedAt?: string;
  decidedByUid?: string;
  grantedRole?: Role;
};

/**
 * Has no grantedRole because approval gives the client role in each case; what the approver
 * chooses is the client name.
 */
export type ClientJoinRequest = Omit<StaffJoinRequest, 'grantedRole'> & { linkedClientName?: string };

/** The signed-in account, as the services need it. */
export type MembershipUser = Pick<User, 'uid' | 'email' | 'displayName'>;

const OFFICE_CREATION_FAILED = 'تعذّر إكمال إنشاء المكتب. أعد تحميل الصفحة وحاول تسجيل الدخول من جديد، وإن استمرت المشكلة تواصل مع الدعم.';
const UNUSABLE_EMAIL = 'لا يمكن استعمال هذا البريد الإلكتروني هنا: فيه رموز غير مقبولة مثل «/».';

const userDoc = (uid: string) => doc(db, 'users', uid);
/**
 * The uid is the document id, so an account has at most one member record in an office.
 */
const memberDoc = (officeId: string, uid: string) => doc(db, 'offices', officeId, 'members', uid);

/** An e-mail used as a document id must stay one id: an address with "/" would name another document. */
function emailDocKey(email: string | null | undefined): string {
  const key = officeLookupKey(email ?? '');
  if (!isValidDocKey(key)) throw new Error(UNUSABLE_EMAIL);
  return key;
}

function requesterFields(user: MembershipUser) {
  return { requesterUid: user.uid, requesterEmail: user.email ?? '', requesterDisplayName: user.displayName ?? '' };
}

/**
 * Creates the account's own office or takes it up again, then makes the account its owner and
 * returns the office id. An empty name or an unusable e-mail is refused with its own message,
 * before the try block.
 */
export async function createOffice(officeName: string, user: MembershipUser): Promise<string> {
  const name = officeName.trim();
  if (!name) throw new Error('أدخل اسم المكتب أولًا.');
  // Checked before any write: the lookup entry is kept under this e-mail.
  emailDocKey(user.email);
  const officeId = officeIdForOwner(user.uid);
  try {
    // An owner may come back to office creation after leaving another office: the office he had keeps
    // its settings, schema version and lock date; it takes the new name, and a creation time if it has none.
    const officeRef = doc(db, 'offices', officeId);
    // The id comes from the uid, so this read tells a first creation from a return, or from a
    // retry after an attempt that stopped halfway.
    const existing = await getDoc(officeRef);
    if (existing.exists()) {
      // When the office already has a creation time this is undefined, and stripUnsetValues leaves
      // it out of the merge, so the old time stands.
      const createdAt = existing.get('createdAt') === undefined ? nowIso() : undefined;
      await setDoc(officeRef, stripUnsetValues({ name, createdAt }), { merge: true });
    } else {
      await setDoc(officeRef, { ownerUid: user.uid, name, createdAt: nowIso() });
    }
    await setDoc(userDoc(user.uid), { officeId, role: 'owner' }, { merge: true });
    await setDoc(memberDoc(officeId, user.uid), {
      uid: user.uid,
      email: user.email ?? '',
      displayName: writerName(user.displayName ?? ''),
      role: 'owner',
      joinedAt: nowIso(),
    });
    await writeOfficeLookup(officeId, name, user.email ?? '', user.uid);
  } catch (error) {
    // The steps already written are not undone. A retry reaches the same office id, merges into
    // that document and writes the remaining records again. The original error is logged and kept
    // as the cause, while the user sees the general message.
    console.error('فشل إكمال إنشاء المكتب', error);
    throw new Error(OFFICE_CREATION_FAILED, { cause: error });
  }
  return officeId;
}

/**
 * Replaces the entry whole, so a new office name takes the place of the old one. It throws,
 * without writing, when the e-mail cannot serve as a document id.
 */
export async function writeOfficeLookup(officeId: string, officeName: string, ownerEmail: string, ownerUid: string): Promise<void> {
  const entry: OfficeLookupEntry = { officeId, officeName, ownerUid };
  await setDoc(doc(db, 'officeLookup', emailDocKey(ownerEmail)), entry);
}

/**
 * Moves the account in by writing the user record, the member record and the invitation, in that
 * order. A failure in one of these reaches the caller and stops the rest; the clean-up and the
 * notification after them are best effort.
 */
export async function acceptInvitation(invitation: Invitation, user: MembershipUser, currentOfficeId?: string | null): Promise<void> {
  const { officeId, role } = invitation;
  const isClient = role === 'client';
  // Undefined for other roles, so stripUnsetValues drops the field from the member record. A
  // client with no name gets an empty string instead, which is stored.
  const linkedName = isClient ? (invitation.linkedClientName ?? '').trim() : undefined;
  // A blank client name links to no client: any key left from an earlier link must go with it.
  const clientLink = isClient
    ? { linkedClientName: linkedName, linkedClientNameNormalized: linkedName ? normalizeClientName(linkedName) : deleteField() }
    : {};
  await setDoc(userDoc(user.uid), { officeId, role, ...clientLink }, { merge: true });
  // Merged, so accepting again in an office where the account is already a member keeps fields
  // that are not listed here.
  await setDoc(
    memberDoc(officeId, user.uid),
    stripUnsetValues({
      uid: user.uid,
      email: user.email ?? '',
      displayName: writerName(user.displayName ?? ''),
      role,
      linkedClientName: linkedName,
      joinedAt: nowIso(),
    }),
    { merge: true },
  );
  await setDoc(doc(db, 'invitations', invitation.id), { status: 'accepted', acceptedAt: nowIso() }, { merge: true });
  // The record in the former office goes once the user record names the new one (the rules allow no sooner).
  if (currentOfficeId && currentOfficeId !== officeId) {
    // A failure is ignored because the user record already names the new office.
    await deleteDoc(memberDoc(currentOfficeId, user.uid)).catch(() => undefined);
  }
  await createNotification({
    officeId,
    recipientUid: invitation.invitedByUid,
    type: 'member-joined',
    title: 'انضمام عضو جديد',
    message: `${personName(user)} انضم إلى المكتب.`,
    relatedId: user.uid,
  }).catch(() => undefined);
}

export async function rejectInvitation(invitation: Pick<Invitation, 'id'>): Promise<void> {
  await setDoc(doc(db, 'invitations', invitation.id), { status: 'rejected' }, { merge: true });
}

/**
 * Takes the account out of the office but keeps its role, and leaves the office document itself in
 * place, which is what lets an owner return to it.
 */
export async function leaveOffice(user: MembershipUser, officeId: string): Promise<void> {
  // The user record leaves first: the rules let a member delete its own record only once it has left.
  await setDoc(
    userDoc(user.uid),
    { officeId: deleteField(), linkedClientName: deleteField(), linkedClientNameNormalized: deleteField() },
    { merge: true },
  );
  // The account has already left by its user record, so a failed deletion does not turn the
  // leaving into an error.
  await deleteDoc(memberDoc(officeId, user.uid)).catch(() => undefined);
}

/**
 * Sets the role and merges, so other fields stay. Whether the account may do so is left to the
 * access rules, which refuse an owner who has an office.
 */
export async function becomeClient(user: MembershipUser): Promise<void> {
  await setDoc(userDoc(user.uid), { role: 'client' }, { merge: true });
}

export async function requestClientJoin(ownerEmail: string, user: MembershipUser): Promise<void> {
  const email = ownerEmail.trim();
  if (!email) throw new Error('أدخل بريد مالك المكتب أولًا.');
  // The key is built as it was when the entry was written, so an address typed in capitals or with
  // outer spaces finds the same entry.
  const found = await getDoc(doc(db, 'officeLookup', emailDocKey(email)));
  const entry = found.data() as Partial<OfficeLookupEntry> | undefined;
  // A missing entry and one without an office id get the same answer, since neither leads to an
  // office.
  if (!found.exists() || !entry?.officeId) {
    throw new Error('لم يتم العثور على مكتب مرتبط بهذا البريد. تأكد من كتابته كما هو تمامًا.');
  }
  // The id joins office and account, so filing again reuses the document. Written without merge,
  // it returns to pending and loses the fields of an earlier decision.
  await setDoc(doc(db, 'clientJoinRequests', clientJoinRequestId(entry.officeId, user.uid)), {
    officeId: entry.officeId,
    officeName: entry.officeName ?? '',
    ...requesterFields(user),
    status: 'pending',
    createdAt: nowIso(),
  });
  // The request is already stored at this point; without an owner uid there is simply nobody to
  // notify.
  if (!entry.ownerUid) return;
  try {
    await createNotification({
      officeId: entry.officeId,
      recipientUid: entry.ownerUid,
      type: 'client-join-request',
      title: 'طلب انضمام موكل جديد',
      message: `${personName(user)} يطلب الانضمام كموكل لمكتبك. راجع الطلب من صفحة الأعضاء لربطه بقضاياه.`,
      relatedId: user.uid,
    });
  } catch (error) {
    // Logged and not thrown: the request stands even if the notification fails, and an error here
    // would suggest that it had not been filed.
    console.error('فشل إرسال إشعار طلب انضمام الموكل لمالك المكتب:', error);
  }
}

/**
 * Unlike requestClientJoin, it does no lookup: the caller already knows the office and passes its
 * owner, if known, for the notification.
 */
export async function fileStaffJoinRequest(
  officeId: string,
  officeName: string,
  ownerUid: string | null | undefined,
  user: MembershipUser,
): Promise<string> {
  await setDoc(doc(db, 'joinRequests', staffJoinRequestId(officeId, user.uid)), {
    officeId,
    officeName,
    ...requesterFields(user),
    status: 'pending',
    createdAt: nowIso(),
  });
  if (ownerUid) {
    try {
      await createNotification({
        officeId,
        recipientUid: ownerUid,
        type: 'join-request',
        title: 'طلب انضمام جديد',
        message: `${personName(user)} يطلب الانضمام للمكتب. راجع الطلب من صفحة الأعضاء.`,
        relatedId: user.uid,
      });
    } catch (error) {
      console.error('فشل إرسال إشعار طلب الانضمام لمالك المكتب:', error);
    }
  }
  return officeId;
}

/**
 * The fields common to approvals and rejections, for staff and clients alike. The callers spread
 * in or pass this to updateDoc, so a decision is recorded on an existing request and does not
 * create one.
 */
function decision(status: JoinRequestStatus, decidedBy: MembershipUser) {
  return { status, decidedAt: nowIso(), decidedByUid: decidedBy.uid };
}

export async function approveJoinRequest(request: StaffJoinRequest, grantedRole: Role, decidedBy: MembershipUser): Promise<void> {
  // Goes first so that a request that is gone, or a role the approver may not grant, stops the
  // approval before the requester's records change.
  await updateDoc(doc(db, 'joinRequests', request.id), { ...decision('approved', decidedBy), grantedRole });
  // Merged, because the requester may already have a profile whose other fields must stay; the
  // record is created if there is none.
  await setDoc(userDoc(request.requesterUid), { officeId: request.officeId, role: grantedRole }, { merge: true });
  await setDoc(memberDoc(request.officeId, request.requesterUid), {
    uid: request.requesterUid,
    email: request.requesterEmail ?? '',
    displayName: writerName(request.requesterDisplayName ?? ''),
    role: grantedRole,
    joinedAt: nowIso(),
  });
}

/**
 * Changes the request alone. The requester's user record is untouched, and filing again sets the
 * request back to pending.
 */
export async function rejectJoinRequest(requestId: string, decidedBy: MembershipUser): Promise<void> {
  await updateDoc(doc(db, 'joinRequests', requestId), decision('rejected', decidedBy));
}

export async function approveClientJoinRequest(request: ClientJoinRequest, clientName: string, decidedBy: MembershipUser): Promise<void> {
  // The trimmed name goes to all three records. For example, " أحمد سالم " is stored as "أحمد
  // سالم", and a name of spaces alone is refused before the first write.
  const linkedClientName = clientName.trim();
  if (!linkedClientName) throw new Error('اختر اسم الموكل من القائمة أولًا.');
  await updateDoc(doc(db, 'clientJoinRequests', request.id), { ...decision('approved', decidedBy), linkedClientName });
  // The normalized key is written here and not on the member record; it is derived from the
  // trimmed name, so both fields describe the same client.
  await setDoc(
    userDoc(request.requesterUid),
    { officeId: request.officeId, role: 'client', linkedClientName, linkedClientNameNormalized: normalizeClientName(linkedClientName) },
    { merge: true },
  );
  await setDoc(memberDoc(request.officeId, request.requesterUid), {
    uid: request.requesterUid,
    email: request.requesterEmail ?? '',
    displayName: writerName(request.requesterDisplayName ?? ''),
    role: 'client',
    linkedClientName,
    joinedAt: nowIso(),
  });
}

export async function rejectClientJoinRequest(requestId: string, decidedBy: MembershipUser): Promise<void> {
  await updateDoc(doc(db, 'clientJoinRequests', requestId), decision('rejected', decidedBy));
}
