// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInContext } from '../../testing/testContext';
import { LandingPage } from './LandingPage';

// Replaces the cloud project module with empty handles, so importing the page does not set up the
// real one.
vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

// Unstubbing puts the real fetch back, so one test's list of downloads cannot leak into the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The server lists the downloads it offers. */
function serverOffering(files: string[]) {
  // A new Response is built for each call, because a response body can be read only once.
  const fetch = vi.fn(
    async () => new Response(JSON.stringify({ files }), { status: 200, headers: { 'Content-Type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function openLanding() {
  // Both spies write to one list, which records their order relative to each other; separate call
  // counts could not show that the mode is set before the screen opens.
  const calls: string[] = [];
  const setAuthMode = vi.fn((mode: string) => calls.push(`mode ${mode}`));
  const onEnterAuth = vi.fn(() => calls.push('enter'));
  renderInContext(<LandingPage onEnterAuth={onEnterAuth} />, { setAuthMode } as never);
  return { calls, user: userEvent.setup() };
}

describe('LandingPage', () => {
  it.each([
    ['تسجيل الدخول', 'login'],
    ['ابدأ الآن مجانًا', 'register'],
  ])('"%s" sets the sign-in mode %s first, then opens the sign-in screen', async (name, mode) => {
    serverOffering([]);
    const { calls, user } = openLanding();
    await user.click(screen.getByRole('button', { name }));
    expect(calls).toEqual([`mode ${mode}`, 'enter']);
  });

  it('shows the eight features and the six security points, and a feature’s details in a dialog', async () => {
    serverOffering([]);
    const { user } = openLanding();
    const features = within(document.getElementById('lp-features')!).getAllByRole('button');
    expect(features.map((card) => card.getAttribute('aria-haspopup'))).toEqual(Array(8).fill('dialog'));
    expect(
      within(document.getElementById('lp-security')!)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual([
      'عزل تام بين المكاتب',
      'حذف محمي بكلمة مرور',
      'صلاحيات دقيقة لكل عضو',
      'نسخك الاحتياطية ملكك وحدك',
      'تحقق إلزامي من البريد الإلكتروني',
      'بنية تحتية بمستوى جوجل نفسه',
    ]);

    await user.click(screen.getByRole('button', { name: /المكتبة القانونية/ }));
    const dialog = screen.getByRole('dialog', { name: 'المكتبة القانونية' });
    // Neither a click inside the dialog, which bubbles up to its parent, nor Escape may close it.
    // Only then is the parent itself clicked, and that does close it.
    await user.click(within(dialog).getByText(/دون اتصال/));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'المكتبة القانونية' })).toBeTruthy();
    await user.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: /بوابة الموكل/ }));
    await user.click(within(screen.getByRole('dialog', { name: 'بوابة الموكل' })).getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers a download the server has as a link of the page’s own site, and says so of one it lacks', async () => {
    const fetch = serverOffering(['/updates/orvane/Orvane-Setup.exe']);
    openLanding();
    const windows = await screen.findByRole('link', { name: 'تنزيل لويندوز' });
    expect([windows.getAttribute('href'), windows.hasAttribute('download')]).toEqual(['/updates/orvane/Orvane-Setup.exe', true]);
    // The Android file is not in the server's list, and the page offers it in two places, hence
    // two equal notes. The wait is needed because the list arrives asynchronously.
    await waitFor(() =>
      expect(screen.getAllByRole('note').map((note) => note.textContent)).toEqual([
        'تنزيل لأندرويد (APK) — التنزيل غير متوفر على هذا الخادم',
        'تنزيل لأندرويد (APK) — التنزيل غير متوفر على هذا الخادم',
      ]),
    );
    // One request serves all the download buttons; a fetch per button would add calls here.
    expect(fetch.mock.calls).toEqual([['/api/downloads']]);
  });

  it('scrolls to the downloads without changing the address', async () => {
    serverOffering([]);
    const { user } = openLanding();
    const scrolled = vi.fn();
    // Set on this one element, so the spy proves that the downloads section itself is scrolled to.
    document.getElementById('lp-download')!.scrollIntoView = scrolled;
    // Taken before the click: a plain fragment link would add "#lp-download" to the address and
    // fail the comparison below.
    const before = window.location.href;
    await user.click(screen.getByRole('button', { name: 'تنزيل لسطح المكتب' }));
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth' });
    expect(window.location.href).toBe(before);
  });
});
