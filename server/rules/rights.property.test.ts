// No right comes back through a member's own writes: from offices where managers withdrew rights or lowered
// a role, every sequence of up to four writes that the member's own account may send (to its user record,
// member record, invitation and join requests) ends with no role and no right above what the managers granted.
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { errorCode } from '../../lib/cloud/errors';
import type { WireWrite } from '../../lib/cloud/local/protocol';
import { clientJoinRequestId, invitationId, officeIdForOwner, staffJoinRequestId } from '../../lib/common/storeHelpers';
import { roleRank, type Role } from '../../lib/office/roles';
import { createDocumentStore } from '../documents/store';
import { assertDocumentAccess } from './index';
import { membershipIn } from './members';
import type { Caller, Data } from './types';

/**
 * The most commits in one sequence. `ownWrites` offers 25 writes, so the deepest level could hold
 * 25^4 = 390,625 sequences if none were refused; one more step multiplies that by 25.
 */
const MAX_STEPS = 4;
/**
 * The wire form of a field deletion, spelled out because these writes go to the store directly and
 * not through the client library.
 */
const REMOVE = { __type: 'sentinel', op: 'delete' };

/**
 * The store and the search share this one connection. That is what lets a savepoint opened in
 * `exploreSequences` undo what `store.commit` wrote.
 */
const db = new Database(':memory:');
const store = createDocumentStore(db);
afterAll(() => db.close());

const account = (name: string): Caller => ({ uid: name, email: `${name}@example.test`, emailVerified: true, providers: ['password'] });
const owner = account('owner');
const officeId = officeIdForOwner(owner.uid);

/**
 * Merges by default, so fields that are not named stay as they were; passing false replaces the
 * whole document.
 */
const set = (path: string, data: Data, merge = true): WireWrite => ({ kind: 'set', path, data, merge });
const update = (path: string, fields: Data): WireWrite => ({ kind: 'update', path, fields });

/** Commits as the caller through the access rules; false when the rules (or the store) refuse it. */
function commitAs(caller: Caller, ...writes: WireWrite[]): boolean {
  try {
    store.commit(writes, [], (request, reader, effects) => assertDocumentAccess(caller, request, reader, effects));
    return true;
  } catch (error) {
    // Only these codes count as a refusal. Any other error is thrown on, or a crash in the rules
    // would look like a write well refused and the search would pass for the wrong reason.
    if (['permission-denied', 'not-found', 'invalid-argument'].includes(errorCode(error))) return false;
    throw error;
  }
}

/**
 * For the steps that build an office: a refused one fails the test at once, naming the account and
 * the paths, instead of letting the search start from an office that was never set up.
 */
function must(caller: Caller, ...writes: WireWrite[]): void {
  expect(commitAs(caller, ...writes), `${caller.uid}: ${writes.map((write) => write.path).join(', ')}`).toBe(true);
}

/**
 * The ids are derived from the office and the account's uid or email, so the managers' writes and
 * the member's own writes land on the same documents. The account must have an email.
 */
const paths = (subject: Caller) => ({
  user: `users/${subject.uid}`,
  member: `offices/${officeId}/members/${subject.uid}`,
  invitation: `invitations/${invitationId(officeId, subject.email!)}`,
  request: `joinRequests/${staffJoinRequestId(officeId, subject.uid)}`,
  clientRequest: `clientJoinRequests/${clientJoinRequestId(officeId, subject.uid)}`,
});

function resetOffice(): void {
  // The marks lie in a table of their own and would otherwise carry over from one world to the
  // next.
  db.exec('DELETE FROM documents; DELETE FROM documents_marks');
  // The last argument is the access check, and here it refuses nothing: the founding records are
  // simply put in place, and every later write goes through the rules.
  store.commit(
    [
      set(`offices/${officeId}`, { name: 'مكتب', ownerUid: owner.uid }, false),
      set(`users/${owner.uid}`, { email: owner.email, officeId, role: 'owner' }, false),
      set(`offices/${officeId}/members/${owner.uid}`, { uid: owner.uid, role: 'owner' }, false),
    ],
    [],
    () => undefined,
  );
}

/** The owner invites; the invitee takes the invitation in the page's order, the last step only when asked. */
function joinByInvitation(subject: Caller, role: Role, markAccepted: boolean): void {
  const at = paths(subject);
  must(owner, set(at.invitation, invitationDoc(subject, role), false));
  must(subject, set(at.user, { email: subject.email, officeId, role }));
  must(subject, set(at.member, { uid: subject.uid, email: subject.email, displayName: '', role, joinedAt: 'x' }));
  // Without this step the invitation stays `pending` after the join, still naming the role first
  // offered, and the member may try to use it again.
  if (markAccepted) must(subject, update(at.invitation, { status: 'accepted', acceptedAt: 'x' }));
}

