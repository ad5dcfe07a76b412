// The periodic to-do items: plain chores in four cards by period, the older form of recurring work. The
// task board now carries repetition, so both screens turn the undone items into repeating tasks.
import { nowIso, todayDate } from '../common/dates';
import { newItemId } from './itemIds';
import type { RepeatPeriod, Task } from './tasks';

// Only the id is sure: lists written by earlier versions may lack any other field.
export type TodoItem = {
  /** The time in milliseconds when it was added. */
  id: string;
  text?: string;
  /** The card it belongs to; an item of no known period shows in none. */
  period?: RepeatPeriod;
  done?: boolean;
  /** ISO-8601. */
  createdAt?: string;
  /** When it was last ticked; absent while not done. */
  completedAt?: string;
};

export const TODO_PERIODS: ReadonlyArray<{ period: RepeatPeriod; title: string }> = [
  { period: 'daily', title: 'مهام يومية' },
  { period: 'weekly', title: 'مهام أسبوعية' },
  { period: 'monthly', title: 'مهام شهرية' },
  { period: 'yearly', title: 'مهام سنوية' },
];

/** One repeating task per undone item, starting and ending today; the id ties it to its item. */
export function todosToTasks(items: readonly TodoItem[], today: string = todayDate()): Task[] {
  return items
    .filter((item) => !item.done)
    .map((item): Task => ({
      id: `todo-${item.id}`,
      text: item.text ?? '',
      startDate: today,
      endDate: today,
      status: 'in-progress',
      priority: 'medium',
      ...(item.period ? { repeat: item.period } : {}),
    }));
}

export function newTodoItem(text: string, period: RepeatPeriod, now: Date = new Date(), id: string = newItemId(now.getTime())): TodoItem {
  return { id, text: text.trim(), period, done: false, createdAt: now.toISOString() };
}

/** Ticking records when; unticking leaves no trace of it. */
export function toggleTodoItem(item: TodoItem, now: string = nowIso()): TodoItem {
  if (item.done) {
    const { completedAt: _dropped, ...rest } = item;
    return { ...rest, done: false };
  }
  return { ...item, done: true, completedAt: now };
}
