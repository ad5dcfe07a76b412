/*
 * Samples both sides of each change of wording: 10 against 11, and 110 against 111, where the last
 * two digits decide.
 */
import { describe, expect, it } from 'vitest';
import { countPhrase } from './counts';

describe('a count in Arabic', () => {
  it.each([
    [0, '0 ساعات'],
    [1, 'ساعة'],
    [2, 'ساعتين'],
    [3, '3 ساعات'],
    [10, '10 ساعات'],
    [11, '11 ساعة'],
    [14, '14 ساعة'],
    [100, '100 ساعة'],
    [101, '101 ساعة'],
    [103, '103 ساعات'],
    [110, '110 ساعات'],
    [111, '111 ساعة'],
    [1005, '1005 ساعات'],
  ])('%i hours: %s', (n, text) => {
    expect(countPhrase(n, 'ساعة', 'ساعتين', 'ساعات')).toBe(text);
  });
});
