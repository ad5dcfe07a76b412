// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateClient, type Case, type Client } from '../../../../lib/clients/clients';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import { setLedgerLock } from '../../../../lib/finance/ledgerLock';
import { CloudError } from '../../../../lib/cloud/errors';
import type { Role } from '../../../../lib/office/roles';
import { themePalette } from '../../../components/kit/theme';
import { renderInContext } from '../../../testing/testContext';
import { FinanceDashboard } from './FinanceDashboard';
import { clientRecord } from '../../../../server/testing/records';

vi.mock('../../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
vi.mock('../../../../lib/clients/clients', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../lib/clients/clients')>()),
  updateClient: vi.fn(async () => undefined),
}));
vi.mock('../../../../lib/finance/ledgerLock', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../lib/finance/ledgerLock')>()),
  setLedgerLock: vi.fn(async () => undefined),
}));

const theme = themePalette(false);
const client = (id: string, name: string, fields: Partial<Client> = {}) => clientRecord(id, { name, createdAt: '', ...fields });
let serial = 0;
const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: `e${++serial}`,
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-03-02',
  type: 'charge',
  amountFils: 10_000,
  description: '',
  createdAt: `t${serial}`,
  createdByUid: 'u',
  createdByName: 'ليث',
  ...fields,
});
const user = () => userEvent.setup();

function show({
  entries = [] as LedgerEntry[],
  clients = [client('c1', 'سعاد', { phones: ['0791234567'] })],
  cases = [] as Case[],
  role = 'owner' as Role,
  lock = null as string | null,
} = {}) {
  const onOpenClient = vi.fn();
  const view = renderInContext(<FinanceDashboard theme={theme} onOpenClient={onOpenClient} />, {
    officeId: 'o1',
    officeName: 'مكتب <النور>',
    userRole: role,
    ledgerEntries: entries,
    clientProfiles: clients,
    cases,
    ledgerLockedUntil: lock,
  });
  return { ...view, onOpenClient };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-20T10:00:00'));
  vi.mocked(setLedgerLock).mockClear();
  vi.mocked(updateClient).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the monthly report panel', () => {
  it('starts on this month, will not go past it, and goes back across the year end', async () => {
    show();
    expect(screen.getByText('التقرير الشهري — آذار 2025')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'الشهر الجاي ›' }).disabled).toBe(true);
    for (let i = 0; i < 3; i++) await user().click(screen.getByRole('button', { name: '‹ الشهر الماضي' }));
    expect(screen.getByText('التقرير الشهري — كانون الأول 2024')).toBeTruthy();
    expect(screen.getByText('ما في حركات بهالشهر.')).toBeTruthy();
  });

  it('prints the escaped report from a window of its own in a browser', async () => {
    const written: string[] = [];
    const opened = {
      opener: window as unknown,
      document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() },
      print: vi.fn(),
    };
    vi.stubGlobal(
      'open',
      vi.fn(() => opened),
    );
    show({ entries: [entry({ type: 'payment', amountFils: 5_000, createdByName: '<b>x</b>' })] });
    await user().click(screen.getByRole('button', { name: 'طباعة / PDF' }));
    expect(window.open).toHaveBeenCalledWith('', '_blank', 'width=900,height=700');
    expect(written[0]).toContain('مكتب &lt;النور&gt;');
    expect(written[0]).toContain('&lt;b&gt;x&lt;/b&gt;');
    // Cut off from the page: nothing written into it can reach back.
    expect(opened.opener).toBeNull();
    await vi.waitFor(() => expect(opened.print).toHaveBeenCalled());
  });

  it.each([
    ['with the PDF bridge', { isDesktop: true, printHtmlToPdf: vi.fn(async () => ({ ok: true })) }, null],
    ['without it', { isDesktop: true }, 'الطباعة مش متاحة بهاي النسخة من البرنامج.'],
    [
      'whose bridge fails',
      {
        isDesktop: true,
        printHtmlToPdf: vi.fn(async () => {
          throw new Error('gone');
        }),
      },
      'تعذّر إخراج ملف PDF.',
    ],
  ])('prints to a PDF in the desktop shell %s, or says it cannot', async (_name, bridge, message) => {
    vi.stubGlobal('desktopBridge', bridge);
    vi.stubGlobal('open', vi.fn());
    show();
    await user().click(screen.getByRole('button', { name: 'طباعة / PDF' }));
    expect(window.open).not.toHaveBeenCalled();
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else
      expect((bridge as { printHtmlToPdf: () => void }).printHtmlToPdf).toHaveBeenCalledWith(
        expect.stringContaining('<!doctype html>'),
        'التقرير-المالي-2025-03',
      );
  });
});

