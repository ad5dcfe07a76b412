/*
 * Exercises the choice of near items first, as a pure function of pages and a fixed day, and then
 * whole runs that notify and remember. The runs share a pattern: a store holds the keys, a notify
 * callback collects or refuses the notifications, and a second run on the same store shows what
 * was remembered. Most of them use a store in memory; the last one uses the device store over a
 * stubbed localStorage, because the cap is applied there.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import { DEADLINE_REMINDED_CAP, deadlineNotifiedPrefix, deadlineReminderCandidates, runDeadlineReminders } from './deadlineReminders';
import { deviceRemindedStore, type RemindedStore } from './remindedList';
import type { NewNotification } from '../office/notifications';

const TODAY = '2025-06-10';

/**
 * Ignores the live set and has no cap, so it holds exactly the list a run wrote. Keys are copied
 * on the way in and out, so a caller's later change to its array cannot alter the store. A write
 * replaces the array, so tests must read `store.keys` afresh after a run.
 */
function memoryStore(initial: string[] = []): RemindedStore & { keys: string[] } {
  const store = { keys: [...initial], read: () => [...store.keys], write: (keys: readonly string[]) => void (store.keys = [...keys]) };
  return store;
}

describe('deadlineReminderCandidates', () => {
  // Sessions have a fixed lead of three days with both ends included: from 10 June, 13 June leaves
  // 3 days and counts, 14 June leaves 4 and does not, and 9 June gives -1.
  it.each<[string, string | undefined, boolean]>([
    ['today', '2025-06-10', true],
    ['tomorrow', '2025-06-11', true],
    ['in three days', '2025-06-13', true],
    ['in four days', '2025-06-14', false],
    ['yesterday', '2025-06-09', false],
    ['without a date', undefined, false],
  ])('reminds a session dated %s: %s', (_when, date, reminded) => {
    const found = deadlineReminderCandidates(
      [{ sessionsList: [{ id: 's1', date, time: '09:30', clientName: 'أحمد', caseNo: '55/2024' }] }],
      TODAY,
    );
    expect(found.length > 0).toBe(reminded);
  });

  // The lead follows the priority. A missing or unknown priority falls back to two days, so
  // 'urgent' at three days is not near, while 'high' at the same distance is.
  it.each<[string, string | undefined, string, boolean]>([
    ['a low task ending tomorrow', 'low', '2025-06-11', true],
    ['a low task ending in two days', 'low', '2025-06-12', false],
    ['a task without priority ending in two days', undefined, '2025-06-12', true],
    ['a high task ending in three days', 'high', '2025-06-13', true],
    ['a task of an unknown priority ending in three days', 'urgent', '2025-06-13', false],
  ])('for %s: %s', (_case, priority, endDate, reminded) => {
    // The cast lets a priority outside the type through, as stored data may hold one.
    const found = deadlineReminderCandidates(
      [{ tasksList: [{ id: 't1', text: 'لائحة', endDate, priority: priority as never, status: 'in-progress' }] }],
      TODAY,
    );
    expect(found.length > 0).toBe(reminded);
  });

  it('never reminds a completed task, nor an appointment that is done or cancelled (one without a status is upcoming), and words each kind', () => {
    const found = deadlineReminderCandidates(
      [
        {
          sessionsList: [{ id: 's1', date: '2025-06-11', time: '09:30', clientName: 'أحمد الزعبي', caseNo: '55/2024' }],
          tasksList: [
            { id: 't1', text: 'تقديم لائحة', endDate: '2025-06-10', status: 'completed' },
            { id: 't2', text: 'تقديم لائحة', endDate: '2025-06-10', status: 'in-progress' },
          ],
          appointmentsList: [
            { id: 'a1', title: 'لقاء', date: '2025-06-10', time: '11:00', counterpartyName: 'سارة', status: 'upcoming', importance: 'low' },
            { id: 'a2', title: 'لقاء', date: '2025-06-10', status: 'done' },
            { id: 'a3', title: 'لقاء', date: '2025-06-10', status: 'cancelled' },
            { id: 'a4', title: 'استشارة', date: '2025-06-11', time: '10:00', counterpartyName: 'رنا' },
          ],
        },
      ],
      TODAY,
    );
    // Within a page the order is sessions, tasks, appointments. Items a1 and t2 are due today, 0
    // days left, which lies inside even the shortest lead; a4 has no status and still appears.
    expect(found).toEqual([
      {
        relatedId: 'session-s1',
        date: '2025-06-11',
        title: 'موعد جلسة قريب',
        message: 'جلسة أحمد الزعبي (55/2024) بتاريخ 2025-06-11 الساعة 09:30.',
      },
      { relatedId: 'task-t2', date: '2025-06-10', title: 'موعد مهمة قريب', message: 'المهمة "تقديم لائحة" تنتهي بتاريخ 2025-06-10.' },
      { relatedId: 'appointment-a1', date: '2025-06-10', title: 'موعد قريب', message: 'لقاء مع سارة بتاريخ 2025-06-10 الساعة 11:00.' },
      { relatedId: 'appointment-a4', date: '2025-06-11', title: 'موعد قريب', message: 'استشارة مع رنا بتاريخ 2025-06-11 الساعة 10:00.' },
    ]);
  });
});

