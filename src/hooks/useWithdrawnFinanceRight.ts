// A manager may withdraw the finance right while the member's page is open: the ledger and journal lists
// empty at once, and the page is told here, once, so that it closes its money screens and says why.
import { useEffect, useRef } from 'react';

export function useWithdrawnFinanceRight(officeId: string | null, financeRight: boolean, onWithdrawn: () => void): void {
  const before = useRef({ officeId, financeRight });
  const latest = useRef(onWithdrawn);
  latest.current = onWithdrawn;
  useEffect(() => {
    const was = before.current;
    before.current = { officeId, financeRight };
    if (officeId && was.officeId === officeId && was.financeRight && !financeRight) latest.current();
  }, [officeId, financeRight]);
}
