import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../lib/cloud';
import { startTestCloud, type TestCloud } from '../testing/cloud';
import { expectRefused, openAccount, openStaff, outcome, seed, seedOffice, type Account, type Staff } from '../testing/officeFixture';

let cloud: TestCloud;
let staff: Staff;
let outsider: Account;
let officeId: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  staff = await openStaff(cloud);
  outsider = await openAccount(cloud, 'outsider');
  officeId = seedOffice(cloud, staff);
  seed(cloud, { [`offices/${officeId}/pages/p1`]: { id: 'p1', title: 'لوحة المهام', category: 'dashboard' } });
});

afterAll(async () => {
  await cloud.dispose();
});

const page = (account: Account, id = 'p1') => doc(account.cloud.db, 'offices', officeId, 'pages', id);
const pages = (account: Account) => collection(account.cloud.db, 'offices', officeId, 'pages');

describe('office pages', () => {
  it.each(['owner', 'admin', 'member', 'viewer'] as const)('%s reads them', async (role) => {
    expect((await getDoc(page(staff[role]))).data()?.title).toBe('لوحة المهام');
    expect((await getDocs(pages(staff[role]))).size).toBeGreaterThan(0);
  });

  it.each(['owner', 'admin', 'member'] as const)('%s writes and deletes them', async (role) => {
    const id = `new-${role}`;
    expect(await outcome(setDoc(page(staff[role], id), { id, title: 'جديدة', category: 'todo' }))).toBe('ok');
    expect(await outcome(deleteDoc(page(staff[role], id)))).toBe('ok');
  });

  it.each([
    ['a viewer writes', () => setDoc(page(staff.viewer), { id: 'p1', title: 'مزوّرة' })],
    ['a viewer deletes', () => deleteDoc(page(staff.viewer))],
    ['a client reads', () => getDoc(page(staff.client))],
    ['a client lists', () => getDocs(pages(staff.client))],
    ['an outsider reads', () => getDoc(page(outsider))],
    ['an outsider writes', () => setDoc(page(outsider), { id: 'p1', title: 'مزوّرة' })],
  ] as const)('%s: refused', async (_name, run) => {
    await expectRefused(cloud, `offices/${officeId}/pages/p1`, run);
  });
});
