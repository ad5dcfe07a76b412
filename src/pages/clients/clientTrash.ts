// What the client screens hand to the trash when they delete a client or a case: the bundle that puts it back.
import type { TrashRequest } from '../../../lib/admin/trashRecord';
import type { Case, Client } from '../../../lib/clients/clients';
import type { LedgerEntry } from '../../../lib/finance/ledger';

export function clientTrashRequest(client: Client, cases: readonly Case[], entries: readonly LedgerEntry[]): TrashRequest {
  return {
    kind: 'client',
    workspace: 'office',
    label: client.name,
    detail: `${cases.length} قضية · ${entries.length} حركة مالية`,
    payload: { client, cases, entries },
  };
}

export function caseTrashRequest(item: Case, clientName: string, entries: readonly LedgerEntry[]): TrashRequest {
  return {
    kind: 'case',
    workspace: 'office',
    label: `${item.lawsuitNo || 'قضية بدون رقم'} — ${clientName}`,
    detail: entries.length > 0 ? `مع ${entries.length} حركة مالية` : item.subject,
    payload: { case: item, entries },
  };
}
