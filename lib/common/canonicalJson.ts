// One fixed text for a stored value: JSON with the fields of every record in sorted order, and unset values
// (undefined) left out as the store leaves them out. Equal content always gives equal text, whatever order the
// store gives the fields back in.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
    text = `[${value
      .filter((element) => element !== undefined)
      .map((element) => canonicalJson(element, known))
      .join(',')}]`;
  } else if (isRecord(value)) {
    const fields = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    text = `{${fields.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key], known)}`).join(',')}}`;
  } else {
    text = JSON.stringify(value) ?? 'null';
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
