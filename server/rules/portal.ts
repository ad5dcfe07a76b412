// What a client sends the office from the portal. A client member files its own requests only, in its own
// name, pointing only at files of its own upload folder, and reads only its own; staff read them all and
// editors mark them handled, touching nothing else. Nobody deletes one. The uploads lie in the client's own
// folder of the office: the client writes pictures and PDF files there, the office's staff read them; the
// client takes back or replaces only a file that no request of its own names (an upload whose request failed).
// A client account files at most 100 requests a day, so that it cannot flood the office's inbox.
import {
  CLIENT_REQUEST_KINDS,
  CLIENT_UPLOAD_MAX_BYTES,
  isClaimedAmount,
  isClientUploadType,
  isOwnUploadPath,
  type ClientRequestKind,
} from '../../lib/admin/clientRequests';
import { CloudError } from '../../lib/cloud/errors';
import { isEditor, isStaff, membershipIn, onlyChanged, textField, type Membership } from './members';
import { uploadClaimedMark } from './marks';
import { hasEqualityFilter } from './queries';
import type { Caller, Data, DocumentRule, FileRule, Rate, RuleReader } from './types';

const MAX_TEXT = 2000;
const TEXT_FIELDS = [
  'clientName',
  'createdAt',
  'filePath',
  'fileName',
  'contentType',
  'preferredDate',
  'preferredTime',
  'reason',
  'method',
  'note',
];
const NUMBER_FIELDS = ['size', 'amount'];
const FILED_FIELDS = ['kind', 'status', 'uid', ...TEXT_FIELDS, ...NUMBER_FIELDS];
const HANDLING_FIELDS = ['status', 'handledByName', 'handledAt'];

/** Requests per client account, counted as they are filed, whatever becomes of them. */
export const CLIENT_REQUESTS_PER_DAY: Rate = { count: 100, windowMs: 86_400_000 };
const DAILY_LIMIT_REACHED = `وصلت الحد اليومي: ${CLIENT_REQUESTS_PER_DAY.count} طلب في اليوم. حاول بكرا.`;

function isClient(membership: Membership | null): membership is Membership {
  return membership?.role === 'client';
}

/** The name a client files under: its linked client name. An account linked to no client files nothing. */
function ownName(read: RuleReader, officeId: string, caller: Caller, claimed: unknown): boolean {
  const linked = textField(read.get(`offices/${officeId}/members/${caller.uid}`), 'linkedClientName');
  return Boolean(linked) && claimed === linked;
}

function isOwnNewRequest(after: Data | null, officeId: string, caller: Caller, read: RuleReader): boolean {
  if (!after || after.uid !== caller.uid || after.status !== 'new') return false;
  if (!CLIENT_REQUEST_KINDS.includes(after.kind as ClientRequestKind)) return false;
  if (!Object.keys(after).every((field) => FILED_FIELDS.includes(field))) return false;
  if (!TEXT_FIELDS.every((field) => after[field] === undefined || (typeof after[field] === 'string' && after[field].length <= MAX_TEXT)))
    return false;
  if (!NUMBER_FIELDS.every((field) => after[field] === undefined || (typeof after[field] === 'number' && Number.isFinite(after[field]))))
    return false;
  // A payment claim carries what was paid, an amount the ledger could hold; so does any request that names one.
  if ((after.kind === 'payment' || after.amount !== undefined) && !isClaimedAmount(after.amount)) return false;
  if (after.kind === 'upload' && !isOwnUploadPath(textField(after, 'filePath'), officeId, caller.uid)) return false;
  return ownName(read, officeId, caller, after.clientName);
}

function isHandling(before: Data | null, after: Data | null): boolean {
  if (!before || !after || (after.status !== 'done' && after.status !== 'rejected')) return false;
  if (!HANDLING_FIELDS.slice(1).every((field) => typeof after[field] === 'string' && after[field].length <= MAX_TEXT)) return false;
  return onlyChanged(before, after, HANDLING_FIELDS);
}

export const portalRules: DocumentRule[] = [
  {
    pattern: 'offices/{officeId}/clientRequests/{requestId}',
    allow(request, { officeId }, { caller, read, setMark, tally }) {
      const membership = membershipIn(read, officeId, caller.uid);
      switch (request.op) {
        case 'get':
          return isStaff(membership) || (isClient(membership) && read.get(request.path)?.uid === caller.uid);
        case 'list':
          return isStaff(membership) || (isClient(membership) && hasEqualityFilter(request.spec, 'uid', caller.uid));
        case 'create': {
          const allowed = isClient(membership) && request.before === null && isOwnNewRequest(request.after, officeId, caller, read);
          if (!allowed) return false;
          // The client is told why, as for its uploads: this refusal is no matter of rights.
          if (!tally(`client-requests:${caller.uid}`, CLIENT_REQUESTS_PER_DAY))
            throw new CloudError('resource-exhausted', DAILY_LIMIT_REACHED);
          const filePath = textField(request.after, 'filePath');
          if (filePath) setMark(uploadClaimedMark(filePath));
          return true;
        }
        case 'update':
          return isEditor(membership) && isHandling(request.before, request.after);
        case 'delete':
          return false;
      }
    },
  },
];

export const portalFileRules: FileRule[] = [
  {
    pattern: 'clientPortalUploads/{officeId}/{uid}/{name}',
    allow(request, { officeId, uid }, { caller, read }) {
      const membership = membershipIn(read, officeId, caller.uid);
      const own = caller.uid === uid && isClient(membership);
      switch (request.op) {
        case 'read':
        case 'list':
          return isStaff(membership) || own;
        case 'write':
          // A file that a request names is replaced no more than it is removed.
          return (
            own &&
            (request.size ?? Infinity) <= CLIENT_UPLOAD_MAX_BYTES &&
            isClientUploadType(request.contentType) &&
            read.mark(uploadClaimedMark(request.path)) === 0
          );
        case 'delete':
          return own && read.mark(uploadClaimedMark(request.path)) === 0;
      }
    },
  },
];
