/*
 * Feeds small fixed lists through the functions behind the clients and cases tabs and compares the
 * ids that come out, in order. Entries become balances, cases are grouped by client, and both go
 * with a search index into the filters. The other concern is caching: maps and search answers are
 * kept by the identity of the lists they were made from, so the shared fixtures must not be
 * changed in place, and a test that needs different data builds new arrays.
 */
import { describe, expect, it } from 'vitest';
import type { Case } from './clients';
import {
  NO_FILTERS,
  balancesByClient,
  caseNumbersLine,
  casesByClient,
  caseSearchIndex,
  clientSearchIndex,
  clientsHeldByLock,
  filterCases,
  filterClients,
  pageOf,
  selectAllState,
  type ClientFilters,
  type ClientSort,
} from './clientList';
import { clientRecord } from '../../server/testing/records';

const client = clientRecord;
/**
 * The stored client name defaults to the client id, so sorting by it puts the cases of 'c1' before
 * those of 'c2'.
 */
const caseOf = (id: string, clientId: string, fields: Partial<Case> = {}): Case => ({
  id,
  clientId,
  clientName: clientId,
  createdAt: '',
  ...fields,
});

const clients = [
  client('c1', { name: 'سامي حداد', phones: ['0791234567'], createdAt: '2025-03-01T00:00:00.000Z' }),
  client('c2', {
    name: 'أحمد سالم',
    type: 'company',
    aliases: ['شركة النور'],
    nationalId: '9861012345',
    createdAt: '2025-02-01T00:00:00.000Z',
  }),
  client('c3', { name: 'بلال', createdAt: '' }),
  client('c4', { name: 'تالا' }),
];
const cases = [
  caseOf('k1', 'c1', { lawsuitNo: '10/2024', court: 'محكمة بداية حقوق عمان', caseStatus: 'منظورة', subject: 'مطالبة' }),
  caseOf('k2', 'c1', { court: 'محكمة صلح جزاء إربد', caseStatus: 'محكومة' }),
  caseOf('k3', 'c2', { lawsuitNo: '5/2023', opponent: 'الأفق' }),
];
/**
 * 'c1' ends at 500,000 - 100,000 = 400,000 and 'c2' at -20,000. 'c3' and 'c4' have no entries, so
 * they are missing from the map and count as 0.
 */
const entries = [
  { clientId: 'c1', caseId: 'k1', type: 'charge', amountFils: 500_000 },
  { clientId: 'c1', type: 'payment', amountFils: 100_000 },
  { clientId: 'c2', type: 'payment', amountFils: 20_000 },
];
const balances = balancesByClient(entries);
const grouped = casesByClient(cases);
const lists = { balances, cases: grouped, searchIndex: clientSearchIndex(clients, grouped) };
/**
 * Filters a case does not name stay at NO_FILTERS, so each row tests just what it sets.
 */
const ids = (filters: Partial<ClientFilters>, sort: ClientSort = 'name') =>
  filterClients(clients, { ...NO_FILTERS, ...filters }, sort, lists).map((c) => c.id);

