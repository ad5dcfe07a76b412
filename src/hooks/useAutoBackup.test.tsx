// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAutoBackupStatus } from '../../lib/admin/autoBackup';
import type { BridgeResult } from '../../lib/desktop/desktopBridge';
import type { Page } from '../../lib/workspace/pages';
import { renderInContext } from '../testing/testContext';
import { eachTestOnEmptyStorage } from '../testing/emptyStorage';
import { loadSignedInWork } from '../contexts/loadSignedInWork';
import { useAutoBackup } from './useAutoBackup';

/**
 * 2 × 60 × 60 × 1000 milliseconds, the interval these tests expect between two backups.
 */
const TWO_HOURS = 7_200_000;
const saved: Array<{ filename: string; content: string }> = [];
/**
 * What the stubbed bridge answers to a save; a test swaps it between ticks to make the next one
 * fail or succeed.
 */
let answer: () => Promise<BridgeResult>;

function desktopBridge() {
  vi.stubGlobal('desktopBridge', {
    isDesktop: true,
    saveBackupToDesktop: (filename: string, content: string) => {
      // Recorded before the answer is known, so attempts that fail are counted too.
      saved.push({ filename, content });
      return answer();
    },
  });
}

// The account's work is here, as it is once an office's account signed in.
beforeAll(() => loadSignedInWork());
beforeEach(() => {
  vi.useFakeTimers();
  // 2 March 2025, 07:05:07 local time (months count from 0). The first tick, two hours on, gives
  // the 09-05-07 in the expected file name.
  vi.setSystemTime(new Date(2025, 2, 2, 7, 5, 7));
  saved.length = 0;
  answer = async () => ({ ok: true });
});
afterEach(() => {
  vi.useRealTimers();
});
eachTestOnEmptyStorage();

function Probe() {
  useAutoBackup();
  return null;
}

const page = (title: string): Page => ({ id: title, title, category: 'dashboard', tasksList: [] });

async function twoHoursPass() {
  // The async advance also lets promises settle between timers, which the hook needs: it sets its
  // interval only once loadSignedInWork has resolved.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(TWO_HOURS);
  });
}

describe('the automatic desktop backup', () => {
  it('writes nothing at the start, then every two hours the newest pages of the shown workspace', async () => {
    desktopBridge();
    const view = renderInContext(<Probe />, { officeId: 'o1', officeName: 'مكتب/الأمل', pages: [page('أولى')] });
    await act(async () => {
      // One millisecond short of the first tick, so the update below lands just before it and the
      // file must carry the new name and pages.
      await vi.advanceTimersByTimeAsync(TWO_HOURS - 1);
    });
    expect(saved).toEqual([]);
    view.update({ officeName: 'مكتب النور', pages: [page('ثانية')] });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(saved.map((file) => file.filename)).toEqual(['نسخة-احتياطية-تلقائية-مكتب النور-2025-03-02_09-05-07.json']);
    expect(JSON.parse(saved[0].content)).toMatchObject({
      formatVersion: 1,
      officeId: 'o1',
      officeName: 'مكتب النور',
      pages: [page('ثانية')],
    });
    await twoHoursPass();
    expect(saved).toHaveLength(2);
  });

  it('keeps going after a failure and notes the last file written and the failure', async () => {
    desktopBridge();
    renderInContext(<Probe />, { officeId: 'o1', officeName: 'مكتب', pages: [] });
    await twoHoursPass();
    // The clock is fake and stands at the tick just fired, so exact equality with the noted time
    // holds.
    const savedAt = Date.now();
    expect(loadAutoBackupStatus('o1')).toEqual({ savedAt });

    answer = async () => ({ ok: false, error: 'القرص ممتلئ' });
    await twoHoursPass();
    // A failure is added beside the last success: savedAt still tells when a file was last
    // written.
    expect(loadAutoBackupStatus('o1')).toEqual({ savedAt, failedAt: Date.now(), error: 'القرص ممتلئ' });

    // Here the bridge call rejects instead of answering ok: false; that is noted as well, with a
    // general text, and the interval goes on.
    answer = () => Promise.reject(new Error(''));
    await twoHoursPass();
    expect(loadAutoBackupStatus('o1')).toMatchObject({ savedAt, error: 'تعذّر حفظ النسخة الاحتياطية على سطح المكتب.' });

    answer = async () => ({ ok: true });
    await twoHoursPass();
    // Four attempts: two that succeeded and the two failed ones between them.
    expect(saved).toHaveLength(4);
    expect(loadAutoBackupStatus('o1')).toEqual({ savedAt: Date.now() });
  });

  it('starts again when the office changes and stops without one', async () => {
    desktopBridge();
    const view = renderInContext(<Probe />, { officeId: 'o1', officeName: 'مكتب', pages: [] });
    // One hour for o1, then one for o2: two hours since the start, but only half of o2's own wait,
    // so nothing is saved. The third hour completes it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TWO_HOURS / 2);
    });
    view.update({ officeId: 'o2' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TWO_HOURS / 2);
    });
    expect(saved).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TWO_HOURS / 2);
    });
    expect(JSON.parse(saved[0].content).officeId).toBe('o2');
    // Without an office the effect's cleanup clears the interval, so the count stays at one.
    view.update({ officeId: null });
    await twoHoursPass();
    expect(saved).toHaveLength(1);
  });

  it('makes no backup in a plain browser', async () => {
    renderInContext(<Probe />, { officeId: 'o1', officeName: 'مكتب', pages: [page('أولى')] });
    await twoHoursPass();
    expect(loadAutoBackupStatus('o1')).toEqual({});
  });
});
