import { describe } from 'vitest';
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type DocumentData } from '../../lib/cloud';
import { ruleCases, seed, seedRequest, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
const { allowed, forged } = ruleCases(() => world.cloud);

const notificationPath = 'notifications/n1';
const notification = (to: Account, fields: DocumentData = {}) => ({
  officeId: world.officeId,
  recipientUid: to.uid,
  type: 'task-assigned',
  title: 'تم تعيين مهمة جديدة لك',
  message: 'مهمة',
  read: false,
  createdAt: '2025-02-01T00:00:00.000Z',
  ...fields,
});
const send = (from: Account, to: Account, fields: DocumentData = {}) =>
  setDoc(doc(from.cloud.db, notificationPath), notification(to, fields));
const stored = () => seed(world.cloud, { [notificationPath]: notification(world.staff.member) });
const mine = (as: Account, uid = as.uid) => getDocs(query(collection(as.cloud.db, 'notifications'), where('recipientUid', '==', uid)));
const overduePath = (uid: string) => `notifications/overdue-${uid}-t1`;
const filedRequest = (kind: 'joinRequests' | 'clientJoinRequests') => () => seedRequest(world, kind, world.outsider, { status: 'pending' });
const joinNotice = (type: string, to: Account = world.staff.owner, fields: DocumentData = {}) =>
  notification(to, { type, title: 'طلب انضمام جديد', relatedId: world.outsider.uid, ...fields });
const toOwner = (type: string) => () => setDoc(doc(world.outsider.cloud.db, notificationPath), joinNotice(type));
const addNotice = (fields: DocumentData = {}) =>
  addDoc(collection(world.outsider.cloud.db, 'notifications'), joinNotice('join-request', world.staff.owner, fields));
const requestPath = () => `joinRequests/${world.officeId}__${world.outsider.uid}`;
/** The owner decides on the outsider's request, and the outsider asks again. */
const decideAndAskAgain = async () => {
  await updateDoc(doc(world.staff.owner.cloud.db, requestPath()), {
    status: 'rejected',
    decidedAt: '2025-03-01T00:00:00.000Z',
    decidedByUid: world.staff.owner.uid,
  });
  const { decidedAt: _at, decidedByUid: _by, status: _status, ...request } = world.cloud.ctx.documents.get(requestPath())!.data;
  await setDoc(doc(world.outsider.cloud.db, requestPath()), { ...request, status: 'pending' });
};

describe('notifications', () => {
  allowed([
    { name: 'an account notifies itself', path: () => notificationPath, run: () => send(world.outsider, world.outsider, { officeId: '' }) },
    {
      name: 'a member notifies a member of its office',
      path: () => notificationPath,
      run: () => send(world.staff.viewer, world.staff.member),
    },
    {
      name: 'a client notifies the staff of its office',
      path: () => notificationPath,
      run: () => send(world.staff.client, world.staff.owner),
    },
    {
      name: 'a staff requester notifies the owner',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: toOwner('join-request'),
    },
    {
      name: 'a client requester notifies the owner',
      setup: filedRequest('clientJoinRequests'),
      path: () => notificationPath,
      run: toOwner('client-join-request'),
    },
    {
      name: 'a requester notifies the owner once more after a decision on its request',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: async () => {
        await addNotice();
        await decideAndAskAgain();
        await addNotice();
      },
    },
    {
      name: 'an added notification gets a store id',
      path: () => notificationPath,
      run: () => addDoc(collection(world.staff.member.cloud.db, 'notifications'), notification(world.staff.admin)),
    },
    { name: 'the recipient lists its notifications', setup: stored, path: () => notificationPath, run: () => mine(world.staff.member) },
    {
      name: 'the recipient reads one',
      setup: stored,
      path: () => notificationPath,
      run: () => getDoc(doc(world.staff.member.cloud.db, notificationPath)),
    },
    {
      name: 'the recipient marks it read',
      setup: stored,
      path: () => notificationPath,
      run: () => updateDoc(doc(world.staff.member.cloud.db, notificationPath), { read: true, readAt: 'x' }),
    },
    {
      name: 'the overdue reminder rewrites its own document whole',
      setup: () =>
        seed(world.cloud, { [overduePath(world.staff.admin.uid)]: notification(world.staff.admin, { type: 'overdue-task', read: true }) }),
      path: () => overduePath(world.staff.admin.uid),
      run: () =>
        setDoc(
          doc(world.staff.admin.cloud.db, overduePath(world.staff.admin.uid)),
          notification(world.staff.admin, { type: 'overdue-task' }),
        ),
    },
    {
      name: 'the recipient deletes one',
      setup: stored,
      path: () => notificationPath,
      run: () => deleteDoc(doc(world.staff.member.cloud.db, notificationPath)),
    },
  ]);

  forged([
    { name: 'an outsider notifies a member', path: () => notificationPath, run: () => send(world.outsider, world.staff.member) },
    {
      name: 'a member notifies a member of another office',
      path: () => notificationPath,
      run: () => send(world.staff.member, world.otherOwner, { officeId: world.otherOfficeId }),
    },
    {
      name: 'a notification born read',
      path: () => notificationPath,
      run: () => send(world.staff.viewer, world.staff.member, { read: true }),
    },
    { name: 'a requester without a pending request notifies the owner', path: () => notificationPath, run: toOwner('join-request') },
    {
      name: 'a requester notifies the owner a second time about the same request',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: async () => {
        await addNotice();
        await toOwner('join-request')();
      },
    },
    {
      name: 'a requester notifies again after asking again without a decision',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: async () => {
        await addNotice();
        await setDoc(doc(world.outsider.cloud.db, requestPath()), world.cloud.ctx.documents.get(requestPath())!.data);
        await toOwner('join-request')();
      },
    },
    {
      name: 'a requester notifies an admin rather than the owner',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: () => setDoc(doc(world.outsider.cloud.db, notificationPath), joinNotice('join-request', world.staff.admin)),
    },
    {
      name: 'a requester puts fields of its own on the notice',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: () => setDoc(doc(world.outsider.cloud.db, notificationPath), joinNotice('join-request', world.staff.owner, { link: 'x' })),
    },
    {
      name: 'a requester writes a long text of its own',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: () =>
        setDoc(doc(world.outsider.cloud.db, notificationPath), joinNotice('join-request', world.staff.owner, { message: 'ا'.repeat(501) })),
    },
    {
      name: 'a requester sends the owner another type',
      setup: filedRequest('joinRequests'),
      path: () => notificationPath,
      run: toOwner('role-changed'),
    },
    {
      name: "a reminder under another's fixed id",
      path: () => overduePath(world.staff.owner.uid),
      run: () =>
        setDoc(
          doc(world.staff.admin.cloud.db, overduePath(world.staff.owner.uid)),
          notification(world.staff.admin, { type: 'overdue-task' }),
        ),
    },
    {
      name: 'an account lists all notifications',
      setup: stored,
      path: () => notificationPath,
      run: () => getDocs(collection(world.staff.member.cloud.db, 'notifications')),
    },
    {
      name: "an account lists another's notifications",
      setup: stored,
      path: () => notificationPath,
      run: () => mine(world.staff.owner, world.staff.member.uid),
    },
    {
      name: "an account reads another's notification",
      setup: stored,
      path: () => notificationPath,
      run: () => getDoc(doc(world.staff.owner.cloud.db, notificationPath)),
    },
    {
      name: "an account marks another's notification read",
      setup: stored,
      path: () => notificationPath,
      run: () => updateDoc(doc(world.staff.owner.cloud.db, notificationPath), { read: true }),
    },
    {
      name: 'the recipient hands its notification to another',
      setup: stored,
      path: () => notificationPath,
      run: () => updateDoc(doc(world.staff.member.cloud.db, notificationPath), { recipientUid: world.staff.owner.uid }),
    },
    {
      name: "an account deletes another's notification",
      setup: stored,
      path: () => notificationPath,
      run: () => deleteDoc(doc(world.staff.owner.cloud.db, notificationPath)),
    },
  ]);
});
