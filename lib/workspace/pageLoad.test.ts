/*
 * Runs the office and personal page loads against a test cloud that is started once and shared by
 * the tests. A test makes a new owner, puts pages in the store, in the older per-user place or in
 * device storage, runs a load, and then compares the pages returned with the documents stored and
 * the keys left on the device. Two tests also hand the returned `savedForms` to a save chain, to
 * see what its first job writes. New accounts keep the stored data of the tests apart, and a new
 * `localStorage` before each test does the same for the device.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Cloud } from '../cloud';
import { signUpTestUser, startServiceCloud, type TestCloud, seedDocuments } from '../../server/testing/cloud';
import { memoryStorage } from '../../server/testing/memoryStorage';
import type { Page } from './pages';
import { legacyAppDataKey, legacyMigratedMarkerKey, officePagesBackupKey, personalPagesBackupKey } from '../common/storeHelpers';

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
/**
 * `typeof import` gives the types without loading anything; the variables are filled by the
 * dynamic imports in `beforeAll`.
 */
let pageLoad: typeof import('./pageLoad');
let chains: typeof import('./pageSaveChain');
let pageStore: typeof import('./pageStore');
let membership: typeof import('../accounts/membership');

beforeAll(async () => {
  // The cloud must be up before the four modules below are evaluated. Static imports at the top of
  // the file would run before this hook.
  ({ cloud, handles } = await startServiceCloud('pages'));
  pageLoad = await import('./pageLoad');
  chains = await import('./pageSaveChain');
  pageStore = await import('./pageStore');
  membership = await import('../accounts/membership');
});

afterAll(async () => {
  await cloud.dispose();
});

let device: Storage;

// The migration marker's key names no account, unlike the backup keys, so a marker left by one
// test would make the next one ignore its oldest device data. Vitest runs the returned function
// after each test.
beforeEach(() => {
  device = memoryStorage();
  vi.stubGlobal('localStorage', device);
  // Silences the logs of the failures that tests provoke, and leaves a spy on which two of them
  // assert the message.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return () => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  };
});

/** A new account that owns a new office, signed in on the page's handles. */
async function freshOwner(): Promise<{ uid: string; officeId: string }> {
  // The sign-up has to come first: it leaves the new user in `handles.auth.currentUser`, which
  // `createOffice` needs on the next line.
  const uid = await signUpTestUser({ auth: handles.auth } as Cloud, 'owner');
  const officeId = await membership.createOffice('مكتب التجربة', handles.auth.currentUser!);
  return { uid, officeId };
}

/** Writes past the access rules, as the data of an older version would stand. */
function seed(docs: Record<string, Record<string, unknown>>): void {
  seedDocuments(cloud, docs);
}

/**
 * Undefined means that no document stands at the path, which the tests use to show that nothing
 * was written or copied there.
 */
function storedData(path: string): Record<string, unknown> | undefined {
  return cloud.ctx.documents.get(path)?.data;
}

/**
 * Sorted, so that a comparison does not hang on the order in which the store returns documents;
 * expected ids have to be sorted as well.
 */
function storedIds(collectionPath: string): string[] {
  return cloud.ctx.documents
    .query({ path: collectionPath, filters: [], orderBy: [] })
    .map((stored) => stored.id)
    .sort();
}

/** Every document write of the store, in commit order, while the test runs. */
function recordWrites(): Array<{ path: string; deleted: boolean }> {
  // Recording starts with the call, so tests call it after seeding to keep their own seeds out of
  // the list.
  const writes: Array<{ path: string; deleted: boolean }> = [];
  const stop = cloud.ctx.documents.onCommit((changes) => {
    for (const change of changes) writes.push({ path: change.path, deleted: change.after === null });
  });
  // The store outlives the test; without this the listener would go on collecting the writes of
  // later tests.
  onTestFinished(stop);
  return writes;
}

/**
 * For loads whose account period does not end while they run.
 */
const always = () => true;

/**
 * `extra` is spread last and may replace the title. The default title holds the id given here, so
 * a page can still be found by its title after a load has changed its id.
 */
