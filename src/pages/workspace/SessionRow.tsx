// One court session in a list: when and who, the court, assignee and linked case, its postponement and
// outcome, and the buttons to record the outcome, remind the client and brief a colleague.
import { useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { ActionButton, DatedText } from '../../components/kit/kit';
import { useAuthContext } from '../../contexts/AuthContext';
import { useCopiedFlag } from '../../hooks/useCopiedFlag';
import { weekdayOf } from '../../../lib/common/dates';
import { openExternalLink } from '../../../lib/desktop/windows';
import { caseOptionLabel, findCaseFor, findClientFor } from '../../../lib/workspace/caseMatching';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import { outcomeSummary } from '../../../lib/workspace/sessionOutcomes';
import { sessionBriefText, sessionChatLink, sessionReminderText } from '../../../lib/workspace/sessionTexts';
import { SessionOutcomeDialog } from './SessionOutcomeDialog';

/**
 * Shows one session as a row and supplies two helpers around it, one for the wording of the
 * outcome button and one for the client reminder. The row takes the session from its caller and
 * the cases, client profiles and office name from the auth context, and looks up the linked case
 * on each render. Recording an outcome goes either to the caller through a callback or to a dialog
 * the row keeps open in its own state. The reminder and the copied brief need no edit right, while
 * the outcome button does.
 */
export function outcomeButtonLabel(session: CourtSession): string {
  return session.outcome ? 'تعديل النتيجة' : 'شو صار؟';
}

/** The reminder to the client, to the first phone of the client the session names. */
export function remindClient(session: CourtSession, clients: Parameters<typeof findClientFor>[1], officeName: string): void {
  // The client is looked up by the session on each call, so a changed phone is used at once. With
  // no matching client, or a client without phones, the optional chain passes undefined to
  // sessionChatLink as the number and the text is still built.
  openExternalLink(sessionChatLink(findClientFor(session, clients)?.phones?.[0], sessionReminderText(session, officeName)));
}

export function SessionRow({
  theme,
  s,
  onOpen,
  needsOutcome = false,
  canEdit,
  onOutcome,
}: {
  theme: ThemePalette;
  s: CourtSession;
  /**
   * Without it the client name is plain text: no button role, no tab stop and no click or key
   * handler. With it, Enter and Space open the session as a click does.
   */
  onOpen?: (session: CourtSession) => void;
  /**
   * Changes only the weight of the outcome button, primary instead of outline; whether the button
   * is there depends on the edit right.
   */
  needsOutcome?: boolean;
  /** The right to record an outcome; the right to edit the pages on screen when not given. */
  canEdit?: boolean;
  /** Opens the outcome dialog outside the row, for a list the recorded session may leave; the row's own otherwise. */
  onOutcome?: (session: CourtSession) => void;
}) {
  const { cases, clientProfiles, officeName, canEditActivePages } = useAuthContext();
  // The dialog is rendered inside the row, so it disappears with the row if the list stops showing
  // this session.
  const [outcomeOpen, setOutcomeOpen] = useState(false);
  const { copied, copy } = useCopiedFlag();
  // The nullish operator lets an explicit false win: canEdit false with canEditActivePages true
  // gives false, and only a missing value falls back to the context.
  const mayEdit = canEdit ?? canEditActivePages;
  const linkedCase = findCaseFor(s, cases ?? []);
  // Empty parts are dropped before joining, so no stray separators appear. A session with no
  // court, an assignee and no linked case gives a single part, and one with none of the three
  // gives an empty array, which hides the whole line.
  const details = [s.court, s.assignedToName ? `👤 ${s.assignedToName}` : '', linkedCase ? `📁 ${caseOptionLabel(linkedCase)}` : ''].filter(
    Boolean,
  );

  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        gap: 12,
        padding: '10px 12px',
        borderBottom: `1px solid ${theme.border}`,
      }}
    >
      <div style={{ flex: '0 0 108px', minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: theme.accent, fontSize: 15 }}>{s.time || '—'}</div>
        <div style={{ fontSize: 11, color: theme.textMuted, whiteSpace: 'nowrap' }}>
          <DatedText text={`${weekdayOf(s.date)} ${s.date ?? ''}`} />
        </div>
      </div>
      <div style={{ flex: '1 1 220px', minWidth: 0 }}>
        <div
          role={onOpen ? 'button' : undefined}
          tabIndex={onOpen ? 0 : undefined}
          onClick={onOpen ? () => onOpen(s) : undefined}
          onKeyDown={onOpen ? (event) => (event.key === 'Enter' || event.key === ' ') && onOpen(s) : undefined}
          style={{ fontWeight: 700, fontSize: 14, cursor: onOpen ? 'pointer' : 'default', overflowWrap: 'anywhere' }}
        >
          {s.clientName || '—'}
          {s.caseNo ? <span style={{ fontWeight: 500, color: theme.textMuted }}> · {s.caseNo}</span> : null}
        </div>
        {details.length > 0 ? (
          <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>{details.join(' · ')}</div>
        ) : null}
        {s.postponedFromNotes ? (
          <div style={{ fontSize: 12, color: theme.textMuted, overflowWrap: 'anywhere' }}>سبب التأجيل السابق: {s.postponedFromNotes}</div>
        ) : null}
        {s.outcome ? (
          <div style={{ fontSize: 12, color: theme.success, fontWeight: 600, overflowWrap: 'anywhere' }}>
            <DatedText text={`⚖ ${outcomeSummary(s.outcome)}`} />
          </div>
        ) : null}
        {s.notes ? (
          <div style={{ fontSize: 12, color: theme.textMuted, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{s.notes}</div>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {mayEdit ? (
          <span data-tour="sessions-outcome">
            <ActionButton
              theme={theme}
              small
              kind={needsOutcome ? 'primary' : 'outline'}
              onClick={() => (onOutcome ? onOutcome(s) : setOutcomeOpen(true))}
            >
              {outcomeButtonLabel(s)}
            </ActionButton>
          </span>
        ) : null}
        <ActionButton theme={theme} small title="تذكير الموكل على واتساب" onClick={() => remindClient(s, clientProfiles ?? [], officeName)}>
          واتساب
        </ActionButton>
        <ActionButton theme={theme} small title="نسخ ملخص للمحامي اللي رايح" onClick={() => copy(sessionBriefText(s))}>
          {copied ? 'انسخ ✓' : 'نسخ'}
        </ActionButton>
      </div>
      {outcomeOpen ? <SessionOutcomeDialog theme={theme} session={s} onClose={() => setOutcomeOpen(false)} /> : null}
    </div>
  );
}
