// The screen of a sessions page: the court agenda as a month calendar (the page's tasks on their end dates
// too) or as a list, one session form, the outcome dialog, and the day roll. Sessions change in memory only;
// the save chain writes the page.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton, ChoiceChips } from '../../components/kit/kit';
import { useAuthContext } from '../../contexts/AuthContext';
import { useMineOnly } from '../../hooks/useMineOnly';
import { todayDate, WEEKDAY_NAMES } from '../../../lib/common/dates';
import { readDeviceText, writeDeviceText } from '../../../lib/common/deviceStorage';
import { createNotification } from '../../../lib/office/notifications';
import { isAdmin, staffMembers } from '../../../lib/office/roles';
import { monthGridWeeks, monthTitle, shiftMonth } from '../../../lib/workspace/calendar';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import { newItemId } from '../../../lib/workspace/itemIds';
import type { Page } from '../../../lib/workspace/pages';
import { newSessionFields, saveSessionForm, sessionFields, type SessionFormFields } from '../../../lib/workspace/sessionForm';
import { isDueSoon, type Task } from '../../../lib/workspace/tasks';
import { SessionFormDialog } from './SessionFormDialog';
import { SessionOutcomeDialog } from './SessionOutcomeDialog';
import { remindClient } from './SessionRow';
import { SessionsListView } from './SessionsListView';

/**
 * Turns the sessions of one page into a calendar or a list and sends every change back through
 * setPages. On each render the page prop is narrowed by the mine-only rule, then grouped by day
 * for the grid or passed whole to the list view. Chips, list rows, add buttons and focus requests
 * all end in the same form state, so one form is open at a time. Saving and deleting replace the
 * session list of this page in the shared pages, and the result returns through the page prop.
 * View mode, month, form and outcome session are local state; only the view mode is also stored on
 * the device.
 */
type ViewMode = 'calendar' | 'list';

/**
 * Under another key the choices already stored on devices would no longer be found, and those
 * users would start in the calendar again.
 */
const VIEW_KEY = 'orvane_sessions_view';

/**
 * Anything other than the exact text "list", a missing value included, gives the calendar, so an
 * unknown stored value cannot leave the page without a view.
 */
function storedViewMode(): ViewMode {
  return readDeviceText(VIEW_KEY) === 'list' ? 'list' : 'calendar';
}

/**
 * Without editingId the form adds a session; with it the form edits the session of that id. The
 * fields are the values the form starts with, taken when it is opened.
 */
type OpenForm = { fields: SessionFormFields; editingId?: string };

/**
 * Builds the tooltip, which carries in full what the narrow chip cuts off or shows only as an
 * arrow. Absent parts become empty strings and are filtered out, so 09:00 for هند, assigned to أنا
 * and never postponed, gives "09:00 - هند — مسندة إلى أنا".
 */
function sessionChipTitle(session: CourtSession): string {
  return [
    `${session.time ?? ''} - ${session.clientName ?? ''}`,
    session.postponedToDate ? `أُجِّلت إلى ${session.postponedToDate}` : '',
    session.postponedFromNotes ? `سبب التأجيل: ${session.postponedFromNotes}` : '',
    session.assignedToName ? `مسندة إلى ${session.assignedToName}` : '',
  ]
    .filter(Boolean)
    .join(' — ');
}

/**
 * The tooltip tells the user that a task is only displayed here and is edited in the task list,
 * which is why its chip has no click action.
 */
function taskChipTitle(task: Task): string {
  const assigned = task.assignedToName ? ` — مسندة إلى ${task.assignedToName}` : '';
  return `مهمة: ${task.text ?? ''} (تنتهي في ${task.endDate ?? ''})${assigned} — للعرض فقط، عدّلها من "قائمة المهام"`;
}

/**
 * Shared by session and task chips, which add only their colours and border. The ellipsis needs
 * the fixed width, the hidden overflow and the single line together; without one of them a long
 * name would wrap or spill out of the cell.
 */
const chipStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  marginTop: 3,
  padding: '2px 5px',
  borderRadius: 5,
  fontSize: 10.5,
  lineHeight: 1.5,
  textAlign: 'right',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontFamily: 'inherit',
};

/**
 * The page prop has to be the current copy from the context. Changes go out through setPages and
 * are not kept here, so an old copy would hide a session that was just saved.
 */
