import { beforeEach, describe, expect, it } from 'vitest';
import { collection, deleteDoc, deleteField, doc, getDoc, getDocs, setDoc, updateDoc, type DocumentData } from '../../lib/cloud';
import { normalizeClientName } from '../../lib/common/clientKeys';
import { officeIdForOwner } from '../../lib/common/storeHelpers';
import type { TestCloud } from '../testing/cloud';
import {
  CLIENT_KEY,
  CLIENT_NAME,
  outcome,
  seed,
  seedInvitation,
  seedRequest,
  stored,
  type Account,
  ruleCases,
  seededWorld,
  type Staff,
} from '../testing/officeFixture';

const world = seededWorld();
let cloud: TestCloud;
let staff: Staff;
let outsider: Account;
let invitee: Account;
let unverified: Account;
let otherOwner: Account;
let officeId: string;
let otherOfficeId: string;

beforeEach(() => {
  ({ cloud, staff, outsider, invitee, unverified, otherOwner, officeId, otherOfficeId } = world);
});

const userPath = (account: Account) => `users/${account.uid}`;
const memberPath = (account: Account, office = officeId) => `offices/${office}/members/${account.uid}`;
const write = (as: Account, path: string, data: DocumentData, merge = true) => setDoc(doc(as.cloud.db, path), data, { merge });
const update = (as: Account, path: string, fields: DocumentData) => updateDoc(doc(as.cloud.db, path), fields);
const unlinked = { officeId: deleteField(), linkedClientName: deleteField(), linkedClientNameNormalized: deleteField() };

const { allowed, forged } = ruleCases(() => cloud);

