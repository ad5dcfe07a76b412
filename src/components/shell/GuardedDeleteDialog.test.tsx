// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GuardedDeleteMethod } from '../../contexts/useGuardedDelete';
import { GuardedDeleteDialog } from './GuardedDeleteDialog';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';

// Drives the delete confirmation through the context members it reads, with mocks in place of the
// confirm and cancel actions. A test opens it by leaving a description set, picks the ways offered
// through the method, then checks what is rendered and which action was called with what. The
// cloud project module is replaced by empty objects, and since vi.mock is hoisted above the
// imports, that happens before the dialog loads.
vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

const theme = themePalette(false);
/**
 * Buttons are found by these exact labels, so a change of wording in the dialog must be made here
 * too. While busy both buttons carry another text and are looked up by that.
 */
const PASSWORD_BUTTON = 'تأكيد بكلمة المرور والحذف';
const GOOGLE_BUTTON = 'تأكيد عبر حساب جوجل والحذف';

afterEach(cleanup);

/**
 * Starts from an open, idle request confirmed by password. The given members are spread last, so
 * they override any default, the mocks included. The field is returned as a function because it
 * may be absent, giving null, and should be read as it stands after an update.
 */
function setup(members: Record<string, unknown> = {}) {
  const actions = {
    confirmGuardedDelete: vi.fn(async () => undefined),
    confirmGuardedDeleteWithGoogle: vi.fn(async () => undefined),
    cancelGuardedDelete: vi.fn(),
  };
  const view = renderInContext(<GuardedDeleteDialog theme={theme} />, {
    guardedDeleteDescription: 'حذف نهائي للصفحة: الأرشيف',
    guardedDeleteBusy: false,
    guardedDeleteError: '',
    guardedDeleteMethod: 'password',
    ...actions,
    ...members,
  });
  const passwordField = () => view.container.querySelector<HTMLInputElement>('input');
  return { ...view, ...actions, passwordField };
}

/**
 * Sets the whole value in one change event, so text with spaces at either end arrives exactly as
 * given.
 */
