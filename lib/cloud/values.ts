// Values that cross the door: plain JSON plus timestamps and write sentinels.
// On the wire and in the local store they are tagged objects, so that JSON can carry them.

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toJSON(): WireTimestamp {
    return { __type: 'timestamp', seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export type SentinelOp = 'delete' | 'serverTimestamp' | 'increment';

/** A write instruction in place of a value: delete the field, stamp the server time, add a number. */
export class FieldSentinel {
  constructor(
    readonly op: SentinelOp,
    readonly by = 0,
  ) {}

  toJSON(): WireSentinel {
    return this.op === 'increment' ? { __type: 'sentinel', op: this.op, by: this.by } : { __type: 'sentinel', op: this.op };
  }
}

export function deleteField(): FieldSentinel {
  return new FieldSentinel('delete');
}

export function serverTimestamp(): FieldSentinel {
  return new FieldSentinel('serverTimestamp');
}

export function increment(by: number): FieldSentinel {
  return new FieldSentinel('increment', by);
}

export type WireTimestamp = { __type: 'timestamp'; seconds: number; nanoseconds: number };
export type WireSentinel = { __type: 'sentinel'; op: SentinelOp; by?: number };

export type DocumentData = { [field: string]: unknown };

function tagOf(value: unknown): string | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const tag = (value as { __type?: unknown }).__type;
    return typeof tag === 'string' ? tag : undefined;
  }
  return undefined;
}

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  return tagOf(value) === 'timestamp';
}

export function isWireSentinel(value: unknown): value is WireSentinel {
  return tagOf(value) === 'sentinel';
}

/**
 * Door values to wire values (Timestamps and sentinels become tagged objects, unset fields are left out). A
 * record or list that holds nothing to turn is answered as it came: a batch of plain documents is not copied
 * before it is sent.
 */
export function encodeValue(value: unknown): unknown {
  // Most fields are plain texts and numbers: they are answered before any class is asked about.
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp || value instanceof FieldSentinel) return value.toJSON();
  if (value instanceof Date) return Timestamp.fromDate(value).toJSON();
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let index = 0; index < value.length; index++) {
      const encoded = encodeValue(value[index]);
      if (encoded !== value[index]) (out ??= value.slice())[index] = encoded;
    }
    return out ?? value;
  }
  const fields = value as Record<string, unknown>;
  const keys = Object.keys(fields);
  let out: Record<string, unknown> | undefined;
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index];
    const field = fields[key];
    const encoded = field === undefined ? undefined : encodeValue(field);
    if (!out) {
      if (encoded === field && field !== undefined) continue;
      // The fields before this one were kept as they are.
      out = {};
      for (let kept = 0; kept < index; kept++) out[keys[kept]] = fields[keys[kept]];
    }
    if (encoded !== undefined) out[key] = encoded;
  }
  return out ?? value;
}

/**
 * Wire values back to door values. A record or list that holds nothing to turn is answered as it came, so that a
 * document of plain values is held once, not twice (the wire form and its door form).
 */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    value.forEach((element, index) => {
      const decoded = decodeValue(element);
      if (decoded !== element) (out ??= value.slice())[index] = decoded;
    });
    return out ?? value;
  }
  if (value && typeof value === 'object') {
    if (isWireTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
    if (isWireSentinel(value)) return new FieldSentinel(value.op, value.by ?? 0);
    let out: Record<string, unknown> | undefined;
    for (const [key, field] of Object.entries(value)) {
      const decoded = decodeValue(field);
      if (decoded !== field) (out ??= { ...value })[key] = decoded;
    }
    return out ?? value;
  }
  return value;
}

/** A deep copy of door values that keeps Timestamps as Timestamps. */
export function copyValue<T>(value: T): T {
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds) as T;
  if (Array.isArray(value)) return value.map(copyValue) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[key] = copyValue(field);
    return out as T;
  }
  return value;
}
