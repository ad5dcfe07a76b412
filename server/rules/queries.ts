// What a listed query promises about its results, read from its filters.
import type { QuerySpec } from '../../lib/cloud/query';

/** The value that an equality filter on `field` pins, when the query has one. */
export function equalityFilterValue(spec: QuerySpec, field: string): unknown {
  return spec.filters.find((filter) => filter.field === field && filter.op === '==')?.value;
}

export function hasEqualityFilter(spec: QuerySpec, field: string, value: string | boolean): boolean {
  return spec.filters.some((filter) => filter.field === field && filter.op === '==' && filter.value === value);
}