const typePassword = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe('GuardedDeleteDialog', () => {
  it('shows nothing while no guarded delete is asked for', () => {
    // A null description means that no request is pending, and the dialog then renders nothing at
    // all.
    const { container } = setup({ guardedDeleteDescription: null });
    expect(container.innerHTML).toBe('');
  });

  // Each row gives the method, whether the password way and the Google way are offered, and a
  // piece of the explanation peculiar to that method.
  it.each<[GuardedDeleteMethod, boolean, boolean, string]>([
    ['password', true, false, 'أدخل كلمة مرور حسابك للتأكيد.'],
    ['google', false, true, 'بتقدر كمان تضيف كلمة مرور لحسابك من الإعدادات'],
    ['both', true, true, 'بكلمة مرور حسابك أو بالدخول بنفس حساب جوجل.'],
  ])('method %s: password way %s, Google way %s', (method, withPassword, withGoogle, explanation) => {
    const { passwordField } = setup({ guardedDeleteMethod: method });
    expect(screen.getByRole('dialog').textContent).toContain(explanation);
    expect(screen.getByRole('dialog').textContent).toContain('حذف نهائي للصفحة: الأرشيف');
    expect(passwordField() !== null).toBe(withPassword);
    expect(screen.queryByRole('button', { name: PASSWORD_BUTTON }) !== null).toBe(withPassword);
    expect(screen.queryByRole('button', { name: GOOGLE_BUTTON }) !== null).toBe(withGoogle);
    // The separator belongs between two ways, so it appears for both and is absent for either one
    // alone.
    expect(screen.queryByText('أو') !== null).toBe(withPassword && withGoogle);
  });

  it('fills the Google button when it is the only way and outlines it beside the password way', () => {
    const { unmount } = setup({ guardedDeleteMethod: 'google' });
    expect(screen.getByRole('button', { name: GOOGLE_BUTTON }).style.background).toBe(theme.dangerBg);
    unmount();
    setup({ guardedDeleteMethod: 'both' });
    // Beside the password button, which is filled, the Google button drops its fill so that one
    // main action stands out.
    expect(screen.getByRole('button', { name: GOOGLE_BUTTON }).style.background).toBe('transparent');
  });

  it.each(['', '   '])('keeps the password confirmation off for %j, by button and by Enter', (typed) => {
    const { passwordField, confirmGuardedDelete } = setup();
    typePassword(passwordField()!, typed);
    expect(screen.getByRole('button', { name: PASSWORD_BUTTON })).toHaveProperty('disabled', true);
    // Submitting the form directly bypasses the disabled button, so this tests the check inside
    // the confirm handler. Three spaces trim to nothing and are refused like an empty field.
    fireEvent.submit(passwordField()!.form!);
    expect(confirmGuardedDelete).not.toHaveBeenCalled();
  });

  it('confirms with the password as typed, by button or by Enter, from a form that asks for the saved password', async () => {
    const { passwordField, confirmGuardedDelete } = setup();
    expect(passwordField()!.autocomplete).toBe('current-password');
    expect(screen.getByLabelText('كلمة المرور:')).toBe(passwordField());
    // The outer spaces matter: trimming decides only whether confirming is allowed, and the
    // password itself must arrive with its spaces.
    typePassword(passwordField()!, ' Secret#1 ');
    fireEvent.click(screen.getByRole('button', { name: PASSWORD_BUTTON }));
    // Enter in the field submits the form. The mocked context never turns busy, so the second
    // confirmation is accepted and two equal calls are recorded.
    await userEvent.type(passwordField()!, '{Enter}');
    expect(confirmGuardedDelete.mock.calls).toEqual([[' Secret#1 '], [' Secret#1 ']]);
  });

  it('confirms with Google', () => {
    const { confirmGuardedDeleteWithGoogle } = setup({ guardedDeleteMethod: 'google' });
    fireEvent.click(screen.getByRole('button', { name: GOOGLE_BUTTON }));
    expect(confirmGuardedDeleteWithGoogle).toHaveBeenCalledOnce();
  });

  it('while busy: both ways read "جارٍ التحقق..." and are off, cancel is off, Escape and the backdrop still cancel', () => {
    const { passwordField, cancelGuardedDelete, confirmGuardedDelete } = setup({ guardedDeleteMethod: 'both', guardedDeleteBusy: true });
    const checking = screen.getAllByRole('button', { name: 'جارٍ التحقق...' });
    expect(checking).toHaveLength(2);
    for (const button of checking) expect(button).toHaveProperty('disabled', true);
    expect(passwordField()).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'إلغاء' })).toHaveProperty('disabled', true);
    // Goes past the disabled button again: the handler must refuse while busy, whatever the field
    // holds.
    fireEvent.submit(passwordField()!.form!);
    expect(confirmGuardedDelete).not.toHaveBeenCalled();

    fireEvent.keyDown(document, { key: 'Escape' });
    const backdrop = screen.getByRole('dialog').parentElement!;
    // A backdrop cancel takes a press and a click that both land on the backdrop itself.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // One cancel comes from Escape and one from the backdrop; the disabled cancel button adds
    // none.
    expect(cancelGuardedDelete).toHaveBeenCalledTimes(2);
  });

  it('does not cancel for a press that starts in the card and ends on the backdrop', () => {
    const { cancelGuardedDelete } = setup();
    // This is what the browser reports when a drag, such as selecting text, leaves the card before
    // the release. Only the click reaches the backdrop, so the typed password must not be lost.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(cancelGuardedDelete).not.toHaveBeenCalled();
  });

  it('shows the error under the buttons and cancels by "إلغاء"', () => {
    const { cancelGuardedDelete } = setup({ guardedDeleteError: 'كلمة المرور غير صحيحة.' });
    // The alert element exists only while there is an error text, so finding it also proves that
    // it is rendered.
    expect(screen.getByRole('alert').textContent).toBe('كلمة المرور غير صحيحة.');
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(cancelGuardedDelete).toHaveBeenCalledOnce();
  });

  it('empties the password field when another delete is asked for', () => {
    const { passwordField, update } = setup();
    typePassword(passwordField()!, 'Secret#1');
    // Changes the request without unmounting, so the component's state survives and the field is
    // empty only because the dialog resets it.
    update({ guardedDeleteDescription: 'تفريغ كل محتوى "لوحة المهام"' });
    expect(passwordField()!.value).toBe('');
  });
});
