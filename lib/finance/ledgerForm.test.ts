/*
 * Exercises the rules of the ledger form as plain functions, with no screen and no store. Fields
 * come from initialFields, blank or read back from a stored entry, and are then changed by hand,
 * by withMode or by withDescription. ledgerFigures turns them into amounts, tax and category,
 * which both checkFields and entryOf build on. Typed amounts are dinars and stored ones are fils,
 * 1000 to the dinar, so '100' corresponds to 100_000.
 */
import { describe, expect, it } from 'vitest';
import type { Case } from '../clients/clients';
import { systemAccounts } from './chartAccounts';
import type { LedgerEntry } from './ledger';
import {
  checkFields,
  contraOptions,
  entryOf,
  initialFields,
  LINKED_COLLECTION,
  LINKED_TRANSFER,
  ledgerFigures,
  openedEntry,
  withDescription,
  withMode,
  type LedgerFields,
  type LedgerFormContext,
} from './ledgerForm';

/**
 * The client's only case, so any other id, such as 'gone', must open the form with no case chosen.
 */
const cases: Case[] = [{ id: 'k1', clientId: 'c1', clientName: 'سعاد', lawsuitNo: '12/2024', subject: 'مطالبة', createdAt: '' }];
/**
 * Only 'm1' is on the staff; a choice of 'adv:gone' therefore plays the lawyer who has left.
 */
const staff = [{ uid: 'm1', displayName: 'رامي', email: 'rami@example.test', role: 'member' }];

/**
 * A plain charge of 100 dinars without tax, category or links, so each test adds just the fields
 * it is about. Its author 'u-old' differs from the 'u1' who saves below, which makes a kept author
 * visible.
 */
const stored = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: 'e1',
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-05-10',
  type: 'charge',
  amountFils: 100_000,
  description: 'اتعاب',
  createdAt: '2025-05-10T08:00:00.000Z',
  createdByUid: 'u-old',
  createdByName: 'ليث',
  ...fields,
});

/**
 * Today is later than the stored entry's date, so the two sources of a date can't be confused.
 */
const start = { cases, defaultType: 'charge' as const, today: '2025-06-01' };
/**
 * The patch is laid over the opening fields without passing through withMode, so a test can build
 * a mix such as a payment whose tax is still on.
 */
const fresh = (patch: Partial<LedgerFields> = {}): LedgerFields => ({ ...initialFields(undefined, start), ...patch });
/**
 * The defaults are an owner and no lock. A test of the locked period has to set both isOwner and
 * lockedUntil, because the owner passes the lock checks.
 */
const context = (patch: Partial<LedgerFormContext> = {}): LedgerFormContext => ({
  entries: [],
  lockedUntil: null,
  isOwner: true,
  staff,
  ...patch,
});
/**
 * Calls entryOf directly, without checkFields. The fields given must be ones that would pass,
 * since entryOf takes the collected amount and percentage of a collection as present.
 */
const save = (fields: LedgerFields, patch: Partial<LedgerFormContext> = {}) =>
  entryOf(fields, { ...context(patch), client: { id: 'c1', name: 'سعاد' }, cases, author: { uid: 'u1', name: 'سارة' } });

