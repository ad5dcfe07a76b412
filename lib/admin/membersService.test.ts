// The members page's operations against the local cloud, each signed in as its actor through the page's own
// handles: what an allowed actor writes, and that a forged one (a page whose role is out of date, a member who
// was removed) is refused by the store and changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, doc, getDoc, signInWithEmailAndPassword } from '../cloud';
import { normalizeClientName } from '../common/clientKeys';
import { clientJoinRequestId, invitationId, staffJoinRequestId } from '../common/storeHelpers';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { clearDocuments, markVerified, membershipDocuments, outcome, seed, stored } from '../../server/testing/officeFixture';
import type { Member, MembershipUser } from '../accounts/membership';
import type { Role } from '../office/roles';
import { clientNameChoices, type ClientNameChoices } from './members';
import type { MembersDesk } from './membersService';

/**
 * actAs signs every role in with this one password, the owner included, whose account
 * startServiceCloud creates, so the two have to agree on it.
 */
const PASSWORD = 'Secret#Pass1';

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
/**
 * Only the type is imported at the top. The module itself is loaded in beforeAll, once the cloud
 * is up, because membersService pulls in `db` from ../cloud/project as it loads; a static import
 * would run that before startServiceCloud.
 */
let service: typeof import('./membersService');
let publication: typeof import('../workspace/clientPublication');

type Who = 'owner' | 'admin' | 'member' | 'viewer' | 'client' | 'requester';
/**
 * Empty until beforeAll fills it, despite the cast. The it.each tables further down are built
 * while tests are being collected, before that, so their rows may read `people` only inside
 * callbacks that run during the test.
 */
const people = {} as Record<Who, MembershipUser>;
let officeId: string;

