// The documents the portal reads of the office's work: the client's own, published by the office, and its
// statement. Their lists are kept to the client's own items again here, whatever the documents hold.
import { onSnapshot } from '../cloud';
import { normalizeClientName } from '../common/clientKeys';
import { readDeviceText, writeDeviceText } from '../common/deviceStorage';
import type { CourtSession } from '../workspace/courtSessions';
import type { Task } from '../workspace/tasks';
import { clientDataDoc, clientStatementDoc, type ClientDataDocument, type ClientStatementDocument } from '../workspace/clientPublication';
import { ownPortalItems, type PortalLedgerRow } from './portal';

export type PortalLists = { sessions: CourtSession[]; tasks: Task[]; ledger: PortalLedgerRow[] };

/**
 * Follows the client's document and its statement document, telling the lists once both have come (and
 * nothing more after either fails). The statement is the statement document's or, where the office has
 * published none (an office not yet upgraded), the legacy rows of the client's document. A missing document
 * or list reads as empty.
 */
export function listenPortalDocument(
  officeId: string,
  linkedClientName: string,
  onLists: (lists: PortalLists) => void,
  onError: (error: unknown) => void,
): () => void {
  const key = normalizeClientName(linkedClientName);
  let data: ClientDataDocument | null = null;
  let statement: ClientStatementDocument | undefined | null = null;
  // Once one of the two fails, what the other brings would show the lists whole again: they stay as they were.
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    onError(error);
  };
  const tell = () => {
    if (failed || data === null || statement === null) return;
    onLists({
      sessions: ownPortalItems<CourtSession>(data.visibleSessions, key),
      tasks: ownPortalItems<Task>(data.visibleTasks, key),
      ledger: ownPortalItems<PortalLedgerRow>((statement ?? data).ledger, key),
    });
  };
  const stopData = onSnapshot(
    clientDataDoc(officeId, key),
    (snapshot) => {
      data = snapshot.data() ?? {};
      tell();
    },
    fail,
  );
  const stopStatement = onSnapshot(
    clientStatementDoc(officeId, key),
    (snapshot) => {
      statement = snapshot.data();
      tell();
    },
    fail,
  );
  return () => {
    stopData();
    stopStatement();
  };
}

const RELOADED_APPROVAL_KEY = 'orvane_portal_reloaded_approval';

/** An approved join request, told apart from an earlier or a later one of the same office. */
export function approvalKey(request: { id: string; createdAt?: string }): string {
  return `${request.id}::${request.createdAt ?? ''}`;
}

/** Whether this device already reloaded the page for this approval: one approval reloads it once. */
export function approvalReloaded(key: string): boolean {
  return readDeviceText(RELOADED_APPROVAL_KEY) === key;
}

export function markApprovalReloaded(key: string): void {
  writeDeviceText(RELOADED_APPROVAL_KEY, key);
}
