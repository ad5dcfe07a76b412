/*
 * Runs the page save chains of the office and personal workspaces against a test cloud, and checks
 * what reaches the document store, the device storage and the documents published to clients. The
 * cloud is shared by the tests, so those that touch it sign up an owner of their own, while the
 * device storage is new for each test. A typical test seeds stored pages, opens the chain with
 * reset, queues page snapshots and awaits the jobs, then compares the committed paths and stored
 * data. Publication to clients is not awaited by a job, so tests poll for it or wait a fixed time.
 * Two-device tests give each device its own chain and feed what a save found back into that
 * device's pages, which queues further saves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { deleteDoc, doc, type Cloud } from '../cloud';
import { eventually, signUpTestUser, startServiceCloud, type TestCloud, seedDocuments } from '../../server/testing/cloud';
import { memoryStorage } from '../../server/testing/memoryStorage';
import type { Page, Task } from './pages';
import type { PublishedLists, StoredPagesReport, WorkspacePagesState } from './pageSaveChain';
import { officePagesBackupKey, personalPagesBackupKey } from '../common/storeHelpers';

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
/**
 * These four declarations name only the types of the modules, so they load nothing; the modules
 * first run when beforeAll imports them.
 */
let chains: typeof import('./pageSaveChain');
let pageStore: typeof import('./pageStore');
let membership: typeof import('../accounts/membership');
let publication: typeof import('./clientPublication');

