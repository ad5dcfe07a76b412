// Notifications: read, marked and deleted only by their recipient; sent within an office, to oneself, or
// to an office's owner by someone who has just asked to join it.
import { joinRequest, type RequestKind } from './requests';
import { add, get, list, remove, set, update, type Data, type RuleGroup, type Who } from './types';

const PATH = 'notifications/n1';
const notification = (to: Who, fields: Data = {}): Data => ({
  officeId: '{office}',
  recipientUid: `{uid:${to}}`,
  type: 'task-assigned',
  title: 'تم تعيين مهمة جديدة لك',
  message: 'مهمة',
  read: false,
  createdAt: '2025-02-01T00:00:00.000Z',
  ...fields,
});
const stored = { [PATH]: notification('member') };
const overduePath = (of: Who) => `notifications/overdue-{uid:${of}}-t1`;
const filed = (kind: RequestKind) => joinRequest(kind, 'outsider', { status: 'pending' });
const joinNotice = (type: string, to: Who = 'owner', fields: Data = {}) =>
  notification(to, { type, title: 'طلب انضمام جديد', relatedId: '{uid:outsider}', ...fields });
const REQUESTER_NOTICES =
  'Firebase rules cannot count the notices of a join request: a requester outside the office notifies nobody there, and the owner finds the request on the members page';

export const notificationGroups: RuleGroup[] = [
  {
    name: 'notifications',
    allowed: [
      { name: 'an account notifies itself', as: 'outsider', do: set(PATH, notification('outsider', { officeId: '' })) },
      { name: 'a member notifies a member of its office', as: 'viewer', do: set(PATH, notification('member')) },
      { name: 'a client notifies the staff of its office', as: 'client', do: set(PATH, notification('owner')) },
      {
        name: 'a staff requester notifies the owner',
        seed: filed('joinRequests'),
        as: 'outsider',
        do: set(PATH, joinNotice('join-request')),
        firebaseRefuses: REQUESTER_NOTICES,
      },
      {
        name: 'a client requester notifies the owner',
        seed: filed('clientJoinRequests'),
        as: 'outsider',
        do: set(PATH, joinNotice('client-join-request')),
        firebaseRefuses: REQUESTER_NOTICES,
      },
      { name: 'an added notification gets a store id', as: 'member', do: add('notifications', notification('admin')) },
      {
        name: 'the recipient lists its notifications',
        seed: stored,
        as: 'member',
        do: list('notifications', ['recipientUid', '{uid:member}']),
      },
      { name: 'the recipient reads one', seed: stored, as: 'member', do: get(PATH) },
      { name: 'the recipient marks it read', seed: stored, as: 'member', do: update(PATH, { read: true, readAt: 'x' }) },
      {
        name: 'the overdue reminder rewrites its own document whole',
        seed: { [overduePath('admin')]: notification('admin', { type: 'overdue-task', read: true }) },
        as: 'admin',
        do: set(overduePath('admin'), notification('admin', { type: 'overdue-task' })),
      },
      { name: 'the recipient deletes one', seed: stored, as: 'member', do: remove(PATH) },
    ],
    forged: [
      { name: 'an outsider notifies a member', as: 'outsider', do: set(PATH, notification('member')) },
      {
        name: 'a member notifies a member of another office',
        as: 'member',
        do: set(PATH, notification('otherOwner', { officeId: '{otherOffice}' })),
      },
      { name: 'a notification born read', as: 'viewer', do: set(PATH, notification('member', { read: true })) },
      { name: 'a requester without a pending request notifies the owner', as: 'outsider', do: set(PATH, joinNotice('join-request')) },
      {
        name: 'a requester notifies an admin rather than the owner',
        seed: filed('joinRequests'),
        as: 'outsider',
        do: set(PATH, joinNotice('join-request', 'admin')),
      },
      {
        name: 'a requester puts fields of its own on the notice',
        seed: filed('joinRequests'),
        as: 'outsider',
        do: set(PATH, joinNotice('join-request', 'owner', { link: 'x' })),
      },
      {
        name: 'a requester writes a long text of its own',
        seed: filed('joinRequests'),
        as: 'outsider',
        do: set(PATH, joinNotice('join-request', 'owner', { message: 'ا'.repeat(501) })),
      },
      {
        name: 'a requester sends the owner another type',
        seed: filed('joinRequests'),
        as: 'outsider',
        do: set(PATH, joinNotice('role-changed')),
      },
      {
        name: "a reminder under another's fixed id",
        as: 'admin',
        do: set(overduePath('owner'), notification('admin', { type: 'overdue-task' })),
      },
      { name: 'an account lists all notifications', seed: stored, as: 'member', do: list('notifications') },
      {
        name: "an account lists another's notifications",
        seed: stored,
        as: 'owner',
        do: list('notifications', ['recipientUid', '{uid:member}']),
      },
      { name: "an account reads another's notification", seed: stored, as: 'owner', do: get(PATH) },
      { name: "an account marks another's notification read", seed: stored, as: 'owner', do: update(PATH, { read: true }) },
      {
        name: 'the recipient hands its notification to another',
        seed: stored,
        as: 'member',
        do: update(PATH, { recipientUid: '{uid:owner}' }),
      },
      { name: "an account deletes another's notification", seed: stored, as: 'owner', do: remove(PATH) },
    ],
  },
];
