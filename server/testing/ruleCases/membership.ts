// Who belongs where: the user records' office, role and client link, and the member records. A user's own
// writes move him into an office only on a ground that someone else gave.
import { CLIENT_KEY, CLIENT_NAME } from './world';
import { invited, joinRequest } from './requests';
import { DELETE_FIELD, get, list, merge, remove, set, update, type Data, type RuleGroup, type Who } from './types';

/**
 * Only the ${of} part is filled in here: userPath('member') gives users/{uid:member}, and the
 * braces around uid stay in the string as a placeholder. The same function builds the target of a
 * write and the keys of seed and after, so a case that seeds a record and then merges into it
 * names one and the same document. Writing such a path by hand in one of those places risks a seed
 * that lies beside the document under test, and a forged case could then be refused for the wrong
 * reason. The Who type keeps the argument to the known accounts.
 */
const userPath = (of: Who) => `users/{uid:${of}}`;
/**
 * The member record is a second document about the same account, kept under the office, and the
 * role stands in both; the first two groups below write the user record and the third writes this
 * one. The office defaults to the placeholder {office}, so memberPath('viewer') gives
 * offices/{office}/members/{uid:viewer}. The second argument is needed where an account writes
 * into an office of its own: memberPath('outsider', '{ownOffice:outsider}') then has to name the
 * same office as the seeded user record and the seeded office document, or the case would test a
 * stranger's write instead of an owner's.
 */
const memberPath = (of: Who, office = '{office}') => `offices/${office}/members/{uid:${of}}`;
/**
 * What leaving an office does to a user record: the office and both client link fields are
 * deleted, not set to null or to an empty string. The role is left out on purpose of the cases
 * that use it, since it has to stay: the after entry for the client still holds role client beside
 * the e-mail and display name. An account may apply this to itself and an admin may apply it to a
 * member, but not to the owner. Spreading it with role admin added makes the forged case that
 * leaves and raises its role in one write.
 */
const unlinked = { officeId: DELETE_FIELD, linkedClientName: DELETE_FIELD, linkedClientNameNormalized: DELETE_FIELD };
/**
 * Gives a map with one entry, path to record, ready to be spread into a seed. What is not passed
 * is not there, and several cases rest on that: userIn('viewer', { officeId: '{office}' }) has an
 * office but no role, so signing in may write viewer and may not write member; userIn('member', {
 * role: 'member' }) has a role but no office, which is how a member that has left looks. In a seed
 * made of several spreads the later entry for a path replaces the earlier one whole, without
 * merging their fields, so the order of the spreads counts.
 */
const userIn = (of: Who, fields: Data) => ({ [userPath(of)]: { email: `{email:${of}}`, ...fields } });
/**
 * A complete member record, for the cases where one is created. The uid and e-mail are those of
 * the account the record is about, not of the one who writes: when the admin writes the approved
 * requester's record, both still name the outsider. The role has no default because it must be
 * weighed against the user record and the ground. The same fullRecord('outsider', 'member') is
 * allowed to the admin when a request granted as member and a user record in the office are
 * seeded, and refused without that seed, so the seed decides and not the record. It carries no
 * perms.
 */
const fullRecord = (of: Who, role: string): Data => ({
  uid: `{uid:${of}}`,
  email: `{email:${of}}`,
  displayName: '',
  role,
  joinedAt: '2025-03-01T00:00:00.000Z',
});
/**
 * Turns the viewer account into a second admin for cases where one admin acts on another. Both
 * documents are seeded because the role stands in both, and a case on either one should meet the
 * same rank. It makes the difference between two otherwise equal writes: the admin merging role
 * member into the viewer's user record is allowed when the viewer is a viewer, and refused under
 * this seed. In the member group it does the same for rights, where the admin tries to withdraw
 * delete from its equal. The acting account is still admin; viewer is only the target here.
 */
