/*
 * Drives the membership services against a running test cloud and compares the documents they
 * leave behind, or the errors they raise, with what is expected. One cloud, one owner and one
 * office are set up before the cases and shared by them, so the cases sign up accounts of their
 * own instead of reusing each other's. Access is judged by the account signed in on the shared
 * handles, not by the user object handed to a service, so a case has to switch accounts with actAs
 * before the other side acts. The helpers switch too: signUp leaves the new account signed in, and
 * invite leaves the owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, doc, setDoc, signInWithEmailAndPassword } from '../cloud';
import { normalizeClientName } from '../common/clientKeys';
import { invitationId, officeIdForOwner } from '../common/storeHelpers';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { markVerified, outcome, seed, stored } from '../../server/testing/officeFixture';
import type { Invitation, MembershipUser, StaffJoinRequest, ClientJoinRequest } from './membership';

// Every account here acts through the page's own handles, one signed in at a time, as in a page.
const PASSWORD = 'Secret#Pass1';

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
/**
 * Only the type is imported here. The module takes its db handle from the project module as it
 * loads, so beforeAll imports it after the cloud has started; a plain import at the top would load
 * it earlier.
 */
let membership: typeof import('./membership');
let owner: MembershipUser;
let officeId: string;
/**
 * Counts the sign-ups, so that two accounts of the same name made within one millisecond still get
 * different addresses.
 */
let accounts = 0;

// The order matters: the cloud starts with the owner signed in, the module loads next, and the
// office is then created as that owner. The spaces around the name are deliberate input for the
// first case, which expects them trimmed.
beforeAll(async () => {
  ({ cloud, handles } = await startServiceCloud('owner'));
  membership = await import('./membership');
  const { uid, email, displayName } = handles.auth.currentUser!;
  owner = { uid, email, displayName };
  officeId = await membership.createOffice('  مكتب العدالة  ', owner);
});

afterAll(async () => {
  await cloud.dispose();
});

