// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageCloudForFile } from '../../../testing/pageCloud';
import { rentFromCashbox } from '../../../../server/testing/journalRecords';
import { eachTestAtDateWithEmptyStorage } from '../../../testing/testClock';
import type * as TestContextModule from '../../../testing/testContext';
import { themePalette } from '../../../components/kit/theme';
import { defaultChartAccounts } from '../../../../lib/finance/chartAccounts';
import type { LedgerEntry } from '../../../../lib/finance/ledger';
import type { Role } from '../../../../lib/office/roles';
import type * as ViewModule from './AccountingView';
import { clientRecord } from '../../../../server/testing/records';

/**
 * Renders the accounting view over four client ledger entries and one manual journal entry, and
 * checks the headline figures, the day book and what each role may do. The view is given the two
 * lists separately and shows them as one journal, so the expected figures mix both sources. Tests
 * differ only in the role and lists passed to show(). The date is set to 20 January 2025 and
 * storage starts empty, which the month steps and the first sort order depend on.
 */
const page = pageCloudForFile();
let AccountingView: typeof ViewModule.AccountingView;
let renderInContext: typeof TestContextModule.renderInContext;

// Loaded here because the imports at the top are types only; this way pageCloudForFile has already
// run when this file loads the view.
beforeAll(async () => {
  ({ AccountingView } = await import('./AccountingView'));
  ({ renderInContext } = await import('../../../testing/testContext'));
});
eachTestAtDateWithEmptyStorage('2025-01-20T10:00:00');
afterEach(cleanup);

const theme = themePalette(false);
const chart = defaultChartAccounts.map((account) => ({ ...account }));
const clients = [clientRecord('c1', { name: 'سعاد', createdAt: '' }), clientRecord('c2', { name: 'عمر', createdAt: '' })];
let serial = 0;
/**
 * A fees charge of 100 dinars to the first client unless fields say otherwise. The id is written
 * first and raises the counter, so createdAt below carries the same number: l1 goes with t1.
 */
const ledgerEntry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: `l${++serial}`,
  clientId: 'c1',
  clientName: 'سعاد',
  date: '2025-01-05',
  type: 'charge',
  category: 'fees',
  amountFils: 100_000,
  description: 'أتعاب',
  createdAt: `t${serial}`,
  createdByUid: 'u',
  createdByName: 'u',
  ...fields,
});
/**
 * The first client is charged 116 dinars, 16 of it tax, and pays 60 in cash. The second pays 10 by
 * cheque against court fees of 10, so his balance is zero. Only the court fees fall in December.
 */
const ledger = [
  ledgerEntry({ amountFils: 116_000, taxFils: 16_000 }),
  ledgerEntry({ type: 'payment', category: 'payment', amountFils: 60_000, method: 'cash', description: 'دفعة' }),
  ledgerEntry({
    clientId: 'c2',
    clientName: 'عمر',
    type: 'payment',
    category: 'payment',
    amountFils: 10_000,
    method: 'cheque',
    description: 'دفعة شيك',
  }),
  ledgerEntry({
    clientId: 'c2',
    clientName: 'عمر',
    type: 'charge',
    category: 'court_fees',
    amountFils: 10_000,
    date: '2024-12-31',
    description: 'رسوم دعوى',
  }),
];
/**
 * Shares its date with three ledger entries, which lets the order of derived and manual entries
 * within one day be tested.
 */
const manual = [rentFromCashbox('j1', '2025-01-05', 30_000, { description: 'إيجار المكتب', createdAt: '2025-01-05T12:00:00.000Z' })];

/**
 * The lists are spread last, so a test can replace the ledger or the manual entries without
 * touching the rest of the context.
 */
