// The floating banner of a desktop update: its progress while it downloads, then the install offer. A
// dismissal lasts as long as the page.
import { useState } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { useUpdateStatus } from '../../hooks/useUpdateStatus';
import { getDesktopBridge } from '../../../lib/desktop/desktopBridge';
import { hasUpdateBridge, requestUpdateInstall, updateBannerText } from '../../../lib/desktop/updates';
import { ActionButton } from '../kit/kit';
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { themePalette } from '../kit/theme';

/** The banner stands on a dark panel whatever the page's theme. */
const PANEL = themePalette(true);

/**
 * The hooks run before the early returns, since React needs the same hooks in the same order on
 * each render.
 */
export function UpdateBanner() {
  const status = useUpdateStatus();
  const { pagesSaved } = useAuthContext();
  // Plain component state that no status resets: after a dismissal even a newer downloaded version
  // stays hidden until the banner is mounted again.
  const [dismissed, setDismissed] = useState(false);
  const [installing, setInstalling] = useState(false);
  // Without a status yet, or with a bridge that cannot report one, nothing is drawn.
  if (!hasUpdateBridge(getDesktopBridge()) || !status || dismissed) return null;
  // Idle, checking, up-to-date, error and development states get no banner; past this line the
  // status is one of the two that `updateBannerText` is asked to word here.
  if (status.state !== 'downloading' && status.state !== 'downloaded') return null;
  const ready = status.state === 'downloaded';

  const install = async () => {
    // Disables the install button while the request is open, so a second click cannot start
    // another one. The dismiss button stays usable.
    setInstalling(true);
    // `pagesSaved` goes along because the restart must wait until the page's saves have ended. If
    // the program is still running afterwards, the button is enabled again.
    await requestUpdateInstall(getDesktopBridge(), pagesSaved);
    setInstalling(false);
  };

  return (
    <div
      role="status"
      dir="rtl"
      style={{
        position: 'fixed',
        bottom: 16,
        left: 16,
        zIndex: OVERLAY_LEVEL.updateBanner,
        maxWidth: 'calc(100vw - 32px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        borderRadius: 10,
        background: PANEL.cardBg,
        color: PANEL.text,
        border: `1px solid ${ready ? PANEL.accent : PANEL.border}`,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.35)',
        fontFamily: 'Cairo, sans-serif',
        fontSize: 12,
      }}
    >
      <span style={{ flex: '1 1 220px', minWidth: 0 }}>{updateBannerText(status)}</span>
      {ready && (
        <>
          <ActionButton theme={PANEL} kind="primary" small disabled={installing} onClick={() => void install()}>
            تثبيت وإعادة التشغيل
          </ActionButton>
          <ActionButton theme={PANEL} small onClick={() => setDismissed(true)}>
            لاحقًا
          </ActionButton>
        </>
      )}
    </div>
  );
}
