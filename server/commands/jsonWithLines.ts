// A JSON reader that remembers the line each object and list starts on, so that an operator's command can
// say where in the file a record is wrong, not only that it is.

export class JsonLineError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(reason);
  }
}

export type JsonWithLines = { value: unknown; lineOf(node: object): number };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A string without escapes or control characters, read at once.
// eslint-disable-next-line no-control-regex -- control characters are what a JSON string may not hold raw
const PLAIN_STRING = /"([^"\\\u0000-\u001F]*)"/y;
const ESCAPES: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

export function parseJsonWithLines(text: string): JsonWithLines {
  const lines = new WeakMap<object, number>();
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  // Lines are counted as the reader passes them; only white space and strings can hold line breaks.
  let counted = at;
  const lineHere = () => {
    for (; counted < at; counted++) if (text.charCodeAt(counted) === 10) line++;
    return line;
  };
  const fail = (reason: string): never => {
    throw new JsonLineError(lineHere(), reason);
  };
  const skipSpace = () => {
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (code !== 32 && code !== 9 && code !== 10 && code !== 13) break;
      at++;
    }
  };
  const expect = (char: string, what: string) => {
    skipSpace();
    if (text[at] !== char) fail(at < text.length ? `متوقع ${what} وجاء «${text[at]}»` : `انتهى الملف قبل ${what}`);
    at++;
  };

  function readString(): string {
    PLAIN_STRING.lastIndex = at;
    const plain = PLAIN_STRING.exec(text);
    if (plain) {
      at = PLAIN_STRING.lastIndex;
      return plain[1];
    }
    at++;
    let out = '';
    for (;;) {
      if (at >= text.length) fail('نص لم يُغلق بعلامة التنصيص');
      const char = text[at];
      if (char === '"') {
        at++;
        return out;
      }
      if (char === '\\') {
        const next = text[at + 1];
        if (next === 'u') {
          const hex = text.slice(at + 2, at + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('رمز \\u غير صالح في نص');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 6;
        } else if (next !== undefined && next in ESCAPES) {
          out += ESCAPES[next];
          at += 2;
        } else fail('رمز هروب غير صالح في نص');
        continue;
      }
      if (char.charCodeAt(0) < 0x20) fail('سطر جديد أو رمز تحكم داخل نص: اكتبه \\n');
      out += char;
      at++;
    }
  }

  function readValue(depth: number): unknown {
    if (depth > 64) fail('تداخل أعمق من المسموح');
    skipSpace();
    const char = text[at];
    if (char === '{') {
      const node: Record<string, unknown> = {};
      lines.set(node, lineHere());
      at++;
      skipSpace();
      if (text[at] === '}') {
        at++;
        return node;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail('متوقع اسم حقل بين علامتي تنصيص');
        const key = readString();
        if (Object.hasOwn(node, key)) fail(`الحقل «${key}» مكرر`);
        expect(':', 'النقطتين «:»');
        // As JSON.parse does: "__proto__" is a field like any other, never the object's prototype.
        Object.defineProperty(node, key, { value: readValue(depth + 1), enumerable: true, writable: true, configurable: true });
        skipSpace();
        if (text[at] === ',') at++;
        else {
          expect('}', '«,» أو «}»');
          return node;
        }
      }
    }
    if (char === '[') {
      const node: unknown[] = [];
      lines.set(node, lineHere());
      at++;
      skipSpace();
      if (text[at] === ']') {
        at++;
        return node;
      }
      for (;;) {
        node.push(readValue(depth + 1));
        skipSpace();
        if (text[at] === ',') at++;
        else {
          expect(']', '«,» أو «]»');
          return node;
        }
      }
    }
    if (char === '"') return readString();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number) {
      at = NUMBER.lastIndex;
      return Number(number[0]);
    }
    return fail(at < text.length ? `قيمة غير مفهومة تبدأ بـ «${char}»` : 'انتهى الملف قبل قيمة');
  }

  const value = readValue(0);
  skipSpace();
  if (at < text.length) fail('كلام زائد بعد نهاية القيمة');
  return { value, lineOf: (node) => lines.get(node) ?? 0 };
}
