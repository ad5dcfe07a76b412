// Reading what a page sent on a channel: the payload is whatever the page chose to send, so nothing of it is
// taken for granted, and only plain records are looked into.

/** The payload's own member, or undefined when the payload is not a plain record or lacks it. */
export function payloadMember(payload: unknown, name: string): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const prototype = Object.getPrototypeOf(payload);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  return Object.prototype.hasOwnProperty.call(payload, name) ? (payload as Record<string, unknown>)[name] : undefined;
}

/** The member when it is a text, else undefined. */
export function payloadText(payload: unknown, name: string): string | undefined {
  const value = payloadMember(payload, name);
  return typeof value === 'string' ? value : undefined;
}
