// Deleting one's own account, as both platforms serve it: the local cloud's functions and the Firebase
// project's. The refusals, the order of the deletes and what an office keeps are the callers' contract, so
// they live here once; each platform brings its own store, accounts and files, and its own proof that the
// caller signed in just now.
import { isValidDocKey } from '../lib/common/clientKeys';
import { officeIdForOwner, officeLookupKey } from '../lib/common/storeHelpers';
import type { Refusal } from './verificationCodes';

type Data = Record<string, unknown>;

/** What the deletion needs of a platform. */
export type DeletionPlatform = {
  store: {
    get(path: string): Promise<Data | null>;
    /** Ids of the documents of a collection, all of them or those whose `field` equals `value`. */
    ids(collectionPath: string, where?: { field: string; value: string }): Promise<string[]>;
    /** Deletes a document with every document under it. */
    deleteTree(path: string): Promise<void>;
  };
  accounts: {
    emailOf(uid: string): Promise<string | null>;
    deleteAccount(uid: string): Promise<void>;
  };
  files: {
    /** Deletes every file whose path begins with `folder` + "/". */
    deleteFolder(folder: string): Promise<void>;
  };
};

/** A sign-in older than this does not delete an account: whoever finds a session left open cannot. */
export const RECENT_SIGN_IN_MS = 5 * 60_000;

export const DELETE_REFUSALS = {
  notConfirmed: { code: 'invalid-argument', message: 'لم يُؤكَّد حذف الحساب.' },
  staleSignIn: { code: 'failed-precondition', message: 'لأسباب أمنية، أكّد هويتك مجددًا ثم أعد المحاولة.' },
  wrongPassword: { code: 'permission-denied', message: 'كلمة المرور غير صحيحة.' },
  ownerWithMembers: {
    code: 'failed-precondition',
    message: 'أنت مالك مكتب فيه أعضاء غيرك: أزِلهم من صفحة الأعضاء قبل حذف حسابك.',
  },
} satisfies Record<string, Refusal>;

/** The folders of an office's files, deleted with the office. */
const OFFICE_FILE_FOLDERS = ['officeUploads', 'clientPortalUploads', 'officeLetterhead', 'advanceReceipts'];
/** The office's records outside its own document tree, found by their `officeId`. */
const OFFICE_RECORDS = ['invitations', 'joinRequests', 'clientJoinRequests'];
/**
 * The account's own requests to join an office, found by their `requesterUid`: they carry its address and
 * name, and a manager who approved one would make a member of an account that is gone.
 */
const OWN_REQUESTS = ['joinRequests', 'clientJoinRequests'];

function field(data: unknown, name: string): unknown {
  return data && typeof data === 'object' ? (data as Data)[name] : undefined;
}

/** The call says `{confirm: "DELETE"}`: nothing is deleted by a call that merely names the function. */
export function deletionConfirmed(data: unknown): boolean {
  return field(data, 'confirm') === 'DELETE';
}

/** The password sent with a call, when it sends one as text. */
export function passwordOfCall(data: unknown): string | null {
  const password = field(data, 'password');
  return typeof password === 'string' && password !== '' ? password : null;
}

export function deletionOf(platform: DeletionPlatform) {
  const { store, accounts, files } = platform;

  async function deleteOffice(officeId: string, ownerEmail: string | null): Promise<void> {
    for (const collection of OFFICE_RECORDS) {
      for (const id of await store.ids(collection, { field: 'officeId', value: officeId })) await store.deleteTree(`${collection}/${id}`);
    }
    if (ownerEmail) {
      const lookup = `officeLookup/${officeLookupKey(ownerEmail)}`;
      if ((await store.get(lookup))?.officeId === officeId) await store.deleteTree(lookup);
    }
    for (const folder of OFFICE_FILE_FOLDERS) await files.deleteFolder(`${folder}/${officeId}`);
    // The office document goes last: until then its owner can still find and retry.
    await store.deleteTree(`offices/${officeId}`);
  }

  /**
   * Deletes the account `uid` and its personal data, once the caller has shown it is its own and signed in
   * just now. An owner alone in his office takes the office with all its data along; an owner with members
   * is refused, since the office would be left without its owner. A staff member or a client leaves its
   * office's records in place (the office needs them) but its member record goes, as do its own requests to
   * join an office. The account itself goes last, so that a failure half-way can be retried. Answers the refusal, or null once all is deleted.
   */
  async function deleteAccount(uid: string): Promise<Refusal | null> {
    const email = await accounts.emailOf(uid);
    const ownOffice = officeIdForOwner(uid);
    const owns = (await store.get(`offices/${ownOffice}`))?.ownerUid === uid;
    if (owns && (await store.ids(`offices/${ownOffice}/members`)).some((id) => id !== uid)) return DELETE_REFUSALS.ownerWithMembers;

    const currentOffice = (await store.get(`users/${uid}`))?.officeId;
    if (typeof currentOffice === 'string' && isValidDocKey(currentOffice) && currentOffice !== ownOffice) {
      await store.deleteTree(`offices/${currentOffice}/members/${uid}`);
    }
    for (const id of await store.ids('notifications', { field: 'recipientUid', value: uid })) await store.deleteTree(`notifications/${id}`);
    for (const collection of OWN_REQUESTS) {
      for (const id of await store.ids(collection, { field: 'requesterUid', value: uid })) await store.deleteTree(`${collection}/${id}`);
    }
    if (owns) await deleteOffice(ownOffice, email);
    await files.deleteFolder(`users/${uid}`);
    await store.deleteTree(`users/${uid}`);
    await accounts.deleteAccount(uid);
    return null;
  }

  return { deleteAccount };
}
