// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../../lib/cloud/errors';
import type { Case } from '../../../../lib/clients/clients';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import { addLedgerEntry, saveCollectionPair, updateLedgerEntry } from '../../../../lib/finance/ledgerService';
import type { Role } from '../../../../lib/office/roles';
import { themePalette } from '../../../components/kit/theme';
import { renderInContext } from '../../../testing/testContext';
import { LedgerEntryDialog } from './LedgerEntryDialog';

vi.mock('../../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
vi.mock('../../../../lib/finance/ledgerService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../lib/finance/ledgerService')>()),
  addLedgerEntry: vi.fn(async (_officeId: string, entry: object) => ({ ...entry, id: 'new-id', createdAt: 'now', receiptNo: 4 })),
  saveCollectionPair: vi.fn(async () => ({})),
  updateLedgerEntry: vi.fn(async () => undefined),
}));

const theme = themePalette(false);
const client = { id: 'c1', name: 'سعاد الخطيب' };
const cases: Case[] = [{ id: 'k1', clientId: 'c1', clientName: client.name, lawsuitNo: '12/2024', subject: 'مطالبة', createdAt: '' }];

const stored = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: 'e1',
  clientId: 'c1',
  clientName: client.name,
  date: '2025-05-10',
  type: 'charge',
  amountFils: 100_000,
  description: 'اتعاب',
  createdAt: '2025-05-10T08:00:00.000Z',
  createdByUid: 'u-old',
  createdByName: 'ليث',
  ...fields,
});

function open({
  entry,
  role = 'owner',
  entries = entry ? [entry] : [],
  lock = null,
  defaultMode,
}: { entry?: LedgerEntry; role?: Role; entries?: LedgerEntry[]; lock?: string | null; defaultMode?: 'collection' } = {}) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  renderInContext(
    <LedgerEntryDialog
      theme={theme}
      client={client}
      cases={cases}
      entry={entry}
      defaultMode={defaultMode}
      onClose={onClose}
      onSaved={onSaved}
    />,
    {
      officeId: 'o1',
      user: { uid: 'u1', displayName: 'سارة', email: 's@example.test' } as never,
      userRole: role,
      ledgerEntries: entries,
      ledgerLockedUntil: lock,
      members: [{ uid: 'm1', displayName: 'المحامي رامي', role: 'member' } as never],
    },
  );
  return { onClose, onSaved, dialog: screen.getByRole('dialog') };
}

const user = () => userEvent.setup();
const field = (name: string) => screen.getByLabelText(name, { exact: false });
const save = () => screen.getByRole('button', { name: 'حفظ' });
const mode = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  vi.mocked(addLedgerEntry).mockClear();
  vi.mocked(saveCollectionPair).mockClear();
  vi.mocked(updateLedgerEntry).mockClear();
});
afterEach(cleanup);

