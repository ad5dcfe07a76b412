// Shown when the account's records or the office pages could not be loaded: the account keeps its office and
// is asked to try again, never sent to onboarding, where a member could make an office of his own.
import { useAuthContext } from '../../contexts/AuthContext';
import { GateAlert, GateColumn, gateButtonStyle } from './gateFrame';

export function AccountLoadErrorScreen() {
  const { officeName, retryAccountLoad, handleLogout } = useAuthContext();
  return (
    <GateColumn onLogout={() => void handleLogout()}>
      <GateAlert title={officeName ? `تعذّر تحميل بيانات ${officeName}` : 'تعذّر تحميل بيانات الحساب'}>
        ما قدرنا نوصل للبيانات هلأ. تأكد من الاتصال وحاول مجددًا — ما في شي من شغلك راح.
      </GateAlert>
      <button type="button" onClick={retryAccountLoad} style={gateButtonStyle('primary')}>
        إعادة المحاولة
      </button>
    </GateColumn>
  );
}
