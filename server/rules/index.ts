// The access rules of the local cloud: every read, listen and write is checked here with the caller's account.
import { CloudError } from '../../lib/cloud/errors';
import { allowDocument } from './documents';
import { allowFile } from './files';
import type { Caller, DocumentRequest, FileRequest, RuleReader } from './types';

export type { DocumentRequest, FileRequest, RuleReader } from './types';

const ignoreMark = () => undefined;

/** Throws `permission-denied` unless the rules allow the request; a signed-out caller is refused everywhere. */
export function assertDocumentAccess(
  caller: Caller | null,
  request: DocumentRequest,
  read: RuleReader,
  setMark: (key: string) => void = ignoreMark,
): void {
  if (!caller || !allowDocument(request, { caller, read, setMark })) {
    throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
  }
}

export function assertFileAccess(caller: Caller | null, request: FileRequest, read: RuleReader): void {
  if (!caller || !allowFile(request, { caller, read, setMark: ignoreMark })) {
    throw new CloudError('storage/unauthorized', 'ليست لديك صلاحية الوصول إلى هذا الملف.');
  }
}