describe('the fields the form opens with', () => {
  it('opens a new entry on the default case only when the client has it, dated today', () => {
    expect(initialFields(undefined, { ...start, defaultCaseId: 'k1' })).toMatchObject({ mode: 'charge', caseId: 'k1', date: '2025-06-01' });
    // defaultMode wins over defaultType, and the percentage starts at 10 because no entry supplies
    // one.
    expect(initialFields(undefined, { ...start, defaultCaseId: 'gone', defaultMode: 'collection' })).toMatchObject({
      mode: 'collection',
      caseId: '',
      percentText: '10',
    });
  });

  // Tax is taken back out on opening: 116_000 less 16_000 leaves 100_000, shown as '100'. Account
  // '3600' is neither the bank nor an advance, so it becomes 'keep'. A collection payment opened
  // alone puts its amount in the collected field and leaves the fee's own amount and description
  // blank.
  it.each<[string, Partial<LedgerEntry>, Partial<LedgerFields>]>([
    ['a fee with tax, as its net amount with the tax on', { amountFils: 116_000, taxFils: 16_000 }, { amountText: '100', taxOn: true }],
    ['a charge from the bank', { contraAccount: systemAccounts.bank }, { contraChoice: 'bank' }],
    ['a charge from an advance', { contraAccount: systemAccounts.advances, advanceMemberId: 'm1' }, { contraChoice: 'adv:m1' }],
    ['a movement on another account', { contraAccount: '3600' }, { contraChoice: 'keep' }],
    [
      'a cheque payment',
      { type: 'payment', category: 'payment', method: 'cheque', chequeNo: '77', hiddenFromClient: true },
      { mode: 'payment', method: 'cheque', chequeNo: '77', hidden: true },
    ],
    [
      'the fee of a collection, with its amounts',
      { category: 'collection_fees', collectionId: 'p', collectionBaseFils: 500_000, collectionPct: 12.5, amountFils: 62_500 },
      { mode: 'collection', collectedText: '500', percentText: '12.5' },
    ],
    [
      'a collection payment opened alone',
      { category: 'collection', type: 'payment', amountFils: 300_000 },
      { mode: 'collection', collectedText: '300', amountText: '', description: '' },
    ],
  ])('reads back %s', (_case, entry, expected) => {
    expect(initialFields(stored(entry), start)).toMatchObject(expected);
  });

  // The two sides of a pair are found by their shared collectionId. The fee is the one opened,
  // since it holds the collected amount and the percentage.
  it('opens the fee of a pair when its payment is edited, keeping the payment for the save', () => {
    const fee = stored({ id: 'fee', category: 'collection_fees', collectionId: 'p' });
    const payment = stored({ id: 'pay', category: 'collection', type: 'payment', collectionId: 'p' });
    expect(openedEntry(payment, [fee, payment])).toEqual({ edited: fee, pairPayment: payment });
    // With the fee missing from the entries, the payment opens alone and is also returned as the
    // pair's payment.
    expect(openedEntry(payment, [payment])).toEqual({ edited: payment, pairPayment: payment });
    expect(openedEntry(fee, [fee, payment])).toEqual({ edited: fee, pairPayment: payment });
  });
});

describe('what the fields come to', () => {
  it('takes the tax only on a fee charge and shows it in the total', () => {
    expect(ledgerFigures(fresh({ amountText: '100', description: 'أتعاب محاماة', taxOn: true }), undefined)).toMatchObject({
      category: 'fees',
      tax: 16_000,
      total: 116_000,
      showContra: false,
    });
    // The tax switch is still on here; the tax is 0 because the description leads to a category
    // outside the fees group. The same test makes the form ask where the money came from.
    expect(ledgerFigures(fresh({ amountText: '100', description: 'رسوم دعوى', taxOn: true }), undefined)).toMatchObject({
      category: 'court_fees',
      tax: 0,
      showContra: true,
    });
  });

  // A stored category may come from an import, so it must survive a save that changed neither kind
  // nor description. Typing a new description is enough to have it guessed again, here from
  // 'expert' to 'stamps'.
  it('keeps a stored category until the description or the kind changes, and a transfer side a transfer', () => {
    const imported = stored({ category: 'expert', description: 'دفعة خبير' });
    expect(ledgerFigures(initialFields(imported, start), imported).category).toBe('expert');
    expect(ledgerFigures({ ...initialFields(imported, start), description: 'طوابع' }, imported).category).toBe('stamps');
    // A transferId or the category 'transfer' is enough to mark a side, and that is decided before
    // the description counts. Reclassified, it would count as money paid in or out.
    const side = stored({ category: 'transfer', transferId: 't1', description: 'اتعاب' });
    expect(ledgerFigures(initialFields(side, start), side)).toMatchObject({ category: 'transfer', transferSide: true });
  });

  // 12.5% of 333_333 fils is 41_666.625, which rounds to 41_667. The tax switch is off, so the
  // total equals the fee.
  it('computes a collection fee in whole fils on the collected amount', () => {
    expect(ledgerFigures(fresh({ mode: 'collection', collectedText: '333.333', percentText: '12.5' }), undefined)).toMatchObject({
      collected: 333_333,
      amount: 41_667,
      total: 41_667,
    });
  });
});

