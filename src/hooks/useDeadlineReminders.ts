// Reminds the signed-in user of near sessions, task deadlines and appointments of the office pages, as the
// pages stand: runs follow the pages as they change during the day, a moment after the last change, and
// never overlap.
import { useEffect, useRef } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { todayDate } from '../../lib/common/dates';
import { createNotification } from '../../lib/office/notifications';
import { DEADLINE_REMINDED_CAP, deadlineNotifiedPrefix, runDeadlineReminders } from '../../lib/workspace/deadlineReminders';
import { deviceRemindedStore } from '../../lib/workspace/remindedList';
import { newRunTurns, runInTurn } from './runsInTurn';

/** Edits come in bursts (a typed title, a form saved field by field): one run after them is enough. */
const AFTER_CHANGE_MS = 1500;

export function useDeadlineReminders(): void {
  const { user, officeId, dataReady, officePages } = useAuthContext();
  const uid = user?.uid ?? null;
  const pages = useRef(officePages);
  pages.current = officePages;
  const turns = useRef(newRunTurns());

  useEffect(() => {
    if (!uid || !officeId || !dataReady) return undefined;
    const { run, cancel } = runInTurn(turns.current, () =>
      runDeadlineReminders({
        pages: pages.current,
        uid,
        officeId,
        today: todayDate(),
        store: deviceRemindedStore(`${deadlineNotifiedPrefix}${uid}`, DEADLINE_REMINDED_CAP),
        notify: createNotification,
      }),
    );
    const timer = window.setTimeout(() => void run(), AFTER_CHANGE_MS);
    return () => {
      window.clearTimeout(timer);
      cancel();
    };
  }, [uid, officeId, dataReady, officePages]);
}
