// Notifications: read, marked and deleted only by their recipient; sent within an office, to oneself, or to
// an office's owner by someone who has just asked to join it: once per request and decision, in the
// notice's own fields only.
import { clientJoinRequestId, staffJoinRequestId } from '../../lib/common/storeHelpers';
import { idField, membershipIn } from './members';
import { joinDecisionMark, joinNoticeMark } from './marks';
import { hasEqualityFilter } from './queries';
import type { Data, DocumentRule, RuleContext } from './types';

const JOIN_REQUEST_OF_TYPE: Record<string, (officeId: string, uid: string) => string> = {
  'join-request': (officeId, uid) => `joinRequests/${staffJoinRequestId(officeId, uid)}`,
  'client-join-request': (officeId, uid) => `clientJoinRequests/${clientJoinRequestId(officeId, uid)}`,
};
const NOTICE_FIELDS = ['officeId', 'recipientUid', 'type', 'title', 'message', 'relatedId', 'read', 'createdAt'];
const NOTICE_TEXT_LIMIT = 500;

function isShortText(value: unknown): boolean {
  return typeof value === 'string' && value.length <= NOTICE_TEXT_LIMIT;
}

function isJoinRequestNotice(after: Data, officeId: string, recipientUid: string, { caller, read, setMark }: RuleContext): boolean {
  const requestPathOf = Object.hasOwn(JOIN_REQUEST_OF_TYPE, after.type as string) ? JOIN_REQUEST_OF_TYPE[after.type as string] : null;
  if (!requestPathOf) return false;
  const requestPath = requestPathOf(officeId, caller.uid);
  if (read.get(requestPath)?.status !== 'pending' || read.get(`offices/${officeId}`)?.ownerUid !== recipientUid) return false;
  const ownFields =
    Object.keys(after).every((field) => NOTICE_FIELDS.includes(field)) &&
    after.relatedId === caller.uid &&
    isShortText(after.title) &&
    isShortText(after.message);
  // One notice since the last decision (or since the request was first made).
  if (!ownFields || read.mark(joinNoticeMark(requestPath)) > read.mark(joinDecisionMark(requestPath))) return false;
  setMark(joinNoticeMark(requestPath));
  return true;
}

function allowCreate(id: string, after: Data, context: RuleContext): boolean {
  const { caller, read } = context;
  const recipientUid = idField(after, 'recipientUid');
  if (after.read !== false || !recipientUid) return false;
  // A reminder under a fixed id carries its recipient in the id: nobody can hold another's slot.
  if (id.startsWith('overdue-') && !id.startsWith(`overdue-${recipientUid}-`)) return false;
  if (recipientUid === caller.uid) return true;
  const officeId = idField(after, 'officeId');
  if (!officeId) return false;
  if (membershipIn(read, officeId, caller.uid) && membershipIn(read, officeId, recipientUid)) return true;
  return isJoinRequestNotice(after, officeId, recipientUid, context);
}

export const notificationRules: DocumentRule[] = [
  {
    pattern: 'notifications/{id}',
    allow(request, { id }, context) {
      const { caller, read } = context;
      switch (request.op) {
        case 'get':
          return read.get(request.path)?.recipientUid === caller.uid;
        case 'list':
          return hasEqualityFilter(request.spec, 'recipientUid', caller.uid);
        case 'create':
          return allowCreate(id, request.after!, context);
        case 'update':
          // Marking read, or the reminder rewriting its own document whole: it stays the caller's.
          return request.before?.recipientUid === caller.uid && request.after?.recipientUid === caller.uid;
        case 'delete':
          return request.before?.recipientUid === caller.uid;
      }
    },
  },
];
