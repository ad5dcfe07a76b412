/*
 * Checks the page functions on small sets written in place: the tree walks, the merging of lists,
 * the repairs of a whole set and the test of a stored page's shape. Shared helpers build a page
 * whose title is its id, reduce pages to ids, and freeze a value in depth so that a function
 * writing to its input throws. Results are often compared as ids or as id and parent pairs, which
 * pins their order too. The clock is fixed in one case, where new page ids are built from it, and
 * put back after each case of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ancestorPages,
  hasReadablePageShape,
  withReadablePageShape,
  childrenByParent,
  DEFAULT_PAGE_TITLES,
  dropRetiredPages,
  linkedClientNamesOf,
  mergeListsById,
  pageDescendants,
  repairDefaultPages,
  withLinkedClientNames,
  type Page,
  type PageCategory,
} from './pages';

/**
 * An undefined parent leaves the key out, while an empty text is stored as given; the case on
 * roots below needs both forms.
 */
function page(id: string, category: PageCategory, parentId?: string, extra: Partial<Page> = {}): Page {
  return { id, title: id, category, ...(parentId === undefined ? {} : { parentId }), ...extra };
}

const ids = (pages: Page[]) => pages.map((item) => item.id);

/**
 * Freezes in place and returns the same object, so identity checks still hold. Modules run in
 * strict mode, where a write to a frozen object throws instead of being ignored.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('client keys of a page', () => {
  const stored = page('p', 'sessions', undefined, {
    contactsList: [
      { id: 'c1', name: '  Ahmad   Saleh ' },
      { id: 'c2', name: '   ' },
    ],
    sessionsList: [{ id: 's1', clientName: 'سارة/خالد' }, { id: 's2', clientName: 'AHMAD SALEH' }, { id: 's3' }],
    tasksList: [
      { id: 't1', clientName: 'ahmad saleh' },
      { id: 't2', clientName: 'مؤسسة النور' },
    ],
  });

  it('lists each client once, contacts before sessions before tasks, blanks left out', () => {
    // The slash inside the second name comes back as the look-alike character `∕`, so this text
    // must not be retyped with a plain slash.
    expect(linkedClientNamesOf(stored)).toEqual(['ahmad saleh', 'سارة∕خالد', 'مؤسسة النور']);
  });

  it('stamps a copy and leaves the page as it was', () => {
    const stamped = withLinkedClientNames(deepFreeze(stored));
    expect(stamped.linkedClientNamesNormalized).toHaveLength(3);
    expect(stored).not.toHaveProperty('linkedClientNamesNormalized');
  });
});

describe('page tree', () => {
  // `a1` stands after `b` although it hangs under `a`; that lets the walk below tell depth first
  // (a, a1, b) from breadth first (a, b, a1).
  const tree = [page('root', 'dashboard'), page('a', 'dashboard', 'root'), page('b', 'dashboard', 'root'), page('a1', 'dashboard', 'a')];

  it('files children by parent in list order, roots under the empty text', () => {
    const children = childrenByParent([...tree, page('other', 'todo', '')]);
    expect(ids(children.get('')!)).toEqual(['root', 'other']);
    expect(ids(children.get('root')!)).toEqual(['a', 'b']);
  });

  it('walks descendants depth first', () => {
    expect(pageDescendants(tree, 'root')).toEqual(['a', 'a1', 'b']);
    expect(pageDescendants(tree, 'b')).toEqual([]);
  });

  it('gives the ancestors from the root down; a page not in the list has none', () => {
    expect(ids(ancestorPages(tree, 'a1'))).toEqual(['root', 'a']);
    expect(ancestorPages(tree, 'root')).toEqual([]);
    expect(ancestorPages(tree, 'missing')).toEqual([]);
    // `orphan` names a parent that is not in the set, so the chain stops there and it counts as
    // the topmost ancestor.
    expect(ids(ancestorPages([page('orphan', 'todo', 'gone'), page('child', 'todo', 'orphan')], 'child'))).toEqual(['orphan']);
  });

  // A page set restored from an old backup may hold such loops.
  const loop = [page('x', 'dashboard', 'z'), page('y', 'dashboard', 'x'), page('z', 'dashboard', 'y'), page('tail', 'dashboard', 'y')];
  const self = [page('self', 'todo', 'self')];

  it.each([
    ['a loop of three', loop, 'x', ['y', 'z', 'tail']],
    ['a loop of three, from inside', loop, 'y', ['z', 'x', 'tail']],
    ['a page that is its own parent', self, 'self', []],
  ])('ends the descendant walk on %s', (_case, pages, start, expected) => {
    // From `x` the walk takes y, then its children z and tail; z leads back to x, which was marked
    // visited at the start, so the result is y, z, tail without the start itself.
    expect(pageDescendants(pages, start)).toEqual(expected);
  });

  it.each([
    ['a loop of three', loop, 'x', ['y', 'z']],
    ['a page hanging off a loop', loop, 'tail', ['z', 'x', 'y']],
    ['a page that is its own parent', self, 'self', []],
  ])('gives each ancestor once on %s', (_case, pages, start, expected) => {
    // From `tail` the climb meets y, x, z and stops when y comes round again; reversing gives z,
    // x, y.
    expect(ids(ancestorPages(pages, start))).toEqual(expected);
  });
});

describe('mergeListsById', () => {
  it.each([
    ['every list unset', [undefined, undefined], undefined],
    ['no lists', [], undefined],
    ['unset lists skipped', [undefined, [{ id: '1', n: 'a' }]], [{ id: '1', n: 'a' }]],
    [
      'the first item of each id kept',
      [
        [{ id: '1', n: 'a' }],
        [],
        [
          { id: '1', n: 'b' },
          { id: '2', n: 'c' },
        ],
      ],
      [
        { id: '1', n: 'a' },
        { id: '2', n: 'c' },
      ],
    ],
  ])('%s', (_case, lists, expected) => {
    // Unset and empty must stay apart: `repairDefaultPages` skips a field whose merge is undefined
    // but writes one whose merge is an empty list. No lists at all counts as unset, because
    // `every` is true on an empty array.
    expect(mergeListsById(lists)).toEqual(expected);
  });
});

describe('dropRetiredPages', () => {
  it('gives a set without retired pages as it was', () => {
    const pages = [page('d', 'dashboard'), page('d1', 'dashboard', 'd')];
    expect(dropRetiredPages(pages)).toEqual(pages);
  });

  it('moves a sub-page of a notepad under the first root of its own category, or to the roots', () => {
    // `home` is the first dashboard root, so `board` goes there and not to `after`; no to-do root
    // exists, so `list` becomes a root itself.
    const pages = deepFreeze([
      page('note', 'notepad'),
      page('board', 'dashboard', 'note'),
      page('home', 'dashboard'),
      page('list', 'todo', 'note'),
      page('after', 'dashboard'),
    ]);
    const kept = dropRetiredPages(pages);
    expect(ids(kept)).toEqual(['board', 'home', 'list', 'after']);
    expect(kept[0].parentId).toBe('home');
    expect(kept[2]).not.toHaveProperty('parentId');
    expect(kept[1]).toBe(pages[2]);
  });

  it('drops a notepad nested in a notepad and re-parents their other descendants', () => {
    const kept = dropRetiredPages([
      page('outer', 'notepad'),
      page('inner', 'notepad', 'outer'),
      page('deep', 'contacts', 'inner'),
      page('deeper', 'contacts', 'deep'),
      page('phones', 'contacts'),
    ]);
    // `deeper` lands beside `deep` rather than under it: its chain runs deep, inner, outer, and
    // one retired page anywhere in the chain moves the page straight under `phones`.
    expect(kept.map((item) => [item.id, item.parentId])).toEqual([
      ['deep', 'phones'],
      ['deeper', 'phones'],
      ['phones', undefined],
    ]);
  });

  it('ends the upward walk on a loop of parents, with or without a notepad in it', () => {
    // The notepad `n` is needed for the first pair too, since a set without a retired page returns
    // before any parent is followed. `c` climbs to n, whose parent is c again, and stops with a
    // retired ancestor found; with no other to-do root it loses its parent.
    const kept = dropRetiredPages([
      page('a', 'dashboard', 'b'),
      page('b', 'dashboard', 'a'),
      page('n', 'notepad', 'c'),
      page('c', 'todo', 'n'),
    ]);
    expect(kept.map((item) => [item.id, item.parentId])).toEqual([
      ['a', 'b'],
      ['b', 'a'],
      ['c', undefined],
    ]);
  });
});

describe('repairDefaultPages', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A function, so that each case gets fresh objects which another case's freeze cannot reach.
  // Page 6 is a dashboard below the first one and must not count as a second root.
  const completeSet = () => [
    page('1', 'dashboard'),
    page('2', 'contacts'),
    page('3', 'sessions'),
    page('4', 'appointments'),
    page('5', 'todo', undefined, { title: 'المهام الدورية' }),
    page('6', 'dashboard', '1'),
  ];

  it('makes the five default roots of an empty set, in order, each with its own empty lists', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const repair = repairDefaultPages([]);
    expect(repair.changed).toBe(true);
    expect(repair.toUpdate).toEqual([]);
    expect(repair.toCreate).toEqual([
      { id: '1700000000000-dashboard', title: DEFAULT_PAGE_TITLES.dashboard, category: 'dashboard', tasksList: [] },
      { id: '1700000000000-contacts', title: DEFAULT_PAGE_TITLES.contacts, category: 'contacts', contactsList: [] },
      { id: '1700000000000-sessions', title: DEFAULT_PAGE_TITLES.sessions, category: 'sessions', sessionsList: [], tasksList: [] },
      { id: '1700000000000-appointments', title: DEFAULT_PAGE_TITLES.appointments, category: 'appointments', appointmentsList: [] },
      { id: '1700000000000-todo', title: 'المهام الدورية', category: 'todo', todoList: [] },
    ]);
    expect(repair.pages).toEqual(repair.toCreate);
  });

  it('leaves a set with one root of each default category unchanged', () => {
    const pages = completeSet();
    expect(repairDefaultPages(deepFreeze(pages))).toEqual({ pages, toCreate: [], toUpdate: [], changed: false });
  });

  it('keeps the root with the smallest id as text and hangs the others under it, their items merged onto it', () => {
    // Ids compare as text, so '100' comes before '99' and is the keeper although it stands second.
    // The merge follows that order: its own t1 wins over the other t1, then t2 is added.
    const pages = deepFreeze([
      page('99', 'dashboard', undefined, { tasksList: [{ id: 't1', clientName: 'ب' }, { id: 't2' }] }),
      page('100', 'dashboard', undefined, { tasksList: [{ id: 't1', clientName: 'أ' }] }),
      ...completeSet().slice(1, 5),
    ]);
    const repair = repairDefaultPages(pages);
    const keeper = { ...pages[1], tasksList: [{ id: 't1', clientName: 'أ' }, { id: 't2' }] };
    const moved = { ...pages[0], parentId: '100' };
    expect(repair.toUpdate).toEqual([keeper, moved]);
    // Both pages keep their places in the list, while `toUpdate` names the keeper first. The moved
    // page still carries its own tasks, since merging copies them.
    expect(repair.pages).toEqual([moved, keeper, ...pages.slice(2)]);
    expect(repair.toCreate).toEqual([]);
    expect(repair.changed).toBe(true);
  });

  it('rewrites only the moved roots when no root holds a list', () => {
    const repair = repairDefaultPages([...completeSet(), page('2b', 'contacts')]);
    expect(repair.toUpdate).toEqual([{ ...page('2b', 'contacts'), parentId: '2' }]);
  });

  it('gives a lone to-do root under the old title its new title, but not merged to-do roots', () => {
    const renamed = repairDefaultPages([...completeSet().slice(0, 4), page('5', 'todo', undefined, { title: 'قائمة مهام' })]);
    expect(renamed.toUpdate).toEqual([page('5', 'todo', undefined, { title: 'المهام الدورية' })]);
    expect(renamed.pages[4].title).toBe('المهام الدورية');

    // Two to-do roots take the merging branch, which does not look at titles, so the old title
    // stays on both. The keeper ends with x and y, and the other keeps its single item.
    const merged = repairDefaultPages([
      ...completeSet().slice(0, 4),
      page('5', 'todo', undefined, { title: 'قائمة مهام', todoList: [{ id: 'x' }] }),
      page('6', 'todo', undefined, { title: 'قائمة مهام', todoList: [{ id: 'y' }] }),
    ]);
    expect(merged.toUpdate.map((item) => [item.id, item.title, item.parentId, item.todoList?.length])).toEqual([
      ['5', 'قائمة مهام', undefined, 2],
      ['6', 'قائمة مهام', '5', 1],
    ]);
  });
});

describe('the readable shape of a page', () => {
  const good = { id: 'p', title: 'لوحة', category: 'dashboard', tasksList: [{ id: 't' }], linkedClientNamesNormalized: ['احمد'] };

  it.each([
    ['a well-formed page', good, true],
    ['a page without lists', { id: 'p', title: '', category: 'todo' }, true],
    ['a title that is not text', { ...good, title: 3 }, false],
    ['no title', { id: 'p', category: 'todo' }, false],
    ['a list that is not a list', { ...good, sessionsList: { s: { id: 's' } } }, false],
    ['a list holding a null', { ...good, todoList: [null] }, false],
    ['client keys that are not text', { ...good, linkedClientNamesNormalized: [1] }, false],
  ] as const)('%s: %s', (_name, data, readable) => {
    expect(hasReadablePageShape(data as Record<string, unknown>)).toBe(readable);
  });

  it('repairs what it can read: an untitled page, without the broken list, with the records of the others', () => {
    // `[1]` is an object to `typeof` but not a record, so only `{ id: 't' }` survives in the
    // tasks. `contactsList` is removed rather than emptied.
    const damaged = { id: 'p', title: { x: 1 }, category: 'dashboard', tasksList: [{ id: 't' }, null, 'x', [1]], contactsList: 'c' };
    const repaired = withReadablePageShape(damaged as Record<string, unknown>);
    expect(repaired).toEqual({ id: 'p', title: '', category: 'dashboard', tasksList: [{ id: 't' }] });
    expect(hasReadablePageShape(repaired)).toBe(true);
    expect(withReadablePageShape(good)).toEqual(good);
  });
});
