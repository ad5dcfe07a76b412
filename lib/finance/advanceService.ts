// Writers of the advance requests' decisions. Approving books the expense and decides the request in one
// transaction that first finds the request still pending, so two managers approving at once book it once.
import { logActivity } from '../office/activity';
import { deleteDoc, doc, runTransaction, type DocumentReference, type Firestore } from '../cloud';
import { db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { stripUnsetValues } from '../common/storeHelpers';
import type { Case, Client } from '../clients/clients';
import type { ChartAccount } from './chartAccounts';
import { advanceApprovalPlan, advanceRequestProblem, advanceRequestsCollection, type AdvanceRequest } from './advances';
import { cleanJournalLines, journalCollection, type JournalEntry } from './journal';
import { counterNumber, counterRef, ledgerCollection, type LedgerEntry } from './ledger';
import { journalAddSummary } from './journalService';
import { ledgerAddSummary } from './ledgerService';

export const ALREADY_DECIDED = 'هذا الطلب انحسم من قبل — ما بينحسب مرتين.';
const REQUEST_GONE = 'الطلب ما عاد موجود.';

function requestRef(store: Firestore, officeId: string, requestId: string): DocumentReference<AdvanceRequest> {
  return doc(advanceRequestsCollection(store, officeId), requestId);
}

export async function deleteAdvanceRequest(officeId: string, requestId: string, store: Firestore = db): Promise<void> {
  await deleteDoc(requestRef(store, officeId, requestId));
}

export type Decider = { name: string };

export type ApprovalContext = { chart: readonly ChartAccount[]; clients: readonly Client[]; cases: readonly Case[]; by: Decider };

export type ApprovalOutcome = { ledgerId: string } | { journalId: string };

/**
 * Books the request as it stands in the store: a client charge paid from the lawyer's advance (with the
 * next disbursement number), or an office expense in the journal; and marks it approved with a pointer to
 * what it made. Refuses a request that is gone, already decided, or not bookable as it stands.
 */
export async function approveAdvanceRequest(
  officeId: string,
  requestId: string,
  context: ApprovalContext,
  store: Firestore = db,
): Promise<ApprovalOutcome> {
  const ref = requestRef(store, officeId, requestId);
  // Made once, so that a retried transaction writes the same documents.
  const ledgerRef = doc(ledgerCollection(store, officeId));
  const journalRef = doc(journalCollection(store, officeId));
  const decidedAt = nowIso();

  const made = await runTransaction(store, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists()) throw new Error(REQUEST_GONE);
    const request: AdvanceRequest = { ...snapshot.data()!, id: snapshot.id };
    if (request.status !== 'pending') throw new Error(ALREADY_DECIDED);
    const problem = advanceRequestProblem(request, context.chart, context.clients, context.cases);
    if (problem) throw new Error(problem);

    const plan = advanceApprovalPlan(request, { clients: context.clients, cases: context.cases, deciderName: context.by.name });
    const decision = { status: 'approved', decidedAt, decidedByName: context.by.name };
    if (plan.kind === 'ledger') {
      const counter = counterRef(store, officeId, 'disbursements');
      const number = counterNumber((await transaction.get(counter)).data());
      const entry = stripUnsetValues<LedgerEntry>({ ...plan.entry, id: ledgerRef.id, createdAt: decidedAt, disbursementNo: number });
      transaction.set(counter, { next: number + 1 });
      transaction.set(ledgerRef, entry);
      transaction.update(ref, { ...decision, ledgerId: ledgerRef.id });
      return { kind: 'ledger' as const, entry };
    }
    const entry: Omit<JournalEntry, 'id'> = {
      date: plan.entry.date,
      description: plan.entry.description,
      lines: cleanJournalLines(plan.entry.lines),
      source: 'manual',
      createdAt: decidedAt,
    };
    if (plan.entry.byName) entry.byName = plan.entry.byName;
    transaction.set(journalRef, entry);
    transaction.update(ref, { ...decision, journalId: journalRef.id });
    return { kind: 'journal' as const, entry };
  });

  if (made.kind === 'ledger') {
    logActivity(officeId, 'ledger.add', ledgerAddSummary(made.entry), ledgerRef.id);
    return { ledgerId: ledgerRef.id };
  }
  logActivity(officeId, 'ledger.add', journalAddSummary(made.entry.description), journalRef.id);
  return { journalId: journalRef.id };
}

/** Rejects a request still pending, with the trimmed reason when one was typed; books nothing. */
export async function rejectAdvanceRequest(
  officeId: string,
  requestId: string,
  reason: string,
  by: Decider,
  store: Firestore = db,
): Promise<void> {
  const ref = requestRef(store, officeId, requestId);
  await runTransaction(store, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists()) throw new Error(REQUEST_GONE);
    if (snapshot.data()!.status !== 'pending') throw new Error(ALREADY_DECIDED);
    const trimmed = reason.trim();
    transaction.update(ref, {
      status: 'rejected',
      decidedAt: nowIso(),
      decidedByName: by.name,
      ...(trimmed ? { rejectReason: trimmed } : {}),
    });
  });
}
