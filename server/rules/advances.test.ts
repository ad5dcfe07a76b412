import { beforeEach, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type DocumentData } from '../../lib/cloud';
import { getDownloadURL, ref, uploadBytes } from '../../lib/cloud/storage';
import { outcome, ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

const requestPath = (id: string, officeId = world.officeId) => `offices/${officeId}/advanceRequests/${id}`;
const MINE = 'mine';
const DECIDED = 'decided';

const filed = (by: Account, fields: DocumentData = {}): DocumentData => ({
  memberId: by.uid,
  memberName: 'المحامي',
  amountFils: 12_000,
  date: '2025-07-04',
  description: 'طوابع',
  kind: 'office',
  status: 'pending',
  createdAt: '2025-07-04T10:00:00.000Z',
  ...fields,
});

beforeEach(() => {
  seed(world.cloud, {
    [requestPath(MINE)]: filed(world.staff.member),
    [requestPath(DECIDED)]: filed(world.staff.member, {
      status: 'rejected',
      decidedAt: '2025-07-05T00:00:00.000Z',
      decidedByName: 'owner',
    }),
  });
});

const db = (as: Account) => as.cloud.db;
const read = (as: Account, path: string) => getDoc(doc(db(as), path));
const requests = (as: Account, officeId = world.officeId) => collection(db(as), 'offices', officeId, 'advanceRequests');
const listAll = (as: Account) => getDocs(requests(as));
const listOwn = (as: Account, uid = as.uid) => getDocs(query(requests(as), where('memberId', '==', uid)));
const write = (as: Account, path: string, data: DocumentData) => setDoc(doc(db(as), path), data);
const update = (as: Account, path: string, fields: DocumentData) => updateDoc(doc(db(as), path), fields);
const remove = (as: Account, path: string) => deleteDoc(doc(db(as), path));
const approval = { status: 'approved', decidedAt: '2025-07-05T00:00:00.000Z', decidedByName: 'admin', journalId: 'j1' };

describe('advance requests', () => {
  allowed([
    {
      name: 'a member files its own request',
      path: () => requestPath('new'),
      run: () => write(world.staff.member, requestPath('new'), filed(world.staff.member)),
    },
    {
      name: 'a viewer files its own request',
      path: () => requestPath('new'),
      run: () => write(world.staff.viewer, requestPath('new'), filed(world.staff.viewer)),
    },
    { name: 'a member reads its own request', path: () => requestPath(MINE), run: () => read(world.staff.member, requestPath(MINE)) },
    { name: 'a member lists its own requests', path: () => requestPath(MINE), run: () => listOwn(world.staff.member) },
    { name: 'an admin lists every request', path: () => requestPath(MINE), run: () => listAll(world.staff.admin) },
    {
      name: 'an admin approves a pending request',
      path: () => requestPath(MINE),
      run: () => update(world.staff.admin, requestPath(MINE), approval),
    },
    {
      name: 'the owner rejects with a reason',
      path: () => requestPath(MINE),
      run: () =>
        update(world.staff.owner, requestPath(MINE), { status: 'rejected', decidedAt: 'x', decidedByName: 'owner', rejectReason: 'لا' }),
    },
    {
      name: 'an admin deletes a rejected request',
      path: () => requestPath(DECIDED),
      run: () => remove(world.staff.admin, requestPath(DECIDED)),
    },
  ]);

  forged([
    {
      name: 'a member files for another lawyer',
      path: () => requestPath('new'),
      run: () => write(world.staff.member, requestPath('new'), filed(world.staff.viewer)),
    },
    {
      name: 'a client files a request',
      path: () => requestPath('new'),
      run: () => write(world.staff.client, requestPath('new'), filed(world.staff.client)),
    },
    {
      name: 'an outsider files a request',
      path: () => requestPath('new'),
      run: () => write(world.outsider, requestPath('new'), filed(world.outsider)),
    },
    {
      name: 'a request filed already approved',
      path: () => requestPath('new'),
      run: () => write(world.staff.member, requestPath('new'), filed(world.staff.member, { status: 'approved' })),
    },
    {
      name: 'a pending request carrying a decision',
      path: () => requestPath('new'),
      run: () => write(world.staff.member, requestPath('new'), filed(world.staff.member, { ledgerId: 'e1' })),
    },
    ...(
      [
        ['an amount in dinars', { amountFils: 12.5 }],
        ['a negative amount', { amountFils: -1 }],
        ['no amount', { amountFils: undefined }],
        ['a date that does not exist', { date: '2025-02-30' }],
        ['a description that is no text', { description: { x: 1 } }],
      ] as const
    ).map(([name, fields]) => ({
      name: `a request with ${name}`,
      path: () => requestPath('new'),
      run: () => write(world.staff.member, requestPath('new'), filed(world.staff.member, fields)),
    })),
    {
      name: 'a viewer reads the request of another',
      path: () => requestPath(MINE),
      run: () => read(world.staff.viewer, requestPath(MINE)),
    },
    { name: 'a viewer lists every request', path: () => requestPath(MINE), run: () => listAll(world.staff.viewer) },
    {
      name: "a viewer lists another's requests",
      path: () => requestPath(MINE),
      run: () => listOwn(world.staff.viewer, world.staff.member.uid),
    },
    { name: 'the owner of another office lists them', path: () => requestPath(MINE), run: () => listAll(world.otherOwner) },
    {
      name: 'a member approves its own request',
      path: () => requestPath(MINE),
      run: () => update(world.staff.member, requestPath(MINE), approval),
    },
    {
      name: 'an admin decides a decided request again',
      path: () => requestPath(DECIDED),
      run: () => update(world.staff.admin, requestPath(DECIDED), approval),
    },
    {
      name: 'an approval that changes the amount',
      path: () => requestPath(MINE),
      run: () => update(world.staff.admin, requestPath(MINE), { ...approval, amountFils: 1 }),
    },
    {
      name: 'a rejection that points at a ledger entry',
      path: () => requestPath(MINE),
      run: () => update(world.staff.admin, requestPath(MINE), { status: 'rejected', decidedAt: 'x', decidedByName: 'a', ledgerId: 'e' }),
    },
    { name: 'a member deletes its request', path: () => requestPath(MINE), run: () => remove(world.staff.member, requestPath(MINE)) },
  ]);
});

describe('advance receipt pictures', () => {
  const picture = (by: Account) => `advanceReceipts/${world.officeId}/${by.uid}/receipt.jpg`;
  const put = (as: Account, path: string, type = 'image/jpeg', bytes = new Uint8Array([1, 2, 3])) =>
    uploadBytes(ref(as.cloud.storage, path), bytes, { contentType: type });
  const address = async (as: Account, of: Account) => {
    await put(of, picture(of));
    return getDownloadURL(ref(as.cloud.storage, picture(of)));
  };

  it.each<[string, () => Promise<unknown>, string]>([
    ['a lawyer puts a receipt picture in its own folder', () => put(world.staff.member, picture(world.staff.member)), 'ok'],
    ['a manager opens it', () => address(world.staff.admin, world.staff.member), 'ok'],
    ['the lawyer opens its own', () => address(world.staff.member, world.staff.member), 'ok'],
    [
      'a lawyer puts a picture in the folder of another',
      () => put(world.staff.member, picture(world.staff.viewer)),
      'storage/unauthorized',
    ],
    [
      'a lawyer puts a file that is no picture',
      () => put(world.staff.member, picture(world.staff.member), 'text/html'),
      'storage/unauthorized',
    ],
    [
      'a lawyer puts a picture above 10 MiB',
      () => put(world.staff.member, picture(world.staff.member), 'image/png', new Uint8Array(10 * 1024 * 1024 + 1)),
      'storage/unauthorized',
    ],
    [
      'an outsider puts a picture',
      () => put(world.outsider, `advanceReceipts/${world.officeId}/${world.outsider.uid}/r.jpg`),
      'storage/unauthorized',
    ],
    ['a viewer opens the picture of another', () => address(world.staff.viewer, world.staff.member), 'storage/unauthorized'],
  ])('%s', async (_name, run, expected) => {
    expect(await outcome(run())).toBe(expected);
  });
});
