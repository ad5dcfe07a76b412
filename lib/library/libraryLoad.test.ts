// The library read from a real local cloud, its device copy in a store of the test's own, and the opening
// sequence of the screen. Laws and texts are invented.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Firestore } from '../cloud';
import { startTestCloud, type TestCloud } from '../../server/testing/cloud';
import { clearDocuments, openAccount, seed } from '../../server/testing/officeFixture';
import { diffLibraries, type LegalLibrary } from './legislation';
import { libraryCopyKey, readLibraryCopy, toLibraryCopy, type CopyStore } from './libraryCopy';
import { isLibraryStale, loadLegalLibrary, openLegalLibrary, type LibraryOpening } from './libraryLoad';

/**
 * One cloud and one signed-in reader serve all the tests here, so each test must seed the
 * documents it relies on.
 */
let cloud: TestCloud;
let db: Firestore;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The account has to be verified: the last opening test shows that one without this is refused
  // the library.
  db = (await openAccount(cloud, 'reader', { verified: true })).cloud.db;
});
afterAll(() => cloud.dispose());
// Outer hooks run before nested ones, so the law that the openLegalLibrary tests seed in their own
// beforeEach is not wiped by this.
beforeEach(() => clearDocuments(cloud));

function memoryStore(initial?: unknown): CopyStore & { values: Map<string, unknown> } {
  // Without `initial` the key is absent, not present with undefined, and savedCopy depends on that
  // to see when a copy arrives.
  const values = new Map<string, unknown>(initial === undefined ? [] : [[libraryCopyKey, initial]]);
  return {
    values,
    // Cloned on the way out and on the way in, as IndexedDB does, so that a copy read back shares
    // no object with the library saved and comparing the two says something about what was stored.
    get: async (key) => structuredClone(values.get(key)),
    set: async (key, value) => void values.set(key, structuredClone(value)),
  };
}

/**
 * `articleCount` is 0 unless given and does not follow the articles a test seeds. A test about
 * counts has to state it.
 */
const lawDoc = (name: string, fields: Record<string, unknown> = {}) => ({ name, number: 1, year: 2001, articleCount: 0, ...fields });
/**
 * The law is named in the data apart from the document path, so a test can put an article under
 * one law and have it name another.
 */
const articleDoc = (legislationId: string, number: string, text = `نص تجريبي ${number}`) => ({ legislationId, number, text });

/** Waits for the copy that a load saves without waiting. */
async function savedCopy(store: ReturnType<typeof memoryStore>) {
  // Only the presence of the key is awaited. On a store that already holds a copy this goes on at
  // once and may read the older one, so use it with a store that started empty.
  await vi.waitFor(() => expect(store.values.has(libraryCopyKey)).toBe(true));
  return readLibraryCopy(store);
}

