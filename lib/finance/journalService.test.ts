/*
 * Runs the journal service against a test cloud and reads the resulting documents back from its
 * store. One cloud, signed in as an owner, serves all the tests, with a second client signed up as
 * a viewer whose writes are expected to be refused. Documents are cleared and seeded again before
 * each test, while the accounts and the loaded service stay. The first group follows manual
 * entries through add, rewrite, delete and restore; the second books client movements and checks
 * how they block the restore of the entry they replaced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, membershipDocuments, outcome, seed, seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import { eventually, signUpTestUser, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Cloud } from '../cloud';
import { writerName } from '../common/personName';
import type { ClientMovement } from './clientMovements';
import type { JournalEntry } from './journal';
import type * as JournalServiceModule from './journalService';

let cloud: TestCloud;
let uid: string;
let officeId: string;
let service: typeof JournalServiceModule;
let viewer: Cloud;
let viewerUid: string;

// The service is loaded here, once the cloud has started, because loading it also loads the
// project's shared db, which calls without a store argument fall back on. The import at the top is
// for types only and loads nothing.
beforeAll(async () => {
  ({ cloud, uid } = await startServiceCloud('owner'));
  officeId = `office_${uid}`;
  viewer = cloud.client();
  viewerUid = await signUpTestUser(viewer, 'viewer');
  service = await import('./journalService');
});

// The viewer signs up once, but the membership is a document, so it has to be seeded again after
// each clearing.
beforeEach(() => {
  clearDocuments(cloud);
  seedOwnedOffice(cloud, uid, { clientsSchemaVersion: 2 });
  seed(cloud, membershipDocuments(officeId, { uid: viewerUid, email: 'viewer@example.test', role: 'viewer' }));
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * Reads straight from the test store, past the service. The document's id is spread last, so it
 * wins over an id held in the data.
 */
const rows = (name: string) =>
  cloud.ctx.documents
    .query({ path: `offices/${officeId}/${name}`, filters: [], orderBy: [] })
    .map((row) => ({ ...row.data, id: row.id }) as Record<string, unknown>);
const activity = () => rows('activity').map((row) => row.summary);
const rent = [
  { accountCode: '3200', debitFils: 200_000, creditFils: 0, clientId: 'left over', caseNo: '1' },
  { accountCode: '1100', debitFils: 0, creditFils: 200_000 },
];

