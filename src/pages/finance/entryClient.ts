import type { Client } from '../../../lib/clients/clients';
import type { LedgerEntry } from '../../../lib/finance/ledger';

/** The client of an entry; one no longer on the list is stood in for by the entry's own id and name. */
export function entryClient(entry: Pick<LedgerEntry, 'clientId' | 'clientName'>, clients: readonly Client[]): Client {
  return (
    clients.find((client) => client.id === entry.clientId) ?? {
      id: entry.clientId,
      name: entry.clientName,
      type: 'individual',
      phones: [],
      portalKeys: [],
      createdAt: '',
    }
  );
}