export function SessionsCalendarPage({ page, theme }: { page: Page; theme: ThemePalette }) {
  const {
    setPages,
    canEditActivePages,
    focusRequest,
    setFocusRequest,
    userRole,
    moveToTrash,
    workspace,
    members,
    officeId,
    user,
    cases,
    clientProfiles,
    officeName,
  } = useAuthContext();
  const mineOnlyFlag = useMineOnly('sessions');
  // The function itself is passed, not its result, so React reads the device storage for the first
  // render only.
  const [mode, setMode] = useState<ViewMode>(storedViewMode);
  // Holds a whole date and not a month number; any day stands for its month, which is why a
  // session date can be set here directly.
  const [month, setMonth] = useState(() => todayDate());
  const [form, setForm] = useState<OpenForm | null>(null);
  // Keeps the session itself, not its id, so the outcome dialog still has it after the form that
  // opened it has closed.
  const [outcomeFor, setOutcomeFor] = useState<CourtSession | null>(null);
  const today = todayDate();

  const pageSessions = page.sessionsList;
  // All four conditions must hold. On a sub-page, in the personal workspace or without a signed-in
  // user the switch has no effect and all sessions of the page are shown.
  const mineOnly = mineOnlyFlag && !page.parentId && workspace === 'office' && Boolean(user);
  // The fallback to an empty array sits inside the memo, so a page without a list keeps the same
  // array between renders and the grouping below is not repeated.
  const shown = useMemo(
    () => (mineOnly ? (pageSessions ?? []).filter((session) => session.assignedToUid === user?.uid) : (pageSessions ?? [])),
    [pageSessions, mineOnly, user?.uid],
  );
  // Maps each date to its sessions in the order of the page list, without sorting by time. Two
  // sessions on one day give one key with an array of two.
  const byDay = useMemo(() => {
    const days = new Map<string, CourtSession[]>();
    for (const session of shown) {
      // A session without a date has no cell to go in. It is left out of the calendar only, since
      // the list view receives the ungrouped sessions.
      if (!session.date) continue;
      days.set(session.date, [...(days.get(session.date) ?? []), session]);
    }
    return days;
  }, [shown]);
  // Tasks are placed by end date and are not narrowed by the mine-only switch, so the tasks of
  // colleagues stay visible while their sessions are hidden.
  const tasksByDay = useMemo(() => {
    const days = new Map<string, Task[]>();
    for (const task of page.tasksList ?? []) {
      if (!task.endDate) continue;
      days.set(task.endDate, [...(days.get(task.endDate) ?? []), task]);
    }
    return days;
  }, [page.tasksList]);
  const weeks = useMemo(() => monthGridWeeks(month), [month]);

  // Looked up again on each render, so the form gets the current session. It is undefined for a
  // new session and also once the edited one has left the page, and then the delete, outcome and
  // reminder actions go away too.
  const editing = form?.editingId ? page.sessionsList?.find((session) => session.id === form.editingId) : undefined;

  function openToAdd(date: string) {
    // Does nothing without the edit right, in addition to the add buttons being hidden.
    if (canEditActivePages) setForm({ fields: newSessionFields(date) });
  }

  // Has no check of the edit right on purpose of reading: a viewer opens the same form to see the
  // details of a session.
  function openToEdit(session: CourtSession) {
    setForm({ fields: sessionFields(session, cases ?? []), editingId: session.id });
  }

  // A search result or a notification asks for a session of this page: show its month with its form open.
  useEffect(() => {
    if (focusRequest?.type !== 'session') return;
    // Searches all sessions of the page, not the narrowed ones, so a request can open a
    // colleague's session while mine-only is on.
    const session = pageSessions?.find((candidate) => candidate.id === focusRequest.id);
    // The request is left standing when the session is not found. The effect depends on the
    // sessions, so it tries again when the list changes.
    if (!session) return;
    // A session without a date still opens its form, and the calendar stays on the month it shows.
    if (session.date) setMonth(session.date);
    setForm({ fields: sessionFields(session, cases ?? []), editingId: session.id });
    // Clearing the request ends it. Left in place, it would open the form again at the next change
    // of the sessions or cases, over whatever the user is doing.
    setFocusRequest(null);
  }, [focusRequest, pageSessions, cases, setFocusRequest]);

  // Applies an update to the session list of this page alone. The page is found by id in the
  // current state, the other pages keep their objects, and a page without a list passes an empty
  // array to the update.
  const replaceSessions = (update: (sessions: CourtSession[]) => CourtSession[]) =>
    setPages((current) =>
      current.map((candidate) =>
        candidate.id === page.id ? { ...candidate, sessionsList: update(candidate.sessionsList ?? []) } : candidate,
      ),
    );

  // Resolves the ids chosen in the form to a member and a case, lets saveSessionForm work out the
  // new list, stores it and closes the form. The notification comes last and depends on the
  // result.
  function save(fields: SessionFormFields) {
    // Undefined when a session is being added, which is how saveSessionForm is told that there is
    // no earlier version.
    const before = form?.editingId ? page.sessionsList?.find((session) => session.id === form.editingId) : undefined;
    // Only staff are searched, so the uid of a member with the client role finds no assignee.
    const assignee = staffMembers(members ?? []).find((member) => member.uid === fields.assigneeUid);
    const linkedCase = (cases ?? []).find((item) => item.id === fields.caseId);
    const result = saveSessionForm(page.sessionsList ?? [], fields, { editing: before, linkedCase, assignee, newId: newItemId() });
    replaceSessions(() => result.sessions);
    setForm(null);
    const recipient = result.newAssignee;
    // Nobody is notified of a session they assigned to themselves, and without an office or a
    // signed-in user nothing is sent. If saveSessionForm reports no new assignee, the whole step
    // is skipped.
    if (recipient && officeId && user && recipient.uid !== user.uid) {
      // Not awaited, and a failure is swallowed: the session is already in the page by now, so a
      // notification that cannot be sent neither delays nor undoes the save.
      void createNotification({
        officeId,
        recipientUid: recipient.uid,
        type: 'session-assigned',
        title: 'تم تعيينك لجلسة جديدة',
        message: `تم تعيينك لجلسة الموكل "${fields.clientName}" بتاريخ ${fields.date}.`,
        relatedId: result.session.id,
      }).catch(() => undefined);
    }
  }

  // Closes the form and hands the session to moveToTrash together with a callback that takes it
  // out of the page. The removal therefore happens only when moveToTrash runs the callback, and it
  // filters the list as it is at that moment.
  function remove(session: CourtSession) {
    setForm(null);
    void moveToTrash(
      {
        kind: 'session',
        workspace,
        label: `جلسة ${session.clientName ?? ''}`.trim(),
        detail: [session.date, session.time].filter(Boolean).join(' '),
        payload: session,
        sourcePageId: page.id,
        sourceCategory: page.category,
      },
      () => replaceSessions((sessions) => sessions.filter((candidate) => candidate.id !== session.id)),
    );
  }

  function chooseMode(next: ViewMode) {
    setMode(next);
    // Written on each choice, so the next time the page is mounted it starts in this mode.
    writeDeviceText(VIEW_KEY, next);
  }

  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 14 }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 800, flex: '1 1 260px' }}>الأجندة القضائية والتقويم المترابط مع المهام</h2>
        <div data-tour="sessions-mode">
          <ChoiceChips
            theme={theme}
            value={mode}
            onChange={chooseMode}
            options={[
              { value: 'calendar', label: 'تقويم' },
              { value: 'list', label: 'قائمة' },
            ]}
          />
        </div>
        {canEditActivePages ? (
          <span data-tour="sessions-add">
            <ActionButton theme={theme} kind="outline" small onClick={() => openToAdd(today)}>
              + جلسة
            </ActionButton>
          </span>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <ActionButton theme={theme} small onClick={() => setMonth(shiftMonth(month, -1))}>
            السابق
          </ActionButton>
          <span style={{ fontWeight: 700, minWidth: 110, textAlign: 'center' }}>{monthTitle(month)}</span>
          <ActionButton theme={theme} small onClick={() => setMonth(shiftMonth(month, 1))}>
            التالي
          </ActionButton>
        </div>
      </div>

      {mode === 'calendar' ? (
        <div
          role="grid"
          aria-label={`تقويم ${monthTitle(month)}`}
          style={{ border: `1px solid ${theme.border}`, borderRadius: 10, overflow: 'hidden', background: theme.cardBg }}
        >
          <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', background: theme.bgSidebar }}>
            {WEEKDAY_NAMES.map((name) => (
              <div
                role="columnheader"
                key={name}
                style={{
                  padding: '6px 2px',
                  textAlign: 'center',
                  fontSize: 11,
                  fontWeight: 700,
                  color: theme.textMuted,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {name}
              </div>
            ))}
          </div>
          {weeks.map((week, weekIndex) => (
            <div
              role="row"
              key={week.find(Boolean) ?? weekIndex}
              style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}
            >
              {week.map((date, index) =>
                date ? (
                  <div
                    role="gridcell"
                    key={date}
                    aria-label={date}
                    style={{
                      minWidth: 0,
                      minHeight: 96,
                      padding: 4,
                      borderTop: `1px solid ${theme.border}`,
                      borderLeft: `1px solid ${theme.border}`,
                      boxShadow: date === today ? `inset 0 0 0 2px ${theme.accent}` : undefined,
                    }}
                  >
                    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                      <span
                        style={{ fontSize: 12, fontWeight: date === today ? 800 : 600, color: date === today ? theme.accent : theme.text }}
                      >
                        {date.slice(8)}
                      </span>
                      {canEditActivePages ? (
                        <button
                          type="button"
                          title="إضافة جلسة"
                          aria-label={`إضافة جلسة ${date}`}
                          onClick={() => openToAdd(date)}
                          style={{
                            border: 'none',
                            background: 'transparent',
                            color: theme.textMuted,
                            cursor: 'pointer',
                            fontSize: 14,
                            lineHeight: 1,
                            padding: '0 2px',
                          }}
                        >
                          +
                        </button>
                      ) : null}
                    </div>
                    <div style={{ maxHeight: 120, overflowY: 'auto' }}>
                      {(byDay.get(date) ?? []).map((session) => (
                        <button
                          type="button"
                          key={session.id}
                          title={sessionChipTitle(session)}
                          onClick={(event) => {
                            event.stopPropagation();
                            // Opens the form for reading as well: the chip is a button for every
                            // role, and the edit right is not asked here.
                            openToEdit(session);
                          }}
                          style={{
                            ...chipStyle,
                            border: `1px solid ${theme.accent}`,
                            background: theme.bgApp,
                            color: theme.text,
                            cursor: 'pointer',
                          }}
                        >
                          {/* The time stands whole at the start: a narrow cell cuts the end of the line, which would leave only ":00" of it. */}
                          <span style={{ float: 'inline-start', marginInlineEnd: 3 }}>{session.time ?? ''}</span> -{' '}
                          {session.clientName ?? ''}
                          {session.postponedToDate ? ' ↦' : ''}
                          {session.assignedToName ? ` (${session.assignedToName})` : ''}
                        </button>
                      ))}
                      {(tasksByDay.get(date) ?? []).map((task) => {
                        // Decides the colour of border and text alone: the danger colour when the
                        // end date is near, the success colour otherwise.
                        const soon = isDueSoon(task.endDate);
                        // A plain block and not a button, since tasks are for display here; the
                        // tooltip says where to change them.
                        return (
                          <div
                            key={task.id}
                            title={taskChipTitle(task)}
                            style={{
                              ...chipStyle,
                              border: `1px solid ${soon ? theme.danger : theme.success}`,
                              color: soon ? theme.danger : theme.success,
                              background: 'transparent',
                            }}
                          >
                            {task.text ?? ''}
                            {task.assignedToName ? ` (${task.assignedToName})` : ''}
                          </div>
                        );
                      })}
                    </div>
                  </div>
                ) : (
                  <div
                    key={`blank-${index}`}
                    role="gridcell"
                    style={{ minHeight: 96, borderTop: `1px solid ${theme.border}`, borderLeft: `1px solid ${theme.border}` }}
                  />
                ),
              )}
            </div>
          ))}
        </div>
      ) : (
        <SessionsListView theme={theme} sessions={shown} onOpen={openToEdit} />
      )}

      {form ? (
        <SessionFormDialog
          key={form.editingId ?? 'new'}
          theme={theme}
          initial={form.fields}
          editing={editing}
          onSave={save}
          onClose={() => setForm(null)}
          onDelete={editing && isAdmin(userRole) ? () => remove(editing) : undefined}
          onOutcome={
            editing
              ? () => {
                  // The form closes as the outcome dialog opens, so the two are never stacked.
                  // Closing it makes editing undefined on the next render, but the session has
                  // been handed over to outcomeFor by then.
                  setForm(null);
                  setOutcomeFor(editing);
                }
              : undefined
          }
          onRemind={editing ? () => remindClient(editing, clientProfiles ?? [], officeName) : undefined}
        />
      ) : null}
      {outcomeFor ? <SessionOutcomeDialog theme={theme} session={outcomeFor} onClose={() => setOutcomeFor(null)} /> : null}
    </div>
  );
}
