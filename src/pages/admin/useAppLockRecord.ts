// The device's PIN lock record as a screen holds it: read at first, read again whenever this page sets,
// changes or removes it. A screen that works the record out itself (a PIN tried) sets it here too.
import { useEffect, useState } from 'react';
import { APP_LOCK_CHANGED_EVENT, loadAppLock, type AppLockConfig } from '../../../lib/admin/pinLock';

export function useAppLockRecord(): [lock: AppLockConfig | null, setLock: (lock: AppLockConfig | null) => void] {
  const [lock, setLock] = useState(loadAppLock);
  useEffect(() => {
    const reload = () => setLock(loadAppLock());
    window.addEventListener(APP_LOCK_CHANGED_EVENT, reload);
    return () => window.removeEventListener(APP_LOCK_CHANGED_EVENT, reload);
  }, []);
  return [lock, setLock];
}
