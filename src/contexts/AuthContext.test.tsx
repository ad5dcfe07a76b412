// @vitest-environment happy-dom
// The state root in a page-like setting, against a real local cloud.
import { act, renderHook, waitFor } from '@testing-library/react';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedDocuments, startTestCloud, type TestCloud } from '../../server/testing/cloud';
import { clientRecord } from '../../server/testing/records';
import { officePagesBackupKey, personalPagesBackupKey } from '../../lib/common/storeHelpers';

/**
 * Runs the state root as a hook against a test cloud started in this process, and compares three
 * places: the hook's state, the server's documents and the device's `localStorage`. A test usually
 * creates accounts and an office, seeds documents straight into the store, signs in, waits for the
 * load, acts, then signs out and unmounts. The cloud, the `auth` handle and `localStorage` are
 * shared by the tests, so the sign-out at the end matters: a session left open would carry over
 * into the next test. Fresh accounts and offices keep the data of the tests apart.
 */
let cloud: TestCloud;
/**
 * Only types at this point: the modules themselves are imported in `beforeAll`, after the page's
 * address and WebSocket are set, so code that reads these while loading finds the right ones.
 */
let root: typeof import('./AuthContext');
let cloudApi: typeof import('../../lib/cloud');
let handles: typeof import('../../lib/cloud/project');
let membership: typeof import('../../lib/accounts/membership');

const PASSWORD = 'Secret#Pass1';

beforeAll(async () => {
  cloud = await startTestCloud();
  // The page is served by its local cloud: same origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${cloud.url}/`);
  // The page's own WebSocket is the browser's; here it is the one of `ws`.
  (globalThis as { WebSocket: unknown }).WebSocket = WebSocket;
  // Several tests provoke failures on purpose; this keeps what they log out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  handles = await import('../../lib/cloud/project');
  cloudApi = await import('../../lib/cloud');
  membership = await import('../../lib/accounts/membership');
  root = await import('./AuthContext');
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * The counter and the time together keep addresses unique, even when two tests use the same
 * account name.
 */
let counter = 0;
/**
 * The new account stays signed in on the shared `auth`. Callers use that for `createOffice`, which
 * takes `currentUser`, and must sign out before another account takes its turn.
 */
async function newAccount(name: string): Promise<{ email: string; uid: string }> {
  counter += 1;
  const email = `${name}.${counter}.${Date.now()}@example.test`;
  const { user } = await cloudApi.createUserWithEmailAndPassword(handles.auth, email, PASSWORD);
  return { email, uid: user.uid };
}

/**
 * Each call mounts a separate provider with its own state, but all of them share one `auth` and
 * one database handle. That is how two tabs of a browser are imitated below.
 */
function renderRoot() {
  return renderHook(() => root.useAuthContext(), { wrapper: root.AuthProvider });
}

// Restoring the mocks also lifts the silence on `console.error`, so it is put back for the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Reads the server's store directly, past the client and its state, so a value here has really
 * been saved. An absent document gives null.
 */
const stored = (path: string) => cloud.ctx.documents.get(path)?.data ?? null;
/**
 * For proving that something does not happen: `waitFor` would succeed at once on a state that is
 * already right, while a pause gives a late write time to show itself.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An office of its own for a new owner, signed out again. */
async function newOffice(name: string): Promise<{ email: string; uid: string; officeId: string }> {
  const owner = await newAccount(name);
  const officeId = await membership.createOffice(`مكتب ${name}`, handles.auth.currentUser!);
  await cloudApi.signOut(handles.auth);
  return { ...owner, officeId };
}

/** A new account of the office with the role, signed out again. */
async function newMember(officeId: string, role: string, perms?: Record<string, boolean>): Promise<{ email: string; uid: string }> {
  const member = await newAccount(role);
  // The role stands in two documents, the account's own and the office's member record, and both
  // are seeded alike. `perms` is left out entirely when not given, so the member then has no
  // explicit rights.
  seedDocuments(cloud, {
    [`users/${member.uid}`]: { email: member.email, officeId, role },
    [`offices/${officeId}/members/${member.uid}`]: { uid: member.uid, role, ...(perms ? { perms } : {}) },
  });
  await cloudApi.signOut(handles.auth);
  return member;
}

/**
 * Waits only for the end of the sign-in phase, not for the data. A test that needs pages must also
 * wait for `dataReady`, which stays false when the page load fails.
 */
async function signedInRoot(email: string) {
  const rendered = renderRoot();
  await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, email, PASSWORD));
  await waitFor(() => expect(rendered.result.current.authLoading).toBe(false));
  return rendered;
}

/** Neither workspace of the account is left in the device's storage. */
function expectNoDeviceCopies(uid: string) {
  expect(localStorage.getItem(officePagesBackupKey(uid))).toBeNull();
  expect(localStorage.getItem(personalPagesBackupKey(uid))).toBeNull();
}

