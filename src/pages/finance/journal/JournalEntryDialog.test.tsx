// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDocuments, seed, stored } from '../../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../../testing/pageCloud';
import type * as TestContextModule from '../../../testing/testContext';
import { themePalette } from '../../../components/kit/theme';
import type { Case } from '../../../../lib/clients/clients';
import type { Member } from '../../../../lib/accounts/membership';
import { defaultChartAccounts } from '../../../../lib/finance/chartAccounts';
import type { JournalEntry } from '../../../../lib/finance/journal';
import type { TrashRequest } from '../../../../lib/admin/trashRecord';
import type * as DialogModule from './JournalEntryDialog';
import { clientRecord } from '../../../../server/testing/records';

/**
 * One cloud serves the whole file, so what a test writes stays there until the next `beforeEach`
 * clears it.
 */
const page = pageCloudForFile();
/**
 * Filled in `beforeAll`. A static import would be evaluated before the body of this file, and so
 * before `pageCloudForFile()` has run; the imports of these two modules at the top are types only.
 */
let JournalEntryDialog: typeof DialogModule.JournalEntryDialog;
let renderInContext: typeof TestContextModule.renderInContext;

beforeAll(async () => {
  ({ JournalEntryDialog } = await import('./JournalEntryDialog'));
  ({ renderInContext } = await import('../../../testing/testContext'));
});

/**
 * Taken before the first test and kept by `??=`, so each test starts from the same office document
 * even when an earlier one changed it.
 */
let officeSnapshot: Record<string, unknown> | null = null;
beforeEach(() => {
  officeSnapshot ??= stored(page.cloud, `offices/${page.officeId}`);
  // The member and user documents have to be read before the clearing, or there would be nothing
  // left to put back.
  const memberDoc = stored(page.cloud, `offices/${page.officeId}/members/${page.uid}`);
  const userDoc = stored(page.cloud, `users/${page.uid}`);
  clearDocuments(page.cloud);
  // Three documents return and no more, so the journal and the ledger start empty. The tests that
  // expect `[]` or take the first row depend on that.
  seed(page.cloud, {
    [`offices/${page.officeId}`]: officeSnapshot!,
    [`offices/${page.officeId}/members/${page.uid}`]: memberDoc!,
    [`users/${page.uid}`]: userDoc!,
  });
});
// Unmounts the dialog between tests. Two tests also call `cleanup` halfway, since a second dialog
// on the same screen would make queries by role and label match twice.
afterEach(cleanup);

const chart = defaultChartAccounts.map((account) => ({ ...account }));
const clients = [
  clientRecord('c1', { name: 'سعاد الحديد', phones: ['0791234567'], createdAt: '' }),
  clientRecord('c2', { name: 'ليث الزعبي', createdAt: '' }),
];
/**
 * A case for the first client only; it carries just the fields needed here, hence the cast.
 */
const cases = [{ id: 'k1', clientId: 'c1', clientName: 'سعاد الحديد', lawsuitNo: '55/2025', court: 'بداية عمان' }] as Case[];
/**
 * The second person has the client role and is here to be left out of the list of lawyers.
 */
const members = [
  { uid: 'm1', displayName: 'رامي المحامي', email: 'rami@example.test', role: 'member' },
  { uid: 'p1', displayName: 'موكل', email: 'client@example.test', role: 'client' },
] as Member[];

/**
 * Reads a collection of the office straight from the store, past the dialog. The document id is
 * spread last, so it wins over an `id` field in the data.
 */
const rows = (name: string) =>
  page.cloud.ctx.documents
    .query({ path: `offices/${page.officeId}/${name}`, filters: [], orderBy: [] })
    .map((row) => ({ ...row.data, id: row.id }));

/**
 * Renders the dialog as an owner with no lock date. `props` and `context` are spread last, so a
 * test can override the defaults, such as the role and the lock date.
 */
