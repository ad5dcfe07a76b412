import { beforeAll, beforeEach, describe } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, runTransaction, setDoc, updateDoc, type DocumentData } from '../../lib/cloud';
import { openAccount, ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

// Beside the world's member, whose finance right is withdrawn: a member holding it.
let financeMember: Account;

beforeAll(async () => {
  financeMember = await openAccount(world.cloud, 'finance-member', { verified: true });
});

const officePath = () => `offices/${world.officeId}`;
const entryPath = (id: string) => `${officePath()}/ledger/${id}`;
const counterPath = (kind = 'receipts') => `${officePath()}/counters/${kind}`;

// The world's office is locked up to 2025-06-30.
const entry = (id: string, date: string): DocumentData => ({
  id,
  clientId: 'c1',
  clientName: 'أحمد',
  date,
  type: 'payment',
  category: 'payment',
  amountFils: 10_000,
  description: 'دفعة',
  createdAt: `${date}T09:00:00.000Z`,
  createdByUid: 'u',
  createdByName: 'u',
});
const OPEN = 'open';
const LOCKED = 'locked';

beforeEach(() => {
  const { officeId } = world;
  const member = (account: Account, perms: DocumentData) => ({
    [`users/${account.uid}`]: { email: account.email, officeId, role: 'member' },
    [`${officePath()}/members/${account.uid}`]: { uid: account.uid, role: 'member', perms },
  });
  seed(world.cloud, {
    ...member(financeMember, {}),
    [entryPath(OPEN)]: entry(OPEN, '2025-07-10'),
    [entryPath(LOCKED)]: entry(LOCKED, '2025-06-30'),
    [counterPath('disbursements')]: { next: 5 },
  });
});

const db = (as: Account) => as.cloud.db;
const read = (as: Account, path: string) => getDoc(doc(db(as), path));
const list = (as: Account, name: string) => getDocs(collection(db(as), officePath(), name));
const write = (as: Account, path: string, data: DocumentData) => setDoc(doc(db(as), path), data);
const update = (as: Account, path: string, fields: DocumentData) => updateDoc(doc(db(as), path), fields);
const remove = (as: Account, path: string) => deleteDoc(doc(db(as), path));
const renamed = { clientId: 'c2', clientName: 'أحمد سالم' };

describe('the client ledger', () => {
  allowed([
    {
      name: 'a member with the finance right reads an entry',
      path: () => entryPath(OPEN),
      run: () => read(financeMember, entryPath(OPEN)),
    },
    { name: 'a viewer lists the ledger', path: () => entryPath(OPEN), run: () => list(world.staff.viewer, 'ledger') },
    {
      name: 'a member with the finance right adds an entry',
      path: () => entryPath('new'),
      run: () => write(financeMember, entryPath('new'), entry('new', '2025-07-01')),
    },
    {
      name: 'the owner adds an entry in the locked period',
      path: () => entryPath('new'),
      run: () => write(world.staff.owner, entryPath('new'), entry('new', '2025-01-01')),
    },
    {
      name: 'the owner moves the lock date to a real date, and lifts it',
      path: () => officePath(),
      run: async () => {
        await setDoc(doc(db(world.staff.owner), officePath()), { ledgerLockedUntil: '2025-12-31' }, { merge: true });
        await setDoc(doc(db(world.staff.owner), officePath()), { ledgerLockedUntil: null }, { merge: true });
      },
    },
    {
      name: 'the owner mends an old entry keeping its empty date',
      setup: () => seed(world.cloud, { [entryPath('old')]: entry('old', '') }),
      path: () => entryPath('old'),
      run: () => update(world.staff.owner, entryPath('old'), { description: 'مصحح' }),
    },
    {
      name: 'a member renames the client of an old entry stored with an unpadded date',
      setup: () => seed(world.cloud, { [entryPath('old')]: entry('old', '2025-6-1') }),
      path: () => entryPath('old'),
      run: () => update(financeMember, entryPath('old'), renamed),
    },
    {
      name: 'an admin changes an open entry',
      path: () => entryPath(OPEN),
      run: () => update(world.staff.admin, entryPath(OPEN), { amountFils: 20_000 }),
    },
    { name: 'an admin deletes an open entry', path: () => entryPath(OPEN), run: () => remove(world.staff.admin, entryPath(OPEN)) },
    {
      name: 'the owner changes a locked entry',
      path: () => entryPath(LOCKED),
      run: () => update(world.staff.owner, entryPath(LOCKED), { amountFils: 1 }),
    },
    { name: 'the owner deletes a locked entry', path: () => entryPath(LOCKED), run: () => remove(world.staff.owner, entryPath(LOCKED)) },
    {
      name: 'a member with the finance right renames the client of a locked entry',
      path: () => entryPath(LOCKED),
      run: () => update(financeMember, entryPath(LOCKED), renamed),
    },
    {
      name: 'an admin merges the client of a locked entry',
      path: () => entryPath(LOCKED),
      run: () => update(world.staff.admin, entryPath(LOCKED), renamed),
    },
  ]);

  forged([
    {
      name: 'a member without the finance right reads an entry',
      path: () => entryPath(OPEN),
      run: () => read(world.staff.member, entryPath(OPEN)),
    },
    {
      name: 'a member without the finance right lists the ledger',
      path: () => entryPath(OPEN),
      run: () => list(world.staff.member, 'ledger'),
    },
    { name: 'a client account reads an entry', path: () => entryPath(OPEN), run: () => read(world.staff.client, entryPath(OPEN)) },
    { name: 'an outsider lists the ledger', path: () => entryPath(OPEN), run: () => list(world.outsider, 'ledger') },
    {
      name: 'a viewer adds an entry',
      path: () => entryPath('new'),
      run: () => write(world.staff.viewer, entryPath('new'), entry('new', '2025-07-01')),
    },
    {
      name: 'a member without the finance right adds an entry',
      path: () => entryPath('new'),
      run: () => write(world.staff.member, entryPath('new'), entry('new', '2025-07-01')),
    },
    {
      name: 'a member adds an entry in the locked period',
      path: () => entryPath('new'),
      run: () => write(financeMember, entryPath('new'), entry('new', '2025-06-30')),
    },
    {
      name: 'an admin adds an entry in the locked period',
      path: () => entryPath('new'),
      run: () => write(world.staff.admin, entryPath('new'), entry('new', '2025-06-01')),
    },
    {
      name: 'an entry without a date counts as locked',
      path: () => entryPath('new'),
      run: () => write(world.staff.admin, entryPath('new'), { ...entry('new', ''), date: undefined }),
    },
    ...['2025-6-1', '2025-06-1', '2025-13-01', '2025-02-30', '2025-07-10T00:00', '١٤٤٦-٠١-٠١'].map((date) => ({
      name: `an admin writes an entry dated ${date}, no real zero-padded date`,
      path: () => entryPath('new'),
      run: () => write(world.staff.admin, entryPath('new'), entry('new', date)),
    })),
    {
      name: 'the owner writes an entry dated 2025-6-1',
      path: () => entryPath('new'),
      run: () => write(world.staff.owner, entryPath('new'), entry('new', '2025-6-1')),
    },
    {
      name: 'an admin changes an old entry stored with an unpadded date',
      setup: () => seed(world.cloud, { [entryPath('old')]: entry('old', '2025-6-1') }),
      path: () => entryPath('old'),
      run: () => update(world.staff.admin, entryPath('old'), { amountFils: 1 }),
    },
    {
      name: 'the owner sets an unpadded lock date',
      path: () => officePath(),
      run: () => setDoc(doc(db(world.staff.owner), officePath()), { ledgerLockedUntil: '2025-6-30' }, { merge: true }),
    },
    {
      name: 'a member changes an entry',
      path: () => entryPath(OPEN),
      run: () => update(financeMember, entryPath(OPEN), { amountFils: 1 }),
    },
    { name: 'a member deletes an entry', path: () => entryPath(OPEN), run: () => remove(financeMember, entryPath(OPEN)) },
    {
      name: 'an admin changes a locked entry',
      path: () => entryPath(LOCKED),
      run: () => update(world.staff.admin, entryPath(LOCKED), { description: 'x' }),
    },
    {
      name: 'an admin moves an open entry into the locked period',
      path: () => entryPath(OPEN),
      run: () => update(world.staff.admin, entryPath(OPEN), { date: '2025-06-01' }),
    },
    {
      name: 'an admin moves a locked entry out of the locked period',
      path: () => entryPath(LOCKED),
      run: () => update(world.staff.admin, entryPath(LOCKED), { date: '2025-07-01' }),
    },
    { name: 'an admin deletes a locked entry', path: () => entryPath(LOCKED), run: () => remove(world.staff.admin, entryPath(LOCKED)) },
    {
      name: 'a rename that also changes the amount',
      path: () => entryPath(LOCKED),
      run: () => update(financeMember, entryPath(LOCKED), { ...renamed, amountFils: 1 }),
    },
    {
      name: 'a member without the finance right renames the client of an entry',
      path: () => entryPath(OPEN),
      run: () => update(world.staff.member, entryPath(OPEN), renamed),
    },
    {
      name: 'a viewer renames the client of an entry',
      path: () => entryPath(OPEN),
      run: () => update(world.staff.viewer, entryPath(OPEN), renamed),
    },
  ]);
});

describe('the voucher counters', () => {
  /** Takes a number as the ledger service does: read the counter, write it raised, in one transaction. */
  const takeNumber = (as: Account, kind: string, next: (current: number) => DocumentData) =>
    runTransaction(db(as), async (transaction) => {
      const ref = doc(db(as), counterPath(kind));
      const current = Number((await transaction.get(ref)).data()?.next ?? 1) || 1;
      transaction.set(ref, next(current));
    });

  allowed([
    {
      name: 'a member with the finance right takes the first receipt number',
      path: counterPath,
      run: () => takeNumber(financeMember, 'receipts', (n) => ({ next: n + 1 })),
    },
    {
      name: 'an admin takes a disbursement number',
      path: () => counterPath('disbursements'),
      run: () => takeNumber(world.staff.admin, 'disbursements', (n) => ({ next: n + 1 })),
    },
    {
      name: 'a viewer reads a counter',
      path: () => counterPath('disbursements'),
      run: () => read(world.staff.viewer, counterPath('disbursements')),
    },
  ]);

  forged([
    {
      name: 'a counter set back',
      path: () => counterPath('disbursements'),
      run: () => write(world.staff.admin, counterPath('disbursements'), { next: 1 }),
    },
    {
      name: 'a counter moved on by two',
      path: () => counterPath('disbursements'),
      run: () => write(world.staff.owner, counterPath('disbursements'), { next: 7 }),
    },
    {
      name: 'a counter with another field',
      path: () => counterPath('disbursements'),
      run: () => write(financeMember, counterPath('disbursements'), { next: 6, note: 'x' }),
    },
    {
      name: 'a counter deleted by the owner',
      path: () => counterPath('disbursements'),
      run: () => remove(world.staff.owner, counterPath('disbursements')),
    },
    {
      name: 'a counter of an unknown kind',
      path: () => counterPath('other'),
      run: () => write(world.staff.owner, counterPath('other'), { next: 2 }),
    },
    { name: 'a viewer takes a number', path: counterPath, run: () => takeNumber(world.staff.viewer, 'receipts', (n) => ({ next: n + 1 })) },
    {
      name: 'a member without the finance right takes a number',
      path: counterPath,
      run: () => takeNumber(world.staff.member, 'receipts', (n) => ({ next: n + 1 })),
    },
    {
      name: 'a member without the finance right reads a counter',
      path: () => counterPath('disbursements'),
      run: () => read(world.staff.member, counterPath('disbursements')),
    },
  ]);
});
