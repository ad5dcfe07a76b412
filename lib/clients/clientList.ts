// The clients page's lists: balances and cases by client, the filtered and sorted clients in pages of 50, the
// filtered cases, the select-all state, and the chosen clients the lock date holds. Pure. The state root replaces
// a live list whole when it changes, so the maps are kept per list they read: opening the page again over the
// same lists weighs the office's every entry, case and client no more.
import { memoizedByItem } from '../common/memo';
import { hasAllWords, normalizeForSearch, searchWords } from '../common/text';
import { isInLockedPeriod } from '../finance/ledger';
import type { Case, Client, ClientType } from './clients';

export const CLIENTS_PAGE_SIZE = 50;
export const CASES_SHOWN = 500;

export type BalanceFilter = 'all' | 'debtor' | 'creditor' | 'settled';
export type ClientSort = 'name' | 'balance' | 'balanceAsc' | 'cases' | 'recent';

export type ClientFilters = {
  search: string;
  type: 'all' | ClientType;
  balance: BalanceFilter;
  /** `all` or one case status text, compared exactly. */
  status: string;
  court: string;
};

export const NO_FILTERS: ClientFilters = { search: '', type: 'all', balance: 'all', status: 'all', court: '' };

type Movement = { clientId: string; caseId?: string; type: string; amountFils: number };

const signed = (entry: Movement) => (entry.type === 'charge' ? entry.amountFils : -entry.amountFils);

/** Fils by client id, above 0 when the client owes the office. */
export const balancesByClient = memoizedByItem((entries: readonly Movement[]): ReadonlyMap<string, number> => {
  const balances = new Map<string, number>();
  for (const entry of entries) balances.set(entry.clientId, (balances.get(entry.clientId) ?? 0) + signed(entry));
  return balances;
});

export const balancesByCase = memoizedByItem((entries: readonly Movement[]): ReadonlyMap<string, number> => {
  const balances = new Map<string, number>();
  for (const entry of entries) if (entry.caseId) balances.set(entry.caseId, (balances.get(entry.caseId) ?? 0) + signed(entry));
  return balances;
});

/** How many of the chosen clients hold an entry in the locked period: only the owner may delete those. */
export function clientsHeldByLock(
  chosen: ReadonlySet<string>,
  entries: readonly { clientId: string; date?: string }[],
  lockedUntil: string | null,
): number {
  const held = new Set<string>();
  for (const entry of entries) if (chosen.has(entry.clientId) && isInLockedPeriod(entry, lockedUntil)) held.add(entry.clientId);
  return held.size;
}

export const casesByClient = memoizedByItem((cases: readonly Case[]): ReadonlyMap<string, readonly Case[]> => {
  const grouped = new Map<string, Case[]>();
  for (const item of cases) {
    const list = grouped.get(item.clientId);
    if (list) list.push(item);
    else grouped.set(item.clientId, [item]);
  }
  return grouped;
});

const joined = (values: ReadonlyArray<string | undefined>) => values.filter((value) => value).join(' ');

/** The fields of a case that both the clients' and the cases' searches read. */
function caseSearchFields(item: Case): Array<string | undefined> {
  return [item.lawsuitNo, item.appealNo, item.cassationNo, item.executionNo, item.subject, item.opponent, item.court];
}

/**
 * What the search of the clients tab reads of each client, normalised once per change of the lists: its names,
 * phones, numbers and e-mail, and the numbers, subjects, opponents and courts of its cases.
 */
export function clientSearchIndex(clients: readonly Client[], cases: ReadonlyMap<string, readonly Case[]>): ReadonlyMap<string, string> {
  let byCases = searchIndexByLists.get(clients);
  if (!byCases) searchIndexByLists.set(clients, (byCases = new WeakMap()));
  let index = byCases.get(cases);
  if (!index) byCases.set(cases, (index = indexClients(clients, cases)));
  return index;
}

const searchIndexByLists = new WeakMap<readonly Client[], WeakMap<ReadonlyMap<string, readonly Case[]>, ReadonlyMap<string, string>>>();

function indexClients(clients: readonly Client[], cases: ReadonlyMap<string, readonly Case[]>): Map<string, string> {
  const index = new Map<string, string>();
  for (const client of clients) {
    const own = cases.get(client.id) ?? [];
    const text = joined([
      client.name,
      ...(client.aliases ?? []),
      ...client.phones,
      client.nationalId,
      client.email,
      ...own.flatMap(caseSearchFields),
    ]);
    index.set(client.id, normalizeForSearch(text));
  }
  return index;
}

const normalizedCourt = memoizedByItem((item: Case) => normalizeForSearch(item.court));

/** A blank court field passes every client; any other passes those with a case whose court holds every word. */
function courtMatches(court: string, words: readonly string[], cases: readonly Case[]): boolean {
  return !court.trim() || cases.some((item) => hasAllWords(normalizedCourt(item), words));
}

const arabic = new Intl.Collator('ar');

