// The document requests of the socket, checked before anything acts on them: a frame from a careless or
// hostile client is only a value of unknown shape. What passes is rebuilt from the known fields alone.
import { CloudError } from '../../lib/cloud/errors';
import type { ClientMessage, ListenTarget, Precondition, WireWrite } from '../../lib/cloud/local/protocol';
import { assertCollectionPath, assertDocumentPath } from '../../lib/cloud/paths';
import { FILTER_OPS, type Filter, type FilterOp, type OrderBy, type QuerySpec } from '../../lib/cloud/query';

/** The platform's own bound on the writes of one commit. */
export const MAX_WRITES_PER_COMMIT = 500;
/** Deeper values are refused: the store's code walks values recursively. */
export const MAX_VALUE_DEPTH = 100;
const MAX_PATH_LENGTH = 1500;
const MAX_FILTERS = 30;
const MAX_IN_VALUES = 30;
const MAX_ORDERS = 10;
const MAX_LIMIT = 1_000_000;
const MAX_TOKEN_LENGTH = 512;
const SENTINEL_OPS = ['delete', 'serverTimestamp', 'increment'];

const invalid = (message: string) => new CloudError('invalid-argument', message);
export const tooDeep = () => invalid(`القيمة متداخلة أكثر من ${MAX_VALUE_DEPTH} مستوى.`);

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSafeId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function text(value: unknown, what: string, maxLength = MAX_PATH_LENGTH): string {
  if (typeof value !== 'string' || value.length > maxLength) throw invalid(`${what} يجب أن يكون نصًا.`);
  return value;
}

function documentPath(value: unknown): string {
  return assertDocumentPath(text(value, 'مسار المستند'));
}

function collectionPath(value: unknown): string {
  return assertCollectionPath(text(value, 'مسار المجموعة'));
}

/**
 * Names of the form "__x__" are the platform's own and refused there too. Here they would also reach the
 * code as "__proto__": a field that the rules read but that is never stored.
 */
function isReservedName(name: string): boolean {
  return name.charCodeAt(0) === UNDERSCORE && name.charCodeAt(1) === UNDERSCORE && /^__.*__$/.test(name);
}

const UNDERSCORE = 0x5f;

function fieldPath(value: unknown): string {
  const field = text(value, 'اسم الحقل');
  if (!field || field.split('.').some((part) => !part || isReservedName(part))) throw invalid(`حقل غير صالح: ${field}`);
  return field;
}

/** A plain value of a field: checked where it stands, it is not walked into. */
function isCheckedPlainValue(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value !== 'number') return false;
  if (!Number.isFinite(value)) throw invalid('رقم غير صالح.');
  return true;
}

/** A list or record with anything in it (a tagged value's own fields are no values of their own). */
function hasChildren(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return isObject(value) && value.__type !== 'timestamp' && value.__type !== 'sentinel' && Object.keys(value).length > 0;
}

/**
 * A stored value: JSON with tagged timestamps and, where writes allow them, tagged sentinels. Checked
 * without recursion, so that no depth can exhaust the stack here.
 */
