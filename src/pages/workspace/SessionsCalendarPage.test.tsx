// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SetStateAction } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { membershipDocuments, seed } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import { setMineOnly } from '../../hooks/useMineOnly';
import { addDays, todayDate } from '../../../lib/common/dates';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import type { Page, Workspace } from '../../../lib/workspace/pages';
import type * as AuthContextModule from '../../contexts/AuthContext';
import type { FocusRequest } from '../../contexts/AuthContext';
import type * as PageModule from './SessionsCalendarPage';

/**
 * Tests the sessions page through what a user sees and clicks, with a test cloud behind it for the
 * notifications. The helper openPage holds the pages in a local variable and passes them in
 * through the context; each setPages call replaces that variable and renders again, so a test can
 * check both the screen and the resulting sessions. The modules under test are loaded in
 * beforeAll, after the office membership is seeded. State kept outside React, in localStorage and
 * the mine-only switch, is reset after each test.
 */
const cloud = pageCloudForFile();
let SessionsCalendarPage: typeof PageModule.SessionsCalendarPage;
let renderInContext: typeof TestContextModule.renderInContext;
let useAuthContext: typeof AuthContextModule.useAuthContext;

// The callback uses colleague, which is declared further down. That works because the hook runs
// only after the whole module has been evaluated; reading it at the top level here would throw.
beforeAll(async () => {
  // The colleague is a member of the office, so a notification may be addressed to it.
  seed(cloud.cloud, membershipDocuments(cloud.officeId, { uid: colleague.uid, email: colleague.email, role: 'member' }));
  // These are dynamic imports, and the static ones above bring in types only, so the page, its
  // context and the render helper load after the cloud of this file has been set up.
  ({ SessionsCalendarPage } = await import('./SessionsCalendarPage'));
  ({ renderInContext } = await import('../../testing/testContext'));
  ({ useAuthContext } = await import('../../contexts/AuthContext'));
});
// The view mode lives in localStorage and the mine-only switch outside the component, so
// unmounting alone would let one test decide what the next one shows.
afterEach(() => {
  cleanup();
  localStorage.clear();
  setMineOnly('sessions', false);
});

const today = todayDate();
const colleague = { uid: 'u-khaled', displayName: 'خالد', email: 'khaled@example.test', role: 'member' };
/**
 * The uid matches the signed-in user that openPage sets, which makes this the session that the
 * mine-only switch keeps; the other one belongs to the colleague.
 */
const mine: CourtSession = { id: 'mine', date: today, time: '09:00', clientName: 'هند', assignedToUid: 'me', assignedToName: 'أنا' };
const theirs: CourtSession = {
  id: 'theirs',
  date: today,
  time: '11:00',
  clientName: 'باسل',
  assignedToUid: colleague.uid,
  assignedToName: 'خالد',
};

/**
 * Renders the page with one sessions page in the context and returns handles to watch it. By
 * default the user is the owner, in the office workspace, on a root page holding both sample
 * sessions.
 */
function openPage(
  options: { role?: string; sessions?: CourtSession[]; parentId?: string; workspace?: Workspace; focus?: FocusRequest } = {},
) {
  let pages: Page[] = [
    {
      id: 'agenda',
      title: 'الأجندة',
      category: 'sessions',
      sessionsList: options.sessions ?? [mine, theirs],
      tasksList: [],
      ...(options.parentId ? { parentId: options.parentId } : {}),
    },
  ];
  const setFocusRequest = vi.fn();
  // Stands in for a confirmed deletion: it runs the removal callback at once and resolves to true,
  // so a test sees the session leave the list without a stored trash entry.
  const moveToTrash = vi.fn(async (_request: unknown, remove: () => void) => {
    remove();
    return true;
  });
  const role = options.role ?? 'owner';
  // The role matters only in the office: a viewer may edit in the personal workspace, and in the
  // office every role but viewer may.
  const canEdit = options.workspace === 'personal' || role !== 'viewer';
  // A function, so that each call picks up the current array. It returns the page lists and is
  // unrelated to the members key of the context below.
  const members = () => ({ pages, officePages: pages });
  const view = renderInContext(<ShownPage />, {
    ...members(),
    workspace: options.workspace ?? 'office',
    userRole: role as never,
    canEditActivePages: canEdit,
    user: { uid: 'me', displayName: 'أنا', email: 'me@example.test' } as never,
    officeId: cloud.officeId,
    officeName: 'مكتب العدل',
    members: [{ uid: 'me', displayName: 'أنا', role }, colleague, { uid: 'c', displayName: 'موكل', role: 'client' }] as never,
    focusRequest: options.focus ?? null,
    setFocusRequest,
    moveToTrash: moveToTrash as never,
    setPages: (update: SetStateAction<Page[]>) => {
      // Accepts both forms of a React state update. The variable is replaced before the view is
      // updated, since members() reads it for the new render.
      pages = typeof update === 'function' ? update(pages) : update;
      view.update(members());
    },
  });
  // The sessions are read through a function because an edit replaces the array; a value taken
  // here would stay at the state before the first click.
  return { view, sessions: () => pages[0].sessionsList ?? [], setFocusRequest, moveToTrash, user: userEvent.setup() };
}

