// The workspace pages: staff read the office's, editors write them, each user keeps his own; a page is
// written only in the shape the screens read.
import { get, list, remove, set, merge, type Data, type RuleGroup } from './types';

/**
 * The one stored office page that the read, delete, forged write and merge cases aim at. The
 * editors' create cases use an id of their own, such as new-admin, so they do not touch it.
 */
const PAGE = 'offices/{office}/pages/p1';
/**
 * The owner of the tree is in the path: personal('member') gives
 * users/{uid:member}/personalPages/pp1. A member's write to personal('owner', 'p1') is refused for
 * that segment.
 */
const personal = (who: string, id = 'pp1') => `users/{uid:${who}}/personalPages/${id}`;
const seed = { [PAGE]: { id: 'p1', title: 'لوحة المهام', category: 'dashboard' } };
/**
 * The base the bad shapes are spread from, and itself an allowed write. If it stopped being valid,
 * most forged shapes would be refused for the wrong reason.
 */
const good = { id: 'p1', title: 'لوحة المهام', category: 'dashboard', tasksList: [{ id: 't1', text: 'مذكرة' }] };

/**
 * Each row gives a name, the page, and optionally the reason why Firebase lets that shape through.
 * Only the list of lists has one; a list holding a null is expected to be refused there too.
 */
const BAD_SHAPES: [string, Data, string?][] = [
  ['a title that is not text', { ...good, title: { text: 'x' } }],
  ['no title', { id: 'p1', category: 'dashboard' }],
  ['a title that is a number', { ...good, title: 7 }],
  ['a task list that is not a list', { ...good, tasksList: { t1: { id: 't1' } } }],
  ['a sessions list of text', { ...good, sessionsList: 'جلسة' }],
  ['a list that holds a null', { ...good, contactsList: [{ id: 'c1' }, null] }],
  [
    'a list that holds lists',
    { ...good, appointmentsList: [[{ id: 'a1' }]] },
    'Firebase rules have no loops and cannot look at each element of a list; the screens drop what is not a record',
  ],
  ['client keys that are not text', { ...good, linkedClientNamesNormalized: [{ key: 'x' }] }],
];

/**
 * Each bad shape is tried as an office page and as a personal one, so eight rows give sixteen
 * cases. The personal copy sets the id to pp1 after the spread, to match its path. An empty title
 * is allowed, while a missing, null or numeric one is refused.
 */
export const pageGroups: RuleGroup[] = [
  {
    name: 'office pages',
    allowed: [
      ...(['owner', 'admin', 'member', 'viewer'] as const).flatMap((role) => [
        { name: `${role} reads a page`, seed, as: role, do: get(PAGE) },
        { name: `${role} lists the pages`, seed, as: role, do: list('offices/{office}/pages') },
      ]),
      ...(['owner', 'admin', 'member'] as const).flatMap((role) => [
        {
          name: `${role} writes a page`,
          as: role,
          do: set(`offices/{office}/pages/new-${role}`, { id: `new-${role}`, title: 'جديدة', category: 'todo' }),
        },
        { name: `${role} deletes a page`, seed, as: role, do: remove(PAGE) },
      ]),
      { name: 'a page whose title is text and whose lists are lists of records', as: 'member', do: set(PAGE, good) },
      {
        name: 'a personal page with client keys',
        as: 'member',
        do: set(personal('member'), { ...good, id: 'pp1', linkedClientNamesNormalized: ['احمد سالم'] }),
      },
      // A page without lists, or with only some of them, is a page all the same.
      {
        name: 'a personal page without lists',
        as: 'member',
        do: set(personal('member', 'pp2'), { id: 'pp2', title: '', category: 'todo' }),
      },
    ],
    forged: [
      { name: 'a viewer writes a page', seed, as: 'viewer', do: set(PAGE, { id: 'p1', title: 'مزوّرة' }) },
      { name: 'a viewer deletes a page', seed, as: 'viewer', do: remove(PAGE) },
      { name: 'a client reads a page', seed, as: 'client', do: get(PAGE) },
      { name: 'a client lists the pages', seed, as: 'client', do: list('offices/{office}/pages') },
      { name: 'an outsider reads a page', seed, as: 'outsider', do: get(PAGE) },
      { name: 'an outsider writes a page', seed, as: 'outsider', do: set(PAGE, { id: 'p1', title: 'مزوّرة' }) },
      ...BAD_SHAPES.flatMap(([shape, data, firebaseAllows]) => [
        { name: `an office page with ${shape}`, seed, as: 'owner' as const, do: set(PAGE, data), firebaseAllows },
        {
          name: `a personal page with ${shape}`,
          as: 'member' as const,
          do: set(personal('member'), { ...data, id: 'pp1' }),
          firebaseAllows,
        },
      ]),
      { name: 'a merge that breaks the shape of a stored page', seed, as: 'member', do: merge(PAGE, { todoList: 'x' }) },
      {
        name: 'a merge that takes the title of a personal page',
        seed: { [personal('member')]: { id: 'pp1', title: 'ملاحظات' } },
        as: 'member',
        do: merge(personal('member'), { title: null }),
      },
      { name: "a member writes another's personal page", as: 'member', do: set(personal('owner', 'p1'), { title: 'x' }) },
    ],
  },
];