function checkValue(root: unknown, allowSentinels: boolean): void {
  if (isCheckedPlainValue(root)) return;
  // The records and lists still to look into, with their depths.
  const values: unknown[] = [root];
  const depths: number[] = [0];
  while (values.length) {
    const value = values.pop();
    const depth = depths.pop()!;
    if (depth > MAX_VALUE_DEPTH) throw tooDeep();
    // A plain value below this one stands one level deeper.
    if (depth === MAX_VALUE_DEPTH && hasChildren(value)) throw tooDeep();
    if (Array.isArray(value)) {
      for (const item of value) {
        if (isCheckedPlainValue(item)) continue;
        values.push(item);
        depths.push(depth + 1);
      }
      continue;
    }
    if (!isObject(value)) throw invalid('قيمة غير صالحة.');
    if (value.__type === 'timestamp') {
      const { seconds, nanoseconds } = value;
      const exact = Object.keys(value).length === 3 && Number.isSafeInteger(seconds) && Number.isInteger(nanoseconds);
      if (!exact || (nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) throw invalid('طابع زمني غير صالح.');
      continue;
    }
    if (value.__type === 'sentinel') {
      const increment = value.op === 'increment';
      const known = SENTINEL_OPS.includes(value.op as string) && (increment ? Number.isFinite(value.by) : value.by === undefined);
      if (!allowSentinels || !known) throw invalid('قيمة خاصة غير صالحة هنا.');
      continue;
    }
    for (const name of Object.keys(value)) {
      if (isReservedName(name)) throw invalid(`اسم حقل محجوز: ${name.slice(0, 100)}`);
      const field = value[name];
      if (isCheckedPlainValue(field)) continue;
      values.push(field);
      depths.push(depth + 1);
    }
  }
}

function filter(value: unknown): Filter {
  if (!isObject(value)) throw invalid('شرط استعلام غير صالح.');
  const op = value.op as FilterOp;
  if (!FILTER_OPS.includes(op)) throw invalid(`عامل استعلام غير معروف: ${String(value.op)}`);
  checkValue(value.value, false);
  if (op === 'in' && (!Array.isArray(value.value) || !value.value.length || value.value.length > MAX_IN_VALUES)) {
    throw invalid(`العامل in يحتاج قائمة من 1 إلى ${MAX_IN_VALUES} قيمة.`);
  }
  return { field: fieldPath(value.field), op, value: value.value };
}

function order(value: unknown): OrderBy {
  if (!isObject(value) || (value.direction !== 'asc' && value.direction !== 'desc')) throw invalid('ترتيب غير صالح.');
  return { field: fieldPath(value.field), direction: value.direction };
}

function list<T>(value: unknown, max: number, what: string, item: (value: unknown) => T): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > max) throw invalid(`${what}: قائمة من ${max} عنصر على الأكثر.`);
  return value.map(item);
}

export function querySpec(value: unknown): QuerySpec {
  if (!isObject(value)) throw invalid('استعلام غير صالح.');
  const spec: QuerySpec = {
    path: collectionPath(value.path),
    filters: list(value.filters, MAX_FILTERS, 'شروط الاستعلام', filter),
    orderBy: list(value.orderBy, MAX_ORDERS, 'ترتيب الاستعلام', order),
  };
  if (value.limit !== undefined) {
    if (!Number.isSafeInteger(value.limit) || (value.limit as number) < 1 || (value.limit as number) > MAX_LIMIT) {
      throw invalid('حد الاستعلام يجب أن يكون عددًا صحيحًا موجبًا.');
    }
    spec.limit = value.limit as number;
  }
  return spec;
}

function write(value: unknown): WireWrite {
  if (!isObject(value)) throw invalid('كتابة غير صالحة.');
  const path = documentPath(value.path);
  switch (value.kind) {
    case 'delete':
      return { kind: 'delete', path };
    case 'set':
      if (!isObject(value.data) || value.data.__type !== undefined) throw invalid('بيانات المستند يجب أن تكون كائنًا.');
      if (value.merge !== undefined && typeof value.merge !== 'boolean') throw invalid('merge يجب أن يكون true أو false.');
      checkValue(value.data, true);
      return { kind: 'set', path, data: value.data, merge: value.merge === true };
    case 'update':
      if (!isObject(value.fields)) throw invalid('حقول التحديث يجب أن تكون كائنًا.');
      for (const field of Object.keys(value.fields)) fieldPath(field);
      checkValue(value.fields, true);
      return { kind: 'update', path, fields: value.fields };
    default:
      throw invalid('نوع كتابة غير معروف.');
  }
}

function precondition(value: unknown): Precondition {
  if (!isObject(value) || !isSafeId(value.version)) throw invalid('شرط معاملة غير صالح.');
  return { path: documentPath(value.path), version: value.version };
}

function listenTarget(value: unknown): ListenTarget {
  if (isObject(value) && value.doc !== undefined) return { doc: documentPath(value.doc) };
  if (isObject(value) && value.query !== undefined) return { query: querySpec(value.query) };
  throw invalid('هدف استماع غير صالح.');
}

