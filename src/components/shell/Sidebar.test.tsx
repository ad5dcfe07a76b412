// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type SetStateAction, type SyntheticEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewId } from '../../views';
import { AuthContext } from '../../contexts/AuthContext';
import type { BridgeResult, HalvernInstallProgress, PageBridge } from '../../../lib/desktop/desktopBridge';
import { DEFAULT_PAGE_TITLES, emptyPageLists, type Page, type PageCategory, type Workspace } from '../../../lib/workspace/pages';
import { canEdit, type Role } from '../../../lib/office/roles';
import { Sidebar } from './Sidebar';
import { contextValue } from '../../testing/testContext';
import { themePalette } from '../kit/theme';
import { START_TOUR_EVENT } from '../../../lib/workspace/tourEvents';

/**
 * One task shared by the dashboard and sessions pages below, so a test can tell which of them lost
 * their tasks after a clearing.
 */
const task = { id: 't1', text: 'تقديم لائحة', status: 'in-progress' as const };

const officePages = (): Page[] => [
  { id: 'd-root', title: 'لوحة المهام', category: 'dashboard', tasksList: [task] },
  { id: 'd-sub', title: 'مهام التنفيذ', category: 'dashboard', parentId: 'd-root', tasksList: [task] },
  { id: 'd-deep', title: 'مهام الاستئناف', category: 'dashboard', parentId: 'd-sub', tasksList: [task] },
  { id: 's-root', title: 'أجندة الجلسات', category: 'sessions', sessionsList: [{ id: 's1' }], tasksList: [task] },
  { id: 's-sub', title: 'جلسات الصلح', category: 'sessions', parentId: 's-root', sessionsList: [{ id: 's2' }], tasksList: [task] },
  { id: 's-second', title: 'أجندة قديمة', category: 'sessions', sessionsList: [{ id: 's3' }], tasksList: [task] },
  { id: 'a-root', title: 'المواعيد', category: 'appointments', appointmentsList: [{ id: 'a1' }] },
  { id: 'orphan', title: 'لوحة بلا أصل', category: 'dashboard', parentId: 'gone' },
  { id: 'todo-root', title: 'المهام الدورية', category: 'todo', todoList: [] },
  { id: 'clients-directory', title: 'قائمة الموكلين', category: 'clients' },
];

/**
 * The second page is nested under the first, so it is out of sight until its parent is unfolded or
 * the filter finds it.
 */
const personalPages = (): Page[] => [
  { id: 'p1', title: 'ملاحظاتي', category: 'dashboard', tasksList: [] },
  { id: 'p2', title: 'أرقامي', category: 'contacts', contactsList: [], parentId: 'p1' },
];

/**
 * What the tests read of the harness's state. activeId is that of the shown workspace, while pages
 * holds both, so a test can check that the other one was left alone.
 */
type Probe = { pages: Record<Workspace, Page[]>; activeId: string; view: ViewId; workspace: Workspace; isDark: boolean; open: boolean };

/**
 * Renders the sidebar over real state, with stubs only for the actions that would leave it. The
 * defaults are an office member with no page open on the today view.
 */
function renderSidebar({
  role = 'member',
  workspace = 'office',
  activeId = '',
  office = officePages(),
  handleLogout = vi.fn(async () => undefined),
}: {
  role?: Role;
  workspace?: Workspace;
  activeId?: string;
  office?: Page[];
  handleLogout?: () => Promise<void>;
} = {}) {
  // One object for the whole test, refilled on each render. Tests may destructure probe itself
  // early, but must read its fields after the action they check.
  const probe = {} as Probe;
  const addPage = vi.fn();
  // Stops the event but removes nothing, so tests look at the recorded calls and the pages stay as
  // they were.
  const deletePage = vi.fn(async (_id: string, event?: SyntheticEvent) => event?.stopPropagation());
  // Only records the question and the action. A test plays the user's confirmation by calling the
  // action from mock.calls, and leaving it uncalled stands for no confirmation.
  const requestGuardedDelete = vi.fn((_description: string, _action: (proof: object) => unknown) => undefined);
  // Lives outside the component, so the ids go on counting over re-renders: the first page created
  // in a test is new-1.
  let nextId = 1;

  function Harness() {
    const [pages, setPagesOf] = useState<Record<Workspace, Page[]>>({ office, personal: personalPages() });
    // Each workspace remembers its own open page, so switching there and back returns to the same
    // one.
    const [active, setActive] = useState<Record<Workspace, string>>({ office: activeId, personal: '' });
    const [shown, setShown] = useState<Workspace>(workspace);
    const [view, setView] = useState<ViewId>('today');
    const [isDark, setIsDark] = useState(false);
    const [open, setOpen] = useState(true);
    // Written during the render, so the probe matches the latest output as soon as act has
    // finished.
    Object.assign(probe, { pages, activeId: active[shown], view, workspace: shown, isDark, open });

    // Bound to the workspace shown in the render that made it. A setter kept from an office render
    // goes on writing to the office pages after a switch, which the test of a late confirmation
    // relies on.
    const setPages = (update: SetStateAction<Page[]>) =>
      setPagesOf((all) => ({ ...all, [shown]: typeof update === 'function' ? update(all[shown]) : update }));
    const setActiveId = (update: SetStateAction<string>) =>
      setActive((all) => ({ ...all, [shown]: typeof update === 'function' ? update(all[shown]) : update }));
    // Set again on each render so that it uses the setters of the workspace now shown. The mock
    // stays the same object, so the calls recorded earlier are kept.
    addPage.mockImplementation((category: PageCategory, parentId?: string, title?: string) => {
      const id = `new-${nextId++}`;
      // The wider type admits that a category may lack a default title; the page then gets an
      // empty one.
      const titles = DEFAULT_PAGE_TITLES as Partial<Record<PageCategory, string>>;
      // An empty title falls back to the default of its category. The parentId key is left out
      // entirely for a root page instead of being set to undefined, which matters when pages are
      // compared.
      setPages((current) => [
        ...current,
        { id, title: title || titles[category] || '', category, ...(parentId ? { parentId } : {}), ...emptyPageLists(category) },
      ]);
      // Creating a page also opens it, so tests of creation expect the new id to be the active
      // one.
      setActiveId(id);
      return id;
    });
    // A viewer may edit in the personal workspace but not in the office: canEditActivePages
    // follows the workspace first and the role only after it.
    const value = contextValue({
      user: { email: 'lawyer@example.test' } as never,
      officeName: 'مكتب النور للمحاماة',
      userRole: role,
      pages: pages[shown],
      setPages,
      activeId: active[shown],
      setActiveId,
      workspace: shown,
      setWorkspace: setShown,
      canEditActivePages: shown === 'personal' || canEdit(role),
      addPage,
      deletePage,
      requestGuardedDelete,
      handleLogout,
    });
    return (
      <AuthContext.Provider value={value}>
        <Sidebar
          theme={themePalette(isDark)}
          isDark={isDark}
          setIsDark={setIsDark}
          isSidebarOpen={open}
          setIsSidebarOpen={setOpen}
          view={view}
          setView={setView}
        />
      </AuthContext.Provider>
    );
  }

  const rendered = render(<Harness />);
  return { ...rendered, probe, addPage, deletePage, requestGuardedDelete };
}

