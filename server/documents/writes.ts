// How one write changes a stored document: whole and merged sets, field updates, and the sentinels.
import { CloudError } from '../../lib/cloud/errors';
import type { WireWrite } from '../../lib/cloud/local/protocol';
import { isWireSentinel, isWireTimestamp, type WireSentinel, type WireTimestamp } from '../../lib/cloud/values';

export type Data = Record<string, unknown>;

function isMap(value: unknown): value is Data {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value) && !isWireTimestamp(value) && !isWireSentinel(value);
}

function sentinelValue(sentinel: WireSentinel, current: unknown, now: WireTimestamp): unknown {
  if (sentinel.op === 'serverTimestamp') return now;
  if (sentinel.op === 'increment') return (typeof current === 'number' ? current : 0) + (sentinel.by ?? 0);
  throw new CloudError('invalid-argument', 'deleteField() يُستعمل فقط في التحديث أو الدمج.');
}

/** Whether a value holds a sentinel anywhere in its maps. */
function holdsSentinel(value: unknown): boolean {
  if (isWireSentinel(value)) return true;
  if (Array.isArray(value)) return value.some(isWireSentinel);
  if (!isMap(value)) return false;
  for (const key in value) if (holdsSentinel(value[key])) return true;
  return false;
}

/**
 * Replaces the sentinels left inside a value (in lists or new maps); a delete there is refused. A value
 * without any is taken as it is: it is the write's own, parsed from its frame.
 */
function resolveValue(value: unknown, now: WireTimestamp): unknown {
  return holdsSentinel(value) ? resolveSentinels(value, now) : value;
}

function resolveSentinels(value: unknown, now: WireTimestamp): unknown {
  if (isWireSentinel(value)) return sentinelValue(value, undefined, now);
  if (Array.isArray(value)) {
    if (value.some(isWireSentinel)) throw new CloudError('invalid-argument', 'لا تُقبل قيم خاصة داخل القوائم.');
    return value;
  }
  if (isMap(value)) {
    const out: Data = {};
    for (const [key, field] of Object.entries(value)) out[key] = resolveSentinels(field, now);
    return out;
  }
  return value;
}

function mergeInto(target: Data, source: Data, now: WireTimestamp): Data {
  const out: Data = { ...target };
  for (const [key, value] of Object.entries(source)) {
    if (isWireSentinel(value)) {
      if (value.op === 'delete') delete out[key];
      else out[key] = sentinelValue(value, out[key], now);
    } else if (isMap(value)) {
      out[key] = mergeInto(isMap(out[key]) ? (out[key] as Data) : {}, value, now);
    } else {
      out[key] = resolveValue(value, now);
    }
  }
  return out;
}

/** `copies` holds the maps that this write made already: each map on the way is copied once per write, not once per field. */
function updateField(data: Data, fieldPath: string, value: unknown, now: WireTimestamp, copies: WeakSet<Data>): void {
  const parts = fieldPath.split('.');
  if (parts.some((part) => !part)) throw new CloudError('invalid-argument', `حقل غير صالح: ${fieldPath}`);
  let node = data;
  for (const part of parts.slice(0, -1)) {
    if (!isMap(node[part])) {
      if (isWireSentinel(value) && value.op === 'delete') return;
      node[part] = {};
      copies.add(node[part] as Data);
    }
    if (!copies.has(node[part] as Data)) {
      node[part] = { ...(node[part] as Data) };
      copies.add(node[part] as Data);
    }
    node = node[part] as Data;
  }
  const last = parts[parts.length - 1];
  if (isWireSentinel(value)) {
    if (value.op === 'delete') delete node[last];
    else node[last] = sentinelValue(value, node[last], now);
  } else {
    node[last] = resolveValue(value, now);
  }
}

/** The document after the write; null when it is deleted. */
export function applyWrite(before: Data | null, write: WireWrite, now: WireTimestamp): Data | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      if (!isMap(write.data)) throw new CloudError('invalid-argument', 'بيانات المستند يجب أن تكون كائنًا.');
      if (write.merge) return mergeInto(before ?? {}, write.data, now);
      for (const value of Object.values(write.data)) {
        if (isWireSentinel(value) && value.op === 'delete') {
          throw new CloudError('invalid-argument', 'deleteField() يُستعمل فقط في التحديث أو الدمج.');
        }
      }
      return resolveValue(write.data, now) as Data;
    case 'update': {
      if (!before) throw new CloudError('not-found', `لا يوجد مستند للتحديث: ${write.path}`);
      if (!isMap(write.fields)) throw new CloudError('invalid-argument', 'حقول التحديث يجب أن تكون كائنًا.');
      const after = { ...before };
      const copies = new WeakSet<Data>([after]);
      for (const [fieldPath, value] of Object.entries(write.fields)) updateField(after, fieldPath, value, now, copies);
      return after;
    }
    default:
      throw new CloudError('invalid-argument', 'نوع كتابة غير معروف.');
  }
}
