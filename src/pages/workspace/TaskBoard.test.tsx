// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Case } from '../../../lib/clients/clients';
import type { Role } from '../../../lib/office/roles';
import type { Page } from '../../../lib/workspace/pages';
import type { Task } from '../../../lib/workspace/tasks';
import type { TodoItem } from '../../../lib/workspace/todos';
import { setMineOnly } from '../../hooks/useMineOnly';
import { renderPageScreen } from '../../testing/pageScreen';
import type { AuthContextValue } from '../../contexts/AuthContext';
import { TaskBoard } from './TaskBoard';

const notifications = vi.hoisted(() => ({ sent: [] as unknown[], fail: false }));
vi.mock('../../../lib/office/notifications', () => ({
  createNotification: vi.fn(async (notification: unknown) => {
    if (notifications.fail) throw new Error('offline');
    notifications.sent.push(notification);
  }),
}));

// Counted, so that a test can tell how many rows a keystroke draws: each active row asks it of its end date.
const dueSoonAsked = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../lib/workspace/tasks', async (actual) => {
  const tasks = await actual<typeof import('../../../lib/workspace/tasks')>();
  return {
    ...tasks,
    isDueSoon: (...args: Parameters<typeof tasks.isDueSoon>) => {
      dueSoonAsked.count += 1;
      return tasks.isDueSoon(...args);
    },
  };
});

const TODAY = '2025-06-10';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
  notifications.sent = [];
  notifications.fail = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  act(() => setMineOnly('dashboard', false));
});

const members = [
  { uid: 'u-owner', displayName: 'سارة الخطيب', email: 'sara@example.jo', role: 'owner' },
  { uid: 'u-member', displayName: 'خالد العمري', email: 'khaled@example.jo', role: 'member' },
  { uid: 'u-client', displayName: 'موكل البوابة', email: 'client@example.jo', role: 'client' },
];
const clientRecords = [
  { id: 'r1', name: 'محمد العلي', lawsuitNo: '120/2024' },
  { id: 'r2', name: 'شركة النور', lawsuitNo: '55/2024' },
];
const cases: Case[] = [
  { id: 'case-1', clientId: 'client-2', clientName: 'شركة النور', lawsuitNo: '55/2024', opponent: 'بنك الأمان', createdAt: '' },
  { id: 'case-2', clientId: 'client-1', clientName: 'محمد العلي', executionNo: '9/2023', createdAt: '' },
  { id: 'case-3', clientId: 'client-1', clientName: 'محمد العلي', lawsuitNo: '1/2020', caseStatus: 'منتهية', createdAt: '' },
];

const task = (id: string, fields: Partial<Task> = {}): Task => ({
  id,
  text: `مهمة ${id}`,
  startDate: '2025-06-01',
  endDate: '2025-06-30',
  status: 'in-progress',
  priority: 'medium',
  ...fields,
});

function boardPages(tasksList: Task[], extra: Page[] = []): Page[] {
  return [
    { id: 'board', title: 'لوحة المهام', category: 'dashboard', tasksList },
    { id: 'agenda', title: 'الأجندة', category: 'sessions', sessionsList: [], tasksList: [...tasksList] },
    ...extra,
  ];
}

function show(
  pages: Page[],
  options: { role?: Role; workspace?: 'office' | 'personal'; pageId?: string; context?: Partial<AuthContextValue> } = {},
) {
  const { role = 'owner', workspace = 'office', pageId = 'board' } = options;
  const uid = role === 'owner' ? 'u-owner' : 'u-member';
  return renderPageScreen(TaskBoard, {
    pages,
    pageId,
    role,
    workspace,
    context: {
      user: { uid, email: 'me@example.jo' } as never,
      officeId: 'office-1',
      members: members as never,
      clientRecords: clientRecords as never,
      cases,
      focusRequest: null,
      setFocusRequest: vi.fn(),
      ...options.context,
    },
  });
}

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const counter = (label: string) => screen.getByText(label, { selector: 'div' }).nextElementSibling?.textContent;
const activeTable = () => screen.getByText('المهام النشطة').closest('section')!;
const logTable = () => screen.getByText('سجل المهام المنجزة').closest('section')!;
const rowOf = (text: string) => screen.getByText(text).closest('tr')!;

