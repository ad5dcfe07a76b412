/*
 * Feeds small hand-built journal entries to journalToClientMovements and checks both arms of its
 * result: the movements when it accepts, the exact Arabic message when it refuses. Lines come from
 * two builders, one for account and amounts and one for the client fields spread over them, and
 * all cases share one chart. The accepted entries cover one client with one account, one client
 * with several accounts, and several clients with one account. The refusal table follows the order
 * of the function's guards, so a row has to get past the earlier guards to reach its own message.
 */
import { describe, expect, it } from 'vitest';
import { defaultChartAccounts } from './chartAccounts';
import { journalToClientMovements } from './clientMovements';
import type { JournalLine } from './journal';

/**
 * Each account is copied, so a change made to the chart here would not reach the shared defaults.
 */
const chart = defaultChartAccounts.map((account) => ({ ...account }));
/**
 * Amounts go in as debit, then credit. The party fields are spread last, so they can add a client,
 * a case or a lawyer to a line.
 */
const line = (accountCode: string, debitFils: number, creditFils: number, party: Partial<JournalLine> = {}): JournalLine => ({
  accountCode,
  debitFils,
  creditFils,
  ...party,
});
const client = (id: string, name = id): Partial<JournalLine> => ({ clientId: id, clientName: name });

describe('journalToClientMovements', () => {
  // The client line is credited, which makes the movement a payment, and the 1100 line supplies
  // the contra account. The empty description is what brings in the default Arabic text.
  it('turns a cash receipt from a client into one payment', () => {
    expect(
      journalToClientMovements([line('1100', 100_000, 0), line('1300', 0, 100_000, client('c1', 'سعاد'))], chart, '2025-03-01', ''),
    ).toEqual({
      ok: true,
      items: [
        {
          clientId: 'c1',
          clientName: 'سعاد',
          date: '2025-03-01',
          amountFils: 100_000,
          contraAccount: '1100',
          type: 'payment',
          category: 'payment',
          method: 'cash',
          description: 'دفعة من الموكل',
        },
      ],
    });
  });

  it('splits one client against several accounts by account: fees and an expense', () => {
    // The amounts come from the two credited contra lines, 200,000 and 100,000, not from the
    // client's 300,000. Account 2200 is revenue in the chart and gives fees; 1100 is not, so its
    // share becomes an expense. The case number on the single client line is repeated on both
    // items.
    const result = journalToClientMovements(
      [line('1300', 300_000, 0, { ...client('c1'), caseId: 'k1', caseNo: '4/2025' }), line('2200', 0, 200_000), line('1100', 0, 100_000)],
      chart,
      '2025-03-01',
      '',
    );
    // A refusal would make this expression false, which fails the comparison, so no separate check
    // of ok is needed.
    expect(
      result.ok &&
        result.items.map((item) => [item.type, item.category, item.amountFils, item.contraAccount, item.description, item.caseNo]),
    ).toEqual([
      ['charge', 'fees', 200_000, '2200', 'أتعاب', '4/2025'],
      ['charge', 'other_expense', 100_000, '1100', 'مصاريف دفعها المكتب عن الموكل', '4/2025'],
    ]);
  });

  // Each row lists only the fields its case is about, and only the first item is compared. The
  // third row matters for the fallback: its description is a word for fees, which is not in the
  // expense group, so the category becomes other_expense.
  it.each<[string, JournalLine[], string, Record<string, unknown>]>([
    ['a consultation', [line('1300', 5, 0, client('c1')), line('2300', 0, 5)], '', { category: 'consultation', description: 'أتعاب' }],
    ['an expense named by its description', [line('1300', 5, 0, client('c1')), line('1100', 0, 5)], 'طوابع', { category: 'stamps' }],
    ['a description that names no expense', [line('1300', 5, 0, client('c1')), line('1100', 0, 5)], 'أتعاب', { category: 'other_expense' }],
    [
      'an expense paid from a lawyer advance',
      [line('1300', 5, 0, client('c1')), line('1400', 0, 5, { memberId: 'm1' })],
      'رسوم قضية',
      { category: 'court_fees', advanceMemberId: 'm1', advanceMemberName: '' },
    ],
    ['a payment into the bank', [line('1200', 5, 0), line('1300', 0, 5, client('c1'))], '', { method: 'transfer', contraAccount: '1200' }],
  ])('%s', (_case, lines, description, expected) => {
    const result = journalToClientMovements(lines, chart, '2025-03-01', description);
    expect(result.ok && result.items[0]).toMatchObject(expected);
  });

  it('pairs several clients against one account, each for its own amount', () => {
    // With several clients the amounts come from the client lines, 100 and 200, and the 300 on the
    // cash line is not used. A given description is kept as it stands for both clients.
    const result = journalToClientMovements(
      [line('1100', 300, 0), line('1300', 0, 100, client('a')), line('1300', 0, 200, client('b'))],
      chart,
      '2025-03-01',
      'دفعات',
    );
    expect(result.ok && result.items.map((item) => [item.clientId, item.amountFils, item.description])).toEqual([
      ['a', 100, 'دفعات'],
      ['b', 200, 'دفعات'],
    ]);
  });

  // The row with one client debited and another credited has no contra line either, yet it expects
  // the message about mixed sides, because that guard runs first. Swapping the two guards would
  // change the message the user sees.
  it.each<[string, JournalLine[], string]>([
    ['no clients line', [line('1100', 1, 0), line('3100', 0, 1)], 'ما في سطر على حساب الموكلين.'],
    ['a clients line without a client', [line('1300', 1, 0), line('1100', 0, 1)], 'اختار الموكل لكل سطر على حساب «العملاء».'],
    [
      'one client debited, another credited',
      [line('1300', 1, 0, client('a')), line('1300', 0, 1, client('b'))],
      'سطور الموكلين لازم تكون كلها مدين أو كلها دائن. التحويل بين موكلين بيتسجّل من ملف الموكل.',
    ],
    [
      'no contra line',
      [line('1300', 1, 0, client('a')), line('1300', 1, 0, client('b'))],
      'لازم يكون في حساب مقابل للموكل (صندوق، بنك، إيراد…).',
    ],
    [
      'a contra line on the clients side',
      [line('1300', 1, 0, client('a')), line('1100', 1, 0), line('2200', 0, 2)],
      'الحسابات المقابلة لازم تكون بالجهة الثانية من الموكل.',
    ],
    ['an advance without its lawyer', [line('1300', 1, 0, client('a')), line('1400', 0, 1)], 'اختار المحامي صاحب السلفة لسطر «السلف».'],
    [
      'two clients against two accounts',
      [line('1300', 1, 0, client('a')), line('1300', 1, 0, client('b')), line('1100', 0, 1), line('1200', 0, 1)],
      'قسّم القيد: يا موكل واحد مقابل عدة حسابات، يا حساب واحد مقابل عدة موكلين.',
    ],
  ])('refuses %s', (_case, lines, error) => {
    expect(journalToClientMovements(lines, chart, '2025-03-01', '')).toEqual({ ok: false, error });
  });
});