function show(role: Role = 'owner', lists: { ledgerEntries?: LedgerEntry[]; journalEntries?: unknown[] } = {}) {
  return renderInContext(<AccountingView theme={theme} />, {
    officeId: page.officeId,
    user: page.handles.auth.currentUser!,
    userRole: role,
    officeExtras: { chartAccounts: chart },
    clientProfiles: clients,
    cases: [],
    members: [],
    ledgerEntries: ledger,
    journalEntries: manual,
    ledgerLockedUntil: null,
    ...lists,
  } as never);
}
/**
 * Reads the element right after the label, so the value has to stay its next sibling in the
 * markup. getByText also throws if a label appears twice.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling!.textContent;
const user = () => userEvent.setup();

describe('AccountingView', () => {
  it('shows the headline figures of the whole journal, sales tax owed and not earned', () => {
    show();
    // 116 charged less 16 of sales tax.
    expect(figure('إجمالي الإيرادات')).toBe('100.000 د.أ');
    expect(figure('إجمالي المصاريف')).toBe('30.000 د.أ');
    expect(figure('صافي الدخل')).toBe('70.000 د.أ');
    // 60 received in cash, less 30 of rent and 10 of court fees. The cheque goes to the bank
    // figure instead.
    expect(figure('رصيد الصندوق')).toBe('20.000 د.أ');
    expect(figure('رصيد البنك')).toBe('10.000 د.أ');
    // 116 - 60 = 56 for the first client and nothing for the second, which is also why one client
    // is counted below.
    expect(figure('ذمم العملاء')).toBe('56.000 د.أ');
    expect(figure('السلف بذمة المحامين')).toBe('0.000 د.أ');
    expect(screen.getByText(/\(1 موكل — اضغط لأسمائهم وأرصدتهم\)/)).toBeTruthy();
  });

  it('shows every figure at zero to a user without the finance right', async () => {
    // The empty lists matter: without them show() would pass the full fixture whatever the role.
    show('member', { ledgerEntries: [], journalEntries: [] });
    expect(figure('ذمم العملاء')).toBe('0.000 د.أ');
    expect(screen.queryByRole('button', { name: 'تعديل الدليل' })).toBeNull();
    expect(screen.queryByRole('button', { name: '+ قيد يومية' })).toBeNull();
    await user().click(screen.getByRole('button', { name: 'دفتر اليومية' }));
    expect(screen.getByText('ما في قيود بهالفترة.')).toBeTruthy();
  });

  it('lists the day book newest first, derived before manual on one date in either order, by month', async () => {
    show();
    await user().click(screen.getByRole('button', { name: 'دفتر اليومية' }));
    // A function, so the headings are read again after each click.
    const titles = () => screen.getAllByText(/^\d{4}-\d{2}-\d{2} · /).map((title) => title.textContent);
    expect(screen.getByText('دفتر اليومية (5)')).toBeTruthy();
    expect(titles()).toEqual([
      '2025-01-05 · أتعاب',
      '2025-01-05 · دفعة',
      '2025-01-05 · دفعة شيك',
      '2025-01-05 · إيجار المكتب',
      '2024-12-31 · رسوم دعوى',
    ]);
    await user().click(screen.getByRole('button', { name: 'التاريخ: من الأحدث للأقدم ▼' }));
    // Only the December entry moves. The four entries of 5 January keep their order, with the
    // manual one last, as the direction applies to dates alone.
    expect(titles()).toEqual([
      '2024-12-31 · رسوم دعوى',
      '2025-01-05 · أتعاب',
      '2025-01-05 · دفعة',
      '2025-01-05 · دفعة شيك',
      '2025-01-05 · إيجار المكتب',
    ]);
    expect(localStorage.getItem('orvane.sort.journal')).toBe('asc');

    await user().click(screen.getByRole('button', { name: 'هذا الشهر' }));
    await user().click(screen.getByRole('button', { name: '›' }));
    // The month before the click was already the current one, so stepping forward leaves it in
    // place.
    expect(screen.getByText('كانون الثاني 2025')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '‹' }));
    expect(screen.getByText('كانون الأول 2024')).toBeTruthy();
    expect(titles()).toEqual(['2024-12-31 · رسوم دعوى']);
    // Court fees paid for a client debit his receivable and credit the cashbox.
    expect(screen.getByText('من ح/ 1300 العملاء (ذمم مدينة) — عمر')).toBeTruthy();
    expect(screen.getByText('إلى ح/ 1100 الصندوق')).toBeTruthy();
  });

  it('gives a manager the row actions, and none to a viewer', async () => {
    show('viewer');
    await user().click(screen.getByRole('button', { name: 'دفتر اليومية' }));
    expect(screen.queryByRole('button', { name: 'تعديل' })).toBeNull();
    // Four rows come from the ledger and one from the manual entry, matching the five in the day
    // book.
    expect(screen.getAllByText('من ملف موكل')).toHaveLength(4);
    expect(screen.getByText('قيد مكتب')).toBeTruthy();
    cleanup();
    show('admin');
    await user().click(screen.getByRole('button', { name: 'دفتر اليومية' }));
    // One delete button per row, those from client files included.
    expect(screen.getAllByRole('button', { name: 'حذف' })).toHaveLength(5);
    expect(screen.getByText(/القيود اللي مصدرها ملف موكل بتتعدّل وبتنحذف من هون كمان/)).toBeTruthy();
  });

  it('opens the entry form for a client picked for a payment', async () => {
    show('admin');
    await user().click(screen.getByRole('button', { name: '+ قبض دفعة من موكل' }));
    // Climbs from the title to the box around the whole picker, so the option is looked up inside
    // it alone. The number of steps follows the markup and has to change with it.
    const pick = screen.getByText('قبض دفعة من موكل').closest('div')!.parentElement!.parentElement!;
    await user().click(within(pick).getByRole('option', { name: /عمر/ }));
    const form = screen.getByRole('dialog', { name: 'حركة جديدة — عمر' });
    // The form opens with the payment type already selected, carried over from the button that
    // started the pick.
    expect(within(form).getByRole('button', { name: 'دفعة من الموكل' }).getAttribute('aria-pressed')).toBe('true');
  });
});