describe('loadLegalLibrary', () => {
  it('reads every law and its articles, each article going to the law it names', async () => {
    // The articles under b-law cover the cases: b1 names its own law, b2 names none and is
    // dropped, `moved` names c-law and goes there, and `orphan` names a law that does not exist
    // and is dropped.
    seed(cloud, {
      'legalLegislations/b-law': lawDoc('قانون ب', { articleIds: ['b1', 'x'], statusAr: 'ساري', isActive: true }),
      'legalLegislations/a-regulation-2': lawDoc('نظام أ'),
      'legalLegislations/c-law': lawDoc('قانون ج', { kind: 'regulation', normalizedName: 'مخزن هكذا', articleIds: 'not a list' }),
      'legalLegislations/b-law/articles/b1': articleDoc('b-law', '1', 'المُادة الأولى'),
      'legalLegislations/b-law/articles/b2': { number: 2, text: 'بلا قانون' },
      'legalLegislations/b-law/articles/moved': articleDoc('c-law', '9'),
      'legalLegislations/b-law/articles/orphan': articleDoc('no-such-law', '3'),
      'legalLegislations/c-law/articles/c1': { ...articleDoc('c-law', '4'), normalizedText: 'كما خُزّن' },
    });
    const store = memoryStore();
    const library = await loadLegalLibrary(db, undefined, store);

    // The laws come in order of id, although b-law was seeded first.
    expect([...library.laws.keys()]).toEqual(['a-regulation-2', 'b-law', 'c-law']);
    // The first is a regulation by its id, the third by its `kind` field; b-law has neither sign
    // and falls to law.
    expect([...library.laws.values()].map((law) => law.kind)).toEqual(['regulation', 'law', 'regulation']);
    expect(library.laws.get('b-law')).toEqual({
      id: 'b-law',
      name: 'قانون ب',
      normalizedName: 'قانون ب',
      number: 1,
      year: 2001,
      statusAr: 'ساري',
      isActive: true,
      sourceUrl: '',
      articleCount: 0,
      kind: 'law',
      articleIds: ['b1', 'x'],
    });
    // A stored `normalizedName` is taken as it stands, and an `articleIds` that is no list reads
    // as an empty one.
    expect(library.laws.get('c-law')).toMatchObject({ normalizedName: 'مخزن هكذا', articleIds: [] });
    // Articles stand in the order they were read, not grouped by the law they name: `moved` comes
    // before c1 because it was read under b-law. The text of b1 loses its damma, its hamza and its
    // final ى, while c1 keeps the marks in its stored `normalizedText`.
    expect(library.articles.map((article) => [article.id, article.legislationId, article.normalizedText])).toEqual([
      ['b1', 'b-law', 'المادة الاولي'],
      ['moved', 'c-law', 'نص تجريبي 9'],
      ['c1', 'c-law', 'كما خُزّن'],
    ]);
    expect(library.articlesById.get('moved')?.legislationId).toBe('c-law');
    // The word is looked up in its normalised form, and 0 is the position of b1 in `articles`.
    expect(library.wordIndex.get('الاولي')).toEqual([0]);

    const copy = await savedCopy(store);
    expect(copy?.library.articles).toEqual(library.articles);
    // Spread into lists so that the order of the laws is compared along with their content.
    expect([...copy!.library.laws.values()]).toEqual([...library.laws.values()]);
  });

  it('reads the articles twelve laws at a time, reporting each group', async () => {
    seed(
      cloud,
      Object.fromEntries(
        Array.from({ length: 25 }, (_, i) => [`legalLegislations/law-${String(i).padStart(2, '0')}`, lawDoc(`قانون ${i}`)]),
      ),
    );
    const reports: Array<[number, number]> = [];
    await loadLegalLibrary(db, (done, total) => reports.push([done, total]), memoryStore());
    // The figures count laws, not articles, of which none are seeded. The first report comes
    // before any group is done; then 25 laws make groups of 12, 12 and 1.
    expect(reports).toEqual([
      [0, 25],
      [12, 25],
      [24, 25],
      [25, 25],
    ]);
  });

  it('gives an empty library for an empty store and saves it so', async () => {
    const store = memoryStore();
    const reports: Array<[number, number]> = [];
    const library = await loadLegalLibrary(db, (done, total) => reports.push([done, total]), store);
    expect(library.laws.size + library.articles.length).toBe(0);
    expect(reports).toEqual([[0, 0]]);
    // Empty lists pass the checks of readLibraryCopy, so an empty library that was saved opens as
    // a copy and does not count as none.
    await vi.waitFor(() => expect(store.values.get(libraryCopyKey)).toMatchObject({ laws: [], articles: [] }));
  });
});

