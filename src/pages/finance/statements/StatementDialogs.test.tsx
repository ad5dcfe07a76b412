// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateCase, type Case, type Client } from '../../../../lib/clients/clients';
import { exportClientStatementWorkbook, exportStatementSheet } from '../../../../lib/clients/spreadsheetExports';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import type { Role } from '../../../../lib/office/roles';
import { themePalette } from '../../../components/kit/theme';
import { eachTestAtDateWithEmptyStorage } from '../../../testing/testClock';
import { renderInContext } from '../../../testing/testContext';
import { CaseStatementDialog } from './CaseStatementDialog';
import { ClientStatementDialog } from './ClientStatementDialog';

vi.mock('../../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
vi.mock('../../../../lib/clients/spreadsheetExports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../lib/clients/spreadsheetExports')>()),
  exportClientStatementWorkbook: vi.fn(async () => undefined),
  exportStatementSheet: vi.fn(async () => undefined),
}));
vi.mock('../../../../lib/clients/clients', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../lib/clients/clients')>()),
  updateCase: vi.fn(async () => undefined),
}));

const theme = themePalette(false);
const client = (phones: string[]): Client => ({
  id: 'c1',
  name: 'سعاد',
  type: 'individual',
  phones,
  portalKeys: [],
  createdAt: '',
  nationalId: '9871234567',
});
let serial = 0;
const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: `e${++serial}`,
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-01-10',
  type: 'charge',
  amountFils: 10_000,
  description: 'رسوم',
  createdAt: `t${String(serial).padStart(3, '0')}`,
  createdByUid: 'u',
  createdByName: 'ليث',
  ...fields,
});
const user = () => userEvent.setup();

eachTestAtDateWithEmptyStorage('2025-02-14T10:00:00');
beforeEach(() => {
  vi.stubGlobal('print', vi.fn());
});
afterEach(cleanup);

describe('ClientStatementDialog', () => {
  const cases: Case[] = [{ id: 'k1', clientId: 'c1', clientName: 'سعاد', lawsuitNo: '4/2025', subject: 'إيجار', createdAt: '' }];
  const entries = [
    entry({ date: '2025-01-31', amountFils: 50_000, category: 'fees' }),
    entry({ date: '2025-02-01', amountFils: 7_000, category: 'stamps', caseId: 'k1', caseNo: '4/2025' }),
    entry({ date: '2025-02-03', type: 'payment', amountFils: 20_000, caseNo: '8/2019' }),
  ];
  const open = (phones: string[] = ['0791234567']) =>
    renderInContext(
      <ClientStatementDialog theme={theme} client={client(phones)} cases={cases} entries={entries} onClose={() => undefined} />,
      {
        officeName: 'مكتب النور',
      },
    );
  const figure = (label: string) => screen.getByText(label).parentElement!.textContent;

  it('opens on this month from its first day, and counts the rows of the period', async () => {
    open();
    await user().click(screen.getByRole('button', { name: 'هذا الشهر' }));
    expect(figure('الرصيد الافتتاحي')).toBe('الرصيد الافتتاحي50.000 مدين');
    expect(figure('الرصيد الختامي')).toBe('الرصيد الختامي37.000 مدين');
    expect(figure('مجموع المستحقات')).toBe('مجموع المستحقات7.000أتعاب 0.000 · مصاريف 7.000');
    expect(screen.getByText('2 حركة بالفترة.')).toBeTruthy();
  });

  it.each([
    ['general', 1],
    ['case:k1', 1],
    ['all', 3],
  ])('scopes %s to %i rows', async (scope, rows) => {
    open();
    await user().selectOptions(screen.getByLabelText('القضية'), scope);
    expect(screen.getByText(`${rows} حركة بالفترة.`)).toBeTruthy();
  });

  it('exports the rows of the chosen scope with its figures in dinars', async () => {
    open();
    await user().selectOptions(screen.getByLabelText('القضية'), 'case:k1');
    await user().click(screen.getByRole('button', { name: 'تصدير Excel' }));
    expect(exportClientStatementWorkbook).toHaveBeenCalledWith(
      'كشف حساب سعاد — قضية 4/2025',
      [{ date: '2025-02-01', caseNo: '4/2025', description: 'رسوم', kind: 'مستحق', chargeFils: 7_000, paymentFils: 0, runningFils: 7_000 }],
      [
        ['الفترة', 'من البداية — لليوم'],
        ['الرصيد الافتتاحي (د.أ)', 0],
        ['مجموع المستحقات (د.أ)', 7],
        ['مجموع الدفعات (د.أ)', 0],
        ['الرصيد الختامي (د.أ)', 7],
      ],
      'كشف-حساب-سعاد-2025-02-14.xlsx',
    );
  });

  it('tells a workbook that could not be written, until the next try writes it', async () => {
    vi.mocked(exportClientStatementWorkbook).mockRejectedValueOnce(new Error('disk full'));
    open();
    await user().click(screen.getByRole('button', { name: 'تصدير Excel' }));
    expect(await screen.findByText('تعذّر تصدير الملف.')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'تصدير Excel' }));
    expect(screen.queryByText('تعذّر تصدير الملف.')).toBeNull();
  });

  it('links the summary to a Jordanian mobile only when it is the first number', () => {
    open(['0791234567']);
    const link = screen.getByRole('link', { name: 'إرسال واتساب' }).getAttribute('href')!;
    expect(decodeURIComponent(link)).toContain('الرصيد: 37.000 د.أ مستحق عليكم');
    expect(link.startsWith('https://wa.me/962791234567')).toBe(true);
    cleanup();
    open(['064612345', '0791234567']);
    expect(screen.queryByRole('link', { name: 'إرسال واتساب' })).toBeNull();
    expect(screen.getByText('(ما في رقم هاتف أردني للموكل لإرسال واتساب)')).toBeTruthy();
  });

  it('prints the rows of the statement with the client and period', async () => {
    open();
    await user().click(screen.getByRole('button', { name: 'هذه السنة' }));
    await user().click(screen.getByRole('button', { name: 'طباعة / حفظ PDF' }));
    const printed = document.body.querySelector('.exec-statement-print')!;
    expect(printed.textContent).toContain('الموكل: سعاد — الرقم الوطني 9871234567');
    expect(printed.textContent).toContain('الفترة: 2025-01-01 — 2025-02-14');
    expect([...printed.querySelectorAll('tbody')[1].querySelectorAll('tr')].map((row) => row.children[1].textContent)).toEqual([
      'عام',
      '4/2025',
      '8/2019',
    ]);
  });
});

