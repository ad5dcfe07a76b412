// The office's activity log as managers read it: the newest entries, live, with an icon per action and
// filters by the kind of record the action concerns.
import { collection, limit, orderBy, query, type Firestore, type Query } from '../cloud';
import type { ActivityAction, ActivityEntry } from '../office/activity';

/** Only the newest entries are read: older ones are out of reach of every filter. */
export const ACTIVITY_LOG_LIMIT = 200;
/** The rows shown until all are asked for. */
export const ACTIVITY_FIRST_ROWS = 25;

export const ACTIVITY_ICONS: Readonly<Partial<Record<ActivityAction, string>>> = {
  'client.create': '👤',
  'client.update': '✏️',
  'client.delete': '🗑',
  'client.merge': '🔗',
  'case.save': '📁',
  'case.delete': '🗑',
  'ledger.add': '💰',
  'ledger.update': '✏️',
  'ledger.delete': '🗑',
  'ledger.transfer': '🔁',
  'session.outcome': '⚖️',
  'trash.delete': '🗑',
  'member.role': '🛡',
  'member.perms': '🛡',
  'member.remove': '🚪',
};

export function activityIcon(action: string): string {
  return ACTIVITY_ICONS[action as ActivityAction] ?? '•';
}

export type ActivityFilterId = 'all' | 'client' | 'case' | 'ledger' | 'session' | 'trash' | 'member';

export const ACTIVITY_FILTERS: ReadonlyArray<{ id: ActivityFilterId; label: string; prefix: string }> = [
  { id: 'all', label: 'الكل', prefix: '' },
  { id: 'client', label: 'الموكلين', prefix: 'client.' },
  { id: 'case', label: 'القضايا', prefix: 'case.' },
  { id: 'ledger', label: 'الحسابات', prefix: 'ledger.' },
  { id: 'session', label: 'الجلسات', prefix: 'session.' },
  { id: 'trash', label: 'الحذف', prefix: 'trash.' },
  { id: 'member', label: 'الأعضاء', prefix: 'member.' },
];

export type ActivityRow = ActivityEntry & { id: string };

export function filterActivity(entries: readonly ActivityRow[], filter: ActivityFilterId): ActivityRow[] {
  const prefix = ACTIVITY_FILTERS.find((item) => item.id === filter)?.prefix ?? '';
  return entries.filter((entry) => String(entry.action ?? '').startsWith(prefix));
}

export const ACTIVITY_UNAVAILABLE = 'السجل مش متاح — لازم تنشر قواعد Firestore الجديدة.';

/** The newest entries of the office, newest first. */
export function activityLogQuery(store: Firestore, officeId: string): Query<ActivityEntry> {
  return query(collection<ActivityEntry>(store, 'offices', officeId, 'activity'), orderBy('at', 'desc'), limit(ACTIVITY_LOG_LIMIT));
}
