// The sessions page as a list, by time or by court, with the day roll of a chosen day to copy or print.
import { useMemo, useState } from 'react';
import type { ThemePalette } from '../../components/kit/theme';
import { DateInput } from '../../components/kit/DateInput';
import { ActionButton, ChoiceChips, labeledInputStyle } from '../../components/kit/kit';
import { useAuthContext } from '../../contexts/AuthContext';
import { useCopiedFlag } from '../../hooks/useCopiedFlag';
import { addDays, todayDate } from '../../../lib/common/dates';
import { printDocument } from '../../../lib/desktop/windows';
import type { CourtSession } from '../../../lib/workspace/courtSessions';
import { buildDayRollHtml, buildDayRollText } from '../../../lib/workspace/dayRoll';
import { groupSessionsByCourt, groupSessionsByDay, type SessionDayGroupKey } from '../../../lib/workspace/digest';
import { SessionRow } from './SessionRow';

/**
 * The two modes don't hold the same sessions: 'time' groups everything that passes the filter,
 * while 'court' takes only sessions dated today or later.
 */
type ListMode = 'time' | 'court';

/**
 * Keys of the day groups that start unfolded. A group whose key is not listed, such as 'past',
 * starts folded.
 */
const OPEN_AT_START: readonly SessionDayGroupKey[] = ['today', 'tomorrow', 'week'];

/** The sessions whose client, number, court and notes hold the filter exactly as typed. */
function matchesFilter(session: CourtSession, filter: string): boolean {
  // Joining with spaces lets one filter run across neighbouring fields: client "شركة النور" with
  // number "55/2024" matches "النور 55". The order of the fields therefore matters, and a missing
  // field adds only its space.
  return [session.clientName ?? '', session.caseNo ?? '', session.court ?? '', session.notes ?? ''].join(' ').includes(filter);
}

/**
 * An empty outcome or postponement date counts as missing. The session's date is not looked at
 * here, so the caller must combine this with its own test for a past session.
 */
function needsOutcome(session: CourtSession): boolean {
  return !session.outcome && !session.postponedToDate;
}

/**
 * The sessions take two separate paths. The filter feeds the day and court groups, while the day
 * roll (count, copy and print) reads the unfiltered prop, so typing in the filter never changes
 * what is copied or printed.
 */