beforeAll(async () => {
  ({ cloud, handles } = await startServiceCloud('owner'));
  service = await import('./membersService');
  publication = await import('../workspace/clientPublication');
  // startServiceCloud leaves the owner signed in, so the owner's identity is read from the session
  // instead of being created like the others.
  const { uid, email } = handles.auth.currentUser!;
  people.owner = { uid, email, displayName: 'المالك' };
  // The office id is derived from its owner's uid: an owner with uid u1 has the office office_u1.
  officeId = `office_${uid}`;
  for (const who of ['admin', 'member', 'viewer', 'client', 'requester'] as const) {
    // The role keeps the addresses apart within one run and the time keeps them apart from those
    // of another run.
    const { user } = await createUserWithEmailAndPassword(handles.auth, `${who}.${Date.now()}@example.test`, PASSWORD);
    markVerified(cloud, user.uid);
    // Among these five only the member gets a name. The blanks exercise the fallbacks: the
    // viewer's role change is logged with a generic word, and an invitation from the admin carries
    // the admin's e-mail as invitedByName.
    people[who] = { uid: user.uid, email: user.email, displayName: who === 'member' ? 'سامر' : '' };
  }
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * The true roles, used both to seed the memberships and as the role deskOf assumes by default. The
 * requester is left out because it belongs to no office; a desk for it would have to be given a
 * role explicitly.
 */
const ROLES: Record<Exclude<Who, 'requester'>, Role> = {
  owner: 'owner',
  admin: 'admin',
  member: 'member',
  viewer: 'viewer',
  client: 'client',
};

beforeEach(() => {
  // Accounts are made once, but documents are rebuilt before each test, so a role, removal or
  // invitation written by one test does not carry over to the next.
  clearDocuments(cloud);
  seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب العدالة', ownerUid: people.owner.uid, createdAt: '2025-01-01T00:00:00.000Z' } });
  for (const [who, role] of Object.entries(ROLES) as [Who, Role][]) {
    const { uid, email, displayName } = people[who];
    seed(cloud, membershipDocuments(officeId, { uid, email: email!, role }, { email, displayName: displayName ?? '' }));
  }
  // The requester starts with an e-mail and nothing else: no office, no role. The rejection test
  // compares against exactly this record.
  seed(cloud, { [`users/${people.requester.uid}`]: { email: people.requester.email } });
});

/**
 * The session is shared by everything that uses `handles`, so the latest call decides who the
 * store sees. A desk built earlier for someone else does not bring its actor back; sign that actor
 * in again before using it.
 */
async function actAs(who: Who): Promise<void> {
  await signInWithEmailAndPassword(handles.auth, people[who].email!, PASSWORD);
}

function members(): Member[] {
  // Read directly from the store, so the list is complete whoever is signed in. The blanks come
  // before the stored data and only fill gaps; sendInvitation calls toLowerCase on each member's
  // email and would throw on a missing one.
  return cloud.ctx.documents
    .query({ path: `offices/${officeId}/members`, filters: [], orderBy: [] })
    .map((item) => ({ email: '', displayName: '', joinedAt: '', ...item.data }) as Member);
}

/** The desk of `who`'s page, whose idea of its own role may be out of date. */
async function deskOf(who: Who, believedRole: Role = ROLES[who as keyof typeof ROLES]): Promise<MembersDesk> {
  // The sign-in uses the real account, while believedRole goes only into the desk. That split is
  // what makes a forged actor: the page's checks see the believed role, the store sees the
  // account.
  await actAs(who);
  return { officeId, officeName: 'مكتب العدالة', actorRole: believedRole, user: people[who], members: members() };
}

/**
 * With no listed clients no typed name can be resolved. Staff invitations do not consult the
 * choices, so they pass this.
 */
const NO_CLIENTS = clientNameChoices([]);

/**
 * The id is built from the office and the requester, so each kind has one fixed path per
 * requester. The path has two segments, and listedRequest takes the second as the id.
 */
const requestPath = (kind: 'staff' | 'client') =>
  kind === 'staff'
    ? `joinRequests/${staffJoinRequestId(officeId, people.requester.uid)}`
    : `clientJoinRequests/${clientJoinRequestId(officeId, people.requester.uid)}`;

/** The requester's pending join request to the office, as staff or as a client. */
function seedRequest(kind: 'staff' | 'client', requesterDisplayName: string): void {
  seed(cloud, {
    [requestPath(kind)]: {
      officeId,
      officeName: 'مكتب العدالة',
      requesterUid: people.requester.uid,
      requesterEmail: people.requester.email,
      requesterDisplayName,
      status: 'pending',
      createdAt: '2025-02-01T00:00:00.000Z',
    },
  });
}

/** The request as the page listed it, for an actor that may not list it. */
const listedRequest = (kind: 'staff' | 'client') => ({ ...stored(cloud, requestPath(kind)), id: requestPath(kind).split('/')[1] }) as never;

/** Every document but the activity log and the notifications, which no refused operation may reach either. */
function storeState(): unknown {
  // The query has no filter, so every row of the documents table is in the snapshot. Sorting by
  // path makes two snapshots comparable row by row.
  return cloud.ctx.db.prepare('SELECT path, data FROM documents ORDER BY path').all();
}

/**
 * Both readers give null for a document that does not exist, which is how the tests recognise a
 * removed member or an outsider.
 */
const userOf = (who: Who) => stored(cloud, `users/${people[who].uid}`);
const memberOf = (who: Who) => stored(cloud, `offices/${officeId}/members/${people[who].uid}`);
const activity = () =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] }).map((item) => item.data);