function page(id: string, category: Page['category'], extra: Partial<Page> = {}): Page {
  return { id, title: `صفحة ${id}`, category, ...extra };
}

/**
 * The order counts, since the tests compare it with the category order of the loaded pages.
 */
const DEFAULT_CATEGORIES = ['dashboard', 'contacts', 'sessions', 'appointments', 'todo'];

function categoriesOf(pages: readonly Page[]): string[] {
  return pages.map((p) => p.category);
}

/** Nothing published yet: the first job publishes to every client. */
const nothingPublished = () => ({ visibleTasks: new Map<string, string>(), visibleSessions: new Map<string, string>() });

describe('office load of a new office', () => {
  it('makes the default pages and the directory, writes them, and seeds the chain so that its first job writes no page', async () => {
    const { uid, officeId } = await freshOwner();
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;

    expect(categoriesOf(result.pages)).toEqual([...DEFAULT_CATEGORIES, 'clients']);
    expect(result.pages.at(-1)).toEqual({
      id: 'clients-directory',
      title: 'قائمة الموكلين',
      category: 'clients',
      ledgerList: [],
      clientRecords: [],
    });
    expect(result.activePageId).toBe(result.pages[0].id);
    expect(storedIds(`offices/${officeId}/pages`)).toEqual(result.pages.map((p) => p.id).sort());
    expect(storedData(`offices/${officeId}/pages/clients-directory`)).toMatchObject({ linkedClientNamesNormalized: [] });
    // With no oldest data on the device there is nothing to migrate, and that too is marked as
    // dealt with.
    expect(device.getItem(legacyMigratedMarkerKey)).toBe('true');
    // The office's device copy names its office; a later load restores it only when that name
    // matches, as the device copy cases below show.
    const backup = JSON.parse(device.getItem(officePagesBackupKey(uid))!);
    expect(backup.officeId).toBe(officeId);
    expect(backup.pages.map((p: Page) => p.id)).toEqual(result.pages.map((p) => p.id));

    const writes = recordWrites();
    const chain = chains.createPageSaveChain({ workspace: 'office', clientNames: () => [], storedLists: nothingPublished });
    // The chain takes the saved forms as what the store already holds. Pages equal to them count
    // as saved, so the job has no page to write.
    chain.reset(result.savedForms);
    await chain.queue({ pages: result.pages, bases: result.savedForms, uid, officeId, ready: true });
    // Only page paths are looked at, because the job may write other documents, such as what it
    // publishes to clients.
    expect(writes.filter((w) => w.path.includes('/pages/'))).toEqual([]);
  });

  it('shows a viewer the same pages but writes nothing to the store', async () => {
    const { uid, officeId } = await freshOwner();
    seed({
      [`offices/${officeId}/pages/s1`]: page('s1', 'ledger', { ledgerList: [{ description: 'أتعاب' }] }),
      [`offices/${officeId}/pages/m1`]: page('m1', 'memos'),
    });
    const writes = recordWrites();
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'viewer', isCurrent: always }))!;

    // The default pages and the directory exist only in memory here: the store still holds just
    // the two seeded pages, as the last check shows.
    expect(categoriesOf(result.pages)).toEqual([...DEFAULT_CATEGORIES, 'clients']);
    // The statement's row is moved into the directory for a viewer too, with the title of the page
    // it came from added to its description, while `s1` itself stays in the store.
    expect(result.pages.at(-1)!.ledgerList).toEqual([{ description: 'أتعاب (منقول من: صفحة s1)' }]);
    expect(writes).toEqual([]);
    expect(storedIds(`offices/${officeId}/pages`)).toEqual(['m1', 's1']);
  });
});

