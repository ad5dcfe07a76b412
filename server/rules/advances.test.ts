// The rules of the lawyers' expense requests and their receipt pictures, from the shared rule table.
import { advanceGroups } from '../testing/ruleCases/advances';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), advanceGroups);
