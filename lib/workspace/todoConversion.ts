// Turning periodic to-do items into repeating tasks, from the to-do page itself or from the task board.
import { addTasksToAgenda } from './agenda';
import type { Page } from './pages';
import { upsertTaskInPages } from './tasks';
import { todosToTasks, type TodoItem } from './todos';

function undoneItems(page: Page): TodoItem[] {
  return (page.todoList ?? []).filter((item) => !item.done);
}

function withoutUndoneItems(page: Page): Page {
  return { ...page, todoList: (page.todoList ?? []).filter((item) => item.done) };
}

/** The undone items of every to-do page of the workspace. */
export function undoneTodoItems(pages: readonly Page[]): TodoItem[] {
  return pages.filter((page) => page.category === 'todo').flatMap(undoneItems);
}

/**
 * The to-do page's undone items become tasks on every board and sessions page (a task of the same id, from
 * an earlier conversion, is replaced); its done items stay.
 */
export function convertTodoPage(pages: readonly Page[], todoPageId: string, today?: string): Page[] {
  const page = pages.find((candidate) => candidate.id === todoPageId);
  if (!page) return [...pages];
  const placed = addTasksToAgenda(pages, todosToTasks(undoneItems(page), today));
  return placed.map((candidate) => (candidate.id === todoPageId ? withoutUndoneItems(candidate) : candidate));
}

/**
 * Every to-do page loses its undone items, which become tasks with the board as target; a task the board
 * already holds is not added again.
 */
export function convertTodosOntoBoard(pages: readonly Page[], boardPageId: string, today?: string): Page[] {
  const tasks = todosToTasks(undoneTodoItems(pages), today);
  const held = new Set((pages.find((page) => page.id === boardPageId)?.tasksList ?? []).map((task) => task.id));
  const emptied = pages.map((page) => (page.category === 'todo' && page.todoList ? withoutUndoneItems(page) : page));
  return tasks.filter((task) => !held.has(task.id)).reduce((placed, task) => upsertTaskInPages(placed, boardPageId, task), emptied);
}
