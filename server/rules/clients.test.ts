// The rules of the client and case records and of the clients' ID images, from the shared rule table.
import { clientGroups } from '../testing/ruleCases/clients';
import { runRuleTable } from '../testing/ruleTable';
import { seededWorld } from '../testing/officeFixture';

runRuleTable(seededWorld(), clientGroups);
