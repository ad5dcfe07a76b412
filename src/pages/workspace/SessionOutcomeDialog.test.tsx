// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SetStateAction } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../server/testing/cloud';
import { seed, stored } from '../../../server/testing/officeFixture';
import { pageCloudForFile } from '../../testing/pageCloud';
import type * as TestContextModule from '../../testing/testContext';
import { themePalette } from '../../components/kit/theme';
import type { Case } from '../../../lib/clients/clients';
import { addDays, todayDate } from '../../../lib/common/dates';
import { defaultDeadlineRules } from '../../../lib/workspace/deadlineRules';
import { collectAgendaItems } from '../../../lib/workspace/agenda';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import type { Page, Workspace } from '../../../lib/workspace/pages';
import type { Task } from '../../../lib/workspace/tasks';
import type { AuthContextValue } from '../../contexts/AuthContext';
import type * as DialogModule from './SessionOutcomeDialog';
import { clientRecord } from '../../../server/testing/records';

/**
 * Drives the outcome dialog through the screen as a user would and checks where a saved outcome
 * ends up: the office's or personal pages, the stored case, the activity log, the trash request
 * and the lines of the confirmation. Two helpers render it over pages held in memory: openDialog
 * for a session with no outcome yet, which feeds page changes back into the screen, and
 * openOnRecorded for a judgment already recorded with its deadline tasks. The cases and the log
 * live in the test cloud set up here, so the tests that read those go through it. Dates count from
 * the real day, which keeps deadlines running or run out whenever the tests run.
 */
const page = pageCloudForFile();
/**
 * Only the type comes from the imports above, and a type import leaves nothing at run time; the
 * value is missing until beforeAll has filled it, so it can be used inside tests but not while the
 * file loads.
 */
let SessionOutcomeDialog: typeof DialogModule.SessionOutcomeDialog;
let renderInContext: typeof TestContextModule.renderInContext;

// Loaded here rather than by a plain import, since plain imports are hoisted and would run before
// the pageCloudForFile() call above.
beforeAll(async () => {
  ({ SessionOutcomeDialog } = await import('./SessionOutcomeDialog'));
  ({ renderInContext } = await import('../../testing/testContext'));
});

// Unmounts the dialog between tests; a leftover one would give getByRole two save buttons to
// choose from, and it throws on more than one match.
afterEach(cleanup);

const today = todayDate();
/**
 * Carries no client id or case id. Its name and number are the same as those of the client and the
 * case below, which is what the dialog has to match them by.
 */
const session: CourtSession = {
  id: 's1',
  date: today,
  time: '10:30',
  clientName: 'سمير داود',
  caseNo: '12/2024',
  court: 'محكمة بداية حقوق عمان',
  notes: '',
};
/**
 * The phone is in local form with a leading 0; the first test expects the chat link to carry 962
 * in place of that 0.
 */
const client = clientRecord('k1', { name: 'سمير داود', phones: ['0791234567'], createdAt: '2024-01-01T00:00:00.000Z' });
/**
 * Its status differs from the one a judgment gives, which matters because the dialog writes the
 * case only when the status changes.
 */
const linkedCase: Case = {
  id: 'c1',
  clientId: 'k1',
  clientName: 'سمير داود',
  lawsuitNo: '12/2024',
  caseStatus: 'منظورة',
  createdAt: '2024-01-01T00:00:00.000Z',
};

/**
 * A function, so that each test starts from new page arrays and can compare the held pages with a
 * second, unchanged set to prove that nothing was written.
 */
const officeSessionsPages = (): Page[] => [
  { id: 'dash', title: 'المهام', category: 'dashboard', tasksList: [] },
  { id: 'agenda', title: 'الأجندة', category: 'sessions', sessionsList: [session], tasksList: [] },
];

