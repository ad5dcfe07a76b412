// Reminds the signed-in user of near sessions, task deadlines and appointments of the office pages, as the
// pages stand: runs follow the pages as they change during the day, a moment after the last change, and
// never overlap.
import { useRef } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { todayDate } from '../../lib/common/dates';
import { createNotification } from '../../lib/office/notifications';
import { DEADLINE_REMINDED_CAP, deadlineNotifiedPrefix, runDeadlineReminders } from '../../lib/workspace/deadlineReminders';
import { deviceRemindedStore } from '../../lib/workspace/remindedList';
import { useRunsInTurn } from './runsInTurn';

/** Edits come in bursts (a typed title, a form saved field by field): one run after them is enough. */
const AFTER_CHANGE_MS = 1500;

export function useDeadlineReminders(): void {
  const { user, officeId, dataReady, officePages } = useAuthContext();
  const uid = user?.uid ?? null;
  const pages = useRef(officePages);
  pages.current = officePages;
  useRunsInTurn(
    uid && officeId && dataReady
      ? () =>
          runDeadlineReminders({
            pages: pages.current,
            uid,
            officeId,
            today: todayDate(),
            store: deviceRemindedStore(`${deadlineNotifiedPrefix}${uid}`, DEADLINE_REMINDED_CAP),
            notify: createNotification,
          })
      : null,
    AFTER_CHANGE_MS,
    [uid, officeId, dataReady, officePages],
  );
}
