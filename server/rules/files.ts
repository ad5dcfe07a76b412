// Who may read and write which files. Default deny.
import { advanceFileRules } from './advances';
import { clientFileRules } from './clients';
import { matchPath } from './match';
import { portalFileRules } from './portal';
import type { FileRequest, FileRule, RuleContext } from './types';

const RULES: FileRule[] = [
  ...clientFileRules,
  ...advanceFileRules,
  ...portalFileRules,
  // A user's own folder.
  { pattern: 'users/{uid}/**', allow: (_request, { uid }, { caller }) => caller.uid === uid },
];

export function allowFile(request: FileRequest, context: RuleContext): boolean {
  // A listing names a folder: check it as if for a file inside it.
  const path = request.op === 'list' ? `${request.path}/{name}` : request.path;
  return RULES.some((rule) => {
    const bindings = matchPath(rule.pattern, path);
    return bindings !== null && rule.allow(request, bindings, context);
  });
}
