/*
 * Runs `resolveNotificationTarget` over a table of notification types and related ids and compares
 * each answer with the target written beside it. The table is flattened into one case per route,
 * each resolved against the same office pages; the later tests pass a personal page list, an
 * unknown type and a list with broken entries instead. The order of the office pages matters,
 * because the resolver answers with the first page that holds the item. No test changes these
 * lists, so the tests do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationType } from '../office/notifications';
import { resolveNotificationTarget, type NotificationTarget } from './notificationRouting';
import type { Page } from './pages';

// The sessions page comes first and carries a copy of the task, as every sessions page does.
const officePages: Page[] = [
  { id: 'sessions-1', title: 'الجلسات', category: 'sessions', sessionsList: [{ id: 's1' }], tasksList: [{ id: 't-1-2' }] },
  { id: 'board-empty', title: 'لوحة فارغة', category: 'dashboard', tasksList: [] },
  { id: 'board-1', title: 'المهام', category: 'dashboard', tasksList: [{ id: 't-1-2' }, { id: 't9' }] },
  { id: 'board-2', title: 'مهام أخرى', category: 'dashboard', tasksList: [{ id: 't9' }] },
  { id: 'appointments-1', title: 'المواعيد', category: 'appointments', appointmentsList: [{ id: 'a1' }] },
];

/**
 * The task id `own` stands on no office page, and no office item id stands here, so a hit shows
 * which of the two lists was searched.
 */
const personalPages: Page[] = [{ id: 'mine', title: 'مهامي', category: 'dashboard', tasksList: [{ id: 'own' }] }];

const onPage = (pageId: string, type: 'session' | 'task' | 'appointment', id: string): NotificationTarget => ({
  view: 'page',
  pageId,
  focus: { type, id },
});

// Keyed by type, so the table cannot leave a notification type out.
const routesOfEveryType: Record<NotificationType, Array<[relatedId: string | undefined, target: NotificationTarget | null]>> = {
  'deadline-reminder': [
    ['session-s1', onPage('sessions-1', 'session', 's1')],
    ['task-t-1-2', onPage('board-1', 'task', 't-1-2')],
    ['appointment-a1', onPage('appointments-1', 'appointment', 'a1')],
    ['session-gone', null],
    ['contact-c1', null],
    ['caseId20charsXXXXXXX', null],
    ['installment-client-7', { view: 'clients', clientId: 'client-7' }],
    ['installment-', null],
    ['', null],
    [undefined, null],
  ],
  'task-assigned': [
    ['t9', onPage('board-1', 'task', 't9')],
    ['gone', null],
    [undefined, null],
  ],
  'overdue-task': [
    ['t-1-2', onPage('board-1', 'task', 't-1-2')],
    ['gone', null],
    [undefined, null],
  ],
  'session-assigned': [
    ['s1', onPage('sessions-1', 'session', 's1')],
    ['t9', null],
    [undefined, null],
  ],
  'client-upload': [[undefined, { view: 'today' }]],
  'appointment-request': [['a1', { view: 'today' }]],
  'payment-claimed': [[undefined, { view: 'today' }]],
  'member-joined': [['uid-1', { view: 'members' }]],
  'join-request': [['uid-2', { view: 'members' }]],
  'client-join-request': [['uid-3', { view: 'members' }]],
  'role-changed': [[undefined, { view: 'members' }]],
};

/**
 * Each route becomes a case of its own: the ten routes of `deadline-reminder` give ten tests.
 * `Object.entries` widens the keys to plain strings, hence the cast back.
 */
const cases = Object.entries(routesOfEveryType).flatMap(([type, routes]) =>
  routes.map(([relatedId, target]) => ({ type: type as NotificationType, relatedId, target })),
);

describe('resolveNotificationTarget', () => {
  it.each(cases)('routes $type about "$relatedId"', ({ type, relatedId, target }) => {
    expect(resolveNotificationTarget({ type, relatedId }, officePages)).toEqual(target);
  });

  it('searches only the workspace shown', () => {
    expect(resolveNotificationTarget({ type: 'session-assigned', relatedId: 's1' }, personalPages)).toBeNull();
    expect(resolveNotificationTarget({ type: 'task-assigned', relatedId: 'own' }, personalPages)).toEqual(onPage('mine', 'task', 'own'));
    expect(resolveNotificationTarget({ type: 'task-assigned', relatedId: 'own' }, officePages)).toBeNull();
  });

  it('routes a type it does not know nowhere', () => {
    // The id is not empty, so the null comes from the unknown type reaching the default branch and
    // not from a missing id.
    expect(resolveNotificationTarget({ type: 'ledger-locked' as NotificationType, relatedId: 'x' }, officePages)).toBeNull();
  });

  it('reads past broken pages of other devices and older versions, and still finds the item further on', () => {
    // The broken entries stand before the real pages, so the search has to get past them first. A
    // missing list, an object and a text all fail the array check, and the null page is turned
    // away before its category is read.
    const broken = [
      { id: 'no-lists', title: 'بلا قوائم', category: 'dashboard' },
      { id: 'not-a-list', title: 'قائمة تالفة', category: 'dashboard', tasksList: { id: 't9' } },
      { id: 'gaps', title: 'فراغات', category: 'sessions', sessionsList: [null, 'نص', 7] },
      { id: 'text-list', title: 'نص', category: 'appointments', appointmentsList: 'a1' },
      null,
      ...officePages,
    ] as unknown as Page[];
    // `not-a-list` carries the id `t9` on an object where a list belongs; that does not count as
    // holding the task, so `board-1` wins.
    expect(resolveNotificationTarget({ type: 'task-assigned', relatedId: 't9' }, broken)).toEqual(onPage('board-1', 'task', 't9'));
    expect(resolveNotificationTarget({ type: 'session-assigned', relatedId: 's1' }, broken)).toEqual(onPage('sessions-1', 'session', 's1'));
    expect(resolveNotificationTarget({ type: 'deadline-reminder', relatedId: 'appointment-a1' }, broken)).toEqual(
      onPage('appointments-1', 'appointment', 'a1'),
    );
    // A number is read as an empty id, and the reminder branch returns before it calls `indexOf`,
    // which a number does not have.
    expect(resolveNotificationTarget({ type: 'deadline-reminder', relatedId: 42 as unknown as string }, broken)).toBeNull();
  });
});
