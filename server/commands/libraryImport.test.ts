// The operator's import into a running local cloud, read back through the API as the page reads it. The
// laws and texts are invented.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, setDoc, updateDoc } from '../../lib/cloud';
import { loadLegalLibrary } from '../../lib/library/libraryLoad';
import { searchLibrary } from '../../lib/library/librarySearch';
import { startTestCloud, type TestCloud } from '../testing/cloud';
import { openStaff, seedOffice, stored, type Staff } from '../testing/officeFixture';
import { parseArguments, runLibraryImport } from './libraryImport';

/**
 * Runs the import command against the data folder of a cloud that keeps running, then checks the
 * outcome in the cloud's own store, through the API, or in the report line the command returns.
 * One cloud serves the whole suite, so laws imported by one case are still stored when the next
 * begins. Cases that need a known start import the two sample laws again first. The refusal cases
 * expect no law `a`, and the later case on taken article ids ends by storing one, so their order
 * matters.
 */
let cloud: TestCloud;
let staff: Staff;
let officeId: string;
const folder = mkdtempSync(join(tmpdir(), 'orvane-library-'));
/**
 * A store for copies that keeps nothing: `get` finds nothing and `set` drops what it is given.
 * Without it, the second account's load could be answered from the first one's copy and would
 * prove nothing about its own read access.
 */
const noCopy = { get: async () => undefined, set: async () => undefined };

