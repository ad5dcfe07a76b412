// Where a notification takes its reader: a page with one item focused, a client's file, the Today view, or
// the members view.
import type { Notification } from '../office/notifications';
import type { Page } from './pages';

export type FocusType = 'session' | 'task' | 'appointment';

export type NotificationTarget =
  | { view: 'page'; pageId: string; focus: { type: FocusType; id: string } }
  | { view: 'clients'; clientId: string }
  | { view: 'today' }
  | { view: 'members' };

type ListField = 'sessionsList' | 'tasksList' | 'appointmentsList';

// Tasks are looked for on task boards only, though sessions pages carry copies of them too.
const WHERE_TO_LOOK: Readonly<Record<FocusType, { field: ListField; dashboardOnly: boolean }>> = {
  session: { field: 'sessionsList', dashboardOnly: false },
  task: { field: 'tasksList', dashboardOnly: true },
  appointment: { field: 'appointmentsList', dashboardOnly: false },
};

function isFocusType(kind: string): kind is FocusType {
  return Object.hasOwn(WHERE_TO_LOOK, kind);
}

/** Whether the page's list holds the item; a list that is missing, is no list or holds gaps is read as far as it goes. */
function listHolds(list: unknown, id: string): boolean {
  return (
    Array.isArray(list) && list.some((item: unknown) => typeof item === 'object' && item !== null && (item as { id?: unknown }).id === id)
  );
}

/** The first page of the shown workspace that holds the item; none when it is gone or lives in the other workspace. */
function pageTarget(pages: readonly Page[], type: FocusType, id: string): NotificationTarget | null {
  const { field, dashboardOnly } = WHERE_TO_LOOK[type];
  const page = pages.find(
    (candidate) =>
      typeof candidate === 'object' &&
      candidate !== null &&
      (!dashboardOnly || candidate.category === 'dashboard') &&
      listHolds(candidate[field], id),
  );
  return page ? { view: 'page', pageId: page.id, focus: { type, id } } : null;
}

/** `pages` are those of the workspace now shown; only they are searched. */
export function resolveNotificationTarget(
  notification: Pick<Notification, 'type' | 'relatedId'>,
  pages: readonly Page[],
): NotificationTarget | null {
  const { type } = notification;
  // Notifications are written by other devices and by older versions: an id that is no text names nothing.
  const relatedId = typeof notification.relatedId === 'string' ? notification.relatedId : '';
  switch (type) {
    case 'deadline-reminder': {
      if (!relatedId) return null;
      // "task-<id>": the id may hold hyphens of its own. An instalment reminder names its client; older ones
      // carried a case id alone and route nowhere.
      const cut = relatedId.indexOf('-');
      if (cut < 0) return null;
      const kind = relatedId.slice(0, cut);
      const id = relatedId.slice(cut + 1);
      if (kind === 'installment') return id ? { view: 'clients', clientId: id } : null;
      return isFocusType(kind) ? pageTarget(pages, kind, id) : null;
    }
    case 'client-upload':
    case 'appointment-request':
    case 'payment-claimed':
      return { view: 'today' };
    case 'overdue-task':
    case 'task-assigned':
      return relatedId ? pageTarget(pages, 'task', relatedId) : null;
    case 'session-assigned':
      return relatedId ? pageTarget(pages, 'session', relatedId) : null;
    case 'member-joined':
    case 'role-changed':
    case 'join-request':
    case 'client-join-request':
      return { view: 'members' };
    default:
      return null;
  }
}
