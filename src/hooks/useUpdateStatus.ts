// The shell's update status as a screen's state: asked once when the screen comes, then replaced whole by
// every status the shell pushes; nothing outside the desktop shell.
import { useEffect, useState } from 'react';
import { getDesktopBridge, type UpdateStatus } from '../../lib/desktop/desktopBridge';
import { followsUpdateStatus } from '../../lib/desktop/updates';

export function useUpdateStatus(): UpdateStatus | null {
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!followsUpdateStatus(bridge)) return;
    let shown = true;
    let pushedYet = false;
    bridge.getUpdateStatus().then(
      (answer) => {
        // A status pushed meanwhile is newer than the answer.
        if (shown && !pushedYet) setStatus(answer);
      },
      () => {
        // The pushed statuses still come.
      },
    );
    const unsubscribe = bridge.onUpdateStatus((pushed) => {
      pushedYet = true;
      setStatus(pushed);
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  return status;
}
