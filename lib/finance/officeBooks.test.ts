/*
 * Checks the office books against figures summed from the joined journal, first over fixed lists
 * and then over lists that a test cloud keeps live. One small ledger and journal serve both parts.
 * The expected totals and open counts are reckoned without the books, so the two results come by
 * separate ways, and the cash rows of the fixed lists are held to amounts written out by hand. The
 * live part changes one document at a time and compares after each; its steps build on one
 * another, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, onSnapshot } from '../cloud';
import { LiveIndex } from '../common/liveIndex';
import { eventually, seedDocuments, signUpTestUser, startTestCloud, type TestCloud } from '../../server/testing/cloud';
import { seedOwnedOffice } from '../../server/testing/officeFixture';
import { defaultChartAccounts } from './chartAccounts';
import { allJournalEntries } from './journal';
import { accountLines, accountTotals, advanceBalances } from './journalBalance';
import type { LedgerEntry } from './ledger';
import { accountingFigures, officeCashPeriod, type StoredJournalEntry } from './officeBooks';

/**
 * Unless overridden, an entry is client c1's payment of 10,000 fils on 2025-01-10. The overrides
 * are spread last, so a later call with the same id but fewer fields falls back to these defaults.
 */
const entry = (id: string, fields: Partial<LedgerEntry>): LedgerEntry => ({
  id,
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-01-10',
  type: 'payment',
  category: 'payment',
  amountFils: 10_000,
  description: 'دفعة',
  createdAt: '2025-01-10T08:00:00.000Z',
  createdByUid: 'u',
  createdByName: 'ليث',
  ...fields,
});

/**
 * Each line is a tuple of account code, debit, credit and, where the account is kept per person,
 * the client or lawyer it belongs to.
 */
const manual = (id: string, date: string, lines: Array<[string, number, number, Record<string, string>?]>): StoredJournalEntry => ({
  id,
  date,
  description: 'قيد',
  createdAt: `${date}T12:00:00.000Z`,
  lines: lines.map(([accountCode, debitFils, creditFils, party]) => ({ accountCode, debitFils, creditFils, ...party })),
});

// Entries of every kind the books post: fees with their tax, expenses paid by the office and from an advance,
// payments through the bank, a legacy amount below zero, a transfer and a zero amount (which post nothing).
const LEDGER = [
  entry('l01', { date: '2024-12-30', amountFils: 50_000 }),
  entry('l02', { type: 'charge', category: 'fees', amountFils: 116_000, taxFils: 16_000 }),
  entry('l03', { type: 'charge', category: 'court_fees', amountFils: 4_000, clientId: 'c2', clientName: 'رامي' }),
  entry('l04', {
    type: 'charge',
    category: 'stamps',
    amountFils: 1_000,
    contraAccount: '1400',
    advanceMemberId: 'm1',
    advanceMemberName: 'هلا',
  }),
  entry('l05', { amountFils: 20_000, method: 'cheque', clientId: 'c2', clientName: 'رامي' }),
  entry('l06', { date: '2025-02-02', amountFils: -3_000 }),
  entry('l07', { date: '2025-02-02', category: 'transfer', amountFils: 9_000 }),
  entry('l08', { date: '2025-02-03', amountFils: 0 }),
];
/**
 * Debits equal credits within each entry. The first two move cash (1100) and j3 does not, so j3
 * must change the clients' balances without adding a cash line.
 */
const JOURNAL = [
  manual('j1', '2025-01-10', [
    ['3600', 2_500, 0],
    ['1100', 0, 2_500],
  ]),
  manual('j2', '2025-01-20', [
    ['1400', 30_000, 0, { memberId: 'm2', memberName: 'باسل' }],
    ['1100', 0, 30_000],
  ]),
  manual('j3', '2025-02-05', [
    ['1300', 4_000, 0, { clientId: 'c3', clientName: 'منى' }],
    ['2200', 0, 4_000],
  ]),
];

