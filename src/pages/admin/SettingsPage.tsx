// The settings view: the account and office, the letterhead, this device's reminders, the office's CliQ
// details, exports and backups, and program updates, each in a collapsible group that the device remembers
// open or closed. Groups that need an office, or staff, show only to those who have them.
import { useState } from 'react';
import { privacyPolicyUrl } from '../../../lib/common/publicSite';
import { getDesktopBridge, isDesktop } from '../../../lib/desktop/desktopBridge';
import { ActionButton, MutedText } from '../../components/kit/kit';
import { SettingsGroup } from '../../components/kit/SettingsGroup';
import type { ThemePalette } from '../../components/kit/theme';
import { UpdateSettingsSection } from '../../components/shell/UpdateSettingsSection';
import { WhatsNewDialog } from '../../components/shell/WhatsNewDialog';
import { useAuthContext } from '../../contexts/AuthContext';
import { useNotificationPermission } from '../../hooks/useNotificationPermission';
import { DataExportPanel } from '../clients/DataExportPanel';
import { LetterheadSettingsPanel } from '../finance/letterhead/LetterheadSettingsPanel';
import { EmailSection, OfficeInfoSection, PasswordSection, PersonalInfoSection, SignOutSection } from './AccountSections';
import { AppLockPanel } from './AppLockPanel';
import { BackupPanel } from './BackupPanel';
import { CliqPaymentPanel } from './CliqPaymentPanel';
import { DeleteAccountPanel } from './DeleteAccountPanel';
import { ReminderPreferencesPanel } from './ReminderPreferencesPanel';
import { SettingsSection } from './settingsParts';

/**
 * Limits both the page column and the groups in it, so that their edges line up.
 */
const COLUMN_PX = 620;

/**
 * Uses the same permission hook as the reminder preferences further down in the same group. A
 * permission granted through either button must change both places, so neither should keep a copy
 * of its own.
 */
function NotificationPermissionSection({ theme }: { theme: ThemePalette }) {
  const { t } = useAuthContext();
  const { permission, asking, ask } = useNotificationPermission();
  // The last branch is what remains when the permission is neither unsupported, granted nor
  // denied, that is, not decided yet. Only then can a request bring up a question, so only then is
  // there a button; it is disabled while asking, which stops a second request before the first is
  // answered.
  const state =
    permission === 'unsupported' ? (
      <MutedText theme={theme}>{t('settings.notificationsStatusUnsupported')}</MutedText>
    ) : permission === 'granted' ? (
      <div style={{ fontSize: 12, color: theme.success }}>{t('settings.notificationsStatusGranted')}</div>
    ) : permission === 'denied' ? (
      <div style={{ fontSize: 12, color: theme.danger, lineHeight: 1.7 }}>{t('settings.notificationsStatusDenied')}</div>
    ) : (
      <ActionButton theme={theme} kind="primary" disabled={asking} onClick={() => void ask()}>
        {asking ? t('settings.savingEllipsis') : t('settings.notificationsEnableButton')}
      </ActionButton>
    );
  return (
    <SettingsSection theme={theme} title="إذن الإشعارات">
      <MutedText theme={theme} style={{ marginBottom: 10, lineHeight: 1.7 }}>
        {t('settings.notificationsDescription')}
      </MutedText>
      {state}
    </SettingsSection>
  );
}

function UpdateButtons({ theme }: { theme: ThemePalette }) {
  // The dialog is mounted only while this is true, so it starts afresh each time it is opened.
  const [whatsNewOpen, setWhatsNewOpen] = useState(false);
  const checkForUpdates = () => {
    // Looked up at the click. The optional chaining treats a missing bridge and a bridge without
    // checkForUpdates alike: both lead to the message. The empty catch keeps a failed search from
    // becoming an unhandled rejection.
    const bridge = getDesktopBridge();
    // Its progress shows in the update section below and in the update banner.
    if (bridge?.checkForUpdates) void bridge.checkForUpdates().catch(() => undefined);
    else window.alert('البحث عن تحديث متاح بنسخة الكمبيوتر المثبّتة فقط — بالمتصفح البرنامج بيتحدث لحاله.');
  };
  // The 12 pixels below the buttons separate them from the update section, so both depend on
  // isDesktop() and the gap disappears in a browser.
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: isDesktop() ? 12 : 0 }}>
        <ActionButton theme={theme} onClick={checkForUpdates}>
          البحث عن تحديث 🔄
        </ActionButton>
        <ActionButton theme={theme} onClick={() => setWhatsNewOpen(true)}>
          شو الجديد بآخر تحديث ✨
        </ActionButton>
      </div>
      {isDesktop() ? <UpdateSettingsSection theme={theme} /> : null}
      {whatsNewOpen ? <WhatsNewDialog theme={theme} onClose={() => setWhatsNewOpen(false)} /> : null}
    </>
  );
}

