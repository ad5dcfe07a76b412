// The update section of the settings page's group "تحديثات البرنامج": the program's version, the update
// status line, and one button that checks for an update or installs the one downloaded.
import { useState } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { useUpdateStatus } from '../../hooks/useUpdateStatus';
import { getDesktopBridge } from '../../../lib/desktop/desktopBridge';
import { hasUpdateBridge, requestUpdateInstall, updateStatusText } from '../../../lib/desktop/updates';
import { ActionButton } from '../kit/kit';
import type { ThemePalette } from '../kit/theme';

export function UpdateSettingsSection({ theme }: { theme: ThemePalette }) {
  const status = useUpdateStatus();
  const { pagesSaved } = useAuthContext();
  const [installing, setInstalling] = useState(false);
  const bridge = getDesktopBridge();
  if (!hasUpdateBridge(bridge)) return null;

  const text = updateStatusText(status);
  const busy = status?.state === 'checking' || status?.state === 'downloading';
  const ready = status?.state === 'downloaded';

  const act = async () => {
    if (!ready) {
      // The line follows the statuses the shell pushes.
      bridge.checkForUpdates?.().catch(() => {});
      return;
    }
    setInstalling(true);
    await requestUpdateInstall(bridge, pagesSaved);
    setInstalling(false);
  };

  return (
    <div style={{ display: 'grid', gap: 8, color: theme.text, fontSize: 13 }}>
      <div>
        الإصدار الحالي: <b>{status?.currentVersion ?? '—'}</b>
      </div>
      {text && <div style={{ color: status?.state === 'error' ? theme.danger : theme.text }}>{text}</div>}
      <div>
        <ActionButton
          theme={theme}
          kind="primary"
          disabled={busy || installing}
          style={busy ? { opacity: 0.7, cursor: 'wait' } : undefined}
          onClick={() => void act()}
        >
          {busy ? 'جاري...' : ready ? 'تثبيت الآن وإعادة التشغيل' : 'البحث عن تحديث'}
        </ActionButton>
      </div>
    </div>
  );
}
