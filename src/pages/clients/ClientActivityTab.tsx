// The office sessions and tasks that concern the client, by its names or its lawsuit numbers.
import type { ClientAgenda } from '../../../lib/clients/clientFile';
import { DatedText, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { ownEntry } from '../../../lib/common/ownEntry';

/**
 * Lays out an agenda that has already been matched to the client, so nothing is filtered or sorted
 * here. Sessions come first and tasks after them, each list in its given order and with its own
 * line when it is empty. This map turns a task's status into its label, and a status without an
 * entry is shown as 'معلقة'.
 */
const TASK_STATES: Record<string, string> = { completed: 'منجزة', 'in-progress': 'قيد التنفيذ' };

/**
 * Missing fields degrade differently: an absent time or date leaves its place blank, an absent
 * court or case number becomes a dash, and absent notes or assignee vanish together with their
 * separator.
 */
export function ClientActivityTab({ theme, agenda }: { theme: ThemePalette; agenda: ClientAgenda }) {
  // Both styles are built on each draw because they take their colours from the theme.
  const heading = { fontSize: 14, fontWeight: 700, margin: '14px 0 6px', color: theme.accent };
  const line = { fontSize: 13, padding: '4px 0', borderBottom: `1px solid ${theme.border}` };
  return (
    <div>
      <MutedText theme={theme}>الجلسات والمهام المرتبطة بالموكل (بالاسم أو برقم إحدى قضاياه).</MutedText>
      <h3 style={heading}>الجلسات</h3>
      {agenda.sessions.length === 0 ? <MutedText theme={theme}>لا يوجد.</MutedText> : null}
      {agenda.sessions.map((session) => (
        <div key={session.id} style={line}>
          <b>
            <DatedText text={session.date ?? ''} />
          </b>{' '}
          <DatedText
            text={`${session.time ?? ''} · ${session.court || '—'} · قضية ${session.caseNo || '—'}${session.notes ? ` · ${session.notes}` : ''}`}
          />
        </div>
      ))}
      <h3 style={heading}>المهام</h3>
      {agenda.tasks.length === 0 ? <MutedText theme={theme}>لا يوجد.</MutedText> : null}
      {agenda.tasks.map((task) => (
        <div key={task.id} style={line}>
          <b>{task.text}</b>{' '}
          <DatedText
            text={`· ${task.startDate ?? ''} ← ${task.endDate ?? ''} · ${ownEntry(TASK_STATES, task.status) ?? 'معلقة'}${task.assignedToName ? ` · ${task.assignedToName}` : ''}`}
          />
        </div>
      ))}
    </div>
  );
}
