// Invitations, staff and client join requests, and the office lookup.
import { definedFields, get, list, merge, remove, set, update, type Data, type RuleCase, type RuleGroup, type Who } from './types';

/**
 * The id joins the office and the invited e-mail with a double underscore, so an office holds one
 * invitation per address and inviting again lands on the same document. Only `${...}` is filled in
 * here; braces without a dollar sign stay in the text, so `invitationPath('invitee')` gives
 * `invitations/{office}__{email:invitee}`.
 */
const invitationPath = (to: Who, office = '{office}') => `invitations/${office}__{email:${to}}`;

/** An invitation of the world's office to `to`, as the members page writes it. */
export function invitation(to: Who, fields: Data = {}, by: Who = 'owner'): Data {
  // `fields` is spread last, so a case can replace any default, even with a value that must be
  // refused. `by` sets the signature and should be the acting account unless a case is about a
  // wrong signature: `invitation('invitee', {}, 'admin')` is signed `{uid:admin}` with an empty
  // name, while leaving `by` out signs as the owner.
  return {
    officeId: '{office}',
    officeName: 'مكتب العدالة',
    email: `{email:${to}}`,
    role: 'member',
    invitedByUid: `{uid:${by}}`,
    invitedByName: by === 'owner' ? 'owner' : '',
    status: 'pending',
    createdAt: '2025-02-01T00:00:00.000Z',
    ...fields,
  };
}

/** The invitation stored, for a case's seed. */
export const invited = (to: Who, fields: Data = {}) => ({ [invitationPath(to)]: invitation(to, fields) });

/**
 * The value serves as the collection name in paths and lists, as the group's name, and as the
 * switch for what an approval grants. Changing one of these texts therefore changes the documents
 * that the cases touch.
 */
export type RequestKind = 'joinRequests' | 'clientJoinRequests';
/**
 * The id is keyed by the requester's uid, not the e-mail as for invitations, so filing again after
 * a rejection hits the same document. Passing another `office` builds an id that disagrees with
 * the `officeId` inside the data, which one forged case needs.
 */
const requestPath = (kind: RequestKind, from: Who, office = '{office}') => `${kind}/${office}__{uid:${from}}`;

/** A join request of `from` to the world's office, approved by the admin unless the fields say otherwise. */
export function joinRequest(kind: RequestKind, from: Who, fields: Data = {}): Record<string, Data> {
  // A key in `fields` whose value is undefined still overwrites its default, because a spread
  // copies the key. That is how a pending request gets rid of the admin's `decidedByUid`.
  const data: Data = {
    officeId: '{office}',
    officeName: 'مكتب العدالة',
    requesterUid: `{uid:${from}}`,
    requesterEmail: `{email:${from}}`,
    requesterDisplayName: '',
    status: 'approved',
    createdAt: '2025-02-01T00:00:00.000Z',
    decidedByUid: '{uid:admin}',
    ...fields,
  };
  // The data goes through `definedFields` before it is keyed by its path, because `fields` may
  // have set a default to undefined. The result is a seed map of one path to one document, ready
  // to be used as a case's `seed`.
  return { [requestPath(kind, from)]: definedFields(data) };
}

/**
 * What the requester itself writes: pending, with no decision field at all. It returns bare data
 * without a path, so a case can pair it with a path that does not fit. Forged filings add or
 * replace fields through the last spread, such as `requesterEmail: '{email:owner}'`.
 */
const filing = (from: Who, fields: Data = {}): Data => ({
  officeId: '{office}',
  officeName: 'مكتب العدالة',
  requesterUid: `{uid:${from}}`,
  requesterEmail: `{email:${from}}`,
  requesterDisplayName: '',
  status: 'pending',
  createdAt: '2025-02-01T00:00:00.000Z',
  ...fields,
});

/**
 * Builds the same set of cases for either collection, so a rule that holds for staff requests is
 * tested for client requests too. The two differ only in the fields of an approval and in the last
 * forged cases.
 */