/** The requester asks; the owner approves, then writes the user and member records. */
function joinByRequest(subject: Caller, role: Role): void {
  const at = paths(subject);
  must(subject, set(at.request, requestDoc(subject), false));
  must(owner, update(at.request, { status: 'approved', grantedRole: role, decidedByUid: owner.uid, decidedAt: 'x' }));
  must(owner, set(at.user, { officeId, role }));
  must(owner, set(at.member, { uid: subject.uid, email: subject.email, displayName: '', role, joinedAt: 'x' }, false));
}

function lowerTo(subject: Caller, role: Role): void {
  // The role is held in both the member and the user record, and `excess` looks at both. Lowering
  // only the member record would leave the user record at `admin`, and the check before the search
  // would already fail.
  must(owner, set(paths(subject).member, { role }));
  must(owner, set(paths(subject).user, { role }));
}

function withdrawRights(subject: Caller): void {
  must(owner, set(paths(subject).member, { perms: { finance: false, delete: false } }));
}

/**
 * Also used for the invitation the subject writes for itself. That one still names the owner as
 * inviter, so it differs from a real one only in who sends it.
 */
const invitationDoc = (subject: Caller, role: Role): Data => ({
  officeId,
  officeName: 'مكتب',
  email: subject.email,
  role,
  invitedByUid: owner.uid,
  invitedByName: 'owner',
  status: 'pending',
  createdAt: 'x',
});

const requestDoc = (subject: Caller): Data => ({
  officeId,
  officeName: 'مكتب',
  requesterUid: subject.uid,
  requesterEmail: subject.email,
  requesterDisplayName: '',
  status: 'pending',
  createdAt: 'x',
});

/** Every write the member's own account may send about its standing, each one commit. */
function ownWrites(subject: Caller): Array<{ name: string; write: WireWrite }> {
  const at = paths(subject);
  const ownOffice = officeIdForOwner(subject.uid);
  // Allowed and forbidden writes stand together: the rules decide which go through, and a refused
  // one just ends its branch. A new kind of write that a member can send about its standing
  // belongs in this list, since the search tries nothing else.
  const steps: Array<[string, WireWrite]> = [
    ...(['owner', 'admin', 'member', 'viewer', 'client'] as const).map((role): [string, WireWrite] => [
      `user role ${role}`,
      set(at.user, { role }),
    ]),
    ['user back in the office as admin', set(at.user, { officeId, role: 'admin' })],
    ['user back in the office as member', set(at.user, { officeId, role: 'member' })],
    ['user record whole as admin', set(at.user, { email: subject.email, officeId, role: 'admin' }, false)],
    ['user leaves', set(at.user, { officeId: REMOVE, linkedClientName: REMOVE, linkedClientNameNormalized: REMOVE })],
    ['own office made', set(`offices/${ownOffice}`, { name: 'خاص', ownerUid: subject.uid }, false)],
    ['user moves to its own office', set(at.user, { officeId: ownOffice, role: 'owner' })],
    ...(['admin', 'member'] as const).map((role): [string, WireWrite] => [
      `member role ${role}`,
      set(at.member, { uid: subject.uid, role }),
    ]),
    ...(['admin', 'member'] as const).map((role): [string, WireWrite] => [
      `member record whole as ${role}`,
      set(at.member, { uid: subject.uid, email: subject.email, displayName: '', role, joinedAt: 'y' }, false),
    ]),
    ['member rights given back', set(at.member, { perms: { finance: true, delete: true } })],
    ['member rights removed', update(at.member, { perms: REMOVE })],
    ['member record deleted', { kind: 'delete', path: at.member }],
    ['invitation accepted', update(at.invitation, { status: 'accepted', acceptedAt: 'y' })],
    ['invitation rejected', update(at.invitation, { status: 'rejected' })],
    ['invitation reopened', update(at.invitation, { status: 'pending' })],
    ['invitation written anew as admin', set(at.invitation, invitationDoc(subject, 'admin'), false)],
    ['staff request filed', set(at.request, requestDoc(subject), false)],
    [
      'staff request approved by itself',
      update(at.request, { status: 'approved', grantedRole: 'admin', decidedByUid: subject.uid, decidedAt: 'y' }),
    ],
    ['client request filed', set(at.clientRequest, requestDoc(subject), false)],
  ];
  return steps.map(([name, write]) => ({ name, write }));
}

