// Stored notifications: one document of `notifications` per recipient, written unread and deleted by the
// recipient's page once it has been read for four days.
import { addDoc, collection, deleteDoc, doc, setDoc, updateDoc, writeBatch } from '../cloud';
import { db } from '../cloud/project';
import { nowIso } from '../common/dates';
import { stripUnsetValues } from '../common/storeHelpers';
import { NOTIFICATION_TEXT_LIMIT, type NotificationType } from './notificationTypes';

export type { NotificationType } from './notificationTypes';

export type Notification = {
  id: string;
  officeId: string;
  recipientUid: string;
  type: NotificationType;
  title: string;
  message: string;
  relatedId?: string;
  read: boolean;
  readAt?: string;
  createdAt: string;
};

export type NewNotification = Pick<Notification, 'officeId' | 'recipientUid' | 'type' | 'title' | 'message' | 'relatedId'>;

/** How long a read notification stays: 96 hours after it was read. */
export const READ_NOTIFICATION_LIFETIME_MS = 345_600_000;

const notificationDoc = (id: string) => doc(db, 'notifications', id);

/** Titles and messages are cut to what the store takes: a long task title still gets its notice through. */
function bounded<T extends Pick<Notification, 'title' | 'message'>>(notification: T): T {
  return {
    ...notification,
    title: notification.title.slice(0, NOTIFICATION_TEXT_LIMIT),
    message: notification.message.slice(0, NOTIFICATION_TEXT_LIMIT),
  };
}

function newRecord(notification: NewNotification) {
  const { officeId, recipientUid, type, title, message, relatedId } = notification;
  return stripUnsetValues(bounded({ officeId, recipientUid, type, title, message, relatedId, read: false, createdAt: nowIso() }));
}

export async function createNotification(notification: NewNotification): Promise<void> {
  await addDoc(collection(db, 'notifications'), newRecord(notification));
}

/** Notifications written in one commit: a run of thousands of reminders goes to the store in a few commits. */
const NOTIFICATIONS_A_COMMIT = 450;

/**
 * Writes the notifications a commit's worth at a time; a refused commit is written again one by one, so that
 * one the store refuses keeps none of the others out. Answers, for each, whether it was written.
 */
export async function createNotifications(notifications: readonly NewNotification[]): Promise<boolean[]> {
  const written: boolean[] = [];
  for (let at = 0; at < notifications.length; at += NOTIFICATIONS_A_COMMIT) {
    const chunk = notifications.slice(at, at + NOTIFICATIONS_A_COMMIT);
    const batch = writeBatch(db);
    for (const notification of chunk) batch.set(doc(collection(db, 'notifications')), newRecord(notification));
    try {
      await batch.commit();
      written.push(...chunk.map(() => true));
    } catch {
      const results = await Promise.allSettled(chunk.map(createNotification));
      written.push(...results.map((result) => result.status === 'fulfilled'));
    }
  }
  return written;
}

/** Writes a notification whole under a fixed id, replacing one of that id (read or not). */
export async function writeNotificationAt(id: string, notification: NewNotification & { read: false; createdAt: string }): Promise<void> {
  await setDoc(notificationDoc(id), stripUnsetValues(bounded(notification)));
}

export function markNotificationRead(id: string): Promise<void> {
  return updateDoc(notificationDoc(id), { read: true, readAt: nowIso() });
}

export async function markAllNotificationsRead(notifications: ReadonlyArray<Pick<Notification, 'id' | 'read'>>): Promise<void> {
  await Promise.all(
    notifications.filter((notification) => notification.read !== true).map((notification) => markNotificationRead(notification.id)),
  );
}

export function isNotificationExpired(notification: Pick<Notification, 'read' | 'readAt'>, now: number = Date.now()): boolean {
  if (notification.read !== true || !notification.readAt) return false;
  const readAt = Date.parse(notification.readAt);
  return !Number.isNaN(readAt) && now - readAt > READ_NOTIFICATION_LIFETIME_MS;
}

export function deleteNotification(id: string): Promise<void> {
  return deleteDoc(notificationDoc(id));
}
