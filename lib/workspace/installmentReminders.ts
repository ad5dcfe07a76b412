// Reminders to the office's managers of fee instalments overdue or due within the week, each instalment once
// per status on this device. Only reminders whose notification was written are remembered.
import { formatFils } from '../common/money';
import type { Case, Client } from '../clients/clients';
import type { LedgerEntry } from '../finance/ledger';
import { installmentsDue, type InstallmentStatus } from '../finance/installments';
import type { NewNotification } from '../office/notifications';
import { withReminded, type RemindedStore } from './remindedList';

export const installmentNotifiedPrefix = 'orvane_installment_notified_';
export const INSTALLMENT_REMINDED_CAP = 500;

/** The notification names the client, so that opening it opens the client's file. */
export const INSTALLMENT_RELATED_PREFIX = 'installment-';

const REMINDED_STATUSES: Partial<Record<InstallmentStatus, string>> = {
  overdue: 'قسط أتعاب متأخر',
  'due-soon': 'قسط أتعاب مستحق قريبًا',
};

export type InstallmentRun = {
  cases: readonly Case[];
  ledgerEntries: readonly LedgerEntry[];
  clients: readonly Client[];
  uid: string;
  officeId: string;
  today: string;
  store: RemindedStore;
  /** Writes the notifications; answers, for each, whether it was written. */
  notify: (notifications: readonly NewNotification[]) => Promise<boolean[]>;
};

type Due = { key: string; notification: NewNotification };

/**
 * The reminders not yet made, and the keys of every instalment overdue or due soon (a silenced client's
 * too, so that its reminders are kept while it is silenced).
 */
function dueReminders(
  { cases, ledgerEntries, clients, uid, officeId, today }: Omit<InstallmentRun, 'store' | 'notify'>,
  known: ReadonlySet<string>,
): { due: Due[]; live: Set<string> } {
  const clientsById = new Map(clients.map((client) => [client.id, client]));
  const due: Due[] = [];
  const live = new Set<string>();
  for (const { caseRecord: item, state: installment } of installmentsDue(cases, ledgerEntries, today)) {
    const client = clientsById.get(item.clientId);
    const title = REMINDED_STATUSES[installment.status];
    const key = `${item.id}-${installment.id}-${installment.status}`;
    if (!title || live.has(key)) continue;
    live.add(key);
    if (known.has(key) || client?.remindersDisabled === true) continue;
    const amount = formatFils(installment.amountFils - installment.coveredFils);
    due.push({
      key,
      notification: {
        officeId,
        recipientUid: uid,
        type: 'deadline-reminder',
        title,
        message: `${client?.name || item.clientName} — قضية ${item.lawsuitNo || 'بدون رقم'}: ${amount} د.أ بتاريخ ${installment.dueDate}.`,
        relatedId: `${INSTALLMENT_RELATED_PREFIX}${item.clientId}`,
      },
    });
  }
  return { due, live };
}

/** One run: every new reminder is sent at once; the keys of those written are remembered. */
export async function runInstallmentReminders(run: InstallmentRun): Promise<string[]> {
  const stored = run.store.read();
  const { due, live } = dueReminders(run, new Set(stored));
  const written = due.length ? await run.notify(due.map((reminder) => reminder.notification)) : [];
  const reminded = due.filter((_, index) => written[index]).map((reminder) => reminder.key);
  if (reminded.length) run.store.write(withReminded(stored, reminded), live);
  return reminded;
}
