// Writers of the office letterhead document. Each answers once the store has taken the change.
import { deleteDoc, setDoc, updateDoc, type Firestore } from '../cloud';
import { db } from '../cloud/project';
import { assertLetterheadSize, letterheadDocRef, serializeLetterhead, type LetterheadRecord } from './letterhead';

/** Writes the letterhead whole, as of now; a content too large to store is refused before it is sent. */
export async function saveLetterhead(officeId: string, record: Omit<LetterheadRecord, 'updatedAt'>, store: Firestore = db): Promise<void> {
  assertLetterheadSize(record.content);
  await setDoc(letterheadDocRef(store, officeId), serializeLetterhead({ ...record, updatedAt: Date.now() }));
}

export async function setLetterheadEnabled(officeId: string, enabled: boolean, store: Firestore = db): Promise<void> {
  await updateDoc(letterheadDocRef(store, officeId), { enabled });
}

export async function deleteLetterhead(officeId: string, store: Firestore = db): Promise<void> {
  await deleteDoc(letterheadDocRef(store, officeId));
}
