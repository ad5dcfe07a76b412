// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultOfficeExtras, type OfficeExtras } from '../../../lib/accounts/officeSettings';
import type { Role } from '../../../lib/office/roles';
import { themePalette } from '../../components/kit/theme';
import { renderInContext } from '../../testing/testContext';
import { CliqPaymentPanel } from './CliqPaymentPanel';

// Each test renders its own panel. One left over would give every field twice, and getByRole
// throws when it finds two.
afterEach(cleanup);

/**
 * The details as the office document holds them. The tests compare the fields with these values
 * and build later versions of the document from them.
 */
const stored: OfficeExtras = { ...defaultOfficeExtras, cliqAlias: 'ADALA', cliqName: 'مكتب العدالة', paymentNote: '' };
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Uses queryByRole, because the missing button is an expected state here: it gives null where
 * getByRole would throw.
 */
const saveButton = () => screen.queryByRole('button', { name: 'حفظ بيانات الدفع' });

/**
 * The save mock resolves by default, and a test can pass one that rejects. The view is returned
 * too, since its update plays a change of the office document.
 */
function open(role: Role, updateOfficeExtras = vi.fn(async (_patch: Partial<OfficeExtras>) => undefined)) {
  const view = renderInContext(<CliqPaymentPanel theme={themePalette(false)} bare />, {
    userRole: role,
    officeExtras: stored,
    updateOfficeExtras,
  } as never);
  return { ...view, updateOfficeExtras };
}

describe('the CliQ details', () => {
  it.each([
    ['member', false],
    ['viewer', false],
    ['client', false],
    ['admin', true],
    ['owner', true],
  ] as const)('a %s sees the fields: %s', (role, shown) => {
    open(role);
    expect(screen.queryAllByRole('textbox').length > 0).toBe(shown);
  });

  // The comparison is made on the text as typed, so a single trailing space already counts as a
  // difference and brings the button, although saving would trim it away. Deleting the space makes
  // the fields equal again.
  it('offers the save only while a field differs from what is stored', async () => {
    const user = userEvent.setup();
    open('admin');
    expect(field('CliQ Alias أو رقم الهاتف').value).toBe('ADALA');
    expect(saveButton()).toBeNull();
    await user.type(field('اسم المستفيد'), ' ');
    expect(saveButton()).not.toBeNull();
    await user.type(field('اسم المستفيد'), '{Backspace}');
    expect(saveButton()).toBeNull();
  });

  it('stores the fields trimmed, and shows what the office document brings back', async () => {
    const user = userEvent.setup();
    const { updateOfficeExtras, update } = open('owner');
    await user.clear(field('CliQ Alias أو رقم الهاتف'));
    await user.type(field('CliQ Alias أو رقم الهاتف'), '  NOOR  ');
    await user.click(saveButton()!);
    // All three details are sent, not just the changed one: '  NOOR  ' arrives as 'NOOR', and the
    // other two with their stored values.
    expect(updateOfficeExtras).toHaveBeenCalledWith({ cliqAlias: 'NOOR', cliqName: 'مكتب العدالة', paymentNote: '' });
    expect(screen.getByRole('status').textContent).toBe('انحفظ ✓');
    // The mock stores nothing, so the context still says 'ADALA' until this line. Only when the
    // document brings 'NOOR' do fields and stored details agree, and the button goes.
    update({ officeExtras: { ...stored, cliqAlias: 'NOOR' } });
    expect(field('CliQ Alias أو رقم الهاتف').value).toBe('NOOR');
    expect(saveButton()).toBeNull();
    // Another admin's save replaces what is shown.
    update({ officeExtras: { ...stored, cliqAlias: 'OTHER' } });
    expect(field('CliQ Alias أو رقم الهاتف').value).toBe('OTHER');
  });

  // The rejection happens before the fields are set to the trimmed values, so the typed text is
  // untouched and the user can try again.
  it('keeps what was typed when the save fails, and says why', async () => {
    const user = userEvent.setup();
    open(
      'admin',
      vi.fn(async () => Promise.reject(new Error('الشبكة مقطوعة'))),
    );
    await user.type(field('ملاحظة للموكل'), 'ادفع قبل الجلسة');
    await user.click(saveButton()!);
    expect(screen.getByRole('alert').textContent).toBe('الشبكة مقطوعة');
    expect(field('ملاحظة للموكل').value).toBe('ادفع قبل الجلسة');
  });
});
