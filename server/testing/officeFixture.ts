// For tests of the access rules: accounts with their own page-like clients, a seeded office, and the check
// that a refused request answers `permission-denied` and leaves the store as it was.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { Cloud } from '../../lib/cloud';
import { errorCode } from '../../lib/cloud/errors';
import { normalizeClientName } from '../../lib/common/clientKeys';
import { invitationId, officeIdForOwner } from '../../lib/common/storeHelpers';
import type { Accounts } from '../accounts';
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

/** Empties the store between cases, the rules' marks with it. */
export function clearDocuments(cloud: TestCloud): void {
  const paths = cloud.ctx.db.prepare<[], { path: string }>('SELECT path FROM documents').all();
  seed(cloud, Object.fromEntries(paths.map(({ path }) => [path, null])));
  cloud.ctx.db.exec('DELETE FROM documents_marks');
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

export const CLIENT_NAME = 'أحمد  سالم';
export const CLIENT_KEY = normalizeClientName(CLIENT_NAME);

/** The office of the service tests' own account, which owns it; answers its id. */
export function seedOwnedOffice(cloud: TestCloud, ownerUid: string, office: Data = {}): string {
  const officeId = officeIdForOwner(ownerUid);
  seed(cloud, {
    [`offices/${officeId}`]: { name: 'مكتب', ownerUid, ...office },
    [`users/${ownerUid}`]: { email: 'owner@example.test', officeId, role: 'owner' },
    [`offices/${officeId}/members/${ownerUid}`]: { uid: ownerUid, role: 'owner' },
  });
  return officeId;
}

/** An office with one account of every role, the member's finance right withdrawn. */
export function seedOffice(cloud: TestCloud, staff: Staff): string {
  const officeId = officeIdForOwner(staff.owner.uid);
  const docs: Record<string, Data> = {
    [`offices/${officeId}`]: {
      name: 'مكتب العدالة',
      ownerUid: staff.owner.uid,
      createdAt: '2025-01-01T00:00:00.000Z',
      clientsSchemaVersion: 2,
      ledgerLockedUntil: '2025-06-30',
      cliqAlias: 'ADALA',
    },
  };
  for (const [role, account] of Object.entries(staff) as [keyof Staff, Account][]) {
    const link = role === 'client' ? { linkedClientName: CLIENT_NAME, linkedClientNameNormalized: CLIENT_KEY } : {};
    docs[`users/${account.uid}`] = { email: account.email, displayName: role, officeId, role, ...link };
    docs[`offices/${officeId}/members/${account.uid}`] = {
      uid: account.uid,
      email: account.email,
      displayName: role,
      role,
      joinedAt: '2025-01-02T00:00:00.000Z',
      ...(role === 'client' ? { linkedClientName: CLIENT_NAME } : {}),
      ...(role === 'member' ? { perms: { finance: false } } : {}),
    };
  }
  seed(cloud, docs);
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
  officeId: string;
  otherOfficeId: string;
};

/** One cloud for the file and its accounts; before every case the store holds only the two offices. */
export function seededWorld(): World {
  const world = {} as World;
  beforeAll(async () => {
    world.cloud = await startTestCloud();
    const cloud = world.cloud;
    world.staff = await openStaff(cloud);
    [world.outsider, world.invitee, world.unverified, world.otherOwner] = await Promise.all([
      openAccount(cloud, 'outsider', { verified: true }),
      openAccount(cloud, 'invitee', { verified: true }),
      openAccount(cloud, 'unverified'),
      openAccount(cloud, 'other-owner', { verified: true }),
    ]);
  });
  afterAll(async () => {
    await world.cloud?.dispose();
  });
  beforeEach(() => {
    const { cloud, outsider, otherOwner } = world;
    clearDocuments(cloud);
    world.officeId = seedOffice(cloud, world.staff);
    world.otherOfficeId = officeIdForOwner(otherOwner.uid);
    seed(cloud, {
      [`offices/${world.otherOfficeId}`]: { name: 'مكتب آخر', ownerUid: otherOwner.uid, createdAt: '2025-01-01T00:00:00.000Z' },
      [`users/${otherOwner.uid}`]: { email: otherOwner.email, officeId: world.otherOfficeId, role: 'owner' },
      [`offices/${world.otherOfficeId}/members/${otherOwner.uid}`]: { uid: otherOwner.uid, role: 'owner' },
      [`users/${outsider.uid}`]: { email: outsider.email, displayName: 'outsider' },
    });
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
