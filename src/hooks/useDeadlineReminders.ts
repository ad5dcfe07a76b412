// Reminds the signed-in user of near sessions, task deadlines and appointments of the office pages, as the
// pages stand: runs follow the pages as they change during the day, a moment after the last change, and
// never overlap.
import { useEffect, useRef } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { todayDate } from '../../lib/common/dates';
import { createNotification } from '../../lib/office/notifications';
import { DEADLINE_REMINDED_CAP, deadlineNotifiedPrefix, runDeadlineReminders } from '../../lib/workspace/deadlineReminders';
import { deviceRemindedStore } from '../../lib/workspace/remindedList';

/** Edits come in bursts (a typed title, a form saved field by field): one run after them is enough. */
const AFTER_CHANGE_MS = 1500;

type Run = () => Promise<void>;

export function useDeadlineReminders(): void {
  const { user, officeId, dataReady, officePages } = useAuthContext();
  const uid = user?.uid ?? null;
  const pages = useRef(officePages);
  pages.current = officePages;
  // The run under way, and the latest one that came due meanwhile: it follows with its own account.
  const runs = useRef<{ busy: boolean; next: Run | null }>({ busy: false, next: null });

  useEffect(() => {
    if (!uid || !officeId || !dataReady) return undefined;
    const state = runs.current;
    const run: Run = async () => {
      if (state.busy) {
        state.next = run;
        return;
      }
      state.busy = true;
      try {
        await runDeadlineReminders({
          pages: pages.current,
          uid,
          officeId,
          today: todayDate(),
          store: deviceRemindedStore(`${deadlineNotifiedPrefix}${uid}`, DEADLINE_REMINDED_CAP),
          notify: createNotification,
        });
      } finally {
        state.busy = false;
      }
      const next = state.next;
      state.next = null;
      await next?.();
    };
    const timer = window.setTimeout(() => void run(), AFTER_CHANGE_MS);
    return () => {
      window.clearTimeout(timer);
      // A run left waiting belongs to pages that have changed since, or to an account no longer signed in.
      if (state.next === run) state.next = null;
    };
  }, [uid, officeId, dataReady, officePages]);
}
