// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Member } from '../../../lib/accounts/membership';
import type { Role } from '../../../lib/office/roles';
import type * as PageModule from './MembersPage';
import { setPendingClientInvite } from '../../../lib/clients/pendingClientInvite';
import { clientJoinRequestId, invitationId, staffJoinRequestId } from '../../../lib/common/storeHelpers';

/**
 * One office and its store serve all the tests of this file, so whatever a test writes stays there
 * until beforeEach seeds over it.
 */
const page = pageCloudForFile('مكتب العدالة');
/**
 * The page and the render helper are imported above as types only. Their modules load in
 * beforeAll, after pageCloudForFile has run, and these variables are unset until then.
 */
let MembersPage: typeof PageModule.MembersPage;
let renderInContext: typeof TestContextModule.renderInContext;

beforeAll(async () => {
  ({ MembersPage } = await import('./MembersPage'));
  ({ renderInContext } = await import('../../testing/testContext'));
});
// Unmounts the page, then drops what a test left outside the store: browser storage, the stubbed
// confirm and the spy on the backend's commit. Without the last step a held path would stay held
// in the following tests, since they share the backend.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so they win over the defaults. Apart from u-sara the default
 * display name is empty, which is why the tests find rows by email.
 */
const member = (uid: string, role: Role, fields: Partial<Member> = {}): Member => ({
  uid,
  email: `${uid}@example.test`,
  displayName: uid === 'u-sara' ? 'سارة' : '',
  role,
  joinedAt: '2025-01-01T00:00:00.000Z',
  ...fields,
});

/**
 * Built anew for each test and used twice: seeded into the store and handed to the page as its
 * members. It holds three staff and one client without a linked name, the counts the group titles
 * are checked against.
 */
let office: Member[];
beforeEach(() => {
  office = [
    member(page.uid, 'owner', { displayName: 'المالك' }),
    member('u-admin', 'admin'),
    member('u-sara', 'member', { perms: { delete: false } }),
    member('u-client', 'client'),
  ];
  // Each test starts with no request or invitation pending and no requester let in.
  const pending = ['joinRequests', 'clientJoinRequests', 'invitations'].flatMap((path) =>
    page.cloud.ctx.documents.query({ path, filters: [], orderBy: [] }).map((item) => [item.path, null] as const),
  );
  // Approval tests create these user and member records. Clearing them matters to the rejection
  // test, which expects that no user record exists for u-lina afterwards.
  const requesters = ['u-lina', 'u-omar'].flatMap((uid) => [
    [`users/${uid}`, null],
    [`offices/${page.officeId}/members/${uid}`, null],
  ]);
  seed(page.cloud, Object.fromEntries([...pending, ...requesters]));
  // Writes the members back to their starting state, undoing role changes, withdrawn rights and
  // removals of earlier tests. The owner is skipped, so the seeding here leaves the owner's
  // records alone.
  for (const item of office) {
    if (item.uid === page.uid) continue;
    // A membership lives in two records, the user's own and the one under the office. The removal
    // test below makes them disagree on purpose to get a refusal.
    seed(page.cloud, {
      [`users/${item.uid}`]: { email: item.email, officeId: page.officeId, role: item.role },
      [`offices/${page.officeId}/members/${item.uid}`]: { ...item },
    });
  }
});

/**
 * Renders the page for an actor of the given role. The signed-in uid is the owner's in every case;
 * only userRole changes. The members are the fixed office array, so the tables do not follow the
 * store, and tests of changes to members read the store or the messages instead. Values in more
 * are spread last and can replace any of these.
 */
function open(role: Role, more: Record<string, unknown> = {}) {
  const user = { uid: page.uid, email: page.handles.auth.currentUser!.email, displayName: 'المالك' };
  renderInContext(<MembersPage theme={themePalette(false)} />, {
    user,
    officeId: page.officeId,
    officeName: 'مكتب العدالة',
    userRole: role,
    members: office,
    ...more,
  } as never);
  return userEvent.setup();
}

/** A pending join request to the office, of staff or of a client, from `uid`. */
function seedRequest(kind: 'staff' | 'client', uid: string, name: string) {
  // The two kinds lie in different collections and take their ids from different helpers, though
  // the record has the same shape for both.
  const path =
    kind === 'staff'
      ? `joinRequests/${staffJoinRequestId(page.officeId, uid)}`
      : `clientJoinRequests/${clientJoinRequestId(page.officeId, uid)}`;
  seed(page.cloud, {
    [path]: {
      officeId: page.officeId,
      officeName: 'مكتب العدالة',
      requesterUid: uid,
      requesterEmail: `${uid}@example.test`,
      requesterDisplayName: name,
      status: 'pending',
      createdAt: '2025-02-01T00:00:00.000Z',
    },
  });
  // Callers use the path to read the request's status later or to hold the writes to it.
  return path;
}

