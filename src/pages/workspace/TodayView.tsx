// The lawyer's day at a glance over the office workspace, whatever workspace the sidebar shows: the daily
// digest, the quick adds, the tasks to tick off and the inbox of client requests.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton, DatedText, MineOnlyToggle, SectionCard, StatBox } from '../../components/kit/kit';
import { ShownRows } from '../../components/kit/ShownRows';
import { useAuthContext } from '../../contexts/AuthContext';
import { PAGE_COLUMN_PX, type ViewId } from '../../views';
import { addDays, todayDate, weekdayOf } from '../../../lib/common/dates';
import type { Case } from '../../../lib/clients/clients';
import { formatFils } from '../../../lib/common/money';
import type { LedgerEntry } from '../../../lib/finance/ledger';
import { canEdit } from '../../../lib/office/roles';
import { collectAgendaItems, completeTaskInAgenda, findCategoryRoot } from '../../../lib/workspace/agenda';
import { buildDailyDigest } from '../../../lib/workspace/digest';
import type { PageCategory } from '../../../lib/workspace/pages';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import { REPEAT_LABELS, type Task } from '../../../lib/workspace/tasks';
import { ClientRequestsInbox } from './ClientRequestsInbox';
import { SessionOutcomeDialog } from './SessionOutcomeDialog';
import { SessionRow } from './SessionRow';
import { ownEntry } from '../../../lib/common/ownEntry';

// One list for every drawing, so that the digest knows it from one drawing to the next.
const NO_ENTRIES: readonly LedgerEntry[] = [];
/**
 * Stands in for `cases` while the context gives none, so the digest is handed an array either way.
 * The array is shared between drawings and must not be changed in place, which the readonly type
 * holds to.
 */
const NO_CASES: readonly Case[] = [];

/** A card of the day's items, hidden while there are none; an office years behind on its tasks has thousands. */
export function TodaySection<T>({
  theme,
  title,
  count,
  color,
  action,
  items,
  row,
}: {
  theme: ThemePalette;
  title: string;
  /**
   * Decides whether the card shows and is the number in its title. It is not checked against
   * `items`, so a caller must pass the same total.
   */
  count: number;
  color?: string;
  action?: ReactNode;
  items: readonly T[];
  /**
   * Draws one item. The callers here set the React `key` on the element they return; the
   * instalment rows build theirs from the index.
   */
  row: (item: T, index: number) => ReactNode;
}) {
  // Leaves before any markup, so an empty list takes its heading and its `action` button away too:
  // on a day without sessions the agenda button is not on the screen.
  if (count === 0) return null;
  return (
    <SectionCard
      theme={theme}
      title={
        <span style={{ color: color ?? theme.accent }}>
          <DatedText text={`${title} (${count})`} />
        </span>
      }
      right={action}
    >
      <ShownRows theme={theme} items={items} row={row} />
    </SectionCard>
  );
}

/**
 * Data runs one way: office pages are gathered into an agenda, the agenda is cut down to the
 * digest, and the boxes and sections draw from the digest. A ticked task goes back through
 * `setOfficePages`, and changed pages rebuild both steps. State here holds only the filter, the
 * session whose outcome is being recorded and the page waiting to open, never a copy of the lists.
 */
