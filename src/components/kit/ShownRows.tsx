// The long lists of the workspace, Today and finance screens: their first rows, and the rest on request.
import { useState, type ReactNode } from 'react';
import type { ThemePalette } from './theme';
import { ActionButton } from './kit';

/** Rows shown before "عرض الكل": a list of thousands would otherwise be drawn at once. */
export const ROWS_SHOWN = 20;

/** The first rows of a list and a switch between them and all of it; each row is drawn only when it is shown. */
export function ShownRows<T>({
  theme,
  items,
  row,
}: {
  theme: ThemePalette;
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
}) {
  const [all, setAll] = useState(false);
  const hidden = items.length - ROWS_SHOWN;
  return (
    <>
      {(all || hidden <= 0 ? items : items.slice(0, ROWS_SHOWN)).map(row)}
      {hidden > 0 ? (
        <div style={{ marginTop: 8 }}>
          <ActionButton theme={theme} small onClick={() => setAll(!all)}>
            {all ? 'عرض أقل' : `عرض الكل (${items.length})`}
          </ActionButton>
        </div>
      ) : null}
    </>
  );
}
