/*
 * Checks that the storage helpers keep values when storage works and fall back quietly when it
 * does not. Working storage is an in-memory stub put in place of the global; broken storage is
 * simulated through a getter on the same global, because the helpers look it up afresh on each
 * call.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { memoryStorage } from '../../server/testing/memoryStorage';
import { readDeviceJson, readDeviceText, removeDeviceKey, writeDeviceJson, writeDeviceText } from './deviceStorage';

/**
 * The refusing methods must come after the spread, or the working ones would replace them.
 */
function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException('refused', 'SecurityError');
  };
  return { ...memoryStorage(), getItem: refuse, setItem: refuse, removeItem: refuse };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('with device storage', () => {
  it('keeps texts and JSON values', () => {
    vi.stubGlobal('localStorage', memoryStorage());
    writeDeviceText('text', 'نص');
    writeDeviceJson('json', { muted: ['tasks'], lead: 60 });
    expect(readDeviceText('text')).toBe('نص');
    expect(readDeviceJson('json', {})).toEqual({ muted: ['tasks'], lead: 60 });
    removeDeviceKey('text');
    expect(readDeviceText('text')).toBeNull();
  });

  it.each([
    ['an absent key', null],
    ['unparsable text', '{not json'],
    ['a truncated value', '{"a":'],
  ])('gives the default for %s', (_case, stored) => {
    const storage = memoryStorage();
    // Stored directly, since writeDeviceJson would serialise the broken text into valid JSON.
    if (stored !== null) storage.setItem('json', stored);
    vi.stubGlobal('localStorage', storage);
    expect(readDeviceJson('json', { fallback: true })).toEqual({ fallback: true });
  });

  it('drops a value that cannot be serialised and keeps the one stored before', () => {
    vi.stubGlobal('localStorage', memoryStorage());
    writeDeviceJson('json', [1]);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws before anything reaches storage, which is why the earlier [1]
    // survives.
    expect(() => writeDeviceJson('json', cyclic)).not.toThrow();
    expect(() => writeDeviceJson('json', 10n)).not.toThrow();
    expect(readDeviceJson('json', null)).toEqual([1]);
  });
});

// Each case fails at a different point: the global is undefined, its methods throw, or reading the
// global itself throws.
describe.each([
  ['no device storage (outside a browser)', () => undefined],
  ['storage that refuses every call (full or blocked)', refusingStorage],
  [
    'storage whose mere access throws',
    () => {
      throw new DOMException('blocked', 'SecurityError');
    },
  ],
])('with %s', (_case, storage) => {
  it('reads the defaults and ignores writes', () => {
    // A getter is needed so that the access itself can throw. It must be configurable for the
    // deletion below, and unstubAllGlobals does not undo it.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: storage });
    try {
      expect(() => writeDeviceText('key', 'value')).not.toThrow();
      expect(() => writeDeviceJson('key', { a: 1 })).not.toThrow();
      expect(() => removeDeviceKey('key')).not.toThrow();
      expect(readDeviceText('key')).toBeNull();
      expect(readDeviceJson('key', ['default'])).toEqual(['default']);
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});
