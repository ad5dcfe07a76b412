import { beforeAll, beforeEach, describe } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc, type DocumentData } from '../../lib/cloud';
import { openAccount, ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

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
