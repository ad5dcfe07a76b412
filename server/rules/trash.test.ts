import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDocs, setDoc, updateDoc } from '../../lib/cloud';
import { officeIdForOwner } from '../../lib/common/storeHelpers';
import type { TrashKind } from '../../lib/admin/trash';
import { startTestCloud, type TestCloud } from '../testing/cloud';
import { openAccount, openStaff, outcome, seed, seedOffice, stored, type Account } from '../testing/officeFixture';

type Actor = 'owner' | 'admin' | 'member' | 'memberWithoutDelete' | 'viewer' | 'client' | 'outsider';

let cloud: TestCloud;
let accounts: Record<Actor, Account>;
let officeId: string;
let counter = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
  const staff = await openStaff(cloud);
  const [memberWithoutDelete, outsider] = await Promise.all([openAccount(cloud, 'member'), openAccount(cloud, 'outsider')]);
  accounts = { ...staff, memberWithoutDelete, outsider };
  officeId = seedOffice(cloud, staff);
  const otherOffice = officeIdForOwner(outsider.uid);
  seed(cloud, {
    [`users/${memberWithoutDelete.uid}`]: { email: memberWithoutDelete.email, officeId, role: 'member' },
    [`offices/${officeId}/members/${memberWithoutDelete.uid}`]: { uid: memberWithoutDelete.uid, role: 'member', perms: { delete: false } },
    [`users/${outsider.uid}`]: { email: outsider.email, officeId: otherOffice, role: 'owner' },
    [`offices/${otherOffice}`]: { name: 'مكتب آخر', ownerUid: outsider.uid },
    [`offices/${otherOffice}/members/${outsider.uid}`]: { uid: outsider.uid, role: 'owner' },
  });
});

afterAll(async () => {
  await cloud.dispose();
});

const uid = (actor: Actor) => accounts[actor].uid;
const db = (actor: Actor) => accounts[actor].cloud.db;

function newId(): string {
  counter += 1;
  return `t${counter}`;
}

function trashPath(id: string): string {
  return `offices/${officeId}/trash/${id}`;
}

function record(id: string, kind: TrashKind, byUid: string): Record<string, unknown> {
  const now = Date.now();
  return {
    id,
    kind,
    workspace: 'office',
    label: 'عنصر',
    payloadJson: '{"id":"1"}',
    deletedAt: now,
    expireAt: now + 30 * 86_400_000,
    deletedByUid: byUid,
    deletedByName: '',
  };
}

/** A record already in the office trash, written past the rules. */
function seededRecord(kind: TrashKind, extra: Record<string, unknown> = {}): { id: string; data: Record<string, unknown> } {
  const id = newId();
  const data = { ...record(id, kind, uid('admin')), ...extra };
  seed(cloud, { [trashPath(id)]: data });
  return { id, data };
}

describe('moving an item into the office trash', () => {
  it.each<[string, Actor, TrashKind, 'ok' | 'permission-denied']>([
    ['an editor with the delete right, a client', 'member', 'client', 'ok'],
    ['an editor with the delete right, a case', 'member', 'case', 'ok'],
    ['an editor whose delete right was withdrawn', 'memberWithoutDelete', 'client', 'permission-denied'],
    ['a viewer', 'viewer', 'case', 'permission-denied'],
    ['a client of the office', 'client', 'case', 'permission-denied'],
    ['an editor, a list item only managers delete', 'member', 'session', 'permission-denied'],
    ['an editor, a page', 'member', 'page', 'permission-denied'],
    ['an editor, a ledger entry', 'member', 'ledgerV2', 'permission-denied'],
    ['an admin, a list item', 'admin', 'contact', 'ok'],
    ['an admin, a journal entry', 'admin', 'journal', 'ok'],
    ['the owner, a page', 'owner', 'page', 'ok'],
    ['the owner, a legacy kind nothing makes any more', 'owner', 'clientRecord', 'permission-denied'],
    ['the owner of another office', 'outsider', 'task', 'permission-denied'],
  ])('%s: %s', async (_case, actor, kind, expected) => {
    const id = newId();
    const ref = doc(db(actor), 'offices', officeId, 'trash', id);
    expect(await outcome(setDoc(ref, record(id, kind, uid(actor))))).toBe(expected);
    expect(stored(cloud, trashPath(id)) !== null).toBe(expected === 'ok');
  });

  it.each<[string, (data: Record<string, unknown>) => Record<string, unknown>]>([
    ['in another deleter’s name', (data) => ({ ...data, deletedByUid: uid('member') })],
    ['under an id other than its own', (data) => ({ ...data, id: 'elsewhere' })],
    ['as a personal record', (data) => ({ ...data, workspace: 'personal' })],
    ['already marked restored', (data) => ({ ...data, restoredAt: Date.now(), restoredByUid: uid('admin') })],
    ['of an unknown kind', (data) => ({ ...data, kind: 'secret' })],
  ])('refuses a record %s and writes nothing', async (_case, forge) => {
    const id = newId();
    const ref = doc(db('admin'), 'offices', officeId, 'trash', id);
    expect(await outcome(setDoc(ref, forge(record(id, 'task', uid('admin')))))).toBe('permission-denied');
    expect(stored(cloud, trashPath(id))).toBeNull();
  });
});