/** The clients that pass every filter, sorted; equal ones keep the order of the live list. */
export function filterClients(
  clients: readonly Client[],
  filters: ClientFilters,
  sort: ClientSort,
  lists: { balances: ReadonlyMap<string, number>; cases: ReadonlyMap<string, readonly Case[]>; searchIndex: ReadonlyMap<string, string> },
): Client[] {
  const { balances, cases, searchIndex } = lists;
  const words = searchWords(filters.search);
  const courtWords = searchWords(filters.court);
  const passing = clients.filter((client) => {
    if (filters.type !== 'all' && client.type !== filters.type) return false;
    const balance = balances.get(client.id) ?? 0;
    if (filters.balance === 'debtor' && !(balance > 0)) return false;
    if (filters.balance === 'creditor' && !(balance < 0)) return false;
    if (filters.balance === 'settled' && balance !== 0) return false;
    const own = cases.get(client.id) ?? [];
    if (filters.status !== 'all' && !own.some((item) => item.caseStatus === filters.status)) return false;
    if (!courtMatches(filters.court, courtWords, own)) return false;
    return words.length === 0 || hasAllWords(searchIndex.get(client.id) ?? '', words);
  });
  const balanceOf = (client: Client) => balances.get(client.id) ?? 0;
  const compare: Record<ClientSort, (a: Client, b: Client) => number> = {
    balance: (a, b) => balanceOf(b) - balanceOf(a),
    balanceAsc: (a, b) => balanceOf(a) - balanceOf(b),
    recent: (a, b) => ((b.createdAt ?? '') < (a.createdAt ?? '') ? -1 : (b.createdAt ?? '') > (a.createdAt ?? '') ? 1 : 0),
    cases: (a, b) => (cases.get(b.id)?.length ?? 0) - (cases.get(a.id)?.length ?? 0),
    name: (a, b) => arabic.compare(a.name, b.name),
  };
  return passing.sort(compare[sort]);
}

export type ClientPage = { clients: Client[]; page: number; pages: number };

/** The page to show: the index held within the pages there are now. */
export function pageOf(clients: readonly Client[], pageIndex: number): ClientPage {
  const pages = Math.max(1, Math.ceil(clients.length / CLIENTS_PAGE_SIZE));
  const page = Math.min(Math.max(0, pageIndex), pages - 1);
  return { clients: clients.slice(page * CLIENTS_PAGE_SIZE, (page + 1) * CLIENTS_PAGE_SIZE), page, pages };
}

const arabicCaseOrder = (a: Case, b: Case) =>
  arabic.compare(a.clientName, b.clientName) || arabic.compare(a.lawsuitNo ?? '', b.lawsuitNo ?? '');

// Sorted once per list of cases, then filtered: the sort is stable, so the order is that of the filtered cases sorted.
const casesInTabOrder = memoizedByItem((cases: readonly Case[]) => [...cases].sort(arabicCaseOrder));

/** What the search of the cases tab reads of each case, with its client's current names: normalised once per change of the lists. */
export function caseSearchIndex(cases: readonly Case[], clientsById: ReadonlyMap<string, Client>): Map<string, string> {
  const index = new Map<string, string>();
  for (const item of cases) {
    const client = clientsById.get(item.clientId);
    const text = joined([client?.name ?? item.clientName, ...(client?.aliases ?? []), ...caseSearchFields(item), item.caseType]);
    index.set(item.id, normalizeForSearch(text));
  }
  return index;
}

type FilteredCases = { cases: readonly Case[]; status: string; court: string; words: readonly string[]; result: Case[] };

/** The last searches of each index, newest first: a character typed or taken back is answered from them. */
const casesSearched = new WeakMap<ReadonlyMap<string, string>, FilteredCases[]>();
const SEARCHES_KEPT = 8;

/** Every case that holds all of `words` holds all of `narrower`'s words too: each of these is part of one of those. */
const narrows = (words: readonly string[], narrower: readonly string[]) =>
  narrower.every((word) => words.some((longer) => longer.includes(word)));

/** The cases of the cases tab: by status, court and search, sorted by the stored client name, then the number. */
export function filterCases(cases: readonly Case[], filters: ClientFilters, searchIndex: ReadonlyMap<string, string>): Case[] {
  const words = searchWords(filters.search);
  const courtWords = searchWords(filters.court);
  const searched = casesSearched.get(searchIndex) ?? [];
  const alike = searched.filter((known) => known.cases === cases && known.status === filters.status && known.court === filters.court);
  const same = alike.find((known) => known.words.join(' ') === words.join(' '));
  if (same) return [...same.result];
  // A longer search keeps only some of the cases a shorter one kept: the shortest such answer is read again.
  const wider = alike.filter((known) => narrows(words, known.words)).sort((a, b) => a.result.length - b.result.length)[0];
  const result = (wider?.result ?? casesInTabOrder(cases)).filter((item) => {
    if (filters.status !== 'all' && item.caseStatus !== filters.status) return false;
    if (!courtMatches(filters.court, courtWords, [item])) return false;
    return words.length === 0 || hasAllWords(searchIndex.get(item.id) ?? '', words);
  });
  casesSearched.set(
    searchIndex,
    [{ cases, status: filters.status, court: filters.court, words, result }, ...searched].slice(0, SEARCHES_KEPT),
  );
  return [...result];
}

export type SelectAllState = 'none' | 'some' | 'all';

/** Ticked when every passing client is selected (and there is one); mixed when some selection stands. */
export function selectAllState(passing: readonly Client[], selection: ReadonlySet<string>): SelectAllState {
  if (passing.length > 0 && passing.every((client) => selection.has(client.id))) return 'all';
  return selection.size > 0 ? 'some' : 'none';
}

/**
 * The lawsuit numbers shown beside a client's case count: the first two that are set, and "…" past two cases;
 * nothing when no case has a number.
 */
export function caseNumbersLine(cases: readonly Case[]): string {
  const numbers = cases
    .map((item) => item.lawsuitNo?.trim() ?? '')
    .filter(Boolean)
    .slice(0, 2);
  if (numbers.length === 0) return '';
  return `${numbers.join('، ')}${cases.length > 2 ? '…' : ''}`;
}
