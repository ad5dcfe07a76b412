// The office letterhead, one document of the office's settings: the staff read it to print, owners and
// admins write it. It is kept in the form the page and the phone app both read.
import { LETTERHEAD_NAME_LIMIT } from '../../lib/finance/letterhead';
import { isManager, isStaff, membershipIn } from './members';
import type { Data, DocumentRule } from './types';

const FIELDS = ['enabled', 'source', 'fileName', 'payload', 'updatedAt', 'updatedByName'];

function isStoredLetterhead(data: Data | null): boolean {
  if (!data || !Object.keys(data).every((key) => FIELDS.includes(key))) return false;
  const { enabled, source, fileName, payload, updatedAt, updatedByName } = data;
  return (
    typeof enabled === 'boolean' &&
    (source === 'docx' || source === 'images') &&
    typeof payload === 'string' &&
    (fileName === undefined || (typeof fileName === 'string' && fileName.length <= LETTERHEAD_NAME_LIMIT)) &&
    (updatedAt === undefined || (typeof updatedAt === 'number' && Number.isFinite(updatedAt))) &&
    (updatedByName === undefined || (typeof updatedByName === 'string' && updatedByName.length <= LETTERHEAD_NAME_LIMIT))
  );
}

export const letterheadRules: DocumentRule[] = [
  {
    pattern: 'offices/{officeId}/settings/letterhead',
    allow(request, { officeId }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      if (request.op === 'get') return isStaff(membership);
      if (request.op === 'list') return false;
      if (!isManager(membership)) return false;
      return request.op === 'delete' || isStoredLetterhead(request.after);
    },
  },
];