/**
 * Each call starts a separate session, so no pressed key or pointer state carries over from one
 * action to the next.
 */
const user = () => userEvent.setup();

// The row that shows a page title, around the title's own button.
function row(title: string): HTMLElement {
  // Goes from the title's span through its button to the first div, which is the row. Titles are
  // found as a span directly inside a button, so other text with the same words is not taken for a
  // row.
  return screen.getByText(title, { selector: 'button > span' }).closest('div')!;
}

/**
 * Null when the row offers no options, which lets the tests of permissions tell a missing button
 * from an empty menu.
 */
function optionsOf(title: string): HTMLElement | null {
  return within(row(title)).queryByRole('button', { name: 'خيارات الصفحة' });
}

/**
 * Opens the menu, reads its labels and closes it again. It expects the menu to be closed at the
 * start, since the first click is a toggle, and fails on a row without options.
 */
async function menuOf(title: string): Promise<string[]> {
  await user().click(optionsOf(title)!);
  const items = within(row(title))
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
  await user().click(optionsOf(title)!);
  return items;
}

/**
 * The page titles in document order, which for the tree means each parent before its sub-pages.
 * Empty texts are dropped.
 */
function visibleTitles(): string[] {
  return [...document.querySelectorAll('nav button > span')].map((span) => span.textContent ?? '').filter(Boolean);
}

afterEach(() => {
  cleanup();
  // The bridge is a global and outlives the rendered tree. Left in place, it would make the
  // Halvern entry appear in later tests that expect a plain browser.
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
  vi.restoreAllMocks();
});

