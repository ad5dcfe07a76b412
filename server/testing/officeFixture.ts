// For tests of the access rules: accounts with their own page-like clients, a seeded office, and the check
// that a refused request answers `permission-denied` and leaves the store as it was.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { Cloud } from '../../lib/cloud';
import { errorCode } from '../../lib/cloud/errors';
import { invitationId, officeIdForOwner } from '../../lib/common/storeHelpers';
import type { Role } from '../../lib/office/roles';
import type { Accounts } from '../accounts/service';
import type { Who, WorldIds } from './ruleCases/types';
import { officeDocuments, UNVERIFIED, WHO, worldDocuments } from './ruleCases/world';
import { seedDocuments, signUpTestUser, startTestCloud, type TestCloud } from './cloud';
import type { Data } from '../rules/types';

export type Account = { uid: string; email: string; cloud: Cloud };

export async function openAccount(cloud: TestCloud, name: string, options: { verified?: boolean } = {}): Promise<Account> {
  const client = cloud.client();
  const uid = await signUpTestUser(client, name);
  if (options.verified) markVerified(cloud, uid);
  return { uid, email: client.auth.currentUser!.email!, cloud: client };
}

export function markVerified(cloud: TestCloud, uid: string): void {
  (cloud.ctx.accounts as Accounts).markEmailVerified(uid);
}

/** Writes past the rules, as an operator would. */
export function seed(cloud: TestCloud, docs: Record<string, Data | null>): void {
  seedDocuments(cloud, docs);
}

export function stored(cloud: TestCloud, path: string): Data | null {
  return cloud.ctx.documents.get(path)?.data ?? null;
}

/** Empties the store between cases, the rules' marks and counts with it. */
export function clearDocuments(cloud: TestCloud): void {
  const paths = cloud.ctx.db.prepare<[], { path: string }>('SELECT path FROM documents').all();
  seed(cloud, Object.fromEntries(paths.map(({ path }) => [path, null])));
  cloud.ctx.db.exec('DELETE FROM documents_marks; DELETE FROM documents_tallies');
}

export async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return errorCode(error) || String(error);
  }
}

/** The request is refused and the document at `path` is exactly as it was. */
export async function expectRefused(cloud: TestCloud, path: string, request: () => Promise<unknown>): Promise<void> {
  const before = cloud.ctx.documents.get(path);
  expect(await outcome(request())).toBe('permission-denied');
  expect(cloud.ctx.documents.get(path)).toEqual(before);
}

export type Staff = { owner: Account; admin: Account; member: Account; viewer: Account; client: Account };

export { CLIENT_KEY, CLIENT_NAME } from './ruleCases/world';

/** The user record and the membership that make the account one of the office's people in its role; `shared` goes on both. */
export function membershipDocuments(
  officeId: string,
  member: { uid: string; email: string; role: Role },
  shared: Data = {},
): Record<string, Data> {
  const { uid, email, role } = member;
  return {
    [`users/${uid}`]: { email, officeId, role, ...shared },
    [`offices/${officeId}/members/${uid}`]: { uid, role, ...shared },
  };
}

/** The office of the service tests' own account, which owns it; answers its id. */
export function seedOwnedOffice(cloud: TestCloud, ownerUid: string, office: Data = {}): string {
  const officeId = officeIdForOwner(ownerUid);
  seed(cloud, {
    [`offices/${officeId}`]: { name: 'مكتب', ownerUid, ...office },
    ...membershipDocuments(officeId, { uid: ownerUid, email: 'owner@example.test', role: 'owner' }),
  });
  return officeId;
}

const byRole = <T>(staff: Staff, pick: (account: Account) => T) =>
  Object.fromEntries(Object.entries(staff).map(([role, account]) => [role, pick(account)])) as Record<keyof Staff, T>;

/** An office with one account of every role, the member's finance right withdrawn. */
export function seedOffice(cloud: TestCloud, staff: Staff): string {
  const officeId = officeIdForOwner(staff.owner.uid);
  seed(cloud, officeDocuments({ officeId, uid: byRole(staff, (a) => a.uid), email: byRole(staff, (a) => a.email) }));
  return officeId;
}

