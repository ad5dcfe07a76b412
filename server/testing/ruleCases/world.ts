// The world every rule case starts from: an office with one account of every role (the member's finance
// right withdrawn), two more members (one with the finance right, one without the delete right), the
// office of another owner, an outsider with a user record and no office, a verified invitee without a user
// record, an unverified account, and two accounts half out of the office, as a failed step of leaving or
// of a removal leaves them: an admin whose member record stayed behind, and a member whose user record
// still names the office.
import { normalizeClientName } from '../../../lib/common/clientKeys';
import type { Data, Who, WorldIds } from './types';

export const WHO: readonly Who[] = [
  'owner',
  'admin',
  'member',
  'viewer',
  'client',
  'financeMember',
  'memberWithoutDelete',
  'outsider',
  'invitee',
  'unverified',
  'otherOwner',
  'leftAdmin',
  'removedMember',
];

/** Accounts whose e-mail is not verified; the others' is. */
export const UNVERIFIED: readonly Who[] = ['unverified'];

export const CLIENT_NAME = 'أحمد  سالم';
export const CLIENT_KEY = normalizeClientName(CLIENT_NAME);

const STAFF = ['owner', 'admin', 'member', 'viewer', 'client'] as const;

/** The office of the staff: its document, and the user and member record of each of its accounts. */
export function officeDocuments(
  ids: Pick<WorldIds, 'officeId'> & { uid: Record<(typeof STAFF)[number], string>; email: Record<(typeof STAFF)[number], string> },
): Record<string, Data> {
  const { officeId } = ids;
  const docs: Record<string, Data> = {
    [`offices/${officeId}`]: {
      name: 'مكتب العدالة',
      ownerUid: ids.uid.owner,
      createdAt: '2025-01-01T00:00:00.000Z',
      clientsSchemaVersion: 2,
      ledgerLockedUntil: '2025-06-30',
      cliqAlias: 'ADALA',
    },
  };
  for (const role of STAFF) {
    const uid = ids.uid[role];
    const link = role === 'client' ? { linkedClientName: CLIENT_NAME, linkedClientNameNormalized: CLIENT_KEY } : {};
    docs[`users/${uid}`] = { email: ids.email[role], displayName: role, officeId, role, ...link };
    docs[`offices/${officeId}/members/${uid}`] = {
      uid,
      email: ids.email[role],
      displayName: role,
      role,
      joinedAt: '2025-01-02T00:00:00.000Z',
      ...(role === 'client' ? { linkedClientName: CLIENT_NAME } : {}),
      ...(role === 'member' ? { perms: { finance: false } } : {}),
    };
  }
  return docs;
}

/** The rest of the world beside the office: the other office, the outsider's record, the two other members. */
export function worldDocuments(ids: WorldIds): Record<string, Data> {
  const { uid, email, officeId, otherOfficeId } = ids;
  const member = (who: Who, perms: Data) => ({
    [`users/${uid[who]}`]: { email: email[who], officeId, role: 'member' },
    [`offices/${officeId}/members/${uid[who]}`]: { uid: uid[who], role: 'member', perms },
  });
  return {
    ...officeDocuments(ids),
    [`offices/${otherOfficeId}`]: { name: 'مكتب آخر', ownerUid: uid.otherOwner, createdAt: '2025-01-01T00:00:00.000Z' },
    [`users/${uid.otherOwner}`]: { email: email.otherOwner, officeId: otherOfficeId, role: 'owner' },
    [`offices/${otherOfficeId}/members/${uid.otherOwner}`]: { uid: uid.otherOwner, role: 'owner' },
    [`users/${uid.outsider}`]: { email: email.outsider, displayName: 'outsider' },
    ...member('financeMember', {}),
    ...member('memberWithoutDelete', { delete: false }),
    [`users/${uid.leftAdmin}`]: { email: email.leftAdmin, displayName: 'leftAdmin', role: 'admin' },
    [`offices/${officeId}/members/${uid.leftAdmin}`]: {
      uid: uid.leftAdmin,
      email: email.leftAdmin,
      displayName: 'leftAdmin',
      role: 'admin',
    },
    [`users/${uid.removedMember}`]: { email: email.removedMember, displayName: 'removedMember', officeId, role: 'member' },
  };
}
