// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerifyEmailScreen } from './VerifyEmailScreen';

/**
 * The mocked hook returns this variable at the moment it is called, not when the mock is set up.
 * That is why renderScreen can replace the object before each render, although vitest moves
 * vi.mock above the imports.
 */
let context: Record<string, unknown> = {};
vi.mock('../../contexts/AuthContext', () => ({ useAuthContext: () => context }));

// Removes the rendered screen after each test; a leftover one would make the single-element
// queries below find two matches and throw.
afterEach(cleanup);

/**
 * Renders the screen with an idle account by default: no message, and no code sent, hence no
 * countdown. The returned mocks are fresh for each call, so call counts don't carry over between
 * tests.
 */
function renderScreen({
  verificationBusy = false,
  verificationMessage = '',
  verificationCodeSentAt = null,
}: { verificationBusy?: boolean; verificationMessage?: string; verificationCodeSentAt?: number | null } = {}) {
  const actions = { confirmVerificationCode: vi.fn(), resendVerificationEmail: vi.fn(), handleLogout: vi.fn() };
  context = { user: { email: 'sara@example.test' }, verificationBusy, verificationMessage, verificationCodeSentAt, ...actions };
  render(<VerifyEmailScreen />);
  return actions;
}

const codeField = () => screen.getByPlaceholderText('000000') as HTMLInputElement;
/**
 * A string name must match the whole accessible name, so asking for the plain resend label fails
 * while the countdown is still part of it.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('VerifyEmailScreen', () => {
  // Typing fires a change for each character, so the field is filtered at every step: the seventh
  // digit of '1234567' is cut off as it arrives.
  it.each([
    ['12ab 3x', '123'],
    ['١٢٣٤٥٦', '123456'],
    ['   ', ''],
    ['1234567', '123456'],
  ])('typing "%s" leaves "%s"', async (typed, kept) => {
    renderScreen();
    await userEvent.type(codeField(), typed);
    expect(codeField().value).toBe(kept);
  });

  // '481 786' has no run of six, so its digits are joined. In the whole mail, joining would give
  // 104817, because the "10" comes first; the standalone run of six has to win.
  it.each([
    ['481 786', '481786'],
    ['الكود: 481786', '481786'],
    ['كود التأكيد هو ٤٨١٧٨٦ وهو صالح 10 دقائق', '481786'],
    ['481-786-999', '481786'],
    // The whole mail: its "10 دقائق" comes before the code.
    [
      'مرحبًا،\n\nاستخدم الكود التالي لتأكيد بريدك الإلكتروني في أورفان. الكود صالح لمدة 10 دقائق.\n\nإن لم تطلب ذلك فتجاهل هذه الرسالة.\n\n481786',
      '481786',
    ],
    ['صالح 10 دقائق: ٤٨١٧٨٦', '481786'],
  ])('pasting "%s" leaves "%s"', async (pasted, kept) => {
    const user = userEvent.setup();
    renderScreen();
    // Paste goes to the focused element, so the field is clicked first.
    await user.click(codeField());
    await user.paste(pasted);
    expect(codeField().value).toBe(kept);
    expect(button('تأكيد الكود').disabled).toBe(false);
  });

  it('counts down the wait for another code, and offers it again once the minute has passed', () => {
    // Faked before the render, because the screen reads the clock when it mounts.
    vi.useFakeTimers();
    try {
      const sentAt = Date.now();
      // Sent 15 seconds ago, so 60 - 15 leaves 45.
      renderScreen({ verificationCodeSentAt: sentAt - 15_000 });
      expect(button('إعادة إرسال الكود (45 ث)').disabled).toBe(true);
      act(() => void vi.advanceTimersByTime(1000));
      expect(button('إعادة إرسال الكود (44 ث)').disabled).toBe(true);
      // One second per act: the next timeout is armed only after React has re-rendered, so a
      // single jump of 44 seconds would fire just one tick.
      for (let second = 0; second < 44; second++) act(() => void vi.advanceTimersByTime(1000));
      expect(button('إعادة إرسال الكود').disabled).toBe(false);
    } finally {
      // In a finally, so that a failed expectation doesn't leave the later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('confirms only a whole code, by button or Enter', async () => {
    const user = userEvent.setup();
    const { confirmVerificationCode } = renderScreen();
    // Blanks are filtered to an empty code, and the five digits that follow are still too short.
    await user.type(codeField(), '  {Enter}');
    await user.type(codeField(), '12345{Enter}');
    expect(button('تأكيد الكود').disabled).toBe(true);
    expect(confirmVerificationCode).not.toHaveBeenCalled();
    await user.type(codeField(), '6{Enter}');
    expect(confirmVerificationCode).toHaveBeenCalledExactlyOnceWith('123456');
    // The code stays in the field after a confirmation, so the button sends it again and the count
    // reaches two.
    await user.click(button('تأكيد الكود'));
    expect(confirmVerificationCode).toHaveBeenCalledTimes(2);
  });

  it('while busy, locks the code, the confirmation and the resend, but not the sign-out', async () => {
    const user = userEvent.setup();
    // No code time is given, so the resend button is locked by the busy flag alone.
    const { resendVerificationEmail, handleLogout } = renderScreen({ verificationBusy: true });
    expect(codeField().disabled).toBe(true);
    expect(button('جاري التحقق...').disabled).toBe(true);
    expect(button('إعادة إرسال الكود').disabled).toBe(true);
    await user.click(button('إعادة إرسال الكود'));
    expect(resendVerificationEmail).not.toHaveBeenCalled();
    await user.click(button('هذا ليس بريدي — تسجيل الخروج'));
    expect(handleLogout).toHaveBeenCalledOnce();
  });

  it('names the address and shows the last message; asks for a new code', async () => {
    const { resendVerificationEmail } = renderScreen({ verificationMessage: 'الكود غير صحيح — تحقق منه وأعد المحاولة.' });
    expect(screen.getByText('sara@example.test')).toBeTruthy();
    // The status box exists only when there is a message.
    expect(screen.getByRole('status').textContent).toBe('الكود غير صحيح — تحقق منه وأعد المحاولة.');
    await userEvent.click(button('إعادة إرسال الكود'));
    expect(resendVerificationEmail).toHaveBeenCalledOnce();
  });
});
