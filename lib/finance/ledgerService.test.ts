/*
 * Exercises the ledger service on a test cloud: adding, editing, pairing, transferring, deleting
 * and importing entries, with the stored documents read back directly to see what was really kept.
 * A call without a store argument acts as the owner, while admin.db or viewer.db runs the same
 * call as that member, which is how the refusals are provoked. The cloud, the users and the loaded
 * service are shared by the whole file, and the documents are cleared and seeded before each test.
 * Starting states that the service would not produce itself are seeded past it. Activity items
 * arrive after the call that caused them, so tests poll for them or pause before checking that
 * none came.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, membershipDocuments, outcome, seed, seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import { eventually, signUpTestUser, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Cloud } from '../cloud';
import { recordWriter } from '../common/personName';
import type { LedgerEntry } from './ledger';
import type * as LedgerServiceModule from './ledgerService';
import type { NewLedgerEntry } from './ledgerService';

let cloud: TestCloud;
let uid: string;
let officeId: string;
let service: typeof LedgerServiceModule;
let admin: Cloud;
let viewer: Cloud;
let adminUid: string;
let viewerUid: string;

beforeAll(async () => {
  ({ cloud, uid } = await startServiceCloud('owner'));
  // The id is spelled out here and the one seedOwnedOffice returns below is ignored, so the two
  // must agree, or the tests would work on an office that was not seeded.
  officeId = `office_${uid}`;
  admin = cloud.client();
  viewer = cloud.client();
  // Each user signs up on a client of its own, so the admin's and the viewer's sessions can be
  // used side by side with the owner's.
  [adminUid, viewerUid] = await Promise.all([signUpTestUser(admin, 'admin'), signUpTestUser(viewer, 'viewer')]);
  // Only types of the service are imported at the top; the module itself is loaded once the cloud
  // is running.
  service = await import('./ledgerService');
});

beforeEach(() => {
  clearDocuments(cloud);
  seedOwnedOffice(cloud, uid, { clientsSchemaVersion: 2 });
  // Clearing the documents removes the memberships too, so both users have to be made members
  // again before each test.
  seed(cloud, {
    ...membershipDocuments(officeId, { uid: adminUid, email: 'admin@example.test', role: 'admin' }),
    ...membershipDocuments(officeId, { uid: viewerUid, email: 'viewer@example.test', role: 'viewer' }),
  });
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * No order is asked for, so tests look for an item by its content or count items, and do not rely
 * on a position.
 */
const activity = () =>
  cloud.ctx.documents
    .query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] })
    .map((row) => row.data as { action: string; summary: string; targetId?: string });
/**
 * Reads the stored document, or null when there is none. The cast checks nothing: the fields are
 * whatever was written.
 */