describe('CaseStatementDialog', () => {
  const caseRecord: Case = {
    id: 'k1',
    clientId: 'c1',
    clientName: 'سعاد',
    lawsuitNo: '12/2024',
    court: 'بداية عمان',
    opponent: 'شركة الأفق',
    caseValue: 12_500,
    createdAt: '',
  };
  function open({ cases = [caseRecord], entries = [] as LedgerEntry[], role = 'admin' as Role } = {}) {
    return renderInContext(<CaseStatementDialog theme={theme} client={client([])} caseRecord={caseRecord} onClose={() => undefined} />, {
      officeId: 'o1',
      officeName: 'مكتب النور',
      userRole: role,
      cases,
      ledgerEntries: entries,
      members: [],
    });
  }
  const figure = (label: string) => screen.getAllByText(label)[0].parentElement!.textContent;

  it('claims the case value until an amount is set, and back when it is emptied', async () => {
    const view = open();
    expect(figure('المطلوب من الخصم')).toBe('المطلوب من الخصم12,500.000 د.أ= قيمة الدعوى');
    await user().click(screen.getByRole('button', { name: 'تعديل المبلغ المطلوب من الخصم' }));
    const claim = screen.getByLabelText('المبلغ المطلوب من الخصم');
    expect(claim.getAttribute('placeholder')).toBe('فاضي = قيمة الدعوى (12500)');
    await user().type(claim, 'abc');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText('اكتب مبلغ صحيح.')).toBeTruthy();
    await user().clear(claim);
    await user().type(claim, '10,000');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(updateCase).toHaveBeenLastCalledWith('o1', caseRecord, expect.objectContaining({ opponentClaimFils: 10_000_000 }));
    view.update({ cases: [{ ...caseRecord, opponentClaimFils: 10_000_000 }] });
    expect(figure('المطلوب من الخصم')).toBe('المطلوب من الخصم10,000.000 د.أمبلغ محدد للقضية');
    await user().click(screen.getByRole('button', { name: 'تعديل المبلغ المطلوب من الخصم' }));
    await user().clear(screen.getByLabelText('المبلغ المطلوب من الخصم'));
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(vi.mocked(updateCase).mock.lastCall![2]).not.toHaveProperty('opponentClaimFils');
  });

  it('shows a collection beyond the claim as nothing left, with the excess', () => {
    open({
      cases: [{ ...caseRecord, opponentClaimFils: 100_000 }],
      entries: [entry({ caseId: 'k1', type: 'payment', category: 'payment', description: 'تحصيل من الخصم', amountFils: 130_000 })],
    });
    expect(figure('المتبقي على الخصم')).toBe('المتبقي على الخصم0.000 د.أتحصيل زيادة 30.000');
    expect(figure('رصيد الموكل بالقضية')).toBe('رصيد الموكل بالقضية130.000 د.أدائن (لصالح الموكل)');
  });

  it('moves the claim row to the foot when turned to descending, and opens the next statement so', async () => {
    const entries = [
      entry({ caseId: 'k1', type: 'payment', category: 'collection', amountFils: 1_000, date: '2025-01-01', description: 'تحصيل أول' }),
      entry({ caseId: 'k1', type: 'payment', category: 'collection', amountFils: 2_000, date: '2025-01-01', description: 'تحصيل ثاني' }),
    ];
    open({ entries });
    const opponentRows = () =>
      within(screen.getByRole('table', { name: 'حساب الخصم (شركة الأفق)' }))
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.children[1].textContent);
    expect(opponentRows()).toEqual(['المبلغ المطلوب من الخصم', 'تحصيل أول', 'تحصيل ثاني']);
    await user().click(within(screen.getByRole('table', { name: 'حساب الخصم (شركة الأفق)' })).getByRole('button', { name: 'التاريخ ▲' }));
    expect(opponentRows()).toEqual(['تحصيل أول', 'تحصيل ثاني', 'المبلغ المطلوب من الخصم']);
    cleanup();
    open({ entries });
    expect(opponentRows().at(-1)).toBe('المبلغ المطلوب من الخصم');
  });

  it('prints the claim first and the remaining amount with its sign', async () => {
    open({
      cases: [{ ...caseRecord, opponentClaimFils: 100_000 }],
      entries: [entry({ caseId: 'k1', type: 'payment', category: 'collection', amountFils: 130_000 })],
    });
    await user().click(screen.getByRole('button', { name: 'طباعة / حفظ PDF' }));
    const printed = document.body.querySelector('.exec-statement-print')!;
    expect(printed.textContent).toContain('المتبقي على الخصم-30.000 د.أ');
    expect(printed.querySelectorAll('table')[1].querySelectorAll('tbody tr')[0].textContent).toBe('—المبلغ المطلوب من الخصم100.000');
  });

  it('exports both sides in the order shown, the claim first', async () => {
    open({
      cases: [{ ...caseRecord, opponentClaimFils: 100_000 }],
      entries: [
        entry({ caseId: 'k1', type: 'payment', category: 'collection', amountFils: 30_000, date: '2025-01-05', description: 'أول' }),
        entry({ caseId: 'k1', type: 'payment', category: 'collection', amountFils: 20_000, date: '2025-02-05', description: 'ثاني' }),
      ],
    });
    await user().click(within(screen.getByRole('table', { name: 'حساب الخصم (شركة الأفق)' })).getByRole('button', { name: 'التاريخ ▲' }));
    await user().click(screen.getByRole('button', { name: 'تصدير Excel' }));
    const [title, , sections, fileName] = vi.mocked(exportStatementSheet).mock.lastCall!;
    expect(title).toBe('كشف حساب القضية — سعاد — قضية 12/2024 — بداية عمان');
    expect(sections[0].rows.map((row) => row[1])).toEqual(['المبلغ المطلوب من الخصم', 'ثاني', 'أول']);
    expect(fileName).toBe('كشف-حساب-قضية-12-2024-سعاد-2025-02-14.xlsx');
  });

  it('offers a viewer no claim editing and no entries', () => {
    open({ role: 'viewer' });
    expect(screen.queryByRole('button', { name: 'تعديل المبلغ المطلوب من الخصم' })).toBeNull();
    expect(screen.queryByRole('button', { name: '+ تحصيل من الخصم' })).toBeNull();
    expect(screen.getByText('ما في حركات مالية على هاي القضية.')).toBeTruthy();
  });
});