describe('users/{uid} by the account itself', () => {
  allowed([
    {
      name: 'reads its own record',
      path: () => userPath(staff.member),
      run: () => getDoc(doc(staff.member.cloud.db, userPath(staff.member))),
    },
    {
      name: 'writes its profile fields',
      path: () => userPath(staff.member),
      run: () =>
        write(staff.member, userPath(staff.member), {
          displayName: 'سامر',
          phone: '0791234567',
          photoURL: null,
          emailVerificationRequired: true,
        }),
    },
    {
      name: 'signs in keeping its role and office',
      path: () => userPath(staff.member),
      run: () =>
        write(staff.member, userPath(staff.member), {
          email: staff.member.email,
          displayName: 'm',
          role: 'member',
          officeId,
          createdAt: '2025-01-01T00:00:00.000Z',
        }),
    },
    {
      name: 'signs in as viewer where the record has an office and no role',
      setup: () => seed(cloud, { [userPath(staff.viewer)]: { email: staff.viewer.email, officeId } }),
      path: () => userPath(staff.viewer),
      run: () => write(staff.viewer, userPath(staff.viewer), { role: 'viewer', officeId }),
    },
    {
      name: 'takes its own office as owner once the office exists',
      setup: () => seed(cloud, { [`offices/${officeIdForOwner(outsider.uid)}`]: { ownerUid: outsider.uid, name: 'جديد' } }),
      path: () => userPath(outsider),
      run: () => write(outsider, userPath(outsider), { officeId: officeIdForOwner(outsider.uid), role: 'owner' }),
    },
    {
      name: 'accepts a pending invitation to its verified e-mail with its role',
      setup: () => seedInvitation(world, invitee),
      path: () => userPath(invitee),
      run: () => write(invitee, userPath(invitee), { officeId, role: 'member' }),
    },
    {
      name: 'accepts a client invitation with the name and key it names',
      setup: () => seedInvitation(world, invitee, { role: 'client', linkedClientName: ` ${CLIENT_NAME} ` }),
      path: () => userPath(invitee),
      run: () =>
        write(invitee, userPath(invitee), {
          officeId,
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: CLIENT_KEY,
        }),
    },
    {
      name: 'accepts a client invitation without a name, dropping an old key',
      setup: () => {
        seedInvitation(world, invitee, { role: 'client' });
        seed(cloud, { [userPath(invitee)]: { email: invitee.email, role: 'client', linkedClientNameNormalized: 'قديم' } });
      },
      path: () => userPath(invitee),
      run: () =>
        write(invitee, userPath(invitee), { officeId, role: 'client', linkedClientName: '', linkedClientNameNormalized: deleteField() }),
    },
    {
      name: 'becomes a client without an office',
      path: () => userPath(outsider),
      run: () => write(outsider, userPath(outsider), { role: 'client' }),
    },
    {
      name: 'leaves its office keeping its role',
      path: () => userPath(staff.client),
      run: () => write(staff.client, userPath(staff.client), unlinked),
      then: () =>
        expect(stored(cloud, userPath(staff.client))).toEqual({ email: staff.client.email, displayName: 'client', role: 'client' }),
    },
  ]);

  forged([
    {
      name: "reads another user's record",
      path: () => userPath(staff.owner),
      run: () => getDoc(doc(outsider.cloud.db, userPath(staff.owner))),
    },
    { name: 'lists the users', path: () => userPath(staff.owner), run: () => getDocs(collection(outsider.cloud.db, 'users')) },
    {
      name: 'puts an e-mail not its own on its record',
      path: () => userPath(staff.member),
      run: () => write(staff.member, userPath(staff.member), { email: 'boss@example.test' }),
    },
    {
      name: 'names an office it was not given',
      path: () => userPath(outsider),
      run: () => write(outsider, userPath(outsider), { officeId, role: 'member' }),
    },
    {
      name: "makes itself owner of another's office",
      path: () => userPath(outsider),
      run: () => write(outsider, userPath(outsider), { officeId, role: 'owner' }),
    },
    {
      name: 'claims its own office id before the office exists',
      path: () => userPath(outsider),
      run: () => write(outsider, userPath(outsider), { officeId: officeIdForOwner(outsider.uid), role: 'owner' }),
    },
    {
      name: 'accepts an invitation with an unverified e-mail',
      setup: () => seedInvitation(world, unverified),
      path: () => userPath(unverified),
      run: () => write(unverified, userPath(unverified), { officeId, role: 'member' }),
    },
    {
      name: 'takes a higher role than invited',
      setup: () => seedInvitation(world, invitee),
      path: () => userPath(invitee),
      run: () => write(invitee, userPath(invitee), { officeId, role: 'admin' }),
    },
    {
      name: 'accepts a revoked invitation',
      setup: () => seedInvitation(world, invitee, { status: 'revoked' }),
      path: () => userPath(invitee),
      run: () => write(invitee, userPath(invitee), { officeId, role: 'member' }),
    },
    {
      name: 'accepts an invitation that was already accepted',
      setup: () => seedInvitation(world, invitee, { status: 'accepted' }),
      path: () => userPath(invitee),
      run: () => write(invitee, userPath(invitee), { officeId, role: 'member' }),
    },
    {
      name: 'takes another client key than its invitation gives',
      setup: () => seedInvitation(world, invitee, { role: 'client', linkedClientName: CLIENT_NAME }),
      path: () => userPath(invitee),
      run: () =>
        write(invitee, userPath(invitee), {
          officeId,
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: 'موكل آخر',
        }),
    },
    {
      name: 'raises its own role',
      path: () => userPath(staff.member),
      run: () => write(staff.member, userPath(staff.member), { role: 'admin' }),
    },
    {
      name: 'changes its own client key',
      path: () => userPath(staff.client),
      run: () => write(staff.client, userPath(staff.client), { linkedClientNameNormalized: 'موكل آخر' }),
    },
    {
      name: 'becomes a client while in an office',
      path: () => userPath(staff.member),
      run: () => write(staff.member, userPath(staff.member), { role: 'client' }),
    },
    {
      name: 'leaves and changes its role at once',
      path: () => userPath(staff.member),
      run: () => write(staff.member, userPath(staff.member), { ...unlinked, role: 'admin' }),
    },
    {
      name: 'signs in with more than viewer where the record has no role',
      setup: () => seed(cloud, { [userPath(staff.viewer)]: { email: staff.viewer.email, officeId } }),
      path: () => userPath(staff.viewer),
      run: () => write(staff.viewer, userPath(staff.viewer), { role: 'member' }),
    },
    {
      name: 'deletes its record',
      path: () => userPath(staff.member),
      run: () => deleteDoc(doc(staff.member.cloud.db, userPath(staff.member))),
    },
  ]);
});

describe('an invitation serves one join', () => {
  it('gives nothing more once used, even left pending, until the office sends it again', async () => {
    seedInvitation(world, invitee, { role: 'admin' });
    expect(await outcome(write(invitee, userPath(invitee), { officeId, role: 'admin' }))).toBe('ok');
    expect(await outcome(write(invitee, memberPath(invitee), { uid: invitee.uid, role: 'admin' }))).toBe('ok');
    // The last step, marking the invitation accepted, is skipped; then the owner lowers the role.
    await write(staff.owner, memberPath(invitee), { role: 'viewer' });
    await write(staff.owner, userPath(invitee), { role: 'viewer' });

    expect(await outcome(write(invitee, userPath(invitee), { officeId, role: 'admin' }))).toBe('permission-denied');
    expect(stored(cloud, userPath(invitee))?.role).toBe('viewer');

    seedInvitation(world, invitee, { role: 'member' });
    expect(await outcome(write(invitee, userPath(invitee), { officeId, role: 'member' }))).toBe('ok');
  });
});

