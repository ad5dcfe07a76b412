// The workspace pages' rules, from the shared rule table.
import { pageGroups } from '../testing/ruleCases/pages';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), pageGroups);
