/*
 * Checks the three-way page merge on small pages built in memory, with no store involved. Each
 * merge case gives a base, the colleague's side and this device's side, and compares the whole
 * result, so the order of items counts as much as their content. Later cases follow an id clash
 * through its two steps: the merge reports which items took a new id, and those reports are then
 * applied to a page. The equality rule that decides what counts as changed is tested by itself at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { mergePage, mergePageNotingIds, sameValue, withRenamedItems } from './pageMerge';
import type { Page } from './pages';

type Entry = { id: string; [field: string]: unknown };

/**
 * The extra fields are spread last, so a case can replace the title or add a parent while
 * everything else stays equal on all sides.
 */
const board = (tasks: Entry[], fields: Partial<Page> = {}): Page => ({
  id: 'p',
  title: 'المهام',
  category: 'dashboard',
  tasksList: tasks,
  ...fields,
});
/**
 * The title is drawn from the id, so separately built tasks with one id are equal in content. The
 * merge compares content and not object identity, so such a task counts as unchanged.
 */
const task = (id: string, fields: Record<string, unknown> = {}): Entry => ({ id, title: `مهمة ${id}`, ...fields });
const ids = (page: Page) => (page.tasksList ?? []).map((item) => item.id);

describe('mergePage', () => {
  // The tuple order is name, base, theirs, mine, result; swapping theirs and mine would reverse
  // every conflict outcome. In the reordering case mine is b, a and their new c follows b in their
  // list, so c is placed right after b, giving b, c, a.
  it.each<[string, Page, Page, Page, Page]>([
    [
      'added on both sides: both stay, theirs after the item it followed',
      board([task('a')]),
      board([task('a'), task('t')]),
      board([task('a'), task('m')]),
      board([task('a'), task('t'), task('m')]),
    ],
    [
      'added on both sides of an empty list, theirs first',
      board([]),
      board([task('t')]),
      board([task('m')]),
      board([task('t'), task('m')]),
    ],
    [
      'removed by them, unchanged here: goes',
      board([task('a'), task('b')]),
      board([task('a')]),
      board([task('a'), task('b')]),
      board([task('a')]),
    ],
    [
      'removed here, unchanged by them: goes',
      board([task('a'), task('b')]),
      board([task('a'), task('b')]),
      board([task('a')]),
      board([task('a')]),
    ],
    [
      'removed here, changed by them: their change stays',
      board([task('a'), task('b')]),
      board([task('a'), task('b', { done: true })]),
      board([task('a')]),
      board([task('a'), task('b', { done: true })]),
    ],
    [
      'removed by them, changed here: my change stays',
      board([task('a'), task('b')]),
      board([task('a')]),
      board([task('a'), task('b', { done: true })]),
      board([task('a'), task('b', { done: true })]),
    ],
    [
      'changed by them only: theirs',
      board([task('a'), task('b')]),
      board([task('a', { done: true }), task('b')]),
      board([task('a'), task('b')]),
      board([task('a', { done: true }), task('b')]),
    ],
    [
      'changed here only: mine',
      board([task('a'), task('b')]),
      board([task('a'), task('b')]),
      board([task('a'), task('b', { title: 'جديد' })]),
      board([task('a'), task('b', { title: 'جديد' })]),
    ],
    [
      'changed on both sides: mine',
      board([task('a')]),
      board([task('a', { title: 'منهم' })]),
      board([task('a', { title: 'مني' })]),
      board([task('a', { title: 'مني' })]),
    ],
    [
      'reordered here, an item added by them: my order, theirs after the item it followed',
      board([task('a'), task('b')]),
      board([task('a'), task('b'), task('c')]),
      board([task('b'), task('a')]),
      board([task('b'), task('c'), task('a')]),
    ],
    [
      'reordered by them only: my order holds',
      board([task('a'), task('b')]),
      board([task('b'), task('a')]),
      board([task('a'), task('b')]),
      board([task('a'), task('b')]),
    ],
    [
      'a page field changed by them: theirs; another changed here: mine',
      board([], { title: 'قديم', parentId: 'x' }),
      board([], { title: 'منهم', parentId: 'x' }),
      board([], { title: 'قديم', parentId: 'y' }),
      board([], { title: 'منهم', parentId: 'y' }),
    ],
    [
      'one page field changed on both sides: mine',
      board([], { title: 'قديم' }),
      board([], { title: 'منهم' }),
      board([], { title: 'مني' }),
      board([], { title: 'مني' }),
    ],
    [
      'a field removed by them and unchanged here: removed',
      board([], { parentId: 'x' }),
      board([]),
      board([], { parentId: 'x' }),
      board([]),
    ],
  ])('%s', (_case, base, theirs, mine, merged) => {
    expect(mergePage(base, theirs, mine)).toEqual(merged);
  });

  it("takes the side that changed a nested item: a session's outcome recorded by them, a note written here", () => {
    const session = (id: string, fields: Record<string, unknown> = {}) => ({ id, clientName: 'سلمى', date: '2026-05-01', ...fields });
    const page = (sessions: Entry[]): Page => ({
      id: 's',
      title: 'الجلسات',
      category: 'sessions',
      sessionsList: sessions as never,
      tasksList: [],
    });
    // Each session is taken whole from one side: s1 equals the base here, so theirs comes in with
    // its outcome, and s2 equals the base there, so mine stays with its note. Had both sides
    // changed the same session, mine would win entirely and the two changes would not be combined.
    const base = page([session('s1'), session('s2')]);
    const theirs = page([session('s1', { outcome: { kind: 'postponed', nextDate: '2026-06-01' } }), session('s2')]);
    const mine = page([session('s1'), session('s2', { notes: 'ملاحظة' })]);
    expect(mergePage(base, theirs, mine).sessionsList).toEqual([
      session('s1', { outcome: { kind: 'postponed', nextDate: '2026-06-01' } }),
      session('s2', { notes: 'ملاحظة' }),
    ]);
  });

  it('merges every list of items with an id, also one inside a field, and the lists of a page both made', () => {
    // The content field is a record on all three sides, so the merge descends into it and reaches
    // the blocks list. Their b2 followed b1, so it lands after b1 in my order b0, b1.
    const base = { id: 'p', content: { blocks: [{ id: 'b1', text: 'أ' }] }, todoList: [{ id: 'x' }] };
    const theirs = {
      id: 'p',
      content: {
        blocks: [
          { id: 'b1', text: 'أ' },
          { id: 'b2', text: 'ب' },
        ],
      },
      todoList: [{ id: 'x' }],
    };
    const mine = {
      id: 'p',
      content: {
        blocks: [
          { id: 'b0', text: 'ج' },
          { id: 'b1', text: 'أ' },
        ],
      },
      todoList: [{ id: 'x' }, { id: 'y' }],
    };
    expect(mergePage(base, theirs, mine)).toEqual({
      id: 'p',
      content: {
        blocks: [
          { id: 'b0', text: 'ج' },
          { id: 'b1', text: 'أ' },
          { id: 'b2', text: 'ب' },
        ],
      },
      todoList: [{ id: 'x' }, { id: 'y' }],
    });
    // Without a base both sides' items are new, and an item both hold alike is one item.
    expect(ids(mergePage(null, board([task('a'), task('t')]), board([task('a')])))).toEqual(['a', 't']);
  });

  it('keeps two different items added at the same moment under one id: the stored one keeps it, mine takes one of its own on every page', () => {
    const theirs = task('1700000000000', { title: 'تبليغ المدعى عليه' });
    const mine = task('1700000000000', { title: 'مراجعة العقد' });
    // The base lacks the shared id, so both tasks count as additions and mine is renamed before
    // the lists are merged. Their task is then missing from mine and goes directly after a, ahead
    // of my renamed one.
    const onBoard = mergePageNotingIds(board([task('a')]), board([task('a'), theirs]), board([task('a'), mine]));
    expect(onBoard.page.tasksList!.map((item) => (item as Entry).title)).toEqual(['مهمة a', 'تبليغ المدعى عليه', 'مراجعة العقد']);
    const [, theirTask, myTask] = onBoard.page.tasksList!;
    expect(theirTask).toEqual(theirs);
    // The suffix is the first part of a fingerprint of the item's content. A further numbered
    // suffix is added only when that id is already taken, which this pattern would not match.
    expect(myTask.id).toMatch(/^1700000000000-[0-9a-z]+$/);
    expect(onBoard.renamed).toEqual([{ path: ['tasksList'], from: mine.id, to: myTask.id }]);
    // My task's copy on a sessions page takes the same id.
    const agenda = (tasks: Entry[]): Page => ({ id: 's', title: 'الجلسات', category: 'sessions', sessionsList: [], tasksList: tasks });
    // The new id depends on the item and the ids already taken, not on the page or list, so both
    // copies of the task stay one task.
    expect(mergePage(agenda([]), agenda([theirs]), agenda([mine])).tasksList!.map((item) => item.id)).toEqual([theirs.id, myTask.id]);
    // The same item on both sides, or one both held before, is no clash.
    expect(mergePageNotingIds(board([]), board([mine]), board([mine])).renamed).toEqual([]);
    // The base already holds this id, so this is one item changed on both sides: mine wins under
    // the same id and no rename is reported.
    expect(mergePageNotingIds(board([mine]), board([theirs]), board([task(mine.id, { done: true })])).renamed).toEqual([]);
  });

  it('gives a page the ids its items took in a merge, in the list that named them only', () => {
    // The id 1 stands in two lists, so only the path of a rename can tell which item is meant.
    const page = { ...board([task('1'), task('2')]), content: { blocks: [{ id: '1' }] } } as Page;
    expect(withRenamedItems(page, [{ path: ['tasksList'], from: '1', to: '1-x' }])).toEqual({
      ...board([task('1', { id: '1-x' }), task('2')]),
      content: { blocks: [{ id: '1' }] },
    });
    // The call before this one copied what it changed, so the page still holds its first ids here.
    expect(withRenamedItems(page, [{ path: ['content', 'blocks'], from: '1', to: '1-y' }]).content).toEqual({ blocks: [{ id: '1-y' }] });
    // A path that the page does not have leaves it as it is; no empty list is created.
    expect(withRenamedItems(board([]), [{ path: ['contactsList'], from: '1', to: '1-x' }])).toEqual(board([]));
  });

  it('treats a list whose items lack ids, or repeat one, as one value', () => {
    const rows = (...values: string[]) => ({ id: 'p', rows: values.map((value) => ({ value })) });
    // Rows without ids cannot be matched, so mine, which differs from the base, replaces the whole
    // list and their t is not carried over.
    expect(mergePage(rows('a'), rows('a', 't'), rows('a', 'm'))).toEqual(rows('a', 'm'));
    const twice = board([task('a'), task('a')]);
    // Mine equals the base, so their list is taken as it stands, repeated id included. Matching by
    // id would have reduced the two entries to one.
    expect(mergePage(board([task('a')]), twice, board([task('a')]))).toEqual(twice);
  });
});

describe('sameValue', () => {
  // In the third case the key counts differ, 1 against 2, so a key holding undefined is not the
  // same as an absent one. Its printed name shows two equal records, because JSON omits undefined.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [[1, 2], [2, 1], false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [null, {}, false],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
