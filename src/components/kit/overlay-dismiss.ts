// How the overlays of both kits and of the shell close (Escape reaches only the topmost open overlay; a click
// on a backdrop counts only when it starts there too), and the overlay surface they share: the centred veil
// and the dialog's card.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import type { ThemePalette } from './theme';

interface OpenOverlay {
  level: number;
  handler: { current: () => void };
}

// Overlays listening for Escape. Only the one on top hears the key (highest
// stacking level, the latest shown among equals), so Escape in a confirmation
// over a form closes the confirmation and not the form beneath it as well.
const openOverlays: OpenOverlay[] = [];

function topOverlay(): OpenOverlay | undefined {
  let top: OpenOverlay | undefined;
  for (const overlay of openOverlays) if (!top || overlay.level >= top.level) top = overlay;
  return top;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') topOverlay()?.handler.current();
}

/**
 * Calls `onEscape` when Escape is pressed anywhere while `active`, unless another
 * overlay listening for it stands above this one (`level` is its stacking level).
 */
export function useEscapeKey(onEscape: () => void, active: boolean, level: number): void {
  // Read at key time, so a new callback on each render neither re-registers the
  // overlay nor moves it up among its equals.
  const handler = useRef(onEscape);
  useLayoutEffect(() => {
    handler.current = onEscape;
  });

  useEffect(() => {
    if (!active) return;
    const overlay: OpenOverlay = { level, handler };
    if (openOverlays.length === 0) document.addEventListener('keydown', onKeyDown);
    openOverlays.push(overlay);
    return () => {
      openOverlays.splice(openOverlays.indexOf(overlay), 1);
      if (openOverlays.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active, level]);
}

/**
 * Handlers for an overlay's backdrop element: `onDismiss` runs for a click that
 * both began and ended on the backdrop itself, so a text selection dragged out
 * of the card does not count.
 */
export function useBackdropClick(onDismiss: () => void): {
  onMouseDown: (event: MouseEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
} {
  const pressedOnBackdrop = useRef(false);
  return {
    onMouseDown: (event) => {
      pressedOnBackdrop.current = event.target === event.currentTarget;
    },
    onClick: (event) => {
      const startedHere = pressedOnBackdrop.current;
      pressedOnBackdrop.current = false;
      if (startedHere && event.target === event.currentTarget) onDismiss();
    },
  };
}

/** The veil behind a dialog centred in the window, at its stacking level. */
export function centredOverlayStyle(level: number, veil: string, blur?: number): CSSProperties {
  return {
    position: 'fixed',
    inset: 0,
    zIndex: level,
    background: veil,
    ...(blur ? { backdropFilter: `blur(${blur}px)` } : {}),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    boxSizing: 'border-box',
  };
}

/** The card of a centred dialog: every dialog of the page wears the same surface. */
export function dialogSurfaceStyle(theme: ThemePalette): CSSProperties {
  return {
    boxSizing: 'border-box',
    background: theme.cardBg,
    color: theme.text,
    border: `1px solid ${theme.border}`,
    borderRadius: 12,
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.35)',
  };
}