/** The activity log is written without waiting. */
async function activityHolds(action: string): Promise<Record<string, unknown>> {
  // The first look is immediate, then one every 10 ms. After 100 misses, about a second, the
  // helper throws with the action's name instead of returning undefined.
  for (let tries = 0; tries < 100; tries += 1) {
    const entry = activity().find((item) => item.action === action);
    if (entry) return entry;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no ${action} entry`);
}

describe('allowed actors', () => {
  it('the owner makes a viewer an admin: member record, user record, the log and a notice to the viewer', async () => {
    await service.changeMemberRole(await deskOf('owner'), people.viewer.uid, 'viewer', 'admin');
    expect(memberOf('viewer')?.role).toBe('admin');
    expect(userOf('viewer')?.role).toBe('admin');
    expect((await activityHolds('member.role')).summary).toBe('غيّر دور عضو إلى مدير');
    // No polling is needed here: changeMemberRole awaits the notification before it returns,
    // unlike the log entry. Comparing the whole array also proves that exactly one notice was
    // written.
    const notices = cloud.ctx.documents.query({ path: 'notifications', filters: [], orderBy: [] }).map((item) => item.data);
    expect(notices).toEqual([
      expect.objectContaining({
        recipientUid: people.viewer.uid,
        type: 'role-changed',
        title: 'تغيير الصلاحية',
        message: 'تم تحديث دورك إلى: مدير.',
      }),
    ]);
  });

  it('an admin withdraws the finance right, leaving the delete right as it was', async () => {
    // The member's own fields are spread back in so that only the rights differ from the usual
    // seed.
    seed(cloud, { [`offices/${officeId}/members/${people.member.uid}`]: { ...memberOf('member'), perms: { delete: false } } });
    await service.setMemberPermission(await deskOf('admin'), people.member.uid, 'finance', false);
    // The service writes only perms.finance and merges it. Had it replaced the map, the stored
    // rights would be finance alone and the earlier delete: false would be lost.
    expect(memberOf('member')?.perms).toEqual({ delete: false, finance: false });
    expect((await activityHolds('member.perms')).summary).toBe('منع الحسابات المالية لـسامر');
  });

  it('two managers change two rights of one member at once, each from a list read before the other wrote', async () => {
    seed(cloud, { [`offices/${officeId}/members/${people.member.uid}`]: { ...memberOf('member'), perms: { finance: true } } });
    // Both desks are built before either write, so each list still shows finance: true and no
    // delete right.
    const ownerDesk = await deskOf('owner');
    const adminDesk = await deskOf('admin');
    // Building the admin's desk left the admin signed in, so the owner has to sign in again for
    // the first write to be the owner's.
    await actAs('owner');
    await service.setMemberPermission(ownerDesk, people.member.uid, 'finance', false);
    await actAs('admin');
    await service.setMemberPermission(adminDesk, people.member.uid, 'delete', false);
    // If the admin's write had sent its whole copy of the rights, finance would be back to true
    // here. Both values stay false because each manager sent only the key it changed.
    expect(memberOf('member')?.perms).toEqual({ finance: false, delete: false });
  });

  it('an admin removes a member: its record goes, its user record keeps the role and loses the office', async () => {
    await service.removeMember(await deskOf('admin'), people.member.uid, 'member');
    expect(memberOf('member')).toBeNull();
    // An exact comparison, so it also proves that officeId is gone while the role remains.
    expect(userOf('member')).toEqual({ email: people.member.email, displayName: 'سامر', role: 'member' });
    // The name comes from the desk's list, looked up before the delete, since the member record no
    // longer exists when the entry is logged.
    expect((await activityHolds('member.remove')).summary).toBe('أزال سامر من المكتب');
  });

  it('an admin links a client account to the listed name its typed text stands for', async () => {
    const choices = clientNameChoices([{ name: 'Sami  Haddad' }]);
    // Matching ignores case, outer spaces and doubled inner ones: this text and the listed "Sami
    // Haddad" both reduce to "sami haddad". What gets stored as the link is the listed spelling
    // with its two spaces, not the typed one.
    await service.linkMemberToClient(await deskOf('admin'), people.client.uid, '  sami haddad ', choices);
    expect(memberOf('client')?.linkedClientName).toBe('Sami  Haddad');
    // The user record holds both forms, the listed name and its normalized key; the member record
    // is only expected to hold the listed name.
    expect(userOf('client')).toMatchObject({ linkedClientName: 'Sami  Haddad', linkedClientNameNormalized: 'sami haddad' });
  });

  it('an invitation is written trimmed and lower-cased under its id, and a revoked one sent again is pending anew', async () => {
    const desk = await deskOf('admin');
    const message = await service.sendInvitation(
      desk,
      { email: '  New.Lawyer@Example.TEST ', role: 'viewer', clientName: 'x' },
      NO_CLIENTS,
    );
    expect(message).toBe('تم إرسال الدعوة إلى new.lawyer@example.test. سيُضاف تلقائيًا للمكتب فور إنشائه حسابًا أو تسجيل دخوله بهذا البريد.');
    // The id is computed from the cleaned address, so inviting the same person in another spelling
    // lands on the same document instead of adding a second invitation.
    const id = invitationId(officeId, 'new.lawyer@example.test');
    // The clientName "x" in the draft leaves no trace: a link is resolved only for the client
    // role, and the unset field is stripped before the write.
    expect(stored(cloud, `invitations/${id}`)).toEqual({
      officeId,
      officeName: 'مكتب العدالة',
      email: 'new.lawyer@example.test',
      role: 'viewer',
      invitedByUid: people.admin.uid,
      invitedByName: people.admin.email,
      status: 'pending',
      createdAt: expect.any(String),
    });
    expect((await service.pendingInvitations(officeId)).map((item) => item.id)).toEqual([id]);
    await service.revokeInvitation(id);
    // Revoking changes the status and keeps the document; the list drops it because pendingOf
    // filters on status after reading the office's invitations.
    expect(await service.pendingInvitations(officeId)).toEqual([]);
    // Plants a leftover field from an earlier life of the invitation, to see whether sending again
    // clears it.
    seed(cloud, { [`invitations/${id}`]: { ...stored(cloud, `invitations/${id}`), acceptedAt: '2025-01-01T00:00:00.000Z' } });
    await service.sendInvitation(desk, { email: 'new.lawyer@example.test', role: 'member', clientName: '' }, NO_CLIENTS);
    expect(stored(cloud, `invitations/${id}`)).toMatchObject({ status: 'pending', role: 'member' });
    // sendInvitation writes without merge, so the old document is replaced whole. With a merge the
    // status would be pending while acceptedAt stayed behind.
    expect(stored(cloud, `invitations/${id}`)).not.toHaveProperty('acceptedAt');
  });

  it('a client invitation carries the listed name its typed text stands for, and says so', async () => {
    const choices = clientNameChoices([{ name: 'Sami  Haddad' }]);
    const message = await service.sendInvitation(
      await deskOf('admin'),
      { email: 'Sami@Example.test', role: 'client', clientName: ' sami haddad' },
      choices,
    );
    expect(message).toBe(
      'تم إرسال دعوة الموكل إلى sami@example.test، وسيُربط تلقائيًا بكل القضايا المطابقة لاسم "Sami  Haddad" فور قبوله الدعوة.',
    );
    expect(stored(cloud, `invitations/${invitationId(officeId, 'sami@example.test')}`)).toMatchObject({
      role: 'client',
      linkedClientName: 'Sami  Haddad',
      status: 'pending',
    });
  });

  it('the owner approves a staff request as admin, and the requester is in with that role', async () => {
    seedRequest('staff', 'ليلى');
    const [request] = await service.pendingStaffRequests(officeId);
    // Admin is a role only the owner may hand out; the forged-actor table below has an admin
    // trying the same approval.
    expect(await service.approveStaffRequest(await deskOf('owner'), request, 'admin')).toBe('تمت الموافقة على انضمام ليلى بدور "مدير".');
    expect(userOf('requester')).toMatchObject({ officeId, role: 'admin' });
    expect(memberOf('requester')).toMatchObject({ role: 'admin' });
    expect(await service.pendingStaffRequests(officeId)).toEqual([]);
  });
});

describe.each(['owner', 'admin'] as const)('join requests decided by the %s', (who) => {
  it('approves a client request linked to the listed name typed: the requester is in as a client of that name', async () => {
    seedRequest('client', 'هالة');
    // The desk comes first because deskOf signs the manager in, and the list on the next line is
    // read under that session.
    const desk = await deskOf(who);
    const [request] = await service.pendingClientRequests(officeId);
    const choices = clientNameChoices([{ name: 'هالة  الزعبي' }]);
    // Typed with one space and padding, listed with two spaces. The answer quotes the listed
    // spelling, which is also what both records store below.
    expect(await service.approveClientRequest(desk, request, ' هالة الزعبي ', choices)).toBe(
      'تمت الموافقة على انضمام هالة وربطه بـ"هالة  الزعبي".',
    );
    expect(userOf('requester')).toMatchObject({
      officeId,
      role: 'client',
      linkedClientName: 'هالة  الزعبي',
      linkedClientNameNormalized: normalizeClientName('هالة الزعبي'),
    });
    expect(memberOf('requester')).toMatchObject({ role: 'client', linkedClientName: 'هالة  الزعبي' });
    expect(stored(cloud, `clientJoinRequests/${request.id}`)).toMatchObject({ status: 'approved', decidedByUid: people[who].uid });
    expect(await service.pendingClientRequests(officeId)).toEqual([]);
  });

  it.each(['staff', 'client'] as const)('rejects a %s request: it is decided, and the requester stays outside the office', async (kind) => {
    // With a blank display name requesterName falls back to the e-mail, which is why the answer
    // below contains the address.
    seedRequest(kind, '');
    const desk = await deskOf(who);
    // A function, not a value, because the list is read twice: once to pick up the request and
    // once to see it gone.
    const pending = () => (kind === 'staff' ? service.pendingStaffRequests(officeId) : service.pendingClientRequests(officeId));
    const [request] = await pending();
    expect(await service.rejectRequest(desk, kind, request)).toBe(`تم رفض طلب انضمام ${people.requester.email}.`);
    expect(stored(cloud, requestPath(kind))).toMatchObject({
      status: 'rejected',
      decidedByUid: people[who].uid,
      decidedAt: expect.any(String),
    });
    expect(await pending()).toEqual([]);
    // Equal to the seeded record, so the rejection added neither an office nor a role.
    expect(userOf('requester')).toEqual({ email: people.requester.email });
    expect(memberOf('requester')).toBeNull();
  });
});

describe('refused by the page before any write', () => {
  // The two listed clients differ only by a doubled space, so their names normalize to the same
  // key and a typed name cannot choose between them. Built during collection, which is fine since
  // it needs nothing from `people`.
  const clientChoices = clientNameChoices(
    [{ name: 'محمد أحمد' }],
    [
      { id: 'a', name: 'محمد أحمد', phones: ['0791111111'] },
      { id: 'b', name: 'محمد  أحمد', phones: ['0792222222'] },
    ],
  );
  // Each row gives a title, who signs in, the role the page believes, the operation and the
  // expected message. sendInvitation checks the address, then existing membership, then the role,
  // then the client link, so a row must pass the earlier checks to reach its own. The upper-cased
  // client e-mail is still found because the address is lower-cased before comparing.
  it.each<[string, Who, Role, (desk: MembersDesk) => Promise<unknown>, string]>([
    [
      'an address without a point after the at sign',
      'admin',
      'admin',
      (desk) => service.sendInvitation(desk, { email: 'sara@example', role: 'member', clientName: '' }, NO_CLIENTS),
      'أدخل بريدًا إلكترونيًا صحيحًا.',
    ],
    [
      "the e-mail of the office's own client account",
      'admin',
      'admin',
      (desk) => service.sendInvitation(desk, { email: people.client.email!.toUpperCase(), role: 'viewer', clientName: '' }, NO_CLIENTS),
      'هذا البريد عضو بالفعل في المكتب.',
    ],
    [
      'a client invitation without a listed name',
      'admin',
      'admin',
      (desk) => service.sendInvitation(desk, { email: 'c@example.test', role: 'client', clientName: 'غير موجود' }, NO_CLIENTS),
      'اختر الموكل من قائمة الموكلين ليتم ربط الحساب بقضاياه. إن لم يكن موجودًا بالقائمة، أضِفه أولًا من صفحة "قائمة الموكلين والحسابات".',
    ],
    [
      'an admin inviting an admin',
      'admin',
      'admin',
      (desk) => service.sendInvitation(desk, { email: 'a@example.test', role: 'admin', clientName: '' }, NO_CLIENTS),
      'ما بتقدر تعطي هذا الدور: المدير يعيّنه مالك المكتب وحده.',
    ],
    [
      'an admin making a member an admin',
      'admin',
      'admin',
      (desk) => service.changeMemberRole(desk, people.member.uid, 'member', 'admin'),
      'ما بتقدر تعطي هذا الدور: المدير يعيّنه مالك المكتب وحده.',
    ],
    [
      'the owner giving a staff member the client role',
      'owner',
      'owner',
      (desk) => service.changeMemberRole(desk, people.member.uid, 'member', 'client'),
      'ما بتقدر تعطي هذا الدور: المدير يعيّنه مالك المكتب وحده.',
    ],
    [
      'a client invitation to a name two clients share',
      'admin',
      'admin',
      (desk) => service.sendInvitation(desk, { email: 'c@example.test', role: 'client', clientName: 'محمد أحمد' }, clientChoices),
      'في موكلين اثنين بنفس الاسم',
    ],
  ])('%s', async (_name, who, role, operation, message) => {
    const desk = await deskOf(who, role);
    // Taken after the desk is built, so only the operation itself lies between the two snapshots.
    const before = storeState();
    // A string given to toThrow matches any part of the message, so the row about a shared name
    // needs to quote only a fragment of a longer sentence.
    await expect(operation(desk)).rejects.toThrow(message);
    expect(storeState()).toEqual(before);
  });

  it('does nothing for an actor the roles do not let manage the member', async () => {
    const before = storeState();
    // These calls resolve quietly instead of throwing: the service returns early when the actor
    // may not manage the target's current role, so a rejection here would fail the test as well.
    await service.changeMemberRole(await deskOf('member'), people.viewer.uid, 'viewer', 'member');
    await service.removeMember(await deskOf('admin'), people.owner.uid, 'owner');
    // The admin is also the target here; removeMember compares the uid with its own user besides
    // checking the role.
    await service.removeMember(await deskOf('admin'), people.admin.uid, 'admin');
    // The owner may set rights in general, as the two-managers test shows. This one stops because
    // an admin's rights are not settable.
    await service.setMemberPermission(await deskOf('owner'), people.admin.uid, 'finance', false);
    expect(storeState()).toEqual(before);
  });
});

describe('forged actors are refused by the store and change nothing', () => {
  // Mirrors what removeMember leaves behind: no member record, and a user record without officeId
  // that still says admin. The leftover role must not be enough to act.
  const removed = () => {
    seed(cloud, {
      [`offices/${officeId}/members/${people.admin.uid}`]: null,
      [`users/${people.admin.uid}`]: { email: people.admin.email, role: 'admin' },
    });
  };
  const staffRequest = () => seedRequest('staff', '');
  // The believed role is chosen so that the page's own checks pass and the write really reaches
  // the store. The optional last column prepares extra documents and runs inside the test, after
  // beforeEach has reseeded.
  it.each<[string, Who, Role, (desk: MembersDesk) => Promise<unknown>, (() => void)?]>([
    [
      'an admin whose page believes it owns the office makes an admin',
      'admin',
      'owner',
      (desk) => service.changeMemberRole(desk, people.member.uid, 'member', 'admin'),
    ],
    [
      'an admin whose page believes it owns the office invites an admin',
      'admin',
      'owner',
      (desk) => service.sendInvitation(desk, { email: 'boss@example.test', role: 'admin', clientName: '' }, NO_CLIENTS),
    ],
    [
      'an admin whose page believes it owns the office approves a request as admin',
      'admin',
      'owner',
      async (desk) => {
        // The signed-in account is a real admin and may list requests; only granting the admin
        // role is beyond it. Rows whose actor may not list use listedRequest, which reads the
        // store directly.
        const [request] = await service.pendingStaffRequests(officeId);
        await service.approveStaffRequest(desk, request, 'admin');
      },
      staffRequest,
    ],
    [
      'a member whose page believes it is an admin changes a role',
      'member',
      'admin',
      (desk) => service.changeMemberRole(desk, people.viewer.uid, 'viewer', 'member'),
    ],
    [
      'a member whose page believes it is an admin withdraws a right',
      'member',
      'admin',
      (desk) => service.setMemberPermission(desk, people.viewer.uid, 'finance', false),
    ],
    [
      'a member whose page believes it is an admin rejects a staff request',
      'member',
      'admin',
      (desk) => service.rejectRequest(desk, 'staff', listedRequest('staff')),
      staffRequest,
    ],
    [
      'a removed admin still approves a client request',
      'admin',
      'admin',
      (desk) => service.approveClientRequest(desk, listedRequest('client'), 'Sami Haddad', clientNameChoices([{ name: 'Sami Haddad' }])),
      () => {
        removed();
        seedRequest('client', '');
      },
    ],
    [
      'a removed admin still withdraws a right',
      'admin',
      'admin',
      (desk) => service.setMemberPermission(desk, people.member.uid, 'finance', false),
      removed,
    ],
    [
      'a removed admin still removes a member',
      'admin',
      'admin',
      (desk) => service.removeMember(desk, people.viewer.uid, 'viewer'),
      removed,
    ],
    [
      'a removed admin still invites',
      'admin',
      'admin',
      (desk) => service.sendInvitation(desk, { email: 'x@example.test', role: 'member', clientName: '' }, NO_CLIENTS),
      removed,
    ],
  ])('%s', async (_name, who, role, operation, setup) => {
    // Runs before the desk and the snapshot, so a removed admin is already missing from the desk's
    // list and the setup's own writes do not count as changes.
    setup?.();
    const desk = await deskOf(who, role);
    const before = storeState();
    // Turns a success into null, so an operation that wrongly goes through fails on the message
    // check below with undefined instead of passing unnoticed.
    const error = await operation(desk).then(
      () => null,
      (failure: Error) => failure,
    );
    // Each operation hands `saying` a different fallback, yet all rows expect this one sentence,
    // so it has to come from the store's refusal and not from the fallback.
    expect(error?.message).toBe('ما عندك صلاحية لهاي العملية.');
    // The writes of an operation run one after another, not as one transaction. If the first were
    // accepted and the second refused, the first would remain and show up here.
    expect(storeState()).toEqual(before);
  });
});

describe('two clients whose names read alike', () => {
  const first = { id: 'c1', name: 'محمد أحمد', phones: ['0791111111'] };
  const second = { id: 'c2', name: 'محمد  أحمد', phones: ['0792222222'] };
  const rows = (clients: { name: string }[]) => clients.map(({ name }) => ({ name }));

  it('are told apart before an account is linked, and what is published for one never reaches the other', async () => {
    // The rows carry names only; the phones come from the client records in the second argument,
    // and the refusal needs them to tell the two apart.
    const alike: ClientNameChoices = clientNameChoices(rows([first, second]), [first, second]);
    const desk = await deskOf('admin');
    const refusal = await outcome(service.linkMemberToClient(desk, people.client.uid, 'محمد أحمد', alike));
    // The refusal lists both candidates with their phones, since the names look the same on screen
    // and differ only by a space.
    expect(refusal).toContain('«محمد أحمد» (هاتف 0791111111)');
    expect(refusal).toContain('«محمد  أحمد» (هاتف 0792222222)');

    // The manager renames the second, and links the account to the first.
    const renamed = { ...second, name: 'محمد أحمد الخليلي' };
    // After the rename the normalized names differ, so the same typed text now matches the first
    // client alone and the link goes through.
    const apart = clientNameChoices(rows([first, renamed]), [first, renamed]);
    await service.linkMemberToClient(desk, people.client.uid, 'محمد أحمد', apart);
    expect(userOf('client')?.linkedClientNameNormalized).toBe(normalizeClientName(first.name));

    // Still signed in as the admin. Each session is tagged with one client's name, and the
    // published documents are keyed by the normalized name, so two clients with equal keys would
    // share one document.
    await publication.publishVisibleSessions(
      officeId,
      [first.name, renamed.name],
      [
        { id: 's1', date: '2025-04-01', clientName: first.name, court: 'بداية عمان' },
        { id: 's2', date: '2025-04-02', clientName: renamed.name, court: 'صلح إربد' },
      ],
    );
    // From here the reads go through the client's own session, so the store's access rules decide
    // them, unlike `stored`, which takes the cloud directly.
    await actAs('client');
    const own = await getDoc(doc(handles.db, 'offices', officeId, 'clientData', normalizeClientName(first.name)));
    expect((own.data()?.visibleSessions as { id: string }[]).map((session) => session.id)).toEqual(['s1']);
    const other = doc(handles.db, 'offices', officeId, 'clientData', normalizeClientName(renamed.name));
    // Knowing the other client's name, and so the path of its document, is not enough: the store
    // refuses the read.
    expect(await outcome(getDoc(other))).toBe('permission-denied');
  });
});