describe('users/{uid} by a manager', () => {
  allowed([
    {
      name: "owner changes a member's role",
      path: () => userPath(staff.member),
      run: () => write(staff.owner, userPath(staff.member), { role: 'viewer' }),
    },
    {
      name: 'admin makes a viewer a member',
      path: () => userPath(staff.viewer),
      run: () => write(staff.admin, userPath(staff.viewer), { role: 'member' }),
    },
    {
      name: 'admin removes a member, the role staying',
      path: () => userPath(staff.member),
      run: () => update(staff.admin, userPath(staff.member), unlinked),
      then: () => expect(stored(cloud, userPath(staff.member))?.role).toBe('member'),
    },
    {
      name: 'admin links a client account to a client name',
      path: () => userPath(staff.client),
      run: () =>
        write(staff.admin, userPath(staff.client), { linkedClientName: 'سامي', linkedClientNameNormalized: normalizeClientName('سامي') }),
    },
    {
      name: "admin brings in an approved staff request's requester",
      setup: () => seedRequest(world, 'joinRequests', outsider, { grantedRole: 'member' }),
      path: () => userPath(outsider),
      run: () => write(staff.admin, userPath(outsider), { officeId, role: 'member' }),
    },
    {
      name: "owner brings in an approved client request's requester with its link",
      setup: () => seedRequest(world, 'clientJoinRequests', outsider, { linkedClientName: CLIENT_NAME }),
      path: () => userPath(outsider),
      run: () =>
        write(staff.owner, userPath(outsider), {
          officeId,
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: CLIENT_KEY,
        }),
    },
  ]);

  const secondAdmin = () =>
    seed(cloud, {
      [userPath(staff.viewer)]: { email: staff.viewer.email, officeId, role: 'admin' },
      [memberPath(staff.viewer)]: { uid: staff.viewer.uid, role: 'admin' },
    });

  forged([
    {
      name: 'admin changes another admin',
      setup: secondAdmin,
      path: () => userPath(staff.viewer),
      run: () => write(staff.admin, userPath(staff.viewer), { role: 'member' }),
    },
    {
      name: 'admin makes a member an admin',
      path: () => userPath(staff.member),
      run: () => write(staff.admin, userPath(staff.member), { role: 'admin' }),
    },
    {
      name: 'owner makes a member an owner',
      path: () => userPath(staff.member),
      run: () => write(staff.owner, userPath(staff.member), { role: 'owner' }),
    },
    {
      name: "admin changes the owner's role",
      path: () => userPath(staff.owner),
      run: () => write(staff.admin, userPath(staff.owner), { role: 'viewer' }),
    },
    { name: 'admin removes the owner', path: () => userPath(staff.owner), run: () => update(staff.admin, userPath(staff.owner), unlinked) },
    {
      name: "member changes a viewer's role",
      path: () => userPath(staff.viewer),
      run: () => write(staff.member, userPath(staff.viewer), { role: 'member' }),
    },
    {
      name: 'manager of another office changes a member',
      path: () => userPath(staff.member),
      run: () => write(otherOwner, userPath(staff.member), { role: 'viewer' }),
    },
    {
      name: "manager edits a member's profile",
      path: () => userPath(staff.member),
      run: () => write(staff.owner, userPath(staff.member), { displayName: 'غيره' }),
    },
    {
      name: 'manager moves a member to another office',
      path: () => userPath(staff.member),
      run: () => write(staff.owner, userPath(staff.member), { officeId: otherOfficeId }),
    },
    {
      name: 'admin links a staff account to a client',
      path: () => userPath(staff.viewer),
      run: () => write(staff.admin, userPath(staff.viewer), { linkedClientName: 'سامي', linkedClientNameNormalized: 'سامي' }),
    },
    {
      name: 'brings someone in on a pending request',
      setup: () => seedRequest(world, 'joinRequests', outsider, { status: 'pending', grantedRole: undefined }),
      path: () => userPath(outsider),
      run: () => write(staff.admin, userPath(outsider), { officeId, role: 'member' }),
    },
    {
      name: 'grants another role than the request was approved with',
      setup: () => seedRequest(world, 'joinRequests', outsider, { grantedRole: 'viewer' }),
      path: () => userPath(outsider),
      run: () => write(staff.admin, userPath(outsider), { officeId, role: 'member' }),
    },
    {
      name: 'admin grants admin through a request',
      setup: () => seedRequest(world, 'joinRequests', outsider, { grantedRole: 'admin' }),
      path: () => userPath(outsider),
      run: () => write(staff.admin, userPath(outsider), { officeId, role: 'admin' }),
    },
    {
      name: 'pulls a member of another office in by an old request',
      setup: () => {
        seedRequest(world, 'joinRequests', outsider, { grantedRole: 'member' });
        seed(cloud, { [userPath(outsider)]: { email: outsider.email, officeId: otherOfficeId, role: 'member' } });
      },
      path: () => userPath(outsider),
      run: () => write(staff.admin, userPath(outsider), { officeId, role: 'member' }),
    },
    {
      name: 'gives an approved client another key',
      setup: () => seedRequest(world, 'clientJoinRequests', outsider, { linkedClientName: CLIENT_NAME }),
      path: () => userPath(outsider),
      run: () =>
        write(staff.admin, userPath(outsider), {
          officeId,
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: 'موكل آخر',
        }),
    },
  ]);
});

