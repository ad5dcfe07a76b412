// The file of one case: its particulars, four counters, the next session, the usual postponement reasons and
// a timeline; from here the staff add a session or a task to the office agenda and move the case on a stage.
import { useMemo, useState } from 'react';
import { updateCase, type Case } from '../../../lib/clients/clients';
import { dateEntryProblem } from '../../../lib/common/dateEntry';
import { timeEntryProblem } from '../../../lib/common/timeEntry';
import { todayDate } from '../../../lib/common/dates';
import { failureMessage } from '../../../lib/common/failureMessage';
import { addTasksToAgenda, collectAgendaItems, findCategoryRoot } from '../../../lib/workspace/agenda';
import { caseOptionLabel } from '../../../lib/workspace/caseMatching';
import {
  TIMELINE_ICONS,
  buildCaseTimeline,
  caseNextStage,
  caseStatusText,
  caseTimelineText,
  computeCaseStatistics,
  newCaseSession,
  newCaseTask,
} from '../../../lib/workspace/caseFile';
import { newItemId } from '../../../lib/workspace/itemIds';
import { ActionButton, DatedText, DialogBox, LabeledInput, MutedText, StatBox } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { buttonStyle } from '../../components/kit/ui';
import { useAuthContext } from '../../contexts/AuthContext';

type InlineForm = 'session' | 'task' | null;
type Message = { text: string; failed?: boolean } | null;

const dateRequiredMessage = 'اختار التاريخ أولًا.';

