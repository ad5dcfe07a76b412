// What the finance screens leave in the trash when they delete: a manual journal entry whole, and a client
// ledger entry with the entries tied to it (the other side of a collection pair or a transfer), which go and
// come back together.
import type { TrashRequest } from '../../../lib/admin/trashRecord';
import { entryDebitTotal, type JournalEntry } from '../../../lib/finance/journal';
import { ledgerEntryTypeLabels, linkedEntriesOf, type LedgerEntry } from '../../../lib/finance/ledger';
import { formatDinars, formatFils } from '../../../lib/common/money';
import { ownEntry } from '../../../lib/common/ownEntry';

export function journalTrashRequest(entry: JournalEntry): TrashRequest {
  return {
    kind: 'journal',
    workspace: 'office',
    label: `قيد يومية — ${entry.description || 'بدون بيان'}`,
    detail: `${entry.date} · ${formatDinars(entryDebitTotal(entry))}`,
    payload: entry,
  };
}

export function ledgerTrashRequest(entry: LedgerEntry, ledgerEntries: readonly LedgerEntry[], clientName: string): TrashRequest {
  const linked = linkedEntriesOf(entry, ledgerEntries);
  const label = entry.collectionId
    ? 'تحصيل وأتعابه'
    : entry.transferId && linked.length > 1
      ? 'تحويل رصيد'
      : (ownEntry(ledgerEntryTypeLabels, entry.type) ?? '');
  return {
    kind: 'ledgerV2',
    workspace: 'office',
    label: `${label} — ${clientName}`,
    detail: linked
      .map((item) => `${item.date} · ${ownEntry(ledgerEntryTypeLabels, item.type) ?? ''} ${formatFils(item.amountFils)} د.أ`)
      .join(' + '),
    payload: linked.length > 1 ? linked : entry,
  };
}
