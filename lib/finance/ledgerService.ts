// Writers of client ledger entries and the activity texts they log. Roles and the lock date are the
// screens' and the access rules' business; these only write. Activity is logged once the write has
// succeeded, so the log never tells of money that did not move.
import { logActivity } from '../office/activity';
import {
  CloudError,
  doc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
  where,
} from '../cloud';
import { db } from '../cloud/project';
import { nowIso } from '../common/dates';
import {
  changesTransferTerms,
  counterNumber,
  counterRef,
  formatLedgerFieldValue,
  guessLedgerCategory,
  isNumberedExpense,
  isTransferEntry,
  ledgerCollection,
  ledgerFieldLabel,
  ledgerFieldLabels,
  linkedEntriesOf,
  type LedgerEntry,
  type LedgerEntryType,
  type LedgerHistoryItem,
  type TrackedLedgerField,
  type VoucherKind,
} from './ledger';
import { formatFils } from '../common/money';
import { changedFieldsUpdate, isUnsetValue, stripUnsetValues } from '../common/storeHelpers';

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

/** Who makes a change: the uid and the display name (else e-mail, else empty). */
export type LedgerEditor = { uid: string; name: string };

/** What a caller gives: the store makes the id, and the time of the add replaces any `createdAt`. */
export type NewLedgerEntry = Omit<LedgerEntry, 'id' | 'createdAt'> & { createdAt?: string };

/** One millisecond after a moment, so that ledger order puts the money collected before its fee. */
function justAfter(moment: string): string {
  const time = Date.parse(moment);
  return Number.isNaN(time) ? nowIso() : new Date(time + 1).toISOString();
}

const ENTRY_GONE = 'هاي الحركة ما عادت موجودة — يمكن انحذفت من جهاز ثاني.';
const HISTORY_LIMIT = 50;

/** The counter an added entry takes its number from: receipts for payments, disbursements for paid-out expenses. */
export function voucherKindOf(entry: Pick<NewLedgerEntry, 'type' | 'category' | 'transferId'>): VoucherKind | null {
  if (isNumberedExpense(entry)) return 'disbursements';
  return entry.type === 'payment' && !entry.transferId ? 'receipts' : null;
}

function entryRef(store: Firestore, officeId: string, id: string): DocumentReference<LedgerEntry> {
  return doc(ledgerCollection(store, officeId), id);
}

/** A fresh id of the store's form, for a new entry or the link of a pair. */
function freshId(store: Firestore, officeId: string): string {
  return doc(ledgerCollection(store, officeId)).id;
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

// Tracked fields compare as the history shows them: an absent value is the empty text.
const sameTracked = (a: unknown, b: unknown) => (a ?? '') === (b ?? '');

/** What the edit changed among the tracked fields, in their order, with the case number following a moved case. */
export function trackedChanges(before: LedgerEntry, after: LedgerEntry): LedgerHistoryItem['changes'] {
  const changes: LedgerHistoryItem['changes'] = {};
  for (const { field } of ledgerFieldLabels) {
    if (sameTracked(before[field], after[field])) continue;
    changes[field] = { from: formatLedgerFieldValue(field, before[field]), to: formatLedgerFieldValue(field, after[field]) };
  }
  if (!sameTracked(before.caseId, after.caseId) && !changes.caseNo) {
    changes.caseNo = { from: before.caseNo || 'عام', to: after.caseNo || 'عام' };
  }
  return changes;
}

// Never taken from the editor's copy: the stored document's own values stand.
const KEPT_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'history',
  'createdAt',
  'updatedAt',
  'updatedByName',
  'receiptNo',
  'disbursementNo',
]);
// A pair's link may be given by an edit (a fee joining its pair), never taken away by one.
const LINK_FIELDS: ReadonlySet<string> = new Set(['collectionId', 'transferId']);

/**
 * The fields the edit changed, as a field update: a value for what it set, a delete for what it cleared.
 * Only these are written, so what the editor's copy did not change (a number given meanwhile, a rename of
 * the client, a newer history) stays as the store holds it.
 */
function changedFields(before: LedgerEntry, after: LedgerEntry): DocumentData {
  return changedFieldsUpdate(
    before,
    after,
    (field, from, to) => KEPT_FIELDS.has(field) || (LINK_FIELDS.has(field) && (isUnsetValue(to) || !isUnsetValue(from))),
  );
}

