// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type SetStateAction } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themePalette } from '../../components/kit/theme';
import { AuthContext } from '../../contexts/AuthContext';
import { contextValue } from '../../testing/testContext';
import type { ViewId } from '../../views';
import { addDays, todayDate } from '../../../lib/common/dates';
import type { Case } from '../../../lib/clients/clients';
import type { LedgerEntry } from '../../../lib/finance/ledger';
import type { Page, Workspace } from '../../../lib/workspace/pages';
import { TodayView } from './TodayView';

// The inbox has no office here, so nothing reaches the store.
vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

// Unmounts what each test rendered. Otherwise the trees of earlier tests would stay in the
// document, and a `getByText` here could find the same text twice and throw.
afterEach(cleanup);

/**
 * The fixtures are dated relative to the current day, so "due", "late" and "next week" keep their
 * meaning whenever the suite runs.
 */
const today = todayDate();
const yesterday = addDays(today, -1);

/**
 * A function, so each test gets fresh pages and may alter them. Two traps are built in: the weekly
 * task sits on both the board and the agenda under one id, and the child sessions page comes
 * before its parent, so taking the first page of the sessions category would pick the wrong one.
 */
const officePages = (): Page[] => [
  {
    id: 'board',
    title: 'المهام',
    category: 'dashboard',
    tasksList: [
      { id: 'weekly', text: 'مراجعة الملفات', endDate: today, repeat: 'weekly', status: 'in-progress' },
      { id: 'late', text: 'لائحة جوابية', endDate: yesterday, assignedToUid: 'colleague', assignedToName: 'خالد', status: 'in-progress' },
    ],
  },
  { id: 'sub-agenda', title: 'جلسات الصلح', category: 'sessions', parentId: 'agenda', sessionsList: [], tasksList: [] },
  {
    id: 'agenda',
    title: 'الأجندة',
    category: 'sessions',
    sessionsList: [
      { id: 's-mine', date: today, time: '09:00', clientName: 'هند', assignedToUid: 'me' },
      { id: 's-theirs', date: today, time: '10:00', clientName: 'باسل', assignedToUid: 'colleague' },
    ],
    tasksList: [{ id: 'weekly', text: 'مراجعة الملفات', endDate: today, repeat: 'weekly', status: 'in-progress' }],
  },
];

/**
 * Due yesterday, so it counts as payable today. The amount is in fils, a thousand to the dinar:
 * 250_000 is displayed as 250.000.
 */
const caseWithInstalment: Case = {
  id: 'c1',
  clientId: 'k1',
  clientName: 'سمير',
  lawsuitNo: '5/2025',
  installments: [{ id: 'i1', dueDate: yesterday, amountFils: 250_000 }],
  createdAt: '2025-01-01T00:00:00.000Z',
};

type Probe = { view: ViewId; workspace: Workspace; office: Page[]; activeOffice: string };

/**
 * Renders the view under a harness that holds the pages, workspace and current view in real state,
 * so a click in the view changes what the next render shows. The defaults are an owner in the
 * office workspace with the finance right.
 */
function openToday({ role = 'owner', workspace = 'office' as Workspace, financeRight = true, pages = officePages() } = {}) {
  // One object that every render of the harness updates in place, so a test can destructure it
  // once and still read the latest state after a click. A value read from it earlier, such as
  // `office`, remains a snapshot.
  const probe = {} as Probe;
  function Harness() {
    const [office, setOffice] = useState(pages);
    const [shown, setShown] = useState<Workspace>(workspace);
    // Each workspace starts on its own page id, so a test can tell whether the office's entry was
    // the one changed.
    const [active, setActive] = useState<Record<Workspace, string>>({ office: 'board', personal: 'mine' });
    const [view, setView] = useState<ViewId>('today');
    Object.assign(probe, { view, workspace: shown, office, activeOffice: active.office });
    const value = contextValue({
      officePages: office,
      setOfficePages: setOffice as (update: SetStateAction<Page[]>) => void,
      workspace: shown,
      setWorkspace: setShown as never,
      // The setter of the workspace on screen, as the state root gives it.
      setActiveId: ((id: string) => setActive((all) => ({ ...all, [shown]: id }))) as never,
      userRole: role as never,
      user: { uid: 'me', email: 'me@example.test' } as never,
      officeName: 'مكتب العدل',
      cases: [caseWithInstalment],
      ledgerEntries: [] as LedgerEntry[],
      financeRight,
    });
    // Once the view moves away from 'today', only its id is drawn; the tests check where the user
    // was sent, not the page itself.
    return (
      <AuthContext.Provider value={value}>
        {view === 'today' ? <TodayView theme={themePalette(false)} setView={setView} /> : <p>{view}</p>}
      </AuthContext.Provider>
    );
  }
  render(<Harness />);
  return { probe, user: userEvent.setup() };
}

/**
 * Reads a counter as its parent's text with the label removed, so a parent holding the label and 2
 * gives '2'. It relies on the parent containing nothing else.
 */
const stat = (label: string) => screen.getByText(label).parentElement!.textContent!.replace(label, '');

