// The workspace pages: every staff member reads the office's, editors write them; each user keeps his own.
// A page written to either must keep the shape the page reads (a title of text, item lists that are lists
// of records), so that one damaged document cannot break the screens of everyone who loads it.
import { hasReadablePageShape } from '../../lib/workspace/pages';
import { compilePattern, matchPath } from './match';
import type { DocumentRequest, DocumentRule } from './types';
import { isEditor, isStaff, membershipIn } from './members';

const PAGE_PATHS = ['offices/{officeId}/pages/{pageId}', 'users/{uid}/personalPages/{pageId}'].map(compilePattern);

/** A create or update of a page document, office or personal, whose new form the screens could not read. */
export function isMalformedPageWrite(request: DocumentRequest): boolean {
  if ((request.op !== 'create' && request.op !== 'update') || !request.after) return false;
  const { path, after } = request;
  return PAGE_PATHS.some((pattern) => matchPath(pattern, path) !== null) && !hasReadablePageShape(after);
}

export const pageRules: DocumentRule[] = [
  {
    pattern: 'offices/{officeId}/pages/{pageId}',
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (request.op === 'get' || request.op === 'list') return isStaff(membership);
      return isEditor(membership) && !isMalformedPageWrite(request);
    },
  },
];