type PreparedEdit = { ref: DocumentReference<LedgerEntry>; fields: DocumentData; labels: string[]; clientName: string };

/** Reads the stored entry in the transaction and works out its update; null when the edit changes nothing. */
async function prepareEdit(
  transaction: Transaction,
  ref: DocumentReference<LedgerEntry>,
  before: LedgerEntry,
  after: LedgerEntry,
  editor: LedgerEditor,
  goneMessage = ENTRY_GONE,
): Promise<PreparedEdit | null> {
  const stored = (await transaction.get(ref)).data();
  if (!stored) throw new CloudError('not-found', goneMessage);
  const fields = changedFields(before, after);
  const changes = trackedChanges(before, after);
  const labels = (Object.keys(changes) as TrackedLedgerField[]).map(ledgerFieldLabel);
  if (Object.keys(fields).length === 0 && labels.length === 0) return null;
  const at = nowIso();
  fields.updatedAt = at;
  fields.updatedByName = editor.name;
  if (labels.length > 0) {
    const item: LedgerHistoryItem = { at, byUid: editor.uid, byName: editor.name, changes };
    fields.history = [...(stored.history ?? []), item].slice(-HISTORY_LIMIT);
  }
  return { ref, fields, labels, clientName: after.clientName };
}

function logEdits(officeId: string, edits: ReadonlyArray<PreparedEdit | null>): void {
  for (const edit of edits) {
    if (edit?.labels.length) logActivity(officeId, 'ledger.update', ledgerUpdateSummary(edit.clientName, edit.labels), edit.ref.id);
  }
}

const TRANSFER_PARTNER_MISSING =
  'الطرف الثاني من هالتحويل مش موجود — ما بينفع تغيّر المبلغ أو التاريخ لطرف واحد. احذف الحركة وأضف تحويل جديد.';

/** The other sides of the entry's transfer as the store holds them; the edit is refused when there are none. */
async function transferPartners(store: Firestore, officeId: string, entry: LedgerEntry): Promise<LedgerEntry[]> {
  const found = entry.transferId
    ? (await getDocs(query(ledgerCollection(store, officeId), where('transferId', '==', entry.transferId)))).docs
        .map((snapshot) => ({ ...snapshot.data(), id: snapshot.id }))
        .filter((other) => other.id !== entry.id)
    : [];
  if (found.length === 0) throw new CloudError('failed-precondition', TRANSFER_PARTNER_MISSING);
  return found;
}

/**
 * Writes what changed from `before` to `after` onto the stored entry, with one history item when a tracked
 * field changed. An edit that changes only untracked fields (such as the advance lawyer's id) is written
 * without a history item; one that changes nothing writes nothing. An edit of one side of a transfer that
 * changes its amount or date changes the other side with it, in the same transaction, so that the balance
 * only moves between the client's own accounts; each side keeps its own description.
 */
export async function updateLedgerEntry(
  officeId: string,
  before: LedgerEntry,
  after: LedgerEntry,
  editor: LedgerEditor,
  store: Firestore = db,
): Promise<void> {
  const ref = entryRef(store, officeId, before.id);
  const partners = isTransferEntry(before) && changesTransferTerms(before, after) ? await transferPartners(store, officeId, before) : [];
  const edits = await runTransaction(store, async (transaction) => {
    const prepared = [await prepareEdit(transaction, ref, before, after, editor)];
    for (const partner of partners) {
      const partnerRef = entryRef(store, officeId, partner.id);
      const matching = { ...partner, amountFils: after.amountFils, date: after.date };
      prepared.push(await prepareEdit(transaction, partnerRef, partner, matching, editor, TRANSFER_PARTNER_MISSING));
    }
    for (const edit of prepared) if (edit) transaction.update(edit.ref, edit.fields);
    return prepared;
  });
  logEdits(officeId, edits);
}

export type CollectionPairInput = {
  /** The fee: a `collection_fees` charge with `collectionBaseFils` and `collectionPct`. */
  fee: NewLedgerEntry;
  baseFils: number;
  existingFee?: LedgerEntry;
  existingPayment?: LedgerEntry;
  by: LedgerEditor;
};

type PairPayment = Omit<NewLedgerEntry, 'createdByUid' | 'createdByName'>;