describe('manual journal entries', () => {
  it('adds, rewrites, deletes and restores an entry, logging each step', async () => {
    const id = await service.addJournalEntry(officeId, { date: '2025-03-01', description: '', lines: rent, byName: 'سارة' });
    const added = stored(cloud, `offices/${officeId}/journal/${id}`) as Omit<JournalEntry, 'id'>;
    expect(added).toMatchObject({ date: '2025-03-01', description: '', source: 'manual', byName: 'سارة' });
    // The case number given with the rent line is gone after cleaning, while the client id stays
    // and gains an empty name.
    expect(added.lines).toEqual([
      { accountCode: '3200', debitFils: 200_000, creditFils: 0, clientId: 'left over', clientName: '' },
      { accountCode: '1100', debitFils: 0, creditFils: 200_000 },
    ]);

    const entry = { ...added, id };
    // The lines are copied before reversing because reverse works in place and the other tests
    // share this array.
    await service.updateJournalEntry(officeId, entry, { date: '2025-03-02', description: 'إيجار', lines: rent.slice().reverse() });
    const rewritten = stored(cloud, `offices/${officeId}/journal/${id}`)!;
    // Creation time and author come from the entry passed in, not from the new fields, so a caller
    // has to hand over the entry as stored.
    expect(rewritten).toMatchObject({ date: '2025-03-02', description: 'إيجار', createdAt: added.createdAt, byName: 'سارة' });

    await service.deleteJournalEntry(officeId, { id, description: 'إيجار' });
    expect(stored(cloud, `offices/${officeId}/journal/${id}`)).toBeNull();
    await service.restoreJournalEntry(officeId, { ...(rewritten as unknown as JournalEntry), id });
    expect(stored(cloud, `offices/${officeId}/journal/${id}`)).toEqual(rewritten);

    // Restoring again keeps the entry as it stands now.
    await service.updateJournalEntry(officeId, entry, { date: '2025-03-03', description: 'إيجار', lines: rent });
    // The entry still stands with the date of 3 March, so the transaction returns before writing
    // and the older copy does not overwrite it.
    await service.restoreJournalEntry(officeId, { ...(rewritten as unknown as JournalEntry), id });
    expect(stored(cloud, `offices/${officeId}/journal/${id}`)).toMatchObject({ date: '2025-03-03' });

    // Six calls leave five log lines, as the second restore wrote nothing and so logged nothing.
    // The service does not await its logging, hence the wait.
    await eventually(() => activity().length === 5);
    // Both sides are sorted, so the test does not depend on the order in which the log lines are
    // read.
    expect(activity().sort()).toEqual(
      [
        'استرجاع قيد يومية: إيجار',
        'تعديل قيد يومية: إيجار',
        'تعديل قيد يومية: إيجار',
        'حذف قيد يومية: إيجار',
        'قيد يومية: بدون بيان',
      ].sort(),
    );
  });

  it('drops every field not rewritten and stamps a creation time where none was', async () => {
    seed(cloud, { [`offices/${officeId}/journal/old`]: { date: '2025-01-01', lines: rent, source: 'manual' } });
    await service.updateJournalEntry(officeId, { id: 'old' }, { date: '2025-01-01', lines: rent });
    const rewritten = stored(cloud, `offices/${officeId}/journal/old`)!;
    // The description is stored even when not given, as an empty string, whereas the author's key
    // is left out when there is no name.
    expect(Object.keys(rewritten).sort()).toEqual(['createdAt', 'date', 'description', 'lines', 'source']);
  });

  it('names a writer whose display name runs to thousands of characters by the first 1000, as the page does', async () => {
    const id = await service.addJournalEntry(officeId, { date: '2025-03-01', lines: rent, byName: writerName('س'.repeat(5000)) });
    expect(stored(cloud, `offices/${officeId}/journal/${id}`)?.byName).toBe('س'.repeat(1000));
  });

  it('passes the store refusal on and logs nothing', async () => {
    // The awaited write rejects before the log call is reached, so the refusal leaves the function
    // as it came.
    expect(await outcome(service.addJournalEntry(officeId, { date: '2025-03-01', lines: rent }, viewer.db))).toBe('permission-denied');
    expect(rows('journal')).toEqual([]);
  });
});