describe('isLibraryStale', () => {
  // The load saves its copy into a store of its own that nobody reads; these tests use only the
  // library it returns.
  async function loaded(): Promise<LegalLibrary> {
    return loadLegalLibrary(db, undefined, memoryStore());
  }

  it('holds a copy fresh while the laws and their stored counts stand, articles that name no law counted or not', async () => {
    seed(cloud, {
      'legalLegislations/a': lawDoc('قانون أ', { articleCount: 2 }),
      'legalLegislations/a/articles/1': articleDoc('a', '1'),
      // Counted by the store, left out by the library.
      'legalLegislations/a/articles/2': articleDoc('gone', '2'),
    });
    const library = await loaded();
    // The law states 2 articles and the library holds 1. A staleness check that counted the held
    // articles would find this copy stale at every visit, so the stored counts have to be compared
    // with each other.
    expect(library.articles).toHaveLength(1);
    expect(await isLibraryStale(db, library)).toBe(false);
  });

  it.each([
    ['a law added', { 'legalLegislations/b': lawDoc('قانون ب') }],
    ['a law removed', { 'legalLegislations/a': null }],
    ['a count changed', { 'legalLegislations/a': lawDoc('قانون أ', { articleCount: 2 }) }],
    ['a law replaced by another', { 'legalLegislations/a': null, 'legalLegislations/b': lawDoc('قانون ب', { articleCount: 1 }) }],
  ])('finds it stale with %s', async (_name, change) => {
    // In `change` a null removes the document. The row that replaces the law leaves one law with a
    // count of 1, so neither the number of laws nor the sum of counts gives it away, only the id.
    // The added law has a count of 0, so there the sum alone would miss it.
    seed(cloud, { 'legalLegislations/a': lawDoc('قانون أ', { articleCount: 1 }), 'legalLegislations/a/articles/1': articleDoc('a', '1') });
    const library = await loaded();
    seed(cloud, change);
    expect(await isLibraryStale(db, library)).toBe(true);
  });
});

describe('diffLibraries', () => {
  it('names new laws and laws whose count or status changed, once each, in the fresh order', async () => {
    seed(cloud, {
      'legalLegislations/a': lawDoc('قانون أ', { year: 1990, articleCount: 1, statusAr: 'ساري' }),
      'legalLegislations/b': lawDoc('قانون ب', { year: 1991 }),
      'legalLegislations/c': lawDoc('قانون ج', { year: 1992 }),
    });
    const old = await loadLegalLibrary(db, undefined, memoryStore());
    seed(cloud, {
      'legalLegislations/a': lawDoc('قانون أ', { year: 1990, articleCount: 2, statusAr: 'معدل' }),
      'legalLegislations/b': lawDoc('اسم جديد', { year: 1995, number: 4, kind: 'regulation', sourceUrl: 'https://example.test/b' }),
      'legalLegislations/c': null,
      'legalLegislations/d': lawDoc('قانون د', { year: 2020 }),
    });
    const fresh = await loadLegalLibrary(db, undefined, memoryStore());
    // Law a changed both count and status and still gets one line. Law b changed its name, year,
    // number, kind and address, none of which is compared. Law c is gone, and since only the fresh
    // laws are walked, a removal gives no line.
    expect(diffLibraries(old, fresh)).toEqual(['معدّل: قانون أ (1990)', 'جديد: قانون د (2020)']);
  });
});

