// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../../lib/desktop/desktopBridge';
import { installFakeUpdateBridge } from '../../testing/fakeUpdateBridge';
import { renderInContext } from '../../testing/testContext';
import { UpdateBanner } from './UpdateBanner';

/**
 * Renders the banner over a fake desktop bridge and checks what it shows for an update status,
 * what its buttons do and when it stays hidden. The bridge goes in before the render; then
 * `answer` settles the component's first question and `push` sends a later change. Both run inside
 * `act`, so React has applied the new state before the assertions read the page. The bridge hangs
 * on `globalThis`, which the tests share, so it is removed after each one.
 */
const pagesSaved = async () => {};

// Unmounts first, so that effect cleanups still find the bridge, then removes the global. A bridge
// left behind would make the next test run as if inside the desktop shell.
afterEach(() => {
  cleanup();
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
});

async function shown(status: UpdateStatus) {
  const fake = installFakeUpdateBridge();
  const view = renderInContext(<UpdateBanner />, { pagesSaved });
  await act(async () => fake.answer(status));
  return { fake, view };
}

describe('the update banner', () => {
  it.each<UpdateStatus>([
    { state: 'idle' },
    { state: 'checking' },
    { state: 'up-to-date' },
    { state: 'error', error: 'offline' },
    { state: 'dev' },
  ])('is not shown for %o', async (status) => {
    await shown(status);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Rounding, not cutting off: 41.6 must read 42%, where dropping the fraction would give 41%.
  it('shows the download’s progress to the nearest whole number, with no buttons', async () => {
    await shown({ state: 'downloading', newVersion: '1.5.0', percent: 41.6 });
    expect(screen.getByRole('status').textContent).toBe('جاري تنزيل تحديث أورفان 1.5.0... 42%');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the install once downloaded, and asks the shell for it', async () => {
    const { fake } = await shown({ state: 'downloading', newVersion: '1.5.0', percent: 99 });
    await act(async () => fake.push({ state: 'downloaded', newVersion: '1.5.0', percent: 100 }));
    expect(screen.getByText('تحديث أورفان 1.5.0 جاهز — أورفان رح يتسكّر بالكامل ويرجع ينفتح من جديد على النسخة الجديدة.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تثبيت وإعادة التشغيل' })));
    expect(fake.bridge.installUpdate).toHaveBeenCalledOnce();
  });

  it('stays hidden after "لاحقًا" through later statuses, until the page comes again', async () => {
    const { fake, view } = await shown({ state: 'downloaded', newVersion: '1.5.0' });
    fireEvent.click(screen.getByRole('button', { name: 'لاحقًا' }));
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => fake.push({ state: 'downloaded', newVersion: '1.5.1' }));
    expect(screen.queryByRole('status')).toBeNull();
    view.unmount();
    // No listener may outlive the component, or the shell would go on pushing statuses to an
    // unmounted banner.
    expect(fake.listenerCount()).toBe(0);

    // A second mount starts with fresh state, so the earlier dismissal no longer holds.
    await shown({ state: 'downloaded', newVersion: '1.5.1' });
    expect(screen.getByRole('status')).toBeTruthy();
  });

  // The push arrives while the first question is still open. Its late answer, `checking`, would
  // hide the banner, so seeing 10% proves that the older answer was dropped.
  it('keeps a status pushed before the first answer over that older answer', async () => {
    const fake = installFakeUpdateBridge();
    renderInContext(<UpdateBanner />, { pagesSaved });
    await act(async () => fake.push({ state: 'downloading', newVersion: '1.5.0', percent: 10 }));
    await act(async () => fake.answer({ state: 'checking' }));
    expect(screen.getByRole('status').textContent).toContain('10%');
  });

  it('is not shown in a shell whose bridge cannot follow the status', async () => {
    // This bridge even reports a downloaded update, so the missing banner can only come from the
    // methods it lacks.
    (globalThis as { desktopBridge?: unknown }).desktopBridge = { isDesktop: true, getUpdateStatus: async () => ({ state: 'downloaded' }) };
    renderInContext(<UpdateBanner />, { pagesSaved });
    // Lets pending promises settle, so that the banner is not absent merely because no status has
    // arrived yet.
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
  });
});
