// Files over Cloud Storage.
import { deleteObject, getDownloadURL, listAll, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FilesBackend } from '../backend';
import { withCloudErrors } from './mapping';

// What the platform records for an upload that names no type.
const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/**
 * References are built inside the callbacks, so a malformed address rejects with a storage code
 * instead of throwing at once.
 */
export function createFilesBackend(storage: FirebaseStorage): FilesBackend {
  return {
    upload: (path, data, metadata) =>
      withCloudErrors(async () => {
        // The answer is built from the metadata the service returns, not from what the caller
        // passed in.
        const { metadata: stored } = await uploadBytes(ref(storage, path), data, metadata);
        return { fullPath: stored.fullPath, name: stored.name, size: stored.size, contentType: stored.contentType ?? DEFAULT_CONTENT_TYPE };
      }),

    downloadUrl: (path) => withCloudErrors(() => getDownloadURL(ref(storage, path))),

    remove: (path) => withCloudErrors(() => deleteObject(ref(storage, path))),

    list: (path) =>
      withCloudErrors(async () => {
        // Goes through all result pages but one level deep: for `a` holding `a/x.pdf` and
        // `a/b/y.pdf`, items is `a/x.pdf` and prefixes is `a/b`.
        const listed = await listAll(ref(storage, path));
        return { items: listed.items.map((item) => item.fullPath), prefixes: listed.prefixes.map((prefix) => prefix.fullPath) };
      }),
  };
}
