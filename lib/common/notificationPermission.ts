// The system's permission to show this page's notifications. Where the page has no system notifications it
// reads "unsupported" and asking changes nothing; every view of the permission hears the answer of an ask.

export type NotificationPermissionState = 'unsupported' | 'default' | 'granted' | 'denied';

type Listener = (permission: NotificationPermissionState) => void;

const listeners = new Set<Listener>();

export function notificationPermission(): NotificationPermissionState {
  const System = globalThis.Notification;
  return System ? System.permission : 'unsupported';
}

/** Asks the system for the permission; answers it as it stands afterwards. */
export async function askNotificationPermission(): Promise<NotificationPermissionState> {
  const System = globalThis.Notification;
  if (!System) return 'unsupported';
  try {
    await System.requestPermission();
  } catch {
    // A system that refuses to ask leaves the permission as it was, which is what is read below.
  }
  const permission = notificationPermission();
  for (const listener of listeners) listener(permission);
  return permission;
}

export function subscribeNotificationPermission(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
