/*
 * Covers the two halves of keeping unsaved pages on the device: merging them into a freshly loaded
 * list, and storing, reading and forgetting them per account. The merge cases pass everything in
 * as arguments, while the storage cases go through localStorage, which is replaced before each
 * test. Office and personal pages share one entry per account but are merged and forgotten
 * separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import { taskBoardPage } from '../../server/testing/records';
import { forgetKeptPages, keepPages, keptPagesKey, readKeptPages, withKeptPages, type KeptPage } from './keptPages';

const page = taskBoardPage;

// The function returned here runs after each test and removes the stub, so no kept page reaches
// the next test.
beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  return () => vi.unstubAllGlobals();
});

describe('withKeptPages', () => {
  // Each loaded page has a base, the stored form it came with. Kept pages bring their own base or
  // none, so the expected strings show which one survived.
  const loaded = [page('a', 'أ'), page('b', 'ب')];
  const loadedBases = new Map([
    ['a', 'a as loaded'],
    ['b', 'b as loaded'],
  ]);

  // Each page shown, with the stored form it stands on.
  it.each<[string, KeptPage[], string[]]>([
    ['nothing kept', [], ['a:أ:a as loaded', 'b:ب:b as loaded']],
    [
      'a changed page replaces the loaded one, on the form it was made from',
      [{ page: page('b', 'ب معدّلة'), stored: true, base: 'b before' }],
      ['a:أ:a as loaded', 'b:ب معدّلة:b before'],
    ],
    [
      'a changed page kept without its form stands on none',
      [{ page: page('b', 'ب معدّلة'), stored: true }],
      ['a:أ:a as loaded', 'b:ب معدّلة:'],
    ],
    [
      'a new page joins the list',
      [{ page: page('n', 'جديدة', { parentId: 'a' }), stored: false }],
      ['a:أ:a as loaded', 'b:ب:b as loaded', 'n:جديدة:'],
    ],
    [
      'a stored page deleted since stays deleted',
      [{ page: page('gone', 'محذوفة'), stored: true, base: 'gone' }],
      ['a:أ:a as loaded', 'b:ب:b as loaded'],
    ],
  ])('%s', (_name, kept, shown) => {
    const { pages, bases } = withKeptPages(loaded, loadedBases, kept);
    // A page without a base ends in a bare colon, which tells "no base" apart from the loaded one.
    expect(pages.map((p) => `${p.id}:${p.title}:${bases.get(p.id) ?? ''}`)).toEqual(shown);
    // Holds in every case; it matters in the last, where the base of a deleted page must not be
    // left behind.
    expect(bases.has('gone')).toBe(false);
  });
});

describe('the device copy of kept pages', () => {
  it('keeps the pages of each workspace, the later version of a page winning, and forgets them one workspace at a time', () => {
    keepPages('u1', { officeId: 'o1', pages: [{ page: page('a', 'أول'), stored: true, base: 'first' }] }, [
      { page: page('p', 'شخصية'), stored: false },
    ]);
    // The second call says stored: false for page a, yet the result keeps stored: true from the
    // first call and takes the newer title and base. The empty personal list leaves the personal
    // page kept earlier in place.
    keepPages(
      'u1',
      {
        officeId: 'o1',
        pages: [
          { page: page('a', 'ثانٍ'), stored: false, base: 'second' },
          { page: page('n', 'جديدة'), stored: false },
        ],
      },
      [],
    );
    expect(readKeptPages('u1')).toEqual({
      office: {
        officeId: 'o1',
        pages: [
          { page: page('a', 'ثانٍ'), stored: true, base: 'second' },
          { page: page('n', 'جديدة'), stored: false },
        ],
      },
      personal: [{ page: page('p', 'شخصية'), stored: false }],
    });
    // Another account's key holds nothing, and that reads as an empty object.
    expect(readKeptPages('u2')).toEqual({});

    forgetKeptPages('u1', 'office');
    expect(readKeptPages('u1')).toEqual({ personal: [{ page: page('p', 'شخصية'), stored: false }] });
    forgetKeptPages('u1', 'personal');
    // With both workspaces forgotten the entry itself is gone, not left as an empty object.
    expect(localStorage.getItem(keptPagesKey('u1'))).toBeNull();
  });

  // Both calls use one account, so the change of officeId alone makes the older pages go instead
  // of being merged.
  it('lets the pages of another office give way to those of the office the account is in now', () => {
    keepPages('u1', { officeId: 'old', pages: [{ page: page('a', 'قديمة'), stored: true }] }, []);
    keepPages('u1', { officeId: 'new', pages: [{ page: page('b', 'حالية'), stored: true }] }, []);
    expect(readKeptPages('u1').office).toEqual({ officeId: 'new', pages: [{ page: page('b', 'حالية'), stored: true }] });
  });

  it.each([
    ['a copy that does not parse', '{"office":'],
    ['a copy of the wrong shape', '[1,2]'],
    ['pages of a damaged shape', JSON.stringify({ personal: [{ page: { id: 'x', title: 5 }, stored: true }, { page: null }] })],
  ])('reads %s as nothing kept', (_name, text) => {
    // Writes the text straight under the key, since keepPages would not produce such copies. In
    // the last case both entries are malformed, so no personal list remains at all.
    localStorage.setItem(keptPagesKey('u1'), text);
    expect(readKeptPages('u1')).toEqual({});
  });
});
