// Shown when a manager took the account, staff or client, out of its office while the page was open: the store
// has already ended every list of the office, and the account goes on without it (onboarding for staff, the
// portal's join form for a client).
import { useAuthContext } from '../../contexts/AuthContext';
import { officeWordBefore } from '../../../lib/accounts/officeWording';
import { GateAlert, GateColumn, gateButtonStyle } from './gateFrame';

function endedTexts(role: string, officeName: string): { title: string; meaning: string } {
  if (role === 'client') {
    return {
      title: officeName ? `لم يعد حسابك مرتبطًا ب${officeWordBefore(officeName)}${officeName}` : 'لم يعد حسابك مرتبطًا بالمكتب',
      meaning:
        'أزالك المكتب من حسابات موكليه، فما عاد بإمكانك رؤية جلساتك وكشف حسابك لديه. يمكنك تقديم طلب انضمام جديد أو التواصل مع المكتب.',
    };
  }
  return {
    title: officeName ? `لم تعد عضوًا في ${officeName}` : 'لم تعد عضوًا في المكتب',
    meaning: 'أزالك مدير المكتب من قائمة الأعضاء، فما عاد بإمكانك الوصول لبيانات المكتب. صفحاتك الشخصية باقية في حسابك.',
  };
}

export function OfficeAccessEndedScreen() {
  const { officeName, userRole, retryAccountLoad, handleLogout } = useAuthContext();
  const { title, meaning } = endedTexts(userRole, officeName);
  return (
    <GateColumn onLogout={() => void handleLogout()}>
      <GateAlert title={title}>{meaning}</GateAlert>
      <button type="button" onClick={retryAccountLoad} style={gateButtonStyle('primary')}>
        متابعة
      </button>
    </GateColumn>
  );
}
