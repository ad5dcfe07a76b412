// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../lib/workspace/pages';
import { AppShell } from './AppShell';
import { renderInContext } from './testing/testContext';

// Vitest lifts these mocks above the imports, so the cloud module is already replaced when
// AppShell loads. Code that imports it gets empty handles instead of a live connection.
vi.mock('../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
// The screens behind the gates have tests of their own; here they only say which one shows.
vi.mock('./pages/accounts/AuthScreen', () => ({
  // Shows a button only when it is given a way back. AppShell passes onBack in a browser and not
  // in the desktop shell, so the role and text tell the two apart.
  AuthScreen: ({ onBack }: { onBack?: () => void }) =>
    onBack ? (
      <button type="button" onClick={onBack}>
        sign-in, back
      </button>
    ) : (
      <p>sign-in</p>
    ),
}));
vi.mock('./pages/accounts/LandingPage', () => ({
  LandingPage: ({ onEnterAuth }: { onEnterAuth: () => void }) => (
    <button type="button" onClick={onEnterAuth}>
      landing
    </button>
  ),
}));
vi.mock('./pages/accounts/VerifyEmailScreen', () => ({ VerifyEmailScreen: () => <p>verify</p> }));
vi.mock('./pages/accounts/OnboardingScreen', () => ({ OnboardingScreen: () => <p>onboarding</p> }));
vi.mock('./pages/portal/ClientPortal', () => ({ ClientPortal: () => <p>portal</p> }));
vi.mock('./pages/accounts/JoinRequestStatusScreen', () => ({
  // Puts the request id in its text and makes a click the dismissal, so a test can both see which
  // request is held and let go of it.
  JoinRequestStatusScreen: ({ requestId, onDismiss }: { requestId: string; onDismiss: () => void }) => (
    <button type="button" onClick={onDismiss}>
      status {requestId}
    </button>
  ),
}));
vi.mock('./pages/workspace/TodayView', () => ({ TodayView: () => <p>today</p> }));
vi.mock('./pages/workspace/SessionsCalendarPage', () => ({ SessionsCalendarPage: () => <p>sessions</p> }));
vi.mock('./pages/workspace/AppointmentsPage', () => ({ AppointmentsPage: () => <p>appointments</p> }));
// Replaces the real sidebar with the two controls the tests need: one hands setIsDark the opposite
// of the current theme, the other asks for the page view. Both reach the handlers AppShell owns.
vi.mock('./components/shell/Sidebar', () => ({
  Sidebar: ({ isDark, setIsDark, setView }: { isDark: boolean; setIsDark: (dark: boolean) => void; setView: (view: string) => void }) => (
    <aside>
      <button type="button" onClick={() => setIsDark(!isDark)}>
        theme
      </button>
      <button type="button" onClick={() => setView('page')}>
        pages
      </button>
    </aside>
  ),
}));

/**
 * A signed-in owner with an office and no code owed, which passes the gates. Each test overrides
 * only the members that its case is about.
 */
const STAFF = {
  authLoading: false,
  user: { uid: 'u1', email: 'sara@example.test' },
  officeId: 'o1',
  userRole: 'owner',
  pendingEmailVerification: false,
};
const board: Page = { id: 'board', title: 'لوحة المهام', category: 'dashboard', tasksList: [] };
const boardChild: Page = { id: 'child', title: 'قضايا التنفيذ', category: 'dashboard', parentId: 'board' };
const NO_PAGES = 'لا توجد قوائم بعد';

// The screens behind the gates come as modules of their own, fetched here once; a render is taken once React
// has them.
beforeAll(async () => {
  // AppShell loads these through lazy imports. With the modules already in the cache, a lazy
  // screen settles within the few rounds of screensIn; without this, an early test could still
  // find the account check showing. The landing and sign-in screens are absent because AppShell
  // imports them directly.
  await Promise.all([
    import('./StaffLayout'),
    import('./pages/portal/ClientPortal'),
    import('./pages/accounts/VerifyEmailScreen'),
    import('./pages/accounts/AccountLoadErrorScreen'),
    import('./pages/accounts/OfficeAccessEndedScreen'),
    import('./pages/accounts/OnboardingScreen'),
    import('./pages/accounts/JoinRequestStatusScreen'),
  ]);
});

/**
 * Each awaited act lets pending promises settle and React draw the result. One round may not do,
 * since lazy parts nest: StaffLayout has to arrive before the screen of its view can start
 * loading. Five is a fixed allowance; nothing here checks that the screen has come.
 */
async function screensIn() {
  for (let round = 0; round < 5; round++) await act(async () => undefined);
}

/**
 * Later spreads win, so members replaces both the STAFF values and the default spies. It must be
 * awaited: before screensIn ends, a query may meet the Suspense fallback instead of the gate's
 * screen.
 */
async function renderShell(members: Record<string, unknown> = {}) {
  const view = renderInContext(<AppShell />, {
    ...STAFF,
    setActiveId: vi.fn(),
    setFocusRequest: vi.fn(),
    setNotificationNavRequest: vi.fn(),
    setPages: vi.fn(),
    ...members,
  } as never);
  await screensIn();
  return {
    ...view,
    // Takes the place of the plain update from renderInContext, adding the wait, because a changed
    // context can move AppShell to another lazy screen.
    async update(more: Record<string, unknown>) {
      view.update(more as never);
      await screensIn();
    },
  };
}

/**
 * The search button sits in StaffLayout's header whichever view is open, so its presence stands
 * for the whole layout.
 */
const staffLayoutShown = () => screen.queryByRole('button', { name: 'بحث شامل (Ctrl+F)' }) !== null;

// The theme and the start view are read from the device when AppShell mounts, so leftovers would
// change the next test's first render. The width of 1366 starts the sidebar open, and configurable
// lets a test define the width again.
beforeEach(() => {
  localStorage.clear();
  Object.defineProperty(window, 'innerWidth', { value: 1366, configurable: true });
});

// Unmounting also removes StaffLayout's keydown listener from the window, which would otherwise go
// on answering the shortcuts of later tests.
afterEach(cleanup);

describe('AppShell gates', () => {
  // Each row gives the members changed from STAFF and the text of the screen expected. The
  // verification row keeps office o1 to show that this gate comes before the office is looked at;
  // the former member shows that a staff role without an office does not open the layout.
  it.each([
    ['the account check', { authLoading: true, user: null }, 'جاري التحقق من الحساب...'],
    ['no account, in a browser', { user: null }, 'landing'],
    ['an e-mail waiting for its code, even with an office', { pendingEmailVerification: true }, 'verify'],
    ['no office and no role', { officeId: null, userRole: '' }, 'onboarding'],
    ['no office and a former staff role', { officeId: null, userRole: 'member' }, 'onboarding'],
    ['a pending staff join request', { officeId: null, userRole: '', myPendingJoinRequest: { id: 'r1' } }, 'status r1'],
  ])('%s', async (_case, members, shown) => {
    await renderShell(members);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(staffLayoutShown()).toBe(false);
  });

  it('takes a visitor from the landing page to the sign-in screen and back; in the desktop shell straight to sign-in', async () => {
    await renderShell({ user: null });
    fireEvent.click(screen.getByRole('button', { name: 'landing' }));
    fireEvent.click(screen.getByRole('button', { name: 'sign-in, back' }));
    expect(screen.getByRole('button', { name: 'landing' })).toBeTruthy();
    // The second half needs a fresh AppShell, whose signInShown starts false, and a document
    // without the first tree's buttons.
    cleanup();
    (globalThis as { desktopBridge?: unknown }).desktopBridge = { isDesktop: true };
    try {
      await renderShell({ user: null });
      expect(screen.getByText('sign-in')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'landing' })).toBeNull();
    } finally {
      // Removed even when an assertion throws, or the following tests would run as if in the
      // desktop shell.
      delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
    }
  });

  // The gate for accounts without an office lets the client role through, so a null office still
  // reaches the portal. With an office, the client check comes just before the staff layout.
  it.each([
    ['with an office', 'o1'],
    ['without an office', null],
  ])('shows a client account the portal, never the staff layout, %s', async (_case, officeId) => {
    await renderShell({ userRole: 'client', officeId });
    expect(screen.getByText('portal')).toBeTruthy();
    expect(staffLayoutShown()).toBe(false);
    expect(screen.queryByText('onboarding')).toBeNull();
  });

  // The failed-load gate stands before the office check. In the third row a null office and an
  // empty role would otherwise lead to onboarding, as if the account had no office, when it was
  // merely not read. The error screen is the real one here, so the click runs its own retry
  // button.
  it.each([
    ['an owner', { userRole: 'owner' }],
    ['a member', { userRole: 'member' }],
    ['an account whose office was never read', { officeId: null, userRole: '' }],
  ])('shows the failed load of %s with a retry, never onboarding', async (_case, members) => {
    const retryAccountLoad = vi.fn();
    await renderShell({ ...members, dataReady: false, accountLoadFailed: true, retryAccountLoad, handleLogout: vi.fn() });
    expect(screen.getByRole('alert').textContent).toContain('تعذّر تحميل بيانات');
    expect(screen.queryByText('onboarding')).toBeNull();
    expect(staffLayoutShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(retryAccountLoad).toHaveBeenCalledOnce();
  });

  // Both flags are set, so the result depends on the order of the gates alone.
  it('still asks a failed load that owes its e-mail code for the code first', async () => {
    await renderShell({ accountLoadFailed: true, pendingEmailVerification: true });
    expect(screen.getByText('verify')).toBeTruthy();
  });

  it('shows the staff layout to staff with an office', async () => {
    await renderShell();
    expect(staffLayoutShown()).toBe(true);
  });

  it('holds a join request past its decision until dismissed, and takes a still pending one straight back', async () => {
    const view = await renderShell({ officeId: null, userRole: '', myPendingJoinRequest: { id: 'r1' } });
    // Dismissing clears the held request, but the context still carries r1, so AppShell takes it
    // up again during the next render and the status stays.
    fireEvent.click(screen.getByText('status r1'));
    expect(screen.getByText('status r1')).toBeTruthy();

    // The context no longer has a pending request, yet the held copy remains: only a dismissal or
    // a change of account clears it. The next dismissal therefore lasts, and onboarding follows.
    await view.update({ myPendingJoinRequest: null });
    expect(screen.getByText('status r1')).toBeTruthy();
    fireEvent.click(screen.getByText('status r1'));
    expect(screen.getByText('onboarding')).toBeTruthy();
  });

  it('drops the held request of an account that signed out', async () => {
    const view = await renderShell({ officeId: null, userRole: '', myPendingJoinRequest: { id: 'r1' } });
    await view.update({ myPendingJoinRequest: null });
    // The account goes straight from u1 to u2 with no signed-out render between. The held request
    // is stored with u1, and the mismatch drops it.
    await view.update({ user: { uid: 'u2', email: 'other@example.test' } } as never);
    expect(screen.getByText('onboarding')).toBeTruthy();
  });
});

