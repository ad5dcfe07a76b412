// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  markAllNotificationsRead,
  markNotificationRead,
  type Notification,
  type NotificationType,
} from '../../../lib/office/notifications';
import type { Page } from '../../../lib/workspace/pages';
import { takeOpenClientRequest } from '../../../lib/clients/openClientRequest';
import { NotificationBell } from './NotificationBell';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../kit/theme';

vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));
vi.mock('../../../lib/office/notifications', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../lib/office/notifications')>()),
  markNotificationRead: vi.fn(async () => undefined),
  markAllNotificationsRead: vi.fn(async () => undefined),
}));

const theme = themePalette(false);

function notification(id: string, type: NotificationType, fields: Partial<Notification> = {}): Notification {
  return {
    id,
    officeId: 'o1',
    recipientUid: 'u1',
    type,
    title: `عنوان ${id}`,
    message: `نص ${id}`,
    read: false,
    createdAt: '2026-03-01T09:30:00.000Z',
    ...fields,
  };
}

const board: Page = { id: 'board', title: 'لوحة المهام', category: 'dashboard', tasksList: [{ id: 't1', title: 'مذكرة' } as never] };

function setup(notifications: Notification[], pages: Page[] = [board]) {
  const actions = { setActiveId: vi.fn(), setFocusRequest: vi.fn() };
  const setView = vi.fn();
  const view = renderInContext(<NotificationBell theme={theme} setView={setView} />, { notifications, pages, ...actions });
  const openPanel = () => fireEvent.click(screen.getByRole('button', { name: /الإشعارات/ }));
  const panel = () => screen.queryByRole('dialog');
  return { ...view, ...actions, setView, openPanel, panel };
}

beforeEach(() => {
  vi.mocked(markNotificationRead).mockClear();
  vi.mocked(markAllNotificationsRead).mockClear();
});

afterEach(cleanup);

describe('NotificationBell badge and marking', () => {
  it.each([
    [0, null],
    [99, '99'],
    [150, '150'],
  ])('%i unread notifications show the badge %s', (count, badge) => {
    const list = Array.from({ length: count }, (_, index) => notification(`n${index}`, 'role-changed'));
    setup([...list, notification('read', 'role-changed', { read: true })]);
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('marks every unread notification read at once, offering it only while something is unread', () => {
    const unread = [notification('a', 'role-changed'), notification('c', 'member-joined')];
    const { openPanel, update } = setup([unread[0], notification('b', 'role-changed', { read: true }), unread[1]]);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'تعليم الكل كمقروء' }));
    expect(markAllNotificationsRead).toHaveBeenCalledWith(unread);

    update({ notifications: [notification('b', 'role-changed', { read: true })] });
    expect(screen.queryByRole('button', { name: 'تعليم الكل كمقروء' })).toBeNull();
  });
});

