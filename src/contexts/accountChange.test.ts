// The account change against a real local cloud, for each kind of user record.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, seedDocuments, signUpTestUser, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Cloud, User } from '../../lib/cloud';

/**
 * These handles are filled once in `beforeAll` and shared by the whole suite, so documents from
 * one test are still stored when the next begins. Paths are built from the uid of a freshly
 * signed-up account, which keeps the tests' records apart.
 */
let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
let change: typeof import('./accountChange');

beforeAll(async () => {
  ({ cloud, handles } = await startServiceCloud('account'));
  // Imported here, after the cloud has started, because the module pulls in `db` from the project
  // module as it loads. The `typeof import` above is only a type and loads nothing.
  change = await import('./accountChange');
});

afterAll(async () => {
  await cloud.dispose();
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so a spy set
  // inside a test, such as the one on `getDocs`, is undone too.
  return () => vi.restoreAllMocks();
});

/** A new account signed in on the page's handles, with its user record (and office records) as given. */
async function accountWith(records: (uid: string) => Record<string, Record<string, unknown> | null>): Promise<User> {
  const uid = await signUpTestUser({ auth: handles.auth } as Cloud, 'account');
  // Seeding has to follow the sign-up, since the record paths contain the new uid.
  seedDocuments(cloud, records(uid));
  return handles.auth.currentUser!;
}

/**
 * A missing document reads as null, so a test can assert that a record was never written.
 */
const stored = (path: string) => cloud.ctx.documents.get(path)?.data ?? null;
const always = () => true;