/** A task board added under the office's first page, as the page tree adds one; answers its id. */
function addSubBoard(result: ReturnType<typeof renderRoot>['result'], title: string): string {
  // The id is carried out through a variable because `act` does not hand back what its callback
  // returns. The pages must be loaded already, since the first one becomes the parent.
  let id = '';
  act(() => {
    id = result.current.addPage('dashboard', result.current.pages[0].id, title);
  });
  return id;
}

/** A client who reaches the portal, هالة, owing one charge of 40 dinars: what her statement is published from. */
function seedOwingClient(officeId: string) {
  // The amount is kept in fils, 1000 to the dinar, so 40,000 here appears as 40 on the published
  // statement. The entry in `portalKeys` is also the name of the statement document that the tests
  // look up.
  seedDocuments(cloud, {
    [`offices/${officeId}/clients/c1`]: {
      name: 'هالة',
      type: 'individual',
      phones: [],
      portalKeys: ['هالة'],
      createdAt: '2026-01-01T00:00:00.000Z',
    },
    [`offices/${officeId}/ledger/e1`]: {
      clientId: 'c1',
      clientName: 'هالة',
      date: '2026-01-01',
      type: 'charge',
      category: 'fees',
      amountFils: 40_000,
      createdAt: '2026-01-01T00:00:00.000Z',
    },
  });
}

