// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLock, setAppLock } from '../../../lib/admin/pinLock';
import { themePalette } from '../../components/kit/theme';
import { renderInContext } from '../../testing/testContext';
import { DeleteAccountPanel } from './DeleteAccountPanel';
import { eachTestOnEmptyStorage } from '../../testing/emptyStorage';

eachTestOnEmptyStorage();
// Every test starts with a lock in place. Otherwise finding no lock after the deletion would prove
// nothing, and the refusal test would have no lock to keep.
beforeEach(() => {
  setAppLock('1234', 10);
});

/**
 * The action that the panel hands to requestGuardedDelete. The tests call it themselves with a
 * proof, in the place of the sign-in dialog.
 */
type Guarded = (proof: { password?: string }) => unknown;

/**
 * The answer is what window.confirm returns. requestGuardedDelete only records its arguments, so
 * nothing is deleted until a test takes the recorded action and runs it.
 */
function open(deleteMyAccount: (proof: { password?: string }) => Promise<void>, answer = true) {
  vi.stubGlobal(
    'confirm',
    vi.fn(() => answer),
  );
  const requestGuardedDelete = vi.fn((_description: string, _action: Guarded) => undefined);
  const handleLogout = vi.fn(async () => undefined);
  renderInContext(<DeleteAccountPanel theme={themePalette(false)} bare />, {
    user: { uid: 'u1', email: 'sara@example.test' },
    requestGuardedDelete,
    deleteMyAccount: vi.fn(deleteMyAccount),
    handleLogout,
  } as never);
  return { requestGuardedDelete, handleLogout };
}

describe('the account deletion', () => {
  // The browser's question comes before the sign-in: on no, requestGuardedDelete is never reached,
  // so no proof is asked for either.
  it('asks first and does nothing on no', async () => {
    const { requestGuardedDelete } = open(async () => undefined, false);
    await userEvent.setup().click(screen.getByRole('button', { name: 'حذف حسابي نهائيًا' }));
    expect(window.confirm).toHaveBeenCalledWith(expect.stringContaining('رح ينحذف حسابك وبياناتك الشخصية نهائيًا'));
    expect(requestGuardedDelete).not.toHaveBeenCalled();
  });

  it('after the fresh sign-in deletes with its proof, removes the lock and signs out', async () => {
    const deleted = vi.fn(async (_proof: { password?: string }) => undefined);
    const { requestGuardedDelete, handleLogout } = open(deleted);
    await userEvent.setup().click(screen.getByRole('button', { name: 'حذف حسابي نهائيًا' }));
    expect(requestGuardedDelete.mock.calls[0][0]).toContain('sara@example.test');
    // The second argument of the first call is the panel's own action. It is async and awaited
    // here, so by the next lines the deletion, the removal of the lock and the sign-out have all
    // run.
    await requestGuardedDelete.mock.calls[0][1]({ password: 'Secret#Pass1' });
    expect(deleted).toHaveBeenCalledWith({ password: 'Secret#Pass1' });
    expect(loadAppLock()).toBeNull();
    expect(handleLogout).toHaveBeenCalled();
  });

  it('shows a refusal and keeps the lock and the session', async () => {
    // The deletion is the first step of the action, so its throw skips both the removal of the
    // lock and the sign-out. The code imitates an error from a cloud function.
    const { requestGuardedDelete, handleLogout } = open(async () => {
      throw Object.assign(new Error('أنت مالك مكتب فيه أعضاء غيرك: أزِلهم من صفحة الأعضاء قبل حذف حسابك.'), {
        code: 'functions/failed-precondition',
      });
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'حذف حسابي نهائيًا' }));
    await requestGuardedDelete.mock.calls[0][1]({ password: 'Secret#Pass1' });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('أنت مالك مكتب فيه أعضاء غيرك'));
    expect(loadAppLock()).not.toBeNull();
    expect(handleLogout).not.toHaveBeenCalled();
    // The button must be usable again after a refusal: the user can remove the other members and
    // then retry.
    expect((screen.getByRole('button', { name: 'حذف حسابي نهائيًا' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
