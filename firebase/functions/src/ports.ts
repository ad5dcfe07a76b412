// What the functions need of the Firebase project, narrowed to what they use: the admin SDK serves it in
// production (admin.ts), an in-memory stand-in in the tests.
import type { verificationMail } from '../../../server/verificationCodes';

export type Data = Record<string, unknown>;

/** A message the functions send: a verification code's, as the shared codes module writes it. */
export type OutgoingMail = ReturnType<typeof verificationMail>;

/** Reads and writes of one transaction: every read comes before the writes, as Firestore asks. */
export interface Transaction {
  get(path: string): Promise<Data | null>;
  set(path: string, data: Data): void;
  /** Sets the given fields, keeping the others. */
  merge(path: string, fields: Data): void;
  delete(path: string): void;
}

export interface Store {
  /** Runs `work` as one serializable transaction; its answer is returned once the writes stand. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  get(path: string): Promise<Data | null>;
  /** Ids of the documents of a collection, all of them or those whose `field` equals `value`. */
  ids(collectionPath: string, where?: { field: string; value: string }): Promise<string[]>;
  /** Deletes a document with every document under it. */
  deleteTree(path: string): Promise<void>;
}

export interface Accounts {
  /** The account's current e-mail address; null when it has none. */
  emailOf(uid: string): Promise<string | null>;
  markEmailVerified(uid: string): Promise<void>;
  deleteAccount(uid: string): Promise<void>;
}

export interface Files {
  /** Deletes every file whose path begins with `folder` + "/". */
  deleteFolder(folder: string): Promise<void>;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

export type Platform = { store: Store; accounts: Accounts; files: Files; mail: Mailer; now: () => number };