/** The dialog over a state root whose office and personal pages change as the dialog sets them. */
function openDialog(options: { shown: Workspace; home?: Workspace; officeId?: string; cases?: Case[] }) {
  // The office pages are replaced on each set, while the personal ones stay as they are: their
  // setter is a spy that stores nothing.
  const held = { office: officeSessionsPages(), personal: [{ id: 'mine', title: 'لي', category: 'dashboard', tasksList: [] }] as Page[] };
  const setPersonalPages = vi.fn();
  const onClose = vi.fn();
  // Read again after each change, because held.office is a new array by then. With the office
  // shown, pages and officePages are the same array, as one set of pages is both.
  const members = () => ({
    officePages: held.office,
    pages: options.shown === 'office' ? held.office : held.personal,
  });
  const view = renderInContext(
    <SessionOutcomeDialog theme={themePalette(false)} session={session} onClose={onClose} workspace={options.home} />,
    {
      workspace: options.shown,
      officeId: options.officeId ?? page.officeId,
      officeName: 'مكتب العدل',
      cases: options.cases ?? [],
      clientProfiles: [client],
      officeExtras: { deadlineRules: defaultDeadlineRules.map((rule) => ({ ...rule })) } as never,
      // Each update starts from what the previous one left, so a placement followed by a removal
      // adds up. The setter uses view, which exists only once the render below has returned, so it
      // must not be called during that first render.
      setOfficePages: (update: SetStateAction<Page[]>) => {
        held.office = typeof update === 'function' ? update(held.office) : update;
        view.update(members());
      },
      setPages: options.shown === 'office' ? undefined : setPersonalPages,
      ...members(),
    },
  );
  return { held, onClose, setPersonalPages, view, user: userEvent.setup() };
}

/** The dialog on a recorded office session whose deadline tasks stand on the pages; `held()` answers the pages as the dialog left them. */
function openOnRecorded(recorded: CourtSession, tasks: Task[], members: Partial<AuthContextValue> = {}) {
  // The same tasks stand on both pages, the way a saved judgment leaves them; collectAgendaItems
  // still reports each task once.
  const start: Page[] = [
    { id: 'dash', title: 'المهام', category: 'dashboard', tasksList: tasks },
    { id: 'agenda', title: 'الأجندة', category: 'sessions', sessionsList: [recorded], tasksList: tasks },
  ];
  // Follows the updates without rendering again: the dialog goes on seeing the starting pages, and
  // a test reads the outcome through held().
  let held = start;
  renderInContext(<SessionOutcomeDialog theme={themePalette(false)} session={recorded} onClose={() => undefined} />, {
    workspace: 'office',
    officeId: page.officeId,
    officeExtras: { deadlineRules: defaultDeadlineRules.map((rule) => ({ ...rule })) } as never,
    officePages: start,
    pages: start,
    setOfficePages: (update: SetStateAction<Page[]>) => {
      held = typeof update === 'function' ? update(held) : update;
    },
    ...members,
  });
  return { held: () => held, user: userEvent.setup() };
}

/**
 * Queries the log anew at each call. The dialog does not wait for its log entry, so a test has to
 * poll this with eventually.
 */
const activity = () =>
  page.cloud.ctx.documents.query({ path: `offices/${page.officeId}/activity`, filters: [], orderBy: [] }).map((row) => row.data);