describe('AppShell start state', () => {
  it.each([
    ['page', true],
    ['today', false],
    ['PAGE', false],
    [null, false],
  ])('orvane_start_view %j opens the page view: %s', async (stored, pageView) => {
    // The null row stands for a missing key; storing it would write the string "null" instead. The
    // value must be in place before the render, as the view's initial state is read once at mount.
    if (stored !== null) localStorage.setItem('orvane_start_view', stored);
    await renderShell();
    expect(screen.queryByText(NO_PAGES) !== null).toBe(pageView);
  });

  // The two widths sit on either side of the limit: 860 still counts as narrow and starts the
  // sidebar closed, which is when the header shows its menu button.
  it.each([
    [860, true],
    [861, false],
  ])('a window %i px wide shows the menu button: %s', async (width, menuShown) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    await renderShell();
    expect(screen.queryByRole('button', { name: 'القائمة' }) !== null).toBe(menuShown);
  });

  it('sets the document right to left in Arabic, starts light, follows the theme switch and remembers it on the device', async () => {
    // Starts from the opposite values, so the assertion proves that AppShell wrote them.
    document.documentElement.dir = 'ltr';
    document.documentElement.lang = 'en';
    await renderShell();
    expect([document.documentElement.dir, document.documentElement.lang, document.documentElement.dataset.theme]).toEqual([
      'rtl',
      'ar',
      'light',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'theme' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
    cleanup();
    // The new mount applies the theme it loads from the device. Had the choice not been saved,
    // this render would set light again.
    await renderShell();
    expect(document.documentElement.dataset.theme).toBe('dark');
    fireEvent.click(screen.getByRole('button', { name: 'theme' }));
    cleanup();
    await renderShell();
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});

describe('AppShell page view', () => {
  async function openPage(page: Page, members: Record<string, unknown> = {}) {
    localStorage.setItem('orvane_start_view', 'page');
    // The filter keeps the first occurrence of each object: opening board gives [board,
    // boardChild, board], and the last one goes. Members come last, so a test can override even
    // activeId.
    return renderShell({ pages: [board, boardChild, page].filter((p, i, all) => all.indexOf(p) === i), activeId: page.id, ...members });
  }
  const titleField = () => screen.queryByPlaceholderText<HTMLInputElement>('عنوان المستند...');

  // A fixed heading goes to the office's root task board and sessions page. Sub-pages, personal
  // pages and contacts keep a title field, which is disabled only for a viewer in the office.
  it.each([
    ['an office root task board', board, 'office', 'owner', 'heading'],
    ['an office root sessions page', { id: 's', title: 'الجلسات', category: 'sessions' } as Page, 'office', 'owner', 'heading'],
    ['an office root contacts page', { id: 'c', title: 'الأرقام', category: 'contacts' } as Page, 'office', 'owner', 'editable'],
    ['an office sub-board', boardChild, 'office', 'owner', 'editable'],
    ['a personal root task board', board, 'personal', 'owner', 'editable'],
    ['an office sub-board seen by a viewer', boardChild, 'office', 'viewer', 'disabled'],
    ['a personal page of a viewer', board, 'personal', 'viewer', 'editable'],
  ] as const)('%s gets the %s header', async (_case, page, workspace, role, header) => {
    // The context is built by hand, so the edit right is worked out here: a viewer gets false in
    // the office workspace and true in the personal one.
    await openPage(page, { workspace, userRole: role, canEditActivePages: workspace === 'personal' || role !== 'viewer' });
    if (header === 'heading') {
      expect(titleField()).toBeNull();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(page.category === 'dashboard' ? 'مهام المكتب' : 'أجندة المكتب');
    } else {
      expect(titleField()!.value).toBe(page.title);
      expect(titleField()!.disabled).toBe(header === 'disabled');
    }
  });

  it('heads the office task board with the second label while "mine" is on, and the flag outlives the page', async () => {
    await openPage(board);
    fireEvent.click(screen.getByRole('button', { name: 'مهامي' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('مهامي');
    cleanup();
    await openPage(board);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('مهامي');
    // Turns the flag off again, so that it cannot carry over into a later test.
    fireEvent.click(screen.getByRole('button', { name: 'مهام المكتب' }));
  });

  it('retitles only the open page at each keystroke', async () => {
    const setPages = vi.fn();
    await openPage(boardChild, { setPages, canEditActivePages: true });
    fireEvent.change(titleField()!, { target: { value: 'قضايا الاستئناف' } });
    // The spy changes nothing; it receives an updater function, which is applied here to two pages
    // to show that board passes through untouched.
    const update = setPages.mock.calls[0][0] as (pages: Page[]) => Page[];
    expect(update([board, boardChild])).toEqual([board, { ...boardChild, title: 'قضايا الاستئناف' }]);
  });

  it('shows the empty state without an open page, with the breadcrumb and title of one', async () => {
    await openPage(boardChild, { activeId: 'gone' });
    expect(screen.getByText(NO_PAGES)).toBeTruthy();
    cleanup();
    await openPage(boardChild, { canEditActivePages: true });
    // The trail holds the parent's title and the separator; the page's own title is in the field,
    // not in the trail.
    expect(screen.getByRole('navigation', { name: 'مسار الصفحة' }).textContent).toBe('لوحة المهام‹');
  });
});

describe('AppShell notification navigation', () => {
  it('opens the target of a system notification once and clears the request', async () => {
    const setActiveId = vi.fn();
    const setFocusRequest = vi.fn();
    const setNotificationNavRequest = vi.fn();
    const target = { view: 'page', pageId: 'board', focus: { type: 'task', id: 't1' } };
    // The request is there from the first render, so StaffLayout follows it in its mount effect.
    // The spy leaves it in the context, but the effect does not repeat while its dependencies stay
    // the same.
    await renderShell({ notificationNavRequest: target, setActiveId, setFocusRequest, setNotificationNavRequest, pages: [board] });
    expect(setActiveId).toHaveBeenCalledWith('board');
    expect(setFocusRequest).toHaveBeenCalledWith({ type: 'task', id: 't1' });
    expect(setNotificationNavRequest).toHaveBeenCalledWith(null);
    // The view is now the page view (the hand-built root keeps no open page).
    expect(screen.getByText(NO_PAGES)).toBeTruthy();
  });

  it('switches the view to the target and leaves the open page for a view-only target', async () => {
    const setActiveId = vi.fn();
    const setFocusRequest = vi.fn();
    const view = await renderShell({ setActiveId, setFocusRequest });
    // Moves off the starting view first, so that the return to today can be seen.
    fireEvent.click(screen.getByRole('button', { name: 'pages' }));
    expect(screen.getByText(NO_PAGES)).toBeTruthy();
    await act(() => view.update({ notificationNavRequest: { view: 'today' } }));
    expect(screen.queryByText(NO_PAGES)).toBeNull();
    expect(setActiveId).not.toHaveBeenCalled();
    // A target without a focus still sends null, which clears any earlier focus request.
    expect(setFocusRequest).toHaveBeenCalledWith(null);
  });
});

describe('AppShell global search', () => {
  const searchDialog = () => screen.queryByRole('dialog', { name: 'بحث شامل' });
  // The event must be cancelable, or defaultPrevented would stay false whatever the handler does.
  // It is dispatched on the window, where StaffLayout listens, and returned so the test can read
  // that flag.
  const press = (fields: Partial<KeyboardEventInit>) => {
    const event = new KeyboardEvent('keydown', { key: 'f', code: 'KeyF', bubbles: true, cancelable: true, ...fields });
    act(() => void window.dispatchEvent(event));
    return event;
  };

  it('opens on Ctrl+F and Cmd+F instead of the browser’s find, not on Ctrl+Shift+F, and on the top bar’s button', async () => {
    await renderShell({ pages: [board] });
    expect(press({ ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(false);
    expect(searchDialog()).toBeNull();
    expect(press({ ctrlKey: true }).defaultPrevented).toBe(true);
    expect(searchDialog()).not.toBeNull();
    fireEvent.click(within(searchDialog()!).getByRole('button', { name: 'إغلاق' }));
    expect(searchDialog()).toBeNull();
    press({ metaKey: true });
    expect(searchDialog()).not.toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(searchDialog()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بحث شامل (Ctrl+F)' }));
    expect(searchDialog()).not.toBeNull();
  });

  // A client account never mounts StaffLayout, so its key listener is not registered and the event
  // passes untouched.
  it('leaves Ctrl+F to the browser outside the staff layout', async () => {
    await renderShell({ userRole: 'client' });
    expect(press({ ctrlKey: true }).defaultPrevented).toBe(false);
    expect(searchDialog()).toBeNull();
  });
});