describe('marking an office record restored', () => {
  const marks = (byUid: string) => ({ restoredAt: Date.now(), restoredByUid: byUid });

  it.each<[string, Actor, TrashKind, 'ok' | 'permission-denied']>([
    ['an editor, a list item', 'member', 'task', 'ok'],
    ['an editor, a page', 'member', 'page', 'ok'],
    ['an editor without the delete right, a list item', 'memberWithoutDelete', 'contact', 'ok'],
    ['an editor, a finance kind', 'member', 'client', 'permission-denied'],
    ['an editor, a ledger entry', 'member', 'ledgerV2', 'permission-denied'],
    ['an admin, a finance kind', 'admin', 'journal', 'ok'],
    ['a viewer', 'viewer', 'task', 'permission-denied'],
    ['a client of the office', 'client', 'task', 'permission-denied'],
    ['the owner of another office', 'outsider', 'task', 'permission-denied'],
  ])('%s: %s', async (_case, actor, kind, expected) => {
    const { id, data } = seededRecord(kind);
    const ref = doc(db(actor), 'offices', officeId, 'trash', id);
    expect(await outcome(updateDoc(ref, marks(uid(actor))))).toBe(expected);
    if (expected === 'ok') expect(stored(cloud, trashPath(id))).toMatchObject({ ...data, restoredByUid: uid(actor) });
    else expect(stored(cloud, trashPath(id))).toEqual(data);
  });

  it.each<[string, Actor, TrashKind, Actor, 'ok' | 'permission-denied']>([
    ['the editor who moved a client in, undoing it', 'member', 'client', 'member', 'ok'],
    ['the editor who moved a case in, undoing it', 'member', 'case', 'member', 'ok'],
    ['an editor, a client another moved in', 'member', 'client', 'admin', 'permission-denied'],
    [
      'the editor who moved a client in, his delete right withdrawn since',
      'memberWithoutDelete',
      'client',
      'memberWithoutDelete',
      'permission-denied',
    ],
    ['a viewer, a record in his name', 'viewer', 'client', 'viewer', 'permission-denied'],
  ])('%s: %s', async (_case, actor, kind, deleter, expected) => {
    const { id, data } = seededRecord(kind, { deletedByUid: uid(deleter) });
    const ref = doc(db(actor), 'offices', officeId, 'trash', id);
    expect(await outcome(updateDoc(ref, marks(uid(actor))))).toBe(expected);
    if (expected === 'ok') expect(stored(cloud, trashPath(id))).toMatchObject({ ...data, restoredByUid: uid(actor) });
    else expect(stored(cloud, trashPath(id))).toEqual(data);
  });

  it.each<[string, () => Record<string, unknown>, (() => Record<string, unknown>)?]>([
    ['in another user’s name', () => marks(uid('admin'))],
    ['with another field changed', () => ({ ...marks(uid('member')), label: 'مزوّر' })],
    ['without the time', () => ({ restoredByUid: uid('member') })],
    ['a second time', () => marks(uid('member')), () => ({ restoredAt: 1, restoredByUid: uid('admin') })],
  ])('refuses a mark %s and changes nothing', async (_case, fields, extra) => {
    const { id, data } = seededRecord('task', extra?.());
    const ref = doc(db('member'), 'offices', officeId, 'trash', id);
    expect(await outcome(updateDoc(ref, fields()))).toBe('permission-denied');
    expect(stored(cloud, trashPath(id))).toEqual(data);
  });
});

describe('deleting an office record for good', () => {
  it.each<[Actor, 'ok' | 'permission-denied']>([
    ['owner', 'ok'],
    ['admin', 'ok'],
    ['member', 'permission-denied'],
    ['viewer', 'permission-denied'],
    ['client', 'permission-denied'],
    ['outsider', 'permission-denied'],
  ])('%s: %s', async (actor, expected) => {
    const { id, data } = seededRecord('task');
    expect(await outcome(deleteDoc(doc(db(actor), 'offices', officeId, 'trash', id)))).toBe(expected);
    expect(stored(cloud, trashPath(id))).toEqual(expected === 'ok' ? null : data);
  });
});

describe('reading the office trash', () => {
  it.each<[Actor, 'ok' | 'permission-denied']>([
    ['viewer', 'ok'],
    ['memberWithoutDelete', 'ok'],
    ['client', 'permission-denied'],
    ['outsider', 'permission-denied'],
  ])('%s: %s', async (actor, expected) => {
    seededRecord('task');
    expect(await outcome(getDocs(collection(db(actor), 'offices', officeId, 'trash')))).toBe(expected);
  });
});

describe('the personal trash', () => {
  it('belongs to its account alone', async () => {
    const id = newId();
    const path = `users/${uid('viewer')}/trash/${id}`;
    const data = { ...record(id, 'page', uid('viewer')), workspace: 'personal' };
    expect(await outcome(setDoc(doc(db('viewer'), path), data))).toBe('ok');
    expect(await outcome(updateDoc(doc(db('viewer'), path), { restoredAt: 1, restoredByUid: uid('viewer') }))).toBe('ok');

    const before = stored(cloud, path);
    expect(await outcome(getDocs(collection(db('owner'), 'users', uid('viewer'), 'trash')))).toBe('permission-denied');
    const forgedPath = `users/${uid('viewer')}/trash/${newId()}`;
    expect(await outcome(setDoc(doc(db('owner'), forgedPath), data))).toBe('permission-denied');
    expect(stored(cloud, forgedPath)).toBeNull();
    expect(await outcome(updateDoc(doc(db('owner'), path), { label: 'مزوّر' }))).toBe('permission-denied');
    expect(await outcome(deleteDoc(doc(db('owner'), path)))).toBe('permission-denied');
    expect(stored(cloud, path)).toEqual(before);

    expect(await outcome(deleteDoc(doc(db('viewer'), path)))).toBe('ok');
    expect(stored(cloud, path)).toBeNull();
  });
});
