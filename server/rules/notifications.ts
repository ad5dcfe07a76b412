// Notifications: read, marked and deleted only by their recipient; sent within an office, to oneself, or to
// an office's managers by someone who has just asked to join it.
import { idField, isManager, membershipIn } from './members';
import { hasEqualityFilter } from './queries';
import type { Caller, Data, DocumentRule, RuleReader } from './types';

const JOIN_REQUEST_OF_TYPE: Record<string, string> = { 'join-request': 'joinRequests', 'client-join-request': 'clientJoinRequests' };

function isJoinRequestNotice(after: Data, officeId: string, recipientUid: string, caller: Caller, read: RuleReader): boolean {
  const requests = JOIN_REQUEST_OF_TYPE[after.type as string];
  if (!requests || read.get(`${requests}/${officeId}__${caller.uid}`)?.status !== 'pending') return false;
  return read.get(`offices/${officeId}`)?.ownerUid === recipientUid || isManager(membershipIn(read, officeId, recipientUid));
}

function allowCreate(id: string, after: Data, caller: Caller, read: RuleReader): boolean {
  const recipientUid = idField(after, 'recipientUid');
  if (after.read !== false || !recipientUid) return false;
  // A reminder under a fixed id carries its recipient in the id: nobody can hold another's slot.
  if (id.startsWith('overdue-') && !id.startsWith(`overdue-${recipientUid}-`)) return false;
  if (recipientUid === caller.uid) return true;
  const officeId = idField(after, 'officeId');
  if (!officeId) return false;
  if (membershipIn(read, officeId, caller.uid) && membershipIn(read, officeId, recipientUid)) return true;
  return isJoinRequestNotice(after, officeId, recipientUid, caller, read);
}

export const notificationRules: DocumentRule[] = [
  {
    pattern: 'notifications/{id}',
    allow(request, { id }, { caller, read }) {
      switch (request.op) {
        case 'get':
          return read.get(request.path)?.recipientUid === caller.uid;
        case 'list':
          return hasEqualityFilter(request.spec, 'recipientUid', caller.uid);
        case 'create':
          return allowCreate(id, request.after!, caller, read);
        case 'update':
          // Marking read, or the reminder rewriting its own document whole: it stays the caller's.
          return request.before?.recipientUid === caller.uid && request.after?.recipientUid === caller.uid;
        case 'delete':
          return request.before?.recipientUid === caller.uid;
      }
    },
  },
];
