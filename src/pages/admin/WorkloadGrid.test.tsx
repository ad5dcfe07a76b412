// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInContext } from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import { todayDate } from '../../../lib/common/dates';
import type { Page } from '../../../lib/workspace/pages';
import { WorkloadGrid } from './WorkloadGrid';

// Renders the grid for two staff members and feeds it new office pages through the context,
// checking that the details under the table follow the data and the presses.
afterEach(cleanup);

const staff = [
  { uid: 'sara', displayName: 'سارة', email: 'sara@example.test', role: 'member' as const, joinedAt: '' },
  { uid: 'omar', displayName: 'عمر', email: 'omar@example.test', role: 'viewer' as const, joinedAt: '' },
];

/**
 * Holds just what these tests need of a page, hence the cast.
 */
function sessionsPage(sessions: object[]): Page[] {
  return [{ id: 's', title: 'الجلسات', category: 'sessions', sessionsList: sessions, tasksList: [] } as unknown as Page];
}

describe('WorkloadGrid', () => {
  it('shows a pressed cell under the grid, follows its data, and clears on a second press', async () => {
    const user = userEvent.setup();
    // The session must fall in the shown days, and today is the first moment of them that needs no
    // arithmetic.
    const today = todayDate();
    const session = {
      id: 's1',
      date: today,
      time: '09:30',
      clientName: 'محمد',
      court: 'بداية عمان',
      caseNo: '5/2025',
      assignedToUid: 'sara',
    };
    const view = renderInContext(<WorkloadGrid theme={themePalette(false)} staff={staff} />, { officePages: sessionsPage([session]) });
    // One column for the names and seven for the days.
    expect(screen.getAllByRole('columnheader')).toHaveLength(8);
    const cell = screen.getByRole('button', { name: /سارة .* ⚖1/ });
    await user.click(cell);
    expect(screen.getByText('⚖ 09:30 محمد — بداية عمان 5/2025')).toBeTruthy();
    // The label changes from one session to two, yet the cell stays pressed, because the choice is
    // kept by member and day.
    view.update({ officePages: sessionsPage([session, { ...session, id: 's2', time: '11:00' }]) });
    expect(screen.getByText('⚖ 11:00 محمد — بداية عمان 5/2025')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /سارة .* ⚖2/ }));
    expect(screen.queryByText(/^⚖ 09:30/)).toBeNull();
    // Pressed a third time, so the details are open again when the data empties.
    await user.click(screen.getByRole('button', { name: /سارة .* ⚖2/ }));
    view.update({ officePages: sessionsPage([]) });
    expect(screen.queryByText(/^⚖ 09:30/)).toBeNull();
    // The row for unassigned work stays even with no sessions at all.
    expect(screen.getByRole('rowheader', { name: 'غير مُسند' })).toBeTruthy();
  });
});
