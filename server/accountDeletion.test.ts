// Deleting one's own account on the local cloud, through the page's door: the proof asked with the call, the
// refusals that delete nothing, and what goes with a lone owner and with a member.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createUserWithEmailAndPassword,
  doc,
  errorCode,
  onSnapshot,
  httpsCallable,
  ref,
  signInWithEmailAndPassword,
  uploadBytes,
} from '../lib/cloud';
import { clientJoinRequestId, invitationId, officeIdForOwner, officeLookupKey, staffJoinRequestId } from '../lib/common/storeHelpers';
import { DELETE_REFUSALS } from './accountDeletion';
import { eventually, startTestCloud, type TestCloud } from './testing/cloud';
import { membershipDocuments, openAccount, seed, stored, type Account } from './testing/officeFixture';

/**
 * The tests sign in with this on accounts that `openAccount` made, so it has to equal the password
 * the fixture registers.
 */
const PASSWORD = 'Secret#Pass1';

/**
 * One cloud serves the whole file, and what a test leaves behind stays for the next. The checks
 * therefore look under the test's own office and user ids, not at whole tables.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

/**
 * Calls through the account's own client, so the server sees that account as the caller. `data` is
 * left `unknown` so that a test can send a malformed request.
 */
const deleteMine = (account: Account, data: unknown) => httpsCallable(account.cloud.functions, 'deleteMyAccount')(data);

