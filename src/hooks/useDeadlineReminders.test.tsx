// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import { startPageCloud, type PageCloud } from '../testing/pageCloud';
import type * as TestContextModule from '../testing/testContext';
import type * as HookModule from './useDeadlineReminders';
import type { AuthContextValue } from '../contexts/AuthContext';
import { addDays, todayDate } from '../../lib/common/dates';
import type { Page } from '../../lib/workspace/pages';

/**
 * Filled in beforeAll: the file's static imports of the hook and the test context are types only,
 * so their code loads after the storage and the cloud stand ready.
 */
let cloud: PageCloud;
let contextValue: typeof TestContextModule.contextValue;
let useDeadlineReminders: typeof HookModule.useDeadlineReminders;
let AuthContext: typeof import('../contexts/AuthContext').AuthContext;

beforeAll(async () => {
  // Stubbed before the dynamic imports below, so a module that reads localStorage while loading
  // already finds the one in memory.
  vi.stubGlobal('localStorage', memoryStorage());
  cloud = await startPageCloud();
  ({ contextValue } = await import('../testing/testContext'));
  ({ useDeadlineReminders } = await import('./useDeadlineReminders'));
  ({ AuthContext } = await import('../contexts/AuthContext'));
});
afterEach(() => cleanup());
afterAll(async () => {
  vi.unstubAllGlobals();
  await cloud.cloud.dispose();
});

function Probe() {
  useDeadlineReminders();
  return null;
}

const agenda = (sessions: Array<{ id: string; date: string }>): Page[] => [
  { id: 'agenda', title: 'الأجندة', category: 'sessions', sessionsList: sessions.map((session) => ({ ...session, clientName: 'سعاد' })) },
];

/**
 * Reads the reminders from the cloud's own documents, so a test sees what was really written, not
 * just that a function was called.
 */
const reminded = () =>
  cloud.cloud.ctx.documents
    .query({ path: 'notifications', filters: [], orderBy: [] })
    .map((row) => row.data as { type: string; recipientUid: string; relatedId: string; message: string })
    .filter((notification) => notification.type === 'deadline-reminder' && notification.recipientUid === cloud.uid);

describe('useDeadlineReminders', () => {
  it('follows the pages as they change: a session added or moved during the day is reminded, each once', async () => {
    const value = (officePages: Page[]): AuthContextValue =>
      contextValue({ user: cloud.handles.auth.currentUser!, officeId: cloud.officeId, dataReady: true, officePages });
    // Starts with an empty agenda, so the first reminder can only come from the change that
    // follows.
    const view = render(
      <AuthContext.Provider value={value(agenda([]))}>
        <Probe />
      </AuthContext.Provider>,
    );
    // The same number of pages; only the page's list changes.
    const soon = addDays(todayDate(), 1);
    view.rerender(
      <AuthContext.Provider value={value(agenda([{ id: 's1', date: soon }]))}>
        <Probe />
      </AuthContext.Provider>,
    );
    // Timers are real here: the reminder comes after the hook's 1.5 second wait and a write, so
    // the check polls for up to 5 seconds.
    await vi.waitFor(() => expect(reminded().map((notification) => notification.relatedId)).toEqual(['session-s1']), { timeout: 5000 });

    // The same session on another date counts as a new reminder although its id is unchanged,
    // which makes two in all.
    const later = addDays(todayDate(), 3);
    view.rerender(
      <AuthContext.Provider value={value(agenda([{ id: 's1', date: later }]))}>
        <Probe />
      </AuthContext.Provider>,
    );
    await vi.waitFor(() => expect(reminded()).toHaveLength(2), { timeout: 5000 });
    // Of the two, just one names the new date; the other is the reminder for the first date.
    expect(reminded().filter((notification) => notification.message.includes(later))).toHaveLength(1);
    // Redrawn with the same items, nothing more is sent.
    view.rerender(
      <AuthContext.Provider value={value(agenda([{ id: 's1', date: later }]))}>
        <Probe />
      </AuthContext.Provider>,
    );
    // agenda() builds a new array, so the redraw does bring another run. Two seconds outlast its
    // 1.5 second wait, and the count must still be two. With both polls at their limit the test
    // takes about 12 seconds, within its 15.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(reminded()).toHaveLength(2);
  }, 15_000);
});
