// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eachTestWithHeldNotifications, heldWrites } from '../testing/heldNotifications';
import { renderInContext } from '../testing/testContext';
import { createNotification } from '../../lib/office/notifications';
import type { Page } from '../../lib/workspace/pages';
import { useDeadlineReminders } from './useDeadlineReminders';

vi.mock('../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
// The write of a notification waits until the test lets it through, as on a slow connection.
vi.mock('../../lib/office/notifications', () => import('../testing/heldNotifications'));
// The clock starts at 09:00 on 10 June 2025, one day before the session that agenda() builds, so
// that session is near enough to be reminded.
eachTestWithHeldNotifications(new Date(2025, 5, 10, 9, 0));

function Probe() {
  useDeadlineReminders();
  return null;
}

const agenda = (sessionId: string): Page[] => [
  {
    id: 'agenda',
    title: 'الأجندة',
    category: 'sessions',
    sessionsList: [{ id: sessionId, date: '2025-06-11', time: '09:00', clientName: 'سعاد', caseNo: '55/2024' }],
  } as Page,
];

describe('useDeadlineReminders runs', () => {
  it('gives the run that waited on a slow write to the account signed in since, not to the one that left', async () => {
    const view = renderInContext(<Probe />, { user: { uid: 'u1' } as never, officeId: 'o1', dataReady: true, officePages: agenda('s1') });
    // 1500 ms is the hook's wait after a change. The run starts and stays busy, because its
    // notification write is held.
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(createNotification).toHaveBeenCalledTimes(1);

    // Another account signs in on the page while the first reminder is still being written.
    view.update({ user: { uid: 'u2' } as never, officeId: 'o2', officePages: agenda('s2') });
    // The second account's run comes due while the first is still busy, so it is parked as the
    // next one and writes nothing yet.
    await act(async () => void vi.advanceTimersByTime(1500));
    await act(async () => {
      // splice(0) empties the list as it hands over the resolvers. Letting the first write through
      // ends its run, and the parked run follows.
      heldWrites.splice(0).forEach((resolve) => resolve());
      await vi.advanceTimersByTimeAsync(10);
    });
    // Each reminder must pair the recipient with that account's own office: a parked run that kept
    // the first account's inputs would show u1 and o1 twice.
    expect(vi.mocked(createNotification).mock.calls.map(([notification]) => [notification.recipientUid, notification.officeId])).toEqual([
      ['u1', 'o1'],
      ['u2', 'o2'],
    ]);
  });
});
