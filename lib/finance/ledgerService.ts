// Writers of client ledger entries and the activity texts they log. Roles and the lock date are the
// screens' and the access rules' business; these only write.
import { logActivity } from '../office/activity';
import { doc, runTransaction, setDoc, type DocumentReference, type Firestore } from '../cloud';
import { db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { counterNumber, counterRef, isNumberedExpense, ledgerCollection, type LedgerEntry, type VoucherKind } from './ledger';
import { formatFils } from '../common/money';
import { stripUnsetValues } from '../common/storeHelpers';

type Described = Pick<LedgerEntry, 'type' | 'amountFils' | 'clientName'>;

export function ledgerAddSummary(entry: Described): string {
  const verb = entry.type === 'payment' ? 'قبض دفعة' : 'قيّد';
  return `${verb} ${formatFils(entry.amountFils)} د.أ — ${entry.clientName}`;
}

export function ledgerUpdateSummary(clientName: string, changedLabels: readonly string[]): string {
  return `عدّل حركة ${clientName}: ${changedLabels.join('، ')}`;
}

export function ledgerDeleteSummary(entry: Described): string {
  return `حذف حركة ${formatFils(entry.amountFils)} د.أ — ${entry.clientName}`;
}

export function ledgerTransferSummary(clientName: string, amountFils: number): string {
  return `حوّل ${formatFils(amountFils)} د.أ بين قضايا ${clientName}`;
}

/** What a caller gives: the store makes the id, and the time of the add replaces any `createdAt`. */
export type NewLedgerEntry = Omit<LedgerEntry, 'id' | 'createdAt'> & { createdAt?: string };

/** The counter an added entry takes its number from: receipts for payments, disbursements for paid-out expenses. */
export function voucherKindOf(entry: Pick<NewLedgerEntry, 'type' | 'category' | 'transferId'>): VoucherKind | null {
  if (isNumberedExpense(entry)) return 'disbursements';
  return entry.type === 'payment' && !entry.transferId ? 'receipts' : null;
}

/**
 * Adds the entry under a fresh id. A payment takes the next receipt number and a paid-out expense the next
 * disbursement number, in one transaction with the office's counter, so two users adding at once never
 * share a number and a failed add uses none up. `store` is the page's own unless a caller brings another.
 */
export async function addLedgerEntry(officeId: string, entry: NewLedgerEntry, store: Firestore = db): Promise<LedgerEntry> {
  const ref = doc(ledgerCollection(store, officeId));
  const record: LedgerEntry = { ...entry, id: ref.id, createdAt: nowIso() };
  const written = await writeNumbered(store, officeId, ref, record);
  // Logged once the store took the entry: the log tells only of movements that happened.
  logActivity(officeId, 'ledger.add', ledgerAddSummary(written), ref.id);
  return written;
}

async function writeNumbered(store: Firestore, officeId: string, ref: DocumentReference, record: LedgerEntry): Promise<LedgerEntry> {
  const kind = voucherKindOf(record);
  if (!kind) {
    const written = stripUnsetValues(record);
    await setDoc(ref, written);
    return written;
  }
  const counter = counterRef(store, officeId, kind);
  return runTransaction(store, async (transaction) => {
    const number = counterNumber((await transaction.get(counter)).data());
    const numbered = stripUnsetValues<LedgerEntry>(
      kind === 'receipts' ? { ...record, receiptNo: number } : { ...record, disbursementNo: number },
    );
    transaction.set(counter, { next: number + 1 });
    transaction.set(ref, numbered);
    return numbered;
  });
}