describe('changing the kind', () => {
  it('turns the tax off for a payment, and refuses to change a side of a pair or of a transfer', () => {
    expect(withMode(fresh({ taxOn: true }), 'payment', undefined)).toMatchObject({ mode: 'payment', taxOn: false });
    // A side of a pair refuses every mode but 'collection', even the one the fields already hold.
    expect(withMode(fresh(), 'charge', stored({ collectionId: 'p' }))).toEqual({ problem: LINKED_COLLECTION });
    expect(withMode(fresh(), 'payment', stored({ transferId: 't1' }))).toEqual({ problem: LINKED_TRANSFER });
    // For a transfer the new kind is compared with the current one, so picking 'charge' again is
    // no change and passes.
    expect(withMode(fresh(), 'charge', stored({ transferId: 't1' }))).toMatchObject({ mode: 'charge' });
  });

  it('follows a usual description outside a collection', () => {
    expect(withDescription(fresh({ taxOn: true }), 'دفعة من الموكل', undefined).fields).toMatchObject({ mode: 'payment', taxOn: false });
    // A collection keeps its mode whatever is typed, because the usual descriptions pick a kind
    // only outside it.
    expect(withDescription(fresh({ mode: 'collection' }), 'دفعة من الموكل', undefined).fields.mode).toBe('collection');
    // The typed text is kept even though the change of kind is refused; the problem is returned
    // beside the fields.
    expect(withDescription(fresh(), 'دفعة من الموكل', stored({ transferId: 't1' }))).toEqual({
      fields: expect.objectContaining({ mode: 'charge', description: 'دفعة من الموكل' }),
      problem: LINKED_TRANSFER,
    });
  });
});

