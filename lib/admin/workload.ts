// The week ahead per staff member: the office's court sessions and open tasks of each of the seven days from
// today, one row per member and one for what nobody is assigned. Read only; it changes nothing.
import { addDays } from '../common/dates';
import { personName } from '../common/personName';
import type { Member } from '../accounts/membership';
import type { CourtSession } from '../workspace/courtSessions';
import type { Task } from '../workspace/tasks';

export const WORKLOAD_DAYS = 7;
/** A day with this many items or more is a busy one. */
export const BUSY_DAY_ITEMS = 4;
export const UNASSIGNED_ROW_NAME = 'غير مُسند';

export type WorkloadCell = { date: string; sessions: CourtSession[]; tasks: Task[] };
export type WorkloadRow = { uid: string; name: string; cells: WorkloadCell[] };

export function workloadDates(today: string): string[] {
  return Array.from({ length: WORKLOAD_DAYS }, (_, offset) => addDays(today, offset));
}

/**
 * The rows of the grid: the staff in their order, then the unassigned row (uid ""). Sessions count whatever
 * their outcome, tasks only while not completed; an item of a uid that is no longer on the staff is in no row.
 */
export function workloadRows(
  staff: ReadonlyArray<Pick<Member, 'uid' | 'displayName' | 'email'>>,
  sessions: readonly CourtSession[],
  tasks: readonly Task[],
  today: string,
): WorkloadRow[] {
  const dates = workloadDates(today);
  const rows: WorkloadRow[] = [
    ...staff.map((member) => ({ uid: member.uid, name: personName(member) })),
    { uid: '', name: UNASSIGNED_ROW_NAME },
  ].map((row) => ({ ...row, cells: dates.map((date) => ({ date, sessions: [], tasks: [] })) }));
  const cellOf = new Map<string, WorkloadCell>();
  for (const row of rows) for (const cell of row.cells) cellOf.set(`${row.uid}|${cell.date}`, cell);
  for (const session of sessions) cellOf.get(`${session.assignedToUid ?? ''}|${session.date}`)?.sessions.push(session);
  for (const task of tasks) {
    if (task.status !== 'completed') cellOf.get(`${task.assignedToUid ?? ''}|${task.endDate}`)?.tasks.push(task);
  }
  return rows;
}

export function cellCount(cell: WorkloadCell): number {
  return cell.sessions.length + cell.tasks.length;
}

/** "⚖3 ✓1": the sessions and the tasks of the cell, each left out when there are none. */
export function cellLabel(cell: WorkloadCell): string {
  return [cell.sessions.length ? `⚖${cell.sessions.length}` : '', cell.tasks.length ? `✓${cell.tasks.length}` : '']
    .filter(Boolean)
    .join(' ');
}

export function isBusyDay(cell: WorkloadCell): boolean {
  return cellCount(cell) >= BUSY_DAY_ITEMS;
}

/** The detail lines of a cell: its sessions, then its tasks. */
export function cellDetailLines(cell: WorkloadCell): string[] {
  return [
    ...cell.sessions.map((session) =>
      `⚖ ${[session.time, session.clientName, '—', session.court, session.caseNo].filter((part) => part).join(' ')}`.trim(),
    ),
    ...cell.tasks.map((task) => `✓ ${task.text ?? ''}`),
  ];
}
