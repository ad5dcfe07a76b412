// The staff layout: the sidebar, the top bar with global search and the bell, the banners, one view (its screen
// from the view table of viewScreens, each loaded when first opened) and the page-wide overlays, behind the
// device lock; it starts the office's reminders and works its books out ahead. The app shell holds its state,
// so that it outlives a sign-out; this module is loaded only once a staff account with an office is signed in.
import { Suspense, useEffect, useState, type CSSProperties } from 'react';
import { useAuthContext } from './contexts/AuthContext';
import { GlobalSearchDialog, isSearchShortcut } from './components/shell/GlobalSearchDialog';
import { GuardedDeleteDialog } from './components/shell/GuardedDeleteDialog';
import { ActionButton } from './components/kit/kit';
import type { ThemePalette } from './components/kit/theme';
import { NotificationBell, openNotificationTarget } from './components/shell/NotificationBell';
import { PendingInvitationsBanner } from './components/shell/PendingInvitationsBanner';
import { Sidebar } from './components/shell/Sidebar';
import { OnboardingAndWhatsNewGate } from './components/shell/OnboardingAndWhatsNewGate';
import { TourOverlay } from './components/shell/TourOverlay';
import { TrashNotice } from './components/shell/TrashNotice';
import { useBenchProbe } from './hooks/useBenchProbe';
import { useDeadlineReminders } from './hooks/useDeadlineReminders';
import { useDesktopReminders } from './hooks/useDesktopReminders';
import { useInstallmentReminders } from './hooks/useInstallmentReminders';
import { useOfficeBooksAhead } from './hooks/useOfficeBooksAhead';
import type { MineOnlyKey } from './hooks/useMineOnly';
import { AppLockScreen } from './pages/admin/AppLockScreen';
import { PAGE_COLUMN_PX, type ViewId } from './views';
import { VIEW_SCREENS } from './viewScreens';

const FINANCE_WITHDRAWN_NOTICE =
  'سحب مدير المكتب منك صلاحية الحسابات المالية: أُغلقت شاشات الحسابات وما عادت تظهر لك أرصدة ولا حركات مالية.';

/** While a view's screen loads for the first time, its column stands empty. */
const VIEW_LOADING = <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto' }} />;

export type StaffLayoutProps = {
  theme: ThemePalette;
  isDark: boolean;
  setIsDark: (dark: boolean) => void;
  scale: number;
  mineOnly: Record<MineOnlyKey, boolean>;
  view: ViewId;
  setView: (view: ViewId) => void;
  isSidebarOpen: boolean;
  setIsSidebarOpen: (open: boolean) => void;
  financeWithdrawn: boolean;
  dismissFinanceWithdrawn: () => void;
};

export function StaffLayout({
  theme,
  isDark,
  setIsDark,
  scale,
  mineOnly,
  view,
  setView,
  isSidebarOpen,
  setIsSidebarOpen,
  financeWithdrawn,
  dismissFinanceWithdrawn,
}: StaffLayoutProps) {
  const { notificationNavRequest, setNotificationNavRequest, setActiveId, setFocusRequest, t } = useAuthContext();
  const [searchOpen, setSearchOpen] = useState(false);
  useDeadlineReminders();
  useInstallmentReminders();
  useDesktopReminders();
  useOfficeBooksAhead();
  useBenchProbe();

  // The shortcut belongs to the staff layout; on the other screens the browser keeps its own find.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isSearchShortcut(event)) return;
      // Our search replaces the browser's own find.
      event.preventDefault();
      setSearchOpen(true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // A click on a system notification asks for its target; the request is followed once and cleared.
  useEffect(() => {
    if (!notificationNavRequest) return;
    openNotificationTarget(notificationNavRequest, { setActiveId, setFocusRequest, setView });
    setNotificationNavRequest(null);
  }, [notificationNavRequest, setActiveId, setFocusRequest, setNotificationNavRequest, setView]);

  const layout = {
    display: 'flex',
    zoom: scale,
    '--font-scale': scale,
    height: 'calc(100vh / var(--font-scale))',
    overflow: 'hidden',
    background: theme.bgApp,
    color: theme.text,
  } as CSSProperties;

  return (
    <div style={layout}>
      <AppLockScreen theme={theme}>
        <Sidebar
          theme={theme}
          isDark={isDark}
          setIsDark={setIsDark}
          isSidebarOpen={isSidebarOpen}
          setIsSidebarOpen={setIsSidebarOpen}
          view={view}
          setView={setView}
        />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <header
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 16px',
              background: theme.bgSidebar,
              borderBottom: `1px solid ${theme.border}`,
            }}
          >
            {isSidebarOpen ? null : (
              <ActionButton theme={theme} onClick={() => setIsSidebarOpen(true)} style={{ whiteSpace: 'nowrap' }}>
                {t('app.menu')}
              </ActionButton>
            )}
            <div style={{ flex: '1 1 auto' }} />
            <ActionButton theme={theme} onClick={() => setSearchOpen(true)} style={{ whiteSpace: 'nowrap' }}>
              {t('app.globalSearch')}
            </ActionButton>
            <NotificationBell theme={theme} setView={setView} />
          </header>
          <PendingInvitationsBanner theme={theme} />
          {financeWithdrawn ? (
            <div
              role="alert"
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: 10,
                padding: '10px 16px',
                background: theme.cardBg,
                borderBottom: `1px solid ${theme.danger}`,
                color: theme.danger,
                fontSize: 13,
              }}
            >
              <span style={{ flex: '1 1 240px' }}>{FINANCE_WITHDRAWN_NOTICE}</span>
              <ActionButton theme={theme} small onClick={dismissFinanceWithdrawn}>
                إغلاق
              </ActionButton>
            </div>
          ) : null}
          <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <Suspense fallback={VIEW_LOADING}>{VIEW_SCREENS[view]({ theme, mineOnly, setView })}</Suspense>
          </main>
        </div>
        {searchOpen ? <GlobalSearchDialog theme={theme} onClose={() => setSearchOpen(false)} setView={setView} /> : null}
        <GuardedDeleteDialog theme={theme} />
        <TrashNotice theme={theme} setView={setView} />
        <OnboardingAndWhatsNewGate theme={theme} />
        <TourOverlay theme={theme} />
      </AppLockScreen>
    </div>
  );
}
