// Records what happened at a court session: the outcome, a postponement to the next session, a judgment
// with its date and nature, and the deadline tasks the office's rules offer for it.
import { useRef, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { SaveAndCancel } from '../../components/kit/SaveAndCancel';
import { ErrorLine } from '../../components/kit/ErrorLine';
import { ActionButton, CheckboxRow, ChoiceChips, DialogBox, LabeledInput, MutedText } from '../../components/kit/kit';
import { useAuthContext } from '../../contexts/AuthContext';
import { updateCase } from '../../../lib/clients/clients';
import { todayDate } from '../../../lib/common/dates';
import { failureMessage } from '../../../lib/common/failureMessage';
import { openExternalLink } from '../../../lib/desktop/windows';
import { logActivity } from '../../../lib/office/activity';
import { isAdmin } from '../../../lib/office/roles';
import { collectAgendaItems, replaceSessionsOfPage } from '../../../lib/workspace/agenda';
import { findCaseFor, findClientFor } from '../../../lib/workspace/caseMatching';
import {
  JUDGMENT_NATURES,
  judgmentNatureLabels,
  outcomeHasNextDate,
  outcomeTypeLabels,
  SESSION_OUTCOME_TYPES,
  type CourtSession,
  type SessionOutcomeType,
} from '../../../lib/workspace/courtSessions';
import type { Page, Workspace } from '../../../lib/workspace/pages';
import {
  checkFields,
  chosenRules,
  deadlineChoices,
  initialFields,
  outcomeOf,
  withRuleTicked,
  withType,
  type SessionOutcomeFields,
} from '../../../lib/workspace/sessionOutcomeForm';
import {
  applySessionOutcome,
  deadlineTasksOfSession,
  outcomeSummary,
  placeDeadlineTasks,
  planDeadlineTasks,
} from '../../../lib/workspace/sessionOutcomes';
import { removeTaskFromPages } from '../../../lib/workspace/tasks';
import { postponementNoticeText, sessionChatLink } from '../../../lib/workspace/sessionTexts';
import { taskTrashRequest } from './taskTrash';

/**
 * Shows a form for the outcome and, once it is saved, a confirmation built from the counts and
 * messages gathered here. Saving first checks the fields and finds the session's page, and a
 * refusal at either point leaves everything as it was. It then writes sessions and deadline tasks
 * to the pages in one update, offers the deadlines no longer chosen to the trash, saves the linked
 * case's status and logs the outcome for office sessions. A trash refusal or a failed case save
 * does not undo the outcome already written; it is reported beside it.
 */
type Confirmation = {
  /**
   * Counts tasks new to the lists. A deadline replaced by saving the same judgment again is not
   * among them, so the count can be 0 with rules ticked.
   */
  tasksAdded: number;
  /** Open deadline tasks of rules no longer chosen: moved to the trash, or left where they were when that failed. */
  tasksRemoved: number;
  /**
   * Above zero for managers only: with 3 open deadlines unticked and 2 moved, this is 1. For
   * anyone else it is 0 and tasksKept has the whole count.
   */
  tasksLeft: number;
  /** Left on the lists because moving a task to the trash is for managers. */
  tasksKept: number;
  /**
   * The status the outcome gives the linked case, set even when the case already had it; absent
   * without a linked case or when saving it failed.
   */
  caseStatus?: string;
  /**
   * Set when the case save failed, and then caseStatus is absent, so the two lines never show
   * together.
   */
  caseSaveError?: string;
  /**
   * The form's date as it was when saved, used for the message to the client.
   */
  nextDate: string;
  note: string;
};

/**
 * One component for both the form and the confirmation: the hooks all stand above the early return
 * for the confirmation, since React needs them in the same order on each render.
 */
export function SessionOutcomeDialog({
  theme,
  session,
  onClose,
  workspace: sessionWorkspace,
}: {
  theme: ThemePalette;
  /**
   * Used for its id to find the stored session on the pages, and for its name and number to match
   * the client and the case.
   */
  session: CourtSession;
  /**
   * Serves cancelling the form and closing the confirmation alike, so the caller does not learn
   * from it whether anything was saved.
   */
  onClose: () => void;
  /** The workspace whose pages hold the session; the one on screen when not given. */
  workspace?: Workspace;
}) {
  const auth = useAuthContext();
  const { cases, clientProfiles, officeId, officeName, officeExtras, moveToTrash, userRole } = auth;
  const home = sessionWorkspace ?? auth.workspace;
  // Office sessions live in the office pages whatever workspace is on screen; personal ones only on screen.
  const target: { pages: Page[]; setPages: (update: (pages: Page[]) => Page[]) => void } | null =
    home === 'office'
      ? { pages: auth.officePages, setPages: auth.setOfficePages }
      : auth.workspace === home
        ? { pages: auth.pages, setPages: auth.setPages }
        : null;
  // Without the office's extras there are no rules, so no deadlines are offered.
  const rules = officeExtras?.deadlineRules ?? [];
  const today = todayDate();
  // A function, so that the form's start and each save look at the pages of their own render. With
  // no pages to look at it answers an empty list.
  const earlierDeadlines = () => (target ? deadlineTasksOfSession(target.pages, session.id) : []);

  // The initializer runs on the first render only, so pages that change while the dialog is open
  // do not overwrite what the user has typed. The earlier deadlines let a recorded judgment open
  // with its rules ticked again.
  const [fields, setFields] = useState<SessionOutcomeFields>(() => initialFields(session, { rules, earlier: earlierDeadlines(), today }));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // A ref rather than state, because a state change shows only after the next render and a second
  // press could come before that.
  const busy = useRef(false);
  // Merges into the latest fields, not those of this render, so two changes in a row both stay.
  const set = (patch: Partial<SessionOutcomeFields>) => setFields((current) => ({ ...current, ...patch }));
  const { type, nextDate, judgmentDate, nature, note } = fields;

  // Matched again on each render; with no match, the save leaves the case step out.
  const linkedCase = findCaseFor(session, cases ?? []);

  // Goes through withType, which takes the rules as well, instead of patching the type alone with
  // set.
  function chooseType(next: SessionOutcomeType) {
    setFields((current) => withType(current, next, rules));
    // A complaint about the former type's fields would stand under fields that are no longer there.
    setError('');
  }

  // The order matters: whatever can refuse the save comes before the first write, and the
  // confirmation comes last, when the trash and the case save have both answered.
  async function save() {
    // A second press before the screen has changed must not record the outcome twice.
    if (busy.current) return;
    // The earlier deadlines are passed so that one already recorded may have run out since without
    // blocking a new save, while a newly ticked one that has run out is refused.
    const problem = checkFields(fields, session, { rules, earlier: earlierDeadlines(), today });
    if (problem) {
      setError(problem);
      return;
    }
    const outcome = outcomeOf(fields, today);
    // Maps the session's id to the page that holds it; the result is undefined when there are no
    // pages to search or the session is not on them.
    const pageId = target ? collectAgendaItems(target.pages).sessionPage.get(session.id) : undefined;
    const page = pageId ? target?.pages.find((candidate) => candidate.id === pageId) : undefined;
    // Nothing has been written yet and busy is still false, so the user may press save again.
    if (!target || !page) {
      setError('ما لقيت صفحة الجلسة.');
      return;
    }

    // Gives back the page's sessions with the outcome entered, the deadline tasks for the ticked
    // rules and the case status that follows; none of it reaches the pages until setPages below.
    const result = applySessionOutcome(page.sessionsList ?? [], session.id, outcome, {
      rules: chosenRules(fields, rules),
      caseRecord: linkedCase,
      nextTime: fields.nextTime,
    });
    // Set only after the refusals above, so that a complaint can be corrected and saved; from here
    // on a second press does nothing.
    busy.current = true;
    // Sorts the deadlines against those already recorded for this session: which are new, and
    // which open ones belong to rules no longer ticked. It has to be read from the pages before
    // the update below changes them.
    const plan = planDeadlineTasks(target.pages, session.id, result.newTasks);
    // Sessions and tasks go in with one update, so the pages do not pass through a state with the
    // outcome but without its deadlines.
    target.setPages((current) => placeDeadlineTasks(replaceSessionsOfPage(current, page.id, result.sessions), plan));
    setError('');

    // An open deadline of a rule no longer ticked goes to the trash, where it can be put back; one the trash
    // refuses stays on the lists. Moving a task to the trash is for managers: anyone else's stay there.
    const mayTrash = isAdmin(userRole);
    let tasksRemoved = 0;
    // For anyone but a manager the loop runs over an empty list, so the trash is not asked at all.
    // The tasks go one at a time, each waiting for the answer to the one before.
    for (const task of mayTrash ? plan.unticked : []) {
      // The removal is handed over as a callback instead of being done here, so a task the trash
      // refuses is never taken off the pages. It starts from the current pages, which by now
      // include the update above.
      const moved = await moveToTrash(taskTrashRequest(task, home, page), () =>
        target.setPages((current) => removeTaskFromPages(current, task.id)),
      );
      if (moved) tasksRemoved += 1;
    }

    // Kept for the confirmation instead of the form's error line, which is gone by the time the
    // user could read it.
    let caseSaveError: string | undefined;
    const newStatus = result.caseStatus;
    // A case that already has the status is not written again, as when the same judgment is saved
    // twice.
    if (newStatus && linkedCase && officeId && linkedCase.caseStatus !== newStatus) {
      setSaving(true);
      try {
        // Passes the case as it was along with a copy that differs in the status alone.
        await updateCase(officeId, linkedCase, { ...linkedCase, caseStatus: newStatus });
      } catch (failure) {
        // A failure here is turned into text and not thrown on, so the log entry and the
        // confirmation still follow.
        caseSaveError = failureMessage(failure, 'تعذّر حفظ حالة القضية.');
      } finally {
        setSaving(false);
      }
    }

    // A personal session stays out of the office's log, which the managers read.
    if (officeId && home === 'office') {
      // A missing name or number leaves only a space, which the trim removes: a session with just
      // a number gives just that number.
      const who = `${session.clientName ?? ''} ${session.caseNo ?? ''}`.trim();
      // Not awaited, so the confirmation does not wait for the log.
      logActivity(officeId, 'session.outcome', `${outcomeSummary(outcome)} — ${who}`.trim(), session.id);
    }
    // With 2 open deadlines unticked and 1 accepted by the trash, a manager sees 1 removed and 1
    // left; another member sees 2 kept and no alert.
    setConfirmation({
      tasksAdded: plan.added.length,
      tasksRemoved,
      tasksLeft: mayTrash ? plan.unticked.length - tasksRemoved : 0,
      tasksKept: mayTrash ? 0 : plan.unticked.length,
      caseStatus: newStatus && linkedCase && !caseSaveError ? newStatus : undefined,
      caseSaveError,
      nextDate,
      note: outcome.note ?? '',
    });
  }

  if (confirmation) {
    // The first phone of the matching client, or undefined when no client matches or the client
    // has none; the chat link is built either way.
    const phone = findClientFor(session, clientProfiles ?? [])?.phones?.[0];
    return (
      <DialogBox
        theme={theme}
        title="تمام ✓"
        onClose={onClose}
        footer={
          <ActionButton theme={theme} kind="primary" onClick={onClose}>
            إغلاق
          </ActionButton>
        }
      >
        <div style={{ display: 'grid', gap: 6, fontSize: 13 }}>
          <div>انحفظت النتيجة.</div>
          {confirmation.tasksAdded > 0 ? <div>انضافت {confirmation.tasksAdded} مهلة لقائمة المهام.</div> : null}
          {confirmation.tasksRemoved > 0 ? (
            <div>انشالت {confirmation.tasksRemoved} مهلة ما عادت مختارة — بتلاقيها بسلة المهملات.</div>
          ) : null}
          {confirmation.tasksLeft > 0 ? (
            <div role="alert" style={{ color: theme.danger, fontWeight: 600 }}>
              {confirmation.tasksLeft} مهلة ما عادت مختارة ضلّت بقائمة المهام: تعذّر نقلها لسلة المهملات.
            </div>
          ) : null}
          {confirmation.tasksKept > 0 ? (
            <div style={{ color: theme.warning }}>
              {confirmation.tasksKept} مهلة ما عادت مختارة ضلّت بقائمة المهام — نقلها لسلة المهملات لمالك المكتب أو المدير فقط.
            </div>
          ) : null}
          {confirmation.caseStatus ? <div>حالة القضية صارت «{confirmation.caseStatus}».</div> : null}
          {confirmation.caseSaveError ? (
            <div role="alert" style={{ color: theme.danger, fontWeight: 600 }}>
              ما انحفظت حالة القضية: {confirmation.caseSaveError}
            </div>
          ) : null}
          {type === 'postponed' && session.clientName ? (
            <div style={{ marginTop: 6 }}>
              <ActionButton
                theme={theme}
                kind="outline"
                onClick={() =>
                  openExternalLink(
                    sessionChatLink(phone, postponementNoticeText(session, confirmation.nextDate, confirmation.note, officeName)),
                  )
                }
              >
                ابعت للموكل موعد الجلسة الجاية على واتساب
              </ActionButton>
            </div>
          ) : null}
        </div>
      </DialogBox>
    );
  }

  // Worked out on each render from the current fields, so the last day shown beside a rule follows
  // the judgment date as it is edited. An empty list hides the whole section.
  const choices = deadlineChoices(fields, rules, today);
  return (
    <DialogBox
      theme={theme}
      title="شو صار بالجلسة؟"
      onClose={onClose}
      footer={
        <>
          <SaveAndCancel theme={theme} busy={saving} onSave={save} onCancel={onClose} />
        </>
      }
    >
      <MutedText theme={theme} style={{ marginBottom: 12 }}>
        {session.clientName || '—'} · {session.date ?? ''} {session.time ?? ''}
        {session.caseNo ? ` · ${session.caseNo}` : ''}
      </MutedText>
      <div style={{ marginBottom: 12 }}>
        <ChoiceChips
          theme={theme}
          value={type}
          onChange={chooseType}
          options={SESSION_OUTCOME_TYPES.map((value) => ({ value, label: outcomeTypeLabels[value] }))}
        />
      </div>

      {outcomeHasNextDate(type) ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: '2 1 0' }}>
            <LabeledInput
              theme={theme}
              type="date"
              label={type === 'postponed' ? 'الجلسة الجاية *' : 'موعد النطق بالحكم *'}
              value={nextDate}
              onChange={(text) => set({ nextDate: text })}
            />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <LabeledInput theme={theme} type="time" label="الوقت" value={fields.nextTime} onChange={(nextTime) => set({ nextTime })} />
          </div>
        </div>
      ) : null}

      {type === 'judgment' ? (
        <>
          <LabeledInput
            theme={theme}
            type="date"
            label="تاريخ صدور الحكم أو تبليغه (بداية المهلة)"
            value={judgmentDate}
            onChange={(text) => set({ judgmentDate: text })}
          />
          <div style={{ marginBottom: 12 }}>
            <ChoiceChips
              theme={theme}
              value={nature}
              onChange={(chosen) => set({ nature: chosen })}
              options={JUDGMENT_NATURES.map((value) => ({ value, label: judgmentNatureLabels[value] }))}
            />
          </div>
        </>
      ) : null}

      {choices.length > 0 ? (
        <div style={{ marginBottom: 12 }}>
          <MutedText theme={theme}>المهل اللي بتنضاف كمهام بتذكير:</MutedText>
          {choices.map(({ rule, end }) => (
            <CheckboxRow
              key={rule.id}
              theme={theme}
              checked={fields.chosenIds.includes(rule.id)}
              onChange={(checked) => setFields((current) => withRuleTicked(current, rule.id, checked))}
              label={`${rule.label} — ${rule.days} يوم (آخر يوم ${end})${rule.ref ? ` · ${rule.ref}` : ''}`}
            />
          ))}
          <MutedText theme={theme}>بتقدر تعدّل المهل من الإعدادات ← مدد الطعن. راجعها حسب نوع القضية.</MutedText>
        </div>
      ) : null}

      <LabeledInput
        theme={theme}
        multiline
        label={type === 'postponed' ? 'سبب التأجيل' : 'ملاحظة'}
        value={note}
        onChange={(text) => set({ note: text })}
      />

      {linkedCase ? (
        <MutedText theme={theme}>
          القضية المربوطة: {linkedCase.lawsuitNo || 'بدون رقم'} — الحالة الحالية: {linkedCase.caseStatus || '—'}
        </MutedText>
      ) : null}
      <ErrorLine theme={theme} error={error} style={{ fontWeight: 600, marginTop: 8 }} />
    </DialogBox>
  );
}
