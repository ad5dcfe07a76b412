// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Case } from '../../../../lib/clients/clients';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import { workbookBytes } from '../../../../lib/clients/workbooks';
import {
  deleteLedgerEntry,
  ensureDisbursementNo,
  saveImportedStatementRows,
  transferBetweenCases,
} from '../../../../lib/finance/ledgerService';
import type { Role } from '../../../../lib/office/roles';
import { themePalette } from '../../../components/kit/theme';
import type { AuthContextValue } from '../../../contexts/AuthContext';
import { renderInContext } from '../../../testing/testContext';
import { eachTestOnEmptyStorage } from '../../../testing/emptyStorage';
import { ClientLedgerTab } from './ClientLedgerTab';
import { clientRecord } from '../../../../server/testing/records';

vi.mock('../../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
vi.mock('../../../../lib/finance/ledgerService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../lib/finance/ledgerService')>()),
  deleteLedgerEntry: vi.fn(async () => undefined),
  ensureDisbursementNo: vi.fn(async () => 12),
  transferBetweenCases: vi.fn(async () => undefined),
  saveImportedStatementRows: vi.fn(async () => undefined),
}));

const theme = themePalette(false);
const client = clientRecord('c1', { name: 'سعاد الخطيب', createdAt: '' });
const caseA: Case = { id: 'kA', clientId: 'c1', clientName: client.name, lawsuitNo: '12/2024', createdAt: '' };
const caseB: Case = { id: 'kB', clientId: 'c1', clientName: client.name, lawsuitNo: '30/2024', subject: 'تنفيذ', createdAt: '' };

let serial = 0;
const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: `e${++serial}`,
  clientId: 'c1',
  clientName: client.name,
  date: '2025-07-10',
  type: 'charge',
  amountFils: 10_000,
  description: 'رسوم دعوى',
  category: 'court_fees',
  createdAt: `2025-07-10T08:00:${String(serial).padStart(2, '0')}.000Z`,
  createdByUid: 'u',
  createdByName: 'ليث',
  ...fields,
});

function showTab(ledgerEntries: LedgerEntry[], members: Partial<AuthContextValue> = {}, role: Role = 'admin') {
  const moveToTrash = vi.fn(async (_request: unknown, action: () => unknown) => {
    await action();
    return true;
  });
  const view = renderInContext(<ClientLedgerTab theme={theme} client={client} />, {
    officeId: 'o1',
    officeName: 'مكتب النور',
    user: { uid: 'u1', displayName: 'سارة' } as never,
    userRole: role,
    cases: [caseA, caseB],
    clientProfiles: [client],
    ledgerEntries,
    ledgerLockedUntil: null,
    members: [],
    moveToTrash,
    ...members,
  });
  return { ...view, moveToTrash };
}

const group = (label: string | RegExp) => screen.getByRole('region', { name: label });
const rowOf = (description: string) => screen.getByText(description).closest<HTMLElement>('[role=row]')!;
const buttonsOf = (description: string) =>
  within(rowOf(description))
    .queryAllByRole('button')
    .map((button) => button.textContent);
const user = () => userEvent.setup();

beforeEach(() => {
  vi.stubGlobal('print', vi.fn());
  vi.mocked(deleteLedgerEntry).mockClear();
  vi.mocked(transferBetweenCases).mockClear();
});
eachTestOnEmptyStorage();

