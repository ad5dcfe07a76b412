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
const toOwner = (type: string) => () =>
  setDoc(doc(world.outsider.cloud.db, notificationPath), notification(world.staff.owner, { type, title: 'طلب انضمام جديد' }));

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
