// Records what happened at a court session: the outcome, a postponement to the next session, a judgment
// with its date and nature, and the deadline tasks the office's rules offer for it.
import { useRef, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton, CheckboxRow, ChoiceChips, DialogBox, LabeledInput, MutedText } from '../../components/kit/kit';
import { useAuthContext } from '../../contexts/AuthContext';
import { updateCase } from '../../../lib/clients/clients';
import { todayDate } from '../../../lib/common/dates';
import { failureMessage } from '../../../lib/common/failureMessage';
import { openExternalLink } from '../../../lib/desktop/windows';
import { logActivity } from '../../../lib/office/activity';
import { collectAgendaItems, replaceSessionsOfPage } from '../../../lib/workspace/agenda';
import { findCaseFor, findClientFor } from '../../../lib/workspace/caseMatching';
import {
  JUDGMENT_NATURES,
  judgmentNatureLabels,
  outcomeHasNextDate,
  outcomeTypeLabels,
  SESSION_OUTCOME_TYPES,
  type CourtSession,
  type JudgmentNature,
  type SessionOutcome,
  type SessionOutcomeType,
} from '../../../lib/workspace/courtSessions';
import type { DeadlineRule } from '../../../lib/workspace/deadlineRules';
import type { Page, Workspace } from '../../../lib/workspace/pages';
import {
  applySessionOutcome,
  deadlineEndDate,
  deadlineTasksOfSession,
  earlierDeadlineOf,
  outcomeSummary,
  placeDeadlineTasks,
} from '../../../lib/workspace/sessionOutcomes';
import { postponementNoticeText, sessionChatLink } from '../../../lib/workspace/sessionTexts';

type Confirmation = { tasksAdded: number; caseStatus?: string; caseSaveError?: string; nextDate: string; note: string };

function defaultRuleIds(rules: readonly DeadlineRule[], type: SessionOutcomeType): string[] {
  return rules.filter((rule) => rule.on === type && rule.defaultOn).map((rule) => rule.id);
}

/** What to refuse before anything is changed, in Arabic; nothing when the form may be saved. */
function formProblem(
  session: CourtSession,
  type: SessionOutcomeType,
  nextDate: string,
  judgmentDate: string,
  chosen: readonly { rule: DeadlineRule; end: string; start: string }[],
): string | null {
  if (type === 'postponed' && !nextDate) return 'اختار تاريخ الجلسة الجاية.';
  if (type === 'reserved' && !nextDate) return 'اختار موعد النطق بالحكم.';
  if (outcomeHasNextDate(type) && session.date && nextDate < session.date) {
    return `${type === 'postponed' ? 'الجلسة الجاية' : 'موعد النطق بالحكم'} ما بصير يكون قبل تاريخ هاي الجلسة (${session.date}).`;
  }
  if (type === 'judgment' && !judgmentDate) return 'اختار تاريخ صدور الحكم أو تبليغه.';
  // A deadline task runs from the day it was first made: a new one from today, so its last day may not have passed.
  const lapsed = chosen.find(({ end, start }) => end < start);
  if (lapsed) return `مهلة «${lapsed.rule.label}» انتهت بتاريخ ${lapsed.end} — شيل إشارتها أو صحّح تاريخ الحكم.`;
  return null;
}

