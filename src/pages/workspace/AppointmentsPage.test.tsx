// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageScreen } from '../../testing/pageScreen';
import type { Appointment } from '../../../lib/workspace/appointments';
import type { Role } from '../../../lib/office/roles';
import { AppointmentsPage } from './AppointmentsPage';

// The page keeps its appointments in memory; nothing here reaches the store.
vi.mock('../../../lib/cloud/project', () => ({ auth: {}, db: {}, storage: {}, functions: {}, cloudApp: { backend: 'local' } }));

/**
 * Months count from 0, so this is 10 March 2025, 09:00 local time. The expected countdowns are
 * measured from here: the meeting on 12 March at 11:30 lies 2 days, 2 hours and 30 minutes ahead,
 * and the missed one at 08:55 is 5 minutes past.
 */
const NOW = new Date(2025, 2, 10, 9, 0);

beforeEach(() => {
  // Only the date and the intervals are faked, which is what the page's clock uses. `setTimeout`
  // stays real, so helpers that wait on it are not left hanging.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Unmounting comes first, so that the page's `clearInterval` still meets the fake timer that its
  // interval was made with.
  cleanup();
  vi.useRealTimers();
});

const meeting: Appointment = {
  id: 'a1',
  title: 'اجتماع صياغة عقد',
  date: '2025-03-12',
  time: '11:30',
  counterpartyName: 'شركة النور',
  importance: 'high',
  location: 'بالمكتب',
  status: 'upcoming',
};
/**
 * Still `upcoming` by status although its time has gone, which separates the stored status from
 * what the clock says. It falls on the same day as `NOW`, so it is listed under today.
 */
const missed: Appointment = {
  id: 'a0',
  title: 'مراجعة',
  date: '2025-03-10',
  time: '08:55',
  counterpartyName: 'هند',
  importance: 'low',
  status: 'upcoming',
};

/**
 * Renders the page for a role, by default with both appointments. The record list is cut down to
 * names, hence the cast.
 */
function openPage(role: Role, appointments: Appointment[] = [meeting, missed]) {
  const view = renderPageScreen(AppointmentsPage, {
    pages: [{ id: 'appointments', title: 'المواعيد', category: 'appointments', appointmentsList: appointments }],
    pageId: 'appointments',
    role,
    context: { focusRequest: null, setFocusRequest: vi.fn(), clientRecords: [{ name: 'هند' }, { name: 'باسل' }] as never },
  });
  return {
    // A function, not a value: it reads the page afresh on each call, so a test sees the list as
    // it stands after its clicks.
    list: () => view.page().appointmentsList ?? [],
    moveToTrash: view.moveToTrash,
    user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }),
  };
}

