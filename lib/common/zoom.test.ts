import { describe, it, expect, afterEach, vi } from 'vitest';
import { FONT_SCALE_KEY, clampFontScale, fontScaleAfterWheel, isZoomResetKey, readFontScale, writeFontScale } from './zoom';

/**
 * A null argument leaves the key out altogether, which differs from storing an empty text: that
 * one is read, becomes the number 0 and is rejected as below 0.75.
 */
function storageWith(stored: string | null): Storage {
  const items = new Map<string, string>(stored === null ? [] : [[FONT_SCALE_KEY, stored]]);
  return {
    length: 0,
    clear: () => items.clear(),
    key: () => null,
    // A map answers undefined for a missing key, while the Storage contract promises null; an
    // empty text passes through unchanged.
    getItem: (key) => items.get(key) ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * The scale is read only when a window exists, so both globals are needed; an empty object is
 * enough for that check.
 */
function inBrowserWith(storage: Storage): void {
  vi.stubGlobal('window', {});
  vi.stubGlobal('localStorage', storage);
}

// Stubbed globals outlive a test, and the case without a window would fail if an earlier stub were
// still there.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readFontScale', () => {
  it.each([
    ['1.25', 1.25],
    ['0.75', 0.75],
    ['1.5', 1.5],
    ['2', 1],
    ['0.7', 1],
    ['abc', 1],
    ['', 1],
    ['Infinity', 1],
    [null, 1],
  ])('a stored %j starts at %s', (stored, scale) => {
    inBrowserWith(storageWith(stored));
    // A stored number out of range is dropped, not clamped: "2" starts at 1, not at 1.5.
    expect(readFontScale()).toBe(scale);
  });

  it('starts at 1 without a window, whatever is stored', () => {
    vi.stubGlobal('localStorage', storageWith('1.25'));
    expect(readFontScale()).toBe(1);
  });

  it('starts at 1 when storage refuses to be read', () => {
    // The later getItem replaces the one copied by the spread, so the read itself throws.
    inBrowserWith({
      ...storageWith('1.25'),
      getItem: () => {
        throw new Error('refused');
      },
    });
    expect(readFontScale()).toBe(1);
  });

  it('reads back the scale it wrote', () => {
    inBrowserWith(storageWith(null));
    writeFontScale(1.15);
    expect(localStorage.getItem(FONT_SCALE_KEY)).toBe('1.15');
    expect(readFontScale()).toBe(1.15);
  });
});

describe('clampFontScale', () => {
  it.each([
    [1.1 + 0.05, 1.15],
    [1.0000000001, 1],
    [0.7, 0.75],
    [0.744, 0.75],
    [1.55, 1.5],
    [1.504, 1.5],
  ])('%s becomes %s', (value, scale) => {
    // 1.1 + 0.05 is slightly more than 1.15 in floating point. Rounding comes before the limits:
    // 0.744 becomes 0.74, then 0.75.
    expect(clampFontScale(value)).toBe(scale);
  });
});

describe('fontScaleAfterWheel', () => {
  // Each step starts from the previous step's rounded result, as repeated wheel events would. Ten
  // steps up from 1 reach 1.5, and the next four stay there.
  const steps = (count: number, deltaY: number) =>
    Array.from({ length: count }).reduce<number>((scale) => fontScaleAfterWheel(scale, deltaY), 1);

  it.each([
    [2, -100, 1.1],
    [7, -100, 1.35],
    [10, -100, 1.5],
    [14, -100, 1.5],
    [3, 100, 0.85],
    [5, 100, 0.75],
    [9, 100, 0.75],
    [3, 0, 1],
  ])('%i steps of %i from 1 give exactly %s', (count, deltaY, scale) => {
    expect(steps(count, deltaY)).toBe(scale);
  });
});

describe('isZoomResetKey', () => {
  // The given keys are spread last, so a case names just what differs from no key and no modifier.
  const press = (keys: Partial<Parameters<typeof isZoomResetKey>[0]>) =>
    isZoomResetKey({ ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, key: '', code: '', ...keys });

  it.each([
    ['Ctrl+0', { ctrlKey: true, key: '0', code: 'Digit0' }, true],
    ['Cmd+0', { metaKey: true, key: '0', code: 'Digit0' }, true],
    ['Ctrl and the keypad 0', { ctrlKey: true, key: 'Insert', code: 'Numpad0' }, true],
    ['Ctrl and the 0 key of another layout', { ctrlKey: true, key: 'à', code: 'Digit0' }, true],
    ['Ctrl+Shift+0', { ctrlKey: true, shiftKey: true, key: '0', code: 'Digit0' }, false],
    ['Ctrl+Alt+0', { ctrlKey: true, altKey: true, key: '0', code: 'Digit0' }, false],
    ['0 alone', { key: '0', code: 'Digit0' }, false],
    ['Ctrl+1', { ctrlKey: true, key: '1', code: 'Digit1' }, false],
  ])('%s', (_case, keys, expected) => {
    expect(press(keys)).toBe(expected);
  });
});
