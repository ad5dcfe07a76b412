// The focus of every dialog of both kits and of the shell's overlays: it moves into the dialog when it opens,
// stays inside it on Tab, and returns where it was when the dialog closes.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** What holds focus as a dialog does: the dialogs, and an overlay that is no dialog marked `data-focus-scope`. */
const SCOPE = '[role="dialog"], [data-focus-scope]';

/** The controls Tab can reach in this dialog, leaving out those of a dialog opened inside it. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest(SCOPE) === dialog && (element.checkVisibility?.() ?? true),
  );
}

/**
 * Keyboard focus of a modal dialog: it moves into the dialog when the dialog opens (unless a field of it
 * took focus itself), Tab and Shift+Tab go round its own controls instead of walking out behind the
 * backdrop, and focus goes back to what held it before once the dialog closes. The dialog element takes
 * `tabIndex={-1}` so that it can hold focus itself.
 */
export function useDialogFocus<T extends HTMLElement>(open = true) {
  const ref = useRef<T>(null);
  // What held focus when the dialog was first drawn: by the time effects run, a field of the dialog with
  // autoFocus has already taken it.
  const [focusedAtMount] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));

  useEffect(() => {
    if (!open) return;
    const dialog = ref.current;
    const before = dialog?.contains(document.activeElement) ? focusedAtMount : document.activeElement;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    return () => {
      // Give focus back only when the dialog held it, not when the user has moved on to another dialog.
      const now = document.activeElement;
      const lost = !now || now === document.body || (dialog?.contains(now) ?? false);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, focusedAtMount]);

  const onKeyDown = (event: KeyboardEvent<T>) => {
    const dialog = ref.current;
    if (event.key !== 'Tab' || event.defaultPrevented || !dialog) return;
    if ((event.target as Element).closest(SCOPE) !== dialog) return;
    const stops = tabStops(dialog);
    const active = document.activeElement;
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return { ref, onKeyDown };
}

/**
 * The attributes of a modal dialog's own element, to spread on it: the dialog's role, its modal state, and
 * the keyboard focus of `useDialogFocus` with the `tabIndex` it asks for. The dialog still takes its name
 * (`aria-labelledby` or `aria-label`).
 */
export function useModalDialog<T extends HTMLElement>(open = true) {
  const { ref, onKeyDown } = useDialogFocus<T>(open);
  return { ref, onKeyDown, tabIndex: -1, role: 'dialog', 'aria-modal': true } as const;
}
