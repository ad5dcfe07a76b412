// Keeps a client's ID image in file storage and its path on the client record.
import { deleteField, deleteObject, getDownloadURL, ref, updateDoc, uploadBytes } from '../cloud';
import { storage } from '../cloud/project';
import { officeRecordRef, type Client } from './clients';
import { idImagePath, idImageProblem } from './clientIdImage';

export type IdImageFile = Blob & { name: string };

/** Only a file in the client's own folder is ever deleted, whatever path a record carries. */
function ownFile(officeId: string, client: Pick<Client, 'id'>, path: string | undefined): string | null {
  if (!path) return null;
  const folder = `officeUploads/${officeId}/clients/${client.id}/`;
  return path.startsWith(folder) && !path.slice(folder.length).includes('/') ? path : null;
}

async function removeQuietly(path: string | null): Promise<void> {
  // A file left behind costs only space; the record no longer points at it.
  if (path) await deleteObject(ref(storage, path)).catch(() => undefined);
}

/**
 * Uploads the picture under a new name, points the record at it, then removes the picture it replaced.
 * Answers the new path; refuses, in Arabic, a file that is not a picture or is too large.
 */
export async function uploadClientIdImage(
  officeId: string,
  client: Pick<Client, 'id' | 'idPhotoPath'>,
  file: IdImageFile,
): Promise<string> {
  const problem = idImageProblem(file);
  if (problem) throw new Error(problem);
  const recordRef = officeRecordRef(officeId, 'clients', client.id);
  const path = idImagePath(officeId, client.id, Date.now(), file.name);
  await uploadBytes(ref(storage, path), file, { contentType: file.type });
  try {
    await updateDoc(recordRef, { idPhotoPath: path });
  } catch (error) {
    await removeQuietly(path);
    throw error;
  }
  if (client.idPhotoPath !== path) await removeQuietly(ownFile(officeId, client, client.idPhotoPath));
  return path;
}

/** The record lets go of the picture first; the file goes only once that held, so no record points at nothing. */
export async function deleteClientIdImage(officeId: string, client: Pick<Client, 'id' | 'idPhotoPath'>): Promise<void> {
  if (!client.idPhotoPath) return;
  await updateDoc(officeRecordRef(officeId, 'clients', client.id), { idPhotoPath: deleteField() });
  await removeQuietly(ownFile(officeId, client, client.idPhotoPath));
}

export function clientIdImageUrl(path: string): Promise<string> {
  return getDownloadURL(ref(storage, path));
}
