// The portal's requests against the local cloud: the page's handles are the client's account, the office's
// owner reads with an account of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, getDocs, listAll, query, ref, where } from '../cloud';
import { startServiceCloud, eventually, type TestCloud } from '../../server/testing/cloud';
import { membershipDocuments, openAccount, seed, type Account } from '../../server/testing/officeFixture';
import type { Notification } from '../office/notifications';
import type { ClientRequest } from './clientRequests';

/**
 * The name holds two blanks in a row, and the requests and notices below are compared with it
 * whole, so collapsing the blanks anywhere would fail these tests.
 */
const CLIENT = 'عمر  الحداد';
let cloud: TestCloud;
let clientUid: string;
let owner: Account;
let admin: Account;
let lawyer: Account;
let officeId: string;
let service: typeof import('./clientRequestService');
let requester: import('./clientRequestService').ClientRequester;

beforeAll(async () => {
  // The service runs as this client account. The owner, admin and lawyer get accounts of their
  // own, so what the office sees is read with the office's own rights.
  ({ cloud, uid: clientUid } = await startServiceCloud('client'));
  owner = await openAccount(cloud, 'owner', { verified: true });
  admin = await openAccount(cloud, 'admin', { verified: true });
  lawyer = await openAccount(cloud, 'lawyer', { verified: true });
  officeId = `office_${owner.uid}`;
  seed(cloud, {
    // The office names its managers as a manager's page wrote them; one listed is no manager now.
    [`offices/${officeId}`]: { name: 'مكتب العدالة', ownerUid: owner.uid, managerUids: [admin.uid, lawyer.uid] },
    ...membershipDocuments(officeId, { uid: owner.uid, email: owner.email, role: 'owner' }),
    ...membershipDocuments(officeId, { uid: admin.uid, email: admin.email, role: 'admin' }),
    ...membershipDocuments(officeId, { uid: lawyer.uid, email: lawyer.email, role: 'member' }),
    ...membershipDocuments(officeId, { uid: clientUid, email: 'client@example.test', role: 'client' }, { linkedClientName: CLIENT }),
  });
  // Loaded only after the cloud has started; the type positions above use import types, which load
  // nothing.
  service = await import('./clientRequestService');
  // The linked name must match the one in the client's membership; the last test shows a request
  // refused once they differ.
  requester = { officeId, user: { uid: clientUid, displayName: 'عمر', email: 'client@example.test' }, linkedClientName: CLIENT };
});

afterAll(async () => {
  await cloud.dispose();
});

/**
 * The document's id is placed after the spread, so it wins over an id field in the data.
 */
const officeNewRequests = async () =>
  (
    await getDocs(query(collection<ClientRequest>(owner.cloud.db, 'offices', officeId, 'clientRequests'), where('status', '==', 'new')))
  ).docs.map((entry) => ({ ...entry.data(), id: entry.id }));
const noticesOf = async (account: Account) =>
  (await getDocs(query(collection<Notification>(account.cloud.db, 'notifications'), where('recipientUid', '==', account.uid)))).docs.map(
    (entry) => entry.data(),
  );
const ownerNotices = () => noticesOf(owner);
const clientFiles = async () =>
  (await listAll(ref(owner.cloud.storage, `clientPortalUploads/${officeId}/${clientUid}`))).items.map((item) => item.name);

/**
 * A Blob with a name added serves as the chosen file; its content is zero bytes, four unless told
 * otherwise.
 */
const pdf = (name: string, bytes = 4) => Object.assign(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), { name });