export function SessionsListView({
  theme,
  sessions,
  onOpen,
}: {
  theme: ThemePalette;
  sessions: readonly CourtSession[];
  onOpen: (session: CourtSession) => void;
}) {
  const { officeName } = useAuthContext();
  // Read on each render and used as a dependency of both groupings, so the first render after
  // midnight regroups the list.
  const today = todayDate();
  const [mode, setMode] = useState<ListMode>('time');
  const [filter, setFilter] = useState('');
  // The roll starts on tomorrow: a page opened on 2025-06-10 offers 2025-06-11. The initialiser
  // runs once, so later renders don't move a day the user has chosen.
  const [rollDate, setRollDate] = useState(() => addDays(todayDate(), 1));
  // Holds keys and not groups, so a group keeps its folded or unfolded state while filtering or
  // new data rebuilds the group objects.
  const [openGroups, setOpenGroups] = useState<ReadonlySet<SessionDayGroupKey>>(() => new Set(OPEN_AT_START));
  const [printProblem, setPrintProblem] = useState('');
  const { copied, copy } = useCopiedFlag();

  // A filter of spaces alone counts as no filter, and a trailing space leaves this value
  // unchanged, so the list is not filtered again for it.
  const trimmed = filter.trim();
  // Both branches give a new array, so the grouping functions never receive the caller's own
  // read-only list.
  const filtered = useMemo(
    () => (trimmed ? sessions.filter((session) => matchesFilter(session, trimmed)) : [...sessions]),
    [sessions, trimmed],
  );
  const dayGroups = useMemo(() => groupSessionsByDay(filtered, today), [filtered, today]);
  // Undated sessions are dropped first, then the dates are compared in year-month-day order. With
  // today at 2025-06-10, a session of that day stays and one of 2025-06-09 goes.
  const courtGroups = useMemo(
    () => groupSessionsByCourt(filtered.filter((session) => session.date && session.date >= today)),
    [filtered, today],
  );
  // Counted from all sessions by exact date. Zero disables both the copy and the print button, so
  // no empty roll is produced from here.
  const rollCount = useMemo(() => sessions.filter((session) => session.date === rollDate).length, [sessions, rollDate]);

  const toggle = (key: SessionDayGroupKey) =>
    setOpenGroups((current) => {
      // The set is copied before the change because React compares state by reference; changing
      // the current set in place would leave the group drawn as it was.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  async function print() {
    // The outcome comes back as a result object whose message is shown beside the buttons.
    const result = await printDocument(buildDayRollHtml(sessions, rollDate, officeName), `جلسات ${rollDate}`);
    // A print that succeeds also clears the message left by an earlier failure.
    setPrintProblem(result.ok ? '' : result.message);
  }

  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 12 }}>
        <ChoiceChips
          theme={theme}
          value={mode}
          onChange={setMode}
          options={[
            { value: 'time', label: 'حسب الوقت' },
            { value: 'court', label: 'حسب المحكمة' },
          ]}
        />
        <input
          aria-label="فلترة الجلسات"
          placeholder="فلترة بالاسم أو الرقم أو المحكمة"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
          style={{ ...labeledInputStyle(theme), flex: '1 1 220px', width: 'auto' }}
        />
      </div>

      <div
        data-tour="sessions-roll"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          marginBottom: 12,
          border: `1px dashed ${theme.border}`,
          borderRadius: 10,
          fontSize: 13,
        }}
      >
        <span>رول الجلسات ليوم:</span>
        <DateInput
          theme={theme}
          aria-label="يوم الرول"
          value={rollDate}
          onChange={setRollDate}
          style={{ width: 170 }}
          controlStyle={labeledInputStyle(theme)}
        />
        <span style={{ fontWeight: 700 }}>{rollCount} جلسة</span>
        <ActionButton theme={theme} small disabled={rollCount === 0} onClick={() => copy(buildDayRollText(sessions, rollDate, officeName))}>
          {copied ? 'انسخ ✓' : 'نسخ للواتساب'}
        </ActionButton>
        <ActionButton theme={theme} small disabled={rollCount === 0} onClick={() => void print()}>
          طباعة
        </ActionButton>
        {printProblem ? (
          <span role="alert" style={{ color: theme.danger, fontSize: 12 }}>
            {printProblem}
          </span>
        ) : null}
      </div>

      {mode === 'time' ? (
        dayGroups.map((group) => {
          // A folded group keeps its heading but mounts no rows, so a filter match inside it
          // appears only once the group is unfolded.
          const open = openGroups.has(group.key);
          // Rows are flagged as needing an outcome only in the 'past' group. A session in another
          // group is not flagged even when it has neither an outcome nor a postponement.
          return (
            <section
              key={group.key}
              style={{ marginBottom: 10, border: `1px solid ${theme.border}`, borderRadius: 10, background: theme.cardBg }}
            >
              <button
                type="button"
                aria-expanded={open}
                onClick={() => toggle(group.key)}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  width: '100%',
                  padding: '10px 12px',
                  background: 'transparent',
                  border: 'none',
                  fontFamily: 'inherit',
                  fontSize: 14,
                  fontWeight: 700,
                  cursor: 'pointer',
                  color: group.key === 'past' ? theme.textMuted : theme.accent,
                }}
              >
                <span>{group.title}</span>
                <span aria-hidden="true">{open ? '▲' : '▼'}</span>
              </button>
              {open
                ? group.sessions.map((session) => (
                    <SessionRow
                      key={session.id}
                      theme={theme}
                      s={session}
                      onOpen={onOpen}
                      needsOutcome={group.key === 'past' && needsOutcome(session)}
                    />
                  ))
                : null}
            </section>
          );
        })
      ) : courtGroups.length === 0 ? (
        <div style={{ padding: 24, textAlign: 'center', color: theme.textMuted }}>ما في جلسات قادمة.</div>
      ) : (
        courtGroups.map((group) => (
          <section
            key={group.court}
            style={{ marginBottom: 10, border: `1px solid ${theme.border}`, borderRadius: 10, background: theme.cardBg }}
          >
            <div style={{ padding: '10px 12px', fontWeight: 700, color: theme.accent }}>
              🏛 {group.court} ({group.sessions.length})
            </div>
            {group.sessions.map((session) => (
              <SessionRow key={session.id} theme={theme} s={session} onOpen={onOpen} />
            ))}
          </section>
        ))
      )}
    </div>
  );
}
