/*
 * Checks the favourites and recent searches against an in-memory localStorage: damaged stored
 * values, toggling, the two length limits and refused writes. The functions keep no list between
 * calls and read it from storage, so giving each test its own storage is enough to separate them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import {
  FAVORITES_KEY,
  HISTORY_KEY,
  addSearchHistory,
  clearSearchHistory,
  loadFavorites,
  loadSearchHistory,
  readStoredStringList,
  toggleFavorite,
} from './libraryLists';

beforeEach(() => vi.stubGlobal('localStorage', memoryStorage()));
afterEach(() => vi.unstubAllGlobals());

describe('readStoredStringList', () => {
  it.each([
    ['nothing stored', null, []],
    ['unparsable text', '[1,', []],
    ['a value that is no list', '{"a":1}', []],
    ['a list with foreign elements', '["a",2,null,"b",{}]', ['a', 'b']],
  ])('%s', (_name, stored, expected) => {
    // For null the key is left unset, which is a different case from storing the text 'null'.
    if (stored !== null) localStorage.setItem(FAVORITES_KEY, stored);
    expect(readStoredStringList(FAVORITES_KEY)).toEqual(expected);
  });
});

describe('favourites', () => {
  it('removes a favourite from any place and puts it back first', () => {
    let ids = ['a', 'b', 'c'];
    ids = toggleFavorite(ids, 'b');
    expect(ids).toEqual(['a', 'c']);
    ids = toggleFavorite(ids, 'b');
    expect(ids).toEqual(['b', 'a', 'c']);
    expect(loadFavorites()).toEqual(['b', 'a', 'c']);
  });

  it('holds 501 on screen but stores the newest 500', () => {
    const stored = Array.from({ length: 500 }, (_, i) => `id-${i}`);
    // The new id goes first, making 501, and the store takes the first 500: 'newest' and id-0 to
    // id-498. The id at the end, id-499, is the one dropped.
    const shown = toggleFavorite(stored, 'newest');
    expect(shown).toHaveLength(501);
    const kept = loadFavorites();
    expect(kept).toHaveLength(500);
    expect(kept[0]).toBe('newest');
    expect(kept).not.toContain('id-499');
  });

  it('keeps working for the visit when storage refuses writes', () => {
    // Replaces the storage from beforeEach with one that refuses only writes; afterEach removes
    // this stub too.
    vi.stubGlobal('localStorage', {
      ...memoryStorage(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(toggleFavorite([], 'a')).toEqual(['a']);
  });
});

describe('recent searches', () => {
  it('keeps the trimmed query first, once, as typed, and at most twelve', () => {
    expect(addSearchHistory('   ')).toEqual([]);
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull();
    addSearchHistory('عقد الإيجار');
    addSearchHistory('  فسخ  ');
    // The trailing space is trimmed before comparing, so this equals the older entry, which moves
    // to the front instead of standing twice.
    expect(addSearchHistory('عقد الإيجار ')).toEqual(['عقد الإيجار', 'فسخ']);
    // Its normalised form is another query.
    expect(addSearchHistory('عقد الايجار')).toEqual(['عقد الايجار', 'عقد الإيجار', 'فسخ']);
    // Three entries and ten more make thirteen, so 'فسخ', the oldest, is cut and 'عقد الإيجار'
    // becomes the last. One further search then pushes that one out.
    for (let i = 1; i <= 10; i++) addSearchHistory(`بحث ${i}`);
    const list = loadSearchHistory();
    expect(list).toHaveLength(12);
    expect(list[0]).toBe('بحث 10');
    expect(list.at(-1)).toBe('عقد الإيجار');
    addSearchHistory('بحث 11');
    expect(loadSearchHistory()).not.toContain('عقد الإيجار');
    clearSearchHistory();
    expect(loadSearchHistory()).toEqual([]);
  });
});
