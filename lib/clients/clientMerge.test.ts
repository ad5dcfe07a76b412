// Merging duplicate clients against a real local cloud.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, seed, seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import { eventually, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { LedgerEntry } from '../finance/ledger';
import type * as MergeModule from './clientMerge';
import type { Case, Client } from './clients';
import { clientRecord } from '../../server/testing/records';

/**
 * Runs mergeClients and mergedClientRecord against a local cloud and judges them mainly by the
 * documents left in the store. One cloud and one signed-in owner serve the whole suite, while each
 * test begins with cleared documents and a newly seeded office. Tests seed clients with their
 * cases and entries, pass those same objects to the merge, then read the collections back.
 * Activity entries are polled for, because the merge does not wait for its log write.
 */
let cloud: TestCloud;
let uid: string;
let officeId: string;
let merge: typeof MergeModule;

beforeAll(async () => {
  ({ cloud, uid } = await startServiceCloud('owner'));
  // Loaded only once the cloud has started; the type-only import at the top loads nothing at run
  // time.
  merge = await import('./clientMerge');
});

afterAll(async () => {
  await cloud.dispose();
});

beforeEach(() => {
  clearDocuments(cloud);
  officeId = seedOwnedOffice(cloud, uid);
});

const owner = { role: 'owner', financeRight: true };
/**
 * Reads officeId when called, so it works only inside a test or hook, after beforeEach has set it.
 */
