// The favourite articles and the recent searches of the library, kept on the device (per browser profile,
// not per account or office). Unreadable or foreign values read as empty lists; refused writes leave the
// lists working for the visit.
import { readDeviceJson, writeDeviceJson } from '../common/deviceStorage';

export const FAVORITES_KEY = 'orvane_library_favorites_v1';
export const HISTORY_KEY = 'orvane_library_history_v1';
export const MAX_FAVORITES = 500;
export const MAX_HISTORY = 12;

/** The texts of a stored list; anything else stored there reads as an empty list. */
export function readStoredStringList(key: string): string[] {
  const value = readDeviceJson<unknown>(key, []);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export const loadFavorites = (): string[] => readStoredStringList(FAVORITES_KEY);
export const loadSearchHistory = (): string[] => readStoredStringList(HISTORY_KEY);

/** Stores the newest 500; the screen may hold more until it is opened again. */
export function saveFavorites(ids: readonly string[]): void {
  writeDeviceJson(FAVORITES_KEY, ids.slice(0, MAX_FAVORITES));
}

/** Removes a favourite wherever it stands, or puts it first; the new list is stored and answered whole. */
export function toggleFavorite(ids: readonly string[], articleId: string): string[] {
  const next = ids.includes(articleId) ? ids.filter((id) => id !== articleId) : [articleId, ...ids];
  saveFavorites(next);
  return next;
}

/** The query, trimmed as typed, goes first; an equal older entry moves with it. */
export function addSearchHistory(query: string): string[] {
  const stored = loadSearchHistory();
  const trimmed = query.trim();
  if (!trimmed) return stored;
  const next = [trimmed, ...stored.filter((entry) => entry !== trimmed)].slice(0, MAX_HISTORY);
  writeDeviceJson(HISTORY_KEY, next);
  return next;
}

export function clearSearchHistory(): void {
  writeDeviceJson(HISTORY_KEY, []);
}
