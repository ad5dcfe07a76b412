// The workspace page record, its tree, and the pure repairs applied to a page set read at sign-in.
import { normalizeClientName } from '../common/clientKeys';
import type { CourtSession } from './courtSessions';
import type { LegacyClientRecord, LegacyLedgerRow } from '../clients/legacyClients';
import type { Task } from './tasks';
import type { TodoItem } from './todos';
import type { Contact } from './contacts';
import type { Appointment } from './appointments';

export type { Appointment, Contact, CourtSession, Task, TodoItem };

/** The office's shared pages, or the user's own. */
export type Workspace = 'office' | 'personal';

export type PageCategory =
  'dashboard' | 'contacts' | 'sessions' | 'appointments' | 'todo' | 'clients' | 'memos' | 'legalWriting' | 'notepad' | 'ledger';

export type Page = {
  id: string;
  title: string;
  category: PageCategory;
  parentId?: string;
  /** Rich text of the retired document pages; only global search reads it. */
  content?: unknown;
  tasksList?: Task[];
  sessionsList?: CourtSession[];
  appointmentsList?: Appointment[];
  contactsList?: Contact[];
  todoList?: TodoItem[];
  ledgerList?: LegacyLedgerRow[];
  clientRecords?: LegacyClientRecord[];
  /** Stamped on stored office pages only; no screen reads it. */
  linkedClientNamesNormalized?: string[];
};

export type DefaultPageCategory = 'dashboard' | 'contacts' | 'sessions' | 'appointments' | 'todo';

/** The office workspace holds exactly one root of each, repaired in this order. */
export const DEFAULT_PAGE_CATEGORIES: readonly DefaultPageCategory[] = ['dashboard', 'contacts', 'sessions', 'appointments', 'todo'];

export const RETIRED_PAGE_CATEGORIES: readonly PageCategory[] = ['notepad'];

export const DEFAULT_PAGE_TITLES: Readonly<Record<Exclude<PageCategory, 'clients' | 'ledger'>, string>> = {
  dashboard: 'لوحة مهام جديدة',
  contacts: 'دليل أرقام جديد',
  sessions: 'تقويم جلسات جديد',
  appointments: 'قائمة مواعيد جديدة',
  todo: 'المهام الدورية',
  memos: 'لوحة تحكم جديدة',
  legalWriting: 'كتابة قانونية جديدة',
  notepad: 'مفكرة جديدة',
};

export const OLD_TODO_TITLE = 'قائمة مهام';

export const clientsDirectoryPageId = 'clients-directory';

type PageLists = Pick<
  Page,
  'tasksList' | 'sessionsList' | 'appointmentsList' | 'contactsList' | 'todoList' | 'ledgerList' | 'clientRecords'
>;

/** The empty lists a new page of the category starts with; the other list fields stay unset. */
export function emptyPageLists(category: PageCategory): PageLists {
  switch (category) {
    case 'dashboard':
      return { tasksList: [] };
    case 'contacts':
      return { contactsList: [] };
    case 'sessions':
      return { sessionsList: [], tasksList: [] };
    case 'appointments':
      return { appointmentsList: [] };
    case 'todo':
      return { todoList: [] };
    case 'clients':
      return { ledgerList: [], clientRecords: [] };
    case 'ledger':
      return { ledgerList: [] };
    default:
      return {};
  }
}

type ItemListField = 'tasksList' | 'sessionsList' | 'appointmentsList' | 'contactsList' | 'todoList';

/** The pages with one list of one page replaced (a missing list counts as empty); other pages pass through. */
export function updatePageList<F extends ItemListField>(
  pages: readonly Page[],
  pageId: string,
  field: F,
  update: (list: NonNullable<Page[F]>) => NonNullable<Page[F]>,
): Page[] {
  return pages.map((page) => (page.id === pageId ? { ...page, [field]: update((page[field] ?? []) as NonNullable<Page[F]>) } : page));
}