describe('readLibraryCopy', () => {
  const law = { id: 'a', name: 'قانون', normalizedName: 'قانون', number: 1, year: 2001, statusAr: '', isActive: true, sourceUrl: '' };
  // The rows below that spread `whole` or `article` alter a single field, so the refusal can come
  // from that field alone. A new required field in the copy's checks must be added here too, or
  // those rows would pass for the wrong reason.
  const whole = { ...law, articleCount: 1, kind: 'law', articleIds: ['1'] };
  const article = { id: '1', legislationId: 'a', number: '1', text: 'نص', normalizedText: 'نص', sourceUrl: '' };

  it('rebuilds the index and the id map of a stored copy, its time 0 when unset', async () => {
    const copy = await readLibraryCopy(memoryStore({ laws: [whole], articles: [article] }));
    expect(copy?.savedAt).toBe(0);
    // The stored value has neither an index nor an id map, so both of these answers come from the
    // rebuilding in libraryFromCopy.
    expect(copy?.library.wordIndex.get('نص')).toEqual([0]);
    expect(copy?.library.articlesById.get('1')).toEqual(article);
  });

  it.each([
    ['no value', undefined],
    ['lists missing', { savedAt: 5, laws: 'x', articles: [] }],
    ['an article that is not one', { laws: [whole], articles: [article, 7] }],
    ['an article without its texts', { laws: [whole], articles: [{ ...article, normalizedText: null }] }],
    ['a law without its fields', { laws: [{ id: 'a' }], articles: [] }],
    // The browse tab writes a missing article's id as text, and names the law's kind.
    ['a law whose reading order holds other than ids', { laws: [{ ...whole, articleIds: [{ id: '1' }] }], articles: [article] }],
    ['a law of another kind', { laws: [{ ...whole, kind: 'decree' }], articles: [article] }],
    ['an article of a law the copy lacks', { laws: [whole], articles: [{ ...article, legislationId: 'b' }] }],
  ])('counts %s as no copy', async (_name, stored) => {
    // In the last row both records are well formed and only the link between them fails: the
    // article names law b and the copy holds just a.
    expect(await readLibraryCopy(memoryStore(stored))).toBeNull();
  });

  it('counts a refused read as no copy, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing: CopyStore = { get: () => Promise.reject(new Error('blocked')), set: () => Promise.resolve() };
    expect(await readLibraryCopy(refusing)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[legalLibrarySearch] فشل قراءة النسخة المحلية من مكتبة القوانين:', expect.any(Error));
    warn.mockRestore();
  });
});

