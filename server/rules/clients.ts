// The office's client and case records: staff read them, editors write them, and deleting needs the delete right.
// A client's ID image lies in the client's own folder of the office's uploads: staff see it, editors change it.
import { ID_IMAGE_MAX_BYTES, isAcceptedIdImageType } from '../../lib/clients/clientIdImage';
import type { DocumentRule, FileRule } from './types';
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

export const clientFileRules: FileRule[] = [
  {
    // One level of files per client: nothing deeper, nothing beside the client folders.
    pattern: 'officeUploads/{officeId}/clients/{clientId}/{name}',
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      switch (request.op) {
        case 'read':
        case 'list':
          return isStaff(membership);
        case 'delete':
          return isEditor(membership);
        case 'write':
          return isEditor(membership) && (request.size ?? Infinity) <= ID_IMAGE_MAX_BYTES && isAcceptedIdImageType(request.contentType);
      }
    },
  },
];
