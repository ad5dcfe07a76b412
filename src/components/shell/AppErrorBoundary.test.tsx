// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './AppErrorBoundary';

// Renders the boundary twice in a simulated DOM: once around a child that throws, once around a
// healthy one. The failure test replaces console.error and the window.location getter with spies,
// so they are restored after each test, and unmounting keeps one page out of the next test's
// queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('boom');
}

it('replaces the page with the error panel, logs the failure, and offers a reload', () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const reload = vi.fn();
  // The getter itself is spied on, so the panel's button reaches the counted mock instead of
  // reloading.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
  render(
    <AppErrorBoundary>
      <p>الصفحة</p>
      <Broken />
    </AppErrorBoundary>,
  );
  expect(screen.queryByText('الصفحة')).toBeNull();
  expect(screen.getByRole('heading').textContent).toBe('حدث خطأ غير متوقع');
  // The third argument is React's component stack, which names the component that threw.
  expect(logged).toHaveBeenCalledWith(
    'خطأ غير متوقع في التطبيق:',
    expect.objectContaining({ message: 'boom' }),
    expect.stringContaining('Broken'),
  );
  fireEvent.click(screen.getByRole('button', { name: 'إعادة تحميل الصفحة' }));
  expect(reload).toHaveBeenCalledOnce();
});

it('shows the page unchanged while nothing fails', () => {
  render(
    <AppErrorBoundary>
      <p>الصفحة</p>
    </AppErrorBoundary>,
  );
  expect(screen.getByText('الصفحة')).toBeTruthy();
});
