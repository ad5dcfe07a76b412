// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from '../../../lib/workspace/pages';
import { todayDate } from '../../../lib/common/dates';
import type { TodoItem } from '../../../lib/workspace/todos';
import type { Role } from '../../../lib/office/roles';
import { renderPageScreen } from '../../testing/pageScreen';
import { PeriodicTodoPage } from './PeriodicTodoPage';

// The tests query the whole document through `screen`, so a screen left over from an earlier test
// would make the getBy queries match twice and throw.
afterEach(cleanup);

/**
 * Fixed times let the tests compare whole items with toEqual. An undone item has no completedAt
 * key at all, which is the shape the untick test expects to get back.
 */
const item = (id: string, text: string, period: TodoItem['period'], done = false): TodoItem => ({
  id,
  text,
  period,
  done,
  createdAt: '2025-01-01T08:00:00.000Z',
  ...(done ? { completedAt: '2025-01-02T08:00:00.000Z' } : {}),
});

function workspacePages(todoList: TodoItem[], withBoard = true): Page[] {
  return [
    ...(withBoard ? [{ id: 'board', title: 'لوحة المهام', category: 'dashboard' as const, tasksList: [] }] : []),
    { id: 'todo', title: 'المهام الدورية', category: 'todo', todoList },
  ];
}

/**
 * Leaving out withBoard passes undefined, which triggers the default of true in workspacePages, so
 * a test has a board unless it asks for none.
 */
function show(todoList: TodoItem[], options: { role?: Role; workspace?: 'office' | 'personal'; withBoard?: boolean } = {}) {
  return renderPageScreen(PeriodicTodoPage, { pages: workspacePages(todoList, options.withBoard), pageId: 'todo', ...options });
}

/**
 * Finds a card by its title and climbs to the enclosing section. Queries need this scope because
 * the four cards repeat the same placeholder and add button. The div selector leaves out matches
 * on other elements, and the match is on the full text, so a title inside a longer sentence does
 * not count.
 */
const card = (title: string) => screen.getByText(title, { selector: 'div' }).closest('section')!;

