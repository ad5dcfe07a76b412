// The letterhead once lived as files; its old folder is emptied at a manager's sign-in.
import { deleteObject, listAll, ref, type StorageReference } from '../cloud';
import { storage } from '../cloud/project';

/** Deletes every file under a folder, at every depth: a failed file delete is skipped, a failed listing ends the walk. */
export async function emptyStorageFolder(folder: StorageReference): Promise<void> {
  const listed = await listAll(folder);
  await Promise.allSettled(listed.items.map((item) => deleteObject(item)));
  await Promise.all(listed.prefixes.map((prefix) => emptyStorageFolder(prefix)));
}

/** Empties `officeLetterhead/<office id>`; never fails. */
export async function deleteRetiredLetterheadFiles(officeId: string): Promise<void> {
  try {
    await emptyStorageFolder(ref(storage, `officeLetterhead/${officeId}`));
  } catch (error) {
    console.error('تعذّر تنظيف صور الترويسة القديمة:', error);
  }
}
