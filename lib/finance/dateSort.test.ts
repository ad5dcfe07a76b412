/*
 * Covers the two halves of dateSort: the order sortByDate gives, and the direction remembered per
 * table in localStorage. The rows mix repeated dates with a missing one, so ties and gaps are both
 * exercised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import { readSortDirection, sortByDate, toggledDirection, writeSortDirection } from './dateSort';

describe('sortByDate', () => {
  const rows = [
    { id: 'a', date: '2025-03-02' },
    { id: 'b', date: '2025-03-01' },
    { id: 'c', date: '2025-03-02' },
    { id: 'd' },
    { id: 'e', date: '2025-03-01' },
  ];
  const order = (direction: string) => sortByDate(rows, (row) => row.date, direction).map((row) => row.id);

  // A row without a date counts as an empty key, so d comes first ascending and last descending.
  // Ties stay a before c and b before e both ways. Any text other than asc sorts descending.
  it.each([
    ['asc', ['d', 'b', 'e', 'a', 'c']],
    ['desc', ['a', 'c', 'b', 'e', 'd']],
    ['anything else', ['a', 'c', 'b', 'e', 'd']],
  ])('%s keeps rows of one date in their given order', (direction, ids) => {
    expect(order(direction)).toEqual(ids);
  });
});

describe('the remembered direction', () => {
  beforeEach(() => {
    // Each test starts with empty storage. Vitest runs the returned function as cleanup, which
    // puts the real global back.
    vi.stubGlobal('localStorage', memoryStorage());
    return () => vi.unstubAllGlobals();
  });

  it('reads what was stored, else the default, and survives a reload', () => {
    expect(readSortDirection('journal', 'desc')).toBe('desc');
    writeSortDirection('journal', toggledDirection('desc'));
    expect(localStorage.getItem('orvane.sort.journal')).toBe('asc');
    expect(readSortDirection('journal', 'desc')).toBe('asc');
    // A stored value that is neither direction is ignored in favour of the fallback.
    localStorage.setItem('orvane.sort.cashbox', 'sideways');
    expect(readSortDirection('cashbox', 'asc')).toBe('asc');
  });

  // The empty string turns into asc because sortByDate treats it as descending, so toggling does
  // reverse what is on screen.
  it.each([
    ['asc', 'desc'],
    ['desc', 'asc'],
    ['', 'asc'],
  ])('turns %j into %s', (from, to) => {
    expect(toggledDirection(from)).toBe(to);
  });
});
