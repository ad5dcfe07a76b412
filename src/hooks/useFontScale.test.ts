// @vitest-environment happy-dom
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { FONT_SCALE_KEY } from '../../lib/common/zoom';
import { useFontScale } from './useFontScale';

/**
 * Returns the dispatched event so a test can read defaultPrevented. It must be cancelable, or
 * preventDefault would leave that flag false whatever the hook did.
 */
function wheel(init: WheelEventInit): WheelEvent {
  const event = new WheelEvent('wheel', { cancelable: true, ...init });
  // The test DOM's wheel events drop the modifier keys of their init.
  Object.defineProperties(event, {
    ctrlKey: { value: Boolean(init.ctrlKey) },
    metaKey: { value: Boolean(init.metaKey) },
  });
  // Inside act, the state change and the effect that stores the new scale are both done before the
  // caller reads either.
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

function keyDown(init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

beforeEach(() => {
  // Must come before the hook is rendered, since the stored scale is read once, as the initial
  // state.
  localStorage.clear();
});
// Without test globals the library does not unmount by itself, and earlier hooks would keep listening.
afterEach(cleanup);

describe('useFontScale', () => {
  it('starts from the stored scale and writes it back', () => {
    localStorage.setItem(FONT_SCALE_KEY, '1.2');
    const { result } = renderHook(() => useFontScale());
    expect(result.current.scale).toBe(1.2);
    expect(localStorage.getItem(FONT_SCALE_KEY)).toBe('1.2');
  });

  it('starts at 1 from a stored scale out of range and remembers that', () => {
    // A scale beyond the range is dropped for the default, not pulled back to the nearest limit,
    // and the effect after the first render overwrites the stored '2' with '1'.
    localStorage.setItem(FONT_SCALE_KEY, '2');
    const { result } = renderHook(() => useFontScale());
    expect(result.current.scale).toBe(1);
    expect(localStorage.getItem(FONT_SCALE_KEY)).toBe('1');
  });

  it('zooms with Ctrl or Cmd and the wheel instead of the platform', () => {
    const { result } = renderHook(() => useFontScale());
    expect(wheel({ ctrlKey: true, deltaY: -100 }).defaultPrevented).toBe(true);
    expect(wheel({ metaKey: true, deltaY: -100 }).defaultPrevented).toBe(true);
    // Turning the wheel up gives a negative deltaY and enlarges by 0.05 a turn: 1, then 1.05, then
    // 1.1. The opposite turn below goes back one step to 1.05.
    expect(result.current.scale).toBe(1.1);
    expect(localStorage.getItem(FONT_SCALE_KEY)).toBe('1.1');
    wheel({ ctrlKey: true, deltaY: 100 });
    expect(result.current.scale).toBe(1.05);
  });

  it('leaves a wheel without Ctrl or Cmd to scroll', () => {
    const { result } = renderHook(() => useFontScale());
    // Without a modifier the handler returns before preventDefault, so the page keeps its ordinary
    // scrolling.
    expect(wheel({ deltaY: -100 }).defaultPrevented).toBe(false);
    expect(result.current.scale).toBe(1);
  });

  it('keeps the scale but still stops the scroll for a sideways wheel with Ctrl', () => {
    const { result } = renderHook(() => useFontScale());
    // A deltaY of 0 names no direction, so the scale stays, but the event is stopped before the
    // scale is worked out and the sideways scroll is held back too.
    expect(wheel({ ctrlKey: true, deltaX: 50, deltaY: 0 }).defaultPrevented).toBe(true);
    expect(result.current.scale).toBe(1);
  });

  it('resets to 1 with Ctrl+0 but not with Ctrl+Shift+0', () => {
    const { result } = renderHook(() => useFontScale());
    // Moves the scale off 1 first, otherwise a reset could not be told from no change.
    wheel({ ctrlKey: true, deltaY: -100 });
    expect(keyDown({ ctrlKey: true, shiftKey: true, key: '0', code: 'Digit0' }).defaultPrevented).toBe(false);
    expect(result.current.scale).toBe(1.05);
    expect(keyDown({ ctrlKey: true, key: '0', code: 'Digit0' }).defaultPrevented).toBe(true);
    expect(result.current.scale).toBe(1);
    expect(localStorage.getItem(FONT_SCALE_KEY)).toBe('1');
  });

  it('keeps two users of the scale equal', () => {
    // Each hook has its own state and its own window listeners; nothing is shared between them
    // while they run. They stay equal because both start from the same stored scale and both hear
    // every event.
    const shell = renderHook(() => useFontScale());
    const portal = renderHook(() => useFontScale());
    wheel({ ctrlKey: true, deltaY: -100 });
    wheel({ ctrlKey: true, deltaY: -100 });
    expect(shell.result.current.scale).toBe(1.1);
    expect(portal.result.current.scale).toBe(1.1);
  });

  it('stops listening once out of use', () => {
    const { unmount } = renderHook(() => useFontScale());
    unmount();
    expect(wheel({ ctrlKey: true, deltaY: -100 }).defaultPrevented).toBe(false);
    expect(keyDown({ ctrlKey: true, key: '0' }).defaultPrevented).toBe(false);
    // The '1' was written when the hook mounted; the wheel turned after unmounting must not have
    // replaced it.
    expect(localStorage.getItem(FONT_SCALE_KEY)).toBe('1');
  });
});
