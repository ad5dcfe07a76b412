/*
 * Runs the trash against a test cloud: deleted items are written as records, queried, closed, and
 * put back into pages or client documents, and each result is read from the store as well as from
 * the local page list. One account and one office, made in beforeAll, serve the whole run, and
 * documents outlive the test that made them. Tests therefore use ids of their own or compare
 * counts, while workspace() clears and reseeds the office's pages every time it is called. A
 * restore gets the pages as once loaded, a live list behind setPages, and the store, and several
 * tests make these three disagree on purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDocs } from '../cloud';
import { seed, seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import { eventually, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Page } from '../workspace/pages';
import type * as TrashModule from './trash';
import type { TrashRestoreContext } from './trash';
import { dayMs, isTrashExpired, trashDaysLeft, type TrashActor, type TrashItem, type TrashRequest } from './trashRecord';
import { clientRecord } from '../../server/testing/records';

/**
 * Assigned in beforeAll, so they may be read only inside hooks, tests and functions called from
 * them, not while the tables of cases are being built.
 */
let cloud: TestCloud;
let uid: string;
let officeId: string;
let trash: typeof TrashModule;
let who: TrashActor;

beforeAll(async () => {
  const started = await startServiceCloud('owner');
  cloud = started.cloud;
  uid = started.uid;
  officeId = seedOwnedOffice(cloud, uid, { clientsSchemaVersion: 2 });
  // Loaded only after the cloud has started; the import of this module at the top brings types
  // alone and runs nothing.
  trash = await import('./trash');
  who = { officeId, uid };
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * Office records lie under the office and personal ones under the account, so the path has to
 * follow the record's own workspace.
 */
function trashPath(record: TrashItem): string {
  return record.workspace === 'office' ? `offices/${officeId}/trash/${record.id}` : `users/${uid}/trash/${record.id}`;
}

/**
 * Asks the document layer itself, with no filter or order, so a test sees what is stored and not
 * what some reader's rights let through.
 */
function documentsUnder(collectionPath: string): Array<Record<string, unknown>> {
  return cloud.ctx.documents.query({ path: collectionPath, filters: [], orderBy: [] }).map((row) => row.data);
}

/**
 * Seeding null at a path removes its document. Without this, pages of an earlier test would remain
 * in the store, where a restore could find them as a target.
 */
function clearPages(): void {
  const rows = cloud.ctx.documents.query({ path: `offices/${officeId}/pages`, filters: [], orderBy: [] });
  seed(cloud, Object.fromEntries(rows.map((row) => [`offices/${officeId}/pages/${row.id}`, null])));
}

/**
 * The overrides replace whole fields: a given payload is not merged with the default one, and an
 * explicit undefined removes it.
 */
function request(overrides: Partial<TrashRequest>): TrashRequest {
  return { kind: 'contact', workspace: 'office', label: 'سامي', payload: { id: 'c1', name: 'سامي' }, ...overrides };
}

const pagePath = (id: string) => `offices/${officeId}/pages/${id}`;

/**
 * The page list of a workspace, changed through its functional updater as the state root does; the office's
 * stored pages are `stored`, by default the pages as loaded.
 */
function workspace(pages: Page[], overrides: Partial<TrashRestoreContext> = {}, storedPages: Page[] = pages) {
  // The old pages go before the new ones are written; in the other order the pages just seeded
  // would be deleted too.
  clearPages();
  // Inside this callback the name `stored` means a page of the list and hides the imported
  // function that reads a document.
  seed(cloud, Object.fromEntries(storedPages.map((stored) => [pagePath(stored.id), stored])));
  // The live list. The context's own pages stay as they were passed in, so a test can change this
  // one to play an edit made after the restore was asked for.
  const state = { pages };
  const context: TrashRestoreContext = {
    pages,
    // The updater runs at once on the live list and its result is kept by reference, which lets
    // tests check with toBe that a refused or needless restore returned the very same array.
    setPages: (update) => {
      state.pages = update(state.pages);
    },
    officeId,
    clientsV2Ready: true,
    by: { uid, name: 'المالك' },
    ...overrides,
  };
  return { state, context };
}

/**
 * Goes through the real addToTrash, so the record returned has had its texts cut, its payload
 * turned into JSON and its money mark set.
 */
async function trashed(req: Partial<TrashRequest>): Promise<TrashItem> {
  return trash.addToTrash(request(req), who, 'المالك');
}

/** Nothing makes records of the legacy kinds any more: they are only found in the trash. */
function legacyRecord(kind: 'clientRecord' | 'ledgerEntry', payload: unknown): TrashItem {
  // A random ending keeps two records of one kind from landing on the same path.
  const id = `legacy-${kind}-${Math.random().toString(36).slice(2)}`;
  const record: TrashItem = {
    id,
    kind,
    workspace: 'office',
    label: 'قديم',
    payloadJson: JSON.stringify(payload),
    deletedAt: Date.now(),
    expireAt: Date.now() + 30 * 86_400_000,
    deletedByUid: uid,
    deletedByName: '',
  };
  // Put straight into the store, past addToTrash, as these kinds can no longer be requested there.
  // Such a record has no holdsMoney field.
  seed(cloud, { [`offices/${officeId}/trash/${id}`]: record });
  return record;
}

/**
 * The title repeats the id unless `extra` gives another. Without a parentId the page is a root,
 * which decides where many of the restores below end up.
 */
const page = (id: string, category: Page['category'], extra: Partial<Page> = {}): Page => ({ id, title: id, category, ...extra });

describe('writing a trash record', () => {
  it('stores the office record whole and logs its move', async () => {
    const before = Date.now();
    const record = await trashed({ label: 'سامي', detail: 'دليل المكتب', sourcePageId: 'p1', sourceCategory: 'contacts' });

    // The record handed back must equal the stored one field by field, since callers go on to
    // restore or purge with it without reading it again.
    expect(stored(cloud, trashPath(record))).toEqual(record);
    expect(record).toMatchObject({
      kind: 'contact',
      workspace: 'office',
      label: 'سامي',
      detail: 'دليل المكتب',
      payloadJson: '{"id":"c1","name":"سامي"}',
      deletedByUid: uid,
      deletedByName: 'المالك',
      sourcePageId: 'p1',
      sourceCategory: 'contacts',
    });
    expect(record.deletedAt).toBeGreaterThanOrEqual(before);
    // Exactly thirty days, measured from the record's own deletedAt; a second reading of the clock
    // for the expiry could be off by a millisecond.
    expect(record.expireAt - record.deletedAt).toBe(30 * dayMs);

    // The activity entry is looked up by the record's id and waited for, because it may be written
    // after addToTrash has already answered.
    const logged = () => documentsUnder(`offices/${officeId}/activity`).find((entry) => entry.targetId === record.id);
    await eventually(() => logged() !== undefined);
    expect(logged()).toMatchObject({ action: 'trash.delete', summary: 'حذف سامي — دليل المكتب', byUid: uid });
  });

  // Both texts are cut, not refused, so a long one never blocks a delete. The last row matters
  // because JSON.stringify gives no text at all for undefined, and the record needs one that can
  // be parsed.
  it.each<[string, Partial<TrashRequest>, Partial<TrashItem>]>([
    ['an empty label becomes the kind’s label', { label: '' }, { label: 'جهة اتصال' }],
    ['a long label is cut to 300 characters', { label: 'ل'.repeat(301) }, { label: 'ل'.repeat(300) }],
    ['a long detail is cut to 300 characters', { detail: 'ت'.repeat(350) }, { detail: 'ت'.repeat(300) }],
    ['no payload is stored as null', { payload: undefined }, { payloadJson: 'null' }],
  ])('%s', async (_case, req, expected) => {
    expect(await trashed(req)).toMatchObject(expected);
  });

  it("cuts the deleter's name to 1000 characters: a display name of any length deletes all the same", async () => {
    const record = await trash.addToTrash(request({}), who, 'س'.repeat(5000));
    expect(stored(cloud, trashPath(record))?.deletedByName).toBe('س'.repeat(1000));
  });

  it('leaves unset the optional fields the request left empty', async () => {
    const record = await trashed({ detail: '', sourcePageId: '' });
    // Comparing the key names tells a field that is absent from one stored as an empty text; the
    // payload's money mark is there even when it is false.
    expect(Object.keys(stored(cloud, trashPath(record))!).sort()).toEqual(
      ['deletedAt', 'deletedByName', 'deletedByUid', 'expireAt', 'holdsMoney', 'id', 'kind', 'label', 'payloadJson', 'workspace'].sort(),
    );
  });

  it('stores a payload of exactly 900000 characters and refuses one more, writing nothing', async () => {
    // 899,998 letters and two quotes make exactly 900,000 characters, the last size accepted. One
    // more x makes 900,001.
    const fits = 'x'.repeat(900_000 - 2); // the quotes of the JSON text make up the rest
    expect((await trashed({ payload: fits })).payloadJson).toHaveLength(900_000);

    const count = documentsUnder(`offices/${officeId}/trash`).length;
    // The promise is kept so that the message and the error class are both checked on a single
    // attempt; calling twice would test two writes.
    const refused = trashed({ payload: `${fits}x` });
    await expect(refused).rejects.toThrow('العنصر كبير جدًا على سلة المهملات.');
    await expect(refused).rejects.toBeInstanceOf(trash.TrashTooLargeError);
    expect(documentsUnder(`offices/${officeId}/trash`)).toHaveLength(count);
  });

  it("refuses as too large an Arabic payload that passes the character limit but not the store's byte limit", async () => {
    const count = documentsUnder(`offices/${officeId}/trash`).length;
    // The JSON text is 600,002 characters, well under 900,000, but an Arabic letter takes two
    // bytes in UTF-8, so it weighs about 1.2 million bytes. The caller must get the same error
    // class as for the character limit.
    await expect(trashed({ payload: 'ع'.repeat(600_000) })).rejects.toBeInstanceOf(trash.TrashTooLargeError);
    expect(documentsUnder(`offices/${officeId}/trash`)).toHaveLength(count);
  });

  it('needs an office for the office trash', async () => {
    await expect(trash.addToTrash(request({}), { officeId: null, uid }, '')).rejects.toThrow('لا يوجد مكتب حالي.');
  });

  it('keeps a personal record under the account without logging it', async () => {
    // The account alone is enough for a personal record: the office is null here, which the office
    // trash refuses.
    const record = await trash.addToTrash(request({ workspace: 'personal', label: 'شخصي' }), { officeId: null, uid }, '');
    expect(stored(cloud, `users/${uid}/trash/${record.id}`)).toEqual(record);
    // Something that must not happen cannot be waited for, so the test leaves a tenth of a second
    // for a late activity entry to show itself before it looks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(documentsUnder(`offices/${officeId}/activity`).some((entry) => entry.targetId === record.id)).toBe(false);
  });
});

describe('records that hold money', () => {
  const entry = { id: 'e1', clientId: 'c1', amountFils: 5000 };
  const client = { id: 'c1', name: 'أحمد' };

  // For a client or a case the mark depends on whether its entries list holds anything. A ledger
  // or journal entry is marked by its kind alone, even a journal entry without lines.
  it.each<[string, Partial<TrashRequest>, boolean]>([
    ['a contact', {}, false],
    ['a client without entries', { kind: 'client', payload: { client, cases: [], entries: [] } }, false],
    ['a client with its entries', { kind: 'client', payload: { client, cases: [], entries: [entry] } }, true],
    ['a case with its entries', { kind: 'case', payload: { case: { id: 'k1' }, entries: [entry] } }, true],
    ['a case without entries', { kind: 'case', payload: { case: { id: 'k1' }, entries: [] } }, false],
    ['a ledger entry', { kind: 'ledgerV2', payload: entry }, true],
    ['a journal entry', { kind: 'journal', payload: { id: 'j1', lines: [] } }, true],
  ])('%s is marked so', async (_case, req, holdsMoney) => {
    const record = await trashed(req);
    expect(stored(cloud, trashPath(record))?.holdsMoney).toBe(holdsMoney);
  });

  it('are left out of the query of a reader without the finance right, whom the store refuses the whole trash', async () => {
    // Empties the office trash first, because the ids below are compared as a complete list and
    // records of earlier tests would spoil it.
    seed(
      cloud,
      Object.fromEntries(documentsUnder(`offices/${officeId}/trash`).map((row) => [`offices/${officeId}/trash/${row.id}`, null])),
    );
    const task = await trashed({ kind: 'task', payload: { id: 't1' } });
    const money = await trashed({ kind: 'ledgerV2', payload: entry });
    const client = await trashed({ kind: 'client', payload: { client: { id: 'c2' }, cases: [], entries: [] } });
    // Newest deletion first; records of one millisecond in any order.
    const ids = async (mayReadMoney: boolean) => {
      // Goes through the client's own query, so the store applies the rights of the signed-in
      // account, unlike the direct reads elsewhere in these tests.
      const docs = (await getDocs(trash.trashQuery('office', who, mayReadMoney))).docs;
      const times = docs.map((snapshot) => snapshot.data().deletedAt as number);
      // Order is checked on the times and the ids are then sorted for comparison: records made
      // within one millisecond have no fixed order, and comparing ids as returned would fail now
      // and then.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      return docs.map((snapshot) => snapshot.id).sort();
    };
    const all = [task, money, client].map((record) => record.id).sort();

    expect(await ids(true)).toEqual(all);
    const memberPath = `offices/${officeId}/members/${uid}`;
    const ownRecord = stored(cloud, memberPath)!;
    // Turns the owner into a member without the finance right. The role stands both in the
    // office's member record and in the account's document, so both are changed together.
    seed(cloud, {
      [memberPath]: { ...ownRecord, role: 'member', perms: { finance: false } },
      [`users/${uid}`]: { ...stored(cloud, `users/${uid}`), role: 'member' },
    });
    try {
      expect(await ids(false)).toEqual(all.filter((id) => id !== money.id));
      // Asking for everything is refused outright and not quietly filtered, which is why the query
      // itself must leave the money records out for such a reader.
      await expect(ids(true)).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      // Runs even when a check above fails: the later tests share this account and need it to be
      // the owner again.
      seed(cloud, { [memberPath]: ownRecord, [`users/${uid}`]: { ...stored(cloud, `users/${uid}`), role: 'owner' } });
    }
  });

  it('the personal trash is its owner’s whole, whatever the right', async () => {
    const record = await trash.addToTrash(request({ workspace: 'personal' }), who, '');
    // Only containment is checked, since the personal trash still holds records of earlier tests.
    expect((await getDocs(trash.trashQuery('personal', who, false))).docs.map((snapshot) => snapshot.id)).toContain(record.id);
  });
});

describe('closing a record after a restore', () => {
  it.each<[string, TrashRequest['workspace']]>([
    ['an office record', 'office'],
    ['a personal record', 'personal'],
  ])('deletes %s when purging, else marks it restored by the caller', async (_case, space) => {
    // The third argument decides: true removes the document, false keeps it.
    const purged = await trashed({ workspace: space });
    await trash.finishTrashRestore(purged, who, true);
    expect(stored(cloud, trashPath(purged))).toBeNull();

    const marked = await trashed({ workspace: space });
    await trash.finishTrashRestore(marked, who, false);
    // The marked record keeps every field it had and gains who restored it and when, so it stays
    // readable as a trace of the restore.
    expect(stored(cloud, trashPath(marked))).toMatchObject({ ...marked, restoredByUid: uid, restoredAt: expect.any(Number) });
  });

  it('deletes a record for good', async () => {
    const record = await trashed({});
    await trash.purgeTrashItem(record, who);
    expect(stored(cloud, trashPath(record))).toBeNull();
  });
});

describe('putting a list item back', () => {
  const contact = { id: 'c1', name: 'سامي' };
  // Each call builds a new workspace from the given pages, so two restores in one test do not see
  // each other's result.
  const restore = async (pages: Page[], req: Partial<TrashRequest>) => {
    const { state, context } = workspace(pages);
    await trash.restoreTrashedItem(await trashed(req), context);
    return state.pages;
  };

  it('appends it to its source page, else to the root page of its category', async () => {
    const pages = [
      page('root', 'contacts', { contactsList: [] }),
      page('sub', 'contacts', { parentId: 'root', contactsList: [{ id: 'c0' }] }),
    ];
    // The index picks the page that should have received the item: the second when the source page
    // exists, the first when it is gone. The page 'sub' is of the same category but has a parent,
    // so it is passed over.
    expect((await restore(pages, { sourcePageId: 'sub' }))[1].contactsList).toEqual([{ id: 'c0' }, contact]);
    expect((await restore(pages, { sourcePageId: 'gone' }))[0].contactsList).toEqual([contact]);
  });

  it('puts a session whose page was deleted into the root sessions page', async () => {
    const session = { id: 's1', clientName: 'سامي' };
    // The child page stands before the root in the list, so taking simply the first sessions page
    // would fail here; the root is known by having no parent.
    const pages = [page('tasks', 'dashboard'), page('s-sub', 'sessions', { parentId: 's-root' }), page('s-root', 'sessions')];
    const after = await restore(pages, { kind: 'session', payload: session, sourcePageId: 'deleted' });
    expect(after.find((p) => p.id === 's-root')?.sessionsList).toEqual([session]);
    expect(after.find((p) => p.id === 's-sub')?.sessionsList).toBeUndefined();
  });

  it('refuses when no page of its category is left, changing nothing', async () => {
    const pages = [page('tasks', 'dashboard')];
    const { state, context } = workspace(pages);
    const record = await trashed({ kind: 'session', payload: { id: 's1' }, sourcePageId: 'deleted' });
    await expect(trash.restoreTrashedItem(record, context)).rejects.toThrow('الصفحة الأصلية لهذا العنصر ما عادت موجودة.');
    // The same array, not just an equal one: the refusal has to come before any change of the page
    // list.
    expect(state.pages).toBe(pages);
  });

  it('adds nothing when the item is already there', async () => {
    const pages = [page('root', 'contacts', { contactsList: [{ ...contact, name: 'معدّل' }] })];
    // The copy on the page, with its edited name, wins over the trashed one; matching is by id
    // alone.
    expect((await restore(pages, {}))[0].contactsList).toEqual([{ ...contact, name: 'معدّل' }]);
  });

  it('keeps the edits made to the workspace after the restore was asked for', async () => {
    const pages = [page('root', 'contacts', { contactsList: [] })];
    const { state, context } = workspace(pages);
    // Changes the live list after the context was built, so context.pages is now out of date. The
    // item must be added by the updater to what it receives; writing context.pages back would lose
    // the line typed meanwhile.
    state.pages = [{ ...pages[0], contactsList: [{ id: 'typed-meanwhile' }] }];
    await trash.restoreTrashedItem(await trashed({}), context);
    expect(state.pages[0].contactsList).toEqual([{ id: 'typed-meanwhile' }, contact]);
  });

  it('writes a task into every dashboard and sessions page, and its source page, also when that is gone', async () => {
    const task = { id: 't1', clientName: 'سامي' };
    const pages = [page('d1', 'dashboard', { tasksList: [] }), page('d2', 'dashboard'), page('s1', 'sessions'), page('c1', 'contacts')];
    const after = await restore(pages, { kind: 'task', payload: task, sourcePageId: 'gone' });
    // An empty list and a missing one both end up holding the task, while the contacts page gets
    // no list at all.
    expect(after.map((p) => p.tasksList)).toEqual([[task], [task], [task], undefined]);

    // A copy still on a page was edited since the delete: it is the one that stays, on every page.
    const edited = { id: 't1', clientName: 'سامي', status: 'completed' as const };
    // Only the first page holds the edited copy. The second must receive that one and not the
    // trashed version, or the same task would show two different states.
    const again = await restore([page('d1', 'dashboard', { tasksList: [edited] }), page('s1', 'sessions')], {
      kind: 'task',
      payload: task,
    });
    expect(again.map((p) => p.tasksList)).toEqual([[edited], [edited]]);

    // With no dashboard or sessions page left there is nowhere to write a task, and the restore
    // must say so instead of ending as if it had worked.
    await expect(restore([page('c1', 'contacts')], { kind: 'task', payload: task })).rejects.toThrow(
      'الصفحة الأصلية لهذا العنصر ما عادت موجودة.',
    );
  });

  it('writes an item back to the store that these pages still show but the store lost, copying a stored task copy', async () => {
    const task = { id: 't1', clientName: 'سامي' };
    const edited = { ...task, status: 'completed' as const };
    // These pages were read before the delete; since then the store lost the contact and the board's task copy,
    // and the copy the delete did not reach was completed.
    const shown = [
      page('root', 'contacts', { contactsList: [contact] }),
      page('d1', 'dashboard', { tasksList: [task] }),
      page('s1', 'sessions', { tasksList: [task] }),
    ];
    const storedNow = [
      page('root', 'contacts', { contactsList: [] }),
      page('d1', 'dashboard', { tasksList: [] }),
      page('s1', 'sessions', { tasksList: [edited] }),
    ];
    // The context gets the outdated pages while the store is seeded with the later ones, so a
    // restore that judged by the local pages alone would find nothing to do.
    const { state, context } = workspace(shown, {}, storedNow);
    await trash.restoreTrashedItem(await trashed({}), context);
    await trash.restoreTrashedItem(await trashed({ kind: 'task', payload: task }), context);
    expect(stored(cloud, pagePath('root'))?.contactsList).toEqual([contact]);
    // The board gets the completed copy taken from the sessions page in the store, not the open
    // one that the trash and the local pages hold.
    expect([stored(cloud, pagePath('d1'))?.tasksList, stored(cloud, pagePath('s1'))?.tasksList]).toEqual([[edited], [edited]]);
    // Locally both items were already there, so the page list stays as it was, even with the older
    // state of the task; only the store is mended.
    expect(state.pages).toEqual(shown);
  });

  it('goes to the root of its category when the store lost the page it came from, and refuses when the store lost them all', async () => {
    const pages = [page('root', 'contacts', { contactsList: [] }), page('sub', 'contacts', { parentId: 'root', contactsList: [] })];
    // The local pages still show 'sub', but the store has only the root.
    const shown = workspace(pages, {}, [pages[0]]);
    await trash.restoreTrashedItem(await trashed({ sourcePageId: 'sub' }), shown.context);
    expect(stored(cloud, pagePath('root'))?.contactsList).toEqual([contact]);
    expect(stored(cloud, pagePath('sub'))).toBeNull();
    // The local list follows the store's choice of page: the contact appears under the root, and
    // 'sub' stays empty although it is still shown.
    expect(shown.state.pages.map((p) => p.contactsList)).toEqual([[contact], []]);

    // Now the store has neither page. The local copies do not count as a target, and the refusal
    // must not create the pages anew either.
    const { state, context } = workspace(pages, {}, []);
    await expect(trash.restoreTrashedItem(await trashed({ sourcePageId: 'sub' }), context)).rejects.toThrow(
      'الصفحة الأصلية لهذا العنصر ما عادت موجودة.',
    );
    expect(state.pages).toBe(pages);
    expect([stored(cloud, pagePath('root')), stored(cloud, pagePath('sub'))]).toEqual([null, null]);
  });

  it('refuses a payload that is not an item and one that is not JSON', async () => {
    const { context } = workspace([page('root', 'contacts')]);
    // Null is stored as the text 'null', which parses well but is no item, so it meets the check
    // of its shape and gets the Arabic message.
    await expect(trash.restoreTrashedItem(await trashed({ payload: null }), context)).rejects.toThrow('تالفة');
    // The text is damaged after the write, since addToTrash would always store valid JSON. The
    // parser's own error is let through here.
    const broken = { ...(await trashed({})), payloadJson: '{"id":' };
    await expect(trash.restoreTrashedItem(broken, context)).rejects.toThrow(SyntaxError);
  });
});

describe('putting pages back', () => {
  // The payload is a list, a deleted page followed by the pages under it; sourcePageId names the
  // page the user deleted.
  const restorePages = async (current: Page[], payload: Page[], sourcePageId?: string) => {
    const { state, context } = workspace(current);
    await trash.restoreTrashedItem(await trashed({ kind: 'page', payload, sourcePageId }), context);
    return state.pages;
  };

  it('puts a subtree back under its parent, after the current pages, in its own order', async () => {
    const current = [page('root', 'dashboard'), page('other', 'dashboard', { parentId: 'root' })];
    const deleted = [page('p', 'dashboard', { parentId: 'root' }), page('p-child', 'dashboard', { parentId: 'p' })];
    expect(await restorePages(current, deleted, 'p')).toEqual([...current, ...deleted]);
  });

  it('hangs a page whose parent was deleted meanwhile under the root of its category', async () => {
    const current = [page('sessions-root', 'sessions'), page('root', 'dashboard')];
    const deleted = [page('p', 'dashboard', { parentId: 'deleted-parent' }), page('p-child', 'dashboard', { parentId: 'p' })];
    // Only the top page gets a new parent, and the root is chosen by category, not by position, as
    // a sessions root stands first. The child keeps its parent 'p', which comes back along with
    // it.
    expect(await restorePages(current, deleted, 'p')).toEqual([...current, { ...deleted[0], parentId: 'root' }, deleted[1]]);
  });

  it('makes it a root when its category has no root left, and keeps a deleted root a root', async () => {
    const orphan = page('p', 'todo', { parentId: 'deleted-parent' });
    // The lost parent's id must be dropped: a page pointing at a parent that does not exist would
    // have no place in the tree.
    expect(await restorePages([page('d', 'dashboard')], [orphan], 'p')).toEqual([page('d', 'dashboard'), page('p', 'todo')]);
    // Another dashboard root is there, yet the old root is not hung beneath it: only a page that
    // had a parent is given a new one.
    expect(await restorePages([page('d', 'dashboard')], [page('old-root', 'dashboard')], 'old-root')).toEqual([
      page('d', 'dashboard'),
      page('old-root', 'dashboard'),
    ]);
  });

  it('changes nothing when every page exists again, or the payload is empty', async () => {
    const current = [page('root', 'dashboard'), page('p', 'dashboard', { parentId: 'root' })];
    // The trashed page has an older title, but a page that exists is never overwritten. The
    // unchanged array comes back by reference.
    expect(await restorePages(current, [page('p', 'dashboard', { parentId: 'root', title: 'قديم' })], 'p')).toBe(current);
    expect(await restorePages(current, [])).toBe(current);
  });

  it('writes back the pages the store lost, as they were deleted, also those these pages still show', async () => {
    const root = page('root', 'dashboard');
    const deleted = [page('p', 'dashboard', { parentId: 'root', title: 'آخر عنوان' }), page('p-child', 'dashboard', { parentId: 'p' })];
    const shown = [root, page('p', 'dashboard', { parentId: 'root', title: 'عنوان قديم' })];
    // The store has lost 'p', while the local list still shows it under an older title than the
    // deleted one.
    const { state, context } = workspace(shown, {}, [root]);
    await trash.restoreTrashedItem(await trashed({ kind: 'page', payload: deleted, sourcePageId: 'p' }), context);
    // Saving a page adds the list of its linked clients' names, empty for these, so the stored
    // form has one field more than the payload.
    const storedForm = (restored: Page) => ({ ...restored, linkedClientNamesNormalized: [] });
    expect([stored(cloud, pagePath('p')), stored(cloud, pagePath('p-child'))]).toEqual(deleted.map(storedForm));
    // The local list keeps its own 'p' and gains only the missing child, though the store received
    // both pages from the payload.
    expect(state.pages).toEqual([...shown, deleted[1]]);
  });

  it('refuses a payload made only of notepad pages', async () => {
    const { state, context } = workspace([page('root', 'dashboard')]);
    // A child notepad page is included to show that the whole list is looked at; the refusal is
    // for a payload with nothing else in it.
    const record = await trashed({ kind: 'page', payload: [page('n', 'notepad'), page('n2', 'notepad', { parentId: 'n' })] });
    await expect(trash.restoreTrashedItem(record, context)).rejects.toThrow('المفكرة أُلغيت من أورفان — ما بنقدر نسترجع صفحاتها.');
    expect(state.pages).toEqual([page('root', 'dashboard')]);
  });

  it('goes through the trash and back in a whole cycle', async () => {
    const current = [page('root', 'contacts')];
    const deleted = page('list', 'contacts', { parentId: 'root', contactsList: [{ id: 'c1', name: 'سامي' }] });
    const record = await trashed({ kind: 'page', label: 'list', payload: [deleted], sourcePageId: 'list', sourceCategory: 'contacts' });
    const { state, context } = workspace(current);
    await trash.restoreTrashedItem(record, context);
    // The record is closed in a separate step after the restore has succeeded. In the other order
    // a restore that failed would leave the item in neither place.
    await trash.finishTrashRestore(record, who, true);
    expect(state.pages).toEqual([...current, deleted]);
    expect(stored(cloud, trashPath(record))).toBeNull();
  });
});

describe('putting client records back', () => {
  const officePath = (name: string, id: string) => `offices/${officeId}/${name}/${id}`;
  const client = (id: string) => clientRecord(id, { name: `موكل ${id}` });
  const legalCase = (id: string, clientId: string) => ({
    id,
    clientId,
    clientName: `موكل ${clientId}`,
    lawsuitNo: '12/2025',
    createdAt: '2025-01-01T00:00:00.000Z',
  });
  const entry = (id: string, clientId: string, extra: Record<string, unknown> = {}) => ({
    id,
    clientId,
    clientName: `موكل ${clientId}`,
    date: '2025-09-01',
    type: 'payment',
    amountFils: 5000,
    description: 'دفعة',
    createdAt: '2025-09-01T00:00:00.000Z',
    createdByUid: uid,
    createdByName: 'المالك',
    ...extra,
  });

  // The ids must survive the trip: the entry names its case by 'case1' and its client by 'k1', and
  // new ids would break both links.
  it('brings a deleted client back with its cases and entries, under their own ids', async () => {
    const bundle = { client: client('k1'), cases: [legalCase('case1', 'k1')], entries: [entry('e1', 'k1', { caseId: 'case1' })] };
    const record = await trashed({ kind: 'client', label: 'موكل k1', payload: bundle });
    await trash.restoreTrashedItem(record, workspace([], { clients: [] }).context);
    expect(stored(cloud, officePath('clients', 'k1'))).toEqual(bundle.client);
    expect(stored(cloud, officePath('cases', 'case1'))).toEqual(bundle.cases[0]);
    expect(stored(cloud, officePath('ledger', 'e1'))).toEqual(bundle.entries[0]);
  });

  it('refuses a case and an entry whose client is gone until the client is back', async () => {
    const caseRecord = await trashed({ kind: 'case', payload: { case: legalCase('case2', 'k2'), entries: [entry('e2', 'k2')] } });
    const entryRecord = await trashed({ kind: 'ledgerV2', payload: entry('e3', 'k2') });
    // The client list of the context knows only another client, so both records are refused for
    // want of 'k2', each with a message of its own.
    const { context } = workspace([], { clients: [client('other') as never] });
    await expect(trash.restoreTrashedItem(caseRecord, context)).rejects.toThrow(
      'الموكل صاحب هذه القضية ما عاد موجود — استرجع الموكل أولًا.',
    );
    await expect(trash.restoreTrashedItem(entryRecord, context)).rejects.toThrow(
      'الموكل صاحب هذه الحركة ما عاد موجود — استرجع الموكل أولًا.',
    );
    expect(stored(cloud, officePath('cases', 'case2'))).toBeNull();
    expect(stored(cloud, officePath('ledger', 'e3'))).toBeNull();

    // The same two records are tried again with 'k2' in the list, so a refused attempt must have
    // left them fit for use. The case also brings its entry 'e2' back with it.
    const withClient = workspace([], { clients: [client('k2') as never] }).context;
    await trash.restoreTrashedItem(caseRecord, withClient);
    await trash.restoreTrashedItem(entryRecord, withClient);
    expect(stored(cloud, officePath('cases', 'case2'))).toMatchObject({ clientId: 'k2' });
    expect(stored(cloud, officePath('ledger', 'e2'))).toMatchObject({ clientId: 'k2' });
    expect(stored(cloud, officePath('ledger', 'e3'))).toMatchObject({ clientId: 'k2' });
  });

  it('brings a collection back with its fee entry from one record', async () => {
    // Both entries carry the collection id 'g1' and lie in one payload as a list, where other
    // ledger records hold a single entry.
    const pair = [entry('col', 'k3', { collectionId: 'g1' }), entry('fee', 'k3', { type: 'charge', collectionId: 'g1' })];
    await trash.restoreTrashedItem(await trashed({ kind: 'ledgerV2', payload: pair }), workspace([]).context);
    expect([stored(cloud, officePath('ledger', 'col')), stored(cloud, officePath('ledger', 'fee'))]).toEqual(pair);
  });

  it('writes a journal entry back under its own id, without the id field', async () => {
    const entry = {
      id: 'j7',
      date: '2025-03-01',
      description: 'إيجار',
      lines: [
        { accountCode: '3200', debitFils: 200_000, creditFils: 0 },
        { accountCode: '1100', debitFils: 0, creditFils: 200_000 },
      ],
      source: 'manual',
      createdAt: '2025-03-01T09:00:00.000Z',
      byName: 'المالك',
    };
    await trash.restoreTrashedItem(await trashed({ kind: 'journal', payload: entry }), workspace([]).context);
    // The id becomes the document's name and is not repeated inside it, so the expected document
    // is the entry without that field.
    const { id: _id, ...written } = entry;
    expect(stored(cloud, officePath('journal', 'j7'))).toEqual(written);
  });

  it('refuses to bring back a journal entry turned into client movements while they stand, and leaves the record live', async () => {
    const journalEntry = {
      id: 'j8',
      date: '2025-03-01',
      description: 'أتعاب',
      lines: [
        { accountCode: '1100', debitFils: 50_000, creditFils: 0 },
        { accountCode: '4100', debitFils: 0, creditFils: 50_000 },
      ],
      source: 'manual',
    };
    // The entry's movement, as the journal dialog books it under the entry's own id.
    seed(cloud, { [officePath('ledger', 'j8-1')]: entry('j8-1', 'k8', { clientName: 'ريم' }) });
    const record = await trashed({ kind: 'journal', payload: journalEntry });
    await expect(trash.restoreTrashedItem(record, workspace([]).context)).rejects.toThrow(
      'هاد القيد تحوّل لحركات على حساب الموكلين، وهي موجودة بتبويب «الحسابات» بملف الموكل ريم.',
    );
    expect(stored(cloud, officePath('journal', 'j8'))).toBeNull();
    // Equality with the whole record also shows that no restored mark was added, so the record can
    // be tried again once the movements are gone.
    expect(stored(cloud, trashPath(record))).toEqual(record);
  });

  it('puts a legacy client record back as a case of a client of its name', async () => {
    const record = legacyRecord('clientRecord', { id: 'legacy1', name: 'وليد', lawsuitNo: '7/2020' });
    // With no clients given, one has to be made for the name. The case keeps the legacy id, while
    // the new client's id is known only through the case that points to it.
    await trash.restoreTrashedItem(record, workspace([], { clients: [], cases: [] }).context);
    const restoredCase = stored(cloud, officePath('cases', 'legacy1'));
    expect(restoredCase).toMatchObject({ clientName: 'وليد', lawsuitNo: '7/2020' });
    expect(stored(cloud, officePath('clients', restoredCase!.clientId as string))).toMatchObject({ name: 'وليد' });
  });

  // Each record is made by a function because the table is built while the tests are being
  // collected, before beforeAll has set the cloud and the office.
  it.each<[string, () => Promise<TrashItem>, Partial<TrashRestoreContext>, string]>([
    [
      'a damaged journal entry',
      () => trashed({ kind: 'journal', payload: { description: 'بلا رقم' } }),
      {},
      'بيانات هذا العنصر في سلة المهملات تالفة',
    ],
    [
      'a journal entry without an office',
      () => trashed({ kind: 'journal', payload: { id: 'j1' } }),
      { officeId: null },
      'لا يوجد مكتب حالي.',
    ],
    [
      'a client without an office',
      () => trashed({ kind: 'client', payload: { client: client('k9') } }),
      { officeId: null },
      'لا يوجد مكتب حالي.',
    ],
    [
      'a legacy ledger row before the clients upgrade',
      async () => legacyRecord('ledgerEntry', { id: 'r1', clientName: 'k9', type: 'payment', amount: 5 }),
      { clientsV2Ready: false },
      'لازم ترقية بيانات الموكلين للنظام الجديد أولًا (من صفحة الموكلين).',
    ],
  ])('refuses %s and leaves the record live', async (_case, makeRecord, overrides, message) => {
    const record = await makeRecord();
    await expect(trash.restoreTrashedItem(record, workspace([], overrides).context)).rejects.toThrow(message);
    expect(stored(cloud, trashPath(record))).toEqual(record);
    // Two of the rows name 'k9', and neither may leave a client behind: the refusal comes before
    // the first write.
    expect(stored(cloud, officePath('clients', 'k9'))).toBeNull();
  });

  it('refuses a record of a kind it does not know', async () => {
    // The kind is changed on a copy after the write, so the record itself is sound and only its
    // kind is unknown.
    const record = { ...(await trashed({})), kind: 'future' as TrashItem['kind'] };
    await expect(trash.restoreTrashedItem(record, workspace([]).context)).rejects.toThrow('نوع هذا العنصر غير معروف');
  });
});

describe('time left in the trash', () => {
  const now = 1_700_000_000_000;
  // Days are rounded up: one millisecond over two days reads 3, and a single one left still reads
  // 1. At the very moment of expiry the record already counts as expired, and the days stop at 0
  // instead of going negative.
  it.each<[string, number, number, boolean]>([
    ['1 ms left', now + 1, 1, false],
    ['exactly two days left', now + 2 * 86_400_000, 2, false],
    ['two days and 1 ms left', now + 2 * 86_400_000 + 1, 3, false],
    ['expiring now', now, 0, true],
    ['long expired', now - 5 * 86_400_000, 0, true],
  ])('%s', (_case, expireAt, days, expired) => {
    expect(trashDaysLeft({ expireAt }, now)).toBe(days);
    expect(isTrashExpired({ expireAt }, now)).toBe(expired);
  });
});

describe('list helpers', () => {
  it.each<[string, Array<{ id: string; v?: number }> | undefined, Array<{ id: string; v?: number }>]>([
    ['a missing list counts as empty', undefined, [{ id: 'n', v: 1 }]],
    ['a new id goes to the end', [{ id: 'a' }], [{ id: 'a' }, { id: 'n', v: 1 }]],
    ['a present id leaves the list as it was', [{ id: 'n', v: 0 }, { id: 'b' }], [{ id: 'n', v: 0 }, { id: 'b' }]],
  ])('appendUniqueById: %s', (_case, list, expected) => {
    // In the last row the item offered has v 1 and the one in the list v 0; the list's own is
    // kept, in its place.
    expect(trash.appendUniqueById(list, { id: 'n', v: 1 })).toEqual(expected);
  });

  it('findRestorePage prefers the source page, then the root of the category, then any page of it', () => {
    const sub = page('sub', 'todo', { parentId: 'x' });
    const root = page('root', 'todo');
    const source = page('source', 'dashboard');
    expect(trash.findRestorePage([sub, root, source], { sourcePageId: 'source' }, 'todo')).toBe(source);
    expect(trash.findRestorePage([sub, root], { sourcePageId: 'gone' }, 'todo')).toBe(root);
    // This page has a parent and is no root, but it is the only one of its category, so it is
    // taken before giving up with null.
    expect(trash.findRestorePage([source, sub], {}, 'todo')).toBe(sub);
    expect(trash.findRestorePage([source], {}, 'todo')).toBeNull();
  });
});
