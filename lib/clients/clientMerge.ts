// Folds a duplicate client into the one kept: its names become aliases, its phones, keys and notes join, and its
// cases and ledger entries move across before its record goes. Only owners and admins merge, and entries move
// only for a user with the finance right.
import { deleteDoc, setDoc } from '../cloud';
import { nowIso } from '../common/dates';
import { failureMessage } from '../common/failureMessage';
import { cleanForStore } from '../common/storeHelpers';
import type { LedgerEntry } from '../finance/ledger';
import { logActivity } from '../office/activity';
import { isAdmin } from '../office/roles';
import { BatchWriteError, batchUpdate, officeRecordRef, type Case, type Client } from './clients';

export type MergeActor = { role: string; financeRight: boolean };

export const mergeNotAllowedMessage = 'دمج الموكلين لمالك المكتب أو المدير.';
export const mergeNeedsFinanceMessage = 'نقل الحركات المالية بين الموكلين بحتاج صلاحية الحسابات.';

const distinct = <T>(items: readonly T[]) => [...new Set(items)];
const filled = (value: string | undefined) => (value && value.trim() ? value : undefined);

/** The dropped client's notes join the kept client's, unless they are there already (a merge run again). */
function mergedNotes(kept: string | undefined, dropped: string | undefined): string | undefined {
  const keptNotes = filled(kept);
  const droppedNotes = filled(dropped);
  if (!droppedNotes || keptNotes?.includes(droppedNotes.trim())) return keptNotes;
  return keptNotes ? `${keptNotes}\n${droppedNotes}` : droppedNotes;
}

/** The kept client with what the dropped one brings; every other field stays the kept client's. */
export function mergedClientRecord(kept: Client, dropped: Client, now: string = nowIso()): Client {
  return {
    ...kept,
    phones: distinct([...kept.phones, ...dropped.phones]),
    aliases: distinct([...(kept.aliases ?? []), dropped.name, ...(dropped.aliases ?? [])]).filter((alias) => alias !== kept.name),
    portalKeys: distinct([...(kept.portalKeys ?? []), ...(dropped.portalKeys ?? [])]),
    email: filled(kept.email) ?? filled(dropped.email),
    nationalId: filled(kept.nationalId) ?? filled(dropped.nationalId),
    address: filled(kept.address) ?? filled(dropped.address),
    notes: mergedNotes(kept.notes, dropped.notes),
    updatedAt: now,
  };
}

/**
 * Writes the merged record, moves the dropped client's cases and entries to the kept one in batches, deletes the
 * dropped record, and only then logs the merge. A refused batch stops the merge and says how much had moved;
 * merging again moves the rest. Answers the merged record.
 */
export async function mergeClients(
  officeId: string,
  kept: Client,
  dropped: Client,
  cases: readonly Case[],
  entries: readonly LedgerEntry[],
  actor: MergeActor,
): Promise<Client> {
  if (!isAdmin(actor.role)) throw new Error(mergeNotAllowedMessage);
  if (entries.length > 0 && !actor.financeRight) throw new Error(mergeNeedsFinanceMessage);
  const merged = mergedClientRecord(kept, dropped);
  await setDoc(officeRecordRef(officeId, 'clients', kept.id), cleanForStore(merged));
  const moved = { clientId: kept.id, clientName: kept.name };
  try {
    await batchUpdate([
      ...cases.map((item) => ({ ref: officeRecordRef(officeId, 'cases', item.id), data: moved })),
      ...entries.map((entry) => ({ ref: officeRecordRef(officeId, 'ledger', entry.id), data: moved })),
    ]);
  } catch (error) {
    if (!(error instanceof BatchWriteError)) throw error;
    throw new Error(
      `انضافت بيانات «${dropped.name}» إلى «${kept.name}» وانتقل ${error.done} من ${error.total} من قضاياه وحركاته المالية، وتعذّر الباقي (${failureMessage(error.reason, 'رفض الخادم')}). اكبس «دمج» مرة ثانية لنقل الباقي.`,
      { cause: error },
    );
  }
  await deleteDoc(officeRecordRef(officeId, 'clients', dropped.id));
  logActivity(officeId, 'client.merge', `دمج ${dropped.name} مع ${kept.name}`, kept.id);
  return merged;
}
