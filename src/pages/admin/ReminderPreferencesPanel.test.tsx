// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { loadDesktopPrefs } from '../../../lib/accounts/officeSettings';
import { themePalette } from '../../components/kit/theme';
import { ReminderPreferencesPanel } from './ReminderPreferencesPanel';
import { eachTestOnEmptyStorage } from '../../testing/emptyStorage';

// The tests here read and write one stored set of device preferences through the panel and
// loadDesktopPrefs. A choice left over from one test would become the starting state of the next,
// and the expected defaults would then depend on the order of the tests.
eachTestOnEmptyStorage();

const checkbox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
/**
 * Looks at the whole document, so with two panels rendered it returns the chosen lead time of
 * both, in document order.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('the reminder preferences', () => {
  it('shows the defaults on a device that never saved any', () => {
    render(<ReminderPreferencesPanel theme={themePalette(false)} bare />);
    expect(pressed()).toEqual(['قبل ساعة']);
    expect(checkbox('ملخص الصبح (جلساتك ومهامك لليوم)').checked).toBe(true);
    expect((screen.getByLabelText('وقت ملخص الصبح') as HTMLInputElement).value).toBe('08:00');
    expect(checkbox('ملخص الأسبوع كل خميس (4 العصر)').checked).toBe(true);
    expect(checkbox('نبّهني بالمهام المتأخرة على الفريق (للمدير)').checked).toBe(true);
    // The pattern matches only the mute boxes, because the panel puts this prefix before the label
    // of a category. The five values also fix the number of categories, so a sixth one needs
    // another entry here.
    expect(screen.getAllByRole('checkbox', { name: /^كتم: / }).map((box) => (box as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('writes every change at once, and a second panel hears it', async () => {
    const user = userEvent.setup();
    render(
      <>
        <ReminderPreferencesPanel theme={themePalette(false)} bare />
        <div data-testid="other">
          <ReminderPreferencesPanel theme={themePalette(false)} />
        </div>
      </>,
    );
    // Both panels use the same labels, so the query finds two buttons. Index 0 belongs to the
    // first panel, and the second one is never clicked.
    await user.click(screen.getAllByRole('button', { name: 'قبل ساعتين' })[0]);
    await user.click(screen.getAllByRole('checkbox', { name: 'ملخص الأسبوع كل خميس (4 العصر)' })[0]);
    // Two separate clicks must both survive in storage. The second save writes the whole object
    // again, so it keeps 120 only if the panel already holds the result of the first.
    expect(loadDesktopPrefs()).toMatchObject({ sessionLeadMin: 120, weeklySummary: false });
    // One pressed chip per panel gives two entries, and the second can only have come through the
    // subscription.
    expect(screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual(['قبل ساعتين', 'قبل ساعتين']);
    expect(
      screen.getAllByRole('checkbox', { name: 'ملخص الأسبوع كل خميس (4 العصر)' }).map((box) => (box as HTMLInputElement).checked),
    ).toEqual([false, false]);
  });

  it('stores "08:00" when the morning time is emptied', async () => {
    const user = userEvent.setup();
    render(<ReminderPreferencesPanel theme={themePalette(false)} bare />);
    // Clearing hands the panel an empty text, which it accepts and replaces with the default time.
    await user.clear(screen.getByLabelText('وقت ملخص الصبح'));
    expect(loadDesktopPrefs().morningTime).toBe('08:00');
  });

  it('mutes and unmutes a group, leaving no trace of it', async () => {
    const user = userEvent.setup();
    render(<ReminderPreferencesPanel theme={themePalette(false)} bare />);
    await user.click(checkbox('كتم: إسناد مهام وجلسات'));
    await user.click(checkbox('كتم: مهام متأخرة على الفريق'));
    // The exact order matters: muting appends to the list, so the group muted first stands first.
    expect(loadDesktopPrefs().muted).toEqual(['assign', 'overdue']);
    await user.click(checkbox('كتم: إسناد مهام وجلسات'));
    expect(loadDesktopPrefs().muted).toEqual(['overdue']);
  });
});
