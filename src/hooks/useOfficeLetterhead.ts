// The live letterhead of an office. The last one read of every office stays in a page-wide cache, so that a
// screen asking for it gets it at once, before its own listener delivers; a printed document is framed
// without waiting.
import { useEffect, useState } from 'react';
import { onSnapshot } from '../../lib/cloud';
import { db } from '../../lib/cloud/project';
import { activeLetterhead, letterheadDocRef, parseLetterheadRecord, type LetterheadRecord } from '../../lib/finance/letterhead';
import { useAuthContext } from '../contexts/AuthContext';

/** Office id to its last letterhead (null: the office has none). It lives as long as the page. */
export const letterheadCache = new Map<string, LetterheadRecord | null>();

type State = { officeId: string; letterhead: LetterheadRecord | null };

/** The letterhead of the office, enabled or not, and whether it is known yet. */
export function useOfficeLetterhead(officeId: string | null | undefined): [LetterheadRecord | null, boolean] {
  const [state, setState] = useState<State | null>(null);
  useEffect(() => {
    if (!officeId) return undefined;
    // On a failure the last known letterhead stays in force, and printing is not held up.
    const keepLastKnown = () => setState({ officeId, letterhead: letterheadCache.get(officeId) ?? null });
    try {
      return onSnapshot(
        letterheadDocRef(db, officeId),
        (snapshot) => {
          const letterhead = parseLetterheadRecord(snapshot.data() as Record<string, unknown> | undefined);
          letterheadCache.set(officeId, letterhead);
          setState({ officeId, letterhead });
        },
        keepLastKnown,
      );
    } catch {
      keepLastKnown();
      return undefined;
    }
  }, [officeId]);
  if (!officeId) return [null, true];
  if (state?.officeId === officeId) return [state.letterhead, true];
  if (letterheadCache.has(officeId)) return [letterheadCache.get(officeId) ?? null, true];
  return [null, false];
}

/** The letterhead that frames the printed documents of the current office, when it is active. */
export function useActiveLetterhead(): [LetterheadRecord | null, boolean] {
  const { officeId } = useAuthContext();
  const [letterhead, ready] = useOfficeLetterhead(officeId);
  return [activeLetterhead(letterhead), ready];
}
