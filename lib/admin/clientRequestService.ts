// How the office follows and answers its clients' requests. A request is marked by a field update; the
// listener then reports it gone from the new ones.
import { collection, doc, getDownloadURL, onSnapshot, query, ref, updateDoc, where } from '../cloud';
import { db, storage } from '../cloud/project';
import { nowIso } from '../common/dates';
import type { ClientRequest } from './clientRequests';

function byNewest(a: ClientRequest, b: ClientRequest): number {
  const left = String(a.createdAt ?? '');
  const right = String(b.createdAt ?? '');
  return left < right ? 1 : left > right ? -1 : 0;
}

/** Follows the office's new requests, newest first; a failure ends the listener with an empty list. */
export function listenNewClientRequests(officeId: string, onList: (requests: ClientRequest[]) => void): () => void {
  const newRequests = query(collection<ClientRequest>(db, 'offices', officeId, 'clientRequests'), where('status', '==', 'new'));
  return onSnapshot(
    newRequests,
    (snapshot) => onList(snapshot.docs.map((entry) => ({ ...entry.data(), id: entry.id })).sort(byNewest)),
    () => onList([]),
  );
}

export function markClientRequest(officeId: string, requestId: string, status: 'done' | 'rejected', handledByName: string): Promise<void> {
  return updateDoc(doc(db, 'offices', officeId, 'clientRequests', requestId), { status, handledByName, handledAt: nowIso() });
}

export function clientUploadUrl(path: string): Promise<string> {
  return getDownloadURL(ref(storage, path));
}