describe('AuthProvider', () => {
  it("loads an owner's office with its default pages and the finance lists; sign-out removes both device copies", async () => {
    const owner = await newAccount('owner');
    const officeId = await membership.createOffice('مكتب الاختبار', handles.auth.currentUser!);
    await cloudApi.signOut(handles.auth);

    const { result, unmount } = renderRoot();
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, owner.email, PASSWORD));
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    expect(result.current).toMatchObject({ officeId, officeName: 'مكتب الاختبار', userRole: 'owner', canEditActivePages: true });
    expect(result.current.pages.length).toBeGreaterThan(1);
    // Awaited separately from `dataReady`, so the test does not depend on both arriving in the
    // same render.
    await waitFor(() => expect(result.current.financeRight).toBe(true));
    // The copy must exist before the sign-out; otherwise its absence afterwards would prove
    // nothing.
    await waitFor(() => expect(localStorage.getItem(officePagesBackupKey(owner.uid))).not.toBeNull());

    await act(() => result.current.handleLogout());
    await waitFor(() => expect(result.current.user).toBeNull());
    expectNoDeviceCopies(owner.uid);
    unmount();
  });

  it('moves a sub-page to the trash and back, and refuses a guarded delete with a wrong password', async () => {
    const owner = await newOffice('السلة');
    const { result, unmount } = await signedInRoot(owner.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));

    const childId = addSubBoard(result, 'لوحة فرعية');
    // The page must have reached the store first, or the later check that it is gone from there
    // would pass without any delete.
    await waitFor(() => expect(cloud.ctx.documents.get(`offices/${result.current.officeId}/pages/${childId}`)).not.toBeNull());

    await act(() => result.current.deletePage(childId));
    expect(result.current.pages.some((page) => page.id === childId)).toBe(false);
    expect(cloud.ctx.documents.get(`offices/${result.current.officeId}/pages/${childId}`)).toBeNull();
    // Taken from the notice now, because the restore clears the notice.
    const item = result.current.trashNotice!.item;
    expect(item).toMatchObject({ kind: 'page', label: 'لوحة فرعية' });

    await act(() => result.current.restoreFromTrash(item));
    await waitFor(() => expect(result.current.pages.some((page) => page.id === childId)).toBe(true));
    expect(result.current.trashNotice).toBeNull();

    const action = vi.fn();
    act(() => result.current.requestGuardedDelete('حذف نهائي', action));
    // A wrong password refuses the action but keeps the request open: the correct password further
    // down runs the same action without a new request.
    await act(() => result.current.confirmGuardedDelete('wrong-password'));
    expect(result.current.guardedDeleteError).toBe('كلمة المرور غير صحيحة.');
    expect(action).not.toHaveBeenCalled();
    await act(() => result.current.confirmGuardedDelete(PASSWORD));
    expect(action).toHaveBeenCalledOnce();
    expect(result.current.guardedDeleteDescription).toBeNull();

    await act(() => result.current.handleLogout());
    unmount();
  });

  it('hides the ledger and the journal from a member whose finance right is withdrawn', async () => {
    await newAccount('boss');
    const officeId = await membership.createOffice('مكتب المالية', handles.auth.currentUser!);
    await cloudApi.signOut(handles.auth);
    const member = await newAccount('member');
    // The office does have a ledger entry, so an empty list in the state means that it was
    // withheld and not that there was nothing to load.
    seedDocuments(cloud, {
      [`users/${member.uid}`]: { email: member.email, officeId, role: 'member' },
      [`offices/${officeId}/members/${member.uid}`]: { uid: member.uid, role: 'member', perms: { finance: false } },
      [`offices/${officeId}/ledger/e1`]: { clientName: 'أحمد', amountFils: 5000, type: 'charge', date: '2026-01-01' },
    });
    await cloudApi.signOut(handles.auth);
    const { result, unmount } = renderRoot();
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, member.email, PASSWORD));
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    // With the members loaded, the empty lists below are no longer just the state before loading.
    await waitFor(() => expect(result.current.members.length).toBeGreaterThan(0));
    expect(result.current.financeRight).toBe(false);
    expect(result.current.ledgerEntries).toEqual([]);
    expect(result.current.journalEntries).toEqual([]);
    await act(() => result.current.handleLogout());
    unmount();
  });

  it.each(['owner', 'member'])('keeps the office of %s whose page load failed, and loads it when tried again', async (role) => {
    const boss = await newOffice(`load-${role}`);
    const account = role === 'owner' ? boss : await newMember(boss.officeId, role);
    // The office pages cannot be read this once.
    const reads = handles.db.backend.getDocs.bind(handles.db.backend);
    let refused = 0;
    vi.spyOn(handles.db.backend, 'getDocs').mockImplementation((spec) => {
      // The counter moves only for the office's pages, since `&&` stops at another path. The first
      // such read finds 0 and is refused; the retry finds 1 and goes through.
      if (spec.path === `offices/${boss.officeId}/pages` && refused++ === 0) {
        return Promise.reject(new cloudApi.CloudError('unavailable', 'الخادم لا يجيب.'));
      }
      return reads(spec);
    });

    const { result, unmount } = await signedInRoot(account.email);
    // A failed page load must not look like an account without an office: the office and the role
    // stay known, while `pages` is empty and `dataReady` false.
    expect(result.current).toMatchObject({ accountLoadFailed: true, dataReady: false, officeId: boss.officeId, userRole: role, pages: [] });

    act(() => result.current.retryAccountLoad());
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    expect(result.current).toMatchObject({ accountLoadFailed: false, officeId: boss.officeId });
    expect(result.current.pages.length).toBeGreaterThan(1);
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('writes back no page deleted while 30 saves of it still waited', async () => {
    const owner = await newOffice('queued');
    const { result, unmount } = await signedInRoot(owner.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    const childId = addSubBoard(result, 'لوحة تُحذف');
    const childPath = `offices/${owner.officeId}/pages/${childId}`;
    // The page is in the store before the changes start, so a save that ran after the delete would
    // visibly bring it back.
    await waitFor(() => expect(stored(childPath)).not.toBeNull());

    // Thirty changes, each its own render and so its own save job, then the delete at once.
    for (let i = 0; i < 30; i++) {
      act(() =>
        result.current.setPages((pages) => pages.map((page) => (page.id === childId ? { ...page, tasksList: [{ id: `t${i}` }] } : page))),
      );
    }
    await act(() => result.current.deletePage(childId));
    const backupKey = officePagesBackupKey(owner.uid);
    // The device copy must lose the page as well, or a later load from it could show the deleted
    // page again.
    await waitFor(() => expect(localStorage.getItem(backupKey)).not.toContain(childId));
    // Time for a leftover save job to reach the store before the page's absence is checked.
    await pause(100);
    expect(stored(childPath)).toBeNull();
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('leaves no copy of either workspace on the device when a save ends during sign-out', async () => {
    const owner = await newOffice('logout');
    const { result, unmount } = await signedInRoot(owner.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    // The personal workspace needs a page of its own, so that both device copies exist before the
    // sign-out and the check at the end covers both.
    act(() => result.current.setWorkspace('personal'));
    act(() => {
      result.current.addPage('dashboard', undefined, 'صفحتي');
    });
    act(() => result.current.setWorkspace('office'));
    await waitFor(() => expect(localStorage.getItem(personalPagesBackupKey(owner.uid))).not.toBeNull());

    // A slow network: the server hears of the sign-out only after the saves below have ended.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the sign-out request is held back, for 300 ms; the saves keep their normal speed and
      // so can end while the sign-out is still under way.
      if (String(input).includes('/api/auth/signOut')) await pause(300);
      return realFetch(input, init);
    });
    // Each round queues two office saves: the first page gets a new title, then the titles of the
    // active workspace's pages gain an exclamation mark. Five rounds make ten changes in flight
    // when the sign-out begins.
    for (let i = 0; i < 5; i++) {
      act(() => result.current.setOfficePages((pages) => pages.map((page, at) => (at === 0 ? { ...page, title: `عنوان ${i}` } : page))));
      act(() => result.current.setPages((pages) => pages.map((page) => ({ ...page, title: `${page.title}!` }))));
    }
    // Ends on an edit in the other workspace, so both have a save that could write its device copy
    // late.
    act(() => result.current.setWorkspace('personal'));
    act(() => result.current.setPages((pages) => pages.map((page) => ({ ...page, title: 'عنوان جديد' }))));
    await act(() => result.current.handleLogout());
    await waitFor(() => expect(result.current.user).toBeNull());
    // A save that ends after the user is gone could still write a copy; this waits for it before
    // looking.
    await pause(200);
    expectNoDeviceCopies(owner.uid);
    unmount();
  });

  it('saves an edit made just before sign-out, on a slow network, and still leaves no device copy', async () => {
    const owner = await newOffice('slow');
    const { result, unmount } = await signedInRoot(owner.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    await waitFor(() => expect(localStorage.getItem(officePagesBackupKey(owner.uid))).not.toBeNull());
    // Every frame on the socket, either way, takes 200 ms to leave.
    const send = WebSocket.prototype.send;
    // Counts the frames still waiting for their timer, so the test can tell when none is left.
    let held = 0;
    // A `function` and not an arrow, because the real `send` must run on the socket it was called
    // on, which arrives as `this`.
    vi.spyOn(WebSocket.prototype, 'send').mockImplementation(function (this: WebSocket, ...args: Parameters<WebSocket['send']>) {
      held += 1;
      setTimeout(() => {
        held -= 1;
        send.apply(this, args);
      }, 200);
    });
    const board = result.current.officePages[0];
    act(() =>
      result.current.setOfficePages((pages) => pages.map((page) => (page.id === board.id ? { ...page, title: 'آخر تعديل' } : page))),
    );
    await act(() => result.current.handleLogout());
    await waitFor(() => expect(result.current.user).toBeNull());
    // Read without waiting, right after the user is gone: the edit must have reached the store
    // before the session ended, since it could not be written under the account afterwards.
    expect(stored(`offices/${owner.officeId}/pages/${board.id}`)?.title).toBe('آخر تعديل');
    expect(localStorage.getItem(officePagesBackupKey(owner.uid))).toBeNull();
    unmount();
    // The frames still held back are this test's sign-out (its session's end, its listeners' end): sent
    // after the next test's sign-in, they would end that session on the server.
    vi.mocked(WebSocket.prototype.send).mockRestore();
    await waitFor(() => expect(held).toBe(0));
  });

  it('never runs a permanent delete of one account after the next account confirmed it', async () => {
    const first = await newOffice('first');
    const second = await newOffice('second');
    const { result, unmount } = await signedInRoot(first.email);
    const action = vi.fn();
    // Requested by the first account and left unconfirmed when it signs out.
    act(() => result.current.requestGuardedDelete('حذف نهائي', action));
    await act(() => result.current.handleLogout());
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, second.email, PASSWORD));
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    expect(result.current.guardedDeleteDescription).toBeNull();
    // Both accounts have the same password, so this one is correct for the second account too.
    // Only the dropping of the request at the change of account can keep the action from running.
    await act(() => result.current.confirmGuardedDelete(PASSWORD));
    expect(action).not.toHaveBeenCalled();
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('shows a permanent delete of a page that failed', async () => {
    const owner = await newOffice('purge');
    const { result, unmount } = await signedInRoot(owner.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    // Too large for the trash, small enough for the store.
    const childId = addSubBoard(result, 'كبيرة');
    act(() =>
      result.current.setPages((pages) => pages.map((page) => (page.id === childId ? { ...page, content: 'x'.repeat(950_000) } : page))),
    );
    const childPath = `offices/${owner.officeId}/pages/${childId}`;
    // Waits until the large content is stored, so the delete meets the page at its full size and
    // not an earlier, small form.
    await waitFor(() => expect(stored(childPath)?.content).toBeDefined());

    // The trash cannot take the page, so instead of deleting it outright the call opens a guarded
    // request for a permanent delete, which needs the password.
    await act(() => result.current.deletePage(childId));
    expect(result.current.guardedDeleteDescription).toContain('حذف نهائي للصفحة: كبيرة');
    // The store cannot be reached for the delete.
    const commit = handles.db.backend.commit.bind(handles.db.backend);
    // Refuses just the batches that delete this page. Other writes go through, so the failure
    // shown can only belong to the delete.
    vi.spyOn(handles.db.backend, 'commit').mockImplementation((writes) =>
      writes.some((write) => write.kind === 'delete' && write.path === childPath)
        ? Promise.reject(new cloudApi.CloudError('unavailable', 'الخادم لا يجيب.'))
        : commit(writes),
    );
    await act(() => result.current.confirmGuardedDelete(PASSWORD));
    await waitFor(() => expect(result.current.trashError).toBe('تعذّر حذف الصفحة من التخزين — تأكد من الاتصال وحاول مجددًا.'));
    // The failed delete must leave the stored page in place, in keeping with the message.
    expect(stored(childPath)).not.toBeNull();
    vi.mocked(handles.db.backend.commit).mockRestore();
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('tells in Arabic why the store refused to take an item into the trash, and leaves the item', async () => {
    const boss = await newOffice('refused');
    const member = await newMember(boss.officeId, 'member');
    const { result, unmount } = await signedInRoot(member.email);
    const removed = vi.fn();
    // Starts as true, so a false below can only have come from the call itself.
    let moved = true;
    await act(async () => {
      // A task in the office trash is for managers: the store refuses a member's record.
      moved = await result.current.moveToTrash(
        { kind: 'task', workspace: 'office', label: 'مراجعة العقد', payload: { id: 't1' } },
        removed,
      );
    });
    expect(moved).toBe(false);
    // The removal runs only after the trash has taken the record. Were it the other way round, a
    // refused record would leave the item deleted with nothing to restore it from.
    expect(removed).not.toHaveBeenCalled();
    expect(result.current.trashError).toBe('تعذّر الحذف: ما عندك صلاحية لهاي العملية.');
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('lets a member who moved a client into the trash undo it, closing its record', async () => {
    const boss = await newOffice('undo');
    const member = await newMember(boss.officeId, 'member');
    const client = clientRecord('c-undo', { name: 'سلمى' });
    seedDocuments(cloud, { [`offices/${boss.officeId}/clients/c-undo`]: client });
    const { result, unmount } = await signedInRoot(member.email);
    // The client has to be in the loaded state before it is moved, as it would be on the screen.
    await waitFor(() => expect(result.current.clientProfiles.map((entry) => entry.id)).toContain('c-undo'));
    const { deleteClient } = await import('../../lib/clients/clients');
    await act(async () => {
      // The payload carries the client with its cases and entries, which is what the undo writes
      // back; the second argument does the actual delete once the record is stored.
      await result.current.moveToTrash(
        { kind: 'client', workspace: 'office', label: 'سلمى', payload: { client, cases: [], entries: [] } },
        () => deleteClient(boss.officeId, client as never, [], []),
      );
    });
    expect(stored(`offices/${boss.officeId}/clients/c-undo`)).toBeNull();
    const item = result.current.trashNotice!.item;

    await act(() => result.current.restoreFromTrash(item));
    // The restored document must equal the seeded one field by field, so the trip through the
    // trash neither loses nor adds anything.
    expect(stored(`offices/${boss.officeId}/clients/c-undo`)).toEqual(client);
    // The undo does not delete the trash record: it marks it with who restored it and when.
    expect(stored(`offices/${boss.officeId}/trash/${item.id}`)).toMatchObject({
      restoredByUid: member.uid,
      restoredAt: expect.any(Number),
    });
    expect(result.current.trashNotice).toBeNull();
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('gives staff without the finance right the legacy client rows but not their money', async () => {
    const boss = await newOffice('legacy');
    const member = await newMember(boss.officeId, 'member', { finance: false });
    // One legacy row has a record and money, the other only money, so the test can tell a row
    // without its ledger from a row that is missing.
    seedDocuments(cloud, {
      [`offices/${boss.officeId}/clientData/سلمى`]: {
        records: [{ id: 'r1', name: 'سلمى' }],
        ledger: [{ id: 'l1', clientName: 'سلمى', amount: 100, type: 'charge' }],
      },
      [`offices/${boss.officeId}/clientData/عمر`]: { ledger: [{ id: 'l2', clientName: 'عمر', amount: 5, type: 'payment' }] },
    });
    const { result, unmount } = await signedInRoot(member.email);
    await waitFor(() => expect(result.current.legacyClientDocs).toHaveLength(2));
    await waitFor(() => expect(result.current.members.length).toBeGreaterThan(0));
    // Each row becomes its key, its number of records and its ledger. The second keeps its place
    // with 0 records, and both ledgers are empty although the stored ones hold an entry each.
    expect(result.current.legacyClientDocs.map((entry) => [entry.key, entry.records.length, entry.ledger])).toEqual([
      ['سلمى', 1, []],
      ['عمر', 0, []],
    ]);
    // The office still waits for its upgrade.
    expect(result.current.clientsV2Ready).toBe(false);
    await act(() => result.current.handleLogout());
    unmount();
  });

  it("publishes no client's statement from an empty ledger when a member's finance right is withdrawn and given back", async () => {
    const boss = await newOffice('regrant');
    const member = await newMember(boss.officeId, 'member', { finance: true });
    seedOwingClient(boss.officeId);
    const statementPath = `offices/${boss.officeId}/clientStatements/هالة`;
    const { result, unmount } = await signedInRoot(member.email);
    // Waits for the first publication, so the spy set up after it sees only what is written later.
    await waitFor(() => expect(stored(statementPath)).toMatchObject({ ledger: [{ id: 'e1' }] }));
    const commit = handles.db.backend.commit.bind(handles.db.backend);
    const statementWrites: unknown[] = [];
    vi.spyOn(handles.db.backend, 'commit').mockImplementation((writes) => {
      // Notes the writes to the statement and lets them pass, so an unwanted one would also show
      // in the stored document below.
      for (const write of writes) if (write.path === statementPath) statementWrites.push(write);
      return commit(writes);
    });

    const memberPath = `offices/${boss.officeId}/members/${member.uid}`;
    // Replaces the member's document on the server while he is signed in; the open page learns of
    // it without a new sign-in.
    seedDocuments(cloud, { [memberPath]: { uid: member.uid, role: 'member', perms: { finance: false } } });
    await waitFor(() => expect(result.current.financeRight).toBe(false));
    seedDocuments(cloud, { [memberPath]: { uid: member.uid, role: 'member', perms: { finance: true } } });
    // Between the return of the right and the arrival of the entries the ledger is empty.
    // Publishing in that gap would overwrite the client's statement with one that owes nothing.
    await waitFor(() => expect(result.current.ledgerEntries).toHaveLength(1));
    // Leaves time for a delayed publication to happen before the list of writes is checked.
    await pause(300);

    expect(statementWrites).toEqual([]);
    expect(stored(statementPath)).toMatchObject({ ledger: [{ id: 'e1' }] });
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('publishes a client’s statement into its own statement document, which the upgrade of legacy data never reads', async () => {
    const boss = await newOffice('published');
    seedOwingClient(boss.officeId);
    const { result, unmount } = await signedInRoot(boss.email);
    await waitFor(() =>
      expect(stored(`offices/${boss.officeId}/clientStatements/هالة`)).toMatchObject({ ledger: [{ id: 'e1', amount: 40 }] }),
    );
    // The ledger must not be written into the legacy document too, where the upgrade would take
    // published figures for old data and count the money twice.
    expect(stored(`offices/${boss.officeId}/clientData/هالة`)?.ledger).toBeUndefined();

    // A legacy record that turned up later: the office waits for its upgrade again, with no money of the statements.
    seedDocuments(cloud, { [`offices/${boss.officeId}/clientData/سلمى`]: { records: [{ id: 'r1', name: 'سلمى' }] } });
    await waitFor(() => expect(result.current.clientsV2Ready).toBe(false));
    expect(result.current.legacyClientDocs.every((entry) => entry.ledger.length === 0)).toBe(true);
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('signs the page out with the reason when the password changes on another device, keeping a sub-page it could not save', async () => {
    const owner = await newOffice('ended');
    const { result, unmount } = await signedInRoot(owner.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    const board = result.current.pages.find((page) => page.category === 'dashboard' && !page.parentId)!;

    // Another device of the account changes the password, which ends this page's session.
    const device = cloud.client();
    const { user: there } = await cloudApi.signInWithEmailAndPassword(device.auth, owner.email, PASSWORD);
    await cloudApi.updatePassword(there, 'Changed#Pass2');
    // The news comes from the server and not from an act of this page, so the wait is given more
    // time than the default.
    await waitFor(() => expect(result.current.user).toBeNull(), { timeout: 5000 });
    // The address stays in the form, so the user only has to enter the new password.
    expect(result.current.authEmail).toBe(owner.email);
    expect(result.current.authError).toBe(
      'انتهت جلسة الدخول على هذا الجهاز: تغيّرت كلمة المرور أو سُجّل الخروج من مكان آخر. سجّل الدخول من جديد.',
    );
    device.close();

    // A sub-page kept from an ended session (as the page keeps it) is written after the next sign-in.
    localStorage.setItem(
      `orvane_kept_pages_${owner.uid}`,
      JSON.stringify({
        office: {
          officeId: owner.officeId,
          pages: [{ page: { id: 'kept1', title: 'محفوظة', category: 'dashboard', parentId: board.id, tasksList: [] }, stored: false }],
        },
      }),
    );
    // Signed in again through the form, which the ended session filled with the account's address.
    act(() => result.current.setAuthPassword('Changed#Pass2'));
    await act(() => result.current.handleAuthSubmit());
    expect(result.current.authError).toBe('');
    await waitFor(() => expect(stored(`offices/${owner.officeId}/pages/kept1`)).toMatchObject({ title: 'محفوظة', parentId: board.id }));
    expect(result.current.pages.some((page) => page.id === 'kept1')).toBe(true);
    // The kept copy goes once its page is written, or the next sign-in would write it again over
    // later changes.
    expect(localStorage.getItem(`orvane_kept_pages_${owner.uid}`)).toBeNull();

    // Signing out here is asked for: no reason is shown.
    await act(() => result.current.handleLogout());
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(result.current.authError).toBe('');
    unmount();
  });

  it('signs the other tabs of this browser out as a sign-out when one tab signs out; an end after the next sign-in is an end again', async () => {
    const owner = await newOffice('two-tabs');
    // Two tabs of one browser: their roots hear the same session end.
    const tab = renderRoot();
    const otherTab = renderRoot();
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, owner.email, PASSWORD));
    await waitFor(() => expect(otherTab.result.current.dataReady).toBe(true));
    // The other tab's sign-out is checked against copies that did exist.
    await waitFor(() => expect(localStorage.getItem(officePagesBackupKey(owner.uid))).not.toBeNull());

    await act(() => tab.result.current.handleLogout());
    await waitFor(() => expect(otherTab.result.current.user).toBeNull());
    expect(otherTab.result.current.authError).toBe('');
    expect(tab.result.current.authError).toBe('');
    // The keys are spelled out here: the office pages, the personal pages and the pages kept from
    // an ended session, each followed by the account's id.
    for (const key of ['law_firm_firestore_backup', 'law_firm_personal_backup', 'orvane_kept_pages']) {
      expect(localStorage.getItem(`${key}_${owner.uid}`)).toBeNull();
    }

    // The second round shows that the mark of a requested sign-out does not stick: after a new
    // sign-in, a session ended from elsewhere must again give its reason.
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, owner.email, PASSWORD));
    await waitFor(() => expect(otherTab.result.current.dataReady).toBe(true));
    const device = cloud.client();
    const { user: there } = await cloudApi.signInWithEmailAndPassword(device.auth, owner.email, PASSWORD);
    await cloudApi.updatePassword(there, 'Changed#Pass2');
    await waitFor(() => expect(otherTab.result.current.user).toBeNull(), { timeout: 5000 });
    expect(otherTab.result.current.authError).toMatch(/^انتهت جلسة الدخول على هذا الجهاز/);
    device.close();
    tab.unmount();
    otherTab.unmount();
  });

  it("writes an ended session's kept pages for its own account only, never for the next account signed in here", async () => {
    const owner = await newOffice('kept-owner');
    // An admin of the same office, so the store would accept the page from this account; only the
    // check of whose pages were kept can hold it back.
    const colleague = await newMember(owner.officeId, 'admin');
    const keptKey = `orvane_kept_pages_${owner.uid}`;
    const keptPath = `offices/${owner.officeId}/pages/kept-of-owner`;
    localStorage.setItem(
      keptKey,
      JSON.stringify({
        office: {
          officeId: owner.officeId,
          pages: [{ page: { id: 'kept-of-owner', title: 'للمالك', category: 'dashboard', tasksList: [] }, stored: false }],
        },
      }),
    );
    // A colleague of the same office, who could write the page, signs in on this device first.
    const { result, unmount } = await signedInRoot(colleague.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    // The kept pages would be written around the load, so the test waits past it before checking
    // that nothing happened.
    await pause(200);
    expect(result.current.pages.some((page) => page.id === 'kept-of-owner')).toBe(false);
    expect(stored(keptPath)).toBeNull();
    // The copy must also survive the colleague's stay on this device, since the owner's unsaved
    // page exists nowhere else.
    expect(localStorage.getItem(keptKey)).not.toBeNull();
    await act(() => result.current.handleLogout());

    // The same mounted root now takes the owner's sign-in, and this time the page is written.
    await act(() => cloudApi.signInWithEmailAndPassword(handles.auth, owner.email, PASSWORD));
    await waitFor(() => expect(stored(keptPath)).toMatchObject({ title: 'للمالك' }));
    await act(() => result.current.handleLogout());
    unmount();
  });

  it("puts an ended session's kept page back over a colleague's later save of it, losing neither side's items", async () => {
    const owner = await newOffice('kept-merge');
    const first = await signedInRoot(owner.email);
    await waitFor(() => expect(first.result.current.dataReady).toBe(true));
    const sessionsPage = first.result.current.officePages.find((page) => page.category === 'sessions' && !page.parentId)!;
    const path = `offices/${owner.officeId}/pages/${sessionsPage.id}`;
    // The common starting point of the merge: one session, `old`, which both sides know.
    const base = { ...sessionsPage, sessionsList: [{ id: 'old', clientName: 'قديم' }] };
    await act(() => first.result.current.setOfficePages((pages) => pages.map((page) => (page.id === base.id ? base : page))));
    await waitFor(() => expect(stored(path)?.sessionsList).toEqual(base.sessionsList));
    await act(() => first.result.current.handleLogout());
    first.unmount();

    // The ended session had removed the old session and added one, unsaved, on the page as it stood then;
    // a colleague has since added one of his to that page.
    const pageStore = await import('../../lib/workspace/pageStore');
    // Serialized by the page store itself, so `base` has the very form in which the app records
    // what the ended session last knew as stored. The merge needs it to tell a removed item from
    // one that somebody else added.
    const baseForm = pageStore.serializeStoredForm(pageStore.storedPageForm('office', base));
    localStorage.setItem(
      `orvane_kept_pages_${owner.uid}`,
      JSON.stringify({
        office: {
          officeId: owner.officeId,
          pages: [{ page: { ...base, sessionsList: [{ id: 'mine', clientName: 'لي' }] }, stored: true, base: baseForm }],
        },
      }),
    );
    seedDocuments(cloud, { [path]: { ...stored(path)!, sessionsList: [...base.sessionsList, { id: 'theirs', clientName: 'للزميل' }] } });

    const { result, unmount } = await signedInRoot(owner.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    // Sorted, and tolerant of a missing list, because the test is about which items survive and
    // not about their order.
    const ids = (list: unknown) => ((list as Array<{ id: string }> | undefined) ?? []).map((item) => item.id).sort();
    // Three versions meet here: the base has `old`, the kept page has `mine`, the store has `old`
    // and `theirs`. The kept side removed `old` and added `mine`, the colleague added `theirs`, so
    // `mine` and `theirs` remain. Taking either side whole would lose an item or bring `old` back.
    await waitFor(() => expect(ids(stored(path)?.sessionsList)).toEqual(['mine', 'theirs']));
    await waitFor(() =>
      expect(ids(result.current.officePages.find((page) => page.id === base.id)?.sessionsList)).toEqual(['mine', 'theirs']),
    );
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('leaves no kept pages of the account on the device after it signs out here', async () => {
    const account = await newAccount('kept-no-office');
    await cloudApi.signOut(handles.auth);
    // Kept for an office that the account is no longer in: no office load puts them back.
    const keptKey = `orvane_kept_pages_${account.uid}`;
    // This account has no office, so the kept pages are never matched to a load, and only the
    // sign-out itself can remove them.
    localStorage.setItem(
      keptKey,
      JSON.stringify({
        office: {
          officeId: 'office_left',
          pages: [{ page: { id: 'p1', title: 'قديمة', category: 'dashboard', tasksList: [] }, stored: true }],
        },
      }),
    );
    const { result, unmount } = await signedInRoot(account.email);
    await waitFor(() => expect(result.current.dataReady).toBe(true));
    await act(() => result.current.handleLogout());
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(localStorage.getItem(keptKey)).toBeNull();
    unmount();
  });

  it("names the office's managers on its document, which its clients read, as the members' roles change", async () => {
    const boss = await newOffice('managers');
    const admin = await newMember(boss.officeId, 'admin');
    const lawyer = await newMember(boss.officeId, 'member');
    // Read from the store at each call, so the waits below see each new version of the list.
    const named = () => stored(`offices/${boss.officeId}`)?.managerUids;
    // Creating the office does not write the list; it first appears when a manager's page is open.
    expect(named()).toBeUndefined();

    const { result, unmount } = await signedInRoot(admin.email);
    // The expected list is sorted because `toEqual` compares the order as well. The owner and the
    // admin are named, the plain member is not.
    await waitFor(() => expect(named()).toEqual([boss.uid, admin.uid].sort()));
    seedDocuments(cloud, { [`offices/${boss.officeId}/members/${lawyer.uid}`]: { uid: lawyer.uid, role: 'admin' } });
    await waitFor(() => expect(named()).toEqual([boss.uid, admin.uid, lawyer.uid].sort()));
    // Seeding null removes the document: a manager who leaves the office must drop out of the list
    // too.
    seedDocuments(cloud, { [`offices/${boss.officeId}/members/${lawyer.uid}`]: null });
    await waitFor(() => expect(named()).toEqual([boss.uid, admin.uid].sort()));
    await act(() => result.current.handleLogout());
    unmount();
  });

  it('hands the screens the names that other accounts wrote as text: a member, and the office of a join request', async () => {
    const { email, officeId } = await newOffice('names');
    // An object as the name and a number as the address: values that another account could store,
    // and of which React would fail to draw the object.
    seedDocuments(cloud, { [`offices/${officeId}/members/other`]: { uid: 'other', role: 'lawyer', displayName: { x: 1 }, email: 7 } });
    const owner = await signedInRoot(email);
    await waitFor(() => expect(owner.result.current.members.map((member) => member.uid).sort()).toContain('other'));
    // Anything but text becomes an empty string, and the member itself stays in the list.
    expect(owner.result.current.members.find((member) => member.uid === 'other')).toMatchObject({ displayName: '', email: '' });
    await act(() => owner.result.current.handleLogout());
    owner.unmount();

    const requester = await newAccount('requester');
    await cloudApi.signOut(handles.auth);
    const notText = { name: 'x' };
    // Both requests have ids made of the office and the account, joined by two underscores, and
    // carry an object where the office's name belongs.
    seedDocuments(cloud, {
      [`joinRequests/${officeId}__${requester.uid}`]: { officeId, officeName: notText, requesterUid: requester.uid, status: 'pending' },
      [`clientJoinRequests/${officeId}__${requester.uid}`]: {
        officeId,
        officeName: notText,
        requesterUid: requester.uid,
        status: 'pending',
      },
    });
    const { result, unmount } = await signedInRoot(requester.email);
    await waitFor(() => expect(result.current.myPendingJoinRequest).not.toBeNull());
    await waitFor(() => expect(result.current.myLatestClientJoinRequest).not.toBeNull());
    // `requesterDisplayName` was never seeded, so a missing name gives the same empty string as
    // one of the wrong type.
    expect(result.current.myPendingJoinRequest).toMatchObject({ officeName: '', requesterDisplayName: '' });
    expect(result.current.myLatestClientJoinRequest).toMatchObject({ officeName: '' });
    await act(() => result.current.handleLogout());
    unmount();
  });
});