describe('openLegalLibrary', () => {
  type Seen = { libraries: LegalLibrary[]; progress: Array<[number, number]>; changes: string[][]; errors: string[] };

  // Each handler appends to its own list, and the tests wait on these lists because
  // openLegalLibrary returns a cancel function, not a promise. The order of calls between
  // different handlers is not recorded.
  function watch(): { seen: Seen; handlers: LibraryOpening } {
    const seen: Seen = { libraries: [], progress: [], changes: [], errors: [] };
    return {
      seen,
      handlers: {
        onLibrary: (library) => seen.libraries.push(library),
        onProgress: (done, total) => seen.progress.push([done, total]),
        onChanges: (lines) => seen.changes.push(lines),
        onError: (message) => seen.errors.push(message),
      },
    };
  }

  // The stated count agrees with the one article, so a copy made from this seed is fresh until a
  // test changes the documents.
  beforeEach(() =>
    seed(cloud, { 'legalLegislations/a': lawDoc('قانون أ', { articleCount: 1 }), 'legalLegislations/a/articles/1': articleDoc('a', '1') }),
  );

  it('without a copy loads with progress, then opens from the saved copy with no reload while it is fresh', async () => {
    const store = memoryStore();
    const first = watch();
    openLegalLibrary(db, first.handlers, store);
    await vi.waitFor(() => expect(first.seen.libraries).toHaveLength(1));
    expect(first.seen.progress).toEqual([
      [0, 1],
      [1, 1],
    ]);
    // The library is handed over without waiting for its copy to be written. Opening again before
    // the copy exists would be a second first visit, with progress reports.
    await savedCopy(store);

    const second = watch();
    openLegalLibrary(db, second.handlers, store);
    await vi.waitFor(() => expect(second.seen.libraries).toHaveLength(1));
    // An event that must not happen cannot be awaited, so the check behind the copy gets some time
    // to cause a wrong reload before the lists are examined.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second.seen).toMatchObject({ progress: [], changes: [], errors: [] });
    expect(second.seen.libraries).toHaveLength(1);
  });

  it('swaps a stale copy for the fresh library and reports the changed laws', async () => {
    const store = memoryStore();
    await loadLegalLibrary(db, undefined, store);
    await savedCopy(store);
    seed(cloud, { 'legalLegislations/b': lawDoc('قانون ب', { year: 2010 }) });

    const { seen, handlers } = watch();
    openLegalLibrary(db, handlers, store);
    await vi.waitFor(() => expect(seen.changes).toEqual([['جديد: قانون ب (2010)']]));
    // The stale copy with its one law is shown first, and the fresh library with two replaces it.
    expect(seen.libraries.map((library) => library.laws.size)).toEqual([1, 2]);
    // Progress belongs to a load with nothing on screen; the refresh behind a copy reports none.
    expect(seen.progress).toEqual([]);
  });

  it('stays on a copy whose refresh changed no law line, swapping silently', async () => {
    const store = memoryStore();
    await loadLegalLibrary(db, undefined, store);
    await savedCopy(store);
    seed(cloud, { 'legalLegislations/a': null, 'legalLegislations/a/articles/1': null });

    const { seen, handlers } = watch();
    openLegalLibrary(db, handlers, store);
    await vi.waitFor(() => expect(seen.libraries).toHaveLength(2));
    expect(seen.libraries[1].laws.size).toBe(0);
    // Removing a law produces no line, and an empty report is not passed on: the list is empty
    // rather than holding one empty list.
    expect(seen.changes).toEqual([]);
  });

  it('loads in full behind a damaged copy', async () => {
    const { seen, handlers } = watch();
    // `laws` is a list, so the value gets past the first check and fails on the record inside it.
    // The opening then runs like a first visit, progress included.
    openLegalLibrary(db, handlers, memoryStore({ laws: [{}], articles: [] }));
    await vi.waitFor(() => expect(seen.libraries).toHaveLength(1));
    expect(seen.libraries[0].articles).toHaveLength(1);
    expect(seen.progress).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  it('tells the failure of a first load, and after a cancel tells nothing', async () => {
    const refused = (await openAccount(cloud, 'unverified')).cloud.db;
    const failing = watch();
    openLegalLibrary(refused, failing.handlers, memoryStore());
    await vi.waitFor(() => expect(failing.seen.errors).toHaveLength(1));
    expect(failing.seen.errors).toEqual(['ما عندك صلاحية لهاي العملية.']);
    // A failed load hands over no library at all, not an empty one that could be taken for an
    // empty store.
    expect(failing.seen.libraries).toEqual([]);

    // Left at its first progress report: the load under way still saves its copy, and nothing more is told.
    const store = memoryStore();
    const cancelled = watch();
    // Starts as a function that does nothing because the handler below refers to it before
    // openLegalLibrary has returned the real one.
    let cancel: () => void = () => undefined;
    const onProgress = cancelled.handlers.onProgress;
    cancelled.handlers.onProgress = (done, total) => {
      onProgress(done, total);
      cancel();
    };
    cancel = openLegalLibrary(db, cancelled.handlers, store);
    // The saved copy proves that the load ran to its end after the cancel, so the silence checked
    // below is not just a load that stopped.
    await savedCopy(store);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The report [0, 1] was recorded before the handler cancelled; the [1, 1] and the library that
    // would follow are held back.
    expect(cancelled.seen).toEqual({ libraries: [], progress: [[0, 1]], changes: [], errors: [] });
  });
});

it('a copy keeps the laws and articles whole, with the time of saving', async () => {
  seed(cloud, { 'legalLegislations/a': lawDoc('قانون أ'), 'legalLegislations/a/articles/1': articleDoc('a', '1') });
  const library = await loadLegalLibrary(db, undefined, memoryStore());
  // Taken after the load, so `savedAt` has to be the moment toLibraryCopy was called and not the
  // time the library was read.
  const before = Date.now();
  const copy = toLibraryCopy(library);
  expect(copy.savedAt).toBeGreaterThanOrEqual(before);
  expect(copy).toMatchObject({ laws: [...library.laws.values()], articles: library.articles });
});