/** The figures as the joined journal gives them, entry by entry. */
function journalFigures(ledger: readonly LedgerEntry[], stored: readonly StoredJournalEntry[]) {
  // Client sums that come to zero stay in this map and are filtered out when counted, whereas the
  // books delete such a balance and count what is left. Equal counts show that both ways agree.
  const entries = allJournalEntries(ledger, stored);
  const clients = new Map<string, number>();
  for (const { line } of accountLines(entries, '1300')) {
    if (line.clientId) clients.set(line.clientId, (clients.get(line.clientId) ?? 0) + line.debitFils - line.creditFils);
  }
  return {
    totals: accountTotals(entries),
    openClients: [...clients.values()].filter((sum) => sum !== 0).length,
    openAdvances: [...advanceBalances(entries).values()].filter((balance) => balance.bal !== 0).length,
  };
}

/** What the cash box shows of a month, line by line. */
const cashRows = (ledger: readonly LedgerEntry[], stored: readonly StoredJournalEntry[], month: string) => {
  // Swaps each line for a short tuple, so that a failure shows ids and amounts. The last item is
  // undefined for a manual entry, which has no ledger entry behind it.
  const period = officeCashPeriod(ledger, stored, defaultChartAccounts, month);
  return {
    ...period,
    lines: period.lines.map((line) => [line.entry.id, line.inFils, line.outFils, line.balanceFils, line.party, line.ledgerEntry?.id]),
  };
};

describe('the office books', () => {
  it('hold the figures of the joined journal, and keep them while the lists stand', () => {
    const figures = accountingFigures(LEDGER, JOURNAL);
    expect(figures).toEqual(journalFigures(LEDGER, JOURNAL));
    // Client c3 is open through the manual entry j3 alone, so this count fails if only the ledger
    // is read.
    expect(figures.openClients).toBe(3);
    // The two are m1, through the expense l04 paid from an advance, and m2, through the 30,000
    // given in j2.
    expect(figures.openAdvances).toBe(2);
    // The very same object must come back, not just an equal one: unchanged lists are answered
    // from the kept result.
    expect(accountingFigures(LEDGER, JOURNAL)).toBe(figures);
    expect(accountingFigures(LEDGER, [])).toEqual(journalFigures(LEDGER, []));
  });

  it('give the cash box a month, its opening and the cash balance of every month', () => {
    // January opens with December's 50,000 and pays out 4,000 + 2,500 + 30,000 = 36,500, which
    // leaves 13,500 on its last line. The balance of 10,500 is that of the whole cash account, so
    // it already includes the 3,000 that goes out in February.
    expect(cashRows(LEDGER, JOURNAL, '2025-01')).toEqual({
      openingFils: 50_000,
      receiptsFils: 0,
      paymentsFils: 36_500,
      balanceFils: 10_500,
      lines: [
        ['L-l03', 0, 4_000, 46_000, 'رامي', 'l03'],
        ['j1', 0, 2_500, 43_500, 'مصاريف إدارية وعمومية', undefined],
        ['j2', 0, 30_000, 13_500, 'سلفة باسل', undefined],
      ],
    });
    // The legacy payment of −3,000 shows as 3,000 paid out, not as a negative receipt.
    expect(cashRows(LEDGER, JOURNAL, '2025-02')).toMatchObject({
      openingFils: 13_500,
      paymentsFils: 3_000,
      lines: [['L-l06', 0, 3_000, 10_500, 'سعاد', 'l06']],
    });
    // A month without cash lines still carries the balance forward as its opening.
    expect(cashRows(LEDGER, JOURNAL, '2025-03')).toMatchObject({ openingFils: 10_500, lines: [] });
  });
});