/** The payment side of a pair, as it follows its fee. */
function collectionPayment(fee: NewLedgerEntry, baseFils: number, collectionId: string): PairPayment {
  return {
    clientId: fee.clientId,
    clientName: fee.clientName,
    caseId: fee.caseId,
    caseNo: fee.caseNo,
    date: fee.date,
    type: 'payment',
    category: 'collection',
    amountFils: baseFils,
    description: `مبلغ محصَّل (تحصيل) ${formatFils(baseFils)} د.أ`,
    voucherNo: fee.voucherNo,
    hiddenFromClient: fee.hiddenFromClient,
    collectionId,
  };
}

/**
 * Saves a collection: the amount collected from the opponent as a payment and the office's fee on it as a
 * charge, tied by one `collectionId`. Both sides are written together or not at all, new or edited, so the
 * client's balance never shows the fee without the money collected. Neither side takes a voucher number.
 */
export async function saveCollectionPair(
  officeId: string,
  { fee, baseFils, existingFee, existingPayment, by }: CollectionPairInput,
  store: Firestore = db,
): Promise<{ fee: LedgerEntry; payment: LedgerEntry }> {
  const collectionId = existingFee?.collectionId ?? existingPayment?.collectionId ?? freshId(store, officeId);
  const payment = collectionPayment(fee, baseFils, collectionId);

  if (!existingFee && !existingPayment) {
    const paymentRef = doc(ledgerCollection(store, officeId));
    const feeRef = doc(ledgerCollection(store, officeId));
    const paidAt = nowIso();
    const savedPayment = stripUnsetValues<LedgerEntry>({
      ...payment,
      id: paymentRef.id,
      createdAt: paidAt,
      createdByUid: fee.createdByUid,
      createdByName: fee.createdByName,
    });
    const savedFee = stripUnsetValues<LedgerEntry>({ ...fee, id: feeRef.id, collectionId, createdAt: justAfter(paidAt) });
    await writeBatch(store).set(paymentRef, savedPayment).set(feeRef, savedFee).commit();
    return { fee: savedFee, payment: savedPayment };
  }

  // An edited pair, or a side that lost its partner and gets it back: existing sides are edited, a missing one is made.
  const feeRef = entryRef(store, officeId, existingFee?.id ?? freshId(store, officeId));
  const paymentRef = entryRef(store, officeId, existingPayment?.id ?? freshId(store, officeId));
  const newFee: LedgerEntry = existingFee
    ? { ...existingFee, ...fee, id: existingFee.id, createdAt: existingFee.createdAt, collectionId }
    : stripUnsetValues({ ...fee, id: feeRef.id, collectionId, createdAt: justAfter(existingPayment!.createdAt) });
  const newPayment: LedgerEntry = existingPayment
    ? { ...existingPayment, ...payment, id: existingPayment.id, createdAt: existingPayment.createdAt }
    : stripUnsetValues({ ...payment, id: paymentRef.id, createdAt: nowIso(), createdByUid: by.uid, createdByName: by.name });

  const edits = await runTransaction(store, async (transaction) => {
    const feeEdit = existingFee ? await prepareEdit(transaction, feeRef, existingFee, newFee, by) : null;
    const paymentEdit = existingPayment ? await prepareEdit(transaction, paymentRef, existingPayment, newPayment, by) : null;
    if (feeEdit) transaction.update(feeRef, feeEdit.fields);
    if (paymentEdit) transaction.update(paymentRef, paymentEdit.fields);
    if (!existingFee) transaction.set(feeRef, newFee);
    if (!existingPayment) transaction.set(paymentRef, newPayment);
    return [feeEdit, paymentEdit];
  });
  logEdits(officeId, edits);
  return { fee: newFee, payment: newPayment };
}

/** One side of a transfer: a case (its id and number), or the general account when neither is given. */
export type TransferSide = { caseId?: string; caseNo?: string };

export type TransferInput = {
  client: { id: string; name: string };
  from: TransferSide;
  to: TransferSide;
  amountFils: number;
  date: string;
  by: LedgerEditor;
};

const sideName = (side: TransferSide) => (side.caseNo ? `قضية ${side.caseNo}` : 'الحساب العام');

