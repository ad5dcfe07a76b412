// The ledger lock date of the office: entries dated on or before it are changed by the owner only. Only
// the owner sets or lifts it; the access rules refuse anyone else.
import { CloudError, doc, runTransaction, type Firestore } from '../cloud';
import { db } from '../cloud/project';
import { logActivity } from '../office/activity';

function storedLock(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function ledgerLockSummary(lockedUntil: string): string {
  return lockedUntil ? `قفل الحسابات لغاية ${lockedUntil}` : 'ألغى إقفال الحسابات';
}

/**
 * Sets the lock date (the empty text lifts it), provided the stored date is still the one the owner saw:
 * a lock moved meanwhile from another device is never overwritten unseen.
 */
export async function setLedgerLock(officeId: string, seen: string, lockedUntil: string, store: Firestore = db): Promise<void> {
  const office = doc(store, 'offices', officeId);
  await runTransaction(store, async (transaction) => {
    const current = storedLock((await transaction.get(office)).data()?.ledgerLockedUntil);
    if (current !== seen) {
      throw new CloudError(
        'aborted',
        current
          ? `انغيّر الإقفال من جهاز ثاني وصار لغاية ${current} — راجعه واحفظ مرة ثانية.`
          : 'انلغى الإقفال من جهاز ثاني — راجعه واحفظ مرة ثانية.',
      );
    }
    transaction.update(office, { ledgerLockedUntil: lockedUntil });
  });
  logActivity(officeId, 'ledger.lock', ledgerLockSummary(lockedUntil), officeId);
}
