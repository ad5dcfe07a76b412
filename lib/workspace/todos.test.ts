/*
 * Checks the life of a periodic to-do item: creation, ticking, and conversion into a repeating
 * task on the boards of a workspace. The helpers build items and pages with defaults, and a fixed
 * day is passed in as today, so the expected dates are constant. Conversion is tried both ways,
 * from a single to-do page and from the task board, which differ in how they treat a task that was
 * already converted. Both depend on the task id being derived from the item id.
 */
import { describe, expect, it } from 'vitest';
import type { Page, PageCategory } from './pages';
import { convertTodoPage, convertTodosOntoBoard, undoneTodoItems } from './todoConversion';
import { newTodoItem, todosToTasks, toggleTodoItem, type TodoItem } from './todos';

const TODAY = '2025-06-01';

/**
 * Defaults to an undone weekly item whose text is built from its id, so a case states just the
 * fields it is about.
 */
function item(id: string, fields: Partial<TodoItem> = {}): TodoItem {
  return { id, text: `بند ${id}`, period: 'weekly', done: false, createdAt: '2025-01-01T08:00:00.000Z', ...fields };
}

function page(id: string, category: PageCategory, fields: Partial<Page> = {}): Page {
  return { id, title: id, category, ...fields };
}

describe('todosToTasks', () => {
  it('gives a repeating medium task due today for each undone item, in order, and nothing for done ones', () => {
    const tasks = todosToTasks(
      [
        item('1', { text: 'مراجعة البريد', period: 'daily' }),
        item('2', { done: true }),
        item('3', { text: 'تجديد الرخصة', period: 'yearly' }),
      ],
      TODAY,
    );
    // Item 2 is done and leaves no gap or placeholder. Start and due day are both today, whatever
    // the period, so the first recurrence is counted from the day of conversion.
    expect(tasks).toEqual([
      { id: 'todo-1', text: 'مراجعة البريد', startDate: TODAY, endDate: TODAY, status: 'in-progress', priority: 'medium', repeat: 'daily' },
      { id: 'todo-3', text: 'تجديد الرخصة', startDate: TODAY, endDate: TODAY, status: 'in-progress', priority: 'medium', repeat: 'yearly' },
    ]);
  });

  // With no period the task gets no repeat, and completing it later produces no further
  // occurrence. A missing text becomes an empty one.
  it('makes a one-off task of an older item without a period', () => {
    expect(todosToTasks([{ id: '9' }], TODAY)).toEqual([
      { id: 'todo-9', text: '', startDate: TODAY, endDate: TODAY, status: 'in-progress', priority: 'medium' },
    ]);
  });
});

describe('to-do items', () => {
  it('are made with a trimmed text, an id of the time and a random part, and no completion', () => {
    const now = new Date('2025-06-01T09:30:00.000Z');
    // The id begins with the milliseconds of the same moment that createdAt shows, because the
    // default id is made from the time passed in.
    expect(newTodoItem('  دفع الاشتراك  ', 'monthly', now)).toEqual({
      id: expect.stringMatching(new RegExp(`^${now.getTime()}-[0-9a-z]{6}$`)),
      text: 'دفع الاشتراك',
      period: 'monthly',
      done: false,
      createdAt: '2025-06-01T09:30:00.000Z',
    });
  });

  it('ticked and unticked again keep no completion time', () => {
    const ticked = toggleTodoItem(item('1'), '2025-06-01T10:00:00.000Z');
    expect(ticked).toMatchObject({ done: true, completedAt: '2025-06-01T10:00:00.000Z' });
    const unticked = toggleTodoItem(ticked);
    expect(unticked).toEqual(item('1'));
    // Needed beside the comparison above, since toEqual treats a key holding undefined as equal to
    // a missing key. This line proves that the key itself is gone.
    expect('completedAt' in unticked).toBe(false);
  });
});