describe('office load fallbacks', () => {
  it('takes the store pages and ignores every older place', async () => {
    const { uid, officeId } = await freshOwner();
    seed({
      [`offices/${officeId}/pages/stored`]: page('stored', 'dashboard', { linkedClientNamesNormalized: ['x'] }),
      [`users/${uid}/pages/legacy`]: page('legacy', 'contacts'),
    });
    // Each of the four places holds a page with an id of its own, so the ids in the result tell
    // which place was read.
    device.setItem(officePagesBackupKey(uid), JSON.stringify({ officeId, pages: [page('copied', 'sessions')] }));
    device.setItem(legacyAppDataKey, JSON.stringify([page('oldest', 'todo')]));

    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;
    const ids = result.pages.map((p) => p.id);
    expect(ids[0]).toBe('stored');
    expect(ids.some((id) => ['legacy', 'copied', 'oldest'].includes(id))).toBe(false);
    // The client keys of a stored page are not kept in memory.
    expect(result.pages[0]).not.toHaveProperty('linkedClientNamesNormalized');
    // Since the pages came from the store, the oldest device data is not marked as dealt with.
    expect(device.getItem(legacyMigratedMarkerKey)).toBeNull();
  });

  it('reads a damaged stored page as untitled, without its broken lists, and copies a damaged legacy page in that shape', async () => {
    const { uid, officeId } = await freshOwner();
    const damaged = { id: 'legacy-d', title: 12, category: 'dashboard', tasksList: [{ id: 't1', text: 'مذكرة' }, null], contactsList: 'x' };
    seed({ [`users/${uid}/pages/legacy-d`]: damaged });

    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;
    const taken = result.pages.find((p) => p.id === 'legacy-d');
    // Each kind of damage ends differently: the number 12 as title becomes an empty title, the
    // null entry is dropped from `tasksList` while `t1` stays, and `contactsList`, a text, is left
    // out altogether.
    expect(taken).toEqual({ id: 'legacy-d', title: '', category: 'dashboard', tasksList: [{ id: 't1', text: 'مذكرة' }] });
    // The office copy passed the rules, which refuse the damaged form.
    expect(storedData(`offices/${officeId}/pages/legacy-d`)).toMatchObject({ title: '', tasksList: [{ id: 't1', text: 'مذكرة' }] });
  });

  it('copies the legacy per-user pages into the office in the stored form, and leaves them in place', async () => {
    const { uid, officeId } = await freshOwner();
    const sessions = page('legacy-s', 'sessions', { sessionsList: [{ id: 's1', clientName: 'أحمد سالم' }], tasksList: [] });
    seed({ [`users/${uid}/pages/legacy-s`]: sessions });

    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'member', isCurrent: always }))!;
    expect(result.pages.map((p) => p.id)).toContain('legacy-s');
    // The stored form adds the client keys, here taken from the `clientName` of the one session.
    expect(storedData(`offices/${officeId}/pages/legacy-s`)).toEqual({ ...sessions, linkedClientNamesNormalized: ['أحمد سالم'] });
    // An exact comparison: the source document must not even gain the client keys that its office
    // copy has.
    expect(storedData(`users/${uid}/pages/legacy-s`)).toEqual(sessions);
  });

  // `copy` is a function because the office id is known only once the test has made its office.
  it.each([
    {
      name: 'a copy of this office is restored',
      copy: (officeId: string) => JSON.stringify({ officeId, pages: [page('copied', 'dashboard')] }),
      restored: true,
    },
    {
      name: 'a copy of another office is ignored',
      copy: () => JSON.stringify({ officeId: 'office_someone-else', pages: [page('copied', 'dashboard')] }),
      restored: false,
    },
    {
      name: 'a copy of the older form, which names no office, is ignored',
      copy: () => JSON.stringify([page('copied', 'dashboard')]),
      restored: false,
    },
    { name: 'a copy that does not parse is ignored', copy: () => '[{"id":', restored: false },
    { name: 'an empty copy is ignored', copy: (officeId: string) => JSON.stringify({ officeId, pages: [] }), restored: false },
  ])('device copy: $name', async ({ copy, restored }) => {
    const { uid, officeId } = await freshOwner();
    device.setItem(officePagesBackupKey(uid), copy(officeId));
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;
    expect(result.pages.some((p) => p.id === 'copied')).toBe(restored);
    expect(storedData(`offices/${officeId}/pages/copied`) !== undefined).toBe(restored);
    // One dashboard either way: a restored copy fills that category, so no default dashboard is
    // added beside it, and without a copy the default is made.
    expect(result.pages.filter((p) => p.category === 'dashboard')).toHaveLength(1);
  });

  // Absent data and unusable data differ: a missing key sets the marker, while an empty list or
  // text that does not parse leaves it absent, so a later load may look at the data again.
  it.each([
    { name: 'absent: the marker is set', oldest: null, marker: null, migrated: false, markerAfter: 'true' },
    {
      name: 'a page list: migrated, then the marker is set',
      oldest: JSON.stringify([page('oldest', 'todo')]),
      marker: null,
      migrated: true,
      markerAfter: 'true',
    },
    { name: 'an empty list: nothing, the marker stays absent', oldest: '[]', marker: null, migrated: false, markerAfter: null },
    { name: 'unparsable: nothing, the marker stays absent', oldest: '{', marker: null, migrated: false, markerAfter: null },
    {
      name: 'already dealt with on this device: ignored',
      oldest: JSON.stringify([page('oldest', 'todo')]),
      marker: 'true',
      migrated: false,
      markerAfter: 'true',
    },
  ])('oldest device data, $name', async ({ oldest, marker, migrated, markerAfter }) => {
    const { uid, officeId } = await freshOwner();
    // Null stands for a key that is not set at all, which is a case apart from a key holding `[]`
    // or `{`.
    if (oldest !== null) device.setItem(legacyAppDataKey, oldest);
    if (marker !== null) device.setItem(legacyMigratedMarkerKey, marker);
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;
    expect(result.pages.some((p) => p.id === 'oldest')).toBe(migrated);
    expect(storedData(`offices/${officeId}/pages/oldest`) !== undefined).toBe(migrated);
    expect(device.getItem(legacyMigratedMarkerKey)).toBe(markerAfter);
  });

  it('gives pages of old copies whose id is no single path segment a safe id, keeping their sub-pages under them', async () => {
    const { uid, officeId } = await freshOwner();
    // `JSON.stringify` leaves out a field that is undefined, so `unnamed` reaches the load without
    // an id, while `numbered` reaches it with a number.
    const entries = [
      page('a/b', 'dashboard'),
      page('child', 'dashboard', { parentId: 'a/b' }),
      page('__reserved__', 'contacts'),
      { ...page('numbered', 'todo'), id: 1690000000000 },
      { ...page('unnamed', 'appointments'), id: undefined },
      null,
      'not a page',
    ];
    device.setItem(officePagesBackupKey(uid), JSON.stringify({ officeId, pages: entries }));
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;

    // Looked up by title, since the ids are what the load changes. The null and the text entry
    // must not come through as pages: reading the title of null would throw here.
    const byTitle = new Map(result.pages.map((p) => [p.title, p]));
    const renamed = byTitle.get('صفحة a/b')!;
    expect(renamed.id).toMatch(/^\d+$/);
    // The sub-page named its parent by the old id `a/b`; it has to follow the new one or it would
    // lose its parent.
    expect(byTitle.get('صفحة child')!.parentId).toBe(renamed.id);
    expect(byTitle.get('صفحة __reserved__')!.id).toMatch(/^\d+$/);
    // A numeric id is usable once turned into text, so it keeps its digits and is not replaced.
    expect(byTitle.get('صفحة numbered')!.id).toBe('1690000000000');
    expect(byTitle.get('صفحة unnamed')!.id).toMatch(/^\d+$/);
    expect(new Set(result.pages.map((p) => p.id)).size).toBe(result.pages.length);
    expect(storedIds(`offices/${officeId}/pages`)).toEqual(result.pages.map((p) => p.id).sort());
  });

  it('gives a legacy page whose id field is no single path segment the id of its document', async () => {
    const { uid, officeId } = await freshOwner();
    // The document's own id, `legacy-1`, and its id field disagree; the field's slashes would
    // address a document further down if it were used in a path.
    seed({ [`users/${uid}/pages/legacy-1`]: { ...page('x', 'dashboard'), id: 'p/clientData/k' } });
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;
    // A document already has a usable id to fall back on, so no new one is made up as it is for
    // entries of a device copy.
    expect(result.pages[0].id).toBe('legacy-1');
    expect(storedData(`offices/${officeId}/pages/legacy-1`)).toMatchObject({ id: 'legacy-1' });
  });

  it('keeps pages whose copy into the store failed unsaved, so that the first save job writes them', async () => {
    const { uid, officeId } = await freshOwner();
    // One page over the store's document limit makes the whole copy fail.
    const huge = page('huge', 'contacts', { contactsList: [{ id: 'c', name: 'x'.repeat(1_100_000) }] });
    device.setItem(officePagesBackupKey(uid), JSON.stringify({ officeId, pages: [page('small', 'dashboard'), huge] }));
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;

    expect(result.pages.map((p) => p.id)).toEqual(expect.arrayContaining(['small', 'huge']));
    // `small` would fit by itself, but the copy succeeds or fails as a whole, so it is missing
    // from the store too.
    expect(storedData(`offices/${officeId}/pages/small`)).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('فشل استعادة النسخة الاحتياطية المحلية:', expect.anything());

    // The same steps as in the first test, with the opposite outcome: there the seeded chain
    // writes no page, here it must write `small`. That works only if the load did not report the
    // page as saved.
    const chain = chains.createPageSaveChain({ workspace: 'office', clientNames: () => [], storedLists: nothingPublished });
    chain.reset(result.savedForms);
    await chain.queue({ pages: result.pages, bases: result.savedForms, uid, officeId, ready: true });
    expect(storedData(`offices/${officeId}/pages/small`)).toMatchObject({ id: 'small' });
  });
});

