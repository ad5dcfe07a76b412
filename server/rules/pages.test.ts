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

describe('the shape of a page', () => {
  const personal = (account: Account, id = 'pp1') => doc(account.cloud.db, 'users', account.uid, 'personalPages', id);
  const good = { id: 'p1', title: 'لوحة المهام', category: 'dashboard', tasksList: [{ id: 't1', text: 'مذكرة' }] };

  it('keeps a page whose title is text and whose lists are lists of records', async () => {
    expect(await outcome(setDoc(page(staff.member), good))).toBe('ok');
    expect(await outcome(setDoc(personal(staff.member), { ...good, id: 'pp1', linkedClientNamesNormalized: ['احمد سالم'] }))).toBe('ok');
    // A page without lists, or with only some of them, is a page all the same.
    expect(await outcome(setDoc(personal(staff.member, 'pp2'), { id: 'pp2', title: '', category: 'todo' }))).toBe('ok');
  });

  it.each([
    ['a title that is not text', { ...good, title: { text: 'x' } }],
    ['no title', { id: 'p1', category: 'dashboard' }],
    ['a title that is a number', { ...good, title: 7 }],
    ['a task list that is not a list', { ...good, tasksList: { t1: { id: 't1' } } }],
    ['a sessions list of text', { ...good, sessionsList: 'جلسة' }],
    ['a list that holds a null', { ...good, contactsList: [{ id: 'c1' }, null] }],
    ['a list that holds lists', { ...good, appointmentsList: [[{ id: 'a1' }]] }],
    ['client keys that are not text', { ...good, linkedClientNamesNormalized: [{ key: 'x' }] }],
  ] as const)('refuses an office page with %s, by any editor', async (_name, data) => {
    await expectRefused(cloud, `offices/${officeId}/pages/p1`, () => setDoc(page(staff.owner), data));
    await expectRefused(cloud, `users/${staff.member.uid}/personalPages/pp1`, () => setDoc(personal(staff.member), { ...data, id: 'pp1' }));
  });

  it('refuses a merge that breaks the shape of a stored page', async () => {
    await expectRefused(cloud, `offices/${officeId}/pages/p1`, () => setDoc(page(staff.member), { todoList: 'x' }, { merge: true }));
    await expectRefused(cloud, `users/${staff.member.uid}/personalPages/pp1`, () =>
      setDoc(personal(staff.member), { title: null }, { merge: true }),
    );
  });
});