describe('a collection', () => {
  it('computes the fee in whole fils and saves the pair with its default description', async () => {
    const { onClose, dialog } = open({ defaultMode: 'collection' });
    await user().type(field('المبلغ المحصَّل'), '1,234.567');
    expect((field('الأتعاب المحسوبة') as HTMLInputElement).value).toBe('123.457 د.أ');
    expect(dialog.textContent).toContain('1,111.110 د.أ لصالح الموكل من هالتحصيل.');
    await user().click(save());
    expect(saveCollectionPair).toHaveBeenCalledWith(
      'o1',
      expect.objectContaining({
        baseFils: 1_234_567,
        fee: expect.objectContaining({
          type: 'charge',
          category: 'collection_fees',
          amountFils: 123_457,
          collectionBaseFils: 1_234_567,
          collectionPct: 10,
          description: 'أتعاب تحصيل 10% من 1,234.567 د.أ',
        }),
        existingFee: undefined,
        by: { uid: 'u1', name: 'سارة' },
      }),
    );
    expect(onClose).toHaveBeenCalled();
  });

  it.each([
    ['١٢٫٥', null],
    ['0', 'النسبة المئوية لازم تكون رقم بين 0 و 100.'],
    ['150', 'النسبة المئوية لازم تكون رقم بين 0 و 100.'],
    ['نص', 'النسبة المئوية لازم تكون رقم بين 0 و 100.'],
  ])('reads the percentage %j', async (text, message) => {
    open({ defaultMode: 'collection' });
    await user().type(field('المبلغ المحصَّل'), '1000');
    await user().clear(field('النسبة المئوية'));
    if (text) await user().type(field('النسبة المئوية'), text);
    await user().click(save());
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(saveCollectionPair).not.toHaveBeenCalled();
    } else {
      expect(vi.mocked(saveCollectionPair).mock.calls[0][1].fee).toMatchObject({ amountFils: 125_000, collectionPct: 12.5 });
    }
  });

  it('refuses a fee that comes to no fils, and a missing collected amount', async () => {
    open({ defaultMode: 'collection' });
    await user().click(save());
    expect(screen.getByText('اكتب المبلغ المحصَّل.')).toBeTruthy();
    await user().type(field('المبلغ المحصَّل'), '0.004');
    await user().click(save());
    expect(screen.getByText('اكتب مبلغ صحيح أكبر من صفر (بتقبل أرقام عربية وفواصل).')).toBeTruthy();
  });

  it('opens the fee when the payment of a pair is edited, and will not turn it into another kind', async () => {
    const fee = stored({
      id: 'fee',
      category: 'collection_fees',
      amountFils: 50_000,
      collectionBaseFils: 500_000,
      collectionPct: 10,
      collectionId: 'p1',
    });
    const payment = stored({ id: 'pay', type: 'payment', category: 'collection', amountFils: 500_000, collectionId: 'p1' });
    open({ entry: payment, entries: [payment, fee] });
    expect(mode('أتعاب تحصيل').getAttribute('aria-pressed')).toBe('true');
    expect((field('المبلغ المحصَّل') as HTMLInputElement).value).toBe('500');
    await user().click(mode('مستحق على الموكل'));
    expect(screen.getByText('هاي حركة تحصيل مربوطة بدفعتها — إذا بدك تغيّر نوعها احذفها وأضف حركة جديدة.')).toBeTruthy();
    await user().click(save());
    expect(saveCollectionPair).toHaveBeenCalledWith('o1', expect.objectContaining({ existingFee: fee, existingPayment: payment }));
  });
});

