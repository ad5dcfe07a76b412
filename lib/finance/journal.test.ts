/*
 * Pins the double-entry view of the office ledger. A ledger movement becomes a balanced set of
 * debit and credit lines, with the clients account 1300 on one side and a money, revenue, tax or
 * advances account on the other. Further suites cover the cleaning of typed lines, the checks on
 * balance and on a lawyer's name, and the joining of derived with stored manual entries in date
 * order. Stored entries are fed in damaged shapes too, because reading them must yield a usable
 * entry and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceLineWithoutLawyer,
  allJournalEntries,
  cashOrBankAccount,
  cleanJournalLines,
  isBalancedEntry,
  journalFromLedgerEntry,
  readJournalEntry,
  type JournalLine,
} from './journal';
import type { LedgerEntry } from './ledger';

/**
 * The default is a payment of 100_000 with no method and no case. The overrides are spread last,
 * so a field passed as undefined replaces its default; the rows for a missing amount or category
 * depend on that.
 */
function ledger(fields: Partial<LedgerEntry>): LedgerEntry {
  return {
    id: 'e1',
    clientId: 'c1',
    clientName: 'سعاد',
    date: '2025-03-01',
    type: 'payment',
    category: 'payment',
    amountFils: 100_000,
    description: 'حركة',
    createdAt: '2025-03-01T08:00:00.000Z',
    createdByUid: 'u',
    createdByName: 'u',
    ...fields,
  };
}

/** A line as "code D amount" or "code C amount", with the party it names. */
function shape(line: JournalLine): string {
  // A non-zero debit decides the side, so a line reads as a credit only when its debit is zero.
  // The client is shown ahead of the lawyer if a line names both.
  const side = line.debitFils ? `D ${line.debitFils}` : `C ${line.creditFils}`;
  const party = line.clientId ? ` client:${line.clientId}` : line.memberId ? ` lawyer:${line.memberId}` : '';
  return `${line.accountCode} ${side}${party}`;
}

