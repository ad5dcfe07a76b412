/*
 * Checks what is derived for one client from shared lists: its sessions and tasks, its cases
 * matching a search, and its portal accounts. The client has one alias and two cases, and the
 * lists mix in items of another client, so each test shows both what is taken and what is left
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../workspace/pages';
import { clientAgenda, portalAccountsOf, searchClientCases } from './clientFile';
import type { Case, Client } from './clients';

const client: Client = {
  id: 'c1',
  name: 'خالد يوسف العلي',
  aliases: ['خالد يوسف'],
  type: 'individual',
  phones: [],
  portalKeys: [],
  createdAt: '2025-01-01T00:00:00.000Z',
};

/**
 * `fields` is spread last, so a test case can override the defaults.
 */
const caseOf = (id: string, fields: Partial<Case>): Case => ({
  id,
  clientId: 'c1',
  clientName: client.name,
  createdAt: '2025-01-01',
  ...fields,
});
/**
 * The spaces around the first lawsuit number matter: the number is trimmed before it is compared
 * with an item's `caseNo`.
 */
const cases = [
  caseOf('k1', {
    lawsuitNo: ' 120/2024 ',
    appealNo: '77/2025',
    court: 'محكمة بداية حقوق عمان',
    subject: 'مطالبة مالية',
    caseStatus: 'منظورة',
  }),
  caseOf('k2', { lawsuitNo: '9/2023', opponent: 'شركة الأفق', caseType: 'عمالية', notes: 'أجور متأخرة' }),
];

describe('the client agenda', () => {
  // `s4` and `t1` stand on both pages, and the two copies of `s4` differ in date and notes. `s3`
  // and `t3` name another client and carry only the appeal number of `k1`.
  const pages: Page[] = [
    {
      id: 'p1',
      title: 'الجلسات',
      category: 'sessions',
      sessionsList: [
        { id: 's1', date: '2025-03-01', clientName: 'خالد يوسف' },
        { id: 's2', date: '2025-05-01', clientName: 'سامي', caseNo: '120/2024' },
        { id: 's3', date: '2025-04-01', clientName: 'سامي', caseNo: '77/2025' },
        { id: 's4', date: '2025-02-01', clientName: 'خالِد  يوسف العلي', notes: 'القديمة' },
      ],
      tasksList: [{ id: 't1', text: 'مذكرة', clientName: 'خالد يوسف', endDate: '2025-01-10' }],
    },
    {
      id: 'p2',
      title: 'لوحة',
      category: 'dashboard',
      sessionsList: [{ id: 's4', date: '2025-06-01', clientName: 'خالد يوسف العلي', notes: 'الأخيرة' }],
      tasksList: [
        { id: 't1', text: 'مذكرة', clientName: 'خالد يوسف', endDate: '2025-01-10' },
        { id: 't2', text: 'بلا موعد', caseNo: '9/2023' },
        { id: 't3', text: 'لغيره', clientName: 'سامي', caseNo: '77/2025' },
        { id: 't4', text: 'تسليم', clientName: 'خالد يوسف العلي', endDate: '2025-02-02' },
      ],
    },
  ];

  it('takes items named by an alias or a lawsuit number, never by an appeal number, each once, latest first', () => {
    const agenda = clientAgenda(client, cases, pages);
    // `s2` names another client but is taken through its lawsuit number. `s4` sorts first by the
    // date of its later copy; the earlier copy's 2025-02-01 would have put it last.
    expect(agenda.sessions.map((session) => [session.id, session.date])).toEqual([
      ['s4', '2025-06-01'],
      ['s2', '2025-05-01'],
      ['s1', '2025-03-01'],
    ]);
    expect(agenda.sessions[0].notes).toBe('الأخيرة');
    // `t2` has no end date, which compares as empty text and so falls after every dated task.
    expect(agenda.tasks.map((task) => task.id)).toEqual(['t4', 't1', 't2']);
  });

  it('finds nothing for a client without cases whose names nobody typed', () => {
    expect(clientAgenda({ name: 'منى', aliases: [] }, [], pages)).toEqual({ sessions: [], tasks: [] });
  });
});

describe('the case search of the client file', () => {
  // The third search finds its case although the first word ends in a different letter form and
  // the two words are not adjacent. The last finds nothing because its words match different
  // cases, and one case must hold them all. An appeal number does count here, unlike in the
  // agenda.
  it.each([
    ['', ['k1', 'k2']],
    ['   ', ['k1', 'k2']],
    ['بدايه عمان', ['k1']],
    ['77/2025', ['k1']],
    ['الأفق عمالية', ['k2']],
    ['متأخرة', ['k2']],
    ['منظورة 9/2023', []],
  ])('"%s" keeps %j', (search, ids) => {
    expect(searchClientCases(cases, search).map((item) => item.id)).toEqual(ids);
  });
});

describe('portal accounts of a client', () => {
  it('lists the client accounts linked by the name or an alias, e-mail first', () => {
    const members = [
      { role: 'client', linkedClientName: 'خالد يوسف', email: 'k@example.test', displayName: 'خالد' },
      { role: 'client', linkedClientName: 'خالد يوسف العلي', email: '', displayName: 'حساب خالد' },
      { role: 'member', linkedClientName: 'خالد يوسف', email: 'staff@example.test' },
      { role: 'client', linkedClientName: 'سامي', email: 's@example.test' },
    ];
    // The second account has an empty e-mail, so its display name stands in. The third carries a
    // matching name but is left out by its role.
    expect(portalAccountsOf(client, members)).toEqual(['k@example.test', 'حساب خالد']);
  });
});