const entryAt = (id: string) => stored(cloud, `offices/${officeId}/ledger/${id}`) as LedgerEntry | null;
const counter = (kind: string) => stored(cloud, `offices/${officeId}/counters/${kind}`);
const entries = () =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/ledger`, filters: [], orderBy: [] }).map((row) => row.data as LedgerEntry);

/**
 * The default is a payment of category payment, which takes a receipt number and moves the
 * receipts counter. Amounts are in fils, so 25_000 is 25.000 in the texts. The fields are spread
 * last, so an explicit undefined removes a default, as the row for a charge without category
 * needs.
 */
function newEntry(fields: Partial<NewLedgerEntry> = {}): NewLedgerEntry {
  return {
    clientId: 'c1',
    clientName: 'سعاد',
    date: '2025-02-01',
    type: 'payment',
    category: 'payment',
    amountFils: 25_000,
    description: 'دفعة من الموكل',
    createdByUid: uid,
    createdByName: 'المالك',
    ...fields,
  };
}

describe('addLedgerEntry', () => {
  // The counter holds the next number to give, not the last one given: with no counter document
  // the entry takes 1 and 2 is stored. The createdAt handed in must not survive, hence a value
  // from 1999 that cannot be mistaken for the present.
  it('gives the first receipt 1, leaves the counter at 2, and stamps its own id and time', async () => {
    const written = await service.addLedgerEntry(officeId, newEntry({ createdAt: '1999-01-01T00:00:00.000Z' }));
    expect(written).toMatchObject({ receiptNo: 1, clientName: 'سعاد' });
    expect(written.createdAt).not.toBe('1999-01-01T00:00:00.000Z');
    // The returned entry has to match the stored document in full, because callers go on to use it
    // as the starting copy of an edit.
    expect(stored(cloud, `offices/${officeId}/ledger/${written.id}`)).toEqual({ ...written, id: written.id });
    expect(counter('receipts')).toEqual({ next: 2 });
    await eventually(() =>
      cloud.ctx.documents
        .query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] })
        .some((row) => row.data.summary === 'قبض دفعة 25.000 د.أ — سعاد' && row.data.targetId === written.id),
    );
  });

  // A counter holding zero, a negative, a fraction, a text or null is treated as if it were
  // absent: the entry takes 1, and the same write leaves a usable 2 behind.
  it.each([0, -3, 2.5, 'seven', null])('counts a counter holding %j as 1', async (next) => {
    seed(cloud, { [`offices/${officeId}/counters/receipts`]: { next } });
    expect((await service.addLedgerEntry(officeId, newEntry())).receiptNo).toBe(1);
    expect(counter('receipts')).toEqual({ next: 2 });
  });

  // Type and category decide together. A payment of category collection is numbered but one of
  // category transfer is not, and among these charges stamps takes a disbursement number while
  // fees, transfer and a missing category take none.
  it.each<[string, Partial<NewLedgerEntry>, { receiptNo?: number; disbursementNo?: number }]>([
    ['a payment of any category takes a receipt number', { category: 'collection' }, { receiptNo: 1 }],
    ['a stamps charge takes a disbursement number', { type: 'charge', category: 'stamps' }, { disbursementNo: 1 }],
    ['a fee charge takes none', { type: 'charge', category: 'fees' }, {}],
    ['a charge without category takes none', { type: 'charge', category: undefined }, {}],
    ['a transfer charge takes none', { type: 'charge', category: 'transfer' }, {}],
    ['a payment of a transfer takes none', { category: 'transfer', transferId: 't1' }, {}],
  ])('%s', async (_name, fields, numbers) => {
    const written = await service.addLedgerEntry(officeId, newEntry(fields));
    // The undefined defaults make each row prove both halves: the expected number was given, and
    // the other one was not.
    expect({ receiptNo: written.receiptNo, disbursementNo: written.disbursementNo }).toEqual({
      receiptNo: undefined,
      disbursementNo: undefined,
      ...numbers,
    });
  });

  // The court fee between the two payments must not use up a receipt number, so the second payment
  // gets 2 and not 3, while disbursements moves from nothing to 2 on its own.
  it('numbers receipts and disbursements apart', async () => {
    await service.addLedgerEntry(officeId, newEntry());
    await service.addLedgerEntry(officeId, newEntry({ type: 'charge', category: 'court_fees' }));
    const second = await service.addLedgerEntry(officeId, newEntry());
    expect(second.receiptNo).toBe(2);
    expect(counter('disbursements')).toEqual({ next: 2 });
  });

  it('keeps receipt numbers unique and without gaps when two users add at the same time', async () => {
    // An undefined store has the same effect as leaving the argument out, so that run acts as the
    // owner.
    const addMany = (store: Cloud['db'] | undefined, name: string) =>
      (async () => {
        const numbers: number[] = [];
        for (let i = 0; i < 12; i++) {
          // Two adds start at once on one store, so they compete within a client as well as
          // between the two users. Two users, 12 rounds and 2 adds a round make the 48 numbers
          // expected below.
          const pair = await Promise.all([0, 1].map(() => service.addLedgerEntry(officeId, newEntry({ clientName: name }), store)));
          numbers.push(...pair.map((entry) => entry.receiptNo!));
        }
        return numbers;
      })();
    const [mine, theirs] = await Promise.all([addMany(undefined, 'من المالك'), addMany(admin.db, 'من المدير')]);
    const all = [...mine, ...theirs].sort((a, b) => a - b);
    // Comparing the sorted list with 1 to 48 rules out duplicates and gaps at once; the counter
    // must then stand at 49.
    expect(all).toEqual(Array.from({ length: 48 }, (_, i) => i + 1));
    expect(counter('receipts')).toEqual({ next: 49 });
    // The stored numbers are compared as well, since an add that was tried again could return one
    // number and store another.
    expect(
      entries()
        .map((entry) => entry.receiptNo)
        .sort((a, b) => a! - b!),
    ).toEqual(all);
  });

  // The accepted add first moves the counter to 2, so a number lost to a refusal would show as 3.
  // The viewer then tries both a payment that would be numbered and a fee charge that would not.
  it('uses no number up and logs nothing when the add is refused', async () => {
    await service.addLedgerEntry(officeId, newEntry());
    expect(await outcome(service.addLedgerEntry(officeId, newEntry({ clientName: 'مرفوض' }), viewer.db))).toBe('permission-denied');
    expect(
      await outcome(service.addLedgerEntry(officeId, newEntry({ clientName: 'مرفوض', category: 'fees', type: 'charge' }), viewer.db)),
    ).toBe('permission-denied');
    expect(counter('receipts')).toEqual({ next: 2 });
    expect(entries()).toHaveLength(1);
    // Once the accepted add's item has arrived, logging is known to work, and the pause after it
    // gives an item of a refused add time to appear.
    await eventually(() => activity().some((item) => item.summary === 'قبض دفعة 25.000 د.أ — سعاد'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(activity().filter((item) => item.summary.includes('مرفوض'))).toEqual([]);
  });
});

describe('the activity of an add', () => {
  const activityOf = (summary: string) =>
    cloud.ctx.documents
      .query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] })
      .filter((row) => row.data.summary === summary);

  // The two summaries searched for are the exact texts these adds would have logged, one for a
  // payment and one for a charge, so a change to the wording has to be made here too or the check
  // proves nothing.
  it('is written only once the store took the entry: a refused add leaves none', async () => {
    expect(await outcome(service.addLedgerEntry(officeId, newEntry({ clientName: 'مرفوض' }), viewer.db))).toBe('permission-denied');
    expect(
      await outcome(service.addLedgerEntry(officeId, newEntry({ clientName: 'مرفوض', type: 'charge', category: 'fees' }), viewer.db)),
    ).toBe('permission-denied');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect([...activityOf('قبض دفعة 25.000 د.أ — مرفوض'), ...activityOf('قيّد 25.000 د.أ — مرفوض')]).toEqual([]);
  });
});

describe('activity texts', () => {
  // A dinar has 1000 fils and the texts keep three decimals: 1500 reads 1.500, 50 reads 0.050, and
  // 1_234_567 gets a thousands separator as 1,234.567.
  it.each<['ledgerAddSummary' | 'ledgerDeleteSummary', Pick<LedgerEntry, 'type' | 'amountFils'>, string]>([
    ['ledgerAddSummary', { type: 'payment', amountFils: 1500 }, 'قبض دفعة 1.500 د.أ — ليث'],
    ['ledgerAddSummary', { type: 'charge', amountFils: 1_234_567 }, 'قيّد 1,234.567 د.أ — ليث'],
    ['ledgerDeleteSummary', { type: 'charge', amountFils: 50 }, 'حذف حركة 0.050 د.أ — ليث'],
  ])('%s of %j', (writer, entry, text) => {
    expect(service[writer]({ ...entry, clientName: 'ليث' })).toBe(text);
  });

  it('names the changed fields and the transfer', () => {
    expect(service.ledgerUpdateSummary('ليث', ['المبلغ', 'التاريخ'])).toBe('عدّل حركة ليث: المبلغ، التاريخ');
    expect(service.ledgerTransferSummary('ليث', 20_000)).toBe('حوّل 20.000 د.أ بين قضايا ليث');
  });
});

/**
 * This is just the name and uid written on the record. The rights come from the store that is
 * passed, so an edit made by owner through admin.db can still be refused.
 */
const owner = { uid: 'owner-uid', name: 'المالك' };

/** A stored entry, past the rules, as another device or an older version left it. */
function seedEntry(id: string, fields: Partial<LedgerEntry> = {}): LedgerEntry {
  // The fixed time comes before the fields, so a test can set its own createdAt. The record is
  // returned as seeded, ready to serve as the caller's copy or to be compared with the stored one
  // after a refusal.
  const record = { ...newEntry(), id, createdAt: '2025-02-01T09:00:00.000Z', ...fields } as LedgerEntry;
  seed(cloud, { [`offices/${officeId}/ledger/${id}`]: record });
  return record;
}

describe('updateLedgerEntry', () => {
  // An edit writes the difference between the copy the user opened and the edited one, not the
  // whole copy. Here that difference is amountFils, 25_000 to 30_000, so receipt number 7, the
  // links and the new client name survive although the stale copy knows none of them.
  it('keeps what a stale copy did not change: numbers, links, the newer history and the renamed client', async () => {
    const staleCopy = seedEntry('e1', { amountFils: 25_000 });
    const newer = { at: '2025-02-02T10:00:00.000Z', byUid: 'x', byName: 'مدير', changes: { description: { from: 'أ', to: 'ب' } } };
    seedEntry('e1', {
      receiptNo: 7,
      collectionId: 'col-1',
      transferId: 'tr-1',
      disbursementNo: 3,
      clientName: 'سعاد الجديدة',
      history: [newer],
    });
    await service.updateLedgerEntry(officeId, staleCopy, { ...staleCopy, amountFils: 30_000 }, owner);
    const saved = entryAt('e1')!;
    expect(saved).toMatchObject({
      amountFils: 30_000,
      receiptNo: 7,
      disbursementNo: 3,
      collectionId: 'col-1',
      transferId: 'tr-1',
      clientName: 'سعاد الجديدة',
      updatedByName: 'المالك',
    });
    // The new item is appended to the stored history; building on the stale copy, which has no
    // history, would lose the newer item.
    expect(saved.history).toEqual([
      newer,
      expect.objectContaining({ byUid: 'owner-uid', changes: { amountFils: { from: '25.000', to: '30.000' } } }),
    ]);
    // The summary takes the client name from the caller's copy, so it reads سعاد although the
    // stored entry carries the new name.
    await eventually(() => activity().some((item) => item.action === 'ledger.update' && item.summary === 'عدّل حركة سعاد: المبلغ'));
  });

  // Each row gives the seeded fields, the change and the expected history. A move is noticed by
  // caseId but recorded under caseNo, so going from k1 to k2, both numbered 5/2023, still leaves
  // an item whose two texts are equal.
  it.each<[string, Partial<LedgerEntry>, Partial<LedgerEntry>, Record<string, unknown> | null]>([
    [
      'moving from a case to the general account records the case number',
      { caseId: 'k1', caseNo: '12/2024' },
      { caseId: undefined, caseNo: undefined },
      { caseNo: { from: '12/2024', to: '—' } },
    ],
    [
      'moving between two cases of one number records equal texts',
      { caseId: 'k1', caseNo: '5/2023' },
      { caseId: 'k2' },
      { caseNo: { from: '5/2023', to: '5/2023' } },
    ],
    [
      'moving a case without number to the general account records عام to عام',
      { caseId: 'k1' },
      { caseId: undefined },
      { caseNo: { from: 'عام', to: 'عام' } },
    ],
    ['a cleared cheque number records a dash', { chequeNo: '445' }, { chequeNo: undefined }, { chequeNo: { from: '445', to: '—' } }],
  ])('%s', async (_name, start, change, changes) => {
    const before = seedEntry('e2', start);
    await service.updateLedgerEntry(officeId, before, { ...before, ...change }, owner);
    const saved = entryAt('e2')!;
    expect(saved.history?.at(-1)?.changes).toEqual(changes);
    // For a cleared field the expected value is undefined, so the old value must be gone from the
    // document and not merely left out of the history.
    for (const [field, value] of Object.entries(change)) expect(saved[field as keyof LedgerEntry]).toBe(value);
  });

  // advanceMemberId is saved but not tracked in the history, so changing it stamps updatedByName
  // and adds no item. The first call changes nothing, and equality with the seeded record shows
  // that not even the stamp was written.
  it('writes an untracked change without a history item, and nothing at all when nothing changed', async () => {
    const before = seedEntry('e3', { contraAccount: '1400', advanceMemberId: 'lawyer-1', advanceMemberName: 'ليث' });
    await service.updateLedgerEntry(officeId, before, { ...before }, owner);
    expect(entryAt('e3')).toEqual(before);
    await service.updateLedgerEntry(officeId, before, { ...before, advanceMemberId: 'lawyer-2' }, owner);
    const saved = entryAt('e3')!;
    expect(saved).toMatchObject({ advanceMemberId: 'lawyer-2', updatedByName: 'المالك' });
    expect(saved.history).toBeUndefined();
  });

  // The oldest item makes room for the new one: with t0 to t49 stored, t0 is dropped, t1 moves to
  // the front and the edit lands at index 49.
  it('keeps the last 50 history items', async () => {
    const history = Array.from({ length: 50 }, (_, i) => ({ at: `t${i}`, byUid: 'x', byName: 'x', changes: {} }));
    const before = seedEntry('e4', { history });
    await service.updateLedgerEntry(officeId, before, { ...before, description: 'دفعة ثانية' }, owner);
    const saved = entryAt('e4')!.history!;
    expect(saved).toHaveLength(50);
    expect(saved[0].at).toBe('t1');
    expect(saved[49].changes).toEqual({ description: { from: 'دفعة من الموكل', to: 'دفعة ثانية' } });
  });

  // The lock date itself belongs to the locked period: entry and lock both say 2025-03-31, and the
  // admin is refused. The owner's identical edit then passes, so it is the role that decides.
  it('is refused for an admin in the locked period and leaves the entry as it was', async () => {
    seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب', ownerUid: uid, clientsSchemaVersion: 2, ledgerLockedUntil: '2025-03-31' } });
    const before = seedEntry('e5', { date: '2025-03-31' });
    // The promise is kept so that its code and its error can both be examined below; a settled
    // promise can be awaited again without sending the edit twice.
    const refused = service.updateLedgerEntry(officeId, before, { ...before, amountFils: 1 }, owner, admin.db);
    expect(await outcome(refused)).toBe('permission-denied');
    expect(entryAt('e5')).toEqual(before);
    const { ledgerErrorMessage } = await import('./ledgerErrors');
    expect(ledgerErrorMessage(await refused.catch((error) => error), 'تعذّر الحفظ.')).toBe(
      'ما عندك صلاحية لهاي العملية (التعديل للمالك/المدير، والفترة المقفلة للمالك).',
    );
    await service.updateLedgerEntry(officeId, before, { ...before, amountFils: 1 }, owner);
    expect(entryAt('e5')!.amountFils).toBe(1);
  });

  // The entry is never seeded, which has the same effect as a delete between opening and saving.
  // The edit must not bring it back, hence the null check.
  it('fails with an Arabic message when the entry was deleted meanwhile', async () => {
    const before = { ...newEntry(), id: 'gone', createdAt: '2025-01-01T00:00:00.000Z' } as LedgerEntry;
    await expect(service.updateLedgerEntry(officeId, before, { ...before, amountFils: 9 }, owner)).rejects.toThrow('ما عادت موجودة');
    expect(entryAt('gone')).toBeNull();
  });
});

describe('a writer whose display name runs to thousands of characters', () => {
  // A writer's name is stored in three places, on creation, on update and in the history item, and
  // all three must hold the same 1000 characters.
  it('adds and edits entries as the page names its writer, by the first 1000 characters', async () => {
    const writer = recordWriter({ uid, displayName: 'س'.repeat(5000) });
    const added = await service.addLedgerEntry(officeId, newEntry({ createdByUid: writer.uid, createdByName: writer.name }));
    await service.updateLedgerEntry(officeId, added, { ...added, amountFils: 30_000 }, writer);
    const saved = entryAt(added.id)!;
    expect([saved.createdByName, saved.updatedByName, saved.history?.[0].byName]).toEqual(Array(3).fill('س'.repeat(1000)));
  });
});

describe('editing one side of a transfer', () => {
  // Seeds both sides of one transfer: a charge on case k1 and a payment to the general account,
  // tied by transferId. The fields go into both sides, so a difference on one side has to be
  // seeded afterwards.
  const transferSides = (fields: Partial<LedgerEntry> = {}) => {
    const common = { category: 'transfer' as const, transferId: 'tr-5', amountFils: 40_000, date: '2025-02-10', ...fields };
    const leaving = seedEntry('leaving', {
      ...common,
      type: 'charge',
      caseId: 'k1',
      caseNo: '12/2024',
      description: 'تحويل رصيد إلى الحساب العام',
    });
    const reaching = seedEntry('reaching', { ...common, type: 'payment', description: 'تحويل رصيد من قضية 12/2024' });
    return { leaving, reaching };
  };

  // Amount and date belong to the transfer as a whole and must agree on both sides, while a
  // description belongs to its own side. The edit starts from the reaching side, and the leaving
  // side has to follow.
  it('moves the amount and the date of both sides together, each side keeping its own description', async () => {
    const { leaving, reaching } = transferSides();
    // Same category but another transferId: it stays untouched only if the other side is found by
    // the link.
    const unrelated = seedEntry('other', { transferId: 'tr-6', category: 'transfer' });
    await service.updateLedgerEntry(
      officeId,
      reaching,
      { ...reaching, amountFils: 35_000, date: '2025-02-12', description: 'تحويل مصحَّح' },
      owner,
      admin.db,
    );
    expect(entryAt('reaching')).toMatchObject({ amountFils: 35_000, date: '2025-02-12', description: 'تحويل مصحَّح' });
    expect(entryAt('leaving')).toMatchObject({ amountFils: 35_000, date: '2025-02-12', description: leaving.description, caseId: 'k1' });
    // The side that was not opened gets a history item of its own, holding just the two fields
    // that were carried over.
    expect(entryAt('leaving')!.history?.at(-1)?.changes).toEqual({
      date: { from: '2025-02-10', to: '2025-02-12' },
      amountFils: { from: '40.000', to: '35.000' },
    });
    expect(entryAt('other')).toEqual(unrelated);
    // An entry of the test before may still be on its way: the two sides' are counted.
    const sides = ['reaching', 'leaving'];
    await eventually(() => activity().filter((item) => item.action === 'ledger.update' && sides.includes(item.targetId!)).length === 2);
  });

  // Full equality with the seeded record also rules out a stray updatedByName or history item on
  // the side that was not edited.
  it('leaves the other side alone when only the description changes', async () => {
    const { leaving, reaching } = transferSides();
    await service.updateLedgerEntry(officeId, leaving, { ...leaving, description: 'تحويل للحساب العام' }, owner);
    expect(entryAt('leaving')!.description).toBe('تحويل للحساب العام');
    expect(entryAt('reaching')).toEqual(reaching);
  });

  // A new amount on one side alone would leave the transfer out of balance, so the edit is refused
  // both when the link leads to no other entry and when there is no link.
  it.each<[string, Partial<LedgerEntry>]>([
    ['whose other side is gone', { transferId: 'tr-alone' }],
    ['that carries no link to its other side', { transferId: undefined }],
  ])('refuses a new amount on a side %s, in Arabic, and writes nothing', async (_name, link) => {
    const lone = seedEntry('lone', { category: 'transfer', type: 'payment', amountFils: 40_000, ...link });
    const refused = service.updateLedgerEntry(officeId, lone, { ...lone, amountFils: 10_000 }, owner);
    await expect(refused).rejects.toThrow('الطرف الثاني من هالتحويل مش موجود');
    const { ledgerErrorMessage } = await import('./ledgerErrors');
    // The service's own Arabic text must come through ledgerErrorMessage, not the general fallback
    // given as its second argument.
    expect(ledgerErrorMessage(await refused.catch((error) => error), 'تعذّر الحفظ.')).toMatch(/^الطرف الثاني من هالتحويل مش موجود/);
    expect(entryAt('lone')).toEqual(lone);
  });

  // The edited side is dated 2025-02-10, after the lock, so the admin could change it by itself.
  // The other side sits on the lock date 2025-01-31, and its refusal has to stop both writes.
  it('is refused whole for an admin when the other side lies in the locked period', async () => {
    seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب', ownerUid: uid, clientsSchemaVersion: 2, ledgerLockedUntil: '2025-01-31' } });
    const { leaving, reaching } = transferSides();
    const lockedLeaving = seedEntry('leaving', { ...leaving, date: '2025-01-31' });
    const edit = { ...reaching, amountFils: 30_000 };
    expect(await outcome(service.updateLedgerEntry(officeId, reaching, edit, owner, admin.db))).toBe('permission-denied');
    expect([entryAt('leaving'), entryAt('reaching')]).toEqual([lockedLeaving, reaching]);
    await service.updateLedgerEntry(officeId, reaching, edit, owner);
    expect([entryAt('leaving')!.amountFils, entryAt('reaching')!.amountFils]).toEqual([30_000, 30_000]);
  });
});

/**
 * The amount, base and percentage are set by hand and must be kept in step by whoever overrides
 * them: 10% of 500_000 is 50_000. Nothing here derives one from the others.
 */
const feeOf = (fields: Partial<NewLedgerEntry> = {}): NewLedgerEntry =>
  newEntry({
    type: 'charge',
    category: 'collection_fees',
    amountFils: 50_000,
    collectionBaseFils: 500_000,
    collectionPct: 10,
    description: 'أتعاب تحصيل 10% من 500.000 د.أ',
    caseId: 'k1',
    caseNo: '12/2024',
    voucherNo: 'V-9',
    ...fields,
  });

describe('collection pairs', () => {
  // Unlike addLedgerEntry, which gives a payment of category collection a receipt number, saving a
  // pair numbers neither side and leaves the receipts counter uncreated.
  it('saves a new pair in one batch: the collected amount, then its fee a millisecond later, neither numbered', async () => {
    // The caller describes just the fee and the base; the payment is built from them, taking over
    // the case and voucher number and using the base as its amount.
    const { fee, payment } = await service.saveCollectionPair(officeId, { fee: feeOf(), baseFils: 500_000, by: owner });
    expect(payment).toMatchObject({
      type: 'payment',
      category: 'collection',
      amountFils: 500_000,
      description: 'مبلغ محصَّل (تحصيل) 500.000 د.أ',
      caseId: 'k1',
      voucherNo: 'V-9',
      collectionId: fee.collectionId,
      createdByName: 'المالك',
    });
    // The gap of one millisecond keeps the collected amount ahead of its fee when entries are
    // sorted by creation time.
    expect(Date.parse(fee.createdAt) - Date.parse(payment.createdAt)).toBe(1);
    expect(entries().map((entry) => [entry.receiptNo, entry.disbursementNo])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(counter('receipts')).toBeNull();
  });

  it('writes neither side of a new pair when one is refused', async () => {
    seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب', ownerUid: uid, clientsSchemaVersion: 2, ledgerLockedUntil: '2025-03-31' } });
    const refused = service.saveCollectionPair(officeId, { fee: feeOf({ date: '2025-03-01' }), baseFils: 500_000, by: owner }, admin.db);
    expect(await outcome(refused)).toBe('permission-denied');
    expect(entries()).toEqual([]);
  });

  it('edits both sides together, and rolls both back when one side is refused', async () => {
    const pair = await service.saveCollectionPair(officeId, { fee: feeOf(), baseFils: 500_000, by: owner });
    const edited = feeOf({ amountFils: 60_000, collectionBaseFils: 600_000, description: 'أتعاب تحصيل 10% من 600.000 د.أ' });
    // Handing over both existing sides makes this an edit of those two entries, so the new amounts
    // are looked up under the ids of the first save.
    await service.saveCollectionPair(officeId, {
      fee: edited,
      baseFils: 600_000,
      existingFee: pair.fee,
      existingPayment: pair.payment,
      by: owner,
    });
    expect(entryAt(pair.payment.id)).toMatchObject({ amountFils: 600_000, description: 'مبلغ محصَّل (تحصيل) 600.000 د.أ' });
    expect(entryAt(pair.fee.id)).toMatchObject({ amountFils: 60_000 });

    // Another device left the payment in the locked period: the admin's edit of the pair is refused whole.
    seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب', ownerUid: uid, clientsSchemaVersion: 2, ledgerLockedUntil: '2025-01-31' } });
    // Only the payment is moved behind the lock. The fee keeps its date of 2025-02-01, which the
    // admin may edit, so finding it unchanged below proves that the pair is written as one.
    const payment = { ...entryAt(pair.payment.id)!, date: '2025-01-15' };
    seed(cloud, { [`offices/${officeId}/ledger/${pair.payment.id}`]: payment });
    const fee = entryAt(pair.fee.id)!;
    const again = feeOf({ amountFils: 70_000, collectionBaseFils: 700_000 });
    const refused = service.saveCollectionPair(
      officeId,
      { fee: again, baseFils: 700_000, existingFee: fee, existingPayment: payment, by: owner },
      admin.db,
    );
    expect(await outcome(refused)).toBe('permission-denied');
    expect(entryAt(pair.fee.id)).toEqual(fee);
    expect(entryAt(pair.payment.id)).toEqual(payment);
  });

  it('gives a lone collection fee its pair, with a new payment', async () => {
    // Without an existing payment the service creates one and ties the fee to it by a new
    // collectionId. That link alone adds no history item, and the payment is signed by the person
    // saving, not by the fee's author.
    const lone = seedEntry('fee-alone', { ...feeOf(), createdByName: 'محامي' });
    const { payment } = await service.saveCollectionPair(officeId, { fee: feeOf(), baseFils: 500_000, existingFee: lone, by: owner });
    expect(entryAt('fee-alone')!.collectionId).toBe(payment.collectionId);
    expect(entryAt('fee-alone')!.history).toBeUndefined();
    expect(entryAt(payment.id)).toMatchObject({ category: 'collection', createdByName: 'المالك', collectionId: payment.collectionId });
  });
  // The payment's own link col-9 is reused, and the fee's time is counted from the payment,
  // 09:00:00.000 plus one millisecond, not from the moment of saving. The total of two entries
  // shows that no second payment was made.
  it('gives a collection payment whose fee was lost a new fee, recorded just after it', async () => {
    const lone = seedEntry('pay-alone', {
      category: 'collection',
      amountFils: 500_000,
      collectionId: 'col-9',
      createdAt: '2025-02-01T09:00:00.000Z',
    });
    const { fee } = await service.saveCollectionPair(officeId, { fee: feeOf(), baseFils: 500_000, existingPayment: lone, by: owner });
    expect(entryAt(fee.id)).toMatchObject({ collectionId: 'col-9', category: 'collection_fees', createdAt: '2025-02-01T09:00:00.001Z' });
    expect(entries()).toHaveLength(2);
  });
});

describe('transfers and deletes', () => {
  // An empty target stands for the general account, so the payment has no caseId. The activity
  // item points at the client c1, as neither entry alone is the transfer.
  it('moves a balance from a case to the general account as two tied entries', async () => {
    await service.transferBetweenCases(officeId, {
      client: { id: 'c1', name: 'سعاد' },
      from: { caseId: 'k1', caseNo: '12/2024' },
      to: {},
      amountFils: 40_000,
      date: '2025-02-10',
      by: owner,
    });
    // The entries come back in no promised order, so the sides are told apart by type.
    const [a, b] = entries();
    const charge = a.type === 'charge' ? a : b;
    const payment = a.type === 'charge' ? b : a;
    expect(charge).toMatchObject({ caseId: 'k1', caseNo: '12/2024', description: 'تحويل رصيد إلى الحساب العام', category: 'transfer' });
    expect(payment).toMatchObject({ description: 'تحويل رصيد من قضية 12/2024', category: 'transfer', transferId: charge.transferId });
    expect(payment.caseId).toBeUndefined();
    // Both sides share one creation time, unlike a collection pair, and neither takes a number.
    expect([charge.receiptNo, payment.receiptNo, charge.createdAt]).toEqual([undefined, undefined, payment.createdAt]);
    await eventually(() => activity().some((item) => item.summary === 'حوّل 40.000 د.أ بين قضايا سعاد' && item.targetId === 'c1'));
  });

  it.each([
    ['a transfer', { transferId: 't-1', category: 'transfer' as const }],
    ['a collection pair', { collectionId: 'p-1' }],
  ])('deletes both sides of %s together', async (_name, link) => {
    const one = seedEntry('side-1', link);
    const other = seedEntry('side-2', { ...link, type: 'charge' });
    const unrelated = seedEntry('other');
    // The other side is among the entries handed over and shares the link; the unrelated one in
    // the same list has to survive. Each deleted side logs its own item, hence the two expected
    // below.
    await service.deleteLedgerEntry(officeId, one, [one, other, unrelated]);
    expect(entries().map((entry) => entry.id)).toEqual(['other']);
    await eventually(() => activity().filter((item) => item.action === 'ledger.delete').length === 2);
  });

  // The delete starts from the side the admin may remove. The partner dated 2025-01-01 lies behind
  // the lock, and both must remain, since half a pair would be left otherwise.
  it('deletes nothing when one side is refused', async () => {
    seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب', ownerUid: uid, clientsSchemaVersion: 2, ledgerLockedUntil: '2025-01-31' } });
    const open = seedEntry('open', { transferId: 't-2' });
    const locked = seedEntry('locked', { transferId: 't-2', date: '2025-01-01' });
    expect(await outcome(service.deleteLedgerEntry(officeId, open, [open, locked], admin.db))).toBe('permission-denied');
    expect(entries()).toHaveLength(2);
  });
});

describe('ensureDisbursementNo', () => {
  // Both calls pass the same copy, which has no number, so the second can return 4 only by finding
  // it on the stored entry. The counter moves once, from 4 to 5.
  it('gives an expense without a number the next one, once', async () => {
    seed(cloud, { [`offices/${officeId}/counters/disbursements`]: { next: 4 } });
    const expense = seedEntry('x1', { type: 'charge', category: 'stamps' });
    expect(await service.ensureDisbursementNo(officeId, expense)).toBe(4);
    expect(await service.ensureDisbursementNo(officeId, expense)).toBe(4);
    expect(counter('disbursements')).toEqual({ next: 5 });
    expect(entryAt('x1')!.disbursementNo).toBe(4);
  });

  // The counter document must not even be created, so a number is not spent on an entry that is
  // not there.
  it('fails for a deleted entry and uses no number up', async () => {
    await expect(service.ensureDisbursementNo(officeId, { id: 'missing' })).rejects.toThrow();
    expect(counter('disbursements')).toBeNull();
  });
});

describe('saving imported statement rows', () => {
  // The amount grows with the row number, so a saved entry can be traced to its row: 20_000 comes
  // from row 2.
  const row = (
    rowNo: number,
    fields: Partial<LedgerServiceModule.ImportedStatementRow> = {},
  ): LedgerServiceModule.ImportedStatementRow => ({
    rowNo,
    date: '2025-05-01',
    type: 'charge',
    amountFils: 10_000 * rowNo,
    description: 'رسوم دعوى',
    ...fields,
  });

  // Spaces around a case number do not matter for the match, yet the entry takes the case's own
  // spelling, spaces included. A number without a case stays as text and gets no caseId, so it is
  // not lost.
  it('ties a row to the case of its number, keeps an unknown number, and guesses the category', () => {
    const cases = [{ id: 'k9', lawsuitNo: ' 77/2025 ' }];
    const client = { id: 'c1', name: 'سعاد' };
    expect(service.importedRowEntry(client, cases, row(1, { caseNo: '77/2025' }), owner)).toMatchObject({
      caseId: 'k9',
      caseNo: ' 77/2025 ',
      category: 'court_fees',
    });
    const unknown = service.importedRowEntry(client, cases, row(2, { caseNo: '5/2020', type: 'payment', description: 'دفعة' }), owner);
    expect(unknown).toMatchObject({ caseNo: '5/2020', category: 'payment', method: 'cash' });
    expect(unknown.caseId).toBeUndefined();
  });

  // Rows are saved one after another, not as one batch: rows 1 and 2 stay when row 3, dated behind
  // the lock, is refused. Rows 4 and 5 carry an open date, so their absence shows that the import
  // stops there and does not skip the refused row.
  it('saves rows in order, numbered, and stops at the first refused one', async () => {
    seed(cloud, { [`offices/${officeId}`]: { name: 'مكتب', ownerUid: uid, clientsSchemaVersion: 2, ledgerLockedUntil: '2025-03-31' } });
    const rows = [row(1, { type: 'payment', description: 'دفعة من الموكل' }), row(2), row(3, { date: '2025-03-01' }), row(4), row(5)];
    const importing = service.saveImportedStatementRows(officeId, { id: 'c1', name: 'سعاد' }, [], rows, owner, admin.db);
    expect(await outcome(importing)).toBe('permission-denied');
    // Sorting by amount restores the row order. Row 1, a payment, takes receipt 1, and row 2,
    // taken for a court fee by its description, takes disbursement 1.
    const saved = entries().sort((a, b) => a.amountFils - b.amountFils);
    expect(saved.map((entry) => [entry.amountFils, entry.receiptNo, entry.disbursementNo])).toEqual([
      [10_000, 1, undefined],
      [20_000, undefined, 1],
    ]);
  });
});