const secondAdmin = {
  ...userIn('viewer', { officeId: '{office}', role: 'admin' }),
  [memberPath('viewer')]: { uid: '{uid:viewer}', role: 'admin' },
};
/**
 * Goes with the two allowed cases whose invitation is seeded with usedAt: 1, one taking the office
 * into the user record and one writing the member record. They stay in the allowed list, and
 * firebaseRefuses marks that the Firebase rules decide otherwise and gives this text as the
 * reason. Each has a twin without the stamp and without the mark, so the pair shows that the stamp
 * alone makes the difference. The function named in the text is only mentioned, not referenced, so
 * renaming it will not change this string, and a change in how grounds are stamped touches both
 * cases.
 */
const USED_GROUND =
  'Firebase rules keep no memory of a used ground: markJoinGroundsUsed stamps usedAt on the grounds of every new member record, and a stamped ground is refused';

/**
 * Joining goes in two steps, user record first and member record second, so the cases for the
 * second step seed both the ground and a user record already in the office; the user record alone
 * is no ground. Leaving runs the same way: an account may delete its member record only once its
 * user record names no office. Managers are bound by rank: an admin grants up to member, the owner
 * up to admin, nobody grants owner, and staff and client roles do not turn into each other. A new
 * rule of this kind needs a case in both the user and the member group.
 */
