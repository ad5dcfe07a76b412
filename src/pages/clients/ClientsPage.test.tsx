// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { csvWithBom } from '../../../server/testing/spreadsheetFixtures';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Case, Client } from '../../../lib/clients/clients';
import type { LedgerEntry } from '../../../lib/finance/ledger';
import type { Role } from '../../../lib/office/roles';
import type * as PageModule from './ClientsPage';
import type * as RequestModule from '../../../lib/clients/openClientRequest';
import { clientRecord } from '../../../server/testing/records';

/**
 * Runs while this module loads, ahead of the dynamic imports in beforeAll, so the page's modules
 * load after the cloud has been set up for this file. The tests share this one cloud and the three
 * loaded modules. A test renders the page inside a hand-made context, drives it through roles and
 * Arabic labels as staff would, and reads the result from the screen or from the trash mock.
 * Nothing flows back into that context by itself: clients sent to the trash stay listed, and a
 * finished upgrade shows only once the test updates the flag.
 */
const page = pageCloudForFile();
let ClientsPage: typeof PageModule.ClientsPage;
let requests: typeof RequestModule;
let renderInContext: typeof TestContextModule.renderInContext;

// The type-only imports above leave no code behind, so this is where the page is first loaded. The
// request module comes from the same module cache as the page's own import, so a request placed by
// a test lands in the slot the page reads.
beforeAll(async () => {
  ({ ClientsPage } = await import('./ClientsPage'));
  requests = await import('../../../lib/clients/openClientRequest');
  ({ renderInContext } = await import('../../testing/testContext'));
});

// Unmounting ends the page's subscription to open-client requests and empties the screen, so
// queries in the next test meet one page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The caller's fields are spread last, so a test can replace the default name, as the
 * similar-names test does.
 */
const client = (id: string, fields: Partial<Client> = {}) => clientRecord(id, { name: `موكل ${id}`, ...fields });

/**
 * With no fields given this is an admin in an upgraded office with no clients, cases, entries or
 * lock date. The defaults use ??, so an explicit ready: false survives.
 */
function renderPage(
  fields: { role?: Role; clients?: Client[]; cases?: Case[]; ready?: boolean; entries?: LedgerEntry[]; lock?: string | null } = {},
) {
  // Resolves without calling the delete function it is handed, so deleteClient does not run from
  // here and a test counts the calls instead.
  const moveToTrash = vi.fn(async () => true);
  renderInContext(<ClientsPage theme={themePalette(false)} />, {
    officeId: page.officeId,
    officeName: 'مكتب الاختبار',
    user: page.handles.auth.currentUser,
    userRole: fields.role ?? 'admin',
    clientsV2Ready: fields.ready ?? true,
    clientProfiles: fields.clients ?? [],
    cases: fields.cases ?? [],
    ledgerEntries: fields.entries ?? [],
    ledgerLockedUntil: fields.lock ?? null,
    legacyClientDocs: [],
    officePages: [],
    members: [],
    financeRight: true,
    moveToTrash,
  });
  return { moveToTrash, user: userEvent.setup() };
}