describe('TodayView', () => {
  it('from the personal workspace, "+ جلسة" opens the office’s root sessions page with the office shown', async () => {
    const { probe, user } = openToday({ workspace: 'personal' });
    await user.click(screen.getByRole('button', { name: '+ جلسة' }));
    // The harness's `setActiveId` writes to the workspace shown when it was created. Calling the
    // one from the personal render would set the personal entry and leave the office on 'board',
    // so this also proves that the page id reached the office.
    expect(probe).toMatchObject({ view: 'page', workspace: 'office', activeOffice: 'agenda' });
  });

  it('narrows the counters and sections to the user’s own work, keeping the unassigned', async () => {
    const { user } = openToday();
    // Two sessions today; one task due, the weekly one, counted once although two pages hold it;
    // and one late task, which is not counted among the due.
    expect([stat('جلسات اليوم'), stat('مهام مستحقة'), stat('متأخرة')]).toEqual(['2', '1', '1']);
    await user.click(screen.getByRole('button', { name: 'أعمالي' }));
    // The colleague's session and late task drop out, taking 2 to 1 and 1 to 0. The weekly task
    // has no assignee and so still counts.
    expect([stat('جلسات اليوم'), stat('مهام مستحقة'), stat('متأخرة')]).toEqual(['1', '1', '0']);
    expect(screen.queryByText('باسل')).toBeNull();
    expect(screen.getByText('هند')).toBeTruthy();
  });

  it('ticks a weekly task off where it stands and adds its next occurrence a week on', async () => {
    const { probe, user } = openToday();
    const tasks = screen.getByText('المهام (2)').closest('section')!;
    expect(within(tasks).getByText('متأخرة — كان موعدها', { exact: false }).textContent).toBe('متأخرة — كان موعدها ' + yesterday);
    await user.click(within(tasks).getByRole('checkbox', { name: 'إنجاز: مراجعة الملفات' }));
    const board = probe.office.find((page) => page.id === 'board')!;
    const agenda = probe.office.find((page) => page.id === 'agenda')!;
    // The new task's id is generated, so any id longer than six characters is read as 'next';
    // 'weekly' has exactly six and 'late' four, so both keep their names. A fixture with a longer
    // id would be mistaken for the new task.
    expect(board.tasksList!.map((task) => [task.id.length > 6 ? 'next' : task.id, task.status, task.endDate])).toEqual([
      ['weekly', 'completed', today],
      ['late', 'in-progress', yesterday],
      ['next', 'in-progress', addDays(today, 7)],
    ]);
    // The agenda's copy of the task is completed as well and gets its own next occurrence, while
    // the child page, which had no copy, stays empty.
    expect(agenda.tasksList!.map((task) => task.status)).toEqual(['completed', 'in-progress']);
    expect(probe.office.find((page) => page.id === 'sub-agenda')!.tasksList).toEqual([]);
    // Only the late task is left; the next occurrence is seven days away and not yet due.
    expect(screen.getByText('المهام (1)')).toBeTruthy();
  });

  it('draws the first twenty rows of a long section, and the rest on demand', async () => {
    // The end dates run from 30 days ago to 6 days ago (-30 + 24), so all 25 tasks are late and
    // belong to the same section.
    const late = Array.from({ length: 25 }, (_, n) => ({
      id: `late-${n}`,
      text: `مهمة ${n}`,
      endDate: addDays(today, -30 + n),
      status: 'in-progress' as const,
    }));
    const { user } = openToday({ pages: [{ id: 'board', title: 'المهام', category: 'dashboard', tasksList: late }] });
    const tasks = screen.getByText('المهام (25)').closest('section')!;
    expect(within(tasks).getAllByRole('checkbox')).toHaveLength(20);
    await user.click(within(tasks).getByRole('button', { name: 'عرض الكل (25)' }));
    expect(within(tasks).getAllByRole('checkbox')).toHaveLength(25);
  });

  it('shows the instalments due to a user with the finance right only', () => {
    openToday();
    expect(screen.getByText('مالية مستحقة (1)')).toBeTruthy();
    expect(screen.getByText(/💰 قسط سمير \(5\/2025\) — 250\.000 د\.أ/)).toBeTruthy();
    // Removes the first render within the test; its finance section would otherwise still be in
    // the document and fail the absence check below.
    cleanup();
    openToday({ financeRight: false });
    expect(screen.queryByText(/مالية مستحقة/)).toBeNull();
  });

  it('keeps the outcome dialog on its confirmation when the recorded session leaves the sessions awaiting an outcome', async () => {
    const pages = officePages();
    // Index 2 is the agenda. The change has to come before `openToday`, because the harness takes
    // the pages as its initial state.
    pages[2].sessionsList = [{ id: 's-past', date: yesterday, time: '09:00', clientName: 'هند' }];
    const { probe, user } = openToday({ pages });
    const awaiting = screen.getByText('جلسات صارت — سجّل شو صار فيها (1)').closest('section')!;
    await user.click(within(awaiting).getByRole('button', { name: 'شو صار؟' }));
    await user.type(screen.getByLabelText('الجلسة الجاية *'), addDays(today, 7));
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    // The section is gone because its only session now has an outcome, yet the confirmation must
    // still be there. A dialog that depended on that session's row would vanish with it.
    expect(screen.queryByText(/جلسات صارت/)).toBeNull();
    expect(screen.getByText('انحفظت النتيجة.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ابعت للموكل موعد الجلسة الجاية على واتساب' })).toBeTruthy();
    // The recorded session stays and the next one, a week ahead, is added beside it.
    expect(probe.office.find((page) => page.id === 'agenda')!.sessionsList).toHaveLength(2);
    // The confirmation's own button, not the ✕ of the dialog's title bar.
    await user.click(screen.getByText('إغلاق', { selector: 'button' }));
    expect(screen.queryByText('انحفظت النتيجة.')).toBeNull();
  });

  it('shows a viewer the digest without quick adds, tick boxes or outcome buttons', () => {
    openToday({ role: 'viewer', workspace: 'personal' });
    // Shows that the digest did render, so the absences below are not those of a blank page. It
    // also shows that the office's sessions appear while the personal workspace is active.
    expect(screen.getByText('جلسات اليوم (2)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ جلسة' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'شو صار؟' })).toBeNull();
  });
});
