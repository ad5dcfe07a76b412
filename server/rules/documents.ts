// Who may read and write which documents. Default deny: a request no rule allows is refused.
import { matchPath, type Bindings } from './match';
import { membershipRules } from './membership';
import { notificationRules } from './notifications';
import { officeRules } from './office';
import { officeRecordRules } from './officeRecords';
import { pageRules } from './pages';
import { trashRules } from './trash';
import type { DocumentRequest, RuleContext } from './types';

export type DocumentRule = {
  /** A document path pattern; list requests match it against "<collection>/{id}". */
  pattern: string;
  allow(request: DocumentRequest, bindings: Bindings, context: RuleContext): boolean;
};

const RULES: DocumentRule[] = [
  ...membershipRules,
  ...officeRules,
  ...officeRecordRules,
  ...pageRules,
  ...notificationRules,
  ...trashRules,
  // Everything under a user's own record: personal pages, personal trash, legacy pages.
  { pattern: 'users/{uid}/**', allow: (_request, { uid }, { caller }) => caller.uid === uid },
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