describe('booking client movements', () => {
  // The client id doubles as the client name, which is why the refusal texts further down speak of
  // c1.
  const payment = (clientId: string, amountFils: number): ClientMovement => ({
    clientId,
    clientName: clientId,
    date: '2025-03-01',
    amountFils,
    contraAccount: '1100',
    type: 'payment',
    category: 'payment',
    method: 'cash',
    description: 'دفعة من الموكل',
  });
  // The undefined method overrides the cash spread in from the payment.
  const expense: ClientMovement = { ...payment('c1', 5_000), type: 'charge', category: 'stamps', method: undefined, description: 'طوابع' };
  const by = { uid: 'u1', name: 'سارة' };

  it('books a saved-again entry once, with receipt and disbursement numbers in order', async () => {
    const booking = { batchId: 'b1', movements: [payment('c1', 10_000), payment('c2', 20_000), expense], by };
    const first = await service.bookClientMovements(officeId, booking);
    // The ids derive from the batch, so the second call finds all three documents, treats none as
    // fresh and takes no number.
    const again = await service.bookClientMovements(officeId, booking);
    expect(first.map((entry) => [entry.id, entry.receiptNo, entry.disbursementNo])).toEqual([
      ['b1-1', 1, undefined],
      ['b1-2', 2, undefined],
      ['b1-3', undefined, 1],
    ]);
    // The second answer is built from the stored entries, so it equals the first only if that one
    // returned exactly what was written.
    expect(again).toEqual(first);
    expect(rows('ledger')).toHaveLength(3);
    // Two payments took receipts 1 and 2, so the counter stands at 3. The expense draws on a
    // counter of its own and moves it from 1 to 2.
    expect(stored(cloud, `offices/${officeId}/counters/receipts`)).toEqual({ next: 3 });
    expect(stored(cloud, `offices/${officeId}/counters/disbursements`)).toEqual({ next: 2 });
    expect(first[0]).toMatchObject({ createdByUid: 'u1', createdByName: 'سارة', clientId: 'c1', amountFils: 10_000 });
  });

  it('removes the replaced manual entry in the same commit', async () => {
    seed(cloud, { [`offices/${officeId}/journal/j1`]: { date: '2025-03-01', lines: rent, source: 'manual', description: 'قديم' } });
    // The batch carries the id of the entry it replaces. That shared id is what later lets a
    // restore find the movements made from the entry.
    await service.bookClientMovements(officeId, {
      batchId: 'j1',
      movements: [payment('c1', 1_000)],
      by,
      replaces: { id: 'j1', description: 'قديم' },
    });
    expect(stored(cloud, `offices/${officeId}/journal/j1`)).toBeNull();
    expect(stored(cloud, `offices/${officeId}/ledger/j1-1`)).toMatchObject({ receiptNo: 1 });
    await eventually(() => activity().includes('حذف قيد يومية: قديم'));
  });

  it('refuses to restore a converted entry while any movement made from it stands, and restores it once all are gone', async () => {
    const lines = rent.map(({ accountCode, debitFils, creditFils }) => ({ accountCode, debitFils, creditFils }));
    const old = { date: '2025-03-01', lines, source: 'manual', description: 'قديم', createdAt: '2025-03-01T08:00:00.000Z' };
    seed(cloud, { [`offices/${officeId}/journal/j2`]: old });
    // The second movement gets a name unlike its id, to show that the refusal quotes client names.
    const movements = [payment('c1', 1_000), { ...payment('c2', 2_000), clientName: 'خالد' }];
    const booked = await service.bookClientMovements(officeId, {
      batchId: 'j2',
      movements,
      by,
      replaces: { id: 'j2', description: 'قديم' },
    });
    const trashed = { ...(old as JournalEntry), id: 'j2' };

    // Only the ending that names the clients varies: the singular form for one distinct name, the
    // plural with a joined list for several.
    const refusal = (names: string) =>
      `هاد القيد تحوّل لحركات على حساب الموكلين، وهي موجودة بتبويب «الحسابات» ${names}. استرجاعه بيسجّل نفس المبلغ مرتين — إذا بدك ترجعه احذف هاي الحركات أولًا.`;
    await expect(service.restoreJournalEntry(officeId, trashed, booked)).rejects.toThrow(refusal('بملفات الموكلين c1، خالد'));
    // The first movement is read whatever the page's list holds.
    await expect(service.restoreJournalEntry(officeId, trashed, [])).rejects.toThrow(refusal('بملف الموكل c1'));
    // With the first one deleted, the page's list tells of the second.
    seed(cloud, { [`offices/${officeId}/ledger/j2-1`]: null });
    // The restore reads j2-1 in any case and finds it gone; j2-2 is looked up only because the
    // list passed in contains it.
    await expect(service.restoreJournalEntry(officeId, trashed, booked.slice(1))).rejects.toThrow(refusal('بملف الموكل خالد'));
    // The refusals are thrown inside the transaction before its write, so none of the three
    // attempts brought the entry back.
    expect(stored(cloud, `offices/${officeId}/journal/j2`)).toBeNull();

    seed(cloud, { [`offices/${officeId}/ledger/j2-2`]: null });
    // An empty list leaves only j2-1 to check. The id is taken off before writing, so the document
    // equals the seeded one exactly.
    await service.restoreJournalEntry(officeId, trashed, []);
    expect(stored(cloud, `offices/${officeId}/journal/j2`)).toEqual(old);
  });

  it('writes nothing at all when one write is refused', async () => {
    // The batch mixes a payment and an expense, so the transaction covers two ledger entries and
    // two counters. One refusal must leave all four unwritten.
    const refused = service.bookClientMovements(officeId, { batchId: 'b2', movements: [payment('c1', 1_000), expense], by }, viewer.db);
    expect(await outcome(refused)).toBe('permission-denied');
    expect(rows('ledger')).toEqual([]);
    expect(rows('counters')).toEqual([]);
  });
});
