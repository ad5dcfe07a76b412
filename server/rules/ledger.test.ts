// The rules of the client ledger, the voucher counters and the journal, from the shared rule table; and a
// number taken as the ledger service takes it, in a transaction.
import { describe, expect, it } from 'vitest';
import { doc, runTransaction } from '../../lib/cloud';
import { ledgerGroups } from '../testing/ruleCases/ledger';
import { runRuleTable } from '../testing/ruleTable';
import { outcome, seed, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
runRuleTable(world, ledgerGroups);

describe('taking a voucher number in a transaction', () => {
  const takeNumber = (as: Account, kind: string) =>
    runTransaction(as.cloud.db, async (transaction) => {
      const ref = doc(as.cloud.db, `offices/${world.officeId}/counters/${kind}`);
      const current = Number((await transaction.get(ref)).data()?.next ?? 1) || 1;
      transaction.set(ref, { next: current + 1 });
    });

  it.each([
    ['a member with the finance right takes the first receipt number', 'financeMember', 'receipts', 'ok'],
    ['an admin takes a disbursement number', 'admin', 'disbursements', 'ok'],
    ['a viewer takes a number', 'viewer', 'receipts', 'permission-denied'],
    ['a member without the finance right takes a number', 'member', 'receipts', 'permission-denied'],
  ] as const)('%s', async (_name, who, kind, expected) => {
    seed(world.cloud, { [`offices/${world.officeId}/counters/disbursements`]: { next: 5 } });
    expect(await outcome(takeNumber(world.accounts[who], kind))).toBe(expected);
  });
});
