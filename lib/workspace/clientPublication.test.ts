/*
 * Runs the publication functions against a test cloud and reads the stored documents back, so that
 * key making, batching and merging are checked together with the store's own refusals. The tests
 * of the first group share one office, so each uses client names of its own or compares with what
 * was there before. The last group is pure and writes nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs } from '../cloud';
import { NO_NAME_CLIENT_KEY } from '../common/clientKeys';
import { startServiceCloud, type TestCloud } from '../../server/testing/cloud';

let cloud: TestCloud;
let handles: Awaited<ReturnType<typeof startServiceCloud>>['handles'];
/**
 * A type only, which loads nothing: the module takes `db` from the cloud project as it loads, so
 * beforeAll imports it once the test cloud is running.
 */
let publication: typeof import('./clientPublication');
let officeId: string;

beforeAll(async () => {
  ({ cloud, handles } = await startServiceCloud('owner'));
  const { createOffice } = await import('../accounts/membership');
  officeId = await createOffice('مكتب الاختبار', handles.auth.currentUser!);
  publication = await import('./clientPublication');
});

afterAll(async () => {
  await cloud.dispose();
});

describe('publication of what clients see', () => {
  it('refuses to address a document by a key that is not one path segment', () => {
    expect(() => publication.clientDataDoc(officeId, 'a/b/c')).toThrow();
    expect(() => publication.clientDataDoc(officeId, '..')).toThrow();
    // These slashes are a look-alike character, not "/", so the key stays one path segment.
    expect(publication.clientDataDoc(officeId, 'a∕b∕c').path).toBe(`offices/${officeId}/clientData/a∕b∕c`);
  });

  const clientDocIds = async () => (await getDocs(collection(handles.db, 'offices', officeId, 'clientData'))).docs.map((item) => item.id);
  const clientDoc = async (key: string) => (await getDoc(doc(handles.db, 'offices', officeId, 'clientData', key))).data();

  it('writes each client named by typed text to one document of its own key, and to no other document', async () => {
    const before = new Set(await clientDocIds());
    // Nine names leave four documents: slashes become the look-alike, both spellings of Omar
    // Haddad fall on one key, and "..", ". ", "__Name__" and the blank name give no usable key and
    // are passed over without an error.
    const names = ['أحمد/محمد', 'a/b/c', '  Omar   Haddad ', 'OMAR HADDAD', '..', '. ', '__Name__', '   ', 'x?y#z%2F\\w'];
    await publication.publishVisibleSessions(officeId, names, [{ id: 's1', clientName: 'omar  haddad' }]);

    const written = (await clientDocIds()).filter((id) => !before.has(id));
    expect(written.sort()).toEqual(['a∕b∕c', 'omar haddad', 'x?y#z%2f\\w', 'أحمد∕محمد'].sort());
    expect(await clientDoc('omar haddad')).toEqual({ visibleSessions: [{ id: 's1', clientName: 'omar  haddad' }] });
    expect(await clientDoc('a∕b∕c')).toEqual({ visibleSessions: [] });
    // What "a/b/c" would have named as a path, looked up past the access rules.
    expect(cloud.ctx.documents.get(`offices/${officeId}/clientData/a/b/c`)).toBeNull();
  });

  it('publishes visible sessions and tasks with a client name, and keeps the other fields of the document', async () => {
    const shown = { id: 's-shown', clientName: 'Rana Aziz', date: '2025-03-01', court: 'بداية عمّان' };
    // Only an explicit false hides an item, so a missing flag counts as visible; a session with a
    // missing or blank name has no key to go to.
    await publication.publishVisibleSessions(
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
    // No names are passed, so the client is found from the items alone; the merge must leave the
    // sessions written just before in place.
    await publication.publishVisibleTasks(
      officeId,
      [],
      [
        { id: 't-shown', clientName: 'RANA AZIZ' },
        { id: 't-hidden', clientName: 'Rana Aziz', visibleToClient: false },
        { id: 't-nobody', clientName: '' },
      ],
    );
    expect(await clientDoc('rana aziz')).toEqual({
      visibleSessions: [shown, { id: 's-flag', clientName: 'rana aziz', visibleToClient: true }],
      visibleTasks: [{ id: 't-shown', clientName: 'RANA AZIZ' }],
    });
    expect(await clientDocIds()).not.toContain(NO_NAME_CLIENT_KEY);
  });

  it('clears what a client saw once its items are hidden or gone', async () => {
    await publication.publishVisibleTasks(officeId, ['Lina'], [{ id: 't1', clientName: 'Lina' }]);
    // A hidden item still brings its client into the lists, so an empty list replaces the old one;
    // leaving the client out would keep t1 on show.
    await publication.publishVisibleTasks(officeId, ['Lina'], [{ id: 't1', clientName: 'Lina', visibleToClient: false }]);
    expect(await clientDoc('lina')).toEqual({ visibleTasks: [] });
  });

  it('fails when one write fails, after the other writes have gone through', async () => {
    const tooLarge = { id: 's-big', clientName: 'Big File', notes: 'x'.repeat(1_100_000) };
    // Both clients go in one batch, which the oversized document makes fail as a whole; the retry
    // write by write lets the small one through.
    const publishing = publication.publishVisibleSessions(
      officeId,
      ['Small File', 'Big File'],
      [tooLarge, { id: 's-small', clientName: 'Small File' }],
    );
    await expect(publishing).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await clientDoc('small file')).toEqual({ visibleSessions: [{ id: 's-small', clientName: 'Small File' }] });
    expect(await clientDoc('big file')).toBeUndefined();
  });

  it('writes a publication of several batches, two on their way at once, and names the one document that refused its list', async () => {
    // With a batch of 450 this makes 910 keys, sent as 450, 450 and 10. The refused key has index
    // 455, so the middle batch is retried and its other 449 lists must still arrive.
    const keys = Array.from({ length: 2 * publication.PUBLICATION_BATCH + 10 }, (_, i) => `many ${i}`);
    const refused = keys[publication.PUBLICATION_BATCH + 5];
    const lists = keys.map((key) => [key, key === refused ? [{ id: key, notes: 'x'.repeat(1_100_000) }] : [{ id: key }]] as const);
    const { failedKeys, firstFailure } = await publication.writeClientLists(officeId, 'visibleTasks', lists);
    expect(failedKeys).toEqual([refused]);
    expect(firstFailure).toMatchObject({ code: 'invalid-argument' });
    const written = new Set(await clientDocIds());
    expect(keys.filter((key) => !written.has(key))).toEqual([refused]);
    expect(await clientDoc(keys[keys.length - 1])).toEqual({ visibleTasks: [{ id: keys[keys.length - 1] }] });
  });
});

describe('sharedClientKeys', () => {
  it('names the keys that more than one record bears, not a record named twice', async () => {
    const { sharedClientKeys } = await import('./clientPublication');
    // Records a and b meet on one key under different ids; c only repeats its own id, and the two
    // blank names have no key to share.
    const clients = [
      { id: 'a', name: 'Omar Haddad' },
      { id: 'b', name: ' omar   haddad' },
      { id: 'c', name: 'Lina' },
      { id: 'c', name: 'lina' },
      { id: 'd', name: '   ' },
      { id: 'e', name: '' },
    ];
    expect([...sharedClientKeys(clients)]).toEqual(['omar haddad']);
  });
});
