/*
 * Runs the advance request decisions against a test cloud and reads the stored documents back. The
 * cloud, the two accounts and the service module are set up once and shared, while the documents
 * are cleared and the office seeded anew before each test. A test files a request directly in the
 * store, calls the service, then checks both the request and what was booked from it. Calls
 * without a store use the service's default database; those given admin.db act through the second
 * signed-in client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDocuments, membershipDocuments, outcome, seed, seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import { signUpTestUser, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import type { Cloud } from '../cloud';
import type { Case, Client } from '../clients/clients';
import type * as AdvanceServiceModule from './advanceService';
import type { AdvanceRequest } from './advances';
import { defaultChartAccounts } from './chartAccounts';

let cloud: TestCloud;
let uid: string;
let officeId: string;
/**
 * Typed through a type-only import, which is erased and so does not load the module; the real
 * import waits for beforeAll.
 */
let service: typeof AdvanceServiceModule;
let admin: Cloud;
let adminUid: string;

const chart = defaultChartAccounts.map((account) => ({ ...account }));
const clients = [{ id: 'c1', name: 'سعاد' }] as Client[];
const cases: Case[] = [];

beforeAll(async () => {
  // The cloud has to be started before the service is imported below, because the service takes
  // its default database from the project module as it loads.
  ({ cloud, uid } = await startServiceCloud('owner'));
  officeId = `office_${uid}`;
  admin = cloud.client();
  adminUid = await signUpTestUser(admin, 'admin');
  service = await import('./advanceService');
});

const requestPath = (id: string) => `offices/${officeId}/advanceRequests/${id}`;

/**
 * Files a pending client expense that can be approved as it stands; each test overrides just the
 * fields it is about. An override given as undefined also replaces the default, which is how the
 * office expense loses its client.
 */
function fileRequest(id: string, fields: Partial<AdvanceRequest> = {}): void {
  seed(cloud, {
    [requestPath(id)]: {
      memberId: 'm1',
      memberName: 'رامي',
      amountFils: 12_000,
      date: '2025-03-04',
      description: 'طوابع',
      kind: 'client',
      clientId: 'c1',
      clientName: 'سعاد',
      receiptPath: 'advanceReceipts/x/m1/r.jpg',
      status: 'pending',
      createdAt: '2025-03-04T10:00:00.000Z',
      ...fields,
    },
  });
}