describe('journalFromLedgerEntry', () => {
  // Amounts include the tax: 116_000 with 16_000 tax debits the client in full and splits into
  // 100_000 of revenue and 16_000 of tax. Tax is capped at the amount, so 5_000 on a charge of
  // 1_000 leaves a single credit of 1_000 and no revenue line. A charge of -2_500 swaps the sides,
  // keeping amounts positive. The category 'constructor' must fall back to 1100 like a missing
  // one, although a plain object lookup would find an inherited member under that name.
  it.each<[string, Partial<LedgerEntry>, string[]]>([
    ['a cash payment', { method: 'cash' }, ['1100 D 100000', '1300 C 100000 client:c1']],
    ['a payment without method', {}, ['1100 D 100000', '1300 C 100000 client:c1']],
    ['a cheque payment', { method: 'cheque' }, ['1200 D 100000', '1300 C 100000 client:c1']],
    ['a transfer payment', { method: 'transfer' }, ['1200 D 100000', '1300 C 100000 client:c1']],
    ['a CliQ payment', { method: 'cliq' }, ['1200 D 100000', '1300 C 100000 client:c1']],
    ['a collection, written without method', { category: 'collection' }, ['1100 D 100000', '1300 C 100000 client:c1']],
    [
      'a payment kept by a lawyer from his advance',
      { contraAccount: '1400', advanceMemberId: 'm1', advanceMemberName: 'رامي' },
      ['1400 D 100000 lawyer:m1', '1300 C 100000 client:c1'],
    ],
    [
      'a payment whose contra is the clients account itself',
      { contraAccount: '1300', method: 'cheque' },
      ['1200 D 100000', '1300 C 100000 client:c1'],
    ],
    ['a lawyer fee charge without tax', { type: 'charge', category: 'fees' }, ['1300 D 100000 client:c1', '2200 C 100000']],
    [
      'a lawyer fee charge with tax: net to revenue, tax owed to the tax office',
      { type: 'charge', category: 'fees', amountFils: 116_000, taxFils: 16_000 },
      ['1300 D 116000 client:c1', '2200 C 100000', '4100 C 16000'],
    ],
    [
      'a collection fee',
      { type: 'charge', category: 'collection_fees', amountFils: 5_800, taxFils: 800 },
      ['1300 D 5800 client:c1', '2100 C 5000', '4100 C 800'],
    ],
    ['a consultation', { type: 'charge', category: 'consultation' }, ['1300 D 100000 client:c1', '2300 C 100000']],
    ['a fee charge on account', { type: 'charge', category: 'fees', contraAccount: '2400' }, ['1300 D 100000 client:c1', '2400 C 100000']],
    [
      'a fee charge names no lawyer even against the advances account',
      { type: 'charge', category: 'fees', contraAccount: '1400', advanceMemberId: 'm1' },
      ['1300 D 100000 client:c1', '1400 C 100000'],
    ],
    [
      'an expense paid by the office, charges carry no method',
      { type: 'charge', category: 'court_fees' },
      ['1300 D 100000 client:c1', '1100 C 100000'],
    ],
    ['a charge without category', { type: 'charge', category: undefined }, ['1300 D 100000 client:c1', '1100 C 100000']],
    [
      'a charge whose stored category names a built-in member',
      { type: 'charge', category: 'constructor' as never },
      ['1300 D 100000 client:c1', '1100 C 100000'],
    ],
    [
      "an expense paid from a lawyer's advance",
      { type: 'charge', category: 'stamps', contraAccount: '1400', advanceMemberId: 'm1', advanceMemberName: 'رامي' },
      ['1300 D 100000 client:c1', '1400 C 100000 lawyer:m1'],
    ],
    [
      'a legacy charge below zero books the other way round',
      { type: 'charge', category: undefined, amountFils: -2_500 },
      ['1300 C 2500 client:c1', '1100 D 2500'],
    ],
    [
      'a tax above the amount takes the whole charge',
      { type: 'charge', category: 'fees', amountFils: 1_000, taxFils: 5_000 },
      ['1300 D 1000 client:c1', '4100 C 1000'],
    ],
  ])('%s', (_case, fields, lines) => {
    const derived = journalFromLedgerEntry(ledger(fields))!;
    // The order of the lines is part of the result: a payment puts the receiving account first and
    // the client second, a charge puts the client first.
    expect(derived.lines.map(shape)).toEqual(lines);
    expect(isBalancedEntry(derived.lines)).toBe(true);
    // Both sides of a line are checked here, since the text compared above shows just one of them.
    for (const line of derived.lines) expect(Number.isInteger(line.debitFils) && Number.isInteger(line.creditFils)).toBe(true);
  });

  // These movements have nothing to book, so the answer is null and not an entry with empty lines.
  it.each<[string, Partial<LedgerEntry>]>([
    ['a transfer between cases', { category: 'transfer', transferId: 't1' }],
    ['a zero amount', { amountFils: 0 }],
    ['a missing amount', { amountFils: undefined as unknown as number }],
    ['an unknown type', { type: 'gift' as LedgerEntry['type'] }],
  ])('yields nothing for %s', (_case, fields) => {
    expect(journalFromLedgerEntry(ledger(fields))).toBeNull();
  });

  // Description and client name are passed as undefined to stand for old records without them;
  // both must come out as empty text.
  it('carries id, date, description, case and names of the ledger entry', () => {
    const derived = journalFromLedgerEntry(
      ledger({
        id: 'x9',
        caseId: 'k1',
        caseNo: '12/2024',
        description: undefined as unknown as string,
        clientName: undefined as unknown as string,
      }),
    );
    // The derived id is the ledger id behind an 'L-' prefix, while ledgerId keeps the bare one for
    // finding the movement again.
    expect(derived).toMatchObject({ id: 'L-x9', ledgerId: 'x9', date: '2025-03-01', description: '', source: 'ledger' });
    expect(derived).not.toHaveProperty('createdAt');
    // The second line is the client's side of a payment, and it carries the case id and number
    // along with the client.
    expect(derived!.lines[1]).toEqual({
      accountCode: '1300',
      debitFils: 0,
      creditFils: 100_000,
      clientId: 'c1',
      clientName: '',
      caseId: 'k1',
      caseNo: '12/2024',
    });
  });

  // A missing method counts as cash, which is why the undefined entry expects 1100.
  it('chooses the bank for every method but cash', () => {
    expect(
      ['cash', undefined, 'cheque', 'transfer', 'cliq'].map((method) => cashOrBankAccount({ method: method as LedgerEntry['method'] })),
    ).toEqual(['1100', '1100', '1200', '1200', '1200']);
  });
});

describe('cleanJournalLines', () => {
  // Lines without an account or with zero on both sides are dropped. 1500.4 rounds to 1500, and a
  // debit of -5 becomes 0 while the credit of 10 beside it keeps the line. A named client or
  // lawyer without a name gets empty text, an empty note disappears, and the case fields are not
  // carried over.
  it('keeps lines with an account and an amount, rounds to whole fils, and keeps parties only where named', () => {
    expect(
      cleanJournalLines([
        { accountCode: '1100', debitFils: 1500.4, creditFils: undefined },
        { accountCode: '', debitFils: 100 },
        { accountCode: '3100', debitFils: 0, creditFils: 0 },
        { accountCode: '1300', creditFils: 1500, clientId: 'c1', caseId: 'k1', caseNo: '1/2020' },
        { accountCode: '1400', debitFils: -5, creditFils: 10, memberId: 'm1', memberName: undefined, note: '' },
        { accountCode: '3600', debitFils: 7, note: 'ورق' },
      ]),
    ).toEqual([
      { accountCode: '1100', debitFils: 1500, creditFils: 0 },
      { accountCode: '1300', debitFils: 0, creditFils: 1500, clientId: 'c1', clientName: '' },
      { accountCode: '1400', debitFils: 0, creditFils: 10, memberId: 'm1', memberName: '' },
      { accountCode: '3600', debitFils: 7, creditFils: 0, note: 'ورق' },
    ]);
  });
});

