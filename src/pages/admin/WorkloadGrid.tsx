// The week ahead of the office's staff: per member and day its court sessions and open tasks, busy days in red.
// A cell pressed shows its items under the grid.
import { useMemo, useState } from 'react';
import { MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';
import type { Member } from '../../../lib/accounts/membership';
import { cellCount, cellDetailLines, cellLabel, isBusyDay, workloadDates, workloadRows } from '../../../lib/admin/workload';
import { todayDate, weekdayOf } from '../../../lib/common/dates';
import { collectAgendaItems } from '../../../lib/workspace/agenda';

/**
 * Turns the office's pages into a table of members by days and keeps one chosen cell, whose items
 * are listed below. Sessions and tasks are collected from the pages in the context and sorted into
 * rows, and each row's cells stand under the day headings by position. The choice is stored as a
 * member's uid and a date, not as the cell itself, so each render finds the cell again in fresh
 * rows. Rows and headings must therefore be worked out from the same today.
 */
type Selection = { uid: string; date: string };

export function WorkloadGrid({ theme, staff }: { theme: ThemePalette; staff: readonly Member[] }) {
  const { officePages } = useAuthContext();
  // Read on every render, so the first render after midnight moves the week on. As a text it
  // compares by value and does not upset the memo below on the same day.
  const today = todayDate();
  // Collecting walks through the office's pages, so it is repeated only when the pages, the staff
  // or the day change, not on each press of a cell.
  const rows = useMemo(() => {
    const { sessions, tasks } = collectAgendaItems(officePages);
    return workloadRows(staff, sessions, tasks, today);
  }, [officePages, staff, today]);
  // The cells are not matched to these by date when drawn, so both lists must run over the same
  // days in the same order.
  const dates = workloadDates(today);
  // May outlive its cell: if the cell empties and later fills again, its details come back without
  // a press.
  const [selected, setSelected] = useState<Selection | null>(null);
  // Looked up again in the rows as they stand: the details follow the data and go when the cell empties.
  const selectedCell = selected && rows.find((row) => row.uid === selected.uid)?.cells.find((cell) => cell.date === selected.date);
  // An empty cell gives no lines, as does a choice whose member or day is no longer in the table.
  const details = selectedCell && cellCount(selectedCell) > 0 ? cellDetailLines(selectedCell) : [];

  // The const assertion keeps 'center' a literal, which the style type asks for; as a plain string
  // it would not fit.
  const head = {
    padding: '8px 6px',
    fontSize: 11,
    fontWeight: 700,
    borderBottom: `1px solid ${theme.border}`,
    textAlign: 'center',
  } as const;
  // A heading shows the date without its first five characters, so 2025-03-09 reads 03-09. The
  // table keeps a minimum width and scrolls sideways on a narrow screen.
  return (
    <div>
      <div style={{ overflowX: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', minWidth: 560 }}>
          <thead>
            <tr>
              <th style={{ ...head, textAlign: 'right' }}>المحامي</th>
              {dates.map((date) => (
                <th key={date} style={{ ...head, color: date === today ? theme.accent : theme.text }}>
                  <div>{weekdayOf(date)}</div>
                  <div style={{ fontSize: 10, fontWeight: 400 }}>{date.slice(5)}</div>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.uid || 'unassigned'} style={{ borderTop: `1px solid ${theme.border}` }}>
                <th
                  scope="row"
                  style={{
                    padding: '6px',
                    fontSize: 12,
                    textAlign: 'right',
                    fontWeight: 600,
                    color: row.uid ? theme.text : theme.textMuted,
                  }}
                >
                  {row.name}
                </th>
                {row.cells.map((cell) => {
                  // With a count of zero the cell is drawn blank, without a button, so only a cell
                  // with items can be chosen.
                  const count = cellCount(cell);
                  // Both parts must match: the uid alone would mark the member's whole row, the
                  // date alone the whole column.
                  const isSelected = selected?.uid === row.uid && selected.date === cell.date;
                  // Pressing the chosen cell clears the choice, and pressing another replaces it.
                  // The background tells a busy day from a normal one, so the choice is shown by
                  // the border, which is transparent otherwise to keep the button's size the same.
                  return (
                    <td key={cell.date} style={{ padding: 4, textAlign: 'center' }}>
                      {count ? (
                        <button
                          type="button"
                          aria-pressed={isSelected}
                          aria-label={`${row.name} ${weekdayOf(cell.date)} ${cellLabel(cell)}`}
                          onClick={() => setSelected(isSelected ? null : { uid: row.uid, date: cell.date })}
                          style={{
                            width: '100%',
                            padding: '5px 2px',
                            borderRadius: 6,
                            fontFamily: 'inherit',
                            fontSize: 12,
                            cursor: 'pointer',
                            color: theme.text,
                            background: isBusyDay(cell) ? 'rgba(220, 38, 38, 0.18)' : 'rgba(202, 138, 4, 0.16)',
                            border: `2px solid ${isSelected ? theme.accent : 'transparent'}`,
                          }}
                        >
                          {cellLabel(cell)}
                        </button>
                      ) : null}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {details.length ? (
        <div style={{ marginTop: 10, fontSize: 12 }}>
          {details.map((line, index) => (
            <div key={index} style={{ padding: '2px 0' }}>
              {line}
            </div>
          ))}
        </div>
      ) : null}
      <MutedText theme={theme} style={{ marginTop: 8 }}>
        ⚖ جلسات · ✓ مهام مستحقة · الأحمر يوم مزحوم (4 أو أكثر)
      </MutedText>
    </div>
  );
}
