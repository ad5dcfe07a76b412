// The navigation panel of the staff layout: the workspace switch, the page tree of the open workspace,
// the views of the app shell with their tours, the Halvern entry and the theme switch.
import { OVERLAY_LEVEL } from '../kit/overlayLevels';
import { labeledInputStyle } from '../kit/kit';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import type { ViewId } from '../../views';
import { useNarrowWindow } from '../../hooks/useNarrowWindow';
import { useAuthContext } from '../../contexts/AuthContext';
import { getDesktopBridge } from '../../../lib/desktop/desktopBridge';
import { ancestorPages, childrenByParent, pageTitle, type Page, type PageCategory } from '../../../lib/workspace/pages';
import { useDialogFocus } from '../kit/dialogFocus';
import { useEscapeKey } from '../kit/overlay-dismiss';
import { isAdmin, roleLabel } from '../../../lib/office/roles';
import { offersHalvern, openOrInstallHalvern } from '../../../lib/desktop/openOrInstallHalvern';
import { PageRow, PageTreeNode, type PageTree, type RootAction, type SubPageController } from './PageTree';
import type { ThemePalette } from '../kit/theme';
import { startTour, type TourId } from '../../../lib/workspace/tourEvents';
import { menuItemStyle, menuPanelStyle } from './menuStyle';
import { TourInfoButton } from './TourInfoButton';
import { SignOutConfirm } from './SignOutConfirm';
import { useClickOutside } from '../../hooks/useClickOutside';

/**
 * Theme, open state and current view are controlled by the parent, and the sidebar only asks for
 * changes through the setters. Pages, active page, workspace and role come from the auth context
 * instead, so opening a page touches both sides: the view here and the active id there.
 */
export type SidebarProps = {
  theme: ThemePalette;
  isDark: boolean;
  setIsDark: (isDark: boolean) => void;
  isSidebarOpen: boolean;
  setIsSidebarOpen: (open: boolean) => void;
  view: ViewId;
  setView: (view: ViewId) => void;
};

/**
 * Extract keeps only names that PageCategory really has. If one of the four is dropped from
 * PageCategory, it leaves this union too, and its entry in NEW_LIST_OPTIONS stops compiling rather
 * than failing at run time.
 */
type NewListCategory = Extract<PageCategory, 'dashboard' | 'contacts' | 'sessions' | 'appointments'>;

/**
 * Categories offered by the new-list menu of the personal workspace, in display order. It holds
 * translation keys, not texts, so the labels follow the language in use when the menu renders.
 */
export const NEW_LIST_OPTIONS: ReadonlyArray<{ category: NewListCategory; labelKey: string }> = [
  { category: 'dashboard', labelKey: 'sidebar.addPage.dashboard' },
  { category: 'contacts', labelKey: 'sidebar.addPage.contacts' },
  { category: 'sessions', labelKey: 'sidebar.addPage.sessions' },
  { category: 'appointments', labelKey: 'sidebar.addPage.appointments' },
];

/** The office's fixed entries show the root page of each of these, in this order. */
const OFFICE_ROOT_CATEGORIES = ['appointments', 'sessions', 'contacts', 'dashboard'] as const satisfies readonly (PageCategory & TourId)[];

/**
 * Pages of these two categories stay out of everything built from the listed pages: the tree, the
 * filter results, the office roots and the unfolding of ancestors. They still exist in the
 * context's page list, and clearing a root works on that full list.
 */
function isListed(page: Page): boolean {
  return page.category !== 'clients' && page.category !== 'todo';
}

// The task list is shared by every dashboard and sessions page, so clearing the dashboard root clears them all.
function clearedRootContent(pages: Page[], root: Page): Page[] {
  // Returns a new array and never changes a page in place. Pages that are not cleared keep their
  // object identity.
  switch (root.category) {
    case 'dashboard':
      // Goes by the presence of a task list, not by category or root id, which is how the sessions
      // pages are reached as well. Pages without a task list pass through unchanged.
      return pages.map((page) => (page.tasksList ? { ...page, tasksList: [] } : page));
    case 'sessions':
      // Matches by id because the page may have been replaced by a newer object since the root was
      // captured. Only the root is emptied; sub-pages of the same category keep their own lists.
      return pages.map((page) => (page.id === root.id ? { ...page, sessionsList: [] } : page));
    case 'contacts':
      return pages.map((page) => (page.id === root.id ? { ...page, contactsList: [] } : page));
    case 'appointments':
      return pages.map((page) => (page.id === root.id ? { ...page, appointmentsList: [] } : page));
    // Categories without a clearable list give back the same array. The sidebar offers clearing
    // only for the four office root categories, so its own calls end in one of the cases above.
    default:
      return pages;
  }
}

