// A request of the shared rule table, made through a store client's calls. Our door and the Firebase SDK name
// and shape these calls alike, so the local runner and the emulator runner make their requests the same way.
import { DELETE_FIELD, type Data, type Request } from './ruleCases/types';

/** The calls a request of the table needs; each client passes its own (their references stay opaque here). */
export interface StoreCalls {
  doc(db: unknown, path: string): unknown;
  collection(db: unknown, path: string): unknown;
  query(target: unknown, constraint: unknown): unknown;
  where(field: string, op: '==', value: unknown): unknown;
  getDoc(reference: unknown): Promise<unknown>;
  getDocs(target: unknown): Promise<unknown>;
  setDoc(reference: unknown, data: unknown, options: { merge: boolean }): Promise<unknown>;
  updateDoc(reference: unknown, data: unknown): Promise<unknown>;
  deleteDoc(reference: unknown): Promise<unknown>;
  addDoc(reference: unknown, data: unknown): Promise<unknown>;
  writeBatch(db: unknown): { set(reference: unknown, data: unknown): unknown; commit(): Promise<unknown> };
  deleteField(): unknown;
  ref(storage: unknown, path: string): unknown;
  uploadBytes(reference: unknown, bytes: Uint8Array, metadata: { contentType?: string }): Promise<unknown>;
  getDownloadURL(reference: unknown): Promise<string>;
  deleteObject(reference: unknown): Promise<unknown>;
  listAll(reference: unknown): Promise<unknown>;
}

function withSentinels(calls: StoreCalls, data: Data): Data {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, value === DELETE_FIELD ? calls.deleteField() : value]));
}

/** Makes the request as the client whose documents and files handles are given. */
export function performRuleRequest(calls: StoreCalls, db: unknown, storage: unknown, request: Request): Promise<unknown> {
  switch (request.op) {
    case 'get':
      return calls.getDoc(calls.doc(db, request.path));
    case 'list': {
      const target = calls.collection(db, request.path);
      return calls.getDocs(request.where ? calls.query(target, calls.where(request.where[0], '==', request.where[1])) : target);
    }
    case 'set':
      return calls.setDoc(calls.doc(db, request.path), withSentinels(calls, request.data), { merge: request.merge ?? false });
    case 'update':
      return calls.updateDoc(calls.doc(db, request.path), withSentinels(calls, request.data));
    case 'delete':
      return calls.deleteDoc(calls.doc(db, request.path));
    case 'add':
      return calls.addDoc(calls.collection(db, request.path), withSentinels(calls, request.data));
    case 'commit': {
      const batch = calls.writeBatch(db);
      for (const write of request.writes) batch.set(calls.doc(db, write.path), withSentinels(calls, write.data));
      return batch.commit();
    }
    case 'upload':
      return calls.uploadBytes(calls.ref(storage, request.path), new Uint8Array(request.size ?? 64).fill(1), {
        contentType: request.contentType,
      });
    case 'download':
      return calls.getDownloadURL(calls.ref(storage, request.path));
    case 'deleteFile':
      return calls.deleteObject(calls.ref(storage, request.path));
    case 'listFiles':
      return calls.listAll(calls.ref(storage, request.path));
  }
}
