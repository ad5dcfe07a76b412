// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stored } from '../../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../../testing/pageCloud';
import type * as TestContextModule from '../../../testing/testContext';
import { themePalette } from '../../../components/kit/theme';
import type * as OfficeSettingsModule from '../../../../lib/accounts/officeSettings';
import type { OfficeExtras } from '../../../../lib/accounts/officeSettings';
import type { ChartAccount } from '../../../../lib/finance/chartAccounts';
import type * as EditorModule from './ChartOfAccountsEditor';

/**
 * All the tests in the file share this one office, so what one test saves may be there for the
 * next.
 */
const page = pageCloudForFile();
let ChartOfAccountsEditor: typeof EditorModule.ChartOfAccountsEditor;
let renderInContext: typeof TestContextModule.renderInContext;
let settings: typeof OfficeSettingsModule;

// The modules are loaded here, and only their types are imported at the top. A static import is
// evaluated before the body of the file, so it would run ahead of the pageCloudForFile call.
beforeAll(async () => {
  ({ ChartOfAccountsEditor } = await import('./ChartOfAccountsEditor'));
  ({ renderInContext } = await import('../../../testing/testContext'));
  settings = await import('../../../../lib/accounts/officeSettings');
});
afterEach(cleanup);

/**
 * Reads the saved document itself, not the context, so it shows what really reached the store.
 * Undefined when the office or its chart is absent.
 */
const storedChart = () => stored(page.cloud, `offices/${page.officeId}`)?.chartAccounts as ChartAccount[] | undefined;

/**
 * Renders the editor on the given chart; with none, normalizeOfficeExtras supplies the default
 * one, on which the codes in these tests rest. The update function is a spy around the real one,
 * so a test can both count the calls and find the result in the store.
 */
function open(chart?: unknown) {
  const onClose = vi.fn();
  const updateOfficeExtras = vi.fn((patch: Partial<OfficeExtras>) => settings.updateOfficeExtras(page.officeId, patch));
  renderInContext(<ChartOfAccountsEditor theme={themePalette(false)} onClose={onClose} />, {
    officeExtras: settings.normalizeOfficeExtras({ chartAccounts: chart }),
    updateOfficeExtras,
  } as never);
  return { onClose, updateOfficeExtras, user: userEvent.setup() };
}

/**
 * Throws when the group is not on the page, which is why the tests for a missing group use
 * queryByRole instead.
 */
const group = (code: string) => screen.getByRole('region', { name: `مجموعة ${code}` });

describe('ChartOfAccountsEditor', () => {
  it('adds an account with the proposed code, renames another, and saves the working copy', async () => {
    const { onClose, user } = open();
    await user.click(within(group('1000')).getByRole('button', { name: '+ حساب فرعي' }));
    // Read before anything is typed, so this is the editor's own proposal.
    expect((screen.getByRole('textbox', { name: 'الرمز' }) as HTMLInputElement).value).toBe('1500');
    // Enter submits the add row without a click on its button. A string name is matched in full,
    // so this query does not also find the boxes whose label ends in a code.
    await user.type(screen.getByRole('textbox', { name: 'اسم الحساب' }), 'شيكات برسم التحصيل{Enter}');
    await user.clear(screen.getByRole('textbox', { name: 'اسم الحساب 3500' }));
    await user.type(screen.getByRole('textbox', { name: 'اسم الحساب 3500' }), 'صيانة');
    await user.selectOptions(screen.getByRole('combobox', { name: 'نوع الحساب 3500' }), 'liability');
    await user.click(screen.getByRole('button', { name: 'حفظ الدليل' }));
    // Saving is asynchronous; reading the store before onClose has been called could still find
    // the old chart.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const chart = storedChart()!;
    // The test never enters the kind, the parent or the main flag, so these values show what the
    // editor fills in for an account added under group 1000.
    expect(chart.find((account) => account.code === '1500')).toEqual({
      code: '1500',
      name: 'شيكات برسم التحصيل',
      kind: 'asset',
      parentCode: '1000',
      main: false,
    });
    expect(chart.find((account) => account.code === '3500')).toMatchObject({ name: 'صيانة', kind: 'liability' });
  });

  it('refuses to delete a system account or a group holding one, and deletes a plain group with its accounts', async () => {
    const { user } = open();
    await user.click(screen.getByTitle('حذف 1300'));
    expect(screen.getByRole('alert').textContent).toBe('هذا حساب أساسي للنظام ولا يمكن حذفه.');
    // 1300 was refused just before as a system account, and a group holding such an account is
    // refused as a whole, with its own message.
    await user.click(screen.getByTitle('حذف 1000'));
    expect(screen.getByRole('alert').textContent).toBe('هذه المجموعة فيها حسابات أساسية للنظام ولا يمكن حذفها.');
    await user.click(screen.getByTitle('حذف 3000'));
    expect(screen.queryByRole('region', { name: 'مجموعة 3000' })).toBeNull();
    // A deletion that goes through also clears the refusal left by the earlier attempt.
    expect(screen.queryByRole('alert')).toBeNull();
    // The default accounts now missing can be added back in one go.
    await user.click(screen.getByRole('button', { name: '+ إضافة الحسابات الناقصة (8)' }));
    // The 8 in the button's label matches the 8 name boxes that return with the group.
    expect(within(group('3000')).getAllByRole('textbox')).toHaveLength(8);
    expect(screen.queryByRole('button', { name: /إضافة الحسابات الناقصة/ })).toBeNull();
  });

  it('refuses a code that is no number or already used, and leaves the add row open', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: '+ مجموعة رئيسية' }));
    const code = screen.getByRole('textbox', { name: 'الرمز' });
    expect((code as HTMLInputElement).value).toBe('5000');
    await user.clear(code);
    // Digits followed by a letter must be refused as a whole, not cut down to 12.
    await user.type(code, '12a');
    await user.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(screen.getByRole('alert').textContent).toBe('رمز الحساب لازم يكون أرقام بس.');
    // The same input element is used after each refusal, which works only if the add row has
    // stayed mounted.
    await user.clear(code);
    await user.type(code, '3000');
    await user.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(screen.getByRole('alert').textContent).toBe('الرمز مستعمل من قبل.');
    await user.clear(code);
    // Arabic-Indic digits are accepted and turned into Western ones: the group is found below
    // under 5000.
    await user.type(code, '٥٠٠٠');
    await user.click(screen.getByRole('button', { name: 'إضافة' }));
    // No kind was chosen in the test, so equity is the one the editor set.
    expect(within(group('5000')).getByRole('combobox', { name: 'نوع الحساب 5000' })).toHaveProperty('value', 'equity');
  });

  it('goes back to the default chart and stores nothing when cancelled', async () => {
    // Compared with a snapshot and not with undefined, so the test holds whatever chart the office
    // already has.
    const before = storedChart();
    // A chart of one unrelated group lacks the default accounts, so the button for adding them
    // must be offered.
    const { onClose, updateOfficeExtras, user } = open([{ code: '9000', name: 'أخرى', main: true }]);
    expect(screen.getByRole('button', { name: /إضافة الحسابات الناقصة/ })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'رجّع الافتراضي' }));
    expect(screen.queryByRole('region', { name: 'مجموعة 9000' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onClose).toHaveBeenCalled();
    // Restoring the defaults changes only the working copy; without a save, the update function is
    // not called even once.
    expect(updateOfficeExtras).not.toHaveBeenCalled();
    expect(storedChart()).toEqual(before);
  });
});
