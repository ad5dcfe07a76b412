// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Case, Client } from '../../../lib/clients/clients';
import type { LedgerEntry } from '../../../lib/finance/ledger';
import type { Page } from '../../../lib/workspace/pages';
import type { Role } from '../../../lib/office/roles';
import type * as FileModule from './ClientFileDialog';
import type * as CaseFileModule from './CaseFileDialog';

/**
 * Renders the client file and the case file inside a prepared office context and checks them
 * through what the user sees and clicks. The tests share one client, one case, two ledger entries
 * and one agenda page, whose names and numbers are chosen so that some match and some must not.
 * openFile and openCase build the context and return the spies with a user to click with. What the
 * dialogs display comes from that context, while writes and deletions go to the page cloud, so a
 * test that checks stored records seeds them first.
 */
const page = pageCloudForFile();
/**
 * Only the types are imported at the top. The modules themselves are loaded in beforeAll, after
 * pageCloudForFile() has run; static imports would be evaluated before that call.
 */
let ClientFileDialog: typeof FileModule.ClientFileDialog;
let CaseFileDialog: typeof CaseFileModule.CaseFileDialog;
let renderInContext: typeof TestContextModule.renderInContext;

beforeAll(async () => {
  // The outer parentheses make this an assignment by destructuring; without them the opening brace
  // would start a block.
  ({ ClientFileDialog } = await import('./ClientFileDialog'));
  ({ CaseFileDialog } = await import('./CaseFileDialog'));
  ({ renderInContext } = await import('../../testing/testContext'));
});

// The queries search the whole screen, so a dialog left over from one test would be found by the
// next and make single matches fail.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const theme = themePalette(false);
/**
 * The alias is what ties this client to the first session and to the portal account below; neither
 * carries the full name. Of the two phones only one is expected to get a WhatsApp link.
 */
const client: Client = {
  id: 'c1',
  name: 'خالد يوسف العلي',
  aliases: ['خالد يوسف'],
  type: 'individual',
  phones: ['0791234567', '06 5551234'],
  portalKeys: [],
  poaNo: '77',
  poaDate: '2024-05-01',
  createdAt: '2025-01-01T10:00:00.000Z',
  createdByName: 'سارة',
};
/**
 * The lawsuit number also stands on the task and the appeal number on the second session, so the
 * agenda test can tell the two apart. There is no caseStatus, which the stage test relies on.
 * Amounts are in fils, a thousand to the unit: 500_000 is shown as 500.000.
 */
const theCase: Case = {
  id: 'k1',
  clientId: 'c1',
  clientName: client.name,
  lawsuitNo: '120/2024',
  appealNo: '9/2025',
  court: 'محكمة بداية حقوق عمان',
  agreedFeesFils: 500_000,
  opponentClaimFils: 1_000_000,
  createdAt: '2025-01-02T00:00:00.000Z',
};
/**
 * A charge of 300,000 fils against a payment of 1,200,000 leaves 900,000 in the client's favour,
 * shown as 900.000. Both entries belong to the one case, so the client's balance and the case's
 * balance are the same figure.
 */
const entries = [
  { id: 'e1', clientId: 'c1', caseId: 'k1', date: '2025-01-05', type: 'charge', amountFils: 300_000, description: 'أتعاب' },
  { id: 'e2', clientId: 'c1', caseId: 'k1', date: '2025-01-06', type: 'payment', amountFils: 1_200_000, description: 'تحصيل من الخصم' },
] as LedgerEntry[];
/**
 * The first session matches by alias and has no case number, the second names someone else and
 * carries only the appeal number, and the task matches by lawsuit number alone. Two of the three
 * should therefore reach the client's file.
 */
const pages: Page[] = [
  {
    id: 'agenda',
    title: 'الجلسات',
    category: 'sessions',
    sessionsList: [
      { id: 's1', date: '2025-02-01', clientName: 'خالد يوسف', court: 'بداية عمان' },
      { id: 's2', date: '2025-03-01', clientName: 'غيره', caseNo: '9/2025' },
    ],
    tasksList: [{ id: 't1', text: 'مذكرة', caseNo: '120/2024', startDate: '2025-01-01', endDate: '2025-01-09', status: 'completed' }],
  },
];

