/*
 * Runs reading and restoring a backup against a local test cloud, then compares four places: the
 * stored pages, the pages in memory, the trash and the captured downloads. The cloud, account and
 * office are made once and shared, so a test first calls storeOnly to set the store and then
 * memory to build the restore target. What the store and the memory are given may differ on
 * purpose: a page or edit present only in the store plays a colleague's change this device has not
 * read. Expected results are read straight from the cloud's documents, not through the code under
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, seedOwnedOffice } from '../../server/testing/officeFixture';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Page } from '../workspace/pages';
import type { PagesOwner } from '../workspace/pageStore';
import type * as BackupFiles from './backupFiles';
import type * as BackupRestore from './backupRestore';
import type * as Trash from './trash';
import type { TrashItem } from './trashRecord';

// The browser's download is the one thing of the page these tests stand in for: its file is read back here.
const downloads = vi.hoisted(() => [] as Array<{ name: string; blob: Blob }>);
// vi.mock is lifted above the imports, so its factory may only use a variable made by vi.hoisted;
// a plain const would not exist yet. Both the blob and the name are kept, in that argument order.
vi.mock('../common/download', () => ({ downloadBlob: (blob: Blob, name: string) => downloads.push({ name, blob }) }));

let cloud: TestCloud;
let uid: string;
let officeId: string;
/**
 * The imports of these modules above are types only and vanish at run time. The modules themselves
 * load in beforeAll, once startServiceCloud has finished, because they pull in the cloud client.
 */
let files: typeof BackupFiles;
let restore: typeof BackupRestore;
let trash: typeof Trash;

beforeAll(async () => {
  const started = await startServiceCloud('owner');
  cloud = started.cloud;
  uid = started.uid;
  officeId = seedOwnedOffice(cloud, uid, { clientsSchemaVersion: 2 });
  files = await import('./backupFiles');
  restore = await import('./backupRestore');
  trash = await import('./trash');
});

afterAll(async () => {
  await cloud.dispose();
});

beforeEach(() => {
  // Emptied in place: the mock holds this same array, so a new one would never receive a download.
  downloads.length = 0;
});

/**
 * A function, because uid and officeId are set only in beforeAll; an object built while the tests
 * are being collected would hold undefined.
 */
const office = () => ({ workspace: 'office', uid, officeId }) as const satisfies PagesOwner;
const collectionOf = (owner: PagesOwner) => (owner.workspace === 'office' ? `offices/${officeId}/pages` : `users/${uid}/personalPages`);
const trashOf = (owner: PagesOwner) => (owner.workspace === 'office' ? `offices/${officeId}/trash` : `users/${uid}/trash`);

/**
 * Answers the documents' data without their paths, so the helpers below rely on the id field
 * inside the data to key pages and to rebuild paths.
 */
function documentsUnder(path: string): Array<Record<string, unknown>> {
  return cloud.ctx.documents.query({ path, filters: [], orderBy: [] }).map((row) => row.data);
}

/** The workspace's stored pages as the screens read them, by id. */
function storedPages(owner: PagesOwner): Record<string, Page> {
  return Object.fromEntries(
    documentsUnder(collectionOf(owner)).map((data) => {
      // The normalized client names belong to the store alone and readBackupFile drops them too;
      // left in, they would make toEqual fail against the plain page literals.
      const { linkedClientNamesNormalized: _keys, ...page } = data;
      return [page.id as string, page as Page];
    }),
  );
}

/** Empties the workspace and its trash, then stores these pages. */
function storeOnly(owner: PagesOwner, pages: readonly Page[]): void {
  // Pages and trash records come in one list here; payloadJson exists only on a trash record and
  // decides which collection the path is built in.
  const gone = [...documentsUnder(collectionOf(owner)), ...documentsUnder(trashOf(owner))].map((data) =>
    'payloadJson' in data ? `${trashOf(owner)}/${data.id}` : `${collectionOf(owner)}/${data.id}`,
  );
  // A null removes the document. The removal must come first: the other way round, a page whose id
  // was already stored would be deleted right after being written.
  seed(cloud, Object.fromEntries(gone.map((path) => [path, null])));
  seed(cloud, Object.fromEntries(pages.map((page) => [`${collectionOf(owner)}/${page.id}`, page])));
}