describe('PeriodicTodoPage', () => {
  it('shows the four cards with their counts, undone items before done ones, and empty cards', () => {
    // The done daily item is given first, so the expected order of the checkboxes proves that the
    // screen moves it behind the undone one. The counter reads 1 left of 2 for daily, and 0 of 1
    // for yearly, whose single item is done.
    show([item('1', 'مراجعة البريد', 'daily', true), item('2', 'تحديث الأجندة', 'daily'), item('3', 'تجديد الرخصة', 'yearly', true)]);
    expect(within(card('مهام يومية')).getByText('1 متبقية من 2')).toBeTruthy();
    expect(
      within(card('مهام يومية'))
        .getAllByRole('checkbox')
        .map((box) => box.getAttribute('aria-label')),
    ).toEqual(['تحديث الأجندة', 'مراجعة البريد']);
    expect(within(card('مهام سنوية')).getByText('0 متبقية من 1')).toBeTruthy();
    // An empty card shows two texts: the counter in its header, checked here on the weekly card,
    // and the line in its body, checked next on the monthly one.
    expect(within(card('مهام أسبوعية')).getByText('لا توجد مهام')).toBeTruthy();
    expect(within(card('مهام شهرية')).getByText('لا توجد مهام شهرية حاليًا.')).toBeTruthy();
  });

  it('adds with the button or Enter to its own card, keeps other cards typing, and ignores blank texts', async () => {
    const view = show([]);
    const user = userEvent.setup();
    // This half-written text is left in the weekly card before anything happens in the daily one.
    // The last assertion finds it untouched, which shows that adding clears the draft of its own
    // period alone.
    await user.type(within(card('مهام أسبوعية')).getByPlaceholderText('أضف مهمة جديدة...'), 'نصف كتابة');
    const daily = within(card('مهام يومية')).getByPlaceholderText('أضف مهمة جديدة...');
    // Three spaces trim to an empty text, so the click adds nothing. They also stay in the field,
    // which is why it is cleared before the next typing.
    await user.type(daily, '   ');
    await user.click(within(card('مهام يومية')).getByRole('button', { name: '+ إضافة' }));
    expect(view.page().todoList).toEqual([]);
    await user.clear(daily);
    // The spaces around the text must be gone from the stored item, and {Enter} takes the key
    // handler rather than the button, so both ways of adding are covered.
    await user.type(daily, '  مراجعة البريد  {Enter}');
    expect(view.page().todoList).toMatchObject([{ text: 'مراجعة البريد', period: 'daily', done: false }]);
    expect((daily as HTMLInputElement).value).toBe('');
    expect((within(card('مهام أسبوعية')).getByPlaceholderText('أضف مهمة جديدة...') as HTMLInputElement).value).toBe('نصف كتابة');
  });

  it('ticks and unticks, leaving no completion time', async () => {
    const view = show([item('1', 'مراجعة البريد', 'daily')]);
    const user = userEvent.setup();
    await user.click(screen.getByRole('checkbox', { name: 'مراجعة البريد' }));
    // The completion time comes from the clock at the click, so only its type is checked.
    expect(view.page().todoList![0]).toMatchObject({ done: true, completedAt: expect.any(String) });
    await user.click(screen.getByRole('checkbox', { name: 'مراجعة البريد' }));
    // A leftover time string would fail this comparison, because the expected item has no
    // completedAt. toEqual does treat a key set to undefined as absent, so that form would pass
    // too.
    expect(view.page().todoList![0]).toEqual(item('1', 'مراجعة البريد', 'daily'));
  });

  it('renames by a click on the text; a blank rename keeps the field open, Escape cancels', async () => {
    const view = show([item('1', 'مراجعة البريد', 'daily')]);
    const user = userEvent.setup();
    // The checkbox carries the same accessible name as the text button, so the role is what tells
    // the two apart.
    await user.click(screen.getByRole('button', { name: 'مراجعة البريد' }));
    const field = screen.getByRole('textbox', { name: 'نص المهمة' });
    await user.clear(field);
    expect((screen.getByRole('button', { name: 'حفظ' }) as HTMLButtonElement).disabled).toBe(true);
    // Enter reaches the save handler even while the save button is disabled. The handler must
    // refuse the blank text without closing the field, as the next line checks.
    await user.type(field, '   {Enter}');
    expect(screen.getByRole('textbox', { name: 'نص المهمة' })).toBeTruthy();
    await user.clear(field);
    await user.type(field, ' مراجعة البريد الوارد {Enter}');
    expect(view.page().todoList![0].text).toBe('مراجعة البريد الوارد');
    await user.click(screen.getByRole('button', { name: 'مراجعة البريد الوارد' }));
    // The typing is appended to the current text, and Escape drops the whole draft: the stored
    // text stays as it was and the field is gone.
    await user.type(screen.getByRole('textbox', { name: 'نص المهمة' }), 'xyz{Escape}');
    expect(view.page().todoList![0].text).toBe('مراجعة البريد الوارد');
    expect(screen.queryByRole('textbox', { name: 'نص المهمة' })).toBeNull();
  });

  it('deletes through the trash with the item as payload', async () => {
    const view = show([item('1', 'مراجعة البريد', 'daily'), item('2', 'دفع الإيجار', 'monthly')]);
    await userEvent.setup().click(within(card('مهام يومية')).getByRole('button', { name: 'حذف' }));
    // Comparing the full array proves that exactly one entry went to the trash, with the whole
    // item as its payload. The click is scoped to the daily card because the monthly item has a
    // delete button of its own.
    expect(view.trashed).toEqual([
      {
        kind: 'todo',
        workspace: 'office',
        label: 'مراجعة البريد',
        payload: item('1', 'مراجعة البريد', 'daily'),
        sourcePageId: 'todo',
        sourceCategory: 'todo',
      },
    ]);
    expect(view.page().todoList).toEqual([item('2', 'دفع الإيجار', 'monthly')]);
  });

  it('keeps the item when the trash refuses it', async () => {
    const view = show([item('1', 'مراجعة البريد', 'daily')]);
    // Set after rendering but before the click. The item must survive because the screen removes
    // it in the callback it hands to the trash, not beside that call.
    view.trash.refuse = true;
    await userEvent.setup().click(screen.getByRole('button', { name: 'حذف' }));
    expect(view.page().todoList).toHaveLength(1);
  });

  // Each row gives a name for the test title, a role, a workspace and what that pair may do. The
  // page holds one undone daily item and a board, so the banner's other conditions are met and
  // only the role decides. A member adds and ticks but neither deletes nor sees the banner; a
  // viewer gets none of the four.
  it.each<[string, Role, 'office' | 'personal', { add: boolean; remove: boolean; banner: boolean; ticks: boolean }]>([
    ['an office member', 'member', 'office', { add: true, remove: false, banner: false, ticks: true }],
    ['a member in the personal workspace', 'member', 'personal', { add: true, remove: false, banner: false, ticks: true }],
    ['an office viewer', 'viewer', 'office', { add: false, remove: false, banner: false, ticks: false }],
    ['an admin', 'admin', 'office', { add: true, remove: true, banner: true, ticks: true }],
    ['an owner in the personal workspace', 'owner', 'personal', { add: true, remove: true, banner: true, ticks: true }],
  ])('gives %s what the role allows', (_who, role, workspace, allowed) => {
    show([item('1', 'مراجعة البريد', 'daily')], { role, workspace });
    // An editor sees four fields with this placeholder, one per card, and queryBy throws on more
    // than one match, hence queryAll with a length check. The single item keeps the queries for
    // one button below unambiguous.
    expect(screen.queryAllByPlaceholderText('أضف مهمة جديدة...').length > 0).toBe(allowed.add);
    expect(screen.queryByRole('button', { name: 'حذف' }) !== null).toBe(allowed.remove);
    expect(screen.queryByRole('button', { name: 'تحويل للوحة المهام' }) !== null).toBe(allowed.banner);
    expect((screen.getByRole('checkbox') as HTMLInputElement).disabled).toBe(!allowed.ticks);
  });

  it('hides the banner in a workspace without a task board, even for an owner', () => {
    show([item('1', 'مراجعة البريد', 'daily')], { withBoard: false });
    expect(screen.queryByRole('button', { name: 'تحويل للوحة المهام' })).toBeNull();
  });

  it('converts the undone items after a confirmation; done items stay and the tasks go to the board', async () => {
    // Two of the three items are undone, in different periods, so the count of 2 in the banner and
    // in the question shows that the conversion spans the whole page and not one card.
    const view = show([
      item('1', 'مراجعة البريد', 'daily'),
      item('2', 'تجديد الرخصة', 'yearly', true),
      item('3', 'دفع الإيجار', 'monthly'),
    ]);
    const user = userEvent.setup();
    expect(screen.getByText(/حوّل بنود هالقائمة \(2\)/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تحويل للوحة المهام' }));
    expect(screen.getByText('تحويل 2 بند للوحة المهام؟ البنود المنجزة بتضل هون.')).toBeTruthy();
    // Declining must leave all three items in place; the banner then has to open the question
    // again for the second round.
    await user.click(screen.getByRole('button', { name: 'لا' }));
    expect(view.page().todoList).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'تحويل للوحة المهام' }));
    await user.click(screen.getByRole('button', { name: 'نعم' }));
    expect(view.page().todoList).toEqual([item('2', 'تجديد الرخصة', 'yearly', true)]);
    const today = todayDate();
    expect(view.pages()[0].tasksList).toMatchObject([
      { id: 'todo-1', text: 'مراجعة البريد', repeat: 'daily', startDate: today, endDate: today },
      { id: 'todo-3', text: 'دفع الإيجار', repeat: 'monthly' },
    ]);
    // Only a done item remains, so the undone count is 0 and the banner goes away although the
    // board is still there.
    expect(screen.queryByRole('button', { name: 'تحويل للوحة المهام' })).toBeNull();
  });
});
