// The light and dark colours of every screen (the `theme` prop of both kits and of the shell), the device's
// remembered choice, and the document's colour variables that follow it.
import './theme.css';
import { readDeviceText, writeDeviceText } from '../../../lib/common/deviceStorage';

/** The colour tokens that every screen receives as its `theme` prop. */
export interface ThemePalette {
  readonly bgApp: string;
  readonly bgSidebar: string;
  readonly border: string;
  readonly text: string;
  readonly textMuted: string;
  readonly hover: string;
  readonly active: string;
  readonly accent: string;
  readonly accentHover: string;
  readonly cardBg: string;
  readonly toggleTrack: string;
  readonly toggleActive: string;
  readonly toggleActiveText: string;
  readonly onAccent: string;
  readonly danger: string;
  readonly success: string;
  readonly info: string;
  readonly warning: string;
  readonly dangerBg: string;
}

const LIGHT_PALETTE: ThemePalette = Object.freeze({
  bgApp: '#eef2f7',
  bgSidebar: '#ffffff',
  border: '#c3ccd8',
  text: '#0b1324',
  textMuted: '#3f4b5e',
  hover: '#e3e9f1',
  active: '#dfe6f0',
  accent: '#7a5b0c',
  accentHover: '#8f6b10',
  cardBg: '#ffffff',
  toggleTrack: '#dde5ef',
  toggleActive: '#2d4e78',
  toggleActiveText: '#ffffff',
  onAccent: '#ffffff',
  danger: '#b42318',
  success: '#066a48',
  info: '#1d4ed8',
  warning: '#9a4a06',
  dangerBg: '#c0292f',
});

const DARK_PALETTE: ThemePalette = Object.freeze({
  bgApp: '#0b1220',
  bgSidebar: '#101a2c',
  border: '#3a4d6b',
  text: '#ffffff',
  textMuted: '#c3cede',
  hover: '#22314a',
  active: '#2b3f60',
  accent: '#e0bb45',
  accentHover: '#ecc95e',
  cardBg: '#18243a',
  toggleTrack: '#0e1a2e',
  toggleActive: '#3f618f',
  toggleActiveText: '#ffffff',
  onAccent: '#0c1017',
  danger: '#ff8a8e',
  success: '#34d399',
  info: '#93c5fd',
  warning: '#fbbf24',
  dangerBg: '#c0292f',
});

export function themePalette(isDark: boolean): ThemePalette {
  return isDark ? DARK_PALETTE : LIGHT_PALETTE;
}

/**
 * Points the document's stylesheet (keyed on `data-theme`) and the browser's own
 * controls and scrollbars (colour scheme) at the chosen theme.
 */
export function applyThemeToDocument(isDark: boolean, root: HTMLElement = document.documentElement): void {
  const name = isDark ? 'dark' : 'light';
  root.setAttribute('data-theme', name);
  root.style.colorScheme = name;
}

const THEME_KEY = 'orvane_theme';

/** The theme last chosen on this device: dark only when it was chosen; light at first and on any failure. */
export function loadThemeChoice(): boolean {
  return readDeviceText(THEME_KEY) === 'dark';
}

export function saveThemeChoice(isDark: boolean): void {
  writeDeviceText(THEME_KEY, isDark ? 'dark' : 'light');
}
