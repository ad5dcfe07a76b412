// The notification rules, from the shared rule table; the notices of a join request to the owner, counted
// once per request and decision (a count the local cloud keeps and the Firebase rules refuse); and the
// notices a sender writes to others, at most 30 a minute.
import { describe, expect, it } from 'vitest';
import { addDoc, collection, doc, setDoc, updateDoc, writeBatch, type DocumentData } from '../../lib/cloud';
import { notificationGroups } from '../testing/ruleCases/notifications';
import { runRuleTable } from '../testing/ruleTable';
import { outcome, ruleCases, seedRequest, seededWorld, type Account } from '../testing/officeFixture';
import { NOTICES_TO_OTHERS } from './notifications';

const world = seededWorld();
runRuleTable(world, notificationGroups);

/**
 * Passed as a function so that each case takes the cloud of its own test.
 */
const { allowed, forged } = ruleCases(() => world.cloud);
const notificationPath = 'notifications/n1';
/**
 * The rule compares relatedId with the sender's uid and recipientUid with the office's ownerUid,
 * so both must be these accounts for the notice to pass.
 */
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
/**
 * Writes to the fixed path that the refused cases name, while addNotice takes a new id each time.
 * Had the first notice used this path too, the second would be an update and never reach the
 * once-per-request check.
 */
const toOwner = () => setDoc(doc(world.outsider.cloud.db, notificationPath), joinNotice(world.staff.owner));
const addNotice = () => addDoc(collection(world.outsider.cloud.db, 'notifications'), joinNotice(world.staff.owner));
const requestPath = () => `joinRequests/${world.officeId}__${world.outsider.uid}`;
/** The owner decides on the outsider's request, and the outsider asks again. */
const decideAndAskAgain = async () => {
  // Rejecting sets the decision mark, which is then newer than the mark of the first notice.
  await updateDoc(doc(world.staff.owner.cloud.db, requestPath()), {
    status: 'rejected',
    decidedAt: '2025-03-01T00:00:00.000Z',
    decidedByUid: world.staff.owner.uid,
  });
  // The decision fields are taken out because a request filed by its requester must not carry
  // them, and the write replaces the document without merging, so none survive from the stored
  // one.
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
        // Filing the same pending request again is allowed but sets no decision mark. The notice
        // mark stays the newer of the two, so the next notice is refused.
        await setDoc(doc(world.outsider.cloud.db, requestPath()), world.cloud.ctx.documents.get(requestPath())!.data);
        await toOwner();
      },
    },
  ]);
});

describe('the notices a sender writes to others', () => {
  const notice = (from: Account, to: Account) => ({
    officeId: world.officeId,
    recipientUid: to.uid,
    type: 'task-assigned',
    title: 'تم تعيين مهمة جديدة لك',
    message: 'مهمة',
    read: false,
    createdAt: '2025-02-01T00:00:00.000Z',
  });
  // All the notices go in one commit, yet each one to somebody else adds to the sender's tally.
  const send = (from: Account, to: Account, count = 1) => {
    const batch = writeBatch(from.cloud.db);
    for (let i = 0; i < count; i++) batch.set(doc(collection(from.cloud.db, 'notifications')), notice(from, to));
    return outcome(batch.commit());
  };
  // Counts the stored rows directly, because the rules let an account list only notices addressed
  // to itself.
  const notices = () =>
    world.cloud.ctx.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE parent = 'notifications'").get() as { n: number };

  it('are 30 a minute at most; notices to oneself and other senders are not held up', async () => {
    const { admin, member, viewer } = world.staff;
    // The counts below are worked out from this limit, so a change to it fails here first.
    expect(NOTICES_TO_OTHERS).toEqual({ count: 30, windowMs: 60_000 });
    expect(await send(viewer, member, 29)).toBe('ok');
    expect(await send(viewer, admin)).toBe('ok');
    // 29 to the member and 1 to the admin make 30, as the tally is kept by sender and not by
    // recipient; this is the 31st.
    expect(await send(viewer, member)).toBe('permission-denied');
    expect(await send(viewer, viewer, 50)).toBe('ok');
    expect(await send(admin, member)).toBe('ok');
    // 81 in all: the refused notice left no row, and the sum holds only if the world starts
    // without notifications.
    expect(notices().n).toBe(29 + 1 + 50 + 1);
  });

  it('counts nothing of a commit that was refused', async () => {
    const { member, viewer } = world.staff;
    const batch = writeBatch(viewer.cloud.db);
    for (let i = 0; i < 20; i++) batch.set(doc(collection(viewer.cloud.db, 'notifications')), notice(viewer, member));
    // A new notice must be unread, so this one fails and takes the 20 good ones down with it.
    batch.set(doc(viewer.cloud.db, 'notifications/forged'), { ...notice(viewer, member), read: true });
    expect(await outcome(batch.commit())).toBe('permission-denied');
    // Had the 20 refused notices stayed in the tally, only 10 more would fit and this commit of 30
    // would fail.
    expect(await send(viewer, member, 30)).toBe('ok');
  });
});
