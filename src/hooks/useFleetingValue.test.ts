// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFleetingValue } from './useFleetingValue';

afterEach(() => {
  vi.useRealTimers();
});

describe('useFleetingValue', () => {
  it('shows a value for its time from its own start, a new one replacing it at once', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useFleetingValue('', 1000));
    act(() => result.current[1]('أول'));
    act(() => vi.advanceTimersByTime(600));
    // Shown at 600 ms, so its own time ends at 1600 ms, while the first value's would have ended
    // at 1000 ms.
    act(() => result.current[1]('ثاني'));
    expect(result.current[0]).toBe('ثاني');
    // At 1200 ms the first timer would already have fired; the second value still standing proves
    // that showing it cleared that timer.
    act(() => vi.advanceTimersByTime(600));
    expect(result.current[0]).toBe('ثاني');
    act(() => vi.advanceTimersByTime(400));
    expect(result.current[0]).toBe('');
  });

  it('leaves no timer behind the screen', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useFleetingValue(false, 1000));
    act(() => result.current[1](true));
    // The timer still has its full 1000 ms to go here, so only the hook's unmount cleanup can
    // bring the count to zero.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
