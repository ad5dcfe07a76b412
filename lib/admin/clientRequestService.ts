// The clients' requests: the portal files them (a document, an appointment, a payment claim) and follows its
// own; the office follows the new ones and answers each by a field update, after which the listener reports
// it gone from the new ones.
import {
  addDoc,
  collection,
  deleteObject,
  doc,
  getDoc,
  getDownloadURL,
  onSnapshot,
  query,
  ref,
  updateDoc,
  uploadBytes,
  where,
} from '../cloud';
import { db, storage } from '../cloud/project';
import { nowIso } from '../common/dates';
import { personName } from '../common/personName';
import { stripUnsetValues } from '../common/storeHelpers';
import { createNotification, type NotificationType } from '../office/notifications';
import { NOTIFICATION_TEXT_LIMIT } from '../office/notificationTypes';
import { requestNoticeRecipients } from '../office/officeManagers';
import { clientRequestDetail, clientUploadPath, clientUploadProblem, type ClientRequest, type ClientRequestKind } from './clientRequests';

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

/** Who files a request: the client's account in its office, under its linked client name. */
export type ClientRequester = {
  officeId: string;
  user: { uid: string; displayName?: string | null; email?: string | null };
  linkedClientName: string;
};

export type NewClientRequest =
  | Pick<ClientRequest, 'kind' | 'filePath' | 'fileName' | 'contentType' | 'size'>
  | Pick<ClientRequest, 'kind' | 'preferredDate' | 'preferredTime' | 'reason'>
  | Pick<ClientRequest, 'kind' | 'amount' | 'method' | 'note'>;

const NOTICE_TITLES: Readonly<Record<ClientRequestKind, string>> = {
  upload: 'مستند جديد من موكل',
  appointment: 'طلب موعد من موكل',
  payment: 'دفعة CliQ من موكل',
};

const NOTICE_TYPES: Readonly<Record<ClientRequestKind, NotificationType>> = {
  upload: 'client-upload',
  appointment: 'appointment-request',
  payment: 'payment-claimed',
};

/** A notice's text within what a notification holds: a long reason is cut, the notice still sent. */
function noticeText(text: string): string {
  return text.length <= NOTIFICATION_TEXT_LIMIT ? text : `${text.slice(0, NOTIFICATION_TEXT_LIMIT - 1)}…`;
}

/** The client's own requests, newest first; a failure leaves an empty list. */
export function listenOwnClientRequests(officeId: string, uid: string, onList: (requests: ClientRequest[]) => void): () => void {
  const own = query(collection<ClientRequest>(db, 'offices', officeId, 'clientRequests'), where('uid', '==', uid));
  return onSnapshot(
    own,
    (snapshot) => onList(snapshot.docs.map((entry) => ({ ...entry.data(), id: entry.id })).sort(byNewest)),
    () => onList([]),
  );
}

/**
 * The office's managers hear of the request, each on its own: a notice one of them cannot take (no manager any
 * more) keeps none of the others from theirs. The request stands whether or not any notice could be written.
 */
async function noticeToOffice(officeId: string, requestId: string, request: Pick<ClientRequest, 'clientName'> & NewClientRequest) {
  try {
    const office = await getDoc(doc(db, 'offices', officeId));
    const notice = {
      officeId,
      type: NOTICE_TYPES[request.kind],
      title: NOTICE_TITLES[request.kind],
      message: noticeText(`${request.clientName}: ${clientRequestDetail(request)}`),
      relatedId: requestId,
    };
    const sent = await Promise.allSettled(
      requestNoticeRecipients(office.data()).map((recipientUid) => createNotification({ ...notice, recipientUid })),
    );
    for (const result of sent) if (result.status === 'rejected') console.error('فشل إرسال إشعار طلب الموكل للمكتب:', result.reason);
  } catch (error) {
    console.error('فشل إرسال إشعار طلب الموكل للمكتب:', error);
  }
}

/** Files a new request in the client's name and tells the office; nothing without an office or an account. */
export async function addClientRequest(requester: ClientRequester, fields: NewClientRequest): Promise<string | null> {
  const { officeId, user, linkedClientName } = requester;
  if (!officeId || !user?.uid) return null;
  const request = stripUnsetValues({
    ...fields,
    status: 'new' as const,
    uid: user.uid,
    clientName: linkedClientName || personName(user),
    createdAt: nowIso(),
  });
  const added = await addDoc(collection(db, 'offices', officeId, 'clientRequests'), request);
  await noticeToOffice(officeId, added.id, request);
  return added.id;
}

/**
 * Uploads the file to the client's own folder, then files the request that names it. A request that could
 * not be filed takes its file back with it, so the folder holds no file that the office was never told of.
 */
export async function sendClientDocument(requester: ClientRequester, file: Blob & { name: string }, nowMs = Date.now()): Promise<void> {
  const problem = clientUploadProblem(file);
  if (problem) throw new Error(problem);
  const { officeId, user } = requester;
  if (!officeId || !user?.uid) return;
  const path = clientUploadPath(officeId, user.uid, file.name, nowMs);
  await uploadBytes(ref(storage, path), file, { contentType: file.type });
  try {
    await addClientRequest(requester, { kind: 'upload', filePath: path, fileName: file.name, contentType: file.type, size: file.size });
  } catch (error) {
    await deleteObject(ref(storage, path)).catch(() => undefined);
    throw error;
  }
}