/** The page as the page view gives it: the current copy from the state root. */
function ShownPage() {
  // Reading the page from the context on each render lets a saved or removed session reach the
  // screen. A page passed once as a fixed prop would keep showing the old list.
  const { pages } = useAuthContext();
  return <SessionsCalendarPage page={pages[0]} theme={themePalette(false)} />;
}

/**
 * Day cells carry their date as the accessible name and blank cells have none, so the date finds
 * exactly one cell as long as the current month is shown.
 */
const todayCell = () => screen.getByRole('gridcell', { name: today });

describe('SessionsCalendarPage', () => {
  it('adds a session on a day of the calendar and tells the colleague it is assigned to', async () => {
    const { sessions, user } = openPage({ sessions: [] });
    // The calendar opens on the current month, and only days of that month have an add button. On
    // 2030-01-31 the next day starts with 2030-02, not 2030-01, so today is used; on 2030-01-10
    // the day is 2030-01-11.
    const day = addDays(today, 1).slice(0, 7) === today.slice(0, 7) ? addDays(today, 1) : today;
    await user.click(screen.getByRole('button', { name: `إضافة جلسة ${day}` }));
    expect(screen.getByText('إضافة جلسة جديدة')).toBeTruthy();
    const save = screen.getByRole('button', { name: 'حفظ التزامن' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    await user.type(screen.getByPlaceholderText('اسم الموكل...'), 'سمير داود');
    await user.selectOptions(screen.getByRole('combobox', { name: 'تعيين لمحامٍ (اختياري):' }), colleague.uid);
    // The context also holds a member with the client role, who must not be offered as an
    // assignee.
    expect(screen.queryByRole('option', { name: 'موكل' })).toBeNull();
    await user.click(save);
    // The time was never typed: 09:00 comes from the starting fields of a new session.
    expect(sessions()).toEqual([
      expect.objectContaining({ date: day, time: '09:00', clientName: 'سمير داود', assignedToUid: colleague.uid, assignedToName: 'خالد' }),
    ]);
    // The page does not wait for the notification when it saves, so the test has to. The query has
    // no filter, so the comparison also fails if a second notification was written.
    await waitFor(() =>
      expect(cloud.cloud.ctx.documents.query({ path: 'notifications', filters: [], orderBy: [] }).map((row) => row.data)).toEqual([
        expect.objectContaining({
          recipientUid: colleague.uid,
          type: 'session-assigned',
          title: 'تم تعيينك لجلسة جديدة',
          message: `تم تعيينك لجلسة الموكل "سمير داود" بتاريخ ${day}.`,
          relatedId: sessions()[0].id,
        }),
      ]),
    );
  });

  it('lets a viewer read a session from the calendar, with nothing to save or record', async () => {
    const { user } = openPage({ role: 'viewer' });
    expect(screen.queryByRole('button', { name: '+ جلسة' })).toBeNull();
    // The chip text goes on with the assignee in brackets, so the pattern matches only its
    // beginning.
    await user.click(within(todayCell()).getByRole('button', { name: /09:00 - هند/ }));
    expect(screen.getByText('تعديل الجلسة')).toBeTruthy();
    expect((screen.getByPlaceholderText('اسم الموكل...') as HTMLInputElement).value).toBe('هند');
    expect(screen.queryByRole('button', { name: 'حفظ التزامن' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'شو صار؟' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
  });

  it('offers a member no delete, and an admin moves a session to the trash', async () => {
    const member = openPage({ role: 'member' });
    await member.user.click(within(todayCell()).getByRole('button', { name: /09:00 - هند/ }));
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
    // Both renders would otherwise share the document, and the queries of the second half would
    // find two cells for today.
    cleanup();

    const admin = openPage({ role: 'admin' });
    await admin.user.click(within(todayCell()).getByRole('button', { name: /11:00 - باسل/ }));
    await admin.user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(admin.moveToTrash).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'session',
        workspace: 'office',
        label: 'جلسة باسل',
        detail: `${today} 11:00`,
        payload: theirs,
        sourcePageId: 'agenda',
      }),
      expect.any(Function),
    );
    // The mock ran the callback passed as second argument, so this checks that the callback
    // removes the chosen session and leaves the other.
    expect(admin.sessions().map((session) => session.id)).toEqual(['mine']);
  });

  // The switch narrows only the root page of the office. Both other rows turn it on as well and
  // still expect the colleague's session.
  it.each([
    ['the office root page', {}, ['هند']],
    ['a sub-page', { parentId: 'root' }, ['هند', 'باسل']],
    ['the personal workspace', { workspace: 'personal' as const }, ['هند', 'باسل']],
  ])('with the mine-only switch on, %s shows %j', (_name, options, names) => {
    setMineOnly('sessions', true);
    openPage(options);
    // The add button of the day is a button in the same cell; its text has no dash between spaces,
    // so the filter leaves only session chips.
    const chips = within(todayCell())
      .getAllByRole('button')
      .filter((button) => button.textContent?.includes(' - '));
    // From "09:00 - هند (أنا)" the first split keeps "هند (أنا)" and the second keeps "هند". This
    // relies on the sample names being single words.
    expect(chips.map((chip) => chip.textContent?.split(' - ')[1].split(' ')[0])).toEqual(names);
  });

  it('opens the month and the form of a session asked for by a focus request, then clears the request', async () => {
    // Seventy days ahead is past the end of any current month, so finding its cell below proves
    // that the calendar moved.
    const far: CourtSession = { id: 'far', date: addDays(today, 70), time: '12:00', clientName: 'نور' };
    const { setFocusRequest } = openPage({ sessions: [mine, far], focus: { type: 'session', id: 'far' } });
    await waitFor(() => expect(setFocusRequest).toHaveBeenCalledWith(null));
    expect(screen.getByRole('gridcell', { name: far.date })).toBeTruthy();
    expect((screen.getByPlaceholderText('اسم الموكل...') as HTMLInputElement).value).toBe('نور');
  });

  it('remembers the list mode on the device, and disables the roll of a day without sessions', async () => {
    const { user } = openPage();
    await user.click(screen.getByRole('button', { name: 'قائمة' }));
    expect(localStorage.getItem('orvane_sessions_view')).toBe('list');
    expect(screen.getByText('اليوم (2)')).toBeTruthy();
    const rollDay = screen.getByLabelText('يوم الرول');
    // The roll has its own day, which does not start on today: it counts no sessions although two
    // are listed for today.
    expect(screen.getByText('0 جلسة')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'طباعة' }) as HTMLButtonElement).disabled).toBe(true);
    await user.clear(rollDay);
    await user.type(rollDay, today);
    expect(screen.getByText('2 جلسة')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'نسخ للواتساب' }) as HTMLButtonElement).disabled).toBe(false);
    cleanup();
    // The second render starts from fresh component state, and localStorage is cleared only after
    // the test, so the list can come back only from the stored mode.
    openPage();
    expect(screen.getByText('اليوم (2)')).toBeTruthy();
  });

  it('saves the day’s roll as a PDF in the desktop shell, named by the day alone (the shell adds the extension)', async () => {
    const printHtmlToPdf = vi.fn(async () => ({ ok: true, path: 'C:\\roll.pdf' }));
    // The stub has to be in place before printing, and the finally block removes it even when an
    // expectation fails.
    vi.stubGlobal('desktopBridge', { isDesktop: true, printHtmlToPdf });
    try {
      const { user } = openPage();
      await user.click(screen.getByRole('button', { name: 'قائمة' }));
      const rollDay = screen.getByLabelText('يوم الرول');
      await user.clear(rollDay);
      await user.type(rollDay, today);
      await user.click(screen.getByRole('button', { name: 'طباعة' }));
      await waitFor(() => expect(printHtmlToPdf).toHaveBeenCalledWith(expect.stringContaining('هند'), `جلسات ${today}`));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('filters the list exactly as typed', async () => {
    // Only one of the two sessions gets a case number, so a working match brings the count for
    // today from two down to one.
    const { user } = openPage({ role: 'owner', sessions: [{ ...mine, caseNo: '12/2024' }, theirs] });
    await user.click(screen.getByRole('button', { name: 'قائمة' }));
    const filter = screen.getByRole('textbox', { name: 'فلترة الجلسات' });
    // The same number in Arabic-Indic digits must match nothing: the filter does not convert
    // digits, and the group for today disappears.
    await user.type(filter, '١٢/٢٠٢٤');
    expect(screen.queryByText(/اليوم \(/)).toBeNull();
    await user.clear(filter);
    await user.type(filter, '12/2024');
    expect(screen.getByText('اليوم (1)')).toBeTruthy();
  });
});
