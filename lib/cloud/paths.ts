import { CloudError } from './errors';

const DOT = 0x2e;
const UNDERSCORE = 0x5f;

const isUnderscorePair = (path: string, at: number) => path.charCodeAt(at) === UNDERSCORE && path.charCodeAt(at + 1) === UNDERSCORE;

/** Whether a segment, read in place, may stand in a store path: not empty, "." or "..", nor a reserved "__x__" id ("____" too). */
function isValidSegment(path: string, start: number, end: number): boolean {
  const length = end - start;
  if (!length) return false;
  if (path.charCodeAt(start) === DOT && (length === 1 || (length === 2 && path.charCodeAt(start + 1) === DOT))) return false;
  return length < 4 || !isUnderscorePair(path, start) || !isUnderscorePair(path, end - 2);
}

/**
 * The number of segments of a store path, each checked; throws for a path with a segment that may not stand.
 * Read in place, without splitting: every write of a batch has its path checked on both sides.
 */
export function segmentCount(path: string): number {
  let count = 0;
  for (let start = 0; ;) {
    const slash = path.indexOf('/', start);
    const end = slash === -1 ? path.length : slash;
    if (!isValidSegment(path, start, end)) throw new CloudError('invalid-argument', `مسار غير صالح: ${path}`);
    count += 1;
    if (slash === -1) return count;
    start = slash + 1;
  }
}

export function joinPath(parts: string[]): string {
  return parts.join('/');
}

export function isDocumentPath(path: string): boolean {
  return segmentCount(path) % 2 === 0;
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