describe('loadAccount', () => {
  it('an account without an office: its record is completed, no office, its role kept', async () => {
    const user = await accountWith((uid) => ({
      [`users/${uid}`]: { role: 'client', phone: '0791234567', emailVerificationRequired: true },
    }));
    const load = await change.loadAccount(user, always);
    expect(load).toMatchObject({
      officeId: null,
      officeName: '',
      userRole: 'client',
      phone: '0791234567',
      emailVerificationRequired: true,
      officePages: null,
    });
    // The role survives because the write for an account without an office leaves `role` out and
    // merges. `photoURL` ends as an explicit null when neither the account nor the record has one.
    expect(stored(`users/${user.uid}`)).toMatchObject({ email: user.email, role: 'client', photoURL: null });
  });

  it('an office without a role: viewer, written back into the user and member records, pages loaded without writes', async () => {
    const user = await accountWith((uid) => {
      const officeId = `office_owner_of_${uid}`;
      return {
        [`offices/${officeId}`]: { name: 'مكتب العدل', ownerUid: 'someone' },
        [`offices/${officeId}/members/${uid}`]: { uid, role: 'viewer' },
        [`offices/${officeId}/pages/p1`]: { id: 'p1', title: 'لوحة المهام', category: 'dashboard', tasksList: [] },
        [`users/${uid}`]: { officeId, displayName: 'سلمى' },
      };
    });
    const officeId = `office_owner_of_${user.uid}`;
    const load = await change.loadAccount(user, always);
    expect(load).toMatchObject({ officeId, officeName: 'مكتب العدل', userRole: 'viewer' });
    // The seeded user record has an office but no role, so `viewer` here can only come from the
    // fallback in `loadSteps`.
    expect(stored(`users/${user.uid}`)).toMatchObject({ role: 'viewer', officeId });
    expect(stored(`offices/${officeId}/members/${user.uid}`)).toMatchObject({ role: 'viewer', displayName: 'سلمى', email: user.email });
    expect(load.officePages?.pages.map((page) => page.id)).toContain('p1');
  });

  it('a display name of thousands of characters: the member record keeps the 1000 its activity entries carry, and they are written', async () => {
    const long = 'س'.repeat(5000);
    const user = await accountWith((uid) => {
      const officeId = `office_long_${uid}`;
      return {
        [`offices/${officeId}`]: { name: 'مكتب العدل', ownerUid: 'someone' },
        [`offices/${officeId}/members/${uid}`]: { uid, role: 'member' },
        [`users/${uid}`]: { officeId, role: 'member', displayName: long },
      };
    });
    const officeId = `office_long_${user.uid}`;
    await change.loadAccount(user, always);
    expect(stored(`offices/${officeId}/members/${user.uid}`)?.displayName).toBe(long.slice(0, 1000));
    const { logActivity } = await import('../../lib/office/activity');
    logActivity(officeId, 'case.save', 'حفظ قضية');
    const entries = () => cloud.ctx.documents.query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] });
    // `logActivity` is not awaited, so the entry is polled for; `entries` queries the store afresh
    // on each call.
    await eventually(() => entries().length === 1);
    expect(entries()[0].data.byName).toBe(long.slice(0, 1000));
  });

  it('a client of an office: no office pages, the office name read', async () => {
    const user = await accountWith((uid) => {
      const officeId = `office_c_${uid}`;
      // The office exists but has no name, which gives the default name. An office record that is
      // missing altogether gives an empty name instead.
      return {
        [`offices/${officeId}`]: { ownerUid: 'someone' },
        [`offices/${officeId}/members/${uid}`]: { uid, role: 'client', linkedClientName: 'أحمد' },
        [`users/${uid}`]: { officeId, role: 'client', linkedClientName: 'أحمد', linkedClientNameNormalized: 'أحمد' },
      };
    });
    const load = await change.loadAccount(user, always);
    expect(load).toMatchObject({ userRole: 'client', officeName: change.DEFAULT_OFFICE_NAME, linkedClientName: 'أحمد', officePages: null });
  });

  it('a missing office record: the name stays empty and the pages load all the same', async () => {
    const user = await accountWith((uid) => ({ [`users/${uid}`]: { officeId: `office_${uid}`, role: 'owner' } }));
    seedOwnMember(user.uid);
    const load = await change.loadAccount(user, always);
    expect(load.officeName).toBe('');
    // No pages were seeded for this office, so the ones counted here come from the page load
    // itself.
    expect(load.officePages?.pages.length).toBeGreaterThan(0);
  });

  it('tells what it knew when a step after the office failed', async () => {
    const user = await accountWith((uid) => ({
      [`offices/office_${uid}`]: { name: 'مكتب النور', ownerUid: uid },
      [`users/${uid}`]: { officeId: `office_${uid}`, role: 'owner', emailVerificationRequired: true },
    }));
    seedOwnMember(user.uid);
    // The original is bound before the spy replaces it; calling `getDocs` through the backend
    // inside the mock would call the mock again without end.
    const reads = handles.db.backend.getDocs.bind(handles.db.backend);
    vi.spyOn(handles.db.backend, 'getDocs').mockImplementation((spec) =>
      spec.path.endsWith('/pages') ? Promise.reject(new Error('الخادم لا يجيب.')) : reads(spec),
    );
    // Turning the rejection into a value lets both its class and its `known` be checked. A load
    // that wrongly succeeded would fail the class check.
    const failure = await change.loadAccount(user, always).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(change.AccountLoadFailed);
    // `known` comes from the second `learn` call, after the office was read; the first call would
    // have left `officeName` empty.
    expect((failure as InstanceType<typeof change.AccountLoadFailed>).known).toEqual({
      officeId: `office_${user.uid}`,
      officeName: 'مكتب النور',
      userRole: 'owner',
      phone: '',
      linkedClientName: '',
      emailVerificationRequired: true,
    });
  });

  it('stops when a newer account change started, writing nothing more', async () => {
    const user = await accountWith((uid) => ({ [`users/${uid}`]: { officeId: `office_${uid}`, role: 'owner' } }));
    // The first check, after the user record is read, makes `calls` 1 and passes. The second,
    // after the user record is written, makes it 2 and throws, before the member record is
    // touched.
    let calls = 0;
    // Current for the read of the user record only.
    const isCurrent = () => ++calls <= 1;
    await expect(change.loadAccount(user, isCurrent)).rejects.toBeInstanceOf(change.AccountChangeSuperseded);
    // This test does not call `seedOwnMember`, so null here proves that the load did not create
    // the member record.
    expect(stored(`offices/office_${user.uid}/members/${user.uid}`)).toBeNull();
  });
});

/**
 * Call it after `accountWith`, which supplies the uid. The office id must match the `office_<uid>`
 * form used in the test's user record.
 */
function seedOwnMember(uid: string): void {
  seedDocuments(cloud, { [`offices/office_${uid}/members/${uid}`]: { uid, role: 'owner' } });
}
