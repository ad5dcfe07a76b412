// Documents over Cloud Firestore.
import { doc, getDoc, getDocs, onSnapshot, runTransaction, writeBatch, type Firestore } from 'firebase/firestore';
import type { DocumentsBackend, TransactionBackend } from '../backend';
import { applyWrite, toCloudError, toFirebaseQuery, toMetadata, toRawChange, toRawDoc, withCloudErrors } from './mapping';

export function createDocumentsBackend(db: Firestore): DocumentsBackend {
  return {
    // A missing document resolves with `exists: false`. `doc` throws on a collection path, and the
    // async function turns that into a rejection.
    getDoc: (path) => withCloudErrors(async () => toRawDoc(await getDoc(doc(db, path)))),

    getDocs: (spec) => withCloudErrors(async () => (await getDocs(toFirebaseQuery(db, spec))).docs.map(toRawDoc)),

    commit: (writes) =>
      withCloudErrors(async () => {
        // The batch is applied as a whole. A bad path throws while the batch is being filled,
        // before anything is sent.
        const batch = writeBatch(db);
        for (const write of writes) applyWrite(batch, db, write);
        await batch.commit();
      }),

    // The SDK may run the callback again after a conflict, so `run` must bear being repeated and
    // keep side effects out.
    runTransaction: (run) =>
      withCloudErrors(() =>
        runTransaction(db, (transaction) => {
          // Reads keep the SDK's errors inside the attempt, so that it can still tell which ones to retry.
          const backend: TransactionBackend = {
            get: async (path) => toRawDoc(await transaction.get(doc(db, path))),
            // This only queues the write until the transaction commits; Firestore wants all reads
            // done before the first write.
            write: (write) => applyWrite(transaction, db, write),
          };
          return run(backend);
        }),
      ),

    listenDoc: (path, next, error) =>
      onSnapshot(
        doc(db, path),
        (snapshot) => next(toRawDoc(snapshot), toMetadata(snapshot.metadata)),
        (failure) => error(toCloudError(failure)),
      ),

    // Each call gets the full result plus the changes since the previous snapshot; in the first
    // one every document counts as added. Returns the unsubscribe function.
    listenQuery: (spec, next, error) =>
      onSnapshot(
        toFirebaseQuery(db, spec),
        (snapshot) => next(snapshot.docs.map(toRawDoc), snapshot.docChanges().map(toRawChange), toMetadata(snapshot.metadata)),
        (failure) => error(toCloudError(failure)),
      ),
  };
}