/** Brackets one frame may nest: a value of the greatest depth at the deepest place a request holds one (a filter's, six in). */
const MAX_FRAME_DEPTH = MAX_VALUE_DEPTH + 6;
const [QUOTE, BACKSLASH, OPEN_LIST, CLOSE_LIST, OPEN_MAP, CLOSE_MAP] = [0x22, 0x5c, 0x5b, 0x5d, 0x7b, 0x7d];

/**
 * The frame's text with each bracket nested deeper than a request can be cut down to `0`, or null when it
 * has none. Parsing a 10 MiB frame of brackets takes seconds; this scan takes milliseconds and keeps the
 * shallow rest, whose id the refusal answers. What it keeps is only read for that, never acted on.
 */
export function withoutDeepBrackets(raw: Buffer): Buffer | null {
  const kept: Buffer[] = [];
  let depth = 0;
  let inString = false;
  let keptFrom = 0;
  for (let at = 0; at < raw.length; at++) {
    const byte = raw[at];
    if (inString) {
      if (byte === BACKSLASH) at += 1;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === OPEN_LIST || byte === OPEN_MAP) {
      depth += 1;
      if (depth === MAX_FRAME_DEPTH + 1) kept.push(raw.subarray(keptFrom, at), Buffer.from('0'));
    } else if (byte === CLOSE_LIST || byte === CLOSE_MAP) {
      if (depth === MAX_FRAME_DEPTH + 1) keptFrom = at + 1;
      depth -= 1;
    }
  }
  if (!kept.length) return null;
  if (depth <= MAX_FRAME_DEPTH) kept.push(raw.subarray(keptFrom));
  return Buffer.concat(kept);
}

/** The id a frame gives for its answer, when it gives a usable one. */
export function frameId(frame: unknown): number | null {
  return isObject(frame) && isSafeId(frame.id) ? frame.id : null;
}

/** The listener a refused `listen` frame was meant to start, so that it learns of its end. */
export function frameListenId(frame: unknown): number | null {
  return isObject(frame) && frame.op === 'listen' && isSafeId(frame.listenId) ? frame.listenId : null;
}

/** The request a parsed frame holds, rebuilt from its known fields; throws `invalid-argument` otherwise. */
export function clientMessage(frame: unknown): ClientMessage {
  if (!isObject(frame)) throw invalid('الرسالة يجب أن تكون كائنًا.');
  const id = frameId(frame);
  if (id === null) throw invalid('رقم الطلب غير صالح.');
  switch (frame.op) {
    case 'auth':
      if (frame.token !== null && (typeof frame.token !== 'string' || frame.token.length > MAX_TOKEN_LENGTH)) {
        throw invalid('رمز الجلسة غير صالح.');
      }
      return { id, op: 'auth', token: frame.token };
    case 'get':
      return { id, op: 'get', path: documentPath(frame.path) };
    case 'query':
      return { id, op: 'query', spec: querySpec(frame.spec) };
    case 'commit': {
      if (!Array.isArray(frame.writes)) throw invalid('الكتابات يجب أن تكون قائمة.');
      if (frame.writes.length > MAX_WRITES_PER_COMMIT) throw invalid(`لا تُقبل أكثر من ${MAX_WRITES_PER_COMMIT} كتابة في طلب واحد.`);
      if (frame.commitId !== undefined && (typeof frame.commitId !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(frame.commitId))) {
        throw invalid('رقم الكتابة غير صالح.');
      }
      return {
        id,
        op: 'commit',
        writes: frame.writes.map(write),
        preconditions: list(frame.preconditions, MAX_WRITES_PER_COMMIT, 'شروط المعاملة', precondition),
        commitId: frame.commitId,
      };
    }
    case 'listen':
      if (!isSafeId(frame.listenId)) throw invalid('رقم المستمع غير صالح.');
      return { id, op: 'listen', listenId: frame.listenId, target: listenTarget(frame.target) };
    case 'unlisten':
      if (!isSafeId(frame.listenId)) throw invalid('رقم المستمع غير صالح.');
      return { id, op: 'unlisten', listenId: frame.listenId };
    default:
      throw invalid('طلب غير معروف.');
  }
}