beforeAll(async () => {
  cloud = await startTestCloud();
  staff = await openStaff(cloud);
  officeId = seedOffice(cloud, staff);
});
afterAll(async () => {
  await cloud.dispose();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A string goes to disk as it stands, so a case can hold broken JSON or a raw `__proto__` key.
 * Other content is printed with an indent of two, which puts each brace and field on its own line;
 * the line numbers expected of the refusals count on that layout.
 */
function libraryFile(name: string, content: unknown): string {
  const path = join(folder, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return path;
}

/**
 * The gaps are deliberate. The second article has no id and a numeric `number`, and the second law
 * leaves out its status, activity and source, so the import has to fill in or convert what is
 * absent.
 */
const twoLaws = [
  {
    id: 'rent-2001',
    name: 'قانون تجريبي للإيجارات',
    number: 11,
    year: 2001,
    statusAr: 'ساري',
    isActive: true,
    sourceUrl: 'https://laws.example.test/rent',
    articles: [
      { id: 'rent-2001-1', number: '1', text: 'يسمى هذا القانون التجريبي قانون الاختبار.' },
      { number: 2, text: 'ينعقد الإيجار التجريبي بالكتابة.', sourceUrl: 'https://laws.example.test/rent/2' },
      { id: 'rent-2001-3', number: '3', text: 'يجوز فسخ العقد التجريبي عند الاخلال.' },
    ],
  },
  {
    id: 'fees-regulation-2005',
    name: 'نظام تجريبي للرسوم',
    number: 4,
    year: 2005,
    articles: [{ id: 'fees-1', number: '1', text: 'تستوفى رسوم تجريبية عن كل طلب.' }],
  },
];

describe('library:import', () => {
  it('imports a file of two laws that staff and client accounts read, and nobody writes through the API', async () => {
    const report = await runLibraryImport([libraryFile('two.json', twoLaws)], cloud.dataDir);
    expect(report).toContain('استُورد 2 تشريعًا و4 مادة');

    // `kind`, `normalizedName`, `articleCount` and `articleIds` are not in the sample; the import
    // derives them. Normalizing turns «للإيجارات» into «للايجارات», without the hamza.
    expect(stored(cloud, 'legalLegislations/rent-2001')).toEqual({
      name: 'قانون تجريبي للإيجارات',
      normalizedName: 'قانون تجريبي للايجارات',
      number: 11,
      year: 2001,
      kind: 'law',
      statusAr: 'ساري',
      isActive: true,
      sourceUrl: 'https://laws.example.test/rent',
      articleCount: 3,
      articleIds: ['rent-2001-1', 'rent-2001-2', 'rent-2001-3'],
    });
    // The article that came without an id is stored under its law's id and its number: `rent-2001`
    // and 2 give `rent-2001-2`. Its number has become the string '2'.
    expect(stored(cloud, 'legalLegislations/rent-2001/articles/rent-2001-2')).toEqual({
      legislationId: 'rent-2001',
      number: '2',
      text: 'ينعقد الإيجار التجريبي بالكتابة.',
      normalizedText: 'ينعقد الايجار التجريبي بالكتابة.',
      sourceUrl: 'https://laws.example.test/rent/2',
    });

    for (const account of [staff.viewer, staff.client]) {
      const library = await loadLegalLibrary(account.cloud.db, undefined, noCopy);
      // The order is by id, not by place in the file, where `rent-2001` comes first.
      expect([...library.laws.keys()]).toEqual(['fees-regulation-2005', 'rent-2001']);
      expect(library.laws.get('fees-regulation-2005')?.kind).toBe('regulation');
      expect(searchLibrary(library, 'فسخ العقد').results[0].article.id).toBe('rent-2001-3');
    }

    const { db } = staff.owner.cloud;
    // The writes are wrapped in functions so that each starts only when the loop reaches it, and
    // its rejection is awaited at once. They cover an overwrite, an update and a new article by
    // the owner, and a deletion by the client.
    for (const write of [
      () => setDoc(doc(db, 'legalLegislations/rent-2001'), { name: 'مزور' }),
      () => updateDoc(doc(db, 'legalLegislations/rent-2001/articles/rent-2001-1'), { text: 'مزور' }),
      () => deleteDoc(doc(staff.client.cloud.db, 'legalLegislations/fees-regulation-2005')),
      () => setDoc(doc(db, 'legalLegislations/new/articles/x'), { legislationId: 'new', number: '1', text: 'مزور' }),
    ]) {
      await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect(stored(cloud, 'legalLegislations/rent-2001')?.name).toBe('قانون تجريبي للإيجارات');

    // The running cloud's next versions come after the import's, which another process wrote.
    await setDoc(doc(db, `offices/${officeId}/cases/after-import`), {
      id: 'after-import',
      clientId: 'c',
      clientName: 'سالم',
      createdAt: '',
    });
    const versions = ['legalLegislations/rent-2001', 'legalLegislations/fees-regulation-2005/articles/fees-1'].map(
      (path) => cloud.ctx.documents.get(path)!.version,
    );
    // The import commits through its own database connection, so the running store has to take
    // account of versions it did not hand out itself. A version at or below the import's would put
    // the later write before it.
    expect(cloud.ctx.documents.get(`offices/${officeId}/cases/after-import`)!.version).toBeGreaterThan(Math.max(...versions));
  });

  it('replaces a law of the same id whole and leaves the other laws', async () => {
    // Puts all three articles of `rent-2001` back, whatever earlier cases left, so that the count
    // of removed articles is known.
    await runLibraryImport([libraryFile('first.json', twoLaws)], cloud.dataDir);
    const shorter = [{ ...twoLaws[0], articles: [{ id: 'rent-2001-3', number: '3', text: 'نص تجريبي جديد.' }] }];
    // Three articles are stored and the new file keeps only `rent-2001-3`, so 3 - 1 = 2 are
    // deleted.
    expect(await runLibraryImport([libraryFile('shorter.json', shorter)], cloud.dataDir)).toContain('حُذفت 2 مادة');
    expect(stored(cloud, 'legalLegislations/rent-2001')).toMatchObject({ articleCount: 1, articleIds: ['rent-2001-3'] });
    expect(stored(cloud, 'legalLegislations/rent-2001/articles/rent-2001-1')).toBeNull();
    expect(stored(cloud, 'legalLegislations/rent-2001/articles/rent-2001-3')?.text).toBe('نص تجريبي جديد.');
    expect(stored(cloud, 'legalLegislations/fees-regulation-2005/articles/fees-1')).not.toBeNull();
  });

  // Each row gives a file's content, the line the refusal must name and a part of its reason. The
  // line is where the faulty item opens: in the row without text, the list opens on 1, the law on
  // 2, its articles on 5, the first article spans 6 to 9, and the second opens on 10.
  it.each([
    ['a broken JSON', '[\n  {"id": "a",\n   "name": "x" "articles": []}\n]', 3, 'ليس JSON صالحًا'],
    ['a file that is no list', '{"id": "a"}', 1, 'قائمة قوانين'],
    ['a law without a name', [{ id: 'a', articles: [] }], 2, 'اسم القانون'],
    ['a law id with a slash', [{ id: 'a/b', name: 'x', articles: [] }], 2, 'معرّف القانون'],
    ['a field the format does not know', [{ id: 'a', name: 'x', articles: [], txt: '' }], 2, 'txt'],
    ['a field named __proto__', '[{"id": "a", "name": "x", "articles": [], "__proto__": {"statusAr": "ساري"}}]', 1, '__proto__'],
    ['an article without text', [{ id: 'a', name: 'x', articles: [{ number: '1', text: 'نص' }, { number: '2' }] }], 10, 'نص المادة 2'],
    [
      'two articles of one id',
      [
        {
          id: 'a',
          name: 'x',
          articles: [
            { id: 'k', number: '1', text: 'نص' },
            { id: 'k', number: '2', text: 'نص' },
          ],
        },
      ],
      11,
      'مكرر',
    ],
    ['a source that is no web address', [{ id: 'a', name: 'x', sourceUrl: 'javascript:alert(1)', articles: [] }], 2, 'sourceUrl'],
    ['a year that is no whole number', [{ id: 'a', name: 'x', year: '1990', articles: [] }], 2, 'year'],
    [
      'an article id that another law of the file holds',
      [
        { id: 'b', name: 'x', articles: [{ id: 'k', number: '1', text: 'نص' }] },
        { id: 'a', name: 'y', articles: [{ id: 'k', number: '1', text: 'نص' }] },
      ],
      17,
      'مستعمل في قانون «b»',
    ],
    [
      'a law twice',
      [
        { id: 'a', name: 'x', articles: [] },
        { id: 'a', name: 'y', articles: [] },
      ],
      7,
      'مكرر في الملف',
    ],
  ])('refuses %s with its line and writes nothing', async (_name, content, line, reason) => {
    // Where the fault follows a sound law ("a law twice"), that law is not written either.
    const file = libraryFile('bad.json', content);
    // The promise is kept so that both expectations look at one run of the import; awaiting it
    // twice does not run it again.
    const refusal = runLibraryImport([file], cloud.dataDir);
    await expect(refusal).rejects.toThrow(`${file}:${line}: `);
    await expect(refusal).rejects.toThrow(reason);
    // Holds only while no earlier case has stored a law `a`.
    expect(stored(cloud, 'legalLegislations/a')).toBeNull();
  });

  it('refuses an article id that a stored law it leaves holds, and writes nothing', async () => {
    // Makes sure that `fees-1` belongs to the stored `fees-regulation-2005`, a law which the next
    // file does not mention and therefore leaves in place.
    await runLibraryImport([libraryFile('first.json', twoLaws)], cloud.dataDir);
    const taken = [{ id: 'a', name: 'x', articles: [{ id: 'fees-1', number: '1', text: 'نص' }] }];
    const refusal = runLibraryImport([libraryFile('taken.json', taken)], cloud.dataDir);
    await expect(refusal).rejects.toThrow('معرّف المادة «fees-1» مستعمل في القانون المخزّن «fees-regulation-2005»');
    await expect(refusal).rejects.toThrow('لم يُكتب شيء من الملف.');
    expect(stored(cloud, 'legalLegislations/a')).toBeNull();
    // The law that holds the id may take it again when the same file replaces it.
    const moved = [{ ...twoLaws[1], articles: [] }, ...taken];
    // The file now replaces the law that held `fees-1` with one that has no articles, so the id is
    // free for `a`. From here on `a` is stored with `fees-1`, and a later case that imports the
    // two sample laws again would be refused for it.
    await expect(runLibraryImport([libraryFile('moved.json', moved)], cloud.dataDir)).resolves.toContain('استُورد 2 تشريعًا');
    expect(stored(cloud, 'legalLegislations/a/articles/fees-1')).toMatchObject({ legislationId: 'a' });
  });

  it('imports an invented library of the size asked', async () => {
    // Laws hold 200 articles at most, so 450 makes 200 + 200 + 50: three laws, the last with 50.
    expect(await runLibraryImport(['--synthetic', '450'], cloud.dataDir)).toContain('استُورد 3 تشريعًا و450 مادة');
    expect(stored(cloud, 'legalLegislations/synthetic-law-3')).toMatchObject({ articleCount: 50 });
  });

  // `null` stands for a refusal. An empty list and a file together with `--synthetic` both fail
  // the last check of the parser, which wants exactly one source of laws; the other refused rows
  // fail while the arguments are being read.
  it.each([
    [['file.json'], { file: 'file.json' }],
    [['--synthetic', '20000', '--firebase', 'account.json'], { synthetic: 20000, firebase: 'account.json' }],
    [[], null],
    [['a.json', 'b.json'], null],
    [['a.json', '--synthetic', '5'], null],
    [['--synthetic', '0'], null],
    [['--firebase'], null],
    [['--what'], null],
  ])('reads the arguments %j', (args, expected) => {
    // The command's name is part of the usage text, so this also proves that a refusal tells the
    // operator how to call it.
    if (expected) expect(parseArguments(args)).toEqual(expected);
    else expect(() => parseArguments(args)).toThrow('npm run library:import');
  });
});
