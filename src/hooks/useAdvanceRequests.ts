// The office's advance requests, followed live and newest first. Only managers are handed an office id;
// others get an empty list and follow nothing.
import { useEffect, useState } from 'react';
import { onSnapshot } from '../../lib/cloud';
import { db } from '../../lib/cloud/project';
import { advanceRequestsCollection, type AdvanceRequest } from '../../lib/finance/advances';

type Delivery = { key: string; requests: AdvanceRequest[] };

function newestFirst(a: AdvanceRequest, b: AdvanceRequest): number {
  const createdA = typeof a.createdAt === 'string' ? a.createdAt : '';
  const createdB = typeof b.createdAt === 'string' ? b.createdAt : '';
  return createdA < createdB ? 1 : createdA > createdB ? -1 : 0;
}

export function useAdvanceRequests(officeId: string | null | undefined, uid: string | null | undefined): AdvanceRequest[] {
  const key = officeId && uid ? `${officeId}|${uid}` : null;
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  useEffect(() => {
    if (!key || !officeId) return undefined;
    return onSnapshot(
      advanceRequestsCollection(db, officeId),
      (snapshot) => setDelivery({ key, requests: snapshot.docs.map((entry) => ({ ...entry.data(), id: entry.id })).sort(newestFirst) }),
      () => setDelivery({ key, requests: [] }),
    );
  }, [key, officeId]);
  // A list read for other arguments is never shown, not even for the moment before the new one arrives.
  return delivery && delivery.key === key ? delivery.requests : [];
}
