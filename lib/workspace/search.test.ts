/*
 * Checks two searches that follow different rules. `searchRecords` turns typed records into scored
 * hits, the lower score first, after folding Arabic spelling variants and digits; `searchPages`
 * looks through whole pages for the text as spelled and returns labelled snippets in page order.
 * Page content reaches the scored search through `agendaSearchItems`, which sorts it into
 * collections that `data` otherwise leaves empty. An index can also be built once and asked
 * several times, as the last scored case does.
 */
import { describe, expect, it } from 'vitest';
import type { Case, Client } from '../clients/clients';
import type { LedgerEntry } from '../finance/ledger';
import type { Page } from './pages';
import {
  agendaSearchItems,
  buildSearchIndex,
  digitsOnly,
  normalizeGlobalSearchText,
  richBlocksToText,
  searchIndex,
  searchPages,
  searchRecords,
  type SearchData,
} from './search';
import { clientRecord } from '../../server/testing/records';

const client = (id: string, fields: Partial<Client>) => clientRecord(id, { name: '', createdAt: '', ...fields });
const legalCase = (id: string, fields: Partial<Case>): Case => ({
  id,
  clientId: 'c1',
  clientName: 'أحمد الزعبي',
  createdAt: '',
  ...fields,
});
/**
 * The default amount is in fils, a thousand to the dinar, so 12_500 is the 12.500 that the hit
 * title shows.
 */
const entry = (id: string, fields: Partial<LedgerEntry>): LedgerEntry =>
  ({
    id,
    clientId: 'c1',
    clientName: 'أحمد الزعبي',
    date: '2025-06-01',
    type: 'payment',
    amountFils: 12_500,
    description: 'دفعة أتعاب',
    createdAt: '',
    createdByUid: 'u',
    createdByName: 'سارة',
    ...fields,
  }) as LedgerEntry;

function data(fields: Partial<SearchData> = {}): SearchData {
  return { clients: [], cases: [], ledgerEntries: [], sessions: [], tasks: [], appointments: [], contacts: [], ...fields };
}

describe('the search keys', () => {
  // Hamza and madda on alef are dropped, ta marbuta becomes ha, final alef maqsura becomes ya,
  // vowel marks and tatweel go, Arabic-Indic digits turn Latin and runs of spaces shrink to one.
  it.each<[string | undefined, string]>([
    ['  أحمد   إبراهيم  ', 'احمد ابراهيم'],
    ['آمنة', 'امنه'],
    ['مصطفى', 'مصطفي'],
    ['مُحَمَّد', 'محمد'],
    ['عـــلي', 'علي'],
    ['رقم ١٢٣/٢٠٢٤', 'رقم 123/2024'],
    // Persian digits, ؤ, ئ and punctuation are left alone, unlike the name key.
    ['۱۲ مؤسسة، هيئة', '۱۲ مؤسسه، هيئه'],
    [undefined, ''],
  ])('of %j is %j', (typed, key) => {
    expect(normalizeGlobalSearchText(typed)).toBe(key);
  });

  it('keep only Latin digits for the digits tier', () => {
    // The trailing Arabic-Indic ٤٥ is dropped, not converted, so such digits count here only if
    // they were folded beforehand.
    expect(digitsOnly('07-9 123 ٤٥')).toBe('079123');
  });

  it('read the text of rich blocks and their children', () => {
    const blocks = [
      { content: [{ text: 'مذكرة' }, { text: 'دفاع' }, { image: 'x' }], children: [{ content: [{ text: 'بند أول' }] }] },
      'broken',
      { content: 'no list' },
    ];
    // The two spaces at the end are part of the expected text, as the result is not trimmed. An
    // item without text, a block that is a string and a content that is no list add no words and
    // do not throw.
    expect(richBlocksToText(blocks)).toBe('مذكرة دفاع بند أول  ');
    expect(richBlocksToText('no blocks')).toBe('');
  });
});

