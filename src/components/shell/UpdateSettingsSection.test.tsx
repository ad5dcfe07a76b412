// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../../lib/desktop/desktopBridge';
import { installFakeUpdateBridge } from '../../testing/fakeUpdateBridge';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';
import { UpdateSettingsSection } from './UpdateSettingsSection';

/**
 * Checks the settings section over a fake desktop bridge: the version, the status line, and the
 * one button that either checks for an update or installs it. The bridge is installed before the
 * render, and statuses then reach the component through `answer` for its first question and `push`
 * for later changes. Expected colours are read from the same light palette that is passed to the
 * component, so the tests hold whatever its values are.
 */
const theme = themePalette(false);
const pagesSaved = async () => {};

// The components unmount before the global bridge goes; the test of the section outside the shell
// depends on no bridge being left over.
afterEach(() => {
  cleanup();
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
});

/**
 * Without a `status` the first question stays unanswered, which lets a test look at the section
 * while it still waits.
 */
async function section(status?: UpdateStatus) {
  const fake = installFakeUpdateBridge();
  const view = renderInContext(<UpdateSettingsSection theme={theme} />, { pagesSaved });
  if (status) await act(async () => fake.answer(status));
  return { fake, view };
}

describe('the update section', () => {
  // No fake bridge is installed here, so the component returns null and the container stays empty.
  it('is absent outside the desktop shell', () => {
    const { container } = renderInContext(<UpdateSettingsSection theme={theme} />, { pagesSaved });
    expect(container.textContent).toBe('');
  });

  it('shows "—" for the version until the shell answers', async () => {
    const { fake } = await section();
    expect(screen.getByText(/الإصدار الحالي/).textContent).toBe('الإصدار الحالي: —');
    await act(async () => fake.answer({ state: 'idle', currentVersion: '1.4.0' }));
    // The exact match finds the bold element alone, since the label before it is text of the
    // parent `div`.
    expect(screen.getByText('1.4.0').tagName).toBe('B');
  });

  // Each row holds the status, the expected line or null for none, the button's name and whether
  // it is disabled. A percent of 7.2 is shown as 7%.
  it.each<[UpdateStatus, string | null, string, boolean]>([
    [{ state: 'idle', currentVersion: '1.4.0' }, null, 'البحث عن تحديث', false],
    [{ state: 'checking', currentVersion: '1.4.0' }, 'جاري البحث عن تحديث...', 'جاري...', true],
    [
      { state: 'downloading', newVersion: '1.5.0', percent: 7.2, currentVersion: '1.4.0' },
      'يوجد تحديث جديد (1.5.0) — جاري التنزيل 7%',
      'جاري...',
      true,
    ],
    [
      { state: 'downloaded', newVersion: '1.5.0', currentVersion: '1.4.0' },
      'التحديث 1.5.0 جاهز — اضغط "تثبيت الآن" لإعادة تشغيل أورفان عليه.',
      'تثبيت الآن وإعادة التشغيل',
      false,
    ],
    [{ state: 'up-to-date', currentVersion: '1.4.0' }, 'عندك أحدث إصدار ✓', 'البحث عن تحديث', false],
  ])('for %o says its line and offers its button', async (status, line, button, disabled) => {
    await section(status);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    const action = screen.getByRole('button', { name: button }) as HTMLButtonElement;
    expect(action.disabled).toBe(disabled);
    // The fading comes from the busy states only, not from being disabled as such: an install in
    // progress disables the button without it.
    if (disabled) expect(action.style.opacity).toBe('0.7');
  });

  it('shows a failed check in the danger colour', async () => {
    await section({ state: 'error', error: 'ENOTFOUND', currentVersion: '1.4.0' });
    const line = screen.getByText('تعذّر البحث عن تحديث: ENOTFOUND. تأكد من الإنترنت وحاول مرة ثانية.');
    expect(line.style.color).toBe(theme.danger);
  });

  it('checks on request and follows what the shell pushes, as in development', async () => {
    const { fake } = await section({ state: 'idle', currentVersion: '1.4.0' });
    fireEvent.click(screen.getByRole('button', { name: 'البحث عن تحديث' }));
    expect(fake.bridge.checkForUpdates).toHaveBeenCalledOnce();
    // The click itself changes no text; the line moves on only when the shell pushes a status.
    await act(async () => fake.push({ state: 'dev', currentVersion: '1.4.0' }));
    expect(screen.getByText('التحديث التلقائي غير متاح بنسخة التطوير.')).toBeTruthy();
  });

  it('installs a downloaded update once the page’s saves have ended', async () => {
    // Assigned only when the component calls `pagesSaved`, so it may be called only after the
    // click below.
    let saved!: () => void;
    const fake = installFakeUpdateBridge();
    renderInContext(<UpdateSettingsSection theme={theme} />, { pagesSaved: () => new Promise<void>((resolve) => (saved = resolve)) });
    await act(async () => fake.answer({ state: 'downloaded', newVersion: '1.5.0', currentVersion: '1.4.0' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تثبيت الآن وإعادة التشغيل' })));
    // The saves are still open here, so an install at this point would restart the program over
    // unsaved pages.
    expect(fake.bridge.installUpdate).not.toHaveBeenCalled();
    await act(async () => saved());
    expect(fake.bridge.installUpdate).toHaveBeenCalledOnce();
    // One button serves both jobs; with a downloaded update it must take the install path alone.
    expect(fake.bridge.checkForUpdates).not.toHaveBeenCalled();
  });
});
