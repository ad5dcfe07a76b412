// Decides at every render what the page shows: the account gates in order, then the staff layout (its own
// module, loaded once a staff account is signed in, as the client portal is for a client account: the sign-in
// screens load nothing of them). It owns the theme, the sidebar's open state and the view, and starts the
// page's background hooks.
import { lazy, Suspense, useCallback, useEffect, useState, useTransition } from 'react';
import { useAuthContext } from './contexts/AuthContext';
import { applyThemeToDocument, loadThemeChoice, saveThemeChoice, themePalette } from './components/kit/theme';
import { useAutoBackup } from './hooks/useAutoBackup';
import { useFontScale } from './hooks/useFontScale';
import { useMineOnly, type MineOnlyKey } from './hooks/useMineOnly';
import { useWithdrawnFinanceRight } from './hooks/useWithdrawnFinanceRight';
import { AuthScreen } from './pages/accounts/AuthScreen';
import { LandingPage } from './pages/accounts/LandingPage';
import { isNarrowWindow } from './hooks/useNarrowWindow';
import { isDesktop } from '../lib/desktop/desktopBridge';
import { startView, type ViewId } from './views';

// The screens of an account without an office, or whose account needs a step first, come with the account.
const VerifyEmailScreen = lazy(() =>
  import('./pages/accounts/VerifyEmailScreen').then((module) => ({ default: module.VerifyEmailScreen })),
);
const AccountLoadErrorScreen = lazy(() =>
  import('./pages/accounts/AccountLoadErrorScreen').then((module) => ({ default: module.AccountLoadErrorScreen })),
);
const OfficeAccessEndedScreen = lazy(() =>
  import('./pages/accounts/OfficeAccessEndedScreen').then((module) => ({ default: module.OfficeAccessEndedScreen })),
);
const OnboardingScreen = lazy(() => import('./pages/accounts/OnboardingScreen').then((module) => ({ default: module.OnboardingScreen })));
const JoinRequestStatusScreen = lazy(() =>
  import('./pages/accounts/JoinRequestStatusScreen').then((module) => ({ default: module.JoinRequestStatusScreen })),
);
const StaffLayout = lazy(() => import('./StaffLayout').then((module) => ({ default: module.StaffLayout })));
const ClientPortal = lazy(() => import('./pages/portal/ClientPortal').then((module) => ({ default: module.ClientPortal })));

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
    t,
  } = useAuthContext();

  // Background hooks: called at every render, before any gate; each checks its own conditions. The office's
  // reminders start with the staff layout, whose accounts they are for.
  const { scale } = useFontScale();
  const mineOnly: Record<MineOnlyKey, boolean> = { dashboard: useMineOnly('dashboard'), sessions: useMineOnly('sessions') };
  useAutoBackup();

  const [view, setShownView] = useState<ViewId>(startView);
  // A view is changed to in a transition: while its screen's module is still on its way, the view shown stays
  // rather than an empty column, which React would then hold for some 300 ms before drawing the screen.
  const [, startViewChange] = useTransition();
  const setView = useCallback((next: ViewId) => startViewChange(() => setShownView(next)), []);
  // The device remembers the theme last chosen.
  const [isDark, setIsDark] = useState(loadThemeChoice);
  const [isSidebarOpen, setIsSidebarOpen] = useState(() => !isNarrowWindow());
  const theme = themePalette(isDark);
  const [financeWithdrawn, setFinanceWithdrawn] = useState(false);
  useWithdrawnFinanceRight(officeId, financeRight, () => {
    setFinanceWithdrawn(true);
    setShownView((shown) => (shown === 'accounting' || shown === 'cashbox' ? 'today' : shown));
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

  const chooseTheme = (dark: boolean) => {
    setIsDark(dark);
    saveThemeChoice(dark);
  };

  if (authLoading) return <CheckingAccount text={t('app.checkingAccount')} />;
  if (!user) {
    if (isDesktop()) return <AuthScreen />;
    return signInShown ? <AuthScreen onBack={() => setSignInShown(false)} /> : <LandingPage onEnterAuth={() => setSignInShown(true)} />;
  }
  // Until the module of the screen to show is here, the account check stands.
  return <Suspense fallback={<CheckingAccount text={t('app.checkingAccount')} />}>{signedInScreen()}</Suspense>;

  function signedInScreen() {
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
    return (
      <StaffLayout
        theme={theme}
        isDark={isDark}
        setIsDark={chooseTheme}
        scale={scale}
        mineOnly={mineOnly}
        view={view}
        setView={setView}
        isSidebarOpen={isSidebarOpen}
        setIsSidebarOpen={setIsSidebarOpen}
        financeWithdrawn={financeWithdrawn}
        dismissFinanceWithdrawn={() => setFinanceWithdrawn(false)}
      />
    );
  }
}

/** The light screen of the account check. */
function CheckingAccount({ text }: { text: string | undefined }) {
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
      {text}
    </div>
  );
}
