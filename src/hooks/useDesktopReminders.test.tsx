// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../contexts/AuthContext';
import { contextValue } from '../testing/testContext';
import { eachTestOnEmptyStorage } from '../testing/emptyStorage';
import { todayDate } from '../../lib/common/dates';
import type { Page } from '../../lib/workspace/pages';
import { useDesktopReminders } from './useDesktopReminders';

/**
 * Filled by the stubbed Notification constructor below, so each entry stands for one notice the
 * hook really tried to show, in the order shown.
 */
const shown: Array<{ title: string; body?: string }> = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 11 June at 10:00 local time, 40 minutes before the session
  // that mount() puts at 10:40.
  vi.setSystemTime(new Date(2025, 5, 11, 10, 0));
  // The stub carries a static permission because showDesktopNotification returns early unless it
  // reads 'granted'. It is a function expression since the hook calls it with new, which an arrow
  // function does not allow.
  vi.stubGlobal(
    'Notification',
    Object.assign(
      function Shown(this: unknown, title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      },
      { permission: 'granted' },
    ),
  );
  // Emptied in place, because the stub and the tests hold on to this same array.
  shown.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});
eachTestOnEmptyStorage();

function Probe() {
  useDesktopReminders();
  return null;
}

/**
 * The pages are built at the call, not at module level, so that todayDate() reads the faked clock
 * and the session falls on the faked day.
 */
function mount(role: string, uid = 'u1') {
  const pages: Page[] = [
    {
      id: 'agenda',
      title: '',
      category: 'sessions',
      sessionsList: [{ id: 's1', date: todayDate(), time: '10:40', clientName: 'أحمد' }],
      tasksList: [],
    },
  ];
  const value = contextValue({
    user: { uid } as never,
    officeId: 'o1',
    userRole: role as never,
    officePages: pages,
    financeRight: false,
  });
  render(
    <AuthContext.Provider value={value}>
      <Probe />
    </AuthContext.Provider>,
  );
}

describe('useDesktopReminders', () => {
  it('runs 8 s after the account is there, then every minute, announcing a session once', () => {
    mount('member');
    // One millisecond short of FIRST_RUN_MS; the single millisecond that follows makes the full
    // 8000.
    act(() => void vi.advanceTimersByTime(7999));
    expect(shown).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown.filter((notice) => notice.title.startsWith('جلسة'))).toEqual([{ title: 'جلسة الساعة 10:40 — أحمد', body: '' }]);
    // The clock now stands at 128 s after mounting, so the interval has run at 60 s and 120 s and
    // neither run may repeat the notice.
    act(() => void vi.advanceTimersByTime(120_000));
    expect(shown.filter((notice) => notice.title.startsWith('جلسة'))).toHaveLength(1);
  });

  it('keeps what it reminded per account: a second account on the device gets its own notices', () => {
    const sessionNotices = () => shown.filter((notice) => notice.title.startsWith('جلسة')).length;
    mount('member', 'u1');
    act(() => void vi.advanceTimersByTime(8000));
    // Unmounting clears both timers, so the next mount waits its own 8 s and only the device's
    // store can tell it what was reminded.
    cleanup();
    mount('member', 'u1');
    act(() => void vi.advanceTimersByTime(8000));
    expect(sessionNotices()).toBe(1);
    cleanup();
    // The store's key ends in the uid, so u2 starts from a list of its own: one notice for u1 plus
    // one for u2 makes 2.
    mount('member', 'u2');
    act(() => void vi.advanceTimersByTime(8000));
    expect(sessionNotices()).toBe(2);
  });

  it('does nothing for a client account', () => {
    mount('client');
    // Long enough for both the first run at 8 s and the interval at 60 s, had the hook set any
    // timer for this role.
    act(() => void vi.advanceTimersByTime(70_000));
    expect(shown).toEqual([]);
  });
});
