// Shown when a manager took the account out of its office while the page was open: the store has already ended
// every list of the office, and the account goes on without it.
import { useAuthContext } from '../../contexts/AuthContext';
import { GateAlert, GateColumn, gateButtonStyle } from './gateFrame';

export function OfficeAccessEndedScreen() {
  const { officeName, retryAccountLoad, handleLogout } = useAuthContext();
  return (
    <GateColumn onLogout={() => void handleLogout()}>
      <GateAlert title={officeName ? `لم تعد عضوًا في ${officeName}` : 'لم تعد عضوًا في المكتب'}>
        أزالك مدير المكتب من قائمة الأعضاء، فما عاد بإمكانك الوصول لبيانات المكتب. صفحاتك الشخصية باقية في حسابك.
      </GateAlert>
      <button type="button" onClick={retryAccountLoad} style={gateButtonStyle('primary')}>
        متابعة
      </button>
    </GateColumn>
  );
}
