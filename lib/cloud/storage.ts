// Files through the door.
import type { FilesBackend, StoredFile, UploadMetadata } from './backend';
import { CloudError } from './errors';

/**
 * A handle that carries its backend with it: references hold this object, so the functions below
 * reach the backend without any global state.
 */
export type Storage = { readonly kind: 'storage'; readonly backend: FilesBackend };

export function openStorage(backend: FilesBackend): Storage {
  return { kind: 'storage', backend };
}

/**
 * Build one through `ref`, which checks the path; the upload, download and delete calls hand
 * `fullPath` to the backend without checking it again.
 */
export type StorageReference = { readonly storage: Storage; readonly fullPath: string; readonly name: string };

/** A file or folder path: no "..", no absolute path, no empty segment. */
export function checkFilePath(path: string): string {
  // Trailing slashes go before the split, so "a/b/" becomes "a/b" instead of failing on an empty
  // last segment.
  const trimmed = path.replace(/\/+$/, '');
  const segments = trimmed.split('/');
  // "a//b" splits into "a", "" and "b" and is refused; "///" is trimmed to nothing and refused
  // too.
  if (!trimmed || path.startsWith('/') || segments.some((segment) => !segment || segment === '.' || segment === '..')) {
    throw new CloudError('storage/invalid-argument', `مسار ملف غير صالح: ${path}`);
  }
  return trimmed;
}

export function ref(storage: Storage, path: string): StorageReference {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the name is the whole
  // path.
  const fullPath = checkFilePath(path);
  return { storage, fullPath, name: fullPath.slice(fullPath.lastIndexOf('/') + 1) };
}

export type UploadResult = { ref: StorageReference; metadata: StoredFile };

export async function uploadBytes(
  target: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata?: UploadMetadata,
): Promise<UploadResult> {
  return { ref: target, metadata: await target.storage.backend.upload(target.fullPath, data, metadata) };
}

export function getDownloadURL(target: StorageReference): Promise<string> {
  return target.storage.backend.downloadUrl(target.fullPath);
}

export function deleteObject(target: StorageReference): Promise<void> {
  return target.storage.backend.remove(target.fullPath);
}

export type ListResult = { items: StorageReference[]; prefixes: StorageReference[] };

/**
 * Listed paths pass through `ref` again, so one that fails the check rejects the whole listing.
 */
export async function listAll(folder: StorageReference): Promise<ListResult> {
  const listed = await folder.storage.backend.list(folder.fullPath);
  return {
    items: listed.items.map((path) => ref(folder.storage, path)),
    prefixes: listed.prefixes.map((path) => ref(folder.storage, path)),
  };
}
