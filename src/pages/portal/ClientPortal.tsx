// The whole screen of a client account. Until the portal's cases, sessions and statement are built, it
// shows the portal's header, with its sign-out, and one line on where the account stands.
import { useState } from 'react';
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { SignOutConfirm } from '../../components/shell/SignOutConfirm';
import { useAuthContext } from '../../contexts/AuthContext';
import { normalizeClientName } from '../../../lib/common/clientKeys';
import { personName } from '../../../lib/common/personName';
import { officeWordBefore } from '../../../lib/accounts/officeWording';
import type { ClientJoinRequest } from '../../../lib/accounts/membership';

const PORTAL_TITLE = 'بوابة الموكل';
const DEFAULT_OFFICE_NAME = 'مكتب المحاماة';

/** Where an account without an office stands, by its latest client join request. */
function requestStanding(request: ClientJoinRequest | null | undefined): string {
  const office = request?.officeName || '...';
  switch (request?.status) {
    case 'approved':
      return 'تمت الموافقة على طلبك';
    case 'pending':
      return `طلب انضمامك لمكتب "${office}" قيد المراجعة الآن. سيصلك إشعار فور اتخاذ المكتب قرارًا، ولن تصل لأي بيانات قبل ذلك.`;
    case 'rejected':
      // The portal's join form is not there yet: the sentence that points to it is left out.
      return `لم يوافق مكتب "${office}" على طلبك السابق. يمكنك التواصل مع المكتب مباشرة.`;
    default:
      return 'لم تنضم لأي مكتب بعد';
  }
}

export function ClientPortal({ theme }: { theme: ThemePalette }) {
  const { user, officeId, officeName, linkedClientName, myLatestClientJoinRequest } = useAuthContext();
  const [signOutAsked, setSignOutAsked] = useState(false);
  const name = personName(user);
  const linked = normalizeClientName(linkedClientName) !== '';
  const shownOffice = officeName || DEFAULT_OFFICE_NAME;

  const title = officeId ? shownOffice : PORTAL_TITLE;
  const subtitle = officeId ? `${PORTAL_TITLE} · ${linkedClientName.trim() || name}` : name;
  const standing = !officeId
    ? requestStanding(myLatestClientJoinRequest)
    : linked
      ? `حسابك مربوط باسم «${linkedClientName.trim()}» لدى ${officeWordBefore(shownOffice)}${shownOffice}.`
      : 'لم يُربط حسابك بعد باسم موكل محدد بعد. تواصل مع المكتب لإتمام الربط.';

  return (
    <div dir="rtl" style={{ minHeight: '100vh', background: theme.bgApp, color: theme.text }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          padding: '12px 20px',
          background: theme.bgSidebar,
          borderBottom: `1px solid ${theme.border}`,
        }}
      >
        <div style={{ minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: theme.accent, overflowWrap: 'anywhere' }}>{title}</h1>
          <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>{subtitle}</div>
        </div>
        <ActionButton theme={theme} kind="danger" onClick={() => setSignOutAsked(true)} style={{ whiteSpace: 'nowrap' }}>
          خروج
        </ActionButton>
      </header>
      <main style={{ maxWidth: 860, margin: '0 auto', padding: '24px 20px' }}>
        <p role="status" style={{ margin: 0, fontSize: 14, lineHeight: 1.8 }}>
          {standing}
        </p>
      </main>
      <SignOutConfirm theme={theme} open={signOutAsked} onClose={() => setSignOutAsked(false)} />
    </div>
  );
}