export function CaseFileDialog({
  theme,
  caseRecord,
  onClose,
  onEdit,
}: {
  theme: ThemePalette;
  caseRecord: Case;
  onClose: () => void;
  onEdit?: () => void;
}) {
  const { officeId, userRole, cases, officePages, setOfficePages, ledgerEntries, canEditActivePages } = useAuthContext();
  const [form, setForm] = useState<InlineForm>(null);
  const [date, setDate] = useState(todayDate);
  const [time, setTime] = useState('09:00');
  const [taskText, setTaskText] = useState('');
  const [message, setMessage] = useState<Message>(null);

  const current = cases.find((item) => item.id === caseRecord.id) ?? caseRecord;
  const agenda = useMemo(() => collectAgendaItems(officePages), [officePages]);
  const timeline = useMemo(
    () => buildCaseTimeline(current, { sessions: agenda.sessions, tasks: agenda.tasks, ledgerEntries, cases }),
    [current, agenda, ledgerEntries, cases],
  );
  const stats = useMemo(() => computeCaseStatistics(current, agenda.sessions, cases), [current, agenda, cases]);
  const nextStage = caseNextStage(current);
  const mayAct = canEditActivePages && userRole !== 'viewer';

  const toggle = (which: Exclude<InlineForm, null>) => setForm((open) => (open === which ? null : which));

  /** Why the date of the open form cannot be saved; none when it can. */
  const dateRefusal = () => (date ? dateEntryProblem(date, form === 'session' ? 'تاريخ الجلسة' : 'لغاية') : dateRequiredMessage);

  function addSession() {
    const refusal = dateRefusal() ?? timeEntryProblem(time, 'وقت الجلسة');
    if (refusal) return setMessage({ text: refusal, failed: true });
    const target = findCategoryRoot(officePages, 'sessions');
    if (!target) return setMessage({ text: 'ما في صفحة أجندة بالمكتب.', failed: true });
    const session = newCaseSession(current, { date, time }, newItemId());
    setOfficePages((pages) =>
      pages.map((page) => (page.id === target.id ? { ...page, sessionsList: [...(page.sessionsList ?? []), session] } : page)),
    );
    setForm(null);
    setMessage({ text: `انضافت جلسة ${date} ✓` });
  }

  function addTask() {
    if (!taskText.trim()) return;
    const refusal = dateRefusal();
    if (refusal) return setMessage({ text: refusal, failed: true });
    const task = newCaseTask(current, taskText, date, newItemId());
    setOfficePages((pages) => addTasksToAgenda(pages, [task]));
    setForm(null);
    setTaskText('');
    setMessage({ text: 'انضافت المهمة ✓' });
  }

  async function advance() {
    if (!officeId || !nextStage) return;
    if (!window.confirm(`نقل القضية من «${caseStatusText(current)}» إلى «${nextStage}»؟`)) return;
    try {
      await updateCase(officeId, current, { ...current, caseStatus: nextStage });
    } catch (error) {
      setMessage({ text: failureMessage(error, 'تعذّر الحفظ'), failed: true });
    }
  }

  function copyTimeline() {
    navigator.clipboard
      .writeText(caseTimelineText(current, timeline))
      .then(() => setMessage({ text: 'انسخ الخط الزمني ✓' }))
      .catch(() => undefined); // the clipboard refused; nothing was copied and nothing is claimed
  }

  const particulars = [
    current.court,
    current.caseType,
    current.subject,
    current.clientCapacity,
    current.opponent ? `ضد ${current.opponent}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const next = stats.nextSession;

  return (
    <DialogBox theme={theme} width={820} title={`ملف القضية — ${current.lawsuitNo || 'بدون رقم'}`} onClose={onClose}>
      <div style={{ fontWeight: 700, fontSize: 14 }}>{caseOptionLabel(current)}</div>
      <MutedText theme={theme} style={{ marginBottom: 12 }}>
        {particulars || '—'}
      </MutedText>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        <StatBox theme={theme} label="الحالة" value={caseStatusText(current)} color={theme.accent} />
        <StatBox theme={theme} label="الجلسات" value={stats.sessionsCount} sub={`منها ${stats.pastSessions} صارت`} />
        <StatBox theme={theme} label="التأجيلات" value={stats.postponements} />
        <StatBox
          theme={theme}
          label="مدة القضية"
          value={stats.durationDays === undefined ? '—' : `${stats.durationDays} يوم`}
          sub={stats.firstSessionDate ? <DatedText text={`من ${stats.firstSessionDate}`} /> : undefined}
        />
      </div>
      {next ? (
        <div style={{ color: theme.success, fontWeight: 700, fontSize: 13, marginBottom: 6 }}>
          <DatedText text={`الجلسة الجاية: ${next.date} ${next.time ?? ''}${next.court ? ` · ${next.court}` : ''}`} />
        </div>
      ) : (
        <div style={{ color: theme.danger, fontSize: 13, marginBottom: 6 }}>ما في جلسة قادمة مسجّلة لهالقضية.</div>
      )}
      {stats.topReasons.length > 0 ? (
        <MutedText theme={theme} style={{ marginBottom: 8 }}>
          <DatedText text={`أكثر أسباب التأجيل: ${stats.topReasons.map(({ reason, count }) => `${reason} (${count})`).join('، ')}`} />
        </MutedText>
      ) : null}

      {mayAct ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '10px 0' }}>
          <ActionButton theme={theme} kind="primary" onClick={() => toggle('session')}>
            + جلسة
          </ActionButton>
          <ActionButton theme={theme} onClick={() => toggle('task')}>
            + مهمة
          </ActionButton>
          {nextStage ? (
            <ActionButton theme={theme} kind="outline" onClick={() => void advance()}>
              المرحلة الجاية: {nextStage}
            </ActionButton>
          ) : null}
          {onEdit ? (
            <ActionButton theme={theme} onClick={onEdit}>
              تعديل القضية
            </ActionButton>
          ) : null}
        </div>
      ) : null}

      {mayAct && form ? (
        <div style={{ border: `1px solid ${theme.border}`, borderRadius: 10, padding: 12, marginBottom: 10 }}>
          {form === 'task' ? <LabeledInput theme={theme} label="المهمة" value={taskText} onChange={setTaskText} /> : null}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'flex-end' }}>
            <div style={{ flex: '1 1 160px' }}>
              <LabeledInput
                theme={theme}
                label={form === 'session' ? 'تاريخ الجلسة' : 'لغاية'}
                type="date"
                ltr
                value={date}
                onChange={setDate}
              />
            </div>
            {form === 'session' ? (
              <div style={{ flex: '1 1 120px' }}>
                <LabeledInput theme={theme} label="الوقت" type="time" ltr value={time} onChange={setTime} />
              </div>
            ) : null}
            <div style={{ marginBottom: 10 }}>
              <ActionButton theme={theme} kind="primary" onClick={form === 'session' ? addSession : addTask}>
                إضافة
              </ActionButton>
            </div>
          </div>
        </div>
      ) : null}
      {message ? (
        <div role="status" style={{ color: message.failed ? theme.danger : theme.accent, fontSize: 13, marginBottom: 8 }}>
          <DatedText text={message.text} />
        </div>
      ) : null}

      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 8px' }}>
        <h3 style={{ margin: 0, fontSize: 14 }}>الخط الزمني ({timeline.length})</h3>
        {timeline.length > 0 ? (
          <button type="button" style={buttonStyle(theme, 'ghost', true)} onClick={copyTimeline}>
            نسخ
          </button>
        ) : null}
      </div>
      {timeline.length === 0 ? <MutedText theme={theme}>لسا ما في أحداث.</MutedText> : null}
      {timeline.map((event) => (
        <div key={event.id} style={{ display: 'flex', gap: 10, padding: '6px 0', borderBottom: `1px solid ${theme.border}` }}>
          <span aria-hidden="true" style={{ fontSize: 16 }}>
            {TIMELINE_ICONS[event.kind]}
          </span>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 13, color: event.upcoming ? theme.accent : theme.text, overflowWrap: 'anywhere' }}>
              {event.title}
            </div>
            <MutedText theme={theme}>
              {event.date}
              {event.upcoming ? ' · قادم' : ''}
              {event.detail ? ` · ${event.detail}` : ''}
            </MutedText>
          </div>
        </div>
      ))}
    </DialogBox>
  );
}
