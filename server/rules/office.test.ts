import { describe } from 'vitest';
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../lib/cloud';
import { officeIdForOwner } from '../../lib/common/storeHelpers';
import { CLIENT_KEY, ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

const officePath = () => `offices/${world.officeId}`;
const write = (as: Account, path: string, data: DocumentData, merge = true) => setDoc(doc(as.cloud.db, path), data, { merge });
const read = (as: Account, path: string) => getDoc(doc(as.cloud.db, path));

describe('offices/{officeId}', () => {
  const ownPath = () => `offices/${officeIdForOwner(world.outsider.uid)}`;
  // An owner who joined elsewhere and left: his office is there, he is no member of it any more.
  const formerOffice = () =>
    seed(world.cloud, {
      [ownPath()]: {
        name: 'القديم',
        ownerUid: world.outsider.uid,
        createdAt: '2024-01-01T00:00:00.000Z',
        clientsSchemaVersion: 2,
        ledgerLockedUntil: '2024-12-31',
      },
    });

  allowed([
    {
      name: 'an account makes its own office',
      path: ownPath,
      run: () => write(world.outsider, ownPath(), { ownerUid: world.outsider.uid, name: 'جديد', createdAt: 'x' }, false),
    },
    { name: 'a client reads its office', path: officePath, run: () => read(world.staff.client, officePath()) },
    {
      name: 'an owner reads its own office while outside it',
      setup: formerOffice,
      path: ownPath,
      run: () => read(world.outsider, ownPath()),
    },
    {
      name: 'an owner comes back and renames its office',
      setup: formerOffice,
      path: ownPath,
      run: () => write(world.outsider, ownPath(), { name: 'الجديد' }),
    },
    {
      name: 'an owner comes back and adds a missing creation time',
      setup: () => seed(world.cloud, { [ownPath()]: { name: 'القديم', ownerUid: world.outsider.uid } }),
      path: ownPath,
      run: () => write(world.outsider, ownPath(), { name: 'القديم', createdAt: '2025-05-05T00:00:00.000Z' }),
    },
    {
      name: 'an admin changes the office settings',
      path: officePath,
      run: () => write(world.staff.admin, officePath(), { cliqAlias: 'NEW', clientsSchemaVersion: 2 }),
    },
    {
      name: 'the owner sets the lock date',
      path: officePath,
      run: () => write(world.staff.owner, officePath(), { ledgerLockedUntil: '2025-12-31' }),
    },
    { name: 'the owner lifts the lock', path: officePath, run: () => write(world.staff.owner, officePath(), { ledgerLockedUntil: '' }) },
  ]);

  forged([
    {
      name: "an account makes another's office",
      path: officePath,
      run: () => write(world.outsider, officePath(), { ownerUid: world.outsider.uid, name: 'x' }, false),
    },
    {
      name: 'an own office with another owner',
      path: ownPath,
      run: () => write(world.outsider, ownPath(), { ownerUid: world.staff.owner.uid, name: 'x' }, false),
    },
    { name: 'an outsider reads an office', path: officePath, run: () => read(world.outsider, officePath()) },
    {
      name: 'an owner comes back and replaces its office whole',
      setup: formerOffice,
      path: ownPath,
      run: () => write(world.outsider, ownPath(), { ownerUid: world.outsider.uid, name: 'x', createdAt: 'y' }, false),
    },
    {
      name: 'an owner comes back and moves the lock date',
      setup: formerOffice,
      path: ownPath,
      run: () => write(world.outsider, ownPath(), { name: 'x', ledgerLockedUntil: null }),
    },
    { name: 'a member changes the settings', path: officePath, run: () => write(world.staff.member, officePath(), { cliqAlias: 'NEW' }) },
    {
      name: 'an admin moves the lock date',
      path: officePath,
      run: () => write(world.staff.admin, officePath(), { ledgerLockedUntil: '2025-12-31' }),
    },
    { name: 'an admin lifts the lock', path: officePath, run: () => write(world.staff.admin, officePath(), { ledgerLockedUntil: '' }) },
    ...[
      ['a text that is no date', 'soon'],
      ['a number', 20251231],
    ].map(([kind, value]) => ({
      name: `the owner sets the lock date to ${kind}`,
      path: officePath,
      run: () => write(world.staff.owner, officePath(), { ledgerLockedUntil: value }),
    })),
    {
      name: 'the owner gives the office away',
      path: officePath,
      run: () => write(world.staff.owner, officePath(), { ownerUid: world.staff.admin.uid }),
    },
    { name: 'a manager of another office changes it', path: officePath, run: () => write(world.otherOwner, officePath(), { name: 'x' }) },
    { name: 'the owner deletes the office', path: officePath, run: () => deleteDoc(doc(world.staff.owner.cloud.db, officePath())) },
  ]);
});

describe('offices/{officeId}/clientData', () => {
  const dataPath = (key = CLIENT_KEY) => `${officePath()}/clientData/${key}`;
  const withData = () => seed(world.cloud, { [dataPath()]: { visibleSessions: [] }, [dataPath('غيره')]: { visibleSessions: [] } });

  allowed([
    {
      name: 'a viewer lists the client documents',
      setup: withData,
      path: dataPath,
      run: () => getDocs(collection(world.staff.viewer.cloud.db, officePath(), 'clientData')),
    },
    { name: 'a client reads its own document', setup: withData, path: dataPath, run: () => read(world.staff.client, dataPath()) },
    { name: 'a member publishes', path: dataPath, run: () => write(world.staff.member, dataPath(), { visibleTasks: [] }) },
  ]);

  forged([
    {
      name: "a client reads another client's document",
      setup: withData,
      path: () => dataPath('غيره'),
      run: () => read(world.staff.client, dataPath('غيره')),
    },
    {
      name: 'a client lists the client documents',
      setup: withData,
      path: dataPath,
      run: () => getDocs(collection(world.staff.client.cloud.db, officePath(), 'clientData')),
    },
    { name: 'an outsider reads a client document', setup: withData, path: dataPath, run: () => read(world.outsider, dataPath()) },
    { name: 'a viewer publishes', path: dataPath, run: () => write(world.staff.viewer, dataPath(), { visibleTasks: [] }) },
    {
      name: 'a client writes its own document',
      setup: withData,
      path: dataPath,
      run: () => write(world.staff.client, dataPath(), { visibleTasks: [] }),
    },
  ]);
});

describe('offices/{officeId}/activity', () => {
  const entryPath = () => `${officePath()}/activity/e1`;
  const entry = (by: Account) => ({
    at: '2025-02-01T00:00:00.000Z',
    byUid: by.uid,
    byName: '',
    action: 'client.create',
    summary: 'أضاف الموكل',
  });
  const withEntry = () => seed(world.cloud, { [entryPath()]: entry(world.staff.member) });
  const activity = (as: Account) => collection(as.cloud.db, officePath(), 'activity');

  allowed([
    { name: 'a viewer logs as itself', path: entryPath, run: () => addDoc(activity(world.staff.viewer), entry(world.staff.viewer)) },
    { name: 'an admin reads the log', setup: withEntry, path: entryPath, run: () => getDocs(activity(world.staff.admin)) },
  ]);

  forged([
    {
      name: 'an entry in the name of another',
      path: entryPath,
      run: () => write(world.staff.member, entryPath(), entry(world.staff.owner), false),
    },
    { name: 'a client logs', path: entryPath, run: () => write(world.staff.client, entryPath(), entry(world.staff.client), false) },
    { name: 'an outsider logs', path: entryPath, run: () => write(world.outsider, entryPath(), entry(world.outsider), false) },
    { name: 'a member reads the log', setup: withEntry, path: entryPath, run: () => getDocs(activity(world.staff.member)) },
    {
      name: 'the owner changes an entry',
      setup: withEntry,
      path: entryPath,
      run: () => write(world.staff.owner, entryPath(), { summary: 'غير ذلك' }),
    },
    {
      name: 'the owner deletes an entry',
      setup: withEntry,
      path: entryPath,
      run: () => deleteDoc(doc(world.staff.owner.cloud.db, entryPath())),
    },
  ]);
});

describe("a user's own tree", () => {
  const pagePath = (account: Account) => `users/${account.uid}/personalPages/p1`;

  allowed([
    {
      name: 'writes its personal page',
      path: () => pagePath(world.staff.member),
      run: () => write(world.staff.member, pagePath(world.staff.member), { title: 'ملاحظات' }, false),
    },
  ]);
  forged([
    {
      name: "writes another's personal page",
      path: () => pagePath(world.staff.owner),
      run: () => write(world.staff.member, pagePath(world.staff.owner), { title: 'x' }, false),
    },
  ]);
});
