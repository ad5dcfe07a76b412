// The one document the portal reads of the office's work: the client's own, published by the office. Its
// lists are kept to the client's own items again here, whatever the document holds.
import { onSnapshot } from '../cloud';
import { normalizeClientName } from '../common/clientKeys';
import { readDeviceText, writeDeviceText } from '../common/deviceStorage';
import type { CourtSession } from '../workspace/courtSessions';
import type { Task } from '../workspace/tasks';
import { clientDataDoc } from '../workspace/clientPublication';
import { ownPortalItems, type PortalLedgerRow } from './portal';

export type PortalLists = { sessions: CourtSession[]; tasks: Task[]; ledger: PortalLedgerRow[] };

/** Follows the client's document; a missing document or list reads as empty. */
export function listenPortalDocument(
  officeId: string,
  linkedClientName: string,
  onLists: (lists: PortalLists) => void,
  onError: (error: unknown) => void,
): () => void {
  const key = normalizeClientName(linkedClientName);
  return onSnapshot(
    clientDataDoc(officeId, key),
    (snapshot) => {
      const data = snapshot.data() ?? {};
      onLists({
        sessions: ownPortalItems<CourtSession>(data.visibleSessions, key),
        tasks: ownPortalItems<Task>(data.visibleTasks, key),
        ledger: ownPortalItems<PortalLedgerRow>(data.ledger, key),
      });
    },
    onError,
  );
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
