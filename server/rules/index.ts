// The access rules of the local cloud: every read, listen and write is checked here with the caller's account.
import { CloudError } from '../../lib/cloud/errors';
import { allowDocument } from './documents';
import { allowFile } from './files';
import type { Caller, CommitEffects, DocumentRequest, FileRequest, RuleReader } from './types';

export type { CommitEffects, DocumentRequest, FileRequest, Rate, RuleReader } from './types';

/** Reads leave nothing behind, and no rule counts them. */
const READ_EFFECTS: CommitEffects = { setMark: () => undefined, tally: () => false };

/** Throws `permission-denied` unless the rules allow the request; a signed-out caller is refused everywhere. */
export function assertDocumentAccess(
  caller: Caller | null,
  request: DocumentRequest,
  read: RuleReader,
  effects: CommitEffects = READ_EFFECTS,
): void {
  if (!caller || !allowDocument(request, { caller, read, ...effects })) {
    throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
  }
}

export function assertFileAccess(caller: Caller | null, request: FileRequest, read: RuleReader): void {
  if (!caller || !allowFile(request, { caller, read, ...READ_EFFECTS })) {
    throw new CloudError('storage/unauthorized', 'ليست لديك صلاحية الوصول إلى هذا الملف.');
  }
}