function open(props: Partial<Parameters<typeof JournalEntryDialog>[0]> = {}, context: Record<string, unknown> = {}) {
  const onClose = vi.fn();
  // Stands in for the trash: it runs the step it is given and reports success. The booking or
  // deletion inside the step therefore really happens, while the request itself is only recorded
  // for the test to inspect.
  const moveToTrash = vi.fn(async (_request: TrashRequest, step: () => unknown) => {
    await step();
    return true;
  });
  renderInContext(<JournalEntryDialog theme={themePalette(false)} chart={chart} onClose={onClose} {...props} />, {
    officeId: page.officeId,
    user: page.handles.auth.currentUser,
    userRole: 'owner',
    clientProfiles: clients,
    cases,
    members,
    ledgerLockedUntil: null,
    moveToTrash,
    ...context,
  } as never);
  return { onClose, moveToTrash, user: userEvent.setup() };
}

/**
 * Rows count from 1 in the accessible names, so `amount('دائن', 2)` finds the credit field of the
 * second row.
 */
const amount = (side: 'مدين' | 'دائن', row: number) => screen.getByRole('textbox', { name: `${side} — سطر ${row}` });
/**
 * A function rather than a constant, so the button is looked up again at each use.
 */
const save = () => screen.getByRole('button', { name: 'حفظ القيد' });

