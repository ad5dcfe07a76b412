import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  deleteObject,
  doc,
  getDoc,
  getDocs,
  getDownloadURL,
  listAll,
  ref,
  setDoc,
  updateDoc,
  uploadBytes,
  type DocumentData,
} from '../../lib/cloud';
import { openAccount, outcome, ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

// Beside the world's members, who hold the delete right: a member without it.
let memberWithoutDelete: Account;

beforeAll(async () => {
  memberWithoutDelete = await openAccount(world.cloud, 'no-delete-member', { verified: true });
});

const officePath = () => `offices/${world.officeId}`;
const clientPath = (id = 'c1') => `${officePath()}/clients/${id}`;
const casePath = (id = 'k1') => `${officePath()}/cases/${id}`;

beforeEach(() => {
  const { officeId } = world;
  seed(world.cloud, {
    [`users/${memberWithoutDelete.uid}`]: { email: memberWithoutDelete.email, officeId, role: 'member' },
    [`${officePath()}/members/${memberWithoutDelete.uid}`]: { uid: memberWithoutDelete.uid, role: 'member', perms: { delete: false } },
    [clientPath()]: { id: 'c1', name: 'أحمد', type: 'individual', phones: [], portalKeys: [], createdAt: '2025-01-01T00:00:00.000Z' },
    [casePath()]: { id: 'k1', clientId: 'c1', clientName: 'أحمد', createdAt: '2025-01-01T00:00:00.000Z' },
  });
});

const db = (as: Account) => as.cloud.db;
const read = (as: Account, path: string) => getDoc(doc(db(as), path));
const list = (as: Account, name: string) => getDocs(collection(db(as), officePath(), name));
const write = (as: Account, path: string, data: DocumentData) => setDoc(doc(db(as), path), data);
const update = (as: Account, path: string, fields: DocumentData) => updateDoc(doc(db(as), path), fields);
const remove = (as: Account, path: string) => deleteDoc(doc(db(as), path));

describe('clients and cases', () => {
  const newClient = { id: 'c9', name: 'سعاد', type: 'individual', phones: [], portalKeys: [], createdAt: '2025-03-01T00:00:00.000Z' };

  allowed([
    { name: 'a viewer reads a client', path: clientPath, run: () => read(world.staff.viewer, clientPath()) },
    { name: 'a member without the finance right lists the cases', path: casePath, run: () => list(world.staff.member, 'cases') },
    { name: 'a member creates a client', path: () => clientPath('c9'), run: () => write(world.staff.member, clientPath('c9'), newClient) },
    {
      name: 'a member renames a case’s client',
      path: casePath,
      run: () => update(world.staff.member, casePath(), { clientName: 'أحمد سالم' }),
    },
    { name: 'a member with the delete right deletes a client', path: clientPath, run: () => remove(world.staff.member, clientPath()) },
    { name: 'an admin deletes a case', path: casePath, run: () => remove(world.staff.admin, casePath()) },
  ]);

  forged([
    { name: 'a viewer creates a client', path: () => clientPath('c9'), run: () => write(world.staff.viewer, clientPath('c9'), newClient) },
    { name: 'a viewer changes a case', path: casePath, run: () => update(world.staff.viewer, casePath(), { subject: 'x' }) },
    { name: 'a member without the delete right deletes a client', path: clientPath, run: () => remove(memberWithoutDelete, clientPath()) },
    { name: 'a member without the delete right deletes a case', path: casePath, run: () => remove(memberWithoutDelete, casePath()) },
    { name: 'a client account reads a client', path: clientPath, run: () => read(world.staff.client, clientPath()) },
    { name: 'a client account lists the cases', path: casePath, run: () => list(world.staff.client, 'cases') },
    { name: 'an outsider reads a client', path: clientPath, run: () => read(world.outsider, clientPath()) },
    {
      name: 'the owner of another office changes a case',
      path: casePath,
      run: () => update(world.otherOwner, casePath(), { subject: 'x' }),
    },
  ]);
});

describe('client ID images', () => {
  const folder = (officeId = world.officeId, clientId = 'c1') => `officeUploads/${officeId}/clients/${clientId}`;
  const existing = () => `${folder()}/id-1.png`;
  const png = (size = 64) => new Uint8Array(size).fill(1);
  const upload = (as: Account, path: string, bytes = png(), contentType = 'image/png') =>
    uploadBytes(ref(as.cloud.storage, path), bytes, { contentType });
  const fileRow = (path: string) =>
    world.cloud.ctx.db
      .prepare<[string], { size: number; token: string }>('SELECT size, token FROM files_objects WHERE path = ?')
      .get(path) ?? null;

  beforeEach(async () => {
    await upload(world.staff.owner, existing());
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a viewer opens the image', () => getDownloadURL(ref(world.staff.viewer.cloud.storage, existing()))],
    ['a viewer lists the client folder', () => listAll(ref(world.staff.viewer.cloud.storage, folder()))],
    ['a member uploads an image', () => upload(world.staff.member, `${folder()}/id-2.jpg`, png(), 'image/jpeg')],
    ['a member uploads exactly 10 MiB', () => upload(world.staff.member, `${folder()}/id-3.jpg`, png(10 * 1024 * 1024), 'image/jpeg')],
    ['a member deletes the image', () => deleteObject(ref(world.staff.member.cloud.storage, existing()))],
  ])('%s', async (_name, run) => {
    expect(await outcome(run())).toBe('ok');
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['a viewer uploads', `${folder()}/id-2.png`, () => upload(world.staff.viewer, `${folder()}/id-2.png`)],
    ['a viewer replaces the image', existing(), () => upload(world.staff.viewer, existing())],
    ['a viewer deletes the image', existing(), () => deleteObject(ref(world.staff.viewer.cloud.storage, existing()))],
    ['a client account opens the image', existing(), () => getDownloadURL(ref(world.staff.client.cloud.storage, existing()))],
    ['a client account uploads', `${folder()}/id-2.png`, () => upload(world.staff.client, `${folder()}/id-2.png`)],
    ['the owner of another office opens the image', existing(), () => getDownloadURL(ref(world.otherOwner.cloud.storage, existing()))],
    ['the owner of another office replaces it', existing(), () => upload(world.otherOwner, existing())],
    ['the owner of another office deletes it', existing(), () => deleteObject(ref(world.otherOwner.cloud.storage, existing()))],
    ['an outsider lists the folder', existing(), () => listAll(ref(world.outsider.cloud.storage, folder()))],
    [
      'a member uploads 10 MiB and a byte',
      `${folder()}/big.jpg`,
      () => upload(world.staff.member, `${folder()}/big.jpg`, png(10 * 1024 * 1024 + 1)),
    ],
    ['a member uploads an SVG', `${folder()}/id-2.svg`, () => upload(world.staff.member, `${folder()}/id-2.svg`, png(), 'image/svg+xml')],
    ['a member uploads a page', `${folder()}/id-2.html`, () => upload(world.staff.member, `${folder()}/id-2.html`, png(), 'text/html')],
    [
      'a member writes beside the client folders',
      `officeUploads/${world.officeId}/clients/x.png`,
      () => upload(world.staff.member, `officeUploads/${world.officeId}/clients/x.png`),
    ],
    ['a member writes deeper than the client folder', `${folder()}/sub/x.png`, () => upload(world.staff.member, `${folder()}/sub/x.png`)],
    [
      'a member writes elsewhere in the uploads',
      `officeUploads/${world.officeId}/other/x.png`,
      () => upload(world.staff.member, `officeUploads/${world.officeId}/other/x.png`),
    ],
    [
      'a member writes into another office',
      `${folder(world.otherOfficeId)}/id-2.png`,
      () => upload(world.staff.member, `${folder(world.otherOfficeId)}/id-2.png`),
    ],
  ])('refuses: %s, and leaves the file as it was', async (_name, target, run) => {
    const before = fileRow(target);
    expect(await outcome(run())).toBe('storage/unauthorized');
    expect(fileRow(target)).toEqual(before);
  });
});
