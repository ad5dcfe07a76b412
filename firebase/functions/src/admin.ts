// The platform of the functions on a real Firebase project: the admin SDK's Firestore, Auth and Storage,
// and mail through the SMTP server named in the functions' secrets.
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { createTransport } from 'nodemailer';
import type { Data, OutgoingMail, Platform } from './ports';

export type MailSettings = { smtpUrl: string; from: string };

/**
 * The settings come as a function because index.ts reads a secret and a setting with value(),
 * which is meant for run time. Calling it here, while the module loads, would be too early, so
 * send calls it for each mail.
 */
export function adminPlatform(app: App, mailSettings: () => MailSettings): Platform {
  const db = getFirestore(app);
  const auth = getAuth(app);
  return {
    now: () => Date.now(),
    store: {
      transaction: (work) =>
        db.runTransaction((transaction) =>
          work({
            get: async (path) => ((await transaction.get(db.doc(path))).data() as Data | undefined) ?? null,
            // set, merge and delete queue writes on the transaction and return it for chaining;
            // void drops that to fit the port.
            set: (path, data) => void transaction.set(db.doc(path), data),
            merge: (path, fields) => void transaction.set(db.doc(path), fields, { merge: true }),
            delete: (path) => void transaction.delete(db.doc(path)),
          }),
        ),
      get: async (path) => ((await db.doc(path).get()).data() as Data | undefined) ?? null,
      async ids(collectionPath, where) {
        const collection = db.collection(collectionPath);
        const query = where ? collection.where(where.field, '==', where.value) : collection;
        // select() without fields fetches documents without their contents, enough for the ids.
        return (await query.select().get()).docs.map((doc) => doc.id);
      },
      // The recursive delete is not one transaction: a failure midway can leave part of the tree
      // deleted.
      deleteTree: (path) => db.recursiveDelete(db.doc(path)),
    },
    accounts: {
      async emailOf(uid) {
        return (await auth.getUser(uid)).email ?? null;
      },
      markEmailVerified: async (uid) => void (await auth.updateUser(uid, { emailVerified: true })),
      deleteAccount: (uid) => auth.deleteUser(uid),
    },
    files: {
      deleteFolder: (folder) =>
        getStorage(app)
          .bucket()
          .deleteFiles({ prefix: `${folder}/` }),
    },
    mail: {
      async send(mail: OutgoingMail) {
        const { smtpUrl, from } = mailSettings();
        // A rejected send reaches sendVerificationCode, which then removes the code it had stored.
        await createTransport(smtpUrl).sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
      },
    },
  };
}
