// Who may read and write which documents. Default deny: a request no rule allows is refused.
import { matchPath } from './match';
import { membershipRules } from './membership';
import { notificationRules } from './notifications';
import { officeRules } from './office';
import { advanceRules } from './advances';
import { clientRules } from './clients';
import { journalRules } from './journal';
import { letterheadRules } from './letterhead';
import { ledgerRules } from './ledger';
import { isMalformedPageWrite, pageRules } from './pages';
import { portalRules } from './portal';
import { trashRules } from './trash';
import type { DocumentRequest, DocumentRule, RuleContext } from './types';

const RULES: DocumentRule[] = [
  ...membershipRules,
  ...officeRules,
  ...clientRules,
  ...ledgerRules,
  ...journalRules,
  ...advanceRules,
  ...letterheadRules,
  ...pageRules,
  ...notificationRules,
  ...trashRules,
  ...portalRules,
  // Everything under a user's own record: personal pages (in the shape the page reads), personal trash, legacy pages.
  { pattern: 'users/{uid}/**', allow: (request, { uid }, { caller }) => caller.uid === uid && !isMalformedPageWrite(request) },
];

function requestPath(request: DocumentRequest): string {
  return request.op === 'list' ? `${request.spec.path}/{id}` : request.path;
}

export function allowDocument(request: DocumentRequest, context: RuleContext): boolean {
  const path = requestPath(request);
  return RULES.some((rule) => {
    const bindings = matchPath(rule.pattern, path);
    return bindings !== null && rule.allow(request, bindings, context);
  });
}