describe('the dashboard', () => {
  it('lists the largest debtors with a reminder, a switch and their account', async () => {
    const clients = [
      client('c1', 'سعاد', { phones: ['0791234567'] }),
      client('c2', 'عمر', { phones: ['064612345'] }),
      client('c3', 'ليلى', { remindersDisabled: true }),
    ];
    const { onOpenClient } = show({
      clients,
      entries: [
        entry({ clientId: 'c1', amountFils: 50_000, date: '2024-10-01' }),
        entry({ clientId: 'c2', amountFils: 90_000 }),
        entry({ clientId: 'c3', amountFils: 20_000 }),
      ],
    });
    const table = screen.getByRole('table', { name: 'أعلى 10 موكلين مدينين' });
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => row.children[0].textContent)).toEqual(['عمر', 'سعاد', 'ليلى']);
    expect(within(rows[0]).getByText('بدون رقم')).toBeTruthy();
    expect(within(rows[1]).getByRole('link', { name: 'تذكير واتساب' }).getAttribute('href')).toContain('wa.me/962791234567');
    expect(rows[1].children[2].textContent).toBe('170 يوم');
    expect(within(rows[2]).getByText('موقوف')).toBeTruthy();
    await user().click(within(rows[2]).getByRole('button', { name: 'تفعيل' }));
    expect(updateClient).toHaveBeenCalledWith('o1', expect.objectContaining({ id: 'c3', remindersDisabled: false }), clients[2], {
      cases: [],
      entries: [],
    });
    await user().click(within(rows[0]).getByRole('button', { name: 'الحساب' }));
    expect(onOpenClient).toHaveBeenCalledWith('c2', 'ledger');
    expect(screen.getByText('3 موكل مدين')).toBeTruthy();
  });

  it('draws six months right to left with each figure on hover and in a table', () => {
    show({
      entries: [entry({ type: 'payment', amountFils: 4_000, date: '2024-11-03' }), entry({ amountFils: 8_000, date: '2025-03-01' })],
    });
    const chart = screen.getByRole('img', { name: 'المقيّد والمحصّل بآخر 6 أشهر' });
    const bars = [...chart.querySelectorAll('rect')].map((bar) => [
      bar.querySelector('title')!.textContent,
      Number(bar.getAttribute('height')),
    ]);
    expect(bars).toEqual([
      ['محصّل 4.000', 55],
      ['مقيّد 8.000', 110],
    ]);
    // Bars and names right to left: the oldest month first, at the right.
    const [november, march] = [...chart.querySelectorAll('rect')].map((bar) => Number(bar.getAttribute('x')));
    expect(november).toBeGreaterThan(march);
    const names = within(chart).getByText('أكتوبر').parentElement!;
    expect(names.getAttribute('dir')).toBe('rtl');
    expect([...names.children].map((label) => label.textContent)).toEqual(['أكتوبر', 'نوفمبر', 'ديسمبر', 'يناير', 'فبراير', 'مارس']);
    const figures = within(screen.getByRole('table', { name: 'أرقام آخر 6 أشهر' }))
      .getAllByRole('row')
      .at(-1)!;
    expect(figures.textContent).toBe('مارس8.0000.000');
  });

  it('shows instalments and cheques that fall due, without an account button for a client gone', () => {
    show({
      entries: [
        entry({ type: 'payment', method: 'cheque', chequeNo: '55', bankName: 'الإسكان', chequeDueDate: '2025-04-03', amountFils: 12_000 }),
      ],
      cases: [
        {
          id: 'k1',
          clientId: 'gone',
          clientName: '',
          lawsuitNo: '9/2025',
          createdAt: '',
          installments: [{ id: 'i1', dueDate: '2025-03-01', amountFils: 5_000 }],
        },
      ],
    });
    const instalment = screen.getByText('متأخر').parentElement!;
    expect(instalment.textContent).toBe('متأخر2025-03-01—قضية 9/20255.000 د.أ متبقي');
    expect(within(instalment).queryByRole('button')).toBeNull();
    expect(screen.getByText('شيك 55 — الإسكان').parentElement!.textContent).toBe('2025-04-03سعادشيك 55 — الإسكان12.000 د.أ');
  });
  it('draws the first 20 instalments and cheques due, all on request, while its figures count every one', async () => {
    const days = Array.from({ length: 25 }, (_, index) => String(index + 1).padStart(2, '0'));
    const clients = days.map((day) => client(`c${day}`, `موكل ${day}`));
    show({
      clients,
      entries: days.flatMap((day) => [
        entry({ clientId: `c${day}`, amountFils: 30_000, date: `2025-02-${day}` }),
        entry({
          clientId: `c${day}`,
          type: 'payment',
          method: 'cheque',
          chequeNo: `ش${day}`,
          chequeDueDate: '2025-03-25',
          amountFils: 10_000,
        }),
      ]),
      // Listed by due date, not in the order of the cases.
      cases: [...days].reverse().map((day) => ({
        id: `k${day}`,
        clientId: `c${day}`,
        clientName: '',
        lawsuitNo: `${day}/2025`,
        createdAt: '',
        installments: [{ id: `i${day}`, dueDate: `2025-01-${day}`, amountFils: 50_000 }],
      })),
    });
    expect(screen.getByText('25 موكل مدين').parentElement!.textContent).toContain('500.000 د.أ');
    expect(screen.getByText('25 دفعة')).toBeTruthy();
    const instalmentDates = () => screen.getAllByText('متأخر').map((label) => label.nextElementSibling!.textContent);
    const cheques = () => screen.queryAllByText(/^شيك ش/).length;
    expect(instalmentDates()).toEqual(days.slice(0, 20).map((day) => `2025-01-${day}`));
    expect(cheques()).toBe(20);

    const [allInstalments, allCheques] = screen.getAllByRole('button', { name: 'عرض الكل (25)' });
    await user().click(allInstalments);
    expect(instalmentDates()).toEqual(days.map((day) => `2025-01-${day}`));
    expect(cheques()).toBe(20);
    await user().click(allCheques);
    expect(cheques()).toBe(25);
    await user().click(screen.getAllByRole('button', { name: 'عرض أقل' })[0]);
    expect(instalmentDates()).toHaveLength(20);
    expect(cheques()).toBe(25);
  });
});

