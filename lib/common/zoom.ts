import { readDeviceText, writeDeviceText } from './deviceStorage';

// Zoom of the whole interface, chosen with Ctrl (Cmd) and the wheel and remembered on the device.
export const FONT_SCALE_KEY = 'law_firm_font_scale';
export const FONT_SCALE_MIN = 0.75;
export const FONT_SCALE_MAX = 1.5;
export const FONT_SCALE_STEP = 0.05;
export const FONT_SCALE_DEFAULT = 1;

export function readFontScale(): number {
  if (typeof window === 'undefined') return FONT_SCALE_DEFAULT;
  const stored = readDeviceText(FONT_SCALE_KEY);
  if (stored === null) return FONT_SCALE_DEFAULT;
  const scale = Number(stored);
  return Number.isFinite(scale) && scale >= FONT_SCALE_MIN && scale <= FONT_SCALE_MAX ? scale : FONT_SCALE_DEFAULT;
}

export function writeFontScale(scale: number): void {
  writeDeviceText(FONT_SCALE_KEY, String(scale));
}

// Rounding first keeps repeated steps at two decimals (1.1, not 1.1000000000000003).
export function clampFontScale(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, rounded));
}

interface ModifierKeys {
  ctrlKey: boolean;
  metaKey: boolean;
}

// Ctrl on Windows and Linux, Cmd on a Mac.
export function isZoomModifierHeld(event: ModifierKeys): boolean {
  return event.ctrlKey || event.metaKey;
}

// Scrolling up (a negative vertical movement) enlarges, down shrinks, sideways changes nothing.
export function fontScaleAfterWheel(scale: number, deltaY: number): number {
  if (deltaY === 0) return scale;
  return clampFontScale(deltaY < 0 ? scale + FONT_SCALE_STEP : scale - FONT_SCALE_STEP);
}

interface KeyPress extends ModifierKeys {
  shiftKey: boolean;
  altKey: boolean;
  key: string;
  code: string;
}

export function isZoomResetKey(event: KeyPress): boolean {
  return (
    isZoomModifierHeld(event) &&
    !event.shiftKey &&
    !event.altKey &&
    (event.key === '0' || event.code === 'Digit0' || event.code === 'Numpad0')
  );
}
