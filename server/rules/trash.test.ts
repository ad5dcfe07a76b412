// The rules of the office and personal trash, from the shared rule table.
import { trashGroups } from '../testing/ruleCases/trash';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), trashGroups);
