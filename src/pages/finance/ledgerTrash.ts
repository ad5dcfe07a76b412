// What a client ledger entry leaves in the trash when a screen deletes it: the entry with the entries tied to
// it (the other side of a collection pair or a transfer), which go and come back together.
import type { TrashRequest } from '../../../lib/admin/trash';
import { ledgerEntryTypeLabels, linkedEntriesOf, type LedgerEntry } from '../../../lib/finance/ledger';
import { formatFils } from '../../../lib/common/money';

export function ledgerTrashRequest(entry: LedgerEntry, ledgerEntries: readonly LedgerEntry[], clientName: string): TrashRequest {
  const linked = linkedEntriesOf(entry, ledgerEntries);
  const label = entry.collectionId
    ? 'تحصيل وأتعابه'
    : entry.transferId && linked.length > 1
      ? 'تحويل رصيد'
      : ledgerEntryTypeLabels[entry.type];
  return {
    kind: 'ledgerV2',
    workspace: 'office',
    label: `${label} — ${clientName}`,
    detail: linked.map((item) => `${item.date} · ${ledgerEntryTypeLabels[item.type]} ${formatFils(item.amountFils)} د.أ`).join(' + '),
    payload: linked.length > 1 ? linked : entry,
  };
}
