import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, outcome, seed, stored } from '../../server/testing/officeFixture';
import { eventually, signUpTestUser, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Cloud } from '../cloud';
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
  officeId = `office_${uid}`;
  admin = cloud.client();
  viewer = cloud.client();
  [adminUid, viewerUid] = await Promise.all([signUpTestUser(admin, 'admin'), signUpTestUser(viewer, 'viewer')]);
  service = await import('./ledgerService');
});

beforeEach(() => {
  clearDocuments(cloud);
  const account = (who: string, role: string) => ({
    [`users/${who}`]: { email: `${role}@example.test`, officeId, role },
    [`offices/${officeId}/members/${who}`]: { uid: who, role },
  });
  seed(cloud, {
    [`offices/${officeId}`]: { name: 'مكتب', ownerUid: uid, clientsSchemaVersion: 2 },
    ...account(uid, 'owner'),
    ...account(adminUid, 'admin'),
    ...account(viewerUid, 'viewer'),
  });
});

afterAll(async () => {
  await cloud.dispose();
});

const counter = (kind: string) => stored(cloud, `offices/${officeId}/counters/${kind}`);
const entries = () =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/ledger`, filters: [], orderBy: [] }).map((row) => row.data as LedgerEntry);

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
  it('gives the first receipt 1, leaves the counter at 2, and stamps its own id and time', async () => {
    const written = await service.addLedgerEntry(officeId, newEntry({ createdAt: '1999-01-01T00:00:00.000Z' }));
    expect(written).toMatchObject({ receiptNo: 1, clientName: 'سعاد' });
    expect(written.createdAt).not.toBe('1999-01-01T00:00:00.000Z');
    expect(stored(cloud, `offices/${officeId}/ledger/${written.id}`)).toEqual({ ...written, id: written.id });
    expect(counter('receipts')).toEqual({ next: 2 });
    await eventually(() =>
      cloud.ctx.documents
        .query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] })
        .some((row) => row.data.summary === 'قبض دفعة 25.000 د.أ — سعاد' && row.data.targetId === written.id),
    );
  });

  it('counts a counter holding 0 as 1', async () => {
    seed(cloud, { [`offices/${officeId}/counters/receipts`]: { next: 0 } });
    expect((await service.addLedgerEntry(officeId, newEntry())).receiptNo).toBe(1);
  });

  it.each<[string, Partial<NewLedgerEntry>, { receiptNo?: number; disbursementNo?: number }]>([
    ['a payment of any category takes a receipt number', { category: 'collection' }, { receiptNo: 1 }],
    ['a stamps charge takes a disbursement number', { type: 'charge', category: 'stamps' }, { disbursementNo: 1 }],
    ['a fee charge takes none', { type: 'charge', category: 'fees' }, {}],
    ['a charge without category takes none', { type: 'charge', category: undefined }, {}],
    ['a transfer charge takes none', { type: 'charge', category: 'transfer' }, {}],
    ['a payment of a transfer takes none', { category: 'transfer', transferId: 't1' }, {}],
  ])('%s', async (_name, fields, numbers) => {
    const written = await service.addLedgerEntry(officeId, newEntry(fields));
    expect({ receiptNo: written.receiptNo, disbursementNo: written.disbursementNo }).toEqual({
      receiptNo: undefined,
      disbursementNo: undefined,
      ...numbers,
    });
  });

  it('numbers receipts and disbursements apart', async () => {
    await service.addLedgerEntry(officeId, newEntry());
    await service.addLedgerEntry(officeId, newEntry({ type: 'charge', category: 'court_fees' }));
    const second = await service.addLedgerEntry(officeId, newEntry());
    expect(second.receiptNo).toBe(2);
    expect(counter('disbursements')).toEqual({ next: 2 });
  });

  it('keeps receipt numbers unique and without gaps when two users add at the same time', async () => {
    const addMany = (store: Cloud['db'] | undefined, name: string) =>
      (async () => {
        const numbers: number[] = [];
        for (let i = 0; i < 12; i++) {
          const pair = await Promise.all([0, 1].map(() => service.addLedgerEntry(officeId, newEntry({ clientName: name }), store)));
          numbers.push(...pair.map((entry) => entry.receiptNo!));
        }
        return numbers;
      })();
    const [mine, theirs] = await Promise.all([addMany(undefined, 'من المالك'), addMany(admin.db, 'من المدير')]);
    const all = [...mine, ...theirs].sort((a, b) => a - b);
    expect(all).toEqual(Array.from({ length: 48 }, (_, i) => i + 1));
    expect(counter('receipts')).toEqual({ next: 49 });
    expect(
      entries()
        .map((entry) => entry.receiptNo)
        .sort((a, b) => a! - b!),
    ).toEqual(all);
  });

  it('uses no number up when the add is refused', async () => {
    await service.addLedgerEntry(officeId, newEntry());
    expect(await outcome(service.addLedgerEntry(officeId, newEntry(), viewer.db))).toBe('permission-denied');
    expect(counter('receipts')).toEqual({ next: 2 });
    expect(entries()).toHaveLength(1);
  });
});

describe('the activity of an add', () => {
  const activityOf = (summary: string) =>
    cloud.ctx.documents
      .query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] })
      .filter((row) => row.data.summary === summary);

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
