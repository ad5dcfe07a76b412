// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setMineOnly, useMineOnly } from './useMineOnly';

describe('useMineOnly', () => {
  it('starts off, follows its own key only, and keeps nothing on the device', () => {
    const dashboard = renderHook(() => useMineOnly('dashboard'));
    const sessions = renderHook(() => useMineOnly('sessions'));
    // A key that was never set reads as false, so no setup is needed.
    expect([dashboard.result.current, sessions.result.current]).toEqual([false, false]);

    // setMineOnly calls the subscribers synchronously and both hooks subscribe to the same set;
    // act lets the resulting render finish before the values are read.
    act(() => setMineOnly('dashboard', true));
    expect([dashboard.result.current, sessions.result.current]).toEqual([true, false]);

    // A screen mounted later (another page, view or workspace) sees the flag as it stands.
    expect(renderHook(() => useMineOnly('dashboard')).result.current).toBe(true);

    // The flags live at module level and outlast the hooks, so this also leaves the key off again.
    act(() => setMineOnly('dashboard', false));
    expect(dashboard.result.current).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});
