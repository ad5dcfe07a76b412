// What the rules take as a stored field: texts of bounded length, whole fils within what the store takes,
// real days, known words. A record is checked against a table of its fields: a field the table lacks is
// refused, and a missing one is checked as undefined, so that a table says which fields a record needs.
import { isCalendarDate } from '../../lib/common/dates';
import { MAX_AMOUNT_FILS } from '../../lib/common/money';
import type { Data } from './types';

export type FieldCheck = (value: unknown) => boolean;

/** The length of a stored text unless its record says otherwise. */
export const MAX_TEXT = 1000;

export function isRecord(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text =
  (limit = MAX_TEXT): FieldCheck =>
  (value) =>
    typeof value === 'string' && value.length <= limit;

export const optional =
  (check: FieldCheck): FieldCheck =>
  (value) =>
    value === undefined || check(value);

export const oneOf =
  (values: readonly unknown[]): FieldCheck =>
  (value) =>
    values.includes(value);

/** An amount in whole fils, of either sign, that the store takes. */
export const isSignedFils: FieldCheck = (value) => Number.isSafeInteger(value) && Math.abs(value as number) <= MAX_AMOUNT_FILS;
export const isFils: FieldCheck = (value) => isSignedFils(value) && (value as number) >= 0;
export const isPositiveFils: FieldCheck = (value) => isFils(value) && (value as number) > 0;
/** A number handed out by a counter: 1, 2, ... */
export const isCount: FieldCheck = (value) => Number.isSafeInteger(value) && (value as number) > 0;
export const isBoolean: FieldCheck = (value) => typeof value === 'boolean';
export const isDay: FieldCheck = (value) => isCalendarDate(value);

export function fitsFields(data: Data, fields: Readonly<Record<string, FieldCheck>>): boolean {
  return (
    Object.keys(data).every((field) => Object.hasOwn(fields, field)) && Object.entries(fields).every(([field, check]) => check(data[field]))
  );
}
