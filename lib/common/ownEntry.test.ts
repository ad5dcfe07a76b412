/*
 * Looks up a two-entry table by a key it holds, one it lacks, names inherited by every object, an
 * empty text and no key at all.
 */
import { describe, expect, it } from 'vitest';
import { ownEntry } from './ownEntry';

describe('ownEntry', () => {
  const labels = { cash: 'نقدًا', cheque: 'شيك' };
  it.each<[string | null | undefined, string | undefined]>([
    ['cash', 'نقدًا'],
    ['transfer', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (key, entry) => {
    expect(ownEntry(labels, key)).toBe(entry);
  });
});
