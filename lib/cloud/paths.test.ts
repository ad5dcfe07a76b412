/*
 * Pins down how segmentCount counts valid store paths, near misses of the forbidden segments
 * included, and that one bad segment anywhere makes it throw invalid-argument.
 */
import { describe, expect, it } from 'vitest';
import { segmentCount } from './paths';

describe('store paths', () => {
  it.each([
    ['users', 1],
    ['users/u1/notes/n1', 4],
    ['a/___/__a_/_a__/.x/..x/x./_', 8],
  ])('counts the segments of %s', (path, count) => {
    expect(segmentCount(path)).toBe(count);
  });

  it.each(['', '/users', 'users/', 'users//u1', '.', 'users/..', 'users/./u1', 'users/__x__', 'users/____', '__proto__/x'])(
    'refuses %j',
    (path) => {
      expect(() => segmentCount(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    },
  );
});