describe('office load migrations', () => {
  it('moves the rows of the statement pages into the directory, writing the directory before the statement pages go', async () => {
    const { uid, officeId } = await freshOwner();
    seed({
      [`offices/${officeId}/pages/clients-directory`]: {
        id: 'clients-directory',
        title: 'قائمة الموكلين',
        category: 'clients',
        ledgerList: [{ description: 'قديم' }],
        clientRecords: [],
      },
      [`offices/${officeId}/pages/s1`]: page('s1', 'ledger', { title: 'كشف حساب جديد', ledgerList: [{ description: 'أتعاب', amount: 5 }] }),
      [`offices/${officeId}/pages/s2`]: page('s2', 'ledger', { title: 'قضية الأرض', ledgerList: [{ description: 'رسوم', amount: 2 }] }),
    });
    const writes = recordWrites();
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'admin', isCurrent: always }))!;

    // The directory's own row comes first, then those of `s1` and `s2`. The rows of `s2` get its
    // title added to their description, while those of `s1`, titled `كشف حساب جديد`, move over
    // unchanged.
    const rows = [{ description: 'قديم' }, { description: 'أتعاب', amount: 5 }, { description: 'رسوم (منقول من: قضية الأرض)', amount: 2 }];
    expect(result.pages.at(-1)).toMatchObject({ id: 'clients-directory', ledgerList: rows });
    expect(result.pages.some((p) => p.category === 'ledger')).toBe(false);
    expect(storedData(`offices/${officeId}/pages/clients-directory`)).toMatchObject({ ledgerList: rows });
    expect(storedIds(`offices/${officeId}/pages`)).not.toContain('s1');
    expect(storedIds(`offices/${officeId}/pages`)).not.toContain('s2');
    // The index is -1 for a path that was never written, so the comparisons below also fail when a
    // statement page was not deleted.
    const at = (path: string) => writes.findIndex((w) => w.path === `offices/${officeId}/pages/${path}`);
    // In the other order, a failure between the two steps would lose the rows: the statement pages
    // gone and the directory without them.
    expect(at('clients-directory')).toBeLessThan(at('s1'));
    expect(at('clients-directory')).toBeLessThan(at('s2'));
  });

  it('fails the load and keeps the statement pages when the directory cannot be written', async () => {
    const { uid, officeId } = await freshOwner();
    // Each statement fits in a document, the merged directory does not.
    const rows = (n: number) => [{ description: 'x'.repeat(600_000), n }];
    // Two rows of 600,000 characters make a directory of over 1,200,000, more than the 1,100,000
    // that already fail to store in the test above.
    seed({
      [`offices/${officeId}/pages/s1`]: page('s1', 'ledger', { ledgerList: rows(1) }),
      [`offices/${officeId}/pages/s2`]: page('s2', 'ledger', { ledgerList: rows(2) }),
    });
    // Unlike a failed copy, which the load survives with its pages unsaved, this failure rejects.
    // The statement pages must then still be there, since they hold the only stored copy of the
    // rows.
    await expect(pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always })).rejects.toThrow();
    expect(storedIds(`offices/${officeId}/pages`)).toEqual(['s1', 's2']);
  });

  it('removes retired dashboards with their sub-pages, and drops notepads without deleting them', async () => {
    const { uid, officeId } = await freshOwner();
    // `m1-b` hangs under `m1-a`, which hangs under `m1`, so the removal has to go down more than
    // one level and take sub-pages whose own category is not retired.
    seed({
      [`offices/${officeId}/pages/d1`]: page('d1', 'dashboard'),
      [`offices/${officeId}/pages/m1`]: page('m1', 'memos'),
      [`offices/${officeId}/pages/m1-a`]: page('m1-a', 'contacts', { parentId: 'm1' }),
      [`offices/${officeId}/pages/m1-b`]: page('m1-b', 'dashboard', { parentId: 'm1-a' }),
      [`offices/${officeId}/pages/w1`]: page('w1', 'legalWriting'),
      [`offices/${officeId}/pages/n1`]: page('n1', 'notepad'),
      [`offices/${officeId}/pages/n1-a`]: page('n1-a', 'dashboard', { parentId: 'n1' }),
    });
    const result = (await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: always }))!;

    const ids = result.pages.map((p) => p.id);
    for (const gone of ['m1', 'm1-a', 'm1-b', 'w1', 'n1']) expect(ids).not.toContain(gone);
    // A sub-page of a notepad outlives its parent and is moved under the dashboard `d1`, so that
    // it does not point to a page that is no longer shown.
    expect(result.pages.find((p) => p.id === 'n1-a')!.parentId).toBe('d1');
    const stored = storedIds(`offices/${officeId}/pages`);
    for (const gone of ['m1', 'm1-a', 'm1-b', 'w1']) expect(stored).not.toContain(gone);
    // The notepad is left out of the result only; its document stays.
    expect(stored).toContain('n1');
  });
});

