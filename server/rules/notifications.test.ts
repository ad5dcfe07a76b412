// The notification rules, from the shared rule table; and the notices of a join request to the owner,
// counted once per request and decision (a count the local cloud keeps and the Firebase rules refuse).
import { describe } from 'vitest';
import { addDoc, collection, doc, setDoc, updateDoc, type DocumentData } from '../../lib/cloud';
import { notificationGroups } from '../testing/ruleCases/notifications';
import { runRuleTable } from '../testing/ruleTable';
import { ruleCases, seedRequest, seededWorld, type Account } from '../testing/officeFixture';

const world = seededWorld();
runRuleTable(world, notificationGroups);

const { allowed, forged } = ruleCases(() => world.cloud);
const notificationPath = 'notifications/n1';
const joinNotice = (to: Account, fields: DocumentData = {}) => ({
  officeId: world.officeId,
  recipientUid: to.uid,
  type: 'join-request',
  title: 'طلب انضمام جديد',
  message: 'مهمة',
  relatedId: world.outsider.uid,
  read: false,
  createdAt: '2025-02-01T00:00:00.000Z',
  ...fields,
});
const filedRequest = () => seedRequest(world, 'joinRequests', world.outsider, { status: 'pending' });
const toOwner = () => setDoc(doc(world.outsider.cloud.db, notificationPath), joinNotice(world.staff.owner));
const addNotice = () => addDoc(collection(world.outsider.cloud.db, 'notifications'), joinNotice(world.staff.owner));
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

describe('the notices of a join request', () => {
  allowed([
    {
      name: 'a requester notifies the owner once more after a decision on its request',
      setup: filedRequest,
      path: () => notificationPath,
      run: async () => {
        await addNotice();
        await decideAndAskAgain();
        await addNotice();
      },
    },
  ]);

  forged([
    {
      name: 'a requester notifies the owner a second time about the same request',
      setup: filedRequest,
      path: () => notificationPath,
      run: async () => {
        await addNotice();
        await toOwner();
      },
    },
    {
      name: 'a requester notifies again after asking again without a decision',
      setup: filedRequest,
      path: () => notificationPath,
      run: async () => {
        await addNotice();
        await setDoc(doc(world.outsider.cloud.db, requestPath()), world.cloud.ctx.documents.get(requestPath())!.data);
        await toOwner();
      },
    },
  ]);
});
