// The rules of the office document, the client-visible documents, the activity log and a user's own tree,
// from the shared rule table.
import { officeGroups } from '../testing/ruleCases/office';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), officeGroups);