describe('charges and payments', () => {
  it('switches to a payment when a payment preset is typed, and turns the tax off', async () => {
    open();
    await user().type(field('البيان / الوصف'), 'اتعاب');
    await user().click(screen.getByRole('checkbox', { name: 'إضافة ضريبة مبيعات 16%' }));
    await user().clear(field('البيان / الوصف'));
    await user().type(field('البيان / الوصف'), 'دفعة من الموكل');
    expect(mode('دفعة من الموكل').getAttribute('aria-pressed')).toBe('true');
    await user().click(mode('مستحق على الموكل'));
    await user().clear(field('البيان / الوصف'));
    await user().type(field('البيان / الوصف'), 'اتعاب');
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'إضافة ضريبة مبيعات 16%' }).checked).toBe(false);
  });

  it('leaves a collection alone when a payment preset is typed into it', async () => {
    open({ defaultMode: 'collection' });
    await user().type(field('البيان / الوصف'), 'دفعة من الموكل');
    expect(mode('أتعاب تحصيل').getAttribute('aria-pressed')).toBe('true');
  });

  it('saves a fee with tax as its whole amount, and reopens it as the net amount with the tax on', async () => {
    open();
    await user().type(field('المبلغ (د.أ)'), '100');
    await user().type(field('البيان / الوصف'), 'أتعاب محاماة');
    await user().click(screen.getByRole('checkbox', { name: 'إضافة ضريبة مبيعات 16%' }));
    expect(screen.getByText('قبل الضريبة')).toBeTruthy();
    expect(screen.getByText(/منها ضريبة 16.000/)).toBeTruthy();
    await user().click(save());
    const [, written] = vi.mocked(addLedgerEntry).mock.calls[0];
    expect(written).toMatchObject({ category: 'fees', amountFils: 116_000, taxFils: 16_000, createdByName: 'سارة' });
    cleanup();
    open({ entry: stored({ amountFils: 116_000, taxFils: 16_000, category: 'fees' }) });
    expect((field('المبلغ (د.أ)') as HTMLInputElement).value).toBe('100');
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'إضافة ضريبة مبيعات 16%' }).checked).toBe(true);
  });

  it('drops the tax when the description stops being a fee', async () => {
    open({ entry: stored({ amountFils: 116_000, taxFils: 16_000, category: 'fees', description: 'أتعاب' }) });
    await user().clear(field('البيان / الوصف'));
    await user().type(field('البيان / الوصف'), 'طوابع');
    await user().click(save());
    const [, before, after] = vi.mocked(updateLedgerEntry).mock.calls[0];
    expect(before.id).toBe('e1');
    expect(after).toMatchObject({ category: 'stamps', amountFils: 100_000, taxFils: undefined, createdByName: 'ليث' });
  });

  it.each<[string, Partial<LedgerEntry>, LedgerEntry['category']]>([
    ['an imported court fee described as fees', { category: 'court_fees', description: 'اتعاب' }, 'court_fees'],
    ['an upgraded entry stored without category', { category: undefined, description: 'طوابع' }, undefined],
    ['a journal expense with a free description', { category: 'travel', description: 'مصروف عن الموكل' }, 'travel'],
  ])('keeps the stored category of %s when saved unchanged', async (_name, fields, kept) => {
    open({ entry: stored(fields) });
    await user().click(save());
    expect(vi.mocked(updateLedgerEntry).mock.calls[0][2].category).toBe(kept);
  });

  it('guesses the category anew once the kind changes', async () => {
    open({ entry: stored({ category: 'court_fees', description: 'اتعاب' }) });
    await user().click(mode('دفعة من الموكل'));
    await user().click(save());
    expect(vi.mocked(updateLedgerEntry).mock.calls[0][2]).toMatchObject({ type: 'payment', category: 'payment' });
  });

  it('keeps a side of a transfer a transfer: saved as it stands, and never turned into the other kind', async () => {
    const leaving = stored({
      category: 'transfer',
      transferId: 't1',
      caseId: 'k1',
      caseNo: '12/2024',
      description: 'تحويل رصيد إلى الحساب العام',
    });
    open({ entry: leaving });
    await user().click(mode('دفعة من الموكل'));
    expect(screen.getByText('هاي حركة تحويل رصيد مربوطة بحركة ثانية — إذا بدك تغيّر نوعها احذفها وأضف تحويل جديد.')).toBeTruthy();
    expect(mode('مستحق على الموكل').getAttribute('aria-pressed')).toBe('true');
    await user().click(save());
    const after = vi.mocked(updateLedgerEntry).mock.calls[0][2];
    expect(after).toMatchObject({ type: 'charge', category: 'transfer', transferId: 't1', amountFils: 100_000 });
  });

  it('shows an entry with a case number but no case as the general account, and saves it so', async () => {
    open({ entry: stored({ caseNo: '5/2020', receiptNo: 3, history: [] }) });
    expect((field('القضية') as HTMLSelectElement).value).toBe('');
    await user().click(save());
    const after = vi.mocked(updateLedgerEntry).mock.calls[0][2];
    expect([after.caseId, after.caseNo, after.receiptNo]).toEqual([undefined, undefined, 3]);
  });

  it('saves a new entry opened without a listener of the save, as the accounting view and a case statement open it', async () => {
    const onClose = vi.fn();
    renderInContext(<LedgerEntryDialog theme={theme} client={client} cases={cases} onClose={onClose} />, {
      officeId: 'o1',
      user: { uid: 'u1', displayName: 'سارة', email: 's@example.test' } as never,
      userRole: 'owner',
    });
    await user().type(field('المبلغ (د.أ)'), '15');
    await user().click(save());
    expect(vi.mocked(addLedgerEntry).mock.calls[0][1]).toMatchObject({ clientId: 'c1', amountFils: 15_000 });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('reports a new payment back with its receipt number, and records the cheque', async () => {
    const { onSaved } = open();
    await user().click(mode('دفعة من الموكل'));
    await user().type(field('المبلغ (د.أ)'), '٢٥٠');
    await user().selectOptions(field('طريقة الدفع'), 'cheque');
    await user().type(field('رقم الشيك'), ' 8841 ');
    await user().type(field('البنك'), 'البنك العربي');
    await user().selectOptions(field('وين نزلت الدفعة'), 'adv:m1');
    expect(screen.getByText('المبلغ بيضل بذمة المحامي على حساب سلفته')).toBeTruthy();
    await user().click(save());
    expect(vi.mocked(addLedgerEntry).mock.calls[0][1]).toMatchObject({
      type: 'payment',
      category: 'payment',
      amountFils: 250_000,
      method: 'cheque',
      chequeNo: '8841',
      bankName: 'البنك العربي',
      description: 'دفعة من الموكل',
      contraAccount: '1400',
      advanceMemberId: 'm1',
      advanceMemberName: 'المحامي رامي',
    });
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ receiptNo: 4 }));
  });
});

