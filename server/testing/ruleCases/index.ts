// Every group of the shared rule table, by module of server/rules.
import { advanceGroups } from './advances';
import { clientGroups } from './clients';
import { ledgerGroups } from './ledger';
import { legislationGroups } from './legislation';
import { letterheadGroups } from './letterhead';
import { membershipGroups } from './membership';
import { notificationGroups } from './notifications';
import { officeGroups } from './office';
import { pageGroups } from './pages';
import { portalGroups } from './portal';
import { requestGroups } from './requests';
import { trashGroups } from './trash';
import type { RuleGroup } from './types';

/**
 * Importing a module's groups is not enough: they reach a reader of this table only through an
 * entry here, so a new module needs both lines. The keys are plain strings to the compiler, so it
 * will not notice a misspelt or forgotten one. The lists are readonly to whoever reads them.
 */
export const RULE_TABLE: Record<string, readonly RuleGroup[]> = {
  advances: advanceGroups,
  clients: clientGroups,
  ledger: ledgerGroups,
  legislation: legislationGroups,
  letterhead: letterheadGroups,
  membership: membershipGroups,
  notifications: notificationGroups,
  office: officeGroups,
  pages: pageGroups,
  portal: portalGroups,
  requests: requestGroups,
  trash: trashGroups,
};
