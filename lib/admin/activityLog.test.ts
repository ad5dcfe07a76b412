/*
 * Checks the icon lookup and the prefix filter on bare rows, without a store.
 */
import { describe, expect, it } from 'vitest';
import { activityIcon, filterActivity, type ActivityRow } from './activityLog';

describe('the activity log', () => {
  it.each([
    ['client.update', '✏️'],
    ['session.outcome', '⚖️'],
    ['member.remove', '🚪'],
    ['ledger.lock', '•'],
    ['anything', '•'],
  ])('shows %s as %s', (action, icon) => {
    // 'ledger.lock' has a known prefix but no icon of its own, so it gets the dot.
    expect(activityIcon(action)).toBe(icon);
  });

  it('keeps the entries whose action starts with the filter, all of them for "all"', () => {
    const rows = ['ledger.add', 'client.create', 'ledger.delete', 'member.perms'].map(
      (action, i) => ({ id: String(i), action }) as ActivityRow,
    );
    // The ids are positions in the list, so this also shows the order is kept.
    expect(filterActivity(rows, 'ledger').map((row) => row.id)).toEqual(['0', '2']);
    expect(filterActivity(rows, 'all')).toHaveLength(4);
    expect(filterActivity(rows, 'trash')).toEqual([]);
  });
});