function isBlank(text: string | undefined): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/** The client keys a stored office page names: contacts, then sessions, then tasks, in order of first appearance. */
export function linkedClientNamesOf(page: Page): string[] {
  const names = [
    ...(page.contactsList ?? []).map((contact) => contact.name),
    ...(page.sessionsList ?? []).map((session) => session.clientName),
    ...(page.tasksList ?? []).map((task) => task.clientName),
  ];
  return [...new Set(names.filter((name) => !isBlank(name)).map(normalizeClientName))];
}

export function withLinkedClientNames(page: Page): Page {
  return { ...page, linkedClientNamesNormalized: linkedClientNamesOf(page) };
}

function isRoot(page: Page): boolean {
  return !page.parentId;
}

function pagesById(pages: readonly Page[]): Map<string, Page> {
  const byId = new Map<string, Page>();
  for (const page of pages) if (!byId.has(page.id)) byId.set(page.id, page);
  return byId;
}

// From the direct parent upward. A page set restored from a backup may hold a loop, so each page is met once.
function parentChain(byId: ReadonlyMap<string, Page>, page: Page): Page[] {
  const chain: Page[] = [];
  const met = new Set([page.id]);
  let parent = page.parentId ? byId.get(page.parentId) : undefined;
  while (parent && !met.has(parent.id)) {
    chain.push(parent);
    met.add(parent.id);
    parent = parent.parentId ? byId.get(parent.parentId) : undefined;
  }
  return chain;
}

/** Child pages by parent id, in list order; roots under the empty text. */
export function childrenByParent(pages: readonly Page[]): Map<string, Page[]> {
  const children = new Map<string, Page[]>();
  for (const page of pages) {
    const parentId = page.parentId ?? '';
    const siblings = children.get(parentId);
    if (siblings) siblings.push(page);
    else children.set(parentId, [page]);
  }
  return children;
}

/** Every descendant's id, depth first; each page is visited once, so a loop of parents ends the walk. */
export function pageDescendants(pages: readonly Page[], pageId: string): string[] {
  const children = childrenByParent(pages);
  const visited = new Set([pageId]);
  const descendants: string[] = [];
  const visit = (parentId: string) => {
    for (const child of children.get(parentId) ?? []) {
      if (visited.has(child.id)) continue;
      visited.add(child.id);
      descendants.push(child.id);
      visit(child.id);
    }
  };
  visit(pageId);
  return descendants;
}

/** The ancestors from the root down to the direct parent; a missing parent or a loop ends the chain. */
/** The lists of records a page may carry. */
export const PAGE_RECORD_LISTS = [
  'tasksList',
  'sessionsList',
  'appointmentsList',
  'contactsList',
  'todoList',
  'ledgerList',
  'clientRecords',
] as const;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A page document in the shape the screens read: a title of text, each list it carries a list of records,
 * its client keys a list of text. The access rules refuse page writes of any other shape.
 */
export function hasReadablePageShape(data: Record<string, unknown>): boolean {
  if (typeof data.title !== 'string') return false;
  const keys = data.linkedClientNamesNormalized;
  if (keys !== undefined && !(Array.isArray(keys) && keys.every((key) => typeof key === 'string'))) return false;
  return PAGE_RECORD_LISTS.every((field) => data[field] === undefined || (Array.isArray(data[field]) && data[field].every(isPlainRecord)));
}

/**
 * The fields of a page read from the store or an old copy, in that shape: a title that is not text becomes
 * empty, a list that is not a list is left out, and what a list holds besides records is dropped. A damaged
 * document so shows as an untitled page, and its next save stores it repaired.
 */
export function withReadablePageShape<T extends Record<string, unknown>>(fields: T): T {
  const repaired: Record<string, unknown> = { ...fields, title: typeof fields.title === 'string' ? fields.title : '' };
  for (const field of PAGE_RECORD_LISTS) {
    const list = fields[field];
    if (list === undefined) continue;
    if (Array.isArray(list)) repaired[field] = list.filter(isPlainRecord);
    else delete repaired[field];
  }
  return repaired as T;
}

