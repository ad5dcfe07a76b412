/*
 * Checks the rules of the cash box form without rendering it: the choices it offers, the first
 * problem that blocks a save, and the record a save produces. `checkFields` and `movementOf` run
 * the same checks, one returning the message and the other the record, or throwing. Tests patch a
 * shared set of fields and a shared context. A movement on the clients account yields client
 * movements; one on another account yields a journal entry.
 */
import { describe, expect, it } from 'vitest';
import type { Case } from '../clients/clients';
import { OFFICE_EXPENSE_ACCOUNT } from './advances';
import { defaultChartAccounts, systemAccounts } from './chartAccounts';
import {
  checkFields,
  contraAccounts,
  initialFields,
  movementOf,
  quickPicks,
  type CashMovementContext,
  type CashMovementFields,
} from './cashMovementForm';
import { ADVANCE_NEEDS_LAWYER } from './journal';

const cases: Case[] = [
  { id: 'k1', clientId: 'c1', clientName: 'سعاد', lawsuitNo: '12/2024', subject: 'مطالبة', createdAt: '' },
  { id: 'k2', clientId: 'c2', clientName: 'خالد', lawsuitNo: '3/2025', subject: 'إيجار', createdAt: '' },
];
const lawyers = [{ uid: 'm1', displayName: 'رامي', email: 'rami@example.test', role: 'member' }];
const sara = { id: 'c1', name: 'سعاد' };

/**
 * The amount '50' parses to 50,000 fils. The account starts on clients with no client chosen, so a
 * patch must name a client or another account before the fields pass.
 */
const fields = (patch: Partial<CashMovementFields>): CashMovementFields => ({ ...initialFields('2025-06-01'), amountText: '50', ...patch });
const context = (patch: Partial<CashMovementContext> = {}): CashMovementContext => ({
  kind: 'in',
  chart: defaultChartAccounts,
  cases,
  lawyers,
  lockedUntil: null,
  isOwner: true,
  ...patch,
});

describe('the choices of the form', () => {
  it('starts on the clients account, dated today', () => {
    expect(initialFields('2025-06-01')).toMatchObject({ date: '2025-06-01', contra: systemAccounts.clients, client: null });
  });

  // The expense pick is the one looked up in the chart; the clients and bank picks are offered
  // without that lookup.
  it('offers the office expenses as a quick pick only for a payment and while the chart has them', () => {
    const codes = (kind: 'in' | 'out', chart = defaultChartAccounts) => quickPicks(kind, chart).map((pick) => pick.code);
    expect(codes('in')).toEqual([systemAccounts.clients, systemAccounts.bank]);
    expect(codes('out')).toEqual([systemAccounts.clients, systemAccounts.bank, OFFICE_EXPENSE_ACCOUNT]);
    expect(
      codes(
        'out',
        defaultChartAccounts.filter((account) => account.code !== OFFICE_EXPENSE_ACCOUNT),
      ),
    ).not.toContain(OFFICE_EXPENSE_ACCOUNT);
  });

  // Cash cannot stand on both sides of one movement, and accounts marked `main` are left out as
  // well.
  it('lists every posting account but the cash box itself', () => {
    const codes = contraAccounts(defaultChartAccounts).map((account) => account.code);
    expect(codes).not.toContain(systemAccounts.cash);
    expect(codes).not.toContain('1000');
    expect(codes).toContain(systemAccounts.advances);
  });
});

