// Notifications that arrive while the page runs are also shown by the system, unless their group is muted.
import type { DocumentData, QuerySnapshot } from '../../lib/cloud';
import { loadDesktopPrefs, isNotificationMuted } from '../../lib/accounts/officeSettings';
import { markNotificationRead, type Notification } from '../../lib/office/notifications';

/** Shows a system notification for every document the result added; a click runs `onOpen` with it. */
export function showSystemNotifications(snapshot: QuerySnapshot<DocumentData>, onOpen: (notification: Notification) => void): void {
  const System = globalThis.Notification;
  if (!System || System.permission !== 'granted') return;
  const prefs = loadDesktopPrefs();
  for (const change of snapshot.docChanges()) {
    if (change.type !== 'added') continue;
    const notification = { ...(change.doc.data() as Notification), id: change.doc.id };
    if (isNotificationMuted(prefs, notification.type)) continue;
    try {
      const shown = new System(notification.title, { body: notification.message, tag: notification.id });
      shown.onclick = () => {
        window.focus();
        void markNotificationRead(notification.id).catch(() => undefined);
        onOpen(notification);
        shown.close();
      };
    } catch (error) {
      console.error('فشل إطلاق إشعار نظام التشغيل:', error);
    }
  }
}