describe('the portal’s requests', () => {
  // The last test links the client under another name, so the membership is written afresh rather
  // than relying on the order of the tests.
  beforeEach(() => {
    // Each case starts with the client linked under its own name.
    seed(
      cloud,
      membershipDocuments(officeId, { uid: clientUid, email: 'client@example.test', role: 'client' }, { linkedClientName: CLIENT }),
    );
  });

  it('sends a document to the office: the file in the client’s folder, the request naming it, and a notice to each manager', async () => {
    await service.sendClientDocument(requester, pdf('عقد الإيجار (نهائي).pdf'), 1700);

    // The number passed to sendClientDocument leads the stored name. The blank and the opening
    // bracket together become one underscore and the closing bracket another, while the request's
    // fileName keeps the original spelling.
    const path = `clientPortalUploads/${officeId}/${clientUid}/1700-عقد_الإيجار_نهائي_.pdf`;
    // Requests of other tests stay in the shared office, so this one is picked by its path.
    const filed = (await officeNewRequests()).find((request) => request.filePath === path);
    expect(filed).toEqual({
      id: expect.any(String),
      kind: 'upload',
      status: 'new',
      uid: clientUid,
      clientName: CLIENT,
      createdAt: expect.any(String),
      filePath: path,
      fileName: 'عقد الإيجار (نهائي).pdf',
      contentType: 'application/pdf',
      size: 4,
    });
    expect(await ownerNotices()).toContainEqual(
      expect.objectContaining({
        type: 'client-upload',
        officeId,
        relatedId: filed!.id,
        message: `${CLIENT}: عقد الإيجار (نهائي).pdf`,
        read: false,
      }),
    );
    // The admin the office names hears of it too; the member it still lists, who manages nothing, does not.
    expect((await noticesOf(admin)).map((notice) => notice.relatedId)).toContain(filed!.id);
    expect(await noticesOf(lawyer)).toEqual([]);
  });

  it('files an appointment and a payment claim, each noticed to the owner, and follows only the client’s own, newest first', async () => {
    // Dated 2099, this request would come first in the list if the listener let another client's
    // requests through.
    seed(cloud, {
      [`offices/${officeId}/clientRequests/someone-else`]: {
        kind: 'payment',
        status: 'new',
        uid: 'another-client',
        clientName: 'غيره',
        createdAt: '2099-01-01T00:00:00.000Z',
        amount: 5,
      },
    });
    const seen: ClientRequest[][] = [];
    const stop = service.listenOwnClientRequests(officeId, clientUid, (list) => seen.push(list));
    await service.addClientRequest(requester, {
      kind: 'appointment',
      preferredDate: '2025-07-10',
      preferredTime: '',
      reason: 'مراجعة العقد',
    });
    // Keeps the two creation times apart; within the same millisecond, newest first would not
    // settle their order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await service.addClientRequest(requester, { kind: 'payment', amount: 1250.5, method: 'CliQ' });
    // Lists arrive on their own time, and before the first one seen is empty, hence the fallback
    // to false.
    await eventually(() => seen.at(-1)?.some((request) => request.kind === 'payment') ?? false);
    stop();

    const own = seen.at(-1)!;
    expect(own.every((request) => request.uid === clientUid)).toBe(true);
    // Only the first two are compared, because the client's upload from the test before may follow
    // them.
    expect(own.slice(0, 2).map((request) => request.kind)).toEqual(['payment', 'appointment']);
    expect(own[0]).not.toHaveProperty('note');
    const types = (await ownerNotices()).map((notice) => [notice.type, notice.message]);
    // The empty preferred time leaves its place in the message, hence two blanks before the dash.
    expect(types).toContainEqual(['appointment-request', `${CLIENT}: 2025-07-10  — مراجعة العقد`]);
    expect(types).toContainEqual(['payment-claimed', `${CLIENT}: 1250.5 د.أ`]);
  });

  it('cuts a long reason in the notice to what a notification holds, and still sends it', async () => {
    const id = await service.addClientRequest(requester, {
      kind: 'appointment',
      preferredDate: '2025-07-11',
      preferredTime: '',
      reason: 'س'.repeat(1500),
    });
    const notice = (await ownerNotices()).find((entry) => entry.relatedId === id);
    // The 500 includes the ellipsis: 499 characters of the text and the mark itself.
    expect(notice?.message).toHaveLength(500);
    expect(notice?.message.endsWith('…')).toBe(true);
  });

  it('takes the uploaded file back when its request is refused, and uploads nothing that is not a picture or PDF', async () => {
    // The office unlinked the client meanwhile: its request in the old name is refused.
    seed(
      cloud,
      membershipDocuments(officeId, { uid: clientUid, email: 'client@example.test', role: 'client' }, { linkedClientName: 'غيره' }),
    );
    // Files of earlier tests remain in the folder, so the listing is compared with this one and
    // not with an empty list.
    const before = await clientFiles();
    // The requester still carries the old name. The file is uploaded before the request is
    // refused, so a leftover would show as a name starting with 1800.
    await expect(service.sendClientDocument(requester, pdf('مرفوض.pdf'), 1800)).rejects.toThrow();
    expect(await clientFiles()).toEqual(before);

    const svg = Object.assign(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { name: 'x.svg' });
    // An SVG has an image type and is refused all the same, before anything reaches the folder.
    await expect(service.sendClientDocument(requester, svg, 1900)).rejects.toThrow('صور أو PDF بس.');
    expect(await clientFiles()).toEqual(before);
  });
});
