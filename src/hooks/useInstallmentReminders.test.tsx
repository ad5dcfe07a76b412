// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eachTestWithHeldNotifications, heldWrites } from '../testing/heldNotifications';
import { renderInContext } from '../testing/testContext';
import type { Case } from '../../lib/clients/clients';
import { createNotifications } from '../../lib/office/notifications';
import { useInstallmentReminders } from './useInstallmentReminders';

// Vitest lifts vi.mock above the imports, so modules that import the cloud project get these plain
// objects from the start.
vi.mock('../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
// The write of a notification waits until the test lets it through, as on a slow connection.
vi.mock('../../lib/office/notifications', () => import('../testing/heldNotifications'));
// The clock stands at 10 June 2025, nine days after the instalment's due date below, so it counts
// as overdue.
eachTestWithHeldNotifications(new Date(2025, 5, 10, 9, 0));

function Probe() {
  useInstallmentReminders();
  return null;
}

/**
 * The amount is in fils, a thousand to the dinar: 100_000 reads as 100.000 in the expected
 * messages.
 */
const overdue: Case = {
  id: 'k1',
  clientId: 'c1',
  clientName: 'سعاد',
  lawsuitNo: '55/2024',
  installments: [{ id: 'i1', dueDate: '2025-06-01', amountFils: 100_000 }],
  createdAt: '',
};

describe('useInstallmentReminders', () => {
  it('starts no run while one still waits on its writes, so an instalment is reminded once; the next run follows', async () => {
    const view = renderInContext(<Probe />, {
      user: { uid: 'u1' } as never,
      officeId: 'o1',
      userRole: 'owner',
      clientsV2Ready: true,
      cases: [overdue],
      ledgerEntries: [],
    });
    // Passes the hook's whole 4 s wait. The async act also lets the run's promises go on until it
    // stops at the held write.
    await act(async () => void vi.advanceTimersByTime(4000));
    expect(createNotifications).toHaveBeenCalledTimes(1);

    // A case with another instalment comes while the first reminder is still being written.
    view.update({ cases: [overdue, { ...overdue, id: 'k2', lawsuitNo: '77/2025' }] });
    // The new cases array restarted the wait, and it now ends in full, yet the count stays at 1
    // because the first run has not finished.
    await act(async () => void vi.advanceTimersByTime(4000));
    expect(createNotifications).toHaveBeenCalledTimes(1);

    // Letting the write through ends the first run, and the waiting one then starts. Timers are
    // advanced asynchronously so that the promise steps between the two runs get their turn.
    await act(async () => {
      heldWrites.forEach((resolve) => resolve());
      await vi.advanceTimersByTimeAsync(10);
    });
    // The run that waited reminds only what is new.
    expect(
      vi.mocked(createNotifications).mock.calls.flatMap(([notifications]) => notifications.map((notification) => notification.message)),
    ).toEqual(['سعاد — قضية 55/2024: 100.000 د.أ بتاريخ 2025-06-01.', 'سعاد — قضية 77/2025: 100.000 د.أ بتاريخ 2025-06-01.']);
  });
});
