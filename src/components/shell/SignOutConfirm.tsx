// The question before signing out, as the settings page asks it; the staff layout and the client's screen
// ask it the same way. A sign-out that fails says so in the question, which stays open to try again.
import { useState } from 'react';
import { failureMessage } from '../../../lib/common/failureMessage';
import { useAuthContext } from '../../contexts/AuthContext';
import type { ThemePalette } from '../kit/theme';
import { ConfirmDialog } from '../kit/ui';

export function SignOutConfirm({ theme, open, onClose }: { theme: ThemePalette; open: boolean; onClose: () => void }) {
  const { handleLogout, t } = useAuthContext();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const close = () => {
    setError('');
    onClose();
  };
  const signOut = async () => {
    setBusy(true);
    setError('');
    try {
      await handleLogout();
      close();
    } catch (failure) {
      setError(failureMessage(failure, 'تعذّر تسجيل الخروج — تأكد من الاتصال وحاول مجددًا.'));
    } finally {
      setBusy(false);
    }
  };
  return (
    <ConfirmDialog
      theme={theme}
      open={open}
      title={t('settings.logoutTitle') ?? ''}
      message={
        <>
          {t('settings.logoutConfirm')}
          {error ? (
            <span role="alert" style={{ display: 'block', marginTop: 8, color: theme.danger }}>
              {error}
            </span>
          ) : null}
        </>
      }
      danger
      busy={busy}
      onYes={() => void signOut()}
      onNo={close}
    />
  );
}