/**
 * With no fields given it opens as an admin with the finance right and with the client present. An
 * absent tab is passed on as undefined, which lets the dialog's own default apply.
 */
function openFile(
  fields: { role?: Role; financeRight?: boolean; tab?: 'info' | 'ledger' | 'cases' | 'activity'; clients?: Client[] } = {},
) {
  const onClose = vi.fn();
  const onOpenMembers = vi.fn();
  // Runs the deletion it receives and waits for it, so the dialog's next step comes only after the
  // records are gone. The spy also keeps the request for a later check.
  const moveToTrash = vi.fn(async (_request: unknown, remove: () => unknown) => {
    await remove();
    return true;
  });
  // An explicit false must survive, hence ?? and not ||. Without the right the context also gets
  // an empty ledger, which is why balances read zero in those tests.
  const financeRight = fields.financeRight ?? true;
  const view = renderInContext(
    <ClientFileDialog
      theme={theme}
      clientId="c1"
      initialTab={fields.tab}
      onClose={onClose}
      onOpenMembers={onOpenMembers}
      onOpenClient={vi.fn()}
    />,
    {
      officeId: page.officeId,
      userRole: fields.role ?? 'admin',
      clientProfiles: fields.clients ?? [client],
      cases: [theCase],
      ledgerEntries: financeRight ? entries : [],
      financeRight,
      officePages: pages,
      members: [
        { id: 'p', uid: 'p', role: 'client', linkedClientName: 'خالد يوسف', email: 'khaled@example.test', displayName: '', joinedAt: '' },
      ],
      moveToTrash,
      canEditActivePages: fields.role !== 'viewer',
    },
  );
  return { view, onClose, onOpenMembers, moveToTrash, user: userEvent.setup() };
}

/**
 * Takes the first dialog in document order, the client file itself, and throws when none is open.
 */
const dialog = () => screen.getAllByRole('dialog')[0];

