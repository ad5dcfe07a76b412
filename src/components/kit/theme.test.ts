// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { applyThemeToDocument, loadThemeChoice, saveThemeChoice, themePalette, type ThemePalette } from './theme';

/**
 * Reads one rule of theme.css, from its selector to the first closing brace, into a record of
 * variable name without the `--theme-` prefix to trimmed value. Other declarations are skipped,
 * and a variable counts only if a semicolon ends it.
 */
function stylesheetVariables(selector: string): Record<string, string> {
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');
  const start = css.indexOf(`${selector} {`);
  expect(start, `block ${selector}`).toBeGreaterThanOrEqual(0);
  const block = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries([...block.matchAll(/--theme-([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/**
 * Renames palette tokens to the stylesheet's form, so `bgApp` becomes `bg-app` and both records
 * can be compared.
 */
const asVariables = (palette: ThemePalette) =>
  Object.fromEntries(Object.entries(palette).map(([token, colour]) => [token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), colour]));

describe('theme', () => {
  it('keeps the stylesheet colour variables identical to the palettes', () => {
    // The comparison runs both ways: a variable missing from the stylesheet fails like one the
    // palette lacks.
    expect(stylesheetVariables(":root[data-theme='light']")).toEqual(asVariables(themePalette(false)));
    expect(stylesheetVariables(":root[data-theme='dark']")).toEqual(asVariables(themePalette(true)));
  });

  it('switches the document between light and dark', () => {
    const root = document.documentElement;
    applyThemeToDocument(true);
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    applyThemeToDocument(false);
    expect(root.getAttribute('data-theme')).toBe('light');
    expect(root.style.colorScheme).toBe('light');
  });
});

describe('theme choice on the device', () => {
  it('starts light, remembers the last choice, and reads anything else as light', () => {
    // Starts from empty storage, since the first check covers a device with no stored choice.
    localStorage.clear();
    expect(loadThemeChoice()).toBe(false);
    saveThemeChoice(true);
    expect([localStorage.getItem('orvane_theme'), loadThemeChoice()]).toEqual(['dark', true]);
    saveThemeChoice(false);
    expect(loadThemeChoice()).toBe(false);
    // Differs from the saved word `dark` in case alone, and must still read as light.
    localStorage.setItem('orvane_theme', 'DARK');
    expect(loadThemeChoice()).toBe(false);
  });
});