describe('balance and lawyer checks', () => {
  const line = (debitFils: number, creditFils: number, accountCode = '1100', memberId?: string): JournalLine => ({
    accountCode,
    debitFils,
    creditFils,
    memberId,
  });
  // Equal sides are not enough: two zero lines, or no lines at all, also sum to the same on both
  // sides and must still be refused.
  it.each<[string, JournalLine[], boolean]>([
    ['equal sides', [line(100, 0), line(0, 100)], true],
    ['unequal sides', [line(100, 0), line(0, 90)], false],
    ['zero on both sides', [line(0, 0), line(0, 0)], false],
    ['no lines', [], false],
  ])('%s balance: %s', (_case, lines, balanced) => {
    expect(isBalancedEntry(lines)).toBe(balanced);
  });

  // Account 1400 holds lawyers' advances, so a line on it has to name the lawyer; the 1100 line
  // needs none in either case.
  it('finds an advances line without its lawyer', () => {
    expect(advanceLineWithoutLawyer([line(1, 0, '1400', 'm1'), line(0, 1, '1100')])).toBe(false);
    expect(advanceLineWithoutLawyer([line(1, 0, '1400'), line(0, 1, '1100')])).toBe(true);
  });
});

describe('allJournalEntries', () => {
  it('puts derived entries before manual ones on one date and orders manual ones by creation', () => {
    // One debit with no matching credit is enough here, because joining the lists is expected to
    // keep an entry whether or not it balances.
    const manual = (id: string, date: string, createdAt?: string) => ({
      id,
      date,
      description: id,
      lines: [{ accountCode: '3100', debitFils: 1, creditFils: 0 }],
      createdAt,
    });
    const joined = allJournalEntries(
      [ledger({ id: 'b', date: '2025-03-02' }), ledger({ id: 't', category: 'transfer' }), ledger({ id: 'a', date: '2025-03-02' })],
      [
        manual('late', '2025-03-02', '2025-03-02T10:00:00Z'),
        manual('early', '2025-03-02', '2025-03-02T09:00:00Z'),
        manual('first', '2025-03-01'),
      ],
    );
    // 'first' leads by its date alone, having no creation time. On 2 March the derived entries
    // come first and keep the ledger's order, b before a, and then the manual ones follow by
    // creation although 'late' was listed first. The transfer yields no entry.
    expect(joined.map((entry) => entry.id)).toEqual(['first', 'L-b', 'L-a', 'early', 'late']);
    expect(joined.find((entry) => entry.id === 'early')!.source).toBe('manual');
  });

  it('sorts an entry without a date first and survives a damaged stored entry', () => {
    const joined = allJournalEntries(
      [ledger({})],
      [
        { id: 'broken', lines: 'x', date: 5 },
        { id: 'odd', date: '2025-04-01', lines: [null, { accountCode: 3 }] },
      ],
    );
    // A numeric date reads as empty text, which sorts ahead of any real date. Lines stored as a
    // string give none, and a null line or one with a numeric account code is dropped while its
    // entry stays.
    expect(joined.map((entry) => [entry.id, entry.date, entry.lines.length])).toEqual([
      ['broken', '', 0],
      ['L-e1', '2025-03-01', 2],
      ['odd', '2025-04-01', 0],
    ]);
  });

  // The text '12' is read as the number 12, and -3 becomes 0. A numeric client name and a numeric
  // creation time are left out, and the stored source 'ledger' is overridden, since whatever is
  // read from storage counts as manual.
  it('reads stored lines with whole non-negative amounts and text parties only', () => {
    const read = readJournalEntry({
      id: 'j',
      date: '2025-01-01',
      lines: [{ accountCode: '1100', debitFils: '12', creditFils: -3, clientName: 7, memberName: 'رامي' }],
      createdAt: 1,
      byName: 'سارة',
      source: 'ledger',
    });
    expect(read).toEqual({
      id: 'j',
      date: '2025-01-01',
      description: '',
      lines: [{ accountCode: '1100', debitFils: 12, creditFils: 0, memberName: 'رامي' }],
      source: 'manual',
      byName: 'سارة',
    });
  });
});
