// The question before signing out, as the settings page asks it; the staff layout and the client's screen
// ask it the same way.
import { useState } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import type { ThemePalette } from '../kit/theme';
import { ConfirmDialog } from '../kit/ui';

export function SignOutConfirm({ theme, open, onClose }: { theme: ThemePalette; open: boolean; onClose: () => void }) {
  const { handleLogout, t } = useAuthContext();
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    setBusy(true);
    try {
      await handleLogout();
    } finally {
      setBusy(false);
      onClose();
    }
  };
  return (
    <ConfirmDialog
      theme={theme}
      open={open}
      title={t('settings.logoutTitle') ?? ''}
      message={t('settings.logoutConfirm')}
      danger
      busy={busy}
      onYes={() => void signOut()}
      onNo={onClose}
    />
  );
}
