// The office workspace's pages: every staff member reads them, editors write them.
import type { DocumentRule } from './types';
import { isEditor, isStaff, membershipIn } from './members';

export const pageRules: DocumentRule[] = [
  {
    pattern: 'offices/{officeId}/pages/{pageId}',
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      return request.op === 'get' || request.op === 'list' ? isStaff(membership) : isEditor(membership);
    },
  },
];