/**
 * One row with two separate buttons: the wide one opens the view, the small one starts its tour.
 * The disabled flag and the dimming apply to the wide button only, so the tour stays reachable
 * while the entry is busy. The tour label is passed separately because the visible label may carry
 * an icon or a passing busy text.
 */
function ViewEntry({
  theme,
  label,
  tourLabel,
  active,
  onOpen,
  onTour,
  disabled = false,
  dimmed = false,
  hint,
}: {
  theme: ThemePalette;
  label: ReactNode;
  tourLabel: string;
  active: boolean;
  onOpen: () => void;
  onTour: () => void;
  disabled?: boolean;
  dimmed?: boolean;
  hint?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <button
        type="button"
        onClick={onOpen}
        disabled={disabled}
        title={hint}
        aria-current={active ? 'page' : undefined}
        style={{
          flex: '1 1 auto',
          textAlign: 'right',
          padding: '7px 10px',
          borderRadius: 6,
          border: 'none',
          fontSize: 13,
          fontFamily: 'inherit',
          fontWeight: active ? 700 : 600,
          background: active ? theme.active : 'transparent',
          color: active ? theme.accent : theme.text,
          cursor: disabled ? 'default' : 'pointer',
          opacity: dimmed ? 0.6 : 1,
        }}
      >
        {label}
      </button>
      <TourInfoButton theme={theme} label={tourLabel} onClick={onTour} />
    </div>
  );
}

/**
 * Draws the panel for the open workspace. The context's pages are narrowed to the listed ones,
 * from which the child map and office roots are derived; these feed either the tree or the flat
 * filter results. The fixed entries are highlighted by the view alone, while a page row also needs
 * its id to be the active one.
 */