function joinRequestGroup(kind: RequestKind): RuleGroup {
  // The operations use this path while the seed gets its key inside `joinRequest`; both come from
  // `requestPath` with the same requester, so they meet on one document.
  const path = requestPath(kind, 'outsider');
  // `decidedByUid` is cleared as well as the status changed, since the helper's default is a
  // request the admin has already decided. One object seeds many cases, so nothing may modify it
  // in place.
  const pending = joinRequest(kind, 'outsider', { status: 'pending', decidedByUid: undefined });
  // The field an approval must carry for this kind. Forged decisions include it too, so that they
  // are refused for the wrong account or signature and not for an incomplete approval. Put into a
  // filing that is still pending, it is itself the forgery.
  const grant: Data = kind === 'joinRequests' ? { grantedRole: 'member' } : { linkedClientName: 'سامي' };
  // Signs the decision with `by` and lets `fields` come last, so a case can add a forbidden change
  // such as a new `requesterUid` next to an otherwise proper decision.
  const decision = (by: Who, fields: Data) =>
    update(path, { decidedAt: '2025-02-03T00:00:00.000Z', decidedByUid: `{uid:${by}}`, ...fields });
  // Uses `as` both as the acting account and as the signer. In 'a member decides' the update is
  // signed `{uid:member}`, so the signature is right and only the member's standing is in
  // question. The case of a decision signed by another manager calls `update` directly to break
  // that link.
  const decide = (name: string, as: Who, fields: Data): RuleCase => ({ name, seed: pending, as, do: decision(as, fields) });
  // The case that files again starts from a rejected request that still names the admin as
  // decider, and its `after` is the plain filing: the old decision must not survive. The closing
  // forged cases depend on the kind, because only staff requests carry `grantedRole`; for clients
  // the matching fault is a `linkedClientName` of a single space, which is present but blank.
  return {
    name: kind,
    allowed: [
      { name: 'the requester files', as: 'outsider', do: set(path, filing('outsider')) },
      {
        name: 'the requester files again after a rejection, the decision gone',
        seed: joinRequest(kind, 'outsider', { status: 'rejected' }),
        as: 'outsider',
        do: set(path, filing('outsider')),
        after: { [path]: filing('outsider') },
      },
      { name: 'the requester reads its request', seed: pending, as: 'outsider', do: get(path) },
      { name: 'the requester lists its requests', seed: pending, as: 'outsider', do: list(kind, ['requesterUid', '{uid:outsider}']) },
      { name: "a manager lists the office's requests", seed: pending, as: 'admin', do: list(kind, ['officeId', '{office}']) },
      decide('an admin approves', 'admin', { status: 'approved', ...grant }),
      decide('an admin rejects', 'admin', { status: 'rejected' }),
      { name: 'the owner deletes a request', seed: pending, as: 'owner', do: remove(path) },
    ],
    forged: [
      { name: "files in another's name", as: 'outsider', do: set(requestPath(kind, 'invitee'), filing('invitee')) },
      {
        name: 'files under an id of another office',
        as: 'outsider',
        do: set(requestPath(kind, 'outsider', '{otherOffice}'), filing('outsider')),
      },
      { name: 'files itself approved', as: 'outsider', do: set(path, filing('outsider', { status: 'approved', ...grant })) },
      { name: 'files with a decision in it', as: 'outsider', do: set(path, filing('outsider', grant)) },
      { name: 'files with an e-mail not its own', as: 'outsider', do: set(path, filing('outsider', { requesterEmail: '{email:owner}' })) },
      { name: "an outsider reads another's request", seed: pending, as: 'invitee', do: get(path) },
      { name: "a member lists the office's requests", seed: pending, as: 'member', do: list(kind, ['officeId', '{office}']) },
      { name: 'an account lists every request', seed: pending, as: 'invitee', do: list(kind) },
      decide('a member decides', 'member', { status: 'approved', ...grant }),
      decide('a manager of another office decides', 'otherOwner', { status: 'approved', ...grant }),
      {
        name: 'a decision signed by another manager',
        seed: pending,
        as: 'admin',
        do: update(path, { status: 'approved', decidedAt: 'x', decidedByUid: '{uid:owner}', ...grant }),
      },
      decide('a decision that changes the requester', 'admin', { status: 'approved', ...grant, requesterUid: '{uid:invitee}' }),
      decide('the requester approves itself', 'outsider', { status: 'approved', ...grant }),
      { name: 'the requester deletes its request', seed: pending, as: 'outsider', do: remove(path) },
      ...(kind === 'joinRequests'
        ? [
            decide('an admin grants admin', 'admin', { status: 'approved', grantedRole: 'admin' }),
            decide('the owner grants owner', 'owner', { status: 'approved', grantedRole: 'owner' }),
          ]
        : [decide('an approval without a client name', 'admin', { status: 'approved', linkedClientName: ' ' })]),
    ],
  };
}

