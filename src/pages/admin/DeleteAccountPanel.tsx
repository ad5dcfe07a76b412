// The deletion of the user's own account: asked once, then confirmed by a fresh sign-in like every permanent
// delete, then done by the cloud function. A deletion that went through takes this device's PIN lock with it
// and signs out; one that failed leaves the account, the lock and the session as they were.
import type { SignInProof } from '../../../lib/accounts/accountSettings';
import { clearAppLock } from '../../../lib/admin/pinLock';
import { ActionButton, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';
import { MessageLine } from './memberParts';
import { SettingsPanelFrame } from './SettingsPanelFrame';
import { useSaveLine } from './useSaveLine';

const QUESTION = 'رح ينحذف حسابك وبياناتك الشخصية نهائيًا. إذا إنت مالك المكتب ولحالك فيه، رح ينحذف المكتب بكل بياناته. متأكد؟';

export function DeleteAccountPanel({ theme, bare = false }: { theme: ThemePalette; bare?: boolean }) {
  const { user, requestGuardedDelete, deleteMyAccount, handleLogout } = useAuthContext();
  const { busy, message, attempt } = useSaveLine();

  async function deleteConfirmed(proof: SignInProof) {
    await attempt(async () => {
      await deleteMyAccount(proof);
      clearAppLock();
      await handleLogout().catch(() => undefined);
    }, 'ما زبط الحذف');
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
      <MessageLine theme={theme} message={message} />
    </SettingsPanelFrame>
  );
}
