/*
 * Exercises the journal's access rule through document calls made as different accounts, with one
 * group of cases that must pass and one that must be refused. Before each case the office gets an
 * open and a locked entry, and the other office gets one of its own. The cases vary the caller,
 * the operation and the dates on either side of the lock; a last table varies only the entry's
 * content.
 */
import { beforeAll, beforeEach, describe } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../lib/cloud';
import { openAccount, ruleCases, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

// Beside the world's member, whose finance right is withdrawn: a member holding it.
let financeMember: Account;

// The account is opened once, and its office records are seeded again before each case. The case
// tables are built before this hook runs, so they reach financeMember only inside functions.
beforeAll(async () => {
  financeMember = await openAccount(world.cloud, 'finance-member', { verified: true });
});

/**
 * The default office is read at each call, not when the helper is defined.
 */
const journalPath = (id: string, officeId = world.officeId) => `offices/${officeId}/journal/${id}`;
const OPEN = 'open';
const LOCKED = 'locked';

// The world's office is locked up to 2025-06-30.
const entry = (date: string, fields: DocumentData = {}): DocumentData => ({
  date,
  description: 'إيجار',
  lines: [
    { accountCode: '3200', debitFils: 200_000, creditFils: 0 },
    { accountCode: '1100', debitFils: 0, creditFils: 200_000 },
  ],
  source: 'manual',
  createdAt: `${date}T09:00:00.000Z`,
  byName: 'سارة',
  ...fields,
});

// The empty perms leave the finance right in place, which the member's allowed cases depend on.
// LOCKED is dated on the lock date itself, so the refusals on it also hold that day to be part of
// the locked period.
beforeEach(() => {
  const { officeId } = world;
  seed(world.cloud, {
    [`users/${financeMember.uid}`]: { email: financeMember.email, officeId, role: 'member' },
    [`offices/${officeId}/members/${financeMember.uid}`]: { uid: financeMember.uid, role: 'member', perms: {} },
    [journalPath(OPEN)]: entry('2025-07-10'),
    [journalPath(LOCKED)]: entry('2025-06-30'),
    [journalPath('theirs', world.otherOfficeId)]: entry('2025-07-10'),
  });
});

const db = (as: Account) => as.cloud.db;
const read = (as: Account, path: string) => getDoc(doc(db(as), path));
/**
 * A listing is matched as the path journal/{id}, so the rule judges it once for the collection,
 * not entry by entry.
 */
const list = (as: Account, officeId = world.officeId) => getDocs(collection(db(as), 'offices', officeId, 'journal'));
const write = (as: Account, path: string, data: DocumentData) => setDoc(doc(db(as), path), data);
const remove = (as: Account, path: string) => deleteDoc(doc(db(as), path));
/**
 * The party is spread into the line itself, so it can carry a permitted name field or one that the
 * line table lacks.
 */
const line = (accountCode: string, debitFils: number, creditFils: number, party: DocumentData = {}) => ({
  accountCode,
  debitFils,
  creditFils,
  ...party,
});

describe('the journal', () => {
  allowed([
    { name: 'a viewer lists the journal', path: () => journalPath(OPEN), run: () => list(world.staff.viewer) },
    {
      name: 'a member with the finance right reads an entry',
      path: () => journalPath(OPEN),
      run: () => read(financeMember, journalPath(OPEN)),
    },
    {
      name: 'a member with the finance right adds an open entry',
      // The id is not seeded, so this is a create, the one write open to a member who is not a
      // manager.
      path: () => journalPath('new'),
      run: () => write(financeMember, journalPath('new'), entry('2025-07-01')),
    },
    {
      name: 'an entry paying an advance, its lawyer named',
      path: () => journalPath('new'),
      run: () =>
        write(
          financeMember,
          journalPath('new'),
          entry('2025-07-01', { lines: [line('1400', 5, 0, { memberId: 'm', memberName: 'رامي' }), line('1100', 0, 5)] }),
        ),
    },
    {
      name: 'an admin rewrites an open entry',
      path: () => journalPath(OPEN),
      run: () => write(world.staff.admin, journalPath(OPEN), entry('2025-07-11')),
    },
    { name: 'an admin deletes an open entry', path: () => journalPath(OPEN), run: () => remove(world.staff.admin, journalPath(OPEN)) },
    {
      name: 'the owner rewrites a locked entry',
      // Both the stored date and the new one are locked; the owner's role passes before either is
      // compared.
      path: () => journalPath(LOCKED),
      run: () => write(world.staff.owner, journalPath(LOCKED), entry('2025-06-01')),
    },
    {
      name: 'the owner adds an entry without a date',
      // An empty date counts as locked and only the owner may write it. Its createdAt becomes
      // "T09:00:00.000Z", which passes because that field is checked only as text.
      path: () => journalPath('new'),
      run: () => write(world.staff.owner, journalPath('new'), entry('')),
    },
  ]);

  forged([
    { name: 'a member without the finance right lists the journal', path: () => journalPath(OPEN), run: () => list(world.staff.member) },
    {
      name: 'a member without the finance right reads an entry',
      path: () => journalPath(OPEN),
      run: () => read(world.staff.member, journalPath(OPEN)),
    },
    {
      name: 'a member without the finance right adds an entry',
      path: () => journalPath('new'),
      run: () => write(world.staff.member, journalPath('new'), entry('2025-07-01')),
    },
    { name: 'a client account lists the journal', path: () => journalPath(OPEN), run: () => list(world.staff.client) },
    { name: 'the owner of another office lists this journal', path: () => journalPath(OPEN), run: () => list(world.otherOwner) },
    {
      name: 'this office writes into another office',
      // The owner's role does not carry over: membership is looked up in the office named by the
      // path.
      path: () => journalPath('theirs', world.otherOfficeId),
      run: () => write(world.staff.owner, journalPath('theirs', world.otherOfficeId), entry('2025-07-12')),
    },
    {
      name: 'a viewer adds an entry',
      path: () => journalPath('new'),
      run: () => write(world.staff.viewer, journalPath('new'), entry('2025-07-01')),
    },
    {
      name: 'a member rewrites an entry',
      path: () => journalPath(OPEN),
      run: () => write(financeMember, journalPath(OPEN), entry('2025-07-11')),
    },
    {
      name: 'an admin adds an entry in the locked period',
      path: () => journalPath('new'),
      run: () => write(world.staff.admin, journalPath('new'), entry('2025-06-01')),
    },
    {
      name: 'an admin edits a locked entry',
      // The new date, 2025-07-01, is open, so the refusal rests on the stored one; otherwise
      // redating an entry would free it from the lock.
      path: () => journalPath(LOCKED),
      run: () => write(world.staff.admin, journalPath(LOCKED), entry('2025-07-01')),
    },
    { name: 'an admin deletes a locked entry', path: () => journalPath(LOCKED), run: () => remove(world.staff.admin, journalPath(LOCKED)) },
    {
      name: 'an admin moves an open entry into the locked period',
      // The reverse: the stored date is open and the new one, 2025-06-15, is locked.
      path: () => journalPath(OPEN),
      run: () => write(world.staff.admin, journalPath(OPEN), entry('2025-06-15')),
    },
    {
      name: 'a member with the finance right puts a client field on a locked entry',
      // The ledger lets a client rename through before it looks at the lock. The journal has
      // namesClients false, so this is an ordinary update, which a member may not make.
      path: () => journalPath(LOCKED),
      run: () => write(financeMember, journalPath(LOCKED), { ...entry('2025-06-30'), clientId: 'c2', clientName: 'x' }),
    },
  ]);

  // The owner passes the role and lock checks, so what refuses these is the content. Only the
  // first case fails on its sums, 5 against 4. The negative lines balance at -5 each and the
  // fractions at 0.5, yet the check of each line refuses them; the zero line fails because neither
  // side is above 0.
  forged(
    (
      [
        ['an unbalanced entry', { lines: [line('3200', 5, 0), line('1100', 0, 4)] }],
        ['an entry without lines', { lines: [] }],
        ['client money in the journal', { lines: [line('1300', 5, 0, { clientId: 'c1' }), line('2200', 0, 5)] }],
        ['a fraction of a fils', { lines: [line('3200', 0.5, 0), line('1100', 0, 0.5)] }],
        ['a negative line', { lines: [line('3200', -5, 0), line('1100', 0, -5)] }],
        ['a line without an account', { lines: [line('', 5, 0), line('1100', 0, 5)] }],
        ['a line of zero', { lines: [line('3200', 5, 0), line('1100', 0, 5), line('1200', 0, 0)] }],
        ['a date that does not exist', { date: '2025-09-31' }],
        ['an entry passed off as derived', { source: 'ledger' }],
        ['a field the journal does not keep', { amountFils: 5 }],
        ['a line field the journal does not keep', { lines: [line('3200', 5, 0, { caseId: 'k' }), line('1100', 0, 5)] }],
      ] as const
    ).map(([name, fields]) => ({
      name: `the owner stores ${name}`,
      path: () => journalPath('new'),
      run: () => write(world.staff.owner, journalPath('new'), entry('2025-07-01', fields)),
    })),
  );
});