describe('the lock date card', () => {
  it('is the owner’s alone', () => {
    show({ role: 'admin' });
    expect(screen.queryByText('إقفال الفترة المحاسبية')).toBeNull();
  });

  it('sets and lifts the lock over the date it was opened with', async () => {
    show({ lock: '2025-01-31' });
    const field = screen.getByLabelText<HTMLInputElement>('مقفلة لغاية');
    expect(field.value).toBe('31/01/2025');
    await user().click(screen.getByRole('button', { name: 'إلغاء الإقفال (ثم حفظ)' }));
    expect(setLedgerLock).not.toHaveBeenCalled();
    expect(field.value).toBe('');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(setLedgerLock).toHaveBeenCalledWith('o1', '2025-01-31', '');
    expect(screen.getByText('انلغى الإقفال.')).toBeTruthy();
  });

  it('drops what its last save said once another device moves the lock', async () => {
    const view = show();
    await user().type(screen.getByLabelText('مقفلة لغاية'), '2025-01-31');
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    view.update({ ledgerLockedUntil: '2025-01-31' });
    expect(screen.getByText('انقفلت الحسابات لغاية 2025-01-31.')).toBeTruthy();
    view.update({ ledgerLockedUntil: '2025-02-28' });
    expect(screen.getByLabelText<HTMLInputElement>('مقفلة لغاية').value).toBe('28/02/2025');
    expect(screen.queryByText('انقفلت الحسابات لغاية 2025-01-31.')).toBeNull();
  });

  it('follows a lock set elsewhere while untouched, and warns when the owner had started a change', async () => {
    const view = show({ lock: '2025-01-31' });
    view.update({ ledgerLockedUntil: '2025-02-28' });
    expect(screen.getByLabelText<HTMLInputElement>('مقفلة لغاية').value).toBe('28/02/2025');
    await user().clear(screen.getByLabelText('مقفلة لغاية'));
    await user().type(screen.getByLabelText('مقفلة لغاية'), '2025-03-15');
    view.update({ ledgerLockedUntil: '2025-03-31' });
    expect(screen.getByText('انغيّر الإقفال من جهاز ثاني وصار لغاية 2025-03-31.')).toBeTruthy();
    vi.mocked(setLedgerLock).mockRejectedValueOnce(
      new CloudError('aborted', 'انغيّر الإقفال من جهاز ثاني وصار لغاية 2025-03-31 — راجعه واحفظ مرة ثانية.'),
    );
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(setLedgerLock).toHaveBeenLastCalledWith('o1', '2025-02-28', '2025-03-15');
    expect(screen.getByText('انغيّر الإقفال من جهاز ثاني وصار لغاية 2025-03-31 — راجعه واحفظ مرة ثانية.')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'حفظ' }));
    expect(setLedgerLock).toHaveBeenLastCalledWith('o1', '2025-03-31', '2025-03-15');
  });
});
