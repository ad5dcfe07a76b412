// Shown when a manager took the account out of its office while the page was open: the store has already ended
// every list of the office, and the account goes on without it.
import { useAuthContext } from '../../contexts/AuthContext';
import { GateColumn, gateButtonStyle, gateTheme } from './gateFrame';

const theme = gateTheme;

export function OfficeAccessEndedScreen() {
  const { officeName, retryAccountLoad, handleLogout } = useAuthContext();
  return (
    <GateColumn onLogout={() => void handleLogout()}>
      <div
        role="alert"
        style={{
          padding: '24px 18px',
          borderRadius: 14,
          border: `1px solid ${theme.danger}`,
          background: theme.cardBg,
          display: 'grid',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 19, fontWeight: 700, color: theme.danger }}>
          {officeName ? `لم تعد عضوًا في ${officeName}` : 'لم تعد عضوًا في المكتب'}
        </h2>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8, color: theme.textMuted }}>
          أزالك مدير المكتب من قائمة الأعضاء، فما عاد بإمكانك الوصول لبيانات المكتب. صفحاتك الشخصية باقية في حسابك.
        </p>
      </div>
      <button type="button" onClick={retryAccountLoad} style={gateButtonStyle('primary')}>
        متابعة
      </button>
    </GateColumn>
  );
}
