// Notifications: read, marked and deleted only by their recipient; sent to oneself, within an office by its
// staff, by a client only as the notices its own steps send, or to an office's owner by someone who has just
// asked to join it; always in the notification's own fields, of a known type, with bounded texts.
import { joinRequest, type RequestKind } from './requests';
import { add, DELETE_FIELD, get, list, remove, set, update, type Data, type RuleGroup, type Who } from './types';

/**
 * Apart from the added notifications and the overdue reminders, the cases here share this one
 * document. A case that creates it gives no seed for this path, and a case that reads, updates or
 * deletes it seeds it first. Seeding it in a create case would turn that case into an overwrite.
 */
const PATH = 'notifications/n1';
/** A notification to `to`, as the page writes it when it assigns a task. */
export const notification = (to: Who, fields: Data = {}): Data => ({
  officeId: '{office}',
  recipientUid: `{uid:${to}}`,
  type: 'task-assigned',
  title: 'تم تعيين مهمة جديدة لك',
  message: 'مهمة',
  read: false,
  createdAt: '2025-02-01T00:00:00.000Z',
  ...fields,
});
/**
 * Addressed to the member and unread, so the member plays the recipient and the owner plays the
 * other account in the cases below. The refused unfiltered list uses this same seed: the only
 * document it holds is the member's own, so the refusal must come from the query lacking a
 * recipientUid filter, not from what it would find.
 */
const stored = { [PATH]: notification('member') };
/** The notification with the fields changed; `DELETE_FIELD` leaves one out. */
const withFields = (data: Data, fields: Data): Data =>
  Object.fromEntries(Object.entries({ ...data, ...fields }).filter(([, value]) => value !== DELETE_FIELD));
/**
 * The id carries the recipient's uid, so overduePath('admin') gives
 * notifications/overdue-{uid:admin}-t1. The allowed case sets a fresh unread reminder over one
 * already read. The forged case sends a sound reminder for the admin to the owner's path, so the
 * only thing wrong is that the id and recipientUid disagree.
 */
const overduePath = (of: Who) => `notifications/overdue-{uid:${of}}-t1`;
/**
 * The outsider's request, forced to pending. The forged requester cases that change the recipient,
 * fields, text or type seed it too, so they are refused for the notice itself and not for want of
 * a request. The case about having no pending request is the one that leaves it out.
 */
const filed = (kind: RequestKind) => joinRequest(kind, 'outsider', { status: 'pending' });
/**
 * The requester's uid goes in relatedId and the owner is the default recipient. The extra fields
 * are spread last, so they can add to or replace any of the others: joinNotice('join-request',
 * 'owner', { link: 'x' }) is a sound notice with one stray field.
 */
const joinNotice = (type: string, to: Who = 'owner', fields: Data = {}) =>
  notification(to, { type, title: 'طلب انضمام جديد', relatedId: '{uid:outsider}', ...fields });
/** The client's invitation, answered, from `by`; and a request the client filed. */
const invitedBy = (by: Who, status = 'accepted') => ({
  'invitations/{office}__{email:client}': {
    officeId: '{office}',
    email: '{email:client}',
    role: 'client',
    linkedClientName: 'أحمد سالم',
    invitedByUid: `{uid:${by}}`,
    status,
    createdAt: '2025-02-01T00:00:00.000Z',
  },
});
/**
 * This goes with a seed from invitedBy: the recipient must be the account in invitedByUid, the
 * invitation must be accepted, and relatedId must be the client's own uid. With invitedBy('admin')
 * seeded, joined('admin') passes, while joined('owner') and a relatedId of the viewer are refused.
 */
const joined = (to: Who, fields: Data = {}) =>
  notification(to, { type: 'member-joined', title: 'انضمام عضو جديد', relatedId: '{uid:client}', ...fields });
/**
 * The request sits at r1, the id aboutRequest names by default, so the two must change together.
 * Its uid decides whose request it is: filedBy('viewer') makes the client's notice a forgery. The
 * kind stays upload even where the notice is an appointment-request, so that allowed case expects
 * no match between kind and type.
 */
const filedBy = (who: Who) => ({
  'offices/{office}/clientRequests/r1': { kind: 'upload', status: 'new', uid: `{uid:${who}}`, createdAt: '2025-02-01T00:00:00.000Z' },
});
/**
 * relatedId is the id of the request, not a uid as in the join notices. The owner and the admin
 * may be told, a plain member may not. Passing 'none' points the notice at a request that no seed
 * creates.
 */
