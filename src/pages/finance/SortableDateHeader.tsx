import type { CSSProperties } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import type { SortDirection } from '../../../lib/finance/dateSort';

const ARROWS: Record<string, string> = { asc: '▲', desc: '▼' };

/** The date column header of the finance tables: a click turns the order over. */
export function SortableDateHeader({
  theme,
  label = 'التاريخ',
  direction,
  onToggle,
  style,
  active = true,
  title,
  as = 'th',
}: {
  theme: ThemePalette;
  label?: string;
  direction: SortDirection | string;
  onToggle: () => void;
  style?: CSSProperties;
  active?: boolean;
  title?: string;
  /** `div` for a table drawn as ARIA rows, where the cell carries the column header role. */
  as?: 'th' | 'div';
}) {
  const tooltip = title ?? (direction === 'asc' ? 'مرتب من الأقدم للأحدث — اضغط للعكس' : 'مرتب من الأحدث للأقدم — اضغط للعكس');
  const Cell = as;
  return (
    <Cell
      role={as === 'div' ? 'columnheader' : undefined}
      title={tooltip}
      aria-sort={direction === 'asc' ? 'ascending' : direction === 'desc' ? 'descending' : 'none'}
      onClick={onToggle}
      style={{ ...style, cursor: 'pointer', whiteSpace: 'nowrap', userSelect: 'none', ...(active ? { color: theme.accent } : null) }}
    >
      {/* A button inside, so that the keyboard reaches the toggle too; the whole cell takes the click. */}
      <button
        type="button"
        style={{ all: 'inherit', display: 'inline', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        {label} {ARROWS[direction] ?? '⇅'}
      </button>
    </Cell>
  );
}