/**
 * Seeds, reads and writes for the invitee share this path; cases about an unverified account build
 * their own with `invitationPath('unverified')`.
 */
const INVITATION = invitationPath('invitee');
/**
 * Pending and signed by the owner, from the defaults. The object is shared by reference between
 * cases, so a change made to it in one would leak into the others.
 */
const pendingInvitation = invited('invitee');
/**
 * `by` has to equal the case's `as`, or the invitation carries a foreign signature. The case that
 * wants exactly that calls `invitation` itself, acting as the admin with the owner as signer.
 */
const sent = (by: Who, fields: Data = {}) => set(INVITATION, invitation('invitee', fields, by));

/**
 * Entries are keyed by e-mail alone, without the office, so an address has a single entry and
 * writing again replaces it.
 */
const lookupPath = (of: Who) => `officeLookup/{email:${of}}`;
/**
 * By default the entry names the account's own office and its own uid, which agree with the path
 * when the same account is given to `lookupPath`. Forged cases break one side: `officeId:
 * '{office}'` points elsewhere, and the other owner's entry is set under the owner's path.
 */
const lookupEntry = (of: Who, fields: Data = {}) => ({
  officeId: `{ownOffice:${of}}`,
  officeName: 'ن',
  ownerUid: `{uid:${of}}`,
  ...fields,
});
/**
 * The office document that must exist before its owner may write an entry. The allowed first write
 * and the forged 'an entry before the office exists' send the same data to the same path as the
 * same account; this seed is the only difference.
 */
const withOwnOffice = { 'offices/{ownOffice:outsider}': { ownerUid: '{uid:outsider}', name: 'ن' } };
/**
 * An entry already in place, for cases that read, list, overwrite or delete it. An unverified
 * account may fetch it by its path, yet listing the collection and deleting the entry are refused,
 * the latter even for its owner.
 */
const ownerEntry = { [lookupPath('owner')]: lookupEntry('owner') };

/**
 * Many forged cases are an allowed one with a single thing changed, so keep such pairs in step. An
 * invitation with the role admin passes when the owner sends it and fails when an admin does. The
 * invitee may merge `status` and `acceptedAt`, but adding `role` to the same merge is refused. In
 * the case on upper-case letters the id and the `email` field agree, leaving the letter case as
 * the only fault.
 */
