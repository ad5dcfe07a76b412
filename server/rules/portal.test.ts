import { beforeEach, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type DocumentData } from '../../lib/cloud';
import { getDownloadURL, ref, uploadBytes } from '../../lib/cloud/storage';
import { CLIENT_NAME, outcome, ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

const requestPath = (id: string, officeId = world.officeId) => `offices/${officeId}/clientRequests/${id}`;
const FILED = 'filed';
const uploadPath = (of: Account, name = '1700-عقد.pdf', officeId = world.officeId) => `clientPortalUploads/${officeId}/${of.uid}/${name}`;

const request = (by: Account, fields: DocumentData = {}): DocumentData => ({
  kind: 'appointment',
  status: 'new',
  uid: by.uid,
  clientName: CLIENT_NAME,
  createdAt: '2025-07-04T10:00:00.000Z',
  preferredDate: '2025-07-10',
  preferredTime: '',
  reason: 'مراجعة',
  ...fields,
});

beforeEach(() => {
  seed(world.cloud, { [requestPath(FILED)]: request(world.staff.client) });
});

const db = (as: Account) => as.cloud.db;
const read = (as: Account, path: string) => getDoc(doc(db(as), path));
const requests = (as: Account) => collection(db(as), 'offices', world.officeId, 'clientRequests');
const write = (as: Account, path: string, data: DocumentData) => setDoc(doc(db(as), path), data);
const update = (as: Account, path: string, fields: DocumentData) => updateDoc(doc(db(as), path), fields);
const handled = { status: 'done', handledByName: 'member', handledAt: '2025-07-05T00:00:00.000Z' };

describe('client requests', () => {
  allowed([
    {
      name: 'a client files its own request',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), request(world.staff.client)),
    },
    {
      name: 'a client files an upload of its own folder',
      path: () => requestPath('new'),
      run: () =>
        write(
          world.staff.client,
          requestPath('new'),
          request(world.staff.client, {
            kind: 'upload',
            filePath: uploadPath(world.staff.client),
            fileName: 'عقد.pdf',
            size: 1200,
            contentType: 'application/pdf',
          }),
        ),
    },
    {
      name: 'a client claims a payment',
      path: () => requestPath('new'),
      run: () =>
        write(world.staff.client, requestPath('new'), request(world.staff.client, { kind: 'payment', amount: 150, method: 'CliQ' })),
    },
    { name: 'a client reads its own request', path: () => requestPath(FILED), run: () => read(world.staff.client, requestPath(FILED)) },
    {
      name: 'a client lists its own requests',
      path: () => requestPath(FILED),
      run: () => getDocs(query(requests(world.staff.client), where('uid', '==', world.staff.client.uid))),
    },
    {
      name: 'a viewer lists the new requests',
      path: () => requestPath(FILED),
      run: () => getDocs(query(requests(world.staff.viewer), where('status', '==', 'new'))),
    },
    {
      name: 'a member marks a request done',
      path: () => requestPath(FILED),
      run: () => update(world.staff.member, requestPath(FILED), handled),
    },
    {
      name: 'an admin rejects a request',
      path: () => requestPath(FILED),
      run: () => update(world.staff.admin, requestPath(FILED), { ...handled, status: 'rejected' }),
    },
  ]);

  forged([
    {
      name: 'a client files for another account',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), request(world.staff.member)),
    },
    {
      name: 'a client files under another client’s name',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), request(world.staff.client, { clientName: 'موكل آخر' })),
    },
    {
      name: 'a client points an upload at another client’s file',
      path: () => requestPath('new'),
      run: () =>
        write(
          world.staff.client,
          requestPath('new'),
          request(world.staff.client, { kind: 'upload', filePath: uploadPath(world.staff.member) }),
        ),
    },
    {
      name: 'a client points an upload at the office’s files',
      path: () => requestPath('new'),
      run: () =>
        write(
          world.staff.client,
          requestPath('new'),
          request(world.staff.client, { kind: 'upload', filePath: `officeUploads/${world.officeId}/clients/c1/id.png` }),
        ),
    },
    {
      name: 'a client files a request already done',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), request(world.staff.client, { status: 'done' })),
    },
    {
      name: 'a client files a request with a field of its own',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), request(world.staff.client, { handledByName: 'owner' })),
    },
    {
      name: 'a client files a request of an unknown kind',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), request(world.staff.client, { kind: 'refund' })),
    },
    {
      name: 'a client files an oversized reason',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), request(world.staff.client, { reason: 'x'.repeat(2001) })),
    },
    {
      name: 'a member files a request',
      path: () => requestPath('new'),
      run: () => write(world.staff.member, requestPath('new'), request(world.staff.member)),
    },
    {
      name: 'an outsider files a request',
      path: () => requestPath('new'),
      run: () => write(world.outsider, requestPath('new'), request(world.outsider)),
    },
    {
      name: 'a client overwrites its filed request',
      path: () => requestPath(FILED),
      run: () => write(world.staff.client, requestPath(FILED), request(world.staff.client, { reason: 'أخرى' })),
    },
    {
      name: 'a client marks its request done',
      path: () => requestPath(FILED),
      run: () => update(world.staff.client, requestPath(FILED), handled),
    },
    {
      name: 'a viewer marks a request done',
      path: () => requestPath(FILED),
      run: () => update(world.staff.viewer, requestPath(FILED), handled),
    },
    {
      name: 'a member changes the request while marking it',
      path: () => requestPath(FILED),
      run: () => update(world.staff.member, requestPath(FILED), { ...handled, reason: 'أخرى' }),
    },
    {
      name: 'a member marks it with an unknown status',
      path: () => requestPath(FILED),
      run: () => update(world.staff.member, requestPath(FILED), { ...handled, status: 'lost' }),
    },
    {
      name: 'an admin deletes a request',
      path: () => requestPath(FILED),
      run: () => deleteDoc(doc(db(world.staff.admin), requestPath(FILED))),
    },
    { name: 'a client lists every request', path: () => requestPath(FILED), run: () => getDocs(requests(world.staff.client)) },
    {
      name: 'a client reads another client’s request',
      setup: () => seed(world.cloud, { [requestPath('theirs')]: request(world.staff.member) }),
      path: () => requestPath('theirs'),
      run: () => read(world.staff.client, requestPath('theirs')),
    },
    { name: 'an outsider reads a request', path: () => requestPath(FILED), run: () => read(world.outsider, requestPath(FILED)) },
  ]);
});