describe('searchRecords', () => {
  const clients = [
    client('c1', { name: 'أحمد الزعبي', phones: ['0791234567'], nationalId: '9851012345' }),
    client('c2', { name: 'شركة النور', type: 'company', aliases: ['النور للتجارة', 'مؤسسة النور'], phones: ['06-465-1234'] }),
    client('c3', { name: 'احمد العمري' }),
  ];
  const cases = [
    legalCase('k1', { lawsuitNo: '55/2024', clientName: 'أحمد الزعبي', opponent: 'بنك الأمان', court: 'بداية عمان', caseStatus: 'منظورة' }),
  ];

  it('ranks by tier first: an exact case number before a client found by the start of its name', () => {
    // The client's name begins with the case number, so both match; the full match scores 0.1 and
    // the beginning 1, and the lower score leads even though clients come before cases on a tie.
    const hits = searchRecords('55/2024', data({ clients: [client('c9', { name: '55/2024 للتجارة' })], cases }));
    expect(hits.map((hit) => [hit.kind, hit.id, hit.score])).toEqual([
      ['case', 'k1', 0.1],
      ['client', 'c9', 1],
    ]);
    expect(hits[0]).toMatchObject({
      clientId: 'c1',
      title: '55/2024 — أحمد الزعبي',
      detail: 'ضد بنك الأمان · بداية عمان · منظورة',
      matchedOn: '55/2024',
    });
  });

  it('finds a name typed without its hamza, and shows no "matched on" for a name', () => {
    const hits = searchRecords('احمد', data({ clients }));
    expect(hits.map((hit) => [hit.id, hit.score])).toEqual([
      ['c1', 1],
      ['c3', 1],
    ]);
    expect(hits[0]).toEqual({
      kind: 'client',
      id: 'c1',
      clientId: 'c1',
      title: 'أحمد الزعبي',
      detail: 'فرد · 0791234567 · رقم وطني 9851012345',
      score: 1,
    });
  });

  it('finds a case number stored in Arabic-Indic digits, and a name typed with ha for its ta marbuta', () => {
    const stored = data({
      clients: [client('c5', { name: 'مؤسسة الهيئة العامة' })],
      cases: [legalCase('k5', { lawsuitNo: '١٢٣/٢٠٢٤', clientName: 'مؤسسة الهيئة العامة' })],
    });
    // Matching uses the folded digits, but `matchedOn` gives back the number as it was stored.
    expect(searchRecords('123/2024', stored)[0]).toMatchObject({ id: 'k5', score: 0.1, matchedOn: '١٢٣/٢٠٢٤' });
    expect(searchRecords('الهيئه العامه', stored).map((hit) => hit.id)).toEqual(['c5', 'k5']);
  });

  it('scores an exact alias by its position and tells what matched', () => {
    const [hit] = searchRecords('النور للتجارة', data({ clients }));
    // An exact match on a client adds a hundredth per position: the name is 0 and the first alias
    // 1, hence 0.01.
    expect(hit).toMatchObject({ id: 'c2', score: 0.01, matchedOn: 'النور للتجارة', detail: 'شركة · 06-465-1234' });
  });

  it('finds a phone typed in Arabic-Indic digits, and split digits only through the digits tier', () => {
    expect(searchRecords('٠٧٩١٢٣٤٥٦٧', data({ clients }))[0]).toMatchObject({ id: 'c1', score: 0.01, matchedOn: '0791234567' });
    // The hyphens keep `4651234` from being found in `06-465-1234` as it stands; without them it
    // lies inside 064651234. The tier gives 3 and position 3 adds 0.03.
    const [split] = searchRecords('4651234', data({ clients }));
    // Name 0, two aliases 1 and 2, the phone at 3.
    expect(split).toMatchObject({ id: 'c2', score: 3.03, matchedOn: '06-465-1234' });
    // Fewer than four digits never reach the digits tier.
    expect(searchRecords('651', data({ clients }))).toEqual([]);
  });

  it('finds an amount in its plain decimal form only with the finance right', () => {
    const entries = [
      entry('l1', { receiptNo: 17, chequeNo: 'CH-88' }),
      entry('l2', { type: 'charge', amountFils: 40_000, description: 'أتعاب' }),
    ];
    const [hit] = searchRecords('12.5', data({ ledgerEntries: entries }));
    // The amount matches as `12.5` while the title shows three decimals. `toEqual` compares the
    // score exactly, with no tolerance for rounding.
    expect(hit).toEqual({
      kind: 'ledger',
      id: 'l1',
      clientId: 'c1',
      title: 'دفعة 12.500 د.أ — أحمد الزعبي',
      detail: '2025-06-01 · دفعة أتعاب · سند قبض 17 · شيك CH-88',
      matchedOn: '12.5',
      score: 0.3 + 0.07,
    });
    expect(searchRecords('12.5', data({ ledgerEntries: entries, includeFinance: false }))).toEqual([]);
    expect(searchRecords('40.000', data({ ledgerEntries: entries }))[0]).toMatchObject({
      id: 'l2',
      title: 'مستحق 40.000 د.أ — أحمد الزعبي',
    });
  });

  it('gives agenda hits their page, lists a task mirrored on four pages once, and words each kind', () => {
    const task = { id: 't1', text: 'تقديم لائحة الاستئناف', endDate: '2025-07-01', clientName: 'أحمد الزعبي' };
    // Task t1 stands on pages a to d and must yield one hit, for the first page, even though the
    // copy on d has a status. The null on c must not break the collecting. On the to-do page g, t9
    // matches by its text yet is absent from the expected hits, so that page's `tasksList` is not
    // collected.
    const pages: Page[] = [
      {
        id: 'a',
        title: '',
        category: 'sessions',
        sessionsList: [{ id: 's1', clientName: 'أحمد الزعبي', caseNo: '55/2024', date: '2025-07-02', time: '09:30', court: 'بداية عمان' }],
        tasksList: [task],
      },
      { id: 'b', title: '', category: 'dashboard', tasksList: [task] },
      { id: 'c', title: '', category: 'dashboard', tasksList: [task, null as never] },
      { id: 'd', title: '', category: 'dashboard', tasksList: [{ ...task, status: 'completed' }] },
      {
        id: 'e',
        title: '',
        category: 'appointments',
        appointmentsList: [{ id: 'p1', title: 'لقاء الزعبي', counterpartyName: 'أحمد', date: '2025-07-03', time: '11:00' } as never],
      },
      { id: 'f', title: '', category: 'contacts', contactsList: [{ id: 'x1', name: 'أحمد الزعبي', phones: ['0791234567', '0777000111'] }] },
      { id: 'g', title: '', category: 'todo', tasksList: [{ id: 't9', text: 'الزعبي' }] },
    ];
    const hits = searchRecords('الزعبي', data(agendaSearchItems(pages)));
    expect(hits.map((hit) => [hit.kind, hit.id, hit.pageId, hit.title, hit.detail])).toEqual([
      ['session', 's1', 'a', 'جلسة أحمد الزعبي — 2025-07-02 09:30', 'بداية عمان · قضية 55/2024'],
      // The title (position 0) of the appointment beats the client name (position 1) of the task.
      ['appointment', 'p1', 'e', 'لقاء الزعبي', '2025-07-03 11:00 · أحمد'],
      ['task', 't1', 'a', 'تقديم لائحة الاستئناف', 'تنتهي 2025-07-01 · أحمد الزعبي'],
      ['contact', 'x1', 'f', 'أحمد الزعبي', '0791234567 · 0777000111'],
    ]);
    expect(hits.every((hit) => hit.matchedOn === undefined)).toBe(true);
  });

  it('keeps the order of the kinds on equal scores, honours the kinds asked for and the limit', () => {
    // `نو` begins both the client's name and the client name on the case, so the two score alike
    // and the order of the kinds decides.
    const both = data({ clients: [client('c1', { name: 'نور' })], cases: [legalCase('k1', { clientName: 'نور', lawsuitNo: '1' })] });
    expect(searchRecords('نو', both).map((hit) => hit.kind)).toEqual(['client', 'case']);
    expect(searchRecords('نو', both, ['case']).map((hit) => hit.kind)).toEqual(['case']);
    // An empty list of kinds filters nothing out; with a limit of 1 the client, first on the tie,
    // is the one left.
    expect(searchRecords('نو', both, [], 1).map((hit) => hit.kind)).toEqual(['client']);
    expect(searchRecords('   ', both)).toEqual([]);
  });

  it('answers the same from one index across keystrokes', () => {
    const index = buildSearchIndex(data({ clients }));
    expect(searchIndex(index, 'شركة').map((hit) => hit.id)).toEqual(['c2']);
    expect(searchIndex(index, 'مؤسسة').map((hit) => hit.id)).toEqual(['c2']);
  });
});