describe('NotificationBell opening a notification', () => {
  it('marks it read, opens its page with the task focused, and closes the panel', () => {
    const { openPanel, panel, setActiveId, setFocusRequest, setView } = setup([notification('n1', 'overdue-task', { relatedId: 't1' })]);
    openPanel();
    const entry = screen.getByRole('button', { name: /عنوان n1/ });
    expect(entry.textContent).toContain('الانتقال');
    fireEvent.click(entry);
    expect(markNotificationRead).toHaveBeenCalledWith('n1');
    expect(setActiveId).toHaveBeenCalledWith('board');
    expect(setFocusRequest).toHaveBeenCalledWith({ type: 'task', id: 't1' });
    expect(setView).toHaveBeenCalledWith('page');
    expect(panel()).toBeNull();
  });

  it('opens Today for a payment claim, keeping the open page and clearing any focus', () => {
    const { openPanel, setActiveId, setFocusRequest, setView } = setup([notification('n1', 'payment-claimed', { read: true })]);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: /عنوان n1/ }));
    expect(markNotificationRead).not.toHaveBeenCalled();
    expect(setActiveId).not.toHaveBeenCalled();
    expect(setFocusRequest).toHaveBeenCalledWith(null);
    expect(setView).toHaveBeenCalledWith('today');
  });

  it('opens the clients view and then the client’s file for an instalment reminder', () => {
    vi.useFakeTimers();
    try {
      const { openPanel, setView, setFocusRequest } = setup([notification('n1', 'deadline-reminder', { relatedId: 'installment-c7' })]);
      openPanel();
      fireEvent.click(screen.getByRole('button', { name: /عنوان n1/ }));
      expect(setView).toHaveBeenCalledWith('clients');
      expect(setFocusRequest).toHaveBeenCalledWith(null);
      expect(takeOpenClientRequest()).toBeNull();
      vi.runAllTimers();
      expect(takeOpenClientRequest()).toEqual({ id: 'c7', tab: 'cases' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('only marks read and closes for a notification whose item is gone', () => {
    const { openPanel, panel, setView, setActiveId } = setup([notification('n1', 'task-assigned', { relatedId: 'gone' })]);
    openPanel();
    const entry = screen.getByRole('button', { name: /عنوان n1/ });
    expect(entry.textContent).not.toContain('الانتقال');
    fireEvent.click(entry);
    expect(markNotificationRead).toHaveBeenCalledWith('n1');
    expect(setView).not.toHaveBeenCalled();
    expect(setActiveId).not.toHaveBeenCalled();
    expect(panel()).toBeNull();
  });

  it('stays up over a broken page, and still opens the item on the page behind it', () => {
    const broken = {
      id: 'broken',
      title: 'لوحة تالفة',
      category: 'dashboard',
      tasksList: [null, { title: 'بلا معرّف' }],
    } as unknown as Page;
    const { openPanel, setActiveId } = setup([notification('n1', 'task-assigned', { relatedId: 't1' })], [broken, board]);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: /عنوان n1/ }));
    expect(setActiveId).toHaveBeenCalledWith('board');
  });

  it('stays up over a notification whose fields are not text', () => {
    const odd = notification('n1', 'payment-claimed', {
      title: { text: 'x' } as unknown as string,
      message: 7 as unknown as string,
      createdAt: ['2026'] as unknown as string,
    });
    const { openPanel, panel } = setup([odd, notification('n2', 'payment-claimed')]);
    openPanel();
    expect(within(panel()!).getAllByRole('listitem')).toHaveLength(2);
    expect(panel()!.textContent).toContain('عنوان n2');
  });

  it('closes on Escape and gives the focus back to the bell', () => {
    const { openPanel, panel } = setup([notification('n1', 'payment-claimed')]);
    openPanel();
    expect(panel()).not.toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /الإشعارات/ }));
  });

  it('closes on the layer behind the panel and on "X"', () => {
    const { openPanel, panel } = setup([]);
    openPanel();
    expect(within(panel()!).getByText('لا توجد إشعارات حتى الآن.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bell-layer'));
    expect(panel()).toBeNull();
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(panel()).toBeNull();
  });
});

describe('NotificationBell filter', () => {
  const chips = () => [...document.querySelectorAll('[aria-pressed]')].map((chip) => chip.textContent);
  const entries = () => screen.queryAllByRole('listitem').map((item) => item.textContent?.match(/عنوان (\w+)/)?.[1]);

  it('offers "all", "unread (n)" and the groups present in their order; keeps its choice across closing', () => {
    const { openPanel } = setup([
      notification('a', 'role-changed'),
      notification('b', 'deadline-reminder', { read: true }),
      notification('c', 'client-upload'),
    ]);
    openPanel();
    expect(chips()).toEqual([
      'الكل',
      'غير مقروء (2)',
      'مواعيد قريبة (جلسات/مهام/مواعيد)',
      'طلبات الانضمام وأعضاء المكتب',
      'ملفات وطلبات ودفعات الموكلين',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'غير مقروء (2)' }));
    expect(entries()).toEqual(['a', 'c']);
    fireEvent.click(screen.getByRole('button', { name: 'ملفات وطلبات ودفعات الموكلين' }));
    expect(entries()).toEqual(['c']);

    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    openPanel();
    expect(entries()).toEqual(['c']);
  });

  it('drops the chip of a group whose last notification went, and shows the empty text until another is chosen', () => {
    const { openPanel, update } = setup([notification('a', 'role-changed'), notification('c', 'client-upload')]);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'ملفات وطلبات ودفعات الموكلين' }));
    update({ notifications: [notification('a', 'role-changed')] });
    expect(screen.queryByRole('button', { name: 'ملفات وطلبات ودفعات الموكلين' })).toBeNull();
    expect(screen.getByText('لا توجد إشعارات حتى الآن.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(entries()).toEqual(['a']);
  });
});