describe('ClientFileDialog', () => {
  // Each row gives the test's name, the role, the finance right, the buttons that must be there
  // and those that must not. A member with the finance right differs from the admin by lacking the
  // invitation and the deletion.
  it.each<[string, Role, boolean, string[], string[]]>([
    ['an admin with the finance right', 'admin', true, ['تعديل البيانات', 'دعوة الموكل لبوابة الموكلين', 'حذف الموكل'], []],
    ['a member', 'member', true, ['تعديل البيانات'], ['دعوة الموكل لبوابة الموكلين', 'حذف الموكل']],
    ['a viewer', 'viewer', false, [], ['تعديل البيانات', 'رفع صورة', 'حذف الموكل']],
  ])('shows %s what the role allows', (_name, role, financeRight, shown, hidden) => {
    openFile({ role, financeRight });
    // getByRole throws when a button is missing or found twice, while queryByRole on the next line
    // gives null, which is what an absence check needs.
    for (const name of shown) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'الحسابات (2)' }) !== null).toBe(financeRight);
  });

  it('shows the particulars, the balance and the portal account linked by an alias', () => {
    openFile();
    // The dots are escaped because a bare one would match any character in the figure.
    expect(within(dialog()).getByText(/900\.000 د\.أ — دائن \(لصالح الموكل\)/)).toBeTruthy();
    expect(screen.getByRole('link', { name: 'اتصال 0791234567' }).getAttribute('href')).toBe('tel:0791234567');
    expect(screen.getByRole('link', { name: 'اتصال 06 5551234' }).getAttribute('href')).toBe('tel:06 5551234');
    expect(screen.getAllByRole('link', { name: 'واتساب' })).toHaveLength(1);
    // Compares the whole text of the DD element, so it holds however the number and date are split
    // inside it.
    expect(screen.getByText((_, element) => element?.tagName === 'DD' && element.textContent === 'رقم 77 بتاريخ 2024-05-01')).toBeTruthy();
    expect(screen.getByText('khaled@example.test')).toBeTruthy();
    // A string is matched against the full text of an element, so the longer full name does not
    // satisfy this; it has to be the alias on its own.
    expect(screen.getByText('خالد يوسف')).toBeTruthy();
  });

  it('without the finance right shows a settled title and a zero case balance, and opens the accounts request on the particulars', async () => {
    // Asks for the accounts tab on purpose: the dialog should fall back to the particulars instead
    // of showing an empty body.
    const { user } = openFile({ role: 'member', financeRight: false, tab: 'ledger' });
    expect(within(dialog()).getByText(/0\.000 د\.أ — مسدَّد بالكامل/)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'البيانات', selected: true })).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'القضايا (1)' }));
    // Only an element whose full text is this figure counts, so the title, which has the same
    // figure followed by more words, is no second match.
    expect(screen.getByText('0.000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'كشف حساب القضية' })).toBeNull();
  });

  it('lists the cases with their balance and what is left on the opponent, and searches them', async () => {
    const { user } = openFile({ tab: 'cases' });
    // Climbs from the number's button to its table row, so the figures below are looked for in
    // that row and not in the dialog's title.
    const row = screen.getByRole('button', { name: '120/2024' }).closest('tr')!;
    expect(within(row).getByText('500.000')).toBeTruthy();
    expect(within(row).getByText('900.000')).toBeTruthy();
    // 1,000 claimed, 1,200 collected: nothing is left, never a negative claim.
    expect(within(row).getByTitle('المتبقي على الخصم').textContent).toBe('على الخصم: 0.000');
    expect(within(row).getByRole('button', { name: 'كشف حساب القضية' })).toBeTruthy();
    // The word occurs in none of the case's fields, so the list empties while the counter still
    // gives the full number of cases.
    await user.type(screen.getByRole('searchbox', { name: 'بحث بالقضايا' }), 'جزاء');
    expect(screen.getByText('ما في قضية مطابقة للبحث.')).toBeTruthy();
    expect(screen.getByText('0 من 1')).toBeTruthy();
  });

  it('lists the sessions and tasks by an alias and a lawsuit number, not by an appeal number', async () => {
    const { user } = openFile();
    // The 2 in the label is one session plus one task; the session with the appeal number would
    // have made it 3.
    await user.click(screen.getByRole('tab', { name: 'الجلسات والمهام (2)' }));
    expect(screen.getByText('2025-02-01')).toBeTruthy();
    expect(screen.queryByText('2025-03-01')).toBeNull();
    expect(screen.getByText('مذكرة')).toBeTruthy();
  });

  it('hands the name to the members page, and deletes through the trash and closes', async () => {
    const { user, onOpenMembers, moveToTrash, onClose } = openFile();
    await user.click(screen.getByRole('button', { name: 'دعوة الموكل لبوابة الموكلين' }));
    expect(onOpenMembers).toHaveBeenCalled();
    // Modules are cached, so this import reaches the same instance the dialog wrote to. The
    // pending invitation carries the full name, not the alias.
    const { takePendingClientInvite } = await import('../../../lib/clients/pendingClientInvite');
    expect(takePendingClientInvite()).toEqual({ role: 'client', linkedClientName: 'خالد يوسف العلي' });

    // The context alone would let the dialog show the client, but the deletion works on the cloud.
    // Without these records the two null checks at the end would pass even if nothing had been
    // deleted.
    seed(page.cloud, { [`offices/${page.officeId}/clients/c1`]: client, [`offices/${page.officeId}/cases/k1`]: theCase });
    await user.click(screen.getByRole('button', { name: 'حذف الموكل' }));
    // The dialog closes after awaiting the trash, so once this holds the deletion has finished
    // too.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The request has to hold the client, its cases and its entries in full; the detail line
    // counts them as one case and two entries.
    expect(moveToTrash.mock.calls[0][0]).toEqual({
      kind: 'client',
      workspace: 'office',
      label: 'خالد يوسف العلي',
      detail: '1 قضية · 2 حركة مالية',
      payload: { client, cases: [theCase], entries },
    });
    expect(stored(page.cloud, `offices/${page.officeId}/clients/c1`)).toBeNull();
    expect(stored(page.cloud, `offices/${page.officeId}/cases/k1`)).toBeNull();
  });

  it('turns into a notice once the client is gone', () => {
    // An empty client list leaves the id 'c1' without a match, which is how a deleted or merged
    // client looks to an open dialog.
    openFile({ clients: [] });
    expect(screen.getByText('هذا الموكل ما عاد موجود (ممكن انحذف أو اندمج بموكل آخر).')).toBeTruthy();
  });
});

