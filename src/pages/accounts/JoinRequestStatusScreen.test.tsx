// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoinRequestStatusScreen } from './JoinRequestStatusScreen';

type Listener = { path: string; next: (snapshot: unknown) => void; error: (error: unknown) => void; stopped: boolean };
const listeners: Listener[] = [];

vi.mock('../../contexts/AuthContext', () => ({ useAuthContext: () => ({ handleLogout: vi.fn() }) }));
vi.mock('../../../lib/cloud/project', () => ({ db: {}, auth: {}, functions: {}, storage: {} }));
vi.mock('../../../lib/cloud', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../lib/cloud')>()),
  doc: (_db: unknown, ...segments: string[]) => segments.join('/'),
  onSnapshot: (path: string, next: Listener['next'], error: Listener['error']) => {
    const listener = { path, next, error, stopped: false };
    listeners.push(listener);
    return () => void (listener.stopped = true);
  },
}));

let reload: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  listeners.length = 0;
  reload = vi.fn<() => void>();
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderScreen() {
  const onDismiss = vi.fn();
  const view = render(<JoinRequestStatusScreen requestId="office_a__u1" onDismiss={onDismiss} />);
  const current = () => listeners[listeners.length - 1];
  const emit = (data: Record<string, unknown> | null) =>
    act(() => current().next({ exists: () => data !== null, data: () => data ?? undefined }));
  return { onDismiss, emit, current, view };
}

const request = (status: string, officeName = 'مكتب النور') => ({ officeId: 'office_a', officeName, requesterUid: 'u1', status });

describe('JoinRequestStatusScreen', () => {
  it('follows its request and shows each state; after a rejection the user may try again', async () => {
    const { emit, onDismiss, current } = renderScreen();
    expect(current().path).toBe('joinRequests/office_a__u1');
    expect(screen.getByText(/^أرسلنا طلب انضمامك، وهو الآن/)).toBeTruthy();

    emit(request('pending'));
    expect(screen.getByRole('heading', { name: 'طلبك قيد المراجعة' })).toBeTruthy();
    expect(screen.getByText(/أرسلنا طلب انضمامك/).textContent).toBe(
      'أرسلنا طلب انضمامك إلى "مكتب النور"، وهو الآن بانتظار موافقة مدير أو مالك المكتب. ستنتقل تلقائيًا للتطبيق فور الموافقة — لا حاجة لتحديث الصفحة يدويًا.',
    );

    // The office's name comes from that office's own entry: one that is not text shows as none.
    emit(request('pending', { name: 'x' } as unknown as string));
    expect(screen.getByText(/^أرسلنا طلب انضمامك، وهو الآن/)).toBeTruthy();

    emit(request('rejected', ''));
    expect(screen.getByRole('heading', { name: 'لم تتم الموافقة على طلبك' })).toBeTruthy();
    expect(screen.getByText(/رفض مدير/).textContent).toBe(
      'رفض مدير أو مالك المكتب طلب انضمامك. يمكنك المحاولة مرة أخرى، أو التواصل مع المكتب مباشرة.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('reloads 1.2 s after an approval, unless the status changes or the screen goes first', () => {
    vi.useFakeTimers();
    const first = renderScreen();
    first.emit(request('approved'));
    expect(screen.getByRole('heading', { name: 'تمت الموافقة على طلبك' })).toBeTruthy();
    expect(screen.getByText('جاري تحويلك إلى التطبيق...')).toBeTruthy();
    vi.advanceTimersByTime(1199);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();

    first.emit(request('rejected'));
    first.emit(request('approved'));
    first.emit(request('pending'));
    vi.advanceTimersByTime(2000);
    first.emit(request('approved'));
    first.view.unmount();
    vi.advanceTimersByTime(2000);
    expect(reload).toHaveBeenCalledOnce();
    expect(first.current().stopped).toBe(true);
  });

  it('hands back to onboarding when the office deleted the request', () => {
    const { emit, onDismiss } = renderScreen();
    emit(null);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('logs a failed listener', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { current } = renderScreen();
    const failure = new Error('permission-denied');
    current().error(failure);
    expect(log).toHaveBeenCalledWith('فشل تحميل حالة طلب الانضمام:', failure);
  });
});
