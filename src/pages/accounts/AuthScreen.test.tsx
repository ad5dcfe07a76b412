// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type FormEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PasswordInput } from '../../components/kit/PasswordInput';
import { AuthScreen } from './AuthScreen';

/**
 * The mocked hook reads this variable each time it is called, so AuthScreen gets whatever Harness
 * stored last. Capturing the object once in the mock would freeze the form at its first values.
 */
let context: Record<string, unknown> = {};
vi.mock('../../contexts/AuthContext', () => ({ useAuthContext: () => context }));

afterEach(cleanup);

type Start = { authMode?: 'login' | 'register'; authError?: string; authBusy?: boolean; onBack?: () => void };

/** The screen over form state that behaves like the state root's, with the actions recorded. */
function renderAuthScreen({ authMode = 'login', authError = '', authBusy = false, onBack }: Start = {}) {
  // Built once per call, outside Harness, so the same spies survive every re-render and the
  // returned object counts all the calls of the test.
  const actions = {
    handleAuthSubmit: vi.fn((event?: FormEvent) => event?.preventDefault()),
    handleGoogleSignIn: vi.fn(),
    handleForgotPassword: vi.fn(),
  };
  // Real useState setters stand behind the context, so typing or switching the mode re-renders the
  // screen with new values, as a controlled form needs.
  function Harness() {
    const [mode, setAuthMode] = useState(authMode);
    const [authEmail, setAuthEmail] = useState('');
    const [authPassword, setAuthPassword] = useState('');
    const [authName, setAuthName] = useState('');
    // Assigned during render, before the child AuthScreen renders and calls the hook. In an effect
    // it would come too late, and the screen would read the previous values.
    context = {
      authMode: mode,
      setAuthMode,
      authEmail,
      setAuthEmail,
      authPassword,
      setAuthPassword,
      authName,
      setAuthName,
      authError,
      authBusy,
      ...actions,
    };
    return <AuthScreen onBack={onBack} />;
  }
  render(<Harness />);
  return actions;
}