describe('the groups and figures', () => {
  it('shows the general account first, then each case, with running balances and the figures', () => {
    showTab([
      entry({ description: 'أتعاب', category: 'fees', amountFils: 300_000 }),
      entry({ description: 'دفعة أولى', type: 'payment', category: 'payment', amountFils: 100_000, caseId: 'kA', caseNo: '12/2024' }),
      entry({ description: 'صف مستورد', caseNo: '99/2020' }),
      entry({ description: 'تحصيل', type: 'payment', category: 'collection', amountFils: 50_000, caseId: 'kB' }),
    ]);
    const labels = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(labels).toEqual(['الحساب العام (لا يخص قضية محددة)', 'قضية رقم 12/2024', 'قضية رقم 30/2024 — تنفيذ', 'قضية رقم 99/2020']);
    expect(within(group('قضية رقم 12/2024')).getByText('100.000 د.أ — دائن (لصالح الموكل)')).toBeTruthy();
    expect(within(group('قضية رقم 99/2020')).queryByRole('button', { name: 'كشف حساب القضية' })).toBeNull();
    expect(screen.getByText('160.000 د.أ')).toBeTruthy();
    expect(screen.getByText('مجموع التحصيلات').nextElementSibling!.textContent).toBe('50.000');
  });

  it('chips the instalments of a case by what its payments cover', () => {
    const withInstalments: Case = {
      ...caseA,
      agreedFeesFils: 600_000,
      installments: [
        { id: 'i1', dueDate: '2020-01-01', amountFils: 300_000, note: 'الدفعة الأولى' },
        { id: 'i2', dueDate: '2099-01-01', amountFils: 300_000 },
      ],
    };
    showTab([entry({ type: 'payment', category: 'payment', amountFils: 400_000, caseId: 'kA', description: 'دفعة' })], {
      cases: [withInstalments],
    });
    const section = group('قضية رقم 12/2024');
    expect(within(section).getByTitle('الدفعة الأولى').textContent).toBe('2020-01-01 · 300.000 · مدفوع');
    expect(within(section).getByText('2099-01-01 · 300.000 · مدفوع جزئيًا')).toBeTruthy();
    expect(within(section).getByText('الأتعاب المتفق عليها: 600.000 د.أ · المقيّد منها كمستحق: 0.000 د.أ')).toBeTruthy();
  });

  it('says so when the client has no entries', () => {
    showTab([]);
    expect(screen.getByText('لا توجد حركات لهذا الموكل بعد.')).toBeTruthy();
  });
});

describe('rights and the lock date', () => {
  const edited = () => entry({ description: 'معدّلة', history: [{ at: 'x', byUid: 'a', byName: 'a', changes: {} }] });

  it('gives a member no edit or delete, and details only where there is history', () => {
    showTab([entry({ description: 'عادية' }), edited()], {}, 'member');
    expect(buttonsOf('عادية')).toEqual(['سند صرف']);
    expect(buttonsOf('معدّلة')).toEqual(['سند صرف', 'التفاصيل']);
    expect(screen.queryByRole('button', { name: 'تحويل رصيد بين القضايا' })).toBeNull();
    expect(screen.getByRole('button', { name: '+ إضافة حركة مالية' })).toBeTruthy();
  });

  it.each<[Role, string[]]>([
    ['admin', ['سند صرف', 'التفاصيل']],
    ['owner', ['سند صرف', 'تعديل', 'حذف']],
  ])('locks rows on or before the lock date for the %s', (role, buttons) => {
    showTab(
      [entry({ description: 'قديمة', date: '2025-06-30' }), entry({ description: 'جديدة', date: '2025-07-01' })],
      { ledgerLockedUntil: '2025-06-30' },
      role,
    );
    expect(buttonsOf('قديمة')).toEqual(buttons);
    expect(buttonsOf('جديدة')).toEqual(['سند صرف', 'تعديل', 'حذف']);
    expect(screen.getByText('🔒 الحسابات مقفلة لغاية 2025-06-30 — تعديل/حذف حركات هاي الفترة للمالك بس.')).toBeTruthy();
  });

  it('offers a receipt for a payment without a number, and none for a legacy amount below zero', () => {
    showTab([
      entry({ description: 'دفعة محوّلة', type: 'payment', category: 'transfer', transferId: 't1' }),
      entry({ description: 'رصيد قديم', type: 'payment', amountFils: -4_000, migrated: true }),
    ]);
    expect(buttonsOf('دفعة محوّلة')).toContain('سند');
    expect(buttonsOf('رصيد قديم')).not.toContain('سند');
  });
});

describe('deleting', () => {
  it('puts both sides of a collection in one trash item and deletes them together', async () => {
    const payment = entry({ description: 'مبلغ محصَّل', type: 'payment', category: 'collection', amountFils: 500_000, collectionId: 'p1' });
    const fee = entry({ description: 'أتعاب تحصيل', category: 'collection_fees', amountFils: 50_000, collectionId: 'p1' });
    const ledgerEntries = [payment, fee, entry({ description: 'أخرى' })];
    const { moveToTrash } = showTab(ledgerEntries);
    await user().click(within(rowOf('أتعاب تحصيل')).getByRole('button', { name: 'حذف' }));
    expect(moveToTrash).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'ledgerV2',
        label: 'تحصيل وأتعابه — سعاد الخطيب',
        detail: '2025-07-10 · مستحق 50.000 د.أ + 2025-07-10 · دفعة 500.000 د.أ',
        payload: [fee, payment],
      }),
      expect.any(Function),
    );
    expect(deleteLedgerEntry).toHaveBeenCalledWith('o1', fee, ledgerEntries);
  });
});