/** Holds every write to `path` until released, counting them; the other writes go through. */
function holdWritesTo(path: string) {
  // The real commit is taken and bound before the spy replaces it. Calling backend.commit from
  // inside the mock would lead back into the mock.
  const { backend } = page.handles.db;
  const commit = backend.commit.bind(backend);
  const held: Array<() => void> = [];
  let writes = 0;
  vi.spyOn(backend, 'commit').mockImplementation((batch) => {
    // One matching write holds the whole batch, so the records written along with it wait as well.
    if (!batch.some((write) => write.path === path)) return commit(batch);
    writes += 1;
    // The caller gets a promise that settles as the real commit does once released, so a refusal
    // by the store still reaches the page.
    return new Promise<void>((resolve, reject) => held.push(() => void commit(batch).then(resolve, reject)));
  });
  // Splicing empties the list before the commits start, so a second release does not send the same
  // batch twice. The write count is read through a function because it goes on changing after this
  // returns.
  return { writes: () => writes, release: () => held.splice(0).forEach((go) => go()) };
}

/**
 * Returns null when no group has such a title, so tests can check for absence as well as presence.
 */
const group = (title: RegExp) => screen.queryByRole('button', { name: title });
/**
 * Takes the nearest div around the email as the row, so the controls of a request must share that
 * div with the email for the lookups inside it to work.
 */
const requestRow = (email: string) => screen.getByText(email).closest('div')!;
const staffRow = (email: string) => screen.getByText(email).closest('tr')!;

