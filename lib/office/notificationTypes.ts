// The kinds of stored notifications and the bounds of their texts, which the page's writers and the store's
// rules share.

export const NOTIFICATION_TYPES = [
  'deadline-reminder',
  'task-assigned',
  'session-assigned',
  'overdue-task',
  'join-request',
  'client-join-request',
  'member-joined',
  'role-changed',
  'client-upload',
  'appointment-request',
  'payment-claimed',
] as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/** The notices the client portal sends the office's managers about the client's own requests. */
export const PORTAL_NOTICE_TYPES: readonly NotificationType[] = ['client-upload', 'appointment-request', 'payment-claimed'];

/** The most characters of a notification's title and of its message. */
export const NOTIFICATION_TEXT_LIMIT = 500;