describe('SessionOutcomeDialog', () => {
  // Covers the split between the session's home and the workspace on screen: the write must reach
  // the office pages although the personal ones are shown.
  it('records a postponement on an office page while the personal workspace is shown', async () => {
    const { held, setPersonalPages, user } = openDialog({ shown: 'personal', home: 'office' });
    const next = addDays(today, 14);
    await user.type(screen.getByLabelText('الجلسة الجاية *'), next);
    const time = screen.getByLabelText('الوقت');
    // Cleared first so that the typed time does not meet one the form already holds.
    await user.clear(time);
    await user.type(time, '11:45');
    await user.type(screen.getByLabelText('سبب التأجيل'), 'لتبليغ الخصم');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));

    // Waits, because save is asynchronous and shows the confirmation as its last step.
    expect(await screen.findByText('انحفظت النتيجة.')).toBeTruthy();
    expect(setPersonalPages).not.toHaveBeenCalled();
    const { sessions } = collectAgendaItems(held.office);
    expect(sessions).toHaveLength(2);
    // The old session keeps its place and gains the outcome, with the reason copied into its notes
    // and a link to the new session's id.
    expect(sessions[0]).toMatchObject({
      outcome: { type: 'postponed', recordedAt: today, nextDate: next, note: 'لتبليغ الخصم' },
      notes: 'لتبليغ الخصم',
      postponedToDate: next,
      postponedToSessionId: sessions[1].id,
    });
    // The next session takes the client from the old one and the date and time from the form, and
    // keeps the reason apart in postponedFromNotes.
    expect(sessions[1]).toMatchObject({ date: next, time: '11:45', clientName: 'سمير داود', postponedFromNotes: 'لتبليغ الخصم' });
    expect(sessions[1].id).toMatch(/^\d+-[0-9a-z]{6}-postponed$/);
    await eventually(() => activity().some((entry) => entry.action === 'session.outcome'));
    // The part before the last dash is the outcome's own summary; the dialog appends the client
    // name and case number.
    expect(activity().find((entry) => entry.action === 'session.outcome')?.summary).toBe(
      `تأجيل إلى ${next} — لتبليغ الخصم — سمير داود 12/2024`,
    );

    // Stubbed so that no window opens; the address it was asked for is what the next checks read.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await user.click(screen.getByRole('button', { name: 'ابعت للموكل موعد الجلسة الجاية على واتساب' }));
    expect(open.mock.calls[0][0]).toMatch(/^https:\/\/wa\.me\/962791234567\?text=/);
    expect(decodeURIComponent(String(open.mock.calls[0][0]).split('?text=')[1])).toContain('سبب التأجيل: لتبليغ الخصم.');
  });

  // A personal session can be reached only while the personal workspace is on screen. The date
  // typed is valid, so the field checks pass and the missing page is what stops the save.
  it('finds no page for a personal session while the office is shown, and changes nothing', async () => {
    const { held, user } = openDialog({ shown: 'office', home: 'personal' });
    await user.type(screen.getByLabelText('الجلسة الجاية *'), addDays(today, 7));
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('alert').textContent).toBe('ما لقيت صفحة الجلسة.');
    expect(held.office).toEqual(officeSessionsPages());
  });

  // An empty date in the first row means that the field is left untouched; the second row is one
  // day too early, the nearest date that must be refused.
  it.each([
    ['no next date', '', 'اختار تاريخ الجلسة الجاية.'],
    ['a next date before the session', addDays(today, -1), `الجلسة الجاية ما بصير يكون قبل تاريخ هاي الجلسة (${today}).`],
  ])('refuses a postponement with %s', async (_name, next, message) => {
    const { held, user } = openDialog({ shown: 'office' });
    if (next) await user.type(screen.getByLabelText('الجلسة الجاية *'), next);
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('alert').textContent).toBe(message);
    // A refusal comes before any write, so the pages equal a freshly built set.
    expect(held.office).toEqual(officeSessionsPages());
  });

  // The same empty date draws a different message for each outcome type, so a complaint left
  // standing after a switch would speak of the wrong field.
  it('asks for the next date a postponement lacks, and drops the complaint once another outcome is chosen', async () => {
    const { user } = openDialog({ shown: 'office' });
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('alert').textContent).toBe('اختار تاريخ الجلسة الجاية.');
    await user.click(screen.getByRole('button', { name: 'صدور حكم' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'حجز للحكم' }));
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('alert').textContent).toBe('اختار موعد النطق بالحكم.');
  });

  // Judged 40 days ago with 30 days to appeal, the deadline ended 10 days ago, the date the
  // message quotes. The appeal rule is ticked without the user touching it.
  it('refuses a ticked deadline that has already run out', async () => {
    const { user } = openDialog({ shown: 'office' });
    await user.click(screen.getByRole('button', { name: 'صدور حكم' }));
    const judged = screen.getByLabelText('تاريخ صدور الحكم أو تبليغه (بداية المهلة)');
    await user.clear(judged);
    await user.type(judged, addDays(today, -40));
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('alert').textContent).toBe(
      `مهلة «استئناف حكم حقوقي» انتهت بتاريخ ${addDays(today, -10)} — شيل إشارتها أو صحّح تاريخ الحكم.`,
    );
  });

  it('saves a judgment’s case status and deadline; saving it again leaves one deadline task', async () => {
    // The case has to exist in the cloud, as the dialog saves its new status there and the test
    // reads it back.
    seed(page.cloud, { [`offices/${page.officeId}/cases/c1`]: { ...linkedCase } });
    const first = openDialog({ shown: 'office', cases: [linkedCase] });
    await first.user.click(screen.getByRole('button', { name: 'صدور حكم' }));
    expect((screen.getByRole('checkbox', { name: new RegExp('^استئناف حكم حقوقي — 30 يوم') }) as HTMLInputElement).checked).toBe(true);
    // Ticks a second rule by hand; with the appeal rule already ticked this makes the 2 added
    // tasks expected below.
    await first.user.click(screen.getByRole('checkbox', { name: /^تمييز حكم حقوقي/ }));
    await first.user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('حالة القضية صارت «محكومة».')).toBeTruthy();
    expect(screen.getByText('انضافت 2 مهلة لقائمة المهام.')).toBeTruthy();
    expect(stored(page.cloud, `offices/${page.officeId}/cases/c1`)).toMatchObject({ caseStatus: 'محكومة' });
    const afterFirst = first.held.office;
    // Takes the first dialog off the screen before the second is rendered, so that lookups do not
    // find both.
    cleanup();

    // Opened again on the recorded judgment: both rules of the first recording are ticked again.
    const recorded = collectAgendaItems(afterFirst).sessions[0];
    let held: Page[] = afterFirst;
    renderInContext(<SessionOutcomeDialog theme={themePalette(false)} session={recorded} onClose={() => undefined} />, {
      workspace: 'office',
      officeId: page.officeId,
      cases: [{ ...linkedCase, caseStatus: 'محكومة' }],
      clientProfiles: [client],
      officeExtras: { deadlineRules: defaultDeadlineRules.map((rule) => ({ ...rule })) } as never,
      officePages: afterFirst,
      pages: afterFirst,
      // Starts from afterFirst each time, which is enough here: both rules stay ticked, so save
      // sets the pages once and has nothing to remove.
      setOfficePages: (update: SetStateAction<Page[]>) => {
        held = typeof update === 'function' ? update(afterFirst) : update;
      },
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    await screen.findByText('انحفظت النتيجة.');
    // The case passed in already has this status, so nothing is written to it, yet the
    // confirmation still names it.
    expect(screen.getByText('حالة القضية صارت «محكومة».')).toBeTruthy();
    // Both deadlines were replaced, none added.
    expect(screen.queryByText(/انضافت/)).toBeNull();
    const deadlines = collectAgendaItems(held).tasks.filter((task) => task.kind === 'deadline');
    expect(deadlines.map((task) => task.sourceRuleId)).toEqual(['appeal-civil', 'cassation-civil']);
    // Each page holds the two tasks once; deadlines added instead of replaced would make four.
    for (const agendaPage of held) expect(agendaPage.tasksList).toHaveLength(2);
  });

  // The counterpart of the refused deadline above: the same 40 days and 30-day rule, but the task
  // was already recorded for this session, so its end 10 days ago does not block the save.
  it('saves again a judgment whose deadline has run out since, keeping its deadline task as it was met', async () => {
    const judged = addDays(today, -40);
    const deadline = {
      id: 'd1',
      text: 'مهلة استئناف حكم حقوقي',
      startDate: judged,
      endDate: addDays(judged, 30),
      status: 'completed' as const,
      kind: 'deadline' as const,
      sourceSessionId: 's1',
      sourceRuleId: 'appeal-civil',
    };
    const recorded: CourtSession = { ...session, date: judged, outcome: { type: 'judgment', recordedAt: judged, judgmentDate: judged } };
    const { held, user } = openOnRecorded(recorded, [deadline]);
    await user.type(screen.getByLabelText('ملاحظة'), 'حكم لصالح الموكل');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    await screen.findByText('انحفظت النتيجة.');
    const deadlines = collectAgendaItems(held()).tasks.filter((task) => task.kind === 'deadline');
    // The id, dates and completed status must survive, and toMatchObject on an array also checks
    // its length, so a second task would fail here.
    expect(deadlines).toMatchObject([{ id: 'd1', startDate: judged, endDate: addDays(judged, 30), status: 'completed' }]);
    expect(collectAgendaItems(held()).sessions[0].outcome?.note).toBe('حكم لصالح الموكل');
  });

  it.each([
    ['an owner whose trash takes it', 'owner', true],
    ['an owner whose trash refuses it', 'owner', false],
    ['a member, who may not move tasks to the trash', 'member', false],
  ] as const)('handles the open deadline of a rule unticked for %s, and keeps a met one', async (_who, userRole, accepted) => {
    // Five days after the judgment a 30-day deadline has 25 days left, so running out plays no
    // part in this test.
    const judged = addDays(today, -5);
    // sourceSessionId and sourceRuleId tie a task to the session and the rule that made it; the
    // dialog finds its earlier deadlines through them.
    const deadline = (id: string, ruleId: string, status: 'in-progress' | 'completed') => ({
      id,
      text: `مهلة ${ruleId}`,
      startDate: judged,
      endDate: addDays(judged, 30),
      status,
      kind: 'deadline' as const,
      sourceSessionId: 's1',
      sourceRuleId: ruleId,
    });
    const tasks = [deadline('open', 'appeal-civil', 'in-progress'), deadline('met', 'cassation-civil', 'completed')];
    const recorded: CourtSession = { ...session, date: judged, outcome: { type: 'judgment', recordedAt: judged, judgmentDate: judged } };
    // Stands for the trash: it runs the removal only when it accepts the task, and answers whether
    // it did. The dialog must leave the task on the pages when the answer is false.
    const moveToTrash = vi.fn(async (_request: unknown, deleteAction: () => unknown) => {
      if (accepted) await deleteAction();
      return accepted;
    });
    const { held, user } = openOnRecorded(recorded, tasks, { moveToTrash, userRole });
    // Opened on the recorded judgment, both rules are ticked, as the tasks they made; the user unticks both.
    await user.click(screen.getByRole('checkbox', { name: /^استئناف حكم حقوقي/ }));
    await user.click(screen.getByRole('checkbox', { name: /^تمييز حكم حقوقي/ }));
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    await screen.findByText('انحفظت النتيجة.');

    const left = collectAgendaItems(held()).tasks.map((task) => task.id);
    // The met deadline stays in each case although its rule was unticked too; only the open one
    // can go.
    expect(left).toEqual(accepted ? ['met'] : ['open', 'met']);
    expect(screen.queryByText(/انضافت/)).toBeNull();
    if (userRole === 'member') {
      // The store refuses a member's task in the trash: the page does not ask, and says where the task is.
      expect(moveToTrash).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('1 مهلة ما عادت مختارة ضلّت بقائمة المهام — نقلها لسلة المهملات لمالك المكتب أو المدير فقط.')).toBeTruthy();
      return;
    }
    // One call for two unticked rules: the met task is not offered to the trash.
    expect(moveToTrash).toHaveBeenCalledTimes(1);
    // The request names the session's page as the source, though the task stands on the dashboard
    // as well.
    expect(moveToTrash.mock.calls[0][0]).toMatchObject({
      kind: 'task',
      workspace: 'office',
      payload: { id: 'open' },
      sourcePageId: 'agenda',
    });
    if (accepted) expect(screen.getByText('انشالت 1 مهلة ما عادت مختارة — بتلاقيها بسلة المهملات.')).toBeTruthy();
    else expect(screen.getByRole('alert').textContent).toBe('1 مهلة ما عادت مختارة ضلّت بقائمة المهام: تعذّر نقلها لسلة المهملات.');
  });

  // The dialog runs under an office id other than the test's own, so the case save is denied after
  // the outcome has already been put on the pages.
  it('reports a failed case save as a failure beside the saved outcome', async () => {
    const foreign = { ...linkedCase, id: 'c-foreign' };
    openDialog({ shown: 'office', officeId: 'office_somebody_else', cases: [foreign] });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'شطب' }));
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    // The alert appears only once the case save has been rejected, so it is awaited; its text is
    // the dialog's own prefix followed by the failure's message.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('ما انحفظت حالة القضية: ما عندك صلاحية لهاي العملية.'));
    expect(screen.getByText('انحفظت النتيجة.')).toBeTruthy();
    // The line naming the new status must be absent, or the screen would claim a change that did
    // not happen.
    expect(screen.queryByText(/حالة القضية صارت/)).toBeNull();
  });
});