describe('office workspace', () => {
  it('lists the fixed entries in order, with one root page per category and nothing of the other pages', () => {
    renderSidebar();
    // The view entries and the page titles, without the rows' small buttons and tour buttons.
    const entries = [...screen.getByRole('navigation').querySelectorAll('button:not([aria-label]):not([aria-expanded])')]
      .map((element) => element.textContent)
      .filter(Boolean);
    expect(entries).toEqual([
      '☀️ اليوم',
      'المواعيد',
      'أجندة الجلسات',
      'لوحة المهام',
      'قائمة الموكلين والحسابات',
      '🧮 الدفتر العام والقيود',
      '💵 الصندوق',
      'المكتبة القانونية',
    ]);
  });

  it('shows the office name and the role, and the footer entries without Halvern in a browser', () => {
    renderSidebar({ role: 'admin' });
    expect(screen.getByText('مكتب النور للمحاماة')).toBeTruthy();
    expect(screen.getByRole('button', { name: /الحساب · مدير/ }).textContent).toContain('lawyer@example.test');
    // No bridge is installed here, and the entry depends on it.
    expect(screen.queryByText('هالفرن')).toBeNull();
    for (const label of ['الأعضاء والصلاحيات', 'سلة المهملات', 'الإعدادات'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // Null stands for a row with no options button at all. Root pages offer clearing where sub-pages
  // offer deletion, and a member gets neither but may still add a sub-page.
  it.each<[Role, { root: string[] | null; sub: string[] | null }]>([
    ['viewer', { root: null, sub: null }],
    ['member', { root: ['+ صفحة فرعية'], sub: ['+ صفحة فرعية'] }],
    ['admin', { root: ['+ صفحة فرعية', 'تفريغ المحتوى'], sub: ['+ صفحة فرعية', 'حذف'] }],
    ['owner', { root: ['+ صفحة فرعية', 'تفريغ المحتوى'], sub: ['+ صفحة فرعية', 'حذف'] }],
  ])('a %s gets the page options the office allows', async (role, expected) => {
    // Opening the deepest page unfolds the branch above it, so the rows of both sub-pages are
    // there to be read.
    renderSidebar({ role, activeId: 'd-deep' });
    for (const title of ['لوحة المهام', 'أجندة الجلسات', 'المواعيد']) {
      expect(optionsOf(title) ? await menuOf(title) : null).toEqual(expected.root);
    }
    for (const title of ['مهام التنفيذ', 'مهام الاستئناف']) {
      expect(optionsOf(title) ? await menuOf(title) : null).toEqual(expected.sub);
    }
  });

  it('keeps one options menu open at a time and closes it on a click outside', async () => {
    renderSidebar();
    await user().click(optionsOf('لوحة المهام')!);
    // The second click lands outside the first menu and on another row's button, so this covers
    // both the closing of the old menu and the opening of the new one.
    await user().click(optionsOf('المواعيد')!);
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    expect(within(row('المواعيد')).getByRole('menu')).toBeTruthy();
    // Plain text of the panel outside any row, so the click has no effect of its own besides
    // closing the menu.
    await user().click(screen.getByText('مساحة المحامي'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('unfolds and folds sub-pages, and unfolds the branch of a page opened from elsewhere', async () => {
    renderSidebar();
    expect(visibleTitles()).not.toContain('مهام التنفيذ');
    // The arrow's name tells its state: ◂ is folded and ▾ unfolded. One click shows only the
    // direct sub-page, and the page below it stays hidden until its own parent is unfolded.
    await user().click(within(row('لوحة المهام')).getByRole('button', { name: '◂' }));
    expect(visibleTitles()).toEqual(['المواعيد', 'أجندة الجلسات', 'لوحة المهام', 'مهام التنفيذ']);
    await user().click(within(row('لوحة المهام')).getByRole('button', { name: '▾' }));
    expect(visibleTitles()).not.toContain('مهام التنفيذ');
    // The first sidebar must go before the second is rendered, or the title queries would read
    // both.
    cleanup();

    // A page opened by its id, without a click in the tree. Each of its ancestors has to be
    // unfolded, not just its direct parent.
    renderSidebar({ activeId: 'd-deep' });
    expect(visibleTitles()).toEqual(['المواعيد', 'أجندة الجلسات', 'لوحة المهام', 'مهام التنفيذ', 'مهام الاستئناف']);
  });

  it('selects a page by its row, and only by its row', async () => {
    const { probe } = renderSidebar();
    await user().click(optionsOf('لوحة المهام')!);
    // The options button lies inside the row, so a click that reached the row would have changed
    // the view to 'page'.
    expect(probe.view).toBe('today');
    await user().click(row('أجندة الجلسات'));
    expect(probe).toMatchObject({ view: 'page', activeId: 's-root' });
    // The bold weight is how a row shows that it is the active one.
    expect(row('أجندة الجلسات').style.fontWeight).toBe('700');
  });

  it('creates a sub-page with its default title from a blank name, opens it and unfolds its parent', async () => {
    const { probe, addPage } = renderSidebar();
    await user().click(optionsOf('لوحة المهام')!);
    await user().click(screen.getByRole('menuitem', { name: '+ صفحة فرعية' }));
    expect(screen.queryByRole('menu')).toBeNull();
    const name = screen.getByPlaceholderText('اسم الصفحة الفرعية...');
    // The user can type at once after choosing the item, without a click into the field.
    expect(document.activeElement).toBe(name);
    await user().type(name, '   ');
    await user().click(screen.getByRole('button', { name: 'إنشاء' }));

    // The call has two arguments and no third. A name of spaces counts as no name, so the default
    // title can take its place.
    expect(addPage.mock.calls).toEqual([['dashboard', 'd-root']]);
    expect(screen.queryByPlaceholderText('اسم الصفحة الفرعية...')).toBeNull();
    expect(probe).toMatchObject({ view: 'page', activeId: 'new-1' });
    // The new page comes after the existing sub-page because it is added at the end of the list,
    // and it is visible only because its parent was unfolded too.
    expect(visibleTitles()).toEqual(['المواعيد', 'أجندة الجلسات', 'لوحة المهام', 'مهام التنفيذ', 'لوحة مهام جديدة']);
  });

  it('creates a named sub-page of the chosen kind by Enter, and Escape closes the form', async () => {
    const { addPage } = renderSidebar();
    await user().click(optionsOf('أجندة الجلسات')!);
    await user().click(screen.getByRole('menuitem', { name: '+ صفحة فرعية' }));
    // No click comes before it: the key reaches the form because the name field already has the
    // focus.
    await user().keyboard('{Escape}');
    expect(screen.queryByPlaceholderText('اسم الصفحة الفرعية...')).toBeNull();

    await user().click(optionsOf('أجندة الجلسات')!);
    await user().click(screen.getByRole('menuitem', { name: '+ صفحة فرعية' }));
    expect(
      within(screen.getByRole('combobox'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['لوحة مهام', 'تقويم جلسات', 'المواعيد', 'دليل أرقام']);
    await user().selectOptions(screen.getByRole('combobox'), 'appointments');
    // The spaces at both ends are typed on purpose, and the expected call holds the name without
    // them. {Enter} is pressed as a key and is not part of the text.
    await user().type(screen.getByPlaceholderText('اسم الصفحة الفرعية...'), '  مواعيد المحكمة {Enter}');
    expect(addPage.mock.calls).toEqual([['appointments', 's-root', 'مواعيد المحكمة']]);
  });

  it('hands the delete of a sub-page to the state root without selecting the row', async () => {
    // Opening d-sub unfolds the branch that holds its row. The click on the appointments row then
    // moves the selection away, so that a delete which also selected its row would be noticed.
    const { probe, deletePage } = renderSidebar({ role: 'admin', activeId: 'd-sub' });
    await user().click(row('المواعيد'));
    await user().click(optionsOf('مهام التنفيذ')!);
    await user().click(screen.getByRole('menuitem', { name: 'حذف' }));
    expect(deletePage).toHaveBeenCalledTimes(1);
    expect(deletePage.mock.calls[0][0]).toBe('d-sub');
    // The original click event is passed along with the id, since the receiver is the one that
    // stops it.
    expect(deletePage.mock.calls[0][1]).toHaveProperty('type', 'click');
    expect(probe.activeId).toBe('a-root');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('clears the dashboard root only after the guarded delete, emptying the tasks of every dashboard and sessions page', async () => {
    const { probe, requestGuardedDelete, deletePage } = renderSidebar({ role: 'owner' });
    await user().click(optionsOf('لوحة المهام')!);
    await user().click(screen.getByRole('menuitem', { name: 'تفريغ المحتوى' }));
    expect(deletePage).not.toHaveBeenCalled();
    expect(requestGuardedDelete).toHaveBeenCalledWith('تفريغ كل محتوى "لوحة المهام"', expect.any(Function));
    // Asking alone must change nothing; the pages are compared with a fresh copy before the action
    // is run.
    expect(probe.pages.office).toEqual(officePages());

    // Plays the confirmation by running the recorded action with an empty object as the proof. It
    // sets state outside an event, so act is needed to have the result rendered.
    act(() => void requestGuardedDelete.mock.calls[0][1]({}));
    const after = probe.pages.office;
    expect(after.filter((page) => page.tasksList).every((page) => page.tasksList!.length === 0)).toBe(true);
    // An empty list is still truthy, so cleared pages are counted: three dashboards and three
    // sessions pages. Without this count the check above would also pass if no page had a task
    // list left.
    expect(after.filter((page) => page.tasksList)).toHaveLength(6);
    // Sessions pages lose their tasks along with the dashboards, but not their sessions.
    expect(after.find((page) => page.id === 's-root')!.sessionsList).toEqual([{ id: 's1' }]);
  });

  it('clears the office page asked about even when the personal workspace is shown by the time the user confirms', async () => {
    const { probe, requestGuardedDelete } = renderSidebar({ role: 'admin' });
    await user().click(optionsOf('المواعيد')!);
    await user().click(screen.getByRole('menuitem', { name: 'تفريغ المحتوى' }));
    // Switches between the question and the answer. The recorded action has to use the setter it
    // had when it asked, as the current one now writes to the personal pages.
    await user().click(screen.getByRole('button', { name: 'مساحتي الشخصية' }));
    act(() => void requestGuardedDelete.mock.calls[0][1]({}));
    expect(probe.pages.office.find((page) => page.id === 'a-root')!.appointmentsList).toEqual([]);
    expect(probe.pages.personal).toEqual(personalPages());
  });

  it.each<[string, string, keyof Page]>([
    ['أجندة الجلسات', 's-root', 'sessionsList'],
    ['المواعيد', 'a-root', 'appointmentsList'],
  ])('clearing the root %s empties only its own list', async (title, id, field) => {
    const { probe, requestGuardedDelete } = renderSidebar({ role: 'admin' });
    await user().click(optionsOf(title)!);
    await user().click(screen.getByRole('menuitem', { name: 'تفريغ المحتوى' }));
    act(() => void requestGuardedDelete.mock.calls[0][1]({}));
    const before = officePages();
    // Compares all pages and not just the cleared one. For the sessions root this shows that its
    // tasks stay, and that its sub-page and the second sessions root keep their sessions.
    expect(probe.pages.office).toEqual(before.map((page) => (page.id === id ? { ...page, [field]: [] } : page)));
  });

  it('clears a contacts root of its contacts only', async () => {
    // The common office pages have no contacts page, so this test adds its own at the end, where
    // at(-1) finds it again.
    const contacts: Page = { id: 'c-root', title: 'دليل الأرقام', category: 'contacts', contactsList: [{ id: 'c1', name: 'سالم' }] };
    const { probe, requestGuardedDelete } = renderSidebar({ role: 'admin', office: [...officePages(), contacts] });
    await user().click(optionsOf('دليل الأرقام')!);
    await user().click(screen.getByRole('menuitem', { name: 'تفريغ المحتوى' }));
    act(() => void requestGuardedDelete.mock.calls[0][1]({}));
    expect(probe.pages.office.at(-1)).toEqual({ ...contacts, contactsList: [] });
    expect(probe.pages.office.slice(0, -1)).toEqual(officePages());
  });
});

describe('filter', () => {
  it('lists every matching page flat, in stored order, including pages the tree cannot show', async () => {
    renderSidebar({ role: 'admin' });
    await user().type(screen.getByPlaceholderText('تصفية عناوين الصفحات...'), 'أجندة');
    // The second title belongs to a sessions root that the tree leaves out, so the filter reaches
    // further than the tree does.
    expect(visibleTitles()).toEqual(['أجندة الجلسات', 'أجندة قديمة']);
    expect(screen.queryByText('☀️ اليوم')).toBeNull();
    // Rows in the filtered list have no tour button, not even an office root that has one in the
    // tree.
    expect(within(row('أجندة الجلسات')).queryByRole('button', { name: /^شرح/ })).toBeNull();

    await user().clear(screen.getByPlaceholderText('تصفية عناوين الصفحات...'));
    await user().type(screen.getByPlaceholderText('تصفية عناوين الصفحات...'), 'بلا');
    // This page names a parent that does not exist. The tree has no place for it, so the filter is
    // how it can be found.
    expect(visibleTitles()).toEqual(['لوحة بلا أصل']);
  });

  it('offers in the filtered list what the office allows, and no add-child', async () => {
    renderSidebar({ role: 'admin' });
    const filter = screen.getByPlaceholderText('تصفية عناوين الصفحات...');
    await user().type(filter, 'أجندة');
    // The office root keeps its clearing action in the list, while the item for a sub-page is
    // gone.
    expect(await menuOf('أجندة الجلسات')).toEqual(['تفريغ المحتوى']);
    // The second root of a category has neither a clearing action nor a delete, and without
    // add-child nothing is left to put in a menu.
    expect(optionsOf('أجندة قديمة')).toBeNull();
    await user().clear(filter);
    await user().type(filter, 'مهام');
    expect(await menuOf('مهام التنفيذ')).toEqual(['حذف']);
    // The page has a sub-page of its own, yet the flat list gives it no arrow to unfold.
    expect(within(row('مهام التنفيذ')).queryByRole('button', { name: '◂' })).toBeNull();
  });

  // Spaces alone count as no filter and leave the tree. Other text is matched with its spaces: "
  // قديمة" is found inside "أجندة قديمة", but " أجندة" is found nowhere, because the titles with
  // that word begin with it. Letter case is ignored.
  it.each<[string, string[]]>([
    ['   ', ['المواعيد', 'أجندة الجلسات', 'لوحة المهام']],
    [' قديمة', ['أجندة قديمة']],
    [' أجندة', []],
    ['COURT', ['Court Roll']],
  ])('the filter %j shows %j', async (typed, titles) => {
    // A sub-page of a folded parent, so it can show up only through the filter.
    const office = [...officePages(), { id: 'latin', title: 'Court Roll', category: 'sessions', parentId: 's-root' } as Page];
    renderSidebar({ office });
    await user().type(screen.getByPlaceholderText('تصفية عناوين الصفحات...'), typed);
    expect(visibleTitles()).toEqual(titles);
  });
});

describe('personal workspace and the switch', () => {
  it('switches from the account row, keeps the filter, and offers every page its options', async () => {
    // The role is viewer on purpose: it limits the office pages, and the full menus further down
    // show that it does not reach the personal ones.
    const { probe } = renderSidebar({ role: 'viewer' });
    const filter = screen.getByPlaceholderText('تصفية عناوين الصفحات...');
    await user().type(filter, 'أرقام');
    await user().click(screen.getByTitle('الانتقال إلى مساحتي الشخصية'));
    expect(probe.workspace).toBe('personal');
    // Reads the same input element as before the switch, so the text is kept and applied to the
    // pages of the other workspace.
    expect((filter as HTMLInputElement).value).toBe('أرقام');
    expect(visibleTitles()).toEqual(['أرقامي']);
    await user().clear(filter);

    // The name of the workspace must appear once in the whole panel, even though the switch to it
    // was also labelled so before.
    expect(screen.getAllByText('مساحتي الشخصية')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /الحساب · مساحة شخصية/ })).toBeTruthy();
    // The nested page needs its parent unfolded before its menu can be read.
    await user().click(within(row('ملاحظاتي')).getByRole('button', { name: '◂' }));
    expect(await menuOf('ملاحظاتي')).toEqual(['+ صفحة فرعية', 'حذف']);
    expect(await menuOf('أرقامي')).toEqual(['+ صفحة فرعية', 'حذف']);
    expect(screen.queryByText('☀️ اليوم')).toBeNull();
    // These entries stay within reach in the personal workspace, while the today entry, checked
    // above, is gone.
    const footer = ['قائمة الموكلين والحسابات', 'المكتبة القانونية', 'الأعضاء والصلاحيات', 'سلة المهملات', 'الإعدادات'];
    for (const label of footer) expect(screen.getByRole('button', { name: label })).toBeTruthy();

    await user().click(screen.getByRole('button', { name: 'الرجوع لمساحة المكتب' }));
    expect(probe.workspace).toBe('office');
  });

  it('makes a new root list from the menu, which a click outside closes', async () => {
    // A viewer of the office may still create pages in the personal workspace.
    const { probe, addPage } = renderSidebar({ role: 'viewer', workspace: 'personal' });
    await user().click(screen.getByRole('button', { name: '+ قائمة جديدة' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '+ لوحة مهام',
      '+ دليل أرقام',
      '+ تقويم',
      '+ المواعيد',
    ]);
    await user().click(screen.getByText('مساحة المحامي'));
    expect(screen.queryByRole('menu')).toBeNull();

    await user().click(screen.getByRole('button', { name: '+ قائمة جديدة' }));
    await user().click(screen.getByRole('menuitem', { name: '+ تقويم' }));
    // Called with the category alone: no parent makes it a root page, and no title lets the
    // default one apply.
    expect(addPage.mock.calls).toEqual([['sessions']]);
    expect(probe).toMatchObject({ view: 'page', activeId: 'new-1' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(visibleTitles()).toContain('تقويم جلسات جديد');
  });

  it('offers no new list in the office workspace', () => {
    // The owner has the widest rights of the roles tested here, so the missing button is due to
    // the workspace and not to a permission.
    renderSidebar({ role: 'owner' });
    expect(screen.queryByRole('button', { name: '+ قائمة جديدة' })).toBeNull();
  });
});

describe('tours', () => {
  let tours: string[];
  // Kept as one function so that removeEventListener gets the same reference; the id of the tour
  // travels in the event's detail.
  const onTour = (event: Event) => tours.push((event as CustomEvent<string>).detail);
  beforeEach(() => {
    tours = [];
    window.addEventListener(START_TOUR_EVENT, onTour);
  });
  // The listener is on the window, which cleanup does not reset, so it has to be taken off by
  // hand.
  afterEach(() => window.removeEventListener(START_TOUR_EVENT, onTour));

  // The view and the tour id are listed apart because they can differ: the view 'legal-assistant'
  // has the tour 'legal'.
  it.each<[string, ViewId, string]>([
    ['اليوم', 'today', 'today'],
    ['قائمة الموكلين والحسابات', 'clients', 'clients'],
    ['🧮 الدفتر العام والقيود', 'accounting', 'accounting'],
    ['💵 الصندوق', 'cashbox', 'cashbox'],
    ['المكتبة القانونية', 'legal-assistant', 'legal'],
    ['الأعضاء والصلاحيات', 'members', 'members'],
    ['سلة المهملات', 'trash', 'trash'],
    ['الإعدادات', 'settings', 'settings'],
  ])('the tour of %s opens its view and then the tour', async (label, view, tourId) => {
    const { probe } = renderSidebar();
    // Moves away from the starting view first. Otherwise the row for today would pass even if its
    // tour button opened nothing.
    await user().click(screen.getByRole('button', { name: 'الإعدادات' }));
    const button = screen.getByRole('button', { name: `شرح ${label}` });
    expect(button.getAttribute('title')).toBe(`شو بتعمل «${label}»؟`);
    await user().click(button);
    expect(probe.view).toBe(view);
    expect(tours).toEqual([tourId]);
  });

  it('the tour of an office root page opens that page and the tour of its category', async () => {
    // A viewer gets no options on this row but still has its tour.
    const { probe } = renderSidebar({ role: 'viewer' });
    await user().click(screen.getByRole('button', { name: 'شرح أجندة الجلسات' }));
    // Two steps are checked: the click has to select the page as well as switch to the page view.
    expect(probe).toMatchObject({ view: 'page', activeId: 's-root' });
    expect(tours).toEqual(['sessions']);
  });
});

describe('Halvern entry', () => {
  type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
  // Splits a promise from its outcome, so a test can look at the entry while a call is pending and
  // settle it later. The executor runs at once, so both functions are set before the return in
  // spite of the late assignment.
  function deferred<T>(): Deferred<T> {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Stands in for the desktop bridge with calls that stay pending until the test settles them.
  // Tests call it before rendering, so that the entry is there from the first render.
  function installBridge() {
    const open = deferred<BridgeResult>();
    const install = deferred<BridgeResult>();
    // Does nothing until the component subscribes. Progress sent before that point is lost.
    let push: (progress: HalvernInstallProgress) => void = () => undefined;
    const unsubscribe = vi.fn();
    const bridge: PageBridge = {
      isDesktop: true,
      openHalvern: vi.fn(() => open.promise),
      installHalvern: vi.fn(() => install.promise),
      onHalvernInstallProgress: vi.fn((callback) => {
        push = callback;
        return unsubscribe;
      }),
    };
    (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
    // Progress comes from outside React's own events, so each push is wrapped in act to have the
    // new label rendered before it is read.
    return { bridge, open, install, progress: (p: HalvernInstallProgress) => act(() => push(p)), unsubscribe };
  }

  // The page's own alert and confirmation, answered by the test.
  function stubDialogs(accept: boolean) {
    // The confirm stub gives the same answer to every question in a test.
    const dialogs = { confirm: vi.fn(() => accept), alert: vi.fn() };
    Object.assign(window, dialogs);
    return dialogs;
  }
  afterEach(() => {
    // The stubs are assigned straight onto the window and not through a spy, so restoreAllMocks
    // would leave them there.
    delete (window as { confirm?: unknown }).confirm;
    delete (window as { alert?: unknown }).alert;
  });

  // Found by its title, because the entry's text changes while it is at work.
  const entryText = () => screen.getByTitle('فتح هالفرن على هالكمبيوتر (ولو مش مثبّت بينزل ويتثبّت)');

  it('downloads and installs a missing Halvern, showing its progress, then returns to its name', async () => {
    const { bridge, open, install, progress, unsubscribe } = installBridge();
    const { confirm, alert } = stubDialogs(true);
    renderSidebar();

    await user().click(entryText());
    expect(entryText().textContent).toBe('جاري فتح هالفرن...');
    expect((entryText() as HTMLButtonElement).disabled).toBe(true);
    // A second click while the first open is pending. The button is disabled, so the bridge must
    // still have been called only once.
    await user().click(entryText());
    expect(bridge.openHalvern).toHaveBeenCalledTimes(1);

    // The answer that nothing is installed is an expected case and not an error, so it leads to a
    // question instead of an alert.
    await act(async () => open.resolve({ ok: false, notInstalled: true }));
    expect(confirm).toHaveBeenCalledWith('هالفرن مش مثبّت على هالكمبيوتر.\n\nبدك أنزّل آخر نسخة منه وأثبّتها هلّق؟');
    expect(entryText().textContent).toBe('جاري تنزيل هالفرن...');
    const labels: string[] = [];
    // Steps from the start to the end of the download. The manifest stage already shows the
    // download label with 0%, and the extract stage drops the percentage for a label of its own.
    for (const step of [
      { stage: 'manifest', percent: 0 },
      { stage: 'download', percent: 42 },
      { stage: 'download', percent: 99 },
      { stage: 'extract', percent: 100 },
    ] as const) {
      progress(step);
      labels.push(entryText().textContent ?? '');
    }
    expect(labels).toEqual(['جاري تنزيل هالفرن... 0%', 'جاري تنزيل هالفرن... 42%', 'جاري تنزيل هالفرن... 99%', 'جاري فتح التثبيت...']);

    await act(async () => install.resolve({ ok: true, setup: true, path: 'C:\\tmp\\setup.exe', version: '2.1.0' }));
    expect(alert).toHaveBeenCalledWith('انفتحت شاشة تثبيت هالفرن - اختار مكان التثبيت والخيارات وكمّل.\nلما يخلص التثبيت بينفتح هالفرن.');
    // The subscription lasts for one installation. Without its end, a second attempt would add
    // another listener beside the old one.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(entryText().textContent).toBe('هالفرن');
    expect((entryText() as HTMLButtonElement).disabled).toBe(false);
  });

  // Each row gives how the bridge settles, what the user answers to the install question, and the
  // one alert expected; null means that there must be none. The answer matters only in the rows
  // that get as far as the question.
  it.each<[string, (b: ReturnType<typeof installBridge>) => Promise<void>, boolean, string | null]>([
    ['opens an installed Halvern quietly', async ({ open }) => open.resolve({ ok: true, path: 'C:\\Halvern.exe' }), true, null],
    [
      'reports a failed open',
      async ({ open }) => open.resolve({ ok: false, error: 'Access denied' }),
      true,
      'ما قدرت أفتح هالفرن:\nAccess denied',
    ],
    ['stops when the user declines the install', async ({ open }) => open.resolve({ ok: false, notInstalled: true }), false, null],
    [
      'reports a failed install',
      async ({ open, install }) => {
        open.resolve({ ok: false, notInstalled: true });
        // Lets pending promise callbacks have a turn, so the refusal to open is taken up before
        // the installation fails.
        await Promise.resolve();
        install.resolve({ ok: false, error: 'التنزيل شغّال أصلًا' });
      },
      true,
      'ما قدرت أنزّل هالفرن:\nالتنزيل شغّال أصلًا',
    ],
    ['ends quietly when the bridge call is rejected', async ({ open }) => open.reject(new Error('bridge gone')), true, null],
  ])('%s', async (_, settle, accept, message) => {
    const bridge = installBridge();
    const { alert } = stubDialogs(accept);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderSidebar();
    await user().click(entryText());
    await act(() => settle(bridge));
    // Another flush for the steps that follow the settled calls, so the label is read after the
    // whole chain has ended.
    await act(async () => undefined);
    expect(alert.mock.calls).toEqual(message ? [[message]] : []);
    expect(entryText().textContent).toBe('هالفرن');
    // Compares the two counts instead of expecting a fixed number: both are 0 where no
    // installation was started and 1 where one was, so no subscription is left open on either
    // path.
    expect(bridge.unsubscribe.mock.calls.length).toBe(
      (bridge.bridge.onHalvernInstallProgress as ReturnType<typeof vi.fn>).mock.calls.length,
    );
  });

  it('its tour button only starts the tour', async () => {
    installBridge();
    const tours: string[] = [];
    const onTour = (event: Event) => tours.push((event as CustomEvent<string>).detail);
    window.addEventListener(START_TOUR_EVENT, onTour);
    const { probe } = renderSidebar();
    await user().click(screen.getByRole('button', { name: 'شرح هالفرن' }));
    window.removeEventListener(START_TOUR_EVENT, onTour);
    expect(tours).toEqual(['halvern']);
    // Halvern has no view inside the app, so in contrast to the other tour buttons the current one
    // stays.
    expect(probe.view).toBe('today');
  });
});

describe('panel', () => {
  it('flips the theme and closes itself', async () => {
    const { probe } = renderSidebar();
    // The button carries the name of the theme it leads to, so its label changes with each click
    // and has to be looked up again.
    await user().click(screen.getByRole('button', { name: 'الليلي الفاخر' }));
    expect(probe.isDark).toBe(true);
    await user().click(screen.getByRole('button', { name: 'النهاري' }));
    expect(probe.isDark).toBe(false);
    await user().click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(probe.open).toBe(false);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('on a narrow window is a drawer that its backdrop and Escape close, a menu in it first', async () => {
    const wide = window.innerWidth;
    // Has to be set before the render. A width of 600 counts as narrow for the sidebar, and
    // configurable allows the value to be put back afterwards.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 600 });
    try {
      const { probe, container, unmount } = renderSidebar();
      await user().click(container.querySelector('div[aria-hidden="true"]')!);
      expect(probe.open).toBe(false);
      // The first sidebar is closed but still mounted, and has to be removed so that the second
      // one starts alone and open.
      unmount();

      const again = renderSidebar();
      await user().click(optionsOf('لوحة المهام')!);
      await user().keyboard('{Escape}');
      // One Escape closes only the topmost layer: the menu is gone and the drawer is still open.
      // It takes the second press to close the drawer.
      expect([screen.queryByRole('menu'), again.probe.open]).toEqual([null, true]);
      await user().keyboard('{Escape}');
      expect(again.probe.open).toBe(false);
    } finally {
      // In a finally block, because a failed check would otherwise leave the narrow width to the
      // tests that follow.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: wide });
    }
  });

  it('on a narrow window holds the keyboard focus in the drawer while it stands over the page', async () => {
    const wide = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 600 });
    try {
      renderSidebar();
      const drawer = screen.getByRole('complementary');
      // The focus has to be inside before the first Tab, as the page behind is covered from the
      // start.
      expect(drawer.contains(document.activeElement)).toBe(true);
      // The check runs after each press and not just at the end, so a focus that leaves the drawer
      // and comes back is noticed too.
      for (let press = 0; press < 40; press++) {
        await user().tab();
        expect(drawer.contains(document.activeElement)).toBe(true);
      }
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: wide });
    }
  });

  it.each<[string, string]>([
    ['a view', 'شرح اليوم'],
    ['an office root page', 'شرح أجندة الجلسات'],
  ])('on a narrow window closes the drawer when the tour of %s starts, while opening a page keeps it open', async (_kind, tourButton) => {
    const wide = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 600 });
    const tours: string[] = [];
    const onTour = (event: Event) => tours.push((event as CustomEvent<string>).detail);
    window.addEventListener(START_TOUR_EVENT, onTour);
    try {
      const { probe } = renderSidebar();
      await user().click(screen.getByRole('button', { name: 'أجندة الجلسات' }));
      // Opening a page must not close the drawer, which also makes sure that the closing below
      // comes from the tour button.
      expect(probe).toMatchObject({ view: 'page', activeId: 's-root', open: true });
      await user().click(screen.getByRole('button', { name: tourButton }));
      expect(tours).toHaveLength(1);
      // A tour points at things on the page, which the open drawer would cover on a narrow window.
      expect(probe.open).toBe(false);
    } finally {
      window.removeEventListener(START_TOUR_EVENT, onTour);
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: wide });
    }
  });

  it('on a wide window stays open when a tour starts', async () => {
    const { probe } = renderSidebar();
    await user().click(screen.getByRole('button', { name: 'شرح اليوم' }));
    // The counterpart of the narrow case: the panel stands beside the page here and does not have
    // to make way for the tour.
    expect(probe.open).toBe(true);
  });

  it('on a wide window stays open on Escape', async () => {
    const { probe } = renderSidebar();
    await user().keyboard('{Escape}');
    // With no menu open, Escape has nothing to close on a wide window, where the panel is not a
    // layer over the page.
    expect(probe.open).toBe(true);
  });
});

describe('sign-out', () => {
  it("asks the settings page's question from the account card, and signs out only on yes", async () => {
    // Holds the sign-out open until the test ends it, so the waiting state of the dialog can be
    // checked in between.
    let finish!: () => void;
    const handleLogout = vi.fn(() => new Promise<void>((done) => (finish = done)));
    renderSidebar({ handleLogout });
    await user().click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    const dialog = screen.getByRole('dialog', { name: 'تسجيل الخروج' });
    expect(dialog.textContent).toContain('هل تريد الخروج من الحساب؟');
    await user().click(within(dialog).getByRole('button', { name: 'لا' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The answer no closes the question without a sign-out, and the same question can then be
    // asked again.
    expect(handleLogout).not.toHaveBeenCalled();

    await user().click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await user().click(screen.getByRole('button', { name: 'نعم' }));
    expect(handleLogout).toHaveBeenCalledOnce();
    // While the sign-out runs, the yes button shows dots and is disabled, so a second click cannot
    // start another one.
    expect((screen.getByRole('button', { name: '...' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('keyboard', () => {
  it('reaches a page row by Tab and opens it by Enter', async () => {
    const { probe } = renderSidebar();
    const title = screen.getByRole('button', { name: 'أجندة الجلسات' });
    // Goes forward by Tab alone until the title has the focus, so the test does not depend on how
    // many controls come before it.
    while (document.activeElement !== title) {
      await user().tab();
      // Ends the loop with a message when the focus falls back to the body; without it, a title
      // that Tab cannot reach would keep the test running forever.
      expect(document.activeElement, 'Tab reached the end of the panel').not.toBe(document.body);
    }
    await user().keyboard('{Enter}');
    expect(probe).toMatchObject({ view: 'page', activeId: 's-root' });
    // The state of the open page is also given to assistive technology and not by colour and
    // weight alone.
    expect(title.getAttribute('aria-current')).toBe('page');
  });

  it('closes a page menu by Escape and gives the focus back to its button', async () => {
    renderSidebar({ role: 'admin' });
    await user().click(optionsOf('لوحة المهام')!);
    expect(screen.getByRole('menu')).toBeTruthy();
    await user().keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // The button is looked up again and compared with the focused element, as the menu item that
    // could have held the focus no longer exists.
    expect(document.activeElement).toBe(optionsOf('لوحة المهام'));
  });

  it('closes the new-list menu by Escape and gives the focus back to its button', async () => {
    renderSidebar({ workspace: 'personal' });
    const opener = screen.getByRole('button', { name: '+ قائمة جديدة' });
    await user().click(opener);
    expect(screen.getByRole('menu')).toBeTruthy();
    await user().keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Same rule as for the page menus: closing by key returns the focus to whatever opened the
    // menu.
    expect(document.activeElement).toBe(opener);
  });
});

describe('a damaged page', () => {
  it('shows untitled where a title is not text, and the filter and the tree still work', async () => {
    // Both damaged pages hang below the dashboard root. An object would make React throw, while a
    // number would be printed as it is, so the two stand for different ways of going wrong.
    const office = [
      ...officePages(),
      { id: 'bad', title: { text: 'x' } as unknown as string, category: 'dashboard', parentId: 'd-root' } as Page,
      { id: 'bad2', title: 42 as unknown as string, category: 'dashboard', parentId: 'd-root' } as Page,
    ];
    // Opening one of them unfolds the root they share, which brings both rows into view.
    renderSidebar({ office, activeId: 'bad' });
    expect(screen.getAllByRole('button', { name: 'بلا عنوان' })).toHaveLength(2);
    await user().type(screen.getByPlaceholderText('تصفية عناوين الصفحات...'), 'مهام');
    expect(visibleTitles()).toEqual(['لوحة المهام', 'مهام التنفيذ', 'مهام الاستئناف']);
  });
});