const path = (collection: string, id: string) => `offices/${officeId}/${collection}/${id}`;
const under = <T>(collection: string) =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/${collection}`, filters: [], orderBy: [] }).map((row) => row.data as T);

const client = clientRecord;

/**
 * Returns the very records it stored, because mergeClients moves only the cases and entries handed
 * to it and never looks them up. Ids start with the client's id, so two seeded clients cannot
 * overwrite each other's records.
 */
function seedClient(record: Client, cases = 0, entries = 0): { cases: Case[]; entries: LedgerEntry[] } {
  const own = Array.from({ length: cases }, (_, i): Case => ({
    id: `${record.id}-k${i}`,
    clientId: record.id,
    clientName: record.name,
    createdAt: '',
  }));
  const moves = Array.from(
    { length: entries },
    (_, i) =>
      ({
        id: `${record.id}-e${i}`,
        clientId: record.id,
        clientName: record.name,
        date: '2020-01-01',
        type: 'charge',
        amountFils: 1000,
        description: '',
        createdAt: '',
        createdByUid: uid,
        createdByName: '',
      }) as LedgerEntry,
  );
  seed(cloud, {
    [path('clients', record.id)]: record,
    ...Object.fromEntries(own.map((item) => [path('cases', item.id), item])),
    ...Object.fromEntries(moves.map((entry) => [path('ledger', entry.id), entry])),
  });
  return { cases: own, entries: moves };
}

describe('mergeClients', () => {
  it('carries the other client’s names, phones, keys, cases and entries, deletes it, and logs once after', async () => {
    const kept = client('a', { name: 'أحمد سالم', phones: ['0791111111'], portalKeys: ['أحمد سالم'], notes: 'قديم' });
    const dropped = client('b', {
      name: 'احمد سالم',
      aliases: ['أبو سالم', 'أحمد سالم'],
      phones: ['0791111111', '0782222222'],
      portalKeys: ['احمد سالم'],
      email: 'a@x.test',
      notes: 'جديد',
    });
    seedClient(kept);
    // 3 cases and 460 entries make 463 updates, more than the 450 that fit in one batch, so the
    // move has to cross a batch boundary.
    const { cases, entries } = seedClient(dropped, 3, 460);

    const merged = await merge.mergeClients(officeId, kept, dropped, cases, entries, owner);
    expect(stored(cloud, path('clients', 'a'))).toEqual({ ...merged, updatedAt: expect.any(String) });
    // Values are compared exactly, so the two spellings of the name stay distinct. The alias
    // candidates are the dropped name and its two aliases; the last equals the kept name and is
    // filtered out, leaving two. The shared phone appears once.
    expect(merged).toMatchObject({
      name: 'أحمد سالم',
      aliases: ['احمد سالم', 'أبو سالم'],
      phones: ['0791111111', '0782222222'],
      portalKeys: ['أحمد سالم', 'احمد سالم'],
      email: 'a@x.test',
      notes: 'قديم\nجديد',
    });
    expect(stored(cloud, path('clients', 'b'))).toBeNull();
    expect(under<Case>('cases').every((item) => item.clientId === 'a' && item.clientName === 'أحمد سالم')).toBe(true);
    expect(under<LedgerEntry>('ledger').filter((entry) => entry.clientId === 'a')).toHaveLength(460);
    await eventually(() => under<{ action: string }>('activity').some((entry) => entry.action === 'client.merge'));
    // Comparing the whole log, not just searching it, also proves that nothing else was logged.
    expect(under<{ summary: string }>('activity').map((entry) => entry.summary)).toEqual(['دمج احمد سالم مع أحمد سالم']);
  });

  it('does not append the notes twice when a merge is run again', async () => {
    const kept = client('a', { notes: 'قديم' });
    const dropped = client('b', { notes: 'جديد' });
    seedClient(kept);
    seedClient(dropped);
    const once = await merge.mergeClients(officeId, kept, dropped, [], [], owner);
    // The merged notes already contain the dropped client's notes, so the second pass returns them
    // unchanged.
    const twice = merge.mergedClientRecord(once, dropped);
    expect(twice.notes).toBe('قديم\nجديد');
    expect(merge.mergedClientRecord(client('x'), client('y')).notes).toBeUndefined();
    expect(merge.mergedClientRecord(client('x'), client('y', { notes: 'فقط' })).notes).toBe('فقط');
  });

  // Each actor fails exactly one check: the member holds the finance right, and the admin passes
  // the role check but brings an entry to move.
  it.each([
    ['a member', { role: 'member', financeRight: true }, 'دمج الموكلين لمالك المكتب أو المدير.'],
    [
      'a manager without the finance right, for entries',
      { role: 'admin', financeRight: false },
      'نقل الحركات المالية بين الموكلين بحتاج صلاحية الحسابات.',
    ],
  ])('refuses %s before writing anything', async (_name, actor, message) => {
    const kept = client('a');
    const dropped = client('b', { phones: ['0790000000'] });
    seedClient(kept);
    const { cases, entries } = seedClient(dropped, 1, 1);
    await expect(merge.mergeClients(officeId, kept, dropped, cases, entries, actor)).rejects.toThrow(message);
    // Both checks run before the first write; otherwise the kept client would already hold the
    // dropped one's phone.
    expect(stored(cloud, path('clients', 'a'))).toEqual(kept);
    expect(stored(cloud, path('clients', 'b'))).toEqual(dropped);
  });

  it('says how far it got when a batch is refused, logs nothing, and a second run finishes', async () => {
    const kept = client('kept');
    const dropped = client('dropped');
    seedClient(kept);
    const { cases } = seedClient(dropped, 450);
    // An entry whose id has no document, so its update is refused. Entries follow cases, which
    // makes it item 451, alone in the second batch after 450 cases have moved.
    const gone = { ...seedClient(client('other'), 0, 1).entries[0], id: 'never-stored' };
    await expect(merge.mergeClients(officeId, kept, dropped, cases, [gone], owner)).rejects.toThrow(
      /^انضافت بيانات «dropped» إلى «kept» وانتقل 450 من 451 من قضاياه وحركاته المالية، وتعذّر الباقي .*اكبس «دمج» مرة ثانية لنقل الباقي\.$/,
    );
    // The dropped record is deleted only after every batch succeeds, so it is still there to merge
    // again.
    expect(stored(cloud, path('clients', 'dropped'))).not.toBeNull();
    // Starts from the stored kept record, which the first run already merged. The lists are empty
    // because all 450 cases have moved and the refused entry never existed.
    await merge.mergeClients(officeId, stored(cloud, path('clients', 'kept')) as Client, dropped, [], [], owner);
    expect(stored(cloud, path('clients', 'dropped'))).toBeNull();
    await eventually(() => under<{ targetId: string }>('activity').some((entry) => entry.targetId === 'kept'));
    // One entry for two runs: the refused run threw before reaching its log call.
    expect(under<{ targetId: string }>('activity').filter((entry) => entry.targetId === 'kept')).toHaveLength(1);
  });
});
