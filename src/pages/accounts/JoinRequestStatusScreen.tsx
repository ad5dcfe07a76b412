// Follows one staff join request live while the office decides; an approval reloads the page into the office.
import { useEffect, useRef, useState } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { doc, onSnapshot } from '../../../lib/cloud';
import { db } from '../../../lib/cloud/project';
import type { StaffJoinRequest } from '../../../lib/accounts/membership';
import { withReadableJoinRequestTexts } from '../../../lib/accounts/readableRecords';
import { GateColumn, gateButtonStyle, gateCardStyle, gateTheme } from './gateFrame';

/**
 * Leaves the approval message readable for a moment before the page goes away.
 */
const RELOAD_AFTER_APPROVAL_MS = 1200;
const theme = gateTheme;

export function JoinRequestStatusScreen({ requestId, onDismiss }: { requestId: string; onDismiss: () => void }) {
  const { handleLogout } = useAuthContext();
  const [request, setRequest] = useState<StaffJoinRequest | null>(null);
  // The shell may hand a new function at every render; the listener must not restart for that.
  const dismiss = useRef(onDismiss);
  // Refreshed at every render, so the listener and the retry button call the newest function
  // although the effect depends on requestId alone.
  dismiss.current = onDismiss;

  useEffect(() => {
    // Drops the previous request when the id changes, so its state is not shown for the new one
    // and a pending reload is cancelled. The function returned by onSnapshot becomes the effect's
    // cleanup and ends the listener.
    setRequest(null);
    return onSnapshot(
      doc(db, 'joinRequests', requestId),
      (snapshot) => {
        // A missing document means that the request was deleted, so control goes back to the
        // caller.
        if (!snapshot.exists()) {
          dismiss.current();
          return;
        }
        // The cast checks nothing at run time; an office name that is not text is turned into none
        // here, before it can reach the page.
        setRequest(withReadableJoinRequestTexts(snapshot.data() as StaffJoinRequest));
      },
      (error) => console.error('فشل تحميل حالة طلب الانضمام:', error),
    );
  }, [requestId]);

  // The timer depends on the status alone, so a later snapshot that is still approved does not
  // restart the wait, while a change to another status or an unmount clears it.
  const status = request?.status;
  useEffect(() => {
    if (status !== 'approved') return undefined;
    const timer = setTimeout(() => window.location.reload(), RELOAD_AFTER_APPROVAL_MS);
    return () => clearTimeout(timer);
  }, [status]);

  // The leading space belongs to the insert, so the sentence reads correctly with a name and
  // without one.
  const toOffice = request?.officeName ? ` إلى "${request.officeName}"` : '';
  const sign = (symbol: string, color: string) => (
    <div aria-hidden="true" style={{ fontSize: 44, lineHeight: 1, color }}>
      {symbol}
    </div>
  );

  // The last branch covers every other status, including none before the first snapshot arrives.
  return (
    <GateColumn onLogout={() => void handleLogout()}>
      <div style={gateCardStyle}>
        {status === 'rejected' ? (
          <>
            {sign('✕', theme.danger)}
            <h2 style={{ margin: 0, fontSize: 20, color: theme.danger }}>لم تتم الموافقة على طلبك</h2>
            <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8, color: theme.textMuted }}>
              {`رفض مدير أو مالك المكتب طلب انضمامك${toOffice}. يمكنك المحاولة مرة أخرى، أو التواصل مع المكتب مباشرة.`}
            </p>
            <button type="button" onClick={() => dismiss.current()} style={gateButtonStyle('primary')}>
              حاول مرة أخرى
            </button>
          </>
        ) : status === 'approved' ? (
          <>
            {sign('✓', theme.success)}
            <h2 style={{ margin: 0, fontSize: 20, color: theme.success }}>تمت الموافقة على طلبك</h2>
            <p style={{ margin: 0, fontSize: 14, color: theme.textMuted }}>جاري تحويلك إلى التطبيق...</p>
          </>
        ) : (
          <>
            {sign('⏳', theme.accent)}
            <h2 style={{ margin: 0, fontSize: 20 }}>طلبك قيد المراجعة</h2>
            <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8, color: theme.textMuted }}>
              {`أرسلنا طلب انضمامك${toOffice}، وهو الآن بانتظار موافقة مدير أو مالك المكتب. ستنتقل تلقائيًا للتطبيق فور الموافقة — لا حاجة لتحديث الصفحة يدويًا.`}
            </p>
          </>
        )}
      </div>
    </GateColumn>
  );
}
