import { describe, expect, it } from 'vitest';
import { canonicalJson } from './canonicalJson';

describe('canonicalJson', () => {
  it.each<[unknown, string]>([
    [{ b: 1, a: [2, { d: null, c: 'x' }] }, '{"a":[2,{"c":"x","d":null}],"b":1}'],
    [{ a: undefined, b: [undefined, 1] }, '{"b":[1]}'],
    ['نص', '"نص"'],
    [null, 'null'],
    // Records of one shape, then of another, then of the first again.
    [
      [
        { b: 1, a: 2 },
        { b: 3, a: 4 },
        { a: 5, c: 6 },
        { b: 7, a: 8 },
      ],
      '[{"a":2,"b":1},{"a":4,"b":3},{"a":5,"c":6},{"a":8,"b":7}]',
    ],
  ])('%j gives %s', (value, text) => {
    expect(canonicalJson(value)).toBe(text);
    expect(JSON.parse(text)).toEqual(
      JSON.parse(JSON.stringify(value, (_key, field) => (Array.isArray(field) ? field.filter((x) => x !== undefined) : field))),
    );
  });

  it('gives equal text whatever the order of the fields', () => {
    expect(canonicalJson({ x: 1, y: { p: 1, q: 2 } })).toBe(canonicalJson({ y: { q: 2, p: 1 }, x: 1 }));
  });

  it('reads the text of an object it met before from the cache, and only of that object', () => {
    const known = new WeakMap<object, string>();
    const item = { id: 't1' };
    expect(canonicalJson({ list: [item] }, known)).toBe('{"list":[{"id":"t1"}]}');
    expect(known.get(item)).toBe('{"id":"t1"}');
    // A changed copy is a new object, serialised anew.
    expect(canonicalJson({ list: [{ ...item, done: true }] }, known)).toBe('{"list":[{"done":true,"id":"t1"}]}');
  });
});
