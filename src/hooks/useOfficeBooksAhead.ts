// The office's books, and the ledger grouped as the finance tab reads it, are worked out while the page is idle,
// once the ledger and journal have come and after each change of them, so that the accounting view, the cash box
// and the finance tab open on figures already made: a ten-year office's take longer than an opening may. The
// finance tab's own figures are left to its opening: kept for twenty thousand clients, they would weigh on the
// page's memory for as long as it is open, whether the tab is opened or not.
import { useEffect } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { prepareLedgerGroups } from '../../lib/finance/financeReports';
import { prepareOfficeBooks } from '../../lib/finance/officeBooks';

/** How long the work may wait for an idle moment of a page that never has one. */
const AT_THE_LATEST_MS = 2000;

/** Runs `work` at the page's next idle moment; answers how to call it off. */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = window.setTimeout(work, AT_THE_LATEST_MS);
    return () => window.clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(work, { timeout: AT_THE_LATEST_MS });
  return () => window.cancelIdleCallback(handle);
}

export function useOfficeBooksAhead(): void {
  const { financeRight, ledgerEntries, journalEntries } = useAuthContext();
  const booksDue = financeRight && (ledgerEntries.length > 0 || journalEntries.length > 0);
  const groupsDue = financeRight && ledgerEntries.length > 0;

  useEffect(
    () => (booksDue ? whenIdle(() => prepareOfficeBooks(ledgerEntries, journalEntries)) : undefined),
    [booksDue, ledgerEntries, journalEntries],
  );
  // Apart from the books: each is a long task of its own, and the page may draw between them.
  useEffect(() => (groupsDue ? whenIdle(() => prepareLedgerGroups(ledgerEntries)) : undefined), [groupsDue, ledgerEntries]);
}
