// Two small groups of settings: the office's own (its name and settings), kept on its document, and this
// device's notification preferences, kept in device storage.
import { normalizeChartAccounts, defaultChartAccounts, type ChartAccount } from '../finance/chartAccounts';
import { doc, setDoc } from '../cloud';
import { db } from '../cloud/project';
import { defaultDeadlineRules, normalizeDeadlineRules, type DeadlineRule } from '../workspace/deadlineRules';
import { readDeviceJson, writeDeviceJson } from '../common/deviceStorage';
import type { NotificationType } from '../office/notifications';
import { stripUnsetValues } from '../common/storeHelpers';
import { textOrEmpty } from '../common/text';

export type OfficeExtras = {
  deadlineRules: DeadlineRule[];
  cliqAlias: string;
  cliqName: string;
  paymentNote: string;
  chartAccounts: ChartAccount[];
};

const OFFICE_EXTRAS_FIELDS: readonly (keyof OfficeExtras)[] = ['deadlineRules', 'cliqAlias', 'cliqName', 'paymentNote', 'chartAccounts'];

/** The settings of a user without an office. */
export const defaultOfficeExtras: Readonly<OfficeExtras> = {
  deadlineRules: defaultDeadlineRules.map((rule) => ({ ...rule })),
  cliqAlias: '',
  cliqName: '',
  paymentNote: '',
  chartAccounts: defaultChartAccounts.map((account) => ({ ...account })),
};

/** Settings of a wrong type read as their defaults; nothing is written back. */
export function normalizeOfficeExtras(office: unknown): OfficeExtras {
  const data = typeof office === 'object' && office !== null ? (office as Record<string, unknown>) : {};
  return {
    deadlineRules: normalizeDeadlineRules(data.deadlineRules),
    cliqAlias: textOrEmpty(data.cliqAlias),
    cliqName: textOrEmpty(data.cliqName),
    paymentNote: textOrEmpty(data.paymentNote),
    chartAccounts: normalizeChartAccounts(data.chartAccounts),
  };
}

/** Merge-writes a patch of the settings into the office document; the office listener delivers the result. */
export async function updateOfficeExtras(officeId: string, patch: Partial<OfficeExtras>): Promise<void> {
  // Only the settings fields: the patch must not reach the office's name, owner or lock date.
  const fields = Object.fromEntries(OFFICE_EXTRAS_FIELDS.filter((field) => field in patch).map((field) => [field, patch[field]]));
  await setDoc(doc(db, 'offices', officeId), stripUnsetValues(fields), { merge: true });
}

/** Renames the office; the name is trimmed, and a blank one is not written. Answers the name stored, or null. */
export async function updateOfficeName(officeId: string, name: string): Promise<string | null> {
  const trimmed = name.trim();
  if (!trimmed) return null;
  await setDoc(doc(db, 'offices', officeId), { name: trimmed }, { merge: true });
  return trimmed;
}

export type NotificationCategory = 'deadlines' | 'assign' | 'office' | 'portal' | 'overdue';

// Keyed by type, so that every notification type has exactly one group.
const CATEGORY_OF_TYPE: Readonly<Record<NotificationType, NotificationCategory>> = {
  'deadline-reminder': 'deadlines',
  'task-assigned': 'assign',
  'session-assigned': 'assign',
  'join-request': 'office',
  'client-join-request': 'office',
  'member-joined': 'office',
  'role-changed': 'office',
  'client-upload': 'portal',
  'appointment-request': 'portal',
  'payment-claimed': 'portal',
  'overdue-task': 'overdue',
};

const CATEGORY_LABELS: Readonly<Record<NotificationCategory, string>> = {
  deadlines: 'مواعيد قريبة (جلسات/مهام/مواعيد)',
  assign: 'إسناد مهام وجلسات',
  office: 'طلبات الانضمام وأعضاء المكتب',
  portal: 'ملفات وطلبات ودفعات الموكلين',
  overdue: 'مهام متأخرة على الفريق',
};

export type NotificationCategoryGroup = { id: NotificationCategory; label: string; types: readonly NotificationType[] };

/** The mute groups, in the order the settings and the bell's filter chips show them. */
export const notificationCategories: readonly NotificationCategoryGroup[] = (Object.keys(CATEGORY_LABELS) as NotificationCategory[]).map(
  (id) => ({
    id,
    label: CATEGORY_LABELS[id],
    types: (Object.keys(CATEGORY_OF_TYPE) as NotificationType[]).filter((type) => CATEGORY_OF_TYPE[type] === id),
  }),
);

export type DesktopPrefs = {
  /** Groups that raise no system notification on this device; the bell still lists them. */
  muted: NotificationCategory[];
  morningDigest: boolean;
  /** HH:MM, from when the morning digest may be raised. */
  morningTime: string;
  weeklySummary: boolean;
  /** 0 raises no session reminder. */
  sessionLeadMin: number;
  overdueToManager: boolean;
};

export const DEFAULT_DESKTOP_PREFS: Readonly<DesktopPrefs> = {
  muted: [],
  morningDigest: true,
  morningTime: '08:00',
  weeklySummary: true,
  sessionLeadMin: 60,
  overdueToManager: true,
};

const DESKTOP_PREFS_KEY = 'orvane_desktop_prefs_v1';

function isCategory(value: unknown): value is NotificationCategory {
  return typeof value === 'string' && Object.hasOwn(CATEGORY_LABELS, value);
}

/** Read afresh at each use. A stored field of the wrong type, or storage that cannot be read, gives its default. */
export function loadDesktopPrefs(): DesktopPrefs {
  const stored = readDeviceJson<unknown>(DESKTOP_PREFS_KEY, {});
  const fields = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const prefs: DesktopPrefs = { ...DEFAULT_DESKTOP_PREFS, muted: Array.isArray(fields.muted) ? fields.muted.filter(isCategory) : [] };
  for (const field of ['morningDigest', 'morningTime', 'weeklySummary', 'sessionLeadMin', 'overdueToManager'] as const) {
    if (typeof fields[field] === typeof DEFAULT_DESKTOP_PREFS[field]) Object.assign(prefs, { [field]: fields[field] });
  }
  return prefs;
}

type DesktopPrefsListener = (prefs: DesktopPrefs) => void;

const desktopPrefsListeners = new Set<DesktopPrefsListener>();

/** A failed write is ignored; the listeners hear the new preferences all the same. */
export function saveDesktopPrefs(prefs: DesktopPrefs): void {
  writeDeviceJson(DESKTOP_PREFS_KEY, prefs);
  for (const listener of desktopPrefsListeners) listener(prefs);
}

export function subscribeDesktopPrefs(listener: DesktopPrefsListener): () => void {
  desktopPrefsListeners.add(listener);
  return () => {
    desktopPrefsListeners.delete(listener);
  };
}

export function isNotificationMuted(prefs: Pick<DesktopPrefs, 'muted'>, type: NotificationType): boolean {
  return notificationCategories.some((group) => prefs.muted.includes(group.id) && group.types.includes(type));
}