describe('transfers', () => {
  it('shows the transfer only with a group in credit and another group', () => {
    showTab([entry({ description: 'عليه' })]);
    expect(screen.queryByRole('button', { name: 'تحويل رصيد بين القضايا' })).toBeNull();
    cleanup();
    showTab([entry({ description: 'عليه' }), entry({ description: 'إلو', type: 'payment', caseId: 'kA', amountFils: 30_000 })]);
    expect(screen.getByRole('button', { name: 'تحويل رصيد بين القضايا' })).toBeTruthy();
  });

  it('never has one group on both sides, and moves the credit with today as its date', async () => {
    showTab([
      entry({ description: 'عليه' }),
      entry({ description: 'إلو أ', type: 'payment', caseId: 'kA', amountFils: 30_000 }),
      entry({ description: 'إلو ب', type: 'payment', caseId: 'kB', amountFils: 20_000 }),
    ]);
    await user().click(screen.getByRole('button', { name: 'تحويل رصيد بين القضايا' }));
    const dialog = screen.getByRole('dialog', { name: 'تحويل رصيد دائن بين القضايا' });
    const source = within(dialog).getByLabelText('من (رصيد لصالح الموكل)') as HTMLSelectElement;
    const target = within(dialog).getByLabelText('إلى') as HTMLSelectElement;
    expect([source.value, target.value]).toEqual(['kA', 'general']);
    await user().selectOptions(target, 'kB');
    await user().selectOptions(source, 'kB');
    expect([source.value, target.value]).toEqual(['kB', 'general']);
    expect((within(dialog).getByLabelText('المبلغ (د.أ)') as HTMLInputElement).value).toBe('20');
    await user().clear(within(dialog).getByLabelText('المبلغ (د.أ)'));
    await user().type(within(dialog).getByLabelText('المبلغ (د.أ)'), '25');
    await user().click(within(dialog).getByRole('button', { name: 'تحويل' }));
    expect(within(dialog).getByText('المبلغ أكبر من الرصيد الدائن بهاي القضية.')).toBeTruthy();
    await user().clear(within(dialog).getByLabelText('المبلغ (د.أ)'));
    await user().type(within(dialog).getByLabelText('المبلغ (د.أ)'), '15');
    await user().click(within(dialog).getByRole('button', { name: 'تحويل' }));
    expect(transferBetweenCases).toHaveBeenCalledWith(
      'o1',
      expect.objectContaining({
        from: { caseId: 'kB', caseNo: '30/2024' },
        to: { caseId: undefined, caseNo: undefined },
        amountFils: 15_000,
      }),
    );
  });

  it('refuses a transfer dated in the locked period to anyone but the owner', async () => {
    showTab([entry({ description: 'عليه' }), entry({ description: 'إلو', type: 'payment', caseId: 'kA', amountFils: 30_000 })], {
      ledgerLockedUntil: '2999-12-31',
    });
    await user().click(screen.getByRole('button', { name: 'تحويل رصيد بين القضايا' }));
    await user().click(screen.getByRole('button', { name: 'تحويل' }));
    expect(screen.getByText('الحسابات مقفلة لغاية 2999-12-31 — التعديل على هاي الفترة للمالك بس.')).toBeTruthy();
    expect(transferBetweenCases).not.toHaveBeenCalled();
  });
});

describe('order and vouchers', () => {
  it('turns every group over together, and remembers it', async () => {
    const rows = [
      entry({ description: 'أول', date: '2025-01-01' }),
      entry({ description: 'ثاني', date: '2025-02-01' }),
      entry({ description: 'بالقضية أول', date: '2025-01-05', caseId: 'kA' }),
      entry({ description: 'بالقضية ثاني', date: '2025-02-05', caseId: 'kA' }),
    ];
    const order = () =>
      screen
        .getAllByRole('row')
        .map((row) => row.querySelector('[role=cell]:nth-child(2) div')?.textContent)
        .filter(Boolean);
    showTab(rows);
    expect(order()).toEqual(['أول', 'ثاني', 'بالقضية أول', 'بالقضية ثاني']);
    await user().click(within(group('قضية رقم 12/2024')).getByRole('button', { name: 'التاريخ ▲' }));
    expect(order()).toEqual(['ثاني', 'أول', 'بالقضية ثاني', 'بالقضية أول']);
    cleanup();
    showTab(rows);
    expect(order()).toEqual(['ثاني', 'أول', 'بالقضية ثاني', 'بالقضية أول']);
  });

  it('prints a disbursement voucher after giving the expense its number', async () => {
    showTab([entry({ description: 'طوابع', category: 'stamps', amountFils: 7_500 })]);
    await user().click(within(rowOf('طوابع')).getByRole('button', { name: 'سند صرف' }));
    const printed = await vi.waitFor(() => {
      const element = document.body.querySelector('.exec-statement-print');
      if (!element) throw new Error('not printed yet');
      return element;
    });
    expect(ensureDisbursementNo).toHaveBeenCalled();
    expect(printed.textContent).toContain('سند صرف');
    expect(printed.textContent).toContain('رقم السند: 12');
    expect(printed.textContent).toContain('فقط سبعة دينار وخمسمائة فلس لا غير');
    await vi.waitFor(() => expect(window.print).toHaveBeenCalledTimes(1));
    window.dispatchEvent(new Event('afterprint'));
    await vi.waitFor(() => expect(document.body.querySelector('.exec-statement-print')).toBeNull());
  });
});