describe('the checks before a save', () => {
  // An empty message means the fields may be saved. The lock includes its own day: with 2025-01-31
  // locked, a member is stopped on that date and passes on 2025-02-01, while the owner passes on
  // the locked day itself.
  it.each<[string, Partial<CashMovementFields>, Partial<CashMovementContext>, string]>([
    ['a receipt from a client', { client: sara }, {}, ''],
    ['an office expense', { contra: OFFICE_EXPENSE_ACCOUNT }, { kind: 'out' }, ''],
    ['no amount', { amountText: '', client: sara }, {}, 'اكتب مبلغ صحيح أكبر من صفر.'],
    ['a negative amount', { amountText: '-5', client: sara }, {}, 'اكتب مبلغ صحيح أكبر من صفر.'],
    ['no date', { date: '', client: sara }, {}, 'اختار التاريخ.'],
    ['no account', { contra: '' }, {}, 'اختار الحساب المقابل.'],
    ['the clients account without a client', {}, {}, 'اختار الموكل.'],
    ['an advance without its lawyer', { contra: systemAccounts.advances }, { kind: 'out' }, ADVANCE_NEEDS_LAWYER],
    ['an advance with its lawyer', { contra: systemAccounts.advances, lawyerId: 'm1' }, { kind: 'out' }, ''],
    [
      "a member's client movement in the locked period",
      { client: sara, date: '2025-01-31' },
      { isOwner: false, lockedUntil: '2025-01-31' },
      'الحسابات مقفلة لغاية 2025-01-31 — التسجيل على هاي الفترة للمالك بس.',
    ],
    ["the owner's client movement in the locked period", { client: sara, date: '2025-01-31' }, { lockedUntil: '2025-01-31' }, ''],
    // The lock holds the office's journal too.
    [
      "a member's bank withdrawal in the locked period",
      { contra: systemAccounts.bank, date: '2025-01-31' },
      { isOwner: false, lockedUntil: '2025-01-31' },
      'الحسابات مقفلة لغاية 2025-01-31 — التسجيل على هاي الفترة للمالك بس.',
    ],
    [
      "a member's bank withdrawal the day after the lock",
      { contra: systemAccounts.bank, date: '2025-02-01' },
      { isOwner: false, lockedUntil: '2025-01-31' },
      '',
    ],
    [
      "the owner's office expense in the locked period",
      { contra: OFFICE_EXPENSE_ACCOUNT, date: '2025-01-31' },
      { kind: 'out', lockedUntil: '2025-01-31' },
      '',
    ],
  ])('%s', (_case, patch, contextPatch, message) => {
    expect(checkFields(fields(patch), context(contextPatch))).toBe(message);
  });
});

describe('what a save writes', () => {
  // k1 belongs to c1, so its number 12/2024 reaches the movement. The typed voucher is trimmed to
  // 44.
  it("books a receipt on a client's case as a payment on the client's account, with the voucher number typed", () => {
    const record = movementOf(fields({ client: sara, caseId: 'k1', voucherNo: ' 44 ', description: ' دفعة ' }), context());
    expect(record).toMatchObject({
      book: 'client',
      movements: [{ clientId: 'c1', caseId: 'k1', caseNo: '12/2024', type: 'payment', amountFils: 50_000, date: '2025-06-01' }],
      extra: { voucherNo: '44' },
    });
  });

  // The case is looked up among the chosen client's own cases, so k2, which is c2's, is not found
  // and leaves no case keys. A voucher of one space trims to nothing, so `extra` stays undefined.
  it('books a payment for a client as a charge, leaving out a case of another client and an empty voucher', () => {
    const record = movementOf(fields({ client: sara, caseId: 'k2', voucherNo: ' ' }), context({ kind: 'out' }));
    expect(record.book).toBe('client');
    // Narrows the type for the lines below; a different book has already failed the expectation
    // above.
    if (record.book !== 'client') return;
    expect(record.movements).toEqual([expect.objectContaining({ type: 'charge', clientId: 'c1' })]);
    expect(record.movements[0]).not.toHaveProperty('caseId');
    expect(record.extra).toBeUndefined();
  });

  // Cash is debited when money comes in and credited when it goes out. `order` lists the debit
  // account first: cash then bank for the receipt, expense then cash for the payment.
  it.each([
    ['in', systemAccounts.bank, 'قبض للصندوق', [systemAccounts.cash, systemAccounts.bank]],
    ['out', OFFICE_EXPENSE_ACCOUNT, 'صرف من الصندوق', [OFFICE_EXPENSE_ACCOUNT, systemAccounts.cash]],
  ] as const)(
    'writes a %s movement on %s as a journal entry, its debit first and described when left blank',
    (kind, contra, fallback, order) => {
      const record = movementOf(fields({ contra, description: '  ' }), context({ kind }));
      expect(record).toEqual({
        book: 'journal',
        entry: {
          date: '2025-06-01',
          description: fallback,
          lines: [
            { accountCode: order[0], debitFils: 50_000, creditFils: 0 },
            { accountCode: order[1], debitFils: 0, creditFils: 50_000 },
          ],
        },
      });
    },
  );

  it("names the lawyer on an advance's line, and no lawyer on another account", () => {
    // On a payment the other account is debited and so comes first, which makes `lines[0]` the
    // line to inspect. `lawyerId` is set in both calls, so the account alone decides whether the
    // lawyer is written.
    const onAdvance = movementOf(fields({ contra: systemAccounts.advances, lawyerId: 'm1' }), context({ kind: 'out' }));
    expect(onAdvance.book === 'journal' && onAdvance.entry.lines[0]).toMatchObject({ memberId: 'm1', memberName: 'رامي' });
    const onBank = movementOf(fields({ contra: systemAccounts.bank, lawyerId: 'm1' }), context({ kind: 'out' }));
    expect(onBank.book === 'journal' && onBank.entry.lines[0]).not.toHaveProperty('memberId');
  });
});
