import { useState } from 'react';

/**
 * The first rows of a long list, more on request: a list of thousands of entries is not drawn at once. The
 * count starts again whenever `listKey` (what the list is of: a month, an order) changes.
 */
export function useShownRows<T>(
  rows: readonly T[],
  listKey: string,
  step = 200,
): { shown: readonly T[]; hidden: number; showMore: () => void } {
  const [state, setState] = useState({ listKey, count: step });
  const count = state.listKey === listKey ? state.count : step;
  if (state.listKey !== listKey) setState({ listKey, count: step });
  return {
    shown: rows.length > count ? rows.slice(0, count) : rows,
    hidden: Math.max(0, rows.length - count),
    showMore: () => setState({ listKey, count: count + step }),
  };
}
