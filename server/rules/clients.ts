// The office's client and case records: staff read them, editors write them, and deleting needs the delete right.
import type { DocumentRule } from './types';
import { isEditor, isStaff, membershipIn } from './members';

function recordRule(collectionName: 'clients' | 'cases'): DocumentRule {
  return {
    pattern: `offices/{officeId}/${collectionName}/{id}`,
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      switch (request.op) {
        case 'get':
        case 'list':
          return isStaff(membership);
        case 'create':
        case 'update':
          return isEditor(membership);
        case 'delete':
          return isEditor(membership) && membership.rights.delete;
      }
    },
  };
}

export const clientRules: DocumentRule[] = [recordRule('clients'), recordRule('cases')];
