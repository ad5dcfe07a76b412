/*
 * Holds the two conversions to sharing as well as to correct values: what needs no turning must
 * come back as the same object, and a copy is made just along the path to a turned value. Identity
 * is checked with `toBe`, content with `toEqual`.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './values';
import { Timestamp } from './firestore';

describe('decodeValue', () => {
  it('answers a value of plain fields as it came, not a second copy of it', () => {
    const wire = { name: 'سلمى', lists: [{ id: 't1', done: false }], none: null };
    expect(decodeValue(wire)).toBe(wire);
  });

  it('turns the wire form of a time into a Timestamp, copying only the records on the way to it', () => {
    const plain = { id: 'p' };
    const wire = encodeValue({ at: Timestamp.fromMillis(1_700_000_000_000), plain, list: [1, 2] }) as Record<string, unknown>;
    const decoded = decodeValue(wire) as Record<string, unknown>;
    expect(decoded).not.toBe(wire);
    expect(decoded.at).toBeInstanceOf(Timestamp);
    expect((decoded.at as Timestamp).toMillis()).toBe(1_700_000_000_000);
    // The record's sibling fields must be the wire's own objects, though the record around them
    // was copied.
    expect(decoded.plain).toBe(wire.plain);
    expect(decoded.list).toBe(wire.list);
  });
});

describe('encodeValue', () => {
  it('answers a document of plain values as it came, and copies only the records on the way to what it turns', () => {
    const plain = { name: 'سلمى', lists: [{ id: 't1', done: false }], none: null };
    expect(encodeValue(plain)).toBe(plain);
    const door = { name: 'سلمى', unset: undefined, at: new Date(1_700_000_000_000), nested: { list: [1, Timestamp.fromMillis(5)] }, plain };
    const wire = encodeValue(door) as Record<string, unknown>;
    // 5 ms splits into 0 seconds and 5 × 1,000,000 nanoseconds.
    expect(wire).toEqual({
      name: 'سلمى',
      at: { __type: 'timestamp', seconds: 1_700_000_000, nanoseconds: 0 },
      nested: { list: [1, { __type: 'timestamp', seconds: 0, nanoseconds: 5_000_000 }] },
      plain,
    });
    // `toEqual` passes over undefined properties, so the missing key needs its own check.
    expect('unset' in wire).toBe(false);
    expect(wire.plain).toBe(plain);
    // The list is sliced before an item is replaced, so the caller's document keeps its Timestamp.
    expect(door.nested.list[1]).toBeInstanceOf(Timestamp);
  });
});