/** Moves a balance between two account groups of a client: a charge on the one it leaves, a payment on the one it reaches. */
export async function transferBetweenCases(
  officeId: string,
  { client, from, to, amountFils, date, by }: TransferInput,
  store: Firestore = db,
): Promise<void> {
  const transferId = freshId(store, officeId);
  const common = {
    clientId: client.id,
    clientName: client.name,
    date,
    amountFils,
    category: 'transfer' as const,
    transferId,
    createdAt: nowIso(),
    createdByUid: by.uid,
    createdByName: by.name,
  };
  const side = (type: LedgerEntryType, at: TransferSide, description: string) => {
    const ref = doc(ledgerCollection(store, officeId));
    const record: LedgerEntry = { ...common, id: ref.id, type, caseId: at.caseId, caseNo: at.caseNo, description };
    return { ref, record: stripUnsetValues(record) };
  };
  const leaving = side('charge', from, `تحويل رصيد إلى ${sideName(to)}`);
  const reaching = side('payment', to, `تحويل رصيد من ${sideName(from)}`);
  await writeBatch(store).set(leaving.ref, leaving.record).set(reaching.ref, reaching.record).commit();
  logActivity(officeId, 'ledger.transfer', ledgerTransferSummary(client.name, amountFils), client.id);
}

/**
 * Deletes the entry together with every entry tied to it in `entries` (the other side of its collection
 * pair or of its transfer), in one batch. Callers put the same set in the trash first (`linkedEntriesOf`).
 */
export async function deleteLedgerEntry(
  officeId: string,
  entry: LedgerEntry,
  entries: readonly LedgerEntry[],
  store: Firestore = db,
): Promise<void> {
  const linked = linkedEntriesOf(entry, entries);
  const batch = writeBatch(store);
  for (const item of linked) batch.delete(entryRef(store, officeId, item.id));
  await batch.commit();
  for (const item of linked) logActivity(officeId, 'ledger.delete', ledgerDeleteSummary(item), item.id);
}

/** The entry's disbursement number; an expense recorded without one takes the next from the counter now. */
export async function ensureDisbursementNo(officeId: string, entry: Pick<LedgerEntry, 'id'>, store: Firestore = db): Promise<number> {
  const ref = entryRef(store, officeId, entry.id);
  const counter = counterRef(store, officeId, 'disbursements');
  return runTransaction(store, async (transaction) => {
    const stored = (await transaction.get(ref)).data();
    if (!stored) throw new CloudError('not-found', ENTRY_GONE);
    if (stored.disbursementNo) return stored.disbursementNo;
    const number = counterNumber((await transaction.get(counter)).data());
    transaction.set(counter, { next: number + 1 });
    transaction.update(ref, { disbursementNo: number });
    return number;
  });
}

/** A row of an imported statement, as the statement reader gives it. */
export type ImportedStatementRow = {
  rowNo: number;
  date: string;
  type: LedgerEntryType;
  amountFils: number;
  description: string;
  caseNo?: string;
};

/** What the import reads of the client's cases. */
export type ImportCase = { id: string; lawsuitNo?: string };

/** The entry an imported row becomes: tied to the client's case of the same number when there is one. */
export function importedRowEntry(
  client: { id: string; name: string },
  cases: readonly ImportCase[],
  row: ImportedStatementRow,
  by: LedgerEditor,
): NewLedgerEntry {
  const number = row.caseNo?.trim();
  const found = number ? cases.find((item) => (item.lawsuitNo ?? '').trim() === number) : undefined;
  return {
    clientId: client.id,
    clientName: client.name,
    caseId: found?.id,
    caseNo: found?.lawsuitNo ?? (row.caseNo || undefined),
    date: row.date,
    type: row.type,
    category: guessLedgerCategory(row.description, row.type),
    amountFils: row.amountFils,
    description: row.description,
    method: row.type === 'payment' ? 'cash' : undefined,
    createdByUid: by.uid,
    createdByName: by.name,
  };
}

/**
 * Saves the rows in sheet order, each as an added entry (numbered and logged like any other). The first
 * failure stops the import; the rows before it stay saved.
 */
export async function saveImportedStatementRows(
  officeId: string,
  client: { id: string; name: string },
  cases: readonly ImportCase[],
  rows: readonly ImportedStatementRow[],
  by: LedgerEditor,
  store: Firestore = db,
): Promise<void> {
  for (const row of rows) await addLedgerEntry(officeId, importedRowEntry(client, cases, row, by), store);
}