export async function openStaff(cloud: TestCloud): Promise<Staff> {
  const [owner, admin, member, viewer, client] = await Promise.all(
    (['owner', 'admin', 'member', 'viewer', 'client'] as const).map((role) => openAccount(cloud, role, { verified: true })),
  );
  return { owner, admin, member, viewer, client };
}

/** One request of a rule table: what to seed first, the document it aims at, and the request. */
export type RuleCase = { name: string; setup?: () => void; path: () => string; run: () => Promise<unknown>; then?: () => void };

export function ruleCases(cloud: () => TestCloud) {
  return {
    allowed(cases: RuleCase[]) {
      it.each(cases)('$name', async ({ setup, run, then }) => {
        setup?.();
        expect(await outcome(run())).toBe('ok');
        then?.();
      });
    },
    forged(cases: RuleCase[]) {
      it.each(cases)('$name', async ({ setup, path, run }) => {
        setup?.();
        await expectRefused(cloud(), path(), run);
      });
    },
  };
}

export type World = {
  cloud: TestCloud;
  staff: Staff;
  /** Verified, signed up, with a user record and no office. */
  outsider: Account;
  /** Verified, without a user record. */
  invitee: Account;
  unverified: Account;
  /** Owner of a second office. */
  otherOwner: Account;
  /** Every account of the world by its name in the shared rule cases. */
  accounts: Record<Who, Account>;
  ids: WorldIds;
  officeId: string;
  otherOfficeId: string;
};

/** One cloud for the file and its accounts; before every case the store holds only the world's documents. */
export function seededWorld(): World {
  const world = {} as World;
  beforeAll(async () => {
    world.cloud = await startTestCloud();
    const cloud = world.cloud;
    const opened = await Promise.all(WHO.map((who) => openAccount(cloud, who, { verified: !UNVERIFIED.includes(who) })));
    world.accounts = Object.fromEntries(WHO.map((who, i) => [who, opened[i]])) as Record<Who, Account>;
    const { owner, admin, member, viewer, client, outsider, invitee, unverified, otherOwner } = world.accounts;
    world.staff = { owner, admin, member, viewer, client };
    Object.assign(world, { outsider, invitee, unverified, otherOwner });
    world.officeId = officeIdForOwner(owner.uid);
    world.otherOfficeId = officeIdForOwner(otherOwner.uid);
    const pick = (field: 'uid' | 'email') => Object.fromEntries(WHO.map((who) => [who, world.accounts[who][field]])) as Record<Who, string>;
    world.ids = { uid: pick('uid'), email: pick('email'), officeId: world.officeId, otherOfficeId: world.otherOfficeId };
  });
  afterAll(async () => {
    await world.cloud?.dispose();
  });
  beforeEach(() => {
    clearDocuments(world.cloud);
    seed(world.cloud, worldDocuments(world.ids));
  });
  return world;
}

/** A pending invitation of the world's office to `to`, as the members page writes it. */
export function seedInvitation(world: World, to: Account, fields: Data = {}): string {
  const path = `invitations/${invitationId(world.officeId, to.email)}`;
  seed(world.cloud, {
    [path]: {
      officeId: world.officeId,
      officeName: 'مكتب العدالة',
      email: to.email,
      role: 'member',
      invitedByUid: world.staff.owner.uid,
      invitedByName: 'owner',
      status: 'pending',
      createdAt: '2025-02-01T00:00:00.000Z',
      ...fields,
    },
  });
  return path;
}

/** A join request of `from` to the world's office, approved unless the fields say otherwise. */
export function seedRequest(world: World, kind: 'joinRequests' | 'clientJoinRequests', from: Account, fields: Data = {}): string {
  const path = `${kind}/${world.officeId}__${from.uid}`;
  seed(world.cloud, {
    [path]: {
      officeId: world.officeId,
      officeName: 'مكتب العدالة',
      requesterUid: from.uid,
      requesterEmail: from.email,
      requesterDisplayName: '',
      status: 'approved',
      createdAt: '2025-02-01T00:00:00.000Z',
      decidedByUid: world.staff.admin.uid,
      ...fields,
    },
  });
  return path;
}
