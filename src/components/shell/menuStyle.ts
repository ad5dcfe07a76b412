// The look of the sidebar's drop-down menus: a page's options and the kinds of a new list.
import type { CSSProperties } from 'react';
import type { ThemePalette } from '../kit/theme';

/** The menu's card, hanging below the button that opened it; the caller says which edge it keeps to. */
export function menuPanelStyle(theme: ThemePalette): CSSProperties {
  return {
    position: 'absolute',
    top: '100%',
    zIndex: 20,
    background: theme.cardBg,
    border: `1px solid ${theme.border}`,
    borderRadius: 8,
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.2)',
    padding: '4px 0',
  };
}

export function menuItemStyle(theme: ThemePalette, danger = false): CSSProperties {
  return {
    display: 'block',
    width: '100%',
    textAlign: 'right',
    background: 'transparent',
    border: 'none',
    padding: '7px 12px',
    fontSize: 12,
    fontFamily: 'inherit',
    color: danger ? theme.danger : theme.text,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  };
}
