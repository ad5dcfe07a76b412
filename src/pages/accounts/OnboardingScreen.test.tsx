// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Invitation } from '../../../lib/accounts/membership';
import { OnboardingScreen } from './OnboardingScreen';

let context: Record<string, unknown> = {};
vi.mock('../../contexts/AuthContext', () => ({ useAuthContext: () => context }));
vi.mock('../../../lib/cloud/project', () => ({ db: {}, auth: {}, functions: {}, storage: {} }));
vi.mock('../../../lib/accounts/membership', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../lib/accounts/membership')>();
  // The real creation refuses a blank name before it writes anything.
  return { ...actual, createOffice: vi.fn(actual.createOffice), becomeClient: vi.fn(async () => undefined) };
});
const membership = await import('../../../lib/accounts/membership');

const REJECTED_KEY = 'law_firm_rejected_invite_ids';
const account = { uid: 'u1', email: 'sara@example.test', displayName: 'سارة أحمد العلي' };

let reload: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  localStorage.clear();
  reload = vi.fn<() => void>();
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(membership.createOffice).mockClear();
  vi.mocked(membership.becomeClient).mockClear();
});

function invitation(overrides: Partial<Invitation> = {}): Invitation {
  return {
    id: 'office_a__sara@example.test',
    officeId: 'office_a',
    officeName: 'مكتب النور',
    email: 'sara@example.test',
    role: 'member',
    invitedByUid: 'owner',
    invitedByName: 'خالد',
    status: 'pending',
    createdAt: '2026-01-01T10:00:00.000Z',
    ...overrides,
  };
}

function renderScreen({ userRole = '', myPendingInvites = [] as Invitation[], overrides = {} as Record<string, unknown> } = {}) {
  const actions = {
    handleLogout: vi.fn(),
    acceptMyInvitation: vi.fn(async () => undefined),
    rejectMyInvitation: vi.fn(async () => undefined),
    updateProfileInfo: vi.fn(async () => undefined),
    ...overrides,
  };
  context = { user: account, userRole, myPendingInvites, ...actions };
  render(<OnboardingScreen />);
  return actions;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
};

