// The office's legal deadline rules: each turns a session outcome into a deadline task of so many days.
import { SESSION_OUTCOME_TYPES, type SessionOutcomeType } from './courtSessions';

export type DeadlineRule = {
  /** Chosen rules are remembered by it. */
  id: string;
  label: string;
  /** Calendar days, at least 1. */
  days: number;
  on: SessionOutcomeType;
  ref?: string;
  /** Ticked when its outcome type is chosen. */
  defaultOn: boolean;
};

export const defaultDeadlineRules: readonly DeadlineRule[] = [
  { id: 'appeal-civil', label: 'استئناف حكم حقوقي', days: 30, on: 'judgment', ref: 'أصول المحاكمات المدنية م.178', defaultOn: true },
  { id: 'cassation-civil', label: 'تمييز حكم حقوقي', days: 30, on: 'judgment', ref: 'أصول المحاكمات المدنية م.191', defaultOn: false },
];

function isOutcomeType(value: unknown): value is SessionOutcomeType {
  return SESSION_OUTCOME_TYPES.includes(value as SessionOutcomeType);
}

// FNV-1a over the text, cut to six base-36 characters.
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return ((hash >>> 0) % 36 ** 6).toString(36).padStart(6, '0');
}

/**
 * A rule stored without an id gets one made from its place and content, so every delivery of the office
 * document gives it the same id and a rule ticked in an open dialog stays ticked.
 */
function derivedRuleId(position: number, rule: Omit<DeadlineRule, 'id'>): string {
  return `rule-${shortHash(JSON.stringify([position, rule.label, rule.days, rule.on, rule.ref ?? '', rule.defaultOn]))}`;
}

function storedId(id: unknown): string | null {
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

function storedRule(item: unknown, position: number): DeadlineRule | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const stored = item as Record<string, unknown>;
  if (typeof stored.label !== 'string') return null;
  const days = Math.round(Number(stored.days));
  // Read after rounding: a stored 0.4 would otherwise become a deadline of no days.
  if (!Number.isFinite(days) || days < 1) return null;

  const rule: Omit<DeadlineRule, 'id'> = {
    label: stored.label.trim(),
    days,
    on: isOutcomeType(stored.on) ? stored.on : 'judgment',
    defaultOn: Boolean(stored.defaultOn),
  };
  if (stored.ref !== undefined && stored.ref !== null && String(stored.ref) !== '') rule.ref = String(stored.ref);
  return { id: storedId(stored.id) ?? derivedRuleId(position, rule), ...rule };
}

function copyOfDefaults(): DeadlineRule[] {
  return defaultDeadlineRules.map((rule) => ({ ...rule }));
}

/** Every stored value passes through here; never fails, and gives the default rules when none is valid. */
export function normalizeDeadlineRules(stored: unknown): DeadlineRule[] {
  if (!Array.isArray(stored)) return copyOfDefaults();
  const rules = stored.map(storedRule).filter((rule): rule is DeadlineRule => rule !== null);
  return rules.length > 0 ? rules : copyOfDefaults();
}
