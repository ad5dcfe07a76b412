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
 * Items are made with the time in milliseconds as their id, so two people adding at the same moment can give
 * two different items one id. Theirs then stays beside mine under an id of its own, drawn from its content, so
 * that each of its copies (a task stands on every board and sessions page) gets the same one.
 */
function idBeside(item: Item, taken: ReadonlySet<string>): string {
  const drawn = `${item.id}-${textFingerprint(canonicalJson(item)).split('.')[0]}`;
  let id = drawn;
  for (let n = 2; taken.has(id); n++) id = `${drawn}-${n}`;
  return id;
}

function byId(list: readonly Item[]): Map<string, Item> {
  return new Map(list.map((item) => [item.id, item]));
}

/**
 * Added on either side: stays (two different items added under one id both stay). Removed on one side and
 * unchanged on the other: goes; removed on one side and
 * changed on the other: the change stays, so that no one's work is lost. Changed on one side: that side's
 * version; on both: mine. The order follows mine, each of their new items after the item it followed there.
 */
function mergeItems(base: readonly Item[], theirs: readonly Item[], mine: readonly Item[]): Item[] {
  const baseItems = byId(base);
  const theirItems = byId(theirs);
  const myItems = byId(mine);
  const unchanged = (item: Item, since: Item | undefined) => since !== undefined && sameValue(item, since);

  const kept: Item[] = [];
  // Their items that met one of mine under the same id without being the same item.
  const beside = new Map<string, Item>();
  const taken = new Set([...theirItems.keys(), ...myItems.keys()]);
  for (const item of mine) {
    const their = theirItems.get(item.id);
    const original = baseItems.get(item.id);
    if (their === undefined) {
      if (!unchanged(item, original)) kept.push(item);
    } else if (original === undefined && !sameValue(item, their)) {
      kept.push(item);
      const id = idBeside(their, taken);
      taken.add(id);
      beside.set(item.id, { ...their, id });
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
    const renamed = beside.get(item.id);
    if (renamed) follow(renamed);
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

function mergeField(base: unknown, theirs: unknown, mine: unknown): unknown {
  const lists = [base, theirs, mine];
  if (lists.some(Array.isArray) && lists.every(isItemList)) {
    const merged = mergeItems((base ?? []) as Item[], (theirs ?? []) as Item[], (mine ?? []) as Item[]);
    return merged.length === 0 && mine === undefined ? undefined : merged;
  }
  if (isFields(theirs) && isFields(mine) && (base === undefined || isFields(base))) return mergeFields(base ?? {}, theirs, mine);
  return sameValue(mine, base) ? theirs : mine;
}

function mergeFields(base: Fields, theirs: Fields, mine: Fields): Fields {
  const merged: Fields = {};
  for (const key of new Set([...Object.keys(mine), ...Object.keys(theirs), ...Object.keys(base)])) {
    const value = mergeField(base[key], theirs[key], mine[key]);
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/** The merged page; a missing base (a page both sides made) counts as an empty page. */
export function mergePage<T extends object>(base: T | null | undefined, theirs: T, mine: T): T {
  return mergeFields((base ?? {}) as Fields, theirs as Fields, mine as Fields) as T;
}
