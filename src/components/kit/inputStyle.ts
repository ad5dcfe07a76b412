// The look of the kit's text inputs and selects, a module of its own: the sign-in form draws its fields with
// it, and fetches nothing else of the kit.
import type { CSSProperties } from 'react';
import type { ThemePalette } from './theme';

/** Text inputs and selects. */
export function inputStyle(theme: ThemePalette): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: '9px 10px',
    borderRadius: 6,
    border: `1px solid ${theme.border}`,
    background: theme.bgApp,
    color: theme.text,
    fontSize: 12,
    outline: 'none',
    fontFamily: 'inherit',
  };
}
