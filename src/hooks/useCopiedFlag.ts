// A copy button's feedback: the text goes to the clipboard and the button reads its copied text for a moment. A
// clipboard the page may not use leaves the button as it was.
import { useEffect, useRef, useState } from 'react';

const SHOWN_MS = 1500;

export function useCopiedFlag(shownMs = SHOWN_MS): { copied: boolean; copy: (text: string) => void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = (text: string) => {
    void navigator.clipboard
      ?.writeText(text)
      .then(() => {
        setCopied(true);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), shownMs);
      })
      .catch(() => undefined);
  };
  return { copied, copy };
}