const aboutRequest = (to: Who, type = 'client-upload', relatedId = 'r1') =>
  notification(to, { type, title: 'مستند جديد من موكل', relatedId });
/**
 * The two requester cases stay in the allowed list and carry this text as their Firebase
 * exception. The forged requester cases need no such note, because a refusal is what they expect
 * anyway.
 */
const REQUESTER_NOTICES =
  'Firebase rules cannot count the notices of a join request: a requester outside the office notifies nobody there, and the owner finds the request on the members page';

/**
 * The table of bad fields is run over two routes, a viewer writing to a member and an account
 * writing to itself with an empty officeId, so five rows give ten cases and a check kept on one
 * route alone would show. Text is bounded at 500 characters, with 501 refused. The Arabic letters
 * take two bytes each in UTF-8, so a limit counted in bytes would wrongly refuse the allowed case.
 * An omitted field goes through withFields, which drops it before the write.
 */
export const notificationGroups: RuleGroup[] = [
  {
    name: 'notifications',
    allowed: [
      { name: 'an account notifies itself', as: 'outsider', do: set(PATH, notification('outsider', { officeId: '' })) },
      { name: 'a member notifies a member of its office', as: 'viewer', do: set(PATH, notification('member')) },
      {
        name: 'a member tells a client of the office that its role changed',
        as: 'admin',
        do: set(PATH, notification('client', { type: 'role-changed' })),
      },
      { name: 'a client tells its inviter that it joined', seed: invitedBy('admin'), as: 'client', do: set(PATH, joined('admin')) },
      { name: 'a client tells the owner of its own request', seed: filedBy('client'), as: 'client', do: set(PATH, aboutRequest('owner')) },
      {
        name: 'a client tells an admin of its own appointment request',
        seed: filedBy('client'),
        as: 'client',
        do: add('notifications', aboutRequest('admin', 'appointment-request')),
      },
      {
        name: 'a title and a message of 500 characters',
        as: 'viewer',
        do: set(PATH, notification('member', { title: 'ع'.repeat(500), message: 'م'.repeat(500) })),
      },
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
      { name: 'a client sends the staff a notice no step of its own sends', as: 'client', do: set(PATH, notification('owner')) },
      {
        name: 'a client tells a member who is no manager of its request',
        seed: filedBy('client'),
        as: 'client',
        do: set(PATH, aboutRequest('member')),
      },
      {
        name: 'a client tells the owner of a request of another account',
        seed: filedBy('viewer'),
        as: 'client',
        do: set(PATH, aboutRequest('owner')),
      },
      {
        name: 'a client tells the owner of a request that does not exist',
        as: 'client',
        do: set(PATH, aboutRequest('owner', 'payment-claimed', 'none')),
      },
      {
        name: 'a client tells another than its inviter that it joined',
        seed: invitedBy('admin'),
        as: 'client',
        do: set(PATH, joined('owner')),
      },
      {
        name: 'a client tells its inviter that it joined before it accepted',
        seed: invitedBy('admin', 'pending'),
        as: 'client',
        do: set(PATH, joined('admin')),
      },
      {
        name: 'a client tells its inviter that another joined',
        seed: invitedBy('admin'),
        as: 'client',
        do: set(PATH, joined('admin', { relatedId: '{uid:viewer}' })),
      },
      ...(
        [
          ['of an unknown type', { type: 'alert' }],
          ['with a title of 501 characters', { title: 'ع'.repeat(501) }],
          ['with a message that is no text', { message: 7 }],
          ['with a field of its own', { link: 'https://example.test' }],
          ['without the time it was written', { createdAt: DELETE_FIELD }],
        ] as const
      ).flatMap(([how, fields]) => [
        { name: `a member notifies a member ${how}`, as: 'viewer' as const, do: set(PATH, withFields(notification('member'), fields)) },
        {
          name: `an account notifies itself ${how}`,
          as: 'outsider' as const,
          do: set(PATH, withFields(notification('outsider', { officeId: '' }), fields)),
        },
      ]),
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
      { name: 'the recipient puts a field of its own on it', seed: stored, as: 'member', do: update(PATH, { read: true, link: 'x' }) },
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