describe('a load whose account period ends', () => {
  // The period ends after the given number of checks.
  const endingAfter = (checks: number) => {
    let left = checks;
    // The value is compared before it is lowered: `endingAfter(2)` answers true, true, then false
    // from there on, and `endingAfter(0)` is false from the first check.
    return () => left-- > 0;
  };

  it('sets and writes nothing once the period ended before its first write', async () => {
    const { uid, officeId } = await freshOwner();
    seed({ [`users/${uid}/pages/legacy`]: page('legacy', 'dashboard') });
    const writes = recordWrites();
    // One check passes and the second ends the load before its first write. The counts in these
    // tests follow how often the load asks `isCurrent`, so adding or removing a check there moves
    // the point at which it stops.
    expect(await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: endingAfter(1) })).toBeNull();
    expect(writes).toEqual([]);
    expect(device.getItem(officePagesBackupKey(uid))).toBeNull();
    expect(device.getItem(legacyMigratedMarkerKey)).toBeNull();
  });

  it('stops after the step that was running when the period ended', async () => {
    const { uid, officeId } = await freshOwner();
    seed({ [`users/${uid}/pages/legacy`]: page('legacy', 'dashboard') });
    // One more check passes than in the test above, which is enough for the copy of the legacy
    // page to begin.
    expect(await pageLoad.loadOfficePages({ uid, officeId, role: 'owner', isCurrent: endingAfter(2) })).toBeNull();
    // The copy had begun; no repair, no directory and no device copy follow it.
    expect(storedIds(`offices/${officeId}/pages`)).toEqual(['legacy']);
    expect(device.getItem(officePagesBackupKey(uid))).toBeNull();
  });

  it('leaves the personal pages unset and the device untouched', async () => {
    const { uid } = await freshOwner();
    seed({ [`users/${uid}/personalPages/p1`]: page('p1', 'dashboard') });
    expect(await pageLoad.loadPersonalPages({ uid, isCurrent: endingAfter(0) })).toBeNull();
    expect(device.getItem(personalPagesBackupKey(uid))).toBeNull();
  });
});