beforeAll(async () => {
  // The cloud has to be up before the dynamic imports below, so that whatever those modules do
  // while loading happens with it running. Static imports would run before this hook.
  ({ cloud, handles } = await startServiceCloud('chain'));
  chains = await import('./pageSaveChain');
  pageStore = await import('./pageStore');
  membership = await import('../accounts/membership');
  publication = await import('./clientPublication');
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * Replaced before each test. The helpers read it when called, so they see the storage of the
 * running test.
 */
let device: Storage;

beforeEach(() => {
  device = memoryStorage();
  vi.stubGlobal('localStorage', device);
  // Silences the errors that the failure tests provoke and at the same time records them, since
  // those tests check the logged messages.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the real
  // console.error and the global localStorage come back even when the test failed.
  return () => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  };
});

type Owner = { uid: string; officeId: string };

/**
 * The office is created for the current user of the shared auth handle, so the sign-up has to
 * finish first and leave the new user signed in. Each call also changes who is signed in for code
 * using that handle.
 */
async function freshOwner(): Promise<Owner> {
  const uid = await signUpTestUser({ auth: handles.auth } as Cloud, 'owner');
  const officeId = await membership.createOffice('مكتب التجربة', handles.auth.currentUser!);
  return { uid, officeId };
}

/** Writes past the access rules. */
function seed(docs: Record<string, Record<string, unknown>>): void {
  seedDocuments(cloud, docs);
}

/**
 * Looks straight into the documents the cloud holds, so the answer is immediate. It gives
 * undefined for a path with no document, which is how the tests recognize a deleted or never
 * written one.
 */
function storedData(path: string): Record<string, unknown> | undefined {
  return cloud.ctx.documents.get(path)?.data;
}

/** The paths of every document write, in commit order, while the test runs. */
function recordWrites(): string[] {
  const paths: string[] = [];
  // Recording starts at this call, so whatever was seeded before stays out of the list. Without
  // the stop at the end of the test, the listener would go on collecting the commits of later
  // tests from the shared cloud.
  const stop = cloud.ctx.documents.onCommit((changes) => paths.push(...changes.map((change) => change.path)));
  onTestFinished(stop);
  return paths;
}

/**
 * Null means that no copy was ever kept for this user, which differs from a copy with an empty
 * page list. The office id is stored next to the pages.
 */
function officeBackup(uid: string): { officeId: string; pages: Page[] } | null {
  const text = device.getItem(officePagesBackupKey(uid));
  return text === null ? null : JSON.parse(text);
}

/**
 * The tests also use this name as the id of the client's document, so it has to be a name that
 * equals its own key.
 */
const CLIENT = 'أحمد سالم';

/**
 * The title follows from the id, so dashboard('d2') is titled لوحة d2; the test of a page deleted
 * elsewhere relies on that. Two calls with equal arguments give equal pages, which is how the
 * tests express an unchanged page.
 */
function dashboard(id: string, tasks: Page['tasksList'] = []): Page {
  return { id, title: `لوحة ${id}`, category: 'dashboard', tasksList: tasks };
}

/**
 * Sessions come before tasks in the parameters, so a page with tasks only needs an explicit empty
 * list first.
 */
function sessionsPage(id: string, sessions: Page['sessionsList'] = [], tasks: Page['tasksList'] = []): Page {
  return { id, title: `جلسات ${id}`, category: 'sessions', sessionsList: sessions, tasksList: tasks };
}

/** An office chain whose pages stand in the store as loaded. */
async function loadedOfficeChain(pages: Page[], clientNames: () => readonly string[] = () => [CLIENT]) {
  const owner = await freshOwner();
  seed(Object.fromEntries(pages.map((p) => [`offices/${owner.officeId}/pages/${p.id}`, pageStore.storedPageForm('office', p)])));
  // nothingPublished is a const declared further down; this works because the body first runs when
  // a test calls it, after the whole module has been evaluated.
  const chain = chains.createPageSaveChain({ workspace: 'office', clientNames, storedLists: nothingPublished });
  const loaded = new Map(pages.map((p) => [p.id, pageStore.serializeStoredForm(pageStore.storedPageForm('office', p))]));
  chain.reset(loaded);
  // Each job gets the bases of the original load, even after earlier jobs have saved. What those
  // jobs stored has to be remembered by the chain itself.
  const queue = (next: Page[]) => chain.queue({ pages: next, bases: loaded, uid: owner.uid, officeId: owner.officeId, ready: true });
  return { ...owner, chain, queue, pagePath: (id: string) => `offices/${owner.officeId}/pages/${id}` };
}

/** Nothing published yet: the first job publishes to every client. */
const nothingPublished = () => ({ visibleTasks: new Map<string, string>(), visibleSessions: new Map<string, string>() });

describe('office save chain', () => {
  // Each case spoils one condition of an otherwise complete job, so any one of them alone must be
  // enough to keep the chain from writing to the store or the device.
  it.each([
    { name: 'before its account period began', inputs: {}, closed: true },
    { name: 'before the load ended', inputs: { ready: false } },
    { name: 'without an account', inputs: { uid: null } },
    { name: 'without an office', inputs: { officeId: null } },
    { name: 'with an empty page list', inputs: { pages: [] } },
  ])('stays idle $name', async ({ inputs, closed }) => {
    const owner = await freshOwner();
    const writes = recordWrites();
    const chain = chains.createPageSaveChain({ workspace: 'office', clientNames: () => [CLIENT], storedLists: nothingPublished });
    // Leaving out reset is what stands for the time before an account period: a new chain takes no
    // jobs until it is called.
    if (!closed) chain.reset();
    // The inputs are spread last so that they override the good values before them; for example {
    // ready: false } replaces ready: true.
    await chain.queue({ pages: [dashboard('d1')], bases: new Map(), uid: owner.uid, officeId: owner.officeId, ready: true, ...inputs });
    expect(writes).toEqual([]);
    expect(device.getItem(officePagesBackupKey(owner.uid))).toBeNull();
  });

  it('after a load writes no page, but keeps the device copy and publishes once', async () => {
    const office = await loadedOfficeChain([dashboard('d1', [{ id: 't1', clientName: CLIENT }])]);
    const writes = recordWrites();
    await office.queue([dashboard('d1', [{ id: 't1', clientName: CLIENT }])]);

    // The recorder also catches the writes to client documents, so page writes are picked out by
    // their path.
    expect(writes.filter((path) => path.includes('/pages/'))).toEqual([]);
    expect(officeBackup(office.uid)).toEqual({
      officeId: office.officeId,
      pages: [pageStore.storedPageForm('office', dashboard('d1', [{ id: 't1', clientName: CLIENT }]))],
    });
    const clientDoc = `offices/${office.officeId}/clientData/${CLIENT}`;
    // Waits for both fields, because the two lists need not arrive in the same commit; checking
    // after the first one could find half a publication.
    await eventually(() => storedData(clientDoc)?.visibleSessions !== undefined && storedData(clientDoc)?.visibleTasks !== undefined);
    expect(storedData(clientDoc)).toEqual({ visibleTasks: [{ id: 't1', clientName: CLIENT }], visibleSessions: [] });

    // Nothing changed: the publication is not made again.
    const before = writes.length;
    // An equal page built anew, not the same object, so the chain has to recognize it by content.
    await office.queue([dashboard('d1', [{ id: 't1', clientName: CLIENT }])]);
    // That something does not happen cannot be polled for, so the test gives a late publication a
    // fixed time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(writes.slice(before)).toEqual([]);
  });

  it('writes only the pages that changed, whole, and never deletes a page that left the list', async () => {
    const office = await loadedOfficeChain([dashboard('d1'), dashboard('d2'), sessionsPage('s1')]);
    // A field the in-memory page lacks shows whether the stored page was replaced.
    seed({ [office.pagePath('d2')]: { ...pageStore.storedPageForm('office', dashboard('d2')), stray: true } });
    const writes = recordWrites();
    const task = { id: 't1', title: 'مهمة', clientName: CLIENT };
    // The task is added to d1 and s1, while d2 stays as loaded. Its stray field, seeded after the
    // load, would be lost if the job replaced it too.
    await office.queue([dashboard('d1', [task]), dashboard('d2'), sessionsPage('s1', [], [task])]);

    // Sorted because the order of the page writes inside one job is not part of what is promised.
    expect(writes.filter((path) => path.includes('/pages/')).sort()).toEqual([office.pagePath('d1'), office.pagePath('s1')]);
    // The stored form carries one field more than the page in memory: the normalized client names,
    // here taken from the client of the single task.
    expect(storedData(office.pagePath('d1'))).toEqual({ ...dashboard('d1', [task]), linkedClientNamesNormalized: [CLIENT] });
    expect(storedData(office.pagePath('d2'))).toMatchObject({ stray: true });
    expect(officeBackup(office.uid)!.pages.map((p) => p.id)).toEqual(['d1', 'd2', 's1']);

    const later = recordWrites();
    // Two pages are left out of this list. A page's absence never counts as a request to delete it
    // from the store, yet the device copy mirrors the list exactly and keeps only d1.
    await office.queue([dashboard('d1', [task])]);
    expect(later.filter((path) => path.includes('/pages/'))).toEqual([]);
    expect(storedData(office.pagePath('s1'))).toBeDefined();
    expect(officeBackup(office.uid)!.pages.map((p) => p.id)).toEqual(['d1']);
  });

  it('runs jobs one after another, each with the snapshot it was queued with', async () => {
    const office = await loadedOfficeChain([dashboard('d1'), dashboard('d2')]);
    const writes = recordWrites();
    const first = [dashboard('d1', [{ id: 't1' }]), dashboard('d2', [{ id: 't1' }])];
    const second = [dashboard('d1', [{ id: 't1' }]), dashboard('d2', [{ id: 't1' }, { id: 't2' }])];
    // Both are queued in the same tick, so the second snapshot is already waiting when the first
    // job does its work.
    const jobs = [office.queue(first), office.queue(second)];
    // The pages in memory are values: a later change makes new pages, and the job writes the ones it was queued with.
    first[0] = dashboard('d1', [{ id: 't1' }, { id: 'late' }]);
    await Promise.all(jobs);

    // The first job writes both pages; the second, started after it ended, only what it left different.
    const pageWrites = writes.filter((path) => path.includes('/pages/'));
    expect(pageWrites.slice(0, 2).sort()).toEqual([office.pagePath('d1'), office.pagePath('d2')]);
    // Only d2 differs between the snapshots. Had the second job compared with the bases it was
    // given, which are still those of the load, d1 would have been written a second time.
    expect(pageWrites.slice(2)).toEqual([office.pagePath('d2')]);
    expect(storedData(office.pagePath('d1'))!.tasksList).toEqual([{ id: 't1' }]);
    expect(storedData(office.pagePath('d2'))!.tasksList).toEqual([{ id: 't1' }, { id: 't2' }]);
  });

  it('keeps the device copy current when a write fails, and writes what is still different at the next job', async () => {
    const office = await loadedOfficeChain([dashboard('d1'), dashboard('d2')]);
    // The name alone has 1,100,000 characters, more than the 1,048,576 bytes Firestore allows a
    // document, so the write of d2 must fail while d1 fits.
    const huge = dashboard('d2', [{ id: 't', clientName: 'x'.repeat(1_100_000) }]);
    await office.queue([dashboard('d1', [{ id: 't1' }]), huge]);

    // The await above returned normally: a failed write is logged and does not reject the job's
    // promise, so callers do not learn of it that way.
    expect(console.error).toHaveBeenCalledWith('فشل حفظ بيانات المكتب في Firestore:', expect.anything());
    expect(storedData(office.pagePath('d1'))!.tasksList).toEqual([{ id: 't1' }]);
    // The device copy is the only place that still holds the edit of d2, so it has to include
    // pages whose write failed.
    expect(officeBackup(office.uid)!.pages[1].tasksList).toEqual(huge.tasksList);
    // The publication waits for a job whose writes all succeeded.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(storedData(`offices/${office.officeId}/clientData/${CLIENT}`)).toBeUndefined();

    const writes = recordWrites();
    await office.queue([dashboard('d1', [{ id: 't1' }]), dashboard('d2', [{ id: 't2' }])]);
    // d1 was stored by the failed job and is equal now, so it is left out; d2 never got through
    // and still differs from its load.
    expect(writes.filter((path) => path.includes('/pages/'))).toEqual([office.pagePath('d2')]);
  });

  describe('publishing to each client only what changed for it', () => {
    const SALMA = 'سلمى خالد';
    const clientWrites = (writes: string[]) => writes.filter((path) => path.includes('/clientData/'));
    /** Waits for the publication of a job, which the job does not wait for. */
    const published = () => new Promise((resolve) => setTimeout(resolve, 150));

    it('writes one document when one client’s task changes', async () => {
      const tasks = [
        { id: 't1', clientName: CLIENT },
        { id: 't2', clientName: SALMA },
      ];
      // Sets the state to compare with: the first job publishes to both clients, since nothing
      // counts as published yet, and only the changes after it are recorded.
      const office = await loadedOfficeChain([dashboard('d1', tasks)], () => [CLIENT, SALMA]);
      await office.queue([dashboard('d1', tasks)]);
      await published();
      const writes = recordWrites();
      await office.queue([dashboard('d1', [{ ...tasks[0], status: 'completed' }, tasks[1]])]);
      await published();
      // Exactly one entry: not only is the other client left alone, the unchanged session list of
      // this client causes no write of its own either.
      expect(clientWrites(writes)).toEqual([`offices/${office.officeId}/clientData/${CLIENT}`]);
      expect(storedData(`offices/${office.officeId}/clientData/${CLIENT}`)!.visibleTasks).toEqual([
        { id: 't1', clientName: CLIENT, status: 'completed' },
      ]);
    });

    it('publishes a rename to the new client key and clears the old one', async () => {
      // The chain asks for the names through a closure over this variable, so assigning to it
      // later takes effect at the next job without a new chain.
      let names = [CLIENT];
      const office = await loadedOfficeChain([sessionsPage('s1', [{ id: 'v1', clientName: CLIENT }])], () => names);
      await office.queue([sessionsPage('s1', [{ id: 'v1', clientName: CLIENT }])]);
      await published();
      const writes = recordWrites();
      names = [SALMA];
      await office.queue([sessionsPage('s1', [{ id: 'v1', clientName: SALMA }])]);
      await published();
      const docOf = (key: string) => `offices/${office.officeId}/clientData/${key}`;
      // Duplicates are dropped because one publication may write a client's document more than
      // once, for instance once for each list.
      expect([...new Set(clientWrites(writes))].sort()).toEqual([docOf(CLIENT), docOf(SALMA)].sort());
      expect(storedData(docOf(SALMA))).toEqual({ visibleSessions: [{ id: 'v1', clientName: SALMA }], visibleTasks: [] });
      // The document under the old key stays but with both lists emptied, so nothing remains
      // visible there. This has to happen although the old name is no longer among the clients.
      expect(storedData(docOf(CLIENT))).toEqual({ visibleSessions: [], visibleTasks: [] });
    });

    it('writes only the new client’s document when a client is added, and nothing when only a name’s spelling changes', async () => {
      let names = [CLIENT];
      const pages = [sessionsPage('s1', [{ id: 'v1', clientName: CLIENT }])];
      const office = await loadedOfficeChain(pages, () => names);
      await office.queue(pages);
      await published();
      const writes = recordWrites();
      names = [CLIENT, SALMA];
      // The pages are the same as before; only the list of names grew. The added client gets a
      // document with two empty lists although no task or session names it.
      await office.queue(pages);
      await published();
      const docOf = (key: string) => `offices/${office.officeId}/clientData/${key}`;
      expect([...new Set(clientWrites(writes))]).toEqual([docOf(SALMA)]);
      expect(storedData(docOf(SALMA))).toEqual({ visibleSessions: [], visibleTasks: [] });
      // The same clients under names that key alike.
      names = [`${CLIENT} `, 'سلمى  خالد'];
      await office.queue(pages);
      await published();
      expect([...new Set(clientWrites(writes))]).toEqual([docOf(SALMA)]);
    });

    it('shows nothing in the document of a key that two client records came to share, and all again once they are told apart', async () => {
      let shared: ReadonlySet<string> = new Set();
      const owner = await freshOwner();
      // The task names the client with a trailing space, so it reaches the same document as the
      // session by key, and is published there with its own spelling.
      const pages = [sessionsPage('s1', [{ id: 'v1', clientName: CLIENT }], [{ id: 't1', clientName: `${CLIENT} ` }])];
      seed({ [`offices/${owner.officeId}/pages/s1`]: pageStore.storedPageForm('office', pages[0]) });
      const chain = chains.createPageSaveChain({
        workspace: 'office',
        clientNames: () => [CLIENT],
        sharedKeys: () => shared,
        storedLists: nothingPublished,
      });
      chain.reset(new Map([['s1', pageStore.serializeStoredForm(pageStore.storedPageForm('office', pages[0]))]]));
      const queue = () => chain.queue({ pages, bases: new Map(), uid: owner.uid, officeId: owner.officeId, ready: true });
      const clientDoc = () => storedData(`offices/${owner.officeId}/clientData/${CLIENT}`);
      await queue();
      await published();
      expect(clientDoc()).toEqual({
        visibleSessions: [{ id: 'v1', clientName: CLIENT }],
        visibleTasks: [{ id: 't1', clientName: `${CLIENT} ` }],
      });

      // The pages and the client names stay the same; only the set of shared keys changes, and
      // that alone must lead to a new publication. As long as it is unclear whose items these are,
      // both lists are empty.
      shared = new Set([CLIENT]);
      await queue();
      await published();
      expect(clientDoc()).toEqual({ visibleSessions: [], visibleTasks: [] });

      shared = new Set();
      await queue();
      await published();
      // What was withheld comes back from the pages in memory, so the emptied lists must not be
      // taken for the last word on this client.
      expect(clientDoc()?.visibleSessions).toHaveLength(1);
    });

    it('writes nothing at the first job when the clients’ documents already show what they may see', async () => {
      const owner = await freshOwner();
      const pages = [sessionsPage('s1', [{ id: 'v1', clientName: CLIENT }])];
      // The client's document is seeded with exactly what the pages would publish, so a correct
      // comparison finds no difference.
      seed({
        [`offices/${owner.officeId}/pages/s1`]: pageStore.storedPageForm('office', pages[0]),
        [`offices/${owner.officeId}/clientData/${CLIENT}`]: { visibleSessions: [{ id: 'v1', clientName: CLIENT }], visibleTasks: [] },
      });
      // Reads the clients' documents as they are now and has the publication module turn them into
      // the form the chain compares with. The id is added to each row because the data itself does
      // not hold it.
      const stored = (): Promise<PublishedLists> =>
        publication.publishedListsInTurns(
          cloud.ctx.documents
            .query({ path: `offices/${owner.officeId}/clientData`, filters: [], orderBy: [] })
            .map((row) => ({ ...row.data, id: row.id })),
          publication.PAGE_LIST_FIELDS,
        );
      let known = false;
      const chain = chains.createPageSaveChain({
        workspace: 'office',
        clientNames: () => [CLIENT],
        // Null says that the stored lists are not known yet. That differs from the empty maps of
        // nothingPublished, which say that nothing is published and would make the first job
        // write.
        storedLists: () => (known ? stored() : null),
      });
      chain.reset(new Map([['s1', pageStore.serializeStoredForm(pageStore.storedPageForm('office', pages[0]))]]));
      const writes = recordWrites();
      const queue = () => chain.queue({ pages, bases: new Map(), uid: owner.uid, officeId: owner.officeId, ready: true });
      // Until what the documents show is known, the publication waits.
      await queue();
      known = true;
      await queue();
      await published();
      // Covers both jobs: the first had nothing to compare with and held back, the second compared
      // and found the lists equal.
      expect(clientWrites(writes)).toEqual([]);
    });
  });

  it('publishes what clients may see, to each client named', async () => {
    // The second name has a doubled space, while its document is looked up below with a single
    // one.
    const office = await loadedOfficeChain([sessionsPage('s1'), dashboard('d1')], () => [CLIENT, 'سلمى  خالد']);
    // Without a visibleToClient field an item counts as visible; only the one below with an
    // explicit false is hidden. Items that name no client are published to nobody.
    const visible = { id: 'v', clientName: CLIENT };
    // Two copies of one task: the later one is published.
    const sessionsCopy = { id: 't1', clientName: CLIENT, title: 'أ' };
    // It wins because its page comes second in the queued list: s1 brings the title أ, then d1
    // brings ب for the same id, and ب is published.
    const boardCopy = { id: 't1', clientName: CLIENT, title: 'ب' };
    await office.queue([
      sessionsPage('s1', [visible, { id: 'hidden', clientName: CLIENT, visibleToClient: false }, { id: 'nameless' }], [sessionsCopy]),
      dashboard('d1', [boardCopy, { id: 'no-client' }]),
    ]);
    const docOf = (key: string) => storedData(`offices/${office.officeId}/clientData/${key}`);
    await eventually(
      () =>
        docOf('سلمى خالد')?.visibleTasks !== undefined &&
        docOf(CLIENT)?.visibleTasks !== undefined &&
        docOf(CLIENT)?.visibleSessions !== undefined,
    );
    expect(docOf(CLIENT)).toEqual({ visibleSessions: [visible], visibleTasks: [boardCopy] });
    expect(docOf('سلمى خالد')).toEqual({ visibleSessions: [], visibleTasks: [] });
  });

  it('publishes again at the next job after a publication failed, though nothing changed', async () => {
    const office = await loadedOfficeChain([sessionsPage('s1')]);
    const clientDoc = `offices/${office.officeId}/clientData/${CLIENT}`;
    // Legacy rows fill the client's document so far that the published lists no longer fit.
    seed({ [clientDoc]: { records: ['x'.repeat(1_048_000)] } });
    const session = { id: 'v', clientName: CLIENT, notes: 'x'.repeat(2000) };
    const pages = [sessionsPage('s1', [session])];
    await office.queue(pages);
    // The job has already ended without error by now, so the failure shows only in the log, and
    // only some time later.
    await eventually(() => vi.mocked(console.error).mock.calls.some(([message]) => message === 'فشل مزامنة الجلسات المرئية للموكلين:'));

    seed({ [clientDoc]: { records: [] } });
    // The same pages again, with the obstacle gone. This works only if a failed publication is not
    // remembered as published; otherwise the chain would see no change and the client would never
    // get the session.
    await office.queue(pages);
    await eventually(() => Array.isArray(storedData(clientDoc)?.visibleSessions));
    expect(storedData(clientDoc)!.visibleSessions).toEqual(pages[0].sessionsList);
  });

  it('tells which pages the store has not confirmed, each with the stored form it shares: its last save, else its load', async () => {
    const form = (page: Page) => pageStore.serializeStoredForm(pageStore.storedPageForm('office', page));
    const office = await loadedOfficeChain([dashboard('d1'), dashboard('d2')]);
    const saved = [dashboard('d1', [{ id: 't1' }]), dashboard('d2')];
    await office.queue(saved);
    const edited = [dashboard('d1', [{ id: 't1', text: 'معدّلة' }]), dashboard('d2', [{ id: 't2' }]), dashboard('new')];
    // Still the forms of the load for both pages, although d1 has been saved since. The chain has
    // to prefer its own later save over the base it is handed.
    const bases = new Map([
      ['d1', form(dashboard('d1'))],
      ['d2', form(dashboard('d2'))],
    ]);
    // d1 is measured against the save with t1, d2 against its load, and the new page has no base
    // because the store has never held it.
    expect(office.chain.unsavedPages(edited, bases)).toEqual([
      { page: edited[0], stored: true, base: form(saved[0]) },
      { page: edited[1], stored: true, base: form(dashboard('d2')) },
      { page: edited[2], stored: false },
    ]);
  });

  it('writes back no page that was deleted while its jobs still waited', async () => {
    const office = await loadedOfficeChain([dashboard('d1'), dashboard('gone')]);
    // Each snapshot has another task id, t0 to t29, so each job would find the page changed and
    // have a reason to write it. Thirty jobs make sure that many still wait when the page is
    // deleted.
    const jobs = Array.from({ length: 30 }, (_, i) => office.queue([dashboard('d1'), dashboard('gone', [{ id: `t${i}` }])]));
    // Comes before the delete and in the same tick as the queueing, so no waiting job can run in
    // between without knowing that the page is gone.
    office.chain.forget(['gone']);
    await deleteDoc(doc(handles.db, office.pagePath('gone')));
    await Promise.all(jobs);
    expect(storedData(office.pagePath('gone'))).toBeUndefined();
    // The queued snapshots all contain the page, so it also has to be taken out of the device
    // copy, or it could come back from there.
    expect(officeBackup(office.uid)!.pages.map((p) => p.id)).toEqual(['d1']);
  });

  it('leaves the device copy and the publication alone for a job that runs after its account period ended', async () => {
    const office = await loadedOfficeChain([dashboard('d1')]);
    const job = office.queue([dashboard('d1', [{ id: 't1', clientName: CLIENT }])]);
    // Closing does not cancel a job that is already queued. It still stores its page, so the edit
    // is not lost, but skips the device copy and the publication.
    office.chain.close();
    // Nothing is queued until the next period begins.
    const later = office.queue([dashboard('d1', [{ id: 't2', clientName: CLIENT }])]);
    await Promise.all([job, later]);
    await new Promise((resolve) => setTimeout(resolve, 100));

    // The list holds t1 and not t2: the job queued before the close was carried out, the one after
    // it was dropped.
    expect(storedData(office.pagePath('d1'))!.tasksList).toEqual([{ id: 't1', clientName: CLIENT }]);
    expect(device.getItem(officePagesBackupKey(office.uid))).toBeNull();
    expect(storedData(`offices/${office.officeId}/clientData/${CLIENT}`)).toBeUndefined();
  });
});

describe('pages written elsewhere meanwhile', () => {
  /** Two devices with the same office pages loaded, each with its own chain and its pages in memory. */
  async function twoDevices(pages: Page[]) {
    const owner = await freshOwner();
    seed(Object.fromEntries(pages.map((p) => [`offices/${owner.officeId}/pages/${p.id}`, pageStore.storedPageForm('office', p)])));
    const loaded = new Map(pages.map((p) => [p.id, pageStore.serializeStoredForm(pageStore.storedPageForm('office', p))]));
    // This name hides the storage variable of the outer scope inside the helper. Both simulated
    // devices write to that one storage under the same user, so the copy there belongs to
    // whichever saved last.
    const device = () => {
      const reports: StoredPagesReport[] = [];
      const jobs: Promise<void>[] = [];
      let state: WorkspacePagesState = { pages, bases: loaded };
      // The promise is kept so that change can wait for it. The chain is declared only below,
      // which is fine because nothing calls save before the helper has returned.
      const save = () =>
        jobs.push(chain.queue({ pages: state.pages, bases: state.bases, uid: owner.uid, officeId: owner.officeId, ready: true }));
      // As the state root: the pages in memory take in what a save found, and that change queues a job.
      // An edit the user makes while the pages take in a save: it joins the same render, and so the same job.
      let editWithTakeIn: ((pages: Page[]) => Page[]) | null = null;
      const chain = chains.createPageSaveChain({
        workspace: 'office',
        // With no clients there are no client documents to publish, so these tests deal with pages
        // alone.
        clientNames: () => [],
        storedLists: nothingPublished,
        // The order matters: the stored pages are taken in first, the pending edit is applied to
        // the result, and then a single save carries both. The edit is cleared so that it applies
        // to one report only.
        onStoredPages: (report) => {
          reports.push(report);
          state = chains.takeStoredPages(state, report, 'office');
          if (editWithTakeIn) state = { ...state, pages: editWithTakeIn(state.pages) };
          editWithTakeIn = null;
          save();
        },
      });
      chain.reset(loaded);
      return {
        reports,
        // A getter, because state is replaced at each change; a plain property would keep showing
        // the pages of the load. The reports array is only appended to, so it can be handed out
        // directly.
        get pages() {
          return state.pages;
        },
        editWhileTakingIn(update: (pages: Page[]) => Page[]) {
          editWithTakeIn = update;
        },
        /** Changes the pages in memory, which queues a save; resolves once every job it led to has ended. */
        async change(update: (pages: Page[]) => Page[]) {
          state = { ...state, pages: update(state.pages) };
          save();
          // A job can queue another one when its report is taken in. If one job is awaited and a
          // second was added meanwhile, ended is 1 and the length 2, so the loop goes round again
          // until no new job has appeared.
          for (let ended = 0; ended < jobs.length;) {
            const upTo = jobs.length;
            await Promise.all(jobs.slice(0, upTo));
            ended = upTo;
          }
        },
      };
    };
    return { ...owner, first: device(), second: device(), pagePath: (id: string) => `offices/${owner.officeId}/pages/${id}` };
  }
  // Returns an update for change that appends the task to each dashboard page and leaves other
  // categories as they are, so one edit can touch several pages.
  const withTask =
    (id: string, fields: Record<string, unknown> = {}) =>
    (pages: Page[]) =>
      pages.map((page) => (page.category === 'dashboard' ? { ...page, tasksList: [...(page.tasksList ?? []), { id, ...fields }] } : page));
  const taskIds = (page: Page | Record<string, unknown> | undefined) =>
    ((page?.tasksList ?? []) as Array<{ id: string }>).map((item) => item.id);

  it('merges what the other device added, and shows it at once in the memory of the one that merged', async () => {
    const office = await twoDevices([dashboard('d1', [{ id: 'old' }])]);
    await office.first.change(withTask('t1'));
    await office.second.change(withTask('t2'));
    // Their task goes after the one it followed there.
    expect(taskIds(storedData(office.pagePath('d1')))).toEqual(['old', 't1', 't2']);
    expect(taskIds(office.second.pages[0])).toEqual(['old', 't1', 't2']);
    // Taking the merge in queued one more job, and that one found nothing left to merge. A second
    // report here would mean that devices keep answering their own saves.
    expect(office.second.reports).toHaveLength(1);
    // The first device meets the second's task at its next save of that page.
    await office.first.change((pages) => pages.map((page) => ({ ...page, title: 'لوحة المكتب' })));
    expect(taskIds(office.first.pages[0])).toEqual(['old', 't1', 't2']);
    expect(storedData(office.pagePath('d1'))).toMatchObject({ title: 'لوحة المكتب' });
  });

  it('keeps the jobs queued before a merge was taken in on the right base: a task removed after its change stays removed', async () => {
    const office = await twoDevices([dashboard('d1', [{ id: 'x' }])]);
    await office.first.change(withTask('o'));
    // The second device changes x, then removes it, both queued before the first job ended.
    const completeX = (pages: Page[]) => pages.map((page) => ({ ...page, tasksList: [{ id: 'x', status: 'completed' as const }] }));
    // An async function runs at once up to its first await, so both changes are made and queued
    // before either job can end.
    await Promise.all([
      office.second.change(completeX),
      office.second.change((pages) => pages.map((page) => ({ ...page, tasksList: [] }))),
    ]);
    // The second snapshot lacks o only because the merge had not been taken in when it was made,
    // so o must survive. It lacks x because the user removed it, so x must go, although the first
    // job had just stored it.
    expect(taskIds(storedData(office.pagePath('d1')))).toEqual(['o']);
    expect(taskIds(office.second.pages[0])).toEqual(['o']);
  });

  it('neither brings back nor doubles what this device changed while its own merge was taken in', async () => {
    const office = await twoDevices([dashboard('d1')]);
    await office.first.change(withTask('theirs'));
    const onBoard = (update: (tasks: Task[]) => Task[]) => (pages: Page[]) =>
      pages.map((page) => ({ ...page, tasksList: update(page.tasksList ?? []) }));
    // x is added (that save merges their task in); before it ends, x is completed and y added; as the merge
    // is taken in, x is removed and y renamed.
    office.second.editWhileTakingIn(
      onBoard((tasks) => tasks.filter((task) => task.id !== 'x').map((task) => (task.id === 'y' ? { ...task, title: 'y2' } : task))),
    );
    await Promise.all([
      office.second.change(withTask('x')),
      office.second.change(onBoard((tasks) => [...tasks.map((task) => ({ ...task, status: 'completed' as const })), { id: 'y' }])),
    ]);
    for (const page of [storedData(office.pagePath('d1')), office.second.pages[0]]) {
      // Neither task has a status: y was appended after the others were completed, and theirs was
      // not yet in this device's memory at that time. The store and the memory have to agree on
      // the result.
      expect(page?.tasksList).toEqual([{ id: 'theirs' }, { id: 'y', title: 'y2' }]);
    }
  });

  it('writes back no page deleted elsewhere, and tells the device whose edit it held', async () => {
    const office = await twoDevices([dashboard('d1'), dashboard('d2')]);
    // The page is removed from the store directly and neither chain is told, so the second device
    // can find out only when it saves.
    await deleteDoc(doc(handles.db, office.pagePath('d2')));
    // Both pages are dashboards, so the task goes to d1 and d2 alike; the one lost page must not
    // keep the other from being saved.
    await office.second.change(withTask('late'));
    expect(storedData(office.pagePath('d2'))).toBeUndefined();
    expect(taskIds(storedData(office.pagePath('d1')))).toEqual(['late']);
    expect(office.second.reports.at(-1)?.deleted).toEqual([{ id: 'd2', title: 'لوحة d2' }]);
    expect(office.second.pages.map((page) => page.id)).toEqual(['d1']);
    expect(officeBackup(office.uid)!.pages.map((p) => p.id)).toEqual(['d1']);
  });

  it('keeps both tasks two devices added under one id, each with its last text, the stored one under its own id', async () => {
    const office = await twoDevices([dashboard('d1'), sessionsPage('s1')]);
    // Unlike withTask, this changes pages of any category, so the sessions page gets the task too
    // and the clash occurs on both pages.
    const onEveryBoard = (update: (tasks: Task[]) => Task[]) => (pages: Page[]) =>
      pages.map((page) => ({ ...page, tasksList: update(page.tasksList ?? []) }));
    const retext = (id: string, text: string) => onEveryBoard((tasks) => tasks.map((task) => (task.id === id ? { ...task, text } : task)));
    const texts = (page: Page | Record<string, unknown> | undefined) => ((page?.tasksList ?? []) as Task[]).map((task) => task.text);
    const clash = '1700000000000';
    await office.first.change(onEveryBoard((tasks) => [...tasks, { id: clash, text: 'مراجعة العقد' }]));
    // The second device's add meets the first's task; its user edits the task before that save is taken in.
    await Promise.all([
      office.second.change(onEveryBoard((tasks) => [...tasks, { id: clash, text: 'تبليغ الخصم' }])),
      office.second.change(retext(clash, 'تبليغ الخصم اليوم')),
    ]);
    // The new id is not known in advance, so it is read from memory. The comparisons below then
    // require the same new id on both pages, in the store and on the device.
    const secondId = taskIds(office.second.pages[0]).find((id) => id !== clash)!;
    for (const page of [storedData(office.pagePath('d1')), ...office.second.pages]) {
      expect([taskIds(page), texts(page)]).toEqual([
        [clash, secondId],
        ['مراجعة العقد', 'تبليغ الخصم اليوم'],
      ]);
    }

    // Each edits its own task again; the first meets the second's at its next save.
    await office.first.change(retext(clash, 'مراجعة العقد وتوقيعه'));
    await office.second.change(retext(secondId, 'تبليغ الخصم غدًا'));
    await office.first.change(retext(clash, 'مراجعة العقد وتوقيعه اليوم'));
    // A change of titles only. It makes the second device save both pages and so meet the latest
    // text of the first, which its memory would otherwise still lack.
    await office.second.change((pages) => pages.map((page) => ({ ...page, title: `${page.title} (المكتب)` })));
    const both = ['مراجعة العقد وتوقيعه اليوم', 'تبليغ الخصم غدًا'];
    for (const id of ['d1', 's1']) expect(texts(storedData(office.pagePath(id)))).toEqual(both);
    for (const device of [office.first, office.second]) {
      expect(device.pages.map(texts)).toEqual([both, both]);
      expect(device.pages.map(taskIds)).toEqual([
        [clash, secondId],
        [clash, secondId],
      ]);
    }
  });

  it('writes a new page whole, and a page made on both devices under one id as a merge', async () => {
    const office = await twoDevices([dashboard('d1')]);
    await office.first.change((pages) => [...pages, dashboard('n1', [{ id: 'a' }])]);
    expect(taskIds(storedData(office.pagePath('n1')))).toEqual(['a']);
    // The second device has not seen the stored n1 and adds it as new, without a base. Writing it
    // whole would lose a, so the stored page has to be merged with it.
    await office.second.change((pages) => [...pages, dashboard('n1', [{ id: 'b' }])]);
    expect(taskIds(storedData(office.pagePath('n1')))).toEqual(['a', 'b']);
  });
});

describe('taking a save in', () => {
  const form = (page: Page) => pageStore.serializeStoredForm(pageStore.storedPageForm('office', page));

  it('keeps what was changed here since the snapshot the save was made from', () => {
    // The four versions in turn: loaded has a, the save was made from a and mine, the store merged
    // in theirs, and meanwhile newer was added here.
    const loaded = dashboard('d1', [{ id: 'a' }]);
    const snapshot = dashboard('d1', [{ id: 'a' }, { id: 'mine' }]);
    const merged = pageStore.storedPageForm('office', dashboard('d1', [{ id: 'a' }, { id: 'mine' }, { id: 'theirs' }]));
    const now = dashboard('d1', [{ id: 'a' }, { id: 'mine' }, { id: 'newer' }]);
    const taken = chains.takeStoredPages(
      { pages: [now, dashboard('d2')], bases: new Map([['d1', form(loaded)]]) },
      {
        merged: [{ id: 'd1', base: form(loaded), mine: form(snapshot), stored: merged, storedText: form(merged), renamed: [] }],
        deleted: [],
      },
      'office',
    );
    // Compared with the snapshot, the store gained theirs and the memory gained newer. Both
    // additions are kept, the stored one first.
    expect(taken.pages[0].tasksList!.map((item) => item.id)).toEqual(['a', 'mine', 'theirs', 'newer']);
    // This field belongs to the stored form only and has to be stripped before the page returns to
    // memory.
    expect(taken.pages[0]).not.toHaveProperty('linkedClientNamesNormalized');
    // The base moves to what is stored now. It lacks newer, so that task still counts as unsaved
    // and goes out with the next save.
    expect(taken.bases.get('d1')).toBe(form(merged));
  });

  it('drops a page deleted elsewhere with the pages under it', () => {
    // d3 hangs under d2, which hangs under d1, so the removal has to follow the whole chain of
    // parents: d2 goes with d1, and d3 with d2. Only d4 is unrelated.
    const pages = [dashboard('d1'), { ...dashboard('d2'), parentId: 'd1' }, { ...dashboard('d3'), parentId: 'd2' }, dashboard('d4')];
    const taken = chains.takeStoredPages({ pages, bases: new Map() }, { merged: [], deleted: [{ id: 'd1', title: '' }] }, 'office');
    expect(taken.pages.map((page) => page.id)).toEqual(['d4']);
  });
});

describe('personal save chain', () => {
  it('writes changed pages under the user, keeps a plain device copy, and publishes nothing', async () => {
    const { uid } = await freshOwner();
    const chain = chains.createPageSaveChain({ workspace: 'personal' });
    // Called without a loaded map, so the chain knows of no stored page and p1 counts as new.
    chain.reset();
    const writes = recordWrites();
    const mine = dashboard('p1', [{ id: 't1', clientName: CLIENT }]);
    await chain.queue({ pages: [mine], bases: new Map(), uid, ready: true });
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(writes).toEqual([`users/${uid}/personalPages/p1`]);
    // The task names a client, yet the stored page has no field of linked names: a personal page
    // is stored just as it is in memory. The device copy is likewise a bare list, without an
    // office id around it.
    expect(storedData(`users/${uid}/personalPages/p1`)).toEqual(mine);
    expect(JSON.parse(device.getItem(personalPagesBackupKey(uid))!)).toEqual([mine]);
  });

  it('merges the pages one user changed on two devices at once', async () => {
    const { uid } = await freshOwner();
    // The personal stored form equals the page itself, so it is serialized directly.
    const loaded = new Map([['p1', pageStore.serializeStoredForm(dashboard('p1'))]]);
    seed({ [`users/${uid}/personalPages/p1`]: dashboard('p1') });
    const devices = [0, 1].map(() => {
      const chain = chains.createPageSaveChain({ workspace: 'personal' });
      chain.reset(loaded);
      return chain;
    });
    await devices[0].queue({ pages: [dashboard('p1', [{ id: 'laptop' }])], bases: loaded, uid, ready: true });
    // The base is still the empty page although laptop is already stored, so desktop has to be
    // merged in after it. Neither chain has an onStoredPages callback; the merge does not depend
    // on one.
    await devices[1].queue({ pages: [dashboard('p1', [{ id: 'desktop' }])], bases: loaded, uid, ready: true });
    expect(storedData(`users/${uid}/personalPages/p1`)!.tasksList).toEqual([{ id: 'laptop' }, { id: 'desktop' }]);
  });

  it('logs a failed write with its own message and still keeps the device copy', async () => {
    const { uid } = await freshOwner();
    const chain = chains.createPageSaveChain({ workspace: 'personal' });
    chain.reset();
    const huge = dashboard('p1', [{ id: 't', clientName: 'x'.repeat(1_100_000) }]);
    // The promise resolves even though the page is too large to be stored, so the edit survives
    // only in the device copy checked below.
    await chain.queue({ pages: [huge], bases: new Map(), uid, ready: true });
    expect(console.error).toHaveBeenCalledWith('فشل حفظ المساحة الشخصية في Firestore:', expect.anything());
    expect(JSON.parse(device.getItem(personalPagesBackupKey(uid))!)).toEqual([huge]);
  });
});
