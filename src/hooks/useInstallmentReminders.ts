// Reminds the office's managers of fee instalments overdue or due soon, 4 s after the cases, the ledger
// or the clients last changed; each change restarts the wait. Runs never overlap: one that comes due while
// another still waits on its writes follows it, so nothing is reminded twice.
import { useAuthContext } from '../contexts/AuthContext';
import { todayDate } from '../../lib/common/dates';
import { createNotifications } from '../../lib/office/notifications';
import { isAdmin } from '../../lib/office/roles';
import { INSTALLMENT_REMINDED_CAP, installmentNotifiedPrefix, runInstallmentReminders } from '../../lib/workspace/installmentReminders';
import { deviceRemindedStore } from '../../lib/workspace/remindedList';
import { useRunsInTurn } from './runsInTurn';

const AFTER_CHANGE_MS = 4000;

export function useInstallmentReminders(): void {
  const { user, officeId, userRole, cases, ledgerEntries, clientProfiles, clientsV2Ready } = useAuthContext();
  const uid = user?.uid ?? null;
  const due = Boolean(uid && officeId && clientsV2Ready && isAdmin(userRole) && cases.length > 0);
  useRunsInTurn(
    due && uid && officeId
      ? () =>
          runInstallmentReminders({
            cases,
            ledgerEntries,
            clients: clientProfiles,
            uid,
            officeId,
            today: todayDate(),
            store: deviceRemindedStore(`${installmentNotifiedPrefix}${uid}`, INSTALLMENT_REMINDED_CAP),
            notify: createNotifications,
          })
      : null,
    AFTER_CHANGE_MS,
    [due, uid, officeId, cases, ledgerEntries, clientProfiles],
  );
}
