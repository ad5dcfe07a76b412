// Three-way merge of a page that two devices changed at once: the base is the form both started from, theirs
// the one in the store, mine this device's. Lists of items with an id merge item by item, so that what either
// side added stays; every other field takes mine where mine changed it, else theirs. Nothing here reads the
// store: the save chain calls it inside the transaction that read the stored page.
import { canonicalJson, textFingerprint } from '../common/canonicalJson';

type Item = { id: string };
type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isItem(value: unknown): value is Item {
  return isFields(value) && typeof value.id === 'string';
}

/** Equal as stored values: the order of a record's fields does not count, the order of a list does. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((element, index) => sameValue(element, b[index]));
  if (!isFields(a) || !isFields(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]));
}

/** A list whose elements all carry a text id, each id once; a missing list counts as an empty one. */
function isItemList(value: unknown): value is Item[] | undefined {
  if (value === undefined) return true;
  if (!Array.isArray(value) || !value.every(isItem)) return false;
  return new Set(value.map((item) => item.id)).size === value.length;
}

/**
 * Items used to take the bare time in milliseconds as their id, so two people adding at the same moment could
 * give two different items one id. The stored one is a colleague's, whose device still knows it by that id: it
 * keeps it, and this device's item takes an id of its own, drawn from its content, so that each of its copies
 * (a task stands on every board and sessions page) gets the same one.
 */
function idBeside(item: Item, taken: ReadonlySet<string>): string {
  const drawn = `${item.id}-${textFingerprint(canonicalJson(item)).split('.')[0]}`;
  let id = drawn;
  for (let n = 2; taken.has(id); n++) id = `${drawn}-${n}`;
  return id;
}

/** An item of this device that met a colleague's under its id, and the id it took; `path` names its list. */
export type ItemRename = { path: readonly string[]; from: string; to: string };

function byId(list: readonly Item[]): Map<string, Item> {
  return new Map(list.map((item) => [item.id, item]));
}

/**
 * This device's items that a colleague's item of the same id met in the store, both added since the base:
 * mine takes an id of its own, theirs keeps its id (their device still knows it by it).
 */
function withOwnIds(
  base: ReadonlyMap<string, Item>,
  theirs: ReadonlyMap<string, Item>,
  mine: readonly Item[],
  path: readonly string[],
  renamed: ItemRename[],
): readonly Item[] {
  const taken = new Set([...theirs.keys(), ...mine.map((item) => item.id)]);
  let changed = false;
  const own = mine.map((item) => {
    const their = theirs.get(item.id);
    if (their === undefined || base.has(item.id) || sameValue(item, their)) return item;
    const id = idBeside(item, taken);
    taken.add(id);
    renamed.push({ path, from: item.id, to: id });
    changed = true;
    return { ...item, id };
  });
  return changed ? own : mine;
}

/**
 * Added on either side: stays (two different items added under one id both stay). Removed on one side and
 * unchanged on the other: goes; removed on one side and changed on the other: the change stays, so that no
 * one's work is lost. Changed on one side: that side's version; on both: mine. The order follows mine, each of
 * their new items after the item it followed there.
 */
function mergeItems(
  base: readonly Item[],
  theirs: readonly Item[],
  mineAsMade: readonly Item[],
  path: readonly string[],
  renamed: ItemRename[],
): Item[] {
  const baseItems = byId(base);
  const theirItems = byId(theirs);
  const mine = withOwnIds(baseItems, theirItems, mineAsMade, path, renamed);
  const myItems = byId(mine);
  const unchanged = (item: Item, since: Item | undefined) => since !== undefined && sameValue(item, since);

  const kept: Item[] = [];
  for (const item of mine) {
    const their = theirItems.get(item.id);
    const original = baseItems.get(item.id);
    if (their === undefined) {
      if (!unchanged(item, original)) kept.push(item);
    } else {
      kept.push(unchanged(item, original) ? their : item);
    }
  }

  // Their items that mine lacks go after the item of mine before them in their list (a start marker for
  // none), in their order.
  const START = Symbol('start');
  const followers = new Map<string | typeof START, Item[]>();
  let anchor: string | typeof START = START;
  const follow = (item: Item) => {
    const run = followers.get(anchor);
    if (run) run.push(item);
    else followers.set(anchor, [item]);
  };
  for (const item of theirs) {
    if (myItems.has(item.id)) anchor = item.id;
    else if (!unchanged(item, baseItems.get(item.id))) follow(item);
  }
  if (followers.size === 0) return kept;
  const merged: Item[] = [];
  const place = (run: Item[] | undefined) => run?.forEach((item) => merged.push(item));
  place(followers.get(START));
  for (const item of kept) {
    merged.push(item);
    place(followers.get(item.id));
  }
  return merged;
}

function mergeField(base: unknown, theirs: unknown, mine: unknown, path: readonly string[], renamed: ItemRename[]): unknown {
  const lists = [base, theirs, mine];
  if (lists.some(Array.isArray) && lists.every(isItemList)) {
    const merged = mergeItems((base ?? []) as Item[], (theirs ?? []) as Item[], (mine ?? []) as Item[], path, renamed);
    return merged.length === 0 && mine === undefined ? undefined : merged;
  }
  if (isFields(theirs) && isFields(mine) && (base === undefined || isFields(base)))
    return mergeFields(base ?? {}, theirs, mine, path, renamed);
  return sameValue(mine, base) ? theirs : mine;
}

function mergeFields(base: Fields, theirs: Fields, mine: Fields, path: readonly string[], renamed: ItemRename[]): Fields {
  const merged: Fields = {};
  for (const key of new Set([...Object.keys(mine), ...Object.keys(theirs), ...Object.keys(base)])) {
    const value = mergeField(base[key], theirs[key], mine[key], [...path, key], renamed);
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/**
 * The merged page, and the ids this device's items took where a colleague's item met them; a missing base (a
 * page both sides made) counts as an empty page.
 */
export function mergePageNotingIds<T extends object>(base: T | null | undefined, theirs: T, mine: T): { page: T; renamed: ItemRename[] } {
  const renamed: ItemRename[] = [];
  const page = mergeFields((base ?? {}) as Fields, theirs as Fields, mine as Fields, [], renamed) as T;
  return { page, renamed };
}

/** The merged page; a missing base (a page both sides made) counts as an empty page. */
export function mergePage<T extends object>(base: T | null | undefined, theirs: T, mine: T): T {
  return mergePageNotingIds(base, theirs, mine).page;
}

/** `page` with this device's items under the ids they took in a merge; other items, and lists, as they stand. */
export function withRenamedItems<T extends object>(page: T, renamed: readonly ItemRename[]): T {
  let result = page as Fields;
  for (const { path, from, to } of renamed) result = renamedAt(result, path, from, to) as Fields;
  return result as T;
}

function renamedAt(value: unknown, path: readonly string[], from: string, to: string): unknown {
  if (path.length === 0) {
    if (!Array.isArray(value)) return value;
    return value.map((item: unknown) => (isItem(item) && item.id === from ? { ...item, id: to } : item));
  }
  if (!isFields(value) || !Object.hasOwn(value, path[0])) return value;
  const [key, ...rest] = path;
  return { ...value, [key]: renamedAt(value[key], rest, from, to) };
}