/** The pages in memory, changed as the state root changes them. */
function memory(owner: PagesOwner, pages: Page[]) {
  const state = { pages, removed: [] as string[] };
  const target: BackupRestore.BackupRestoreTarget = {
    owner,
    officeId,
    officeName: 'مكتب الأمل',
    deletedByName: 'المالك',
    // Hands out the very array given to memory, which lets a test prove with toBe that the pages
    // were never replaced.
    settledPages: async () => state.pages,
    // Answers the pages unchanged, so a colleague's newer edit to a removed page is not played
    // here; pages only the store knows reach the restore through its own read.
    newestPages: async (shown) => [...shown],
    replacePages(update, removedIds) {
      state.pages = update(state.pages);
      state.removed.push(...removedIds);
    },
  };
  return { state, target };
}

const fileOf = (text: string) => new Blob([text]);
const byId = (pages: readonly Page[]) => Object.fromEntries(pages.map((page) => [page.id, page]));

const dashboard: Page = { id: 'dash', title: 'المهام', category: 'dashboard', tasksList: [{ id: 't1', text: 'قديمة' } as never] };
const sub: Page = { id: 'sub', title: 'فرعية', category: 'dashboard', parentId: 'dash', tasksList: [] };
const contacts: Page = { id: 'contacts', title: 'الأرقام', category: 'contacts', contactsList: [{ id: 'c1', name: 'سامي' } as never] };
const directory: Page = { id: 'clients-directory', title: 'قائمة الموكلين', category: 'clients', ledgerList: [], clientRecords: [] };