export function SessionOutcomeDialog({
  theme,
  session,
  onClose,
  workspace: sessionWorkspace,
}: {
  theme: ThemePalette;
  session: CourtSession;
  onClose: () => void;
  /** The workspace whose pages hold the session; the one on screen when not given. */
  workspace?: Workspace;
}) {
  const auth = useAuthContext();
  const { cases, clientProfiles, officeId, officeName, officeExtras } = auth;
  const home = sessionWorkspace ?? auth.workspace;
  // Office sessions live in the office pages whatever workspace is on screen; personal ones only on screen.
  const target: { pages: Page[]; setPages: (update: (pages: Page[]) => Page[]) => void } | null =
    home === 'office'
      ? { pages: auth.officePages, setPages: auth.setOfficePages }
      : auth.workspace === home
        ? { pages: auth.pages, setPages: auth.setPages }
        : null;
  const rules = officeExtras?.deadlineRules ?? [];
  const today = todayDate();
  const stored = session.outcome;

  const [type, setType] = useState<SessionOutcomeType>(stored?.type ?? 'postponed');
  const [nextDate, setNextDate] = useState(stored?.nextDate ?? session.postponedToDate ?? '');
  const [nextTime, setNextTime] = useState(session.time || '09:00');
  const [judgmentDate, setJudgmentDate] = useState(stored?.judgmentDate ?? session.date ?? today);
  const [nature, setNature] = useState<JudgmentNature>(stored?.judgmentNature ?? 'wajahi');
  const [note, setNote] = useState(stored?.note ?? session.notes ?? '');
  // Opened again on a recorded outcome, the rules ticked are those whose deadlines it made, so saving
  // again keeps them rather than dropping the ones the office does not tick by default.
  const [chosenIds, setChosenIds] = useState<string[]>(() => {
    const initialType = stored?.type ?? 'postponed';
    const earlier = target ? deadlineTasksOfSession(target.pages, session.id).map((task) => task.sourceRuleId) : [];
    const ofType = rules.filter((rule) => rule.on === initialType && earlier.includes(rule.id)).map((rule) => rule.id);
    return ofType.length > 0 ? ofType : defaultRuleIds(rules, initialType);
  });
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const busy = useRef(false);

  const linkedCase = findCaseFor(session, cases ?? []);
  const rulesOfType = rules.filter((rule) => rule.on === type);
  const periodStart = type === 'judgment' ? judgmentDate : today;
  const withEnd = (rule: DeadlineRule) => ({ rule, end: deadlineEndDate(periodStart, rule.days) });

  function chooseType(next: SessionOutcomeType) {
    setType(next);
    setChosenIds(defaultRuleIds(rules, next));
    // A complaint about the former type's fields would stand under fields that are no longer there.
    setError('');
  }

  async function save() {
    // A second press before the screen has changed must not record the outcome twice.
    if (busy.current) return;
    const chosen = rulesOfType.filter((rule) => chosenIds.includes(rule.id));
    const earlier = target ? deadlineTasksOfSession(target.pages, session.id) : [];
    const problem = formProblem(
      session,
      type,
      nextDate,
      judgmentDate,
      chosen.map((rule) => ({ ...withEnd(rule), start: earlierDeadlineOf(earlier, rule.id)?.startDate || today })),
    );
    if (problem) {
      setError(problem);
      return;
    }
    const trimmedNote = note.trim();
    const outcome: SessionOutcome = {
      type,
      recordedAt: today,
      ...(outcomeHasNextDate(type) ? { nextDate } : {}),
      ...(type === 'judgment' ? { judgmentDate, judgmentNature: nature } : {}),
      ...(trimmedNote ? { note: trimmedNote } : {}),
    };
    const pageId = target ? collectAgendaItems(target.pages).sessionPage.get(session.id) : undefined;
    const page = pageId ? target?.pages.find((candidate) => candidate.id === pageId) : undefined;
    if (!target || !page) {
      setError('ما لقيت صفحة الجلسة.');
      return;
    }

    const result = applySessionOutcome(page.sessionsList ?? [], session.id, outcome, {
      rules: chosen,
      caseRecord: linkedCase,
      nextTime,
    });
    busy.current = true;
    target.setPages((current) => placeDeadlineTasks(replaceSessionsOfPage(current, page.id, result.sessions), session.id, result.newTasks));
    setError('');

    let caseSaveError: string | undefined;
    const newStatus = result.caseStatus;
    if (newStatus && linkedCase && officeId && linkedCase.caseStatus !== newStatus) {
      setSaving(true);
      try {
        await updateCase(officeId, linkedCase, { ...linkedCase, caseStatus: newStatus });
      } catch (failure) {
        caseSaveError = failureMessage(failure, 'تعذّر حفظ حالة القضية.');
      } finally {
        setSaving(false);
      }
    }

    // A personal session stays out of the office's log, which the managers read.
    if (officeId && home === 'office') {
      const who = `${session.clientName ?? ''} ${session.caseNo ?? ''}`.trim();
      logActivity(officeId, 'session.outcome', `${outcomeSummary(outcome)} — ${who}`.trim(), session.id);
    }
    setConfirmation({
      tasksAdded: result.newTasks.length,
      caseStatus: newStatus && linkedCase && !caseSaveError ? newStatus : undefined,
      caseSaveError,
      nextDate,
      note: trimmedNote,
    });
  }

  if (confirmation) {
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

  return (
    <DialogBox
      theme={theme}
      title="شو صار بالجلسة؟"
      onClose={onClose}
      footer={
        <>
          <ActionButton theme={theme} kind="primary" disabled={saving} onClick={() => void save()}>
            حفظ
          </ActionButton>
          <ActionButton theme={theme} onClick={onClose}>
            إلغاء
          </ActionButton>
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
              onChange={setNextDate}
            />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <LabeledInput theme={theme} type="time" label="الوقت" value={nextTime} onChange={setNextTime} />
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
            onChange={setJudgmentDate}
          />
          <div style={{ marginBottom: 12 }}>
            <ChoiceChips
              theme={theme}
              value={nature}
              onChange={setNature}
              options={JUDGMENT_NATURES.map((value) => ({ value, label: judgmentNatureLabels[value] }))}
            />
          </div>
        </>
      ) : null}

      {rulesOfType.length > 0 ? (
        <div style={{ marginBottom: 12 }}>
          <MutedText theme={theme}>المهل اللي بتنضاف كمهام بتذكير:</MutedText>
          {rulesOfType.map(withEnd).map(({ rule, end }) => (
            <CheckboxRow
              key={rule.id}
              theme={theme}
              checked={chosenIds.includes(rule.id)}
              onChange={(checked) => setChosenIds((ids) => (checked ? [...ids, rule.id] : ids.filter((id) => id !== rule.id)))}
              label={`${rule.label} — ${rule.days} يوم (آخر يوم ${end})${rule.ref ? ` · ${rule.ref}` : ''}`}
            />
          ))}
          <MutedText theme={theme}>بتقدر تعدّل المهل من الإعدادات ← مدد الطعن. راجعها حسب نوع القضية.</MutedText>
        </div>
      ) : null}

      <LabeledInput theme={theme} multiline label={type === 'postponed' ? 'سبب التأجيل' : 'ملاحظة'} value={note} onChange={setNote} />

      {linkedCase ? (
        <MutedText theme={theme}>
          القضية المربوطة: {linkedCase.lawsuitNo || 'بدون رقم'} — الحالة الحالية: {linkedCase.caseStatus || '—'}
        </MutedText>
      ) : null}
      {error ? (
        <div role="alert" style={{ color: theme.danger, fontSize: 12, fontWeight: 600, marginTop: 8 }}>
          {error}
        </div>
      ) : null}
    </DialogBox>
  );
}