describe('the checks before a save', () => {
  // The two sides have different dates, so a lock up to 2025-03-31 covers the other side and
  // leaves this one open.
  const side = stored({ id: 's1', transferId: 't1', category: 'transfer', date: '2025-05-10' });
  const otherSide = stored({ id: 's2', transferId: 't1', category: 'transfer', type: 'payment', date: '2025-03-01' });

  // The first problem found is the one returned. A collected 0.001 is 1 fil, and 10% of it rounds
  // to 0, so it is refused as an amount. The last locked day counts as locked. On a transfer, the
  // partner's lock matters only when the amount or date changes, as those are written to both
  // sides; a new description passes.
  it.each<[string, LedgerFields, Partial<LedgerFormContext>, string]>([
    ['a fine charge', fresh({ amountText: '١٠٠' }), {}, ''],
    ['no amount', fresh(), {}, 'اكتب مبلغ صحيح أكبر من صفر (بتقبل أرقام عربية وفواصل).'],
    ['a zero amount', fresh({ amountText: '0' }), {}, 'اكتب مبلغ صحيح أكبر من صفر (بتقبل أرقام عربية وفواصل).'],
    ['no date', fresh({ amountText: '5', date: '' }), {}, 'اختار التاريخ.'],
    ['a collection without its amount', fresh({ mode: 'collection' }), {}, 'اكتب المبلغ المحصَّل.'],
    [
      'a percentage above 100',
      fresh({ mode: 'collection', collectedText: '100', percentText: '120' }),
      {},
      'النسبة المئوية لازم تكون رقم بين 0 و 100.',
    ],
    [
      'a fee that comes to no fils',
      fresh({ mode: 'collection', collectedText: '0.001', percentText: '10' }),
      {},
      'اكتب مبلغ صحيح أكبر من صفر (بتقبل أرقام عربية وفواصل).',
    ],
    [
      "a member's date in the locked period",
      fresh({ amountText: '5', date: '2025-01-31' }),
      { isOwner: false, lockedUntil: '2025-01-31' },
      'الحسابات مقفلة لغاية 2025-01-31 — التعديل على هاي الفترة للمالك بس.',
    ],
    ["the owner's date in the locked period", fresh({ amountText: '5', date: '2025-01-31' }), { lockedUntil: '2025-01-31' }, ''],
    [
      "a member's new amount on a transfer whose other side is locked",
      { ...initialFields(side, start), amountText: '50' },
      { edited: side, entries: [side, otherSide], isOwner: false, lockedUntil: '2025-03-31' },
      'الطرف الثاني من هالتحويل ضمن فترة مقفلة (لغاية 2025-03-31) — تغيير مبلغه أو تاريخه للمالك بس.',
    ],
    [
      "a member's new description on that transfer",
      { ...initialFields(side, start), description: 'تحويل' },
      { edited: side, entries: [side, otherSide], isOwner: false, lockedUntil: '2025-03-31' },
      '',
    ],
  ])('%s', (_case, fields, patch, message) => {
    expect(checkFields(fields, context(patch))).toBe(message);
  });

  // The entry opens as '-20', and only an amount equal to the stored one is let through. Any other
  // amount must be above zero, so '-5' is refused.
  it('lets a legacy entry be saved with its own zero or negative amount, and no other', () => {
    const legacy = stored({ amountFils: -20_000, migrated: true });
    expect(checkFields(initialFields(legacy, start), context({ edited: legacy }))).toBe('');
    expect(checkFields({ ...initialFields(legacy, start), amountText: '-5' }, context({ edited: legacy }))).not.toBe('');
  });
});