describe('the clients list', () => {
  it('adds the balances up, above 0 when the client owes', () => {
    expect([...balances]).toEqual([
      ['c1', 400_000],
      ['c2', -20_000],
    ]);
  });

  // Every word of a search must be found, but not in one field: the phone comes from the client
  // and the subject from its case 'k1', joined in one text. 'اربد' and 'مطالبه' are spelt
  // differently from the stored 'إربد' and 'مطالبة' on purpose, to show that normalising makes
  // them meet.
  it.each<[string, Partial<ClientFilters>, string[]]>([
    ['no filter, by Arabic name', {}, ['c2', 'c3', 'c4', 'c1']],
    ['companies', { type: 'company' }, ['c2']],
    ['debtors', { balance: 'debtor' }, ['c1']],
    ['with a credit', { balance: 'creditor' }, ['c2']],
    ['settled, clients without entries included', { balance: 'settled' }, ['c3', 'c4']],
    ['a status held by one of the cases', { status: 'محكومة' }, ['c1']],
    ['a court: clients without cases drop out', { court: 'اربد' }, ['c1']],
    ['search by alias', { search: 'النور' }, ['c2']],
    ['search by national number', { search: '9861012345' }, ['c2']],
    ['search by phone and a case subject together', { search: '0791234567 مطالبه' }, ['c1']],
    ['search by an opponent', { search: 'الافق' }, ['c2']],
    ['nothing matches', { search: 'غير موجود' }, []],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // Ties show the stable sort: 'c3' and 'c4' both have balance 0 and no cases, so they keep their
  // list order in both directions. By 'recent', the blank createdAt of 'c3' puts it last.
  it.each<[ClientSort, string[]]>([
    ['balance', ['c1', 'c3', 'c4', 'c2']],
    ['balanceAsc', ['c2', 'c3', 'c4', 'c1']],
    ['cases', ['c1', 'c2', 'c3', 'c4']],
    ['recent', ['c1', 'c2', 'c4', 'c3']],
  ])('sorts by %s, equal ones in list order', (sort, expected) => {
    expect(ids({}, sort)).toEqual(expected);
  });

  it('pages by 50, holding the index within the pages there are', () => {
    const many = Array.from({ length: 120 }, (_, i) => client(`m${i}`));
    expect(pageOf(many, 0)).toMatchObject({ page: 0, pages: 3 });
    // 120 clients make three pages, and the last holds those from index 100 to 119.
    expect(pageOf(many, 2).clients).toHaveLength(20);
    // An index left over from a longer list is pulled back: 40 clients make one page, so 2 becomes
    // 0. An empty list still counts as one page.
    expect(pageOf(many.slice(0, 40), 2)).toMatchObject({ page: 0, pages: 1 });
    expect(pageOf([], 0)).toEqual({ clients: [], page: 0, pages: 1 });
  });

  it('ticks select-all only when every passing client is selected', () => {
    const many = Array.from({ length: 120 }, (_, i) => client(`m${i}`));
    expect(selectAllState(many, new Set(many.map((c) => c.id)))).toBe('all');
    expect(selectAllState(many, new Set(['m1']))).toBe('some');
    // A selected id that no longer passes the filters still gives 'some'. With nothing passing,
    // every() would be true of the empty list, so 'all' also requires at least one client.
    expect(selectAllState([], new Set(['gone']))).toBe('some');
    expect(selectAllState([], new Set())).toBe('none');
  });

  it('counts each chosen client with an entry on or before the lock date once', () => {
    const dated = [
      { clientId: 'c1', date: '2025-03-31' },
      { clientId: 'c1', date: '2025-01-02' },
      { clientId: 'c2', date: '2025-04-01' },
      { clientId: 'c3' },
      { clientId: 'c4', date: '2024-12-01' },
    ];
    const chosen = new Set(['c1', 'c2', 'c3']);
    // The two are 'c1', counted once for its two entries, and 'c3', whose entry has no date and
    // counts as locked. 'c2' falls a day after the lock date, and 'c4' is held but was not chosen.
    expect(clientsHeldByLock(chosen, dated, '2025-03-31')).toBe(2);
    expect(clientsHeldByLock(chosen, dated, null)).toBe(0);
    expect(clientsHeldByLock(new Set(['c2']), dated, '2025-03-31')).toBe(0);
  });

  it('keeps its maps while the lists stand and weighs them again from a changed list', () => {
    // toBe compares identity: the same list must give back the very same map, not an equal one.
    expect(balancesByClient(entries)).toBe(balances);
    expect(clientSearchIndex(clients, grouped)).toBe(lists.searchIndex);

    const paid = [...entries, { clientId: 'c1', type: 'payment', amountFils: 400_000 }];
    // A new array is weighed afresh, 400,000 - 400,000 = 0, and the client stays in the map with
    // 0.
    expect(balancesByClient(paid).get('c1')).toBe(0);
    const renamed = clients.map((item) => (item.id === 'c4' ? { ...item, name: 'سامي حداد' } : item));
    const moreCases = casesByClient([...cases, caseOf('k4', 'c3', { opponent: 'الينابيع' })]);
    // The index is built from the same list and grouping that are filtered; one taken from other
    // lists would answer with outdated text.
    const search = (list: typeof clients, byClient: typeof grouped, text: string) =>
      filterClients(list, { ...NO_FILTERS, search: text }, 'name', {
        balances,
        cases: byClient,
        searchIndex: clientSearchIndex(list, byClient),
      }).map((c) => c.id);
    expect(search(renamed, grouped, 'سامي')).toEqual(['c1', 'c4']);
    expect(search(clients, moreCases, 'الينابيع')).toEqual(['c3']);
    // Going back to the first lists must not find the case added in between.
    expect(search(clients, grouped, 'الينابيع')).toEqual([]);
  });

  it('shows the first two lawsuit numbers and "…" past two cases, and nothing without a number', () => {
    // The "…" stands for more than two cases, not for more numbers: here just one of the three has
    // a number.
    expect(caseNumbersLine([caseOf('a', 'x'), caseOf('b', 'x', { lawsuitNo: '3/2024' }), caseOf('c', 'x')])).toBe('3/2024…');
    expect(caseNumbersLine([caseOf('a', 'x', { lawsuitNo: '1/2024' }), caseOf('b', 'x', { lawsuitNo: '2/2024' })])).toBe('1/2024، 2/2024');
    expect(caseNumbersLine([])).toBe('');
    expect(caseNumbersLine([caseOf('a', 'x'), caseOf('b', 'x', { lawsuitNo: ' ' }), caseOf('c', 'x')])).toBe('');
  });
});

describe('the cases list', () => {
  const byId = new Map(clients.map((c) => [c.id, c]));
  it('filters by status, court and search over the client’s current names, sorted by the stored client name', () => {
    // 'z' sorts by its stored name 'ألف قديم', yet the search for 'النور' finds it through the
    // current alias of 'c2'. 'k2' precedes 'k1' because a missing lawsuit number sorts as empty
    // text.
    const renamed = [caseOf('z', 'c2', { clientName: 'ألف قديم', lawsuitNo: '9/2024' }), ...cases];
    const index = caseSearchIndex(renamed, byId);
    expect(filterCases(renamed, NO_FILTERS, index).map((c) => c.id)).toEqual(['z', 'k2', 'k1', 'k3']);
    expect(filterCases(renamed, { ...NO_FILTERS, search: 'النور' }, index).map((c) => c.id)).toEqual(['z', 'k3']);
    expect(filterCases(renamed, { ...NO_FILTERS, status: 'منظورة' }, index).map((c) => c.id)).toEqual(['k1']);
    expect(filterCases(renamed, { ...NO_FILTERS, court: 'عمان' }, index).map((c) => c.id)).toEqual(['k1']);
  });

  it('reads a changed case and a new list anew, in the same order as a fresh sort of the filtered cases', () => {
    const index = caseSearchIndex(cases, byId);
    expect(filterCases(cases, { ...NO_FILTERS, court: 'الزرقا' }, index)).toEqual([]);
    // The normalised court is remembered per case object, so the change has to come as a new
    // object; the same object altered in place would keep its old court.
    const moved = cases.map((item) => (item.id === 'k3' ? { ...item, court: 'بداية الزرقاء' } : item));
    // 'k9' is added last but comes out first, since its stored client name 'c1' sorts before the
    // 'c2' of 'k3'.
    const added = [...moved, caseOf('k9', 'c1', { lawsuitNo: '0/2020', court: 'صلح الزرقاء' })];
    expect(filterCases(added, { ...NO_FILTERS, court: 'الزرقا' }, caseSearchIndex(added, byId)).map((c) => c.id)).toEqual(['k9', 'k3']);
  });

  it('answers each character typed or taken back as a fresh search over every case would', () => {
    // The remainders by 2, 3 and 4 spread client, court and status differently, so a wrongly
    // reused answer is likely to show.
    const many = Array.from({ length: 40 }, (_, i) =>
      caseOf(`m${i}`, i % 2 ? 'c1' : 'c2', {
        lawsuitNo: `${i}/2024`,
        court: i % 3 ? 'بداية عمان' : 'صلح إربد',
        caseStatus: i % 4 ? 'منظورة' : 'مفصولة',
      }),
    );
    const index = caseSearchIndex(many, byId);
    // Kept answers hang on the identity of the index, so a copy of the map has none and forces a
    // full pass over the cases.
    const fresh = (filters: ClientFilters) => filterCases(many, filters, new Map(index)).map((c) => c.id);
    // Steps that lengthen the text can start from the kept answer of a shorter one, and steps that
    // take it back can reuse an earlier answer. The order of this list is therefore part of the
    // test.
    const typed = ['1', '1/', '1/2', '1', '', '3', '3 عمان', '3', '2', '2 إربد', '2'];
    // The second round repeats the searches under another status, where answers kept for 'all'
    // must not be reused.
    for (const status of ['all', 'منظورة']) {
      for (const search of typed) {
        const filters = { ...NO_FILTERS, status, search };
        expect(
          filterCases(many, filters, index).map((c) => c.id),
          `${status} ${search}`,
        ).toEqual(fresh(filters));
      }
    }
  });
});
