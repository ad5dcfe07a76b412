/*
 * Pins the canonical text first, then uses it as the yardstick for the measure. `canonicalMeasure`
 * walks the value by its own code without building the text, so a change to how one of the two
 * writes a value must be made in the other, and the last table shows where they part. Both sort
 * fields through one remembered key list, which is why records of changing shapes appear in both
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, canonicalMeasure, textFingerprint } from './canonicalJson';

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
    // Cross-checks the expected text against plain JSON. `JSON.stringify` would write an undefined
    // list item as null, so the replacer filters it out first: `[undefined, 1]` becomes `[1]`.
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
    // The call stores a text for the inner record as well as for the wrapper and the list.
    expect(canonicalJson({ list: [item] }, known)).toBe('{"list":[{"id":"t1"}]}');
    expect(known.get(item)).toBe('{"id":"t1"}');
    // A changed copy is a new object, serialised anew.
    expect(canonicalJson({ list: [{ ...item, done: true }] }, known)).toBe('{"list":[{"done":true,"id":"t1"}]}');
  });
});

describe('canonicalMeasure', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // Odd values take JSON's own spelling: -0 is written as 0, while NaN, infinity and a function
  // field become null. A lone surrogate is written as a six-character ASCII escape, but a full
  // pair stays and takes four bytes.
  it.each<[string, unknown]>([
    ['a record of every kind of field', { b: 1.5, a: [2, { d: null, c: 'x' }], e: true, f: -0, g: 1e21 }],
    ['unset fields and list items', { a: undefined, b: [undefined, 1], c: () => 1 }],
    ['Arabic text', { name: 'أحمد الخطيب', note: 'دفعة أتعاب' }],
    ['texts JSON escapes', { q: 'a "quoted" \\ path', line: 'one\ntwo\u0001', lone: '\ud800x', pair: 'x😀y' }],
    ['keys that need escaping', { 'a"b': 1, 'سطر\n': 2 }],
    ['a top-level text', 'نص'],
    ['nothing', null],
    ['a number that is no number', { n: Number.NaN, i: Number.POSITIVE_INFINITY }],
    [
      'records of two shapes in turn',
      [
        { b: 1, a: 2 },
        { a: 5, c: 6 },
        { b: 7, a: 8 },
      ],
    ],
    ['an empty record and list', { a: {}, b: [] }],
  ])('%s: the fingerprint and the bytes of its canonical text', (_label, value) => {
    const text = canonicalJson(value);
    // For the top-level text "نص" with its quotes the fingerprint counts 4 UTF-16 units, while the
    // bytes are 2 + 2 × 2 = 6.
    expect(canonicalMeasure(value)).toEqual({ fingerprint: textFingerprint(text), bytes: bytes(text) });
  });
});
