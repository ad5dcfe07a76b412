import { useCallback, useState } from 'react';
import { readSortDirection, toggledDirection, writeSortDirection, type SortDirection, type SortTable } from '../../lib/finance/dateSort';

/** The date direction of a finance table, remembered on the device; every table of one key turns together. */
export function useSortDirection(table: SortTable, fallback: SortDirection = 'asc'): [SortDirection, () => void] {
  const [direction, setDirection] = useState(() => readSortDirection(table, fallback));
  const toggle = useCallback(() => {
    setDirection((current) => {
      const next = toggledDirection(current);
      writeSortDirection(table, next);
      return next;
    });
  }, [table]);
  return [direction, toggle];
}
