// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { defaultOfficeExtras } from '../../../lib/accounts/officeSettings';
import type { Role } from '../../../lib/office/roles';
import { themePalette } from '../../components/kit/theme';
import { installFakeUpdateBridge } from '../../testing/fakeUpdateBridge';
import { renderInContext } from '../../testing/testContext';
import { SettingsPage } from './SettingsPage';
import { eachTestOnEmptyStorage } from '../../testing/emptyStorage';

const theme = themePalette(false);

// The page remembers on the device which groups are open, so a group opened or closed in one test
// would otherwise change what the next one finds. Within a single test the storage lasts, even
// across cleanup().
eachTestOnEmptyStorage();

/**
 * The role '' together with a null officeId describes an account that belongs to no office.
 */
type Account = { role?: Role | ''; officeId?: string | null; providers?: string[]; financeRight?: boolean };

/**
 * Without arguments this opens the page as the owner of office o1 who signs in with a password and
 * has the finance right. The defaults replace only undefined, so an explicit null for officeId
 * stays null and really means no office.
 */
function open(
  { role = 'owner', officeId = 'o1', providers = ['password'], financeRight = true }: Account = {},
  more: Record<string, unknown> = {},
) {
  // The account actions are mocks that succeed with undefined. As more is spread last, a test can
  // replace any entry, for example with an action that rejects or one that answers with a text.
  const context = {
    user: { uid: 'u1', email: 'sara@example.test', displayName: 'سارة', providerData: providers.map((providerId) => ({ providerId })) },
    officeId,
    officeName: 'مكتب الأمل',
    userRole: role,
    phone: '0791234567',
    financeRight,
    officeExtras: defaultOfficeExtras,
    updateOfficeName: vi.fn(async () => undefined),
    updateProfileInfo: vi.fn(async () => undefined),
    updateAccountEmail: vi.fn(async () => undefined),
    updateAccountPassword: vi.fn(async () => undefined),
    leaveCurrentOffice: vi.fn(async () => undefined),
    updateOfficeExtras: vi.fn(async () => undefined),
    handleLogout: vi.fn(async () => undefined),
    ...more,
  };
  // The cast lets a partial context through the type check. The page also calls t, which isn't set
  // here, so renderInContext has to supply it.
  renderInContext(<SettingsPage theme={theme} />, context as never);
  // Handed back so that a test can check which action was called, and with what.
  return context;
}

const group = (title: string) => screen.getByRole('region', { name: title });
/**
 * Follows aria-labelledby to the element that holds the title, because the text of the region
 * itself would also include whatever the group contains. A region without such a label gives
 * undefined and fails the comparison.
 */
const groupTitles = () =>
  screen.getAllByRole('region').map((region) => document.getElementById(region.getAttribute('aria-labelledby') ?? '')?.textContent);
