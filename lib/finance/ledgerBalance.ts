// A client's balance and a case's account, computed in memory from ledger entries; nothing here is stored.
import { signedAmount, type LedgerEntry } from './ledger';
import { dinarsToFils } from '../common/money';
import { normalizeForSearch } from '../common/text';

type Movement = Pick<LedgerEntry, 'type' | 'amountFils'>;

/** Above 0 the client owes the office, below 0 the balance is in the client's favour. */
export function balanceOf(entries: readonly Movement[]): number {
  return entries.reduce((sum, entry) => sum + signedAmount(entry), 0);
}

export function balanceLabel(balanceFils: number): string {
  if (balanceFils > 0) return 'مدين (على الموكل)';
  if (balanceFils < 0) return 'دائن (لصالح الموكل)';
  return 'مسدَّد بالكامل';
}

export function balanceShortLabel(balanceFils: number): string {
  if (balanceFils > 0) return 'مدين';
  if (balanceFils < 0) return 'دائن';
  return '—';
}

export type CaseAccountSummary = { claim: number; collected: number; remaining: number; clientBal: number };

type ClaimedCase = { opponentClaimFils?: number; caseValue?: number };

function claimOf(caseRecord: ClaimedCase): number {
  if (typeof caseRecord.opponentClaimFils === 'number') return caseRecord.opponentClaimFils;
  const value = caseRecord.caseValue;
  return typeof value === 'number' && Number.isFinite(value) ? dinarsToFils(value) : 0;
}

const COLLECTION_WORD = normalizeForSearch('تحصيل');

/** Money collected from the opponent: the collection side of a pair, or a payment described as one. */
function isCollected(entry: Pick<LedgerEntry, 'type' | 'category' | 'description'>): boolean {
  if (entry.type !== 'payment') return false;
  if (entry.category === 'collection') return true;
  return entry.category !== 'transfer' && normalizeForSearch(entry.description).includes(COLLECTION_WORD);
}

/** All in fils: the claim on the opponent, what was collected of it, what is left, and the client's balance. */
export function caseAccountSummary(caseRecord: ClaimedCase, entries: readonly LedgerEntry[]): CaseAccountSummary {
  const claim = claimOf(caseRecord);
  const collected = entries.filter(isCollected).reduce((sum, entry) => sum + entry.amountFils, 0);
  return { claim, collected, remaining: claim - collected, clientBal: balanceOf(entries) };
}