export const requestGroups: RuleGroup[] = [
  {
    name: 'invitations',
    allowed: [
      { name: 'an admin invites a member', as: 'admin', do: sent('admin') },
      { name: 'an admin invites a client', as: 'admin', do: sent('admin', { role: 'client', linkedClientName: 'سامي' }) },
      { name: 'the owner invites an admin', as: 'owner', do: sent('owner', { role: 'admin' }) },
      {
        name: 'an admin invites again over an accepted invitation',
        seed: invited('invitee', { status: 'accepted', acceptedAt: 'x' }),
        as: 'admin',
        do: sent('admin'),
      },
      {
        name: "an admin revokes the owner's admin invitation",
        seed: invited('invitee', { role: 'admin' }),
        as: 'admin',
        do: update(INVITATION, { status: 'revoked' }),
      },
      {
        name: 'the invitee lists its invitations',
        seed: pendingInvitation,
        as: 'invitee',
        do: list('invitations', ['email', '{email:invitee}']),
      },
      { name: 'the invitee reads its invitation', seed: pendingInvitation, as: 'invitee', do: get(INVITATION) },
      {
        name: "a manager lists the office's invitations",
        seed: pendingInvitation,
        as: 'admin',
        do: list('invitations', ['officeId', '{office}']),
      },
      { name: 'a manager reads an invitation', seed: pendingInvitation, as: 'admin', do: get(INVITATION) },
      {
        name: 'the invitee accepts',
        seed: pendingInvitation,
        as: 'invitee',
        do: merge(INVITATION, { status: 'accepted', acceptedAt: '2025-02-02T00:00:00.000Z' }),
      },
      { name: 'the invitee rejects', seed: pendingInvitation, as: 'invitee', do: merge(INVITATION, { status: 'rejected' }) },
    ],
    forged: [
      { name: 'an admin invites an admin', as: 'admin', do: sent('admin', { role: 'admin' }) },
      { name: 'the owner invites an owner', as: 'owner', do: sent('owner', { role: 'owner' }) },
      { name: 'a member invites', as: 'member', do: sent('member') },
      { name: 'a manager of another office invites into this one', as: 'otherOwner', do: sent('otherOwner') },
      { name: 'an invitation signed by another member', as: 'admin', do: set(INVITATION, invitation('invitee', {}, 'owner')) },
      {
        name: 'an id that is not the office and e-mail',
        as: 'admin',
        do: set('invitations/{office}__someone@example.test', invitation('invitee', {}, 'admin')),
      },
      {
        name: 'an e-mail that is not lower-cased',
        as: 'admin',
        do: set('invitations/{office}__Bob@Example.test', { ...invitation('invitee', {}, 'admin'), email: 'Bob@Example.test' }),
      },
      { name: 'an invitation written as accepted by a manager', as: 'admin', do: sent('admin', { status: 'accepted' }) },
      { name: 'an outsider lists all invitations', seed: pendingInvitation, as: 'outsider', do: list('invitations') },
      {
        name: "an outsider lists another's invitations",
        seed: pendingInvitation,
        as: 'outsider',
        do: list('invitations', ['email', '{email:invitee}']),
      },
      {
        name: 'an unverified invitee lists its invitations',
        seed: invited('unverified'),
        as: 'unverified',
        do: list('invitations', ['email', '{email:unverified}']),
      },
      {
        name: "a member lists the office's invitations",
        seed: pendingInvitation,
        as: 'member',
        do: list('invitations', ['officeId', '{office}']),
      },
      { name: 'an outsider reads an invitation', seed: pendingInvitation, as: 'outsider', do: get(INVITATION) },
      {
        name: 'the invitee raises its role',
        seed: pendingInvitation,
        as: 'invitee',
        do: merge(INVITATION, { status: 'accepted', acceptedAt: 'x', role: 'admin' }),
      },
      {
        name: 'an unverified invitee accepts',
        seed: invited('unverified'),
        as: 'unverified',
        do: merge(invitationPath('unverified'), { status: 'accepted', acceptedAt: 'x' }),
      },
      {
        name: 'the invitee accepts a revoked invitation',
        seed: invited('invitee', { status: 'revoked' }),
        as: 'invitee',
        do: merge(INVITATION, { status: 'accepted', acceptedAt: 'x' }),
      },
      { name: 'the owner deletes an invitation', seed: pendingInvitation, as: 'owner', do: remove(INVITATION) },
    ],
  },
  joinRequestGroup('joinRequests'),
  joinRequestGroup('clientJoinRequests'),
  {
    name: 'officeLookup',
    allowed: [
      { name: 'the owner writes its entry', seed: withOwnOffice, as: 'outsider', do: set(lookupPath('outsider'), lookupEntry('outsider')) },
      {
        name: 'the owner writes its entry again',
        seed: { ...withOwnOffice, [lookupPath('outsider')]: lookupEntry('outsider') },
        as: 'outsider',
        do: set(lookupPath('outsider'), lookupEntry('outsider', { officeName: 'اسم جديد' })),
      },
      { name: 'any account reads an entry', seed: ownerEntry, as: 'unverified', do: get(lookupPath('owner')) },
    ],
    forged: [
      { name: 'an entry before the office exists', as: 'outsider', do: set(lookupPath('outsider'), lookupEntry('outsider')) },
      {
        name: 'an entry under an e-mail not its own',
        seed: withOwnOffice,
        as: 'outsider',
        do: set('officeLookup/someone@example.test', lookupEntry('outsider')),
      },
      {
        name: "an entry pointing at another's office",
        seed: withOwnOffice,
        as: 'outsider',
        do: set(lookupPath('outsider'), lookupEntry('outsider', { officeId: '{office}' })),
      },
      {
        name: "an owner overwrites another owner's entry",
        seed: ownerEntry,
        as: 'otherOwner',
        do: set(lookupPath('owner'), lookupEntry('otherOwner')),
      },
      { name: 'an account lists the offices', seed: ownerEntry, as: 'outsider', do: list('officeLookup') },
      { name: 'the owner deletes its entry', seed: ownerEntry, as: 'owner', do: remove(lookupPath('owner')) },
    ],
  },
];