describe('AppointmentsPage', () => {
  // The missed appointment sorts earlier, yet the banner must name the meeting. The countdown
  // gives days and hours only, so the 30 odd minutes do not appear. The missed one still shows in
  // the list, alone under today's heading.
  it('shows the next appointment with its countdown, passing over one whose time has gone', () => {
    openPage('member');
    const banner = screen.getByRole('button', { name: /الموعد القادم/ });
    expect(banner.textContent).toContain('اجتماع صياغة عقد — شركة النور');
    expect(banner.textContent).toContain('الساعة 11:30 · بالمكتب');
    expect(banner.textContent).toContain('متبقي يومين وساعتين');
    expect(screen.getByText('اليوم (1)')).toBeTruthy();
    expect(screen.getByText('فات بـ 5 دقائق')).toBeTruthy();
  });

  it('renews the countdown as the clock moves on', () => {
    openPage('member');
    // 30 × 60,000 ms is half an hour, so 5 minutes late becomes 35. `act` lets React apply the
    // state updates that the interval fires before the text is read.
    act(() => vi.advanceTimersByTime(30 * 60_000));
    expect(screen.getByText('فات بـ 35 دقيقة')).toBeTruthy();
  });

  // Starts from an empty list, so the empty notice is covered too and the saved list must hold
  // exactly the one new item.
  it('adds an appointment through the dialog, saving only with a title, a name and a date', async () => {
    const { list, user } = openPage('member', []);
    expect(screen.getByText('لا توجد مواعيد ضمن هذا التصنيف حاليًا.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '+ إضافة موعد' }));
    const save = screen.getByRole('button', { name: 'حفظ' }) as HTMLButtonElement;
    // Date and time are already filled in when the dialog opens; the title and the name are what
    // keep the button disabled here.
    expect(save.disabled).toBe(true);
    expect(save.title).toBe('يرجى تعبئة عنوان الموعد والتاريخ واسم الطرف المقابل');
    await user.type(screen.getByPlaceholderText('مثال: اجتماع صياغة عقد'), 'توقيع');
    await user.type(screen.getByPlaceholderText('اسم الطرف المقابل...'), ' هند ');
    await user.type(screen.getByPlaceholderText('بالمكتب، عن بُعد، مقر الموكل...'), '   ');
    expect(screen.getByRole('option', { name: 'عالية (تذكير قبل 3 أيام)' })).toBeTruthy();
    await user.click(save);
    // The id is the frozen clock in milliseconds, a dash and six characters from 0-9 and a-z. The
    // name loses its surrounding spaces, and the location made of spaces is dropped. `toEqual`
    // treats a key set to `undefined` like a missing one.
    expect(list()).toEqual([
      {
        id: expect.stringMatching(new RegExp(`^${NOW.getTime()}-[0-9a-z]{6}$`)),
        title: 'توقيع',
        date: '2025-03-10',
        time: '09:00',
        counterpartyName: 'هند',
        importance: 'medium',
        status: 'upcoming',
      },
    ]);
  });

  it('moves a cancelled appointment to its tab, drawn with its chip', async () => {
    const { list, user } = openPage('member');
    // The `span` selector with the exact title finds the row and not the banner, whose text also
    // carries the name. From the title's line, one parent up is the clickable area and the next is
    // the whole row, which holds the status buttons.
    const row = screen.getByText('اجتماع صياغة عقد', { selector: 'span' }).closest('div[style]')!.parentElement!;
    await user.click(within(row.parentElement!).getAllByRole('button', { name: 'إلغاء' })[0]);
    expect(list().find((item) => item.id === 'a1')?.status).toBe('cancelled');
    // The row leaves the upcoming tab with its new status, so the test has to change tabs to find
    // the chip and the button that reopens it.
    await user.click(screen.getByRole('tab', { name: 'ملغاة' }));
    expect(screen.getByText('ملغى')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'إعادة فتح' }));
    expect(list().find((item) => item.id === 'a1')?.status).toBe('upcoming');
  });

  // Each row gives a role, whether it may save, and whether it may delete. Saving and deleting are
  // separate rights: the member has the first without the second.
  it.each<[Role, boolean, boolean]>([
    ['viewer', false, false],
    ['member', true, false],
    ['admin', true, true],
  ])('a %s may save: %s, delete: %s', async (role, canSave, canDelete) => {
    const { moveToTrash, user } = openPage(role);
    expect(screen.queryAllByRole('button', { name: 'تم' }).length > 0).toBe(canSave);
    expect(screen.queryByRole('button', { name: '+ إضافة موعد' }) !== null).toBe(canSave);
    // Opening the dialog is allowed to all three roles, the viewer included; the role only decides
    // which buttons the dialog offers.
    await user.click(screen.getByRole('button', { name: /الموعد القادم/ }));
    expect(screen.getByText('تعديل الموعد')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حفظ' }) !== null).toBe(canSave);
    const remove = screen.queryByRole('button', { name: 'حذف' });
    expect(remove !== null).toBe(canDelete);
    if (remove) {
      await user.click(remove);
      // Checks the trash entry and that a removal callback goes with it. The detail line joins
      // name, date and time, and the payload is the complete appointment.
      expect(moveToTrash).toHaveBeenCalledWith(
        expect.objectContaining({
          kind: 'appointment',
          label: 'اجتماع صياغة عقد',
          detail: 'شركة النور · 2025-03-12 · 11:30',
          payload: meeting,
        }),
        expect.any(Function),
      );
    }
  });
});
