// Decides at every render what the page shows: the account gates in order, then the staff layout with its
// sidebar, top bar, one view and the page-wide overlays. It owns the theme, the sidebar's open state, the view
// and the search shortcut, and starts the page's background hooks.
import { useEffect, useState, type CSSProperties } from 'react';
import { useAuthContext } from './contexts/AuthContext';
import { GuardedDeleteDialog } from './components/shell/GuardedDeleteDialog';
import { ActionButton, MineOnlyToggle } from './components/kit/kit';
import { NotificationBell, openNotificationTarget } from './components/shell/NotificationBell';
import { PageBreadcrumb } from './components/shell/PageBreadcrumb';
import { PendingInvitationsBanner } from './components/shell/PendingInvitationsBanner';
import { Sidebar } from './components/shell/Sidebar';
import { applyThemeToDocument, themePalette, type ThemePalette } from './components/kit/theme';
import { TrashNotice } from './components/shell/TrashNotice';
import { useBenchProbe } from './hooks/useBenchProbe';
import { useFontScale } from './hooks/useFontScale';
import { setMineOnly, useMineOnly, type MineOnlyKey } from './hooks/useMineOnly';
import { AuthScreen } from './pages/accounts/AuthScreen';
import { JoinRequestStatusScreen } from './pages/accounts/JoinRequestStatusScreen';
import { OnboardingScreen } from './pages/accounts/OnboardingScreen';
import { VerifyEmailScreen } from './pages/accounts/VerifyEmailScreen';
import { readDeviceText } from '../lib/common/deviceStorage';
import type { Page } from '../lib/workspace/pages';

export type ViewId = 'today' | 'page' | 'clients' | 'accounting' | 'cashbox' | 'legal-assistant' | 'members' | 'trash' | 'settings';

const START_VIEW_KEY = 'orvane_start_view';
/** At this width and below the sidebar starts closed. */
const NARROW_LAYOUT_PX = 860;
const PAGE_COLUMN_PX = 1150;

const MINE_ONLY_LABELS: Readonly<Record<MineOnlyKey, { office: string; mine: string }>> = {
  dashboard: { office: 'مهام المكتب', mine: 'مهامي' },
  sessions: { office: 'أجندة المكتب', mine: 'أجندتي' },
};

export function startView(): ViewId {
  return readDeviceText(START_VIEW_KEY) === 'page' ? 'page' : 'today';
}

/** Ctrl or Cmd with F, by its key or its physical place, without Shift or Alt. */
export function isSearchShortcut(event: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'key' | 'code'>): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return false;
  return event.code === 'KeyF' || event.key === 'f' || event.key === 'F';
}

function isMineOnlyHeaderPage(page: Page, workspace: string): page is Page & { category: MineOnlyKey } {
  return workspace === 'office' && !page.parentId && (page.category === 'dashboard' || page.category === 'sessions');
}

export function AppShell() {
  const {
    user,
    authLoading,
    pendingEmailVerification,
    officeId,
    userRole,
    myPendingJoinRequest,
    notificationNavRequest,
    setNotificationNavRequest,
    setActiveId,
    setFocusRequest,
    t,
  } = useAuthContext();

  // Background hooks: called at every render, before any gate; each checks its own conditions.
  const { scale } = useFontScale();
  const mineOnly: Record<MineOnlyKey, boolean> = { dashboard: useMineOnly('dashboard'), sessions: useMineOnly('sessions') };
  useBenchProbe();

  const [view, setView] = useState<ViewId>(startView);
  const [isDark, setIsDark] = useState(false);
  const [isSidebarOpen, setIsSidebarOpen] = useState(() => window.innerWidth > NARROW_LAYOUT_PX);
  // The search dialog shows while this holds.
  const [searchOpen, setSearchOpen] = useState(false);
  const theme = themePalette(isDark);

  // The join request followed by the status screen belongs to the account that filed it.
  const uid = user?.uid ?? null;
  const [heldJoinRequest, setHeldJoinRequest] = useState<{ uid: string; id: string } | null>(null);
  if (heldJoinRequest && heldJoinRequest.uid !== uid) setHeldJoinRequest(null);
  else if (!heldJoinRequest && uid && myPendingJoinRequest) setHeldJoinRequest({ uid, id: myPendingJoinRequest.id });

  useEffect(() => {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }, []);

  useEffect(() => applyThemeToDocument(isDark), [isDark]);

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
    // Only a new request matters; the setters are read as they are at that moment.
  }, [notificationNavRequest]);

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
  if (!user) return <AuthScreen />;
  if (pendingEmailVerification) return <VerifyEmailScreen />;
  if (!officeId && userRole !== 'client') {
    return heldJoinRequest ? (
      <JoinRequestStatusScreen requestId={heldJoinRequest.id} onDismiss={() => setHeldJoinRequest(null)} />
    ) : (
      <OnboardingScreen />
    );
  }
  if (userRole === 'client') return <div style={{ minHeight: '100vh', background: theme.bgApp }} />;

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
        <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {view === 'page' ? (
            <PageView theme={theme} mineOnly={mineOnly} />
          ) : (
            <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '24px 32px' }} />
          )}
        </main>
      </div>
      <GuardedDeleteDialog theme={theme} />
      <TrashNotice theme={theme} setView={setView} />
    </div>
  );
}

function PageView({ theme, mineOnly }: { theme: ThemePalette; mineOnly: Record<MineOnlyKey, boolean> }) {
  const { pages, activeId, t } = useAuthContext();
  const page = pages.find((candidate) => candidate.id === activeId);
  if (!page) {
    return (
      <div style={{ textAlign: 'center', padding: '80px 24px' }}>
        <div style={{ fontSize: 20, fontWeight: 700, marginBottom: 8 }}>{t('app.noPagesTitle')}</div>
        <div style={{ fontSize: 14, color: theme.textMuted }}>{t('app.noPagesHint')}</div>
      </div>
    );
  }
  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '20px 32px' }}>
      <PageBreadcrumb theme={theme} pageId={page.id} />
      <PageHeader theme={theme} page={page} mineOnly={mineOnly} />
    </div>
  );
}

function PageHeader({ theme, page, mineOnly }: { theme: ThemePalette; page: Page; mineOnly: Record<MineOnlyKey, boolean> }) {
  const { workspace, setPages, canEditActivePages, t } = useAuthContext();
  if (isMineOnlyHeaderPage(page, workspace)) {
    const labels = MINE_ONLY_LABELS[page.category];
    const mine = mineOnly[page.category];
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12, marginBottom: 16 }}>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>{mine ? labels.mine : labels.office}</h1>
        <MineOnlyToggle
          theme={theme}
          mine={mine}
          onChange={(on) => setMineOnly(page.category, on)}
          officeLabel={labels.office}
          mineLabel={labels.mine}
        />
      </div>
    );
  }
  return (
    <input
      value={page.title ?? ''}
      placeholder={t('app.documentTitlePlaceholder')}
      disabled={!canEditActivePages}
      onChange={(event) => {
        const title = event.target.value;
        setPages((pages) => pages.map((candidate) => (candidate.id === page.id ? { ...candidate, title } : candidate)));
      }}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        marginBottom: 16,
        padding: '4px 0',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        color: theme.text,
        fontSize: 24,
        fontWeight: 800,
        fontFamily: 'inherit',
      }}
    />
  );
}