describe('offices/{officeId}/members/{uid}', () => {
  const fullRecord = (account: Account, role: string) => ({
    uid: account.uid,
    email: account.email,
    displayName: '',
    role,
    joinedAt: '2025-03-01T00:00:00.000Z',
  });

  allowed([
    {
      name: 'staff list the members',
      path: () => memberPath(staff.viewer),
      run: () => getDocs(collection(staff.viewer.cloud.db, 'offices', officeId, 'members')),
    },
    {
      name: 'sign-in copies the role of the user record',
      path: () => memberPath(staff.member),
      run: () =>
        write(staff.member, memberPath(staff.member), {
          uid: staff.member.uid,
          email: staff.member.email,
          displayName: 'm',
          role: 'member',
          joinedAt: 'x',
        }),
      then: () => expect(stored(cloud, memberPath(staff.member))?.perms).toEqual({ finance: false }),
    },
    {
      name: 'an owner writes its record in its own office',
      setup: () => {
        const own = officeIdForOwner(outsider.uid);
        seed(cloud, {
          [`offices/${own}`]: { ownerUid: outsider.uid, name: 'ن' },
          [userPath(outsider)]: { email: outsider.email, officeId: own, role: 'owner' },
        });
      },
      path: () => memberPath(outsider, officeIdForOwner(outsider.uid)),
      run: () => write(outsider, memberPath(outsider, officeIdForOwner(outsider.uid)), fullRecord(outsider, 'owner'), false),
    },
    {
      name: 'an invitee writes its record after taking the invitation',
      setup: () => {
        seedInvitation(world, invitee);
        seed(cloud, { [userPath(invitee)]: { email: invitee.email, officeId, role: 'member' } });
      },
      path: () => memberPath(invitee),
      run: () => write(invitee, memberPath(invitee), fullRecord(invitee, 'member')),
    },
    {
      name: 'an approved requester writes its record again',
      setup: () => {
        seedRequest(world, 'joinRequests', outsider, { grantedRole: 'viewer' });
        seed(cloud, { [userPath(outsider)]: { email: outsider.email, officeId, role: 'viewer' } });
      },
      path: () => memberPath(outsider),
      run: () => write(outsider, memberPath(outsider), fullRecord(outsider, 'viewer')),
    },
    {
      name: 'owner withdraws a right',
      path: () => memberPath(staff.viewer),
      run: () => write(staff.owner, memberPath(staff.viewer), { perms: { finance: false, delete: false } }),
    },
    {
      name: "admin changes a viewer's role",
      path: () => memberPath(staff.viewer),
      run: () => write(staff.admin, memberPath(staff.viewer), { role: 'member' }),
    },
    {
      name: "admin writes an approved requester's record",
      setup: () => {
        seedRequest(world, 'joinRequests', outsider, { grantedRole: 'member' });
        seed(cloud, { [userPath(outsider)]: { email: outsider.email, officeId, role: 'member' } });
      },
      path: () => memberPath(outsider),
      run: () => write(staff.admin, memberPath(outsider), fullRecord(outsider, 'member'), false),
    },
    {
      name: 'a member that has left deletes its own record',
      setup: () => seed(cloud, { [userPath(staff.member)]: { email: staff.member.email, role: 'member' } }),
      path: () => memberPath(staff.member),
      run: () => deleteDoc(doc(staff.member.cloud.db, memberPath(staff.member))),
    },
    {
      name: "admin deletes a member's record",
      path: () => memberPath(staff.member),
      run: () => deleteDoc(doc(staff.admin.cloud.db, memberPath(staff.member))),
    },
  ]);

  forged([
    {
      name: 'a client lists the members',
      path: () => memberPath(staff.owner),
      run: () => getDocs(collection(staff.client.cloud.db, 'offices', officeId, 'members')),
    },
    {
      name: 'an outsider reads a member record',
      path: () => memberPath(staff.owner),
      run: () => getDoc(doc(outsider.cloud.db, memberPath(staff.owner))),
    },
    {
      name: 'raises its own role in its record',
      path: () => memberPath(staff.member),
      run: () => write(staff.member, memberPath(staff.member), { role: 'admin' }),
    },
    {
      name: 'gives itself back a withdrawn right',
      path: () => memberPath(staff.member),
      run: () => write(staff.member, memberPath(staff.member), { perms: { finance: true } }),
    },
    {
      name: 'joins an office by writing a member record',
      path: () => memberPath(outsider),
      run: () => write(outsider, memberPath(outsider), fullRecord(outsider, 'member')),
    },
    {
      name: 'creates its record without any ground',
      setup: () => seed(cloud, { [userPath(outsider)]: { email: outsider.email, officeId, role: 'member' } }),
      path: () => memberPath(outsider),
      run: () => write(outsider, memberPath(outsider), fullRecord(outsider, 'member')),
    },
    {
      name: "admin sets another admin's rights",
      setup: () =>
        seed(cloud, {
          [userPath(staff.viewer)]: { email: staff.viewer.email, officeId, role: 'admin' },
          [memberPath(staff.viewer)]: { uid: staff.viewer.uid, role: 'admin' },
        }),
      path: () => memberPath(staff.viewer),
      run: () => write(staff.admin, memberPath(staff.viewer), { perms: { delete: false } }),
    },
    {
      name: 'admin makes a member an admin in its record',
      path: () => memberPath(staff.member),
      run: () => write(staff.admin, memberPath(staff.member), { role: 'admin' }),
    },
    {
      name: 'admin writes a record for someone outside the office',
      path: () => memberPath(outsider),
      run: () => write(staff.admin, memberPath(outsider), fullRecord(outsider, 'member')),
    },
    {
      name: "a member changes another's rights",
      path: () => memberPath(staff.viewer),
      run: () => write(staff.member, memberPath(staff.viewer), { perms: { finance: false } }),
    },
    {
      name: 'a member deletes its own record while still in the office',
      path: () => memberPath(staff.member),
      run: () => deleteDoc(doc(staff.member.cloud.db, memberPath(staff.member))),
    },
    {
      name: 'an invitee makes its record a second time on the same invitation',
      setup: () => {
        seedInvitation(world, invitee);
        seed(cloud, { [userPath(invitee)]: { email: invitee.email, officeId, role: 'member' } });
      },
      path: () => memberPath(invitee),
      run: async () => {
        await write(invitee, memberPath(invitee), fullRecord(invitee, 'member'));
        seed(cloud, { [memberPath(invitee)]: null });
        await write(invitee, memberPath(invitee), fullRecord(invitee, 'member'));
      },
    },
    {
      name: 'a requester makes its record again on an approval a manager already used',
      setup: () => {
        seedRequest(world, 'joinRequests', outsider, { grantedRole: 'member' });
        seed(cloud, { [userPath(outsider)]: { email: outsider.email, officeId, role: 'member' } });
      },
      path: () => memberPath(outsider),
      run: async () => {
        await write(staff.admin, memberPath(outsider), fullRecord(outsider, 'member'), false);
        await deleteDoc(doc(staff.admin.cloud.db, memberPath(outsider)));
        await write(outsider, memberPath(outsider), fullRecord(outsider, 'member'));
      },
    },
    {
      name: "admin deletes the owner's record",
      path: () => memberPath(staff.owner),
      run: () => deleteDoc(doc(staff.admin.cloud.db, memberPath(staff.owner))),
    },
    {
      name: "a member deletes a viewer's record",
      path: () => memberPath(staff.viewer),
      run: () => deleteDoc(doc(staff.member.cloud.db, memberPath(staff.viewer))),
    },
  ]);
});
