// The edit and delete actions of a journal row, and the words in the row that offer them. A manual entry opens
// in the journal dialog and goes to the trash; an entry derived from a client's ledger entry acts on that
// ledger entry.
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ThemePalette } from '../../../components/kit/theme';
import { textButtonStyle } from '../../../components/kit/textButton';
import { useAuthContext } from '../../../contexts/AuthContext';
import type { ChartAccount } from '../../../../lib/finance/chartAccounts';
import type { JournalEntry } from '../../../../lib/finance/journal';
import { deleteJournalEntry } from '../../../../lib/finance/journalService';
import { isInLockedPeriod, type LedgerEntry } from '../../../../lib/finance/ledger';
import { deleteLedgerEntry } from '../../../../lib/finance/ledgerService';
import { entryClient } from '../entryClient';
import { JournalEntryDialog } from './JournalEntryDialog';
import { LedgerEntryDialog } from '../ledger/LedgerEntryDialog';
import { journalTrashRequest, ledgerTrashRequest } from '../financeTrash';

/**
 * Routes a journal row's edit and delete by the entry's source. An entry from the ledger is traced
 * back through ledgerId to its ledger entry; any other is handled as a journal entry. edit fills
 * one of two state slots, which decides the dialog returned as element, while remove hands
 * moveToTrash a request and a deletion callback. The component using the hook has to render both
 * element and err, or dialogs and refusals stay unseen.
 */
const LEDGER_ENTRY_GONE = 'ما لقيت حركة الموكل الأصلية لهذا القيد.';

export type JournalRowActions = {
  edit: (entry: JournalEntry) => void;
  remove: (entry: JournalEntry) => void;
  /**
   * An empty string when there is nothing to report; each new edit clears the previous message.
   */
  err: string;
  ledgerOf: (entry: JournalEntry) => LedgerEntry | undefined;
  element: ReactNode;
};

export function useJournalRowActions(theme: ThemePalette, chart: readonly ChartAccount[]): JournalRowActions {
  const { officeId, userRole, ledgerEntries, ledgerLockedUntil, clientProfiles, cases, moveToTrash } = useAuthContext();
  const [err, setErr] = useState('');
  const [editingManual, setEditingManual] = useState<JournalEntry | null>(null);
  const [editingLedger, setEditingLedger] = useState<LedgerEntry | null>(null);

  // Gives undefined both for a manual entry and for a ledger entry that cannot be found, so edit
  // and remove check the source before reading undefined as "gone".
  const ledgerOf = (entry: JournalEntry) =>
    entry.source === 'ledger' && entry.ledgerId ? ledgerEntries.find((item) => item.id === entry.ledgerId) : undefined;

  function edit(entry: JournalEntry) {
    setErr('');
    if (entry.source !== 'ledger') {
      setEditingManual(entry);
      return;
    }
    const ledgerEntry = ledgerOf(entry);
    if (!ledgerEntry) setErr(LEDGER_ENTRY_GONE);
    else setEditingLedger(ledgerEntry);
  }

  function remove(entry: JournalEntry) {
    if (!officeId) return;
    setErr('');
    // Comes before the split by source, so it covers both kinds of entry. With a lock until
    // 2025-01-31, an admin deleting an entry of 2025-01-05 is refused, while the owner passes.
    if (userRole !== 'owner' && isInLockedPeriod(entry, ledgerLockedUntil)) {
      setErr(`الحسابات مقفلة لغاية ${ledgerLockedUntil} — الحذف من هاي الفترة للمالك بس.`);
      return;
    }
    if (entry.source !== 'ledger') {
      // The deletion is passed as a callback, so moveToTrash decides when it runs relative to
      // storing the request.
      void moveToTrash(journalTrashRequest(entry), () => deleteJournalEntry(officeId, entry));
      return;
    }
    const ledgerEntry = ledgerOf(entry);
    if (!ledgerEntry) {
      setErr(LEDGER_ENTRY_GONE);
      return;
    }
    const client = entryClient(ledgerEntry, clientProfiles);
    // The whole ledger list goes along with the entry, because entries of one collection are
    // deleted together: removing a fee also removes its payment.
    void moveToTrash(ledgerTrashRequest(ledgerEntry, ledgerEntries, client.name), () =>
      deleteLedgerEntry(officeId, ledgerEntry, ledgerEntries),
    );
  }

  let element: ReactNode = null;
  // The manual slot is tested first, so at most one dialog is drawn even if both slots are filled.
  if (editingManual) {
    element = <JournalEntryDialog theme={theme} chart={chart} editEntry={editingManual} onClose={() => setEditingManual(null)} />;
  } else if (editingLedger) {
    // The cases offered are filtered by the resolved client's id, not by the clientId on the
    // entry.
    const client = entryClient(editingLedger, clientProfiles);
    element = (
      <LedgerEntryDialog
        theme={theme}
        client={client}
        cases={cases.filter((item) => item.clientId === client.id)}
        entry={editingLedger}
        onClose={() => setEditingLedger(null)}
      />
    );
  }
  return { edit, remove, err, ledgerOf, element };
}

/** A row's actions drawn as words in the row's text, each in its own colour. */
export const rowLinkStyle: Readonly<CSSProperties> = Object.freeze({ ...textButtonStyle, fontSize: 12 });

/** A journal row's edit and delete, for a manager. */
export function JournalRowLinks({ theme, entry, actions }: { theme: ThemePalette; entry: JournalEntry; actions: JournalRowActions }) {
  // Each colour follows the spread so that it wins over the shared style, which is frozen and
  // therefore copied, not changed. The links only start an action; its message and dialog come out
  // through the hook's result.
  return (
    <>
      <button type="button" style={{ ...rowLinkStyle, color: theme.accent }} onClick={() => actions.edit(entry)}>
        تعديل
      </button>
      <button type="button" style={{ ...rowLinkStyle, color: theme.danger }} onClick={() => actions.remove(entry)}>
        حذف
      </button>
    </>
  );
}
