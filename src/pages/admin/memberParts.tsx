// The small parts the members page's sections share: the message line, the row of a decision, the client name
// field with the page's one list of suggestions, what is typed or chosen row by row, and the cells of its tables,
// which become labelled lines of a card on a phone.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { HeadedTable, tableCellStyle, TextField } from '../../components/kit/ui';
import type { ThemePalette } from '../../components/kit/theme';
import type { ClientNameChoices } from '../../../lib/admin/members';
import type { LineMessage } from './useRowActions';
import './members.css';

/** The id of the page's one list of client names. */
export const CLIENT_NAMES_LIST_ID = 'members-client-names';

export function MessageLine({ theme, message, danger = false }: { theme: ThemePalette; message: LineMessage | null; danger?: boolean }) {
  if (!message) return null;
  const color = message.failed || danger ? theme.danger : theme.success;
  return (
    <div role={message.failed ? 'alert' : 'status'} style={{ marginTop: 8, fontSize: 12, color }}>
      {message.text}
    </div>
  );
}

/** A row of a section that decides on one account or request: its text, the field the decision needs, the buttons. */
export const rowStyle = (theme: ThemePalette) =>
  ({
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    gap: 8,
    borderTop: `1px solid ${theme.border}`,
    padding: '8px 0',
  }) as const;

/** The client's name typed on an invitation or a row, out of the page's client names; closed while the list has none. */
export function ClientNameInput({
  theme,
  value,
  onChange,
  choices,
  disabled = false,
  style,
}: {
  theme: ThemePalette;
  value: string;
  onChange: (value: string) => void;
  choices: ClientNameChoices;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  const hasNames = choices.names.length > 0;
  return (
    <TextField
      theme={theme}
      label="اسم الموكل"
      list={CLIENT_NAMES_LIST_ID}
      value={value}
      disabled={disabled || !hasNames}
      placeholder={hasNames ? 'اكتب اسم الموكل للبحث...' : 'لا يوجد موكلون بالقائمة بعد'}
      onChange={onChange}
      style={{ marginBottom: 0, ...style }}
    />
  );
}

/** What is typed or chosen on each row of a list, by the row's id; a row not touched yet holds `untouched`. */
export function useRowValues<T>(untouched: T) {
  const [values, setValues] = useState<Readonly<Record<string, T>>>({});
  return {
    of: (id: string): T => values[id] ?? untouched,
    set: (id: string, value: T) => setValues((all) => ({ ...all, [id]: value })),
  };
}

export function ClientNamesList({ names }: { names: readonly string[] }) {
  return (
    <datalist id={CLIENT_NAMES_LIST_ID}>
      {names.map((name) => (
        <option key={name} value={name} />
      ))}
    </datalist>
  );
}

/** A table cell that a phone shows as a line of the row's card, after its column's name. */
export function Cell({ column, children, style }: { column: string; children?: ReactNode; style?: CSSProperties }) {
  return (
    <td data-column={column} style={{ ...tableCellStyle, ...style }}>
      {children}
    </td>
  );
}

/** The office's members as a table, which a phone shows as one card per member. */
export function MemberTable({
  theme,
  columns,
  empty,
  children,
}: {
  theme: ThemePalette;
  columns: readonly string[];
  empty: string;
  children: ReactNode[];
}) {
  return (
    <HeadedTable theme={theme} columns={columns} empty={empty} className="member-table">
      {children}
    </HeadedTable>
  );
}
