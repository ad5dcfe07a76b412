// The membership rules, from the shared rule table; and the grounds for joining, each serving one join
// whatever the member writes after.
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteDoc, doc, setDoc, type DocumentData } from '../../lib/cloud';
import type { TestCloud } from '../testing/cloud';
import { membershipGroups } from '../testing/ruleCases/membership';
import { runRuleTable } from '../testing/ruleTable';
import {
  outcome,
  ruleCases,
  seed,
  seedInvitation,
  seedRequest,
  stored,
  seededWorld,
  type Account,
  type Staff,
} from '../testing/officeFixture';

const world = seededWorld();
runRuleTable(world, membershipGroups);

let cloud: TestCloud;
let staff: Staff;
let outsider: Account;
let invitee: Account;
let officeId: string;

// The fields of world are read again before each test, not once at load, so the helpers here must
// only be called while a test runs.
beforeEach(() => {
  ({ cloud, staff, outsider, invitee, officeId } = world);
});

const userPath = (account: Account) => `users/${account.uid}`;
const memberPath = (account: Account, office = officeId) => `offices/${office}/members/${account.uid}`;
/**
 * Merges by default, so the fields left out of data stay as stored; false replaces the document
 * whole.
 */
const write = (as: Account, path: string, data: DocumentData, merge = true) => setDoc(doc(as.cloud.db, path), data, { merge });
const fullRecord = (account: Account, role: string) => ({
  uid: account.uid,
  email: account.email,
  displayName: '',
  role,
  joinedAt: '2025-03-01T00:00:00.000Z',
});

const { forged } = ruleCases(() => cloud);

describe('an invitation serves one join', () => {
  it('gives nothing more once used, even left pending, until the office sends it again', async () => {
    seedInvitation(world, invitee, { role: 'admin' });
    expect(await outcome(write(invitee, userPath(invitee), { officeId, role: 'admin' }))).toBe('ok');
    expect(await outcome(write(invitee, memberPath(invitee), { uid: invitee.uid, role: 'admin' }))).toBe('ok');
    // The last step, marking the invitation accepted, is skipped; then the owner lowers the role.
    await write(staff.owner, memberPath(invitee), { role: 'viewer' });
    // Both records are lowered because a member may give its own record whatever role its user
    // record holds. With admin left here, the invitee could write admin back into its member
    // record.
    await write(staff.owner, userPath(invitee), { role: 'viewer' });

    // The invitation is still pending and still grants admin, but the mark set by the first join
    // is no longer older than the invitation's version, so givenSince fails.
    expect(await outcome(write(invitee, userPath(invitee), { officeId, role: 'admin' }))).toBe('permission-denied');
    expect(stored(cloud, userPath(invitee))?.role).toBe('viewer');

    // Seeding it again makes a newer document version than the mark, which opens the ground once
    // more, now for member.
    seedInvitation(world, invitee, { role: 'member' });
    expect(await outcome(write(invitee, userPath(invitee), { officeId, role: 'member' }))).toBe('ok');
  });
});

describe('a ground serves one member record', () => {
  forged([
    {
      name: 'an invitee makes its record a second time on the same invitation',
      setup: () => {
        seedInvitation(world, invitee);
        // The member rule wants a user record that already names the office and the same role, so
        // a refusal can only come from the used ground.
        seed(cloud, { [userPath(invitee)]: { email: invitee.email, officeId, role: 'member' } });
      },
      path: () => memberPath(invitee),
      run: async () => {
        await write(invitee, memberPath(invitee), fullRecord(invitee, 'member'));
        // Removed by seeding, since the rules refuse this delete while the user record names the
        // office. With the record still there, the next write would be an update, which needs no
        // ground.
        seed(cloud, { [memberPath(invitee)]: null });
        await write(invitee, memberPath(invitee), fullRecord(invitee, 'member'));
      },
    },
    {
      name: 'a requester makes its record again on an approval a manager already used',
      setup: () => {
        seedRequest(world, 'joinRequests', outsider, { grantedRole: 'member' });
        seed(cloud, { [userPath(outsider)]: { email: outsider.email, officeId, role: 'member' } });
      },
      path: () => memberPath(outsider),
      run: async () => {
        // Creating the record sets the joined mark on its path whoever writes it, so the admin's
        // write uses up the outsider's approval.
        await write(staff.admin, memberPath(outsider), fullRecord(outsider, 'member'), false);
        await deleteDoc(doc(staff.admin.cloud.db, memberPath(outsider)));
        await write(outsider, memberPath(outsider), fullRecord(outsider, 'member'));
      },
    },
  ]);
});
