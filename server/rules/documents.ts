// Who may read and write which documents. Default deny: a request no rule allows is refused.
import { compilePattern, matchPath, type PathPattern } from './match';
import { membershipRules } from './membership';
import { notificationRules } from './notifications';
import { officeRules } from './office';
import { advanceRules } from './advances';
import { clientRules } from './clients';
import { journalRules } from './journal';
import { legislationRules } from './legislation';
import { letterheadRules } from './letterhead';
import { ledgerRules } from './ledger';
import { isMalformedPageWrite, pageRules } from './pages';
import { portalRules } from './portal';
import { isPersonalTrashRecord, trashRules } from './trash';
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
  ...legislationRules,
  // Everything else under a user's own record: personal pages (in the shape the page reads), legacy pages.
  {
    pattern: 'users/{uid}/**',
    allow: (request, { uid }, { caller }) =>
      caller.uid === uid && !isMalformedPageWrite(request) && (request.op === 'list' || !isPersonalTrashRecord(request.path)),
  },
];

// Rules by the fixed collection name their pattern starts with: only those of a path's first segment are
// tried (with any whose pattern starts with a binding).
type CompiledRule = { rule: DocumentRule; pattern: PathPattern };
const RULES_BY_ROOT = new Map<string, CompiledRule[]>();
const RULES_OF_ANY_ROOT: CompiledRule[] = [];
for (const rule of RULES) {
  const compiled = { rule, pattern: compilePattern(rule.pattern) };
  const first = compiled.pattern.segments[0];
  if (first.kind === 'literal') RULES_BY_ROOT.set(first.text, [...(RULES_BY_ROOT.get(first.text) ?? []), compiled]);
  else RULES_OF_ANY_ROOT.push(compiled);
}
for (const [root, rules] of RULES_BY_ROOT) RULES_BY_ROOT.set(root, [...rules, ...RULES_OF_ANY_ROOT]);

/** The path pattern of every document rule, for the check that the Firebase rules cover the same paths. */
export const documentRulePatterns: readonly string[] = RULES.map((rule) => rule.pattern);

function requestPath(request: DocumentRequest): string {
  return request.op === 'list' ? `${request.spec.path}/{id}` : request.path;
}

export function allowDocument(request: DocumentRequest, context: RuleContext): boolean {
  const path = requestPath(request);
  const slash = path.indexOf('/');
  return (RULES_BY_ROOT.get(slash === -1 ? path : path.slice(0, slash)) ?? RULES_OF_ANY_ROOT).some(({ rule, pattern }) => {
    const bindings = matchPath(pattern, path);
    return bindings !== null && rule.allow(request, bindings, context);
  });
}