/**
 * Throws when no field or more than one matches, so the tests that expect a field to be absent use
 * queryByPlaceholderText instead.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * A string name must match the whole accessible name. That keeps the sign-in submit button apart
 * from the mode switch, whose longer label ends with the same words.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('AuthScreen', () => {
  it('switches between sign-in and registration, keeping the typed values and the last message', async () => {
    const user = userEvent.setup();
    renderAuthScreen({ authError: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('تسجيل الدخول');
    expect(screen.queryByPlaceholderText('الاسم')).toBeNull();
    expect(field('كلمة المرور').minLength).toBe(6);
    await user.type(field('البريد الإلكتروني'), 'sara@example.test');

    await user.click(button('ليس لديك حساب؟ إنشاء حساب جديد'));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('إنشاء حساب جديد');
    expect(screen.getByText('أنشئ حسابك وابدأ بتنظيم مكتبك القانوني اليوم.')).toBeTruthy();
    expect(field('الاسم').required).toBe(true);
    expect(field('كلمة المرور').minLength).toBe(9);
    expect(screen.getByText('يجب أن تحتوي على حرف كبير وحرف صغير (Aa) ورمز واحد على الأقل، وأن يزيد طولها عن 8 أحرف.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'نسيت كلمة المرور؟' })).toBeNull();
    expect(button('إنشاء الحساب').type).toBe('submit');
    // The harness keeps authError fixed, so this shows that the screen itself neither hides nor
    // drops the message when the mode changes.
    expect(screen.getByRole('alert').textContent).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
    expect(field('البريد الإلكتروني').value).toBe('sara@example.test');

    await user.click(button('لديك حساب بالفعل؟ تسجيل الدخول'));
    expect(screen.getByText('أهلًا بعودتك — سجّل دخولك لمتابعة إدارة مكتبك.')).toBeTruthy();
    expect(button('نسيت كلمة المرور؟')).toBeTruthy();
    expect(screen.queryByPlaceholderText('الاسم')).toBeNull();
  });

  // Each pair sits on both sides of a length limit: 8 characters are refused and 9 sent on
  // registration, 5 refused and 6 sent on sign-in.
  it.each([
    ['register', 'Abcdef#g', false],
    ['register', 'Abcdef#gh', true],
    ['login', '12345', false],
    ['login', '123456', true],
  ] as const)('in %s, a password of "%s" is sent: %s', async (mode, password, sent) => {
    const user = userEvent.setup();
    const { handleAuthSubmit } = renderAuthScreen({ authMode: mode });
    if (mode === 'register') await user.type(field('الاسم'), 'سارة');
    await user.type(field('البريد الإلكتروني'), 'sara@example.test');
    // user-event turns {Enter} into a key press, which submits the form from the password field
    // without a click on the button.
    await user.type(field('كلمة المرور'), `${password}{Enter}`);
    expect(handleAuthSubmit).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('sends nothing without a name on registration or without a real address', async () => {
    const user = userEvent.setup();
    const { handleAuthSubmit } = renderAuthScreen({ authMode: 'register' });
    await user.type(field('البريد الإلكتروني'), 'sara@example.test');
    // The name is still empty at this Enter, so the first attempt must stop there. The steps below
    // fill the name and spoil the address, leaving the e-mail as the only reason for the second
    // refusal.
    await user.type(field('كلمة المرور'), 'Abcdef#gh{Enter}');
    await user.type(field('الاسم'), 'سارة');
    await user.clear(field('البريد الإلكتروني'));
    await user.type(field('البريد الإلكتروني'), 'not-an-address');
    await user.click(button('إنشاء الحساب'));
    // The spy is not reset between the two attempts, so this one check covers both.
    expect(handleAuthSubmit).not.toHaveBeenCalled();
  });

  // Each row gives the mode, the typed name, e-mail and password, the field that must take the
  // focus, and its message. In the all-empty sign-in row both e-mail and password fail, and the
  // e-mail wins because it comes first.
  it.each([
    ['register', ['', 'sara@example.test', 'Abcdef#gh'], 'الاسم', 'أدخل الاسم أولًا.'],
    ['register', ['سارة', 'sara@office', 'Abcdef#gh'], 'البريد الإلكتروني', 'البريد الإلكتروني غير صحيح.'],
    ['register', ['سارة', 'sara@example.test', 'Abcdef#g'], 'كلمة المرور', 'كلمة المرور: 9 أحرف على الأقل.'],
    ['login', ['', '', ''], 'البريد الإلكتروني', 'أدخل البريد الإلكتروني أولًا.'],
    ['login', ['', 'sara@example.test', ''], 'كلمة المرور', 'أدخل كلمة المرور أولًا.'],
  ] as const)(
    'in %s, says in Arabic what is wrong, under the field that takes the focus',
    async (mode, [name, email, password], failing, message) => {
      const user = userEvent.setup();
      const { handleAuthSubmit } = renderAuthScreen({ authMode: mode });
      // Empty entries are skipped, leaving the field untouched. For the sign-in rows this is also
      // necessary: the name field is not rendered there, and looking it up would throw.
      if (name) await user.type(field('الاسم'), name);
      if (email) await user.type(field('البريد الإلكتروني'), email);
      if (password) await user.type(field('كلمة المرور'), password);
      await user.click(button(mode === 'register' ? 'إنشاء الحساب' : 'تسجيل الدخول'));
      expect(handleAuthSubmit).not.toHaveBeenCalled();
      // The id is read while the message is shown and kept, because the last steps look the same
      // element up again to prove that it is gone.
      const messageId = field(failing).getAttribute('aria-describedby')!;
      const shown = document.getElementById(messageId)!;
      expect([shown.getAttribute('role'), shown.textContent]).toEqual(['alert', message]);
      expect(document.activeElement).toBe(field(failing));
      expect(field(failing).getAttribute('aria-invalid')).toBe('true');
      // The browser's own checks stay out of the way; typing into the field takes its message away.
      expect(field(failing).closest('form')!.noValidate).toBe(true);
      // An edit removes the message without checking the value again: an empty e-mail becomes "x",
      // which is still no address, yet nothing is shown until the next submit.
      await user.type(field(failing), 'x');
      expect(document.getElementById(messageId)).toBeNull();
      expect(field(failing).hasAttribute('aria-invalid')).toBe(false);
    },
  );

  it('asks the browser for the saved password on sign-in and a new one on registration', async () => {
    renderAuthScreen();
    expect(field('كلمة المرور').autocomplete).toBe('current-password');
    expect(field('البريد الإلكتروني').autocomplete).toBe('email');
    await userEvent.click(button('ليس لديك حساب؟ إنشاء حساب جديد'));
    expect(field('كلمة المرور').autocomplete).toBe('new-password');
  });

  it('while a request runs, blocks the submit and Google buttons but not the others', async () => {
    const user = userEvent.setup();
    const { handleForgotPassword, handleGoogleSignIn } = renderAuthScreen({ authBusy: true });
    // The busy label replaces the usual submit text, so the button has to be found by it here.
    expect(button('جاري التنفيذ...').disabled).toBe(true);
    expect(button('المتابعة عبر جوجل').disabled).toBe(true);
    await user.click(button('المتابعة عبر جوجل'));
    expect(handleGoogleSignIn).not.toHaveBeenCalled();
    await user.click(button('نسيت كلمة المرور؟'));
    expect(handleForgotPassword).toHaveBeenCalledOnce();
    await user.click(button('ليس لديك حساب؟ إنشاء حساب جديد'));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('إنشاء حساب جديد');
  });

  it('continues with Google when idle', async () => {
    const { handleGoogleSignIn } = renderAuthScreen();
    await userEvent.click(button('المتابعة عبر جوجل'));
    expect(handleGoogleSignIn).toHaveBeenCalledOnce();
  });

  it('offers the way back only when given one', async () => {
    renderAuthScreen();
    expect(screen.queryByRole('button', { name: /الرجوع للصفحة الرئيسية/ })).toBeNull();
    // The first screen must be unmounted before the second render in the same test, or the queries
    // would search both.
    cleanup();
    const onBack = vi.fn();
    renderAuthScreen({ onBack });
    await userEvent.click(screen.getByRole('button', { name: /الرجوع للصفحة الرئيسية/ }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('PasswordInput', () => {
  // The input is controlled, so it needs a parent that feeds its value back. The surrounding form
  // is there to catch a switch button that submits by accident.
  function renderField(props: { disabled?: boolean } = {}) {
    const onSubmit = vi.fn((event: FormEvent) => event.preventDefault());
    const onChange = vi.fn();
    function Harness() {
      const [value, setValue] = useState('');
      return (
        <form onSubmit={onSubmit}>
          <PasswordInput
            value={value}
            onChange={(text) => {
              onChange(text);
              // Without this the value would stay empty and each key would report a single
              // character; with it the last call carries the whole "Ab#".
              setValue(text);
            }}
            placeholder="كلمة المرور"
            {...props}
          />
        </form>
      );
    }
    render(<Harness />);
    return { onSubmit, onChange };
  }

  it('starts masked and flips between shown and masked without submitting its form', async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderField();
    expect(field('كلمة المرور').type).toBe('password');
    // The switch is named after what it will do next, so its name changes with every click and
    // must be looked up again.
    await user.click(button('إظهار'));
    expect(field('كلمة المرور').type).toBe('text');
    await user.click(button('إخفاء'));
    expect(field('كلمة المرور').type).toBe('password');
    // A button inside a form submits it unless its type says otherwise, so two clicks without a
    // submit prove that the switch is a plain button.
    expect(onSubmit).not.toHaveBeenCalled();
    // Out of the tab order, so Tab moves from the password straight on to the next control.
    expect(button('إظهار').tabIndex).toBe(-1);
  });

  it('hands over the typed text, and its disabled state leaves the switch working', async () => {
    const user = userEvent.setup();
    const { onChange } = renderField();
    await user.type(field('كلمة المرور'), 'Ab#');
    expect(onChange).toHaveBeenLastCalledWith('Ab#');
    cleanup();
    renderField({ disabled: true });
    expect(field('كلمة المرور').disabled).toBe(true);
    await user.click(button('إظهار'));
    expect(field('كلمة المرور').type).toBe('text');
  });
});
