// The rules of the client portal's requests and uploads, from the shared rule table; and the requests a client
// account files, at most 100 a day.
import { describe, expect, it } from 'vitest';
import { collection, doc, writeBatch } from '../../lib/cloud';
import { errorCode } from '../../lib/cloud/errors';
import { portalGroups, request } from '../testing/ruleCases/portal';
import { fill } from '../testing/ruleCases/types';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';
import { CLIENT_REQUESTS_PER_DAY } from './portal';

const world = seededWorld();
runRuleTable(world, portalGroups);

describe('the requests a client account files', () => {
  const filing = (fields = {}) => fill(request('client', fields), world.ids);
  /** Files `count` requests in one commit, the forged one last when asked; answers how it ended. */
  const file = async (count: number, forged = false) => {
    const { db } = world.staff.client.cloud;
    const batch = writeBatch(db);
    for (let i = 0; i < count; i++) batch.set(doc(collection(db, 'offices', world.officeId, 'clientRequests')), filing());
    // Goes last, so the valid requests before it have already passed the rule and been tallied
    // when this one, whose status is not `new`, is refused.
    if (forged) batch.set(doc(collection(db, 'offices', world.officeId, 'clientRequests')), filing({ status: 'done' }));
    try {
      await batch.commit();
      return 'ok';
    } catch (error) {
      // The message is kept beside the code because the client reads it, so a test can compare the
      // exact Arabic text.
      return `${errorCode(error)}: ${(error as Error).message}`;
    }
  };
  // Counts the stored rows straight from the database, past the access rules, so a commit that was
  // only partly undone would show here.
  const filed = () =>
    (
      world.cloud.ctx.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE path LIKE '%/clientRequests/%'").get() as {
        n: number;
      }
    ).n;

  it('are 100 a day at most, and the client is told so in Arabic', async () => {
    expect(CLIENT_REQUESTS_PER_DAY).toEqual({ count: 100, windowMs: 86_400_000 });
    expect(await file(99)).toBe('ok');
    // 99 + 2 would make 101, so the whole commit is refused, including the request that still
    // fitted. The next single one passes as number 100, which shows that the refused pair used up
    // nothing.
    expect(await file(2)).toBe('resource-exhausted: وصلت الحد اليومي: 100 طلب في اليوم. حاول بكرا.');
    expect(await file(1)).toBe('ok');
    expect(await file(1)).toBe('resource-exhausted: وصلت الحد اليومي: 100 طلب في اليوم. حاول بكرا.');
    expect(filed()).toBe(100);
  });

  it('counts nothing of a commit that was refused', async () => {
    // If the 60 valid requests stayed counted after this refusal, the next 100 would come to 160
    // and be refused.
    expect(await file(60, true)).toMatch(/^permission-denied/);
    expect(await file(100)).toBe('ok');
    expect(filed()).toBe(100);
  });
});