describe('ClientsPage', () => {
  // The two texts depend on whether the office has a client at all, not on whether the table is
  // empty. The cleanup in the middle removes the first page before the second is rendered.
  it('shows an office without clients its first steps, and a filter that excludes everyone its own line', async () => {
    renderPage();
    expect(screen.getByText('لا يوجد موكلين بعد — أضف موكل أو استورد ملف Excel.')).toBeTruthy();
    cleanup();
    const { user } = renderPage({ clients: [client('a')] });
    await user.type(screen.getByRole('searchbox', { name: 'بحث' }), 'غير موجود');
    expect(screen.getByText('ما في نتائج مطابقة.')).toBeTruthy();
  });

  it('heads the page with what the clients on record owe, as the finance tab counts it', () => {
    // The id is built from client, type and amount, so two entries in a test stay distinct as long
    // as one of these differs.
    const entry = (clientId: string, type: LedgerEntry['type'], amountFils: number): LedgerEntry => ({
      id: `${clientId}-${type}-${amountFils}`,
      clientId,
      clientName: 'x',
      date: '2025-01-05',
      type,
      amountFils,
      description: '',
      createdAt: '',
      createdByUid: 'u',
      createdByName: 'u',
    });
    renderPage({
      clients: [client('a'), client('b')],
      // The entry of a client no longer on record is nobody's debt; a client in credit lowers nothing.
      entries: [entry('a', 'charge', 120_500), entry('b', 'payment', 30_000), entry('gone', 'charge', 70_000)],
    });
    // Only the 120,500 fils charged to client a count, shown as 120.500. Adding the entry of the
    // missing client would give 190.500, and setting b's credit against the debt would give
    // 90.500.
    expect(screen.getByText(/مستحق على الموكلين/).textContent).toContain('120.500');
  });

  it('counts the cases of a client beside their lawsuit numbers, and with no number shows the count alone', () => {
    const caseOf = (id: string, clientId: string, lawsuitNo = ''): Case => ({ id, clientId, clientName: '', lawsuitNo, createdAt: '' });
    renderPage({ clients: [client('a'), client('b')], cases: [caseOf('k1', 'a'), caseOf('k2', 'a'), caseOf('k3', 'b', '12/2025')] });
    // For an admin the checkbox cell comes first, so index 4 is the cases cell: checkbox, name,
    // type, phone, cases. For a role without the checkbox column the same cell would be at index
    // 3.
    const casesCell = (name: string) => screen.getByRole('row', { name: new RegExp(name) }).querySelectorAll('td')[4].textContent;
    expect([casesCell('موكل a'), casesCell('موكل b')]).toEqual(['2', '1 · 12/2025']);
  });

  it('pages 120 clients by 50, and select-all with a hidden selection deletes every selected client through the trash', async () => {
    // Only client 000 is a company, so the type filter further down leaves exactly one of the 120
    // clients.
    const many = Array.from({ length: 120 }, (_, i) => client(String(i).padStart(3, '0'), { type: i === 0 ? 'company' : 'individual' }));
    const { user, moveToTrash } = renderPage({ clients: many });
    expect(screen.getByText('صفحة 1 من 3 (120 موكل)')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByText('صفحة 2 من 3 (120 موكل)')).toBeTruthy();

    // Clicked on page 2, which shows 50 clients, yet 120 become selected: select-all works on the
    // clients passing the filters, not on the page.
    await user.click(screen.getByRole('checkbox', { name: 'تحديد الكل' }));
    expect(screen.getByText('محدَّد: 120')).toBeTruthy();
    // A filter back to the first page, with the selection kept while the other clients are hidden.
    await user.selectOptions(screen.getByRole('combobox', { name: 'نوع الموكل' }), 'company');
    // One passing client makes one page, so the paging bar goes away. The box stays ticked because
    // the one client that passes is selected, whatever else the selection holds.
    expect(screen.queryByRole('navigation', { name: 'الصفحات' })).toBeNull();
    expect((screen.getByRole('checkbox', { name: 'تحديد الكل' }) as HTMLInputElement).checked).toBe(true);

    // Has to be in place before the delete button is clicked, because the page asks for
    // confirmation in the middle of the deletion.
    window.confirm = vi.fn(() => true);
    await user.click(screen.getByRole('button', { name: 'حذف المحدد (120)' }));
    expect(window.confirm).toHaveBeenCalledWith('حذف 120 موكل وكل قضاياهم وحركاتهم المالية؟ بيروحوا لسلة المهملات وبتقدر ترجّعهم.');
    // The page awaits one trash call after another, so the count climbs to 120 over time. The
    // selection is cleared after the last of them, hence the second wait.
    await waitFor(() => expect(moveToTrash).toHaveBeenCalledTimes(120));
    await waitFor(() => expect(screen.queryByText(/^محدَّد:/)).toBeNull());
  });

  // The same selection is tried by both roles: one client with locked entries stops the whole
  // batch for an admin, while the owner is not held by the lock.
  it.each<[Role, number]>([
    ['admin', 0],
    ['owner', 3],
  ])('a bulk delete of clients with locked entries, by the %s, moves %i clients', async (role, moved) => {
    const entry = (id: string, clientId: string, date: string) =>
      ({ id, clientId, clientName: clientId, date, type: 'charge', amountFils: 1_000, description: 'رسوم', createdAt: '' }) as LedgerEntry;
    // Three entries are dated up to the lock of 2025-03-31, but they belong to two clients, and
    // the message counts clients: a once despite its two entries, and b. The entry of c is later,
    // yet c is not moved either.
    const entries = [
      entry('e1', 'a', '2025-03-31'),
      entry('e2', 'a', '2025-01-05'),
      entry('e3', 'b', '2024-11-01'),
      entry('e4', 'c', '2025-05-01'),
    ];
    const { user, moveToTrash } = renderPage({ role, clients: [client('a'), client('b'), client('c')], entries, lock: '2025-03-31' });
    window.confirm = vi.fn(() => true);
    await user.click(screen.getByRole('checkbox', { name: 'تحديد الكل' }));
    await user.click(screen.getByRole('button', { name: 'حذف المحدد (3)' }));
    // For the admin a count of zero holds from the start, so the block below checks the refusal
    // itself: its message, no confirmation asked, and the three clients still selected.
    await waitFor(() => expect(moveToTrash).toHaveBeenCalledTimes(moved));
    if (moved === 0) {
      expect(
        screen.getByText(
          'ما بتقدر تحذف المحددين: 2 موكل منهم عندهم حركات مالية ضمن الفترة المقفلة (لغاية 2025-03-31) — حذفهم للمالك بس. ما انحذف ولا موكل.',
        ),
      ).toBeTruthy();
      expect(window.confirm).not.toHaveBeenCalled();
      expect(screen.getByText('محدَّد: 3')).toBeTruthy();
    }
  });

  // The slot keeps one request, so the one for b replaces the one for a. Both are made before
  // anything is rendered, which shows that the page looks into the slot on mounting.
  it('opens only the last request made before it mounted, and requests made while it shows', async () => {
    requests.requestOpenClient('a');
    requests.requestOpenClient('b', 'cases');
    renderPage({ clients: [client('a'), client('b')] });
    expect(screen.getByRole('dialog', { name: /^موكل b / })).toBeTruthy();
    // The page's own cases tab has the same label when there are no cases. Asking for the selected
    // tab finds the one in the client's dialog.
    expect(screen.getByRole('tab', { name: 'القضايا (0)', selected: true })).toBeTruthy();
    // The request sets page state from outside a React event, so act is needed to flush the
    // update.
    act(() => requests.requestOpenClient('a'));
    expect(await screen.findByRole('dialog', { name: /^موكل a / })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: /^موكل b / })).toBeNull();
  });

  it('shows the tools by role', () => {
    renderPage({ role: 'viewer', clients: [client('a')] });
    expect(screen.queryByRole('button', { name: '+ موكل جديد' })).toBeNull();
    expect(screen.queryByRole('button', { name: /الأسماء المتشابهة/ })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'تحديد الكل' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تصدير Excel' })).toBeTruthy();
    cleanup();
    // The two names differ only in the form of their last letter and still count as one group.
    renderPage({ role: 'admin', clients: [client('a', { name: 'محمد علي' }), client('b', { name: 'محمد على' })] });
    expect(screen.getByRole('button', { name: 'الأسماء المتشابهة (1)' })).toBeTruthy();
  });

  it('shows only the upgrade panel before the office is upgraded', () => {
    renderPage({ ready: false, clients: [client('a')] });
    expect(screen.getByRole('heading', { name: 'قائمة الموكلين والحسابات' })).toBeTruthy();
    expect(screen.getByText('جاري تحميل بيانات الموكلين...')).toBeTruthy();
    // The page returns before its tab bar until the office is upgraded, even with a client in the
    // context.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('tells after the upgrade which rows it could not read', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:backup');
    URL.revokeObjectURL = vi.fn();
    // The first entry has a word for an amount and no date; the second has a good amount but a
    // word for a date. One bad field is enough, so two rows are reported, one for each name.
    const legacyClientDocs = [
      { key: 'سامي', records: [{ id: 'r1', name: 'سامي' }], ledger: [{ id: 'l1', type: 'charge' as const, amount: 'عشرة' }] },
      { key: 'هدى', records: [], ledger: [{ id: 'l2', clientName: 'هدى', type: 'charge' as const, amount: 5, date: 'أمس' }] },
    ];
    const view = renderInContext(<ClientsPage theme={themePalette(false)} />, {
      officeId: page.officeId,
      user: page.handles.auth.currentUser,
      userRole: 'owner',
      financeRight: true,
      clientsV2Ready: false,
      legacyClientDocs,
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'ترقية الآن' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'جاري الترقية...' })).toBeNull());
    // The context belongs to the test, so the flag is switched by hand. The page kept the upgrade
    // result in its state and can show it only after this.
    view.update({ clientsV2Ready: true });
    expect(screen.getByRole('status').textContent).toContain(
      '2 حركة ما انقرأ مبلغها أو تاريخها، فانحفظت بمبلغ صفر أو بتاريخ اليوم (سامي، هدى) — قارنها بالنسخة الاحتياطية.',
    );
  });

  it('opens the wizard for a spreadsheet and shows why another file cannot be read', async () => {
    const { user } = renderPage();
    const input = screen.getByLabelText('ملف Excel للاستيراد') as HTMLInputElement;
    // The name ends in .xlsx but the content is no spreadsheet, so the refusal comes from reading
    // the file, not from its extension. The text expected next is the reader's own message; the
    // page's fallback is worded differently.
    await user.upload(input, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])], 'صورة.xlsx'));
    expect(await screen.findByText('تعذّرت قراءة الملف — تأكد إنه ملف Excel (.xlsx أو .xls) أو CSV صالح.')).toBeTruthy();
    // The header line is not counted, so the wizard reports one row.
    await user.upload(input, new File([csvWithBom([['اسم الموكل'], ['سامي']])], 'موكلين.csv'));
    expect(await screen.findByRole('dialog', { name: 'استيراد من Excel — موكلين.csv' })).toBeTruthy();
    expect(within(screen.getByRole('dialog', { name: 'استيراد من Excel — موكلين.csv' })).getByText(/الملف فيه 1 صف/)).toBeTruthy();
  });
});