/**
 * Turns the outcome into text, `ok` or the code and message joined by a colon, so that one
 * comparison checks both. It never rejects, so a caller has to compare what it returns.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return `${errorCode(error)}: ${(error as Error).message}`;
  }
}

/** Every stored document path that starts with one of the prefixes. */
function pathsUnder(...prefixes: string[]): string[] {
  // Reads the table itself, not through a client, so access rules cannot hide a document that was
  // left. A prefix matches its own path or what follows a slash: `offices/a` does not take in
  // `offices/ab`. The fixed order lets lists from before and after be compared directly.
  return cloud.ctx.db
    .prepare<[], { path: string }>('SELECT path FROM documents ORDER BY path')
    .all()
    .map((row) => row.path)
    .filter((path) => prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`)));
}

/** An owner alone in an office with its records, pages, lookup, an invitation, a notification and a file. */
async function loneOwner(): Promise<{ owner: Account; officeId: string }> {
  const owner = await openAccount(cloud, 'owner', { verified: true });
  const officeId = officeIdForOwner(owner.uid);
  // The ids come from the owner's uid, so each call makes an office of its own. The notification
  // is the exception: `notifications/n-owner` is the same path in each call and names the owner
  // seeded last.
  seed(cloud, {
    [`offices/${officeId}`]: { name: 'مكتب الأمل', ownerUid: owner.uid },
    ...membershipDocuments(officeId, { uid: owner.uid, email: owner.email, role: 'owner' }),
    [`offices/${officeId}/clients/c1`]: { name: 'أحمد' },
    [`offices/${officeId}/pages/p1`]: { id: 'p1', title: 'المهام', category: 'dashboard' },
    [`users/${owner.uid}/personalPages/n1`]: { id: 'n1', title: 'ملاحظاتي', category: 'todo' },
    [`officeLookup/${officeLookupKey(owner.email)}`]: { officeId, ownerUid: owner.uid },
    [`invitations/${invitationId(officeId, 'x@example.test')}`]: { officeId, email: 'x@example.test', status: 'pending' },
    'notifications/n-owner': { recipientUid: owner.uid, officeId, read: false },
  });
  // Uploaded through the owner's client once the office and membership are seeded, so the file has
  // both its row and its bytes on disk, which the tests look at separately.
  await uploadBytes(ref(owner.cloud.storage, `officeUploads/${officeId}/clients/c1/id.png`), new Uint8Array([1, 2, 3]), {
    contentType: 'image/png',
  });
  return { owner, officeId };
}

describe('deleteMyAccount on the local cloud', () => {
  // Each row gives the call's data and the exact refusal. The first carries the right password, so
  // only the missing confirmation can refuse it; a password that is not text is answered like a
  // missing one.
  it.each([
    ['no confirmation', { password: PASSWORD }, `functions/invalid-argument: ${DELETE_REFUSALS.notConfirmed.message}`],
    ['no password', { confirm: 'DELETE' }, `functions/failed-precondition: ${DELETE_REFUSALS.staleSignIn.message}`],
    [
      'a password not as text',
      { confirm: 'DELETE', password: 123 },
      `functions/failed-precondition: ${DELETE_REFUSALS.staleSignIn.message}`,
    ],
    [
      'a wrong password',
      { confirm: 'DELETE', password: 'Wrong#Pass1' },
      `functions/permission-denied: ${DELETE_REFUSALS.wrongPassword.message}`,
    ],
  ])('refuses %s and deletes nothing', async (_name, data, refusal) => {
    const { owner, officeId } = await loneOwner();
    const before = pathsUnder(`offices/${officeId}`, `users/${owner.uid}`);
    expect(await failure(deleteMine(owner, data))).toBe(refusal);
    expect(pathsUnder(`offices/${officeId}`, `users/${owner.uid}`)).toEqual(before);
    // Unchanged documents would not show that the sign-in survived, so the account signs in again
    // from a fresh client.
    expect(await failure(signInWithEmailAndPassword(cloud.client().auth, owner.email, PASSWORD))).toBe('ok');
  });

  it('stops guessing the password after five wrong ones, as a sign-in does', async () => {
    const { owner } = await loneOwner();
    // Sent one after another, with each refusal swallowed, so that all five are counted before the
    // next call.
    for (let i = 0; i < 5; i++) await deleteMine(owner, { confirm: 'DELETE', password: `Wrong#${i}` }).catch(() => undefined);
    // The sixth call carries the right password and is still refused, which shows that the limit
    // holds whatever the password is.
    expect(await failure(deleteMine(owner, { confirm: 'DELETE', password: PASSWORD }))).toMatch(/^functions\/resource-exhausted: /);
    expect(stored(cloud, `users/${owner.uid}`)).not.toBeNull();
  });

  it('refuses an owner whose office has other members, and deletes nothing', async () => {
    const { owner, officeId } = await loneOwner();
    const member = await openAccount(cloud, 'member', { verified: true });
    seed(cloud, membershipDocuments(officeId, { uid: member.uid, email: member.email, role: 'member' }));
    // Taken after the member is seeded, so the comparison also covers the member's document in the
    // office.
    const before = pathsUnder(`offices/${officeId}`, `users/${owner.uid}`);
    expect(await failure(deleteMine(owner, { confirm: 'DELETE', password: PASSWORD }))).toBe(
      `functions/failed-precondition: ${DELETE_REFUSALS.ownerWithMembers.message}`,
    );
    expect(pathsUnder(`offices/${officeId}`, `users/${owner.uid}`)).toEqual(before);
  });

  it("takes a lone owner's office with its pages, files and records, ends its sessions and frees its e-mail", async () => {
    const { owner, officeId } = await loneOwner();
    // More records than one commit deletes.
    seed(cloud, Object.fromEntries(Array.from({ length: 1200 }, (_, i) => [`offices/${officeId}/clients/k${i}`, { name: `موكل ${i}` }])));
    // A second client signed in to the same account, to show that the deletion reaches sessions
    // other than the one that asked for it.
    const elsewhere = cloud.client();
    await signInWithEmailAndPassword(elsewhere.auth, owner.email, PASSWORD);
    // A page of another session, with its socket open, hears that its session ended.
    await new Promise((resolve, reject) => onSnapshot(doc(elsewhere.db, 'users', owner.uid), resolve, reject));
    const filesDisk = join(cloud.dataDir, 'files', 'officeUploads', officeId);
    // Checked before the deletion, since otherwise the later check that the folder is gone would
    // also pass if it had never been there.
    expect(existsSync(filesDisk)).toBe(true);
    expect(await failure(deleteMine(owner, { confirm: 'DELETE', password: PASSWORD }))).toBe('ok');

    expect(
      pathsUnder(
        `offices/${officeId}`,
        `users/${owner.uid}`,
        `officeLookup/${officeLookupKey(owner.email)}`,
        `invitations/${invitationId(officeId, 'x@example.test')}`,
        'notifications/n-owner',
      ),
    ).toEqual([]);
    expect(existsSync(filesDisk)).toBe(false);
    expect(cloud.ctx.db.prepare('SELECT COUNT(*) AS n FROM files_objects WHERE path LIKE ?').get(`officeUploads/${officeId}/%`)).toEqual({
      n: 0,
    });
    // The other session hears of its end on its own connection, not in the answer to the call, so
    // the test waits for it.
    await eventually(() => elsewhere.auth.currentUser === null);
    expect(await failure(signInWithEmailAndPassword(cloud.client().auth, owner.email, PASSWORD))).toMatch(/^auth\/invalid-credential: /);
    // The address can be registered again, but under a new uid, so records keyed by the old one do
    // not pass to the new account.
    const again = await createUserWithEmailAndPassword(cloud.client().auth, owner.email, PASSWORD);
    expect(again.user.uid).not.toBe(owner.uid);
  });

  it('keeps the office document through a failure half-way, so that the retry deletes all that was left', async () => {
    const { owner, officeId } = await loneOwner();
    // Enough records that the office takes more than one commit; with a single commit the failure
    // set up below would never come.
    seed(cloud, Object.fromEntries(Array.from({ length: 1200 }, (_, i) => [`offices/${officeId}/clients/k${i}`, { name: `موكل ${i}` }])));
    const documents = cloud.ctx.documents;
    // Kept so that it can be called and put back. The wrapper calls it without its object, so this
    // works only while `commit` does not depend on `this`.
    const commit = documents.commit;
    let officeCommits = 0;
    // The store fails (a full disk, say) at the second commit of the office's own tree.
    documents.commit = (writes, ...rest) => {
      // The counter moves only for commits whose first write lies in this office. The first goes
      // through, the second throws before anything of it is stored, and later ones pass again.
      if (writes[0]?.path.startsWith(`offices/${officeId}`) && ++officeCommits === 2) throw new Error('disk I/O error');
      return commit(writes, ...rest);
    };
    try {
      expect(await failure(deleteMine(owner, { confirm: 'DELETE', password: PASSWORD }))).not.toBe('ok');
    } finally {
      // The store belongs to the cloud shared by the file, so it is restored even when the
      // assertion fails; otherwise the wrapper would stay in place for the next test.
      documents.commit = commit;
    }
    // The office still names its owner and the user's document is still there, so the second call
    // starts from the same account and office as the first.
    expect(stored(cloud, `offices/${officeId}`)).toMatchObject({ ownerUid: owner.uid });
    expect(stored(cloud, `users/${owner.uid}`)).not.toBeNull();

    // The retry proves the password again, so the failed attempt must have left the sign-in
    // working as well.
    expect(await failure(deleteMine(owner, { confirm: 'DELETE', password: PASSWORD }))).toBe('ok');
    expect(pathsUnder(`offices/${officeId}`, `users/${owner.uid}`)).toEqual([]);
  });

  it("removes a member from its office and leaves the office's records whole", async () => {
    const { owner, officeId } = await loneOwner();
    const member = await openAccount(cloud, 'member', { verified: true });
    // The member asks to join two offices, one request pending and one rejected, and both must go.
    // The owner's request to `o-other` is there to be kept.
    seed(cloud, {
      ...membershipDocuments(officeId, { uid: member.uid, email: member.email, role: 'member' }),
      [`users/${member.uid}/trash/t1`]: { kind: 'page' },
      'notifications/n-member': { recipientUid: member.uid, officeId, read: false },
      // Its requests to join other offices, which their managers would otherwise still see and could approve.
      [`joinRequests/${staffJoinRequestId('o-other', member.uid)}`]: { officeId: 'o-other', requesterUid: member.uid, status: 'pending' },
      [`clientJoinRequests/${clientJoinRequestId('o-third', member.uid)}`]: {
        officeId: 'o-third',
        requesterUid: member.uid,
        status: 'rejected',
      },
      [`joinRequests/${staffJoinRequestId('o-other', owner.uid)}`]: { officeId: 'o-other', requesterUid: owner.uid, status: 'pending' },
    });
    // The expected remainder: all the office's paths except the member's own document. Comparing
    // the whole list afterwards catches a record lost as well as a membership left behind.
    const officeBefore = pathsUnder(`offices/${officeId}`).filter((path) => path !== `offices/${officeId}/members/${member.uid}`);

    expect(await failure(deleteMine(member, { confirm: 'DELETE', password: PASSWORD }))).toBe('ok');

    expect(pathsUnder(`offices/${officeId}`)).toEqual(officeBefore);
    expect(
      pathsUnder(
        `users/${member.uid}`,
        'notifications/n-member',
        `joinRequests/${staffJoinRequestId('o-other', member.uid)}`,
        `clientJoinRequests/${clientJoinRequestId('o-third', member.uid)}`,
      ),
    ).toEqual([]);
    // Same office as the member's deleted request but another requester, so this fails if requests
    // are removed by office instead of by person.
    expect(stored(cloud, `joinRequests/${staffJoinRequestId('o-other', owner.uid)}`)).not.toBeNull();
    expect(stored(cloud, 'notifications/n-owner')).not.toBeNull();
    expect(stored(cloud, `users/${owner.uid}`)).not.toBeNull();
    expect(existsSync(join(cloud.dataDir, 'files', 'officeUploads', officeId))).toBe(true);
  });
});