describe('CaseFileDialog', () => {
  // The same record goes in as the prop and into the context's cases, so the two cannot disagree.
  // The default role is a member, who may edit.
  function openCase(fields: { role?: Role; officePages?: Page[]; caseRecord?: Case } = {}) {
    const setOfficePages = vi.fn();
    renderInContext(<CaseFileDialog theme={theme} caseRecord={fields.caseRecord ?? theCase} onClose={vi.fn()} onEdit={vi.fn()} />, {
      officeId: page.officeId,
      userRole: fields.role ?? 'member',
      cases: [fields.caseRecord ?? theCase],
      officePages: fields.officePages ?? pages,
      setOfficePages,
      ledgerEntries: entries,
      canEditActivePages: true,
    });
    return { setOfficePages, user: userEvent.setup() };
  }

  it('gives a viewer the counters and the timeline and no action', () => {
    openCase({ role: 'viewer' });
    expect(screen.getByText('ملف القضية — 120/2024')).toBeTruthy();
    expect(screen.getByText('الخط الزمني (5)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ جلسة' })).toBeNull();
    // Matches the fixed start of the label, so a button for whichever stage would be caught.
    expect(screen.queryByRole('button', { name: /المرحلة الجاية/ })).toBeNull();
  });

  it('needs a date for a session or a task, and an agenda page for a session', async () => {
    // With no pages at all, the task form still complains about the date first, so the date is
    // checked before the page.
    const { user, setOfficePages } = openCase({ officePages: [] });
    await user.click(screen.getByRole('button', { name: '+ مهمة' }));
    await user.type(screen.getByRole('textbox', { name: 'المهمة' }), 'تقديم مذكرة');
    await user.clear(screen.getByLabelText('لغاية'));
    await user.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(screen.getByRole('status').textContent).toBe('اختار التاريخ أولًا.');

    await user.click(screen.getByRole('button', { name: '+ جلسة' }));
    // Now a date is given, so the form gets past that check and stops at the missing agenda page.
    await user.type(screen.getByLabelText('تاريخ الجلسة'), '2030-01-01');
    await user.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(screen.getByRole('status').textContent).toBe('ما في صفحة أجندة بالمكتب.');
    // Covers both attempts: neither the task nor the session may have changed the pages.
    expect(setOfficePages).not.toHaveBeenCalled();
  });

  it('moves the case to its next stage after the confirmation', async () => {
    seed(page.cloud, { [`offices/${page.officeId}/cases/k1`]: theCase });
    // Answers yes to the confirmation and records its text for the check below.
    window.confirm = vi.fn(() => true);
    const { user } = openCase();
    await user.click(screen.getByRole('button', { name: 'المرحلة الجاية: مؤجلة للحكم' }));
    // The shared case has no status, yet the question names 'منظورة' as the present stage: a case
    // without one is treated as being there.
    expect(window.confirm).toHaveBeenCalledWith('نقل القضية من «منظورة» إلى «مؤجلة للحكم»؟');
    // The write ends some time after the click, so the stored record is polled until the new stage
    // shows.
    await waitFor(() => expect(stored(page.cloud, `offices/${page.officeId}/cases/k1`)?.caseStatus).toBe('مؤجلة للحكم'));
  });

  it('offers no next stage for a finished case', () => {
    // The spread makes a copy, so the shared case keeps its missing status for other tests.
    openCase({ caseRecord: { ...theCase, caseStatus: 'منتهية' } });
    expect(screen.queryByRole('button', { name: /المرحلة الجاية/ })).toBeNull();
  });
});
