/*
 * Checks the id's shape with fixed inputs and with the defaults.
 */
import { describe, expect, it } from 'vitest';
import { newItemId } from './itemIds';

describe('newItemId', () => {
  it('is the time, a hyphen and six base-36 characters', () => {
    // 0.5 × 36 is 18, which base 36 writes as "i".
    expect(newItemId(1700000000000, () => 0.5)).toBe('1700000000000-iiiiii');
    expect(newItemId()).toMatch(/^\d{13}-[0-9a-z]{6}$/);
  });
});