describe('MembersPage', () => {
  it('shows a viewer the staff, the workload and the clients, with no control of a manager', () => {
    open('viewer');
    // Collapsed and expanded group headings are gathered separately and joined, so the check does
    // not depend on which groups start open. The 3 counts the owner, the admin and the member; the
    // client account is counted in its own group.
    expect(
      screen
        .getAllByRole('button', { expanded: false })
        .concat(screen.getAllByRole('button', { expanded: true }))
        .map((b) => b.textContent),
    ).toEqual(expect.arrayContaining([expect.stringContaining('الطاقم — محامون وموظفون (3)')]));
    expect(group(/دعوة عضو جديد/)).toBeNull();
    expect(group(/سجل النشاط/)).toBeNull();
    // The workload group needs at least two staff members, and the fixture has three.
    expect(group(/توزيع الشغل/)).not.toBeNull();
    expect(group(/الموكلون \(1\)/)).not.toBeNull();
    expect(screen.queryByRole('columnheader', { name: 'إجراءات' })).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each([
    // actor, row, role choice offered (with its options), removal
    ['owner', 'u-admin@example.test', ['مدير', 'محامي', 'مشاهد'], true],
    ['owner', 'u-sara@example.test', ['مدير', 'محامي', 'مشاهد'], true],
    ['admin', 'u-sara@example.test', ['محامي', 'مشاهد'], true],
    ['admin', 'u-admin@example.test', null, false],
  ] as const)('%s on the row of %s', (actor, email, options, removal) => {
    // In the admin cases the signed-in uid is still the owner's, so the row of u-admin is refused
    // because of the roles and not because it is the actor's own row.
    open(actor);
    const row = staffRow(email);
    const choice = within(row).queryByRole('combobox');
    // Without a role choice the expression is null, which matches the null in the table above.
    // With one, the texts of its options must match in order.
    expect(
      choice &&
        within(choice)
          .getAllByRole('option')
          .map((option) => option.textContent),
    ).toEqual(options);
    expect(within(row).queryByRole('button', { name: 'إزالة' }) !== null).toBe(removal);
  });

  it("gives the owner's row neither a role choice nor a removal, and an admin's row no rights", () => {
    open('owner');
    const ownRow = staffRow(office[0].email);
    expect(within(ownRow).queryByRole('combobox')).toBeNull();
    // Finds exactly one dash, the one standing in for the removal button. The owner has a display
    // name, so the name cell adds no second dash, which would make this lookup throw.
    expect(within(ownRow).getByText('-')).toBeTruthy();
    expect(within(staffRow('u-admin@example.test')).queryByRole('checkbox')).toBeNull();
    const sara = staffRow('u-sara@example.test');
    // The stored perms hold just delete: false. Finance is not set there and still shows ticked,
    // so the checkboxes follow the rights derived from the role and not the bare record.
    expect((within(sara).getByRole('checkbox', { name: 'يشوف الحسابات' }) as HTMLInputElement).checked).toBe(true);
    expect((within(sara).getByRole('checkbox', { name: 'بيقدر يحذف' }) as HTMLInputElement).checked).toBe(false);
  });

  it('withdraws a right in the store; a refused write says so beside the row', async () => {
    const user = open('owner');
    await user.click(within(staffRow('u-sara@example.test')).getByRole('checkbox', { name: 'يشوف الحسابات' }));
    // Both keys are expected: withdrawing finance must keep the earlier delete: false rather than
    // replace the whole perms object.
    await waitFor(() =>
      expect(stored(page.cloud, `offices/${page.officeId}/members/u-sara`)?.perms).toEqual({ delete: false, finance: false }),
    );

    // The store refuses a removal of someone whose user record left the office.
    seed(page.cloud, { [`users/u-admin`]: { email: 'u-admin@example.test', role: 'admin' } });
    // The question has to be answered with yes, or the removal would stop before it reaches the
    // store and no refusal would appear.
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    await user.click(within(staffRow('u-admin@example.test')).getByRole('button', { name: 'إزالة' }));
    expect(await within(staffRow('u-admin@example.test')).findByRole('alert')).toHaveProperty(
      'textContent',
      'ما عندك صلاحية لهاي العملية.',
    );
  });

  it("starts the invitation form at the client file's hand-over once, and offers an admin no admin role", async () => {
    // Must come before the page opens, since the page looks at the hand-over while building its
    // first state.
    setPendingClientInvite('أحمد سالم');
    const user = open('admin', { clientRecords: [{ name: 'أحمد سالم' }] });
    await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    const role = screen.getByRole('combobox', { name: 'الدور' }) as HTMLSelectElement;
    expect(role.value).toBe('client');
    expect(within(role).queryByRole('option', { name: 'مدير' })).toBeNull();
    const form = screen.getByRole('region', { name: 'دعوة عضو جديد' });
    expect((within(form).getByRole('combobox', { name: 'اسم الموكل' }) as HTMLInputElement).value).toBe('أحمد سالم');
    // The second opening in the same test checks that the hand-over was used up: the role is back
    // to member although nothing cleared the hand-over here.
    cleanup();
    open('admin');
    expect((screen.getByRole('combobox', { name: 'الدور' }) as HTMLSelectElement).value).toBe('member');
  });

  it('sends an invitation, lists it, and revokes it after the question', async () => {
    const user = open('owner');
    await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    // Typed with capitals on purpose. The message, the list and the id of the stored invitation
    // all carry the address in lower case.
    await user.type(screen.getByRole('textbox', { name: 'البريد الإلكتروني' }), 'Lina@Example.test');
    await user.click(screen.getByRole('button', { name: 'إرسال الدعوة' }));
    expect(await screen.findByText(/تم إرسال الدعوة إلى lina@example.test/)).toBeTruthy();
    expect(await screen.findByText('lina@example.test')).toBeTruthy();
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    await user.click(screen.getByRole('button', { name: 'إلغاء الدعوة' }));
    await waitFor(() => expect(screen.queryByText('lina@example.test')).toBeNull());
    expect(confirm).toHaveBeenCalledWith('هل تريد إلغاء هذه الدعوة؟');
    // Revoking keeps the record and changes its status. The invitation leaves the page because the
    // list holds pending ones only.
    expect(stored(page.cloud, `invitations/${page.officeId}__lina@example.test`)?.status).toBe('revoked');
  });

  it('approves each staff join request with the role chosen on its own row', async () => {
    seedRequest('staff', 'u-lina', 'لينا');
    seedRequest('staff', 'u-omar', 'عمر');
    const user = open('owner');
    await screen.findByText('u-lina@example.test');
    await user.selectOptions(within(requestRow('u-lina@example.test')).getByRole('combobox', { name: 'الدور' }), 'admin');
    // Choosing admin for one requester must leave the other row at its default, member. The two
    // approvals that follow check that each row's own choice reaches the store.
    expect((within(requestRow('u-omar@example.test')).getByRole('combobox', { name: 'الدور' }) as HTMLSelectElement).value).toBe('member');
    await user.click(within(requestRow('u-lina@example.test')).getByRole('button', { name: 'موافقة' }));
    await waitFor(() => expect(stored(page.cloud, `offices/${page.officeId}/members/u-lina`)?.role).toBe('admin'));
    await user.click(within(requestRow('u-omar@example.test')).getByRole('button', { name: 'موافقة' }));
    await waitFor(() => expect(stored(page.cloud, `offices/${page.officeId}/members/u-omar`)?.role).toBe('member'));
  });

  it('sends a client invitation linked to the listed name typed, and lists it with that name', async () => {
    // The listed name has two spaces between its words, while the test types one. The name still
    // matches, and the message and the stored invitation carry the listed spelling with both
    // spaces.
    const user = open('owner', { clientRecords: [{ name: 'هالة  الزعبي' }] });
    await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    const form = within(screen.getByRole('region', { name: 'دعوة عضو جديد' }));
    await user.type(form.getByRole('textbox', { name: 'البريد الإلكتروني' }), 'hala@example.test');
    await user.selectOptions(form.getByRole('combobox', { name: 'الدور' }), 'client');
    await user.type(form.getByRole('combobox', { name: 'اسم الموكل' }), 'هالة الزعبي');
    await user.click(screen.getByRole('button', { name: 'إرسال الدعوة' }));
    expect((await screen.findByRole('status')).textContent).toBe(
      'تم إرسال دعوة الموكل إلى hala@example.test، وسيُربط تلقائيًا بكل القضايا المطابقة لاسم "هالة  الزعبي" فور قبوله الدعوة.',
    );
    // Written with a single space because text queries collapse runs of whitespace before
    // matching. The status check above compares textContent directly and so needs both spaces.
    expect(await screen.findByText(/· موكل \(هالة الزعبي\)/)).toBeTruthy();
    expect(stored(page.cloud, `invitations/${invitationId(page.officeId, 'hala@example.test')}`)).toMatchObject({
      role: 'client',
      linkedClientName: 'هالة  الزعبي',
    });
  });

  it('approves a client join request once a name is typed, linking it to the listed client', async () => {
    seedRequest('client', 'u-lina', 'لينا');
    seedRequest('client', 'u-omar', 'عمر');
    const user = open('owner', { clientRecords: [{ name: 'هالة  الزعبي' }] });
    // A function rather than a fixed element, so each step looks the row up again after the page
    // has redrawn.
    const row = () => requestRow('u-lina@example.test');
    await screen.findByText('u-lina@example.test');
    const approve = () => within(row()).getByRole('button', { name: 'موافقة وربط' }) as HTMLButtonElement;
    expect(approve().disabled).toBe(true);
    await user.type(within(row()).getByRole('combobox', { name: 'اسم الموكل' }), 'هالة الزعبي');
    await user.click(approve());
    expect((await screen.findByRole('status')).textContent).toBe('تمت الموافقة على انضمام لينا وربطه بـ"هالة  الزعبي".');
    // Approval has to write the role and the linked name to both the user record and the office's
    // member record, so both are checked.
    expect(stored(page.cloud, 'users/u-lina')).toMatchObject({ officeId: page.officeId, role: 'client', linkedClientName: 'هالة  الزعبي' });
    expect(stored(page.cloud, `offices/${page.officeId}/members/u-lina`)).toMatchObject({
      role: 'client',
      linkedClientName: 'هالة  الزعبي',
    });
    // The decided request leaves the list while the other stays. That remaining request shows the
    // approval removed just its own row.
    await waitFor(() => expect(screen.queryByText('u-lina@example.test')).toBeNull());
    expect(screen.getByText('u-omar@example.test')).toBeTruthy();
  });

  it.each(['staff', 'client'] as const)('rejects a %s join request only after a yes to its question', async (kind) => {
    const path = seedRequest(kind, 'u-lina', 'لينا');
    seedRequest(kind, 'u-omar', 'عمر');
    // Answers no at first. The same stub is switched to yes further down, so one test covers both
    // answers on the same request.
    const answer = vi.fn(() => false);
    vi.stubGlobal('confirm', answer);
    const user = open('owner');
    await screen.findByText('u-lina@example.test');
    const reject = () => user.click(within(requestRow('u-lina@example.test')).getByRole('button', { name: 'رفض' }));
    await reject();
    expect(answer).toHaveBeenCalledWith('هل تريد رفض طلب انضمام لينا؟');
    expect(stored(page.cloud, path)?.status).toBe('pending');
    answer.mockReturnValue(true);
    await reject();
    expect((await screen.findByRole('status')).textContent).toBe('تم رفض طلب انضمام لينا.');
    expect(stored(page.cloud, path)).toMatchObject({ status: 'rejected', decidedByUid: page.uid });
    await waitFor(() => expect(screen.queryByText('u-lina@example.test')).toBeNull());
    // A rejected requester must not gain a user record. This relies on beforeEach having cleared
    // the one an approval test may have left.
    expect(stored(page.cloud, 'users/u-lina')).toBeNull();
  });

  it('tells how the decision on the last request of each section went', async () => {
    seedRequest('staff', 'u-lina', 'لينا');
    seedRequest('client', 'u-omar', 'عمر');
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    const user = open('owner');
    // The requests are read from the store after the page opens, so the row has to be waited for
    // before its button can be pressed.
    await user.click(within(await waitFor(() => requestRow('u-lina@example.test'))).getByRole('button', { name: 'موافقة' }));
    expect((await screen.findByText(/تمت الموافقة على انضمام لينا/)).textContent).toBe('تمت الموافقة على انضمام لينا بدور "محامي".');
    // With its one request decided the group would vanish, but the message of the decision keeps
    // it on the page with a count of 0.
    expect(group(/طلبات انضمام معلّقة \(0\)/)).not.toBeNull();
    await user.click(within(requestRow('u-omar@example.test')).getByRole('button', { name: 'رفض' }));
    expect(await screen.findByText('تم رفض طلب انضمام عمر.')).toBeTruthy();
    expect(group(/طلبات انضمام موكلين معلّقة \(0\)/)).not.toBeNull();
    expect(screen.queryByText(/u-(lina|omar)@example.test/)).toBeNull();
  });

  // A second request keeps the section, and its message line, on the page.
  const twoStaffRequests = () => {
    seedRequest('staff', 'u-omar', 'عمر');
    // The path of u-lina's request is returned because hers is the row the cases press; the
    // request of u-omar is left undecided.
    return seedRequest('staff', 'u-lina', 'لينا');
  };
  it.each([
    [
      'an approval of a join request',
      twoStaffRequests,
      () => requestRow('u-lina@example.test'),
      'موافقة',
      () => screen.queryByText(/تمت الموافقة على انضمام لينا/) !== null,
    ],
    [
      'a rejection of a join request',
      twoStaffRequests,
      () => requestRow('u-lina@example.test'),
      'رفض',
      () => screen.queryByText('تم رفض طلب انضمام لينا.') !== null,
    ],
    [
      'a revocation of an invitation',
      () => {
        // The invitation is seeded straight into the store, so the revocation case does not depend
        // on sending one through the form.
        const path = `invitations/${invitationId(page.officeId, 'lina@example.test')}`;
        seed(page.cloud, {
          [path]: {
            officeId: page.officeId,
            email: 'lina@example.test',
            role: 'member',
            status: 'pending',
            createdAt: '2025-02-01T00:00:00.000Z',
          },
        });
        return path;
      },
      () => screen.getByText('lina@example.test').closest('div')!,
      'إلغاء الدعوة',
      () => screen.queryByText('lina@example.test') === null,
    ],
    [
      'a removal of a member',
      () => `offices/${page.officeId}/members/u-sara`,
      () => staffRow('u-sara@example.test'),
      'إزالة',
      () => stored(page.cloud, 'users/u-sara')?.officeId === undefined,
    ],
  ] as const)('writes once for %s pressed twice while the first press still runs', async (_name, setup, row, label, done) => {
    // Runs before the page opens, because the pending lists are read on opening and a record
    // seeded later would not be in them.
    const path = setup();
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    const user = open('owner');
    // The invitations are listed inside the invitation group, which has to be opened first. The
    // other cases find their row without a press.
    if (label === 'إلغاء الدعوة') await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    const button = await waitFor(() => within(row()).getByRole('button', { name: label }));
    // Set up after the seeding and the rendering, so the count starts at zero and covers only the
    // writes that the presses cause.
    const hold = holdWritesTo(path);
    // Both presses land before the page draws the busy row.
    act(() => {
      // Plain clicks inside one act let both handlers run before React redraws. The disabled
      // attribute cannot stop the second one here; the check has to happen when the action starts.
      button.click();
      button.click();
    });
    await waitFor(() => expect(hold.writes()).toBe(1));
    hold.release();
    await waitFor(() => expect(done()).toBe(true));
    // Counted again after the release, because a second press that had merely queued up would
    // write only once the first had finished.
    expect(hold.writes()).toBe(1);
  });

  it('disables every client name field while the office has no clients', async () => {
    const user = open('owner');
    await user.click(screen.getByRole('button', { name: /دعوة عضو جديد/ }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'الدور' }), 'client');
    const fields = screen.getAllByPlaceholderText('لا يوجد موكلون بالقائمة بعد');
    // The two fields are the one in the invitation form, shown for the client role, and the one in
    // the linking row of u-client, who has no linked name yet.
    expect(fields.length).toBe(2);
    expect(fields.every((field) => (field as HTMLInputElement).disabled)).toBe(true);
  });
});
