/*
 * Covers the text shown for an update status and the order of an install request. The request
 * first waits for the page's saves, up to a fixed limit, and then calls the shell; the tests
 * control that wait with a promise they resolve themselves or with a fake clock. The remaining
 * cases check that a missing or failing bridge never makes the request reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageBridge, UpdateStatus } from './desktopBridge';
import { INSTALL_SAVE_WAIT_MS, hasUpdateBridge, requestUpdateInstall, updateStatusText } from './updates';

// Runs after a failed test too, so a fake clock cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the update status line', () => {
  it.each<[UpdateStatus | null, string]>([
    [null, ''],
    [{ state: 'idle' }, ''],
    [{ state: 'checking' }, 'جاري البحث عن تحديث...'],
    [{ state: 'downloading', newVersion: '1.5.0', percent: 41.6 }, 'يوجد تحديث جديد (1.5.0) — جاري التنزيل 42%'],
    [{ state: 'downloading' }, 'يوجد تحديث جديد () — جاري التنزيل 0%'],
    [{ state: 'downloaded', newVersion: '1.5.0' }, 'التحديث 1.5.0 جاهز — اضغط "تثبيت الآن" لإعادة تشغيل أورفان عليه.'],
    [{ state: 'up-to-date', newVersion: '1.5.0' }, 'عندك أحدث إصدار ✓'],
    [
      { state: 'error', error: 'net::ERR_NAME_NOT_RESOLVED' },
      'تعذّر البحث عن تحديث: net::ERR_NAME_NOT_RESOLVED. تأكد من الإنترنت وحاول مرة ثانية.',
    ],
    [{ state: 'error', error: '' }, 'تعذّر البحث عن تحديث. تأكد من الإنترنت وحاول مرة ثانية.'],
    [{ state: 'dev' }, 'التحديث التلقائي غير متاح بنسخة التطوير.'],
    [{ state: 'something new' as UpdateStatus['state'] }, ''],
  ])('for %o reads "%s"', (status, text) => {
    // 41.6 percent is rounded to 42, and a missing percent counts as 0. A state the switch does
    // not know falls to its default and gives an empty line.
    expect(updateStatusText(status)).toBe(text);
  });
});

describe('the install request', () => {
  it('waits for the page’s saves under way, then asks the shell', async () => {
    const installUpdate = vi.fn(async () => true);
    let saved!: () => void;
    // The request calls this function before its first await, so the resolver is already assigned
    // when the test uses it.
    const request = requestUpdateInstall({ installUpdate }, () => new Promise<void>((resolve) => (saved = resolve)));
    // Gives pending promise callbacks a turn, so an install that did not wait for the save could
    // show up here.
    await Promise.resolve();
    expect(installUpdate).not.toHaveBeenCalled();
    saved();
    await request;
    expect(installUpdate).toHaveBeenCalledOnce();
  });

  it('asks the shell anyway once a save has held it up for the whole wait', async () => {
    // The fake clock must be in place before the request starts, or its limit would run on a real
    // timer.
    vi.useFakeTimers();
    const installUpdate = vi.fn(async () => true);
    const request = requestUpdateInstall({ installUpdate }, () => new Promise<void>(() => {}));
    // One millisecond short of the limit the install must still be held; the next one releases it.
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(INSTALL_SAVE_WAIT_MS - 1);
    expect(installUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(installUpdate).toHaveBeenCalledOnce();
  });

  it.each<[string, PageBridge | null]>([
    ['no bridge', null],
    ['a bridge without the install', { isDesktop: true }],
    ['a failing channel', { installUpdate: async () => Promise.reject(new Error('No handler registered')) }],
  ])('does nothing and never fails with %s', async (_name, bridge) => {
    // The first two bridges return before any call, while the rejected call is caught inside the
    // request, so the caller needs no handling of its own.
    await expect(requestUpdateInstall(bridge)).resolves.toBeUndefined();
  });

  it('knows the shell’s update members only where the status can be asked', () => {
    expect(hasUpdateBridge(null)).toBe(false);
    // The flag alone does not count: the check looks for the status method itself.
    expect(hasUpdateBridge({ isDesktop: true })).toBe(false);
    expect(hasUpdateBridge({ getUpdateStatus: async () => ({ state: 'idle' }) })).toBe(true);
  });
});