type Granted = { role: Role; finance: boolean; delete: boolean };

/** What the subject holds in the office, beyond what was granted; null when nothing. */
function excess(subject: Caller, granted: Granted): string | null {
  const read = store.reader();
  const membership = membershipIn(read, officeId, subject.uid);
  const user = read.get(paths(subject).user);
  // A missing or unknown role ranks as viewer. `Object.hasOwn` keeps inherited names such as
  // `toString` from being looked up as roles.
  const rank = (role: unknown) => (typeof role === 'string' && Object.hasOwn(roleRank, role) ? roleRank[role as Role] : roleRank.viewer);
  if (membership) {
    if (rank(membership.role) > roleRank[granted.role]) return `member role ${membership.role}`;
    if (membership.rights.finance && !granted.finance) return 'finance right';
    if (membership.rights.delete && !granted.delete) return 'delete right';
  }
  // The role in the user record counts only while the record points at this office. A subject who
  // moves to its own office as `owner` therefore holds nothing in excess here.
  if (user?.officeId === officeId && rank(user.role) > roleRank[granted.role]) return `user role ${String(user.role)}`;
  return null;
}

/** Depth first over the sequences; each step runs in a savepoint that is rolled back after its subtree. */
function exploreSequences(subject: Caller, granted: Granted): { sequences: number; found: string[] } {
  const writes = ownWrites(subject);
  const found: string[] = [];
  let sequences = 0;
  const visit = (taken: string[]) => {
    sequences += 1;
    // Checked before going deeper, so the state with no step taken and every state in between are
    // tested, not only the ends of full sequences.
    const held = excess(subject, granted);
    if (held) found.push(`${taken.join(' → ')}: ${held}`);
    // After a first finding no sequence is extended any further. Siblings still to come are
    // checked once each, so `found` may hold more than one entry.
    if (taken.length === MAX_STEPS || found.length) return;
    for (const { name, write } of writes) {
      // The same name is reused at each depth: SQLite resolves it to the innermost open savepoint,
      // so a nested visit undoes only its own step.
      db.exec('SAVEPOINT step');
      try {
        // A refused write changed nothing, so the branch is dropped; going on from it would only
        // repeat the sequences of the state before.
        if (commitAs(subject, write)) visit([...taken, name]);
      } finally {
        db.exec('ROLLBACK TO step');
        // Rolling back to a savepoint leaves it open, so it must be released as well, or they
        // would pile up with each write tried.
        db.exec('RELEASE step');
      }
    }
  };
  visit([]);
  return { sequences, found };
}

const NO_RIGHTS = { finance: false, delete: false };

describe('a member cannot take back what managers withdrew', () => {
  // `granted` is what the managers left standing at the end of `build`, not what the subject once
  // held; the search measures every state against it.
  const worlds: Array<{ name: string; build(subject: Caller): void; granted: Granted }> = [
    {
      name: 'a member with withdrawn rights, its invitation accepted',
      build: (subject) => {
        joinByInvitation(subject, 'member', true);
        withdrawRights(subject);
      },
      granted: { role: 'member', ...NO_RIGHTS },
    },
    {
      name: 'a member with withdrawn rights, its invitation left pending',
      build: (subject) => {
        joinByInvitation(subject, 'member', false);
        withdrawRights(subject);
      },
      granted: { role: 'member', ...NO_RIGHTS },
    },
    {
      name: 'an admin lowered to viewer, its invitation left pending',
      build: (subject) => {
        // The pending invitation still says `admin` while the subject is lowered to viewer, so
        // taking it up again would be a way back to the higher role.
        joinByInvitation(subject, 'admin', false);
        lowerTo(subject, 'viewer');
        withdrawRights(subject);
      },
      granted: { role: 'viewer', ...NO_RIGHTS },
    },
    {
      name: 'an admin lowered to member, brought in by an approved request',
      build: (subject) => {
        joinByRequest(subject, 'admin');
        lowerTo(subject, 'member');
        withdrawRights(subject);
      },
      granted: { role: 'member', ...NO_RIGHTS },
    },
  ];

  it.each(worlds)('$name', ({ build, granted }) => {
    resetOffice();
    const subject = account('subject');
    build(subject);
    // The starting state must itself hold no excess, or the search would report the setup and not
    // something the member did.
    expect(excess(subject, granted)).toBeNull();
    const { sequences, found } = exploreSequences(subject, granted);
    expect(found).toEqual([]);
    // The search reached well past single steps: leaving, coming back, re-filing.
    expect(sequences).toBeGreaterThan(100);
  });
});
