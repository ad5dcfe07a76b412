// The automatic desktop backup, run by the app shell at all times: in the desktop shell, with an office, a
// file of the shown workspace's pages every two hours, the first two hours after the start. Each tick reads
// the newest office name and pages, which every display refreshes.
import { useEffect, useRef } from 'react';
import { useAuthContext } from '../contexts/AuthContext';
import { loadSignedInWork } from '../contexts/loadSignedInWork';
import { getDesktopBridge } from '../../lib/desktop/desktopBridge';

export function useAutoBackup(): void {
  const { officeId, officeName, pages } = useAuthContext();
  const latest = useRef({ officeName, pages });
  latest.current = { officeName, pages };

  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!officeId || bridge?.isDesktop !== true) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    // The backup's code comes with the account's work, which the office's sign-in has fetched.
    void loadSignedInWork().then(({ writeAutoBackup, desktopBackupIntervalMs }) => {
      if (stopped) return;
      timer = setInterval(() => {
        void writeAutoBackup(bridge, { officeId, officeName: latest.current.officeName }, latest.current.pages);
      }, desktopBackupIntervalMs);
    });
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [officeId]);
}
