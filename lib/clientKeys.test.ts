/*
 * Checks how client names become document keys, how lawsuit numbers are looked up, and what
 * publication writes for each client. The key and lawsuit cases mostly call pure functions, while
 * the publication cases write to a test cloud and read the documents back. One cloud and one
 * office, set up before all cases, are shared by the whole run. Documents therefore stay from case
 * to case, and each publication case uses client names of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs } from './cloud';
import { normalizeForSearch } from './text';
import { startServiceCloud, type TestCloud } from '../server/testing/cloud';

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
/**
 * The type query loads nothing at run time; the module itself is imported in `beforeAll`, once the
 * cloud has started.
 */
let keys: typeof import('./clientKeys');
let officeId: string;

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ cloud, handles } = await startServiceCloud('owner'));
  const { createOffice } = await import('./membership');
  officeId = await createOffice('مكتب الاختبار', handles.auth.currentUser!);
  keys = await import('./clientKeys');
});

afterAll(async () => {
  await cloud.dispose();
});

describe('client key', () => {
  it.each([
    ['trims, lower-cases Latin letters and folds inner white space', '  Omar \t HADDAD\n ', 'omar haddad'],
    ['replaces every "/" by the division slash', 'شركة/النور/للتجارة', 'شركة∕النور∕للتجارة'],
    ['keeps hamza forms, ta marbuta and alef maqsura', 'أحمد إبراهيم آل مؤسسة مصطفى', 'أحمد إبراهيم آل مؤسسة مصطفى'],
    ['keeps diacritics and tatweel', 'مُحمّد عـلي', 'مُحمّد عـلي'],
    ['keeps Arabic-Indic digits', 'شركة ٣ إخوة', 'شركة ٣ إخوة'],
    ['counts a missing name as empty', undefined, ''],
  ])('%s', (_case, name, key) => {
    expect(keys.normalizeClientName(name)).toBe(key);
  });

  it('is not the search key: names that search alike keep their own documents', () => {
    // Both spellings fold to one search text yet give two keys. Using the search text as a key
    // would merge the two clients' documents.
    expect(normalizeForSearch('أحمد')).toBe(normalizeForSearch('احمد'));
    expect(keys.clientKey('أحمد')).not.toBe(keys.clientKey('احمد'));
  });

  it('gives a name of blanks the no-name key', () => {
    expect(keys.clientKey(' \t ')).toBe(keys.NO_NAME_CLIENT_KEY);
    expect(keys.clientKey(null)).toBe('__no_name__');
  });

  // "__" is refused because the same two characters satisfy both the prefix and the suffix test.
  // The last name passes since its division slash is a different character from "/".
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['__no_name__', false],
    ['__', false],
    ['a/b', false],
    ['...', true],
    ['__a', true],
    ['a__', true],
    ['_a_', true],
    ['omar haddad', true],
    ['شركة∕النور', true],
  ])('takes %j as a document id: %s', (key, valid) => {
    expect(keys.isValidDocKey(key)).toBe(valid);
  });

  it('refuses to address a document by a key that is not one path segment', () => {
    expect(() => keys.clientDataDoc(handles.db, officeId, 'a/b/c')).toThrow();
    expect(() => keys.clientDataDoc(handles.db, officeId, '..')).toThrow();
    expect(keys.clientDataDoc(handles.db, officeId, 'a∕b∕c').path).toBe(`offices/${officeId}/clientData/a∕b∕c`);
  });
});

describe('lawsuit numbers', () => {
  // The first two numbers are equal once trimmed, and a blank or a missing number both become the
  // empty string, which is left out of the list.
  const records = [
    { name: 'سارة', lawsuitNo: ' 2024/15 ' },
    { name: 'خالد', lawsuitNo: '2024/15' },
    { name: 'بلا رقم', lawsuitNo: '  ' },
    { name: 'قديم' },
    { name: 'ليلى', lawsuitNo: 'ب/7' },
    { name: 'عمر', lawsuitNo: '101' },
  ];

  it('lists each number once, trimmed, without blanks', () => {
    const numbers = keys.lawsuitNumbers(records);
    expect([...numbers].sort()).toEqual(['101', '2024/15', 'ب/7']);
    // The list is sorted by the Arabic collator, unlike the default sort above, which only makes
    // the contents comparable. Spreading first keeps `sort` from reordering the list under test.
    expect(numbers).toEqual([...numbers].sort(new Intl.Collator('ar').compare));
  });

  // A blank number returns before the search; otherwise it would match the record whose own number
  // is blank.
  it.each([
    ['the first record of a number', ' 2024/15', 'سارة'],
    ['nothing for a number no record has', '999', undefined],
    ['nothing for a blank number', '   ', undefined],
  ])('gives %s', (_case, lawsuitNo, name) => {
    expect(keys.clientNameByLawsuitNo(lawsuitNo, records)).toBe(name);
  });
});

