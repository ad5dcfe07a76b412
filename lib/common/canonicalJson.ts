// One fixed text for a stored value: JSON with the fields of every record in sorted order, and unset values
// (undefined) left out as the store leaves them out. Equal content always gives equal text, whatever order the
// store gives the fields back in.

// The fields of the record met last, and the same in sorted order: the records of one list mostly share
// their fields in the same order, and sorting them again for each would take most of the time.
let lastKeys: readonly string[] = [];
let lastSorted: readonly string[] = [];

function sortedKeys(keys: string[]): readonly string[] {
  if (keys.length === lastKeys.length) {
    let at = 0;
    while (at < keys.length && keys[at] === lastKeys[at]) at++;
    if (at === keys.length) return lastSorted;
  }
  lastKeys = keys;
  lastSorted = [...keys].sort();
  return lastSorted;
}

const valueText = (value: unknown, known?: WeakMap<object, string>) =>
  typeof value === 'object' && value !== null ? canonicalJson(value, known) : (JSON.stringify(value) ?? 'null');

/**
 * The text of `value`. With `known`, the texts of the records and lists met are kept there by object, and read
 * back when the same object is met again: for values that never change once made, as the page's state is.
 */
export function canonicalJson(value: unknown, known?: WeakMap<object, string>): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  const cached = known?.get(value);
  if (cached !== undefined) return cached;
  let text: string;
  if (Array.isArray(value)) {
    text = '[';
    for (const element of value as unknown[]) {
      if (element === undefined) continue;
      text += text.length > 1 ? `,${valueText(element, known)}` : valueText(element, known);
    }
    text += ']';
  } else {
    const record = value as Record<string, unknown>;
    text = '{';
    for (const key of sortedKeys(Object.keys(record))) {
      const field = record[key];
      if (field === undefined) continue;
      const pair = `${JSON.stringify(key)}:${valueText(field, known)}`;
      text += text.length > 1 ? `,${pair}` : pair;
    }
    text += '}';
  }
  known?.set(value, text);
  return text;
}

/**
 * A short stand-in for a long text, for telling whether it changed: two 32-bit FNV-1a hashes and the length.
 * Two different texts give the same stand-in about once in 2^64 comparisons.
 */
export function textFingerprint(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x01000193;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    first = Math.imul(first ^ code, 0x01000193) >>> 0;
    second = Math.imul(second ^ code, 0x5bd1e995) >>> 0;
  }
  return `${first.toString(36)}.${second.toString(36)}.${text.length.toString(36)}`;
}
