// The page changes that a session ended elsewhere (a password reset or change on another device) left
// unsaved. They stay on the device, under the account, until the same account signs in again: then they
// are put back over the pages just loaded, and the save chains write them.
import { readDeviceText, removeDeviceKey, writeDeviceJson } from '../common/deviceStorage';
import { hasReadablePageShape, type Page, type Workspace } from './pages';

/**
 * A page changed but not saved; `stored` tells whether the store held it before (it may have been deleted
 * since), `base` the stored form it was made from, against which it is merged with what the store holds then.
 */
export type KeptPage = { page: Page; stored: boolean; base?: string };

export type KeptPages = { office?: { officeId: string; pages: KeptPage[] }; personal?: KeptPage[] };

export const keptPagesKey = (uid: string) => `orvane_kept_pages_${uid}`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keptList(value: unknown): KeptPage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isRecord(entry) && isRecord(entry.page) && typeof entry.page.id === 'string' && hasReadablePageShape(entry.page)
      ? [{ page: entry.page as Page, stored: entry.stored === true, ...(typeof entry.base === 'string' ? { base: entry.base } : {}) }]
      : [],
  );
}

/** What the device keeps for the account; nothing for a copy that is missing or does not parse. */
export function readKeptPages(uid: string): KeptPages {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readDeviceText(keptPagesKey(uid)) ?? 'null');
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const kept: KeptPages = {};
  const office = parsed.office;
  if (isRecord(office) && typeof office.officeId === 'string') {
    const pages = keptList(office.pages);
    if (pages.length > 0) kept.office = { officeId: office.officeId, pages };
  }
  const personal = keptList(parsed.personal);
  if (personal.length > 0) kept.personal = personal;
  return kept;
}

function writeKept(uid: string, kept: KeptPages): void {
  if (kept.office || kept.personal) writeDeviceJson(keptPagesKey(uid), kept);
  else removeDeviceKey(keptPagesKey(uid));
}

/**
 * The later of two kept versions of a page wins, with the stored form it was made from; the page counts as
 * stored when either says so.
 */
function joined(earlier: readonly KeptPage[], later: readonly KeptPage[]): KeptPage[] {
  const byId = new Map(earlier.map((entry) => [entry.page.id, entry]));
  for (const entry of later) byId.set(entry.page.id, { ...entry, stored: entry.stored || Boolean(byId.get(entry.page.id)?.stored) });
  return [...byId.values()];
}

/** Adds the unsaved pages of an ended session to what the device already keeps for the account. */
export function keepPages(uid: string, office: { officeId: string; pages: KeptPage[] } | null, personal: KeptPage[]): void {
  const kept = readKeptPages(uid);
  if (office && office.pages.length > 0) {
    // Changes kept for another office (the account has left it since) give way to those of this one.
    const earlier = kept.office?.officeId === office.officeId ? kept.office.pages : [];
    kept.office = { officeId: office.officeId, pages: joined(earlier, office.pages) };
  }
  if (personal.length > 0) kept.personal = joined(kept.personal ?? [], personal);
  writeKept(uid, kept);
}

/** The device forgets what it kept of a workspace, once put back (or, for an office, once it is not the account's). */
export function forgetKeptPages(uid: string, workspace: Workspace): void {
  const kept = readKeptPages(uid);
  if (workspace === 'office') delete kept.office;
  else delete kept.personal;
  writeKept(uid, kept);
}

/**
 * The loaded pages with the kept ones put back: a kept page replaces the loaded one of its id, a kept page
 * never stored joins the list, and a kept page that was stored but is gone now (someone deleted it since)
 * stays deleted. A kept page stands on the stored form it was made from, not on the one just loaded, so
 * that its save merges in what others wrote since instead of writing over it; without one (kept by an older
 * version) it stands on none, and the save keeps the items of both.
 */
export function withKeptPages(
  loaded: readonly Page[],
  loadedBases: ReadonlyMap<string, string>,
  kept: readonly KeptPage[],
): { pages: Page[]; bases: Map<string, string> } {
  const keptById = new Map(kept.map((entry) => [entry.page.id, entry]));
  const bases = new Map(loadedBases);
  const pages = loaded.map((page) => keptById.get(page.id)?.page ?? page);
  const loadedIds = new Set(loaded.map((page) => page.id));
  for (const entry of kept) if (!entry.stored && !loadedIds.has(entry.page.id)) pages.push(entry.page);
  for (const entry of kept) {
    if (entry.base === undefined) bases.delete(entry.page.id);
    else if (loadedIds.has(entry.page.id)) bases.set(entry.page.id, entry.base);
  }
  return { pages, bases };
}
