// The live records of the shown trash, newest deletion first, as far as the reader may read them. Restored and
// expired records are left out; who may delete for good clears them from the store at each delivery.
import { useEffect, useState } from 'react';
import { onSnapshot } from '../../../lib/cloud';
import { purgeTrashItem, trashQuery } from '../../../lib/admin/trash';
import { readableTrashRecord, type TrashItem } from '../../../lib/admin/trashRecord';
import { sortTrashRecords } from '../../../lib/admin/trashScreen';
import type { Workspace } from '../../../lib/workspace/pages';

const LOAD_FAILED = 'تعذّر تحميل سلة المهملات. تأكد من الاتصال وحاول مجددًا.';

type Delivery = { key: string; live: TrashItem[]; error: string };

export function useLiveTrash(options: {
  uid: string | null;
  officeId: string | null;
  workspace: Workspace;
  mayReadMoney: boolean;
  mayPurge: boolean;
}): { live: TrashItem[]; loading: boolean; error: string } {
  const { uid, officeId, workspace, mayReadMoney, mayPurge } = options;
  const key = uid && (workspace === 'personal' || officeId) ? [uid, officeId, workspace, mayReadMoney, mayPurge].join('|') : null;
  const [delivery, setDelivery] = useState<Delivery | null>(null);

  useEffect(() => {
    if (!key || !uid) return undefined;
    const who = { officeId, uid };
    return onSnapshot(
      trashQuery(workspace, who, mayReadMoney),
      (snapshot) => {
        const { live, stale } = sortTrashRecords(
          snapshot.docs.map((document) => readableTrashRecord(document.id, document.data(), workspace)),
        );
        setDelivery({ key, live, error: '' });
        // A purge that fails is tried again at the next delivery: the record is still there.
        if (mayPurge) for (const record of stale) void purgeTrashItem(record, who).catch(() => undefined);
      },
      (error) => {
        console.error('تعذّر تحميل سلة المهملات:', error);
        setDelivery({ key, live: [], error: LOAD_FAILED });
      },
    );
    // The key holds every argument the listener is opened with.
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps

  const current = delivery && delivery.key === key ? delivery : null;
  return { live: current?.live ?? [], loading: key !== null && current === null, error: current?.error ?? '' };
}