describe('runDeadlineReminders', () => {
  const task = { id: 't1', text: 'تقديم لائحة', endDate: '2025-06-11', status: 'in-progress' as const };
  // The same task on two pages yields two candidates with one key, t1@2025-06-11. It has no
  // priority, so the two-day lead applies and tomorrow is near.
  const pages = [{ tasksList: [task], sessionsList: [{ id: 's1', date: '2025-06-12', clientName: 'أحمد' }] }, { tasksList: [task] }];

  it('notifies a task mirrored on two pages once, and a later run only what is new', async () => {
    const store = memoryStore(['older@2025-01-01']);
    const sent: NewNotification[] = [];
    const notify = async (notification: NewNotification) => void sent.push(notification);
    const run = { uid: 'u1', officeId: 'o1', today: TODAY, store, notify };
    // The result lists the keys written in this run, not the whole store, and the key already
    // stored is missing from it.
    expect(await runDeadlineReminders({ ...run, pages })).toEqual(['session-s1@2025-06-12', 'task-t1@2025-06-11']);
    expect(sent.map((notification) => [notification.recipientUid, notification.type, notification.relatedId])).toEqual([
      ['u1', 'deadline-reminder', 'session-s1'],
      ['u1', 'deadline-reminder', 'task-t1'],
    ]);
    // New keys go behind the stored ones, so the oldest stay at the front, where the cap cuts.
    expect(store.keys).toEqual(['older@2025-01-01', 'session-s1@2025-06-12', 'task-t1@2025-06-11']);

    // The store still holds the first two keys, so only s2, due today, is new and the total rises
    // from two to three.
    const added = [...pages, { sessionsList: [{ id: 's2', date: '2025-06-10' }] }];
    expect(await runDeadlineReminders({ ...run, pages: added })).toEqual(['session-s2@2025-06-10']);
    expect(sent).toHaveLength(3);
  });

  // The date is part of the key: the stored s1@2025-06-12 does not match s1@2025-06-11, so the
  // moved session counts as new.
  it('reminds a session again once it is moved to another near day', async () => {
    const store = memoryStore(['session-s1@2025-06-12']);
    const sent: NewNotification[] = [];
    const moved = [{ sessionsList: [{ id: 's1', date: '2025-06-11', clientName: 'أحمد' }] }];
    await runDeadlineReminders({ pages: moved, uid: 'u1', officeId: 'o1', today: TODAY, store, notify: async (n) => void sent.push(n) });
    // A missing case number and time become empty text, which leaves the empty brackets and the
    // space before the full stop.
    expect(sent.map((notification) => notification.message)).toEqual(['جلسة أحمد () بتاريخ 2025-06-11 الساعة .']);
  });

  it('does not remember a reminder whose write failed, and sends it at the next run', async () => {
    const store = memoryStore();
    let online = false;
    const sent: string[] = [];
    // Throws until `online` is set, so the same run can fail first and succeed later with the same
    // store.
    const notify = async (notification: NewNotification) => {
      if (!online) throw new Error('offline');
      sent.push(notification.relatedId!);
    };
    const run = { pages, uid: 'u1', officeId: 'o1', today: TODAY, store, notify };
    expect(await runDeadlineReminders(run)).toEqual([]);
    // When nothing was notified the run skips the store write altogether. The mirrored task is not
    // tried twice within the failing run either, since its key is marked as known before the call.
    expect(store.keys).toEqual([]);
    online = true;
    expect(await runDeadlineReminders(run)).toEqual(['session-s1@2025-06-12', 'task-t1@2025-06-11']);
    expect(sent).toEqual(['session-s1', 'task-t1']);
  });

  it('keeps the newest 500 keys, and past them every item still near, so that a later run reminds none again', async () => {
    // The device store works on localStorage, which is stubbed here and restored in the finally
    // block even when an expectation fails, so that later tests are not affected.
    vi.stubGlobal('localStorage', memoryStorage());
    try {
      const store = deviceRemindedStore(`${deadlineNotifiedPrefix}u1`, DEADLINE_REMINDED_CAP);
      const notify = async () => undefined;
      const old = Array.from({ length: 500 }, (_, n) => `old-${n}`);
      // Fills the list exactly to its cap with keys of no near item, hence the empty live set.
      store.write(old, new Set());
      await runDeadlineReminders({ pages, uid: 'u1', officeId: 'o1', today: TODAY, store, notify });
      expect(store.read()).toHaveLength(500);
      // 500 old keys plus 2 new ones make 502, so the two oldest, old-0 and old-1, are dropped.
      expect(store.read().slice(0, 1)).toEqual(['old-2']);
      expect(store.read().slice(-2)).toEqual(['session-s1@2025-06-12', 'task-t1@2025-06-11']);

      // 600 near sessions exceed the cap of 500. Cutting to the cap would forget 100 of them, and
      // the next run would notify those again.
      const busy = [{ sessionsList: Array.from({ length: 600 }, (_, n) => ({ id: `b${n}`, date: '2025-06-11' })) }];
      const sent: string[] = [];
      const counting = async (notification: NewNotification) => void sent.push(notification.relatedId!);
      await runDeadlineReminders({ pages: busy, uid: 'u1', officeId: 'o1', today: TODAY, store, notify: counting });
      expect(await runDeadlineReminders({ pages: busy, uid: 'u1', officeId: 'o1', today: TODAY, store, notify: counting })).toEqual([]);
      expect(sent).toHaveLength(600);
      // The list grows to 600 because every key in it is live. The keys of s1 and t1 are gone with
      // the old ones: these pages no longer hold their items, so they were not live in this run.
      expect(store.read()).toEqual(busy[0].sessionsList.map((session) => `session-${session.id}@2025-06-11`));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