/** A new account, signed in on the handles; its e-mail verified unless asked otherwise. */
async function signUp(name: string, options: { verified?: boolean; email?: string } = {}): Promise<MembershipUser> {
  accounts += 1;
  const email = options.email ?? `${name}.${accounts}.${Date.now()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(handles.auth, email, PASSWORD);
  if (options.verified !== false) markVerified(cloud, user.uid);
  // With displayName null, the member records below are expected to hold an empty string, and the
  // notification text falls back to the e-mail.
  return { uid: user.uid, email: user.email, displayName: null };
}

/**
 * Replaces whoever is signed in. It relies on one password for all accounts, including the owner
 * that startServiceCloud made.
 */
async function actAs(user: MembershipUser): Promise<void> {
  await signInWithEmailAndPassword(handles.auth, user.email!, PASSWORD);
}

/**
 * Reads through the cloud itself rather than the signed-in handles, so a check does not depend on
 * whose turn it is. A record that does not exist comes back as null.
 */
const userRecord = (user: MembershipUser) => stored(cloud, `users/${user.uid}`);
/**
 * The default office is evaluated at each call, so it picks up the officeId that beforeAll assigns
 * after this line has run.
 */
const memberRecord = (user: MembershipUser, office = officeId) => stored(cloud, `offices/${office}/members/${user.uid}`);
/**
 * The owner gathers notifications from earlier cases as well, which is why the cases look for one
 * matching entry instead of comparing the whole list.
 */
const notificationsTo = (user: MembershipUser) =>
  cloud.ctx.documents
    .query({ path: 'notifications', filters: [{ field: 'recipientUid', op: '==', value: user.uid }], orderBy: [] })
    .map((item) => item.data);

/** The invitation as the members page writes it, sent by the owner. */
async function invite(email: string, fields: Partial<Invitation> = {}): Promise<Invitation> {
  // The owner stays signed in after this helper returns; a case that goes on to accept or reject
  // must call actAs for the invitee first.
  await actAs(owner);
  const id = invitationId(officeId, email);
  // The address is stored trimmed and in lower case, whatever form the caller gave. The overrides
  // are spread last, so a case can replace the default member role or add a client name.
  const record = {
    officeId,
    officeName: 'مكتب العدالة',
    email: email.trim().toLowerCase(),
    role: 'member' as const,
    invitedByUid: owner.uid,
    invitedByName: owner.email!,
    status: 'pending' as const,
    createdAt: new Date().toISOString(),
    ...fields,
  };
  // Written through the page's handles as the owner, so the invitation itself passes through the
  // access rules instead of being planted with seed.
  await setDoc(doc(handles.db, 'invitations', id), record);
  return { id, ...record };
}

describe('creating an office', () => {
  it('writes the office, the owner on the user record and among the members, and the lookup entry', () => {
    // The office id is derived from the owner's uid, so the same account arrives at the same
    // office document each time.
    expect(officeId).toBe(officeIdForOwner(owner.uid));
    expect(stored(cloud, `offices/${officeId}`)).toEqual({ ownerUid: owner.uid, name: 'مكتب العدالة', createdAt: expect.any(String) });
    // An exact comparison: createOffice adds just these two fields to the user record and copies
    // neither e-mail nor name into it.
    expect(userRecord(owner)).toEqual({ officeId, role: 'owner' });
    expect(memberRecord(owner)).toEqual({
      uid: owner.uid,
      email: owner.email,
      displayName: '',
      role: 'owner',
      joinedAt: expect.any(String),
    });
    expect(stored(cloud, `officeLookup/${owner.email}`)).toEqual({ officeId, officeName: 'مكتب العدالة', ownerUid: owner.uid });
  });

  it('refuses an empty name before writing anything', async () => {
    const user = await signUp('blank');
    await expect(membership.createOffice('   ', user)).rejects.toThrow('أدخل اسم المكتب أولًا.');
    // The id can be worked out from the uid although no office was made, which lets the case look
    // at the very place a write would have gone.
    expect(stored(cloud, `offices/${officeIdForOwner(user.uid)}`)).toBeNull();
  });

  it('keeps the settings, schema version and lock date of an office made before', async () => {
    const returning = await signUp('returning');
    const own = await membership.createOffice('الأول', returning);
    const createdAt = stored(cloud, `offices/${own}`)!.createdAt;
    // These three fields are not written by createOffice, so they show whether the second creation
    // merges into the document or replaces it.
    await setDoc(
      doc(handles.db, 'offices', own),
      { clientsSchemaVersion: 2, ledgerLockedUntil: '2025-06-30', cliqAlias: 'ADALA' },
      { merge: true },
    );
    // Leaving clears the user record and the member record but not the office document, so the
    // next createOffice finds it and takes the merging branch.
    await membership.leaveOffice(returning, own);

    await membership.createOffice('الثاني', returning);
    // The creation time must equal the one read before leaving, while the name is the new one.
    expect(stored(cloud, `offices/${own}`)).toEqual({
      ownerUid: returning.uid,
      name: 'الثاني',
      createdAt,
      clientsSchemaVersion: 2,
      ledgerLockedUntil: '2025-06-30',
      cliqAlias: 'ADALA',
    });
    expect(userRecord(returning)).toMatchObject({ officeId: own, role: 'owner' });
    expect(stored(cloud, `officeLookup/${returning.email}`)).toMatchObject({ officeName: 'الثاني' });
  });

  // Under officeLookup, the first address gives officeLookup/o/officeLookup/x…, four segments and
  // so a valid path to a nested document. The second gives officeLookup/o/x…, three segments,
  // which names a collection and no document. Both must be stopped by the key check, since the
  // store would accept the first as a path.
  it.each([
    ['a "/" that would lead to another document', 'o/officeLookup/x'],
    ['a "/" that would name no document', 'o/x'],
  ])('refuses an account e-mail with %s before writing anything', async (_case, local) => {
    const user = await signUp('slash', { email: `${local}.${Date.now()}@example.test` });
    // toThrow with a string matches a part of the message, so this fragment is enough to recognise
    // the refusal.
    await expect(membership.createOffice('مكتب', user)).rejects.toThrow('فيه رموز غير مقبولة');
    expect(stored(cloud, `offices/${officeIdForOwner(user.uid)}`)).toBeNull();
    expect(userRecord(user)).toBeNull();
  });
});

describe('invitations', () => {
  it('brings the invitee in with the invited role and tells the inviter', async () => {
    const invitee = await signUp('invitee');
    // The address goes in padded and in upper case, to show that the invitation still belongs to
    // the account whose e-mail is in lower case.
    const invitation = await invite(` ${invitee.email!.toUpperCase()} `);
    await actAs(invitee);
    await membership.acceptInvitation(invitation, invitee, null);

    expect(userRecord(invitee)).toEqual({ officeId, role: 'member' });
    expect(memberRecord(invitee)).toEqual({
      uid: invitee.uid,
      email: invitee.email,
      displayName: '',
      role: 'member',
      joinedAt: expect.any(String),
    });
    expect(stored(cloud, `invitations/${invitation.id}`)).toMatchObject({ status: 'accepted', acceptedAt: expect.any(String) });
    // The message starts with the e-mail because the invitee has no display name.
    expect(notificationsTo(owner)).toContainEqual(
      expect.objectContaining({
        type: 'member-joined',
        title: 'انضمام عضو جديد',
        message: `${invitee.email} انضم إلى المكتب.`,
        relatedId: invitee.uid,
        read: false,
      }),
    );
  });

  it('moves the invitee out of its former office', async () => {
    const otherOwner = await signUp('other-owner');
    const former = await membership.createOffice('مكتب آخر', otherOwner);
    const invitee = await signUp('mover');
    // Plants the former membership directly, so the case does not depend on a first invitation
    // having worked.
    seed(cloud, {
      [`users/${invitee.uid}`]: { email: invitee.email, officeId: former, role: 'viewer' },
      [`offices/${former}/members/${invitee.uid}`]: { uid: invitee.uid, role: 'viewer' },
    });
    const invitation = await invite(invitee.email!, { role: 'viewer' });
    await actAs(invitee);
    // The former office is passed in by the caller; acceptInvitation does not look it up in the
    // user record.
    await membership.acceptInvitation(invitation, invitee, former);
    expect(memberRecord(invitee, former)).toBeNull();
    expect(userRecord(invitee)).toMatchObject({ officeId, role: 'viewer' });
  });

  it('links a client invitation by its name, and a blank name to no key at all', async () => {
    const client = await signUp('client');
    await actAs(client);
    await membership.becomeClient(client);
    // An older link with its key, which the blank invitation below has to clear.
    seed(cloud, {
      [`users/${client.uid}`]: { email: client.email, role: 'client', linkedClientName: 'قديم', linkedClientNameNormalized: 'قديم' },
    });

    const blank = await invite(client.email!, { role: 'client', linkedClientName: '   ' });
    await actAs(client);
    await membership.acceptInvitation(blank, client, null);
    // The exact comparison is the point here: a leftover linkedClientNameNormalized would make it
    // fail. The blank name itself is kept as an empty string.
    expect(userRecord(client)).toEqual({ email: client.email, officeId, role: 'client', linkedClientName: '' });
    expect(memberRecord(client)).toMatchObject({ role: 'client', linkedClientName: '' });

    const named = await invite(client.email!, { role: 'client', linkedClientName: ' أحمد  سالم ' });
    await actAs(client);
    // The current office is now the inviting one, so nothing may be deleted: removing the "former"
    // member record would remove the one just written.
    await membership.acceptInvitation(named, client, officeId);
    // The name loses its outer spaces but keeps the double space inside, while the key equals that
    // of the name with a single space. Names spaced differently therefore meet under one key.
    expect(userRecord(client)).toMatchObject({
      linkedClientName: 'أحمد  سالم',
      linkedClientNameNormalized: normalizeClientName('أحمد سالم'),
    });
  });

  it('cannot be taken with an unverified e-mail, and leaves the records as they were', async () => {
    const invitee = await signUp('unverified', { verified: false });
    const invitation = await invite(invitee.email!);
    await actAs(invitee);
    // The refusal falls on the first write, the user record, so the later steps do not run and the
    // invitation stays pending.
    expect(await outcome(membership.acceptInvitation(invitation, invitee, null))).toBe('permission-denied');
    expect(userRecord(invitee)).toBeNull();
    expect(stored(cloud, `invitations/${invitation.id}`)?.status).toBe('pending');
  });

  it('is rejected by the invitee', async () => {
    const invitee = await signUp('rejecting');
    const invitation = await invite(invitee.email!);
    await actAs(invitee);
    await membership.rejectInvitation(invitation);
    // Rejecting changes the invitation alone; the invitee had no user record before and has none
    // after.
    expect(stored(cloud, `invitations/${invitation.id}`)?.status).toBe('rejected');
    expect(userRecord(invitee)).toBeNull();
  });
});

describe('staff join requests', () => {
  // signUp leaves the requester signed in, so the request is filed as that account. Callers must
  // switch to the owner or an admin before deciding it.
  async function filed(name: string): Promise<{ requester: MembershipUser; request: StaffJoinRequest }> {
    const requester = await signUp(name);
    await membership.fileStaffJoinRequest(officeId, 'مكتب العدالة', owner.uid, requester);
    const id = `${officeId}__${requester.uid}`;
    // The id is the document's name and not one of its fields, so it is joined to the stored data
    // to form the request that the services expect.
    return { requester, request: { id, ...(stored(cloud, `joinRequests/${id}`) as Omit<StaffJoinRequest, 'id'>) } };
  }

  it('is filed pending, tells the owner, and brings the requester in once approved', async () => {
    const { requester, request } = await filed('joiner');
    expect(request).toMatchObject({
      officeId,
      officeName: 'مكتب العدالة',
      requesterUid: requester.uid,
      requesterEmail: requester.email,
      requesterDisplayName: '',
      status: 'pending',
    });
    expect(notificationsTo(owner)).toContainEqual(
      expect.objectContaining({ type: 'join-request', title: 'طلب انضمام جديد', relatedId: requester.uid }),
    );

    await actAs(owner);
    await membership.approveJoinRequest(request, 'viewer', owner);
    expect(stored(cloud, `joinRequests/${request.id}`)).toMatchObject({
      status: 'approved',
      decidedByUid: owner.uid,
      grantedRole: 'viewer',
      decidedAt: expect.any(String),
    });
    // The requester had no user record until now; the merging write of the approval creates it.
    expect(userRecord(requester)).toEqual({ officeId, role: 'viewer' });
    expect(memberRecord(requester)).toEqual({
      uid: requester.uid,
      email: requester.email,
      displayName: '',
      role: 'viewer',
      joinedAt: expect.any(String),
    });
  });

  it('is rejected, leaving the requester outside', async () => {
    const { requester, request } = await filed('refused');
    await actAs(owner);
    await membership.rejectJoinRequest(request.id, owner);
    expect(stored(cloud, `joinRequests/${request.id}`)).toMatchObject({ status: 'rejected', decidedByUid: owner.uid });
    expect(userRecord(requester)).toBeNull();
  });

  it('cannot be approved as admin by an admin, and writes nothing then', async () => {
    const admin = await signUp('admin');
    const invitation = await invite(admin.email!, { role: 'admin' });
    await actAs(admin);
    await membership.acceptInvitation(invitation, admin, null);
    const { requester, request } = await filed('ambitious');
    // Filing the request signed the requester in, so the admin has to be signed in again before
    // approving.
    await actAs(admin);
    // The request is updated first and carries the granted role, so the refusal comes before the
    // requester's user and member records are touched.
    expect(await outcome(membership.approveJoinRequest(request, 'admin', admin))).toBe('permission-denied');
    expect(stored(cloud, `joinRequests/${request.id}`)?.status).toBe('pending');
    expect(userRecord(requester)).toBeNull();
  });

  it('fails at the first step when the request is gone', async () => {
    const { requester, request } = await filed('vanished');
    // Seeding null removes the record, as if the request had been withdrawn while the approver
    // still held a copy.
    seed(cloud, { [`joinRequests/${request.id}`]: null });
    await actAs(owner);
    // The first step is an update, which fails on a missing document. A merging set would have
    // created the request afresh and let the approval continue.
    expect(await outcome(membership.approveJoinRequest(request, 'member', owner))).toBe('not-found');
    expect(userRecord(requester)).toBeNull();
    expect(memberRecord(requester)).toBeNull();
  });
});

describe('client join requests', () => {
  // Reads the request anew at each call, so every expectation sees the state after the latest
  // service call.
  const requestOf = (requester: MembershipUser): ClientJoinRequest => {
    const id = `${officeId}__${requester.uid}`;
    return { id, ...(stored(cloud, `clientJoinRequests/${id}`) as Omit<ClientJoinRequest, 'id'>) };
  };

  it("finds the office by its owner's e-mail as typed, and links the client once approved", async () => {
    const client = await signUp('portal');
    await membership.becomeClient(client);
    await membership.requestClientJoin(`  ${owner.email!.toUpperCase()} `, client);
    expect(requestOf(client)).toMatchObject({ officeId, officeName: 'مكتب العدالة', requesterUid: client.uid, status: 'pending' });
    expect(notificationsTo(owner)).toContainEqual(
      expect.objectContaining({ type: 'client-join-request', title: 'طلب انضمام موكل جديد', relatedId: client.uid }),
    );

    await actAs(owner);
    // The blank client name is refused before any write, so the approval on the next line still
    // finds the request pending.
    await expect(membership.approveClientJoinRequest(requestOf(client), '  ', owner)).rejects.toThrow('اختر اسم الموكل من القائمة أولًا.');
    await membership.approveClientJoinRequest(requestOf(client), ' أحمد سالم ', owner);
    expect(requestOf(client)).toMatchObject({ status: 'approved', linkedClientName: 'أحمد سالم', decidedByUid: owner.uid });
    // For this name the key is the same text as the trimmed name, so both fields are expected to
    // be equal.
    expect(userRecord(client)).toEqual({
      officeId,
      role: 'client',
      linkedClientName: 'أحمد سالم',
      linkedClientNameNormalized: 'أحمد سالم',
    });
    expect(memberRecord(client)).toEqual({
      uid: client.uid,
      email: client.email,
      displayName: '',
      role: 'client',
      linkedClientName: 'أحمد سالم',
      joinedAt: expect.any(String),
    });
  });

  it('turns a rejected request back to pending when filed again', async () => {
    const client = await signUp('again');
    await membership.requestClientJoin(owner.email!, client);
    await actAs(owner);
    await membership.rejectClientJoinRequest(requestOf(client).id, owner);
    expect(requestOf(client).status).toBe('rejected');
    await actAs(client);
    // Filing again writes the same document whole, not merged, which drops the earlier decision;
    // the missing decidedByUid below proves it.
    await membership.requestClientJoin(owner.email!, client);
    expect(requestOf(client)).toMatchObject({ status: 'pending' });
    expect(requestOf(client).decidedByUid).toBeUndefined();
  });

  it.each([
    ['an empty e-mail', '  ', 'أدخل بريد مالك المكتب أولًا.'],
    ['an e-mail of no office', 'nobody@example.test', 'لم يتم العثور على مكتب مرتبط بهذا البريد. تأكد من كتابته كما هو تمامًا.'],
    ['an e-mail whose "/" would lead to another document', 'x/clientJoinRequests/y@example.test', 'فيه رموز غير مقبولة'],
  ])('refuses %s', async (_case, typed, message) => {
    const client = await signUp('lost');
    await expect(membership.requestClientJoin(typed, client)).rejects.toThrow(message);
    // Searches by requester instead of by id, because a request id needs an office and none was
    // found.
    expect(
      cloud.ctx.documents.query({
        path: 'clientJoinRequests',
        filters: [{ field: 'requesterUid', op: '==', value: client.uid }],
        orderBy: [],
      }),
    ).toEqual([]);
  });
});

describe('leaving and becoming a client', () => {
  it('leaves the office keeping the role', async () => {
    const leaver = await signUp('leaver');
    // Joined as a client with a linked name, so that leaving has both link fields to clear besides
    // the office.
    const invitation = await invite(leaver.email!, { role: 'client', linkedClientName: 'سامي' });
    await actAs(leaver);
    await membership.acceptInvitation(invitation, leaver, null);
    await membership.leaveOffice(leaver, officeId);
    expect(memberRecord(leaver)).toBeNull();
    // Only the role is left: the office, the client name and its key are gone.
    expect(userRecord(leaver)).toEqual({ role: 'client' });
  });

  it('becomes a client only without an office', async () => {
    const account = await signUp('chooser');
    await membership.becomeClient(account);
    expect(userRecord(account)).toEqual({ role: 'client' });

    await actAs(owner);
    // becomeClient makes no check of its own; the access rules refuse the write because the owner
    // still has an office.
    expect(await outcome(membership.becomeClient(owner))).toBe('permission-denied');
    expect(userRecord(owner)?.role).toBe('owner');
  });
});