describe('publication of what clients see', () => {
  const clientDocIds = async () => (await getDocs(collection(handles.db, 'offices', officeId, 'clientData'))).docs.map((item) => item.id);
  const clientDoc = async (key: string) => (await getDoc(doc(handles.db, 'offices', officeId, 'clientData', key))).data();

  it('writes each client named by typed text to one document of its own key, and to no other document', async () => {
    // Ids already present are noted first, so the comparison below covers just the documents this
    // call creates.
    const before = new Set(await clientDocIds());
    // Nine names give four documents. The two Omar spellings share one key; "..", ". " (trimmed to
    // ".") and "__Name__" (lower-cased to "__name__") are not valid ids and are skipped; the blank
    // name is dropped before any key is made.
    const names = ['أحمد/محمد', 'a/b/c', '  Omar   Haddad ', 'OMAR HADDAD', '..', '. ', '__Name__', '   ', 'x?y#z%2F\\w'];
    await keys.publishVisibleSessions(officeId, names, [{ id: 's1', clientName: 'omar  haddad' }]);

    const written = (await clientDocIds()).filter((id) => !before.has(id));
    expect(written.sort()).toEqual(['a∕b∕c', 'omar haddad', 'x?y#z%2f\\w', 'أحمد∕محمد'].sort());
    // Only the key is normalised: the item keeps its client name as typed, double space included.
    expect(await clientDoc('omar haddad')).toEqual({ visibleSessions: [{ id: 's1', clientName: 'omar  haddad' }] });
    expect(await clientDoc('a∕b∕c')).toEqual({ visibleSessions: [] });
    // What "a/b/c" would have named as a path, looked up past the access rules.
    expect(cloud.ctx.documents.get(`offices/${officeId}/clientData/a/b/c`)).toBeNull();
  });

  it('publishes visible sessions and tasks with a client name, and keeps the other fields of the document', async () => {
    // With no `visibleToClient` at all the session is published; only an explicit `false` hides
    // it.
    const shown = { id: 's-shown', clientName: 'Rana Aziz', date: '2025-03-01', court: 'بداية عمّان' };
    await keys.publishVisibleSessions(
      officeId,
      ['Rana Aziz'],
      [
        shown,
        { id: 's-flag', clientName: 'rana aziz', visibleToClient: true },
        { id: 's-hidden', clientName: 'Rana Aziz', visibleToClient: false },
        { id: 's-nobody' },
        { id: 's-blank', clientName: '  ' },
      ],
    );
    // The empty name list shows that the items' own client names are enough to choose the
    // documents.
    await keys.publishVisibleTasks(
      officeId,
      [],
      [
        { id: 't-shown', clientName: 'RANA AZIZ' },
        { id: 't-hidden', clientName: 'Rana Aziz', visibleToClient: false },
        { id: 't-nobody', clientName: '' },
      ],
    );
    // The task write merges into the document, so the sessions published before it remain.
    expect(await clientDoc('rana aziz')).toEqual({
      visibleSessions: [
        shown,
        { id: 's-flag', clientName: 'rana aziz', visibleToClient: true },
      ],
      visibleTasks: [{ id: 't-shown', clientName: 'RANA AZIZ' }],
    });
    expect(await clientDocIds()).not.toContain(keys.NO_NAME_CLIENT_KEY);
  });

  it('clears what a client saw once its items are hidden or gone', async () => {
    await keys.publishVisibleTasks(officeId, ['Lina'], [{ id: 't1', clientName: 'Lina' }]);
    // The hidden item still contributes its client's key, so an empty list replaces the old one.
    // For an item that is gone entirely, the name list is what keeps the client among the keys.
    await keys.publishVisibleTasks(officeId, ['Lina'], [{ id: 't1', clientName: 'Lina', visibleToClient: false }]);
    expect(await clientDoc('lina')).toEqual({ visibleTasks: [] });
  });

  it('fails when one write fails, after the other writes have gone through', async () => {
    // The notes alone exceed the size limit of one Firestore document, about 1 MiB, so this write
    // is refused.
    const tooLarge = { id: 's-big', clientName: 'Big File', notes: 'x'.repeat(1_100_000) };
    const publication = keys.publishVisibleSessions(officeId, ['Small File', 'Big File'], [tooLarge, { id: 's-small', clientName: 'Small File' }]);
    // The failure is rethrown only after every write has settled, so the small client's document
    // can be read right after the rejection.
    await expect(publication).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await clientDoc('small file')).toEqual({ visibleSessions: [{ id: 's-small', clientName: 'Small File' }] });
    expect(await clientDoc('big file')).toBeUndefined();
  });
});
