// The day's reminders as system notifications, for staff with an office: a first run 8 s after the account
// is there, then one every minute counted from that moment, each on the office's data as they stand.
import { useEffect, useRef } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { loadDesktopPrefs } from '../../lib/accounts/officeSettings';
import { todayDate } from '../../lib/common/dates';
import { writeNotificationAt } from '../../lib/office/notifications';
import { collectAgendaItems } from '../../lib/workspace/agenda';
import { DESKTOP_REMINDED_CAP, desktopRemindedPrefix, runDesktopReminders } from '../../lib/workspace/desktopReminders';
import { deviceRemindedStore } from '../../lib/workspace/remindedList';

const FIRST_RUN_MS = 8000;
const EVERY_MS = 60_000;

/** A system notification without a click action; nothing where the page has none or may not show them. */
export function showDesktopNotification(title: string, body: string): void {
  const System = globalThis.Notification;
  if (!System || System.permission !== 'granted') return;
  try {
    new System(title, { body });
  } catch {
    // Some platforms refuse notifications made from a page; the reminder is simply not shown.
  }
}

export function useDesktopReminders(): void {
  const { user, officeId, userRole, officePages, cases, ledgerEntries, clientProfiles, financeRight } = useAuthContext();
  const uid = user?.uid ?? null;
  const staff = Boolean(uid && officeId && userRole && userRole !== 'client');
  const data = useRef({ officePages, cases, ledgerEntries, clientProfiles, financeRight });
  data.current = { officePages, cases, ledgerEntries, clientProfiles, financeRight };

  useEffect(() => {
    if (!staff || !uid || !officeId) return undefined;
    const run = () => {
      const now = new Date();
      const { officePages: pages, cases: caseList, ledgerEntries: entries, clientProfiles: clients, financeRight: finance } = data.current;
      void runDesktopReminders({
        prefs: loadDesktopPrefs(),
        agenda: collectAgendaItems(pages),
        cases: caseList,
        ledgerEntries: entries,
        clients,
        financeRight: finance,
        uid,
        officeId,
        role: userRole,
        today: todayDate(),
        minutes: now.getHours() * 60 + now.getMinutes(),
        nowIso: now.toISOString(),
        store: deviceRemindedStore(`${desktopRemindedPrefix}${uid}`, DESKTOP_REMINDED_CAP),
        show: showDesktopNotification,
        writeNotification: writeNotificationAt,
      });
    };
    const first = window.setTimeout(run, FIRST_RUN_MS);
    const every = window.setInterval(run, EVERY_MS);
    return () => {
      window.clearTimeout(first);
      window.clearInterval(every);
    };
  }, [staff, uid, officeId, userRole]);
}
