// The access rules of the local cloud: every read, listen and write is checked here with the caller's account.
import { CloudError } from '../../lib/cloud/errors';
import { allowDocument } from './documents';
import { allowFile } from './files';
import type { Caller, DocumentRequest, FileRequest, RuleReader } from './types';

export type { DocumentRequest, FileRequest, RuleReader } from './types';

/** Throws `permission-denied` unless the rules allow the request; a signed-out caller is refused everywhere. */
export function assertDocumentAccess(caller: Caller | null, request: DocumentRequest, read: RuleReader): void {
  if (!caller || !allowDocument(request, { caller, read })) {
    throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
  }
}

export function assertFileAccess(caller: Caller | null, request: FileRequest, read: RuleReader): void {
  if (!caller || !allowFile(request, { caller, read })) {
    throw new CloudError('storage/unauthorized', 'ليست لديك صلاحية الوصول إلى هذا الملف.');
  }
}