describe('importing a statement', () => {
  async function chooseSheet(rows: Array<Array<string | number>>) {
    const bytes = await workbookBytes([{ name: 'كشف', rows: [['التاريخ', 'البيان', 'الدفعات', 'المصروفات', 'رقم القضية'], ...rows] }]);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], 'كشف سعاد.xlsx');
    await user().upload(screen.getByLabelText('ملف كشف الحساب'), file);
    return screen.findByRole('dialog', { name: `استيراد حركات — ${client.name}` });
  }

  it('previews the rows, marks the duplicate, and saves what stays included', async () => {
    vi.mocked(saveImportedStatementRows).mockClear();
    showTab([entry({ date: '2025-05-01', description: 'رسوم دعوى', amountFils: 7_000 })]);
    const preview = await chooseSheet([
      ['2025-05-01', 'رسوم دعوى', '', 7, ''],
      ['2025-05-02', 'دفعة أولى', 50, '', '12/2024'],
      ['2025-05-03', 'طوابع', '', 2, '99/2019'],
      ['غدًا', 'بلا تاريخ', 1, '', ''],
    ]);
    expect(within(preview).getByText('صف 5: تاريخ غير مفهوم «غدًا» — تم تجاهله.')).toBeTruthy();
    expect(within(preview).getByText('(مش من قضايا الموكل)')).toBeTruthy();
    expect(within(preview).getByRole<HTMLInputElement>('checkbox', { name: 'الصف 2' }).checked).toBe(false);
    await user().click(within(preview).getByRole('checkbox', { name: 'الصف 4' }));
    await user().click(within(preview).getByRole('button', { name: 'استيراد 1 حركة' }));
    const [, saved, cases, rows] = vi.mocked(saveImportedStatementRows).mock.calls[0];
    expect(saved).toMatchObject({ id: 'c1' });
    expect(cases.map((item) => item.id)).toEqual(['kA', 'kB']);
    expect(rows.map((row) => [row.rowNo, row.type, row.amountFils, row.caseNo])).toEqual([[3, 'payment', 50_000, '12/2024']]);
  });

  it('refuses rows dated in the locked period to anyone but the owner, before writing', async () => {
    vi.mocked(saveImportedStatementRows).mockClear();
    showTab([], { ledgerLockedUntil: '2025-06-30' }, 'admin');
    const preview = await chooseSheet([['2025-06-30', 'دفعة', 10, '', '']]);
    await user().click(within(preview).getByRole('button', { name: 'استيراد 1 حركة' }));
    expect(
      within(preview).getByText(/الحسابات مقفلة لغاية 2025-06-30 — الإضافة على هاي الفترة للمالك بس. شيل تحديد الصفوف: 2./),
    ).toBeTruthy();
    expect(saveImportedStatementRows).not.toHaveBeenCalled();
  });

  it('keeps the preview open and tells the tab when the import stops', async () => {
    vi.mocked(saveImportedStatementRows).mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
    showTab([]);
    const preview = await chooseSheet([['2025-07-01', 'دفعة', 10, '', '']]);
    await user().click(within(preview).getByRole('button', { name: 'استيراد 1 حركة' }));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'ما عندك صلاحية لهاي العملية (التعديل للمالك/المدير، والفترة المقفلة للمالك).',
    );
    expect(screen.getByRole('dialog', { name: `استيراد حركات — ${client.name}` })).toBeTruthy();
  });

  it('says so when the file cannot be read', async () => {
    showTab([]);
    await user().upload(screen.getByLabelText('ملف كشف الحساب'), new File([], 'فارغ.xlsx'));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^(الملف فارغ.|تعذّرت قراءة الملف)/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