describe('the office books over live lists', () => {
  let cloud: TestCloud;
  let client: ReturnType<TestCloud['client']>;
  let officeId: string;

  beforeAll(async () => {
    cloud = await startTestCloud();
    client = cloud.client();
    officeId = seedOwnedOffice(cloud, await signUpTestUser(client, 'owner'));
  });

  afterAll(async () => {
    await cloud.dispose();
  });

  // Both lists are seeded before the listeners start, and nothing is compared until all eight
  // ledger and three journal entries have arrived.
  it('follow every change of the ledger and the journal as a fresh reading of the lists would', async () => {
    const office = `offices/${officeId}`;
    seedDocuments(cloud, {
      ...Object.fromEntries(LEDGER.map((item) => [`${office}/ledger/${item.id}`, item])),
      ...Object.fromEntries(JOURNAL.map((item) => [`${office}/journal/${item.id}`, item])),
    });
    const lists = { ledger: [] as LedgerEntry[], journal: [] as StoredJournalEntry[] };
    let snapshots = 0;
    const ledgerIndex = new LiveIndex<LedgerEntry>();
    const journalIndex = new LiveIndex<StoredJournalEntry>();
    const stops = [
      onSnapshot(collection(client.db, 'offices', officeId, 'ledger'), (snapshot) => {
        lists.ledger = ledgerIndex.apply(snapshot);
        snapshots += 1;
      }),
      onSnapshot(collection(client.db, 'offices', officeId, 'journal'), (snapshot) => {
        lists.journal = journalIndex.apply(snapshot);
        snapshots += 1;
      }),
    ];
    await eventually(() => lists.ledger.length === LEDGER.length && lists.journal.length === JOURNAL.length);

    // Each screen reads the books at every change, as it is drawn; a copy of the lists is a fresh reading.
    const expectFollowed = () => {
      const fresh = { ledger: [...lists.ledger], journal: [...lists.journal] };
      expect(accountingFigures(lists.ledger, lists.journal)).toEqual(journalFigures(fresh.ledger, fresh.journal));
      // The empty month asks for every cash line with no opening balance, which the books work out
      // on a branch of their own.
      for (const month of ['2025-01', '2025-02', '2025-03', '']) {
        expect(cashRows(lists.ledger, lists.journal, month), month).toEqual(cashRows(fresh.ledger, fresh.journal, month));
      }
    };
    const change = async (docs: Record<string, Record<string, unknown> | null>) => {
      // The count is taken before the write, so the snapshot that the write causes cannot be
      // missed.
      const seen = snapshots;
      seedDocuments(cloud, Object.fromEntries(Object.entries(docs).map(([path, data]) => [`${office}/${path}`, data])));
      await eventually(() => snapshots > seen);
      expectFollowed();
    };
    expectFollowed();
    // A payment among the entries of its day, between two of its ids; its amount and month changed; then gone.
    await change({ 'ledger/l045': entry('l045', { type: 'charge', category: 'court_fees', amountFils: 700 }) });
    // Type and category fall back to the defaults here, so the 700 charged in January becomes an
    // 800 payment in February: the entry has to leave one cash month and enter another.
    await change({ 'ledger/l045': entry('l045', { date: '2025-02-02', amountFils: 800 }) });
    // The fees entry l02 has no cash line, so the totals must change while the cash rows stay as
    // they were.
    await change({ 'ledger/l02': null });
    // A lawyer's advance settled, and a client's account closed, by manual entries; a journal entry edited and removed.
    await change({
      'journal/j4': manual('j4', '2025-01-25', [
        ['1100', 30_000, 0],
        ['1400', 0, 30_000, { memberId: 'm2' }],
      ]),
    });
    // Moving j1 gives March its first cash line and takes 2,500 off January's payments.
    await change({
      'journal/j1': manual('j1', '2025-03-01', [
        ['3600', 900, 0],
        ['1100', 0, 900],
      ]),
    });
    await change({ 'journal/j3': null });
    // j4 credited the 30,000 that j2 had given m2, so that balance is gone and only m1's remains
    // open.
    expect(accountingFigures(lists.ledger, lists.journal).openAdvances).toBe(1);
    for (const stop of stops) stop();
  });
});
