// Notifications: read, marked and deleted only by their recipient; sent to oneself, within an office by its
// staff, by a client of the office only as the notices its own steps send (that it joined, to its inviter;
// of its own requests, to the office's managers), or to an office's owner by someone who has just asked to
// join it, once per request and decision. Every notification holds the notification's own fields only, a
// known type and bounded texts; a sender writes to others at most 30 a minute.
import { clientJoinRequestId, staffJoinRequestId } from '../../lib/common/storeHelpers';
import { NOTIFICATION_TEXT_LIMIT, NOTIFICATION_TYPES, PORTAL_NOTICE_TYPES } from '../../lib/office/notificationTypes';
import { fitsFields, isBoolean, oneOf, optional, text, type FieldCheck } from './fields';
import { idField, isManager, isStaff, membershipIn } from './members';
import { invitationFor } from './membership';
import { joinDecisionMark, joinNoticeMark } from './marks';
import { hasEqualityFilter } from './queries';
import type { Data, DocumentRule, Rate, RuleContext } from './types';

const JOIN_REQUEST_OF_TYPE: Record<string, (officeId: string, uid: string) => string> = {
  'join-request': (officeId, uid) => `joinRequests/${staffJoinRequestId(officeId, uid)}`,
  'client-join-request': (officeId, uid) => `clientJoinRequests/${clientJoinRequestId(officeId, uid)}`,
};

const NOTICE_FIELDS: Record<string, FieldCheck> = {
  officeId: text(),
  recipientUid: text(),
  type: oneOf(NOTIFICATION_TYPES),
  title: text(NOTIFICATION_TEXT_LIMIT),
  message: text(NOTIFICATION_TEXT_LIMIT),
  relatedId: optional(text()),
  read: isBoolean,
  readAt: optional(text()),
  createdAt: text(),
};

/** Notices to others, per sender; notices to oneself (the reminders, thousands at once) are not counted. */
export const NOTICES_TO_OTHERS: Rate = { count: 30, windowMs: 60_000 };

function isJoinRequestNotice(after: Data, officeId: string, recipientUid: string, { caller, read, setMark }: RuleContext): boolean {
  const requestPathOf = Object.hasOwn(JOIN_REQUEST_OF_TYPE, after.type as string) ? JOIN_REQUEST_OF_TYPE[after.type as string] : null;
  if (!requestPathOf || after.relatedId !== caller.uid) return false;
  const requestPath = requestPathOf(officeId, caller.uid);
  if (read.get(requestPath)?.status !== 'pending' || read.get(`offices/${officeId}`)?.ownerUid !== recipientUid) return false;
  // One notice since the last decision (or since the request was first made).
  if (read.mark(joinNoticeMark(requestPath)) > read.mark(joinDecisionMark(requestPath))) return false;
  setMark(joinNoticeMark(requestPath));
  return true;
}

/** A client's notice: that it joined, to the one who invited it; of a request of its own, to a manager. */
function isClientNotice(after: Data, officeId: string, recipientUid: string, { caller, read }: RuleContext): boolean {
  const recipient = membershipIn(read, officeId, recipientUid);
  if (after.type === 'member-joined') {
    const invitation = invitationFor(read, officeId, caller)?.data;
    return (
      recipient !== null && invitation?.status === 'accepted' && invitation.invitedByUid === recipientUid && after.relatedId === caller.uid
    );
  }
  const requestId = idField(after, 'relatedId');
  return (
    PORTAL_NOTICE_TYPES.includes(after.type as never) &&
    isManager(recipient) &&
    requestId !== null &&
    read.get(`offices/${officeId}/clientRequests/${requestId}`)?.uid === caller.uid
  );
}

function isSentToOther(after: Data, recipientUid: string, context: RuleContext): boolean {
  const officeId = idField(after, 'officeId');
  if (!officeId) return false;
  const sender = membershipIn(context.read, officeId, context.caller.uid);
  if (sender === null) return isJoinRequestNotice(after, officeId, recipientUid, context);
  if (sender.role === 'client') return isClientNotice(after, officeId, recipientUid, context);
  return isStaff(sender) && membershipIn(context.read, officeId, recipientUid) !== null;
}

function allowCreate(id: string, after: Data, context: RuleContext): boolean {
  const recipientUid = idField(after, 'recipientUid');
  if (!fitsFields(after, NOTICE_FIELDS) || after.read !== false || !recipientUid) return false;
  // A reminder under a fixed id carries its recipient in the id: nobody can hold another's slot.
  if (id.startsWith('overdue-') && !id.startsWith(`overdue-${recipientUid}-`)) return false;
  if (recipientUid === context.caller.uid) return true;
  return isSentToOther(after, recipientUid, context) && context.tally(`notices:${context.caller.uid}`, NOTICES_TO_OTHERS);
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
          return (
            request.before?.recipientUid === caller.uid &&
            request.after?.recipientUid === caller.uid &&
            fitsFields(request.after, NOTICE_FIELDS)
          );
        case 'delete':
          return request.before?.recipientUid === caller.uid;
      }
    },
  },
];
