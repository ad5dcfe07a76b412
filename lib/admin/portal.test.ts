/*
 * Pins down what a client sees in the portal: the balance with its wording and tone, the statement
 * and sessions grouped by case, the client's own items, and the next session with the days left
 * until it. Charges raise a balance and payments lower it, both for the total and for the running
 * balance after each row. Where a result depends on the current day, that day is passed in, so the
 * tests give the same answer on any date.
 */
import { describe, expect, it } from 'vitest';
import {
  daysUntilText,
  formatPortalAmount,
  groupPortalLedgerByCase,
  groupPortalSessionsByCase,
  nextPortalSession,
  ownPortalItems,
  portalBalance,
  portalBalanceText,
  portalBalanceTone,
  sortPortalTasks,
  withPortalRunningBalance,
  type PortalLedgerRow,
} from './portal';

/**
 * The id doubles as the description, and the given fields are spread last, so a test can override
 * either.
 */
const row = (id: string, fields: PortalLedgerRow): PortalLedgerRow => ({ id, description: id, ...fields });

describe('the portal balance', () => {
  // A positive balance is owed by the client and a negative one is in the client's favour, written
  // without its minus sign. The case of 0.001 shows that a balance of one thousandth already reads
  // as settled, in text and tone, although the amount is still printed.
  it.each([
    [
      'a charge of 10.000 and a payment of 12.500',
      [row('a', { type: 'charge', amount: 10 }), row('b', { type: 'payment', amount: 12.5 })],
      -2.5,
      '2.500 د.أ — رصيد دائن لصالح الموكل',
      'success',
    ],
    ['a balance of 0.0004', [row('a', { type: 'charge', amount: 0.0004 })], 0, '0.000 د.أ — تمت التسوية بالكامل', 'plain'],
    [
      'thousandths that floats would miss',
      [row('a', { type: 'charge', amount: 0.1 }), row('b', { type: 'charge', amount: 0.2 })],
      0.3,
      '0.300 د.أ — مستحق على الموكل',
      'danger',
    ],
    [
      'a half thousandth rounding up',
      [row('a', { type: 'charge', amount: 1.0005 }), row('b', { type: 'payment', amount: 1.0005 })],
      0.001,
      '0.001 د.أ — تمت التسوية بالكامل',
      'plain',
    ],
    [
      'an amount typed as text, and an unknown type read as a payment',
      [row('a', { type: 'charge', amount: '1,250.5' }), row('b', { amount: 250 } as PortalLedgerRow)],
      1000.5,
      '1,000.500 د.أ — مستحق على الموكل',
      'danger',
    ],
    ['an amount that is no number', [row('a', { type: 'charge', amount: 'مئة' })], 0, '0.000 د.أ — تمت التسوية بالكامل', 'plain'],
  ])('%s', (_case, rows, balance, text, tone) => {
    // The comparison is exact: a plain float sum of 0.1 and 0.2 would miss 0.3, and a negative
    // zero would not pass for 0.
    expect(portalBalance(rows)).toBe(balance);
    expect(portalBalanceText(balance)).toBe(text);
    expect(portalBalanceTone(balance)).toBe(tone);
  });

  // Three decimals are written even for whole amounts, a half thousandth rounds up, and a value
  // that is not a number reads as zero.
  it.each([
    [1234.5, '1,234.500'],
    [0, '0.000'],
    [1_000_000.0005, '1,000,000.001'],
    [Number.NaN, '0.000'],
  ])('writes %s as %s', (value, text) => {
    expect(formatPortalAmount(value)).toBe(text);
  });
});