describe('restoring an office backup', () => {
  // Of the file's four pages, the sub-page equals its stored version and the directory stays out
  // of an office restore, which leaves the dashboard and the contacts as overwritten. The
  // workspace loses mine, mine-below and theirs.
  it("brings the file's pages back and sends to the trash the pages it removes and the stored versions it overwrites, whence they return", async () => {
    const atBackup = [dashboard, sub, contacts, directory];
    const backup = files.buildBackupFileContent(officeId, 'مكتب الأمل', atBackup);

    // Since the file was written: a task changed here, a contact a colleague added, a page made here, a page a
    // colleague made, the directory changed.
    const changedDashboard = { ...dashboard, tasksList: [{ id: 't2', text: 'جديدة' } as never] };
    // Only the store gets this version; memory keeps the contacts as they were at the backup. The
    // restore can therefore notice the difference only by comparing the file with the store.
    const theirContacts = { ...contacts, contactsList: [...contacts.contactsList!, { id: 'c2', name: 'ريم' } as never] };
    // Its parent, the dashboard, is in the file and stays, so this page is the root of a removed
    // subtree and takes mine-below into the same trash record.
    const mine: Page = { id: 'mine', title: 'صفحتي', category: 'dashboard', parentId: 'dash', tasksList: [] };
    const mineBelow: Page = { id: 'mine-below', title: 'تحت صفحتي', category: 'dashboard', parentId: 'mine', tasksList: [] };
    const theirs: Page = { id: 'theirs', title: 'صفحة الزميل', category: 'contacts', parentId: 'contacts', contactsList: [] };
    const newerDirectory = { ...directory, clientRecords: [{ id: 'r1', name: 'ليلى' } as never] };
    const before = [changedDashboard, sub, contacts, newerDirectory, mine, mineBelow];
    storeOnly(office(), [changedDashboard, sub, theirContacts, newerDirectory, mine, mineBelow, theirs]);
    const { state, target } = memory(office(), before);

    const read = await files.readBackupFile(fileOf(backup));
    // The count of 4 includes the directory that was left out. The 3 counts pages, not records:
    // mine and mine-below share one, so the trash ends with two removal records and two for
    // overwritten versions.
    expect(await restore.restoreBackupIntoWorkspace(read, target)).toEqual({ filePages: 4, trashed: 3, replaced: 2 });

    // The directory expected is the office's newer one with its client record, not the empty one
    // in the file.
    const restored = { ...byId([dashboard, sub, contacts]), 'clients-directory': newerDirectory };
    expect(storedPages(office())).toEqual(restored);
    expect(byId(state.pages)).toEqual(restored);
    expect(state.removed.sort()).toEqual(['mine', 'mine-below', 'theirs']);

    // The safety download holds the pages as they were before.
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toMatch(/^نسخة-احتياطية-مكتب الأمل-قبل-الاستعادة-\d{4}-\d{2}-\d{2}\.json$/);
    const safety = JSON.parse(await downloads[0].blob.text());
    // The safety file is made from memory before the store is read, so it has neither the
    // colleague's second contact nor their page; those are found only in the trash. An array
    // inside toMatchObject must still match in length and order.
    expect(safety).toMatchObject({ formatVersion: 1, officeId, officeName: 'مكتب الأمل-قبل-الاستعادة', pages: before });

    // One record per removed subtree and per overwritten page whose stored version differed (the unchanged
    // sub-page has none), each a page record of the office trash.
    const records = documentsUnder(trashOf(office())) as unknown as TrashItem[];
    // The records are written side by side and have no promised order, so both lists are sorted by
    // the same rule before comparing.
    const byLabel = (a: { label: string }, b: { label: string }) => a.label.localeCompare(b.label);
    expect(records.map(({ kind, label, detail }) => ({ kind, label, detail })).sort(byLabel)).toEqual(
      [
        { kind: 'page', label: 'صفحة الزميل', detail: 'أزالتها استعادة نسخة احتياطية' },
        { kind: 'page', label: 'صفحتي', detail: 'أزالتها استعادة نسخة احتياطية (+1 صفحة فرعية)' },
        { kind: 'page', label: 'المهام (قبل الاستعادة)', detail: 'نسختها قبل ما تستبدلها استعادة نسخة احتياطية' },
        { kind: 'page', label: 'الأرقام (قبل الاستعادة)', detail: 'نسختها قبل ما تستبدلها استعادة نسخة احتياطية' },
      ].sort(byLabel),
    );

    // Reads state.pages at the time of the call, so the second record put back sees the page the
    // first one returned.
    const putBack = (record: TrashItem) =>
      trash.restoreTrashedItem(record, {
        pages: state.pages,
        setPages: (update) => {
          state.pages = update(state.pages);
        },
        officeId,
        clientsV2Ready: true,
        by: { uid, name: 'المالك' },
      });
    await putBack(records.find((record) => record.sourcePageId === 'theirs')!);
    expect(storedPages(office()).theirs).toEqual(theirs);
    expect(state.pages.find((page) => page.id === 'theirs')).toEqual(theirs);

    // The colleague's contacts come back as a page of their own beside the file's version, which stays.
    const replacedContacts = records.find((record) => record.label === 'الأرقام (قبل الاستعادة)')!;
    // The trash copy was given a new id when it was made, and sourcePageId holds that id; this is
    // how the returned page is found without knowing the id beforehand.
    await putBack(replacedContacts);
    const copy = storedPages(office())[replacedContacts.sourcePageId!];
    expect(copy).toEqual({ ...theirContacts, id: replacedContacts.sourcePageId, title: 'الأرقام (قبل الاستعادة)' });
    expect(copy.id).not.toBe('contacts');
    expect(storedPages(office()).contacts).toEqual(contacts);
    expect(state.pages.find((page) => page.id === copy.id)).toEqual(copy);
  });

  // Small and huge are missing from the file and the dashboard's title differs, so three records
  // are tried. Huge is refused, and the other records must be taken out again before the error is
  // shown.
  it('changes nothing when a removed page cannot go to the trash, and says so', async () => {
    const huge: Page = { id: 'huge', title: 'ضخمة', category: 'contacts', contactsList: [{ id: 'c', name: 'x'.repeat(950_000) } as never] };
    const small: Page = { id: 'small', title: 'صغيرة', category: 'dashboard', tasksList: [] };
    const current = [dashboard, small, huge];
    storeOnly(office(), current);
    const { state, target } = memory(office(), current);

    const read = await files.readBackupFile(
      fileOf(files.buildBackupFileContent(officeId, 'مكتب الأمل', [{ ...dashboard, title: 'من النسخة' }])),
    );
    await expect(restore.restoreBackupIntoWorkspace(read, target)).rejects.toThrow(
      'ما تمت الاستعادة وما تغيّر شي: تعذّر نقل الصفحات الحالية لسلة المهملات (العنصر كبير جدًا على سلة المهملات.).',
    );
    expect(storedPages(office())).toEqual(byId(current));
    // The same array, not just equal content: replacePages was never called.
    expect(state.pages).toBe(current);
    expect(documentsUnder(trashOf(office()))).toEqual([]);
  });

  it("says how many of the file's pages were saved when the store refuses some, removes nothing, and keeps what it overwrote", async () => {
    // Four pages of 0.9 MB fill the first commit behind the dashboard; the fifth, over the store's document
    // limit, is refused alone, and the sub-page after it is never written.
    const large = (id: string, size: number): Page => ({
      id,
      title: id,
      category: 'contacts',
      contactsList: [{ id: 'c', name: 'n', notes: 'x'.repeat(size) } as never],
    });
    // Both this title and the sub-page's differ from the stored ones, so two trash records are
    // written before the save begins; the failure then decides which of them stays.
    const fileDashboard = { ...dashboard, title: 'مهام النسخة' };
    const incoming = [
      fileDashboard,
      ...['l1', 'l2', 'l3', 'l4'].map((id) => large(id, 900_000)),
      large('l5', 1_100_000),
      { ...sub, title: 'فرعية النسخة' },
    ];
    const current = [dashboard, sub];
    storeOnly(office(), current);
    const { state, target } = memory(office(), current);

    // Given directly, without readBackupFile. The dashboard and l1 to l4 make the 5 saved; l5 and
    // the sub-page complete the 7.
    await expect(restore.restoreBackupIntoWorkspace({ pages: incoming }, target)).rejects.toThrow(
      'ما اكتملت الاستعادة: انحفظت 5 من 7 صفحات من النسخة، والصفحات الحالية الباقية بمكانها. حاول مرة ثانية.',
    );
    const stored = storedPages(office());
    expect(Object.keys(stored).sort()).toEqual(['dash', 'l1', 'l2', 'l3', 'l4', 'sub']);
    expect([stored.dash, stored.sub]).toEqual([fileDashboard, sub]);
    // Pages already in memory keep their places, with the dashboard swapped for the file's
    // version, and the newly written ones follow in the file's order.
    expect(state.pages.map((page) => page.id)).toEqual(['dash', 'sub', 'l1', 'l2', 'l3', 'l4']);
    // The dashboard's stored version was overwritten, so its record stays; the sub-page's was not.
    expect(documentsUnder(trashOf(office())).map((record) => JSON.parse(record.payloadJson as string))).toEqual([
      [{ ...dashboard, id: expect.any(String), title: 'المهام (قبل الاستعادة)' }],
    ]);
  });

  const damaged = 'الملف لا يبدو نسخة احتياطية من أورفان (صفحات ناقصة أو تالفة).';
  // The last two rows are bare arrays, a form the reader accepts, so they get past the format
  // check and fail on the page itself.
  it.each([
    ['not JSON', 'نسخة', 'الملف ليس بصيغة JSON صحيحة.'],
    ['an object for pages', JSON.stringify({ pages: { dash: dashboard } }), 'صيغة ملف النسخة الاحتياطية غير معروفة.'],
    ['a page id with "/"', JSON.stringify([{ ...dashboard, id: 'a/b' }]), damaged],
    ['a page without category', JSON.stringify([{ id: 'p', title: 'بلا تصنيف' }]), damaged],
  ])('refuses a file that is %s before anything is written', async (_case, text, message) => {
    storeOnly(office(), [dashboard, sub]);
    const { state, target } = memory(office(), [dashboard, sub]);
    // A rejected read skips the then, so the restore never starts. Passing an Error makes toThrow
    // compare the whole message, where a string would accept a part of it.
    await expect(files.readBackupFile(fileOf(text)).then((read) => restore.restoreBackupIntoWorkspace(read, target))).rejects.toThrow(
      new Error(message),
    );
    expect(storedPages(office())).toEqual(byId([dashboard, sub]));
    expect(state.pages).toEqual([dashboard, sub]);
    expect(downloads).toEqual([]);
  });
});

describe('restoring into the personal workspace', () => {
  const personal = () => ({ workspace: 'personal', uid }) as const satisfies PagesOwner;

  // Only an office keeps its own clients directory; here the file's directory is an ordinary page,
  // so both pages count and are written. The file names an office, which does not hinder a
  // personal restore.
  it('takes every page of the file, the clients directory too, and makes no safety download of an empty workspace', async () => {
    storeOnly(personal(), []);
    const { state, target } = memory(personal(), []);
    const read = await files.readBackupFile(fileOf(files.buildBackupFileContent(officeId, 'مكتب الأمل', [dashboard, directory])));
    expect(await restore.restoreBackupIntoWorkspace(read, target)).toEqual({ filePages: 2, trashed: 0, replaced: 0 });
    expect(storedPages(personal())).toEqual(byId([dashboard, directory]));
    expect(state.pages).toEqual([dashboard, directory]);
    expect(downloads).toEqual([]);
  });
});
