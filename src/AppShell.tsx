// Decides at every render what the page shows: the account gates in order, then the staff layout with its
// sidebar, top bar, one view (its screen from the view table of viewScreens) and the page-wide overlays. It
// owns the theme, the sidebar's open state and the view, and starts the page's background hooks.
import { useEffect, useState, type CSSProperties } from 'react';
import { useAuthContext } from './contexts/AuthContext';
import { GlobalSearchDialog, isSearchShortcut } from './components/shell/GlobalSearchDialog';
import { GuardedDeleteDialog } from './components/shell/GuardedDeleteDialog';
import { ActionButton } from './components/kit/kit';
import { NotificationBell, openNotificationTarget } from './components/shell/NotificationBell';
import { PendingInvitationsBanner } from './components/shell/PendingInvitationsBanner';
import { Sidebar } from './components/shell/Sidebar';
import { applyThemeToDocument, loadThemeChoice, saveThemeChoice, themePalette } from './components/kit/theme';
import { OnboardingAndWhatsNewGate } from './components/shell/OnboardingAndWhatsNewGate';
import { TourOverlay } from './components/shell/TourOverlay';
import { TrashNotice } from './components/shell/TrashNotice';
import { useAutoBackup } from './hooks/useAutoBackup';
import { useBenchProbe } from './hooks/useBenchProbe';
import { useDeadlineReminders } from './hooks/useDeadlineReminders';
import { useDesktopReminders } from './hooks/useDesktopReminders';
import { useInstallmentReminders } from './hooks/useInstallmentReminders';
import { useFontScale } from './hooks/useFontScale';
import { useMineOnly, type MineOnlyKey } from './hooks/useMineOnly';
import { useWithdrawnFinanceRight } from './hooks/useWithdrawnFinanceRight';
import { AccountLoadErrorScreen } from './pages/accounts/AccountLoadErrorScreen';
import { OfficeAccessEndedScreen } from './pages/accounts/OfficeAccessEndedScreen';
import { AuthScreen } from './pages/accounts/AuthScreen';
import { LandingPage } from './pages/accounts/LandingPage';
import { JoinRequestStatusScreen } from './pages/accounts/JoinRequestStatusScreen';
import { OnboardingScreen } from './pages/accounts/OnboardingScreen';
import { VerifyEmailScreen } from './pages/accounts/VerifyEmailScreen';
import { isNarrowWindow } from './hooks/useNarrowWindow';
import { AppLockScreen } from './pages/admin/AppLockScreen';
import { ClientPortal } from './pages/portal/ClientPortal';
import { isDesktop } from '../lib/desktop/desktopBridge';
import { startView, type ViewId } from './views';
import { VIEW_SCREENS } from './viewScreens';

const FINANCE_WITHDRAWN_NOTICE =
  'سحب مدير المكتب منك صلاحية الحسابات المالية: أُغلقت شاشات الحسابات وما عادت تظهر لك أرصدة ولا حركات مالية.';

export function AppShell() {
  const {
    user,
    authLoading,
    pendingEmailVerification,
    accountLoadFailed,
    officeId,
    userRole,
    myPendingJoinRequest,
    officeAccessEnded,
    financeRight,
    notificationNavRequest,
    setNotificationNavRequest,
    setActiveId,
    setFocusRequest,
    t,
  } = useAuthContext();

  // Background hooks: called at every render, before any gate; each checks its own conditions.
  const { scale } = useFontScale();
  const mineOnly: Record<MineOnlyKey, boolean> = { dashboard: useMineOnly('dashboard'), sessions: useMineOnly('sessions') };
  useDeadlineReminders();
  useInstallmentReminders();
  useDesktopReminders();
  useAutoBackup();
  useBenchProbe();

  const [view, setView] = useState<ViewId>(startView);
  // The device remembers the theme last chosen.
  const [isDark, setIsDark] = useState(loadThemeChoice);
  const [isSidebarOpen, setIsSidebarOpen] = useState(() => !isNarrowWindow());
  const theme = themePalette(isDark);
  const [searchOpen, setSearchOpen] = useState(false);
  const [financeWithdrawn, setFinanceWithdrawn] = useState(false);
  useWithdrawnFinanceRight(officeId, financeRight, () => {
    setFinanceWithdrawn(true);
    setView((shown) => (shown === 'accounting' || shown === 'cashbox' ? 'today' : shown));
  });

  // The join request followed by the status screen belongs to the account that filed it.
  const uid = user?.uid ?? null;
  const [heldJoinRequest, setHeldJoinRequest] = useState<{ uid: string; id: string } | null>(null);
  if (heldJoinRequest && heldJoinRequest.uid !== uid) setHeldJoinRequest(null);
  else if (!heldJoinRequest && uid && myPendingJoinRequest) setHeldJoinRequest({ uid, id: myPendingJoinRequest.id });
  // A visitor in a browser starts on the landing page. An account signed out while the page stays (by itself,
  // or its session ended elsewhere) sees the sign-in screen, with the reason when there is one.
  const [signInShown, setSignInShown] = useState(false);
  if (uid && !signInShown) setSignInShown(true);

  useEffect(() => {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);

  useEffect(() => applyThemeToDocument(isDark), [isDark]);

  // The shortcut belongs to the staff layout; on the other screens the browser keeps its own find.
  const staffLayout = Boolean(!authLoading && user && !pendingEmailVerification && !accountLoadFailed && officeId && userRole !== 'client');
  useEffect(() => {
    if (!staffLayout) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isSearchShortcut(event)) return;
      // Our search replaces the browser's own find.
      event.preventDefault();
      setSearchOpen(true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [staffLayout]);
  const chooseTheme = (dark: boolean) => {
    setIsDark(dark);
    saveThemeChoice(dark);
  };

  // A click on a system notification asks for its target; the request is followed once and cleared.
  useEffect(() => {
    if (!notificationNavRequest) return;
    openNotificationTarget(notificationNavRequest, { setActiveId, setFocusRequest, setView });
    setNotificationNavRequest(null);
  }, [notificationNavRequest, setActiveId, setFocusRequest, setNotificationNavRequest]);

  if (authLoading) {
    const light = themePalette(false);
    return (
      <div
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: light.bgApp,
          color: light.text,
          fontSize: 15,
        }}
      >
        {t('app.checkingAccount')}
      </div>
    );
  }
  if (!user) {
    if (isDesktop()) return <AuthScreen />;
    return signInShown ? <AuthScreen onBack={() => setSignInShown(false)} /> : <LandingPage onEnterAuth={() => setSignInShown(true)} />;
  }
  if (pendingEmailVerification) return <VerifyEmailScreen />;
  if (accountLoadFailed) return <AccountLoadErrorScreen />;
  if (officeAccessEnded) return <OfficeAccessEndedScreen />;
  if (!officeId && userRole !== 'client') {
    return heldJoinRequest ? (
      <JoinRequestStatusScreen requestId={heldJoinRequest.id} onDismiss={() => setHeldJoinRequest(null)} />
    ) : (
      <OnboardingScreen />
    );
  }
  if (userRole === 'client') return <ClientPortal theme={theme} />;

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
          setIsDark={chooseTheme}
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
              <ActionButton theme={theme} small onClick={() => setFinanceWithdrawn(false)}>
                إغلاق
              </ActionButton>
            </div>
          ) : null}
          <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{VIEW_SCREENS[view]({ theme, mineOnly, setView })}</main>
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