describe('TaskBoard', () => {
  it('counts the shown tasks and splits them between the active table and the log', () => {
    show(
      boardPages([
        task('1', { endDate: '2025-06-12' }),
        task('2', { status: 'completed' }),
        task('3', { endDate: '2025-05-30', repeat: 'monthly' }),
        task('4', { kind: 'deadline', clientName: 'شركة النور', visibleToClient: false }),
      ]),
    );
    expect([counter('إجمالي المهام'), counter('قيد الإنجاز'), counter('منجزة'), counter('حرجة / متأخرة')]).toEqual(['4', '3', '1', '2']);
    expect(within(activeTable()).getAllByRole('row')).toHaveLength(4);
    expect(within(logTable()).getByText('مهمة 2')).toBeTruthy();
    expect(within(logTable()).getByText('1 مهمة منجزة')).toBeTruthy();
    expect(within(rowOf('مهمة 1')).getByText('(قريب جداً)')).toBeTruthy();
    expect(within(rowOf('مهمة 3')).getByTitle('مهمة متكررة').textContent).toBe('🔁 شهريًا');
    expect(within(rowOf('مهمة 4')).getByTitle('مهلة قانونية')).toBeTruthy();
    expect(within(rowOf('مهمة 4')).getByText('مخفي عن الموكل')).toBeTruthy();
    expect(within(rowOf('مهمة 4')).queryByText('(قريب جداً)')).toBeNull();
  });

  it('shows a viewer both tables without actions, with disabled status choices and no form', () => {
    show(boardPages([task('1'), task('2', { status: 'completed' })]), { role: 'viewer' });
    expect(screen.queryByPlaceholderText('أدخل نص المهمة الجديدة...')).toBeNull();
    expect(screen.queryByText('إجراءات')).toBeNull();
    expect((within(rowOf('مهمة 1')).getByRole('combobox', { name: 'الحالة' }) as HTMLSelectElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'تعديل' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'إرجاع لقيد التنفيذ' })).toBeNull();
  });

  it('adds a task to every board and sessions page, stores the client as the list spells it, and keeps dates and priority', async () => {
    const view = show(boardPages([]));
    const u = user();
    expect(screen.getByRole('combobox', { name: 'الأولوية' }).textContent).toBe(
      'عالية (تذكير قبل 3 أيام)متوسطة (تذكير قبل يومين)منخفضة (تذكير قبل يوم واحد)',
    );
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'تقديم لائحة');
    await u.selectOptions(screen.getByRole('combobox', { name: 'الأولوية' }), 'high');
    await u.selectOptions(screen.getByRole('combobox', { name: 'التكرار' }), 'weekly');
    await u.type(screen.getByPlaceholderText('اكتب اسم الموكل (اختياري)...'), '  محمد   العلي ');
    await u.type(screen.getByPlaceholderText('رقم القضية (اختياري)...'), ' 120/2024 ');
    await u.click(screen.getByRole('button', { name: '+ إضافة مهمة للتقويم' }));

    const added = view.page().tasksList!;
    expect(added).toEqual([
      {
        id: expect.any(String),
        text: 'تقديم لائحة',
        startDate: TODAY,
        endDate: TODAY,
        status: 'in-progress',
        priority: 'high',
        clientName: 'محمد العلي',
        caseNo: '120/2024',
        visibleToClient: true,
        repeat: 'weekly',
      },
    ]);
    expect(view.pages()[1].tasksList).toEqual(added);
    expect((screen.getByPlaceholderText('أدخل نص المهمة الجديدة...') as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('combobox', { name: 'التكرار' }) as HTMLSelectElement).value).toBe('');
    expect((screen.getByRole('combobox', { name: 'الأولوية' }) as HTMLSelectElement).value).toBe('high');
    expect((screen.getByPlaceholderText('اكتب اسم الموكل (اختياري)...') as HTMLInputElement).value).toBe('');
  });

  it('adds nothing for a blank text, and drops a client name that matches no client', async () => {
    const view = show(boardPages([]));
    const u = user();
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), '   {Enter}');
    expect(view.page().tasksList).toEqual([]);
    expect((screen.getByRole('button', { name: '+ إضافة مهمة للتقويم' }) as HTMLButtonElement).disabled).toBe(true);
    await u.type(screen.getByPlaceholderText('اكتب اسم الموكل (اختياري)...'), 'موكل مجهول');
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'مهمة{Enter}');
    expect(view.page().tasksList![0].clientName).toBeUndefined();
  });

  it('offers the open cases; a chosen case fills the client and its number, and links the task', async () => {
    const view = show(boardPages([]));
    const u = user();
    const choice = screen.getByRole('combobox', { name: 'القضية' });
    expect([...choice.querySelectorAll('option')].map((option) => option.textContent)).toEqual([
      '— بدون قضية —',
      '55/2024 — شركة النور ضد بنك الأمان',
      '9/2023 — محمد العلي',
    ]);
    await u.selectOptions(choice, 'case-2');
    expect((screen.getByPlaceholderText('اكتب اسم الموكل (اختياري)...') as HTMLInputElement).value).toBe('محمد العلي');
    expect((screen.getByPlaceholderText('رقم القضية (اختياري)...') as HTMLInputElement).value).toBe('9/2023');
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'متابعة التنفيذ{Enter}');
    expect(view.page().tasksList![0]).toMatchObject({ caseId: 'case-2', clientId: 'client-1', clientName: 'محمد العلي', caseNo: '9/2023' });
  });

  it('fills a blank client field from a typed lawsuit number, and leaves a typed client alone', async () => {
    show(boardPages([]));
    const u = user();
    const number = screen.getByPlaceholderText('رقم القضية (اختياري)...');
    const client = screen.getByPlaceholderText('اكتب اسم الموكل (اختياري)...') as HTMLInputElement;
    await u.type(number, '55/2024');
    expect(client.value).toBe('شركة النور');
    await u.clear(client);
    await u.type(client, 'محمد');
    await u.clear(number);
    await u.type(number, '55/2024');
    expect(client.value).toBe('محمد');
  });

  it('notifies a colleague given a task, but not oneself, and keeps the task when the notice fails', async () => {
    const view = show(boardPages([]));
    const u = user();
    const assign = screen.getByRole('combobox', { name: 'المسؤول' });
    expect([...assign.querySelectorAll('option')].map((option) => option.textContent)).toEqual([
      'بدون تعيين لزميل',
      'سارة الخطيب',
      'خالد العمري',
    ]);
    await u.selectOptions(assign, 'u-member');
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'مراجعة الملف{Enter}');
    const given = view.page().tasksList![0];
    expect(given).toMatchObject({ assignedToUid: 'u-member', assignedToName: 'خالد العمري' });
    expect(notifications.sent).toEqual([
      {
        officeId: 'office-1',
        recipientUid: 'u-member',
        type: 'task-assigned',
        title: 'تم تعيين مهمة جديدة لك',
        message: `تم تعيين المهمة "مراجعة الملف" لك، تنتهي بتاريخ ${TODAY}.`,
        relatedId: given.id,
      },
    ]);
    // Ids are the time of the add.
    vi.setSystemTime(Date.now() + 1000);
    await u.selectOptions(screen.getByRole('combobox', { name: 'المسؤول' }), 'u-owner');
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'لنفسي{Enter}');
    vi.setSystemTime(Date.now() + 1000);
    notifications.fail = true;
    await u.selectOptions(screen.getByRole('combobox', { name: 'المسؤول' }), 'u-member');
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'بلا إشعار{Enter}');
    expect(notifications.sent).toHaveLength(1);
    expect(view.page().tasksList).toHaveLength(3);
  });

  it('completes a repeating task: it moves to the log and its next occurrence joins every board and sessions page', async () => {
    const weekly = task('w', { text: 'تقرير أسبوعي', startDate: '2025-06-08', endDate: '2025-06-10', repeat: 'weekly' });
    const view = show(boardPages([weekly]));
    const u = user();
    await u.selectOptions(within(rowOf('تقرير أسبوعي')).getByRole('combobox', { name: 'الحالة' }), 'completed');
    expect(within(logTable()).getByText('تقرير أسبوعي')).toBeTruthy();
    const next = within(activeTable()).getByText('تقرير أسبوعي').closest('tr')!;
    expect(within(next).getByText('2025-06-17')).toBeTruthy();
    expect(view.pages()[1].tasksList!.map((entry) => entry.status)).toEqual(['completed', 'in-progress']);

    await u.click(within(logTable()).getByRole('button', { name: 'إرجاع لقيد التنفيذ' }));
    expect(view.page().tasksList!.map((entry) => entry.status)).toEqual(['in-progress', 'in-progress']);
    expect(within(logTable()).getByText('لا توجد مهام منجزة حتى الآن.')).toBeTruthy();
  });

  it('edits a row in place: a click on its text opens it, Enter saves, the repeat and the links stay', async () => {
    const weekly = task('w', { text: 'تقرير أسبوعي', repeat: 'weekly', caseId: 'case-1', clientId: 'client-2', clientName: 'شركة النور' });
    const view = show(boardPages([weekly]));
    const u = user();
    await u.click(screen.getByText('تقرير أسبوعي'));
    const text = screen.getByRole('textbox', { name: 'نص المهمة' });
    const editing = within(text.closest('tr')!);
    await u.clear(text);
    await u.type(text, 'تقرير الأسبوع');
    await u.selectOptions(editing.getByRole('combobox', { name: 'المسؤول' }), 'u-member');
    await u.type(editing.getByRole('combobox', { name: 'الموكل' }), ' ');
    await u.click(editing.getByRole('checkbox', { name: 'إظهار للموكل' }));
    await u.type(screen.getByRole('textbox', { name: 'نص المهمة' }), '{Enter}');

    const saved = { ...weekly, text: 'تقرير الأسبوع', assignedToUid: 'u-member', assignedToName: 'خالد العمري', visibleToClient: false };
    expect(view.page().tasksList).toEqual([saved]);
    expect(view.pages()[1].tasksList).toEqual([saved]);
    expect(within(rowOf('تقرير الأسبوع')).getByTitle('مهمة متكررة')).toBeTruthy();
    expect(notifications.sent).toMatchObject([{ recipientUid: 'u-member', relatedId: 'w' }]);

    // The same assignee again sends nothing; Escape leaves the task as it was.
    await u.click(screen.getByText('تقرير الأسبوع'));
    await u.type(screen.getByRole('textbox', { name: 'نص المهمة' }), ' جديد{Escape}');
    expect(view.page().tasksList).toEqual([saved]);
    await u.click(within(rowOf('تقرير الأسبوع')).getByRole('button', { name: 'تعديل' }));
    await u.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(notifications.sent).toHaveLength(1);
  });

  it('does not open an edit from the status or client cells, and saves nothing blank', async () => {
    const view = show(boardPages([task('1', { clientName: 'شركة النور' })]));
    const u = user();
    await u.click(screen.getByText('شركة النور'));
    expect(screen.queryByRole('textbox', { name: 'نص المهمة' })).toBeNull();
    await u.click(screen.getByText('2025-06-01'));
    await u.clear(screen.getByRole('textbox', { name: 'نص المهمة' }));
    expect((screen.getByRole('button', { name: 'حفظ' }) as HTMLButtonElement).disabled).toBe(true);
    await u.type(screen.getByRole('textbox', { name: 'نص المهمة' }), '{Enter}');
    expect(view.page().tasksList![0].text).toBe('مهمة 1');
  });

  it('draws no row of a long board for a keystroke in the add form or in the row under edit', async () => {
    const view = show(boardPages(Array.from({ length: 60 }, (_, i) => task(String(i)))));
    const u = user();
    dueSoonAsked.count = 0;
    await u.type(screen.getByPlaceholderText('أدخل نص المهمة الجديدة...'), 'مراجعة');
    await u.type(screen.getByPlaceholderText('اكتب اسم الموكل (اختياري)...'), 'شركة');
    expect(dueSoonAsked.count).toBe(0);

    await u.click(within(rowOf('مهمة 7')).getByRole('button', { name: 'تعديل' }));
    dueSoonAsked.count = 0;
    await u.type(screen.getByRole('textbox', { name: 'نص المهمة' }), ' اليوم');
    await u.type(
      within(screen.getByRole('textbox', { name: 'نص المهمة' }).closest('tr')!).getByRole('combobox', { name: 'رقم القضية' }),
      '55',
    );
    expect(dueSoonAsked.count).toBe(0);
    await u.type(screen.getByRole('textbox', { name: 'نص المهمة' }), '{Enter}');
    expect(view.page().tasksList![7]).toMatchObject({ text: 'مهمة 7 اليوم', caseNo: '55' });
  });

  it('takes a focus request for its task and opens it for an editor, not for a viewer', () => {
    const setFocusRequest = vi.fn();
    show(boardPages([task('1')]), { context: { focusRequest: { type: 'task', id: '1' }, setFocusRequest } });
    expect(setFocusRequest).toHaveBeenCalledWith(null);
    expect((screen.getByRole('textbox', { name: 'نص المهمة' }) as HTMLInputElement).value).toBe('مهمة 1');
    cleanup();

    const viewerFocus = vi.fn();
    show(boardPages([task('1')]), { role: 'viewer', context: { focusRequest: { type: 'task', id: '1' }, setFocusRequest: viewerFocus } });
    expect(viewerFocus).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('textbox', { name: 'نص المهمة' })).toBeNull();
  });

  it('leaves a focus request for another task or kind alone', () => {
    const setFocusRequest = vi.fn();
    show(boardPages([task('1')]), { context: { focusRequest: { type: 'session', id: '1' }, setFocusRequest } });
    expect(setFocusRequest).not.toHaveBeenCalled();
  });

  it('deletes through the trash for admins, from every page; a member sees no delete, also in the personal workspace', async () => {
    const view = show(boardPages([task('1', { clientName: 'شركة النور' }), task('2')]));
    await user().click(within(rowOf('مهمة 1')).getByRole('button', { name: 'حذف' }));
    expect(view.trashed).toEqual([
      {
        kind: 'task',
        workspace: 'office',
        label: 'مهمة 1',
        detail: 'شركة النور',
        payload: task('1', { clientName: 'شركة النور' }),
        sourcePageId: 'board',
        sourceCategory: 'dashboard',
      },
    ]);
    expect(view.pages().map((page) => page.tasksList!.map((entry) => entry.id))).toEqual([['2'], ['2']]);
    cleanup();

    show(boardPages([task('1')]), { role: 'member', workspace: 'personal' });
    expect(screen.getByRole('button', { name: 'تعديل' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
  });

  it('keeps a task the trash refused', async () => {
    const view = show(boardPages([task('1')]));
    view.trash.refuse = true;
    await user().click(screen.getByRole('button', { name: 'حذف' }));
    expect(view.page().tasksList).toHaveLength(1);
  });

  it('with the mine-only switch on the office root board shows and counts only the own tasks', () => {
    act(() => setMineOnly('dashboard', true));
    show(boardPages([task('mine', { assignedToUid: 'u-owner' }), task('theirs', { assignedToUid: 'u-member' })]));
    expect(counter('إجمالي المهام')).toBe('1');
    expect(screen.queryByText('مهمة theirs')).toBeNull();
    cleanup();
    show(boardPages([task('mine', { assignedToUid: 'u-owner' }), task('theirs', { assignedToUid: 'u-member' })]), {
      workspace: 'personal',
    });
    expect(counter('إجمالي المهام')).toBe('2');
  });

  describe('the conversion banner', () => {
    const todo = (id: string, fields: Partial<TodoItem> = {}): TodoItem => ({
      id,
      text: `بند ${id}`,
      period: 'monthly',
      done: false,
      createdAt: '2025-01-01T00:00:00.000Z',
      ...fields,
    });
    const todoPages = (): Page[] => [
      { id: 'todo-a', title: 'المهام الدورية', category: 'todo', todoList: [todo('1'), todo('2', { done: true })] },
      { id: 'todo-b', title: 'قائمة مهام', category: 'todo', todoList: [todo('3', { period: 'daily' })] },
    ];

    it('turns every undone to-do item into a repeating task, skipping one the board already holds', async () => {
      const view = show(boardPages([task('todo-3', { text: 'سبق تحويله' })], todoPages()));
      expect(screen.getByText(/عندك 2 بند من «المهام الدورية» القديمة/)).toBeTruthy();
      await user().click(screen.getByRole('button', { name: 'تحويل للمهام' }));
      expect(view.page().tasksList!.map((entry) => [entry.id, entry.repeat])).toEqual([
        ['todo-3', undefined],
        ['todo-1', 'monthly'],
      ]);
      expect(view.pages()[1].tasksList!.map((entry) => entry.id)).toEqual(['todo-3', 'todo-1']);
      expect(view.pages()[2].todoList).toEqual([todo('2', { done: true })]);
      expect(view.pages()[3].todoList).toEqual([]);
      expect(screen.queryByRole('button', { name: 'تحويل للمهام' })).toBeNull();
    });

    it('is not shown on a sub-board, nor to a viewer', () => {
      const pages = [
        ...boardPages([], todoPages()),
        { id: 'sub', title: 'فرعية', category: 'dashboard' as const, parentId: 'board', tasksList: [] },
      ];
      show(pages, { pageId: 'sub' });
      expect(screen.queryByRole('button', { name: 'تحويل للمهام' })).toBeNull();
      cleanup();
      show(boardPages([], todoPages()), { role: 'viewer' });
      expect(screen.queryByRole('button', { name: 'تحويل للمهام' })).toBeNull();
    });
  });
});
