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
    expect(decoded.plain).toBe(wire.plain);
    expect(decoded.list).toBe(wire.list);
  });
});