describe('JournalEntryDialog', () => {
  it('writes a salary from its template as a manual entry, balanced', async () => {
    const { onClose, user } = open();
    expect(screen.getByText('قيد يومية جديد')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'دفع راتب' }));
    expect((screen.getByPlaceholderText('مثلاً: راتب شهر 11') as HTMLInputElement).value).toBe('راتب');
    expect((screen.getByRole('combobox', { name: 'الحساب — سطر 1' }) as HTMLSelectElement).value).toBe('3100');
    // With 450 on the debit side alone, the difference reads 450.000 and saving is disabled. The
    // credit is then typed in Arabic digits and has to count as the same number. Amounts are
    // stored in fils, 1000 to the dinar, so 450 becomes 450_000.
    await user.type(amount('مدين', 1), '450');
    expect(screen.getByText('الفرق: 450.000 د.أ')).toBeTruthy();
    expect((save() as HTMLButtonElement).disabled).toBe(true);
    await user.type(amount('دائن', 2), '٤٥٠');
    expect(screen.getByText('متوازن ✓')).toBeTruthy();
    await user.click(save());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [entry] = rows('journal');
    expect(entry).toMatchObject({
      description: 'راتب',
      source: 'manual',
      lines: [
        { accountCode: '3100', debitFils: 450_000, creditFils: 0 },
        { accountCode: '1100', debitFils: 0, creditFils: 450_000 },
      ],
    });
  });

  // The template puts cash on row 1 and the clients account on row 2. A credit of 100 on the
  // client's line becomes a payment of 100_000 fils, with the cash account 1100 as its contra
  // account, and the case number is copied from the chosen case.
  it('books a client receipt in the client ledger with a receipt number, not in the journal', async () => {
    const { onClose, user } = open();
    await user.click(screen.getByRole('button', { name: 'قبض دفعة من موكل (نقدًا)' }));
    await user.type(screen.getByRole('searchbox'), 'سعاد');
    await user.click(screen.getByRole('option', { name: /سعاد الحديد/ }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'القضية — سطر 2' }), 'k1');
    await user.type(amount('مدين', 1), '100');
    await user.type(amount('دائن', 2), '100');
    await user.click(save());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The journal collection must stay empty, because the receipt belongs to the client ledger
    // alone.
    expect(rows('journal')).toEqual([]);
    expect(rows('ledger')).toEqual([
      expect.objectContaining({
        clientId: 'c1',
        caseId: 'k1',
        caseNo: '55/2025',
        type: 'payment',
        method: 'cash',
        receiptNo: 1,
        amountFils: 100_000,
        contraAccount: '1100',
      }),
    ]);
  });

  // Each case gives a name, the steps that fill the form and the expected message. All of them end
  // with balanced amounts, since the save button is disabled otherwise and the check under test
  // would not be reached.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    [
      'an empty date',
      async (user) => {
        // The template leaves the date alone, so the field is still empty when the form is saved.
        await user.clear(screen.getByLabelText('التاريخ'));
        await fillRent(user);
      },
      'اختار التاريخ.',
    ],
    [
      'an advance without its lawyer',
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'صرف سلفة لمحامي' }));
        await user.type(amount('مدين', 1), '50');
        await user.type(amount('دائن', 2), '50');
      },
      'اختار المحامي صاحب السلفة لكل سطر على حساب «السلف».',
    ],
    [
      'a payment from one client to another',
      async (user) => {
        // Both rows go to the clients account, 5 debit for one client and 5 credit for the other.
        // The entry balances and passes the earlier checks, so the refusal comes from the
        // conversion to client movements.
        await user.selectOptions(screen.getByRole('combobox', { name: 'الحساب — سطر 1' }), '1300');
        await user.click(screen.getAllByRole('option', { name: /سعاد الحديد/ })[0]);
        await user.selectOptions(screen.getByRole('combobox', { name: 'الحساب — سطر 2' }), '1300');
        await user.click(screen.getAllByRole('option', { name: /ليث الزعبي/ })[0]);
        await user.type(amount('مدين', 1), '5');
        await user.type(amount('دائن', 2), '5');
      },
      'سطور الموكلين لازم تكون كلها مدين أو كلها دائن. التحويل بين موكلين بيتسجّل من ملف الموكل.',
    ],
  ])('refuses %s and writes nothing', async (_case, fill, message) => {
    const { onClose, user } = open();
    await fill(user);
    await user.click(save());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(onClose).not.toHaveBeenCalled();
    // The message alone would not prove that nothing was stored, so both collections are read as
    // well.
    expect([rows('journal'), rows('ledger')]).toEqual([[], []]);
  });

  it('names the lawyer of an advance from the staff, never a client account', async () => {
    const { onClose, user } = open();
    await user.click(screen.getByRole('button', { name: 'صرف سلفة لمحامي' }));
    const lawyer = screen.getByRole('combobox', { name: 'المحامي — سطر 1' });
    // Compares the full list of options, so a client account slipping in would fail the test just
    // as a missing lawyer would.
    expect([...lawyer.querySelectorAll('option')].map((option) => option.textContent)).toEqual([
      '— اختار المحامي صاحب السلفة —',
      'رامي المحامي',
    ]);
    await user.selectOptions(lawyer, 'm1');
    await user.type(amount('مدين', 1), '50');
    await user.type(amount('دائن', 2), '50');
    await user.click(save());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The lawyer's name is stored on the line beside the id.
    expect(rows('journal')[0]).toMatchObject({
      lines: [{ accountCode: '1400', memberId: 'm1', memberName: 'رامي المحامي' }, { accountCode: '1100' }],
    });
  });

  it('refuses a non-owner a new entry on the lock date and an edit of a locked entry', async () => {
    const locked: JournalEntry = {
      id: 'j1',
      date: '2025-01-10',
      description: 'قديم',
      lines: rentLines(1_000),
      source: 'manual',
      createdAt: 'x',
    };
    // An admin rather than the owner, since the lock does not bind the owner.
    const context = { userRole: 'admin', ledgerLockedUntil: '2025-01-31' };
    let { user } = open({}, context);
    await user.clear(screen.getByLabelText('التاريخ'));
    // Exactly the lock date, which tests the boundary: the last locked day is itself still closed.
    await user.type(screen.getByLabelText('التاريخ'), '2025-01-31');
    await fillRent(user);
    await user.click(save());
    expect((await screen.findByRole('alert')).textContent).toBe('الحسابات مقفلة لغاية 2025-01-31 — التسجيل على هاي الفترة للمالك بس.');
    cleanup();

    ({ user } = open({ editEntry: locked }, context));
    await user.clear(screen.getByLabelText('التاريخ'));
    // The new date lies after the lock, but the stored entry is dated 2025-01-10. The edit must be
    // refused for the old date, or an entry could be moved out of a closed period.
    await user.type(screen.getByLabelText('التاريخ'), '2025-03-01');
    await user.click(save());
    expect((await screen.findByRole('alert')).textContent).toBe('الحسابات مقفلة لغاية 2025-01-31 — تعديل قيود هاي الفترة للمالك بس.');
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect((await screen.findByRole('alert')).textContent).toBe('الحسابات مقفلة لغاية 2025-01-31 — الحذف من هاي الفترة للمالك بس.');
    expect(rows('journal')).toEqual([]);
  });

  it('converts an edited manual entry that gains a client line; the entry leaves the journal for the trash', async () => {
    // The entry is stored first, so that finding it gone at the end shows it was removed.
    seed(page.cloud, {
      [`offices/${page.officeId}/journal/j2`]: {
        date: '2025-03-01',
        description: 'أتعاب',
        lines: rentLines(2_000),
        source: 'manual',
        createdAt: 'x',
      },
    });
    const entry: JournalEntry = {
      id: 'j2',
      date: '2025-03-01',
      description: 'أتعاب',
      lines: rentLines(2_000),
      source: 'manual',
      createdAt: 'x',
    };
    const { onClose, moveToTrash, user } = open({ editEntry: entry });
    expect(screen.getByText('تعديل قيد')).toBeTruthy();
    // The debit of 2_000 fils moves from rent to a client, and the credit from cash to 2200. A
    // debit on the client's line makes a charge, which the ledger files under fees.
    await user.selectOptions(screen.getByRole('combobox', { name: 'الحساب — سطر 1' }), '1300');
    await user.click(screen.getByRole('option', { name: /ليث الزعبي/ }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'الحساب — سطر 2' }), '2200');
    await user.click(save());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The entry it replaces goes to the trash rather than vanishing.
    expect(moveToTrash.mock.calls[0][0]).toMatchObject({ kind: 'journal', label: 'قيد يومية — أتعاب', payload: entry });
    expect(stored(page.cloud, `offices/${page.officeId}/journal/j2`)).toBeNull();
    // The movement's id starts with the id of the entry it came from, so `j2` gives `j2-1`.
    expect(rows('ledger')).toEqual([
      expect.objectContaining({ id: 'j2-1', clientId: 'c2', type: 'charge', category: 'fees', amountFils: 2_000 }),
    ]);
  });

  it('fills a preset amount into both sides and moves a deleted entry to the trash', async () => {
    let { user } = open({
      preset: { description: 'سلفة', rows: [{ accountCode: '1400', memberId: 'm1', memberName: 'رامي' }, { accountCode: '1100' }] },
      title: 'صرف سلفة — رامي',
    });
    expect(screen.getByText('صرف سلفة — رامي')).toBeTruthy();
    // The single amount field of a preset fills the debit of row 1 and the credit of row 2, so the
    // entry balances at once.
    await user.type(screen.getByPlaceholderText('0.000'), '25');
    expect([(amount('مدين', 1) as HTMLInputElement).value, (amount('دائن', 2) as HTMLInputElement).value]).toEqual(['25', '25']);
    expect(screen.getByText('متوازن ✓')).toBeTruthy();
    cleanup();

    // An empty description is deliberate input here: the trash label has to fall back to its
    // wording for an entry without one.
    seed(page.cloud, {
      [`offices/${page.officeId}/journal/j3`]: { date: '2025-03-01', description: '', lines: rentLines(1_500), source: 'manual' },
    });
    const entry: JournalEntry = { id: 'j3', date: '2025-03-01', description: '', lines: rentLines(1_500), source: 'manual' };
    const deleting = open({ editEntry: entry });
    user = deleting.user;
    const { moveToTrash, onClose } = deleting;
    // 1_500 fils shows as `1.5` in the editable field, while the trash detail below uses the
    // three-decimal form `1.500`.
    expect((amount('مدين', 1) as HTMLInputElement).value).toBe('1.5');
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(moveToTrash.mock.calls[0][0]).toEqual({
      kind: 'journal',
      workspace: 'office',
      label: 'قيد يومية — بدون بيان',
      detail: '2025-03-01 · 1.500 د.أ',
      payload: entry,
    });
    expect(stored(page.cloud, `offices/${page.officeId}/journal/j3`)).toBeNull();
  });
});

/**
 * A balanced pair, rent against cash, with the amount in fils: `rentLines(1_500)` is one and a
 * half dinars on each side.
 */
function rentLines(fils: number) {
  return [
    { accountCode: '3200', debitFils: fils, creditFils: 0 },
    { accountCode: '1100', debitFils: 0, creditFils: fils },
  ];
}

/**
 * Gives a new entry that can be saved, 10 dinars on each side. It relies on the template buttons,
 * which are absent when an entry is edited or a preset is given.
 */
async function fillRent(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'إيجار' }));
  await user.type(amount('مدين', 1), '10');
  await user.type(amount('دائن', 2), '10');
}
