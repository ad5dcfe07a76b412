// The rules of the office letterhead, from the shared rule table.
import { letterheadGroups } from '../testing/ruleCases/letterhead';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), letterheadGroups);