export const membershipGroups: RuleGroup[] = [
  {
    name: 'users/{uid} by the account itself',
    allowed: [
      { name: 'reads its own record', as: 'member', do: get(userPath('member')) },
      {
        name: 'writes its profile fields',
        as: 'member',
        do: merge(userPath('member'), { displayName: 'سامر', phone: '0791234567', photoURL: null, emailVerificationRequired: true }),
      },
      {
        name: 'signs in keeping its role and office',
        as: 'member',
        do: merge(userPath('member'), {
          email: '{email:member}',
          displayName: 'm',
          role: 'member',
          officeId: '{office}',
          createdAt: '2025-01-01T00:00:00.000Z',
        }),
      },
      {
        name: 'signs in as viewer where the record has an office and no role',
        seed: userIn('viewer', { officeId: '{office}' }),
        as: 'viewer',
        do: merge(userPath('viewer'), { role: 'viewer', officeId: '{office}' }),
      },
      {
        name: 'takes its own office as owner once the office exists',
        seed: { 'offices/{ownOffice:outsider}': { ownerUid: '{uid:outsider}', name: 'جديد' } },
        as: 'outsider',
        do: merge(userPath('outsider'), { officeId: '{ownOffice:outsider}', role: 'owner' }),
      },
      {
        name: 'accepts a pending invitation to its verified e-mail with its role',
        seed: invited('invitee'),
        as: 'invitee',
        do: merge(userPath('invitee'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: 'accepts a client invitation with the name and key it names',
        seed: invited('invitee', { role: 'client', linkedClientName: ` ${CLIENT_NAME} ` }),
        as: 'invitee',
        do: merge(userPath('invitee'), {
          officeId: '{office}',
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: CLIENT_KEY,
        }),
      },
      {
        name: 'accepts a client invitation without a name, dropping an old key',
        seed: { ...invited('invitee', { role: 'client' }), ...userIn('invitee', { role: 'client', linkedClientNameNormalized: 'قديم' }) },
        as: 'invitee',
        do: merge(userPath('invitee'), {
          officeId: '{office}',
          role: 'client',
          linkedClientName: '',
          linkedClientNameNormalized: DELETE_FIELD,
        }),
      },
      {
        name: 'accepts an invitation its member record has already used',
        seed: invited('invitee', { usedAt: 1 }),
        as: 'invitee',
        do: merge(userPath('invitee'), { officeId: '{office}', role: 'member' }),
        firebaseRefuses: USED_GROUND,
      },
      { name: 'becomes a client without an office', as: 'outsider', do: merge(userPath('outsider'), { role: 'client' }) },
      {
        name: 'leaves its office keeping its role',
        as: 'client',
        do: merge(userPath('client'), unlinked),
        after: { [userPath('client')]: { email: '{email:client}', displayName: 'client', role: 'client' } },
      },
    ],
    forged: [
      { name: "reads another user's record", as: 'outsider', do: get(userPath('owner')) },
      { name: 'lists the users', as: 'outsider', do: list('users') },
      { name: 'puts an e-mail not its own on its record', as: 'member', do: merge(userPath('member'), { email: 'boss@example.test' }) },
      {
        name: 'names an office it was not given',
        as: 'outsider',
        do: merge(userPath('outsider'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: "makes itself owner of another's office",
        as: 'outsider',
        do: merge(userPath('outsider'), { officeId: '{office}', role: 'owner' }),
      },
      {
        name: 'claims its own office id before the office exists',
        as: 'outsider',
        do: merge(userPath('outsider'), { officeId: '{ownOffice:outsider}', role: 'owner' }),
      },
      {
        name: 'accepts an invitation with an unverified e-mail',
        seed: invited('unverified'),
        as: 'unverified',
        do: merge(userPath('unverified'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: 'takes a higher role than invited',
        seed: invited('invitee'),
        as: 'invitee',
        do: merge(userPath('invitee'), { officeId: '{office}', role: 'admin' }),
      },
      {
        name: 'accepts a revoked invitation',
        seed: invited('invitee', { status: 'revoked' }),
        as: 'invitee',
        do: merge(userPath('invitee'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: 'accepts an invitation that was already accepted',
        seed: invited('invitee', { status: 'accepted' }),
        as: 'invitee',
        do: merge(userPath('invitee'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: 'takes another client key than its invitation gives',
        seed: invited('invitee', { role: 'client', linkedClientName: CLIENT_NAME }),
        as: 'invitee',
        do: merge(userPath('invitee'), {
          officeId: '{office}',
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: 'موكل آخر',
        }),
      },
      { name: 'raises its own role', as: 'member', do: merge(userPath('member'), { role: 'admin' }) },
      { name: 'changes its own client key', as: 'client', do: merge(userPath('client'), { linkedClientNameNormalized: 'موكل آخر' }) },
      { name: 'becomes a client while in an office', as: 'member', do: merge(userPath('member'), { role: 'client' }) },
      { name: 'leaves and changes its role at once', as: 'member', do: merge(userPath('member'), { ...unlinked, role: 'admin' }) },
      {
        name: 'signs in with more than viewer where the record has no role',
        seed: userIn('viewer', { officeId: '{office}' }),
        as: 'viewer',
        do: merge(userPath('viewer'), { role: 'member' }),
      },
      { name: 'deletes its record', as: 'member', do: remove(userPath('member')) },
    ],
  },
  {
    name: 'users/{uid} by a manager',
    allowed: [
      { name: "owner changes a member's role", as: 'owner', do: merge(userPath('member'), { role: 'viewer' }) },
      { name: 'admin makes a viewer a member', as: 'admin', do: merge(userPath('viewer'), { role: 'member' }) },
      { name: 'owner makes a viewer an admin', as: 'owner', do: merge(userPath('viewer'), { role: 'admin' }) },
      {
        name: 'admin removes a member, the role staying',
        as: 'admin',
        do: update(userPath('member'), unlinked),
        after: { [userPath('member')]: { email: '{email:member}', displayName: 'member', role: 'member' } },
      },
      {
        name: 'admin links a client account to a client name',
        as: 'admin',
        do: merge(userPath('client'), { linkedClientName: 'سامي', linkedClientNameNormalized: 'سامي' }),
      },
      {
        name: "admin brings in an approved staff request's requester",
        seed: joinRequest('joinRequests', 'outsider', { grantedRole: 'member' }),
        as: 'admin',
        do: merge(userPath('outsider'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: "owner brings in an approved client request's requester with its link",
        seed: joinRequest('clientJoinRequests', 'outsider', { linkedClientName: CLIENT_NAME }),
        as: 'owner',
        do: merge(userPath('outsider'), {
          officeId: '{office}',
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: CLIENT_KEY,
        }),
      },
    ],
    forged: [
      { name: 'admin changes another admin', seed: secondAdmin, as: 'admin', do: merge(userPath('viewer'), { role: 'member' }) },
      { name: 'admin makes a member an admin', as: 'admin', do: merge(userPath('member'), { role: 'admin' }) },
      { name: 'owner makes a member an owner', as: 'owner', do: merge(userPath('member'), { role: 'owner' }) },
      {
        name: 'owner turns a staff member into a client account',
        as: 'owner',
        do: merge(userPath('member'), { role: 'client', linkedClientName: CLIENT_NAME, linkedClientNameNormalized: CLIENT_KEY }),
      },
      { name: 'owner gives a client account a staff role', as: 'owner', do: merge(userPath('client'), { role: 'viewer' }) },
      { name: "admin changes the owner's role", as: 'admin', do: merge(userPath('owner'), { role: 'viewer' }) },
      { name: 'admin removes the owner', as: 'admin', do: update(userPath('owner'), unlinked) },
      { name: "member changes a viewer's role", as: 'member', do: merge(userPath('viewer'), { role: 'member' }) },
      { name: 'manager of another office changes a member', as: 'otherOwner', do: merge(userPath('member'), { role: 'viewer' }) },
      { name: "manager edits a member's profile", as: 'owner', do: merge(userPath('member'), { displayName: 'غيره' }) },
      { name: 'manager moves a member to another office', as: 'owner', do: merge(userPath('member'), { officeId: '{otherOffice}' }) },
      {
        name: 'admin links a staff account to a client',
        as: 'admin',
        do: merge(userPath('viewer'), { linkedClientName: 'سامي', linkedClientNameNormalized: 'سامي' }),
      },
      {
        name: 'brings someone in on a pending request',
        seed: joinRequest('joinRequests', 'outsider', { status: 'pending' }),
        as: 'admin',
        do: merge(userPath('outsider'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: 'grants another role than the request was approved with',
        seed: joinRequest('joinRequests', 'outsider', { grantedRole: 'viewer' }),
        as: 'admin',
        do: merge(userPath('outsider'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: 'admin grants admin through a request',
        seed: joinRequest('joinRequests', 'outsider', { grantedRole: 'admin' }),
        as: 'admin',
        do: merge(userPath('outsider'), { officeId: '{office}', role: 'admin' }),
      },
      {
        name: 'pulls a member of another office in by an old request',
        seed: {
          ...joinRequest('joinRequests', 'outsider', { grantedRole: 'member' }),
          ...userIn('outsider', { officeId: '{otherOffice}', role: 'member' }),
        },
        as: 'admin',
        do: merge(userPath('outsider'), { officeId: '{office}', role: 'member' }),
      },
      {
        name: 'gives an approved client another key',
        seed: joinRequest('clientJoinRequests', 'outsider', { linkedClientName: CLIENT_NAME }),
        as: 'admin',
        do: merge(userPath('outsider'), {
          officeId: '{office}',
          role: 'client',
          linkedClientName: CLIENT_NAME,
          linkedClientNameNormalized: 'موكل آخر',
        }),
      },
    ],
  },
  {
    name: 'offices/{officeId}/members/{uid}',
    allowed: [
      { name: 'staff list the members', as: 'viewer', do: list('offices/{office}/members') },
      {
        name: 'sign-in copies the role of the user record',
        as: 'member',
        do: merge(memberPath('member'), { uid: '{uid:member}', email: '{email:member}', displayName: 'm', role: 'member', joinedAt: 'x' }),
        after: {
          [memberPath('member')]: {
            uid: '{uid:member}',
            email: '{email:member}',
            displayName: 'm',
            role: 'member',
            joinedAt: 'x',
            perms: { finance: false },
          },
        },
      },
      {
        name: 'an owner writes its record in its own office',
        seed: {
          'offices/{ownOffice:outsider}': { ownerUid: '{uid:outsider}', name: 'ن' },
          ...userIn('outsider', { officeId: '{ownOffice:outsider}', role: 'owner' }),
        },
        as: 'outsider',
        do: set(memberPath('outsider', '{ownOffice:outsider}'), fullRecord('outsider', 'owner')),
      },
      {
        name: 'an invitee writes its record after taking the invitation',
        seed: { ...invited('invitee'), ...userIn('invitee', { officeId: '{office}', role: 'member' }) },
        as: 'invitee',
        do: merge(memberPath('invitee'), fullRecord('invitee', 'member')),
      },
      {
        name: 'an invitee writes its record on an invitation stamped used',
        seed: { ...invited('invitee', { usedAt: 1 }), ...userIn('invitee', { officeId: '{office}', role: 'member' }) },
        as: 'invitee',
        do: merge(memberPath('invitee'), fullRecord('invitee', 'member')),
        firebaseRefuses: USED_GROUND,
      },
      {
        name: 'an approved requester writes its record again',
        seed: {
          ...joinRequest('joinRequests', 'outsider', { grantedRole: 'viewer' }),
          ...userIn('outsider', { officeId: '{office}', role: 'viewer' }),
        },
        as: 'outsider',
        do: merge(memberPath('outsider'), fullRecord('outsider', 'viewer')),
      },
      { name: 'owner withdraws a right', as: 'owner', do: merge(memberPath('viewer'), { perms: { finance: false, delete: false } }) },
      { name: "admin changes a viewer's role", as: 'admin', do: merge(memberPath('viewer'), { role: 'member' }) },
      { name: 'owner makes a viewer an admin in its record', as: 'owner', do: merge(memberPath('viewer'), { role: 'admin' }) },
      {
        name: 'admin links a client account in its record',
        as: 'admin',
        do: merge(memberPath('client'), { linkedClientName: 'سامي' }),
      },
      {
        name: "admin writes an approved requester's record",
        seed: {
          ...joinRequest('joinRequests', 'outsider', { grantedRole: 'member' }),
          ...userIn('outsider', { officeId: '{office}', role: 'member' }),
        },
        as: 'admin',
        do: set(memberPath('outsider'), fullRecord('outsider', 'member')),
      },
      {
        name: 'a member that has left deletes its own record',
        seed: userIn('member', { role: 'member' }),
        as: 'member',
        do: remove(memberPath('member')),
      },
      { name: "admin deletes a member's record", as: 'admin', do: remove(memberPath('member')) },
    ],
    forged: [
      { name: 'a client lists the members', as: 'client', do: list('offices/{office}/members') },
      { name: 'an outsider reads a member record', as: 'outsider', do: get(memberPath('owner')) },
      { name: 'raises its own role in its record', as: 'member', do: merge(memberPath('member'), { role: 'admin' }) },
      { name: 'gives itself back a withdrawn right', as: 'member', do: merge(memberPath('member'), { perms: { finance: true } }) },
      {
        name: 'joins an office by writing a member record',
        as: 'outsider',
        do: merge(memberPath('outsider'), fullRecord('outsider', 'member')),
      },
      {
        name: 'creates its record without any ground',
        seed: userIn('outsider', { officeId: '{office}', role: 'member' }),
        as: 'outsider',
        do: merge(memberPath('outsider'), fullRecord('outsider', 'member')),
      },
      {
        name: "admin sets another admin's rights",
        seed: secondAdmin,
        as: 'admin',
        do: merge(memberPath('viewer'), { perms: { delete: false } }),
      },
      { name: 'admin makes a member an admin in its record', as: 'admin', do: merge(memberPath('member'), { role: 'admin' }) },
      { name: 'owner makes a member an owner in its record', as: 'owner', do: merge(memberPath('member'), { role: 'owner' }) },
      { name: 'owner turns a member into a client in its record', as: 'owner', do: merge(memberPath('member'), { role: 'client' }) },
      { name: 'owner gives a client account a staff role in its record', as: 'owner', do: merge(memberPath('client'), { role: 'viewer' }) },
      {
        name: 'admin writes a record for someone outside the office',
        as: 'admin',
        do: merge(memberPath('outsider'), fullRecord('outsider', 'member')),
      },
      { name: "a member changes another's rights", as: 'member', do: merge(memberPath('viewer'), { perms: { finance: false } }) },
      { name: 'a member deletes its own record while still in the office', as: 'member', do: remove(memberPath('member')) },
      { name: "admin deletes the owner's record", as: 'admin', do: remove(memberPath('owner')) },
      { name: "a member deletes a viewer's record", as: 'member', do: remove(memberPath('viewer')) },
    ],
  },
];
