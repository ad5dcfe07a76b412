// A copy button's feedback: the text goes to the clipboard and the button reads its copied text for a moment. A
// clipboard the page may not use leaves the button as it was.
import { useFleetingValue } from './useFleetingValue';

const SHOWN_MS = 1500;

export function useCopiedFlag(shownMs = SHOWN_MS): { copied: boolean; copy: (text: string) => void } {
  const [copied, show] = useFleetingValue(false, shownMs);
  const copy = (text: string) => {
    void navigator.clipboard
      ?.writeText(text)
      .then(() => show(true))
      .catch(() => undefined);
  };
  return { copied, copy };
}