/**
 * The conditions are nested: having an office opens the office information and CliQ, being staff
 * adds the letterhead and reminders, and the finance right adds only the export. The account,
 * backup and update groups themselves are there for everyone; what a role may do inside a panel is
 * left to that panel.
 */
export function SettingsPage({ theme }: { theme: ThemePalette }) {
  const { officeId, userRole, financeRight, t } = useAuthContext();
  // Excludes one role instead of listing the staff roles, so a new role would count as staff. With
  // office 'o1' a viewer gives true and a client false; without an office the result is false
  // whatever the role.
  const staffOfOffice = Boolean(officeId) && userRole !== 'client';
  // When this gives nothing, the link at the bottom is left out instead of pointing nowhere.
  const privacy = privacyPolicyUrl();
  // The props shared by the groups, spread into them below; the titles and subtitles are given one
  // by one.
  const group = { theme, maxWidth: COLUMN_PX };
  // With content-box the side padding is added outside the 620 pixels, so the groups keep their
  // full width on a wide screen. The padding is 4% of the window between 12 and 32 pixels: 20 at a
  // width of 500, and 32 from 800 upwards, where the whole column takes 684.
  return (
    <div style={{ maxWidth: COLUMN_PX, margin: '0 auto', padding: '24px clamp(12px, 4vw, 32px)', boxSizing: 'content-box' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 16px', color: theme.text }}>{t('settings.title')}</h1>
      <SettingsGroup {...group} title="الحساب والمكتب" subtitle="معلومات المكتب، المعلومات الشخصية، القفل، وتسجيل الخروج" defaultOpen>
        {officeId ? <OfficeInfoSection theme={theme} /> : null}
        <PersonalInfoSection theme={theme} />
        <EmailSection theme={theme} />
        <PasswordSection theme={theme} />
        <SettingsSection theme={theme} title="قفل البرنامج برمز">
          <AppLockPanel theme={theme} bare />
        </SettingsSection>
        <SettingsSection theme={theme} title="حذف الحساب نهائيًا">
          <DeleteAccountPanel theme={theme} bare />
        </SettingsSection>
        <SignOutSection theme={theme} />
      </SettingsGroup>
      {staffOfOffice ? (
        <SettingsGroup {...group} title="ترويسة المكتب" subtitle="ترويسة سندات القبض وكشوف الحساب للموكلين — نفس ملف ترويسة هالفرن">
          <LetterheadSettingsPanel theme={theme} />
        </SettingsGroup>
      ) : null}
      {staffOfOffice ? (
        <SettingsGroup {...group} title="التذكيرات والإشعارات" subtitle="إذن الإشعارات، التذكيرات قبل الجلسات، الملخصات الدورية">
          <NotificationPermissionSection theme={theme} />
          <SettingsSection theme={theme} title="التذكيرات على هذا الجهاز">
            <ReminderPreferencesPanel theme={theme} bare />
          </SettingsSection>
        </SettingsGroup>
      ) : null}
      {officeId ? (
        <SettingsGroup {...group} title="الدفع عبر CliQ" subtitle="بيانات الدفع عبر CliQ للموكلين">
          <CliqPaymentPanel theme={theme} bare />
        </SettingsGroup>
      ) : null}
      <SettingsGroup {...group} title="النسخ الاحتياطية للمكتب" subtitle="تصدير البيانات وتنزيل النسخ الاحتياطية واستعادتها">
        {staffOfOffice && financeRight ? (
          <SettingsSection theme={theme} title="تصدير البيانات">
            <DataExportPanel theme={theme} bare />
          </SettingsSection>
        ) : null}
        <SettingsSection theme={theme}>
          <BackupPanel theme={theme} />
        </SettingsSection>
      </SettingsGroup>
      <SettingsGroup {...group} title="تحديثات البرنامج" subtitle="البحث عن تحديث وشو الجديد بآخر تحديث">
        <UpdateButtons theme={theme} />
      </SettingsGroup>
      {privacy ? (
        <div style={{ textAlign: 'center', marginTop: 8 }}>
          <a href={privacy} target="_blank" rel="noopener noreferrer" style={{ fontSize: 12, color: theme.accent }}>
            سياسة الخصوصية
          </a>
        </div>
      ) : null}
    </div>
  );
}
