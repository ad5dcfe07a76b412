// Who may read and write which files. Default deny.
import { advanceFileRules } from './advances';
import { clientFileRules } from './clients';
import { compilePattern, matchPath } from './match';
import { isManager, membershipIn } from './members';
import { portalFileRules } from './portal';
import type { FileRequest, FileRule, RuleContext } from './types';

const RULES: FileRule[] = [
  ...clientFileRules,
  ...advanceFileRules,
  ...portalFileRules,
  // The letterhead's retired folder: managers list and empty it at sign-in; nothing new is written there.
  {
    pattern: 'officeLetterhead/{officeId}/**',
    allow: (request, { officeId }, { caller, read }) => request.op !== 'write' && isManager(membershipIn(read, officeId, caller.uid)),
  },
  // A user's own folder.
  { pattern: 'users/{uid}/**', allow: (_request, { uid }, { caller }) => caller.uid === uid },
];

const COMPILED = RULES.map((rule) => ({ rule, pattern: compilePattern(rule.pattern) }));

/** The path pattern of every file rule, for the check that the Firebase rules cover the same paths. */
export const fileRulePatterns: readonly string[] = RULES.map((rule) => rule.pattern);

export function allowFile(request: FileRequest, context: RuleContext): boolean {
  // A listing names a folder: check it as if for a file inside it.
  const path = request.op === 'list' ? `${request.path}/{name}` : request.path;
  return COMPILED.some(({ rule, pattern }) => {
    const bindings = matchPath(pattern, path);
    return bindings !== null && rule.allow(request, bindings, context);
  });
}
