// The office's books are worked out while the page is idle, once the ledger and journal have come and after
// each change of them, so that the accounting view and the cash box open on figures already made: a ten-year
// office's books take longer than an opening may.
import { useEffect } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { prepareOfficeBooks } from '../../lib/finance/officeBooks';

/** How long the work may wait for an idle moment of a page that never has one. */
const AT_THE_LATEST_MS = 2000;

export function useOfficeBooksAhead(): void {
  const { financeRight, ledgerEntries, journalEntries } = useAuthContext();
  const due = financeRight && (ledgerEntries.length > 0 || journalEntries.length > 0);

  useEffect(() => {
    if (!due) return undefined;
    const prepare = () => prepareOfficeBooks(ledgerEntries, journalEntries);
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = window.setTimeout(prepare, AT_THE_LATEST_MS);
      return () => window.clearTimeout(timer);
    }
    const handle = window.requestIdleCallback(prepare, { timeout: AT_THE_LATEST_MS });
    return () => window.cancelIdleCallback(handle);
  }, [due, ledgerEntries, journalEntries]);
}
