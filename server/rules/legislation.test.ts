// The rules of the shared legal library, from the shared rule table.
import { legislationGroups } from '../testing/ruleCases/legislation';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), legislationGroups);
