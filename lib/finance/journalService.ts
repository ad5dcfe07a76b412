// Writers of the office journal, and the booking of journal lines on the clients account as client ledger
// movements. Roles and the lock date are the screens' and the access rules' business; these only write.
import { logActivity } from '../office/activity';
import { CloudError, deleteDoc, doc, runTransaction, setDoc, type DocumentReference, type Firestore } from '../cloud';
import { db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { stripUnsetValues } from '../common/storeHelpers';
import type { ClientMovement } from './clientMovements';
import { cleanJournalLines, journalCollection, type JournalEntry, type JournalLine } from './journal';
import { counterNumber, counterRef, ledgerCollection, type LedgerEntry, type VoucherKind } from './ledger';
import { ledgerAddSummary, voucherKindOf } from './ledgerService';

export type JournalEntryFields = { date: string; description?: string; lines: readonly Partial<JournalLine>[] };

const describedAs = (description: string | undefined) => description || 'بدون بيان';

export function journalAddSummary(description: string | undefined): string {
  return `قيد يومية: ${describedAs(description)}`;
}

function entryRef(store: Firestore, officeId: string, id: string): DocumentReference<JournalEntry> {
  return doc(journalCollection(store, officeId), id);
}

/** A manual entry as stored: the given fields with their lines cleaned, and its author only when named. */
function manualRecord(fields: JournalEntryFields, createdAt: string, byName: string | undefined): Omit<JournalEntry, 'id'> {
  const record: Omit<JournalEntry, 'id'> = {
    date: fields.date,
    description: fields.description ?? '',
    lines: cleanJournalLines(fields.lines),
    source: 'manual',
    createdAt,
  };
  if (byName) record.byName = byName;
  return record;
}

/** Adds a manual entry under a fresh id; answers the id. */
export async function addJournalEntry(
  officeId: string,
  fields: JournalEntryFields & { byName?: string },
  store: Firestore = db,
): Promise<string> {
  const ref = doc(journalCollection(store, officeId));
  const record = manualRecord(fields, nowIso(), fields.byName);
  await setDoc(ref, record);
  logActivity(officeId, 'ledger.add', journalAddSummary(record.description), ref.id);
  return ref.id;
}

/** Rewrites a manual entry whole: its creation time and author stay, every other field not given is dropped. */
export async function updateJournalEntry(
  officeId: string,
  entry: Pick<JournalEntry, 'id' | 'createdAt' | 'byName'>,
  fields: JournalEntryFields,
  store: Firestore = db,
): Promise<void> {
  const record = manualRecord(fields, entry.createdAt || nowIso(), entry.byName);
  await setDoc(entryRef(store, officeId, entry.id), record);
  logActivity(officeId, 'ledger.update', `تعديل قيد يومية: ${describedAs(record.description)}`, entry.id);
}

/** The refusal of a restore while the movements a manual entry was turned into still stand. */
function convertedEntryMessage(movements: readonly Pick<LedgerEntry, 'clientName'>[]): string {
  const names = [...new Set(movements.map((movement) => (movement.clientName || '').trim()).filter(Boolean))];
  const where = names.length === 1 ? `بملف الموكل ${names[0]}` : names.length > 1 ? `بملفات الموكلين ${names.join('، ')}` : 'بملف الموكل';
  return `هاد القيد تحوّل لحركات على حساب الموكلين، وهي موجودة بتبويب «الحسابات» ${where}. استرجاعه بيسجّل نفس المبلغ مرتين — إذا بدك ترجعه احذف هاي الحركات أولًا.`;
}

/**
 * Writes a trashed entry back under its own id, unless an entry of that id still stands (its delete failed,
 * or it came back already): that one, with whatever was changed since, is kept. An entry turned into client
 * movements is refused while any of them stands, read in the same transaction: its content lives on in them.
 * `ledger` is the office's ledger as the page knows it; the first movement is read whatever it holds.
 */
export async function restoreJournalEntry(
  officeId: string,
  entry: JournalEntry,
  ledger: readonly Pick<LedgerEntry, 'id'>[] = [],
  store: Firestore = db,
): Promise<void> {
  const { id, ...stored } = entry;
  const ref = entryRef(store, officeId, id);
  const movementIds = new Set([movementEntryId(id, 0), ...movementIdsOf(id, ledger)]);
  const movementRefs = [...movementIds].map((movementId): DocumentReference<LedgerEntry> =>
    doc(ledgerCollection(store, officeId), movementId),
  );
  const written = await runTransaction(store, async (transaction) => {
    if ((await transaction.get(ref)).exists()) return false;
    const movements = (await Promise.all(movementRefs.map((movementRef) => transaction.get(movementRef))))
      .filter((snapshot) => snapshot.exists())
      .map((snapshot) => snapshot.data()!);
    if (movements.length > 0) throw new CloudError('failed-precondition', convertedEntryMessage(movements));
    transaction.set(ref, stripUnsetValues(stored));
    return true;
  });
  if (written) logActivity(officeId, 'ledger.add', `استرجاع قيد يومية: ${describedAs(entry.description)}`, id);
}

/** Screens call it as the delete step of a move to the trash. */
export async function deleteJournalEntry(
  officeId: string,
  entry: Pick<JournalEntry, 'id' | 'description'>,
  store: Firestore = db,
): Promise<void> {
  await deleteDoc(entryRef(store, officeId, entry.id));
  logActivity(officeId, 'ledger.delete', `حذف قيد يومية: ${describedAs(entry.description)}`, entry.id);
}

// ---------------------------------------------------------------------------------------------------------
// Client movements of a journal entry

/** A fresh id for the movements of an entry not yet stored; a dialog takes one when it opens. */
export function newMovementBatchId(officeId: string, store: Firestore = db): string {
  return doc(journalCollection(store, officeId)).id;
}

/** The id of the n-th movement (from 0) of a batch: the same batch always names the same ledger entries. */
export function movementEntryId(batchId: string, index: number): string {
  return `${batchId}-${index + 1}`;
}

/** The ids among `entries` of movements of the batch. */
function movementIdsOf(batchId: string, entries: readonly Pick<LedgerEntry, 'id'>[]): string[] {
  const prefix = `${batchId}-`;
  return entries.map((entry) => entry.id).filter((id) => id.startsWith(prefix) && /^[1-9]\d*$/.test(id.slice(prefix.length)));
}

export type MovementBooking = {
  /** The id of the journal entry the movements come from; a saved-again entry finds its movements booked. */
  batchId: string;
  movements: readonly ClientMovement[];
  by: { uid: string; name: string };
  /** A manual entry whose content now lives in the client ledger: it goes in the same commit. */
  replaces?: Pick<JournalEntry, 'id' | 'description'>;
  /** Fields every movement carries beside its own (a voucher number typed once for all). */
  extra?: Partial<Pick<LedgerEntry, 'voucherNo' | 'attachmentPath'>>;
};

/**
 * Writes the movements, their voucher numbers and the removal of the replaced entry in one transaction,
 * under ids derived from the batch: all or nothing, and a movement already booked is never booked again.
 * Answers the ledger entries of the batch as they stand after the commit.
 */
export async function bookClientMovements(officeId: string, booking: MovementBooking, store: Firestore = db): Promise<LedgerEntry[]> {
  const ledger = ledgerCollection(store, officeId);
  const refs = booking.movements.map((_, index) => doc(ledger, movementEntryId(booking.batchId, index)));
  const replacedRef = booking.replaces ? entryRef(store, officeId, booking.replaces.id) : null;
  const createdAt = nowIso();

  const outcome = await runTransaction(store, async (transaction) => {
    const existing = await Promise.all(refs.map((ref) => transaction.get(ref)));
    const replaced = replacedRef ? await transaction.get(replacedRef) : null;
    const records = booking.movements.map((movement, index): LedgerEntry => ({
      ...movement,
      ...booking.extra,
      id: refs[index].id,
      createdAt,
      createdByUid: booking.by.uid,
      createdByName: booking.by.name,
    }));
    const fresh = records.filter((_, index) => !existing[index].exists());
    const kinds = [...new Set(fresh.map(voucherKindOf).filter((kind): kind is VoucherKind => kind !== null))];
    const counters = new Map<VoucherKind, number>();
    for (const kind of kinds) counters.set(kind, counterNumber((await transaction.get(counterRef(store, officeId, kind))).data()));

    const written: LedgerEntry[] = [];
    for (const record of fresh) {
      const kind = voucherKindOf(record);
      let numbered = record;
      if (kind) {
        const number = counters.get(kind)!;
        numbered = kind === 'receipts' ? { ...record, receiptNo: number } : { ...record, disbursementNo: number };
        counters.set(kind, number + 1);
        // One counter write per number taken, so each write moves the counter on by exactly one.
        transaction.set(counterRef(store, officeId, kind), { next: number + 1 });
      }
      const cleaned = stripUnsetValues(numbered);
      transaction.set(doc(ledger, record.id), cleaned);
      written.push(cleaned);
    }
    if (replacedRef && replaced?.exists()) transaction.delete(replacedRef);
    const booked = existing.filter((snapshot) => snapshot.exists()).map((snapshot) => ({ ...snapshot.data()!, id: snapshot.id }));
    return { written, booked, replacedNow: Boolean(replaced?.exists()) };
  });

  for (const entry of outcome.written) logActivity(officeId, 'ledger.add', ledgerAddSummary(entry), entry.id);
  if (booking.replaces && outcome.replacedNow) {
    logActivity(officeId, 'ledger.delete', `حذف قيد يومية: ${describedAs(booking.replaces.description)}`, booking.replaces.id);
  }
  const byId = new Map([...outcome.booked, ...outcome.written].map((entry) => [entry.id, entry]));
  return refs.map((ref) => byId.get(ref.id)).filter((entry): entry is LedgerEntry => entry !== undefined);
}
