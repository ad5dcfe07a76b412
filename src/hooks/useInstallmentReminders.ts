// Reminds the office's managers of fee instalments overdue or due soon, 4 s after the cases, the ledger
// or the clients last changed; each change restarts the wait. Runs never overlap: one that comes due while
// another still waits on its writes follows it, so nothing is reminded twice.
import { useEffect, useRef } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { todayDate } from '../../lib/common/dates';
import { createNotification } from '../../lib/office/notifications';
import { isAdmin } from '../../lib/office/roles';
import { INSTALLMENT_REMINDED_CAP, installmentNotifiedPrefix, runInstallmentReminders } from '../../lib/workspace/installmentReminders';
import { deviceRemindedStore } from '../../lib/workspace/remindedList';

const AFTER_CHANGE_MS = 4000;

type Run = () => Promise<void>;

export function useInstallmentReminders(): void {
  const { user, officeId, userRole, cases, ledgerEntries, clientProfiles, clientsV2Ready } = useAuthContext();
  const uid = user?.uid ?? null;
  const due = Boolean(uid && officeId && clientsV2Ready && isAdmin(userRole) && cases.length > 0);
  // The run under way, and the latest one that came due meanwhile.
  const runs = useRef<{ busy: boolean; next: Run | null }>({ busy: false, next: null });

  useEffect(() => {
    if (!due || !uid || !officeId) return undefined;
    const state = runs.current;
    const run: Run = async () => {
      if (state.busy) {
        state.next = run;
        return;
      }
      state.busy = true;
      try {
        await runInstallmentReminders({
          cases,
          ledgerEntries,
          clients: clientProfiles,
          uid,
          officeId,
          today: todayDate(),
          store: deviceRemindedStore(`${installmentNotifiedPrefix}${uid}`, INSTALLMENT_REMINDED_CAP),
          notify: createNotification,
        });
      } finally {
        state.busy = false;
      }
      const next = state.next;
      state.next = null;
      await next?.();
    };
    const timer = window.setTimeout(() => void run(), AFTER_CHANGE_MS);
    return () => {
      window.clearTimeout(timer);
      // A run left waiting belongs to lists that have changed since, or to a condition that no longer holds.
      if (state.next === run) state.next = null;
    };
  }, [due, uid, officeId, cases, ledgerEntries, clientProfiles]);
}
