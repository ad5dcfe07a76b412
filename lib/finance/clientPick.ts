// The search of the client picker used by the journal and cash dialogs and the accounting shortcuts.
import type { Client } from '../clients/clients';
import { containsAllWords } from '../common/text';

export const CLIENT_PICK_LIMIT = 40;

const arabicOrder = new Intl.Collator('ar');

/** Clients whose name, aliases, phones and national id hold every word of the query, by Arabic name order, the first 40. */
export function pickClients(clients: readonly Client[], query: string): Client[] {
  const trimmed = query.trim();
  const found = trimmed
    ? clients.filter((client) =>
        containsAllWords([client.name, ...(client.aliases ?? []), ...(client.phones ?? []), client.nationalId ?? ''].join(' '), trimmed),
      )
    : clients.slice();
  return found.sort((a, b) => arabicOrder.compare(a.name ?? '', b.name ?? '')).slice(0, CLIENT_PICK_LIMIT);
}