beforeEach(() => {
  // Clearing comes first, since it would otherwise remove the seeded office. It also drops the
  // disbursement counter, so numbering starts at 1 in each test. The admin's sign-up lasts, but
  // the membership is a document and must be written again.
  clearDocuments(cloud);
  seedOwnedOffice(cloud, uid, { clientsSchemaVersion: 2 });
  seed(cloud, membershipDocuments(officeId, { uid: adminUid, email: 'admin@example.test', role: 'admin' }));
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * Reads the collection straight from the test cloud, past the service, and gives the data without
 * document ids.
 */
const rows = (name: string) =>
  cloud.ctx.documents.query({ path: `offices/${officeId}/${name}`, filters: [], orderBy: [] }).map((row) => row.data);
const context = { chart, clients, cases, by: { name: 'المالك' } };

describe('approving an advance request', () => {
  it('books a client expense with a disbursement number and points the request at it', async () => {
    fileRequest('r1');
    const made = await service.approveAdvanceRequest(officeId, 'r1', context);
    expect(made).toHaveProperty('ledgerId');
    const entry = stored(cloud, `offices/${officeId}/ledger/${(made as { ledgerId: string }).ledgerId}`);
    // The first number is 1 because no counter exists yet. The entry is credited to the member who
    // filed the request, while the approver's name goes on the request.
    expect(entry).toMatchObject({
      type: 'charge',
      category: 'stamps',
      amountFils: 12_000,
      disbursementNo: 1,
      contraAccount: '1400',
      advanceMemberId: 'm1',
      createdByName: 'رامي',
      attachmentPath: 'advanceReceipts/x/m1/r.jpg',
    });
    expect(stored(cloud, requestPath('r1'))).toMatchObject({
      status: 'approved',
      decidedByName: 'المالك',
      ledgerId: (made as { ledgerId: string }).ledgerId,
    });
  });

  it('books an office expense in the journal', async () => {
    // With kind "office" the plan leads to the journal instead of the ledger. The voucher number
    // is appended to the description, and here byName is the approver.
    fileRequest('r2', { kind: 'office', clientId: undefined, voucherNo: '5' });
    const made = (await service.approveAdvanceRequest(officeId, 'r2', context)) as { journalId: string };
    expect(stored(cloud, `offices/${officeId}/journal/${made.journalId}`)).toMatchObject({
      description: 'طوابع — وصل 5',
      byName: 'المالك',
      source: 'manual',
    });
    expect(stored(cloud, requestPath('r2'))).toMatchObject({ status: 'approved', journalId: made.journalId });
  });

  it('books once when two managers approve the same request at the same moment', async () => {
    fileRequest('r3');
    // Each approval goes through its own client, so the two transactions really compete for the
    // same request.
    const results = await Promise.all([
      outcome(service.approveAdvanceRequest(officeId, 'r3', context)),
      outcome(service.approveAdvanceRequest(officeId, 'r3', { ...context, by: { name: 'المدير' } }, admin.db)),
    ]);
    // Either manager may win, so both lists are sorted before comparing. The loser finds the
    // request no longer pending and gets the refusal.
    expect(results.sort()).toEqual(['Error: ' + service.ALREADY_DECIDED, 'ok'].sort());
    expect(rows('ledger')).toHaveLength(1);
    // One booking takes number 1 and leaves 2 as the next; a second booking would have left 3.
    expect(stored(cloud, `offices/${officeId}/counters/disbursements`)).toEqual({ next: 2 });
  });

  // Each row spoils one field of a request that is otherwise bookable, and the message tells which
  // check refused it. The first text only completes the test's title.
  it.each<[string, Partial<AdvanceRequest>, string]>([
    ['an amount with a fraction of a fils', { amountFils: 10.5 }, 'مبلغ الطلب مش صالح.'],
    ['a day that does not exist', { date: '2025-13-01' }, 'تاريخ الطلب مش صالح.'],
    ['a client that is not on file', { clientId: 'gone' }, 'الموكل المذكور بالطلب مش موجود.'],
    ['an office expense on the clients account', { kind: 'office', expenseAccount: '1300' }, 'حساب المصروف بالطلب مش صالح.'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    fileRequest('bad', fields);
    // Taken before the call so that the whole request can be compared afterwards, including that
    // it is still pending. The checks throw inside the transaction ahead of its first write.
    const before = stored(cloud, requestPath('bad'));
    await expect(service.approveAdvanceRequest(officeId, 'bad', context)).rejects.toThrow(message);
    expect(stored(cloud, requestPath('bad'))).toEqual(before);
    // Both collections are checked because the cases cover client and office expenses, which are
    // booked in different places.
    expect([rows('ledger'), rows('journal')]).toEqual([[], []]);
  });
});

describe('rejecting and deleting', () => {
  // The steps build on each other: the approval is refused because the rejection before it has
  // already decided the request, and deletion then works on a decided request, as it does not look
  // at the status.
  it('rejects a pending request with its trimmed reason, and refuses to decide it again', async () => {
    fileRequest('r4');
    await service.rejectAdvanceRequest(officeId, 'r4', '  بدون وصل  ', { name: 'المدير' }, admin.db);
    expect(stored(cloud, requestPath('r4'))).toMatchObject({ status: 'rejected', decidedByName: 'المدير', rejectReason: 'بدون وصل' });
    await expect(service.approveAdvanceRequest(officeId, 'r4', context)).rejects.toThrow(service.ALREADY_DECIDED);
    await service.deleteAdvanceRequest(officeId, 'r4');
    expect(stored(cloud, requestPath('r4'))).toBeNull();
  });

  it('writes no reason when none was typed', async () => {
    fileRequest('r5');
    await service.rejectAdvanceRequest(officeId, 'r5', '   ', { name: 'المالك' });
    // Spaces alone trim to an empty text, and the field is then left out altogether instead of
    // being stored empty.
    expect(stored(cloud, requestPath('r5'))).not.toHaveProperty('rejectReason');
  });
});
