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
  const hash = new TextHash();
  hash.text(text);
  return hash.fingerprint();
}

/**
 * What `textFingerprint(canonicalJson(value))` answers, and the UTF-8 bytes of that text, worked out in one walk
 * over the value without making the text: a large office's statements, made for their fingerprints alone, would
 * otherwise be built as texts as long as its ledger at every sign-in.
 */
export function canonicalMeasure(value: unknown): { fingerprint: string; bytes: number } {
  const hash = new TextHash();
  hash.value(value);
  return { fingerprint: hash.fingerprint(), bytes: hash.bytes };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

/** The two hashes, the length and the UTF-8 bytes of a text fed to it a piece at a time. */
class TextHash {
  private first = 0x811c9dc5;
  private second = 0x01000193;
  private length = 0;
  bytes = 0;

  fingerprint(): string {
    return `${this.first.toString(36)}.${this.second.toString(36)}.${this.length.toString(36)}`;
  }

  /** Feeds the text's UTF-16 units; a surrogate pair takes four bytes, counted at its first unit. */
  text(text: string): void {
    let { first, second, bytes } = this;
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      first = Math.imul(first ^ code, 0x01000193) >>> 0;
      second = Math.imul(second ^ code, 0x5bd1e995) >>> 0;
      bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0xd800 || code > 0xdfff ? 3 : code < 0xdc00 ? 4 : 0;
    }
    this.first = first;
    this.second = second;
    this.bytes = bytes;
    this.length += text.length;
  }

  private code(code: number): void {
    this.first = Math.imul(this.first ^ code, 0x01000193) >>> 0;
    this.second = Math.imul(this.second ^ code, 0x5bd1e995) >>> 0;
    this.length += 1;
    this.bytes += 1;
  }

  /**
   * A text as JSON writes it: between quotes, as it is unless a character of it needs escaping. Hashed as it is
   * scanned, in one pass; a character to escape drops what the pass hashed and feeds JSON's text instead.
   */
  private quoted(text: string): void {
    let first = Math.imul(this.first ^ QUOTE, 0x01000193) >>> 0;
    let second = Math.imul(this.second ^ QUOTE, 0x5bd1e995) >>> 0;
    let bytes = this.bytes + 2;
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (code < 0x20 || code === QUOTE || code === BACKSLASH || (code >= 0xd800 && code <= 0xdfff)) {
        this.text(JSON.stringify(text));
        return;
      }
      first = Math.imul(first ^ code, 0x01000193) >>> 0;
      second = Math.imul(second ^ code, 0x5bd1e995) >>> 0;
      bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
    }
    this.first = Math.imul(first ^ QUOTE, 0x01000193) >>> 0;
    this.second = Math.imul(second ^ QUOTE, 0x5bd1e995) >>> 0;
    this.bytes = bytes;
    this.length += text.length + 2;
  }

  /** The value as `canonicalJson` writes it. */
  value(value: unknown): void {
    if (typeof value === 'string') return this.quoted(value);
    if (typeof value !== 'object' || value === null) return this.text(JSON.stringify(value) ?? 'null');
    if (Array.isArray(value)) {
      this.code(0x5b);
      let written = false;
      for (const element of value as unknown[]) {
        if (element === undefined) continue;
        if (written) this.code(COMMA);
        this.value(element);
        written = true;
      }
      this.code(0x5d);
      return;
    }
    const record = value as Record<string, unknown>;
    this.code(0x7b);
    let written = false;
    for (const key of sortedKeys(Object.keys(record))) {
      const field = record[key];
      if (field === undefined) continue;
      if (written) this.code(COMMA);
      this.quoted(key);
      this.code(COLON);
      this.value(field);
      written = true;
    }
    this.code(0x7d);
  }
}
