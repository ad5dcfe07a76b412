// Shown when the account's records or the office pages could not be loaded: the account keeps its office and
// is asked to try again, never sent to onboarding, where a member could make an office of his own.
import { useAuthContext } from '../../contexts/AuthContext';
import { GateColumn, gateButtonStyle, gateTheme } from './gateFrame';

const theme = gateTheme;

export function AccountLoadErrorScreen() {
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
          {officeName ? `تعذّر تحميل بيانات ${officeName}` : 'تعذّر تحميل بيانات الحساب'}
        </h2>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8, color: theme.textMuted }}>
          ما قدرنا نوصل للبيانات هلأ. تأكد من الاتصال وحاول مجددًا — ما في شي من شغلك راح.
        </p>
      </div>
      <button type="button" onClick={retryAccountLoad} style={gateButtonStyle('primary')}>
        إعادة المحاولة
      </button>
    </GateColumn>
  );
}
