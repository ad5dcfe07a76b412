// The deletion of the user's own account: asked once, then confirmed by a fresh sign-in like every permanent
// delete, then done by the cloud function. A deletion that went through takes this device's PIN lock with it
// and signs out; one that failed leaves the account, the lock and the session as they were.
import { useState } from 'react';
import type { SignInProof } from '../../../lib/accounts/accountSettings';
import { clearAppLock } from '../../../lib/admin/pinLock';
import { failureMessage } from '../../../lib/common/failureMessage';
import { ActionButton, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';
import { SettingsPanelFrame } from './SettingsPanelFrame';

const QUESTION = 'رح ينحذف حسابك وبياناتك الشخصية نهائيًا. إذا إنت مالك المكتب ولحالك فيه، رح ينحذف المكتب بكل بياناته. متأكد؟';

export function DeleteAccountPanel({ theme, bare = false }: { theme: ThemePalette; bare?: boolean }) {
  const { user, requestGuardedDelete, deleteMyAccount, handleLogout } = useAuthContext();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  async function deleteConfirmed(proof: SignInProof) {
    setBusy(true);
    setError('');
    try {
      await deleteMyAccount(proof);
      clearAppLock();
      await handleLogout().catch(() => undefined);
    } catch (failure) {
      setError(failureMessage(failure, 'ما زبط الحذف'));
    } finally {
      setBusy(false);
    }
  }

  function start() {
    if (!window.confirm(QUESTION)) return;
    requestGuardedDelete(`حذف حسابك نهائيًا: ${user?.email ?? ''}`, deleteConfirmed);
  }

  return (
    <SettingsPanelFrame bare={bare} theme={theme} title="حذف الحساب">
      <MutedText theme={theme} style={{ marginBottom: 8 }}>
        بتقدر تحذف حسابك بأي وقت. الموظف بينشال من المكتب.
      </MutedText>
      <ActionButton theme={theme} kind="danger" disabled={busy} onClick={start}>
        {busy ? 'جاري الحذف...' : 'حذف حسابي نهائيًا'}
      </ActionButton>
      {error ? (
        <div role="alert" style={{ color: theme.danger, fontSize: 12, marginTop: 8 }}>
          {error}
        </div>
      ) : null}
    </SettingsPanelFrame>
  );
}