describe('client portal uploads', () => {
  const put = (as: Account, path: string, type = 'application/pdf', bytes = new Uint8Array([1, 2, 3])) =>
    uploadBytes(ref(as.cloud.storage, path), bytes, { contentType: type });
  const address = async (as: Account) => {
    await put(world.staff.client, uploadPath(world.staff.client));
    return getDownloadURL(ref(as.cloud.storage, uploadPath(world.staff.client)));
  };

  it.each<[string, () => Promise<unknown>, string]>([
    ['a client puts a PDF in its own folder', () => put(world.staff.client, uploadPath(world.staff.client)), 'ok'],
    [
      'a client puts a photo in its own folder',
      () => put(world.staff.client, uploadPath(world.staff.client, 'id.jpg'), 'image/jpeg'),
      'ok',
    ],
    ['a viewer opens it', () => address(world.staff.viewer), 'ok'],
    ['the client opens its own', () => address(world.staff.client), 'ok'],
    ['a client puts a file in another folder', () => put(world.staff.client, uploadPath(world.staff.member)), 'storage/unauthorized'],
    [
      'a client puts an SVG',
      () => put(world.staff.client, uploadPath(world.staff.client, 'x.svg'), 'image/svg+xml'),
      'storage/unauthorized',
    ],
    ['a client puts a page', () => put(world.staff.client, uploadPath(world.staff.client, 'x.html'), 'text/html'), 'storage/unauthorized'],
    [
      'a client puts a file above 15 MiB',
      () => put(world.staff.client, uploadPath(world.staff.client), 'application/pdf', new Uint8Array(15_728_641)),
      'storage/unauthorized',
    ],
    ['a member puts a file in the client’s folder', () => put(world.staff.member, uploadPath(world.staff.member)), 'storage/unauthorized'],
    ['an outsider opens a client’s file', () => address(world.outsider), 'storage/unauthorized'],
  ])('%s', async (_name, run, expected) => {
    expect(await outcome(run())).toBe(expected);
  });
});
