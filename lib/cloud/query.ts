// Query semantics shared by the local cloud and the page: filters, ordering and limits over plain documents,
// with the platform's ordering of value types.
import { isWireTimestamp, type WireTimestamp } from './values';

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export type Filter = { field: string; op: FilterOp; value: unknown };
export type OrderBy = { field: string; direction: 'asc' | 'desc' };
/**
 * Filters must all hold, and a later orderBy entry only breaks ties of the earlier ones. Without a
 * limit nothing is cut, while a limit of 0 gives an empty result.
 */
export type QuerySpec = { path: string; filters: Filter[]; orderBy: OrderBy[]; limit?: number };

/** A document as stored: wire values (tagged timestamps). */
export type StoredDoc = {
  id: string;
  path: string;
  data: Record<string, unknown>;
  version: number;
  createTime: number;
  updateTime: number;
};

/**
 * The type does not exist at run time, so a new operator has to be added both there and here.
 */
export const FILTER_OPS: FilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];
const INEQUALITY: FilterOp[] = ['!=', '<', '<=', '>', '>='];

/**
 * Marks an absent field, kept apart from a stored null, which '==' can match and ordering accepts.
 */
const MISSING = Symbol('missing');

export function readField(data: Record<string, unknown>, fieldPath: string): unknown {
  let current: unknown = data;
  for (const part of fieldPath.split('.')) {
    // Arrays are not walked into, so 'tags.0' is MISSING even when tags has items, and so is any
    // path through null or a plain value.
    if (!current || typeof current !== 'object' || Array.isArray(current) || !(part in current)) return MISSING;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

/**
 * compareValues switches on these numbers, so a changed rank needs its case changed with it.
 */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  // Has to come before the final 9, or a timestamp would be compared key by key like a plain map.
  if (isWireTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

function compareTimestamps(a: WireTimestamp, b: WireTimestamp): number {
  // Equal seconds give 0, which lets the nanoseconds decide.
  return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
}

function compareStrings(a: string, b: string): number {
  // Compares UTF-16 code units and no locale, so 'Z' sorts before 'a' on every machine.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order of stored values: by type first, then within the type. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      // NaN equals itself and sorts before every other number; a plain subtraction would yield
      // NaN, which is no usable order.
      return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : Number.isNaN(b) ? 1 : (a as number) - (b as number);
    case 3:
      return compareTimestamps(a as WireTimestamp, b as WireTimestamp);
    case 4:
      return compareStrings(a as string, b as string);
    case 8: {
      const left = a as unknown[];
      const right = b as unknown[];
      for (let i = 0; i < Math.min(left.length, right.length); i++) {
        const order = compareValues(left[i], right[i]);
        if (order) return order;
      }
      // With a shared prefix the shorter array comes first: [1, 2] before [1, 2, 0].
      return left.length - right.length;
    }
    default: {
      // Keys are sorted so that insertion order does not count. Each key is compared before its
      // value: {a: 2} sorts after {a: 1, b: 0}, decided at a before the sizes matter.
      const left = Object.keys(a as object).sort();
      const right = Object.keys(b as object).sort();
      for (let i = 0; i < Math.min(left.length, right.length); i++) {
        const keyOrder = compareStrings(left[i], right[i]);
        if (keyOrder) return keyOrder;
        const order = compareValues((a as Record<string, unknown>)[left[i]], (b as Record<string, unknown>)[right[i]]);
        if (order) return order;
      }
      return left.length - right.length;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

export function matchesFilter(data: Record<string, unknown>, filter: Filter): boolean {
  const value = readField(data, filter.field);
  // An absent field fails every operator, '!=' included.
  if (value === MISSING) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, filter.value);
    case '!=':
      // A stored null never matches '!=', whatever the filter's value.
      return value !== null && !valuesEqual(value, filter.value);
    case 'in':
      return Array.isArray(filter.value) && filter.value.some((option) => valuesEqual(value, option));
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => valuesEqual(item, filter.value));
    default: {
      // Range filters only match values of the same type as the bound.
      if (typeRank(value) !== typeRank(filter.value)) return false;
      const order = compareValues(value, filter.value);
      if (filter.op === '<') return order < 0;
      if (filter.op === '<=') return order <= 0;
      if (filter.op === '>') return order > 0;
      return order >= 0;
    }
  }
}

/** The ordering a query really applies: its own, led by an inequality field, ended by the document id. */
export function effectiveOrder(spec: QuerySpec): OrderBy[] {
  // Copied because the push below would otherwise change the caller's spec.
  const order = [...spec.orderBy];
  const inequality = spec.filters.find((filter) => INEQUALITY.includes(filter.op));
  // Only a query without an orderBy gets this: a filter age > 18 alone sorts by age ascending. The
  // first inequality in the list decides.
  if (inequality && !order.length) order.push({ field: inequality.field, direction: 'asc' });
  return order;
}

export function matchesQuery(doc: Pick<StoredDoc, 'data'>, spec: QuerySpec): boolean {
  if (!spec.filters.every((filter) => matchesFilter(doc.data, filter))) return false;
  // Ordering on a field leaves out the documents that lack it.
  return effectiveOrder(spec).every((order) => readField(doc.data, order.field) !== MISSING);
}

export function documentComparator(spec: QuerySpec): (a: Pick<StoredDoc, 'id' | 'data'>, b: Pick<StoredDoc, 'id' | 'data'>) => number {
  const order = effectiveOrder(spec);
  // The id tie-break follows the last ordering's direction, so documents a and b with equal scores
  // come out as b, a under score desc.
  const lastDirection = order.length ? order[order.length - 1].direction : 'asc';
  return (a, b) => {
    for (const { field, direction } of order) {
      const result = compareValues(readField(a.data, field), readField(b.data, field));
      if (result) return direction === 'desc' ? -result : result;
    }
    const byId = compareStrings(a.id, b.id);
    return lastDirection === 'desc' ? -byId : byId;
  };
}

/** Where a document goes in a list kept in the comparator's order (binary search). */
export function insertionIndex<T>(docs: readonly T[], doc: T, compare: (a: T, b: T) => number): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    // Equal entries move the upper end down, so the result is the first position not before doc.
    // For 20 in [10, 20, 20, 30], high goes 4, 2, 1, then 10 lifts low to 1, and 1 is returned.
    if (compare(docs[mid], doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Runs a query over the documents of its collection. */
export function evaluateQuery<T extends Pick<StoredDoc, 'id' | 'data'>>(docs: T[], spec: QuerySpec): T[] {
  // filter makes a new array, so sorting leaves the caller's docs in place. It also runs first to
  // keep documents with a MISSING order field away from the comparator.
  const result = docs.filter((doc) => matchesQuery(doc, spec)).sort(documentComparator(spec));
  // The cut comes after sorting, so the limit keeps the first documents in query order and not the
  // first ones found.
  return spec.limit !== undefined ? result.slice(0, spec.limit) : result;
}
