// The rules of the client portal's requests and uploads, from the shared rule table.
import { portalGroups } from '../testing/ruleCases/portal';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), portalGroups);
