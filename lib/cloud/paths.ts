import { CloudError } from './errors';

/** A reserved id: two underscores on each side ("__x__"; "____" too). */
function isReserved(segment: string): boolean {
  return segment.length >= 4 && segment.startsWith('__') && segment.endsWith('__');
}

/** Splits and checks a store path: no empty segment, no "." or "..", and no reserved "__x__" id. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (!segment || segment === '.' || segment === '..' || isReserved(segment)) {
      throw new CloudError('invalid-argument', `مسار غير صالح: ${path}`);
    }
  }
  return segments;
}

export function joinPath(parts: string[]): string {
  return parts.join('/');
}

export function isDocumentPath(path: string): boolean {
  return pathSegments(path).length % 2 === 0;
}

export function assertDocumentPath(path: string): string {
  if (!isDocumentPath(path)) throw new CloudError('invalid-argument', `ليس مسار مستند: ${path}`);
  return path;
}

export function assertCollectionPath(path: string): string {
  if (isDocumentPath(path)) throw new CloudError('invalid-argument', `ليس مسار مجموعة: ${path}`);
  return path;
}

/** The collection path of a document path. */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as the platform makes them. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 62 * 4 = 248: drop the top bytes so that every character is equally likely.
      if (byte < 248 && id.length < 20) id += AUTO_ID_CHARS[byte % 62];
    }
  }
  return id;
}
