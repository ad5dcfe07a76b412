// The system's notification permission as a screen shows it, with the ask that changes it.
import { useEffect, useState } from 'react';
import {
  askNotificationPermission,
  notificationPermission,
  subscribeNotificationPermission,
  type NotificationPermissionState,
} from '../../lib/common/notificationPermission';

export function useNotificationPermission(): { permission: NotificationPermissionState; asking: boolean; ask: () => Promise<void> } {
  // The function itself is passed, so React calls it for the first render only; later changes come
  // through the subscription or the ask.
  const [permission, setPermission] = useState(notificationPermission);
  const [asking, setAsking] = useState(false);
  useEffect(() => subscribeNotificationPermission(setPermission), []);
  const ask = async () => {
    setAsking(true);
    try {
      setPermission(await askNotificationPermission());
    } finally {
      // Runs on a rejected ask too, so the screen is not left asking; the rejection still reaches
      // the caller.
      setAsking(false);
    }
  };
  return { permission, asking, ask };
}