describe('searchPages', () => {
  // The word الاستئناف is planted in a title, a document's text, a contact's name, another
  // contact's notes, a ledger line and a client record. In the document 63 characters stand before
  // it and a long tail after, so its snippet has to be cut at both ends.
  const pages: Page[] = [
    {
      id: 'p1',
      title: 'أجندة الاستئناف',
      category: 'sessions',
      sessionsList: [{ id: 's', clientName: 'أحمد', caseNo: '55/2024', court: 'بداية عمان', date: '2025-07-02' }],
    },
    {
      id: 'p2',
      title: 'مذكرات',
      category: 'memos',
      content: [{ content: [{ text: `${'تمهيد '.repeat(10)}نص الاستئناف المرفوع ${'خاتمة '.repeat(20)}` }] }],
    },
    {
      id: 'p3',
      title: 'أرقام',
      category: 'contacts',
      contactsList: [
        { id: 'c', name: 'محامي الاستئناف', phone: '0791' },
        { id: 'd', name: 'بلا رقم', notes: 'الاستئناف' },
      ],
    },
    {
      id: 'clients-directory',
      title: 'قائمة الموكلين',
      category: 'clients',
      ledgerList: [{ id: 'l', clientName: 'أحمد', description: 'رسوم الاستئناف', caseNo: '55/2024', amount: '12.5' }],
      clientRecords: [{ id: 'r', name: 'شركة الاستئناف', phone: '0799', type: 'company' }],
    },
  ];

  it('finds titles, document text, items and legacy lines, with their snippets', () => {
    const hits = searchPages(pages, ' الاستئناف ', true);
    // A snippet need not contain the text that matched: the contact `بلا رقم` is found by its
    // notes and shows only its name and a dash for the missing phone. The legacy amount is stored
    // as the text `12.5` and shown with two decimals, unlike the three of a ledger entry.
    expect(hits.map((hit) => [hit.pageId, hit.matchType, hit.snippet])).toEqual([
      ['p1', 'عنوان الصفحة', 'أجندة الاستئناف'],
      ['p2', 'محتوى المستند', expect.stringMatching(/^\.\.\..{90}\.\.\.$/)],
      ['p3', 'جهة اتصال', 'محامي الاستئناف - 0791'],
      ['p3', 'جهة اتصال', 'بلا رقم - -'],
      ['clients-directory', 'حركة مالية', 'رسوم الاستئناف - أحمد - قضية 55/2024 - 12.50 د.أ'],
      ['clients-directory', 'موكل', 'شركة الاستئناف - 0799 (شركة)'],
    ]);
    expect(hits[1].snippet).toContain('نص الاستئناف');
    // Found by the court, which the session's snippet leaves out.
    expect(searchPages(pages, 'عمان', true).map((hit) => [hit.matchType, hit.snippet])).toEqual([['جلسة', 'أحمد - 55/2024 - 2025-07-02']]);
  });

  it('leaves the legacy ledger out without the finance right, and matches without folding hamza', () => {
    expect(searchPages(pages, 'رسوم', false)).toEqual([]);
    // The title is spelled with a hamza; `searchRecords` folds that difference, but here the
    // letters have to agree.
    expect(searchPages(pages, 'اجندة', true)).toEqual([]);
    expect(searchPages(pages, '', true)).toEqual([]);
  });

  it('reads an edited page anew between keystrokes', () => {
    // This search has to come first: it reads the unedited pages, so text remembered from it would
    // show as a wrong answer after the edit. The edit makes a new object for p1 and passes the
    // other pages on as the same objects.
    expect(searchPages(pages, 'الجزاء', true)).toEqual([]);
    const edited = pages.map((page) =>
      page.id === 'p1' ? { ...page, sessionsList: [{ ...page.sessionsList![0], court: 'صلح الجزاء' }], title: 'أجندة' } : page,
    );
    expect(searchPages(edited, 'الجزاء', true).map((hit) => [hit.pageId, hit.matchType])).toEqual([['p1', 'جلسة']]);
    expect(searchPages(edited, 'أجندة الاستئناف', true)).toEqual([]);
  });

  it('stops at sixty hits', () => {
    // All 70 titles contain the word, so the length is set by the bound and not by the number of
    // matches.
    const many: Page[] = Array.from({ length: 70 }, (_, n) => ({ id: `p${n}`, title: `صفحة ${n}`, category: 'dashboard' }));
    expect(searchPages(many, 'صفحة', true)).toHaveLength(60);
  });
});
