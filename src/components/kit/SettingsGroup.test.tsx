// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsGroup, settingsGroupKey } from './SettingsGroup';
import { themePalette } from './theme';

const theme = themePalette(false);

// Stored state outlives an unmount, so it is cleared as well: the '1' the first test leaves under
// its title would reach any later test that reuses that title.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Leaving out `defaultOpen` passes undefined, so SettingsGroup falls back to its own default,
 * closed. The paragraph stands in for the content whose presence the tests check.
 */
function Group({ title, defaultOpen }: { title: string; defaultOpen?: boolean }) {
  return (
    <SettingsGroup theme={theme} title={title} subtitle="شرح" defaultOpen={defaultOpen}>
      <p>المحتوى</p>
    </SettingsGroup>
  );
}

describe('SettingsGroup', () => {
  it('holds its content only while open, and the device remembers the state under its title', async () => {
    const { unmount } = render(<Group title="سجل النشاط" />);
    // A pattern, since the button's accessible name also holds the subtitle.
    const header = screen.getByRole('button', { name: /سجل النشاط/ });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('المحتوى')).toBeNull();
    await userEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('المحتوى')).toBeTruthy();
    expect(localStorage.getItem(settingsGroupKey('سجل النشاط'))).toBe('1');
    // Unmounting discards the React state, so the next render can open only from the stored '1';
    // its default would leave it closed.
    unmount();
    render(<Group title="سجل النشاط" />);
    expect(screen.getByText('المحتوى')).toBeTruthy();
  });

  it('starts as its caller says without a stored state, and a title with a new count starts afresh', async () => {
    localStorage.setItem(settingsGroupKey('الموكلون (2)'), '0');
    const { rerender } = render(<Group title="الموكلون (2)" defaultOpen />);
    expect(screen.queryByText('المحتوى')).toBeNull();
    // The same instance gets a title with nothing stored, so it falls back to `defaultOpen` and
    // opens, although the '0' under the old title had kept it closed.
    rerender(<Group title="الموكلون (3)" defaultOpen />);
    expect(screen.getByText('المحتوى')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /الموكلون \(3\)/ }));
    expect(localStorage.getItem(settingsGroupKey('الموكلون (3)'))).toBe('0');
    expect(localStorage.getItem(settingsGroupKey('الموكلون (2)'))).toBe('0');
  });
});