export function TodayView({ theme, setView }: { theme: ThemePalette; setView: (view: ViewId) => void }) {
  const {
    officePages,
    setOfficePages,
    cases,
    ledgerEntries,
    user,
    userRole,
    officeName,
    workspace,
    setWorkspace,
    setActiveId,
    financeRight,
  } = useAuthContext();
  // Starts on the whole office at each mount. The digest depends on it, so the boxes and the
  // sections change together.
  const [onlyMine, setOnlyMine] = useState(false);
  // Held here, not in the row: a session recorded from "جلسات صارت" leaves that list, and its row with it.
  const [outcomeFor, setOutcomeFor] = useState<CourtSession | null>(null);
  // A root page to open once the office workspace is on screen: the page setter then is the office's.
  const [opening, setOpening] = useState<string | null>(null);
  // Read again at each drawing. Nothing here redraws by the clock, so a screen left open past
  // midnight moves to the new day at its next drawing.
  const today = todayDate();
  // Used only in the heading of tomorrow's sessions; the digest is given `today` alone and makes
  // that list itself.
  const tomorrow = addDays(today, 1);
  // Without this right the lists still show, but the quick adds and the task checkboxes are not
  // drawn, and the session rows are told so through `canEdit`.
  const mayEdit = canEdit(userRole);

  // Depends on the pages alone, so switching the filter or receiving new ledger entries reuses the
  // agenda and rebuilds only the digest.
  const agenda = useMemo(() => collectAgendaItems(officePages), [officePages]);
  // Ledger entries go in only with the finance right; otherwise the digest gets the empty list,
  // besides the finance card being left out below. The dependency is `user?.uid` rather than
  // `user`, so a new user object with the same uid does not rebuild it.
  const digest = useMemo(
    () =>
      buildDailyDigest({
        sessions: agenda.sessions,
        tasks: agenda.tasks,
        appointments: agenda.appointments,
        cases: cases ?? NO_CASES,
        ledgerEntries: financeRight ? (ledgerEntries ?? NO_ENTRIES) : NO_ENTRIES,
        myUid: user?.uid ?? '',
        onlyMine,
        today,
      }),
    [agenda, cases, ledgerEntries, financeRight, user?.uid, onlyMine, today],
  );

  // Second half of `openRoot`. From the personal workspace, the click sets the workspace and
  // `opening`, and this runs to the end once `workspace` reads 'office'. Already in the office,
  // the change of `opening` alone sets it off.
  useEffect(() => {
    // Compared with null because an empty id is a request too: a plain falsy test would drop it,
    // and the button would do nothing.
    if (opening === null || workspace !== 'office') return;
    // With no root page found the active page is left as it is, and the page view still opens.
    if (opening) setActiveId(opening);
    // Makes the request good for one opening; left set, it would be carried out again when a
    // dependency next changed.
    setOpening(null);
    setView('page');
  }, [opening, workspace, setActiveId, setView]);

  // The quick adds for sessions, tasks and appointments create nothing themselves: they take the
  // user to the category's root page.
  function openRoot(category: PageCategory) {
    if (workspace !== 'office') setWorkspace('office');
    // Looked up in the office pages, so the id is right even while the other workspace is on
    // screen. An empty string means no such root, as null already means no request.
    setOpening(findCategoryRoot(officePages, category)?.id ?? '');
  }

  // The updater works on the pages handed to it, not on the list of this drawing, so a second
  // quick tick does not start from a stale list.
  const complete = (task: Task) => setOfficePages((pages) => completeTaskInAgenda(pages, task, today));

  // Tomorrow's sessions, money due and the client requests are not counted. With nothing today, 3
  // sessions tomorrow and 2 instalments due, the sum is 0 and the calm card shows above those
  // sections.
  const calm =
    digest.sessionsToday.length +
      digest.tasksDue.length +
      digest.tasksOverdue.length +
      digest.appointmentsToday.length +
      digest.sessionsNeedingOutcome.length ===
    0;
  // Callers wrap this in an arrow function instead of passing it as `row`: the row's second
  // argument is the index, which would land in `needsOutcome`.
  const officeSessionRow = (session: (typeof digest.sessionsToday)[number], needsOutcome = false) => (
    <SessionRow key={session.id} theme={theme} s={session} needsOutcome={needsOutcome} canEdit={mayEdit} onOutcome={setOutcomeFor} />
  );
  // Overdue tasks come first. With 2 overdue and 3 due the card counts 5, while the boxes above
  // show 3 and 2 apart.
  const tasks = [...digest.tasksOverdue, ...digest.tasksDue];

  // The finance card mixes two kinds of item, told apart by `remainingFils`, which marks an
  // instalment; the key prefixes `i-` and `c-` keep the two from colliding.
  return (
    <div style={{ maxWidth: PAGE_COLUMN_PX, margin: '0 auto', padding: '20px 24px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 14 }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 800, flex: '1 1 240px' }}>
          <DatedText text={`${weekdayOf(today)} ${today} · ${officeName}`} />
        </h1>
        <div data-tour="today-filter">
          <MineOnlyToggle theme={theme} mine={onlyMine} onChange={setOnlyMine} officeLabel="أعمال المكتب" mineLabel="أعمالي" />
        </div>
        {mayEdit ? (
          <div data-tour="today-add" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            <ActionButton theme={theme} kind="primary" small onClick={() => openRoot('sessions')}>
              + جلسة
            </ActionButton>
            <ActionButton theme={theme} small onClick={() => openRoot('dashboard')}>
              + مهمة
            </ActionButton>
            <ActionButton theme={theme} small onClick={() => openRoot('appointments')}>
              + موعد
            </ActionButton>
            <ActionButton theme={theme} small onClick={() => setView('clients')}>
              + موكل
            </ActionButton>
          </div>
        ) : null}
      </div>

      <div data-tour="today-stats" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 14 }}>
        <StatBox theme={theme} label="جلسات اليوم" value={digest.sessionsToday.length} color={theme.accent} />
        <StatBox theme={theme} label="جلسات بكرا" value={digest.sessionsTomorrow.length} />
        <StatBox theme={theme} label="مهام مستحقة" value={digest.tasksDue.length} />
        <StatBox
          theme={theme}
          label="متأخرة"
          value={digest.tasksOverdue.length}
          color={digest.tasksOverdue.length ? theme.danger : undefined}
        />
        <StatBox
          theme={theme}
          label="بدون نتيجة"
          value={digest.sessionsNeedingOutcome.length}
          color={digest.sessionsNeedingOutcome.length ? theme.accent : undefined}
        />
      </div>

      <ClientRequestsInbox theme={theme} setView={setView} />

      {calm ? (
        <SectionCard theme={theme}>
          <div style={{ textAlign: 'center', padding: '12px 0', fontSize: 15 }}>ما في جلسات ولا مهام مستعجلة اليوم 👍</div>
        </SectionCard>
      ) : null}

      <TodaySection
        theme={theme}
        title="جلسات صارت — سجّل شو صار فيها"
        count={digest.sessionsNeedingOutcome.length}
        items={digest.sessionsNeedingOutcome}
        row={(session) => officeSessionRow(session, true)}
      />

      <TodaySection
        theme={theme}
        title="جلسات اليوم"
        count={digest.sessionsToday.length}
        action={
          <ActionButton theme={theme} small onClick={() => openRoot('sessions')}>
            الأجندة
          </ActionButton>
        }
        items={digest.sessionsToday}
        row={(session) => officeSessionRow(session)}
      />

      <TodaySection
        theme={theme}
        title="مواعيد اليوم"
        count={digest.appointmentsToday.length}
        items={digest.appointmentsToday}
        row={(appointment) => (
          <div key={appointment.id} style={{ padding: '6px 0', borderTop: `1px solid ${theme.border}` }}>
            <div style={{ fontSize: 13 }}>
              <span style={{ fontWeight: 700, color: theme.accent }}>{appointment.time ?? ''}</span> {appointment.title ?? ''}
              {appointment.counterpartyName ? ` — ${appointment.counterpartyName}` : ''}
            </div>
            {appointment.location ? <div style={{ fontSize: 12, color: theme.textMuted }}>📍 {appointment.location}</div> : null}
          </div>
        )}
      />

      <TodaySection
        theme={theme}
        title="المهام"
        count={tasks.length}
        items={tasks}
        row={(task) => {
          // Strictly before today: a task due today is not late, nor is one without an end date.
          // The dates are compared as text, which follows the calendar only while both are written
          // year first with padded months and days.
          const late = Boolean(task.endDate && task.endDate < today);
          // The box is held unchecked: a tick only calls `complete`, and the row goes once the
          // digest no longer lists the task. The label wraps the text, so an editor can click that
          // too.
          return (
            <label
              key={task.id}
              style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '6px 0', borderTop: `1px solid ${theme.border}` }}
            >
              {mayEdit ? (
                <input
                  type="checkbox"
                  checked={false}
                  aria-label={`إنجاز: ${task.text ?? ''}`}
                  onChange={() => complete(task)}
                  style={{ accentColor: theme.accent, width: 16, height: 16, marginTop: 2 }}
                />
              ) : null}
              <span style={{ minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 700, fontSize: 13, overflowWrap: 'anywhere' }}>
                  <DatedText text={task.text ?? ''} />
                </span>
                <span style={{ display: 'block', fontSize: 12, color: theme.textMuted }}>
                  {late ? (
                    <span style={{ color: theme.danger }}>
                      <DatedText text={`متأخرة — كان موعدها ${task.endDate}`} />
                    </span>
                  ) : (
                    <DatedText text={`لغاية ${task.endDate ?? ''}`} />
                  )}
                  {task.assignedToName ? ` · 👤 ${task.assignedToName}` : ''}
                  {task.repeat ? ` · 🔁 ${ownEntry(REPEAT_LABELS, task.repeat) ?? ''}` : ''}
                  {task.kind === 'deadline' ? ' · ⏳ مهلة قانونية' : ''}
                </span>
              </span>
            </label>
          );
        }}
      />

      {financeRight ? (
        <TodaySection
          theme={theme}
          title="مالية مستحقة"
          count={digest.installmentsDue.length + digest.chequesDue.length}
          action={
            <ActionButton theme={theme} small onClick={() => setView('clients')}>
              الحسابات
            </ActionButton>
          }
          items={[...digest.installmentsDue, ...digest.chequesDue]}
          row={(item, index) =>
            'remainingFils' in item ? (
              <div key={`i-${index}`} style={{ padding: '6px 0', fontSize: 13, borderTop: `1px solid ${theme.border}` }}>
                💰 قسط {item.clientName}
                {item.caseNo ? ` (${item.caseNo})` : ''} — {formatFils(item.remainingFils)} د.أ ·{' '}
                {item.overdue ? (
                  <span style={{ color: theme.danger }}>
                    <DatedText text={`متأخر من ${item.dueDate}`} />
                  </span>
                ) : (
                  <DatedText text={`يستحق ${item.dueDate}`} />
                )}
              </div>
            ) : (
              <div key={`c-${item.id}`} style={{ padding: '6px 0', fontSize: 13, borderTop: `1px solid ${theme.border}` }}>
                🧾 شيك {item.clientName} — {formatFils(item.amountFils)} د.أ{item.chequeNo ? ` رقم ${item.chequeNo}` : ''} ·{' '}
                <DatedText text={`يستحق ${item.chequeDueDate ?? ''}`} />
              </div>
            )
          }
        />
      ) : null}

      <TodaySection
        theme={theme}
        title={`جلسات بكرا — ${weekdayOf(tomorrow)} ${tomorrow}`}
        count={digest.sessionsTomorrow.length}
        items={digest.sessionsTomorrow}
        row={(session) => officeSessionRow(session)}
      />

      {outcomeFor ? (
        <SessionOutcomeDialog theme={theme} session={outcomeFor} workspace="office" onClose={() => setOutcomeFor(null)} />
      ) : null}
    </div>
  );
}