export function Sidebar({ theme, isDark, setIsDark, isSidebarOpen, setIsSidebarOpen, view, setView }: SidebarProps) {
  const context = useAuthContext();
  const { user, officeName, userRole, pages, setPages, activeId, setActiveId, workspace, setWorkspace, canEditActivePages, t } = context;
  const { addPage, deletePage, requestGuardedDelete } = context;
  // The translator may give back null or undefined for a key; this turns that into an empty text,
  // so callers can pass the result where a string is required.
  const text = (key: string) => t(key) ?? '';
  const personal = workspace === 'personal';
  const admin = isAdmin(userRole);

  const [filter, setFilter] = useState('');
  // Ids of unfolded tree nodes. The set is treated as immutable: each change builds a new one,
  // since React would not notice a change made inside the same object.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [newListOpen, setNewListOpen] = useState(false);
  // A single id for all rows, tree and filter results alike, so opening the menu of one row closes
  // that of another.
  const [openMenuId, setOpenMenuId] = useState<string | null>(null);
  // Id of the page under which a sub-page is being added, or null. Being one value, it allows one
  // such form at a time.
  const [subPageFor, setSubPageFor] = useState<string | null>(null);
  // Text shown in place of the entry's label while the opening or installing runs; null means
  // idle. It also disables and dims the entry.
  const [halvernBusy, setHalvernBusy] = useState<string | null>(null);
  const [signOutAsked, setSignOutAsked] = useState(false);
  // A ref beside the busy label because it changes at once. A second click that arrives before
  // React has rendered the disabled button would still see the old state, but it sees this flag.
  const halvernRunning = useRef(false);
  const newListArea = useRef<HTMLDivElement>(null);
  const newListButton = useRef<HTMLButtonElement>(null);
  // The watched area wraps both the button and the menu. With the menu alone, a click on the
  // button would count as outside and close it, and the button's own toggle would then open it
  // again.
  useClickOutside(newListArea, newListOpen, () => setNewListOpen(false));
  const narrow = useNarrowWindow();
  useEscapeKey(
    () => {
      // Closing removes the menu item that may hold the focus, so the focus goes back to the
      // button that opened the menu instead of being lost.
      setNewListOpen(false);
      newListButton.current?.focus();
    },
    newListOpen,
    OVERLAY_LEVEL.popupMenu,
  );
  // On a phone the panel is a drawer over the page: Escape closes it like its backdrop does.
  useEscapeKey(() => setIsSidebarOpen(false), narrow && isSidebarOpen, OVERLAY_LEVEL.sidebarDrawer);
  // ...and holds the keyboard focus while it stands over the page, as a dialog does.
  const drawerFocus = useDialogFocus<HTMLElement>(narrow && isSidebarOpen);

  // Memoised for identity as much as for speed: the child map, the office roots and the unfolding
  // effect below all depend on this array, and a fresh one on each render would rerun them every
  // time.
  const listed = useMemo(() => pages.filter(isListed), [pages]);
  const childrenOf = useMemo(() => childrenByParent(listed), [listed]);
  // A category without a root page has no entry; further roots of a category are reached by the filter.
  const officeRoots = useMemo(
    () =>
      OFFICE_ROOT_CATEGORIES.flatMap((category) => {
        // The first match in page order wins, and it must have no parent. With a contacts sub-page
        // followed by contacts roots B and C, the entry shows B.
        const page = listed.find((candidate) => candidate.category === category && !candidate.parentId);
        return page ? [{ category, page }] : [];
      }),
    [listed],
  );

  // Opening a page from elsewhere (search, a notification) unfolds the branch that holds it.
  useEffect(() => {
    // Works on the listed pages, so it runs again when those change as well as when another page
    // becomes active. A branch folded by hand stays folded until one of the two happens.
    const ancestors = ancestorPages(listed, activeId);
    if (ancestors.length === 0) return;
    // Gives back the same set when all ancestors are already unfolded, which lets React skip the
    // update. With ancestors A and B and only A unfolded, the result is a new set holding A and B,
    // and other unfolded branches are kept.
    setExpanded((current) =>
      ancestors.every((page) => current.has(page.id)) ? current : new Set([...current, ...ancestors.map((page) => page.id)]),
    );
  }, [activeId, listed]);

  const expand = (pageId: string) => setExpanded((current) => new Set([...current, pageId]));
  const toggleExpand = (pageId: string) =>
    setExpanded((current) => {
      const next = new Set(current);
      // Set.delete reports whether the id was there, so one call both folds an open node and
      // detects a closed one, which is then added.
      if (!next.delete(pageId)) next.add(pageId);
      return next;
    });
  const selectPage = (pageId: string) => {
    // Both are needed: the active id picks the page, but it is only highlighted, as in the filter
    // results, while the view is the page view.
    setView('page');
    setActiveId(pageId);
  };
  // On a phone the drawer would lie over the part the tour points at, so a tour closes it; opening a page does not.
  const beginTour = (tourId: TourId) => {
    if (narrow) setIsSidebarOpen(false);
    startTour(tourId);
  };
  const openViewTour = (target: ViewId, tourId: TourId) => {
    setView(target);
    beginTour(tourId);
  };

  const clearRootPage = (root: Page) => {
    // The button is already hidden from anyone else by rootActionOf; the check is repeated here so
    // that the action itself holds the rule. The updater form below starts from the pages as they
    // are when the clearing runs, so changes made after the request was raised are not
    // overwritten.
    if (!admin) return;
    // The action keeps this render's setter: it clears the office pages even if the personal ones are shown by then.
    requestGuardedDelete(`تفريغ كل محتوى "${pageTitle(root)}"`, () => setPages((current) => clearedRootContent(current, root)));
  };

  // State and actions of the sub-page form, handed to the tree so that any node can start it while
  // the sidebar keeps the single open form.
  const subPage: SubPageController = {
    openFor: subPageFor,
    start: (parentId) => setSubPageFor(parentId),
    cancel: () => setSubPageFor(null),
    create: (parentId, category, name) => {
      const title = name.trim();
      // The name is trimmed first. " Notes " becomes the title "Notes", while a name of blanks
      // only leaves out the third argument, so the title is left to addPage.
      const id = title ? addPage(category, parentId, title) : addPage(category, parentId);
      // The parent is unfolded so that the new child is visible under it, then the form is closed
      // and the new page opened through the id that addPage returned.
      expand(parentId);
      setSubPageFor(null);
      setActiveId(id);
      setView('page');
    },
  };

  // Everything a tree node needs, bundled so that the nodes can pass it down as one value. It is
  // rebuilt on each render and holds no state of its own.
  const tree: PageTree = {
    view,
    activeId,
    childrenOf,
    expanded,
    toggleExpand,
    select: selectPage,
    canAddChild: canEditActivePages,
    // In the office only managers delete, and only sub-pages: office roots get an override.
    canDelete: personal || admin,
    // The promise is dropped on purpose, as the rows expect a handler that returns nothing.
    deletePage: (pageId: string, event: SyntheticEvent) => void deletePage(pageId, event),
    openMenuId,
    toggleMenu: setOpenMenuId,
    theme,
    t,
    subPage,
  };

  // Compares page objects, not ids. That works because the office roots and the rows being drawn
  // both come from the same listed array. A second root of a category, found through the filter,
  // is not among the office roots and so gets no clearing action.
  const rootActionOf = (page: Page): RootAction | undefined =>
    !personal && admin && officeRoots.some((root) => root.page === page)
      ? { label: 'تفريغ المحتوى', run: () => clearRootPage(page) }
      : undefined;

  const runHalvern = async () => {
    // A run already under way makes further clicks do nothing.
    if (halvernRunning.current) return;
    halvernRunning.current = true;
    try {
      await openOrInstallHalvern({
        bridge: getDesktopBridge(),
        setBusyLabel: setHalvernBusy,
        alert: (message) => window.alert(message),
        confirm: (message) => window.confirm(message),
      });
    } finally {
      // Runs on failure too; otherwise one rejected attempt would block the entry until the
      // sidebar is mounted again. The busy label is not touched here: it changes only through the
      // setter passed to openOrInstallHalvern.
      halvernRunning.current = false;
    }
  };

  // Builds a fixed entry whose highlight, click and tour all use the same target view. The tour
  // label falls back to the visible label; the today entry passes its own, without the icon.
  const entry = (target: ViewId, label: string, tourId: TourId, tourLabel: string = label) => (
    <ViewEntry
      theme={theme}
      label={label}
      tourLabel={tourLabel}
      active={view === target}
      onOpen={() => setView(target)}
      onTour={() => openViewTour(target, tourId)}
    />
  );
  // These two are functions because their place depends on the workspace: inside the scrolling
  // list in the office, in the footer in the personal space.
  const clientsEntry = () => entry('clients', text('sidebar.clientsList'), 'clients');
  const legalEntry = () => entry('legal-assistant', text('sidebar.legalAssistant'), 'legal');

  // A filter of blanks only counts as no filter, so the normal list stays. Otherwise both sides
  // are lower-cased: "Abc" finds a page titled "My ABC list".
  const filterText = filter.trim() ? filter.toLowerCase() : '';

  const list = (() => {
    // Matches replace the whole list, including the office's fixed entries, and lie flat at depth
    // 0 without children or folding. No tree node applies the override for office roots here, so
    // the rule is spelled out per row: in the office a manager can delete a match only if it has a
    // parent.
    if (filterText) {
      return listed
        .filter((page) => pageTitle(page).toLowerCase().includes(filterText))
        .map((page) => (
          <PageRow
            key={page.id}
            page={page}
            depth={0}
            isActive={view === 'page' && activeId === page.id}
            hasChildren={false}
            isExpanded={false}
            onToggleExpand={() => undefined}
            onSelect={() => selectPage(page.id)}
            canDelete={personal || (admin && Boolean(page.parentId))}
            onDelete={(event) => tree.deletePage(page.id, event)}
            rootAction={rootActionOf(page)}
            openMenuId={openMenuId}
            onToggleMenu={setOpenMenuId}
            theme={theme}
            t={t}
          />
        ));
    }
    // Personal top-level pages carry no override, so they follow the tree's canDelete, which is
    // true in this workspace. Without any such pages the list is simply empty.
    if (personal) return (childrenOf.get('') ?? []).map((page) => <PageTreeNode key={page.id} page={page} depth={0} tree={tree} />);
    return (
      <>
        {entry('today', '☀️ اليوم', 'today', 'اليوم')}
        {officeRoots.map(({ category, page }) => (
          <PageTreeNode
            key={page.id}
            page={page}
            depth={0}
            tree={tree}
            deleteOverride={false}
            rootAction={rootActionOf(page)}
            onTour={() => {
              // The page is opened before its tour begins. The category can serve as the tour id
              // because the root category list is checked against both types.
              selectPage(page.id);
              beginTour(category);
            }}
          />
        ))}
        {clientsEntry()}
        {userRole !== 'client' ? (
          <>
            {entry('accounting', '🧮 الدفتر العام والقيود', 'accounting')}
            {entry('cashbox', '💵 الصندوق', 'cashbox')}
          </>
        ) : null}
        {legalEntry()}
      </>
    );
  })();

  const signOutConfirm = <SignOutConfirm theme={theme} open={signOutAsked} onClose={() => setSignOutAsked(false)} />;
  // This has to stay below all the hooks: React needs the same hooks in the same order on every
  // render, open or closed. Returning null does not unmount the component, so the filter text and
  // the unfolded branches are still there when the panel opens again.
  if (!isSidebarOpen) return null;

  const subtitle = personal ? text('sidebar.personalSpaceLabel') : officeName;
  // The workspace the account card and the button below it both switch to.
  const otherWorkspace = personal ? 'office' : 'personal';
  const plainButton: CSSProperties = { fontFamily: 'inherit', cursor: 'pointer' };

  // The same panel serves both layouts. In a wide window it is a fixed 264px column beside the
  // page; in a narrow one it lies over the page, 84% of the window wide but at most 320px, so a
  // 360px window gives about 302px and a 400px window gives 320px. The focus handlers are attached
  // only in the narrow case. The height is divided by the font scale: at 1.25 it is 80vh, which
  // the zoom brings back to the full window.
  const panel = (
    <aside
      aria-label={text('sidebar.workspaceTitle')}
      {...(narrow ? { ref: drawerFocus.ref, tabIndex: -1, onKeyDown: drawerFocus.onKeyDown, 'data-focus-scope': '' } : {})}
      style={{
        outline: 'none',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        // The staff layout is zoomed as a whole; the panel still spans the window.
        height: 'calc(100vh / var(--font-scale, 1))',
        background: theme.bgSidebar,
        color: theme.text,
        borderInlineEnd: `1px solid ${theme.border}`,
        ...(narrow
          ? {
              position: 'fixed',
              top: 0,
              insetInlineStart: 0,
              zIndex: OVERLAY_LEVEL.sidebarDrawer,
              width: 'min(84vw, 320px)',
              boxShadow: '0 0 24px rgba(0, 0, 0, 0.3)',
            }
          : { width: 264, flexShrink: 0 }),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8, padding: '14px 14px 8px' }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 800, fontSize: 15, color: theme.accent }}>{text('sidebar.workspaceTitle')}</div>
          {subtitle ? (
            <div style={{ fontSize: 12, color: theme.textMuted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {subtitle}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          onClick={() => setIsSidebarOpen(false)}
          style={{
            ...plainButton,
            background: 'transparent',
            border: `1px solid ${theme.border}`,
            borderRadius: 6,
            color: theme.textMuted,
            fontSize: 11,
            padding: '3px 8px',
          }}
        >
          {text('common.close')}
        </button>
      </div>

      <div style={{ padding: '0 14px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ background: theme.bgApp, border: `1px solid ${theme.border}`, borderRadius: 8 }}>
          <button
            type="button"
            onClick={() => setWorkspace(otherWorkspace)}
            title={text(personal ? 'sidebar.backToOfficeTitle' : 'sidebar.goToPersonalSpaceTitle')}
            style={{
              ...plainButton,
              display: 'block',
              width: '100%',
              textAlign: 'right',
              background: 'transparent',
              border: 'none',
              borderRadius: 8,
              padding: '8px 10px 4px',
              color: theme.text,
            }}
          >
            <div style={{ fontSize: 12, fontWeight: 700 }}>
              {text('sidebar.accountPrefix')} {personal ? text('sidebar.personalSpaceRole') : roleLabel(userRole)}
            </div>
            <div
              dir="ltr"
              style={{ fontSize: 11, color: theme.textMuted, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {user?.email ?? ''}
            </div>
          </button>
          {/* Until the settings page carries it, the account card signs out, with the settings page's question. */}
          <button
            type="button"
            onClick={() => setSignOutAsked(true)}
            style={{
              ...plainButton,
              display: 'block',
              background: 'transparent',
              border: 'none',
              borderRadius: 6,
              margin: '0 6px 6px',
              padding: '2px 4px',
              fontSize: 11,
              fontWeight: 700,
              color: theme.danger,
            }}
          >
            {text('settings.logoutTitle')}
          </button>
        </div>
        <button
          type="button"
          onClick={() => setWorkspace(otherWorkspace)}
          aria-pressed={personal}
          style={{
            ...plainButton,
            borderRadius: 8,
            padding: '7px 10px',
            fontSize: 12,
            fontWeight: 700,
            border: `1px solid ${theme.accent}`,
            background: personal ? theme.accent : 'transparent',
            color: personal ? theme.onAccent : theme.accent,
          }}
        >
          {personal ? text('sidebar.backToOfficeButton') : text('sidebar.personalSpaceLabel')}
        </button>

        {personal && canEditActivePages ? (
          <div ref={newListArea} style={{ position: 'relative' }}>
            <button
              ref={newListButton}
              type="button"
              aria-expanded={newListOpen}
              onClick={() => setNewListOpen((open) => !open)}
              style={{
                ...plainButton,
                width: '100%',
                borderRadius: 8,
                padding: '7px 10px',
                fontSize: 12,
                fontWeight: 700,
                border: `1px dashed ${theme.border}`,
                background: 'transparent',
                color: theme.text,
              }}
            >
              {text('sidebar.newList')}
            </button>
            {newListOpen ? (
              <div role="menu" style={{ ...menuPanelStyle(theme), insetInlineStart: 0, insetInlineEnd: 0 }}>
                {NEW_LIST_OPTIONS.map((option) => (
                  <button
                    key={option.category}
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      // A list can be added while another view, such as settings, is open, so the
                      // page view is brought up as well.
                      setView('page');
                      addPage(option.category);
                      setNewListOpen(false);
                    }}
                    style={menuItemStyle(theme)}
                  >
                    + {text(option.labelKey)}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        ) : null}

        <input
          type="search"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
          placeholder={text('sidebar.filterPlaceholder')}
          style={{ ...labeledInputStyle(theme), padding: '7px 10px', fontSize: 12 }}
        />
      </div>

      <nav style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 8px' }}>{list}</nav>

      <div style={{ borderTop: `1px solid ${theme.border}`, padding: '8px 8px' }}>
        {personal ? (
          <>
            {clientsEntry()}
            {legalEntry()}
          </>
        ) : null}
        {entry('members', text('sidebar.membersAndPermissions'), 'members')}
        {entry('trash', 'سلة المهملات', 'trash')}
        {offersHalvern(getDesktopBridge()) ? (
          <ViewEntry
            theme={theme}
            label={halvernBusy ?? 'هالفرن'}
            tourLabel="هالفرن"
            active={false}
            disabled={halvernBusy !== null}
            dimmed={halvernBusy !== null}
            hint="فتح هالفرن على هالكمبيوتر (ولو مش مثبّت بينزل ويتثبّت)"
            onOpen={() => void runHalvern()}
            onTour={() => beginTour('halvern')}
          />
        ) : null}
        {entry('settings', text('sidebar.settings'), 'settings')}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 10px 2px' }}>
          <span style={{ fontSize: 12, color: theme.textMuted }}>{text('sidebar.appearance')}</span>
          <button
            type="button"
            onClick={() => setIsDark(!isDark)}
            style={{
              ...plainButton,
              borderRadius: 999,
              padding: '4px 12px',
              fontSize: 12,
              fontWeight: 700,
              border: `1px solid ${theme.border}`,
              background: theme.bgApp,
              color: theme.text,
            }}
          >
            {isDark ? text('sidebar.dayMode') : text('sidebar.nightMode')}
          </button>
        </div>
      </div>
    </aside>
  );

  // Here the panel takes part in the layout and leaves the page usable, so there is no backdrop.
  if (!narrow) {
    return (
      <>
        {panel}
        {signOutConfirm}
      </>
    );
  }
  // The backdrop sits on its own overlay level, apart from the drawer's. It is hidden from
  // assistive technology because it only serves the pointer; the keyboard has Escape and the close
  // button for the same result.
  return (
    <>
      {signOutConfirm}
      <div
        aria-hidden="true"
        onClick={() => setIsSidebarOpen(false)}
        style={{ position: 'fixed', inset: 0, zIndex: OVERLAY_LEVEL.sidebarVeil, background: 'rgba(15, 23, 42, 0.45)' }}
      />
      {panel}
    </>
  );
}
