// An in-memory stand-in for the admin SDK behind the functions' platform: documents by path, transactions
// that run one at a time (what Firestore's serializable transactions amount to), files by path, accounts
// and a mailbox.
import type { Data, OutgoingMail, Platform, Transaction } from '../src/ports';

/**
 * The platform together with the state behind it, so that a test can fill the maps directly and
 * look at what the handlers left there.
 */
export type StandIn = Platform & {
  docs: Map<string, Data>;
  fileNames: Set<string>;
  emails: Map<string, string | null>;
  verified: Set<string>;
  deletedAccounts: string[];
  sent: OutgoingMail[];
  failMail: boolean;
  clock: { at: number };
};

/**
 * Copying on the way in and out keeps callers from changing a stored document through an object
 * they still hold, as with a real database.
 */
const copy = (data: Data): Data => structuredClone(data);

export function standIn(): StandIn {
  const docs = new Map<string, Data>();
  const fileNames = new Set<string>();
  const emails = new Map<string, string | null>();
  const verified = new Set<string>();
  const deletedAccounts: string[] = [];
  const sent: OutgoingMail[] = [];
  const clock = { at: Date.UTC(2025, 0, 1) };
  // The end of the line of transactions: each new one is chained to it.
  let queue: Promise<unknown> = Promise.resolve();
  // Named so that send can read failMail at the time of the call; a test switches it on this same
  // object.
  const self: StandIn = {
    docs,
    fileNames,
    emails,
    verified,
    deletedAccounts,
    sent,
    failMail: false,
    clock,
    now: () => clock.at,
    store: {
      transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
        const run = queue.then(async () => {
          // Writes wait until the work has finished. If it throws, none are applied, and its reads
          // never see its own writes.
          const writes: (() => void)[] = [];
          const tx: Transaction = {
            get: async (path) => (docs.has(path) ? copy(docs.get(path)!) : null),
            set: (path, data) => void writes.push(() => docs.set(path, copy(data))),
            // The old fields are read when the write is applied, so a merge builds on an earlier
            // set of the same transaction; a missing document is created.
            merge: (path, fields) => void writes.push(() => docs.set(path, { ...(docs.get(path) ?? {}), ...copy(fields) })),
            delete: (path) => void writes.push(() => docs.delete(path)),
          };
          const answer = await work(tx);
          for (const write of writes) write();
          return answer;
        });
        // The queue swallows a failure so that the next transaction still runs; the caller gets it
        // through run.
        queue = run.catch(() => undefined);
        return run;
      },
      get: async (path) => (docs.has(path) ? copy(docs.get(path)!) : null),
      async ids(collectionPath, where) {
        return [...docs.entries()]
          .filter(([path, data]) => {
            // For `users`, the path `users/boss/trash/t1` leaves `boss/trash/t1`; the slash shows
            // it is not directly in the collection.
            const rest = path.slice(collectionPath.length + 1);
            return path.startsWith(`${collectionPath}/`) && !rest.includes('/') && (!where || data[where.field] === where.value);
          })
          .map(([path]) => path.slice(collectionPath.length + 1));
      },
      async deleteTree(path) {
        for (const key of [...docs.keys()]) if (key === path || key.startsWith(`${path}/`)) docs.delete(key);
      },
    },
    accounts: {
      async emailOf(uid) {
        // An unknown account is an error, as with the admin SDK; null means an account without an
        // address.
        if (!emails.has(uid)) throw new Error(`no account ${uid}`);
        return emails.get(uid) ?? null;
      },
      markEmailVerified: async (uid) => void verified.add(uid),
      deleteAccount: async (uid) => {
        emails.delete(uid);
        deletedAccounts.push(uid);
      },
    },
    files: {
      async deleteFolder(folder) {
        for (const name of [...fileNames]) if (name.startsWith(`${folder}/`)) fileNames.delete(name);
      },
    },
    mail: {
      async send(mail) {
        if (self.failMail) throw new Error('SMTP down');
        sent.push(mail);
      },
    },
  };
  return self;
}
