// The date order of the finance tables and the direction each table keeps on the device. The sort is
// stable in both directions: rows of one date keep the order they came in (for the ledger, the order of
// recording), so turning a table over never shuffles a day's movements.
import { readDeviceText, writeDeviceText } from '../common/deviceStorage';

export type SortDirection = 'asc' | 'desc';

/** The tables that remember a direction, under `orvane.sort.<table>`. */
export type SortTable = 'client-ledger' | 'case-statement' | 'gl-statement' | 'journal' | 'cashbox';

const sortKey = (table: string) => `orvane.sort.${table}`;

export function sortByDate<T>(items: readonly T[], dateOf: (item: T) => string | null | undefined, direction: string): T[] {
  const descending = direction !== 'asc';
  return items
    .map((item, index) => ({ item, index, key: dateOf(item) ?? '' }))
    .sort((a, b) => {
      if (a.key === b.key) return a.index - b.index;
      const ascending = a.key < b.key ? -1 : 1;
      return descending ? -ascending : ascending;
    })
    .map(({ item }) => item);
}

export function readSortDirection(table: string, fallback: SortDirection): SortDirection {
  const stored = readDeviceText(sortKey(table));
  return stored === 'asc' || stored === 'desc' ? stored : fallback;
}

export function toggledDirection(direction: string): SortDirection {
  return direction === 'asc' ? 'desc' : 'asc';
}

export function writeSortDirection(table: string, direction: SortDirection): void {
  writeDeviceText(sortKey(table), direction);
}