/** The title to show: a stored page whose title is not text (a damaged or foreign document) shows as untitled. */
export function pageTitle(page: Pick<Page, 'title'>): string {
  return typeof page.title === 'string' ? page.title : '';
}

/** What the screens write where a page has no title. */
export const UNTITLED_PAGE = 'بلا عنوان';

export function ancestorPages(pages: readonly Page[], pageId: string): Page[] {
  const byId = pagesById(pages);
  const page = byId.get(pageId);
  return page ? parentChain(byId, page).reverse() : [];
}

/** The items of the lists in order, the first of each id kept; unset when every list is unset. */
export function mergeListsById<T extends { id: string }>(lists: ReadonlyArray<readonly T[] | undefined>): T[] | undefined {
  if (lists.every((list) => list === undefined)) return undefined;
  const seen = new Set<string>();
  const merged: T[] = [];
  for (const item of lists.flatMap((list) => list ?? [])) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}

function withoutParent(page: Page): Page {
  const { parentId: _dropped, ...rest } = page;
  return rest;
}

function isRetired(page: Page): boolean {
  return RETIRED_PAGE_CATEGORIES.includes(page.category);
}

/** Leaves out the pages of retired categories; a page that hung below one moves under a root of its own category. */
export function dropRetiredPages(pages: readonly Page[]): Page[] {
  if (!pages.some(isRetired)) return [...pages];
  const byId = pagesById(pages);
  return pages
    .filter((page) => !isRetired(page))
    .map((page) => {
      if (!parentChain(byId, page).some(isRetired)) return page;
      const home = pages.find((other) => isRoot(other) && other.category === page.category && other !== page && !isRetired(other));
      return home ? { ...page, parentId: home.id } : withoutParent(page);
    });
}

export type DefaultPagesRepair = {
  pages: Page[];
  toCreate: Page[];
  toUpdate: Page[];
  changed: boolean;
};

const MERGED_LISTS = ['sessionsList', 'tasksList', 'appointmentsList', 'contactsList', 'todoList'] as const;

function byIdText(a: Page, b: Page): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Makes sure the office workspace has exactly one root page of each default category. */
export function repairDefaultPages(pages: readonly Page[]): DefaultPagesRepair {
  const working = [...pages];
  const toCreate: Page[] = [];
  const toUpdate: Page[] = [];
  const now = Date.now();
  const replace = (before: Page, after: Page) => {
    working[working.indexOf(before)] = after;
    toUpdate.push(after);
  };

  for (const category of DEFAULT_PAGE_CATEGORIES) {
    const roots = working.filter((page) => isRoot(page) && page.category === category).sort(byIdText);
    if (roots.length === 0) {
      const page: Page = { id: `${now}-${category}`, title: DEFAULT_PAGE_TITLES[category], category, ...emptyPageLists(category) };
      toCreate.push(page);
      working.push(page);
    } else if (roots.length === 1) {
      const [root] = roots;
      if (category === 'todo' && root.title === OLD_TODO_TITLE) replace(root, { ...root, title: DEFAULT_PAGE_TITLES.todo });
    } else {
      const [keeper, ...others] = roots;
      const merged: Page = { ...keeper };
      let anyListSet = false;
      for (const field of MERGED_LISTS) {
        const list = mergeListsById<{ id: string }>(roots.map((root) => root[field]));
        if (list === undefined) continue;
        Object.assign(merged, { [field]: list });
        anyListSet = true;
      }
      if (anyListSet) replace(keeper, merged);
      for (const other of others) replace(other, { ...other, parentId: keeper.id });
    }
  }
  return { pages: working, toCreate, toUpdate, changed: toCreate.length > 0 || toUpdate.length > 0 };
}