describe('the entry a save writes', () => {
  it('writes a cheque payment with its cheque fields, trimmed, on the chosen case', () => {
    const fields = fresh({
      mode: 'payment',
      amountText: '250',
      caseId: 'k1',
      method: 'cheque',
      chequeNo: ' 77 ',
      chequeDueDate: '2025-07-01',
      bankName: ' العربي ',
      voucherNo: '  ',
      hidden: true,
    });
    // toEqual treats an undefined property like an absent one, so those lines show what is left
    // empty rather than test that the key exists. The blank voucher number trims to nothing and is
    // saved as undefined, and the empty description becomes the usual one for a payment.
    expect(save(fields)).toEqual({
      clientId: 'c1',
      clientName: 'سعاد',
      caseId: 'k1',
      caseNo: '12/2024',
      date: '2025-06-01',
      type: 'payment',
      category: 'payment',
      amountFils: 250_000,
      taxFils: undefined,
      method: 'cheque',
      chequeNo: '77',
      chequeDueDate: '2025-07-01',
      bankName: 'العربي',
      description: 'دفعة من الموكل',
      voucherNo: undefined,
      collectionBaseFils: undefined,
      collectionPct: undefined,
      hiddenFromClient: true,
      contraAccount: undefined,
      advanceMemberId: undefined,
      advanceMemberName: undefined,
      createdByUid: 'u1',
      createdByName: 'سارة',
    });
  });

  // 'bank' sets an account only on a charge, since a payment follows its method. For a lawyer no
  // longer on the staff, the name is taken from the edited entry, so it isn't lost on a save.
  it.each<[string, Partial<LedgerFields>, Partial<LedgerEntry> | undefined, Partial<LedgerEntry>]>([
    ['a charge from the bank', { contraChoice: 'bank' }, undefined, { contraAccount: systemAccounts.bank }],
    ['a payment with the bank chosen, by its method', { mode: 'payment', contraChoice: 'bank' }, undefined, { contraAccount: undefined }],
    [
      "a charge from a lawyer's advance",
      { contraChoice: 'adv:m1' },
      undefined,
      { contraAccount: systemAccounts.advances, advanceMemberId: 'm1', advanceMemberName: 'رامي' },
    ],
    [
      'the advance of a lawyer who left',
      { contraChoice: 'adv:gone' },
      { contraAccount: systemAccounts.advances, advanceMemberId: 'gone', advanceMemberName: 'هالة' },
      { advanceMemberId: 'gone', advanceMemberName: 'هالة' },
    ],
    ['the account the entry had', { contraChoice: 'keep' }, { contraAccount: '3600' }, { contraAccount: '3600' }],
  ])('saves where the money came from: %s', (_case, patch, edited, expected) => {
    // Court fees are used because a charge in the fees group never asks for the account, and the
    // choice would then be ignored.
    const entry = edited ? stored({ description: 'رسوم', category: 'court_fees', ...edited }) : undefined;
    const fields = { ...(entry ? initialFields(entry, start) : fresh({ description: 'رسوم' })), amountText: '5', ...patch };
    expect(save(fields, { edited: entry })).toMatchObject(expected);
  });

  // The form doesn't ask for an account here, so it is copied from the edited entry and not from
  // contraChoice. An advance is the exception: account and member are both cleared.
  it('keeps the account of an edited fee, which asks none, unless it was an advance', () => {
    const fee = stored({ category: 'fees', contraAccount: '1500' });
    expect(save(initialFields(fee, start), { edited: fee })).toMatchObject({ contraAccount: '1500', createdByUid: 'u-old' });
    const fromAdvance = stored({ category: 'fees', contraAccount: systemAccounts.advances, advanceMemberId: 'm1' });
    expect(save(initialFields(fromAdvance, start), { edited: fromAdvance })).toMatchObject({
      contraAccount: undefined,
      advanceMemberId: undefined,
    });
  });

  it('writes a collection as its fee, with a description that follows the amounts unless one was typed', () => {
    const fields = fresh({ mode: 'collection', collectedText: '500', percentText: '10' });
    expect(save(fields)).toMatchObject({
      category: 'collection_fees',
      type: 'charge',
      amountFils: 50_000,
      collectionBaseFils: 500_000,
      collectionPct: 10,
      description: 'أتعاب تحصيل 10% من 500.000 د.أ',
    });
    // The description is recognised as one the form wrote itself, so it is written again with 12%
    // instead of staying at the old 10%. Text of the user's own, as in the next check, is only
    // trimmed.
    expect(save({ ...fields, percentText: '12', description: 'أتعاب تحصيل 10% من 500.000 د.أ' }).description).toBe(
      'أتعاب تحصيل 12% من 500.000 د.أ',
    );
    expect(save({ ...fields, description: ' تحصيل شيكات ' }).description).toBe('تحصيل شيكات');
  });

  // A payment has no separate bank choice, as its method decides between cash box and bank. The
  // entries for a departed lawyer and for the recorded account appear only while they are the
  // current choice, so that choice stays in the list.
  it('offers the advances of the staff and keeps that of a lawyer who left', () => {
    const labels = (fields: Partial<LedgerFields>, edited?: LedgerEntry) =>
      contraOptions({ ...fresh(), ...fields }, { edited, staff }).map((option) => option.label);
    expect(labels({})).toEqual(['الصندوق', 'البنك', 'من سلفة: رامي']);
    expect(labels({ mode: 'payment' })).toEqual(['الصندوق/البنك (حسب طريقة الدفع)', 'استلمها: رامي']);
    expect(labels({ contraChoice: 'adv:gone' }, stored({ advanceMemberName: 'هالة' }))).toContain('سلفة: هالة');
    expect(labels({ contraChoice: 'keep' }, stored({ contraAccount: '3600' }))).toContain('الحساب المسجّل بالقيد (3600)');
  });
});
