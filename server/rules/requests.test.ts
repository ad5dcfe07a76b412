import { describe, expect } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type DocumentData } from '../../lib/cloud';
import { invitationId, officeIdForOwner } from '../../lib/common/storeHelpers';
import { ruleCases, seed, seedInvitation, seedRequest, stored, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

const write = (as: Account, path: string, data: DocumentData, merge = false) => setDoc(doc(as.cloud.db, path), data, { merge });
const update = (as: Account, path: string, fields: DocumentData) => updateDoc(doc(as.cloud.db, path), fields);
const list = (as: Account, path: string, field?: string, value?: string) =>
  getDocs(field ? query(collection(as.cloud.db, path), where(field, '==', value)) : collection(as.cloud.db, path));

describe('invitations', () => {
  const invitationPath = (to: Account) => `invitations/${invitationId(world.officeId, to.email)}`;
  const invitation = (by: Account, to: Account, fields: DocumentData = {}) => ({
    officeId: world.officeId,
    officeName: 'مكتب العدالة',
    email: to.email,
    role: 'member',
    invitedByUid: by.uid,
    invitedByName: '',
    status: 'pending',
    createdAt: '2025-02-01T00:00:00.000Z',
    ...fields,
  });
  const send = (by: Account, to: Account, fields: DocumentData = {}) => write(by, invitationPath(to), invitation(by, to, fields));
  const pending = () => seedInvitation(world, world.invitee);

  allowed([
    { name: 'an admin invites a member', path: () => invitationPath(world.invitee), run: () => send(world.staff.admin, world.invitee) },
    {
      name: 'an admin invites a client',
      path: () => invitationPath(world.invitee),
      run: () => send(world.staff.admin, world.invitee, { role: 'client', linkedClientName: 'سامي' }),
    },
    {
      name: 'the owner invites an admin',
      path: () => invitationPath(world.invitee),
      run: () => send(world.staff.owner, world.invitee, { role: 'admin' }),
    },
    {
      name: 'an admin invites again over an accepted invitation',
      setup: () => seedInvitation(world, world.invitee, { status: 'accepted', acceptedAt: 'x' }),
      path: () => invitationPath(world.invitee),
      run: () => send(world.staff.admin, world.invitee),
    },
    {
      name: "an admin revokes the owner's admin invitation",
      setup: () => seedInvitation(world, world.invitee, { role: 'admin' }),
      path: () => invitationPath(world.invitee),
      run: () => update(world.staff.admin, invitationPath(world.invitee), { status: 'revoked' }),
    },
    {
      name: 'the invitee lists its invitations',
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => list(world.invitee, 'invitations', 'email', world.invitee.email),
    },
    {
      name: 'the invitee reads its invitation',
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => getDoc(doc(world.invitee.cloud.db, invitationPath(world.invitee))),
    },
    {
      name: "a manager lists the office's invitations",
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => list(world.staff.admin, 'invitations', 'officeId', world.officeId),
    },
    {
      name: 'the invitee accepts',
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => write(world.invitee, invitationPath(world.invitee), { status: 'accepted', acceptedAt: '2025-02-02T00:00:00.000Z' }, true),
    },
    {
      name: 'the invitee rejects',
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => write(world.invitee, invitationPath(world.invitee), { status: 'rejected' }, true),
    },
  ]);

  forged([
    {
      name: 'an admin invites an admin',
      path: () => invitationPath(world.invitee),
      run: () => send(world.staff.admin, world.invitee, { role: 'admin' }),
    },
    {
      name: 'the owner invites an owner',
      path: () => invitationPath(world.invitee),
      run: () => send(world.staff.owner, world.invitee, { role: 'owner' }),
    },
    { name: 'a member invites', path: () => invitationPath(world.invitee), run: () => send(world.staff.member, world.invitee) },
    {
      name: 'a manager of another office invites into this one',
      path: () => invitationPath(world.invitee),
      run: () => send(world.otherOwner, world.invitee),
    },
    {
      name: 'an invitation signed by another member',
      path: () => invitationPath(world.invitee),
      run: () => write(world.staff.admin, invitationPath(world.invitee), invitation(world.staff.owner, world.invitee)),
    },
    {
      name: 'an id that is not the office and e-mail',
      path: () => `invitations/${invitationId(world.officeId, 'someone@example.test')}`,
      run: () =>
        write(
          world.staff.admin,
          `invitations/${invitationId(world.officeId, 'someone@example.test')}`,
          invitation(world.staff.admin, world.invitee),
        ),
    },
    {
      name: 'an e-mail that is not lower-cased',
      path: () => `invitations/${world.officeId}__Bob@Example.test`,
      run: () =>
        write(world.staff.admin, `invitations/${world.officeId}__Bob@Example.test`, {
          ...invitation(world.staff.admin, world.invitee),
          email: 'Bob@Example.test',
        }),
    },
    {
      name: 'an invitation written as accepted by a manager',
      path: () => invitationPath(world.invitee),
      run: () => send(world.staff.admin, world.invitee, { status: 'accepted' }),
    },
    {
      name: 'an outsider lists all invitations',
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => list(world.outsider, 'invitations'),
    },
    {
      name: "an outsider lists another's invitations",
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => list(world.outsider, 'invitations', 'email', world.invitee.email),
    },
    {
      name: 'an unverified invitee lists its invitations',
      setup: () => seedInvitation(world, world.unverified),
      path: () => invitationPath(world.unverified),
      run: () => list(world.unverified, 'invitations', 'email', world.unverified.email),
    },
    {
      name: "a member lists the office's invitations",
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => list(world.staff.member, 'invitations', 'officeId', world.officeId),
    },
    {
      name: 'the invitee raises its role',
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => write(world.invitee, invitationPath(world.invitee), { status: 'accepted', acceptedAt: 'x', role: 'admin' }, true),
    },
    {
      name: 'an unverified invitee accepts',
      setup: () => seedInvitation(world, world.unverified),
      path: () => invitationPath(world.unverified),
      run: () => write(world.unverified, invitationPath(world.unverified), { status: 'accepted', acceptedAt: 'x' }, true),
    },
    {
      name: 'the invitee accepts a revoked invitation',
      setup: () => seedInvitation(world, world.invitee, { status: 'revoked' }),
      path: () => invitationPath(world.invitee),
      run: () => write(world.invitee, invitationPath(world.invitee), { status: 'accepted', acceptedAt: 'x' }, true),
    },
    {
      name: 'the owner deletes an invitation',
      setup: pending,
      path: () => invitationPath(world.invitee),
      run: () => deleteDoc(doc(world.staff.owner.cloud.db, invitationPath(world.invitee))),
    },
  ]);
});

describe.each(['joinRequests', 'clientJoinRequests'] as const)('%s', (kind) => {
  const requestPath = (from: Account) => `${kind}/${world.officeId}__${from.uid}`;
  const filing = (from: Account, fields: DocumentData = {}) => ({
    officeId: world.officeId,
    officeName: 'مكتب العدالة',
    requesterUid: from.uid,
    requesterEmail: from.email,
    requesterDisplayName: '',
    status: 'pending',
    createdAt: '2025-02-01T00:00:00.000Z',
    ...fields,
  });
  const file = (from: Account, fields: DocumentData = {}) => write(from, requestPath(from), filing(from, fields));
  const pending = () => seedRequest(world, kind, world.outsider, { status: 'pending', decidedByUid: undefined });
  const grant = kind === 'joinRequests' ? { grantedRole: 'member' } : { linkedClientName: 'سامي' };
  const decide = (by: Account, fields: DocumentData) =>
    update(by, requestPath(world.outsider), { decidedAt: '2025-02-03T00:00:00.000Z', decidedByUid: by.uid, ...fields });

  allowed([
    { name: 'the requester files', path: () => requestPath(world.outsider), run: () => file(world.outsider) },
    {
      name: 'the requester files again after a rejection',
      setup: () => seedRequest(world, kind, world.outsider, { status: 'rejected' }),
      path: () => requestPath(world.outsider),
      run: () => file(world.outsider),
      then: () => expect(stored(world.cloud, requestPath(world.outsider))?.decidedByUid).toBeUndefined(),
    },
    {
      name: 'the requester lists its requests',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => list(world.outsider, kind, 'requesterUid', world.outsider.uid),
    },
    {
      name: "a manager lists the office's requests",
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => list(world.staff.admin, kind, 'officeId', world.officeId),
    },
    {
      name: 'an admin approves',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => decide(world.staff.admin, { status: 'approved', ...grant }),
    },
    {
      name: 'an admin rejects',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => decide(world.staff.admin, { status: 'rejected' }),
    },
    {
      name: 'the owner deletes a request',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => deleteDoc(doc(world.staff.owner.cloud.db, requestPath(world.outsider))),
    },
  ]);

  forged([
    {
      name: "files in another's name",
      path: () => requestPath(world.invitee),
      run: () => write(world.outsider, requestPath(world.invitee), filing(world.invitee)),
    },
    {
      name: 'files under an id of another office',
      path: () => `${kind}/${world.otherOfficeId}__${world.outsider.uid}`,
      run: () => write(world.outsider, `${kind}/${world.otherOfficeId}__${world.outsider.uid}`, filing(world.outsider)),
    },
    {
      name: 'files itself approved',
      path: () => requestPath(world.outsider),
      run: () => file(world.outsider, { status: 'approved', ...grant }),
    },
    { name: 'files with a decision in it', path: () => requestPath(world.outsider), run: () => file(world.outsider, grant) },
    {
      name: 'files with an e-mail not its own',
      path: () => requestPath(world.outsider),
      run: () => file(world.outsider, { requesterEmail: world.staff.owner.email }),
    },
    {
      name: "an outsider reads another's request",
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => getDoc(doc(world.invitee.cloud.db, requestPath(world.outsider))),
    },
    {
      name: "a member lists the office's requests",
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => list(world.staff.member, kind, 'officeId', world.officeId),
    },
    {
      name: 'a member decides',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => decide(world.staff.member, { status: 'approved', ...grant }),
    },
    {
      name: 'a manager of another office decides',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => decide(world.otherOwner, { status: 'approved', ...grant }),
    },
    {
      name: 'a decision signed by another manager',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () =>
        update(world.staff.admin, requestPath(world.outsider), {
          status: 'approved',
          decidedAt: 'x',
          decidedByUid: world.staff.owner.uid,
          ...grant,
        }),
    },
    {
      name: 'a decision that changes the requester',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => decide(world.staff.admin, { status: 'approved', ...grant, requesterUid: world.invitee.uid }),
    },
    {
      name: 'the requester approves itself',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => decide(world.outsider, { status: 'approved', ...grant }),
    },
    {
      name: 'the requester deletes its request',
      setup: pending,
      path: () => requestPath(world.outsider),
      run: () => deleteDoc(doc(world.outsider.cloud.db, requestPath(world.outsider))),
    },
    ...(kind === 'joinRequests'
      ? [
          {
            name: 'an admin grants admin',
            setup: pending,
            path: () => requestPath(world.outsider),
            run: () => decide(world.staff.admin, { status: 'approved', grantedRole: 'admin' }),
          },
          {
            name: 'the owner grants owner',
            setup: pending,
            path: () => requestPath(world.outsider),
            run: () => decide(world.staff.owner, { status: 'approved', grantedRole: 'owner' }),
          },
        ]
      : [
          {
            name: 'an approval without a client name',
            setup: pending,
            path: () => requestPath(world.outsider),
            run: () => decide(world.staff.admin, { status: 'approved', linkedClientName: ' ' }),
          },
        ]),
  ]);
});

describe('officeLookup', () => {
  const ownOffice = () => officeIdForOwner(world.outsider.uid);
  const lookupPath = (account: Account) => `officeLookup/${account.email}`;
  const entry = (account: Account, fields: DocumentData = {}) => ({
    officeId: officeIdForOwner(account.uid),
    officeName: 'ن',
    ownerUid: account.uid,
    ...fields,
  });
  const withOwnOffice = () => seed(world.cloud, { [`offices/${ownOffice()}`]: { ownerUid: world.outsider.uid, name: 'ن' } });

  allowed([
    {
      name: 'the owner writes its entry',
      setup: withOwnOffice,
      path: () => lookupPath(world.outsider),
      run: () => write(world.outsider, lookupPath(world.outsider), entry(world.outsider)),
    },
    {
      name: 'the owner writes its entry again',
      setup: () => {
        withOwnOffice();
        seed(world.cloud, { [lookupPath(world.outsider)]: entry(world.outsider) });
      },
      path: () => lookupPath(world.outsider),
      run: () => write(world.outsider, lookupPath(world.outsider), entry(world.outsider, { officeName: 'اسم جديد' })),
    },
    {
      name: 'any account reads an entry',
      setup: () => seed(world.cloud, { [lookupPath(world.staff.owner)]: entry(world.staff.owner) }),
      path: () => lookupPath(world.staff.owner),
      run: () => getDoc(doc(world.unverified.cloud.db, lookupPath(world.staff.owner))),
    },
  ]);

  forged([
    {
      name: 'an entry before the office exists',
      path: () => lookupPath(world.outsider),
      run: () => write(world.outsider, lookupPath(world.outsider), entry(world.outsider)),
    },
    {
      name: 'an entry under an e-mail not its own',
      setup: withOwnOffice,
      path: () => 'officeLookup/someone@example.test',
      run: () => write(world.outsider, 'officeLookup/someone@example.test', entry(world.outsider)),
    },
    {
      name: "an entry pointing at another's office",
      setup: withOwnOffice,
      path: () => lookupPath(world.outsider),
      run: () => write(world.outsider, lookupPath(world.outsider), entry(world.outsider, { officeId: world.officeId })),
    },
    {
      name: "an owner overwrites another owner's entry",
      setup: () => seed(world.cloud, { [lookupPath(world.staff.owner)]: entry(world.staff.owner) }),
      path: () => lookupPath(world.staff.owner),
      run: () => write(world.otherOwner, lookupPath(world.staff.owner), entry(world.otherOwner)),
    },
    {
      name: 'an account lists the offices',
      setup: () => seed(world.cloud, { [lookupPath(world.staff.owner)]: entry(world.staff.owner) }),
      path: () => lookupPath(world.staff.owner),
      run: () => list(world.outsider, 'officeLookup'),
    },
    {
      name: 'the owner deletes its entry',
      setup: () => seed(world.cloud, { [lookupPath(world.staff.owner)]: entry(world.staff.owner) }),
      path: () => lookupPath(world.staff.owner),
      run: () => deleteDoc(doc(world.staff.owner.cloud.db, lookupPath(world.staff.owner))),
    },
  ]);
});