describe('OnboardingScreen steps', () => {
  it.each([
    ['', true, false],
    ['member', false, true],
  ])('an account with role "%s" starts at the choice: %s, at office creation: %s', (userRole, atChoice, atOffice) => {
    renderScreen({ userRole });
    expect(screen.queryByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟') !== null).toBe(atChoice);
    expect(screen.queryByPlaceholderText('اسم المكتب') !== null).toBe(atOffice);
    // A former staff member has nowhere to go back to.
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('fills the names from the account, and goes back to the choice', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.click(button('أنا محامٍ'));
    expect([field('الاسم الأول').value, field('اسم العائلة').value]).toEqual(['سارة', 'أحمد العلي']);
    await user.click(button('رجوع'));
    expect(screen.getByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟')).toBeTruthy();
  });

  it('lawyer: saves the profile, then creates the office and reloads; a blank name keeps the form with its message', async () => {
    const user = userEvent.setup();
    const { updateProfileInfo } = renderScreen();
    await user.click(button('أنا محامٍ'));
    await user.clear(field('الاسم الأول'));
    await user.type(field('الاسم الأول'), '  سارة ');
    await user.type(field('07XXXXXXXX'), ' 0791234567 ');
    await user.click(button('متابعة'));
    expect(updateProfileInfo).toHaveBeenCalledExactlyOnceWith({ displayName: 'سارة أحمد العلي', phone: '0791234567' });

    await user.type(field('اسم المكتب'), '   ');
    await user.click(button('إنشاء المكتب'));
    expect(screen.getByRole('alert').textContent).toBe('أدخل اسم المكتب أولًا.');
    expect(reload).not.toHaveBeenCalled();

    vi.mocked(membership.createOffice).mockResolvedValueOnce('office_u1');
    await user.type(field('اسم المكتب'), 'مكتب سارة');
    await user.click(button('إنشاء المكتب'));
    expect(membership.createOffice).toHaveBeenLastCalledWith('   مكتب سارة', account);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('client: saves the profile, takes the client role and reloads', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.click(button('أنا موكل'));
    await user.type(field('07XXXXXXXX'), '0791234567');
    await user.click(button('متابعة'));
    expect(membership.becomeClient).toHaveBeenCalledExactlyOnceWith(account);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('refuses to send the profile with an empty required field', async () => {
    const user = userEvent.setup();
    const { updateProfileInfo } = renderScreen();
    await user.click(button('أنا محامٍ'));
    await user.click(button('متابعة'));
    expect(updateProfileInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['+962 79 123 4567', '0791234567'],
    ['٠٧٨-١٢٣-٤٥٦٧', '0781234567'],
    ['00962771234567', '0771234567'],
  ])('stores the mobile typed as "%s" as %s', async (typed, stored) => {
    const user = userEvent.setup();
    const { updateProfileInfo } = renderScreen();
    await user.click(button('أنا محامٍ'));
    await user.type(field('07XXXXXXXX'), typed);
    await user.click(button('متابعة'));
    expect(updateProfileInfo).toHaveBeenCalledExactlyOnceWith({ displayName: 'سارة أحمد العلي', phone: stored });
  });

  it.each([
    ['', 'أدخل رقم الهاتف أولًا.'],
    ['065331234', 'أدخل رقم موبايل أردنيًا صحيحًا، مثل 0791234567.'],
    ['07912345', 'أدخل رقم موبايل أردنيًا صحيحًا، مثل 0791234567.'],
  ])('refuses the phone "%s" in Arabic, under the field', async (typed, message) => {
    const user = userEvent.setup();
    const { updateProfileInfo } = renderScreen();
    await user.click(button('أنا محامٍ'));
    if (typed) await user.type(field('07XXXXXXXX'), typed);
    await user.click(button('متابعة'));
    expect(updateProfileInfo).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(document.activeElement).toBe(field('07XXXXXXXX'));
  });

  it.each([
    [new Error('تعذّر الحفظ.'), 'تعذّر الحفظ.'],
    ['no message', 'حدث خطأ، حاول مرة أخرى.'],
  ])('shows a failed profile save (%s) and lets the user try again', async (failure, message) => {
    const user = userEvent.setup();
    renderScreen({ overrides: { updateProfileInfo: vi.fn(async () => Promise.reject(failure)) } });
    await user.click(button('أنا محامٍ'));
    await user.type(field('07XXXXXXXX'), '0791234567');
    await user.click(button('متابعة'));
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(button('متابعة').disabled).toBe(false);
  });

  it('while the profile is saved, its button shows the wait and is locked', async () => {
    const user = userEvent.setup();
    const save = deferred();
    renderScreen({ overrides: { updateProfileInfo: vi.fn(() => save.promise) } });
    await user.click(button('أنا محامٍ'));
    await user.type(field('07XXXXXXXX'), '0791234567');
    await user.click(button('متابعة'));
    expect(button('جاري الحفظ...').disabled).toBe(true);
    await act(async () => save.resolve());
    expect(field('اسم المكتب')).toBeTruthy();
  });
});

describe('OnboardingScreen invitations', () => {
  it('shows each pending invitation above the steps; accepting reloads, a failed accept only logs', async () => {
    const user = userEvent.setup();
    const acceptMyInvitation = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(undefined);
    renderScreen({
      myPendingInvites: [invitation(), invitation({ id: 'office_b__x', officeName: '', invitedByName: '', role: 'viewer' })],
      overrides: { acceptMyInvitation },
    });
    const texts = screen.getAllByText(/دُعيت للانضمام/).map((node) => node.textContent);
    expect(texts).toEqual(['دُعيت للانضمام إلى مكتب النور بصفة محامي بواسطة خالد.', 'دُعيت للانضمام إلى مكتب ... بصفة مشاهد.']);
    expect(screen.getByText('قبل أن نبدأ، هل أنت محامٍ أم موكل؟')).toBeTruthy();

    const [accept] = screen.getAllByRole('button', { name: 'قبول الدعوة' }) as HTMLButtonElement[];
    await user.click(accept);
    expect(console.error).toHaveBeenCalledWith('فشل قبول الدعوة:', expect.any(Error));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(accept.disabled).toBe(false);
    await user.click(accept);
    expect(acceptMyInvitation).toHaveBeenLastCalledWith(invitation());
    expect(reload).toHaveBeenCalledOnce();
  });

  it('locks both buttons of an invitation while its action runs', async () => {
    const user = userEvent.setup();
    const accepting = deferred();
    renderScreen({ myPendingInvites: [invitation()], overrides: { acceptMyInvitation: vi.fn(() => accepting.promise) } });
    await user.click(button('قبول الدعوة'));
    expect([button('قبول الدعوة').disabled, button('رفض').disabled]).toEqual([true, true]);
    await act(async () => accepting.resolve());
  });

  it('a rejected invitation stays hidden on this device, even when the store refuses, until the office invites again', async () => {
    const user = userEvent.setup();
    const rejectMyInvitation = vi.fn(async () => Promise.reject(new Error('offline')));
    renderScreen({ myPendingInvites: [invitation()], overrides: { rejectMyInvitation } });
    await user.click(button('رفض'));
    expect(screen.queryByText(/دُعيت للانضمام/)).toBeNull();
    expect(rejectMyInvitation).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledWith('فشل رفض الدعوة في Firestore (أُخفيت محليًا رغم ذلك):', expect.any(Error));

    cleanup();
    renderScreen({ myPendingInvites: [invitation()] });
    expect(screen.queryByText(/دُعيت للانضمام/)).toBeNull();
    cleanup();
    renderScreen({ myPendingInvites: [invitation({ createdAt: '2026-02-01T10:00:00.000Z' })] });
    expect(screen.getByText(/دُعيت للانضمام/)).toBeTruthy();
  });

  it.each(['not json', '{"a":1}', '[1, null]'])('stored rejections of "%s" hide nothing', (stored) => {
    localStorage.setItem(REJECTED_KEY, stored);
    renderScreen({ myPendingInvites: [invitation()] });
    expect(screen.getByText(/دُعيت للانضمام/)).toBeTruthy();
  });
});
