// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../../server/testing/memoryStorage';
import { APP_LOCK_KEY, loadAppLock, setAppLock } from '../../../lib/admin/pinLock';
import { themePalette } from '../../components/kit/theme';
import { renderInContext } from '../../testing/testContext';
import { AppLockPanel } from './AppLockPanel';
import { AppLockScreen } from './AppLockScreen';
import { eachTestOnEmptyStorage } from '../../testing/emptyStorage';

/**
 * Tests the two sides of the PIN lock together with the stored record they share: the settings
 * panel that writes it and the screen that enforces it. Locks are set up through setAppLock or the
 * panel's own form, and results are read from the page and from loadAppLock. Tests about time
 * switch to fake timers before they render, so that the clock and the screen's intervals move
 * together.
 */
const theme = themePalette(false);

eachTestOnEmptyStorage();
// Two tests below install fake timers. Left in place, they would stall the user-event steps of
// other tests, which wait on real timers between actions.
afterEach(() => {
  vi.useRealTimers();
});

describe('the lock panel', () => {
  // Looked up afresh at each use, because the panel swaps the form for the active-lock view and
  // back, which replaces the inputs.
  const pinBox = () => screen.getByLabelText('الرمز (4–8 أرقام)');
  const repeatBox = () => screen.getByLabelText('أعد الرمز');

  // Three digits are one too few and nine are one too many. The last pair has a valid length and
  // differs only in the order of its digits, so it gets past the length check and fails on the
  // comparison.
  it.each([
    ['123', '123', 'الرمز من 4 لـ 8 أرقام.'],
    ['123456789', '123456789', 'الرمز من 4 لـ 8 أرقام.'],
    ['1234', '1243', 'الرمزين مش متطابقين.'],
  ])('refuses %s repeated as %s', async (pin, repeat, message) => {
    const user = userEvent.setup();
    renderInContext(<AppLockPanel theme={theme} bare />);
    await user.type(pinBox(), pin);
    await user.type(repeatBox(), repeat);
    await user.click(screen.getByRole('button', { name: 'تفعيل القفل' }));
    expect(screen.getByText(message)).toBeTruthy();
    // A refusal must leave the storage untouched, not just show a message.
    expect(loadAppLock()).toBeNull();
  });

  it('keeps only digits, sets a lock of eight digits, and then offers the idle time, a new PIN and removal', async () => {
    const user = userEvent.setup();
    renderInContext(<AppLockPanel theme={theme} />);
    expect(screen.getByText('قفل البرنامج برمز')).toBeTruthy();
    // The letters and the Arabic-Indic digit are dropped, not converted: 12, 34567 and 8 remain.
    // Had the ٣ become a 3, the box would hold nine digits.
    await user.type(pinBox(), '12ab٣34567ص8');
    expect((pinBox() as HTMLInputElement).value).toBe('12345678');
    await user.type(repeatBox(), '12345678');
    await user.click(screen.getByRole('button', { name: 'تفعيل القفل' }));
    expect(screen.getByText('انفعّل القفل ✓')).toBeTruthy();
    expect(screen.getByText('القفل مفعّل ✓')).toBeTruthy();
    // Kept to prove below that choosing an idle time rewrites only idleMin and leaves the PIN's
    // hash and salt as they were.
    const { hash, salt } = loadAppLock()!;

    await user.click(screen.getByRole('button', { name: '30 د' }));
    expect(loadAppLock()).toEqual({ hash, salt, idleMin: 30 });
    expect(screen.getByRole('button', { name: '30 د', pressed: true })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'تغيير الرمز' }));
    // A plain string matches the whole button name, so this is the form's cancel button and not
    // the one that removes the lock.
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.getByText('القفل مفعّل ✓')).toBeTruthy();

    // First the question is declined and the lock must survive. Then it is accepted and the lock
    // must go.
    vi.stubGlobal(
      'confirm',
      vi.fn(() => false),
    );
    await user.click(screen.getByRole('button', { name: 'إلغاء القفل' }));
    expect(window.confirm).toHaveBeenCalledWith('إلغاء قفل البرنامج؟');
    expect(loadAppLock()).not.toBeNull();
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    await user.click(screen.getByRole('button', { name: 'إلغاء القفل' }));
    expect(loadAppLock()).toBeNull();
    expect(screen.getByRole('button', { name: 'تفعيل القفل' })).toBeTruthy();
  });

  it('changes the PIN with the idle time kept', async () => {
    // 15 is set explicitly so that the check on idleMin shows the old value being carried over
    // when the PIN is replaced.
    setAppLock('1111', 15);
    const user = userEvent.setup();
    renderInContext(<AppLockPanel theme={theme} bare />);
    await user.click(screen.getByRole('button', { name: 'تغيير الرمز' }));
    await user.type(pinBox(), '2222');
    await user.type(repeatBox(), '2222');
    await user.click(screen.getByRole('button', { name: 'تفعيل القفل' }));
    const lock = loadAppLock()!;
    expect(lock.idleMin).toBe(15);
    const { checkAppLockCode } = await import('../../../lib/admin/pinLock');
    expect(checkAppLockCode(lock, '2222')).toBe(true);
  });

  it('offers to set a PIN over a record with a hash but no salt', () => {
    // A hash cannot be checked without its salt, so such a record has to count as no lock.
    // Otherwise the panel would show a lock as active that no PIN could open.
    localStorage.setItem(APP_LOCK_KEY, JSON.stringify({ hash: 'a'.repeat(64), idleMin: 10 }));
    renderInContext(<AppLockPanel theme={theme} bare />);
    expect(screen.getByRole('button', { name: 'تفعيل القفل' })).toBeTruthy();
  });

  it('says so when the device refuses to keep the lock', async () => {
    const user = userEvent.setup();
    renderInContext(<AppLockPanel theme={theme} bare />);
    await user.type(pinBox(), '1234');
    await user.type(repeatBox(), '1234');
    // Swapped in only after the typing, so that the first write to fail is the one made by the
    // button.
    vi.stubGlobal('localStorage', {
      ...memoryStorage(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    await user.click(screen.getByRole('button', { name: 'تفعيل القفل' }));
    // These words are not the fallback text that turnOn passes along, so the message has to come
    // from the error itself.
    expect(screen.getByText(/القفل ما انفعّل/)).toBeTruthy();
    expect(screen.queryByText('القفل مفعّل ✓')).toBeNull();
  });
});

describe('the lock screen', () => {
  const signedIn = { user: { uid: 'u1' } as never };
  const pinBox = () => screen.getByLabelText('رمز القفل') as HTMLInputElement;
  // The query form returns null when the dialog is absent, which lets the tests assert both the
  // locked and the open state.
  const overlay = () => screen.queryByRole('dialog', { name: 'أورفان مقفول' });

  // Uses fireEvent because it is synchronous: the same helper then works under fake timers, where
  // a user-event delay would never end.
  function typePin(pin: string) {
    fireEvent.change(pinBox(), { target: { value: pin } });
    fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
  }

  it('starts locked, refuses a wrong PIN, opens on the right one, and takes no tenth digit', () => {
    setAppLock('24682468', 10);
    renderInContext(<AppLockScreen theme={theme} />, signedIn);
    expect(overlay()).toBeTruthy();
    expect(screen.getByText('دخّل رمز القفل')).toBeTruthy();
    // Ten digits are cut to eight here. The settings panel keeps the extra digits and refuses them
    // instead.
    fireEvent.change(pinBox(), { target: { value: '1234567890' } });
    expect(pinBox().value).toBe('12345678');
    typePin('1111');
    expect(screen.getByText('الرمز غلط، جرّب مرة ثانية')).toBeTruthy();
    expect(pinBox().value).toBe('');
    fireEvent.change(pinBox(), { target: { value: '24682468' } });
    // Submits the form itself, as the Enter key does, while typePin goes through the button. Both
    // ways must open the lock.
    fireEvent.submit(pinBox().form!);
    expect(overlay()).toBeNull();
  });

  it('keeps Tab and the keys on its own controls, the layout it covers inert until the right PIN', async () => {
    setAppLock('2468', 10);
    const user = userEvent.setup();
    const shortcut = vi.fn();
    // Listens on window, where the event would arrive last while bubbling. It hears nothing only
    // if the lock stops the key on its way up, and that includes the Tab presses below.
    window.addEventListener('keydown', shortcut);
    renderInContext(
      <AppLockScreen theme={theme}>
        <button type="button">زر خلف القفل</button>
      </AppLockScreen>,
      signedIn,
    );
    const behind = screen.getByText('زر خلف القفل');
    expect(behind.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(pinBox());
    // The lock has three controls: the PIN box, the open button and the forgotten-PIN button. Four
    // Tabs therefore go past the last one and test the wrap-around.
    for (let n = 0; n < 4; n++) {
      await user.tab();
      expect(document.activeElement).not.toBe(behind);
    }
    await user.keyboard('{Control>}f{/Control}');
    window.removeEventListener('keydown', shortcut);
    expect(shortcut).not.toHaveBeenCalled();
    typePin('2468');
    // Compares the element itself: the button must be the same node as before, which shows that
    // unlocking did not remount the layout and lose its state.
    expect(screen.getByText('زر خلف القفل')).toBe(behind);
    expect(behind.closest('[inert]')).toBeNull();
  });

  it('shows nothing while signed out, nor without a lock', () => {
    setAppLock('2468', 10);
    const view = renderInContext(<AppLockScreen theme={theme} />, { user: null });
    expect(overlay()).toBeNull();
    // The screen counts as locked from its first render, even with nobody signed in, so signing in
    // shows the overlay at once.
    view.update(signedIn);
    expect(overlay()).toBeTruthy();
    cleanup();
    localStorage.removeItem(APP_LOCK_KEY);
    renderInContext(<AppLockScreen theme={theme} />, signedIn);
    expect(overlay()).toBeNull();
  });

  it('locks between the idle time and 15 seconds after it, counted from the last activity', () => {
    vi.useFakeTimers();
    setAppLock('2468', 10);
    renderInContext(<AppLockScreen theme={theme} />, signedIn);
    typePin('2468');
    expect(overlay()).toBeNull();
    act(() => vi.advanceTimersByTime(5 * 60_000));
    // Restarts the count at minute 5. At minute 15 exactly ten minutes have passed, and the check
    // asks for more than ten, so the screen is still open. The next check, within 15 seconds,
    // locks it.
    fireEvent.mouseMove(window);
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(overlay()).toBeNull();
    act(() => vi.advanceTimersByTime(15_000));
    expect(overlay()).toBeTruthy();
  });

  it('makes the fifth wrong PIN in a row wait 30 seconds, told with a countdown', () => {
    vi.useFakeTimers();
    setAppLock('2468', 10);
    renderInContext(<AppLockScreen theme={theme} />, signedIn);
    // The four tries before the fifth cause no wait. If they did, the box would be disabled and
    // the count in the message would stop short of five.
    for (let n = 0; n < 5; n++) typePin('0000');
    expect(screen.getByText('غلطت بالرمز 5 مرات ورا بعض — جرّب كمان 30 ثانية')).toBeTruthy();
    expect(pinBox().disabled).toBe(true);
    // 30 seconds less 12 leaves 18 on the countdown. The 18 seconds advanced after that bring it
    // to zero and enable the box again.
    act(() => vi.advanceTimersByTime(12_000));
    expect(screen.getByText('غلطت بالرمز 5 مرات ورا بعض — جرّب كمان 18 ثانية')).toBeTruthy();
    act(() => vi.advanceTimersByTime(18_000));
    expect(pinBox().disabled).toBe(false);
    typePin('2468');
    expect(overlay()).toBeNull();
  });

  it('signs out and removes the lock when the PIN is forgotten', () => {
    setAppLock('2468', 10);
    const handleLogout = vi.fn(async () => undefined);
    renderInContext(<AppLockScreen theme={theme} />, { ...signedIn, handleLogout });
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    fireEvent.click(screen.getByRole('button', { name: 'نسيت الرمز؟' }));
    expect(window.confirm).toHaveBeenCalledWith('رح نطلّعك من الحساب ونلغي الرمز، وبعدها بتدخل من جديد بالبريد وكلمة المرور.');
    // The lock has to go along with the session, or the forgotten PIN would cover the layout again
    // after the next sign-in.
    expect(loadAppLock()).toBeNull();
    expect(handleLogout).toHaveBeenCalled();
  });
});