describe('the conversion of to-do items', () => {
  // Two to-do pages, a board with a sub-board, a sessions page and a contacts page. The contacts
  // page must stay at index 5, where a case below looks it up.
  const workspace = (): Page[] => [
    page('todo-a', 'todo', { todoList: [item('1'), item('2', { done: true }), item('3', { period: 'monthly' })] }),
    page('board', 'dashboard', { tasksList: [{ id: 'old' }] }),
    page('board-sub', 'dashboard', { parentId: 'board', tasksList: [] }),
    page('agenda', 'sessions', { sessionsList: [], tasksList: [] }),
    page('todo-b', 'todo', { todoList: [item('4')] }),
    page('phones', 'contacts', { contactsList: [] }),
  ];

  it('from the to-do page: its undone items go to the end of every board and sessions page, its done items stay', () => {
    const pages = convertTodoPage(workspace(), 'todo-a', TODAY);
    // The other to-do page keeps its undone item: this conversion empties just the page it was
    // given.
    expect(pages.find((p) => p.id === 'todo-a')!.todoList).toEqual([item('2', { done: true })]);
    expect(pages.find((p) => p.id === 'todo-b')!.todoList).toEqual([item('4')]);
    for (const id of ['board', 'board-sub', 'agenda']) {
      // The last two entries are compared because the board already held a task, while the other
      // two pages started empty.
      expect(pages.find((p) => p.id === id)!.tasksList!.slice(-2)).toMatchObject([
        { id: 'todo-1', repeat: 'weekly', startDate: TODAY, endDate: TODAY },
        { id: 'todo-3', repeat: 'monthly' },
      ]);
    }
    expect(pages.find((p) => p.id === 'phones')).toEqual(workspace()[5]);
  });

  it('from the to-do page twice (after a restore) replaces the earlier task instead of adding a second', () => {
    const once = convertTodoPage(workspace(), 'todo-a', TODAY);
    const restored = once.map((p) => (p.id === 'todo-a' ? { ...p, todoList: [...p.todoList!, item('1', { text: 'نص جديد' })] } : p));
    const board = convertTodoPage(restored, 'todo-a', '2025-06-02').find((p) => p.id === 'board')!;
    expect(board.tasksList!.filter((task) => task.id === 'todo-1')).toMatchObject([{ text: 'نص جديد', endDate: '2025-06-02' }]);
  });

  // The items are removed whether or not a page took the tasks, so in such a workspace the undone
  // items are left nowhere.
  it('in a workspace without boards or sessions pages places nothing, yet empties the list of its undone items', () => {
    const pages = convertTodoPage([page('todo-a', 'todo', { todoList: [item('1')] })], 'todo-a', TODAY);
    expect(pages).toEqual([page('todo-a', 'todo', { todoList: [] })]);
  });

  it('from the board: takes the undone items of every to-do page, and skips what the board already holds', () => {
    // The board starts with the task of item 4 under an older text. That item counts as already
    // converted and is not written again, unlike in the conversion from the to-do page, which
    // replaces.
    const start = workspace().map((p) => (p.id === 'board' ? { ...p, tasksList: [{ id: 'todo-4', text: 'سبق تحويلها' }] } : p));
    expect(undoneTodoItems(start).map((entry) => entry.id)).toEqual(['1', '3', '4']);
    const pages = convertTodosOntoBoard(start, 'board', TODAY);
    // Item 4 leaves its list as well, although no task was added for it.
    expect(undoneTodoItems(pages)).toEqual([]);
    expect(pages.find((p) => p.id === 'todo-a')!.todoList).toEqual([item('2', { done: true })]);
    expect(pages.find((p) => p.id === 'board')!.tasksList!.map((task) => task.id)).toEqual(['todo-4', 'todo-1', 'todo-3']);
    expect(pages.find((p) => p.id === 'agenda')!.tasksList!.map((task) => task.id)).toEqual(['todo-1', 'todo-3']);
  });
});
