/*
 * Runs setLedgerLock against a test cloud and checks a lock that moves and is lifted, one refused
 * because the stored date is not the seen one, and one refused by permission. The cloud and its
 * two users, an owner and an admin, serve the whole file, while beforeEach clears the documents
 * and seeds an office locked until 2025-03-31. Calls without a store act as the owner.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, signUpTestUser, startServiceCloud, type TestCloud } from '../../server/testing/cloud';
import { clearDocuments, membershipDocuments, outcome, seed, seedOwnedOffice, stored } from '../../server/testing/officeFixture';
import type { Cloud } from '../cloud';
import type * as LockModule from './ledgerLock';

let cloud: TestCloud;
let uid: string;
let officeId: string;
let admin: Cloud;
let adminUid: string;
let lock: typeof LockModule;

beforeAll(async () => {
  ({ cloud, uid } = await startServiceCloud('owner'));
  admin = cloud.client();
  adminUid = await signUpTestUser(admin, 'admin');
  // The import at the top brings in types alone, so the module and its default store are loaded
  // here, after the cloud has started.
  lock = await import('./ledgerLock');
});
afterAll(async () => {
  await cloud.dispose();
});
beforeEach(() => {
  clearDocuments(cloud);
  officeId = seedOwnedOffice(cloud, uid, { ledgerLockedUntil: '2025-03-31' });
  seed(cloud, membershipDocuments(officeId, { uid: adminUid, email: 'admin@example.test', role: 'admin' }));
});

const lockedUntil = () => stored(cloud, `offices/${officeId}`)?.ledgerLockedUntil;
const activity = () => cloud.ctx.documents.query({ path: `offices/${officeId}/activity`, filters: [], orderBy: [] }).map((row) => row.data);

describe('setLedgerLock', () => {
  it('moves and lifts the lock, and logs each change', async () => {
    await lock.setLedgerLock(officeId, '2025-03-31', '2025-06-30');
    expect(lockedUntil()).toBe('2025-06-30');
    await lock.setLedgerLock(officeId, '2025-06-30', '');
    expect(lockedUntil()).toBe('');
    // setLedgerLock does not await logActivity, so its items may arrive after it resolves.
    await eventually(() => activity().length === 2);
    expect(
      activity()
        .map((item) => [item.action, item.summary])
        .sort(),
    ).toEqual([
      ['ledger.lock', 'ألغى إقفال الحسابات'],
      ['ledger.lock', 'قفل الحسابات لغاية 2025-06-30'],
    ]);
  });

  it('never overwrites a lock moved meanwhile elsewhere', async () => {
    await expect(lock.setLedgerLock(officeId, '', '2025-01-31')).rejects.toThrow('انغيّر الإقفال من جهاز ثاني وصار لغاية 2025-03-31');
    expect(lockedUntil()).toBe('2025-03-31');
  });

  it('is refused for an admin, and logs nothing', async () => {
    expect(await outcome(lock.setLedgerLock(officeId, '2025-03-31', '', admin.db))).toBe('permission-denied');
    expect(lockedUntil()).toBe('2025-03-31');
    // A wrongly logged item would arrive late as well, so the empty list counts only after a
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(activity()).toEqual([]);
  });
});