/**
 * Password inputs don't have the textbox role, which is why the password tests find their fields
 * by label instead.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('the groups', () => {
  // The rows trace the conditions of the page. A client has an office but isn't staff, so the
  // letterhead and reminders go while CliQ stays; without an office CliQ goes too. Owner and
  // viewer get the same list, as the groups don't depend on which staff role it is.
  it.each([
    [
      'an owner',
      { role: 'owner' },
      ['الحساب والمكتب', 'ترويسة المكتب', 'التذكيرات والإشعارات', 'الدفع عبر CliQ', 'النسخ الاحتياطية للمكتب', 'تحديثات البرنامج'],
    ],
    [
      'a viewer',
      { role: 'viewer' },
      ['الحساب والمكتب', 'ترويسة المكتب', 'التذكيرات والإشعارات', 'الدفع عبر CliQ', 'النسخ الاحتياطية للمكتب', 'تحديثات البرنامج'],
    ],
    ['a client of an office', { role: 'client' }, ['الحساب والمكتب', 'الدفع عبر CliQ', 'النسخ الاحتياطية للمكتب', 'تحديثات البرنامج']],
    ['an account without an office', { role: '', officeId: null }, ['الحساب والمكتب', 'النسخ الاحتياطية للمكتب', 'تحديثات البرنامج']],
  ] as const)('for %s, in their order', (_who, account, titles) => {
    open(account);
    // Compares the whole list, so a missing, additional or moved group fails.
    expect(groupTitles()).toEqual(titles);
  });

  it('opens only the account group at first, and a group closed by the user stays closed when the page opens again', async () => {
    const user = userEvent.setup();
    open();
    expect(screen.getByRole('button', { name: /الحساب والمكتب/ }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: /تحديثات البرنامج/ }).getAttribute('aria-expanded')).toBe('false');
    await user.click(screen.getByRole('button', { name: /الحساب والمكتب/ }));
    // Unmounts the first page but leaves the storage alone. Without it two pages would be in the
    // document, and getByRole would fail on the duplicate button.
    cleanup();
    open();
    // The account group is open by default, so false here can only come from the remembered
    // choice.
    expect(screen.getByRole('button', { name: /الحساب والمكتب/ }).getAttribute('aria-expanded')).toBe('false');
  });

  it('shows a member the office name it may not edit, the leave-office section, and an empty CliQ group', async () => {
    const user = userEvent.setup();
    // A member is staff but may not edit the office: the name stays visible in a disabled field,
    // with the reason below it and no save button.
    open({ role: 'member' });
    expect(field('اسم المكتب').disabled).toBe(true);
    expect(screen.getByText('تعديل اسم المكتب متاح للمدير أو مالك المكتب فقط.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حفظ اسم المكتب' })).toBeNull();
    expect(screen.getByRole('button', { name: 'مغادرة المكتب' })).toBeTruthy();
    // Only the account group starts open, so the others have to be clicked before their contents
    // can be checked.
    await user.click(screen.getByRole('button', { name: /الدفع عبر CliQ/ }));
    // The group itself is there because the account has an office; what a member lacks is a field
    // to edit in it.
    expect(within(group('الدفع عبر CliQ')).queryAllByRole('textbox')).toEqual([]);
    await user.click(screen.getByRole('button', { name: /النسخ الاحتياطية للمكتب/ }));
    expect(within(group('النسخ الاحتياطية للمكتب')).getByText('استعادة نسخة احتياطية متاحة لمالك المكتب أو المدير فقط.')).toBeTruthy();
  });

  it('shows the owner no leave-office section, and the export only with the finance right', async () => {
    const user = userEvent.setup();
    // The owner has the finance right by default here, which is the second condition for the
    // export besides being staff.
    open({ role: 'owner' });
    expect(screen.queryByRole('button', { name: 'مغادرة المكتب' })).toBeNull();
    await user.click(screen.getByRole('button', { name: /النسخ الاحتياطية للمكتب/ }));
    expect(within(group('النسخ الاحتياطية للمكتب')).getByRole('heading', { name: 'تصدير البيانات' })).toBeTruthy();
    cleanup();
    open({ role: 'member', financeRight: false });
    await user.click(screen.getByRole('button', { name: /النسخ الاحتياطية للمكتب/ }));
    expect(within(group('النسخ الاحتياطية للمكتب')).queryByRole('heading', { name: 'تصدير البيانات' })).toBeNull();
  });
});

describe('the office and personal information', () => {
  it('refuses an empty office name with a message instead of saying it saved', async () => {
    const user = userEvent.setup();
    const context = open();
    await user.clear(field('اسم المكتب'));
    // Spaces alone must count as empty. A check for '' only would let this name through to
    // updateOfficeName.
    await user.type(field('اسم المكتب'), '   ');
    await user.click(screen.getByRole('button', { name: 'حفظ اسم المكتب' }));
    expect(screen.getByRole('alert').textContent).toContain('اكتب اسم المكتب قبل الحفظ.');
    expect(context.updateOfficeName).not.toHaveBeenCalled();
    // Success is announced by the save button changing its name, so the absence of that name shows
    // that no success was claimed.
    expect(screen.queryByRole('button', { name: 'تم الحفظ' })).toBeNull();
  });

  it('saves the office name and says so, or shows the failure', async () => {
    const user = userEvent.setup();
    const context = open();
    await user.clear(field('اسم المكتب'));
    await user.type(field('اسم المكتب'), 'مكتب النور');
    await user.click(screen.getByRole('button', { name: 'حفظ اسم المكتب' }));
    expect(context.updateOfficeName).toHaveBeenCalledWith('مكتب النور');
    // The save button itself now carries this name, which is why the second save below is clicked
    // under it.
    expect(await screen.findByRole('button', { name: 'تم الحفظ' })).toBeTruthy();
    // Rejects the next call only. The first save has already succeeded, so this also checks that a
    // failure shows after an earlier success.
    context.updateOfficeName.mockRejectedValueOnce(new Error('offline'));
    await user.click(screen.getByRole('button', { name: 'تم الحفظ' }));
    expect((await screen.findByRole('alert')).textContent).toContain('تعذّر حفظ اسم المكتب. حاول مرة أخرى.');
  });

  it('stores a Jordanian mobile in its 07 form and refuses another number', async () => {
    const user = userEvent.setup();
    const context = open();
    await user.clear(field('رقم الهاتف'));
    // The spaces go and the country code +962 becomes a leading 0: +962 78 123 4567 turns into
    // 0781234567.
    await user.type(field('رقم الهاتف'), '+962 78 123 4567');
    await user.click(screen.getByRole('button', { name: 'حفظ المعلومات الشخصية' }));
    expect(context.updateProfileInfo).toHaveBeenCalledWith({ displayName: 'سارة', phone: '0781234567' });
    // The field takes over the stored form as well, so the user sees what was saved and not what
    // was typed.
    expect(field('رقم الهاتف').value).toBe('0781234567');
    await user.clear(field('رقم الهاتف'));
    // A number starting with 06 isn't in the 07 mobile form, so it has to be refused even though
    // it is a plausible phone number.
    await user.type(field('رقم الهاتف'), '06 4612345');
    // After the first save the button may show either name, so the pattern accepts both.
    await user.click(screen.getByRole('button', { name: /حفظ المعلومات الشخصية|تم الحفظ/ }));
    expect(screen.getByRole('alert').textContent).toContain('رقم الهاتف لازم يكون رقم موبايل أردني');
    // The one call is the save of the valid number; the refused one never reached the account.
    expect(context.updateProfileInfo).toHaveBeenCalledTimes(1);
  });

  it('reports a failed leave in Arabic and keeps the page', async () => {
    const user = userEvent.setup();
    // Leaving the office first asks through window.confirm, and this stub answers yes so that the
    // action is reached.
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    // The failure is intended, so anything reported through console.error is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const context = open({ role: 'admin' }, { leaveCurrentOffice: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await user.click(screen.getByRole('button', { name: 'مغادرة المكتب' }));
    // The question has to name the office in quotes, so the user sees which one is about to be
    // left.
    expect(window.confirm).toHaveBeenCalledWith(expect.stringContaining('"مكتب الأمل"'));
    expect(context.leaveCurrentOffice).toHaveBeenCalled();
    expect((await screen.findByRole('alert')).textContent).toContain('تعذّرت مغادرة المكتب. حاول مرة أخرى.');
    // The button must be usable again after the failure, or the user couldn't retry.
    expect((screen.getByRole('button', { name: 'مغادرة المكتب' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the e-mail and password', () => {
  it('asks nothing for the current address, and shows what the change answers', async () => {
    const user = userEvent.setup();
    // This action resolves with a text and doesn't reject. A returned text is the reason why the
    // address wasn't changed, and the page has to show it as an alert.
    const context = open(
      {},
      { updateAccountEmail: vi.fn(async () => 'لأسباب أمنية، يجب تسجيل الخروج والدخول مجددًا قبل تغيير البريد الإلكتروني.') },
    );
    // The field starts with the account's present address, so pressing the button without an edit
    // is a change to the same address and must not reach the account.
    await user.click(screen.getByRole('button', { name: 'تحديث البريد الإلكتروني' }));
    expect(context.updateAccountEmail).not.toHaveBeenCalled();
    await user.clear(field('البريد الإلكتروني الحالي'));
    await user.type(field('البريد الإلكتروني الحالي'), 'new@example.test');
    await user.click(screen.getByRole('button', { name: 'تحديث البريد الإلكتروني' }));
    expect(context.updateAccountEmail).toHaveBeenCalledWith('new@example.test');
    expect((await screen.findByRole('alert')).textContent).toContain('لأسباب أمنية');
  });

  it('refuses a weak or mistyped password before asking the account', async () => {
    const user = userEvent.setup();
    const context = open();
    await user.type(screen.getByLabelText('كلمة المرور الحالية'), 'Old#Pass12');
    // Exactly 8 characters, while the rule asks for more than 8. The confirmation is the same
    // text, so the length message can't be confused with a mismatch.
    await user.type(screen.getByLabelText('كلمة المرور الجديدة'), 'Abc#efgh');
    await user.type(screen.getByLabelText('تأكيد كلمة المرور'), 'Abc#efgh');
    await user.click(screen.getByRole('button', { name: 'تحديث كلمة المرور' }));
    expect(screen.getByRole('alert').textContent).toContain('وأن يزيد طولها عن 8 أحرف');
    // Typing appends, so the new password becomes 'Abc#efgh9' with 9 characters and a digit. The
    // confirmation still has the old 8, which leaves the mismatch as the reason for refusal.
    await user.type(screen.getByLabelText('كلمة المرور الجديدة'), '9');
    await user.click(screen.getByRole('button', { name: 'تحديث كلمة المرور' }));
    expect(screen.getByRole('alert').textContent).toContain('كلمتا المرور غير متطابقتين.');
    expect(context.updateAccountPassword).not.toHaveBeenCalled();
  });

  it('adds a password to a Google-only account, then offers to change it', async () => {
    const user = userEvent.setup();
    // With google.com as the only provider there is no password yet, so the section offers to add
    // one and doesn't ask for a current one.
    const context = open({ providers: ['google.com'] });
    expect(screen.getByRole('heading', { name: 'إضافة كلمة مرور' })).toBeTruthy();
    expect(screen.queryByLabelText('كلمة المرور الحالية')).toBeNull();
    await user.type(screen.getByLabelText('كلمة المرور الجديدة'), 'Strong#Pass9');
    await user.type(screen.getByLabelText('تأكيد كلمة المرور'), 'Strong#Pass9');
    await user.click(screen.getByRole('button', { name: 'إضافة كلمة المرور' }));
    // The second argument is the current password, undefined because the account had none to
    // confirm.
    expect(context.updateAccountPassword).toHaveBeenCalledWith('Strong#Pass9', undefined);
    expect((await screen.findByRole('status')).textContent).toContain('تمت إضافة كلمة المرور بنجاح');
    // The mock changes nothing in the context, where the user still lists google.com alone. The
    // section must therefore remember by itself that a password now exists.
    expect(screen.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeTruthy();
    // The current password field appears only now and has to start empty, and the password just
    // set must not linger in the other one.
    expect((screen.getByLabelText('كلمة المرور الحالية') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('كلمة المرور الجديدة') as HTMLInputElement).value).toBe('');
  });

  it('keeps the sign-out question open with the failure when signing out fails', async () => {
    const user = userEvent.setup();
    const context = open({}, { handleLogout: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج من الحساب' }));
    const dialog = screen.getByRole('dialog', { name: 'تسجيل الخروج' });
    await user.click(within(dialog).getByRole('button', { name: 'نعم' }));
    expect(context.handleLogout).toHaveBeenCalled();
    // Searches inside the dialog found before the click, so the failure must appear in the
    // question itself and not elsewhere on the page.
    expect((await within(dialog).findByRole('alert')).textContent).toContain('تعذّر تسجيل الخروج');
  });
});

describe('notifications and updates', () => {
  it.each([
    ['unsupported', null, 'الإشعارات غير مدعومة في هذا المتصفح.'],
    ['granted', 'granted', 'إشعارات هذا الجهاز مفعّلة ✓'],
    ['denied', 'denied', 'تم رفض إذن الإشعارات سابقًا'],
  ] as const)('tells a %s permission', async (_name, permission, text) => {
    // Stubbed before the page opens, so that its first look at the permission sees this value.
    // Undefined stands for a browser without the Notification interface.
    vi.stubGlobal('Notification', permission ? { permission, requestPermission: vi.fn() } : undefined);
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: /التذكيرات والإشعارات/ }));
    // Matches part of a text, because the row for a denied permission holds only the beginning of
    // its message.
    expect(within(group('التذكيرات والإشعارات')).getByText(text, { exact: false })).toBeTruthy();
    // In these three states there is nothing left to ask, so the button that asks must be gone.
    expect(within(group('التذكيرات والإشعارات')).queryByRole('button', { name: 'تفعيل إشعارات هذا الجهاز' })).toBeNull();
  });

  it('asks for the permission and shows the answer on both of its buttons', async () => {
    // The assignment both changes the permission and yields 'granted' as the answer. The property
    // and the result agree, as they do in a browser, whichever of them the page reads.
    const System = { permission: 'default', requestPermission: vi.fn(async () => (System.permission = 'granted')) };
    vi.stubGlobal('Notification', System);
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: /التذكيرات والإشعارات/ }));
    // This button belongs to the reminder preferences and the one clicked next to the permission
    // section. They use the hook separately, so the first vanishing after a click on the second
    // shows that the answer reaches both.
    expect(screen.getByRole('button', { name: 'تفعيل إشعارات الكمبيوتر' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تفعيل إشعارات هذا الجهاز' }));
    expect(await screen.findByText('إشعارات هذا الجهاز مفعّلة ✓')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تفعيل إشعارات الكمبيوتر' })).toBeNull();
  });

  it('in a browser answers the update search with an alert, shows no update section, and opens what is new', async () => {
    const user = userEvent.setup();
    vi.stubGlobal('alert', vi.fn());
    open();
    await user.click(screen.getByRole('button', { name: /تحديثات البرنامج/ }));
    await user.click(screen.getByRole('button', { name: 'البحث عن تحديث 🔄' }));
    // Without a desktop bridge there is nothing to run the search, so the click ends in this
    // message.
    expect(window.alert).toHaveBeenCalledWith('البحث عن تحديث متاح بنسخة الكمبيوتر المثبّتة فقط — بالمتصفح البرنامج بيتحدث لحاله.');
    expect(screen.queryByText(/الإصدار الحالي/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'شو الجديد بآخر تحديث ✨' }));
    expect(screen.getByRole('dialog', { name: /شو الجديد/ })).toBeTruthy();
  });

  it('in the desktop shell asks the shell for an update and shows its update section, without an alert', async () => {
    // Installed before the page opens, because the page decides while rendering whether it runs in
    // the desktop shell.
    const shell = installFakeUpdateBridge();
    try {
      const user = userEvent.setup();
      vi.stubGlobal('alert', vi.fn());
      open();
      await user.click(screen.getByRole('button', { name: /تحديثات البرنامج/ }));
      shell.answer();
      // Waits for the version line, which is in the document only if the update section was
      // rendered in this group.
      expect(await within(group('تحديثات البرنامج')).findByText(/الإصدار الحالي/)).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'البحث عن تحديث 🔄' }));
      expect(shell.bridge.checkForUpdates).toHaveBeenCalled();
      expect(window.alert).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation above throws. A bridge left in place would make later tests
      // look like the desktop shell.
      shell.remove();
    }
  });
});
