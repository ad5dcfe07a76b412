// The rules of invitations, join requests and the office lookup, from the shared rule table.
import { requestGroups } from '../testing/ruleCases/requests';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), requestGroups);