describe('the lock date and failures', () => {
  it.each<[Role, boolean]>([
    ['admin', false],
    ['owner', true],
  ])('a new entry dated on the lock date, by the %s: saved %s', async (role, saved) => {
    open({ role, lock: '2025-03-31' });
    await user().type(field('المبلغ (د.أ)'), '10');
    await user().clear(field('التاريخ'));
    await user().type(field('التاريخ'), '2025-03-31');
    await user().click(save());
    expect(vi.mocked(addLedgerEntry).mock.calls.length).toBe(saved ? 1 : 0);
    if (!saved) expect(screen.getByText('الحسابات مقفلة لغاية 2025-03-31 — التعديل على هاي الفترة للمالك بس.')).toBeTruthy();
  });

  it('holds a new amount on a side of a transfer whose other side is locked, but lets its description change', async () => {
    const link = { category: 'transfer' as const, transferId: 't9' };
    const reaching = stored({ ...link, id: 'reach', type: 'payment', description: 'تحويل رصيد من قضية 12/2024' });
    const leaving = stored({ ...link, id: 'leave', date: '2025-03-01', caseId: 'k1', description: 'تحويل رصيد إلى الحساب العام' });
    open({ role: 'admin', lock: '2025-03-31', entry: reaching, entries: [reaching, leaving] });
    await user().clear(field('المبلغ (د.أ)'));
    await user().type(field('المبلغ (د.أ)'), '80');
    await user().click(save());
    expect(screen.getByText('الطرف الثاني من هالتحويل ضمن فترة مقفلة (لغاية 2025-03-31) — تغيير مبلغه أو تاريخه للمالك بس.')).toBeTruthy();
    expect(updateLedgerEntry).not.toHaveBeenCalled();
    await user().clear(field('المبلغ (د.أ)'));
    await user().type(field('المبلغ (د.أ)'), '100');
    await user().clear(field('البيان / الوصف'));
    await user().type(field('البيان / الوصف'), 'تحويل للحساب العام');
    await user().click(save());
    expect(vi.mocked(updateLedgerEntry).mock.calls[0][2]).toMatchObject({ amountFils: 100_000, description: 'تحويل للحساب العام' });
  });

  it('shows a locked entry as locked to anyone but the owner', () => {
    open({ role: 'admin', lock: '2025-06-30', entry: stored({}) });
    expect(screen.getByText('هاي الحركة ضمن فترة مقفلة (لغاية 2025-06-30) — التعديل للمالك بس.')).toBeTruthy();
    expect(save().hasAttribute('disabled')).toBe(true);
  });

  it('keeps a legacy entry of a negative amount savable as it stands, with a note', async () => {
    open({ entry: stored({ amountFils: -5_000, migrated: true, description: 'رصيد قديم' }) });
    expect(screen.getByText(/منقولة من البيانات القديمة بمبلغ -5.000 د.أ/)).toBeTruthy();
    await user().click(save());
    expect(updateLedgerEntry).toHaveBeenCalled();
    cleanup();
    open({ entry: stored({ amountFils: -5_000, migrated: true, description: 'رصيد قديم' }) });
    await user().clear(field('المبلغ (د.أ)'));
    await user().type(field('المبلغ (د.أ)'), '-7');
    await user().click(save());
    expect(screen.getByText('اكتب مبلغ صحيح أكبر من صفر (بتقبل أرقام عربية وفواصل).')).toBeTruthy();
    expect(updateLedgerEntry).toHaveBeenCalledTimes(1);
  });

  it('turns a refusal into the Arabic rights message and stays open with what was typed', async () => {
    vi.mocked(addLedgerEntry).mockRejectedValueOnce(new CloudError('permission-denied', 'Missing or insufficient permissions.'));
    const { onClose, dialog } = open();
    await user().type(field('المبلغ (د.أ)'), '10');
    await user().click(save());
    expect(within(dialog).getByText('ما عندك صلاحية لهاي العملية (التعديل للمالك/المدير، والفترة المقفلة للمالك).')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect((field('المبلغ (د.أ)') as HTMLInputElement).value).toBe('10');
    expect(save().textContent).toBe('حفظ');
  });

  it('shows the history newest first with who added the entry', () => {
    open({
      entry: stored({
        receiptNo: 9,
        history: [
          { at: '2025-05-11T08:00:00.000Z', byUid: 'a', byName: 'أول', changes: { amountFils: { from: '90.000', to: '100.000' } } },
          { at: '2025-05-12T08:00:00.000Z', byUid: 'b', byName: 'ثاني', changes: { description: { from: 'أ', to: 'اتعاب' } } },
        ],
      }),
    });
    const items = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toEqual(['الوصف: أ ← اتعاب', 'المبلغ: 90.000 ← 100.000']);
    expect(screen.getByText(/أضافها ليث بتاريخ .* · سند قبض رقم 9/)).toBeTruthy();
  });
});
