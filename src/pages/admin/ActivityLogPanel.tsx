// What happened in the office lately, as managers read it: the newest entries of the activity log, live while
// the panel is shown, with filters by kind and the first rows until all are asked for.
import { useEffect, useState } from 'react';
import { onSnapshot } from '../../../lib/cloud';
import { db } from '../../../lib/cloud/project';
import { ActionButton, ChoiceChips, MutedText } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { useAuthContext } from '../../contexts/AuthContext';
import {
  ACTIVITY_FILTERS,
  ACTIVITY_FIRST_ROWS,
  ACTIVITY_UNAVAILABLE,
  activityIcon,
  activityLogQuery,
  filterActivity,
  type ActivityFilterId,
  type ActivityRow,
} from '../../../lib/admin/activityLog';
import { formatRelativeTime } from '../../../lib/common/dates';

/**
 * Entries flow one way: a subscription on the office's log fills the state, and the filter and the
 * row limit are applied to that state on each render. Changing the filter or asking for all rows
 * therefore sends no new query. A failed subscription puts a notice where the empty-list text
 * would stand.
 */
const FILTER_OPTIONS = ACTIVITY_FILTERS.map(({ id, label }) => ({ value: id, label }));

export function ActivityLogPanel({ theme }: { theme: ThemePalette }) {
  const { officeId } = useAuthContext();
  const [entries, setEntries] = useState<ActivityRow[]>([]);
  const [failed, setFailed] = useState(false);
  const [filter, setFilter] = useState<ActivityFilterId>('all');
  // Stays set when the filter changes: once all rows are asked for, the other filters show theirs
  // in full too.
  const [showAll, setShowAll] = useState(false);

  // The unsubscribe function is returned as the effect's cleanup, so a change of office or an
  // unmount ends the old listener. Without an office there is no log to ask for, and nothing is
  // subscribed.
  useEffect(() => {
    if (!officeId) return undefined;
    return onSnapshot(
      activityLogQuery(db, officeId),
      (snapshot) => {
        // The id is spread last so that the document's own id, used as the row key, wins over a
        // stored field of that name.
        setEntries(snapshot.docs.map((item) => ({ ...item.data(), id: item.id })));
        // A snapshot that arrives proves the log readable, so an earlier failure notice goes away.
        setFailed(false);
      },
      () => setFailed(true),
    );
  }, [officeId]);

  // Filters only what the query delivered. With 200 entries loaded and 29 of them of the chosen
  // kind, the button below offers 29, however many older ones the log holds.
  const shown = filterActivity(entries, filter);
  const rows = showAll ? shown : shown.slice(0, ACTIVITY_FIRST_ROWS);
  return (
    <div>
      <ChoiceChips theme={theme} value={filter} onChange={setFilter} options={FILTER_OPTIONS} />
      {failed ? (
        <MutedText theme={theme} style={{ marginTop: 10 }}>
          {ACTIVITY_UNAVAILABLE}
        </MutedText>
      ) : shown.length === 0 ? (
        <MutedText theme={theme} style={{ marginTop: 10 }}>
          لسا ما في نشاط مسجّل.
        </MutedText>
      ) : null}
      <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0 }}>
        {rows.map((entry) => (
          <li
            key={entry.id}
            style={{
              display: 'flex',
              alignItems: 'baseline',
              gap: 8,
              padding: '7px 0',
              borderTop: `1px solid ${theme.border}`,
              fontSize: 13,
            }}
          >
            <span aria-hidden="true">{activityIcon(entry.action)}</span>
            <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{entry.summary}</span>
            <span style={{ flexShrink: 0, whiteSpace: 'nowrap', fontSize: 11, color: theme.textMuted }}>
              {entry.byName} · {formatRelativeTime(entry.at)}
            </span>
          </li>
        ))}
      </ul>
      {!showAll && shown.length > ACTIVITY_FIRST_ROWS ? (
        <ActionButton theme={theme} small onClick={() => setShowAll(true)} style={{ marginTop: 8 }}>
          {`عرض الكل (${shown.length})`}
        </ActionButton>
      ) : null}
    </div>
  );
}
