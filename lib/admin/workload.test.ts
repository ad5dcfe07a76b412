/*
 * Checks the week grid that `workloadRows` builds, and the labels and detail lines derived from
 * its cells. One set of staff, sessions and tasks is laid out once from a fixed day, and most
 * cases look up cells of that shared grid. The cases only read it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cellDetailLines, cellLabel, isBusyDay, workloadDates, workloadRows } from './workload';

const staff = [
  { uid: 'sara', displayName: 'سارة', email: 'sara@example.test' },
  { uid: 'omar', displayName: '', email: 'omar@example.test' },
];
const today = '2025-03-28';

describe('workloadRows', () => {
  // s2 has an outcome and still counts, s4 has no assignee, and s5 belongs to a uid outside
  // `staff`. s6 falls seven days after `today`, one day past the last column.
  const sessions = [
    { id: 's1', date: today, time: '09:00', clientName: 'محمد', court: 'بداية عمان', caseNo: '12/2025', assignedToUid: 'sara' },
    { id: 's2', date: today, assignedToUid: 'sara', outcome: { kind: 'held' } },
    { id: 's3', date: today, assignedToUid: 'sara' },
    { id: 's4', date: '2025-03-29' },
    { id: 's5', date: today, assignedToUid: 'gone' },
    { id: 's6', date: '2025-04-04', assignedToUid: 'omar' },
  ];
  const tasks = [
    { id: 't1', text: 'مذكرة', endDate: today, assignedToUid: 'sara' },
    { id: 't2', text: 'منجزة', endDate: today, assignedToUid: 'sara', status: 'completed' as const },
    { id: 't3', text: 'لموظف سابق', endDate: today, assignedToUid: 'gone' },
    { id: 't4', text: 'لعمر', endDate: '2025-03-30', assignedToUid: 'omar' },
  ];
  const rows = workloadRows(staff, sessions as never, tasks, today);
  // Both lookups are asserted to succeed, so a uid or date outside the grid throws here.
  const cell = (uid: string, date: string) => rows.find((row) => row.uid === uid)!.cells.find((c) => c.date === date)!;

  it('has a row per member, named by its display name else its e-mail, then the unassigned row', () => {
    expect(rows.map((row) => [row.uid, row.name])).toEqual([
      ['sara', 'سارة'],
      ['omar', 'omar@example.test'],
      ['', 'غير مُسند'],
    ]);
  });

  it('counts sessions whatever their outcome and open tasks only; a busy day has four or more', () => {
    const busy = cell('sara', today);
    expect(cellLabel(busy)).toBe('⚖3 ✓1');
    expect(isBusyDay(busy)).toBe(true);
    // Items keep their input order within a cell, so s1 supplies the first line; tasks follow the
    // sessions, so the open task supplies the last.
    expect(cellDetailLines(busy)[0]).toBe('⚖ 09:00 محمد — بداية عمان 12/2025');
    expect(cellDetailLines(busy).at(-1)).toBe('✓ مذكرة');
  });

  it('puts what nobody is assigned in the last row and what a former member holds nowhere', () => {
    expect(cellLabel(cell('', '2025-03-29'))).toBe('⚖1');
    expect(cellLabel(cell('', today))).toBe('');
    const everyItem = rows.flatMap((row) => row.cells.flatMap((c) => [...c.sessions, ...c.tasks].map((item) => item.id)));
    expect(everyItem).not.toContain('s5');
    expect(everyItem).not.toContain('t3');
  });

  it('holds the seven days from today, across a month end', () => {
    expect(workloadDates(today)).toEqual([
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
      '2025-03-31',
      '2025-04-01',
      '2025-04-02',
      '2025-04-03',
    ]);
    expect(cellLabel(cell('omar', '2025-03-30'))).toBe('✓1');
    // `rows[1]` is omar, whose one session is s6; the window ends on 2025-04-03, so it lands in no
    // cell.
    expect(rows[1].cells.some((c) => c.sessions.length)).toBe(false);
  });

  it('marks two sessions and a task as an ordinary day', () => {
    // Two sessions and one task make 3 items, one below `BUSY_DAY_ITEMS`.
    const day = { date: today, sessions: [{ id: 'a' }, { id: 'b' }], tasks: [{ id: 'c' }] };
    expect([cellLabel(day), isBusyDay(day)]).toEqual(['⚖2 ✓1', false]);
  });
});