describe('personal load', () => {
  it('takes the stored pages, deletes legal-writing pages with their sub-pages, drops notepads, and keeps the device copy', async () => {
    const { uid } = await freshOwner();
    seed({
      [`users/${uid}/personalPages/p1`]: page('p1', 'dashboard'),
      [`users/${uid}/personalPages/w1`]: page('w1', 'legalWriting'),
      [`users/${uid}/personalPages/w1-a`]: page('w1-a', 'todo', { parentId: 'w1' }),
      [`users/${uid}/personalPages/n1`]: page('n1', 'notepad'),
    });
    const result = (await pageLoad.loadPersonalPages({ uid, isCurrent: always }))!;

    // An exact comparison: a personal load adds neither default pages nor a client directory,
    // unlike an office load.
    expect(result.pages).toEqual([page('p1', 'dashboard')]);
    expect(result.activePageId).toBe('p1');
    // `w1` is deleted together with its sub-page `w1-a`, while the notepad `n1` keeps its
    // document.
    expect(storedIds(`users/${uid}/personalPages`)).toEqual(['n1', 'p1']);
    // The personal copy is a bare list of pages, whereas an office copy in that form is ignored
    // because it names no office.
    expect(JSON.parse(device.getItem(personalPagesBackupKey(uid))!)).toEqual([page('p1', 'dashboard')]);
    // The saved form is the serialized stored form under the page's id, so a save chain can
    // compare the page with it.
    expect(result.savedForms.get('p1')).toBe(pageStore.serializeStoredForm(page('p1', 'dashboard')));
  });

  it.each([
    { name: 'a page list is restored into the store', copy: JSON.stringify([page('copied', 'dashboard')]), restored: true },
    { name: 'an empty list is ignored', copy: '[]', restored: false },
    { name: 'an unparsable copy is ignored', copy: '[', restored: false },
  ])('device copy when the store holds none: $name', async ({ copy, restored }) => {
    const { uid } = await freshOwner();
    device.setItem(personalPagesBackupKey(uid), copy);
    const result = (await pageLoad.loadPersonalPages({ uid, isCurrent: always }))!;
    // Without a usable copy the personal workspace stays empty, and then there is no page to make
    // active.
    expect(result.pages.map((p) => p.id)).toEqual(restored ? ['copied'] : []);
    expect(storedIds(`users/${uid}/personalPages`)).toEqual(restored ? ['copied'] : []);
    expect(result.activePageId).toBe(restored ? 'copied' : '');
  });

  it('logs a failure and answers null', async () => {
    const { uid } = await freshOwner();
    // Read before the sign-out, after which `currentUser` no longer holds the account.
    const email = handles.auth.currentUser!.email!;
    const { signOut, signInWithEmailAndPassword } = await import('../cloud');
    await signOut(handles.auth);
    try {
      // `isCurrent` stays true, so this null comes from the failed load and not from an ended
      // period. The caller gets no exception, unlike with an office load that fails to write its
      // directory.
      expect(await pageLoad.loadPersonalPages({ uid, isCurrent: always })).toBeNull();
      expect(console.error).toHaveBeenCalledWith('فشل تحميل المساحة الشخصية:', expect.anything());
    } finally {
      // The handles are shared by the tests, so the account is signed in again even when an
      // expectation above fails.
      await signInWithEmailAndPassword(handles.auth, email, 'Secret#Pass1');
    }
  });
});
