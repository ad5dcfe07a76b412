// The search of the client picker used by the journal and cash dialogs and the accounting shortcuts.
import type { Client } from '../clients/clients';
import { memoizedByItem } from '../common/memo';
import { hasAllWords, normalizeForSearch, searchWords } from '../common/text';

export const CLIENT_PICK_LIMIT = 40;

const arabicOrder = new Intl.Collator('ar');

// A keystroke reads the clients in name order and their search texts as they stood, computed once per list and client.
const inNameOrder = memoizedByItem((clients: readonly Client[]) =>
  [...clients].sort((a, b) => arabicOrder.compare(a.name ?? '', b.name ?? '')),
);
const pickText = memoizedByItem((client: Client) =>
  normalizeForSearch([client.name, ...(client.aliases ?? []), ...(client.phones ?? []), client.nationalId ?? ''].join(' ')),
);

/** Clients whose name, aliases, phones and national id hold every word of the query, by Arabic name order, the first 40. */
export function pickClients(clients: readonly Client[], query: string): Client[] {
  const words = searchWords(query);
  const picked: Client[] = [];
  for (const client of inNameOrder(clients)) {
    if (picked.length === CLIENT_PICK_LIMIT) break;
    if (words.length === 0 || hasAllWords(pickText(client), words)) picked.push(client);
  }
  return picked;
}