describe('the statement by case', () => {
  // Given out of order on purpose. A case number of blanks belongs to the general account, and the
  // one with blanks around it must join the group of the same number without them.
  const rows = [
    row('late', { date: '2025-03-02', createdAt: '2025-03-02T09:00', type: 'payment', amount: 5, caseNo: '9/2024' }),
    row('general', { date: '2025-01-01', type: 'charge', amount: 7, caseNo: '   ' }),
    row('second', { date: '2025-03-01', createdAt: '2025-03-01T12:00', type: 'charge', amount: 20, caseNo: '10/2024' }),
    row('first', { date: '2025-03-01', createdAt: '2025-03-01T08:00', type: 'charge', amount: 100, caseNo: ' 10/2024 ' }),
    row('early', { date: '2025-02-01', type: 'charge', amount: 30, caseNo: '9/2024' }),
  ];

  it('puts the general account first, then the numbers as text (10 before 9), running balances restarting in each', () => {
    const groups = groupPortalLedgerByCase(rows);
    // Case 10/2024 runs 100, then 100 + 20 = 120; case 9/2024 runs 30, then 30 - 5 = 25. The
    // balance of a group equals the running balance of its last row.
    expect(groups.map((group) => [group.caseNo, group.rows.map((entry) => [entry.id, entry.runningBalance]), group.balance])).toEqual([
      [null, [['general', 7]], 7],
      [
        '10/2024',
        [
          ['first', 100],
          ['second', 120],
        ],
        120,
      ],
      [
        '9/2024',
        [
          ['early', 30],
          ['late', 25],
        ],
        25,
      ],
    ]);
  });

  it('orders rows by date, then by creation time, a missing creation time first', () => {
    const ordered = withPortalRunningBalance([
      row('b', { date: '2025-01-01', createdAt: '2025-01-01T10:00', type: 'charge', amount: 1 }),
      row('a', { date: '2025-01-01', type: 'charge', amount: 1 }),
      row('c', { date: '2024-12-31', type: 'payment', amount: 3 }),
    ]);
    // The payment of 3 comes first by date and gives -3, then the two charges of 1 raise it to -2
    // and -1. A running balance may thus start below zero.
    expect(ordered.map((entry) => [entry.id, entry.runningBalance])).toEqual([
      ['c', -3],
      ['a', -2],
      ['b', -1],
    ]);
  });

  it('groups sessions the same way, each group by date with same-day sessions kept in their order', () => {
    const groups = groupPortalSessionsByCase([
      { id: 's3', date: '2025-05-02', caseNo: '9/2024' },
      { id: 's1', date: '2025-05-01', caseNo: '9/2024' },
      { id: 's2', date: '2025-05-01', caseNo: '9/2024' },
      { id: 'g', date: '2025-06-01' },
      { id: 'x', date: '2025-04-01', caseNo: '10/2024' },
    ]);
    // s3 was given first but has the later date, while s1 and s2 share a day and stay as given. A
    // session without a case number falls into the null group, which leads.
    expect(groups.map((group) => [group.caseNo, group.sessions.map((session) => session.id)])).toEqual([
      [null, ['g']],
      ['10/2024', ['x']],
      ['9/2024', ['s1', 's2', 's3']],
    ]);
  });
});

describe('what the portal shows of the document', () => {
  it('keeps only the items of the client, its name compared as its key, and reads a missing list as empty', () => {
    // Case and extra blanks in a name are ignored, but the whole name must match, so the one
    // ending in 2 is left out. Entries that are null, a bare text or without a name are skipped
    // without an error.
    const items = [{ clientName: ' Omar   HADDAD ' }, { clientName: 'omar haddad' }, { clientName: 'omar haddad2' }, null, 'x', {}];
    expect(ownPortalItems(items, 'omar haddad')).toHaveLength(2);
    expect(ownPortalItems(undefined, 'omar haddad')).toEqual([]);
    // An empty key matches nothing, not even the item that has no name.
    expect(ownPortalItems(items, '')).toEqual([]);
  });

  it('orders tasks by due day, those without one last', () => {
    const tasks = sortPortalTasks([{ id: 'none' }, { id: 'late', endDate: '2025-05-03' }, { id: 'soon', endDate: '2025-05-01' }]);
    expect(tasks.map((task) => task.id)).toEqual(['soon', 'late', 'none']);
  });
});

describe('the next session', () => {
  const sessions = [
    { id: 'past', date: '2025-05-09', time: '09:00' },
    { id: 'later', date: '2025-05-10', time: '11:00' },
    { id: 'earlier-today', date: '2025-05-10', time: '08:00' },
    { id: 'next-week', date: '2025-05-17' },
  ];

  it('is the first on or after today by date and time, a session earlier today included', () => {
    // Only the day is passed in, not the hour, so a session at 08:00 remains the next one for the
    // whole of that day.
    expect(nextPortalSession(sessions, '2025-05-10')?.id).toBe('earlier-today');
    expect(nextPortalSession(sessions, '2025-05-11')?.id).toBe('next-week');
    expect(nextPortalSession(sessions, '2025-05-18')).toBeNull();
  });

  // Past days read as today. From three days on the noun follows the last two digits of the count:
  // 3 to 10 take the plural, 11 and 84 (from 184) the singular, and 103 the plural again because
  // it ends in 03.
  it.each([
    ['2025-05-10', 'اليوم'],
    ['2025-05-09', 'اليوم'],
    ['2025-05-11', 'بكرا'],
    ['2025-05-12', 'بعد بكرا'],
    ['2025-05-13', 'بعد 3 أيام'],
    ['2025-05-20', 'بعد 10 أيام'],
    ['2025-05-21', 'بعد 11 يوم'],
    ['2025-11-10', 'بعد 184 يوم'],
    ['2025-08-21', 'بعد 103 أيام'],
  ])('a session on %s reads %s from 2025-05-10', (date, text) => {
    expect(daysUntilText(date, '2025-05-10')).toBe(text);
  });
});
